/*
 * Defines the payload shapes and Action creators for the video catalog: feeds, profiles, likes,
 * comments, replies, reports and downloads. Most operations come as a request with a success and a
 * failure Action, and the type strings come from the catalog types module. A creator normally puts
 * its one argument into `payload` unchanged, so the shapes are checked by the compiler and not at
 * run time. `likeVideo` and `downloadVideoFailure` build their payload in a callback instead.
 */
import { createAction } from '@reduxjs/toolkit';

import type { Comment, Id, Paged, Reel, Reply, Sound, User, UserSummary } from '#/api/records';
import {
  ADD_PLAY_COUNT,
  ADD_PLAY_COUNT_SUCCESS,
  COMMENT_LIKE,
  COMMENT_LIKE_FAILURE,
  COMMENT_LIKE_SUCCESS,
  DELETE_COMMENT,
  DELETE_COMMENT_FAILURE,
  DELETE_COMMENT_SUCCESS,
  DELETE_REPLY,
  DELETE_REPLY_FAILURE,
  DELETE_REPLY_SUCCESS,
  DELETE_VIDEO,
  DELETE_VIDEO_FAILURE,
  DELETE_VIDEO_SUCCESS,
  type DeleteVideoError,
  DOWNLOAD_VIDEO,
  DOWNLOAD_VIDEO_FAILURE,
  DOWNLOAD_VIDEO_SUCCESS,
  FETCH_COMMENTS,
  FETCH_COMMENTS_FAILURE,
  FETCH_COMMENTS_SUCCESS,
  FETCH_FOLLOWING_VIDEOS,
  FETCH_FOLLOWING_VIDEOS_FAILURE,
  FETCH_FOLLOWING_VIDEOS_SUCCESS,
  FETCH_LIKED_VIDEO_FAILURE,
  FETCH_LIKED_VIDEO_SUCCESS,
  FETCH_LIKED_VIDEOS,
  FETCH_MY_VIDEOS,
  FETCH_MY_VIDEOS_FAILURE,
  FETCH_MY_VIDEOS_SUCCESS,
  FETCH_PROFILE,
  FETCH_PROFILE_FAILURE,
  FETCH_PROFILE_SUCCESS,
  FETCH_REPLIES,
  FETCH_REPLIES_FAILURE,
  FETCH_REPLIES_SUCCESS,
  FETCH_SOUND_VIDEOS,
  FETCH_SOUND_VIDEOS_FAILURE,
  FETCH_SOUND_VIDEOS_SUCCESS,
  FETCH_VIDEOS,
  FETCH_VIDEOS_FAILURE,
  FETCH_VIDEOS_SUCCESS,
  LIKE_VIDEO,
  LIKE_VIDEO_FAILURE,
  LIKE_VIDEO_SUCCESS,
  type NavigationHandle,
  POST_COMMENT,
  POST_COMMENT_FAILURE,
  POST_COMMENT_SUCCESS,
  POST_REPLY,
  POST_REPLY_FAILURE,
  POST_REPLY_SUCCESS,
  REPLY_LIKE,
  REPLY_LIKE_FAILURE,
  REPLY_LIKE_SUCCESS,
  REPORT_VIDEO,
  REPORT_VIDEO_FAILURE,
  REPORT_VIDEO_SUCCESS,
  SET_CURRENT_PROFILE,
  SET_GLOBAL_CATALOG,
  SET_GLOBAL_CATALOG_SUCCESS,
  UPDATE_VIDEO,
  UPDATE_VIDEO_FAILURE,
  UPDATE_VIDEO_SUCCESS,
  REEL_MEDIA_READY,
  REEL_MEDIA_FAILED,
} from '#/store/catalog/types';

// Payloads. Answers are read defensively by the Reducer, so their lists stay `unknown`-safe.
export interface RefreshPayload {
  /**
   * True loads the list from its start, false asks for the page after the one held.
   */
  isRefresh?: boolean;
}
/**
 * Shared by the liked, own and sound video requests, so a changed field reaches all three.
 */
export interface UserListRequest {
  id: Id;
  isRefresh?: boolean;
}
export interface VideosPage extends Paged {
  videos?: Reel[];
  isRefresh?: boolean;
  /**
   * Lets other answer fields through as `unknown`. The price is that a misspelled field name still
   * compiles, as `unknown`, instead of failing.
   */
  [field: string]: unknown;
}
export interface UserVideosPage extends VideosPage {
  /**
   * Required here, so the Reducer can tell whose list the page belongs to without looking back at
   * the request.
   */
  id: Id;
}
/** The error of a failed list request: "This is the last page", or the request's error. */
export interface ListError {
  error: unknown;
}
/**
 * The key is `err` here but `error` in ListError, so code that reads a failure has to know which
 * of the two its Action carries.
 */
export interface ErrPayload {
  err: unknown;
}
/**
 * `action` is the state wanted and `liked` the state before it: a like on an unliked Reel is true,
 * false, and taking it back is false, true.
 */
export interface LikeVideoPayload {
  data: Reel;
  action: boolean;
  liked: boolean;
}
export interface LikeVideoSuccessPayload {
  id: Id;
  action: boolean;
  /** The backend's count once it answered; the optimistic step has none. */
  likeCount?: number;
}
/**
 * Carries the id and not the Reel, so an undo has to find the Reel in the state.
 */
export interface LikeVideoFailurePayload {
  error: unknown;
  id: Id;
  liked: boolean;
}
/**
 * Both fields are optional and the type allows neither or both, so a reader has to check each one.
 */
export interface CurrentProfilePayload {
  author?: UserSummary;
  music?: Sound;
}
export interface GlobalCatalogPayload {
  data: Reel[];
  /**
   * Nothing ties this to the length of `data`: an empty list with index 0 compiles, so the reader
   * has to check the range.
   */
  index: number;
}
export interface IdPayload {
  id: Id;
}
export interface DeleteVideoPayload {
  id: Id;
  nav?: NavigationHandle;
}
export interface ReportVideoPayload {
  id: Id;
  type: string;
  /** Told how the report ended, so the screen thanks only for one that was received. */
  onDone?: ReportDone;
}
/**
 * `error` can be read only after `ok` has been checked as false. The auth payload for reporting a
 * user has the same callback type, so a change here reaches both kinds of report.
 */
export type ReportDone = (outcome: { ok: true } | { ok: false; error: string }) => void;
/**
 * `privacyUpdate` decides the case. When it is true, `isPrivate` is present; when it is false or
 * left out, `body` is. `{ id: 5, body: 'hi' }` is therefore a text edit, and testing the flag for
 * truth is enough to tell the two apart.
 */
export type UpdateVideoPayload =
  | { id: Id; body: string; privacyUpdate?: false }
  | { id: Id; privacyUpdate: true; isPrivate: boolean };
export interface DownloadVideoPayload {
  /** The address to fetch (the Reel's `downloadUrl`). */
  video: string;
  /** The Reel's storage path (`video`); it names the saved file. */
  title: string;
  /** False from the options sheet: the download is not part of a share. */
  isShare?: boolean;
  id: Id;
}
export interface CommentsRequest {
  id: Id;
  isRefresh?: boolean;
}
export interface CommentsPage extends Paged {
  id: Id;
  comments?: Comment[];
  isRefresh?: boolean;
  [field: string]: unknown;
}
/**
 * `onFailed` is a function inside an Action, so the payload does not survive being turned into
 * JSON.
 */
export interface PostCommentPayload {
  text: string;
  id: Id;
  /** Called when the post did not reach the server, so the sheet can give the text back. */
  /** `offline` when no answer came at all. */
  onFailed?: (offline?: boolean) => void;
}
export interface PostCommentSuccessPayload {
  id: Id;
  comment: Comment;
}
/**
 * `id` is the Reel and `commentId` the comment. The success Action repeats the same pair, so the
 * comment can be found under its Reel.
 */
export interface DeleteCommentPayload {
  id: Id;
  commentId: Id;
}
export interface CommentLikePayload {
  commentId: Id;
  id: Id;
  liked: boolean;
}
/**
 * Unlike in CommentsRequest, `id` is the comment whose thread is read. Pages are asked for from 0:
 * after a request for page 0 the state holds page 1.
 */
export interface RepliesRequest {
  id: Id;
  page?: number;
}
export interface RepliesAnswer extends Paged {
  data?: Reply[];
}
/**
 * The list sits two levels down, at `replies.data`, and either level may be absent.
 */
export interface RepliesPage {
  id: Id;
  replies?: RepliesAnswer;
}
/**
 * `id` is the Reel, while the parent comment is passed whole.
 */
export interface PostReplyPayload {
  text: string;
  id: Id;
  comment: Comment;
  /** Called when the post did not reach the server, so the sheet can give the text back. */
  /** `offline` when no answer came at all. */
  onFailed?: (offline?: boolean) => void;
}
/**
 * Adds the new reply to the request's own fields, so the parent comment is at hand when the reply
 * is stored.
 */
export interface PostReplySuccessPayload extends PostReplyPayload {
  reply: Reply;
}
/**
 * The comment is `commentId` here but `id` in DeleteReplyPayload, so take care when copying fields
 * between the two.
 */
export interface ReplyLikePayload {
  replyId: Id;
  commentId: Id;
  liked: boolean;
  id: Id;
}
export interface DeleteReplyPayload {
  replyId: Id;
  /** The comment. */
  id: Id;
  videoId: Id;
}
export interface SoundVideosPage extends Paged {
  id: Id;
  videos?: Reel[];
  isRefresh?: boolean;
}
/**
 * The auth types have an interface of the same name whose flag, list and `isRefresh` are required.
 * Here they are optional, so check which module an import comes from.
 */
export interface FollowersPage extends Paged {
  isMyFollowers?: boolean;
  followers?: User[];
  id: Id;
  isRefresh?: boolean;
}
export interface FollowingsPage extends Paged {
  isMyFollowings?: boolean;
  followings?: User[];
  id: Id;
  isRefresh?: boolean;
}
export interface FollowResult {
  id: Id;
  followingCount?: number;
  followerCount?: number;
}

// Feeds, video lists and the profile cache.
export const fetchVideos = createAction<RefreshPayload | undefined>(FETCH_VIDEOS);
export const fetchVideosSuccess = createAction<VideosPage>(FETCH_VIDEOS_SUCCESS);
/**
 * The error is nested: a last-page text is read from `payload.err.error`.
 */
export const fetchVideosFailure = createAction<{ err: ListError }>(FETCH_VIDEOS_FAILURE);
/**
 * The payload may be left out, in which case it is undefined and not an object with a false flag.
 */
export const fetchFollowingVideos = createAction<RefreshPayload | undefined>(
  FETCH_FOLLOWING_VIDEOS,
);
/**
 * `videos` is `unknown`, so a reader has to check that it is a list before using it.
 */
export const fetchFollowingVideosSuccess = createAction<{ videos: unknown; isRefresh: boolean }>(
  FETCH_FOLLOWING_VIDEOS_SUCCESS,
);
export const fetchFollowingVideosFailure = createAction<ErrPayload>(FETCH_FOLLOWING_VIDEOS_FAILURE);
/**
 * The arguments are positional and the last two are both booleans, so the compiler does not notice
 * when they are swapped.
 */
export const likeVideo = createAction(
  LIKE_VIDEO,
  (data: Reel, action: boolean, liked: boolean) => ({
    payload: { data, action, liked } as LikeVideoPayload,
  }),
);
export const likeVideoSuccess = createAction<LikeVideoSuccessPayload>(LIKE_VIDEO_SUCCESS);
export const likeVideoFailure = createAction<LikeVideoFailurePayload>(LIKE_VIDEO_FAILURE);
export const fetchProfile = createAction<IdPayload>(FETCH_PROFILE);
/**
 * The payload may be undefined, so the Reducer has to cope with an answer that holds no user.
 */
export const fetchProfileSuccess = createAction<User | undefined>(FETCH_PROFILE_SUCCESS);
export const fetchProfileFailure = createAction<ErrPayload>(FETCH_PROFILE_FAILURE);
export const setCurrentProfile = createAction<CurrentProfilePayload>(SET_CURRENT_PROFILE);
export const setGlobalCatalog = createAction<GlobalCatalogPayload>(SET_GLOBAL_CATALOG);
export const setGlobalCatalogSuccess = createAction<GlobalCatalogPayload>(
  SET_GLOBAL_CATALOG_SUCCESS,
);
/**
 * The request constant is plural, FETCH_LIKED_VIDEOS, while the constants for its two outcomes are
 * singular.
 */
export const fetchLikedVideo = createAction<UserListRequest>(FETCH_LIKED_VIDEOS);
export const fetchLikedVideoSuccess = createAction<UserVideosPage>(FETCH_LIKED_VIDEO_SUCCESS);
/**
 * A union with `unknown` is just `unknown`, so the compiler does not check for ListError and a
 * reader has to narrow the value first.
 */
export const fetchLikedVideoFailure = createAction<ListError | unknown>(FETCH_LIKED_VIDEO_FAILURE);
export const fetchMyVideos = createAction<UserListRequest>(FETCH_MY_VIDEOS);
export const fetchMyVideoSuccess = createAction<UserVideosPage>(FETCH_MY_VIDEOS_SUCCESS);
export const fetchMyVideoFailure = createAction<ListError | unknown>(FETCH_MY_VIDEOS_FAILURE);
export const addPlayCount = createAction<IdPayload>(ADD_PLAY_COUNT);
export const addPlayCountSuccess = createAction<IdPayload>(ADD_PLAY_COUNT_SUCCESS);
export const deleteVideo = createAction<DeleteVideoPayload>(DELETE_VIDEO);
/** The payload is the video id itself. */
export const deleteVideoSuccess = createAction<Id>(DELETE_VIDEO_SUCCESS);
export const deleteVideoFailure = createAction<DeleteVideoError>(DELETE_VIDEO_FAILURE);
export const reportVideo = createAction<ReportVideoPayload>(REPORT_VIDEO);
export const reportVideoSuccess = createAction<IdPayload>(REPORT_VIDEO_SUCCESS);
export const reportVideoFailure = createAction<unknown>(REPORT_VIDEO_FAILURE);
export const updateVideo = createAction<UpdateVideoPayload>(UPDATE_VIDEO);
/**
 * Repeats the request's payload, so the Reducer has to make the same `privacyUpdate` check before
 * it reads `body` or `isPrivate`.
 */
export const updateVideoSuccess = createAction<UpdateVideoPayload>(UPDATE_VIDEO_SUCCESS);
export const reelMediaReady = createAction<Reel>(REEL_MEDIA_READY);
/**
 * The payload is the bare id, whereas `reelMediaReady` carries the whole Reel.
 */
export const reelMediaFailed = createAction<Id>(REEL_MEDIA_FAILED);
export const updateVideoFailure = createAction<unknown>(UPDATE_VIDEO_FAILURE);
export const downloadVideo = createAction<DownloadVideoPayload>(DOWNLOAD_VIDEO);
export const downloadVideoSuccess = createAction(DOWNLOAD_VIDEO_SUCCESS);
/** Without a payload when the file was not saved; with the error on the failure path. */
export const downloadVideoFailure = createAction(DOWNLOAD_VIDEO_FAILURE, (error?: unknown) => ({
  payload: error,
}));

// Comments, replies and sound videos.
export const fetchComments = createAction<CommentsRequest>(FETCH_COMMENTS);
export const fetchCommentsSuccess = createAction<CommentsPage>(FETCH_COMMENTS_SUCCESS);
export const fetchCommentsFailure = createAction<ListError | unknown>(FETCH_COMMENTS_FAILURE);
export const postComment = createAction<PostCommentPayload>(POST_COMMENT);
export const postCommentSuccess = createAction<PostCommentSuccessPayload>(POST_COMMENT_SUCCESS);
export const postCommentFailure = createAction<ErrPayload>(POST_COMMENT_FAILURE);
export const deleteComment = createAction<DeleteCommentPayload>(DELETE_COMMENT);
export const deleteCommentSuccess = createAction<DeleteCommentPayload>(DELETE_COMMENT_SUCCESS);
/**
 * A plain string, such as the backend's refusal text, which ends up in `deleteCommentError`.
 */
export const deleteCommentFailure = createAction<{ error: string }>(DELETE_COMMENT_FAILURE);
export const likeComment = createAction<CommentLikePayload>(COMMENT_LIKE);
export const likeCommentSuccess = createAction<CommentLikePayload>(COMMENT_LIKE_SUCCESS);
/**
 * Keeps the like's own fields beside the error, so the comment concerned can still be identified
 * after a failure.
 */
export const likeCommentFailure = createAction<CommentLikePayload & ErrPayload>(
  COMMENT_LIKE_FAILURE,
);
export const fetchReplies = createAction<RepliesRequest>(FETCH_REPLIES);
export const fetchRepliesSuccess = createAction<RepliesPage>(FETCH_REPLIES_SUCCESS);
export const fetchRepliesFailure = createAction<unknown>(FETCH_REPLIES_FAILURE);
export const postReply = createAction<PostReplyPayload>(POST_REPLY);
export const postReplySuccess = createAction<PostReplySuccessPayload>(POST_REPLY_SUCCESS);
export const postReplyFailure = createAction<unknown>(POST_REPLY_FAILURE);
export const likeReply = createAction<ReplyLikePayload>(REPLY_LIKE);
export const likeReplySuccess = createAction<ReplyLikePayload>(REPLY_LIKE_SUCCESS);
export const likeReplyFailure = createAction<ReplyLikePayload & ErrPayload>(REPLY_LIKE_FAILURE);
export const deleteReply = createAction<DeleteReplyPayload>(DELETE_REPLY);
export const deleteReplySuccess = createAction<DeleteReplyPayload>(DELETE_REPLY_SUCCESS);
export const deleteReplyFailure = createAction<{ error: string }>(DELETE_REPLY_FAILURE);
export const fetchSoundVideos = createAction<UserListRequest>(FETCH_SOUND_VIDEOS);
export const fetchSoundVideoSuccess = createAction<SoundVideosPage>(FETCH_SOUND_VIDEOS_SUCCESS);
export const fetchSoundVideoFailure = createAction<ListError | unknown>(FETCH_SOUND_VIDEOS_FAILURE);
