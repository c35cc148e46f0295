import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '#/api/records';
import { renderShell } from '#/navigation/testShell';
import { follow, unfollow } from '#/store/auth/actions';
import {
  fetchMyVideoSuccess,
  fetchMyVideos,
  fetchProfile,
  fetchProfileSuccess,
  setGlobalCatalog,
} from '#/store/catalog/actions';

import { REPORT_DELAY_MS } from './UserProfileScreen';

const mockShare = jest.fn(async (_content: { message: string }) => ({ action: 'shared' }));
jest.mock('#/platform/share', () => ({
  shareText: (content: { message: string }) => mockShare(content),
}));

jest.mock('#/screens/feed/HomeScreen', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <View testID="feed.home" /> };
});

const zoya: User = {
  id: 'u5',
  username: 'zoya',
  name: 'Zoya Khan',
  isPrivate: true,
  followerCount: 1,
};
const kabir: User = { id: 'u4', username: 'kabir', name: 'Kabir Singh', isPrivate: false };
const me: User = { id: 'u1', username: 'asha', name: 'Asha' };

const B = 'profile.user.buttons';
const label = () => screen.getByTestId(`${B}.follow.label`).props.children;

async function openProfile(profile: User, { user }: { user?: User } = {}) {
  const shell = renderShell({ user });
  await screen.findByTestId('feed.home');
  act(() => shell.navigation.navigate('UserProfile', { user: { id: profile.id } }));
  await screen.findByTestId('profile.user');
  act(() => {
    shell.store.dispatch(fetchProfileSuccess(profile));
  });
  await screen.findByTestId('profile.user.body');
  return shell;
}

const sent = (shell: ReturnType<typeof renderShell>) =>
  shell.actions.map((a) => a.type).filter((t) => /FOLLOW|Login|REPORT/.test(t));

describe('opening', () => {
  test('fetches the profile named by the route, shows the loader until it is cached', async () => {
    const shell = renderShell();
    await screen.findByTestId('feed.home');
    const ref = { id: 'u4', username: 'kabir' };
    act(() => shell.navigation.navigate('UserProfile', { user: ref }));
    expect(await screen.findByTestId('profile.user.loading')).toBeTruthy();
    // The grid waits for the profile: a private account's videos are not asked for blindly.
    expect(shell.actions).toEqual([fetchProfile(ref)]);
    act(() => {
      shell.store.dispatch(fetchProfileSuccess(kabir));
    });
    expect(await screen.findByTestId('profile.user.body')).toBeTruthy();
    expect(screen.queryByTestId('profile.user.loading')).toBeNull();
    expect(shell.actions.at(-1)).toEqual(fetchMyVideos({ id: 'u4', isRefresh: true }));
  });
});

describe('private accounts', () => {
  test.each<[string, Partial<User>, User | undefined, boolean]>([
    ['a private account not followed', {}, me, false],
    ['a followed private account', { isFollowing: true }, me, true],
    ['a public account', { isPrivate: false }, undefined, true],
    ['the own private account', { id: me.id }, me, true],
  ])('%s', async (_label, fields, user, tabs) => {
    const shell = await openProfile({ ...zoya, ...fields }, { user });
    expect(screen.queryByTestId('profile.user.body.tabs') !== null).toBe(tabs);
    expect(screen.queryByText('This is a private account') !== null).toBe(!tabs);
    shell.actions.length = 0;
    fireEvent.press(screen.getByTestId('profile.user.body.header.followers'));
    expect(shell.rootRoutes().at(-1) === 'UserFollowers').toBe(tabs);
  });
});

describe('the follow button', () => {
  test('a guest is sent to sign in and nothing is sent', async () => {
    const shell = await openProfile(kabir);
    shell.actions.length = 0;
    fireEvent.press(screen.getByTestId(`${B}.follow`));
    expect(shell.currentRoute()).toBe('Login');
    expect(sent(shell)).toEqual([]);
  });

  test('a private account shows Requested at once; Requested, once cached, unfollows', async () => {
    const shell = await openProfile(zoya, { user: me });
    shell.actions.length = 0;
    fireEvent.press(screen.getByTestId(`${B}.follow`));
    expect(label()).toBe('Requested');
    expect(shell.actions).toEqual([follow('u5')]);
    // The answer reaches the cache: the button reads it again.
    act(() => {
      shell.store.dispatch({ type: 'FOLLOW_SUCCESS', payload: { id: 'u5', followerCount: 1 } });
    });
    expect(label()).toBe('Requested');
    fireEvent.press(screen.getByTestId(`${B}.follow`));
    expect(label()).toBe('Follow');
    expect(shell.actions.at(-1)).toEqual(unfollow('u5'));
  });

  test('a public account shows Following at once', async () => {
    const shell = await openProfile(kabir, { user: me });
    shell.actions.length = 0;
    fireEvent.press(screen.getByTestId(`${B}.follow`));
    expect(label()).toBe('Following');
    expect(shell.actions).toEqual([follow('u4')]);
  });

  test('a grid page arriving keeps the press; presses while the follow is under way are ignored', async () => {
    const shell = await openProfile(kabir, { user: me });
    shell.actions.length = 0;
    fireEvent.press(screen.getByTestId(`${B}.follow`));
    expect(label()).toBe('Following');
    // The entry changes (a page of videos) but not its follow flags: the press stands.
    act(() => {
      shell.store.dispatch(
        fetchMyVideoSuccess({ id: 'u4', videos: [{ id: 1 }], page: 1, lastPage: 2 }),
      );
    });
    expect(label()).toBe('Following');
    // A second press before the answer would send a second toggle.
    fireEvent.press(screen.getByTestId(`${B}.follow`));
    expect(label()).toBe('Following');
    expect(shell.actions.filter((a) => /FOLLOW$/.test(a.type))).toEqual([follow('u4')]);
    act(() => {
      shell.store.dispatch({ type: 'FOLLOW_SUCCESS', payload: { id: 'u4', followerCount: 1 } });
    });
    fireEvent.press(screen.getByTestId(`${B}.follow`));
    expect(label()).toBe('Follow');
    expect(shell.actions.at(-1)).toEqual(unfollow('u4'));
  });

  test('a refused follow shows the cached state again and can be pressed again', async () => {
    const shell = await openProfile(kabir, { user: me });
    shell.actions.length = 0;
    fireEvent.press(screen.getByTestId(`${B}.follow`));
    act(() => {
      shell.store.dispatch({ type: 'FOLLOW_FAILURE', payload: { e: new Error('x'), id: 'u4' } });
    });
    expect(label()).toBe('Follow');
    fireEvent.press(screen.getByTestId(`${B}.follow`));
    expect(shell.actions.filter((a) => /FOLLOW$/.test(a.type))).toEqual([
      follow('u4'),
      follow('u4'),
    ]);
  });

  test('the own id shows Edit profile instead', async () => {
    const shell = await openProfile({ ...me, isPrivate: false }, { user: me });
    expect(screen.queryByTestId(`${B}.follow`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${B}.edit`));
    expect(shell.currentRoute()).toBe('EditProfile');
  });
});

describe('the menu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tail =
    ' Download the Quillopa app now and Join the community of thousands of Quillopas Now!';
  test.each<[string, Partial<User>, string]>([
    [
      'name and link',
      { shareUrl: 'http://q/profile/kabir' },
      `Check out Kabir Singh on http://q/profile/kabir${tail}`,
    ],
    ['username without name or link', { name: '' }, `Check out kabir on ${tail}`],
    ['neither name, username nor link', { name: '', username: '' }, `Check out  on ${tail}`],
  ])('Share with %s closes the menu and shares the text', async (_l, fields, message) => {
    mockShare.mockClear();
    await openProfile({ ...kabir, ...fields });
    fireEvent.press(screen.getByTestId('profile.user.menu'));
    fireEvent.press(await screen.findByTestId('profile.user.options.share'));
    expect(screen.queryByTestId('profile.user.options')).toBeNull();
    expect(mockShare).toHaveBeenCalledWith({ message });
  });

  test.each([
    ['a guest', 'Login', undefined],
    ['a signed-in user', 'ReportProfile', me],
  ])('Report for %s opens %s a moment after the menu closes', async (_l, route, user) => {
    const shell = await openProfile(kabir, { user });
    fireEvent.press(screen.getByTestId('profile.user.menu'));
    fireEvent.press(await screen.findByTestId('profile.user.options.report'));
    expect(screen.queryByTestId('profile.user.options')).toBeNull();
    expect(shell.currentRoute()).toBe('UserProfile');
    act(() => jest.advanceTimersByTime(REPORT_DELAY_MS));
    expect(shell.currentRoute()).toBe(route);
    if (route === 'ReportProfile')
      expect(shell.navigation.getCurrentRoute()?.params).toEqual({ id: 'u4' });
  });
});

test('a grid cell hands the whole list to the player and opens it on that reel', async () => {
  const videos = [{ id: 10 }, { id: 11 }, { id: 12 }];
  const shell = await openProfile({ ...kabir, myVideos: videos });
  shell.actions.length = 0;
  fireEvent.press(screen.getByTestId('profile.user.body.grid.1'));
  expect(shell.actions[0]).toEqual(setGlobalCatalog({ data: videos, index: 1 }));
  expect(shell.currentRoute()).toBe('GlobalPlayer');
  expect(shell.navigation.getCurrentRoute()?.params).toEqual({ video: videos[1] });
});

describe('paging the grids', () => {
  const nearBottom = {
    nativeEvent: {
      layoutMeasurement: { height: 800, width: 390 },
      contentOffset: { y: 180, x: 0 },
      contentSize: { height: 1000, width: 390 },
    },
  };
  const page = (videos: number, myPage: number, myLastPage: number) => ({
    type: 'FETCH_MY_VIDEOS_SUCCESS',
    payload: {
      id: 'u4',
      videos: Array.from({ length: videos }, (_, i) => ({ id: i })),
      page: myPage,
      lastPage: myLastPage,
      isRefresh: true,
    },
  });

  test.each([
    ['another page exists', 1, 2, [fetchMyVideos({ id: 'u4', isRefresh: false })]],
    ['the last page is loaded', 2, 2, []],
  ])('near the end, when %s', async (_label, myPage, myLastPage, expected) => {
    const shell = await openProfile(kabir);
    act(() => {
      shell.store.dispatch(page(12, myPage, myLastPage));
    });
    shell.actions.length = 0;
    fireEvent.scroll(screen.getByTestId('profile.user.body'), nearBottom);
    expect(shell.actions).toEqual(expected);
  });
});
