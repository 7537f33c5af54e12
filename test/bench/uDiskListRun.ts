/*
 * Builds the probe page, serves it locally and opens it in Chromium, then compares its mean frame
 * time with and without player reports. Measuring starts once the page has raised its ready flag,
 * and both measurements run in turn on that one page. The ratio is printed before the budget
 * check, so a run over budget still shows its figures.
 */
import { servePages, serviceOriginsFor } from '../../scripts/servePages';
import { buildProbeFolder } from '../e2e/buildProbeFolder';
import { launchChromium } from '../e2e/harness';

const BUDGET = 1.5;
const SECONDS = 10;
const REPORT_MS = 100;

type Probe = { ready: boolean; measure(seconds: number, reportMs: number): Promise<number> };

/** Mean frame time of the play list while reports arrive, against the idle list; fails past the budget. */
export async function runUDiskListBench(): Promise<void> {
  const [dir, browser] = await Promise.all([
    buildProbeFolder(new URL('./uDiskListProbe/', import.meta.url), 'udisk-list-probe'),
    launchChromium(),
  ]);
  const pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(1) });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await page.goto(pages.url);
    await page.waitForFunction(
      () => (window as unknown as { uDiskListProbe?: Probe }).uDiskListProbe?.ready,
      undefined,
      {
        timeout: 60_000,
      },
    );
    // The callback runs inside the page, where this module's constants don't exist, so both
    // numbers travel as arguments.
    const measure = (reportMs: number) =>
      page.evaluate(([s, r]) => (window as unknown as { uDiskListProbe: Probe }).uDiskListProbe.measure(s, r), [
        SECONDS,
        reportMs,
      ] as const);
    const idle = await measure(0);
    const fed = await measure(REPORT_MS);
    const ratio = fed / idle;
    console.log(
      `[bench] U-disk list, 2000 entries: ${fed.toFixed(2)} ms a frame with a report every ${REPORT_MS} ms, ` +
        `${idle.toFixed(2)} ms without: ${ratio.toFixed(2)}× (budget ${BUDGET}×)`,
    );
    // Exactly 1.5 still passes: 24 ms against 16 ms is within budget, 25 ms (1.56) throws.
    if (ratio > BUDGET)
      throw new Error(`the reports make a frame ${ratio.toFixed(2)}× the idle list's (budget ${BUDGET}×)`);
  } finally {
    await browser.close();
    await pages.close();
  }
}
