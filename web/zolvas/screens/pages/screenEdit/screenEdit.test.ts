/*
 * Checks how the edit-page handlers turn events on the screen channel into store updates,
 * attribute-form calls and mosaic sends. The list functions are called directly, while the
 * registered handlers run against a harness with a real store, real form and bottom controllers
 * over mocked proxies, and a real sender that records its requests. Events travel over the shared
 * bus, so a test registers its handlers first, emits, lets timers or the sender finish, and then
 * removes the handlers. Fake timers drive the cases that depend on the move-end delay or the live
 * interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_EVENTS_CHANNEL, screenEventBus } from '../../../surface';
import { BottomInterfaceController } from '../../controller/BottomInterfaceController';
import { ScreenSettingFormController } from '../../controller/ScreenSettingFormController';
import type { MosaicOutput } from '../../geometry/outputTypes';
import { createScreenStore } from '../../model/ScreenStore';
import type { ProjectScreen } from '../../model/screenTypes';
import type { MosaicRequest } from '../../requests/mosaicBodies';
import { LiveMosaicSender } from './liveMosaicSender';
import {
  handleAttrTypeChange,
  movedScreens,
  registerDeleteInterfaceHandler,
  registerLayoutTemplateHandler,
  registerOutputMoveHandlers,
  screensWithoutOutput,
  sendsTemplate,
} from './screenEditHandlers';

/**
 * The name defaults to `out` plus the id; passing an empty string makes the placeholder that
 * `sendsTemplate` counts.
 */
const out = (sn: string, interfaceId: number, x: number, name = `out${interfaceId}`): MosaicOutput =>
  ({
    sn,
    interfaceId,
    name,
    interfaceOnline: 1,
    pos: { x, y: 0, width: 1920, height: 1080 },
    crop: { x: 0, y: 0, width: 1920, height: 1080 },
    area: [],
    feather: [],
    rotate: { enable: 0, angle: 0 },
  }) as unknown as MosaicOutput;

/**
 * Makes one device entry per key, in key order, so the tests can reach device A as
 * `deviceList[0]`.
 */
function screen(guid: string, devices: Record<string, MosaicOutput[]>): ProjectScreen {
  return {
    guid,
    name: guid,
    deviceList: Object.entries(devices).map(([sn, outputs]) => ({
      sn,
      screenInfo: { guid, mosaic: { outputs, window: { x: 0, y: 0, width: 0, height: 0 } } },
    })),
  } as unknown as ProjectScreen;
}

const outputsOf = (list: ProjectScreen[], guid: string, sn: string) =>
  list.find((s) => s.guid === guid)?.deviceList.find((d) => d.sn === sn)?.screenInfo.mosaic?.outputs;

describe('store updates of the edit-page handlers', () => {
  const list = [
    screen('s1', { A: [out('A', 1, 0), out('A', 2, 1920)], B: [out('B', 1, 3840)] }),
    screen('s2', { A: [] }),
  ];

  it('writes moved outputs over their interfaces, per device, and leaves the rest', () => {
    // The surplus field shows that a moved output is rebuilt from a fixed set of fields and not
    // stored as it arrived.
    const moved = { ...out('A', 2, 100), extra: 'dropped' } as MosaicOutput;
    const next = movedScreens(list, { guid: 's1', outputList: [moved] });
    expect(outputsOf(next, 's1', 'A')?.map((o) => o.pos.x)).toEqual([0, 100]);
    expect(outputsOf(next, 's1', 'A')?.[1]).not.toHaveProperty('extra');
    // `toBe` asks for the same object: no output of device B is in the message, so its entry
    // passes through uncopied, as does the whole of screen s2.
    expect(next.find((s) => s.guid === 's1')?.deviceList[1]).toBe(list[0].deviceList[1]);
    expect(next[1]).toBe(list[1]);
  });

  it('removes one output of one device; the last one leaves an empty list', () => {
    // Interface 1 exists on both devices, so the two outputs left on A prove that the device is
    // matched as well as the id.
    const once = screensWithoutOutput(list, { guid: 's1', sn: 'B', interfaceId: 1, outputList: [] });
    expect(outputsOf(once, 's1', 'B')).toEqual([]);
    expect(outputsOf(once, 's1', 'A')).toHaveLength(2);
  });

  // The template is held back when the list is not empty and all its names are empty. One real
  // output among placeholders, or no output at all, lets it go out.
  it.each([
    [[], true],
    [[out('A', 1, 0, ''), out('A', 2, 0, '')], false],
    [[out('A', 1, 0, ''), out('A', 2, 0)], true],
    [[out('A', 1, 0)], true],
  ])('a template over %j is sent: %s', (before, sent) => {
    expect(sendsTemplate(before)).toBe(sent);
  });
});

/**
 * Builds a fresh store and controller per test around one screen s1, whose device A has output 1
 * at x 0 and output 2 at x 1920.
 */
function harness() {
  const store = createScreenStore();
  store.getState().setNormalScreenList([screen('s1', { A: [out('A', 1, 0), out('A', 2, 1920)] })]);
  const attrController = new ScreenSettingFormController();
  const form = { setInterfaceForm: vi.fn(), setNumberOfInterfaces: vi.fn() };
  attrController.__setProxy(form);
  const bottomController = new BottomInterfaceController();
  const setUsed = vi.fn();
  bottomController.__setProxy({ setUsedInterfaces: setUsed });
  const canvas = { handleCanvasReset: vi.fn(), handleResetSelectInterface: vi.fn() };
  // Holds just the members these handlers reach. `getModelState` asks the store on each call, so a
  // handler sees what the test has set since registration.
  const controller = {
    proxy: { getModelState: () => store.getState() },
    others: {},
    attrController,
    bottomController,
    onHandleResetBottomInterfaceStatus: vi.fn(),
    onSettingScreenCanvasOutputs: vi.fn(),
    getCanvasController: () => canvas,
  };
  const sent: Array<MosaicRequest & { at: number; kind: 'live' | 'final' }> = [];
  let release: (() => void) | undefined;
  let hold = false;
  // The request is noted before any waiting, so `sent` shows when a send began, not when it was
  // answered. With `hold` on, the promise stays open until `release` is called, which stands for a
  // slow device; `release` resolves the latest waiting send.
  const record = (kind: 'live' | 'final') => async (request: MosaicRequest) => {
    sent.push({ ...request, at: Date.now(), kind });
    if (hold) await new Promise<void>((resolve) => (release = resolve));
  };
  // Final sends go to the first function and live ones to the third, with 200 ms as the live
  // interval between them.
  const sender = new LiveMosaicSender(record('final'), 200, record('live'));
  return {
    store,
    form,
    setUsed,
    canvas,
    ref: { current: controller as never },
    sender,
    sent,
    hold: (on: boolean) => (hold = on),
    release: () => release?.(),
  };
}

const emit = (eventName: string, data: unknown) => screenEventBus.emit(SCREEN_EVENTS_CHANNEL, { eventName, data });

describe('send-or-not rules of the edit-page handlers', () => {
  // Clears the channel even when a test fails before its own `stop()`, since a listener left over
  // would answer the events of the next test.
  afterEach(() => {
    screenEventBus.removeAllListeners(SCREEN_EVENTS_CHANNEL);
    vi.useRealTimers();
  });

  it('moves: the attribute side follows, live mosaics at most one per interval, then one assessed final', async () => {
    vi.useFakeTimers();
    const h = harness();
    const stop = registerOutputMoveHandlers(h.ref, h.sender, 50);
    // The id is a string here and a number in the outputs; the handler compares both as strings,
    // so the position still reaches the form.
    h.store.getState().setSelectInterfaces([{ sn: 'A', interfaceId: '2' }]);
    // Ten moves, 50 ms apart, take output 2 from x 2000 to 2009, which is why the form's last
    // position is 2009 and the count is set ten times.
    for (let x = 0; x < 10; x++) {
      emit('outputMoving', { guid: 's1', outputList: [out('A', 1, 0), out('A', 2, 2000 + x)] });
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(h.form.setInterfaceForm).toHaveBeenLastCalledWith({ x: 2009, y: 0 });
    expect(h.form.setNumberOfInterfaces).toHaveBeenCalledTimes(10);
    // 500 ms of moves at a 200 ms interval: the leading one and one per interval.
    expect(h.sent.length).toBeLessThanOrEqual(4);
    expect(h.sent.map((r) => r.kind)).toEqual(h.sent.map(() => 'live'));
    // The following 1000 ms cover the 50 ms end delay and several live intervals, so a growth of
    // exactly one proves that no leftover live mosaic follows the final one.
    const beforeEnd = h.sent.length;
    emit('outputMoveEnd', { guid: 's1', outputList: [out('A', 1, 0), out('A', 2, 2500)], isDragEnd: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sent.length).toBe(beforeEnd + 1);
    expect(h.sent.at(-1)).toMatchObject({ kind: 'final' });
    expect(h.sent.at(-1)?.outputList[1].pos.x).toBe(2500);
    const stored = h.store.getState().normalScreenList[0].deviceList[0].screenInfo.mosaic?.outputs;
    expect(stored?.[1]?.pos.x).toBe(2500);
    stop();
  });

  it('two selected outputs: the count follows, the position fields do not', () => {
    const h = harness();
    const stop = registerOutputMoveHandlers(h.ref, h.sender, 0);
    h.store.getState().setSelectInterfaces([
      { sn: 'A', interfaceId: 1 },
      { sn: 'A', interfaceId: 2 },
    ]);
    // Both selected outputs move, but one pair of position fields cannot show two places, so just
    // the count is passed on.
    emit('outputMoving', { guid: 's1', outputList: [out('A', 1, 5), out('A', 2, 6)] });
    expect(h.form.setNumberOfInterfaces).toHaveBeenCalledOnce();
    expect(h.form.setInterfaceForm).not.toHaveBeenCalled();
    stop();
  });

  it('a pending live mosaic never leaves after the final one', async () => {
    vi.useFakeTimers();
    const h = harness();
    const stop = registerOutputMoveHandlers(h.ref, h.sender, 10);
    // Keeps the first live request, x 10, unanswered while further moves arrive, so that later
    // ones have to wait in the sender.
    h.hold(true);
    emit('outputMoving', { guid: 's1', outputList: [out('A', 1, 10)] });
    emit('outputMoving', { guid: 's1', outputList: [out('A', 1, 20)] });
    await vi.advanceTimersByTimeAsync(250);
    emit('outputMoving', { guid: 's1', outputList: [out('A', 1, 30)] });
    // The end arrives while x 30 is still waiting; `cancelLive` has to drop it at once, before the
    // delayed final with x 40.
    emit('outputMoveEnd', { guid: 's1', outputList: [out('A', 1, 40)] });
    await vi.advanceTimersByTimeAsync(500);
    h.hold(false);
    h.release();
    await vi.advanceTimersByTimeAsync(500);
    await h.sender.idle();
    // The order of the x values is what counts: 10 first, 40 last and 30 absent. Whether 20 went
    // out is left open.
    const xs = h.sent.map((r) => r.outputList[0].pos.x);
    expect(xs[0]).toBe(10);
    expect(xs.at(-1)).toBe(40);
    expect(xs).not.toContain(30);
    stop();
  });

  it('sends nothing while a mosaic replace runs, until the move ends', async () => {
    vi.useFakeTimers();
    const h = harness();
    const stop = registerOutputMoveHandlers(h.ref, h.sender, 10);
    // The flag stays set to the end of the test. It holds back live mosaics, while the end handler
    // does not look at it, so exactly one send follows the move end.
    h.store.getState().setIsMosaicReplacing(true);
    emit('outputMoving', { guid: 's1', outputList: [out('A', 1, 10)] });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.sent).toHaveLength(0);
    emit('outputMoveEnd', { guid: 's1', outputList: [out('A', 1, 10)] });
    await vi.advanceTimersByTimeAsync(100);
    expect(h.sent).toHaveLength(1);
    stop();
  });

  it('an event for a screen the page does not hold changes nothing and sends nothing', async () => {
    vi.useFakeTimers();
    const h = harness();
    const stops = [
      registerOutputMoveHandlers(h.ref, h.sender, 10),
      registerDeleteInterfaceHandler(h.ref, h.sender),
      registerLayoutTemplateHandler(h.ref, h.sender),
    ];
    // Kept to compare by reference afterwards: even an equal but newly built list in the store
    // would fail the check.
    const before = h.store.getState().normalScreenList;
    emit('outputMoving', { guid: 'gone', outputList: [out('A', 1, 10)] });
    emit('outputMoveEnd', { guid: 'gone', outputList: [out('A', 1, 10)] });
    emit('deleteInterface', { guid: 'gone', outputList: [], sn: 'A', interfaceId: 1 });
    emit('layout', { guid: 'gone', outputList: [], beforeOutputList: [], template: { row: 1, col: 1 } });
    await vi.advanceTimersByTimeAsync(500);
    expect(h.sent).toHaveLength(0);
    expect(h.store.getState().normalScreenList).toBe(before);
    for (const stop of stops) stop();
  });

  it('delete: the card is released, the store loses the output, the mosaic goes out', async () => {
    const h = harness();
    const stop = registerDeleteInterfaceHandler(h.ref, h.sender);
    // The event's `outputList` already lacks the deleted output, and this list of one is what the
    // mosaic carries.
    emit('deleteInterface', { guid: 's1', outputList: [out('A', 1, 0)], sn: 'A', interfaceId: 2 });
    await h.sender.idle();
    expect(h.setUsed).toHaveBeenCalledWith('A_2', 'delete');
    expect(h.store.getState().normalScreenList[0].deviceList[0].screenInfo.mosaic?.outputs).toHaveLength(1);
    expect(h.sent.map((r) => r.outputList.length)).toEqual([1]);
    stop();
  });

  it('template: releases only the interfaces that disappeared; placeholders only are not sent', async () => {
    const h = harness();
    const stop = registerLayoutTemplateHandler(h.ref, h.sender);
    // A_1 is in both lists and keeps its card; A_2 is in the earlier list alone, so its card is
    // the one released.
    emit('layout', {
      guid: 's1',
      outputList: [out('A', 1, 0)],
      beforeOutputList: [out('A', 1, 0), out('A', 2, 1920)],
      template: { row: 1, col: 1 },
    });
    await h.sender.idle();
    expect(h.canvas.handleCanvasReset).toHaveBeenCalled();
    expect(h.setUsed.mock.calls).toEqual([['A_2', 'delete']]);
    expect(h.store.getState().curTemplate).toEqual({ row: 1, col: 1 });
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0].template).toEqual({ row: 1, col: 1 });
    // Both earlier outputs have empty names, so the store is updated but the number of sends stays
    // at one.
    emit('layout', {
      guid: 's1',
      outputList: [out('A', 1, 0)],
      beforeOutputList: [out('A', 7, 0, ''), out('A', 8, 0, '')],
      template: { row: 2, col: 1 },
    });
    await h.sender.idle();
    expect(h.sent).toHaveLength(1);
    stop();
  });

  it('attribute type: advanced splicing under basic fusion drops the selection on the next turn', async () => {
    vi.useFakeTimers();
    const h = harness();
    const controller = h.ref.current as never;
    h.store.getState().setSelectInterfaces([{ sn: 'A', interfaceId: 1 }]);
    // The prefix is cut from 'screenId_s9', which leaves 's9' as the selected id.
    handleAttrTypeChange(controller, { domId: 'screenId_s9', attrType: 'attribute-advanced-splicing' });
    expect(h.store.getState().currentSpliceMode).toBe('attribute-advanced-splicing');
    expect(h.store.getState().selectedId).toBe('s9');
    // Mode and id change at once, but the selection is still there, because it is cleared in a
    // zero-delay timer that has not run yet.
    expect(h.store.getState().selectInterfaces).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.store.getState().selectInterfaces).toEqual([]);
    expect(h.canvas.handleResetSelectInterface).toHaveBeenCalled();
    // Leaves basic fusion, so the same change starts no timer and the selection survives.
    h.store.getState().setFusionMode(1);
    h.store.getState().setSelectInterfaces([{ sn: 'A', interfaceId: 1 }]);
    handleAttrTypeChange(controller, { domId: 'screenId_s9', attrType: 'attribute-advanced-splicing' });
    await vi.advanceTimersByTimeAsync(10);
    expect(h.store.getState().selectInterfaces).toHaveLength(1);
  });
});
