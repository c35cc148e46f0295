import { View } from 'react-native';

import type { EmptyContent } from '../emptyStates';
import { EmptyState } from './EmptyState';

const waiting = require('#/assets/waiting.png');

export type FeedEmptyPanelProps = {
  content: EmptyContent;
  height: number;
  loading: boolean;
  reels: readonly unknown[];
  onPress: () => void;
};

/** An empty feed's panel, with the texts and button its kind of emptiness calls for. */
export function FeedEmptyPanel({ content, height, loading, reels, onPress }: FeedEmptyPanelProps) {
  return (
    // A fixed box: inside the list's content a flexible panel would shrink to its content.
    <View style={{ height }}>
      <EmptyState
        loading={loading}
        data={reels}
        emptyIcon={waiting}
        title={content.title}
        subTitle={content.subTitle}
        showButton={content.action !== 'none'}
        buttonTitle={content.buttonTitle}
        onPress={onPress}
        testID={`feed.empty.${content.kind}`}
      />
    </View>
  );
}
