/*
 * Handles the simulator's requests for creating, editing, blending, renaming and deleting screens
 * and screen groups. A screen has no central record: each device holds its own record under a
 * shared guid, so most handlers first find the holders of a guid and then work device by device.
 * Handlers typically check the caller, then the body, then the devices involved, and only after
 * that change records and emit reports for them. Test-driven refusals, key bindings and the mosaic
 * log sit beside the simulator state in a per-state control object. A failed check ends the
 * request with the first problem found, as a refusal response rather than an exception.
 */
import { randomUUID } from 'node:crypto';
import type {
  DeviceMosaicShape,
  KeyBindingShape,
  ScreenMosaicItem,
} from '../../../web/zolvas/link/screenOperationShapes';
import { RESOURCE_USER_SCREEN, ScreenMemberOperation } from '../../../web/zolvas/link/screenOperationShapes';
import type { ServiceResponse } from '../../../web/zolvas/link/serviceTypes';
import { callerOpens } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { controlStateOf, interfacesOf, SimBusyStatus } from '../state/deviceControlState';
import { simDeviceNow } from '../state/osdState';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';
import { firstOutputId, type SimScreenRecord, screenRecordsOf } from '../state/screenRecords';
import { screenSliceOf } from './layers';

/** What a test has told a device to refuse, and screens whose PGM feeds a live background. */
export interface ScreenEditControl {
  /**
   * Keyed by device sn. The set holds the edit kinds that device turns down; an sn without an
   * entry refuses nothing.
   */
  refuse: Map<string, Set<'create' | 'delete' | 'mosaic'>>;
  /**
   * Holds screen guids. A guid listed here makes the assessment answer `accept: false` within a
   * successful response, not a refusal.
   */
  pgmLiveBkg: Set<string>;
  /**
   * Bindings in the order they were accepted, each with the sn of the device it was sent to. A
   * later binding is appended and does not replace an earlier one.
   */
  keyBindings: Array<KeyBindingShape & { sn: string }>;
  /** Every mosaic a device took, in arrival order, for tests that count a stream. */
  mosaicLog: Array<{ guid: string; sn: string; seq: unknown; at: number; outputs: unknown[] }>;
}

/**
 * Keyed weakly by the state object, so two simulator states never share refusals or logs, and an
 * entry can be collected together with its state.
 */
const controls = new WeakMap<SimState, ScreenEditControl>();

/**
 * Creates the control on first use and returns the same object afterwards, so a test may change it
 * before or after the first request and the handlers see the change.
 */
export function screenEditControlOf(state: SimState): ScreenEditControl {
  let control = controls.get(state);
  if (!control) {
    control = { refuse: new Map(), pgmLiveBkg: new Set(), keyBindings: [], mosaicLog: [] };
    controls.set(state, control);
  }
  // The live object is handed out, not a copy; handlers push into its arrays and tests read from
  // them.
  return control;
}

/** Refusal code of a device told to refuse an edit. */
export const SCREEN_EDIT_REFUSED = 8200;
/** Refusal code of an assessment whose outputs mix connector types or capacities. */
export const MOSAIC_MISMATCH = 8212;
/**
 * Kept apart from the other refusal codes because several callers compare against it: reading
 * requests such as the screen list and the device time go ahead on a busy device.
 */
const BUSY = 8257;

/**
 * Null and arrays also have `typeof` 'object', so both are ruled out by hand. Without that, a list
 * body would pass as a record.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Online, free and (for device-bound requests) holding a valid token. */
function checkDevice(device: SimDevice | undefined, token?: string | undefined | false): ServiceResponse<null> | null {
  // The order of these checks matters. Busy is tested last, so a BUSY result tells the caller that
  // the device exists, is online and passed the token check unless that was skipped. Callers that
  // tolerate BUSY rely on this.
  if (!device) return refuse(404, 'no such device');
  if (!device.online) return refuse(503, 'device offline');
  // `false` skips the token check, while `undefined` means the request carried no token and is
  // still passed to the check. Do not merge the two cases.
  if (token !== false && !device.isTokenValid(token)) return refuse(401, 'invalid token');
  if (controlStateOf(device).status !== SimBusyStatus.businessFree) return refuse(BUSY, 'device-busy');
  return null;
}

/** A device a project-wide request touches: as `checkDevice`, and the caller must hold a login of it too. */
function checkMember(ctx: RouteContext<never>, device: SimDevice | undefined): ServiceResponse<null> | null {
  // The routing token belongs to the device that carries the request, not to this member, so the
  // token check is skipped here and `callerOpens` below decides on the login.
  const problem = checkDevice(device, false);
  // A busy result is held back until the login has been checked. A caller without a login of a
  // busy device therefore gets 401, not the busy code.
  if (problem && problem.code !== BUSY) return problem;
  if (device && !callerOpens(ctx.state, ctx.headers.authorization, device))
    return refuse(401, `not logged in to ${device.sn}`);
  // Either null or the busy refusal that was held back above.
  return problem;
}

/** The devices holding the screens a screen group names: the caller must hold a login of each. */
function checkGroupMembers(ctx: RouteContext<never>, guids: readonly string[]): ServiceResponse<null> | null {
  // Looks only at logins: offline or busy members do not stop a group edit. A guid that no device
  // holds adds nothing to check, so callers that need the screens to exist test that separately.
  for (const guid of guids)
    for (const { device } of holders(ctx.state, guid))
      if (!callerOpens(ctx.state, ctx.headers.authorization, device))
        return refuse(401, `not logged in to ${device.sn}`);
  return null;
}

/**
 * Looks up one edit kind for one device. With `refuse` holding sn 'A' and the set {'delete'}, a
 * delete on 'A' is refused while a create on 'A' and a delete on 'B' go ahead.
 */
function refusedByTest(state: SimState, sn: string, what: 'create' | 'delete' | 'mosaic'): boolean {
  return screenEditControlOf(state).refuse.get(sn)?.has(what) ?? false;
}

/**
 * Scans all devices and yields at most one pair per device, in the order of `state.devices`. The
 * records are the stored objects, so a change through the result changes the device. An unknown
 * guid gives an empty list, which callers turn into 404 where it matters.
 */
function holders(state: SimState, guid: string): Array<{ device: SimDevice; record: SimScreenRecord }> {
  return [...state.devices.values()].flatMap((device) => {
    const record = screenRecordsOf(state, device).find((r) => r.guid === guid);
    return record ? [{ device, record }] : [];
  });
}

/**
 * One above the highest id in use on this device: ids 1, 2 and 5 give 6, and a device without
 * screens gives 1 because of the leading 0. Gaps are not filled. Ids are counted per device, so
 * one guid can have different screen ids on two devices.
 */
function nextScreenId(state: SimState, device: SimDevice): number {
  return Math.max(0, ...screenRecordsOf(state, device).map((r) => r.screenId)) + 1;
}

/** A new record on the device, modelled on its first record with every per-screen field reset. */
function newRecord(
  state: SimState,
  device: SimDevice,
  fields: { guid: string; name: string; type: number; mosaic?: Partial<DeviceMosaicShape>; combinationType?: number },
): SimScreenRecord {
  // May be undefined when the device holds no screens; cloning and spreading undefined adds no
  // fields, so the record is then made of the fields set below alone.
  const template = screenRecordsOf(state, device)[0];
  // Taken before the record is pushed, and used for both the record and its layer entry so that
  // the two agree.
  const screenId = nextScreenId(state, device);
  // The defaults come first and the sent output is spread over them, so an output that brings its
  // own feather or rotation keeps it and one that brings only a position gets a complete shape.
  // The clone keeps the record apart from the request body.
  const outputs = (fields.mosaic?.outputs ?? []).map((o) => ({
    feather: [0, 1, 2, 3].map((type) => ({ type, enable: 0, gamma: 220, width: 0 })),
    rotate: { enable: 0, angle: 0 },
    area: [],
    interfaceOnline: 1,
    ...structuredClone(o),
  }));
  // The template is spread first so that the fields below win. It is cloned because a shallow copy
  // would share nested objects with the first screen, and an edit of one would then show on the
  // other.
  const record: SimScreenRecord = {
    ...structuredClone(template),
    guid: fields.guid,
    screenId,
    enable: 1,
    general: { name: fields.name },
    screenIdObj: { id: screenId, type: fields.type },
    combinationType: fields.combinationType ?? 0,
    mosaic: {
      type: fields.mosaic?.type ?? 0,
      interfaceId: fields.mosaic?.interfaceId ?? outputs[0]?.interfaceId ?? 0,
      window: fields.mosaic?.window ?? { x: 0, y: 0, width: 0, height: 0 },
      splice: { row: 1, column: 1 },
      isShowRect: 0,
      outputs,
    },
    edgeFusion: { enable: 0, mode: 0 },
    keyPosition: [],
    state: 0,
    createTime: Date.now(),
  };
  // These two are dropped instead of reset: the clone would otherwise carry the first screen's
  // picture settings over to the new one.
  delete (record as Record<string, unknown>).imageQuality;
  delete (record as Record<string, unknown>).backgroundColor;
  // Relies on `screenRecordsOf` returning the device's own array; the push is what makes the
  // screen visible to `holders` and the later requests.
  screenRecordsOf(state, device).push(record);
  // The device's layers are kept per screen: a new screen takes layers like a seeded one.
  const slice = screenSliceOf(device);
  // Guards against a second layer entry for the same guid, since lookups by guid would find only
  // the first of them.
  if (!slice.screens.some((s) => s.guid === fields.guid))
    slice.screens.push({
      guid: fields.guid,
      screenId,
      name: fields.name,
      layers: [],
      takeRunning: false,
      tbarPercent: 0,
    });
  return record;
}

/**
 * The record is cloned at the moment of the call, so fields such as `snList` must be set before
 * it, and later edits do not alter a report already emitted.
 */
function emitCreate(ctx: RouteContext<never>, device: SimDevice, record: SimScreenRecord): void {
  ctx.reports.emit('TAG_SCREEN_CREATE', structuredClone(record) as never, ctx.origin(device.sn));
}

/**
 * Returns the array itself when its entries are strings and null otherwise. An empty array passes,
 * so callers that need at least one entry check the length themselves.
 */
function stringList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

/**
 * The query carries a list as JSON text: '["a","b"]' gives two guids. A missing parameter becomes
 * empty text, which fails to parse and gives null like any other malformed text, so callers need
 * only one check.
 */
function parseGuidQuery(text: string | undefined): string[] | null {
  try {
    return stringList(JSON.parse(text ?? ''));
  } catch {
    return null;
  }
}

/** Connector type and capacity of each output of a mosaic, from the devices' interface lists. */
function connectorsOf(state: SimState, item: ScreenMosaicItem): Array<{ type: unknown; capacity: unknown }> {
  // Flattens the outputs across devices so that a mosaic spanning several devices is compared as
  // one list.
  return item.mosaicList.flatMap(({ sn, mosaic }) => {
    const device = state.bySn(sn);
    // An unknown device adds no connectors here, so the assessment does not refuse it;
    // `screenMosaic` does, through `checkMember`.
    if (!device) return [];
    const interfaces = interfacesOf(device);
    return (mosaic.outputs ?? []).map((o) => {
      // Ids are compared as numbers because either side may hold them as text. An interface that
      // is not listed yields undefined for both fields, which differs from any listed connector
      // with a known type.
      const info = interfaces.find((i) => Number(i.interfaceId) === Number(o.interfaceId)) as
        | { auxiliaryInfo?: { connectorInfo?: { type?: unknown; capacity?: unknown } } }
        | undefined;
      return { type: info?.auxiliaryInfo?.connectorInfo?.type, capacity: info?.auxiliaryInfo?.connectorInfo?.capacity };
    });
  });
}

/**
 * Accepts or rejects the list as a whole: one malformed item makes the result null. It checks only
 * the shape the handlers walk through, not whether the devices, screens or interfaces exist.
 */
function validMosaicItems(body: unknown): ScreenMosaicItem[] | null {
  if (!Array.isArray(body) || body.length === 0) return null;
  const good = body.every(
    (item) =>
      isRecord(item) &&
      typeof item.guid === 'string' &&
      isRecord(item.screenIdObj) &&
      Array.isArray(item.mosaicList) &&
      item.mosaicList.every(
        (m: unknown) =>
          isRecord(m) && typeof m.sn === 'string' && isRecord(m.mosaic) && Array.isArray(m.mosaic.outputs),
      ),
  );
  return good ? (body as ScreenMosaicItem[]) : null;
}

/** The project-wide requests come with a project device's routing headers and its token. */
function checkCaller(ctx: RouteContext<never>): ServiceResponse<null> | null {
  // Only presence and token are checked here. Whether the devices named in the body are online,
  // free and logged in to is left to the member checks.
  if (!ctx.device) return refuse(400, 'routing headers of a project device are required');
  if (!ctx.device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'invalid token');
  return null;
}

/** Removes a device's part of a screen; the delete report says whether the device left a screen it still spans. */
function removeRecord(state: SimState, device: SimDevice, guid: string): SimScreenRecord | undefined {
  // The list is spliced in place, so the device's own array shrinks. The result is the removed
  // record, whose ids the callers still need for the report, or undefined when the device did not
  // hold the screen.
  const list = screenRecordsOf(state, device);
  const index = list.findIndex((r) => r.guid === guid);
  if (index < 0) return undefined;
  // The screen's layers go with it.
  const slice = screenSliceOf(device);
  // The layer entry is looked up on its own because its position need not match that of the
  // record.
  const held = slice.screens.findIndex((s) => s.guid === guid);
  if (held >= 0) slice.screens.splice(held, 1);
  return list.splice(index, 1)[0];
}

function createCrossDevice(
  ctx: RouteContext<never>,
  snList: string[],
  name: string,
  type: number,
  guid: string,
): ServiceResponse<null> | null {
  // First pass only checks, second pass only creates. If the third of three devices refuses, the
  // first two have not yet gained a screen, so no half-made screen is left behind.
  for (const sn of snList) {
    const device = ctx.state.bySn(sn);
    const problem = checkMember(ctx as never, device);
    if (problem) return problem;
    if (refusedByTest(ctx.state, sn, 'create')) return refuse(SCREEN_EDIT_REFUSED, `device ${sn} refused the screen`);
  }
  for (const sn of snList) {
    const device = ctx.state.bySn(sn) as SimDevice;
    // The devices share guid, name and type, but each gets its own screen id. `combinationType` is
    // 1 for two or more devices and 0 for a single one.
    const record = newRecord(ctx.state, device, { guid, name, type, combinationType: snList.length > 1 ? 1 : 0 });
    // Copied per record so that the devices do not share one array, and set before `emitCreate`
    // clones the record.
    record.snList = [...snList];
    emitCreate(ctx, device, record);
  }
  return null;
}

/**
 * Stored groups keep plain guids, while reports wrap each one in an object: ['a','b'] becomes
 * [{guid:'a'},{guid:'b'}].
 */
function groupReport(group: { guid: string; name: string; normalScreenList: string[] }) {
  return { guid: group.guid, name: group.name, normalScreenList: group.normalScreenList.map((guid) => ({ guid })) };
}

/**
 * Takes unknown values because the body reaches it unchecked. The length is counted as JavaScript
 * counts it, so a character outside the basic plane counts as two.
 */
function renameScreen(ctx: RouteContext<never>, guid: unknown, name: unknown): ServiceResponse<null> {
  if (typeof guid !== 'string' || typeof name !== 'string' || name.length === 0 || name.length > 64) {
    return refuse(400, 'guid and a name of 1 to 64 characters are required');
  }
  const found = holders(ctx.state, guid);
  if (found.length === 0) return refuse(404, `no screen ${guid}`);
  // All holders are checked before the first is renamed; otherwise a busy second device would
  // leave one screen with two names.
  for (const { device } of found) {
    const problem = checkMember(ctx as never, device);
    if (problem) return problem;
  }
  for (const { device, record } of found) {
    // Spreads the old value so that the other general settings survive the rename.
    record.general = { ...record.general, name };
    ctx.reports.emit(
      'TAG_SCREEN_GENERAL',
      [{ guid, screenId: record.screenId, general: { ...record.general } }] as never,
      ctx.origin(device.sn),
    );
  }
  return ok(null);
}

/** Whether outputs form a full grid: every row and column position filled once. */
function formsGrid(outputs: ReadonlyArray<Record<string, unknown>>): boolean {
  const pos = outputs.map((o) => (o.pos ?? {}) as { x?: number; y?: number });
  const xs = new Set(pos.map((p) => p.x));
  const ys = new Set(pos.map((p) => p.y));
  const cells = new Set(pos.map((p) => `${p.x},${p.y}`));
  return cells.size === outputs.length && xs.size * ys.size === outputs.length;
}

/**
 * Basic blending needs a grid: a device given an irregular mosaic turns to advanced blending
 * and clears the feathers, and says so with both reports.
 */
function blendAfterMosaic(ctx: RouteContext<never>, device: SimDevice, record: SimScreenRecord): void {
  const fusion = (record.edgeFusion ?? {}) as { enable?: number; mode?: number };
  // Acts only when blending is on and in basic mode. The change goes one way: once the mode is 1
  // this returns early, so a later regular mosaic does not bring basic blending back.
  if (fusion.enable !== 1 || fusion.mode !== 0 || formsGrid(record.mosaic.outputs)) return;
  record.edgeFusion = { enable: 1, mode: 1 };
  for (const output of record.mosaic.outputs) {
    // Type 0 to 3 covers the four edges, each switched off with width 0.
    output.feather = [0, 1, 2, 3].map((type) => ({ type, enable: 0, gamma: 220, width: 0 }));
  }
  ctx.reports.emit(
    'TAG_SCREEN_EDGE_FUSION',
    [{ guid: record.guid, screenId: record.screenId, edgeFusion: { enable: 1, mode: 1 } }] as never,
    ctx.origin(device.sn),
  );
  ctx.reports.emit(
    'TAG_SCREEN_OUTPUT_FEATHER',
    { guid: record.guid, screenId: record.screenId, outputs: structuredClone(record.mosaic.outputs) },
    ctx.origin(device.sn),
  );
}

/**
 * A mosaic request carries the layout (`type` 2 names the request, not the device's mosaic kind):
 * the device keeps its own mosaic type and what it holds of each output beyond the layout (the
 * output's name, its online state), and a newly placed output is named as the device names it.
 */
export function mergedMosaic(held: SimScreenRecord['mosaic'], sent: DeviceMosaicShape): SimScreenRecord['mosaic'] {
  // Cloned so that the stored mosaic does not share objects with the request body.
  const given = structuredClone(sent) as unknown as Record<string, unknown> & {
    outputs: Array<Record<string, unknown>>;
  };
  const heldOutputs = (held.outputs ?? []) as Array<Record<string, unknown>>;
  // The sent list decides which outputs remain and in what order: a held output that is not sent
  // drops out of the mosaic.
  const outputs = given.outputs.map((output) => {
    const own = heldOutputs.find((o) => Number(o.interfaceId) === Number(output.interfaceId));
    // Names count from the first output id, so the interface equal to `firstOutputId` becomes 'OUT
    // 1' and the one two above it 'OUT 3'.
    const base = own ?? { name: `OUT ${Number(output.interfaceId) - firstOutputId + 1}`, interfaceOnline: 1 };
    // Sent fields win over held ones, and fields the request leaves out, such as a feather, keep
    // their held value.
    return { ...base, ...output };
  });
  // `type` and `outputs` come after the spreads because `given` would otherwise overwrite the held
  // type and the merged outputs. The sent type is used only when the device holds none.
  return { ...held, ...given, type: held.type ?? given.type, outputs } as SimScreenRecord['mosaic'];
}

export const screenEditRoutes = {
  // A dry run that changes no record. The first item that fails decides the answer for the whole
  // list.
  screenMosaicAssess: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const items = validMosaicItems(ctx.body);
    if (!items) return refuse(400, 'a list of screen mosaics is required');
    for (const item of items) {
      if (screenEditControlOf(ctx.state).pgmLiveBkg.has(item.guid)) {
        return ok({ accept: false, pgmUsedAsLiveBkg: true, messages: [] });
      }
      const connectors = connectorsOf(ctx.state, item);
      const first = connectors[0];
      // Each output is compared with the first one of the same item. Separate screens in one
      // request may therefore use different connectors, and an item without outputs passes.
      if (first && connectors.some((c) => c.type !== first.type || c.capacity !== first.capacity)) {
        return refuse(MOSAIC_MISMATCH, 'outputs of the mosaic differ in connector type or capacity');
      }
    }
    return ok({ accept: true, pgmUsedAsLiveBkg: false, messages: [] });
  },

  screenMosaic: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const items = validMosaicItems(ctx.body);
    if (!items) return refuse(400, 'a list of screen mosaics is required');
    // Collects the work while checking, so a refusal on any device leaves all the mosaics as they
    // were.
    const targets: Array<{ device: SimDevice; record: SimScreenRecord; mosaic: DeviceMosaicShape; guid: string }> = [];
    for (const item of items) {
      for (const { sn, mosaic } of item.mosaicList) {
        const device = ctx.state.bySn(sn);
        const problem = checkMember(ctx as never, device);
        if (problem) return problem;
        if (refusedByTest(ctx.state, sn, 'mosaic'))
          return refuse(SCREEN_EDIT_REFUSED, `device ${sn} refused the mosaic`);
        const record = screenRecordsOf(ctx.state, device as SimDevice).find((r) => r.guid === item.guid);
        if (!record) return refuse(404, `device ${sn} holds no screen ${item.guid}`);
        targets.push({ device: device as SimDevice, record, mosaic, guid: item.guid });
      }
    }
    const log = screenEditControlOf(ctx.state).mosaicLog;
    for (const { device, record, mosaic, guid } of targets) {
      // Merges into what the record holds at this point, so a screen listed twice for one device
      // builds on its earlier result.
      record.mosaic = mergedMosaic(record.mosaic, mosaic);
      // Logged after the merge, so the entry shows the complete outputs and not just the sent
      // layout. They are cloned, because the record goes on changing.
      log.push({
        guid,
        sn: device.sn,
        seq: ctx.origin(device.sn).seq,
        at: Date.now(),
        outputs: structuredClone(record.mosaic.outputs),
      });
      ctx.reports.emit(
        'TAG_SCREEN_MOSAIC',
        [{ guid, screenId: record.screenId, mosaic: structuredClone(record.mosaic) }] as never,
        ctx.origin(device.sn),
      );
      // Must follow the merge, since it judges the new positions. The mosaic report goes out
      // first, and any change of blending is reported after it.
      blendAfterMosaic(ctx as never, device, record);
    }
    return ok(null);
  },

  edgeFusionSwitch: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const items = ctx.body;
    if (
      !Array.isArray(items) ||
      items.length === 0 ||
      items.some(
        (i) => !isRecord(i) || typeof i.guid !== 'string' || ![0, 1].includes(i.enable) || ![0, 1].includes(i.mode),
      )
    ) {
      return refuse(400, 'a list of {guid, enable 0|1, mode 0|1} is required');
    }
    // One entry per pair of item and holding device. A guid that no device holds drops out, and
    // the request fails only if nothing at all is left.
    const touched = items.flatMap((item) => holders(ctx.state, item.guid).map((h) => ({ ...h, item })));
    if (touched.length === 0) return refuse(404, 'no such screen');
    for (const { device } of touched) {
      const problem = checkMember(ctx as never, device);
      if (problem) return problem;
    }
    for (const { device, record, item } of touched) {
      record.edgeFusion = { enable: item.enable, mode: item.mode };
      ctx.reports.emit(
        'TAG_SCREEN_EDGE_FUSION',
        [
          { guid: record.guid, screenId: record.screenId, edgeFusion: { enable: item.enable, mode: item.mode } },
        ] as never,
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  edgeFusionFlag: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const items = ctx.body;
    // Unlike `edgeFusionSwitch`, an empty list is accepted here and simply changes nothing.
    if (
      !Array.isArray(items) ||
      items.some((i) => !isRecord(i) || typeof i.guid !== 'string' || ![0, 1].includes(i.enable))
    ) {
      return refuse(400, 'a list of {guid, enable 0|1, color} is required');
    }
    const touched = items.flatMap((item) => holders(ctx.state, item.guid).map((h) => ({ ...h, item })));
    for (const { device } of touched) {
      const problem = checkMember(ctx as never, device);
      if (problem) return problem;
    }
    for (const { device, record, item } of touched) {
      const own = (record.edgeFusionFlag ?? {}) as Record<string, unknown>;
      // A request without a colour only switches the flag and leaves the stored colour alone, so
      // turning it off and on again keeps the colour.
      record.edgeFusionFlag = { ...own, enable: item.enable, ...(item.color ? { color: { ...item.color } } : {}) };
      ctx.reports.emit(
        'TAG_SCREEN_EDGE_FUSION_FLAG',
        [
          { guid: record.guid, screenId: record.screenId, edgeFusionFlag: { ...(record.edgeFusionFlag as object) } },
        ] as never,
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  // A feather's `type` names the screen edge it blends (top 0, bottom 1, left 2, right 3), on a
  // rotated output as on any other: the pages turn the list with the output before they send it.
  screenEdgeFusion: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const items = ctx.body;
    if (
      !Array.isArray(items) ||
      items.some((i) => !isRecord(i) || typeof i.guid !== 'string' || !Array.isArray(i.mosaicList))
    ) {
      return refuse(400, 'a list of edge fusion items is required');
    }
    const touched: Array<{ device: SimDevice; record: SimScreenRecord }> = [];
    for (const item of items) {
      for (const entry of item.mosaicList) {
        const device = ctx.state.bySn(entry?.sn);
        const problem = checkMember(ctx as never, device);
        if (problem) return problem;
        const record = screenRecordsOf(ctx.state, device as SimDevice).find((r) => r.guid === item.guid);
        if (!record) return refuse(404, `device ${entry.sn} holds no screen ${item.guid}`);
        for (const sent of entry.mosaic?.outputs ?? []) {
          const own = record.mosaic.outputs.find((o) => Number(o.interfaceId) === Number(sent.interfaceId));
          // Outputs the screen does not hold are skipped without an error.
          if (!own) continue;
          own.feather = structuredClone(sent.feather);
          // The area is replaced only when sent, whereas the feather is taken from the request
          // each time.
          if (sent.area !== undefined) own.area = structuredClone(sent.area);
        }
        touched.push({ device: device as SimDevice, record });
      }
    }
    // The report carries all outputs of the record on that device, including those the request did
    // not name.
    for (const { device, record } of touched) {
      ctx.reports.emit(
        'TAG_SCREEN_OUTPUT_FEATHER',
        { guid: record.guid, screenId: record.screenId, outputs: structuredClone(record.mosaic.outputs) },
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  deviceScreenList: (ctx) => {
    const problem = checkDevice(ctx.device, ctx.headers.authorization);
    // Reading is allowed while the device is busy. The cast below holds because a missing device
    // has already been refused with 404.
    if (problem && problem.code !== BUSY) return problem;
    return ok({ list: structuredClone(screenRecordsOf(ctx.state, ctx.device as SimDevice)) });
  },

  createDeviceScreen: (ctx) => {
    const device = ctx.device;
    const problem = checkDevice(device, ctx.headers.authorization);
    if (problem) return problem;
    const body = ctx.body;
    if (
      !isRecord(body) ||
      typeof body.guid !== 'string' ||
      !isRecord(body.general) ||
      typeof body.general.name !== 'string' ||
      !isRecord(body.screenIdObj) ||
      typeof body.screenIdObj.type !== 'number' ||
      !isRecord(body.mosaic) ||
      !Array.isArray(body.mosaic.outputs)
    ) {
      return refuse(400, 'guid, general.name, screenIdObj.type and mosaic.outputs are required');
    }
    const sim = device as SimDevice;
    if (refusedByTest(ctx.state, sim.sn, 'create')) return refuse(SCREEN_EDIT_REFUSED, 'the device refused the screen');
    // The guid comes from the caller, so a repeat is possible. A second record with the same guid
    // would be unreachable, since lookups stop at the first match.
    if (screenRecordsOf(ctx.state, sim).some((r) => r.guid === body.guid)) {
      return refuse(409, `the device already holds screen ${body.guid}`);
    }
    // Must be read before `newRecord` stores the screen, or this device would count among the
    // others and a single-device screen would be marked as combined.
    const others = holders(ctx.state, body.guid);
    const record = newRecord(ctx.state, sim, {
      guid: body.guid,
      name: body.general.name,
      type: body.screenIdObj.type,
      mosaic: body.mosaic as Partial<DeviceMosaicShape>,
      combinationType: others.length > 0 ? 1 : 0,
    });
    // Holders found earlier come first and this device last: with the guid already on 'A' and 'B',
    // a create on 'C' gives ['A','B','C'].
    record.snList = [...others.map((h) => h.device.sn), sim.sn];
    emitCreate(ctx as never, sim, record);
    return ok(null);
  },

  createCrossDeviceScreen: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const body = ctx.body;
    const snList = stringList(body?.snList);
    if (
      !isRecord(body) ||
      !snList ||
      snList.length === 0 ||
      typeof body.name !== 'string' ||
      typeof body.type !== 'number'
    ) {
      return refuse(400, 'snList, name and type are required');
    }
    // The guid is made here, not taken from the request, so the caller learns it from the create
    // reports.
    const problem = createCrossDevice(ctx as never, snList, body.name, body.type, randomUUID());
    return problem ?? ok(null);
  },

  renameCrossDeviceScreen: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    return renameScreen(ctx as never, ctx.body?.guid, ctx.body?.name);
  },

  editCrossDeviceScreen: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const body = ctx.body;
    if (!isRecord(body) || typeof body.guid !== 'string' || !Array.isArray(body.list)) {
      return refuse(400, 'guid and list are required');
    }
    const found = holders(ctx.state, body.guid);
    if (found.length === 0) return refuse(404, `no screen ${body.guid}`);
    const removed = body.list
      .filter((e) => e?.operationType === ScreenMemberOperation.remove)
      .flatMap((e) => e.snList ?? []);
    const added = body.list
      .filter((e) => e?.operationType === ScreenMemberOperation.add)
      .flatMap((e) => e.snList ?? []);
    // Taken before any removal. A request that takes the screen off its last device and adds it to
    // another still has the name and type to copy.
    const template = found[0].record;
    // Devices to be removed are checked as well as those to be added, and all of them before the
    // first change.
    for (const sn of [...removed, ...added]) {
      const problem = checkMember(ctx as never, ctx.state.bySn(sn));
      if (problem) return problem;
    }
    for (const sn of removed) {
      const device = ctx.state.bySn(sn) as SimDevice;
      // A device that does not hold the screen is passed over without a report.
      const record = removeRecord(ctx.state, device, body.guid);
      if (!record) continue;
      ctx.reports.emit(
        'TAG_SCREEN_DELETE',
        [{ guid: record.guid, screenId: record.screenId, operationType: 3, snList: [sn] }] as never,
        ctx.origin(sn),
      );
    }
    for (const sn of added) {
      const device = ctx.state.bySn(sn) as SimDevice;
      // Skipping current holders keeps an add from creating a second record. As removals run
      // first, a device named in both lists loses its record and gets a fresh one.
      if (screenRecordsOf(ctx.state, device).some((r) => r.guid === body.guid)) continue;
      const record = newRecord(ctx.state, device, {
        guid: body.guid,
        name: template.general.name,
        type: template.screenIdObj.type,
        combinationType: 1,
      });
      emitCreate(ctx as never, device, record);
    }
    return ok(null);
  },

  createSuperScreen: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const body = ctx.body;
    const guids = stringList(body?.guidList);
    if (!isRecord(body) || !guids || guids.length === 0 || typeof body.name !== 'string') {
      return refuse(400, 'a non-empty guidList and a name are required');
    }
    // Existence is tested before the logins, because `checkGroupMembers` finds nothing to object
    // to in a guid without holders.
    if (guids.some((guid) => holders(ctx.state, guid).length === 0)) return refuse(404, 'a member screen is missing');
    const closed = checkGroupMembers(ctx as never, guids);
    if (closed) return closed;
    // A group refers to its member screens by guid and copies nothing from them, so later edits of
    // a member need no change here.
    const group = { guid: randomUUID(), name: body.name, normalScreenList: [...guids] };
    ctx.state.superScreens.push(group);
    ctx.reports.emit('TAG_SUPER_SCREEN_CREATE', groupReport(group) as never, ctx.origin(ctx.device?.sn));
    return ok(null);
  },

  renameSuperScreen: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const { guid, name } = (ctx.body ?? {}) as { guid?: unknown; name?: unknown };
    const group = ctx.state.superScreens.find((g) => g.guid === guid);
    if (!group) return refuse(404, `no screen group ${String(guid)}`);
    if (typeof name !== 'string' || name.length === 0 || name.length > 64)
      return refuse(400, 'a name of 1 to 64 characters is required');
    const closed = checkGroupMembers(ctx as never, group.normalScreenList);
    if (closed) return closed;
    group.name = name;
    // The group's whole record carries the new name; the member report has no name field.
    ctx.reports.emit('TAG_SUPER_SCREEN_CREATE', groupReport(group) as never, ctx.origin(ctx.device?.sn));
    ctx.reports.emit('TAG_SUPER_SCREEN_RENAME', { guid: group.guid, name }, ctx.origin(ctx.device?.sn));
    return ok(null);
  },

  editSuperScreen: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const body = ctx.body;
    const group = ctx.state.superScreens.find((g) => g.guid === body?.guid);
    if (!group || !Array.isArray(body?.list)) return refuse(404, `no screen group ${String(body?.guid)}`);
    const removed = body.list
      .filter((e) => e?.operationType === ScreenMemberOperation.remove)
      .flatMap((e) => e.normalScreenGuidList ?? []);
    const added = body.list
      .filter((e) => e?.operationType === ScreenMemberOperation.add)
      .flatMap((e) => e.normalScreenGuidList ?? []);
    if (added.some((guid) => holders(ctx.state, guid).length === 0)) return refuse(404, 'a member screen is missing');
    // The caller needs logins for the present members too, not just for the added ones.
    const closed = checkGroupMembers(ctx as never, [...group.normalScreenList, ...added]);
    if (closed) return closed;
    // Removal comes before adding, and the set drops repeats while keeping order: [a, b] with a
    // removed and b, c added becomes [b, c]. A guid both removed and added stays a member but
    // moves behind those that remained.
    group.normalScreenList = [...new Set([...group.normalScreenList.filter((g) => !removed.includes(g)), ...added])];
    ctx.reports.emit('TAG_SUPER_SCREEN_ADD_SCREENS', groupReport(group) as never, ctx.origin(ctx.device?.sn));
    return ok(null);
  },

  deleteNormalScreens: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const guids = parseGuidQuery(ctx.query.guidList);
    if (!guids || guids.length === 0) return refuse(400, 'guidList must be the JSON text of a non-empty guid list');
    // Guids that no device holds contribute nothing, so deleting a screen that is already gone
    // succeeds.
    const found = guids.flatMap((guid) => holders(ctx.state, guid));
    for (const { device } of found) {
      const problem = checkMember(ctx as never, device);
      if (problem) return problem;
      if (refusedByTest(ctx.state, device.sn, 'delete'))
        return refuse(SCREEN_EDIT_REFUSED, `device ${device.sn} refused the delete`);
    }
    // Gathers entries by device, so a device losing several screens sends one delete report
    // listing them all.
    const bySn = new Map<string, Array<Record<string, unknown>>>();
    for (const { device, record } of found) {
      // `record` stays usable after this call, as removal only takes it out of the device's list.
      removeRecord(ctx.state, device, record.guid);
      const entries = bySn.get(device.sn) ?? [];
      entries.push({ guid: record.guid, screenId: record.screenId, operationType: 2, snList: [device.sn] });
      bySn.set(device.sn, entries);
    }
    // Groups must not keep guids of deleted screens. A group [a, b] shrinks to [b] when a is
    // deleted, and goes away altogether once its last member is gone.
    for (const group of ctx.state.superScreens) {
      group.normalScreenList = group.normalScreenList.filter((g) => !guids.includes(g));
    }
    // Replaces the contents in place, so other holders of this array see the change too.
    ctx.state.superScreens.splice(
      0,
      ctx.state.superScreens.length,
      ...ctx.state.superScreens.filter((g) => g.normalScreenList.length > 0),
    );
    for (const [sn, entries] of bySn) ctx.reports.emit('TAG_SCREEN_DELETE', entries as never, ctx.origin(sn));
    return ok(null);
  },

  deleteSuperScreens: (ctx) => {
    const caller = checkCaller(ctx as never);
    if (caller) return caller;
    const guids = parseGuidQuery(ctx.query.guidList);
    if (!guids || guids.length === 0) return refuse(400, 'guidList must be the JSON text of a non-empty guid list');
    // Unknown group guids are ignored rather than refused.
    const groups = ctx.state.superScreens.filter((g) => guids.includes(g.guid));
    const closed = checkGroupMembers(
      ctx as never,
      groups.flatMap((g) => g.normalScreenList),
    );
    if (closed) return closed;
    for (const group of groups) {
      // A group delete leaves the member screens on their devices, yet a device told to refuse
      // deletes still blocks it. The groups are all checked before any is dropped.
      for (const member of group.normalScreenList) {
        for (const { device } of holders(ctx.state, member)) {
          if (refusedByTest(ctx.state, device.sn, 'delete'))
            return refuse(SCREEN_EDIT_REFUSED, `device ${device.sn} refused the delete`);
        }
      }
    }
    const remaining = ctx.state.superScreens.filter((g) => !guids.includes(g.guid));
    ctx.state.superScreens.splice(0, ctx.state.superScreens.length, ...remaining);
    // Two reports go out: the general delete, with the group flagged by `isSuperScreen` and given
    // screen id 0 as it has no record on a device, and then the group's own.
    ctx.reports.emit(
      'TAG_SCREEN_DELETE',
      groups.map((g) => ({ guid: g.guid, screenId: 0, operationType: 2, snList: [], isSuperScreen: true })) as never,
      ctx.origin(ctx.device?.sn),
    );
    ctx.reports.emit(
      'TAG_SUPER_SCREEN_DELETE',
      groups.map((g) => ({ guid: g.guid })),
      ctx.origin(ctx.device?.sn),
    );
    return ok(null);
  },

  deviceTime: (ctx) => {
    const problem = checkDevice(ctx.device, ctx.headers.authorization);
    // A busy device still tells its time; only the other refusals stop the request.
    if (problem && problem.code !== BUSY) return problem;
    return ok({ time: { timestamp: ctx.device ? simDeviceNow(ctx.device) : Date.now() } });
  },

  interfaceResourceUse: (ctx) => {
    let list: unknown;
    try {
      list = JSON.parse(ctx.query.list ?? '');
    } catch {
      return refuse(400, 'list must be JSON text');
    }
    if (!Array.isArray(list) || list.some((e) => !isRecord(e) || typeof e.sn !== 'string')) {
      return refuse(400, 'list of {resourceType, resoureId, sn} is required');
    }
    // Gathers answers by device, in the order of the request. Entries for A, B and A again give
    // two answers under A and one under B, and the answers within a device keep the order of their
    // questions.
    const bySn = new Map<string, Array<{ useList: Array<{ type: number; name: string }> }>>();
    for (const entry of list as Array<{ sn: string; resoureId?: unknown }>) {
      const device = ctx.state.bySn(entry.sn);
      if (!device) return refuse(404, `no device ${entry.sn}`);
      // Ids are compared as text, so 5 and '5' match. An interface no screen uses still gets an
      // entry with an empty `useList`, which keeps answers lined up with questions.
      const users = screenRecordsOf(ctx.state, device)
        .filter((r) => r.mosaic.outputs.some((o) => String(o.interfaceId) === String(entry.resoureId)))
        .map((r) => ({ type: RESOURCE_USER_SCREEN, name: r.general.name }));
      bySn.set(entry.sn, [...(bySn.get(entry.sn) ?? []), { useList: users }]);
    }
    return ok([...bySn].map(([sn, resource]) => ({ sn, resource })));
  },

  bindConsoleKey: (ctx) => {
    // A binding is a change, so unlike the reading requests it is refused on a busy device.
    const problem = checkDevice(ctx.device, ctx.headers.authorization);
    if (problem) return problem;
    const body = ctx.body;
    if (
      !isRecord(body) ||
      typeof body.areaType !== 'number' ||
      typeof body.bindingWay !== 'number' ||
      body.keyPosition === undefined ||
      typeof body.projectId !== 'string' ||
      !Array.isArray(body.businessObjects)
    ) {
      return refuse(400, 'areaType, bindingWay, keyPosition, projectId and businessObjects are required');
    }
    // `sn` is set after the spread, so the device the request was routed to is recorded even if
    // the body brings an `sn` of its own.
    screenEditControlOf(ctx.state).keyBindings.push({ ...(body as KeyBindingShape), sn: (ctx.device as SimDevice).sn });
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
