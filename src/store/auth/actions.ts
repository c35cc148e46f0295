/*
 * Defines the action creators of the auth slice, each tying a type string to the payload type its
 * senders and handlers share. Operations come as a request, a success and a failure, except the
 * application for verification, which has a request only. Calling a creator just builds an action;
 * nothing happens until it is dispatched. The payload types are checked at compile time only, so a
 * malformed backend answer passes through here unnoticed.
 */
import { createAction } from '@reduxjs/toolkit';

import type { Id, User } from '#/api/records';
import {
  ACCEPT_FOLLOW,
  ACCEPT_FOLLOW_FAILURE,
  ACCEPT_FOLLOW_SUCCESS,
  APPLY_FOR_VERIFICATION,
  CHECK_USERNAME,
  CHECK_USERNAME_FAILURE,
  CHECK_USERNAME_SUCCESS,
  DELETE_USER,
  DELETE_USER_FAILURE,
  DELETE_USER_SUCCESS,
  EDIT_PROFILE,
  EDIT_PROFILE_FAILURE,
  EDIT_PROFILE_SUCCESS,
  type ErrPayload,
  FETCH_FOLLOW_REQUESTS,
  FETCH_FOLLOW_REQUESTS_FAILURE,
  FETCH_FOLLOW_REQUESTS_SUCCESS,
  FETCH_FOLLOWERS,
  FETCH_FOLLOWERS_FAILURE,
  FETCH_FOLLOWERS_SUCCESS,
  FETCH_FOLLOWINGS,
  FETCH_FOLLOWINGS_FAILURE,
  FETCH_FOLLOWINGS_SUCCESS,
  type FetchFollowersPayload,
  type FetchFollowingsPayload,
  FOLLOW,
  FOLLOW_FAILURE,
  FOLLOW_SUCCESS,
  type AcceptFollowResult,
  type RequestFailure,
  type FollowersPage,
  type FollowingsPage,
  type FollowRequestsPage,
  type FollowResult,
  type ListError,
  LOG_IN,
  LOG_IN_FAILURE,
  LOG_IN_SUCCESS,
  LOG_OUT,
  LOG_OUT_FAILURE,
  LOG_OUT_SUCCESS,
  type LogInPayload,
  type ProfileChanges,
  type RefreshFlag,
  REMOVE_FOLLOWER,
  REMOVE_FOLLOWER_FAILURE,
  REMOVE_FOLLOWER_SUCCESS,
  type RemoveFollowerPayload,
  type RemoveFollowerResult,
  REPORT_USER,
  REPORT_USER_FAILURE,
  REPORT_USER_SUCCESS,
  type ReportUserPayload,
  SYNC_PROFILE,
  SYNC_PROFILE_FAILURE,
  SYNC_PROFILE_SUCCESS,
  UNFOLLOW,
  UNFOLLOW_FAILURE,
  UNFOLLOW_SUCCESS,
  type UnfollowFailure,
  type UsernameAnswer,
  type VerificationPayload,
  type WithNavigation,
} from '#/store/auth/types';

/**
 * The payload has a `type` of its own, such as 'google' or 'apple', that picks the provider; it is
 * unrelated to the action's type.
 */
export const logIn = createAction<LogInPayload>(LOG_IN);
export const logInSuccess = createAction<User>(LOG_IN_SUCCESS);
export const logInFailure = createAction<ErrPayload>(LOG_IN_FAILURE);

export const logOut = createAction<WithNavigation>(LOG_OUT);
/**
 * Needs no payload, because the reducer returns the whole slice to its initial state.
 */
export const logOutSuccess = createAction(LOG_OUT_SUCCESS);
export const logOutFailure = createAction<ErrPayload>(LOG_OUT_FAILURE);

export const follow = createAction<Id>(FOLLOW);
/**
 * Also sent when a private account turns the follow into a request; the counts then stay as they
 * were. `followingCount` is the signed-in user's, `followerCount` the followed user's.
 */
export const followSuccess = createAction<FollowResult>(FOLLOW_SUCCESS);
/**
 * Carries the target's id so that the reducer can renew that user's entry in the list of
 * followings.
 */
export const followFailure = createAction<UnfollowFailure>(FOLLOW_FAILURE);

export const unfollow = createAction<Id>(UNFOLLOW);
export const unfollowSuccess = createAction<FollowResult>(UNFOLLOW_SUCCESS);
export const unfollowFailure = createAction<UnfollowFailure>(UNFOLLOW_FAILURE);

/** Takes the follow request's id, not the user's. */
export const acceptFollower = createAction<Id>(ACCEPT_FOLLOW);
/**
 * Holds the new total, not a difference, so handling it twice does not count a follower twice.
 */
export const acceptFollowerSuccess = createAction<AcceptFollowResult>(ACCEPT_FOLLOW_SUCCESS);
export const acceptFollowerFailure = createAction<RequestFailure>(ACCEPT_FOLLOW_FAILURE);

/** Without a payload it asks for the next page. */
export const fetchFollowRequests = createAction<RefreshFlag | undefined>(FETCH_FOLLOW_REQUESTS);
/**
 * The page repeats `isRefresh`, which decides whether the reducer replaces the stored requests or
 * appends to them.
 */
export const fetchFollowRequestsSuccess = createAction<FollowRequestsPage>(
  FETCH_FOLLOW_REQUESTS_SUCCESS,
);
/**
 * Singular in its name, unlike its siblings, although the type string is plural.
 */
export const fetchFollowRequestFailure = createAction<ListError>(FETCH_FOLLOW_REQUESTS_FAILURE);

/**
 * Serves two cases: `isReject` true declines a request, false removes an accepted follower.
 */
export const removeFollower = createAction<RemoveFollowerPayload>(REMOVE_FOLLOWER);
export const removeFollowerSuccess = createAction<RemoveFollowerResult>(REMOVE_FOLLOWER_SUCCESS);
export const removeFollowerFailure = createAction<RequestFailure>(REMOVE_FOLLOWER_FAILURE);

export const syncProfile = createAction(SYNC_PROFILE);
export const syncProfileSuccess = createAction<User>(SYNC_PROFILE_SUCCESS);
export const syncProfileFailure = createAction<ErrPayload>(SYNC_PROFILE_FAILURE);

export const editProfile = createAction<ProfileChanges>(EDIT_PROFILE);
/**
 * Carries the fields that were sent, not a full user; the reducer merges them into the current
 * one.
 */
export const editProfileSuccess = createAction<ProfileChanges>(EDIT_PROFILE_SUCCESS);
export const editProfileFailure = createAction<ErrPayload>(EDIT_PROFILE_FAILURE);

/**
 * `isMyFollowers` says whether the page belongs to the signed-in user's stored list; without
 * `isRefresh` the page counters are kept and the list is continued.
 */
export const fetchFollowers = createAction<FetchFollowersPayload>(FETCH_FOLLOWERS);
export const fetchFollowersSuccess = createAction<FollowersPage>(FETCH_FOLLOWERS_SUCCESS);
export const fetchFollowersFailure = createAction<unknown>(FETCH_FOLLOWERS_FAILURE);

export const fetchFollowings = createAction<FetchFollowingsPayload>(FETCH_FOLLOWINGS);
export const fetchFollowingsSuccess = createAction<FollowingsPage>(FETCH_FOLLOWINGS_SUCCESS);
export const fetchFollowingsFailure = createAction<unknown>(FETCH_FOLLOWINGS_FAILURE);

export const checkUsername = createAction<string>(CHECK_USERNAME);
/**
 * An answer that lacks `isAvailable` is treated as taken.
 */
export const checkUsernameSuccess = createAction<UsernameAnswer>(CHECK_USERNAME_SUCCESS);
export const checkUsernameFailure = createAction<unknown>(CHECK_USERNAME_FAILURE);

export const reportUser = createAction<ReportUserPayload>(REPORT_USER);
export const reportUserSuccess = createAction<{ id: Id }>(REPORT_USER_SUCCESS);
export const reportUserFailure = createAction<unknown>(REPORT_USER_FAILURE);

export const deleteUser = createAction<WithNavigation>(DELETE_USER);
export const deleteUserSuccess = createAction(DELETE_USER_SUCCESS);
export const deleteUserFailure = createAction<unknown>(DELETE_USER_FAILURE);

export const applyForVerification = createAction<VerificationPayload>(APPLY_FOR_VERIFICATION);
