import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { FlatList, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import type {
  LayoutChangeEvent,
  ListRenderItem,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ViewToken,
} from 'react-native';

import type { Id, Reel } from '#/api/records';
import { keepsPlayer, showsRefreshSpinner } from '#/screens/feed/feedRows';
import type { RowKind } from '#/screens/feed/feedRows';
import { follow } from '#/store/auth/actions';
import { likeVideo } from '#/store/catalog/actions';
import { useAppDispatch } from '#/store/hooks';
import { Colors } from '#/theme/colors';

import { useDesktopPaging } from './desktopPaging';
import { FeedRow } from './FeedRow';
import { releaseTarget } from './releaseTarget';
import { watchSnapTargets } from './snapTargets';

export type FeedListProps = {
  /** 'feed.trending' or 'feed.following'; rows are `<testID>.row.<index>`. */
  testID: string;
  reels: readonly Reel[];
  rowKind: (index: number, currentIndex: number) => RowKind;
  paused: boolean;
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onNextPage: () => void;
  /** False while the other home feed is chosen: rows keep their posters only. */
  keepPlayers: boolean;
  /** Screens of rows kept built around the visible one. */
  windowSize: number;
  /** Drawn filling the feed when the list is empty. */
  renderEmpty: (height: number) => React.ReactElement;
};

// The next reel starts as soon as it covers half the page, not when the scroll settles.
const VIEWABILITY = {
  itemVisiblePercentThreshold: 50,
  minimumViewTime: 0,
  waitForInteraction: false,
};
const keyOf = (reel: Reel) => String(reel.id);

/** A vertically paged list of page-high rows; the first row at least half on screen is current. */
export const FeedList = memo(
  forwardRef<FlatList<Reel>, FeedListProps>(function FeedList(
    {
      testID,
      reels,
      rowKind,
      paused,
      loading,
      refreshing,
      onRefresh,
      onNextPage,
      keepPlayers,
      windowSize,
      renderEmpty,
    },
    ref,
  ) {
    const dispatch = useAppDispatch();
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    const window = useWindowDimensions();
    const [measured, setMeasured] = useState<number | null>(null);
    const height = measured ?? window.height;
    const [currentIndex, setCurrentIndex] = useState(0);

    const onLayout = useCallback((event: LayoutChangeEvent) => {
      const next = Math.round(event.nativeEvent.layout.height);
      if (next > 0) setMeasured(next);
    }, []);

    // FlatList wants the same callback for its whole life.
    const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const first = viewableItems.find((token) => token.index !== null);
      if (first && first.index !== null) setCurrentIndex(first.index);
    }).current;

    // The row turns when the finger lifts (or the browser picks its snap target), so the next
    // reel starts while the list is still moving towards it.
    const listRef = useRef<FlatList<Reel>>(null);
    useImperativeHandle(ref, () => listRef.current as FlatList<Reel>, []);
    const count = reels.length;
    const countRef = useRef(count);
    countRef.current = count;
    useEffect(() => {
      const node = listRef.current?.getScrollableNode?.();
      return watchSnapTargets(node, height, (index) => {
        if (index < countRef.current) setCurrentIndex(index);
      });
    }, [height]);
    // A new page height (a resized window) keeps the current reel on screen.
    const currentRef = useRef(currentIndex);
    currentRef.current = currentIndex;
    const laidOutHeight = useRef(height);
    useEffect(() => {
      if (laidOutHeight.current === height) return;
      laidOutHeight.current = height;
      const index = currentRef.current;
      if (index < countRef.current)
        listRef.current?.scrollToOffset({ offset: index * height, animated: false });
    }, [height]);

    const goTo = useCallback((index: number) => {
      setCurrentIndex(index);
      listRef.current?.scrollToIndex({ index, animated: true });
    }, []);
    const scrollNode = useCallback(() => listRef.current?.getScrollableNode?.(), []);
    const rowSelector = useCallback(
      (index: number) => `[data-testid="${testID}.row.${index}"]`,
      [testID],
    );
    useDesktopPaging({
      enabled: !paused && keepPlayers && count > 0,
      node: scrollNode,
      rowSelector,
      currentIndex,
      count,
      goTo,
    });

    const dragStart = useRef(0);
    const onScrollBeginDrag = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
      dragStart.current = event.nativeEvent.contentOffset.y;
    }, []);
    const onScrollEndDrag = useCallback(
      (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, velocity } = event.nativeEvent;
        const target = releaseTarget(
          contentOffset.y,
          dragStart.current,
          velocity?.y ?? 0,
          height,
          count,
        );
        if (target !== null) setCurrentIndex(target);
      },
      [height, count],
    );

    const onLike = useCallback(
      (reel: Reel, like: boolean, likedBefore: boolean) =>
        dispatch(likeVideo(reel, like, likedBefore)),
      [dispatch],
    );
    const onFollow = useCallback((authorId: Id) => dispatch(follow(authorId)), [dispatch]);
    const onAuthor = useCallback(() => navigation.navigate('UserProfile'), [navigation]);

    const renderItem = useCallback<ListRenderItem<Reel>>(
      ({ item, index }) => (
        <FeedRow
          reel={item}
          kind={rowKind(index, currentIndex)}
          current={index === currentIndex}
          active={index === currentIndex && !paused}
          withPlayer={keepPlayers && keepsPlayer(index, currentIndex)}
          height={height}
          testID={`${testID}.row.${index}`}
          onLike={onLike}
          onFollow={onFollow}
          onAuthor={onAuthor}
        />
      ),
      [rowKind, currentIndex, paused, keepPlayers, height, testID, onLike, onFollow, onAuthor],
    );

    const getItemLayout = useCallback(
      (_: ArrayLike<Reel> | null | undefined, index: number) => ({
        length: height,
        offset: height * index,
        index,
      }),
      [height],
    );

    const onEndReached = useCallback(() => {
      if (reels.length > 0) onNextPage();
    }, [reels.length, onNextPage]);

    const empty = reels.length === 0;
    return (
      <View style={styles.area} onLayout={onLayout} testID={testID}>
        <FlatList
          ref={listRef}
          data={reels}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={renderItem}
          getItemLayout={getItemLayout}
          pagingEnabled
          snapToInterval={Platform.OS === 'web' ? undefined : height}
          decelerationRate="fast"
          disableIntervalMomentum
          showsVerticalScrollIndicator={false}
          // Without a throttle the browser list reports only the start and the settled end of a
          // scroll, so the current row would change only after the snap.
          scrollEventThrottle={16}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          onScrollBeginDrag={Platform.OS === 'web' ? undefined : onScrollBeginDrag}
          onScrollEndDrag={Platform.OS === 'web' ? undefined : onScrollEndDrag}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          refreshing={showsRefreshSpinner(loading, reels.length, refreshing)}
          onRefresh={onRefresh}
          initialNumToRender={1}
          maxToRenderPerBatch={3}
          windowSize={windowSize}
          removeClippedSubviews={Platform.OS !== 'web'}
          ListEmptyComponent={renderEmpty(height)}
          style={empty ? styles.emptyList : styles.list}
        />
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Colors.black },
  list: { flex: 1 },
  emptyList: { flex: 1, backgroundColor: Colors.white },
});
