import {
  buildUpgradeCardRow,
  buildUpgradeDeviceRow,
  type DeviceListItem,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlManager,
  refreshDeviceXml,
  singleFlightDownload,
  type UpgradeDevice,
} from '../../devices/index';
import { getSubcardDisplayName } from '../../screens/index';
import { buildPartKey, type MaintainPart, type MaintainTableRow } from '../stores/DeviceMaintainStore';

function partsOf(device: UpgradeDevice): MaintainPart[] {
  const parts = device.versionInfo?.nodeVersion?.parts;
  return Array.isArray(parts) ? (parts as MaintainPart[]) : [];
}

const askedCapability = new Set<string>();

/**
 * The capability that names the cards. A device not entered yet has none cached: it is read from
 * the device once (the list has logged in to it), or the card rows could only show raw ids.
 */
async function capabilityOf(sn: string, online: boolean) {
  const cached = await DeviceXmlManager.getCur(sn).catch(() => undefined);
  if (cached || !online || askedCapability.has(sn)) return cached;
  // Asked once per device while the pages run: a device that cannot answer is not asked on every rebuild.
  askedCapability.add(sn);
  const fetched = await singleFlightDownload(sn, () => refreshDeviceXml(sn)).catch(() => null);
  return fetched ? DeviceXmlManager.getCur(sn).catch(() => undefined) : undefined;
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
      const parts = partsOf(device);
      const xml = sn && parts.length > 0 ? await capabilityOf(sn, !!entry.online) : undefined;
      // The list entry may not carry the version; the device's base information does.
      const baseInfo = sn
        ? DeviceManager.getInstance().getDeviceStoreByKey<{ version?: string }>(sn, DeviceStoreKey.baseInfo)
        : undefined;
      const withVersion = { ...device, version: device.version ?? baseInfo?.version };
      const row = buildUpgradeDeviceRow(withVersion) as unknown as MaintainTableRow;
      const children = parts.map((part) => {
        // The main control part carries the device's own model, which no card capability names.
        const ownPart = Number(part.modelId) === Number(device.modelId) && !xml?.subcard(part.modelId);
        const card = buildUpgradeCardRow(device, { ...part, slotId: Number(part.slotId) }, xml, language, (c) =>
          ownPart && row.deviceTypeName ? String(row.deviceTypeName) : getSubcardDisplayName(c, xml as never, language),
        ) as unknown as MaintainTableRow;
        return { ...card, key: buildPartKey(sn, part.slotId, part.modelId) };
      });
      return { ...row, parts, ...(children.length > 0 ? { children } : {}) };
    }),
  );
}
