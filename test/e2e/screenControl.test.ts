import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { pressCardEnter } from './enterDevicePage';
import {
  newAppPage,
  openAppAt,
  restingPopup,
  skinIds,
  stubBridgeScript,
  testControl,
  toasts,
  waitForView,
  watchToasts,
} from './harness';
import { e2eRig } from './rig';

// User mode's control page, where the user-mode navigation leads: a screen picked, faded to
// black through the service, the button following the device's report; a reload keeps the screen.
const DEVICE = 'ZV2601FA0006';
const tid = (id: string) => `[data-tester-id="${id}"]`;

/**
 * With ZOLVAS_SHOTS set, the pictures go straight into that directory, with no subfolder for this
 * suite.
 */
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'screen-control');
mkdirSync(shots, { recursive: true });

const rig = e2eRig({ standIn: { scenario: 'hallLayers' } });

/**
 * Order matters here: the error listener and the bridge script go in before the first navigation,
 * since an init script takes effect only on documents loaded after it is added. It then runs again
 * on a reload, which the reload checks below depend on.
 */
async function openControl(page: Page, skin: keyof typeof skinIds, language: string, entered = DEVICE) {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    // Errors with '.worker-' in their stack are left out. String() turns a missing stack into
    // text, so an error without one is still recorded.
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(rig.service.httpPort));
  await openAppAt(page, rig.pages.url, '/device-list', { language, theme: skinIds[skin] });
  await pressCardEnter(page, entered);
  // Changing the hash moves the route without loading a new document, so what the page holds in
  // memory after entering the card survives.
  await page.evaluate(() => {
    location.hash = '#/screen-control';
  });
  await waitForView(page, tid('screen-control-panel'));
  return errors;
}

describe('screen control page', () => {
  it('fades the picked screen to black and follows the report; a reload keeps the screen', async () => {
    const page = await newAppPage(rig.browser);
    const errors = await openControl(page, 'gray', 'us');
    const ftb = page.locator(tid('screen-control-ftb'));
    await expect.poll(() => page.locator(tid('screen-control-picker')).textContent()).toContain('Screen');
    // Requests already logged by the page load or by an earlier test must not count. If this reads
    // 40, only entries with seq 41 and up are looked at below.
    const before = rig.service.state.requestCount;
    await ftb.click();
    await expect
      .poll(() => rig.service.state.requestLog.filter((r) => r.seq > before && r.route === 'screenFtb').length)
      .toBe(1);
    await expect.poll(() => ftb.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: join(shots, 'control-gray-us.png') });
    await page.reload();
    await waitForView(page, tid('screen-control-panel'));
    await expect.poll(() => page.locator(tid('screen-control-picker')).textContent()).toContain('Screen');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a refused FTB is told naming the device, and the button stays as the device holds it', async () => {
    const page = await newAppPage(rig.browser);
    const errors = await openControl(page, 'gray', 'us');
    const ftb = page.locator(tid('screen-control-ftb'));
    await expect.poll(() => page.locator(tid('screen-control-picker')).textContent()).toContain('Screen');
    await watchToasts(page);
    // Read, not assumed: an earlier test on the same rig may have left the button pressed.
    const pressed = await ftb.getAttribute('aria-pressed');
    // Armed right before the click and for one request, so the refusal falls on this press and
    // does not linger for later tests.
    await testControl(rig.service.httpPort, 'refuse', { route: 'screenFtb', code: 8193, times: 1 });
    await ftb.click();
    // The screen is Main Processor's, a device the page never entered: named from the device list.
    await expect.poll(() => toasts(page)).toContain('Main Processor: refused by test control');
    expect(await ftb.getAttribute('aria-pressed')).toBe(pressed);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('draws the page in blackU / zh', async () => {
    const page = await newAppPage(rig.browser);
    const errors = await openControl(page, 'blackU', 'zh');
    await page.screenshot({ path: join(shots, 'control-blackU-zh.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lists the scenes both devices of the wall hold for it', async () => {
    const route = serviceRoutes.presetSave;
    // The same scene, serial 4 on hall-wall, is saved on both devices. Both requests go to one
    // port; the ip header and a login made for that ip tell them apart.
    for (const [sn, ip] of [
      [DEVICE, '127.0.0.6'],
      ['ZV2601FA0007', '127.0.0.7'],
    ]) {
      const res = await fetch(`http://127.0.0.1:${rig.service.httpPort}/zolva/v1/${route.path}`, {
        method: route.method,
        headers: {
          'content-type': 'application/json',
          Authorization: await loginTestDevice(rig.service.httpPort, ip),
          ip,
          port: '8088',
          seq: '0',
          source: 'other',
        },
        body: JSON.stringify([
          {
            sn,
            data: {
              serial: 4,
              name: 'Wall opener',
              loadType: 1,
              type: 'singleScreen',
              sourceRegion: 4,
              switchEffect: { type: 0, time: 0 },
              params: [],
              screens: [{ guid: 'hall-wall', layers: [] }],
              interfaces: [],
            },
          },
        ]),
      });
      // The service's own verdict is in the body, where code 0 means the save was accepted.
      expect(((await res.json()) as { code: number }).code).toBe(0);
    }
    const page = await newAppPage(rig.browser);
    // Entered through another device of the project: the wall's devices' lists are read for it.
    const errors = await openControl(page, 'gray', 'us', 'ZV2601FA0001');
    await page.locator(`${tid('screen-control-picker')} .ant-select`).click();
    await restingPopup(page)
      .locator('.ant-select-item-option[title="Hall Wall"], .ant-select-item-option:has-text("Hall Wall")')
      .click();
    await expect.poll(() => page.locator(tid('screen-control-picker')).textContent()).toContain('Hall Wall');
    // The 4 is the serial saved above, so this waits for that very scene and not for just any row.
    await waitForView(page, tid('scene-item-4'));
    expect(await page.textContent(tid('scene-item-4'))).toContain('Wall opener');
    // No screen is picked again after this reload, so the scene can return only if the page still
    // holds Hall Wall as its choice.
    await page.reload();
    await waitForView(page, tid('scene-item-4'));
    await page.screenshot({ path: join(shots, 'control-wall-scenes-gray-us.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
