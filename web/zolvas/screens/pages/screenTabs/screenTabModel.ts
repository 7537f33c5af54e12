export const ScreenTabTheme = { Default: 'background', Border: 'border' } as const;
export type ScreenTabTheme = (typeof ScreenTabTheme)[keyof typeof ScreenTabTheme];
export const ScrollDirection = { left: 'LEFT', right: 'RIGHT' } as const;
export type ScrollDirection = (typeof ScrollDirection)[keyof typeof ScrollDirection];
export const SCREEN_CARD_DRAG_TYPE = 'card';
export enum AppenderType {
  color = 0,
  icon = 1,
  svg = 2,
}

/** Card geometry of the strip, in px. */
export const STRIP_CARD_WIDTH = 160;
export const STRIP_CARD_GAP = 8;

export interface StripGeometry {
  /** card width C */
  card: number;
  /** gap G */
  gap: number;
  /** width of the whole card row T */
  total: number;
  /** visible width W (0 before layout) */
  visible: number;
}

/** The offset after one arrow click; the same offset when nothing moves. */
export function scrollStrip(offset: number, direction: ScrollDirection, g: StripGeometry): number {
  if (direction === ScrollDirection.left) {
    if (offset === 0) return 0;
    return offset >= g.card ? offset - g.card - g.gap : 0;
  }
  if (offset + g.visible === g.total) return offset;
  const rest = g.total - offset - g.visible;
  return rest >= g.card ? offset + g.card + g.gap : offset + rest;
}

/** The offset that brings the card at `index` into view, or the same offset. */
export function scrollCardIntoView(offset: number, index: number, count: number, g: StripGeometry): number {
  const left = index * g.card;
  const step = g.card + g.gap;
  if (left < offset && offset < left + step) return offset - (offset % step);
  const right = offset + g.visible;
  if ((left < right && right < left + step) || index === count - 1) {
    return (index + 1) * g.card + index * g.gap - g.visible;
  }
  return offset;
}

interface NamedItem {
  name?: unknown;
  state?: unknown;
}

/** The strip's delete-all question: which screens may not be deleted now, as message id and values. */
export function stripDeleteAllText(items: readonly NamedItem[]): { id: string; values?: Record<string, string> } {
  const kept = items.filter((item) => !!item.state).map((item) => String(item.name ?? ''));
  if (kept.length === 0) return { id: 'screen-delAll-tops' };
  if (kept.length === 1) return { id: 'screen-del-loading-all-tips-signal', values: { screens: kept[0] ?? '' } };
  return {
    id: 'screen-del-loading-all-tips-multiple',
    values: { screens: kept.slice(0, -1).join(','), lastScreen: kept[kept.length - 1] ?? '' },
  };
}

/** The list header's delete-all question: every kept screen in `screens`, with the single-screen text. */
export function headerDeleteAllText(items: readonly NamedItem[]): { id: string; values?: Record<string, string> } {
  const kept = items.filter((item) => !!item.state).map((item) => String(item.name ?? ''));
  if (kept.length === 0) return { id: 'screen-delAll-tops' };
  return { id: 'screen-del-loading-all-tips-signal', values: { screens: kept.join(',') } };
}

export interface LayerBoundsPart {
  guid: string;
  layers: readonly unknown[];
  window: { x: number; y: number; width: number; height: number };
}

/** One screen from the parts several devices report: all layers, and the bounding window. */
export function mergeScreenLayerBounds(entries: ReadonlyArray<{ screens: readonly LayerBoundsPart[] }>): Array<{
  guid: string;
  layers: unknown[];
  window: { x: number; y: number; width: number; height: number };
}> {
  const merged = new Map<string, { guid: string; layers: unknown[]; x0: number; y0: number; x1: number; y1: number }>();
  for (const entry of entries) {
    for (const part of entry.screens) {
      const { x, y, width, height } = part.window;
      const seen = merged.get(part.guid);
      if (!seen) {
        merged.set(part.guid, {
          guid: part.guid,
          layers: [...part.layers],
          x0: x,
          y0: y,
          x1: x + width,
          y1: y + height,
        });
        continue;
      }
      seen.layers.push(...part.layers);
      seen.x0 = Math.min(seen.x0, x);
      seen.y0 = Math.min(seen.y0, y);
      seen.x1 = Math.max(seen.x1, x + width);
      seen.y1 = Math.max(seen.y1, y + height);
    }
  }
  return [...merged.values()].map((m) => ({
    guid: m.guid,
    layers: m.layers,
    window: { x: m.x0, y: m.y0, width: m.x1 - m.x0, height: m.y1 - m.y0 },
  }));
}
