import type { LayoutTemplateShape } from '../../link';

export enum LayoutTemplateType {
  DEFAULT = 1,
  CUSTOMER = 2,
  TEST = 3,
}

export enum LayoutGridType {
  ALL = 1,
  OUTPUT = 2,
  INPUT = 3,
}

export enum LayoutGridVisibility {
  SHOW = 0,
  HIDDEN = 1,
}

/** The service's module types: screen layout templates and multiviewer templates. */
export enum LayoutModuleType {
  LAYER = 1,
  MVR = 2,
}

export interface LayoutGridEntry {
  row: number;
  column: number;
  type?: LayoutGridType;
  isHide?: LayoutGridVisibility;
}

export interface LayoutCell {
  row: number;
  column: number;
  rowSpan: number;
  columnSpan: number;
  sourceType?: number;
  margin?: { top?: number; right?: number; bottom?: number; left?: number };
  xCoefficient?: number;
  yCoefficient?: number;
  widthCoefficient?: number;
  heightCoefficient?: number;
}

/** A device's layout template; -1 as `templateId` marks one the editor has not stored yet. */
export interface LayoutTemplate extends LayoutTemplateShape {
  templateId: number;
  templateIdObj?: { type?: LayoutTemplateType; moduleType?: LayoutModuleType };
  templateType?: LayoutTemplateType;
  layout?: LayoutGridEntry[] | LayoutGridEntry;
  margin?: { left?: number; top?: number; right?: number; bottom?: number };
  cellGap?: number;
  radius?: number[];
  cells?: LayoutCell[];
  combinationData?: LayoutCell[];
}

export const templateTypeOf = (t: LayoutTemplate): LayoutTemplateType | undefined =>
  t.templateIdObj?.type ?? t.templateType;

/** The grid entry of type ALL (a drawing-form template's single grid counts as it). */
export function allGridOf(t: LayoutTemplate): LayoutGridEntry | undefined {
  const layout = t.layout;
  if (!layout) return undefined;
  if (!Array.isArray(layout)) return layout;
  return layout.find((entry) => entry.type === LayoutGridType.ALL);
}

/** `row` by `column` single cells of a default template's ALL entry; none without one. */
export function defaultTemplateCells(t: LayoutTemplate): LayoutCell[] {
  const grid = allGridOf(t);
  if (!grid || !(grid.row > 0) || !(grid.column > 0)) return [];
  const cells: LayoutCell[] = [];
  for (let row = 0; row < grid.row; row++) {
    for (let column = 0; column < grid.column; column++) {
      cells.push({ row, column, rowSpan: 1, columnSpan: 1, sourceType: 0 });
    }
  }
  return cells;
}
