// Lending the layer resources of one output card to its neighbour: who may borrow from whom, and
// what each card then offers.
import { CardOnlineState, type SubcardInfo } from '../../devices';

/** The card's `online`; the same values as a card's online state. */
export const VpuCardState = CardOnlineState;

export interface VpuBorrowRelation {
  borrowInSlotId: number;
  borrowOutSlotId: number;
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
