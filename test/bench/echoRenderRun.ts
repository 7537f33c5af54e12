import type { Page } from 'playwright-core';
import { servePages, serviceOriginsFor } from '../../scripts/servePages';
import { ECHO_STREAMS_PER_ORIGIN } from '../../web/zolvas/sources/echo/echoStreamSlots';
import { buildEchoProbe } from '../e2e/echoProbe/buildProbe';
import type { EchoProbe } from '../e2e/echoProbe/main';
import { launchChromium, startStandIn, testControl } from '../e2e/harness';
import { median, ratioLine } from './figures';

const LEFT = 'ZV2601FA0061';
const RIGHT = 'ZV2601FA0062';
const CANVASES = 64;
/** Streams per device: as many as the page opens at once from one service origin, all of them in view. */
const STREAMS: Record<string, number> = { [LEFT]: 2, [RIGHT]: ECHO_STREAMS_PER_ORIGIN - 2 };
const STREAM_COUNT = ECHO_STREAMS_PER_ORIGIN;
const STILL_PASSES = 200;
/** Each waits for a new frame of every stream (15 a second). */
const FRESH_PASSES = 30;
type ProbeWindow = { echoProbe: EchoProbe };

interface Round {
  /** Milliseconds per echo pass. */
  pass: number;
  drawn: number;
  /** The same copies from a still canvas: each after a rendered frame, and back to back. */
  paced: number;
  backToBack: number;
}

/**
 * Medians over alternating rounds of the echo passes and of the same copies from a still canvas.
 * With `newFrames` each timed pass meets a new picture of every stream, so it draws every visible
 * canvas; `redraw` draws the pictures shown again, back to back, as the still copies are.
 */
async function passRounds(page: Page, newFrames: boolean, rounds = 7, redraw = false) {
  const all: Round[] = [];
  for (let round = 0; round < rounds; round++) {
    // The still copies are timed in the same round as the pass, so a slow spell of the machine
    // tends to touch both sides of the ratio.
    const backToBack = await page.evaluate(
      (n) => (window as unknown as ProbeWindow).echoProbe.timeStill(n),
      STILL_PASSES,
    );
    // NaN marks the paced copies as not measured. The ratio then divides by `backToBack` instead,
    // and nothing below prints `paced` from such a run.
    const paced = newFrames
      ? await page.evaluate((n) => (window as unknown as ProbeWindow).echoProbe.timeStill(n, true, true), FRESH_PASSES)
      : Number.NaN;
    // Fresh rounds use fewer passes because each one waits for new pictures: 30 passes at 15 a
    // second take about two seconds, where 200 would take over thirteen.
    const pass = await page.evaluate(
      ([n, fresh, again]) => (window as unknown as ProbeWindow).echoProbe.timePasses(n, fresh, again),
      [newFrames ? FRESH_PASSES : STILL_PASSES, newFrames, redraw] as const,
    );
    all.push({ pass: pass.ms, drawn: pass.drawn, paced, backToBack });
  }
  // Ratios are formed within each round and only then reduced to a median, so `ratio` need not
  // equal `pass / paced` of the returned figures. With passes 2, 3, 4 and paced copies 1, 3, 2 the
  // medians give 3 / 2 = 1.5, but the round ratios 2, 1, 2 give 2.
  const of = (f: (r: Round) => number) => median(all.map(f));
  return {
    pass: of((r) => r.pass),
    drawn: of((r) => r.drawn),
    paced: of((r) => r.paced),
    /** Against the copies timed as the pass is: after a rendered frame for live passes, back to back otherwise. */
    ratio: of((r) => r.pass / (newFrames ? r.paced : r.backToBack)),
    ratioBackToBack: of((r) => r.pass / r.backToBack),
  };
}

/** Prints the echo render figures against their goals; it informs, never fails. */
export async function runEchoRenderBench(): Promise<void> {
  const service = await startStandIn({ scenario: 'echoPair', deviceListeners: true });
  // The probe build and the browser launch don't need each other, so they run side by side; the
  // page server after them needs the built directory and the service's port.
  const [dir, browser] = await Promise.all([buildEchoProbe(), launchChromium()]);
  const pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
  try {
    // The streams are set before the page asks; a fourth would wait for a slot and its cells stay blank.
    for (const sn of [LEFT, RIGHT]) await testControl(service.httpPort, 'echo-layout', { sn, streams: STREAMS[sn] });
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    const http = `http://127.0.0.1:${service.httpPort}`;
    const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
    await page.goto(
      `${pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=proj-echo&sns=${LEFT},${RIGHT}&bench=${CANVASES}`,
    );
    // Timing may start only once the canvas and video counts match exactly and each video has a
    // readyState of at least 2, which means it holds a picture for its current position. Otherwise
    // the first rounds would time a page that is still filling.
    await page.waitForFunction(
      ([n, streams]) => {
        const cells = [...document.querySelectorAll<HTMLCanvasElement>('[data-echo-cell] canvas')];
        const videos = [...document.querySelectorAll<HTMLVideoElement>('video.flv-video-hidden')];
        return cells.length === n && videos.length === streams && videos.every((v) => v.readyState >= 2);
      },
      [CANVASES, STREAM_COUNT] as const,
      { timeout: 90_000 },
    );
    const players = await page.evaluate(() =>
      (window as unknown as ProbeWindow).echoProbe.players().map((m) => m.streams),
    );
    // Three kinds of pass while the canvases are still where the page put them: with new pictures,
    // with the same pictures drawn again, and with nothing new to draw. The last shows what a pass
    // costs merely to find that out, and three rounds do for it.
    const fresh = await passRounds(page, true);
    const redrawn = await passRounds(page, false, 7, true);
    const idle = await passRounds(page, false, 3);
    // Each staged pass is set against still copies paced by rendered frames, timed just before it,
    // so this ratio compares like the live one. It stands for frames converted on the page thread.
    const stagedRatios: number[] = [];
    for (let round = 0; round < 5; round++) {
      const still = await page.evaluate(
        (n) => (window as unknown as ProbeWindow).echoProbe.timeStill(n, true, true),
        FRESH_PASSES,
      );
      const pass = await page.evaluate(
        (n) => (window as unknown as ProbeWindow).echoProbe.timeStagedPasses(n),
        FRESH_PASSES,
      );
      stagedRatios.push(pass / still);
    }
    // Everything measured from here on sees 16 canvases in view. The wait for exactly 48 hidden
    // ones keeps the next rounds from timing a layout in between.
    await page.evaluate(() => (window as unknown as ProbeWindow).echoProbe.spread(true));
    await page.waitForFunction(() => (window as unknown as ProbeWindow).echoProbe.hiddenCanvases() === 48, undefined, {
      timeout: 30_000,
    });
    const spreadFresh = await passRounds(page, true);
    const firstDraws: number[] = [];
    // Timed separately because it is a fixed cost: it weighs more in the short pass over 16
    // canvases than in the full one, and the printed percentages show by how much.
    for (let round = 0; round < 5; round++) {
      firstDraws.push(
        await page.evaluate((n) => (window as unknown as ProbeWindow).echoProbe.timeFirstDraw(n), FRESH_PASSES),
      );
    }
    const firstDraw = median(firstDraws);
    const videos = await page.evaluate(() => document.querySelectorAll('video.flv-video-hidden').length);
    const frames = await page.evaluate(() => (window as unknown as ProbeWindow).echoProbe.frameStats());
    const ms = (v: number) => `${v.toFixed(3)} ms`;
    console.log(
      `[bench] echo render: ${CANVASES} canvases, streams per device ${players.join(', ')}, hidden videos ${videos}`,
    );
    console.log(
      `[bench]   page thread, live pass (a new picture of each stream) ${ms(fresh.pass)} (${fresh.drawn} canvases drawn) against 64 still copies ${ms(fresh.paced)} each after a rendered frame as the pass is; with 48 off screen ${ms(spreadFresh.pass)} (${spreadFresh.drawn} drawn) against 16 still copies ${ms(spreadFresh.paced)}`,
    );
    console.log(
      `[bench]   page thread, back to back: the same pictures drawn again ${ms(redrawn.pass)}, a pass with no new picture ${ms(idle.pass)} (${idle.drawn} drawn)`,
    );
    console.log(
      `[bench]   first canvas draw after a rendered frame ${ms(firstDraw)} (the browser schedules its next frame): paid once by any pass that draws, inside the still copies too, ${((100 * firstDraw) / spreadFresh.pass).toFixed(0)} % of the pass with 48 off screen, ${((100 * firstDraw) / fresh.pass).toFixed(0)} % of the full pass`,
    );
    // For example, `share(1.5, 2)` gives "1.500 ms (75 %)". The new pictures' part is a remainder,
    // pass minus still copies, so it turns negative if the live pass was the quicker one.
    const share = (part: number, whole: number) => `${ms(part)} (${((100 * part) / whole).toFixed(0)} %)`;
    for (const [label, run] of [
      ['full live pass', fresh],
      ['live pass with 48 off screen', spreadFresh],
    ] as const) {
      console.log(
        `[bench]   ${label} ${ms(run.pass)} = the same copies from a still canvas ${share(run.paced, run.pass)} + the streams' new pictures, on their first use ${share(run.pass - run.paced, run.pass)}`,
      );
    }
    // Without frame statistics there is no worker to report on. The divisors are held at 1 or
    // more, so a worker that has handled no frames prints 0 instead of NaN.
    console.log(
      frames
        ? `[bench]   frame worker (off the page thread): ${frames.converted} frames converted, ${(frames.workerMs / Math.max(1, frames.converted)).toFixed(3)} ms each there; handing a frame over ${(frames.sendMs / Math.max(1, frames.sent)).toFixed(3)} ms of the page thread (${frames.sent} frames, outside the passes); ${frames.failed} failed`
        : '[bench]   frames converted on the page thread (no frame worker)',
    );
    console.log('[bench]   goals, judged on the page thread, where the passes run:');
    console.log(ratioLine('live pass over 64 echo canvases / 64 copies of a still canvas', fresh.ratio, 1.5));
    console.log(
      ratioLine('drawing the same pictures again / 64 copies of a still canvas, back to back', redrawn.ratio, 1.5),
    );
    // With cost purely proportional to the canvases drawn this would be 16 / 64 = 0.25; the goal
    // of 0.4 leaves room for what a pass pays whatever it draws.
    console.log(ratioLine('live pass with 48 of 64 off screen / full live pass', spreadFresh.pass / fresh.pass, 0.4));
    // The page was ready only with one video per stream, so a value other than 1 means that videos
    // came or went during the measurements.
    console.log(ratioLine('players per stream', videos / STREAM_COUNT, 1));
    console.log('[bench]   for reference, not goals:');
    console.log(
      ratioLine(
        'live pass / 64 still copies back to back (still copies without a frame between them)',
        fresh.ratioBackToBack,
        1.5,
      ),
    );
    console.log(
      ratioLine(
        '64 still copies with 48 of them left out / all 64, each after a rendered frame',
        spreadFresh.paced / fresh.paced,
        0.4,
      ),
    );
    console.log(
      ratioLine('live pass with the frames converted on the page thread (no frame worker)', median(stagedRatios), 1.5),
    );
  } finally {
    // The browser closes first, while both servers its page talks to are still up.
    await browser.close();
    await pages.close();
    await service.close();
  }
}
