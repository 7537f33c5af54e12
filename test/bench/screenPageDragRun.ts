import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { servePages, serviceOriginsFor } from '../../scripts/servePages';
import { screenEditControlOf } from '../../sim/ostrel/routes/screenEdit';
import { LIVE_MOSAIC_INTERVAL_MS } from '../../web/zolvas/screens/pages/screenEdit/liveMosaicSender';
import { launchChromium, startStandIn } from '../e2e/harness';
import { buildScreenPageProbe } from '../e2e/screenPageProbe/buildProbe';
import type { ScreenPageProbe } from '../e2e/screenPageProbe/main';
import { mb, median, ratioLine } from './figures';

const PROJECT = 'bench-wall';
const WALL = 'bench-wall-screen';
const EMPTY = 'bench-empty-screen';
const DEVICES = 8;
const OUTPUTS = 8;
/**
 * Takes a zero-based device index: 0 gives the serial ending in 01, 7 the one ending in 08. The
 * wall, the selectors and the log filter all rely on this form.
 */
const snOf = (d: number) => `ZV2601FB00${String(d + 1).padStart(2, '0')}`;

/** Eight devices of eight outputs, one 8 x 8 wall of 1080p outputs across all of them, and an empty screen. */
function writeScenario(): string {
  // Each device lists the wall under the same guid but holds one row of it. Device index 3 has its
  // outputs at y = 3240, and its second one, interface 102, at x = 1920. Together they span 15360
  // x 8640. Only the first device carries the empty screen.
  const devices = Array.from({ length: DEVICES }, (_, d) => ({
    sn: snOf(d),
    modelId: 28942,
    name: `Bench ${d + 1}`,
    ip: `127.0.1.${d + 1}`,
    port: 8088,
    protocol: 'http',
    online: true,
    outputs: OUTPUTS,
    projectInfo: { identify: PROJECT, name: 'Bench Wall', updateTime: 1767600000 },
    cards: [
      { slotId: 1, modelId: 31488 },
      { slotId: 5, modelId: 31553, connectors: OUTPUTS, workModes: Array(OUTPUTS).fill(1) },
    ],
    screens: [
      {
        guid: WALL,
        screenId: 2,
        name: 'Wall',
        type: 2,
        outputs: Array.from({ length: OUTPUTS }, (_, i) => ({
          interfaceId: 101 + i,
          x: i * 1920,
          y: d * 1080,
          width: 1920,
          height: 1080,
        })),
      },
      ...(d === 0 ? [{ guid: EMPTY, screenId: 3, name: 'Empty', type: 2, outputs: [] }] : []),
    ],
  }));
  // A fresh temporary directory per call keeps runs from overwriting each other's scenario.
  const file = join(mkdtempSync(join(tmpdir(), 'screen-page-bench-')), 'scenario.json');
  writeFileSync(
    file,
    JSON.stringify({
      name: 'screen-page-bench',
      accounts: [{ username: 'admin', password: '123456' }],
      devices,
      superScreens: [],
    }),
  );
  return file;
}

/**
 * Here p is a fraction and the rank is rounded down: for 200 values and 0.95 the index is
 * floor(189.05) = 189, the 190th smallest. An empty list gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? Number.NaN;
};

type FrameWindow = { __frames?: number[]; __framesOn?: boolean };
/**
 * The code is pasted into a function body where p is the probe. It returns nothing unless the code
 * itself does, and values put into it must be quoted first, as show does with JSON.stringify.
 */
const probeCall = (page: Page, code: string) =>
  page.evaluate(`(() => { const p = window.screenPageProbe; ${code} })()`);

/** 1000 px of pointer path in 200 steps: right and back, twice, from `start`. */
async function dragPath(page: Page, start: { x: number; y: number }): Promise<number> {
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const began = Date.now();
  let x = start.x;
  for (const leg of [250, -250, 250, -250]) {
    for (let i = 0; i < 50; i++) {
      // Each step is 5 px, so four legs of 50 make the 200 steps. The legs cancel out and the last
      // one runs at start.y, so the pointer is released where it was pressed and repeated drags
      // add no net offset.
      x += leg / 50;
      await page.mouse.move(x, start.y + (leg > 0 ? 20 : 0));
    }
  }
  await page.mouse.up();
  return Date.now() - began;
}

/** Frame intervals (ms) while `drag` runs, taken with the page's own frame callbacks. */
async function framesDuring<T>(page: Page, drag: () => Promise<T>): Promise<{ frames: number[]; result: T }> {
  await page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    w.__frames = [];
    w.__framesOn = true;
    const tick = (t: number) => {
      // Once the flag is cleared, the callback still pending returns without noting a time or
      // asking for another frame, which ends the loop.
      if (!w.__framesOn) return;
      w.__frames?.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const result = await drag();
  const stamps = await page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    w.__framesOn = false;
    return w.__frames ?? [];
  });
  // Because of slice(1), index i points at the previous stamp: 0, 16, 33 becomes 16, 17. Fewer
  // than two stamps give an empty list.
  return { frames: stamps.slice(1).map((t, i) => t - stamps[i]), result };
}

/**
 * The first callback runs before its frame is painted; the second comes a frame later, when that
 * paint has had its turn.
 */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));

async function show(page: Page, guid: string) {
  await probeCall(page, `p.show(${JSON.stringify(guid)});`);
  await page.locator('[data-tester-id="canvas-border"]').waitFor({ timeout: 30_000 });
  // Fitting the screen into view comes before any position is read, since it can change where
  // things lie on the canvas.
  await page.locator('[data-tester-id="fit-screen"]').click();
  await page.waitForTimeout(500);
  await settled(page);
}

/**
 * The whole screen page (page hook, canvas switch, edit handlers) over the stand-in: a wall of
 * 64 outputs on 8 devices, all selected and dragged as one group with live mosaics going out,
 * against the same pointer path over the same page showing an empty screen, in one run.
 */
export async function runScreenPageDragBench(drags = 10, print = console.log): Promise<void> {
  // These three do not depend on each other and start together. The page server has to wait, as it
  // needs the port the service got.
  const [service, dir, browser] = await Promise.all([
    startStandIn({ scenario: writeScenario() }),
    buildScreenPageProbe(),
    launchChromium(),
  ]);
  const pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
  // Page errors are gathered without stopping the run; the first three are printed at the end.
  const errors: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    page.on('pageerror', (e) => errors.push(e.message));
    const http = `http://127.0.0.1:${service.httpPort}`;
    const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
    await page.goto(
      `${pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${PROJECT}&skin=9&lang=us`,
    );
    await page.waitForFunction(
      () => (window as unknown as { screenPageProbe: ScreenPageProbe }).screenPageProbe?.entered,
      undefined,
      { timeout: 60_000 },
    );

    await show(page, EMPTY);
    const emptyBox = await page.locator('[data-tester-id="canvas-border"]').boundingBox();
    if (!emptyBox) throw new Error('no canvas for the empty screen');
    const emptyStart = { x: emptyBox.x + emptyBox.width / 3, y: emptyBox.y + emptyBox.height / 2 };
    // This drag is thrown away, matching the unmeasured one on the wall, so both measurements
    // start from the same footing.
    await dragPath(page, emptyStart);
    const empty = await framesDuring(page, () => dragPath(page, emptyStart));

    await show(page, WALL);
    // Output elements are identified by serial and interface id, the same form that selectAll
    // passes to the probe.
    const first = `#${snOf(0)}_101`;
    await page.locator(first).waitFor({ timeout: 30_000 });
    const shown = Number(await page.evaluate(`window.screenPageProbe.canvasOutputs().length`));
    const selectAll = () =>
      probeCall(page, 'p.select(p.canvasOutputs().map((o) => o.sn + "_" + o.interfaceId));').then(() => settled(page));
    await selectAll();
    const group = page.locator('.output-group-box');
    await group.waitFor({ timeout: 15_000 });
    // The box is read anew for every drag, because the group may not lie exactly where the last
    // drag found it.
    const startOf = async () => {
      const b = await group.boundingBox();
      if (!b) throw new Error('no group box');
      return { x: b.x + b.width / 3, y: b.y + b.height / 2 };
    };
    // One drag first: the drag's code paths are compiled before anything is measured.
    await dragPath(page, await startOf());
    // The pause gives the mosaics of the unmeasured drag time to reach the log before its length
    // is taken as the starting mark.
    await page.waitForTimeout(800);
    await selectAll();
    const log = screenEditControlOf(service.state).mosaicLog;
    const before = log.length;
    const wall = await framesDuring(page, async () => dragPath(page, await startOf()));
    await page.waitForTimeout(1000);
    // Only one device is followed, since the goal below is a rate per device.
    const sent = log.slice(before).filter((e) => e.guid === WALL && e.sn === snOf(0));
    // The last entry is the final mosaic and is left out of the gaps. Entries at 0, 50, 100 and
    // 130 ms give 50 and 50, not the closing 30.
    const gaps = sent.slice(1, -1).map((e, i) => e.at - sent[i].at);
    const live = Math.max(0, sent.length - 1);
    // The extra one allows for a mosaic sent right at the start: with an interval of 100 ms, a
    // drag of 1050 ms would allow 11.
    const allowed = Math.floor(wall.result / LIVE_MOSAIC_INTERVAL_MS) + 1;
    type Placed = { sn?: string; interfaceId: number; pos: { x: number; y: number } };
    // Reduces a list to the first device's outputs as id, x and y, sorted by id, so two lists
    // match whatever their order. An output without a serial counts as the first device's.
    const key = (list: Placed[]) =>
      JSON.stringify(
        list
          .filter((o) => (o.sn ?? snOf(0)) === snOf(0))
          .map((o) => [o.interfaceId, o.pos.x, o.pos.y])
          .sort((a, b) => a[0] - b[0]),
      );
    const canvasNow = (await page.evaluate('window.screenPageProbe.canvasOutputs()')) as Placed[];
    const finalMatches = key((sent.at(-1)?.outputs ?? []) as Placed[]) === key(canvasNow);

    const session = await page.context().newCDPSession(page);
    const heap = async () => {
      await session.send('HeapProfiler.collectGarbage');
      await session.send('HeapProfiler.collectGarbage');
      return (await session.send('Runtime.getHeapUsage')).usedSize;
    };
    // Taken after the wall has been dragged twice, so what the first drags allocate once is
    // already in the baseline.
    const heapBefore = await heap();
    for (let i = 0; i < drags; i++) {
      await selectAll();
      await dragPath(page, await startOf());
    }
    await page.waitForTimeout(1000);
    const heapAfter = await heap();

    const medianRatio = median(wall.frames) / median(empty.frames);
    const p95Ratio = percentile(wall.frames, 0.95) / percentile(empty.frames, 0.95);
    print(
      `[bench] screen page: ${shown} outputs of ${DEVICES} devices dragged as a group with live mosaics to the stand-in, 200 steps over 1000 px`,
    );
    print(
      `[bench]   drag ${wall.result} ms over the wall, ${empty.result} ms over the empty screen (each pointer move waits for the page)`,
    );
    print(
      `[bench]   frame interval median ${median(wall.frames).toFixed(1)} ms, p95 ${percentile(wall.frames, 0.95).toFixed(1)} ms; empty screen median ${median(empty.frames).toFixed(1)} ms, p95 ${percentile(empty.frames, 0.95).toFixed(1)} ms (${wall.frames.length} and ${empty.frames.length} frames)`,
    );
    print(ratioLine('median against the empty screen', medianRatio, 1.25));
    print(ratioLine('p95 against the empty screen', p95Ratio, 2));
    print(
      `[bench]   mosaics the first device took over the ${wall.result} ms drag: ${live} live + 1 final (goal <= ${allowed} live at one per ${LIVE_MOSAIC_INTERVAL_MS} ms: ${live <= allowed ? 'met' : 'MISSED'}); shortest gap between live ones ${gaps.length ? Math.min(...gaps) : '-'} ms`,
    );
    print(`[bench]   the final mosaic matches the canvas: ${finalMatches ? 'yes' : 'NO'}`);
    print(`[bench]   heap before ${mb(heapBefore).toFixed(1)} MB, after ${drags} drags ${mb(heapAfter).toFixed(1)} MB`);
    print(ratioLine('heap after/before', heapAfter / heapBefore, 1.1));
    if (errors.length) print(`[bench]   page errors: ${errors.slice(0, 3).join(' | ')}`);
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}
