import { DeviceXmlManager, slotLayoutOfModel } from '../../devices/index';
import { getSubcardDisplayName, type SubcardNameSource } from '../../screens/index';

export interface SubcardSlotName {
  slotId: number;
  name: string;
}

type NamedCard = { slotId?: unknown; modelId?: unknown };

const hasOwnName = (xml: SubcardNameSource | undefined, modelId: unknown): boolean => {
  const data = xml?.subcard(String(modelId))?.getData() as { Name?: unknown } | undefined;
  return !!data && typeof data.Name === 'object' && data.Name !== null;
};

/**
 * The display name of each slot's card, one entry per slot in the order the cards come: the name
 * the device's capability gives the first card of the slot it names, else the slot's name in the
 * model's slot table. A slot with neither is left out; callers name it by its number.
 */
export function subcardSlotNamesFrom(
  subcards: readonly NamedCard[],
  modelId: unknown,
  xml: SubcardNameSource | undefined,
  language: string,
): SubcardSlotName[] {
  const layout = slotLayoutOfModel(modelId);
  const bySlot = new Map<number, string>();
  const slots: number[] = [];
  for (const card of subcards) {
    const slotId = Number(card.slotId);
    if (!Number.isInteger(slotId)) continue;
    if (!slots.includes(slotId)) slots.push(slotId);
    if (bySlot.has(slotId) || !hasOwnName(xml, card.modelId)) continue;
    bySlot.set(slotId, getSubcardDisplayName({ modelId: card.modelId, slotId }, xml, language));
  }
  const names: SubcardSlotName[] = [];
  for (const slotId of slots) {
    const name = bySlot.get(slotId) ?? layout?.Slots.find((slot) => slot.index === slotId)?.name;
    if (name) names.push({ slotId, name });
  }
  return names;
}

/** The slot names of a device's cards from its capability data; fails when that cannot be read. */
export async function getSubcardSlotNames(
  subcards: readonly NamedCard[],
  modelId: unknown,
  sn: string,
  language: string,
): Promise<SubcardSlotName[]> {
  const xml = await DeviceXmlManager.getCur(sn);
  if (!xml) throw new Error(`no capability data of ${sn}`);
  return subcardSlotNamesFrom(subcards, modelId, xml as unknown as SubcardNameSource, language);
}
