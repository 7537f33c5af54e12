/*
 * Checks the pure helpers shared by the key surfaces against tables of inputs and expected
 * results. Nothing is rendered and no state is kept between cases, so their order does not matter.
 * The values sit on the edges of the rules: one unit past a width limit, the wrap at the end of a
 * cycle, and missing or unknown input.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleFunctionKey as K } from '../model/consoleFunctionKey';
import { AreaType } from './keyPlacement';
import {
  isAreaTypeEditable,
  isKeyEditable,
  isPagingEnabled,
  keyDisplayText,
  labelScrolls,
  nextAreaType,
  nextSourceType,
  normalizeSourceTypes,
  showsMixedBadge,
  splitKeyLabel,
  textWidthUnits,
} from './keySurface';

describe('label widths and marquees', () => {
  // Code 127 lies just outside the half-width range of 1 to 126, so it counts two. The first row
  // is four half-width characters and two full-width letters: 4 + 2 × 2 = 8.
  it.each<[string, number]>([
    ['abc/ＡＢ', 8],
    ['ｱｲｳ', 3],
    ['屏幕', 4],
    ['', 0],
    ['\u007f', 2],
  ])('%j is %i units wide', (text, units) => expect(textWidthUnits(text)).toBe(units));

  // The limit is 12 units times the key's factor and the comparison is strict, so 12, 6 and 18
  // still fit. The 18-unit row also has an icon: the wide shape must be tested before the icon, or
  // the limit would drop to 6.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['plain key at 12 units', {}, 12, false],
    ['plain key at 13 units', {}, 13, true],
    ['icon key at 6 units', { icon: 'icon-x' }, 6, false],
    ['icon key at 7 units', { icon: 'icon-x' }, 7, true],
    ['horizontal key at 18 units', { bgShape: 'horizontal', icon: 'icon-x' }, 18, false],
    ['horizontal key at 19 units', { bgShape: 'horizontal' }, 19, true],
  ])('%s', (_, key, units, scrolls) => expect(labelScrolls(key, 'a'.repeat(units))).toBe(scrolls));
});

describe('key display text', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['text and title', { text: 'FTB', title: 'Black' }, 'FTB/Black'],
    ['text only', { text: 'FTB' }, 'FTB'],
    ['title only', { title: 'Black' }, 'Black'],
    ['icon key shows its title alone', { text: 'FTB', title: 'Black', icon: 'i' }, 'Black'],
    ['icon key without title shows nothing', { text: 'FTB', icon: 'i' }, ''],
    ['mixed text with an icon keeps both', { text: 'PAGE 1', title: 'x', icon: 'i', isMixText: true }, 'PAGE 1/x'],
  ])('%s', (_, key, shown) => expect(keyDisplayText(key)).toBe(shown));

  it('the Mixed badge only on FTB, freeze and PGM edit in state 20', () => {
    expect(showsMixedBadge({ keyMode: K.frz, state: 20 })).toBe(true);
    expect(showsMixedBadge({ keyMode: K.frz, state: 2 })).toBe(false);
    expect(showsMixedBadge({ keyMode: K.pageUp, state: 20 })).toBe(false);
  });
});

describe('source switch and area cycle', () => {
  it.each<[string, unknown[] | undefined, string[]]>([
    ['duplicates and strangers dropped', ['GALLERY', 'HDMI', 'GALLERY'], ['GALLERY']],
    ['nothing known gives the default', ['HDMI'], ['INPUT', 'SCREEN', 'GALLERY']],
    ['missing gives the default', undefined, ['INPUT', 'SCREEN', 'GALLERY']],
    ['first order kept', ['SCREEN', 'INPUT'], ['SCREEN', 'INPUT']],
  ])('normalise: %s', (_, list, expected) => expect(normalizeSourceTypes(list)).toEqual(expected));

  it.each<[string, string, string[], string | undefined]>([
    ['wraps after the last', 'GALLERY', ['INPUT', 'SCREEN', 'GALLERY'], 'INPUT'],
    ['the next one', 'INPUT', ['INPUT', 'SCREEN', 'GALLERY'], 'SCREEN'],
    ['unknown current gives the first', 'X', ['SCREEN', 'GALLERY'], 'SCREEN'],
  ])('next: %s', (_, current, list, next) => expect(nextSourceType(current, list)).toBe(next));

  // Five steps from 1 must pass through the whole cycle and return. The logo type is outside the
  // cycle, so it restarts at screen, as undefined does.
  it('the area knob cycles screen, layer, input, preset, companion', () => {
    const seen: number[] = [AreaType.screen];
    for (let i = 0; i < 5; i++) seen.push(nextAreaType(seen[seen.length - 1]));
    expect(seen).toEqual([1, 4, 3, 5, 7, 1]);
    expect(nextAreaType(undefined)).toBe(AreaType.screen);
    expect(nextAreaType(AreaType.logo)).toBe(AreaType.screen);
  });

  // Only the first separator splits, so a second one stays inside the lower line.
  it.each<[string | undefined, { upper: string; lower?: string }]>([
    ['  up  ||  down ', { upper: 'up', lower: 'down' }],
    ['all of it', { upper: 'all of it' }],
    ['a||b||c', { upper: 'a', lower: 'b||c' }],
    [undefined, { upper: '' }],
  ])('label %j splits', (text, parts) => expect(splitKeyLabel(text)).toEqual(parts));
});

describe('layout modes', () => {
  // The mode lists name what is forbidden, so a missing or unknown mode permits everything.
  // Editing and paging are independent: switchView still turns pages, while consoleEdit takes
  // clicks without paging.
  it.each<[string | undefined, boolean, boolean, boolean]>([
    [undefined, true, true, true],
    ['switchEdit', true, true, true],
    ['switchView', false, false, true],
    ['consoleView', false, false, false],
    ['consoleEdit', true, true, false],
    ['other', true, true, true],
  ])('%s', (mode, key, area, paging) => {
    expect([isKeyEditable(mode), isAreaTypeEditable(mode), isPagingEnabled(mode)]).toEqual([key, area, paging]);
  });
});
