/*
 * Keeps which cards and interfaces are open or hidden on both sides, and derives from that the
 * place of each card in grid units. Changes are made on watched lists that write themselves to the
 * store; buildCardViewStates then reads the stored list back, recomputes the positions and puts a
 * new watched list in place. A change of expansion therefore needs a rebuild before the positions
 * are right. Filters must be initialised before the first cards, since a card with no usable
 * stored state takes its hidden flag from them.
 */
import { AUDIO_CARD_TYPES, type AudioCardType, type MatrixCard } from './audioMatrixTypes';
import type { MatrixViewStore } from './MatrixViewStore';
import { watchValue } from './watchedValue';

export interface CardViewState {
  expanded: boolean;
  hidden: boolean;
  type: AudioCardType;
  /**
   * Keyed by the interface's index in the card.
   */
  groups: Record<number, { expanded: boolean }>;
  /**
   * Grid units, end not included; start equals end for a hidden card.
   */
  posRange: { start: number; end: number };
}

export type SideKey = 'inputs' | 'outputs';
const EXTRA_NAME: Record<SideKey, 'inputsExtra' | 'outputsExtra'> = { inputs: 'inputsExtra', outputs: 'outputsExtra' };
const FILTER_NAME: Record<SideKey, 'inFilter' | 'outFilter'> = { inputs: 'inFilter', outputs: 'outFilter' };

/** Length in grid units of a collapsed card or interface. */
export const COLLAPSED_LENGTH = 2;

/**
 * An open card with a collapsed interface and an open one of 4 channels is 2 + 4 = 6 units long.
 */
function extentOf(card: MatrixCard, state: Omit<CardViewState, 'posRange'>): number {
  if (state.hidden) return 0;
  if (!state.expanded) return COLLAPSED_LENGTH;
  return card.interfaces.reduce(
    (sum, entry, index) => sum + (state.groups[index]?.expanded ? entry.channels.length : COLLAPSED_LENGTH),
    0,
  );
}

/**
 * Per-card expansion and filters of both sides, written to the store at every change. A change of
 * a filter hides the cards of types it no longer holds and asks the widget to redraw.
 */
export class MatrixViewState {
  inputs: MatrixCard[] = [];
  outputs: MatrixCard[] = [];
  inputsExtra: CardViewState[] = [];
  outputsExtra: CardViewState[] = [];
  inFilter: AudioCardType[] = [...AUDIO_CARD_TYPES];
  outFilter: AudioCardType[] = [...AUDIO_CARD_TYPES];
  private readonly store: MatrixViewStore;
  private readonly redraw: () => void;

  constructor(store: MatrixViewStore, redraw: () => void) {
    this.store = store;
    this.redraw = redraw;
  }

  setCards(side: SideKey, cards: MatrixCard[]): void {
    this[side] = cards;
    this.buildCardViewStates(side);
  }

  extra(side: SideKey): CardViewState[] {
    return side === 'inputs' ? this.inputsExtra : this.outputsExtra;
  }

  filter(side: SideKey): AudioCardType[] {
    return side === 'inputs' ? this.inFilter : this.outFilter;
  }

  /** Rebuilds a side's states from its cards and the stored list; a state of another type is dropped. */
  buildCardViewStates(side: SideKey): void {
    const name = EXTRA_NAME[side];
    const stored = this.store.get<CardViewState[]>(name);
    const storedList = Array.isArray(stored) ? stored : [];
    let start = 0;
    const list: CardViewState[] = this[side].map((card, index) => {
      // States are matched by index and then by type, so a card of another type at the same place
      // starts collapsed.
      const previous = storedList[index]?.type === card.type ? storedList[index] : undefined;
      const base = {
        expanded: Boolean(previous?.expanded),
        hidden: previous ? Boolean(previous.hidden) : !this.filter(side).includes(card.type),
        type: card.type,
        groups: Object.fromEntries(
          card.interfaces.map((_, b) => [b, { expanded: Boolean(previous?.groups?.[b]?.expanded) }]),
        ),
      };
      const length = extentOf(card, base);
      const state = { ...base, posRange: { start, end: start + length } };
      start += length;
      return state;
    });
    // The callback stores the plain list. The old watched list is replaced, so states must be
    // fetched again through extra() after a rebuild.
    const watched = watchValue(list, () => this.store.set(name, list));
    if (side === 'inputs') this.inputsExtra = watched;
    else this.outputsExtra = watched;
  }

  initFilters(): void {
    for (const side of ['inputs', 'outputs'] as const) {
      const stored = this.store.get<AudioCardType[]>(FILTER_NAME[side]);
      // Stored values that are not known types are dropped. A stored empty list stays empty and
      // hides every card, while a missing one means all types.
      const list = Array.isArray(stored) ? stored.filter((v) => AUDIO_CARD_TYPES.includes(v)) : [...AUDIO_CARD_TYPES];
      this.watchFilter(side, list);
    }
  }

  private watchFilter(side: SideKey, list: AudioCardType[]): void {
    const watched = watchValue(list, () => this.onFilterChange(side, list));
    if (side === 'inputs') this.inFilter = watched;
    else this.outFilter = watched;
  }

  private onFilterChange(side: SideKey, raw: AudioCardType[]): void {
    this.store.set(FILTER_NAME[side], raw);
    // The flags are written to the stored states first, because the rebuild below prefers a stored
    // flag to the filter.
    for (const state of this.extra(side)) state.hidden = !raw.includes(state.type);
    this.buildCardViewStates(side);
    this.redraw();
  }

  /** True when every type is in the side's filter: the All button's active mark. */
  isAllActive(side: SideKey): boolean {
    const filter = this.filter(side);
    return AUDIO_CARD_TYPES.every((type) => filter.includes(type));
  }

  toggleAllFilter(side: SideKey): void {
    const filter = this.filter(side);
    if (this.isAllActive(side)) {
      // Emptied in place, since replacing the array would bypass its watcher.
      filter.length = 0;
      return;
    }
    for (const type of AUDIO_CARD_TYPES) if (!filter.includes(type)) filter.push(type);
  }

  /** A single-type button adds its type or takes it out. */
  toggleTypeFilter(side: SideKey, type: AudioCardType): void {
    const filter = this.filter(side);
    const at = filter.indexOf(type);
    if (at >= 0) filter.splice(at, 1);
    else filter.push(type);
  }

  /**
   * 0 when no card is open, 1 when cards are open but none of their interfaces, 2 when an open
   * card has an open interface. Interfaces of collapsed cards do not count.
   */
  currentExpansionLevel(): 0 | 1 | 2 {
    const all = [...this.inputsExtra, ...this.outputsExtra];
    const expanded = all.filter((state) => state.expanded);
    if (expanded.length === 0) return 0;
    return expanded.some((state) => Object.values(state.groups).some((g) => g.expanded)) ? 2 : 1;
  }

  /**
   * Level 0 opens all cards and level 1 the interfaces of open cards. Level 2 opens the interfaces
   * still closed and, only if there were none, the remaining cards. Returns true when an interface
   * was opened, so opening cards alone gives false.
   */
  expandOneLevel(level: number): boolean {
    const all = [...this.inputsExtra, ...this.outputsExtra];
    const expandGroups = () => {
      let changed = false;
      for (const state of all) {
        if (!state.expanded) continue;
        for (const group of Object.values(state.groups)) {
          if (!group.expanded) changed = true;
          group.expanded = true;
        }
      }
      return changed;
    };
    let result = false;
    if (level === 0) {
      for (const state of all) state.expanded = true;
    } else if (level === 1) {
      result = expandGroups();
    } else {
      result = expandGroups();
      if (!result) for (const state of all) state.expanded = true;
    }
    this.buildCardViewStates('outputs');
    this.buildCardViewStates('inputs');
    return result;
  }

  /**
   * Level 2 closes only the interfaces; at 0 or 1 the open cards close as well, along with their
   * interfaces.
   */
  collapseOneLevel(level: number): void {
    for (const state of [...this.inputsExtra, ...this.outputsExtra]) {
      if (!state.expanded) continue;
      if (level <= 1) state.expanded = false;
      if (level <= 2) for (const group of Object.values(state.groups)) group.expanded = false;
    }
    this.buildCardViewStates('outputs');
    this.buildCardViewStates('inputs');
  }

  /**
   * Rebuilds the positions but does not redraw; the caller does that. An index without a card is
   * ignored.
   */
  toggleCard(side: SideKey, cardIndex: number): void {
    const state = this.extra(side)[cardIndex];
    if (!state) return;
    state.expanded = !state.expanded;
    this.buildCardViewStates(side);
  }

  toggleGroup(side: SideKey, cardIndex: number, interfaceIndex: number): void {
    const group = this.extra(side)[cardIndex]?.groups[interfaceIndex];
    if (!group) return;
    group.expanded = !group.expanded;
    this.buildCardViewStates(side);
  }
}
