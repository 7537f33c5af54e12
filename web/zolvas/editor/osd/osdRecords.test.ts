/*
 * Checks the limits, formatting helpers, layer predicates, cache and store that the OSD editor
 * relies on. The first groups are table-driven and pure: each row feeds one input to a function
 * and compares the exact result. The last group uses state that outlives a test, namely the
 * `DeviceManager` singleton and the static `OsdLayerListCache`, so the cache is cleared after each
 * test and the device is registered if it is not there yet. Layers are built by small helpers
 * whose defaults describe a text OSD on the PGM scene.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey, SourceType } from '../../devices';
import { type LayerRecord, LayerType } from '../layers/layerRecord';
import { OsdLayerListCache, restoreOsdLayersFromCache } from './osdLayerListCache';
import {
  computeOsdDisableFlags,
  isOsdFontFile,
  isPgmOsdLayer,
  isPgmTextOsdLayer,
  type OsdComponent,
  OsdComponentType,
  OsdDisableFlag,
  OsdKind,
  osdComponentListProblem,
  toRgbString,
} from './osdRecords';
import { createOsdStore, refreshOsdStore } from './osdStore';
import { clampedOffset, TemperatureConverter, underlineThickness } from './osdTables';

/**
 * The id joins type and index, so components of different types never share an id even when both
 * start at index 0.
 */
const component = (componentType: OsdComponentType, i = 0): OsdComponent => ({
  componentId: `c${componentType}-${i}`,
  componentType,
  position: { x: 0, y: 0, width: 100, height: 50 },
});
const many = (type: OsdComponentType, n: number) => Array.from({ length: n }, (_, i) => component(type, i));
/**
 * Wraps components in the smallest OSD part that `computeOsdDisableFlags` reads: a kind and the
 * nested component list.
 */
const text = (components: OsdComponent[]) => ({ osdType: OsdKind.TEXT, osdInfo: { text: { components } } });
const F = OsdDisableFlag;

describe('component limits', () => {
  // Each row gives a layer's OSD part and the exact bit set expected. With 9 texts, 2 times and 2
  // weathers the total is 13, so the result is 2 | 4 | 8 = 14 and the static text bit stays clear.
  // A tenth text brings the total to 14, which switches to the full mask 15.
  it.each<[string, Parameters<typeof computeOsdDisableFlags>[0], number | undefined]>([
    ['no osd', undefined, undefined],
    ['empty text OSD: everything may be added', text([]), F.NONE],
    [
      '13 components still take more',
      text(many(OsdComponentType.text, 9).concat(many(OsdComponentType.time, 2), many(OsdComponentType.weather, 2))),
      F.DYNAMIC_TXT_DISABLED | F.TIME_COM_DISABLED | F.WEATHER_COM_DISABLED,
    ],
    [
      'the 14th disables every kind',
      text(many(OsdComponentType.text, 10).concat(many(OsdComponentType.time, 2), many(OsdComponentType.weather, 2))),
      F.ALL_COMP_DISABLED,
    ],
    ['one time component allows a second', text([component(OsdComponentType.time)]), F.DYNAMIC_TXT_DISABLED],
    ['two time components', text(many(OsdComponentType.time, 2)), F.DYNAMIC_TXT_DISABLED | F.TIME_COM_DISABLED],
    ['ten texts', text(many(OsdComponentType.text, 10)), F.DYNAMIC_TXT_DISABLED | F.STATIC_TXT_DISABLED],
    ['a dynamic text alone', text([component(OsdComponentType.dynamicText)]), F.ALL_COMP_DISABLED],
    ['picture OSD', { osdType: OsdKind.PICTURE }, 31],
    ['an unknown kind', { osdType: 9 as OsdKind }, F.NONE],
  ])('%s', (_n, osd, expected) => {
    // `toBe` keeps `undefined` (no OSD part at all) apart from 0 (an OSD with nothing disabled);
    // callers can tell the two cases apart.
    expect(computeOsdDisableFlags(osd)).toBe(expected);
  });

  // The last column is the reason for refusal, or `undefined` when the list is accepted. The
  // 15-component row also holds three weather components yet expects 'count', so the total has to
  // win over a limit per kind. The rows for 11 texts and 3 times stay below the total and
  // therefore reach their own limits.
  it.each<[string, OsdKind, OsdComponent[], string | undefined]>([
    [
      '14 components fit',
      OsdKind.TEXT,
      many(OsdComponentType.text, 10).concat(many(OsdComponentType.time, 2), many(OsdComponentType.weather, 2)),
      undefined,
    ],
    [
      'a 15th is refused',
      OsdKind.TEXT,
      many(OsdComponentType.text, 10).concat(many(OsdComponentType.time, 2), many(OsdComponentType.weather, 3)),
      'count',
    ],
    ['an 11th text', OsdKind.TEXT, many(OsdComponentType.text, 11), 'text'],
    ['a third time', OsdKind.TEXT, many(OsdComponentType.time, 3), 'time'],
    [
      'a dynamic text with another',
      OsdKind.TEXT,
      [component(OsdComponentType.dynamicText), component(OsdComponentType.text)],
      'dynamic',
    ],
    ['a component on a picture OSD', OsdKind.PICTURE, [component(OsdComponentType.text)], 'picture'],
  ])('the device check: %s', (_n, kind, list, problem) => {
    expect(osdComponentListProblem(kind, list)).toBe(problem);
  });
});

describe('colours and small values', () => {
  // The null and undefined rows differ on purpose: undefined triggers the default parameter and
  // gives the default text colour, while null skips it and falls back to zero channels. Alpha 25
  // is transparency, so the CSS opacity is 100 − 25 = 75.
  it.each<[string, Parameters<typeof toRgbString>[0], string]>([
    ['Alpha 25 shows 75 %', { R: 10, G: 20, B: 30, Alpha: 25 }, 'rgb(10 20 30 / 75%)'],
    ['missing channels are 0', { G: 5 }, 'rgb(0 5 0 / 100%)'],
    ['a null colour is opaque black', null, 'rgb(0 0 0 / 100%)'],
    ['no colour: the default text colour', undefined, 'rgb(214 79 79 / 100%)'],
  ])('%s', (_n, color, expected) => {
    expect(toRgbString(color)).toBe(expected);
  });

  // Sizes 8 and 60 both give 2 px while 100 gives 4 px, which pins a lower bound on the thickness
  // for small fonts.
  it.each([
    [8, 2],
    [60, 2],
    [100, 4],
  ])('underline of a %i px font is %i px', (size, px) => {
    expect(underlineThickness(size)).toBe(px);
  });

  // On x, 5 − 10 would be −5 and becomes 0; on y, 40 − 15 = 25 passes through. An empty second
  // point counts as 0 on both axes.
  it('offsets are floored at 0 per axis', () => {
    expect(clampedOffset({ x: 5, y: 40 }, { x: 10, y: 15 })).toEqual({ x: 0, y: 25 });
    expect(clampedOffset({ x: 5, y: 5 }, {})).toEqual({ x: 5, y: 5 });
  });

  // Both ends of a range are converted on their own and printed with one decimal: −5 ℃ is 23.0 ℉
  // and 20 ℃ is 68.0 ℉. A minus sign must not be taken for the range separator, and an empty
  // string stays empty.
  it.each<[keyof typeof TemperatureConverter, string, string]>([
    ['convertCelsiusRangeToFahrenheit', '-5~20℃', '23.0~68.0℉'],
    ['convertFahrenheitToCelsius', '100℉', '37.8℃'],
    ['convertFahrenheitRangeToCelsius', '23~68℉', '-5.0~20.0℃'],
    ['convertCelsiusToFahrenheit', '', ''],
  ])('%s %s → %s', (fn, input, output) => {
    expect(TemperatureConverter[fn](input)).toBe(output);
  });

  // The extension is matched without regard to case, and the last one decides, so a font extension
  // in the middle of a name does not count.
  it.each([
    ['Sans.TTF', true],
    ['a.woff', true],
    ['b.fnt', true],
    ['c.ttc', false],
    ['d.ttf.exe', false],
  ])('font file %s accepted: %s', (name, ok) => {
    expect(isOsdFontFile(name)).toBe(ok);
  });
});

/**
 * The defaults make a PGM text OSD layer of device A. Passing 4 as `sceneType` moves the layer off
 * the PGM scene, which is how the tests below get a layer that must be skipped.
 */
const osdLayer = (
  layerId: number,
  sceneType = 2,
  sourceType = SourceType.textOSD,
  components: OsdComponent[] = [],
): LayerRecord => ({
  layerId,
  sn: 'A',
  window: { x: 0, y: 0, width: 10, height: 10 },
  layerIdObj: { type: LayerType.osd, sceneType, attachScreenId: 1, attachScreenType: 0, screenGuid: 'g', id: 0 },
  source: { general: { sourceType } },
  osd: text(components),
});

describe('OSD layers and their cache', () => {
  const manager = DeviceManager.getInstance();
  // The cache is static, so entries left by one test would be seen by the next.
  afterEach(() => OsdLayerListCache.clearAllOSDLayerList());

  it('tells PGM text and picture OSD layers apart', () => {
    expect(isPgmTextOsdLayer(osdLayer(1))).toBe(true);
    expect(isPgmOsdLayer(osdLayer(1, 4))).toBe(false);
    expect(isPgmTextOsdLayer(osdLayer(1, 2, SourceType.pictureOSD))).toBe(false);
    expect(isPgmOsdLayer(undefined)).toBe(false);
    // Without a source the kind cannot be established, so the layer does not count as a text OSD
    // although its id still says PGM OSD.
    expect(isPgmTextOsdLayer({ ...osdLayer(1), source: undefined })).toBe(false);
  });

  // An empty array means the device was cached and had no PGM text OSD, which differs from a
  // device that was never cached.
  it('a list without a text OSD stores an empty list, not nothing; the copy is deep', () => {
    OsdLayerListCache.setOSDLayerList('A', [osdLayer(1, 4)]);
    expect(OsdLayerListCache.getOSDLayerList('A')).toEqual([]);
    const layers = [osdLayer(5, 2, SourceType.textOSD, [component(OsdComponentType.text)])];
    OsdLayerListCache.setOSDLayerList('A', layers);
    // Emptying the caller's array in place would also empty the cached one if the cache had kept a
    // reference at any level.
    (layers[0].osd?.osdInfo?.text?.components as OsdComponent[]).length = 0;
    expect(OsdLayerListCache.getOSDLayerList('A')?.[0].osd?.osdInfo?.text?.components).toHaveLength(1);
  });

  it('restoring writes the cached layers back and clears the cache', () => {
    // The manager is a singleton, so registration is skipped when device A already has a store.
    if (!manager.getStoreManager('A')) manager.registerDevice('A', new DeviceStore('A'));
    const saved = osdLayer(5, 2, SourceType.textOSD, [component(OsdComponentType.weather)]);
    OsdLayerListCache.setOSDLayerList('A', [saved]);
    // The live list holds layer 5 without components and layer 6 on another scene. Restoring has
    // to fill layer 5 from the cache, giving 1 component, and leave layer 6 at 0.
    manager.updateDeviceStoreByKey('A', DeviceStoreKey.layerList, [osdLayer(5), osdLayer(6, 4)]);
    restoreOsdLayersFromCache();
    const list = manager.getDeviceStoreByKey<LayerRecord[]>('A', DeviceStoreKey.layerList) ?? [];
    expect(list.map((l) => l.osd?.osdInfo?.text?.components?.length)).toEqual([1, 0]);
    expect(OsdLayerListCache.OSDLayerList.size).toBe(0);
  });

  it('the store follows the PGM OSD layer of a device', () => {
    const store = createOsdStore();
    expect(refreshOsdStore('A', store, [osdLayer(5, 2, SourceType.textOSD, many(OsdComponentType.time, 2))])).toBe(
      F.DYNAMIC_TXT_DISABLED | F.TIME_COM_DISABLED,
    );
    // Two time components give 2 | 4 = 6; the value is both returned and stored under the device's
    // serial.
    expect(store.getState().disableStateMap.A).toBe(6);
    // A device without a PGM OSD layer gets NONE, not the `undefined` that
    // `computeOsdDisableFlags` gives for a missing OSD part.
    expect(refreshOsdStore('B', store, [])).toBe(F.NONE);
    expect(store.getState().osdTimeZoneList.find((z) => z.name === 'Asia/Shanghai')).toBeDefined();
  });
});
