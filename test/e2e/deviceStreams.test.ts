import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { waitForView } from './harness';

// Live echo streams against the page's connections to the service: a stream plays only while a
// view shows it, so that walking through device pages never leaves requests waiting behind them.
const suite = devicePageSuite({ deviceListeners: true });
const DEVICES = ['ZV2601FA0001', 'ZV2601TB0002', 'ZV2601FA0004', 'ZV2601FA0005', 'ZV2601FA0006'];
/** The page's cap of streams per service origin. */
const STREAM_CAP = 3;

const openStreams = (page: Page) => page.locator('video.flv-video-hidden').count();

/** The streams the echo canvases on screen draw from: each canvas id names its connector card. */
const shownCanvases = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLCanvasElement>('canvas.echo-canvas')].filter((c) => {
        const r = c.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      }).length,
  );

describe('echo streams on the device pages', () => {
  it('five device pages in turn and back to the list: streams only for what is shown, then a rename answers at once', async () => {
    const { page, errors } = await suite.enter(DEVICES[0] as string, 'gray');
    for (const [at, sn] of DEVICES.entries()) {
      if (at > 0) {
        await page.click(tid(`device-card-${sn}-enter`));
        await waitForView(page, `${tid('device-page')}[data-sn="${sn}"]`);
      }
      // A device with a picture on its inputs draws it; its streams never pass the cap.
      await expect.poll(() => shownCanvases(page)).toBeGreaterThan(0);
      await expect.poll(() => openStreams(page)).toBeGreaterThan(0);
      expect(await openStreams(page)).toBeLessThanOrEqual(STREAM_CAP);
      // The outputs tab shows no echo: the input cards' streams close.
      await page.click(`${tid('device-interface-cards-kind')} >> text=Outputs`);
      await expect.poll(() => openStreams(page)).toBe(0);
      await page.click(`${tid('device-interface-cards-kind')} >> text=Inputs`);
      await expect.poll(() => openStreams(page)).toBeGreaterThan(0);
      await page.click(`${tid('back-button')} [role="button"]`);
      await waitForView(page, tid(`device-card-${DEVICES[0]}-enter`));
      await expect.poll(() => openStreams(page)).toBe(0);
    }
    // The link is free: a rename reaches the device and the tree.
    await page.click(tid(`device-card-${DEVICES[0]}-enter`));
    await waitForView(page, tid('device-info-tab'));
    await expect.poll(() => page.inputValue(tid('device-name-input'))).not.toBe('');
    await page.fill(tid('device-name-input'), 'Front of House');
    await page.press(tid('device-name-input'), 'Enter');
    await expect.poll(() => suite.service.state.devices.get(DEVICES[0] as string)?.name).toBe('Front of House');
    await expect.poll(() => page.textContent(tid('device-tree'))).toContain('Front of House');
    expect(errors).toEqual([]);
  });
});
