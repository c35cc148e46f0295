import type { Comment, Id, Reel, Reply, Sound, User } from '#/api/records';

// Feeds, video lists and the profile cache.
export const FETCH_VIDEOS = 'FETCH_VIDEOS';
export const FETCH_VIDEOS_SUCCESS = 'FETCH_VIDEOS_SUCCESS';
export const FETCH_VIDEOS_FAILURE = 'FETCH_VIDEOS_FAILURE';
export const FETCH_FOLLOWING_VIDEOS = 'FETCH_FOLLOWING_VIDEOS';
export const FETCH_FOLLOWING_VIDEOS_SUCCESS = 'FETCH_FOLLOWING_VIDEOS_SUCCESS';
export const FETCH_FOLLOWING_VIDEOS_FAILURE = 'FETCH_FOLLOWING_VIDEOS_FAILURE';
export const LIKE_VIDEO = 'LIKE_VIDEO';
export const LIKE_VIDEO_SUCCESS = 'LIKE_VIDEO_SUCCESS';
export const LIKE_VIDEO_FAILURE = 'LIKE_VIDEO_FAILURE';
export const FETCH_PROFILE = 'FETCH_PROFILE';
export const FETCH_PROFILE_SUCCESS = 'FETCH_PROFILE_SUCCESS';
export const FETCH_PROFILE_FAILURE = 'FETCH_PROFILE_FAILURE';
export const SET_CURRENT_PROFILE = 'SET_CURRENT_PROFILE';
export const SET_GLOBAL_CATALOG = 'SET_GLOBAL_CATALOG';
export const SET_GLOBAL_CATALOG_SUCCESS = 'SET_GLOBAL_CATALOG_SUCCESS';
export const FETCH_LIKED_VIDEOS = 'FETCH_LIKED_VIDEOS';
export const FETCH_LIKED_VIDEO_SUCCESS = 'FETCH_LIKED_VIDEO_SUCCESS';
export const FETCH_LIKED_VIDEO_FAILURE = 'FETCH_LIKED_VIDEO_FAILURE';
export const FETCH_MY_VIDEOS = 'FETCH_MY_VIDEOS';
export const FETCH_MY_VIDEOS_SUCCESS = 'FETCH_MY_VIDEOS_SUCCESS';
export const FETCH_MY_VIDEOS_FAILURE = 'FETCH_MY_VIDEOS_FAILURE';
export const ADD_PLAY_COUNT = 'ADD_PLAY_COUNT';
export const ADD_PLAY_COUNT_SUCCESS = 'ADD_PLAY_COUNT_SUCCESS';
export const DELETE_VIDEO = 'DELETE_VIDEO';
export const DELETE_VIDEO_SUCCESS = 'DELETE_VIDEO_SUCCESS';
export const DELETE_VIDEO_FAILURE = 'DELETE_VIDEO_FAILURE';
export const REPORT_VIDEO = 'REPORT_VIDEO';
export const REPORT_VIDEO_SUCCESS = 'REPORT_VIDEO_SUCCESS';
export const REPORT_VIDEO_FAILURE = 'REPORT_VIDEO_FAILURE';
export const UPDATE_VIDEO = 'UPDATE_VIDEO';
export const UPDATE_VIDEO_SUCCESS = 'UPDATE_VIDEO_SUCCESS';
export const UPDATE_VIDEO_FAILURE = 'UPDATE_VIDEO_FAILURE';
export const DOWNLOAD_VIDEO = 'DOWNLOAD_VIDEO';
export const DOWNLOAD_VIDEO_SUCCESS = 'DOWNLOAD_VIDEO_SUCCESS';
export const DOWNLOAD_VIDEO_FAILURE = 'DOWNLOAD_VIDEO_FAILURE';

// Comments, replies and sound videos.
export const FETCH_COMMENTS = 'FETCH_COMMENTS';
export const FETCH_COMMENTS_SUCCESS = 'FETCH_COMMENTS_SUCCESS';
export const FETCH_COMMENTS_FAILURE = 'FETCH_COMMENTS_FAILURE';
export const POST_COMMENT = 'POST_COMMENT';
export const POST_COMMENT_SUCCESS = 'POST_COMMENT_SUCCESS';
export const POST_COMMENT_FAILURE = 'POST_COMMENT_FAILURE';
export const DELETE_COMMENT = 'DELETE_COMMENT';
export const DELETE_COMMENT_SUCCESS = 'DELETE_COMMENT_SUCCESS';
export const DELETE_COMMENT_FAILURE = 'DELETE_COMMENT_FAILURE';
export const COMMENT_LIKE = 'COMMENT_LIKE';
export const COMMENT_LIKE_SUCCESS = 'COMMENT_LIKE_SUCCESS';
export const COMMENT_LIKE_FAILURE = 'COMMENT_LIKE_FAILURE';
export const FETCH_REPLIES = 'FETCH_REPLIES';
export const FETCH_REPLIES_SUCCESS = 'FETCH_REPLIES_SUCCESS';
export const FETCH_REPLIES_FAILURE = 'FETCH_REPLIES_FAILURE';
export const POST_REPLY = 'POST_REPLY';
export const POST_REPLY_SUCCESS = 'POST_REPLY_SUCCESS';
export const POST_REPLY_FAILURE = 'POST_REPLY_FAILURE';
export const REPLY_LIKE = 'REPLY_LIKE';
export const REPLY_LIKE_SUCCESS = 'REPLY_LIKE_SUCCESS';
export const REPLY_LIKE_FAILURE = 'REPLY_LIKE_FAILURE';
export const DELETE_REPLY = 'DELETE_REPLY';
export const DELETE_REPLY_SUCCESS = 'DELETE_REPLY_SUCCESS';
export const DELETE_REPLY_FAILURE = 'DELETE_REPLY_FAILURE';
/** The backend finished processing an own reel: its served files replace the upload's. */
export const REEL_MEDIA_READY = 'REEL_MEDIA_READY';
/** ...or failed: the reel is in no list any more. */
export const REEL_MEDIA_FAILED = 'REEL_MEDIA_FAILED';
export const FETCH_SOUND_VIDEOS = 'FETCH_SOUND_VIDEOS';
export const FETCH_SOUND_VIDEOS_SUCCESS = 'FETCH_SOUND_VIDEOS_SUCCESS';
export const FETCH_SOUND_VIDEOS_FAILURE = 'FETCH_SOUND_VIDEOS_FAILURE';

/** The part of a screen's navigator that Workers may be handed. */
export interface NavigationHandle {
  navigate: (...args: never[]) => unknown;
  goBack: () => unknown;
  replace?: (...args: never[]) => unknown;
  reset?: (...args: never[]) => unknown;
  pop?: (...args: never[]) => unknown;
}

/** Paging counters of one list: the last page loaded (0 before any) and the number of pages. */
export interface ListPages {
  page: number;
  lastPage: number;
}

/**
 * A cached profile: a User as last fetched, plus the video lists the app adds and their paging
 * counters. The counters live beside their list, so paging one user's grid can never move
 * another's, and a list dropped from the cache takes its counters with it.
 */
export type ProfileEntry = Partial<User> & {
  myPage?: number;
  myLastPage?: number;
  likedPage?: number;
  likedLastPage?: number;
};

/** The replies of one comment; `lastPage` may be absent (it reads as 1). */
export interface RepliesRecord {
  page?: number;
  lastPage?: number;
  data: Reply[];
}

/** A failed deletion as the reel options read it. */
export interface DeleteVideoError {
  error: string;
}

export interface CatalogState {
  loading: boolean;
  data: Reel[];
  followingVideos: Reel[];
  global: Reel[];
  globalIndex: number;
  page: number;
  lastPage: number;
  profiles: Record<string, ProfileEntry>;
  userFollowers: Record<string, User[]>;
  userFollowings: Record<string, User[]>;
  /** Paging counters of other users' follower and following lists, by user id. */
  userFollowerPages: Record<string, ListPages>;
  userFollowingPages: Record<string, ListPages>;
  playCounts: Record<string, true>;
  currentGlobalUserId: Id | '';
  updateLoading: boolean;
  deleteVideoLoading: boolean;
  deleteVideoError: DeleteVideoError | '';
  isDownloading: boolean;
  isDownloadCompleted: boolean;
  music: Record<string, Sound>;
  comments: Record<string, Comment[]>;
  commentPage: number;
  commentLastPage: number;
  replies: Record<string, RepliesRecord>;
  fetchCommentReplyId: Id;
  commentLoading: boolean;
  postCommentLoading: boolean;
  replyLoading: boolean;
  deleteLoading: boolean;
  soundLoading: boolean;
  deleteCommentError: string;
}
