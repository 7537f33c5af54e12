import { isEqual } from 'es-toolkit';
import type { CommandCurrentDevice } from '../../link/index';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import { deviceAtomStore, deviceTokensAtom } from '../lists/deviceListAtoms';
import { getDeviceToken } from '../lists/deviceTokens';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import type { DeviceStoreRegistry } from '../store/DeviceStoreRegistry';
import { getCurrentIp } from '../utilities/deviceEntries';
import { BizDataTag } from './BizDataTag';

type Send = (tag: BizDataTag, data: unknown) => void;

/** What the worker's current device is made of on the page, and how each part tells its changes. */
export interface CurrentDeviceSources {
  opened(): { sn?: string; ip?: string; port?: number | string; protocol?: string; virtualIp?: string } | undefined;
  subscribeOpened(listener: () => void): () => void;
  token(sn: string): string | undefined;
  subscribeTokens(listener: () => void): () => void;
  /** The device's base information: `status`, `subStatus`. */
  baseInfo(sn: string): unknown;
  subscribeBaseInfo(sn: string, listener: () => void): () => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The opened device as the worker routes its requests: address, protocol, token and busy state. */
export function currentDeviceRecord(sources: CurrentDeviceSources): CommandCurrentDevice | undefined {
  const device = sources.opened();
  if (!device?.sn) return undefined;
  const base = sources.baseInfo(device.sn);
  const status = isRecord(base) && typeof base.status === 'number' ? base.status : undefined;
  const subStatus = isRecord(base) && Array.isArray(base.subStatus) ? (base.subStatus as number[]) : undefined;
  return {
    sn: device.sn,
    ip: getCurrentIp(device),
    port: device.port,
    protocol: device.protocol,
    authorization: sources.token(device.sn),
    ...(status !== undefined ? { status } : {}),
    ...(subStatus ? { subStatus } : {}),
  };
}

export function pageCurrentDeviceSources(
  registry: Pick<DeviceStoreRegistry, 'getDeviceStoreByKey' | 'subscribeToDeviceStores'>,
): CurrentDeviceSources {
  const token = Symbol('command-worker-current-device');
  return {
    opened: () => DeviceDataModelStore.getState().deviceDataModel as ReturnType<CurrentDeviceSources['opened']>,
    subscribeOpened: (listener) =>
      DeviceDataModelStore.subscribe((state, previous) => {
        if (state.deviceDataModel !== previous.deviceDataModel) listener();
      }),
    token: getDeviceToken,
    subscribeTokens: (listener) => deviceAtomStore.sub(deviceTokensAtom, listener),
    baseInfo: (sn) => registry.getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo),
    subscribeBaseInfo: (sn, listener) =>
      registry.subscribeToDeviceStores(DeviceStoreKey.baseInfo, [sn], () => listener(), token),
  };
}

/**
 * Keeps the worker's current device in step with the opened one, so that the console's requests
 * go to it with its token. Sends only what changed; none when no device is open. Returns the stop.
 */
export function mirrorCurrentDeviceToWorker(send: Send, sources: CurrentDeviceSources): () => void {
  let last: CommandCurrentDevice | undefined | null = null;
  let watchedSn: string | undefined;
  let stopBaseInfo: (() => void) | undefined;

  const push = () => {
    const next = currentDeviceRecord(sources);
    if (next?.sn !== watchedSn) {
      stopBaseInfo?.();
      watchedSn = next?.sn;
      stopBaseInfo = watchedSn ? sources.subscribeBaseInfo(watchedSn, push) : undefined;
    }
    if (last !== null && isEqual(last, next)) return;
    last = next;
    send(BizDataTag.currentDeviceTag, next);
  };
  const stopOpened = sources.subscribeOpened(push);
  const stopTokens = sources.subscribeTokens(push);
  push();
  return () => {
    stopOpened();
    stopTokens();
    stopBaseInfo?.();
  };
}
