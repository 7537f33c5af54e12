// Connector names, LED HDR, 3D source format and connector capacity of the simulated cards.
import type { SubcardChangeBody } from '../../../web/zolvas/link/interfaceColour';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfacesOf } from '../state/deviceControlState';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import { sourceBackupOf } from '../state/sourceBackupState';
import { refusedSlotConfig } from './aging';
import { screenSliceOf } from './layers';

/**
 * The routes handled here; the union lets `authorised` take the context of each of them.
 */
type Names =
  | 'renameInterface'
  | 'setInterfaceLedHdr'
  | 'setInterfaceThreeDSource'
  | 'requestCheckSubcardChange'
  | 'requestSetSubcard';
type Record_ = Record<string, unknown>;

/** Connector capacities the simulated cards take: single link, dual link, 4K. */
const CAPACITIES = new Set([0, 1, 2]);
/**
 * The one capacity that costs other connectors their layers, see `layersLosingOutput`.
 */
const CAPACITY_4K = 2;
const THREE_D_FORMATS = new Set([0, 1, 2, 3, 4]);
const EYE_PRIORITIES = new Set([0, 1]);
const LED_DYNAMIC_RANGES = new Set([0, 1, 2, 255]);
/**
 * Compared with `length`, so it counts UTF-16 units: a character outside the basic plane uses two
 * of the 32.
 */
const NAME_MAX = 32;
/** A name another connector of the device already carries. */
export const INTERFACE_NAME_TAKEN = 4107;
/** The card cannot take that capacity on the connector. */
export const CAPACITY_UNSUPPORTED = 4108;
/** The card cannot put the outputs into that work mode. */
export const OUTPUT_MODE_UNSUPPORTED = 8257;
/** A connector of an input-source backup pair cannot change its capacity. */
export const BACKUP_CAPACITY_REFUSED = 8289;
/** A connector of an input-source backup pair cannot be taken out of use. */
export const BACKUP_CONNECTOR_REFUSED = 8290;
const INPUT_SOURCE = 2;
const WORK_MODE_NONE = 0;

/** Inputs named by an entry of the device's input-source backup while backup is on. */
function backupInputs(device: SimDevice): Set<unknown> {
  const record = sourceBackupOf(device);
  const ids = new Set<unknown>();
  // With backup switched off the set is empty, so entries still stored in the record block
  // nothing.
  if (!record.enable) return ids;
  for (const e of record.backup) {
    // The two sides of an entry are judged apart: if just the primary side is an input source,
    // just its id is added.
    if (e.primarySourceType === INPUT_SOURCE) ids.add(e.primarySourceId);
    if (e.backupSourceType === INPUT_SOURCE) ids.add(e.backupSourceId);
  }
  return ids;
}

/**
 * Refuses numeric strings such as "2" as well as NaN and the infinities.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Returns the device, or the refusal the handler must pass on. Callers tell the two apart with
 * `'sn' in device`, so a refusal must not gain an `sn` field. The order decides the answer: an
 * offline device gives 503 even when the token is wrong too.
 */
function authorised(ctx: RouteContext<Names>): SimDevice | ReturnType<typeof refuse> {
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

/**
 * Gives the element of the list itself, which the setters below write to. The comparison is
 * strict, so the text "101" does not find interface 101.
 */
const interfaceOf = (device: SimDevice, interfaceId: unknown) =>
  interfaceSliceOf(device).interfaces.find((r) => r.interfaceId === interfaceId);

function rename(ctx: RouteContext<'renameInterface'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const list = Array.isArray(ctx.body) ? ctx.body : [];
  if (list.length === 0) return refuse(400, 'list of interfaceId and general.name required');
  // The whole list is checked before the second loop writes, so a bad last entry leaves the
  // earlier connectors with their old names.
  for (const entry of list) {
    const name = entry?.general?.name;
    if (!interfaceOf(device, entry?.interfaceId)) return refuse(400, `unknown interface ${String(entry?.interfaceId)}`);
    if (typeof name !== 'string' || name.trim() === '' || name.length > NAME_MAX)
      return refuse(400, `name must be 1 to ${NAME_MAX} characters`);
    // Names are compared exactly, against those stored before this request. The connector itself
    // is skipped, so sending its present name again is accepted, while two connectors swapping
    // names in one request are refused, as each name is still stored on the other.
    const taken = interfaceSliceOf(device).interfaces.some(
      (r) => r.interfaceId !== entry.interfaceId && (r.general as { name?: string } | undefined)?.name === name,
    );
    if (taken) return refuse(INTERFACE_NAME_TAKEN, 'name already used');
  }
  for (const entry of list) {
    // The first loop has proved that the id is known, hence the cast. The spread keeps the other
    // fields of `general`.
    const record = interfaceOf(device, entry.interfaceId) as Record_;
    record.general = { ...((record.general as Record_ | undefined) ?? {}), name: entry.general.name };
  }
  ctx.reports.emit(
    'TAG_INTERFACE_NAME',
    list.map((e) => ({ interfaceId: e.interfaceId, general: { name: e.general.name } })),
    ctx.origin(device.sn),
  );
  return ok(null);
}

function setLedHdr(ctx: RouteContext<'setInterfaceLedHdr'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const list = ctx.body?.list;
  if (!Array.isArray(list) || list.length === 0) return refuse(400, 'list required');
  for (const e of list) {
    if (!interfaceOf(device, e?.interfaceId)) return refuse(400, `unknown interface ${String(e?.interfaceId)}`);
    // A missing field is undefined and fails here. A null entry has not got this far, since it
    // names no known interface.
    if (![e.dynamicRange, e.pqMode, e.maxCll, e.maxCllOverWrite].every(isNumber))
      return refuse(400, 'entry needs dynamicRange, pqMode, maxCll and maxCllOverWrite');
    if (!LED_DYNAMIC_RANGES.has(e.dynamicRange) || ![0, 1].includes(e.pqMode) || e.maxCll < 0 || e.maxCll > 10000)
      return refuse(400, 'LED HDR value outside what the card takes');
  }
  // This pass both writes the records and builds the report; it may do so because no refusal can
  // follow.
  const reported = list.map((e) => {
    // Built from named fields, so extra fields of the request are not stored. The record keeps
    // them nested under `ledHdr`, while the report puts them flat beside the `interfaceId`.
    const ledHdr = {
      dynamicRange: e.dynamicRange,
      pqMode: e.pqMode,
      maxCll: e.maxCll,
      maxCllOverWrite: e.maxCllOverWrite,
    };
    (interfaceOf(device, e.interfaceId) as Record_).ledHdr = ledHdr;
    return { interfaceId: e.interfaceId, ...ledHdr };
  });
  ctx.reports.emit('TAG_INTERFACE_LED_HDR', { list: reported }, ctx.origin(device.sn));
  return ok(null);
}

function setThreeD(ctx: RouteContext<'setInterfaceThreeDSource'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const body = ctx.body;
  const record = interfaceOf(device, body?.interfaceId);
  if (!body || !record) return refuse(400, `unknown interface ${String(body?.interfaceId)}`);
  const format = body.presetSource?.sourceFormat;
  const eye = body.presetSource?.eyePriority;
  if (!isNumber(format) || !THREE_D_FORMATS.has(format)) return refuse(400, 'sourceFormat outside 0 to 4');
  // `eyePriority` may be left out; it is judged only when sent.
  if (eye !== undefined && (!isNumber(eye) || !EYE_PRIORITIES.has(eye))) return refuse(400, 'eyePriority is 0 or 1');
  const threeD = (record.threeD as Record_ | undefined) ?? {};
  const previous = (threeD.presetSource as Record_ | undefined) ?? {};
  // Merged rather than replaced: with a stored format 1 and eye priority 1, a request with just
  // format 3 leaves format 3 and eye priority 1.
  record.threeD = {
    ...threeD,
    presetSource: { ...previous, sourceFormat: format, ...(eye === undefined ? {} : { eyePriority: eye }) },
  };
  // The report carries the whole merged `threeD` record, not just the fields sent.
  ctx.reports.emit(
    'TAG_INTERFACE_INFO',
    { list: [{ interfaceId: body.interfaceId, threeD: record.threeD }] },
    ctx.origin(device.sn),
  );
  return ok(null);
}

/**
 * The stored card and connector that a request points at, with the request's own entry for that
 * connector. `slot` and `connector` are the stored objects, so writing to them changes the card.
 */
interface ParsedChange {
  slot: { slotId: number; connectors: Array<Record_> };
  connector: Record_;
  change: SubcardChangeBody['subcards'][number]['connectors'][number];
}

/**
 * Resolves just the first subcard and its first connector; `setSubcard` walks the other connectors
 * itself. A returned string is the text of a 400 refusal.
 */
function parseChange(device: SimDevice, body: SubcardChangeBody | undefined): ParsedChange | string {
  const card = body?.subcards?.[0];
  const change = card?.connectors?.[0];
  if (!card || !change || !isNumber(card.slotId) || !isNumber(change.index) || !isNumber(change.capacityMode))
    return 'one subcard with slotId and one connector with index and capacityMode required';
  // A slot may hold a resource card under its interface card: the request names the card by its model.
  const inSlot = interfaceSliceOf(device).subcards.filter((s) => s.slotId === card.slotId);
  // With two cards in the slot, the one whose model matches is taken; if neither matches, the
  // first in the list stands in.
  const slot = (inSlot.find((s) => s.modelId === card.modelId) ?? inSlot[0]) as ParsedChange['slot'] | undefined;
  if (!slot) return `no subcard in slot ${card.slotId}`;
  // `index` is matched with the stored `connectorId`, not with the position in the array.
  const connector = slot.connectors.find(
    (c) => (c.interfaceIdObj as { connectorId?: number })?.connectorId === change.index,
  );
  if (!connector) return `no connector ${change.index} in slot ${card.slotId}`;
  return { slot, connector, change };
}

/** A 4K connector takes the card's other connectors' resources: layers fed by them go dark. */
function layersLosingOutput(device: SimDevice, parsed: ParsedChange) {
  if (parsed.change.capacityMode !== CAPACITY_4K) return [];
  // For a card with interfaces 101, 102 and 103 and a change on 101, this holds 102 and 103: a
  // layer fed by 102 is listed as lost, one fed by 101 is not.
  const others = new Set(parsed.slot.connectors.filter((c) => c !== parsed.connector).map((c) => c.interfaceId));
  return screenSliceOf(device)
    .screens.flatMap((s) => s.layers as unknown as Record_[])
    .filter((l) => others.has((l.source as { general?: { sourceId?: unknown } } | undefined)?.general?.sourceId))
    .map((l) => ({
      screenGuid: (l.layerIdObj as { screenGuid?: string } | undefined)?.screenGuid,
      layerId: Number(l.layerId),
    }));
}

/**
 * A trial run of the first connector's change: it reports the layers that would be lost and writes
 * nothing.
 */
function checkChange(ctx: RouteContext<'requestCheckSubcardChange'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const parsed = parseChange(device, ctx.body);
  if (typeof parsed === 'string') return refuse(400, parsed);
  if (!CAPACITIES.has(parsed.change.capacityMode)) return refuse(CAPACITY_UNSUPPORTED, 'capacity not offered');
  return ok({ layerLoss: layersLosingOutput(device, parsed) });
}

/** Cards whose connectors take only their own timings cannot pair their outputs into copy or split. */
const FIXED_TIMING_CARDS = new Set([31045]);
const PAIRED_MODES = new Set([2, 3]);

function setSubcard(ctx: RouteContext<'requestSetSubcard'>) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const parsed = parseChange(device, ctx.body);
  if (typeof parsed === 'string') return refuse(400, parsed);
  const { slot } = parsed;
  // Asked before the connectors are judged, so a refusal for the slot as a whole comes ahead of
  // any about capacity or work mode.
  const refused = refusedSlotConfig(device, slot.slotId);
  if (refused) return refused;
  // Every connector of the request is judged before any is changed.
  const changes: Array<{ connector: Record_; change: ParsedChange['change'] }> = [];
  for (const change of ctx.body?.subcards?.[0]?.connectors ?? []) {
    const connector = slot.connectors.find(
      (c) => (c.interfaceIdObj as { connectorId?: number })?.connectorId === change.index,
    );
    if (!connector) return refuse(400, `no connector ${change.index} in slot ${slot.slotId}`);
    if (!CAPACITIES.has(change.capacityMode)) return refuse(CAPACITY_UNSUPPORTED, 'capacity not offered');
    // A request without a `workMode` passes this test, as undefined is not in the set.
    if (PAIRED_MODES.has(change.workMode) && FIXED_TIMING_CARDS.has(Number(connector.modelId)))
      return refuse(OUTPUT_MODE_UNSUPPORTED, 'the card does not pair its outputs');
    if (backupInputs(device).has(connector.interfaceId)) {
      const info = (connector.auxiliaryInfo as { connectorInfo: Record_ }).connectorInfo;
      // Only taking a connector out of use is refused; one that is already at 0 may be sent as 0
      // again.
      if (change.workMode === WORK_MODE_NONE && Number(info.workMode) !== WORK_MODE_NONE)
        return refuse(BACKUP_CONNECTOR_REFUSED, 'the connector feeds an input-source backup pair');
      // A stored capacity of 1 and a request for 2 is refused. If no capacity is stored, the
      // requested one stands in for it, so the two are equal and the change passes.
      if (change.capacityMode !== Number(info.capacity ?? change.capacityMode))
        return refuse(BACKUP_CAPACITY_REFUSED, 'the connector feeds an input-source backup pair');
    }
    changes.push({ connector, change });
  }
  // No refusal can follow from here on. `info` is the object inside the stored connector, so the
  // assignments below change the card's record directly.
  const reported = changes.map(({ connector, change }) => {
    const info = (connector.auxiliaryInfo as { connectorInfo: Record_ }).connectorInfo;
    // A change that names no work mode keeps the present one, and the report then repeats it.
    const workMode = isNumber(change.workMode) ? change.workMode : Number(info.workMode);
    info.capacity = change.capacityMode;
    info.workMode = workMode;
    // Left alone when not sent; the report below gives whatever is stored by then.
    if (change.copyInfo !== undefined) info.copyInfo = change.copyInfo;
    return { index: change.index, workMode, capacityMode: change.capacityMode, copyInfo: info.copyInfo };
  });
  // A missing or non-numeric `seq` becomes 0. Spread after `ctx.origin`, it replaces a seq given
  // there, in both reports.
  const seq = Number(ctx.body?.seq) || 0;
  ctx.reports.emit(
    'TAG_SUBCARD_CONNECTOR_MODE',
    { subcards: [{ slotId: slot.slotId, connectors: reported }] },
    { ...ctx.origin(device.sn), seq },
  );
  // The interfaces' own records follow: the device record takes a connector's work mode from them,
  // and its signal state with it, so a connector switched back on no longer shows as disabled.
  const live = interfacesOf(device);
  // `live` is read after the writes above, so `state` belongs to the new work mode; reading it
  // earlier would report the old one. The clone keeps the reported `auxiliaryInfo` apart from the
  // stored record, which later requests change in place.
  ctx.reports.emit(
    'TAG_INTERFACE_INFO',
    {
      list: changes.map(({ connector }) => ({
        interfaceId: connector.interfaceId,
        state: live.find((i) => i.interfaceId === connector.interfaceId)?.state,
        auxiliaryInfo: { ...structuredClone(connector.auxiliaryInfo as Record_), online: device.online ? 1 : 0 },
      })),
    },
    { ...ctx.origin(device.sn), seq },
  );
  return ok(null);
}

/**
 * `satisfies` checks each handler against its route but keeps the exact keys, which the merged
 * handler map needs to prove that no route is left out.
 */
export const interfaceAttributeRoutes = {
  renameInterface: rename,
  setInterfaceLedHdr: setLedHdr,
  setInterfaceThreeDSource: setThreeD,
  requestCheckSubcardChange: checkChange,
  requestSetSubcard: setSubcard,
} satisfies Partial<RouteHandlerMap>;
