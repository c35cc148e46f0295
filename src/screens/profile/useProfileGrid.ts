import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent } from 'react';

import type { Id, Reel } from '#/api/records';
import { fetchLikedVideo, fetchMyVideos, setGlobalCatalog } from '#/store/catalog/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';

import type { ProfileTab } from './profileRules';
import { selectGridVideos, selectHasMorePages } from './selectors';

/**
 * The active grid of a profile: its list, the first fetch when it is shown empty, the next
 * page near the end, and opening a cell in the player.
 */
export function useProfileGrid(id: Id | undefined, tab: ProfileTab, shown: boolean) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const videos = useAppSelector((state) => selectGridVideos(state, id, tab));
  const hasMore = useAppSelector((state) => selectHasMorePages(state, id, tab));
  const loading = useAppSelector((state) => state.catalog?.loading === true);

  const fetchTab = useCallback(
    (which: ProfileTab, isRefresh: boolean) => {
      if (id === undefined || id === '') return;
      dispatch(
        which === 'videos' ? fetchMyVideos({ id, isRefresh }) : fetchLikedVideo({ id, isRefresh }),
      );
    },
    [dispatch, id],
  );

  // Shown (first drawn, switched to, or the profile just arrived) while empty: fetch. Gaining
  // focus again fetches too, unless a page is on its way already.
  const empty = videos.length === 0;
  const fetchIfEmpty = useEffectEvent((onFocus: boolean) => {
    if (shown && empty && !(onFocus && loading)) fetchTab(tab, true);
  });
  useEffect(() => {
    fetchIfEmpty(false);
  }, [shown, tab, id]);
  useEffect(() => navigation.addListener('focus', () => fetchIfEmpty(true)), [navigation]);

  const onEndNear = useCallback(() => {
    if (shown && hasMore && !loading) fetchTab(tab, false);
  }, [shown, hasMore, loading, fetchTab, tab]);

  const onOpenVideo = useCallback(
    (video: Reel, index: number) => {
      dispatch(setGlobalCatalog({ data: [...videos], index }));
      navigation.navigate('GlobalPlayer', { video });
    },
    [dispatch, navigation, videos],
  );

  return { videos, loading, fetchTab, onEndNear, onOpenVideo };
}
