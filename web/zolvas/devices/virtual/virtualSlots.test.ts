/*
 * Follows a virtual device's slots from the capability package to the tiles on screen: card
 * options are built, slots are loaded, choices are filtered per slot, a card is put in, and stored
 * cards are laid over the model's slots. The functions get lists and return lists, so most tests
 * need only the small slot and option fixtures below. Loading is the exception: it goes through a
 * fake config reader, fed with a package built from the simulator's model description. Throughout,
 * modelId -1 stands for an empty slot.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildCapabilityPackage } from '../../../../sim/ostrel/capability/capabilityPackage';
import { modelDescription } from '../../../../sim/ostrel/capability/models';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { SubcardType } from '../requests/deviceRequests';
import type { VirtualSlot } from './virtualDeviceRecords';
import {
  buildSubcardOptions,
  type CardOption,
  changeSlotCard,
  getTypedInputCardOptions,
  loadVirtualModelSlots,
  mergeStoredSlots,
  slotCardChoices,
  slotTiles,
} from './virtualSlots';

const names: Record<number, { en: string; zh_CN: string }> = {
  31488: { en: 'HDMI In', zh_CN: 'HDMI输入' },
  31553: { en: 'HDMI Out', zh_CN: 'HDMI输出' },
};
/**
 * Unknown ids give undefined, which lets the tests cover cards that have no name.
 */
const lookup = (id: number) => (names[id] ? { Name: names[id] } : undefined);

describe('card options', () => {
  // The entries may be an array or a single object. 'us' picks the en name and 'zh' the zh_CN one,
  // with the prefix put in front. Card 99 has no name but stays as an option, while the entry
  // without a ModuleId is dropped.
  it.each([
    ['us', [{ ModuleId: 31488 }], [{ modelId: 31488, name: 'HDMI In', type: SubcardType.Input }]],
    ['zh', { ModuleId: 31488, Prefix: 'A-' }, [{ modelId: 31488, name: 'A-HDMI输入', type: SubcardType.Input }]],
    ['us', [{ ModuleId: 99 }, { Prefix: 'x' }], [{ modelId: 99, type: SubcardType.Input }]],
  ])('in %s from %j', (language, entries, expected) => {
    expect(buildSubcardOptions(entries, lookup, language, SubcardType.Input)).toEqual(expected);
  });

  // The final false switches the prefix off: the same entry would otherwise be named 'A-HDMI In'.
  it('the device list page names cards without the prefix', () => {
    expect(buildSubcardOptions({ ModuleId: 31488, Prefix: 'A-' }, lookup, 'us', SubcardType.Input, false)).toEqual([
      { modelId: 31488, name: 'HDMI In', type: SubcardType.Input },
    ]);
  });

  // The features hold ids as text and the entries hold numbers, so '31488' has to match 31488. Of
  // the three entries, 31491 is listed for SDI and 31553 for no type, which leaves one. A type
  // that is not listed gives no options, not the unfiltered list.
  it('limits typed input options to the model ids the features list for the type, whatever its case', () => {
    const features = {
      subcardnames: {
        SubcardName: [
          { type: 'HDMI', ModelId: '31488' },
          { type: 'SDI', ModelId: '31491' },
        ],
      },
    };
    const entries = [{ ModuleId: 31488 }, { ModuleId: 31491 }, { ModuleId: 31553 }];
    expect(getTypedInputCardOptions(entries, lookup, 'hdmi', 'us', features).map((o) => o.modelId)).toEqual([31488]);
    expect(getTypedInputCardOptions(entries, lookup, 'dvi', 'us', features)).toEqual([]);
  });
});

describe('slots of a model from its shipped package', () => {
  // A file that is not there is answered with a non-zero code and null data; the promise does not
  // reject. The loader must therefore check the code to notice it.
  const reader = (files: Record<string, string>) => ({
    readConfigJson: vi.fn(async ({ filePath }: { filePath: string }) =>
      filePath in files ? { code: 0, data: files[filePath] } : { code: 102, data: null },
    ),
  });
  // Taken from the simulator's own builder, so the loader is tested against the format the
  // simulator produces and not a hand-written sample.
  const fyrlo = buildCapabilityPackage(modelDescription(28942) ?? (undefined as never)).json;

  it('lists every slot empty with its type, and the cards each group takes', async () => {
    const loaded = await loadVirtualModelSlots(
      28942,
      'us',
      false,
      reader({ 'Gorvath\\config\\28942\\28942.json': fyrlo }),
    );
    expect(loaded.slots.map((s) => [s.slotId, s.slotType, s.modelId])).toEqual([
      [1, SubcardType.Input, -1],
      [2, SubcardType.Input, -1],
      [3, SubcardType.Input, -1],
      [4, SubcardType.Input, -1],
      [5, SubcardType.Output, -1],
      [6, SubcardType.Output, -1],
      [7, SubcardType.MVR, -1],
    ]);
    // The options keep the order of the slot groups, inputs, outputs, then MVR, and a card appears
    // once even though several slots take it.
    expect(loaded.options.map((o) => [o.modelId, o.type])).toEqual([
      [31488, SubcardType.Input],
      [31490, SubcardType.Input],
      [30983, SubcardType.Input],
      [31553, SubcardType.Output],
      [31045, SubcardType.Output],
      [31042, SubcardType.Output],
      [31559, SubcardType.MVR],
    ]);
  });

  // The variant's own folder is tried first; only after the 102 answer is the suffix cut and 28942
  // read. The order of the paths is part of the check, since a variant that has its own package
  // must get that one.
  it('a DS variant without its own package reads the model package', async () => {
    const read = reader({ 'Gorvath\\config\\28942\\28942.json': fyrlo });
    const loaded = await loadVirtualModelSlots('28942-DS', 'us', false, read);
    expect(loaded.slots).toHaveLength(7);
    expect(read.readConfigJson.mock.calls.map((c) => c[0].filePath)).toEqual([
      'Gorvath\\config\\28942-DS\\28942-DS.json',
      'Gorvath\\config\\28942\\28942.json',
    ]);
  });

  // Both cases have to reject. An empty slot list would look like a model without slots.
  it.each([
    ['no package', reader({})],
    ['no bridge', undefined],
  ])('fails plainly with %s', async (_case, read) => {
    await expect(loadVirtualModelSlots(28942, 'us', false, read as never)).rejects.toThrow();
  });
});

/**
 * Starts empty, with cardType equal to slotType. Without accepts the slot has no list of its own,
 * and no card is disabled on its account.
 */
const slot = (slotId: number, slotType: SubcardType, accepts?: number[]): VirtualSlot => ({
  slotId,
  index: slotId,
  modelId: -1,
  cardType: slotType,
  slotType,
  accepts,
});
/**
 * Two inputs are needed so that one can be accepted and the other disabled.
 */
const options: CardOption[] = [
  { modelId: 1, name: 'in-a', type: SubcardType.Input },
  { modelId: 2, name: 'in-b', type: SubcardType.Input },
  { modelId: 3, name: 'out', type: SubcardType.Output },
  { modelId: 4, name: 'mvr', type: SubcardType.MVR },
];

describe('choices of a slot', () => {
  // The pairs sit on both sides of a limit: slot 2 of TorvelAra also takes the MVR card and slot 3
  // does not; TorvelGatMax adds the output card up to slot 8, TorvelEliMax up to slot 14. The
  // empty choice -1 comes first in every case, and it is the only one for the mixed slot, as no
  // option has that type.
  it.each([
    ['TorvelAra input slot 2', DeviceModelId.TorvelAra, slot(2, SubcardType.Input), [-1, 1, 2, 4]],
    ['TorvelAra input slot 3', DeviceModelId.TorvelAra, slot(3, SubcardType.Input), [-1, 1, 2]],
    ['TorvelGatMax input slot 8', DeviceModelId.TorvelGatMax, slot(8, SubcardType.Input), [-1, 1, 2, 3]],
    ['TorvelGatMax input slot 9', DeviceModelId.TorvelGatMax, slot(9, SubcardType.Input), [-1, 1, 2]],
    ['TorvelEliMax input slot 14', DeviceModelId.TorvelEliMax, slot(14, SubcardType.Input), [-1, 1, 2, 3]],
    ['TorvelEliMax input slot 15', DeviceModelId.TorvelEliMax, slot(15, SubcardType.Input), [-1, 1, 2]],
    ['an output slot', 28942, slot(5, SubcardType.Output), [-1, 3]],
    ['an MVR slot', 28942, slot(7, SubcardType.MVR), [-1, 4]],
    ['a mixed slot', 29963, slot(1, SubcardType.Mix), [-1]],
  ])('%s', (_case, model, target, expected) => {
    expect(slotCardChoices(model, target, options, 'None').map((c) => c.modelId)).toEqual(expected);
  });

  // The slot lists only card 1, so input card 2 is shown but disabled. Card 3 is not in the list
  // either, yet stays enabled, because it is an output card the model allows in this input slot.
  // The empty choice stays enabled, so a card can always be taken out.
  it('disables a card of the slot type the slot does not take, never the cards the model allows across', () => {
    const choices = slotCardChoices(DeviceModelId.TorvelGatMax, slot(8, SubcardType.Input, [1]), options, 'None');
    expect(choices.map((c) => [c.modelId, c.disabled])).toEqual([
      [-1, false],
      [1, false],
      [2, true],
      [3, false],
    ]);
  });

  it('puts the chosen card in its slot and empties it again, leaving the other slots and the master alone', () => {
    const slots = [
      { ...slot(0, SubcardType.Input), isMaster: true },
      slot(8, SubcardType.Input),
      slot(9, SubcardType.Input),
    ];
    // Output card 3 goes into input slot 8. cardType follows the card while slotType stays Input;
    // without that second field the slot's original type would be lost.
    const filled = changeSlotCard(slots, 8, 3, options);
    expect(filled[1]).toMatchObject({
      modelId: 3,
      name: 'out',
      cardType: SubcardType.Output,
      slotType: SubcardType.Input,
    });
    // toBe compares identity: slots that did not change must be the same objects, not equal
    // copies.
    expect(filled[2]).toBe(slots[2]);
    expect(changeSlotCard(slots, 0, 1, options)[0]).toBe(slots[0]);
    // Emptying restores cardType from slotType, so it turns from Output back to Input, and the
    // name is cleared.
    expect(changeSlotCard(filled, 8, -1, options)[1]).toMatchObject({
      modelId: -1,
      name: '',
      cardType: SubcardType.Input,
    });
  });
});

describe('slot tiles', () => {
  // Labels count within a type, so with four inputs slot 5 is OUT 1, where counting by position
  // would give IN 5. Only slots of no known type fall back to position, and there the seventh
  // becomes OUT 1.
  it.each([
    [
      'six inputs before the outputs',
      [...[1, 2, 3, 4, 5, 6].map((i) => slot(i, SubcardType.Input)), slot(7, SubcardType.Output)],
      ['IN 1', 'IN 2', 'IN 3', 'IN 4', 'IN 5', 'IN 6', 'OUT 1'],
    ],
    [
      'four inputs, two outputs and an MVR slot',
      [1, 2, 3, 4]
        .map((i) => slot(i, SubcardType.Input))
        .concat([slot(5, SubcardType.Output), slot(6, SubcardType.Output), slot(7, SubcardType.MVR)]),
      ['IN 1', 'IN 2', 'IN 3', 'IN 4', 'OUT 1', 'OUT 2', 'MVR 1'],
    ],
    [
      'slots without a known type, by position',
      [0, 1, 2, 3, 4, 5, 6].map((i) => slot(i, SubcardType.Mix)),
      ['IN 1', 'IN 2', 'IN 3', 'IN 4', 'IN 5', 'IN 6', 'OUT 1'],
    ],
  ])('%s', (_case, slots, labels) => {
    expect(slotTiles(slots).map((tile) => tile.label)).toEqual(labels);
  });

  it('leaves the main control slot out', () => {
    expect(
      slotTiles([{ ...slot(0, SubcardType.Input), isMaster: true }, slot(1, SubcardType.Input)]).map(
        (t) => t.slot.slotId,
      ),
    ).toEqual([1]);
  });
});

describe('stored cards over the model slots', () => {
  // Slots are matched by slotId: the stored card is first in its list but lands in the second
  // model slot. The stored slot has no slotType or accepts, so both must come from the model.
  it('keeps each stored card in its slot and takes the slot types from the model', () => {
    const model = [slot(1, SubcardType.Input, [1]), slot(5, SubcardType.Output, [3])];
    const stored = [{ slotId: 5, modelId: 3, name: 'out', cardType: SubcardType.Output }];
    expect(mergeStoredSlots(stored, model)).toEqual([
      model[0],
      { ...model[1], modelId: 3, name: 'out', cardType: SubcardType.Output },
    ]);
    // With nothing stored the model's empty slots are used as they are.
    expect(mergeStoredSlots(undefined, model)).toEqual(model);
    // Without model slots the stored cards are kept, so they are not lost when the model gives
    // none.
    expect(mergeStoredSlots(stored, [])).toEqual(stored);
  });
});
