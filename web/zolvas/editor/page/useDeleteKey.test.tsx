import { describe, expect, it } from 'vitest';
import type { LayerIdEntry } from '../../screens';
import { deleteKeyLayers } from './useDeleteKey';

const selected = [{ id: 3, sn: 'A' }] as LayerIdEntry[];
const key = (over: Partial<Parameters<typeof deleteKeyLayers>[0]> = {}) => ({
  key: 'Delete',
  target: document.body,
  repeat: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...over,
});

describe('deleteKeyLayers', () => {
  it('deletes the selection on a plain Delete', () => {
    expect(deleteKeyLayers(key(), selected, [])).toEqual([{ id: 3, sn: 'A' }]);
  });

  it.each([
    ['another key', key({ key: 'Backspace' }), selected, []],
    ['a held repeat', key({ repeat: true }), selected, []],
    ['a chord', key({ ctrlKey: true }), selected, []],
    ['a text field', key({ target: document.createElement('input') }), selected, []],
    ['no selection', key(), [], []],
    ['the toolbar delete disabled', key(), selected, ['copy', 'delete']],
  ] as const)('does nothing for %s', (_name, event, layers, disabled) => {
    expect(deleteKeyLayers(event, layers as LayerIdEntry[], disabled)).toBeUndefined();
  });
});
