// Dragging a gallery picture: over the screens of the editing surface, or into the LiveBKG being edited.
import { appLogger } from '../../base';
import { buildPictureSignalInfo, neighbour, type PictureSourceRecord, type SignalInfo } from '../../devices';
import {
  DEFAULT_DRAG_SCALE,
  DEFAULT_SOURCE_BOX,
  type DragBoxStyle,
  EditorModel,
  type EditorMoveAnswer,
  type SourceDragEditor,
  updateSourceDragBox,
} from '../../screens';
import type { Formatter } from './pictureChecks';

const ACCEPTED = '#1FCC00';
const REFUSED = '#FF6969';
const dashed = (colour: string) => `1px dashed ${colour}`;
/** The width a picture dropped into a LiveBKG is shown at, before the screen's scales. */
const LIVE_BKG_BOX_WIDTH = 1920;
/** The engine's name of the LiveBKG editor in its drag status. */
const LIVE_BKG_EDITOR = 'liveBKGEditor';
// Reached through the device layer's seam: the gallery must not load the engine with it.
const canvas = () => neighbour('canvas')?.();

export interface GalleryPictureRecord extends PictureSourceRecord {
  sn?: string;
  pictureId: number;
  path?: Array<{ url?: string }>;
  fileName?: string;
}

/** What the gallery reaches of the editing surface of the activated screen. */
export interface PictureDragSurface {
  handleSourceMouseMove(
    event: PointerLike,
    signal: unknown,
    preset: unknown,
    callback: (answer: EditorMoveAnswer | undefined) => void,
  ): void;
  handleSourceMouseMoveEnd?(): void;
  handleSourceMouseUpEnd?(): void;
  getActivatedScreen?(): { activeScreenRef?: { handleMouseUp?(event: PointerLike, signal: unknown): void } | null };
  layerOutputPreview?: SourceDragEditor['layerOutputPreview'];
  isSourceBlocked?: SourceDragEditor['isSourceBlocked'];
}

export interface PointerLike {
  clientX: number;
  clientY: number;
}

type DeviceInfo = { sn?: string; modelId?: unknown; [field: string]: unknown };

/** The editing surface the editor page keeps in its model; nothing while no editing page is shown. */
export function activeDragSurface(): PictureDragSurface | undefined {
  const surface = EditorModel.getState().editorController?.current?.screenEditAreaRef?.current as
    | PictureDragSurface
    | null
    | undefined;
  return surface && typeof surface.handleSourceMouseMove === 'function' ? surface : undefined;
}

/** A LiveBKG is being edited when the engine's last drag status says so. */
export function isLiveBkgEditing(): boolean {
  return canvas()?.dragInputStatus?.modalType === LIVE_BKG_EDITOR;
}

/** The address of the picture shown while it is dragged: entry 1 of its path, under the device's root. */
export function dragPictureUrl(deviceDomain: string, picture: GalleryPictureRecord): string {
  const url = picture.path?.[1]?.url;
  return url ? `${deviceDomain}${url.replaceAll('\\', '/')}` : '';
}

const boxAt = (event: PointerLike, holder: Element | null | undefined, width: number, height: number) => {
  const origin = holder?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return {
    left: event.clientX - origin.left,
    top: event.clientY - origin.top,
    width,
    height,
    background: 'rgba(0,0,0,0.3)',
    display: 'block' as const,
  };
};

export interface PictureDragFeedbackArgs {
  val: GalleryPictureRecord;
  event: PointerLike;
  editorRef: PictureDragSurface;
  setDragBoxStyle(style: DragBoxStyle): void;
  holderRef: { current: Element | null };
  layerOutputs: unknown[];
  setLayerOutputs(list: unknown[]): void;
  formatMessage: Formatter;
  curActiveScreenRef: { current: { screenId: unknown; sceneType: unknown } | undefined };
  /** The drag starts in the BKG tab: a BKG picture then takes the size of the screen's window. */
  inBkgTab?: boolean;
}

/** Feedback of a picture dragged over the screens outside LiveBKG editing. */
export function pictureDragFeedback(args: PictureDragFeedbackArgs): void {
  const surface = args.editorRef;
  const editor: SourceDragEditor = {
    handleSourceMouseMove: (event, descriptor, flag, callback) =>
      surface.handleSourceMouseMove(event, descriptor, flag, callback),
    layerOutputPreview: (input) => surface.layerOutputPreview?.(input) ?? [],
    isSourceBlocked: (type, device) => surface.isSourceBlocked?.(type, device) ?? false,
    getDragCanvasScale: () => canvas()?.getDragCanvasScale?.(),
  };
  const state = EditorModel.getState();
  const device = (state.activeScreenDeviceInfo as DeviceInfo[]).find((d) => d.sn === args.val.sn);
  const signal = buildPictureSignalInfo(args.val, device as Parameters<typeof buildPictureSignalInfo>[1]);
  updateSourceDragBox({
    source: { ...signal, isBackground: args.inBkgTab === true && signal.sourceType === 5, galleryPicture: true },
    event: args.event as PointerEvent,
    editor,
    editorState: state as { activeScreenDeviceInfo?: DeviceInfo[] },
    setBoxStyle: args.setDragBoxStyle,
    holder: args.holderRef.current,
    layerOutputs: args.layerOutputs,
    setLayerOutputs: args.setLayerOutputs,
    formatMessage: (descriptor) => args.formatMessage(descriptor),
    screenUnderPointer: args.curActiveScreenRef,
    showsBackgrounds: args.inBkgTab,
  });
}

export interface LiveBkgDragArgs {
  picture: GalleryPictureRecord | undefined;
  event: PointerLike;
  surface: PictureDragSurface | undefined;
  setDragBoxStyle(style: DragBoxStyle | undefined): void;
  holder: Element | null | undefined;
  /** The pointer's last position and the layer under it, kept between moves of one drag. */
  drag: { lastPoint?: { x: number; y: number }; replaceId?: { id: number; sn: string } | -1 };
}

type LiveBkgScreen = {
  template?: { type?: unknown } | unknown;
  physicalSize?: { enable?: unknown; scale?: { width: number; height: number } };
};

/** One pointer move of a picture over the LiveBKG being edited. */
export function dragPictureOverLiveBkg(args: LiveBkgDragArgs): void {
  const state = EditorModel.getState();
  const devices = state.activeScreenDeviceInfo as DeviceInfo[];
  const { picture, event } = args;
  if (devices.length === 0 || !picture || !args.surface) return;
  const last = args.drag.lastPoint;
  if (last && last.x === event.clientX && last.y === event.clientY) return;
  args.drag.lastPoint = { x: event.clientX, y: event.clientY };
  const device = devices.find((d) => d.sn === picture.sn);
  const signal = buildPictureSignalInfo(picture, device as Parameters<typeof buildPictureSignalInfo>[1]);
  const canvasScale = canvas()?.getDragCanvasScale?.() ?? DEFAULT_DRAG_SCALE;
  let reported = false;
  args.surface.handleSourceMouseMove(event, signal, false, (answer) => {
    reported = true;
    const replaceId = answer?.replaceId as { id: number; sn: string } | undefined;
    args.drag.replaceId = replaceId ?? -1;
    const screen = answer?.screen as LiveBkgScreen | undefined;
    const occupied = replaceId !== undefined && replaceId.id !== -1;
    if (answer?.isInScreen && screen?.template && state.rectBounding && occupied) state.setRectBounding(undefined);
    const otherDevice = occupied && replaceId.sn !== picture.sn;
    const w = Number(picture.general?.width) || 0;
    const h = Number(picture.general?.height) || 0;
    let width = LIVE_BKG_BOX_WIDTH;
    let height = w > 0 && h > 0 ? (LIVE_BKG_BOX_WIDTH * h) / w : 1080;
    const physical = screen?.physicalSize;
    if (physical?.enable && physical.scale) {
      width = Math.round(width * physical.scale.width);
      height = Math.round(height * physical.scale.height);
    }
    const accepted = answer?.isInScreen === true && !otherDevice;
    args.setDragBoxStyle({
      ...boxAt(event, args.holder, width * canvasScale, height * canvasScale),
      border: dashed(accepted ? ACCEPTED : REFUSED),
    });
    if (!answer?.isInScreen) state.setRectBounding(undefined);
  });
  if (!reported) {
    args.setDragBoxStyle({
      ...boxAt(
        event,
        args.holder,
        DEFAULT_SOURCE_BOX.width * DEFAULT_DRAG_SCALE,
        DEFAULT_SOURCE_BOX.height * DEFAULT_DRAG_SCALE,
      ),
      border: dashed(REFUSED),
    });
  }
}

/** What the layer editor's LiveBKG editing offers a dropped source; filled by the LiveBKG editor. */
export interface LiveBkgDropSeam {
  findLiveBkgDropOutput(): { outputId: unknown; matchedSn: string } | undefined;
  buildLiveBkgSourceEntry(signal: SignalInfo, outputId: unknown): unknown;
  addLiveBkgSource(item: unknown, sn: string): void;
}

let liveBkgDrop: LiveBkgDropSeam | undefined;

export function setLiveBkgDropSeam(seam: LiveBkgDropSeam | undefined): void {
  liveBkgDrop = seam;
}

export interface LiveBkgDropArgs {
  picture: GalleryPictureRecord | undefined;
  setDragBoxStyle(style: DragBoxStyle | undefined): void;
  drag: LiveBkgDragArgs['drag'];
  formatMessage: Formatter;
  warn(text: string): void;
}

/** The end of a picture's drag into the LiveBKG being edited. */
export function dropPictureIntoLiveBkg(args: LiveBkgDropArgs): void {
  try {
    appLogger.info('tarnel-图片源拖拽结束-onSignalDragEnd');
    args.drag.replaceId = -1;
    args.drag.lastPoint = undefined;
    appLogger.info('tarnel-图片源拖拽结束-setDragBoxStyle');
    args.setDragBoxStyle(undefined);
    const picture = args.picture;
    if (!picture) return;
    const devices = EditorModel.getState().activeScreenDeviceInfo as DeviceInfo[];
    if (devices.length === 0) {
      appLogger.warn('未找到激活屏幕设备信息，无法添加 LiveBKG 源');
      return;
    }
    const device = devices.find((d) => d.sn === picture.sn);
    if (!device) {
      appLogger.warn(`未找到设备信息: sn=${picture.sn}`);
      return;
    }
    const signal = buildPictureSignalInfo(picture, device as Parameters<typeof buildPictureSignalInfo>[1]);
    if (!signal) {
      appLogger.warn('无法获取信号信息，无法添加 LiveBKG 源');
      return;
    }
    if (!liveBkgDrop) {
      args.warn(args.formatMessage({ id: 'livebkg-picture-drop-unavailable' }));
      return;
    }
    const target = liveBkgDrop.findLiveBkgDropOutput();
    if (!target) return;
    liveBkgDrop.addLiveBkgSource(liveBkgDrop.buildLiveBkgSourceEntry(signal, target.outputId), target.matchedSn);
  } catch (error) {
    appLogger.error('LiveBKG 编辑模式下图片源拖拽结束处理失败', String(error));
  } finally {
    canvas()?.handleDragInputEnd?.();
  }
}
