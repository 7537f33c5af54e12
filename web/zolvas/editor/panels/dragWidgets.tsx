/*
 * Draws what the user sees while dragging in the editor: the selection box, small screen
 * thumbnails that start a drag after a held press, and a still picture of an input source. A
 * thumbnail is scaled by thumbnailFit, and its press state lives in module variables shared by all
 * thumbnails. For a source picture, captureSourceSnapshot resolves the device, checks that it can
 * show a picture, finds the echo stream and has captureVideoFrame copy the cropped part into a
 * canvas, whose blob URL goes to the callback. The position form's collapsible wrapper is here as
 * well.
 */
import {
  type ComponentProps,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type TouchEvent as ReactTouchEvent,
  useMemo,
} from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import { InterfaceType, isVirtualDevice, SignalState, SourceType } from '../../devices';
import { KitCollapse } from '../../kit';
import { type EchoStreamEntry, findEchoEntry } from '../echo/layerEcho';
import { storeEchoSources } from '../layers/canvasFill';
import { storeLookupSources } from '../layers/layerLookups';
import { CROP_RATIO_BASE } from '../layers/layerRecord';
import virtualSourcePicture from './images/virtual-source.svg';
import { LayerPositionPanel } from './LayerPanels';

/** The rubber band and drag picture the page draws over the whole window. */
export interface DragBoxStyle {
  /**
   * Viewport pixels, since the box is drawn with fixed positioning and does not move when the page
   * scrolls.
   */
  x: number;
  y: number;
  width: number;
  height: number;
  cursor?: string;
  /**
   * Applied as a CSS outline, which takes no layout space, so the box keeps exactly the given
   * width and height.
   */
  borderStyle?: string;
  backgroundStyle?: string;
}

/**
 * The layer covers the whole viewport above the page, yet pointerEvents 'none' lets the pointer
 * reach whatever lies beneath; without it the layer would swallow the very drag it illustrates.
 */
export function FixedDragSelectionBox({ boxStyle, onTouchEnd }: { boxStyle: DragBoxStyle; onTouchEnd?: () => void }) {
  return (
    <div
      className="fixed-drag-selection-layer"
      style={{ position: 'fixed', inset: 0, width: '100vw', height: '100vh', zIndex: 13000, pointerEvents: 'none' }}
      onTouchEnd={(event) => {
        event.stopPropagation();
        onTouchEnd?.();
      }}
    >
      <div
        className="fixed-drag-selection-box"
        data-tester-id="fixed-drag-selection-box"
        style={{
          position: 'fixed',
          left: boxStyle.x,
          top: boxStyle.y,
          width: boxStyle.width,
          height: boxStyle.height,
          zIndex: 13001,
          outline: boxStyle.borderStyle ?? '1px solid #1FCC00',
          background: boxStyle.backgroundStyle ?? 'rgba(0,0,0,0.3)',
          cursor: boxStyle.cursor,
        }}
      />
    </div>
  );
}

/** The position-and-size block of the attribute column around the position form. */
export function LayerPositionCollapse(props: ComponentProps<typeof LayerPositionPanel>) {
  // The panel's key and defaultActiveKey must stay the same string, or the block would start
  // folded. Being only a default, it leaves the user free to fold it afterwards.
  const intl = useIntl();
  return (
    <div className="base-layer-position">
      <KitCollapse
        bordered={false}
        className="position-collapse"
        data-tester-id="1AJ4lsk"
        defaultActiveKey={['position-size']}
        expandIcon={({ isActive }: { isActive?: boolean }) => (
          <span className="position-collapse-arrow" style={{ transform: `rotate(${isActive ? 90 : 0}deg)` }}>
            ▸
          </span>
        )}
      >
        <KitCollapse.Panel key="position-size" header={intl.formatMessage({ id: 'edit-layer-attr-layer-pos' })}>
          <LayerPositionPanel {...props} />
        </KitCollapse.Panel>
      </KitCollapse>
    </div>
  );
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The total taken off each axis, not the gap per side: a container 216 wide leaves 200.
 */
const THUMBNAIL_MARGIN = 16;

/** The thumbnail's size in its container, keeping the screen's ratio, and its two scales. */
export function thumbnailFit(
  container: { width: number; height: number },
  window: { width: number; height: number },
): { width: number; height: number; scaleX: number; scaleY: number } {
  const areaW = Math.max(0, container.width - THUMBNAIL_MARGIN);
  const areaH = Math.max(0, container.height - THUMBNAIL_MARGIN);
  // The negated comparisons also catch NaN, which a plain `<= 0` would let through. A zero areaW
  // needs no test of its own: the screen then counts as wide, and width, height and both scales
  // come out 0.
  if (!(window.width > 0) || !(window.height > 0) || !(areaH > 0)) return { width: 0, height: 0, scaleX: 0, scaleY: 0 };
  // True when the width is the limit. In a 200 × 100 area, a 3840 × 540 screen (ratio 7.1 against
  // 2) becomes 200 × 28.1, while a 1920 × 1080 one (1.78) becomes 177.8 × 100.
  const wide = window.width / window.height > areaW / areaH;
  const width = wide ? areaW : (areaH * window.width) / window.height;
  const height = wide ? (areaW * window.height) / window.width : areaH;
  return { width, height, scaleX: width / window.width, scaleY: height / window.height };
}

/** A long press starts a drag; one timer serves every thumbnail, so a second press replaces the first. */
export const THUMBNAIL_PRESS_MS = 100;
let pressTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * Kept because removeEventListener needs the same function reference that was added.
 */
let pressMoveHandler: ((event: MouseEvent) => void) | undefined;

/** Lets other code hang a document mouse-move handler on the press, cleared on an early release. */
export function setThumbnailPressMoveHandler(handler: ((event: MouseEvent) => void) | undefined): void {
  pressMoveHandler = handler;
  if (handler) document.addEventListener('mousemove', handler);
}

/**
 * Runs at the start of a press as well as on release, so a move handler set before the press is
 * dropped; one meant for the drag has to be set after mouse down, for instance from onMouseDown.
 * Calling it with nothing pending is harmless.
 */
function clearPress() {
  if (pressTimer !== undefined) clearTimeout(pressTimer);
  pressTimer = undefined;
  if (pressMoveHandler) document.removeEventListener('mousemove', pressMoveHandler);
  pressMoveHandler = undefined;
}

export function ScreenThumbnail({
  outputs = [],
  layerData = [],
  window,
  layout,
  style,
  containerWidth,
  containerHeight,
  onMouseDown,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
  label,
}: {
  /** What the thumbnail stands for (the screen's name): it is pressed to drag that screen. */
  label?: string;
  outputs?: ReadonlyArray<{ interfaceId?: number | string; pos: Rect }>;
  layerData?: ReadonlyArray<{ layerId?: number | string; window: Rect }>;
  window: Rect;
  /**
   * Where the layers' coordinates start, when that differs from the window's own corner; the
   * outputs are placed from the window regardless.
   */
  layout?: { x: number; y: number };
  style?: CSSProperties;
  containerWidth: number;
  containerHeight: number;
  onMouseDown?: (event: ReactMouseEvent) => void;
  onTouchStart?: (event: ReactTouchEvent) => void;
  onTouchMove?: (event: ReactTouchEvent) => void;
  onTouchEnd?: (event: ReactTouchEvent) => void;
}) {
  // Serialised so that a fresh array with equal positions on each render does not make the memo
  // recompute.
  const outputsKey = JSON.stringify(outputs.map((o) => o.pos));
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed by value as the outputs change
  const fit = useMemo(
    () => thumbnailFit({ width: containerWidth, height: containerHeight }, window),
    [outputsKey, containerWidth, containerHeight, window.width, window.height],
  );
  // For a window at x 1920 without a layout, a layer at 2880 is drawn 960 screen pixels in. With
  // layout x 0, a layer at 960 lands on the same spot.
  const origin = layout ?? { x: window.x, y: window.y };
  return (
    <div className="screen-abbreviation" style={{ width: containerWidth, height: containerHeight }}>
      <div className="abbreviation-wrap" style={style}>
        <div className="abbreviation-wrap-box">
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the press only starts a drag of the screen */}
          <div
            className="screen-thumbnail"
            data-tester-id="screen-thumbnail"
            title={label}
            style={{ position: 'relative', width: fit.width, height: fit.height }}
            onMouseDown={(event) => {
              // The event is read only after the delay. React versions that pool events would have
              // emptied it by then unless it is persisted; the optional call covers events without
              // the method.
              event.persist?.();
              // Must come before the new timer is stored, otherwise the old timer's id would be
              // lost and both presses could start a drag.
              clearPress();
              pressTimer = setTimeout(() => {
                // Marks the press as no longer pending before the callback runs, so a later
                // release has no timer to cancel and the drag goes on.
                pressTimer = undefined;
                onMouseDown?.(event);
              }, THUMBNAIL_PRESS_MS);
            }}
            onMouseUp={clearPress}
            onTouchStart={onTouchStart}
            onTouchMove={onTouchMove}
            onTouchEnd={onTouchEnd}
          >
            {outputs.map((o) => (
              <div
                key={String(o.interfaceId)}
                className="abbreviation-interface"
                style={{
                  position: 'absolute',
                  left: (o.pos.x - window.x) * fit.scaleX,
                  top: (o.pos.y - window.y) * fit.scaleY,
                  width: o.pos.width * fit.scaleX,
                  height: o.pos.height * fit.scaleY,
                }}
              />
            ))}
            {layerData.map((l) => (
              <div
                key={String(l.layerId)}
                className="abbreviation-layer"
                style={{
                  position: 'absolute',
                  left: (l.window.x - origin.x) * fit.scaleX,
                  top: (l.window.y - origin.y) * fit.scaleY,
                  width: l.window.width * fit.scaleX,
                  height: l.window.height * fit.scaleY,
                }}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shares multiplied by CROP_RATIO_BASE, not fractions from 0 to 1; cropFractions converts them.
 */
export interface CropRatios {
  xRatio?: number;
  yRatio?: number;
  widthRatio?: number;
  heightRatio?: number;
}

/**
 * Applies to each side separately, so the picture may lose its ratio: 3840 × 2160 becomes a 300 ×
 * 300 square.
 */
const SNAPSHOT_MAX = 300;

/** The crop as fractions; a missing or zero size is the whole, a missing offset 0. */
export function cropFractions(crop: CropRatios | undefined) {
  // Tests truthiness, so undefined, 0 and NaN all take the default: 1 for a size, 0 for an offset.
  const part = (v: number | undefined, whole: boolean) => (v ? v / CROP_RATIO_BASE : whole ? 1 : 0);
  return {
    x: part(crop?.xRatio, false),
    y: part(crop?.yRatio, false),
    width: part(crop?.widthRatio, true),
    height: part(crop?.heightRatio, true),
  };
}

/** The snapshot canvas: each side at most 300 pixels, capped on its own. */
export function snapshotSize(sourceSize: { width: number; height: number }, crop: CropRatios | undefined) {
  // The crop is applied before the cap, so a narrow crop of a large source can stay below 300 and
  // keep its own pixel width.
  const f = cropFractions(crop);
  return {
    width: Math.min(SNAPSHOT_MAX, sourceSize.width * f.width),
    height: Math.min(SNAPSHOT_MAX, sourceSize.height * f.height),
  };
}

/** The cropped part of an echo video's window, drawn into a canvas; nothing without the video. */
export function captureVideoFrame({
  videoId,
  crop,
  win,
  sourceSize,
}: {
  videoId: string;
  crop?: CropRatios;
  /**
   * The source's rectangle inside the video frame, in video pixels; one stream can carry several
   * sources side by side.
   */
  win: Rect;
  sourceSize: { width: number; height: number };
}): HTMLCanvasElement | undefined {
  const video = document.getElementById(videoId);
  // Covers both a missing element and another kind of element that happens to have this id.
  if (!(video instanceof HTMLVideoElement)) return undefined;
  const size = snapshotSize(sourceSize, crop);
  const canvas = document.createElement('canvas');
  // Sized before drawing, because setting a canvas dimension clears its content.
  canvas.width = size.width;
  canvas.height = size.height;
  // The same fractions now select the part to read, inside the echo window instead of the
  // full-size source. With a window at x 480, 480 wide, and an x fraction of 0.5, reading starts
  // at 480 + 240 = 720.
  const f = cropFractions(crop);
  canvas
    .getContext('2d')
    ?.drawImage(
      video,
      win.x + f.x * win.width,
      win.y + f.y * win.height,
      win.width * f.width,
      win.height * f.height,
      0,
      0,
      size.width,
      size.height,
    );
  return canvas;
}

/** The states in which an input has a picture to show. */
export const SIGNAL_STATES: ReadonlySet<number> = new Set([
  SignalState.haveSignal,
  SignalState.haveSignalCopy,
  SignalState.haveSignalBackup,
  SignalState.astableSignal,
  SignalState.astableSignalCopy,
  SignalState.astableSignalBackup,
]);

/** A dragged input interface as the source panel holds it. */
export interface SnapshotInterface {
  sn?: string;
  interfaceId?: number;
  type?: number;
  state?: number;
  /**
   * isLink arrives as a number, a boolean or a string, hence unknown. identify is compared with
   * device MACs to find the origin device.
   */
  linkInfo?: { isLink?: unknown; sourceInfo?: { identify?: string; sourceId?: number; interfaceId?: number } };
  /**
   * The source's own size, which sets the canvas size; the echo window in the video is usually a
   * different size.
   */
  actualThumbTiming?: { width?: number; height?: number };
  cropInfo?: { crop?: CropRatios };
}

/** The echo streams of a device (subsystem 12); absent until that is wired. */
export type InputEchoParams = (sn: string) => { layersEcho?: EchoStreamEntry[] } | undefined;

/**
 * Everything the capture needs from the store, the network and the browser, gathered so that a
 * caller can replace it.
 */
export interface SnapshotDeps {
  echoSupported(sn: string): boolean;
  snOfMac(mac: string): string | undefined;
  isVirtual(sn: string): boolean;
  virtualPicture(): Promise<Blob>;
  toBlob(canvas: HTMLCanvasElement): Promise<Blob | null>;
  /**
   * The URL keeps its blob in memory until it is revoked; captureSourceSnapshot hands it on
   * through onImgUrl and holds no reference.
   */
  objectUrl(blob: Blob): string;
}

/**
 * A MAC directly on the record wins over the one under ethernet; a value that is not a string
 * counts as none.
 */
const macOf = (info: { mac?: unknown; ethernet?: unknown } | undefined) => {
  const mac = info?.mac ?? (info?.ethernet as { mac?: unknown } | undefined)?.mac;
  return typeof mac === 'string' ? mac : undefined;
};

export const storeSnapshotDeps: SnapshotDeps = {
  echoSupported: (sn) => storeEchoSources.echoSupported(sn),
  // An exact string match in which the first device found wins. The capture asks only with a
  // non-empty identify, so a device without a MAC cannot match by accident.
  snOfMac: (mac) => storeLookupSources.allBaseInfos().find((b) => macOf(b as never) === mac)?.sn,
  isVirtual: (sn) => isVirtualDevice(sn),
  virtualPicture: () => fetch(virtualSourcePicture).then((r) => r.blob()),
  toBlob: (canvas) => new Promise((resolve) => canvas.toBlob(resolve)),
  objectUrl: (blob) => URL.createObjectURL(blob),
};

/**
 * Kept at module level so that repeated drags log the notice once rather than every time.
 */
let echoSeamLogged = false;

/** The picture that follows the pointer while an input is dragged: a frame of its echo video. */
export async function captureSourceSnapshot(
  val: SnapshotInterface,
  getInputEchoParams: InputEchoParams | undefined,
  onImgUrl: (url: string) => void,
  deps: SnapshotDeps = storeSnapshotDeps,
): Promise<boolean> {
  const link = val.linkInfo?.isLink;
  // Only these three values count; 0, false, undefined or any other string leaves the input on its
  // own device.
  const linked = link === 1 || link === true || link === 'link';
  const identify = val.linkInfo?.sourceInfo?.identify;
  // A linked input without identify stays on its own serial number, while an identify that no
  // device has gives undefined and ends the capture on the next line.
  const sn = linked && identify ? deps.snOfMac(identify) : val.sn;
  // Everything here is known without waiting, so an unsuitable input is refused before any fetch
  // or drawing. A missing state becomes NaN, which is not in the set.
  if (!sn || !deps.echoSupported(sn) || !SIGNAL_STATES.has(Number(val.state))) return false;
  if (!getInputEchoParams) {
    if (!echoSeamLogged) {
      echoSeamLogged = true;
      appLogger.info('[拖拽快照] 回显参数不可用：拖拽时不显示信号源快照');
    }
    return false;
  }
  // Answered before the stream lookup, since the fixed picture needs neither a stream nor a video
  // in the page.
  if (deps.isVirtual(sn)) {
    onImgUrl(deps.objectUrl(await deps.virtualPicture()));
    return true;
  }
  const internal = Number(val.type) === InterfaceType.InterSource;
  const info = val.linkInfo?.sourceInfo;
  // For a linked input the stream lists the origin's source, so the origin's ids come first: own
  // id 3 with sourceId 7 looks up 7. The own id is used only when the link gives neither.
  const id = linked ? (info?.sourceId ?? info?.interfaceId ?? val.interfaceId) : val.interfaceId;
  const entry = findEchoEntry(
    getInputEchoParams(sn)?.layersEcho ?? [],
    internal ? SourceType.internal : SourceType.input,
    id,
  );
  if (!entry?.layout.window) return false;
  const w = entry.layout.window;
  // Echo videos are found by serial number and stream index, such as A-2 for stream 2 of device A;
  // for a linked input the serial number is the origin's.
  const canvas = captureVideoFrame({
    videoId: `${sn}-${String(entry.stream.index)}`,
    crop: val.cropInfo?.crop,
    win: { x: w.x ?? 0, y: w.y ?? 0, width: w.width ?? 0, height: w.height ?? 0 },
    sourceSize: { width: val.actualThumbTiming?.width ?? 0, height: val.actualThumbTiming?.height ?? 0 },
  });
  if (!canvas) return false;
  const blob = await deps.toBlob(canvas);
  // The browser gives null when it cannot encode the canvas, for instance when a missing
  // actualThumbTiming made it 0 × 0.
  if (!blob) return false;
  // Reached only with a finished picture, so the callback has been called exactly when the result
  // is true.
  onImgUrl(deps.objectUrl(blob));
  return true;
}
