/*
 * Follows one merged source from the source list to its attribute panel, into the editing mode and
 * back, once per skin. The order matters: the screen card is chosen before the merged group is
 * looked for, and the name is changed before the editing mode opens, because the mode's heading is
 * expected to show the new name.
 */
import { describe, expect, it } from 'vitest';
import { waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// Merged (mosaic) sources in the source panel of the editing page, against the stand-in: the
// device's merged source is read at device open and listed in a group of its own.
const suite = screenRouteSuite('source-panel-merged', 'mergedSource');
const SN = 'ZV2601FA0510';
const card = (guid: string) => `${tester('editor-screen-strip')} [data-screen-guid="${guid}"]`;
/**
 * Points at the value cell of one attribute row, leaving out the row's label.
 */
const row = (id: string) => `${tester(`merged-source-row-${id}`)} .merged-source-attr-value`;

describe('merged sources in the source panel', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const)(
    'a click opens the attribute panel; the name left in the field reaches the editing mode (%s)',
    async (skin, language) => {
      const { page, errors } = await suite.open({ sn: SN, firstRow: 'Hall Wall', skin, language });
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
      await waitForView(page, card('hall-wall'));
      await page.click(card('hall-wall'));
      await waitForView(page, tester('merged-source-group'));
      await page.click(tester('interface-source-drag-60'));
      await waitForView(page, tester('merged-source-attr-panel'));
      // The device's record: its name, size, frame rate, capacity and 1 x 2 layout.
      expect(await page.inputValue(tester('merged-source-name'))).toBe('Stage mosaic');
      expect(await page.textContent(row('device-attribute-resolution'))).toBe('3840*1080');
      expect(await page.textContent(row('device-attribute-hz'))).toBe('50');
      expect(await page.textContent(row('device-attribute-connect-capacity'))).toBe('4K');
      expect(await page.$(tester('merged-source-temp-1x2'))).not.toBeNull();
      expect(await page.getAttribute(tester('interface-source-item-60'), 'class')).toContain('active');
      await suite.shot(page, `merged-source-attr-${skin}-${language}`);

      await page.fill(tester('merged-source-name'), 'Wall mosaic');
      // Leaving the field is what ends the edit; fill alone changes the text but keeps the focus
      // in the input.
      await page.locator(tester('merged-source-name')).blur();
      // isVisible answers at once, and answers false for a canvas that is absent, so it is polled
      // and serves for both the hidden and the shown state.
      const canvasShown = () =>
        page
          .locator(`${tester('editor-canvas-area')} canvas`)
          .first()
          .isVisible();
      // Seeing the canvas first gives meaning to the later check that it is hidden, which a canvas
      // that was never drawn would also pass.
      await expect.poll(canvasShown).toBe(true);
      await page.click(tester('merged-source-edit'));
      await waitForView(page, tester('merged-source-content'));
      // The mode hides the canvas and the screen strip; Back brings both again.
      await expect.poll(canvasShown).toBe(false);
      expect(await page.locator(tester('editor-screen-strip')).count()).toBe(0);
      expect(await page.textContent('.merged-source-content-name')).toBe('Wall mosaic');
      // Two cells correspond to the 1 x 2 layout shown in the attribute panel.
      expect(await page.$$(`${tester('merged-source-content')} [data-idx]`)).toHaveLength(2);
      await suite.shot(page, `merged-source-content-${skin}-${language}`);
      await page.click(tester('merged-source-exit'));
      await expect.poll(() => page.locator(tester('merged-source-content')).count()).toBe(0);
      await expect.poll(canvasShown).toBe(true);
      await waitForView(page, card('hall-wall'));
      expect(errors).toEqual([]);
    },
  );
});
