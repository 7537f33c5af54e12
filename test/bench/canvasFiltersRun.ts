/*
 * Measures the layer filters on the canvas fixture in headless Chromium: the cost of the full
 * filter stack, whether a huge layer costs only its visible part, and what effect toggles leave
 * behind. Each step calls a hook by name in the page, where the timing takes place, and prints the
 * returned numbers here. Ratios between two cases measured on the same machine are the result; the
 * milliseconds beside them depend on that machine.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serviceOriginsFor } from '../../scripts/servePages';
import type { filterBenchHooks } from '../e2e/fixtures/canvas/filterBenchHooks';
import { launchChromium, repoRoot, serveFixturePage, startStandIn } from '../e2e/harness';
import { mb, ratioLine } from './figures';

type Hooks = typeof filterBenchHooks;
const hooks = 'canvasFilterBench';

/**
 * Reads the used heap in bytes after a forced collection, so two readings differ by what is still
 * held and not by uncollected garbage.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** Prints the filter stack's ratios in one run; the figures inform, they never fail. */
export async function runCanvasFiltersBench(): Promise<void> {
  const service = await startStandIn();
  const pages = await serveFixturePage('canvas', {
    serviceOrigins: serviceOriginsFor(service.httpPort),
    publicDir: join(repoRoot, 'web', 'zolvas', 'public'),
  });
  const browser = await launchChromium(['--enable-unsafe-swiftshader']);
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 640 } });
    await page.goto(`${pages.url}/index.html?view=bench&skin=9&lang=us`);
    await page.waitForFunction((name) => Boolean((window as unknown as Record<string, unknown>)[name]), hooks);
    // The page is reached by name, because a function of the fixture cannot be passed through
    // `evaluate`. The result is untyped, so each call below casts it to the shape its hook
    // returns.
    const run = (key: keyof Hooks, arg: number): Promise<unknown> =>
      page.evaluate(
        ([name, k, a]) =>
          (window as unknown as Record<string, Record<string, (n: number) => Promise<unknown>>>)[name]?.[k]?.(a),
        [hooks, key, arg] as const,
      );

    const stack = (await run('stack', 5)) as { filtered: number; bare: number };
    console.log(
      `[bench] 16 layers 960x540: all filters ${stack.filtered.toFixed(1)} ms, none ${stack.bare.toFixed(1)} ms`,
    );
    // For example, 30 ms with filters against 10 ms without gives 3, just at the bound.
    console.log(ratioLine('16 layers with the six stack filters / without', stack.filtered / stack.bare, 3));

    const clip = (await run('clip', 10)) as { big: number; small: number };
    console.log(
      `[bench] 7680x4320 layer, 1/16 visible ${clip.big.toFixed(1)} ms; visible-size layer ${clip.small.toFixed(1)} ms`,
    );
    // One sixteenth of 7680x4320 is the area of 1920x1080. If filters worked on the whole layer,
    // the ratio would move towards 16; a value near 1 means that the clip holds.
    console.log(ratioLine('clipped huge layer / layer of the visible size', clip.big / clip.small, 1.3));

    const heapBefore = await heapAfterGc(page);
    // The counts after the first toggle are the baseline, as that toggle may create programs and
    // textures that later ones reuse.
    const toggles = (await run('toggles', 100)) as { first: number[]; last: number[] };
    const heapAfter = await heapAfterGc(page);
    console.log(
      `[bench] GL programs, managed textures after the first toggle ${toggles.first}, after 100 ${toggles.last}`,
    );
    console.log(`[bench] heap around 100 toggles ${mb(heapBefore).toFixed(1)} MB -> ${mb(heapAfter).toFixed(1)} MB`);
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}
