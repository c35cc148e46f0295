import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '#/theme/colors';
import { Avatar } from '#/ui/Avatar';
import { SizedBox } from '#/ui/SizedBox';

import { ActionButton } from './ActionButton';
import { FollowBadge } from './FollowBadge';
import { SoundDisc } from './SoundDisc';

export type ActionColumnProps = {
  authorCover: string | undefined;
  showFollow: boolean;
  liked: boolean;
  likeCount: number | undefined;
  commentCount: number | undefined;
  shareCount: number | undefined;
  soundCover: string | undefined;
  spinning: boolean;
  onAuthor: () => void;
  onFollow: () => void;
  onLike: () => void;
  onComment: () => void;
  onShare: () => void;
  onSound: () => void;
};

/** Author, like, comment, share and the sound disc down the right edge of a reel. */
export const ActionColumn = memo(function ActionColumn({
  authorCover,
  showFollow,
  liked,
  likeCount,
  commentCount,
  shareCount,
  soundCover,
  spinning,
  onAuthor,
  onFollow,
  onLike,
  onComment,
  onShare,
  onSound,
}: ActionColumnProps) {
  return (
    <View style={styles.column} pointerEvents="box-none">
      <View style={styles.author}>
        <Avatar
          size="small"
          url={authorCover}
          onPress={onAuthor}
          testID="reel.avatar"
          accessibilityLabel="Open profile"
        />
        <FollowBadge eligible={showFollow} onFollow={onFollow} />
      </View>
      <SizedBox height={26} />
      <ActionButton
        icon="heart"
        iconSet="Ionicons"
        color={liked ? Colors.red : Colors.white}
        count={likeCount}
        onPress={onLike}
        selected={liked}
        accessibilityLabel={liked ? 'Unlike' : 'Like'}
        testID="reel.like"
        countTestID="reel.likeCount"
      />
      <SizedBox height={16} />
      <ActionButton
        icon="chatbubble-ellipses"
        iconSet="Ionicons"
        count={commentCount}
        onPress={onComment}
        accessibilityLabel="Comments"
        testID="reel.comment"
      />
      <SizedBox height={16} />
      <ActionButton
        icon="arrow-redo"
        iconSet="Ionicons"
        count={shareCount}
        onPress={onShare}
        accessibilityLabel="Share"
        testID="reel.share"
      />
      <SizedBox height={16} />
      <SoundDisc cover={soundCover} spinning={spinning} onPress={onSound} />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { position: 'absolute', right: 8, bottom: 16, alignItems: 'center' },
  author: { alignItems: 'center', minHeight: 59 },
});
