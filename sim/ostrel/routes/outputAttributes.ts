// HDCP and optical send mode of the simulated outputs. Every edit is judged against what the
// connector takes, refused whole with the device's code, and reported to every client.

import { connectorHdcpPresets } from '../capability/interfaceCapability';
import { INTERNAL_GREY_RANGES } from '../capability/internalSourceCapability';
import { drawPicture } from '../pictureDrawing';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';

/**
 * Route names that type the context of the shared helpers authorised and listOf; they match the
 * handlers in outputAttributeRoutes.
 */
type Names =
  | 'setInterfaceHdcp'
  | 'setInterfaceSendMode'
  | 'setSubcardEnable'
  | 'internalSourceSettings'
  | 'setInternalSource'
  | 'internalSourcePicture'
  | 'setDpOutputDriver'
  | 'resetDpOutputDriver'
  | 'setHdmiOutputDriver'
  | 'setHdmiOutputMode'
  | 'resetHdmiOutputDriver';
type Rec = Record<string, unknown>;

/** Refusal codes of the device: an HDCP level the connector does not take, a send mode on a non-optical output. */
export const OUTPUT_REFUSED = {
  hdcpLevel: 8289,
  sendMode: 8290,
  noInternalSource: 8291,
  noDpDriver: 8292,
  internalFormat: 8293,
  cardEnable: 8294,
} as const;

/** Models whose cards are switched on and off one by one (the mixed-slot frame). */
const CARD_ENABLE_MODELS = new Set([5141]);
/** DisplayPort connector types: their outputs carry a drive (mode 0 automatic, 1 manual, level 1 to 16). */
export const DP_TYPES = new Set([7, 8, 17, 36]);

/** Optical output connector types (10G and 40G fibre) and the send modes they take. */
export const OPTICAL_TYPES = new Set([33, 24]);
/**
 * Looked up after Number(), so a numeric string such as '2' counts as 2.
 */
const SEND_MODES = new Set([0, 1, 2]);
const ENABLE = new Set([0, 1]);

/**
 * Gives the device, or a refusal for the first check that fails: unknown device, then offline,
 * then bad token. Callers tell the two apart with 'sn' in device, so a refusal must not gain an sn
 * field.
 */
function authorised(ctx: RouteContext<Names>): SimDevice | ReturnType<typeof refuse> {
  const device = ctx.device;
  if (!device) return refuse(404, 'device not found');
  if (!device.online) return refuse(503, 'device offline');
  if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  return device;
}

/**
 * Prefers the type under connectorInfo and falls back to the record's own. With neither, the
 * result is NaN, which matches no type set and so counts as unsupported.
 */
const typeOf = (record: Rec) =>
  Number(((record.auxiliaryInfo as Rec | undefined)?.connectorInfo as Rec | undefined)?.type ?? record.type);

/**
 * Pairs each requested item with its interface record, or gives a string saying why it can't;
 * callers turn that string into a 400. The records are the stored ones, so writing to them changes
 * the device. An id listed twice yields the same record twice, and the later item wins.
 */
function listOf(ctx: RouteContext<Names>, device: SimDevice) {
  const list = (ctx.body as { list?: unknown } | undefined)?.list;
  if (!Array.isArray(list) || list.length === 0) return 'list is required';
  const interfaces = interfaceSliceOf(device).interfaces;
  const found: Array<{ record: Rec; item: Rec }> = [];
  for (const item of list as Rec[]) {
    // Strict comparison: the string '101' does not find interface 101.
    const record = interfaces.find((entry) => entry.interfaceId === item?.interfaceId);
    if (!record) return `no interface ${String(item?.interfaceId)}`;
    found.push({ record, item });
  }
  return found;
}

/** The internal source connector type and the test modes the simulated source draws. */
const INTER_SOURCE = 34;
const TEST_MODES = new Set([1, 2, 3, 4, 5, 6]);
/**
 * Undefined passes because a colour may be left out; the merge in setInternalSource then keeps the
 * stored one.
 */
const byte = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255);

/**
 * Keyed weakly by the device object, so the settings last as long as that device and go with it.
 */
const internalSources = new WeakMap<SimDevice, Rec>();

/** The output format a request sets: all three or none; the rates the source draws at its sizes. */
function formatOf(body: Rec): Rec | string {
  const { width, height, frameRate } = body;
  // An empty object lets the caller assign the result without changing the stored format.
  if (width === undefined && height === undefined && frameRate === undefined) return {};
  const whole = (v: unknown, max: number) => typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= max;
  if (!whole(width, 8192) || !whole(height, 8192)) return 'width and height must be whole numbers up to 8192';
  // Both ends are included, so 23.98 and 240 pass and 12 does not.
  if (typeof frameRate !== 'number' || !(frameRate >= 23.98 && frameRate <= 240)) return 'frame rate out of range';
  return { width, height, frameRate };
}

/**
 * Gives a falsy value for an index that is not a whole number or lies outside the list, so callers
 * need just one test. The string '1' fails too, which is why the query index is converted first.
 */
const pictureAt = (settings: Rec, index: unknown) =>
  Number.isInteger(index) && ((settings.imgPara as Rec | undefined)?.imgList as unknown[] | undefined)?.[Number(index)];

/** The settings of a device's internal source; undefined when it has none. */
export function internalSourceOf(device: SimDevice): Rec | undefined {
  // Tested on each call, before the stored settings: they are given only while the device has an
  // interface of this type.
  if (!interfaceSliceOf(device).interfaces.some((r) => typeOf(r) === INTER_SOURCE)) return undefined;
  let settings = internalSources.get(device);
  if (!settings) {
    // Defaults are built on first use, then kept, so later calls get the same object and edits to
    // it persist.
    settings = {
      mode: 1,
      imgPara: {
        imgList: [
          { url: '/internal-source/pictures/1.png', name: 'Picture 1' },
          { url: '/internal-source/pictures/2.png', name: 'Picture 2' },
        ],
        selectedImg: 0,
      },
      testImgPara: { testMode: 1, gary: 128, gradientStretch: 1, speed: 1, gridWidth: 16, r: 0, g: 0, b: 255 },
      width: 1920,
      height: 1080,
      frameRate: 60,
      bitDepth: 8,
    };
    internalSources.set(device, settings);
  }
  return settings;
}

/**
 * Handlers start with authorised, directly or through a drive setter, and finish their checks
 * before the first write, so a refused request changes nothing. The interface, card and drive
 * edits also emit a report; the internal source ones do not.
 */
export const outputAttributeRoutes = {
  internalSourceSettings: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const settings = internalSourceOf(device);
    // A copy goes out, so nothing done to the answer can reach the stored settings.
    return settings ? ok(structuredClone(settings)) : refuse(OUTPUT_REFUSED.noInternalSource, 'no internal source');
  },
  internalSourcePicture: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const settings = internalSourceOf(device);
    if (!settings) return refuse(OUTPUT_REFUSED.noInternalSource, 'no internal source');
    const index = Number(ctx.query.index);
    const picture = pictureAt(settings, index) as Rec | undefined;
    if (!picture) return refuse(400, 'no picture at that index');
    // The label is the picture's name, or its position counted from 1 if it has none: index 0
    // would read "1".
    const png = drawPicture(String(picture.name ?? index + 1), 160, 90);
    return ok({ mime: 'image/png', base64: png.toString('base64') });
  },
  setInternalSource: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const settings = internalSourceOf(device);
    if (!settings) return refuse(OUTPUT_REFUSED.noInternalSource, 'no internal source');
    const body = ctx.body;
    if (!body || (body.mode !== 0 && body.mode !== 1)) return refuse(400, 'mode must be 0 or 1');
    // An absent pattern becomes an empty object. In mode 1 its testMode then turns into NaN and is
    // refused below; in mode 0 it is not looked at.
    const test = (body.testImgPara ?? {}) as Rec;
    if (body.mode === 1 && (!TEST_MODES.has(Number(test.testMode)) || ![test.r, test.g, test.b].every(byte)))
      return refuse(400, 'test mode or colour out of range');
    // Checked in both modes, since a picture and a test pattern share the output format.
    const format = formatOf(body);
    if (typeof format === 'string') return refuse(OUTPUT_REFUSED.internalFormat, format);
    // The range follows the stored bit depth, 8 by default. A depth without an entry leaves the
    // grey level unchecked.
    const grey = INTERNAL_GREY_RANGES[Number(settings.bitDepth)];
    // Negating the in-range test also refuses a grey level that is not a number, because NaN fails
    // both comparisons.
    if (
      body.mode === 1 &&
      test.gary !== undefined &&
      grey &&
      !(Number(test.gary) >= grey.min && Number(test.gary) <= grey.max)
    )
      return refuse(OUTPUT_REFUSED.internalFormat, `grey level ${String(test.gary)} outside ${grey.min}-${grey.max}`);
    if (body.mode === 0 && !pictureAt(settings, body.selectedImg)) return refuse(400, 'no such picture');
    // Writing begins here. A refusal added below this line could leave a new format with the old
    // mode.
    Object.assign(settings, format);
    settings.mode = body.mode;
    // Merged over the stored pattern: a request with only testMode and colours keeps, for example,
    // gary at 128. The settings of the mode not chosen stay as they were.
    if (body.mode === 1) settings.testImgPara = { ...(settings.testImgPara as Rec), ...test };
    else (settings.imgPara as Rec).selectedImg = body.selectedImg;
    return ok(null);
  },
  setInterfaceHdcp: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const found = listOf(ctx, device);
    if (typeof found === 'string') return refuse(400, found);
    // First of two passes. It only checks, so a bad last item still leaves the earlier records
    // untouched.
    for (const { record, item } of found) {
      const hdcp = item.hdcp as Rec | undefined;
      if (!hdcp || !ENABLE.has(Number(hdcp.enable))) return refuse(400, 'hdcp.enable must be 0 or 1');
      // The levels the connector's capability advertises: the page offers no other.
      const levels = connectorHdcpPresets[typeOf(record)] ?? [];
      // The level matters only when HDCP is switched on. A connector type with no advertised
      // levels can therefore be switched off but not on.
      if (Number(hdcp.enable) === 1 && !levels.includes(Number(hdcp.preset)))
        return refuse(OUTPUT_REFUSED.hdcpLevel, `HDCP level ${String(hdcp.preset)} not offered`);
    }
    const reported = found.map(({ record, item }) => {
      const hdcp = item.hdcp as Rec;
      const on = Number(hdcp.enable) === 1;
      // The actual level follows the preset while on and is 0 while off: enable 1 with preset 3
      // gives actual 3, enable 0 gives 0.
      record.hdcp = { enable: Number(hdcp.enable), preset: Number(hdcp.preset), actual: on ? Number(hdcp.preset) : 0 };
      // Copied so that a later edit of the record can't alter what was reported.
      return { interfaceId: record.interfaceId, hdcp: structuredClone(record.hdcp) };
    });
    // The request's sequence number is passed on in the report; an absent or non-numeric one
    // becomes 0.
    const seq = Number((ctx.body as Rec | undefined)?.seq) || 0;
    ctx.reports.emit('TAG_INTERFACE_INFO', { list: reported }, { ...ctx.origin(device.sn), seq });
    return ok(null);
  },
  setInterfaceSendMode: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const found = listOf(ctx, device);
    if (typeof found === 'string') return refuse(400, found);
    // A wrong connector and an unknown mode share one code; only the message tells them apart. As
    // with HDCP, nothing is written until the whole list has passed.
    for (const { record, item } of found) {
      if (!OPTICAL_TYPES.has(typeOf(record))) return refuse(OUTPUT_REFUSED.sendMode, 'not an optical output');
      if (!SEND_MODES.has(Number(item.sendMode))) return refuse(OUTPUT_REFUSED.sendMode, 'send mode not offered');
    }
    const reported = found.map(({ record, item }) => {
      record.sendMode = Number(item.sendMode);
      return { interfaceId: record.interfaceId, sendMode: record.sendMode };
    });
    ctx.reports.emit('TAG_INTERFACE_INFO', { list: reported }, ctx.origin(device.sn));
    return ok(null);
  },
  setSubcardEnable: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    // Comes before the body is read, so other models get this code whatever the request holds.
    if (!CARD_ENABLE_MODELS.has(device.modelId))
      return refuse(OUTPUT_REFUSED.cardEnable, 'cards of this model are always on');
    const cards = ctx.body?.subcards;
    if (!Array.isArray(cards) || cards.length === 0) return refuse(400, 'subcards are required');
    const slice = interfaceSliceOf(device);
    // Slot and model must both match, so a request naming another model for an occupied slot finds
    // no card.
    const found = cards.map((c) => ({
      card: slice.subcards.find((s) => s.slotId === c?.slotId && s.modelId === c?.modelId),
      enable: Number(c?.enable),
    }));
    if (found.some((f) => !f.card || !ENABLE.has(f.enable))) return refuse(400, 'no such card, or enable not 0 or 1');
    // The inner test only satisfies the type checker; an entry without a card was refused above.
    for (const { card, enable } of found) if (card) card.enable = enable;
    // The report carries slot ids but not the new enable values.
    ctx.reports.emit('TAG_SUBCARD_ONLINE_STATE', { slotIds: found.map((f) => f.card?.slotId) }, ctx.origin(device.sn));
    return ok(null);
  },
  setDpOutputDriver: (ctx) => setDpDriver(ctx, ctx.body),
  // A reset is a set with fixed values, so it passes the same checks and sends the same report.
  // Number() turns an absent id into NaN, which matches no interface.
  resetDpOutputDriver: (ctx) =>
    setDpDriver(ctx, { interfaceId: Number(ctx.body?.interfaceId), mode: 0, preEmphasisLevel: 1 }),
  setHdmiOutputDriver: (ctx) => setHdmiDriver(ctx, ctx.body),
  // The defaults hold no output mode, so a reset returns the gears to 0 but keeps HDMI or DVI as
  // chosen. They are declared further down, which works because they are read only when a request
  // arrives.
  resetHdmiOutputDriver: (ctx) =>
    setHdmiDriver(ctx, { interfaceId: Number(ctx.body?.interfaceId), ...HDMI_DRIVE_DEFAULTS }),
  setHdmiOutputMode: (ctx) => {
    const device = authorised(ctx);
    if (!('sn' in device)) return device;
    const record = hdmiRecord(device, ctx.body?.interfaceId);
    if (!record) return refuse(OUTPUT_REFUSED.noDpDriver, 'not an HDMI output');
    const mode = Number(ctx.body?.mode);
    if (!HDMI_OUTPUT_MODES.has(mode)) return refuse(400, 'output mode 0 (HDMI) or 1 (DVI)');
    // Starts from the current drive so that changing the output mode keeps the mode and gears
    // already set.
    record.hdmiOutputDriver = { ...hdmiDriveOf(record), outputMode: mode };
    ctx.reports.emit('TAG_HDMI_OUTPUT_MODE', { interfaceId: record.interfaceId, mode } as never, ctx.origin(device.sn));
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;

const HDMI_TYPES = new Set([4, 5, 6]);
const HDMI_OUTPUT_MODES = new Set([0, 1]);
/** Automatic drive, every gear at 0: what a reset gives. */
export const HDMI_DRIVE_DEFAULTS = { mode: 0, deEmphasisLevel: 0, swingLevel: 0, resistanceLevel: 0 };
const GEAR_MAX = 15;

type SimRecord = Record<string, unknown>;

/**
 * Finds an HDMI record with an id above 100, so an HDMI interface numbered 1 is not accepted. An
 * unknown id, another type and a low id all give undefined, and callers answer them alike.
 */
function hdmiRecord(device: Parameters<typeof interfaceSliceOf>[0], interfaceId: unknown): SimRecord | undefined {
  const record = interfaceSliceOf(device).interfaces.find((entry) => entry.interfaceId === interfaceId);
  return record && HDMI_TYPES.has(typeOf(record)) && Number(record.interfaceId) > 100 ? record : undefined;
}

/**
 * Defaults come first and stored values override them, so an output that was never set reads as
 * automatic, gears 0, output mode 0. The result is a new object; callers must store it back.
 */
export function hdmiDriveOf(record: SimRecord) {
  return { ...HDMI_DRIVE_DEFAULTS, outputMode: 0, ...(record.hdmiOutputDriver as SimRecord | undefined) };
}

function setHdmiDriver(
  ctx: RouteContext<'setHdmiOutputDriver' | 'resetHdmiOutputDriver'>,
  change: SimRecord | undefined,
) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const record = hdmiRecord(device, change?.interfaceId);
  if (!record) return refuse(OUTPUT_REFUSED.noDpDriver, 'not an HDMI output');
  // An absent field becomes NaN and fails the check below, so mode and three gears must be sent
  // together, even in automatic mode.
  const body = {
    mode: Number(change?.mode),
    deEmphasisLevel: Number(change?.deEmphasisLevel),
    swingLevel: Number(change?.swingLevel),
    resistanceLevel: Number(change?.resistanceLevel),
  };
  const gearOk = (n: number) => Number.isInteger(n) && n >= 0 && n <= GEAR_MAX;
  if (
    ![0, 1].includes(body.mode) ||
    !gearOk(body.deEmphasisLevel) ||
    !gearOk(body.swingLevel) ||
    !gearOk(body.resistanceLevel)
  )
    return refuse(400, `mode 0 or 1 and gears 0 to ${GEAR_MAX} are required`);
  // The order of the spreads keeps the stored outputMode, which body does not have, while the four
  // drive fields are replaced.
  record.hdmiOutputDriver = { ...hdmiDriveOf(record), ...body };
  ctx.reports.emit(
    'TAG_HDMI_OUTPUT_DRIVER',
    { interfaceId: record.interfaceId, ...body } as never,
    ctx.origin(device.sn),
  );
  return ok(null);
}

/**
 * Serves both set and reset. Unlike the HDMI setter, it answers an unknown interface with 400 and
 * keeps the drive code for one of another type.
 */
function setDpDriver(
  ctx: RouteContext<'setDpOutputDriver' | 'resetDpOutputDriver'>,
  change: { interfaceId?: unknown; mode?: unknown; preEmphasisLevel?: unknown } | undefined,
) {
  const device = authorised(ctx);
  if (!('sn' in device)) return device;
  const record = interfaceSliceOf(device).interfaces.find((entry) => entry.interfaceId === change?.interfaceId);
  if (!record) return refuse(400, `no interface ${String(change?.interfaceId)}`);
  if (!DP_TYPES.has(typeOf(record))) return refuse(OUTPUT_REFUSED.noDpDriver, 'not a DisplayPort output');
  const mode = Number(change?.mode);
  const level = Number(change?.preEmphasisLevel);
  // The level starts at 1, not 0, and is required in automatic mode too; a reset passes with mode
  // 0 and level 1.
  if (![0, 1].includes(mode) || !Number.isInteger(level) || level < 1 || level > 16)
    return refuse(400, 'mode 0 or 1 and a level 1 to 16 are required');
  // Replaces the whole drive, as these two fields are all it holds, and the same values go into
  // the report.
  record.dpOutputDriver = { mode, preEmphasisLevel: level };
  ctx.reports.emit(
    'TAG_DP_OUTPUT_DRIVER',
    { interfaceId: record.interfaceId, mode, preEmphasisLevel: level } as never,
    ctx.origin(device.sn),
  );
  return ok(null);
}
