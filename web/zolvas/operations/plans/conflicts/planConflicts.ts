// Whether plans about to be sent clash with each other or with the screen's stored plans: two
// brightness plans on one part of a screen, or two relay plans on one channel of one card, at
// the same time of a day both run. Pure: nothing is kept, sent or shown.
//
// Times are real spans: a window that does not end after it starts runs into the next day
// (equal ends: 24 hours), as the calendar draws it, so it meets the next day's windows. Days
// are the calendar's days, over the plans' whole common date range.
import {
  type PlanStrategy,
  PlanType,
  RelayControlMode,
  RepeatCustomType,
  type RepeatInfo,
  RepeatType,
} from '../planRecords';
import { dayNumberOf, isDaySkipped, runsOnDay, type SkipLookup, toSkipLookup, weekdayOf } from './planDays';

export interface PlanConflictResult {
  isDuplicate: boolean;
  duplicateStrategies: PlanStrategy[];
  messageKey?: 'plan-strategy-brightness-duplicate' | 'plan-strategy-relay-duplicate';
  messageParams?: { channel: number };
}

/** Seconds from the start of the window's day; `end` past 86 400 reaches into the next day. */
export interface TimeWindow {
  start: number;
  end: number;
}

const DAY_SECONDS = 86_400;
const TIME_TEXT = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;
const noConflict = (): PlanConflictResult => ({ isDuplicate: false, duplicateStrategies: [] });

function secondsOf(text: string | undefined): number | undefined {
  const match = TIME_TEXT.exec(text ?? '');
  if (!match) return undefined;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  return h < 24 && m < 60 && s < 60 ? h * 3600 + m * 60 + s : undefined;
}

/** A daily window from its "HH:mm:ss" ends; undefined when either is no time. */
export function timeWindowOf(startTime: string | undefined, endTime: string | undefined): TimeWindow | undefined {
  const start = secondsOf(startTime);
  const end = secondsOf(endTime);
  if (start === undefined || end === undefined) return undefined;
  return { start, end: end > start ? end : end + DAY_SECONDS };
}

/** Whether two windows of the same day overlap; windows that only touch do not. */
export function timeRangesOverlap(start1: string, end1: string, start2: string, end2: string): boolean {
  const a = timeWindowOf(start1, end1);
  const b = timeWindowOf(start2, end2);
  return a !== undefined && b !== undefined && windowsMeet(a, b, 0);
}

/** Window `b` taken `offset` days after window `a`'s day. */
const windowsMeet = (a: TimeWindow, b: TimeWindow, offset: number) =>
  a.start < b.end + offset * DAY_SECONDS && b.start + offset * DAY_SECONDS < a.end;

/** The day offsets (b's day minus a's day) at which some window of each meets: -1, 0 or 1. */
function clashOffsets(a: readonly TimeWindow[], b: readonly TimeWindow[]): number[] {
  return [0, -1, 1].filter((offset) => a.some((wa) => b.some((wb) => windowsMeet(wa, wb, offset))));
}

/** A relay plan's windows: a temperature plan all day, a time plan each of its entries; none otherwise. */
export function relayActiveWindow(plan: PlanStrategy): TimeWindow[] | undefined {
  const relay = plan.relayStrategy;
  if (relay?.controlMode === RelayControlMode.TEMPERATURE) return [{ start: 0, end: DAY_SECONDS - 1 }];
  if (relay?.controlMode === RelayControlMode.TIME && (relay.timeConfigs ?? []).length > 0) {
    const windows = relay.timeConfigs.map((t) => timeWindowOf(t.enableTime, t.disEnableTime));
    return windows.filter((w): w is TimeWindow => w !== undefined);
  }
  return undefined;
}

export function shareAnyValue(list1: readonly unknown[] | undefined, list2: readonly unknown[] | undefined): boolean {
  if (!list1?.length || !list2?.length) return false;
  const [shorter, longer] = list1.length <= list2.length ? [list1, list2] : [list2, list1];
  const set = new Set(shorter);
  return longer.some((value) => set.has(value));
}

export function viewsOverlap(
  a: { screenId: number; viewId?: readonly number[] },
  b: { screenId: number; viewId?: readonly number[] },
): boolean {
  if (a.screenId !== b.screenId) return false;
  if (!a.viewId?.length || !b.viewId?.length) return true;
  return shareAnyValue(a.viewId, b.viewId);
}

/** Both ranges include their ends; ranges sharing only a boundary day overlap (they share that day). */
export function dateRangesOverlap(start1: string, end1: string, start2: string, end2: string): boolean {
  return start1 <= end2 && start2 <= end1;
}

export function planRunsOnDay(day: string, repeatInfo: RepeatInfo | undefined, startDate: string): boolean {
  const at = dayNumberOf(day);
  const start = dayNumberOf(startDate);
  return at !== undefined && start !== undefined && runsOnDay(at, repeatInfo, start);
}

export function isDateSkipped(day: string, skip: SkipLookup): boolean {
  const at = dayNumberOf(day);
  return at !== undefined && isDaySkipped(at, skip);
}

export { toSkipLookup };

/** What a walk needs of a plan, read once. */
interface PlanDays {
  start: number;
  end: number;
  repeat: RepeatInfo | undefined;
  skip: SkipLookup;
}

function planDaysOf(plan: PlanStrategy): PlanDays | undefined {
  const start = dayNumberOf(plan.taskDate?.startDate);
  const end = dayNumberOf(plan.taskDate?.endDate);
  if (start === undefined || end === undefined) return undefined;
  return { start, end, repeat: plan.taskDate.repeatInfo, skip: toSkipLookup(plan.taskDate.skipDateConfig) };
}

/** The weekdays a rule can run on; undefined when it is not tied to weekdays or its first day is not known. */
function weekdaysOf(repeat: RepeatInfo | undefined, start: number | undefined): number[] | undefined {
  if (repeat?.repeatType === RepeatType.WEEKLY) return start === undefined ? undefined : [weekdayOf(start)];
  if (repeat?.repeatType === RepeatType.CUSTOM && repeat.customType === RepeatCustomType.WEEKLY)
    return repeat.customValue ?? [];
  // Every 7th, 14th… day is one weekday.
  const interval = everyNthDay(repeat);
  if (interval !== undefined && interval % 7 === 0 && start !== undefined) return [weekdayOf(start)];
  return undefined;
}

function everyNthDay(repeat: RepeatInfo | undefined): number | undefined {
  if (repeat?.repeatType !== RepeatType.CUSTOM || repeat.customType !== RepeatCustomType.DAILY) return undefined;
  return repeat.customValue?.[0] || 1;
}

const gcd = (x: number, y: number): number => (y === 0 ? x : gcd(y, x % y));

const isMonthly = (repeat: RepeatInfo | undefined) =>
  repeat?.repeatType === RepeatType.CUSTOM && repeat.customType === RepeatCustomType.MONTHLY;

/**
 * The quick test before a walk: false only when the two rules can never meet, b's day `offset`
 * days after a's. Weekday rules compare their weekdays (a weekly rule runs on its first day's
 * weekday), day-of-month rules their days.
 */
export function repeatRulesMayOverlap(
  r1: RepeatInfo | undefined,
  r2: RepeatInfo | undefined,
  starts?: { a: number; b: number },
  offset = 0,
): boolean {
  if (r1?.repeatType === RepeatType.DAILY || r2?.repeatType === RepeatType.DAILY) return true;
  // Two every-nth-day rules meet only where their steps agree: a + i·n1 = b - offset + j·n2.
  const n1 = everyNthDay(r1);
  const n2 = everyNthDay(r2);
  if (n1 !== undefined && n2 !== undefined && starts) {
    const step = gcd(n1, n2);
    return (((starts.b - offset - starts.a) % step) + step) % step === 0;
  }
  const a = weekdaysOf(r1, starts?.a);
  const b = weekdaysOf(r2, starts?.b);
  if (a && b)
    return shareAnyValue(
      a.map((w) => (w + offset + 7) % 7),
      b,
    );
  if (isMonthly(r1) && isMonthly(r2) && offset === 0) return shareAnyValue(r1?.customValue, r2?.customValue);
  return true;
}

/** The first day a runs on with b running `offset` days later, neither skipped; undefined when none. */
function firstSharedDay(a: PlanDays, b: PlanDays, offset: number): number | undefined {
  const from = Math.max(a.start, b.start - offset);
  const to = Math.min(a.end, b.end - offset);
  if (from > to) return undefined;
  if (!repeatRulesMayOverlap(a.repeat, b.repeat, { a: a.start, b: b.start }, offset)) return undefined;
  const shares = (day: number) =>
    !isDaySkipped(day, a.skip) &&
    !isDaySkipped(day + offset, b.skip) &&
    runsOnDay(day, a.repeat, a.start) &&
    runsOnDay(day + offset, b.repeat, b.start);
  // A one-off plan has one day to try.
  if (a.repeat?.repeatType === RepeatType.NO_REPEAT)
    return a.start >= from && a.start <= to && shares(a.start) ? a.start : undefined;
  if (b.repeat?.repeatType === RepeatType.NO_REPEAT) {
    const day = b.start - offset;
    return day >= from && day <= to && shares(day) ? day : undefined;
  }
  for (let day = from; day <= to; day++) {
    // Skip scopes are passed over whole, so years of skipped days cost one step.
    const scopeA = a.skip.scope;
    if (scopeA && day >= scopeA.from && day <= scopeA.to) {
      day = scopeA.to;
      continue;
    }
    const scopeB = b.skip.scope;
    if (scopeB && day + offset >= scopeB.from && day + offset <= scopeB.to) {
      day = scopeB.to - offset;
      continue;
    }
    if (shares(day)) return day;
  }
  return undefined;
}

/** Whether some day is run by both plans and skipped by neither (b's day `offset` days after a's). */
export function plansShareADay(a: PlanStrategy, b: PlanStrategy, offset = 0): boolean {
  const da = planDaysOf(a);
  const db = planDaysOf(b);
  return da !== undefined && db !== undefined && firstSharedDay(da, db, offset) !== undefined;
}

/** Whether two plans run at one moment: windows that meet on days both run (none: any shared day). */
function runTogether(a: PlanStrategy, b: PlanStrategy, wa: TimeWindow[] | undefined, wb: TimeWindow[] | undefined) {
  const offsets = wa && wb ? clashOffsets(wa, wb) : [0];
  return offsets.some((offset) => plansShareADay(a, b, offset));
}

const brightnessWindows = (plan: PlanStrategy): TimeWindow[] => {
  const window = timeWindowOf(plan.brightnessStrategy?.startTime, plan.brightnessStrategy?.endTime);
  return window ? [window] : [];
};

export function checkBrightnessConflict(plan: PlanStrategy, others: readonly PlanStrategy[]): PlanConflictResult {
  const windows = brightnessWindows(plan);
  const found = others.filter(
    (other) =>
      other.type === PlanType.BRIGHTNESS &&
      other.id !== plan.id &&
      viewsOverlap(plan, other) &&
      runTogether(plan, other, windows, brightnessWindows(other)),
  );
  if (found.length === 0) return noConflict();
  return { isDuplicate: true, duplicateStrategies: found, messageKey: 'plan-strategy-brightness-duplicate' };
}

export function checkRelayConflict(plan: PlanStrategy, others: readonly PlanStrategy[]): PlanConflictResult {
  const windows = relayActiveWindow(plan);
  const found = others.filter(
    (other) =>
      other.type === PlanType.RELAY &&
      other.screenId === plan.screenId &&
      other.id !== plan.id &&
      other.relayStrategy?.multiCardId === plan.relayStrategy?.multiCardId &&
      other.relayStrategy?.channelIndex === plan.relayStrategy?.channelIndex &&
      runTogether(plan, other, windows, relayActiveWindow(other)),
  );
  if (found.length === 0) return noConflict();
  return {
    isDuplicate: true,
    duplicateStrategies: found,
    messageKey: 'plan-strategy-relay-duplicate',
    messageParams: { channel: Number(plan.relayStrategy.channelIndex) + 1 },
  };
}

function checkOne(plan: PlanStrategy, others: readonly PlanStrategy[]): PlanConflictResult {
  if (plan.type === PlanType.BRIGHTNESS) return checkBrightnessConflict(plan, others);
  if (plan.type === PlanType.RELAY) return checkRelayConflict(plan, others);
  return noConflict();
}

export function checkCandidatesAmongThemselves(candidates: readonly PlanStrategy[]): PlanConflictResult {
  for (let i = 0; i < candidates.length - 1; i++) {
    const result = checkOne(candidates[i], candidates.slice(i + 1));
    if (result.isDuplicate) return result;
  }
  return noConflict();
}

/** The first clash of one save's records among themselves, else of the first candidate that clashes. */
export function checkPlanConflicts(
  candidates: readonly PlanStrategy[],
  existing: readonly PlanStrategy[],
): PlanConflictResult {
  if (candidates.length > 1) {
    const among = checkCandidatesAmongThemselves(candidates);
    if (among.isDuplicate) return among;
  }
  for (const candidate of candidates) {
    const result = checkOne(candidate, existing);
    if (result.isDuplicate) return result;
  }
  return noConflict();
}
