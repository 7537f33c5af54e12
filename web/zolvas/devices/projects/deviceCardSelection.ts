import type { DeviceListItem } from '../lists/DeviceListItem';
import { EngineeringStore } from './projectModel';

/** The device and its backup partner when the partner is known. */
export function getBackupGroup(device: DeviceListItem, all: readonly DeviceListItem[]): DeviceListItem[] {
  const backup = device.deviceBackup as { master?: string; slave?: string[] } | undefined;
  let partnerSn: string | undefined;
  if (backup?.master === device.sn && backup.slave?.[0]) partnerSn = backup.slave[0];
  else if (backup?.slave?.[0] === device.sn && backup.master) partnerSn = backup.master;
  const partner = partnerSn ? all.find((d) => d.sn === partnerSn) : undefined;
  return partner ? [device, partner] : [device];
}

export function handleDeviceCardSelect(
  event: { ctrlKey?: boolean; shiftKey?: boolean; metaKey?: boolean },
  device: DeviceListItem,
  all: readonly DeviceListItem[],
  locked = false,
): void {
  if (locked) return;
  const store = EngineeringStore.getState();
  if (event.ctrlKey || event.shiftKey || event.metaKey) {
    if (!device.sn) return;
    const group = getBackupGroup(device, all).map((d) => d.sn);
    const current = store.selectedSnList;
    if (current.includes(group[0])) store.setSelectedSnList(current.filter((sn) => !group.includes(sn)));
    else store.setSelectedSnList([...current, ...group.filter((sn) => !current.includes(sn))]);
    return;
  }
  store.setSelectedSnList(getBackupGroup(device, all).map((d) => d.sn));
}
