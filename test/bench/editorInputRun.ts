import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { findScreen } from '../../sim/ostrel/routes/layers';
import type { RunningOstrel } from '../../sim/ostrel/server';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  repoRoot,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  testControl,
} from '../e2e/harness';
import { median, ratioLine } from './figures';

// Where the time went (a Chromium trace of the takes): with the canvas drawing live echo, the Start
// report reached the page 60-130 ms after the stand-in sent it, against 1-8 ms with the canvas
// hidden. The page thread sat in the compositor's read-back of the WebGL canvas (Commit ->
// GLES2::ReadPixels, waiting for the GPU process: software GL is composited in software). The Start
// itself: the PGM layer views built for the take (setLayerCutTake, 11-18 ms), then React's render of
// the blocked screens; the take's first frame waited for the capped ticker's next interval.
// With the echo frames taken twice a second on a software renderer (the thread was 80-90 % in
// read-backs before), the Start report is handled and its frame drawn within a few milliseconds of
// the answer; the page then waits in that frame's own read-back (150-250 ms at load 80-100, the
// renderer drawing the whole canvas on the processor), and the PGM change is seen after it.

const SN = 'ZV2601FA0061';
const OTHER = 'ZV2601FA0062';
const SCREENS = ['bench-a', 'bench-b'];
const LAYERS = 32;
const ROUNDS = 5;
const tester = (id: string) => `[data-tester-id="${id}"]`;

/** The echo pair's devices, the first one with two walls of 32 layers each (half PGM, half PVW). */
function scenarioFile(): string {
  const scenario = JSON.parse(readFileSync(join(repoRoot, 'sim/scenarios/echoPair.json'), 'utf8'));
  const device = scenario.devices.find((d: { sn: string }) => d.sn === SN);
  device.outputs = 4;
  device.screens = SCREENS.map((guid, s) => ({
    guid,
    screenId: 2 + s,
    name: `Bench ${s + 1}`,
    type: 2,
    outputs: [{ interfaceId: 101 + s, x: 0, y: 0, width: 1920, height: 1080 }],
    layers: Array.from({ length: LAYERS }, (_, i) => ({
      layerId: 100 * (s + 1) + i,
      serial: 100 * (s + 1) + i,
      enable: 1,
      zorder: i + 1,
      layerIdObj: { type: 0, sceneType: i % 2 === 0 ? 2 : 4 },
      general: { name: `L${i + 1}` },
      window: { x: (i % 8) * 220, y: Math.floor(i / 8) * 250, width: 200, height: 200 },
      source: { general: { sourceType: 2, sourceId: 1 + (i % 4), sourceName: `HDMI ${1 + (i % 4)}` } },
    })),
  }));
  scenario.name = 'editorInput';
  const file = join(mkdtempSync(join(tmpdir(), 'editor-input-')), 'scenario.json');
  writeFileSync(file, JSON.stringify(scenario));
  return file;
}

interface PageProbe {
  longTasks: Array<[number, number]>;
  renders: number[];
  renderMs: number[];
  pgmChangedAt: number;
  pgmDrawnAt: number;
  pressAt: number;
}

/** Render times and the first frame after the first wall's PGM changed, kept in the page. */
const probeScript = `(() => {
  const probe = (window.__inputProbe = { renders: [], renderMs: [], pgmChangedAt: 0, pgmDrawnAt: 0, pressAt: 0, key: '' });
  const pgmKey = () => {
    const root = globalThis.webglInstance?.layerEditor;
    const view = root?.validScreenLayerViews?.find((v) => v._data?.guid === '${SCREENS[0]}');
    const pgm = view?.children?.find((c) => c.screenScene === 2 && c.viewWindowLayers);
    return (pgm?.viewWindowLayers?.layers ?? []).map((l) => l.id).sort().join(',');
  };
  // The take's own transition starts on the report: its first frame is the PGM drawn.
  const taking = () =>
    (globalThis.webglInstance?.layerEditor?.validScreenLayerViews ?? []).some((v) => v.isAnimating);
  probe.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([Date.now() - (performance.now() - e.startTime), e.duration]);
  }).observe({ type: 'longtask', buffered: false });
  probe.arm = () => {
    probe.longTasks = [];
    probe.key = pgmKey();
    probe.pgmChangedAt = 0;
    probe.pgmDrawnAt = 0;
  };
  let wrapped;
  setInterval(() => {
    const renderer = globalThis.webglInstance?.rendererInstance?.renderer;
    if (renderer && wrapped !== renderer) {
      wrapped = renderer;
      const render = renderer.render;
      renderer.render = function (...args) {
        const start = performance.now();
        const out = render.apply(this, args);
        probe.renderMs.push(performance.now() - start);
        probe.renders.push(Date.now());
        if (probe.pgmChangedAt && !probe.pgmDrawnAt) probe.pgmDrawnAt = Date.now();
        return out;
      };
    }
    if (probe.key && !probe.pgmChangedAt && (taking() || pgmKey() !== probe.key)) probe.pgmChangedAt = Date.now();
  }, 2);
  addEventListener('pointerdown', (e) => {
    if (e.target?.closest?.('[data-tester-id="toolbar-onScreenTake"]')) probe.pressAt = Date.now();
  }, { capture: true });
})();`;

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __inputProbe: PageProbe }).__inputProbe);

async function openEditor(browser: Browser, service: RunningOstrel, pagesUrl: string): Promise<Page> {
  const page = await newAppPage(browser);
  await page.addInitScript(stubBridgeScript(service.httpPort));
  await page.addInitScript(probeScript);
  await openAppAt(page, pagesUrl, '/device-list', { language: 'us', theme: skinIds.gray });
  await page.click(`[data-tester-id="device-card-${SN}-enter"]`);
  await page.waitForFunction(() => /^#\/device(\?|$)/.test(location.hash), undefined, { timeout: 60_000 });
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await page.waitForSelector(`${tester('editor-screen-strip')} [data-screen-guid="${SCREENS[0]}"]`, {
    timeout: 90_000,
  });
  await page.waitForFunction(
    ([guid, count]) => {
      const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as
        | {
            validScreenLayerViews?: Array<{
              _data?: { guid: string };
              children: Array<{ viewWindowLayers?: { layers: unknown[] } }>;
            }>;
          }
        | undefined;
      const view = root?.validScreenLayerViews?.find((v) => v._data?.guid === guid);
      const drawn = view?.children.reduce((n, c) => n + (c.viewWindowLayers?.layers.length ?? 0), 0) ?? 0;
      return drawn >= (count as number);
    },
    [SCREENS[0], LAYERS] as const,
    { timeout: 90_000 },
  );
  await page.click(`${tester('editor-screen-strip')} [data-screen-guid="${SCREENS[0]}"]`);
  await page.waitForFunction(
    (id) => !(document.querySelector(id) as HTMLButtonElement | null)?.disabled,
    tester('toolbar-onScreenTake'),
  );
  return page;
}

/** With `hidden`, the canvas stops drawing for good: the page's own work without its frames. */
async function hideCanvas(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (globalThis as { webglInstance?: { rendererInstance?: { ticker: { stop(): void; start(): void } } } })
      .webglInstance?.rendererInstance;
    if (!app) throw new Error('no canvas');
    app.ticker.stop();
    app.ticker.start = () => undefined;
  });
}

/** Per take: press → request at the stand-in, and the stand-in's answer → PGM changed and drawn. */
async function takeRounds(page: Page, service: RunningOstrel, hidden: boolean) {
  const arrivals = new Map<number, number>();
  let takeArrived: (() => void) | undefined;
  const record = service.state.recordRequest.bind(service.state);
  service.state.recordRequest = (route, body, sn) => {
    record(route, body, sn);
    if (route !== 'screenTake') return;
    arrivals.set(service.state.requestCount, Date.now());
    takeArrived?.();
  };
  const press: number[] = [];
  const report: number[] = [];
  const changed: number[] = [];
  const longest: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate(() => (window as unknown as { __inputProbe: { arm(): void } }).__inputProbe.arm());
      // The stand-in tells of the request as it records it: no polling beside the measured page.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arrived = new Promise<void>((resolve, reject) => {
        takeArrived = resolve;
        timer = setTimeout(() => reject(new Error('no take request')), 30_000);
      });
      await page.click(tester('toolbar-onScreenTake'));
      await arrived.finally(() => {
        clearTimeout(timer);
        takeArrived = undefined;
      });
      const arrivedAt = [...arrivals.values()].at(-1) as number;
      await page.waitForFunction(
        (isHidden) => {
          const p = (window as unknown as { __inputProbe: PageProbe }).__inputProbe;
          return isHidden ? p.pgmChangedAt > 0 : p.pgmDrawnAt > 0;
        },
        hidden,
        { timeout: 30_000, polling: 50 },
      );
      const seen = await probe(page);
      press.push(arrivedAt - seen.pressAt);
      report.push((hidden ? seen.pgmChangedAt : seen.pgmDrawnAt) - arrivedAt);
      changed.push(seen.pgmChangedAt - arrivedAt);
      const within = seen.longTasks.filter(
        ([at]) => at >= seen.pressAt - 5 && at <= (seen.pgmDrawnAt || seen.pgmChangedAt),
      );
      longest.push(Math.max(0, ...within.map(([, d]) => d)));
      while (findScreen(service.state, SCREENS[0])?.screen.takeRunning) await new Promise((r) => setTimeout(r, 20));
      await page.waitForFunction(
        (id) => !(document.querySelector(id) as HTMLButtonElement | null)?.disabled,
        tester('toolbar-onScreenTake'),
      );
      await page.waitForTimeout(300);
    }
  } finally {
    service.state.recordRequest = record;
  }
  return { press: median(press), report: median(report), changed: median(changed), longest: median(longest) };
}

async function framesPerSecond(page: Page, ms = 5000): Promise<number> {
  const from = (await probe(page)).renders.length;
  await page.waitForTimeout(ms);
  return (((await probe(page)).renders.length - from) * 1000) / ms;
}

/** Prints the take and idle figures against their goals; it informs, never fails. */
export async function runEditorInputBench(): Promise<void> {
  const file = scenarioFile();
  const browser = await launchChromium(['--enable-unsafe-swiftshader']);
  try {
    const live = await startStandIn({ scenario: file, deviceListeners: true });
    const livePages = await servicePages(live.httpPort);
    try {
      for (const sn of [SN, OTHER]) await testControl(live.httpPort, 'echo-layout', { sn, streams: 2 });
      const shown = await openEditor(browser, live, livePages.url);
      await shown.waitForFunction(
        () => [...document.querySelectorAll<HTMLVideoElement>('video.flv-video-hidden')].some((v) => v.readyState >= 2),
        undefined,
        { timeout: 60_000 },
      );
      const videos = await shown.evaluate(() => document.querySelectorAll('video.flv-video-hidden').length);
      const echoFps = await framesPerSecond(shown, 3000);
      const frameMs = median((await probe(shown)).renderMs.slice(-20));
      const drawn = await takeRounds(shown, live, false);
      await hideCanvas(shown);
      const bare = await takeRounds(shown, live, true);
      await shown.context().close();
      console.log(
        `[bench] editor input: ${SCREENS.length} screens × ${LAYERS} layers, ${videos} echo videos, canvas ${echoFps.toFixed(1)} frames/s with echo, ${frameMs.toFixed(0)} ms a frame`,
      );
      console.log(
        `[bench]   Take press → request: ${drawn.press.toFixed(0)} ms drawn, ${bare.press.toFixed(0)} ms canvas hidden; device answer → PGM drawn ${drawn.report.toFixed(0)} ms (its data after ${drawn.changed.toFixed(0)} ms, longest main-thread task ${drawn.longest.toFixed(0)} ms; hidden ${bare.longest.toFixed(0)} ms), → PGM data (canvas hidden) ${bare.report.toFixed(0)} ms`,
      );
      // A few milliseconds of either are the stand-in's and the poll's own: the goal is the page's part.
      const floor = 5;
      console.log(
        ratioLine(
          'Take press → request, canvas drawn / hidden',
          Math.max(drawn.press, floor) / Math.max(bare.press, floor),
          1.5,
        ),
      );
      console.log(
        ratioLine(
          'device answer → PGM drawn / PGM data with the canvas hidden',
          Math.max(drawn.report, floor) / Math.max(bare.report, floor),
          1.5,
        ),
      );
    } finally {
      await livePages.close();
      await live.close();
    }
    const still = await startStandIn({ scenario: file });
    const stillPages = await servicePages(still.httpPort);
    try {
      const idle = await openEditor(browser, still, stillPages.url);
      await idle.waitForTimeout(2000);
      const fps = await framesPerSecond(idle);
      console.log(
        `[bench]   idle page without echo: ${fps.toFixed(2)} frames drawn per second (goal <= 1: ${fps <= 1 ? 'met' : 'MISSED'})`,
      );
      await idle.context().close();
    } finally {
      await stillPages.close();
      await still.close();
    }
  } finally {
    await browser.close();
  }
}
