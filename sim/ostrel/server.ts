import type { Socket } from 'node:dgram';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type RouteName, serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { SERVICE_BASE_PATH } from '../../web/zolvas/link/serviceTypes';
import { startRelayBoard } from '../relay/relayService';
import { ensureCertificate } from './certificate';
import { ClientSessions } from './clientSession';
import { startDeviceListeners } from './deviceListeners';
import { dropEchoStreams, registerEchoRelay } from './echo/echoStreams';
import { setExportFolders } from './exportPath';
import { fromAnotherSite, isOwnHost, type PageOrigins, pageOrigins } from './pageOrigins';
import { startProductionAgents } from './productionAgent';
import { ReportBroadcaster } from './ReportBroadcaster';
import { registerRemoteControlRelay } from './remoteControlRelay';
import { refuseCaller } from './routeAccess';
import { registrationCodesText } from './routes/accounts';
import { registerExportedConfigFiles } from './routes/consoleConfigFiles';
import { routeHandlers } from './routes/index';
import { isRawAnswer, type RouteContext, type RouteHandler, RouteRefusal, type RouteResult } from './routeTypes';
import { defaultOptions, type OstrelOptions } from './settings';
import { registerSocketRoute, type SocketControl } from './socketRoute';
import { SimState } from './state/SimState';
import { loadScenario } from './state/scenario';
import { type RouteStalls, registerTestControl } from './testControl';
import { startReadinessResponder } from './udpReadiness';

export interface RunningOstrel {
  httpPort: number;
  tlsPort: number | null;
  udpPort: number | null;
  /** Port of the production devices' test agents; null when none run. */
  agentPort: number | null;
  /** Port of the relay board stand-in; null when none runs. */
  relayPort: number | null;
  /** SPKI hash of the TLS certificate, for the shell's certificate pin. */
  spkiHash: string | null;
  state: SimState;
  reports: ReportBroadcaster;
  /** Devices whose own listener could not start (logged too); empty without device listeners. */
  unservedDevices: string[];
  /** A pages server started after the service makes its origin known: its pages may then call. */
  allowPageOrigin(origin: string): void;
  /** The shell's pages server serves on another port than the service was started with: only its origins are the app's. */
  takePageOrigins(origins: readonly string[]): void;
  close(): Promise<void>;
}

function headerRecord(req: FastifyRequest): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(req.headers)) out[key] = Array.isArray(value) ? value[0] : value;
  return out;
}

function queryRecord(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    out[key] = Array.isArray(value) ? String(value[0]) : String(value);
  }
  return out;
}

function queryLists(req: FastifyRequest): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [key, value] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    out[key] = Array.isArray(value) ? value.map(String) : [String(value)];
  }
  return out;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function buildApp(
  options: OstrelOptions,
  state: SimState,
  reports: ReportBroadcaster,
  socketControl: SocketControl,
  stalls: RouteStalls,
  sessions: ClientSessions,
  origins: PageOrigins,
  https?: { key: string; cert: string },
): Promise<FastifyInstance> {
  // One route set for both listeners; the TLS instance differs only in its server.
  const app = (
    https ? Fastify({ https, bodyLimit: 64 * 1024 * 1024 }) : Fastify({ bodyLimit: 64 * 1024 * 1024 })
  ) as FastifyInstance;
  const log = (line: string) => {
    if (options.log) console.log(`[ostrel] ${line}`);
  };
  const isPageOrigin = origins.check;
  await app.register(cors, {
    origin: (origin, cb) => cb(null, isPageOrigin(origin)),
    credentials: false,
    // The cors plugin allows only GET, HEAD and POST unless told: the contract has PUT and DELETE routes.
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: '*',
    exposedHeaders: ['requestid'],
  });
  await app.register(websocket);
  // Upload routes (cabinet upgrade, pictures, packages) send multipart forms.
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 512 * 1024 * 1024 } });

  // Malformed requests get a service answer, never a bare framework error.
  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    reply.status(status).send({ code: status, message: error.message || 'request failed', data: null });
  });
  // A page of another site may still send a request that needs no preflight: refused before any route runs.
  app.addHook('onRequest', async (req, reply) => {
    if (!isOwnHost(req.headers.host)) {
      log(`refused ${req.method} ${req.url.split('?')[0]} for host ${req.headers.host}`);
      return reply.code(421).send({ code: 421, message: `not this service's host: ${req.headers.host}`, data: null });
    }
    const origin = req.headers.origin;
    if (isPageOrigin(origin) && !fromAnotherSite(req.headers)) return;
    log(`refused ${req.method} ${req.url.split('?')[0]} from origin ${origin}`);
    return reply.code(403).send({ code: 403, message: `origin not allowed: ${origin}`, data: null });
  });
  app.setNotFoundHandler((req, reply) => {
    reply.status(404).send({ code: 404, message: `no such route: ${req.method} ${req.url}`, data: null });
  });

  for (const name of Object.keys(serviceRoutes) as RouteName[]) {
    const routeEntry = serviceRoutes[name];
    const handler = routeHandlers[name] as RouteHandler<RouteName>;
    app.route({
      method: routeEntry.method,
      url: SERVICE_BASE_PATH + routeEntry.path,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const headers = headerRecord(req);
        const query = queryRecord(req);
        const body =
          routeEntry.method === 'GET' || routeEntry.method === 'DELETE' ? (query as never) : (req.body as never);
        // Logged on arrival, so that a stalled request shows before it is answered.
        state.recordRequest(name, body, state.byAddress(headers.ip, headers.port)?.sn);
        const delay = stalls.delays.get(name);
        if (delay !== undefined) {
          const left = stalls.delayTimes?.get(name);
          if (left !== undefined && left <= 1) {
            stalls.delays.delete(name);
            stalls.delayTimes?.delete(name);
          } else if (left !== undefined) stalls.delayTimes?.set(name, left - 1);
          stalls.held = (stalls.held ?? 0) + 1;
          try {
            await sleep(Number.isFinite(delay) ? delay : 2 ** 31 - 1);
          } finally {
            stalls.held -= 1;
          }
        }
        const refusal = stalls.refusals?.get(name);
        if (refusal && (!refusal.sn || refusal.sn === state.byAddress(headers.ip, headers.port)?.sn)) {
          refusal.times -= 1;
          if (refusal.times <= 0) stalls.refusals?.delete(name);
          return { code: refusal.code, message: 'refused by test control', data: null };
        }
        const device = state.byAddress(headers.ip, headers.port);
        const refused = refuseCaller(name, { headers, device, state }, sessions);
        if (refused) return refused;
        const ctx: RouteContext<RouteName> = {
          name,
          body,
          query,
          queryAll: queryLists(req),
          headers,
          device,
          state,
          reports,
          sessions,
          origin: (sn) => ({
            sn,
            seq: Number(headers.seq) || 0,
            source: headers.source ?? '',
          }),
        };
        let answer: RouteResult<RouteName>;
        try {
          answer = await handler(ctx);
        } catch (error) {
          if (error instanceof RouteRefusal) return error.answer;
          log(`route ${name} failed: ${(error as Error).stack}`);
          answer = { code: 500, message: `stand-in error: ${(error as Error).message}`, data: null };
        }
        const requestId = headers.requestid;
        if (requestId) reply.header('requestid', requestId);
        if (isRawAnswer(answer)) {
          reply.type(answer.contentType);
          return answer.raw;
        }
        return answer;
      },
    });
  }

  registerSocketRoute(app, reports, socketControl, log, isPageOrigin);
  registerRemoteControlRelay(app, state, log);
  registerEchoRelay(app, state);
  registerExportedConfigFiles(app, state);
  if (options.testControl) registerTestControl(app, state, reports, socketControl, stalls);
  return app;
}

/** The devices' registration codes, for the local administrator only: a file of the data folder that only its user reads. */
function writeRegistrationCodes(dataDir: string, state: SimState): void {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, 'registration-codes.txt');
  rmSync(path, { force: true });
  writeFileSync(path, registrationCodesText(state.devices.values()), { mode: 0o600, flag: 'wx' });
}

/**
 * Starts the stand-in service: HTTP, its TLS twin, the WebSocket and the readiness responder.
 * Given the state of a stopped run, it starts again as a restarted service does: the same devices
 * and their state, but none of the logins of before.
 */
export async function startOstrel(
  overrides: Partial<OstrelOptions> = {},
  restart?: { state: SimState },
): Promise<RunningOstrel> {
  const options = { ...defaultOptions(), ...overrides };
  const state = restart?.state ?? new SimState(loadScenario(options.scenario));
  if (restart) for (const device of state.devices.values()) device.forgetLogins();
  setExportFolders(state, options.exportFolders);
  writeRegistrationCodes(options.dataDir, state);
  const reports = new ReportBroadcaster();
  const socketControl: SocketControl = { refuseUntil: 0, received: [] };
  const stalls: RouteStalls = { delays: new Map() };
  const sessions = new ClientSessions(options.dataDir);
  const origins = pageOrigins(options.allowedOrigins, { anyLoopback: options.anyLoopbackPage });

  const httpApp = await buildApp(options, state, reports, socketControl, stalls, sessions, origins);
  await httpApp.listen({ host: options.host, port: options.httpPort });
  const httpPort = (httpApp.server.address() as { port: number }).port;

  let tlsApp: FastifyInstance | null = null;
  let tlsPort: number | null = null;
  let spkiHash: string | null = null;
  if (options.tlsPort >= 0) {
    const certificate = await ensureCertificate(options.dataDir);
    spkiHash = certificate.spkiHash;
    tlsApp = await buildApp(options, state, reports, socketControl, stalls, sessions, origins, certificate);
    await tlsApp.listen({ host: options.host, port: options.tlsPort });
    tlsPort = (tlsApp.server.address() as { port: number }).port;
  }

  let udp: Socket | null = null;
  let udpPort: number | null = null;
  if (options.udpPort >= 0) {
    const responder = await startReadinessResponder(options.udpPort, options.host);
    udp = responder.socket;
    udpPort = responder.port;
  }

  const listeners = options.deviceListeners
    ? await startDeviceListeners(
        state,
        reports,
        (line) => {
          if (options.log) console.log(`[ostrel] ${line}`);
        },
        // A restarted service keeps the ports its devices were served on.
        { freePorts: options.freeDevicePorts && !restart, isPageOrigin: origins.check },
      )
    : { apps: [], unserved: [] };
  const deviceApps = listeners.apps;
  const agents = options.agentPort >= 0 ? await startProductionAgents(state, options.agentPort, origins.check) : null;

  const relay =
    options.relayPort >= 0 && state.relayBoard
      ? // A taken port costs the power cycle test its board, not the service its start.
        await startRelayBoard(state, reports, state.relayBoard, {
          port: options.relayPort,
          bootMs: options.relayBootMs,
          host: options.host,
          ptyDir: options.relayPtyDir,
        }).catch((error: Error) => {
          console.warn(`[ostrel] relay board not started on port ${options.relayPort}: ${error.message}`);
          return null;
        })
      : null;

  return {
    httpPort,
    agentPort: agents?.port ?? null,
    relayPort: relay?.port ?? null,
    tlsPort,
    udpPort,
    spkiHash,
    state,
    reports,
    unservedDevices: listeners.unserved,
    allowPageOrigin: (origin) => origins.allow(origin),
    takePageOrigins: (list) => origins.replace(list),
    async close() {
      reports.dropAll(1001);
      // Echo streams never end by themselves; the listeners close only once they have.
      for (const device of state.devices.values()) dropEchoStreams(device);
      udp?.close();
      await Promise.all([
        httpApp.close(),
        tlsApp?.close(),
        agents?.close(),
        relay?.close(),
        ...deviceApps.map((app) => app.close()),
      ]);
    },
  };
}
