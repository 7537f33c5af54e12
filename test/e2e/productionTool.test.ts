/*
 * Plays the production pages in a plain browser page, where a stubbed bridge takes the shell's
 * place and a service simulates the devices. Each test opens a fresh page at the login, signs in
 * and follows the operator's path, checking address, device list, toasts and what the service
 * recorded. Page errors gather in a list that is compared with an empty one at the end of the
 * test. The service is shared by the tests and keeps its changes, so the one that removes devices
 * must run last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { newAppPage, restingDialog, type skinIds, testControl, waitForToast, watchToasts } from './harness';
import { openProductionLogin } from './productionRoute';

const suite = devicePageSuite({ scenario: 'production' });
// Screenshots to look at beside the other cases' ones; nothing reads them back.
const shots = '/tmp/production';

/**
 * The serials that the list must show in the production scenario. ZV2601WA0104 is the offline one;
 * ZV2601FA0105 is left out because its model does not belong in this list.
 */
const productionSns = ['ZV2601WA0101', 'ZV2601SA0102', 'ZV2601ZT0103', 'ZV2601WA0104', 'virtual1'];

/**
 * The returned errors array stays live: the page's listener goes on adding to it, so a test should
 * check it after its last step. Toast recording starts before the login, so the login's own toast
 * is caught.
 */
async function openTool(
  app: 'production' | 'production-board',
  skin: keyof typeof skinIds,
  language = 'us',
): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(suite.browser);
  const errors = await openProductionLogin(page, suite, { skin, app, language });
  await watchToasts(page);
  return { page, errors };
}

const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * Waits for the field because the login may still be drawing, for example right after a change of
 * hash. It returns once Enter is pressed, without waiting for the next page, so the caller has to
 * wait for whatever should follow.
 */
async function login(page: Page, id: string): Promise<void> {
  await page.waitForSelector(tid('production-login-input'));
  await page.fill(`${tid('production-login-input')}`, id);
  await page.press(tid('production-login-input'), 'Enter');
}

/**
 * Entries of dropdowns that are closed but still in the document are left out.
 */
const openMenu = '.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu-item';

/** Right-clicks the device and picks Save once its menu has finished opening. */
async function pickSave(page: Page, sn: string): Promise<void> {
  // Nothing here waits for an earlier menu or dialog to go away. Before a second save the caller
  // must do so, or the old Save entry could satisfy the wait below.
  await page.click(tid(`device-item-${sn}`), { button: 'right' });
  await page.waitForSelector(`${openMenu} >> text=Save`);
  // The menu slides in; a click during the motion lands on the row under it.
  await page.waitForFunction(() => document.querySelectorAll('.ant-slide-up-appear, .ant-slide-up-enter').length === 0);
  await page.click(`${openMenu} >> text=Save`);
}

describe('production tool', () => {
  it('logs the operator in, lists only the production models, selects the first device and keeps all over a reload', async () => {
    const { page, errors } = await openTool('production', 'gray');
    await page.screenshot({ path: `${shots}/login-gray-us.png` });
    await login(page, 'EMP-0042');
    await waitForToast(page, 'Login successful.');
    await expect.poll(() => hash(page)).toBe('#/doctor');
    await page.waitForSelector(tid('production-shell'));
    for (const sn of productionSns) await page.waitForSelector(tid(`device-item-${sn}`));
    // Another model never shows in the production list.
    expect(await page.locator(tid('device-item-ZV2601FA0105')).count()).toBe(0);
    // The first device in display order (online first, then by address) is opened with a token of its own.
    const first = 'virtual1';
    // The selected class sits on the tree node around the device item, so the count is one only
    // when this very device is current. No click has been made yet, so the page chose it by
    // itself.
    await expect.poll(() => page.locator(`.ant-tree-treenode-selected ${tid(`device-item-${first}`)}`).count()).toBe(1);
    expect(await page.locator(tid('production-not-available-doctor')).count()).toBe(0);
    await page.screenshot({ path: `${shots}/doctor-gray-us.png` });

    // A click makes another device current: it logs in to that device.
    await page.click(tid('device-item-ZV2601ZT0103'));
    await expect
      .poll(() => page.locator(`.ant-tree-treenode-selected ${tid('device-item-ZV2601ZT0103')}`).count())
      .toBe(1);

    // The menu navigates.
    await page.click(tid('production-menu-autoTest'));
    await expect.poll(() => hash(page)).toBe('#/autoTest');

    // Address and login must both outlast the reload: the same hash returns, and the login page is
    // not drawn in its place.
    await page.reload();
    await page.waitForSelector(tid('production-shell'));
    expect(await hash(page)).toBe('#/autoTest');
    expect(await page.locator(tid('production-login')).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('sends the save confirmation to the device and shows a refusal', async () => {
    const { page, errors } = await openTool('production', 'blackU');
    await login(page, 'EMP-7');
    const sn = 'ZV2601SA0102';
    await page.waitForSelector(tid(`device-item-${sn}`));
    // The device is made current with a plain click before its menu is used; the right-click comes
    // separately in pickSave.
    await page.click(tid(`device-item-${sn}`));
    await pickSave(page, sn);
    await restingDialog(page, '.ant-modal-confirm').locator('.ant-modal-confirm-btns .ant-btn-primary').click();
    await waitForToast(page, 'Line A SulvarAra: Saved successfully.');
    const saved = (await testControl(suite.service.httpPort, 'production')) as {
      data: { saves: Array<{ sn: string; type: number; screenIds: number[] }> };
    };
    // The newest entry is the one to look at, since the shared service may already hold saves from
    // elsewhere.
    expect(saved.data.saves.at(-1)).toMatchObject({ sn, type: 1 });

    // Asks the service to refuse the save route a single time, so just the second confirmation is
    // meant to meet it.
    await testControl(suite.service.httpPort, 'refuse', { route: 'saveDeviceParams', code: 8257, times: 1 });
    // The first confirmation and its mask are gone before the second right-click.
    await page.waitForFunction(
      () => document.querySelectorAll('.ant-modal-root .ant-modal-wrap:not([style*="display: none"])').length === 0,
    );
    // Hidden also covers an entry already removed from the document. With this wait, the Save that
    // pickSave finds next belongs to the newly opened menu.
    await page.waitForSelector('.ant-dropdown-menu-item >> text=Save', { state: 'hidden' });
    await pickSave(page, sn);
    await restingDialog(page, '.ant-modal-confirm').locator('.ant-modal-confirm-btns .ant-btn-primary').click();
    // The device's refusal is named with the device and its reason.
    await page.waitForFunction(() =>
      (window as unknown as { __toasts: string[] }).__toasts.some((t) =>
        t.startsWith('Line A SulvarAra: Failed to save. ('),
      ),
    );
    // The dialog must be gone before the picture is taken, or it would cover the page behind the
    // refusal toast.
    await page.waitForSelector('.ant-modal-confirm', { state: 'hidden' });
    await page.screenshot({ path: `${shots}/save-refused-blackU-us.png` });
    expect(errors).toEqual([]);
  });

  it('board tool: the board list, and the login goes on to the board test', async () => {
    const { page, errors } = await openTool('production-board', 'blackU');
    await login(page, 'BOARD-1');
    await expect.poll(() => hash(page)).toBe('#/boardTest');
    await page.waitForSelector(tid('production-menu-boardTest'));
    // Counts menu entries by the start of their id. The boardTest entry was found just before, so
    // a count of one means there is no other.
    expect(await page.locator('[data-tester-id^="production-menu-"]').count()).toBe(1);
    await page.screenshot({ path: `${shots}/board-blackU-us.png` });
    expect(errors).toEqual([]);
  });

  it('chinese: the shell in gray', async () => {
    const { page, errors } = await openTool('production', 'gray', 'zh');
    await page.screenshot({ path: `${shots}/login-gray-zh.png` });
    // The id mixes Chinese characters with digits, so the login is also tried with input outside
    // ASCII.
    await login(page, '工号001');
    await page.waitForSelector(tid('production-shell'));
    await page.waitForSelector(tid('device-item-ZV2601WA0101'));
    await page.screenshot({ path: `${shots}/doctor-gray-zh.png` });
    expect(errors).toEqual([]);
  });

  // Last: the devices leave the stand-in for good.
  it('without production devices (offline ones still count) the no-device view and the power cycle test', async () => {
    const { page, errors } = await openTool('production', 'gray');
    await login(page, 'EMP-9');
    await page.waitForSelector(tid('device-item-ZV2601WA0101'));
    // Removes four of the five serials listed at the top and leaves the offline one, so the list
    // shrinks to a single row that cannot be reached.
    await testControl(suite.service.httpPort, 'device-remove', {
      sns: ['ZV2601WA0101', 'ZV2601SA0102', 'ZV2601ZT0103', 'virtual1'],
    });
    // The offline device still counts.
    await page.waitForSelector(tid('device-item-ZV2601WA0104'));
    // Polls until the page has handled the removal; only then does the instant count of the
    // no-device view below say anything about the new state.
    await expect.poll(() => page.locator(tid('device-item-ZV2601WA0101')).count()).toBe(0);
    expect(await page.locator(tid('production-no-device')).count()).toBe(0);
    await testControl(suite.service.httpPort, 'device-remove', { sns: ['ZV2601WA0104'] });
    await page.waitForSelector(tid('production-no-device'));
    // The key stays where it is while it is offered; a new login without devices opens the power cycle test.
    expect(await hash(page)).toBe('#/doctor');
    // Returns to the login inside the running page. A full load would start the page afresh, while
    // this keeps the device list that has just become empty.
    await page.evaluate(() => {
      location.hash = '#/production-login';
    });
    await login(page, 'EMP-9');
    // The same steps led to the doctor page while devices were listed; with none left, the login
    // settles here instead.
    await expect.poll(() => hash(page)).toBe('#/powerTest');
    await page.waitForSelector(tid('production-no-device'));
    // The chosen page and the empty view must also come back from a fresh load, when the page has
    // to learn anew that there are no devices.
    await page.reload();
    await page.waitForSelector(tid('production-no-device'));
    expect(await hash(page)).toBe('#/powerTest');
    await page.screenshot({ path: `${shots}/no-device-gray-us.png` });
    expect(errors).toEqual([]);
  });
});
