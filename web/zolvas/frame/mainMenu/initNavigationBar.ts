import {
  allDeviceListAtom,
  DeviceDataModelStore,
  deviceAtomStore,
  fetchDeviceList,
  virtualDeviceListAtom,
} from '../../devices';
import { configManage } from '../configManage';
import { getDesktopBridge } from '../desktopBridge';
import { appLogger } from '../logs/AppLogger';
import { formatMessage } from '../messages/formatMessage';
import { configTable } from '../startup/frameSeams';
import { getMainMenuServices } from './mainMenuSeams';
import { type CatalogueDevice, catalogueOptions, type ModelGroupLists, modelGroups } from './virtualDeviceModels';

const virtualDeviceKey = 'virtualDevice';

let modelGroupLists: ModelGroupLists | undefined;

/** Filled by the device layer with its switcher, two-in-one and splicer model lists. */
export function setModelGroupLists(lists: ModelGroupLists | undefined): void {
  modelGroupLists = lists;
}

async function restoreVirtualDevices(): Promise<void> {
  const stored = await configTable.getItem(virtualDeviceKey);
  if (!Array.isArray(stored)) return;
  const list = stored.map((entry) => ({ ...(entry as Record<string, unknown>), isStarting: false }));
  appLogger.info(`当前数据库中存储的虚拟设备信息:::${JSON.stringify(list)}`);
  deviceAtomStore.set(virtualDeviceListAtom, list as never);
}

async function loadModelCatalogue(firstBrand: boolean): Promise<void> {
  const bridge = getDesktopBridge();
  if (!bridge) return;
  const answer = await bridge.readConfigJson({ filePath: '', isJson: true });
  if (answer?.code !== 0) return;
  const devices = ((answer.data as { devices?: CatalogueDevice[] } | undefined)?.devices ?? []) as CatalogueDevice[];
  const { first, second } = catalogueOptions(devices);
  const options = firstBrand ? first : second;
  const lists = modelGroupLists;
  const setter = getMainMenuServices().setVirtualDeviceModelOptions;
  if (!lists || !setter) return;
  setter(modelGroups(options, lists));
}

/**
 * The bar's own start-up: while no device page has filled the device list, the bar reads it
 * once so that the header has a device to show, and the first online device becomes the
 * opened one when none is.
 */
async function loadDevicesForHeader(): Promise<void> {
  if (deviceAtomStore.get(allDeviceListAtom).length > 0) return;
  const answer = await fetchDeviceList((descriptor) => formatMessage(descriptor));
  const list = answer.code === 0 ? answer.data?.list : undefined;
  if (!Array.isArray(list) || deviceAtomStore.get(allDeviceListAtom).length > 0) return;
  const items = list.map((entry) => ({ ...entry, sn: String(entry.sn ?? entry.SN ?? '') }));
  deviceAtomStore.set(allDeviceListAtom, items as never);
  const model = DeviceDataModelStore.getState();
  if (!model.deviceDataModel) {
    const first = items.find((entry) => entry.online);
    if (first) model.setDeviceDataModel({ ...first, type: first.modelId } as never);
  }
}

export function initNavigationBar(): void {
  const firstBrand = String(configManage.getCfg()?.name ?? '')
    .toLowerCase()
    .includes('zolva');
  void restoreVirtualDevices().catch((error) => appLogger.error('virtual devices not read', error));
  void loadModelCatalogue(firstBrand).catch((error) => appLogger.error('model catalogue not read', error));
  void loadDevicesForHeader().catch((error) => appLogger.error('device list not read', error));
}
