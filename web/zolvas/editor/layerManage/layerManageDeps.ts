/*
 * Collects what the layer manager needs from the rest of the editor into one object, so that its
 * operations can take a deps argument and run against the page or against substitutes. The page's
 * set wires each member to a shared store, request set or device lookup, with small adapters where
 * arguments or failures need shaping. The source panel is the one part registered at run time: it
 * sits in a module variable and is looked up on each call, so a panel registered after the object
 * was built is still found. While none is registered the lookup gives undefined, which callers
 * must handle.
 */
import { message } from 'antd';
import type { StoreApi } from 'zustand/vanilla';
import { appLogger, createMessageFormatter, formatMessage, getFormatMessageLanguage, seqCache } from '../../base';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  type DeviceRouting,
  type DeviceStoreKey,
  isSenderCardSupported,
} from '../../devices';
import { CommandWorkerClient } from '../../link';
import { EditorModel, type EditorModelState } from '../../screens';
import { assessOnDevice } from '../assessment/assessLayers';
import { type ResourceAssessResult, reduceAssessAnswer } from '../assessment/resourceStatus';
import { type LayerCanvasManagerLike as LayerCanvas, layerCanvas } from '../layerReports/layerReportSeams';
import type { LayerRecord } from '../layers/layerRecord';
import { type LayerXmlSource, layerXmlOf } from '../layers/layerXml';
import {
  type ChangeLayerWindowParams,
  changeLayerWindow,
  enqueueLayerWindowChange,
  type LayerWindowChangeRequest,
} from '../layerWindow/layerWindowChange';
import { type LayerRequests, pageLayerRequests } from './layerRequests';

/** What the source panel tells the layer manager; the sources subsystem fills it. */
export interface SourcePanelSeam {
  /** Every input interface of every signal group of the panel's list, each with its device's `sn`. */
  inputInterfaces(): Array<Record<string, unknown>>;
  /** The panel's current tab (`signalType`). */
  currentTab(): unknown;
  /** The value of the BKG tab. */
  bkgTab: unknown;
}

let sourcePanel: SourcePanelSeam | undefined;
/**
 * Nothing here resets this flag, so withdrawing the panel after a first logged miss does not log
 * again.
 */
let sourcePanelMissLogged = false;

/**
 * One panel is held at a time and the last call wins; passing undefined withdraws it.
 */
export function setLayerManageSourcePanel(seam: SourcePanelSeam | undefined): void {
  sourcePanel = seam;
}

/** The source panel's seam, or nothing; the first miss says once what is not available. */
export function layerManageSourcePanel(): SourcePanelSeam | undefined {
  if (!sourcePanel && !sourcePanelMissLogged) {
    sourcePanelMissLogged = true;
    appLogger.info('[LayerManage] 源面板不可用：远程控制不可用，BKG 标签页判断按非 BKG 标签页处理');
  }
  return sourcePanel;
}

/**
 * The id is a message key, not display text, and kind doubles as the name of the antd message
 * method to call.
 */
export type Notice = (kind: 'warning' | 'error' | 'info', id: string, values?: Record<string, unknown>) => void;

/** Everything the layer manager reaches outside itself; the page's by default, a test's own in tests. */
export interface LayerManageDeps {
  store: StoreApi<EditorModelState>;
  requests: LayerRequests;
  routingOf(sn: string): DeviceRouting | undefined;
  xmlOf(sn: string): LayerXmlSource | undefined;
  /**
   * A function rather than a value, because the canvas may be absent; callers ask at the moment of
   * use and chain optionally.
   */
  canvas(): LayerCanvas | undefined;
  notice: Notice;
  changeLayerWindow(p: ChangeLayerWindowParams): Promise<void>;
  enqueueLayerWindowChange(request: LayerWindowChangeRequest): Promise<void>;
  /**
   * Callers compare the verdict's resourceStatus with notOver before they send the change itself.
   */
  assess(
    kind: 'copy' | 'source',
    sn: string | undefined,
    body: unknown,
    layers: readonly LayerRecord[],
    routing: DeviceRouting | undefined,
  ): Promise<ResourceAssessResult>;
  assessScaleMode(
    entries: Array<{ layerId: number; mode: number | string }>,
    routing: DeviceRouting | undefined,
  ): Promise<ResourceAssessResult>;
  /** A device store value (interfaces, pictures, backups, base information). */
  deviceStore(sn: string, key: string): unknown;
  isSenderCardSupported(sn: string): boolean;
  sendDataChange(command: string, payload: unknown): void;
  sourcePanel(): SourcePanelSeam | undefined;
  /** The next value of a local-storage counter (1 when absent). */
  nextCounter(key: string): number;
  formatMessage(id: string, values?: Record<string, unknown>): string;
}

const pageNotice: Notice = (kind, id, values) => {
  // The text arrives by promise, so the notice returns before the toast shows and callers cannot
  // wait for it.
  void formatMessage({ id }, values as never).then((text) => message[kind](text));
};

/**
 * An absent or non-numeric entry counts as 0 and gives 1; a stored 41 gives 42. The new value is
 * stored before it is returned, so the next call continues from it.
 */
function counter(key: string): number {
  const next = (Number(seqCache.getItem(key)) || 0) + 1;
  seqCache.setItem(key, next);
  return next;
}

export function pageLayerManageDeps(): LayerManageDeps {
  return {
    store: EditorModel,
    requests: pageLayerRequests,
    routingOf: DeviceEntryRouting,
    xmlOf: layerXmlOf,
    canvas: layerCanvas,
    notice: pageNotice,
    changeLayerWindow: (p) => changeLayerWindow(p),
    enqueueLayerWindowChange: (r) => enqueueLayerWindowChange(r),
    assess: (kind, sn, body, layers, routing) => assessOnDevice(kind, sn, body, layers as never, routing),
    assessScaleMode: async (entries, routing) => {
      try {
        return reduceAssessAnswer((await callDeviceRoute('assessLayersScaleMode', routing, entries as never)) as never);
      } catch {
        // A failed call is reduced like a missing answer, so the caller receives an assessment
        // result instead of a rejection.
        return reduceAssessAnswer(undefined);
      }
    },
    deviceStore: (sn, key) =>
      DeviceManager.getInstance().getDeviceStoreByKey(sn, key as (typeof DeviceStoreKey)[keyof typeof DeviceStoreKey]),
    isSenderCardSupported,
    sendDataChange: (command, payload) => CommandWorkerClient.getInstance().sendDataChangeCommand(command, payload),
    sourcePanel: layerManageSourcePanel,
    nextCounter: counter,
    // The formatter is built on each call, so a language switch takes effect at once. Unlike the
    // notice path this returns the text synchronously, which lets callers join several texts.
    formatMessage: (id, values) => createMessageFormatter(getFormatMessageLanguage())({ id }, values as never),
  };
}
