import { type ChildProcess, execFileSync, fork } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import { type RunningOstrel, startOstrel } from '../../sim/ostrel/server';
import type { OstrelOptions } from '../../sim/ostrel/settings';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const builtPages = join(repoRoot, 'dist', 'web');

/** A stand-in in this process on free ports, with test control on. */
export function startStandIn(options: Partial<OstrelOptions> = {}): Promise<RunningOstrel> {
  return startOstrel({
    httpPort: 0,
    tlsPort: -1,
    udpPort: -1,
    testControl: true,
    log: false,
    dataDir: mkdtempSync(join(tmpdir(), 'ostrel-')),
    ...options,
  });
}

export interface StandInProcess {
  httpPort: number;
  tlsPort: number | null;
  udpPort: number | null;
  spkiHash: string | null;
  child: ChildProcess;
  /** Kills the process as a crash would (SIGKILL). */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

/** A stand-in as a child process, for tests that kill and restart the service. */
export function startStandInProcess(args: Record<string, string | number> = {}): Promise<StandInProcess> {
  const argv = Object.entries({ httpPort: 0, tlsPort: -1, udpPort: -1, testControl: 1, ...args }).map(
    ([k, v]) => `${k}=${v}`,
  );
  const child = fork(join(repoRoot, 'sim', 'ostrel', 'main.ts'), argv, {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, OSTREL_TEST_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in did not start in time')), 30_000);
    child.once('exit', (code) => reject(new Error(`stand-in exited early (${code})`)));
    child.on('message', (message: { type?: string } & Omit<StandInProcess, 'child' | 'kill' | 'stop'>) => {
      if (message.type !== 'ready') return;
      clearTimeout(timer);
      resolve({
        httpPort: message.httpPort,
        tlsPort: message.tlsPort,
        udpPort: message.udpPort,
        spkiHash: message.spkiHash,
        child,
        kill: async () => {
          child.kill('SIGKILL');
          await exited;
        },
        stop: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}

export function servicePages(httpPort: number, tlsPort?: number | null): Promise<RunningPageServer> {
  return servePages({ root: builtPages, port: 0, serviceOrigins: serviceOriginsFor(httpPort, tlsPort) });
}

export function chromiumPath(): string {
  const fromSetting = process.env.ZOLVAS_CHROMIUM;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium is not on PATH (apt-get install chromium)');
}

/** Headless Chromium the way the probe of this machine runs it: no background traffic. */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !asRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Calls a test-control route of a stand-in. */
export async function testControl(httpPort: number, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${httpPort}/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Theme ids of the two skins, as the pages store them. */
export const skinIds = { gray: 9, blackU: 10 } as const;

/**
 * The shell's bridge as far as the pages' start-up reads it, pointing them at
 * a test's own stand-in; `extraMembers` adds members (object-literal text).
 */
export function stubBridgeScript(httpPort: number, extraMembers = ''): string {
  const config = {
    isDesktopShell: true,
    httpURL: `http://127.0.0.1:${httpPort}`,
    wsURL: `ws://127.0.0.1:${httpPort}/zolva/v1/ostrel/ws`,
    name: 'zolva',
    runtime: 'pc',
    supportLang: ['us', 'zh', 'zh-Hant'],
  };
  return `Object.defineProperty(window, 'DesktopBridge', { value: Object.freeze({
    config: ${JSON.stringify(config)},
    getConfig() { return this.config; },
    isConfigDecrypted: true,
    isMacOS: () => false,
    setLog: () => Promise.resolve(true),
    getRuntimeApp: () => Promise.resolve('zolva'),
    getSystemLang: () => Promise.resolve('en-US'),
    getInstallLang: () => Promise.resolve({ code: 0, data: { language: 'us', initialization: 1 } }),
    setInstallLang: () => Promise.resolve(undefined),
    onMainSendMsg: () => () => undefined,
    pushMsgToMain: () => undefined,${extraMembers ? `\n    ${extraMembers}` : ''}
  }) });`;
}

/** A test-only page under test/e2e/fixtures, built with vite and served under the pages' content policy. */
export async function serveFixturePage(name: string): Promise<RunningPageServer> {
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  const outDir = mkdtempSync(join(tmpdir(), `fixture-${name}-`));
  await build({
    configFile: false,
    root: join(repoRoot, 'test', 'e2e', 'fixtures', name),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
  });
  const server = await servePages({ root: outDir, port: 0, serviceOrigins: [] });
  return {
    ...server,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
