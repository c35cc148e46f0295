// Workers of the feeds, the profile cache, the user video lists, likes and plays.
import type { PayloadAction } from '@reduxjs/toolkit';
import { call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { listAnswer, pageOfAnswer, recordOfAnswer } from '#/api/answers';
import { type ApiClient, getApi } from '#/api/client';
import { encodeValue, endpoints, query } from '#/api/endpoints';
import { pickClient } from '#/api/pairs';
import { nextPage, type PageDecision } from '#/api/paging';
import type { HttpResponse } from '#/api/http';
import { iid } from '#/api/services';
import { selectIsLoggedIn } from '#/store/auth/selectors';
import {
  addPlayCountSuccess,
  fetchFollowingVideosFailure,
  fetchFollowingVideosSuccess,
  fetchLikedVideoFailure,
  fetchLikedVideoSuccess,
  fetchMyVideoFailure,
  fetchMyVideoSuccess,
  fetchProfileFailure,
  fetchProfileSuccess,
  fetchVideosFailure,
  fetchVideosSuccess,
  type GlobalCatalogPayload,
  type IdPayload,
  type LikeVideoPayload,
  likeVideoFailure,
  likeVideoSuccess,
  type RefreshPayload,
  setGlobalCatalogSuccess,
  type UserListRequest,
} from '#/store/catalog/actions';
import { bodyOf } from '#/store/catalog/failures';
import {
  type Counters,
  selectLikedCounters,
  selectMyCounters,
  selectTrendingCounters,
} from '#/store/catalog/selectors';
import type { Reel, User } from '#/api/records';
import { selectLocation } from '#/store/global/selectors';
import { log } from '#/utils/log';

type Payload<P> = PayloadAction<P>;

/** One page of the trending feed; `isRefresh` asks for page 1 and replaces the feed. */
export function* trendingPage(isRefresh: boolean): SagaIterator {
  try {
    // Reads in this order: counters, location, instance, sign-in.
    const counters: Counters = yield select(selectTrendingCounters);
    const { country, region }: { country: string; region: string } = yield select(selectLocation);
    const instance: string = yield call(iid.get);
    const isLoggedIn: boolean = yield select(selectIsLoggedIn);
    const wanted: PageDecision = nextPage(counters, isRefresh);
    if (wanted.kind === 'last') {
      yield put(fetchVideosFailure({ err: { error: wanted.error } }));
      return;
    }
    const { api, path }: { api: ApiClient; path: string } = yield call(
      pickClient,
      isLoggedIn,
      endpoints.videos,
      endpoints.publicVideos,
    );
    const answer: HttpResponse = yield call(
      [api, api.get],
      `${path}/${encodeValue(wanted.page)}/${query([
        ['country', country],
        ['region', region],
        ['instance', instance],
      ])}`,
    );
    // Only a plain 200 carries a page. Any other status ends the load as a failure, so the
    // feed never waits on a spinner for an answer that already came.
    if (answer.status !== 200) {
      yield put(fetchVideosFailure({ err: { error: `Unexpected status ${answer.status}` } }));
      return;
    }
    const { body, items, page, lastPage } = pageOfAnswer<Reel>(answer, 'videos');
    log.info('trending page', { page, lastPage });
    yield put(fetchVideosSuccess({ ...body, videos: items, page, lastPage, isRefresh }));
  } catch (error) {
    log.warn('trending page failed', error);
    yield put(fetchVideosFailure({ err: { error } }));
  }
}

export function* fetchVideosWorker(action: Payload<RefreshPayload | undefined>): SagaIterator {
  yield* trendingPage(!!action.payload?.isRefresh);
}

export function* initialVideosWorker(): SagaIterator {
  yield* trendingPage(true);
}

export function* followingVideosWorker(action: Payload<RefreshPayload | undefined>): SagaIterator {
  const isRefresh = action.payload?.isRefresh ?? true;
  try {
    const api: ApiClient = yield call(getApi, false);
    const answer: HttpResponse = yield call([api, api.get], endpoints.followingVideos);
    const videos = listAnswer<Reel>(answer);
    yield put(fetchFollowingVideosSuccess({ videos, isRefresh: !!isRefresh }));
  } catch (err) {
    yield put(fetchFollowingVideosFailure({ err }));
  }
}

type UserList = {
  counters: typeof selectLikedCounters;
  privatePath: string;
  publicPath: string;
  success: typeof fetchLikedVideoSuccess | typeof fetchMyVideoSuccess;
  failure: typeof fetchLikedVideoFailure | typeof fetchMyVideoFailure;
};

function userListWorker(list: UserList) {
  return function* pagedUserList(action: Payload<UserListRequest>): SagaIterator {
    const { id, isRefresh = false } = action.payload ?? ({} as UserListRequest);
    try {
      const isLoggedIn: boolean = yield select(selectIsLoggedIn);
      const counters: Counters = yield select(list.counters, id);
      const wanted: PageDecision = nextPage(counters, !!isRefresh);
      if (wanted.kind === 'last') {
        yield put(list.failure({ error: wanted.error }));
        return;
      }
      const { api, path }: { api: ApiClient; path: string } = yield call(
        pickClient,
        isLoggedIn,
        list.privatePath,
        list.publicPath,
      );
      const answer: HttpResponse = yield call(
        [api, api.get],
        `${path}/${encodeValue(id)}${query([['page', wanted.page]])}`,
      );
      const { body, items, page, lastPage } = pageOfAnswer<Reel>(answer, 'videos');
      yield put(
        list.success({ ...body, videos: items, page, lastPage, id, isRefresh: !!isRefresh }),
      );
    } catch (error) {
      yield put(list.failure(error));
    }
  };
}

export const likedVideosWorker = userListWorker({
  counters: selectLikedCounters,
  privatePath: endpoints.likedVideos,
  publicPath: endpoints.publicLikedVideos,
  success: fetchLikedVideoSuccess,
  failure: fetchLikedVideoFailure,
});

export const myVideosWorker = userListWorker({
  counters: selectMyCounters,
  privatePath: endpoints.myVideos,
  publicPath: endpoints.publicMyVideos,
  success: fetchMyVideoSuccess,
  failure: fetchMyVideoFailure,
});

export function* profileWorker(action: Payload<IdPayload>): SagaIterator {
  try {
    const isLoggedIn: boolean = yield select(selectIsLoggedIn);
    const { api, path }: { api: ApiClient; path: string } = yield call(
      pickClient,
      isLoggedIn,
      endpoints.profile,
      endpoints.publicProfile,
    );
    const answer: HttpResponse = yield call(
      [api, api.get],
      `${path}/${encodeValue(action.payload?.id)}`,
    );
    yield put(fetchProfileSuccess(recordOfAnswer<User>(answer, 'user')));
  } catch (err) {
    yield put(fetchProfileFailure({ err }));
  }
}

export function* globalCatalogWorker(action: Payload<GlobalCatalogPayload>): SagaIterator {
  yield put(setGlobalCatalogSuccess(action.payload));
}

export function* likeVideoWorker(action: Payload<LikeVideoPayload>): SagaIterator {
  const { data, action: like, liked } = action.payload ?? ({} as LikeVideoPayload);
  const id = data?.id;
  // The undo only makes sense once the optimistic change is in the Store.
  let applied = false;
  try {
    const api: ApiClient = yield call(getApi, false);
    yield put(likeVideoSuccess({ id, action: !!like }));
    applied = true;
    const answer: HttpResponse = yield call([api, api.post], endpoints.like, { videoId: id });
    log.info('like', bodyOf(answer).status);
  } catch (error) {
    log.warn('like failed', error);
    if (applied) yield put(likeVideoFailure({ error, id, liked: !!liked }));
  }
}

export function* playCountWorker(action: Payload<IdPayload>): SagaIterator {
  const id = action.payload?.id;
  try {
    const isLoggedIn: boolean = yield select(selectIsLoggedIn);
    if (isLoggedIn) {
      const api: ApiClient = yield call(getApi, false);
      yield call([api, api.post], endpoints.playCount, { videoId: id });
    }
    yield put(addPlayCountSuccess({ id }));
  } catch (error) {
    log.warn('Error adding play', error);
  }
}
