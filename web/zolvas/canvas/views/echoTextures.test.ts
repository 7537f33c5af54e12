// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type EchoVideoSource, makeEchoTextures, setEchoFrameInterval } from './echoTextures';

// The interval, the timer and the held sources are module state shared by all tests. Setting 0
// also clears a pending timer and forgets the last release, so the next test's first frame goes at
// once. It must run before the real timers return: a timer made by the fake clock has to be
// cleared by the fake clock.
afterEach(() => {
  setEchoFrameInterval(0);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** A playing echo video with a size, and its source counting the frames it takes for the canvas. */
function playingEcho(id: string): { source: EchoVideoSource; frames: () => number } {
  // The id, the ready mark and the place in the document all have to be set before
  // `makeEchoTextures` runs, since it looks the element up by id and skips one that is not ready.
  // With a size present, `load()` goes straight to pixi instead of waiting.
  const video = document.createElement('video');
  video.id = id;
  video.dataset.ready = 'true';
  Object.defineProperty(video, 'videoWidth', { value: 640, configurable: true });
  Object.defineProperty(video, 'videoHeight', { value: 360, configurable: true });
  document.body.appendChild(video);
  const [texture] = makeEchoTextures([id]);
  const source = texture?.source as EchoVideoSource;
  let taken = 0;
  source.on('update', () => {
    taken += 1;
  });
  return { source, frames: () => taken };
}

/** What pixi calls for each new frame of the video. */
const newVideoFrame = (source: EchoVideoSource) => (source as unknown as { updateFrame(): void }).updateFrame();

// These tests call `updateFrame` by hand, so the counts depend on the interval logic alone and not
// on real playback.
describe('echo frames on the canvas', () => {
  it('take every video frame at once by default', () => {
    const a = playingEcho('SN2-0');
    newVideoFrame(a.source);
    newVideoFrame(a.source);
    expect(a.frames()).toBe(2);
  });

  it('with an interval, the frames of all videos go together, at most once per interval, the latest of each', () => {
    // The wait is worked out from `performance.now()` and served by `setTimeout`, so both have to
    // run on the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    setEchoFrameInterval(500);
    const a = playingEcho('SN2-1');
    const b = playingEcho('SN2-2');
    // A quiet canvas takes the first frame at once.
    newVideoFrame(a.source);
    expect([a.frames(), b.frames()]).toEqual([1, 0]);
    // Frames within the interval wait; each video is taken once however many frames it had.
    vi.advanceTimersByTime(40);
    // This frame comes 40 ms after the release, so it sets a timer for the remaining 500 - 40 =
    // 460 ms. The two frames of `a` find that timer running and only join the set, which holds `a`
    // once.
    newVideoFrame(b.source);
    newVideoFrame(a.source);
    newVideoFrame(a.source);
    // Now 440 ms after the release, still short of 500; the next 60 ms reach it and the timer
    // takes both videos together.
    vi.advanceTimersByTime(400);
    expect([a.frames(), b.frames()]).toEqual([1, 0]);
    vi.advanceTimersByTime(60);
    expect([a.frames(), b.frames()]).toEqual([2, 1]);
    // A destroyed source held back is never updated.
    newVideoFrame(a.source);
    newVideoFrame(b.source);
    // Destroying takes `b` out of the held set, so the release 500 ms after the last one reaches
    // only `a`: 2 becomes 3, while `b` stays at 1.
    b.source.destroy();
    vi.advanceTimersByTime(500);
    expect([a.frames(), b.frames()]).toEqual([3, 1]);
  });

  it('frames held back go at once when the interval is lifted', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    setEchoFrameInterval(500);
    const a = playingEcho('SN2-3');
    newVideoFrame(a.source);
    // The first frame passed at once; this one is held, hence a count of 1 until the interval
    // changes.
    newVideoFrame(a.source);
    expect(a.frames()).toBe(1);
    // Lifting the interval clears the timer and releases the held frame without moving the clock.
    // From then on `updateFrame` no longer holds anything, so the next frame counts immediately.
    setEchoFrameInterval(0);
    expect(a.frames()).toBe(2);
    newVideoFrame(a.source);
    expect(a.frames()).toBe(3);
  });
});

describe('echo textures', () => {
  it('a texture destroyed before its video was checked leaves no failure behind', async () => {
    const video = document.createElement('video');
    video.id = 'SN1-0';
    video.dataset.ready = 'true';
    document.body.appendChild(video);
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    // A rejected load that nobody handles surfaces only at process level, so the test listens
    // there; the `finally` removes the listener even when the body throws.
    process.on('unhandledRejection', onRejection);
    try {
      // A rebuild right after another: the first textures go before their load ends.
      const [texture] = makeEchoTextures(['SN1-0']);
      texture?.destroy(true);
      // pixi's load settles after its first await; give it a few turns.
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(failures).toEqual([]);
  });

  it('destroying a texture leaves the player its video; a second destroy of the source is harmless', () => {
    const video = document.createElement('video');
    video.id = 'SN1-1';
    video.dataset.ready = 'true';
    video.src = 'http://127.0.0.1:1/echo.flv';
    document.body.appendChild(video);
    let emptied = 0;
    // Replaces the element's reload with a counter, so a teardown that empties the player's video
    // shows up as a number.
    video.load = () => {
      emptied += 1;
    };
    const [frame] = makeEchoTextures(['SN1-1']);
    const removed: string[] = [];
    const remove = video.removeEventListener.bind(video);
    // Records each listener type taken off the real video and still removes it. `destroy()` swaps
    // the resource for a detached object that forwards removals here.
    video.removeEventListener = (type: string, ...rest: [EventListener, boolean?]) => {
      removed.push(type);
      remove(type, ...rest);
    };
    // The source goes first, then the texture destroys the same source again; the second call must
    // return early.
    frame?.source.destroy();
    expect(() => frame?.destroy(true)).not.toThrow();
    expect(video.getAttribute('src')).toBe('http://127.0.0.1:1/echo.flv');
    expect(emptied).toBe(0);
    // Only a subset is checked, because the listeners waiting for the size may be removed as well.
    expect(removed).toEqual(expect.arrayContaining(['play', 'pause', 'seeked']));
  });

  it('a video still without a size is never reloaded under its player; its texture loads once it has one', async () => {
    const video = document.createElement('video');
    video.id = 'SN1-2';
    // Marked ready on the player's wait running out, before the stream's first frame.
    video.dataset.ready = 'true';
    document.body.appendChild(video);
    let reloads = 0;
    // A reload cuts the player's media source off while it still appends to it.
    video.load = () => {
      reloads += 1;
    };
    const [texture] = makeEchoTextures(['SN1-2']);
    // Leaves time for a reload to happen before checking that there was none.
    await new Promise((r) => setTimeout(r, 50));
    expect(reloads).toBe(0);
    Object.defineProperty(video, 'videoWidth', { value: 640, configurable: true });
    Object.defineProperty(video, 'videoHeight', { value: 360, configurable: true });
    Object.defineProperty(video, 'readyState', { value: 4, configurable: true });
    // The waiting load checks the size when this event arrives, so the size has to be defined
    // first; an event without one would leave it waiting.
    video.dispatchEvent(new Event('loadedmetadata'));
    const source = texture?.source as EchoVideoSource;
    await expect(source.load()).resolves.toBe(source);
    expect(reloads).toBe(0);
    texture?.destroy(true);
  });

  it('a texture destroyed while it waits for the size lets the video go and its load ends', async () => {
    const video = document.createElement('video');
    video.id = 'SN1-3';
    video.dataset.ready = 'true';
    document.body.appendChild(video);
    let reloads = 0;
    video.load = () => {
      reloads += 1;
    };
    const [texture] = makeEchoTextures(['SN1-3']);
    // Returns the same pending promise that `makeEchoTextures` started, as the wait for the size
    // is created once per source.
    const loading = (texture?.source as EchoVideoSource | undefined)?.load();
    // Destroying calls the waiting listener itself, which resolves the promise with the source
    // without going on to pixi's load.
    texture?.destroy(true);
    await expect(loading).resolves.toBeDefined();
    // A size arriving late must find no listener left on the video, so the reload count stays 0.
    Object.defineProperty(video, 'videoWidth', { value: 640, configurable: true });
    Object.defineProperty(video, 'videoHeight', { value: 360, configurable: true });
    video.dispatchEvent(new Event('loadedmetadata'));
    await new Promise((r) => setTimeout(r, 20));
    expect(reloads).toBe(0);
  });
});
