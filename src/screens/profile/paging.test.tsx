// Paging of the profile grids and the follower lists across profiles: the real Store and its
// Workers under the real screens, against a backend that pages every list in three.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setTransport } from '#/api/http';
import type { User } from '#/api/records';
import { settings } from '#/app/settings';
import { renderShell } from '#/navigation/testShell';
import { logInSuccess } from '#/store/auth/actions';
import { recordingTransport } from '#/test/recordingTransport';
import { settle, startStore } from '#/test/storeHarness';

jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => Promise.resolve('id-token') },
  fcm: {
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve('push-1'),
  },
  iid: { get: () => Promise.resolve('inst-1') },
}));

jest.mock('#/screens/feed/HomeScreen', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <View testID="feed.home" /> };
});

const me: User = { id: 'u1', username: 'asha', name: 'Asha', followerCount: 30 };
const kabir: User = { id: 'u4', username: 'kabir', isPrivate: false, followerCount: 30 };
const zoya: User = { id: 'u5', username: 'zoya', isPrivate: false, followerCount: 30 };
const PROFILES: Record<string, User> = { u1: me, u4: kabir, u5: zoya };

type List = 'videos' | 'liked' | 'followers' | 'following';
const PATHS: Record<List, string> = {
  videos: 'user/myVideos',
  liked: 'user/likedVideos',
  followers: 'user/followers',
  following: 'user/following',
};
const ITEMS: Record<List, string> = {
  videos: 'videos',
  liked: 'videos',
  followers: 'followers',
  following: 'followings',
};

/** Every list of every user has three pages of two items, ids unique per user, list and page. */
function backend() {
  const api = `${settings.API_URL}/`;
  const net = recordingTransport((request) => {
    const path = request.url.startsWith(api) ? request.url.slice(api.length) : request.url;
    const profile = /^user\/profile\/([^/?]+)$/.exec(path);
    if (profile) return { status: 200, body: { user: PROFILES[profile[1]] } };
    for (const list of Object.keys(PATHS) as List[]) {
      const match = new RegExp(`^${PATHS[list]}/([^/?]+)\\?page=(\\d+)$`).exec(path);
      if (!match) continue;
      const [, owner, page] = match;
      const items = [1, 2].map((n) => ({ id: `${owner}.${list}.${page}.${n}`, username: 'x' }));
      return { status: 200, body: { [ITEMS[list]]: items, page: Number(page), lastPage: 3 } };
    }
    return { status: 200, body: {} };
  });
  setTransport(net.fetch);
  /** The pages asked of one kind of list, as "user:page". */
  const pages = (list: List) =>
    net.requests.flatMap((r) => {
      const match = new RegExp(`${PATHS[list]}/([^/?]+)\\?page=(\\d+)$`).exec(r.url);
      return match ? [`${match[1]}:${match[2]}`] : [];
    });
  return { pages };
}

const NEAR_END = {
  nativeEvent: {
    layoutMeasurement: { height: 800, width: 390 },
    contentOffset: { y: 1000, x: 0 },
    contentSize: { height: 1500, width: 390 },
  },
};

const top = (id: string) => screen.getAllByTestId(id).at(-1)!;

async function more(list: List, body: string) {
  if (list === 'videos' || list === 'liked') fireEvent.scroll(top(body), NEAR_END);
  else fireEvent(top(`followers.${list}.list`), 'onEndReached');
  await act(settle);
}

/** Opens a user's list on top of what is shown and waits for its first page. */
async function openList(
  shell: ReturnType<typeof renderShell>,
  list: List,
  user: User,
  own: boolean,
) {
  if (list === 'videos' || list === 'liked') {
    if (own) fireEvent.press(screen.getByTestId('tabs.profile'));
    else act(() => shell.navigation.dispatch(StackActions.push('UserProfile', { user })));
    await act(settle);
    const body = own ? 'profile.me.body' : 'profile.user.body';
    await screen.findAllByTestId(body);
    if (list === 'liked') fireEvent.press(top(`${body}.tabs.liked`));
    await act(settle);
    return body;
  }
  act(() =>
    shell.navigation.dispatch(
      StackActions.push('UserFollowers', { user, isMe: own, followerTab: list === 'followers' }),
    ),
  );
  await act(settle);
  await screen.findAllByTestId(`followers.${list}.list`);
  return '';
}

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => setTransport(null));

describe('paging one list, another user’s, then the first again', () => {
  test.each<[string, List, boolean]>([
    ['own videos', 'videos', true],
    ['own liked videos', 'liked', true],
    ['own followers', 'followers', true],
    ['own followings', 'following', true],
    ['another user’s videos', 'videos', false],
    ['another user’s liked videos', 'liked', false],
    ['another user’s followers', 'followers', false],
    ['another user’s followings', 'following', false],
  ])('%s go on where they stopped', async (_label, list, own) => {
    const net = backend();
    const harness = await startStore();
    harness.store.dispatch(logInSuccess(me));
    const shell = renderShell({ store: harness.store });
    await screen.findByTestId('feed.home');
    const first = own ? me : kabir;

    const body = await openList(shell, list, first, own);
    await more(list, body);
    const otherBody = await openList(shell, list, zoya, false);
    await more(list, otherBody);
    await more(list, otherBody);
    // The header's back arrow: the stack pops, whatever tab the lists show.
    act(() => shell.navigation.dispatch(StackActions.pop()));
    await act(settle);
    await more(list, body);
    await more(list, body);

    const a = first.id;
    expect(net.pages(list)).toEqual([`${a}:1`, `${a}:2`, 'u5:1', 'u5:2', 'u5:3', `${a}:3`]);
  });
});
