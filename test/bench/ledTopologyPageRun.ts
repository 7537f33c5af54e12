import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  atRest,
  launchChromium,
  newAppPage,
  openAppAt,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  waitForView,
} from '../e2e/harness';
import { diagramClientPoint, tester } from '../e2e/screenRoute';

// The LED topology page of the built application, as the operator works it: a box drawn with the
// pointer around a wall, the wall dragged and dropped, the drop undone with Ctrl+Z. Each figure is
// the time from the operator's event to the paint of the first frame that shows its result, counted
// in frames of the idle page (the median frame interval of the same page with the same wall
// loaded); beside it, how long until the page's thread gives frames in time again.

const SN = 'ZV2601QG0301';
const SIZE = 128;

/** Goals in idle frames, per wall. */
export const LED_TOPOLOGY_PAGE_BUDGETS: Record<number, { boxSelect: number; drop: number; undo: number }> = {
  2000: { boxSelect: 6, drop: 6, undo: 6 },
  10000: { boxSelect: 20, drop: 20, undo: 20 },
};

/** The LED wall scenario with its upper canvas of `columns` x `rows` cabinets. */
function writeScenario(columns: number, rows: number): string {
  const scenario = JSON.parse(readFileSync(join(process.cwd(), 'sim/scenarios/ledWall.json'), 'utf8'));
  const [upper, lower] = scenario.devices[0].screens[0].led.canvases;
  Object.assign(upper, { columns, rows });
  lower.y = rows * SIZE + 1000;
  const file = join(mkdtempSync(join(tmpdir(), 'led-topology-page-bench-')), 'scenario.json');
  writeFileSync(file, JSON.stringify(scenario));
  return file;
}

type Window_ = {
  __watch?: Watch;
  diagram?: {
    membersOf(key: string): unknown[];
    findNodeData(key: string): { loc?: { x: number; y: number } } | undefined;
  };
};

interface Watch {
  /** The time stamp of the operator's event, in the page's clock. */
  mark?: number;
  /** When the page first ran a frame in which the result holds. */
  seenAt?: number;
  /** When the page next gave a frame in time after that: its thread free for the operator again. */
  freeAt?: number;
  /** The browser's own timing of the event: from its time stamp to the next paint after its handlers. */
  painted: Array<{ name: string; startTime: number; end: number; handling: number }>;
  stop(): void;
}

export interface Shown {
  /** From the operator's event to the paint of the frame that shows the result, in ms. */
  ms: number;
  /** From the event until the page's thread gives frames in time again, in ms. */
  busyMs: number;
  /** Whether the browser timed the paint; otherwise the figure is the start of the frame that showed it. */
  painted: boolean;
  /** The time the event's handlers took, as the browser timed them. */
  handlingMs: number;
}

/**
 * Watches, before the operator acts, for the next event of these types and for the first frame in
 * which `test` holds. Armed after the event, a watcher would wait behind whatever the page runs once
 * the result is on screen, and time that instead.
 */
const armShown = (page: Page, types: string[], test: string, idleMs: number) =>
  page.evaluate(
    ({ wanted, source, idle }) => {
      const holds = new Function(`return (${source})`) as () => boolean;
      const watch: Watch = { painted: [], stop: () => {} };
      (window as unknown as Window_).__watch = watch;
      const take = (e: Event) => {
        watch.mark = e.timeStamp;
        for (const t of wanted) window.removeEventListener(t, take, true);
      };
      for (const t of wanted) window.addEventListener(t, take, true);
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (wanted.includes(entry.name)) {
            const { processingStart, processingEnd } = entry as PerformanceEventTiming;
            watch.painted.push({
              name: entry.name,
              startTime: entry.startTime,
              end: entry.startTime + entry.duration,
              handling: processingEnd - processingStart,
            });
          }
      });
      observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      let last = 0;
      let frame = 0;
      const tick = () => {
        const now = performance.now();
        if (watch.mark !== undefined && watch.seenAt === undefined && holds()) watch.seenAt = now;
        else if (watch.seenAt !== undefined && watch.freeAt === undefined && now - last < 1.5 * idle)
          watch.freeAt = last;
        last = now;
        if (watch.freeAt === undefined) frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
      watch.stop = () => {
        cancelAnimationFrame(frame);
        observer.disconnect();
      };
    },
    { wanted: types, source: test, idle: idleMs },
  );

/**
 * The figures of the armed watch once the page is free again. The paint that shows the result is
 * the browser's next paint after the event's handlers when the result held by then (it is set in
 * them); otherwise the frame that showed it, timed at its start.
 */
const shown = (page: Page): Promise<Shown> =>
  page.evaluate(
    () =>
      new Promise<Shown>((resolve, reject) => {
        const began = performance.now();
        const check = () => {
          const watch = (window as unknown as Window_).__watch as Watch;
          const { mark, seenAt, freeAt } = watch;
          const entries =
            mark === undefined ? [] : watch.painted.filter((entry) => Math.abs(entry.startTime - mark) < 1);
          const now = performance.now();
          if (mark === undefined || seenAt === undefined || freeAt === undefined) {
            if (now - began > 120_000) {
              watch.stop();
              reject(new Error(`never shown: ${JSON.stringify({ mark, seenAt, freeAt, painted: watch.painted })}`));
            } else setTimeout(check, 50);
            return;
          }
          // The browser may give no paint timing of the event (it sometimes leaves one out): the
          // start of the frame that showed it is then the figure, a little short of its paint.
          if (entries.length === 0 && now - freeAt < 2000) {
            setTimeout(check, 50);
            return;
          }
          watch.stop();
          const painted = entries.length > 0 ? Math.max(...entries.map((entry) => entry.end)) : seenAt;
          resolve({
            ms: Math.max(seenAt, painted) - mark,
            busyMs: freeAt - mark,
            painted: entries.length > 0,
            handlingMs: entries.reduce((sum, entry) => sum + entry.handling, 0),
          });
        };
        check();
      }),
  );

/** The median frame interval of the page while nothing happens. */
const idleFrame = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const stamps: number[] = [];
        const frame = (now: number) => {
          stamps.push(now);
          if (stamps.length < 61) requestAnimationFrame(frame);
          else {
            const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
            gaps.sort((a, b) => a - b);
            resolve(gaps[gaps.length >> 1]);
          }
        };
        requestAnimationFrame(frame);
      }),
  );

const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Two quiet seconds: what the last step left to do (reports, idle work) is done.
        let last = performance.now();
        let quiet = 0;
        const frame = (now: number) => {
          quiet = now - last < 40 ? quiet + (now - last) : 0;
          last = now;
          if (quiet > 2000) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );

export interface PageFigures {
  idle: number;
  boxSelect: Shown;
  drop: Shown;
  undo: Shown;
}

/** The button's release: a pointer event, then the mouse event the editor takes. */
const UP = ['pointerup', 'mouseup'];

/** The topology page the way the operator reaches it: the device list, Enter, the screen tab, the wall's row. */
async function openTopology(browser: Browser, httpPort: number, pagesUrl: string) {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(stubBridgeScript(httpPort));
  await openAppAt(page, pagesUrl, '/device-list', { language: 'us', theme: skinIds.gray });
  await page.click(`[data-tester-id="device-card-${SN}-enter"]`);
  await waitForView(page, `${tester('device-page')}[data-sn="${SN}"]`);
  await atRest(page);
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
  await waitForView(page, tester('screen-row-LED Wall'));
  await page.click(tester('screen-row-LED Wall'));
  await waitForView(page, tester('led-topology-page'));
  return { page, errors };
}

/**
 * With `LED_TOPOLOGY_PROFILE` naming a folder, each timed step is also recorded as a Chromium CPU
 * profile there (open it in the browser's performance panel): where a figure's time goes.
 * `LED_TOPOLOGY_TRACE` records a timeline trace instead: which task and which frame held it.
 */
async function profiled<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  const traces = process.env.LED_TOPOLOGY_TRACE;
  if (traces) {
    const browser = page.context().browser() as Browser;
    await browser.startTracing(page, {
      path: join(traces, `${name}.trace.json`),
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
    });
    try {
      return await step();
    } finally {
      await browser.stopTracing();
    }
  }
  const folder = process.env.LED_TOPOLOGY_PROFILE;
  if (!folder) return step();
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  await session.send('Profiler.start');
  try {
    return await step();
  } finally {
    const { profile } = (await session.send('Profiler.stop')) as { profile: unknown };
    writeFileSync(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
    await session.detach();
  }
}

/** One wall on the page: box select, drop and undo, each timed to its frame. */
async function measureWall(page: Page, columns: number, rows: number): Promise<PageFigures> {
  const count = columns * rows;
  const first = 'W1-1';
  await page.waitForFunction(
    (n) =>
      ((window as unknown as Window_).diagram as unknown as { allNodeData(): unknown[] } | undefined)
        ? [
            ...(window as unknown as { diagram: { allNodeData(): Iterable<{ type: string }> } }).diagram.allNodeData(),
          ].filter((d) => d.type === 'RecvCard').length >= n
        : false,
    count,
    { timeout: 180_000, polling: 500 },
  );
  await settle(page);
  const idle = await idleFrame(page);

  // A box from below right of the upper canvas's last cabinet to inside its first: every cabinet of it.
  const from = await diagramClientPoint(page, columns * SIZE - SIZE / 2, rows * SIZE - SIZE / 2);
  const to = await diagramClientPoint(page, SIZE / 2, SIZE / 2);
  await page.keyboard.down('Shift');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await armShown(page, UP, `window.diagram.membersOf('tempSelectionGroup').length === ${count}`, idle);
  const boxSelect = await profiled(page, `box-select-${count}`, async () => {
    await page.mouse.up();
    return shown(page);
  });
  await page.keyboard.up('Shift');
  await settle(page);

  const before = await page.evaluate((key) => (window as unknown as Window_).diagram?.findNodeData(key)?.loc, first);
  const press = await diagramClientPoint(page, (columns / 2 + 0.5) * SIZE, (rows / 2 + 0.5) * SIZE);
  await page.mouse.move(press.x, press.y);
  await page.mouse.down();
  await page.mouse.move(press.x + 40, press.y + 300, { steps: 12 });
  await armShown(page, UP, `window.diagram.findNodeData('${first}').loc.y !== ${before?.y}`, idle);
  const drop = await profiled(page, `drop-${count}`, async () => {
    await page.mouse.up();
    return shown(page);
  });
  await settle(page);

  // Control goes down first: the operator's event is the Z pressed with it held.
  await page.keyboard.down('Control');
  await armShown(
    page,
    ['keydown'],
    `window.diagram.findNodeData('${first}').loc.y === ${before?.y} && window.diagram.findNodeData('${first}').loc.x === ${before?.x}`,
    idle,
  );
  const undo = await profiled(page, `undo-${count}`, async () => {
    await page.keyboard.press('z');
    return shown(page);
  });
  await page.keyboard.up('Control');
  await settle(page);
  return { idle, boxSelect, drop, undo };
}

/** Runs the page bench for the walls named, each on its own stand-in; returns the figures per wall. */
export async function runLedTopologyPageBench(
  walls: ReadonlyArray<readonly [number, number]> = [
    [50, 40],
    [125, 80],
  ],
  onPage?: (page: Page, count: number) => Promise<void>,
): Promise<Map<number, PageFigures>> {
  const browser = await launchChromium(['--enable-unsafe-swiftshader']);
  const results = new Map<number, PageFigures>();
  try {
    for (const [columns, rows] of walls) {
      const count = columns * rows;
      const service = await startStandIn({ scenario: writeScenario(columns, rows) });
      const pages = await servicePages(service.httpPort);
      try {
        const { page, errors } = await openTopology(browser, service.httpPort, pages.url);
        const figures = await measureWall(page, columns, rows);
        await onPage?.(page, count);
        results.set(count, figures);
        const goals = LED_TOPOLOGY_PAGE_BUDGETS[count];
        const line = (label: string, { ms, busyMs, painted, handlingMs }: Shown, goal?: number) => {
          const frames = ms / figures.idle;
          const verdict = goal === undefined ? '' : ` (goal <= ${goal}: ${frames <= goal ? 'met' : 'MISSED'})`;
          const busy = `handlers ${handlingMs.toFixed(0)} ms; page free again after ${busyMs.toFixed(0)} ms = ${(busyMs / figures.idle).toFixed(1)} frames`;
          const timed = painted ? '' : ' (to the start of its frame: the browser gave no paint timing)';
          return `[bench]   ${count} cabinets in the page, ${label}: ${ms.toFixed(0)} ms = ${frames.toFixed(1)} idle frames${timed}${verdict}; ${busy}`;
        };
        console.log(`[bench] ${count} cabinets in the page: idle frame ${figures.idle.toFixed(1)} ms`);
        console.log(line('first box select', figures.boxSelect, goals?.boxSelect));
        console.log(line('drop of the dragged wall', figures.drop, goals?.drop));
        console.log(line('undo (Ctrl+Z) of the drop', figures.undo, goals?.undo));
        if (errors.length > 0) console.log(`[bench] page errors: ${errors.join(' | ')}`);
        await page.context().close();
      } finally {
        await pages.close();
        await service.close();
      }
    }
  } finally {
    await browser.close();
  }
  return results;
}
