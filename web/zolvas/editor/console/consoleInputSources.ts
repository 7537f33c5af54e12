import { DeviceManager, DeviceStoreKey } from '../../devices';
import { consoleSourceEntriesOf, markInputBackupFlags } from '../../link';

// The consoles' input keys of a device, from the interface list the page holds for it, while no
// source panel hands in its own list: its inputs and their crops, with the backup flags.

type Node = Record<string, unknown>;

export function consoleInputSourcesOf(
  sn: string,
  interfaces: unknown = storeOf(sn, DeviceStoreKey.interfaceList),
  backup: unknown = storeOf(sn, DeviceStoreKey.sourceBackup),
): Node[] {
  return markInputBackupFlags(consoleSourceEntriesOf(sn, interfaces), backup, sn);
}

function storeOf(sn: string, key: DeviceStoreKey): unknown {
  return DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, key);
}
