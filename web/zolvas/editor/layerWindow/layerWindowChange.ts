import { appLogger, seqCache } from '../../base';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  type DeviceRouting,
  DeviceStoreKey,
  routingHeaders,
  SourceType,
  sendDeviceRequest,
} from '../../devices';
import {
  type AssessWindowEntry,
  recordEdits,
  recordKey,
  type ServiceResponse,
  serviceRoutes,
  tagSeqKey,
  takeNextSeq,
} from '../../link';
import { assessLayersWindow } from '../assessment/assessLayers';
import { LayerResourceQueue, type LayerResourceQueueItem } from '../assessment/layerResourceQueue';
import { getResourceStatusMessageId, type ResourceAssessResult, ResourceStatus } from '../assessment/resourceStatus';
import { type EditAnswer, settleEdit, tellBudgetRefusal } from '../edits/editRefusal';
import { layerCanvas } from '../layerReports/layerReportSeams';
import { type LayerRecord, LayerType } from '../layers/layerRecord';
import { writeDeviceLayerList } from '../layers/layerStoreWrites';
import { nextOsdUpdateSeq, updateOSDComponent } from '../osd/osdComponentApi';
import { OsdKind } from '../osd/osdLimits';
import { noteWindowSent } from './toolbarMoves';

/** How long the over-resource banner of a layer action stays up. */
export const LAYER_BANNER_CLOSE_MS = 1000;
const PGM = 2;

export interface ErrorBannerRecord {
  isShow: boolean;
  msg: string;
  overResourceOutputs?: Array<number | string>;
  closeTime?: number;
}

export interface SceneView {
  setErrMsgVisible?(record: ErrorBannerRecord, extra?: { sn: string }): void;
}

export interface SceneViewRefs {
  screenPGM?: SceneView | null;
  screenPVW?: SceneView | null;
  pgmRef?: SceneView | null;
  pvwRef?: SceneView | null;
}

type Rect = AssessWindowEntry['window'];
export type WindowEntry = { layerId: number; sn: string; window: Rect };
type Layer = LayerRecord & { sn?: string; [field: string]: unknown };

/** What a window change reaches outside itself; the page's by default, a test's own in tests. */
export interface LayerWindowDeps {
  assess(
    entries: readonly WindowEntry[],
    layers: readonly Layer[],
    routing: DeviceRouting | undefined,
  ): Promise<ResourceAssessResult>;
  sendWindows(entries: readonly WindowEntry[], seq: number, routing: DeviceRouting | undefined): Promise<unknown>;
  markInternal?(sn: string, layerId: number, window: Rect): void;
  fetchScreenLayers(attachScreenId: unknown, routing: DeviceRouting | undefined): Promise<Layer[] | undefined>;
  /** Device stores take the windows a refused gesture snaps back to; a later editor issue fills it. */
  applyWindowsToStore?(sn: string, layers: readonly Layer[]): void;
  updateOsd(
    body: Parameters<typeof updateOSDComponent>[0],
    seq: number,
    routing: DeviceRouting | undefined,
  ): Promise<unknown>;
  routingOf(sn: string): DeviceRouting | undefined;
}

export function sendLayerWindows(
  entries: readonly WindowEntry[],
  seq: number,
  routing: DeviceRouting | undefined,
): Promise<ServiceResponse<null>> {
  const route = serviceRoutes.setLayersWindow;
  return sendDeviceRequest<null>('deviceHttpClient', {
    method: route.method,
    url: route.path,
    data: entries.map((e) => ({ layerId: e.layerId, window: e.window })),
    headers: { ...routingHeaders(routing), seq },
  });
}

export const pageLayerWindowDeps: LayerWindowDeps = {
  assess: (entries, layers, routing) => assessLayersWindow(entries, layers, routing),
  sendWindows: sendLayerWindows,
  fetchScreenLayers: async (attachScreenId, routing) => {
    const answer = await callDeviceRoute('screenLayerList', routing, { attachScreenId: attachScreenId as number });
    return Number(answer.code) === 0 ? ((answer.data?.list ?? []) as unknown as Layer[]) : undefined;
  },
  updateOsd: (body, seq, routing) => updateOSDComponent(body, routing, seq),
  routingOf: DeviceEntryRouting,
  applyWindowsToStore: (sn, layers) => {
    const stored = DeviceManager.getInstance().getDeviceStoreByKey<Layer[]>(sn, DeviceStoreKey.layerList);
    if (!stored) return;
    const byId = new Map(layers.map((l) => [l.layerId, l]));
    const next = stored.map((l) => {
      const back = byId.get(l.layerId);
      return back?.window ? { ...l, window: { ...back.window } } : l;
    });
    writeDeviceLayerList(next as never, sn);
  },
};

let storeWriteMissingLogged = false;

/**
 * The `seq` of one window report: every move and one-shot change takes the next window counter;
 * a gesture's end takes one when it is to be sent (`isStop` true) and 0 when it is not.
 * The mask tag gets the same number: the mask report that follows the move is this client's too.
 */
export function windowSeqFor(isStop: boolean | undefined): number {
  if (isStop === false) return 0;
  const seq = takeNextSeq(tagSeqKey('TAG_LAYER_WINDOW'));
  seqCache.setItem(tagSeqKey('TAG_LAYER_MASK'), seq);
  return seq;
}

/**
 * A gesture's end that sends nothing gives its number back, while no later change has taken one:
 * the echo of the step the device was sent must not look overtaken by a request never made.
 */
function handBackWindowSeq(taken: number, to: number): void {
  for (const name of ['TAG_LAYER_WINDOW', 'TAG_LAYER_MASK'] as const) {
    const key = tagSeqKey(name);
    if (seqCache.getItem<number>(key) === taken) seqCache.setItem(key, to);
  }
}

/** The records a window request changes: each layer's window on its device. */
export const windowRecordKeys = (entries: readonly { sn: string; layerId: number }[], sn?: string): string[] =>
  entries.map((e) => recordKey('layer-window', e.sn || sn, e.layerId));

/**
 * Sends one window request in its layers' order: after the window edits before it are settled, and
 * not at all when newer windows of all its layers wait (a superseded request counts as taken).
 */
export function sendInOrder(
  entries: readonly WindowEntry[],
  send: () => Promise<EditAnswer>,
  settle: (sent: Promise<EditAnswer>) => Promise<unknown>,
): Promise<unknown> {
  return recordEdits.run(windowRecordKeys(entries), () => settle(send()));
}

const isPgm = (layer: Layer | undefined) => Number(layer?.layerIdObj?.sceneType) === PGM;
const viewOf = (refs: SceneViewRefs | undefined, pgm: boolean) =>
  pgm ? (refs?.screenPGM ?? refs?.pgmRef) : (refs?.screenPVW ?? refs?.pvwRef);

export interface ChangeLayerWindowParams {
  reqParams: WindowEntry[];
  changeLayerModelParams: Layer[];
  selectLayersModel: Layer[];
  screenRefState?: SceneViewRefs;
  changeLayerModel(layers: Layer[]): void;
  isAspectRatioChange?: boolean;
  uniqueCallback?(): void;
  layerListModel: Layer[];
  extraReqParams?: DeviceRouting;
  fromToolBarButton?: boolean;
}

/** The one path of a new position or size to a device: store first, assess, then canvas and request. */
export async function changeLayerWindow(
  p: ChangeLayerWindowParams,
  deps: LayerWindowDeps = pageLayerWindowDeps,
): Promise<void> {
  p.changeLayerModel(p.changeLayerModelParams);
  if (p.reqParams.length === 0) return;
  const verdict = await deps.assess(p.reqParams, p.layerListModel, p.extraReqParams);
  if (verdict.resourceStatus !== ResourceStatus.notOver) {
    // No verdict at all marks no output: the toast says what went wrong.
    if (verdict.unanswered === undefined)
      viewOf(p.screenRefState, isPgm(p.selectLayersModel[0]))?.setErrMsgVisible?.({
        isShow: true,
        msg: getResourceStatusMessageId(verdict.resourceStatus),
        overResourceOutputs: verdict.output,
        closeTime: LAYER_BANNER_CLOSE_MS,
      });
    p.changeLayerModel(p.selectLayersModel);
    tellBudgetRefusal(
      verdict.resourceStatus,
      p.reqParams[0]?.sn ?? p.selectLayersModel[0]?.sn,
      undefined,
      verdict.unanswered,
    );
    return;
  }
  if (!p.isAspectRatioChange) {
    const seq = windowSeqFor(undefined);
    const canvas = layerCanvas();
    for (const entry of p.reqParams) {
      const record = p.selectLayersModel.find((l) => l.layerId === entry.layerId);
      if (!record?.sn) continue;
      deps.markInternal?.(record.sn, entry.layerId, entry.window);
      noteWindowSent(record.sn, entry.layerId, entry.window, !!p.fromToolBarButton);
      canvas?.handleSetLayerPosition?.({
        guid: record.layerIdObj?.screenGuid ?? '',
        screenScene: record.layerIdObj?.sceneType,
        id: entry.layerId,
        sn: record.sn,
        window: entry.window,
        fromToolBarButton: p.fromToolBarButton,
      } as never);
    }
    const sn = p.selectLayersModel[0]?.sn;
    void sendInOrder(
      p.reqParams,
      () => deps.sendWindows(p.reqParams, seq, p.extraReqParams) as Promise<EditAnswer>,
      (sent) =>
        settleEdit(sent, sn, () =>
          snapBackToDevice(
            p.reqParams,
            p.selectLayersModel,
            p.changeLayerModel,
            p.extraReqParams,
            deps,
            p.selectLayersModel,
          ),
        ),
    );
  }
  p.uniqueCallback?.();
}

/** A window change as the canvas hands it in, for any number of devices. */
export interface LayerWindowChangeRequest {
  params: LayerResourceQueueItem['params'] & { screenRef?: SceneViewRefs };
  layerListModel: Layer[];
  changeLayerModel(layers: Layer[]): void;
  selectLayersModel: Layer[];
  cutLayers?: Layer[];
}

export interface LayerWindowQueueItem extends LayerResourceQueueItem {
  params: LayerWindowChangeRequest['params'];
  layerListModel: Layer[];
  changeLayerModel(layers: Layer[]): void;
  selectLayersModel: Layer[];
  cutLayers: Layer[];
  extraReqParams: DeviceRouting | undefined;
}

/** The window entries completed with the cut layers that follow their fill layers. */
function withCutLayers(entries: readonly WindowEntry[], cutLayers: readonly Layer[]): WindowEntry[] {
  const out = [...entries];
  for (const cut of cutLayers) {
    const fill = entries.find((e) => e.layerId === cut.fillId);
    if (fill && !out.some((e) => e.layerId === cut.layerId && e.sn === fill.sn)) {
      out.push({ layerId: cut.layerId, sn: fill.sn, window: { ...fill.window } });
    }
  }
  return out;
}

/** Splits a change per device, in order of first appearance, and queues one item per device. */
export function enqueueLayerWindowChange(
  request: LayerWindowChangeRequest,
  queue: LayerResourceQueue<LayerWindowQueueItem> = layerWindowQueue(),
  routingOf: (sn: string) => DeviceRouting | undefined = DeviceEntryRouting,
): Promise<void> {
  const sns = [...new Set(request.params.data.map((d) => d.sn))];
  let last = Promise.resolve();
  for (const sn of sns) {
    // Functions do not survive the queue's copy: the item carries the store setter separately.
    const item: LayerWindowQueueItem = {
      params: { ...request.params, data: request.params.data.filter((d) => d.sn === sn), screenRef: undefined },
      sn,
      seq: windowSeqFor(request.params.isStop),
      layerListModel: request.layerListModel.filter((l) => l.sn === sn),
      selectLayersModel: request.selectLayersModel,
      cutLayers: (request.cutLayers ?? []).filter((l) => l.sn === sn),
      extraReqParams: routingOf(sn),
      changeLayerModel: request.changeLayerModel,
    };
    last = queue.enqueue(withLiveParts(item, request));
  }
  return last;
}

// The queue copies what it holds; the setter and the view references go beside the copy.
const liveParts = new Map<
  string,
  { changeLayerModel: LayerWindowQueueItem['changeLayerModel']; screenRef?: SceneViewRefs }
>();
let liveId = 0;
function withLiveParts(item: LayerWindowQueueItem, request: LayerWindowChangeRequest): LayerWindowQueueItem {
  const id = `live-${++liveId}`;
  liveParts.set(id, { changeLayerModel: request.changeLayerModel, screenRef: request.params.screenRef });
  return { ...item, changeLayerModel: undefined as never, liveId: id };
}
function takeLiveParts(item: LayerWindowQueueItem) {
  const id = item.liveId as string | undefined;
  const parts = id ? liveParts.get(id) : undefined;
  if (id) liveParts.delete(id);
  return parts;
}

/**
 * The end of a gesture: a refused layout snaps back to what the device holds (editor store, device
 * stores, canvas). Answers true when refused.
 */
export async function assessWindowStop(
  entries: readonly WindowEntry[],
  selected: readonly Layer[],
  changeLayerModel: (layers: Layer[]) => void,
  deviceLayers: readonly Layer[],
  routing: DeviceRouting | undefined,
  deps: LayerWindowDeps = pageLayerWindowDeps,
): Promise<boolean> {
  const verdict = await deps.assess(entries, deviceLayers, routing);
  appLogger.info('资源评估 移动图层结果', String(verdict.resourceStatus));
  if (verdict.resourceStatus === ResourceStatus.notOver) return false;
  // Told first: the snap-back reads the device again, which can take its time.
  tellBudgetRefusal(verdict.resourceStatus, entries[0]?.sn ?? selected[0]?.sn, undefined, verdict.unanswered);
  await snapBackToDevice(entries, selected, changeLayerModel, routing, deps);
  return true;
}

/**
 * Puts the layers of `entries` back where their device holds them (editor store, device stores,
 * canvas): read again from the device, else the records from before the edit (`fallback`).
 */
export async function snapBackToDevice(
  entries: readonly WindowEntry[],
  selected: readonly Layer[],
  changeLayerModel: (layers: Layer[]) => void,
  routing: DeviceRouting | undefined,
  deps: LayerWindowDeps = pageLayerWindowDeps,
  fallback: readonly Layer[] = [],
): Promise<void> {
  const first = selected[0];
  const fetched = await deps.fetchScreenLayers(first?.layerIdObj?.attachScreenId, routing).catch(() => undefined);
  const ids = new Set(entries.map((e) => e.layerId));
  const read = (fetched ?? []).filter((l) => ids.has(l.layerId)).map((l) => ({ ...l, sn: first?.sn }));
  const kept = read.length ? read : fallback.filter((l) => ids.has(l.layerId)).map((l) => ({ ...l }));
  if (first && kept[0]?.window) {
    changeLayerModel(kept);
    const sn = first.sn ?? '';
    if (deps.applyWindowsToStore) deps.applyWindowsToStore(sn, kept);
    else if (!storeWriteMissingLogged) {
      storeWriteMissingLogged = true;
      console.warn('[图层窗口] 设备图层存储写入不可用：回弹只写编辑器与画布');
    }
    const canvas = layerCanvas();
    for (const layer of kept) {
      const common = {
        guid: layer.layerIdObj?.screenGuid,
        screenScene: layer.layerIdObj?.sceneType,
        id: layer.layerId,
        sn,
      };
      if (layer.layerIdObj?.type === LayerType.cut) {
        canvas?.handleSetCutLayerPosition?.({ ...common, window: (layer.cutFill as { relative?: unknown })?.relative });
      } else canvas?.handleSetLayerPosition?.({ ...common, window: layer.window } as never);
    }
  }
}

/** A move during a gesture: over resource shows the banner, a pass hides it again. */
export async function assessWindowMove(
  entries: readonly WindowEntry[],
  sceneType: number | undefined,
  refs: SceneViewRefs | undefined,
  deviceLayers: readonly Layer[],
  routing: DeviceRouting | undefined,
  deps: LayerWindowDeps = pageLayerWindowDeps,
): Promise<boolean> {
  const verdict = await deps.assess(entries, deviceLayers, routing);
  const view = viewOf(refs, sceneType === PGM);
  // No verdict at all (the service gone) is not a budget: the gesture's end tells it.
  if (verdict.unanswered !== undefined) return true;
  if (verdict.resourceStatus !== ResourceStatus.notOver) {
    view?.setErrMsgVisible?.(
      {
        isShow: true,
        msg: getResourceStatusMessageId(verdict.resourceStatus),
        overResourceOutputs: verdict.output,
        closeTime: LAYER_BANNER_CLOSE_MS,
      },
      { sn: entries[0]?.sn ?? '' },
    );
    return true;
  }
  view?.setErrMsgVisible?.({ isShow: false, msg: '', overResourceOutputs: undefined }, { sn: entries[0]?.sn ?? '' });
  return false;
}

/** A picture OSD's position is its component's: one component update, never a window request. */
export async function moveOsdPictureLayer(
  windows: readonly WindowEntry[],
  layer: Layer,
  deps: LayerWindowDeps = pageLayerWindowDeps,
): Promise<void> {
  const first = windows[0];
  if (!first) return;
  const osd = (layer.osd ?? {}) as {
    osdType?: number;
    preset?: unknown;
    osdInfo?: { picture?: Record<string, unknown> };
  };
  const body = {
    layers: [
      {
        layerId: first.layerId,
        osdType: osd.osdType ?? OsdKind.PICTURE,
        preset: structuredClone(osd.preset),
        osdInfo: { picture: { ...structuredClone(osd.osdInfo?.picture ?? {}), position: { ...first.window } } },
        sn: layer.sn,
      },
    ],
  };
  await deps.updateOsd(body, nextOsdUpdateSeq(), deps.routingOf(layer.sn ?? first.sn));
}

const isPictureOsd = (layer: Layer | undefined) =>
  layer?.layerIdObj?.type === LayerType.osd && Number(layer.source?.general?.sourceType) === SourceType.pictureOSD;

/** Per device, the windows of the last step sent during the running gesture, with its answer. */
const lastStepSent = new Map<string, { key: string; seq: number; sent: Promise<EditAnswer> }>();

/** The queue's worker: one device's change, with the verdict carried within its gesture. */
export async function processLayerWindowItem(
  item: LayerWindowQueueItem,
  previousOver: boolean,
  deps: LayerWindowDeps = pageLayerWindowDeps,
): Promise<boolean> {
  const live = takeLiveParts(item);
  const changeLayerModel = live?.changeLayerModel ?? item.changeLayerModel ?? (() => undefined);
  const { params } = item;
  const first = item.selectLayersModel[0];
  if (isPictureOsd(first)) {
    if (params.isStop !== undefined) await moveOsdPictureLayer(params.data, first, deps);
    return false;
  }
  const entries = withCutLayers(params.data, item.cutLayers);
  let over = previousOver;
  if (params.isStop !== undefined) {
    over = await assessWindowStop(
      entries,
      item.selectLayersModel,
      changeLayerModel,
      item.layerListModel,
      item.extraReqParams,
      deps,
    );
  } else if (params.isVerifyResource) {
    over = await assessWindowMove(
      entries,
      first?.layerIdObj?.sceneType,
      live?.screenRef,
      item.layerListModel,
      item.extraReqParams,
      deps,
    );
  }
  // Pointer steps that land on the same device pixels give the same windows: one request is enough.
  const windowsKey = JSON.stringify(entries.map((e) => [e.layerId, e.window]));
  const lastStep = lastStepSent.get(item.sn);
  const repeatsLastStep = lastStep?.key === windowsKey;
  if (params.isStop !== undefined) lastStepSent.delete(item.sn);
  if (params.isStop === false || over || item.seq === 0) return over;
  const snapBack = () =>
    snapBackToDevice(entries, item.selectLayersModel, changeLayerModel, item.extraReqParams, deps, item.layerListModel);
  if (params.isStop === undefined) {
    if (repeatsLastStep) return over;
    let answer: Promise<EditAnswer> = Promise.resolve({ code: 0 } as EditAnswer);
    const send = () => {
      answer = deps.sendWindows(entries, item.seq, item.extraReqParams) as Promise<EditAnswer>;
      return answer;
    };
    const done = sendInOrder(entries, send, (sent) => sent);
    lastStepSent.set(item.sn, { key: windowsKey, seq: item.seq, sent: done.then(() => answer) });
    // A refused step during the gesture is followed by the next; only its end puts back.
    await done;
  } else if (repeatsLastStep && lastStep) {
    // The device was sent these windows by the gesture's last step: its answer settles the end.
    handBackWindowSeq(item.seq, lastStep.seq);
    await settleEdit(lastStep.sent, item.sn, snapBack);
  } else {
    const send = () => deps.sendWindows(entries, item.seq, item.extraReqParams) as Promise<EditAnswer>;
    await sendInOrder(entries, send, (sent) => settleEdit(sent, item.sn, snapBack));
  }
  return over;
}

let pageQueue: LayerResourceQueue<LayerWindowQueueItem> | undefined;
/** The page's one window queue, working with the page's requests. */
export function layerWindowQueue(): LayerResourceQueue<LayerWindowQueueItem> {
  pageQueue ??= new LayerResourceQueue<LayerWindowQueueItem>((item, previous) =>
    processLayerWindowItem(item, previous),
  );
  return pageQueue;
}
