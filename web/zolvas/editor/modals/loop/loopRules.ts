// The loop modal's list rules: chosen keys in play order, durations and drag order.

export enum LoopContentType {
  preset = 'preset',
  signal = 'signal',
}

export enum LoopKind {
  loop = 1,
  timer = 2,
}

export enum LoopModalType {
  add = 1,
  edit = 2,
  detail = 3,
}

export interface LoopItem {
  key: string;
  title: string;
  intervalTime: number;
  order?: number;
  [field: string]: unknown;
}

export interface LoopTimeLimit {
  min: number;
  max: number;
  default: number;
}

export interface LoopData {
  loopName?: string;
  targetData: LoopItem[];
  [field: string]: unknown;
}

/** The chosen keys in order, each as its candidate with its place from 1 (nothing for a lost key). */
export function chosenItems(keys: readonly string[], candidates: readonly LoopItem[]): Array<LoopItem | undefined> {
  const byKey = new Map(candidates.map((c) => [String(c.key), c]));
  return keys.map((key, at) => {
    const item = byKey.get(key);
    return item ? { ...item, order: at + 1 } : undefined;
  });
}

/** Candidates shown while editing: a chosen item's record (with its duration) in place of the candidate. */
export function shownCandidates(
  modalType: LoopModalType,
  contents: readonly LoopItem[],
  target: readonly LoopItem[],
): LoopItem[] {
  if (modalType === LoopModalType.add) return [...contents];
  const chosen = new Map(target.map((t) => [String(t.key), t]));
  return contents.map((c) => chosen.get(String(c.key)) ?? c);
}

/** Items moved back to the candidates lose their duration. */
export function resetDurations(
  items: readonly LoopItem[],
  keys: ReadonlySet<string>,
  limit: LoopTimeLimit,
): LoopItem[] {
  return items.map((item) =>
    keys.has(String(item.key)) && item.intervalTime !== limit.default ? { ...item, intervalTime: limit.default } : item,
  );
}

export function setDurations(items: readonly LoopItem[], keys: ReadonlySet<string>, seconds: number): LoopItem[] {
  return items.map((item) => (keys.has(String(item.key)) ? { ...item, intervalTime: seconds } : item));
}

/** The new place of a row dropped from `from` onto the row at `onto`: always above that row. */
export function dropIndex(from: number, onto: number): number {
  return from < onto ? onto - 1 : onto;
}

export function moveKey<T>(keys: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || from >= keys.length) return [...keys];
  const next = [...keys];
  const [moved] = next.splice(from, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, moved as T);
  return next;
}

/** The search of both lists: a plain, case-sensitive part of the title. */
export const titleMatches = (text: string, item: { title: string }) => item.title.includes(text);
