import type { Browser, Page } from 'playwright-core';
import type { SimState } from '../../sim/ostrel/state/SimState';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  servicePages,
  skinIds,
  startRestartableStandIn,
  stubBridgeScript,
  testControl,
} from '../e2e/harness';
import { mb, median, ratioLine } from './figures';
import { HeapReader, total } from './reportMemoryRun';

const row = (name: string) => `[data-tester-id="screen-row-${name}"]`;

/** The screen page as the operator reaches it: device list, the device's Enter, the screen tab. */
async function openScreenPage(browser: Browser, httpPort: number, pagesUrl: string): Promise<Page> {
  const page = await newAppPage(browser);
  await page.addInitScript(stubBridgeScript(httpPort));
  await openAppAt(page, pagesUrl, '/device-list', { language: 'us', theme: skinIds.gray });
  await page.click('[data-tester-id="device-card-ZV2601FA0001-enter"]');
  await page.waitForFunction(() => location.hash === '#/device');
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
  await page.waitForSelector(row('Hall Wall'));
  return page;
}

function renameQuietly(state: SimState, name: string): void {
  for (const device of state.devices.values())
    for (const record of screenRecordsOf(state, device))
      if (record.guid === 'hall-wall') record.general = { ...record.general, name };
}

async function timed(what: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await what();
  return performance.now() - start;
}

export interface ReconnectFigures {
  firstLoadMs: number;
  reconnectMs: number;
  ratio: number;
  heapRatio: number;
}

/**
 * The screen page's way back after the service restarts, against the same page's own load: the
 * reload of its route until the hall wall's row shows, and the restart (service answering again)
 * until the row shows the name the service holds now. Then a 10 s gap of frozen sockets with
 * 2,000 reports streamed while the resync is held up, heap before against after.
 */
export async function runReconnectBench(rounds = 3, print = console.log): Promise<ReconnectFigures> {
  const standIn = await startRestartableStandIn();
  const pages = await servicePages(standIn.httpPort);
  const browser = await launchChromium();
  try {
    const page = await openScreenPage(browser, standIn.httpPort, pages.url);
    const firsts: number[] = [];
    const backs: number[] = [];
    for (let round = 0; round < rounds; round++) {
      firsts.push(
        await timed(async () => {
          await page.reload();
          await page.waitForSelector(row(round === 0 ? 'Hall Wall' : `Hall Wall ${round - 1}`));
        }),
      );
      await standIn.stopService();
      await page.waitForSelector('[data-tester-id="link-state"][data-phase="gone"]');
      renameQuietly(standIn.service.state, `Hall Wall ${round}`);
      await standIn.startService();
      backs.push(await timed(() => page.waitForSelector(row(`Hall Wall ${round}`))));
    }
    const firstLoadMs = median(firsts);
    const reconnectMs = median(backs);
    const ratio = reconnectMs / firstLoadMs;
    print(`[bench] screen page after a service restart, ${rounds} rounds`);
    print(`[bench]   first load ${firstLoadMs.toFixed(0)} ms, back after restart ${reconnectMs.toFixed(0)} ms`);
    print(ratioLine('restart/first load', ratio, 1.5));
    const heapRatio = await gapWithReports(page, standIn.httpPort, print);
    return { firstLoadMs, reconnectMs, ratio, heapRatio };
  } finally {
    await browser.close();
    await pages.close();
    await standIn.stopService();
  }
}

async function gapWithReports(page: Page, httpPort: number, print: typeof console.log): Promise<number> {
  const heap = await HeapReader.open(page);
  await page.waitForTimeout(1500);
  const before = await heap.sample(true);
  await testControl(httpPort, 'silent', { silent: true, ms: 10_000 });
  await page.waitForSelector('[data-tester-id="link-state"][data-phase="reconnecting"]');
  // The resync's device list is held up, so that the reports of the stream arrive while it runs.
  await testControl(httpPort, 'stall', { route: 'deviceList', ms: 3000, times: 1 });
  await page.waitForSelector('[data-tester-id="link-state"]', { state: 'detached' });
  await testControl(httpPort, 'numbered-stream', {
    tags: ['TAG_DEVICE_NAME'],
    sns: ['ZV2601FA0001'],
    count: 2000,
    bodies: [{ general: { name: 'Main Processor' } }],
  });
  await page.waitForTimeout(5000);
  const after = await heap.sample(true);
  const ratio = total(after) / total(before);
  print(
    `[bench]   heap around a 10 s gap with 2000 reports held: ${mb(total(before)).toFixed(1)} -> ${mb(total(after)).toFixed(1)} MB`,
  );
  print(ratioLine('heap after/before', ratio, 1.1));
  return ratio;
}
