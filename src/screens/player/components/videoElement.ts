import type { VideoView } from 'expo-video';

type ViewHandle = VideoView | null;

/** The `<video>` element behind a VideoView on web; undefined on phones. */
export function videoElementOf(view: ViewHandle): HTMLVideoElement | undefined {
  const ref = (view as { nativeRef?: { current?: unknown } } | null)?.nativeRef?.current;
  return typeof HTMLVideoElement !== 'undefined' && ref instanceof HTMLVideoElement
    ? ref
    : undefined;
}
