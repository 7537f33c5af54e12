import { message } from 'antd';
import type { StoreApi } from 'zustand/vanilla';
import { appLogger, formatMessage, readAspectRatioLock } from '../../base';
import {
  DeviceEntryRouting,
  DeviceManager,
  type DeviceRouting,
  type DeviceStoreKey,
  isVirtualDevice,
  routingHeaders,
  sendDeviceRequest,
} from '../../devices';
import { appEventBus, type RouteName, type ServiceResponse, serviceRoutes } from '../../link';
import { EditorModel, type EditorModelState } from '../../screens';
import { type AssessKind, assessOnDevice } from '../assessment/assessLayers';
import type { ResourceAssessResult } from '../assessment/resourceStatus';
import { dragAssessRuns } from '../layerCreate/layerCreate';
import { type LayerCanvasManagerLike, layerCanvas } from '../layerReports/layerReportSeams';
import type { LayerRecord } from '../layers/layerRecord';
import { type LayerXmlSource, layerXmlOf } from '../layers/layerXml';

export type ActionNotice = (kind: 'warning' | 'error' | 'info', id: string, values?: Record<string, unknown>) => void;

/** The attribute kinds a device assesses, named as the module and the service name them. */
export type AttributeAssessKind = 'border' | 'shadow' | 'opacity' | 'cutout' | 'crop' | 'flip' | 'alpha' | 'cutfill';

type Layer = LayerRecord & { [field: string]: unknown };

/** Everything the attribute actions reach outside themselves; the page's by default, a test's own in tests. */
export interface LayerActionDeps {
  store: Pick<StoreApi<EditorModelState>, 'getState'>;
  /** One request to a device; `seq` goes as the header the echo filter compares. */
  send(
    name: RouteName,
    routing: DeviceRouting | undefined,
    body: unknown,
    seq?: number,
  ): Promise<ServiceResponse<unknown>>;
  /** An attribute change judged by the device's module when enabled, else by the service. */
  assess(
    kind: AttributeAssessKind | Exclude<AssessKind, 'attribute'>,
    sn: string | undefined,
    items: unknown,
    layers: readonly Layer[],
    routing: DeviceRouting | undefined,
  ): Promise<ResourceAssessResult>;
  canvas(): LayerCanvasManagerLike | undefined;
  notice: ActionNotice;
  /** A plain text shown as it stands (a device's own refusal text). */
  noticeText(kind: 'warning' | 'error', text: string): void;
  routingOf(sn: string): DeviceRouting | undefined;
  xmlOf(sn: string): LayerXmlSource | undefined;
  deviceStore(sn: string, key: string): unknown;
  /** Writes one attribute of the items into the device's layer store. */
  writeLayerStore(sn: string, items: ReadonlyArray<{ layerId: number; [field: string]: unknown }>, attr: string): void;
  emit(event: string, payload: unknown): void;
  /** Runs on the next turn of the event loop. */
  later(run: () => void, ms?: number): void;
  aspectLock(): Promise<'lock' | 'unlock'>;
  isVirtualDevice(sn: string | undefined): boolean;
  /** Aborts the creation assessments still running for a drag. */
  abortDragAssessments(): void;
  formatMessage(id: string, values?: Record<string, unknown>): Promise<string>;
  /** A device said no to an edit of its layers: put back what it holds and say why. */
  refused?(
    sn: string,
    code: number | string,
    message: string | undefined,
    layerIds: readonly number[],
  ): void | Promise<void>;
}

import { tellRefusal } from '../edits/editRefusal';
import { restoreLayersFromDevice } from '../edits/restoreLayers';

const answerOf = (error: unknown): ServiceResponse<unknown> => ({ code: -1, message: String(error), data: null });

export function sendLayerRequest(
  name: RouteName,
  routing: DeviceRouting | undefined,
  body: unknown,
  seq?: number,
): Promise<ServiceResponse<unknown>> {
  const route = serviceRoutes[name] as { method: string; path: string; timeoutMs?: number };
  const query = route.method === 'GET' || route.method === 'DELETE';
  return sendDeviceRequest<unknown>('deviceHttpClient', {
    method: route.method,
    url: route.path,
    params: query ? body : undefined,
    data: query ? undefined : body,
    headers: { ...routingHeaders(routing), ...(seq !== undefined ? { seq } : {}) },
    ...(route.timeoutMs !== undefined ? { timeout: route.timeoutMs } : {}),
  }).catch(answerOf);
}

/** The attribute kinds outside the four named assessments go through the attribute assessment. */
export function assessLayerChange(
  kind: AttributeAssessKind | Exclude<AssessKind, 'attribute'>,
  sn: string | undefined,
  items: unknown,
  layers: readonly Layer[],
  routing: DeviceRouting | undefined,
): Promise<ResourceAssessResult> {
  const named = kind === 'window' || kind === 'create' || kind === 'copy' || kind === 'source';
  return named
    ? assessOnDevice(kind, sn, items, layers as never, routing)
    : assessOnDevice('attribute', sn, { kind, items }, layers as never, routing);
}

function writeDeviceLayerAttr(
  sn: string,
  items: ReadonlyArray<{ layerId: number; [field: string]: unknown }>,
  attr: string,
): void {
  const manager = DeviceManager.getInstance();
  const key = 'layerList' as (typeof DeviceStoreKey)[keyof typeof DeviceStoreKey];
  const list = manager.getDeviceStoreByKey<Layer[]>(sn, key);
  if (!Array.isArray(list) || list.length === 0) return;
  const byId = new Map(items.map((i) => [i.layerId, i]));
  let changed = false;
  const next = list.map((l) => {
    const item = byId.get(l.layerId);
    if (!item || !(attr in item)) return l;
    changed = true;
    return { ...l, [attr]: structuredClone(item[attr]) };
  });
  if (changed) manager.updateDeviceStoreByKey(sn, key, next);
}

export function pageLayerActionDeps(): LayerActionDeps {
  return {
    store: EditorModel,
    send: sendLayerRequest,
    assess: assessLayerChange,
    canvas: layerCanvas,
    notice: (kind, id, values) => {
      void formatMessage({ id }, values as never).then((text) => message[kind](text));
    },
    noticeText: (kind, text) => {
      message[kind](text);
    },
    routingOf: DeviceEntryRouting,
    refused: async (sn, code, text, layerIds) => {
      tellRefusal(code, text, sn);
      await restoreLayersFromDevice(sn, layerIds).catch(() => undefined);
    },
    xmlOf: layerXmlOf,
    deviceStore: (sn, key) =>
      DeviceManager.getInstance().getDeviceStoreByKey(sn, key as (typeof DeviceStoreKey)[keyof typeof DeviceStoreKey]),
    writeLayerStore: writeDeviceLayerAttr,
    emit: (event, payload) => appEventBus.emit(event as never, payload as never),
    later: (run, ms = 0) => {
      setTimeout(run, ms);
    },
    aspectLock: readAspectRatioLock,
    isVirtualDevice,
    abortDragAssessments: () => dragAssessRuns.abortAll(),
    formatMessage: (id, values) => formatMessage({ id }, values as never),
  };
}

let pageDeps: LayerActionDeps | undefined;
/** The page's deps, made once; tests hand their own to each action. */
export function layerActionDeps(): LayerActionDeps {
  pageDeps ??= pageLayerActionDeps();
  return pageDeps;
}

/** Logs a changed selection the way every dispatcher does. */
export function logSelectedLayers(where: string, layers: unknown): void {
  console.info(`[dispatcherUtils] ${where} 更新选中图层数据`, layers);
  appLogger.info(`[dispatcherUtils] ${where} 更新选中图层数据`, JSON.stringify(layers));
}
