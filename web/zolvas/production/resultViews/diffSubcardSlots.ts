import type { FileNodePart, SlotDiffer } from '../../devices/index';

// Two devices' card versions compared slot by slot. A slot holds up to two cards: a resource
// card (the slot's processing card) and the interface card on it, whose connectors the operator
// uses. The capability data tells them apart: the resource cards are the two resource models,
// an interface card is any other card the device's capability describes; a card it does not
// describe is of neither class (without capability data, every other card is an interface card).

const resourceCardModels: ReadonlySet<number> = new Set([30976, 31040]);

type CardClass = 'resource' | 'interface';

interface CapabilityAccessor {
  subcard(modelId: string): unknown;
}

const hasSubcardLookup = (value: unknown): value is CapabilityAccessor =>
  !!value && typeof (value as { subcard?: unknown }).subcard === 'function';

function classOf(part: FileNodePart, capability: unknown): CardClass | undefined {
  const modelId = Number(part.modelId);
  if (resourceCardModels.has(modelId)) return 'resource';
  // Without the device's capability data every other card is taken for an interface card.
  if (!hasSubcardLookup(capability)) return 'interface';
  return capability.subcard(String(modelId)) ? 'interface' : undefined;
}

/** The same card: the same model carrying the same version (a version one side lacks is not compared). */
const sameCard = (a: FileNodePart, b: FileNodePart) =>
  Number(a.modelId) === Number(b.modelId) && (!a.version || !b.version || a.version === b.version);

function bySlot(parts: readonly FileNodePart[]): Map<number, FileNodePart[]> {
  const groups = new Map<number, FileNodePart[]>();
  for (const part of parts) {
    const slot = Number(part.slotId);
    groups.set(slot, [...(groups.get(slot) ?? []), part]);
  }
  return groups;
}

function slotDiffers(first: FileNodePart[], second: FileNodePart[], capability: unknown): boolean {
  const pick = (parts: FileNodePart[], kind: CardClass) => parts.find((part) => classOf(part, capability) === kind);
  const [r1, i1, r2, i2] = [
    pick(first, 'resource'),
    pick(first, 'interface'),
    pick(second, 'resource'),
    pick(second, 'interface'),
  ];
  if (r1 && i1 && r2 && i2) return !sameCard(i1, i2);
  if (r1 && r2) return !sameCard(r1, r2);
  if (r1 || r2) return true;
  if (i1 && i2) return !sameCard(i1, i2);
  if (i1 || i2) return true;
  return false;
}

/** The slots of both lists whose cards differ, in the first list's order; a slot in one list only is never reported. */
export function diffSubcardSlots(
  firstParts: readonly FileNodePart[],
  secondParts: readonly FileNodePart[],
  capability: unknown,
): { diffCardSlotIds: number[] } {
  const first = bySlot(firstParts);
  const second = bySlot(secondParts);
  const diffCardSlotIds: number[] = [];
  for (const [slot, parts] of first) {
    const other = second.get(slot);
    if (other && slotDiffers(parts, other, capability)) diffCardSlotIds.push(slot);
  }
  return { diffCardSlotIds };
}

/** The comparison the project import asks for. */
export const subcardSlotDiffer: SlotDiffer = (deviceParts, fileParts, capability) =>
  diffSubcardSlots(deviceParts, fileParts, capability).diffCardSlotIds;
