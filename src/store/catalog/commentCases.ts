// Reducer cases of comments, replies and sound videos.
import { pageFields } from '#/api/paging';
import { type Comment, hasId, type Id, recordsOf, type Reel, type Reply } from '#/api/records';
import type {
  CommentLikePayload,
  CommentsPage,
  CommentsRequest,
  DeleteCommentPayload,
  DeleteReplyPayload,
  PostCommentSuccessPayload,
  PostReplySuccessPayload,
  RepliesPage,
  RepliesRequest,
  ReplyLikePayload,
  SoundVideosPage,
} from '#/store/catalog/actions';
import {
  counter,
  inFeeds,
  isId,
  isRecord,
  listOf,
  mapOf,
  recordOf,
  step,
  withEntry,
} from '#/store/catalog/stateReads';
import type { CatalogState, RepliesRecord } from '#/store/catalog/types';
import { mapKey, merge, removeById, updateInPlace } from '#/store/listOps';
import { textOf } from '#/utils/shape';

type S = CatalogState;

/**
 * Matches by strict equality, so 5 and '5' are different ids. Callers check the id beforehand,
 * because an undefined id would equal the missing id of a null entry.
 */
const hasEntry = (list: readonly { id: Id }[], id: unknown) => list.some((item) => item?.id === id);

/**
 * Gives back a piece of state that the caller spreads over its own copy. The delta is relative to
 * the count in each feed copy, and a missing count is taken as 0, so +1 makes it 1.
 */
function commentCountBy(s: S, id: Id, delta: number) {
  return inFeeds(s, (list) =>
    updateInPlace(list, id, (reel: Reel) => ({ commentCount: counter(reel.commentCount) + delta })),
  );
}

/**
 * A stored value that is not a record reads as undefined, so callers treat a damaged thread like
 * one that was never loaded.
 */
function storedReplies(s: S, key: string): RepliesRecord | undefined {
  const stored = mapOf<RepliesRecord>(s.replies)[key];
  return isRecord(stored) ? stored : undefined;
}

/**
 * A refresh sets the counters back to 0 of 1 but leaves the cached comments in place until
 * fetchCommentsDone replaces them. The counters are held once for the slice, not per video, so
 * they describe the list fetched last.
 */
export function fetchCommentsStarted(s: S, p: CommentsRequest): S {
  return recordOf(p).isRefresh
    ? { ...s, commentLoading: true, commentPage: 0, commentLastPage: 1 }
    : { ...s, commentLoading: true };
}

/**
 * Without a usable video id there is no list to write to, so just the loading flag ends.
 */
export function fetchCommentsDone(s: S, p: CommentsPage): S {
  const answer = recordOf(p);
  if (!isId(answer.id)) return { ...s, commentLoading: false };
  const key = mapKey(answer.id);
  const incoming = recordsOf<Comment>(answer.comments);
  // Merging into an empty list drops duplicates inside the page. Otherwise the stored list comes
  // first and wins: stored 1 with incoming 1 and 2 gives 1 and 2, with the stored copy of 1.
  const list = answer.isRefresh
    ? merge([], incoming)
    : merge(listOf<Comment>(mapOf<Comment[]>(s.comments)[key]), incoming);
  const { page, lastPage } = pageFields(answer);
  return {
    ...s,
    comments: withEntry(s.comments, key, list),
    commentPage: page,
    commentLastPage: lastPage,
    commentLoading: false,
  };
}

export function postStarted(s: S): S {
  return { ...s, postCommentLoading: true };
}

/**
 * Also the way out for postCommentDone and postReplyDone when the answer lacks an id they need, so
 * the busy flag ends there too.
 */
export function postFailed(s: S): S {
  return { ...s, postCommentLoading: false };
}

export function postCommentDone(s: S, p: PostCommentSuccessPayload): S {
  const { id, comment } = recordOf(p);
  if (!isId(id) || !hasId(comment)) return postFailed(s);
  const key = mapKey(id);
  const stored = listOf<Comment>(mapOf<Comment[]>(s.comments)[key]);
  // The empty replies list is set after the spread, so it replaces whatever the answer carried
  // under that name.
  const posted = { ...(comment as Comment), replies: [] };
  // The posted comment is the first argument of merge, which puts it at the top and lets it win
  // over a stored copy with the same id.
  return {
    ...s,
    comments: withEntry(s.comments, key, merge([posted], stored)),
    ...commentCountBy(s, id, 1),
    postCommentLoading: false,
  };
}

export function deleteStarted(s: S): S {
  return { ...s, deleteLoading: true, deleteCommentError: '' };
}

export function deleteFailed(s: S, p: { error?: unknown }): S {
  const { error } = recordOf(p);
  return { ...s, deleteLoading: false, deleteCommentError: textOf(error) };
}

/** The deletion is over even when its list is no longer cached: the busy flag must end. */
function deleteOver(s: S): S {
  return { ...s, deleteLoading: false, deleteCommentError: '' };
}

/**
 * When the list is not cached the feed counts stay as they are, since the number of replies that
 * went with the comment is read from that list.
 */
export function deleteCommentDone(s: S, p: DeleteCommentPayload): S {
  const { id, commentId } = recordOf(p);
  if (!isId(id)) return deleteOver(s);
  const key = mapKey(id);
  const stored = mapOf<Comment[]>(s.comments)[key];
  if (!Array.isArray(stored)) return deleteOver(s);
  // Its replies went with it, on the backend's count as well.
  const gone = isId(commentId) ? stored.find((c) => c?.id === commentId) : undefined;
  // A comment with a replyCount of 3 takes 4 off the reel: itself and its replies. One that is not
  // found in the list takes off 1.
  return {
    ...deleteOver(s),
    comments: withEntry(s.comments, key, isId(commentId) ? removeById(stored, commentId) : stored),
    ...commentCountBy(s, id, -(1 + counter(gone?.replyCount))),
  };
}

/** Cases 9/10 and 16/17: `applied` is the optimistic change, otherwise its undo. */
export function commentLiked(applied: boolean) {
  // Both directions take the same payload, where `liked` is the state before the tap. A miss
  // returns the same state object, so nothing that compares references sees a change.
  return (s: S, p: CommentLikePayload): S => {
    const { id, commentId, liked } = recordOf(p);
    if (!isId(id) || !isId(commentId)) return s;
    const key = mapKey(id);
    const list = mapOf<Comment[]>(s.comments)[key];
    if (!Array.isArray(list) || !hasEntry(list, commentId)) return s;
    const next = updateInPlace(list, commentId, (c: Comment) => likeChange(c, !!liked, applied));
    return { ...s, comments: withEntry(s.comments, key, next) };
  };
}

/**
 * Not liked with 3 likes: applying gives liked and 4, undoing gives not liked and 3. The undo
 * steps the count instead of restoring a saved one, so a change that came in between is kept.
 */
function likeChange(item: { likeCount?: number }, likedBefore: boolean, applied: boolean) {
  return applied
    ? { liked: !likedBefore, likeCount: counter(item.likeCount) + step(!likedBefore) }
    : { liked: likedBefore, likeCount: counter(item.likeCount) + step(likedBefore) };
}

export function fetchRepliesStarted(s: S, p: RepliesRequest): S {
  const { id } = recordOf(p);
  return isId(id)
    ? { ...s, replyLoading: true, fetchCommentReplyId: id }
    : { ...s, replyLoading: true };
}

export function fetchRepliesFailed(s: S): S {
  return { ...s, replyLoading: false };
}

/**
 * There is no refresh branch: a page is always added after the stored replies, whose copies win
 * over repeated ones.
 */
export function fetchRepliesDone(s: S, p: RepliesPage): S {
  const { id, replies } = recordOf(p);
  if (!isId(id)) return fetchRepliesFailed(s);
  const key = mapKey(id);
  const answer = recordOf(replies);
  const record: RepliesRecord = {
    ...pageFields(answer),
    data: merge(listOf<Reply>(storedReplies(s, key)?.data), recordsOf<Reply>(answer.data)),
  };
  return { ...s, replies: withEntry(s.replies, key, record), replyLoading: false };
}

/**
 * Two keys are in play: `id` is the video, under which comments are stored, while replies are
 * stored under the comment's own id.
 */
export function postReplyDone(s: S, p: PostReplySuccessPayload): S {
  const { id, comment, reply } = recordOf(p);
  if (!hasId(comment) || !hasId(reply)) return postFailed(s);
  const key = mapKey(comment.id);
  const stored = storedReplies(s, key);
  // A posted reply is not a fetched page, so the page number stays. For a thread never loaded it
  // becomes 0 with no lastPage.
  const record: RepliesRecord = {
    page: counter(stored?.page),
    // Keeping the known number of pages: more replies may still wait on the server.
    ...(stored?.lastPage != null ? { lastPage: stored.lastPage } : {}),
    data: merge(listOf<Reply>(stored?.data), [reply as Reply]),
  };
  let comments = s.comments;
  const list = isId(id) ? mapOf<Comment[]>(s.comments)[mapKey(id)] : undefined;
  if (isId(id) && Array.isArray(list) && hasEntry(list, comment.id)) {
    comments = withEntry(
      s.comments,
      mapKey(id),
      updateInPlace(list, comment.id, (c: Comment) => ({ replyCount: counter(c.replyCount) + 1 })),
    );
  }
  return {
    ...s,
    // A reply counts on the reel as a comment does, once, when the backend has it.
    ...(isId(id) ? commentCountBy(s, id, 1) : {}),
    replies: withEntry(s.replies, key, record),
    comments,
    postCommentLoading: false,
  };
}

export function replyLiked(applied: boolean) {
  return (s: S, p: ReplyLikePayload): S => {
    const { commentId, replyId, liked } = recordOf(p);
    if (!isId(commentId) || !isId(replyId)) return s;
    const key = mapKey(commentId);
    const stored = storedReplies(s, key);
    const data = listOf<Reply>(stored?.data);
    if (!stored || !hasEntry(data, replyId)) return s;
    const next = updateInPlace(data, replyId, (r: Reply) => likeChange(r, !!liked, applied));
    // Spreading the stored record keeps page and lastPage, so a like does not disturb the paging
    // of the thread.
    return { ...s, replies: withEntry(s.replies, key, { ...stored, data: next }) };
  };
}

/**
 * Here `id` is the comment and `videoId` the video, unlike in postReplyDone, where `id` is the
 * video.
 */
export function deleteReplyDone(s0: S, p: DeleteReplyPayload): S {
  const { id, replyId, videoId } = recordOf(p);
  // The reel's count is lowered first and carried in `s`, so the early exits below keep it. They
  // must return `s`, not `s0`.
  const s = isId(videoId) ? { ...s0, ...commentCountBy(s0, videoId, -1) } : s0;
  if (!isId(id)) return deleteOver(s);
  const key = mapKey(id);
  const stored = storedReplies(s, key);
  if (!stored) return deleteOver(s);
  const data = listOf<Reply>(stored.data);
  let comments = s.comments;
  const list = isId(videoId) ? mapOf<Comment[]>(s.comments)[mapKey(videoId)] : undefined;
  if (isId(videoId) && Array.isArray(list) && hasEntry(list, id)) {
    comments = withEntry(
      s.comments,
      mapKey(videoId),
      updateInPlace(list, id, (c: Comment) => ({ replyCount: counter(c.replyCount) - 1 })),
    );
  }
  return {
    ...deleteOver(s),
    replies: withEntry(s.replies, key, {
      ...stored,
      data: isId(replyId) ? removeById(data, replyId) : data,
    }),
    comments,
  };
}

export function soundStarted(s: S): S {
  return { ...s, soundLoading: true };
}

export function soundFailed(s: S): S {
  return { ...s, soundLoading: false };
}

export function soundVideosDone(s: S, p: SoundVideosPage): S {
  const answer = recordOf(p);
  if (!isId(answer.id)) return soundFailed(s);
  const key = mapKey(answer.id);
  // An uncached sound starts from an empty record. A cached one is spread first below, so its name
  // and other fields outlive the new page.
  const entry = recordOf(mapOf(s.music)[key]);
  const videos = recordsOf<Reel>(answer.videos);
  const list = answer.isRefresh ? merge([], videos) : merge(listOf<Reel>(entry.videos), videos);
  const { page, lastPage } = pageFields(answer);
  return {
    ...s,
    music: withEntry(s.music, key, {
      ...entry,
      soundPage: page,
      soundLastPage: lastPage,
      videos: list,
    }),
    soundLoading: false,
  };
}
