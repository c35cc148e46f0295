import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hide as hideSplash } from '#/platform/splash';
import { appInitializeRequest } from '#/store/global/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Colors } from '#/theme/colors';

import { FeedSwitch } from './components/FeedSwitch';
import { FollowingFeed } from './FollowingFeed';
import { selectFollowingReels, selectTrendingReels } from './selectors';
import { TrendingFeed } from './TrendingFeed';

export type HomeTabsParamList = {
  FollowingVideos: undefined;
  TrendingVideos: undefined;
};

const Tabs = createMaterialTopTabNavigator<HomeTabsParamList>();

// The strip is collapsed; the text switch drawn over the feeds takes its place.
const TAB_OPTIONS = {
  swipeEnabled: false,
  lazy: true,
  tabBarShowLabel: false,
  tabBarStyle: { height: 0 },
  tabBarIndicatorStyle: { height: 0 },
} as const;

/** Acts like a tab strip: presses emit `tabPress`, so a focused feed can react to a second one. */
function HomeSwitch({ state, navigation }: MaterialTopTabBarProps) {
  const trendingFocused = state.routes[state.index]?.name === 'TrendingVideos';
  const focusedEmpty = useAppSelector((s) =>
    trendingFocused ? selectTrendingReels(s).length === 0 : selectFollowingReels(s).length === 0,
  );
  const press = useCallback(
    (name: keyof HomeTabsParamList) => {
      const route = state.routes.find((r) => r.name === name);
      if (!route) return;
      const focused = state.routes[state.index]?.key === route.key;
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (!focused && !event.defaultPrevented) navigation.navigate(name);
    },
    [state, navigation],
  );
  return (
    <FeedSwitch
      trendingFocused={trendingFocused}
      onLight={focusedEmpty}
      onFollowing={() => press('FollowingVideos')}
      onTrending={() => press('TrendingVideos')}
    />
  );
}

const renderSwitch = (props: MaterialTopTabBarProps) => <HomeSwitch {...props} />;

/**
 * The Home tab: starts the app once, then shows the Following and Trending feeds. Under a screen
 * opened from a link it stays empty (no feed request, no players) until it is first shown.
 */
export function HomeScreen() {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  // Once shown, it stays: later blurs only pause the feeds.
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  const started = useRef(false);

  useEffect(() => {
    void hideSplash();
  }, []);

  useEffect(() => {
    if (!shown || started.current) return;
    started.current = true;
    dispatch(appInitializeRequest());
  }, [shown, dispatch]);

  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      return () => setStatusBarStyle('dark');
    }, []),
  );

  return (
    <View style={styles.home} testID="feed.home">
      {shown ? (
        <Tabs.Navigator
          initialRouteName="TrendingVideos"
          tabBar={renderSwitch}
          screenOptions={TAB_OPTIONS}
          style={styles.home}
        >
          <Tabs.Screen name="FollowingVideos" component={FollowingFeed} />
          <Tabs.Screen name="TrendingVideos" component={TrendingFeed} />
        </Tabs.Navigator>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, backgroundColor: Colors.black },
});
