import { cloneDeep } from 'es-toolkit';
import { DeviceManager, DeviceStoreKey, getSlotName, isPavingModel, ScreenType } from '../../devices';

export interface ResourceSubcard {
  slotId?: number;
  capacityMode?: unknown;
  slotName?: string;
  [field: string]: unknown;
}

export interface ResourceRecord {
  sceneType?: number;
  subcards?: ResourceSubcard[];
  [field: string]: unknown;
}

export interface ResourceDeviceEntry {
  sn: string;
  deviceName: string;
  resourceList: Array<{ screenId: unknown; resources: ResourceRecord[] }>;
}

export interface ScreenResourceEntry {
  guid: string;
  deviceList: ResourceDeviceEntry[];
}

export type ScreenResourceModel = ScreenResourceEntry[];

/** One device's record of the service's answer. */
export interface DeviceResourceAnswer {
  sn: string;
  resourceLayerInfo?: Array<{ screenGuid: string; screenId: unknown; resources?: ResourceRecord[] } | null>;
}

interface SubcardEntry {
  slotId?: number;
  modelId?: unknown;
  [field: string]: unknown;
}

const NO_NAME = '--';

function deviceValue<T>(sn: string, key: DeviceStoreKey): T | undefined {
  return DeviceManager.getInstance().getDeviceStoreByKey<T>(sn, key);
}

/** Each subcard gains the display name of its slot. */
function withSlotNames(
  resources: ResourceRecord[] | undefined,
  subcards: SubcardEntry[] | undefined,
  baseInfo: { modelId?: unknown } | undefined,
): ResourceRecord[] {
  return (resources ?? []).map((resource) => ({
    ...resource,
    subcards: (resource.subcards ?? []).map((card) => ({
      ...card,
      slotName: getSlotName(
        baseInfo?.modelId,
        // The reported card still names its slot when the device store does not know it yet.
        subcards?.find((entry) => entry.slotId === card.slotId) ?? card,
      ),
    })),
  }));
}

export function buildScreenResourceModel(
  list: readonly DeviceResourceAnswer[],
  names: ReadonlyMap<string, string | undefined>,
): ScreenResourceModel {
  const model: ScreenResourceModel = [];
  for (const device of list) {
    const subcards = deviceValue<SubcardEntry[]>(device.sn, DeviceStoreKey.subcardList);
    const baseInfo = deviceValue<{ modelId?: unknown; deviceName?: unknown }>(device.sn, DeviceStoreKey.baseInfo);
    // The screen list names a device only once its rows are rebuilt: the device's own record may know it sooner.
    const name = names.get(device.sn) || (typeof baseInfo?.deviceName === 'string' ? baseInfo.deviceName : '');
    for (const item of device.resourceLayerInfo ?? []) {
      if (!item) continue;
      const record: ResourceDeviceEntry = {
        sn: device.sn,
        deviceName: name || NO_NAME,
        resourceList: [{ screenId: item.screenId, resources: withSlotNames(item.resources, subcards, baseInfo) }],
      };
      const entry = model.find((e) => e.guid === item.screenGuid);
      if (!entry) model.push({ guid: item.screenGuid, deviceList: [record] });
      else if (!entry.deviceList.some((d) => d.sn === device.sn)) entry.deviceList.push(record);
    }
  }
  return model;
}

/**
 * Applies one device's reported resources to a copy of the slice. `isUpdate` false means an
 * item did not fit (a screen or device the slice lacks): the caller refreshes in full.
 * `reread` means an item was left out, a screen of a slot-paved model other than LED, whose
 * report does not fit the slice: its use changed all the same, so the caller reads it afresh
 * (left stale, the box kept the counts it had before the edit).
 */
export function patchScreenResourceModel(
  sn: string,
  resources: ReadonlyArray<{ guid: string; resources?: ResourceRecord[] }>,
  model: ScreenResourceModel,
): { isUpdate: boolean; screenResourceModel: ScreenResourceModel; reread?: boolean } {
  const subcards = deviceValue<SubcardEntry[]>(sn, DeviceStoreKey.subcardList);
  const baseInfo = deviceValue<{ modelId?: unknown }>(sn, DeviceStoreKey.baseInfo);
  const screens = deviceValue<Array<{ guid?: string; screenIdObj?: { type?: number } }>>(sn, DeviceStoreKey.screenList);
  const copy = cloneDeep(model);
  let reread = false;
  for (const item of resources) {
    const type = screens?.find((screen) => screen.guid === item.guid)?.screenIdObj?.type;
    if (type === ScreenType.MVR) continue;
    if (screens && screens.length > 0 && type !== ScreenType.LED && isPavingModel(baseInfo)) {
      reread = true;
      continue;
    }
    const record = copy.find((entry) => entry.guid === item.guid)?.deviceList.find((d) => d.sn === sn);
    if (!record || record.resourceList.length === 0) return { isUpdate: false, screenResourceModel: copy };
    record.resourceList[0].resources = withSlotNames(item.resources, subcards, baseInfo);
  }
  return reread ? { isUpdate: true, screenResourceModel: copy, reread } : { isUpdate: true, screenResourceModel: copy };
}

/** The language code as a key of a subcard's `Name`. */
const nameKeys: Record<string, string> = { zh: 'zh_CN', 'zh-Hant': 'zh_CN', us: 'en' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const asList = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];

export function getSubcardSlotPrefix(slots: unknown, moduleId: unknown, slotIndex: unknown): string {
  if (!isRecord(slots)) return '';
  for (const member of Object.values(slots)) {
    if (!isRecord(member)) continue;
    for (const slot of asList(member.Slot)) {
      if (!isRecord(slot) || String(slot.Index) !== String(slotIndex)) continue;
      const cards = isRecord(slot.Subcards) ? asList(slot.Subcards.Subcard) : [];
      for (const card of cards) {
        if (isRecord(card) && String(card.ModuleId) === String(moduleId) && card.Prefix) return String(card.Prefix);
      }
    }
  }
  return '';
}

export interface SubcardNameSource {
  slotAll(): { getData(path?: string): unknown } | null;
  subcard(modelId: unknown): { getData(path?: string): unknown } | null;
}

export function getSubcardDisplayName(
  subcard: { modelId?: unknown; slotId?: unknown } | undefined,
  xml: SubcardNameSource | undefined,
  language: string,
): string {
  if (!subcard) return NO_NAME;
  const key = nameKeys[language] ?? language;
  const slotData = xml?.slotAll()?.getData();
  const slots = isRecord(slotData) ? slotData.Slots : undefined;
  const cardData = xml?.subcard(String(subcard.modelId))?.getData();
  const names = isRecord(cardData) && isRecord(cardData.Name) ? cardData.Name : {};
  const prefix = getSubcardSlotPrefix(slots, subcard.modelId, subcard.slotId);
  const name = names[key] || names.zh_CN || `subcard-${String(subcard.modelId)}-${String(subcard.slotId)}`;
  return `${prefix}${String(name)}`;
}

/** Serial number to device name over the screens' devices; a later screen overwrites an earlier one. */
export function resourceNameMap(
  screens: ReadonlyArray<{ deviceList?: Array<{ sn: string; name?: string }> }>,
): Map<string, string | undefined> {
  const names = new Map<string, string | undefined>();
  for (const screen of screens) for (const device of screen.deviceList ?? []) names.set(device.sn, device.name);
  return names;
}

/**
 * The slice with each device named as `names` has it. A device the map does not name keeps its
 * name; without any change the same slice comes back.
 */
export function withDeviceNames(
  model: ScreenResourceModel,
  names: ReadonlyMap<string, string | undefined>,
): ScreenResourceModel {
  let changed = false;
  const next = model.map((entry) => {
    let renamed = false;
    const deviceList = entry.deviceList.map((device) => {
      const name = names.get(device.sn);
      if (!name || name === device.deviceName) return device;
      renamed = true;
      return { ...device, deviceName: name };
    });
    if (!renamed) return entry;
    changed = true;
    return { ...entry, deviceList };
  });
  return changed ? next : model;
}
