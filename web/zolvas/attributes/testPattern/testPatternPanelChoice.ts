import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { type DeviceBaseInfo, DeviceManager, DeviceStoreKey, DeviceXmlManager } from '../../devices';
import { UiFeatureXmlParser } from '../../interfaces';
import { isScreenTestPatternType } from './testPatternRules';

export const DEVICE_FEATURES_FILE = 'deviceFeatures.xml';

interface DeviceFeaturesFile {
  Features?: { NewTestPattern?: { ModelId?: unknown[] } };
}

let modelsOnce: Promise<number[]> | undefined;

/** The models listed for the new test pattern panel, read once per program run. */
export function newTestPatternModels(
  read: () => Promise<DeviceFeaturesFile> = () =>
    UiFeatureXmlParser.getInstance().parseFromUiFeature<DeviceFeaturesFile>(DEVICE_FEATURES_FILE),
): Promise<number[]> {
  modelsOnce ??= read()
    .then((file) => (file?.Features?.NewTestPattern?.ModelId ?? []).map(Number).filter(Number.isFinite))
    .catch((error) => {
      appLogger.error('Failed to load deviceFeatures.xml:', String(error));
      return [];
    });
  return modelsOnce;
}

/** Tests only: forget the list read. */
export function __resetNewTestPatternModels(): void {
  modelsOnce = undefined;
}

export function modelIdOf(sn: string | undefined): number | undefined {
  if (!sn) return undefined;
  const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo) as
    | { modelId?: unknown }
    | undefined;
  const id = Number(base?.modelId);
  return Number.isFinite(id) ? id : undefined;
}

const enumOf = (value: unknown): number[] => {
  if (value === undefined || value === null) return [];
  const list = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : [value];
  return list.map((v) => Number(String(v).trim())).filter(Number.isFinite);
};

/** Whether the device's screen capability offers at least one full-screen test pattern type. */
export function offersFullScreenPattern(sn: string, screenType: unknown): boolean {
  try {
    const node = DeviceXmlManager.getCurSync(sn)
      ?.screen(screenType as never)
      ?.getData('Features.TestPattern') as { Type?: { Enum?: unknown } } | undefined;
    return enumOf(node?.Type?.Enum).some(isScreenTestPatternType);
  } catch (error) {
    appLogger.error('Failed to check XML for full screen test pattern:', String(error));
    return false;
  }
}

/** New panel: the first device's model is listed and its capability offers a full-screen type. */
export async function chooseNewTestPattern(firstSn: string | undefined, screenType: unknown): Promise<boolean> {
  const models = await newTestPatternModels();
  const model = modelIdOf(firstSn);
  if (model === undefined || !models.includes(model)) return false;
  if (!firstSn || screenType === undefined || screenType === null) return false;
  return offersFullScreenPattern(firstSn, screenType);
}

/** The panel choice of the current screen; undefined until it is made. */
export const testPatternChoiceStore = createStore<{
  supportNewTestPattern: boolean | undefined;
  setSupportNewTestPattern(value: boolean | undefined): void;
}>()((set) => ({
  supportNewTestPattern: undefined,
  setSupportNewTestPattern: (supportNewTestPattern) => set({ supportNewTestPattern }),
}));
