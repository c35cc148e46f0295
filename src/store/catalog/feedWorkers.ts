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
  fetchProfile,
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
import { bodyOf, isOffline, OFFLINE_TOAST } from '#/store/catalog/failures';
import {
  type Counters,
  selectLikedCounters,
  selectMyCounters,
  selectTrendingCounters,
} from '#/store/catalog/selectors';
import type { Id, Reel, User } from '#/api/records';
import { selectLocation } from '#/store/global/selectors';
import { log } from '#/utils/log';
import { numberOf } from '#/utils/shape';
import { showToast } from '#/utils/showToast';

type Payload<P> = PayloadAction<P>;

type TrendingAnswer = {
  body: Record<string, unknown>;
  items: Reel[];
  page: number;
  lastPage: number;
};

/** Asks one trending page as the current viewer; throws unless a plain 200 carries it. */
function* askTrending(page: number): SagaIterator<TrendingAnswer> {
  // Reads in this order: location, instance, sign-in.
  const { country, region }: { country: string; region: string } = yield select(selectLocation);
  const instance: string = yield call(iid.get);
  const isLoggedIn: boolean = yield select(selectIsLoggedIn);
  const { api, path }: { api: ApiClient; path: string } = yield call(
    pickClient,
    isLoggedIn,
    endpoints.videos,
    endpoints.publicVideos,
  );
  const answer: HttpResponse = yield call(
    [api, api.get],
    `${path}/${encodeValue(page)}/${query([
      ['country', country],
      ['region', region],
      ['instance', instance],
    ])}`,
  );
  // Only a plain 200 carries a page. Any other status ends the load as a failure, so the
  // feed never waits on a spinner for an answer that already came.
  if (answer.status !== 200) throw new Error(`Unexpected status ${answer.status}`);
  return pageOfAnswer<Reel>(answer, 'videos');
}

/** One page of the trending feed; `isRefresh` asks for page 1 and replaces the feed. */
export function* trendingPage(isRefresh: boolean): SagaIterator {
  try {
    const counters: Counters = yield select(selectTrendingCounters);
    const wanted: PageDecision = nextPage(counters, isRefresh);
    if (wanted.kind === 'last') {
      yield put(fetchVideosFailure({ err: { error: wanted.error } }));
      return;
    }
    const { body, items, page, lastPage }: TrendingAnswer = yield* askTrending(wanted.page);
    log.info('trending page', { page, lastPage });
    yield put(fetchVideosSuccess({ ...body, videos: items, page, lastPage, isRefresh }));
  } catch (error) {
    log.warn('trending page failed', error);
    yield put(fetchVideosFailure({ err: { error } }));
  }
}

// Beyond this many loaded pages a sign-in asks page 1 only; the feed keeps paging from there.
const VIEWER_REFRESH_PAGES = 5;

/**
 * After a sign-in the rows shown carry a guest's `liked` and `isFollowing`: ask the loaded
 * trending pages again as the new viewer and lay them over the feed in one step, so its length
 * and the current row stay. The cached profile on screen is asked again too.
 */
export function* viewerRefreshWorker(): SagaIterator {
  const current: Id | '' = yield select(
    (state: { catalog?: { currentGlobalUserId?: Id | '' } }) =>
      state.catalog?.currentGlobalUserId ?? '',
  );
  if (current !== '') yield put(fetchProfile({ id: current }));
  try {
    const counters: Counters = yield select(selectTrendingCounters);
    const loaded = Math.max(1, Math.min(numberOf(counters.page) ?? 1, VIEWER_REFRESH_PAGES));
    let videos: Reel[] = [];
    let last: TrendingAnswer | null = null;
    for (let page = 1; page <= loaded; page += 1) {
      last = yield* askTrending(page);
      videos = videos.concat(last.items);
      if (page >= last.lastPage) break;
    }
    if (!last) return;
    yield put(
      fetchVideosSuccess({
        ...last.body,
        videos,
        page: last.page,
        lastPage: last.lastPage,
        isRefresh: true,
      }),
    );
  } catch (error) {
    // The feed keeps what it shows; a later pull-down asks again.
    log.warn('refreshing the feed for the new viewer failed', error);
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
    // The wanted state, not a toggle: a repeated or stale tap can never remove a like.
    const answer: HttpResponse = yield call([api, api.post], endpoints.like, {
      videoId: id,
      liked: !!like,
    });
    const body = bodyOf(answer);
    log.info('like', body.status);
    // The backend's word on the state and the count, when it gave one.
    if (typeof body.liked === 'boolean') {
      const likeCount = typeof body.likeCount === 'number' ? body.likeCount : undefined;
      yield put(likeVideoSuccess({ id, action: body.liked, likeCount }));
    }
  } catch (error) {
    log.warn('like failed', error);
    if (applied) yield put(likeVideoFailure({ error, id, liked: !!liked }));
    if (isOffline(error)) yield call(showToast, OFFLINE_TOAST);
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
