import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCipherInstance } from '../../core/config/cipherModule';
import { shellBundlePath } from '../../scripts/buildShell';
import { ensureShellBuilt } from '../../scripts/ensureShell';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { caseEngine, repoRoot, startStandIn, until } from './harness';

export const testConfig = {
  app: { appName: 'zolva', runtime: 'pc', brand: 'zolva', version: '9.9.9', productName: 'ZolvaTest' },
  zolva: { name: 'zolva', width: 1024, height: 700 },
  secretSection: { password: 'never-in-a-log' },
};

/** The folders of one shell installation and user, all under a fresh temporary folder. */
export interface ShellSandbox {
  root: string;
  resources: string;
  dataRoot: string;
  appData: string;
  desktop: string;
  env: NodeJS.ProcessEnv;
  logsFolder: string;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * The default devices, each on a free port of its loopback address and answering there, so that
 * files a device serves at its own address can be fetched and parallel runs do not meet.
 */
export async function startStandInOnDeviceAddresses(folder: string): Promise<RunningOstrel> {
  const scenario = JSON.parse(readFileSync(join(repoRoot, 'sim', 'scenarios', 'baseline.json'), 'utf8')) as {
    devices: Array<{ ip?: string; port?: number }>;
  };
  for (const device of scenario.devices) if (device.ip?.startsWith('127.')) device.port = await freePort();
  const scenarioPath = join(folder, 'scenario.json');
  writeFileSync(scenarioPath, JSON.stringify(scenario));
  return startStandIn({ scenario: scenarioPath, deviceListeners: true });
}

export function makeSandbox(config: unknown = testConfig, debuggingPort?: number): ShellSandbox {
  const root = mkdtempSync(join(tmpdir(), 'zolvas-shell-'));
  const resources = join(root, 'resources');
  const dataRoot = join(root, 'data');
  const appData = join(root, 'appdata');
  const desktop = join(root, 'desktop');
  for (const folder of [resources, dataRoot, appData, desktop]) mkdirSync(folder, { recursive: true });
  const keyPath = join(resources, 'config.key');
  writeFileSync(keyPath, 'c3'.repeat(32));
  if (config !== null) {
    // Enciphered directly: the fixtures include records the enciphering script refuses.
    const cipher = startCipherInstance(keyPath);
    writeFileSync(
      join(resources, 'config.json'),
      JSON.stringify({ configData: cipher.encrypt(JSON.stringify(config)) }),
    );
    cipher.release();
  }
  if (debuggingPort)
    writeFileSync(join(desktop, 'DebuggingJson.json'), JSON.stringify({ turnOn: true, zolva: debuggingPort }));
  return {
    root,
    resources,
    dataRoot,
    appData,
    desktop,
    logsFolder: join(dataRoot, 'ZolvaTest', 'log', 'zolva', 'logs'),
    env: {
      ...process.env,
      NODE_ENV: 'production',
      ZOLVAS_HEADLESS: '1',
      ZOLVAS_RESOURCES_PATH: resources,
      ZOLVAS_DATA_ROOT: dataRoot,
      ZOLVAS_APP_DATA: appData,
      ZOLVAS_DESKTOP_FOLDER: desktop,
      ZOLVAS_SERVICE_CERT: join(root, 'no-service-cert.pem'),
      ...caseEngine(root),
    },
  };
}

export interface ShellProcess {
  child: ChildProcess;
  output(): string;
  exited: Promise<number | null>;
}

let shellBuilt = false;

/**
 * Starts the compiled shell, as `npm start` does; built first when a source is newer. With `ipc`
 * it has the message channel the launcher gives it.
 */
export function startShell(sandbox: ShellSandbox, args: string[] = [], { ipc = false } = {}): ShellProcess {
  if (!shellBuilt) {
    ensureShellBuilt(repoRoot, () => {});
    shellBuilt = true;
  }
  const child = spawn(process.execPath, [shellBundlePath(repoRoot), ...args], {
    cwd: repoRoot,
    env: sandbox.env,
    stdio: ipc ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

export function readLog(sandbox: ShellSandbox, name = 'DefaultLog.log'): string {
  const file = join(sandbox.logsFolder, name);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

export async function waitFor(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 60_000,
): Promise<void> {
  await until(check, Boolean, what, timeoutMs);
}

/** The main window is in place once the crash handling step, the last of start-up, has run. */
export const startedLine = '[startup] crash handling';
