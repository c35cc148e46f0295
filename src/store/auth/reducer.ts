/*
 * Keeps the signed-in user's session, profile, own followers, followings and follow requests, with
 * the loading flags and page counters beside them. A request action such as logIn raises a flag,
 * and its success or failure action lowers it again and stores the result. The workers read the
 * page counters back through the selectors to decide which page to ask for, so a wrong counter
 * here becomes a wrong request there. The cases return a state object instead of assigning to the
 * one they get, and lists and records pass through small shape helpers before they are stored.
 */
import { createReducer } from '@reduxjs/toolkit';

import { type FollowRequest, type Id, recordsOf, type User } from '#/api/records';
import {
  acceptFollowerSuccess,
  checkUsername,
  checkUsernameFailure,
  checkUsernameSuccess,
  deleteUser,
  deleteUserFailure,
  deleteUserSuccess,
  editProfile,
  editProfileFailure,
  editProfileSuccess,
  fetchFollowers,
  fetchFollowersFailure,
  fetchFollowersSuccess,
  fetchFollowings,
  fetchFollowingsFailure,
  fetchFollowingsSuccess,
  fetchFollowRequestFailure,
  fetchFollowRequests,
  fetchFollowRequestsSuccess,
  followFailure,
  followSuccess,
  logIn,
  logInFailure,
  logInSuccess,
  logOut,
  logOutFailure,
  logOutSuccess,
  removeFollowerSuccess,
  syncProfileSuccess,
  unfollowFailure,
  unfollowSuccess,
} from '#/store/auth/actions';
import type { AuthState, FollowResult } from '#/store/auth/types';
import { APP_INITIALIZE_REQUEST } from '#/store/global/types';
import { merge, removeById, renewById, updateInPlace } from '#/store/listOps';
import { isRecord, listOf, wholeNumber } from '#/utils/shape';

export type { AuthState } from '#/store/auth/types';

/**
 * Page 0 with last page 1 stands for nothing loaded yet and a first page still to ask for; the
 * counter selectors fall back to the same pair. This object is also the whole state after
 * logOutSuccess and deleteUserSuccess, so a field added here is reset at sign-out without further
 * code.
 */
export const initialAuthState: AuthState = {
  isLoggedIn: false,
  currentUser: {},
  loading: false,
  googleLoading: false,
  appleLoading: false,
  usernameLoading: false,
  isUsernameAvailable: true,
  updatingProfile: false,
  updateError: false,
  deletingUser: false,
  myFollowers: [],
  myFollowings: [],
  followerLoading: false,
  followerPage: 0,
  followerLastPage: 1,
  followingPage: 0,
  followingLastPage: 1,
  followRequests: { page: 0, lastPage: 1, data: [] },
  followRequestLoading: false,
};

/** A restored slice may hold anything; lists read as lists, records as records. */
const recordOf = (value: unknown): Partial<User> =>
  isRecord(value) ? (value as Partial<User>) : {};

/** The current user with one counter set; a missing or malformed count changes nothing. */
function withCount(
  user: unknown,
  field: 'followerCount' | 'followingCount',
  value: unknown,
): Partial<User> {
  // Narrowed first because this value is returned even when the count is refused; a user that is
  // not a record then comes back as an empty object.
  const current = recordOf(user);
  // Zero is a valid count and is stored, while undefined, NaN, Infinity and the string '4' are
  // refused. With followingCount 3, a value of 4 gives 4 and an undefined value keeps 3.
  return typeof value === 'number' && Number.isFinite(value)
    ? { ...current, [field]: value }
    : current;
}

/** Old entries first, one per id; a refresh page replaces the list. */
function nextList(current: unknown, incoming: unknown, isRefresh: unknown): User[] {
  const page = recordsOf<User>(incoming);
  // On a refresh the stored rows go even if the new page is empty. Otherwise overlapping pages do
  // not double a row: stored a, b and incoming b, c give a, b, c.
  return isRefresh ? page : merge(listOf<User>(current), page);
}

/**
 * Serves both follow and unfollow success, which differ only in isFollowing; that flag comes from
 * the action type, not from the server's answer. Of the two counts only payload.followingCount is
 * used, since payload.followerCount belongs to the other user and must not land in the own
 * profile. When the answer carried no count, the old one stays and the row is still updated.
 */
function followChange(state: AuthState, payload: FollowResult, isFollowing: boolean): AuthState {
  // Optional access keeps a missing payload from throwing; the id is then undefined and the count
  // is left alone.
  const id = payload?.id as Id;
  return {
    ...state,
    loading: false,
    followerLoading: false,
    myFollowings: updateInPlace(listOf<User>(state.myFollowings), id, () => ({ isFollowing })),
    currentUser: withCount(state.currentUser, 'followingCount', payload?.followingCount),
  };
}

/** A refused follow or unfollow: the own lists' rows of that user show the stored state again. */
function followRefused(state: AuthState, id: unknown): AuthState {
  // Without a usable id there is no row to look for, so the same state object goes back and
  // subscribers see no change.
  if (typeof id !== 'string' && typeof id !== 'number') return state;
  // Both lists are tried because one user can follow the signed-in user and be followed by them at
  // the same time.
  const myFollowers = renewById(listOf<User>(state.myFollowers), id);
  const myFollowings = renewById(listOf<User>(state.myFollowings), id);
  // This compares identity, not content: when both lists come back as the very arrays the state
  // holds, the old state object is returned. A stored field that was not an array fails the test
  // and is replaced by the list read from it.
  if (myFollowers === state.myFollowers && myFollowings === state.myFollowings) return state;
  return { ...state, myFollowers, myFollowings };
}

function counter(value: unknown, fallback: number): number {
  return wholeNumber(value, fallback);
}

/**
 * Loads of followers and followings share followerLoading, so whichever ends first lowers it for
 * both. Refreshing an own list resets its counters already on the request; the reducer runs before
 * the worker, which therefore reads 0 and 1 instead of the old position. The rows stay until the
 * success replaces them, and a failed refresh leaves the counters at 0 and 1.
 */
export const authReducer = createReducer(initialAuthState, (builder) => {
  // A failed sign-out or account deletion keeps the user and the lists, as only the success cases
  // return initialAuthState. A username counts as available while its check runs, then only if the
  // answer holds exactly true; a failed check counts as not available. Accepting a follower sets
  // the count but adds no row to myFollowers.
  builder
    .addCase(APP_INITIALIZE_REQUEST, (state) => ({
      ...state,
      loading: false,
      googleLoading: false,
      appleLoading: false,
      usernameLoading: false,
      deletingUser: false,
      updatingProfile: false,
      isUsernameAvailable: true,
    }))
    .addCase(logIn, (state, { payload }) => ({
      ...state,
      loading: true,
      googleLoading: payload?.type === 'google',
      appleLoading: payload?.type === 'apple',
    }))
    .addCase(logInSuccess, (state, { payload }) => ({
      ...state,
      loading: false,
      googleLoading: false,
      appleLoading: false,
      isLoggedIn: true,
      currentUser: recordOf(payload),
    }))
    .addCase(logInFailure, (state) => ({
      ...state,
      loading: false,
      googleLoading: false,
      appleLoading: false,
    }))
    .addCase(logOut, (state) => ({ ...state, loading: true }))
    .addCase(logOutSuccess, () => initialAuthState)
    .addCase(logOutFailure, (state) => ({ ...state, loading: false }))
    .addCase(deleteUser, (state) => ({ ...state, deletingUser: true }))
    .addCase(deleteUserSuccess, () => initialAuthState)
    .addCase(deleteUserFailure, (state) => ({ ...state, deletingUser: false }))
    .addCase(checkUsername, (state) => ({
      ...state,
      usernameLoading: true,
      isUsernameAvailable: true,
    }))
    .addCase(checkUsernameSuccess, (state, { payload }) => ({
      ...state,
      usernameLoading: false,
      isUsernameAvailable: payload?.isAvailable === true,
    }))
    .addCase(checkUsernameFailure, (state) => ({
      ...state,
      usernameLoading: false,
      isUsernameAvailable: false,
    }))
    .addCase(editProfile, (state) => ({
      ...state,
      loading: true,
      updatingProfile: true,
      updateError: false,
    }))
    .addCase(editProfileSuccess, (state, { payload }) => ({
      ...state,
      loading: false,
      updatingProfile: false,
      updateError: false,
      currentUser: { ...recordOf(state.currentUser), ...recordOf(payload) },
    }))
    .addCase(editProfileFailure, (state) => ({
      ...state,
      loading: false,
      updatingProfile: false,
      updateError: true,
    }))
    // A late answer after a sign-out must not sign anybody in again.
    .addCase(syncProfileSuccess, (state, { payload }) =>
      state.isLoggedIn
        ? { ...state, loading: false, currentUser: recordOf(payload), isUsernameAvailable: true }
        : state,
    )
    // The counters here are the own lists' only: another user's list keeps its own in the
    // catalog, so opening it cannot move the own list's paging.
    .addCase(fetchFollowers, (state, { payload }) =>
      payload?.isRefresh && payload.isMyFollowers
        ? { ...state, followerLoading: true, followerPage: 0, followerLastPage: 1 }
        : { ...state, followerLoading: true },
    )
    .addCase(fetchFollowersSuccess, (state, { payload }) =>
      payload?.isMyFollowers
        ? {
            ...state,
            loading: false,
            followerLoading: false,
            followerPage: counter(payload.page, 1),
            followerLastPage: counter(payload.lastPage, 1),
            myFollowers: nextList(state.myFollowers, payload.followers, payload.isRefresh),
          }
        : { ...state, loading: false, followerLoading: false },
    )
    .addCase(fetchFollowersFailure, (state) => ({ ...state, followerLoading: false }))
    .addCase(fetchFollowings, (state, { payload }) =>
      payload?.isRefresh && payload.isMyFollowings
        ? { ...state, followerLoading: true, followingPage: 0, followingLastPage: 1 }
        : { ...state, followerLoading: true },
    )
    .addCase(fetchFollowingsSuccess, (state, { payload }) =>
      payload?.isMyFollowings
        ? {
            ...state,
            loading: false,
            followerLoading: false,
            followingPage: counter(payload.page, 1),
            followingLastPage: counter(payload.lastPage, 1),
            myFollowings: nextList(state.myFollowings, payload.followings, payload.isRefresh),
          }
        : { ...state, loading: false, followerLoading: false },
    )
    .addCase(fetchFollowingsFailure, (state) => ({ ...state, followerLoading: false }))
    .addCase(fetchFollowRequests, (state) => ({ ...state, followRequestLoading: true }))
    .addCase(fetchFollowRequestsSuccess, (state, { payload }) => {
      const incoming = recordsOf<FollowRequest>(payload?.data);
      // Optional access covers a restored slice that has no followRequests at all.
      const old = listOf<FollowRequest>(state.followRequests?.data);
      // These rows are not merged by id as the people lists are, so a request that arrives on page
      // 1 and again on page 2 is held twice.
      return {
        ...state,
        followRequestLoading: false,
        followRequests: {
          page: counter(payload?.page, 1),
          lastPage: counter(payload?.lastPage, 1),
          // Pages are appended as they come: the list screen marks handled requests itself.
          data: payload?.isRefresh ? incoming : old.concat(incoming),
        },
      };
    })
    .addCase(fetchFollowRequestFailure, (state) => ({ ...state, followRequestLoading: false }))
    .addCase(followSuccess, (state, { payload }) => followChange(state, payload, true))
    .addCase(unfollowSuccess, (state, { payload }) => followChange(state, payload, false))
    .addCase(followFailure, (state, { payload }) => followRefused(state, payload?.id))
    .addCase(unfollowFailure, (state, { payload }) => followRefused(state, payload?.id))
    .addCase(acceptFollowerSuccess, (state, { payload }) => ({
      ...state,
      loading: false,
      followerLoading: false,
      currentUser: withCount(state.currentUser, 'followerCount', payload?.followerCount),
    }))
    .addCase(removeFollowerSuccess, (state, { payload }) =>
      payload?.isReject
        ? state
        : {
            ...state,
            loading: false,
            followerLoading: false,
            myFollowers: removeById(listOf<User>(state.myFollowers), payload?.id as Id),
            currentUser: withCount(state.currentUser, 'followerCount', payload?.followerCount),
          },
    );
});
