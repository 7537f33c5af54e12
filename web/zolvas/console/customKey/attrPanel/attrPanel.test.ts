/*
 * Exercises the functions behind the key attribute panel directly, without rendering a component.
 * Each test builds a small key configuration, passes it with a selected control to one or more
 * functions, and compares what comes back. Edits are expected as new values, and two tests look at
 * the input draft again to prove it was left alone. Where one result feeds the next call, as in
 * adding steps and then saving them, the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleFunctionKey as K } from '../../model/consoleFunctionKey';
import type { CustomKeyConfig, FunctionItem, FunctionPanel } from '../../model/keyConfig';
import type { MidiControlBinding } from '../../model/midiBindableAttrs';
import {
  DEFAULT_PRESS_TIME,
  KeyOperationType,
  type MultiOperationStep,
  type MusicMidiInfo,
} from './keyFunctionRecords';
import {
  conflictsOf,
  findKeyEntry,
  getKeyTitle,
  refreshConflicts,
  removeCustomBind,
  resetEventAttr,
  updateCustomBindAttr,
} from './keyFunctionSettings';
import { getStyles, updateStyles } from './keyStyleEditor';
import { getEventType, isExceedMaximum, mergeMidiInfo, resetMidiCommon, setMaxVelocity } from './midiSettings';
import {
  addCard,
  buildOperations,
  cardDropPosition,
  listDropPosition,
  moveCard,
  saveOperations,
  stepPanels,
} from './multiOperations';

const FTB_EVENTS = [{ operation: 1, pressTime: 500, command: 'screenFTB' }];
const FRZ_EVENTS = [{ operation: 1, pressTime: 500, command: 'screenFreeze' }];

/**
 * Builds new area and key lists on each call, so a test may assign to `keyList[0]` without
 * affecting the next one. `extra` is spread last and replaces whole top-level fields: passing
 * `areaList` would drop both keys below.
 */
const draftOf = (extra: Partial<CustomKeyConfig> = {}): CustomKeyConfig => ({
  configID: 7,
  configName: 'Show A',
  isDefault: false,
  state: 0,
  deviceModel: 1,
  areaList: [
    {
      id: 10,
      areaFixId: 10,
      areaType: 6,
      keyList: [
        { keyCode: 951, pageIndex: 0, keyMode: K.multipleOperations, isMulKey: true, open: true },
        { keyCode: 105, pageIndex: 0, keyMode: K.pageUp },
      ],
    },
  ],
  keyFuncList: [
    { keyMode: K.ftb, eventCmdList: FTB_EVENTS },
    { keyMode: K.frz, eventCmdList: FRZ_EVENTS },
    // A business key's function: its command belongs to no custom-area function.
    { keyMode: K.screen, eventCmdList: [{ operation: 1, command: 'screenSelect' }] },
  ],
  ...extra,
});
const mulKey = { key: 951, keyIndex: 1, pageIndex: 0, areaFixId: 10, keyMode: K.multipleOperations };
const item = (keyMode: number, title = 'func-name-other-ftb'): FunctionItem => ({
  id: keyMode,
  keyMode,
  event: 0,
  name: title,
  title,
  functionType: 'system-functions',
  areaType: 6,
  order: 0,
  bindNumber: 0,
});

describe('MIDI settings', () => {
  // Channel 0 is a real channel, so a truthiness test instead of a check for undefined would give
  // the second row the result of the first. The rows 8 and 9 stand on either side of the change of
  // type.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, 'event-type-note'],
    [8, 'event-type-note'],
    [9, 'event-type-scrub-wheel'],
    [12, 'event-type-fader'],
  ])('channel %s gives %s', (channel, id) => expect(getEventType(channel)).toBe(id));

  // A MIDI data byte carries seven bits, so 127 is the last index that fits and 128 the first that
  // does not.
  it.each<[number | undefined, boolean]>([
    [127, false],
    [128, true],
    [undefined, false],
  ])('key index %s exceeds the data byte: %s', (keyIndex, exceeds) =>
    expect(isExceedMaximum({ keyIndex })).toBe(exceeds),
  );

  // The rows share this array, so maxima written in place would leak: after the first row it would
  // hold 10 and 20, and the last row would not find 100 and 90.
  const values = [
    { note: 60, minVelocity: 10, maxVelocity: 100 },
    { note: 60, minVelocity: 20, maxVelocity: 90 },
  ];
  // The columns are the change, the list's follow flag and the expected maxima. Following, from
  // either side, beats a typed maximum: the third row sends 77 and still gets the minima 10 and
  // 20.
  it.each<[string, { isFollow?: boolean; maxVelocity?: number }, boolean, number[]]>([
    ['following ties every maximum to its minimum', { isFollow: true }, false, [10, 20]],
    ['a changed maximum goes to every value', { maxVelocity: 77 }, false, [77, 77]],
    ['with the list following, a changed maximum still follows', { maxVelocity: 77 }, true, [10, 20]],
    ['any other change leaves the values', {}, false, [100, 90]],
  ])('%s', (_, changed, isFollow, max) =>
    expect(setMaxVelocity(changed, { isFollow, values }).map((v) => v.maxVelocity)).toEqual(max),
  );

  const entry = (extra: Partial<MusicMidiInfo> = {}): MusicMidiInfo => ({
    id: 951,
    deviceType: 0,
    deviceIndex: 1,
    page: 0,
    channel: 0,
    buttonType: 0,
    values: [{ note: 55, minVelocity: 0, maxVelocity: 127 }],
    open: 1,
    ...extra,
  });
  it('a form change merges by id and page, stores open as 1/0 and never isFollow; a new control is appended', () => {
    // Both entries have id 951 and differ by page, so matching on the id alone would also move the
    // page 1 entry to channel 3.
    const draft = draftOf({ musicMIDIInfos: [entry(), entry({ page: 1, channel: 5 })] });
    // The form's `open` is a boolean while the record types it as a number, hence the cast.
    // `toEqual` tells true from 1, so the next check fails without the conversion.
    const merged = mergeMidiInfo(draft, { ...entry({ channel: 3, isFollow: true }), open: true as never });
    expect(merged.musicMIDIInfos).toEqual([entry({ channel: 3 }), entry({ page: 1, channel: 5 })]);
    expect(JSON.stringify(merged)).not.toContain('isFollow');
    const appended = mergeMidiInfo(draft, entry({ id: 952, channel: 2, open: 0 }));
    expect((appended.musicMIDIInfos as MusicMidiInfo[]).at(-1)).toEqual(entry({ id: 952, channel: 2, open: 0 }));
    expect(draft.musicMIDIInfos).toHaveLength(2);
  });

  it('the reset acts on every entry with a default, keeping channel and button type', () => {
    // The second default has id 5, yet it must serve entry 99, which shares its device index 9, so
    // defaults are not matched by id. None has device index 40, and the third entry stays as it
    // is.
    const defaults = [
      entry({ channel: 0, buttonType: 0, values: [{ note: 1, minVelocity: 2, maxVelocity: 3 }], open: 1 }),
      entry({ id: 5, deviceIndex: 9, values: [{ note: 9, minVelocity: 9, maxVelocity: 9 }] }),
    ];
    const draft = draftOf({
      musicMIDIInfos: [
        entry({ channel: 3, buttonType: 1, open: 0, values: [] }),
        entry({ id: 99, deviceIndex: 9, channel: 4, open: 0 }),
        entry({ id: 100, deviceIndex: 40, channel: 6 }),
      ],
    });
    expect(resetMidiCommon(draft, defaults).musicMIDIInfos).toEqual([
      entry({ channel: 3, buttonType: 1, values: [{ note: 1, minVelocity: 2, maxVelocity: 3 }], open: 1 }),
      entry({ id: 99, deviceIndex: 9, channel: 4, values: [{ note: 9, minVelocity: 9, maxVelocity: 9 }] }),
      entry({ id: 100, deviceIndex: 40, channel: 6 }),
    ]);
    // `toBe` asks for the same object: with no defaults the reset hands back its input, not an
    // equal copy.
    expect(resetMidiCommon(draft, [])).toBe(draft);
  });
});

describe('the multi-operation editor', () => {
  const steps = (names: string[]) => names.map((command) => ({ command }));
  // The numbers are the target card and then the dragged one, counted from 0. A card lands in
  // front of its target: `a` (0) dropped on `c` (2) ends up between `b` and `c`, at index 1, since
  // its own removal shifts the others down.
  it.each<[string, number, number, string[]]>([
    ['the first of four onto the third card goes second', 2, 0, ['b', 'a', 'c', 'd']],
    ['the last onto the first card goes first', 0, 3, ['d', 'a', 'b', 'c']],
  ])('%s', (_, target, from, order) => {
    const to = cardDropPosition(target, from) as number;
    expect(moveCard(steps(['a', 'b', 'c', 'd']), to, from).map((s) => s.command)).toEqual(order);
  });

  it('a drop on its own card, or where it already stands, moves nothing', () => {
    expect(cardDropPosition(2, 2)).toBeUndefined();
    // Card 0 already stands directly in front of card 1, so there is no move to report.
    expect(cardDropPosition(1, 0)).toBeUndefined();
  });

  // For four cards the far end is index 3, the last place, and not 4.
  it.each<[number, number]>([
    [199, 0],
    [200, 3],
  ])('a drop on the list at y %s goes to %s', (y, at) => expect(listDropPosition(y, 4)).toBe(at));

  it('a new function gets delay 0 and its first command; a function without events adds nothing', () => {
    const draft = draftOf();
    const added = addCard(draft, [], item(K.ftb));
    expect(added).toMatchObject([{ keyMode: K.ftb, delayTime: 0, command: 'screenFTB', eventCmdList: FTB_EVENTS }]);
    // `K.cut` has no entry in the draft's `keyFuncList`, so there is no command to take.
    expect(addCard(draft, added, item(K.cut))).toEqual(added);
  });

  it('building drops a step whose command no custom-area function carries', () => {
    const draft = draftOf({
      customFuncs: [
        {
          funcId: 'm1',
          operation: 1,
          pressTime: 500,
          cmdList: [
            { command: 'screenFTB', delayTime: 0 },
            { command: 'screenSelect', delayTime: 100 },
            { command: 'screenFreeze', delayTime: 500 },
          ],
        },
      ],
    });
    // The key reaches its function through `funcId`, so this link must be set before the steps are
    // built.
    draft.areaList[0].keyList[0].funcId = 'm1';
    // `screenSelect` is in the draft, but under `K.screen`, so its step goes. The last step keeps
    // its own 500 and does not take over the dropped 100. Stored steps hold only command and
    // delay, so `keyMode` is recovered from the command.
    expect(buildOperations(draft, mulKey).map((s) => [s.command, s.delayTime, s.keyMode])).toEqual([
      ['screenFTB', 0, K.ftb],
      ['screenFreeze', 500, K.frz],
    ]);
  });

  it('saving creates a function under a new id with singleClick and the default press time, then reuses it', () => {
    const draft = draftOf();
    const first = addCard(draft, [], item(K.ftb));
    const two = addCard(draft, first, item(K.frz, 'func-name-other-frz')).map((s, i) =>
      i === 1 ? { ...s, delayTime: 500 } : s,
    ) as MultiOperationStep[];
    const saved = saveOperations(draft, mulKey, two, () => 'new-1');
    expect(findKeyEntry(saved, mulKey)?.funcId).toBe('new-1');
    // Steps are cut down to command and delay; their `keyMode` and event list are not stored.
    expect(saved.customFuncs).toEqual([
      {
        funcId: 'new-1',
        operation: KeyOperationType.singleClick,
        pressTime: DEFAULT_PRESS_TIME,
        cmdList: [
          { command: 'screenFTB', delayTime: 0 },
          { command: 'screenFreeze', delayTime: 500 },
        ],
      },
    ]);
    // The saved function keeps its action and press time; no second id is made.
    const custom = structuredClone(saved);
    // 3 is the long press, unlike the default 1, so a second save that rebuilt the function from
    // defaults would show. The deep copy keeps this write out of `saved`.
    (custom.customFuncs as Array<{ operation: number; pressTime: number }>)[0].operation = 3;
    const again = saveOperations(custom, mulKey, first, () => 'never');
    expect(again.customFuncs).toEqual([
      {
        funcId: 'new-1',
        operation: 3,
        pressTime: DEFAULT_PRESS_TIME,
        cmdList: [{ command: 'screenFTB', delayTime: 0 }],
      },
    ]);
    expect(draft.customFuncs).toBeUndefined();
  });

  it('the system panel of the editor offers no page keys and no multi-operation item', () => {
    const panels: FunctionPanel[] = [
      {
        name: 'system-functions',
        type: 'system-functions',
        areaType: 6,
        clearBtnDisabled: false,
        clearAllBtnDisabled: false,
        rebindBtnDisabled: false,
        list: [item(K.pageUp), item(K.pageDown), item(K.multipleOperations), item(K.ftb)],
      },
      {
        name: 'layer-edit',
        type: 'layer-edit',
        areaType: 6,
        clearBtnDisabled: false,
        clearAllBtnDisabled: false,
        rebindBtnDisabled: false,
        list: [item(K.pageUp)],
      },
    ];
    // `K.pageUp` is in both panels but leaves only the first, so the filter depends on the panel
    // and not on the item alone.
    expect(stepPanels(panels).map((p) => p.list.map((i) => i.keyMode))).toEqual([[K.ftb], [K.pageUp]]);
  });
});

describe('knob and fader bindings', () => {
  const knob = { key: 0, index: 0 };
  const control = (events: MidiControlBinding['bindEventList']): MidiControlBinding => ({
    midiType: 1,
    midiIndex: 0,
    open: true,
    bindEventList: events,
  });
  const draftWith = (binds: MidiControlBinding[], isDefault = false) => draftOf({ customBinds: binds, isDefault });

  it('an event with the same context and another attribute, or a nested context, conflicts', () => {
    const c = control([
      { event: 102, midiPreCondition: 'layer' },
      { event: 103, midiPreCondition: 'layer' },
      { event: 102, midiPreCondition: 'layer' },
      { event: 104, midiPreCondition: 'layerAttrBase' },
      { event: 105, midiPreCondition: 'screen' },
    ]);
    // Event 103 shares the context `layer` and 104 sits in one nested under it. The repeated 102
    // is the same attribute and is not reported; 105 belongs to `screen`, which does not overlap.
    expect(conflictsOf(c, 0)).toEqual([103, 104]);
    expect(conflictsOf(c, 4)).toEqual([]);
  });

  it('an edit marks the edited event; removing one of two clears the other', () => {
    const draft = draftWith([
      control([
        { event: 102, midiPreCondition: 'screen' },
        { event: 103, midiPreCondition: 'layer' },
      ]),
    ]);
    // The first 1 is the MIDI type, the second the position of the event in the control's list.
    const edited = updateCustomBindAttr(draft, 1, knob, 1, 'midiPreCondition', 'screen');
    const events = (edited.customBinds as MidiControlBinding[])[0].bindEventList;
    // Only the edited event is marked here; event 102 gets an empty list although it now shares
    // the context `screen` with 103.
    expect(events.map((e) => e.conflictIds)).toEqual([[], [102]]);
    // The marks follow the bindings: the other one is marked once refreshed.
    const marked = refreshConflicts([
      {
        ...(edited.customBinds as MidiControlBinding[])[0],
        bindEventList: events.map((e) => ({ ...e, conflictIds: [0] })),
      },
    ]);
    // The stale mark 0 is gone from both events, so a refresh computes the marks anew instead of
    // adding to them.
    expect(marked[0].bindEventList.map((e) => e.conflictIds)).toEqual([[103], [102]]);
    const removed = removeCustomBind(draftWith(marked), 1, knob, 1);
    expect((removed.customBinds as MidiControlBinding[])[0].bindEventList).toEqual([
      { event: 102, midiPreCondition: 'screen', conflictIds: [] },
    ]);
  });

  it('a reset gives the default configuration its default events and switch; any other an empty, switched-on control', () => {
    const defaults = draftWith([{ ...control([{ event: 102, midiPreCondition: 'screen' }]), open: false }], true);
    const edited = draftWith([control([{ event: 109, midiPreCondition: 'layer' }])], true);
    // The switch follows the default too: the edited control was on, and the reset turns it off.
    expect((resetEventAttr(edited, defaults, 1, knob).customBinds as MidiControlBinding[])[0]).toEqual({
      midiType: 1,
      midiIndex: 0,
      open: false,
      bindEventList: [{ event: 102, midiPreCondition: 'screen' }],
    });
    // This draft is not the default configuration, so event 102 from `defaults` must not appear.
    // It starts switched off to show that the reset turns it on.
    const other = draftWith([{ ...control([{ event: 109, midiPreCondition: 'layer' }]), open: false }]);
    expect((resetEventAttr(other, defaults, 1, knob).customBinds as MidiControlBinding[])[0]).toEqual({
      midiType: 1,
      midiIndex: 0,
      open: true,
      bindEventList: [],
    });
  });
});

describe('the key style', () => {
  const key = { key: 951, pageIndex: 0, areaFixId: 10, keyMode: K.multipleOperations };
  it('keyStyles that is not JSON gives an empty style; an update writes the text, adding a missing entry', () => {
    const draft = draftOf();
    // Unparsable text must not throw, since both the style and the key title are read from it.
    draft.areaList[0].keyList[0].keyStyles = '{not json';
    expect(getStyles(draft, key)).toEqual({});
    expect(getKeyTitle(draft.areaList[0].keyList[0], (id) => id).customTitle).toBe('');
    const styled = updateStyles(draft, key, '{"title":"Go"}');
    expect(getStyles(styled, key)).toEqual({ title: 'Go' });
    // The draft has no key 953, so the update appends an entry with just its code, page and style
    // text.
    const added = updateStyles(draft, { key: 953, pageIndex: 0, areaFixId: 10 }, '{"title":"New"}');
    expect(added.areaList[0].keyList.at(-1)).toEqual({ keyCode: 953, pageIndex: 0, keyStyles: '{"title":"New"}' });
  });

  it('a page key is looked up on page 0', () => {
    // The request names page 3 while the draft stores this key under page 0; comparing the pages
    // directly would find nothing.
    expect(findKeyEntry(draftOf(), { key: 105, pageIndex: 3, keyMode: K.pageUp, areaFixId: 10 })?.keyMode).toBe(
      K.pageUp,
    );
  });
});
