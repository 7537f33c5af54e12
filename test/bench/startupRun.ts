import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import {
  FIRST_CONTENTFUL_PAINT_LINE,
  FIRST_PAINT_LINE,
  parseFirstPaintLine,
} from '../../web/zolvas/frame/startup/firstPaintLog';
import { chromiumPath, startStandIn } from '../e2e/harness';
import { freePort, makeSandbox, readLog, startShell, testConfig, waitFor } from '../e2e/shellProcess';
import { median, ratioLine } from './figures';

/** The packaged start: PC runtime, beat gate on the service's readiness answer, the built pages. */
const shellConfig = {
  ...testConfig,
  zolva: { ...testConfig.zolva, beat: true, fileUrl: ['dist', 'web', 'index.html'], routerData: '' },
};

/** Steps of a start as the shell's log times them, each to the step that follows. */
const steps: [label: string, line: string | null][] = [
  ['modules and configuration', null],
  ['until the engine starts', '[host] Chromium /'],
  ['engine driver load (the engine starts meanwhile)', '[host] engine driver loaded'],
  ['engine connected with its first window', '[host] Chromium up'],
  ['main window and service readiness', '加载页面-地址'],
];

/** The host's line for an engine the shell's first act started: when, after the process started. */
const FIRST_ACT_SPAWN = /started by the first act (\d+) ms after the process/;

function firstActSpawn(log: string): number | null {
  const found = FIRST_ACT_SPAWN.exec(log);
  return found ? Number(found[1]) : null;
}

/** The splash's first paint as the shell logs it: wall-clock milliseconds. */
const SPLASH_PAINT_LINE = '[splash] first paint at';

function splashPaint(log: string): number | null {
  for (const line of log.split('\n')) {
    const at = line.indexOf(SPLASH_PAINT_LINE);
    if (at < 0) continue;
    const value = Number.parseInt(line.slice(at + SPLASH_PAINT_LINE.length), 10);
    if (Number.isFinite(value)) return value;
  }
  return null;
}

/** Log lines start with their local time: "[2026-12-21T21:54:45.170] [INFO] ...". */
function lineTime(log: string, text: string | null): number | null {
  for (const line of log.split('\n')) {
    if (text !== null && !line.includes(text)) continue;
    const stamp = /^\[(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3})\]/.exec(line);
    if (stamp) return new Date(stamp[1]).getTime();
  }
  return null;
}

export interface ShellStart {
  totalMs: number;
  /** Process start to the first paint with content (text, an image), which comes later. */
  contentfulMs: number;
  /** Process start to the splash's first paint. */
  splashMs: number | null;
  /** Time from process start to each step's log line, in the order of `steps`. */
  marksMs: (number | null)[];
  /** Process start to the engine's spawn by the shell's first act; null when the full shell started it. */
  firstActSpawnMs: number | null;
}

/**
 * Wall-clock time of the first paint of the bare window's page (it has no bridge
 * to report it), read through the DevTools endpoint: the paint entry is relative to the page's own
 * time origin, which is an epoch time, so both add up to a time comparable to Date.now().
 */
async function firstPaintAt(browser: Browser, matches: (url: string) => boolean, timeoutMs: number): Promise<number> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    for (const context of browser.contexts()) {
      for (const page of context.pages()) {
        if (!matches(page.url())) continue;
        const at = await page
          .evaluate(() => {
            const paint = performance.getEntriesByName('first-paint')[0];
            return paint ? performance.timeOrigin + paint.startTime : null;
          })
          .catch(() => null);
        if (at !== null) return at;
      }
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('no first paint within the time allowed');
}

/** A paint time the page reported through the bridge, as the shell's log holds it. */
function loggedPaint(log: string, kind: string): number | null {
  for (const line of log.split('\n')) {
    const at = parseFirstPaintLine(line, kind);
    if (at !== null) return at;
  }
  return null;
}

/** One start of the shell: process start to the business page's first paint, in ms. */
export async function shellStartupOnce(): Promise<ShellStart> {
  const service = await startStandIn({ udpPort: 0 });
  const sandbox = makeSandbox(shellConfig);
  sandbox.env.ZOLVAS_OSTREL_UDP_PORT = String(service.udpPort);
  sandbox.env.ZOLVAS_PAGE_PORT = String(await freePort());
  const startedAt = Date.now();
  const shell = startShell(sandbox);
  try {
    const bothPaints = () =>
      [FIRST_PAINT_LINE, FIRST_CONTENTFUL_PAINT_LINE, SPLASH_PAINT_LINE].every((line) =>
        readLog(sandbox).includes(line),
      );
    await waitFor(bothPaints, 'the first paints in the log', 60_000).catch((error) => {
      throw new Error(`${(error as Error).message}\n${shell.output()}\n${readLog(sandbox)}`);
    });
    const log = readLog(sandbox);
    const paintedAt = loggedPaint(log, FIRST_PAINT_LINE);
    const contentAt = loggedPaint(log, FIRST_CONTENTFUL_PAINT_LINE);
    if (paintedAt === null || contentAt === null) throw new Error(`a first-paint line holds no time\n${log}`);
    const splashAt = splashPaint(log);
    return {
      totalMs: paintedAt - startedAt,
      contentfulMs: contentAt - startedAt,
      splashMs: splashAt === null ? null : splashAt - startedAt,
      firstActSpawnMs: firstActSpawn(log),
      marksMs: steps.map(([, line]) => {
        const at = lineTime(log, line);
        return at === null ? null : at - startedAt;
      }),
    };
  } finally {
    shell.child.kill('SIGTERM');
    const ended = await Promise.race([shell.exited, new Promise((r) => setTimeout(() => r('late'), 15_000))]);
    if (ended === 'late') shell.child.kill('SIGKILL');
    await service.close();
    await removeFolder(sandbox.root);
  }
}

/** Chromium's helper processes can still write into the profile for a moment after it ends. */
async function removeFolder(folder: string): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      rmSync(folder, { recursive: true, force: true });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** One start of a bare Chromium app window on a static page, same measure. */
export async function bareStartupOnce(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const page = join(folder, 'index.html');
  writeFileSync(page, '<!doctype html><html><body><h1>Ready</h1><p>static page</p></body></html>');
  const asRoot = process.getuid?.() === 0;
  const startedAt = Date.now();
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(asRoot ? ['--no-sandbox'] : []),
      `--user-data-dir=${join(folder, 'profile')}`,
      '--remote-debugging-port=0',
      `--app=${pathToFileURL(page).href}`,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let browser: Browser | null = null;
  try {
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools endpoint\n${text}`)), 30_000);
      child.stderr?.on('data', (chunk) => {
        text += chunk;
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`Chromium ended (${code})\n${text}`)));
    });
    browser = await chromium.connectOverCDP(endpoint);
    const paintedAt = await firstPaintAt(browser, (url) => url.endsWith('/index.html'), 30_000);
    return paintedAt - startedAt;
  } finally {
    // Closed through the endpoint so that its helper processes end with it, then the profile can go.
    if (browser) {
      const session = await browser.newBrowserCDPSession().catch(() => null);
      await session?.send('Browser.close').catch(() => undefined);
      await browser.close().catch(() => undefined);
    }
    const late = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.kill('SIGTERM');
    await exited;
    clearTimeout(late);
    await removeFolder(folder);
  }
}

export interface StartupFigures {
  shellMs: number[];
  /** Median length of each step of the shell's start, then from the last step to the paint. */
  stepMs: Record<string, number>;
  bareMs: number[];
  shellMedian: number;
  bareMedian: number;
  ratio: number;
  splashRatio: number;
  contentfulRatio: number;
}

/** Runs both starts in turn, so that the machine's load falls on both alike. */
export async function runStartupBench(runs: number, print = console.log): Promise<StartupFigures> {
  const starts: ShellStart[] = [];
  const bareMs: number[] = [];
  const failures: string[] = [];
  for (let i = 0; i < runs; i++) {
    // A run that fails on a busy machine is named and left out; the medians need only the others.
    try {
      const bare = await bareStartupOnce();
      const shell = await shellStartupOnce();
      bareMs.push(bare);
      starts.push(shell);
    } catch (error) {
      failures.push(`run ${i + 1}: ${(error as Error).message.split('\n')[0]}`);
    }
  }
  if (starts.length === 0) throw new Error(`every start-up run failed: ${failures.join('; ')}`);
  const shellMs = starts.map((s) => s.totalMs);
  const stepMs: Record<string, number> = {};
  const labels = [...steps.map(([label]) => label), 'business page to first paint'];
  labels.forEach((label, i) => {
    const lengths = starts.flatMap(({ marksMs, totalMs }) => {
      const from = i === 0 ? 0 : marksMs[i - 1];
      const to = i < marksMs.length ? marksMs[i] : totalMs;
      return from === null || to === null ? [] : [to - from];
    });
    if (lengths.length) stepMs[label] = median(lengths);
  });
  const shellMedian = median(shellMs);
  const bareMedian = median(bareMs);
  const ratio = shellMedian / bareMedian;
  const splashMs = starts.flatMap((s) => (s.splashMs === null ? [] : [s.splashMs]));
  const splashMedian = median(splashMs);
  const contentfulMedian = median(starts.map((s) => s.contentfulMs));
  const splashRatio = splashMedian / bareMedian;
  const contentfulRatio = contentfulMedian / bareMedian;
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  print(`[bench] start-up to first paint, ${runs} run(s) each`);
  print(`[bench]   shell on the stand-in: median ${shellMedian.toFixed(0)} ms [${list(shellMs)}]`);
  for (const [label, ms] of Object.entries(stepMs)) print(`[bench]     ${label}: ${ms.toFixed(0)} ms`);
  print(`[bench]     (first contentful paint: median ${contentfulMedian.toFixed(0)} ms)`);
  const spawns = starts.flatMap((s) => (s.firstActSpawnMs === null ? [] : [s.firstActSpawnMs]));
  print(
    spawns.length
      ? `[bench]   engine spawned by the shell's first act: median ${median(spawns).toFixed(0)} ms after the shell process started (${spawns.length} of ${starts.length} starts; the steps above then overlap it)`
      : '[bench]   engine spawned by the full shell (no first-act start)',
  );
  print(`[bench]   splash first paint: median ${splashMedian.toFixed(0)} ms [${list(splashMs)}]`);
  print(`[bench]   bare Chromium app window: median ${bareMedian.toFixed(0)} ms [${list(bareMs)}]`);
  print(ratioLine('splash first paint ratio', splashRatio, 1.2));
  print(ratioLine('business page first contentful paint ratio', contentfulRatio, 2.5));
  print(ratioLine('business page first paint ratio', ratio, 1.5));
  for (const failure of failures) print(`[bench]   left out, ${failure}`);
  return { shellMs, stepMs, bareMs, shellMedian, bareMedian, ratio, splashRatio, contentfulRatio };
}
