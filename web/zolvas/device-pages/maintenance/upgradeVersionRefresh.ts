import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import {
  allDeviceListAtom,
  type DeviceListItem,
  DeviceManager,
  DeviceStoreKey,
  deviceAtomStore,
  fetchDeviceList,
  fetchNodeVersion,
  getDeviceToken,
  isVirtualDevice,
} from '../../devices/index';
import {
  DeviceMaintainStore,
  deviceSnOfPartKey,
  MaintainOperateType,
  MaintainResult,
} from '../stores/DeviceMaintainStore';

const DEVICE_NODE = 1;

/** The serial numbers whose upgrade entry has just turned successful. */
export function newlyUpgraded(
  now: Readonly<Record<string, { operateType?: string; result?: number }>>,
  before: Readonly<Record<string, { operateType?: string; result?: number }>>,
): string[] {
  return Object.entries(now)
    .filter(([key, entry]) => entry.operateType === MaintainOperateType.UPGRADE && !deviceSnOfPartKey(key))
    .filter(([key, entry]) => entry.result === MaintainResult.SUCCESS && before[key]?.result !== MaintainResult.SUCCESS)
    .map(([key]) => key);
}

/**
 * After an upgrade the versions come from the devices again: the service's device list (the
 * device's version) and each device's node version (database and cards), once right after the
 * success and once more when the restarted device is back, which may only then run the new firmware.
 */
export function useVersionsAfterUpgrade(devices: readonly DeviceListItem[]): void {
  const intl = useIntl();
  const formatter = useRef(intl.formatMessage);
  formatter.current = intl.formatMessage;
  // Upgraded devices not yet back from their restart; true once seen offline.
  const restarting = useRef(new Map<string, boolean>());
  const devicesNow = useRef(devices);
  devicesNow.current = devices;

  const readAgain = useRef(async (sns: readonly string[]) => {
    const list = await fetchDeviceList(formatter.current).catch(() => undefined);
    if (list?.code === 0 && Array.isArray(list.data?.list))
      deviceAtomStore.set(allDeviceListAtom, list.data.list as DeviceListItem[]);
    await Promise.all(
      sns.map(async (sn) => {
        const device = devicesNow.current.find((d) => d.sn === sn);
        if (!device?.online) return;
        const virtual = isVirtualDevice(sn);
        const answer = await fetchNodeVersion(
          virtual ? '127.0.0.1' : String(device.ip ?? ''),
          device.port as number | string | undefined,
          DEVICE_NODE,
          getDeviceToken(sn),
          device.protocol as string | undefined,
        ).catch((error: unknown) => {
          appLogger.warn(`[maintain] version of ${sn}: ${String(error)}`);
          return undefined;
        });
        if (answer?.code === 0 && answer.data)
          DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.firmwareVersion, answer.data);
      }),
    );
    DeviceMaintainStore.getState().setRefreshTag();
  });

  useEffect(
    () =>
      DeviceMaintainStore.subscribe((state, previous) => {
        if (state.upgradeProgress === previous.upgradeProgress) return;
        const sns = newlyUpgraded(state.upgradeProgress, previous.upgradeProgress);
        if (sns.length === 0) return;
        for (const sn of sns) restarting.current.set(sn, false);
        void readAgain.current(sns);
      }),
    [],
  );

  // A restart after the upgrade takes the device off the list for a while: read again once it is back.
  useEffect(() => {
    const seen = restarting.current;
    const returned: string[] = [];
    for (const [sn, wentDown] of seen) {
      const device = devices.find((d) => d.sn === sn);
      if (!device) seen.delete(sn);
      else if (!device.online) seen.set(sn, true);
      else if (wentDown) {
        seen.delete(sn);
        returned.push(sn);
      }
    }
    if (returned.length > 0) void readAgain.current(returned);
  }, [devices]);
}
