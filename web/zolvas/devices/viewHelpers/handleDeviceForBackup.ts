/*
 * Splits a device list into hot-backup pairs and devices standing alone. Each device is first
 * copied and marked for repeated addresses, then tested for a complete record whose partner, if
 * listed, also has one. Every device passing that test proposes a pair, with a placeholder for a
 * partner the list lacks, and proposals with the same two serial numbers collapse into one.
 * Without an argument the list comes from the shared device atom.
 */
import { DeviceBusyStatus } from '../enums/deviceStateEnums';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { checkIPRepeats } from '../utilities/deviceEntries';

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
  /**
   * Serial number of the listed master, else of the listed slave; the record's master is the last
   * resort.
   */
  sn: string;
  master: DeviceListItem;
  slave: DeviceListItem;
}

export interface BackupGrouping {
  _backUpObjDeviceList: BackupPair[];
  nullBackUpDeviceList: DeviceListItem[];
  /**
   * The pairs flattened to master, slave, master, slave, placeholders included.
   */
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

/** A complete pair record: a master and at least one slave. */
function hasPairRecord(device: DeviceListItem | undefined): boolean {
  // The grouping reads `slave[0]` without a further check, so an empty slave list has to fail
  // here.
  const backup = backupOf(device);
  return isBackupPairMember(device) && Array.isArray(backup?.slave) && backup.slave.length > 0;
}

/**
 * Stands in for an unlisted partner: name and serial number come from the backup record, model,
 * project and the record itself from the device that is present. `online` is 0, so it shows as
 * offline.
 */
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

const lower = (sn: unknown) => String(sn ?? '').toLowerCase();

/**
 * Groups hot-backup pairs. A device whose partner names no pair of its own
 * stands alone: the pair was dissolved on one side only.
 */
export function handleDeviceForBackup(devices?: readonly DeviceListItem[]): BackupGrouping {
  const source = Array.isArray(devices) ? devices : deviceAtomStore.get(allDeviceListAtom);
  // Marking and later changes by callers land on these copies, not on the atom's devices. The
  // copies are shallow, so nested objects such as `deviceBackup` stay shared.
  const list = checkIPRepeats(source.filter(Boolean).map((device) => ({ ...device })));
  const bySn = new Map(list.map((device) => [device.sn, device]));
  const isMember = (device: DeviceListItem) => {
    if (!hasPairRecord(device)) return false;
    const backup = backupOf(device) as Required<DeviceBackupRecord>;
    const masterSn = backup.master.sn;
    const slaveSn = backup.slave[0]?.sn;
    if (device.sn === masterSn) {
      const slave = bySn.get(slaveSn);
      // An unlisted partner does not break the pair; only a listed one without a complete record
      // does.
      return !slave || hasPairRecord(slave);
    }
    if (device.sn === slaveSn) {
      const master = bySn.get(masterSn);
      return !master || hasPairRecord(master);
    }
    // Roles are compared with exact case, so a device 'zv01' whose record says 'ZV01' matches
    // neither role and is accepted without a look at its partner.
    return true;
  };
  const members: DeviceListItem[] = [];
  const nullBackUpDeviceList: DeviceListItem[] = [];
  for (const device of list) (isMember(device) ? members : nullBackUpDeviceList).push(device);

  const _backUpObjDeviceList: BackupPair[] = [];
  const seen = new Set<string>();
  for (const device of members) {
    const backup = backupOf(device) as Required<DeviceBackupRecord>;
    const masterMember = backup.master;
    const slaveMember = backup.slave[0];
    // Unlike the role test above, this lookup ignores case, so differing spellings still find the
    // listed device instead of producing a placeholder.
    const master = list.find((d) => lower(d.sn) === lower(masterMember.sn));
    const slave = list.find((d) => lower(d.sn) === lower(slaveMember?.sn));
    const pair: BackupPair = {
      sn: master?.sn ?? slave?.sn ?? masterMember.sn,
      master: master ? { ...master } : placeholderOf(masterMember, device),
      slave: slave ? { ...slave } : placeholderOf(slaveMember, device),
    };
    // Master A and slave B both propose `a|b`; the first proposal is kept, so pairs follow the
    // order of their first listed member.
    const key = `${lower(pair.master.sn)}|${lower(pair.slave.sn)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    _backUpObjDeviceList.push(pair);
  }
  const sortBackUpDeviceList = _backUpObjDeviceList.flatMap((pair) => [pair.master, pair.slave]);
  return { _backUpObjDeviceList, nullBackUpDeviceList, sortBackUpDeviceList };
}

export function useDeviceBackup(): { handleDeviceForBackup: typeof handleDeviceForBackup } {
  return { handleDeviceForBackup };
}
