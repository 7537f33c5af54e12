// Screen order without the device stores: the list on the pages and the consoles' screen keys both
// sort with it, the pages telling it the device's sort way, the command worker reading its own copy.

const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Ascending order of addresses and serial numbers, the same on every client: dotted IPv4
 * addresses by their numbers, anything else by its characters, never by the locale.
 */
export function compareAddress(a: string | undefined, b: string | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  if (ipv4.test(x) && ipv4.test(y)) {
    const px = x.split('.').map(Number);
    const py = y.split('.').map(Number);
    for (let i = 0; i < 4; i++) if (px[i] !== py[i]) return px[i] - py[i];
    return 0;
  }
  return x < y ? -1 : x > y ? 1 : 0;
}

/** How a device orders its screens (its capability value `Features.Sort.Value`). */
export const ScreenSortWay = { default: 0, createTime: 1 } as const;
export type ScreenSortWay = (typeof ScreenSortWay)[keyof typeof ScreenSortWay];

/** The fields the comparators read. */
export interface OrderedScreen {
  screenId?: unknown;
  name?: unknown;
  guid?: string;
  createTime?: number;
}

type Comparator<T> = (a: T, b: T, sn?: string) => number;

/** The default order: by the device's screen number, then by name, then by guid. */
export const defaultScreenCompare: Comparator<Partial<OrderedScreen>> = (a, b) =>
  Number(a.screenId ?? 0) - Number(b.screenId ?? 0) ||
  String(a.name ?? '').localeCompare(String(b.name ?? '')) ||
  compareAddress(a.guid, b.guid);

/** Creation order; a screen without a time counts as the newest. */
export const createTimeScreenCompare: Comparator<Partial<OrderedScreen>> = (a, b) =>
  (a.createTime ?? Number.MAX_SAFE_INTEGER) - (b.createTime ?? Number.MAX_SAFE_INTEGER) || defaultScreenCompare(a, b);

/** The operator's order of the list. */
export interface ScreenOrderRecord {
  groupOrder: string[];
  normalOrder: string[];
  superOrder: string[];
}

export const NORMAL_GROUP = 'normal_screen';
export const SUPER_GROUP = 'super_screen';

export function defaultScreenOrder(): ScreenOrderRecord {
  return { groupOrder: [NORMAL_GROUP, SUPER_GROUP], normalOrder: [], superOrder: [] };
}

/**
 * Normal screens, then super screens, each sorted by the sort way; an order record wins over both,
 * screens it does not list coming after the listed ones in sorted order.
 */
export function orderScreenRecords<T extends object>(
  records: readonly T[],
  order: ScreenOrderRecord | undefined,
  idOf: (record: T) => string,
  way: number = ScreenSortWay.default,
  fieldsOf: (record: T) => Partial<OrderedScreen> = (record) => record as Partial<OrderedScreen>,
): T[] {
  const compare = way === ScreenSortWay.createTime ? createTimeScreenCompare : defaultScreenCompare;
  const by = (a: T, b: T) => compare(fieldsOf(a), fieldsOf(b));
  const isSuper = (r: T) => !!(r as { isSuperScreen?: unknown }).isSuperScreen;
  const sorted = [...records.filter((r) => !isSuper(r)).sort(by), ...records.filter(isSuper).sort(by)];
  if (!order) return sorted;
  const sequence: string[] = [];
  for (const group of order.groupOrder ?? []) {
    if (group === NORMAL_GROUP) sequence.push(...(order.normalOrder ?? []));
    if (group === SUPER_GROUP) sequence.push(...(order.superOrder ?? []));
  }
  const position = new Map<string, number>();
  sequence.forEach((id, index) => {
    if (!position.has(id)) position.set(id, index);
  });
  // Array sort is stable: ids outside the record keep their relative order behind the others.
  return sorted
    .map((record, index) => ({ record, index, at: position.get(idOf(record)) ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at - b.at))
    .map((entry) => entry.record);
}
