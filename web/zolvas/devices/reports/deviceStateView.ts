import { createStore } from 'zustand/vanilla';

/** View state the device-state listener's handlers share: the opened device's backup pair and echo marks. */
export interface DeviceStateViewState {
  backupPair: { master: string; slaves: string[] } | undefined;
  backupCompanion: unknown;
  openedDeviceGenlockStatus: unknown;
  echoStateBySn: Record<string, 'open' | 'close'>;
  uniformSupport: Array<{ sn: string; isSupportUniformControl: boolean }>;
}

export const DeviceStateView = createStore<DeviceStateViewState>()(() => ({
  backupPair: undefined,
  backupCompanion: undefined,
  openedDeviceGenlockStatus: undefined,
  echoStateBySn: {},
  uniformSupport: [],
}));
