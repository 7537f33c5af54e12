// What the MVR page's controls do: background, title strips, aspect ratio and lock of the
// selected layer, and a source dropped on the canvas. Stores and canvas change first; a refused
// request puts back what was there and says why.
import { message } from 'antd';
import { appLogger, formatMessage, readAspectRatioLock } from '../../base';
import { type DragInputStatus, MvrOverlapType, parseCompositeLayerId, WebGLCanvasManager } from '../../canvas';
import { DeviceManager, DeviceStoreKey, getDeviceConnectInfo, LayerType, SourceType } from '../../devices';
import type { RouteName, ServiceResponse } from '../../link';
import { ScreenStore } from '../../screens';
import { checkLayerCreateState } from '../assessment/assessLayers';
import { nextTagSeq } from '../layerActions/dispatcherUtils';
import { sendLayerRequest } from '../layerActions/layerActionDeps';
import { inputSourceSizeAt } from '../layers/layerRatioFit';
import { AspectRatioType } from '../layers/layerRecord';
import { type MvrScreen, mvrCanvasLayer, mvrScreensOf } from './mvrInitData';
import {
  aspectSizeFor,
  buildUmdChange,
  getSameSourceLayers,
  hexToRgb,
  MVR_DEFAULTS,
  type MvrLayer,
  nextMvrNameSuffix,
  type Rect,
  type Rgb,
  rgbToHex,
} from './mvrPageRules';
import { MvrPageStore, mvrLayerData, setMvrLayerData } from './mvrPageStore';

/** The canvas manager's calls the page makes; the engine's manager by default. */
export interface MvrCanvas {
  handleSetMVRBgColor(args: { guid: string; bgColor: string }): void;
  handleSetLayerUMD(args: { layerId: unknown; umdInfo: unknown; sn: string }): void;
  handleCheckMVRLayerSizeIsOverlap(args: { guid: string; layerId: string; size: Rect }): boolean;
  handleOpenDragInput(item: Record<string, unknown>): void;
  handleInsertTempLayer(record: unknown, guid?: string): void;
  handleDeleteTempLayers(args: { guid: string; screenScene?: number }): void;
  toCanvasLayerId(ref: { sn: string; id: unknown }): string;
  dragInputStatus: DragInputStatus;
}

export interface MvrActionDeps {
  send(name: RouteName, sn: string, body: unknown, seq?: number): Promise<ServiceResponse<unknown>>;
  canvas(): MvrCanvas | undefined;
  /** A message of the table, or a device's own text, shown to the operator. */
  notify(kind: 'warning' | 'error', text: { id: string } | { text: string }): void;
  checkAspect(
    sn: string,
    items: Array<{ layerId: number; aspectRatio: unknown }>,
  ): Promise<{ canModify: boolean; textTip: string }>;
  aspectLocked(): Promise<boolean>;
  interfaces(sn: string): unknown[];
}

const routing = (sn: string) => {
  const info = getDeviceConnectInfo(sn);
  return { ip: info.ip, port: info.port, protocol: info.protocol, token: info.token };
};

export const pageMvrActionDeps: MvrActionDeps = {
  send: (name, sn, body, seq) => sendLayerRequest(name, routing(sn), body, seq),
  canvas: () => WebGLCanvasManager.getInstance() as unknown as MvrCanvas | undefined,
  notify: (kind, text) => {
    if ('text' in text) message[kind](text.text);
    else void formatMessage({ id: text.id }).then((t) => message[kind](t));
  },
  checkAspect: (sn, items) => checkLayerCreateState(items, routing(sn)),
  aspectLocked: async () => (await readAspectRatioLock()) === 'lock',
  interfaces: (sn) => {
    const list = DeviceManager.getInstance().getDeviceStoreByKey<unknown[]>(sn, DeviceStoreKey.interfaceList);
    return Array.isArray(list) ? list : [];
  },
};

const log = (text: string) => {
  console.info(text);
  appLogger.info(text);
};

/** A refusal's own text when the device gave one, else the page's general one. */
function refusalOf(answer: ServiceResponse<unknown>): { text: string } | { id: string } {
  return answer.message ? { text: answer.message } : { id: 'layer-aspect-ratio-refused' };
}

// ----- background

function writeScreenBackground(guid: string, color: Rgb | undefined): void {
  const store = ScreenStore.getState();
  const list = store.normalScreenList.map((screen) =>
    screen.guid !== guid
      ? screen
      : {
          ...screen,
          deviceList: screen.deviceList.map((e) => ({ ...e, screenInfo: { ...e.screenInfo, backgroundColor: color } })),
        },
  );
  store.setNormalScreenList(list);
}

/** A finished pick or the reset: shown, drawn and stored at once, sent, and put back when refused. */
export async function changeMvrBackground(
  screen: MvrScreen,
  hex: string,
  deps: MvrActionDeps = pageMvrActionDeps,
): Promise<boolean> {
  const previous = screen.info.backgroundColor;
  const color = hexToRgb(hex);
  deps.canvas()?.handleSetMVRBgColor({ guid: screen.guid, bgColor: rgbToHex(color) });
  writeScreenBackground(screen.guid, color);
  const answer = await deps.send('setMvrBackgroundColor', screen.sn, [
    { screenId: screen.screenId || 0, backgroundColor: color },
  ]);
  if (Number(answer.code) === 0) return true;
  log(`MVR背景色设置失败 code=${answer.code}`);
  deps.canvas()?.handleSetMVRBgColor({
    guid: screen.guid,
    bgColor: previous ? rgbToHex(previous) : MVR_DEFAULTS.backgroundColor,
  });
  writeScreenBackground(screen.guid, previous);
  deps.notify('error', answer.message ? { text: answer.message } : { id: 'common-fail-info' });
  return false;
}

// ----- UMD

function replaceLayers(sn: string, changed: ReadonlyMap<number, MvrLayer>): void {
  const data = mvrLayerData();
  setMvrLayerData({
    ...data,
    data: data.data.map((l) => (l.sn === sn && changed.has(l.layerId) ? (changed.get(l.layerId) as MvrLayer) : l)),
  });
}

/** The switch or a finished colour of the title strip, on the layer and every layer of its source. */
export async function changeMvrUmd(
  clicked: MvrLayer,
  layers: readonly MvrLayer[],
  enable: boolean,
  color: Rgb & { opacity: number },
  deps: MvrActionDeps = pageMvrActionDeps,
): Promise<boolean> {
  if (!Number.isFinite(Number(clicked.layerId))) return false;
  const targets = getSameSourceLayers(clicked, layers).filter((l) => Number.isFinite(Number(l.layerId)));
  const items = buildUmdChange(targets, enable, color);
  const before = new Map(targets.map((l) => [Number(l.layerId), l]));
  const after = new Map(targets.map((l, i) => [Number(l.layerId), { ...l, UMD: items[i].UMD } as MvrLayer]));
  const canvas = deps.canvas();
  const draw = (map: ReadonlyMap<number, MvrLayer>) => {
    for (const layer of map.values())
      canvas?.handleSetLayerUMD({ layerId: layer.layerId, umdInfo: mvrCanvasLayer(layer).UMD, sn: clicked.sn });
  };
  draw(after);
  replaceLayers(clicked.sn, after);
  const answer = await deps.send('setLayersUmd', clicked.sn, items);
  if (Number(answer.code) === 0) return true;
  log(`MVR图层UMD设置失败 code=${answer.code}`);
  draw(before);
  replaceLayers(clicked.sn, before);
  deps.notify('error', answer.message ? { text: answer.message } : { id: 'common-fail-info' });
  return false;
}

// ----- aspect ratio and lock

/** The size of the layer's source: an input's at the window, a PGM screen's mosaic window, else 1 × 1. */
export function mvrSourceSizeOf(layer: MvrLayer, deps: MvrActionDeps = pageMvrActionDeps) {
  const s = layer.source?.general;
  const type = Number(s?.sourceType);
  const id = Number(s?.sourceId);
  if (type === SourceType.input) {
    const size = inputSourceSizeAt(id, { width: 0, height: 0 }, deps.interfaces(layer.sn) as never);
    if (size.width > 0 && size.height > 0) return size;
  }
  if (type === SourceType.PGM) {
    const screen = ScreenStore.getState()
      .normalScreenList.flatMap((x) => x.deviceList)
      .find((e) => e.sn === layer.sn && Number(e.screenInfo?.screenId) === id);
    const w = screen?.screenInfo?.mosaic?.window;
    if (w && w.width > 0 && w.height > 0) return { width: w.width, height: w.height };
  }
  return { width: 1, height: 1 };
}

/** The targets may take the ratio: the device's check refuses with its text, or a general one. */
async function aspectAllowed(
  sn: string,
  items: Array<{ layerId: number; aspectRatio: unknown }>,
  deps: MvrActionDeps,
): Promise<boolean> {
  let state: { canModify: boolean; textTip: string };
  try {
    state = await deps.checkAspect(sn, items);
  } catch (error) {
    state = { canModify: false, textTip: '' };
    appLogger.warn(`MVR纵横比评估失败 ${String(error)}`);
  }
  if (state.canModify) return true;
  deps.notify('error', state.textTip ? { text: state.textTip } : { id: 'layer-aspect-ratio-refused' });
  return false;
}

/** A chosen ratio: the width from the panel's height, refused on overlap or by the device. */
export async function changeMvrAspectRatio(args: {
  layer: MvrLayer;
  layers: readonly MvrLayer[];
  screenGuid: string;
  ratio: AspectRatioType;
  position: Rect;
  onRefuse?: () => void;
  deps?: MvrActionDeps;
}): Promise<boolean> {
  const { layer, layers, screenGuid, ratio, position, onRefuse } = args;
  const deps = args.deps ?? pageMvrActionDeps;
  const size = aspectSizeFor(ratio, position.height, mvrSourceSizeOf(layer, deps), MVR_DEFAULTS.minLayer.width);
  const canvas = deps.canvas();
  const layerId = canvas?.toCanvasLayerId({ sn: layer.sn, id: layer.layerId }) ?? String(layer.layerId);
  if (canvas?.handleCheckMVRLayerSizeIsOverlap({ guid: screenGuid, layerId, size: { ...position, ...size } })) {
    deps.notify('warning', { id: 'mvr-layer-overlap-tips-position' });
    onRefuse?.();
    return false;
  }
  const targets = getSameSourceLayers(layer, layers);
  if (
    !(await aspectAllowed(
      layer.sn,
      targets.map((l) => ({ layerId: l.layerId, aspectRatio: ratio })),
      deps,
    ))
  ) {
    onRefuse?.();
    return false;
  }
  const seq = nextTagSeq('TAG_LAYER_ASPECT_RATIO');
  const body = targets.map((l) => ({
    layerId: l.layerId,
    aspectRatio: ratio,
    locked: Number(l.aspectRatio?.locked) ? 1 : 0,
  }));
  const answer = await deps.send('setLayerAspectRatio', layer.sn, body, seq);
  if (Number(answer.code) !== 0) console.error('MVR纵横比设置失败', answer.code, answer.message);
  return Number(answer.code) === 0;
}

export async function changeMvrAspectLock(
  layer: MvrLayer,
  layers: readonly MvrLayer[],
  locked: boolean,
  deps: MvrActionDeps = pageMvrActionDeps,
): Promise<boolean> {
  const targets = getSameSourceLayers(layer, layers);
  const ratioOf = (l: MvrLayer) => l.aspectRatio?.aspectRatio ?? AspectRatioType.Custom;
  if (
    !(await aspectAllowed(
      layer.sn,
      targets.map((l) => ({ layerId: l.layerId, aspectRatio: ratioOf(l) })),
      deps,
    ))
  )
    return false;
  const answer = await deps.send(
    'setLayerAspectRatio',
    layer.sn,
    targets.map((l) => ({ layerId: l.layerId, aspectRatio: ratioOf(l), locked: locked ? 1 : 0 })),
  );
  if (Number(answer.code) !== 0) console.error('MVR纵横比锁定失败', answer.code, answer.message);
  return Number(answer.code) === 0;
}

export interface MvrLayerChange {
  value?: Rect;
  layerId?: string;
  isEnd?: boolean;
  overlapType?: number;
  extraLayer?: Array<{ layerId: string; value: Rect }>;
}

/** A layer's own number from the canvas's composite id (or a plain one). */
export const numericId = (text: string | undefined) => {
  const ref = text ? parseCompositeLayerId(text) : undefined;
  return ref ? Number(ref.id) : Number(text);
};

/**
 * A window dragged or resized on the canvas: the end of the gesture is sent, with the windows of
 * the same source that followed it; an overlap or a refusal draws the device's windows again.
 */
export async function onMvrLayerChange(sn: string, change: MvrLayerChange, deps = pageMvrActionDeps): Promise<void> {
  if (!change?.isEnd || !change.value || !change.layerId) return;
  const redraw = () => WebGLCanvasManager.getInstance()?.handleMVRViewScreen(sn);
  if (change.overlapType && change.overlapType !== MvrOverlapType.none) {
    deps.notify('warning', { id: 'mvr-layer-overlap-tips' });
    redraw();
    return;
  }
  const items = [{ layerId: change.layerId, value: change.value }, ...(change.extraLayer ?? [])].map((c) => ({
    layerId: numericId(c.layerId),
    window: { ...c.value },
  }));
  const answer = await deps.send('setLayersWindow', sn, items);
  if (Number(answer.code) !== 0) {
    deps.notify('error', answer.message ? { text: answer.message } : { id: 'common-fail-info' });
    redraw();
    return;
  }
  const byId = new Map(items.map((i) => [i.layerId, i.window]));
  const data = mvrLayerData();
  setMvrLayerData({
    ...data,
    data: data.data.map((l: MvrLayer) =>
      l.sn === sn && byId.has(Number(l.layerId)) ? { ...l, window: byId.get(Number(l.layerId)) } : l,
    ),
  });
}

// ----- drag and drop

/** A source as the source lists drag it. */
export interface MvrDragSource {
  sn: string;
  sourceId: number;
  sourceType: number;
  sourceName?: string;
  pictureUrl?: string;
  actualThumbTiming?: { width?: number; height?: number; frame?: number };
  presetThumbTiming?: { width?: number; height?: number };
}

/** The source's size: its actual timing when complete, else its preset one, each side else the page's. */
export function getMvrSourceSize(input: MvrDragSource | undefined): { width: number; height: number } {
  const fallback = MVR_DEFAULTS.sourceSize;
  if (!input) return { ...fallback };
  const a = input.actualThumbTiming;
  const t = a && Number(a.width) && Number(a.height) && Number(a.frame) ? a : input.presetThumbTiming;
  return { width: Number(t?.width) || fallback.width, height: Number(t?.height) || fallback.height };
}

export interface MvrDragBoxStyle {
  left: number;
  top: number;
  width: number;
  height: number;
  border: string;
  background?: string;
}

const GOOD_BORDER = '1px dashed #1FCC00';
const BAD_BORDER = '1px dashed #ff3333';

/** Where the drag box is drawn and how, from the pointer and what the canvas said of it. */
export function dragMvrSource(
  source: MvrDragSource,
  pointer: { x: number; y: number },
  screenGuid: string | undefined,
  deps: MvrActionDeps = pageMvrActionDeps,
  scale = 1,
): MvrDragBoxStyle {
  const canvas = deps.canvas();
  canvas?.handleOpenDragInput({ screenGuid, sourceType: source.sourceType, sourceId: source.sourceId, sn: source.sn });
  const status = canvas?.dragInputStatus ?? {};
  const base = { left: pointer.x, top: pointer.y, ...MVR_DEFAULTS.dragSize };
  if (!status.isInScreen) return { ...base, border: BAD_BORDER, background: 'rgba(0,0,0,0.3)' };
  const size = status.size ?? base;
  const width = size.width * scale;
  const height = size.height * scale;
  const fits =
    !!status.layerId || (size.width >= MVR_DEFAULTS.minLayer.width && size.height >= MVR_DEFAULTS.minLayer.height);
  return {
    left: pointer.x,
    top: pointer.y,
    width,
    height,
    border: fits && status.canDrag !== false ? GOOD_BORDER : BAD_BORDER,
  };
}

/** The new layer of a drop: at the drop point, the size of the source's existing layer or the drag's. */
export function buildMvrLayer(args: {
  source: MvrDragSource;
  status: DragInputStatus;
  screen: MvrScreen | undefined;
  layers: readonly MvrLayer[];
  lockAspectRatio: boolean;
  suffix?: string;
}) {
  const { source, status, screen, layers } = args;
  const existing = layers.find(
    (l) =>
      Number(l.source?.general?.sourceId) === source.sourceId &&
      Number(l.source?.general?.sourceType) === source.sourceType,
  );
  const size = existing?.window ?? status.size ?? MVR_DEFAULTS.dragSize;
  // The canvas proposes where the window goes; without a proposal it starts at the pointer.
  const at = status.size ?? { x: status.point?.x ?? 0, y: status.point?.y ?? 0 };
  const window = {
    x: Math.round(Number(at.x ?? 0)),
    y: Math.round(Number(at.y ?? 0)),
    width: Math.round(size.width),
    height: Math.round(size.height),
  };
  const locked = args.lockAspectRatio ? 1 : 0;
  const ids = { sourceId: source.sourceId, sourceType: source.sourceType };
  return {
    window,
    locked,
    aspectRatio: { aspectRatio: AspectRatioType.OriginalRatio, locked },
    layerIdObj: {
      type: LayerType.mvr,
      sceneType: 2,
      attachScreenType: 2,
      attachScreenId: screen?.screenId ?? 0,
      screenGuid: screen?.guid ?? String(status.guid ?? ''),
    },
    general: { name: `MVR-${source.sourceId}-${args.suffix ?? nextMvrNameSuffix()}` },
    namePrefix: 'MVR',
    source: { general: { ...ids }, primary: { ...ids } },
  };
}

/** What the canvas shows at once for a drop on free space, until the device reports the layer. */
export function buildTempDropLayer(source: MvrDragSource, window: Rect) {
  return {
    sn: source.sn,
    layerId: '',
    enable: 1,
    pos: window,
    main: false,
    source: {
      sourceWidth: getMvrSourceSize(source).width,
      sourceHeight: getMvrSourceSize(source).height,
      sourceName: source.sourceName ?? '',
      sourceType: source.pictureUrl ? SourceType.BKG : source.sourceType,
      backup: false,
      pictureUrl: source.pictureUrl,
    },
    type: 'mvr',
    border: { enable: true, type: 'hardInner', vertical: 2, horizontal: 2, color: 'rgb(26, 145, 250)' },
    UMD: { enable: 1, leftTitle: source.sourceName ?? '', rightTitle: '', color: '#fff' },
    isSupportEcho: true,
  };
}

/**
 * A source released over the canvas: on a layer it becomes that layer's source; on free space the
 * temporary layer shows at once and the device is asked to create the layer. A refused create
 * takes the temporary layer away again.
 */
export async function dropMvrSource(args: {
  source: MvrDragSource;
  layers: readonly MvrLayer[];
  validateReplace?: (layerId: number) => boolean;
  validateCreate?: (window: Rect) => boolean;
  clearBox?: () => void;
  deps?: MvrActionDeps;
}): Promise<'replaced' | 'created' | 'refused' | 'none'> {
  const deps = args.deps ?? pageMvrActionDeps;
  args.clearBox?.();
  const canvas = deps.canvas();
  const status = canvas?.dragInputStatus;
  if (!status?.isInScreen) return 'none';
  const { source } = args;
  if (status.layerId) {
    const ref = String(status.layerId).split('&');
    const layerId = Number(ref[ref.length - 1]);
    if (args.validateReplace?.(layerId) === false || status.canDrag === false) return 'none';
    const answer = await deps.send('setMvrLayerSource', source.sn, {
      layerId,
      sourceId: source.sourceId,
      sourceType: source.sourceType,
    });
    if (Number(answer.code) !== 0) {
      deps.notify('error', answer.message ? { text: answer.message } : { id: 'common-fail-info' });
      return 'refused';
    }
    return 'replaced';
  }
  const screen = mvrScreensOf(source.sn).find((s) => s.guid === status.guid);
  const layer = buildMvrLayer({
    source,
    status,
    screen,
    layers: args.layers,
    lockAspectRatio: await deps.aspectLocked(),
  });
  if (args.validateCreate?.(layer.window) === false || status.canDrag === false) return 'none';
  const guid = layer.layerIdObj.screenGuid;
  canvas?.handleInsertTempLayer(buildTempDropLayer(source, layer.window), guid);
  // The window waits for its layer's report; a refusal takes it off the list again.
  const page = MvrPageStore.getState();
  page.setPendingWindows({
    screenId: layer.layerIdObj.attachScreenId,
    data: [...page.pendingWindows.data, layer.window],
  });
  const answer = await deps.send('createMvrLayer', source.sn, layer);
  if (Number(answer.code) !== 0) {
    const now = MvrPageStore.getState().pendingWindows;
    const at = now.data.indexOf(layer.window);
    if (at >= 0) page.setPendingWindows({ ...now, data: now.data.filter((_, i) => i !== at) });
    canvas?.handleDeleteTempLayers({ guid });
    deps.notify('error', refusalOf(answer));
    return 'refused';
  }
  return 'created';
}

export const isMvrCanvasReady = (): boolean => !!WebGLCanvasManager.getInstance();
export const mvrScreenOf = (sn: string, guid: string): MvrScreen | undefined =>
  mvrScreensOf(sn).find((s) => s.guid === guid);
