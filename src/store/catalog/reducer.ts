/*
 * Holds the catalog slice of the Redux state and decides how it answers each action: feeds,
 * profiles, follow lists, comments and downloads. An action is looked up by type in the builder
 * table, its payload and the undrafted state go to a case function, and the object that function
 * returns becomes the next state. The work for most cases lives in the video and comment modules,
 * while simple flag changes are built here. Sign-out is handled last, by a matcher that rebuilds
 * the slice from the initial state. No case may write into the state it receives, since the store
 * still holds that object.
 */
import { type Action, createReducer, type Draft, isDraft, original } from '@reduxjs/toolkit';

import {
  FETCH_FOLLOWERS,
  FETCH_FOLLOWERS_SUCCESS,
  FETCH_FOLLOWINGS,
  FETCH_FOLLOWINGS_SUCCESS,
  FOLLOW_FAILURE,
  FOLLOW_SUCCESS,
  LOG_OUT_SUCCESS,
  UNFOLLOW_FAILURE,
  UNFOLLOW_SUCCESS,
} from '#/store/auth/types';
import * as A from '#/store/catalog/actions';
import { uploadVideoSuccess } from '#/store/create/actions';
import * as C from '#/store/catalog/commentCases';
import type { CatalogState } from '#/store/catalog/types';
import * as V from '#/store/catalog/videoCases';
import { mapOf } from '#/store/catalog/stateReads';
import { APP_INITIALIZE_REQUEST } from '#/store/global/types';
import { isSignedOut } from '#/store/signedOut';

export type { CatalogState };

/**
 * Doubles as the reset value at sign-out, which spreads this object, so a field added here is also
 * cleared then. The spread is shallow: the empty lists and maps are shared with every reset state,
 * and writing into one in place would reach them all.
 */
export const initialCatalogState: CatalogState = {
  loading: false,
  data: [],
  followingVideos: [],
  global: [],
  globalIndex: 0,
  page: 0,
  lastPage: 1,
  profiles: {},
  userFollowers: {},
  userFollowings: {},
  userFollowerPages: {},
  userFollowingPages: {},
  playCounts: {},
  currentGlobalUserId: '',
  updateLoading: false,
  deleteVideoLoading: false,
  deleteVideoError: '',
  isDownloading: false,
  isDownloadCompleted: false,
  music: {},
  comments: {},
  commentPage: 0,
  commentLastPage: 1,
  replies: {},
  fetchCommentReplyId: -1,
  commentLoading: false,
  postCommentLoading: false,
  replyLoading: false,
  deleteLoading: false,
  soundLoading: false,
  deleteCommentError: '',
};

/**
 * A case gets the payload alone, not the whole action, and must return a complete state. Returning
 * the same object it was given means no change.
 */
type Case<P> = (state: CatalogState, payload: P) => CatalogState;

/**
 * Cases work on the plain state, not on a draft: they build new objects with the list
 * operations, and walking long feeds through draft proxies would cost far more.
 */
function plain<P>(run: Case<P>) {
  // RTK passes a draft when it wraps the call in Immer, and original() gives back the object
  // beneath it, without any edits made on the draft. P comes from the case function and the
  // payload is cast, so the compiler does not check that an action really carries that shape; an
  // action without a payload hands the case undefined.
  return (draft: Draft<CatalogState>, action: Action) =>
    run(
      (isDraft(draft) ? original(draft) : draft) as CatalogState,
      (action as { payload?: P }).payload as P,
    );
}

/**
 * Builds a case that ignores the payload and overwrites the given top-level fields. The merge is
 * one level deep, so a nested map passed here would replace the old one whole.
 */
const set = (fields: Partial<CatalogState>) => (s: CatalogState) => ({ ...s, ...fields });

/**
 * Field names for the paging of one user list. The same pair goes to both the started and the done
 * case, so the two agree on which fields they use; as const keeps the literal names in the type
 * instead of widening them to string.
 */
const liked = { page: 'likedPage', lastPage: 'likedLastPage' } as const;
const mine = { page: 'myPage', lastPage: 'myLastPage' } as const;

export const catalogReducer = createReducer(initialCatalogState, (builder) => {
  // RTK requires every addCase to come before addMatcher and throws if one action type is
  // registered twice. Entries called with arguments, such as V.followChanged(true), are factories
  // run once while the table is built; the others are passed as the case itself.
  builder
    .addCase(APP_INITIALIZE_REQUEST, plain(V.appInitialize))
    // Feeds.
    .addCase(A.fetchVideos, plain(V.fetchVideosStarted))
    .addCase(A.fetchVideosSuccess, plain(V.fetchVideosDone))
    .addCase(A.fetchVideosFailure, plain(V.loadingOff))
    .addCase(A.fetchFollowingVideos, plain(V.fetchFollowingStarted))
    .addCase(A.fetchFollowingVideosSuccess, plain(V.fetchFollowingDone))
    .addCase(A.fetchFollowingVideosFailure, plain(V.loadingOff))
    .addCase(A.likeVideoSuccess, plain(V.likeVideoApplied))
    .addCase(A.likeVideoFailure, plain(V.likeVideoUndone))
    // Profiles and user lists.
    .addCase(A.fetchProfileSuccess, plain(V.fetchProfileDone))
    .addCase(A.setCurrentProfile, plain(V.setCurrentProfile))
    .addCase(A.setGlobalCatalogSuccess, plain(V.setGlobalCatalogDone))
    .addCase(A.fetchLikedVideo, plain(V.userVideosStarted(liked)))
    .addCase(A.fetchLikedVideoSuccess, plain(V.userVideosDone('likedVideos', liked)))
    .addCase(A.fetchLikedVideoFailure, plain(V.loadingOff))
    .addCase(A.fetchMyVideos, plain(V.userVideosStarted(mine)))
    .addCase(A.fetchMyVideoSuccess, plain(V.userVideosDone('myVideos', mine)))
    .addCase(A.fetchMyVideoFailure, plain(V.loadingOff))
    .addCase(A.addPlayCountSuccess, plain(V.playCounted))
    .addCase(uploadVideoSuccess, plain(V.ownReelPublished))
    // Deletion, reports, edits, downloads.
    .addCase(A.deleteVideo, plain(V.deleteVideoStarted))
    .addCase(A.deleteVideoFailure, plain(V.deleteVideoFailed))
    .addCase(A.deleteVideoSuccess, plain(V.deleteVideoDone))
    .addCase(A.reportVideoSuccess, plain(V.reportVideoDone))
    .addCase(A.updateVideo, plain(set({ updateLoading: true })))
    .addCase(A.updateVideoFailure, plain(set({ updateLoading: false })))
    .addCase(A.updateVideoSuccess, plain(V.updateVideoDone))
    .addCase(A.reelMediaReady, plain(V.mediaReady))
    .addCase(A.reelMediaFailed, plain(V.mediaFailed))
    .addCase(A.downloadVideo, plain(set({ isDownloading: true, isDownloadCompleted: false })))
    .addCase(
      A.downloadVideoSuccess,
      plain(set({ isDownloading: false, isDownloadCompleted: true })),
    )
    .addCase(
      A.downloadVideoFailure,
      plain(set({ isDownloading: false, isDownloadCompleted: false })),
    )
    // The follow graph, owned by auth.
    .addCase(FOLLOW_SUCCESS, plain(V.followChanged(true)))
    .addCase(UNFOLLOW_SUCCESS, plain(V.followChanged(false)))
    .addCase(FOLLOW_FAILURE, plain(V.followRefused))
    .addCase(UNFOLLOW_FAILURE, plain(V.followRefused))
    .addCase(FETCH_FOLLOWERS, plain(V.peopleStarted('userFollowerPages', 'isMyFollowers')))
    .addCase(FETCH_FOLLOWINGS, plain(V.peopleStarted('userFollowingPages', 'isMyFollowings')))
    .addCase(
      FETCH_FOLLOWERS_SUCCESS,
      plain(V.peopleDone('userFollowers', 'userFollowerPages', 'isMyFollowers', 'followers')),
    )
    .addCase(
      FETCH_FOLLOWINGS_SUCCESS,
      plain(V.peopleDone('userFollowings', 'userFollowingPages', 'isMyFollowings', 'followings')),
    )
    // Comments, replies, sound videos.
    .addCase(A.fetchComments, plain(C.fetchCommentsStarted))
    .addCase(A.fetchCommentsSuccess, plain(C.fetchCommentsDone))
    .addCase(A.fetchCommentsFailure, plain(set({ commentLoading: false })))
    .addCase(A.postComment, plain(C.postStarted))
    .addCase(A.postCommentFailure, plain(C.postFailed))
    .addCase(A.postCommentSuccess, plain(C.postCommentDone))
    .addCase(A.deleteComment, plain(C.deleteStarted))
    .addCase(A.deleteCommentFailure, plain(C.deleteFailed))
    .addCase(A.deleteCommentSuccess, plain(C.deleteCommentDone))
    .addCase(A.likeCommentSuccess, plain(C.commentLiked(true)))
    .addCase(A.likeCommentFailure, plain(C.commentLiked(false)))
    .addCase(A.fetchReplies, plain(C.fetchRepliesStarted))
    .addCase(A.fetchRepliesFailure, plain(C.fetchRepliesFailed))
    .addCase(A.fetchRepliesSuccess, plain(C.fetchRepliesDone))
    .addCase(A.postReply, plain(C.postStarted))
    .addCase(A.postReplyFailure, plain(C.postFailed))
    .addCase(A.postReplySuccess, plain(C.postReplyDone))
    .addCase(A.likeReplySuccess, plain(C.replyLiked(true)))
    .addCase(A.likeReplyFailure, plain(C.replyLiked(false)))
    .addCase(A.deleteReply, plain(C.deleteStarted))
    .addCase(A.deleteReplyFailure, plain(C.deleteFailed))
    .addCase(A.deleteReplySuccess, plain(C.deleteReplyDone))
    .addCase(A.fetchSoundVideos, plain(C.soundStarted))
    .addCase(A.fetchSoundVideoFailure, plain(C.soundFailed))
    .addCase(A.fetchSoundVideoSuccess, plain(C.soundVideosDone))
    // Nothing of the user stays; after a sign-out the trending feed reloads as a guest's (the
    // deletion's own Action starts no reload, so it must not leave the feed marked loading).
    .addMatcher(isSignedOut, (draft, action) => {
      // Unwraps the draft by hand because plain would drop action.type, which is needed below.
      // Matchers run after a matching case, so this sees that case's result and has the last word.
      const s = (isDraft(draft) ? original(draft) : draft) as CatalogState;
      // Fields after the spread override the initial values: playCounts is the only one carried
      // over from the old state. With page at 4 and three profiles loaded, a LOG_OUT_SUCCESS
      // leaves page 0, profiles empty and loading true; any other action matched here gives the
      // same with loading false.
      return {
        ...initialCatalogState,
        playCounts: mapOf<true>(s.playCounts),
        loading: action.type === LOG_OUT_SUCCESS,
      };
    });
});
