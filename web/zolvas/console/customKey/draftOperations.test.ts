/*
 * Checks the draft edits as plain functions, without rendering or requests. Each test builds a
 * small draft, applies one operation and compares the answer; several also check that the draft
 * passed in stayed as it was, since callers compare it with the loaded configuration. The later
 * groups cover the rules around these edits: when an unbind is refused, what a save-as sends, and
 * how areas split or join when a type is chosen.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleFunctionKey as K } from '../model/consoleFunctionKey';
import { AreaCombination, type CustomKeyConfig, type KeyboardKey, type KeyboardScreen } from '../model/keyConfig';
import {
  bindFunctionToKey,
  changeDraftAreaType,
  checkSwitcherLayoutUnbind,
  faderPositionsOf,
  isConfigChanged,
  isSameSelection,
  saveAsBody,
  unbindKey,
} from './draftOperations';

/**
 * The single area has fix id 9, which is what the edits search by; the key below carries the same
 * number. A new draft per call keeps one test's edits out of another.
 */
const draftOf = (keyList: CustomKeyConfig['areaList'][number]['keyList'] = []): CustomKeyConfig => ({
  configID: 7,
  configName: 'Show A',
  isDefault: false,
  state: 0,
  deviceModel: 1,
  areaList: [{ id: 'a9', areaFixId: 9, areaType: 6, keyList }],
});
/**
 * The key is shown on page 2, so an entry that ends up on page 0 was moved there by the page-key
 * rule.
 */
const key = (extra: Partial<KeyboardKey> = {}) => ({ key: 901, areaFixId: 9, pageIndex: 2, keyIndex: 3, ...extra });

describe('binding and unbinding keys on the draft', () => {
  it.each<[string, number, number, boolean]>([
    ['pageUp dropped on page 2 is stored on page 0', K.pageUp, 0, false],
    ['pageDown likewise', K.pageDown, 0, false],
    ['an ordinary function stays on its page', K.ftb, 2, false],
    ['multiple operations marks the entry', K.multipleOperations, 2, true],
  ])('%s', (_, keyMode, page, isMulKey) => {
    const draft = draftOf();
    const next = bindFunctionToKey(draft, { keyMode }, key());
    // An entry created by binding starts with `open: true`; an existing entry keeps its own value,
    // as the rebinding test shows.
    expect(next?.areaList[0].keyList).toEqual([{ keyCode: 901, pageIndex: page, keyMode, isMulKey, open: true }]);
    expect(draft.areaList[0].keyList).toEqual([]);
  });

  it('rebinding a multi-operation key releases it and clears the mark', () => {
    const draft = draftOf([
      { keyCode: 901, pageIndex: 2, keyMode: K.multipleOperations, isMulKey: true, funcId: 4, open: false },
    ]);
    const next = bindFunctionToKey(draft, { keyMode: K.ftb }, key());
    // `funcId` is dropped because it linked the key to its former multi-operation function, while
    // `open: false` survives since the entry is copied and not rebuilt.
    expect(next?.areaList[0].keyList).toEqual([
      { keyCode: 901, pageIndex: 2, keyMode: K.ftb, isMulKey: false, open: false },
    ]);
  });

  it('a key without page information changes nothing', () => {
    // Undefined tells the caller that nothing was bound, unlike a missing area, which answers a
    // copy of the draft.
    expect(bindFunctionToKey(draftOf(), { keyMode: K.ftb }, key({ pageIndex: undefined }))).toBeUndefined();
    expect(bindFunctionToKey(draftOf(), { keyMode: K.ftb }, key({ keyIndex: undefined }))).toBeUndefined();
  });

  it('unbinding a pageDown key finds it on page 0; a missing entry leaves the draft as it was', () => {
    const draft = draftOf([{ keyCode: 901, pageIndex: 0, keyMode: K.pageDown }]);
    // The target names page 2, but its pageDown mode turns the lookup to page 0, where the entry
    // is.
    const next = unbindKey(draft, { key: 901, areaFixId: 9, pageIndex: 2, keyMode: K.pageDown });
    expect(next.areaList[0].keyList[0]).toMatchObject({ keyMode: K.unbind, isMulKey: false, pageIndex: 0 });
    // With an ordinary key mode the lookup stays on page 2 and finds no entry. The answer is still
    // a new object, so it is compared by value.
    const same = unbindKey(draft, { key: 901, areaFixId: 9, pageIndex: 2, keyMode: K.ftb });
    expect(same).toEqual(draft);
    expect(unbindKey(draft, { key: 901, areaFixId: 4, pageIndex: 0 })).toEqual(draft);
  });
});

describe('the unbind item on the switcher layout', () => {
  // The columns after the title are the configuration mode, the target's key mode, its type and
  // the expected answer; the answer so far is true in every row. The last row has the business
  // type `screen`, which customising would refuse, but the page-key check comes first.
  it.each<[string, string, number, string | undefined, boolean]>([
    ['screen key while customising is refused', 'customConfig', K.screen, 'screen', false],
    ['function key while customising stands', 'customConfig', K.ftb, 'system', true],
    ['function key in use is refused', 'useConfig', K.ftb, 'system', false],
    ['screen key in use stands', 'useConfig', K.screen, 'screen', true],
    ['page key is never refused', 'customConfig', K.pageUp, 'screen', true],
  ])('%s', (_, mode, keyMode, type, answer) => {
    expect(checkSwitcherLayoutUnbind(mode, { keyMode: K.unbind }, { keyMode, type }, true)).toBe(answer);
  });

  it('any other source keeps the answer so far', () => {
    // False is passed in and comes back, which shows the function hands on the earlier answer and
    // does not reset it to true.
    expect(
      checkSwitcherLayoutUnbind('customConfig', { keyMode: K.ftb }, { keyMode: K.screen, type: 'screen' }, false),
    ).toBe(false);
  });
});

describe('save as, fader positions, selection, change', () => {
  it('save as of the default configuration sends its shown name; MIDI entries lose their ids', () => {
    const body = saveAsBody(
      { ...draftOf(), isDefault: true, configName: '', musicMIDIInfos: [{ id: 3, note: 1 }] },
      1,
      'Default',
      'res',
    );
    expect(body).toMatchObject({
      addType: 'saveAs',
      deviceModel: 1,
      configName: 'Default',
      resourceDir: 'res',
      musicMIDIInfos: [{ note: 1 }],
    });
    // The default name is passed here too, but it is ignored because the draft is not the default
    // configuration.
    expect(saveAsBody(draftOf(), 1, 'Default', undefined).configName).toBe('Show A');
  });

  it('fader position 0 is dropped, 1 becomes MIDI index 4; no list is empty', () => {
    expect(
      faderPositionsOf([
        { index: 0, percent: 5 },
        { index: 1, percent: 40 },
        { index: 8, percent: 100 },
      ]),
    ).toEqual([
      { index: 4, percent: 40 },
      { index: 11, percent: 100 },
    ]);
    expect(faderPositionsOf(undefined)).toEqual([]);
  });

  // The preconditions in the first row are two separate objects, so the match relies on comparison
  // by value. In the last row the key mode is absent and the type 10 meets an undefined one, which
  // is enough to differ.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    [
      'same key mode and precondition',
      { keyMode: 5, midiPreCondition: { a: 1 } },
      { keyMode: 5, midiPreCondition: { a: 1 } },
      true,
    ],
    [
      'same key mode, other precondition',
      { keyMode: 5, midiPreCondition: 1 },
      { keyMode: 5, midiPreCondition: 2 },
      false,
    ],
    [
      'without key mode: id, area and type',
      { id: 's1', areaType: 3, type: 10 },
      { id: 's1', areaType: 3, type: 10 },
      true,
    ],
    ['without key mode: other type', { id: 's1', areaType: 3, type: 10 }, { id: 's1', areaType: 3 }, false],
  ])('selection: %s', (_, selected, item, same) => expect(isSameSelection(selected, item)).toBe(same));

  it('the page is changed only while both exist and differ', () => {
    expect(isConfigChanged(draftOf(), draftOf())).toBe(false);
    expect(isConfigChanged(draftOf(), { ...draftOf(), configName: 'B' })).toBe(true);
    // Without a loaded configuration there is nothing to compare with, so the draft does not count
    // as an edit.
    expect(isConfigChanged(undefined, draftOf())).toBe(false);
  });
});

describe('area type changes on the draft', () => {
  // Screen 2 gets the ordinary key 201 and the bar key 1002. The bar is there because splitting
  // must leave it out when it collects the key codes of the changed half.
  const scr = (id: number, areaType: number): KeyboardScreen => ({
    screenId: id,
    areaType,
    areaFixId: id,
    currentIndex: 0,
    children: [
      { key: id * 100 + 1, keyIndex: 1 },
      { key: 1000 + id, keyIndex: 0, isBar: true },
    ],
  });
  const base = (areaList: CustomKeyConfig['areaList']): CustomKeyConfig => ({ ...draftOf(), areaList });

  it('one half of a combined area changed leaves two uncombined areas', () => {
    // The combined area is stored once, under fix id 1, and holds the keys of both screens: 101
    // and 201.
    const draft = base([
      {
        id: 'a1',
        areaFixId: 1,
        areaType: 1,
        combination: AreaCombination.combination,
        keyList: [
          { keyCode: 101, pageIndex: 0, keyMode: K.screen },
          { keyCode: 201, pageIndex: 0, keyMode: K.screen },
        ],
      },
    ]);
    // The bar names area 1, where the combined entry is found, while the screen argument says that
    // half 2 changes. So area 2 takes type 5 and area 1 keeps type 1.
    const next = changeDraftAreaType(draft, [scr(1, 1), scr(2, 1)], { areaFixId: 1, areaType: 5 }, scr(2, 1), false);
    expect(next?.areaList.map((a) => [a.areaFixId, a.areaType, a.combination])).toEqual([
      [1, 1, ''],
      [2, 5, ''],
    ]);
  });

  // The last column is the number of areas left: 1 after a join, 2 without one.
  it.each<[string, boolean, number]>([
    ['an even area given the odd one’s type joins it', false, 1],
    ['not on the mini console', true, 2],
  ])('%s', (_, isMini, areas) => {
    const draft = base([
      { id: 'a1', areaFixId: 1, areaType: 5, keyList: [] },
      { id: 'a2', areaFixId: 2, areaType: 1, keyList: [] },
    ]);
    // Screen 2 is even, so it looks back to screen 1, which already has type 5. The mini flag
    // bypasses that branch, and both areas remain.
    const next = changeDraftAreaType(draft, [scr(1, 5), scr(2, 1)], { areaFixId: 2, areaType: 5 }, scr(2, 1), isMini);
    expect(next?.areaList).toHaveLength(areas);
    // The join works on copied areas, so the given draft still holds both.
    expect(draft.areaList).toHaveLength(2);
  });
});
