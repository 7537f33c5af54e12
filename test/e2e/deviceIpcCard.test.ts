import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { enterDevicePage } from './enterDevicePage';
import { launchChromium, servicePages, startStandIn, waitForView } from './harness';

// The IP output card in a slot row of the device page: its slot opens the IPC section, whose work
// mode choice reaches the stand-in and stays after a reload.
const PROCESSOR = 'ZV2601FA0020';
const IPC_SLOT = 5;

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;

beforeAll(async () => {
  service = await startStandIn({ scenario: 'ipcCard' });
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

const tid = (id: string) => `[data-tester-id="${id}"]`;
const slot = `.slot-view[data-slot="${IPC_SLOT}"]`;

describe('the IPC card section', () => {
  it('opens from the card’s slot; a work mode is sent and kept after a reload', async () => {
    const { page, errors } = await enterDevicePage(
      browser,
      { pages: pages.url, httpPort: service.httpPort },
      PROCESSOR,
      'gray',
    );
    const openSection = async () => {
      await waitForView(page, slot);
      const box = await page.locator(slot).boundingBox();
      if (!box) throw new Error('the IPC slot is not drawn');
      await page.mouse.click(box.x + box.width - 4, box.y + box.height - 4);
      await page.waitForSelector(`.slot-view.is-selected[data-slot="${IPC_SLOT}"]`);
      await waitForView(page, tid('ipc-card-panel'));
    };
    await openSection();
    expect(await page.textContent(tid('ipc-card-panel'))).toContain('OPT');
    await expect.poll(() => page.isChecked(tid('ipc-mode-1'))).toBe(true);
    await page.screenshot({ path: '/tmp/s8panel2-ipc-gray-us.png' });

    // The radio follows the device's answer, so it is clicked, not checked.
    await page.click(tid('ipc-mode-2'));
    await expect
      .poll(() => service.state.requestLog.filter((entry) => entry.route === 'setFiberWorkMode').at(-1)?.body)
      .toEqual([
        { fiberPortId: IPC_SLOT * 100 + 3, workMode: 2 },
        { fiberPortId: IPC_SLOT * 100 + 4, workMode: 2 },
      ]);
    await expect.poll(() => page.isChecked(tid('ipc-mode-2'))).toBe(true);

    await page.reload();
    await openSection();
    await expect.poll(() => page.isChecked(tid('ipc-mode-2'))).toBe(true);
    expect(errors).toEqual([]);
  });
});
