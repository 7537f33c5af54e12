/*
 * Measures the canvas manager over three simulated devices in headless Chromium: frame times under
 * bursts of window reports, what switching between editors leaves behind, and the cost of an MVR
 * resize drag. The run waits for the manager's root, then drives the page through named hooks.
 * Short passes go before the main measurements, so first-use work does not count. The steps share
 * one page, and the drag comes last, on the manager that the switches left.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serviceOriginsFor } from '../../scripts/servePages';
import type { CanvasTest } from '../e2e/fixtures/canvas/main';
import type { managerBenchHooks } from '../e2e/fixtures/canvas/managerBenchHooks';
import type { mvrBenchHooks } from '../e2e/fixtures/canvas/mvrBenchHooks';
import { launchChromium, repoRoot, serveFixturePage, startStandIn } from '../e2e/harness';
import { mb, ratioLine } from './figures';

type Hooks = typeof managerBenchHooks;
const SNS = ['ZV2601FA0301', 'ZV2601TB0302', 'ZV2601QG0303'];
const WINDOW_REPORTS = 1000;
/**
 * The reports of a round are spread over this many milliseconds, so frames are drawn between them
 * instead of one blocked frame taking them all.
 */
const REPORT_SPREAD_MS = 1500;
const REPORT_ROUNDS = 5;

/**
 * Used heap in bytes after a forced collection; without it, garbage from the switches would be
 * counted as growth.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** Prints the canvas manager's ratios in one run; the figures inform, they never fail. */
export async function runCanvasManagerBench(): Promise<void> {
  const service = await startStandIn({ scenario: 'canvasEditor' });
  const pages = await serveFixturePage('canvas', {
    serviceOrigins: serviceOriginsFor(service.httpPort),
    publicDir: join(repoRoot, 'web', 'zolvas', 'public'),
  });
  const browser = await launchChromium(['--enable-unsafe-swiftshader']);
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 700 } });
    const http = `http://127.0.0.1:${service.httpPort}`;
    await page.goto(
      `${pages.url}/index.html?view=manager&skin=9&lang=us&sns=${SNS.join(',')}&http=${encodeURIComponent(http)}&guids=ed-main,ed-aux,ed-side`,
    );
    // The manager view needs its devices read before it has a root, so the wait allows a minute
    // and treats each link not yet there as not ready.
    await page.waitForFunction(
      () => Boolean((window as unknown as { canvasTest?: CanvasTest }).canvasTest?.managerView?.root()),
      undefined,
      { timeout: 60000 },
    );
    // Looks the hook up by name inside the page and keeps its parameter and result types on this
    // side. Only plain data may be passed, as both directions are serialised.
    const hooks = <K extends keyof Hooks>(key: K, ...args: Parameters<Hooks[K]>) =>
      page.evaluate(
        ([k, a]) =>
          (
            window as unknown as { canvasManagerBench: Record<string, (...x: unknown[]) => unknown> }
          ).canvasManagerBench[k as string](...(a as unknown[])),
        [key, args] as const,
      ) as Promise<Awaited<ReturnType<Hooks[K]>>>;

    // Once to warm the caches, then the measured run: bursts of 1000 reports spread over 1.5 s
    // (about 670 a second, some 22 a frame at the canvas's 30 frames a second), each between
    // idle stretches of the same length; a few rounds, as headless frames are slow and few.
    await hooks('windowReports', 200, 500, 1);
    const r = await hooks('windowReports', WINDOW_REPORTS, REPORT_SPREAD_MS, REPORT_ROUNDS);
    // The frame count is printed with the statistics, because a median or p90 over a handful of
    // frames says little.
    const ms = (p: { mean: number; median: number; p90: number; frames: number }) =>
      `median ${p.median.toFixed(2)} ms, mean ${p.mean.toFixed(2)}, p90 ${p.p90.toFixed(2)} (${p.frames} frames)`;
    console.log(
      `[bench] ${REPORT_ROUNDS} x ${WINDOW_REPORTS} window reports over ${r.layers} layers, each in ${REPORT_SPREAD_MS} ms: frame idle ${ms(r.idle)}; meanwhile ${ms(r.busy)}; one call ${r.callMs.toFixed(4)} ms`,
    );
    // Checks the outcome beside the speed: a burst handled quickly by dropping its last report
    // would leave layers listed in `wrong`.
    console.log(
      `[bench] after each burst: ${r.wrong.length ? `NOT at the last report: ${r.wrong.join(', ')}` : 'every layer at its last report'}`,
    );
    // The median ignores a few long frames, while the mean below includes them. With frames of 10,
    // 10 and 40 ms the median is 10 and the mean 20, so the two ratios together show whether the
    // cost is steady or comes in spikes.
    console.log(
      ratioLine(
        `frame time during ${WINDOW_REPORTS} window reports / idle (median)`,
        r.busy.median / r.idle.median,
        1.5,
      ),
    );
    console.log(
      ratioLine(`frame time during ${WINDOW_REPORTS} window reports / idle (mean)`, r.busy.mean / r.idle.mean, 1.5),
    );

    // Tests each editor alone against the layer editor, so a rise in textures can be put down to
    // one of the two before the mixed switches run.
    for (const kind of ['mvr', 'livebkg'] as const) {
      const [t0, t1] = await hooks('pair', 20, kind, SNS[0], 'ed-main');
      console.log(`[bench] 20 rounds layer editor <-> ${kind}: managed textures ${t0} -> ${t1}`);
    }
    // Five switches before the first heap reading let caches fill, so that `heap0` is a settled
    // baseline.
    await hooks('switches', 5, SNS[0], 'ed-main');
    const heap0 = await heapAfterGc(page);
    const w = await hooks('switches', 100, SNS[0], 'ed-main');
    const heap1 = await heapAfterGc(page);
    console.log(
      `[bench] 100 switches layer editor -> MVR -> LiveBKG -> layer editor: display objects ${w.objects0} -> ${w.objects1}, managed textures ${w.textures0} -> ${w.textures1}, heap ${mb(heap0).toFixed(1)} MB -> ${mb(heap1).toFixed(1)} MB`,
    );
    // Allows 5 % for noise: from 40 MB the heap may reach 42 MB. Anything kept per switch is
    // multiplied by 100 and soon exceeds that.
    console.log(ratioLine('heap after 100 switches / before', heap1 / heap0, 1.05));

    // Needs the page still open, so it stays inside the block, ahead of the closing steps.
    await reportMvrDrag(page);
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}

/** An MVR resize drag over 32 layers: the overlap look and the linked size against the bare move. */
export async function reportMvrDrag(page: Page): Promise<void> {
  // Expects a page that already carries `canvasMvrBench`, since nothing here waits for it.
  const drag = (moves: number, rounds: number) =>
    page.evaluate(
      ([m, r]) => (window as unknown as { canvasMvrBench: typeof mvrBenchHooks }).canvasMvrBench.mvrDrag(m, r),
      [moves, rounds] as const,
    );
  // A short drag whose result is dropped, so the measured one does not pay for first-time work.
  await drag(60, 1);
  const d = await drag(400, 9);
  console.log(
    `[bench] MVR resize drag over ${d.layers} layers: ${d.checked.toFixed(3)} ms a move; none in the way ${d.spread.toFixed(3)} ms; the layer alone ${d.alone.toFixed(3)} ms`,
  );
  // Both sides move the same layer among others and differ in whether any is in the way, so the
  // ratio isolates the overlap look and linked size: 0.4 ms against 0.2 ms gives 2.
  console.log(
    ratioLine('MVR move with overlap and linked size / the same move with none in the way', d.checked / d.spread, 2),
  );
  // Printed as plain information without a bound, because this ratio also contains the snap
  // guides.
  console.log(`[bench]   (against the layer alone, snap guides included: ${(d.checked / d.alone).toFixed(2)}x)`);
}
