import { MIN_VIEW_HEIGHT, MIN_VIEW_WIDTH } from '../../input/viewportScale';

/** The narrowest a screen column may get: the viewport's smallest fitted width. */
export const MIN_SCREEN_WIDTH = MIN_VIEW_WIDTH;
/** The lowest a PGM or PVW window may get while the split is dragged. */
export const MIN_WINDOW_HEIGHT = MIN_VIEW_HEIGHT;

/** One screen of a width division: its guid and its stored share (0 or none: no share). */
export interface WidthEntry {
  guid: string;
  widthRatio?: number | null;
}

const hasShare = (e: WidthEntry): boolean =>
  typeof e.widthRatio === 'number' && Number.isFinite(e.widthRatio) && e.widthRatio !== 0;

/**
 * Pixel widths of `list` over `totalWidth`: unsized entries split their part evenly, sized
 * ones by ratio; a width below the minimum takes the minimum and the others share the rest.
 * Widths are written into `sizeMap` by guid; a width exactly at the minimum is kept.
 */
export function resizeValidSizeMap({
  list,
  totalWidth,
  sizeMap,
  minWidth = MIN_SCREEN_WIDTH,
}: {
  list: readonly WidthEntry[];
  totalWidth: number;
  sizeMap: Record<string, number>;
  minWidth?: number;
}): Record<string, number> {
  let entries = list.map((e) => ({ ...e }));
  let total = totalWidth;
  while (entries.length) {
    const sized = entries.filter(hasShare);
    const unsizedCount = entries.length - sized.length;
    const unsizedTotal = total * (unsizedCount / entries.length);
    const sizedTotal = total - unsizedTotal;
    const base = sized[0]?.widthRatio ?? 0;
    const totalRatio = sized.reduce((sum, e) => sum + (e.widthRatio as number) / base, 0);
    const marked = new Set<WidthEntry>();
    for (const e of entries) {
      const width = hasShare(e)
        ? ((e.widthRatio as number) / base / totalRatio) * sizedTotal
        : unsizedTotal / unsizedCount;
      if (width < minWidth) {
        sizeMap[e.guid] = minWidth;
        marked.add(e);
      } else {
        sizeMap[e.guid] = width;
        e.widthRatio = width;
      }
    }
    if (!marked.size) break;
    total -= minWidth * marked.size;
    entries = entries.filter((e) => !marked.has(e));
  }
  return sizeMap;
}

export interface SplitResult {
  restWidth: number;
  validList: WidthEntry[];
  base: number;
  totalRatio: number;
}

/**
 * Shares of `availWidth` for `list` over `totalWidth`, each at least the minimum (a width at
 * the minimum is set aside, unlike the pixel rule). The base ratio is the first entry that
 * has one: an entry without a share would otherwise make every share NaN, which then came
 * back with the next open of the canvas. Entries without a share get none written.
 */
export function splitWidthByRatio({
  list,
  totalWidth,
  availWidth,
  sizeMap,
  minWidth = MIN_SCREEN_WIDTH,
}: {
  list: readonly WidthEntry[];
  totalWidth: number;
  availWidth: number;
  sizeMap: Record<string, number>;
  minWidth?: number;
}): SplitResult {
  const none: SplitResult = { restWidth: totalWidth, validList: [], base: 0, totalRatio: 0 };
  let entries = list.filter(hasShare);
  let total = totalWidth;
  while (true) {
    if (total < 0 || !entries.length || !(availWidth > 0)) return { ...none, restWidth: total };
    const base = entries[0].widthRatio as number;
    const totalRatio = entries.reduce((sum, e) => sum + (e.widthRatio as number) / base, 0);
    const widths = entries.map((e) => ((e.widthRatio as number) / base / totalRatio) * total);
    const aside = entries.filter((_, i) => widths[i] <= minWidth);
    if (aside.length) {
      total -= minWidth * aside.length;
      entries = entries.filter((e) => !aside.includes(e));
      continue;
    }
    entries.forEach((e, i) => {
      const share = widths[i] / availWidth;
      if (Number.isFinite(share)) sizeMap[e.guid] = share;
    });
    return { restWidth: total, validList: entries, base, totalRatio };
  }
}

/**
 * New widths of the two columns beside a width bar moved by `delta` pixels: their sum stays,
 * neither goes below the minimum (two columns narrower than that together do not move).
 */
export function moveColumnEdge(
  left: number,
  right: number,
  delta: number,
  minWidth = MIN_SCREEN_WIDTH,
): [number, number] {
  const sum = left + right;
  if (sum < minWidth * 2) return [left, right];
  const next = Math.min(Math.max(left + delta, minWidth), sum - minWidth);
  return [next, sum - next];
}

/** The PGM share of a screen's height after its split bar moved to `pgmHeight`. */
export function pgmShareFor(pgmHeight: number, height: number, minHeight = MIN_WINDOW_HEIGHT): number {
  if (!(height > 0)) return 0.5;
  if (height < minHeight * 2) return 0.5;
  return Math.min(Math.max(pgmHeight, minHeight), height - minHeight) / height;
}
