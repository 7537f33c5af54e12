/** What the backup mark reads of a device list item. */
export interface BackupMarkDevice {
  online?: boolean | number;
  backupInfo?: { isMaster?: boolean } | null;
}

/** The class that marks the master and the backup member of a device group. */
export function getBackupMarkClass(device: BackupMarkDevice | null | undefined): string {
  if (!device?.online) return '';
  return device.backupInfo?.isMaster ? 'group-device-item-backup-main' : 'group-device-item-backup-backup';
}
