import { AudioRouteRange, alignRouteRanges, NONE_CARD } from './AudioRouteRange';
import { AudioSwitchState, type MatrixCard, type MatrixChannel } from './audioMatrixTypes';

export interface RouteEntry {
  intface: string;
  ch: number;
}

export type RouteTable = Record<string, RouteEntry[]>;
export type ChannelMap = Record<string, MatrixChannel[]>;

export const CONNECTION_MASK = 0xf0000000;
export const CONNECTION_FULL = 0xf0000000;
export const CONNECTION_PARTIAL = 0x10000000;
export const DRAG_BIT = 0x10000;
export const AVAILABILITY_MASK = 0x7fff;
export const AVAILABLE_ALL = 2;

export interface MatrixCheckItem {
  col: MatrixChannel;
  row: MatrixChannel;
  isChecked: AudioSwitchState;
}

export type HeaderPath = [number] | [number, number] | [number, number, number];

function cardChannelCount(card: MatrixCard): number {
  let count = 0;
  for (const entry of card.interfaces) count += entry.channels.length;
  return count;
}

/**
 * The routing model of one widget: the source of every output channel (`gTable`), its flat form
 * by "card:channel" (`gMapFlat`), and the channel records per card and card-level number.
 */
export class AudioRouteModel {
  inputs: MatrixCard[] = [];
  outputs: MatrixCard[] = [];
  gTable: RouteTable = {};
  gMapFlat: Record<string, string> = {};
  gOutIntersMap: ChannelMap = {};
  gInIntersMap: ChannelMap = {};
  /** The compressed route last applied. */
  currentRoute: Record<string, string> = {};
  private channelCounts = new Map<string, number>();

  setCards(inputs: MatrixCard[], outputs: MatrixCard[]): void {
    this.inputs = inputs;
    this.outputs = outputs;
    this.gInIntersMap = buildChannelMap(inputs);
    this.gOutIntersMap = buildChannelMap(outputs);
    this.channelCounts = new Map();
    for (const card of [...inputs, ...outputs]) this.channelCounts.set(card.name, cardChannelCount(card));
  }

  /** A route text read with this model's cards, so that a bare card name is the whole card. */
  range(text: string): AudioRouteRange {
    return new AudioRouteRange(text, (card) => this.channelCounts.get(card));
  }

  entryRouteText(side: 'input' | 'output', path: HeaderPath): string {
    const card = (side === 'input' ? this.inputs : this.outputs)[path[0]];
    if (!card) return '';
    if (path.length === 1) return `${card.name}:1-${cardChannelCount(card)}`;
    let before = 0;
    for (let b = 0; b < path[1]; b++) before += card.interfaces[b]?.channels.length ?? 0;
    const entry = card.interfaces[path[1]];
    if (path.length === 2) return `${card.name}:${before + 1}-${before + (entry?.channels.length ?? 0)}`;
    return `${card.name}:${before + path[2] + 1}`;
  }

  entrySymbolicName(side: 'input' | 'output', path: HeaderPath): string {
    const card = (side === 'input' ? this.inputs : this.outputs)[path[0]];
    if (!card) return '';
    if (path.length === 1) return card.name;
    const entry = card.interfaces[path[1]];
    const group = `${entry?.isLinkInterface ? '[G]-' : ''}${entry?.name ?? ''}`;
    if (path.length === 2) return `${card.name}@${group}`;
    return `${card.name}@${group}@${entry?.channels[path[2]]?.name ?? ''}`;
  }

  buildEmptyRouteTable(): RouteTable {
    const table: RouteTable = {};
    for (const card of this.outputs) {
      table[card.name] = card.interfaces.flatMap((entry) =>
        entry.channels.map((_, index) => ({ intface: NONE_CARD, ch: index + 1 })),
      );
    }
    return table;
  }

  /** The source of each column is the first row that feeds it. */
  buildRouteTableFromBody(dataList: readonly (readonly number[])[]): RouteTable {
    const rowOwners: Array<{ name: string; number: number }> = [];
    for (const card of this.inputs) {
      let number = 0;
      for (const entry of card.interfaces)
        for (const _ of entry.channels) rowOwners.push({ name: card.name, number: ++number });
    }
    const table: RouteTable = {};
    let column = 0;
    for (const card of this.outputs) {
      const entries: RouteEntry[] = [];
      for (const entry of card.interfaces) {
        entry.channels.forEach((_, index) => {
          let source = NONE_CARD;
          for (let row = 0; row < dataList.length; row++) {
            if (dataList[row]?.[column]) {
              const owner = rowOwners[row];
              if (owner) source = `${owner.name}:${owner.number}`;
              break;
            }
          }
          entries.push({ intface: source, ch: index + 1 });
          column++;
        });
      }
      table[card.name] = entries;
    }
    return table;
  }

  /** Writes the route of one column text from one row text ("NONE" clears) into the table. */
  applyRoute(table: RouteTable, colText: string, rowText: string): void {
    const column = this.range(colText);
    const row = this.range(rowText);
    // Clearing takes the whole column run: a bare NONE has no channel count of its own.
    if (row.intface !== NONE_CARD || !row.bare) alignRouteRanges(column, row);
    const entries = table[column.intface];
    if (!entries) return;
    let i = 0;
    for (let s = column.start; s <= column.end; s++) {
      if (!entries[s - 1]) continue;
      entries[s - 1] = { intface: row.intface, ch: row.start + i };
      i++;
    }
  }

  /** Applies pairs of texts to the table and returns the compressed route for the route update. */
  applyRoutes(colTexts: string | readonly string[], rowTexts: string | readonly string[]): Record<string, string> {
    const cols = typeof colTexts === 'string' ? [colTexts] : colTexts;
    const rows = typeof rowTexts === 'string' ? [rowTexts] : rowTexts;
    cols.forEach((col, index) => {
      const row = rows[index];
      if (row !== undefined) this.applyRoute(this.gTable, col, row);
    });
    const route = compressRouteTable(this.gTable, 1);
    this.updateRoute(route);
    return route;
  }

  /** Takes the compressed route as current and brings the flat map in line with the table. */
  updateRoute(route: Record<string, string>): void {
    this.currentRoute = route;
    this.rebuildFlatMap();
  }

  setTable(table: RouteTable): void {
    this.gTable = table;
    this.rebuildFlatMap();
  }

  rebuildFlatMap(): void {
    const flat: Record<string, string> = {};
    for (const [card, entries] of Object.entries(this.gTable)) {
      entries.forEach((entry, index) => {
        flat[`${card}:${index + 1}`] = `${entry.intface}:${entry.ch}`;
      });
    }
    this.gMapFlat = flat;
  }

  hasAnyRoute(): boolean {
    const route = compressRouteTable(this.gTable, 64);
    // A long unrouted card compresses to "NONE:a-b" runs; only the card part tells a source.
    return Object.values(route).some((value) => this.range(value).intface !== NONE_CARD);
  }

  cellRouteState(colRange: AudioRouteRange, rowRange: AudioRouteRange): number {
    if (rowRange.intface === NONE_CARD) return 0;
    const c = colRange.count;
    const w = Math.min(c, rowRange.count);
    let matches = 0;
    let firstOffset: number | undefined;
    let oneOffset = true;
    for (let i = 0; i < c; i++) {
      const text = this.gMapFlat[`${colRange.intface}:${colRange.start + i}`];
      if (text === undefined) continue;
      const source = this.range(text);
      if (source.intface !== rowRange.intface || source.start < rowRange.start || source.end > rowRange.end) continue;
      matches++;
      const offset = source.start - (colRange.start + i);
      if (firstOffset === undefined) firstOffset = offset;
      else if (offset !== firstOffset) oneOffset = false;
    }
    let connection = 0;
    if (matches > 0 && oneOffset && matches >= w) connection = CONNECTION_FULL;
    else if (matches > 0) connection = CONNECTION_PARTIAL;
    return (connection | AVAILABLE_ALL) >>> 0;
  }

  /**
   * The pairs a check (`on`) or an uncheck (`off`) of a cell names. An uncheck lists the routes
   * that exist inside the cell, so it must be built before they are cleared.
   */
  buildCheckList(colText: string, rowText: string, check: boolean): MatrixCheckItem[] {
    const column = this.range(colText);
    const row = this.range(rowText);
    alignRouteRanges(column, row);
    const list: MatrixCheckItem[] = [];
    const cols = this.gOutIntersMap[column.intface] ?? [];
    const rows = this.gInIntersMap[row.intface] ?? [];
    let visited = 0;
    for (let y = column.start; y <= column.end; y++) {
      const col = cols[y - 1];
      if (check) {
        const input = rows[row.start + visited - 1];
        if (col && input) list.push({ col, row: input, isChecked: AudioSwitchState.on });
      } else {
        for (let e = row.start; e <= row.end; e++) {
          const single = this.cellRouteState(this.range(`${column.intface}:${y}`), this.range(`${row.intface}:${e}`));
          if ((single & CONNECTION_MASK) !== 0) {
            const input = rows[e - 1];
            if (col && input) list.push({ col, row: input, isChecked: AudioSwitchState.off });
            break;
          }
        }
      }
      visited++;
    }
    return list;
  }
}

export function buildChannelMap(cards: readonly MatrixCard[]): ChannelMap {
  const map: ChannelMap = {};
  for (const card of cards) map[card.name] = card.interfaces.flatMap((entry) => entry.channels);
  return map;
}

/** The table as "card[:a[-b]]" → "source:ch[-ch]" runs that end at multiples of the group size. */
export function compressRouteTable(table: RouteTable, groupSize: number): Record<string, string> {
  const copy: RouteTable = structuredClone(table);
  const route: Record<string, string> = {};
  for (const [card, t] of Object.entries(copy)) {
    const l = t.length;
    let a = 0;
    let first = true;
    while (a < l) {
      let b = a;
      while (
        (b + 1) % groupSize !== 0 &&
        b < l - 1 &&
        t[a].intface === t[b + 1].intface &&
        (t[a].intface === NONE_CARD || t[b + 1].ch === t[a].ch + (b - a + 1))
      ) {
        b++;
      }
      if (first && b - a >= l - 1) route[card] = t[0].intface;
      else if (a === b) route[`${card}:${a + 1}`] = `${t[a].intface}:${t[a].ch}`;
      else route[`${card}:${a + 1}-${b + 1}`] = `${t[a].intface}:${t[a].ch}-${t[b].ch}`;
      first = false;
      a = b + 1;
    }
  }
  return route;
}
