/*
 * Drives the link settings page in a real browser against a local service whose devices can be
 * reported online or offline. Each case opens the page through openLinkSettings, once per skin,
 * and the hook after it closes the browser contexts. The first group takes a chain member offline
 * and back, then checks the page's log lines and the chain requests it sends. The second checks
 * the instruction icon's tooltip and popover.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newAppPage, openAppAt, skinIds, stubBridgeScript, testControl, waitForView } from './harness';
import { e2eRig } from './rig';

const rig = e2eRig();

afterEach(async () => {
  // With no browser the fallback is an empty list, so the hook still resolves.
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

async function openLinkSettings(skin: keyof typeof skinIds): Promise<{ page: Page; logs: string[] }> {
  const page = await newAppPage(rig.browser);
  // The array is returned while still empty and fills as the page logs, so callers must poll it.
  const logs: string[] = [];
  // The page's log lines go to the shell; this bridge hands them to the console instead.
  await page.exposeFunction('__pageLog', (line: string) => logs.push(line));
  // Init scripts run only on navigations that follow, so the bridge has to be in place before
  // openAppAt.
  await page.addInitScript(
    stubBridgeScript(
      rig.service.httpPort,
      'setLog: (_head, message) => { window.__pageLog(String(message)); return Promise.resolve(true); },',
    ),
  );
  await openAppAt(page, rig.pages.url, '/link-setting', { language: 'us', theme: skinIds[skin] });
  await waitForView(page, '[data-tester-id="link-group-link-hall"]');
  return { page, logs };
}

/** The chain-status reads the page sends, by the address of the device asked. */
function watchChainReads(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('node/ptp-status')) asked.push(`${request.headers().ip}:${request.headers().port}`);
  });
  return asked;
}

/** A report sent before the page's socket is up is lost: send it again until the page shows it. */
async function reportUntilShown(page: Page, presence: { sn: string; online: boolean }, selector: string) {
  // Ten tries of up to 1.5 s give the page about 15 s to show the report.
  for (let attempt = 0; attempt < 10; attempt++) {
    await testControl(rig.service.httpPort, 'device-online', presence);
    try {
      await page.waitForSelector(selector, { timeout: 1500 });
      return;
    } catch {
      // not yet connected
    }
  }
  await waitForView(page, selector, 1000);
}

describe('link settings topology', () => {
  it.each(['gray', 'blackU'] as const)(
    'reads the chain data of the group again when a member comes back online (%s)',
    async (skin) => {
      const { page, logs } = await openLinkSettings(skin);
      await page.click('[data-tester-id="link-group-link-hall"]');
      await page.waitForSelector('[data-tester-id="link-diagram"]');
      await reportUntilShown(page, { sn: 'ZV2601FA0007', online: false }, '[data-tester-id="link-warning"]');
      await page.screenshot({ path: `/tmp/link-settings-offline-${skin}-us.png` });

      // Listening starts after the offline report is shown and before the online one goes out, so
      // reads from opening the group don't count and none that follow are missed.
      const asked = watchChainReads(page);
      // One send is enough here, since the warning on screen proves that reports reach the page.
      await testControl(rig.service.httpPort, 'device-online', { sn: 'ZV2601FA0007', online: true });
      await expect
        .poll(() => logs.some((line) => line.includes('设备 ZV2601FA0007 已上线')), { timeout: 10_000 })
        .toBe(true);
      // Both members are asked: the diagram needs the whole chain, not only the device that returned.
      await expect
        .poll(() => ['127.0.0.6:8088', '127.0.0.7:8088'].every((address) => asked.includes(address)), {
          timeout: 10_000,
        })
        .toBe(true);
      await page.waitForSelector('[data-tester-id="link-warning"]', { state: 'detached' });
      await page.screenshot({ path: `/tmp/link-settings-online-${skin}-us.png` });
    },
  );
});

describe('link settings instruction', () => {
  it.each(['gray', 'blackU'] as const)(
    'names the feature on hover and explains it with its picture on click (%s)',
    async (skin) => {
      const { page } = await openLinkSettings(skin);
      await page.hover('[data-tester-id="link-instruction-icon"]');
      await page.waitForSelector('.ant-tooltip :text("Link settings description")');
      await page.click('[data-tester-id="link-instruction-icon"]');
      // innerText below is read once without polling, so the popover's picture must be there
      // first.
      await page.waitForSelector('.instruction-description-panel-popover .link-instruction svg[role="img"]');
      expect(await page.locator('.instruction-description-panel-popover .link-instruction').innerText()).toContain(
        'Link Feature Description',
      );
      await page.screenshot({ path: `/tmp/link-settings-instruction-${skin}-us.png` });
    },
  );
});
