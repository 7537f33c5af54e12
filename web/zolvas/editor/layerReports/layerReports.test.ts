/*
 * Checks how layer reports travel from the dispatcher through the edit queues into the device
 * store, the editing canvas, the LED canvas and the editor's own layer list. The first group
 * drives `LayerEditQueues` over plain objects; the later ones send `ReportEvent` objects through a
 * dispatcher and look at mock canvases and the real device store. Flushing by timer is switched
 * off, so a test calls `handle`, may look at what happened at once, and then calls `flush` to let
 * the queued edits land. The device manager, the sequence cache and the running subscription
 * outlive a single test, so they are rewritten or released around the tests that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seqCache } from '../../base';
import { DeviceManager, DeviceStore, DeviceStoreKey, LayerType } from '../../devices';
import { appEventBus, type ReportEvent, sessionSourceId, tagSeqKey, tagTable, WS_REPORT_EVENT } from '../../link';
import { createEditorModel, createScreenStore } from '../../screens';
import { movedFromToolbar, noteWindowSent } from '../layerWindow/toolbarMoves';
import { LayerEditQueues, type LayerEditTargets } from './layerEditQueues';
import { createLayerReportDispatcher, type LayerReportDispatcher, startLayerReports } from './layerReportDispatcher';
import {
  type LayerCanvasManagerLike,
  type LayerItem,
  type LedLayerCanvasLike,
  resetLayerReportSeams,
  setLayerReportSeam,
} from './layerReportSeams';

const T = tagTable;
/**
 * One manager instance serves the whole run, so devices registered by one test are still there in
 * the next; `beforeEach` rewrites their lists rather than creating them anew.
 */
const manager = DeviceManager.getInstance();

/**
 * The defaults carry meaning further down: the 100 × 100 window is the base of the pixel crop, and
 * `g1` with scene 4 is what the z-order call is expected to carry. `extra` is spread last and
 * replaces whole fields, so passing `layerIdObj: { type }` drops the other identity fields instead
 * of merging with them. No `sn` is set, which lets tests see where the device name gets added.
 */
function layer(layerId: number, extra: Partial<LayerItem> = {}): LayerItem {
  return {
    layerId,
    window: { x: 0, y: 0, width: 100, height: 100 },
    layerIdObj: { screenGuid: 'g1', sceneType: 4, attachScreenId: 1, attachScreenType: 0, id: layerId, type: 0 },
    ...extra,
  };
}

/**
 * A device is registered the first time it is named; later calls reuse its store and overwrite the
 * list.
 */
function setLayers(sn: string, list: LayerItem[] | undefined): void {
  if (!manager.getStoreManager(sn)) manager.registerDevice(sn, new DeviceStore(sn));
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.layerList, list as unknown);
}

const layersOf = (sn: string) => manager.getDeviceStoreByKey<LayerItem[]>(sn, DeviceStoreKey.layerList);

/**
 * Without a `source` in the header the report counts as another client's. Passing `{ source:
 * sessionSourceId }` makes it an echo of this session's own edit, and `header` is spread last so
 * it can also replace `sn` or `seq`.
 */
function report(tag: number, sn: string, data: unknown, header: Record<string, unknown> = {}): ReportEvent {
  return { tag, protocolData: data, protocolHeader: { sn, seq: 1, ...header } };
}

/**
 * The `-?` removes the optional marks of the manager interface, so tests can configure or inspect
 * a handler without checking that it exists.
 */
type CanvasMock = { [K in keyof LayerCanvasManagerLike]-?: ReturnType<typeof vi.fn> };
let canvas: CanvasMock;
let led: { updateLayerNode: ReturnType<typeof vi.fn>; removeLayerNode: ReturnType<typeof vi.fn> };
let dispatcher: LayerReportDispatcher;
let editor: ReturnType<typeof createEditorModel>;

beforeEach(() => {
  // A mock is made when a handler is first read and then kept in `target`, so the code under test
  // and the assertion see the same one. A handler nobody called is created by the assertion itself
  // and shows zero calls, which is why `not.toHaveBeenCalled` works without listing the handlers
  // here.
  canvas = new Proxy({} as CanvasMock, {
    get(target, key: string) {
      if (!(key in target)) {
        // Canvas ids are joined with a colon, as in `A:1`, while the LED canvas is expected to get
        // `A&1`; the two forms show which canvas a key was built for.
        (target as Record<string, unknown>)[key] =
          key === 'toCanvasLayerId' ? vi.fn((ref: { sn: string; id: unknown }) => `${ref.sn}:${ref.id}`) : vi.fn();
      }
      return (target as Record<string, unknown>)[key];
    },
  });
  led = { updateLayerNode: vi.fn(), removeLayerNode: vi.fn() };
  // The seam is a getter that reads `canvas` when called. It has to be registered again for each
  // test because `afterEach` removes all seams.
  setLayerReportSeam('canvas', () => canvas as unknown as LayerCanvasManagerLike);
  setLayerReportSeam('ledCanvas', () => led as unknown as LedLayerCanvasLike);
  editor = createEditorModel({ sendDataChange: () => {} });
  dispatcher = createLayerReportDispatcher({
    editor,
    screens: createScreenStore(),
    // With a scheduler that does nothing, queued edits wait until the test calls `flush`. That
    // makes the state between `handle` and `flush` observable and keeps timers out of the tests.
    scheduleFlush: () => {},
    requestLayerLists: async () => [],
  });
  // Layer id 1 exists on both devices, so an id means something only together with its `sn`.
  setLayers('A', [layer(1), layer(2)]);
  setLayers('B', [layer(1)]);
});

afterEach(() => {
  // Disposing ends the take tracker. Resetting the seams also clears the memory of which parts
  // were already logged as unavailable.
  dispatcher.dispose();
  resetLayerReportSeams();
});

describe('pending layer-list edits', () => {
  // Runs the queues over a plain object in place of the device store. Writes are collected and not
  // put back into `stored`, so the original lists stay available for comparison and another flush
  // would read them again.
  function queuesOver(stored: Record<string, LayerItem[] | undefined>) {
    const writes: Array<[string, LayerItem[]]> = [];
    const targets: LayerEditTargets = {
      readLayerList: (sn) => stored[sn],
      writeLayerList: (sn, list) => writes.push([sn, list]),
      screenResourceModel: () => [],
      getNewScreenResourceModelData: () => ({ isUpdate: true, screenResourceModel: [] }),
      setScreenResourceModel: () => {},
    };
    return { queues: new LayerEditQueues(targets), writes };
  }
  const add = (id: number) => (list: LayerItem[]) => [...list, { layerId: id }];
  // Answering undefined instead of a list makes the queue give up the device's edits for that
  // flush, including those that ran before it.
  const none = () => undefined;
  const ids = (list: LayerItem[]) => list.map((l) => l.layerId);

  // In the first case the list grows from [1] to [1, 2] to [1, 2, 3] and is written once. In the
  // second, `none` discards A's earlier `add(2)` as well as its later `add(3)`, while B still goes
  // from [9] to [9, 10].
  it.each([
    {
      name: 'two edits of one device: the second sees the first, one write',
      stored: { A: [{ layerId: 1 }] },
      edits: [
        ['A', add(2)],
        ['A', add(3)],
      ] as const,
      writes: [['A', [1, 2, 3]]],
    },
    {
      name: 'an edit answering nothing stops that device only',
      stored: { A: [{ layerId: 1 }], B: [{ layerId: 9 }] },
      edits: [
        ['A', add(2)],
        ['A', none],
        ['A', add(3)],
        ['B', add(10)],
      ] as const,
      writes: [['B', [9, 10]]],
    },
    {
      name: 'a device without a stored list is not written',
      stored: { A: undefined },
      edits: [
        ['A', add(2)],
        ['A', add(3)],
      ] as const,
      writes: [],
    },
  ])('$name', ({ stored, edits, writes: expected }) => {
    const { queues, writes } = queuesOver(stored);
    const done: number[] = [];
    edits.forEach(([sn, edit], i) => {
      queues.queueLayerListUpdate(edit, { sn, seq: 1 }, undefined, () => done.push(i));
    });
    queues.flushLayerListUpdates();
    expect(writes.map(([sn, list]) => [sn, ids(list)])).toEqual(expected);
    // Every onSuccess runs, in queue order, also those of skipped edits.
    expect(done).toEqual(edits.map((_e, i) => i));
    // The first flush must have emptied the queue: a second one adds no write, even though
    // `stored` would still offer the same lists.
    queues.flushLayerListUpdates();
    expect(writes).toHaveLength(expected.length);
  });

  describe('record edits of one flush', () => {
    // The short form of a record edit: the named `field` is taken over from the item. The longer
    // form passes a `change` function that computes the fields to merge from the stored record and
    // the item.
    const opacity = (items: LayerItem[]) => ({ items, field: 'opacity' });
    // Freezes nested values first, then the value itself. Module code runs in strict mode, where
    // writing to a frozen object throws, so an edit made in place fails the test instead of
    // slipping through. There is no cycle check, so the data must be a plain tree.
    const frozen = <T>(value: T): T => {
      if (value && typeof value === 'object') {
        for (const v of Object.values(value)) frozen(v);
        Object.freeze(value);
      }
      return value;
    };

    // Record 1 starts with opacity 0 and para 1, takes opacity 10, then para 5, then opacity 30.
    // The item for layer 9 names no stored record and is dropped without adding one.
    it('edits of one record land in order on one copy; the stored list and the untouched records stay as they were', () => {
      const stored = frozen([
        { layerId: 1, opacity: 0, zorder: { para: 1 } },
        { layerId: 2, opacity: 0 },
      ]);
      const { queues, writes } = queuesOver({ A: stored });
      queues.queueLayerRecordUpdate(opacity([{ layerId: 1, opacity: 10 }]), { sn: 'A' });
      queues.queueLayerRecordUpdate(
        {
          items: [{ layerId: 1, zorder: { para: 5 } }],
          // `change` answers just the fields it alters, so the opacity set by the edit before it
          // stays. Spreading the stored `zorder` first keeps any keys the item does not carry.
          change: (l, i) => ({ zorder: { ...(l.zorder as object), ...(i.zorder as object) } }),
        },
        { sn: 'A' },
      );
      queues.queueLayerRecordUpdate(
        opacity([
          { layerId: 1, opacity: 30 },
          { layerId: 9, opacity: 1 },
        ]),
        { sn: 'A' },
      );
      // An item without the field, and an answer of nothing, change nothing.
      queues.queueLayerRecordUpdate(opacity([{ layerId: 2 }]), { sn: 'A' });
      queues.queueLayerRecordUpdate({ items: [{ layerId: 2 }], change: () => undefined }, { sn: 'A' });
      queues.flushLayerListUpdates();
      expect(writes).toHaveLength(1);
      const [[, list]] = writes;
      expect(list).toEqual([
        { layerId: 1, opacity: 30, zorder: { para: 5 } },
        { layerId: 2, opacity: 0 },
      ]);
      // The list is a new array, but record 2 is still the very same object. Keeping untouched
      // records identical lets code that compares by reference see that they did not change.
      expect(list).not.toBe(stored);
      expect(list[1]).toBe(stored[1]);
    });

    // Mixes the two kinds of edit on one device. Record 1 goes from 0 to 10, the list edit sees 10
    // and appends record 2, and the last record edit then sets them to 20 and 5.
    it('a list edit between record edits sees the earlier ones, and the later ones do not change what it answered', () => {
      const { queues, writes } = queuesOver({ A: [{ layerId: 1, opacity: 0 }] });
      let seen: LayerItem[] = [];
      queues.queueLayerRecordUpdate(opacity([{ layerId: 1, opacity: 10 }]), { sn: 'A' });
      queues.queueLayerListUpdate(
        (list) => {
          // The clone fixes what the list edit saw at this moment; holding the list itself could
          // show values changed afterwards.
          seen = structuredClone(list);
          const next = [...list, { layerId: 2, opacity: 0 }];
          // Freezing the answered record makes the later edit to opacity 20 throw if it wrote into
          // that object. The queue has to take a fresh copy after a list edit, even when it
          // already copied the record earlier in the same flush.
          frozen(next[0]);
          return next;
        },
        { sn: 'A' },
      );
      queues.queueLayerRecordUpdate(
        opacity([
          { layerId: 1, opacity: 20 },
          { layerId: 2, opacity: 5 },
        ]),
        { sn: 'A' },
      );
      queues.flushLayerListUpdates();
      expect(seen).toEqual([{ layerId: 1, opacity: 10 }]);
      expect(writes.map(([, list]) => list)).toEqual([
        [
          { layerId: 1, opacity: 20 },
          { layerId: 2, opacity: 5 },
        ],
      ]);
    });

    // `opacities` lists the expected values in the order of `stored`. With `reportingDevice` the
    // item's own `sn` is ignored: the item naming B lands on A's record, giving [0, 3] instead of
    // [3, 0]. With `pairs` a change to a fill or its cut spreads to the partner unless the partner
    // has an item of its own. In the last case layer 1 takes 4 from its cut, while 3 and 4 keep 5
    // and 9.
    it.each([
      {
        name: 'a record naming another device is left alone; one naming none is taken',
        stored: [
          { layerId: 1, sn: 'B', opacity: 0 },
          { layerId: 1, sn: 'A', opacity: 0 },
          { layerId: 2, opacity: 0 },
        ],
        items: [
          { layerId: 1, opacity: 7 },
          { layerId: 2, opacity: 8 },
        ],
        pairs: false,
        opacities: [0, 7, 8],
      },
      {
        name: 'an item naming another device names its own record, unless the edit is the reporting device’s',
        stored: [
          { layerId: 1, sn: 'B', opacity: 0 },
          { layerId: 1, sn: 'A', opacity: 0 },
        ],
        items: [{ layerId: 1, sn: 'B', opacity: 3 }],
        pairs: false,
        opacities: [3, 0],
      },
      {
        name: 'the reporting device’s edit',
        stored: [
          { layerId: 1, sn: 'B', opacity: 0 },
          { layerId: 1, sn: 'A', opacity: 0 },
        ],
        items: [{ layerId: 1, sn: 'B', opacity: 3 }],
        pairs: false,
        reportingDevice: true,
        opacities: [0, 3],
      },
      {
        name: 'several items naming one record: the last counts',
        stored: [{ layerId: 1, opacity: 0 }],
        items: [
          { layerId: 1, opacity: 1 },
          { layerId: 1, opacity: 2 },
        ],
        pairs: false,
        opacities: [2],
      },
      {
        name: 'the fill named: its cut layer takes the same change',
        stored: [
          { layerId: 1, opacity: 0, layerIdObj: { type: LayerType.fill } },
          { layerId: 2, fillId: 1, opacity: 0, layerIdObj: { type: LayerType.cut } },
          { layerId: 3, fillId: 4, opacity: 0, layerIdObj: { type: LayerType.cut } },
        ],
        items: [{ layerId: 1, opacity: 6 }],
        pairs: true,
        opacities: [6, 6, 0],
      },
      {
        name: 'the cut named: its fill takes it; both named: each keeps its own',
        stored: [
          { layerId: 1, opacity: 0, layerIdObj: { type: LayerType.fill } },
          { layerId: 2, fillId: 1, opacity: 0, layerIdObj: { type: LayerType.cut } },
          { layerId: 3, opacity: 0, layerIdObj: { type: LayerType.fill } },
          { layerId: 4, fillId: 3, opacity: 0, layerIdObj: { type: LayerType.cut } },
        ],
        items: [
          { layerId: 2, opacity: 4 },
          { layerId: 3, opacity: 5 },
          { layerId: 4, opacity: 9 },
        ],
        pairs: true,
        opacities: [4, 4, 5, 9],
      },
    ])('$name', ({ stored, items, pairs, reportingDevice, opacities }) => {
      // The stored lists are frozen here too, so each matching rule is also checked for leaving
      // the original records alone.
      const { queues, writes } = queuesOver({ A: frozen(stored) });
      queues.queueLayerRecordUpdate({ ...opacity(items), pairs, reportingDevice }, { sn: 'A' });
      queues.flushLayerListUpdates();
      expect(writes[0][1].map((l) => l.opacity)).toEqual(opacities);
    });
  });

  // One refusal holds back the whole batch: A's entry is accepted, yet nothing is stored and A's
  // callback does not run either, because B was refused in the same flush.
  it('screen resources: a refused entry stores nothing, runs no callback and says so', () => {
    const set = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Consumed one per call, so the first entry, A, gets true and the second, B, gets false.
    const answers = [true, false];
    const queues = new LayerEditQueues({
      readLayerList: () => undefined,
      writeLayerList: () => {},
      screenResourceModel: () => [],
      getNewScreenResourceModelData: (_sn, _r, model) => ({
        isUpdate: answers.shift() ?? true,
        screenResourceModel: model,
      }),
      setScreenResourceModel: set,
    });
    const done = vi.fn();
    queues.queueScreenResourceUpdate('A', () => [], done);
    queues.queueScreenResourceUpdate('B', () => [], done);
    queues.flushScreenResourceUpdates();
    expect(set).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    // The warning must contain the JSON list of the refused devices, which is B alone and not the
    // accepted A.
    expect(warn.mock.calls.some((c) => String(c[0]).includes('["B"]'))).toBe(true);
    warn.mockRestore();
  });
});

describe('own and foreign reports', () => {
  // The session's own source id marks a report as the echo of an edit made here, which the canvas
  // may already be showing.
  const own = { source: sessionSourceId };
  const window = { x: 5, y: 6, width: 10, height: 20 };

  // The columns after the header are the devices of the activated screen, then whether canvas, LED
  // canvas and store are expected to change. The optional last one is the canvas's answer to
  // `isLayerReportShown`, true when left out. The store takes the window in all rows; the drawing
  // is skipped when an own report concerns the activated screen and the canvas already shows it.
  it.each([
    ['foreign window: canvas, LED and store', T.TAG_LAYER_WINDOW.tag, {}, [], true, true, true],
    [
      'own window of a device outside the activated screen: LED and store',
      T.TAG_LAYER_WINDOW.tag,
      own,
      ['B'],
      false,
      true,
      true,
    ],
    ['own window of the activated screen: the store only', T.TAG_LAYER_WINDOW.tag, own, ['A'], false, false, true],
    [
      'own window of the activated screen the device changed: canvas, LED and store',
      T.TAG_LAYER_WINDOW.tag,
      own,
      ['A'],
      true,
      true,
      true,
      false,
    ],
  ])('%s', (_name, tag, header, activated, onCanvas, onLed, inStore, shown = true) => {
    canvas.isLayerReportShown.mockReturnValue(shown);
    editor.setState({ activatedScreenData: { guid: 'g1', snList: activated } as never });
    dispatcher.handle(report(tag, 'A', [{ layerId: 1, window }], header));
    dispatcher.flush();
    expect(canvas.handleSetLayerPosition.mock.calls.length > 0).toBe(onCanvas);
    expect(led.updateLayerNode.mock.calls.length > 0).toBe(onLed);
    // The fallback is the window `layer()` gives, meaning the report left the store alone.
    expect(layersOf('A')?.[0].window).toEqual(inStore ? window : { x: 0, y: 0, width: 100, height: 100 });
  });

  it.each([
    ['the toolbar sent this window: the canvas keeps the earlier place', true, window, true],
    ['the toolbar sent another window: the canvas forgets it', true, { ...window, x: 7 }, false],
    ['the window was dragged: the canvas forgets it', false, window, false],
  ])('own window report the canvas does not show yet, %s', (_n, fromToolbar, sent, kept) => {
    // A separate dispatcher is needed because the shared one was created without
    // `movedFromToolbar`. It works on the same editor and device stores, and is disposed in the
    // test since `afterEach` knows just the shared one.
    const pageDispatcher = createLayerReportDispatcher({
      editor,
      screens: createScreenStore(),
      scheduleFlush: () => {},
      requestLayerLists: async () => [],
      movedFromToolbar,
    });
    // The canvas must deny showing the window. If it confirmed it, an own report of the activated
    // screen would not reach `handleSetLayerPosition` and there would be no arguments to inspect.
    canvas.isLayerReportShown.mockReturnValue(false);
    editor.setState({ activatedScreenData: { guid: 'g1', snList: ['A'] } as never });
    noteWindowSent('A', 1, sent, fromToolbar);
    pageDispatcher.handle(report(T.TAG_LAYER_WINDOW.tag, 'A', [{ layerId: 1, window }], own));
    pageDispatcher.flush();
    pageDispatcher.dispose();
    const [args] = canvas.handleSetLayerPosition.mock.calls.at(-1) as [{ fromToolBarButton?: boolean }];
    // The double negation treats a missing flag and `false` alike, as the canvas argument is
    // optional.
    expect(!!args.fromToolBarButton).toBe(kept);
    // The note serves its own report once: a later report of the layer is someone else's move.
    expect(movedFromToolbar('A', 1, window)).toBe(false);
  });

  it.each([
    ['the canvas shows it: the store only', true, false],
    ['the device changed it: canvas and store', false, true],
  ])('own mask report of the activated screen, %s', (_n, shown, drawn) => {
    canvas.isLayerReportShown.mockReturnValue(shown);
    editor.setState({ activatedScreenData: { guid: 'g1', snList: ['A'] } as never });
    const mask = { enable: 1, x: 1, y: 2, width: 3, height: 4 };
    dispatcher.handle(report(T.TAG_LAYER_MASK.tag, 'A', [{ layerId: 1, mask }], own));
    dispatcher.flush();
    // The canvas is asked with the mask as reported, so it can compare values the device may have
    // altered.
    expect(canvas.isLayerReportShown).toHaveBeenCalledWith('mask', { sn: 'A', layerId: 1, value: mask });
    expect(canvas.handleSetLayerMask.mock.calls.length > 0).toBe(drawn);
    expect(layersOf('A')?.[0].mask).toEqual(mask);
  });

  it('an own step the canvas shows survives the next report of the device in the editor', async () => {
    canvas.isLayerReportShown.mockReturnValue(true);
    editor.setState({
      activatedScreenData: { guid: 'g1', snList: ['A'] } as never,
      layerList: [
        { ...layer(1), sn: 'A' },
        { ...layer(2), sn: 'A' },
      ] as never,
    });
    // An arrow key's step: the editor's copy moves at once, the device's echo comes later.
    editor.getState().changeLayerModel([{ ...layer(1), sn: 'A', window } as never]);
    // The canvas already shows this step, but the store must still take it. Otherwise the next
    // write of A's list would carry the old window, and the editor, which follows that list, would
    // jump back.
    dispatcher.handle(report(T.TAG_LAYER_WINDOW.tag, 'A', [{ layerId: 1, window }], own));
    dispatcher.flush();
    // Another client renumbers the other layer: the device's list is written, the editor follows it.
    dispatcher.handle(report(T.TAG_LAYER_SERIAL.tag, 'A', [{ layerId: 2, serial: 7 }]));
    dispatcher.flush();
    // The dispatcher refreshes the editor in a microtask queued by the first flush. Both flushes
    // ran in the same task, so they share that refresh, and it runs before this await continues.
    await Promise.resolve();
    const inEditor = (id: number) => editor.getState().layerList.find((l) => l.layerId === id) as LayerItem | undefined;
    expect(inEditor(2)?.serial).toBe(7);
    expect(inEditor(1)?.window).toEqual(window);
  });

  // Own reports of these tags are expected on the canvas as well as in the store. The field's
  // value is read back from layer 2, which sits at index 1 of A's list.
  it.each([
    ['shadow', T.TAG_LAYER_SHADOW.tag, { shadow: { enable: 1 } }, 'handleSetLayerShadow', 'shadow', true],
    ['serial', T.TAG_LAYER_SERIAL.tag, { serial: 7 }, 'handleSetLayerSerial', 'serial', true],
  ] as const)(
    'own %s report: store always, canvas only when it applies own reports',
    (_n, tag, fields, call, field, ownOnCanvas) => {
      dispatcher.handle(report(tag, 'A', [{ layerId: 2, ...fields }], own));
      dispatcher.flush();
      expect(canvas[call].mock.calls.length > 0).toBe(ownOnCanvas);
      expect(layersOf('A')?.[1][field]).toEqual(Object.values(fields)[0]);
    },
  );

  // The source report puts its rebuild off until the flush. A border drawn straight away would
  // come before the rebuild and be replaced by it, so the border has to wait in the same queue,
  // for own and foreign reports alike.
  it.each([
    ['own', own],
    ["another client's", undefined],
  ])('a border report (%s) reaches the canvas after the rebuild an earlier source report queued', (_n, header) => {
    const order: string[] = [];
    canvas.handleReplaceLayers.mockImplementation(() => order.push('rebuilt'));
    canvas.handleUpdateLayerBorder.mockImplementation(() => order.push('border'));
    const border = { enable: 1, size: { hWidth: 12, vWidth: 4 } };
    dispatcher.handle(report(T.TAG_LAYER_SOURCE.tag, 'A', { layerId: 2, screenGuid: 'g1', source: {} }, header));
    dispatcher.handle(report(T.TAG_LAYER_BORDER.tag, 'A', [{ layerId: 2, border }], header));
    expect(order).toEqual([]);
    dispatcher.flush();
    expect(order).toEqual(['rebuilt', 'border']);
    // The border's fields are spread beside `sn` and `layerId` for the canvas, while the store
    // keeps them together under `border`.
    expect(canvas.handleUpdateLayerBorder).toHaveBeenCalledWith({ sn: 'A', layerId: 2, ...border });
    expect(layersOf('A')?.[1].border).toEqual(border);
  });

  describe('an own echo whose edit was sent again before the flush', () => {
    const crop = { enable: 1, xRatio: 0, yRatio: 0, widthRatio: 100000, heightRatio: 100000 };
    const cropKey = tagSeqKey('TAG_LAYER_CROP');
    // The cache is shared by the module, so the entry is removed; a leftover crop number could
    // influence how other crop reports are judged.
    afterEach(() => seqCache.removeItem(cropKey));

    // The number is the crop sequence at flush time; it was 1 when the report arrived. A value of
    // 2 means this session sent another crop edit in between, which makes the waiting own echo
    // outdated but says nothing about another client's report.
    it.each([
      ['own echo, an own crop edit sent in between: dropped', own, 2, false],
      ['own echo, nothing sent in between: applied', own, 1, true],
      ["another client's report, an own edit sent in between: applied", {}, 2, true],
    ])('%s', (_n, header, seqAtFlush, applied) => {
      seqCache.setItem(cropKey, 1);
      dispatcher.handle(report(T.TAG_LAYER_CROP.tag, 'A', [{ layerId: 1, crop }], header));
      // Another report of the same frame is applied whatever becomes of the echo.
      dispatcher.handle(report(T.TAG_LAYER_SERIAL.tag, 'A', [{ layerId: 2, serial: 7 }]));
      // Raising the number between `handle` and `flush` imitates a new edit being sent while the
      // echo waits, so the check must look again at flush time.
      seqCache.setItem(cropKey, seqAtFlush);
      dispatcher.flush();
      expect(layersOf('A')?.[0].crop).toEqual(applied ? crop : undefined);
      expect(canvas.handleLayerCrop.mock.calls.length > 0).toBe(applied);
      expect(layersOf('A')?.[1].serial).toBe(7);
    });
  });

  // The report carries neither window nor `sn`. The expected 100 × 100 comes from the stored
  // record and the device name from the header, showing that the canvas gets the merged record and
  // not the bare item.
  it('a source report rebuilds the layer on the canvas from its whole record, window included', () => {
    const source = { general: { sourceId: 3, sourceType: 2 } };
    dispatcher.handle(report(T.TAG_LAYER_SOURCE.tag, 'A', { layerId: 2, screenGuid: 'g1', source }));
    dispatcher.flush();
    const [[records]] = canvas.handleReplaceLayers.mock.calls as Array<[LayerItem[]]>;
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ layerId: 2, sn: 'A', window: { width: 100, height: 100 } });
    expect((records[0].source as { general?: unknown }).general).toMatchObject(source.general);
  });

  it('a source report of a layer the store does not hold hands the canvas its item, named by the device', () => {
    const source = { general: { sourceId: 3, sourceType: 2 } };
    dispatcher.handle(
      report(T.TAG_LAYER_SOURCE.tag, 'A', [
        { layerId: 2, source },
        { layerId: 9, source },
      ]),
    );
    dispatcher.flush();
    const [[records]] = canvas.handleReplaceLayers.mock.calls as Array<[LayerItem[]]>;
    expect(records.map((r) => [r.layerId, r.sn])).toEqual([
      [2, 'A'],
      [9, 'A'],
    ]);
    // Layer 9 has no stored record to merge with, so exact equality confirms that nothing but `sn`
    // was added. The store does not gain the layer from such a report.
    expect(records[1]).toEqual({ layerId: 9, sn: 'A', source });
    expect(layersOf('A')?.map((l) => l.layerId)).toEqual([1, 2]);
  });
});

describe('layer reports into store and canvases', () => {
  // Removing fill 1 also removes layer 2, whose `fillId` is 1; layer 4 stays because its fill is
  // 3. The expected canvas call lists the fill alone.
  it('deleting a fill layer takes its cut layer along', () => {
    // The cut layer is typed `cut` and names its fill by `fillId`; a second fill keeps its own cut.
    setLayers('A', [
      layer(1, { layerIdObj: { type: LayerType.fill } }),
      layer(2, { fillId: 1, layerIdObj: { type: LayerType.cut } }),
      layer(3),
      layer(4, { fillId: 3, layerIdObj: { type: LayerType.cut } }),
    ]);
    dispatcher.handle(report(T.TAG_LAYER_DELETE.tag, 'A', [{ layerId: 1 }]));
    dispatcher.flush();
    expect(layersOf('A')?.map((l) => l.layerId)).toEqual([3, 4]);
    expect(led.removeLayerNode).toHaveBeenCalledWith('A&1');
    expect(canvas.handleDeleteLayers).toHaveBeenCalledWith(['A:1']);
  });

  // Ratios are parts of 100000 of the layer's window. For the 100 × 100 window, `xRatio` 50000
  // becomes x 50, `widthRatio` 50000 becomes width 50 and `heightRatio` 100000 becomes height 100.
  // The store keeps the ratios as reported; pixels go to the LED canvas.
  it('crop of a layer not in the store changes neither canvas nor store; a stored one gets its crop in pixels', () => {
    const crop = { xRatio: 50000, yRatio: 0, widthRatio: 50000, heightRatio: 100000 };
    dispatcher.handle(
      report(T.TAG_LAYER_CROP.tag, 'A', [
        { layerId: 9, crop },
        { layerId: 1, crop },
      ]),
    );
    dispatcher.flush();
    expect(led.updateLayerNode).toHaveBeenCalledTimes(1);
    expect(led.updateLayerNode).toHaveBeenCalledWith([{ key: 'A&1', crop: { width: 50, height: 100, x: 50, y: 0 } }]);
    expect(canvas.handleLayerCrop).toHaveBeenCalledWith({ sn: 'A', id: 1 });
    expect(layersOf('A')?.map((l) => l.crop)).toEqual([crop, undefined]);
  });

  // The canvas call needs a screen guid and scene, which the report lacks and the first item's
  // stored record supplies. With layer 9 first there is nothing to read them from, yet layer 1
  // still gets its new order in the store.
  it('z order whose first layer is not stored skips the editing canvas only', () => {
    dispatcher.handle(
      report(T.TAG_LAYER_ZORDER.tag, 'A', [
        { layerId: 9, zorder: { para: 3 } },
        { layerId: 1, zorder: { para: 2 } },
      ]),
    );
    dispatcher.flush();
    expect(canvas.handleSetLayerZOrder).not.toHaveBeenCalled();
    expect(led.updateLayerNode).toHaveBeenCalled();
    expect(layersOf('A')?.[0].zorder).toEqual({ para: 2 });
    dispatcher.handle(report(T.TAG_LAYER_ZORDER.tag, 'A', [{ layerId: 2, zorder: { para: 1 } }]));
    // No flush comes before this check: the z-order call to the canvas is made while the report is
    // handled, unlike the store write.
    expect(canvas.handleSetLayerZOrder).toHaveBeenCalledWith({
      guid: 'g1',
      screenScene: 4,
      value: [{ zorder: 1, layerId: 'A:2' }],
    });
  });

  it('follow mode reaches the canvas only after the list is written', () => {
    // The check sits inside the mock, so it looks at the store at the very moment the canvas is
    // called, when the new mode must already be there.
    canvas.handleSetLayerScaleMode.mockImplementation(() => expect(layersOf('A')?.[0].mode).toBe(2));
    dispatcher.handle(report(T.TAG_LAYER_FOLLOW_MODE.tag, 'A', [{ layerId: 1, mode: 2 }]));
    expect(canvas.handleSetLayerScaleMode).not.toHaveBeenCalled();
    dispatcher.flush();
    expect(canvas.handleSetLayerScaleMode).toHaveBeenCalledWith({ sn: 'A', id: 1, scaleMode: 2 });
  });

  // Id 5 belongs to no stored layer, so the record goes to the end of the list. `layer(5)` has no
  // `sn`, so the one expected on the canvas was added from the header, and `g1` comes from its
  // `layerIdObj`.
  it('a created layer is inserted on the canvas and appended to the list', () => {
    dispatcher.handle(report(T.TAG_LAYER_CREATE.tag, 'A', [layer(5)]));
    dispatcher.flush();
    expect(layersOf('A')?.map((l) => l.layerId)).toEqual([1, 2, 5]);
    expect(canvas.handleInsertLayers).toHaveBeenCalledWith([expect.objectContaining({ layerId: 5, sn: 'A' })], false);
    expect(canvas.handleSetLayerEchoLayout).toHaveBeenCalledWith('A', ['g1']);
  });
});

describe('subscription', () => {
  // Two starts share one subscription with a count of 2. The first stop lowers it to 1 and reports
  // still arrive; the second brings it to 0 and unsubscribes. The dispatcher from `beforeEach` is
  // not on the event bus, so the calls counted here come from the started one.
  it('a double mount runs each handler once, and the last stop unsubscribes', () => {
    const deps = { editor, screens: createScreenStore(), scheduleFlush: () => {} };
    const first = startLayerReports(deps);
    const second = startLayerReports(deps);
    appEventBus.emit(WS_REPORT_EVENT, report(T.TAG_LAYER_DELETE.tag, 'A', [{ layerId: 1 }]));
    expect(canvas.handleDeleteLayers).toHaveBeenCalledTimes(1);
    first();
    appEventBus.emit(WS_REPORT_EVENT, report(T.TAG_LAYER_DELETE.tag, 'A', [{ layerId: 2 }]));
    expect(canvas.handleDeleteLayers).toHaveBeenCalledTimes(2);
    second();
    // Nothing was flushed, so layer 2 is still in the store, and the same report would reach the
    // canvas again if the handler were still subscribed.
    appEventBus.emit(WS_REPORT_EVENT, report(T.TAG_LAYER_DELETE.tag, 'A', [{ layerId: 2 }]));
    expect(canvas.handleDeleteLayers).toHaveBeenCalledTimes(2);
  });
});
