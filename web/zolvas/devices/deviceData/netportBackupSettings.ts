import { createStore } from 'zustand/vanilla';

/** One LED screen's net-port backup setting as its report carries it. */
export interface NetportBackupSetting {
  slotId?: number;
  backupType?: number;
  netportIds?: Array<{ masterNetportId?: number; backupNetportId?: number }>;
  [field: string]: unknown;
}

interface NetportBackupSettingsState {
  /** Device sn → screen guid → setting. */
  bySn: Readonly<Record<string, Readonly<Record<string, NetportBackupSetting>>>>;
}

/** The net-port backup settings of the LED screens each device drives, kept from their reports. */
export const netportBackupSettingsStore = createStore<NetportBackupSettingsState>()(() => ({ bySn: {} }));

export function applyNetportBackupSetting(sn: string, screenGuid: string, setting: NetportBackupSetting): void {
  const { bySn } = netportBackupSettingsStore.getState();
  netportBackupSettingsStore.setState({ bySn: { ...bySn, [sn]: { ...bySn[sn], [screenGuid]: setting } } });
}

export function netportBackupSettingsOf(sn: string | undefined): Readonly<Record<string, NetportBackupSetting>> {
  return (sn && netportBackupSettingsStore.getState().bySn[sn]) || {};
}
