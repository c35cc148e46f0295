import { all } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import {
  commentsWorker,
  deleteCommentWorker,
  deleteReplyWorker,
  likeCommentWorker,
  likeReplyWorker,
  postCommentWorker,
  postReplyWorker,
  repliesWorker,
  soundVideosWorker,
} from '#/store/catalog/commentWorkers';
import {
  fetchVideosWorker,
  followingVideosWorker,
  globalCatalogWorker,
  initialVideosWorker,
  likedVideosWorker,
  likeVideoWorker,
  myVideosWorker,
  playCountWorker,
  profileWorker,
  viewerRefreshWorker,
} from '#/store/catalog/feedWorkers';
import {
  ADD_PLAY_COUNT,
  COMMENT_LIKE,
  DELETE_COMMENT,
  DELETE_REPLY,
  DELETE_VIDEO,
  DOWNLOAD_VIDEO,
  FETCH_COMMENTS,
  FETCH_FOLLOWING_VIDEOS,
  FETCH_LIKED_VIDEOS,
  FETCH_MY_VIDEOS,
  FETCH_PROFILE,
  FETCH_REPLIES,
  FETCH_SOUND_VIDEOS,
  FETCH_VIDEOS,
  LIKE_VIDEO,
  POST_COMMENT,
  POST_REPLY,
  REPLY_LIKE,
  REPORT_VIDEO,
  SET_GLOBAL_CATALOG,
  UPDATE_VIDEO,
} from '#/store/catalog/types';
import {
  deleteVideoWorker,
  downloadVideoWorker,
  reportVideoWorker,
  updateVideoWorker,
} from '#/store/catalog/videoActionWorkers';
import { LOG_IN_SUCCESS, LOG_OUT_SUCCESS } from '#/store/auth/types';
import { APP_INITIALIZE_REQUEST } from '#/store/global/types';
import { latest, leading } from '#/store/watchers';

/** The catalog watchers, in their registration order. */
export function* catalogWorkers(): SagaIterator {
  yield all([
    latest(FETCH_PROFILE, profileWorker),
    latest(SET_GLOBAL_CATALOG, globalCatalogWorker),
    // Separate watchers: a FETCH_VIDEOS never cancels the start-up load, nor the reverse.
    latest(FETCH_VIDEOS, fetchVideosWorker),
    latest(APP_INITIALIZE_REQUEST, initialVideosWorker),
    latest(LIKE_VIDEO, likeVideoWorker),
    leading(FETCH_LIKED_VIDEOS, likedVideosWorker),
    leading(FETCH_MY_VIDEOS, myVideosWorker),
    leading(ADD_PLAY_COUNT, playCountWorker),
    leading(POST_COMMENT, postCommentWorker),
    leading(POST_REPLY, postReplyWorker),
    leading(DELETE_COMMENT, deleteCommentWorker),
    leading(DELETE_REPLY, deleteReplyWorker),
    leading(REPLY_LIKE, likeReplyWorker),
    leading(COMMENT_LIKE, likeCommentWorker),
    leading(FETCH_COMMENTS, commentsWorker),
    leading(FETCH_SOUND_VIDEOS, soundVideosWorker),
    leading(FETCH_REPLIES, repliesWorker),
    leading(FETCH_FOLLOWING_VIDEOS, followingVideosWorker),
    leading(DELETE_VIDEO, deleteVideoWorker),
    latest(REPORT_VIDEO, reportVideoWorker),
    latest(UPDATE_VIDEO, updateVideoWorker),
    latest(DOWNLOAD_VIDEO, downloadVideoWorker),
    // The feed was cleared with the user's data: page 1 again, as a guest sees it. A deletion
    // ends with a sign-out, so this one trigger reloads once for both.
    latest(LOG_OUT_SUCCESS, initialVideosWorker),
    // A new viewer: the rows shown take that viewer's likes and follows.
    latest(LOG_IN_SUCCESS, viewerRefreshWorker),
  ]);
}
