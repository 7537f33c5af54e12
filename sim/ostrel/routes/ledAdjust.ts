/*
 * Handles the requests that set cabinet gamma, brightness and overdrive and a screen's frame
 * multiplication on the simulated LED devices. The cabinet settings share one path: the body is
 * resolved to targets per device, a check sees all of them, then the value is written to each
 * cabinet and one report goes out per target. Frame multiplication instead finds its screen by the
 * `guid` header and writes to the screen record of each device holding it. On both paths every
 * refusal comes before the first write, so a refused request changes nothing on either device of a
 * shared screen.
 */
import { ledAdjustRefusal } from '../../../web/zolvas/link/ledAdjustShapes';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import { ledFrameMultiplicationRange, ledOutputFrameOffset } from '../capability/ledAdjustCapability';
import { refuseUnopened } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { cabinetLightOf, exclusiveEffectOn, gammaRangeOf, type SimCabinetLight } from '../state/ledAdjustState';
import { LED_SCREEN_TYPE } from '../state/ledColourState';
import { ledSliceOf } from '../state/ledScreenState';
import type { SimDevice } from '../state/SimDevice';
import { screenRecordsOf } from '../state/screenRecords';

export type AnyCtx = RouteContext<RouteName>;
type Refusal = ReturnType<typeof refuse>;
export interface Target {
  device: SimDevice;
  cabinetIDs: string[];
  guids: string[];
}

export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Tells a refusal from a result by its non-zero numeric `code`. A list of targets is an array,
 * which `isRecord` rejects, so it can't be mistaken for one.
 */
export const isRefusal = (v: unknown): v is Refusal => isRecord(v) && typeof v.code === 'number' && v.code !== 0;
/**
 * Does no conversion: 24 passes, while 2.4 and the string '24' do not.
 */
export const isWhole = (v: unknown) => Number.isInteger(v);

function cabinetsOfScreen(device: SimDevice, guid: string): string[] | undefined {
  // Gives `undefined` when the device does not hold the screen. A held screen without cabinets
  // gives an empty array, which is truthy, so callers that filter on the result still count it as
  // held.
  const screen = ledSliceOf(device).screens.find((s) => s.guid === guid);
  return screen?.canvasInfoList.flatMap((c) => c.topologyList.map((e) => e.cabinetID));
}

/** The cabinets a target list names per device: whole screens by guid, else cabinets by device. */
export function targetsOf(ctx: AnyCtx, body: Record<string, unknown>): Target[] | Refusal {
  // One entry in `guidList` is enough for `list` to be ignored altogether.
  const guidList = Array.isArray(body.guidList) ? body.guidList.map(String) : [];
  const targets: Target[] = [];
  if (guidList.length > 0) {
    for (const device of ctx.state.devices.values()) {
      // Each device keeps only the guids it holds. A screen shared by two senders therefore yields
      // two targets, each with that sender's own cabinets.
      const guids = guidList.filter((g) => cabinetsOfScreen(device, g));
      if (guids.length === 0) continue;
      // Devices without any of the screens were skipped above, so only an offline holder refuses
      // the request, and it does so for all holders.
      if (!device.online) return refuse(503, `device ${device.sn} offline`);
      targets.push({ device, guids, cabinetIDs: guids.flatMap((g) => cabinetsOfScreen(device, g) ?? []) });
    }
    if (targets.length === 0) return refuse(404, `no LED screen ${guidList.join(',')}`);
    // The targets are returned only when `refuseUnopened` has no refusal to give for the caller's
    // authorization. The cabinet branch below ends the same way.
    return refuseUnopened(ctx.state, ctx.headers.authorization, targets) ?? targets;
  }
  const list = Array.isArray(body.list) ? body.list : [];
  for (const item of list) {
    if (!isRecord(item) || typeof item.sn !== 'string') return refuse(400, 'every target needs an sn');
    const device = ctx.state.bySn(item.sn);
    if (!device) return refuse(404, `no device ${item.sn}`);
    if (!device.online) return refuse(503, `device ${item.sn} offline`);
    const ids = Array.isArray(item.cabinetIDs) ? item.cabinetIDs.map(String) : [];
    // Collects the cabinets of all the device's screens, since a list entry names no screen and
    // its cabinets may belong to several.
    const known = new Set(ledSliceOf(device).screens.flatMap((s) => cabinetsOfScreen(device, s.guid) ?? []));
    const unknown = ids.find((id) => !known.has(id));
    if (unknown) return refuse(404, `no cabinet ${unknown} on ${item.sn}`);
    // An entry without cabinets adds no target, and if no entry adds one the request ends in the
    // 400 below. Naming the same device in two entries makes two targets and so two reports.
    if (ids.length > 0) targets.push({ device, cabinetIDs: ids, guids: [] });
  }
  if (targets.length === 0) return refuse(400, 'the target names no screen and no cabinet');
  return refuseUnopened(ctx.state, ctx.headers.authorization, targets) ?? targets;
}

/** Checks, then applies one light setting to every target cabinet and reports it per device. */
function lightSetting<N extends RouteName>(
  ctx: RouteContext<N>,
  check: (body: Record<string, unknown>, targets: Target[]) => Refusal | undefined,
  apply: (light: SimCabinetLight, body: Record<string, unknown>) => void,
  report: (target: Target, body: Record<string, unknown>) => void,
) {
  const body = ctx.body as unknown;
  if (!isRecord(body)) return refuse(400, 'a body is required');
  const targets = targetsOf(ctx as AnyCtx, body);
  if (isRefusal(targets)) return targets;
  // Receives the whole target list, so a limit of the last device can still stop the request
  // before the first cabinet is touched.
  const problem = check(body, targets);
  if (problem) return problem;
  // The report follows the writes to all cabinets of its target, so a report callback may read the
  // new value back from the state.
  for (const target of targets) {
    for (const id of target.cabinetIDs) apply(cabinetLightOf(target.device, id), body);
    report(target, body);
  }
  return ok(null);
}

function brightnessProblem(brightness: unknown): Refusal | undefined {
  if (!isRecord(brightness)) return refuse(400, 'brightness is required');
  // Only a `nitType` of 0 selects the absolute `nit` value. Any other value, or none, is treated
  // as a ratio.
  if (brightness.nitType === 0) {
    return isWhole(brightness.nit) && (brightness.nit as number) >= 0
      ? undefined
      : refuse(400, 'nit must be a whole number, not negative');
  }
  const { ratio, ratioScale } = brightness;
  // The scale is checked first because it is the upper bound for the ratio: 6000 of 10000 passes,
  // 12000 of 10000 does not.
  if (!isWhole(ratioScale) || (ratioScale as number) <= 0) return refuse(400, 'ratioScale must be a positive integer');
  if (!isWhole(ratio) || (ratio as number) < 0 || (ratio as number) > (ratioScale as number)) {
    return refuse(400, 'ratio must be a whole number within 0..ratioScale');
  }
  return undefined;
}

function applyBrightness(light: SimCabinetLight, brightness: Record<string, unknown>) {
  // Spreading the old brightness keeps the fields of the other mode, so setting `nit` leaves the
  // stored ratio and its scale as they were.
  if (brightness.nitType === 0) light.brightness = { ...light.brightness, nit: Number(brightness.nit) };
  else
    light.brightness = {
      ...light.brightness,
      ratio: Number(brightness.ratio),
      ratioScale: Number(brightness.ratioScale),
    };
}

/** The LED screen of the `guid` header on every device holding it. */
export function screenHolders(ctx: AnyCtx) {
  const guid = ctx.headers.guid;
  if (!guid) return refuse(400, 'the guid header is required');
  // Pairs each device with its own record of the screen. The pairs let a route write to every copy
  // and report under the right serial number.
  const found = [...ctx.state.devices.values()].flatMap((device) => {
    const record = screenRecordsOf(ctx.state, device).find((r) => r.guid === guid);
    return record ? [{ device, record: record as unknown as Record<string, unknown> & { guid: string } }] : [];
  });
  if (found.length === 0) return refuse(404, `no screen ${guid}`);
  // One holder with another screen type refuses the request for all, as does one offline holder
  // below. Callers can then write to every record returned without checking again.
  if (found.some((h) => (h.record.screenIdObj as { type?: number }).type !== LED_SCREEN_TYPE)) {
    return refuse(400, 'not an LED screen');
  }
  const offline = found.find((h) => !h.device.online);
  if (offline) return refuse(503, `device ${offline.device.sn} offline`);
  return refuseUnopened(ctx.state, ctx.headers.authorization, found) ?? found;
}

const isByte = (v: unknown) => isWhole(v) && (v as number) >= 0 && (v as number) <= 255;

/** A video frame with its offset within the capability's range, or a colour frame of three bytes. */
function outputFrameIsValid(frame: unknown): boolean {
  // Both frame types need a valid offset and a valid colour, whichever of the two is in use; a
  // frame lacking either is rejected.
  if (!isRecord(frame) || (frame.frameType !== 0 && frame.frameType !== 1)) return false;
  const { offset, color } = frame;
  const { min, max } = ledOutputFrameOffset;
  const inRange = (v: unknown) => isWhole(v) && (v as number) >= min && (v as number) <= max;
  if (!isRecord(offset) || !inRange(offset.x) || !inRange(offset.y)) return false;
  return isRecord(color) && isByte(color.R) && isByte(color.G) && isByte(color.B);
}

/** Cabinet gamma, brightness and overdrive; whole screens' brightness; frame multiplication. */
export const ledAdjustRoutes = {
  setLedGamma: (ctx) =>
    lightSetting(
      ctx,
      (body, targets) => {
        const { gammaValue, gammaValueScale } = body;
        if (!isWhole(gammaValue) || !isWhole(gammaValueScale) || (gammaValueScale as number) <= 0) {
          return refuse(400, 'gammaValue and gammaValueScale must be integers, the scale positive');
        }
        // The pair is compared as a quotient, so 24 with scale 10 and 240 with scale 100 are the
        // same gamma of 2.4.
        const gamma = (gammaValue as number) / (gammaValueScale as number);
        for (const { device } of targets) {
          const range = gammaRangeOf(device);
          // The small tolerance keeps a value at the edge of the range from being refused over
          // floating-point rounding. Each target device is held to its own range.
          if (gamma < range.min - 1e-9 || gamma > range.max + 1e-9) {
            return refuse(
              ledAdjustRefusal.gammaOutOfRange,
              `gamma ${gamma} outside ${range.min}..${range.max} on ${device.sn}`,
            );
          }
        }
        return undefined;
      },
      (light, body) => {
        // Stores value and scale as sent, not the quotient, so the numbers can be reported without
        // rounding.
        light.gamma = { gammaValue: Number(body.gammaValue), gammaValueScale: Number(body.gammaValueScale) };
      },
      (target, body) =>
        ctx.reports.emit(
          'TAG_CABINET_GAMMA',
          {
            gammaValue: Number(body.gammaValue),
            gammaValueScale: Number(body.gammaValueScale),
            cabinetIDs: target.guids.length ? [] : target.cabinetIDs,
            guidList: target.guids,
          },
          ctx.origin(target.device.sn),
        ),
    ),

  setLedBrightness: (ctx) =>
    lightSetting(
      ctx,
      (body) => brightnessProblem(body.brightness),
      (light, body) => applyBrightness(light, body.brightness as Record<string, unknown>),
      (target) => {
        // Read after the writes, so the frame carries the merged brightness, including fields the
        // request left out. The first cabinet speaks for the target, and the clone keeps later
        // changes to its light out of the report.
        const first = cabinetLightOf(target.device, target.cabinetIDs[0]).brightness;
        ctx.reports.emit(
          'TAG_CABINET_BRIGHTNESS',
          {
            brightness: structuredClone(first),
            cabinetIDs: target.guids.length ? [] : target.cabinetIDs,
            guidList: target.guids,
            connectors: null,
          },
          ctx.origin(target.device.sn),
        );
      },
    ),

  setLedBrightnessOverdrive: (ctx) =>
    lightSetting(
      ctx,
      (body) => (body.enable === 0 || body.enable === 1 ? undefined : refuse(400, 'enable must be 0 or 1')),
      (light, body) => {
        // The check lets through only the numbers 0 and 1, so `true` or '1' is refused and never
        // reaches this conversion.
        light.brightnessOverdrive = { brightnessOverdrive: Number(body.enable) };
      },
      (target, body) =>
        ctx.reports.emit(
          'TAG_BRIGHTNESS_OVERDRIVE',
          { enable: Number(body.enable), cabinetIDs: target.guids.length ? [] : target.cabinetIDs },
          ctx.origin(target.device.sn),
        ),
    ),

  // Targets are resolved before this check runs, so a body with a valid cabinet `list` but no
  // `guidList` gets as far as here and is refused. Past it the targets come from guids, which is
  // why the report always has an empty `cabinetIDs`.
  setScreensBrightness: (ctx) =>
    lightSetting(
      ctx,
      (body) =>
        Array.isArray(body.guidList) && body.guidList.length > 0
          ? brightnessProblem(body.brightness)
          : refuse(400, 'guidList is required'),
      (light, body) => applyBrightness(light, body.brightness as Record<string, unknown>),
      (target) =>
        ctx.reports.emit(
          'TAG_CABINET_BRIGHTNESS',
          {
            brightness: structuredClone(cabinetLightOf(target.device, target.cabinetIDs[0]).brightness),
            cabinetIDs: [],
            guidList: target.guids,
            connectors: null,
          },
          ctx.origin(target.device.sn),
        ),
    ),

  setScreenFrameMultiplication: (ctx) => {
    const found = screenHolders(ctx as AnyCtx);
    // An array means the holders were found; anything else is the refusal to pass on.
    if (!Array.isArray(found)) return found;
    // The body is an array, but only its first record is used.
    const entry = Array.isArray(ctx.body) ? (ctx.body[0] as unknown) : undefined;
    if (!isRecord(entry)) return refuse(400, 'one frame multiplication record is required');
    const enable = entry.frameMultiplicationEnable;
    const quantity = entry.frameMultiplicationQuantity;
    if (enable !== 0 && enable !== 1) return refuse(400, 'frameMultiplicationEnable must be 0 or 1');
    const { min, max } = ledFrameMultiplicationRange;
    // The quantity is checked only when switching on. When switching off, a whole number is stored
    // as it is and anything else becomes 1.
    if (enable === 1 && (!isWhole(quantity) || (quantity as number) < min || (quantity as number) > max)) {
      return refuse(400, `frameMultiplicationQuantity must be within ${min}..${max}`);
    }
    // Copied so that the stored frames are not tied to the request body. A missing list counts as
    // no frames.
    const outputFrames = Array.isArray(entry.outputFrames) ? structuredClone(entry.outputFrames) : [];
    const badFrame = outputFrames.findIndex((f) => !outputFrameIsValid(f));
    // The message counts from 1, so a bad first frame is reported as output frame 1.
    if (badFrame >= 0) return refuse(400, `output frame ${badFrame + 1} is not valid`);
    // Switching off is never blocked by another effect; otherwise two effects that exclude each
    // other could not be untangled. Switching on asks every holder before any record is written.
    if (enable === 1) {
      for (const { record } of found) {
        const other = exclusiveEffectOn(record, 'frameMultiplication');
        if (other) return refuse(ledAdjustRefusal.effectExclusive, `frame multiplication excluded: ${other} is on`);
      }
    }
    for (const { device, record } of found) {
      record.frameMultiplication = {
        frameMultiplicationEnable: enable,
        frameMultiplicationQuantity: isWhole(quantity) ? quantity : 1,
        outputFrames,
      };
      // Sends one frame per holder under its own serial number. The stored record has no guid, so
      // it is added here.
      ctx.reports.emit(
        'TAG_FRAME_MULTIPLICATION',
        [{ guid: record.guid, ...structuredClone(record.frameMultiplication as Record<string, unknown>) }],
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
