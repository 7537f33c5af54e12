// The plan dialog's form values and their records: what a brightness or relay form sends, what a
// stored plan shows in the form, the edit scopes of a repeating plan, the validators and the
// temperature rows. Pure: the dialog holds the values, the page sends the records.
import dayjs, { type Dayjs } from 'dayjs';
import type { PlanCalendarEvent } from '../calendar/calendarEvents';
import {
  BrightnessAdjustMode,
  DEFAULT_PLAN_BRIGHTNESS,
  PlanEditScope,
  type PlanStrategy,
  PlanTargetType,
  RelayAction,
  RelayControlMode,
  RepeatCustomType,
  type RepeatInfo,
  RepeatType,
  type SkipDateConfig,
  type TemperatureConfig,
  TemperatureSource,
} from '../planRecords';

/** The whole screen among the sub-screen choices. */
export const ALL_SUB_SCREENS = 'ALL';
export type SubScreenChoice = number | string;

export interface SubScreenEntry {
  id?: unknown;
  [field: string]: unknown;
}

export interface BrightnessFormValues {
  /** "YYYY/MM/DD". */
  date: string;
  allDay: boolean;
  /** Start and end, "HH:mm". */
  time: [string, string];
  subScreens: SubScreenChoice[];
  adjustType: BrightnessAdjustMode;
  /** Percent. */
  brightness?: number;
  repeat: boolean;
  repeatDays?: number[];
  /** "YYYY/MM/DD". */
  endWidth?: string;
}

export interface PowerChannelChoice {
  channelId: number;
  multiCardId: string;
}

/** A temperature rule as the form shows it: brightness in percent, and what it applies to. */
export interface TemperatureRow extends TemperatureConfig {
  subScreens: string[];
}

export interface RelayFormValues {
  powerChannels: PowerChannelChoice[];
  controlMode: RelayControlMode;
  date: string;
  /** "HH:mm:ss". */
  openTime: string;
  closeTime: string;
  repeat: boolean;
  repeatDays?: number[];
  endWidth?: string;
  temperatureConfigs: TemperatureRow[];
}

export interface PlanFormOptions {
  subScreenData: readonly SubScreenEntry[];
  editScope?: PlanEditScope;
  /** Today, for a new temperature plan's ten years. */
  today?: Dayjs;
}

const YEARS_AHEAD = 10;

export const toRecordDate = (formDate: string | undefined) => (formDate ?? '').replaceAll('/', '-');
export const toFormDate = (recordDate: string | undefined) => (recordDate ?? '').replaceAll('-', '/');

const hourStart = (now: Dayjs) => now.startOf('hour');

export function newBrightnessForm(now: Dayjs = dayjs()): BrightnessFormValues {
  const start = hourStart(now);
  return {
    date: now.format('YYYY/MM/DD'),
    allDay: false,
    time: [start.format('HH:mm'), start.add(1, 'hour').format('HH:mm')],
    subScreens: [],
    adjustType: BrightnessAdjustMode.PROBE,
    brightness: DEFAULT_PLAN_BRIGHTNESS,
    repeat: false,
    repeatDays: [],
    endWidth: now.add(YEARS_AHEAD, 'year').format('YYYY/MM/DD'),
  };
}

export function newRelayForm(now: Dayjs = dayjs()): RelayFormValues {
  const start = hourStart(now);
  return {
    powerChannels: [],
    controlMode: RelayControlMode.TEMPERATURE,
    date: now.format('YYYY/MM/DD'),
    openTime: start.format('HH:mm:ss'),
    closeTime: start.add(1, 'hour').format('HH:mm:ss'),
    repeat: false,
    repeatDays: [],
    endWidth: now.add(YEARS_AHEAD, 'year').format('YYYY/MM/DD'),
    temperatureConfigs: [],
  };
}

const EVERY_WEEKDAY = [0, 1, 2, 3, 4, 5, 6];
const isDaily = (repeat: RepeatInfo | undefined) => repeat?.repeatType === RepeatType.DAILY;

/**
 * The weekday buttons of a stored repeat. A daily plan shows every day chosen: its empty list
 * showed Repeat on with no day, and the dialog then refused to save the plan as it was.
 */
function formRepeatDays(repeat: RepeatInfo | undefined): number[] {
  return isDaily(repeat) ? [...EVERY_WEEKDAY] : [...(repeat?.customValue ?? [])];
}

/** The form's repeat as a record; a daily plan left on every day stays daily. */
function weeklyRepeat(repeat: boolean, days: number[] | undefined, stored?: RepeatInfo): RepeatInfo {
  if (!repeat) return { repeatType: RepeatType.NO_REPEAT, customType: RepeatCustomType.WEEKLY, customValue: [] };
  if (isDaily(stored) && EVERY_WEEKDAY.every((day) => days?.includes(day))) return { ...(stored as RepeatInfo) };
  return { repeatType: RepeatType.CUSTOM, customType: RepeatCustomType.WEEKLY, customValue: [...(days ?? [])] };
}

/** View ids and target type from chosen sub-screens ("ALL" among them: the whole screen). */
function targetOf(
  chosen: readonly SubScreenChoice[] | undefined,
  base: PlanStrategy,
  hasSubScreens: boolean,
): Pick<PlanStrategy, 'viewId' | 'screenType'> {
  if (hasSubScreens && chosen && chosen.length > 0) {
    const ids = chosen
      .filter((v) => v !== ALL_SUB_SCREENS)
      .map((v) => (typeof v === 'number' ? v : Number.parseInt(v, 10)));
    return {
      viewId: ids,
      screenType: chosen.includes(ALL_SUB_SCREENS) ? PlanTargetType.LED : PlanTargetType.SUB_SCREEN,
    };
  }
  if (!hasSubScreens && base.id === 0) return { viewId: [], screenType: PlanTargetType.LED };
  return { viewId: [], screenType: base.screenType };
}

const keepsOwnEnd = (scope: PlanEditScope | undefined) =>
  scope === PlanEditScope.THIS_AND_FUTURE_PLAN || scope === PlanEditScope.ALL_PLAN;

/** The end date a brightness form gives: its end while repeating, else one day or the plan's own end by scope. */
export function brightnessEndDate(values: BrightnessFormValues, base: PlanStrategy, scope?: PlanEditScope): string {
  if (values.repeat) return toRecordDate(values.endWidth);
  if (keepsOwnEnd(scope)) return base.taskDate.endDate;
  return toRecordDate(values.date);
}

export function brightnessFormToPlans(
  values: BrightnessFormValues,
  base: PlanStrategy,
  options: PlanFormOptions,
): PlanStrategy[] {
  const target = targetOf(values.subScreens, base, options.subScreenData.length > 0);
  return [
    {
      ...base,
      ...target,
      taskDate: {
        startDate: toRecordDate(values.date),
        endDate: brightnessEndDate(values, base, options.editScope),
        repeatInfo: weeklyRepeat(values.repeat, values.repeatDays, base.taskDate.repeatInfo),
        skipDateConfig: base.taskDate.skipDateConfig,
      },
      brightnessStrategy: {
        ...base.brightnessStrategy,
        adjustMode: values.adjustType,
        startTime: `${values.time[0]}:00`,
        endTime: `${values.time[1]}:00`,
        fixedBrightness: (values.brightness ?? DEFAULT_PLAN_BRIGHTNESS) * 100,
      },
    },
  ];
}

const subScreenIds = (data: readonly SubScreenEntry[]) => data.map((s) => Number(s.id));

/** The sub-screen choice a stored plan shows, as numbers or texts. */
function choiceOf<T extends number | string>(
  plan: PlanStrategy,
  data: readonly SubScreenEntry[],
  as: (id: number) => T,
): Array<T | typeof ALL_SUB_SCREENS> {
  if (data.length === 0) return [];
  const led = plan.screenType === PlanTargetType.LED;
  if (plan.viewId?.length) return led ? [ALL_SUB_SCREENS, ...plan.viewId.map(as)] : plan.viewId.map(as);
  return led ? [ALL_SUB_SCREENS, ...subScreenIds(data).map(as)] : [];
}

export function planToBrightnessForm(
  plan: PlanStrategy,
  subScreenData: readonly SubScreenEntry[],
): BrightnessFormValues {
  const start = (plan.brightnessStrategy?.startTime ?? '').slice(0, 5);
  const end = (plan.brightnessStrategy?.endTime ?? '').slice(0, 5);
  return {
    date: toFormDate(plan.taskDate.startDate),
    allDay: start === '00:00' && end === '23:59',
    time: [start, end],
    subScreens: choiceOf(plan, subScreenData, (id) => id),
    adjustType: plan.brightnessStrategy?.adjustMode ?? BrightnessAdjustMode.PROBE,
    brightness: (plan.brightnessStrategy?.fixedBrightness ?? 5000) / 100,
    repeat: plan.taskDate.repeatInfo?.repeatType !== RepeatType.NO_REPEAT,
    repeatDays: formRepeatDays(plan.taskDate.repeatInfo),
    endWidth: toFormDate(plan.taskDate.endDate),
  };
}

export function relayFormToPlans(
  values: RelayFormValues,
  base: PlanStrategy,
  options: PlanFormOptions,
): PlanStrategy[] {
  const temperature = values.controlMode === RelayControlMode.TEMPERATURE;
  const time = values.controlMode === RelayControlMode.TIME;
  let startDate = toRecordDate(values.date);
  let endDate = toRecordDate(values.endWidth);
  if (time && !values.repeat) endDate = keepsOwnEnd(options.editScope) ? base.taskDate.endDate : startDate;
  let repeatInfo = weeklyRepeat(values.repeat, values.repeatDays, base.taskDate.repeatInfo);
  let target: Pick<PlanStrategy, 'viewId' | 'screenType'> = { viewId: base.viewId, screenType: base.screenType };
  if (temperature) {
    const hasSubScreens = options.subScreenData.length > 0;
    const lit = values.temperatureConfigs.find((row) => row.brightnessAdjustEnable === 1);
    target = hasSubScreens
      ? lit?.subScreens.length
        ? targetOf(lit.subScreens, base, true)
        : { viewId: [], screenType: base.screenType }
      : targetOf(undefined, base, false);
    // A temperature plan watches all the time: every day, for years.
    if (base.id === 0) {
      const today = (options.today ?? dayjs()).startOf('day');
      startDate = today.format('YYYY-MM-DD');
      endDate = today.add(YEARS_AHEAD, 'year').format('YYYY-MM-DD');
    } else {
      startDate = base.taskDate.startDate;
      endDate = base.taskDate.endDate;
    }
    repeatInfo = { repeatType: RepeatType.DAILY, customType: RepeatCustomType.WEEKLY, customValue: [] };
  }
  const temperatureConfigs: TemperatureConfig[] = temperature
    ? values.temperatureConfigs.map(({ subScreens: _applies, ...row }) => ({
        ...row,
        brightnessValue: (row.brightnessValue ?? DEFAULT_PLAN_BRIGHTNESS) * 100,
      }))
    : [...(base.relayStrategy?.temperatureConfigs ?? [])];
  const timeConfigs = time
    ? [{ enableTime: values.openTime, disEnableTime: values.closeTime }]
    : [...(base.relayStrategy?.timeConfigs ?? [])];
  const shared: PlanStrategy = {
    ...base,
    ...target,
    taskDate: { ...base.taskDate, startDate, endDate, repeatInfo },
    relayStrategy: { ...base.relayStrategy, controlMode: values.controlMode, temperatureConfigs, timeConfigs },
  };
  return values.powerChannels.map((channel) => ({
    ...shared,
    relayStrategy: { ...shared.relayStrategy, channelIndex: channel.channelId, multiCardId: channel.multiCardId },
  }));
}

export function planToRelayForm(plan: PlanStrategy, subScreenData: readonly SubScreenEntry[]): RelayFormValues {
  const relay = plan.relayStrategy;
  const repeat = plan.taskDate.repeatInfo;
  const weekly =
    repeat?.repeatType === RepeatType.WEEKLY ||
    (repeat?.repeatType === RepeatType.CUSTOM && repeat.customType === RepeatCustomType.WEEKLY);
  const subScreens = choiceOf(plan, subScreenData, (id) => String(id));
  const first = relay?.timeConfigs?.[0];
  return {
    powerChannels: [{ channelId: relay?.channelIndex ?? 0, multiCardId: relay?.multiCardId ?? '0' }],
    controlMode: relay?.controlMode,
    date: toFormDate(plan.taskDate.startDate),
    endWidth: toFormDate(plan.taskDate.endDate),
    openTime: first?.enableTime ?? '',
    closeTime: first?.disEnableTime ?? '',
    repeat: repeat?.repeatType !== RepeatType.NO_REPEAT,
    repeatDays:
      repeat?.repeatType !== RepeatType.NO_REPEAT && (weekly || isDaily(repeat)) ? formRepeatDays(repeat) : undefined,
    temperatureConfigs: (relay?.temperatureConfigs ?? []).map((rule) => ({
      ...rule,
      subScreens: [...subScreens],
      brightnessValue: (rule.brightnessValue ?? 5000) / 100,
    })),
  };
}

const occurrenceDay = (occurrence: Pick<PlanCalendarEvent, 'start'>) => dayjs(occurrence.start).format('YYYY-MM-DD');

/** The plan of an occurrence with its dates narrowed to the scope. */
export function narrowToOccurrence(
  occurrence: Pick<PlanCalendarEvent, 'start' | 'planStrategy'>,
  scope: PlanEditScope,
): PlanStrategy {
  const plan = occurrence.planStrategy;
  const day = occurrenceDay(occurrence);
  if (scope === PlanEditScope.THIS_PLAN)
    return { ...plan, taskDate: { ...plan.taskDate, startDate: day, endDate: day } };
  if (scope === PlanEditScope.THIS_AND_FUTURE_PLAN) return { ...plan, taskDate: { ...plan.taskDate, startDate: day } };
  return plan;
}

/** The plan of an occurrence with that occurrence (and by scope the rest) no longer run. */
export function skipOccurrence(
  occurrence: Pick<PlanCalendarEvent, 'start' | 'planStrategy'>,
  scope: PlanEditScope,
): PlanStrategy {
  const plan = occurrence.planStrategy;
  const day = occurrenceDay(occurrence);
  const before = plan.taskDate.skipDateConfig;
  const config: SkipDateConfig = {
    skipDate: [...(before?.skipDate ?? [])],
    skipScope: { startDate: before?.skipScope?.startDate ?? '', endDate: before?.skipScope?.endDate ?? '' },
  };
  if (scope === PlanEditScope.ALL_PLAN) return { ...plan, taskDate: { ...plan.taskDate, skipDateConfig: config } };
  if (!config.skipDate.includes(day)) config.skipDate.push(day);
  if (scope === PlanEditScope.THIS_AND_FUTURE_PLAN)
    config.skipScope = { startDate: day, endDate: plan.taskDate.endDate };
  return { ...plan, taskDate: { ...plan.taskDate, skipDateConfig: config } };
}

/** What the date validator needs of the form. */
export interface DatePairForm {
  getFieldValue(name: string): unknown;
  getFieldError(name: string): string[];
  setFields(fields: Array<{ name: string; errors: string[] }>): void;
}

const asDay = (value: unknown): Dayjs | undefined => {
  if (!value) return undefined;
  const day = dayjs.isDayjs(value) ? value : dayjs(String(value).replaceAll('/', '-'));
  return day.isValid() ? day : undefined;
};

/**
 * One date of a start/end pair: the message id it fails with, undefined when it holds. A date
 * that holds clears the related field's messages, so mending one date clears the other's.
 */
export function validateDatePair(
  form: DatePairForm,
  value: unknown,
  relatedField: string,
  isStart: boolean,
  requiredMessage: string,
  rangeMessage: string,
): string | undefined {
  const own = asDay(value);
  if (!own) return requiredMessage;
  const related = asDay(form.getFieldValue(relatedField));
  if (related) {
    const [start, end] = isStart ? [own, related] : [related, own];
    if (end.isBefore(start, 'day')) return rangeMessage;
  }
  if (form.getFieldError(relatedField).length > 0) form.setFields([{ name: relatedField, errors: [] }]);
  return undefined;
}

/** The switch-on/off pair: both given and the start strictly before the end. */
export function validateTimeRange(
  open: string | undefined,
  close: string | undefined,
): { id: string; values?: Record<string, string> } | undefined {
  if (!open || !close) return { id: 'common-input-required', values: { item: 'panel-time' } };
  return open < close ? undefined : { id: 'plan-time-end-before-start-error' };
}

export function validateRepeatDays(repeat: boolean, days: readonly number[] | undefined): string | undefined {
  return repeat && !(days && days.length > 0) ? 'plan-repeat-days-required' : undefined;
}

/** A click on a weekday button: out when chosen, else appended; the list keeps the order of clicks. */
export function toggleRepeatDay(days: readonly number[] | undefined, day: number): number[] {
  const list = [...(days ?? [])];
  return list.includes(day) ? list.filter((d) => d !== day) : [...list, day];
}

/** The key a power channel is offered under: "3-12" is channel 3 of card 12. */
export const powerChannelKey = (channel: PowerChannelChoice) => `${channel.channelId}-${channel.multiCardId}`;

export function readPowerChannelKey(key: string): PowerChannelChoice {
  const [channel, card = ''] = key.split('-');
  return { channelId: Number(channel), multiCardId: card };
}

export const sortTemperatureRows = <T extends Pick<TemperatureConfig, 'minTemp'>>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => (a.minTemp ?? 0) - (b.minTemp ?? 0));

export function temperatureRowNeighbours<T extends { id: string }>(
  rows: readonly T[],
  id: string,
): { before?: T; after?: T } {
  const index = rows.findIndex((row) => row.id === id);
  if (index < 0) return {};
  return { before: rows[index - 1], after: rows[index + 1] };
}

export const newTemperatureRowId = (now = Date.now(), random = Math.random) =>
  `range-${now}-${Array.from({ length: 9 }, () => Math.floor(random() * 36).toString(36)).join('')}`;

/** The next temperature rule: above the highest one, or 30 to 50 °C as the first. */
export function addTemperatureRow(
  rows: readonly TemperatureRow[],
  subScreenData: readonly SubScreenEntry[],
  id: string = newTemperatureRowId(),
): TemperatureRow[] {
  let [minTemp, maxTemp] = [30, 50];
  const highest = rows.reduce<TemperatureRow | undefined>(
    (top, row) => (top === undefined || (row.minTemp ?? 0) > (top.minTemp ?? 0) ? row : top),
    undefined,
  );
  if (highest && highest.maxTemp !== undefined && highest.maxTemp !== null) {
    [minTemp, maxTemp] = [highest.maxTemp + 5, highest.maxTemp + 25];
    if (maxTemp > 100) [minTemp, maxTemp] = [80, 100];
  }
  const first = rows[0];
  const subScreens =
    !first && subScreenData.length > 0
      ? [ALL_SUB_SCREENS, ...subScreenIds(subScreenData).map(String)]
      : [...(first?.subScreens ?? [])];
  return [
    ...rows,
    {
      id,
      tempType: first?.tempType ?? TemperatureSource.AVERAGE,
      minTemp,
      maxTemp,
      actionType: RelayAction.KEEP,
      brightnessAdjustEnable: 0,
      brightnessValue: DEFAULT_PLAN_BRIGHTNESS,
      subScreens,
    },
  ];
}
