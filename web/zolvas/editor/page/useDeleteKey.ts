import { useEffect } from 'react';
import { WebGLCanvasManager } from '../../canvas';
import { EditorModel, type EditorModelState, type LayerIdEntry } from '../../screens';
import { isTypingTarget } from '../canvasAdapters/useArrowKeyNudge';
import { LayerType, layerTypeOf } from '../layers/layerRecord';
import { bottomToolbarDisabledList } from './BottomToolbarHost';
import { dispatchLayerAction, onCanvasLayerSelect } from './canvasSelection';
import { editorPageSlot } from './editorPageSlots';

type KeyFacts = Pick<KeyboardEvent, 'key' | 'target' | 'repeat' | 'ctrlKey' | 'metaKey' | 'altKey'>;

/**
 * The layers the Delete key removes: the selected ones, unless the key belongs to a field, is a
 * held repeat or a chord, or the toolbar's delete is disabled for this selection (locked layer,
 * busy screen, a device without multi-delete).
 */
export function deleteKeyLayers(
  event: KeyFacts,
  selected: readonly LayerIdEntry[],
  disabledItems: readonly string[],
): LayerIdEntry[] | undefined {
  if (event.key !== 'Delete' || event.repeat || event.ctrlKey || event.metaKey || event.altKey) return undefined;
  if (isTypingTarget(event.target) || selected.length === 0) return undefined;
  if (disabledItems.includes('delete')) return undefined;
  return selected.map((e) => ({ id: e.id, sn: e.sn }) as LayerIdEntry);
}

/**
 * The layers of a delete that leave the canvas at once. A lone BKG layer is switched off rather
 * than deleted and its device keeps it: its view stays for the device's report to hide, and for
 * a later drop to switch it on again (taken off the canvas, that drop drew nothing).
 */
export function layersLeavingCanvas(
  layerIds: readonly LayerIdEntry[],
  layers: readonly { layerId?: unknown; sn?: unknown; layerIdObj?: { type?: unknown } }[],
): LayerIdEntry[] {
  if (layerIds.length !== 1) return [...layerIds];
  const [only] = layerIds;
  const layer = layers.find((l) => l.layerId === only.id && l.sn === only.sn);
  return layer && layerTypeOf(layer as never) === LayerType.bkg ? [] : [only];
}

/**
 * The key deletes as the layer toolbar's delete does: the selection is let go first, the layers
 * leave the canvas at once and the layer manager sends the request (a refusal puts them back).
 */
export function deleteSelectedByKey(event: KeyFacts, state: EditorModelState = EditorModel.getState()): boolean {
  const disabled = bottomToolbarDisabledList(state, editorPageSlot('bottomToolbar'));
  const layerIds = deleteKeyLayers(event, state.selectedLayerIdData, disabled);
  if (!layerIds) return false;
  onCanvasLayerSelect(null);
  const manager = WebGLCanvasManager.getInstance();
  const leaving = layersLeavingCanvas(layerIds, state.layerList as never);
  if (manager && leaving.length > 0)
    manager.handleDeleteLayers(leaving.map((e) => manager.toCanvasLayerId({ sn: e.sn, id: e.id })));
  return dispatchLayerAction({ type: 'delete', params: { layerIds } });
}

/** Delete on the editing page, while no field has the key. */
export function useDeleteKey(): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (deleteSelectedByKey(event)) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

/** An arrow key's step of the selection, while the toolbar lets the selection move (align not disabled). */
export function nudgeSelectedLayers(delta: { x: number; y: number }, state: EditorModelState = EditorModel.getState()) {
  if (state.selectedLayerIdData.length === 0) return false;
  const disabled = bottomToolbarDisabledList(state, editorPageSlot('bottomToolbar'));
  if (disabled.includes('align')) return false;
  return dispatchLayerAction({ type: 'layerNudge', params: delta });
}
