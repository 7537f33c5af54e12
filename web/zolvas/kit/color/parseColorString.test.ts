/*
 * Checks which colour texts parse and to what numbers, and how the recent-colour list orders,
 * trims and stores its entries. The history tests run against the imported kit store, so a second
 * instance of the class stands in for a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kitStore } from '../providers/kitStore';
import { ColorPickerHistory } from './ColorPickerHistory';
import {
  colorListToRecord,
  colorTextToList,
  convertKeysCase,
  parseColorOr,
  parseColorString,
} from './parseColorString';

describe('parseColorString', () => {
  // The short form doubles each digit, so 'a' reads as aa, 170. The pair 80 is 128, giving an
  // alpha of 128 / 255, and 10.9 is cut to 10, not rounded. `toEqual` takes NaN as equal to NaN.
  it.each([
    ['#abc', { R: 170, G: 187, B: 204, a: 1 }],
    ['#11223380', { R: 17, G: 34, B: 51, a: 128 / 255 }],
    ['#FF8000', { R: 255, G: 128, B: 0, a: 1 }],
    ['rgba(10, 20, 30, 0.5)', { R: 10, G: 20, B: 30, a: 0.5 }],
    ['rgb(10.9, 20, 30)', { R: 10, G: 20, B: 30, a: Number.NaN }],
    ['transparent', { R: 0, G: 0, B: 0, a: 0 }],
  ])('%s', (text, record) => {
    expect(parseColorString(text)).toEqual(record);
  });

  // Refused for different reasons, among them a colour name, no digits, non-hex letters, nine
  // digits, or two numbers where rgb needs three.
  it.each(['red', '', '#', '#ggg', '#123456789', 'rgb(1, 2)', 'hsl(1, 2, 3)'])(
    'refuses %j with the colour error',
    (text) => {
      expect(() => parseColorString(text)).toThrow(`color string error: ${text}`);
      expect(parseColorOr(text, 'fallback')).toBe('fallback');
    },
  );

  it('keeps a missing rgb() alpha as not a number in the list form', () => {
    expect(colorTextToList('rgb(10, 20, 30)')).toEqual([10, 20, 30, Number.NaN]);
    expect(colorTextToList('#abc')).toEqual([170, 187, 204, 1]);
    expect(colorListToRecord([1, 2, 3, 0.5])).toEqual({ r: 1, g: 2, b: 3, a: 0.5 });
  });

  it('changes the case of keys only', () => {
    expect(convertKeysCase({ r: 1, Gb: 'x' }, true)).toEqual({ R: 1, GB: 'x' });
    expect(convertKeysCase({ R: 1, A: [2] }, false)).toEqual({ r: 1, a: [2] });
  });
});

describe('ColorPickerHistory', () => {
  // The store outlives each test, so the default record is removed for the next to start empty.
  beforeEach(() => kitStore.remove('color_picker_history'));

  it('starts empty with nothing stored, or with a damaged record', () => {
    expect(new ColorPickerHistory().colors).toEqual([]);
    // Valid JSON whose `data` is no list, so the shape check must reject it.
    kitStore.set('color_picker_history', '{"data": 5}');
    expect(new ColorPickerHistory().colors).toEqual([]);
  });

  it('moves a chosen colour to the front without a duplicate and survives a reload', () => {
    const history = new ColorPickerHistory();
    history.setColors('#111111');
    history.setColors('#222222');
    history.setColors('#111111');
    expect(history.colors).toEqual([['#111111'], ['#222222']]);
    const stored = kitStore.get('color_picker_history');
    expect(stored).toEqual({ name: 'color_picker_history', version: '1.0.0', data: [['#111111'], ['#222222']] });
    expect(new ColorPickerHistory().colors).toEqual([['#111111'], ['#222222']]);
  });

  it('keeps the ten newest', () => {
    const history = new ColorPickerHistory('other');
    // The loop adds #000000 to #00000a, eleven colours, so the first one is pushed out.
    for (let i = 0; i < 11; i++) history.setColors(`#00000${i.toString(16)}`);
    expect(history.colors).toHaveLength(10);
    expect(history.colors[0]).toEqual(['#00000a']);
    expect(history.colors).not.toContainEqual(['#000000']);
  });
});
