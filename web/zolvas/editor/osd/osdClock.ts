import { DeviceEntryRouting, type DeviceRouting } from '../../devices';
import { type OsdDeviceTime, readOsdDeviceTime } from './osdDeviceTime';
import { OsdTimeType } from './osdRecords';

/** A device clock is read again after this long; in between it runs on the page's monotonic clock. */
export const OSD_CLOCK_REREAD_MS = 60_000;

interface Reading {
  /** The device's time at `mono`, in ms since the epoch. */
  at: number;
  mono: number;
}

export interface OsdClockDeps {
  read(timeType: OsdTimeType, routing: DeviceRouting | undefined): Promise<OsdDeviceTime>;
  routingOf(sn: string): DeviceRouting | undefined;
  mono(): number;
  wall(): number;
}

const pageDeps: OsdClockDeps = {
  read: (timeType, routing) => readOsdDeviceTime(timeType, routing),
  routingOf: (sn) => DeviceEntryRouting(sn),
  mono: () => performance.now(),
  wall: () => Date.now(),
};

/**
 * The clocks of the devices the OSD time texts show: each answer carried forward by the monotonic
 * clock, a fresh read started (never awaited) once a reading is older than the re-read time.
 */
export function createOsdClock(deps: OsdClockDeps = pageDeps, rereadMs = OSD_CLOCK_REREAD_MS) {
  const readings = new Map<string, Reading>();
  const pending = new Set<string>();
  const keyOf = (sn: string, timeType: OsdTimeType) => `${sn}|${timeType === OsdTimeType.online ? 'online' : 'device'}`;

  function refresh(sn: string, timeType: OsdTimeType, key: string) {
    if (pending.has(key)) return;
    pending.add(key);
    const asked = deps.mono();
    void deps
      .read(timeType, deps.routingOf(sn))
      .then((answer) => {
        const at = Number(answer.time?.timestamp);
        // The answer's moment is taken as halfway through the request.
        if (Number.isFinite(at) && at > 0) readings.set(key, { at, mono: (asked + deps.mono()) / 2 });
      })
      .catch(() => undefined)
      .finally(() => pending.delete(key));
  }

  return {
    /** The device's current time in ms; the page's clock until the first answer came. */
    now(sn: string, timeType: OsdTimeType = OsdTimeType.local): number {
      const key = keyOf(sn, timeType);
      const reading = readings.get(key);
      const mono = deps.mono();
      if (!reading || mono - reading.mono >= rereadMs) refresh(sn, timeType, key);
      return reading ? reading.at + (mono - reading.mono) : deps.wall();
    },
    /** Forgets every reading: the next texts read the devices again. */
    reset(): void {
      readings.clear();
    },
  };
}

export type OsdClock = ReturnType<typeof createOsdClock>;

export const osdClock: OsdClock = createOsdClock();
