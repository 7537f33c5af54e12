// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadCiteWebsocketLoader } from './CiteWebsocketLoader';
import {
  ECHO_FIRST_FRAME_MS,
  ECHO_RETRY_MS,
  ECHO_STALL_MS,
  EchoFlvPlayer,
  type EchoPlatform,
  EchoPlayerState,
  echoPlayerConfig,
} from './EchoFlvPlayer';

/**
 * The loader class is obtained asynchronously, so the module waits for it here, before the suites
 * below are declared and use it.
 */
const CiteWebsocketLoader = await loadCiteWebsocketLoader();

/**
 * Stands in for the FLV library. Each create adds an entry to made with its source, its config and
 * a log of calls in order, so the length of made counts how often the stream was opened.
 */
function fakePlatform(supported = true) {
  const made: Array<{ source: Record<string, unknown>; config: Record<string, unknown>; calls: string[] }> = [];
  // One listener is kept per event name, whichever player set it last. After a reopening,
  // get('error') therefore reaches the new player and not the one torn down.
  const listeners = new Map<string, (...args: unknown[]) => void>();
  const platform: EchoPlatform = {
    supported: () => supported,
    create: (source, config) => {
      const calls: string[] = [];
      made.push({ source, config, calls });
      const loader = config.customLoader as (new () => unknown) | undefined;
      return {
        attachMediaElement: () => calls.push('attach'),
        detachMediaElement: () => calls.push('detach'),
        // The platform builds its loader when it starts loading.
        load: () => {
          calls.push('load');
          if (loader) new loader();
        },
        unload: () => calls.push('unload'),
        pause: () => calls.push('pause'),
        destroy: () => calls.push('destroy'),
        on: (event, listener) => listeners.set(event, listener),
        off: (event) => listeners.delete(event),
      };
    },
  };
  return { platform, made, listeners };
}

// Fake timers must not leak into the next test, and the players append their hidden videos to the
// body, where a leftover with the same id could be found instead of the new one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('EchoFlvPlayer', () => {
  it('starts with the live settings and one muted hidden video; a second start replaces both', async () => {
    const { platform, made } = fakePlatform();
    const player = new EchoFlvPlayer({ id: 2, url: 'http://svc/echo?index=2', sn: 'SN1', platform });
    expect(await player.init()).toBe(true);
    expect(await player.init()).toBe(true);
    expect(made).toHaveLength(2);
    // The second init takes the first player down completely: it pauses, stops loading, lets go of
    // the video and only then destroys. The same order is expected wherever a stream is closed.
    expect(made[0]?.calls).toEqual(['attach', 'load', 'pause', 'unload', 'detach', 'destroy']);
    expect(made[1]?.source).toMatchObject({ type: 'flv', isLive: true, hasAudio: false, hasVideo: true });
    expect(made[1]?.config).toMatchObject({
      enableWorker: false,
      enableStashBuffer: false,
      stashInitialSize: 512,
      lazyLoad: false,
      reuseRedirectedURL: true,
      deferLoadAfterSourceOpen: false,
      autoCleanupSourceBuffer: true,
      autoCleanupMaxBackwardDuration: 19,
      autoCleanupMinBackwardDuration: 13,
    });
    // The element id joins sn and id, here SN1 and 2. Finding exactly one proves that the video of
    // the first start was removed.
    const videos = document.querySelectorAll('video#SN1-2.flv-video-hidden');
    expect(videos).toHaveLength(1);
    expect((videos[0] as HTMLVideoElement).muted).toBe(true);
    player.destroyFlv();
    expect(document.querySelectorAll('video')).toHaveLength(0);
    expect(player.playStatus).toBe(EchoPlayerState.CLOSE);
  });

  it('refuses without live support or without an address, and tears down a player that never started', async () => {
    expect(await new EchoFlvPlayer({ id: 0, url: 'u', sn: 'S', platform: fakePlatform(false).platform }).init()).toBe(
      false,
    );
    // With an empty address init returns false before any video is made, so destroyFlv has to cope
    // with a player that has nothing to tear down.
    const idle = new EchoFlvPlayer({ id: 0, url: '', sn: 'S', platform: fakePlatform().platform });
    expect(await idle.init()).toBe(false);
    idle.destroyFlv();
    expect(idle.video).toBeUndefined();
  });

  it('reconnect only counts and logs without an address or while one runs', async () => {
    const { platform, made } = fakePlatform();
    const none = new EchoFlvPlayer({ id: 0, url: '', sn: 'S', platform });
    await none.reconnect();
    // The counter goes up before the checks that refuse the attempt, so it counts requests to
    // reconnect and not streams opened.
    expect(none.reconnectTimes).toBe(1);
    const busy = new EchoFlvPlayer({ id: 0, url: 'u', sn: 'S', platform });
    // Set by hand to imitate a reconnect in progress. A second one must not start beside it, or
    // two players would be opened for one stream.
    busy.isReconnect = true;
    await busy.reconnect();
    expect(busy.reconnectTimes).toBe(1);
    expect(made).toHaveLength(0);
  });

  it('opens the stream again after an error or the end of the stream, waiting longer each time', async () => {
    vi.useFakeTimers();
    const { platform, made, listeners } = fakePlatform();
    const player = new EchoFlvPlayer({ id: 0, url: 'u', sn: 'S', platform });
    const reconnected = vi.fn();
    player.on('reconnect', reconnected);
    await player.init();
    // The end of a live stream is treated like a failure, since more frames are still wanted.
    listeners.get('loading_complete')?.();
    // Stops one millisecond short of the wait, then takes the last one, so both too early and too
    // late an opening would fail. The async form also lets the promises between the timers run.
    await vi.advanceTimersByTimeAsync(ECHO_RETRY_MS[0] - 1);
    expect(made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(made).toHaveLength(2);
    expect(reconnected).toHaveBeenCalledWith('S-0');
    listeners.get('error')?.('NetworkError', 'HttpStatusCodeInvalid');
    // The second failure uses the next entry of the retry table, since no frame arrived in between
    // that would show the stream to be healthy again.
    await vi.advanceTimersByTimeAsync(ECHO_RETRY_MS[1] - 1);
    expect(made).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(made).toHaveLength(3);
    player.destroy();
    // A minute is run through to show that destroy leaves no retry or stall timer behind that
    // could open the stream again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(made).toHaveLength(3);
  });

  it('a hidden video reset under the player stops its appends at once and reopens the stream', async () => {
    vi.useFakeTimers();
    const { platform, made } = fakePlatform();
    const player = new EchoFlvPlayer({ id: 0, url: 'u', sn: 'S', platform });
    await player.init();
    const video = player.video as HTMLVideoElement;
    // The attach empties the new video once, before the stream began: not a reset.
    video.dispatchEvent(new Event('emptied'));
    expect(made[0]?.calls).toEqual(['attach', 'load']);
    // This event marks the stream as begun. From here on an emptied event means that someone else
    // reset the element, whereas before it belongs to the normal attach.
    video.dispatchEvent(new Event('loadedmetadata'));
    // What a reload of the element does: its media source closes and its buffers are removed.
    video.dispatchEvent(new Event('emptied'));
    // The teardown happens within the event itself, before any timer runs, because appending to
    // buffers that were already removed would fail. Just the reopening waits for the retry delay.
    expect(made[0]?.calls).toEqual(['attach', 'load', 'pause', 'unload', 'detach', 'destroy']);
    expect(video.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(ECHO_RETRY_MS[0]);
    expect(made).toHaveLength(2);
    // Its own teardown resets the video too, which is not taken for a reset from outside.
    const reopened = player.video as HTMLVideoElement;
    // The reopened stream is marked as begun first, otherwise the emptied event below would be
    // ignored for that reason and would prove nothing about destroy.
    reopened.dispatchEvent(new Event('loadedmetadata'));
    player.destroy();
    reopened.dispatchEvent(new Event('emptied'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(made).toHaveLength(2);
  });

  it('gives a new stream time for its first frame; once frames flowed, a short stall reopens it', async () => {
    vi.useFakeTimers();
    const { platform, made } = fakePlatform();
    const player = new EchoFlvPlayer({ id: 0, url: 'u', sn: 'S', platform });
    await player.init();
    const video = document.getElementById('S-0') as HTMLVideoElement;
    let frames = 0;
    // The player judges progress by the count of frames, so the test controls it through a
    // variable. It is set on this one video; the element made after the reopening does not have
    // it.
    video.getVideoPlaybackQuality = () => ({ totalVideoFrames: frames }) as VideoPlaybackQuality;
    // Longer than the stall limit, but no frame has come yet, so the more generous first frame
    // allowance applies and the stream is left alone.
    await vi.advanceTimersByTimeAsync(ECHO_STALL_MS + 2000);
    expect(made).toHaveLength(1);
    frames = 3;
    // Gives the watch a chance to see the count rise from 0 to 3. From then on the short limit
    // holds.
    await vi.advanceTimersByTimeAsync(1000);
    // Covers the stall limit, the first retry delay and a second to spare for the interval at
    // which frames are checked.
    await vi.advanceTimersByTimeAsync(ECHO_STALL_MS + ECHO_RETRY_MS[0] + 1000);
    expect(made).toHaveLength(2);
    // The reopened stream is new again: no frame yet is no stall until its own allowance is over.
    await vi.advanceTimersByTimeAsync(ECHO_FIRST_FRAME_MS - 2000);
    // The wait before this stops 2000 ms short because part of the new stream's allowance may
    // already have passed during the previous advance.
    expect(made).toHaveLength(2);
    player.destroy();
  });

  it('feeds its own socket through the cite loader; a message without a loader is dropped', async () => {
    const { platform } = fakePlatform();
    const player = new EchoFlvPlayer({ id: 0, url: 'u', sn: 'S', platform });
    player.setCiteWebSocketOnmessage(new MessageEvent('message', { data: new ArrayBuffer(4) }));
    // Makes a loader available to the player. The same message that went nowhere before now
    // reaches the loader's data callback, with offset 0 and 4 bytes received in total.
    const cite = player.checkCiteWebSocket();
    if (!cite) throw new Error('no cite loader');
    const arrived = vi.fn();
    cite.onDataArrival = arrived;
    player.setCiteWebSocketOnmessage(new MessageEvent('message', { data: new ArrayBuffer(4) }));
    expect(arrived).toHaveBeenCalledWith(expect.any(ArrayBuffer), 0, 4);
    expect(echoPlayerConfig(CiteWebsocketLoader).customLoader).toBe(CiteWebsocketLoader);
  });
});

describe('CiteWebsocketLoader', () => {
  it('hands on chunks with their byte offsets, reads blobs, and reports other data as an exception', async () => {
    const loader = new CiteWebsocketLoader();
    const outer = vi.fn();
    // The outer handler is called in addition to the loader's own handling, for each message and
    // even for one it cannot read, which the count of three at the end confirms.
    loader.setConfig({ onmessage: outer });
    const chunks: Array<[number, number, number | undefined]> = [];
    loader.onDataArrival = (chunk, start, total) => chunks.push([chunk.byteLength, start, total]);
    const errors: unknown[] = [];
    loader.onError = (type, info) => errors.push([type, info]);
    loader.open();
    expect(loader.status).toBe(2);
    loader._onWebSocketMessage(new MessageEvent('message', { data: new ArrayBuffer(10) }));
    loader._onWebSocketMessage(new MessageEvent('message', { data: new Blob([new Uint8Array(6)]) }));
    // A blob is read asynchronously, so the test waits for its chunk. Sending the text before that
    // would mix the error state into the reading.
    await expect.poll(() => chunks.length).toBe(2);
    // Each entry holds length, start and total so far. The 10 bytes begin at 0, and the 6 from the
    // blob begin at 10 and bring the total to 16.
    expect(chunks).toEqual([
      [10, 0, 10],
      [6, 10, 16],
    ]);
    loader._onWebSocketMessage(new MessageEvent('message', { data: 'text' }));
    // A string is reported through onError rather than thrown, and the status moves from 2, set by
    // open, to 3.
    expect(errors).toEqual([['Exception', { code: -1, msg: 'Unsupported WebSocket message type: String' }]]);
    expect(loader.status).toBe(3);
    expect(outer).toHaveBeenCalledTimes(3);
  });

  it('completes on a close it did not ask for, with the last byte received; a requested close only clears', () => {
    const loader = new CiteWebsocketLoader();
    const completed = vi.fn();
    loader.onComplete = completed;
    loader.onDataArrival = () => undefined;
    loader._onWebSocketMessage(new MessageEvent('message', { data: new ArrayBuffer(8) }));
    loader._onWebSocketClose();
    // Both ends are inclusive: 8 bytes received means the range 0 to 7.
    expect(completed).toHaveBeenCalledWith(0, 7);
    expect(loader.status).toBe(4);
    const socket = { readyState: WebSocket.OPEN, close: vi.fn() } as unknown as WebSocket;
    const asked = new CiteWebsocketLoader();
    // Shares the callback with the first loader on purpose. The count staying at 1 shows that the
    // close after abort was not reported as a completed stream.
    asked.onComplete = completed;
    asked.attachSocket(socket);
    asked.abort();
    expect(socket.close).toHaveBeenCalled();
    asked._onWebSocketClose();
    expect(completed).toHaveBeenCalledTimes(1);
    const errors = vi.fn();
    asked.onError = errors;
    asked._onWebSocketError({ code: 1006, message: 'gone' });
    // The event's message arrives under the name msg, in the same shape as the loader's own
    // exceptions.
    expect(errors).toHaveBeenCalledWith('Exception', { code: 1006, msg: 'gone' });
    expect(asked.status).toBe(3);
  });
});
