import { DeviceBusyStatus } from '../enums/deviceStateEnums';
import type { DeviceListItem } from '../lists/DeviceListItem';

export interface BackupMember {
  sn: string;
  name?: string;
}

export interface DeviceBackupRecord {
  master?: BackupMember;
  slave?: BackupMember[];
}

/** A hot-backup pair; a member the list does not hold is a placeholder. */
export interface BackupPair {
  sn: string;
  master: DeviceListItem;
  slave: DeviceListItem;
}

export interface BackupGrouping {
  _backUpObjDeviceList: BackupPair[];
  nullBackUpDeviceList: DeviceListItem[];
  sortBackUpDeviceList: DeviceListItem[];
}

export function backupOf(device: DeviceListItem | undefined): DeviceBackupRecord | undefined {
  const backup = device?.deviceBackup as DeviceBackupRecord | undefined;
  return backup && typeof backup === 'object' ? backup : undefined;
}

/** The backup-pair test: the device names a master. */
export function isBackupPairMember(device: DeviceListItem | undefined): boolean {
  const sn = backupOf(device)?.master?.sn;
  return typeof sn === 'string' && sn !== '';
}

function sameSn(a: string | undefined, b: string | undefined): boolean {
  return !!a && !!b && a.toLowerCase() === b.toLowerCase();
}

function placeholderOf(member: BackupMember, present: DeviceListItem): DeviceListItem {
  return {
    ...member,
    sn: member.sn,
    deviceBackup: present.deviceBackup,
    deviceName: member.name,
    type: present.modelId,
    modelId: present.modelId,
    online: 0 as unknown as boolean,
    projectInfo: present.projectInfo,
    status: DeviceBusyStatus.businessFree,
  };
}

/** Groups hot-backup pairs by their master's serial number (without case). */
export function handleDeviceForBackup(devices: readonly DeviceListItem[]): BackupGrouping {
  const pairs = new Map<string, { sn: string; master?: DeviceListItem; slave?: DeviceListItem; any: DeviceListItem }>();
  const nullBackUpDeviceList: DeviceListItem[] = [];
  for (const device of Array.isArray(devices) ? devices : []) {
    if (!device) continue;
    if (!isBackupPairMember(device)) {
      nullBackUpDeviceList.push(device);
      continue;
    }
    const masterSn = backupOf(device)?.master?.sn as string;
    const key = masterSn.toLowerCase();
    let pair = pairs.get(key);
    if (!pair) {
      pair = { sn: masterSn, any: device };
      pairs.set(key, pair);
    }
    if (sameSn(device.sn, masterSn)) pair.master ??= device;
    else pair.slave ??= device;
  }
  const _backUpObjDeviceList: BackupPair[] = [];
  const sortBackUpDeviceList: DeviceListItem[] = [];
  for (const pair of pairs.values()) {
    const backup = backupOf(pair.any) as DeviceBackupRecord;
    const master = pair.master ?? placeholderOf(backup.master as BackupMember, pair.any);
    const slaveMember = backup.slave?.[0];
    const slave = pair.slave ?? (slaveMember?.sn ? placeholderOf(slaveMember, pair.any) : undefined);
    if (!slave) {
      // A master without a slave is no pair.
      nullBackUpDeviceList.push(master);
      continue;
    }
    _backUpObjDeviceList.push({ sn: pair.sn, master, slave });
    sortBackUpDeviceList.push(master, slave);
  }
  return { _backUpObjDeviceList, nullBackUpDeviceList, sortBackUpDeviceList };
}

export function useDeviceBackup(): { handleDeviceForBackup: typeof handleDeviceForBackup } {
  return { handleDeviceForBackup };
}
