import { describe, expect, it } from 'vitest';
import { pickMainMenu, waitForView } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

const suite = screenRouteSuite('companion-menu');

describe('Companion entry of the main menu', () => {
  it.each(['gray', 'blackU'] as const)(
    'shows its empty list as a readable note on an opaque panel (%s)',
    async (skin) => {
      const { page, errors } = await suite.open({ skin });
      // The menu scales in: a click aimed while it moves can miss the entry.
      await pickMainMenu(page, 'companion');
      await waitForView(page, tester('menu-plug-in-none'));
      const look = await page.evaluate(() => {
        const note = document.querySelector('[data-tester-id="menu-plug-in-none"]') as HTMLElement;
        const panel = document.querySelector('.ant-dropdown-menu-submenu-popup .ant-dropdown-menu') as HTMLElement;
        return { note: getComputedStyle(note).color, panel: getComputedStyle(panel).backgroundColor };
      });
      // Opaque colours: rgb(), never the disabled entries' rgba() with a low alpha.
      expect(look.note).toMatch(/^rgb\(/);
      expect(look.panel).toMatch(/^rgb\(/);
      await suite.shot(page, `companion-${skin}-us`);
      expect(errors).toEqual([]);
    },
  );
});
