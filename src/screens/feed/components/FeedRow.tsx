import { memo } from 'react';
import { View } from 'react-native';

import type { Id, Reel } from '#/api/records';
import type { RowKind } from '#/screens/feed/feedRows';
import { sameData } from '#/screens/feed/sameData';
import { ReelPage } from '#/screens/player/ReelPage';
import type { LikeAction } from '#/screens/player/ReelPage';

import { AdCard } from './AdCard';
import { useOutOfReach } from './outOfReach';
import { PlaceholderRow } from './PlaceholderRow';

export type FeedRowProps = {
  reel: Reel;
  kind: RowKind;
  /** The row on screen; the others are out of reach of keys and screen readers. */
  current: boolean;
  active: boolean;
  withPlayer: boolean;
  height: number;
  testID: string;
  onLike: LikeAction;
  onFollow: (authorId: Id) => void;
  onAuthor: () => void;
};

function sameRow(prev: FeedRowProps, next: FeedRowProps): boolean {
  return (Object.keys(next) as (keyof FeedRowProps)[]).every((key) =>
    key === 'reel' ? sameData(prev.reel, next.reel) : prev[key] === next[key],
  );
}

/** One page-high row: a reel, an ad in its place, or a placeholder far from the current row. */
export const FeedRow = memo(function FeedRow({
  reel,
  kind,
  current,
  active,
  withPlayer,
  height,
  testID,
  onLike,
  onFollow,
  onAuthor,
}: FeedRowProps) {
  const ref = useOutOfReach(!current);
  return (
    <View ref={ref} style={{ height }} testID={testID}>
      {kind === 'ad' ? (
        <AdCard height={height} />
      ) : kind === 'placeholder' ? (
        <PlaceholderRow height={height} poster={reel.coverUrl} />
      ) : (
        <ReelPage
          reel={reel}
          height={height}
          active={active}
          withPlayer={withPlayer}
          onLike={onLike}
          onFollow={onFollow}
          onAuthor={onAuthor}
        />
      )}
    </View>
  );
}, sameRow);
