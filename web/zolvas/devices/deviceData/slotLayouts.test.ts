/*
 * Checks the static slot tables through the functions that read them. The first group pins the
 * identifiers and order that flattening builds, the second compares the slot lists used per model
 * with those same tables, and the last covers the label lookups with their empty fallback. The
 * expected ids are written out literally, so renumbering a slot, card or group in a table shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { CardOnlineState } from '../components/componentEnums';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { InterfaceCategory, InterfaceType } from '../enums/interfaceEnums';
import { slotTablesOfModel } from '../utilities/outputConnectors';
import {
  capacityLabel,
  connectorTypeLabel,
  FyrloBelSlotLayout,
  filterLogicCardsByType,
  flattenSlotLayout,
  InterfaceCapacity,
  modelSlotLayouts,
  OptCardGroups,
  TabrenAraMaxSlotLayout,
  WyndalAraSlotLayout,
} from './slotLayouts';

describe('flattenSlotLayout', () => {
  // Flattened once and shared by the tests of this group, which only read it.
  const cards = flattenSlotLayout(FyrloBelSlotLayout);
  const bySubcard = (id: string) => cards.find((card) => card.subCardIndex === id);

  it("gives the table's cards the identifiers of live connectors", () => {
    // Group 1 of the output card in slot 2 owns connectors 2 and 3, since each pair starts at
    // twice its group index.
    expect(bySubcard('2-15728897-1')).toMatchObject({
      cardType: InterfaceCategory.Output,
      slotId: 2,
      modelId: 15728897,
      online: CardOnlineState.online,
      connectors: [{ interfaceId: '2-15728897-2' }, { interfaceId: '2-15728897-3' }],
    });
    expect(bySubcard('0-15728896-0')?.connectors.map((c) => c.interfaceId)).toEqual(['0-15728896-0', '0-15728896-1']);
    // Indexes restart on each card: only the full identifier tells the two input cards apart.
    expect(bySubcard('1-15728896-0')?.connectors[0].interfaceId).toBe('1-15728896-0');
  });

  it('keeps table order and gives empty slots no logic card', () => {
    // The main card comes first with four input pairs (0 to 3), MVR (4) and AUX (5); the two
    // groups of the card in slot 0 follow. The power slot ahead of them in the table adds nothing.
    expect(cards.map((c) => c.subCardIndex).slice(0, 8)).toEqual([
      '100-28943-0',
      '100-28943-1',
      '100-28943-2',
      '100-28943-3',
      '100-28943-4',
      '100-28943-5',
      '0-15728896-0',
      '0-15728896-1',
    ]);
    // 110 is the power supply's index. The two layouts after it consist of slots without a card,
    // so the whole result is empty.
    expect(cards.some((c) => c.slotId === 110)).toBe(false);
    expect(flattenSlotLayout(WyndalAraSlotLayout)).toEqual([]);
    expect(flattenSlotLayout(TabrenAraMaxSlotLayout)).toEqual([]);
  });

  it('replaces a preset connector id with the joined one', () => {
    // Puts the preset optical group, whose ids name slot 3 and card 15728933, on a made-up card 7
    // in slot 4.
    const layout = {
      Slots: [
        {
          name: 'x',
          index: 4,
          slotType: InterfaceCategory.Mix,
          subcard: { modelId: 7, name: 'x', connectorsGroup: [OptCardGroups.OPT] },
        },
      ],
    };
    expect(flattenSlotLayout(layout)[0].connectors[0].interfaceId).toBe('4-7-8');
    // The shared group must keep its preset id: flattening writes to copies, never to the table.
    expect(OptCardGroups.OPT.connectors[0].interfaceId).toBe('3-15728933-8');
  });

  it.each([
    [InterfaceCategory.MVR, ['100-28943-4']],
    [InterfaceCategory.AUX, ['100-28943-5']],
    [InterfaceCategory.OPT, ['3-15728898-4']],
  ])('filters the logic cards of category %i', (type, ids) => {
    // The category is matched against the group, not the slot, so MVR and AUX are found on the
    // main card although its slot is of type Mix.
    expect(filterLogicCardsByType(type, FyrloBelSlotLayout).map((c) => c.subCardIndex)).toEqual(ids);
  });

  it('finds nothing of a category no group has', () => {
    expect(filterLogicCardsByType(InterfaceCategory.Input, WyndalAraSlotLayout)).toEqual([]);
  });
});

// The expected names and slots must match in order too, as toEqual compares the lists element by
// element.
describe('the screen pages read their output and AUX slots from the tables', () => {
  it.each([
    [DeviceModelId.FyrloBel, [[2, 'OUTPUT']], [[100, 'AUX']]],
    [
      DeviceModelId.FyrloAra,
      [
        [5, 'OUTPUT A'],
        [6, 'OUTPUT B'],
      ],
      [[8, 'AUX']],
    ],
    [
      DeviceModelId.EsborAra,
      [
        [4, 'OUTPUT A'],
        [5, 'OUTPUT B'],
      ],
      [[6, 'AUX']],
    ],
    [DeviceModelId.EsborBel, [[2, 'OUTPUT']], [[3, 'AUX']]],
  ])('model %i', (model, outputs, aux) => {
    const tables = slotTablesOfModel(model);
    expect(tables?.slotData.map((e) => [e.slotId, e.name])).toEqual(outputs);
    expect(tables?.AUXSlotData.map((e) => [e.slotId, e.name])).toEqual(aux);
    // Every listed slot holds an output or AUX group of the model's table.
    const cards = flattenSlotLayout(modelSlotLayouts[model]);
    // Ties each listed output slot to a real output group, so a slot renumbered in only one of the
    // two places fails.
    for (const [slotId] of outputs) {
      expect(cards.some((c) => c.slotId === slotId && c.logicGroupType === InterfaceCategory.Output)).toBe(true);
    }
  });

  // This model's table has output slots but no cards in them.
  it('gives the physical-slot models no output slot list', () => {
    expect(slotTablesOfModel(DeviceModelId.WyndalAra)).toBeUndefined();
  });
});

describe('labels', () => {
  // Some types share a text, such as USB4 with 'USB 3.0'; 47 has no entry and reads as an empty
  // string.
  it.each([
    [InterfaceType.SDI_12G, '12G SDI'],
    [InterfaceType.SDI_6G, '6G_SDI'],
    [InterfaceType.Fiber_40G, '40G_Fiber'],
    [InterfaceType.USB4, 'USB 3.0'],
    [InterfaceType.DVI_DL, 'DVI'],
    [InterfaceType.OPT_Fiber, 'OPT'],
    [47, ''],
  ])('connector type %i reads %s', (type, text) => {
    expect(connectorTypeLabel(type)).toBe(text);
  });

  // 225 lies in the gap between 3 and the invalid value 255, and undefined converts to NaN; both
  // miss the table and give an empty string.
  it.each([
    [0, 'SL'],
    [2, '4K'],
    [3, '8K'],
    [InterfaceCapacity.invalid, 'invalid'],
    [225, ''],
    [undefined, ''],
  ])('capacity %s reads %s', (capacity, text) => {
    expect(capacityLabel(capacity)).toBe(text);
  });
});
