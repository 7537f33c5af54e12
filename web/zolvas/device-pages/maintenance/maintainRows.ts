import {
  buildUpgradeCardRow,
  buildUpgradeDeviceRow,
  type DeviceListItem,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlManager,
  type UpgradeDevice,
} from '../../devices/index';
import { getSubcardDisplayName } from '../../screens/index';
import { buildPartKey, type MaintainPart, type MaintainTableRow } from '../stores/DeviceMaintainStore';

function partsOf(device: UpgradeDevice): MaintainPart[] {
  const parts = device.versionInfo?.nodeVersion?.parts;
  return Array.isArray(parts) ? (parts as MaintainPart[]) : [];
}

/** The table's rows: one per device, its card parts as children keyed by their part key. */
export async function buildMaintainRows(
  devices: readonly DeviceListItem[],
  language: string,
): Promise<MaintainTableRow[]> {
  return Promise.all(
    devices.map(async (entry) => {
      const device = entry as unknown as UpgradeDevice;
      const sn = device.sn ?? '';
      const xml = sn ? await DeviceXmlManager.getCur(sn).catch(() => undefined) : undefined;
      const parts = partsOf(device);
      // The list entry may not carry the version; the device's base information does.
      const baseInfo = sn
        ? DeviceManager.getInstance().getDeviceStoreByKey<{ version?: string }>(sn, DeviceStoreKey.baseInfo)
        : undefined;
      const withVersion = { ...device, version: device.version ?? baseInfo?.version };
      const row = buildUpgradeDeviceRow(withVersion) as unknown as MaintainTableRow;
      const children = parts.map((part) => {
        const card = buildUpgradeCardRow(device, { ...part, slotId: Number(part.slotId) }, xml, language, (c) =>
          getSubcardDisplayName(c, xml as never, language),
        ) as unknown as MaintainTableRow;
        return { ...card, key: buildPartKey(sn, part.slotId, part.modelId) };
      });
      return { ...row, parts, ...(children.length > 0 ? { children } : {}) };
    }),
  );
}
