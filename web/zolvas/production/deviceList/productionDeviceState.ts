import { createStore } from 'zustand/vanilla';
import type { OpenedDeviceRecord } from '../../devices';
import { snOf } from './productionDevices';
import type { SelfCheckRecord, SelfCheckStatus } from './selectProductionDevice';

export interface ProductionDeviceState {
  selectedDeviceSn: string | undefined;
  /** The detailed records of the devices opened so far, one per serial number. */
  productionDeviceDetails: OpenedDeviceRecord[];
  deviceSelfCheckStatus: SelfCheckStatus;
  deviceSelfCheckRecords: SelfCheckRecord[];
  /** True until the device list has made its one automatic selection of this display of the tool. */
  isFirstSelection: boolean;
  setSelectedDeviceSn(sn: string | undefined): void;
  setDeviceSelfCheckStatus(status: SelfCheckStatus): void;
  setDeviceSelfCheckRecords(records: SelfCheckRecord[]): void;
}

export const ProductionDeviceStore = createStore<ProductionDeviceState>()((set) => ({
  selectedDeviceSn: undefined,
  productionDeviceDetails: [],
  deviceSelfCheckStatus: 'initial',
  deviceSelfCheckRecords: [],
  isFirstSelection: true,
  setSelectedDeviceSn: (selectedDeviceSn) => set({ selectedDeviceSn }),
  setDeviceSelfCheckStatus: (deviceSelfCheckStatus) => set({ deviceSelfCheckStatus }),
  setDeviceSelfCheckRecords: (deviceSelfCheckRecords) => set({ deviceSelfCheckRecords }),
}));

/** The current device model's record replaces its entry in the details, or is appended. */
export function withDeviceDetails(
  list: readonly OpenedDeviceRecord[],
  record: OpenedDeviceRecord,
): OpenedDeviceRecord[] {
  const sn = snOf(record as { sn?: unknown; SN?: unknown });
  if (!sn) return [...list];
  const index = list.findIndex((entry) => snOf(entry as { sn?: unknown }) === sn);
  if (index < 0) return [...list, record];
  const next = [...list];
  next[index] = record;
  return next;
}
