import { type ChildProcess, execFileSync, fork } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type ConsoleMessage, chromium, type Locator, type Page, type Request } from 'playwright-core';
import {
  deleteFolderRecursive,
  executeServerProgram,
  readConfigJson,
  type VirtualDeviceContext,
} from '../../core/files/virtualDevices';
import { encodeValue, pageDecode } from '../../core/host/pageBinding';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import { type RunningOstrel, startOstrel } from '../../sim/ostrel/server';
import type { OstrelOptions } from '../../sim/ostrel/settings';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const builtPages = join(repoRoot, 'dist', 'web');
/** Where a view that never came leaves its screenshot. */
const failureShotDir = join(repoRoot, '.data', 'failures');

/** The devices of the default scenario without its show content: what the cases are written against. */
export const TEST_SCENARIO = 'baseline';

/** A stand-in in this process on free ports, with test control on. */
export function startStandIn(options: Partial<OstrelOptions> = {}): Promise<RunningOstrel> {
  return withDataDir(options, (dataDir) => allDevicesServed(startOstrel(standInOptions(dataDir, options))));
}

function standInOptions(dataDir: string, options: Partial<OstrelOptions>): Partial<OstrelOptions> {
  return {
    httpPort: 0,
    tlsPort: -1,
    udpPort: -1,
    testControl: true,
    log: false,
    dataDir,
    scenario: TEST_SCENARIO,
    // Cases serve their pages on free ports; the rig names its pages server's origin instead.
    anyLoopbackPage: true,
    ...options,
  };
}

/**
 * Starts a stand-in on the caller's data folder, or on one of its own that goes when it closes: left
 * behind, one per start, they fill the shared temp folder that file chooser walks pass through.
 */
async function withDataDir(
  options: Partial<OstrelOptions>,
  start: (dataDir: string) => Promise<RunningOstrel>,
): Promise<RunningOstrel> {
  if (options.dataDir) return start(options.dataDir);
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-'));
  const remove = () => rmSync(dataDir, { recursive: true, force: true });
  const service = await start(dataDir).catch((error: unknown) => {
    remove();
    throw error;
  });
  const close = service.close.bind(service);
  service.close = async () => {
    try {
      await close();
    } finally {
      remove();
    }
  };
  return service;
}

/** A device the stand-in could not serve on its address has no echo: the case fails at its start. */
async function allDevicesServed(starting: Promise<RunningOstrel>): Promise<RunningOstrel> {
  const service = await starting;
  if (service.unservedDevices.length === 0) return service;
  await service.close();
  throw new Error(`stand-in devices not served: ${service.unservedDevices.join('; ')}`);
}

/** A stand-in a case stops and starts again on the same port, with the same devices and their state. */
export interface RestartableStandIn {
  /** The running service; after `stopService` the last one (its state stays readable and writable). */
  readonly service: RunningOstrel;
  readonly httpPort: number;
  /** The service goes away: listeners closed, sockets and HTTP refused. */
  stopService(): Promise<void>;
  /** The service is back on its port, as after a restart: same devices and state, no logins. */
  startService(): Promise<void>;
  /** The service stays up but answers nothing on its sockets (heartbeats, reports) for `ms`. */
  freezeHeartbeats(ms: number): Promise<unknown>;
}

export async function startRestartableStandIn(options: Partial<OstrelOptions> = {}): Promise<RestartableStandIn> {
  let current = await startStandIn(options);
  const httpPort = current.httpPort;
  let running = true;
  return {
    get service() {
      return current;
    },
    httpPort,
    async stopService() {
      if (!running) return;
      running = false;
      await current.close();
    },
    async startService() {
      if (running) return;
      const state = current.state;
      current = await withDataDir(options, (dataDir) =>
        allDevicesServed(startOstrel({ ...standInOptions(dataDir, options), httpPort }, { state })),
      );
      running = true;
    },
    freezeHeartbeats: (ms) => testControl(httpPort, 'silent', { silent: true, ms }),
  };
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
  const argv = Object.entries({
    httpPort: 0,
    tlsPort: -1,
    udpPort: -1,
    testControl: 1,
    scenario: TEST_SCENARIO,
    // The cases' pages servers take free ports.
    anyLoopbackPage: 1,
    ...args,
  }).map(([k, v]) => `${k}=${v}`);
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

export function servicePages(
  httpPort: number,
  tlsPort?: number | null,
  companionOrigin?: string,
): Promise<RunningPageServer> {
  return servePages({
    root: builtPages,
    port: 0,
    serviceOrigins: serviceOriginsFor(httpPort, tlsPort),
    ...(companionOrigin ? { companionOrigin } : {}),
  });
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

/** Benchmarks time the canvas as operators get it: the test-only savings below stay out of them. */
const benchmarking = () =>
  (globalThis as { __vitest_worker__?: { config?: { mode?: string } } }).__vitest_worker__?.config?.mode ===
  'benchmark';

/**
 * The canvas runs on software GL here: smoothing its edges (multisampling) costs a tenth of the
 * suite's CPU, and no case looks at edges.
 */
const softwareCanvasArgs = ['--webgl-antialiasing-mode=none', '--webgl-msaa-sample-count=0'];

/**
 * The engine a shell started by a case runs: this machine's Chromium with the cases' canvas
 * switches, written as a launcher into `folder`. The shell launches its engine itself, and with
 * multisampling a software-GL frame of the editing page under load held the page's thread for
 * seconds (every frame's read-back waits for it), past an action's time. Benchmarks get the
 * engine as operators do.
 */
export function caseEngine(folder: string): Record<string, string> {
  if (benchmarking() || process.platform === 'win32') return {};
  const launcher = join(folder, 'case-engine.sh');
  const quoted = (arg: string) => `'${arg.replaceAll("'", "'\\''")}'`;
  writeFileSync(launcher, `#!/bin/sh\nexec ${quoted(chromiumPath())} "$@" ${softwareCanvasArgs.join(' ')}\n`, {
    mode: 0o755,
  });
  return { ZOLVAS_CHROMIUM: launcher };
}

/**
 * Frames per second the editing canvas draws in the cases while nobody touches it. A software-GL
 * frame of the editing page costs about a CPU second, and at its own cap the canvas draws as fast
 * as the machine lets it, all the time: that was most of the suite's CPU. Its data follows the
 * device within a quarter second without a frame.
 */
export const CASE_CANVAS_FPS = 1;

/**
 * Holds the editing canvas's ticker at `CASE_CANVAS_FPS` whenever the page (re)builds it. Input
 * gets the canvas's own pace: before a pointer or wheel event on the canvas the ticker runs a frame
 * when none ran in the last 33 ms, so the canvas hit-tests what it shows, as at 30 fps.
 */
const canvasPaceScript = `(() => {
  const fps = ${CASE_CANVAS_FPS};
  const ticker = () => {
    try {
      return globalThis.webglInstance?.rendererInstance?.ticker;
    } catch {
      return undefined;
    }
  };
  setInterval(() => {
    const t = ticker();
    if (t && t.maxFPS !== fps) t.maxFPS = fps;
  }, 100);
  let lastInputFrame = 0;
  const frameBeforeInput = (event) => {
    // Only the canvas hit-tests what it drew; a control beside it needs no frame.
    if (!(event.target instanceof HTMLCanvasElement)) return;
    const t = ticker();
    const now = performance.now();
    if (!t?.started || now - lastInputFrame < 33) return;
    lastInputFrame = now;
    t.maxFPS = 0;
    try {
      t.update(now);
    } finally {
      t.maxFPS = fps;
    }
  };
  for (const type of ['pointerdown', 'pointerup', 'pointermove', 'wheel'])
    window.addEventListener(type, frameBeforeInput, { capture: true, passive: true });
})();`;

/**
 * Paces the editing canvas of the page shown now and of those this page loads from now on (not
 * under a benchmark). A page the case found already loaded, a real shell's, is paced as it stands.
 */
export async function paceCanvas(page: Page): Promise<void> {
  if (benchmarking() || pacedPages.has(page)) return;
  pacedPages.add(page);
  await page.addInitScript(canvasPaceScript);
  if (page.url() !== 'about:blank') await page.evaluate(canvasPaceScript);
}
const pacedPages = new WeakSet<Page>();

/**
 * How long an action or wait without a time of its own waits for its element or state. Below
 * Playwright's 30 s: an action inside `expect.poll` runs once more after the poll's time, and two
 * 30 s waits there ran out the case's time with no word of what was awaited; at 15 s the action
 * fails at its own step, naming the locator it waited for.
 */
export const ACTION_TIMEOUT = 15_000;

/** Headless Chromium the way the probe of this machine runs it: no background traffic. */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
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
      ...(benchmarking() ? [] : softwareCanvasArgs),
      ...extraArgs,
    ],
  });
  // Every page counts its requests from its first one on, for `atRest`.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.setDefaultTimeout(ACTION_TIMEOUT);
    context.setDefaultNavigationTimeout(30_000);
    context.on('page', trackRequests);
    return context;
  };
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => {
    const page = await newPage(options);
    trackRequests(page);
    return page;
  };
  return browser;
}

/**
 * Calls a test-control route of a stand-in, on a connection of its own. Cases restart the
 * stand-in on the same port, and a kept-alive socket to the stopped one (this call's or the page
 * server's) stays in the process's fetch pool until its close is read: a call taking it fails
 * "other side closed".
 */
export function testControl(httpPort: number, path: string, body?: unknown): Promise<unknown> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const url = new URL(`http://127.0.0.1:${httpPort}/__test/${path}`);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      {
        method: payload === undefined ? 'GET' : 'POST',
        agent: false,
        headers: payload === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Theme ids of the two skins, as the pages store them. */
export const skinIds = { gray: 9, blackU: 10 } as const;

/**
 * The shell's bridge as far as the pages' start-up reads it, pointing them at
 * a test's own stand-in; `extraMembers` adds members (object-literal text).
 */
export function stubBridgeScript(
  httpPort: number,
  extraMembers = '',
  configPatch: Record<string, unknown> = {},
): string {
  const config = {
    isDesktopShell: true,
    httpURL: `http://127.0.0.1:${httpPort}`,
    wsURL: `ws://127.0.0.1:${httpPort}/zolva/v1/ostrel/ws`,
    name: 'zolva',
    runtime: 'pc',
    supportLang: ['us', 'zh', 'zh-Hant'],
    ...configPatch,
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

/**
 * A shell handler behind a stubbed bridge, its answers crossing as the shell's own binding
 * carries them (file bytes as bytes). Returns the member's function text for `stubBridgeScript`.
 */
export async function exposeShellHandler(
  page: Page,
  name: string,
  handler: (...args: never[]) => unknown,
): Promise<string> {
  await page.exposeFunction(name, async (...args: never[]) => encodeValue(await handler(...args)));
  return `async (...args) => (${pageDecode})(await window.${name}(...args))`;
}

export interface FixturePageOptions {
  /** Origins of a stand-in the page may reach (`serviceOriginsFor`). */
  serviceOrigins?: string[];
  /** Files served beside the page as they are (the pages' own `public` folder, for one). */
  publicDir?: string;
}

/**
 * A test-only page under test/e2e/fixtures, built with vite (module workers included) and
 * served under the pages' content policy.
 */
export async function serveFixturePage(name: string, options: FixturePageOptions = {}): Promise<RunningPageServer> {
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  const outDir = mkdtempSync(join(tmpdir(), `fixture-${name}-`));
  await build({
    configFile: false,
    root: join(repoRoot, 'test', 'e2e', 'fixtures', name),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    ...(options.publicDir ? { publicDir: options.publicDir } : {}),
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
  });
  const server = await servePages({ root: outDir, port: 0, serviceOrigins: options.serviceOrigins ?? [] });
  return {
    ...server,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Reads the stored configuration rows back. */
export function storedChoices(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('zolva');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const rows = open.result.transaction('config').objectStore('config').getAll();
          rows.onsuccess = () => {
            open.result.close();
            resolve(Object.fromEntries(rows.result.map((r: { key: string; value: unknown }) => [r.key, r.value])));
          };
          rows.onerror = () => reject(rows.error);
        };
      }),
  );
}

/**
 * Stores the choices in the pages' configuration store before the pages ever run (from an empty
 * page of the same origin), then loads the route once: start-up finds them as an operator's
 * earlier choices and keeps them.
 */
export async function openAppAt(
  page: Page,
  baseUrl: string,
  route: string,
  choices: { language: string; theme: number },
): Promise<void> {
  watchPage(page);
  await paceCanvas(page);
  const seed = new URL('/__seed-choices', baseUrl).href;
  await page.route(seed, (request) =>
    request.fulfill({ contentType: 'text/html', body: '<!doctype html><title>choices</title>' }),
  );
  await page.goto(seed);
  await seedChoices(page, choices);
  await page.unroute(seed);
  await page.goto(`${baseUrl}#${route}`);
  await page.waitForSelector('[data-tester-id="app-root"]');
  const shown = await page.evaluate(() => location.hash);
  // A page may write its own state into its route (the mini console chosen); another page is a move.
  const pathOf = (hash: string) => hash.split('?')[0];
  if (pathOf(shown) !== pathOf(`#${route}`)) throw new Error(`the pages moved from #${route} to ${shown}`);
  await expectEventually(async () => {
    const stored = await storedChoices(page);
    return stored.language === choices.language && stored.theme === choices.theme;
  }, 'the choices to stay stored after start-up');
}

/** Creates the pages' database as they declare it (version 1 of its library is 10 here) and writes the rows. */
export function seedChoices(page: Page, choices: { language?: string; theme?: number }): Promise<void> {
  return page.evaluate(
    (rows) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zolva', 10);
        open.onupgradeneeded = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('xml')) db.createObjectStore('xml', { keyPath: 'sn' });
          if (!db.objectStoreNames.contains('config')) db.createObjectStore('config', { keyPath: 'key' });
          if (!db.objectStoreNames.contains('_log')) db.createObjectStore('_log', { keyPath: 'version' });
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('config', 'readwrite');
          for (const [key, value] of rows) tx.objectStore('config').put({ key, value });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(choices).filter(([, value]) => value !== undefined),
  );
}

async function expectEventually(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  await until(check, Boolean, what, timeoutMs);
}

/** The poll's pace: often enough that a case sees a state soon after it comes, rarely enough to stay cheap. */
const POLL_MS = 50;

/**
 * Reads until `ok` holds and answers that value; past `timeoutMs` it fails with `what` and the last
 * value read. For states outside a page (the stand-in's records, a process, a file).
 */
export async function until<T>(
  read: () => T | Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeoutMs = ACTION_TIMEOUT,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last ${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** A pointer move every 40 ms, the pace of a hand's drag: a case that moves faster tests the machine, not a hand. */
export function handStep(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 40));
}

/**
 * Lets `ms` pass where a case checks that something does NOT happen: no event marks an absence, so
 * the case waits out the window in which it would have come. `why` names that window, so that a
 * reader can tell the wait from a sleep that hopes for the work to be done.
 */
export async function quietFor(ms: number, why: string): Promise<void> {
  if (!why) throw new Error('quietFor needs the window it waits out');
  await new Promise((resolve) => setTimeout(resolve, ms));
}

const pageLines = new WeakMap<Page, string[]>();

/** Keeps a page's last console lines, errors and failed requests, for failures to quote. */
export function watchPage(page: Page): void {
  if (pageLines.has(page)) return;
  const lines: string[] = [];
  pageLines.set(page, lines);
  const keep = (line: string) => {
    lines.push(line.slice(0, 300));
    if (lines.length > 40) lines.shift();
  };
  page.on('console', (m: ConsoleMessage) => keep(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e: Error) => keep(`[pageerror] ${e.message}`));
  page.on('requestfailed', (r: Request) => keep(`[requestfailed] ${r.url()} ${r.failure()?.errorText ?? ''}`));
  trackRequests(page);
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Counts the page's requests still under way, so that `atRest` can wait for those it sent. */
export function trackRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r: Request) => open.add(r));
  page.on('requestfinished', (r: Request) => open.delete(r));
  page.on('requestfailed', (r: Request) => open.delete(r));
  page.on('response', (res) => {
    // An event stream or a device's live echo answers at once and never finishes.
    if (/^(text\/event-stream|video\/x-flv)/.test(res.headers()['content-type'] ?? '')) open.delete(res.request());
  });
}

/**
 * Waits for a view; when it does not come, the failure says where the page is and
 * what it last logged, not just that a selector timed out.
 */
export async function waitForView(page: Page, selector: string, timeout = ACTION_TIMEOUT): Promise<void> {
  watchPage(page);
  try {
    await page.waitForSelector(selector, { timeout });
  } catch (error) {
    const where = await page
      .evaluate(() => ({
        hash: location.hash,
        root: document.querySelector('[data-tester-id="app-root"]')?.innerHTML.slice(0, 600) ?? '(no root)',
        text: document.querySelector('[data-tester-id="app-root"]')?.textContent.replace(/\s+/g, ' ').slice(0, 1500),
      }))
      .catch(() => ({ hash: '?', root: '?', text: '?' }));
    const shotPath = join(failureShotDir, `${selector.replace(/[^\w-]+/g, '_').slice(0, 60)}-${Date.now()}.png`);
    await mkdir(failureShotDir, { recursive: true })
      .then(() => page.screenshot({ path: shotPath }))
      .catch(() => undefined);
    const lines = pageLines.get(page) ?? [];
    throw new Error(
      `${selector} did not show at ${where.hash}\nroot: ${where.root}\ntext: ${where.text}\nscreenshot: ${shotPath}\nlast page lines:\n${lines.join('\n')}`,
      {
        cause: error,
      },
    );
  }
}

/** A page in a fresh English context of the size the pages' screenshots are taken at. */
export async function newAppPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US', viewport: { width: 1440, height: 900 } });
  return context.newPage();
}

/** The bridge with the shell's virtual-device file services, reached through the `__shell` binding. */
export function virtualShellBridgeScript(httpPort: number, extraMembers = ''): string {
  return stubBridgeScript(
    httpPort,
    `executeServerProgram: (r) => window.__shell('executeServerProgram', r),
    readConfigJson: (r) => window.__shell('readConfigJson', r),
    deleteFolderRecursive: (f) => window.__shell('deleteFolderRecursive', f),
    sendVirtualDevices: () => Promise.resolve(undefined),${extraMembers ? `\n    ${extraMembers}` : ''}`,
  );
}

/**
 * Serves the `__shell` binding of `virtualShellBridgeScript` from the test's own file services,
 * noting the serial number of every server started; `extra` answers further channels.
 */
export function bindVirtualShell(
  page: Page,
  shell: VirtualDeviceContext,
  started: string[],
  extra: Record<string, (arg: unknown) => unknown> = {},
): Promise<unknown> {
  return page.exposeFunction('__shell', async (channel: string, arg: unknown) => {
    if (channel === 'executeServerProgram') {
      const sn = (arg as { params?: { sn?: string } })?.params?.sn;
      if (sn) started.push(sn);
      return executeServerProgram(shell, arg);
    }
    if (channel === 'readConfigJson') return readConfigJson(shell, arg);
    if (extra[channel]) return extra[channel](arg);
    return deleteFolderRecursive(shell, arg);
  });
}

const AT_REST =
  ':visible:not([class*="-enter"]):not([class*="-appear"]):not([class*="-leave"]):not([class*="-hidden"])';

/**
 * The open popup of a kind (select list, drop-down menu) once it has come to rest: placed and out
 * of its opening motion, and not one that is closing.
 */
export function restingPopup(page: Page, popup = '.ant-select-dropdown'): Locator {
  return page.locator(`${popup}${AT_REST}`);
}

/**
 * The open dialog once it rests: out of its zoom and not closing. The zoom holds still at a fifth
 * of the size for its first frames, so the driver finds a small button there stable and presses it;
 * on a loaded machine the zoom then carries the button away before the release and the press is
 * lost. `dialog` names the dialog by its tester id or class (on the root around it or on the dialog
 * itself) or by something inside it; without it, the one open dialog.
 */
export function restingDialog(page: Page, dialog?: string): Locator {
  const panel = page.locator(`.ant-modal${AT_REST}`);
  if (!dialog) return panel;
  const named = page.locator(dialog);
  return panel
    .and(named)
    .or(named.locator(panel))
    .or(panel.filter({ has: named }));
}

/** Names the new project in its open dialog and confirms it once the dialog rests. */
export async function nameNewProject(page: Page, name: string): Promise<void> {
  const field = '[data-tester-id="create-project-name"]';
  const dialog = restingDialog(page, field);
  await dialog.locator(field).fill(name);
  await dialog.locator('[data-tester-id="create-project-ok"]').click();
}

/**
 * Opens a select or drop-down with its trigger and clicks an item of the popup once it has come to
 * rest: a click that lands while the popup still moves into place can be lost on a loaded machine.
 */
export async function pickFromPopup(
  page: Page,
  trigger: Locator,
  item: (popup: Locator) => Locator,
  popup = '.ant-select-dropdown',
): Promise<void> {
  await trigger.click();
  await item(restingPopup(page, popup)).click();
}

/**
 * Picks an entry of the main menu once the menu has come to rest: the menu scales in as it opens,
 * and on a loaded machine a click aimed during that motion lands on the entry beside the target.
 */
export function pickMainMenu(page: Page, key: string): Promise<void> {
  return pickFromPopup(
    page,
    page.locator('[data-tester-id="main-menu"]'),
    (menu) => menu.locator(`[data-tester-id="menu-${key}"]`),
    '.ant-dropdown',
  );
}

/** Every toast the page shows from now on, also those the next one closes. */
export const watchToasts = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // A toast closed by the next one may leave the page before the observer runs: read what was added.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const added of record.addedNodes) {
          if (!(added instanceof Element)) continue;
          const notices = added.matches('.ant-message-notice')
            ? [added]
            : [...added.querySelectorAll('.ant-message-notice')];
          for (const node of notices) {
            const text = node.textContent ?? '';
            if (text && !seen.includes(text)) seen.push(text);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
/** The toasts seen since `watchToasts`. */
export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Waits until the page has shown a toast with this text since `watchToasts`, even one closed since. */
export async function waitForToast(page: Page, text: string): Promise<void> {
  try {
    await page.waitForFunction((t) => (window as unknown as { __toasts: string[] }).__toasts.includes(t), text);
  } catch (error) {
    // What was shown instead (a message id, another text) says more than the time-out.
    const seen = await toasts(page).catch(() => undefined);
    throw new Error(`no toast "${text}"; seen: ${JSON.stringify(seen)}`, { cause: error });
  }
}

/**
 * Waits until the page shows what it holds: no finite motion (antd's openings, fades) still runs,
 * the editing canvas has drawn its current data, two more frames have passed and every request the
 * page sent since it was watched has been answered. Screenshots, and checks that nothing more was
 * sent, take it in place of a fixed sleep, which on a loaded machine can end before the work does.
 */
export async function atRest(page: Page, timeout = 10_000): Promise<void> {
  trackRequests(page);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    undefined,
    { timeout, polling: 'raf' },
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The paced canvas draws a frame of its current data now rather than at its next tick.
        try {
          const ticker = (
            globalThis as {
              webglInstance?: {
                rendererInstance?: { ticker?: { started?: boolean; maxFPS: number; update(t: number): void } };
              };
            }
          ).webglInstance?.rendererInstance?.ticker;
          if (ticker?.started) {
            const cap = ticker.maxFPS;
            ticker.maxFPS = 0;
            try {
              ticker.update(performance.now());
            } finally {
              ticker.maxFPS = cap;
            }
          }
        } catch {
          // no canvas on this page
        }
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
  // What the page sent up to now has reached its service and come back.
  const open = inFlight.get(page);
  const end = Date.now() + timeout;
  while (open && open.size > 0) {
    if (Date.now() > end) throw new Error(`requests still under way: ${[...open].map((r) => r.url()).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
