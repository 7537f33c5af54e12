import { EditorModel } from '../../screens';

/** The canvas manager members the view handles drive. */
export interface ViewHandleManager {
  handleCanvasZoom(direction: 'zoomIn' | 'zoomOut', argument?: boolean): void;
  handleCanvasResponsive(selection?: boolean): void;
  getDragCanvasScale(): number | undefined;
  setErrMsgVisible(
    banner: { isShow: boolean; msg?: string; overResourceOutputs?: unknown; closeTime?: number },
    target: { guid: string; screenScene: number },
  ): void;
  dragInputStatus: {
    canDrag?: boolean;
    hasErrMsg?: boolean;
    point?: { x?: number; y?: number };
    layerId?: string;
    guid?: string;
    screenScene?: number;
    [field: string]: unknown;
  };
  handleDragInputUp?: (status: ViewHandleManager['dragInputStatus']) => void;
  handleDragInputEnd(): void;
}

/** A source released on the canvas, as the layer creation takes it. */
export interface CanvasDrop {
  mouse: { x: number; y: number };
  signal: Record<string, unknown> & { crop: { cropId: unknown; x: number; y: number; width: number; height: number } };
  layer: { sn: string; id: string };
  guid: string;
  sceneType: number | undefined;
}

export type DropSourceOnCanvas = (drop: CanvasDrop) => void;

let dropSourceOnCanvas: DropSourceOnCanvas | undefined;
let dropReported = false;

/** Filled by the layer creation of a drop; until then a drop only ends the drag. */
export function setDropSourceOnCanvas(next: DropSourceOnCanvas | undefined): void {
  dropSourceOnCanvas = next;
}

function dropOnCanvas(drop: CanvasDrop): void {
  if (!dropSourceOnCanvas) {
    if (!dropReported) {
      dropReported = true;
      console.warn('[编辑页画布] dropSourceOnCanvas 不可用：拖放不创建图层');
    }
    return;
  }
  dropSourceOnCanvas(drop);
}

/** A composite canvas id "sn&id" as its two parts; empty texts when absent. */
export function parseCanvasId(id: string | undefined): { sn: string; id: string } {
  if (!id) return { sn: '', id: '' };
  const [sn = '', layerId = ''] = id.split('&');
  return { sn, id: layerId };
}

/** The scale of a drag without a canvas to measure. */
export const DEFAULT_CANVAS_SCALE = 0.1;

export interface EditorViewHandle {
  handleBigByCenter(argument?: boolean): void;
  handleSmallByCenter(argument?: boolean): void;
  setErrMsgVisible(visible: boolean, extra?: Record<string, unknown>): void;
  handleCanvasReset(): number;
  addLayers(): number;
  deleteLayers(): number;
  setMoveStatus(): number;
  resetReplaceId(): number;
  handleCanvasAllContentsShow(): void;
  getCanvasScale(): number;
  handleMouseUp(event: unknown, source?: Record<string, unknown>): void;
  setCanvas(): number;
  setCanvasScale(): number;
  handleMouseMove(): number;
  getErrMsgStatus(): boolean;
  handleFitSelected(): void;
  setOtherScreenSense(): number;
  setScreenMoveEnabled(): number;
  changeScreenLayersWindow(): number;
  setSelectedLayerData(): number;
  initLayersList(): number;
  getActivatedScreen(): number;
  changeLayerWindow(): number;
}

/** One scene's handle over the canvas manager; without a manager every call does nothing. */
export function createEditorViewHandle(scene: number, manager: () => ViewHandleManager | undefined): EditorViewHandle {
  const nothing = () => 0;
  return {
    handleBigByCenter: (argument) => manager()?.handleCanvasZoom('zoomIn', argument),
    handleSmallByCenter: (argument) => manager()?.handleCanvasZoom('zoomOut', argument),
    setErrMsgVisible: (visible, extra = {}) => {
      const guid = String(extra.guid ?? EditorModel.getState().activatedScreen?.guid ?? '');
      manager()?.setErrMsgVisible({ ...extra, isShow: visible }, { guid, screenScene: scene });
    },
    handleCanvasAllContentsShow: () => manager()?.handleCanvasResponsive(),
    handleFitSelected: () => manager()?.handleCanvasResponsive(true),
    getCanvasScale: () => manager()?.getDragCanvasScale() || DEFAULT_CANVAS_SCALE,
    handleMouseUp: (_event, source) => {
      const canvas = manager();
      if (!canvas) return;
      const status = { ...canvas.dragInputStatus };
      canvas.handleDragInputUp?.(status);
      canvas.handleDragInputEnd();
      // A drop while the view shows the drag's over-budget banner still goes on: the creation asks
      // the device again and says which budget refused, rather than the drop vanishing unexplained.
      if (!status.canDrag || !source) return;
      const x = Number(status.point?.x ?? 0);
      const y = Number(status.point?.y ?? 0);
      dropOnCanvas({
        mouse: { x, y },
        signal: {
          ...source,
          crop: {
            cropId: source.sourceId,
            x,
            y,
            width: Number(source.width ?? 0) / 2,
            height: Number(source.height ?? 0) / 2,
          },
        },
        layer: parseCanvasId(status.layerId),
        guid: status.guid ?? '',
        sceneType: status.screenScene,
      });
    },
    getErrMsgStatus: () => false,
    handleCanvasReset: nothing,
    addLayers: nothing,
    deleteLayers: nothing,
    setMoveStatus: nothing,
    resetReplaceId: nothing,
    setCanvas: nothing,
    setCanvasScale: nothing,
    handleMouseMove: nothing,
    setOtherScreenSense: nothing,
    setScreenMoveEnabled: nothing,
    changeScreenLayersWindow: nothing,
    setSelectedLayerData: nothing,
    initLayersList: nothing,
    getActivatedScreen: nothing,
    changeLayerWindow: nothing,
  };
}
