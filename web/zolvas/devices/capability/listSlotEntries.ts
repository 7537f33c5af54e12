// Kept local: the command worker loads these readers and must not pull in the page frame.
function getXmlInfoArray<T>(value: T | T[] | null | undefined): T[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

export interface SlotEntry {
  index: unknown;
  subCards: unknown[];
  name: string;
  slotType: unknown;
}

type Group = {
  Slot?: unknown;
  Subcards?: { Subcard?: unknown };
  InterfaceType?: unknown;
};

function cardId(card: unknown, prefer: 'ModelId' | 'ModuleId'): unknown {
  const c = (card ?? {}) as Record<string, unknown>;
  return prefer === 'ModelId' ? (c.ModelId ?? c.ModuleId) : (c.ModuleId ?? c.ModelId);
}

/** The slots of one slot group with the subcards each may hold. */
export function listSlotEntries(
  record: Record<string, unknown> | null | undefined,
  key: string,
  nameOf: (index: unknown) => string,
): SlotEntry[] {
  const group = (record?.[key] ?? {}) as Group;
  if (group.Slot === undefined) return [];
  const slots = getXmlInfoArray(group.Slot as Record<string, unknown> | Record<string, unknown>[]);
  if (group.Subcards !== undefined) {
    const ids = getXmlInfoArray(group.Subcards?.Subcard as unknown).map((c) => cardId(c, 'ModelId'));
    return slots.map((slot) => ({
      index: slot.Index,
      subCards: ids,
      name: nameOf(slot.Index),
      slotType: group.InterfaceType,
    }));
  }
  const out: SlotEntry[] = [];
  for (const slot of slots) {
    const own = (slot.Subcards as { Subcard?: unknown } | undefined)?.Subcard;
    if (own === undefined) continue;
    const first = getXmlInfoArray(own)[0];
    out.push({
      index: slot.Index,
      subCards: [cardId(first, 'ModuleId')],
      name: 'MixCard',
      slotType: group.InterfaceType,
    });
  }
  return out;
}
