/*
 * Pins down how plans become calendar events: on which days a repeat rule runs, which days are
 * skipped, and what times, ids and titles the events get. The later groups cover the kind texts,
 * the toolbar's label and steps, and the month grid. Most cases start from one January 2024 plan
 * built by the plan helper and change only what they test.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  BrightnessAdjustMode,
  newPlanStrategy,
  type PlanStrategy,
  PlanType,
  RelayControlMode,
  RepeatCustomType,
  RepeatType,
  type TaskDate,
} from '../planRecords';
import {
  buildCalendarEvents,
  calendarLabel,
  calendarRunsOnDay,
  isCalendarDaySkipped,
  monthGridDays,
  parsePlanDay,
  planKindText,
  stepCalendarDate,
} from './calendarEvents';

/**
 * Returns the message id itself, with any values as JSON, so the tests check which message is
 * asked for and not its wording.
 */
const format = (id: string, values?: Record<string, string | number>) =>
  values ? `${id}(${JSON.stringify(values)})` : id;
/**
 * The cast holds only for well-formed dates; unreadable ones are tested through
 * buildCalendarEvents further down.
 */
const day = (text: string) => parsePlanDay(text) as dayjs.Dayjs;

/**
 * dates and repeat are shortcuts into taskDate; other fields replace the plan's top-level fields
 * whole, without merging nested ones. Unless changed, the plan has id 7 on screen 1 and runs from
 * 08:00 to 10:00 through January 2024.
 */
function plan(over: Partial<PlanStrategy> & { dates?: [string, string]; repeat?: TaskDate['repeatInfo'] } = {}) {
  const base = newPlanStrategy();
  const { dates, repeat, ...rest } = over;
  base.id = 7;
  base.screenId = 1;
  base.brightnessStrategy = { ...base.brightnessStrategy, startTime: '08:00:00', endTime: '10:00:00' };
  base.taskDate.startDate = dates?.[0] ?? '2024-01-01';
  base.taskDate.endDate = dates?.[1] ?? '2024-01-31';
  if (repeat) base.taskDate.repeatInfo = repeat;
  return { ...base, ...rest };
}

/**
 * The default custom kind matters only when the repeat type is custom; the other types are
 * expected to ignore it.
 */
const taskDate = (repeatType: RepeatType, customType = RepeatCustomType.WEEKLY, customValue: number[] = []) =>
  plan({ repeat: { repeatType, customType, customValue } }).taskDate;

describe('calendarRunsOnDay', () => {
  const start = day('2024-01-01'); // a Monday
  // Intervals count from the start day: 7 January is 6 days on and 6 divides by 3, while 6 January
  // is 5 days on. 1 April is 91 days on, 13 times 7, and must stay so although a clock change
  // makes the span an hour shorter. Several dates lie after the plan's end on 31 January and still
  // expect true, because this function judges the repeat rule and leaves the range to its caller.
  it.each([
    ['no repeat, the start day', taskDate(RepeatType.NO_REPEAT), '2024-01-01', true],
    ['no repeat, a later day', taskDate(RepeatType.NO_REPEAT), '2024-01-02', false],
    ['daily', taskDate(RepeatType.DAILY), '2024-01-17', true],
    ['weekly follows the start weekday', taskDate(RepeatType.WEEKLY), '2024-01-08', true],
    ['weekly, another weekday', taskDate(RepeatType.WEEKLY), '2024-01-09', false],
    ['custom weekly, listed weekday', taskDate(RepeatType.CUSTOM, RepeatCustomType.WEEKLY, [3]), '2024-01-03', true],
    ['custom weekly, not listed', taskDate(RepeatType.CUSTOM, RepeatCustomType.WEEKLY, [3]), '2024-01-04', false],
    ['custom daily 3, day 6', taskDate(RepeatType.CUSTOM, RepeatCustomType.DAILY, [3]), '2024-01-07', true],
    ['custom daily 3, day 5', taskDate(RepeatType.CUSTOM, RepeatCustomType.DAILY, [3]), '2024-01-06', false],
    ['custom daily 0 runs daily', taskDate(RepeatType.CUSTOM, RepeatCustomType.DAILY, [0]), '2024-01-06', true],
    ['custom daily, none given', taskDate(RepeatType.CUSTOM, RepeatCustomType.DAILY, []), '2024-01-02', true],
    // Across the spring clock change (Europe or America): still calendar days.
    ['custom daily 7 over March', taskDate(RepeatType.CUSTOM, RepeatCustomType.DAILY, [7]), '2024-04-01', true],
    ['monthly 31 in February', taskDate(RepeatType.CUSTOM, RepeatCustomType.MONTHLY, [31]), '2024-02-29', false],
    ['monthly 31 in March', taskDate(RepeatType.CUSTOM, RepeatCustomType.MONTHLY, [31]), '2024-03-31', true],
    ['unknown custom kind', taskDate(RepeatType.CUSTOM, 9 as RepeatCustomType, [1]), '2024-01-01', false],
    ['unknown repeat kind', taskDate(9 as RepeatType), '2024-01-01', false],
  ])('%s', (_name, dates, at, runs) => {
    expect(calendarRunsOnDay(day(at), dates, start)).toBe(runs);
  });
});

describe('isCalendarDaySkipped', () => {
  // The scope includes its last day, and it counts only when both of its dates are filled in. A
  // day is skipped if either the list or the scope names it.
  it.each([
    ['listed day', { skipDate: ['2024-01-03'], skipScope: { startDate: '', endDate: '' } }, '2024-01-03', true],
    [
      'inside the scope',
      { skipDate: [], skipScope: { startDate: '2024-01-02', endDate: '2024-01-04' } },
      '2024-01-04',
      true,
    ],
    [
      'after the scope',
      { skipDate: [], skipScope: { startDate: '2024-01-02', endDate: '2024-01-04' } },
      '2024-01-05',
      false,
    ],
    [
      'scope with one empty date',
      { skipDate: [], skipScope: { startDate: '2024-01-01', endDate: '' } },
      '2024-01-03',
      false,
    ],
    ['no configuration', undefined, '2024-01-03', false],
  ])('%s', (_name, skip, at, skipped) => {
    expect(isCalendarDaySkipped(at, skip)).toBe(skipped);
  });
});

describe('buildCalendarEvents', () => {
  // Weekdays count from Sunday as 0, so 1 and 3 are Monday and Wednesday.
  const mondayWednesday = plan({
    repeat: { repeatType: RepeatType.CUSTOM, customType: RepeatCustomType.WEEKLY, customValue: [1, 3] },
  });
  const days = (events: { start: Date }[]) => events.map((e) => dayjs(e.start).format('MM-DD'));

  it('shows a Monday and Wednesday plan on those days of January only', () => {
    const events = buildCalendarEvents([mondayWednesday], 'month', day('2024-01-15'), format);
    expect(days(events)).toEqual([
      '01-01',
      '01-03',
      '01-08',
      '01-10',
      '01-15',
      '01-17',
      '01-22',
      '01-24',
      '01-29',
      '01-31',
    ]);
    // The id holds the screen, the plan and the day, so each occurrence of a plan has its own.
    expect(events[0]).toMatchObject({
      id: '1-0-7-2024-01-01',
      title: 'plan-strategy-brightness-probe',
      time: '08:00-10:00',
    });
    // The six-week grids of December and February also show some January days, such as 1 January
    // and 29 January. The empty results show that events are made only for days of the chosen
    // month itself.
    expect(buildCalendarEvents([mondayWednesday], 'month', day('2023-12-15'), format)).toEqual([]);
    expect(buildCalendarEvents([mondayWednesday], 'month', day('2024-02-15'), format)).toEqual([]);
  });

  it('leaves out skipped days', () => {
    // A new plan, because mondayWednesday is shared by the tests of this group and must keep its
    // own skip settings.
    const skipping = plan({ repeat: mondayWednesday.taskDate.repeatInfo });
    // The list takes out 3 January, and the scope takes out 22, 24, 29 and 31 January, which
    // leaves five of the ten days.
    skipping.taskDate.skipDateConfig = {
      skipDate: ['2024-01-03'],
      skipScope: { startDate: '2024-01-20', endDate: '2024-01-31' },
    };
    expect(days(buildCalendarEvents([skipping], 'month', day('2024-01-01'), format))).toEqual([
      '01-01',
      '01-08',
      '01-10',
      '01-15',
      '01-17',
    ]);
  });

  it('takes the week from Sunday to Saturday', () => {
    // 10 January 2024 is a Wednesday, so its week runs from Sunday the 7th to Saturday the 13th.
    const daily = plan({ repeat: { repeatType: RepeatType.DAILY, customType: 0, customValue: [] } });
    expect(days(buildCalendarEvents([daily], 'week', day('2024-01-10'), format))).toEqual([
      '01-07',
      '01-08',
      '01-09',
      '01-10',
      '01-11',
      '01-12',
      '01-13',
    ]);
  });

  // An end that is not later than the start belongs to the next day, so 06:00 to 06:00 lasts 24
  // hours and not zero. Seconds are cut and not rounded: 09:45:59 becomes 09:45.
  it.each([
    ['22:00 to 02:00 ends the next day', '22:00:00', '02:00:00', '2024-01-01 22:00', '2024-01-02 02:00'],
    ['equal ends last 24 hours', '06:00:00', '06:00:00', '2024-01-01 06:00', '2024-01-02 06:00'],
    ['seconds are dropped', '08:15:40', '09:45:59', '2024-01-01 08:15', '2024-01-01 09:45'],
  ])('window %s', (_name, startTime, endTime, start, end) => {
    // A range of one day gives a single event, so the first item below is the whole result.
    const once = plan({ dates: ['2024-01-01', '2024-01-01'] });
    once.brightnessStrategy = { ...once.brightnessStrategy, startTime, endTime };
    const [event] = buildCalendarEvents([once], 'week', day('2024-01-01'), format);
    expect([dayjs(event.start).format('YYYY-MM-DD HH:mm'), dayjs(event.end).format('YYYY-MM-DD HH:mm')]).toEqual([
      start,
      end,
    ]);
  });

  it.each([
    ['empty start', ['', '2024-01-31']],
    ['no such day', ['2024-02-30', '2024-03-31']],
    ['not a day', ['01/01/2024', '2024-01-31']],
  ])('shows nothing for %s', (_name, dates) => {
    expect(
      buildCalendarEvents([plan({ dates: dates as [string, string] })], 'month', day('2024-01-01'), format),
    ).toEqual([]);
  });

  it('gives a time relay plan one event per entry, with ids of their own', () => {
    // The empty name makes the title fall back to the kind text checked at the end.
    const relay = plan({ type: PlanType.RELAY, name: '', dates: ['2024-01-01', '2024-01-01'] });
    relay.relayStrategy = {
      ...relay.relayStrategy,
      multiCardId: '3',
      channelIndex: 2,
      controlMode: RelayControlMode.TIME,
      timeConfigs: [
        { enableTime: '06:00:00', disEnableTime: '07:00:00' },
        { enableTime: '18:00:00', disEnableTime: '19:30:00' },
      ],
    };
    const events = buildCalendarEvents([relay], 'week', day('2024-01-01'), format);
    // Channel 2 and card 3 stand in the id before plan 7. The first entry has no suffix and the
    // second ends in -1; without it, two windows on the same day would share one id.
    expect(events.map((e) => [e.id, e.time])).toEqual([
      ['1-1-2-3-7-2024-01-01', '06:00-07:00'],
      ['1-1-2-3-7-2024-01-01-1', '18:00-19:30'],
    ]);
    // Channel indexes start at 0 but are shown from 1, so index 2 appears as 3.
    expect(events[0].title).toBe('plan-strategy-relay({"channelIndex":3})');
  });

  it('gives a temperature relay plan the whole day', () => {
    // Control by temperature has no time window, so the event covers the day from 00:00 to 23:59.
    const relay = plan({ type: PlanType.RELAY, dates: ['2024-01-01', '2024-01-01'] });
    relay.relayStrategy = { ...relay.relayStrategy, controlMode: RelayControlMode.TEMPERATURE };
    const [event] = buildCalendarEvents([relay], 'week', day('2024-01-01'), format);
    expect(event.time).toBe('00:00-23:59');
  });
});

describe('kind texts', () => {
  // An unknown brightness mode falls back to the general brightness text. A type without a text of
  // its own gives the unknown text, even when the mode is a known one.
  it.each([
    [PlanType.BRIGHTNESS, BrightnessAdjustMode.SPECIFY, 'plan-strategy-brightness-specify'],
    [PlanType.BRIGHTNESS, 5 as BrightnessAdjustMode, 'plan-strategy-brightness'],
    [PlanType.SCENE, BrightnessAdjustMode.PROBE, 'plan-strategy-unknown'],
  ])('type %s mode %s', (type, adjustMode, text) => {
    const p = plan({ type });
    p.brightnessStrategy.adjustMode = adjustMode;
    expect(planKindText(p, format)).toBe(text);
  });
});

describe('toolbar and grid', () => {
  // 31 December 2024 is a Tuesday in the week from 29 December to 4 January. The end of a week
  // label carries no year, even when the year changes, and an unknown view gives an empty label.
  it.each([
    ['week across two years', '2024-12-31', 'week', '2024/12/29 ~ 01/04'],
    ['week on its Sunday', '2024-12-29', 'week', '2024/12/29 ~ 01/04'],
    ['month', '2024-12-31', 'month', '2024/12'],
    ['day', '2024-12-31', 'day', '2024/12/31'],
    ['other', '2024-12-31', 'agenda', ''],
  ])('label of a %s', (_name, at, view, label) => {
    expect(calendarLabel(day(at).toDate(), view)).toBe(label);
  });

  it('steps by the view', () => {
    // 31 January has no counterpart in February, so a month's step must stop at the 29th, the last
    // day of that leap year, and not run over into March.
    const at = day('2024-01-31').toDate();
    expect(dayjs(stepCalendarDate(at, 'month', 'next')).format('YYYY-MM-DD')).toBe('2024-02-29');
    expect(dayjs(stepCalendarDate(at, 'week', 'prev')).format('YYYY-MM-DD')).toBe('2024-01-24');
    expect(dayjs(stepCalendarDate(at, 'day', 'next')).format('YYYY-MM-DD')).toBe('2024-02-01');
  });

  // February 2026 starts on a Sunday and fills exactly four weeks, so two weeks of March are
  // added. June 2024 starts on a Saturday, so the grid begins on 26 May. The fixed 42 days keep
  // the grid the same height from month to month.
  it.each([
    ['February 2026 (four weeks of its own)', '2026-02-10', '2026-02-01', '2026-03-14'],
    ['June 2024 (starts on a Saturday)', '2024-06-10', '2024-05-26', '2024-07-06'],
  ])('month grid of %s has six weeks', (_name, at, first, last) => {
    const grid = monthGridDays(day(at));
    expect(grid).toHaveLength(42);
    expect(dayjs(grid[0]).format('YYYY-MM-DD')).toBe(first);
    expect(dayjs(grid[41]).format('YYYY-MM-DD')).toBe(last);
  });
});
