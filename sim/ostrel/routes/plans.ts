/*
 * Answers the requests that read and change a device's plans, and the one that sets the HDR range
 * of its inputs. Each handler first resolves the device and returns the refusal if there is none.
 * A change then checks its whole request before the first write, so a refused request leaves the
 * state as it was. After the write it emits a report under the origin of the device, and the plan
 * create, edit and delete handlers also log the operation. The plan state belongs to the device
 * and is edited in place, which is why answers and reports are mostly given clones.
 */
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import { logOperatorChange } from '../state/planLogs';
import { addSimPlans, planGroupsOf, planStateOf, type SimPlan, type SimPlanState } from '../state/planState';
import { authorised } from './deviceState';

type Rec = Record<string, unknown>;
/**
 * The `satisfies` at the end of `planRoutes` is tied to this list, so a name without a handler, or
 * a handler without a name, fails to compile.
 */
type Names =
  | 'fetchPlanList'
  | 'fetchCommonPlanAttr'
  | 'fetchMultiCardList'
  | 'fetchLightSensorList'
  | 'createPlans'
  | 'editPlans'
  | 'deletePlans'
  | 'setPlanTotalSwitch'
  | 'setInterfaceHdrList';

/**
 * Checks the shape only: 2027-02-30 matches, and isDay has to refuse it.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Runs from 00:00:00 to 23:59:59 with two digits in each part, so 24:00:00, 8:00:00 and 08:00 do
 * not match.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const BRIGHTNESS = 0;
const RELAY = 1;
const TIME_MODE = 1;

/**
 * Null and arrays also have the typeof 'object', so both are excluded by hand before fields are
 * read.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Strict comparison, so true, false and '1' are refused. It is no type guard, which is why
 * setPlanTotalSwitch still casts the value.
 */
const onOff = (v: unknown) => v === 0 || v === 1;

/**
 * Builds the date and compares its parts with the input, because Date.UTC rolls over instead of
 * failing: 2027-02-30 becomes 2 March, the month differs and the day is refused. UTC getters keep
 * the local time zone out of the comparison.
 */
function isDay(text: unknown): text is string {
  if (typeof text !== 'string' || !DAY.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const at = new Date(Date.UTC(y, m - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === m - 1 && at.getUTCDate() === d;
}
const isTime = (text: unknown): text is string => typeof text === 'string' && TIME.test(text);

/** Why the device refuses a plan, with its code; undefined when it takes it. */
function planFault(state: SimPlanState, plan: unknown): [number, string] | undefined {
  if (!isRec(plan)) return [400, 'a plan must be a record'];
  if (!isInt(plan.screenId)) return [400, 'screenId must be an integer'];
  // The attributes are keyed by the screen id as text; a screen without an entry there counts as
  // unknown.
  if (!state.commonPlanAttr[String(plan.screenId)]) return [404, `no LED screen ${plan.screenId}`];
  if (![0, 1, 2].includes(plan.type as number)) return [400, 'type must be 0, 1 or 2'];
  if (!onOff(plan.enable)) return [400, 'enable must be 0 or 1'];
  if (!Array.isArray(plan.viewId) || !plan.viewId.every(isInt)) return [400, 'viewId must be a list of integers'];
  const date = plan.taskDate;
  if (!isRec(date) || !isDay(date.startDate) || !isDay(date.endDate)) return [400, 'dates must be YYYY-MM-DD'];
  // Comparing as text is enough, since both days have passed isDay and the fixed-width
  // year-month-day form sorts by time. The same day for both is accepted.
  if (date.endDate < date.startDate) return [400, 'endDate before startDate'];
  const repeat = date.repeatInfo;
  if (!isRec(repeat) || !isInt(repeat.repeatType) || !Array.isArray(repeat.customValue))
    return [400, 'repeatInfo needs repeatType and customValue'];
  const skip = date.skipDateConfig;
  // The skip settings may be left out. If given, `skipDate` must be a list, though it may be
  // empty, and each scope date may be an empty string.
  if (skip !== undefined) {
    if (!isRec(skip) || !Array.isArray(skip.skipDate) || !skip.skipDate.every(isDay))
      return [400, 'skipDate must list YYYY-MM-DD days'];
    const scope = skip.skipScope as Rec | undefined;
    if (scope && ![scope.startDate, scope.endDate].every((d) => d === '' || isDay(d)))
      return [400, 'skipScope dates must be YYYY-MM-DD or empty'];
  }
  const bright = plan.brightnessStrategy;
  if (!isRec(bright)) return [400, 'brightnessStrategy required'];
  const relay = plan.relayStrategy;
  if (!isRec(relay)) return [400, 'relayStrategy required'];
  // The details of a strategy are checked only for the type that uses it. A type 2 plan passes
  // with any two records as its strategies.
  if (plan.type === BRIGHTNESS) {
    if (!isTime(bright.startTime) || !isTime(bright.endTime)) return [400, 'times must be HH:mm:ss'];
    if (![0, 1].includes(bright.adjustMode as number)) return [400, 'adjustMode must be 0 or 1'];
    if (!isInt(bright.fixedBrightness) || bright.fixedBrightness < 0 || bright.fixedBrightness > 10000)
      return [400, 'fixedBrightness must be 0 to 10000'];
  }
  if (plan.type === RELAY) {
    if (!isInt(relay.channelIndex) || relay.channelIndex < 0 || relay.channelIndex > 7)
      return [400, 'channelIndex must be 0 to 7'];
    // Compared as text, so a card id sent as the number 1 matches the card '1'.
    if (!state.multiCards.some((c) => c.id === String(relay.multiCardId)))
      return [404, `no multi-function card ${String(relay.multiCardId)}`];
    if (![0, 1, 2].includes(relay.controlMode as number)) return [400, 'controlMode must be 0, 1 or 2'];
    const windows = relay.timeConfigs;
    if (!Array.isArray(windows)) return [400, 'timeConfigs must be a list'];
    // An empty list is refused in time mode alone; in the other modes it passes, as `every` is
    // true for an empty list. No order is required between the two times of an entry, so 22:00:00
    // to 06:00:00 is accepted.
    if (relay.controlMode === TIME_MODE && windows.length === 0) return [400, 'a time plan needs a time entry'];
    if (!windows.every((w) => isRec(w) && isTime(w.enableTime) && isTime(w.disEnableTime)))
      return [400, 'times must be HH:mm:ss'];
    if (!Array.isArray(relay.temperatureConfigs)) return [400, 'temperatureConfigs must be a list'];
  }
  return undefined;
}

/**
 * Returns the refusal for the first faulty plan, or undefined when the list may be applied. It
 * writes nothing, so callers must run it before they touch the state.
 */
function checkAll(state: SimPlanState, body: unknown) {
  if (!Array.isArray(body) || body.length === 0) return refuse(400, 'a non-empty list of plans is required');
  for (const plan of body) {
    const fault = planFault(state, plan);
    if (fault) return refuse(...fault);
  }
  return undefined;
}

/**
 * Turns text such as [{"id":5}] into [5]. Text that does not parse, an empty list or a single
 * entry without an integer id makes the whole result undefined, so no partial list reaches
 * deletePlans.
 */
function parseIds(text: unknown): number[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const list = JSON.parse(text);
    if (!Array.isArray(list) || list.length === 0) return undefined;
    const ids = list.map((e) => (isRec(e) ? e.id : undefined));
    return ids.every(isInt) ? (ids as number[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Gives either the device or a ready refusal. The handlers tell them apart by the `sn` field and
 * must return the refusal unchanged.
 */
const withDevice = <N extends Names>(ctx: RouteContext<N>) => authorised(ctx);

export const planRoutes = {
  fetchPlanList: (ctx) => {
    const device = withDevice(ctx);
    if (!('sn' in device)) return device;
    return ok({ list: planGroupsOf(device) });
  },
  fetchCommonPlanAttr: (ctx) => {
    const device = withDevice(ctx);
    if (!('sn' in device)) return device;
    // A clone, so the answer does not share objects with the state that later requests edit.
    return ok(structuredClone(planStateOf(device).commonPlanAttr) as never);
  },
  fetchMultiCardList: (ctx) => {
    const device = withDevice(ctx);
    if (!('sn' in device)) return device;
    return ok({ list: structuredClone(planStateOf(device).multiCards) as never });
  },
  fetchLightSensorList: (ctx) => {
    const device = withDevice(ctx);
    if (!('sn' in device)) return device;
    return ok({ list: structuredClone(planStateOf(device).lightSensors) as never });
  },

  // The device gives each new plan its id and a status of its own; the plans go in all or none.
  createPlans: (ctx) => {
    const device = withDevice(ctx);
    if (!('sn' in device)) return device;
    const state = planStateOf(device);
    const refused = checkAll(state, ctx.body);
    if (refused) return refused;
    // The cast is backed by checkAll just above, which has to come first.
    const created = addSimPlans(state, ctx.body as unknown as SimPlan[]);
    ctx.reports.emit('TAG_PLAN_CREATE', structuredClone(created) as never, ctx.origin(device.sn));
    // The last argument tells the operations apart: 0 for create, 1 for delete and 2 for edit.
    logOperatorChange(ctx.state, device, ctx.reports, created, 0);
    return ok({ list: structuredClone(created) as never });
  },

  editPlans: (ctx) => {
    const device = withDevice(ctx);
    if (!('sn' in device)) return device;
    const state = planStateOf(device);
    const refused = checkAll(state, ctx.body);
    if (refused) return refused;
    const edits = ctx.body as unknown as SimPlan[];
    // A separate pass before the writes: an unknown id in the last edit must not leave the earlier
    // ones applied. An edit also cannot move a plan to another screen.
    for (const edit of edits) {
      const held = state.plans.find((p) => p.id === edit.id);
      if (!held) return refuse(404, `no plan ${String(edit.id)}`);
      if (held.screenId !== edit.screenId) return refuse(400, `plan ${edit.id} belongs to screen ${held.screenId}`);
    }
    // Replaces each plan at its own index, so the order of the list is kept. The stored objects
    // themselves are returned, hence the clone for the report.
    const updated = edits.map((edit) => {
      const at = state.plans.findIndex((p) => p.id === edit.id);
      // The execution status is the device's own.
      state.plans[at] = { ...structuredClone(edit), status: state.plans[at].status };
      return state.plans[at];
    });
    ctx.reports.emit('TAG_PLAN_UPDATE', structuredClone(updated) as never, ctx.origin(device.sn));
    logOperatorChange(ctx.state, device, ctx.reports, updated, 2);
    return ok(null);
  },

  deletePlans: (ctx) => {
    const device = withDevice(ctx);
    if (!('sn' in device)) return device;
    const ids = parseIds((ctx.query as Rec).list);
    if (!ids) return refuse(400, 'list must be the JSON text of [{id}]');
    const state = planStateOf(device);
    const unknown = ids.find((id) => !state.plans.some((p) => p.id === id));
    // Compared with undefined because 0 is a valid integer id and would be missed by a truth test.
    if (unknown !== undefined) return refuse(404, `no plan ${unknown}`);
    // Taken before the list is filtered, as the log needs the full plans and not just their ids.
    const removed = state.plans.filter((p) => ids.includes(p.id));
    state.plans = state.plans.filter((p) => !ids.includes(p.id));
    ctx.reports.emit('TAG_PLAN_DELETE', ids.map((id) => ({ id })) as never, ctx.origin(device.sn));
    logOperatorChange(ctx.state, device, ctx.reports, removed, 1);
    return ok(null);
  },

  setPlanTotalSwitch: (ctx) => {
    const device = withDevice(ctx);
    if (!('sn' in device)) return device;
    const body = ctx.body as Rec | undefined;
    if (!isRec(body) || !isInt(body.screenId) || !onOff(body.enable))
      return refuse(400, 'screenId and enable (0 or 1) are required');
    const state = planStateOf(device);
    const attr = state.commonPlanAttr[String(body.screenId)];
    if (!attr) return refuse(404, `no LED screen ${body.screenId}`);
    const enable = body.enable as number;
    attr.globalEnable = enable;
    // Overwrites the switch of each plan on the screen, so individual settings are lost: switching
    // back on also enables plans that were off before.
    for (const plan of state.plans) if (plan.screenId === body.screenId) plan.enable = enable;
    ctx.reports.emit('TAG_PLAN_GLOBAL_SWITCH', [{ screenId: body.screenId, enable }] as never, ctx.origin(device.sn));
    return ok(null);
  },

  // The routed device is the one owning the inputs: another device's interface id is unknown here.
  setInterfaceHdrList: (ctx) => {
    const device = withDevice(ctx);
    if (!('sn' in device)) return device;
    const list = ctx.body?.list;
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'list required');
    const interfaces = interfaceSliceOf(device).interfaces as Rec[];
    // Collects the matched records first, so that a bad entry further down the list is refused
    // before any interface has changed.
    const changes: Array<{ record: Rec; entry: Rec }> = [];
    for (const entry of list as unknown[]) {
      if (!isRec(entry) || !isInt(entry.interfaceId)) return refuse(400, 'every entry needs an interfaceId');
      if (![entry.dynamicRange, entry.pqMode, entry.maxCllOverWrite, entry.maxCll].every(isInt))
        return refuse(400, 'entry needs dynamicRange, pqMode, maxCllOverWrite and maxCll');
      if (![0, 1, 2].includes(entry.dynamicRange as number)) return refuse(400, 'dynamicRange must be 0, 1 or 2');
      const record = interfaces.find((i) => i.interfaceId === entry.interfaceId);
      if (!record) return refuse(404, `unknown interface ${entry.interfaceId}`);
      changes.push({ record, entry });
    }
    const reported = changes.map(({ record, entry }) => {
      // Keeps the other fields of the range and replaces `actual`: { preset: 0, actual: 1 } with
      // dynamicRange 0 becomes { preset: 0, actual: 0 }. An interface without a range starts from
      // preset 0.
      const range = { ...((record.colorDynamicRange as Rec | undefined) ?? { preset: 0 }), actual: entry.dynamicRange };
      record.colorDynamicRange = range;
      record.sourceActualDynamic = entry.dynamicRange;
      record.ledHdr = {
        dynamicRange: entry.dynamicRange,
        pqMode: entry.pqMode,
        maxCll: entry.maxCll,
        maxCllOverWrite: entry.maxCllOverWrite,
      };
      // The report carries the new range only; the pqMode and maxCll values stay in the record's
      // `ledHdr`.
      return { interfaceId: entry.interfaceId, colorDynamicRange: range, sourceActualDynamic: entry.dynamicRange };
    });
    ctx.reports.emit('TAG_INTERFACE_INFO', { list: reported } as never, ctx.origin(device.sn));
    return ok(null);
  },
} satisfies Pick<RouteHandlerMap, Names>;
