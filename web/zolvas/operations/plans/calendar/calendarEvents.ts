// Plans as calendar events: one event per day a plan runs and per time window of that plan, for the
// visible range only. Days are local days; a record's "YYYY-MM-DD" is never read as UTC.
import dayjs, { type Dayjs } from 'dayjs';
import { dayNumberOfDate, runsOnDay } from '../conflicts/planDays';
import type { CalendarView } from '../PlanStore';
import {
  BrightnessAdjustMode,
  type PlanStrategy,
  PlanType,
  RelayControlMode,
  type SkipDateConfig,
  type TaskDate,
} from '../planRecords';

export type PlanMessageFormatter = (id: string, values?: Record<string, string | number>) => string;

export interface PlanCalendarEvent {
  id: string;
  title: string;
  start: Date;
  end: Date;
  type: PlanType;
  /** "HH:mm-HH:mm". */
  time: string;
  planStrategy: PlanStrategy;
}

export type EventBadgeKind = 'brightness' | 'relay' | 'default';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_TEXT = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The local day a "YYYY-MM-DD" text names, or undefined when it names none (2024-02-30, ""). */
export function parsePlanDay(text: string | undefined): Dayjs | undefined {
  const match = DAY_TEXT.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const parsed = dayjs(new Date(year, month - 1, day));
  return parsed.year() === year && parsed.month() === month - 1 && parsed.date() === day ? parsed : undefined;
}

function parseTime(text: string): { hour: number; minute: number } | undefined {
  const match = TIME_TEXT.exec(text);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

export const dayText = (day: Dayjs) => day.format('YYYY-MM-DD');

export function isCalendarDaySkipped(day: string, skip: SkipDateConfig | undefined): boolean {
  if (!skip) return false;
  if (skip.skipDate?.includes(day)) return true;
  const from = parsePlanDay(skip.skipScope?.startDate);
  const to = parsePlanDay(skip.skipScope?.endDate);
  const at = parsePlanDay(day);
  if (!from || !to || !at) return false;
  return !at.isBefore(from, 'day') && !at.isAfter(to, 'day');
}

export function calendarRunsOnDay(day: Dayjs, taskDate: TaskDate, startDay: Dayjs): boolean {
  // Calendar days, not 24-hour spans: a change of summer time moves no day.
  const number = (d: Dayjs) => dayNumberOfDate(d.year(), d.month(), d.date());
  return runsOnDay(number(day), taskDate.repeatInfo, number(startDay));
}

/** The daily windows of a plan as "HH:mm:ss" pairs, in list order. */
export function planTimeWindows(plan: PlanStrategy): Array<[string, string]> {
  if (plan.type === PlanType.BRIGHTNESS)
    return [[plan.brightnessStrategy?.startTime ?? '', plan.brightnessStrategy?.endTime ?? '']];
  if (plan.type === PlanType.RELAY && plan.relayStrategy?.controlMode === RelayControlMode.TIME)
    return (plan.relayStrategy.timeConfigs ?? []).map((t) => [t.enableTime, t.disEnableTime]);
  return [['00:00:00', '23:59:59']];
}

export function planKindText(plan: PlanStrategy, format: PlanMessageFormatter): string {
  if (plan.type === PlanType.BRIGHTNESS) {
    const mode = plan.brightnessStrategy?.adjustMode;
    if (mode === BrightnessAdjustMode.SPECIFY) return format('plan-strategy-brightness-specify');
    if (mode === BrightnessAdjustMode.PROBE) return format('plan-strategy-brightness-probe');
    return format('plan-strategy-brightness');
  }
  if (plan.type === PlanType.RELAY)
    return format('plan-strategy-relay', { channelIndex: Number(plan.relayStrategy?.channelIndex ?? 0) + 1 });
  return format('plan-strategy-unknown');
}

export function eventBadgeKind(type: PlanType): EventBadgeKind {
  if (type === PlanType.BRIGHTNESS) return 'brightness';
  if (type === PlanType.RELAY) return 'relay';
  return 'default';
}

function baseId(plan: PlanStrategy): string {
  if (plan.type === PlanType.RELAY)
    return [plan.screenId, plan.type, plan.relayStrategy?.channelIndex, plan.relayStrategy?.multiCardId, plan.id].join(
      '-',
    );
  return [plan.screenId, plan.type, plan.id].join('-');
}

/** One occurrence; undefined when a window time is not "HH:mm[:ss]". */
export function toCalendarEvent(
  plan: PlanStrategy,
  day: Dayjs,
  windowStart: string,
  windowEnd: string,
  format: PlanMessageFormatter,
): PlanCalendarEvent | undefined {
  const from = parseTime(windowStart);
  const to = parseTime(windowEnd);
  if (!from || !to) return undefined;
  const start = day.startOf('day').hour(from.hour).minute(from.minute);
  let end = day.startOf('day').hour(to.hour).minute(to.minute);
  // A window that does not end after it starts runs into the next day; equal ends last 24 hours.
  if (!end.isAfter(start)) end = end.add(1, 'day');
  return {
    id: `${baseId(plan)}-${dayText(day)}`,
    title: plan.name || planKindText(plan, format),
    start: start.toDate(),
    end: end.toDate(),
    type: plan.type,
    time: `${windowStart.slice(0, 5)}-${windowEnd.slice(0, 5)}`,
    planStrategy: plan,
  };
}

export function expandPlanEvents(
  plans: readonly PlanStrategy[],
  rangeStart: Dayjs,
  rangeEnd: Dayjs,
  format: PlanMessageFormatter,
): PlanCalendarEvent[] {
  const events: PlanCalendarEvent[] = [];
  for (const plan of plans) {
    const startDay = parsePlanDay(plan.taskDate?.startDate);
    const endDay = parsePlanDay(plan.taskDate?.endDate);
    if (!startDay || !endDay) continue;
    let day = rangeStart.isAfter(startDay) ? rangeStart.startOf('day') : startDay;
    const last = rangeEnd.isBefore(endDay) ? rangeEnd.startOf('day') : endDay;
    const windows = planTimeWindows(plan);
    for (; !day.isAfter(last, 'day'); day = day.add(1, 'day')) {
      if (isCalendarDaySkipped(dayText(day), plan.taskDate.skipDateConfig)) continue;
      if (!calendarRunsOnDay(day, plan.taskDate, startDay)) continue;
      windows.forEach(([from, to], index) => {
        const event = toCalendarEvent(plan, day, from, to, format);
        if (!event) return;
        // Several windows of one plan on one day would share an id otherwise.
        if (index > 0) event.id += `-${index}`;
        events.push(event);
      });
    }
  }
  return events;
}

/** The visible range of a view: the Sunday-to-Saturday week, or the month, of the base date. */
export function visibleRange(view: CalendarView, base: Dayjs): [Dayjs, Dayjs] {
  if (view === 'week') {
    const sunday = base.startOf('day').subtract(base.day(), 'day');
    return [sunday, sunday.add(6, 'day').endOf('day')];
  }
  return [base.startOf('month'), base.endOf('month')];
}

export function buildCalendarEvents(
  plans: readonly PlanStrategy[],
  view: CalendarView,
  base: Dayjs | Date = dayjs(),
  format: PlanMessageFormatter = (id) => id,
): PlanCalendarEvent[] {
  const [from, to] = visibleRange(view, dayjs(base));
  return expandPlanEvents(plans, from, to, format);
}

/** The month grid: six weeks from the Sunday on or before the first of the month. */
export function monthGridDays(date: Dayjs | Date): Date[] {
  const first = dayjs(date).startOf('month');
  const sunday = first.subtract(first.day(), 'day');
  return Array.from({ length: 42 }, (_, i) => sunday.add(i, 'day').toDate());
}

export type CalendarLabelView = CalendarView | 'day';

export function calendarLabel(date: Dayjs | Date, view: CalendarLabelView | string): string {
  const at = dayjs(date);
  if (view === 'month') return at.format('YYYY/MM');
  if (view === 'day') return at.format('YYYY/MM/DD');
  if (view === 'week') {
    const sunday = at.startOf('day').subtract(at.day(), 'day');
    return `${sunday.format('YYYY')}/${sunday.format('MM/DD')} ~ ${sunday.add(6, 'day').format('MM/DD')}`;
  }
  return '';
}

/** Where previous and next lead: a month, a week or a day. */
export function stepCalendarDate(date: Dayjs | Date, view: CalendarLabelView, step: 'prev' | 'next'): Date {
  const unit = view === 'month' ? 'month' : view === 'week' ? 'week' : 'day';
  return dayjs(date)
    .add(step === 'next' ? 1 : -1, unit)
    .toDate();
}
