// The device running its plans at one instant: brightness per screen and sub-screen, the relay
// channels, and a log record for each. A test names the instant; the device's clock is the host's.
import {
  dayNumberOfDate,
  isDaySkipped,
  runsOnDay,
  toSkipLookup,
} from '../../../web/zolvas/operations/plans/conflicts/planDays';
import {
  PLAN_RATIO_SCALE,
  planStateOf,
  type SimCommonPlanAttr,
  type SimPlan,
  type SimPlanLog,
  type SimPlanState,
} from './planState';
import type { SimDevice } from './SimDevice';

/**
 * Several of these share a number but belong to different fields: 1 is RELAY as a plan type,
 * SPECIFY as a brightness mode, TIME as a relay mode and STEPS as a curve mode. Compare each only
 * with its own field.
 */
const BRIGHTNESS = 0;
const RELAY = 1;
const SPECIFY = 1;
const TEMPERATURE = 0;
const TIME = 1;
const MANUAL = 1;
const STEPS = 1;
const OFF = 0;
const ON = 1;
/**
 * Leaves the channel as it stands; it is also what a record's `channelEnable` holds when no
 * switching applies, as on brightness plans.
 */
const KEEP = 2;
const RELAY_INVALID = 5;
const BOX_OFFLINE = 2;

/**
 * The seconds may be left out: '08:30' splits into two numbers, the missing third becomes 0, and
 * the result is 30600.
 */
const secondsOfDay = (text: string) => {
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + (s || 0);
};

/** Inside a daily window; one that does not end after it starts runs past midnight. */
function inWindow(start: string, end: string, at: number): boolean {
  const from = secondsOfDay(start);
  const to = secondsOfDay(end);
  // The end is exclusive. For 22:00 to 06:00, 79200 is not below 21600, so 23:00 passes the first
  // test and 05:00 the second. Equal start and end cover the whole day.
  return from < to ? at >= from && at < to : at >= from || at < to;
}

/**
 * Checks the host's local calendar day against the date range, both ends included, then the
 * skipped days, then the repeat rule. A skipped day wins over a repeat that would include it.
 * Months are passed zero-based, as `getMonth` gives them, hence the `- 1` on the parsed ones.
 */
function runsOn(plan: SimPlan, at: Date): boolean {
  const day = dayNumberOfDate(at.getFullYear(), at.getMonth(), at.getDate());
  const [sy, sm, sd] = plan.taskDate.startDate.split('-').map(Number);
  const [ey, em, ed] = plan.taskDate.endDate.split('-').map(Number);
  const start = dayNumberOfDate(sy, sm - 1, sd);
  if (day < start || day > dayNumberOfDate(ey, em - 1, ed)) return false;
  if (isDaySkipped(day, toSkipLookup(plan.taskDate.skipDateConfig as never))) return false;
  return runsOnDay(day, plan.taskDate.repeatInfo as never, start);
}

/** The curve's screen brightness (screen unit) at a reading: a line between points, or steps. */
export function curveValue(attr: SimCommonPlanAttr, lux: number): number {
  // Sorts a copy, because the table belongs to the plan state and its order is sent out in
  // reports.
  const points = [...attr.brightness.mappingTable].sort((a, b) => a.envBrightness - b.envBrightness);
  if (points.length === 0) return attr.brightness.failedBrightnessInfo.value;
  if (lux <= points[0].envBrightness) return points[0].screenBrightness;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (lux < b.envBrightness) {
      // Between (100, 20) and (300, 60), a reading of 200 gives 20 in steps mode and 20 + 40 × 100
      // / 200 = 40 on the line. The reading is at least `a`'s and below `b`'s here, so the divisor
      // cannot be zero even when two points share a reading.
      if (attr.brightness.controlMode === STEPS) return a.screenBrightness;
      return (
        a.screenBrightness +
        ((b.screenBrightness - a.screenBrightness) * (lux - a.envBrightness)) / (b.envBrightness - a.envBrightness)
      );
    }
  }
  return points[points.length - 1].screenBrightness;
}

/**
 * Averages the readings of the sensors bound to the screen before looking up the curve once. With
 * no bound sensor present, the failure brightness stands in for the curve value and is scaled the
 * same way.
 */
function probeTarget(state: SimPlanState, attr: SimCommonPlanAttr, screenId: number): number {
  const bound = state.bound[String(screenId)] ?? [];
  const readings = state.lightSensors.filter((s) => bound.includes(s.id)).map((s) => s.realTimeBrightness);
  const stored =
    readings.length === 0
      ? attr.brightness.failedBrightnessInfo.value
      : curveValue(attr, readings.reduce((a, b) => a + b, 0) / readings.length);
  // Percent × 100 from the screen's unit.
  return Math.round((stored * 10000) / PLAN_RATIO_SCALE);
}

/**
 * Keeps a brightness within 0 to 10000, which is 0 to 100 % in hundredths of a percent.
 */
const clamp = (v: number) => Math.min(10000, Math.max(0, Math.round(v)));

export interface RunContext {
  device: SimDevice;
  screenNames: Map<number, string>;
  subScreenNames: Map<number, string>;
  /** Screen temperature (°C) for temperature plans. */
  temperature: number;
}

/**
 * `logs` holds the same record objects that were added to the plan state; `channelsChanged` tells
 * that a relay channel was written, even if it already had that value.
 */
export interface RunResult {
  logs: SimPlanLog[];
  channelsChanged: boolean;
}

/** Runs the device's plans that run at `atMs`, keeping and returning their log records. */
export function runPlansAt(ctx: RunContext, atMs: number): RunResult {
  const state = planStateOf(ctx.device);
  const at = new Date(atMs);
  const daySeconds = at.getHours() * 3600 + at.getMinutes() * 60 + at.getSeconds();
  const executionTime = Math.floor(atMs / 1000);
  const logs: SimPlanLog[] = [];
  let channelsChanged = false;
  // Called afresh for each record so that no two share a `cabinetOfflineInfo` array. The id stays
  // 0 until `keepLogs` numbers the record.
  const base = (plan: SimPlan): SimPlanLog => ({
    id: 0,
    logType: 0,
    type: plan.type,
    controlMode: plan.type === BRIGHTNESS ? plan.brightnessStrategy.adjustMode : plan.relayStrategy.controlMode,
    channelIndex: plan.relayStrategy.channelIndex,
    channelEnable: KEEP,
    isDisplayBrightness: 0,
    targetBrightness: 0,
    actualBrightness: 0,
    errorCode: 0,
    cabinetOfflineInfo: [],
    screenName: ctx.screenNames.get(plan.screenId) ?? '',
    deviceName: ctx.device.name,
    deviceIp: ctx.device.ip,
    executionTime,
    screenType: 0,
    screenId: plan.screenId,
    ViewId: 0,
  });
  for (const plan of state.plans) {
    const attr = state.commonPlanAttr[String(plan.screenId)];
    // A plan stopped here leaves no record: its screen has no attributes, the plan or the screen's
    // global switch is off, or the day does not match.
    if (!attr || !plan.enable || !attr.globalEnable || !runsOn(plan, at)) continue;
    const fault = state.runFaults[String(plan.screenId)] ?? {};
    if (plan.type === BRIGHTNESS) {
      const b = plan.brightnessStrategy;
      if (!inWindow(b.startTime, b.endTime, daySeconds)) continue;
      const target = b.adjustMode === SPECIFY ? b.fixedBrightness : probeTarget(state, attr, plan.screenId);
      const code = fault.errorCode ?? 0;
      // A partial failure still sets the brightness; any other leaves nothing to show.
      const shown = code === 0 || code === BOX_OFFLINE;
      // A whole-screen plan gives one record with view 0; any other gives one per sub-screen, so
      // an empty `viewId` list logs nothing.
      const targets = plan.screenType === 0 ? [0] : plan.viewId;
      for (const viewId of targets) {
        logs.push({
          ...base(plan),
          screenType: plan.screenType,
          ViewId: viewId,
          screenName: plan.screenType === 0 ? base(plan).screenName : (ctx.subScreenNames.get(viewId) ?? ''),
          isDisplayBrightness: shown ? ON : OFF,
          targetBrightness: target,
          actualBrightness: shown ? clamp(target + (fault.offset ?? 0)) : 0,
          errorCode: code,
          cabinetOfflineInfo: code === BOX_OFFLINE ? structuredClone(fault.cabinetOfflineInfo ?? []) : [],
        });
      }
      continue;
    }
    // Manual relay mode on the screen holds back its relay plans without a record; its brightness
    // plans above are not affected.
    if (plan.type !== RELAY || attr.relay.adjustMode === MANUAL) continue;
    const r = plan.relayStrategy;
    let wanted: number = KEEP;
    let brightness: { value: number } | undefined;
    if (r.controlMode === TIME) {
      // Outside all its windows the plan switches the channel off instead of leaving it, so an
      // empty window list means off.
      wanted = r.timeConfigs.some((w) => inWindow(w.enableTime, w.disEnableTime, daySeconds)) ? ON : OFF;
    } else if (r.controlMode === TEMPERATURE) {
      // The first matching rule wins and both bounds count: with 20–30 before 30–40, a temperature
      // of 30 uses the first. With no match the channel stays as it is and nothing is logged.
      const rule = r.temperatureConfigs.find(
        (c) => ctx.temperature >= Number(c.minTemp) && ctx.temperature <= Number(c.maxTemp),
      );
      if (!rule) continue;
      wanted = Number(rule.actionType) === 1 ? ON : Number(rule.actionType) === 0 ? OFF : KEEP;
      if (Number(rule.brightnessAdjustEnable) === ON) brightness = { value: Number(rule.brightnessValue) };
    } else continue;
    const card = state.multiCards.find((c) => c.id === String(r.multiCardId));
    const channel = card?.powerInfo.channels.find((c) => c.index === r.channelIndex);
    const faulty = state.faultyChannels.has(`${r.multiCardId}:${r.channelIndex}`);
    // A faulty channel takes the setting in `enable`, but its `state` stays off. The record below
    // shows the relay error for it only when it was to be switched on, or when the channel does
    // not exist.
    if (channel && wanted !== KEEP) {
      channel.enable = wanted;
      channel.state = faulty ? OFF : wanted;
      channelsChanged = true;
    }
    logs.push({
      ...base(plan),
      channelEnable: wanted,
      isDisplayBrightness: brightness ? ON : OFF,
      actualBrightness: brightness?.value ?? 0,
      targetBrightness: brightness?.value ?? 0,
      errorCode: !channel || (faulty && wanted === ON) ? RELAY_INVALID : 0,
    });
  }
  return { logs: keepLogs(state, logs), channelsChanged };
}

/** Gives the records their ids and keeps them, newest last. */
export function keepLogs(state: SimPlanState, logs: SimPlanLog[]): SimPlanLog[] {
  // Numbers the records in place before storing them, so the returned records already carry their
  // ids and each id is used once per plan state.
  for (const log of logs) {
    log.id = state.nextLogId;
    state.nextLogId += 1;
  }
  state.logs.push(...logs);
  return logs;
}

/** An operator's change of a plan, as the device logs it. */
export function operatorLog(device: SimDevice, plan: SimPlan, operateType: number, screenName: string): SimPlanLog {
  // The id is a placeholder until the record passes through `keepLogs`. The time is the host's
  // clock at the call, not the instant given to `runPlansAt`, and only the first sub-screen is
  // named.
  return {
    id: 0,
    logType: 1,
    operateType,
    type: plan.type,
    controlMode: plan.type === BRIGHTNESS ? plan.brightnessStrategy.adjustMode : plan.relayStrategy.controlMode,
    channelIndex: plan.relayStrategy.channelIndex,
    channelEnable: KEEP,
    isDisplayBrightness: 0,
    targetBrightness: 0,
    actualBrightness: 0,
    errorCode: 0,
    cabinetOfflineInfo: [],
    screenName,
    deviceName: device.name,
    deviceIp: device.ip,
    executionTime: Math.floor(Date.now() / 1000),
    screenType: plan.screenType,
    screenId: plan.screenId,
    ViewId: plan.viewId[0] ?? 0,
  };
}
