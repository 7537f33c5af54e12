// A LiveBKG entry carried from the source panel onto the screens: the box, the refusal of an
// entry that carries an interlaced signal, and the hand-over to the screen view on release.
import { DeviceManager, DeviceStoreKey, neighbour, type SignalInfo } from '../../devices';
import { isLiveBKGInterlaced, type LiveBKGItem } from '../../editor';
import { DEFAULT_DRAG_SCALE, type DragBoxStyle, EditorModel, type EditorMoveAnswer } from '../../screens';
import { dragSurface } from '../inputs/sourceDrag';
import { activeSizeOf, buildLiveBkgSignalInfo, type LiveBkgScreenInfo } from './liveBkgSources';
import type { PictureDragSurface, PointerLike } from './pictureDrag';

const ACCEPTED = '#1FCC00';
const REFUSED = '#FF6969';
const BACKGROUND = 'rgba(0,0,0,0.3)';
/** How long the refusal of an interlaced entry stays in the screen view (ms). */
export const LIVE_BKG_REFUSAL_MS = 1000;
/**
 * Used as a whole when the record's window has a zero side, so the box never mixes one real side
 * with one default side.
 */
const DEFAULT_WINDOW = { width: 1920, height: 1080 };

/**
 * Looked up again at each call, so a canvas registered later is still found. Callers use optional
 * calls, and without a canvas the step is simply skipped.
 */
const canvas = () =>
  neighbour('canvas')?.() as
    | {
        getDragCanvasScale?(): number | undefined;
        handleDragInputEnd?(): void;
        setErrMsgVisible?(
          banner: { isShow: boolean; msg?: unknown; closeTime?: number },
          target: { guid: string; screenScene: number; sn?: string },
        ): void;
      }
    | undefined;

type DeviceInfo = { sn?: string; modelId?: unknown; [field: string]: unknown };

/** One entry being dragged: what the list hands to the drag steps. */
export interface LiveBkgDragItem {
  entry: LiveBKGItem;
  screenInfo: LiveBkgScreenInfo;
}

export interface LiveBkgDragSession {
  layerOutputs: unknown[];
  /**
   * Follows the pointer: set on a move over a screen view, cleared on a move off one. The release
   * leaves it as the last move set it.
   */
  curActiveScreen?: { screenId: unknown; sceneType: unknown };
}

export interface LiveBkgDragContext {
  session: LiveBkgDragSession;
  setDragBoxStyle(style: DragBoxStyle | undefined): void;
  text(id: string): string;
  surface?: PictureDragSurface;
}

const activeDevices = () => EditorModel.getState().activeScreenDeviceInfo as DeviceInfo[];

/** The entry's stored copy on its device carries an interlaced signal. */
export function isLiveBkgEntryInterlaced(entry: LiveBKGItem, sn: string | undefined): boolean {
  // An id of 0 counts as no id, and the entry then passes as not interlaced.
  if (!entry.id || !sn) return false;
  // The judgement rests on the device store's entry with the same id, not on the dragged copy. A
  // store value that is not an array reads as an empty list, and an entry not found there is not
  // interlaced.
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<LiveBKGItem[]>(sn, DeviceStoreKey.liveBkgSourceList);
  const found = (Array.isArray(stored) ? stored : []).find((b) => b.id === entry.id);
  return !!found && isLiveBKGInterlaced(found, sn);
}

/**
 * The size and refresh rate come from the screen record, the id and name from the entry. Without a
 * device serial there is no signal.
 */
const signalOf = (item: LiveBkgDragItem, device: DeviceInfo | undefined): SignalInfo | undefined =>
  buildLiveBkgSignalInfo({ screenInfo: item.screenInfo, id: item.entry.id, name: item.entry.name }, device);

/** The refusal of an interlaced entry over a screen view; true when it refused. */
export function showInterlacedRefusal(
  interlaced: boolean,
  answer: EditorMoveAnswer | undefined,
  sn: string,
  text: (id: string) => string,
): boolean {
  const guid = answer?.screen?.guid;
  // A true result makes the move step return before the view's `handleMouseMove`, so the view gets
  // no preview of a refused entry.
  if (!interlaced || !answer?.activeScreenRef || !guid) return false;
  canvas()?.setErrMsgVisible?.(
    { isShow: true, msg: text('livebkg-interlaced-not-supported'), closeTime: LIVE_BKG_REFUSAL_MS },
    { guid, screenScene: Number(answer.sceneType), sn },
  );
  return true;
}

/**
 * The box's top left corner sits at the pointer, in viewport coordinates.
 */
const box = (point: PointerLike, width: number, height: number, colour: string): DragBoxStyle => ({
  left: point.clientX,
  top: point.clientY,
  width,
  height,
  border: `1px dashed ${colour}`,
  background: BACKGROUND,
  display: 'block',
});

/** One pointer move of an entry. */
export function dragLiveBkgSource(
  point: PointerLike,
  item: LiveBkgDragItem | undefined,
  ctx: LiveBkgDragContext,
): void {
  const devices = activeDevices();
  // An early return here leaves the box as the previous move drew it.
  if (devices.length === 0 || !item) return;
  const { screenInfo } = item;
  const start = activeSizeOf(screenInfo);
  const interlaced = isLiveBkgEntryInterlaced(item.entry, screenInfo.sn);
  // A provisional box from the active size, kept when the device, the surface or the signal is
  // missing. In that case only the interlaced check decides the colour.
  let style = box(
    point,
    start.width * DEFAULT_DRAG_SCALE,
    start.height * DEFAULT_DRAG_SCALE,
    interlaced ? REFUSED : ACCEPTED,
  );
  const device = devices.find((d) => d.sn === screenInfo.sn);
  const surface = ctx.surface ?? dragSurface();
  const signal = signalOf(item, device);
  if (device && surface && signal) {
    let answered: EditorMoveAnswer | undefined;
    let scale = DEFAULT_DRAG_SCALE;
    // The box below reads `answered` and `scale` right after this call, so the callback has to run
    // before it returns to affect this move's box.
    surface.handleSourceMouseMove(point, signal, false, (answer) => {
      answered = answer;
      if (!answer?.activeScreenRef) {
        ctx.session.layerOutputs = [];
        ctx.session.curActiveScreen = undefined;
        return;
      }
      ctx.session.curActiveScreen = { screenId: answer.screen?.screenId, sceneType: answer.sceneType };
      // Leaving here also keeps the default scale, because the view's own scale is read further
      // down.
      if (showInterlacedRefusal(interlaced, answer, screenInfo.sn, ctx.text)) return;
      const ref = answer.activeScreenRef as {
        getCanvasScale?(): number;
        handleMouseMove?(e: unknown, s: unknown): void;
      };
      ref.handleMouseMove?.(point, signal);
      // The canvas scale stands in only when the view gives null or undefined. A view scale of 0
      // is not replaced, but the next check rejects it and the default stays.
      const viewScale = ref.getCanvasScale?.() ?? canvas()?.getDragCanvasScale?.();
      if (viewScale && viewScale > 0) scale = viewScale;
    });
    const window = screenInfo.window.width && screenInfo.window.height ? screenInfo.window : DEFAULT_WINDOW;
    let width = window.width * scale;
    let height = window.height * scale;
    const physical = answered?.screen?.physicalSize;
    // For example, a 3840x1080 window at view scale 0.25 gives 960x270, and a physical scale of 2
    // by 1 makes that 1920x270.
    if (physical?.enable && physical.scale) {
      width *= physical.scale.width;
      height *= physical.scale.height;
    }
    // No answer counts as outside, so the box turns to the refusal colour there even for an entry
    // that is not interlaced.
    const inside = answered?.isInScreen === true;
    style = box(point, Math.round(width), Math.round(height), interlaced || !inside ? REFUSED : ACCEPTED);
  }
  ctx.setDragBoxStyle(style);
}

/** The release of an entry: the screen view under the pointer takes it. */
export function dropLiveBkgSource(
  point: PointerLike,
  item: LiveBkgDragItem | undefined,
  ctx: LiveBkgDragContext,
): void {
  // Done before the checks below, so the box goes away even when nothing can take the entry.
  ctx.setDragBoxStyle(undefined);
  ctx.session.layerOutputs = [];
  const surface = ctx.surface ?? dragSurface();
  surface?.handleSourceMouseMoveEnd?.();
  surface?.handleSourceMouseUpEnd?.();
  const view = surface?.getActivatedScreen?.()?.activeScreenRef;
  const [device] = activeDevices();
  if (!surface || !view || !device || !item) {
    // With no view to take the entry, the canvas is told that the drag ended.
    canvas()?.handleDragInputEnd?.();
    return;
  }
  try {
    const signal = signalOf(item, device);
    if (signal) view.handleMouseUp?.(point, signal);
  } catch (error) {
    // A throw from the view's drop is logged and goes no further, so it does not reach whoever
    // reported the release.
    console.error('LiveBKG 源拖拽放下失败', error);
  }
}
