import { createAction } from '@reduxjs/toolkit';

import type { Reel, User } from '#/api/records';
import {
  CLEAR_HISTORY,
  CLEAR_SEARCH_RECORD,
  FETCH_LATEST_TAG_VIDEOS,
  FETCH_LATEST_TAG_VIDEOS_FAILURE,
  FETCH_LATEST_TAG_VIDEOS_SUCCESS,
  FETCH_TAGS,
  FETCH_TAGS_FAILURE,
  FETCH_TAGS_SUCCESS,
  FETCH_TOP_TAG_VIDEOS,
  FETCH_TOP_TAG_VIDEOS_FAILURE,
  FETCH_TOP_TAG_VIDEOS_SUCCESS,
  type ListFailure,
  type RefreshedPage,
  type RefreshRequest,
  SAVE_SEARCH_RESULT,
  SEARCH,
  SEARCH_FAILURE,
  SEARCH_POST,
  SEARCH_POST_FAILURE,
  SEARCH_POST_SUCCESS,
  SEARCH_SUCCESS,
  SEARCH_USER,
  SEARCH_USER_FAILURE,
  SEARCH_USER_SUCCESS,
  type SearchResult,
  type SearchType,
  type TagsPage,
  type TagVideosRequest,
} from '#/store/discover/types';

export const search = createAction(
  SEARCH,
  ({ term, type = 'user' }: { term: string; type?: SearchType }) => ({ payload: { type, term } }),
);
export const searchSuccess = createAction<SearchResult>(SEARCH_SUCCESS);
export const searchFailure = createAction<unknown>(SEARCH_FAILURE);

export const searchUsers = createAction<RefreshRequest | undefined>(SEARCH_USER);
export const searchUsersSuccess = createAction<RefreshedPage<User>>(SEARCH_USER_SUCCESS);
export const searchUsersFailure = createAction<ListFailure>(SEARCH_USER_FAILURE);

export const searchPosts = createAction<RefreshRequest | undefined>(SEARCH_POST);
export const searchPostSuccess = createAction<RefreshedPage<Reel>>(SEARCH_POST_SUCCESS);
export const searchPostFailure = createAction<ListFailure>(SEARCH_POST_FAILURE);

export const fetchTags = createAction<RefreshRequest | undefined>(FETCH_TAGS);
export const fetchTagsSucceess = createAction<TagsPage>(FETCH_TAGS_SUCCESS);
export const fetchTagsFailure = createAction<ListFailure>(FETCH_TAGS_FAILURE);

export const fetchTopTagVideos = createAction<TagVideosRequest>(FETCH_TOP_TAG_VIDEOS);
export const fetchTopTagVideosSuccess = createAction<RefreshedPage<Reel>>(
  FETCH_TOP_TAG_VIDEOS_SUCCESS,
);
export const fetchTopTagVideosFailure = createAction<ListFailure>(FETCH_TOP_TAG_VIDEOS_FAILURE);

export const fetchLatestTagVideos = createAction<TagVideosRequest>(FETCH_LATEST_TAG_VIDEOS);
export const fetchLatestTagVideosSuccess = createAction<RefreshedPage<Reel>>(
  FETCH_LATEST_TAG_VIDEOS_SUCCESS,
);
export const fetchLatestTagVideosFailure = createAction<ListFailure>(
  FETCH_LATEST_TAG_VIDEOS_FAILURE,
);

export const saveSearch = createAction<string>(SAVE_SEARCH_RESULT);
export const clearSearch = createAction<string>(CLEAR_SEARCH_RECORD);
export const clearHistory = createAction(CLEAR_HISTORY);
