// What a simulated device monitors of its LED cabinets and of itself: each receiving card's
// temperature, voltage, error bits, backup loop and run times with their statuses, kept per
// cabinet of the device's own cabinet list; the error-bit switch, finder and fans.
import { cabinetRecordsOf } from './ledOutputState';
import type { SimDevice } from './SimDevice';

/** Status codes as the service gives them; 3 is normal. */
export const SimMonitorStatus = { unknown: 0, warning: 1, error: 2, normal: 3 } as const;

const S = SimMonitorStatus;

export interface SimCabinetMonitor {
  temperature: number;
  voltage: number;
  /** Main loop, then backup loop. */
  errorBit: number;
  backupErrorBit: number;
  backupMode: number;
  offline: boolean;
}

export interface SimMonitorSlice {
  cabinets: Map<string, SimCabinetMonitor>;
  errorBitEnable: number;
  finder: number;
  fans: Array<{ label: string; index: number; value: number; status: number; speed: number }>;
  /** Seconds since boot and in all, at the slice's creation. */
  bootRuntime: number;
  totalRuntime: number;
  boardTemperature: number;
  boardVoltage: number;
}

const slices = new WeakMap<SimDevice, SimMonitorSlice>();

// Fixed history base and spacing keep the error-bit history the same from run to run.
const HISTORY_STEP_SECONDS = 15 * 60;
const HISTORY_DAYS = 3;

export function temperatureStatus(celsius: number): number {
  if (celsius >= 85) return S.error;
  if (celsius >= 70) return S.warning;
  if (celsius < -20) return S.warning;
  return S.normal;
}

export function voltageStatus(volts: number): number {
  if (volts < 4 || volts > 6) return S.error;
  if (volts < 4.5 || volts > 5.5) return S.warning;
  return S.normal;
}

export function errorBitStatus(count: number): number {
  if (count >= 100) return S.error;
  if (count > 0) return S.warning;
  return S.normal;
}

function seedCabinet(n: number): SimCabinetMonitor {
  return {
    temperature: 35 + (n % 5) * 0.7,
    voltage: 4.95 + (n % 3) * 0.02,
    errorBit: 0,
    backupErrorBit: 0,
    backupMode: 0,
    offline: false,
  };
}

export function monitorSliceOf(device: SimDevice): SimMonitorSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = {
      cabinets: new Map(),
      errorBitEnable: 1,
      finder: 0,
      fans: [
        { label: 'chassis_fan', index: 0, value: 2400, status: 0, speed: 60 },
        { label: 'chassis_fan', index: 1, value: 2450, status: 0, speed: 60 },
      ],
      bootRuntime: 3 * 3600 + 25 * 60,
      totalRuntime: 12 * 86_400 + 5 * 3600,
      boardTemperature: 41.5,
      boardVoltage: 12.02,
    };
    slices.set(device, slice);
  }
  return slice;
}

/** The device's cabinets in its cabinet-list order, each with its monitoring. */
export function monitoredCabinets(device: SimDevice): Array<{ cabinetID: string; monitor: SimCabinetMonitor }> {
  const slice = monitorSliceOf(device);
  return cabinetRecordsOf(device).map((record, n) => {
    const id = String(record.cabinetID);
    let monitor = slice.cabinets.get(id);
    if (!monitor) {
      monitor = seedCabinet(n);
      slice.cabinets.set(id, monitor);
    }
    return { cabinetID: id, monitor };
  });
}

/** One receiving card's monitoring as the service answers and reports it. */
export function cabinetMonitorInfo(device: SimDevice, cabinetID: string, monitor: SimCabinetMonitor) {
  const slice = monitorSliceOf(device);
  const bits = slice.errorBitEnable ? monitor.errorBit + monitor.backupErrorBit : 0;
  return {
    cabinetId: cabinetID,
    errorBit: monitor.offline ? [] : [{ value: bits, status: errorBitStatus(bits) }],
    voltage: { value: monitor.voltage, status: monitor.offline ? S.unknown : voltageStatus(monitor.voltage) },
    temperature: {
      value: monitor.temperature,
      status: monitor.offline ? S.unknown : temperatureStatus(monitor.temperature),
    },
    backupStatus: { mode: monitor.backupMode },
    runtime: slice.bootRuntime,
    totalRuntime: slice.totalRuntime,
  };
}

export function monitorInfosOf(device: SimDevice) {
  return monitoredCabinets(device).map(({ cabinetID, monitor }) => cabinetMonitorInfo(device, cabinetID, monitor));
}

/** The device's own monitoring values as the device-state report carries them. */
export function deviceMonitorInfoOf(device: SimDevice) {
  const slice = monitorSliceOf(device);
  const cabinets = monitorInfosOf(device);
  const errorCabinets = cabinets.filter((c) => (c.errorBit[0]?.value ?? 0) > 0).length;
  return {
    runtime: slice.bootRuntime,
    totalRuntime: slice.totalRuntime,
    temperature: slice.boardTemperature,
    temperatureStatus: temperatureStatus(slice.boardTemperature),
    voltage: slice.boardVoltage,
    voltageStatus: S.normal,
    fans: slice.fans.map(({ label, index, value, status }) => ({ label, index, value, status })),
    fpgaInfos: [],
    outputWorkStatus: 0,
    totalBitError: cabinets.reduce((sum, c) => sum + (c.errorBit[0]?.value ?? 0), 0),
    errorCabinetCount: errorCabinets,
    finder: slice.finder,
  };
}

/**
 * Error-bit samples of a receiving card every 15 minutes over the last three days, from its id
 * and the sample time alone: the same card and range give the same history.
 */
export function errorBitHistory(cabinetID: string, start: number, end: number, now: number) {
  const from = Math.max(start, now - HISTORY_DAYS * 86_400);
  const first = Math.ceil(from / HISTORY_STEP_SECONDS) * HISTORY_STEP_SECONDS;
  const seed = [...cabinetID].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  const master = [];
  const backup = [];
  for (let t = first; t <= Math.min(end, now); t += HISTORY_STEP_SECONDS) {
    const k = (seed + t / HISTORY_STEP_SECONDS) >>> 0;
    master.push({ timestamp: t, errorBit: k % 7 === 0 ? k % 13 : 0 });
    backup.push({ timestamp: t, errorBit: k % 5 === 0 ? (k % 11) + 1 : 0 });
  }
  return [{ masterLoopErrorBit: master, backupLoopErrorBit: backup }];
}
