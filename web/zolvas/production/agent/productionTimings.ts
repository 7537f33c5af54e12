import { productionSettings } from '../settings/productionSettings';

/** Every long wait of the production tool, in milliseconds as shipped. */
export const productionTimings = {
  /** An agent request whose caller names no time-out of its own. */
  agentRequest: 10_000,
  /** The agent's self-check of the power cycle test. */
  agentSelfCheck: 600_000,
  /** One whole exchange with the manufacturing service. */
  momUpload: 500,
  /** How long a process refuses further uploads after one. */
  momLock: 60_000,
  /** Between two passes over the records the service has not taken yet. */
  momRetry: 30_000,
  /** The device's own self-check started from the device check panel. */
  deviceSelfCheck: 600_000,
  /** The next status read while a device switches its test mode. */
  modeSwitchRetry: 30_000,
  /** How long a device may take to switch its test mode before the board gives up (ten retries). */
  modeSwitchLimit: 300_000,
  /** Between two passes of the aging auto test. */
  agingPassInterval: 1_800_000,
  /** A board version or self-check request of the board test. */
  boardRequest: 60_000,
  /** The board test's fan request: the fans run through their gears first. */
  boardFanTest: 1_200_000,
  /** The power cycle test's wait after a cycle, in which the devices boot. */
  powerSettle: 300_000,
  /** One minute of the power cycle test's intervals (between cycles; power off). */
  powerMinute: 60_000,
} as const;
export type ProductionTiming = keyof typeof productionTimings;

/** A wait as this run takes it: test runs shorten every wait by the settings' time scale. */
export function productionWait(name: ProductionTiming): number {
  const scale = productionSettings().timeScale;
  return Math.max(1, Math.round(productionTimings[name] / (scale > 0 ? scale : 1)));
}
