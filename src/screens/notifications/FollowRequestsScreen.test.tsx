import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setTransport } from '#/api/http';
import type { FollowRequest, User } from '#/api/records';
import { makeStore } from '#/screens/player/testing/harness';
import {
  fetchFollowRequestFailure,
  fetchFollowRequestsSuccess,
  logInSuccess,
} from '#/store/auth/actions';
import { backendNetwork, gate, type Reply } from '#/store/auth/testNetwork';
import { settle, startStore } from '#/test/storeHarness';

import { FollowRequestsScreen } from './FollowRequestsScreen';

const mockNavigation = { navigate: jest.fn(), dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const request = (id: string, requestId: number): FollowRequest => ({
  id,
  requestId,
  username: `user_${id}`,
  name: `Name ${id}`,
  cover: `http://media.test/${id}.jpg`,
});

function show(data: FollowRequest[]) {
  const harness = makeStore({
    auth: {
      isLoggedIn: true,
      currentUser: { id: 'me', isPrivate: true },
      followRequests: { page: 1, lastPage: 1, data },
    },
  });
  render(
    <Provider store={harness.store}>
      <FollowRequestsScreen />
    </Provider>,
  );
  return harness;
}

const mockToken = jest.fn(() => Promise.resolve('id-token'));
jest.mock('#/api/services', () => ({
  auth: { getIdToken: () => mockToken() },
  fcm: {
    hasPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(),
    getToken: () => Promise.resolve('push-1'),
  },
  iid: { get: () => Promise.resolve('inst-1') },
}));
const mockToast = jest.fn();
jest.mock('#/utils/showToast', () => ({ showToast: (text: string) => mockToast(text) }));

beforeEach(() => jest.clearAllMocks());
afterEach(() => setTransport(null));

describe('follow requests', () => {
  test('a first showing refreshes; the end of the list asks for more; rows show username and name', () => {
    const { ofType } = show([request('a', 1)]);
    fireEvent(screen.getByTestId('followRequests.list'), 'onEndReached');
    expect(ofType('FETCH_FOLLOW_REQUESTS').map((a) => a.payload)).toEqual([
      { isRefresh: true },
      undefined,
    ]);
    expect(screen.getByText('user_a')).toBeTruthy();
    expect(screen.getByText('Name a')).toBeTruthy();
  });

  test('confirm: once, then "Confirmed", the reject button gone and the row inert', () => {
    const { ofType } = show([request('a', 11)]);
    const confirm = screen.getByTestId('followRequests.row.a.confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(ofType('ACCEPT_FOLLOW').map((a) => a.payload)).toEqual([11]);
    expect(confirm).toHaveTextContent('Confirmed');
    expect(screen.queryByTestId('followRequests.row.a.reject')).toBeNull();
    expect(ofType('REMOVE_FOLLOWER')).toHaveLength(0);
  });

  test('reject: the user id with isReject, "Rejected", and the main button no longer confirms', () => {
    const { ofType } = show([request('a', 11), request('b', 12)]);
    fireEvent.press(screen.getByTestId('followRequests.row.a.reject'));
    expect(ofType('REMOVE_FOLLOWER').map((a) => a.payload)).toEqual([{ id: 'a', isReject: true }]);
    const main = screen.getByTestId('followRequests.row.a.confirm');
    expect(main).toHaveTextContent('Rejected');
    expect(screen.queryByTestId('followRequests.row.a.reject')).toBeNull();
    fireEvent.press(main);
    expect(ofType('ACCEPT_FOLLOW')).toHaveLength(0);
    // The other row is undecided still.
    expect(screen.getByTestId('followRequests.row.b.confirm')).toHaveTextContent('Confirm');
    expect(screen.getByTestId('followRequests.row.b.reject')).toBeTruthy();
  });

  test('a picture opens the profile with the whole request record', () => {
    const record = request('a', 11);
    show([record]);
    fireEvent.press(screen.getByTestId('followRequests.row.a.picture'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('UserProfileNot', {
      screen: 'UserProfile',
      params: { user: record },
    });
  });

  test('empty: the large animation while loading, the message after, never the spinner', () => {
    const { store } = show([]);
    expect(screen.getByTestId('followRequests.empty.loading')).toBeTruthy();
    expect(screen.getByTestId('followRequests.list').props.refreshControl.props.refreshing).toBe(
      false,
    );
    act(() => {
      store.dispatch(fetchFollowRequestFailure({ error: 'offline' }));
    });
    expect(screen.getByText("You don't have any follow requests")).toBeTruthy();
  });

  test('a list with rows shows the spinner while a page loads', () => {
    show([request('a', 1)]);
    expect(screen.getByTestId('followRequests.list').props.refreshControl.props.refreshing).toBe(
      true,
    );
  });
});

describe('two quick decisions while the sign-in token refreshes', () => {
  type Press = 'confirm' | 'reject';
  const answers: Record<string, Reply> = {
    'GET user/follower/accept/11': { status: 500, body: { message: 'boom' } },
    'GET user/follower/accept/12': { status: 200, body: { myProfile: { followerCount: 4 } } },
  };
  const removal = (request: { body?: unknown }): Reply =>
    (request.body as { user?: string }).user === 'a'
      ? { status: 500, body: { message: 'boom' } }
      : { status: 200, body: { myProfile: { followerCount: 3 } } };

  test.each<[string, Press, Press, string[], string]>([
    [
      'confirm, confirm',
      'confirm',
      'confirm',
      ['GET user/follower/accept/11', 'GET user/follower/accept/12'],
      'Unable to confirm the request, please try again',
    ],
    [
      'reject, reject',
      'reject',
      'reject',
      ['POST user/follower/remove', 'POST user/follower/remove'],
      'Unable to reject the request, please try again',
    ],
    [
      'reject, confirm',
      'reject',
      'confirm',
      ['POST user/follower/remove', 'GET user/follower/accept/12'],
      'Unable to reject the request, please try again',
    ],
  ])(
    '%s: each row gets its own request; the refused one gets its buttons back',
    async (_l, first, second, sent, toast) => {
      const token = gate();
      mockToken.mockImplementation(() => token.wait.then(() => 'id-token'));
      const net = backendNetwork({
        ...answers,
        'POST user/follower/remove': removal,
        'GET user/follower/requests/1': {
          status: 200,
          body: { data: [request('a', 11), request('b', 12)], page: 1, lastPage: 1 },
        },
      });
      const harness = await startStore();
      harness.store.dispatch(logInSuccess({ id: 'me', isPrivate: true } as User));
      harness.store.dispatch(
        fetchFollowRequestsSuccess({
          data: [request('a', 11), request('b', 12)],
          page: 1,
          lastPage: 1,
          isRefresh: true,
        }),
      );
      render(
        <Provider store={harness.store}>
          <FollowRequestsScreen />
        </Provider>,
      );
      await act(settle);
      net.forget();
      const row = (id: string) => `followRequests.row.${id}`;
      fireEvent.press(screen.getByTestId(`${row('a')}.${first}`));
      fireEvent.press(screen.getByTestId(`${row('b')}.${second}`));
      token.open();
      await act(settle);

      expect(net.routes().filter((r) => /accept|remove/.test(r))).toEqual(sent);
      // The refused row is undecided again; the other one stays decided.
      expect(screen.getByTestId(`${row('a')}.confirm`)).toHaveTextContent('Confirm');
      expect(screen.getByTestId(`${row('a')}.reject`)).toBeTruthy();
      expect(screen.getByTestId(`${row('b')}.confirm`)).toHaveTextContent(
        second === 'confirm' ? 'Confirmed' : 'Rejected',
      );
      expect(screen.queryByTestId(`${row('b')}.reject`)).toBeNull();
      expect(mockToast).toHaveBeenCalledWith(toast);
    },
  );
});
