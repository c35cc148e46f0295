import type { Action } from '@reduxjs/toolkit';
import { all, call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { nextPage, type PageCounters } from '#/api/paging';
import { type Promotion, type Reel, recordsOf, type User } from '#/api/records';
import { selectIsLoggedIn } from '#/store/auth/selectors';
import {
  fetchLatestTagVideos,
  fetchLatestTagVideosFailure,
  fetchLatestTagVideosSuccess,
  fetchTags,
  fetchTagsFailure,
  fetchTagsSucceess,
  fetchTopTagVideos,
  fetchTopTagVideosFailure,
  fetchTopTagVideosSuccess,
  search,
  searchFailure,
  searchPostFailure,
  searchPosts,
  searchPostSuccess,
  searchSuccess,
  searchUsers,
  searchUsersFailure,
  searchUsersSuccess,
} from '#/store/discover/actions';
import {
  getSearchPage,
  getTagGroups,
  pageOf,
  type QueryPairs,
  searchTerm,
} from '#/store/discover/searchRequest';
import {
  selectLatestTagPaging,
  selectPostPaging,
  selectSearchTerm,
  selectTagGroupPaging,
  selectTopTagPaging,
  selectUserPaging,
} from '#/store/discover/selectors';
import {
  type DiscoverState,
  FETCH_LATEST_TAG_VIDEOS,
  FETCH_TAGS,
  FETCH_TOP_TAG_VIDEOS,
  type ListFailure,
  type RefreshedPage,
  SEARCH,
  SEARCH_POST,
  SEARCH_USER,
} from '#/store/discover/types';
import { selectLocation } from '#/store/global/selectors';
import { latest } from '#/store/watchers';
import { log } from '#/utils/log';

/** Quick search: page 1 of users (or posts) for the text being typed. */
export function* searchWorker(action: ReturnType<typeof search>): SagaIterator {
  try {
    const term = typeof action.payload?.term === 'string' ? action.payload.term : '';
    const type = action.payload?.type ?? 'user';
    const isLoggedIn: boolean = yield select(selectIsLoggedIn);
    if (term === '') {
      yield put(searchSuccess({ page: 0, lastPage: 1, data: [], term: '', type }));
      return;
    }
    const pairs: QueryPairs = [
      ['term', searchTerm(term)],
      ['type', type],
      ['page', 1],
    ];
    const body: unknown = yield call(getSearchPage, isLoggedIn, pairs);
    yield put(searchSuccess({ ...pageOf<User>(body), term, type }));
  } catch (error) {
    log.warn('search failed', error);
    yield put(searchFailure(error));
  }
}

interface PagedSearch<T> {
  isRefresh: boolean;
  paging: (state: { discover?: Partial<DiscoverState> }) => PageCounters;
  /** The query for a page; the text is read from the Store after the counters. */
  pairs: (page: number, slice: { term: string }) => QueryPairs;
  success: (page: RefreshedPage<T>) => Action;
  failure: (failure: ListFailure) => Action;
}

/** The shared road of the paged searches: the paging rule, then one page of the search. */
function* pagedSearch<T extends Reel | User>(list: PagedSearch<T>): SagaIterator {
  try {
    const isLoggedIn: boolean = yield select(selectIsLoggedIn);
    const counters: PageCounters = yield select(list.paging);
    const term: string = yield select(selectSearchTerm);
    const next = nextPage(counters, list.isRefresh);
    if (next.kind === 'last') {
      yield put(list.failure({ error: next.error }));
      return;
    }
    const body: unknown = yield call(getSearchPage, isLoggedIn, list.pairs(next.page, { term }));
    yield put(list.success({ ...pageOf<T>(body), isRefresh: list.isRefresh }));
  } catch (error) {
    log.warn('search page failed', error);
    yield put(list.failure({ error }));
  }
}

export function* searchUsersWorker(action: ReturnType<typeof searchUsers>): SagaIterator {
  yield call(pagedSearch<User>, {
    isRefresh: action.payload?.isRefresh === true,
    paging: selectUserPaging,
    pairs: (page, { term }) => [
      ['term', searchTerm(term)],
      ['type', 'user'],
      ['page', page],
    ],
    success: searchUsersSuccess,
    failure: searchUsersFailure,
  });
}

export function* searchPostsWorker(action: ReturnType<typeof searchPosts>): SagaIterator {
  yield call(pagedSearch<Reel>, {
    isRefresh: action.payload?.isRefresh === true,
    paging: selectPostPaging,
    pairs: (page, { term }) => [
      ['term', searchTerm(term)],
      ['type', 'post'],
      ['page', page],
    ],
    success: searchPostSuccess,
    failure: searchPostFailure,
  });
}

export function* fetchTopTagVideosWorker(
  action: ReturnType<typeof fetchTopTagVideos>,
): SagaIterator {
  const hashtag = searchTerm(action.payload?.term);
  yield call(pagedSearch<Reel>, {
    isRefresh: action.payload?.isRefresh === true,
    paging: selectTopTagPaging,
    pairs: (page) => [
      ['term', hashtag],
      ['source', 'tags'],
      ['type', 'post'],
      ['page', page],
    ],
    success: fetchTopTagVideosSuccess,
    failure: fetchTopTagVideosFailure,
  });
}

export function* fetchLatestTagVideosWorker(
  action: ReturnType<typeof fetchLatestTagVideos>,
): SagaIterator {
  const hashtag = searchTerm(action.payload?.term);
  yield call(pagedSearch<Reel>, {
    isRefresh: action.payload?.isRefresh === true,
    paging: selectLatestTagPaging,
    pairs: (page) => [
      ['term', hashtag],
      ['source', 'tags'],
      ['type', 'post'],
      ['sorting', 'date'],
      ['page', page],
    ],
    success: fetchLatestTagVideosSuccess,
    failure: fetchLatestTagVideosFailure,
  });
}

/** Hashtag groups with the popular hashtags and the promotion banners. */
export function* fetchTagsWorker(action: ReturnType<typeof fetchTags>): SagaIterator {
  const isRefresh = action.payload?.isRefresh === true;
  try {
    const isLoggedIn: boolean = yield select(selectIsLoggedIn);
    const location: { country: string; region: string } = yield select(selectLocation);
    const counters: PageCounters = yield select(selectTagGroupPaging);
    const next = nextPage(counters, isRefresh);
    if (next.kind === 'last') {
      yield put(fetchTagsFailure({ error: next.error }));
      return;
    }
    const body: unknown = yield call(getTagGroups, isLoggedIn, next.page, location);
    const answer = (body && typeof body === 'object' ? body : {}) as {
      popularTags?: unknown;
      promotions?: unknown;
    };
    yield put(
      fetchTagsSucceess({
        ...pageOf(body),
        popularTags: Array.isArray(answer.popularTags)
          ? answer.popularTags.filter((tag): tag is string => typeof tag === 'string')
          : [],
        promotions: recordsOf<Promotion>(answer.promotions),
        isRefresh,
      }),
    );
  } catch (error) {
    log.warn('tag groups failed', error);
    yield put(fetchTagsFailure({ error }));
  }
}

export function* discoverWorkers(): SagaIterator {
  yield all([
    latest(SEARCH, searchWorker),
    latest(SEARCH_USER, searchUsersWorker),
    latest(SEARCH_POST, searchPostsWorker),
    latest(FETCH_TOP_TAG_VIDEOS, fetchTopTagVideosWorker),
    latest(FETCH_LATEST_TAG_VIDEOS, fetchLatestTagVideosWorker),
    latest(FETCH_TAGS, fetchTagsWorker),
  ]);
}
