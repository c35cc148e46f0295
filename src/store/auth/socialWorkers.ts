/*
 * Carries out the network side of following, unfollowing, accepting and removing followers, and of
 * loading the people and request lists page by page. An exported worker takes one action, sends at
 * most one request and reports back through a success or failure action that the reducer turns
 * into state. The list workers first read the page counters that earlier successes left in the
 * store, so what the reducer writes decides the next request. Errors are caught within each
 * worker; follow, accept and remove also show a toast, while list loads only dispatch their
 * failure.
 */
import type { PayloadAction } from '@reduxjs/toolkit';
import { call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { pageOfAnswer } from '#/api/answers';
import { type ApiClient, getApi } from '#/api/client';
import { encodeValue, endpoints, query } from '#/api/endpoints';
import type { HttpResponse } from '#/api/http';
import { pickClient, type PairedClient } from '#/api/pairs';
import { nextPage } from '#/api/paging';
import type { FollowRequest, Id, User } from '#/api/records';
import {
  acceptFollowerFailure,
  acceptFollowerSuccess,
  fetchFollowersFailure,
  fetchFollowersSuccess,
  fetchFollowingsFailure,
  fetchFollowingsSuccess,
  fetchFollowRequestFailure,
  fetchFollowRequestsSuccess,
  followFailure,
  followSuccess,
  removeFollowerFailure,
  removeFollowerSuccess,
  unfollowFailure,
  unfollowSuccess,
} from '#/store/auth/actions';
import { selectAuthCounters, selectIsLoggedIn } from '#/store/auth/selectors';
import type {
  FetchFollowersPayload,
  FetchFollowingsPayload,
  FollowResult,
  RefreshFlag,
  RemoveFollowerPayload,
} from '#/store/auth/types';
import { isOffline, OFFLINE_TOAST } from '#/store/catalog/failures';
import { selectPeopleCounters } from '#/store/catalog/selectors';
import type { PageCounters } from '#/api/paging';
import { log } from '#/utils/log';
import { showToast } from '#/utils/showToast';

/** The own lists page in the auth slice; every other user's list pages on its own. */
function peopleCounters(
  state: Parameters<typeof selectAuthCounters>[0] & Parameters<typeof selectPeopleCounters>[0],
  list: 'followers' | 'followings',
  id: unknown,
  mine: boolean,
): PageCounters {
  return mine ? selectAuthCounters(state)[list] : selectPeopleCounters(state, list, id);
}

type Data = Record<string, unknown>;

/**
 * A body that is null, an array or plain text reads as an empty object, so callers can look up
 * fields without further checks and find them undefined.
 */
function dataOf(answer: HttpResponse<unknown>): Data {
  const data = answer?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Data) : {};
}

/** A counter from a profile record of the answer; absent when the answer lacks it. */
function countOf(profile: unknown, field: 'followerCount' | 'followingCount'): number | undefined {
  const value = (profile as Data | null | undefined)?.[field];
  // The string '5' is not converted but counts as absent, while 0 is kept as a real count.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The own followingCount comes from myProfile and the other user's followerCount from userProfile.
 * A count the answer lacks is left out instead of set to undefined: with only myProfile's 4
 * present, u3 gives id 'u3' and followingCount 4.
 */
function withCounts(id: Id, data: Data): FollowResult {
  const result: FollowResult = { id };
  const followingCount = countOf(data.myProfile, 'followingCount');
  const followerCount = countOf(data.userProfile, 'followerCount');
  if (followingCount !== undefined) result.followingCount = followingCount;
  if (followerCount !== undefined) result.followerCount = followerCount;
  return result;
}

function requireId(id: unknown): Id {
  // The number 0 passes, while an empty string, null and undefined throw. Callers run this inside
  // their try, so a bad id ends as a failure action with no request sent.
  if (typeof id === 'string' ? id === '' : typeof id !== 'number') {
    throw new Error('No user id was given');
  }
  return id as Id;
}

/**
 * The one request behind both follow and unfollow; the answer when it says done. It names the
 * wanted state, so a repeated tap or a stale badge can never undo a follow that already holds.
 */
function* setFollow(id: Id, follow: boolean): SagaIterator<Data | null> {
  const api: ApiClient = yield call(getApi, false);
  // The pair of api and method makes the saga call post with api as its this.
  const answer: HttpResponse<unknown> = yield call([api, api.post], endpoints.follow, {
    user: id,
    follow,
  });
  const data = dataOf(answer);
  // This is the status inside the body, not the HTTP one. An answer such as 409 there gives null,
  // which callers treat as nothing to report.
  return data.status === 200 ? data : null;
}

/** Told to the user when an answer to a follow or a request did not go through. */
export const SOCIAL_FAILURE_TEXTS = {
  follow: 'Unable to follow, please try again',
  unfollow: 'Unable to unfollow, please try again',
  accept: 'Unable to confirm the request, please try again',
  reject: 'Unable to reject the request, please try again',
  remove: 'Unable to remove the follower, please try again',
} as const;

export function* followWorker(action: PayloadAction<Id>): SagaIterator {
  try {
    const id = requireId(action.payload);
    // Delegating with yield* runs setFollow inside this try, so its errors reach the catch below.
    const data = yield* setFollow(id, true);
    if (data) yield put(followSuccess(withCounts(id, data)));
  } catch (error) {
    log.warn('follow failed', error);
    // The id lets the lists put a refused row back to what the Store holds.
    yield put(followFailure({ e: error, id: action.payload }));
    // The toast comes after the failure action, so the state is already settled when the text
    // appears.
    yield call(showToast, isOffline(error) ? OFFLINE_TOAST : SOCIAL_FAILURE_TEXTS.follow);
  }
}

export function* unfollowWorker(action: PayloadAction<Id>): SagaIterator {
  try {
    const id = requireId(action.payload);
    const data = yield* setFollow(id, false);
    if (data) yield put(unfollowSuccess(withCounts(id, data)));
  } catch (e) {
    log.warn('unfollow failed', e);
    // The raw payload is used because the checked id exists only inside the try and may be the
    // very value that was refused.
    yield put(unfollowFailure({ e, id: action.payload }));
    yield call(showToast, isOffline(e) ? OFFLINE_TOAST : SOCIAL_FAILURE_TEXTS.unfollow);
  }
}

export function* acceptFollowWorker(action: PayloadAction<Id>): SagaIterator {
  try {
    const requestId = requireId(action.payload);
    const api: ApiClient = yield call(getApi, false);
    // The id is encoded so that a slash in it cannot change the path.
    const answer: HttpResponse<unknown> = yield call(
      [api, api.get],
      `${endpoints.acceptFollow}/${encodeValue(requestId)}`,
    );
    // The id here is the request's, not the follower's. A missing count travels as undefined, and
    // the reducer then keeps the old one.
    yield put(
      acceptFollowerSuccess({
        followerCount: countOf(dataOf(answer).myProfile, 'followerCount'),
        id: requestId,
      }),
    );
  } catch (error) {
    log.warn('accepting a follow request failed', error);
    // The row of that request goes back to its buttons.
    yield put(acceptFollowerFailure({ error, id: action.payload }));
    yield call(showToast, isOffline(error) ? OFFLINE_TOAST : SOCIAL_FAILURE_TEXTS.accept);
  }
}

export function* removeFollowerWorker(action: PayloadAction<RemoveFollowerPayload>): SagaIterator {
  // Read before the try because the catch needs it too. Declining a request and removing a
  // follower send the same call; the flag only changes how the reducer treats the success and
  // which text a failure shows.
  const isReject = action.payload?.isReject === true;
  try {
    const id = requireId(action.payload?.id);
    const api: ApiClient = yield call(getApi, false);
    const answer: HttpResponse<unknown> = yield call([api, api.post], endpoints.removeFollower, {
      user: id,
    });
    yield put(
      removeFollowerSuccess({
        id,
        followerCount: countOf(dataOf(answer).myProfile, 'followerCount'),
        isReject,
      }),
    );
  } catch (error) {
    log.warn('removing a follower failed', error);
    yield put(removeFollowerFailure({ error, id: action.payload?.id, isReject }));
    const text = isReject ? SOCIAL_FAILURE_TEXTS.reject : SOCIAL_FAILURE_TEXTS.remove;
    yield call(showToast, isOffline(error) ? OFFLINE_TOAST : text);
  }
}

export function* fetchFollowersWorker(action: PayloadAction<FetchFollowersPayload>): SagaIterator {
  try {
    // A missing payload becomes an empty object, so both flags read as false and the id as
    // undefined instead of the destructuring throwing.
    const { isMyFollowers, id, isRefresh } = action.payload ?? ({} as FetchFollowersPayload);
    // By now the reducer has handled the action, so a refresh of the own list finds its counters
    // already back at 0 and 1.
    const counters: PageCounters = yield select(
      peopleCounters,
      'followers',
      id,
      isMyFollowers === true,
    );
    const isLoggedIn: boolean = yield select(selectIsLoggedIn);
    const decision = nextPage(counters, isRefresh === true);
    // With page 2 of 2 loaded, a further load stops here and sends nothing. The failure action is
    // still needed, as it lowers the loading flag that the request raised.
    if (decision.kind === 'last') {
      yield put(fetchFollowersFailure({ error: decision.error }));
      return;
    }
    const owner = requireId(id);
    // The client and the path are picked together, so a guest gets the public path and a client
    // that sends no token.
    const { api, path }: PairedClient = yield call(
      pickClient,
      isLoggedIn,
      endpoints.followers,
      endpoints.publicFollower,
    );
    const answer: HttpResponse<unknown> = yield call(
      [api, api.get],
      `${path}/${encodeValue(owner)}${query([['page', decision.page]])}`,
    );
    // An answer whose followers are not a list, such as 'oops', fails here and goes to the catch,
    // so it cannot be stored as an empty page.
    const { body, items, page, lastPage } = pageOfAnswer<User>(answer, 'followers');
    // The body is spread first so that the checked fields after it win over fields of the same
    // name in the answer.
    yield put(
      fetchFollowersSuccess({
        ...body,
        followers: items,
        page,
        lastPage,
        id: owner,
        isRefresh: isRefresh === true,
        isMyFollowers: isMyFollowers === true,
      }),
    );
  } catch (error) {
    log.warn('loading followers failed', error);
    // The payload is the caught error itself, whereas the last-page branch above wraps its error
    // in an object.
    yield put(fetchFollowersFailure(error));
  }
}

export function* fetchFollowingsWorker(
  action: PayloadAction<FetchFollowingsPayload>,
): SagaIterator {
  try {
    const { isMyFollowings, id, isRefresh } = action.payload ?? ({} as FetchFollowingsPayload);
    // The same sequence as for followers, but with the followings counters, so the two lists
    // advance independently.
    const counters: PageCounters = yield select(
      peopleCounters,
      'followings',
      id,
      isMyFollowings === true,
    );
    const isLoggedIn: boolean = yield select(selectIsLoggedIn);
    const decision = nextPage(counters, isRefresh === true);
    if (decision.kind === 'last') {
      yield put(fetchFollowingsFailure({ error: decision.error }));
      return;
    }
    const owner = requireId(id);
    const { api, path }: PairedClient = yield call(
      pickClient,
      isLoggedIn,
      endpoints.following,
      endpoints.publicFollowing,
    );
    const answer: HttpResponse<unknown> = yield call(
      [api, api.get],
      `${path}/${encodeValue(owner)}${query([['page', decision.page]])}`,
    );
    const { body, items, page, lastPage } = pageOfAnswer<User>(answer, 'followings');
    // The flag isMyFollowings decides in the reducer whether the page enters the own list, so it
    // is sent as a strict boolean.
    yield put(
      fetchFollowingsSuccess({
        ...body,
        followings: items,
        page,
        lastPage,
        id: owner,
        isRefresh: isRefresh === true,
        isMyFollowings: isMyFollowings === true,
      }),
    );
  } catch (error) {
    log.warn('loading followings failed', error);
    yield put(fetchFollowingsFailure(error));
  }
}

export function* fetchFollowRequestsWorker(
  action: PayloadAction<RefreshFlag | undefined>,
): SagaIterator {
  try {
    // The payload is optional here; without one the worker asks for the next page.
    const isRefresh = action.payload?.isRefresh === true;
    const counters: ReturnType<typeof selectAuthCounters> = yield select(selectAuthCounters);
    // The reducer does not reset these counters when a refresh is requested, so isRefresh is the
    // only sign nextPage has of it.
    const decision = nextPage(counters.followRequests, isRefresh);
    if (decision.kind === 'last') {
      yield put(fetchFollowRequestFailure({ error: decision.error }));
      return;
    }
    const api: ApiClient = yield call(getApi, false);
    // The page number is a path segment here, as in requests/2, not a query value as in the people
    // lists.
    const answer: HttpResponse<unknown> = yield call(
      [api, api.get],
      `${endpoints.followRequests}/${decision.page}`,
    );
    const { body, items, page, lastPage } = pageOfAnswer<FollowRequest>(answer, 'data');
    yield put(
      fetchFollowRequestsSuccess({
        ...body,
        data: items,
        page,
        lastPage,
        isRefresh,
      }),
    );
  } catch (error) {
    log.warn('loading follow requests failed', error);
    yield put(fetchFollowRequestFailure({ error }));
  }
}
