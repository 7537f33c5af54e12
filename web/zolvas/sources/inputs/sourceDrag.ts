// An input or crop row carried from the source list onto the screens of the editing page: the
// drag box, the hand-over to the screen view under the pointer, and the LiveBKG variant.
import { appLogger } from '../../base';
import {
  buildInputSignalInfo,
  DeviceManager,
  neighbour,
  type SignalDeviceInfo,
  type SignalInfo,
  SourceType,
} from '../../devices';
import {
  captureSourceSnapshot,
  createEditorViewHandle,
  layerSizeConstants,
  parseCanvasId,
  type SnapshotEchoParams,
  type SnapshotInterface,
} from '../../editor';
import { LayerSceneType } from '../../link';
import { DEFAULT_DRAG_SCALE, type DragBoxStyle, EditorModel, type EditorMoveAnswer } from '../../screens';
import { activeDragSurface, type PictureDragSurface, type PointerLike } from '../pictures/pictureDrag';
import type { SignalDragPoint, SignalRow } from './signalList';

export const ACCEPTED_COLOUR = '#1FCC00';
export const REFUSED_COLOUR = '#FF6969';
const BOX_BACKGROUND = 'rgba(0,0,0,0.3)';
/** The box's half size before anything is known of the source. */
export const DEFAULT_HALF_BOX = { width: 96, height: 54 } as const;
/** The box while the editor is choosing a layout template. */
export const TEMPLATE_DRAG_BOX = { width: 160, height: 90 } as const;
/** How long the LiveBKG refusal of an interlaced input stays in the screen (ms). */
export const INTERLACED_NOTICE_MS = 3000;
const LIVE_BKG_EDITOR = 'liveBKGEditor';

const dashed = (colour: string) => `1px dashed ${colour}`;
const canvas = () => neighbour('canvas')?.();

type Rect = { x: number; y: number; width: number; height: number };
type DeviceInfo = SignalDeviceInfo & { sn?: string };

/** What one drag keeps between its moves. */
export interface InputDragSession {
  lastPoint?: { x: number; y: number };
  layerOutputs: unknown[];
  curActiveScreen?: { screenId: unknown; sceneType: unknown };
  /** The screen view under the pointer at the last move, for the drop. */
  lastAnswer?: EditorMoveAnswer;
  /** Set at the drag's first move, when its echo snapshot is asked for; a new object per drag. */
  snapshotDrag?: object;
}

export const newInputDragSession = (): InputDragSession => ({ layerOutputs: [] });

const deviceOf = (sn: string | undefined): DeviceInfo | undefined =>
  (EditorModel.getState().activeScreenDeviceInfo as DeviceInfo[]).find((d) => d.sn === sn);

/** The `SignalInfo` of a row for its device; nothing without the device. */
export function signalOfRow(row: SignalRow | undefined): { width: number; height: number; signal?: SignalInfo } {
  if (!row) return { width: 0, height: 0 };
  const built = buildInputSignalInfo(row, deviceOf(row.sn));
  return { width: built.width, height: built.height, signal: built.signalT };
}

/** The layer under the pointer is another device's: its source cannot go there. */
export function isCrossDevice(answer: EditorMoveAnswer | undefined, signal: Pick<SignalInfo, 'sn'>): boolean {
  const target = answer?.replaceId as { id?: number; sn?: string } | undefined;
  return !!target && target.id !== -1 && target.id !== undefined && target.sn !== signal.sn;
}

/**
 * The cell area a drop at `mouse` would fill on a templated screen: the template's cells of the
 * screen's cell size that the drag rectangle touches, merged, moved by the template's margins.
 */
export function templateSnapRect(args: {
  mouse: { x: number; y: number };
  screenWindow: { width: number; height: number };
  template: {
    layout?: Array<{ type?: number; row: number; column: number }> | { row: number; column: number };
    margin?: { left?: number; top?: number; right?: number; bottom?: number };
    cells?: Array<{ row: number; column: number; rowSpan?: number; columnSpan?: number }>;
  };
  canvasScale?: number;
}): Rect | undefined {
  const { template } = args;
  const layout = template.layout;
  const grid = Array.isArray(layout) ? layout.find((l) => l.type === 1) : layout;
  if (!grid || !(grid.row > 0) || !(grid.column > 0)) return undefined;
  const m = { left: 0, top: 0, right: 0, bottom: 0, ...template.margin };
  const cellW = (args.screenWindow.width - m.left - m.right) / grid.column;
  const cellH = (args.screenWindow.height - m.top - m.bottom) / grid.row;
  const scale = args.canvasScale && args.canvasScale > 0 ? args.canvasScale : 1;
  const drag = {
    x: args.mouse.x,
    y: args.mouse.y,
    width: TEMPLATE_DRAG_BOX.width / scale,
    height: TEMPLATE_DRAG_BOX.height / scale,
  };
  const touched = (template.cells ?? [])
    .map((c) => ({
      x: c.column * cellW,
      y: c.row * cellH,
      width: (c.columnSpan ?? 1) * cellW,
      height: (c.rowSpan ?? 1) * cellH,
    }))
    .filter(
      (r) =>
        r.x < drag.x + drag.width && drag.x < r.x + r.width && r.y < drag.y + drag.height && drag.y < r.y + r.height,
    );
  if (touched.length === 0) return undefined;
  const x = Math.min(...touched.map((r) => r.x));
  const y = Math.min(...touched.map((r) => r.y));
  const right = Math.max(...touched.map((r) => r.x + r.width));
  const bottom = Math.max(...touched.map((r) => r.y + r.height));
  return { x: x + m.left, y: y + m.top, width: right - x, height: bottom - y };
}

/** The box of a normal move, from what the editing area answered. */
export function normalDragBox(args: {
  point: PointerLike;
  signal: SignalInfo;
  answer: EditorMoveAnswer | undefined;
  viewScale?: number;
  choosingTemplate?: boolean;
}): DragBoxStyle {
  const { signal, answer } = args;
  let scale = DEFAULT_DRAG_SCALE;
  let half: { width: number; height: number } = DEFAULT_HALF_BOX;
  if (answer?.activeScreenRef) {
    if (args.viewScale && args.viewScale > 0) scale = args.viewScale;
    if (signal.sourceType !== SourceType.BKG && signal.sourceType !== SourceType.Logo) {
      half = {
        width: (signal.width || layerSizeConstants.defaultW) / 2,
        height: (signal.height || layerSizeConstants.defaultH) / 2,
      };
    }
  }
  const size = args.choosingTemplate ? TEMPLATE_DRAG_BOX : { width: half.width * scale, height: half.height * scale };
  const accepted = answer?.isInScreen === true && !isCrossDevice(answer, signal);
  return {
    left: args.point.clientX,
    top: args.point.clientY,
    width: size.width,
    height: size.height,
    border: dashed(accepted ? ACCEPTED_COLOUR : REFUSED_COLOUR),
    background: BOX_BACKGROUND,
    display: 'block',
  };
}

/** The box of a LiveBKG move: the whole source size, times the screen's physical scale. */
export function liveBkgDragBox(args: {
  point: PointerLike;
  signal: SignalInfo;
  answer: EditorMoveAnswer | undefined;
  canvasScale?: number;
  interlaced: boolean;
}): DragBoxStyle {
  const { signal, answer } = args;
  const scale = args.canvasScale && args.canvasScale > 0 ? args.canvasScale : DEFAULT_DRAG_SCALE;
  let width = DEFAULT_HALF_BOX.width * 2;
  let height = DEFAULT_HALF_BOX.height * 2;
  if (signal.sourceType !== SourceType.BKG && signal.sourceType !== SourceType.Logo) {
    width = signal.width || layerSizeConstants.defaultW;
    height = signal.height || layerSizeConstants.defaultH;
    const physical = answer?.screen?.physicalSize;
    if (physical?.enable && physical.scale) {
      width = Math.round(width * physical.scale.width);
      height = Math.round(height * physical.scale.height);
    }
  }
  const refused = args.interlaced || answer?.isInScreen !== true || isCrossDevice(answer, signal);
  return {
    left: args.point.clientX,
    top: args.point.clientY,
    width: width * scale,
    height: height * scale,
    border: dashed(refused ? REFUSED_COLOUR : ACCEPTED_COLOUR),
    background: BOX_BACKGROUND,
    display: 'block',
  };
}

/** An input (or the input a crop cuts) whose current timing is interlaced. */
export function isInterlacedSource(sn: string, sourceType: number, sourceId: number): boolean {
  const list = (DeviceManager.getInstance().getDeviceStoreByKey<SignalRow[]>(sn, 'interfaceList') ?? []) as Array<
    SignalRow & { actualTiming?: { interlaced?: unknown } }
  >;
  const input =
    sourceType === SourceType.crop
      ? list.find((i) => (i.crops ?? []).some((c) => c.cropId === sourceId))
      : list.find((i) => i.interfaceId === sourceId);
  return Number(input?.actualTiming?.interlaced) === 1;
}

// ---- the editing area of the page with the canvas engine --------------------------------------

interface CanvasDragManager {
  dragInputStatus?: {
    isInScreen?: boolean;
    canDrag?: boolean;
    guid?: string;
    screenScene?: number;
    layerId?: string;
    point?: { x: number; y: number };
    modalType?: string;
    [field: string]: unknown;
  };
  handleOpenDragInput?(item: Record<string, unknown>): void;
  getDragCanvasScale?(): number | undefined;
  handleDragInputEnd?(): void;
  setErrMsgVisible?(
    banner: { isShow: boolean; msg?: unknown; closeTime?: number },
    target: { guid: string; screenScene: number },
  ): void;
}

let openedDrag: string | undefined;

/** The drag-in item the engine tracks for a source. */
export function dragInputItemOf(signal: SignalInfo): Record<string, unknown> {
  return {
    layerType: 'normalLayer',
    sourceType: signal.sourceType,
    sourceId: signal.sourceId,
    sn: signal.sn,
    width: signal.width,
    height: signal.height,
    name: signal.name,
  };
}

/**
 * The editing area over the canvas engine: the engine follows the pointer itself once the source
 * is opened as its drag-in item, and its last drag status says where the source stands.
 */
export function canvasDragSurface(): PictureDragSurface | undefined {
  const manager = canvas() as CanvasDragManager | undefined;
  if (!manager?.handleOpenDragInput) return undefined;
  const statusAnswer = (): EditorMoveAnswer => {
    const status = manager.dragInputStatus ?? {};
    const inScreen = status.isInScreen === true && !!status.guid;
    const layer = parseCanvasId(status.layerId);
    const screen = EditorModel.getState().screenListModel.find((s) => s.guid === status.guid) as
      | EditorMoveAnswer['screen']
      | undefined;
    return {
      activeScreenRef: inScreen ? {} : undefined,
      isInScreen: inScreen && status.canDrag !== false,
      sceneType: status.screenScene,
      replaceId: layer.id ? { id: Number(layer.id), sn: layer.sn } : { id: -1, sn: '' },
      screen: screen ?? ({ guid: status.guid } as EditorMoveAnswer['screen']),
      mouse: status.point,
    };
  };
  return {
    handleSourceMouseMove(_event, signal, _preset, callback) {
      const item = dragInputItemOf(signal as SignalInfo);
      const key = JSON.stringify(item);
      if (openedDrag !== key) {
        openedDrag = key;
        manager.handleOpenDragInput?.(item);
      }
      callback(statusAnswer());
    },
    handleSourceMouseMoveEnd() {
      openedDrag = undefined;
    },
    getActivatedScreen() {
      const scene = Number(manager.dragInputStatus?.screenScene ?? LayerSceneType.PGM);
      const view = createEditorViewHandle(scene, () => manager as never);
      return { activeScreenRef: { handleMouseUp: (event, signal) => view.handleMouseUp(event, signal as never) } };
    },
  };
}

/** The editing area a row is dragged over: the page's surface, else the canvas engine's. */
export function dragSurface(): PictureDragSurface | undefined {
  return activeDragSurface() ?? canvasDragSurface();
}

export const isLiveBkgDrag = () => canvas()?.dragInputStatus?.modalType === LIVE_BKG_EDITOR;

// ---- moves and drops ----------------------------------------------------------------------------

export interface InputDragContext {
  session: InputDragSession;
  setDragBoxStyle(style: DragBoxStyle | undefined): void;
  surface?: PictureDragSurface;
}

/** A row as the echo snapshot reads it: its connector type tells an internal source. */
export function snapshotInterfaceOf(row: SignalRow): SnapshotInterface {
  return {
    sn: row.sn,
    interfaceId: row.interfaceId,
    type: row.auxiliaryInfo?.connectorInfo?.type,
    state: row.state,
    linkInfo: row.linkInfo as SnapshotInterface['linkInfo'],
    actualThumbTiming: row.actualThumbTiming as SnapshotInterface['actualThumbTiming'],
    cropInfo: row.cropInfo,
  };
}

const deviceEchoParams: SnapshotEchoParams = (sn) => ({
  layersEcho: DeviceManager.getInstance().getDeviceStoreByKey(sn, 'echoData') as never,
});

/**
 * At a drag's first move, a frame of the input's echo is asked for and shown in the box; one that
 * arrives after the drag has ended is let go.
 */
export function takeDragSnapshot(
  row: SignalRow,
  session: InputDragSession,
  setUrl: (url: string) => void,
  capture: typeof captureSourceSnapshot = captureSourceSnapshot,
): void {
  if (session.snapshotDrag) return;
  const drag = {};
  session.snapshotDrag = drag;
  void capture(snapshotInterfaceOf(row), deviceEchoParams, (url) => {
    if (session.snapshotDrag === drag) setUrl(url);
    else if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }).catch((error) => appLogger.warn('拖拽快照失败', error));
}

/** The drag is over: its snapshot goes. */
export function endDragSnapshot(session: InputDragSession, setUrl: (url: string) => void): void {
  session.snapshotDrag = undefined;
  setUrl('');
}

/** One pointer move of a row outside LiveBKG editing. */
export function moveInputRow(row: SignalRow | undefined, point: SignalDragPoint, ctx: InputDragContext): void {
  if (!row || !deviceOf(row.sn)) return;
  moveDraggedSignal(() => signalOfRow(row).signal, point, ctx);
}

/**
 * One pointer move of any dragged source (a row, a screen, an OSD preset): the editing area
 * follows it and the box turns green over a screen that takes it. `signalOf` is asked only when
 * the pointer has moved.
 */
export function moveDraggedSignal(
  signalOf: () => SignalInfo | undefined,
  point: SignalDragPoint,
  ctx: InputDragContext,
): void {
  const last = ctx.session.lastPoint;
  if (last && last.x === point.clientX && last.y === point.clientY) return;
  ctx.session.lastPoint = { x: point.clientX, y: point.clientY };
  const signal = signalOf();
  const surface = ctx.surface ?? dragSurface();
  if (!signal || !surface) return;
  const state = EditorModel.getState();
  let answered: EditorMoveAnswer | undefined;
  let viewScale: number | undefined;
  try {
    surface.handleSourceMouseMove(point, signal, false, (answer) => {
      answered = answer;
      if (!answer?.activeScreenRef) {
        ctx.session.curActiveScreen = undefined;
        ctx.session.layerOutputs = [];
        return;
      }
      ctx.session.curActiveScreen = { screenId: answer.screen?.screenId, sceneType: answer.sceneType };
      const ref = answer.activeScreenRef as {
        getCanvasScale?(): number;
        handleMouseMove?(e: unknown, s: unknown): void;
      };
      viewScale = ref.getCanvasScale?.() ?? canvas()?.getDragCanvasScale?.();
      ref.handleMouseMove?.(point, signal);
    });
  } catch (error) {
    console.error('输入源拖拽移动失败', error);
    return;
  }
  ctx.session.lastAnswer = answered;
  if (!answered?.isInScreen && state.rectBounding) state.setRectBounding(undefined);
  ctx.setDragBoxStyle(
    normalDragBox({ point, signal, answer: answered, viewScale, choosingTemplate: !!state.selectTemplate }),
  );
}

/** The end of a row's drag outside LiveBKG editing: the screen view under the pointer takes it. */
export function dropInputRow(row: SignalRow | undefined, point: SignalDragPoint, ctx: InputDragContext): void {
  appLogger.info('tarnel-输入源拖拽结束-onSignalDragEnd');
  dropDraggedSignal(deviceOf(row?.sn) ? () => signalOfRow(row).signal : undefined, point, ctx);
}

/**
 * The end of any source's drag: the box goes and the screen view under the pointer takes the
 * signal; without a signal (its device left the screen) the engine's drag just ends.
 */
export function dropDraggedSignal(
  signalOf: (() => SignalInfo | undefined) | undefined,
  point: SignalDragPoint,
  ctx: InputDragContext,
): void {
  ctx.session.lastPoint = undefined;
  ctx.session.layerOutputs = [];
  appLogger.info('tarnel-输入源拖拽结束-setDragBoxStyle');
  ctx.setDragBoxStyle(undefined);
  const surface = ctx.surface ?? dragSurface();
  if (!surface) return;
  surface.handleSourceMouseMoveEnd?.();
  const view = surface.getActivatedScreen?.()?.activeScreenRef;
  if (!view || !signalOf) {
    canvas()?.handleDragInputEnd?.();
    return;
  }
  const signal = signalOf();
  try {
    if (signal) view.handleMouseUp?.(point, signal);
  } catch (error) {
    console.error('输入源拖拽放下失败', error);
  }
}

/** What the LiveBKG editing of the layer editor offers a dropped input. */
export interface LiveBkgInputDropSeam {
  findLiveBkgDropOutput(): { outputId: unknown; matchedSn: string } | undefined;
  buildLiveBkgSourceEntry(signal: SignalInfo, outputId: unknown): unknown;
  addLiveBkgSource(item: unknown, sn: string): void;
}

let liveBkgInputDrop: LiveBkgInputDropSeam | undefined;

/** Filled by the LiveBKG editing; until then an input dropped into a LiveBKG is refused with a warning. */
export function setLiveBkgInputDropSeam(seam: LiveBkgInputDropSeam | undefined): void {
  liveBkgInputDrop = seam;
}

const rowIdentity = (row: SignalRow) =>
  row.cropInfo
    ? { sourceType: SourceType.crop, sourceId: Number(row.cropInfo.cropId) }
    : { sourceType: SourceType.input, sourceId: Number(row.interfaceId) };

/** One pointer move of a row while a LiveBKG is edited. */
export function moveInputRowInLiveBkg(row: SignalRow | undefined, point: SignalDragPoint, ctx: InputDragContext): void {
  if (!row || !deviceOf(row.sn)) return;
  const last = ctx.session.lastPoint;
  if (last && last.x === point.clientX && last.y === point.clientY) return;
  ctx.session.lastPoint = { x: point.clientX, y: point.clientY };
  const id = rowIdentity(row);
  const interlaced = isInterlacedSource(row.sn ?? '', id.sourceType, id.sourceId);
  const { signal } = signalOfRow(row);
  const surface = ctx.surface ?? dragSurface();
  if (!signal || !surface) return;
  let answered: EditorMoveAnswer | undefined;
  surface.handleSourceMouseMove(point, signal, false, (answer) => {
    answered = answer;
    if (!canvas()) ctx.session.layerOutputs = [];
  });
  const state = EditorModel.getState();
  if (!answered?.isInScreen && state.rectBounding) state.setRectBounding(undefined);
  ctx.setDragBoxStyle(
    liveBkgDragBox({ point, signal, answer: answered, canvasScale: canvas()?.getDragCanvasScale?.(), interlaced }),
  );
}

/** The end of a row's drag into the LiveBKG being edited. */
export function dropInputRowInLiveBkg(
  row: SignalRow | undefined,
  ctx: InputDragContext & { warn(id: string): void; text(id: string): string },
): void {
  const manager = canvas() as CanvasDragManager | undefined;
  try {
    appLogger.info('tarnel-输入源拖拽结束-onSignalDragEnd');
    ctx.session.lastPoint = undefined;
    ctx.setDragBoxStyle(undefined);
    if (!row || !deviceOf(row.sn)) return;
    const id = rowIdentity(row);
    if (isInterlacedSource(row.sn ?? '', id.sourceType, id.sourceId)) {
      const screen = EditorModel.getState().activatedScreen as { guid?: string } | undefined;
      // The canvas holds back banners while a source is still dragged in: end that first.
      manager?.handleDragInputEnd?.();
      if (manager?.setErrMsgVisible && screen?.guid) {
        manager.setErrMsgVisible(
          { isShow: true, msg: ctx.text('livebkg-interlaced-not-supported'), closeTime: INTERLACED_NOTICE_MS },
          { guid: screen.guid, screenScene: LayerSceneType.PGM },
        );
        appLogger.warn('隔行信号不支持用作Live BKG，已显示屏幕内提示');
      }
      return;
    }
    const { signal } = signalOfRow(row);
    if (!signal) {
      appLogger.warn('无法获取信号信息，无法添加 LiveBKG 源');
      return;
    }
    if (!liveBkgInputDrop) {
      ctx.warn('livebkg-input-drop-unavailable');
      return;
    }
    const target = liveBkgInputDrop.findLiveBkgDropOutput();
    if (!target) return;
    liveBkgInputDrop.addLiveBkgSource(
      liveBkgInputDrop.buildLiveBkgSourceEntry(signal, target.outputId),
      target.matchedSn,
    );
  } catch (error) {
    appLogger.error('LiveBKG 编辑模式下拖拽结束处理失败', String(error));
  } finally {
    // The drag's assessments end with it: an answer still on the way would hide the refusal above.
    (ctx.surface ?? dragSurface())?.handleSourceMouseMoveEnd?.();
    manager?.handleDragInputEnd?.();
  }
}
