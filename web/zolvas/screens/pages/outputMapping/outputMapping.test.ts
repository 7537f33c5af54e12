/*
 * Checks the output-mapping page's logic without rendering React: which toolbar buttons are
 * disabled, how layout counts and template payloads are normalised, what an action does, and how
 * fusion capability is read. The action tests combine a real screen store with a canvas of mock
 * functions, so they can assert both the stored state and the calls made. Lock tests additionally
 * swap the global `localStorage` for an in-memory one and restore it in `finally`, which keeps a
 * failing assertion from leaking the stub into later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEVICE_SCREEN_LOCK_KEY, deviceScreenLockOf, readDeviceScreenLocks } from '../../hooks/deviceScreenLock';
import { createScreenStore } from '../../model/ScreenStore';
import { fusionCapabilityOfFeatures } from './canvasFusionCapability';
import {
  OUTPUT_MAPPING_HIDDEN_BARS,
  outputMappingDisabledButtons,
  runOutputMappingAction,
  templateOfPayload,
} from './outputMappingBinding';
import { clampLayoutCount, fixedLayoutPayload, largestCols, largestRows } from './toolbar/toolbarModel';

class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
}

describe('toolbar buttons the output-mapping page disables', () => {
  // A starting point at which no button is disabled, so the names expected in a row come from the
  // one fact that row changes.
  const base = { selectedCount: 2, spliceMode: 'attribute-topology', regularMosaic: false, testPatternOn: false };
  it.each([
    ['two selected, topology', {}, []],
    ['one selected', { selectedCount: 1 }, ['screenAlign', 'screenArrangement']],
    ['none selected', { selectedCount: 0 }, ['screenAlign', 'screenArrangement', 'fit-select']],
    ['advanced splicing', { spliceMode: 'attribute-advanced-splicing' }, ['layout', 'screenArrangement']],
    ['regular mosaic type', { regularMosaic: true }, ['layout']],
    ['test pattern on', { testPatternOn: true }, ['layout']],
  ])('%s', (_name, change, expected) => {
    // Both sides are sorted because the order of the result follows the order of the checks and
    // carries no meaning. With one interface selected, align and arrange are off but `fit-select`
    // stays available; that one goes off at zero.
    expect(outputMappingDisabledButtons({ ...base, ...change }).sort()).toEqual([...expected].sort());
  });

  it('hides undo, redo, grid, cabinet, clear topology and copy', () => {
    // Compared in order, so rearranging the constant fails here as well as adding or dropping a
    // name.
    expect(OUTPUT_MAPPING_HIDDEN_BARS).toEqual(['cancel', 'redo', 'grid', 'cabinet', 'clearLine', 'copy']);
  });
});

describe('custom layout limits', () => {
  it.each([
    // value, other, M, expected
    [5, 3, 10, 3],
    [3, 3, 10, 3],
    [12, 0, 10, 10],
    [4, 0, 10, 4],
    [11, 1, 10, 10],
  ])('typing %i against %i with M %i gives %i', (value, other, max, expected) => {
    // The limit is the maximum divided by the other count, rounded down. Typing 5 against 3 with
    // 10 interfaces gives floor(10 / 3) = 3, and an other count of 0 is treated as 1, so 12
    // becomes 10.
    expect(clampLayoutCount(value, other, max)).toBe(expected);
  });

  it('offers rows up to floor(M / cols), cols 0 counting as 1', () => {
    expect(largestRows(10, 3)).toBe(3);
    expect(largestRows(10, 0)).toBe(10);
    expect(largestCols(10, 4)).toBe(2);
  });

  it('splits a fixed key at "x", rows first', () => {
    expect(fixedLayoutPayload('1x4')).toEqual({ value: { rows: 1, cols: 4 } });
    expect(fixedLayoutPayload('3x1')).toEqual({ value: { rows: 3, cols: 1 } });
  });
});

describe('template payloads', () => {
  it.each([
    [{ value: { rows: 2, cols: 2 } }, { row: 2, col: 2 }],
    [{ value: { rows: '2', cols: '0' } }, { row: 2, col: 1 }],
    [{ value: { cols: 3 } }, { row: 1, col: 3 }],
    [{ value: { rows: 0, cols: 0 } }, { row: 0, col: 0 }],
    [{}, undefined],
    [undefined, undefined],
  ])('%j -> %j', (payload, expected) => {
    // Covers text counts and the fill-in rule: `'2'` and `'0'` parse to 2 and 0, and the lone
    // positive count gets 1 as its partner, giving 2 x 1. Two zeros stay 0 x 0, which differs from
    // the undefined returned when there is no `value` at all.
    expect(templateOfPayload(payload)).toEqual(expected);
  });
});

/**
 * Holds the canvas methods the toolbar actions call. An action that starts using another method
 * needs it added here, or its test throws a TypeError.
 */
function fakeCanvas() {
  return {
    handleBigByCenter: vi.fn(),
    handleSmallByCenter: vi.fn(),
    handleCanvasSelect: vi.fn(),
    handleCanvasReset: vi.fn(),
    handleInterfaceAlignPosition: vi.fn(async () => undefined),
    handleInterfaceArrangmentPosition: vi.fn(async () => undefined),
    handleChangeTemplate: vi.fn(async () => undefined),
    handleResetSelectInterface: vi.fn(),
    handleSetCanvasLock: vi.fn(),
  };
}

describe('toolbar actions on the selected canvas', () => {
  // Builds a fresh store and canvas per call, so call counts and state do not carry over between
  // tests. The controller is reduced to `getModelState`, the one part of it the actions use.
  function setup(deviceSn: string | undefined = 'A') {
    const store = createScreenStore();
    const canvas = fakeCanvas();
    const openCustomLayout = vi.fn();
    const context = {
      controller: { proxy: { getModelState: () => store.getState() } } as never,
      canvas: canvas as never,
      interfaces: [{ interfaceId: 1, sn: 'A' }],
      deviceSn,
      openCustomLayout,
    };
    return { store, canvas, context, openCustomLayout };
  }

  it('routes view, align and arrange actions to the canvas', () => {
    const { canvas, context } = setup();
    runOutputMappingAction('enlarge', undefined, context);
    runOutputMappingAction('shrink', undefined, context);
    runOutputMappingAction('fit-select', undefined, context);
    runOutputMappingAction('fit-screen', undefined, context);
    runOutputMappingAction('screenAlign', { value: 'screen-align-top' }, context);
    runOutputMappingAction('screenArrangement', { value: 'screen-arrangement-left' }, context);
    expect(canvas.handleBigByCenter).toHaveBeenCalledOnce();
    expect(canvas.handleSmallByCenter).toHaveBeenCalledOnce();
    expect(canvas.handleCanvasSelect).toHaveBeenCalledOnce();
    expect(canvas.handleCanvasReset).toHaveBeenCalledOnce();
    expect(canvas.handleInterfaceAlignPosition).toHaveBeenCalledWith('screen-align-top');
    expect(canvas.handleInterfaceArrangmentPosition).toHaveBeenCalledWith('screen-arrangement-left');
  });

  it('applies a template with the selected device interfaces and stores it, 0 x 0 included', () => {
    const { store, canvas, context } = setup();
    runOutputMappingAction('layout', { value: { rows: '2', cols: '0' } }, context);
    // The template reaches the canvas in normalised form, with the interfaces passed by the
    // context. The call is asserted right away because the action starts it synchronously and does
    // not wait for its promise.
    expect(canvas.handleChangeTemplate).toHaveBeenCalledWith({ row: 2, col: 1 }, context.interfaces, false);
    expect(store.getState().curTemplate).toEqual({ row: 2, col: 1 });
    runOutputMappingAction('layout', { value: { rows: 0, cols: 0 } }, context);
    expect(store.getState().curTemplate).toEqual({ row: 0, col: 0 });
    runOutputMappingAction('layout', undefined, context);
    // Still two calls after three actions: a layout without a payload yields no template, and the
    // action returns before touching the canvas or the store.
    expect(canvas.handleChangeTemplate).toHaveBeenCalledTimes(2);
  });

  it('locks the store and the canvas and keeps the flag per device', () => {
    const storage = new MemoryStorage();
    // Seeding another device's flag shows that writing the lock of `A` merges into the record
    // instead of replacing it.
    storage.setItem(DEVICE_SCREEN_LOCK_KEY, JSON.stringify({ B: false }));
    // The action passes no storage to the lock writer, so the global has to be replaced for the
    // write to land in this instance.
    vi.stubGlobal('localStorage', storage);
    try {
      const { store, canvas, context } = setup('A');
      store.getState().setSelectInterfaces([{ sn: 'A', interfaceId: 1 }]);
      runOutputMappingAction('lock', { value: true }, context);
      expect(store.getState().screenLock).toBe(true);
      // Locking also clears the selection, in the store and on the canvas, so the interface
      // selected above must be gone.
      expect(store.getState().selectInterfaces).toEqual([]);
      expect(canvas.handleResetSelectInterface).toHaveBeenCalled();
      expect(canvas.handleSetCanvasLock).toHaveBeenCalledWith(true);
      expect(JSON.parse(storage.getItem(DEVICE_SCREEN_LOCK_KEY) ?? '')).toEqual({ A: true, B: false });
      expect(deviceScreenLockOf('A', storage)).toBe(true);
      // A device without a record reads as undefined, which is distinct from an explicit false.
      expect(deviceScreenLockOf('C', storage)).toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('replaces an unreadable lock record on the next lock change', () => {
    const storage = new MemoryStorage();
    storage.setItem(DEVICE_SCREEN_LOCK_KEY, '{not json');
    // Broken JSON reads as an empty record rather than throwing, so the next write starts from
    // nothing and leaves just the device being changed.
    expect(readDeviceScreenLocks(storage)).toEqual({});
    vi.stubGlobal('localStorage', storage);
    try {
      runOutputMappingAction('lock', { value: false }, setup('A').context);
      expect(JSON.parse(storage.getItem(DEVICE_SCREEN_LOCK_KEY) ?? '')).toEqual({ A: false });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('"custom" only opens the popup', () => {
    const { canvas, context, openCustomLayout } = setup();
    runOutputMappingAction('custom', { value: { rows: 1, cols: 1 } }, context);
    expect(openCustomLayout).toHaveBeenCalledOnce();
    // The payload carries valid counts on purpose: they must not be applied, since this action
    // leaves the template to the popup.
    expect(canvas.handleChangeTemplate).not.toHaveBeenCalled();
  });
});

describe('the fusion capability a canvas is given', () => {
  const feather = { Gamma: { Value: 220, Coefficient: 0.01 }, Width: { Value: 0 }, Enable: { Value: 0 } };
  const both = {
    ProjectionFusion: {
      Support: 1,
      FusionModes: {
        FusionMode: [
          { Value: 0, Feather: feather },
          { Value: '1', Feather: { ...feather, Gamma: { Value: 220 } }, FusionArea: { AreaAdject: { Support: '1' } } },
        ],
      },
    },
  };
  // `FusionMode` is a plain object here instead of an array, the shape that has to be treated as a
  // list of one.
  const single = { ProjectionFusion: { FusionModes: { FusionMode: { Value: 1, Feather: feather } } } };
  it.each([
    ['basic of two modes', both, 0, { Value: 0 }, 0.01, false],
    ['advanced, mode value as text, no coefficient', both, 1, { Value: '1' }, 0, true],
    ['one mode given as a single node', single, 1, { Value: 1 }, 0.01, false],
    ['a mode the type does not list', single, 0, undefined, 0, false],
    ['a type without blending', { Sort: { Support: 1 } }, 0, undefined, 0, false],
    ['no capability data', undefined, 1, undefined, 0, false],
  ])('%s', (_, features, mode, record, coefficient, areas) => {
    // Modes are matched as text, so mode 1 finds the entry whose value is `'1'`. That entry has no
    // coefficient, `Number(undefined)` is NaN, and the result falls back to 0.
    const got = fusionCapabilityOfFeatures(features, mode);
    // `toMatchObject` compares just the listed keys, so a row can identify the record by its
    // `Value` without repeating the feather data.
    if (record) expect(got.advancedXml).toMatchObject(record);
    else expect(got.advancedXml).toBeUndefined();
    expect(got.coefficient).toBe(coefficient);
    expect(got.isSupportAreaAdject).toBe(areas);
  });
});
