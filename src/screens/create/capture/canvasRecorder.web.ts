// Records a video element through a canvas, so every frame carries the watermark, with one
// chosen audio track (the microphone, a sound, or the picked file's own sound).
import {
  baseMime,
  coverRect,
  pickRecorderType,
  watermarkRect,
} from '#/screens/create/capture/recorderFormat';
import { RECORDING_BITS_PER_SECOND } from '#/store/create/limits';

const FPS = 30;

export type Recording = {
  blob: Blob;
  /** Without codec parameters. */
  mime: string;
  durationMs: number;
  /** The first frame as JPEG; null when the canvas gave nothing. */
  thumbnail: Blob | null;
};

export type CanvasRecorderOptions = {
  source: HTMLVideoElement;
  width: number;
  height: number;
  watermark: HTMLImageElement | null;
  audio: MediaStreamTrack | null;
  /** Draw the picture mirrored, as a front camera's preview is. */
  mirror?: boolean;
};

export class RecorderUnavailableError extends Error {
  constructor() {
    super('This browser cannot record video');
    this.name = 'RecorderUnavailableError';
  }
}

export function recorderSupported(): boolean {
  return (
    typeof MediaRecorder !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.captureStream === 'function' &&
    pickRecorderType((t) => MediaRecorder.isTypeSupported(t)) !== null
  );
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.85);
    } catch {
      resolve(null);
    }
  });
}

export class CanvasRecorder {
  private readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D;
  private readonly recorder: MediaRecorder;
  private readonly type: string;
  private readonly chunks: Blob[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private thumbnail: Promise<Blob | null> | null = null;
  private stopped: Promise<Recording> | null = null;

  constructor(private readonly options: CanvasRecorderOptions) {
    const type = pickRecorderType((t) => MediaRecorder.isTypeSupported(t));
    if (!type) throw new RecorderUnavailableError();
    this.type = type;
    this.canvas = document.createElement('canvas');
    this.canvas.width = options.width;
    this.canvas.height = options.height;
    const context = this.canvas.getContext('2d');
    if (!context) throw new RecorderUnavailableError();
    this.context = context;
    const stream = this.canvas.captureStream(FPS);
    if (options.audio) stream.addTrack(options.audio);
    this.recorder = new MediaRecorder(stream, {
      mimeType: type,
      videoBitsPerSecond: RECORDING_BITS_PER_SECOND.video,
      audioBitsPerSecond: RECORDING_BITS_PER_SECOND.audio,
    });
    this.recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
  }

  private draw = () => {
    const { source, width, height, watermark, mirror } = this.options;
    const c = this.context;
    c.fillStyle = '#000';
    c.fillRect(0, 0, width, height);
    if (source.readyState >= 2) {
      const rect = coverRect(source.videoWidth, source.videoHeight, width, height);
      c.save();
      if (mirror) {
        c.translate(width, 0);
        c.scale(-1, 1);
      }
      c.drawImage(source, rect.x, rect.y, rect.width, rect.height);
      c.restore();
    }
    if (watermark && watermark.naturalWidth > 0) {
      const box = watermarkRect(width, watermark.naturalWidth, watermark.naturalHeight);
      c.drawImage(watermark, box.x, box.y, box.width, box.height);
    }
    if (!this.thumbnail && source.readyState >= 2) this.thumbnail = toJpeg(this.canvas);
  };

  start(): void {
    this.draw();
    this.timer = setInterval(this.draw, 1000 / FPS);
    this.startedAt = performance.now();
    // Chunks every second keep memory flat and leave something if the tab is closed mid-way.
    this.recorder.start(1000);
  }

  /** Ends the recording; `durationMs` overrides the measured length (a picked file knows its own). */
  stop(durationMs?: number): Promise<Recording> {
    if (this.stopped) return this.stopped;
    this.stopped = new Promise<Recording>((resolve, reject) => {
      const measured = Math.round(performance.now() - this.startedAt);
      this.recorder.onstop = () => {
        this.halt();
        const blob = new Blob(this.chunks, { type: baseMime(this.type) });
        if (blob.size === 0) {
          reject(new Error('The recording is empty'));
          return;
        }
        (this.thumbnail ?? toJpeg(this.canvas)).then((thumbnail) =>
          resolve({
            blob,
            mime: baseMime(this.type),
            durationMs: durationMs ?? measured,
            thumbnail,
          }),
        );
      };
      this.recorder.onerror = () => {
        this.halt();
        reject(new Error('The recording failed'));
      };
      if (this.recorder.state === 'inactive') this.recorder.onstop(new Event('stop'));
      else this.recorder.stop();
    });
    return this.stopped;
  }

  /** Drops the recording. */
  cancel(): void {
    this.recorder.ondataavailable = null;
    this.recorder.onstop = null;
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    this.halt();
  }

  private halt(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
