/*
 * Simulates the mini consoles: binding to a computer or a switcher, lever calibration, and the
 * settings they answer at their own address. The bindings are kept on the console record, and the
 * remaining settings in a slice per console, made on first use. The bind and lever routes find
 * their console through the proxy headers, while withMiniAnswers wraps the device handlers and
 * steps in when a request addresses no listed device. The control endpoints put refusal codes into
 * the same slice and read settings and bindings back for tests.
 */
import { XMLBuilder } from 'fast-xml-parser';
import type { FastifyInstance } from 'fastify';
import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimConsole } from '../state/consoleState';
import type { SimState } from '../state/SimState';

/** The zones a mini console's public capability lists; `Id` is the position. */
export const MINI_TIMEZONES = Object.freeze([
  { Id: 0, Name: 'UTC', Offset: 0 },
  { Id: 1, Name: 'Asia/Shanghai', Offset: 480 },
  { Id: 2, Name: 'Asia/Kolkata', Offset: 330 },
  { Id: 3, Name: 'America/St_Johns', Offset: -210 },
]);
/** The code a mini console refuses a network setting with. */
export const MINI_NETWORK_REFUSED = 0x2006;
/**
 * Used in the node details, the online report and the paths of the capability package, which have
 * to agree.
 */
const MINI_MODEL_ID = 30512;
/** How long a mini's factory reset keeps it off the network. */
const MINI_RESET_MS = 600;

/**
 * A network request replaces dhcp, ip, netmask and gateway; the other fields keep the values they
 * got when the slice was made.
 */
interface MiniEthernetInfo {
  index: number;
  /**
   * A number, 1 for on and 0 for off; a request value other than 1 is stored as 0.
   */
  dhcp: number;
  ip: string;
  netmask: string;
  gateway: string;
  autoDNS: number;
  dns: string[];
  mac: string;
}

/** What a mini console keeps of its settings beyond the console record. */
interface MiniSettingsSlice {
  /** A refusal code the next bind requests answer with (test control). */
  bindRefusal?: number;
  /** A refusal code the next network settings answer with (test control). */
  networkRefusal?: number;
  /**
   * One entry for each accepted reset, in order, holding a copy of the items it asked for.
   */
  restores: unknown[];
  /**
   * infos starts with a single entry, and the code reads and writes only that first one.
   */
  ethernet: { mode: number; infos: MiniEthernetInfo[] };
  /** The clock: `timestamp` at `setAt` (ms of this machine), in zone `timezone`. */
  clock: { timestamp: number; setAt: number; timezone: number };
  /**
   * Accepted steps in the order they came; tolerance is set for position 3 only.
   */
  calibrations: Array<{ index: number; position: number; tolerance?: number }>;
}

/**
 * Keyed by the console object, not by its serial number, so a newly made console starts from the
 * defaults and a dropped one takes its slice along.
 */
const slices = new WeakMap<SimConsole, MiniSettingsSlice>();

/**
 * Returns the live slice, so callers change the settings by writing to it. The address is copied
 * from the console when the slice is made and does not follow the record later.
 */
export function miniSettingsOf(mini: SimConsole): MiniSettingsSlice {
  let slice = slices.get(mini);
  if (!slice) {
    // The last two digits of the serial number become the end of the mac: ZV2601LB0103 gives 3,
    // then 03. With no digits, or with 00, it falls back to 1.
    const last = Number(mini.sn.replace(/\D/g, '').slice(-2)) || 1;
    slice = {
      restores: [],
      ethernet: {
        mode: 0,
        infos: [
          {
            index: 0,
            dhcp: 0,
            ip: mini.ip ?? '',
            netmask: '255.255.255.0',
            gateway: (mini.ip ?? '192.168.0.1').replace(/\.\d+$/, '.1'),
            autoDNS: 1,
            dns: [],
            mac: `54:b5:6c:00:00:${String(last).padStart(2, '0')}`,
          },
        ],
      },
      clock: { timestamp: 1767225600, setAt: Date.now(), timezone: 0 },
      calibrations: [],
    };
    slices.set(mini, slice);
  }
  return slice;
}

type Ctx = RouteContext<'miniPcBind' | 'miniSwitcherBind' | 'miniLeverCalibration'>;

/**
 * Does not convert: a number or a missing field gives undefined, which the routes can tell from an
 * empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The proxied mini console the request names, or its refusal. */
function miniOf(ctx: Ctx): SimConsole | ReturnType<typeof refuse> {
  // Refusals and consoles come back through the same return value; callers tell them apart by
  // looking for sn, which a refusal lacks.
  if (String(ctx.headers.proxy ?? '') !== '1') return refuse(400, 'mini console requests need Proxy 1');
  const mini = ctx.state.consoles.miniAt(ctx.headers.ip, ctx.headers.port);
  if (!mini) return refuse(404, 'no device at that address');
  return mini;
}

/** Whether `source` is a live login of the switcher (a mini with no switcher takes an empty one). */
function switcherLoginValid(ctx: Ctx, switcherSn: string | undefined, source: string): boolean {
  // With a switcher named, it has to exist and the login has to be one of its own; an unknown
  // switcher gives false, not an error.
  if (!switcherSn) return source === '';
  const switcher = ctx.state.devices.get(switcherSn);
  return !!switcher && switcher.isTokenValid(source);
}

export const miniSettingsRoutes = {
  // Binds the mini console to the computer `uuid` (releases it when empty), told to every client.
  miniPcBind: (ctx) => {
    const mini = miniOf(ctx);
    if (!('sn' in mini)) return mini;
    const body = (ctx.body ?? {}) as unknown as Record<string, unknown>;
    const uuid = text(body.uuid);
    const source = text(body.source);
    // The sn in the body has to repeat the addressed mini. An empty uuid is a valid release, while
    // a missing one is a bad request.
    if (text(body.sn) !== mini.sn || uuid === undefined || source === undefined)
      return refuse(400, 'sn of the mini console, uuid and source are required');
    // Looked at before the login, so a prepared refusal wins whatever login was sent.
    const refusal = miniSettingsOf(mini).bindRefusal;
    if (refusal) return refuse(refusal, 'bind refused by the device');
    // Releasing skips the login check, so a mini can be freed without its switcher.
    if (uuid !== '' && !switcherLoginValid(ctx, mini.switcherSn, source)) return refuse(401, 'invalid switcher login');
    mini.pcUuid = uuid || undefined;
    // Sent after the record has changed, so a client that reads the binding on this report gets
    // the new one.
    ctx.reports.emit('TAG_PC_MINI_BINDING', { sn: mini.sn, uuid }, ctx.origin(mini.sn));
    return ok(null);
  },

  // Binds the mini console to a switcher; `source` must be a login of that switcher.
  miniSwitcherBind: (ctx) => {
    const mini = miniOf(ctx);
    if (!('sn' in mini)) return mini;
    const body = (ctx.body ?? {}) as unknown as Record<string, unknown>;
    const deviceSn = text(body.deviceSn);
    // A missing source counts as empty here, whereas miniPcBind refuses the request without one.
    const source = text(body.source) ?? '';
    if (text(body.sn) !== mini.sn || deviceSn === undefined) return refuse(400, 'sn and deviceSn are required');
    // An unknown switcher gets 404 before the login is looked at. An empty deviceSn passes both
    // checks and removes the binding.
    if (deviceSn !== '' && !ctx.state.devices.has(deviceSn)) return refuse(404, `no switcher ${deviceSn}`);
    if (deviceSn !== '' && !switcherLoginValid(ctx, deviceSn, source)) return refuse(401, 'invalid switcher login');
    mini.switcherSn = deviceSn || undefined;
    // The mini's serial number travels under the name halbrekSn in this report.
    ctx.reports.emit('TAG_MINI_SWITCHER_BINDING', { halbrekSn: mini.sn, deviceSn }, ctx.origin(mini.sn));
    return ok(null);
  },

  // One step of a lever check; the tolerance step is answered by the tolerance report.
  miniLeverCalibration: (ctx) => {
    const mini = miniOf(ctx);
    if (!('sn' in mini)) return mini;
    // The uuid of the bound computer serves as the token, so a mini bound to no computer refuses
    // each step.
    if (!mini.pcUuid || ctx.headers.authorization !== mini.pcUuid) return refuse(401, 'invalid token');
    const body = (ctx.body ?? {}) as unknown as Record<string, unknown>;
    // Number accepts numeric text such as "3"; a missing field becomes NaN and fails the checks
    // below.
    const index = Number(body.index);
    const position = Number(body.position);
    if (!Number.isInteger(index) || index < 0 || index > 8 || ![0, 1, 2, 3, 4].includes(position))
      return refuse(400, 'index 0 to 8 and position 0 to 4 are required');
    const step: { index: number; position: number; tolerance?: number } = { index, position };
    if (position === 3) {
      const tolerance = Number(body.tolerance);
      // Checked before the step is stored or reported, so a tolerance such as 150 leaves no trace.
      // The value is required at position 3 and ignored at the others.
      if (![0, 100, 200, 300, 400].includes(tolerance)) return refuse(400, 'tolerance 0 to 400 in steps of 100');
      step.tolerance = tolerance;
      ctx.reports.emit('TAG_MINI_TBAR_TOLERANCE', { index, tolerance }, ctx.origin(mini.sn));
    }
    miniSettingsOf(mini).calibrations.push(step);
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;

/**
 * A __cdata key is written as a CDATA section, which lets one XML document sit inside another
 * without escaping.
 */
const builder = new XMLBuilder({ format: false, suppressEmptyNode: true, cdataPropName: '__cdata' });

/** The public capability package a mini console serves: its zones and network defaults. */
function miniCapabilityManifest(): string {
  const files: Array<[string, unknown]> = [
    ['public/time.xml', { Device: { Timezones: { Timezone: MINI_TIMEZONES.map((z) => ({ ...z })) } } }],
    [
      'public/network.xml',
      { Device: { Networks: { Network: { Support: 1, Dhcp: 0, Ip: '192.168.0.10', Mask: '255.255.255.0' } } } },
    ],
  ];
  // Each document is built to text first and then embedded in the outer one, so a reader has to
  // parse twice: the package, then the content of each file.
  return builder.build({
    Files: {
      File: files.map(([path, doc]) => ({
        path: `ostrel/${MINI_MODEL_ID}/deviceconfig/${path}`,
        content: { __cdata: builder.build(doc) as string },
      })),
    },
  }) as string;
}

/**
 * A name added here also needs a case in miniAnswer and an entry in the list of withMiniAnswers;
 * the type of that list does not notice a missing entry.
 */
type MiniAnswered =
  | 'nodeDetail'
  | 'ethernetSettings'
  | 'setDeviceNetwork'
  | 'getDeviceTime'
  | 'setDeviceTime'
  | 'restoreDevice'
  | 'nodeConfigFile';

/**
 * Adds the whole seconds passed since the clock was set: a timestamp of 0 set 2500 ms ago reads 2.
 * The zone plays no part in it.
 */
const nowOf = (clock: MiniSettingsSlice['clock']) => clock.timestamp + Math.floor((Date.now() - clock.setAt) / 1000);

/** The answers of a mini console at its own address, for requests no device of the list takes. */
function miniAnswer(name: MiniAnswered, ctx: RouteContext<MiniAnswered>, mini: SimConsole) {
  const slice = miniSettingsOf(mini);
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  switch (name) {
    case 'nodeDetail':
      return ok({
        general: { name: mini.name, sn: mini.sn, modelId: MINI_MODEL_ID, nodeId: 1 },
        ip: mini.ip,
        port: mini.port,
        protocol: 'http',
        // Free for business: the pages read its clock only then.
        status: 1,
        version: '1.2.0',
      } as never);
    case 'ethernetSettings':
      return ok({ ethernet: structuredClone(slice.ethernet) } as never);
    case 'setDeviceNetwork': {
      // Comes before the body is read, so a refused request leaves the settings as they were.
      if (slice.networkRefusal) return refuse(slice.networkRefusal, 'network setting refused');
      const ethernet = body.ethernet as { mode?: number; infos?: Array<Record<string, unknown>> } | undefined;
      // Only the first entry is taken over; the mode and further entries of the request are not
      // stored.
      const info = ethernet?.infos?.[0];
      if (!info || typeof info.ip !== 'string' || typeof info.netmask !== 'string')
        return refuse(400, 'ethernet.infos[0] with ip and netmask is required');
      const current = slice.ethernet.infos[0] as MiniEthernetInfo;
      // Spreading the current entry keeps index, mac and the DNS fields, and a missing gateway
      // keeps the old one. The console record is not touched, so nodeDetail goes on giving the
      // address from there.
      slice.ethernet.infos[0] = {
        ...current,
        dhcp: Number(info.dhcp) === 1 ? 1 : 0,
        ip: info.ip,
        netmask: info.netmask,
        gateway: String(info.gateway ?? current.gateway),
      };
      // A copy, so the answer stays as it is when a later request changes the slice.
      return ok({ ethernet: structuredClone(slice.ethernet) } as never);
    }
    case 'getDeviceTime':
      return ok({ nodeId: 1, time: { timestamp: nowOf(slice.clock), timezone: slice.clock.timezone } } as never);
    case 'setDeviceTime': {
      const time = body.time as { timestamp?: unknown; timezone?: unknown } | undefined;
      const timestamp = Number(time?.timestamp);
      const timezone = Number(time?.timezone);
      // 0 is a valid timestamp; a missing one becomes NaN and is refused, as is a zone that
      // MINI_TIMEZONES does not list, such as 99.
      if (!Number.isInteger(timestamp) || timestamp < 0 || !MINI_TIMEZONES.some((z) => z.Id === timezone))
        return refuse(400, 'time.timestamp and a listed time.timezone are required');
      // The three values are replaced together, because the timestamp only has a meaning with the
      // moment it was set.
      slice.clock = { timestamp, setAt: Date.now(), timezone };
      return ok(null);
    }
    case 'restoreDevice': {
      // An empty list is accepted; only something that is not an array is refused.
      if (!Array.isArray(body.items)) return refuse(400, 'items are required');
      slice.restores.push(structuredClone(body.items));
      // A reset mini leaves the network and comes back, as the pages see any device reset end.
      const presence = (online: boolean) => {
        // The record changes before the report goes out, so a client that asks at once finds the
        // state it was told.
        mini.offline = !online;
        const entry = { SN: mini.sn, ip: mini.ip ?? '', modelId: MINI_MODEL_ID, online, protocols: 'http' };
        ctx.reports.emit('TAG_DEVICE_ONLINE_STATE', { list: [entry] }, { sn: mini.sn });
      };
      // With a reset time of 600 ms the mini goes offline after 300 and is back after 600, both
      // after the answer to the request.
      setTimeout(() => presence(false), MINI_RESET_MS / 2);
      setTimeout(() => presence(true), MINI_RESET_MS);
      return ok(null);
    }
    case 'nodeConfigFile':
      return { raw: miniCapabilityManifest(), contentType: 'application/xml; charset=utf-8' };
  }
}

/** Lets the mini consoles answer at their own address beside the listed devices. */
export function withMiniAnswers<M extends Partial<RouteHandlerMap>>(handlers: M): Partial<RouteHandlerMap> {
  const names: MiniAnswered[] = [
    'nodeDetail',
    'ethernetSettings',
    'setDeviceNetwork',
    'getDeviceTime',
    'setDeviceTime',
    'restoreDevice',
    'nodeConfigFile',
  ];
  const out: Record<string, unknown> = {};
  for (const name of names) {
    // May be undefined when the given map lacks the name; the wrapper then answers 404 for
    // addresses that hold no mini.
    const own = handlers[name as keyof M] as ((ctx: RouteContext<RouteName>) => unknown) | undefined;
    out[name] = (ctx: RouteContext<MiniAnswered>) => {
      // A listed device goes first: minis are looked up only when the request resolved to no
      // device. If neither is found, the own handler still gets the request and gives its own
      // refusal.
      const mini = ctx.device ? undefined : ctx.state.consoles.miniAt(ctx.headers.ip, ctx.headers.port);
      if (mini) return miniAnswer(name, ctx, mini);
      if (own) return own(ctx as never);
      return refuse(404, 'device not found');
    };
  }
  // Holds only the names listed above, so the caller has to merge it with the other handlers.
  return out as Partial<RouteHandlerMap>;
}

/** `console/mini-bind-refusal` {console, code}: the mini refuses binds with the code (0 accepts again). */
export function registerMiniSettingsControl(app: FastifyInstance, prefix: string, state: SimState): void {
  const p = `${prefix}console/`;
  app.post(`${p}mini-bind-refusal`, async (req) => {
    const body = (req.body ?? {}) as { console?: string; code?: unknown };
    const mini = state.consoles.bySn(body.console);
    // A console that is not a mini gets 404 too, just like an unknown one.
    if (!mini?.isMini) return refuse(404, `no mini console ${String(body.console)}`);
    // 0, a missing code or text that is not a number all become undefined, which clears the
    // refusal. A code such as 0x3001 stays until then.
    miniSettingsOf(mini).bindRefusal = Number(body.code) || undefined;
    return ok(null);
  });
  app.post(`${p}mini-network-refusal`, async (req) => {
    const body = (req.body ?? {}) as { console?: string; code?: unknown };
    const mini = state.consoles.bySn(body.console);
    if (!mini?.isMini) return refuse(404, `no mini console ${String(body.console)}`);
    // Affects setDeviceNetwork only; reading the network settings still works.
    miniSettingsOf(mini).networkRefusal = Number(body.code) || undefined;
    return ok(null);
  });
  // Reading makes the slice if the mini has none yet, so the defaults come back even before a
  // first request. The time is worked out at the moment of reading.
  app.get(`${p}mini-settings`, async (req) => {
    const query = (req.query ?? {}) as { console?: string };
    const mini = state.consoles.bySn(query.console);
    if (!mini?.isMini) return refuse(404, `no mini console ${String(query.console)}`);
    const slice = miniSettingsOf(mini);
    return ok({
      ethernet: slice.ethernet,
      time: { timestamp: nowOf(slice.clock), timezone: slice.clock.timezone },
      restores: slice.restores,
      calibrations: slice.calibrations,
    });
  });
  app.get(`${p}mini-binding`, async (req) => {
    const query = (req.query ?? {}) as { console?: string };
    const mini = state.consoles.bySn(query.console);
    if (!mini?.isMini) return refuse(404, `no mini console ${String(query.console)}`);
    // Missing bindings are given as empty text, so both fields are present in the answer.
    return ok({ pcUuid: mini.pcUuid ?? '', switcherSn: mini.switcherSn ?? '' });
  });
}
