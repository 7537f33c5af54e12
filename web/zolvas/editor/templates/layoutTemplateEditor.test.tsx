/*
 * Tests the template editor at two levels. The model cases call the pure functions on small
 * hand-built grids, often feeding one result into the next, as in merge then unmerge. The
 * component cases mount the editor with a message provider, drive it by clicks and read the
 * outcome from the DOM and from the callback spies. Both levels build their input from the same
 * grid, template and rectangle helpers.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base/messages/messageTables';
import { SourceType } from '../../devices';
import { LayoutTemplateEditor } from './LayoutTemplateEditor';
import { LayoutGridType, type LayoutTemplate, LayoutTemplateType } from './layoutTemplate';
import {
  applySourceKind,
  buildSubmittedTemplate,
  deleteTemplate,
  type EditorSnapshot,
  gridCells,
  inputRowCells,
  mergeOfferOf,
  mergeRect,
  selectionRect,
  templateListItem,
  unmergeRect,
} from './layoutTemplateEditorModel';
import type { MvrTemplateEditorLimits } from './templateGeometry';

/**
 * The editor needs the intl context, and the delete case finds its tip by the English text from
 * this table.
 */
const wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us')}>
    {children}
  </IntlProvider>
);
/**
 * The grid list holds just an ALL entry, so this template has no grid to edit once an input row is
 * asked for. The type sits in `templateIdObj`, which templateTypeOf reads before `templateType`.
 */
const tpl = (templateId: number, rows: number, columns: number, type = LayoutTemplateType.CUSTOMER): LayoutTemplate =>
  ({
    templateId,
    templateIdObj: { type, moduleType: 2 },
    layout: [{ row: rows, column: columns, type: LayoutGridType.ALL, isHide: 0 }],
    cells: gridCells(rows, columns),
    combinationData: [],
  }) as LayoutTemplate;
/**
 * No fixed inputs are given, so hasInputRowOf answers false for these limits.
 */
const splicer: MvrTemplateEditorLimits = {
  maxCellRow: 8,
  maxCellCol: 8,
  defaultRow: 2,
  defaultCol: 2,
  deviceWorkMode: 'splicer',
};
const rect = (row: number, column: number, rowSpan = 1, columnSpan = 1) => ({ row, column, rowSpan, columnSpan });

describe('template list items', () => {
  it('a grid above ten columns or rows is a placeholder that still counts its cells', () => {
    const wide = templateListItem(tpl(1, 2, 11), false);
    // Eleven columns exceed the limit of ten, so no boxes are built, yet all 2 * 11 cells are
    // counted.
    expect(wide).toMatchObject({ placeholder: true, count: 22, boxes: [] });
    const small = templateListItem(tpl(2, 2, 2), false, { width: 96, height: 54 });
    expect(small?.placeholder).toBe(false);
    // Each unit is 96 / 2 by 54 / 2, or 48 by 27; index 3 is row 1, column 1 because cells run row
    // by row.
    expect(small?.boxes[3]).toEqual({ left: 48, top: 27, width: 48, height: 27 });
  });

  it('with an input row only templates carrying an OUTPUT grid are listed', () => {
    // An input row makes editorGridOf look for an OUTPUT entry; there is no fallback to ALL in a
    // grid list.
    expect(templateListItem(tpl(1, 2, 2), true)).toBeUndefined();
    const withOutput = { ...tpl(1, 2, 2), layout: [{ row: 2, column: 2, type: LayoutGridType.OUTPUT }] };
    expect(templateListItem(withOutput, true)?.count).toBe(4);
  });
});

describe('selection and merging', () => {
  const grid = { rows: 3, columns: 3 };
  it.each([
    ['two plain cells', rect(0, 0, 1, 2), 'merge'],
    ['the whole grid', rect(0, 0, 3, 3), 'none'],
    ['a single plain cell', rect(1, 1), 'unMerge'],
    ['nothing', undefined, 'none'],
  ] as const)('%s offers %s', (_, r, offer) => {
    // The whole grid is turned down before its cells are looked at. A single plain cell gives one
    // shown cell and no covered ones, which equals the cell count minus one, and so counts as
    // unmerge.
    expect(mergeOfferOf(gridCells(3, 3), r, grid)).toBe(offer);
  });

  it('a merged block is one cell: a selection touching it grows over it, and it offers unmerge', () => {
    const merged = mergeRect(gridCells(3, 3), [], rect(0, 0, 2, 2));
    // The list keeps all nine entries: the corner takes the 2 by 2 span and the three covered
    // cells stay with zero spans, leaving six visible.
    expect(merged.cells.filter((c) => c.rowSpan > 0)).toHaveLength(6);
    expect(merged.combination).toEqual([{ ...rect(0, 0, 2, 2), xEnd: 1, yEnd: 1 }]);
    // From the cell right of the block's lower row to the block: the rectangle takes in the whole block.
    expect(selectionRect(merged.cells, rect(1, 2), rect(0, 0, 2, 2))).toEqual(rect(0, 0, 2, 3));
    expect(mergeOfferOf(merged.cells, rect(0, 0, 2, 2), grid)).toBe('unMerge');
    // The rectangle holds three visible cells, but its three covered ones are enough to choose
    // unmerge over merge.
    expect(mergeOfferOf(merged.cells, rect(0, 0, 2, 3), grid)).toBe('unMerge');
    const back = unmergeRect(merged.cells, merged.combination, rect(0, 0, 2, 2));
    // Unmerging resets spans in place, so cell order and source kinds survive and the result
    // equals a fresh grid.
    expect(back.cells).toEqual(gridCells(3, 3));
    expect(back.combination).toEqual([]);
  });

  it('choosing the current source kind again clears it', () => {
    const first = applySourceKind(gridCells(1, 2), [rect(0, 1)], SourceType.PGM, 0);
    expect(first.current).toBe(SourceType.PGM);
    expect(first.cells.map((c) => c.sourceType)).toEqual([0, SourceType.PGM]);
    // The kind returned by the first call must be passed back in: it is compared with the chosen
    // kind to decide between setting and clearing.
    const again = applySourceKind(first.cells, [rect(0, 1)], SourceType.PGM, first.current);
    expect(again).toEqual({ cells: gridCells(1, 2), current: 0 });
  });
});

describe('deleting from the list', () => {
  it('the only template goes and no neighbour is chosen; a template in use is refused', () => {
    const only = tpl(5, 2, 2);
    // `stopped` can be true only when a next template exists but lacks the needed grid, so an
    // emptied list leaves it false.
    expect(deleteTemplate([only], only, [], false)).toEqual({
      kind: 'deleted',
      id: 5,
      list: [],
      next: undefined,
      stopped: false,
    });
    expect(deleteTemplate([only], only, [{ id: 5, type: LayoutTemplateType.CUSTOMER }], false)).toEqual({
      kind: 'in-use',
    });
    // Same id, other type: not the used one.
    expect(deleteTemplate([only], only, [{ id: 5, type: LayoutTemplateType.DEFAULT }], false).kind).toBe('deleted');
  });

  it('the neighbour is the next for the first, else the one before', () => {
    const list = [tpl(1, 2, 2), tpl(2, 2, 2), tpl(3, 2, 2)];
    // Removing index 0 picks index 0 of the remaining list; removing index 2 below picks index 1.
    // Both are the original middle template.
    expect(deleteTemplate(list, list[0], [], false)).toMatchObject({ next: list[1] });
    expect(deleteTemplate(list, list[2], [], false)).toMatchObject({ next: list[1] });
  });
});

describe('the submitted template', () => {
  // The four margins, the uniform margin and the cell gap differ in value where they could be
  // confused, so an expected number shows which field it came from.
  const base: EditorSnapshot = {
    rows: 2,
    columns: 2,
    cells: gridCells(2, 2, SourceType.PVW),
    combination: [{ ...rect(0, 0, 1, 2), xEnd: 1, yEnd: 0 }],
    margin: { top: 1, bottom: 2, left: 3, right: 4 },
    uniformMargin: 6,
    cellGap: 5,
    switchMode: false,
    adding: true,
  };
  it('a splicer keeps its four margins, gaps go into the cells, merged areas lose their ends', () => {
    const out = buildSubmittedTemplate(base);
    // The id is -1 because the snapshot is an added template; the template's own gap stays 0
    // outside switch mode.
    expect(out).toMatchObject({ templateId: -1, templateType: LayoutTemplateType.CUSTOMER, cellGap: 0, radius: [] });
    expect(out.margin).toEqual(base.margin);
    expect(out.layout).toEqual([{ row: 2, column: 2, type: LayoutGridType.ALL, isHide: 1 }]);
    expect(out.cells[0].margin).toEqual({ top: 5, bottom: 5, left: 5, right: 5 });
    expect(out.combinationData).toEqual([rect(0, 0, 1, 2)]);
  });

  it('a new template with a visible input row: output cells PGM, the input cells appended', () => {
    // The first argument is the output's row count, so the input cells land in row 2, just under
    // output rows 0 and 1.
    const inputRow = { row: 1, column: 3, cells: inputRowCells(2, 3), hidden: false };
    const out = buildSubmittedTemplate({ ...base, inputRow });
    // The snapshot's cells came in as PVW; adding with an input row overwrites that kind.
    expect(out.cells.slice(0, 4).every((c) => c.sourceType === SourceType.PGM)).toBe(true);
    expect(out.cells.slice(4)).toHaveLength(3);
    expect(out.cells[4]).toMatchObject({ row: 2, column: 0, sourceType: SourceType.input });
    // An input row alone switches to the uniform margin of 6, even outside switch mode.
    expect(out.margin).toEqual({ top: 6, bottom: 6, left: 6, right: 6 });
    expect(out.layout.map((g) => [g.type, g.isHide])).toEqual([
      [LayoutGridType.ALL, 1],
      [LayoutGridType.OUTPUT, 0],
      [LayoutGridType.INPUT, 0],
    ]);
    // Hiding the row keeps its INPUT entry in the layout, marked hidden, but leaves its cells out.
    const hidden = buildSubmittedTemplate({ ...base, inputRow: { ...inputRow, hidden: true } });
    expect(hidden.cells).toHaveLength(4);
    expect(hidden.layout[2].isHide).toBe(1);
    // Editing keeps the cells' own kinds and appends nothing.
    const edited = buildSubmittedTemplate({ ...base, inputRow, adding: false, current: tpl(9, 2, 2) });
    expect(edited.templateId).toBe(9);
    expect(edited.cells.map((c) => c.sourceType)).toEqual([4, 4, 4, 4]);
  });

  it('a switcher: zero cell margins, the cell gap on the template, one outer margin', () => {
    const out = buildSubmittedTemplate({ ...base, switchMode: true });
    expect(out.cellGap).toBe(5);
    expect(out.margin).toEqual({ top: 6, bottom: 6, left: 6, right: 6 });
    // The string comparison also depends on key order, which must stay top, bottom, left, right.
    expect(out.cells.every((c) => JSON.stringify(c.margin) === '{"top":0,"bottom":0,"left":0,"right":0}')).toBe(true);
  });
});

describe('LayoutTemplateEditor', () => {
  // The defaults list templates of 4, 6 and 22 cells, with the six-cell one in use. `props` is
  // spread last, so a case can replace any default.
  const mount = (props: Partial<Parameters<typeof LayoutTemplateEditor>[0]> = {}) => {
    const onSubmit = vi.fn();
    const onDelete = vi.fn();
    render(
      <LayoutTemplateEditor
        mode="add"
        limits={splicer}
        templates={[tpl(1, 2, 2, LayoutTemplateType.DEFAULT), tpl(3, 2, 3), tpl(4, 2, 11)]}
        inUse={[{ id: 3, type: LayoutTemplateType.CUSTOMER }]}
        onSubmit={onSubmit}
        onDelete={onDelete}
        onClose={() => undefined}
        {...props}
      />,
      { wrapper: wrap },
    );
    return { onSubmit, onDelete };
  };
  // Looks the cell up afresh on each call; despite the cast it gives null once a merge has covered
  // the cell.
  const block = (row: number, column: number) => document.getElementById(`${row}-${column}`) as HTMLElement;

  it('picks a template from the list, merges two cells and submits the merged template', async () => {
    const { onSubmit } = mount();
    // The same id appears once per listed template, so the count needs querySelectorAll.
    expect(document.querySelectorAll('#video-layout-change')).toHaveLength(3);
    expect(document.querySelector('.layout-item-none')).not.toBeNull();
    // List items are found by their cell count: 6 is the 2 by 3 template.
    fireEvent.click(view.getByText('6').closest('button') as HTMLElement);
    expect(document.querySelector('.layout-template-item.selected .layout-length')?.textContent).toBe('6');
    fireEvent.click(block(0, 0));
    // The shift click extends the selection from the cell clicked before it, so the order of these
    // clicks matters.
    fireEvent.click(block(0, 1), { shiftKey: true });
    const merge = document.querySelector('[data-tester-id="layout-template-merge"]') as HTMLElement;
    expect(merge.dataset.offer).toBe('merge');
    fireEvent.click(merge);
    expect(block(0, 0).dataset.columnSpan).toBe('2');
    expect(block(0, 1)).toBeNull();
    // The awaited act lets pending promise work finish before the spy's first call is read.
    await act(async () => {
      fireEvent.click(document.querySelector('[data-tester-id="layout-template-submit"]') as HTMLElement);
    });
    const sent = onSubmit.mock.calls[0][0];
    expect(sent.layout[0]).toMatchObject({ row: 2, column: 3 });
    expect(sent.combinationData).toEqual([rect(0, 0, 1, 2)]);
    // Six cells less the covered one; that one is still sent, with zero spans.
    expect(sent.cells.filter((c: { rowSpan: number }) => c.rowSpan > 0)).toHaveLength(5);
  });

  it('deleting a template in use opens the tip and sends nothing; another one is deleted', async () => {
    const { onDelete } = mount();
    fireEvent.click(view.getByText('6').closest('button') as HTMLElement);
    fireEvent.click(document.querySelector('[data-tester-id="layout-template-delete"]') as HTMLElement);
    expect(await view.findByText('Delete Template')).toBeTruthy();
    // Must come before the second deletion, since the spy gathers calls over the whole case.
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.click(view.getByText('22').closest('button') as HTMLElement);
    fireEvent.click(document.querySelector('[data-tester-id="layout-template-delete"]') as HTMLElement);
    expect(onDelete).toHaveBeenCalledWith(4);
    expect(document.querySelectorAll('#video-layout-change')).toHaveLength(2);
    // The one before it is current now.
    expect(document.querySelector('.layout-template-item.selected .layout-length')?.textContent).toBe('6');
  });

  it('a switcher colours cells by kind and offers one margin', () => {
    // With an empty list, the default 2 by 2 grid still provides the cell at 1-1.
    mount({
      limits: {
        maxCellRow: 12,
        maxCellCol: 12,
        defaultRow: 2,
        defaultCol: 2,
        showType: true,
        maxMargin: 56,
        deviceWorkMode: 'switch',
      },
      templates: [],
    });
    fireEvent.click(block(1, 1));
    fireEvent.click(document.querySelector(`[data-tester-id="layout-template-kind-${SourceType.PVW}"]`) as HTMLElement);
    expect(block(1, 1).className).toContain(`custom-block-${SourceType.PVW}`);
    // A switcher stores one margin for all four sides, so the separate top field must be absent.
    expect(document.querySelector('[data-tester-id="layout-template-margin"]')).not.toBeNull();
    expect(document.querySelector('[data-tester-id="layout-template-margin-top"]')).toBeNull();
  });
});
