// The picture each echo canvas copies its region from, one per stream. Converting a decoded frame to
// a picture is the costly step (about a millisecond a frame of 640 × 360 without a GPU, and copying
// regions straight out of the video pays it once per canvas), so it is done once per new frame of a
// stream, only for streams that some visible canvas shows, and off the page thread where the
// browser allows it.
import type { EchoFrameAnswer, EchoFrameAsk } from './echoFrameMessages';

/** A stream's current picture; `serial` counts its frames, `undefined` where new frames cannot be told. */
export interface EchoPicture {
  image: CanvasImageSource;
  serial: number | undefined;
}

export interface EchoFrameSource {
  /** The stream's picture to draw now, if it has one yet; may start converting its newest frame. */
  picture(key: string, video: HTMLVideoElement, width: number, height: number): EchoPicture | undefined;
  /** Forgets a stream that is closed. */
  drop(key: string): void;
}

/** Frames converted in the worker so far and the time they took there. */
export interface EchoFrameStats {
  converted: number;
  workerMs: number;
  /** Frames handed to the worker and the page-thread time that took. */
  sent: number;
  sendMs: number;
  failed: number;
}

/**
 * On the page thread: each new frame is drawn once into a canvas of the stream's size. Without a
 * canvas (or before the video has a size) the video itself is the picture.
 */
export class StagedFrames implements EchoFrameSource {
  private readonly stages = new Map<
    string,
    { video: HTMLVideoElement; canvas: HTMLCanvasElement; context: CanvasRenderingContext2D; time: number }
  >();

  picture(key: string, video: HTMLVideoElement, streamWidth: number, streamHeight: number): EchoPicture {
    const width = video.videoWidth || streamWidth;
    const height = video.videoHeight || streamHeight;
    if (!width || !height || typeof document === 'undefined') return { image: video, serial: undefined };
    let staged = this.stages.get(key);
    if (!staged || staged.video !== video) {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { alpha: false });
      if (!context) return { image: video, serial: undefined };
      staged = { video, canvas, context, time: -1 };
      this.stages.set(key, staged);
    }
    if (staged.canvas.width !== width || staged.canvas.height !== height) {
      staged.canvas.width = width;
      staged.canvas.height = height;
      staged.time = -1;
    }
    if (staged.time !== video.currentTime) {
      staged.context.drawImage(video, 0, 0, width, height);
      staged.time = video.currentTime;
    }
    return { image: staged.canvas, serial: undefined };
  }

  drop(key: string): void {
    this.stages.delete(key);
  }
}

/** What the worker source needs of a worker; tests put a fake in its place. */
export interface FrameWorkerLike {
  postMessage(message: EchoFrameAsk, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<EchoFrameAnswer>) => void) | null;
  onerror: ((event: Event) => void) | null;
}

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

interface StreamFrames {
  video: VideoWithFrames;
  /** Frames the video has presented since it was watched (a count, or its time without frame callbacks). */
  presented: number;
  sent: number;
  busy: boolean;
  bitmap: ImageBitmap | undefined;
  serial: number;
  handle: number | undefined;
  /** When a pass last asked for the stream's picture: only a stream some visible canvas shows is converted. */
  askedAt: number;
}

/** A stream no pass asked for this long has no visible canvas: its frames are left unconverted. */
const WANTED_MS = 500;

/**
 * Converts in a worker: a new frame of a stream goes there as a `VideoFrame` (no copy), the picture
 * comes back as an `ImageBitmap`, and the canvases draw from the last picture that arrived. One frame
 * is on its way per stream at most: a slow worker skips frames instead of queueing them. Once the
 * worker fails, every stream falls back to converting on the page.
 */
export class WorkerFrames implements EchoFrameSource {
  readonly stats: EchoFrameStats = { converted: 0, workerMs: 0, sent: 0, sendMs: 0, failed: 0 };
  private readonly streams = new Map<string, StreamFrames>();
  private readonly fallback = new StagedFrames();
  private broken = false;

  constructor(
    private readonly worker: FrameWorkerLike,
    private readonly grab: (video: HTMLVideoElement) => VideoFrame = (video) => new VideoFrame(video),
  ) {
    worker.onmessage = ({ data }) => this.answer(data);
    worker.onerror = () => this.fail('worker error');
  }

  get failed(): boolean {
    return this.broken;
  }

  picture(key: string, video: HTMLVideoElement, width: number, height: number): EchoPicture | undefined {
    if (this.broken) return this.fallback.picture(key, video, width, height);
    let stream = this.streams.get(key);
    if (!stream || stream.video !== video) stream = this.watch(key, video as VideoWithFrames, stream);
    stream.askedAt = performance.now();
    if (!stream.video.requestVideoFrameCallback) stream.presented = video.currentTime;
    this.sendIfNew(key, stream);
    return stream.bitmap ? { image: stream.bitmap, serial: stream.serial } : undefined;
  }

  drop(key: string): void {
    const stream = this.streams.get(key);
    if (!stream) return;
    this.unwatch(stream);
    stream.bitmap?.close();
    this.streams.delete(key);
    this.fallback.drop(key);
    if (!this.broken) this.worker.postMessage({ type: 'drop', key }, []);
  }

  /** A new video for the stream (a reconnect): its canvases keep the last picture until the next one. */
  private watch(key: string, video: VideoWithFrames, old: StreamFrames | undefined): StreamFrames {
    if (old) this.unwatch(old);
    const stream: StreamFrames = {
      video,
      presented: video.readyState >= 2 ? 1 : 0,
      sent: -1,
      busy: false,
      bitmap: old?.bitmap,
      serial: old?.serial ?? 0,
      handle: undefined,
      askedAt: performance.now(),
    };
    if (video.requestVideoFrameCallback) {
      // A frame goes to the worker as it is presented, so that its picture is there by the next pass.
      const next = () => {
        stream.handle = video.requestVideoFrameCallback?.(() => {
          stream.presented += 1;
          next();
          if (performance.now() - stream.askedAt < WANTED_MS) this.sendIfNew(key, stream);
        });
      };
      next();
    }
    this.streams.set(key, stream);
    return stream;
  }

  private unwatch(stream: StreamFrames): void {
    if (stream.handle !== undefined) stream.video.cancelVideoFrameCallback?.(stream.handle);
    stream.handle = undefined;
  }

  private sendIfNew(key: string, stream: StreamFrames): void {
    if (this.broken || stream.busy || stream.presented === stream.sent || stream.video.readyState < 2) return;
    if (this.streams.get(key) !== stream) return;
    const start = performance.now();
    this.send(key, stream);
    this.stats.sendMs += performance.now() - start;
  }

  private send(key: string, stream: StreamFrames): void {
    let frame: VideoFrame;
    try {
      frame = this.grab(stream.video);
    } catch {
      // No frame to take yet (a video between sources); the next presented frame tries again.
      stream.sent = stream.presented;
      return;
    }
    stream.sent = stream.presented;
    stream.busy = true;
    this.stats.sent += 1;
    try {
      this.worker.postMessage({ type: 'frame', key, frame }, [frame]);
    } catch (error) {
      frame.close();
      this.fail(String(error));
    }
  }

  private answer(data: EchoFrameAnswer): void {
    const stream = this.streams.get(data.key);
    if (data.type === 'failed') {
      this.fail(data.message);
      return;
    }
    if (!stream) {
      data.bitmap.close();
      return;
    }
    stream.busy = false;
    stream.bitmap?.close();
    stream.bitmap = data.bitmap;
    stream.serial += 1;
    this.stats.converted += 1;
    this.stats.workerMs += data.ms;
    // A frame presented while this one was converted goes now.
    if (performance.now() - stream.askedAt < WANTED_MS) this.sendIfNew(data.key, stream);
  }

  private fail(message: string): void {
    this.stats.failed += 1;
    if (this.broken) return;
    this.broken = true;
    console.warn('video-echo:: frame worker failed, converting on the page', message);
    for (const stream of this.streams.values()) {
      this.unwatch(stream);
      stream.bitmap?.close();
    }
    this.streams.clear();
  }
}

let pageSource: EchoFrameSource | undefined;

/** The page's frame source: the worker where the browser has workers, video frames and offscreen canvases. */
export function echoFrameSource(): EchoFrameSource {
  pageSource ??= makePageSource();
  return pageSource;
}

/** The worker's figures, where the worker converts. */
export function echoFrameStats(): EchoFrameStats | undefined {
  return pageSource instanceof WorkerFrames ? { ...pageSource.stats } : undefined;
}

function makePageSource(): EchoFrameSource {
  if (
    typeof Worker === 'undefined' ||
    typeof VideoFrame === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof ImageBitmap === 'undefined'
  ) {
    return new StagedFrames();
  }
  try {
    const worker = new Worker(new URL('./echoFrames.worker.ts', import.meta.url), {
      type: 'module',
      name: 'echo-frames',
    });
    return new WorkerFrames(worker as unknown as FrameWorkerLike);
  } catch (error) {
    console.warn('video-echo:: no frame worker, converting on the page', error);
    return new StagedFrames();
  }
}
