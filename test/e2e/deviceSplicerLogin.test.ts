/*
 * Logs in to a password-protected device by two routes, its card in the device list and the device
 * tree, and checks that its page then fills. Both routes share logIn and pageFilled; openList
 * provides the page together with the two error lists that each test expects to be empty at the
 * end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { newAppPage, openAppAt, skinIds, stubBridgeScript, waitForView } from './harness';

// The password-protected splicer of the default devices: the default account cannot open it, so its
// page is reached only through the operator's own login, from the device list or from the tree.
const suite = devicePageSuite({});
const SPLICER = 'ZV2601TB0008';
const OPEN_SPLICER = 'ZV2601TB0002';

/**
 * Listeners and the bridge script are attached before the app is opened, so errors during start-up
 * are caught and the app finds its bridge.
 */
async function openList(skin: keyof typeof skinIds) {
  const page = await newAppPage(suite.browser);
  const errors: string[] = [];
  const parseErrors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Only console errors that carry this marker count; others are ignored on purpose of the
    // filter and do not fail a test.
    if (m.type() === 'error' && m.text().includes('xml>>>')) parseErrors.push(m.text());
  });
  // An init script runs again on every navigation, so the bridge is also there after the reload in
  // the second test.
  await page.addInitScript(stubBridgeScript(suite.service.httpPort));
  await openAppAt(page, suite.pages.url, '/device-list', { language: 'us', theme: skinIds[skin] });
  return { page, errors, parseErrors };
}

async function logIn(page: Page) {
  await waitForView(page, tid('login-modal-content'));
  await page.fill(tid('login-password'), 'stage-42');
  await page.click(tid('login-submit'));
}

/**
 * The frame of the page can appear without any data, so this goes on until the device's name is in
 * its box and at least one interface card is drawn.
 */
async function pageFilled(page: Page) {
  await waitForView(page, `${tid('device-page')}[data-sn="${SPLICER}"]`);
  await waitForView(page, tid('device-info-tab'));
  await expect.poll(() => page.inputValue(tid('device-name-input'))).toBe('Protected Splicer');
  await waitForView(page, '[data-tester-id^="interface-image-card-"]');
}

describe('the protected splicer', () => {
  it('logged in from the device list, its page fills, with no page error', async () => {
    const { page, errors, parseErrors } = await openList('gray');
    await page.click(tid(`device-card-${SPLICER}-login`));
    await logIn(page);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
    await pageFilled(page);
    await page.screenshot({ path: '/tmp/device-splicer-gray-us.png' });
    expect(errors).toEqual([]);
    expect(parseErrors).toEqual([]);
  });

  it('picked in the tree without a login, it asks for its login by name; the page fills after it', async () => {
    const { page, errors, parseErrors } = await openList('blackU');
    // The tree belongs to the device page, so a device that opens without a login is entered first
    // to get there.
    await page.click(tid(`device-card-${OPEN_SPLICER}-enter`));
    await waitForView(page, `${tid('device-page')}[data-sn="${OPEN_SPLICER}"]`);
    await page.click(`${tid('device-tree')} ${tid(`device-item-${SPLICER}`)}`);
    await waitForView(page, tid('login-modal-content'));
    expect(
      await page.locator('.login-modal-component .ant-modal-title, .login-modal-component').first().innerText(),
    ).toContain('Protected Splicer');
    await page.screenshot({ path: '/tmp/device-splicer-login-blackU-us.png' });
    await logIn(page);
    await pageFilled(page);
    await page.screenshot({ path: '/tmp/device-splicer-blackU-us.png' });
    // A reload starts without tokens: the page asks again rather than staying blank.
    await page.reload();
    // logIn waits for the dialog itself, so this line also proves that the dialog came back after
    // the reload.
    await logIn(page);
    await pageFilled(page);
    expect(errors).toEqual([]);
    expect(parseErrors).toEqual([]);
  });
});
