/*
 * Follows video frames through a worker and back as pictures. WorkerFrames is asked for a stream's
 * picture on each pass; it posts new frames to the worker and hands out the latest converted
 * bitmap with a serial. One frame per stream is under way at a time, and bitmaps that are replaced
 * or arrive too late have to be closed. The worker and the video here act only when a test tells
 * them to, so each step of that exchange can be checked on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EchoFrameAnswer, EchoFrameAsk } from './echoFrameMessages';
import { type FrameWorkerLike, WorkerFrames } from './echoFrames';

/**
 * Records what it is asked and answers when the test calls answer, which runs the page's handler
 * synchronously. That makes it possible to hold a conversion open for as long as a test needs.
 */
class FakeWorker implements FrameWorkerLike {
  asks: EchoFrameAsk[] = [];
  onmessage: ((event: MessageEvent<EchoFrameAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  postMessage(message: EchoFrameAsk) {
    this.asks.push(message);
  }
  frames(key: string) {
    return this.asks.filter((a) => a.type === 'frame' && a.key === key).length;
  }
  answer(data: EchoFrameAnswer) {
    this.onmessage?.({ data } as MessageEvent<EchoFrameAnswer>);
  }
}

const bitmap = () => ({ close: vi.fn() }) as unknown as ImageBitmap & { close: ReturnType<typeof vi.fn> };

/** A video that presents a frame when told, as the browser's frame callbacks do. */
function fakeVideo() {
  // Holds the latest callback and does not clear it when called, so present can be used several
  // times even if the code under test did not ask again.
  let callback: (() => void) | undefined;
  const video = {
    readyState: 2,
    currentTime: 0,
    requestVideoFrameCallback: (f: () => void) => {
      callback = f;
      // A fixed handle, so that the drop test can check that exactly this request is cancelled.
      return 7;
    },
    cancelVideoFrameCallback: vi.fn(),
  };
  return { video: video as unknown as HTMLVideoElement, present: () => callback?.(), raw: video };
}

const setup = () => {
  const worker = new FakeWorker();
  // The second argument makes the frame from the video. It is replaced because no real frame can
  // be captured here; close is provided since frames hold memory until closed.
  const frames = new WorkerFrames(worker, () => ({ close: vi.fn() }) as unknown as VideoFrame);
  return { worker, frames };
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('echo frames converted in a worker', () => {
  it('sends each presented frame once, one at a time, and draws from the last picture that came back', () => {
    const { worker, frames } = setup();
    const { video, present } = fakeVideo();
    // The first call has no picture to give but starts the conversion at once, without waiting for
    // the video to present a frame.
    expect(frames.picture('SN-0', video, 640, 360)).toBeUndefined();
    expect(worker.frames('SN-0')).toBe(1);
    present();
    present();
    // Still converting the first: nothing more is queued.
    expect(worker.frames('SN-0')).toBe(1);
    const first = bitmap();
    worker.answer({ type: 'picture', key: 'SN-0', bitmap: first, ms: 1 });
    // A frame came while the first was converted: it goes at once.
    expect(worker.frames('SN-0')).toBe(2);
    expect(frames.picture('SN-0', video, 640, 360)).toEqual({ image: first, serial: 1 });
    const second = bitmap();
    worker.answer({ type: 'picture', key: 'SN-0', bitmap: second, ms: 1 });
    // Bitmaps are not left to garbage collection: the old one is closed when its successor
    // arrives, so a caller must not keep an image beyond the pass it asked for it in.
    expect(first.close).toHaveBeenCalled();
    expect(frames.picture('SN-0', video, 640, 360)).toEqual({ image: second, serial: 2 });
    // No new frame presented: nothing is sent.
    expect(worker.frames('SN-0')).toBe(2);
    expect(frames.stats).toMatchObject({ converted: 2, sent: 2, failed: 0 });
  });

  it('leaves the frames of a stream no pass asked for lately unconverted', () => {
    const { worker, frames } = setup();
    const { video, present } = fakeVideo();
    // The clock is controlled because interest in a stream expires with time. The first presented
    // frame falls in the same instant as the last ask and is sent; those five seconds later are
    // not.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    frames.picture('SN-0', video, 640, 360);
    worker.answer({ type: 'picture', key: 'SN-0', bitmap: bitmap(), ms: 1 });
    present();
    expect(worker.frames('SN-0')).toBe(2);
    worker.answer({ type: 'picture', key: 'SN-0', bitmap: bitmap(), ms: 1 });
    // Its canvases went off screen: no pass asks any more.
    now += 5000;
    present();
    present();
    expect(worker.frames('SN-0')).toBe(2);
    // Back on screen, the newest frame goes.
    frames.picture('SN-0', video, 640, 360);
    expect(worker.frames('SN-0')).toBe(3);
  });

  it('a closed stream gives its picture back and the worker forgets it; a late picture is let go', () => {
    const { worker, frames } = setup();
    const { video, raw } = fakeVideo();
    frames.picture('SN-0', video, 640, 360);
    const shown = bitmap();
    worker.answer({ type: 'picture', key: 'SN-0', bitmap: shown, ms: 1 });
    frames.drop('SN-0');
    expect(shown.close).toHaveBeenCalled();
    expect(raw.cancelVideoFrameCallback).toHaveBeenCalledWith(7);
    expect(worker.asks.at(-1)).toEqual({ type: 'drop', key: 'SN-0' });
    // Answers can still be on their way when a stream is dropped. With no stream to belong to, the
    // bitmap is closed right away instead of being stored.
    const late = bitmap();
    worker.answer({ type: 'picture', key: 'SN-0', bitmap: late, ms: 1 });
    expect(late.close).toHaveBeenCalled();
  });

  it('a reconnected stream keeps its last picture until the new video sends one', () => {
    const { worker, frames } = setup();
    const old = fakeVideo();
    frames.picture('SN-0', old.video, 640, 360);
    const last = bitmap();
    worker.answer({ type: 'picture', key: 'SN-0', bitmap: last, ms: 1 });
    const next = fakeVideo();
    // The serial stays 1 as well, so canvases that already show this picture see no change while
    // the new video starts up.
    expect(frames.picture('SN-0', next.video, 640, 360)).toEqual({ image: last, serial: 1 });
    expect(old.raw.cancelVideoFrameCallback).toHaveBeenCalled();
    // One frame came from the old video and one from the new, under the same key.
    expect(worker.frames('SN-0')).toBe(2);
  });

  it('once the worker fails, every stream is converted on the page and drawn on every pass', () => {
    const { worker, frames } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { video } = fakeVideo();
    frames.picture('SN-0', video, 640, 360);
    // A failure reported for one stream switches the whole object over, as the cause lies in the
    // worker and not in that stream.
    worker.answer({ type: 'failed', key: 'SN-0', message: 'no 2d context in the worker' });
    expect(frames.failed).toBe(true);
    // Without a document here, the page's conversion draws from the video itself.
    expect(frames.picture('SN-0', video, 640, 360)).toEqual({ image: video, serial: undefined });
    // Still the one frame from before the failure: nothing more is posted to the worker. Without a
    // serial a canvas cannot tell old from new, so it is drawn on every pass.
    expect(worker.frames('SN-0')).toBe(1);
  });
});
