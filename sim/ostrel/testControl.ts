import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { type RouteName, serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { type TagName, tagTable } from '../../web/zolvas/link/tagTable';
import { registerRelayTestControl, runningRelayOf } from '../relay/relayService';
import { registerAgingTestControl } from './agingTestControl';
import { registerAudioMatrixTestControl } from './audioMatrixTestControl';
import { registerBackPanelTestControl } from './backPanelTestControl';
import { registerCabinetTestControl } from './cabinetTestControl';
import { registerConsoleHardwareTestControl, registerSenderToolingTestControl } from './consoleHardwareTestControl';
import { registerConsoleDeskControl, registerConsoleTestControl } from './consoleTestControl';
import { registerConsoleUDiskControl } from './consoleUDiskFiles';
import { registerDeviceTestControl } from './deviceTestControl';
import { registerEchoTestControl } from './echo/echoTestControl';
import { registerExternalTestControl } from './externalTestControl';
import { registerIpcTestControl } from './ipcTestControl';
import { registerLayerTestControl } from './layerTestControl';
import { registerLedBackupTestControl } from './ledBackupTestControl';
import { registerMaintenanceTestControl, registerUpgradeTestControl } from './maintenanceTestControl';
import { registerMonitorTestControl } from './monitorTestControl';
import { registerMvrTestControl } from './mvrTestControl';
import { registerOperationsTestControl } from './operationsTestControl';
import { registerOsdTestControl } from './osdTestControl';
import { registerPanelPowerTestControl } from './panelPowerTestControl';
import { registerPictureTestControl } from './pictureTestControl';
import { registerPlanTestControl } from './planTestControl';
import { registerPluginTestControl } from './pluginTestControl';
import { registerProductionTestControl } from './productionTestControl';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { reportSources } from './reportSources';
import { registerMiniSettingsControl } from './routes/miniSettings';
import { registerPanelSettingsControl } from './routes/panelSettings';
import { ok, refuse } from './routeTypes';
import { registerScreenEditTestControl } from './screenEditTestControl';
import { registerScreenMosaicTestControl } from './screenMosaicTestControl';
import type { SocketControl } from './socketRoute';
import { registerSt2110TestControl } from './st2110TestControl';
import type { SimState } from './state/SimState';

export const TEST_CONTROL_PREFIX = '/__test/';

export interface RouteStalls {
  /** Route name → delay in ms before answering; Infinity never answers. */
  delays: Map<RouteName, number>;
  /** Route name → how many more requests the delay holds; without an entry it holds every one. */
  delayTimes?: Map<RouteName, number>;
  /** Route name → the refusal its next requests get, and how many of them. */
  refusals?: Map<RouteName, { code: number; times: number; sn?: string }>;
  /** Requests waiting in a stall right now: a test knows when the last stalled one has been applied. */
  held?: number;
}

interface ReportRequest {
  tag: TagName | number;
  body?: unknown;
  header?: { sn?: string; seq?: number; source?: string; [k: string]: unknown };
  count?: number;
}

interface BurstRequest {
  tag: TagName | number;
  body?: unknown;
  sns?: string[];
  count?: number;
  intervalMs?: number;
  header?: { seq?: number; source?: string };
}

interface NumberedStreamRequest {
  tags: (TagName | number)[];
  sns?: string[];
  count?: number;
  /** Body records sent in turn; each goes out with `n`, the report's place in the stream. */
  bodies?: Record<string, unknown>[];
  /** Reports written per turn of the event loop, so that sockets drain while the stream runs. */
  chunk?: number;
}

/** Routes a test uses to steer the stand-in; only registered when started for tests. */
export function registerTestControl(
  app: FastifyInstance,
  state: SimState,
  reports: ReportBroadcaster,
  socket: SocketControl,
  stalls: RouteStalls,
): void {
  const p = TEST_CONTROL_PREFIX;
  app.post(`${p}report`, async (req) => {
    const { tag, body, header = {}, count = 1 } = (req.body ?? {}) as ReportRequest;
    const number = typeof tag === 'number' ? tag : tagTable[tag as TagName]?.tag;
    if (number === undefined) return refuse(400, `unknown tag ${String(tag)}`);
    // Without a body, a named tag goes out with the body the stand-in itself would send.
    const sample = body === undefined && typeof tag === 'string' ? reportSources[tag as TagName].sample(state) : null;
    const { sn = sample?.sn, seq, source, ...extra } = header;
    const times = Math.min(Math.max(1, Math.floor(count)), 100_000);
    for (let i = 0; i < times; i++) reports.emitRaw(number, body ?? sample?.body ?? {}, { sn, seq, source }, extra);
    return ok({ sent: times });
  });
  app.post(`${p}drop-sockets`, async (req) => {
    const { refuseMs = 0 } = (req.body ?? {}) as { refuseMs?: number };
    socket.refuseUntil = Date.now() + refuseMs;
    reports.dropAll();
    return ok({ refuseUntil: socket.refuseUntil });
  });
  // Bursts: `count` reports of one tag, spread over `sns` in turn, all at once or `intervalMs` apart.
  app.post(`${p}burst`, async (req) => {
    const { tag, body, sns, count = 100, intervalMs = 0, header = {} } = (req.body ?? {}) as BurstRequest;
    const number = typeof tag === 'number' ? tag : tagTable[tag as TagName]?.tag;
    if (number === undefined) return refuse(400, `unknown tag ${String(tag)}`);
    const sample = typeof tag === 'string' ? reportSources[tag as TagName].sample(state) : null;
    const targets = sns && sns.length > 0 ? sns : [sample?.sn ?? ''];
    const times = Math.min(Math.max(1, Math.floor(count)), 100_000);
    const gap = Math.min(Math.max(0, intervalMs), 10_000);
    const sendOne = (i: number) =>
      reports.emitRaw(number, body ?? sample?.body ?? {}, { ...header, sn: targets[i % targets.length] });
    if (gap === 0) {
      for (let i = 0; i < times; i++) sendOne(i);
      return ok({ sent: times });
    }
    let i = 0;
    const timer = setInterval(() => {
      sendOne(i);
      i += 1;
      if (i >= times) clearInterval(timer);
    }, gap);
    timer.unref();
    return ok({ sent: 0, scheduled: times });
  });
  // A stream of `count` reports numbered 0, 1, … in their `n`, the tags and devices taken in turn:
  // a test counts what arrives for losses, doubles and order.
  app.post(`${p}numbered-stream`, async (req) => {
    const { tags, sns = [''], count = 1000, bodies = [{}], chunk = 200 } = (req.body ?? {}) as NumberedStreamRequest;
    const numbers = (Array.isArray(tags) ? tags : []).map((t) => (typeof t === 'number' ? t : tagTable[t]?.tag));
    if (numbers.length === 0 || numbers.some((t) => t === undefined)) return refuse(400, 'unknown or no tags');
    const targets = sns.length > 0 ? sns : [''];
    const templates = bodies.length > 0 ? bodies : [{}];
    const times = Math.min(Math.max(1, Math.floor(count)), 100_000);
    const step = Math.min(Math.max(1, Math.floor(chunk)), 10_000);
    let n = 0;
    const writeSome = () => {
      for (const end = Math.min(times, n + step); n < end; n++) {
        const body = { ...templates[n % templates.length], n };
        reports.emitRaw(numbers[n % numbers.length] as number, body, {
          sn: targets[n % targets.length],
          seq: 0,
          source: 'other-client',
        });
      }
      if (n < times) setImmediate(writeSome);
    };
    writeSome();
    return ok({ scheduled: times });
  });
  // The service goes away for `ms`: sockets drop, upgrades are refused, then it is back.
  app.post(`${p}down`, async (req) => {
    const { ms = 3000 } = (req.body ?? {}) as { ms?: number };
    socket.refuseUntil = Date.now() + Math.min(Math.max(0, ms), 120_000);
    reports.dropAll();
    return ok({ refuseUntil: socket.refuseUntil });
  });
  // A hung service: sockets stay open but nothing goes out on them (heartbeat answers, reports) until
  // `silent` is false again, or for `ms` when given.
  app.post(`${p}silent`, async (req) => {
    const { silent = true, ms } = (req.body ?? {}) as { silent?: boolean; ms?: number };
    if (socket.silentTimer) clearTimeout(socket.silentTimer);
    socket.silentTimer = undefined;
    socket.silent = silent;
    reports.muted = silent;
    if (silent && typeof ms === 'number' && ms > 0) {
      socket.silentTimer = setTimeout(
        () => {
          socket.silent = false;
          reports.muted = false;
          socket.silentTimer = undefined;
        },
        Math.min(ms, 120_000),
      );
      socket.silentTimer.unref();
    }
    return ok({ silent });
  });
  // Every token issued so far (of one device, with `sn`) is refused from now on, while sockets and HTTP stay up.
  app.post(`${p}forget-logins`, async (req) => {
    const { sn } = (req.body ?? {}) as { sn?: string };
    for (const device of state.devices.values()) if (!sn || device.sn === sn) device.forgetLogins();
    return ok(null);
  });
  app.post(`${p}stall`, async (req) => {
    const { route, ms, times } = (req.body ?? {}) as { route?: string; ms?: number | null; times?: number };
    if (!route || !(route in serviceRoutes)) return refuse(400, `unknown route ${String(route)}`);
    stalls.delayTimes ??= new Map();
    stalls.delayTimes.delete(route as RouteName);
    if (ms === null || ms === undefined || ms <= 0) stalls.delays.delete(route as RouteName);
    else {
      stalls.delays.set(route as RouteName, ms);
      // Only the next `times` requests wait: a later one overtakes them.
      if (typeof times === 'number' && times > 0) stalls.delayTimes.set(route as RouteName, Math.floor(times));
    }
    return ok(null);
  });
  app.get(`${p}stall`, async () => ok({ held: stalls.held ?? 0 }));
  // The next `times` requests of a route (to the device `sn` when given) are refused with `code`,
  // before their handler runs.
  app.post(`${p}refuse`, async (req) => {
    const {
      route,
      code = 500,
      times = 1,
      sn,
    } = (req.body ?? {}) as { route?: string; code?: number; times?: number; sn?: string };
    if (!route || !(route in serviceRoutes)) return refuse(400, `unknown route ${String(route)}`);
    stalls.refusals ??= new Map();
    if (times <= 0) stalls.refusals.delete(route as RouteName);
    else stalls.refusals.set(route as RouteName, { code, times: Math.floor(times), ...(sn ? { sn } : {}) });
    return ok(null);
  });
  app.post(`${p}device-online`, async (req) => {
    const { sn, online } = (req.body ?? {}) as { sn?: string; online?: boolean };
    const device = state.bySn(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    device.online = online !== false;
    reports.emit(
      'TAG_DEVICE_ONLINE_STATE',
      {
        list: [
          { SN: device.sn, ip: device.ip, modelId: device.modelId, online: device.online, protocols: device.protocol },
        ],
      },
      { sn: device.sn },
    );
    return ok(null);
  });
  // Answers with what it received; `delayMs` holds the answer back, `trickleMs` sends half of it and stalls.
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: `${p}echo`,
    handler: async (req, reply) => {
      const query = (req.query ?? {}) as Record<string, string>;
      const text = JSON.stringify(ok({ method: req.method, headers: req.headers, query, body: req.body ?? null }));
      const delayMs = Math.min(Number(query.delayMs) || 0, 120_000);
      const trickleMs = Math.min(Number(query.trickleMs) || 0, 120_000);
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      reply.type('application/json');
      if (trickleMs <= 0) return reply.send(text);
      const stream = new PassThrough();
      stream.write(text.slice(0, text.length >> 1));
      setTimeout(() => stream.end(text.slice(text.length >> 1)), trickleMs).unref();
      return reply.send(stream);
    },
  });
  registerDeviceTestControl(app, p, state, reports);
  registerBackPanelTestControl(app, p, state, reports);
  registerScreenEditTestControl(app, p, state);
  registerPictureTestControl(app, p, state);
  registerIpcTestControl(app, p, state);
  registerAudioMatrixTestControl(app, p, state, reports);
  registerLayerTestControl(app, p, state, reports);
  registerConsoleTestControl(app, p, reports);
  registerConsoleDeskControl(app, p, state, reports);
  registerConsoleUDiskControl(app, p, state);
  registerMiniSettingsControl(app, p, state);
  registerPanelSettingsControl(app, p, state, reports);
  registerScreenMosaicTestControl(app, p, state, reports);
  registerOsdTestControl(app, p, state, reports);
  registerMvrTestControl(app, p, state, reports);
  registerMaintenanceTestControl(app, p, state, reports);
  registerUpgradeTestControl(app, p, state);
  registerOperationsTestControl(app, p, state, reports);
  registerExternalTestControl(app, p, state, reports);
  registerPlanTestControl(app, p, state, reports);
  registerMonitorTestControl(app, p, state, reports);
  registerCabinetTestControl(app, p, state);
  registerLedBackupTestControl(app, p, state, reports);
  registerEchoTestControl(app, p, state, reports);
  registerPluginTestControl(app, p, state);
  registerPanelPowerTestControl(app, p, state);
  registerSt2110TestControl(app, p, state);
  registerProductionTestControl(app, p, state, reports);
  registerConsoleHardwareTestControl(app, p, state, reports);
  registerSenderToolingTestControl(app, p, state);
  registerRelayTestControl(app, p, () => runningRelayOf(state));
  registerAgingTestControl(app, p, state, reports);
  app.get(`${p}received-frames`, async () => ok({ list: socket.received }));
  app.get(`${p}state`, async () => ok({ devices: [...state.devices.values()].map((d) => d.listEntry()) }));
}
