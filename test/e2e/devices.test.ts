/*
 * Checks how device state travels from the simulated service into a probe page's stores and on to
 * its cards and overlays. Control calls change a device on the service side; the tests then wait
 * for the matching store field or element in the page. One page and one service are shared by the
 * tests, which therefore depend on their order and put a device's status back where a later test
 * needs it. A second page is opened just for the dark skin in Chinese.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildDevicesProbe } from './devicesProbe/buildProbe';
import type { DevicesProbe } from './devicesProbe/main';
import { ACTION_TIMEOUT, testControl } from './harness';
import { e2eRig } from './rig';

const MAIN = 'ZV2601FA0001';
const SPLICER = 'ZV2601TB0002';
const OFFLINE_AT_START = 'ZV2601QG0003';

let page: Page;
/**
 * Collects the output of each page that openProbe opens and is not emptied between tests. An
 * uncaught page error from an early test therefore still fails the check at the end of the last
 * one.
 */
const consoleLines: string[] = [];

type ProbeWindow = { devicesProbe: DevicesProbe };

/**
 * Reads one store value out of the page. The type parameter is a cast that nothing verifies at run
 * time, and the probe turns a Map into a plain object so that it survives the transfer.
 */
function storeOf<T>(sn: string, key: string): Promise<T> {
  return page.evaluate(([s, k]) => (window as unknown as ProbeWindow).devicesProbe.store(s, k), [
    sn,
    key,
  ] as const) as Promise<T>;
}

/** Waits until one field of a device's store value equals the expected value (compared as JSON). */
async function waitForField(sn: string, key: string, path: string, expected: unknown, timeout = 5000): Promise<void> {
  // The predicate runs inside the browser and cannot see variables of the test, so everything it
  // needs is passed as an argument, with the expected value already turned into JSON.
  await page.waitForFunction(
    ([s, k, p, e]) => {
      let value = (window as unknown as ProbeWindow).devicesProbe.store(s, k) as unknown;
      // Walks the path one part at a time: 'projectInfo.identify' reads projectInfo, then
      // identify. A missing step gives undefined and the wait goes on instead of throwing.
      // 'length' works on an array the same way.
      for (const part of p.split('.')) value = (value as Record<string, unknown> | undefined)?.[part];
      return JSON.stringify(value) === e;
    },
    [sn, key, path, JSON.stringify(expected)] as const,
    { timeout },
  );
}

async function openProbe(query: string): Promise<Page> {
  const opened = await rig.browser.newPage({ viewport: { width: 900, height: 600 } });
  // The listeners are attached before the navigation, so messages from the page's first scripts
  // are collected too.
  opened.on('console', (m) => consoleLines.push(m.text()));
  opened.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  // Both addresses are encoded because they travel as values inside another address's query, which
  // the probe reads back with URLSearchParams.
  await opened.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&${query}`);
  try {
    // The probe object appears only after the page has loaded its message tables, hence the
    // optional access; entered turns true once the start of the devices has resolved.
    await opened.waitForFunction(() => (window as unknown as ProbeWindow).devicesProbe?.entered === true, undefined, {
      timeout: ACTION_TIMEOUT,
    });
  } catch (error) {
    // A bare timeout would not tell what went wrong in the page, so the error carries the last 40
    // console lines.
    throw new Error(`devices were not entered: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
  return opened;
}

const rig = e2eRig({ pages: buildDevicesProbe });

beforeAll(async () => {
  // The main device names its assessment module, which the page loads when it enters the device.
  await testControl(rig.service.httpPort, 'assess-module', { sn: MAIN, named: true });
  page = await openProbe('lang=us&skin=gray');
});

describe('entering the simulated devices', () => {
  it('logs in to every online device, reads its capability data and fills its store', async () => {
    const sns = await page.evaluate(() => (window as unknown as ProbeWindow).devicesProbe.sns());
    expect(sns).toEqual(expect.arrayContaining([MAIN, SPLICER]));
    // This holds just because the test runs early: a later one brings the same device online for
    // the first time.
    expect(sns).not.toContain(OFFLINE_AT_START);
    // The expected list lengths are 2 + 2 × 6 = 14 for the main device and 2 for the splicer.
    for (const sn of [MAIN, SPLICER]) {
      const base = await storeOf<Record<string, unknown>>(sn, 'baseInfo');
      expect(base).toMatchObject({ sn, online: true, nodeId: 1 });
      // Two inputs each; the switcher also has the six outputs of each of its two output slots.
      expect(await storeOf<unknown[]>(sn, 'interfaceList')).toHaveLength(sn === MAIN ? 14 : 2);
      expect(await storeOf<unknown[]>(sn, 'subcardList')).not.toHaveLength(0);
      expect(await storeOf<string[]>(sn, 'dataLoadList')).toContain('presetList');
      expect(await storeOf<unknown>(sn, 'xml')).toBeTruthy();
    }
    expect(await page.locator(`[data-tester-id="device-card-${OFFLINE_AT_START}"]`).count()).toBe(0);
  });

  it('runs the resource-assessment module fetched from the device after its MD5 matched', async () => {
    // Loading is waited for separately, since the probe counts a module as loaded once its
    // instance exists, and entering the devices does not wait for that here.
    await page.waitForFunction((sn) => (window as unknown as ProbeWindow).devicesProbe.pluginLoaded(sn), MAIN);
    // Loaded, not yet assessing: only the module's answer to the device's data enables it.
    expect(await page.evaluate((sn) => (window as unknown as ProbeWindow).devicesProbe.pluginEnabled(sn), MAIN)).toBe(
      false,
    );
    const answer = await page.evaluate((sn) => (window as unknown as ProbeWindow).devicesProbe.initAnswer(sn), MAIN);
    expect(answer).toEqual({ code: 0, message: '' });
  });
});

describe('presence and identity reports reach the stores within one report', () => {
  it('offline and online again', async () => {
    await testControl(rig.service.httpPort, 'device-online', { sn: SPLICER, online: false });
    await waitForField(SPLICER, 'baseInfo', 'online', false);
    await testControl(rig.service.httpPort, 'device-online', { sn: SPLICER, online: true });
    // Leaves the splicer online again for the project and busy tests that follow.
    await waitForField(SPLICER, 'baseInfo', 'online', true);
  });

  it('a device that comes online for the first time is entered', async () => {
    await testControl(rig.service.httpPort, 'device-online', { sn: OFFLINE_AT_START, online: true });
    await waitForField(OFFLINE_AT_START, 'baseInfo', 'online', true, 10_000);
    // The online flag alone would show just the presence report; two interfaces in the store show
    // that the device's data was read as well.
    await waitForField(OFFLINE_AT_START, 'interfaceList', 'length', 2);
  });

  it.each([
    ['a new name', 'Stage Left', 'Stage Left'],
    ['an empty name shows the default name', '', 'System 1'],
  ])('rename: %s', async (_case, name, shown) => {
    await testControl(rig.service.httpPort, 'device-rename', { sn: MAIN, name });
    // The store is checked first and the card after it, so a failure tells whether the report or
    // the drawing went wrong. For the empty name both must show 'System 1'.
    await waitForField(MAIN, 'baseInfo', 'deviceName', shown);
    await expect
      .poll(() =>
        page.locator(`[data-tester-id="device-card-${MAIN}"] [data-tester-id="device-card-name"]`).textContent(),
      )
      .toBe(shown);
  });

  it('moving to another project', async () => {
    const projectInfo = { identify: 'project-hall-b', name: 'Hall B' };
    await testControl(rig.service.httpPort, 'device-project', { sn: SPLICER, projectInfo });
    await waitForField(SPLICER, 'baseInfo', 'projectInfo.identify', 'project-hall-b');
    await expect
      .poll(() =>
        page.locator(`[data-tester-id="device-card-${SPLICER}"] [data-tester-id="device-card-project"]`).textContent(),
      )
      .toBe('Hall B');
  });
});

describe('status overlays', () => {
  it('a busy device blocks the page and names itself', async () => {
    await testControl(rig.service.httpPort, 'device-status', { sn: SPLICER, status: 33 });
    const mask = page.locator('[data-tester-id="device-blocking-mask"]');
    await mask.waitFor({ state: 'visible' });
    expect(await mask.textContent()).toContain('【Backup Splicer】');
    expect(await mask.textContent()).toContain('The device is busy. Please try again later.');
    await page.screenshot({ path: '/tmp/devices-busy-gray-us.png' });
    // Without this return to status 1 the mask would stay over the page that the next tests use.
    await testControl(rig.service.httpPort, 'device-status', { sn: SPLICER, status: 1 });
    await mask.waitFor({ state: 'detached' });
  });

  it('standby shows its overlay; Exit wakes the device through the service', async () => {
    await testControl(rig.service.httpPort, 'device-status', { sn: MAIN, status: 35 });
    const overlay = page.locator('[data-tester-id="device-standby-overlay"]');
    await overlay.waitFor({ state: 'visible' });
    expect(await overlay.textContent()).toContain('The current device is in standby mode.');
    await page.screenshot({ path: '/tmp/devices-standby-gray-us.png' });
    await page.locator('[data-tester-id="device-standby-exit"]').click();
    await overlay.waitFor({ state: 'detached' });
    // No control call resets the status here: the 1 must come from the Exit button's own request.
    expect(await storeOf<{ status: number }>(MAIN, 'baseInfo')).toMatchObject({ status: 1 });
  });

  it('looks the same in the dark skin and in Chinese', async () => {
    // This page watches the same service as the shared one, so the standby status reaches both; it
    // is taken back before the page closes.
    const dark = await openProbe('lang=zh&skin=blackU');
    await testControl(rig.service.httpPort, 'device-status', { sn: MAIN, status: 35 });
    await dark.locator('[data-tester-id="device-standby-overlay"]').waitFor({ state: 'visible' });
    await dark.screenshot({ path: '/tmp/devices-standby-blackU-zh.png' });
    await testControl(rig.service.httpPort, 'device-status', { sn: MAIN, status: 1 });
    await dark.close();
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
