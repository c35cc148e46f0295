import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Avatar, AVATAR_RETRY_DELAY_MS } from './Avatar';

const URL = 'https://example.test/pic.jpg';

const image = () => screen.queryByTestId('avatar.image');
const glyph = () => screen.queryByTestId('avatar.placeholder');
const circleStyle = () => StyleSheet.flatten(screen.getByTestId('avatar').props.style);

function failImage() {
  const node = image();
  if (!node) throw new Error('no image to fail');
  fireEvent(node, 'error');
}

describe('Avatar', () => {
  // An icon draws an empty text until its font is loaded; the app loads fonts before first render.
  beforeAll(() => loadAsync(FontAwesome.font));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  test.each([
    ['tiny', 22],
    ['xsmall', 36],
    ['small', 48],
    ['medium', 54],
    ['large', 70],
    ['extraLarge', 100],
    [undefined, 54],
    ['huge', 54],
    ['toString', 54],
  ])('size %s draws a %d px circle', (size, diameter) => {
    render(<Avatar testID="avatar" size={size} url={URL} />);
    expect(circleStyle()).toMatchObject({
      width: diameter,
      height: diameter,
      borderRadius: diameter / 2,
      overflow: 'hidden',
    });
  });

  it('draws the picture inside a 2 px white ring filled with the placeholder colour', () => {
    render(<Avatar testID="avatar" url={URL} color="#123456" />);
    const ring = StyleSheet.flatten(
      (screen.getByTestId('avatar').children[0] as ReactTestInstance).props.style,
    );
    expect(ring).toMatchObject({
      borderWidth: 2,
      borderColor: '#ffffff',
      backgroundColor: '#123456',
    });
    expect(image()!.props.source).toEqual({ uri: URL });
  });

  test.each([[''], [undefined], [null]])(
    'url %p shows the glyph at once and never starts a timer',
    (url) => {
      render(<Avatar testID="avatar" url={url} size="large" />);
      expect(image()).toBeNull();
      expect(glyph()).not.toBeNull();
      expect(glyph()!.props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ fontSize: 70, color: '#C6CACD' })]),
      );
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('with noImage shows an empty circle', () => {
    render(<Avatar testID="avatar" url={URL} noImage />);
    expect(image()).toBeNull();
    expect(glyph()).toBeNull();
    expect(screen.getByTestId('avatar').children).toHaveLength(0);
  });

  it('reloads exactly once, 4 s after the first failure, then keeps the glyph', () => {
    render(<Avatar testID="avatar" url={URL} />);
    const first = image();
    failImage();
    expect(glyph()).not.toBeNull();
    expect(image()).toBeNull();

    act(() => jest.advanceTimersByTime(AVATAR_RETRY_DELAY_MS - 1));
    expect(image()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(image()).not.toBeNull();
    // A fresh image element, so the picture is really requested again.
    expect(image()).not.toBe(first);

    failImage();
    expect(glyph()).not.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(60_000));
    expect(image()).toBeNull();
    expect(glyph()).not.toBeNull();
  });

  it('keeps the reloaded picture when the retry succeeds', () => {
    render(<Avatar testID="avatar" url={URL} />);
    failImage();
    act(() => jest.advanceTimersByTime(AVATAR_RETRY_DELAY_MS));
    act(() => jest.advanceTimersByTime(60_000));
    expect(image()).not.toBeNull();
    expect(glyph()).toBeNull();
  });

  it('cancels the pending retry when removed', () => {
    const { unmount } = render(<Avatar testID="avatar" url={URL} />);
    failImage();
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts over for a new url instead of inheriting a spent retry', () => {
    const { rerender } = render(<Avatar testID="avatar" url={URL} />);
    failImage();
    act(() => jest.advanceTimersByTime(AVATAR_RETRY_DELAY_MS));
    failImage();
    expect(image()).toBeNull();

    rerender(<Avatar testID="avatar" url="https://example.test/other.jpg" />);
    expect(image()!.props.source).toEqual({ uri: 'https://example.test/other.jpg' });
    failImage();
    act(() => jest.advanceTimersByTime(AVATAR_RETRY_DELAY_MS));
    expect(image()).not.toBeNull();
  });

  describe('pressing', () => {
    it('is a labelled button that calls onPress when given one', () => {
      const onPress = jest.fn();
      render(<Avatar testID="avatar" url={URL} onPress={onPress} accessibilityLabel="Profile" />);
      fireEvent.press(screen.getByTestId('avatar'));
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Profile' })).toBeTruthy();
    });

    it('is not pressable without onPress', () => {
      render(<Avatar testID="avatar" url={URL} />);
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.getByTestId('avatar').props.onStartShouldSetResponder).toBeUndefined();
    });
  });
});
