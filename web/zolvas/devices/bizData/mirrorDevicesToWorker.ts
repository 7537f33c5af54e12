import type { DeviceListItem } from '../lists/DeviceListItem';
import type { DeviceStoreRegistry } from '../store/DeviceStoreRegistry';
import { BizDataTag } from './BizDataTag';
import { buildDeviceStoreSnapshot, commandWorkerStoreKeys } from './deviceStoreSnapshot';

type Send = (tag: BizDataTag, data: unknown) => void;

/** The page's device tokens: each entry of the worker's list carries its own. */
export interface DeviceTokenSource {
  of(sn: string): string | undefined;
  subscribe(listener: () => void): () => void;
}

interface DeviceListSource {
  getState(): { deviceList: DeviceListItem[] };
  subscribe(
    listener: (state: { deviceList: DeviceListItem[] }, previous: { deviceList: DeviceListItem[] }) => void,
  ): () => void;
}

/**
 * Keeps the worker's device list and device stores in step with the page's: the whole
 * state once, then each change. Store changes of one turn go out as one snapshot per key.
 * Returns the stop.
 */
export function mirrorDevicesToWorker(
  registry: DeviceStoreRegistry,
  deviceList: DeviceListSource,
  send: Send,
  keys: readonly string[] = commandWorkerStoreKeys,
  tokens?: DeviceTokenSource,
): () => void {
  const token = Symbol('command-worker-mirror');
  const dirtyKeys = new Set<string>();
  let flushQueued = false;
  let stopped = false;
  let unsubscribeStores: Array<() => void> = [];

  const flush = () => {
    flushQueued = false;
    if (stopped || dirtyKeys.size === 0) return;
    const changed = [...dirtyKeys];
    dirtyKeys.clear();
    send(BizDataTag.deviceManager, buildDeviceStoreSnapshot(registry, registry.getDeviceSNList(), changed));
  };
  const markDirty = (key: string) => {
    dirtyKeys.add(key);
    if (flushQueued) return;
    flushQueued = true;
    queueMicrotask(flush);
  };
  const watchDevices = (sns: readonly string[]) => {
    for (const stop of unsubscribeStores) stop();
    unsubscribeStores = keys.map((key) => registry.subscribeToDeviceStores(key, sns, () => markDirty(key), token));
    // A device that joined brings stores the worker has not seen.
    for (const key of keys) markDirty(key);
  };

  const sendList = (list: DeviceListItem[]) =>
    send(
      BizDataTag.deviceTag,
      tokens
        ? list.map((device) => ({ ...device, authorization: device?.sn ? tokens.of(device.sn) : undefined }))
        : list,
    );
  sendList(deviceList.getState().deviceList);
  const stopList = deviceList.subscribe((state, previous) => {
    if (state.deviceList !== previous.deviceList) sendList(state.deviceList);
  });
  const stopTokens = tokens?.subscribe(() => sendList(deviceList.getState().deviceList));
  const snListener = (sns: string[]) => watchDevices(sns);
  registry.addDeviceSnListener(snListener);
  watchDevices(registry.getDeviceSNList());

  return () => {
    stopped = true;
    stopList();
    stopTokens?.();
    registry.removeDeviceSnListener(snListener);
    for (const stop of unsubscribeStores) stop();
    unsubscribeStores = [];
  };
}
