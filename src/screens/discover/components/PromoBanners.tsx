import { memo, useCallback } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import type { Promotion } from '#/api/records';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { useAppDimensions } from '#/theme/useAppDimensions';

export const BAND_HEIGHT = 200;
const BANNER_HEIGHT = 185;
const SIDE_GAP = 24;

type Props = {
  promotions: readonly Promotion[];
  onOpen: (promotion: Promotion) => void;
};

const keyOf = (p: Promotion, i: number) => `${String(p.id)}.${i}`;

/** The promotion banners, paged sideways one screen width at a time. */
export const PromoBanners = memo(function PromoBanners({ promotions, onOpen }: Props) {
  const { width } = useAppDimensions();
  const renderItem: ListRenderItem<Promotion> = useCallback(
    ({ item, index }) => (
      <View style={[styles.page, { width }]}>
        <TouchableOpacity
          activeOpacity={activeOpacity}
          onPress={() => onOpen(item)}
          accessibilityRole="button"
          accessibilityLabel={
            typeof item.title === 'string' && item.title ? item.title : 'Promotion'
          }
          testID={`discover.promo.${index}`}
        >
          <Image
            source={typeof item.cover === 'string' && item.cover ? { uri: item.cover } : undefined}
            style={[styles.banner, { width: width - SIDE_GAP }]}
            resizeMode="cover"
          />
        </TouchableOpacity>
      </View>
    ),
    [onOpen, width],
  );
  return (
    <FlatList
      data={promotions}
      keyExtractor={keyOf}
      renderItem={renderItem}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      style={styles.band}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      testID="discover.promos"
    />
  );
});

const styles = StyleSheet.create({
  band: { height: BAND_HEIGHT, flexGrow: 0 },
  page: { height: BAND_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  banner: { height: BANNER_HEIGHT, borderRadius: 10, backgroundColor: Colors.lightGrey },
});
