// The MVR page's rules that need neither stores nor views: which screens are viewed, which layers
// share a source, how a ratio sets a width, how a locked pair couples, and the report merges.
import { bigConsoleRuntimes, RuntimeType, smallConsoleRuntimes } from '../../base';
import { clampLockedPair, type SizeRange } from '../layers/layerRatioFit';
import { ASPECT_RATIO_VALUES, AspectRatioType } from '../layers/layerRecord';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Rgb {
  R: number;
  G: number;
  B: number;
}

/** Page figures the operator's eye was tuned on; the device knows none of them. */
export const MVR_DEFAULTS = Object.freeze({
  backgroundColor: '#000000',
  /** Behind the UMD titles: black at 60 % so any title colour stays readable. */
  umdBackground: Object.freeze({ R: 0, G: 0, B: 0, opacity: 60 }),
  umdForeground: Object.freeze({ R: 150, G: 75, B: 0, opacity: 1 }),
  dragSize: Object.freeze({ width: 480, height: 270 }),
  sourceSize: Object.freeze({ width: 1920, height: 1080 }),
  minLayer: Object.freeze({ width: 128, height: 72 }),
  scrollStep: 160,
});

/** An MVR layer as the page keeps it: the device's record with its serial number. */
export interface MvrLayer {
  layerId: number;
  sn: string;
  window?: Rect;
  source?: { general?: { sourceId?: unknown; sourceType?: unknown; [f: string]: unknown }; [f: string]: unknown };
  aspectRatio?: { aspectRatio?: number; locked?: unknown };
  UMD?: unknown;
  layerIdObj?: { type?: number; screenGuid?: string; attachScreenId?: number; [f: string]: unknown };
  [field: string]: unknown;
}

export interface UmdEntry {
  enable?: number;
  color?: { foregroundColor?: Rgb & { opacity?: number }; backgroundColor?: Rgb & { opacity?: number } };
  [field: string]: unknown;
}

// ----- runtimes

const consoleRuntimes = new Set<string>([...smallConsoleRuntimes, ...bigConsoleRuntimes]);
export const isConsoleRuntime = (runtime: string | undefined): boolean =>
  consoleRuntimes.has(String(runtime ?? '').toLowerCase());

/**
 * The console's multiviewer shares the main window's screen: where the screen is wide enough (a
 * computer, the big consoles) the window shrinks to half its width; on the small consoles it goes
 * out of the way entirely.
 */
export const resizesOnConsoleMvr = (runtime: string | undefined): boolean => {
  const r = String(runtime ?? RuntimeType.pc).toLowerCase();
  return r === RuntimeType.pc || bigConsoleRuntimes.includes(r);
};

// ----- viewed screens

/** What the device views next: every MVR screen on a console, else the kept view or the first screen. */
export function nextViewedGuids(current: readonly string[], mvrGuids: readonly string[], consoleRuntime: boolean) {
  if (consoleRuntime) return [...mvrGuids];
  if (current.some((g) => mvrGuids.includes(g))) return current.filter((g) => mvrGuids.includes(g));
  return mvrGuids.length ? [mvrGuids[0]] : [];
}

// ----- layers sharing a source

const sourceOf = (layer: MvrLayer) => layer.source?.general;

/** The layer and every other layer showing its source; without a source, the layer alone. */
export function getSameSourceLayers<T extends MvrLayer>(layer: T, layers: readonly T[]): T[] {
  const s = sourceOf(layer);
  if (s?.sourceId === undefined || s?.sourceId === null || s?.sourceType === undefined || s?.sourceType === null)
    return [layer];
  const out: T[] = [layer];
  for (const other of layers) {
    const o = sourceOf(other);
    if (out.includes(other)) continue;
    if (Number(o?.sourceId) === Number(s.sourceId) && Number(o?.sourceType) === Number(s.sourceType)) out.push(other);
  }
  return out;
}

// ----- report merges

/** The old list followed by the reported layers, one entry per layer id: the first entry wins. */
export function mergeMvrLayers<T extends MvrLayer>(stored: readonly T[], reported: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const layer of [...stored, ...reported]) {
    const key = `${layer.sn}&${layer.layerId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(layer);
  }
  return out;
}

export function removeMvrLayers<T extends MvrLayer>(stored: readonly T[], sn: string, ids: readonly number[]): T[] {
  const gone = new Set(ids.map(Number));
  return stored.filter((l) => l.sn !== sn || !gone.has(Number(l.layerId)));
}

const sameRect = (a: Rect | undefined, b: Rect | undefined) =>
  !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** Each layer's window takes away the first pending window equal to it. */
export function shortenPendingWindows(pending: readonly Rect[], layers: readonly MvrLayer[]): Rect[] {
  const left = [...pending];
  for (const layer of layers) {
    const at = left.findIndex((w) => sameRect(w, layer.window));
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}

// ----- aspect ratio

const RATIO_OF: Partial<Record<AspectRatioType, number>> = ASPECT_RATIO_VALUES;

/**
 * The window a chosen ratio gives at the panel's height. The original ratio keeps a layer at least
 * the minimum width, its height following the source ratio.
 */
export function aspectSizeFor(
  ratio: AspectRatioType,
  height: number,
  source: { width: number; height: number },
  minWidth: number,
): { width: number; height: number } {
  if (ratio === AspectRatioType.OneToOne) return { width: height, height };
  const fixed = RATIO_OF[ratio];
  if (fixed) return { width: Math.round(height * fixed), height };
  if (ratio !== AspectRatioType.OriginalRatio) return { width: 0, height };
  const sourceRatio = source.height > 0 ? source.width / source.height : 1;
  const width = Math.round(height * sourceRatio);
  if (width !== 0 && width < minWidth) return { width: minWidth, height: Math.round(minWidth / sourceRatio) };
  return { width, height };
}

/** The factor width / height a locked layer keeps; nothing when it cannot be told. */
export function lockedFactor(
  ratio: AspectRatioType | undefined,
  window: Partial<Rect>,
  source: { width: number; height: number },
): number | undefined {
  if (ratio === undefined || ratio === null) return undefined;
  const fixed = ratio === AspectRatioType.OneToOne ? 1 : RATIO_OF[ratio];
  if (fixed) return fixed;
  if (ratio === AspectRatioType.OriginalRatio)
    return source.width > 0 && source.height > 0 ? source.width / source.height : undefined;
  const w = Number(window.width);
  const h = Number(window.height);
  return w > 0 && h > 0 ? w / h : undefined;
}

/**
 * A typed width or height of a locked layer couples the other side, the pair kept inside the
 * limits of the side that follows. Anything else leaves the panel's position as it is.
 */
export function coupleLockedSize(args: {
  key: string;
  position: Rect;
  layer: MvrLayer;
  source: { width: number; height: number };
  limits: SizeRange;
}): Rect {
  const { key, position, layer, source, limits } = args;
  if (key !== 'width' && key !== 'height') return position;
  if (!layer.aspectRatio?.locked || Number(layer.aspectRatio.locked) === 0) return position;
  const window = { ...position, ...(layer.window ?? {}) };
  const factor = lockedFactor(layer.aspectRatio.aspectRatio, window, source);
  if (!factor || !Number.isFinite(factor)) return position;
  const open = { minW: 0, maxW: Number.POSITIVE_INFINITY, minH: 0, maxH: Number.POSITIVE_INFINITY };
  const pair =
    key === 'width'
      ? clampLockedPair(position.width, Math.round(position.width / factor), factor, {
          ...open,
          minH: limits.minH,
          maxH: limits.maxH,
        })
      : clampLockedPair(Math.round(position.height * factor), position.height, factor, {
          ...open,
          minW: limits.minW,
          maxW: limits.maxW,
        });
  return { ...position, ...pair };
}

// ----- colours

export function hexToRgb(hex: string): Rgb {
  const text = hex.replace('#', '').trim();
  const full = text.length === 3 ? [...text].map((c) => c + c).join('') : text.slice(0, 6);
  const n = Number.parseInt(full.padEnd(6, '0'), 16);
  return Number.isNaN(n) ? { R: 0, G: 0, B: 0 } : { R: (n >> 16) & 255, G: (n >> 8) & 255, B: n & 255 };
}

export function rgbToHex(c: Partial<Rgb> | undefined): string {
  const part = (v: unknown) =>
    Math.max(0, Math.min(255, Math.round(Number(v) || 0)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(c?.R)}${part(c?.G)}${part(c?.B)}`;
}

// ----- UMD

export const umdEntriesOf = (layer: MvrLayer): UmdEntry[] =>
  Array.isArray(layer.UMD) ? (layer.UMD as UmdEntry[]) : [];

/** What the panel shows of a layer's title strip: its first entry, else on and the page's colour. */
export function umdShownOf(layer: MvrLayer | undefined): { enable: boolean; color: Rgb & { opacity: number } } {
  const first = layer ? umdEntriesOf(layer)[0] : undefined;
  if (!first) return { enable: true, color: { ...MVR_DEFAULTS.umdForeground } };
  const fg = first.color?.foregroundColor;
  return {
    enable: Number(first.enable ?? 1) !== 0,
    color: fg ? { R: fg.R, G: fg.G, B: fg.B, opacity: (fg.opacity ?? 100) / 100 } : { ...MVR_DEFAULTS.umdForeground },
  };
}

/** Every entry of each target gets the switch and the colour; one request item per layer. */
export function buildUmdChange(
  targets: readonly MvrLayer[],
  enable: boolean,
  color: Rgb & { opacity: number },
): Array<{ layerId: number; UMD: UmdEntry[] }> {
  const part = {
    foregroundColor: { R: color.R, G: color.G, B: color.B, opacity: Math.round(color.opacity * 100) },
    backgroundColor: { ...MVR_DEFAULTS.umdBackground },
  };
  return targets.map((layer) => ({
    layerId: layer.layerId,
    UMD: umdEntriesOf(layer).map((entry) => ({ ...entry, enable: enable ? 1 : 0, color: { ...entry.color, ...part } })),
  }));
}

// ----- names

let suffixCounter = 0;
/** A short suffix unique within the page's life, so that two drops of one source get two names. */
export function nextMvrNameSuffix(now = Date.now()): string {
  suffixCounter = (suffixCounter + 1) % 1296;
  return `${(now % 46656).toString(36).padStart(3, '0')}${suffixCounter.toString(36).padStart(2, '0')}`;
}
