import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type {
  BottomTabNavigationOptions,
  BottomTabNavigationProp,
} from '@react-navigation/bottom-tabs';
import type { NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';

import { DiscoverStack, NotificationsStack, ProfileStack } from '#/navigation/offRoadScreens';
import {
  AddTabIcon,
  DiscoverTabIcon,
  HomeTabIcon,
  NotificationsTabIcon,
  ProfileTabIcon,
} from '#/navigation/TabIcons';
import { tabBarTheme, tabPressRedirect } from '#/navigation/tabRules';
import type { HomeTabName, HomeTabParamList, RootStackParamList } from '#/navigation/types';
import { HomeScreen } from '#/screens/feed/HomeScreen';
import { selectIsLoggedIn } from '#/store/auth/selectors';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { fetchNotifications } from '#/store/notification/actions';
import { fontFamilies } from '#/theme/typography';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// Never shown: pressing the tab opens a route instead.
function EmptyTab() {
  return null;
}

type TabNavigation = BottomTabNavigationProp<HomeTabParamList>;

function isHomeFocused(navigation: TabNavigation): boolean {
  const state = navigation.getState();
  return state.routes[state.index]?.name === 'Home';
}

export function HomeTabs() {
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const dispatch = useAppDispatch();
  // The Notifications tab's dot needs the newest notices before that tab is ever opened.
  useEffect(() => {
    if (isLoggedIn) dispatch(fetchNotifications({ isRefresh: true }));
  }, [isLoggedIn, dispatch]);

  const intercept =
    (tab: HomeTabName) =>
    ({ navigation }: { navigation: TabNavigation }) => ({
      tabPress: (event: { preventDefault(): void }) => {
        const redirect = tabPressRedirect(tab, isLoggedIn);
        if (redirect === null) return;
        event.preventDefault();
        // Both routes live in the root stack; the request climbs there.
        const root = navigation as unknown as NavigationProp<RootStackParamList>;
        if (redirect === 'Login' && (tab === 'Notifications' || tab === 'Profile'))
          root.navigate('Login', { tab });
        else root.navigate(redirect);
      },
    });

  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={({ navigation }: { navigation: TabNavigation }) => {
        const theme = tabBarTheme(isHomeFocused(navigation));
        const options: BottomTabNavigationOptions = {
          headerShown: false,
          tabBarStyle: {
            backgroundColor: theme.background,
            borderTopWidth: 0,
            elevation: 0,
          },
          tabBarActiveTintColor: theme.active,
          tabBarInactiveTintColor: theme.inactive,
          tabBarLabelStyle: { fontFamily: fontFamilies.regular, fontSize: 11 },
        };
        return options;
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{
          tabBarLabel: 'Home',
          tabBarIcon: HomeTabIcon,
          tabBarButtonTestID: 'tabs.home',
        }}
      />
      <Tab.Screen
        name="Discover"
        component={DiscoverStack}
        options={{
          tabBarLabel: 'Discover',
          tabBarIcon: DiscoverTabIcon,
          tabBarButtonTestID: 'tabs.discover',
        }}
      />
      <Tab.Screen
        name="Add"
        component={EmptyTab}
        listeners={intercept('Add')}
        options={({ navigation }: { navigation: TabNavigation }) => {
          const color = tabBarTheme(isHomeFocused(navigation)).active;
          return {
            tabBarLabel: '',
            tabBarIcon: () => <AddTabIcon color={color} />,
            tabBarButtonTestID: 'tabs.add',
            tabBarAccessibilityLabel: 'Create a video',
          };
        }}
      />
      <Tab.Screen
        name="Notifications"
        component={NotificationsStack}
        listeners={intercept('Notifications')}
        options={{
          tabBarLabel: 'Notifications',
          tabBarIcon: NotificationsTabIcon,
          tabBarButtonTestID: 'tabs.notifications',
        }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileStack}
        listeners={intercept('Profile')}
        options={{
          tabBarLabel: '',
          tabBarIcon: ProfileTabIcon,
          tabBarButtonTestID: 'tabs.profile',
          tabBarAccessibilityLabel: 'Profile',
        }}
      />
    </Tab.Navigator>
  );
}
