import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { Provider } from 'react-redux';

import { createdPlayers, type FakeVideoPlayer } from '#/test/mocks/expo-video';

import { TAP_FOR_SOUND } from './components/SoundControl';
import { ReelPage } from './ReelPage';
import { SOUND_KEY, soundChoice } from './soundChoice';
import { makeNavigation, makeStore, reel } from './testing/harness';

const mockNavigation = makeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

function page(active: boolean, id = 1) {
  return (
    <ReelPage
      reel={reel({ id, videoUrl: `http://media.test/reel-${id}.mp4` })}
      height={780}
      active={active}
      onLike={jest.fn()}
      onFollow={jest.fn()}
      onAuthor={jest.fn()}
    />
  );
}

function setup(active = true) {
  const { store } = makeStore();
  const view = render(<Provider store={store}>{page(active)}</Provider>);
  const player = createdPlayers[createdPlayers.length - 1] as FakeVideoPlayer;
  const rerender = (nextActive: boolean, id = 1) =>
    view.rerender(<Provider store={store}>{page(nextActive, id)}</Provider>);
  return { player, rerender };
}

const muteButton = () => screen.getByTestId('reel.mute');

beforeEach(async () => {
  createdPlayers.length = 0;
  act(() => soundChoice.reset());
  await AsyncStorage.clear();
});

describe('the sound control', () => {
  test('mutes and unmutes the playing reel, is named for what it does, and keeps the choice', async () => {
    const { player, rerender } = setup();
    expect(muteButton().props.accessibilityLabel).toBe('Mute');
    expect(player.muted).toBe(false);

    fireEvent.press(muteButton());
    expect(player.muted).toBe(true);
    expect(muteButton().props.accessibilityLabel).toBe('Unmute');
    await act(async () => undefined);
    expect(await AsyncStorage.getItem(SOUND_KEY)).toBe('muted');

    // The next reel starts silent too.
    rerender(true, 2);
    const next = createdPlayers[createdPlayers.length - 1];
    expect(next).not.toBe(player);
    expect(next.muted).toBe(true);

    fireEvent.press(muteButton());
    expect(next.muted).toBe(false);
    expect(muteButton().props.accessibilityLabel).toBe('Mute');
  });

  test('a stored choice from an earlier visit is taken', async () => {
    await AsyncStorage.setItem(SOUND_KEY, 'muted');
    await act(() => soundChoice.restore());
    const { player } = setup();
    expect(player.muted).toBe(true);
    expect(muteButton().props.accessibilityLabel).toBe('Unmute');
  });

  test('while the browser forces silence the active reel says "tap for sound"; one tap gives sound', () => {
    const { player, rerender } = setup();
    act(() => soundChoice.setForced(true));
    expect(player.muted).toBe(true);
    expect(screen.getByText(TAP_FOR_SOUND)).toBeTruthy();
    expect(muteButton().props.accessibilityLabel).toBe('Unmute');

    // Only the playing reel shows the pill.
    rerender(false);
    expect(screen.queryByText(TAP_FOR_SOUND)).toBeNull();
    rerender(true);

    fireEvent.press(screen.getByTestId('reel.tapForSound'));
    expect(player.muted).toBe(false);
    expect(screen.queryByText(TAP_FOR_SOUND)).toBeNull();
    expect(soundChoice.get()).toEqual({ muted: false, forced: false });
  });
});

describe('a reel that failed to load', () => {
  test('is asked again when it becomes the playing reel again, and only then', () => {
    const { player, rerender } = setup();
    rerender(false);
    act(() => player.emit('statusChange', { status: 'error', error: { message: 'offline' } }));
    expect(player.replace).not.toHaveBeenCalled();
    rerender(true);
    expect(player.replace).toHaveBeenCalledTimes(1);
    expect(player.play).toHaveBeenCalled();
    // A healthy reel is not reloaded by paging back to it.
    rerender(false);
    rerender(true);
    expect(player.replace).toHaveBeenCalledTimes(1);
  });

  test('is asked again when the network may be back (a phone back in the foreground)', () => {
    const listeners: ((state: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const { player } = setup();
    act(() => player.emit('statusChange', { status: 'error', error: { message: 'offline' } }));
    act(() => listeners.forEach((listener) => listener('active')));
    expect(player.replace).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
