/*
 * Opens the adjust page by its hash route and reads the screens back from the DOM as a user would
 * see them. One suite runs against a project that holds a single LED screen beside normal ones,
 * the other against a project without any. The small readers return arrays in document order, so
 * one comparison covers names, order and count. Both tests repeat their checks after a reload,
 * which shows that the result does not hang on the state left by earlier clicks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

const SN = 'ZV2601FA0201';

/**
 * An empty panel gives an empty array instead of an error, so a poll on this can run before the
 * rows are drawn.
 */
const listed = (page: Page) =>
  page.$$eval(`${tester('screen-list-panel')} [data-tester-id^="screen-row-"]`, (rows) =>
    rows.map((row) => row.getAttribute('data-tester-id')),
  );
const tabs = (page: Page) =>
  page.$$eval(`${tester('screen-tabs')} .screen-tab-name`, (names) => names.map((name) => name.textContent));
const headings = (page: Page) =>
  page.$$eval(`${tester('screen-list-panel')} .ant-collapse-header`, (items) => items.map((item) => item.textContent));

describe('screens of the LED adjust page', () => {
  // A splicer's project with normal screens beside one LED screen: the adjust page offers the LED one alone.
  const suite = screenRouteSuite('led-adjust-screens', 'editSurface');

  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
  ] as const)(
    'lists and tabs the LED screen alone, picked, and the same after a reload (%s, %s)',
    async (skin, language) => {
      const { page, errors } = await suite.open({ skin, language, sn: SN, firstRow: 'Main Wall' });
      // The screen page's pick is a normal screen; the adjust page moves it to its LED one.
      await page.click(tester('screen-row-Main Wall'));
      // Only the part from "#/" on is replaced, so the browser stays in the same document and the
      // pick made on the screen page is still in memory when the adjust page opens.
      await page.goto(page.url().replace(/#\/.*$/, '#/adjust'));
      for (const pass of ['entered', 'reloaded']) {
        if (pass === 'reloaded') await page.reload();
        await waitForView(page, tester('led-adjust-page'));
        await expect.poll(() => listed(page)).toEqual(['screen-row-Stage LED']);
        await expect.poll(() => tabs(page)).toEqual(['Stage LED']);
        await expect.poll(() => page.textContent('.screen-tab-card-active .screen-tab-name')).toBe('Stage LED');
        expect(await headings(page)).toHaveLength(1);
        // This count does not wait. It means something only because the polls above have already
        // seen the page settle on its LED screen.
        expect(await page.locator(tester('led-adjust-no-led-screen')).count()).toBe(0);
      }
      await waitForView(page, tester('led-light-setting'));
      await suite.shot(page, `led-adjust-screens-${skin}-${language}`);
      expect(errors).toEqual([]);
    },
  );
});

describe('the LED adjust page of a project without LED screens', () => {
  const suite = screenRouteSuite('led-adjust-screens');

  it('says that the project has no LED screen, and how to make one, when none is left', async () => {
    const { page, errors } = await suite.open();
    await page.goto(page.url().replace(/#\/.*$/, '#/adjust'));
    // The notice comes first: the later checks for absent tabs and settings read the page at once
    // and would also pass on one that is still blank.
    await waitForView(page, tester('led-adjust-no-led-screen'));
    // Its screen group is over normal screens only: no group heading, before or after a reload.
    expect(await headings(page)).toHaveLength(1);
    await page.reload();
    await waitForView(page, tester('led-adjust-no-led-screen'));
    expect(await headings(page)).toHaveLength(1);
    expect(await page.textContent(tester('led-adjust-no-led-screen'))).toBe(
      'This project has no LED screen. Create one on the Screen Processing page: Add Screen, then choose LED.',
    );
    expect(await tabs(page)).toEqual([]);
    expect(await page.locator(tester('led-light-setting')).count()).toBe(0);
    await suite.shot(page, 'led-adjust-no-led-gray-us');
    expect(errors).toEqual([]);
  });
});
