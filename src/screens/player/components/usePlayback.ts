import type { VideoPlayer, VideoView } from 'expo-video';
import { useEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';

import { onBackOnline } from '#/platform/connectivity';
import { log } from '#/utils/log';

import { isSilent, soundChoice, useSoundState } from '../soundChoice';
import { takeOverStartupLayer } from './startupLayer';
import { videoElementOf } from './videoElement';

// A playing reel holding less than this (the browser's HAVE_FUTURE_DATA) when the network
// comes back is asked again.
const HAVE_FUTURE_DATA = 3;

type Live = { playing: boolean; uri: string | undefined };

function playbackControls(
  player: VideoPlayer,
  viewRef: RefObject<VideoView | null>,
  liveRef: RefObject<Live>,
) {
  let failed = false;
  const elementOf = () => videoElementOf(viewRef.current);
  const live = () => liveRef.current;

  // Starts with the chosen sound; refused sound falls back to silence. A pause that comes while
  // play() is pending rejects it too: then the reel stays paused.
  const start = () => {
    const element = elementOf();
    player.muted = isSilent(soundChoice.get());
    if (!element) {
      player.play();
      return;
    }
    const silence = () => {
      player.muted = true;
      soundChoice.setForced(true);
      element.play().catch(() => undefined);
    };
    element.play().then(
      () => {
        if (!element.muted) {
          soundChoice.setForced(false);
          return;
        }
        if (!live().playing || isSilent(soundChoice.get())) return;
        // Left muted by something else (a neighbour's first-frame priming): ask for sound once
        // more; without the user's leave Chrome pauses it, and then it plays silent, shown.
        element.muted = false;
        if (element.paused) silence();
        else if (element.muted) soundChoice.setForced(true);
      },
      () => {
        if (!live().playing) return;
        // Muted meanwhile (the stored choice arrived): just try again.
        if (!element.muted) silence();
        else element.play().catch(() => undefined);
      },
    );
  };

  const retry = () => {
    failed = false;
    const element = elementOf();
    if (element) {
      const position = element.currentTime;
      element.load();
      if (position > 0) {
        const restore = () => {
          try {
            element.currentTime = position;
          } catch {
            // Not seekable: it starts over.
          }
        };
        element.addEventListener('loadedmetadata', restore, { once: true });
      }
      if (live().playing) start();
      return;
    }
    const uri = live().uri;
    if (!uri) return;
    player.replace({ uri });
    if (live().playing) start();
    else player.pause();
  };

  return {
    start,
    retry,
    markFailed: () => {
      failed = true;
    },
    /** Playing now: a failed load is asked again, else it starts. */
    resume: () => {
      const element = elementOf();
      if (element) takeOverStartupLayer(element, live().uri);
      if (failed || element?.error) retry();
      else start();
    },
    backOnline: () => {
      const element = elementOf();
      const stalled =
        element !== undefined && live().playing && element.readyState < HAVE_FUTURE_DATA;
      if (failed || element?.error || stalled) retry();
    },
    pause: () => player.pause(),
    applySound: (silent: boolean) => {
      if (player.muted === silent) return;
      player.muted = silent;
      // Chrome pauses a video that gets sound without the user's leave, and a start refused
      // for its sound may be waiting: start it again.
      if (live().playing && elementOf()?.paused) start();
    },
  };
}

/**
 * Plays and pauses one reel's player, with the sound the user chose. The browser may refuse
 * sound before the user has acted: then the reel plays silent and says so (`soundChoice`). A
 * load that failed is asked again when the network comes back and when the reel becomes the
 * playing one again.
 */
export function usePlayback(
  player: VideoPlayer,
  viewRef: RefObject<VideoView | null>,
  uri: string | undefined,
  playing: boolean,
): void {
  const silent = isSilent(useSoundState());
  const live = useRef<Live>({ playing, uri });
  useEffect(() => {
    live.current = { playing, uri };
  });
  // The refs are read only when the controls run, in effects and the player's callbacks.
  // eslint-disable-next-line react-hooks/refs
  const controls = useMemo(() => playbackControls(player, viewRef, live), [player, viewRef]);

  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status !== 'error') return;
      controls.markFailed();
      log.warn('Reel failed to load', error?.message);
    });
    return () => subscription.remove();
  }, [player, controls]);

  useEffect(() => onBackOnline(controls.backOnline), [controls]);

  useEffect(() => {
    if (playing) controls.resume();
    else controls.pause();
  }, [playing, controls]);

  // A new choice reaches the playing reel at once; its neighbours take it when they start.
  useEffect(() => controls.applySound(silent), [silent, controls]);
}
