import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '#/api/records';
import { renderShell } from '#/navigation/testShell';
import {
  fetchFollowers,
  fetchFollowersFailure,
  fetchFollowersSuccess,
  fetchFollowingsFailure,
  fetchFollowingsSuccess,
  fetchFollowings,
  follow,
  removeFollower,
  unfollow,
} from '#/store/auth/actions';

jest.mock('#/screens/feed/HomeScreen', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <View testID="feed.home" /> };
});

const me: User = { id: 'u1', username: 'asha' };
const kabir: User = { id: 'u4', username: 'kabir' };
const rohan: User = { id: 'u2', username: 'rohan', isFollowing: true };

async function openLists(params: { user: User; isMe: boolean; followerTab: boolean }) {
  const shell = renderShell({ user: me });
  await screen.findByTestId('feed.home');
  act(() => shell.navigation.navigate('UserFollowers', params));
  await screen.findByTestId('followers');
  return shell;
}

test('the own followers list starts on its tab, fetched afresh, and removes after confirming', async () => {
  const shell = await openLists({ user: me, isMe: true, followerTab: true });
  expect(await screen.findByTestId('followers.followers')).toBeTruthy();
  expect(shell.actions).toContainEqual(
    fetchFollowers({ isMyFollowers: true, id: 'u1', isRefresh: true }),
  );
  expect(screen.getByTestId('followers.followers.empty.loading')).toBeTruthy();
  act(() => {
    shell.store.dispatch(fetchFollowersFailure(new Error('offline')));
  });
  expect(screen.getByText('You have 0 followers')).toBeTruthy();

  act(() => {
    shell.store.dispatch(
      fetchFollowersSuccess({
        isMyFollowers: true,
        followers: [rohan],
        page: 1,
        lastPage: 1,
        id: 'u1',
        isRefresh: true,
      }),
    );
  });
  fireEvent.press(screen.getByTestId('followers.followers.row.0.remove'));
  expect(screen.getByText('Remove rohan')).toBeTruthy();
  expect(
    screen.getByText('We will not tell rohan that they have been removed from your followers'),
  ).toBeTruthy();
  shell.actions.length = 0;
  fireEvent.press(screen.getByText('Remove'));
  expect(shell.actions).toEqual([removeFollower({ id: 'u2', isReject: false })]);
  expect(screen.queryByText('Remove rohan')).toBeNull();
});

test('another user’s lists come from the catalog, have no remove buttons, and follow by the state before the press', async () => {
  const shell = await openLists({ user: kabir, isMe: false, followerTab: false });
  expect(await screen.findByTestId('followers.following')).toBeTruthy();
  expect(shell.actions).toContainEqual(
    fetchFollowings({ isMyFollowings: false, id: 'u4', isRefresh: true }),
  );
  act(() => {
    shell.store.dispatch(fetchFollowingsFailure(new Error('offline')));
  });
  expect(screen.getByText('0 Followings')).toBeTruthy();

  act(() => {
    shell.store.dispatch({
      type: 'FETCH_FOLLOWINGS_SUCCESS',
      payload: {
        isMyFollowings: false,
        followings: [rohan, { ...me, isMyProfile: true }],
        page: 1,
        lastPage: 1,
        id: 'u4',
        isRefresh: true,
      },
    });
  });
  expect(screen.queryByTestId('followers.following.row.0.remove')).toBeNull();
  expect(screen.queryByTestId('followers.following.row.1.follow')).toBeNull();
  shell.actions.length = 0;
  fireEvent.press(screen.getByTestId('followers.following.row.0.follow'));
  fireEvent.press(screen.getByTestId('followers.following.row.0.follow'));
  expect(shell.actions).toEqual([unfollow('u2'), follow('u2')]);

  // Refused: the row shows what the Store holds again.
  fireEvent.press(screen.getByTestId('followers.following.row.0.follow'));
  expect(screen.getByTestId('followers.following.row.0.follow')).toHaveTextContent('Follow');
  act(() => {
    shell.store.dispatch({ type: 'UNFOLLOW_FAILURE', payload: { e: new Error('no'), id: 'u2' } });
  });
  expect(screen.getByTestId('followers.following.row.0.follow')).toHaveTextContent('Following');

  fireEvent.press(screen.getByTestId('followers.following.row.0'));
  expect(shell.navigation.getCurrentRoute()?.params).toEqual({ user: rohan });
});

test('a guest’s Follow in a list opens the sign-in sheet and sends nothing', async () => {
  const shell = renderShell();
  await screen.findByTestId('feed.home');
  act(() => shell.navigation.navigate('UserFollowers', { user: kabir, followerTab: false }));
  await screen.findByTestId('followers.following');
  act(() => {
    shell.store.dispatch(
      fetchFollowingsSuccess({
        isMyFollowings: false,
        followings: [{ ...rohan, isFollowing: false }],
        page: 1,
        lastPage: 1,
        id: 'u4',
        isRefresh: true,
      }),
    );
  });
  shell.actions.length = 0;
  fireEvent.press(screen.getByTestId('followers.following.row.0.follow'));
  expect(shell.currentRoute()).toBe('Login');
  expect(shell.actions.filter((a) => /FOLLOW$/.test(a.type))).toEqual([]);
  // Under the sheet the row still offers the follow it did not make.
  expect(
    screen.getByTestId('followers.following.row.0.follow', { includeHiddenElements: true }),
  ).toHaveTextContent('Follow');
});
