import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { Promotion, Tag } from '#/api/records';
import { showTagRefreshSpinner } from '#/screens/discover/discoverRules';
import { PopularTags } from '#/screens/discover/components/PopularTags';
import { PromoBanners } from '#/screens/discover/components/PromoBanners';
import { Tagslist } from '#/screens/discover/components/Tagslist';
import {
  selectDiscoverLoading,
  selectPopularTags,
  selectPromotions,
  selectTags,
} from '#/screens/discover/selectors';
import { useOpenReel } from '#/screens/discover/useOpenReel';
import { useScrollCheck } from '#/screens/discover/useScrollCheck';
import { EmptyState } from '#/screens/feed/components/EmptyState';
import { useAppSelector } from '#/store/hooks';

const waiting = require('#/assets/waiting.png');

type Props = {
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  onOpenPromotion: (promotion: Promotion) => void;
  onOpenHashtag: (title: string) => void;
};

const keyOf = (group: Tag) => String(group.id);

/** The Discover tab outside search mode: banners, popular chips, then the tag groups. */
export const TagGroups = memo(function TagGroups({
  refreshing,
  onRefresh,
  onEndReached,
  onOpenPromotion,
  onOpenHashtag,
}: Props) {
  const tags = useAppSelector(selectTags);
  const popular = useAppSelector(selectPopularTags);
  const promotions = useAppSelector(selectPromotions);
  const loading = useAppSelector(selectDiscoverLoading);
  const openReel = useOpenReel();
  const onScroll = useScrollCheck(onEndReached);

  const renderItem: ListRenderItem<Tag> = useCallback(
    ({ item, index }) => (
      <Tagslist group={item} index={index} onShowMore={onOpenHashtag} onOpenReel={openReel} />
    ),
    [onOpenHashtag, openReel],
  );

  const header = (
    <View>
      {promotions.length > 0 ? (
        <PromoBanners promotions={promotions} onOpen={onOpenPromotion} />
      ) : null}
      {popular.length > 0 ? <PopularTags tags={popular} onOpen={onOpenHashtag} /> : null}
    </View>
  );

  return (
    <FlatList
      data={tags}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl
          refreshing={showTagRefreshSpinner({
            searchMode: false,
            loading,
            groupCount: tags.length,
            refreshing,
          })}
          onRefresh={onRefresh}
        />
      }
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyState
          loading={loading}
          emptyIcon={waiting}
          title="No Tags Found!"
          subTitle="Click on refresh to get new content"
          showButton
          onPress={onRefresh}
          style={styles.empty}
          testID="discover.noTags"
        />
      }
      initialNumToRender={3}
      windowSize={5}
      style={styles.list}
      testID="discover.tags"
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { paddingVertical: 32 },
});
