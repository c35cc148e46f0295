// The browser's capture screen: record with the camera or pick a file, burn in the watermark,
// then look at the result and take it or start again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { CaptureResult } from '#/platform/capture';
import { recorderLimitMs } from '#/platform/captureLimits';
import { elementAudio, soundPlayer } from '#/screens/create/capture/audioSources.web';
import type { ElementAudio, SoundPlayer } from '#/screens/create/capture/audioSources.web';
import {
  CanvasRecorder,
  recorderSupported,
  type Recording,
} from '#/screens/create/capture/canvasRecorder.web';
import { baseMime, canvasSizeFor } from '#/screens/create/capture/recorderFormat';
import { withinUploadLimits } from '#/store/create/limits';
import { Colors } from '#/theme/colors';
import { AppText } from '#/ui/AppText';
import { Glyph } from '#/ui/Glyph';
import { log } from '#/utils/log';

export type CaptureMode = 'camera' | 'gallery';

export type WebCaptureProps = {
  mode: CaptureMode;
  soundName: string | null;
  soundUrl: string | null;
  maxMs: number;
  /** The badge picture's address (a data URL); empty for none. */
  watermark: string;
  onDone: (result: CaptureResult | null) => void;
  /** Opens at the preview of this earlier result (Publish's back arrow), ready to retake. */
  preview?: CaptureResult;
};

type Step =
  | { name: 'starting' }
  | { name: 'blocked'; message: string }
  | { name: 'ready' }
  | { name: 'recording'; startedAt: number }
  | { name: 'choosing' }
  | { name: 'processing'; fraction: number }
  | { name: 'preview'; result: CaptureResult }
  | { name: 'failed'; message: string };

export const CAMERA_REFUSED =
  'Camera access was refused. Allow the camera for this site in the browser, or choose a video from your gallery.';
export const NO_CAMERA = 'No camera was found. Choose a video from your gallery instead.';
export const UNREADABLE_VIDEO = 'This video cannot be played in this browser. Choose another one.';
export const RECORDING_FAILED = 'The recording failed. Try again.';

const RING_SIZE = 84;
const RING_RADIUS = 38;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

function loadImage(url: string): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

function once(target: EventTarget, ok: string, fail = 'error'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener(fail, failed);
      resolve();
    };
    const failed = () => {
      target.removeEventListener(ok, done);
      target.removeEventListener(fail, failed);
      reject(new Error(`media ${fail}`));
    };
    target.addEventListener(ok, done);
    target.addEventListener(fail, failed);
  });
}

/** A JPEG of the element's current frame; a black one when it has none. */
function frameJpeg(video: HTMLVideoElement): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth || 720;
  canvas.height = video.videoHeight || 1280;
  const c = canvas.getContext('2d');
  if (!c) return Promise.resolve(null);
  c.fillStyle = '#000';
  c.fillRect(0, 0, canvas.width, canvas.height);
  if (video.readyState >= 2) c.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.85));
}

function resultOf(recording: Recording, fallbackThumb: Blob | null): CaptureResult {
  const thumb = recording.thumbnail ?? fallbackThumb;
  return {
    path: URL.createObjectURL(recording.blob),
    thumbnail: thumb ? URL.createObjectURL(thumb) : '',
    mime: recording.mime,
    size: recording.blob.size,
    duration: recording.durationMs,
  };
}

function cameraMessage(error: unknown): string {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_REFUSED;
  return NO_CAMERA;
}

async function openCamera(withMicrophone: boolean): Promise<MediaStream> {
  const video = { facingMode: 'user', width: { ideal: 720 }, height: { ideal: 1280 } };
  if (!navigator.mediaDevices?.getUserMedia) {
    throw Object.assign(new Error('no camera'), { name: 'NotFoundError' });
  }
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: withMicrophone });
  } catch (error) {
    // A camera without a microphone still records (silently).
    if (withMicrophone && (error as { name?: string }).name === 'NotFoundError') {
      return navigator.mediaDevices.getUserMedia({ video, audio: false });
    }
    throw error;
  }
}

export function WebCaptureScreen({
  mode: initialMode,
  soundName,
  soundUrl,
  maxMs,
  watermark,
  onDone,
  preview,
}: WebCaptureProps) {
  const [mode, setMode] = useState<CaptureMode>(initialMode);
  const [step, setStep] = useState<Step>(() => {
    if (preview) return { name: 'preview', result: preview };
    return initialMode === 'camera' ? { name: 'starting' } : { name: 'choosing' };
  });
  const [now, setNow] = useState(0);
  const live = useRef<HTMLVideoElement | null>(null);
  const fileInput = useRef<HTMLInputElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<CanvasRecorder | null>(null);
  const sound = useRef<SoundPlayer | null>(null);
  const extraAudio = useRef<ElementAudio | null>(null);
  const badge = useRef<Promise<HTMLImageElement | null>>(loadImage(watermark));
  const limitMs = recorderLimitMs(maxMs);
  const closed = useRef(false);

  const soundTrack = useCallback((): SoundPlayer | null => {
    if (!soundUrl) return null;
    sound.current ??= soundPlayer(soundUrl);
    return sound.current;
  }, [soundUrl]);

  // Everything the screen holds is released when it goes away.
  useEffect(
    () => () => {
      closed.current = true;
      recorder.current?.cancel();
      stream.current?.getTracks().forEach((t) => t.stop());
      sound.current?.dispose();
      extraAudio.current?.dispose();
    },
    [],
  );

  // Camera: ask for it once this mode is shown.
  useEffect(() => {
    if (mode !== 'camera') return;
    let cancelled = false;
    const camera = recorderSupported()
      ? openCamera(!soundUrl)
      : Promise.reject(Object.assign(new Error('no recorder'), { name: 'NotFoundError' }));
    camera.then(
      (media) => {
        if (cancelled) {
          media.getTracks().forEach((t) => t.stop());
          return;
        }
        stream.current = media;
        // A preview on screen stays; the camera is ready for a retake.
        setStep((now) => (now.name === 'preview' ? now : { name: 'ready' }));
      },
      (error: unknown) => {
        log.warn('camera refused', error);
        if (!cancelled) setStep({ name: 'blocked', message: cameraMessage(error) });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [mode, soundUrl]);

  // The live picture follows the stream.
  useEffect(() => {
    const element = live.current;
    if (!element || !stream.current) return;
    if (element.srcObject !== stream.current) element.srcObject = stream.current;
    element.play().catch(() => {});
  }, [step.name]);

  const stopRecording = useCallback(async () => {
    const active = recorder.current;
    if (!active) return;
    recorder.current = null;
    sound.current?.pause();
    setStep({ name: 'processing', fraction: 1 });
    try {
      const recording = await active.stop();
      const fallback = live.current ? await frameJpeg(live.current) : null;
      if (!closed.current) setStep({ name: 'preview', result: resultOf(recording, fallback) });
    } catch (error) {
      log.warn('recording failed', error);
      if (!closed.current) setStep({ name: 'failed', message: RECORDING_FAILED });
    }
  }, []);

  const startRecording = useCallback(async () => {
    const element = live.current;
    if (!element || !stream.current) return;
    const player = soundTrack();
    const audio = player?.track ?? stream.current.getAudioTracks()[0] ?? null;
    try {
      recorder.current = new CanvasRecorder({
        source: element,
        width: 720,
        height: 1280,
        watermark: await badge.current,
        audio,
        mirror: true,
      });
    } catch (error) {
      log.warn('recorder unavailable', error);
      setStep({ name: 'blocked', message: NO_CAMERA });
      return;
    }
    if (player)
      await player.play().catch((error: unknown) => log.warn('sound did not play', error));
    recorder.current.start();
    const startedAt = performance.now();
    setNow(startedAt);
    setStep({ name: 'recording', startedAt });
  }, [soundTrack]);

  // The ring moves while recording; the recording ends at the limit.
  useEffect(() => {
    if (step.name !== 'recording') return;
    const tick = setInterval(() => {
      const t = performance.now();
      setNow(t);
      if (t - step.startedAt >= limitMs) stopRecording();
    }, 100);
    return () => clearInterval(tick);
  }, [step, limitMs, stopRecording]);

  const pickFile = useCallback(() => fileInput.current?.click(), []);

  // Gallery: open the file chooser at once; backing out of it closes the screen.
  useEffect(() => {
    if (mode !== 'gallery') return;
    const input = fileInput.current;
    if (!input) return;
    const onCancel = () => {
      if (!input.files?.length) onDone(null);
    };
    input.addEventListener('cancel', onCancel);
    if (initialMode === 'gallery' && !preview) pickFile();
    return () => input.removeEventListener('cancel', onCancel);
    // The chooser opens once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode, initialMode, onDone, pickFile]);

  const processFile = useCallback(
    async (file: File) => {
      setStep({ name: 'processing', fraction: 0 });
      const url = URL.createObjectURL(file);
      const video = document.createElement('video');
      video.playsInline = true;
      video.preload = 'auto';
      video.src = url;
      try {
        await once(video, 'loadeddata');
      } catch {
        URL.revokeObjectURL(url);
        setStep({ name: 'failed', message: UNREADABLE_VIDEO });
        return;
      }
      const durationMs = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
      const mime = baseMime(file.type || 'video/mp4');
      // A video the upload will refuse is not redrawn (that takes its whole length): it goes
      // back as it is, so Publish can say why at once.
      if (!withinUploadLimits(file.size, durationMs) || !recorderSupported()) {
        const thumb = await frameJpeg(video);
        setStep({
          name: 'preview',
          result: {
            path: url,
            thumbnail: thumb ? URL.createObjectURL(thumb) : '',
            mime,
            size: file.size,
            duration: durationMs,
          },
        });
        return;
      }
      const player = soundTrack();
      extraAudio.current?.dispose();
      extraAudio.current = player ? null : elementAudio(video, false);
      const size = canvasSizeFor(video.videoWidth, video.videoHeight);
      let active: CanvasRecorder;
      try {
        active = new CanvasRecorder({
          source: video,
          ...size,
          watermark: await badge.current,
          audio: player?.track ?? extraAudio.current?.track ?? null,
        });
      } catch (error) {
        log.warn('recorder unavailable', error);
        setStep({ name: 'failed', message: UNREADABLE_VIDEO });
        return;
      }
      recorder.current = active;
      const onTime = () => {
        if (video.duration > 0 && !closed.current) {
          setStep({
            name: 'processing',
            fraction: Math.min(1, video.currentTime / video.duration),
          });
        }
      };
      video.addEventListener('timeupdate', onTime);
      try {
        active.start();
        if (player) await player.play().catch(() => {});
        await video.play();
        await once(video, 'ended');
        recorder.current = null;
        player?.pause();
        const recording = await active.stop(durationMs || undefined);
        const fallback = await frameJpeg(video);
        if (!closed.current) {
          setStep({
            name: 'preview',
            result: { ...resultOf(recording, fallback), size: recording.blob.size },
          });
        }
      } catch (error) {
        log.warn('redrawing the picked video failed', error);
        active.cancel();
        recorder.current = null;
        if (!closed.current) setStep({ name: 'failed', message: UNREADABLE_VIDEO });
      } finally {
        video.removeEventListener('timeupdate', onTime);
        video.pause();
        URL.revokeObjectURL(url);
      }
    },
    [soundTrack],
  );

  const onFile = useCallback(
    (event: { currentTarget: HTMLInputElement }) => {
      const file = event.currentTarget.files?.[0];
      // The same file may be chosen again after "Retake".
      event.currentTarget.value = '';
      if (file) processFile(file);
    },
    [processFile],
  );

  const retake = useCallback(() => {
    if (step.name === 'preview') {
      URL.revokeObjectURL(step.result.path);
      if (step.result.thumbnail) URL.revokeObjectURL(step.result.thumbnail);
    }
    if (mode === 'camera') setStep(stream.current ? { name: 'ready' } : { name: 'starting' });
    else {
      setStep({ name: 'choosing' });
      pickFile();
    }
  }, [mode, pickFile, step]);

  const toGallery = useCallback(() => {
    stream.current?.getTracks().forEach((t) => t.stop());
    stream.current = null;
    setMode('gallery');
    setStep({ name: 'choosing' });
    pickFile();
  }, [pickFile]);

  const elapsed = step.name === 'recording' ? Math.max(0, now - step.startedAt) : 0;
  const showLive = mode === 'camera' && (step.name === 'ready' || step.name === 'recording');

  return (
    <View style={styles.screen} testID="capture.screen">
      <input
        ref={fileInput}
        type="file"
        accept="video/*"
        style={{ display: 'none' }}
        onChange={onFile}
        data-testid="capture.file"
      />
      <View style={styles.stage}>
        {mode === 'camera' ? (
          <video
            ref={live}
            muted
            playsInline
            autoPlay
            data-testid="capture.live"
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              transform: 'scaleX(-1)',
              display: showLive ? 'block' : 'none',
            }}
          />
        ) : null}
        {showLive && watermark ? (
          // The badge the recording will carry.
          <img
            src={watermark}
            alt=""
            data-testid="capture.watermark"
            style={{ position: 'absolute', top: 72, left: 16, width: '33%', pointerEvents: 'none' }}
          />
        ) : null}
        {step.name === 'preview' ? (
          <video
            key={step.result.path}
            src={step.result.path}
            loop
            autoPlay
            playsInline
            data-testid="capture.preview.video"
            style={{ width: '100%', height: '100%', objectFit: 'contain', background: '#000' }}
          />
        ) : null}
        {step.name === 'starting' ? (
          <AppText bright center testID="capture.starting">
            Starting the camera…
          </AppText>
        ) : null}
        {step.name === 'processing' ? (
          <View style={styles.note} testID="capture.processing">
            <AppText bright bold medium center>
              Preparing your video… {Math.round(step.fraction * 100)}%
            </AppText>
          </View>
        ) : null}
        {step.name === 'choosing' ? (
          <Pressable
            onPress={pickFile}
            style={styles.bigButton}
            accessibilityRole="button"
            testID="capture.choose"
          >
            <Glyph name="image-outline" size={28} color={Colors.white} />
            <AppText bright bold medium style={styles.gap}>
              Choose a video
            </AppText>
          </Pressable>
        ) : null}
        {step.name === 'blocked' || step.name === 'failed' ? (
          <View style={styles.note} testID="capture.message">
            <AppText bright medium center testID="capture.message.text">
              {step.message}
            </AppText>
            <Pressable
              onPress={step.name === 'blocked' ? toGallery : retake}
              style={styles.bigButton}
              accessibilityRole="button"
              testID="capture.message.action"
            >
              <AppText bright bold medium>
                {step.name === 'blocked' ? 'Choose from gallery' : 'Try again'}
              </AppText>
            </Pressable>
          </View>
        ) : null}
      </View>

      <View style={styles.topBar}>
        <Pressable
          onPress={() => onDone(null)}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="capture.close"
        >
          <Glyph name="close" size={28} color={Colors.white} />
        </Pressable>
        {soundName ? (
          <View style={styles.sound} testID="capture.sound">
            <Glyph name="musical-notes" size={16} color={Colors.white} />
            <AppText bright small numberOfLines={1} style={styles.soundName}>
              {soundName}
            </AppText>
          </View>
        ) : null}
      </View>

      <View style={styles.bottomBar}>
        {showLive ? (
          <>
            <AppText bright bold testID="capture.timer">
              {(elapsed / 1000).toFixed(1)}s / {Math.round(limitMs / 1000)}s
            </AppText>
            <Pressable
              onPress={step.name === 'recording' ? stopRecording : startRecording}
              accessibilityRole="button"
              accessibilityLabel={step.name === 'recording' ? 'Stop recording' : 'Record'}
              testID="capture.record"
              style={styles.record}
            >
              <Svg width={RING_SIZE} height={RING_SIZE} style={StyleSheet.absoluteFill}>
                <Circle
                  cx={RING_SIZE / 2}
                  cy={RING_SIZE / 2}
                  r={RING_RADIUS}
                  stroke="rgba(255,255,255,0.5)"
                  strokeWidth={5}
                  fill="none"
                />
                <Circle
                  cx={RING_SIZE / 2}
                  cy={RING_SIZE / 2}
                  r={RING_RADIUS}
                  stroke={Colors.primary}
                  strokeWidth={5}
                  fill="none"
                  strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
                  strokeDashoffset={RING_LENGTH * (1 - Math.min(1, elapsed / limitMs))}
                  transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
                />
              </Svg>
              <View style={step.name === 'recording' ? styles.stopMark : styles.recordMark} />
            </Pressable>
          </>
        ) : null}
        {step.name === 'preview' ? (
          <View style={styles.choices}>
            <Pressable
              onPress={retake}
              style={[styles.choice, styles.retake]}
              accessibilityRole="button"
              testID="capture.retake"
            >
              <AppText bright bold medium>
                Retake
              </AppText>
            </Pressable>
            <Pressable
              onPress={() => onDone(step.result)}
              style={[styles.choice, styles.next]}
              accessibilityRole="button"
              testID="capture.next"
            >
              <AppText bright bold medium>
                Next
              </AppText>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
  },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  sound: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.35)',
    flexShrink: 1,
  },
  soundName: { marginLeft: 6, flexShrink: 1 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 32,
    alignItems: 'center',
  },
  record: {
    width: RING_SIZE,
    height: RING_SIZE,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordMark: { width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.red },
  stopMark: { width: 30, height: 30, borderRadius: 6, backgroundColor: Colors.red },
  choices: { flexDirection: 'row', paddingHorizontal: 24, width: '100%' },
  choice: {
    flex: 1,
    height: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  retake: { backgroundColor: 'rgba(255,255,255,0.2)' },
  next: { backgroundColor: Colors.primary },
  note: { alignItems: 'center', paddingHorizontal: 32 },
  bigButton: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: Colors.primary,
  },
  gap: { marginLeft: 10 },
});
