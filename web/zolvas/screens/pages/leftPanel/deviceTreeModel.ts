import type { BackupPair } from '../../../devices';

export interface TreeDevice {
  sn: string;
  deviceName?: string;
  ip?: string;
  online?: unknown;
  groupName?: string;
  [field: string]: unknown;
}

const isOnline = (device: { online?: unknown } | undefined) => device?.online === true || device?.online === 1;

/** The devices whose name, IP, shown model name or group name holds the search text, in any letter case. */
export function searchTreeDevices<T extends TreeDevice>(
  devices: readonly T[],
  text: string,
  modelNameOf: (device: T) => string,
): T[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return [...devices];
  return devices.filter((device) =>
    [device.deviceName, device.ip, modelNameOf(device), device.groupName].some((value) =>
      String(value ?? '')
        .toLowerCase()
        .includes(needle),
    ),
  );
}

/** A pair is keyed by its master while the master is online, else by the slave; nodes of pairs come first. */
export function deviceTreeKeys(pairs: readonly BackupPair[], singles: readonly TreeDevice[]): string[] {
  return [
    ...pairs.map((pair) => (isOnline(pair.master) ? pair.master.sn : pair.slave.sn) ?? ''),
    ...singles.map((device) => device.sn ?? ''),
  ];
}

/** The device a click selects: the first matching one, and only when it is online and has an SN. */
export function clickedTreeDevice<T extends TreeDevice>(devices: readonly T[], keys: readonly string[]): T | undefined {
  const device = devices.find((d) => keys.includes(d.sn));
  return device?.sn && isOnline(device) ? device : undefined;
}
