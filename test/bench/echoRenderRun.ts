import type { Page } from 'playwright-core';
import { servePages, serviceOriginsFor } from '../../scripts/servePages';
import { buildEchoProbe } from '../e2e/echoProbe/buildProbe';
import type { EchoProbe } from '../e2e/echoProbe/main';
import { launchChromium, startStandIn, testControl } from '../e2e/harness';
import { median, ratioLine } from './figures';

const LEFT = 'ZV2601FA0061';
const RIGHT = 'ZV2601FA0062';
const CANVASES = 64;
const STILL_PASSES = 200;
/** Each waits for a new frame of every stream (15 a second). */
const FRESH_PASSES = 30;
type ProbeWindow = { echoProbe: EchoProbe };

/**
 * Median over alternating rounds of the ratio of the echo passes to the still copies. With
 * `newFrames` each timed pass meets a new picture of every stream, so it draws every visible canvas.
 */
async function passRatio(
  page: Page,
  newFrames: boolean,
  rounds = 7,
  redraw = false,
): Promise<{ ratio: number; pass: number; drawn: number }> {
  const ratios: number[] = [];
  const passes: number[] = [];
  const drawn: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const still = await page.evaluate((n) => (window as unknown as ProbeWindow).echoProbe.timeStill(n), STILL_PASSES);
    const pass = await page.evaluate(
      ([n, fresh, again]) => (window as unknown as ProbeWindow).echoProbe.timePasses(n, fresh, again),
      [newFrames ? FRESH_PASSES : STILL_PASSES, newFrames, redraw] as const,
    );
    ratios.push(pass.ms / still);
    passes.push(pass.ms);
    drawn.push(pass.drawn);
  }
  return { ratio: median(ratios), pass: median(passes), drawn: median(drawn) };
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
    const fresh = await passRatio(page, true);
    const redrawn = await passRatio(page, false, 7, true);
    const idle = await passRatio(page, false, 3);
    const stagedRatios: number[] = [];
    for (let round = 0; round < 5; round++) {
      const still = await page.evaluate((n) => (window as unknown as ProbeWindow).echoProbe.timeStill(n), STILL_PASSES);
      const pass = await page.evaluate(
        (n) => (window as unknown as ProbeWindow).echoProbe.timeStagedPasses(n),
        FRESH_PASSES,
      );
      stagedRatios.push(pass / still);
    }
    await page.evaluate(() => (window as unknown as ProbeWindow).echoProbe.spread(true));
    await page.waitForFunction(() => (window as unknown as ProbeWindow).echoProbe.hiddenCanvases() === 48, undefined, {
      timeout: 30_000,
    });
    const spreadFresh = await passRatio(page, true);
    const videos = await page.evaluate(() => document.querySelectorAll('video.flv-video-hidden').length);
    const frames = await page.evaluate(() => (window as unknown as ProbeWindow).echoProbe.frameStats());
    console.log(
      `[bench] echo render: ${CANVASES} canvases, streams per device ${players.join(', ')}, hidden videos ${videos}`,
    );
    console.log(
      `[bench]   pass with a new picture of each stream ${fresh.pass.toFixed(3)} ms (${fresh.drawn} canvases drawn), with 48 off screen ${spreadFresh.pass.toFixed(3)} ms (${spreadFresh.drawn} drawn); drawing the same pictures again ${redrawn.pass.toFixed(3)} ms, a pass with no new picture ${idle.pass.toFixed(3)} ms (${idle.drawn} drawn)`,
    );
    console.log(
      frames
        ? `[bench]   frames converted off the page thread: ${frames.converted}, ${(frames.workerMs / Math.max(1, frames.converted)).toFixed(3)} ms each in the worker; handing a frame over ${(frames.sendMs / Math.max(1, frames.sent)).toFixed(3)} ms of the page thread (${frames.sent} frames); ${frames.failed} failed`
        : '[bench]   frames converted on the page thread (no frame worker)',
    );
    console.log(
      ratioLine(
        'pass over 64 echo canvases, drawing their pictures again / 64 copies of a still canvas',
        redrawn.ratio,
        1.5,
      ),
    );
    console.log(ratioLine('the same, each canvas with a new picture (live)', fresh.ratio, 1.5));
    console.log(
      ratioLine('the same, frames converted on the page thread (no frame worker)', median(stagedRatios), 1.5),
    );
    console.log(ratioLine('the same with 48 of 64 off screen / full pass', spreadFresh.pass / fresh.pass, 0.4));
    console.log(ratioLine('players per stream', videos / 4, 1));
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}
