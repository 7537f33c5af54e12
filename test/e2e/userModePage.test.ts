import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { userModeOf } from '../../sim/ostrel/routes/accounts';
import { newAppPage, openAppAt, pickMainMenu, restingPopup, skinIds, stubBridgeScript } from './harness';
import { e2eRig } from './rig';

// The user-mode page as the operator reaches it: device list, main menu, User Mode.
const MAIN = 'ZV2601FA0001';
const HALL = 'ZV2601FA0006';
const tid = (id: string) => `[data-tester-id="${id}"]`;

const rig = e2eRig();
afterEach(async () => {
  // If the browser never started there are no contexts, and the empty list lets the hook end
  // quietly.
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

async function openUserMode(skin: keyof typeof skinIds = 'gray'): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // Errors with a worker script in their stack are left out, so they don't fail a case.
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // Init scripts act on later navigations, so the bridge has to be added before the app is opened;
  // it is put in again on each reload.
  await page.addInitScript(stubBridgeScript(rig.service.httpPort));
  await openAppAt(page, rig.pages.url, '/device-list', { language: 'us', theme: skinIds[skin] });
  await page.waitForSelector(tid(`device-card-${MAIN}-enter`));
  await pickMainMenu(page, 'nav-setting-user-mode');
  await page.waitForSelector(tid('user-mode-page'));
  return { page, errors };
}

const shown = (page: Page, sn: string) => page.locator(tid(`user-mode-${sn}`)).textContent();

describe('user-mode settings page', () => {
  it('shows each device its own mode on opening and after a reload', async () => {
    // Just one device is set to 1, so Enable here beside Disable on the other proves that the rows
    // don't share one value.
    userModeOf(rig.service.state.bySn(HALL)!).deviceUseMode = 1;
    try {
      const { page, errors } = await openUserMode();
      await expect.poll(() => shown(page, HALL)).toContain('Enable');
      expect(await shown(page, MAIN)).toContain('Disable');
      await page.reload();
      await page.waitForSelector(tid('user-mode-page'));
      await expect.poll(() => shown(page, HALL)).toContain('Enable');
      expect(await shown(page, MAIN)).toContain('Disable');
      await page.screenshot({ path: '/tmp/h118/user-mode-read-gray.png' });
      expect(errors).toEqual([]);
    } finally {
      userModeOf(rig.service.state.bySn(HALL)!).deviceUseMode = 0;
    }
  });

  it('keeps the switch the operator turned through the administrator login', async () => {
    const { page, errors } = await openUserMode('blackU');
    await page.click(tid(`user-mode-${MAIN}-switch`));
    await restingPopup(page, '.login-modal-component .ant-modal').waitFor();
    await page.fill(tid('login-password'), '123456');
    await page.click(tid('login-submit'));
    await expect.poll(() => userModeOf(rig.service.state.bySn(MAIN)!).deviceUseMode).toBe(1);
    await expect.poll(() => shown(page, MAIN)).toContain('Enable');
    await page.screenshot({ path: '/tmp/h118/user-mode-login-blackU.png' });
    await page.reload();
    await page.waitForSelector(tid('user-mode-page'));
    await expect.poll(() => shown(page, MAIN)).toContain('Enable');
    expect(errors).toEqual([]);
    userModeOf(rig.service.state.bySn(MAIN)!).deviceUseMode = 0;
  });
});
