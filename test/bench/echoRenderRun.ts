import type { Page } from 'playwright-core';
import { servePages, serviceOriginsFor } from '../../scripts/servePages';
import { buildEchoProbe } from '../e2e/echoProbe/buildProbe';
import type { EchoProbe } from '../e2e/echoProbe/main';
import { launchChromium, startStandIn, testControl } from '../e2e/harness';
import { median, ratioLine } from './figures';

const LEFT = 'ZV2601FA0061';
const RIGHT = 'ZV2601FA0062';
const CANVASES = 64;
const PASSES = 200;
type ProbeWindow = { echoProbe: EchoProbe };

/** Median over alternating rounds of the ratio of the echo passes to the still copies. */
async function passRatio(page: Page, newFrames: boolean, rounds = 9): Promise<{ ratio: number; pass: number }> {
  const ratios: number[] = [];
  const passes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const still = await page.evaluate((n) => (window as unknown as ProbeWindow).echoProbe.timeStill(n), PASSES);
    const pass = await page.evaluate(
      ([n, fresh]) => (window as unknown as ProbeWindow).echoProbe.timePasses(n, fresh),
      [PASSES, newFrames] as const,
    );
    ratios.push(pass / still);
    passes.push(pass);
  }
  return { ratio: median(ratios), pass: median(passes) };
}

/** Prints the echo render figures against their goals; it informs, never fails. */
export async function runEchoRenderBench(): Promise<void> {
  const service = await startStandIn({ scenario: 'echoPair', deviceListeners: true });
  const [dir, browser] = await Promise.all([buildEchoProbe(), launchChromium()]);
  const pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
  try {
    // Two streams a device before the page asks: four streams in all.
    for (const sn of [LEFT, RIGHT]) await testControl(service.httpPort, 'echo-layout', { sn, streams: 2 });
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    const http = `http://127.0.0.1:${service.httpPort}`;
    const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
    await page.goto(
      `${pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=proj-echo&sns=${LEFT},${RIGHT}&bench=${CANVASES}`,
    );
    await page.waitForFunction(
      (n) => {
        const cells = [...document.querySelectorAll<HTMLCanvasElement>('[data-echo-cell] canvas')];
        const videos = [...document.querySelectorAll<HTMLVideoElement>('video.flv-video-hidden')];
        return cells.length === n && videos.length === 4 && videos.every((v) => v.readyState >= 2);
      },
      CANVASES,
      { timeout: 90_000 },
    );
    const players = await page.evaluate(() =>
      (window as unknown as ProbeWindow).echoProbe.players().map((m) => m.streams),
    );
    const full = await passRatio(page, false);
    const fresh = await passRatio(page, true);
    await page.evaluate(() => (window as unknown as ProbeWindow).echoProbe.spread(true));
    await page.waitForFunction(() => (window as unknown as ProbeWindow).echoProbe.hiddenCanvases() === 48, undefined, {
      timeout: 30_000,
    });
    const spread = await passRatio(page, false);
    const spreadFresh = await passRatio(page, true);
    const videos = await page.evaluate(() => document.querySelectorAll('video.flv-video-hidden').length);
    console.log(
      `[bench] echo render: ${CANVASES} canvases, streams per device ${players.join(', ')}, hidden videos ${videos}`,
    );
    console.log(
      `[bench]   pass ${full.pass.toFixed(3)} ms (${fresh.pass.toFixed(3)} ms with a new frame of each stream), with 48 off screen ${spread.pass.toFixed(3)} ms (${spreadFresh.pass.toFixed(3)} ms)`,
    );
    console.log(ratioLine('pass over 64 echo canvases / 64 copies of a still canvas', full.ratio, 1.5));
    console.log(ratioLine('the same, each pass with a new frame of the 4 streams', fresh.ratio, 1.5));
    console.log(ratioLine('pass with 48 of 64 off screen / full pass', spread.pass / full.pass, 0.4));
    console.log(ratioLine('the same, with new frames', spreadFresh.pass / fresh.pass, 0.4));
    console.log(ratioLine('players per stream', videos / 4, 1));
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}
