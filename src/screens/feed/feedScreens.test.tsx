import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fetchFollowingVideosFailure } from '#/store/catalog/actions';
import { makeNavigation, makeStore, reel, signedIn } from '#/screens/player/testing/harness';

import { FollowingFeed } from './FollowingFeed';
import { TrendingFeed } from './TrendingFeed';

jest.mock('#/platform/push', () => ({ requestPermission: jest.fn(() => Promise.resolve(false)) }));

const mockNavigation = makeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
  useRoute: () => ({ key: 'feed', name: 'Feed' }),
  useNavigationState: (select: (state: object) => unknown) =>
    select({ index: 0, routes: [{ key: 'feed' }] }),
}));

function show(ui: React.ReactElement, overrides: Parameters<typeof makeStore>[0] = {}) {
  const harness = makeStore(overrides);
  render(<Provider store={harness.store}>{ui}</Provider>);
  return harness;
}

beforeEach(() => jest.clearAllMocks());

describe('Trending feed', () => {
  test('an empty list offers a refresh, which asks for page 1 again', () => {
    const { ofType } = show(<TrendingFeed />);
    expect(screen.getByTestId('feed.empty.offline')).toBeTruthy();
    expect(screen.getByText("We're having trouble reaching our servers")).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed.empty.offline.button'));
    expect(ofType('FETCH_VIDEOS').map((a) => a.payload)).toEqual([{ isRefresh: true }]);
  });

  test('while the start-up request runs the empty feed shows the large loading animation', () => {
    show(<TrendingFeed />, { catalog: { loading: true } });
    expect(screen.getByTestId('feed.empty.offline.loading')).toBeTruthy();
    expect(screen.queryByText('Refresh')).toBeNull();
  });

  test('reaching the end of an empty list asks for nothing', () => {
    const { ofType } = show(<TrendingFeed />);
    fireEvent(screen.getByTestId('feed.trending').children[0] as never, 'onEndReached');
    expect(ofType('FETCH_VIDEOS')).toHaveLength(0);
  });

  test('a second press on the focused Trending tab scrolls up and refreshes', () => {
    const { ofType } = show(<TrendingFeed />, { catalog: { data: [reel()] } });
    act(() => mockNavigation.emit('tabPress'));
    expect(ofType('FETCH_VIDEOS').map((a) => a.payload)).toEqual([{ isRefresh: true }]);
  });

  test('the first row is a playing reel page; the upload card floats over it while uploading', () => {
    show(<TrendingFeed />, {
      catalog: { data: [reel({ id: 1 }), reel({ id: 2 })] },
      create: {
        isUploading: true,
        uploadProgress: 25,
        uploadData: { thumbnail: { path: 'file:///t.jpg', uri: 'file:///t.jpg' } } as never,
      },
    });
    expect(screen.getByTestId('feed.trending.row.0')).toBeTruthy();
    expect(screen.getAllByTestId('reel.page').length).toBeGreaterThan(0);
    expect(screen.getByTestId('upload.card').props.accessibilityValue).toMatchObject({ now: 25 });
  });

  test('the like action of a row dispatches likeVideo with the reel and both states', () => {
    const { ofType } = show(<TrendingFeed />, {
      ...signedIn,
      catalog: { data: [reel({ id: 1 })] },
    });
    fireEvent.press(screen.getByTestId('reel.like'));
    expect(ofType('LIKE_VIDEO').map((a) => a.payload)).toEqual([
      { data: expect.objectContaining({ id: 1 }), action: true, liked: false },
    ]);
    fireEvent.press(screen.getByTestId('reel.follow'));
    expect(ofType('FOLLOW').map((a) => a.payload)).toEqual(['u1']);
  });
});

describe('Following feed', () => {
  test('starts with a refresh when first shown', () => {
    const { ofType } = show(<FollowingFeed />);
    expect(ofType('FETCH_FOLLOWING_VIDEOS').map((a) => a.payload)).toEqual([{ isRefresh: true }]);
  });

  test.each([
    { who: 'signed out', state: {}, kind: 'signedOut', button: 'login now' },
    {
      who: 'following nobody',
      state: { auth: { isLoggedIn: true, currentUser: { id: 'me', followingCount: 0 } } },
      kind: 'notFollowing',
      button: null,
    },
    { who: 'following some', state: signedIn, kind: 'noVideos', button: 'Refresh' },
  ])('empty while $who', ({ state, kind, button }) => {
    const { store } = show(<FollowingFeed />, state as never);
    expect(screen.getByTestId(`feed.empty.${kind}.loading`)).toBeTruthy();
    act(() => {
      store.dispatch(fetchFollowingVideosFailure({ err: new Error('offline') }));
    });
    expect(screen.getByTestId(`feed.empty.${kind}`)).toBeTruthy();
    if (button) expect(screen.getByText(button)).toBeTruthy();
    else expect(screen.queryByTestId(`feed.empty.${kind}.button`)).toBeNull();
  });

  test('the login button of the signed-out panel opens Login', () => {
    const { store } = show(<FollowingFeed />);
    act(() => {
      store.dispatch(fetchFollowingVideosFailure({ err: new Error('offline') }));
    });
    fireEvent.press(screen.getByTestId('feed.empty.signedOut.button'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('Login');
  });
});
