/*
 * Covers the per-model function-key tables, the parsing of key styles and positions, and the
 * layout arithmetic of the console panel. The table tests compare a model's result with the full
 * table obtained without a model, so they keep holding when rows are added. The geometry tests
 * instead use one fixed set of dimensions and spell out the expected coordinates, so a change to a
 * formula means working those numbers out again.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleFunctionKey } from './consoleFunctionKey';
import { getModelFunctionKeyTable, isAreaFunctionKey, isPageKey, MODEL_CUSTOM_KEYS } from './functionKeyTable';
import { ConsoleDeviceModel, isUnusableKeyPosition, parseKeyStyle, usablePositions } from './keyConfig';
import { areaRowY, keyColumnX, keyRowY, type PanelDimensions, panelAreaRects } from './panelGeometry';

const CUSTOM = 6;
/**
 * Object keys come back as text, so they are turned into numbers to match the ids.
 */
const keysOf = (table: object) => Object.keys(table).map(Number);

describe('the function-key table of a console model', () => {
  const whole = getModelFunctionKeyTable();
  it.each([
    ['no model', undefined],
    ['a model code no console has', 42],
    ['the computer, which has no list', ConsoleDeviceModel.pc],
  ])('%s: every entry, custom ones included', (_name, model) => {
    const table = getModelFunctionKeyTable(model);
    // Both sides are sorted the same way, so the check is about which keys are present and not
    // about their sequence.
    expect(keysOf(table).sort()).toEqual(keysOf(whole).sort());
    expect(Object.values(table).some((entry) => entry.areaType === CUSTOM)).toBe(true);
  });

  it('a model with a list: the business entries and only its own custom keys', () => {
    const mini = getModelFunctionKeyTable(ConsoleDeviceModel.loriatbud);
    const offered = new Set<number>(MODEL_CUSTOM_KEYS[ConsoleDeviceModel.loriatbud]);
    for (const [key, entry] of Object.entries(mini)) {
      if (entry.areaType === CUSTOM) expect(offered.has(Number(key))).toBe(true);
    }
    // The mini console has no number pad; the business and page keys stay.
    expect(mini[ConsoleFunctionKey.num0]).toBeUndefined();
    // Shows that the key does have a row, so its absence above comes from the model's list.
    expect(whole[ConsoleFunctionKey.num0]).toBeDefined();
    expect(mini[ConsoleFunctionKey.take]?.title).toBe('func-name-other-take');
    for (const key of [ConsoleFunctionKey.screen, ConsoleFunctionKey.pageUp, ConsoleFunctionKey.inputSwitch])
      expect(mini[key]).toEqual(whole[key]);
  });

  it('orders the entries within each tab from 0 without gaps', () => {
    const byTab = new Map<string, number[]>();
    for (const entry of Object.values(whole))
      byTab.set(entry.functionType, [...(byTab.get(entry.functionType) ?? []), entry.order]);
    // After sorting, the orders must equal their own indexes: 0, 1, 3 would fail against 0, 1, 2,
    // and so would a repeated number.
    for (const orders of byTab.values()) expect(orders.sort((a, b) => a - b)).toEqual(orders.map((_, i) => i));
  });

  it('knows the page keys and the function keys that stand in business areas', () => {
    // 107 is an ordinary function key next to the two page keys; the text "105" fails because the
    // comparison does not convert types.
    expect([105, 106, 107, '105', undefined].map(isPageKey)).toEqual([true, true, false, false, false]);
    expect(isAreaFunctionKey({ keyMode: ConsoleFunctionKey.inputSwitch })).toBe(true);
    expect(isAreaFunctionKey({ keyMode: ConsoleFunctionKey.take })).toBe(false);
    expect(isAreaFunctionKey(undefined)).toBe(false);
  });
});

describe('key styles and key positions', () => {
  it.each([
    ['{"title":"Cam 1","fontSize":12}', { title: 'Cam 1', fontSize: 12 }],
    ['{"title":', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('keyStyles %j parses to %j', (text, style) => {
    expect(parseKeyStyle(text)).toEqual(style);
    // Reads a field as a caller would, through optional chaining, since text that is no style
    // gives undefined.
    expect(parseKeyStyle(text)?.title).toBe(style?.title);
  });

  it.each([
    [undefined, true],
    [null, true],
    [[], true],
    [[null], true],
    [[3, null], true],
    [[3], false],
    [[0, 7], false],
  ])('positions %j unusable: %s', (positions, unusable) => {
    // One null spoils the whole entry, so `[3, null]` does not fall back to 3. Position 0 is a
    // real position and must not be taken for a missing one.
    expect(isUnusableKeyPosition({ positions: positions as number[] })).toBe(unusable);
    expect(usablePositions({ positions: positions as number[] })).toEqual(unusable ? [] : positions);
  });
});

describe('panel geometry', () => {
  const d: PanelDimensions = { ks: 10, gx: 2, gy: 3, rg: 1, ag: 5, eg: 4, aw: 100, ah: 30, bx: 200, bh: 60 };

  it('places the areas from the dimensions; the smart-screen strip keeps 229 × 46', () => {
    // t3 = 60 + 2 + 5 + 4 = 71; t4 = 71 + 20 + 3 + 2 + 5 = 101; bt = 71 + (60 - 40 - 3) = 88; bt2 = 88 + 22
    expect(panelAreaRects(d)).toEqual({
      screen1: { x: 0, y: 0, width: 100, height: 30 },
      screen2: { x: 0, y: 30, width: 100, height: 30 },
      screen3: { x: 0, y: 71, width: 100, height: 30 },
      screen4: { x: 0, y: 101, width: 100, height: 30 },
      screen10: { x: 200, y: 88, width: 46, height: 21 },
      screen11: { x: 200, y: 110, width: 46, height: 21 },
      screen12: { x: 253, y: 88, width: 34, height: 21 },
      screen13: { x: 253, y: 121, width: 229, height: 46 },
    });
    // Called without dimensions, the function uses its own defaults, and the strip must have the
    // same size there as with the made-up dimensions.
    const shipped = panelAreaRects().screen13;
    expect([shipped.width, shipped.height]).toEqual([229, 46]);
  });

  it('puts the key columns and rows on the key pitch', () => {
    // Columns step by 12, which is 10 + 2, and rows by 13, which is 10 + 3. The third row starts
    // at 101, the same y as `screen4` above, and the fourth at 114.
    expect(Object.values(keyColumnX(d))).toEqual([0, 12, 24, 36, 48, 60, 72, 84]);
    expect(keyRowY(d)).toEqual({ y1: 0, y2: 13, y3: 101, y4: 114 });
    expect(areaRowY(d)).toEqual({ y1: 0, y2: 11 });
  });
});
