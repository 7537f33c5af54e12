import { appLogger, configTable, formatMessage } from '../../base';
import { SERVICE_OK, setRequestEnvironment } from '../../link';
import { loadXmlParse } from '../capability/xmlParseLoader';
import { IndexedDbStore } from '../database/IndexedDbStore';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import type { DeviceListItem } from '../lists/DeviceListItem';
import {
  allDeviceListAtom,
  deviceAtomStore,
  deviceListReadAtom,
  virtualDeviceListAtom,
} from '../lists/deviceListAtoms';
import { getDeviceToken } from '../lists/deviceTokens';
import { askDeviceLoginAt } from '../login/loginPromptState';
import { renewTokenForAddress } from '../login/renewDeviceLogin';
import { enterOnlineDevice } from '../reports/onlineSteps';
import { fetchDeviceList } from '../requests/deviceRequests';
import { DeviceManager, setDeviceInfoLoader } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { getCurrentIp } from '../utilities/deviceEntries';
import type { DeviceBaseInfo } from './deviceBaseInfo';
import { loadDeviceInfo } from './deviceLoaders';
import { installDeviceResync } from './deviceResync';

function connectInfoOf(sn: string) {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  const listed = [...deviceAtomStore.get(allDeviceListAtom), ...deviceAtomStore.get(virtualDeviceListAtom)].find(
    (device) => device.sn === sn,
  );
  const source = base ?? listed;
  if (!source) return undefined;
  return {
    ip: getCurrentIp({ sn, ip: source.ip }),
    port: source.port ?? '',
    protocol: source.protocol,
    token: getDeviceToken(sn),
  };
}

let installed = false;

/** Fills the device manager's loader and the request layer's view of the current device and tokens. */
export function installDeviceEntry(): void {
  if (installed) return;
  installed = true;
  setDeviceInfoLoader((device, formatter) => loadDeviceInfo(DeviceManager.getInstance(), device, formatter));
  setRequestEnvironment({
    getCurrentDevice: () => {
      const device = DeviceDataModelStore.getState().deviceDataModel;
      return device ? { ip: getCurrentIp(device), port: device.port, protocol: device.protocol } : undefined;
    },
    getCurrentToken: () => {
      const sn = DeviceDataModelStore.getState().deviceDataModel?.sn;
      return sn ? getDeviceToken(sn) : undefined;
    },
    readVirtualDevices: async () => {
      const stored = await configTable.getItem('virtualDevice');
      return Array.isArray(stored) ? (stored as { ip?: string }[]) : [];
    },
    listedDeviceIps: () =>
      deviceAtomStore
        .get(allDeviceListAtom)
        .map((device) => device.ip)
        .filter((ip): ip is string => typeof ip === 'string'),
    connectInfoBySn: connectInfoOf,
    renewDeviceToken: renewTokenForAddress,
    askDeviceLogin: askDeviceLoginAt,
  });
  installDeviceResync();
}

/**
 * The devices whose reports this window takes: the entered ones, and the ones the device list shows
 * while their entry is still running. Entry waits for the page subsystems, and the list can already
 * be used then: a rename made on it must still come back to its card.
 */
export function windowDeviceSns(): string[] {
  const entered = DeviceManager.getInstance().getDeviceSNList();
  const listed = deviceAtomStore
    .get(allDeviceListAtom)
    .map((device) => device.sn)
    .filter((sn) => typeof sn === 'string' && sn !== '' && !entered.includes(sn));
  return [...entered, ...listed];
}

/** Lists the service's devices and enters every online one: login, capability data, store. */
export async function startDeviceEntry(formatter: unknown = formatMessage): Promise<DeviceListItem[]> {
  installDeviceEntry();
  // The capability reader and the table library load while the list is fetched, not in each entry's path.
  loadXmlParse().catch(() => undefined);
  IndexedDbStore.getInstance()
    .open()
    .catch(() => undefined);
  const answer = await fetchDeviceList();
  const list = answer.code === SERVICE_OK && Array.isArray(answer.data?.list) ? answer.data.list : [];
  if (answer.code !== SERVICE_OK) appLogger.warn('设备列表获取失败，设备进入跳过', String(answer.code));
  // A failed read keeps the list the page already holds: the service away is not a service without
  // devices (the resync fills the list when it is back).
  if (answer.code !== SERVICE_OK) return deviceAtomStore.get(allDeviceListAtom);
  const items = list.map((entry) => ({ ...entry }) as DeviceListItem);
  deviceAtomStore.set(allDeviceListAtom, items);
  deviceAtomStore.set(deviceListReadAtom, true);
  await Promise.all(
    items
      .filter((device) => device.online)
      .map((device) =>
        enterOnlineDevice(
          {
            SN: device.sn,
            ip: device.ip,
            modelId: device.modelId,
            protocols: [{ protocol: device.protocol, port: device.port }],
          },
          device,
          formatter,
        ),
      ),
  );
  return items;
}
