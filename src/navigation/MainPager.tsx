import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import type { NavigationProp, RouteProp } from '@react-navigation/native';

import { HomeTabs } from '#/navigation/HomeTabs';
import { ProfilePage } from '#/navigation/offRoadScreens';
import { applyWhiteStatusBar } from '#/navigation/statusBar';
import { pagerSwipeEnabled } from '#/navigation/tabRules';
import type { MainPagerParamList, RootStackParamList } from '#/navigation/types';
import { useIncomingRoutes } from '#/navigation/useIncomingRoutes';
import { usePendingCapture } from '#/screens/create/usePendingCapture';
import { useAppSelector } from '#/store/hooks';

const Pager = createMaterialTopTabNavigator<MainPagerParamList>();

function NoTabBar() {
  return null;
}

type NestedState = { state?: { index?: number } };

/** The two sideways pages under 'Main': the tab bar, and the profile of the current reel's author. */
export function MainPager({ navigation }: { navigation: NavigationProp<RootStackParamList> }) {
  useIncomingRoutes(navigation);
  usePendingCapture(navigation);
  const trendingCount = useAppSelector((state) => {
    const data: unknown = state.catalog.data;
    return Array.isArray(data) ? data.length : 0;
  });

  return (
    <Pager.Navigator
      initialRouteName="Home"
      tabBar={NoTabBar}
      screenOptions={{ lazy: true }}
      screenListeners={({ route }) => ({
        focus: () => {
          if (route.name === 'UserProfile') applyWhiteStatusBar();
        },
      })}
    >
      <Pager.Screen
        name="Home"
        component={HomeTabs}
        options={({ route }: { route: RouteProp<MainPagerParamList, 'Home'> }) => ({
          swipeEnabled: pagerSwipeEnabled(
            'Home',
            { focusedTab: getFocusedRouteNameFromRoute(route) },
            trendingCount,
          ),
        })}
      />
      <Pager.Screen
        name="UserProfile"
        component={ProfilePage}
        options={({ route }) => ({
          swipeEnabled: pagerSwipeEnabled(
            'UserProfile',
            { profileStackIndex: (route as NestedState).state?.index },
            trendingCount,
          ),
        })}
      />
    </Pager.Navigator>
  );
}
