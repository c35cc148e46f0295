import type { HomeTabName } from '#/navigation/types';
import { Colors } from '#/theme/colors';

/**
 * What a press on a tab does instead of selecting it: the route to open, or null to select the
 * tab as usual. 'Add' is never selected; guests go to the sign-in sheet for account tabs.
 */
export function tabPressRedirect(
  tab: HomeTabName,
  isLoggedIn: boolean,
): 'Login' | 'ChooseCreate' | null {
  if (tab === 'Add') return isLoggedIn ? 'ChooseCreate' : 'Login';
  if ((tab === 'Notifications' || tab === 'Profile') && !isLoggedIn) return 'Login';
  return null;
}

export type TabBarTheme = {
  background: string;
  active: string;
  inactive: string;
};

/** Black bar with white items over the home feeds, white bar with the brand colour elsewhere. */
export function tabBarTheme(homeFocused: boolean): TabBarTheme {
  return homeFocused
    ? { background: Colors.black, active: Colors.white, inactive: Colors.grey }
    : { background: Colors.white, active: Colors.primary, inactive: Colors.textDimmed };
}

/**
 * Whether the main pager may be swiped: only with a non-empty trending feed, and only from the
 * home feed tab or from the first screen of the profile page.
 */
export function pagerSwipeEnabled(
  page: 'Home' | 'UserProfile',
  nested: { focusedTab?: string; profileStackIndex?: number },
  trendingCount: number,
): boolean {
  if (trendingCount <= 0) return false;
  if (page === 'Home') return (nested.focusedTab ?? 'Home') === 'Home';
  return (nested.profileStackIndex ?? 0) === 0;
}
