import { appLogger, configManage, configTable, getDesktopBridge } from '../../base';
import {
  allDeviceListAtom,
  DeviceDataModelStore,
  deviceAtomStore,
  projectDeviceListAtom,
  storedOpenedDeviceSn,
  virtualDeviceListAtom,
} from '../../devices';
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
  if (typeof bridge.readConfigJson !== 'function') return;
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
 * The bar's own start-up: the device the operator entered last in this window opens again
 * after a reload; without one, the current project's first device, else the first online
 * device of the service's list, so that the tab row has a device to show.
 */
function openFirstListedDevice(): () => void {
  const openFirst = () => {
    const model = DeviceDataModelStore.getState();
    if (model.deviceDataModel) return;
    const all = deviceAtomStore.get(allDeviceListAtom);
    const storedSn = storedOpenedDeviceSn();
    const stored = storedSn
      ? [...all, ...deviceAtomStore.get(virtualDeviceListAtom)].find((entry) => entry.sn === storedSn)
      : undefined;
    const first = stored ?? deviceAtomStore.get(projectDeviceListAtom)[0] ?? all.find((entry) => entry.online);
    if (first) model.setDeviceDataModel({ ...first, type: first.modelId });
  };
  openFirst();
  const stopAll = deviceAtomStore.sub(allDeviceListAtom, openFirst);
  const stopVirtual = deviceAtomStore.sub(virtualDeviceListAtom, openFirst);
  return () => {
    stopAll();
    stopVirtual();
  };
}

/** Returns the release of what it started. */
export function initNavigationBar(): () => void {
  const firstBrand = String(configManage.getCfg()?.name ?? '')
    .toLowerCase()
    .includes('zolva');
  void restoreVirtualDevices().catch((error) => appLogger.error('virtual devices not read', error));
  void loadModelCatalogue(firstBrand).catch((error) => appLogger.error('model catalogue not read', error));
  return openFirstListedDevice();
}
