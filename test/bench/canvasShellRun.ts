import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serviceOriginsFor } from '../../scripts/servePages';
import type { benchHooks } from '../e2e/fixtures/canvas/benchHooks';
import { launchChromium, repoRoot, serveFixturePage, startStandIn } from '../e2e/harness';
import { mb, ratioLine } from './figures';

type Hooks = typeof benchHooks;

/**
 * Collects garbage through a DevTools session before reading the used size, so unreachable
 * leftovers of earlier mounts don't count as growth. Detaching keeps sessions from piling up over
 * repeated readings.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** Prints the three ratios of the canvas shell in one run; the figures inform, they never fail. */
export async function runCanvasShellBench(): Promise<void> {
  const service = await startStandIn();
  const pages = await serveFixturePage('canvas', {
    serviceOrigins: serviceOriginsFor(service.httpPort),
    publicDir: join(repoRoot, 'web', 'zolvas', 'public'),
  });
  const browser = await launchChromium(['--enable-unsafe-swiftshader', '--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 640 } });
    await page.goto(`${pages.url}/index.html?view=bench&skin=9&lang=us`);
    // The hooks may be set after the load event that goto waits for, and the calls below would
    // throw without them.
    await page.waitForFunction(() => Boolean((window as unknown as { canvasBench?: Hooks }).canvasBench));

    const frames = await page.evaluate(() => (window as unknown as { canvasBench: Hooks }).canvasBench.frameTimes(300));
    console.log(`[bench] engine frame ${frames.engine.toFixed(3)} ms, bare renderer ${frames.bare.toFixed(3)} ms`);
    console.log(ratioLine('empty engine frame / bare renderer frame', frames.engine / frames.bare, 1.2));

    const cycle = () => page.evaluate(() => (window as unknown as { canvasBench: Hooks }).canvasBench.cycle());
    const liveContexts = () =>
      page.evaluate(() => (window as unknown as { canvasBench: Hooks }).canvasBench.liveContexts());
    // One cycle runs before the first reading, so one-time allocations are part of the baseline
    // and the ratio shows what the later cycles add.
    await cycle();
    const first = await heapAfterGc(page);
    // The renderer keeps one small context of its own for its capability checks, made once.
    const aliveAtFirst = await liveContexts();
    // Starts at 1 because the baseline cycle already ran: 1 + 99 makes the 100 mounts.
    for (let i = 1; i < 100; i++) await cycle();
    const last = await heapAfterGc(page);
    // Counts relative to the baseline: 1 context then and 1 now gives 0.
    const alive = (await liveContexts()) - aliveAtFirst;
    const holders = await page.evaluate(() => (window as unknown as { canvasBench: Hooks }).canvasBench.holders());
    console.log(`[bench]   page-wide holders after 100 mounts: ${JSON.stringify(holders)}`);
    console.log(`[bench] heap after the first mount ${mb(first).toFixed(1)} MB, after 100 ${mb(last).toFixed(1)} MB`);
    console.log(ratioLine('heap after 100 mounts / after the first', last / first, 1.1));
    // After the last unmount no editor is current: every context it made must be gone.
    console.log(`[bench]   live WebGL contexts after 100 mounts and unmounts: ${alive} (goal: 0)`);

    const calls = await page.evaluate(() =>
      (window as unknown as { canvasBench: Hooks }).canvasBench.proxyCalls(100_000),
    );
    console.log(ratioLine('100 000 proxied getDragCanvasScale / direct calls', calls.proxied / calls.direct, 2));
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}
