import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import {
  allDeviceListAtom,
  type DeviceData,
  DeviceDataModelStore,
  DeviceManager,
  DeviceStoreKey,
  deviceAtomStore,
  GetDeviceInfoDataFN,
  storedOpenedDeviceSn,
} from '../../devices/index';

/** The store keys whose change re-assembles the opened device's record. */
export const followedDeviceKeys = [
  DeviceStoreKey.baseInfo,
  DeviceStoreKey.subcardList,
  DeviceStoreKey.interfaceList,
  DeviceStoreKey.netPortList,
  DeviceStoreKey.cabinetList,
  DeviceStoreKey.fiberList,
] as const;

type Assembled = { deviceData: DeviceData; isSuccess: boolean };
/** The page assembles asynchronously; a synchronous assembly publishes in the same frame. */
type Assemble = (sn: string) => Promise<Assembled> | Assembled;

/**
 * Re-assembles one device's record after store changes, at most once per animation frame; a result
 * for a device no longer followed is dropped.
 */
export class OpenedDeviceFollower {
  private sn: string | undefined;
  private pending = false;
  private generation = 0;

  constructor(
    private readonly publish: (sn: string, data: DeviceData) => void,
    private readonly assemble: Assemble = (sn) => GetDeviceInfoDataFN(sn),
    private readonly nextFrame: (run: () => void) => void = (run) => requestAnimationFrame(run),
  ) {}

  follow(sn: string | undefined): void {
    if (sn === this.sn) return;
    this.sn = sn;
    this.generation += 1;
    this.pending = false;
    if (sn) this.changed();
  }

  changed(): void {
    if (this.pending || !this.sn) return;
    this.pending = true;
    const generation = this.generation;
    this.nextFrame(() => {
      if (generation !== this.generation) return;
      this.pending = false;
      const sn = this.sn;
      if (!sn) return;
      const done = (result: Assembled) => {
        if (generation !== this.generation || sn !== this.sn || !result.isSuccess) return;
        this.publish(sn, result.deviceData);
      };
      const result = this.assemble(sn);
      if (result instanceof Promise) void result.then(done);
      else done(result);
    });
  }
}

export interface OpenedDevice {
  sn: string | undefined;
  /** The last record of the opened device; kept while the device is offline. */
  data: DeviceData | undefined;
  online: boolean;
}

/** The device the page follows: the opened device of the application, its record and whether it is online. */
export function useOpenedDevice(): OpenedDevice {
  const opened = useStore(DeviceDataModelStore, (s) => s.deviceDataModel?.sn as string | undefined);
  const sn = opened ?? storedOpenedDeviceSn();
  const list = useAtomValue(allDeviceListAtom, { store: deviceAtomStore });
  const listed = list.find((device) => device.sn === sn);
  const online = listed ? listed.online === true || Number(listed.online) === 1 : false;
  const [record, setRecord] = useState<{ sn: string; data: DeviceData } | undefined>();

  useEffect(() => {
    if (!sn) return undefined;
    const follower = new OpenedDeviceFollower((from, data) => {
      setRecord({ sn: from, data });
      DeviceDataModelStore.getState().setDeviceDataModel(data as never);
    });
    follower.follow(sn);
    const manager = DeviceManager.getInstance();
    const stops = followedDeviceKeys.map((key) =>
      manager.subscribeToDeviceStores(key, [sn], () => follower.changed(), `device-page-${key}`),
    );
    return () => {
      follower.follow(undefined);
      for (const stop of stops) stop?.();
    };
  }, [sn]);

  return { sn, data: record && record.sn === sn ? record.data : undefined, online };
}
