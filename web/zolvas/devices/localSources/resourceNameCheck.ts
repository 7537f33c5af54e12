import { message } from 'antd';
import { SERVICE_OK } from '../../link';
import { LINK_IS_LINKED, type LinkedInterface } from '../linkGroups/linkTypes';
import { callDeviceRoute, type DeviceRouting } from '../requests/callRoute';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';

/** Kinds of named resources on a device. */
export enum ResourceType {
  interface = 1,
  crop = 2,
  screen = 3,
  layer = 4,
  preset = 5,
}

export interface ResourceNameQuery {
  resourceType: ResourceType | number;
  resourceName: string;
}

export interface ResourceNameUse {
  id: number | string;
  type: ResourceType | number;
  name?: string;
}

/** The source a crop belongs to: which device, and whether it is the image of a linked source. */
export interface CropSourceRecord {
  sn: string;
  linkInfo?: { isLink?: number };
}

type Formatter = (descriptor: { id: string }, values?: Record<string, unknown>) => string;

function cropIdsOf(record: CropSourceRecord): Set<string> {
  const interfaces =
    DeviceManager.getInstance().getDeviceStoreByKey<LinkedInterface[]>(record.sn, DeviceStoreKey.interfaceList) ?? [];
  const linked = record.linkInfo?.isLink === LINK_IS_LINKED;
  const ids = new Set<string>();
  for (const entry of interfaces) {
    if ((entry.linkInfo?.isLink === LINK_IS_LINKED) !== linked) continue;
    for (const crop of (entry.crops as Array<{ cropId?: unknown }> | undefined) ?? []) {
      if (crop?.cropId !== undefined) ids.add(String(crop.cropId));
    }
  }
  return ids;
}

/**
 * Asks the device whether another resource of the same kind already has the
 * name. A crop's name only clashes with crops of the same device and link
 * state: a linked device's image of a crop is not a second crop.
 */
export async function isResourceNameRepeated(
  resources: readonly ResourceNameQuery[],
  ownId: number | string | undefined,
  formatMessage: Formatter,
  routing?: DeviceRouting,
  source?: CropSourceRecord,
): Promise<boolean> {
  if (resources.length === 0) return false;
  const answer = await callDeviceRoute('resourceNameUse', routing, {
    resources: JSON.stringify(resources.map(({ resourceType, resourceName }) => ({ resourceType, resourceName }))),
  });
  if (answer.code !== SERVICE_OK || !Array.isArray(answer.data) || answer.data.length === 0) return false;
  let used: ResourceNameUse[] = answer.data.flatMap((entry) => (Array.isArray(entry?.useList) ? entry.useList : []));
  const wantedType = Number(resources[0].resourceType);
  if (wantedType === ResourceType.crop && source) {
    const own = cropIdsOf(source);
    used = used.filter((entry) => Number(entry.type) !== ResourceType.crop || own.has(String(entry.id)));
  }
  const repeated = used.some((entry) => String(entry.id) !== String(ownId) && Number(entry.type) === wantedType);
  if (repeated) void message.warning(formatMessage({ id: 'common-name-repeat-msg' }));
  return repeated;
}
