import { appLogger, formatMessage } from '../../base';
import { onServiceResync, ResyncStage, SERVICE_OK } from '../../link';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, deviceAtomStore, deviceListReadAtom } from '../lists/deviceListAtoms';
import { renewDeviceLogin } from '../login/renewDeviceLogin';
import { enterOnlineDevice } from '../reports/onlineSteps';
import { fetchDeviceList } from '../requests/deviceRequests';
import { DeviceManager } from '../store/DeviceManager';
import { fetchProjectScreens } from './initDevice';

const isOnline = (device: DeviceListItem) => device.online === true || Number(device.online) === 1;

function entryOf(device: DeviceListItem) {
  return {
    SN: device.sn,
    ip: device.ip,
    modelId: device.modelId,
    protocols: [{ protocol: device.protocol, port: device.port }],
  };
}

/**
 * After a gap the service may have restarted: its device list is read again, every online device
 * logs in once more (tokens from before the gap are stale), the entered devices load their state
 * again and devices that came meanwhile are entered; then the current project's screens are read.
 */
export async function resyncDevices(formatter: unknown = formatMessage): Promise<void> {
  const answer = await fetchDeviceList();
  if (answer.code !== SERVICE_OK || !Array.isArray(answer.data?.list)) {
    appLogger.warn('重连后设备列表获取失败', String(answer.code));
    return;
  }
  const items = answer.data.list.map((entry) => ({ ...entry }) as DeviceListItem);
  deviceAtomStore.set(allDeviceListAtom, items);
  deviceAtomStore.set(deviceListReadAtom, true);
  const online = items.filter(isOnline);
  await Promise.all(online.map((device) => renewDeviceLogin(device.sn)));
  const manager = DeviceManager.getInstance();
  // The screens first: they are what the open pages show; the devices' full records follow.
  const identify = manager.getCurrentEngineDevices()[0]?.projectInfo?.identify;
  const screens = identify ? fetchProjectScreens(identify, formatter) : Promise.resolve();
  await Promise.all(
    online.map(async (device) => {
      try {
        if (manager.getStoreManager(device.sn)) await manager.initDeviceInfo({ ...device, online: true }, formatter);
        else await enterOnlineDevice(entryOf(device), device, formatter);
      } catch (error) {
        appLogger.error(`重连后设备数据刷新失败 ${device.sn}`, String(error));
      }
    }),
  );
  await screens;
}

let stopDeviceResync: (() => void) | undefined;

/** Subscribes the device layer's re-read to the window's resync signal, once; returns the unsubscribe. */
export function installDeviceResync(): () => void {
  stopDeviceResync ??= onServiceResync(() => resyncDevices(), ResyncStage.devices);
  return stopDeviceResync;
}
