import { describe, expect, it } from 'vitest';
import { drawnWindowPoint } from './canvasPoints';
import { waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The screen-source tab of the editing page's source panel against the stand-in: a two-in-one
// switcher whose screens are sources of one another.
const suite = screenRouteSuite('source-panel-screens', 'screenSources');
const SN = 'ZV2601WA0520';
const card = (guid: string) => `${tester('editor-screen-strip')} [data-screen-guid="${guid}"]`;

describe('screen sources in the source panel', () => {
  // Over free space the screen becomes a new layer; over a layer, that layer's source.
  it.each([
    ['gray', 0.8, 'createLayer'],
    ['blackU', 0.2, 'setLayersSource'],
  ] as const)(
    "lists the device's screens; a screen dragged onto another shows its PGM there (%s, %s of the width: %s)",
    async (skin, fx, route) => {
      const { page, errors } = await suite.open({ sn: SN, firstRow: 'Main Stage', skin });
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
      await waitForView(page, card('main-stage'));
      await page.click(card('main-stage'));
      await waitForView(page, tester('source-tab-Screen'));
      await page.click(tester('source-tab-Screen'));
      await waitForView(page, tester(`screen-source-device-${SN}`));
      await waitForView(page, tester('screen-source-Side Screen'));
      expect(await page.textContent(tester(`screen-source-device-${SN}`))).toBe('Switch Hall');
      // The thumbnail draws the screen's output and its programme layer.
      const side = tester('screen-source-Side Screen');
      expect(await page.locator(`${side} .abbreviation-interface`).count()).toBe(1);
      expect(await page.locator(`${side} .abbreviation-layer`).count()).toBe(1);
      await suite.shot(page, `screen-sources-${skin}-us`);

      const creates = () => suite.service().state.requestLog.filter((r) => r.route === route);
      const before = creates().length;
      const target = await drawnWindowPoint(page, 'main-stage', 2, fx, 0.5);
      const thumb = await page.locator(`${side} ${tester('screen-thumbnail')}`).boundingBox();
      if (!thumb || !target) throw new Error('nothing to drag');
      const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 };
      // A press held past the thumbnail's long-press time starts the drag: the pointer keeps
      // moving a little until the drag box follows it.
      await page.evaluate(() => getSelection()?.removeAllRanges());
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      let step = 0;
      await expect
        .poll(async () => {
          step += 1;
          await page.mouse.move(from.x + 4 + (step % 2), from.y + 4 + (step % 2));
          return page.locator(tester('source-drag-box')).count();
        })
        .toBeGreaterThan(0);
      const to = target as { x: number; y: number };
      await page.mouse.move(to.x, to.y, { steps: 12 });
      await page.mouse.move(to.x + 4, to.y + 4, { steps: 3 });
      await expect.poll(() => page.getAttribute(tester('source-drag-box'), 'data-border')).toBe('1px dashed #1FCC00');
      await suite.shot(page, `screen-source-drag-${skin}-us`);
      await page.mouse.up();
      await expect.poll(() => creates().length).toBeGreaterThan(before);
      const body = creates().at(-1)?.body as unknown;
      const sent = (Array.isArray(body) ? body[0] : body) as { source?: unknown };
      expect(sent?.source).toMatchObject({ general: { sourceId: 3, sourceType: 3 } });
      expect(errors).toEqual([]);
    },
  );
});
