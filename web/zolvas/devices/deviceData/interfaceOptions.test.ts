/*
 * Exercises the interface lists, the genlock selects and the fibre group filter with small
 * hand-made devices. Three builders stack up: connectors go into cards, cards into a device, and
 * the device into the function under test. For slot-table models the logic cards come from the
 * real `FyrloBelSlotLayout`, so the expected names and orders in those cases depend on that
 * layout. The expected arrays mostly compare order as well as content, because the order of the
 * entries is part of the result.
 */
import { describe, expect, it } from 'vitest';
import { CardOnlineState } from '../components/componentEnums';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { InterfaceCategory, SignalState } from '../enums/interfaceEnums';
import type { DeviceData, InterfaceInfo, SubcardInfo } from './deviceDataTypes';
import {
  buildDeviceGenlockOptions,
  buildGenlockOptions,
  FrameRateMode,
  GenlockSourceType,
  genlockRowOfModel,
  getInputInterfacesWithSlotNames,
  getInterfaceOptionsBySubcard,
  interfaceOptionPrefix,
  selectSignalFiberGroups,
} from './interfaceOptions';
import { FyrloBelSlotLayout, filterLogicCardsByType } from './slotLayouts';

/**
 * Builds an input with a signal unless `over` says otherwise. `logicInterfaceId` joins slot, model
 * and index, for example `0-15728896-1`, and must keep that form because the slot layout's
 * connectors are matched against it. Work mode 1 passes the slot-name list's filter and 2 does
 * not. Without `refresh` there is no timing at all, which reads as rate 0.
 */
const connector = (
  slotId: number,
  modelId: number,
  index: number,
  id: number,
  over: { category?: number; state?: number; workMode?: number; alias?: string; refresh?: number } = {},
): InterfaceInfo => ({
  interfaceId: id,
  interfaceIdObj: { slotId, connectorId: index, splitId: 0 },
  logicInterfaceId: `${slotId}-${modelId}-${index}`,
  index,
  slotId,
  modelId,
  state: over.state ?? SignalState.haveSignal,
  general: { name: `I${id}` },
  actualTiming: over.refresh === undefined ? undefined : { refresh: over.refresh },
  auxiliaryInfo: {
    alias: over.alias ?? '',
    connectorInfo: { interfaceType: over.category ?? InterfaceCategory.Input, workMode: over.workMode ?? 1 },
  },
});

const card = (
  slotId: number,
  modelId: number,
  connectors: InterfaceInfo[],
  online = CardOnlineState.online,
): SubcardInfo => ({
  slotId,
  modelId,
  online,
  connectors,
});

/**
 * The cast lets a case give just the fields it needs. The `sn` matters: without one, the internal
 * frame rate check and the link sources are skipped.
 */
const deviceOf = (modelId: number, subcards: SubcardInfo[], extra: Partial<DeviceData> = {}): DeviceData =>
  ({ sn: 'OPT1', modelId, type: modelId, subcards, ...extra }) as DeviceData;

describe('getInterfaceOptionsBySubcard', () => {
  it('offers enabled connectors of present cards in slot order', () => {
    // The cards are given out of slot order to show the sorting. Id 11 drops out as disabled, 20
    // because its card is pulled out, and 40 because it is an output.
    const device = deviceOf(DeviceModelId.TorvelBel, [
      card(3, 31488, [connector(3, 31488, 0, 30)]),
      card(1, 31488, [connector(1, 31488, 0, 10), connector(1, 31488, 1, 11, { state: SignalState.disabled })]),
      card(2, 31488, [connector(2, 31488, 0, 20)], CardOnlineState.pullOut),
      card(4, 31553, [connector(4, 31553, 0, 40, { category: InterfaceCategory.Output })]),
    ]);
    const options = getInterfaceOptionsBySubcard(device, InterfaceCategory.Input);
    expect(options.map((o) => [o.key, o.label, o.disabled])).toEqual([
      ['10', 'I10', false],
      ['30', 'I30', false],
    ]);
  });

  // Slot 0 would come before slot 100 by number, yet id 1 on slot 100 leads, and 51 precedes 52
  // although the card lists them the other way round. Both follow from walking the logic cards
  // instead of the device's cards.
  it('follows the logic cards of slot-table models', () => {
    const device = deviceOf(DeviceModelId.FyrloBel, [
      card(0, 15728896, [connector(0, 15728896, 1, 52), connector(0, 15728896, 0, 51)]),
      card(100, 28943, [connector(100, 28943, 0, 1)]),
    ]);
    const logic = filterLogicCardsByType(InterfaceCategory.Input, FyrloBelSlotLayout);
    expect(getInterfaceOptionsBySubcard(device, InterfaceCategory.Input, logic).map((o) => o.interfaceId)).toEqual([
      1, 51, 52,
    ]);
  });
});

describe('getInputInterfacesWithSlotNames', () => {
  // Id 5 is on two cards, so the first one has to win. Id 7 has another work mode, and id 8 sits
  // on a card model that the list excludes.
  const plain = deviceOf(DeviceModelId.AmbrelBel, [
    card(1, 31488, [connector(1, 31488, 0, 5), connector(1, 31488, 1, 6, { alias: 'Stage' })]),
    card(2, 31488, [connector(2, 31488, 0, 5), connector(2, 31488, 1, 7, { workMode: 2 })]),
    card(3, 15728928, [connector(3, 15728928, 0, 8)]),
  ]);

  // Slot ids count from 0, so slot 1 reads "SLOT 2". An alias replaces the slot name but leaves
  // the group name alone. The `in` check proves that the `sourceDisabled` key is absent, not
  // merely undefined.
  it('names inputs by slot, keeps the first of an id and leaves out copies and camera cards', () => {
    const list = getInputInterfacesWithSlotNames({ curDeviceDetails: plain });
    expect(list.map((i) => [i.interfaceId, i.slotName, i.sourceGroupName, 'sourceDisabled' in i])).toEqual([
      [5, 'SLOT 2', 'INPUT 2', false],
      [6, 'Stage', 'INPUT 2', false],
    ]);
  });

  // An empty list of used ids behaves like a missing one and leaves the mark off, while a filled
  // list gives each input an explicit true or false.
  it.each([
    [[5], [true, false]],
    [[], [undefined, undefined]],
  ])('marks the used ids %j', (used, marks) => {
    const list = getInputInterfacesWithSlotNames({ curDeviceDetails: plain, usedInputSourceIds: used });
    expect(list.map((i) => i.sourceDisabled)).toEqual(marks);
  });

  it('names slot-table inputs after their logic card and moves the main card ahead', () => {
    // Id 99 has no connector in the slot layout and must vanish. Connector 3 of slot 100 is the
    // second in its logic card, hence "Input 2-2": the number is the position in the card, not the
    // index.
    const device = deviceOf(DeviceModelId.FyrloBel, [
      card(0, 15728896, [connector(0, 15728896, 1, 52)]),
      card(100, 28943, [connector(100, 28943, 3, 2)]),
      card(9, 1, [connector(9, 1, 0, 99)]),
    ]);
    const logic = filterLogicCardsByType(InterfaceCategory.Input, FyrloBelSlotLayout);
    const list = getInputInterfacesWithSlotNames({ curDeviceDetails: device, inputSlotData: logic });
    // The -1 is the slot id written over the main card's own so that it sorts before slot 0. It
    // stays visible in the result.
    expect(list.map((i) => [i.interfaceId, i.slotName, i.sourceGroupName, i.interfaceIdObj?.slotId])).toEqual([
      [2, 'Input 2-2', 'Input 2', -1],
      [52, 'Input 5-2', 'Input 5', 0],
    ]);
  });
});

describe('genlock options', () => {
  // The outputs are empty objects because just their number is read.
  const screen = (outputs: number, frameRateMode = FrameRateMode.once, sourceId?: number) => ({
    screenId: 1,
    screenIdObj: { type: 2 },
    genlock: { sourceId, frameRateMode },
    mosaic: { outputs: Array.from({ length: outputs }, () => ({})) },
  });

  // A model outside the groups of the table gives undefined, so callers have to check before
  // building options.
  it('picks the row of the model group', () => {
    expect(genlockRowOfModel(DeviceModelId.FyrloBel)?.optionList.map((o) => o.val)).toEqual([
      GenlockSourceType.off,
      GenlockSourceType.genlock,
      GenlockSourceType.interface,
    ]);
    expect(genlockRowOfModel(DeviceModelId.WyndalAra)?.optionList).toHaveLength(4);
    expect(genlockRowOfModel(DeviceModelId.QuorinGat)).toBeUndefined();
  });

  // The free-run entry must stay selectable even without outputs. Its rate of 25 comes from the
  // external genlock, while the input reports its own timing of 50.
  it('disables everything but the free-run entry on a screen without outputs', () => {
    const device = deviceOf(
      DeviceModelId.FyrloBel,
      [card(0, 15728896, [connector(0, 15728896, 0, 51, { refresh: 50 })])],
      { genlock: { extGenlock: { frame: 25 } } },
    );
    const row = genlockRowOfModel(DeviceModelId.FyrloBel);
    if (!row) throw new Error('no row');
    const logic = filterLogicCardsByType(InterfaceCategory.Input, FyrloBelSlotLayout);
    const [{ optionList }] = buildGenlockOptions({
      genlockConfig: row,
      deviceInfo: device,
      slotData: logic,
      allScreen: [screen(0)],
    });
    expect(optionList.map((o) => [o.value, o.refresh, o.disabled])).toEqual([
      ['0', 25, false],
      ['2', 25, true],
      [`${interfaceOptionPrefix}51`, 50, true],
    ]);
    expect(optionList[2]).toMatchObject({ name: 'I51', groupName: 'Input 5', status: SignalState.haveSignal });
  });

  // The mode multiplies the internal rate: 60 × 1 equals the highest listed rate of 60 and passes,
  // while 60 × 2 = 120 exceeds it. The device has no cards, so no interface options join the list.
  it.each([
    [FrameRateMode.once, false],
    [FrameRateMode.double, true],
  ])('with the internal rate 60 and frame-rate mode %i the internal option is disabled: %s', (mode, disabled) => {
    const device = deviceOf(DeviceModelId.TorvelBel, [], { nodeGenlock: { internalFrame: { framerate: 60 } } });
    const row = genlockRowOfModel(DeviceModelId.TorvelBel);
    if (!row) throw new Error('no row');
    const [{ optionList }] = buildGenlockOptions({
      genlockConfig: row,
      deviceInfo: device,
      allScreen: [screen(1, mode)],
    });
    // Control-merge devices show no genlock entry per screen.
    expect(optionList.map((o) => o.type)).toEqual([GenlockSourceType.internalFrame]);
    expect(optionList[0]).toMatchObject({ refresh: 60, disabled });
  });

  // Slot 1 has two counted entries against a limit of 2, so it is full. Input 6 is already among
  // its sources and stays open, while 5 would be new and is held. When the screen's current source
  // is 6, listed once, the whole slot is open to that screen.
  it('holds inputs of a slot at its sync limit, unless the screen keeps its one current source there', () => {
    const device = deviceOf(DeviceModelId.AmbrelBel, [
      card(1, 31488, [connector(1, 31488, 0, 5), connector(1, 31488, 1, 6)]),
    ]);
    const row = genlockRowOfModel(DeviceModelId.AmbrelBel);
    if (!row) throw new Error('no row');
    // The strings in `genlockInputSource1` are arbitrary, since the limit compares the length of
    // that list alone.
    const limited = (current?: number) =>
      buildGenlockOptions({
        genlockConfig: row,
        deviceInfo: device,
        allScreen: [screen(1, FrameRateMode.once, current)],
        isSupportSyncLimit: true,
        genlockInputSource: { 1: [6] },
        genlockInputSource1: { 1: ['a', 'b'] },
        maxCountLimt: 2,
      })[0].optionList.filter((o) => o.type === GenlockSourceType.interface);
    expect(limited().map((o) => [o.value, o.disabled])).toEqual([
      ['interface-5', true],
      ['interface-6', false],
    ]);
    expect(limited(6).map((o) => o.disabled)).toEqual([false, false]);
  });

  // There is no screen here, so missing outputs disable nothing. The internal rate of 120 is above
  // 60 and disables its entry. The input without timing gets rate 0 and keeps the group name it
  // came with, and the one of category 4 is left out.
  it('builds the device select with the given inputs and the internal-rate check', () => {
    const device = deviceOf(DeviceModelId.WyndalAra, [], {
      nodeGenlock: { internalFrame: { framerate: 120 } },
      genlock: { extGenlock: { frame: 50 } },
    });
    const row = genlockRowOfModel(DeviceModelId.WyndalAra);
    if (!row) throw new Error('no row');
    const list = buildDeviceGenlockOptions({
      genlockConfig: row,
      deviceInfo: device,
      sourceList: [
        { ...connector(1, 31488, 0, 5), sourceGroupName: 'INPUT 2' },
        connector(1, 31488, 1, 6, { category: 4 }),
      ],
    });
    expect(list.map((o) => [o.type, o.refresh, o.disabled, o.groupName])).toEqual([
      [GenlockSourceType.off, 50, false, undefined],
      [GenlockSourceType.genlock, 50, false, undefined],
      [GenlockSourceType.internalFrame, 50, true, undefined],
      [GenlockSourceType.interface, 0, false, 'INPUT 2'],
    ]);
  });
});

describe('selectSignalFiberGroups', () => {
  const group = (id: number, signal: boolean) => ({ fiberConnectorId: id, fiberInterfaceList: [{ isSignal: signal }] });

  // Count 4 gives chunks of two: groups 0-1 and 4-5 each hold one signal and are kept whole, while
  // 2-3 go. Counts 1 and 0 both give chunks of one, which keeps just the groups with a signal.
  it.each([
    [4, [true, false, false, false, false, true], [0, 1, 4, 5]],
    [1, [false, true, false], [1]],
    [0, [true, false], [0]],
    [4, [false, false, false], []],
  ])('with count %i keeps the chunks holding a signal', (count, signals, kept) => {
    const groups = signals.map((s, i) => group(i, s));
    expect(selectSignalFiberGroups(groups, count).map((g) => g.fiberConnectorId)).toEqual(kept);
  });
});
