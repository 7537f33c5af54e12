// The main job: the local service (the stand-in when nothing answers the
// readiness probe), then the shell; without a Chromium, the plain web runtime.
import { type ChildProcess, fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../core/host/findChromium';
import { DEFAULT_SERVICE_HTTP_PORT, DEFAULT_SERVICE_TLS_PORT } from '../web/zolvas/link/serviceTypes';
import { shellBundlePath } from './buildShell';
import { ensurePagesBuilt } from './ensurePages';
import { ensureShellBuilt } from './ensureShell';
import { probeService } from './probeService';
import { productionPortsOf, runtimeAppOf, standInArgsFor } from './runtimeApp';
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
const standInArgs = standInArgsFor(runtimeAppOf(passThrough), productionPortsOf(shippedConfig));

let standIn: ChildProcess | null = null;

function startStandIn(): Promise<ChildProcess> {
  const child = fork(join(root, 'sim', 'ostrel', 'main.ts'), standInArgs, {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in did not start within 30 s')), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in ended at start (${code})`));
    });
    child.on('message', (message: { type?: string }) => {
      if (message?.type !== 'ready') return;
      clearTimeout(timer);
      resolve(child);
    });
  });
}

function stopStandIn(): Promise<void> {
  const child = standIn;
  standIn = null;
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

async function runShell(): Promise<number> {
  // The compiled shell runs on plain Node: no loader, nothing transformed at start.
  const shell = fork(shellBundlePath(root), passThrough, {
    cwd: root,
    execArgv: [],
    stdio: 'inherit',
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
    serviceOrigins: serviceOriginsFor(DEFAULT_SERVICE_HTTP_PORT, DEFAULT_SERVICE_TLS_PORT),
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
