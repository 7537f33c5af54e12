/*
 * Runs one simulated device as an HTTP server on loopback and reports it to a local service.
 * Command-line parameters are parsed into one object, from which the start settles the service
 * address, writes folders and the capability package, builds the device, listens, and only then
 * registers, because the port must be known. A close request with a valid token resolves a promise
 * that triggers the unregistering; stopping the HTTP server is left to whoever holds the returned
 * handle.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { buildCapabilityPackage } from '../ostrel/capability/capabilityPackage';
import { modelDescription } from '../ostrel/capability/models';
import { SimDevice } from '../ostrel/state/SimDevice';

/** The parameters the shell passes after -s, as a JSON text. */
export interface GorvathParams {
  modelId: number;
  sn: string;
  dataPathPrefix?: string;
  ip?: string;
  deviceName?: string;
  /** 0 or absent picks a free port. */
  port?: number;
  adminPassword?: string;
  mac?: string;
  project?: { identify: string; name: string; updateTime?: number };
  seriesType?: string;
  /** The server's own folder: the capability package goes under its "config". Default: two levels above the working folder. */
  home?: string;
  /**
   * The local service to register with; absent: ZOLVAS_OSTREL_URL; null: none. Without either the
   * server does not start: falling back to the default port would let a test's device join the
   * operator's own service.
   */
  ostrelUrl?: string | null;
}

export interface RunningGorvath {
  port: number;
  device: SimDevice;
  /** Resolves when the device was closed through `virtual/close`. */
  closed: Promise<void>;
  close(): Promise<void>;
}

/**
 * Read once at import, from beside this module, so a missing or malformed file fails the import
 * itself.
 */
const defaults = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'defaults.json'), 'utf8')) as {
  account: { username: string; password: string };
};

export function parseGorvathArgs(argv: string[]): GorvathParams {
  const at = argv.indexOf('-s');
  if (at < 0 || at + 1 >= argv.length) throw new Error('usage: gorvath -s <json parameters>');
  const params = JSON.parse(argv[at + 1]) as Partial<GorvathParams>;
  if (!Number.isInteger(params.modelId)) throw new Error('modelId must be an integer');
  // The serial becomes a folder name under the data and log folders, so slashes and dots are
  // refused: "V1" passes, "a/b" does not.
  if (typeof params.sn !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(params.sn)) throw new Error('bad sn');
  return params as GorvathParams;
}

/** Writes the model's capability package where the shell's reader looks for it. */
export function writeCapabilityPackage(home: string, modelId: number): string | undefined {
  // An unknown model writes nothing and gives undefined. Model 28942 would go to
  // config/28942/28942.json under the home folder.
  const model = modelDescription(modelId);
  if (!model) return undefined;
  const folder = join(home, 'config', String(modelId));
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${modelId}.json`);
  writeFileSync(path, buildCapabilityPackage(model).json);
  return path;
}

export function serviceUrl(params: GorvathParams, env: NodeJS.ProcessEnv = process.env): string | null {
  // Null has to be tested before the fallback below, since ?? treats it like undefined and would
  // take the environment's address.
  if (params.ostrelUrl === null) return null;
  const url = params.ostrelUrl ?? env.ZOLVAS_OSTREL_URL;
  if (!url) throw new Error('no local service to register with: pass ostrelUrl or set ZOLVAS_OSTREL_URL');
  return url.replace(/\/+$/, '');
}

/**
 * Never rejects for a failed request: an HTTP error, a refused connection or the five-second
 * timeout is only logged, so the device serves on without its service.
 */
async function tellService(url: string | null, path: string, body: unknown): Promise<void> {
  if (!url) return;
  try {
    const res = await fetch(`${url}/zolva/v1/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    });
    if (!res.ok) console.error(`[gorvath] ${path}: HTTP ${res.status}`);
  } catch (error) {
    console.error(`[gorvath] ${path} failed: ${(error as Error).message}`);
  }
}

/** One virtual device: login and close, with its data and log folders under its prefix. */
export async function startGorvath(params: GorvathParams): Promise<RunningGorvath> {
  // Comes first so that a missing address rejects before any folder is written or port taken.
  const service = serviceUrl(params);
  if (params.dataPathPrefix) {
    const root = resolve(params.dataPathPrefix);
    mkdirSync(join(root, 'data', 'gorvath', params.sn), { recursive: true });
    mkdirSync(join(root, 'log', 'gorvath', params.sn), { recursive: true });
  }
  // The home folder is the parameter, else GORVATH_HOME, else two levels above the working folder.
  writeCapabilityPackage(params.home ?? process.env.GORVATH_HOME ?? resolve(process.cwd(), '..', '..'), params.modelId);
  const account = {
    username: defaults.account.username,
    password: params.adminPassword ?? process.env.GORVATH_ADMIN_PASSWORD ?? defaults.account.password,
  };
  // Port 0 is a placeholder until the server has bound one; the name falls back to the serial.
  const device = new SimDevice(
    {
      sn: params.sn,
      modelId: params.modelId,
      name: params.deviceName ?? params.sn,
      ip: params.ip ?? '127.0.0.1',
      port: 0,
      online: true,
    },
    [account],
  );
  // The promise's executor runs at once, so the resolver has replaced this empty function before a
  // route can use it.
  let markClosed = () => {};
  const closed = new Promise<void>((r) => {
    markClosed = r;
  });
  const app = Fastify();
  app.post('/zolva/v1/system/auth/login', async (req) => {
    const body = (req.body ?? {}) as { username?: unknown; password?: unknown };
    if (typeof body.username !== 'string' || typeof body.password !== 'string') {
      return { code: 400, message: 'username and password required', data: null };
    }
    // The password arrives as base64 and is decoded before the device compares the login.
    const result = device.login(body.username, Buffer.from(body.password, 'base64').toString('utf8'));
    if (result.code !== 0) return { code: result.code, message: 'login refused', data: null };
    return { code: 0, message: 'success', data: { token: result.token } };
  });
  app.post('/zolva/v1/virtual/close', async (req, reply) => {
    if (!device.isTokenValid(req.headers.authorization)) {
      reply.status(401);
      return { code: 401, message: 'not logged in', data: null };
    }
    // Deferred to a later turn so the handler returns its answer before anyone waiting on the
    // promise starts to shut the server down.
    setImmediate(markClosed);
    return { code: 0, message: 'success', data: null };
  });
  await app.listen({ host: '127.0.0.1', port: params.port ?? 0 });
  const port = (app.server.address() as { port: number }).port;
  // Must be set before registering, so that the device and the service hold the same port.
  device.port = port;
  // Awaited, so the caller gets its handle only after the service was told or the attempt failed.
  await tellService(service, 'virtual/register', {
    sn: params.sn,
    modelId: params.modelId,
    deviceName: params.deviceName ?? params.sn,
    ip: device.ip,
    port,
    mac: params.mac ?? '',
    ...(params.project ? { projectInfo: params.project } : {}),
  });
  // A promise settles once, so repeated close requests still send a single unregister.
  closed.then(() => tellService(service, 'virtual/unregister', { sn: params.sn, port }));
  // Calling close() stops the HTTP server but does not resolve `closed`, so it sends no unregister
  // by itself.
  return { port, device, closed, close: () => app.close() };
}
