import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { fixedEngineSwitches } from '../../app/engineSwitches';
import { type EarlyStep, parseEarlyStepsLine } from '../../core/host/earlyEngine';
import { engineArgs, prepareProfile } from '../../core/host/engineLaunch';
import { splashPage } from '../../core/windows/splashPage';
import {
  FIRST_CONTENTFUL_PAINT_LINE,
  FIRST_PAINT_LINE,
  parseFirstPaintLine,
} from '../../web/zolvas/frame/startup/firstPaintLog';
import { chromiumPath, startStandIn } from '../e2e/harness';
import { freePort, makeSandbox, readLog, startShell, testConfig, waitFor } from '../e2e/shellProcess';
import { median, ratioLine } from './figures';

const repoFolder = join(import.meta.dirname, '..', '..');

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

/** The host's line for an engine the shell's first act started: when, after the process started, and the wall-clock time. */
const FIRST_ACT_SPAWN = /started by the first act (\d+) ms after the process(?: \(at (\d+)\))?/;

function firstActSpawn(log: string): { afterMs: number; at: number | null } | null {
  const found = FIRST_ACT_SPAWN.exec(log);
  return found ? { afterMs: Number(found[1]), at: found[2] ? Number(found[2]) : null } : null;
}

function firstActSteps(log: string): EarlyStep[] | null {
  for (const line of log.split('\n')) {
    const steps = parseEarlyStepsLine(line);
    if (steps) return steps;
  }
  return null;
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
  /** The bench's spawn of the shell to the engine's spawn, as the wall clock sees it (the process's exec included). */
  spawnFromLaunchMs: number | null;
  /** The first act's own steps up to the spawn; null when the full shell started the engine. */
  firstActSteps: EarlyStep[] | null;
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
export async function shellStartupOnce(withoutEnv: readonly string[] = []): Promise<ShellStart> {
  const service = await startStandIn({ udpPort: 0 });
  const sandbox = makeSandbox(shellConfig);
  for (const name of withoutEnv) delete sandbox.env[name];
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
    const spawn = firstActSpawn(log);
    return {
      totalMs: paintedAt - startedAt,
      contentfulMs: contentAt - startedAt,
      splashMs: splashAt === null ? null : splashAt - startedAt,
      firstActSpawnMs: spawn?.afterMs ?? null,
      spawnFromLaunchMs: spawn?.at == null ? null : spawn.at - startedAt,
      firstActSteps: firstActSteps(log),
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
  return paintOfSpawned(
    folder,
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
    (url) => url.endsWith('/index.html'),
  );
}

/** Spawns Chromium with a DevTools port and answers its spawn to the first paint of the page `matches` picks; removes `folder` after. */
async function paintOfSpawned(folder: string, args: string[], matches: (url: string) => boolean): Promise<number> {
  const startedAt = Date.now();
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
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
    const paintedAt = await firstPaintAt(browser, matches, 30_000);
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

/**
 * The engine alone with the splash, as the first act starts it (its switches, its prepared
 * profile, the splash page) but with no shell beside it: what the engine itself adds over the
 * bare window after the spawn. A port in place of the pipe, so the paint can be read.
 */
export async function splashEngineAloneOnce(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-splash-'));
  const userData = join(folder, 'profile');
  const { url, width, height } = splashPage({
    staticFolder: join(repoFolder, 'static'),
    customResourcePath: join(folder, 'no-custom-assets'),
    version: testConfig.app.version,
    brand: testConfig.app.brand,
  });
  const args = engineArgs({
    userData,
    headless: true,
    asRoot: process.getuid?.() === 0,
    switches: fixedEngineSwitches.map(([name, value]) => `--${name}=${value}`),
    appName: 'zolva',
    first: { url, width, height },
  }).map((arg) => (arg === '--remote-debugging-pipe' ? '--remote-debugging-port=0' : arg));
  prepareProfile(userData);
  return paintOfSpawned(folder, args, (page) => page.includes('splash.html'));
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
  /** The median of each run's splash over its own bare window. */
  pairedSplashRatio: number;
  /** The splash ratio of the starts without the machine's CA setting; null when the machine sets none. */
  cleanSplashRatio: number | null;
  contentfulRatio: number;
  /** The first act's steps before the engine spawns, medians. */
  firstAct: EarlyStep[];
}

/**
 * Node reads every certificate NODE_EXTRA_CA_CERTS names while it boots, before any script
 * runs: a setting of the machine, not of the shell, that an installation's start need not carry.
 */
const MACHINE_CA_SETTING = 'NODE_EXTRA_CA_CERTS';

/** Launch to Node's first statement, in ms: with the environment as given, and without the CA setting. */
export function nodeBootOnce(withoutEnv: readonly string[] = []): number {
  const env = { ...process.env };
  for (const name of withoutEnv) delete env[name];
  const startedAt = Date.now();
  const run = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(Date.now()))'], {
    env,
    encoding: 'utf8',
  });
  return Number(run.stdout) - startedAt;
}

type StartKind = 'bare' | 'shell' | 'shell without the CA setting' | 'splash engine alone';

/** Runs the starts in turn, in an order that rotates every run, so that the machine's load falls on all alike. */
export async function runStartupBench(runs: number, print = console.log): Promise<StartupFigures> {
  const starts: ShellStart[] = [];
  const cleanStarts: ShellStart[] = [];
  const bareMs: number[] = [];
  const failures: string[] = [];
  const machineSetting = process.env[MACHINE_CA_SETTING] ? [MACHINE_CA_SETTING] : [];
  const kinds: StartKind[] = ['bare', 'shell', 'splash engine alone'];
  if (machineSetting.length) kinds.push('shell without the CA setting');
  const engineAlone: number[] = [];
  const nodeBoot: number[] = [];
  const nodeBootClean: number[] = [];
  for (let i = 0; i < runs; i++) {
    // A run that fails on a busy machine is named and left out; the medians need only the others.
    try {
      const order = kinds.map((_, k) => kinds[(k + i) % kinds.length]);
      let bare = 0;
      let shell: ShellStart | null = null;
      let clean: ShellStart | null = null;
      for (const kind of order) {
        if (kind === 'bare') bare = await bareStartupOnce();
        else if (kind === 'shell') shell = await shellStartupOnce();
        else if (kind === 'splash engine alone') engineAlone.push(await splashEngineAloneOnce());
        else clean = await shellStartupOnce(machineSetting);
      }
      bareMs.push(bare);
      if (shell) starts.push(shell);
      if (clean) cleanStarts.push(clean);
      nodeBoot.push(nodeBootOnce());
      if (machineSetting.length) nodeBootClean.push(nodeBootOnce(machineSetting));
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
  // Each splash against the bare window of its own run: the load of the moment falls on both.
  const paired = (list: ShellStart[]) => list.flatMap((s, i) => (s.splashMs === null ? [] : [s.splashMs / bareMs[i]]));
  const pairedSplash = paired(starts);
  const pairedSplashRatio = median(pairedSplash);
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
  const firstAct = firstActBreakdown(starts);
  print(`[bench]   splash first paint: median ${splashMedian.toFixed(0)} ms [${list(splashMs)}]`);
  print(`[bench]   bare Chromium app window: median ${bareMedian.toFixed(0)} ms [${list(bareMs)}]`);
  if (firstAct.length) {
    print('[bench]   before the engine spawns (median ms, share of the splash first paint):');
    for (const { label, ms } of firstAct)
      print(`[bench]     ${label}: ${ms.toFixed(1)} ms (${((100 * ms) / splashMedian).toFixed(1)} %)`);
  }
  const ratios = (values: number[]) => values.map((r) => r.toFixed(2)).join(', ');
  print(
    `[bench]   splash / bare of the same run: median ${pairedSplashRatio.toFixed(2)}x, middle half ${quartiles(pairedSplash)} [${ratios(pairedSplash)}]`,
  );
  // What follows the spawn: the engine with the shell's switches and the splash page, while the rest of the shell loads beside it.
  const afterSpawn = starts.flatMap((s) =>
    s.splashMs === null || s.spawnFromLaunchMs === null ? [] : [s.splashMs - s.spawnFromLaunchMs],
  );
  if (afterSpawn.length)
    print(
      `[bench]   engine spawn to splash first paint: median ${median(afterSpawn).toFixed(0)} ms (${((100 * median(afterSpawn)) / splashMedian).toFixed(1)} %; the bare window takes ${bareMedian.toFixed(0)} ms from its spawn)`,
    );
  if (engineAlone.length)
    print(
      `[bench]     of it, the engine alone with the first act's switches, profile and splash page: median ${median(engineAlone).toFixed(0)} ms [${list(engineAlone)}]; the rest is the shell loading beside it and its DevTools connection`,
    );
  print(`[bench]   Node alone, launch to its first statement: median ${median(nodeBoot).toFixed(0)} ms`);
  print(ratioLine('splash first paint ratio', splashRatio, 1.2));
  let cleanSplashRatio: number | null = null;
  if (cleanStarts.length) {
    const cleanSplash = cleanStarts.flatMap((s) => (s.splashMs === null ? [] : [s.splashMs]));
    cleanSplashRatio = median(cleanSplash) / bareMedian;
    const cleanAct = firstActBreakdown(cleanStarts);
    print(
      `[bench]   this machine sets ${MACHINE_CA_SETTING}, which Node reads while it boots: Node alone takes ${median(nodeBootClean).toFixed(0)} ms without it`,
    );
    print(
      `[bench]   the shell started without it, as an installation starts: splash median ${median(cleanSplash).toFixed(0)} ms [${list(cleanSplash)}], engine spawned ${cleanAct.at(-1)?.ms.toFixed(0) ?? '?'} ms after launch (Node boot and entry load ${cleanAct.find((r) => r.label.startsWith('Node boot'))?.ms.toFixed(0) ?? '?'} ms)`,
    );
    print(
      `[bench]   splash / bare of the same run, without it: median ${median(paired(cleanStarts)).toFixed(2)}x [${ratios(paired(cleanStarts))}]`,
    );
    print(ratioLine(`splash first paint ratio without ${MACHINE_CA_SETTING}`, cleanSplashRatio, 1.2));
    const cleanContentful = median(cleanStarts.map((s) => s.contentfulMs));
    const cleanPaint = median(cleanStarts.map((s) => s.totalMs));
    print(
      `[bench]   the business page without it: first contentful paint median ${cleanContentful.toFixed(0)} ms, first paint median ${cleanPaint.toFixed(0)} ms`,
    );
    print(
      ratioLine(
        `business page first contentful paint ratio without ${MACHINE_CA_SETTING}`,
        cleanContentful / bareMedian,
        2.5,
      ),
    );
    print(ratioLine(`business page first paint ratio without ${MACHINE_CA_SETTING}`, cleanPaint / bareMedian, 1.5));
  }
  print(ratioLine('business page first contentful paint ratio', contentfulRatio, 2.5));
  print(ratioLine('business page first paint ratio', ratio, 1.5));
  for (const failure of failures) print(`[bench]   left out, ${failure}`);
  return {
    shellMs,
    stepMs,
    bareMs,
    shellMedian,
    bareMedian,
    ratio,
    splashRatio,
    pairedSplashRatio,
    cleanSplashRatio,
    contentfulRatio,
    firstAct,
  };
}

/** The first and third quartile of a few values, as "a–b". */
function quartiles(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))];
  return sorted.length ? `${at(0.25).toFixed(2)}–${at(0.75).toFixed(2)}` : '–';
}

/**
 * The median of each first-act step over the starts, led by the time before Node's own clock
 * starts (the bench's spawn of the process to Node's time origin), and closed by the whole.
 */
function firstActBreakdown(starts: ShellStart[]): EarlyStep[] {
  const timed = starts.filter((s) => s.firstActSteps !== null);
  if (timed.length === 0) return [];
  const labels = (timed[0].firstActSteps ?? []).map((step) => step.label);
  const rows: EarlyStep[] = [];
  const beforeClock = timed.flatMap((s) =>
    s.spawnFromLaunchMs === null || s.firstActSpawnMs === null ? [] : [s.spawnFromLaunchMs - s.firstActSpawnMs],
  );
  if (beforeClock.length)
    rows.push({ label: 'process launch (before Node starts its clock)', ms: median(beforeClock) });
  for (const label of labels) {
    const values = timed.flatMap(
      (s) => s.firstActSteps?.filter((step) => step.label === label).map((step) => step.ms) ?? [],
    );
    rows.push({ label, ms: median(values) });
  }
  const whole = timed.flatMap((s) => (s.spawnFromLaunchMs === null ? [] : [s.spawnFromLaunchMs]));
  if (whole.length) rows.push({ label: 'launch to spawn in all', ms: median(whole) });
  return rows;
}
