import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NativeAd } from '#/platform/ads';

import { AdCard } from './AdCard';

// The native ad view binds an ad source through the platform layer; tests install their own.
jest.mock('#/platform/ads', () => {
  const actual = jest.requireActual('#/platform/ads.native');
  return { ...actual, nativeAdUnitId: 'unit-test' };
});

const { setAdSource } = jest.requireMock('#/platform/ads') as typeof import('#/platform/ads');

afterEach(() => setAdSource(null));

describe('in-feed ad card', () => {
  test('with no ad source it is the black page with the fixed counters and no ad content', () => {
    render(<AdCard height={780} />);
    expect(screen.getByTestId('ad.card')).toHaveStyle({ height: 780, backgroundColor: '#000000' });
    expect(screen.getByText('324.2K')).toBeTruthy();
    expect(screen.getByText('3.3K')).toBeTruthy();
    expect(screen.getByText('3.4K')).toBeTruthy();
    expect(screen.queryByTestId('ad.native')).toBeNull();
    expect(screen.queryByText('Ad')).toBeNull();
  });

  test('the heart flips locally, stays while the card lives and resets when it is built again', () => {
    const view = render(<AdCard height={780} />);
    const like = () => screen.getByTestId('ad.like');
    expect(like()).not.toBeSelected();
    fireEvent.press(like());
    expect(like()).toBeSelected();
    view.rerender(<AdCard height={700} />);
    expect(like()).toBeSelected();
    fireEvent.press(like());
    fireEvent.press(like());
    view.unmount();
    render(<AdCard height={780} />);
    expect(like()).not.toBeSelected();
  });

  test('an ad from the source fills the texts', async () => {
    const ad: NativeAd = { advertiser: 'Acme', headline: 'Fast shoes', tagline: 'Run more' };
    const source = jest.fn(() => Promise.resolve(ad));
    setAdSource(source);
    render(<AdCard height={780} />);
    await act(async () => undefined);
    expect(source).toHaveBeenCalledWith('unit-test');
    expect(screen.getByText('Acme')).toBeTruthy();
    expect(screen.getByText('Fast shoes')).toBeTruthy();
    expect(screen.getByText('Ad')).toBeTruthy();
  });

  test.each([
    [
      'throws at once',
      () => {
        throw new Error('no fill');
      },
    ],
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['has no fill', () => Promise.resolve(null)],
  ])('a source that %s leaves the card without ad content', async (_why, source) => {
    setAdSource(source as never);
    render(<AdCard height={780} />);
    await act(async () => undefined);
    expect(screen.getByTestId('ad.card')).toBeTruthy();
    expect(screen.queryByTestId('ad.native')).toBeNull();
    expect(screen.getByText('324.2K')).toBeTruthy();
  });

  test('asks for a fresh ad every minute while the card lives, and stops when it goes', async () => {
    jest.useFakeTimers();
    try {
      const source = jest.fn(() => Promise.resolve(null));
      setAdSource(source);
      const view = render(<AdCard height={780} />);
      await act(async () => undefined);
      expect(source).toHaveBeenCalledTimes(1);
      await act(async () => {
        jest.advanceTimersByTime(59_999);
      });
      expect(source).toHaveBeenCalledTimes(1);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(source).toHaveBeenCalledTimes(2);
      view.unmount();
      jest.advanceTimersByTime(120_000);
      expect(source).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
