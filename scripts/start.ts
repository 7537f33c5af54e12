// The main job: the local service (the stand-in when nothing answers the
// readiness probe), then the shell; without a Chromium, the plain web runtime.
import { type ChildProcess, fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../core/host/findChromium';
import { productionConnectOrigins } from '../utils/productionOrigins';
import { DEFAULT_SERVICE_HTTP_PORT, DEFAULT_SERVICE_TLS_PORT } from '../web/zolvas/link/serviceTypes';
import { shellBundlePath } from './buildShell';
import { ensurePagesBuilt } from './ensurePages';
import { ensureShellBuilt } from './ensureShell';
import { relayPageOrigins } from './pageOriginRelay';
import { probeService } from './probeService';
import { momStandInArgsFor, productionPortsOf, runtimeAppOf, standInArgsFor } from './runtimeApp';
import { servePages, serviceOriginsFor } from './servePages';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pagePort = Number(process.env.ZOLVAS_PAGE_PORT ?? 18080);
const passThrough = process.argv.slice(2);
// APP=production and APP=production-board reach the shell as they are; the stand-in then holds
// the production devices.
const shippedConfig = (() => {
  try {
    return JSON.parse(readFileSync(join(root, 'app', 'config.json'), 'utf8')) as unknown;
  } catch {
    return {};
  }
})();
const productionPorts = productionPortsOf(shippedConfig);
const standInArgs = standInArgsFor(runtimeAppOf(passThrough), productionPorts);
// The production tools post their records to the manufacturing service the settings name; one on
// this machine is the stand-in's.
const momArgs = momStandInArgsFor(runtimeAppOf(passThrough), productionPorts);

// A request of the plain web runtime's pages server that failed past its handler, or a message of
// the shell's that could not be handed on, is logged; the launcher keeps the shell and service.
process.on('unhandledRejection', (reason) =>
  console.error('[start] unhandled rejection:', String((reason as Error)?.stack ?? reason)),
);

let standIn: ChildProcess | null = null;
let momStandIn: ChildProcess | null = null;

// The service takes calls of the pages of the origin the shell (or the web runtime) serves them on;
// a port the shell's settings name reaches it once the shell's pages server is up.
const developmentOrigins = process.env.NODE_ENV === 'development' ? ['http://127.0.0.1:3001'] : [];
const pageOrigins = process.env.ZOLVAS_PAGE_ORIGIN
  ? process.env.ZOLVAS_PAGE_ORIGIN.split(',').map((origin) => origin.trim())
  : [`http://127.0.0.1:${pagePort}`, ...developmentOrigins];

function startStandIn(): Promise<ChildProcess> {
  return startChild(
    join(root, 'sim', 'ostrel', 'main.ts'),
    [...standInArgs, `allowedOrigins=${pageOrigins.join(',')}`],
    'the stand-in',
  );
}

function startChild(entry: string, args: string[], what: string): Promise<ChildProcess> {
  const child = fork(entry, args, {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${what} did not start within 30 s`));
    }, 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} ended at start (${code})`));
    });
    child.on('message', (message: { type?: string }) => {
      if (message?.type !== 'ready') return;
      clearTimeout(timer);
      resolve(child);
    });
  });
}

async function stopStandIn(): Promise<void> {
  const children = [standIn, momStandIn];
  standIn = null;
  momStandIn = null;
  await Promise.all(children.map(stopChild));
}

function stopChild(child: ChildProcess | null): Promise<void> {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function ensureService(): Promise<void> {
  if (await probeService()) {
    console.log('[start] a service already answers the readiness probe; using it');
    return;
  }
  standIn = await startStandIn();
  console.log('[start] started the stand-in service');
}

async function ensureMomService(): Promise<void> {
  if (!momArgs) return;
  try {
    momStandIn = await startChild(join(root, 'sim', 'mom', 'main.ts'), momArgs, 'the manufacturing stand-in');
    console.log('[start] started the manufacturing service stand-in');
  } catch (error) {
    // Its port may hold the factory's own service or an earlier stand-in: the tool still starts.
    console.warn(`[start] ${(error as Error).message}; records go to whatever answers its address`);
  }
}

async function runShell(): Promise<number> {
  // The production tools' relay program drives the relay board stand-in started with the service.
  if (standInArgs.length > 0) process.env.ZOLVAS_RELAY_BOARD ??= `127.0.0.1:${productionPorts.relayPort}`;
  // The compiled shell runs on plain Node: no loader, nothing transformed at start.
  const shell = fork(shellBundlePath(root), passThrough, {
    cwd: root,
    execArgv: [],
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  relayPageOrigins(shell, {
    standIn: () => standIn,
    fixedOrigins: Boolean(process.env.ZOLVAS_PAGE_ORIGIN),
    alongside: developmentOrigins,
    log: (text) => console.log(text),
  });
  // Ctrl+C reaches the shell too; it quits in order and the launcher waits for it.
  const ignore = () => {};
  process.on('SIGINT', ignore);
  process.on('SIGTERM', () => shell.kill('SIGTERM'));
  return new Promise((resolve) => shell.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

async function runWebRuntime(): Promise<void> {
  console.log('[start] no Chromium found: serving the plain web runtime instead');
  const pages = await servePages({
    root: join(root, 'dist', 'web'),
    port: pagePort,
    serviceOrigins: [
      ...serviceOriginsFor(DEFAULT_SERVICE_HTTP_PORT, DEFAULT_SERVICE_TLS_PORT),
      ...productionConnectOrigins(runtimeAppOf(passThrough), shippedConfig),
    ],
  });
  console.log(`[start] pages at ${pages.url}  (Ctrl+C to stop)`);
  const stop = async () => {
    await pages.close();
    await stopStandIn();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

try {
  ensurePagesBuilt(root);
  ensureShellBuilt(root);
  await ensureService();
  await ensureMomService();
  if (findChromium()) {
    const code = await runShell();
    await stopStandIn();
    process.exit(code);
  } else {
    await runWebRuntime();
  }
} catch (error) {
  console.error(`[start] ${(error as Error).message}`);
  await stopStandIn();
  process.exit(1);
}
