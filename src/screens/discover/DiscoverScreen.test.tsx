import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Promotion, Reel, Tag, User } from '#/api/records';
import { renderShell } from '#/navigation/testShell';
import { setGlobalCatalog } from '#/store/catalog/actions';
import {
  clearSearch,
  fetchTags,
  fetchTagsFailure,
  fetchTagsSucceess,
  searchFailure,
  saveSearch,
  search,
  searchSuccess,
} from '#/store/discover/actions';

import { IDLE_PLACEHOLDER, SEARCH_PLACEHOLDER } from './components/SearchBar';
import { SCROLL_CHECK_MS } from './discoverRules';

jest.mock('#/screens/feed/HomeScreen', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <View testID="feed.home" /> };
});

const reel = (id: number): Reel => ({ id, coverUrl: `c${id}.jpg`, playCount: id * 10 });
const group = (id: number): Tag => ({
  id,
  tag_name: `tag${id}`,
  type: 'Trending',
  data: [reel(id * 10), reel(id * 10 + 1)],
});
const PROMOTIONS: Promotion[] = [
  { id: 1, type: 'url', cover: 'p1.jpg', title: 'Guide', source: 'http://x.test/tnc' },
  { id: 2, type: 'hashtag', cover: 'p2.jpg', title: 'dance' },
  { id: 3, type: 'wheel', cover: 'p3.jpg', title: 'Spin' },
  { id: 4, type: 'quiz', cover: 'p4.jpg', title: 'Quiz' },
];
const USERS: User[] = [
  { id: 'u1', username: 'asha', name: 'Asha Verma', followerCount: 1550, verified: true },
  { id: 'u2', username: 'arjun', name: 'Arjun Rao', followerCount: 2 },
];

type Setup = { groups?: number; signedIn?: boolean; recent?: string[] };

async function openDiscover({ groups = 3, signedIn = false, recent = [] }: Setup = {}) {
  const shell = renderShell(signedIn ? { user: { id: 'me', username: 'me' } } : {});
  await screen.findByTestId('feed.home');
  act(() => {
    if (groups > 0) {
      shell.store.dispatch(
        fetchTagsSucceess({
          data: Array.from({ length: groups }, (_, i) => group(i + 1)),
          page: 1,
          lastPage: 9,
          popularTags: ['dance', 'street_food'],
          promotions: PROMOTIONS,
          isRefresh: true,
        }),
      );
    }
    // Saved oldest first, so the list holds them newest first.
    for (const text of [...recent].reverse()) shell.store.dispatch(saveSearch(text));
  });
  fireEvent.press(screen.getByTestId('tabs.discover'));
  await screen.findByTestId('discover.screen');
  shell.actions.length = 0;
  return shell;
}

const input = () => screen.getByTestId('discover.search.input');
const nearEnd = {
  nativeEvent: {
    layoutMeasurement: { height: 800 },
    contentOffset: { y: 1150 },
    contentSize: { height: 2000 },
  },
};

describe('outside search mode', () => {
  test('focusing the tab with no groups refreshes them; with groups it does not', async () => {
    const shell = renderShell();
    await screen.findByTestId('feed.home');
    fireEvent.press(screen.getByTestId('tabs.discover'));
    await screen.findByTestId('discover.screen');
    expect(shell.actions).toContainEqual(fetchTags({ isRefresh: true }));
    expect(screen.getByTestId('discover.noTags.loading')).toBeTruthy();
    act(() => {
      shell.store.dispatch(fetchTagsFailure({ error: new Error('offline') }));
    });
    expect(screen.getByText('No Tags Found!')).toBeTruthy();
    expect(screen.getByText('Click on refresh to get new content')).toBeTruthy();

    const loaded = await openDiscover({ groups: 2 });
    fireEvent.press(screen.getAllByTestId('tabs.home')[0]);
    fireEvent.press(screen.getAllByTestId('tabs.discover')[0]);
    expect(loaded.actions.filter((a) => a.type === 'FETCH_TAGS')).toEqual([]);
  });

  test('the empty panel\'s "Refresh" reloads page 1', async () => {
    const shell = await openDiscover({ groups: 0 });
    act(() => {
      shell.store.dispatch(fetchTagsFailure({ error: new Error('offline') }));
    });
    shell.actions.length = 0;
    fireEvent.press(screen.getByText('Refresh'));
    expect(shell.actions).toEqual([fetchTags({ isRefresh: true })]);
  });

  test('shows the banners, the popular chips and the groups from the Store', async () => {
    await openDiscover({ groups: 2 });
    expect(screen.getAllByTestId(/^discover\.promo\.\d$/)).toHaveLength(4);
    expect(screen.getByText('Popular')).toBeTruthy();
    expect(screen.getByText('dance')).toBeTruthy();
    expect(screen.getByText('tag1')).toBeTruthy();
    expect(screen.getAllByText('Trending Hashtag')).toHaveLength(2);
    expect(screen.getAllByText('Show More')).toHaveLength(2);
    expect(screen.queryByText('No videos yet')).toBeNull();
  });

  test('a group without reels says so instead of leaving a blank band', async () => {
    const shell = await openDiscover({ groups: 1 });
    act(() => {
      shell.store.dispatch(
        fetchTagsSucceess({
          data: [
            { id: 99, tag_name: 'pets', type: 'Cute', data: [] },
            { id: 98, tag_name: 'odd' },
          ],
          page: 2,
          lastPage: 2,
          popularTags: [],
          promotions: [],
        }),
      );
    });
    expect(screen.getByText('pets')).toBeTruthy();
    expect(screen.getAllByText('No videos yet')).toHaveLength(2);
    expect(screen.getByText('Cute Hashtag')).toBeTruthy();
  });

  test.each([
    [5, [fetchTags()]],
    [13, [fetchTags()]],
    [14, []],
  ])('with %i groups, scrolling near the end asks for %j', async (groups, expected) => {
    const shell = await openDiscover({ groups });
    fireEvent.scroll(screen.getByTestId('discover.tags'), nearEnd);
    expect(shell.actions).toEqual(expected);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(shell.actions.at(-1)).toEqual(fetchTags({ isRefresh: true }));
  });

  test('reaching the end inside a skipped window is looked at when the window ends', async () => {
    const shell = await openDiscover({ groups: 5 });
    jest.useFakeTimers();
    try {
      const list = screen.getByTestId('discover.tags');
      fireEvent.scroll(list, {
        nativeEvent: { ...nearEnd.nativeEvent, contentOffset: { y: 100 } },
      });
      // The fling ends at the bottom within the same window: no event comes after it.
      act(() => jest.advanceTimersByTime(SCROLL_CHECK_MS / 4));
      fireEvent.scroll(list, nearEnd);
      expect(shell.actions).toEqual([]);
      act(() => jest.advanceTimersByTime(SCROLL_CHECK_MS));
      expect(shell.actions).toEqual([fetchTags()]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('scrolling far from the end loads nothing', async () => {
    const shell = await openDiscover({ groups: 5 });
    fireEvent.scroll(screen.getByTestId('discover.tags'), {
      nativeEvent: { ...nearEnd.nativeEvent, contentOffset: { y: 100 } },
    });
    expect(shell.actions).toEqual([]);
  });

  test.each([
    ['discover.popular.1', { title: 'street_food' }],
    ['discover.tag.1.more', { title: 'tag2' }],
  ])('%s opens the hashtag page with %j', async (testID, params) => {
    const shell = await openDiscover();
    fireEvent.press(screen.getByTestId(testID));
    expect(shell.navigation.getRootState()?.routes.at(-1)).toMatchObject({
      name: 'Hashtags',
      params,
    });
  });

  test('a tile hands its group to the global player and opens it on that reel', async () => {
    const shell = await openDiscover();
    fireEvent.press(screen.getByTestId('discover.tag.1.reel.1'));
    expect(shell.actions).toContainEqual(setGlobalCatalog({ data: group(2).data!, index: 1 }));
    expect(shell.navigation.getCurrentRoute()).toMatchObject({
      name: 'GlobalPlayer',
      params: { video: reel(21) },
    });
  });

  test.each([
    ['url', false, ['Main', 'WebView', 'Login']],
    ['url', true, ['Main', 'WebView']],
    ['hashtag', false, ['Main', 'Hashtags', 'Login']],
    ['wheel', false, ['Main', 'Login']],
    ['wheel', true, ['Main', 'Wheel']],
    ['quiz', false, ['Main', 'Login']],
    ['quiz', true, ['Main', 'Quiz']],
  ])('a %s banner, signed in %p, leaves the stack at %j', async (type, signedIn, routes) => {
    const shell = await openDiscover({ signedIn });
    const index = PROMOTIONS.findIndex((p) => p.type === type);
    fireEvent.press(screen.getByTestId(`discover.promo.${index}`));
    expect(shell.rootRoutes()).toEqual(routes);
  });
});

describe('search mode', () => {
  test('focusing, typing, deleting and Cancel', async () => {
    const shell = await openDiscover({ recent: ['cats'] });
    expect(input().props.placeholder).toBe(IDLE_PLACEHOLDER);
    expect(screen.getByTestId('discover.search.glyph.right')).toBeTruthy();
    expect(screen.queryByTestId('discover.search.cancel')).toBeNull();

    fireEvent(input(), 'focus');
    expect(input().props.placeholder).toBe(SEARCH_PLACEHOLDER);
    expect(screen.getByTestId('discover.search.glyph.left')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.getByText('cats')).toBeTruthy();

    fireEvent.changeText(input(), 'a');
    fireEvent.changeText(input(), '');
    expect(shell.actions).toEqual([
      search({ type: 'user', term: 'a' }),
      search({ type: 'user', term: '' }),
    ]);
    expect(screen.getByText('cats')).toBeTruthy();

    fireEvent.changeText(input(), 'as');
    fireEvent.press(screen.getByTestId('discover.search.cancel'));
    expect(shell.actions.at(-1)).toEqual(search({ term: '' }));
    expect(input().props.value).toBe('');
    expect(input().props.placeholder).toBe(IDLE_PLACEHOLDER);
    expect(screen.queryByTestId('discover.search.cancel')).toBeNull();
    expect(screen.getByTestId('discover.tags')).toBeTruthy();
  });

  test('nine recent searches show as the six newest, the same after leaving and coming back', async () => {
    const recent = ['i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'];
    const shell = await openDiscover({ recent });
    const sixNewest = () => {
      expect(screen.getAllByTestId(/^discover\.recent\.\d$/)).toHaveLength(6);
      for (const text of recent.slice(0, 6)) expect(screen.getByText(text)).toBeTruthy();
      for (const text of recent.slice(6)) expect(screen.queryByText(text)).toBeNull();
    };
    fireEvent(input(), 'focus');
    sixNewest();
    fireEvent.press(screen.getByTestId('discover.search.cancel'));
    fireEvent(input(), 'focus');
    sixNewest();
    expect(shell.store.getState().discover.recentSearches).toEqual(recent);
  });

  test('a recent entry searches again; its cross forgets it', async () => {
    const shell = await openDiscover({ recent: ['cats', 'dogs'] });
    fireEvent(input(), 'focus');
    fireEvent.press(screen.getByText('dogs'));
    expect(shell.actions).toEqual([search({ type: 'user', term: 'dogs' })]);
    expect(input().props.value).toBe('dogs');

    fireEvent.changeText(input(), '');
    fireEvent.press(screen.getByTestId('discover.recent.0.remove'));
    expect(shell.actions.at(-1)).toEqual(clearSearch('cats'));
    expect(screen.queryByText('cats')).toBeNull();
    expect(screen.getByText('dogs')).toBeTruthy();
  });

  test('results open a profile and save the text; "View more" opens the Users tab', async () => {
    const shell = await openDiscover();
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'a');
    act(() => {
      shell.store.dispatch(
        searchSuccess({ data: USERS, page: 1, lastPage: 1, term: 'a', type: 'user' }),
      );
    });
    expect(screen.getByText('asha')).toBeTruthy();
    expect(screen.getByText('1.5K Followers')).toBeTruthy();
    expect(screen.getAllByTestId('search.user.verified')).toHaveLength(1);
    expect(screen.getByTestId('discover.viewMore')).toBeTruthy();

    fireEvent.press(screen.getByTestId('search.user.u2'));
    expect(shell.actions).toContainEqual(saveSearch('a'));
    expect(shell.navigation.getRootState()?.routes.at(-1)).toMatchObject({
      name: 'UserProfile',
      params: { user: USERS[1] },
    });

    act(() => shell.navigation.goBack());
    fireEvent.press(await screen.findByTestId('discover.viewMore'));
    expect(await screen.findByTestId('search.users')).toBeTruthy();
    expect(shell.focusedPath().slice(-2)).toEqual(['Search', 'User']);
  });

  test('"Search for videos" saves the text and opens the Posts tab', async () => {
    const shell = await openDiscover();
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'zz');
    expect(screen.getByTestId('discover.noResults.loading')).toBeTruthy();
    act(() => {
      shell.store.dispatch(searchFailure(new Error('offline')));
    });
    expect(screen.getByText('No results')).toBeTruthy();
    expect(screen.getByText('No users found! looking for the videos?')).toBeTruthy();
    fireEvent.press(screen.getByText('Search for videos'));
    expect(shell.actions).toContainEqual(saveSearch('zz'));
    expect(await screen.findByTestId('search.posts')).toBeTruthy();
    expect(shell.focusedPath().slice(-2)).toEqual(['Search', 'Posts']);
  });
});

test('results kept from before a restart do not show under an empty field', async () => {
  const shell = renderShell();
  act(() => {
    shell.store.dispatch(
      searchSuccess({ data: USERS, page: 1, lastPage: 1, term: 'a', type: 'user' }),
    );
    shell.store.dispatch(saveSearch('cats'));
  });
  await screen.findByTestId('feed.home');
  fireEvent.press(screen.getByTestId('tabs.discover'));
  fireEvent(await screen.findByTestId('discover.search.input'), 'focus');
  expect(screen.getByText('cats')).toBeTruthy();
  expect(screen.queryByText('asha')).toBeNull();
  expect(screen.queryByTestId('discover.viewMore')).toBeNull();
});
