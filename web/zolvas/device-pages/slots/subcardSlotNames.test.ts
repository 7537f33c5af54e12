/*
 * Checks how slot names are picked when several cards share a slot, using a two-model name table
 * in place of real capability data. One mixed card list covers the capability name, the slot table
 * fallback, the dropped slot and the language fallback.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelId } from '../../devices/index';
import { subcardSlotNamesFrom } from './subcardSlotNames';

const named: Record<string, unknown> = {
  31488: { Name: { en: 'HDMI Input Card', zh_CN: 'HDMI输入卡' } },
  31553: { Name: { zh_CN: '光纤输出卡' } },
};
const xml = {
  slotAll: () => null,
  // Returns null for an unlisted model such as 30976, so that card is passed over and a later card
  // of the same slot can still name it.
  subcard: (modelId: unknown) => (named[String(modelId)] ? { getData: () => named[String(modelId)] } : null),
};

describe('slot names of a device cards', () => {
  it('names a slot by the card its capability names, else by the model slot table, else not at all', () => {
    const cards = [
      // The resource card of slot 0 has no name of its own; its interface card has.
      { slotId: 0, modelId: 30976 },
      { slotId: 0, modelId: 31488 },
      { slotId: 1, modelId: 30976 },
      { slotId: 6, modelId: 31553 },
      { slotId: 42, modelId: 1 },
    ];
    expect(subcardSlotNamesFrom(cards, DeviceModelId.WyndalAra, xml, 'us')).toEqual([
      { slotId: 0, name: 'HDMI Input Card' },
      { slotId: 1, name: 'In-2' },
      // Without an English name the Chinese one stands.
      { slotId: 6, name: '光纤输出卡' },
    ]);
  });

  it('a model without a slot table names only the cards its capability names', () => {
    expect(subcardSlotNamesFrom([{ slotId: 1, modelId: 30976 }], 1, undefined, 'us')).toEqual([]);
  });
});
