import type { Promotion, Reel, Tag, User } from '#/api/records';

export const SEARCH = 'SEARCH';
export const SEARCH_SUCCESS = 'SEARCH_SUCCESS';
export const SEARCH_FAILURE = 'SEARCH_FAILURE';
export const SEARCH_USER = 'SEARCH_USER';
export const SEARCH_USER_SUCCESS = 'SEARCH_USER_SUCCESS';
export const SEARCH_USER_FAILURE = 'SEARCH_USER_FAILURE';
export const SEARCH_POST = 'SEARCH_POST';
export const SEARCH_POST_SUCCESS = 'SEARCH_POST_SUCCESS';
export const SEARCH_POST_FAILURE = 'SEARCH_POST_FAILURE';
export const FETCH_TAGS = 'FETCH_TAGS';
export const FETCH_TAGS_SUCCESS = 'FETCH_TAGS_SUCCESS';
export const FETCH_TAGS_FAILURE = 'FETCH_TAGS_FAILURE';
export const FETCH_TOP_TAG_VIDEOS = 'FETCH_TOP_TAG_VIDEOS';
export const FETCH_TOP_TAG_VIDEOS_SUCCESS = 'FETCH_TOP_TAG_VIDEOS_SUCCESS';
export const FETCH_TOP_TAG_VIDEOS_FAILURE = 'FETCH_TOP_TAG_VIDEOS_FAILURE';
export const FETCH_LATEST_TAG_VIDEOS = 'FETCH_LATEST_TAG_VIDEOS';
export const FETCH_LATEST_TAG_VIDEOS_SUCCESS = 'FETCH_LATEST_TAG_VIDEOS_SUCCESS';
export const FETCH_LATEST_TAG_VIDEOS_FAILURE = 'FETCH_LATEST_TAG_VIDEOS_FAILURE';
export const SAVE_SEARCH_RESULT = 'SAVE_SEARCH_RESULT';
export const CLEAR_SEARCH_RECORD = 'CLEAR_SEARCH_RECORD';
export const CLEAR_HISTORY = 'CLEAR_HISTORY';

export type SearchType = 'user' | 'post';

export interface SearchRequest {
  type: SearchType;
  term: string;
}

export interface RefreshRequest {
  isRefresh?: boolean;
}

export interface TagVideosRequest extends RefreshRequest {
  /** The hashtag, with or without its "#". */
  term: string;
}

/** The fields of a search answer. */
export interface SearchPage<T> {
  data: T[];
  page: number;
  lastPage: number;
}

export interface SearchResult extends SearchPage<User> {
  /** As typed, "#" included. */
  term: string;
  type: SearchType;
}

export type RefreshedPage<T> = SearchPage<T> & { isRefresh?: boolean };

export interface TagsPage extends RefreshedPage<Tag> {
  popularTags: string[];
  promotions: Promotion[];
}

export interface ListFailure {
  error: unknown;
}

export interface DiscoverState {
  tags: Tag[];
  popularTags: string[];
  promotions: Promotion[];
  discoverCurrentPage: number;
  discoverLastPage: number;
  /** The text of the last quick search. */
  term: string;
  /** Quick-search results. */
  data: User[];
  users: User[];
  userCurrentPage: number;
  userLastPage: number;
  posts: Reel[];
  postCurrentPage: number;
  postLastPage: number;
  hastTagsTopVideos: Reel[];
  hashTagTopCurrentPage: number;
  hashTagTopLastPage: number;
  hastTagsLatestVideos: Reel[];
  hashTagLatestCurrentPage: number;
  hashTagLatestLastPage: number;
  /** Newest first, no duplicates. */
  recentSearches: string[];
  loading: boolean;
  userLoading: boolean;
  postLoading: boolean;
  hashtagsLoading: boolean;
}
