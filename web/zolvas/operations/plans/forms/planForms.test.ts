/*
 * Checks the conversions between the plan dialog's form values and stored records, mostly by
 * saving a form and reading the record back. The brightness and relay suites cover dates, targets,
 * units and repeats; the last suite covers the smaller helpers for weekday clicks, temperature
 * ranges, edit scopes and validation. Clocks and row ids are passed in where a result depends on
 * them, which keeps the expected values fixed.
 */
import dayjs from 'dayjs';
import { describe, expect, it, vi } from 'vitest';
import {
  BrightnessAdjustMode,
  newPlanStrategy,
  PlanEditScope,
  type PlanStrategy,
  PlanTargetType,
  PlanType,
  RelayControlMode,
  RepeatCustomType,
  RepeatType,
} from '../planRecords';
import {
  ALL_SUB_SCREENS,
  addTemperatureRow,
  type BrightnessFormValues,
  brightnessFormToPlans,
  narrowToOccurrence,
  newRelayForm,
  planToBrightnessForm,
  planToRelayForm,
  type RelayFormValues,
  readPowerChannelKey,
  relayFormToPlans,
  skipOccurrence,
  type TemperatureRow,
  toggleRepeatDay,
  validateDatePair,
  validateTimeRange,
} from './planForms';

const subs = [{ id: 1 }, { id: 2 }];
const brightnessForm = (over: Partial<BrightnessFormValues> = {}): BrightnessFormValues => ({
  date: '2024/01/01',
  allDay: false,
  time: ['08:00', '10:00'],
  subScreens: [],
  adjustType: BrightnessAdjustMode.SPECIFY,
  brightness: 70,
  repeat: false,
  repeatDays: [],
  endWidth: '2034/01/01',
  ...over,
});

describe('brightness form', () => {
  it.each([
    ['00:00', '23:59', true],
    ['00:00', '23:58', false],
  ])('%s to %s is stored with seconds and reads back as all day: %s', (start, end, allDay) => {
    const [plan] = brightnessFormToPlans(brightnessForm({ time: [start, end] }), newPlanStrategy(), {
      subScreenData: [],
    });
    expect([plan.brightnessStrategy.startTime, plan.brightnessStrategy.endTime]).toEqual([`${start}:00`, `${end}:00`]);
    // The form's allDay flag is not stored; reading back derives it from the times, and only
    // exactly 00:00 to 23:59 counts.
    expect(planToBrightnessForm(plan, []).allDay).toBe(allDay);
  });

  it.each([
    ['"ALL" with 1 and 2', [ALL_SUB_SCREENS, 1, 2], PlanTargetType.LED, [1, 2]],
    ['1 and 2 alone', [1, 2], PlanTargetType.SUB_SCREEN, [1, 2]],
  ])('%s chosen: %s', (_name, chosen, screenType, viewId) => {
    const [plan] = brightnessFormToPlans(brightnessForm({ subScreens: chosen }), newPlanStrategy(), {
      subScreenData: subs,
    });
    // "ALL" never reaches viewId: it is filtered out of the ids and survives only as the LED
    // target type, from which the way back restores it as the first choice.
    expect(plan).toMatchObject({ screenType, viewId });
    expect(planToBrightnessForm(plan, subs).subScreens).toEqual(chosen);
  });

  it('a daily plan opens with every day chosen and saves unchanged as daily; a day taken out makes it weekly', () => {
    const daily: PlanStrategy = {
      ...newPlanStrategy(),
      id: 7,
      taskDate: {
        ...newPlanStrategy().taskDate,
        startDate: '2024-01-01',
        endDate: '2024-12-31',
        repeatInfo: { repeatType: RepeatType.DAILY, customType: RepeatCustomType.WEEKLY, customValue: [] },
      },
      brightnessStrategy: {
        adjustMode: BrightnessAdjustMode.SPECIFY,
        startTime: '08:00:00',
        endTime: '09:00:00',
        fixedBrightness: 4000,
      },
    };
    const form = planToBrightnessForm(daily, []);
    expect(form).toMatchObject({ repeat: true, repeatDays: [0, 1, 2, 3, 4, 5, 6] });
    // All seven days are still chosen and the stored repeat is daily, so that repeat is copied
    // back instead of becoming a weekly list of seven days.
    const [same] = brightnessFormToPlans(form, daily, { subScreenData: [], editScope: PlanEditScope.ALL_PLAN });
    expect(same.taskDate).toEqual(daily.taskDate);
    const [fewer] = brightnessFormToPlans({ ...form, repeatDays: [1, 2, 3, 4, 5] }, daily, { subScreenData: [] });
    expect(fewer.taskDate.repeatInfo).toEqual({
      repeatType: RepeatType.CUSTOM,
      customType: RepeatCustomType.WEEKLY,
      customValue: [1, 2, 3, 4, 5],
    });
    const relay = {
      ...daily,
      type: PlanType.RELAY,
      relayStrategy: { ...daily.relayStrategy, controlMode: RelayControlMode.TIME },
    };
    // The relay form leaves repeatDays undefined for repeats that are neither weekly nor daily, so
    // the daily case is checked here as well.
    expect(planToRelayForm(relay, []).repeatDays).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('stores brightness ×100, weekly repeat days in click order, and the end by scope', () => {
    // The plan's own end, 2030-05-05, differs from both the form's start and its end, so each
    // result below shows which of the three was used.
    const base = { ...newPlanStrategy(), id: 4, taskDate: { ...newPlanStrategy().taskDate, endDate: '2030-05-05' } };
    const repeating = brightnessForm({ repeat: true, repeatDays: [5, 1] });
    const [plan] = brightnessFormToPlans(repeating, base, { subScreenData: [] });
    expect(plan.brightnessStrategy.fixedBrightness).toBe(7000);
    expect(plan.taskDate).toMatchObject({
      startDate: '2024-01-01',
      endDate: '2034-01-01',
      repeatInfo: { repeatType: RepeatType.CUSTOM, customType: RepeatCustomType.WEEKLY, customValue: [5, 1] },
    });
    const once = brightnessForm();
    // With repeat off the form's end date is ignored: without a scope, or for one occurrence, the
    // plan ends on its start day, while the two wider scopes keep the stored end.
    const end = (scope?: PlanEditScope) =>
      brightnessFormToPlans(once, base, { subScreenData: [], editScope: scope })[0].taskDate.endDate;
    expect([
      end(),
      end(PlanEditScope.THIS_PLAN),
      end(PlanEditScope.THIS_AND_FUTURE_PLAN),
      end(PlanEditScope.ALL_PLAN),
    ]).toEqual(['2024-01-01', '2024-01-01', '2030-05-05', '2030-05-05']);
  });
});

/**
 * The start is cut to the full hour, so 10:20 gives 10:00:00 to 11:00:00; the control mode begins
 * as temperature, which the tests below rely on unless they override it.
 */
const relayForm = (over: Partial<RelayFormValues> = {}): RelayFormValues => ({
  ...newRelayForm(dayjs('2024-01-01T10:20:00')),
  ...over,
});

describe('relay form', () => {
  it('makes one record per chosen channel, differing only in card and channel', () => {
    // A key reads channel first, then card: "2-12" is channel 2 on card 12, and the card stays
    // text.
    const channels = ['0-1', '3-1', '2-12'].map(readPowerChannelKey);
    const records = relayFormToPlans(
      relayForm({ controlMode: RelayControlMode.TIME, powerChannels: channels }),
      { ...newPlanStrategy(), type: PlanType.RELAY },
      { subScreenData: [] },
    );
    expect(records.map((r) => [r.relayStrategy.channelIndex, r.relayStrategy.multiCardId])).toEqual([
      [0, '1'],
      [3, '1'],
      [2, '12'],
    ]);
    const strip = (r: PlanStrategy) => ({
      ...r,
      relayStrategy: { ...r.relayStrategy, channelIndex: 0, multiCardId: '' },
    });
    // Blanking the two channel fields must leave equal records, since they are all spread from one
    // shared plan.
    expect(strip(records[1])).toEqual(strip(records[0]));
    expect(records[0].relayStrategy.timeConfigs).toEqual([{ enableTime: '10:00:00', disEnableTime: '11:00:00' }]);
  });

  it('stores a new temperature plan as daily for ten years, whatever the repeat fields say', () => {
    const [plan] = relayFormToPlans(
      relayForm({ powerChannels: [{ channelId: 1, multiCardId: '1' }], repeat: true, repeatDays: [2] }),
      { ...newPlanStrategy(), type: PlanType.RELAY },
      { subScreenData: [], today: dayjs('2024-03-04T15:00:00') },
    );
    // For a plan with id 0 in temperature mode the dates come from the given today, not from the
    // form's 1 January, and the chosen day 2 is dropped.
    expect(plan.taskDate).toMatchObject({
      startDate: '2024-03-04',
      endDate: '2034-03-04',
      repeatInfo: { repeatType: RepeatType.DAILY, customValue: [] },
    });
    expect(plan.screenType).toBe(PlanTargetType.LED);
  });

  it('keeps rows in percent in the form and ×100 in the record, aimed by the first lit row', () => {
    const rows: TemperatureRow[] = addTemperatureRow([], subs, 'range-1');
    // Only a row with brightness adjustment on can aim the plan; its text id "2" becomes the
    // number 2 in viewId.
    rows[0] = { ...rows[0], brightnessAdjustEnable: 1, brightnessValue: 60, subScreens: ['2'] };
    const [plan] = relayFormToPlans(
      relayForm({ powerChannels: [{ channelId: 0, multiCardId: '1' }], temperatureConfigs: rows }),
      { ...newPlanStrategy(), type: PlanType.RELAY },
      { subScreenData: subs },
    );
    expect(plan).toMatchObject({ screenType: PlanTargetType.SUB_SCREEN, viewId: [2] });
    // The rows lose their subScreens in the record, because that choice is kept once, in the
    // plan's target.
    expect(plan.relayStrategy.temperatureConfigs).toEqual([
      {
        id: 'range-1',
        tempType: 0,
        minTemp: 30,
        maxTemp: 50,
        actionType: 2,
        brightnessAdjustEnable: 1,
        brightnessValue: 6000,
      },
    ]);
    // Reading back fills the rows' subScreens from the plan's target.
    expect(planToRelayForm(plan, subs).temperatureConfigs[0]).toMatchObject({ brightnessValue: 60, subScreens: ['2'] });
  });

  it('refuses the times of a new relay plan started at 23:30 until they change', () => {
    const late = newRelayForm(dayjs('2024-01-01T23:30:00'));
    // One hour after 23:00 is midnight, and the times carry no date. Compared as text, "23:00:00"
    // is not before "00:00:00", so the pair is refused.
    expect([late.openTime, late.closeTime]).toEqual(['23:00:00', '00:00:00']);
    expect(validateTimeRange(late.openTime, late.closeTime)).toEqual({ id: 'plan-time-end-before-start-error' });
    expect(validateTimeRange('23:00:00', '23:59:00')).toBeUndefined();
    expect(validateTimeRange('', '23:59:00')?.id).toBe('common-input-required');
  });
});

describe('pieces of both forms', () => {
  it('keeps repeat days in the order of clicks', () => {
    const clicks = [1, 5, 1, 1];
    // The list goes [1], [1, 5], [5], [5, 1]: a day taken out and chosen again moves to the end.
    expect(clicks.reduce<number[]>((days, day) => toggleRepeatDay(days, day), [])).toEqual([5, 1]);
  });

  it.each([
    ['no rows', [], [30, 50]],
    [
      'rows up to 60 °C',
      [
        [30, 40],
        [45, 60],
      ],
      [65, 85],
    ],
    [
      'rows up to 95 °C',
      [
        [30, 50],
        [55, 95],
      ],
      [80, 100],
    ],
  ] as const)('adds the next temperature range after %s', (_name, ranges, expected) => {
    const rows = ranges.map(([minTemp, maxTemp], i) => ({
      ...addTemperatureRow([], [], `r${i}`)[0],
      minTemp,
      maxTemp,
    }));
    const added = addTemperatureRow(rows, subs, 'new').at(-1);
    // The new range starts 5 above the highest row's maximum and ends 25 above it, so 60 gives 65
    // to 85. After 95 that would be 100 to 120, past the limit of 100, so 80 to 100 is used.
    expect([added?.minTemp, added?.maxTemp]).toEqual(expected);
    // The first row starts with the whole screen and its parts chosen; later rows copy the first
    // row's choice, which is empty here.
    expect(added?.subScreens).toEqual(rows.length === 0 ? [ALL_SUB_SCREENS, '1', '2'] : []);
  });

  const weekly = {
    ...newPlanStrategy(),
    id: 3,
    taskDate: {
      startDate: '2024-01-01',
      endDate: '2024-12-31',
      repeatInfo: { repeatType: RepeatType.CUSTOM, customType: RepeatCustomType.WEEKLY, customValue: [1] },
      skipDateConfig: { skipDate: ['2024-02-05'], skipScope: { startDate: '', endDate: '' } },
    },
  };
  const monday = { start: new Date(2024, 2, 4, 8), planStrategy: weekly };

  // Columns: the scope, the narrowed start and end, the skipped days, and the skipped range. The
  // earlier skipped day, 5 February, must survive in every case.
  it.each([
    [PlanEditScope.THIS_PLAN, ['2024-03-04', '2024-03-04'], ['2024-02-05', '2024-03-04'], ['', '']],
    [
      PlanEditScope.THIS_AND_FUTURE_PLAN,
      ['2024-03-04', '2024-12-31'],
      ['2024-02-05', '2024-03-04'],
      ['2024-03-04', '2024-12-31'],
    ],
    [PlanEditScope.ALL_PLAN, ['2024-01-01', '2024-12-31'], ['2024-02-05'], ['', '']],
  ])('narrows and skips an occurrence for %s', (scope, narrowed, skipDate, skipScope) => {
    const narrow = narrowToOccurrence(monday, scope).taskDate;
    expect([narrow.startDate, narrow.endDate]).toEqual(narrowed);
    const skipped = skipOccurrence(monday, scope).taskDate.skipDateConfig;
    expect(skipped.skipDate).toEqual(skipDate);
    expect([skipped.skipScope.startDate, skipped.skipScope.endDate]).toEqual(skipScope);
    // The shared plan must stay unchanged, as skipOccurrence adds the day to a copy of the list.
    expect(weekly.taskDate.skipDateConfig.skipDate).toEqual(['2024-02-05']);
  });

  it('checks a date pair and clears the other date’s message when one is mended', () => {
    const values: Record<string, unknown> = { endWidth: '2024/01/05' };
    // The stub always reports an old message on the related field, so a date that holds has
    // something to clear.
    const form = { getFieldValue: (n: string) => values[n], getFieldError: () => ['old'], setFields: vi.fn() };
    const check = (date: string) =>
      validateDatePair(form, date, 'endWidth', true, 'required', 'plan-date-end-before-start-error');
    expect(check('')).toBe('required');
    expect(check('2024/01/06')).toBe('plan-date-end-before-start-error');
    // Both failures return before the clearing step, so the other date's message stays.
    expect(form.setFields).not.toHaveBeenCalled();
    // The comparison is by day, so a start equal to the end holds.
    expect(check('2024/01/05')).toBeUndefined();
    expect(form.setFields).toHaveBeenCalledWith([{ name: 'endWidth', errors: [] }]);
  });
});
