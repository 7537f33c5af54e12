// Lending the layer resources of one output card to its neighbour: who may borrow from whom, and
// what each card then offers.
import { CardOnlineState, type SubcardInfo } from '../../devices';
import { VpuBorrowMode } from '../../editor/index';

/** The card's `online`; the same values as a card's online state. */
export const VpuCardState = CardOnlineState;

export interface VpuBorrowRelation {
  borrowInSlotId: number;
  borrowOutSlotId: number;
}

/** A relation record as the device reports it (store key `vpu`): one per slot that borrows or lends. */
export interface VpuRelationRecord {
  slotId: number;
  mode: number;
  valid?: number;
}

/** The well-formed records of a reported `relations` list; anything else in it is dropped. */
export function vpuRelationRecordsOf(relations: unknown): VpuRelationRecord[] {
  if (!Array.isArray(relations)) return [];
  return relations.filter(
    (r): r is VpuRelationRecord =>
      !!r &&
      typeof r === 'object' &&
      Number.isInteger((r as VpuRelationRecord).slotId) &&
      ((r as VpuRelationRecord).mode === VpuBorrowMode.borrowIn ||
        (r as VpuRelationRecord).mode === VpuBorrowMode.borrowOut),
  );
}

/** The slots whose card lends its resources, whether or not the relation still holds. */
export function vpuLendingSlotsOf(relations: unknown): Set<number> {
  return new Set(
    vpuRelationRecordsOf(relations)
      .filter((r) => r.mode === VpuBorrowMode.borrowOut)
      .map((r) => r.slotId),
  );
}

/**
 * Borrow pairs from the device's records: borrowing goes between neighbours, so each borrowing
 * slot is paired with a lending slot beside it (the right one first, as the borrow button offers
 * it), and a lender serves one borrower only.
 */
export function borrowRelationsOf(relations: unknown): VpuBorrowRelation[] {
  const records = vpuRelationRecordsOf(relations);
  const lenders = vpuLendingSlotsOf(records);
  const taken = new Set<number>();
  const pairs: VpuBorrowRelation[] = [];
  for (const record of records) {
    if (record.mode !== VpuBorrowMode.borrowIn) continue;
    const lender = [record.slotId + 1, record.slotId - 1].find((slot) => lenders.has(slot) && !taken.has(slot));
    if (lender === undefined) continue;
    taken.add(lender);
    pairs.push({ borrowInSlotId: record.slotId, borrowOutSlotId: lender });
  }
  return pairs;
}

export type VpuCard = Pick<SubcardInfo, 'online' | 'version' | 'versionMismatch'> & {
  connectors?: Array<{ capacityMode?: number; [field: string]: unknown }>;
};

const CAPACITY_NAMES: Readonly<Record<number, string>> = Object.freeze({ 0: 'SL', 1: 'DL', 2: '4K', 255: 'Invalid' });
export const vpuCapacityName = (capacity: number | undefined) =>
  capacity === undefined ? '--' : (CAPACITY_NAMES[capacity] ?? 'Invalid');

export const isVpuOnline = (card: VpuCard | undefined) => card?.online === VpuCardState.online;

export function hasVersionMismatchFlag(a: VpuCard | undefined, b: VpuCard | undefined): boolean {
  return a?.versionMismatch === true || b?.versionMismatch === true;
}

export function hasDifferentVersions(a: VpuCard | undefined, b: VpuCard | undefined): boolean {
  if (!a?.version || !b?.version) return true;
  return String(a.version) !== String(b.version);
}

export interface BorrowButtonState {
  active: boolean;
  disabled: boolean;
}

/** The button between the left card, which would borrow, and the right card, which would lend. */
export function borrowButtonState(query: {
  left: VpuCard | undefined;
  right: VpuCard | undefined;
  leftSlotId: number;
  rightSlotId: number;
  relations: readonly VpuBorrowRelation[];
  disabled?: boolean;
}): BorrowButtonState {
  const { left, right, leftSlotId: l, rightSlotId: r, relations } = query;
  const active = relations.some((x) => x.borrowInSlotId === l && x.borrowOutSlotId === r);
  // A pair in force can always be released, even with a card gone offline.
  if (active) return { active, disabled: false };
  const disabled =
    query.disabled === true ||
    !isVpuOnline(left) ||
    !isVpuOnline(right) ||
    relations.some((x) => x.borrowInSlotId === l && x.borrowOutSlotId !== r) ||
    relations.some((x) => x.borrowOutSlotId === l) ||
    relations.some((x) => x.borrowInSlotId === r) ||
    relations.some((x) => x.borrowOutSlotId === r && x.borrowInSlotId !== l) ||
    hasVersionMismatchFlag(left, right) ||
    hasDifferentVersions(left, right);
  return { active, disabled };
}

/** Rows of a borrowing card: its own capacity beside the lender's, the last row's right cell empty. */
export function borrowedRows(
  own: readonly { capacityMode?: number }[],
  lender: readonly { capacityMode?: number }[],
): Array<[string, string]> {
  return own.map((c, i) => [
    vpuCapacityName(c.capacityMode),
    i === own.length - 1 ? '--' : vpuCapacityName(lender[i]?.capacityMode),
  ]);
}

/** The card's resource count as the card's title row shows it. */
export function vpuResourceCount(query: {
  card: VpuCard | undefined;
  isBorrowedOut: boolean;
  hasBorrowed: boolean;
  borrowedConnectors?: readonly unknown[];
}): string {
  if (!isVpuOnline(query.card)) return '-';
  if (query.isBorrowedOut) return '0';
  const own = query.card?.connectors?.length ?? 0;
  // A lender whose list has not arrived counts as a full card.
  if (query.hasBorrowed) return String(own + (query.borrowedConnectors?.length ?? 8) - 1);
  return String(own);
}

/** What a confirmed change asks the operator first, and the cards (by slot) it names. */
export interface VpuChangeQuestion {
  id: 'vpu-borrow-in-screen-exists-confirm' | 'vpu-unborrow-resource-used-confirm';
  slots: number[];
}

const samePair = (a: VpuBorrowRelation, b: VpuBorrowRelation) =>
  a.borrowInSlotId === b.borrowInSlotId && a.borrowOutSlotId === b.borrowOutSlotId;

/**
 * The questions before a change reaches the device: a card about to lend whose connectors screens
 * use (the device removes them from those screens), and a borrowing card about to give back
 * resources that screens on it draw with.
 */
export function vpuChangeQuestions(
  held: readonly VpuBorrowRelation[],
  next: readonly VpuBorrowRelation[],
  slotInUse: (slotId: number) => boolean,
): VpuChangeQuestion[] {
  const lending = next
    .filter((r) => !held.some((h) => samePair(h, r)))
    .map((r) => r.borrowOutSlotId)
    .filter(slotInUse);
  const returning = held
    .filter((h) => !next.some((r) => samePair(h, r)))
    .map((h) => h.borrowInSlotId)
    .filter(slotInUse);
  const questions: VpuChangeQuestion[] = [];
  if (lending.length > 0) questions.push({ id: 'vpu-borrow-in-screen-exists-confirm', slots: lending });
  if (returning.length > 0) questions.push({ id: 'vpu-unborrow-resource-used-confirm', slots: returning });
  return questions;
}
