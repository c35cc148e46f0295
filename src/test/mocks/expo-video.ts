// A stand-in for expo-video in component tests: players record calls and let a test emit events.
import { createElement, useMemo } from 'react';
import { View } from 'react-native';
import type { ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;

export class FakeVideoPlayer {
  source: unknown;
  playing = false;
  loop = false;
  muted = false;
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  bufferOptions: Record<string, unknown> = {};
  staysActiveInBackground = false;
  availableVideoTracks: { size: { width: number; height: number } }[] = [];
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  release = jest.fn();
  replace = jest.fn((source: unknown) => {
    this.source = source;
  });
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload?: unknown) {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }
}

/** Every player the hook has built, oldest first. */
export const createdPlayers: FakeVideoPlayer[] = [];

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const key = JSON.stringify(source);
  return useMemo(() => {
    const player = new FakeVideoPlayer(source);
    setup?.(player);
    createdPlayers.push(player);
    return player;
    // The real hook rebuilds only when the source changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

type VideoViewProps = ViewProps & {
  player?: FakeVideoPlayer;
  contentFit?: string;
  nativeControls?: boolean;
  onFirstFrameRender?: () => void;
};

// The host view keeps `contentFit` among its props, so a test can read the chosen fit.
export function VideoView({ player: _player, ...rest }: VideoViewProps) {
  return createElement(View, rest);
}
