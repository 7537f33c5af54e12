/*
 * Answers the requests about the LED screens of simulated devices: reading them, placing, moving
 * and rotating cabinets, grouping them, and setting cabinets, net-port backup and canvases. State
 * lives in slices fetched per device, and the handlers change those live records in place, then
 * emit reports with the device's sn in the origin. Helpers give either a value or a refusal, so
 * isRefusal comes before any use of the result. Topology changes that pass through reportTopology
 * end in afterTopologyChange, which brings port loads and canvas status up to date. A rotation
 * marks the LED slice busy for a while, and notRotating turns that mark into a refusal.
 */
import { NETPORT_BACKUP_TYPE_REFUSED } from '../../../web/zolvas/link/ledBackupShapes';
import type {
  CabinetGroupInfo,
  CabinetTopologyEntry,
  LedCabinetGroupUpdateReport,
  LedColor,
  LedPoint,
} from '../../../web/zolvas/link/ledShapes';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import type { ServiceResponse } from '../../../web/zolvas/link/serviceTypes';
import { modelDescription } from '../capability/models';
import { refuseUnopened } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { backPanelOf, refreshNetPortLoads } from '../state/backPanelState';
import { ledBackupOf } from '../state/ledBackupState';
import {
  outputRecordsOf,
  outputSliceOf,
  refreshCanvasStatus,
  unwireCabinets,
  wireCabinet,
} from '../state/ledOutputState';
import {
  findCabinet,
  ledSliceOf,
  refreshCabinetRects,
  type SimCabinetSettings,
  type SimLedScreen,
  type SimLedSlice,
} from '../state/ledScreenState';
import type { SimDevice } from '../state/SimDevice';
import { screenRecordsOf } from '../state/screenRecords';
import { pathOrder, QUICK_TOPOLOGY_TYPES } from './quickTopologyPath';

type Refusal = ServiceResponse<null>;
/**
 * The widened context lets one set of helpers serve handlers of different routes, which is why
 * some handlers cast theirs to it.
 */
type AnyCtx = RouteContext<RouteName>;

/** Time a rotation keeps the device's cabinets busy. */
const rotationBusyMs = 1500;
/**
 * Spread into a new object wherever it is used, so no group or report shares this one.
 */
const defaultGroupColor: LedColor = { R: 41, G: 105, B: 255 };
/** The mark a sender draws round a located canvas. */
const LOCATE_COLOR = '#2969ff';

/**
 * Judges by shape alone: an object with both code and message. Whatever a helper returns in place
 * of a refusal must therefore not carry both fields.
 */
function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'code' in value && 'message' in value;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A check without conversion: numeric text such as "12" passes, and the value itself stays as it
 * was sent.
 */
const isPoint = (value: unknown): value is LedPoint =>
  isRecord(value) && Number.isFinite(Number(value.x)) && Number.isFinite(Number(value.y));
/**
 * Strict on purpose of the callers' messages: true and the text "1" are not accepted as a switch.
 */
const isSwitch = (value: unknown) => value === 0 || value === 1;
/**
 * An empty list passes; handlers that need at least one name test the length themselves.
 */
const textList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/**
 * Looks at existence and online state, not at the login. The sn merely shapes the message.
 */
function reachable(device: SimDevice | undefined, sn?: string): SimDevice | Refusal {
  if (!device) return refuse(404, sn ? `no device ${sn}` : 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  return device;
}

/** A request addressed to one device by its routing headers: it must carry the device's token. */
function addressed(ctx: AnyCtx): SimDevice | Refusal {
  const device = reachable(ctx.device);
  if (isRefusal(device)) return device;
  // Asked after the online check, so an offline device answers 503 whatever token came with the
  // request.
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

/** The busy message's second part is the state the pages compare. */
function notRotating(slice: SimLedSlice): Refusal | undefined {
  // The mark is set in rotateCabinets and taken back by its timer. Undefined means the caller may
  // go on, which lets idleSlice chain with ??.
  return slice.blockState === 'busy' ? refuse(8257, 'cabinet-busy') : undefined;
}

/**
 * Missing and malformed text both end as undefined, which the list checks of the callers then
 * refuse with 400.
 */
function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(String(text ?? ''));
  } catch {
    return undefined;
  }
}

/** The addressed device and its LED slice; refused while its cabinets rotate. */
function idleSlice(ctx: AnyCtx): { device: SimDevice; slice: SimLedSlice } | Refusal {
  const device = addressed(ctx);
  if (isRefusal(device)) return device;
  const slice = ledSliceOf(device);
  return notRotating(slice) ?? { device, slice };
}

/**
 * The guid comes straight from request bodies, hence unknown; a value that is no matching string
 * simply finds nothing.
 */
function screenOf(slice: SimLedSlice, guid: unknown): SimLedScreen | undefined {
  return slice.screens.find((s) => s.guid === guid);
}

/** Devices that hold the LED screen of a guid (the addressed one only, when the request names one). */
function holdersOf(ctx: AnyCtx, guid: string): Array<{ device: SimDevice; screen: SimLedScreen }> | Refusal {
  const candidates = ctx.device ? [ctx.device] : [...ctx.state.devices.values()];
  const found: Array<{ device: SimDevice; screen: SimLedScreen }> = [];
  for (const device of candidates) {
    const screen = screenOf(ledSliceOf(device), guid);
    // Passed over before the online state is asked, so an offline device blocks the request only
    // if it holds the screen.
    if (!screen) continue;
    if (!device.online) return refuse(503, 'device offline');
    found.push({ device, screen });
  }
  if (found.length === 0) return refuse(404, `no LED screen ${guid}`);
  // The login is judged on the complete list of holders, and a refusal takes the place of the
  // list, so callers change nothing in that case.
  return refuseUnopened(ctx.state, ctx.headers.authorization, found) ?? found;
}

/**
 * One selector entry resolved on its device. The slice is the live one, and cabinetIDs holds no
 * duplicates and only ids found in slice.cabinets.
 */
interface CabinetTarget {
  device: SimDevice;
  slice: SimLedSlice;
  cabinetIDs: string[];
}

/** The cabinets a selector names, per device; an empty selector names none and is refused. */
function cabinetTargets(
  body: unknown,
  field: 'netportIDs' | 'netPortIDs' = 'netportIDs',
  ctx: AnyCtx,
): CabinetTarget[] | Refusal {
  if (!isRecord(body) || !Array.isArray(body.list)) return refuse(400, 'a cabinet selector with a list is required');
  const targets: CabinetTarget[] = [];
  for (const item of body.list) {
    if (!isRecord(item) || typeof item.sn !== 'string') return refuse(400, 'every selector entry needs an sn');
    const device = reachable(ctx.state.bySn(item.sn), item.sn);
    if (isRefusal(device)) return device;
    const slice = ledSliceOf(device);
    // A set, because a cabinet may be named by its id and once more through its canvas.
    const ids = new Set<string>(textList(item.cabinetIDs) ? item.cabinetIDs : []);
    // The field name depends on the route: setQuickTopology reads netPortIDs, the other callers
    // netportIDs.
    const ports = Array.isArray(item[field]) ? (item[field] as unknown[]) : [];
    const canvases = Array.isArray(item.canvasIDs) ? (item.canvasIDs as unknown[]).map(Number) : [];
    for (const screen of slice.screens) {
      for (const canvas of screen.canvasInfoList) {
        // A canvas stands for the cabinets lying on it at this moment. A canvas id that matches
        // nothing adds nothing and is not refused by itself.
        if (canvases.includes(canvas.canvasID)) for (const e of canvas.topologyList) ids.add(e.cabinetID);
      }
    }
    // Ports count only when ids and canvases gave no cabinet: with cabinet "a" and port 3 in one
    // entry, "a" alone is taken.
    if (ports.length > 0 && ids.size === 0) {
      const wanted = new Set(ports.map(Number));
      // Ports in a request count from 1 and connectorId from 0, so port 3 means the wires with
      // connectorId 2.
      for (const wire of outputSliceOf(device).wires.values())
        if (wanted.has(wire.connectorId + 1)) ids.add(wire.cabinetID);
    }
    for (const id of ids) if (!slice.cabinets.has(id)) return refuse(404, `no cabinet ${id} on ${item.sn}`);
    // An entry that names nothing is dropped quietly; the request is refused only if no entry is
    // left. Two entries with the same sn stay two targets and are worked off and reported
    // separately.
    if (ids.size > 0) targets.push({ device, slice, cabinetIDs: [...ids] });
  }
  if (targets.length === 0) return refuse(400, 'the selector names no cabinet');
  return refuseUnopened(ctx.state, ctx.headers.authorization, targets) ?? targets;
}

/** Applies one cabinet setting to every named cabinet and reports it per device. */
type CabinetSettingTag =
  | 'TAG_CABINET_DISPLAY_MODE'
  | 'TAG_CABINET_INDICATOR_LIGHT'
  | 'TAG_CABINET_BRIGHT_DECAY'
  | 'TAG_CABINET_TEST_PATTERN'
  | 'TAG_CABINET_CABLE_LOSS_PICTURE';

/** A cabinet setting applied to every named cabinet, then reported once per device with `fields`. */
function cabinetSetting<N extends RouteName>(
  ctx: RouteContext<N>,
  check: (body: Record<string, unknown>) => string | undefined,
  apply: (settings: SimCabinetSettings, body: Record<string, unknown>) => void,
  tag: CabinetSettingTag,
  fields: (body: Record<string, unknown>) => Record<string, unknown>,
): ServiceResponse<null> {
  const body = ctx.body as unknown;
  if (!isRecord(body)) return refuse(400, 'a body is required');
  // The check gives the text of the problem, or undefined when the body will do.
  const problem = check(body);
  if (problem) return refuse(400, problem);
  // The targets are resolved completely before the first setting is written, so a refusal for the
  // second device leaves the first one unchanged.
  const targets = cabinetTargets(body, 'netportIDs', ctx as AnyCtx);
  if (isRefusal(targets)) return targets;
  for (const target of targets) {
    for (const id of target.cabinetIDs) {
      const settings = target.slice.cabinets.get(id);
      if (settings) apply(settings, body);
    }
    // One report per target. The fields callback picks what the tag carries, so the selector list
    // of the request is not echoed.
    ctx.reports.emit(tag, { cabinetIDs: target.cabinetIDs, ...fields(body) }, ctx.origin(target.device.sn));
  }
  return ok(null);
}

/** An on/off cabinet setting: `enable` 0 or 1. */
function cabinetSwitch<N extends RouteName>(
  ctx: RouteContext<N>,
  key: 'indicatorLight' | 'brightDecay',
  tag: CabinetSettingTag,
): ServiceResponse<null> {
  // The first callback has limited enable to 0 or 1 by the time the second one writes it under the
  // given key.
  return cabinetSetting(
    ctx,
    (body) => (isSwitch(body.enable) ? undefined : 'enable must be 0 or 1'),
    (settings, body) => {
      settings[key] = Number(body.enable);
    },
    tag,
    (body) => ({ enable: body.enable }),
  );
}

/**
 * Reads the live screen, so it must be called after the change. It sends the placements, then the
 * cabinet rectangles, then hands over to afterTopologyChange. Leaving out canvasIDs or cabinetIDs
 * means no limit of that kind.
 */
function reportTopology(
  ctx: AnyCtx,
  device: SimDevice,
  screen: SimLedScreen,
  tag: 'TAG_TOPOLOGY_OTHER' | 'TAG_TOPOLOGY_MOVE',
  canvasIDs?: number[],
  cabinetIDs?: readonly string[],
) {
  const origin = ctx.origin(device.sn);
  const canvases = screen.canvasInfoList.filter((c) => !canvasIDs || canvasIDs.includes(c.canvasID));
  // A device reports the cabinets the change touched, not the whole wall.
  const named = (entries: CabinetTopologyEntry[]) =>
    structuredClone(cabinetIDs ? entries.filter((e) => cabinetIDs.includes(e.cabinetID)) : entries);
  // Canvases with no entry left after the filter are dropped: moving one cabinet on a screen of
  // three canvases reports a single canvas.
  ctx.reports.emit(
    tag,
    {
      guid: screen.guid,
      list: canvases
        .map((c) => ({ canvasID: c.canvasID, topologyList: named(c.topologyList) }))
        .filter((c) => c.topologyList.length > 0),
    },
    origin,
  );
  // Not narrowed to the touched cabinets: what refreshCabinetRects gives for the screen goes out
  // whole.
  ctx.reports.emit(
    'TAG_CONFIGURED_CABINET_RESOLUTION',
    { guid: screen.guid, list: refreshCabinetRects(screen) },
    origin,
  );
  afterTopologyChange(ctx, device);
}

/** Port loads follow the chains; a canvas whose cabinets now reach past it, or no longer do, is reported. */
function afterTopologyChange(ctx: AnyCtx, device: SimDevice): void {
  // Must run before the ports are read, so that the reports below are built from values taken
  // after the refresh.
  refreshNetPortLoads(device);
  const ports = backPanelOf(device).netPorts;
  // A device without net ports sends none of the three port reports, but its canvas status is
  // refreshed all the same.
  if (ports.length > 0) {
    const origin = ctx.origin(device.sn);
    ctx.reports.emit(
      'TAG_NETPORT_CABINET_COUNT',
      {
        list: ports.map((p) => ({ netportID: p.netportID, useCabinetNum: p.useCabinetNum, cabinetNum: p.cabinetNum })),
      },
      origin,
    );
    ctx.reports.emit(
      'TAG_NETPORT_LOAD',
      { list: ports.map((p) => ({ netportID: p.netportID, useRatio: p.useRatio })) },
      origin,
    );
    ctx.reports.emit(
      'TAG_NETPORT_LINK_STATE',
      {
        list: ports.map((p) => ({
          netportID: p.netportID,
          linkState: p.linkState,
          redundState: p.redundState,
          actState: 0,
        })),
      },
      origin,
    );
  }
  // The refresh both updates the device and tells what to report; with an empty result no overload
  // report goes out.
  const changed = refreshCanvasStatus(device);
  if (changed.length === 0) return;
  ctx.reports.emit(
    'TAG_CANVAS_OVERLOAD',
    { list: changed.map((o) => ({ canvasId: o.canvasID, canvasStatus: [...o.canvasStatus] })) },
    ctx.origin(device.sn),
  );
}

/**
 * Adds a cabinet to a canvas, moves it there from another one, or updates it where it lies, and
 * wires it afterwards. False means the canvas is not on the screen, and then nothing has been
 * changed. The function keeps a cabinet from lying on two canvases at once.
 */
function placeCabinet(
  screen: SimLedScreen,
  slice: SimLedSlice,
  canvasID: number,
  entry: CabinetTopologyEntry,
  device: SimDevice,
): boolean {
  const canvas = screen.canvasInfoList.find((c) => c.canvasID === canvasID);
  if (!canvas) return false;
  const present = findCabinet(slice, entry.cabinetID);
  // Compares the canvas objects themselves. A cabinet coming from another canvas leaves that list
  // first, otherwise it would be listed twice.
  if (present && present.canvas !== canvas) {
    present.canvas.topologyList = present.canvas.topologyList.filter((e) => e.cabinetID !== entry.cabinetID);
  }
  const existing = canvas.topologyList.find((e) => e.cabinetID === entry.cabinetID);
  // Assigning onto the existing entry keeps what the new one leaves out, so a plain move keeps
  // angle and group. A new entry gets defaults first and its own fields after them; on a canvas
  // with three cabinets it gets index 3 unless it brings one.
  if (existing) Object.assign(existing, entry);
  else canvas.topologyList.push({ angle: 0, groupID: '', index: canvas.topologyList.length, ...entry });
  // Settings are created once and kept when the cabinet moves. cabinetTargets later accepts an id
  // by its presence in this map.
  if (!slice.cabinets.has(entry.cabinetID)) {
    slice.cabinets.set(entry.cabinetID, { displayMode: 0, indicatorLight: 0, brightDecay: 0 });
  }
  // Wired from the stored entry, not from the argument, so fields kept or defaulted above are
  // included.
  wireCabinet(device, canvasID, canvas.topologyList.find((e) => e.cabinetID === entry.cabinetID) ?? entry);
  return true;
}

/**
 * The canvas narrows the search only when it is given: deleteCabinetGroup passes it on, while
 * updateCabinetGroup and rotateCabinets go by the group id alone.
 */
function groupOf(screen: SimLedScreen, groupId: unknown, canvasID?: unknown): CabinetGroupInfo | undefined {
  return screen.groups.find(
    (g) => g.groupId === groupId && (canvasID === undefined || g.canvasId === Number(canvasID)),
  );
}

/**
 * Membership is held twice, as cabinetIds in the group and as groupID in the topology entry. This
 * writes the second half; the caller has to keep the first in step.
 */
function setGroupOfCabinets(screen: SimLedScreen, ids: readonly string[], groupID: string) {
  for (const canvas of screen.canvasInfoList) {
    for (const entry of canvas.topologyList) if (ids.includes(entry.cabinetID)) entry.groupID = groupID;
  }
}

/**
 * Removes the cabinets from whichever groups hold them. A group of "a" and "b" stays with "b" when
 * "a" is dropped, and disappears from the screen when both are. Callers that hold a group object
 * must expect it to have left the list.
 */
function dropFromGroups(screen: SimLedScreen, ids: readonly string[]): void {
  for (const group of screen.groups) group.cabinetIds = (group.cabinetIds ?? []).filter((id) => !ids.includes(id));
  screen.groups = screen.groups.filter((g) => (g.cabinetIds ?? []).length > 0);
  setGroupOfCabinets(screen, ids, '');
}

/** A backup type the output's model does not list, or a refusal the test control set up. */
function netportBackupRefusal(device: SimDevice, data: Record<string, unknown>): Refusal | undefined {
  // A planned refusal works once: it is cleared before it is given, so the next request is judged
  // by the model again.
  const planned = ledBackupOf(device).refuseNextNetportBackup;
  if (planned) {
    ledBackupOf(device).refuseNextNetportBackup = undefined;
    return refuse(planned, 'net-port backup refused');
  }
  const type = Number(data.backupType);
  // A model without a description, or without a screen of type 32, offers no types, and then type
  // 0 alone passes.
  const offered = modelDescription(device.modelId)?.screens?.find((s) => s.type === 32)?.netportBackupTypes ?? [];
  if (type !== 0 && !offered.includes(type))
    return refuse(NETPORT_BACKUP_TYPE_REFUSED, `backup type ${type} not offered`);
  return undefined;
}

/** The order names its output by slot: that output keeps the type and pairs, its verification stays. */
function storeOutputBackup(device: SimDevice, data: Record<string, unknown>): void {
  const output = outputSliceOf(device).outputs.find((o) => o.slotID === Number(data.slotId));
  if (!output) return;
  // The spread keeps the enableType that verifyOutputs stores in the same record.
  output.netportBackup = {
    ...output.netportBackup,
    backupType: Number(data.backupType),
    netportIds: structuredClone(data.netportIds as unknown[]),
  };
}

/** The outputs that carry the screen's canvases take the verification mode. */
function verifyOutputs(device: SimDevice, screen: SimLedScreen, enableType: number): void {
  // Outputs are matched through the canvas they carry. The spread below keeps the backup type and
  // port pairs written by storeOutputBackup.
  const canvases = new Set(screen.canvasInfoList.map((c) => c.canvasID));
  for (const output of outputSliceOf(device).outputs) {
    if (canvases.has(output.canvasID)) output.netportBackup = { ...output.netportBackup, enableType };
  }
}

export const ledRoutes = {
  canvasList: (ctx) => {
    const device = addressed(ctx);
    if (isRefusal(device)) return device;
    return ok({ list: outputRecordsOf(device) as never });
  },

  subScreenList: (ctx) => {
    const device = addressed(ctx);
    if (isRefusal(device)) return device;
    // Cloned so that the answer does not follow later changes to the slice.
    return ok({ list: structuredClone(outputSliceOf(device).subScreens) });
  },

  fortyPortMode: (ctx) => {
    const device = addressed(ctx);
    if (isRefusal(device)) return device;
    return ok({ fortyPortMode: outputSliceOf(device).fortyPortMode });
  },

  ledScreenList: (ctx) => {
    const guids = parseJson(ctx.query.guidList);
    if (!textList(guids)) return refuse(400, 'guidList must be the JSON text of a list of guids');
    const screenList = [];
    for (const device of ctx.state.devices.values()) {
      // Offline devices are left out without a refusal. A screen held by two devices gives two
      // records with the same guid, told apart by sn, and one record if one of them is offline.
      if (!device.online) continue;
      for (const screen of ledSliceOf(device).screens) {
        if (!guids.includes(screen.guid)) continue;
        screenList.push({
          sn: device.sn,
          guid: screen.guid,
          screenId: screen.screenId,
          canvasInfoList: structuredClone(screen.canvasInfoList),
        });
      }
    }
    return ok({ screenList });
  },

  getCabinetGroups: (ctx) => {
    const guids = parseJson(ctx.query.guidList);
    if (!textList(guids)) return refuse(400, 'guidList must be the JSON text of a list of guids');
    const groupInfoList = [];
    for (const device of ctx.state.devices.values()) {
      if (!device.online) continue;
      for (const screen of ledSliceOf(device).screens) {
        if (guids.includes(screen.guid)) {
          // A screen without groups is still listed, with an empty list, so a reader can tell it
          // from a screen that was not found.
          groupInfoList.push({ guid: screen.guid, sn: device.sn, list: structuredClone(screen.groups) });
        }
      }
    }
    return ok({ groupInfoList });
  },

  postCabinetTopology: (ctx) => {
    const idle = idleSlice(ctx);
    if (isRefusal(idle)) return idle;
    const { device, slice } = idle;
    const records = ctx.body as unknown;
    if (!Array.isArray(records) || records.length === 0) return refuse(400, 'a list of cabinet placements is required');
    // Collects the touched canvases per screen: records for canvases 1, 1 and 2 of one screen end
    // in a single report that covers 1 and 2.
    const touched = new Map<SimLedScreen, Set<number>>();
    for (const record of records) {
      if (!isRecord(record) || typeof record.cabinetID !== 'string' || !isPoint(record.cabinetPosition)) {
        return refuse(400, 'every placement needs cabinetID and cabinetPosition');
      }
      const screen = screenOf(slice, record.guid);
      if (!screen) return refuse(404, `no LED screen ${String(record.guid)}`);
      // A missing size counts as 64 by 64, the same fallback that the layout and quick topology
      // handlers use for an entry without a size.
      const size = isRecord(record.cabinetSize) ? record.cabinetSize : { width: 64, height: 64 };
      const placed = placeCabinet(
        screen,
        slice,
        Number(record.canvasId),
        {
          cabinetID: record.cabinetID,
          cabinetPosition: { x: Number(record.cabinetPosition.x), y: Number(record.cabinetPosition.y) },
          cabinetSize: { width: Number(size.width), height: Number(size.height) },
        },
        device,
      );
      if (!placed) return refuse(404, `no canvas ${String(record.canvasId)}`);
      touched.set(screen, new Set([...(touched.get(screen) ?? []), Number(record.canvasId)]));
    }
    for (const [screen, canvases] of touched) reportTopology(ctx, device, screen, 'TAG_TOPOLOGY_OTHER', [...canvases]);
    return ok(null);
  },

  // The mode is compared strictly, so the text "1" is refused.
  setCabinetDisplayMode: (ctx) =>
    cabinetSetting(
      ctx,
      (body) => ([0, 1, 2].includes(body.mode as number) ? undefined : 'mode must be 0, 1 or 2'),
      (settings, body) => {
        settings.displayMode = Number(body.mode);
      },
      'TAG_CABINET_DISPLAY_MODE',
      (body) => ({ mode: body.mode }),
    ),

  setCabinetIndicatorLight: (ctx) => cabinetSwitch(ctx, 'indicatorLight', 'TAG_CABINET_INDICATOR_LIGHT'),

  setCabinetBrightDecay: (ctx) => cabinetSwitch(ctx, 'brightDecay', 'TAG_CABINET_BRIGHT_DECAY'),

  setCabinetTestPattern: (ctx) =>
    cabinetSetting(
      ctx,
      (body) =>
        isRecord(body.testPattern) && Number.isInteger(body.testPattern.type)
          ? undefined
          : 'testPattern with a type is required',
      (settings, body) => {
        // Cloned per cabinet, so no two cabinets share a pattern record with each other or with
        // the request body.
        settings.testPattern = structuredClone(body.testPattern as Record<string, unknown>);
      },
      'TAG_CABINET_TEST_PATTERN',
      (body) => ({ testPattern: body.testPattern }),
    ),

  setCabinetPrestoreImage: (ctx) =>
    cabinetSetting(
      ctx,
      (body) =>
        body.abnormalMode === 1 && Number.isInteger(body.prestoreImageType)
          ? undefined
          : 'abnormalMode 1 and a prestoreImageType are required',
      (settings, body) => {
        // The abnormalMode has to be 1 and is not stored; the report states it as a constant.
        settings.prestoreImageType = Number(body.prestoreImageType);
      },
      'TAG_CABINET_CABLE_LOSS_PICTURE',
      (body) => ({ abnormalMode: 1, prestoreImageType: body.prestoreImageType }),
    ),

  setNetportMapping: (ctx) => {
    // Uses addressed and not idleSlice, so the mapping can be set while cabinets rotate.
    const device = addressed(ctx);
    if (isRefusal(device)) return device;
    const body = ctx.body as unknown;
    if (!isRecord(body) || !Number.isInteger(body.netportID) || !isSwitch(body.enable)) {
      return refuse(400, 'netportID and enable 0 or 1 are required');
    }
    // Held by port number, so a second request for the same port overwrites its value.
    ledSliceOf(device).netportMapping.set(Number(body.netportID), Number(body.enable));
    ctx.reports.emit(
      'TAG_LED_NETPORT_MAPPING',
      { netportID: Number(body.netportID), enable: Number(body.enable) },
      ctx.origin(device.sn),
    );
    return ok(null);
  },

  updateScreenTopology: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body) || typeof body.guid !== 'string' || !Array.isArray(body.list) || body.list.length === 0) {
      return refuse(400, 'guid and a list of device topologies are required');
    }
    // Holds the checked moves of the first pass. The second pass gives no refusals, so a bad entry
    // anywhere in the list leaves all devices as they were.
    const changes: Array<{
      device: SimDevice;
      screen: SimLedScreen;
      canvasID: number;
      entries: CabinetTopologyEntry[];
    }> = [];
    for (const item of body.list) {
      if (!isRecord(item) || typeof item.sn !== 'string' || !Array.isArray(item.topologyList)) {
        return refuse(400, 'every entry needs sn and topologyList');
      }
      const device = reachable(ctx.state.bySn(item.sn), item.sn);
      if (isRefusal(device)) return device;
      const slice = ledSliceOf(device);
      const busy = notRotating(slice);
      // Asked per device, because the list may name several and a rotation blocks just its own.
      if (busy) return busy;
      const screen = screenOf(slice, body.guid);
      if (!screen) return refuse(404, `no LED screen ${body.guid} on ${item.sn}`);
      const entries: CabinetTopologyEntry[] = [];
      for (const e of item.topologyList) {
        if (!isRecord(e) || typeof e.cabinetID !== 'string' || !isPoint(e.cabinetPosition)) {
          return refuse(400, 'every cabinet needs cabinetID and cabinetPosition');
        }
        // Moves placed cabinets only; postCabinetTopology is the route that also adds new ones.
        if (!findCabinet(slice, e.cabinetID)) return refuse(404, `no cabinet ${e.cabinetID}`);
        // Takes the id and the position alone, so size, angle and group come from the stored entry
        // when the two are merged below.
        entries.push({
          cabinetID: e.cabinetID,
          cabinetPosition: { x: Number(e.cabinetPosition.x), y: Number(e.cabinetPosition.y) },
        });
      }
      changes.push({ device, screen, canvasID: Number(item.canvasID), entries });
    }
    // Checked as a whole before anything moves.
    for (const { device, screen, canvasID, entries } of changes) {
      const slice = ledSliceOf(device);
      for (const entry of entries) {
        // Looked up again here, as an earlier entry of the same request may have moved the cabinet
        // to another canvas.
        const found = findCabinet(slice, entry.cabinetID);
        // A canvasID above 0 sends the cabinet to that canvas; a missing one becomes NaN, and the
        // cabinet then keeps its own canvas. The stored entry is spread in first because
        // placeCabinet would otherwise give a cabinet on a new canvas default angle, group and
        // index.
        placeCabinet(
          screen,
          slice,
          Number.isFinite(canvasID) && canvasID > 0 ? canvasID : (found?.canvas.canvasID ?? 0),
          {
            ...found?.entry,
            ...entry,
          },
          device,
        );
      }
      // No canvas limit: the moved cabinets are picked out by id from whichever canvas they now
      // lie on.
      reportTopology(
        ctx,
        device,
        screen,
        'TAG_TOPOLOGY_MOVE',
        undefined,
        entries.map((e) => e.cabinetID),
      );
    }
    return ok(null);
  },

  setScreenLock: (ctx) => {
    const guid = ctx.headers.guid;
    if (!guid) return refuse(400, 'the guid header is required');
    const body = ctx.body as unknown;
    // The first item of the list decides, and its lockState goes to each holder of the screen.
    if (!Array.isArray(body) || !isRecord(body[0]) || !isSwitch(body[0].lockState)) {
      return refuse(400, 'a list with lockState 0 or 1 is required');
    }
    // Without an addressed device this covers the devices that share the screen, so their lock
    // states stay equal.
    const holders = holdersOf(ctx, guid);
    if (isRefusal(holders)) return holders;
    for (const { device, screen } of holders) {
      screen.lockState = Number(body[0].lockState);
      ctx.reports.emit('TAG_LED_SCREEN_LOCK', [{ guid, lockState: screen.lockState }], ctx.origin(device.sn));
    }
    return ok(null);
  },

  setScreenNetportBackup: (ctx) => {
    const records = ctx.body as unknown;
    if (!Array.isArray(records) || records.length === 0) return refuse(400, 'a list of backup settings is required');
    // Entries are checked first and stored in a second pass, so a refused entry leaves the backup
    // settings of the others untouched.
    const checked: Array<{ device: SimDevice; screen: SimLedScreen; data: Record<string, unknown> }> = [];
    for (const record of records) {
      if (!isRecord(record) || typeof record.sn !== 'string' || !isRecord(record.data)) {
        return refuse(400, 'every entry needs sn, screenGuid and data');
      }
      if (!Array.isArray(record.data.netportIds) || !Number.isInteger(record.data.backupType)) {
        return refuse(400, 'data needs backupType and netportIds');
      }
      const device = reachable(ctx.state.bySn(record.sn), record.sn);
      if (isRefusal(device)) return device;
      const screen = screenOf(ledSliceOf(device), record.screenGuid);
      if (!screen) return refuse(404, `no LED screen ${String(record.screenGuid)}`);
      // Called once per entry, so a planned refusal is used up by the first entry that gets this
      // far.
      const refusal = netportBackupRefusal(device, record.data);
      if (refusal) return refusal;
      checked.push({ device, screen, data: record.data });
    }
    for (const { device, screen, data } of checked) {
      // The screen keeps the data as sent, while storeOutputBackup puts type and pairs on the
      // output of the named slot. Separate clones keep the two records independent.
      screen.netportBackup = structuredClone(data);
      storeOutputBackup(device, data);
      ctx.reports.emit(
        'TAG_NETPORT_BACKUP',
        { screenGuid: screen.guid, ...structuredClone(data) },
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  deleteScreenTopology: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body)) return refuse(400, 'a deletion selector is required');
    const guids = textList(body.guidList) ? body.guidList : [];
    const list = Array.isArray(body.list) ? body.list : [];
    // Both forms of the selector may come in one request; screens named by guid are worked off
    // before the list.
    if (guids.length === 0 && list.length === 0) return refuse(400, 'the selector names nothing');
    // By screen: every device that holds the screen empties it.
    for (const guid of guids) {
      for (const device of ctx.state.devices.values()) {
        const slice = ledSliceOf(device);
        const screen = screenOf(slice, guid);
        // An offline holder is skipped here, whereas in the list form below reachable refuses the
        // request for it.
        if (!screen || !device.online) continue;
        const busy = notRotating(slice);
        if (busy) return busy;
        // Has to come before the lists are emptied, since the cabinet ids are read from them.
        unwireCabinets(
          device,
          screen.canvasInfoList.flatMap((c) => c.topologyList.map((e) => e.cabinetID)),
        );
        for (const canvas of screen.canvasInfoList) canvas.topologyList = [];
        // The whole group list can go, because no cabinet is left on the screen to belong to one.
        screen.groups = [];
        ctx.reports.emit('TAG_TOPOLOGY_DELETE', { guidList: [guid] }, ctx.origin(device.sn));
        ctx.reports.emit(
          'TAG_CONFIGURED_CABINET_RESOLUTION',
          { guid, list: refreshCabinetRects(screen) },
          ctx.origin(device.sn),
        );
        afterTopologyChange(ctx, device);
      }
    }
    for (const item of list) {
      if (!isRecord(item) || typeof item.sn !== 'string') return refuse(400, 'every entry needs an sn');
      const device = reachable(ctx.state.bySn(item.sn), item.sn);
      if (isRefusal(device)) return device;
      const slice = ledSliceOf(device);
      const busy = notRotating(slice);
      if (busy) return busy;
      const cabinetIDs = textList(item.cabinetIDs) ? item.cabinetIDs : [];
      const canvasIDs = Array.isArray(item.canvasIDs) ? item.canvasIDs.map(Number) : [];
      if (cabinetIDs.length === 0 && canvasIDs.length === 0) return refuse(400, 'the selector names nothing');
      // Ids are checked before the first canvas of this device is cut, so an unknown cabinet
      // leaves its topology whole.
      for (const id of cabinetIDs) if (!findCabinet(slice, id)) return refuse(404, `no cabinet ${id}`);
      for (const screen of slice.screens) {
        const removed: string[] = [];
        for (const canvas of screen.canvasInfoList) {
          // An entry goes when its id is named or its canvas is. On canvas 1 with "a" and "b",
          // naming cabinet "a" keeps "b" and adds "a" to removed; naming canvas 1 keeps nothing.
          const keep = canvas.topologyList.filter(
            (e) => !cabinetIDs.includes(e.cabinetID) && !canvasIDs.includes(canvas.canvasID),
          );
          removed.push(...canvas.topologyList.filter((e) => !keep.includes(e)).map((e) => e.cabinetID));
          canvas.topologyList = keep;
        }
        // Screens that lost no cabinet are skipped and send no reports.
        if (removed.length === 0) continue;
        // Groups and wires refer to cabinets by id, so both have to let go of the removed ones
        // before the loads are worked out again in afterTopologyChange.
        dropFromGroups(screen, removed);
        unwireCabinets(device, removed);
        ctx.reports.emit(
          'TAG_TOPOLOGY_DELETE',
          canvasIDs.length > 0 ? { canvasIDs } : { cabinetIDs: removed },
          ctx.origin(device.sn),
        );
        ctx.reports.emit(
          'TAG_CONFIGURED_CABINET_RESOLUTION',
          { guid: screen.guid, list: refreshCabinetRects(screen) },
          ctx.origin(device.sn),
        );
        afterTopologyChange(ctx, device);
      }
    }
    return ok(null);
  },

  swapCabinetPositions: (ctx) => {
    const idle = idleSlice(ctx);
    if (isRefusal(idle)) return idle;
    const { device, slice } = idle;
    const body = ctx.body as unknown;
    if (!isRecord(body) || typeof body.srcCabinetID !== 'string' || typeof body.dstCabinetID !== 'string') {
      return refuse(400, 'srcCabinetID and dstCabinetID are required');
    }
    const src = findCabinet(slice, body.srcCabinetID);
    const dst = findCabinet(slice, body.dstCabinetID);
    if (!src || !dst) return refuse(404, 'no such cabinet');
    // Both must lie on one canvas, so that exchanging the positions is enough: index, group and
    // angle stay with their cabinet.
    if (src.canvas !== dst.canvas) return refuse(400, 'the cabinets lie on different canvases');
    const position = src.entry.cabinetPosition;
    src.entry.cabinetPosition = dst.entry.cabinetPosition;
    dst.entry.cabinetPosition = position;
    // Built after the exchange, so it carries the new places: a source at x 0 and a target at x 64
    // are reported at 64 and 0. The positions are copied to keep the report apart from the live
    // entries.
    ctx.reports.emit(
      'TAG_TOPOLOGY_SWAP',
      {
        guid: src.screen.guid,
        list: [src, dst].map(({ canvas, entry }) => ({
          canvasID: canvas.canvasID,
          cabinetID: entry.cabinetID,
          cabinetPosition: { ...entry.cabinetPosition },
        })),
      },
      ctx.origin(device.sn),
    );
    return ok(null);
  },

  createCabinetGroup: (ctx) => {
    const idle = idleSlice(ctx);
    if (isRefusal(idle)) return idle;
    const { device, slice } = idle;
    const body = ctx.body as unknown;
    if (!isRecord(body) || !textList(body.cabinetIds) || body.cabinetIds.length === 0) {
      return refuse(400, 'cabinetIds, guid and canvasID are required');
    }
    const screen = screenOf(slice, body.guid);
    if (!screen) return refuse(404, `no LED screen ${String(body.guid)}`);
    // A missing canvasID becomes NaN, which equals no canvas, so the first cabinet is then refused
    // below.
    const canvasId = Number(body.canvasID);
    for (const id of body.cabinetIds) {
      // Catches an unknown cabinet as well as one that lies on another canvas.
      if (findCabinet(slice, id)?.canvas.canvasID !== canvasId)
        return refuse(404, `no cabinet ${id} on canvas ${canvasId}`);
    }
    // The cabinets leave their old groups first, which keeps a cabinet in one group at most.
    // Groups emptied by this vanish from the screen.
    dropFromGroups(screen, body.cabinetIds);
    // The counter moves on even when the request brings its own id and name. At 4 with the prefix
    // "Wall " and nothing else given, the group gets the id G4 and the name "Wall 4".
    const number = slice.nextGroupId++;
    const groupId = typeof body.groupId === 'string' && body.groupId !== '' ? body.groupId : `G${number}`;
    const name =
      typeof body.name === 'string' && body.name !== '' ? body.name : `${String(body.prefixName ?? '')}${number}`;
    const group: CabinetGroupInfo = {
      groupId,
      name,
      color: { ...defaultGroupColor },
      angle: 0,
      canvasId,
      cabinetIds: [...body.cabinetIds],
    };
    screen.groups.push(group);
    // Must follow dropFromGroups, which clears the groupID of these same cabinets.
    setGroupOfCabinets(screen, body.cabinetIds, groupId);
    ctx.reports.emit(
      'TAG_CABINET_GROUP_CREATE',
      {
        guid: screen.guid,
        canvasId,
        cabinetIds: [...body.cabinetIds],
        groupId,
        name,
        color: { ...defaultGroupColor },
        angle: 0,
      },
      ctx.origin(device.sn),
    );
    return ok(structuredClone(group));
  },

  deleteCabinetGroup: (ctx) => {
    const idle = idleSlice(ctx);
    if (isRefusal(idle)) return idle;
    const { device, slice } = idle;
    const list = parseJson(ctx.query.list);
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'list must be the JSON text of the groups');
    // Groups are all looked up before the first is dissolved, so one unknown group refuses the
    // request as a whole.
    const found: Array<{ screen: SimLedScreen; group: CabinetGroupInfo }> = [];
    for (const item of list) {
      const screen = isRecord(item) ? screenOf(slice, item.guid) : undefined;
      const group = screen && isRecord(item) ? groupOf(screen, item.groupId, item.canvasID) : undefined;
      if (!screen || !group) return refuse(404, 'no such group');
      found.push({ screen, group });
    }
    for (const { screen, group } of found) {
      screen.groups = screen.groups.filter((g) => g !== group);
      // The screen has let go of the group, but the entries of its cabinets still name it until
      // this runs.
      setGroupOfCabinets(screen, group.cabinetIds ?? [], '');
    }
    // One report for the request: every group it dissolved.
    ctx.reports.emit(
      'TAG_CABINET_GROUP_DISSOLVE',
      found.map(({ screen, group }) => ({ guid: screen.guid, canvasId: group.canvasId, groupId: group.groupId })),
      ctx.origin(device.sn),
    );
    return ok(null);
  },

  updateCabinetGroup: (ctx) => {
    const idle = idleSlice(ctx);
    if (isRefusal(idle)) return idle;
    const { device, slice } = idle;
    const records = ctx.body as unknown;
    if (!Array.isArray(records) || records.length === 0) return refuse(400, 'a list of groups is required');
    // First pass: groups, id lists and cabinets are checked here, so the changes below start only
    // when all records hold.
    const found: Array<{ screen: SimLedScreen; group: CabinetGroupInfo; record: Record<string, unknown> }> = [];
    for (const record of records) {
      const screen = isRecord(record) ? screenOf(slice, record.guid) : undefined;
      const group = screen && isRecord(record) ? groupOf(screen, record.groupId) : undefined;
      if (!screen || !group || !isRecord(record)) return refuse(404, 'no such group');
      if (record.cabinetIds !== undefined && !textList(record.cabinetIds))
        return refuse(400, 'cabinetIds must be a list');
      for (const id of (record.cabinetIds as string[] | undefined) ?? []) {
        if (!findCabinet(slice, id)) return refuse(404, `no cabinet ${id}`);
      }
      found.push({ screen, group, record });
    }
    const reported: LedCabinetGroupUpdateReport = [];
    for (const { screen, group, record } of found) {
      // Fields the record leaves out keep their stored value.
      if (typeof record.name === 'string') group.name = record.name;
      if (isRecord(record.color))
        group.color = { R: Number(record.color.R), G: Number(record.color.G), B: Number(record.color.B) };
      if (Number.isFinite(Number(record.angle)) && record.angle !== undefined) group.angle = Number(record.angle);
      if (textList(record.cabinetIds)) {
        // Ids are added and never taken out: a group of "a" and "b" sent "b" and "c" has "c" as
        // added and ends with "a", "b", "c". Taking cabinets out is the work of
        // removeCabinetsFromGroup.
        const added = record.cabinetIds.filter((id) => !(group.cabinetIds ?? []).includes(id));
        // Limited to the added ids, so the present members do not lose their place; the added ones
        // leave the groups they were in.
        dropFromGroups(screen, added);
        group.cabinetIds = [...new Set([...(group.cabinetIds ?? []), ...record.cabinetIds])];
        // dropFromGroups sweeps out groups without members. A group that was empty until now, or
        // was emptied by an earlier record of this request, is put back here.
        if (!screen.groups.includes(group)) screen.groups.push(group);
        // Written for the full member list after the drop, which had cleared the groupID of the
        // added cabinets.
        setGroupOfCabinets(screen, group.cabinetIds, group.groupId);
      }
      // A colour stored as text goes out as the default colour, since the report carries R, G and
      // B; the stored value is left alone.
      const color = typeof group.color === 'string' ? { ...defaultGroupColor } : { ...group.color };
      reported.push({
        guid: screen.guid,
        canvasID: group.canvasId,
        groupId: group.groupId,
        cabinetIds: [...(group.cabinetIds ?? [])],
        name: group.name,
        color,
        angle: group.angle,
      });
    }
    ctx.reports.emit('TAG_CABINET_GROUP_UPDATE', reported, ctx.origin(device.sn));
    return ok(null);
  },

  removeCabinetsFromGroup: (ctx) => {
    const idle = idleSlice(ctx);
    if (isRefusal(idle)) return idle;
    const { device, slice } = idle;
    const body = ctx.body as unknown;
    if (!isRecord(body) || !textList(body.cabinetIds) || body.cabinetIds.length === 0) {
      return refuse(400, 'cabinetIds, guid and canvasID are required');
    }
    const screen = screenOf(slice, body.guid);
    if (!screen) return refuse(404, `no LED screen ${String(body.guid)}`);
    // Searches the groups of the whole screen; the canvasID of the request goes into the report
    // and does not limit the search.
    dropFromGroups(screen, body.cabinetIds);
    ctx.reports.emit(
      'TAG_CABINET_GROUP_REMOVE',
      { guid: screen.guid, canvasID: Number(body.canvasID), cabinetIds: [...body.cabinetIds] },
      ctx.origin(device.sn),
    );
    return ok(null);
  },

  setScreenBaseGeneral: (ctx) => {
    const guid = ctx.headers.guid;
    const body = ctx.body as unknown;
    if (!guid || !isRecord(body) || body.guid !== guid)
      return refuse(400, 'the guid header and the body guid must agree');
    if (typeof body.screenName !== 'string' || body.screenName.trim() === '')
      return refuse(400, 'screenName is required');
    const holders = holdersOf(ctx, guid);
    if (isRefusal(holders)) return holders;
    for (const { device, screen } of holders) {
      // The name lives in the screen records, not in the LED slice. A holder without such a record
      // still sends the report.
      const record = screenRecordsOf(ctx.state, device).find((r) => r.guid === guid);
      if (record) record.general.name = body.screenName;
      // The mode and the low-delay switch pass straight from the body into the report; this
      // handler stores the name alone.
      ctx.reports.emit(
        'TAG_SCREEN_GENERAL',
        [
          {
            guid,
            screenId: screen.screenId,
            general: { name: body.screenName },
            mode: body.mode,
            lowDelayInfo: { enable: body.lowDelayEnable },
          },
        ],
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  setCabinetLayout: (ctx) => {
    const body = ctx.body as unknown;
    // The page's align and arrange codes: left 0, right 1, top 2, bottom 3, arrange from the left 4, from the top 5.
    if (!isRecord(body) || ![0, 1, 2, 3, 4, 5].includes(body.layoutType as number)) {
      return refuse(400, 'layoutType 0 (left), 1 (right), 2 (top), 3 (bottom), 4 or 5 (arrange) is required');
    }
    const targets = cabinetTargets(body, 'netportIDs', ctx as AnyCtx);
    if (isRefusal(targets)) return targets;
    // Asked for all targets before the first cabinet moves, so a rotation on one device does not
    // leave the request half done.
    for (const target of targets) {
      const busy = notRotating(target.slice);
      if (busy) return busy;
    }
    for (const target of targets) {
      // cabinetTargets checks ids against the cabinet settings, not against the canvases, so an id
      // may have no placement and is left out here.
      const placed = target.cabinetIDs.map((id) => findCabinet(target.slice, id)).filter((f) => f !== undefined);
      const sizeOf = (f: (typeof placed)[number]) => f.entry.cabinetSize ?? { width: 64, height: 64 };
      const layout = Number(body.layoutType);
      // The bounds are those of the chosen cabinets on this device, taken before anything moves,
      // so each device aligns to its own cabinets.
      const left = Math.min(...placed.map((f) => f.entry.cabinetPosition.x));
      const top = Math.min(...placed.map((f) => f.entry.cabinetPosition.y));
      // The right edge includes the width: cabinets at x 0 and 200, both 100 wide, give 300.
      const right = Math.max(...placed.map((f) => f.entry.cabinetPosition.x + sizeOf(f).width));
      const bottom = Math.max(...placed.map((f) => f.entry.cabinetPosition.y + sizeOf(f).height));
      if (layout <= 3)
        for (const f of placed) {
          const p = f.entry.cabinetPosition;
          const size = sizeOf(f);
          // The list is indexed by the layout type. For type 1 with a right edge of 300, a cabinet
          // 100 wide goes to x 200 and keeps its y.
          f.entry.cabinetPosition = [
            { x: left, y: p.y },
            { x: right - size.width, y: p.y },
            { x: p.x, y: top },
            { x: p.x, y: bottom - size.height },
          ][layout];
        }
      else {
        // Edge to edge along x (4) or y (5), in the order the cabinets stand.
        const axis = layout === 4 ? 'x' : 'y';
        const extent = layout === 4 ? 'width' : 'height';
        // Starts at the leftmost or topmost cabinet, which therefore stays where it is.
        let next = layout === 4 ? left : top;
        // Sorted as a copy. Cabinets 100 wide at x 0, 200 and 500 end at 0, 100 and 200; the other
        // coordinate is not touched.
        for (const f of [...placed].sort((a, b) => a.entry.cabinetPosition[axis] - b.entry.cabinetPosition[axis])) {
          f.entry.cabinetPosition = { ...f.entry.cabinetPosition, [axis]: next };
          next += sizeOf(f)[extent];
        }
      }
      ctx.reports.emit(
        'TAG_CABINET_LAYOUT',
        { layoutType: layout, cabinetIDs: target.cabinetIDs },
        ctx.origin(target.device.sn),
      );
      // A set, because several cabinets usually share a screen and a screen needs one report.
      for (const screen of new Set(placed.map((f) => f.screen)))
        reportTopology(ctx as AnyCtx, target.device, screen, 'TAG_TOPOLOGY_MOVE', undefined, target.cabinetIDs);
    }
    return ok(null);
  },

  setQuickTopology: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body) || !Number.isInteger(body.quickTopologyType))
      return refuse(400, 'quickTopologyType is required');
    const targets = cabinetTargets(body, 'netPortIDs', ctx as AnyCtx);
    if (isRefusal(targets)) return targets;
    // The busy test covers all targets before the first chain is laid out again.
    for (const target of targets) {
      const busy = notRotating(target.slice);
      if (busy) return busy;
    }
    for (const target of targets) {
      // The type is the same for each target, so an unknown one is refused at the first, before
      // any cabinet has moved.
      const type = QUICK_TOPOLOGY_TYPES[Number(body.quickTopologyType)];
      if (!type) return refuse(400, `unknown quickTopologyType ${String(body.quickTopologyType)}`);
      const wires = outputSliceOf(target.device).wires;
      // Cabinets at a negative x or y take no part and stay where they are.
      const placed = target.cabinetIDs
        .map((id) => findCabinet(target.slice, id))
        .filter((f) => f !== undefined)
        .filter((f) => f.entry.cabinetPosition.x >= 0 && f.entry.cabinetPosition.y >= 0);
      // Each port chain of a canvas keeps its order and takes its own places along the path.
      const chains = new Map<string, typeof placed>();
      for (const f of placed) {
        const wire = wires.get(f.entry.cabinetID);
        // The key joins canvas, slot and connector. Cabinets without a wire get slot 0 and
        // connector -1, for instance "2|0|-1" on canvas 2, and so form one chain of their own per
        // canvas.
        const id = `${f.canvas.canvasID}|${wire?.slotId ?? 0}|${wire?.connectorId ?? -1}`;
        chains.set(id, [...(chains.get(id) ?? []), f]);
      }
      for (const chain of chains.values()) {
        // The wire's cabinetIndex gives the order along the chain; the copy leaves the collected
        // chain as it is.
        const byIndex = [...chain].sort(
          (a, b) =>
            (wires.get(a.entry.cabinetID)?.cabinetIndex ?? 0) - (wires.get(b.entry.cabinetID)?.cabinetIndex ?? 0),
        );
        // Receives the rectangles in chain order, and its result is read by the same index: place
        // 0 goes to the first cabinet of the chain. The places are complete before the first
        // cabinet moves.
        const places = pathOrder(
          byIndex.map((f) => ({ ...f.entry.cabinetPosition, ...(f.entry.cabinetSize ?? { width: 64, height: 64 }) })),
          type.shape,
          type.corner,
        );
        byIndex.forEach((f, i) => {
          f.entry.cabinetPosition = { x: places[i].x, y: places[i].y };
        });
      }
      for (const screen of new Set(placed.map((f) => f.screen)))
        reportTopology(ctx as AnyCtx, target.device, screen, 'TAG_TOPOLOGY_MOVE', undefined, target.cabinetIDs);
    }
    return ok(null);
  },

  rotateCabinets: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body) || ![0, 90, 180, 270].includes(body.angle as number)) {
      return refuse(400, 'angle 0, 90, 180 or 270 is required');
    }
    const targets = cabinetTargets(body, 'netportIDs', ctx as AnyCtx);
    if (isRefusal(targets)) return targets;
    // A device that is still rotating refuses the request, so one rotation's timer cannot free the
    // device during the next.
    for (const target of targets) {
      const busy = notRotating(target.slice);
      if (busy) return busy;
    }
    const angle = Number(body.angle) as 0 | 90 | 180 | 270;
    for (const target of targets) {
      // Built once, as the timer's report uses the same origin long after the request was
      // answered.
      const origin = ctx.origin(target.device.sn);
      target.slice.blockState = 'busy';
      ctx.reports.emit('TAG_CABINET_BUSY_STATE', { state: 'busy' }, origin);
      const groupIds = new Set<string>();
      for (const id of target.cabinetIDs) {
        const found = findCabinet(target.slice, id);
        if (!found) continue;
        // The angle is set, not added: sending 90 twice leaves the cabinet at 90.
        found.entry.angle = angle;
        if (found.entry.groupID) {
          groupIds.add(found.entry.groupID);
          const group = groupOf(found.screen, found.entry.groupID);
          // The group takes the angle of its rotated member; the set above keeps its id from being
          // reported twice.
          if (group) group.angle = angle;
        }
      }
      ctx.reports.emit(
        'TAG_CABINET_ROTATION',
        [{ angle, cabinetIDs: target.cabinetIDs, groupIds: [...groupIds] }],
        origin,
      );
      afterTopologyChange(ctx as AnyCtx, target.device);
      // The answer does not wait for this. For 1500 ms the slice stays busy and handlers that ask
      // notRotating refuse with 8257; then the mark is lifted and the free state reported. Each
      // target has a timer of its own.
      setTimeout(() => {
        target.slice.blockState = 'free';
        ctx.reports.emit('TAG_CABINET_BUSY_STATE', { state: 'free' }, origin);
      }, rotationBusyMs);
    }
    return ok(null);
  },

  refreshCabinets: (ctx) => {
    const device = addressed(ctx);
    if (isRefusal(device)) return device;
    const body = ctx.body as unknown;
    // A missing or malformed list counts as empty, and the request then succeeds.
    const ids = isRecord(body) && textList(body.cabinetIDs) ? body.cabinetIDs : [];
    const slice = ledSliceOf(device);
    // The lookup is the whole effect here: an unknown cabinet is refused, and nothing is changed
    // or reported.
    for (const id of ids) if (!slice.cabinets.has(id)) return refuse(404, `no cabinet ${id}`);
    return ok(null);
  },

  setCanvasMappingRequest: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body) || typeof body.guid !== 'string' || !isSwitch(body.enable)) {
      return refuse(400, 'guid and enable 0 or 1 are required');
    }
    // The device is taken out of the context so that holdersOf searches all devices, even when the
    // request was addressed to one of them.
    const holders = holdersOf({ ...(ctx as AnyCtx), device: undefined }, body.guid);
    if (isRefusal(holders)) return holders;
    for (const { device, screen } of holders) {
      screen.canvasMapping = Number(body.enable);
      ctx.reports.emit(
        'TAG_LED_SCREEN_CANVAS_MAPPING',
        { guid: screen.guid, enable: screen.canvasMapping },
        ctx.origin(device.sn),
      );
      // The sender marks the screen's canvases: its mapping list and each output's locate mark.
      const canvasIDs = screen.canvasInfoList.map((c) => c.canvasID);
      // The outputs hold a switch of their own, kept equal to the screen's and matched through the
      // canvas they carry.
      for (const output of outputSliceOf(device).outputs)
        if (canvasIDs.includes(output.canvasID)) output.canvasMapping = screen.canvasMapping;
      ctx.reports.emit('TAG_SCREEN_MAPPING', { canvasIDs, enable: screen.canvasMapping }, ctx.origin(device.sn));
      ctx.reports.emit(
        'TAG_CANVAS_LOCATE',
        canvasIDs.map((canvasId) => ({ canvasId, enable: screen.canvasMapping, color: LOCATE_COLOR })),
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  setNetportBackupEnable: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body) || !isSwitch(body.enable)) return refuse(400, 'enable 0 or 1 is required');
    // The guid in the header wins; the one in the body serves when the header has none.
    const guid = ctx.headers.guid ?? (typeof body.guid === 'string' ? body.guid : undefined);
    if (!guid) return refuse(400, 'a screen guid is required');
    const holders = holdersOf(ctx as AnyCtx, guid);
    if (isRefusal(holders)) return holders;
    const enableType = body.enableType;
    // Optional, but a value that is sent must be a whole number from 0 to 3. It is tested before
    // any holder is changed.
    if (
      enableType !== undefined &&
      !(Number.isInteger(enableType) && Number(enableType) >= 0 && Number(enableType) <= 3)
    ) {
      return refuse(400, 'enableType must be 0 to 3');
    }
    for (const { device, screen } of holders) {
      screen.netportBackupEnable = Number(body.enable);
      ctx.reports.emit(
        'TAG_NETPORT_BACKUP',
        { screenGuid: guid, enable: screen.netportBackupEnable },
        ctx.origin(device.sn),
      );
      // Without an enableType the outputs keep their verification mode and no verify report goes
      // out.
      if (enableType === undefined) continue;
      verifyOutputs(device, screen, Number(enableType));
      ctx.reports.emit(
        'TAG_NETPORT_BACKUP_VERIFY',
        [{ screenId: screen.screenId, enableType: Number(enableType) }],
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  setCanvasPlacement: (ctx) => {
    const entries = ctx.body as unknown;
    if (!Array.isArray(entries) || entries.length === 0) return refuse(400, 'a list of device canvases is required');
    // Filled by a checking pass over all devices, so canvases start to change only once the whole
    // list has held.
    const changes: Array<{ device: SimDevice; items: Record<string, unknown>[] }> = [];
    for (const entry of entries) {
      if (!isRecord(entry) || typeof entry.sn !== 'string' || !Array.isArray(entry.canvasInfo)) {
        return refuse(400, 'every entry needs sn and canvasInfo');
      }
      const device = reachable(ctx.state.bySn(entry.sn), entry.sn);
      if (isRefusal(device)) return device;
      for (const item of entry.canvasInfo) {
        if (!isRecord(item) || !isPoint(item.canvasPosition) || !isRecord(item.canvasSize)) {
          return refuse(400, 'every canvas needs canvasID, canvasPosition and canvasSize');
        }
        const width = Number(item.canvasSize.canvasWidth);
        const height = Number(item.canvasSize.canvasHeight);
        // Written as a negation so that NaN fails too: a missing width is neither above zero nor
        // below it and would slip through a test for zero or less.
        if (!(width > 0 && height > 0)) return refuse(400, 'a canvas needs a positive size');
        const known = ledSliceOf(device).screens.some((s) =>
          s.canvasInfoList.some((c) => c.canvasID === Number(item.canvasID)),
        );
        if (!known) return refuse(404, `no canvas ${String(item.canvasID)} on ${entry.sn}`);
      }
      changes.push({ device, items: entry.canvasInfo as Record<string, unknown>[] });
    }
    for (const { device, items } of changes) {
      const list = [];
      for (const screen of ledSliceOf(device).screens) {
        for (const canvas of screen.canvasInfoList) {
          // If an entry names a canvas twice, the first item counts.
          const item = items.find((i) => Number(i.canvasID) === canvas.canvasID);
          if (!item) continue;
          const position = item.canvasPosition as LedPoint;
          const size = item.canvasSize as Record<string, unknown>;
          canvas.canvasPosition = { x: Number(position.x), y: Number(position.y) };
          // Other fields of the size survive the spread; isCustomResolution is reset to 0 with
          // each new size.
          canvas.canvasSize = {
            ...canvas.canvasSize,
            canvasWidth: Number(size.canvasWidth),
            canvasHeight: Number(size.canvasHeight),
            isCustomResolution: 0,
          };
          list.push({
            guid: screen.guid,
            canvasID: canvas.canvasID,
            canvasPosition: { ...canvas.canvasPosition },
            canvasSize: { ...canvas.canvasSize },
          });
        }
      }
      ctx.reports.emit('TAG_CANVAS_SIZE', list, ctx.origin(device.sn));
      // The cabinets stay where they are, but the canvas around them has changed, so its status
      // has to be worked out again.
      afterTopologyChange(ctx as AnyCtx, device);
    }
    return ok(null);
  },

  setTopologyEchoSwitch: (ctx) => {
    const guid = ctx.headers.guid;
    if (!guid) return refuse(400, 'the guid header is required');
    const entries = ctx.body as unknown;
    if (
      !Array.isArray(entries) ||
      entries.length === 0 ||
      !entries.every((e) => isRecord(e) && isSwitch(e.topologyEchoSwitch))
    ) {
      return refuse(400, 'a list of screenId and topologyEchoSwitch 0 or 1 is required');
    }
    const holders = holdersOf(ctx as AnyCtx, guid);
    if (isRefusal(holders)) return holders;
    for (const { device, screen } of holders) {
      // All entries are checked above, yet the first one alone gives the switch, and it applies to
      // each holder.
      screen.topologyEchoSwitch = Number((entries[0] as Record<string, unknown>).topologyEchoSwitch);
      ctx.reports.emit(
        'TAG_SCREEN_TOPOLOGY_ECHO_SWITCH',
        [{ screenId: screen.screenId, topologyEchoSwitch: screen.topologyEchoSwitch }],
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  sendScreenTopology: (ctx) => {
    const idle = idleSlice(ctx);
    if (isRefusal(idle)) return idle;
    const { device, slice } = idle;
    const body = ctx.body as unknown;
    if (!isRecord(body) || !Array.isArray(body.canvasInfoList))
      return refuse(400, 'guid and canvasInfoList are required');
    const screen = screenOf(slice, body.guid);
    if (!screen) return refuse(404, `no LED screen ${String(body.guid)}`);
    // Checks all canvases and cabinets before the first is placed, which is also what the cast in
    // the second loop rests on.
    for (const item of body.canvasInfoList) {
      if (!isRecord(item) || !Array.isArray(item.topologyList)) return refuse(400, 'every canvas needs a topologyList');
      if (!screen.canvasInfoList.some((c) => c.canvasID === Number(item.canvasID)))
        return refuse(404, `no canvas ${String(item.canvasID)}`);
      for (const e of item.topologyList) {
        if (!isRecord(e) || typeof e.cabinetID !== 'string' || !isPoint(e.cabinetPosition)) {
          return refuse(400, 'every cabinet needs cabinetID and cabinetPosition');
        }
      }
    }
    for (const item of body.canvasInfoList as Array<{ canvasID: number; topologyList: CabinetTopologyEntry[] }>) {
      // Cabinets the request leaves out stay on their canvas, as entries are merged in and no list
      // is replaced. The clone keeps the stored positions apart from the request body.
      for (const entry of item.topologyList)
        placeCabinet(screen, slice, Number(item.canvasID), structuredClone(entry), device);
    }
    // Without limits, so the report covers the whole screen and not just the canvases sent.
    reportTopology(ctx as AnyCtx, device, screen, 'TAG_TOPOLOGY_OTHER');
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
