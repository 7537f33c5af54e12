// The MVR editor's rules that need no scene graph: where the screens go, when layers overlap
// within and across screens, which layer shares a source, and what a cell under the pointer says.
import { SourceType } from '../../../devices';
import type { Rect } from '../../frame/editorHelpers';

/** The answer of an overlap check; only `none` tests false. */
export const MvrOverlapType = { none: 0, overlap: 1, outOfScreen: 2 } as const;
export type MvrOverlapType = (typeof MvrOverlapType)[keyof typeof MvrOverlapType];

/** Runtimes whose wide canvases show two MVR screens side by side instead of stacked. */
export const MVR_SIDE_BY_SIDE_RUNTIMES: readonly string[] = Object.freeze(['web']);
/** Wider than this (CSS pixels), a side-by-side runtime puts the two screens in columns. */
export const MVR_SIDE_BY_SIDE_MIN_WIDTH = 1600;
/** Two taps on a selected layer within this time ask for the layer to fill its cell. */
export const MVR_DOUBLE_TAP_MS = 300;

/**
 * Whether two rectangles overlap. Rectangles that only touch do not: MVR cells tile the
 * screen edge to edge, and neighbours sharing an edge are the normal layout.
 */
export function mvrRectsOverlap(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Each screen's rectangle in the editor; a screen not shown keeps a rectangle but is hidden. */
export function mvrScreenRects(
  screens: readonly { view?: boolean }[],
  editor: { width: number; height: number },
  runtime: string,
): { rect: Rect; visible: boolean }[] {
  const shown = screens.filter((s) => s.view).length;
  const sideBySide =
    shown > 1 && MVR_SIDE_BY_SIDE_RUNTIMES.includes(runtime.toLowerCase()) && editor.width > MVR_SIDE_BY_SIDE_MIN_WIDTH;
  const rowHeight = shown === 1 ? editor.height : editor.height / 2;
  const columnWidth = shown === 1 ? editor.width : editor.width / 2;
  let index = 0;
  return screens.map((s) => {
    const place = s.view ? index++ : -1;
    const rect = sideBySide
      ? { x: columnWidth * place, y: 0, width: columnWidth, height: editor.height }
      : { x: 0, y: rowHeight * place, width: editor.width, height: rowHeight };
    return { rect, visible: !!s.view };
  });
}

export interface MvrRuleLayer {
  id: string;
  pos: Rect;
  sourceId?: number | string;
  sourceType?: number;
}

export interface MvrRuleScreen {
  guid: string;
  resolution: { width: number; height: number };
  layers: readonly MvrRuleLayer[];
}

/** Overlap of one rectangle with the other layers of its screen. */
export function overlapInScreen(rect: Rect, id: string, layers: readonly MvrRuleLayer[]): MvrOverlapType {
  return layers.some((l) => l.id !== id && mvrRectsOverlap(rect, l.pos)) ? MvrOverlapType.overlap : MvrOverlapType.none;
}

const sameSource = (a: MvrRuleLayer, b: MvrRuleLayer) =>
  a.sourceId !== undefined && String(a.sourceId) === String(b.sourceId) && a.sourceType === b.sourceType;

/** The layer of any screen showing the same source as the given one, other than itself. */
export function findOtherLayer(
  screens: readonly MvrRuleScreen[],
  layer: { layerId: string; sourceId?: number | string; sourceType?: number; guid?: string },
): { guid: string; layer: MvrRuleLayer } | undefined {
  const probe: MvrRuleLayer = { id: layer.layerId, pos: { x: 0, y: 0, width: 0, height: 0 }, ...layer };
  for (const screen of screens)
    for (const other of screen.layers) {
      const itself = other.id === layer.layerId && (layer.guid === undefined || layer.guid === screen.guid);
      if (!itself && sameSource(probe, other)) return { guid: screen.guid, layer: other };
    }
  return undefined;
}

export interface MvrLayerChange {
  guid: string;
  layerId: string;
  value: Rect;
  _fullScreenCheck?: boolean;
}

/**
 * The overlap type of a change once every layer of the same source takes its size: the changed
 * layer goes where the change says, the others keep their places.
 */
export function checkOverlapAcrossScreens(change: MvrLayerChange, screens: readonly MvrRuleScreen[]): MvrOverlapType {
  const home = screens.find((s) => s.guid === change.guid);
  const changed = home?.layers.find((l) => l.id === change.layerId);
  if (!home || !changed) return MvrOverlapType.none;
  const { width, height } = change.value;
  const targets: { screen: MvrRuleScreen; id: string; rect: Rect }[] = [];
  for (const screen of screens)
    for (const l of screen.layers) {
      if (screen === home && l === changed) targets.push({ screen, id: l.id, rect: { ...change.value } });
      else if (sameSource(changed, l) || (change._fullScreenCheck && screen === home))
        targets.push({ screen, id: l.id, rect: { x: l.pos.x, y: l.pos.y, width, height } });
    }
  const leaves = ({ screen, rect }: (typeof targets)[number]) =>
    rect.x < 0 ||
    rect.y < 0 ||
    rect.x + rect.width > screen.resolution.width ||
    rect.y + rect.height > screen.resolution.height;
  if (targets.some(leaves)) return MvrOverlapType.outOfScreen;
  if (change._fullScreenCheck) {
    const own = targets.filter((t) => t.screen === home);
    for (let i = 0; i < own.length; i++)
      for (let j = i + 1; j < own.length; j++)
        if (mvrRectsOverlap(own[i].rect, own[j].rect)) return MvrOverlapType.overlap;
  }
  for (const t of targets) {
    // The other targets move too: they are tested where they will be, not where they are.
    const others = t.screen.layers.filter((l) => !targets.some((o) => o.screen === t.screen && o.id === l.id));
    if (overlapInScreen(t.rect, t.id, others) !== MvrOverlapType.none) return MvrOverlapType.overlap;
  }
  return MvrOverlapType.none;
}

/** A cell of the screen's layout template. */
export interface MvrCellData {
  id: number | string;
  layout: Rect;
}

/** The template's cells: its own list, else one cell over the whole screen. */
export function templateCells(
  template: { cells?: readonly MvrCellData[] } | undefined,
  resolution: { width: number; height: number },
): MvrCellData[] {
  const cells = template?.cells ?? [];
  if (cells.length > 0) return cells.map((c) => ({ id: c.id, layout: { ...c.layout } }));
  return [{ id: 1, layout: { x: 0, y: 0, width: resolution.width, height: resolution.height } }];
}

/** Source types an MVR cell shows: inputs, programme and preview, IPC streams, crops, internal sources. */
export const MVR_CELL_SOURCE_TYPES: readonly number[] = Object.freeze([
  SourceType.input,
  SourceType.PGM,
  SourceType.PVW,
  SourceType.IPC,
  SourceType.crop,
  SourceType.internal,
]);

/**
 * What the cell under a dragged source says: the size a layer dropped there takes, whether the
 * source type fits an MVR cell, and whether the cell reaches past the screen.
 */
export function cellStatusAt(
  cells: readonly MvrCellData[],
  point: { x: number; y: number },
  sourceType: number | undefined,
  resolution: { width: number; height: number },
): { cell: MvrCellData; size: Rect; typeMatch: boolean; outRange: boolean } | undefined {
  const cell = cells.find(
    (c) =>
      point.x >= c.layout.x &&
      point.x < c.layout.x + c.layout.width &&
      point.y >= c.layout.y &&
      point.y < c.layout.y + c.layout.height,
  );
  if (!cell) return undefined;
  const r = cell.layout;
  return {
    cell,
    size: { ...r },
    typeMatch: sourceType !== undefined && MVR_CELL_SOURCE_TYPES.includes(sourceType),
    outRange: r.x < 0 || r.y < 0 || r.x + r.width > resolution.width || r.y + r.height > resolution.height,
  };
}
