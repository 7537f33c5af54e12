/*
 * Checks which screens `keyScreensOf` hands to the console keys and how `parseRememberedSelection`
 * reads stored text. The cases pass plain data in and compare the result, so no store is filled
 * and no page is mounted. Rows of the first table differ in which sources hold guids and whether
 * the project still knows them, which pins the order in which sources are tried.
 */
import { describe, expect, it } from 'vitest';
import type { EditorScreenRecord } from '../../screens';
import { parseRememberedSelection } from './editorViewMemory';
import { type KeyScreenInputs, keyScreensOf } from './keyScreens';

// Two halves of a wall and a lone screen; the null screen is never viewed by default.
const screens = [
  { guid: 'wall', screenIdObj: { type: 1 } },
  { guid: 'one', screenIdObj: { type: 1 } },
  { guid: 'empty', screenIdObj: { type: 0 } },
] as unknown as EditorScreenRecord[];
/**
 * The state with every source empty. A case spreads its own fields over it, so a row names just
 * the sources it is about.
 */
const none: Omit<KeyScreenInputs, 'screens'> = {
  editorSelected: [],
  editorView: [],
  deviceHeld: [],
  rememberedSelection: [],
  rememberedView: [],
};

describe('the screens the console keys act on while the editing page is not shown', () => {
  it.each([
    ['nothing anywhere', {}, [], ['wall', 'one']],
    [
      'the kept selection and view after a reload',
      { rememberedSelection: ['wall'], rememberedView: ['one'] },
      ['wall'],
      ['one'],
    ],
    [
      'the devices’ selection before the kept one',
      { deviceHeld: ['one'], rememberedSelection: ['wall'] },
      ['one'],
      ['wall', 'one'],
    ],
    [
      'the editor’s own before both',
      {
        editorSelected: ['wall'],
        editorView: ['wall'],
        deviceHeld: ['one'],
        rememberedSelection: ['one'],
        rememberedView: ['one'],
      },
      ['wall'],
      ['wall'],
    ],
    [
      'screens no longer in the project fall through to the next source',
      {
        editorSelected: ['gone'],
        rememberedSelection: ['gone', 'one'],
        editorView: ['gone'],
        rememberedView: ['gone'],
      },
      ['one'],
      ['wall', 'one'],
    ],
  ] as const)('%s', (_, given, selected, viewed) => {
    // `given` is spread last so that it replaces the empty lists from `none`.
    const keys = keyScreensOf({ screens, ...none, ...given });
    expect(keys.selected).toEqual(selected);
    expect(keys.viewed).toEqual(viewed);
    // The list is handed on whole and in order: 'empty' stays in it although the default view
    // leaves it out.
    expect(keys.screenListModel.map((s) => s.guid)).toEqual(['wall', 'one', 'empty']);
  });

  // No guid is known here, so the kept 'wall' is filtered out, and the default view has no screen
  // to offer either.
  it('with no screens there is nothing to act on, whatever was kept', () => {
    expect(keyScreensOf({ screens: [], ...none, rememberedSelection: ['wall'], rememberedView: ['wall'] })).toEqual({
      screenListModel: [],
      selected: [],
      viewed: [],
    });
  });
});

describe('the selection kept over a reload', () => {
  // The middle column is the raw stored text, with null for an absent entry.
  it.each([
    ['a list', '["a","b"]', ['a', 'b']],
    ['non-text guids dropped', '["a",3,null]', ['a']],
    ['no list', '{"a":1}', []],
    ['nothing stored', null, []],
    ['broken text', '["a"', []],
  ])('%s', (_, text, expected) => {
    // Broken JSON has to yield an empty list; an exception would fail the row.
    expect(parseRememberedSelection(text)).toEqual(expected);
  });
});
