/*
 * Shows the comments of one reel in a bottom sheet and lets a signed-in user like, write, reply
 * and delete. Data and loading flags come from the Store, while user actions are dispatched and
 * show their result through the same selectors. A long press fills selection, which the options
 * card and then the delete confirmation take their target from, so it has to outlive the change
 * from one to the other. The draft text and the reply target live apart from it in
 * useCommentSending. Guests can read and copy, but liking and replying lead them to sign-in.
 */
import { addListener } from '@reduxjs/toolkit';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  useWindowDimensions,
} from 'react-native';

import type { Comment, Id, Reply } from '#/api/records';
import type { RootStackParamList } from '#/navigation/types';
import { titledAlert } from '#/platform/alert';
import { setString } from '#/platform/clipboard';
import { EmptyState } from '#/screens/feed/components/EmptyState';
import { LoadingAnimation } from '#/screens/feed/components/LoadingAnimation';
import { selectCurrentUser, selectIsLoggedIn } from '#/store/auth/selectors';
import {
  deleteComment,
  deleteReply,
  fetchComments,
  fetchReplies,
  likeComment,
  likeReply,
  postReplySuccess,
} from '#/store/catalog/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppText } from '#/ui/AppText';
import { Glyph } from '#/ui/Glyph';
import { AlertModal } from '#/ui/modals/AlertModal';
import { formatNumberToThousand } from '#/utils/formatNumberToThousand';
import { showToast } from '#/utils/showToast';

import {
  COMMENT_TEXTS,
  type CommentOption,
  type Selection,
  commentOptions,
  copyText,
  inputPlaceholder,
  sameId,
} from './commentRules';
import { CommentInputBar } from './components/CommentInputBar';
import { CommentOptionsSheet } from './components/CommentOptionsSheet';
import { CommentRow } from './components/CommentRow';
import { selectCommentsOf, selectRepliesMap } from './selectors';
import { useCommentCount } from '#/screens/player/useCommentCount';

import { useHeadingDrag } from './useHeadingDrag';
import { useCommentSending } from './useCommentSending';

const noComments = require('#/assets/no_comments.png');

/** Options and the delete confirmation are never open together. */
export const HAND_OVER_MS = 200;

/** The comments of one reel in a sheet over the dimmed reel. */
export function CommentsScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'Comments'>>();
  const reelId = route.params?.id;
  // A count may arrive as text from an address: '1234' becomes 1234, while 'abc' becomes NaN and
  // is treated below like a missing count.
  const given = Number(route.params?.commentCount);
  // An address gives no count; the sheet then asks the backend for it.
  const routeCount =
    route.params?.commentCount === undefined || !Number.isFinite(given) ? undefined : given;
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();

  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const me = useAppSelector(selectCurrentUser);
  const comments = useAppSelector((state) => selectCommentsOf(state, reelId));
  const replies = useAppSelector(selectRepliesMap);
  const commentLoading = useAppSelector((state) => state.catalog?.commentLoading === true);
  const posting = useAppSelector((state) => state.catalog?.postCommentLoading === true);
  const deleteLoading = useAppSelector((state) => state.catalog?.deleteLoading === true);
  // Always a string, with '' standing for no error; the code that ends a deletion relies on this
  // to tell success from refusal.
  const deleteError = useAppSelector((state) => String(state.catalog?.deleteCommentError ?? ''));
  const replyLoading = useAppSelector((state) => state.catalog?.replyLoading === true);
  // The Store keeps a single id for the replies being loaded, so renderItem compares it with each
  // row to show the spinner in the right thread only.
  const replyLoadingFor = useAppSelector((state) => state.catalog?.fetchCommentReplyId);

  // The heading shows the reel's one count, the same the reel page and the feed show; it moves
  // once per comment, reply or deletion, when the backend has it.
  const shownCount = useCommentCount(reelId, routeCount);
  // Holds the comment and, if a reply was pressed, that reply too. The presence of reply decides
  // what the card offers, what is copied and which delete request is sent.
  const [selection, setSelection] = useState<Selection | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const listRef = useRef<FlatList<Comment>>(null);
  const inputRef = useRef<TextInput>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Remembers each timer so that the cleanup below can cancel it. Without that, closing the sheet
  // within the delay would still open the confirmation or focus the field of a screen that is
  // gone.
  const later = useCallback((run: () => void, ms: number) => {
    timers.current.push(setTimeout(run, ms));
  }, []);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // The count moves in the Store when a post lands; nothing to move here.
  const changeCount = useCallback(() => undefined, []);
  // The options card's target is fixed from the moment it opens until it and its
  // confirmation close: a blur of the field 400 ms later must not turn a reply's card into its
  // parent's, whose "Delete" would take every reply with it.
  const cardOpen = useRef(false);
  // A ref and not state, because clearSelectedReply is called from a timer: it has to read the
  // present value, and it can keep the same identity across renders.
  useEffect(() => {
    cardOpen.current = optionsOpen || confirmOpen;
  }, [optionsOpen, confirmOpen]);
  const clearSelectedReply = useCallback(() => {
    if (cardOpen.current) return;
    // Falls back to the parent comment and leaves a selection without a reply untouched; returning
    // the same object avoids a needless render.
    setSelection((now) => (now?.reply ? { comment: now.comment } : now));
  }, []);
  const sending = useCommentSending(reelId, changeCount, clearSelectedReply);

  // A reply the user posted opens its thread, so the reply is there to see.
  const [openedThreads, setOpenedThreads] = useState<Record<string, number>>({});
  useEffect(() => {
    // The listener middleware answers this dispatch with an unsubscribe function. The result is
    // typed as unknown and checked before it is used as cleanup, as a store without that
    // middleware would give back the plain action.
    const stop: unknown = dispatch(
      addListener({
        actionCreator: postReplySuccess,
        effect: ({ payload }) => {
          // Compared as strings, so reel 5 from the Store matches '5' from an address. Replies
          // posted under other reels are ignored.
          if (reelId === undefined || String(payload?.id) !== String(reelId)) return;
          const commentId = payload.comment?.id;
          if (commentId === undefined) return;
          // A time rather than a plain true, so a later reply to the same comment gives the row a
          // new value to react to, even if the user has collapsed the thread in between.
          setOpenedThreads((now) => ({ ...now, [String(commentId)]: Date.now() }));
        },
      }),
    );
    return typeof stop === 'function' ? (stop as () => void) : undefined;
  }, [dispatch, reelId]);
  // Taken out on its own so the callbacks below depend on this one function and not on the whole
  // sending object.
  const { setReplyTarget } = sending;

  // Asked again after a sign-in or out: the hearts shown belong to whoever looks.
  useEffect(() => {
    // isRefresh true starts over at the first page, whereas onEndReached sends false to get the
    // following one. Without a reel id nothing is requested.
    if (reelId !== undefined) dispatch(fetchComments({ id: reelId, isRefresh: true }));
  }, [reelId, dispatch, isLoggedIn]);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // Can be empty, so the sheet below adds the drag handlers and the transform only when there is a
  // drag.
  const drag = useHeadingDrag(close);
  const openLogin = useCallback(() => navigation.navigate('Login'), [navigation]);
  const openAuthor = useCallback(
    (userId: Id | undefined) => {
      if (userId !== undefined) navigation.navigate('UserProfile', { user: { id: userId } });
    },
    [navigation],
  );

  const startReply = useCallback(
    (comment: Comment) => {
      if (!isLoggedIn) return openLogin();
      // The target is set before the focus, so the field already answers this comment when the
      // keyboard opens.
      setReplyTarget(comment);
      inputRef.current?.focus();
    },
    [isLoggedIn, openLogin, setReplyTarget],
  );
  const onLike = useCallback(
    (comment: Comment) => {
      if (!isLoggedIn) return openLogin();
      // Sends the heart's state as it is now, not the wanted one. A comment without the flag goes
      // out as liked: false.
      dispatch(likeComment({ commentId: comment.id, id: reelId, liked: comment.liked === true }));
    },
    [isLoggedIn, openLogin, dispatch, reelId],
  );
  const onReplyLike = useCallback(
    (reply: Reply, comment: Comment) => {
      if (!isLoggedIn) return openLogin();
      dispatch(
        likeReply({
          replyId: reply.id,
          commentId: comment.id,
          liked: reply.liked === true,
          id: reelId,
        }),
      );
    },
    [isLoggedIn, openLogin, dispatch, reelId],
  );
  const onFetchReplies = useCallback(
    (commentId: Id, page: number) => dispatch(fetchReplies({ id: commentId, page })),
    [dispatch],
  );
  const onLongPress = useCallback((comment: Comment) => {
    // Set here as well as in the effect, because the effect runs only after the next render. A
    // blur timer firing before that would find the card still marked as closed and drop the
    // selected reply.
    cardOpen.current = true;
    setSelection({ comment });
    setOptionsOpen(true);
  }, []);
  const onReplyLongPress = useCallback(
    (reply: Reply, comment: Comment) => {
      // Guests are turned away before a reply's card opens. On a comment the card opens for them
      // too, and the check comes later, in its reply option.
      if (!isLoggedIn) return openLogin();
      cardOpen.current = true;
      setSelection({ comment, reply });
      setOptionsOpen(true);
    },
    [isLoggedIn, openLogin],
  );

  // Also ends reply mode, so dismissing the card leaves the field writing a plain comment again.
  const dismissOptions = useCallback(() => {
    setOptionsOpen(false);
    setSelection(null);
    setReplyTarget(null);
  }, [setReplyTarget]);

  const onOption = useCallback(
    (option: CommentOption) => {
      const chosen = selection;
      if (!chosen) return dismissOptions();
      // The selection is kept on purpose, as confirmDelete reads its target from it. The
      // confirmation opens 200 ms after the card was told to close, so the two are not shown over
      // each other.
      if (option === 'delete') {
        setOptionsOpen(false);
        later(() => setConfirmOpen(true), HAND_OVER_MS);
      } else if (option === 'reply') {
        if (!isLoggedIn) {
          setOptionsOpen(false);
          return openLogin();
        }
        setOptionsOpen(false);
        // The reply goes to the comment itself; the field gets the focus only after the card has
        // had its 200 ms to close.
        setReplyTarget(chosen.comment);
        later(() => inputRef.current?.focus(), HAND_OVER_MS);
      } else if (option === 'copy') {
        // The text is worked out before dismissOptions clears the selection. If copying fails, no
        // toast appears and the empty handler keeps the rejection from going unhandled.
        setString(copyText(chosen)).then(
          () => showToast(COMMENT_TEXTS.copied),
          () => undefined,
        );
        dismissOptions();
      } else {
        dismissOptions();
      }
    },
    [selection, dismissOptions, later, isLoggedIn, openLogin, setReplyTarget],
  );

  // Cancel, success and an acknowledged refusal all end here. Clearing the selection means that a
  // further submit finds no target and returns early.
  const closeConfirm = useCallback(() => {
    setConfirmOpen(false);
    setSelection(null);
  }, []);

  const confirmDelete = useCallback(() => {
    // A second press while a deletion is running must not send the request again.
    if (!selection || deleteLoading) return;
    if (selection.reply) {
      // The two requests name their ids differently. Deleting reply 40 of comment 2 in reel 5
      // sends replyId 40, id 2 and videoId 5; deleting comment 3 sends id 5 and commentId 3.
      dispatch(
        deleteReply({ replyId: selection.reply.id, id: selection.comment.id, videoId: reelId }),
      );
    } else {
      dispatch(deleteComment({ id: reelId, commentId: selection.comment.id }));
    }
  }, [selection, deleteLoading, dispatch, reelId]);

  // A deletion ends while the confirmation is open: close it, or tell why it was refused.
  const [deleteSeen, setDeleteSeen] = useState(deleteLoading);
  // Keeps the reason apart from the Store's error, so the alert is tied to one ended deletion and
  // not to an error left over from before.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Compares the flag with the one of the previous render to catch the moment it changes. Updating
  // deleteSeen first is what stops the loop, since setting state while rendering makes React
  // render again at once. A change to true is only recorded; a change to false with the
  // confirmation open is the end of a deletion.
  if (deleteSeen !== deleteLoading) {
    setDeleteSeen(deleteLoading);
    if (!deleteLoading && confirmOpen) {
      if (deleteError === '') {
        closeConfirm();
      } else {
        setRefusal(deleteError);
      }
    }
  }
  // The alert is a side effect, so it waits for an effect instead of being shown while rendering.
  useEffect(() => {
    if (refusal === null) return;
    titledAlert('Info', refusal, () => {
      // Back to null, so that a second refusal with the same words is a change again and shows its
      // alert. The confirmation stays open behind the alert until OK is pressed.
      setRefusal(null);
      closeConfirm();
    });
  }, [refusal, closeConfirm]);

  const onSend = useCallback(() => {
    if (posting) return;
    // send returns a falsy value when nothing went out, for instance for a blank text. The list
    // then stays where it is and the field keeps the focus.
    if (!sending.send()) return;
    // Goes to the top, where the posting indicator stands as the list's header.
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
    inputRef.current?.blur();
  }, [posting, sending]);

  const onEndReached = useCallback(() => {
    if (reelId !== undefined) dispatch(fetchComments({ id: reelId, isRefresh: false }));
  }, [dispatch, reelId]);

  // The replies, spinner and openedAt are looked up here and handed to the row, so what they are
  // read from has to be in the dependency list, or rows would keep showing old threads.
  const renderItem = useCallback(
    ({ item }: { item: Comment }) => (
      <CommentRow
        comment={item}
        replies={replies[String(item.id)]}
        repliesLoading={replyLoading && sameId(replyLoadingFor, item.id)}
        onAuthor={openAuthor}
        onReply={startReply}
        onLike={onLike}
        onLongPress={onLongPress}
        onFetchReplies={onFetchReplies}
        onReplyLike={onReplyLike}
        onReplyLongPress={onReplyLongPress}
        openedAt={openedThreads[String(item.id)]}
      />
    ),
    [
      openedThreads,
      replies,
      replyLoading,
      replyLoadingFor,
      openAuthor,
      startReply,
      onLike,
      onLongPress,
      onFetchReplies,
      onReplyLike,
      onReplyLongPress,
    ],
  );

  // Without a selection there are no options. The user's id is needed because one's own comment
  // offers delete where another's offers reply.
  const options = useMemo(
    () => (selection ? commentOptions(selection, me.id) : []),
    [selection, me.id],
  );

  // The pressable dimmed part fills what the sheet leaves free. In a window 800 high the sheet
  // asks for 560, so 240 remain for closing by a press outside. The card and the confirmation are
  // rendered outside the animated sheet, so dragging it does not move them.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      testID="comments.screen"
    >
      <Pressable
        style={styles.dimmed}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Close comments"
        testID="comments.outside"
      />
      <Animated.View
        style={[
          styles.sheet,
          { height: height * 0.7 },
          drag ? { transform: [{ translateY: drag.offset }] } : null,
        ]}
        testID="comments.sheet"
      >
        <View style={styles.heading} {...drag?.handlers} testID="comments.header">
          <AppText medium bold color={Colors.black} center testID="comments.heading">
            {`${formatNumberToThousand(shownCount)}${COMMENT_TEXTS.heading}`}
          </AppText>
          <TouchableOpacity
            activeOpacity={activeOpacity}
            onPress={close}
            style={styles.close}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="comments.close"
          >
            <Glyph name="close" set="Ionicons" size={22} color={Colors.black} />
          </TouchableOpacity>
        </View>
        <FlatList
          ref={listRef}
          data={comments}
          keyExtractor={commentKey}
          renderItem={renderItem}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            posting ? <LoadingAnimation indicator variant="dark" testID="comments.posting" /> : null
          }
          ListEmptyComponent={
            <EmptyState
              loading={commentLoading}
              emptyIcon={noComments}
              title="No Comments"
              subTitle="Be the first to comment"
              testID="comments.empty"
            />
          }
          testID="comments.list"
        />
        {isLoggedIn && sending.replyTarget ? (
          <View style={styles.replying} testID="comments.replying">
            <AppText small color={Colors.blackSecondary} style={styles.replyingText}>
              {`Replying to @${sending.replyTarget.username ?? ''}`}
            </AppText>
            <TouchableOpacity
              activeOpacity={activeOpacity}
              onPress={() => sending.setReplyTarget(null)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Cancel reply"
              testID="comments.replying.cancel"
            >
              <Glyph name="close" set="Ionicons" size={18} color={Colors.blackSecondary} />
            </TouchableOpacity>
          </View>
        ) : null}
        {isLoggedIn ? (
          <CommentInputBar
            ref={inputRef}
            cover={me.cover}
            text={sending.text}
            placeholder={inputPlaceholder(sending.replyTarget)}
            busy={posting}
            onChangeText={sending.setText}
            onBlur={sending.onBlur}
            onSendIn={sending.onSendIn}
            onSend={onSend}
          />
        ) : (
          <TouchableOpacity
            activeOpacity={activeOpacity}
            onPress={openLogin}
            style={styles.loginBar}
            accessibilityRole="button"
            testID="comments.login"
          >
            <AppText bold color={Colors.black}>
              {COMMENT_TEXTS.loginToComment}
            </AppText>
          </TouchableOpacity>
        )}
      </Animated.View>
      <CommentOptionsSheet
        isVisible={optionsOpen}
        options={options}
        onOption={onOption}
        onDismiss={dismissOptions}
      />
      <AlertModal
        isVisible={confirmOpen}
        onDismiss={closeConfirm}
        title="Delete comment"
        subTitle="Do you want to delete this comment?"
        cancelText="Cancel"
        submitText="Yes"
        submitColor={Colors.red}
        loading={deleteLoading}
        onSubmit={confirmDelete}
        testID="comments.confirm"
      />
    </KeyboardAvoidingView>
  );
}

// Keyed by id, so a comment posted on top keeps every row's expanded replies with their comment.
function commentKey(comment: Comment, index: number): string {
  // The letters keep the two kinds of key apart: a comment with id 3 is 'c3', while an entry
  // without an id in fourth place is 'i3'.
  return comment && comment.id !== undefined ? `c${String(comment.id)}` : `i${index}`;
}

/**
 * The sheet hides its overflow so that the list and the input bar are cut off at the rounded
 * corners. flexGrow on the list's content lets a short or empty list still fill the height, and
 * the close button's radius of 17 is half of its 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  replying: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: Colors.whitesmoke,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.grey,
  },
  replyingText: { flex: 1 },
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.transparent },
  dimmed: { flex: 1 },
  // With the keyboard up the dimmed part gives way first, then the sheet itself.
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    flexShrink: 1,
  },
  // Dragged by the mouse in a browser: no text selection on the way.
  heading: { paddingVertical: 14, justifyContent: 'center', userSelect: 'none' },
  close: {
    position: 'absolute',
    right: 12,
    top: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Colors.whitesmoke,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingHorizontal: 12, flexGrow: 1 },
  loginBar: {
    alignItems: 'center',
    paddingVertical: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.grey,
  },
});
