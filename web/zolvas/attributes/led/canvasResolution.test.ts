/*
 * Checks the canvas helpers against small in-memory fixtures instead of the device stores. The
 * builders make canvases, records and card feature nodes, and `facts` joins them into the lookup
 * from serial number through slot and card to feature node. The cases cover mixed values, the
 * shown resolution, merged size options with their fallbacks, custom size limits and backup pairs.
 */
import { describe, expect, it } from 'vitest';
import type { LedCanvasInfo, LedScreenRecord } from '../../devices';
import {
  boundsCrossed,
  type CanvasDeviceFacts,
  type CanvasFeatureNode,
  customSizeFits,
  getCanvasBaseInfo,
  getCanvasMixedItems,
  getCurtainSizeOptions,
  isBackupDevicePair,
} from './canvasResolution';

/**
 * The cabinet rectangle takes the same size as the canvas, so canvases of different sizes differ
 * in both. The frame rate is 60 unless `extra` replaces the canvas size.
 */
const canvas = (canvasID: number, w: number, h: number, extra: Partial<LedCanvasInfo> = {}): LedCanvasInfo => ({
  canvasID,
  canvasPosition: { x: 0, y: 0 },
  canvasSize: { canvasWidth: w, canvasHeight: h, isCustomResolution: 0, maxFrameRate: 60 },
  topologyList: [],
  cabinetGroupList: [],
  zOrder: 0,
  realCabinetRect: { canvasId: canvasID, x: 0, y: 0, width: w, height: h },
  ...extra,
});
const record = (sn: string, ...canvasInfoList: LedCanvasInfo[]): LedScreenRecord =>
  ({ sn, guid: 'wall', screenId: 2, canvasInfoList }) as LedScreenRecord;

/**
 * Custom sizes are enabled and heights fixed at 64 to 8192, so a case varies just the listed sizes
 * and the width range. No default size is stated.
 */
const feature = (sizes: Array<[number, number]>, width: [number, number], extra: CanvasFeatureNode = {}) => ({
  Size: sizes.map(([Width, Height]) => ({ Width, Height })),
  IsCustomResolution: 1,
  CustomSize: { Width: { Min: width[0], Max: width[1] }, Height: { Min: 64, Max: 8192 } },
  ...extra,
});

/** Device A has card 900 in slot 1, device B card 901 in slot 1 and nothing in slot 3. */
function facts(features: Record<number, CanvasFeatureNode | undefined>, slots: Record<string, number> = {}) {
  return {
    // Any serial other than A gets card 901, so the keys of `features` decide which device has a
    // feature node.
    baseInfo: (sn) =>
      ({
        sn,
        deviceName: `Device ${sn}`,
        subcards: [{ slotId: 1, modelId: sn === 'A' ? 900 : 901 }],
      }) as never,
    // Without an entry in `slots` the canvas list is undefined, and the slot lookup ends at its
    // default of 1, where the card sits.
    canvasSlots: (sn) => (slots[sn] === undefined ? undefined : [{ canvasID: 1, slotID: slots[sn] }]),
    canvasFeature: (_sn, modelId) => features[modelId],
  } satisfies CanvasDeviceFacts;
}

describe('canvas values of an LED screen', () => {
  it('marks two canvases of 1920 x 1080 and 3840 x 2160 mixed and shows "Mixed"', () => {
    const records = [record('A', canvas(1, 1920, 1080)), record('B', canvas(1, 3840, 2160))];
    const mixed = getCanvasMixedItems(records);
    // maxFrameRate is absent because both canvases run at 60.
    expect(mixed).toEqual(['realCabinetRect', 'canvasWidth', 'canvasHeight']);
    expect(getCanvasBaseInfo(records, mixed, facts({ 900: feature([[1920, 1080]], [64, 8192]) })).resolution).toBe(
      'Mixed',
    );
  });

  it.each([
    ['a listed size shows its text', [[1920, 1080]] as Array<[number, number]>, '1920 x 1080'],
    ['a size the card does not list shows the custom entry', [[3840, 2160]] as Array<[number, number]>, ''],
  ])('%s', (_name, sizes, resolution) => {
    const info = getCanvasBaseInfo(
      [record('A', canvas(1, 1920, 1080))],
      [],
      facts({ 900: feature(sizes, [64, 8192]) }),
    );
    // The canvas is 1920 x 1080 in both rows; only the card's list changes, which decides between
    // the size text and the custom entry.
    expect(info.resolution).toBe(resolution);
    expect(info).toMatchObject({ customWidth: 1920, customHeight: 1080, canvasID: 1, maxFrameRate: 60 });
  });

  it('has zero values without canvases', () => {
    expect(getCanvasBaseInfo([], [], facts({}))).toMatchObject({ resolution: '', canvasID: -1, customWidth: 0 });
  });
});

describe('curtain size options', () => {
  const wide = feature(
    [
      [1920, 1080],
      [3840, 2160],
    ],
    [64, 8192],
  );
  const tall = feature(
    [
      [3840, 2160],
      [7680, 4320],
    ],
    [128, 16384],
  );
  // Card 900 drives the first canvas and card 901 the second; the only size `wide` and `tall`
  // share is 3840 x 2160.
  const two = [record('A', canvas(1, 1920, 1080)), record('B', canvas(1, 3840, 2160))];

  it.each([
    ['the sizes both cards list, after the custom entry', two, { 900: wide, 901: tall }, ['', '3840 x 2160']],
    ['one card alone', [two[0]], { 900: wide }, ['', '1920 x 1080', '3840 x 2160']],
    ['a card without the node leaves its canvas out', two, { 900: wide }, ['', '1920 x 1080', '3840 x 2160']],
  ])('lists %s', (_name, records, features, values) => {
    // In the last row card 901 has no node. Its canvas is skipped instead of emptying the common
    // list, so the sizes of card 900 remain.
    expect(getCurtainSizeOptions(records, 'Custom', facts(features)).list.map((o) => o.value)).toEqual(values);
  });

  it('labels the custom entry and narrows the custom bounds to what every card takes', () => {
    const options = getCurtainSizeOptions(two, 'Custom', facts({ 900: wide, 901: tall }));
    expect(options.list[0]).toEqual({ label: 'Custom', value: '' });
    // The larger minimum of 64 and 128 and the smaller maximum of 8192 and 16384.
    expect(options.default.customSize.width).toEqual({ min: 128, max: 8192 });
  });

  it('offers 3840 x 2160 by default when the card names no default', () => {
    expect(getCurtainSizeOptions([two[0]], 'Custom', facts({ 900: wide })).default).toMatchObject({
      width: 3840,
      height: 2160,
      isCustomResolution: true,
    });
  });

  it.each([
    ['no records', [] as LedScreenRecord[], {}, {}],
    ['a canvas whose slot holds no card', [record('A', canvas(1, 1920, 1080))], { 900: wide }, { A: 3 }],
  ] as Array<[string, LedScreenRecord[], Record<number, CanvasFeatureNode>, Record<string, number>]>)(
    'falls back with %s',
    (_name, records, features, slots) => {
      // In the second row the canvas list points to slot 3 while the device's card is in slot 1,
      // so no feature node is found and the full 64 to 16384 range comes back.
      const options = getCurtainSizeOptions(records, 'Custom', facts(features, slots));
      expect(options.list).toEqual([]);
      expect(options.default.customSize.width).toEqual({ min: 64, max: 16384 });
    },
  );

  it('leaves crossed bounds crossed so that the custom entry is disabled, and refuses every size then', () => {
    const low = feature([], [64, 100]);
    const high = feature([], [200, 400]);
    // The merged width range has minimum 200 and maximum 100. A width of 150 fails both ends, as
    // it is below 200 and above 100.
    const options = getCurtainSizeOptions(two, 'Custom', facts({ 900: low, 901: high }));
    expect(boundsCrossed(options)).toBe(true);
    expect(customSizeFits({ width: 150, height: 100 }, options.default.customSize)).toBe(false);
  });

  // The first row sits exactly on both minimums, which shows that bounds are inclusive; the next
  // two miss by one, and the last two aren't whole numbers.
  it.each([
    [{ width: 128, height: 64 }, true],
    [{ width: 127, height: 64 }, false],
    [{ width: 8193, height: 64 }, false],
    [{ width: 1000.5, height: 64 }, false],
    [{ width: Number.NaN, height: 64 }, false],
  ])('custom size %o fits: %s', (size, fits) => {
    expect(customSizeFits(size, { width: { min: 128, max: 8192 }, height: { min: 64, max: 8192 } })).toBe(fits);
  });
});

describe('backup device pair', () => {
  const backup = (master: string, slave: string) => ({
    deviceBackup: { master: { sn: master }, slave: [{ sn: slave }] },
  });
  // X shares the master of M but names another slave, so M and X don't pair. Q is left out on
  // purpose of the lookup and stands for an unknown device.
  const known: Record<string, unknown> = {
    M: backup('M', 'S'),
    S: backup('M', 'S'),
    X: backup('M', 'T'),
    E: backup('', ''),
  };
  const pairFacts = { ...facts({}), baseInfo: (sn: string) => known[sn] as never };
  it.each([
    [['M', 'S'], true],
    [['M', 'X'], false],
    [['E', 'E'], false],
    [['M', 'Q'], false],
    [['M', 'S', 'X'], false],
  ])('%o: %s', (sns, pair) => {
    expect(isBackupDevicePair(sns, pairFacts)).toBe(pair);
  });
});
