/*
 * Pins the template geometry with numbers small enough to check by hand: cell rectangles in a box,
 * screen layout cells, template identity and the editor limits per work mode. Each case passes
 * plain objects to one of the pure functions and compares the result. The limits cases use a small
 * stub in place of a device's capability data.
 */
import { describe, expect, it } from 'vitest';
import { LayoutTemplateType } from './layoutTemplate';
import {
  getMvrTemplateEditorLimits,
  getTemplateCellRects,
  isSameTemplate,
  isVisibleCell,
  screenLayoutCellRects,
} from './templateGeometry';

const cell = (row: number, column: number, rowSpan = 1, columnSpan = 1) => ({
  row,
  column,
  rowSpan,
  columnSpan,
  sourceType: 0,
});
const base = { width: 62, height: 38 };

describe('cell rectangles', () => {
  it('a 2 × 2 grid in 62 × 38 gives four 31 × 19 cells', () => {
    const rects = getTemplateCellRects(
      {
        layout: { row: 2, column: 2 },
        padding: 0,
        cellGap: 0,
        cells: [cell(0, 0), cell(0, 1), cell(1, 0), cell(1, 1)],
      },
      base,
      base,
    );
    expect(rects.map((r) => r.layout)).toEqual([
      { x: 0, y: 0, width: 31, height: 19 },
      { x: 31, y: 0, width: 31, height: 19 },
      { x: 0, y: 19, width: 31, height: 19 },
      { x: 31, y: 19, width: 31, height: 19 },
    ]);
    // The ids are the cells' positions in the input list.
    expect(rects.map((r) => r.id)).toEqual([0, 1, 2, 3]);
  });

  // For the free cells the coefficients replace the grid position. The first spans x 50 to 90 and
  // y 30 to 70; cutting at 62 and 38 leaves 12 by 8.
  it.each([
    ['a swallowed cell has no size and is not visible', cell(0, 1, 0, 0), { x: 31, y: 0, width: 0, height: 0 }, false],
    [
      'a free cell partly outside is cut at the edge',
      { ...cell(0, 0), xCoefficient: 50, yCoefficient: 30, widthCoefficient: 40, heightCoefficient: 40 },
      { x: 50, y: 30, width: 12, height: 8 },
      true,
    ],
    [
      'a free cell wholly outside gets no width',
      { ...cell(0, 0), xCoefficient: 80, yCoefficient: 0, widthCoefficient: 10, heightCoefficient: 10 },
      { x: 62, y: 0, width: 0, height: 10 },
      true,
    ],
  ])('%s', (_case, c, layout, visible) => {
    const [rect] = getTemplateCellRects({ layout: { row: 2, column: 2 }, cells: [c] }, base, base);
    expect(rect.layout).toEqual(layout);
    // Visibility depends on the spans, not the drawn size: the cell wholly outside has no width
    // but still counts as visible.
    expect(isVisibleCell(c)).toBe(visible);
  });

  it('gaps and padding scale from the base size to the box', () => {
    const [first, second] = getTemplateCellRects(
      { layout: { row: 1, column: 2 }, padding: 10, cellGap: 20, cells: [cell(0, 0), cell(0, 1)] },
      { width: 220, height: 100 },
      { width: 220, height: 100 },
    );
    // Width is (220 - 2 * 10 - 20) / 2 = 90 and height 100 - 2 * 10 = 80; the second cell starts
    // at 10 + 90 + 20 = 120.
    expect(first.layout).toEqual({ x: 10, y: 10, width: 90, height: 80 });
    expect(second.layout).toEqual({ x: 120, y: 10, width: 90, height: 80 });
  });
});

describe('template identity and screen layout', () => {
  it('the same id with another type is another template', () => {
    const a = { templateId: 3, templateIdObj: { type: LayoutTemplateType.DEFAULT } };
    const b = { templateId: 3, templateIdObj: { type: LayoutTemplateType.CUSTOMER } };
    expect(isSameTemplate(a, b)).toBe(false);
    // The type may come from either field, so both forms of a template compare as equal.
    expect(isSameTemplate(a, { templateId: 3, templateType: LayoutTemplateType.DEFAULT })).toBe(true);
  });

  it('screen cells take the rounded-up unit from the margins inward and skip swallowed cells', () => {
    const t = {
      templateId: 1,
      layout: [{ row: 2, column: 3, type: 1 }],
      margin: { left: 10, top: 0, right: 10, bottom: 0 },
      cells: [cell(0, 0, 2, 2), cell(0, 1, 0, 0), cell(1, 2)],
    };
    // The unit is 980 / 3 rounded up to 327 by 301 / 2 rounded up to 151. Rounding up lets the
    // first cell reach 302, one past the screen height. The swallowed cell yields no entry, so
    // result positions do not match cell positions.
    expect(screenLayoutCellRects(t, { width: 1000, height: 301 })).toEqual([
      { x: 10, y: 0, width: 654, height: 302 },
      { x: 664, y: 151, width: 327, height: 151 },
    ]);
  });
});

describe('template editor limits', () => {
  // Answers a full dotted path from a flat record, and undefined for paths not listed.
  const xml = (data: Record<string, unknown>) => ({
    feature: () => ({ getData: (p?: string) => data[p ?? ''] }),
    layer: () => null,
  });
  it('other work modes get the fixed limits', () => {
    // This mode needs no capability data, so undefined is accepted.
    expect(getMvrTemplateEditorLimits(4, undefined)).toMatchObject({
      maxCellRow: 12,
      defaultCol: 6,
      maxMargin: 56,
      deviceWorkMode: 'switch',
    });
  });
  it('a splicer reads its capability data, and without the entries all stay empty', () => {
    const limits = getMvrTemplateEditorLimits(
      8,
      xml({
        'Features.Layer.LayerTemplate.TemplateOutputRow.Max': 8,
        'Features.Layer.LayerTemplate.TemplateOutputColumn.Value': 4,
        'Features.Layer.LayerTemplate.TemplateMarginIn.Support': 1,
      }),
    );
    expect(limits).toMatchObject({ maxCellRow: 8, defaultCol: 4, showMarginIn: true, deviceWorkMode: 'splicer' });
    // Absent entries stay undefined rather than becoming zero or false.
    expect(getMvrTemplateEditorLimits(8, xml({}))).toEqual({
      maxCellRow: undefined,
      maxCellCol: undefined,
      defaultRow: undefined,
      defaultCol: undefined,
      fixedInputMax: undefined,
      showMarginIn: undefined,
      showMarginOut: undefined,
      deviceWorkMode: 'splicer',
    });
  });
});
