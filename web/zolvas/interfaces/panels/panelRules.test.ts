/*
 * Checks the rules behind the interface panels with plain data, without rendering a component or
 * calling a device. It covers the timing form's calculations and its controller, then the mosaic
 * grouping of inputs, and last the signal state, copy lookup and click routing of connectors.
 * Small builders make the inputs, and the tables change one or two facts per row so that a failing
 * row points at one rule. Expected labels and ids follow from the builders' defaults, so a change
 * to a default moves many results at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { DevicePanelClickEvent, InterfaceCategory, InterfaceType, LinkState, SignalState } from '../../devices';
import { InterfaceWorkMode, ScanMode } from '../../link';
import {
  checkMosaicBeforeApply,
  groupInputsByMosaic,
  inputLabelOf,
  isSameMosaicTiming,
  type MosaicInput,
  onMosaicSelectChange,
} from './inputMosaic';
import {
  findCopyInterface,
  getGroupSignalState,
  isInterfaceGroupMemberClicked,
  linkStateToSignalState,
  type RelationInterface,
  routeSpecialInterfaceClick,
} from './interfaceRelations';
import { ResolutionFieldController, TimingFormMode } from './ResolutionFieldController';
import { formatResolutionLabel, frameRateChoices, getMinimumHBlank } from './timingFormRules';

// The expected values fit 110 plus 1536000 / (lines x rate), rounded up: 1125 x 60 = 67500 gives
// 22.76, so 23 and 133; at 50 Hz it is 27.31, so 28 and 138. A missing, zero or negative factor
// gives the bare 110 instead of a division by zero.
describe('getMinimumHBlank', () => {
  it.each([
    [1125, 60, 133],
    [1125, 50, 138],
    [0, 60, 110],
    [1125, 0, 110],
    [undefined, 60, 110],
    [-5, 60, 110],
    [2250, 60, 122], // 1536000 / 135000 = 11.38 -> rounded up
  ])('%s lines at %s Hz need %s', (lines, rate, expected) => {
    expect(getMinimumHBlank(lines, rate)).toBe(expected);
  });
});

// The first flag adds the standard's name and the second its number, with no space: '1920x10802'
// is 1920x1080 followed by standard type 2. Type 0 adds nothing even with both flags set, and a
// null timing gives an empty label.
describe('formatResolutionLabel', () => {
  const t = { width: 1920, height: 1080, interlaced: ScanMode.LineByLine, standardType: 2 };
  it.each([
    [t, false, false, '1920x1080'],
    [{ ...t, interlaced: ScanMode.Interlaced }, false, false, '1920x1080i'],
    [t, false, true, '1920x10802'],
    [{ ...t, standardType: 0 }, true, true, '1920x1080'],
    [t, true, false, '1920x1080 CEA'],
    [null, true, true, ''],
  ])('%o name=%s suffix=%s -> %s', (timing, name, suffix, expected) => {
    expect(formatResolutionLabel(timing, name, suffix)).toBe(expected);
  });
});

describe('frameRateChoices', () => {
  // Rates in hundredths of a hertz, one list per size. 6000 is in both lists and out of order, so
  // the row for every listed rate also proves that duplicates go and the result is sorted.
  const all = [
    [6000, 5000],
    [3000, 6000, 2500],
  ];
  const values = (list: Array<{ value: number }>) => list.map((o) => o.value);
  // The rows fix the precedence. A standard size uses its own rates and turns to the estimate when
  // it has none; a custom one does the reverse. An empty estimate counts as no estimate, and
  // advanced mode gives no choices at all even when both sources are filled.
  it.each([
    ['standard: its own rates', TimingFormMode.base, [5000, 6000], undefined, [50, 60]],
    ['standard without rates: the estimate', TimingFormMode.base, [], [{ label: '59.94', value: 59.94 }], [59.94]],
    ['custom: the estimate first', TimingFormMode.custom, [6000], [{ label: '48.00', value: 48 }], [48]],
    ['custom of a standard size: its rates', TimingFormMode.custom, [5000], undefined, [50]],
    ['custom of no standard size: every listed rate', TimingFormMode.custom, undefined, [], [25, 30, 50, 60]],
    ['advanced: any rate', TimingFormMode.advance, [6000], [{ label: '60.00', value: 60 }], []],
  ] as const)('%s', (_, mode, chosen, estimated, expected) => {
    expect(values(frameRateChoices({ mode, chosenRefreshList: chosen, estimated, allRefreshLists: all }))).toEqual(
      expected,
    );
  });
});

describe('ResolutionFieldController', () => {
  // A new controller per test, so edits and listeners don't carry over. It has no vertical
  // section, which means disableAll must also cope with a missing axis.
  const initial = () =>
    new ResolutionFieldController({
      mode: { value: TimingFormMode.base },
      resolution: { value: { width: 1920, height: 1080, interlaced: 0, standardType: 0, hBlank: 280 } },
      frameRate: { value: 60 },
      horizontal: {
        totalTime: { value: 2200 },
        addTime: { value: 1920 },
        frontPorch: { value: 88 },
        sync: { value: 44 },
        syncPolarity: { value: 1 },
      },
    });

  // Two separations are checked: a set without the save flag leaves the saved value at 60, and
  // changing the object returned by get doesn't reach the saved copy.
  it('keeps the saved copy apart from live edits and only saves on request', () => {
    const c = initial();
    c.set('frameRate', { value: 50 });
    expect(c.get('frameRate', true)).toEqual({ value: 60 });
    c.set('frameRate', { value: 30 }, true);
    expect(c.get('frameRate', true)).toEqual({ value: 30 });
    const live = c.get('frameRate');
    // Changes the object directly, without set; a saved copy sharing this object would then read
    // 24.
    live.value = 24;
    expect(c.get('frameRate', true)).toEqual({ value: 30 });
  });

  it('hands watchers the notify flag and disables every field', () => {
    const c = initial();
    const seen = vi.fn();
    const stop = c.addEventListener('resolution', seen);
    // The third argument is the save flag and the fourth the notify flag. The listener is still
    // called when notify is false and has to act on the flag itself.
    c.set('resolution', { isCustom: true }, false, false);
    expect(seen).toHaveBeenLastCalledWith({ isCustom: true }, false);
    c.disableAll();
    expect(c.get('mode').disabled).toBe(true);
    expect(c.get('horizontal')?.sync.disabled).toBe(true);
    expect(c.get('horizontal')?.syncPolarity.disabled).toBe(true);
    stop();
    c.disableAll(false);
    // One call from set and one from the first disableAll. The second disableAll comes after stop,
    // so it isn't counted, though it still enables the fields.
    expect(seen).toHaveBeenCalledTimes(2);
    expect(c.get('frameRate').disabled).toBe(false);
  });
});

// The slot number is shown one higher than stored. The connector number depends on the model:
// connector 7 reads 1 on model 30983 and 8 on 31553. A missing part reads 0, so slot 0 gives 1
// while no slot at all gives 0.
describe('inputLabelOf', () => {
  it.each([
    [{ interfaceId: 1, interfaceIdObj: { slotId: 1, connectorId: 7 }, modelId: 30983 }, 'IN 2-1'],
    [{ interfaceId: 1, interfaceIdObj: { slotId: 1, connectorId: 7 }, modelId: 31553 }, 'IN 2-8'],
    [{ interfaceId: 1 }, 'IN 0-0'],
    [{ interfaceId: 1, interfaceIdObj: { slotId: 0 }, modelId: 30983 }, 'IN 1-0'],
    [null, ''],
  ])('%o -> %s', (iface, label) => {
    expect(inputLabelOf(iface as MosaicInput | null)).toBe(label);
  });
});

describe('MAC mosaic groups', () => {
  const timing = {
    refresh: 60,
    interlaced: ScanMode.LineByLine,
    hBlank: 280,
    horizontal: { totalTime: 2200, addTime: 1920, frontPorch: 88, sync: 44, syncPolarity: 1 },
    vertical: { totalTime: 1125, addTime: 1080, frontPorch: 4, sync: 5, syncPolarity: 1 },
  };
  // Each input gets its own clone of the timing, so equal timings must be found by value and not
  // by reference. The connector id equals the input id and the slot is 0, so input 1 is labelled
  // 'IN 1-2'.
  const input = (id: number, group: number, extra: Partial<MosaicInput> = {}): MosaicInput => ({
    interfaceId: id,
    interfaceIdObj: { slotId: 0, connectorId: id },
    type: InterfaceType.HDMI_2_0,
    mosaicGroup: group,
    presetTiming: structuredClone(timing),
    ...extra,
  });

  // The result is a list of single-key objects, lowest group first, with members in their original
  // order. Group 0 stands for no group and is dropped.
  it('groups by number, lowest first, leaving out group 0', () => {
    const list = [input(1, 3), input(2, 0), input(3, 1), input(4, 3)];
    const groups = groupInputsByMosaic(list);
    expect(groups.map((g) => Object.keys(g)[0])).toEqual(['1', '3']);
    expect(groups[1][3].map((i) => i.interfaceId)).toEqual([1, 4]);
    expect(groupInputsByMosaic([])).toEqual([]);
  });

  // Two members make a group full. Input 5 is refused group 3 and the select stays at 2, its
  // present group.
  it('refuses a full group of others and names both inputs', () => {
    const groups = groupInputsByMosaic([input(1, 3), input(2, 3), input(5, 2)]);
    const me = input(5, 2);
    expect(onMosaicSelectChange(me, 3, groups)).toEqual({
      shown: 2,
      applyNow: false,
      toast: { id: 'mac-mosaic-fail', values: { mosaicValue: 3, inputNameA: 'IN 1-2', inputNameB: 'IN 1-3' } },
    });
    // Input 1 already belongs to the full group, so choosing it again isn't refused.
    expect(onMosaicSelectChange(input(1, 3), 3, groups).toast).toBeUndefined();
    // A free group is shown but waits for an explicit apply, whereas leaving with 'none' takes
    // effect at once.
    expect(onMosaicSelectChange(me, 4, groups)).toEqual({ shown: 4, applyNow: false });
    expect(onMosaicSelectChange(me, 'none', groups)).toEqual({ shown: 'none', applyNow: true });
  });

  // Each row changes one property of the member while the input under test keeps the defaults, so
  // a reset can be put down to that property.
  it.each([
    ['the same timing and type', {}, 'apply'],
    ['another connector type', { type: InterfaceType.DP_1_2 }, 'reset'],
    ['another hBlank', { presetTiming: { ...timing, hBlank: 160 } }, 'reset'],
    ['another refresh rate', { presetTiming: { ...timing, refresh: 50 } }, 'reset'],
    ['another scan mode', { presetTiming: { ...timing, interlaced: ScanMode.Interlaced } }, 'reset'],
  ])('a single member with %s: %s', (_what, change, action) => {
    const member = input(1, 3, change as Partial<MosaicInput>);
    const me = input(5, 0);
    // Both inputs are in the device list; without the one being applied the answer would be
    // 'skip', as the next test shows.
    const result = checkMosaicBeforeApply(me, 3, groupInputsByMosaic([member]), [me, member]);
    expect(result.action).toBe(action);
    // The toast names the member already in the group, input 1, not the input being applied.
    if (action === 'reset')
      expect(result.toast).toEqual({ id: 'mac-mosaic-apply-fail', values: { inputName: 'IN 1-2' } });
  });

  it('applies an empty or full group and skips an input the device no longer lists', () => {
    const me = input(5, 0);
    expect(checkMosaicBeforeApply(me, 7, [], [me]).action).toBe('apply');
    // Two members again, as in the refusal above. That refusal belongs to the selection step; the
    // check before applying lets the full group through.
    const full = groupInputsByMosaic([input(1, 3), input(2, 3)]);
    expect(checkMosaicBeforeApply(me, 3, full, [me]).action).toBe('apply');
    // The device list is empty, so the input has gone and neither apply nor reset makes sense.
    expect(checkMosaicBeforeApply(me, 3, groupInputsByMosaic([input(1, 3)]), []).action).toBe('skip');
    expect(isSameMosaicTiming(input(1, 0), input(2, 0))).toBe(true);
  });
});

/**
 * Builds a connector with work mode none. The fourth argument is merged into connectorInfo and the
 * fifth into the connector itself, so type, state and linkState go in the fifth.
 */
const conn = (
  interfaceId: number,
  slotId: number,
  connectorId: number,
  extra: Partial<NonNullable<NonNullable<RelationInterface['auxiliaryInfo']>['connectorInfo']>> = {},
  more: Partial<RelationInterface> = {},
): RelationInterface => ({
  interfaceId,
  interfaceIdObj: { slotId, connectorId },
  modelId: 31553,
  auxiliaryInfo: { connectorInfo: { subCardModelId: 31553, workMode: InterfaceWorkMode.none, ...extra } },
  ...more,
});

// Copy mode selects the copy variant of each state, except for a nonstandard link, which is
// disabled either way.
describe('link state to signal state', () => {
  it.each([
    [LinkState.normalLink, false, SignalState.haveSignal],
    [LinkState.normalLink, true, SignalState.haveSignalCopy],
    [LinkState.noLink, false, SignalState.noSignal],
    [LinkState.noLink, true, SignalState.noSignalCopy],
    [LinkState.superLoadLink, false, SignalState.superLoad],
    [LinkState.superLoadNoLink, true, SignalState.superLoadCopy],
    [LinkState.astableSignal, false, SignalState.astableSignal],
    [LinkState.astableSignal, true, SignalState.astableSignalCopy],
    [LinkState.nonstandardLink, false, SignalState.disabled],
    [LinkState.nonstandardLink, true, SignalState.disabled],
  ])('%s (copy %s) -> %s', (linkState, copy, expected) => {
    const i = conn(1, 0, 0, { workMode: copy ? InterfaceWorkMode.copy : InterfaceWorkMode.none }, { linkState });
    expect(linkStateToSignalState(i)).toBe(expected);
  });

  // Fibre counts just when the group holds nothing else: alone it gives over load although its own
  // state has a signal, and beside a dead connector its signal is ignored.
  it('a group of fibre connectors only counts as over load', () => {
    const fibre = conn(1, 0, 0, {}, { type: InterfaceType.Fiber_25G, state: SignalState.haveSignal });
    expect(getGroupSignalState([fibre])).toEqual({ state: SignalState.superLoad });
    // The state is a string here and a number elsewhere, and both forms have to be accepted. This
    // connector stands last in the group, so a live one must win over a dead one found earlier,
    // and its actual timing is passed on.
    const live = conn(2, 0, 1, {}, { type: InterfaceType.HDMI_2_0, state: '1', actualTiming: { w: 1 } });
    const dead = conn(3, 0, 2, {}, { type: InterfaceType.HDMI_2_0, state: SignalState.noSignal });
    expect(getGroupSignalState([fibre, dead, live])).toEqual({ state: SignalState.haveSignal, actualTiming: { w: 1 } });
    expect(getGroupSignalState([fibre, dead])).toEqual({ state: SignalState.noSignal });
  });
});

describe('copy interfaces and click routing', () => {
  // Three connectors name interface 10 as their main one. The one on slot 2 is listed first but is
  // on another card, and of the two on slot 1 the earlier in connector order is taken, which is
  // 11.
  it('finds the first copy of a main interface on its own card only', () => {
    const main = conn(10, 1, 0);
    const copyA = conn(11, 1, 1, { workMode: InterfaceWorkMode.copy, copyInfo: { id: 10 } });
    const copyB = conn(12, 1, 2, { workMode: InterfaceWorkMode.copy, copyInfo: { id: 10 } });
    const elsewhere = conn(20, 2, 0, { workMode: InterfaceWorkMode.copy, copyInfo: { id: 10 } });
    const device = {
      sn: 'S',
      subcards: [
        { slotId: 2, modelId: 31553, connectors: [elsewhere] },
        { slotId: 1, modelId: 31553, connectors: [main, copyB, copyA].sort((a, b) => a.interfaceId - b.interfaceId) },
      ],
    };
    expect(findCopyInterface(device, main)?.interfaceId).toBe(11);
    // With just the other card left, a matching copy id isn't enough and the result is undefined.
    expect(findCopyInterface({ sn: 'S', subcards: [device.subcards[0]] }, main)).toBeUndefined();
  });

  const audio = (id: number, slot: number) =>
    conn(id, slot, 0, { interfaceType: InterfaceCategory.Audio }, { type: InterfaceType.ETH });
  const mvr = (id: number, slot: number) =>
    conn(id, slot, 0, { interfaceType: InterfaceCategory.MVR }, { type: InterfaceType.HDMI_2_0 });
  const aux = conn(40, 4, 0, { interfaceType: InterfaceCategory.AUX }, { type: InterfaceType.SDI_12G });

  // The audio rows expect the second audio connector as backup, or none. The MVR row clicks slot 5
  // but expects slot 3, the first card with an MVR connector. The plain output expects an empty
  // result, meaning no special routing.
  it.each([
    [
      'audio-over-network main with a backup',
      audio(1, 0),
      [audio(1, 0), audio(2, 1)],
      { type: DevicePanelClickEvent.clickDanteSetting, backup: 2 },
    ],
    [
      'audio-over-network single connector',
      audio(1, 0),
      [audio(1, 0)],
      { type: DevicePanelClickEvent.clickDanteSetting, backup: undefined },
    ],
    [
      'MVR on another card',
      mvr(9, 5),
      [conn(3, 0, 0), mvr(7, 3), mvr(9, 5)],
      { type: DevicePanelClickEvent.clickMvrSetting, slot: 3 },
    ],
    ['plain output', conn(3, 0, 0, { interfaceType: InterfaceCategory.Output }), [conn(3, 0, 0)], {}],
  ])('%s', (_what, clicked, connectors, expected) => {
    // Puts each connector on a card of its own, so a row's slot numbers alone decide which cards
    // exist.
    const deviceData = {
      sn: 'S',
      subcards: connectors.map((c) => ({ slotId: c.interfaceIdObj?.slotId ?? 0, modelId: 31553, connectors: [c] })),
    };
    const routed = routeSpecialInterfaceClick({ interfaceList: connectors, interfaceInfo: clicked, deviceData }) as {
      type?: number;
      payload?: { backDanteInfo?: RelationInterface; slotId?: number; connectors?: RelationInterface[] };
    };
    // A row without a type must give an empty object; returning here keeps the later checks from
    // reading a type that isn't there.
    if (!('type' in expected)) return expect(routed).toEqual({});
    expect(routed.type).toBe(expected.type);
    // Tests for the key and not for its value, so the row with backup undefined still asserts that
    // no backup was found.
    if ('backup' in expected) expect(routed.payload?.backDanteInfo?.interfaceId).toBe(expected.backup);
    if ('slot' in expected) {
      expect(routed.payload?.slotId).toBe(expected.slot);
      expect(routed.payload?.connectors?.map((c) => c.interfaceId)).toEqual([7]);
    }
  });

  // Two outputs on the same card differ in type alone, and just the one of the marked type may
  // come back. The card list is empty, so the outputs have to come from interfaceList.
  it('routes a 12G SDI AUX click to the card outputs the capability data marks', () => {
    const outA = conn(41, 4, 1, {}, { type: InterfaceType.SDI_12G });
    const outB = conn(42, 4, 2, {}, { type: InterfaceType.SDI_3G });
    const args = { interfaceList: [outA, outB], interfaceInfo: aux, deviceData: { sn: 'S', subcards: [] } };
    // Connector is a single object here and an array in the second case, so both shapes have to be
    // read.
    const marked = () => ({
      Connectors: {
        Types: { Connector: { Type: '13', OutPutDisPlay: { Interface: { OutPutDisPlay: { Support: '1' } } } } },
      },
    });
    expect(routeSpecialInterfaceClick(args, marked)).toEqual({
      type: DevicePanelClickEvent.clickSDIMatrixSetting,
      payload: aux,
      newInterfaceInfo: [outA],
    });
    // With no connector entries nothing is marked, and the result is a flag without a type, so no
    // panel is opened.
    expect(routeSpecialInterfaceClick(args, () => ({ Connectors: { Types: { Connector: [] } } }))).toEqual({
      noSDIMatrixSetting: true,
    });
  });
});

// Uses one card with two main connectors and a copy of the first. The group lists indexes 0 and 1
// in each row, so the clicked entity alone makes the difference.
describe('pair element selection', () => {
  const main = conn(10, 1, 0);
  const second = conn(11, 1, 1);
  const copy = conn(12, 1, 2, { workMode: InterfaceWorkMode.copy, copyInfo: { id: 10 } });
  const subcards = [{ slotId: 1, modelId: 31553, connectors: [main, second, copy] }];
  // Defaults to an interface click; the last row passes a subcard click with the same connector,
  // which shows that the event type is checked besides the payload.
  const click = (payload: RelationInterface, type = DevicePanelClickEvent.clickInterface) => ({ type, payload });
  it.each([
    ['the element connector itself', click(main), true],
    ['the other connector of the card', click(second), false],
    ['a subcard click', click(main, DevicePanelClickEvent.clickSubcard), false],
  ])('%s', (_what, clickedEntity, expected) => {
    expect(
      isInterfaceGroupMemberClicked({
        slotId: 1,
        modelId: 31553,
        physicInterfaceGroup: [{ index: 0 }, { index: 1 }],
        clickedEntity,
        subcards,
      }),
    ).toBe(expected);
  });
  // Neither slot 9 nor model 1 is in the card list, so the lookup finds nothing and must answer
  // false instead of throwing.
  it('is false without the card', () => {
    expect(
      isInterfaceGroupMemberClicked({
        slotId: 9,
        modelId: 1,
        physicInterfaceGroup: [{ index: 0 }],
        clickedEntity: click(main),
        subcards,
      }),
    ).toBe(false);
  });
});
