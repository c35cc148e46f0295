import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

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

  // The first time this screen shows a grid, page 1 is asked even when a stored copy is on
  // screen (a reload must show what the backend has now); later a grid shown empty (switched to,
  // the profile just arrived, focus regained) asks again, unless a page is on its way already.
  const asked = useRef(new Set<string>());
  const empty = videos.length === 0;
  const fetchIfEmpty = useEffectEvent((onFocus: boolean) => {
    if (!shown || id === undefined || id === '') return;
    const key = `${String(id)}|${tab}`;
    if (!asked.current.has(key)) {
      asked.current.add(key);
      fetchTab(tab, true);
    } else if (empty && !(onFocus && loading)) fetchTab(tab, true);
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
