import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newAppPage, openAppAt, skinIds, stubBridgeScript, waitForView } from './harness';
import { e2eRig } from './rig';

// A new operator's first steps: no device entered yet, the device tab or user mode's Back leads
// to the device page, which must fill its tree and the bar as after "Enter".

const tid = (id: string) => `[data-tester-id="${id}"]`;

const rig = e2eRig();

async function freshSession(route: string, ready: string, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(stubBridgeScript(rig.service.httpPort));
  await openAppAt(page, rig.pages.url, route, { language, theme: skinIds.gray });
  await waitForView(page, ready);
  return { page, errors };
}

/** The device page with its tree and the bar's project, after entering and after a reload. */
async function expectFilledDevicePage(page: Page): Promise<void> {
  // The page is drawn before it has chosen its device (the device list may still be on its way).
  await waitForView(page, `${tid('device-page')}:not([data-sn=""])`);
  const sn = await page.getAttribute(tid('device-page'), 'data-sn');
  expect(sn).toBeTruthy();
  const tree = page.locator(`${tid('device-list-container')} [data-tester-id^="device-item-"]`);
  await expect.poll(() => tree.count()).toBeGreaterThanOrEqual(5);
  await waitForView(page, `${tid('device-list-container')} ${tid(`device-item-${sn}`)}`);
  expect(await page.locator(tid('device-tree-empty')).count()).toBe(0);
  await expect.poll(() => page.textContent(tid('nav-project-name'))).toBeTruthy();
  // Another page of the device shows the device drop-down with the device shown.
  await page.click(`${tid('device-tab-bar')} [data-nav-key="screen"]`);
  await waitForView(page, tid('screen-edit-page'));
  const shownName = await page.textContent(`${tid(`device-item-${sn}`)} .device-tree-name`);
  await expect.poll(() => page.textContent(`${tid('console-device-dropdown')} .nav-device-name`)).toBe(shownName);
  await expect.poll(() => page.textContent(tid('device-dropdown-ip'))).toMatch(/\d+\.\d+\.\d+\.\d+/);
  await page.click(`${tid('device-tab-bar')} [data-nav-key="device"]`);
  await waitForView(page, `${tid('device-page')}[data-sn="${sn}"]`);
}

describe('the device page from a fresh session', () => {
  it.each([
    ['us', 'gray'],
    ['zh', 'blackU'],
  ] as const)('the device tab fills the tree and the bar, also after a reload (%s, %s)', async (language, skin) => {
    const page = await newAppPage(rig.browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(stubBridgeScript(rig.service.httpPort));
    await openAppAt(page, rig.pages.url, '/device-list', { language, theme: skinIds[skin] });
    await waitForView(page, tid('device-card-grid'));
    await page.click(`${tid('device-tab-bar')} [data-nav-key="device"]`);
    await expectFilledDevicePage(page);
    await page.screenshot({ path: `/tmp/fresh-device-page-${skin}-${language}.png` });
    await page.reload();
    await expectFilledDevicePage(page);
    expect(errors).toEqual([]);
  });

  it("user mode's Back leads to a filled device page", async () => {
    const { page, errors } = await freshSession('/user-mode', tid('user-mode-page'));
    await page.click(tid('user-mode-back'));
    await expectFilledDevicePage(page);
    expect(errors).toEqual([]);
  });
});
