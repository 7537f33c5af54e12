import { atom } from 'jotai';
import { paletteColor } from '../../base';
import { deviceTabItems, type NavItem, navItems } from './navItems';

/** Alarm counts of the selected device; filled by the alarm reports. */
export interface AlarmCounts {
  cabinetErrorCount: number;
  cabinetWarnCount: number;
  deviceErrorCount: number;
  deviceWarnCount: number;
}

export const noAlarms: AlarmCounts = {
  cabinetErrorCount: 0,
  cabinetWarnCount: 0,
  deviceErrorCount: 0,
  deviceWarnCount: 0,
};

export const navAlarmCountsAtom = atom<AlarmCounts>(noAlarms);

export interface AlarmBadge {
  count: number;
  /** Shown text: the count, "99+" above 99. */
  text: string;
  color: string;
}

function whole(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Nothing for no alarms; red while any error is counted, else orange. */
export function alarmBadgeOf(counts: AlarmCounts): AlarmBadge | undefined {
  const cabinetErrors = whole(counts.cabinetErrorCount);
  const deviceErrors = whole(counts.deviceErrorCount);
  const count = cabinetErrors + deviceErrors + whole(counts.cabinetWarnCount) + whole(counts.deviceWarnCount);
  if (count === 0) return undefined;
  const color = cabinetErrors > 0 || deviceErrors > 0 ? paletteColor('color3105') : paletteColor('color3208');
  return { count, text: count > 99 ? '99+' : String(count), color };
}

/** The device's base information as the header reads it. */
export interface HeaderDevice {
  sn?: string;
  sort?: unknown;
  seriesType?: unknown;
  modelId?: unknown;
  mode?: { workMode?: unknown };
  senderCapacityInfo?: { capacity?: unknown };
}

export const photoelectricConversionWorkMode = 'photoelectricConversion';
/** The 2.2- and 2.6-million-pixel sender modes, in which the fix page cannot run. */
export const fixBlockingCapacities: readonly string[] = ['_220W', '_260W'];

export function isHeaderItemDisabled(item: NavItem, device: HeaderDevice): boolean {
  if (String(device.mode?.workMode ?? '') === photoelectricConversionWorkMode && item.key !== 'device') return true;
  if (item.key === 'fix' && fixBlockingCapacities.includes(String(device.senderCapacityInfo?.capacity ?? '')))
    return true;
  return false;
}

/** The header items of a device; the same table as the tab bar, keyed by the device's series. */
export function headerItemsOf(
  device: HeaderDevice,
  runtime: string,
  items: readonly NavItem[] = navItems(),
): NavItem[] {
  return deviceTabItems(device, runtime, items);
}
