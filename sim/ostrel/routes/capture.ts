/*
 * Simulates a device taking a picture and handing it to its gallery. A start request is checked
 * and answered with a guid, then timers report progress until the result is held for that device,
 * and a later save request moves the held picture into the gallery. Both steps meet in one pace
 * record per simulator state, which also carries the switches that make the next capture fail or
 * hang. The device's control status guards the sequence: it turns busy before the first timer and
 * must be free again before another capture can start.
 */
import type { CaptureStartBody } from '../../../web/zolvas/link/serviceRoutes';
import { ok, type RouteContext, type RouteHandlerMap, refuse } from '../routeTypes';
import { controlStateOf, SimBusyStatus } from '../state/deviceControlState';
import {
  addDevicePicture,
  devicePictures,
  pictureCapacityOf,
  pictureLimits,
  pictureRecordOf,
  type SimPicture,
  SimPictureType,
  storedSizeMB,
} from '../state/devicePictures';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';
import { screenRecordsOf } from '../state/screenRecords';

/** Refusals of a capture and its save, with the gallery's codes. */
export const CaptureRefusal = {
  busy: 8257,
  noSignal: 8601,
  tooMany: 8603,
  noSuchPicture: 8604,
  noSpace: 8605,
} as const;

/** The device's own busy status while it takes a picture. */
export const CAPTURE_BUSY_STATUS = 14;

/** A captured picture the device holds until it is saved to the gallery or another capture replaces it. */
export type HeldCapture = SimPicture;

/** How the devices capture: the pace of the progress reports and what a test asked of the next capture. */
interface CapturePace {
  /**
   * Milliseconds between two progress steps. The first step comes after half of it.
   */
  stepMs: number;
  /** The next capture fails after its first progress report. */
  failNext: boolean;
  /** The next capture reports once and then never again. */
  stallNext: boolean;
  /**
   * Keyed by device sn, so a device holds at most one capture and a new one replaces the old.
   */
  held: Map<string, HeldCapture>;
  /**
   * Keyed by device sn, with the handle of the timer set last for that device.
   */
  running: Map<string, ReturnType<typeof setTimeout>>;
  /**
   * Shared by the devices of one state. It numbers the guid, the picture id and the default name.
   */
  count: number;
}

/**
 * Keyed weakly by state, so separate simulators share no captures and a dropped state takes its
 * record with it.
 */
const paces = new WeakMap<SimState, CapturePace>();

/**
 * Creates the record on first use and then returns the same object, so a field changed by the
 * caller takes effect on later captures.
 */
export function capturePaceOf(state: SimState): CapturePace {
  let pace = paces.get(state);
  if (!pace) {
    pace = { stepMs: 200, failNext: false, stallNext: false, held: new Map(), running: new Map(), count: 0 };
    paces.set(state, pace);
  }
  return pace;
}

/** Held captures take ids far above the gallery's so that the two never meet. */
const HELD_ID_BASE = 90000;
const CAPTURE_STEPS = [25, 50, 75];

/**
 * Checks in the order known, online, token valid. The result is either the device or a refusal,
 * and callers tell them apart by the `sn` property.
 */
function loggedIn<N extends 'startCapture' | 'saveCapturedPicture'>(
  ctx: RouteContext<N>,
): SimDevice | ReturnType<typeof refuse> {
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

/** The size of what is captured, or undefined when the device has no such target. */
function targetSize(state: SimState, device: SimDevice, body: CaptureStartBody) {
  // A screen without a mosaic window yields 0 x 0, not undefined. The caller keeps the two apart:
  // undefined is a bad request, zero means no signal.
  if (body.captureType === 'pgm') {
    const screen = screenRecordsOf(state, device).find((s) => s.screenId === body.id);
    const window = screen?.mosaic?.window as { width?: number; height?: number } | undefined;
    return screen ? { width: Number(window?.width ?? 0), height: Number(window?.height ?? 0) } : undefined;
  }
  const inputs = interfaceSliceOf(device).interfaces as Array<{
    interfaceId?: number;
    state?: number;
    actualThumbTiming?: { width?: number; height?: number };
    crops?: Array<{ cropId?: number; crop?: { widthRatio?: number; heightRatio?: number } }>;
  }>;
  for (const input of inputs) {
    const width = Number(input.actualThumbTiming?.width ?? 0);
    const height = Number(input.actualThumbTiming?.height ?? 0);
    if (body.captureType === 'inputSrc' && input.interfaceId === body.id) return { width, height };
    // A crop is sought across the inputs and the first match wins. Its ratios are in 1/100000 of
    // the input: a width of 1920 with a widthRatio of 50000 gives 960.
    const crop = body.captureType === 'crop' ? input.crops?.find((c) => c.cropId === body.id) : undefined;
    if (crop) {
      return {
        width: Math.round((width * Number(crop.crop?.widthRatio ?? 0)) / 100000),
        height: Math.round((height * Number(crop.crop?.heightRatio ?? 0)) / 100000),
      };
    }
  }
  return undefined;
}

type CaptureRoutes = Pick<RouteHandlerMap, 'startCapture' | 'saveCapturedPicture'>;

export const captureRoutes: CaptureRoutes = {
  startCapture: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const body = ctx.body;
    if (!body || !['pgm', 'crop', 'inputSrc'].includes(String(body.captureType)) || !Number.isInteger(body.id))
      return refuse(400, 'captureType pgm, crop or inputSrc and a whole id required');
    const control = controlStateOf(device);
    if (control.status !== SimBusyStatus.businessFree)
      return refuse(CaptureRefusal.busy, `device busy [${control.status}]`);
    const size = targetSize(ctx.state, device, body);
    if (!size) return refuse(400, `no ${body.captureType} ${body.id}`);
    if (!size.width || !size.height) return refuse(CaptureRefusal.noSignal, 'nothing to capture: no signal');
    const pace = capturePaceOf(ctx.state);
    // Raised only after the checks have passed, so a refused request uses up no number.
    pace.count += 1;
    const guid = `${device.sn}-capture-${pace.count}`;
    // Taken while the request is at hand, because the timers report long after the answer has gone
    // out.
    const origin = ctx.origin(device.sn);
    // Writes the same control record that the busy check reads, so the reported status and the
    // lock on new captures cannot drift apart.
    const status = (value: number) => {
      control.status = value;
      ctx.reports.emit(
        'TAG_DEVICE_STATUS',
        { sn: device.sn, status: value, subStatus: [...control.subStatus] },
        origin,
      );
    };
    const progress = (report: Record<string, unknown>) =>
      ctx.reports.emit('TAG_CAPTURE_PROGRESS', { guid, sn: device.sn, ...report } as never, origin);
    // The switches are read into locals and cleared at once, so they apply to this capture alone.
    // A request refused earlier leaves them set for the next one.
    const fail = pace.failNext;
    const stall = pace.stallNext;
    pace.failNext = false;
    pace.stallNext = false;
    status(CAPTURE_BUSY_STATUS);
    // With a stepMs of 200 the reports come at about 100, 300 and 500 ms with 25, 50 and 75, and
    // the completion at about 700 ms. A stall is looked at before a failure, so it wins when both
    // were asked.
    const step = (at: number) => {
      if (stall && at > 0) {
        // The device hangs: it reports nothing more, but frees itself after a while.
        pace.running.set(
          device.sn,
          setTimeout(() => status(SimBusyStatus.businessFree), 30_000),
        );
        return;
      }
      // The first step has already reported 25 as ongoing, so the failure repeats that value.
      // Nothing is held, and a capture held from before stays.
      if (fail && at > 0) {
        pace.running.delete(device.sn);
        status(SimBusyStatus.businessFree);
        progress({ progress: CAPTURE_STEPS[0], status: 'fail', message: 'capture failed' });
        return;
      }
      if (at < CAPTURE_STEPS.length) {
        progress({ progress: CAPTURE_STEPS[at], status: 'ongoing' });
        pace.running.set(
          device.sn,
          setTimeout(() => step(at + 1), pace.stepMs),
        );
        return;
      }
      pace.running.delete(device.sn);
      const held: HeldCapture = {
        pictureId: HELD_ID_BASE + pace.count,
        width: size.width,
        height: size.height,
        name: `Capture ${pace.count}`,
        type: SimPictureType.BKG,
        fileName: `Capture ${pace.count}`,
        isUsed: 0,
      };
      // Stored before the completion is reported, so a client that saves on that report finds the
      // picture.
      pace.held.set(device.sn, held);
      status(SimBusyStatus.businessFree);
      progress({
        progress: 100,
        status: 'complete',
        pictureId: held.pictureId,
        general: { name: held.name, width: held.width, height: held.height },
      });
    };
    pace.running.set(
      device.sn,
      setTimeout(() => step(0), pace.stepMs / 2),
    );
    return ok({ guid });
  },

  saveCapturedPicture: (ctx) => {
    const device = loggedIn(ctx);
    if (!('sn' in device)) return device;
    const body = ctx.body;
    // Trimmed before the checks, so a name of blanks is refused and the limit of 64 counts the
    // trimmed text.
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    if (!body || !Number.isInteger(body.pictureId) || !name || name.length > 64)
      return refuse(400, 'pictureId and a name of 1..64 characters required');
    if (Number(body.type) !== SimPictureType.BKG) return refuse(400, 'a capture is saved as a BKG picture');
    const pace = capturePaceOf(ctx.state);
    const held = pace.held.get(device.sn);
    // An id from a capture since replaced is refused too, and the picture now held stays.
    if (!held || held.pictureId !== body.pictureId)
      return refuse(CaptureRefusal.noSuchPicture, `no captured picture ${body.pictureId}`);
    const list = devicePictures(ctx.state, device.sn) ?? [];
    const limit = pictureLimits.find((l) => l.type === SimPictureType.BKG);
    if (limit && list.filter((p) => p.type === SimPictureType.BKG).length >= limit.maxCount)
      return refuse(CaptureRefusal.tooMany, 'the gallery holds as many pictures of this type as it can');
    // A picture that exactly fills the free space is still accepted.
    if (storedSizeMB(held.width, held.height) > pictureCapacityOf(list, SimPictureType.BKG).freeCapacity)
      return refuse(CaptureRefusal.noSpace, 'not enough picture storage');
    const picture = addDevicePicture(ctx.state, device.sn, { name, width: held.width, height: held.height });
    if (!picture) return refuse(404, 'device not found');
    // Let go only after the gallery took it. The refusals above keep the capture, so the client
    // can try again with another name or after making room.
    pace.held.delete(device.sn);
    const record = pictureRecordOf(device.sn, picture);
    ctx.reports.emit('TAG_PICTURE_ADD', record, ctx.origin(device.sn));
    return ok(record);
  },
};

/** A held capture of the device, for its picture file. */
export function heldCaptureOf(state: SimState, sn: string, pictureId: number): HeldCapture | undefined {
  // The id must match as well as the device, so the id of a replaced capture finds nothing.
  const held = capturePaceOf(state).held.get(sn);
  return held?.pictureId === pictureId ? held : undefined;
}
