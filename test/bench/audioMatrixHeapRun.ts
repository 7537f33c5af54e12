import type { CDPSession, Page } from 'playwright-core';
import { servePages, serviceOriginsFor } from '../../scripts/servePages';
import { buildAudioMatrixProbe } from '../e2e/audioMatrixProbe/buildProbe';
import { launchChromium, startStandIn } from '../e2e/harness';
import { mb, ratioLine } from './figures';

const HALL_A = 'ZV2601FA0006';
const widget = '[data-tester-id="audio-matrix-widget"]';
const away = '[data-tester-id="device-page"]';

interface HeapFigure {
  /** What `Runtime.getHeapUsage` counts, compiled code included. */
  used: number;
  /** Self sizes of the snapshot's nodes less V8's compiled code and its feedback: what the page holds. */
  held: number;
}

interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/**
 * The heap after two collections. V8 keeps optimising hot code over repeated visits; that code
 * is the engine's, not state the page keeps, so the budget reads the snapshot without it.
 */
async function settledHeap(session: CDPSession): Promise<HeapFigure> {
  await session.send('Runtime.discardConsoleEntries');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const used = (await session.send('Runtime.getHeapUsage')).usedSize;
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', take);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshotJson;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let held = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (types[snapshot.nodes[i + typeAt]] !== 'code') held += snapshot.nodes[i + sizeAt];
  }
  return { used, held };
}

async function mountAndLeave(page: Page, errors: string[]): Promise<void> {
  await page.evaluate((sn) => {
    location.hash = `#/audio-matrix?sn=${sn}`;
  }, HALL_A);
  await page
    .locator(widget)
    .waitFor({ timeout: 30_000 })
    .catch((error: Error) => {
      throw new Error(`the audio matrix page did not mount: ${error.message}\n${errors.join('\n')}`);
    });
  // The matrix read and its first draw land before the page is left.
  await page.locator('.audio-matrix-canvas').first().waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    location.hash = '#/device-list';
  });
  await page.locator(away).waitFor({ timeout: 30_000 });
}

export interface AudioMatrixHeapFigures {
  first: number;
  last: number;
  ratio: number;
}

/**
 * The audio matrix page of a simulated device mounted and left `cycles` times after a first
 * visit; what the page holds after the first visit against after the last.
 */
export async function runAudioMatrixHeapBench(cycles: number, print = console.log): Promise<AudioMatrixHeapFigures> {
  const [service, dir, browser] = await Promise.all([startStandIn(), buildAudioMatrixProbe(), launchChromium()]);
  const pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const http = `http://127.0.0.1:${service.httpPort}`;
    const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
    await page.goto(
      `${pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&sn=${HALL_A}#/device-list`,
    );
    await page.locator(away).waitFor({ timeout: 30_000 });
    const session = await page.context().newCDPSession(page);
    await mountAndLeave(page, errors);
    const first = await settledHeap(session);
    for (let i = 0; i < cycles; i++) await mountAndLeave(page, errors);
    const last = await settledHeap(session);
    const ratio = last.held / first.held;
    print(`[bench] audio matrix page mounted and left ${cycles} times after a first visit`);
    print(
      `[bench]   held ${mb(first.held).toFixed(2)} -> ${mb(last.held).toFixed(2)} MB; heap in use with compiled code ${mb(first.used).toFixed(1)} -> ${mb(last.used).toFixed(1)} MB`,
    );
    print(ratioLine('held last/first', ratio, 1.1));
    if (errors.length) print(`[bench]   page errors: ${errors.slice(0, 3).join(' | ')}`);
    return { first: first.held, last: last.held, ratio };
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}
