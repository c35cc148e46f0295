// Workers of comments, replies and sound videos.
import type { PayloadAction } from '@reduxjs/toolkit';
import { call, put, select } from 'redux-saga/effects';
import type { SagaIterator } from 'redux-saga';

import { answerBody, checkedPage, pageOfAnswer } from '#/api/answers';
import { type ApiClient, getApi } from '#/api/client';
import { encodeValue, endpoints, query } from '#/api/endpoints';
import type { HttpResponse } from '#/api/http';
import { pickClient } from '#/api/pairs';
import { nextPage, type PageDecision } from '#/api/paging';
import { type Comment, hasId, type Reel, type Reply, type User } from '#/api/records';
import { selectCurrentUser, selectIsLoggedIn } from '#/store/auth/selectors';
import {
  type CommentLikePayload,
  type CommentsRequest,
  type DeleteCommentPayload,
  type DeleteReplyPayload,
  deleteCommentFailure,
  deleteCommentSuccess,
  deleteReplyFailure,
  deleteReplySuccess,
  fetchCommentsFailure,
  fetchCommentsSuccess,
  fetchRepliesFailure,
  fetchRepliesSuccess,
  fetchSoundVideoFailure,
  fetchSoundVideoSuccess,
  likeCommentFailure,
  likeCommentSuccess,
  likeReplyFailure,
  likeReplySuccess,
  type PostCommentPayload,
  type PostReplyPayload,
  postCommentFailure,
  postCommentSuccess,
  postReplyFailure,
  postReplySuccess,
  type RepliesAnswer,
  type RepliesRequest,
  type ReplyLikePayload,
  type UserListRequest,
} from '#/store/catalog/actions';
import {
  bodyOf,
  errorMessage,
  isNotAllowed,
  isOffline,
  OFFLINE_TOAST,
} from '#/store/catalog/failures';
import {
  type Counters,
  selectCommentCounters,
  selectSoundCounters,
} from '#/store/catalog/selectors';
import { log } from '#/utils/log';
import { showToast } from '#/utils/showToast';

type Payload<P> = PayloadAction<P>;

export const COMMENT_DELETED = 'Comment Deleted Successfully';
export const COMMENT_NOT_ALLOWED = 'You are not allowed to delete this comment';

/**
 * The page to ask for comes from the counters in the Store, not from the action. The payload
 * fallback matters because the destructuring stands outside the try, where a throw would not
 * become a failure action.
 */
export function* commentsWorker(action: Payload<CommentsRequest>): SagaIterator {
  const { id, isRefresh = false } = action.payload ?? ({} as CommentsRequest);
  try {
    const isLoggedIn: boolean = yield select(selectIsLoggedIn);
    const counters: Counters = yield select(selectCommentCounters);
    const { api, path }: { api: ApiClient; path: string } = yield call(
      pickClient,
      isLoggedIn,
      endpoints.comments,
      endpoints.publicComments,
    );
    const wanted: PageDecision = nextPage(counters, !!isRefresh);
    // Past the last page no request is sent, but the load still ends with an action of its own.
    if (wanted.kind === 'last') {
      yield put(fetchCommentsFailure({ error: wanted.error }));
      return;
    }
    const answer: HttpResponse = yield call(
      [api, api.post],
      `${path}/${encodeValue(wanted.page)}`,
      {
        videoId: id,
      },
    );
    const { body, items, page, lastPage } = pageOfAnswer<Comment>(answer, 'comments');
    // The checked list and page numbers are spread after the raw body, so they win over fields of
    // the same name. The id and isRefresh come from the request, and fetchCommentsDone needs them
    // to find the list and to choose between replacing and merging.
    yield put(
      fetchCommentsSuccess({
        ...body,
        comments: items,
        page,
        lastPage,
        id,
        isRefresh: !!isRefresh,
      }),
    );
  } catch (error) {
    yield put(fetchCommentsFailure(error));
  }
}

export function* soundVideosWorker(action: Payload<UserListRequest>): SagaIterator {
  const { id, isRefresh = false } = action.payload ?? ({} as UserListRequest);
  try {
    // Unlike the comment counters, these are selected by id, as each sound keeps its own soundPage
    // and soundLastPage in its music entry.
    const counters: Counters = yield select(selectSoundCounters, id);
    const wanted: PageDecision = nextPage(counters, !!isRefresh);
    if (wanted.kind === 'last') {
      yield put(fetchSoundVideoFailure({ error: wanted.error }));
      return;
    }
    const api: ApiClient = yield call(getApi, true);
    const answer: HttpResponse = yield call(
      [api, api.get],
      `${endpoints.soundVideos}/${encodeValue(id)}${query([['page', wanted.page]])}`,
    );
    const { items, page: loaded, lastPage } = pageOfAnswer<Reel>(answer, 'videos');
    yield put(
      fetchSoundVideoSuccess({ id, videos: items, page: loaded, lastPage, isRefresh: !!isRefresh }),
    );
  } catch (error) {
    yield put(fetchSoundVideoFailure(error));
  }
}

/**
 * The page comes from the request and is the last one loaded, so the next is asked for: 2 asks for
 * 3, and a missing or non-numeric one asks for 1. No last-page check is made here.
 */
export function* repliesWorker(action: Payload<RepliesRequest>): SagaIterator {
  const { id, page } = action.payload ?? ({} as RepliesRequest);
  try {
    const api: ApiClient = yield call(getApi, false);
    const answer: HttpResponse = yield call([api, api.post], endpoints.replies, {
      commentId: id,
      page: (Number(page) || 0) + 1,
    });
    // The paged list is nested: the answer holds `replies`, which in turn holds the page numbers
    // and the rows under `data`.
    const {
      body,
      items,
      page: loaded,
      lastPage,
    } = checkedPage<Reply>(answerBody(answer).replies, 'data');
    const replies: RepliesAnswer = { ...body, data: items, page: loaded, lastPage };
    yield put(fetchRepliesSuccess({ id, replies }));
  } catch (error) {
    yield put(fetchRepliesFailure(error));
  }
}

/** The posted record as the sheet shows it: with the signed-in user's picture and name. */
function byMe<T extends Comment | Reply>(record: unknown, me: Partial<User>): T {
  // Both callers run this inside their try, so an answer without a record takes the same path as a
  // failed request: failure action, then onFailed.
  if (!hasId(record)) throw new Error('The server answer holds no record');
  return { ...(record as T), cover: me.cover, name: me.name };
}

export function* postCommentWorker(action: Payload<PostCommentPayload>): SagaIterator {
  const { id, text, onFailed } = action.payload ?? ({} as PostCommentPayload);
  try {
    const me: Partial<User> = yield select(selectCurrentUser);
    const api: ApiClient = yield call(getApi, false);
    const answer: HttpResponse = yield call([api, api.post], endpoints.publishComment, {
      videoId: id,
      text,
    });
    const comment = byMe<Comment>(bodyOf(answer).comment, me);
    yield put(postCommentSuccess({ id, comment }));
  } catch (err) {
    log.warn('posting a comment failed', err);
    yield put(postCommentFailure({ err }));
    // Called after the failure action, so the Store has already handled the failure when the
    // callback runs. Its argument tells a lost connection from a refusal.
    if (typeof onFailed === 'function') yield call(onFailed, isOffline(err));
  }
}

export function* postReplyWorker(action: Payload<PostReplyPayload>): SagaIterator {
  const payload = action.payload ?? ({} as PostReplyPayload);
  try {
    const api: ApiClient = yield call(getApi, false);
    const me: Partial<User> = yield select(selectCurrentUser);
    const answer: HttpResponse = yield call([api, api.post], endpoints.publishReply, {
      commentId: payload.comment?.id,
      text: payload.text,
    });
    const reply = byMe<Reply>(bodyOf(answer).reply, me);
    // The whole payload goes along because postReplyDone reads the video id and the comment from
    // it, neither of which is taken from the answer.
    yield put(postReplySuccess({ ...payload, reply }));
  } catch (error) {
    log.warn('posting a reply failed', error);
    yield put(postReplyFailure(error));
    if (typeof payload.onFailed === 'function') yield call(payload.onFailed, isOffline(error));
  }
}

/**
 * Nothing is removed until the server has answered, so a failure here needs no undo, unlike the
 * likes below. An answer with status 401 gets its own text.
 */
export function* deleteCommentWorker(action: Payload<DeleteCommentPayload>): SagaIterator {
  const { id, commentId } = action.payload ?? ({} as DeleteCommentPayload);
  try {
    const api: ApiClient = yield call(getApi, false);
    yield call([api, api.post], endpoints.deleteComment, { videoId: id, commentId });
    yield put(deleteCommentSuccess({ id, commentId }));
    yield call(showToast, COMMENT_DELETED);
  } catch (error) {
    // The sheet shows the error itself: no toast here.
    const text = isNotAllowed(error) ? COMMENT_NOT_ALLOWED : errorMessage(error);
    // This text is what deleteFailed stores in deleteCommentError.
    yield put(deleteCommentFailure({ error: text }));
  }
}

export function* deleteReplyWorker(action: Payload<DeleteReplyPayload>): SagaIterator {
  const payload = action.payload ?? ({} as DeleteReplyPayload);
  try {
    const api: ApiClient = yield call(getApi, false);
    yield call([api, api.post], endpoints.deleteReply, {
      commentId: payload.id,
      replyId: payload.replyId,
    });
    // The payload is passed on whole: `id` names the thread, and `videoId` lets deleteReplyDone
    // lower the counts on the reel and the comment.
    yield put(deleteReplySuccess(payload));
  } catch (error) {
    yield put(deleteReplyFailure({ error: errorMessage(error) }));
  }
}

/**
 * Shows the like before the request is sent and takes it back if the request fails. `liked` in the
 * payload is the state before the tap, so the server is sent its opposite.
 */
export function* likeCommentWorker(action: Payload<CommentLikePayload>): SagaIterator {
  const payload = action.payload ?? ({} as CommentLikePayload);
  let applied = false;
  try {
    const api: ApiClient = yield call(getApi, false);
    yield put(likeCommentSuccess(payload));
    // Set right after the put. If getApi fails first, nothing was shown and no undo may follow,
    // because the undo steps the count: 3 likes would drop to 2.
    applied = true;
    // The wanted state, so a repeated tap can never flip the like the other way.
    yield call([api, api.post], endpoints.likeComment, {
      commentId: payload.commentId,
      liked: !payload.liked,
    });
  } catch (err) {
    log.warn('comment like failed', err);
    if (applied) yield put(likeCommentFailure({ ...payload, err }));
    // Other failures just roll back without a message.
    if (isOffline(err)) yield call(showToast, OFFLINE_TOAST);
  }
}

/**
 * Works as likeCommentWorker does. The payload must also carry commentId, which the request does
 * not send but replyLiked needs to find the thread.
 */
export function* likeReplyWorker(action: Payload<ReplyLikePayload>): SagaIterator {
  const payload = action.payload ?? ({} as ReplyLikePayload);
  let applied = false;
  try {
    const api: ApiClient = yield call(getApi, false);
    yield put(likeReplySuccess(payload));
    applied = true;
    yield call([api, api.post], endpoints.likeReply, {
      replyId: payload.replyId,
      liked: !payload.liked,
    });
  } catch (err) {
    log.warn('reply like failed', err);
    if (applied) yield put(likeReplyFailure({ ...payload, err }));
    if (isOffline(err)) yield call(showToast, OFFLINE_TOAST);
  }
}
