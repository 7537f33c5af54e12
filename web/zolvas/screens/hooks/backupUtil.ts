import { NetportBackupKind } from '../../devices';

/** How a net port is used: a physical port, or one made up over fibre. */
export const NetPortMode = { physical: 0, virtual: 1 } as const;

/** Fibre port modes of the sending cards; in the forty-port mode fibre-backed ports count as physical. */
export const FiberPortMode = { TWENTY_MODE: 0, FORTY_MODE: 1 } as const;

export interface NetPortRecord {
  netportID: number;
  netPortMode?: number;
  fiberPortId?: number | null;
  [field: string]: unknown;
}

export interface NetportBackupPair {
  masterNetportId: number;
  backupNetportId: number;
}

/**
 * The backup pairs of one backup type. With an odd number of ports, the port type pairs the first
 * half with the next half of equal size and leaves the last port unpaired, as the adjacent type does.
 */
export function pairNetportBackup(
  ports: readonly NetPortRecord[],
  fiberPortMode: number | undefined,
  backupType: number | undefined,
): NetportBackupPair[] {
  const eligible = ports.filter(
    (port) =>
      port.netPortMode === NetPortMode.physical &&
      (fiberPortMode === FiberPortMode.FORTY_MODE || port.fiberPortId === undefined || port.fiberPortId === null),
  );
  const c = eligible.length;
  const pair = (a: NetPortRecord, b: NetPortRecord) => ({ masterNetportId: a.netportID, backupNetportId: b.netportID });
  const pairs: NetportBackupPair[] = [];
  if (backupType === NetportBackupKind.port) {
    const half = Math.floor(c / 2);
    for (let i = 0; i < half; i++) pairs.push(pair(eligible[i], eligible[half + i]));
  } else if (backupType === NetportBackupKind.adjacent) {
    for (let i = 0; i + 1 < c; i += 2) pairs.push(pair(eligible[i], eligible[i + 1]));
  }
  return pairs;
}

export interface BackupDeviceRecord {
  deviceBackup?: { master?: { sn?: string }; slave?: Array<{ sn?: string }> };
  [field: string]: unknown;
}

/** The serial numbers with each device replaced by its whole master/backup group, first occurrence kept. */
export function expandBackupGroups(devices: readonly BackupDeviceRecord[], sns: readonly string[]): string[] {
  const out: string[] = [];
  for (const sn of sns) {
    const group = devices.find((device) => {
      const backup = device.deviceBackup;
      if (!backup || (backup.slave?.length ?? 0) > 1) return false;
      return backup.master?.sn === sn || (backup.slave ?? []).some((slave) => slave.sn === sn);
    })?.deviceBackup;
    const contribution = group ? [group.master?.sn, ...(group.slave ?? []).map((slave) => slave.sn)] : [sn];
    for (const value of contribution) if (value && !out.includes(value)) out.push(value);
  }
  return out;
}
