/*
 * Opens the edit page in two skin and language pairs and fails if a source tab label or the search
 * hint is wider than its room. The measuring runs inside the browser and returns the texts that do
 * not fit, so a failure names them. The test first waits for a tab and the search field and counts
 * at least five labels, because a panel with nothing in it would give an empty list too.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

const suite = screenRouteSuite('editor-source-names', 'editSurface');

/** Labels of the source panel's tabs whose text is wider than their box, and a search hint that is. */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const cut: string[] = [];
    for (const label of document.querySelectorAll<HTMLElement>(
      '[data-tester-id="source-panel"] .ant-segmented-item-label',
    )) {
      if (label.scrollWidth > label.clientWidth) cut.push(label.textContent ?? '');
    }
    const search = document.querySelector<HTMLInputElement>('[data-tester-id="input-source-search"]');
    if (search) {
      const style = getComputedStyle(search);
      const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      // Canvas text starts out at 10px sans-serif, so the input's own size and family are set
      // before measuring. In a field 200 px wide with 12 px padding on both sides, room is 176,
      // and a hint of 180 is reported.
      context.font = `${style.fontSize} ${style.fontFamily}`;
      const room = search.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (context.measureText(search.placeholder).width > room) cut.push(search.placeholder);
    }
    return cut;
  });

describe('source panel of the edit page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
  ] as const)('shows its tabs and its search hint whole (%s, %s)', async (skin, language) => {
    const { page, errors } = await suite.open({ skin, language, sn: 'ZV2601FA0201', firstRow: 'Main Wall' });
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await waitForView(page, tester('source-tab-TextOSD'));
    await waitForView(page, tester('input-source-search'));
    expect(await page.locator(`${tester('source-panel')} .ant-segmented-item-label`).count()).toBeGreaterThanOrEqual(5);
    expect(await cutTexts(page)).toEqual([]);
    await suite.shot(page, `editor-source-names-${skin}-${language}`);
    expect(errors).toEqual([]);
  });
});
