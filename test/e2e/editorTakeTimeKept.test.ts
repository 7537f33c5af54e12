/*
 * Sets a transition time and flips the swap switch on one page, then reloads it and expects both
 * to be as they were left. The second case works with the page, the error list and the earlier
 * swap state that the first one stored, so it cannot run alone or ahead of it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterEditorPage, stripCard } from './editorRoute';
import { testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The switching bar's transition time and swap of devices outside any project are kept over a
// reload as a project's are.
const suite = screenRouteSuite('editor-take-time-kept');
const HALLS = ['ZV2601FA0006', 'ZV2601FA0007'];

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of HALLS) await testControl(port, 'work-mode', { sn, workMode: 4 });
});

describe('the switching bar of devices in no project', () => {
  // One page sets the time and the swap, then reloads, in order.
  let page: Page;
  let errors: string[];
  // The swap state before the click, so either starting position works: from "false", both cases
  // wait until the switch reads something else.
  let before: string | null;
  // Does nothing until a page is open, so the cleanup can run even if opening fails. The cleanup
  // looks the variable up when it runs and so calls what suite.keep returned.
  let close = async () => {};
  afterAll(() => close());
  const time = () => page.locator(tester('toolbar-effect-time-input'));
  const swap = () => page.locator(`${tester('toolbar-swap')} button[role="switch"]`);
  const swapped = () => swap().getAttribute('aria-checked');

  it('takes a transition time and a swap', async () => {
    ({ page, errors } = await enterEditorPage(suite.open));
    close = suite.keep(page);
    await page.click(stripCard('hall-wall'));
    await time().fill('1200');
    await time().press('Enter');
    before = await swapped();
    await swap().click();
    await expect.poll(swapped).not.toBe(before);
    expect(errors).toEqual([]);
  });

  it('keeps the transition time and the swap over a reload', async () => {
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await page.click(stripCard('hall-wall'));
    await expect.poll(() => time().inputValue()).toBe('1200');
    await expect.poll(swapped).not.toBe(before);
    await suite.shot(page, 'take-time-kept-gray-us');
    expect(errors).toEqual([]);
  });
});
