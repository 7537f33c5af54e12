/*
 * Checks the two steps that bring a view back after a reload: reading the stored text, then
 * limiting it to the screens that exist. The cases pass their own text and guid sets, so they
 * don't depend on what session storage holds.
 */
import { describe, expect, it } from 'vitest';
import { parseRememberedView, restorableView } from './editorViewMemory';

describe('the view kept over a reload', () => {
  it.each([
    [
      'view, activation and selection',
      '{"view":["a","b"],"activated":{"guid":"b","sceneType":4},"selected":["b"]}',
      {
        view: ['a', 'b'],
        activated: { guid: 'b', sceneType: 4 },
        selected: ['b'],
      },
    ],
    // Stored before the selection was kept: the view still comes back.
    ['no selection stored', '{"view":["a"]}', { view: ['a'], activated: undefined, selected: [] }],
    [
      'a selection that is no list',
      '{"view":["a"],"selected":"a"}',
      { view: ['a'], activated: undefined, selected: [] },
    ],
    [
      'non-text guids dropped',
      '{"view":["a",3],"selected":["a",null]}',
      { view: ['a'], activated: undefined, selected: ['a'] },
    ],
    ['no view', '{"view":[],"selected":["a"]}', undefined],
    ['broken text', '{"view":', undefined],
  ])('%s', (_, text, expected) => {
    // An empty view and text on which JSON.parse throws both end as undefined, so callers test one
    // value.
    expect(parseRememberedView(text)).toEqual(expected);
  });

  it('keeps only the screens the project still has, the selection with them', () => {
    const memory = { view: ['a', 'gone'], activated: { guid: 'gone', sceneType: 4 }, selected: ['gone', 'a'] };
    expect(restorableView(memory, new Set(['a']))).toEqual({ view: ['a'], activated: undefined, selected: ['a'] });
    // With no remembered screen left the answer is undefined, not an empty view;
    // ensureViewedScreens relies on that to fall through its ?? to the current view.
    expect(restorableView(memory, new Set(['other']))).toBeUndefined();
  });
});
