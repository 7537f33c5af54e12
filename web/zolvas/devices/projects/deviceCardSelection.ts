import type { DeviceListItem } from '../lists/DeviceListItem';
import { EngineeringStore } from './projectModel';

type BackupMemberRef = string | { sn?: string } | undefined;

/** The SN of a backup member: the device list names members as records, older data as texts. */
export function backupMemberSn(member: BackupMemberRef): string {
  return typeof member === 'string' ? member : String(member?.sn ?? '');
}

/** Master and first slave of a device's backup pair; empty texts where there is none. */
export function backupPairSns(device: DeviceListItem | undefined): { master: string; slave: string } {
  const backup = device?.deviceBackup as { master?: BackupMemberRef; slave?: BackupMemberRef[] } | undefined;
  return {
    master: backupMemberSn(backup?.master),
    slave: Array.isArray(backup?.slave) ? backupMemberSn(backup.slave[0]) : '',
  };
}

/** The device and its backup partner when the partner is known. */
export function getBackupGroup(device: DeviceListItem, all: readonly DeviceListItem[]): DeviceListItem[] {
  const backup = backupPairSns(device);
  let partnerSn: string | undefined;
  if (backup.master === device.sn && backup.slave) partnerSn = backup.slave;
  else if (backup.slave === device.sn && backup.master) partnerSn = backup.master;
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
