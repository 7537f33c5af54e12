/*
 * Drives the echo manager from registration to drawing without real video or a real canvas.
 * Canvases are registered with a stream id and a region, init opens a player for each stream that
 * is wanted, and a render pass copies the region from the player's video onto the canvas. Passes
 * are started by hand, through renderCanvas or the render manager's tick, so draw counts are
 * exact. Players are collected in creation order in a shared array that is reset before each test.
 * Managers from the registry and the stream slots are shared state too, which is why teardown
 * destroys all managers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cropRegion,
  EchoCanvasManager,
  type EchoCanvasRegistration,
  EchoCanvasRegistry,
  type EchoPlayer,
  EchoRenderManager,
  setEchoPlayerFactory,
} from './EchoCanvasManager';
import { ECHO_STREAMS_PER_ORIGIN, echoStreamSlotState } from './echoStreamSlots';

/**
 * Plays the part of a stream's player. Tests steer it through three handles: readyState on its
 * video decides whether there is a frame, emit raises an event, and destroyed tells whether the
 * manager closed it.
 */
class FakePlayer implements EchoPlayer {
  video = { readyState: 0 } as unknown as HTMLVideoElement;
  listeners = new Map<string, Set<(id: string) => void>>();
  destroyed = false;
  constructor(
    readonly id: string | number,
    private readonly starts = true,
  ) {}
  async init() {
    // The event is queued before the returned promise settles, so it fires before a caller's await
    // on init continues. A listener added only after that await would miss it. It fires even when
    // the result is false.
    queueMicrotask(() => this.emit('canplay'));
    return this.starts;
  }
  on(event: string, l: (id: string) => void) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)?.add(l);
  }
  off(event: string, l: (id: string) => void) {
    this.listeners.get(event)?.delete(l);
  }
  emit(event: string) {
    // Loops over a copy, so listeners that add or remove others during the call do not change who
    // is told this time. The argument has the form of the stream key, for example SN-0.
    for (const l of [...(this.listeners.get(event) ?? [])]) l(`SN-${this.id}`);
  }
  upddateVideoConfig = vi.fn();
  destroy() {
    this.destroyed = true;
  }
}

/**
 * The drawing size starts at 0 × 0 while the client size is set, so a test can see the manager
 * copy one to the other. getContext returns the same object on each call, which keeps drawImage
 * counts adding up even after the context is fetched again.
 */
const fakeCanvas = (width = 160, height = 90) => {
  const context = { drawImage: vi.fn(), imageSmoothingEnabled: false, imageSmoothingQuality: 'high' };
  const canvas = {
    dataset: {} as Record<string, string>,
    clientWidth: width,
    clientHeight: height,
    width: 0,
    height: 0,
    getContext: vi.fn(() => context),
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, context, getContext: canvas.getContext };
};

/**
 * The default region is the top left 960 × 540 of a stream, and tests override just what they are
 * about. The first two arguments are the pair the manager works with: the canvas id and the stream
 * it shows.
 */
const registration = (
  id: string,
  streamId: number,
  canvas: HTMLCanvasElement,
  extra: Partial<EchoCanvasRegistration> = {},
) => ({
  id,
  streamId,
  canvas,
  x: 0,
  y: 0,
  width: 960,
  height: 540,
  ...extra,
});

let players: FakePlayer[];
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  players = [];
  // The id 'broken' yields a player whose init resolves to false. Since each created player is
  // pushed, the length of the array counts how often a stream was opened, including reopenings.
  setEchoPlayerFactory(({ id }) => {
    const player = new FakePlayer(id, id !== 'broken');
    players.push(player);
    return player;
  });
});
// Mocks are restored last, so the console stays silent while the managers are being torn down.
afterEach(() => {
  setEchoPlayerFactory(undefined);
  EchoCanvasRegistry.destroyAll();
  vi.restoreAllMocks();
});

const streams = [
  { id: 0, url: 'u0', width: 3840, height: 2160 },
  { id: 1, url: 'u1', width: 1920, height: 1080 },
];

describe('echo canvas manager', () => {
  it('copies the crop of a region: 960 × 540 at 960, 540 of 1920 × 1080 on a region at 1920, 0', () => {
    // The crop is given in source pixels and the region in stream pixels, so it is scaled by 960 /
    // 1920 = 0.5 and then moved by the region's origin: x = 1920 + 960 × 0.5 = 2400 and y = 0 +
    // 540 × 0.5 = 270.
    expect(
      cropRegion({
        x: 1920,
        y: 0,
        width: 960,
        height: 540,
        cropperInfo: { x: 960, y: 540, width: 960, height: 540, sourceW: 1920, sourceH: 1080 },
      }),
    ).toEqual({ x: 2400, y: 270, width: 480, height: 270 });
  });

  it('keeps the first of two registrations of one id and sizes the canvas to its display', () => {
    const manager = new EchoCanvasManager('SN');
    const a = fakeCanvas(200, 100);
    manager.registerCanvas(registration('c', 0, a.canvas));
    // The second call uses the same id with another stream. It is ignored rather than replacing
    // the first, so a caller that wants a different stream must unregister the id before
    // registering it again.
    manager.registerCanvas(registration('c', 1, fakeCanvas().canvas));
    expect(manager.canvasList.map((r) => [r.id, r.streamId])).toEqual([['c', 0]]);
    expect([a.canvas.width, a.canvas.height, a.canvas.dataset.canvasId]).toEqual([200, 100, 'c']);
  });

  it('one player per stream shown, none for a stream no canvas shows; the ready callback comes once, with the first drawn frame', async () => {
    const manager = EchoCanvasRegistry.getInstance('SN');
    const first = fakeCanvas();
    const second = fakeCanvas();
    const ready = vi.fn();
    manager.registerCanvas(registration('a', 0, first.canvas, { callback: ready, x: 960, y: 540 }));
    manager.registerCanvas(registration('b', 0, second.canvas));
    await manager.init(streams);
    // Both canvases show stream 0 and share one player. Stream 1 is in the list but has no canvas,
    // so it costs no connection.
    expect(players.map((p) => p.id)).toEqual([0]);
    manager.renderCanvas();
    expect(ready).not.toHaveBeenCalled();
    // A readyState of 2 means the video holds data for its current position. Below that there is
    // nothing to copy, so the earlier pass neither drew nor reported ready.
    (players[0]?.video as unknown as { readyState: number }).readyState = 2;
    manager.renderCanvas();
    manager.renderCanvas();
    expect(ready.mock.calls).toEqual([[true]]);
    // The source rectangle is the registered region, and the target is the whole canvas at its
    // display size of 160 × 90.
    expect(first.context.drawImage).toHaveBeenLastCalledWith(players[0]?.video, 960, 540, 960, 540, 0, 0, 160, 90);
    expect(second.context.drawImage).toHaveBeenCalledTimes(2);
    // Three passes ran but the context was fetched once, so it is kept with the registration
    // between passes.
    expect(first.getContext).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while drawing is off, and the render callback runs no pass', async () => {
    const manager = EchoCanvasRegistry.getInstance('SN');
    const canvas = fakeCanvas();
    manager.registerCanvas(registration('a', 0, canvas.canvas));
    await manager.init(streams);
    (players[0]?.video as unknown as { readyState: number }).readyState = 4;
    // The switch works at two levels: the tick skips the manager altogether, and a direct
    // renderCanvas call draws nothing either, although the video has a frame ready.
    manager.updateVideoStatus(false);
    const pass = vi.spyOn(manager, 'renderCanvas');
    EchoRenderManager.getInstance().tick();
    expect(pass).not.toHaveBeenCalled();
    manager.renderCanvas();
    expect(canvas.context.drawImage).not.toHaveBeenCalled();
    manager.updateVideoStatus(true);
    EchoRenderManager.getInstance().tick();
    expect(canvas.context.drawImage).toHaveBeenCalledTimes(1);
  });

  it('a layout update changes sizes only, never adds or removes streams', async () => {
    const manager = EchoCanvasRegistry.getInstance('SN');
    // A hold keeps the listed streams open without any canvas showing them. Without it no player
    // would exist here, and the check that the player survives the update would have nothing to
    // compare.
    manager.hold('editor');
    await manager.init(streams);
    // Id 1 is known and takes the new size, while id 9 is unknown and dropped. Stream 0 is absent
    // from the update and still stays as it was.
    manager.updateSplicingCanvasList('LAYOUT_LIST', [
      { id: 1, url: 'u1', width: 1280, height: 720 },
      { id: 9, url: 'u9', width: 1, height: 1 },
    ]);
    expect(manager.splicingCanvasList.map((s) => [s.id, s.width, s.height])).toEqual([
      [0, 3840, 2160],
      [1, 1280, 720],
    ]);
    expect(manager.splicingCanvasMap.get(1)?.player).toBe(players[1]);
    expect(players).toHaveLength(2);
  });

  it('a failed player does not hold the others up; a reconnect refetches its canvases and draws at once', async () => {
    const manager = EchoCanvasRegistry.getInstance('SN');
    const told = vi.fn();
    manager.onReconnect(told);
    const canvas = fakeCanvas();
    manager.registerCanvas(registration('a', 0, canvas.canvas));
    const release = manager.hold('editor');
    // The failing stream stands first in the list, so the two after it prove that opening goes on
    // past it. It counts as created but not as open.
    await manager.init([{ id: 'broken', url: 'x', width: 1, height: 1 }, ...streams]);
    expect(players.map((p) => p.id)).toEqual(['broken', 0, 1]);
    expect(manager.openStreamIds()).toEqual([0, 1]);
    // Not opened again and again while it is still wanted.
    release();
    manager.hold('editor');
    await manager.syncStreams();
    // Releasing and holding again makes all three streams wanted anew, yet no fourth player
    // appears: the failed stream is not retried and the open ones are kept.
    expect(players).toHaveLength(3);
    (players[1]?.video as unknown as { readyState: number }).readyState = 2;
    manager.renderCanvas();
    // Index 1 is the player of stream 0, because the broken one was created first. The event's id,
    // SN-0, is what leads the manager to the canvases of that stream.
    players[1]?.emit('reconnect');
    expect(told).toHaveBeenCalledWith('SN-0');
    // One fetch came from the first pass and one from the reconnect, which discards the kept
    // context. The second draw follows without another pass being started by the test.
    expect(canvas.getContext).toHaveBeenCalledTimes(2);
    expect(canvas.context.drawImage).toHaveBeenCalledTimes(2);
  });

  it('closing the streams to reopen them keeps the canvases, which draw again after the new init', async () => {
    const manager = EchoCanvasRegistry.getInstance('SN');
    const canvas = fakeCanvas();
    manager.registerCanvas(registration('a', 0, canvas.canvas));
    await manager.init(streams);
    // destroy closes the players and clears isInit but leaves the registrations alone, so callers
    // can init again without registering their canvases a second time.
    manager.destroy();
    expect(players.every((p) => p.destroyed)).toBe(true);
    expect(manager.isInit).toBe(false);
    await manager.init(streams);
    // Index 1 is the second player for stream 0, not stream 1: no canvas shows stream 1, so the
    // only players made are the closed one and its replacement.
    (players[1]?.video as unknown as { readyState: number }).readyState = 2;
    EchoRenderManager.getInstance().tick();
    expect(canvas.context.drawImage).toHaveBeenCalledWith(players[1]?.video, 0, 0, 960, 540, 0, 0, 160, 90);
  });

  it('the registry unregisters a canvas from every device and forgets a destroyed device', () => {
    const canvas = fakeCanvas();
    EchoCanvasRegistry.getInstance('A').registerCanvas(registration('x', 0, canvas.canvas));
    EchoCanvasRegistry.getInstance('B').registerCanvas(registration('x', 0, fakeCanvas().canvas));
    // The call names no device, so the id is removed from both managers. The managers themselves
    // remain, each with an empty list.
    EchoCanvasRegistry.unRegisterCanvas('x');
    expect(EchoCanvasRegistry.getAllInstances().map((m) => m.canvasList.length)).toEqual([0, 0]);
    const a = EchoCanvasRegistry.getInstance('A');
    EchoCanvasRegistry.destroy('A');
    expect(EchoCanvasRegistry.getInstance('A')).not.toBe(a);
  });

  it('an empty stream list is refused and the manager keeps its state', async () => {
    const manager = new EchoCanvasManager('SN');
    await manager.init([]);
    expect(manager.isInit).toBe(false);
    expect(players).toHaveLength(0);
  });

  it('skips canvases the observer reports off screen', async () => {
    const manager = EchoCanvasRegistry.getInstance('SN');
    const on = fakeCanvas();
    const off = fakeCanvas();
    manager.registerCanvas(registration('on', 0, on.canvas));
    manager.registerCanvas(registration('off', 0, off.canvas));
    await manager.init(streams);
    (players[0]?.video as unknown as { readyState: number }).readyState = 2;
    // The test writes the map directly, as an observer's report would. A canvas without an entry
    // counts as visible, which is why 'on' is drawn though nothing was set for it.
    manager.canvasVisibilityMap.set('off', false);
    manager.renderCanvas();
    expect(on.context.drawImage).toHaveBeenCalledTimes(1);
    expect(off.context.drawImage).not.toHaveBeenCalled();
  });

  it('follows visibility changes and new registrations between passes', async () => {
    const manager = EchoCanvasRegistry.getInstance('SN');
    const a = fakeCanvas();
    const b = fakeCanvas();
    const c = fakeCanvas();
    manager.registerCanvas(registration('a', 0, a.canvas));
    manager.registerCanvas(registration('b', 0, b.canvas));
    await manager.init(streams);
    (players[0]?.video as unknown as { readyState: number }).readyState = 2;
    // Draw counts in the order a, b, c. A pass adds one for each canvas that is registered and
    // visible at that moment, so each expected triple shows exactly who took part in the last
    // pass.
    const calls = () => [a, b, c].map((x) => x.context.drawImage.mock.calls.length);
    manager.renderCanvas();
    expect(calls()).toEqual([1, 1, 0]);
    manager.canvasVisibilityMap.set('a', false);
    manager.renderCanvas();
    expect(calls()).toEqual([1, 2, 0]);
    manager.registerCanvas(registration('c', 0, c.canvas));
    manager.canvasVisibilityMap.set('a', true);
    manager.renderCanvas();
    expect(calls()).toEqual([2, 3, 1]);
    // After this b stays at 3 while a and c go on, so a removed canvas drops out with the very
    // next pass.
    manager.unRegisterCanvas('b');
    manager.renderCanvas();
    expect(calls()).toEqual([3, 3, 2]);
  });

  it('draws a canvas once per new picture of its stream, and again after its crop changes', async () => {
    const pictures = new Map<string, { image: CanvasImageSource; serial: number }>();
    const frames = { picture: vi.fn((key: string) => pictures.get(key)), drop: vi.fn() };
    // With a frame source passed in, canvases are drawn from its converted pictures instead of the
    // video, and the serial tells whether a picture is new.
    const manager = new EchoCanvasManager('SN', frames);
    const ready = vi.fn();
    const a = fakeCanvas();
    const b = fakeCanvas();
    manager.registerCanvas(registration('a', 0, a.canvas, { callback: ready }));
    manager.registerCanvas(registration('b', 0, b.canvas));
    await manager.init(streams);
    (players[0]?.video as unknown as { readyState: number }).readyState = 2;
    // No picture yet: nothing drawn, not ready.
    manager.renderCanvas();
    expect(a.context.drawImage).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
    const first = { width: 3840 } as unknown as CanvasImageSource;
    pictures.set('SN-0', { image: first, serial: 1 });
    manager.renderCanvas();
    manager.renderCanvas();
    // The second pass got the same serial, 1, so nothing was copied again.
    expect(a.context.drawImage).toHaveBeenCalledTimes(1);
    expect(a.context.drawImage).toHaveBeenCalledWith(first, 0, 0, 960, 540, 0, 0, 160, 90);
    expect(ready.mock.calls).toEqual([[true]]);
    // Asked once per stream and pass, however many canvases show it.
    expect(frames.picture).toHaveBeenCalledTimes(3);
    // The crop is half of its 960 × 540 source, so the copied part becomes 480 × 270. Changing it
    // must force a redraw, because the serial alone would say that the canvas is up to date.
    manager.updatePlayerInfo('b', {
      cropperInfo: { x: 0, y: 0, width: 480, height: 270, sourceW: 960, sourceH: 540 },
    });
    manager.renderCanvas();
    expect(a.context.drawImage).toHaveBeenCalledTimes(1);
    expect(b.context.drawImage).toHaveBeenLastCalledWith(first, 0, 0, 480, 270, 0, 0, 160, 90);
    pictures.set('SN-0', { image: first, serial: 2 });
    manager.renderCanvas();
    // Canvas a was drawn for serials 1 and 2. Canvas b has one draw more, for its crop change in
    // between.
    expect([a.context.drawImage.mock.calls.length, b.context.drawImage.mock.calls.length]).toEqual([2, 3]);
    manager.destroy();
    // Pictures are given back for each stream in the list, even for stream 1, which no canvas
    // showed. The key joins the manager's name and the stream id.
    expect(frames.drop.mock.calls.map(([key]) => key)).toEqual(['SN-0', 'SN-1']);
  });

  it('a stream closes once no canvas on screen shows it, and opens again when one does', async () => {
    const manager = EchoCanvasRegistry.getInstance('SN');
    manager.registerCanvas(registration('a', 0, fakeCanvas().canvas));
    manager.registerCanvas(registration('b', 1, fakeCanvas().canvas));
    await manager.init(streams);
    expect(manager.openStreamIds()).toEqual([0, 1]);
    // Setting visibility does not close anything by the time the next line runs, so the test
    // awaits syncStreams to bring the open streams in line with what is shown.
    manager.canvasVisibilityMap.set('b', false);
    await manager.syncStreams();
    expect(manager.openStreamIds()).toEqual([0]);
    expect(players[1]?.destroyed).toBe(true);
    manager.unRegisterCanvas('a');
    await manager.syncStreams();
    expect(manager.openStreamIds()).toEqual([]);
    expect(echoStreamSlotState().open).toEqual([]);
    manager.canvasVisibilityMap.set('b', true);
    await manager.syncStreams();
    expect(manager.openStreamIds()).toEqual([1]);
    // A closed player is not revived: stream 1 came back with a third player, and the old one
    // stays destroyed.
    expect(players.map((p) => [p.id, p.destroyed])).toEqual([
      [0, true],
      [1, true],
      [1, false],
    ]);
  });

  it('holds no more streams per origin than its slots; a closed one lets the next waiting one open', async () => {
    const four = [0, 1, 2, 3].map((id) => ({ id, url: `http://10.0.0.1:80/s${id}`, width: 1, height: 1 }));
    const manager = EchoCanvasRegistry.getInstance('SN');
    const other = EchoCanvasRegistry.getInstance('OTHER');
    const release = manager.hold('editor');
    other.hold('editor');
    await manager.init(four);
    await other.init([{ id: 0, url: 'http://10.0.0.2:80/s0', width: 1, height: 1 }]);
    // openStreamIds counts the stream that is still queued for a slot, so it says four although
    // three players of this manager were created. The slot state is what tells open from waiting.
    expect(manager.openStreamIds()).toHaveLength(4);
    expect(echoStreamSlotState('http://10.0.0.1').open).toHaveLength(ECHO_STREAMS_PER_ORIGIN);
    expect(echoStreamSlotState('http://10.0.0.1').waiting).toEqual(['SN-3']);
    // Another origin has slots of its own.
    expect(echoStreamSlotState('http://10.0.0.2').open).toEqual(['OTHER-0']);
    expect(players.map((p) => p.id)).toEqual([0, 1, 2, 0]);
    // Stream 3 is the one waiting and stream 1 already has a slot. Both canvases are registered
    // before the release, otherwise all four streams would be unwanted at once and stream 1 would
    // close as well.
    manager.registerCanvas(registration('a', 3, fakeCanvas().canvas));
    manager.registerCanvas(registration('b', 1, fakeCanvas().canvas));
    release();
    await manager.syncStreams();
    // Gives the slot handed on to stream 3 one more microtask turn to take effect before the state
    // is read.
    await Promise.resolve();
    expect(manager.openStreamIds()).toEqual([1, 3]);
    // Streams 0 and 2 lost their last reason to stay open, which freed two slots. The origin is
    // asked for without its port because 80 is the default for http and is left out of an origin.
    expect(echoStreamSlotState('http://10.0.0.1')).toEqual({ open: ['SN-1', 'SN-3'], waiting: [] });
  });
});
