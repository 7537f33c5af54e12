import type { SimDevice } from './SimDevice';

/** Device-wide settings of the device information tab, kept beside the device. */
export interface DeviceInfoSlice {
  fanMode: number;
  effects: number;
  hdrConversion: number;
  noSignalColor: { r: number; g: number; b: number };
  outputLocation: number;
  beacon: number;
  layerMode: number;
  backupScreens: { backupEnable: number; screens: Array<{ screenId: number; enable: number }> };
  /** Device time minus service time, ms, and the zone index. */
  clockOffsetMs: number;
  timezone: number;
  restarts: ReturnType<typeof setTimeout>[];
  senderCapacity: { capacityMode: number; codeRate: number; yuvCompatibility: number };
  antiStatic: { enable: number; time: number };
  monitorDisplayMode: number;
}

const slices = new WeakMap<SimDevice, DeviceInfoSlice>();

export function deviceInfoOf(device: SimDevice): DeviceInfoSlice {
  let slice = slices.get(device);
  if (!slice) {
    slice = {
      fanMode: 2,
      effects: 0,
      hdrConversion: 0,
      noSignalColor: { r: 0, g: 0, b: 0 },
      outputLocation: 0,
      beacon: 0,
      layerMode: 1,
      backupScreens: { backupEnable: 0, screens: [] },
      clockOffsetMs: 0,
      timezone: 0,
      restarts: [],
      // The same defaults as the capability data the device describes itself with.
      senderCapacity: { capacityMode: 0, codeRate: 100, yuvCompatibility: 0 },
      antiStatic: { enable: 0, time: 500 },
      monitorDisplayMode: 0,
    };
    slices.set(device, slice);
  }
  return slice;
}
