import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import {
  newAppPage,
  openAppAt,
  pickMainMenu,
  skinIds,
  testControl,
  waitForToast,
  waitForView,
  watchToasts,
} from './harness';

// The mini consoles' settings page, reached from the main menu on a PC client against the
// stand-in's simulated minis.
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'mini-setting');
mkdirSync(shots, { recursive: true });

const suite = devicePageSuite({ scenario: 'consoleDesk' });
const MINI1 = 'ZV2601LB0101';
const MINI3 = 'ZV2601LB0103';
const us = (await import('../../web/zolvas/base/messages/us.json')).default as Record<string, string>;

async function openMiniSettings(skin: keyof typeof skinIds = 'gray') {
  const page = await newAppPage(suite.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await openAppAt(page, suite.pages.url, '/device-list', { language: 'us', theme: skinIds[skin] });
  await waitForView(page, tid('main-menu'));
  await pickMainMenu(page, 'console-setting');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/mini-setting');
  await waitForView(page, tid('mini-setting-page'));
  await watchToasts(page);
  return { page, errors };
}

const bindButton = (page: Page, sn: string) => page.locator(tid(`mini-bind-${sn}`));
const miniBinding = async (sn: string) =>
  ((await testControl(suite.service.httpPort, `console/mini-binding?console=${sn}`)) as { data: { pcUuid: string } })
    .data;

describe('mini console settings', () => {
  it('lists the minis with the first selected, binds one bound elsewhere after asking, and rebuilds on reload', async () => {
    const { page, errors } = await openMiniSettings('gray');
    await page.locator(tid(`mini-detail-${MINI1}`)).waitFor();
    await expect.poll(() => bindButton(page, MINI3).count()).toBe(1);
    await page.screenshot({ path: join(shots, 'info-gray-us.png') });

    expect(await bindButton(page, MINI1).textContent()).toBe(us['bind-local']);
    await bindButton(page, MINI1).click();
    await page.locator('.unbind-device').waitFor();
    await page.locator('.unbind-device .ant-btn-primary').click();
    await waitForToast(page, us['bind-success']);
    await expect.poll(async () => (await miniBinding(MINI1)).pcUuid).not.toBe('pc-desk-0001');
    expect((await miniBinding(MINI1)).pcUuid).not.toBe('');
    await expect.poll(() => bindButton(page, MINI1).textContent()).toBe(us['unbind-local']);

    await testControl(suite.service.httpPort, 'console/mini-bind-refusal', { console: MINI3, code: 0x3001 });
    await bindButton(page, MINI3).click();
    await waitForToast(page, us['bind-failed']);
    expect(await bindButton(page, MINI3).textContent()).toBe(us['bind-local']);
    await testControl(suite.service.httpPort, 'console/mini-bind-refusal', { console: MINI3, code: 0 });

    await page.reload();
    await waitForView(page, tid('mini-setting-page'));
    await page.locator(tid(`mini-detail-${MINI1}`)).waitFor();
    expect(errors).toEqual([]);
  });

  it('calibration: the tab shows the lever; an unapplied sensitivity holds a tab change behind the confirm', async () => {
    const { page, errors } = await openMiniSettings('blackU');
    await page.locator(tid(`mini-detail-${MINI1}`)).waitFor();
    await page.click(tid('mini-setting-tab-2'));
    await page.locator(tid('mini-calibration-panel')).waitFor();
    await page.click(tid('calibration-start'));
    await page.locator(tid('calibration-confirm-0')).waitFor();
    await page
      .locator(`${tid('sensitivity-slider')} .ant-slider-dot`)
      .nth(2)
      .click();
    await page.screenshot({ path: join(shots, 'calibration-blackU-us.png') });
    await page.click(tid('mini-setting-tab-3'));
    await page.locator('.calibration-unsaved-confirm').waitFor();
    expect(await page.locator(tid('mini-calibration-panel')).count()).toBe(1);
    await page.locator('.calibration-unsaved-confirm .ant-btn:not(.ant-btn-primary)').click();
    await page.click(tid('mini-setting-tab-3'));
    await page.locator(tid('mini-device-upgrade-page')).waitFor();
    await page.screenshot({ path: join(shots, 'maintenance-blackU-us.png') });
    await page.click(tid('mini-setting-back'));
    await expect.poll(() => page.evaluate(() => location.hash)).not.toBe('#/mini-setting');
    expect(errors).toEqual([]);
  });
});
