/*
 * Measures how smoothly a browser page moves a large selected group and whether repeated drags
 * leave heap behind. The same pointer path runs first over an empty canvas and then on the group,
 * and frame intervals recorded inside the page give medians, 95th percentiles and their ratios. A
 * DevTools session then reads the heap on both sides of the extra drags. The figures are printed
 * and returned, and the browser and server are closed even when a measuring step throws.
 */
import type { Page } from 'playwright-core';
import { launchChromium, serveFixturePage } from '../e2e/harness';
import { mb, median, ratioLine } from './figures';

export interface OutputDragFigures {
  medianMs: number;
  p95Ms: number;
  emptyMedianMs: number;
  emptyP95Ms: number;
  medianRatio: number;
  p95Ratio: number;
  heapBefore: number;
  heapAfter: number;
  heapRatio: number;
}

/**
 * Takes the sample at the floored rank, without interpolation: for five values and p 0.95 the
 * index is floor(4 × 0.95) = 3, the second largest. The copy keeps the caller's array in order,
 * and an empty list gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? Number.NaN;
};

type Probe = { outputTest: { selectAll(): void } };
type FrameWindow = { __frames?: number[]; __framesOn?: boolean };

/** 2000 px of pointer path, `steps` a leg: right and back, twice, from `start`. */
async function dragPath(page: Page, start: { x: number; y: number }, steps: number) {
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  let x = start.x;
  // With 50 steps each move is 10 px. Legs to the right run 40 px below the start and legs to the
  // left at its height, and the four legs sum to zero, so the pointer is released where it went
  // down.
  for (const leg of [500, -500, 500, -500]) {
    for (let i = 0; i < steps; i++) {
      x += leg / steps;
      await page.mouse.move(x, start.y + (leg > 0 ? 40 : 0));
    }
  }
  await page.mouse.up();
}

/** Frame intervals (ms) while the drag runs, taken with the page's own frame callbacks. */
async function framesDuring(page: Page, drag: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    // A fresh array per call keeps stamps of an earlier measurement out of this one.
    w.__frames = [];
    w.__framesOn = true;
    const tick = (t: number) => {
      // The loop ends here on the first frame after the flag is cleared; without this check the
      // callback would keep rescheduling itself.
      if (!w.__framesOn) return;
      w.__frames?.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await drag();
  const stamps = await page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    w.__framesOn = false;
    return w.__frames ?? [];
  });
  // Index i of the slice is stamp i + 1, so each stamp is paired with the one before: 0, 16, 33
  // gives 16 and 17. Fewer than two stamps give an empty list.
  return stamps.slice(1).map((t, i) => t - stamps[i]);
}

async function openPage(page: Page, url: string) {
  await page.goto(url);
  await page.locator('[data-tester-id="canvas-border"]').waitFor();
  await page.waitForTimeout(300);
}

/**
 * 64 outputs of 8 simulated devices on one canvas, all selected and dragged as one group,
 * against the same pointer path over an empty canvas of the same surface; then the heap
 * before and after `drags` more group drags. Fewer `steps` a leg give the same figures coarser.
 */
export async function runOutputDragBench(drags = 20, print = console.log, steps = 50): Promise<OutputDragFigures> {
  const server = await serveFixturePage('outputCanvas');
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
    const empty = await context.newPage();
    await openPage(empty, `${server.url}/index.html?outputs=0&log=count`);
    const emptyBox = await empty.locator('[data-tester-id="canvas-border"]').boundingBox();
    if (!emptyBox) throw new Error('no empty canvas');
    const emptyStart = { x: emptyBox.x + 60, y: emptyBox.y + emptyBox.height / 2 };
    const emptyFrames = await framesDuring(empty, () => dragPath(empty, emptyStart, steps));
    await empty.close();

    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openPage(page, `${server.url}/index.html?outputs=64&log=count`);
    await page.evaluate(() => (window as unknown as Probe).outputTest.selectAll());
    const group = page.locator('.output-group-box');
    await group.waitFor();
    // Read again before each drag, since the group may not rest where the previous drag picked it
    // up.
    const startOf = async () => {
      const box = await group.boundingBox();
      if (!box) throw new Error('no group box');
      return { x: box.x + 60, y: box.y + box.height / 2 };
    };
    // One drag first: the drag's code paths are compiled before anything is measured.
    await dragPath(page, await startOf(), steps);
    const frames = await framesDuring(page, async () => dragPath(page, await startOf(), steps));

    const session = await context.newCDPSession(page);
    const heap = async () => {
      await session.send('HeapProfiler.collectGarbage');
      await session.send('HeapProfiler.collectGarbage');
      return (await session.send('Runtime.getHeapUsage')).usedSize;
    };
    const heapBefore = await heap();
    for (let i = 0; i < drags; i++) await dragPath(page, await startOf(), steps);
    // Gives work still pending after the last drag time to finish before the closing heap reading.
    await page.waitForTimeout(300);
    const heapAfter = await heap();

    const figures: OutputDragFigures = {
      medianMs: median(frames),
      p95Ms: percentile(frames, 0.95),
      emptyMedianMs: median(emptyFrames),
      emptyP95Ms: percentile(emptyFrames, 0.95),
      medianRatio: median(frames) / median(emptyFrames),
      p95Ratio: percentile(frames, 0.95) / percentile(emptyFrames, 0.95),
      heapBefore,
      heapAfter,
      heapRatio: heapAfter / heapBefore,
    };
    print(
      `[bench] output canvas: 64 selected outputs of 8 devices dragged as a group, ${4 * steps} steps over 2000 px`,
    );
    print(
      `[bench]   frame interval median ${figures.medianMs.toFixed(1)} ms, p95 ${figures.p95Ms.toFixed(1)} ms; empty canvas median ${figures.emptyMedianMs.toFixed(1)} ms, p95 ${figures.emptyP95Ms.toFixed(1)} ms (${frames.length} and ${emptyFrames.length} frames)`,
    );
    print(ratioLine('median against the empty canvas', figures.medianRatio, 1.25));
    print(ratioLine('p95 against the empty canvas', figures.p95Ratio, 2));
    print(`[bench]   heap before ${mb(heapBefore).toFixed(1)} MB, after ${drags} drags ${mb(heapAfter).toFixed(1)} MB`);
    print(ratioLine('heap after/before', figures.heapRatio, 1.1));
    // Page errors are reported here but do not fail the run.
    if (errors.length) print(`[bench]   page errors: ${errors.slice(0, 3).join(' | ')}`);
    await context.close();
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}
