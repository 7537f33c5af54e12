// 500 drags of a curve point, each drawn on a real 2D canvas in headless Chromium: with the curve
// module's computation against drawing alone. Budget: 3 times.
import { type RunningPageServer, servePages } from '../../scripts/servePages';
import { buildCurvesProbe } from '../e2e/curvesProbe/buildProbe';
import type { CurvesProbe } from '../e2e/curvesProbe/main';
import { launchChromium } from '../e2e/harness';
import { median, ratioLine } from './figures';

const BUDGET = 3;
const MOVES = 500;

/**
 * Returns the median ratio, or throws when it is over budget; a ratio of exactly 3 still passes.
 */
export async function runCurvesEditorBench(): Promise<number> {
  const [dir, browser] = await Promise.all([buildCurvesProbe(), launchChromium()]);
  // Declared outside the try so the finally block can close it; it stays undefined if the server
  // fails to start.
  let pages: RunningPageServer | undefined;
  try {
    pages = await servePages({ root: dir, port: 0, serviceOrigins: [] });
    const page = await browser.newPage();
    await page.goto(pages.url);
    await page.waitForSelector('[data-tester-id="curves-canvas"]', { timeout: 30_000 });
    const run = (withModule: boolean) =>
      page.evaluate(([moves, m]) => (window as unknown as { curvesProbe: CurvesProbe }).curvesProbe.drag(moves, m), [
        MOVES,
        withModule,
      ] as const);
    // One unmeasured run of each variant keeps first-use costs, such as script compilation, out of
    // the ratios.
    await run(true);
    await run(false);
    const ratios: number[] = [];
    // Each round compares two neighbouring runs, and the median keeps one slow round from
    // deciding: 1.8, 2, 2.1, 2.2 and 9 give 2.1.
    for (let round = 0; round < 5; round++) {
      const drawn = await run(false);
      const computed = await run(true);
      // The floor avoids dividing by zero when the page's clock reports no elapsed time.
      ratios.push(computed / Math.max(drawn, 0.001));
    }
    const ratio = median(ratios);
    console.log(ratioLine(`${MOVES} drags with the module vs drawing only`, ratio, BUDGET));
    if (ratio > BUDGET)
      throw new Error(`the curve computation makes a drag ${ratio.toFixed(2)}× drawing (budget ${BUDGET}×)`);
    return ratio;
  } finally {
    await pages?.close();
    await browser.close();
  }
}
