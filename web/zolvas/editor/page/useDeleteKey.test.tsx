/*
 * Checks the two pure decisions behind the Delete key: which layers a key press removes, and which
 * of those leave the canvas at once. Neither needs the canvas or the editor store, but the key
 * events use real elements, so the tests need a DOM.
 */
import { describe, expect, it } from 'vitest';
import type { LayerIdEntry } from '../../screens';
import { LayerType } from '../layers/layerRecord';
import { deleteKeyLayers, layersLeavingCanvas } from './useDeleteKey';

const selected = [{ id: 3, sn: 'A' }] as LayerIdEntry[];
/**
 * Builds a press that passes all the key checks; a case overrides just the fact it is about.
 */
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

  // Each row departs from the passing case above in one condition, so a failing row points at the
  // check that broke.
  it.each([
    ['another key', key({ key: 'Backspace' }), selected, []],
    ['a held repeat', key({ repeat: true }), selected, []],
    ['a chord', key({ ctrlKey: true }), selected, []],
    ['a text field', key({ target: document.createElement('input') }), selected, []],
    ['no selection', key(), [], []],
    ['the toolbar delete disabled', key(), selected, ['copy', 'delete']],
  ] as const)('does nothing for %s', (_name, event, layers, disabled) => {
    // Undefined, not an empty list: the caller tells by it that the key was not handled.
    expect(deleteKeyLayers(event, layers as LayerIdEntry[], disabled)).toBeUndefined();
  });
});

describe('layersLeavingCanvas', () => {
  // Id 16 appears twice, as a BKG layer on A and a normal one on B, so a lookup by id alone would
  // pick the wrong layer.
  const layers = [
    { layerId: 3, sn: 'A', layerIdObj: { type: LayerType.normal } },
    { layerId: 16, sn: 'A', layerIdObj: { type: LayerType.bkg } },
    { layerId: 16, sn: 'B', layerIdObj: { type: LayerType.normal } },
  ];
  // Turns pairs of id and SN into entries, so the rows stay short.
  const ids = (...list: Array<[number, string]>) => list.map(([id, sn]) => ({ id, sn }) as LayerIdEntry);

  it.each([
    ['a layer', ids([3, 'A']), ids([3, 'A'])],
    // Switched off, not deleted: the device keeps it and a later drop switches it on again.
    ['a lone BKG layer stays', ids([16, 'A']), []],
    ['the same id on another device is its own layer', ids([16, 'B']), ids([16, 'B'])],
    ['a BKG layer among others is deleted with them', ids([3, 'A'], [16, 'A']), ids([3, 'A'], [16, 'A'])],
  ])('%s', (_name, deleted, leaving) => {
    expect(layersLeavingCanvas(deleted, layers)).toEqual(leaving);
  });
});
