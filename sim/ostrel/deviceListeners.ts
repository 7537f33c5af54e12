import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { IPC_FILE_FOLDER } from '../../web/zolvas/link/ipcShapes';
import { type RouteName, SPLICER_PAGE_PATH, serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { SERVICE_BASE_PATH } from '../../web/zolvas/link/serviceTypes';
import { registerDeviceEchoStreams } from './echo/echoStreams';
import { isOwnHost, type OriginCheck, pageOriginCheck } from './pageOrigins';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { mbcExportAnswer } from './routes/fix';
import { handleFileDownload, handleFileUpload } from './routes/interfaceFiles';
import { pictureAsBmp } from './routes/pictures';
import { isRawAnswer, ok, type RouteContext } from './routeTypes';
import { devicePictures } from './state/devicePictures';
import { ipcStateOf } from './state/ipcState';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

// The shell moves interface files straight to a device, at the device's own address; each simulated
// device on a loopback address answers those paths itself.

const FILE_ROUTES = ['uploadEdidFile', 'uploadSdpFile', 'downloadEdidFile', 'downloadSdpFile'] as const;
const LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

function headerRecord(req: FastifyRequest): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(req.headers)) out[key] = Array.isArray(value) ? value[0] : value;
  return out;
}

async function deviceApp(
  device: SimDevice,
  state: SimState,
  reports: ReportBroadcaster,
  isPageOrigin: OriginCheck,
): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: 16 * 1024 * 1024 });
  // A name that DNS rebinds to the device's address is not the device.
  app.addHook('onRequest', async (req, reply) => {
    if (!isOwnHost(req.headers.host)) return reply.code(421).send('not this device');
  });
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 16 * 1024 * 1024 } });
  for (const name of FILE_ROUTES) {
    const routeEntry = serviceRoutes[name];
    app.route({
      method: routeEntry.method,
      url: SERVICE_BASE_PATH + routeEntry.path,
      handler: async (req, reply) => {
        const headers = headerRecord(req);
        const query = Object.fromEntries(
          Object.entries((req.query ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
        );
        const ctx = {
          name,
          body: routeEntry.method === 'GET' ? query : req.body,
          query,
          headers,
          device,
          state,
          reports,
          origin: (sn?: string) => ({ sn, seq: Number(headers.seq) || 0, source: headers.source ?? '' }),
        } as RouteContext<RouteName>;
        state.recordRequest(name, { ...(routeEntry.method === 'GET' ? query : {}), deviceAddress: true });
        const answer =
          routeEntry.method === 'GET'
            ? handleFileDownload(ctx as RouteContext<'downloadSdpFile'>, device)
            : await handleFileUpload(ctx as RouteContext<'uploadSdpFile'>, device);
        if (isRawAnswer(answer)) {
          reply.type(answer.contentType);
          return Buffer.from(answer.raw);
        }
        return answer;
      },
    });
  }
  // The camera CSV files the device wrote: fetched by name, nothing outside the folder.
  app.get(`${IPC_FILE_FOLDER}:name`, async (req, reply) => {
    const name = (req.params as { name?: string }).name ?? '';
    const text = /^[\w.-]+$/.test(name) ? ipcStateOf(device).files.get(name) : undefined;
    if (text === undefined) return reply.code(404).send('not found');
    state.recordRequest('ipcFile', { name, deviceAddress: true });
    reply.type('text/csv; charset=utf-8');
    return `\ufeff${text}`;
  });
  // A gallery picture handed out as BMP, with the device's login token; pages on another address fetch it.
  const exportPath = `${SERVICE_BASE_PATH}picture/export`;
  const allow = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'authorization' };
  app.options(exportPath, async (_req, reply) => reply.code(204).headers(allow).send());
  app.get(exportPath, async (req, reply) => {
    reply.headers(allow);
    if (!device.isTokenValid(headerRecord(req).authorization)) return reply.code(401).send('not logged in');
    const { pictureId } = (req.query ?? {}) as Record<string, string>;
    const picture = devicePictures(state, device.sn)?.find((p) => String(p.pictureId) === String(pictureId));
    if (!picture) return reply.code(404).send('no such picture');
    state.recordRequest('pictureExport', { ...(req.query as Record<string, string>), deviceAddress: true });
    reply.type('image/bmp');
    return Buffer.from(pictureAsBmp(picture));
  });
  // A cabinet area's multi-batch file, read with the device's login token.
  const mbcPath = SERVICE_BASE_PATH + serviceRoutes.exportMbcFile.path;
  app.options(mbcPath, async (_req, reply) => reply.code(204).headers(allow).send());
  app.get(mbcPath, async (req, reply) => {
    reply.headers(allow);
    if (!device.isTokenValid(headerRecord(req).authorization)) return reply.code(401).send('not logged in');
    const query = Object.fromEntries(
      Object.entries((req.query ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
    const answer = mbcExportAnswer(device, query);
    if (!('raw' in answer)) return reply.code(answer.code).send(answer.code === 404 ? 'no such cabinet' : 'bad area');
    state.recordRequest('exportMbcFile', { ...query, deviceAddress: true });
    reply.type(answer.contentType);
    return Buffer.from(answer.raw);
  });
  registerSplicerPage(app, device, state);
  await registerDeviceEchoStreams(app, state, device, isPageOrigin);
  return app;
}

/**
 * The splicer's own page, shown in a frame of the pages: it lists every message posted to it, and
 * hands each to the stand-in's request log so tests see what arrived.
 */
function registerSplicerPage(app: FastifyInstance, device: SimDevice, state: SimState) {
  app.get(SPLICER_PAGE_PATH, async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return splicerPageHtml(device.name);
  });
  app.post(`${SPLICER_PAGE_PATH}received`, async (req) => {
    state.recordRequest('splicerMessage', { sn: device.sn, message: req.body as Record<string, unknown> });
    return ok(null);
  });
}

function splicerPageHtml(name: string): string {
  const title = name.replace(/[<>&"]/g, '');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>
<style>body{font:13px sans-serif;margin:12px;background:#20242b;color:#e6e6e6}li{margin:2px 0;word-break:break-all}</style>
</head><body><h3>${title}</h3><ol id="received"></ol><script>
window.addEventListener('message', function (event) {
  var item = document.createElement('li');
  item.className = 'splicer-message';
  item.dataset.action = String(event.data && event.data.action);
  item.textContent = JSON.stringify(event.data);
  document.getElementById('received').appendChild(item);
  fetch('${SPLICER_PAGE_PATH}received', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ origin: event.origin, data: event.data }) });
});
</script></body></html>`;
}

export interface DeviceListeners {
  apps: FastifyInstance[];
  /** One line per device that could not be served: it has no echo and no file paths. */
  unserved: string[];
}

/**
 * Starts one listener per device on its loopback address: on the device's own port, or with
 * `freePorts` on a free one from the start (a test run then never takes the address another run
 * or a started stand-in expects). A port moved to is the one the device list names.
 */
export async function startDeviceListeners(
  state: SimState,
  reports: ReportBroadcaster,
  log: (line: string) => void,
  { freePorts = false, isPageOrigin = pageOriginCheck([]) }: { freePorts?: boolean; isPageOrigin?: OriginCheck } = {},
): Promise<DeviceListeners> {
  const apps: FastifyInstance[] = [];
  const unserved: string[] = [];
  for (const device of state.devices.values()) {
    if (!LOOPBACK.test(device.ip) || !(device.port > 0)) continue;
    const app = await deviceApp(device, state, reports, isPageOrigin);
    try {
      try {
        await app.listen({ host: device.ip, port: freePorts ? 0 : device.port });
      } catch (error) {
        // Another stand-in (a test running beside this one) holds the address: the device moves to
        // a free port, and the device list tells the pages where it went.
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
        await app.listen({ host: device.ip, port: 0 });
        log(`device ${device.sn}: ${device.ip}:${device.port} taken, served on port ${listenedPort(app)}`);
      }
      device.port = listenedPort(app);
      apps.push(app);
    } catch (error) {
      const line = `device ${device.sn}: ${device.ip}:${device.port} not served (${(error as Error).message})`;
      log(line);
      unserved.push(line);
      await app.close();
    }
  }
  return { apps, unserved };
}

const listenedPort = (app: FastifyInstance) => (app.server.address() as { port: number }).port;
