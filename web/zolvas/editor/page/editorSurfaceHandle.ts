import { DragLayerType, EditorGlobalState, toCompositeLayerId, WebGLCanvasManager } from '../../canvas';
import { LayerSceneType } from '../../link';
import { EditorModel, type EditorMoveAnswer, type LayerIdEntry } from '../../screens';
import type { EditorViewHandle } from '../canvasAdapters/editorViewHandles';
import type { DragSignal } from '../layerCreate/layerCreate';
import { dragAssessRuns } from '../layerCreate/layerCreate';
import { pageLayerManageDeps } from '../layerManage/layerManageDeps';
import type { LayerScreenLike } from '../layers/layerScreens';
import { layerEntryOf } from './canvasSelection';
import {
  createDragCreateAssessor,
  type DragCreateAssessDeps,
  type DragLayerEntry,
  type DragTargetLayer,
} from './dragCreateAssess';

/** A scene view handle as the surface hands it out (the page's PGM or PVW handle). */
export type SurfaceViewHandle = Pick<EditorViewHandle, 'handleMouseUp'>;

export interface EditorSurfaceViews {
  screenPGM: SurfaceViewHandle;
  screenPVW: SurfaceViewHandle;
}

type DraggedSignal = { sn?: string; sourceType?: unknown; sourceId?: unknown; [field: string]: unknown };

/** The view handle of the activated scene: the programme's on a PGM activation, else the preview's. */
export function activeViewOf(views: EditorSurfaceViews): SurfaceViewHandle {
  return EditorModel.getState().activatedScreen?.sceneType === LayerSceneType.PGM ? views.screenPGM : views.screenPVW;
}

/** The engine's last drag status as the source panel's move answer. */
export function moveAnswerOf(views: EditorSurfaceViews): EditorMoveAnswer {
  const status = WebGLCanvasManager.getInstance()?.dragInputStatus ?? {};
  const under = layerEntryOf(status.layerId);
  const screen = EditorModel.getState().screenListModel.find((s) => s.guid === status.guid);
  const viewOfScene = status.screenScene === LayerSceneType.PGM ? views.screenPGM : views.screenPVW;
  return {
    activeScreenRef: status.guid ? (viewOfScene as never) : undefined,
    isInScreen: !!status.isInScreen,
    sceneType: status.screenScene,
    replaceId: under ? { id: under.id, sn: under.sn } : { id: -1, sn: '' },
    screen: screen as EditorMoveAnswer['screen'],
    mouse: status.point ? { x: Number(status.point.x ?? 0), y: Number(status.point.y ?? 0) } : undefined,
  };
}

/**
 * The editing surface the page keeps in `editorController`: the source panel drags over it and
 * drops through the activated scene's handle; selections made elsewhere are shown on the canvas.
 */
export function createEditorSurfaceHandle(
  views: EditorSurfaceViews,
  assessDeps: DragCreateAssessDeps = {
    params: pageLayerManageDeps(),
    screens: () => EditorModel.getState().screenListModel as unknown as LayerScreenLike[],
    show: (banner, target) => WebGLCanvasManager.getInstance()?.setErrMsgVisible(banner, target),
    layers: () => EditorModel.getState().layerList as unknown as DragTargetLayer[],
  },
) {
  // The engine holds the dragged item until the drag ends (a drop ends it too).
  const dragOpen = () => !!(EditorGlobalState.getInstance() as { dragInputItem?: unknown }).dragInputItem;
  const dragAssess = createDragCreateAssessor(assessDeps);
  const endDrag = () => {
    dragAssess.end();
    dragAssessRuns.abortAll();
    if (dragOpen()) WebGLCanvasManager.getInstance()?.handleDragInputEnd();
  };
  return {
    getActivatedScreen: () => ({ activeScreenRef: activeViewOf(views) }),
    handleSourceMouseMove(
      _event: unknown,
      signal: DraggedSignal | undefined,
      _preset: unknown,
      callback?: (answer: EditorMoveAnswer | undefined) => void,
    ): void {
      const canvas = WebGLCanvasManager.getInstance();
      if (!canvas) {
        callback?.(undefined);
        return;
      }
      if (!dragOpen() && !signal && _preset === true) {
        // A layer preset card carries no source: the engine only has to say which layer is under it.
        canvas.handleOpenDragInput({
          layerType: DragLayerType.layerPreset,
          screenGuid: EditorModel.getState().activatedScreen?.guid,
        });
      } else if (!dragOpen() && signal) {
        canvas.handleOpenDragInput({
          ...signal,
          screenGuid: EditorModel.getState().activatedScreen?.guid,
          sourceType: signal.sourceType as number,
          sourceId: signal.sourceId,
          sn: signal.sn,
        });
      }
      if (signal && _preset !== true) {
        const status = canvas.dragInputStatus ?? {};
        dragAssess.move(signal as unknown as DragSignal, status, layerEntryOf(status.layerId) as DragLayerEntry);
      }
      callback?.(moveAnswerOf(views));
    },
    handleSourceMouseMoveEnd: endDrag,
    // A release is followed by the drop on the activated scene, which ends the drag itself; a
    // release without a drop ends it on the next turn.
    handleSourceMouseUpEnd: () => {
      dragAssess.end();
      setTimeout(endDrag, 0);
    },
    /** The outputs under the layer a source drag would create, marked where over resource. */
    dragLayerOutputs: () => dragAssess.outputs(),
    /** Shows the store's selection on the canvas unless the canvas already shows it. */
    setSelectedLayerData(ids: LayerIdEntry[]): void {
      const canvas = WebGLCanvasManager.getInstance();
      if (!canvas) return;
      const shown = (EditorGlobalState.getInstance().selectedLayer as { layerId?: unknown } | null | undefined)
        ?.layerId;
      const first = ids[0];
      if (!first) {
        if (shown) canvas.handleDeselectedLayer();
        return;
      }
      const wanted = toCompositeLayerId({ sn: first.sn, id: first.id as never });
      const current = layerEntryOf(shown);
      if (current && current.sn === first.sn && String(current.id) === String(first.id)) return;
      canvas.handleSelectLayerSerialOrCloseModal({ isLayerSerialExpand: true, layerId: wanted });
    },
  };
}

export type EditorSurfaceHandleOf = ReturnType<typeof createEditorSurfaceHandle>;
