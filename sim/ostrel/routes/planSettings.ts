// Light probes, probe curve, relays and the plan log of an LED device. Every change comes back as
// the report a device sends; a refusal changes nothing.
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { planStateOf, type SimPlanState } from '../state/planState';
import type { SimDevice } from '../state/SimDevice';
import { authorised } from './deviceState';

/**
 * The routes object at the end must provide exactly these names: leaving one out or adding another
 * is a type error.
 */
type Names =
  | 'setLightSensorBinding'
  | 'setProbeCurveMode'
  | 'setProbeMappingTable'
  | 'setProbeFailedBrightness'
  | 'refreshLightSensors'
  | 'setRelayMode'
  | 'setRelayStartDelay'
  | 'setMultiCardChannelPower'
  | 'setRelayEmergencyStop'
  | 'fetchPlanLogs'
  | 'fetchPlanLogRange'
  | 'clearPlanLogs';

type Rec = Record<string, unknown>;
/**
 * Arrays and null are also of type object, so both are ruled out by hand.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Numeric strings fail: 2 passes, "2" and 2.5 do not.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Accepts the numbers 0 and 1 only; true and "1" are refused.
 */
const onOff = (v: unknown) => v === 0 || v === 1;
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Highest accepted envBrightness, itself included.
 */
const LUX_MAX = 65534;
const MAX_POINTS = 30;
const DELAY_MAX = 255;

/** A non-empty list of records, each naming a screen the device holds plans for. */
function screenItems(state: SimPlanState, body: unknown): Rec[] | ReturnType<typeof refuse> {
  if (!Array.isArray(body) || body.length === 0) return refuse(400, 'a non-empty list is required');
  for (const item of body) {
    // The first bad entry refuses the whole list. Handlers write only after this has returned, so
    // good entries ahead of a bad one are not applied either.
    if (!isRec(item) || !isInt(item.screenId)) return refuse(400, 'every entry needs a screenId');
    if (!state.commonPlanAttr[String(item.screenId)]) return refuse(404, `no LED screen ${item.screenId}`);
  }
  // The caller's own entries are returned, not copies. Callers tell the list from a refusal with
  // Array.isArray.
  return body as Rec[];
}

type Device = { sn: string } & SimDevice;
function deviceOf<N extends Names>(ctx: RouteContext<N>): Device | ReturnType<typeof refuse> {
  return authorised(ctx) as Device | ReturnType<typeof refuse>;
}
/**
 * A refusal is recognised by its lack of an sn field.
 */
const isDevice = (d: unknown): d is Device => !!d && typeof d === 'object' && 'sn' in d;

function cardsReport(state: SimPlanState) {
  // A snapshot: the cards are changed in place later on, which must not alter a report already
  // made.
  return { list: structuredClone(state.multiCards) };
}

/**
 * Turns the named query parameters into numbers, all or nothing: one that is missing or not a
 * finite number makes the result undefined. Fractions and negative values pass, so callers check
 * ranges themselves.
 */
function queryNumbers(query: Rec, keys: string[]): Record<string, number> | undefined {
  const out: Record<string, number> = {};
  for (const key of keys) {
    const value = Number(query[key]);
    if (query[key] === undefined || query[key] === '' || !Number.isFinite(value)) return undefined;
    out[key] = value;
  }
  return out;
}

const PAGE_SIZE_MAX = 500;

/**
 * The handlers that set something share one order: find the device, check the whole body, write
 * the state, send the report. Keep every check ahead of the first write, or a refused request
 * could leave half its entries applied.
 */
export const planSettingRoutes = {
  // The request replaces the screen's whole binding. With 1 and 2 bound, a request that lists only
  // sensor 2 with enable 1 leaves [2], and sensor 1 is reported with enable 0.
  setLightSensorBinding: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const state = planStateOf(device);
    const body = ctx.body as Rec | undefined;
    if (!isRec(body) || !isInt(body.screenId) || !Array.isArray(body.bindInfo))
      return refuse(400, 'screenId and bindInfo are required');
    if (!state.commonPlanAttr[String(body.screenId)]) return refuse(404, `no LED screen ${body.screenId}`);
    const entries = body.bindInfo as unknown[];
    for (const entry of entries) {
      if (!isRec(entry) || !isInt(entry.lightSensorId) || !onOff(entry.enable))
        return refuse(400, 'every bindInfo entry needs lightSensorId and enable (0 or 1)');
      if (!state.lightSensors.some((s) => s.id === entry.lightSensorId))
        return refuse(404, `no light sensor ${entry.lightSensorId}`);
    }
    // Entries with enable 0 matter only by their absence from this list: {1: 0, 2: 1} gives [2].
    const ids = (entries as Rec[]).filter((e) => e.enable === 1).map((e) => e.lightSensorId as number);
    // A sensor drives one screen at a time.
    for (const [screenId, bound] of Object.entries(state.bound)) {
      // The screen's own binding is about to be replaced, so it can't be in conflict with the
      // request.
      if (screenId === String(body.screenId)) continue;
      const taken = ids.find((id) => bound.includes(id));
      if (taken !== undefined) return refuse(409, `light sensor ${taken} is bound to screen ${screenId}`);
    }
    state.bound[String(body.screenId)] = ids;
    // Sorting works in place, so a copy is sorted and the device's own order is kept. The report
    // covers every sensor of the device, also those the request didn't mention.
    const bindInfo = [...state.lightSensors]
      .sort((a, b) => a.id - b.id)
      .map((s) => ({ lightSensorId: s.id, enable: ids.includes(s.id) ? 1 : 0 }));
    ctx.reports.emit('TAG_LIGHT_SENSOR_BIND', { screenId: body.screenId, bindInfo } as never, ctx.origin(device.sn));
    return ok(null);
  },

  setProbeCurveMode: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const state = planStateOf(device);
    const items = screenItems(state, ctx.body);
    if (!Array.isArray(items)) return items;
    if (!items.every((i) => onOff(i.adjustMode))) return refuse(400, 'adjustMode must be 0 or 1');
    // Reached only when all entries are valid. If a screen is listed twice, the later entry wins.
    for (const i of items) state.commonPlanAttr[String(i.screenId)].brightness.controlMode = i.adjustMode as number;
    const reported = items.map((i) => ({ screenId: i.screenId, adjustMode: i.adjustMode }));
    ctx.reports.emit('TAG_BRIGHTNESS_ADJUST_MODE', reported as never, ctx.origin(device.sn));
    return ok(null);
  },

  setProbeMappingTable: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const state = planStateOf(device);
    const items = screenItems(state, ctx.body);
    if (!Array.isArray(items)) return items;
    // A separate pass over all tables, so a bad point in the last one still leaves the first
    // screen's curve as it was.
    for (const i of items) {
      const table = i.mappingTable;
      if (!Array.isArray(table) || table.length === 0 || table.length > MAX_POINTS)
        return refuse(400, `mappingTable must hold 1 to ${MAX_POINTS} points`);
      for (const p of table as unknown[]) {
        if (!isRec(p) || !isNum(p.envBrightness) || !isNum(p.screenBrightness))
          return refuse(400, 'every point needs envBrightness and screenBrightness');
        // Both ends are allowed: 0 and 65534 pass, 65535 is refused. The points' order isn't
        // checked.
        if (p.envBrightness < 0 || p.envBrightness > LUX_MAX)
          return refuse(400, `envBrightness must be 0 to ${LUX_MAX}`);
        if (p.screenBrightness < 0) return refuse(400, 'screenBrightness must not be negative');
      }
    }
    // Stored as a copy, so the state shares no points with the request body, which also feeds the
    // report below.
    for (const i of items)
      state.commonPlanAttr[String(i.screenId)].brightness.mappingTable = structuredClone(i.mappingTable) as never;
    const reported = items.map((i) => ({ screenId: i.screenId, mappingTable: i.mappingTable }));
    ctx.reports.emit('TAG_BRIGHTNESS_MAPPING_TABLE', reported as never, ctx.origin(device.sn));
    return ok(null);
  },

  setProbeFailedBrightness: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const state = planStateOf(device);
    const items = screenItems(state, ctx.body);
    if (!Array.isArray(items)) return items;
    if (!items.every((i) => onOff(i.enable) && isNum(i.value) && i.value >= 0))
      return refuse(400, 'enable (0 or 1) and a value of at least 0 are required');
    // The whole object is replaced, so enable and value change together.
    for (const i of items)
      state.commonPlanAttr[String(i.screenId)].brightness.failedBrightnessInfo = {
        enable: i.enable as number,
        value: i.value as number,
      };
    const reported = items.map((i) => ({ screenId: i.screenId, enable: i.enable, value: i.value }));
    ctx.reports.emit('TAG_BRIGHTNESS_FAILURE_SETTING', reported as never, ctx.origin(device.sn));
    return ok(null);
  },

  // Takes no new measurement: it counts the request and sends the sensor list as the state holds
  // it.
  refreshLightSensors: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const state = planStateOf(device);
    const items = screenItems(state, ctx.body);
    if (!Array.isArray(items)) return items;
    // A refresh is a trigger and not a switch, so 0 is refused here, unlike in the other settings.
    if (!items.every((i) => i.enable === 1)) return refuse(400, 'enable must be 1');
    state.refreshes += 1;
    ctx.reports.emit('TAG_LIGHT_SENSOR_LIST', structuredClone(state.lightSensors) as never, ctx.origin(device.sn));
    return ok(null);
  },

  setRelayMode: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const state = planStateOf(device);
    const items = screenItems(state, ctx.body);
    if (!Array.isArray(items)) return items;
    if (!items.every((i) => onOff(i.mode))) return refuse(400, 'mode must be 0 or 1');
    // Changes the mode alone; channel power stays as it is.
    for (const i of items) state.commonPlanAttr[String(i.screenId)].relay.adjustMode = i.mode as number;
    const reported = items.map((i) => ({ screenId: i.screenId, mode: i.mode }));
    ctx.reports.emit('TAG_RELAY_MODE', reported as never, ctx.origin(device.sn));
    return ok(null);
  },

  setRelayStartDelay: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const state = planStateOf(device);
    const items = screenItems(state, ctx.body);
    if (!Array.isArray(items)) return items;
    // 1 and 255 are accepted, 0 and 256 refused.
    if (!items.every((i) => isInt(i.startDelayTime) && i.startDelayTime >= 1 && i.startDelayTime <= DELAY_MAX))
      return refuse(400, `startDelayTime must be 1 to ${DELAY_MAX}`);
    for (const i of items) state.commonPlanAttr[String(i.screenId)].relay.startDelay = i.startDelayTime as number;
    // Counts accepted requests, not screens: a list of three entries adds 1.
    state.startDelayRequests += 1;
    const reported = items.map((i) => ({ screenId: i.screenId, startDelayTime: i.startDelayTime }));
    // The report carries the request's `seq`, so the sender's echo filter knows its own value.
    ctx.reports.emit('TAG_RELAY_START_DELAY', reported as never, ctx.origin(device.sn));
    return ok(null);
  },

  // Goes through the body twice, first to check and then to switch, so an unknown channel on the
  // last card leaves the first card untouched.
  setMultiCardChannelPower: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const state = planStateOf(device);
    const body = ctx.body as unknown;
    if (!Array.isArray(body) || body.length === 0) return refuse(400, 'a non-empty list of cards is required');
    for (const card of body as unknown[]) {
      if (!isRec(card) || !Array.isArray(card.channels)) return refuse(400, 'every card needs an id and channels');
      // The id is compared as text, so 1 and "1" name the same card.
      const held = state.multiCards.find((c) => c.id === String(card.id));
      if (!held) return refuse(404, `no multi-function card ${String(card.id)}`);
      for (const ch of card.channels as unknown[]) {
        if (!isRec(ch) || !isInt(ch.index) || !onOff(ch.enable))
          return refuse(400, 'every channel needs index and enable (0 or 1)');
        if (!held.powerInfo.channels.some((c) => c.index === ch.index))
          return refuse(404, `no channel ${ch.index} on card ${held.id}`);
      }
    }
    for (const card of body as Rec[]) {
      const held = state.multiCards.find((c) => c.id === String(card.id));
      for (const ch of card.channels as Rec[]) {
        const channel = held?.powerInfo.channels.find((c) => c.index === ch.index);
        // The first pass has already found this channel; the test is there for the type checker.
        if (!channel) continue;
        // What was asked for and what is measured are kept apart. With "1:3" marked faulty,
        // switching on channel 3 of card 1 gives enable 1 and state 0.
        channel.enable = ch.enable as number;
        // The measured power follows, unless the channel is broken.
        channel.state = state.faultyChannels.has(`${held?.id}:${channel.index}`) ? 0 : channel.enable;
      }
    }
    // Two reports: the first repeats the request, the second carries the full state of all cards,
    // where a faulty channel shows.
    ctx.reports.emit('TAG_MULTI_CARD_POWER', structuredClone(body) as never, ctx.origin(device.sn));
    ctx.reports.emit('TAG_MULTI_CARD_INFO', cardsReport(state) as never, ctx.origin(device.sn));
    return ok(null);
  },

  setRelayEmergencyStop: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const state = planStateOf(device);
    const items = screenItems(state, ctx.body);
    if (!Array.isArray(items)) return items;
    if (!items.every((i) => onOff(i.enable))) return refuse(400, 'enable must be 0 or 1');
    // Kept per screen, for a stop (1) as well as for its release (0).
    for (const i of items) state.emergencyStops[String(i.screenId)] = i.enable as number;
    // One stop in the list is enough. A request with releases alone changes only the flags:
    // channels that were turned off stay off, and no report is sent.
    if (items.some((i) => i.enable === 1)) {
      // The screen's cards are the device's: every channel goes off.
      const reported = state.multiCards.map((card) => {
        for (const ch of card.powerInfo.channels) {
          // Both values go to 0, so a stopped channel is neither asked for nor measured as on.
          ch.enable = 0;
          ch.state = 0;
        }
        return { id: card.id, channels: card.powerInfo.channels.map((ch) => ({ index: ch.index, enable: 0 })) };
      });
      ctx.reports.emit('TAG_MULTI_CARD_POWER', reported as never, ctx.origin(device.sn));
      ctx.reports.emit('TAG_MULTI_CARD_INFO', cardsReport(state) as never, ctx.origin(device.sn));
    }
    return ok(null);
  },

  fetchPlanLogs: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const q = queryNumbers(ctx.query, ['screenId', 'startTime', 'endTime', 'page', 'pageSize']);
    // Pages count from 1, so page 0 is refused; it would give a negative start below.
    if (!q || q.page < 1 || q.pageSize < 1 || q.pageSize > PAGE_SIZE_MAX)
      return refuse(
        400,
        `screenId, startTime, endTime, page (from 1) and pageSize (1 to ${PAGE_SIZE_MAX}) are required`,
      );
    // Both ends of the time range are included. The filter makes a new array, so sorting it leaves
    // the stored logs in their order. Logs of the same second are ordered by id, which keeps pages
    // stable between calls.
    const inRange = planStateOf(device)
      .logs.filter((l) => l.screenId === q.screenId && l.executionTime >= q.startTime && l.executionTime <= q.endTime)
      .sort((a, b) => b.executionTime - a.executionTime || b.id - a.id);
    // Page 3 with a size of 20 starts at index 40 and ends before 60.
    const from = (q.page - 1) * q.pageSize;
    // The total counts all matches, not just this page. A page past the end gives an empty list
    // with the same total.
    return ok({ total: inRange.length, list: structuredClone(inRange.slice(from, from + q.pageSize)) as never });
  },

  // Like fetchPlanLogs, but oldest first and without pages: the whole range comes back in one
  // answer.
  fetchPlanLogRange: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const q = queryNumbers(ctx.query, ['screenId', 'startTime', 'endTime']);
    if (!q) return refuse(400, 'screenId, startTime and endTime are required');
    const list = planStateOf(device)
      .logs.filter((l) => l.screenId === q.screenId && l.executionTime >= q.startTime && l.executionTime <= q.endTime)
      .sort((a, b) => a.executionTime - b.executionTime || a.id - b.id);
    return ok({ list: structuredClone(list) as never });
  },

  clearPlanLogs: (ctx) => {
    const device = deviceOf(ctx);
    if (!isDevice(device)) return device;
    const q = queryNumbers(ctx.query, ['screenId']);
    if (!q) return refuse(400, 'screenId is required');
    const state = planStateOf(device);
    // Keeps the logs of other screens. The array is replaced, not emptied, so code still holding
    // the old one sees no change. The answer is the only reply; no report goes out.
    state.logs = state.logs.filter((l) => l.screenId !== q.screenId);
    return ok(null);
  },
} satisfies Pick<RouteHandlerMap, Names>;
