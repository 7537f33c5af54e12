import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onScreenKeyboardOriginsOf } from '../../core/windows/secondary/onScreenKeyboardAddress';
import { servePages, serviceOriginsFor } from '../../utils/pageServer';
import { HALL_A } from './consoleKeysHarness';
import { builtPages, pickMainMenu } from './harness';
import { e2eRig } from './rig';
import { enterScreenPage, tester } from './screenRoute';

// The pages as a console runs them: under the policy the shell gives a console runtime, the
// editing page and the custom key page load without one policy violation.
const rig = e2eRig({
  standIn: { scenario: 'consoleDesk' },
  shots: 'console-runtime-policy',
  pages: {
    // The allowed origins depend on the service's port, so the page server is built from the
    // running service; port 0 lets the system pick a free port for the pages.
    serve: (service) =>
      servePages({
        root: builtPages,
        port: 0,
        serviceOrigins: [
          ...serviceOriginsFor(service.httpPort),
          ...onScreenKeyboardOriginsOf({ app: { runtime: 'loriatmax' } }),
        ],
      }),
  },
});

/**
 * Source text for a bridge member, so it needs its trailing comma. The function runs while the
 * object is being built, and each later violation is kept as directive plus blocked address, cut
 * to 80 characters.
 */
const watchPolicy = `__policyWatch: (() => {
      const seen = (window.__policyViolations = []);
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(event.effectiveDirective + ' ' + String(event.blockedURI).slice(0, 80));
      });
      return true;
    })(),`;
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? []);

describe('the console runtime under its page policy', () => {
  it.each(['loriatmax', 'loriat'])('%s: editing page and custom key page load without a violation', async (runtime) => {
    const { page, errors } = await enterScreenPage(rig.browser, rig.service.httpPort, rig.pages.url, {
      sn: HALL_A,
      bridgeMembers: watchPolicy,
      configPatch: { runtime },
    });
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.waitForSelector(tester('switching-controls'));
    await pickMainMenu(page, 'custom-keyboard');
    await page.waitForSelector(tester('custom-key-config-list'));
    // The faders stand where the service reports them (the stand-in's at 10 % a step).
    const percent = (index: number) => page.textContent(tester(`fader-percent-${index}`));
    // Fader 4 stands one step up and fader 10 seven, so a fader shows (index - 3) * 10 percent;
    // fader 5 gives 20 after the reload.
    await expect.poll(() => Promise.all([percent(4), percent(10)])).toEqual(['10 %', '70 %']);
    await page.reload();
    await page.waitForSelector(tester('custom-key-config-list'));
    await expect.poll(() => percent(5)).toBe('20 %');
    await page.screenshot({ path: join(rig.shots, `console-runtime-custom-key-${runtime}.png`) });
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
