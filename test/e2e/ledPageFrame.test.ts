import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pickMainMenu, waitForView } from './harness';
import { ledWall } from './ledWall';
import { screenRouteSuite, tester } from './screenRoute';

// The LED pages fill the window under the navigation bar exactly: the document never scrolls,
// so nothing of the page frame slides out of view or bares the window's background.
const suite = screenRouteSuite('led-page-frame', 'ledPair');
const { openTopology } = ledWall(suite);

/** How far the document reaches past the window, in CSS pixels, both ways. */
const overflow = (page: Page) =>
  page.evaluate(() => {
    const root = document.scrollingElement!;
    return { down: root.scrollHeight - root.clientHeight, across: root.scrollWidth - root.clientWidth };
  });

const none = { down: 0, across: 0 };

describe('LED page frame', () => {
  it.each(['gray', 'blackU'] as const)(
    'topology, gamut, adjust, backup and correction fit the window (%s)',
    async (skin) => {
      const { page, errors } = await openTopology(skin);
      expect(await overflow(page)).toEqual(none);

      await page.click(tester('led-tool-gamut'));
      await waitForView(page, tester('gamut-form'));
      expect(await overflow(page)).toEqual(none);

      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="adjust"]');
      await waitForView(page, tester('led-light-setting'));
      expect(await overflow(page)).toEqual(none);

      await pickMainMenu(page, 'device-backup');
      await waitForView(page, tester('netport-backup-panel'));
      expect(await overflow(page)).toEqual(none);

      await pickMainMenu(page, 'led-correction');
      await waitForView(page, tester('correction-page'));
      expect(await overflow(page)).toEqual(none);
      await suite.shot(page, `led-frame-correction-${skin}-us`);
      expect(errors).toEqual([]);
    },
  );
});
