/*
 * Checks how editor screens become column rows and how a pick in the column becomes a call of the
 * selection handler. That handler is mocked to record its argument, so the cases compare the click
 * that was sent without running the real selection.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above ordinary declarations, so the array its factory refers to is created
 * through vi.hoisted.
 */
const selected = vi.hoisted(() => [] as unknown[]);
vi.mock('../selection/screenSelection', () => ({
  screenSelectedHandle: (click: unknown) => selected.push(click),
}));

const { editorScreenRows, selectFromColumn } = await import('./EditorScreenColumn');

describe('editor screen column', () => {
  it('lists the editor screens as rows keyed by guid, in order', () => {
    expect(
      editorScreenRows([
        { guid: 'b', name: 'Wall', screenIdObj: { type: 2 } },
        { guid: 'a', isSuperScreen: true, screenIdObj: { type: 4 } },
      ]),
    ).toEqual([
      { id: 'b', name: 'Wall', type: 2, isSuperScreen: false },
      { id: 'a', name: '', type: 4, isSuperScreen: true },
    ]);
  });

  it.each([
    ['a row', [{ id: 'hall', snList: ['SN1'] }], [{ ids: ['hall'], guid: 'hall', isMuitiple: false }]],
    ['nothing', [], []],
    ['a row without id', [{ snList: [] }], []],
    ['no list', undefined, []],
  ])('a pick of %s selects that screen alone', (_case, selection, expected) => {
    // Emptied in place because the mock keeps pushing to this same array; otherwise the click from
    // the first case would still be there in the next.
    selected.length = 0;
    selectFromColumn(selection);
    expect(selected).toEqual(expected);
  });
});
