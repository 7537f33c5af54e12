import {
  CommandWorkerClient,
  type CommandWorkerLike,
  CommandWorkerMessageType,
  DataChangeCommand,
  type ReportMessage,
} from '../../link/index';
import { DeviceListStore } from '../lists/DeviceListStore';
import { deviceAtomStore, deviceTokensAtom } from '../lists/deviceListAtoms';
import { getDeviceToken } from '../lists/deviceTokens';
import { DeviceManager } from '../store/DeviceManager';
import type { BizDataTag } from './BizDataTag';
import { mirrorCurrentDeviceToWorker, pageCurrentDeviceSources } from './mirrorCurrentDeviceToWorker';
import { mirrorDevicesToWorker } from './mirrorDevicesToWorker';

/**
 * Starts the window's command worker (the console layer builds it), hands it the console report channel, forwards the
 * console reports of the window's socket into it and keeps its device mirror current.
 * Returns the stop of the forwarding and the mirroring.
 */
export function startCommandWorker(
  reports: { onReport(listener: (report: ReportMessage) => void): () => unknown },
  worker: CommandWorkerLike,
): () => void {
  const client = CommandWorkerClient.getInstance();
  client.setCmdWorker(worker);
  client.initData();
  const stopReports = client.forwardReportsOf(reports);
  const registry = DeviceManager.getInstance();
  const stopMirror = mirrorDevicesToWorker(registry, DeviceListStore, sendBizData, undefined, {
    of: getDeviceToken,
    subscribe: (listener) => deviceAtomStore.sub(deviceTokensAtom, listener),
  });
  const stopCurrent = mirrorCurrentDeviceToWorker(sendBizData, pageCurrentDeviceSources(registry));
  // The worker holds console keys back on the configuration pages: it must hear of every route.
  const onRoute = () => client.sendDataChangeCommand(DataChangeCommand.setIsClearConsoleData);
  globalThis.addEventListener?.('hashchange', onRoute);
  return () => {
    globalThis.removeEventListener?.('hashchange', onRoute);
    stopReports();
    stopMirror();
    stopCurrent();
  };
}

/** Sends one piece of business data to the worker's mirror (deep-copied on the way). */
export function sendBizData(tag: BizDataTag, data: unknown): void {
  CommandWorkerClient.getInstance().postMessage({
    type: CommandWorkerMessageType.BIZ_DATA_MSG,
    payload: { tag, data },
  });
}
