/*
 * Compares, in headless Chromium, the time for checking pictures and building crop items with the
 * time for merely decoding them. It builds and serves a probe page, waits until that page reports
 * ready, has it draw the pictures, and then calls its two timed methods by name. Timing happens
 * inside the page; this side takes the ratio and judges it.
 */
import { servePages, serviceOriginsFor } from '../../scripts/servePages';
import { buildProbeFolder } from '../e2e/buildProbeFolder';
import { launchChromium } from '../e2e/harness';

const BUDGET = 2;
const PICTURES = 20;

type Probe = {
  ready: boolean;
  prepare(count: number): Promise<void>;
  decodeOnly(): Promise<number>;
  checksAndCrops(): Promise<number>;
};

/** The checks and crop candidates of 20 pictures of 4096 × 2160 against decoding them alone; fails past the budget. */
export async function runPictureImportBench(): Promise<void> {
  const [dir, browser] = await Promise.all([
    buildProbeFolder(new URL('./pictureImportProbe/', import.meta.url), 'picture-import-probe'),
    launchChromium(),
  ]);
  const pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(1) });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await page.goto(pages.url);
    await page.waitForFunction(
      () => (window as unknown as { pictureImportProbe?: Probe }).pictureImportProbe?.ready,
      undefined,
      {
        timeout: 60_000,
      },
    );
    // The callback is serialised and run in the page, so it cannot close over the name and
    // receives it as an argument.
    const call = <K extends 'decodeOnly' | 'checksAndCrops'>(name: K) =>
      page.evaluate((n) => (window as unknown as { pictureImportProbe: Probe }).pictureImportProbe[n](), name);
    await page.evaluate(
      (n) => (window as unknown as { pictureImportProbe: Probe }).pictureImportProbe.prepare(n),
      PICTURES,
    );
    // Warm both paths once, then take the better of two runs each, alternating.
    await call('decodeOnly');
    await call('checksAndCrops');
    // Taking the smaller time drops a run slowed by other work: 400 and 380 ms count as 380.
    const decode = Math.min(await call('decodeOnly'), await call('decodeOnly'));
    const ours = Math.min(await call('checksAndCrops'), await call('checksAndCrops'));
    const ratio = ours / decode;
    console.log(
      `[bench] picture import, ${PICTURES} pictures of 4096 × 2160: checks and crop candidates ${ours.toFixed(0)} ms, ` +
        `decoding alone ${decode.toFixed(0)} ms: ${ratio.toFixed(2)}× (budget ${BUDGET}×)`,
    );
    // A ratio of exactly 2 still passes. The throw leaves through finally, so browser and server
    // are closed first.
    if (ratio > BUDGET) throw new Error(`checks and crops take ${ratio.toFixed(2)}× the decoding (budget ${BUDGET}×)`);
  } finally {
    await browser.close();
    await pages.close();
  }
}
