import type { SenderCapacityRecord } from '../../link/index';
import type { SenderCapacitySettings } from './deviceInfoRules';

/** What the capacity section shows before the device has answered: the capability's own values. */
export function defaultSenderCapacity(settings: SenderCapacitySettings): SenderCapacityRecord {
  return {
    capacityMode: settings.supportCapacityList[0]?.val ?? 0,
    codeRate: settings.codeRateSettingConfig.value,
    yuvCompatibility: 0,
  };
}

/** Expanding the load costs layers; switching it off gives them back. */
export const capacityChangeTipId = (chosen: number) =>
  chosen === 1 ? 'device-capacity-mode-change-expand-tip' : 'device-capacity-mode-change-off-tip';

/** Shortest and longest discharge time the devices take, ms. */
export const antiStaticTimeLimitsMs = Object.freeze({ min: 100, max: 60_000 });

/** The discharge time in seconds, to the tenth the field shows. */
export const antiStaticSeconds = (ms: number) => Math.round(ms / 100) / 10;

/** Seconds typed by the operator as whole tenths in ms, inside the device's limits. */
export function secondsToAntiStaticMs(seconds: number): number {
  const ms = Number.isFinite(seconds) ? Math.round(seconds * 10) * 100 : antiStaticTimeLimitsMs.min;
  return Math.min(antiStaticTimeLimitsMs.max, Math.max(antiStaticTimeLimitsMs.min, ms));
}
