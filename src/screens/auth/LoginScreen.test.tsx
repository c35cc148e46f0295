import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '#/app/settings';
import { renderShell } from '#/navigation/testShell';
import { logIn, logInFailure, logInSuccess } from '#/store/auth/actions';

jest.mock('#/screens/feed/HomeScreen', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <View testID="feed.home" /> };
});

const mockApple = { available: false };
jest.mock('#/platform/identity', () => ({
  isAppleSignInAvailable: () => mockApple.available,
  prepareSignIn: () => undefined,
}));

beforeEach(() => {
  mockApple.available = false;
});

async function openSheet(options: Parameters<typeof renderShell>[0] = {}) {
  const shell = renderShell(options);
  await screen.findByTestId('feed.home');
  act(() => shell.navigation.navigate('Login'));
  await screen.findByTestId('login.screen');
  shell.actions.length = 0;
  return shell;
}

const busy = (button: string) => screen.queryByTestId(`login.${button}.loading`) !== null;

describe('buttons', () => {
  test('without Sign in with Apple only the Google button is offered', async () => {
    await openSheet();
    expect(screen.getByTestId('login.google')).toBeTruthy();
    expect(screen.queryByTestId('login.apple')).toBeNull();
  });

  test.each([
    ['login.google', 'google'],
    ['login.apple', 'apple'],
  ])('%s starts a sign-in of type %s', async (button, type) => {
    mockApple.available = true;
    const shell = await openSheet();
    fireEvent.press(screen.getByTestId(button));
    expect(shell.actions).toEqual([logIn({ type: type as 'google' | 'apple' })]);
  });

  test.each([
    ['google', { google: true, apple: false }],
    ['apple', { google: false, apple: true }],
  ] as const)(
    'a %s sign-in shows the busy indicator on its own button only',
    async (type, expected) => {
      mockApple.available = true;
      const shell = await openSheet();
      act(() => {
        shell.store.dispatch(logIn({ type }));
      });
      expect({ google: busy('google'), apple: busy('apple') }).toEqual(expected);
    },
  );

  test('both buttons stay pressable during a sign-in: a second press starts a new attempt', async () => {
    mockApple.available = true;
    const shell = await openSheet();
    fireEvent.press(screen.getByTestId('login.google'));
    fireEvent.press(screen.getByTestId('login.apple'));
    expect(shell.actions.map((a) => a.type)).toEqual(['LOG_IN', 'LOG_IN']);
  });
});

describe('closing', () => {
  test('a successful sign-in closes the sheet', async () => {
    const shell = await openSheet();
    fireEvent.press(screen.getByTestId('login.google'));
    expect(shell.currentRoute()).toBe('Login');
    act(() => {
      shell.store.dispatch(logInSuccess({ id: 4, username: 'maya' }));
    });
    expect(shell.currentRoute()).toBe('Home');
  });

  test.each([
    ['tabs.notifications', 'Notifications'],
    ['tabs.profile', 'Profile'],
  ])('signed in from %s, the user lands on that tab', async (tab, lands) => {
    const shell = renderShell();
    await screen.findByTestId('feed.home');
    fireEvent.press(screen.getByTestId(tab));
    await screen.findByTestId('login.screen');
    act(() => {
      shell.store.dispatch(logInSuccess({ id: 4, username: 'maya' }));
    });
    await act(async () => {});
    expect(shell.rootRoutes()).toEqual(['Main']);
    expect(shell.currentRoute()).toBe(lands);
  });

  test('a failed sign-in leaves the sheet open with both buttons idle', async () => {
    mockApple.available = true;
    const shell = await openSheet();
    act(() => {
      shell.store.dispatch(logIn({ type: 'google' }));
      shell.store.dispatch(logInFailure({ err: new Error('cancelled') }));
    });
    expect(shell.currentRoute()).toBe('Login');
    expect({ google: busy('google'), apple: busy('apple') }).toEqual({
      google: false,
      apple: false,
    });
  });

  test('a signed-in user who reaches the sheet sees it close at once', async () => {
    const shell = renderShell({ user: { id: 4, username: 'maya' } });
    await screen.findByTestId('feed.home');
    act(() => shell.navigation.navigate('Login'));
    await act(async () => {});
    expect(shell.currentRoute()).toBe('Home');
  });

  test('it stays open while a sign-in still runs, even for a signed-in user', async () => {
    const shell = renderShell({ user: { id: 4, username: 'maya' } });
    await screen.findByTestId('feed.home');
    act(() => {
      shell.store.dispatch(logIn({ type: 'google' }));
      shell.navigation.navigate('Login');
    });
    await act(async () => {});
    expect(shell.currentRoute()).toBe('Login');
    act(() => {
      shell.store.dispatch(logInSuccess({ id: 4, username: 'maya' }));
    });
    expect(shell.currentRoute()).toBe('Home');
  });

  test('the close control goes back', async () => {
    const shell = await openSheet();
    fireEvent.press(screen.getByTestId('login.close'));
    expect(shell.currentRoute()).toBe('Home');
  });
});

describe('privacy link', () => {
  test('opens the privacy policy page in the web view', async () => {
    const shell = await openSheet();
    fireEvent.press(screen.getByTestId('login.privacy'));
    expect(shell.currentRoute()).toBe('WebView');
    expect(shell.navigation.getCurrentRoute()?.params).toEqual({
      title: 'Privacy Policy',
      uri: `${settings.API_URL}/privacy`,
    });
  });

  test('during a sign-in it cancels nothing, and the sheet closes when the user returns signed in', async () => {
    const shell = await openSheet();
    fireEvent.press(screen.getByTestId('login.google'));
    fireEvent.press(screen.getByTestId('login.privacy'));
    act(() => {
      shell.store.dispatch(logInSuccess({ id: 4, username: 'maya' }));
    });
    // Nothing cancelled: only the tabs' first look at the new user's notices follows.
    expect(shell.actions.map((a) => a.type)).toEqual([
      'LOG_IN',
      'LOG_IN_SUCCESS',
      'FETCH_NOTIFICATION',
    ]);
    expect(shell.currentRoute()).toBe('WebView');
    act(() => shell.navigation.goBack());
    await act(async () => {});
    expect(shell.currentRoute()).toBe('Home');
  });
});
