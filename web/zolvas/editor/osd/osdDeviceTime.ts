import { useMemo } from 'react';
import { callDeviceRoute, type DeviceRouting } from '../../devices';
import { OsdTimeType } from './osdRecords';

/** Calls closer together than this share the last result; there is no trailing call. */
export const OSD_DEVICE_TIME_GAP_MS = 350;

export interface OsdDeviceTime {
  time?: { timestamp?: number };
}

/** A function limited on its leading edge: a call within `gapMs` of the last run yields that run's result. */
export function leadingEdgeOnly<A extends unknown[], R>(
  fn: (...args: A) => R,
  gapMs: number,
  now: () => number = Date.now,
): (...args: A) => R {
  let lastRun = Number.NEGATIVE_INFINITY;
  let last: R;
  return (...args: A) => {
    const at = now();
    if (at - lastRun < gapMs) return last;
    lastRun = at;
    last = fn(...args);
    return last;
  };
}

/**
 * The clock of the device the routing names: its own clock, or for online time the network time it
 * fetched (falling back to its clock). Nothing usable gives an empty record.
 */
export async function readOsdDeviceTime(
  timeType: OsdTimeType,
  routing: DeviceRouting | undefined,
  call: typeof callDeviceRoute = callDeviceRoute,
): Promise<OsdDeviceTime> {
  if (!routing?.token) return {};
  try {
    if (timeType === OsdTimeType.online) {
      const online = await call('osdOnlineTime', routing, {});
      if (Number(online.code) === 0) return { time: { timestamp: online.data?.timestamp } };
    }
    const answer = await call('deviceTime', routing, {});
    return Number(answer.code) === 0 ? (answer.data ?? {}) : {};
  } catch {
    return {};
  }
}

/** `getDeviceTimeBySn` of the current screen's device, limited to one request per 350 ms. */
export function useOsdDeviceTime(
  routing: () => DeviceRouting | undefined,
): (timeType: OsdTimeType) => Promise<OsdDeviceTime> {
  return useMemo(
    () => leadingEdgeOnly((timeType: OsdTimeType) => readOsdDeviceTime(timeType, routing()), OSD_DEVICE_TIME_GAP_MS),
    [routing],
  );
}
