import { atom } from 'jotai';
import { useIntl } from 'react-intl';
import { DeviceBusyStatus } from '../enums/deviceStateEnums';
import type { DeviceBaseInfo } from '../init/deviceBaseInfo';
import { useDeviceStores } from '../init/useDeviceStores';
import { DeviceStoreKey } from '../store/DeviceStoreKey';

/** Upgrade progress per device, written by the upgrade pages from the progress reports. */
export const upgradeProgressListAtom = atom<Array<{ sn: string; progress: number }>>([]);
/** The latest upgrade progress report, as the stall watch follows it. */
export const latestUpgradeReportAtom = atom<{ sn?: string; at: number } | undefined>(undefined);
/** The latest layer-mode switch result per device. */
export const layerModeResultAtom = atom<
  { sn: string; rate?: number; result?: 'switching' | 'failed' | 'succeeded' } | undefined
>(undefined);

/** What a busy device shows while it blocks the page. */
export const busyStatusMessages: Readonly<Partial<Record<DeviceBusyStatus, string>>> = Object.freeze({
  [DeviceBusyStatus.underUpgrade]: 'device-upgrade-status',
  [DeviceBusyStatus.layerModeSwitch]: 'layer-mode-switch',
  [DeviceBusyStatus.isBusy]: 'device-is-busy',
  [DeviceBusyStatus.isInTheCompressedLog]: 'device-is-exporting-logs',
  [DeviceBusyStatus.theProjectFileIsBeingCreated]: 'device-is-exporting-project',
  [DeviceBusyStatus.inTheProjectFileApplication]: 'device-is-importing-project',
  [DeviceBusyStatus.isDehumidification]: 'device-status-dehumidification',
  [DeviceBusyStatus.backupDataSyn]: 'device-status-vask_synchronizing',
  [DeviceBusyStatus.theDeviceIsBeingRestoredToFactoryDefaults]: 'device-info-restart-loading',
});

/** Free, still loading, unknown and standby (it has its own overlay) leave the page usable. */
const NOT_BLOCKING = new Set<number>([
  DeviceBusyStatus.businessFree,
  DeviceBusyStatus.loading,
  DeviceBusyStatus.invalidState,
  DeviceBusyStatus.isStandby,
]);

export function isBlockingStatus(status: unknown, _subStatus?: unknown): boolean {
  return typeof status === 'number' && !NOT_BLOCKING.has(status);
}

export interface BlockingDevice {
  deviceName: string;
  deviceSn: string;
  deviceStatus: number;
  tips: string;
}

export function blockingEntries(bases: Array<{ sn: string; data: DeviceBaseInfo | undefined }>): BlockingDevice[] {
  const out: BlockingDevice[] = [];
  for (const { sn, data } of bases) {
    if (!data || !isBlockingStatus(data.status, data.subStatus)) continue;
    const status = data.status as number;
    out.push({
      deviceName: String(data.deviceName ?? sn),
      deviceSn: sn,
      deviceStatus: status,
      tips: busyStatusMessages[status as DeviceBusyStatus] ?? 'loading',
    });
  }
  return out;
}

export function useBlockingDevices({ snList }: { snList: string[] }): BlockingDevice[] {
  const [bases] = useDeviceStores<DeviceBaseInfo>(snList, DeviceStoreKey.baseInfo);
  useIntl();
  return blockingEntries(bases);
}
