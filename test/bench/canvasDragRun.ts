import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serviceOriginsFor } from '../../scripts/servePages';
import type { dragBenchHooks } from '../e2e/fixtures/canvas/dragBenchHooks';
import { launchChromium, repoRoot, serveFixturePage, startStandIn } from '../e2e/harness';
import { mb, ratioLine } from './figures';

type Hooks = typeof dragBenchHooks;
const hooks = 'canvasDragBench';

/**
 * Collects garbage before reading, so objects merely awaiting collection do not count. Detaching
 * the session keeps repeated readings from piling up sessions.
 */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** Prints the drag's ratios in one run; the figures inform, they never fail. */
export async function runCanvasDragBench(): Promise<void> {
  const service = await startStandIn();
  const pages = await serveFixturePage('canvas', {
    serviceOrigins: serviceOriginsFor(service.httpPort),
    publicDir: join(repoRoot, 'web', 'zolvas', 'public'),
  });
  const browser = await launchChromium(['--enable-unsafe-swiftshader']);
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 640 } });
    await page.goto(`${pages.url}/index.html?view=bench&skin=9&lang=us`);
    // The global appears only once the page's scripts have run, so no hook may be called before
    // this wait ends.
    await page.waitForFunction((name) => Boolean((window as unknown as Record<string, unknown>)[name]), hooks);
    // Passes the hook's name instead of a function, because `evaluate` can only send serialisable
    // arguments into the page. An absent hook gives undefined through the optional calls, and the
    // caller then fails when it reads a figure.
    const run = (key: keyof Hooks, arg: number): Promise<unknown> =>
      page.evaluate(
        ([name, k, a]) =>
          (window as unknown as Record<string, Record<string, (n: number) => Promise<unknown>>>)[name]?.[k]?.(a),
        [hooks, key, arg] as const,
      );

    const cost = (await run('moveCost', 400)) as { all: number; none: number };
    // The hook's costs are in milliseconds and are printed in microseconds: 0.05 becomes 50.0 us.
    console.log(
      `[bench] pointer move over 64 layers and 16 outputs: mode all ${(cost.all * 1000).toFixed(1)} us, none ${(cost.none * 1000).toFixed(1)} us`,
    );
    console.log(ratioLine('move handling, mode all / mode none', cost.all / cost.none, 3));

    const frames = (await run('frameTimes', 120)) as { idle: number; dragging: number };
    console.log(`[bench] frame idle ${frames.idle.toFixed(2)} ms, while dragging ${frames.dragging.toFixed(2)} ms`);
    console.log(ratioLine('frame time dragging / idle', frames.dragging / frames.idle, 1.5));

    // The two readings enclose nothing but the select cycles, so their difference is not mixed
    // with the earlier measurements.
    const heapBefore = await heapAfterGc(page);
    const cycles = (await run('selectCycles', 100)) as { before: number; after: number };
    const heapAfter = await heapAfterGc(page);
    console.log(`[bench] display objects after the first cycle ${cycles.before}, after 100 more ${cycles.after}`);
    console.log(
      `[bench] heap around 100 select cycles ${mb(heapBefore).toFixed(1)} MB -> ${mb(heapAfter).toFixed(1)} MB`,
    );
  } finally {
    // Runs after a failed step too, so neither the browser nor a server outlives the run.
    await browser.close();
    await pages.close();
    await service.close();
  }
}
