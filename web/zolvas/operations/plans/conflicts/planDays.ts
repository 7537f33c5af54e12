// Days as whole numbers (days since 1970-01-01 of the calendar date, no time zone): the
// conflict check walks years of days, and one rule must decide both what the calendar draws and
// what the check compares.
import { RepeatCustomType, type RepeatInfo, RepeatType, type SkipDateConfig } from '../planRecords';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

/** The day number of a "YYYY-MM-DD" text; undefined when it names no day (2024-02-30, ""). */
export function dayNumberOf(text: string | undefined): number | undefined {
  const match = DAY_TEXT.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(Date.UTC(year, month - 1, day));
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) return undefined;
  return at.getTime() / MS_PER_DAY;
}

/** The day number of a calendar date given by its parts (month 0-based). */
export const dayNumberOfDate = (year: number, month: number, date: number) => Date.UTC(year, month, date) / MS_PER_DAY;

/** 0 Sunday … 6 Saturday. */
export const weekdayOf = (day: number) => (((day + 4) % 7) + 7) % 7;

export const dayOfMonthOf = (day: number) => new Date(day * MS_PER_DAY).getUTCDate();

/** Whether a repeat rule runs on a day; `start` is the plan's first day. */
export function runsOnDay(day: number, repeat: RepeatInfo | undefined, start: number): boolean {
  switch (repeat?.repeatType) {
    case RepeatType.NO_REPEAT:
      return day === start;
    case RepeatType.DAILY:
      return true;
    case RepeatType.WEEKLY:
      return weekdayOf(day) === weekdayOf(start);
    case RepeatType.CUSTOM: {
      const values = repeat.customValue ?? [];
      switch (repeat.customType) {
        case RepeatCustomType.WEEKLY:
          return values.includes(weekdayOf(day));
        case RepeatCustomType.DAILY: {
          const interval = values[0] || 1;
          return day >= start && (day - start) % interval === 0;
        }
        case RepeatCustomType.MONTHLY:
          return values.includes(dayOfMonthOf(day));
        default:
          return false;
      }
    }
    default:
      return false;
  }
}

/** A plan's skip configuration, read once for a walk. */
export interface SkipLookup {
  days: ReadonlySet<number>;
  /** Both ends included; absent while either end is empty or no day. */
  scope?: { from: number; to: number };
}

export function toSkipLookup(config: SkipDateConfig | undefined): SkipLookup {
  const days = new Set<number>();
  for (const text of config?.skipDate ?? []) {
    const day = dayNumberOf(text);
    if (day !== undefined) days.add(day);
  }
  const from = dayNumberOf(config?.skipScope?.startDate);
  const to = dayNumberOf(config?.skipScope?.endDate);
  return from !== undefined && to !== undefined ? { days, scope: { from, to } } : { days };
}

export function isDaySkipped(day: number, skip: SkipLookup): boolean {
  return skip.days.has(day) || (skip.scope !== undefined && day >= skip.scope.from && day <= skip.scope.to);
}
