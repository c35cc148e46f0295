import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { setStatusBarHidden } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { selectIsLoggedIn } from '#/store/auth/selectors';
import { fetchFollowingVideos } from '#/store/catalog/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';

import { EmptyState } from './components/EmptyState';
import { FeedList } from './components/FeedList';
import { emptyStateFor } from './emptyStates';
import { followingRowKind } from './feedRows';
import { selectCatalogLoading, selectFollowingCount, selectFollowingReels } from './selectors';
import { useAppActive } from './useAppActive';
import { useSelectedTab } from './useSelectedTab';

const waiting = require('#/assets/waiting.png');

/** The Following feed: videos of the accounts the user follows, refreshed when first shown. */
export function FollowingFeed() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const appActive = useAppActive();
  const selected = useSelectedTab();
  const reels = useAppSelector(selectFollowingReels);
  const loading = useAppSelector(selectCatalogLoading);
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const followingCount = useAppSelector(selectFollowingCount);
  // The first show starts with a refresh.
  const [refreshing, setRefreshing] = useState(true);

  const refresh = useCallback(() => {
    setRefreshing(true);
    dispatch(fetchFollowingVideos({ isRefresh: true }));
  }, [dispatch]);

  const nextPage = useCallback(() => {
    setRefreshing(false);
    dispatch(fetchFollowingVideos({ isRefresh: false }));
  }, [dispatch]);

  useEffect(() => {
    setStatusBarHidden(false);
    dispatch(fetchFollowingVideos({ isRefresh: true }));
  }, [dispatch]);

  const renderEmpty = useCallback(
    (height: number) => {
      const content = emptyStateFor('following', isLoggedIn, followingCount);
      const onPress = content.action === 'login' ? () => navigation.navigate('Login') : refresh;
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
    },
    [isLoggedIn, followingCount, loading, reels, refresh, navigation],
  );

  return (
    <FeedList
      testID="feed.following"
      reels={reels}
      rowKind={followingRowKind}
      paused={!focused || !appActive}
      keepPlayers={selected}
      loading={loading}
      refreshing={refreshing}
      onRefresh={refresh}
      onNextPage={nextPage}
      windowSize={5}
      renderEmpty={renderEmpty}
    />
  );
}
