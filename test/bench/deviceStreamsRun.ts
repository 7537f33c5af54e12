import type { Page } from 'playwright-core';
import { ECHO_STREAMS_PER_ORIGIN } from '../../web/zolvas/sources/echo/echoStreamSlots';
import { waitForView } from '../e2e/harness';
import { startBenchRig } from './benchRig';
import { median, ratioLine } from './figures';

// Where the editor's own requests waited (a Chromium trace with three echo streams): 8.7 s of 10.6 s
// of the page thread in Commit -> GLES2::ReadPixels, 28 read-backs of about 310 ms each waiting for
// the GPU process to draw the canvas (software GL, composited in software); scripts about 0.5 s. The
// read-back itself is cheap (an empty canvas: 1-3 ms); it waits for the draw. Every echo video frame
// was a canvas frame, so the thread was 80-90 % in read-backs. On a software renderer the echo frames
// now reach the canvas together twice a second: the thread is free between those frames.

/** The devices the default account opens, in the order the walk enters them (ten visits). */
const WALK = [
  'ZV2601FA0001',
  'ZV2601TB0002',
  'ZV2601FA0004',
  'ZV2601FA0005',
  'ZV2601FA0006',
  'ZV2601FA0007',
  'ZV2601ZT0009',
  'ZV2601ZT0010',
  'ZV2601FA0001',
  'ZV2601TB0002',
];
const EDITOR_DEVICE = 'ZV2601FA0006';
const REQUESTS = 15;
// Off the frame rate, so the requests fall at every point of a frame.
const REQUEST_GAP_MS = 23;
const tid = (id: string) => `[data-tester-id="${id}"]`;

const openStreams = (page: Page) => page.locator('video.flv-video-hidden').count();

/**
 * Milliseconds of `n` service requests made by the page over its own connections, each from the
 * moment it was due to its answer read. They fall due at fixed times, as an operator's presses do,
 * not one after the other: a request sent as the last one ends would find the thread just freed
 * and never meet its long tasks.
 */
function requestTimes(page: Page, url: string, n = REQUESTS): Promise<number[]> {
  return page.evaluate(
    ([target, count, gapMs]) => {
      const start = performance.now();
      const asks = Array.from(
        { length: count },
        (_, i) =>
          new Promise<number>((resolve) => {
            const due = start + i * gapMs;
            setTimeout(() => {
              // A stream holding the connections shows here as a wait, not as a failure.
              void fetch(target, { cache: 'no-store' })
                .then((r) => r.arrayBuffer())
                .then(() => resolve(performance.now() - due));
            }, i * gapMs);
          }),
      );
      return Promise.all(asks);
    },
    [url, n, REQUEST_GAP_MS] as const,
  );
}

/** Median milliseconds of one service request made by the page. */
const requestTime = async (page: Page, url: string) => median(await requestTimes(page, url));

/**
 * Median request time of each page, measured in turns over the same seconds: a ratio of times
 * taken minutes apart moves with whatever else the machine does meanwhile (another bench, a
 * build), which is not the cost of a page's thread.
 */
async function requestTimesInTurns(pages: Page[], url: string, rounds = 6): Promise<number[]> {
  const samples = pages.map(() => [] as number[]);
  for (const page of pages) await requestTimes(page, url, 3);
  for (let round = 0; round < rounds; round++) {
    for (const [i, page] of pages.entries()) samples[i]?.push(...(await requestTimes(page, url, 5)));
  }
  return samples.map(median);
}

/** Waits until the streams stop changing: the page has opened what it shows. */
async function settledStreams(page: Page): Promise<number> {
  let last = -1;
  let same = 0;
  for (let i = 0; i < 40 && same < 4; i++) {
    const now = await openStreams(page);
    same = now === last ? same + 1 : 0;
    last = now;
    await page.waitForTimeout(250);
  }
  return last;
}

/** Prints the figures against their goals; it informs, never fails. */
export async function runDeviceStreamsBench(): Promise<void> {
  const rig = await startBenchRig({ deviceListeners: true });
  const { service } = rig;
  const url = `http://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/device-list`;
  const open = async () => {
    const page = await rig.openDeviceList();
    await waitForView(page, tid(`device-card-${WALK[0]}-enter`));
    return page;
  };
  try {
    const fresh = await open();
    const freshTime = await requestTime(fresh, url);
    await fresh.context().close();

    const page = await open();
    const rows: Array<{ where: string; shown: number; left: number; ms: number }> = [];
    for (const sn of WALK) {
      await page.click(tid(`device-card-${sn}-enter`));
      await waitForView(page, `${tid('device-page')}[data-sn="${sn}"]`);
      const shown = await settledStreams(page);
      const ms = await requestTime(page, url);
      await page.click(`${tid('back-button')} [role="button"]`);
      await waitForView(page, tid(`device-card-${WALK[0]}-enter`));
      rows.push({ where: sn, shown, left: await settledStreams(page), ms });
    }
    await page.click(tid(`device-card-${EDITOR_DEVICE}-enter`));
    await waitForView(page, `${tid('device-page')}[data-sn="${EDITOR_DEVICE}"]`);
    await page.click(`${tid('device-tab-bar')} [data-nav-key="edit"]`);
    await waitForView(page, tid('editor-screen-strip'));
    const editorShown = await settledStreams(page);
    // The same request from a second page of the same browser, which shares its connections: it
    // tells a connection held by the editor's streams from the editor's own thread being busy.
    // Measured once it has booted, as the fresh page is: a page still starting keeps its thread busy.
    const other = await rig.openBeside(page);
    await waitForView(other, tid(`device-card-${WALK[0]}-enter`));
    // And a fresh page of its own opened now, so all three are measured over the same seconds.
    const freshNow = await open();
    const [editorMs, besideEditorMs, freshBesideMs] = await requestTimesInTurns([page, other, freshNow], url);
    await other.close();
    await freshNow.context().close();
    await page.evaluate(() => {
      location.hash = '#/device-list';
    });
    await waitForView(page, tid(`device-card-${WALK[0]}-enter`));
    rows.push({ where: 'editor', shown: editorShown, left: await settledStreams(page), ms: editorMs });
    const afterTime = await requestTime(page, url);

    console.log(`[bench] device pages and the editor: stream cap ${ECHO_STREAMS_PER_ORIGIN} per service origin`);
    for (const row of rows) {
      console.log(
        `[bench]   ${row.where}: ${row.shown} streams open while shown, ${row.left} after leaving; a request ${row.ms.toFixed(2)} ms`,
      );
    }
    console.log(
      `[bench]   a request: fresh page ${freshTime.toFixed(2)} ms, after the walk ${afterTime.toFixed(2)} ms, on the pages (median) ${median(rows.map((r) => r.ms)).toFixed(2)} ms`,
    );
    console.log(
      `[bench]   in turns while the editor plays its streams: beside it (a second page over the same connections) ${besideEditorMs.toFixed(2)} ms; on the editor's own thread ${editorMs.toFixed(2)} ms; on a fresh page opened then ${freshBesideMs.toFixed(2)} ms`,
    );
    console.log('[bench]   goals:');
    console.log(
      ratioLine('streams left open after leaving a page (goal none)', Math.max(...rows.map((r) => r.left)), 0),
    );
    console.log(
      ratioLine(
        'most streams open on one page / cap per origin',
        Math.max(...rows.map((r) => r.shown)) / ECHO_STREAMS_PER_ORIGIN,
        1,
      ),
    );
    console.log(ratioLine('request after the walk / on a fresh page', afterTime / freshTime, 1.5));
    const devicePages = rows.filter((r) => r.where !== 'editor');
    console.log(
      ratioLine(
        'slowest request on a device page with its streams / on a fresh page',
        Math.max(...devicePages.map((r) => r.ms)) / freshTime,
        1.5,
      ),
    );
    console.log(
      ratioLine(
        'request beside the editor with its streams / on a fresh page, in turns',
        besideEditorMs / freshBesideMs,
        1.5,
      ),
    );
    console.log(
      ratioLine("request on the editor's own thread / on a fresh page, in turns", editorMs / freshBesideMs, 1.5),
    );
    console.log(
      `[bench]   for reference, against the fresh page measured before the walk: beside the editor ${(besideEditorMs / freshTime).toFixed(2)}x, on its own thread ${(editorMs / freshTime).toFixed(2)}x`,
    );
  } finally {
    await rig.close();
  }
}
