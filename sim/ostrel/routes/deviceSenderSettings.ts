/*
 * Serves the sender capacity, anti-static and monitor display settings of a simulated device, plus
 * the list of multiviewer definitions. Access goes through editable, so reads work on a busy
 * device and edits do not. The load mode and YUV switch belong to the control state and the
 * remaining settings to the device info state; senderCapacityOf joins the two for reading, and
 * setSenderCapacity writes both back.
 */
import { MonitorDisplayModeWire, type MvrDefinitionOption } from '../../../web/zolvas/link/deviceInfoShapes';
import { TimingStandardType } from '../../../web/zolvas/link/interfaceTiming';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { controlStateOf } from '../state/deviceControlState';
import { deviceInfoOf } from '../state/deviceInfoState';
import type { SimDevice } from '../state/SimDevice';
import { screenRecordsOf } from '../state/screenRecords';
import { editable } from './deviceInfo';

/**
 * Answer code for a body that arrived but holds a value the device does not take.
 */
const INVALID = 400;
const deviceNodeId = 1;
/** The bit-rate range the capability data offers. */
const codeRateRange = { min: 10, max: 100 };
/** Longest discharge time the device takes, ms. */
const antiStaticMaxMs = 60_000;

/** Screen type of a multiviewer screen. */
const MVR_SCREEN = 8;
/** The definitions a multiviewer screen takes, progressive, without a timing standard. */
const mvrDefinitions: readonly MvrDefinitionOption[] = [
  [1280, 720, 'mvr-definition-720p'],
  [1920, 1080, 'mvr-definition-1080p'],
  [3840, 2160, 'mvr-definition-2160p'],
].map(([width, height, name], value) => ({
  value,
  name: String(name),
  width: Number(width),
  height: Number(height),
  refreshRate: 60,
  interlaced: 0,
  standardType: TimingStandardType.NoStandard,
}));

const body = (ctx: { body?: unknown }) => (ctx.body ?? {}) as Record<string, unknown>;
/**
 * Strict comparison: true and "1" are refused.
 */
const onOff = (value: unknown) => value === 0 || value === 1;

/** The load mode and YUV switch are the ones the device record and its reports carry. */
function senderCapacityOf(device: SimDevice) {
  // Returns a new object each time. The control state's two values come after the spread, so they
  // win over any older copies in the stored senderCapacity.
  const control = controlStateOf(device);
  return {
    ...deviceInfoOf(device).senderCapacity,
    capacityMode: control.capacity,
    yuvCompatibility: control.yuvCompatibilityEnable,
  };
}

/** Device-wide settings kept per device and read back on opening: sender load, electrostatic protection, monitor fill. */
export const deviceSenderSettingRoutes = {
  fetchSenderCapacity: (ctx) => {
    const device = editable(ctx, true);
    if (!('sn' in device)) return device;
    return ok(senderCapacityOf(device));
  },

  setSenderCapacity: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const b = body(ctx);
    if (Number(b.nodeId) !== deviceNodeId) return refuse(INVALID, 'unknown node');
    // Edits go into this copy, and nothing is stored until all the fields have passed. With
    // capacityMode 1 and codeRate 101 the request is refused and the load mode stays as it was.
    const next = senderCapacityOf(device);
    // An absent field means keep the current value. null is not absent: it goes on to the check
    // and is refused.
    if (b.capacityMode !== undefined) {
      if (!onOff(b.capacityMode)) return refuse(INVALID, 'capacityMode must be 0 or 1');
      next.capacityMode = b.capacityMode as number;
    }
    if (b.codeRate !== undefined) {
      const rate = b.codeRate;
      if (!Number.isInteger(rate) || (rate as number) < codeRateRange.min || (rate as number) > codeRateRange.max) {
        return refuse(INVALID, `codeRate must be a whole number from ${codeRateRange.min} to ${codeRateRange.max}`);
      }
      next.codeRate = rate as number;
    }
    if (b.yuvCompatibility !== undefined) {
      if (!onOff(b.yuvCompatibility)) return refuse(INVALID, 'yuvCompatibility must be 0 or 1');
      next.yuvCompatibility = b.yuvCompatibility as number;
    }
    deviceInfoOf(device).senderCapacity = next;
    const control = controlStateOf(device);
    // Without this write the next read would show the old load mode, because senderCapacityOf
    // takes it from the control state.
    control.capacity = next.capacityMode;
    control.yuvCompatibilityEnable = next.yuvCompatibility;
    // Reports depend on which fields were sent, not on whether the value differs: sending the
    // current mode again still emits one.
    if (b.capacityMode !== undefined)
      ctx.reports.emit('TAG_DEVICE_LOAD_MODE', { capacity: next.capacityMode }, ctx.origin(device.sn));
    if (b.yuvCompatibility !== undefined)
      ctx.reports.emit('TAG_YUV_COMPATIBILITY', { enable: next.yuvCompatibility }, ctx.origin(device.sn));
    return ok(null);
  },

  fetchAntiStatic: (ctx) => {
    const device = editable(ctx, true);
    if (!('sn' in device)) return device;
    return ok({ ...deviceInfoOf(device).antiStatic });
  },

  setAntiStatic: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const b = body(ctx);
    // Unlike the capacity edit, this one is not partial: enable and time must both be sent, even
    // to switch the function off.
    if (Number(b.nodeId) !== deviceNodeId) return refuse(INVALID, 'unknown node');
    if (!onOff(b.enable)) return refuse(INVALID, 'enable must be 0 or 1');
    const time = b.time;
    // Both ends are included, so 100 and 60000 pass.
    if (!Number.isInteger(time) || (time as number) < 100 || (time as number) > antiStaticMaxMs) {
      return refuse(INVALID, `time must be a whole number of ms from 100 to ${antiStaticMaxMs}`);
    }
    deviceInfoOf(device).antiStatic = { enable: b.enable as number, time: time as number };
    return ok(null);
  },

  fetchMonitorDisplayMode: (ctx) => {
    const device = editable(ctx, true);
    if (!('sn' in device)) return device;
    return ok({ displayMode: deviceInfoOf(device).monitorDisplayMode });
  },

  // Only a device driving a multiviewer screen offers definitions.
  fetchMvrDefinitions: (ctx) => {
    const device = editable(ctx, true);
    if (!('sn' in device)) return device;
    const hasMvr = screenRecordsOf(ctx.state, device).some((s) => s.screenIdObj.type === MVR_SCREEN);
    // Each option is copied, so a caller cannot alter the shared table. An option's value is its
    // position there: 1280 x 720 is 0, 1920 x 1080 is 1 and 3840 x 2160 is 2.
    return ok(
      hasMvr ? { isSupport: true, options: mvrDefinitions.map((o) => ({ ...o })) } : { isSupport: false, options: [] },
    );
  },

  setMonitorDisplayMode: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const b = body(ctx);
    if (Number(b.nodeId) !== deviceNodeId) return refuse(INVALID, 'unknown node');
    // The accepted values come from MonitorDisplayModeWire, but the refusal text spells them out
    // by hand, so a change to one calls for a change to the other.
    if (!(Object.values(MonitorDisplayModeWire) as unknown[]).includes(b.displayMode)) {
      return refuse(INVALID, 'displayMode must be 0 (full screen) or 1 (keep proportion)');
    }
    deviceInfoOf(device).monitorDisplayMode = b.displayMode as number;
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
