import { useMemo, useRef } from 'react';
import { appLogger } from '../../base';
import type { LayerPresetFormRef } from '../../editor';
import type { LayerPresetRecord } from '../../link';
import {
  getXmlConsume,
  handleErrorInfoOk,
  handleOnEdit,
  type LayerPresetConfigParams,
  presetLog,
} from './layerPresetRules';

/** The preset controller's entry: the method named by `type` with `params`. */
export type LayerPresetDispatcher = (action: { type: string; params: unknown }) => Promise<unknown> | undefined;

type FormatMessage = (descriptor: { id: string }, values?: Record<string, unknown>) => string;
type PointLike = { clientX: number; clientY: number };

/** The layer a drop would go to; id −1 for none. */
export interface PresetDropTarget {
  id: number | string;
  sn: string;
}

/** What a preset card drag reaches of the editing page's canvas handle. */
export interface PresetDragSurface {
  handleSourceMouseMove(
    event: PointLike,
    signal: undefined,
    isPreset: boolean,
    callback: (answer: { replaceId?: PresetDropTarget } | undefined) => void,
  ): void;
  getActivatedScreen?():
    | { activeScreenRef?: { handleMouseUp?(event: PointLike, source: undefined, isPreset: boolean): void } | null }
    | undefined;
}

export type PresetDropOutcome = 'applied' | 'failed' | 'skipped' | 'none' | 'other-device';

const NO_TARGET: PresetDropTarget = { id: -1, sn: '' };

/** The list's handlers over one dispatcher; `target` is where the current drag would drop. */
export function createLayerPresetActions(dispatch: LayerPresetDispatcher, target: { current: PresetDropTarget }) {
  const run = (type: string, params: unknown, logged: unknown = params) => {
    presetLog(type, logged);
    return dispatch({ type, params });
  };
  return {
    onLayerPresetCardDraging(event: PointLike, _item: unknown, editorRef: PresetDragSurface | undefined): void {
      try {
        editorRef?.handleSourceMouseMove(event, undefined, true, (answer) => {
          if (answer?.replaceId) target.current = { id: answer.replaceId.id, sn: String(answer.replaceId.sn ?? '') };
        });
      } catch (error) {
        appLogger.error('[LayerPreset] drag', error);
      }
    },
    async onLayerPresetCardDragingStop(
      event: PointLike,
      layerPresetId: number,
      sn: string,
      editorRef: PresetDragSurface | undefined,
      formatMessage: FormatMessage,
      onApplied?: (layer: { layerId: number; sn: string }) => void,
    ): Promise<PresetDropOutcome> {
      if (!editorRef) return 'none';
      const to = target.current;
      target.current = NO_TARGET;
      try {
        editorRef.getActivatedScreen?.()?.activeScreenRef?.handleMouseUp?.(event, undefined, true);
      } catch (error) {
        appLogger.error('[LayerPreset] drop', error);
        return 'none';
      }
      if (!to || Number(to.id) === -1 || Number.isNaN(Number(to.id))) return 'none';
      // A preset lives on one device: its id means another preset, or none, on any other.
      if (to.sn && to.sn !== sn) return 'other-device';
      const layer = { layerId: Number(to.id), sn: to.sn || sn };
      const answer = (await dispatch({
        type: 'applyLayerPreset',
        params: { layerPresetId, sn, layerIds: layer, formatMessage },
      })) as PresetDropOutcome | undefined;
      if (answer === 'applied') onApplied?.(layer);
      return answer ?? 'none';
    },
    handleOnEdit,
    handleSave(params: {
      data: LayerPresetConfigParams;
      layerPresetRef?: { current: LayerPresetFormRef | null };
      formatMessage?: FormatMessage;
    }) {
      // The form handle is not worth a log line.
      return run('saveLayerPreset', params, { data: params.data });
    },
    handleDelete(data: Array<{ layerPresetId: number }> | { layerPresetId: number }, sn: string) {
      return run('deleteLayerPreset', { data, sn });
    },
    handleEdit(data: LayerPresetRecord, sn: string) {
      return run('modifyLayerPreset', { data, sn });
    },
    handleApply(layerPresetId: number, sn: string, formatMessage?: FormatMessage) {
      return run('applyLayerPreset', { layerPresetId, sn, formatMessage });
    },
    getXmlConsume,
    handleErrorInfoOk,
  };
}

export type LayerPresetActions = ReturnType<typeof createLayerPresetActions>;

/** The handlers of the layer preset list, keeping the drop target between moves. */
export function useLayerPresetActions(dispatch: LayerPresetDispatcher): LayerPresetActions {
  const target = useRef<PresetDropTarget>(NO_TARGET);
  return useMemo(() => createLayerPresetActions(dispatch, target), [dispatch]);
}
