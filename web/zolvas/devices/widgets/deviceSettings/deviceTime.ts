/** One tick of the clock display. */
export const clockTickPeriod = 1000;

export interface ZoneEntry {
  Offset: number;
}

export interface EditedTime {
  timezone: number;
  hourMode: 1;
  period: 1;
  date: string;
  time: string;
}

export interface ShownTime {
  timeZone: string;
  date: string;
  time: string;
}

export const unknownShownTime: ShownTime = Object.freeze({ timeZone: '--', date: '--', time: '--' });

const two = (n: number) => String(n).padStart(2, '0');

/** [date, time] of a device timestamp (seconds) as wall time in the device's zone. */
export function getTimeInfo(
  time: { timestamp?: number; timezone?: number } | undefined,
  zones: readonly ZoneEntry[],
): [string, string] | undefined {
  if (!time || time.timestamp === undefined || zones.length === 0) return undefined;
  const zone = zones[Number(time.timezone) || 0] ?? zones[0];
  const at = new Date((Number(time.timestamp) + (Number(zone?.Offset) || 0) * 60) * 1000);
  return [
    `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`,
    `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`,
  ];
}

/** The timestamp (seconds) of a wall date and time in the chosen zone; undefined for a text that is no time. */
export function timestampOfEdit(
  edit: Pick<EditedTime, 'date' | 'time' | 'timezone'>,
  zones: readonly ZoneEntry[],
): number | undefined {
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(edit.date);
  const time = /^(\d{2}):(\d{2}):(\d{2})$/.exec(edit.time);
  if (!date || !time) return undefined;
  const [year, month, day, hour, minute, second] = [date[1], date[2], date[3], time[1], time[2], time[3]].map(
    Number,
  ) as [number, number, number, number, number, number];
  // Date.UTC rolls an impossible date over (month 13 into the next year): such an entry is refused, never sent.
  if (year < 1970 || year > 2099 || hour > 23 || minute > 59 || second > 59) return undefined;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const back = new Date(wall);
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  const offset = Number(zones[edit.timezone]?.Offset) || 0;
  const timestamp = wall / 1000 - offset * 60;
  return timestamp >= 0 ? timestamp : undefined;
}
