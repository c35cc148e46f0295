/*
 * Pins the decisions behind the tab bar and the main pager as tables of plain inputs and results,
 * with no navigator rendered. A tab press is checked for guests and signed-in users alike, and the
 * pager rule is fed the small pieces of nested navigation state it depends on.
 */
import { pagerSwipeEnabled, tabBarTheme, tabPressRedirect } from '#/navigation/tabRules';
import type { HomeTabName } from '#/navigation/types';
import { Colors } from '#/theme/colors';

describe('tab press', () => {
  test.each<[HomeTabName, boolean, 'Login' | 'ChooseCreate' | null]>([
    ['Home', false, null],
    ['Discover', false, null],
    ['Add', false, 'Login'],
    ['Notifications', false, 'Login'],
    ['Profile', false, 'Login'],
    ['Home', true, null],
    ['Discover', true, null],
    ['Add', true, 'ChooseCreate'],
    ['Notifications', true, null],
    ['Profile', true, null],
  ])('%s, signed in %s: %s', (tab, signedIn, expected) => {
    expect(tabPressRedirect(tab, signedIn)).toBe(expected);
  });
});

describe('main pager swipe', () => {
  // Rows with an empty object cover the time before a nested navigator has state: a missing tab
  // counts as 'Home' and a missing stack index as 0. A count of 0 refuses the swipe before the
  // page is looked at.
  test.each<
    [
      string,
      'Home' | 'UserProfile',
      { focusedTab?: string; profileStackIndex?: number },
      number,
      boolean,
    ]
  >([
    ['home feed before the tab bar has state', 'Home', {}, 3, true],
    ['home feed', 'Home', { focusedTab: 'Home' }, 3, true],
    ['another tab', 'Home', { focusedTab: 'Discover' }, 3, false],
    ['empty trending feed', 'Home', { focusedTab: 'Home' }, 0, false],
    ['profile page, first screen', 'UserProfile', { profileStackIndex: 0 }, 3, true],
    ['profile page before its stack has state', 'UserProfile', {}, 3, true],
    ['profile page, deeper screen', 'UserProfile', { profileStackIndex: 1 }, 3, false],
    ['profile page with an empty feed', 'UserProfile', { profileStackIndex: 0 }, 0, false],
  ])('%s', (_name, page, nested, count, expected) => {
    expect(pagerSwipeEnabled(page, nested, count)).toBe(expected);
  });
});

test('the bar is black with white items over the home feeds, white with the brand colour elsewhere', () => {
  // Matches only the listed keys, so the `inactive` colour can change without failing here.
  expect(tabBarTheme(true)).toMatchObject({ background: Colors.black, active: Colors.white });
  expect(tabBarTheme(false)).toMatchObject({ background: Colors.white, active: Colors.primary });
});
