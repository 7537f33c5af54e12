import { DeviceWorkMode } from '../../devices';
import { type LayerXmlSource, layerXmlOf } from '../layers/layerXml';
import { allGridOf, type LayoutCell, type LayoutTemplate } from './layoutTemplate';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The drawing form of a template: one grid, padding and gap in units of its base size. */
export interface DrawingTemplate {
  layout?: { row?: number; column?: number } | Array<{ row?: number; column?: number; type?: number }>;
  padding?: number;
  cellGap?: number;
  cells?: LayoutCell[];
}

/** The border colour of a cell by what it is for; 0 is a cell not yet given a source. */
const CELL_BORDER_COLOURS: Record<number, string> = { 0: '#8c8c8c', 1: '#1677ff', 2: '#52c41a', 3: '#faad14' };
export const cellBorderColour = (sourceType: number | undefined): string =>
  CELL_BORDER_COLOURS[sourceType ?? 0] ?? CELL_BORDER_COLOURS[0];

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
const hasCoefficients = (c: LayoutCell) =>
  [c.xCoefficient, c.yCoefficient, c.widthCoefficient, c.heightCoefficient].every((v) => typeof v === 'number');

/** The rectangles of a template's cells in a box, the template drawn at its base size scaled to the box. */
export function getTemplateCellRects(
  template: DrawingTemplate,
  box: { width: number; height: number },
  baseSize: { width: number; height: number },
): Array<{ layout: Rect; id: number; borderColor: string }> {
  const { width: TW, height: TH } = box;
  const BW = baseSize.width || 1;
  const BH = baseSize.height || 1;
  const grid = Array.isArray(template.layout)
    ? (template.layout.find((g) => g.type === 1) ?? template.layout[0])
    : template.layout;
  const rows = Number(grid?.row) || 0;
  const columns = Number(grid?.column) || 0;
  const padX = ((template.padding ?? 0) / BW) * TW;
  const padY = ((template.padding ?? 0) / BH) * TH;
  const gapX = ((template.cellGap ?? 0) / BW) * TW;
  const gapY = ((template.cellGap ?? 0) / BH) * TH;
  const IW = Math.max(0, TW - 2 * padX);
  const IH = Math.max(0, TH - 2 * padY);
  const unitW = columns > 0 ? (IW - gapX * Math.max(0, columns - 1)) / columns : 0;
  const unitH = rows > 0 ? (IH - gapY * Math.max(0, rows - 1)) / rows : 0;
  return (template.cells ?? []).map((cell, id) => {
    let r: Rect;
    if (hasCoefficients(cell)) {
      r = {
        x: ((cell.xCoefficient as number) / BW) * TW,
        y: ((cell.yCoefficient as number) / BH) * TH,
        width: ((cell.widthCoefficient as number) / BW) * TW,
        height: ((cell.heightCoefficient as number) / BH) * TH,
      };
    } else {
      r = {
        x: padX + cell.column * (unitW + gapX),
        y: padY + cell.row * (unitH + gapY),
        width: unitW * cell.columnSpan + Math.max(0, cell.columnSpan - 1) * gapX,
        height: unitH * cell.rowSpan + Math.max(0, cell.rowSpan - 1) * gapY,
      };
    }
    const x = clamp(r.x, 0, TW);
    const y = clamp(r.y, 0, TH);
    const layout = { x, y, width: clamp(r.width, 0, TW - x), height: clamp(r.height, 0, TH - y) };
    return { layout, id, borderColor: cellBorderColour(cell.sourceType) };
  });
}

/** A cell swallowed by a merge keeps its place but is neither drawn nor counted. */
export const isVisibleCell = (cell: LayoutCell): boolean =>
  hasCoefficients(cell) || (cell.rowSpan > 0 && cell.columnSpan > 0);

/** Identity of a template: its id together with its type (a DEFAULT and a CUSTOMER may share an id). */
export function templateKey(t: {
  templateId: number;
  templateIdObj?: { type?: unknown };
  templateType?: unknown;
}): string {
  return `${t.templateId}:${String(t.templateIdObj?.type ?? t.templateType ?? '')}`;
}
export const isSameTemplate = (a: LayoutTemplate, b: LayoutTemplate): boolean => templateKey(a) === templateKey(b);

/**
 * Cells of a screen layout template on a screen's mosaic window: the unit is the window without its
 * margins divided by the ALL grid, rounded up; cells start at the top-left margin.
 */
export function screenLayoutCellRects(
  template: LayoutTemplate,
  window: { width: number; height: number },
  cells: readonly LayoutCell[] = template.cells ?? [],
): Rect[] {
  const grid = allGridOf(template);
  if (!grid || !(grid.row > 0) || !(grid.column > 0)) return [];
  const m = { left: 0, top: 0, right: 0, bottom: 0, ...template.margin };
  const unitW = Math.ceil((window.width - (m.left ?? 0) - (m.right ?? 0)) / grid.column);
  const unitH = Math.ceil((window.height - (m.top ?? 0) - (m.bottom ?? 0)) / grid.row);
  return cells.filter(isVisibleCell).map((c) => ({
    x: (m.left ?? 0) + c.column * unitW,
    y: (m.top ?? 0) + c.row * unitH,
    width: c.columnSpan * unitW,
    height: c.rowSpan * unitH,
  }));
}

export interface MvrTemplateEditorLimits {
  maxCellRow?: number;
  maxCellCol?: number;
  defaultRow?: number;
  defaultCol?: number;
  fixedInputMax?: number;
  fixedInput?: boolean;
  showMarginIn?: boolean;
  showMarginOut?: boolean;
  showMarginInner?: boolean;
  showMarginOuter?: boolean;
  isShowMargin?: boolean;
  maxMargin?: number;
  isShowComb?: boolean;
  showType?: boolean;
  deviceWorkMode: 'splicer' | 'switch';
}

const num = (v: unknown): number | undefined => (v === undefined || v === null || v === '' ? undefined : Number(v));
const on = (v: unknown): boolean | undefined => (v === undefined ? undefined : v === 1 || v === '1' || v === true);

/** What the template editor on the MVR page may offer: a splicer's from its capability data, else fixed. */
export function getMvrTemplateEditorLimits(
  workMode: number | undefined,
  xml: LayerXmlSource | undefined,
): MvrTemplateEditorLimits {
  if (workMode !== DeviceWorkMode.splicer) {
    return {
      maxCellRow: 12,
      maxCellCol: 12,
      defaultRow: 6,
      defaultCol: 6,
      fixedInput: false,
      showMarginInner: true,
      showMarginOuter: true,
      isShowMargin: false,
      maxMargin: 56,
      isShowComb: false,
      showType: true,
      deviceWorkMode: 'switch',
    };
  }
  const at = (path: string) => xml?.feature()?.getData(`Features.Layer.${path}`);
  return {
    maxCellRow: num(at('LayerTemplate.TemplateOutputRow.Max')),
    maxCellCol: num(at('LayerTemplate.TemplateOutputColumn.Max')),
    defaultRow: num(at('LayerTemplate.TemplateOutputRow.Value')),
    defaultCol: num(at('LayerTemplate.TemplateOutputColumn.Value')),
    fixedInputMax: num(at('TemplateFixedInputCount.Value')),
    showMarginIn: on(at('LayerTemplate.TemplateMarginIn.Support')),
    showMarginOut: on(at('LayerTemplate.TemplateMarginOut.Support')),
    deviceWorkMode: 'splicer',
  };
}

/** The limits of a device, from its work mode and capability data. */
export const mvrTemplateEditorLimitsOf = (sn: string, workMode: number | undefined) =>
  getMvrTemplateEditorLimits(workMode, layerXmlOf(sn));
