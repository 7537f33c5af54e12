/*
 * Measures the screen columns in headless Chromium: frame time during a take, what insert, replace
 * and delete cycles leave behind, and the cost of tracking a drag. One helper calls the page's
 * hooks by name, and the results are cast to the shapes printed here. The two rounds of cycles and
 * the heap readings around them run in a fixed order on the same page, each reading being the
 * baseline for the next.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serviceOriginsFor } from '../../scripts/servePages';
import type { windowBenchHooks } from '../e2e/fixtures/canvas/windowBenchHooks';
import { launchChromium, repoRoot, serveFixturePage, startStandIn } from '../e2e/harness';
import { mb, ratioLine } from './figures';

type Hooks = typeof windowBenchHooks;
/**
 * Passed to the page as an argument, since a function sent to the page is serialized and can't see
 * this module's constants.
 */
const hooks = 'canvasWindowBench';

/** Used heap after the page settled (timers and pending callbacks ran) and a forced collection. */
async function heapAfterGc(page: Page): Promise<number> {
  await page.waitForTimeout(500);
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  // A second pass can free objects that became unreachable through the first, which makes the
  // reading steadier.
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** Prints the screen columns' ratios in one run; the figures inform, they never fail. */
export async function runCanvasWindowsBench(): Promise<void> {
  const service = await startStandIn();
  const pages = await serveFixturePage('canvas', {
    serviceOrigins: serviceOriginsFor(service.httpPort),
    publicDir: join(repoRoot, 'web', 'zolvas', 'public'),
  });
  const browser = await launchChromium(['--enable-unsafe-swiftshader']);
  try {
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    await page.goto(`${pages.url}/index.html?view=bench&skin=9&lang=us`);
    await page.waitForFunction((name) => Boolean((window as unknown as Record<string, unknown>)[name]), hooks);
    // Calls one hook with one number. A missing hook object or key gives undefined instead of
    // throwing, so such a mistake shows up when the caller reads a field of the result.
    const run = (key: keyof Hooks, arg: number): Promise<unknown> =>
      page.evaluate(
        async ([name, k, a]) => {
          try {
            return await (window as unknown as Record<string, Record<string, (n: number) => Promise<unknown>>>)[name]?.[
              k
            ]?.(a);
          } catch (e) {
            // Puts the page's stack into the message, so the error raised on this side shows where
            // in the page the hook failed.
            throw new Error(String((e as Error).stack));
          }
        },
        [hooks, key, arg] as const,
      );
    const take = (await run('take', 30)) as { idle: number; animating: number; stillRunning: boolean };
    console.log(
      `[bench] 2 screens x 32 layers per scene: idle ${take.idle.toFixed(2)} ms, during a take ${take.animating.toFixed(2)} ms (still running ${take.stillRunning})`,
    );
    console.log(ratioLine('frame during a take / idle frame', take.animating / take.idle, 2));
    // Read after the take, so what the take allocated and kept belongs to the baseline and not to
    // the cycles.
    const heapBefore = await heapAfterGc(page);
    // Each pair is printed as before and after, so equal numbers mean nothing was left behind.
    type Cycles = {
      objects: [number, number];
      textures: [number, number];
      fadingAfterKill: number;
      held: { graphics: [number, number]; contexts: [number, number]; textKeys: [number, number] };
    };
    // Prints at most 3000 characters of the failure, then rethrows: the bench still fails and the
    // finally block still closes everything.
    const cycles = (await run('cycles', 100).catch(async (e) => {
      console.log(String(e).slice(0, 3000));
      throw e;
    })) as Cycles;
    const heapAfter = await heapAfterGc(page);
    console.log(
      `[bench] 100 insert/replace/delete cycles: display objects ${cycles.objects.join(' -> ')}, managed textures ${cycles.textures.join(' -> ')}, fading layers after a killed take ${cycles.fadingAfterKill}`,
    );
    console.log(
      `[bench] kept by the renderer before the screen and after it was destroyed: graphics ${cycles.held.graphics.join(' -> ')}, drawing contexts ${cycles.held.contexts.join(' -> ')}`,
    );
    console.log(`[bench] heap around the cycles ${mb(heapBefore).toFixed(1)} MB -> ${mb(heapAfter).toFixed(1)} MB`);
    console.log(ratioLine('heap after 100 cycles and the screen destroyed / before', heapAfter / heapBefore, 1));
    // A second round: what stays per cycle once every cache has filled.
    const again = (await run('cycles', 100)) as Cycles;
    // The difference from the previous reading is printed in KB: 51,200 bytes more gives 50, and a
    // heap that shrank gives a negative number.
    const heapAgain = await heapAfterGc(page);
    console.log(
      `[bench] heap after 100 more cycles ${mb(heapAgain).toFixed(1)} MB (${((heapAgain - heapAfter) / 1024).toFixed(0)} KB; pixi's text-texture keys ${again.held.textKeys.join(' -> ')}, kept as empty entries)`,
    );
    // Both figures come from the same call, so their quotient is the cost of the trackers: 12
    // against 10 gives 1.2, right at the goal.
    const drag = (await run('drag', 2000)) as { tracked: number; untracked: number };
    console.log(
      ratioLine('layer change over 16 outputs with both trackers / without', drag.tracked / drag.untracked, 1.2),
    );
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}
