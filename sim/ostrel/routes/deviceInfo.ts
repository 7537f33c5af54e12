/*
 * Answers the requests that read or change a simulated device's general settings, from its name
 * and clock to genlock and restarts. Each handler first calls editable, which gives back either
 * the device or a finished refusal, then checks the request, writes the per-device state and
 * reports the change where there is one to report. Checks come before writes throughout, so a
 * refused edit leaves the state as it was. Work mode, power option and restore end in goAway,
 * whose timers take the device offline, and while it is offline editable answers 503 even to
 * reads.
 */
import { ledAdjustRefusal, SyncLockStatus } from '../../../web/zolvas/link/ledAdjustShapes';
import { ledInternalFrameRates } from '../capability/ledAdjustCapability';
import type { ReportBroadcaster } from '../ReportBroadcaster';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { backPanelOf } from '../state/backPanelState';
import { controlStateOf, SimBusyStatus } from '../state/deviceControlState';
import { deviceInfoOf } from '../state/deviceInfoState';
import { LED_SCREEN_TYPE } from '../state/ledColourState';
import type { SimDevice } from '../state/SimDevice';
import { screenRecordsOf } from '../state/screenRecords';

/**
 * The one node id the node checks below accept.
 */
const deviceNodeId = 1;
/** Devices refuse edits while a long operation runs. */
const BUSY = 8257;
/** A body whose values the device does not take (out of range, unknown ids). */
const INVALID = 400;

/** How long a restarted or reset device stays away before it reports itself again. */
export const deviceRestartMs = { value: 2500 };

/** Power options: a restart comes back by itself; a shut-down device stays off. */
export const PowerOption = { restart: 0, shutdown: 1 } as const;

/**
 * Derived from refuse, so the union returned by editable follows whatever shape a refusal has.
 */
type Refusal = ReturnType<typeof refuse>;

/** An edit reaches an online, free device with a valid token; the refusal otherwise. */
export function editable<N extends keyof RouteHandlerMap>(ctx: RouteContext<N>, read = false): SimDevice | Refusal {
  // The checks run from the outside in: unknown device 404, offline 503, bad token 401, busy 8257.
  // A caller without a login therefore never learns whether the device is busy.
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  // Reads pass read = true and skip this check, so settings can still be fetched during a long
  // operation. Any status other than businessFree blocks an edit, and that includes standby.
  if (!read && controlStateOf(device).status !== SimBusyStatus.businessFree) return refuse(BUSY, 'device busy');
  return device;
}

/**
 * A missing or null body becomes an empty object, so its fields read as undefined and fail the
 * handlers' own checks instead of throwing.
 */
const body = (ctx: { body?: unknown }) => (ctx.body ?? {}) as Record<string, unknown>;
/**
 * Number() is needed because a query parameter arrives as text: "1" and 1 both pass, while a
 * missing id becomes NaN and is refused.
 */
const nodeOk = (value: unknown) => Number(value) === deviceNodeId;
/**
 * Strict on purpose of type: true and "1" are refused, so the casts to number after this check
 * hold.
 */
const onOff = (value: unknown) => value === 0 || value === 1;
/**
 * Accepts the whole numbers 0 to 255 and nothing else; 255 passes, while 256, 1.5 and "12" do not.
 */
const isByte = (value: unknown) => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255;

/**
 * Both calls come from the timers in goAway, outside any request handler, so the report is scoped
 * by the serial number instead of ctx.origin.
 */
function setPresence(reports: ReportBroadcaster, device: SimDevice, online: boolean): void {
  // Must come before the emit, because the report reads device.online back from the device.
  device.online = online;
  reports.emit(
    'TAG_DEVICE_ONLINE_STATE',
    {
      list: [
        { SN: device.sn, ip: device.ip, modelId: device.modelId, online: device.online, protocols: device.protocol },
      ],
    },
    { sn: device.sn },
  );
}

/** The device drops off the network at once and, unless it stays off, reports itself again later. */
export function goAway(reports: ReportBroadcaster, device: SimDevice, comesBack: boolean): void {
  const slice = deviceInfoOf(device);
  // The drop waits 50 ms in a timer, so the handler that called goAway has already returned its ok
  // by the time the device turns offline. Until then the device still accepts requests.
  setTimeout(() => {
    setPresence(reports, device, false);
    // A shutdown stops here: no return timer is set, and the device stays offline until something
    // else sets it online.
    if (!comesBack) return;
    // The delay is read when this timer starts, so a change to deviceRestartMs.value also affects
    // a restart still in its first 50 ms. With the default 2500 the device is back about 2550 ms
    // after the request.
    const timer = setTimeout(() => {
      // A timer that has fired takes itself off the list, so restarts holds just the returns still
      // pending.
      slice.restarts = slice.restarts.filter((t) => t !== timer);
      setPresence(reports, device, true);
    }, deviceRestartMs.value);
    // An unreferenced timer does not keep a Node process alive. The optional call covers runtimes
    // whose timers have no unref.
    timer.unref?.();
    slice.restarts.push(timer);
  }, 50).unref?.();
}

export const deviceInfoRoutes = {
  setNodeGeneral: (ctx) => {
    const device = editable(ctx);
    // A refusal carries no sn, so this test tells it from a device and narrows the type for the
    // rest of the handler. The other handlers repeat the same step.
    if (!('sn' in device)) return device;
    const b = body(ctx);
    const name = (b.general as { name?: unknown } | undefined)?.name;
    if (!nodeOk(b.nodeId)) return refuse(INVALID, 'unknown node');
    // length counts UTF-16 units, so a character outside the basic plane, such as an emoji, uses
    // up two of the 64.
    if (typeof name !== 'string' || name === '' || name.length > 64) {
      return refuse(INVALID, 'name must be a text of 1 to 64 characters');
    }
    device.name = name;
    ctx.reports.emit('TAG_DEVICE_NAME', { general: { name } }, ctx.origin(device.sn));
    return ok(null);
  },

  reqSetWorkMode: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const b = body(ctx);
    // A missing mode gives NaN, which is not in the list of accepted values and is refused below.
    // A numeric text such as "4" is accepted and stored as 4.
    const workMode = Number((b.mode as { workMode?: unknown } | undefined)?.workMode);
    if (!nodeOk(b.nodeId)) return refuse(INVALID, 'unknown node');
    if (![1, 2, 4, 6, 8, 10, 16, 32, 64].includes(workMode)) return refuse(INVALID, 'unknown work mode');
    controlStateOf(device).workMode = workMode;
    // workMode comes after the spread so that the converted number replaces the raw value: a body
    // with workMode "4" is reported with 4, and the other fields of mode pass through unchanged.
    ctx.reports.emit('TAG_DEVICE_WORK_MODE', { mode: { ...(b.mode as object), workMode } }, ctx.origin(device.sn));
    // A new work mode takes effect after the device restarts.
    goAway(ctx.reports, device, true);
    return ok(null);
  },

  setDeviceBeacon: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const enable = body(ctx).enable;
    if (!onOff(enable)) return refuse(INVALID, 'enable must be 0 or 1');
    deviceInfoOf(device).beacon = enable as number;
    ctx.reports.emit('TAG_DEVICE_BEACON', { enable: enable as number }, ctx.origin(device.sn));
    return ok(null);
  },

  setOutputLocation: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const b = body(ctx);
    if (!nodeOk(b.nodeId)) return refuse(INVALID, 'unknown node');
    if (!onOff(b.enable)) return refuse(INVALID, 'enable must be 0 or 1');
    deviceInfoOf(device).outputLocation = b.enable as number;
    // The setting is held twice, once for the device and once on each of its screen records. Both
    // must be written together, or a screen read would contradict the device.
    for (const record of screenRecordsOf(ctx.state, device)) record.interfaceLocation = b.enable;
    ctx.reports.emit('TAG_DEVICE_OUTPUT_LOCATION', { enable: b.enable as number }, ctx.origin(device.sn));
    return ok(null);
  },

  setDevicePowerOption: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const b = body(ctx);
    if (!nodeOk(b.nodeId)) return refuse(INVALID, 'unknown node');
    // The comparison is strict, so a text "0" is refused. That matters because an unrecognised
    // option would otherwise count as a shutdown in the goAway call below.
    if (b.option !== PowerOption.restart && b.option !== PowerOption.shutdown) {
      return refuse(INVALID, 'unknown power option');
    }
    goAway(ctx.reports, device, b.option === PowerOption.restart);
    return ok(null);
  },

  setLayerMode: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const b = body(ctx);
    if (!nodeOk(b.nodeId)) return refuse(INVALID, 'unknown node');
    if (b.layerMode !== 1 && b.layerMode !== 2) return refuse(INVALID, 'unknown layer mode');
    deviceInfoOf(device).layerMode = b.layerMode;
    ctx.reports.emit('TAG_DEVICE_LAYER_MODE', { layerMode: b.layerMode }, ctx.origin(device.sn));
    return ok(null);
  },

  getDeviceTime: (ctx) => {
    const device = editable(ctx, true);
    if (!('sn' in device)) return device;
    if (!nodeOk(ctx.query.nodeId)) return refuse(INVALID, 'unknown node');
    // The simulated clock is stored as an offset from the host clock, so it keeps running between
    // requests without a timer.
    const slice = deviceInfoOf(device);
    return ok({
      nodeId: deviceNodeId,
      time: { timestamp: Math.floor((Date.now() + slice.clockOffsetMs) / 1000), timezone: slice.timezone },
    });
  },

  setDeviceTime: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const b = body(ctx);
    const time = b.time as { timestamp?: unknown; timezone?: unknown } | undefined;
    if (!Number.isInteger(time?.timestamp) || !Number.isInteger(time?.timezone) || (time?.timezone as number) < 0) {
      return refuse(INVALID, 'time needs an integer timestamp and timezone');
    }
    const slice = deviceInfoOf(device);
    // Example: timestamp 1000 set when the host clock reads 400500 ms gives an offset of 599500. A
    // read at 402000 ms then returns floor(1001500 / 1000) = 1001, one and a half seconds on.
    slice.clockOffsetMs = (time?.timestamp as number) * 1000 - Date.now();
    slice.timezone = time?.timezone as number;
    ctx.reports.emit('TAG_DEVICE_TIME', { time: { timestamp: time?.timestamp as number } }, ctx.origin(device.sn));
    return ok(null);
  },

  restoreDevice: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    // The empty list needs its own test, because some() is false on an empty array and would let
    // it through. The item?. access turns a null entry into a refusal instead of an exception.
    const items = body(ctx).items;
    if (
      !Array.isArray(items) ||
      items.length === 0 ||
      items.some((item) => !Number.isInteger(item?.type) || !Number.isInteger(item?.para))
    ) {
      return refuse(INVALID, 'items of {type, para} are required');
    }
    const slice = deviceInfoOf(device);
    slice.fanMode = 2;
    slice.effects = 0;
    slice.noSignalColor = { r: 0, g: 0, b: 0 };
    // The settings are reset straight away, while the device is still online; the restart follows
    // by timer.
    goAway(ctx.reports, device, true);
    return ok(null);
  },

  getBackupDeviceScreens: (ctx) => {
    const device = editable(ctx, true);
    if (!('sn' in device)) return device;
    // The caller gets a deep copy, so changing the answer cannot change the stored record.
    return ok(structuredClone(deviceInfoOf(device).backupScreens));
  },

  setBackupDeviceScreens: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const b = body(ctx);
    const screens = b.screens;
    if (!onOff(b.backupEnable) || !Array.isArray(screens))
      return refuse(INVALID, 'backupEnable and screens are required');
    // Ids are matched by strict equality against the screens the device has now. An empty screens
    // list passes and stores an empty backup set.
    const ids = new Set(screenRecordsOf(ctx.state, device).map((record) => record.screenId));
    if (screens.some((screen) => !ids.has(screen?.screenId) || !onOff(screen?.enable))) {
      return refuse(INVALID, 'unknown screen');
    }
    // Built anew from the checked fields, so extra properties in the request are not stored. The
    // record replaces the previous one as a whole: a screen left out of the request is no longer
    // listed.
    const record = {
      backupEnable: b.backupEnable as number,
      screens: screens.map((screen) => ({ screenId: screen.screenId as number, enable: screen.enable as number })),
    };
    deviceInfoOf(device).backupScreens = record;
    ctx.reports.emit('TAG_BACKUP_SCREEN', structuredClone(record), ctx.origin(device.sn));
    return ok(null);
  },

  setScreenGenlock: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const list = body(ctx).list;
    if (!Array.isArray(list) || list.length === 0) return refuse(INVALID, 'list is required');
    const records = screenRecordsOf(ctx.state, device);
    // Changes are collected here and applied after the loop. If the third of three entries is
    // invalid, the first two are not applied either.
    const changes: Array<{ record: (typeof records)[number]; genlock: Record<string, unknown> }> = [];
    for (const entry of list) {
      const record = records.find((r) => r.screenId === entry?.screenId);
      if (!record) return refuse(INVALID, `unknown screen ${String(entry?.screenId)}`);
      const genlock = entry.genlock as Record<string, unknown> | undefined;
      const phase = (genlock?.phase ?? {}) as Record<string, unknown>;
      if (![1, 2, 3, 4].includes(Number(genlock?.type ?? 1))) return refuse(INVALID, 'unknown genlock type');
      // A missing, zero or non-numeric size falls back to 1920 x 1080, so the phase limits below
      // always have a frame to work from.
      const height = Number((record.thumbTiming as { height?: number } | undefined)?.height) || 1080;
      const width = Number((record.thumbTiming as { width?: number } | undefined)?.width) || 1920;
      const line = Number(phase.lineCount ?? 0);
      const pixel = Number(phase.pixel ?? 0);
      // The phase offset may reach at most 95 % of a frame.
      if (line < 0 || pixel < 0 || line > Math.floor(0.95 * height) || pixel > width - 1) {
        return refuse(INVALID, 'phase offset out of range');
      }
      if (line * width + pixel > Math.floor(0.95 * height * width)) return refuse(INVALID, 'phase offset out of range');
      if (
        record.screenIdObj.type === LED_SCREEN_TYPE &&
        Number(genlock?.type) === 1 &&
        genlock?.frameRate !== undefined
      ) {
        // A missing or zero scale counts as 100. The result is in hundredths of a hertz: frameRate
        // 5994 with scale 100, or 59.94 with scale 1, both give 5994, and the refusal prints it as
        // 59.94.
        const scale = Number(genlock.frameRateScale) || 100;
        const rate = Math.round((Number(genlock.frameRate) * 100) / scale);
        if (!ledInternalFrameRates.includes(rate)) {
          return refuse(ledAdjustRefusal.frameRateNotOffered, `internal frame rate ${rate / 100} is not offered`);
        }
      }
      if (Number(genlock?.type) === 3 && !Number.isInteger(genlock?.sourceId)) {
        return refuse(INVALID, 'unknown source');
      }
      // Fields the request omits keep their stored values. The merge is shallow, so a phase object
      // that is sent replaces the stored phase completely.
      const merged = { ...(record.genlock as object), ...genlock } as Record<string, unknown>;
      // An external genlock holds only while a reference comes in; the internal rate and an
      // input the device already takes hold at once.
      merged.syncLockStatus =
        Number(merged.type) === 2 && !(backPanelOf(device).genlockFrame > 0)
          ? SyncLockStatus.error
          : SyncLockStatus.success;
      changes.push({ record, genlock: merged });
    }
    // Reached once all entries have passed. Each record gets a new genlock object, and the report
    // below carries deep copies, so it shares nothing with the state.
    for (const change of changes) change.record.genlock = change.genlock;
    ctx.reports.emit(
      'TAG_SCREEN_GENLOCK',
      changes.map((change) => ({ guid: change.record.guid, genlock: structuredClone(change.genlock) })),
      ctx.origin(device.sn),
    );
    return ok(null);
  },

  fetchFanMode: (ctx) => {
    const device = editable(ctx, true);
    if (!('sn' in device)) return device;
    return ok({ mode: deviceInfoOf(device).fanMode });
  },

  setFanMode: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const b = body(ctx);
    if (!nodeOk(b.nodeId)) return refuse(INVALID, 'unknown node');
    if (b.mode !== 1 && b.mode !== 2) return refuse(INVALID, 'mode must be 1 or 2');
    deviceInfoOf(device).fanMode = b.mode;
    ctx.reports.emit('TAG_FAN_MODE', { mode: b.mode }, ctx.origin(device.sn));
    return ok(null);
  },

  setDynamicRangeConversion: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const enable = (body(ctx).dynamicRangConversion as { enable?: unknown } | undefined)?.enable;
    if (!onOff(enable)) return refuse(INVALID, 'enable must be 0 or 1');
    deviceInfoOf(device).hdrConversion = enable as number;
    ctx.reports.emit(
      'TAG_DYNAMIC_RANGE_CONVERSION',
      { dynamicRangConversion: { enable: enable as number } },
      ctx.origin(device.sn),
    );
    return ok(null);
  },

  fetchNoSignalBackgroundColor: (ctx) => {
    const device = editable(ctx, true);
    if (!('sn' in device)) return device;
    return ok({ noSignalBackgroundColor: { ...deviceInfoOf(device).noSignalColor } });
  },

  setNoSignalBackgroundColor: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const colour = body(ctx).noSignalBackgroundColor as Record<string, unknown> | undefined;
    if (!colour || !isByte(colour.r) || !isByte(colour.g) || !isByte(colour.b)) {
      return refuse(INVALID, 'r, g and b must be 0 to 255');
    }
    // Picks out the three checked channels, so other fields of the request are dropped. The report
    // gets its own copy of this object.
    const next = { r: colour.r as number, g: colour.g as number, b: colour.b as number };
    deviceInfoOf(device).noSignalColor = next;
    ctx.reports.emit('TAG_NO_SIGNAL_BACKGROUND', { noSignalBackgroundColor: { ...next } }, ctx.origin(device.sn));
    return ok(null);
  },

  fetchNodePreference: (ctx) => {
    const device = editable(ctx, true);
    if (!('sn' in device)) return device;
    return ok({ preferences: [{ type: 1, enable: deviceInfoOf(device).effects }] });
  },

  setNodePreference: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const preferences = body(ctx).preferences;
    // The entry of type 1 is the effects switch, the same one fetchNodePreference returns. Entries
    // of other types are ignored, and a request without a type 1 entry is refused.
    const effects = Array.isArray(preferences) ? preferences.find((entry) => entry?.type === 1) : undefined;
    if (!effects || !onOff(effects.enable)) return refuse(INVALID, 'preferences need the effects entry');
    deviceInfoOf(device).effects = effects.enable;
    ctx.reports.emit(
      'TAG_NODE_PREFERENCE',
      { preferences: [{ type: 1, enable: effects.enable }] },
      ctx.origin(device.sn),
    );
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
