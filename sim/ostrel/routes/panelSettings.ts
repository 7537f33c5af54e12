/*
 * Simulates the console's own settings in memory: one panel record per SimState, created on first
 * use and shared by the route handlers, the test-control endpoints and the capability manifest. A
 * console request reaches the record through panelOf, which also starts the time-code clock, and
 * gets back either data or a code with a message. Test control writes to the same record, arming
 * one-time refusals or occupying addresses that later console requests then meet. Time-code
 * changes are also sent out through the report broadcaster, while the state of a factory reset is
 * kept by setFactoryResetStatus.
 */
import { XMLBuilder } from 'fast-xml-parser';
import type { FastifyInstance } from 'fastify';
import type {
  PanelEthernetInfo,
  PanelEthernetShape,
  PanelLightShape,
  PanelSkinShape,
  PanelTimeShape,
  PtzSignalShape,
  StillImageShape,
  StillSlideshowShape,
  TimeCodeStateShape,
} from '../../../web/zolvas/link/consoleSettingsShapes';
import type { ReportBroadcaster } from '../ReportBroadcaster';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimState } from '../state/SimState';
import { setFactoryResetStatus } from './frameMenu';

// The settings of the service's own console: its clock, two network ports, factory reset, the
// PTZ cameras its keys drive, a running time-code generator and the still images of its smart screen.

export const PANEL_TIMEZONES = [
  { Id: 0, Name: 'UTC', Offset: 0 },
  { Id: 1, Name: 'Asia/Shanghai', Offset: 480 },
  { Id: 2, Name: 'America/St_Johns', Offset: -210 },
  { Id: 3, Name: 'America/Caracas', Offset: -330 },
];
export const PANEL_PORT_DEFAULTS = [
  { Index: 0, DefaultIp: '192.168.0.10', DefaultNetMask: '255.255.255.0', DefaultGateway: '192.168.0.1' },
  { Index: 1, DefaultIp: '192.168.1.10', DefaultNetMask: '255.255.255.0', DefaultGateway: '192.168.1.1' },
];
export const STILL_MAX_COUNT = 10;
/** Bytes of one picture the console takes at most. */
export const STILL_MAX_BYTES = 10 * 1024 * 1024;
const STILL_FOLDER_BYTES = 512 * 1024 * 1024;
const PANEL_MODEL_ID = 30720;

/**
 * The picture stays in memory beside its listed fields. `type` is the lower-cased file extension,
 * not the MIME type of the upload.
 */
interface StillFile extends StillImageShape {
  bytes: Buffer;
  type: string;
}

/**
 * Handlers replace parts of this record or change them in place, so fetch it anew through
 * panelSettingsOf or panelOf instead of holding on to a nested object such as `light` or
 * `ethernet`.
 */
export interface PanelSettings {
  time: PanelTimeShape;
  /**
   * Real time in milliseconds at which `time` was last set. The two belong together, because
   * getPanelTime adds the seconds passed since then to the stored timestamp.
   */
  setAt: number;
  ethernet: PanelEthernetShape;
  /** Addresses other devices of the network hold: setting one answers 111. */
  takenAddresses: Set<string>;
  ptz: PtzSignalShape[];
  /**
   * Goes up with each created signal and never back, so the id of a deleted camera is not given
   * out again. nextStillId works the same way for pictures.
   */
  nextSignalId: number;
  /** Answered once to the next PTZ create or edit (114, 118), then cleared. */
  ptzRefusal?: number;
  light: PanelLightShape;
  /** Answered once to the next light set, then cleared. */
  lightRefusal?: number;
  timeCode: TimeCodeStateShape;
  timeCodeSupport: boolean;
  frames: number;
  stills: StillFile[];
  nextStillId: number;
  slideshow: StillSlideshowShape;
  skin: PanelSkinShape;
  /**
   * Modes of the factory resets asked for, oldest first. Nothing else in the record changes on a
   * reset, so this list is how a test sees that one was requested.
   */
  resets: string[];
  /**
   * Its presence marks the generator as started, which keeps runGenerator from starting a second
   * interval.
   */
  timer?: ReturnType<typeof setInterval>;
}

/**
 * Keyed weakly by the state object, so two services in one process keep separate panels and this
 * map alone does not keep a finished state alive.
 */
const panels = new WeakMap<SimState, PanelSettings>();

export function panelSettingsOf(state: SimState): PanelSettings {
  let panel = panels.get(state);
  if (!panel) {
    // The clock starts at a fixed moment but runs from the creation of the record, since setAt
    // takes the real time: a first read three seconds later gives 03:04:08.
    panel = {
      time: { timestamp: Math.floor(Date.UTC(2026, 0, 2, 3, 4, 5) / 1000), timezone: 0, hourMode: 1 },
      setAt: Date.now(),
      ethernet: {
        mode: 'independent',
        infos: [
          {
            ip: '192.168.0.20',
            netmask: '255.255.255.0',
            gateway: '192.168.0.1',
            dhcp: 0,
            index: 0,
            mac: '00:11:22:33:44:01',
          },
          {
            ip: '192.168.1.20',
            netmask: '255.255.255.0',
            gateway: '192.168.1.1',
            dhcp: 0,
            index: 1,
            mac: '00:11:22:33:44:02',
          },
        ],
      },
      takenAddresses: new Set(['192.168.0.99']),
      ptz: [
        {
          signalId: 1,
          name: 'Stage left',
          ip: '192.168.0.61',
          status: 1,
          protocolType: 'ONVIF',
          addrStream: 'rtsp://192.168.0.61/stream1',
          portStream: 554,
          account: 'admin',
          password: 'stage-left-secret',
          speed: 5,
        },
      ],
      nextSignalId: 2,
      light: {
        gooseneck: 60,
        gooseneckSwitch: 1,
        ledScreen: 80,
        lcdButton: 70,
        quindleScreen: 80,
        atmosphere: 50,
        atmosphereSwitch: 1,
        atmosphereColor: '#3366ff',
        knob: 60,
        knobColors: 1,
        push: 60,
        pushColors: 1,
        logo: 40,
      },
      timeCode: {
        selectedSource: 'GEN',
        time: '10:00:00:00',
        captureTime: '',
        state: 'PLAY',
        startTime: '00:00:00:00',
        endTime: '23:59:59:23',
        userBit: '00000000',
        fps: 1,
        sourceStatus: 0,
        isFrameDisplay: 1,
        isKeepOutput: 0,
      },
      timeCodeSupport: true,
      frames: 0,
      stills: [],
      nextStillId: 1,
      slideshow: { switchSpeed: 5, switchEffect: 'cut' },
      skin: { skin: 1 },
      resets: [],
    };
    panels.set(state, panel);
  }
  return panel;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The generator advances one second per second while it plays and reports each step. */
function runGenerator(panel: PanelSettings, reports: ReportBroadcaster): void {
  // Reached on each panel request, so this test matters: a second interval would move the clock
  // two seconds per second.
  if (panel.timer) return;
  panel.timer = setInterval(() => {
    const tc = panel.timeCode;
    // A pause or another source skips the step but leaves the interval running, so play goes on
    // from the held time once both conditions are met again.
    if (tc.selectedSource !== 'GEN' || tc.state !== 'PLAY') return;
    const [h, m, s, f] = tc.time.split(':').map(Number);
    // Counts in whole seconds and wraps at midnight; the frame part is carried over unchanged.
    // From 23:59:59:23 the sum is 86400, which wraps to 0 and gives 00:00:00:23.
    const total = (h * 3600 + m * 60 + s + 1) % 86400;
    tc.time = `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}:${two(f || 0)}`;
    reports.emit('TAG_TIME_CODE_TIME', { time: tc.time, sourceStatus: tc.sourceStatus }, { seq: 0, source: '' });
  }, 1000);
  // Without unref the endless interval would keep the Node process from exiting.
  panel.timer.unref?.();
}

/**
 * Builds the answer shared by the list, upload, delete and order routes. Fields are picked by name
 * so that the picture bytes stay out of the JSON; the used space is summed afresh from them, so no
 * counter can drift.
 */
const stillList = (panel: PanelSettings) => ({
  list: panel.stills.map(({ id, path, order, size }) => ({ id, path, order, size })),
  usedBytes: panel.stills.reduce((sum, still) => sum + still.bytes.length, 0),
  totalBytes: STILL_FOLDER_BYTES,
});

/**
 * Makes `order` follow the array position, counted from 1. Call it after any change to the array:
 * deleting the first of three pictures would otherwise leave the orders 2 and 3.
 */
const renumber = (panel: PanelSettings) =>
  panel.stills.forEach((still, i) => {
    still.order = i + 1;
  });

/**
 * Null and arrays also have the type 'object' in JavaScript, hence the two extra tests.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Entry point of the console handlers. It starts the generator before a handler looks at its body,
 * so even a refused request sets the clock going.
 */
function panelOf<N extends PanelRoute>(ctx: RouteContext<N>): PanelSettings {
  const panel = panelSettingsOf(ctx.state);
  runGenerator(panel, ctx.reports);
  return panel;
}

/**
 * The `satisfies` clause after the handlers ties them to this list: a name added here without a
 * handler, or one RouteHandlerMap does not have, fails to compile.
 */
type PanelRoute =
  | 'getPanelLight'
  | 'setPanelLight'
  | 'getPanelTime'
  | 'setPanelTime'
  | 'getPanelNetwork'
  | 'setPanelNetwork'
  | 'resetPanelFactory'
  | 'getTimeCode'
  | 'setTimeCodeSource'
  | 'setTimeCode'
  | 'getStillSlideshow'
  | 'setStillSlideshow'
  | 'getPanelSkin'
  | 'setPanelSkin'
  | 'getStillImages'
  | 'uploadStillImages'
  | 'deleteStillImages'
  | 'orderStillImages'
  | 'stillImageFile'
  | 'getPtzList'
  | 'createPtzSignal'
  | 'editPtzSignal'
  | 'deletePtzSignals';

interface UploadField {
  filename?: string;
  mimetype?: string;
  toBuffer?: () => Promise<Buffer>;
}

/**
 * Matched against the lower-cased file extension, without the dot.
 */
const PICTURE_TYPES = new Set(['png', 'jpg', 'jpeg', 'bmp']);

function validEthernetInfo(info: unknown): info is PanelEthernetInfo {
  if (!isRecord(info)) return false;
  return (
    ['ip', 'netmask', 'gateway'].every((key) => typeof info[key] === 'string') && [0, 1].includes(Number(info.dhcp))
  );
}

const LIGHT_LEVELS = ['gooseneck', 'ledScreen', 'lcdButton', 'quindleScreen', 'atmosphere', 'knob', 'push', 'logo'];
const LIGHT_SWITCHES = ['gooseneckSwitch', 'atmosphereSwitch'];

/** Why the console refuses a light record, or undefined for a sound one. */
export function lightRecordFault(body: unknown): string | undefined {
  // The checks run in a fixed order and the first bad field is the one named. The record must be
  // complete: a missing level fails Number.isInteger just as 101, 50.5 or the string '60' does.
  if (!isRecord(body)) return 'a light record is required';
  const level = LIGHT_LEVELS.find(
    (key) => !Number.isInteger(body[key]) || Number(body[key]) < 0 || Number(body[key]) > 100,
  );
  if (level) return `${level}: a whole percent 0-100`;
  const toggle = LIGHT_SWITCHES.find((key) => body[key] !== 0 && body[key] !== 1);
  if (toggle) return `${toggle}: 0 or 1`;
  if (typeof body.atmosphereColor !== 'string' || !/^#[0-9a-f]{6}$/i.test(body.atmosphereColor))
    return 'atmosphereColor: #rrggbb';
  if (![1, 2, 3, 4].includes(body.knobColors as number)) return 'knobColors: 1-4';
  if (![1, 2, 3, 4, 5, 6, 7, 8].includes(body.pushColors as number)) return 'pushColors: 1-8';
  return undefined;
}

const TIME_CODE_FIELDS = ['fps', 'userBit', 'startTime', 'endTime', 'isFrameDisplay', 'isKeepOutput', 'captureTime'];
/**
 * Hours run from 00 to 23, minutes and seconds to 59, but the frame part may be any two digits
 * whatever the fps: 23:59:59:99 passes, 24:00:00:00 does not.
 */
const TIME_CODE_TEXT = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d:\d\d$/;
/**
 * Dropping the colons gives a number that sorts like the time because each part has two digits:
 * 01:30:00:12 becomes 1300012, below 2000000 for 02:00:00:00. Use it to compare, not to measure a
 * duration.
 */
const timeCodeOrder = (text: string) => Number(text.replaceAll(':', ''));

/** Why the console refuses a time-code settings change, or undefined for a sound one. */
export function timeCodeSettingsFault(body: unknown, held: TimeCodeStateShape): string | undefined {
  // An empty record passes, since each setting is checked only when its key is present.
  if (!isRecord(body)) return 'a time-code settings record is required';
  // This also turns away `time`, `state` and `selectedSource`, which makes it sound for
  // setTimeCode to merge the whole body into the held record.
  const unknown = Object.keys(body).find((key) => !TIME_CODE_FIELDS.includes(key));
  if (unknown) return `${unknown}: not a time-code setting`;
  if ('fps' in body && ![0, 1, 2, 3, 4].includes(body.fps as number)) return 'fps: a frame-rate code 0-4';
  if ('userBit' in body && !(typeof body.userBit === 'string' && /^[0-9a-f]{8}$/i.test(body.userBit)))
    return 'userBit: 8 hexadecimal digits';
  for (const key of ['isFrameDisplay', 'isKeepOutput'])
    if (key in body && body[key] !== 0 && body[key] !== 1) return `${key}: 0 or 1`;
  for (const key of ['startTime', 'endTime', 'captureTime'])
    if (
      key in body &&
      !(
        typeof body[key] === 'string' &&
        (TIME_CODE_TEXT.test(body[key]) || (key === 'captureTime' && body[key] === ''))
      )
    )
      return `${key}: hh:mm:ss:ff`;
  // A bound missing from the body is taken from the held record, so the pair is judged as it would
  // stand after the change. With a held end of 02:00:00:00, a start of 03:00:00:00 alone is
  // refused but passes together with an end of 04:00:00:00. Equal bounds pass.
  const start = String(body.startTime ?? held.startTime);
  const end = String(body.endTime ?? held.endTime);
  // Held values are tested for their form too, because the time-code endpoint of test control
  // stores fields unchecked; a bound that is no time code skips the comparison.
  if (TIME_CODE_TEXT.test(start) && TIME_CODE_TEXT.test(end) && timeCodeOrder(start) > timeCodeOrder(end))
    return 'startTime: later than endTime';
  return undefined;
}

const SWITCH_EFFECTS = ['cut', 'fade', 'right'];

export const panelSettingsRoutes = {
  getPanelLight: (ctx) => ok({ ...panelOf(ctx).light }),
  setPanelLight: (ctx) => {
    const panel = panelOf(ctx);
    // Comes before the check of the body, so an armed refusal is used up even by a malformed
    // record. It is cleared before answering, and the retry is judged normally.
    if (panel.lightRefusal) {
      const code = panel.lightRefusal;
      panel.lightRefusal = undefined;
      return { code, message: 'the console refused the lights', data: null };
    }
    const fault = lightRecordFault(ctx.body);
    if (fault) return refuse(400, fault);
    // Only the fields the console knows are kept.
    const body = ctx.body as unknown as Record<string, unknown>;
    // Walks the keys of the held record, not of the body, so extra keys in the request are
    // dropped. This relies on lightRecordFault having passed: a key missing from the body would be
    // stored as undefined.
    panel.light = Object.fromEntries(
      Object.keys(panel.light).map((key) => [key, body[key]]),
    ) as unknown as PanelLightShape;
    return ok({ ...panel.light });
  },
  getPanelTime: (ctx) => {
    const panel = panelOf(ctx);
    // Whole seconds since the clock was set, rounded down: set to 1000 and read 2.5 seconds later,
    // it answers 1002. The stored timestamp is not moved, so repeated reads do not add up.
    const elapsed = Math.floor((Date.now() - panel.setAt) / 1000);
    return ok({ ...panel.time, timestamp: panel.time.timestamp + elapsed });
  },
  setPanelTime: (ctx) => {
    const panel = panelOf(ctx);
    const body = ctx.body as Partial<PanelTimeShape> | undefined;
    const timestamp = Number(body?.timestamp);
    const timezone = Number(body?.timezone);
    if (!Number.isInteger(timestamp) || timestamp < 0) return refuse(400, 'timestamp in seconds is required');
    if (!PANEL_TIMEZONES.some((zone) => zone.Id === timezone)) return refuse(400, 'timezone must be a listed zone');
    if (![0, 1].includes(Number(body?.hourMode))) return refuse(400, 'hourMode 0 or 1 is required');
    // The converted numbers come after the spread so that they win over the raw body: a timezone
    // sent as '1' is stored as 1.
    panel.time = { ...panel.time, ...body, timestamp, timezone, hourMode: Number(body?.hourMode) };
    // Must move together with the timestamp; with the old setAt, the seconds that passed before
    // this change would be added to the new time.
    panel.setAt = Date.now();
    return ok(null);
  },
  // A deep copy, because `infos` holds objects: with a plain spread, a change to the answer would
  // reach the stored ports.
  getPanelNetwork: (ctx) => ok({ ethernet: structuredClone(panelOf(ctx).ethernet) }),
  setPanelNetwork: (ctx) => {
    const panel = panelOf(ctx);
    const ethernet = ctx.body?.ethernet;
    if (!ethernet || !['backup', 'independent'].includes(ethernet.mode))
      return refuse(400, 'ethernet.mode is required');
    const infos = Array.isArray(ethernet.infos) ? ethernet.infos : [];
    if (infos.length === 0 || infos.length > 2 || !infos.every(validEthernetInfo))
      return refuse(400, 'ethernet.infos: one or two ports with ip, netmask, gateway and dhcp');
    // Only ports with a fixed address can clash. The refusal carries the taken address as its
    // message, not a sentence.
    const taken = infos.find((info) => info.dhcp === 0 && panel.takenAddresses.has(info.ip));
    if (taken) return { code: 111, message: taken.ip, data: null };
    // Changes are gathered on a copy and stored at the very end, so the refusal further down
    // leaves the ports as they were.
    const next = structuredClone(panel.ethernet);
    next.mode = ethernet.mode;
    // One entry sets the port it stands for in independent mode; in backup both ports take it.
    // A single entry names its port by the `index` the console listed it with.
    const single = Number(infos[0].index);
    if (infos.length === 1 && ethernet.mode === 'independent' && ![0, 1].includes(single))
      return refuse(400, 'a single entry needs the index of its port');
    // One entry with index 1 in independent mode gives [1]; the same entry in backup mode gives
    // [0, 1], as do two entries.
    const targets = infos.length === 2 || ethernet.mode === 'backup' ? [0, 1] : [single];
    for (const index of targets) {
      const info = infos.length === 2 ? infos[index] : infos[0];
      // Laying the entry over the held port keeps what it leaves out, such as the MAC address.
      // `index` comes last, so of two entries the position decides the port, whatever index they
      // carry.
      next.infos[index] = { ...next.infos[index], ...info, index };
    }
    // A DHCP port gets an address of the DHCP server.
    next.infos.forEach((info, index) => {
      if (info.dhcp === 1 && !info.ip)
        Object.assign(info, { ip: `10.0.${index}.50`, netmask: '255.255.255.0', gateway: `10.0.${index}.1` });
    });
    // Runs after the DHCP step so that the second port copies a finished address. In backup mode
    // it thus ends with the first port's address even if two different entries were sent, but
    // keeps its own index.
    if (next.mode === 'backup') next.infos[1] = { ...next.infos[1], ...pickAddress(next.infos[0]) };
    panel.ethernet = next;
    return ok({ ethernet: structuredClone(next) });
  },
  resetPanelFactory: (ctx) => {
    const panel = panelOf(ctx);
    const mode = ctx.body?.mode;
    if (mode !== 'ip' && mode !== 'all') return refuse(400, "mode 'ip' or 'all' is required");
    panel.resets.push(mode);
    // The console works on it until test control ends the reset.
    setFactoryResetStatus(ctx.state, 'processing');
    return ok({ status: 'processing' });
  },
  getTimeCode: (ctx) => ok({ ...panelOf(ctx).timeCode }),
  setTimeCodeSource: (ctx) => {
    const panel = panelOf(ctx);
    const source = ctx.body?.selectedSource;
    if (!['GEN', 'LTC', 'MTC'].includes(String(source))) return refuse(400, 'selectedSource GEN, LTC or MTC');
    // Time and play state stay as they are, so a switch away from the generator and back resumes
    // from the held time.
    panel.timeCode.selectedSource = String(source);
    // Only the generator runs here; the other sources carry a signal only when test control says so.
    if (source !== 'GEN') panel.timeCode.sourceStatus = 1;
    else panel.timeCode.sourceStatus = 0;
    ctx.reports.emit(
      'TAG_TIME_CODE_STATE',
      { selectedSource: source, sourceStatus: panel.timeCode.sourceStatus },
      ctx.origin(),
    );
    return ok(null);
  },
  setTimeCode: (ctx) => {
    const panel = panelOf(ctx);
    // Must run before the merge, as it compares the new bounds with the held ones. A faulty body
    // changes nothing, even if its other fields are sound.
    const fault = timeCodeSettingsFault(ctx.body, panel.timeCode);
    if (fault) return refuse(400, fault);
    const fields = { ...(ctx.body as Record<string, unknown>) };
    Object.assign(panel.timeCode, fields);
    // The report carries just the fields that were sent, whereas the answer below holds the
    // complete record.
    ctx.reports.emit('TAG_TIME_CODE_STATE', fields, ctx.origin());
    return ok({ ...panel.timeCode });
  },
  getStillSlideshow: (ctx) => ok({ ...panelOf(ctx).slideshow }),
  setStillSlideshow: (ctx) => {
    const panel = panelOf(ctx);
    const body = ctx.body as unknown;
    if (!isRecord(body)) return refuse(400, 'a slideshow record is required');
    const speed = body.switchSpeed;
    if (!Number.isInteger(speed) || Number(speed) < 1 || Number(speed) > 60)
      return refuse(400, 'switchSpeed: whole seconds 1-60');
    if (!SWITCH_EFFECTS.includes(String(body.switchEffect))) return refuse(400, 'switchEffect: cut, fade or right');
    panel.slideshow = {
      switchSpeed: Number(speed),
      switchEffect: body.switchEffect as StillSlideshowShape['switchEffect'],
    };
    return ok({ ...panel.slideshow });
  },
  getPanelSkin: (ctx) => ok({ ...panelOf(ctx).skin }),
  setPanelSkin: (ctx) => {
    const panel = panelOf(ctx);
    const skin = (ctx.body as unknown as Record<string, unknown> | undefined)?.skin;
    if (![1, 2, 3, 4, 5].includes(skin as number)) return refuse(400, 'skin: 1-5');
    panel.skin = { skin: Number(skin) };
    return ok({ ...panel.skin });
  },
  getStillImages: (ctx) => ok(stillList(panelOf(ctx))),
  uploadStillImages: async (ctx) => {
    const panel = panelOf(ctx);
    const form = (ctx.body ?? {}) as unknown as { files?: UploadField | UploadField[] };
    // The form may hold a single part or an array of them; both become an array here, and no part
    // at all becomes an empty one.
    const files = form.files === undefined ? [] : Array.isArray(form.files) ? form.files : [form.files];
    // This check is what makes the `toBuffer!()` call below valid, as both members are optional on
    // an upload field.
    if (files.length === 0 || !files.every((file) => file.toBuffer && file.filename))
      return refuse(400, 'one "files" part per picture is required');
    // Counts held and new pictures together, before anything is read: 8 held and 3 sent make 11,
    // over the limit of 10, so none of the three is taken.
    if (panel.stills.length + files.length > STILL_MAX_COUNT) return refuse(105, 'too many still images');
    const read = await Promise.all(files.map(async (file) => ({ file, bytes: await file.toBuffer!() })));
    const big = read.find(({ bytes }) => bytes.length > STILL_MAX_BYTES);
    if (big) return refuse(104, `${big.file.filename} is over the size limit`);
    const total = read.reduce((sum, { bytes }) => sum + bytes.length, 0);
    if (stillList(panel).usedBytes + total > STILL_FOLDER_BYTES) return refuse(106, 'no space left');
    for (const { file, bytes } of read) {
      // Takes what follows the last dot: 'Stage.Left.PNG' gives 'png'. A name without a dot yields
      // the whole name, which is refused unless it happens to equal a listed extension.
      const type = String(file.filename).split('.').pop()?.toLowerCase() ?? '';
      if (!PICTURE_TYPES.has(type)) return refuse(400, `${file.filename} is not a picture`);
      const id = panel.nextStillId++;
      panel.stills.push({
        id,
        path: `ostrel/halbrek/still-images/file?id=${id}`,
        order: 0,
        size: bytes.length,
        bytes,
        type,
      });
    }
    // The new pictures were pushed with order 0 as a placeholder; this gives them their places at
    // the end of the list.
    renumber(panel);
    return ok(stillList(panel));
  },
  deleteStillImages: (ctx) => {
    const panel = panelOf(ctx);
    const ids = ctx.body?.ids;
    if (!Array.isArray(ids) || ids.length === 0) return refuse(400, 'ids are required');
    // One unknown id refuses the whole request before anything is removed. An id listed twice does
    // no harm, since the filter only asks whether it is in the list.
    if (!ids.every((id) => panel.stills.some((still) => still.id === id))) return refuse(404, 'no such still image');
    panel.stills = panel.stills.filter((still) => !ids.includes(still.id));
    renumber(panel);
    return ok(stillList(panel));
  },
  orderStillImages: (ctx) => {
    const panel = panelOf(ctx);
    const ids = ctx.body?.ids;
    const known = panel.stills.map((still) => still.id);
    // Equal length plus the presence of each known id leaves no room for duplicates or strangers:
    // with 1, 2 and 3 held, [3, 1, 1] fails because 2 is missing. That is why the find below
    // cannot come back empty.
    if (!Array.isArray(ids) || ids.length !== known.length || !known.every((id) => ids.includes(id)))
      return refuse(400, 'ids must list every still image once');
    panel.stills = ids.map((id) => panel.stills.find((still) => still.id === id)!);
    renumber(panel);
    return ok(stillList(panel));
  },
  stillImageFile: (ctx) => {
    const still = panelOf(ctx).stills.find((entry) => entry.id === Number(ctx.query.id));
    if (!still) return refuse(404, 'no such still image');
    return {
      raw: new Uint8Array(still.bytes),
      contentType: still.type === 'png' ? 'image/png' : `image/${still.type}`,
    };
  },
  getPtzList: (ctx) => ok({ list: panelOf(ctx).ptz.map(withoutPassword) }),
  createPtzSignal: (ctx) => {
    const panel = panelOf(ctx);
    const body = ctx.body;
    const check = checkSignal(panel, body);
    if (check) return check;
    // The id and status follow the spread, so values for them in the body are ignored.
    const signal = { ...(body as PtzSignalShape), signalId: panel.nextSignalId++, status: 1 };
    panel.ptz.push(signal);
    return ok(withoutPassword(signal));
  },
  editPtzSignal: (ctx) => {
    const panel = panelOf(ctx);
    const body = ctx.body;
    // The lookup comes before checkSignal, so an edit of an unknown camera answers 404 and leaves
    // an armed refusal waiting for the next request.
    const at = panel.ptz.findIndex((signal) => signal.signalId === body?.signalId);
    if (at < 0) return refuse(404, 'no such signal');
    const check = checkSignal(panel, body);
    if (check) return check;
    // Fields left out keep the camera's values, although checkSignal still demands name, ip and
    // protocolType in each edit.
    const edited = { ...panel.ptz[at], ...(body as PtzSignalShape) };
    // The page never reads the password back: an empty one keeps the camera's.
    if (!body?.password) edited.password = panel.ptz[at].password;
    panel.ptz[at] = edited;
    return ok(withoutPassword(edited));
  },
  deletePtzSignals: (ctx) => {
    const panel = panelOf(ctx);
    const list = ctx.body;
    if (!Array.isArray(list) || list.length === 0) return refuse(400, 'a list of {signalId} is required');
    // A null entry matches no camera and is refused here, so the filter below can read signalId
    // without a guard. The list is taken as a whole or not at all.
    if (!list.every((entry) => panel.ptz.some((signal) => signal.signalId === entry?.signalId)))
      return refuse(404, 'no such signal');
    panel.ptz = panel.ptz.filter((signal) => !list.some((entry) => entry.signalId === signal.signalId));
    return ok(null);
  },
} satisfies Pick<RouteHandlerMap, PanelRoute>;

/** A camera as the service answers it: its password stays here, the page only ever sends one. */
function withoutPassword(signal: PtzSignalShape): PtzSignalShape {
  // Works on a clone, so the stored camera keeps its password for later edits.
  const { password: _password, ...rest } = structuredClone(signal);
  return rest;
}

/**
 * Leaves out mac and index, which must stay the port's own when backup mode copies the address.
 */
function pickAddress(info: PanelEthernetInfo) {
  return { ip: info.ip, netmask: info.netmask, gateway: info.gateway, dhcp: info.dhcp };
}

/** The camera's own answer comes first: a refusal test control set, then the fields. */
function checkSignal(panel: PanelSettings, body: PtzSignalShape | undefined) {
  // Returns a ready refusal, or undefined to let the caller go on. An armed code is used up here
  // even if the body would have failed too.
  if (panel.ptzRefusal) {
    const code = panel.ptzRefusal;
    panel.ptzRefusal = undefined;
    return refuse(code, code === 114 ? 'wrong user name or password' : 'camera refused the signal');
  }
  if (!body || typeof body.name !== 'string' || !body.name || typeof body.ip !== 'string' || !body.ip)
    return refuse(400, 'name and ip are required');
  if (body.protocolType !== 'ONVIF' && body.protocolType !== 'Visca') return refuse(400, 'protocolType ONVIF or Visca');
  return undefined;
}

const builder = new XMLBuilder({ format: false, suppressEmptyNode: true, cdataPropName: '__cdata' });

/** The public capability of the service's own console: zones, port defaults, time code. */
export function panelCapabilityManifest(state: SimState): string {
  const panel = panelSettingsOf(state);
  const files: Array<[string, unknown]> = [
    ['public/time.xml', { Device: { Timezones: { Timezone: PANEL_TIMEZONES.map((zone) => ({ ...zone })) } } }],
    ['public/network.xml', { Device: { Networks: { Network: PANEL_PORT_DEFAULTS.map((port) => ({ ...port })) } } }],
    ['public/time_code.xml', { Device: { TimeCode: { Support: panel.timeCodeSupport ? 1 : 0 } } }],
  ];
  // Each small document is built to a string first and then wrapped as CDATA, so its tags arrive
  // as text inside the outer XML instead of becoming part of its tree. Arrays turn into repeated
  // elements, here one File per entry.
  return builder.build({
    Files: {
      File: files.map(([path, doc]) => ({
        path: `ostrel/${PANEL_MODEL_ID}/deviceconfig/${path}`,
        content: { __cdata: builder.build(doc) as string },
      })),
    },
  }) as string;
}

const LOCAL_HOSTS = new Set(['', '127.0.0.1', 'localhost']);

/** The service's own console answers the capability request made to the local address. */
export function withPanelCapability(handlers: Partial<RouteHandlerMap>): Partial<RouteHandlerMap> {
  // The earlier handler is remembered and called for requests this console does not answer. The
  // result holds nodeConfigFile alone, so merge it over the full handler map instead of replacing
  // that map.
  const own = handlers.nodeConfigFile;
  return {
    nodeConfigFile: (ctx) => {
      const mini = ctx.state.consoles.miniAt(ctx.headers.ip, ctx.headers.port);
      // A registered device or a mini console at the requested address takes precedence; the panel
      // answers only when neither is found and the address counts as local.
      if (!ctx.device && !mini && LOCAL_HOSTS.has(String(ctx.headers.ip ?? '')))
        return { raw: panelCapabilityManifest(ctx.state), contentType: 'application/xml; charset=utf-8' };
      return own ? own(ctx) : refuse(404, 'device not found');
    },
  };
}

/**
 * `panel/…`: what the console's hardware and network do on their own. `factory-reset` {status}
 * ends a running reset; `ptz-refusal` {code}; `light-refusal` {code} answers the next light set; `time-code` {fields} sets the generator and reports
 * them; `time-code-support` {support}; `taken-address` {ip}; `state` answers the whole panel.
 */
export function registerPanelSettingsControl(
  app: FastifyInstance,
  prefix: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  const p = `${prefix}panel/`;
  // A body that is no record becomes an empty one, so the endpoints can read fields without a
  // guard and fail in their own checks.
  const body = (req: { body?: unknown }) => (isRecord(req.body) ? req.body : {});
  app.post(`${p}factory-reset`, async (req) => {
    const status = body(req).status;
    if (status !== 'completed' && status !== 'failed') return refuse(400, 'status completed or failed');
    setFactoryResetStatus(state, String(status));
    return ok(null);
  });
  app.post(`${p}ptz-refusal`, async (req) => {
    const code = Number(body(req).code);
    if (![114, 118, 500].includes(code)) return refuse(400, 'code 114, 118 or 500');
    panelSettingsOf(state).ptzRefusal = code;
    return ok(null);
  });
  app.post(`${p}light-refusal`, async (req) => {
    const code = Number(body(req).code);
    // Zero has to be refused: setPanelLight tests the stored code for truth and would pass over
    // it.
    if (!Number.isInteger(code) || code <= 0) return refuse(400, 'a refusal code is required');
    panelSettingsOf(state).lightRefusal = code;
    return ok(null);
  });
  app.post(`${p}time-code`, async (req) => {
    const panel = panelSettingsOf(state);
    // Starts the clock here as well, so reports flow even if no console route has been called yet.
    runGenerator(panel, reports);
    const fields = body(req);
    // Merged without timeCodeSettingsFault, which lets a test set `time`, `state` and
    // `sourceStatus`, fields the console's own route turns away.
    Object.assign(panel.timeCode, fields);
    reports.emit('TAG_TIME_CODE_STATE', fields, { seq: 0, source: '' });
    return ok({ ...panel.timeCode });
  });
  app.post(`${p}time-code-support`, async (req) => {
    // Anything but an explicit false switches support on, an absent field included. The value
    // shows in the next manifest built.
    panelSettingsOf(state).timeCodeSupport = body(req).support !== false;
    return ok(null);
  });
  app.post(`${p}taken-address`, async (req) => {
    const ip = body(req).ip;
    if (typeof ip !== 'string') return refuse(400, 'ip is required');
    panelSettingsOf(state).takenAddresses.add(ip);
    return ok(null);
  });
  app.get(`${p}state`, async () => {
    const panel = panelSettingsOf(state);
    return ok({
      time: panel.time,
      ethernet: panel.ethernet,
      ptz: panel.ptz,
      light: panel.light,
      timeCode: panel.timeCode,
      stills: stillList(panel),
      slideshow: panel.slideshow,
      skin: panel.skin,
      resets: panel.resets,
      power: state.consoles.local().map((console) => console.panelPower ?? null),
    });
  });
}
