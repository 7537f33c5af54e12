/*
 * Exercises how the console keyboard gets its content: businesses are placed on keys, areas split
 * or merge, keys receive labels and states, and binding rules turn user actions into
 * configurations and messages. Small builders make the screens, areas and rule context, with key
 * codes that tell the screen and the place on it. The rule context's callbacks only record what
 * they receive, and the tests compare those records with the expected calls. The builders return
 * fresh objects per call, which matters because the merge under test changes the list it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleFunctionKey as K } from '../model/consoleFunctionKey';
import type { ConfigArea, CustomKeyConfig, KeyboardKey, KeyboardScreen } from '../model/keyConfig';
import {
  applyHabitKeyPositions,
  type BindingRuleContext,
  buildBoundObjectBody,
  buildSelfBindingBody,
  canBind,
  handleLoriatBudSourceTypeChange,
  onAreaTypeChange,
  switchToNextDevice,
  switchToNextSourceType,
  turnAreaPage,
} from './keyBindingRules';
import {
  type AreaBusiness,
  areaPageCount,
  assignBusinessesToPages,
  batchBindingLimits,
  mergeAreaWithNext,
  originIdOfArea,
  SourceKind,
  sourceKindOptions,
  splitCombinedArea,
} from './keyPlacement';
import {
  applyBusinessKeyState,
  applyCustomKeyState,
  buildConsoleFuncList,
  labelAreaFunctionKeys,
} from './keyRendering';

/**
 * Echoes the message id, followed by its values as JSON, so expectations can check which id and
 * values were used without depending on translated text.
 */
const fm = (d: { id: string }, v?: Record<string, unknown>) => (v ? `${d.id}:${JSON.stringify(v)}` : d.id);

/** A screen of `count` keys (codes base+1 …) and its bar (code 1000 + screen). */
function screen(screenId: number, count: number, extra: Partial<KeyboardScreen> = {}): KeyboardScreen {
  // Codes are the screen number times 100 plus the place, so screen 1 with four keys gets 101 to
  // 104. keyIndex stays 0 here; a test that needs a real place sets it itself.
  const children: KeyboardKey[] = Array.from({ length: count }, (_, i) => ({
    key: screenId * 100 + i + 1,
    keyIndex: 0,
    areaType: extra.areaType ?? 1,
    areaFixId: screenId,
  }));
  // The bar goes last, so children[0] is the first ordinary key and the list is one longer than
  // count.
  children.push({ key: 1000 + screenId, keyIndex: 0, isBar: true, areaFixId: screenId });
  // Spreading extra last lets it replace the screen's defaults. Of its fields only areaType also
  // reaches the keys; an areaFixId given here would leave theirs at the screen number.
  return { screenId, areaType: 1, areaFixId: screenId, currentIndex: 0, children, ...extra };
}

const names = (s: KeyboardScreen) =>
  s.children.filter((k) => !k.isBar).map((k) => (k.businessID ? String(k.businessID) : '-'));

describe('placing businesses on the keys of an area', () => {
  // Pages are zero-based and positions run on through them. With four keys, page 1 holds positions
  // 5 to 8, so b at 5 lands on the first key and a at 6 on the second, while a's position 2
  // belongs to page 0. In the second case code 103 is the third key, so a loses position 3 and
  // moves to the first free key, the second. An empty position list counts as unpositioned, as y
  // shows.
  it.each<[string, number, number[], AreaBusiness[], boolean, string[]]>([
    [
      'positions on two pages: the later page after the earlier used its own',
      1,
      [],
      [
        { id: 'a', keyPosition: [2, 6] },
        { id: 'b', keyPosition: [5] },
      ],
      false,
      ['b', 'a', '-', '-'],
    ],
    [
      'a page key takes its position away; free keys then take the business left without one',
      0,
      [103],
      [
        { id: 'a', keyPosition: [3] },
        { id: 'b', keyPosition: [1] },
      ],
      true,
      ['b', 'a', '-', '-'],
    ],
    [
      'free keys take unpositioned businesses in list order after the positioned ones',
      0,
      [],
      [{ id: 'x' }, { id: 'p', keyPosition: [4] }, { id: 'y', keyPosition: [] }],
      true,
      ['x', 'y', '-', 'p'],
    ],
  ])('%s', (_title, page, pageKeys, businesses, fillFree, shown) => {
    const placed = assignBusinessesToPages(
      screen(1, 4, { currentIndex: page }),
      0,
      new Set(pageKeys),
      businesses,
      fillFree,
    );
    expect(names(placed)).toEqual(shown);
    expect(placed.children.find((k) => !k.isBar)?.pageIndex).toBe(page);
  });

  it('marks a linked input source on its key', () => {
    // The keys keep area type 1 here; the combination that yields the mark, area type 3 with type
    // 10, is on the business itself.
    const placed = assignBusinessesToPages(
      screen(1, 2),
      0,
      new Set(),
      [{ id: 's', keyPosition: [1], areaType: 3, type: 10 }],
      false,
    );
    expect(placed.children[0].linkInfo).toEqual({ isLink: true });
  });
});

describe('areaPageCount', () => {
  // The key count includes the bar, so 9 keys leave 8 slots and position 17 needs 3 pages. Two
  // page keys reduce the slots to 6, which puts position 7 on the second page. A lone bar leaves
  // no slot at all, and the answer is still 1. On the mini console nothing is deducted for a bar:
  // position 8 fits on 8 keys, where 7 slots would give 2 pages.
  it.each<[string, number, AreaBusiness[], number, boolean, boolean, number]>([
    ['no positions', 9, [{ id: 'a' }, { id: 'b' }], 0, false, false, 1],
    ['no business slots', 1, [{ id: 'a', keyPosition: [40] }], 0, false, false, 1],
    ['the highest position over 8 slots', 9, [{ id: 'a', keyPosition: [17] }], 0, false, false, 3],
    ['page keys are no slots', 9, [{ id: 'a', keyPosition: [7] }], 2, false, false, 2],
    [
      'unpositioned counted on the default habit',
      9,
      Array.from({ length: 10 }, (_, i) => ({ id: i })),
      0,
      true,
      false,
      2,
    ],
    ['the mini console has no bar', 8, [{ id: 'a', keyPosition: [8] }], 0, false, true, 1],
  ])('%s', (_title, keys, businesses, nonBusiness, countUnpositioned, isMini, pages) => {
    // None of these keys has an isBar flag, so the bar's slot has to come off the count rather
    // than be found by looking for it.
    const children = Array.from({ length: keys }, (_, i) => ({ key: i, keyIndex: i }));
    expect(areaPageCount({ children }, countUnpositioned, businesses, nonBusiness, isMini)).toBe(pages);
  });
});

/**
 * The keys start with the screen mode whatever the area type, so a different mode after a type
 * change shows that the keys were converted too.
 */
const area = (fix: number, type: number, keys: number[], combined = false): ConfigArea => ({
  id: fix,
  areaFixId: fix,
  areaType: type,
  combination: combined ? 'combination' : '',
  keyList: keys.map((keyCode) => ({ keyCode, pageIndex: 0, keyMode: K.screen })),
});

describe('split and merge of a pair', () => {
  it.each([
    ['even screen changed', 2, [5, 1], [[101], [201, 202]]],
    ['odd screen changed', 1, [3, 1], [[101], [201, 202]]],
  ])('%s', (_title, fix, [firstType, secondType], [firstKeys, secondKeys]) => {
    const changedCodes = fix === 2 ? [201, 202] : [101];
    // The half named by areaFixId gets the new type, and the halves come back in screen order
    // whichever one changed. When screen 1 turns to type 3, the first area has type 3 with key
    // 101, and the second keeps type 1 with 201 and 202.
    const [first, second] = splitCombinedArea(
      area(1, 1, [101, 201, 202], true),
      { areaFixId: fix, areaType: fix === 2 ? 5 : 3 },
      changedCodes,
    );
    expect([first.areaType, second.areaType]).toEqual(fix === 2 ? [1, 5] : [firstType, secondType]);
    expect([first.combination, second.combination]).toEqual(['', '']);
    // The combined area carried only the odd id 1, so the even half must be given its own id
    // again.
    expect(second.areaFixId).toBe(2);
    const keyCodes = (a: ConfigArea) => a.keyList.map((k) => k.keyCode);
    expect(fix === 2 ? [keyCodes(first), keyCodes(second)] : [keyCodes(first), keyCodes(second)]).toEqual(
      fix === 2 ? [firstKeys, secondKeys] : [[101], [201, 202]],
    );
  });

  it.each([
    ['big console, next screen of that type: one combined area', false, 1, 'combination'],
    ['the mini console never combines', true, 2, ''],
  ])('%s', (_title, isMini, count, combination) => {
    const areas = [area(1, 1, [101]), area(2, 5, [201, 202])];
    const screens = [screen(1, 1), screen(2, 2, { areaType: 5 })];
    // The list is changed in place, which is why the test reads areas afterwards. Area 1 takes
    // type 5, the type area 2 already has, so on the big console the two become one entry.
    mergeAreaWithNext(screens, { areaFixId: 1, areaType: 5 }, areas, areas[0], isMini);
    expect(areas).toHaveLength(count);
    expect(areas[0]).toMatchObject({ areaType: 5, combination });
    // One key from the first area and two from the second are numbered through as 1 to 3; the
    // numbering does not restart at the second keyboard.
    if (count === 1) expect(areas[0].keyList.map((k) => k.index)).toEqual([1, 2, 3]);
  });
});

describe('origins, source kinds and batch limits', () => {
  // The same area type 1 resolves to the project on the big console but to the selected device on
  // the mini console. Where there is no origin the result is an empty string, not undefined.
  it.each([
    ['screen: the project', 1, false, 'FA06', 'proj', 'proj'],
    ['input: the selected device', 3, false, 'FA06', 'proj', 'FA06'],
    ['screen on the mini console: the device', 1, true, 'FA06', 'proj', 'FA06'],
    ['screen without project', 1, false, '', undefined, ''],
    ['a custom area', 6, false, 'FA06', 'proj', ''],
  ])('originIdOfArea %s', (_title, type, isMini, sn, project, origin) => {
    expect(originIdOfArea(type, { isMini, selectedDeviceSn: sn, projectIdentify: project })).toBe(origin);
  });

  const device = { isVideoSwitcher: true, supportsPictures: true, supportsBkg: true, supportsLogo: () => true };
  it.each([
    [
      'a switcher with every picture kind',
      device,
      false,
      [SourceKind.input, SourceKind.screen, SourceKind.gallery, SourceKind.bkg, SourceKind.logo],
    ],
    ['the mini console: no BKG, no logo', device, true, [SourceKind.input, SourceKind.screen, SourceKind.gallery]],
    [
      'unreadable capability data leaves only the logo out',
      {
        ...device,
        // The error must not escape: it costs only the logo option, and the other kinds keep their
        // order.
        supportsLogo: () => {
          throw new Error('no data');
        },
      },
      false,
      [SourceKind.input, SourceKind.screen, SourceKind.gallery, SourceKind.bkg],
    ],
  ])('sourceKindOptions for %s', (_title, dev, isMini, kinds) => {
    expect(sourceKindOptions(fm, dev, isMini).map((o) => o.value)).toEqual(kinds);
  });

  // An empty list gives explicit zeros, whereas a missing list gives an object without any limits,
  // so callers can tell the two apart.
  it.each([
    ['an empty list: nothing to bind', [], { min: 0, max: 0, boundLength: 0 }],
    [
      'two, one bound',
      [
        { id: 1, state: 1 },
        { id: 2, state: 0 },
      ],
      { min: 1, max: 2, boundLength: 1 },
    ],
  ])('batchBindingLimits of %s', (_title, list, limits) => {
    expect(batchBindingLimits(list)).toMatchObject(limits);
  });
  it('batchBindingLimits without a list is empty', () => expect(batchBindingLimits(undefined)).toEqual({}));
});

describe('function list and key labels', () => {
  // Puts all modes into a single area of type 6 and uses the place in the list as key code, so a
  // repeated mode stands for two different keys.
  const custom = (modes: number[]) => ({
    deviceModel: 1,
    areaList: [
      {
        id: 9,
        areaFixId: 10,
        areaType: 6,
        keyList: modes.map((keyMode, i) => ({ keyCode: i, pageIndex: 0, keyMode })),
      },
    ],
  });

  it('leaves out and logs a key mode the model lacks, and lists a function once per key', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Three keys go in: ptzPreset1 is dropped, both ftb keys stay as separate entries, and the
    // language function is appended although no key holds it.
    const list = buildConsoleFuncList(custom([K.ftb, K.ptzPreset1, K.ftb]), fm, 0, 'us');
    expect(list.map((e) => e.funcId)).toEqual([K.ftb, K.ftb, K.languageChange]);
    warn.mockRestore();
  });

  // The locale number goes into the entry's state: 2 for zh-Hant, 1 for us. A bound language key
  // keeps its place in the list, here the first, instead of moving to the end.
  it.each([
    ['added at the end with the locale number', [K.swap], 'zh-Hant', [K.swap, K.languageChange], 2],
    [
      'a bound language key takes the number, no second entry',
      [K.languageChange, K.swap],
      'us',
      [K.languageChange, K.swap],
      1,
    ],
  ])('the language function: %s', (_title, modes, locale, ids, number) => {
    const list = buildConsoleFuncList(custom(modes), fm, 0, locale);
    expect(list.map((e) => e.funcId)).toEqual(ids);
    expect(list.find((e) => e.funcId === K.languageChange)?.state).toBe(number);
  });

  it.each([
    ['edit view: the page number', true, `common-keyboard-page:{"pageInde":3}`],
    ['outside it: the title', false, 'func-name-page-up'],
  ])('a page key on the third page, %s', (_title, isEdit, text) => {
    // The index is zero-based, so 2 is shown as page 3. As fm writes out the values, the expected
    // text contains the placeholder name pageInde letter for letter.
    const s = { ...screen(1, 2), currentIndex: 2 };
    const labelled = labelAreaFunctionKeys(
      { keyList: [{ keyCode: 101, pageIndex: 0, keyMode: K.pageUp }] },
      s,
      fm,
      isEdit,
    );
    expect(labelled.children[0].text).toBe(text);
  });

  // State 99 turns into 1 or 0 depending on the configuration type. Being switched off overrides
  // both the type and the incoming state: 2 becomes 1 even while customising, and the text PGM is
  // blanked.
  it.each([
    ['no presentation in use: 1', 'useConfig', { state: 99 }, undefined, 1],
    ['no presentation customising: 0', 'customConfig', { state: 99 }, undefined, 0],
    ['switched off: 1 whatever the state', 'customConfig', { state: 2, text: 'PGM' }, false, 1],
  ])('business key state: %s', (_title, configType, bizState, open, state) => {
    // The open field is added only when it is false, so the other rows also show that an absent
    // field does not count as switched off.
    const key = applyBusinessKeyState({
      keyBtn: { key: 1, keyIndex: 1 },
      bizState,
      keyListItem: { keyCode: 1, pageIndex: 0, keyMode: K.screen, ...(open === false ? { open } : {}) },
      formatMessage: fm,
      configType,
      areaType: 1,
    });
    expect(key.state).toBe(state);
    if (open === false) expect(key.text).toBe('');
  });

  // Business type 10 alone is not enough; the area type must be 3 as well. Here it arrives as an
  // argument, not on the business.
  it.each([
    ['input area', 3, { isLink: true }],
    ['screen area', 1, undefined],
  ])('a linked source business on a %s key: link mark %o', (_title, areaType, link) => {
    const key = applyBusinessKeyState({
      keyBtn: { key: 1, keyIndex: 1 },
      bizState: { state: 1, businessType: 10 },
      formatMessage: fm,
      configType: 'useConfig',
      areaType,
    });
    expect(key.linkInfo).toEqual(link);
  });

  it('a switched-off custom key shows nothing and state 1', () => {
    const key = applyCustomKeyState({
      keyBtn: { key: 1, keyIndex: 1 },
      bizState: { state: 2 },
      keyListItem: { keyCode: 1, pageIndex: 0, keyMode: K.ftb, open: false },
      formatMessage: fm,
      consoleType: 'loriat',
    });
    expect(key).toMatchObject({ text: '', icon: '', state: 1 });
  });
});

function ruleContext(overrides: Partial<BindingRuleContext> = {}) {
  // Calls to different callbacks share one list, so a test can compare their order too. Saves and
  // drafts are kept apart because some tests are about which of the two is used.
  const sent: unknown[] = [];
  const saved: CustomKeyConfig[] = [];
  const drafts: CustomKeyConfig[] = [];
  // The default configuration has ten areas, nine of type 1 and the tenth of type 6. Overrides
  // replace whole fields, so a test that alters part of config must copy the rest of it.
  const ctx: BindingRuleContext = {
    consoleType: 'loriat',
    config: {
      configID: 3,
      configName: 'c',
      isDefault: false,
      state: 1,
      deviceModel: 1,
      areaList: Array.from({ length: 10 }, (_, i) => area(i + 1, i === 9 ? 6 : 1, [(i + 1) * 100 + 1])),
    },
    habit: { id: 7, configId: 3, defaultHabit: false },
    configMode: 'customConfig',
    isNormalScreen: true,
    formatMessage: fm,
    selectDeviceSn: 'B',
    sourceType: 'Gallery',
    sourceTypes: ['InputSource', 'Screen', 'Gallery'],
    deviceSns: ['A', 'B'],
    projectIdentify: 'proj',
    // The arguments are ignored, so any area is offered the same objects. Position 9 is the first
    // place of the second page on a keyboard with eight keys.
    businesses: () => [
      { id: 's1', keyPosition: [1] },
      { id: 's2', keyPosition: [9] },
    ],
    setSelectDeviceSn: (sn) => sent.push(['device', sn]),
    setSourceType: (type) => sent.push(['type', type]),
    sendToMain: (message) => sent.push(message),
    consoleSelectionChange: (sn, type) => sent.push(['console', sn, type]),
    saveConfig: async (config) => {
      saved.push(config);
      return { code: 0 };
    },
    setDraftConfig: (config) => drafts.push(config),
    showError: (id) => sent.push(['error', id]),
    ...overrides,
  };
  return { ctx, sent, saved, drafts };
}

describe('binding rules', () => {
  // Unbinding needs a business on the key, and id 0 counts as none. The same unbinding of s1
  // passes on an ordinary configuration and fails on the default one. A bar key refuses an object
  // even though the area types match.
  it.each([
    ['unbind on a key without business', { id: K.unbind }, { businessID: 0, areaType: 1 }, false, false],
    ['unbind on a bound key', { id: K.unbind }, { businessID: 's1', areaType: 1 }, false, true],
    [
      'unbind of a screen on the default configuration',
      { id: K.unbind },
      { businessID: 's1', areaType: 1 },
      true,
      false,
    ],
    ['the same type', { id: 's2', areaType: 1 }, { businessID: 's1', areaType: 1 }, false, true],
    ['the object already on the key', { id: 's1', areaType: 1 }, { businessID: 's1', areaType: 1 }, false, false],
    ['a bar key', { id: 's2', areaType: 1 }, { areaType: 1, isBar: true }, false, false],
    ['another type', { id: 's2', areaType: 5 }, { areaType: 1 }, false, false],
  ])('canBind: %s', (_title, source, key, isDefault, able) => {
    const { ctx } = ruleContext();
    const config = { ...(ctx.config as CustomKeyConfig), isDefault };
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(canBind({ config }, source, { key: 101, keyIndex: 1, ...key })).toBe(able);
  });

  // The selection changes before the message goes out, and the message pairs the new device with
  // the current source type. Unlike nextSourceType, an unknown current device does not fall back
  // to the first entry: nothing is called.
  it.each([
    [
      'the last device wraps to the first',
      'B',
      ['A', 'B'],
      [['device', 'A'], { tag: 'changeDeviceTag', data: { sn: 'A', signalType: 'Gallery' } }],
    ],
    ['a device not in the list changes nothing', 'Z', ['A', 'B'], []],
  ])('next device: %s', (_title, selected, sns, calls) => {
    const { ctx, sent } = ruleContext({ selectDeviceSn: selected, deviceSns: sns });
    switchToNextDevice(ctx);
    expect(sent).toEqual(calls);
  });

  it('next source type wraps; on a console the console panel follows', () => {
    // Gallery is the last type, so the next is the first. With isNormalScreen false the second
    // call goes to consoleSelectionChange, with the device unchanged and the new type.
    const { ctx, sent } = ruleContext({ isNormalScreen: false });
    expect(switchToNextSourceType(ctx)).toBe('InputSource');
    expect(sent).toEqual([
      ['type', 'InputSource'],
      ['console', 'B', 'InputSource'],
    ]);
  });

  it('turns between the two pages of an area both ways', () => {
    // The object at position 9 makes two pages of eight keys. Forward leads from page 0 to 1 and
    // then wraps to 0; backward from page 0 wraps to 1.
    const { ctx } = ruleContext();
    const model = [screen(1, 8)];
    const key = model[0].children[0];
    const forward = turnAreaPage(ctx, model, { defaultHabit: false }, key, true);
    expect(forward?.[0].currentIndex).toBe(1);
    expect(names(forward?.[0] as KeyboardScreen)[0]).toBe('s2');
    expect(turnAreaPage(ctx, forward ?? [], { defaultHabit: false }, key, true)?.[0].currentIndex).toBe(0);
    expect(turnAreaPage(ctx, model, { defaultHabit: false }, key, false)?.[0].currentIndex).toBe(1);
  });

  it('a pair places one run of objects over its two keyboards (both carry the odd area’s id) and leaves the next area to its own', () => {
    const base = ruleContext().ctx;
    // The combined area 1 covers both keyboards, so area 2 must not remain as an entry of its own.
    const areas = (base.config as CustomKeyConfig).areaList.filter((a) => Number(a.areaFixId) !== 2);
    areas[0] = { ...areas[0], combination: 'combination' };
    const { ctx } = ruleContext({
      config: { ...(base.config as CustomKeyConfig), areaList: areas },
      // Six objects without positions overfill four keys: a to d go on the odd keyboard, e and f
      // on the even one. Screen 3 is a separate area and starts again at a.
      businesses: () => ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({ id })),
    });
    // As the board draws a pair: the even keyboard takes the odd area's id.
    const model = [screen(1, 4), { ...screen(2, 4), areaFixId: 1 }, screen(3, 4)];
    const placed = applyHabitKeyPositions(ctx, model, true);
    expect(placed.map(names)).toEqual([
      ['a', 'b', 'c', 'd'],
      ['e', 'f', '-', '-'],
      ['a', 'b', 'c', 'd'],
    ]);
    // A page key of the even keyboard turns the pair together.
    const turned = turnAreaPage(ctx, placed, { defaultHabit: true }, placed[1].children[0], true);
    // The two halves are compared with each other rather than with a fixed page number; the third
    // keyboard must stay on page 0.
    expect(turned?.map((s) => s.currentIndex)).toEqual([expect.any(Number), turned?.[0].currentIndex, 0]);
    expect(turned?.[0].currentIndex).toBe(turned?.[1].currentIndex);
  });

  // Rows without a third element take the empty default and leave the key complete. An area type
  // of 0 counts as missing, and both builders must refuse in the same cases.
  it.each<[string, Partial<BindingRuleContext>, Partial<KeyboardKey>?]>([
    ['habit', { habit: undefined }],
    ['area type', {}, { areaType: 0 }],
    ['key position', {}, { keyIndex: undefined }],
    ['project', { projectIdentify: undefined }],
  ])('builds no body without a %s', (_title, overrides, keyOverrides = {}) => {
    const { ctx } = ruleContext(overrides);
    const key = { key: 101, keyIndex: 1, areaType: 1, areaFixId: 1, pageIndex: 0, ...keyOverrides } as KeyboardKey;
    expect(buildSelfBindingBody(ctx, [screen(1, 8)], key, { id: 's1' })).toBeUndefined();
    expect(buildBoundObjectBody(ctx, [screen(1, 8)], key, 's1')).toBeUndefined();
  });

  it('builds the drop body with the habit, the key place and the object', () => {
    const { ctx } = ruleContext();
    const model = [screen(1, 8)];
    // The third key needs its place set by hand because the builder leaves keyIndex at 0. On page
    // 0 the overall position and the position on the page are both 3. The object's origin is the
    // project because area type 1 is a screen.
    const key = { ...model[0].children[2], areaType: 1, areaFixId: 1, keyIndex: 3, pageIndex: 0 };
    expect(buildSelfBindingBody(ctx, model, key, { id: 's1' })).toEqual({
      configId: 3,
      habitId: 7,
      areaType: 1,
      keyPosition: 3,
      areaId: 1,
      currentPage: 0,
      currentPagePos: 3,
      businessObjects: [{ id: 's1', originId: 'proj' }],
      projectId: 'proj',
      bindingWay: 1,
    });
  });

  it.each([
    ['customising: only the draft changes', 'customConfig', 0, 1],
    ['in use: saved at once', 'useConfig', 1, 0],
  ])('an area type change %s', async (_title, configMode, saves, drafts) => {
    const { ctx, saved, drafts: draft } = ruleContext({ configMode });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await onAreaTypeChange(ctx, { areaFixId: 1, areaType: 5 });
    expect([saved.length, draft.length]).toEqual([saves, drafts]);
    // Exactly one of the two lists has an entry, as just asserted, so joining them finds the
    // changed configuration in either row.
    const changed = [...saved, ...draft][0].areaList[0];
    expect(changed).toMatchObject({ areaType: 5, combination: '' });
    // The key modes must follow the area type: the key began as a screen key and has to become a
    // preset key with type 5.
    expect(changed.keyList[0].keyMode).toBe(K.preset);
  });

  it('the mini console source type change saves the whole configuration', async () => {
    const { ctx, saved } = ruleContext({ consoleType: 'loriatbud', configMode: 'useConfig' });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Both areas have type 1 in the configuration; what sets them apart is the model, where the
    // first screen shows inputs. That area gets the new type and the second keeps its own.
    const model = [screen(1, 4, { areaType: 3 }), screen(2, 4, { areaType: 1 })];
    await handleLoriatBudSourceTypeChange(ctx, model, 'Gallery');
    // The model has just two screens, yet all ten areas must be in the saved configuration; saving
    // only the drawn ones would drop the other eight.
    expect(saved[0].areaList).toHaveLength(10);
    expect(saved[0].areaList[0].areaType).toBe(305);
    expect(saved[0].areaList[1].areaType).toBe(1);
  });
});
