import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { hide } from '#/platform/splash';
import { makeStore, reel } from '#/screens/player/testing/harness';

import { HomeScreen } from './HomeScreen';

jest.mock('#/platform/splash', () => ({ hide: jest.fn(() => Promise.resolve()) }));
jest.mock('#/platform/push', () => ({ requestPermission: jest.fn(() => Promise.resolve(true)) }));

function show() {
  const harness = makeStore({ catalog: { data: [reel({ id: 1 }), reel({ id: 2 })] } });
  const ui = (
    <Provider store={harness.store}>
      <NavigationContainer>
        <HomeScreen />
      </NavigationContainer>
    </Provider>
  );
  const view = render(ui);
  return { ...harness, view, ui };
}

test('the home container hides the launch screen and starts the app once, on Trending', async () => {
  const { ofType, view, ui } = show();
  expect(screen.getByTestId('feed.home')).toBeTruthy();
  expect(hide).toHaveBeenCalledTimes(1);
  expect(ofType('APP_INITIALIZE_REQUEST')).toHaveLength(1);
  view.rerender(ui);
  expect(ofType('APP_INITIALIZE_REQUEST')).toHaveLength(1);
  expect(await screen.findByTestId('feed.trending')).toBeTruthy();
  expect(screen.getByTestId('feed.switch.trending')).toBeSelected();
  // The Following feed is built only when first opened, and then refreshes itself.
  expect(screen.queryByTestId('feed.following')).toBeNull();
  expect(ofType('FETCH_FOLLOWING_VIDEOS')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('feed.switch.following'));
  expect(await screen.findByTestId('feed.following')).toBeTruthy();
  expect(screen.getByTestId('feed.switch.following')).toBeSelected();
  expect(ofType('FETCH_FOLLOWING_VIDEOS').map((a) => a.payload)).toEqual([{ isRefresh: true }]);

  // Back on Trending, a second press on its word refreshes it; the first one only switches.
  fireEvent.press(screen.getByTestId('feed.switch.trending'));
  expect(ofType('FETCH_VIDEOS')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('feed.switch.trending'));
  expect(ofType('FETCH_VIDEOS').map((a) => a.payload)).toEqual([{ isRefresh: true }]);
});
