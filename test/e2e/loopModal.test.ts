/*
 * Drives the loop modal in a real Chromium against a small probe page, with no device service
 * behind it. Setup builds and serves the page once and opens a single tab; the one test then works
 * through the modal in order, each step building on the rows left by the step before. What the
 * modal shows is read from the DOM, while what it hands over on confirm is read from an object the
 * probe keeps on `window`.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import { buildProbeFolder } from './buildProbeFolder';
import { launchChromium, restingDialog } from './harness';
import type { LoopModalProbe } from './loopModalProbe/main';
import { shooter, tester } from './screenRoute';

// The loop modal on a probe page until the preset and signal loops open it.
type ProbeWindow = { loopModalProbe: LoopModalProbe };
let pages: RunningPageServer;
let browser: Browser;
let page: Page;
const errors: string[] = [];
const shot = shooter(`${process.cwd()}/test-results/loop-modal`);

beforeAll(async () => {
  // The build and the browser launch don't depend on each other, so they run side by side; serving
  // has to wait for the built folder.
  const [dir, launched] = await Promise.all([
    buildProbeFolder(new URL('./loopModalProbe/', import.meta.url), 'loop-modal-probe'),
    launchChromium(),
  ]);
  browser = launched;
  pages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(1) });
  page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
  // Attached before `goto`, so errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(pages.url);
  await page.waitForSelector(tester('timed-transfer'));
});
afterAll(async () => {
  // When setup fails partway, these may still be unset.
  await browser?.close();
  await pages?.close();
});

/**
 * `allTextContents` returns at once with whatever rows exist, so callers poll it.
 */
const rightTitles = () => page.locator(`${tester('loop-right-row')} .row-item-title`).allTextContents();
const confirmed = () => page.evaluate(() => (window as unknown as ProbeWindow).loopModalProbe.confirmed);

describe('the loop modal', () => {
  it('adds items, sets a batch duration, reorders by drag and confirms', async () => {
    const left = (title: string) =>
      restingDialog(page, '.base-loop-modal').locator(tester('loop-left-row'), { hasText: title });
    for (const title of ['Opening', 'Keynote', 'Panel']) await left(title).click();
    await page.getByRole('button', { name: /Add$/ }).click();
    await expect.poll(rightTitles).toEqual(['Opening', 'Keynote', 'Panel']);

    // Batch duration for the first two.
    const right = (title: string) => page.locator(tester('loop-right-row'), { hasText: title });
    // Only these two rows are picked for the batch; Panel stays out and keeps the 10 it came with.
    await right('Opening').click();
    await right('Keynote').click();
    await page.locator(tester('loop-batch-button')).click();
    const batch = page.locator(`${tester('loop-batch-time')} input`);
    await batch.fill('30');
    await batch.press('Enter');
    await expect
      .poll(() =>
        page
          .locator(`${tester('loop-right-row')} .time-setting input`)
          .evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value)),
      )
      .toEqual(['30', '30', '10']);

    // The first row dropped onto the third lands above it: second.
    await right('Opening').locator('.row-item-handle').dragTo(right('Panel'));
    await expect.poll(rightTitles).toEqual(['Keynote', 'Opening', 'Panel']);

    const name = page.locator(tester('loop-name'));
    await name.fill('Morning');
    await name.blur();
    await shot(page, 'loop-modal-blackU-us');
    await page.locator(tester('loop-confirm')).click();
    await expect.poll(async () => (await confirmed()).length).toBe(1);
    const [loop] = await confirmed();
    expect(loop.loopName).toBe('Morning');
    // `order` counts from 1 by final position: Opening was added first but carries 2 after the
    // drag. The durations are numbers here, though the inputs held strings.
    expect(loop.targetData.map((t) => [t.title, t.intervalTime, t.order])).toEqual([
      ['Keynote', 30, 1],
      ['Opening', 30, 2],
      ['Panel', 10, 3],
    ]);
    await page.locator(tester('timed-transfer')).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
