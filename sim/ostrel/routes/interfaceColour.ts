/*
 * Answers the requests that set colour format, HDR and input driver of a simulated connector, and
 * those that ask whether a timing fits its link. Each handler first passes `authorised`, then
 * checks its input against the stored interface record. The setters write only after the whole
 * request has been accepted, and then emit a report with the new values. The colour setters and
 * the timing checks share the bandwidth estimates, but an estimate over the limit refuses a colour
 * change, while a check simply returns the numbers.
 */
import {
  COLOR_SPACE_SETTING,
  type HdrRecord,
  type TimingCheckAnswerEntry,
} from '../../../web/zolvas/link/interfaceColour';
import type { ThumbTiming, Timing } from '../../../web/zolvas/link/interfaceTiming';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { estimateThumb, estimateTiming } from '../state/bandwidthModel';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import { TIMING_OVER_BANDWIDTH } from './interfaceTimingSets';

/** A colour value the connector does not offer. */
export const COLOUR_VALUE_UNSUPPORTED = 4105;

/**
 * The settings that share `setColour`. They are the keys of `OFFERED`, so a name added here does
 * not compile until it has a field and its values there.
 */
type SetName =
  | 'setInterfaceColorSpace'
  | 'setInterfaceColorDepth'
  | 'setInterfaceDynamicRange'
  | 'setInterfaceColorRange'
  | 'setInterfaceColorGamut';
type Names =
  | SetName
  | 'setInterfaceHdr'
  | 'resetInterfaceHdr'
  | 'requestThumbTimingCheck'
  | 'requestTimingCheck'
  | 'requestSetInputDriver';
type Record_ = Record<string, unknown>;
type Refusal = ReturnType<typeof refuse>;

/** What the simulated connectors take: colour spaces RGB, YCbCr 4:4:4, 4:2:2, 4:2:0 and auto, and so on. */
const OFFERED: Record<SetName, { field: string; values: ReadonlySet<number> }> = {
  setInterfaceColorSpace: { field: 'colorSpace', values: new Set([0, 1, 2, 3, 255]) },
  setInterfaceColorDepth: { field: 'colorDepth', values: new Set([8, 10, 12, 16, 255]) },
  setInterfaceDynamicRange: { field: 'colorDynamicRange', values: new Set([0, 1, 2, 255]) },
  setInterfaceColorRange: { field: 'colorRange', values: new Set([0, 1, 2]) },
  setInterfaceColorGamut: { field: 'colorGamut', values: new Set([0, 1, 2, 255]) },
};
/** BT.2020 needs at least 10 bits a component: at 8 bits the card refuses it for its colour space. */
const GAMUT_BT2020 = 2;
/**
 * What a reset writes: SDR on, the other two off. It is cloned for each output, so that two
 * records do not share one object.
 */
const DEFAULT_HDR: HdrRecord = { hdr10: { enable: 0 }, hlg: { enable: 0 }, sdr: { enable: 1 } };

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Returns the device, or a refusal that the caller passes on after testing for `sn`. The first
 * failed test decides: an unknown device, then an offline one, then a bad token.
 */
function authorised(ctx: RouteContext<Names>): SimDevice | Refusal {
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

const recordOf = (device: SimDevice, interfaceId: unknown): Record_ | undefined =>
  interfaceSliceOf(device).interfaces.find((r) => r.interfaceId === interfaceId);
/**
 * Expects `auxiliaryInfo` with its `connectorInfo` on the record; the cast does not check it, and
 * a record without it throws.
 */
const connectorOf = (record: Record_) =>
  (record.auxiliaryInfo as { connectorInfo: { type: number; workMode: number } }).connectorInfo;
/**
 * Gives the preset as stored, 255 included; `effective` is the one that resolves it.
 */
const presetOf = (record: Record_, field: string, fallback: number) =>
  Number((record[field] as { preset?: number } | undefined)?.preset ?? fallback);
/** An automatic value counts as what the interface carries now. */
function effective(record: Record_, field: string, fallback: number): number {
  const value = record[field] as { preset?: number; actual?: number } | undefined;
  const preset = Number(value?.preset ?? fallback);
  // A preset of 255 with an actual value of 10 gives 10; a preset of 8 gives 8 whatever the actual
  // value is. Without a stored record the fallback is returned.
  return preset === 255 ? Number(value?.actual ?? fallback) : preset;
}

/** One entry checked against its connector: the record it changes, or the refusal of the whole request. */
function checkColourEntry(
  name: SetName,
  device: SimDevice,
  entry: Record_ | undefined,
): { record: Record_ } | { refusal: Refusal } {
  const { field, values } = OFFERED[name];
  const preset = (entry?.[field] as { preset?: unknown } | undefined)?.preset;
  if (!entry || !isNumber(entry.interfaceId) || !isNumber(preset))
    return { refusal: refuse(400, `entry needs interfaceId and ${field}.preset`) };
  const record = recordOf(device, entry.interfaceId);
  if (!record) return { refusal: refuse(400, `unknown interface ${entry.interfaceId}`) };
  if (!values.has(preset)) return { refusal: refuse(COLOUR_VALUE_UNSUPPORTED, `${field} ${preset} not offered`) };
  // With a stored depth of 8, or none at all, this gamut is refused; a depth of 255 whose actual
  // value is 10 passes.
  if (name === 'setInterfaceColorGamut' && preset === GAMUT_BT2020 && effective(record, 'colorDepth', 8) < 10)
    return { refusal: refuse(COLOR_SPACE_SETTING, 'gamut refused for the colour space of the card') };
  // Only these two settings enter the bandwidth estimate. The new value is paired with the stored
  // one of the other setting: depth 12 sent to a connector with colour space 1 is estimated as
  // space 1 at depth 12.
  if (name === 'setInterfaceColorSpace' || name === 'setInterfaceColorDepth') {
    const colour = {
      colorSpace: name === 'setInterfaceColorSpace' ? preset : presetOf(record, 'colorSpace', 0),
      colorDepth: name === 'setInterfaceColorDepth' ? preset : presetOf(record, 'colorDepth', 8),
    };
    const connector = connectorOf(record);
    // The estimate uses the timing already stored for the connector, since the request carries
    // none.
    const estimate = estimateThumb(
      {
        interfaceId: entry.interfaceId,
        ...colour,
        thumbTiming: record.presetThumbTiming as ThumbTiming,
        tagName: 22,
        sn: device.sn,
      },
      { connectorType: connector.type, workMode: connector.workMode },
    );
    // A format that uses exactly the maximum is still accepted.
    if (estimate.currentBandwidth > estimate.maxBandwidth)
      return { refusal: refuse(TIMING_OVER_BANDWIDTH, 'colour format over the link bandwidth') };
  }
  // Nothing has been written yet; the caller does that once the other entries have passed too.
  return { record };
}

/**
 * Every entry of the list, one per output of the device: all are checked first, and one that the
 * card cannot take refuses the whole request, so that a screen's outputs never end up half changed.
 */
function setColour(name: SetName) {
  // One handler per setting, bound to its name, so that the five routes differ only in their row
  // of `OFFERED`.
  return (ctx: RouteContext<SetName>) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const { field } = OFFERED[name];
    const entries = (Array.isArray(ctx.body) ? ctx.body : []) as Record_[];
    if (entries.length === 0) return refuse(400, `entry needs interfaceId and ${field}.preset`);
    // Filled in step with `entries`: each accepted entry adds one record, so `records[i]` belongs
    // to `entries[i]` in the write below.
    const records: Record_[] = [];
    for (const entry of entries) {
      const checked = checkColourEntry(name, device, entry);
      if ('refusal' in checked) return checked.refusal;
      records.push(checked.record);
    }
    const list = entries.map((entry, i) => {
      const record = records[i];
      const preset = (entry[field] as { preset: number }).preset;
      // A stored `actual` value is kept: preset 0 with actual 0, set to 1, becomes preset 1 with
      // actual 0. If nothing was stored, `actual` starts out equal to the new preset.
      record[field] = { ...((record[field] as Record_ | undefined) ?? { actual: preset }), preset };
      return { interfaceId: entry.interfaceId, [field]: record[field] };
    });
    ctx.reports.emit('TAG_INTERFACE_INFO', { list }, ctx.origin(device.sn));
    return ok(null);
  };
}

/** HDR of every listed output, all or none, as for the colour settings. */
function setHdr(ctx: RouteContext<'setInterfaceHdr' | 'resetInterfaceHdr'>, reset: boolean) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const entries = (Array.isArray(ctx.body) ? ctx.body : []) as Record_[];
  if (entries.length === 0) return refuse(400, 'entry needs interfaceId');
  const changes: Array<{ record: Record_; interfaceId: number; hdr: HdrRecord }> = [];
  for (const entry of entries) {
    if (!entry || !isNumber(entry.interfaceId)) return refuse(400, 'entry needs interfaceId');
    // On a reset any `hdr` in the entry is ignored and just its `interfaceId` counts.
    const hdr = reset ? structuredClone(DEFAULT_HDR) : (entry.hdr as HdrRecord | undefined);
    // Arrays need their own test because their `typeof` is also "object".
    if (!hdr || typeof hdr !== 'object' || Array.isArray(hdr)) return refuse(400, 'entry needs an hdr record');
    const record = recordOf(device, entry.interfaceId);
    if (!record) return refuse(400, `unknown interface ${entry.interfaceId}`);
    changes.push({ record, interfaceId: entry.interfaceId, hdr });
  }
  // Runs after the loop has accepted the whole list. The old HDR record is replaced, so fields
  // left out of the request are gone afterwards.
  for (const change of changes) change.record.hdr = change.hdr;
  ctx.reports.emit(
    'TAG_INTERFACE_HDR',
    { list: changes.map(({ interfaceId, hdr }) => ({ interfaceId, hdr })) },
    ctx.origin(device.sn),
  );
  return ok(null);
}

/**
 * Reads the entries from the query, where the list travels as JSON text. It returns a string for a
 * malformed list, which `check` turns into a 400 refusal; the timing itself is checked there, as
 * its shape depends on the route.
 */
function parseList(ctx: RouteContext<Names>): Record_[] | string {
  let list: unknown;
  try {
    list = JSON.parse(ctx.query.list ?? '');
  } catch {
    return 'list must be JSON text';
  }
  if (!Array.isArray(list) || list.length === 0) return 'list must be a non-empty list';
  for (const e of list as Record_[]) {
    if (!e || typeof e !== 'object' || !isNumber(e.interfaceId)) return 'every entry needs an interfaceId';
    if (!isNumber(e.colorSpace) || !isNumber(e.colorDepth)) return 'entry needs colorSpace and colorDepth';
  }
  return list as Record_[];
}

/**
 * Changes nothing and does not judge the result: an entry over the limit is still answered, with
 * its current and maximum bandwidth. `full` chooses between a complete timing and the short form.
 * One bad entry refuses the whole list, even after others have been estimated.
 */
function check(ctx: RouteContext<'requestThumbTimingCheck' | 'requestTimingCheck'>, full: boolean) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const list = parseList(ctx);
  if (typeof list === 'string') return refuse(400, list);
  const data: TimingCheckAnswerEntry[] = [];
  for (const e of list) {
    const record = recordOf(device, e.interfaceId);
    if (!record) return refuse(400, `unknown interface ${e.interfaceId}`);
    const connector = { connectorType: connectorOf(record).type, workMode: connectorOf(record).workMode };
    const colour = {
      interfaceId: e.interfaceId as number,
      colorSpace: e.colorSpace as number,
      colorDepth: e.colorDepth as number,
      sn: device.sn,
      tagName: 3,
    };
    if (full) {
      const timing = e.timing as Timing | undefined;
      // `horizontal` and `vertical` need only be present here, while `refresh` must be a finite
      // number.
      if (!timing?.horizontal || !timing.vertical || !isNumber(timing.refresh))
        return refuse(400, 'entry needs a timing');
      const r = estimateTiming({ ...colour, timing }, connector);
      data.push({
        interfaceId: r.interfaceId,
        currentBandwidth: r.currentBandwidth,
        maxBandwidth: r.maxBandwidth,
        state: r.state ?? 0,
      });
    } else {
      const thumbTiming = e.thumbTiming as ThumbTiming | undefined;
      if (!thumbTiming || !isNumber(thumbTiming.width) || !isNumber(thumbTiming.frame))
        return refuse(400, 'entry needs a thumbTiming');
      // `tagName` comes after the spread, so 22 replaces the 3 set in `colour`.
      const r = estimateThumb({ ...colour, tagName: 22, thumbTiming }, connector);
      data.push({ interfaceId: r.interfaceId, currentBandwidth: r.currentBandwidth, maxBandwidth: r.maxBandwidth });
    }
  }
  return ok(data);
}

/** A gain level outside what the card takes. */
export const DRIVER_OUT_OF_RANGE = 4106;
/**
 * Both the type check and the range check walk this list, so a level added here is covered by the
 * two of them; the stored record below names its fields one by one.
 */
const DRIVER_LEVELS = ['swingLevel', 'CDRLevel', 'EQLevel'] as const;

function setInputDriver(ctx: RouteContext<'requestSetInputDriver'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const entry = ctx.body as Record_ | undefined;
  if (
    !entry ||
    !isNumber(entry.interfaceId) ||
    !isNumber(entry.driverMode) ||
    !DRIVER_LEVELS.every((k) => isNumber(entry[k]))
  )
    return refuse(400, 'entry needs interfaceId, driverMode, swingLevel, CDRLevel and EQLevel');
  const record = recordOf(device, entry.interfaceId);
  if (!record) return refuse(400, `unknown interface ${entry.interfaceId}`);
  // Levels run from 0 to 15 with both ends allowed, so 16 or -1 is refused. This test comes after
  // the lookup: an unknown interface gives 400 even if its levels are out of range.
  if (
    ![0, 1].includes(entry.driverMode as number) ||
    DRIVER_LEVELS.some((k) => (entry[k] as number) < 0 || (entry[k] as number) > 15)
  )
    return refuse(DRIVER_OUT_OF_RANGE, 'gain outside the card range');
  // Copying by name keeps `interfaceId` and any extra fields of the request out of the stored
  // record.
  const inputDriver = {
    driverMode: entry.driverMode,
    swingLevel: entry.swingLevel,
    CDRLevel: entry.CDRLevel,
    EQLevel: entry.EQLevel,
  };
  record.inputDriver = inputDriver;
  ctx.reports.emit('TAG_INPUT_DRIVER', { interfaceId: entry.interfaceId, ...inputDriver }, ctx.origin(device.sn));
  return ok(null);
}

export const interfaceColourRoutes = {
  requestSetInputDriver: setInputDriver,
  setInterfaceColorSpace: setColour('setInterfaceColorSpace'),
  setInterfaceColorDepth: setColour('setInterfaceColorDepth'),
  setInterfaceDynamicRange: setColour('setInterfaceDynamicRange'),
  setInterfaceColorRange: setColour('setInterfaceColorRange'),
  setInterfaceColorGamut: setColour('setInterfaceColorGamut'),
  // Setting and resetting HDR share one handler, so both keep the all-or-none rule; the flag only
  // decides where the record comes from.
  setInterfaceHdr: (ctx) => setHdr(ctx, false),
  resetInterfaceHdr: (ctx) => setHdr(ctx, true),
  // The flag picks the input each entry must carry: false expects `thumbTiming`, true expects a
  // full `timing` and adds `state` to the answer.
  requestThumbTimingCheck: (ctx) => check(ctx, false),
  requestTimingCheck: (ctx) => check(ctx, true),
} satisfies Partial<RouteHandlerMap>;
