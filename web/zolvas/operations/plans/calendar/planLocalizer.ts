// The calendar library's dayjs localizer with weeks from Sunday whatever dayjs's global locale is
// (another page may set one starting on Monday), and a month grid of always six weeks: the
// library's own shows four to six and, in leap years, starts its weeks on Monday.
import dayjs from 'dayjs';
import { type DateLocalizer, dayjsLocalizer } from 'react-big-calendar';
import { monthGridDays } from './calendarEvents';

type Unit = string;

export function planLocalizer(): DateLocalizer {
  const localizer = dayjsLocalizer(dayjs);
  const startOf = localizer.startOf.bind(localizer);
  const endOf = localizer.endOf.bind(localizer);
  const sunday = (date: Date) => dayjs(date).startOf('day').subtract(dayjs(date).day(), 'day');
  Object.assign(localizer, {
    startOfWeek: () => 0,
    startOf: (date: Date, unit: Unit, ...rest: unknown[]) =>
      unit === 'week' ? sunday(date).toDate() : (startOf as (...a: unknown[]) => Date)(date, unit, ...rest),
    endOf: (date: Date, unit: Unit, ...rest: unknown[]) =>
      unit === 'week'
        ? sunday(date).add(6, 'day').endOf('day').toDate()
        : (endOf as (...a: unknown[]) => Date)(date, unit, ...rest),
    visibleDays: (date: Date) => monthGridDays(date),
    firstVisibleDay: (date: Date) => monthGridDays(date)[0],
    lastVisibleDay: (date: Date) => dayjs(monthGridDays(date)[41]).endOf('day').toDate(),
  });
  return localizer;
}
