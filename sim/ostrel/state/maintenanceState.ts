/*
 * Holds a device's health readings: thermal and dust alarms, a clear-gray flag and self-check
 * results. `maintenanceStateOf` creates a healthy state on first use and then returns the same
 * mutable object, while `abnormalSelfCheckParts` only builds a failed result and leaves storing it
 * to the caller.
 */
import { ThermalAlarm } from '../../../web/zolvas/device-pages/alerts/deviceAlertValues';
import type { SimDevice } from './SimDevice';

export interface SimSelfCheckSection {
  type: string;
  name: string;
  value: string;
  /**
   * In the data here 0 goes with a normal reading and 1 with an abnormal one, such as 10.2V on the
   * 12V item.
   */
  state: number;
}

export interface SimSelfCheckPart {
  slotId: number;
  modelId: number;
  type: string;
  name: string;
  value: string;
  /**
   * Set beside the item states, not computed from them: the failed main card has 1 although its
   * FPGA temperature item is 0. Keep both in step when editing the data.
   */
  state: number;
  section: SimSelfCheckSection[];
}

/** What a device knows of its own health: thermal diagnosis, dust, and its last self check. */
export interface MaintenanceSlice {
  fanDiagAlarmList: Array<{ index: number; alarm: number }>;
  dustEnvDiagAlarm: number;
  isNeedClearGray: boolean;
  selfCheckParts: SimSelfCheckPart[];
}

const slices = new WeakMap<SimDevice, MaintenanceSlice>();

export function maintenanceStateOf(device: SimDevice): MaintenanceSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = {
      fanDiagAlarmList: [
        { index: 0, alarm: ThermalAlarm.noAlarm },
        { index: 1, alarm: ThermalAlarm.noAlarm },
      ],
      dustEnvDiagAlarm: ThermalAlarm.noAlarm,
      isNeedClearGray: false,
      selfCheckParts: [
        {
          slotId: 0,
          modelId: 30976,
          type: 'card',
          name: 'Main card',
          value: '',
          state: 0,
          section: [
            { type: 'voltage', name: '12V', value: '12.1V', state: 0 },
            { type: 'temperature', name: 'FPGA', value: '48℃', state: 0 },
          ],
        },
      ],
    };
    slices.set(device, slice);
  }
  return slice;
}

/** A self-check result with abnormal items, as a device reports it after a failed power-on check. */
export function abnormalSelfCheckParts(): SimSelfCheckPart[] {
  // The literal is built anew on each call, so devices given this result do not share parts.
  return [
    {
      slotId: 0,
      modelId: 30976,
      type: 'card',
      name: 'Main card',
      value: '',
      state: 1,
      section: [
        { type: 'voltage', name: '12V', value: '10.2V', state: 1 },
        { type: 'voltage', name: '5V', value: '4.1V', state: 1 },
        { type: 'temperature', name: 'FPGA', value: '48℃', state: 0 },
      ],
    },
    {
      slotId: 1,
      modelId: 31488,
      type: 'card',
      name: '',
      value: '',
      state: 1,
      section: [{ type: 'fan', name: 'Fan 1', value: '0 rpm', state: 1 }],
    },
  ];
}
