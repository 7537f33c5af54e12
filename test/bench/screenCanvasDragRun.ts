/*
 * Times the drag of one box on a canvas of 500 boxes and again on a canvas holding that box alone,
 * to show what the other boxes cost. Both runs follow the same pointer path, each in a browser of
 * its own and one after the other. The page under test keeps the counters, which are read out
 * before the pointer is released. Heap readings are taken around the drag, and the results are
 * printed as ratios; a missed goal is reported, not thrown.
 */
import type { Page } from 'playwright-core';
import { serveScreenCanvasFixture } from '../e2e/fixtures/screenCanvas/buildFixture';
import type { ScreenCanvasBench } from '../e2e/fixtures/screenCanvas/main';
import { launchChromium } from '../e2e/harness';
import { mb, median, ratioLine } from './figures';

interface DragFigures {
  medianMs: number;
  handlerMs: number;
  otherRenders: number;
  draggedRenders: number;
  heapBefore: number;
  heapAfter: number;
}

/**
 * Garbage is collected first, so the byte count reflects what the page still holds and not what
 * merely awaits collection.
 */
async function heapUsed(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usage.usedSize;
}

/**
 * Everything is read in one evaluate call, so moves, handler times and renders belong to the same
 * moment.
 */
const benchOf = (page: Page) =>
  page.evaluate(() => {
    const b = (window as unknown as { screenCanvasBench: ScreenCanvasBench }).screenCanvasBench;
    return { moves: [...b.moves], handlers: [...b.handlers], renders: { ...b.renders } };
  });

/** Drags the first box of a view of `boxes` boxes along the same path of `moves` pointer moves. */
async function dragOnce(url: string, boxes: number, moves: number): Promise<DragFigures> {
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext({ viewport: { width: 1010, height: 760 } })).newPage();
    page.on('pageerror', (e) => console.log('[bench]   page error:', e.message));
    await page.goto(`${url}/index.html?bench=${boxes}&guid=bench-wall&skin=9&lang=us`);
    const content = page.locator('[data-tester-id="view-4"] [data-tester-id="layer-box-content-1"]');
    await content.waitFor();
    const box = await content.boundingBox();
    if (!box) throw new Error('no layer box');
    // Select it first: the drag then starts on a selected box, as the operator's would.
    await content.click({ position: { x: 10, y: 10 } });
    const heapBefore = await heapUsed(page);
    await page.evaluate(() =>
      (window as unknown as { screenCanvasBench: ScreenCanvasBench }).screenCanvasBench.reset(),
    );
    const x0 = box.x + 20;
    const y0 = box.y + 20;
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // Resets again once the button is down, so the figures start with the first drag move and
    // leave out the hover and the press.
    await page.evaluate(() =>
      (window as unknown as { screenCanvasBench: ScreenCanvasBench }).screenCanvasBench.reset(),
    );
    // Move i lies 1.5 * i px to the right on a sine of 20 px: move 10 is 15 px right and about
    // 16.8 px down.
    for (let i = 1; i <= moves; i++) await page.mouse.move(x0 + i * 1.5, y0 + Math.sin(i / 10) * 20);
    // Read while the button is still down, so renders caused by the drop do not count against the
    // drag.
    const figures = await benchOf(page);
    await page.mouse.up();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const heapAfter = await heapUsed(page);
    // Render counts are keyed by box id. Id 1 is the dragged box; the rest are summed, so a single
    // render of any other box shows.
    const renders = Object.entries(figures.renders);
    return {
      medianMs: median(figures.moves),
      handlerMs: median(figures.handlers),
      draggedRenders: renders.filter(([id]) => id === '1').reduce((a, [, n]) => a + n, 0),
      otherRenders: renders.filter(([id]) => id !== '1').reduce((a, [, n]) => a + n, 0),
      heapBefore,
      heapAfter,
    };
  } finally {
    await browser.close();
  }
}

export async function runScreenCanvasDragBench(moves: number): Promise<void> {
  const pages = await serveScreenCanvasFixture(undefined, { production: true });
  try {
    const crowded = await dragOnce(pages.url, 500, moves);
    const alone = await dragOnce(pages.url, 1, moves);
    console.log(
      `[bench] screen canvas drag over ${moves} pointer moves (handler + React commit per move, production build with React's profiling)`,
    );
    for (const [label, run] of [
      ['500 boxes', crowded],
      ['1 box', alone],
    ] as const)
      console.log(
        `[bench]   ${label}: median ${run.medianMs.toFixed(3)} ms per move (handlers ${run.handlerMs.toFixed(3)} ms)`,
      );
    // The median of the crowded canvas is divided by that of the lone box, so 1 means the other
    // 499 add nothing.
    console.log(ratioLine('500 boxes against 1 box', crowded.medianMs / alone.medianMs, 2));
    console.log(
      `[bench]   renders during the drag: dragged box ${crowded.draggedRenders}, the other 499 ${crowded.otherRenders} (goal 0: ${crowded.otherRenders === 0 ? 'met' : 'MISSED'})`,
    );
    for (const [label, run] of [
      ['500 boxes', crowded],
      ['1 box', alone],
    ] as const) {
      console.log(
        ratioLine(
          `page heap after the drag, ${label} (${mb(run.heapBefore).toFixed(1)} -> ${mb(run.heapAfter).toFixed(1)} MB)`,
          run.heapAfter / run.heapBefore,
          1.1,
        ),
      );
    }
  } finally {
    await pages.close();
  }
}
