/*
 * Runs the pages against a local service that can be stopped, started and frozen, and checks what
 * they show while the link is down and after it returns. One service, one page server and one
 * browser serve the whole block, while each test opens a page of its own. After each test the
 * service is started again, the browser contexts are closed and the renamed screen gets its name
 * back. Names changed through renameQuietly send no report, so a new name on the page proves that
 * the page has read the state again. Screens the tests add are not removed, so each test uses its
 * own screen name.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { SimState } from '../../sim/ostrel/state/SimState';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import usMessages from '../../web/zolvas/base/messages/us.json';
import zhMessages from '../../web/zolvas/base/messages/zh.json';
import { stripCard } from './editorRoute';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  type RestartableStandIn,
  restingPopup,
  servicePages,
  skinIds,
  startRestartableStandIn,
  stubBridgeScript,
  testControl,
  waitForView,
} from './harness';
import { enterScreenPage, tester } from './screenRoute';

const SN = 'ZV2601FA0001';
/**
 * With no banner on the page, getAttribute gives up after 200 ms and the catch turns that into
 * 'none'. So 'none' means that no banner was found in that time, not that the banner carries such
 * a phase.
 */
const linkPhase = (page: Page) =>
  page
    .locator(tester('link-state'))
    .getAttribute('data-phase', { timeout: 200 })
    .catch(() => 'none');
/** Waits for a state of the page and answers how long it took. */
async function timeUntil(what: () => Promise<unknown>): Promise<number> {
  // The clock starts at the call, so whatever was awaited before it, such as stopping the service,
  // does not count.
  const start = Date.now();
  await what();
  return Date.now() - start;
}
const cardStatus = (page: Page, sn = SN) => page.getAttribute(tester(`device-card-${sn}`), 'data-status');

/** Renames a screen on every device that holds it, without a report: as if it happened while the page was cut off. */
function renameQuietly(state: SimState, guid: string, name: string): void {
  // Each device has its own record of the screen, so all of them are visited. Only the name is
  // replaced; the other general fields are copied over.
  for (const device of state.devices.values()) {
    for (const record of screenRecordsOf(state, device)) {
      if (record.guid === guid) record.general = { ...record.general, name };
    }
  }
}

describe('the service goes away and comes back', () => {
  let standIn: RestartableStandIn;
  let pages: RunningPageServer;
  let browser: Browser;
  const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'service-link');
  // Runs while the tests are being collected, before any hook, so the folder exists for the first
  // screenshot.
  mkdirSync(shots, { recursive: true });

  // The page server is given the service's port once, here. A restarted service therefore has to
  // come back on that same port.
  beforeAll(async () => {
    standIn = await startRestartableStandIn();
    pages = await servicePages(standIn.httpPort);
    browser = await launchChromium();
  });
  // Some tests end with the service stopped and others never stop it, so startService has to cope
  // with a service that is already running. The optional chaining covers a browser that failed to
  // launch.
  afterEach(async () => {
    await standIn.startService();
    await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
    renameQuietly(standIn.service.state, 'hall-wall', 'Hall Wall');
  });
  afterAll(async () => {
    await browser?.close();
    await pages?.close();
    await standIn?.stopService();
  });

  it('says so on the screen page, refuses an edit with its dialog kept, and shows the state again when back', async () => {
    const { page, errors } = await enterScreenPage(browser, standIn.httpPort, pages.url);
    expect(await linkPhase(page)).toBe('none');
    await standIn.stopService();
    // The wait allows 10 s although the limit is 3 s: a banner that comes after 5 s fails with its
    // measured time instead of a bare timeout.
    const shown = await timeUntil(() =>
      page.waitForSelector(`${tester('link-state')}[data-phase="gone"]`, { timeout: 10_000 }),
    );
    expect(shown).toBeLessThan(3000);
    await page.waitForSelector(`${tester(`device-item-${SN}`)} .device-tree-state.is-unknown`, { timeout: 1000 });

    await page.click(tester('screen-list-add'));
    await waitForView(page, tester('screen-dialog'));
    await page.fill(tester('screen-dialog-name'), 'Cut Off Wall');
    // Only enabled boxes in the table body count, which leaves out the header's box and rows that
    // cannot be picked.
    const boxes = page.locator('.screen-dialog .ant-table-tbody .ant-checkbox-input:not([disabled])');
    await expect.poll(() => boxes.count()).toBeGreaterThanOrEqual(1);
    await boxes.nth(0).check();
    await page.click(tester('screen-dialog-ok'));
    await page.getByText(usMessages['service-link-unreachable']).first().waitFor({ timeout: 3000 });
    // The refused edit must leave the typed name in the dialog and add no row to the list; the
    // same dialog is confirmed again further down.
    expect(await page.inputValue(tester('screen-dialog-name'))).toBe('Cut Off Wall');
    expect(await page.locator(tester('screen-row-Cut Off Wall')).count()).toBe(0);
    await page.screenshot({ path: join(shots, 'screen-page-gone-gray-us.png') });

    // Renamed while the service is still down, so a row with the new name can only come from a
    // read made after the return.
    renameQuietly(standIn.service.state, 'hall-wall', 'Hall Wall Renamed');
    await standIn.startService();
    const back = await timeUntil(() => waitForView(page, tester('screen-row-Hall Wall Renamed'), 15_000));
    expect(back).toBeLessThan(3000);
    await expect.poll(() => linkPhase(page)).toBe('none');

    // The kept dialog now goes through: the renewed login carries it.
    await page.click(tester('screen-dialog-ok'));
    await waitForView(page, tester('screen-row-Cut Off Wall'), 15_000);
    expect(errors).toEqual([]);
  });

  it('renews a refused token once and sends the edit again, without a word to the operator', async () => {
    const { page, errors } = await enterScreenPage(browser, standIn.httpPort, pages.url);
    await testControl(standIn.httpPort, 'forget-logins', { sn: SN });
    // Counts the logins of this one device in the service's request log. The log may already hold
    // earlier ones, so the test compares a difference and not a total.
    const logins = () =>
      standIn.service.state.requestLog.filter((r) => r.route === 'deviceLogin' && r.sn === SN).length;
    const before = logins();
    await page.click(tester('screen-list-add'));
    await waitForView(page, tester('screen-dialog'));
    await page.fill(tester('screen-dialog-name'), 'Renewed Wall');
    await page.locator('.screen-dialog .ant-table-tbody .ant-checkbox-input:not([disabled])').nth(0).check();
    await page.click(tester('screen-dialog-ok'));
    await waitForView(page, tester('screen-row-Renewed Wall'), 15_000);
    // One login more than before: the refused edit led to a single renewal. The missing login
    // dialog shows that it happened without the operator.
    expect(logins() - before).toBe(1);
    expect(await page.locator(tester('login-modal')).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('asks the operator to log in to the named device when its renewed login is refused too', async () => {
    const { page, errors } = await enterScreenPage(browser, standIn.httpPort, pages.url);
    await page.click(tester('screen-list-add'));
    await waitForView(page, tester('screen-dialog'));
    await page.fill(tester('screen-dialog-name'), 'Asked Wall');
    await page.locator('.screen-dialog .ant-table-tbody .ant-checkbox-input:not([disabled])').nth(0).check();
    // Done only after the dialog is filled in, so that opening and filling it still run on a valid
    // login. The refusal holds for one login: the automatic renewal uses it up, and the password
    // typed later is accepted.
    await testControl(standIn.httpPort, 'forget-logins', { sn: SN });
    await testControl(standIn.httpPort, 'refuse', { route: 'deviceLogin', code: 500, times: 1 });
    // The page's own reads of the device may meet the refused token first: then the dialog is already up.
    await page.click(tester('screen-dialog-ok'), { timeout: 2000 }).catch(() => undefined);
    const dialog = restingPopup(page, '.login-modal-component .ant-modal');
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.textContent()).toContain('Log in to Main Processor again');
    // The edit's own dialog stays with what was typed.
    expect(await page.inputValue(tester('screen-dialog-name'))).toBe('Asked Wall');
    await page.fill(tester('login-password'), '123456');
    await page.click(tester('login-submit'));
    await page.locator('.login-modal-component .ant-modal').waitFor({ state: 'hidden' });
    // The edit is confirmed a second time by hand after the login, from the dialog that stayed
    // open underneath.
    await page.click(tester('screen-dialog-ok'));
    await waitForView(page, tester('screen-row-Asked Wall'), 15_000);
    expect(errors).toEqual([]);
  });

  it('turns the device list statuses unknown, and a page loaded while down fills itself when the service returns', async () => {
    const page = await newAppPage(browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => {
      if (!String(error.stack).includes('.worker-')) errors.push(error.message);
    });
    await page.addInitScript(stubBridgeScript(standIn.httpPort));
    await openAppAt(page, pages.url, '/device-list', { language: 'us', theme: skinIds.gray });
    await expect.poll(() => cardStatus(page)).toBe('online');
    await standIn.stopService();
    await expect.poll(() => cardStatus(page), { timeout: 3000 }).toBe('unknown');

    // The page server runs apart from the service, so the page itself still loads; only its data
    // is missing.
    await page.reload();
    await waitForView(page, `${tester('link-state')}[data-phase="gone"]`);
    expect(await page.textContent(tester('link-state'))).toContain('The local service is not reachable');
    await standIn.startService();
    // There is no second reload: the page that started without a service has to recover by itself.
    await expect.poll(() => cardStatus(page), { timeout: 10_000 }).toBe('online');
    await expect.poll(() => linkPhase(page)).toBe('none');
    expect(errors).toEqual([]);
  });

  it('reads the editing page again after ten seconds of frozen heartbeats', async () => {
    const { page, errors } = await enterScreenPage(browser, standIn.httpPort, pages.url);
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    await page.waitForSelector(stripCard('hall-wall'));
    // The freeze is set to 10 s and the banner has to appear within 5 s, which leaves time to
    // rename the screen while the socket is still silent.
    await standIn.freezeHeartbeats(10_000);
    await page.waitForSelector(`${tester('link-state')}[data-phase="reconnecting"]`, { timeout: 5000 });
    // Renamed while the socket is frozen: its report is lost, only the re-read brings the name.
    renameQuietly(standIn.service.state, 'hall-wall', 'Hall Wall Frozen');
    // 20 s covers the rest of the freeze and the reconnection after it.
    await expect.poll(() => linkPhase(page), { timeout: 20_000 }).toBe('none');
    await expect
      .poll(() => page.locator(stripCard('hall-wall')).innerText(), { timeout: 15_000 })
      .toContain('Hall Wall Frozen');
    expect(errors).toEqual([]);
  });

  // Each skin is paired with each language, and every pair writes its own screenshot, so no
  // picture overwrites another.
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('shows the service not reachable in %s, %s', async (skin, language) => {
    const page = await newAppPage(browser);
    await page.addInitScript(stubBridgeScript(standIn.httpPort));
    await openAppAt(page, pages.url, '/device-list', { language, theme: skinIds[skin] });
    await expect.poll(() => cardStatus(page)).toBe('online');
    await standIn.stopService();
    await waitForView(page, `${tester('link-state')}[data-phase="gone"]`);
    await expect.poll(() => cardStatus(page)).toBe('unknown');
    const texts = language === 'zh' ? zhMessages : usMessages;
    // The message may hold a placeholder in braces that the page fills in, so only the text before
    // the first brace is compared: 'Gone for {n} s' would give 'Gone for'. A message without a
    // brace is compared whole.
    expect(await page.textContent(tester('link-state'))).toContain(texts['service-link-gone'].split('{')[0].trim());
    await page.screenshot({ path: join(shots, `service-gone-${skin}-${language}.png`) });
  });
});
