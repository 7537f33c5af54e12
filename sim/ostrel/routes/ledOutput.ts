/*
 * Sets the output options of LED screens and, for the shutter, of single cabinets. The screen
 * setters hand `screenSetting` a check and an apply step; it finds the holders, runs the check
 * once over all their records and then applies the change to each device, which also emits its
 * report. Some options depend on each other: fine grayscale needs XBit, and additional latency
 * excludes three other effects, so those checks read the stored records as well as the request.
 * The shutter setter takes a plain object as body and works through cabinet targets instead.
 */
import { ledAdjustRefusal, ledOutputRefusal } from '../../../web/zolvas/link/ledAdjustShapes';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import {
  ledDynamicBoosterLevel,
  ledFrameLatencyMax,
  ledOutputBitDepths,
  ledShutterAngles,
  ledShutterSpeeds,
} from '../capability/ledAdjustCapability';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { cabinetLightOf } from '../state/ledAdjustState';
import { type AnyCtx, isRecord, isRefusal, isWhole, screenHolders, targetsOf } from './ledAdjust';

const isSwitch = (v: unknown) => v === 0 || v === 1;
/**
 * Inclusive at both ends and open to fractions; callers that need a whole number ask `isWhole` as
 * well. NaN fails both comparisons and is refused.
 */
const within = (v: unknown, min: number, max: number) => typeof v === 'number' && v >= min && v <= max;

/** The one record of a screen request's list body. */
function firstRecord(ctx: RouteContext<RouteName>): Record<string, unknown> | undefined {
  const entry = Array.isArray(ctx.body) ? (ctx.body[0] as unknown) : undefined;
  return isRecord(entry) ? entry : undefined;
}

/** Every holder of the `guid` screen, after the check; the change and its report per device. */
function screenSetting<N extends RouteName>(
  ctx: RouteContext<N>,
  check: (
    entry: Record<string, unknown>,
    records: Array<Record<string, unknown>>,
  ) => ReturnType<typeof refuse> | undefined,
  apply: (record: Record<string, unknown>, entry: Record<string, unknown>, sn: string) => void,
) {
  // A refusal is not an array, so it goes straight back to the caller.
  const found = screenHolders(ctx as AnyCtx);
  if (!Array.isArray(found)) return found;
  const entry = firstRecord(ctx);
  if (!entry) return refuse(400, 'one record is required');
  // The check sees the records of all holders together, so a problem on one device stops the
  // change before the first one is written.
  const problem = check(
    entry,
    found.map((h) => h.record),
  );
  if (problem) return problem;
  for (const { device, record } of found) apply(record, entry, device.sn);
  return ok(null);
}

/**
 * Missing fields read as 0, stored ones override that. The result is a new object each time, so a
 * change to it takes effect only when it is assigned back to the record.
 */
const magicGrayOf = (record: Record<string, unknown>) =>
  ({ xbitEnable: 0, preciseGrayscaleEnable: 0, ...(record.magicGray as object) }) as {
    xbitEnable: number;
    preciseGrayscaleEnable: number;
  };

/** Other output effects that exclude additional latency. */
function latencyExcludedBy(record: Record<string, unknown>): string | undefined {
  // Missing and null count as off, and so do 0 and `'0'`, as `Number` turns both into 0.
  const on = (v: unknown) => v !== undefined && v !== null && Number(v) !== 0;
  // The order matters only for the message: with several effects on, the first one found is named.
  if (on((record.frameMultiplication as Record<string, unknown>)?.frameMultiplicationEnable))
    return 'frame multiplication';
  if (on(record.lowDelayEnable)) return 'low latency';
  if (on((record.threeD as Record<string, unknown>)?.threeDEnable)) return '3D';
  return undefined;
}

/**
 * The keys are the field names of the request, which lets the EOTF check loop over them. Both ends
 * belong to the range.
 */
const eotfRanges = {
  ambientLightCompensation: [0, 80],
  clipLevel: [0, 100],
  peakLuminance: [100, 10000],
} as const;

/** XBit, fine grayscale, EOTF, bit depth, additional latency, dynamic booster, shutter fit. */
export const ledOutputRoutes = {
  setScreenXBit: (ctx) =>
    screenSetting(
      ctx,
      (e) => (isSwitch(e.enable) ? undefined : refuse(400, 'enable must be 0 or 1')),
      (record, e, sn) => {
        const magicGray = magicGrayOf(record);
        magicGray.xbitEnable = Number(e.enable);
        // Fine grayscale rides on XBit: without it, it is off too.
        if (!e.enable) magicGray.preciseGrayscaleEnable = 0;
        record.magicGray = magicGray;
        // Reports XBit alone: when fine grayscale goes off with it, no report of its own is sent.
        ctx.reports.emit('TAG_XBIT', [{ guid: String(record.guid), enable: Number(e.enable) }], ctx.origin(sn));
      },
    ),

  setScreenPreciseGrayscale: (ctx) =>
    screenSetting(
      ctx,
      (e, records) => {
        if (!isSwitch(e.enable)) return refuse(400, 'enable must be 0 or 1');
        // One holder without XBit is enough to refuse. Switching fine grayscale off is accepted
        // whatever XBit says.
        if (e.enable === 1 && records.some((r) => !magicGrayOf(r).xbitEnable)) {
          return refuse(ledOutputRefusal.preciseGrayscaleNeedsXBit, 'fine grayscale needs XBit on');
        }
        return undefined;
      },
      (record, e, sn) => {
        record.magicGray = { ...magicGrayOf(record), preciseGrayscaleEnable: Number(e.enable) };
        ctx.reports.emit(
          'TAG_PRECISE_GRAYSCALE',
          [{ guid: String(record.guid), enable: Number(e.enable) }],
          ctx.origin(sn),
        );
      },
    ),

  setScreenEotf: (ctx) =>
    screenSetting(
      ctx,
      (e) => {
        // Checked first because the upper limit of the shadow compensation is computed from it.
        const coefficient = e.shadowCompensationCoefficient;
        if (!isWhole(coefficient) || (coefficient as number) <= 0) {
          return refuse(400, 'shadowCompensationCoefficient must be a positive integer');
        }
        // The value is a whole number scaled by the coefficient: with a coefficient of 10 the
        // limit is 1000, and 355 stands for 35.5. With a coefficient of 1 the same 355 is refused.
        if (!isWhole(e.shadowCompensation) || !within(e.shadowCompensation, 0, 100 * (coefficient as number))) {
          return refuse(ledOutputRefusal.outOfRange, 'shadowCompensation outside 0..100');
        }
        for (const [key, [min, max]] of Object.entries(eotfRanges)) {
          // These three need not be whole: a clip level of 50.5 passes, 100.5 does not.
          if (!within(e[key], min, max)) return refuse(ledOutputRefusal.outOfRange, `${key} outside ${min}..${max}`);
        }
        return isSwitch(e.peakLumOverrideEnable) ? undefined : refuse(400, 'peakLumOverrideEnable must be 0 or 1');
      },
      (record, e, sn) => {
        const eotf = {
          shadowCompensation: Number(e.shadowCompensation),
          ambientLightCompensation: Number(e.ambientLightCompensation),
          clipLevel: Number(e.clipLevel),
          shadowCompensationCoefficient: Number(e.shadowCompensationCoefficient),
          peakLumOverrideEnable: Number(e.peakLumOverrideEnable),
          peakLuminance: Number(e.peakLuminance),
        };
        record.eotf = eotf;
        // The body is an object with a `list`, unlike the bare arrays that the other screen
        // reports here carry.
        ctx.reports.emit('TAG_SCREEN_EOTF', { list: [{ guid: String(record.guid), ...eotf }] }, ctx.origin(sn));
      },
    ),

  // `includes` compares strictly, so a depth sent as text is refused even if the number itself is
  // offered.
  setScreenOutputBitDepth: (ctx) =>
    screenSetting(
      ctx,
      (e) =>
        ledOutputBitDepths.includes(e.bitDepth as number)
          ? undefined
          : refuse(ledOutputRefusal.outOfRange, `bitDepth must be one of ${ledOutputBitDepths.join(', ')}`),
      (record, e, sn) => {
        record.bitDepth = Number(e.bitDepth);
        ctx.reports.emit(
          'TAG_SCREEN_OUTPUT_BIT_DEPTH',
          [{ guid: String(record.guid), bitDepth: Number(e.bitDepth) }],
          ctx.origin(sn),
        );
      },
    ),

  setScreenFrameLatency: (ctx) =>
    screenSetting(
      ctx,
      (e, records) => {
        const value = e.additionalFrameLatencyValue;
        if (!isWhole(value) || !within(value, 0, ledFrameLatencyMax)) {
          return refuse(ledOutputRefusal.outOfRange, `additionalFrameLatencyValue outside 0..${ledFrameLatencyMax}`);
        }
        // 0 takes the additional latency away, so it is accepted even while an excluding effect is
        // on.
        if (value === 0) return undefined;
        // Looks at each holder, since the effects are stored per device and one may have them on
        // alone.
        for (const record of records) {
          const other = latencyExcludedBy(record);
          if (other) return refuse(ledAdjustRefusal.effectExclusive, `additional latency excluded: ${other} is on`);
        }
        return undefined;
      },
      (record, e, sn) => {
        record.additionalFrameLatencyValue = Number(e.additionalFrameLatencyValue);
        ctx.reports.emit(
          'TAG_FRAME_LATENCY',
          [{ guid: String(record.guid), additionalFrameLatencyValue: Number(e.additionalFrameLatencyValue) }],
          ctx.origin(sn),
        );
      },
    ),

  setScreenDynamicBooster: (ctx) =>
    screenSetting(
      ctx,
      (e) => {
        // The level is checked even when `enable` is 0, because switching off stores the level
        // that was sent along.
        if (!isSwitch(e.enable)) return refuse(400, 'enable must be 0 or 1');
        const { Min, Max } = ledDynamicBoosterLevel;
        return isWhole(e.level) && within(e.level, Min, Max)
          ? undefined
          : refuse(ledOutputRefusal.outOfRange, `level outside ${Min}..${Max}`);
      },
      (record, e, sn) => {
        record.dynamicBooster = { enable: Number(e.enable), level: Number(e.level) };
        ctx.reports.emit(
          'TAG_DYNAMIC_BOOSTER',
          [{ screenGuid: String(record.guid), enable: Number(e.enable), level: Number(e.level) }],
          ctx.origin(sn),
        );
      },
    ),

  setLedShutterFit: (ctx) => {
    const body = ctx.body as unknown;
    if (!isRecord(body)) return refuse(400, 'a body is required');
    const { shutterFitType: type, shutterFitValue: value, shutterFitEnable: enable } = body;
    if (!isSwitch(enable)) return refuse(400, 'shutterFitEnable must be 0 or 1');
    // The type picks the list of allowed values: 1 the angles, 2 the speeds. Any other type leaves
    // it undefined and is refused before the value is looked at.
    const offered = type === 1 ? ledShutterAngles : type === 2 ? ledShutterSpeeds : undefined;
    if (!offered) return refuse(400, 'shutterFitType must be 1 (angle) or 2 (speed)');
    if (!offered.includes(value as number)) return refuse(ledOutputRefusal.outOfRange, `no shutter value ${value}`);
    // Comes after the checks of the body, so a malformed request is refused before any target is
    // resolved.
    const targets = targetsOf(ctx as AnyCtx, body);
    if (isRefusal(targets)) return targets;
    for (const target of targets) {
      for (const id of target.cabinetIDs) {
        const light = cabinetLightOf(target.device, id);
        // Drops the old entry of the same type and keeps the other one. With an angle and a speed
        // stored, a new angle leaves the speed, is appended behind it, and the sort puts type 1 in
        // front again.
        const data = light.shutterSetting.shutterData.filter((d) => d.type !== type);
        // Switching off sets only `currentType` to 0. `showType` and the value still follow the
        // request, so the last choice remains stored.
        light.shutterSetting = {
          showType: type as number,
          currentType: enable ? (type as number) : 0,
          shutterData: [...data, { type: type as number, value: value as number }].sort((a, b) => a.type - b.type),
        };
      }
      // One report per target device, after all its cabinets are set; it does not list them.
      ctx.reports.emit(
        'TAG_SHUTTER_FIT',
        [{ shutterFitType: type as number, shutterFitValue: value as number, shutterFitEnable: enable as number }],
        ctx.origin(target.device.sn),
      );
    }
    return ok(null);
  },

  internalSourceResolution: (ctx) => {
    // Answers for the device the request addresses, so no screen or body is needed.
    const device = ctx.device;
    if (!device) return refuse(404, 'no device addressed');
    // The stand-in's internal source always runs at 1920 × 1080.
    return ok({ width: 1920, height: 1080 });
  },
} satisfies Partial<RouteHandlerMap>;
