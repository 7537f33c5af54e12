import type { Page } from 'playwright-core';
import { HALL_A } from '../e2e/consoleKeysHarness';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
} from '../e2e/harness';
import { tester } from '../e2e/screenRoute';
import { ratioLine } from './figures';

/** Mean time between animation frames over `count` frames, while `during` runs beside them. */
async function frameTime(page: Page, count: number, during?: () => Promise<void>): Promise<number> {
  // Not awaited here, so the page samples frames while the callback drives the mouse.
  const sampling = page.evaluate(
    (n) =>
      new Promise<number>((done) => {
        const stamps: number[] = [];
        const tick = (t: number) => {
          stamps.push(t);
          // A count of n frames needs n + 1 stamps: 60 intervals lie between 61 stamps, and their
          // mean is the last minus the first over 60.
          if (stamps.length > n) done((stamps[n] - stamps[0]) / n);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    count,
  );
  // The callback is awaited to its end even if sampling finishes first, so the caller can release
  // the mouse knowing every move was sent.
  await during?.();
  return sampling;
}

/** Prints the frame time of the custom key page idle and while a function is dragged across every key. */
export async function runCustomKeyBoardBench(): Promise<void> {
  const service = await startStandIn({ scenario: 'consoleDesk' });
  const pages = await servicePages(service.httpPort);
  const browser = await launchChromium();
  try {
    const page = await newAppPage(browser);
    await page.addInitScript(stubBridgeScript(service.httpPort, undefined, { runtime: 'loriatmax' }));
    await openAppAt(page, pages.url, '/device-list', { language: 'us', theme: skinIds.gray });
    await page.click(tester(`device-card-${HALL_A}-enter`));
    await page.waitForFunction(() => location.hash === '#/device');
    await page.click(tester('main-menu'));
    await page.click(tester('menu-custom-keyboard'));
    await page.waitForSelector(tester('custom-key-configure'));
    await page.click(tester('custom-key-configure'));
    await page.waitForSelector(tester('custom-key-save'));
    const keys = await page.locator('[data-tester-id^="custom-key-"].base-key').all();
    const centres: Array<{ x: number; y: number }> = [];
    for (const key of keys) {
      const box = await key.boundingBox();
      // A key that isn't visible has no box and is left out, so the printed key count covers the
      // keys the drag visits.
      if (box) centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    const idle = await frameTime(page, 60);
    const item = await page.locator(tester('custom-key-func-107')).boundingBox();
    if (!item) throw new Error('no FTB item');
    await page.mouse.move(item.x + item.width / 2, item.y + item.height / 2);
    await page.mouse.down();
    const dragging = await frameTime(page, 60, async () => {
      // Two steps send a move halfway to the key and one at its centre, so the path between keys
      // is crossed as well.
      for (const c of centres) await page.mouse.move(c.x, c.y, { steps: 2 });
    });
    // Released after sampling, so the work of the drop isn't part of the dragging figure.
    await page.mouse.up();
    console.log(`[bench] ${centres.length} keys: frame idle ${idle.toFixed(2)} ms, dragging ${dragging.toFixed(2)} ms`);
    // With 16 ms idle, 24 ms while dragging is right at the goal of 1.5.
    console.log(ratioLine('custom key board frame time dragging / idle', dragging / idle, 1.5));
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
  }
}
