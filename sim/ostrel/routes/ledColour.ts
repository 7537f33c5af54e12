/*
 * Changes the colour settings of an LED screen that may be spread over several devices, each with
 * its own record of it. A setter first gets all holders of the screen from `holders`, then checks
 * the first record of the body, and only then writes to each holder and emits one report per
 * device. Since every check comes before the first write, a refused request leaves all devices as
 * they were. The settings live in the screen records of the shared state; the module itself keeps
 * only the built WebAssembly bytes.
 */
import { customGamutBounds, type GamutInfo } from '../../../web/zolvas/link/ledColourShapes';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import { buildColorTemperatureModule } from '../../modules/colorTemperatureModule';
import { refuseUnopened } from '../loginFamilies';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { LED_SCREEN_TYPE, lutTextProblem, offeredGamuts, SimGamut } from '../state/ledColourState';
import type { SimDevice } from '../state/SimDevice';
import { type SimScreenRecord, screenRecordsOf } from '../state/screenRecords';

type AnyCtx = RouteContext<RouteName>;
/**
 * One device together with its own record of the screen: the record takes the change, the device's
 * `sn` names the origin of the report.
 */
type Holder = { device: SimDevice; record: SimScreenRecord };

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Strict comparison: `true` or `'1'` is refused, so what reaches a record is the number 0 or 1.
 */
const isSwitch = (v: unknown) => v === 0 || v === 1;
/**
 * Both bounds are inclusive. `Number.isInteger` is false for strings, NaN and infinities, so the
 * casts after it are only reached with a real number.
 */
const isWhole = (v: unknown, min: number, max: number) =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const isRgb = (v: unknown) => isRecord(v) && ['R', 'G', 'B'].every((k) => isWhole(v[k], 0, 255));

/** The LED screen of the `guid` header on every device that holds it, all online; else the refusal. */
function holders(ctx: AnyCtx) {
  // The result is either a list of holders or a refusal object, and callers tell them apart with
  // `Array.isArray`. The order of the checks decides the answer when several fail: no guid 400,
  // unknown screen 404, wrong screen type 400, a device offline 503, and the login check last.
  const guid = ctx.headers.guid;
  if (!guid) return refuse(400, 'the guid header is required');
  const found: Holder[] = [];
  for (const device of ctx.state.devices.values()) {
    const record = screenRecordsOf(ctx.state, device).find((r) => r.guid === guid);
    if (record) found.push({ device, record });
  }
  if (found.length === 0) return refuse(404, `no screen ${guid}`);
  if (found.some((h) => h.record.screenIdObj.type !== LED_SCREEN_TYPE)) return refuse(400, 'not an LED screen');
  // One offline holder refuses the whole request; otherwise the devices of one screen would end up
  // with different settings.
  const offline = found.find((h) => !h.device.online);
  if (offline) return refuse(503, `device ${offline.device.sn} offline`);
  return refuseUnopened(ctx.state, ctx.headers.authorization, found) ?? found;
}

/**
 * Only the first record of the list counts and later ones are ignored. A body that is no list, or
 * an empty one, gives undefined, which the setters' own checks then turn into a 400.
 */
function firstOf(ctx: AnyCtx): Record<string, unknown> | undefined {
  const body = ctx.body as unknown;
  return Array.isArray(body) && isRecord(body[0]) ? body[0] : undefined;
}

/** Why the points of a custom gamut cannot be taken, or nothing. */
function gamutProblem(info: unknown): string | undefined {
  if (!isRecord(info)) return 'colorGamutInfo is required';
  const scale = info.scale;
  // Checked before the points because each coordinate is divided by it.
  if (!Number.isInteger(scale) || (scale as number) <= 0) return 'the gamut needs a positive whole scale';
  for (const key of ['rLxy', 'gLxy', 'bLxy', 'wLxy']) {
    const point = info[key];
    if (!isRecord(point) || !Number.isInteger(point.x) || !Number.isInteger(point.y)) {
      return `${key} needs whole x and y`;
    }
    // With scale 10000 an x of 6400 becomes 0.64. The bounds apply to this quotient, so the same
    // 6400 with scale 5000 would be 1.28.
    const x = (point.x as number) / (scale as number);
    const y = (point.y as number) / (scale as number);
    if (
      x < customGamutBounds.minX ||
      x > customGamutBounds.maxX ||
      y < customGamutBounds.minY ||
      y > customGamutBounds.maxY
    ) {
      return `${key} lies outside x ${customGamutBounds.minX}..${customGamutBounds.maxX}, y ${customGamutBounds.minY}..${customGamutBounds.maxY}`;
    }
  }
  return undefined;
}

/**
 * Gives each record and each report its own copy, so a later change to one does not reach another
 * device's record or a report already handed over.
 */
const clone = <T>(v: T): T => structuredClone(v);
/**
 * Stays undefined until the module is first asked for, then serves later requests too.
 */
let colorTempModuleBytes: Uint8Array | undefined;

/** Gamut, colour temperature, colour replacement and correction and 3D LUT of LED screens. */
export const ledColourRoutes = {
  setScreenPresetGamut: (ctx) => {
    const found = holders(ctx);
    if (!Array.isArray(found)) return found;
    const type = firstOf(ctx)?.presetGamutType;
    if (!offeredGamuts().includes(type as number)) return refuse(400, `gamut type ${String(type)} is not offered`);
    // From-input follows the signal; the simulated inputs carry DCI-P3.
    const actual = type === SimGamut.fromInput ? SimGamut.DCIP3 : (type as number);
    for (const { device, record } of found) {
      // The spread keeps the other fields, such as the colour temperature, and adds nothing if
      // `selectGamut` was not set yet. The record says `presetGamut` and `actualGamut`, while the
      // report names the same values with a `Type` ending.
      record.selectGamut = { ...(record.selectGamut as object), presetGamut: type, actualGamut: actual };
      ctx.reports.emit(
        'TAG_GAMUT_SWITCH',
        [{ guid: record.guid, actualGamutType: actual, presetGamutType: type as number }],
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  setScreenCustomGamut: (ctx) => {
    const found = holders(ctx);
    if (!Array.isArray(found)) return found;
    const info = firstOf(ctx)?.colorGamutInfo;
    const problem = gamutProblem(info);
    if (problem) return refuse(400, problem);
    for (const { device, record } of found) {
      record.customGamut = { ...(record.customGamut as object), colorGamutInfo: clone(info) };
      const temperature = (info as GamutInfo).colorTemperature;
      // A custom gamut may bring its own colour temperature, which then also becomes the selected
      // one. Without it the stored temperature stays.
      if (temperature !== undefined)
        record.selectGamut = { ...(record.selectGamut as object), colorTemperature: temperature };
      ctx.reports.emit(
        'TAG_CUSTOM_GAMUT',
        [{ guid: record.guid, colorGamutInfo: clone(info) as GamutInfo }],
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  setScreenCustomGamutName: (ctx) => {
    const found = holders(ctx);
    if (!Array.isArray(found)) return found;
    const name = firstOf(ctx)?.name;
    // Trimming serves only to refuse blank names: the name is stored with its outer spaces, and
    // these count towards the 32.
    if (typeof name !== 'string' || name.trim() === '' || name.length > 32) {
      return refuse(400, 'the name takes 1 to 32 characters');
    }
    for (const { device, record } of found) {
      record.customGamut = { ...(record.customGamut as object), name };
      ctx.reports.emit('TAG_CUSTOM_GAMUT_NAME', [{ guid: record.guid, name }], ctx.origin(device.sn));
    }
    return ok(null);
  },

  setScreenColorTemperature: (ctx) => {
    const found = holders(ctx);
    if (!Array.isArray(found)) return found;
    const kelvin = firstOf(ctx)?.colorTemperature;
    if (!isWhole(kelvin, 1700, 15000)) return refuse(400, 'the colour temperature runs from 1700 to 15000 K');
    for (const { device, record } of found) {
      record.selectGamut = { ...(record.selectGamut as object), colorTemperature: kelvin };
      ctx.reports.emit(
        'TAG_COLOR_TEMPERATURE',
        [{ guid: record.guid, colorTemperature: kelvin as number }],
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  setScreenColorReplace: (ctx) => {
    const found = holders(ctx);
    if (!Array.isArray(found)) return found;
    const entry = firstOf(ctx);
    // Every field is required, because the value built below replaces the stored one whole and is
    // not merged into it.
    if (
      !entry ||
      !isSwitch(entry.colorReplaceEnable) ||
      !isSwitch(entry.skinProtectEnable) ||
      !isRgb(entry.srcColor) ||
      !isRgb(entry.dstColor) ||
      !isWhole(entry.tolerance, 0, 100) ||
      !isWhole(entry.softness, 0, 100) ||
      !isWhole(entry.shadow, 0, 100)
    ) {
      return refuse(400, 'colour replacement needs the switches, two RGB colours and whole values 0..100');
    }
    // Built field by field, so extra keys in the request reach neither the record nor the report.
    const value = {
      colorReplaceEnable: entry.colorReplaceEnable as number,
      skinProtectEnable: entry.skinProtectEnable as number,
      srcColor: clone(entry.srcColor) as never,
      dstColor: clone(entry.dstColor) as never,
      tolerance: entry.tolerance as number,
      softness: entry.softness as number,
      shadow: entry.shadow as number,
    };
    for (const { device, record } of found) {
      record.colorReplace = clone(value);
      ctx.reports.emit('TAG_COLOR_REPLACE', [{ screenGuid: record.guid, ...clone(value) }], ctx.origin(device.sn));
    }
    return ok(null);
  },

  setScreenColorCorrect: (ctx) => {
    const found = holders(ctx);
    if (!Array.isArray(found)) return found;
    const entry = firstOf(ctx);
    const params = entry?.colorCorrectParams;
    // The key name picks the range: 150 passes for a key ending in `Gain` and is refused for any
    // other, while -50 is the reverse. An empty `colorCorrectParams` passes too, and then only the
    // switch changes.
    const gainsOk =
      isRecord(params) &&
      Object.entries(params).every(([key, v]) => (key.endsWith('Gain') ? isWhole(v, 0, 200) : isWhole(v, -100, 100)));
    if (!entry || !isSwitch(entry.enable) || !gainsOk) {
      return refuse(400, 'colour correction needs enable 0 or 1, gains 0..200 and offsets -100..100');
    }
    for (const { device, record } of found) {
      // Parameters the request leaves out keep their stored value, and the report carries the
      // merged set. Each holder merges with its own earlier values, so two devices can report
      // different sets.
      const previous = (record.colorCorrect as { colorCorrectParams?: object } | undefined)?.colorCorrectParams;
      const value = { enable: entry.enable as number, colorCorrectParams: { ...previous, ...clone(params) } };
      record.colorCorrect = value;
      ctx.reports.emit('TAG_COLOR_CORRECT', [{ screenGuid: record.guid, ...clone(value) }], ctx.origin(device.sn));
    }
    return ok(null);
  },

  setScreenThreeDLutFile: (ctx) => {
    const found = holders(ctx);
    if (!Array.isArray(found)) return found;
    const entry = firstOf(ctx);
    if (!entry || typeof entry.fileName !== 'string' || entry.fileName === '' || typeof entry.fileData !== 'string') {
      return refuse(400, 'a file name and the LUT text are required');
    }
    // The text is only checked here. What the record keeps of the file is its name and title.
    const problem = lutTextProblem(entry.fileData);
    if (problem) return refuse(103, problem);
    const fileName = entry.fileName;
    // A missing or empty title falls back to the file name, so both fields are filled after an
    // upload.
    const fileTitle = typeof entry.fileTitle === 'string' && entry.fileTitle ? entry.fileTitle : fileName;
    for (const { device, record } of found) {
      // Switch and intensity come through the spread unchanged: a new file replaces the old one
      // without turning the LUT on or off.
      record.threeDLut = { ...(record.threeDLut as object), fileName, fileTitle };
      ctx.reports.emit('TAG_3D_LUT_FILE', [{ screenGuid: record.guid, fileName, fileTitle }], ctx.origin(device.sn));
    }
    return ok(null);
  },

  setScreenThreeDLutState: (ctx) => {
    const found = holders(ctx);
    if (!Array.isArray(found)) return found;
    const entry = firstOf(ctx);
    if (!entry || !isSwitch(entry.enable) || !isWhole(entry.intensity, 0, 100)) {
      return refuse(400, 'the LUT state needs enable 0 or 1 and a whole intensity 0..100');
    }
    // A loop of its own, before any write: if the second holder has no file, the first must not
    // have been switched on already. Switching off, or setting the intensity while off, needs no
    // file.
    for (const { record } of found) {
      const lut = record.threeDLut as { fileName?: string } | undefined;
      if (entry.enable === 1 && !lut?.fileName) return refuse(409, 'no LUT file is loaded');
    }
    for (const { device, record } of found) {
      record.threeDLut = { ...(record.threeDLut as object), enable: entry.enable, intensity: entry.intensity };
      ctx.reports.emit(
        'TAG_3D_LUT_STATE',
        [{ screenGuid: record.guid, enable: entry.enable as number, intensity: entry.intensity as number }],
        ctx.origin(device.sn),
      );
    }
    return ok(null);
  },

  /** The device keeps one LUT file: clearing it empties the LUT of each of its LED screens. */
  clearScreenThreeDLut: (ctx) => {
    const found = holders(ctx);
    if (!Array.isArray(found)) return found;
    for (const { device } of found) {
      // Goes over all screens of the device, not just the one in the `guid` header. Screens of
      // another type are skipped, and the intensity is kept for the next file.
      for (const record of screenRecordsOf(ctx.state, device)) {
        if (record.screenIdObj.type !== LED_SCREEN_TYPE) continue;
        record.threeDLut = { ...(record.threeDLut as object), fileName: '', fileTitle: '', enable: 0 };
      }
      // Sent once per device, after its screens are done, with an empty list that names no screen.
      ctx.reports.emit('TAG_3D_LUT_CLEAR', [], ctx.origin(device.sn));
    }
    return ok(null);
  },

  colorTempModule: () => {
    colorTempModuleBytes ??= buildColorTemperatureModule();
    // Returned as `raw` bytes with their own content type instead of through `ok`, since the
    // reader expects a WebAssembly file and not a JSON answer.
    return { raw: colorTempModuleBytes, contentType: 'application/wasm' };
  },
} satisfies Partial<RouteHandlerMap>;
