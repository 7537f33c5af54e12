import { message } from 'antd';
import { AspectRatioState, formatMessage, readAspectRatioLock } from '../../base';
import { callDeviceRoute, DeviceEntryRouting, type DeviceRouting, SourceType } from '../../devices';
import type { ServiceResponse } from '../../link';
import { assessOnDevice, checkLedLayerCreateLimit, type LedCreateContext } from '../assessment/assessLayers';
import { type ResourceAssessResult, ResourceStatus } from '../assessment/resourceStatus';
import { refusalCode, tellBudgetRefusal, tellRefusal } from '../edits/editRefusal';
import { layerCanvas } from '../layerReports/layerReportSeams';
import { LAYER_DEFAULT_H, LAYER_DEFAULT_W, LAYER_MIN_H, LAYER_MIN_W } from '../layers/layerConstants';
import { AttachScreenType, LayerType, ScreenWorkMode } from '../layers/layerRecord';
import { rectsIntersect } from '../layers/layerScreens';

type Rect = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };

/** The body of a creation and of its assessment, fields in the device's order. */
export interface LayerCreateParams {
  layerIdObj: {
    type: LayerType;
    sceneType: number;
    attachScreenId: number | string;
    attachScreenType: AttachScreenType;
    screenGuid: string;
  };
  namePrefix: string;
  general: { name: string };
  source: {
    general: { sourceId: number; sourceType: number; osd?: unknown };
    primary: { sourceId: number; sourceType: number };
  };
  window: Rect;
  sn: string;
  locked?: AspectRatioState;
}

/** What the source panel's drag carries. */
export interface DragSignal {
  sn: string;
  sourceId: number;
  sourceType: number;
  name?: string;
  width?: number;
  height?: number;
  osdPreset?: { id: number };
  /** Dragged from a picture tile of the gallery: a BKG picture then covers the whole screen. */
  galleryPicture?: boolean;
  threeD?: { format?: 'leftAndRight' | 'upAndDown' | 'forntAndBack' };
}

const floor = (v: number) => Math.floor(Number.isFinite(v) ? v : 0);
const sourceSize = (signal: DragSignal) => ({
  width: signal.width ? signal.width : LAYER_DEFAULT_W,
  height: signal.height ? signal.height : LAYER_DEFAULT_H,
});

/** A new layer's window on an LED screen: half the source at the pointer, or all the canvases. */
export function buildLedNewLayerWindow(
  pointer: Point,
  signal: DragSignal,
  screen: { canvasArea?: Rect; screenMode?: number },
): { layerType: LayerType; attachScreenType: AttachScreenType; window: Rect } {
  const area = screen.canvasArea ?? { x: 0, y: 0, width: 0, height: 0 };
  const layerType = signal.sourceType === SourceType.BKG ? LayerType.bkg : LayerType.normal;
  if (screen.screenMode === ScreenWorkMode.INDEPENDENT_CTRL) {
    return {
      layerType,
      attachScreenType: AttachScreenType.LED,
      window: { x: 0, y: 0, width: area.width, height: area.height },
    };
  }
  const size = sourceSize(signal);
  return {
    layerType,
    attachScreenType: AttachScreenType.LED,
    window: {
      x: floor(pointer.x) + area.x,
      y: floor(pointer.y) + area.y,
      width: floor(size.width / 2),
      height: floor(size.height / 2),
    },
  };
}

/**
 * A new layer's window on other screens: half the source at the pointer (3D halves by format); a
 * layer that may not roam is moved, then shrunk keeping its ratio, to fit the screen.
 */
export function buildLcdNewLayerWindow(
  pointer: Point,
  signal: DragSignal,
  screenRect: Rect | undefined,
  options: { layerType: LayerType; isSupportRoam: boolean; threeDEnable?: boolean },
): { layerType: LayerType; attachScreenType: AttachScreenType; window: Rect } {
  const s = screenRect ?? { x: 0, y: 0, width: 0, height: 0 };
  const size = sourceSize(signal);
  let width = size.width / 2;
  let height = size.height / 2;
  const format = options.threeDEnable ? signal.threeD?.format : undefined;
  if (format === 'leftAndRight') width = size.width / 4;
  else if (format === 'upAndDown') height = size.height / 4;
  if (signal.sourceType === SourceType.Logo) ({ width, height } = size);
  const w: Rect = { x: floor(pointer.x) + s.x, y: floor(pointer.y) + s.y, width: floor(width), height: floor(height) };
  const right = s.x + s.width;
  const bottom = s.y + s.height;
  const cornerInside = w.x >= s.x && w.x < right && w.y >= s.y && w.y < bottom;
  const inside = () => w.x + w.width <= right && w.y + w.height <= bottom;
  if (!options.isSupportRoam && cornerInside && !inside()) {
    if (w.x + w.width > right) w.x = Math.max(right - w.width, s.x);
    if (w.y + w.height > bottom) w.y = Math.max(bottom - w.height, s.y);
    if (!inside()) {
      const passRight = w.x + w.width > right;
      const passBottom = w.y + w.height > bottom;
      const widthFirst =
        (passRight && !passBottom) ||
        (passRight && passBottom && (w.x + w.width) / s.width > (w.y + w.height) / s.height);
      const ratio = w.width / w.height;
      if (widthFirst) {
        w.width = s.width;
        w.height = Math.max(floor(w.width / ratio), LAYER_MIN_H);
      } else {
        w.height = s.height;
        w.width = Math.max(floor(w.height * ratio), LAYER_MIN_W);
      }
    }
  }
  w.width = Math.max(w.width, LAYER_MIN_W);
  w.height = Math.max(w.height, LAYER_MIN_H);
  return { layerType: options.layerType, attachScreenType: AttachScreenType.LCD, window: w };
}

/** The drag-time creation assessments still running; other actions abort them all. */
export interface PendingDragAssessment {
  runId: number;
  controller: AbortController;
}

/**
 * Runs of one drag's creation assessment. Each run takes the next id; an answer is kept only when
 * its run is still the latest, so a slow answer never overwrites a newer one.
 */
export class DragAssessRuns {
  private latest = 0;
  readonly pending: PendingDragAssessment[] = [];

  start(): PendingDragAssessment {
    const run = { runId: ++this.latest, controller: new AbortController() };
    this.pending.push(run);
    return run;
  }

  /** The answer of a run, or nothing when a later run has started meanwhile. */
  finish<T>(run: PendingDragAssessment, answer: T): T | undefined {
    const at = this.pending.indexOf(run);
    if (at >= 0) this.pending.splice(at, 1);
    return run.runId === this.latest ? answer : undefined;
  }

  abortAll(): void {
    for (const run of this.pending.splice(0)) run.controller.abort();
  }
}

export const dragAssessRuns = new DragAssessRuns();

export interface LayerCreateDeps {
  assess(params: LayerCreateParams, controller?: AbortController): Promise<ResourceAssessResult>;
  create(params: LayerCreateParams): Promise<ServiceResponse<Record<string, unknown> | null>>;
  deleteLayers(layerIds: number[], sn: string): Promise<ServiceResponse<null>>;
  routingOf(sn: string): DeviceRouting | undefined;
  notify(kind: 'error' | 'info', messageId: string, values?: Record<string, unknown>): void;
  select?(created: Record<string, unknown>, sn: string): void;
  readLock?(): Promise<AspectRatioState>;
  /** Where a refused creation is told (the page's refusal notice unless given). */
  tell?: typeof tellRefusal;
}

/** The page's creation steps: the device's routes, antd notices, selection left to the caller. */
export function pageLayerCreateDeps(select?: LayerCreateDeps['select'], led?: LedCreateContext): LayerCreateDeps {
  return {
    assess: (params, controller) => assessLayerCreate(params, DeviceEntryRouting(params.sn), { led, controller }),
    create: (params) =>
      callDeviceRoute('createLayer', DeviceEntryRouting(params.sn), params as unknown as Record<string, unknown>),
    deleteLayers: (layerIds, sn) =>
      callDeviceRoute('deleteLayers', DeviceEntryRouting(sn), { layerIds: layerIds.join(',') }),
    routingOf: DeviceEntryRouting,
    notify: (kind, id, values) => {
      void formatMessage({ id }, values as never).then((text) => message[kind](text));
    },
    select,
  };
}

/** The creation assessment: the LED rule on LED screens, then the device's module or the service. */
export async function assessLayerCreate(
  params: LayerCreateParams,
  routing: DeviceRouting | undefined,
  options: { led?: LedCreateContext; uuid?: string; seq?: number; controller?: AbortController } = {},
): Promise<ResourceAssessResult> {
  if (options.led && params.layerIdObj.attachScreenType === AttachScreenType.LED) {
    const led = checkLedLayerCreateLimit(options.led, options.uuid, options.seq);
    if (led.resourceStatus !== ResourceStatus.notOver) return led;
  }
  return assessOnDevice('create', params.sn, params, [], routing, {
    call: ((name: never, r: never, body: never) =>
      callDeviceRoute(name, r, body, options.controller ? { signal: options.controller.signal } : {})) as never,
  });
}

/** Sends the creation with the stored aspect lock; a refusal takes the temporary layer off again. */
export async function createLayerWithAspectLock(params: LayerCreateParams, deps: LayerCreateDeps): Promise<boolean> {
  const locked = (await (deps.readLock ?? readAspectRatioLock)()) ?? AspectRatioState.unlock;
  let answer: ServiceResponse<Record<string, unknown> | null> | undefined;
  try {
    answer = await deps.create({ ...params, locked });
  } catch {
    answer = undefined;
  }
  if (answer && Number(answer.code) === 0 && answer.data) {
    deps.select?.(answer.data, params.sn);
    return true;
  }
  layerCanvas()?.handleDeleteTempLayers?.({
    guid: params.layerIdObj.screenGuid,
    screenScene: params.layerIdObj.sceneType,
  });
  // A yes without the new layer is no layer either: told as a failure, not as success.
  (deps.tell ?? tellRefusal)(refusalCode(answer) || -1, answer?.message, params.sn);
  return false;
}

export interface DropPlace {
  /** The screen's `mosaic.window`; a layer that may not roam must start inside it. */
  screenRect?: Rect;
  isSupportRoam: boolean;
  /** The name the refusal of a non-roaming layer outside the screen gives it. */
  auxName?: string;
  led?: LedCreateContext;
  /** The temporary layer's record, as the canvas shows it until the creation report comes. */
  tempLayer?: Record<string, unknown>;
}

/**
 * Creates a dropped layer: assessed first, refused outside the screen when it may not roam, shown
 * at once as a temporary layer, then created. Answers whether the creation went out and succeeded.
 */
export async function createLayerFromDrop(
  params: LayerCreateParams,
  place: DropPlace,
  deps: LayerCreateDeps,
): Promise<boolean> {
  const verdict = await deps.assess(params);
  if (verdict.resourceStatus !== ResourceStatus.notOver) {
    tellBudgetRefusal(verdict.resourceStatus, params.sn, deps.tell);
    return false;
  }
  const s = place.screenRect;
  if (
    !place.isSupportRoam &&
    s &&
    !(
      params.window.x >= s.x &&
      params.window.x < s.x + s.width &&
      params.window.y >= s.y &&
      params.window.y < s.y + s.height
    )
  ) {
    deps.notify('info', 'aux-layer-not-in-screen', { auxName: place.auxName ?? 'AUX' });
    return false;
  }
  layerCanvas()?.handleInsertTempLayer?.(
    {
      sn: params.sn,
      layerId: '',
      enable: 1,
      pos: { ...params.window },
      main: false,
      type: params.layerIdObj.type,
      ...place.tempLayer,
    },
    params.layerIdObj.screenGuid,
  );
  return createLayerWithAspectLock(params, deps);
}

/**
 * A Logo dropped where a Logo layer is: the new one is assessed before the old one goes, so a
 * refusal leaves the old logo; a creation failing after the deletion says so.
 */
export async function replaceLogoLayer(
  params: LayerCreateParams,
  oldLogo: { layerId: number; sn: string } | undefined,
  place: DropPlace,
  deps: LayerCreateDeps,
): Promise<boolean> {
  if (!oldLogo) return createLayerFromDrop(params, place, deps);
  // Judged as if the old logo were gone: it is replaced, not added to.
  const verdict = await deps.assess(params);
  if (verdict.resourceStatus !== ResourceStatus.notOver) {
    tellBudgetRefusal(verdict.resourceStatus, params.sn, deps.tell);
    return false;
  }
  const removed = await deps.deleteLayers([oldLogo.layerId], oldLogo.sn);
  if (Number(removed.code) !== 0) return false;
  const created = await createLayerFromDrop(params, place, { ...deps, assess: async () => verdict });
  if (!created) deps.notify('error', 'layer-logo-replace-failed');
  return created;
}

/** What the OSD layer's capability allows a component union to take. */
export interface OsdWindowLimits {
  X: { Min: number; Max: number };
  Y: { Min: number; Max: number };
  Width: { Min: number; Max: number };
  Height: { Min: number; Max: number };
  MaxLoad: number;
}

/** Whether the union of the positions leaves what the device's OSD layer may cover. */
export function isOsdWindowOutOfRange(
  positions: readonly Rect[],
  limits: OsdWindowLimits | undefined,
  screen: { width: number; height: number },
  log: (text: string) => void = console.warn,
  sn = '',
): boolean {
  if (!limits) {
    log(`设备${sn}未获取到OSD图层的Window数据`);
    return false;
  }
  if (positions.length === 0) return false;
  const x = Math.min(...positions.map((p) => p.x));
  const y = Math.min(...positions.map((p) => p.y));
  const width = Math.max(...positions.map((p) => p.x + p.width)) - x;
  const height = Math.max(...positions.map((p) => p.y + p.height)) - y;
  return (
    x < limits.X.Min / 2 + screen.width / 2 ||
    x > limits.X.Max / 2 + screen.width / 2 - width ||
    y < limits.Y.Min / 2 + screen.height / 2 ||
    y > limits.Y.Max / 2 + screen.height / 2 - height ||
    width < limits.Width.Min ||
    width > limits.Width.Max ||
    height < limits.Height.Min ||
    height > limits.Height.Max ||
    width * height > limits.MaxLoad
  );
}

/**
 * The verdict on a component dropped into the OSD layer: an overlap or a position out of range
 * stops it there, with its message; nothing is created for either.
 */
export function osdComponentDropProblem(
  position: Rect,
  existing: readonly Rect[],
  limits: OsdWindowLimits | undefined,
  screen: { width: number; height: number },
): 'osd-overlay-tips' | 'osd-window-out-of-range' | undefined {
  if (existing.some((p) => rectsIntersect(p, position))) return 'osd-overlay-tips';
  if (isOsdWindowOutOfRange([...existing, position], limits, screen)) return 'osd-window-out-of-range';
  return undefined;
}
