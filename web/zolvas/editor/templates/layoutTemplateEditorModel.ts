// The layout template editor's arithmetic: list items, selection, merging, source kinds, deletion
// and the record handed to the caller. Pure, so the view only holds state and draws.
import { SourceType } from '../../devices';
import {
  type LayoutCell,
  type LayoutGridEntry,
  LayoutGridType,
  LayoutGridVisibility,
  type LayoutTemplate,
  LayoutTemplateType,
} from './layoutTemplate';
import { type MvrTemplateEditorLimits, templateKey } from './templateGeometry';

export interface CellRect {
  row: number;
  column: number;
  rowSpan: number;
  columnSpan: number;
}

/** A merged area as the editor keeps it: its last row and column ride along until it is stored. */
export interface CombinationBlock extends CellRect {
  xEnd?: number;
  yEnd?: number;
}

export type MergeOffer = 'merge' | 'unMerge' | 'none';

export interface Margin {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The record the editor hands its caller on submit. */
export interface SubmittedLayoutTemplate {
  templateId: number;
  layout: LayoutGridEntry[];
  templateType: LayoutTemplateType;
  cells: LayoutCell[];
  combinationData: CellRect[];
  radius: number[];
  cellGap: number;
  margin: Margin;
}

/** The source kinds a cell may be given, in palette order. */
export const TEMPLATE_SOURCE_KINDS = [SourceType.input, SourceType.PGM, SourceType.PVW] as const;

export const THUMBNAIL_SIZE = { width: 96, height: 54 };
const PLACEHOLDER_ABOVE = 10;
/** Margin bound when the device gives none. */
export const FALLBACK_MAX_MARGIN = 100;

/** A splicer that fixes template cells to inputs edits templates with an input row under the output. */
export const hasInputRowOf = (limits: MvrTemplateEditorLimits): boolean =>
  limits.fixedInput === true || (limits.fixedInputMax ?? 0) > 0;

export const isSwitchMode = (limits: MvrTemplateEditorLimits): boolean => limits.deviceWorkMode === 'switch';

/** The grid a template is edited on: its OUTPUT entry when the editor has an input row, else ALL. */
export function editorGridOf(t: LayoutTemplate, inputRow: boolean): LayoutGridEntry | undefined {
  const wanted = inputRow ? LayoutGridType.OUTPUT : LayoutGridType.ALL;
  const layout = t.layout;
  if (!layout) return undefined;
  if (!Array.isArray(layout)) return inputRow ? undefined : layout;
  return layout.find((entry) => entry.type === wanted);
}

const visible = (c: CellRect) => c.rowSpan > 0 && c.columnSpan > 0;

export interface TemplateListItem {
  template: LayoutTemplate;
  placeholder: boolean;
  count: number;
  boxes: Array<{ left: number; top: number; width: number; height: number }>;
}

/** What a template shows in the list; nothing when it has no grid of the needed kind. */
export function templateListItem(
  t: LayoutTemplate,
  inputRow: boolean,
  size = THUMBNAIL_SIZE,
): TemplateListItem | undefined {
  const grid = editorGridOf(t, inputRow);
  if (!grid || !(grid.row > 0) || !(grid.column > 0)) return undefined;
  // An input row's cells lie under the grid: they are not the template's output cells.
  const cells = (t.cells ?? []).filter((c) => visible(c) && c.row < grid.row && c.column < grid.column);
  const placeholder = grid.column > PLACEHOLDER_ABOVE || grid.row > PLACEHOLDER_ABOVE;
  const w = size.width / grid.column;
  const h = size.height / grid.row;
  const boxes = placeholder
    ? []
    : cells.map((c) => ({ left: c.column * w, top: c.row * h, width: c.columnSpan * w, height: c.rowSpan * h }));
  return { template: t, placeholder, count: cells.length, boxes };
}

export function gridCells(rows: number, columns: number, sourceType = 0): LayoutCell[] {
  const cells: LayoutCell[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) cells.push({ row, column, rowSpan: 1, columnSpan: 1, sourceType });
  }
  return cells;
}

/** The input row's cells: one per fixed input, in the row under the output. */
export function inputRowCells(outputRows: number, inputs: number): LayoutCell[] {
  return Array.from({ length: inputs }, (_, column) => ({
    row: outputRows,
    column,
    rowSpan: 1,
    columnSpan: 1,
    sourceType: SourceType.input,
  }));
}

const intersects = (a: CellRect, b: CellRect) =>
  a.column < b.column + b.columnSpan &&
  b.column < a.column + a.columnSpan &&
  a.row < b.row + b.rowSpan &&
  b.row < a.row + a.rowSpan;
const contains = (outer: CellRect, inner: CellRect) =>
  inner.column >= outer.column &&
  inner.row >= outer.row &&
  inner.column + inner.columnSpan <= outer.column + outer.columnSpan &&
  inner.row + inner.rowSpan <= outer.row + outer.rowSpan;
const same = (a: CellRect, b: CellRect) =>
  a.row === b.row && a.column === b.column && a.rowSpan === b.rowSpan && a.columnSpan === b.columnSpan;
const bounds = (a: CellRect, b: CellRect): CellRect => {
  const row = Math.min(a.row, b.row);
  const column = Math.min(a.column, b.column);
  return {
    row,
    column,
    rowSpan: Math.max(a.row + a.rowSpan, b.row + b.rowSpan) - row,
    columnSpan: Math.max(a.column + a.columnSpan, b.column + b.columnSpan) - column,
  };
};

/** A cell the rectangle touches: it overlaps without holding the rectangle whole, or it is the rectangle. */
export const touches = (cell: CellRect, rect: CellRect): boolean =>
  same(cell, rect) || (intersects(cell, rect) && !contains(cell, rect));

/** The selection from an anchor cell to another, grown until no merged block sticks out of it. */
export function selectionRect(cells: readonly LayoutCell[], from: CellRect, to: CellRect = from): CellRect {
  let rect = bounds(from, to);
  for (let grown = true; grown; ) {
    grown = false;
    for (const c of cells) {
      if (!visible(c) || !touches(c, rect) || contains(rect, c)) continue;
      rect = bounds(rect, c);
      grown = true;
    }
  }
  return rect;
}

/** Cells whose top-left lies inside the rectangle (covered ones included). */
export const cellsWithin = (cells: readonly LayoutCell[], rect: CellRect) =>
  cells.filter((c) => contains(rect, { row: c.row, column: c.column, rowSpan: 1, columnSpan: 1 }));

/** What the merge button offers for a selection rectangle. */
export function mergeOfferOf(
  cells: readonly LayoutCell[],
  rect: CellRect | undefined,
  grid: { rows: number; columns: number },
): MergeOffer {
  if (!rect || !(rect.rowSpan > 0) || !(rect.columnSpan > 0)) return 'none';
  if (rect.row === 0 && rect.column === 0 && rect.rowSpan >= grid.rows && rect.columnSpan >= grid.columns) {
    return 'none';
  }
  const within = cellsWithin(cells, rect);
  const shown = within.filter(visible).length;
  const odd = within.filter(
    (c) => (c.rowSpan === 0 && c.columnSpan === 0) || c.rowSpan > grid.rows || c.columnSpan > grid.columns,
  ).length;
  if ((shown === 1 && odd === within.length - 1) || odd > 0) return 'unMerge';
  return 'merge';
}

/** The rectangle becomes one cell: its top-left takes the spans, the rest are covered. */
export function mergeRect(cells: readonly LayoutCell[], combination: readonly CombinationBlock[], rect: CellRect) {
  const inside = (c: CellRect) => contains(rect, { row: c.row, column: c.column, rowSpan: 1, columnSpan: 1 });
  return {
    cells: cells.map((c) => {
      if (!inside(c)) return c;
      const corner = c.row === rect.row && c.column === rect.column;
      return { ...c, rowSpan: corner ? rect.rowSpan : 0, columnSpan: corner ? rect.columnSpan : 0 };
    }),
    combination: [
      ...combination.filter((b) => !contains(rect, b)),
      { ...rect, xEnd: rect.column + rect.columnSpan - 1, yEnd: rect.row + rect.rowSpan - 1 },
    ],
  };
}

/** Every cell of the rectangle back to a single cell; its merged areas go. */
export function unmergeRect(cells: readonly LayoutCell[], combination: readonly CombinationBlock[], rect: CellRect) {
  const inside = (c: CellRect) => contains(rect, { row: c.row, column: c.column, rowSpan: 1, columnSpan: 1 });
  return {
    cells: cells.map((c) => (inside(c) ? { ...c, rowSpan: 1, columnSpan: 1 } : c)),
    combination: combination.filter((b) => !contains(rect, b)),
  };
}

/**
 * A source kind chosen for the selection (or, with nothing selected, the cell last clicked); choosing
 * the current kind again clears it.
 */
export function applySourceKind(
  cells: readonly LayoutCell[],
  targets: readonly CellRect[],
  kind: number,
  current: number,
): { cells: LayoutCell[]; current: number } {
  const next = kind === current ? 0 : kind;
  const hit = (c: LayoutCell) => targets.some((t) => t.row === c.row && t.column === c.column);
  return { cells: cells.map((c) => (hit(c) ? { ...c, sourceType: next } : c)), current: next };
}

export type DeleteOutcome =
  { kind: 'in-use' } | { kind: 'deleted'; id: number; list: LayoutTemplate[]; next?: LayoutTemplate; stopped: boolean };

/**
 * Deleting the current template: one in use is refused; otherwise its neighbour becomes current
 * (the next when it was first, else the one before).
 */
export function deleteTemplate(
  list: readonly LayoutTemplate[],
  target: LayoutTemplate,
  inUse: ReadonlyArray<{ id?: unknown; type?: unknown }>,
  inputRow: boolean,
): DeleteOutcome {
  const used = new Set(inUse.map((t) => templateKey({ templateId: Number(t.id), templateType: t.type })));
  if (used.has(templateKey(target))) return { kind: 'in-use' };
  const at = list.findIndex((t) => templateKey(t) === templateKey(target));
  const rest = list.filter((_, i) => i !== at);
  const next = rest.length === 0 ? undefined : rest[at <= 0 ? 0 : at - 1];
  return {
    kind: 'deleted',
    id: target.templateId,
    list: rest,
    next,
    stopped: next !== undefined && editorGridOf(next, inputRow) === undefined,
  };
}

export interface EditorSnapshot {
  rows: number;
  columns: number;
  cells: readonly LayoutCell[];
  combination: readonly CombinationBlock[];
  margin: Margin;
  /** One outer margin for all four sides (input-row templates, switchers). */
  uniformMargin: number;
  cellGap: number;
  inputRow?: { row: number; column: number; cells: readonly LayoutCell[]; hidden: boolean };
  switchMode: boolean;
  adding: boolean;
  current?: LayoutTemplate;
}

const allSides = (v: number): Margin => ({ top: v, bottom: v, left: v, right: v });

/** The template the caller stores. */
export function buildSubmittedTemplate(s: EditorSnapshot): SubmittedLayoutTemplate {
  let margin: Margin = { ...s.margin };
  const layout: LayoutGridEntry[] = [
    { row: s.rows, column: s.columns, type: LayoutGridType.ALL, isHide: LayoutGridVisibility.HIDDEN },
  ];
  let cellGap = 0;
  if (s.inputRow) {
    margin = allSides(s.uniformMargin);
    layout.push(
      { row: s.rows, column: s.columns, type: LayoutGridType.OUTPUT, isHide: LayoutGridVisibility.SHOW },
      {
        row: s.inputRow.row,
        column: s.inputRow.column,
        type: LayoutGridType.INPUT,
        isHide: s.inputRow.hidden ? LayoutGridVisibility.HIDDEN : LayoutGridVisibility.SHOW,
      },
    );
  }
  if (s.switchMode) {
    margin = allSides(s.uniformMargin);
    cellGap = s.cellGap;
  }
  const cells: LayoutCell[] = s.cells.map((c) => ({
    column: c.column,
    row: c.row,
    columnSpan: c.columnSpan,
    rowSpan: c.rowSpan,
    sourceType: s.inputRow && s.adding ? SourceType.PGM : (c.sourceType ?? 0),
    margin: allSides(s.switchMode ? 0 : s.cellGap),
  }));
  if (s.adding && s.inputRow && !s.inputRow.hidden) {
    cells.push(...s.inputRow.cells.map((c) => ({ ...c, margin: allSides(s.switchMode ? 0 : s.cellGap) })));
  }
  return {
    templateId: s.adding ? -1 : (s.current?.templateId ?? -1),
    layout,
    templateType: LayoutTemplateType.CUSTOMER,
    cells,
    combinationData: s.combination.map(({ xEnd: _x, yEnd: _y, ...area }) => area),
    radius: [],
    cellGap,
    margin,
  };
}
