import { useVideoPlayer, VideoView } from 'expo-video';
import type { VideoPlayer } from 'expo-video';
import { memo, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { chooseFit } from '#/screens/player/fit';
import type { Fit } from '#/screens/player/fit';
import { remainingSeconds } from '#/screens/player/playCount';

import { primeFirstFrame } from './primeVideo';
import { usePlayback } from './usePlayback';
import { videoElementOf } from './videoElement';

/** How often the player reports its position, in seconds. */
const PROGRESS_INTERVAL_S = 0.25;

export type ReelVideoProps = {
  uri: string | undefined;
  poster: string | undefined;
  playing: boolean;
  windowHeight: number;
  onBufferingChange: (buffering: boolean) => void;
  onDuration: (seconds: number) => void;
  /** Seconds left in the pass, at every progress report while playing. */
  onProgress: (remaining: number) => void;
};

function setUp(player: VideoPlayer) {
  player.loop = true;
  player.staysActiveInBackground = false;
  player.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
  player.bufferOptions = {
    minBufferForPlayback: 0.1,
    preferredForwardBufferDuration: 1.5,
    waitsToMinimizeStalling: false,
  };
}

function naturalHeight(player: VideoPlayer, view: VideoView | null): number | undefined {
  return player.videoTrack?.size?.height ?? videoElementOf(view)?.videoHeight;
}

/**
 * The looping player of one reel with its poster on top until the first frame. It is built for
 * the current row and its neighbours, so the next reel is already buffered when the user swipes.
 */
export const ReelVideo = memo(function ReelVideo({
  uri,
  poster,
  playing,
  windowHeight,
  onBufferingChange,
  onDuration,
  onProgress,
}: ReelVideoProps) {
  const player = useVideoPlayer(uri ? { uri } : null, setUp);
  const viewRef = useRef<VideoView | null>(null);
  const [fit, setFit] = useState<Fit>('fill');
  const [firstFrame, setFirstFrame] = useState(false);
  const playingRef = useRef(playing);
  playingRef.current = playing;
  const callbacks = useRef({ onBufferingChange, onDuration, onProgress });
  callbacks.current = { onBufferingChange, onDuration, onProgress };

  useEffect(() => {
    const loaded = (duration: number, height: number | undefined) => {
      callbacks.current.onBufferingChange(false);
      if (Number.isFinite(duration) && duration > 0) callbacks.current.onDuration(duration);
      setFit(chooseFit(windowHeight, height));
    };
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'loading') callbacks.current.onBufferingChange(true);
        // The browser player sends no load report; its element knows the size once it can play.
        if (status === 'readyToPlay')
          loaded(player.duration, naturalHeight(player, viewRef.current));
      }),
      player.addListener('sourceLoad', ({ duration, availableVideoTracks }) =>
        loaded(duration, availableVideoTracks[0]?.size?.height),
      ),
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (playingRef.current) {
          callbacks.current.onProgress(remainingSeconds(player.duration, currentTime));
        }
      }),
      player.addListener('playToEnd', () => {
        if (playingRef.current) callbacks.current.onProgress(0);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, windowHeight]);

  useEffect(() => {
    // Let the browser fetch neighbours ahead instead of waiting for play().
    const element = videoElementOf(viewRef.current);
    if (element) element.preload = 'auto';
  }, [player]);

  useEffect(() => {
    // A neighbour waits with its first frame decoded, so a swipe to it shows motion at once.
    if (playing) return;
    const element = videoElementOf(viewRef.current);
    if (!element) return;
    const cancel = primeFirstFrame(element);
    return () => {
      cancel();
      if (!playingRef.current) element.pause();
    };
  }, [playing, player]);

  usePlayback(player, viewRef, uri, playing);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <VideoView
        ref={viewRef}
        player={player}
        style={styles.video}
        contentFit={fit === 'whole' ? 'contain' : 'cover'}
        nativeControls={false}
        allowsPictureInPicture={false}
        playsInline
        onFirstFrameRender={() => setFirstFrame(true)}
        testID="reel.video"
      />
      {poster && !firstFrame ? (
        <Image
          source={{ uri: poster }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID="reel.poster"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  video: { width: '100%', height: '100%' },
});
