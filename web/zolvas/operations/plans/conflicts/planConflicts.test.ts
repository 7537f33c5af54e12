/*
 * Pins down when two plans clash, mainly through `checkPlanConflicts` with one candidate against
 * one stored plan. Builders make full records from a few fields, so a case names little more than
 * what decides it. The groups go from brightness windows and views, through relay channels, to the
 * day arithmetic behind repeat rules and windows past midnight. Where the order of the two plans
 * could matter, a case is checked both ways round.
 */
import { describe, expect, it } from 'vitest';
import {
  type PlanStrategy,
  PlanType,
  RelayControlMode,
  RepeatCustomType,
  type RepeatInfo,
  RepeatType,
} from '../planRecords';
import { checkPlanConflicts, plansShareADay, timeRangesOverlap } from './planConflicts';

const once: RepeatInfo = { repeatType: RepeatType.NO_REPEAT, customType: 0, customValue: [] };
const daily: RepeatInfo = { repeatType: RepeatType.DAILY, customType: 0, customValue: [] };
/**
 * Days count from 0 for Sunday, so `weekdays(1, 3)` is Monday and Wednesday.
 */
const weekdays = (...days: number[]): RepeatInfo => ({
  repeatType: RepeatType.CUSTOM,
  customType: RepeatCustomType.WEEKLY,
  customValue: days,
});
const monthly = (...days: number[]): RepeatInfo => ({
  repeatType: RepeatType.CUSTOM,
  customType: RepeatCustomType.MONTHLY,
  customValue: days,
});

/**
 * Plans with equal ids are never compared as rivals, so the default ids have to differ or expected
 * clashes would vanish.
 */
let nextId = 1;
/**
 * Whatever is left out gets a default in `dated`. Giving `from` without `to` makes a plan of that
 * single day, and an empty `viewId` stands for the whole screen.
 */
interface Shape {
  id?: number;
  screenId?: number;
  viewId?: number[];
  from?: string;
  to?: string;
  repeat?: RepeatInfo;
  skipDate?: string[];
  skipScope?: [string, string];
  enable?: number;
}

/**
 * Fills both the brightness and the relay part whatever the type; the checks read only the part
 * that belongs to `type`.
 */
function dated(type: PlanType, s: Shape): PlanStrategy {
  return {
    id: s.id ?? nextId++,
    screenId: s.screenId ?? 2,
    viewId: s.viewId ?? [],
    screenType: 0,
    name: `plan ${nextId}`,
    taskDate: {
      startDate: s.from ?? '2024-01-01',
      endDate: s.to ?? s.from ?? '2024-01-01',
      repeatInfo: s.repeat ?? once,
      skipDateConfig: {
        skipDate: s.skipDate ?? [],
        skipScope: { startDate: s.skipScope?.[0] ?? '', endDate: s.skipScope?.[1] ?? '' },
      },
    },
    type,
    status: 0,
    enable: s.enable ?? 1,
    brightnessStrategy: { adjustMode: 1, startTime: '00:00:00', endTime: '00:00:00', fixedBrightness: 5000 },
    relayStrategy: {
      multiCardId: '1',
      channelIndex: 0,
      controlMode: RelayControlMode.TIME,
      temperatureConfigs: [],
      timeConfigs: [],
    },
  };
}

/**
 * A brightness plan with the given window; without a shape it runs on 2024-01-01 alone, on the
 * whole of screen 2.
 */
const bright = (start: string, end: string, s: Shape = {}) => {
  const plan = dated(PlanType.BRIGHTNESS, s);
  plan.brightnessStrategy = { ...plan.brightnessStrategy, startTime: start, endTime: end };
  return plan;
};

/**
 * `windows` count only in TIME mode. For TEMPERATURE the checker uses a fixed all-day window, and
 * for HUMIDITY it has none, so those cases pass an empty list.
 */
const relay = (
  mode: RelayControlMode,
  windows: Array<[string, string]>,
  s: Shape & { card?: string; channel?: number } = {},
) => {
  const plan = dated(PlanType.RELAY, s);
  plan.relayStrategy = {
    multiCardId: s.card ?? '1',
    channelIndex: s.channel ?? 0,
    controlMode: mode,
    temperatureConfigs: [],
    timeConfigs: windows.map(([enableTime, disEnableTime]) => ({ enableTime, disEnableTime })),
  };
  return plan;
};

/**
 * A single candidate skips the comparison among candidates, so the result rests on the stored plan
 * alone.
 */
const clashes = (a: PlanStrategy, b: PlanStrategy) => checkPlanConflicts([a], [b]).isDuplicate;

// Two plans have to share a screen part, a moment and a day before they clash. An empty view list
// meets any view of the same screen, and windows that only touch do not meet. `enable` is not
// consulted, so a disabled plan still clashes, while a stored plan with the candidate's own id is
// passed over.
describe('brightness plans', () => {
  // 2024-01-01 is a Monday.
  it.each([
    ['touching windows', bright('08:00:00', '10:00:00'), bright('10:00:00', '12:00:00'), false],
    ['a minute of overlap', bright('08:00:00', '10:00:00'), bright('09:59:00', '12:00:00'), true],
    [
      'views [1] and [2]',
      bright('08:00:00', '10:00:00', { viewId: [1] }),
      bright('08:00:00', '10:00:00', { viewId: [2] }),
      false,
    ],
    [
      'the whole screen and view [2]',
      bright('08:00:00', '10:00:00'),
      bright('08:00:00', '10:00:00', { viewId: [2] }),
      true,
    ],
    ['other screens', bright('08:00:00', '10:00:00'), bright('08:00:00', '10:00:00', { screenId: 3 }), false],
    [
      'the only shared day skipped',
      bright('08:00:00', '10:00:00', { from: '2024-01-01', to: '2024-01-03', repeat: daily, skipDate: ['2024-01-03'] }),
      bright('08:00:00', '10:00:00', { from: '2024-01-03', to: '2024-01-09', repeat: daily }),
      false,
    ],
    [
      'the only shared days in a skip scope',
      bright('08:00:00', '10:00:00', { from: '2024-01-01', to: '2034-12-31', repeat: daily }),
      bright('08:00:00', '10:00:00', {
        from: '2030-01-01',
        to: '2030-03-31',
        repeat: daily,
        skipScope: ['2030-01-01', '2030-03-31'],
      }),
      false,
    ],
    [
      'Monday/Wednesday against Tuesday/Thursday',
      bright('08:00:00', '10:00:00', { to: '2034-12-31', repeat: weekdays(1, 3) }),
      bright('08:00:00', '10:00:00', { to: '2034-12-31', repeat: weekdays(2, 4) }),
      false,
    ],
    [
      'Fridays against the 13th of the month, decided by the walk',
      bright('08:00:00', '10:00:00', { to: '2024-12-31', repeat: weekdays(5) }),
      bright('08:00:00', '10:00:00', { to: '2024-12-31', repeat: monthly(13) }),
      true,
    ],
    [
      'Sundays against the 31st within a month without one on a Sunday',
      bright('08:00:00', '10:00:00', { from: '2024-01-01', to: '2024-02-29', repeat: weekdays(0) }),
      bright('08:00:00', '10:00:00', { from: '2024-01-01', to: '2024-02-29', repeat: monthly(31) }),
      false,
    ],
    [
      'first shared day three years on',
      bright('08:00:00', '10:00:00', { from: '2024-01-01', to: '2034-12-31', repeat: daily }),
      bright('08:00:00', '10:00:00', {
        from: '2020-01-01',
        to: '2034-12-31',
        repeat: daily,
        skipScope: ['2020-01-01', '2026-12-31'],
      }),
      true,
    ],
    [
      'a one-off day five years into a daily plan',
      bright('08:00:00', '10:00:00', { from: '2024-01-01', to: '2034-12-31', repeat: daily }),
      bright('09:00:00', '09:30:00', { from: '2029-06-01' }),
      true,
    ],
    ['a disabled plan', bright('08:00:00', '10:00:00'), bright('09:00:00', '11:00:00', { enable: 0 }), true],
    [
      'its own stored version',
      bright('08:00:00', '10:00:00', { id: 7 }),
      bright('09:00:00', '11:00:00', { id: 7 }),
      false,
    ],
    [
      'an invalid start day',
      bright('08:00:00', '10:00:00', { from: '2024-02-30' }),
      bright('08:00:00', '10:00:00'),
      false,
    ],
  ])('%s', (_name, a, b, expected) => {
    // Among the day cases, Fridays and the 13th first meet on 2024-09-13, which only walking the
    // days can find. In January and February 2024 the one 31st is a Wednesday, so Sundays miss it.
    // The day 2024-02-30 does not exist, so that plan has no days and cannot clash.
    expect(clashes(a, b)).toBe(expected);
  });

  it.each([
    ['the same evening', '23:00:00', '23:30:00', '2024-01-01', true],
    ['the next night', '01:00:00', '01:30:00', '2024-01-02', true],
    ['after it ends', '02:00:00', '03:00:00', '2024-01-02', false],
    ['the night before', '01:00:00', '01:30:00', '2024-01-01', false],
  ])('a window past midnight meets one %s', (_name, start, end, day, expected) => {
    // In seconds the window is 79 200 to 93 600, past the 86 400 of one day. A window from 01:00
    // to 01:30 on the next day becomes 90 000 to 91 800 and lies inside it; on the same day it is
    // 3 600 to 5 400 and lies before it.
    const night = bright('22:00:00', '02:00:00', { from: '2024-01-01' });
    expect(clashes(night, bright(start, end, { from: day }))).toBe(expected);
    // With the plans swapped the match is found at day offset -1 instead of 1, so both directions
    // of the search are covered.
    expect(clashes(bright(start, end, { from: day }), night)).toBe(expected);
  });

  it('takes equal ends as a whole day', () => {
    // Equal ends give 21 600 to 108 000, a full 24 hours, and 23:00 is 82 800.
    expect(timeRangesOverlap('06:00:00', '06:00:00', '23:00:00', '23:30:00')).toBe(true);
    // On the following day 05:00 counts as 18 000 + 86 400 = 104 400, still before the end at 108
    // 000.
    expect(clashes(bright('06:00:00', '06:00:00'), bright('05:00:00', '05:30:00', { from: '2024-01-02' }))).toBe(true);
    // The second window starts at 07:00, where the first ends, and runs to 06:00 the next day.
    // `timeRangesOverlap` compares within one day only, so they merely touch.
    expect(timeRangesOverlap('06:00:00', '07:00:00', '07:00:00', '06:00:00')).toBe(false);
  });

  // Both candidates carry id 0, which keeps them from being compared with each other; the stored
  // plans have default ids from 1 up.
  it('lists every stored plan the first clashing candidate meets, and looks no further', () => {
    const candidate = bright('08:00:00', '12:00:00', { id: 0 });
    const later = bright('20:00:00', '21:00:00', { id: 0 });
    const morning = bright('08:00:00', '09:00:00');
    const noon = bright('11:00:00', '13:00:00');
    // Meets only `later`, so it would appear in the result if the search went on after the first
    // clashing candidate.
    const evening = bright('20:30:00', '22:00:00');
    const result = checkPlanConflicts([candidate, later], [morning, evening, noon]);
    // The clashing plans keep the order of the stored list.
    expect(result).toEqual({
      isDuplicate: true,
      duplicateStrategies: [morning, noon],
      messageKey: 'plan-strategy-brightness-duplicate',
    });
  });

  it('compares the records of one save among themselves, unless they share an id', () => {
    const a = bright('08:00:00', '10:00:00', { id: 0 });
    const b = bright('09:00:00', '11:00:00', { id: 0 });
    // The windows overlap by an hour, so the shared id 0 is the only thing that prevents a clash
    // here.
    expect(checkPlanConflicts([a, b], []).isDuplicate).toBe(false);
    const c = bright('09:00:00', '11:00:00', { id: 9 });
    // The earlier record is checked against those after it, so the later one is reported.
    expect(checkPlanConflicts([a, c], []).duplicateStrategies).toEqual([c]);
  });
});

// Relay plans are rivals only on the same screen, card and channel. A temperature plan fills its
// day, so it meets the entry from 03:00 to 04:00. When one side has no windows, as with humidity,
// any shared day is enough. A time plan clashes as soon as one of its entries meets one of the
// other's.
describe('relay plans', () => {
  const { TEMPERATURE, TIME, HUMIDITY } = RelayControlMode;
  it.each([
    ['temperature against a time plan', relay(TEMPERATURE, []), relay(TIME, [['03:00:00', '04:00:00']]), true],
    ['humidity against anything on the channel', relay(HUMIDITY, []), relay(TIME, [['23:00:00', '23:10:00']]), true],
    ['another channel', relay(TEMPERATURE, []), relay(TEMPERATURE, [], { channel: 1 }), false],
    ['the same channel of another card', relay(TEMPERATURE, []), relay(TEMPERATURE, [], { card: '2' }), false],
    [
      'a clash of the second time entry',
      relay(TIME, [
        ['06:00:00', '07:00:00'],
        ['17:00:00', '23:00:00'],
      ]),
      relay(TIME, [['18:00:00', '19:00:00']]),
      true,
    ],
    ['touching time entries', relay(TIME, [['06:00:00', '07:00:00']]), relay(TIME, [['07:00:00', '08:00:00']]), false],
    ['another screen', relay(TEMPERATURE, []), relay(TEMPERATURE, [], { screenId: 3 }), false],
  ])('%s', (_name, a, b, expected) => {
    expect(clashes(a, b)).toBe(expected);
  });

  it('names the channel as the operator counts it', () => {
    const result = checkPlanConflicts([relay(TEMPERATURE, [])], [relay(HUMIDITY, [])]);
    // The stored channel index is 0 and the message carries 0 + 1.
    expect(result).toMatchObject({ messageKey: 'plan-strategy-relay-duplicate', messageParams: { channel: 1 } });
  });
});

describe('shared days', () => {
  it('finds a Monday-night window meeting a Tuesday-morning one, and not a Wednesday one', () => {
    // The window belongs to Monday but reaches 02:00 on Tuesday, so the other plan's day has to be
    // looked for one day later. Monday shifted by one is (1 + 1 + 7) % 7 = 2, which matches
    // Tuesday and not Wednesday.
    const mondays = bright('22:00:00', '02:00:00', { to: '2024-12-31', repeat: weekdays(1) });
    const tuesdays = bright('01:00:00', '01:30:00', { to: '2024-12-31', repeat: weekdays(2) });
    const wednesdays = bright('01:00:00', '01:30:00', { to: '2024-12-31', repeat: weekdays(3) });
    expect(clashes(mondays, tuesdays)).toBe(true);
    expect(clashes(mondays, wednesdays)).toBe(false);
    // `plansShareADay` ignores the times: the two rules share no date at offset 0, and only offset
    // 1 pairs a Monday with the Tuesday after it.
    expect(plansShareADay(mondays, tuesdays)).toBe(false);
    expect(plansShareADay(mondays, tuesdays, 1)).toBe(true);
  });

  it('follows the calendar: a weekly rule runs on its first day’s weekday, a custom daily one every n days', () => {
    // The rule lists no weekday, so it follows its first day. 2024-01-02 is a Tuesday, as is the
    // 9th, while the 10th is a Wednesday.
    const weekly = bright('08:00:00', '09:00:00', {
      from: '2024-01-02',
      to: '2024-12-31',
      repeat: { repeatType: RepeatType.WEEKLY, customType: 0, customValue: [] },
    });
    expect(clashes(weekly, bright('08:00:00', '09:00:00', { from: '2024-01-09' }))).toBe(true);
    expect(clashes(weekly, bright('08:00:00', '09:00:00', { from: '2024-01-10' }))).toBe(false);
    // Counting from the 1st it runs on the 1st, 4th and 7th, so the 7th meets it and the 8th does
    // not.
    const everyThird = bright('08:00:00', '09:00:00', {
      from: '2024-01-01',
      to: '2024-12-31',
      repeat: { repeatType: RepeatType.CUSTOM, customType: RepeatCustomType.DAILY, customValue: [3] },
    });
    expect(clashes(everyThird, bright('08:00:00', '09:00:00', { from: '2024-01-07' }))).toBe(true);
    expect(clashes(everyThird, bright('08:00:00', '09:00:00', { from: '2024-01-08' }))).toBe(false);
  });

  // Steps of 4 and 6 can meet only if the starts differ by a multiple of their common divisor 2.
  // Two days apart they do, first on 2024-01-09; one day apart they never do. A step of 14 is a
  // multiple of 7 and stays on its first weekday, so from a Monday it misses Sundays.
  it.each([
    ['every 4th and every 6th day two days apart', ['2024-01-01', 4], ['2024-01-03', 6], true],
    ['every 4th and every 6th day one day apart', ['2024-01-01', 4], ['2024-01-02', 6], false],
    ['every 14th day from a Monday against Sundays', ['2024-01-01', 14], undefined, false],
    ['every 14th day from a Sunday against Sundays', ['2024-01-07', 14], undefined, true],
  ] as const)('%s, over ten years', (_name, [fromA, nA], b, expected) => {
    const everyNth = (from: string, n: number) =>
      bright('08:00:00', '09:00:00', {
        from,
        to: '2034-12-31',
        repeat: { repeatType: RepeatType.CUSTOM, customType: RepeatCustomType.DAILY, customValue: [n] },
      });
    // A row without a second rule is set against Sundays, with a window that overlaps by half an
    // hour, so the days alone decide.
    const other = b ? everyNth(b[0], b[1]) : bright('08:30:00', '09:30:00', { to: '2034-12-31', repeat: weekdays(0) });
    expect(clashes(everyNth(fromA, nA), other)).toBe(expected);
    // Swapping the plans turns the sign of the difference between the starts, which must not
    // change the answer.
    expect(clashes(other, everyNth(fromA, nA))).toBe(expected);
  });
});
