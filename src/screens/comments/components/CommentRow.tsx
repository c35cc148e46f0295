import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Comment, Id, Reply } from '#/api/records';
import { LoadingAnimation } from '#/screens/feed/components/LoadingAnimation';
import { Colors } from '#/theme/colors';
import { AppText } from '#/ui/AppText';
import { Avatar } from '#/ui/Avatar';
import { getDateAgo } from '#/utils/getDateAgo';

import {
  COMMENT_TEXTS,
  type RepliesRecord,
  allRepliesLoaded,
  repliesToggleText,
  uniqueReplies,
} from '../commentRules';
import { LikeHeart } from './LikeHeart';
import { ReplyRow } from './ReplyRow';

export type CommentRowProps = {
  comment: Comment;
  replies: RepliesRecord | undefined;
  /** The replies page under way is this comment's. */
  repliesLoading: boolean;
  onAuthor: (userId: Id | undefined) => void;
  onReply: (comment: Comment) => void;
  onLike: (comment: Comment) => void;
  onLongPress: (comment: Comment) => void;
  onFetchReplies: (commentId: Id, page: number) => void;
  onReplyLike: (reply: Reply, comment: Comment) => void;
  onReplyLongPress: (reply: Reply, comment: Comment) => void;
  /** When the user's own reply to this comment last landed: the thread opens to show it. */
  openedAt?: number;
};

/** One comment with its replies toggle, and its replies while expanded. */
export const CommentRow = memo(function CommentRow({
  comment,
  replies,
  repliesLoading,
  onAuthor,
  onReply,
  onLike,
  onLongPress,
  onFetchReplies,
  onReplyLike,
  onReplyLongPress,
  openedAt,
}: CommentRowProps) {
  const [expanded, setExpanded] = useState(false);
  const [openedSeen, setOpenedSeen] = useState(openedAt);
  if (openedSeen !== openedAt) {
    setOpenedSeen(openedAt);
    if (openedAt !== undefined) setExpanded(true);
  }
  const complete = allRepliesLoaded(replies);
  const loadedPage = typeof replies?.page === 'number' ? replies.page : 0;
  const shown = useMemo(() => uniqueReplies(replies?.data), [replies?.data]);

  const openAuthor = useCallback(() => onAuthor(comment.user_id), [onAuthor, comment.user_id]);
  const reply = useCallback(() => onReply(comment), [onReply, comment]);
  const like = useCallback(() => onLike(comment), [onLike, comment]);
  const longPress = useCallback(() => onLongPress(comment), [onLongPress, comment]);
  const more = useCallback(
    () => onFetchReplies(comment.id, loadedPage),
    [onFetchReplies, comment.id, loadedPage],
  );
  const toggle = useCallback(() => {
    if (!expanded && !complete) onFetchReplies(comment.id, loadedPage);
    setExpanded(!expanded);
  }, [expanded, complete, onFetchReplies, comment.id, loadedPage]);

  const toggleText = repliesToggleText(expanded, comment.replyCount);
  const testID = `comments.row.${String(comment.id)}`;

  return (
    <View testID={testID}>
      <Pressable onLongPress={longPress} style={styles.row} testID={`${testID}.press`}>
        <Avatar
          size="xsmall"
          url={comment.cover}
          onPress={openAuthor}
          accessibilityLabel={`Profile of ${comment.name ?? ''}`}
          testID={`${testID}.avatar`}
        />
        <View style={styles.body}>
          <AppText medium bold color={Colors.black} onPress={openAuthor} testID={`${testID}.name`}>
            {comment.name ?? ''}
          </AppText>
          <AppText color={Colors.black} testID={`${testID}.text`}>
            {String(comment.text ?? '')}
          </AppText>
          <View style={styles.meta}>
            <AppText extraSmall color={Colors.textDimmed}>
              {getDateAgo(String(comment.created_at ?? ''))}
            </AppText>
            <AppText
              extraSmall
              bold
              color={Colors.blackSecondary}
              style={styles.link}
              onPress={reply}
              accessibilityRole="button"
              testID={`${testID}.reply`}
            >
              Reply
            </AppText>
            {toggleText !== '' ? (
              <AppText
                extraSmall
                bold
                color={Colors.blackSecondary}
                style={styles.link}
                onPress={toggle}
                accessibilityRole="button"
                aria-expanded={expanded}
                testID={`${testID}.toggle`}
              >
                {toggleText}
              </AppText>
            ) : null}
          </View>
        </View>
        <LikeHeart
          liked={comment.liked === true}
          count={comment.likeCount}
          onPress={like}
          testID={`${testID}.like`}
        />
      </Pressable>
      {expanded ? (
        <View style={styles.replies} testID={`${testID}.replies`}>
          {shown.map((item) => (
            <ReplyRow
              key={String(item.id)}
              reply={item}
              comment={comment}
              onAuthor={onAuthor}
              onLike={onReplyLike}
              onLongPress={onReplyLongPress}
            />
          ))}
          {repliesLoading ? (
            <LoadingAnimation indicator variant="dark" testID={`${testID}.repliesLoading`} />
          ) : !complete ? (
            <AppText
              extraSmall
              bold
              color={Colors.textDimmed}
              style={styles.more}
              onPress={more}
              accessibilityRole="button"
              testID={`${testID}.more`}
            >
              {COMMENT_TEXTS.moreReplies}
            </AppText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 8, alignItems: 'flex-start' },
  body: { flex: 1, marginHorizontal: 10 },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  link: { marginLeft: 14, paddingVertical: 2 },
  replies: { paddingLeft: 20 },
  more: { paddingVertical: 6, marginLeft: 38 },
});
