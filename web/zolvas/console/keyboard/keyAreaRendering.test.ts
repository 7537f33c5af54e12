/*
 * Checks how a configuration area is drawn onto keyboard screens, using small made-up screens and
 * areas instead of a real console layout. The first group draws one area on one screen and looks
 * at single keys: which stored entry shows on which page, link marks and cleared keys. The second
 * covers pairs of screens that share one bar and turn pages together, then laying a whole area
 * onto a list of screens. Helpers build fresh data for each call, which matters because
 * applyAreaToKeyboards changes the list it is given.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleFunctionKey as K } from '../model/consoleFunctionKey';
import { AreaCombination, type ConfigArea, type KeyboardKey, type KeyboardScreen } from '../model/keyConfig';
import { applyAreaToKeyboards, showAreaPage } from './areaPages';
import { MIXED_BAR_WIDTH, renderKeyArea, renderPairedScreen } from './keyAreaRendering';

/**
 * Returns the message id, plus any values as JSON, so a test can read both from a key's text
 * without translations.
 */
const fm = (d: { id: string }, v?: Record<string, unknown>) => (v ? `${d.id}:${JSON.stringify(v)}` : d.id);

/** A screen of `count` keys (codes screenId*100+1 …) and its bar (1000 + screen). */
function screen(screenId: number, count: number, extra: Partial<KeyboardScreen> = {}): KeyboardScreen {
  const children: KeyboardKey[] = Array.from({ length: count }, (_, i) => ({
    key: screenId * 100 + i + 1,
    keyIndex: 0,
  }));
  // The bar must come last: shareBarWithPrevious widens the last child of the odd screen, whatever
  // it is.
  children.push({ key: 1000 + screenId, keyIndex: 0, isBar: true });
  return { screenId, areaType: 1, areaFixId: screenId, currentIndex: 0, children, ...extra };
}

/**
 * The id is derived from the fixed id (1 gives a1), and key positions are matched to an area by
 * that id.
 */
const area = (fixId: number, areaType: number, keyList: ConfigArea['keyList'], extra: Partial<ConfigArea> = {}) =>
  ({ id: `a${fixId}`, areaFixId: fixId, areaType, keyList, ...extra }) as ConfigArea;
const keyOf = (s: KeyboardScreen, code: number) => s.children.find((k) => k.key === code) as KeyboardKey;

describe('laying an area onto its screen', () => {
  const paged = area(1, 3, [
    { keyCode: 104, pageIndex: 0, keyMode: K.pageUp },
    { keyCode: 102, pageIndex: 2, keyMode: K.ftb },
  ]);

  it('a page key stored on page 0 reads the page in the edit view and its title outside it', () => {
    const edit = renderKeyArea({
      area: paged,
      screenKeyBoard: screen(1, 4, { currentIndex: 2 }),
      formatMessage: fm,
      isEdit: true,
    });
    // Key 104 has no entry on page 2, so keyEntryOnPage falls back to its page 0 entry because it
    // is a page key. The label counts from one, so index 2 reads 3.
    expect(keyOf(edit, 104).text).toBe('common-keyboard-page:{"pageInde":3}');
    const view = renderKeyArea({
      area: paged,
      screenKeyBoard: screen(1, 4, { currentIndex: 2 }),
      formatMessage: fm,
      isEdit: false,
    });
    expect(keyOf(view, 104).text).not.toContain('common-keyboard-page');
  });

  it('an entry shows only on its own page', () => {
    const page2 = renderKeyArea({
      area: paged,
      screenKeyBoard: screen(1, 4, { currentIndex: 2 }),
      formatMessage: fm,
      isEdit: true,
    });
    const page0 = renderKeyArea({ area: paged, screenKeyBoard: screen(1, 4), formatMessage: fm, isEdit: true });
    expect(keyOf(page2, 102).keyMode).toBe(K.ftb);
    // The entry of key 102 is stored on page 2, so page 0 finds none and the key gets the plain
    // mode of its input area.
    expect(keyOf(page0, 102).keyMode).toBe(K.input);
  });

  it('a linked source placed by the habit shows the link mark on an input area only', () => {
    // Position 2 is a slot number: page 0 × 4 keys + place 1 + 1 = 2, which is key 102. The bar is
    // not counted.
    const positions = [
      { businessId: 's1', businessType: 10, originId: 'o', projectId: 'p', positions: [2], hide: 0, areaId: 'a1' },
    ];
    const input = renderKeyArea({
      area: area(1, 3, []),
      screenKeyBoard: screen(1, 4),
      formatMessage: fm,
      isEdit: true,
      keyPositions: positions,
    });
    expect(keyOf(input, 102).linkInfo).toEqual({ isLink: true });
    expect(keyOf(input, 101).linkInfo).toBeUndefined();
    const screens = renderKeyArea({
      area: { ...area(1, 1, []), id: 'a1' },
      screenKeyBoard: screen(1, 4),
      formatMessage: fm,
      isEdit: true,
      keyPositions: positions,
    });
    // The position still matches area a1 here; only the area type differs from the case above.
    expect(keyOf(screens, 102).linkInfo).toBeUndefined();
  });

  it('a custom area key without an entry is cleared', () => {
    const before = screen(9, 2);
    // Old text and mode are put on the key first, so that clearing them can be seen.
    before.children[0] = { ...before.children[0], text: 'old', keyMode: K.ftb };
    const drawn = renderKeyArea({ area: area(9, 6, []), screenKeyBoard: before, formatMessage: fm, isEdit: true });
    expect(keyOf(drawn, 901)).toMatchObject({ text: '', keyMode: undefined, areaType: 6, type: 2 });
  });
});

describe('combined pairs', () => {
  const pair = area(1, 1, [], { combination: AreaCombination.combination });

  it('the preset view shows one double-width bar on the odd screen and none on the even one', () => {
    let model = [screen(1, 3), screen(2, 3)];
    model = renderPairedScreen(pair, model, 1, fm);
    model = renderPairedScreen(pair, model, 2, fm);
    expect(model[0].children.at(-1)).toMatchObject({ key: 1001, isMixBar: true, width: MIXED_BAR_WIDTH });
    // Ordinary keys here have codes 201 to 203, so a code of 1000 or more can only be a bar.
    expect(model[1].children.some((k) => k.key >= 1000)).toBe(false);
  });

  it('an uncombined even screen keeps its own bar', () => {
    const model = renderPairedScreen(area(2, 1, []), [screen(1, 3), screen(2, 3)], 2, fm);
    expect(model[0].children.at(-1)?.isMixBar).toBeUndefined();
    expect(model[1].children.at(-1)?.key).toBe(1002);
  });

  it('a page shown on a combined area on a big console turns both screens', () => {
    const ctx = { config: { areaList: [pair] } as never, consoleType: 'loriat', formatMessage: fm };
    const shown = showAreaPage(ctx, [screen(1, 3), screen(2, 3), screen(3, 3)], 1, 2);
    // Screen 3 lies outside the pair and keeps page 0.
    expect(shown?.map((s) => s.currentIndex)).toEqual([2, 2, 0]);
    const mini = showAreaPage({ ...ctx, consoleType: 'loriatbud' }, [screen(1, 3), screen(2, 3)], 1, 2);
    // The mini console ignores the combination, so only the named screen turns.
    expect(mini?.map((s) => s.currentIndex)).toEqual([2, 0]);
    expect(showAreaPage({ ...ctx, config: undefined }, [screen(1, 3)], 1, 1)).toBeUndefined();
  });

  it('applying a combined business area draws both screens under one bar', () => {
    const ctx = { config: { areaList: [pair] } as never, consoleType: 'loriat', formatMessage: fm };
    // Both screens start as type 5, so type 1 afterwards shows that each was redrawn from the
    // area.
    const model = [screen(1, 3, { areaType: 5 }), screen(2, 3, { areaType: 5 })];
    applyAreaToKeyboards(ctx, pair, model, undefined, false);
    expect(model.map((s) => [s.areaType, s.isMixScreen])).toEqual([
      [1, true],
      [1, true],
    ]);
    expect(model[0].children.at(-1)?.isMixBar).toBe(true);
    expect(model[1].children.some((k) => k.key >= 1000)).toBe(false);
  });

  it('a function area is drawn from its entries', () => {
    const fn = area(9, 6, [{ keyCode: 901, pageIndex: 0, keyMode: K.ftb }]);
    const model = [screen(9, 2, { areaType: 6 })];
    applyAreaToKeyboards(
      { config: { areaList: [fn] } as never, consoleType: 'loriat', formatMessage: fm },
      fn,
      model,
      undefined,
      true,
    );
    // The mode proves the function branch ran with its entries: renderBusinessArea would draw a
    // type 6 key without one.
    expect(keyOf(model[0], 901)).toMatchObject({ keyMode: K.ftb, type: 2 });
  });
});
