// The device's panel configuration for the production pages: models drawn from panel files get
// their file merged with the device's cards; the others have none.
import {
  type DevicePanelConfig,
  fetchPanelConfigJson,
  PanelElementType,
  panelDataBase,
  usesPanelKit,
} from '../../device-pages/index';
import { DeviceManager, DeviceStoreKey, type SubcardInfo } from '../../devices/index';
import type { MachineDevice } from './connectorFunctions';

export type PanelConfigLoader = (
  modelId: number,
  cards: readonly SubcardInfo[],
) => Promise<DevicePanelConfig | undefined>;

const filePanelLoader: PanelConfigLoader = (modelId, cards) =>
  fetchPanelConfigJson({ fileName: modelId, type: PanelElementType.device, jsonUrlPrefix: panelDataBase, cards });

function storedCards(sn: string | undefined): SubcardInfo[] {
  if (!sn) return [];
  const cards = DeviceManager.getInstance().getDeviceStoreByKey<SubcardInfo[]>(sn, DeviceStoreKey.subcardList);
  return Array.isArray(cards) ? cards : [];
}

/** Hands the device's panel configuration, or null when the model has none or it fails to load. */
export async function loadPanelConfigData(
  device: MachineDevice | undefined,
  callback: (config: DevicePanelConfig | null) => void,
  load: PanelConfigLoader = filePanelLoader,
): Promise<void> {
  const modelId = device?.modelId;
  if (!device || modelId === undefined || !usesPanelKit(modelId)) {
    callback(null);
    return;
  }
  const cards = device.subcards?.length ? device.subcards : storedCards(device.sn);
  try {
    const config = await load(Number(modelId), cards);
    if (!config) throw new Error(`no panel file for model ${modelId}`);
    callback(config);
  } catch (error) {
    console.error('获取配置数据失败:', error);
    callback(null);
  }
}
