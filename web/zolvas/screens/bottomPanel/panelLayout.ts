/** The width one interface card takes in a row: the card and the gap after it. */
export const CARD_PITCH = 168;
export const CARD_WIDTH = 160;
/** The drag box before the controller sizes it to the interface at the canvas scale. */
export const DEFAULT_DRAG_BOX_SIZE = { width: 160, height: 90 } as const;
export const DEFAULT_CARD_SCALE = 1;

/** How many cards the upper row takes; the lower row takes the rest. */
export function upperRowCount(count: number, stripWidth: number, pitch = CARD_PITCH): number {
  const fit = Math.max(0, Math.floor(stripWidth / pitch));
  if (count / 2 > fit) return fit + Math.ceil((count - 2 * fit) / 2);
  return Math.min(fit, count);
}

export function splitRows<T>(list: readonly T[], stripWidth: number, pitch = CARD_PITCH): { top: T[]; bottom: T[] } {
  const upper = upperRowCount(list.length, stripWidth, pitch);
  return { top: list.slice(0, upper), bottom: list.slice(upper) };
}

export interface TabMarks {
  hasBgColor: boolean;
  scrollLeft: number;
  isFirst: boolean;
  isLast: boolean;
  isOnly?: boolean;
}

type CardLike = { slotId?: number; interfaceIdObj?: { slotId?: number }; [field: string]: unknown };

const slotOf = (card: CardLike) => card.slotId ?? card.interfaceIdObj?.slotId;

/** The cards marked for the chosen slot tab: highlight, scroll position, and the ends of the highlighted run. */
export function markCardsForTab<T extends CardLike>(
  cards: readonly T[],
  subcardSlotId: number | undefined,
  pitch = CARD_PITCH,
): Array<T & TabMarks> {
  const marked = cards.map((card, index) => ({
    ...card,
    hasBgColor: subcardSlotId !== undefined && slotOf(card) === subcardSlotId,
    scrollLeft: index * pitch,
    isFirst: false,
    isLast: false,
    isOnly: false,
  }));
  const lit = marked.filter((card) => card.hasBgColor);
  if (lit.length === 1) lit[0].isOnly = true;
  else if (lit.length > 1) {
    lit[0].isFirst = true;
    lit[lit.length - 1].isLast = true;
  }
  return marked;
}
