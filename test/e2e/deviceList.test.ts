/*
 * Drives the device list and the link settings page in a browser against a simulated device
 * service, and checks both ends of each action. A test opens a route through one shared helper,
 * which plants a stub of the desktop bridge before the app loads, then clicks as an operator would
 * and compares the page with the simulator's state. Because a change travels from page to device
 * and back as a report, most checks after an action poll instead of reading once. Tests change the
 * devices they use, so the serial numbers and project or link ids they pick matter to one another.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { splicerRegCodeOf } from '../../sim/ostrel/routes/accounts';
import { linkSliceOf } from '../../sim/ostrel/state/linkGroupState';
import { devicePageSuite } from './devicePageSuite';
import {
  atRest,
  newAppPage,
  openAppAt,
  restingDialog,
  skinIds,
  stubBridgeScript,
  testControl,
  waitForView,
} from './harness';

/**
 * An empty option object names no scenario here, so the serial numbers used below must match what
 * the suite loads by default.
 */
const suite = devicePageSuite({});

// A finished test's pages would keep their sockets and timers running under the next one.

async function openRoute(
  route: string,
  skin: keyof typeof skinIds,
  bridgeMembers = '',
): Promise<{ page: Page; errors: string[]; socketUp: Promise<void> }> {
  // Everything that must observe or alter the start of the app is attached between this line and
  // the navigation. Moving the navigation earlier would lose the first log lines and let the app
  // start without its bridge.
  const page = await newAppPage(suite.browser);
  const errors: string[] = [];
  // Reports sent before the page's socket is up never reach it.
  const socketUp = new Promise<void>((resolve) => {
    // The socket has no other sign the test can wait on, so the app's own log line, which says
    // that the first connection succeeded, resolves the promise. If the wording of that line
    // changes, a test awaiting socketUp hangs until its timeout.
    page.on('console', (m) => {
      if (m.text().includes('[WS] 首次连接成功')) resolve();
    });
  });
  // The command worker's own start-up faults are not this page's.
  page.on('pageerror', (error) => {
    // The stack is tested, not the message, because the worker's file name appears only there. A
    // fault that passes the filter is collected and fails the tests that end by comparing errors
    // with an empty list.
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  // An init script runs again on each navigation, so the stub survives page.reload(), while
  // anything it has recorded on window starts afresh. bridgeMembers is source text placed into the
  // stub, so it must be object members, each with its trailing comma.
  await page.addInitScript(stubBridgeScript(suite.service.httpPort, bridgeMembers));
  await openAppAt(page, suite.pages.url, route, { language: 'us', theme: skinIds[skin] });
  return { page, errors, socketUp };
}

/** Dialogs zoom in and out; a screenshot mid-way shows neither state. */
async function dialogsSettled(page: Page): Promise<void> {
  // The three classes mark a dialog that is appearing, entering or leaving. The wait also ends at
  // once when no dialog exists, so callers first wait for the content they expect.
  await page.waitForFunction(
    () => document.querySelectorAll('.ant-zoom-appear, .ant-zoom-enter, .ant-zoom-leave').length === 0,
  );
}

/**
 * Matches the card element itself. Its buttons carry longer ids that begin the same way, such as
 * device-card-<sn>-enter, and the exact attribute match keeps them out.
 */
const card = (sn: string) => `[data-tester-id="device-card-${sn}"]`;
/**
 * Presence is checked for each of these, not an exact total, so a further device in the scenario
 * would not fail the list test.
 */
const scenarioSns = [
  'ZV2601FA0001',
  'ZV2601TB0002',
  'ZV2601QG0003',
  'ZV2601FA0004',
  'ZV2601FA0005',
  'ZV2601FA0006',
  'ZV2601FA0007',
  'ZV2601TB0008',
];

describe('device list page', () => {
  it('shows the scenario as cards with the backup pair together, and as a table', async () => {
    const { page, errors } = await openRoute('/device-list', 'gray');
    for (const sn of scenarioSns) await page.waitForSelector(card(sn));
    const pair = page.locator('[data-tester-id="device-backup-pair-ZV2601FA0004"]');
    // Two cards inside one pair element prove the grouping; the next check proves that
    // ZV2601FA0005 is the one drawn as the backup.
    await expect.poll(() => pair.locator('.device-card').count()).toBe(2);
    expect(await pair.locator(`${card('ZV2601FA0005')}.backup-device-card`).count()).toBe(1);
    expect(await page.locator(card('ZV2601FA0001')).innerText()).toContain('127.0.0.1');
    await page.screenshot({ path: '/tmp/device-list-cards-gray-us.png' });

    await page.click('[data-tester-id="device-list-view-table"]');
    await page.waitForSelector('[data-tester-id="device-table"]');
    for (const sn of scenarioSns) await page.waitForSelector(`[data-tester-id="device-row-${sn}"]`);
    // The backup master's name cell spans its slave's row.
    const spanned = page.locator('[data-tester-id="device-row-ZV2601FA0004"] td').first();
    // getAttribute returns text, hence '2' and not the number. The first cell of the master's row
    // covers two rows, its own and the slave's.
    expect(await spanned.getAttribute('rowspan')).toBe('2');
    await page.screenshot({ path: '/tmp/device-list-table-gray-us.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sends a rename to the device and shows the name the device reports back', async () => {
    const { page, socketUp } = await openRoute('/device-list', 'blackU');
    const sn = 'ZV2601FA0001';
    // The enter button shows that the card is open for operation, not waiting for a login, before
    // the name is edited.
    await page.waitForSelector(`${card(sn)} [data-tester-id="device-card-${sn}-enter"]`);
    // The new name comes back as a report.
    await socketUp;
    await page.click(`[data-tester-id="device-card-${sn}-name-edit"]`);
    const input = page.locator(`[data-tester-id="device-card-${sn}-name-input"]`);
    await input.fill('Front of House');
    await input.press('Enter');
    // The simulator is checked first and the card second. That order separates a request that was
    // not sent from a report that did not come back.
    await expect.poll(() => suite.service.state.bySn(sn)?.name).toBe('Front of House');
    await expect
      .poll(() => page.locator(`[data-tester-id="device-card-${sn}-name"]`).innerText())
      .toBe('Front of House');

    // Another device's name is refused before anything is sent.
    await page.click(`[data-tester-id="device-card-${sn}-name-edit"]`);
    // The spaces around the name are deliberate: a padded duplicate must still be recognised as
    // the name of another device.
    await input.fill('  Backup Splicer ');
    await input.press('Enter');
    await page.waitForSelector('[data-tester-id="same-device-name-dialog-content"]');
    // A single read is enough here because the dialog is already up: the name set by the first
    // half of the test must still stand.
    expect(suite.service.state.bySn(sn)?.name).toBe('Front of House');
    // The warning stays until the operator closes it; the Enter that opened it does not close it.
    await atRest(page);
    expect(await page.locator('[data-tester-id="same-device-name-dialog-content"]').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/device-list-name-taken-blackU-us.png' });
    await page.context().close();
  });

  it('shows the splicer login and its password reset in the dark skin', async () => {
    // This test only looks at the two dialogs and submits nothing, so the password of ZV2601TB0008
    // is unchanged for the test that follows.
    const { page, errors } = await openRoute('/device-list', 'blackU');
    const sn = 'ZV2601TB0008';
    await page.click('[data-tester-id="device-list-view-table"]');
    await page.click(`[data-tester-id="device-row-${sn}-login"]`);
    await page.waitForSelector('[data-tester-id="login-forget-password"]');
    await dialogsSettled(page);
    await page.screenshot({ path: '/tmp/device-list-splicer-login-blackU-us.png' });
    await page.click('[data-tester-id="login-forget-password"]');
    await page.waitForSelector('[data-tester-id="forget-password-qr"]');
    expect(await page.locator('[data-tester-id="forget-password-sn"]').innerText()).toBe(sn);
    await dialogsSettled(page);
    await page.screenshot({ path: '/tmp/device-list-forget-password-blackU-us.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens a protected splicer with its own account and resets its password by registration code', async () => {
    const skin = 'gray';
    const { page } = await openRoute('/device-list', skin);
    const sn = 'ZV2601TB0008';
    await page.click(`[data-tester-id="device-card-${sn}-login"]`);
    await page.waitForSelector('[data-tester-id="login-modal-content"]');
    await page.fill('[data-tester-id="login-password"]', 'wrong');
    await page.click('[data-tester-id="login-submit"]');
    // Polling covers the time the service takes to answer; the error message appears only after
    // the wrong password has been rejected.
    await expect.poll(() => page.locator('.ant-message-error').innerText()).toContain('Incorrect password');
    await dialogsSettled(page);
    await page.screenshot({ path: `/tmp/device-list-splicer-login-${skin}-us.png` });

    // The forgotten-password link trades the login dialog for the reset dialog of this device.
    await page.click('[data-tester-id="login-forget-password"]');
    await page.waitForSelector('[data-tester-id="forget-password-modal-content"]');
    // The hidden state is met both by an invisible element and by a removed one, so the check
    // holds however the login dialog is taken away.
    await page.waitForSelector('[data-tester-id="login-modal-content"]', { state: 'hidden' });
    expect(await page.locator('[data-tester-id="forget-password-sn"]').innerText()).toBe(sn);
    await page.waitForSelector('[data-tester-id="forget-password-qr"]');
    await dialogsSettled(page);
    await page.screenshot({ path: `/tmp/device-list-forget-password-${skin}-us.png` });
    // The code is computed from the simulator's current record of this device, so the test holds
    // no fixed code that could drift from the simulator's rule.
    await page.fill('[data-tester-id="forget-password-code"]', splicerRegCodeOf(suite.service.state.bySn(sn)!));
    await page.click('[data-tester-id="forget-password-submit"]');
    await page.waitForSelector('[data-tester-id="password-modal-content"]');
    await page.fill('[data-tester-id="password-new"]', 'night-7');
    await page.fill('[data-tester-id="password-again"]', 'night-7');
    await page.click('[data-tester-id="password-submit"]');
    await page.waitForSelector('[data-tester-id="password-modal-content"]', { state: 'hidden' });

    // Only the new password opens it now, and the login enters the device.
    const consoleErrors: string[] = [];
    // Listening starts only now, so console errors from the earlier wrong password cannot count
    // against the login that should succeed.
    page.on('console', (line) => {
      if (line.type() === 'error') consoleErrors.push(line.text());
    });
    await page.click(`[data-tester-id="device-card-${sn}-login"]`);
    await page.fill('[data-tester-id="login-password"]', 'night-7');
    await page.click('[data-tester-id="login-submit"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
    // Back on the list the card offers to enter, not to log in again; entering made no failed default login.
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="device"]');
    await page.click('[data-tester-id="device-page"] [data-tester-id="back-button"] .back-btn-action');
    await page.waitForSelector(`[data-tester-id="device-card-${sn}-enter"]`);
    // $$ does not wait, so it has to come after the enter button has appeared; asked earlier, it
    // could judge a card that is not drawn yet.
    expect(await page.$$(`[data-tester-id="device-card-${sn}-login"]`)).toHaveLength(0);
    // Only the line that reports a failed token request is forbidden; other console errors are let
    // through.
    expect(consoleErrors.filter((text) => text.includes('token数据获取失败'))).toEqual([]);
    await page.context().close();
  });

  it('brings the project membership up to date when a device of a project is entered', async () => {
    // The membership is set before the page opens, so the list's first reading already has
    // ZV2601FA0001 in the project, but not yet ZV2601TB0002.
    await testControl(suite.service.httpPort, 'device-project', {
      sn: 'ZV2601FA0001',
      projectInfo: { identify: 'p-front', name: 'Front Show' },
    });
    // The page's log lines, kept where the test can read them.
    const keepLogs = `setLog: (where, text, values) => {
      (window.keptLogs ??= []).push({ text, values });
      return Promise.resolve(true);
    },`;
    // The stub's setLog replaces the shell's log with an array on window. It must be in place
    // before the app starts, which is why it goes in through the bridge members.
    const { page } = await openRoute('/device-list', 'gray', keepLogs);
    await page.waitForSelector('[data-tester-id="device-card-ZV2601FA0001-enter"]');
    // Another client adds a device to the project after the list was read; no report tells this page.
    suite.service.state.bySn('ZV2601TB0002')!.projectInfo = { identify: 'p-front', name: 'Front Show' };
    await page.click('[data-tester-id="device-card-ZV2601FA0001-enter"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
    // The log is read once, without polling: the line saying that the project is ready must have
    // been written by the time the route becomes #/device.
    const prepared = await page.evaluate(() =>
      ((window as unknown as { keptLogs?: Array<{ text: string; values: unknown[] }> }).keptLogs ?? []).filter(
        (line) => line.text === '工程准备完成',
      ),
    );
    // Exactly one such line is expected, with the project id and its members in order. A page that
    // relied on its earlier reading would list ZV2601FA0001 alone; the second serial number shows
    // that the membership was read again on entry.
    expect(prepared.map((line) => line.values)).toEqual([['p-front', ['ZV2601FA0001', 'ZV2601TB0002']]]);
    await page.context().close();
  });
});

describe('virtual list of the device list', () => {
  const sn = 'virtual1700000000000';
  // The record has the shape the page keeps in its own database. With online and isStarting both
  // false, the card offers to start and to delete the device.
  const record = {
    sn,
    key: sn,
    modelId: 28942,
    type: 28942,
    deviceName: 'Rehearsal Sim',
    ip: '192.168.100.2',
    virtualDeviceSubcards: [],
    virtualDeviceOfflineType: 'other',
    isStarting: false,
    projectInfo: { identify: '', name: '' },
    online: false,
    nodeId: 1,
    protocol: 'http',
  };

  it('keeps its sub-tab over a reload and says how to add a virtual device while there is none', async () => {
    // An answer with an empty model list is enough for the page to offer adding. The last part of
    // this test leaves this member out and gets the other hint.
    const models = 'readConfigJson: () => Promise.resolve({ code: 0, data: { devices: [] } }),';
    const { page, errors } = await openRoute('/device-list', 'blackU', models);
    const activeTab = () => page.locator('.device-list-tabs .is-active').getAttribute('data-tester-id');
    await page.click('[data-tester-id="device-list-tab-virtual"]');
    const hint = page.locator('[data-tester-id="device-list-virtual-hint"]');
    await expect.poll(() => hint.innerText()).toBe('No virtual devices yet. Choose + to add one.');
    await page.waitForSelector('[data-tester-id="deviceList-add"]');
    await page.screenshot({ path: '/tmp/device-list-virtual-empty-blackU-us.png' });
    await page.reload();
    await page.waitForSelector('[data-tester-id="device-list-virtual-hint"]');
    // The sub-tab survives because it is carried in the address, as the tab=virtual query further
    // down shows.
    expect(await activeTab()).toBe('device-list-tab-virtual');

    await page.click('[data-tester-id="device-list-tab-projects"]');
    await page.reload();
    await waitForView(page, '[data-tester-id="device-list-page"]');
    expect(await activeTab()).toBe('device-list-tab-projects');
    expect(await hint.count()).toBe(0);
    await page.click('[data-tester-id="device-list-tab-online"]');
    await page.waitForSelector(card('ZV2601FA0001'));
    // The online tab is the default, so choosing it takes the query out of the address instead of
    // writing another value.
    expect(page.url()).not.toContain('tab=');
    expect(errors).toEqual([]);
    await page.context().close();

    // Without the shell's model table no virtual device can be made here.
    const bare = await openRoute('/device-list?tab=virtual', 'gray');
    await expect
      .poll(() => bare.page.locator('[data-tester-id="device-list-virtual-hint"]').innerText())
      .toBe('Virtual devices are added and started in the desktop application; this page cannot add them.');
    await bare.page.screenshot({ path: '/tmp/device-list-virtual-noshell-gray-us.png' });
    await bare.page.context().close();
  });

  it('deletes an offline virtual device after its confirmation, folders and stored record included', async () => {
    // The fake reports success with code 0 and only notes each path, so no folder is touched and
    // the paths can be examined afterwards.
    const keepFolders = `deleteFolderRecursive: (path) => {
      (window.deletedFolders ??= []).push(path);
      return Promise.resolve({ code: 0 });
    },`;
    const { page, errors } = await openRoute('/device-list', 'gray', keepFolders);
    // The app has to be up before the database is touched. Opening it here first would create it
    // empty, and the transaction on its config store would then throw.
    await waitForView(page, '[data-tester-id="device-list-page"]');
    // The function runs inside the browser and cannot see the test's variables, so the record is
    // handed over as an argument.
    await page.evaluate(
      (entry) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('zolva');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('config', 'readwrite');
            tx.objectStore('config').put({ key: 'virtualDevice', value: [entry] });
            // The promise waits for the whole transaction, not just the put, so the reload that
            // follows cannot overtake the write.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      record,
    );
    // The record was written behind the app's back; a reload makes the page read it from the
    // database.
    await page.reload();
    await page.click('[data-tester-id="device-list-tab-virtual"]');
    await page.waitForSelector(`[data-tester-id="device-card-${sn}-start"]`);
    await page.waitForSelector('[data-tester-id="deviceList-add"]');
    await page.screenshot({ path: '/tmp/device-list-virtual-gray-us.png' });

    await page.click(`[data-tester-id="device-card-${sn}-delete"]`);
    await page.waitForSelector('[data-tester-id="virtual-delete-dialog-content"]');
    // Several confirmation dialogs use the same button id, so the lookup is confined to this
    // dialog, and to a state in which it is at rest.
    await restingDialog(page, '[data-tester-id="virtual-delete-dialog"]').locator('#deleteModal-ok').click();
    await page.waitForSelector(`[data-tester-id="device-card-${sn}"]`, { state: 'detached' });
    const stored = await page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const open = indexedDB.open('zolva');
          open.onsuccess = () => {
            const read = open.result.transaction('config').objectStore('config').get('virtualDevice');
            // A missing record resolves to undefined, which would fail the comparison below: the
            // entry must stay, holding an empty list.
            read.onsuccess = () => resolve(read.result?.value);
          };
        }),
    );
    expect(stored).toEqual([]);
    const folders = await page.evaluate(() => (window as unknown as { deletedFolders?: string[] }).deletedFolders);
    // every() is also true for an empty array, so the count on the next line is needed to prove
    // that deletions took place: two folders, both with this serial number in their path.
    expect(folders?.every((path) => path.includes(sn))).toBe(true);
    expect(folders).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('project rows of the device list', () => {
  it('lists a project with its model counts, renames it and deletes it after the confirmation', async () => {
    // Both devices get the same identify, which is what joins them into one row; with a shared
    // model, that row counts 2.
    for (const sn of ['ZV2601FA0006', 'ZV2601FA0007']) {
      await testControl(suite.service.httpPort, 'device-project', {
        sn,
        projectInfo: { identify: 'p-hall', name: 'Hall Show' },
      });
    }
    const { page } = await openRoute('/device-list', 'blackU');
    await page.click('[data-tester-id="device-list-tab-projects"]');
    const row = page.locator('[data-tester-id="project-row-p-hall"]');
    await expect.poll(() => row.innerText()).toContain('FyrloAra × 2');
    await page.screenshot({ path: '/tmp/device-list-projects-blackU-us.png' });

    const name = page.locator('[data-tester-id="project-row-p-hall-name"]');
    await name.fill('Hall Show Late');
    await name.press('Enter');
    // One edit of the row has to reach the members of the project. The name is checked on one
    // device, and on the other that the id has stayed the same.
    await expect.poll(() => suite.service.state.bySn('ZV2601FA0007')?.projectInfo?.name).toBe('Hall Show Late');
    expect(suite.service.state.bySn('ZV2601FA0006')?.projectInfo?.identify).toBe('p-hall');

    await page.click('[data-tester-id="project-row-p-hall-delete"]');
    await page.waitForSelector('[data-tester-id="project-delete-dialog-content"]');
    await restingDialog(page, '[data-tester-id="project-delete-dialog"]').locator('#deleteModal-ok').click();
    // A device without project information yields undefined, which the fallback turns into an
    // empty string, so both a cleared id and a removed record count as deleted.
    await expect.poll(() => suite.service.state.bySn('ZV2601FA0006')?.projectInfo?.identify ?? '').not.toBe('p-hall');
    await page.context().close();
  });
});

describe('link settings page', () => {
  it.each(['gray', 'blackU'] as const)('shows the cascaded pair and its diagram in the %s skin', async (skin) => {
    const { page, errors } = await openRoute('/link-setting', skin);
    // The page opens with no group chosen, so the diagram can appear only as a result of the click
    // that follows.
    await waitForView(page, '[data-tester-id="link-empty"]');
    await page.click('[data-tester-id="link-group-link-hall"]');
    await page.waitForSelector('[data-tester-id="link-diagram"]');
    expect(await page.locator('[data-tester-id="link-warning"]').count()).toBe(0);
    await page.waitForSelector('[data-tester-id="link-source-ZV2601FA0006-1-share"]');
    await page.screenshot({ path: `/tmp/link-settings-${skin}-us.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('makes a link group on two devices and dissolves it', async () => {
    const { page } = await openRoute('/link-setting', 'gray');
    await page.waitForSelector('[data-tester-id="link-group-link-hall"]');
    await page.click('[data-tester-id="link-group-add"]');
    await page.click('[data-tester-id="link-group-editor-ZV2601FA0004"]');
    await page.click('[data-tester-id="link-group-editor-ZV2601FA0005"]');
    await page.screenshot({ path: '/tmp/link-settings-editor-gray-us.png' });
    await restingDialog(page, '[data-tester-id="link-group-editor-dialog"]').locator('#deleteModal-ok').click();
    // Reads the simulator afresh at each call, so it can be polled; an empty string means that the
    // device belongs to no group.
    const linkIdOf = (sn: string) => linkSliceOf(suite.service.state.bySn(sn)!).linkInfo.linkId;
    // The pattern asks for digits, so neither the empty id nor the scenario's link-hall satisfies
    // it. The id is read into linkId only after this poll, when it is known to be set.
    await expect.poll(() => linkIdOf('ZV2601FA0004')).toMatch(/^link-\d+$/);
    const linkId = linkIdOf('ZV2601FA0004');
    // Each member is changed by its own request: the second may land a moment later.
    await expect.poll(() => linkIdOf('ZV2601FA0005')).toBe(linkId);
    // The new group must not only be listed but also be the selected one, since the disconnect
    // button below acts without a further choice.
    await page.waitForSelector(`[data-tester-id="link-group-${linkId}"].is-active`);
    await page.waitForSelector('[data-tester-id="link-diagram"]');

    await page.click('[data-tester-id="link-mapping-disconnect"]');
    await restingDialog(page, '[data-tester-id="link-confirm-dialog"]').locator('#deleteModal-ok').click();
    // Dissolving is checked on both members, because a group cleared on one device alone would
    // leave the other with a stale id.
    await expect.poll(() => linkIdOf('ZV2601FA0004')).toBe('');
    await expect.poll(() => linkIdOf('ZV2601FA0005')).toBe('');
    await page.waitForSelector(`[data-tester-id="link-group-${linkId}"]`, { state: 'detached' });
    await waitForView(page, '[data-tester-id="link-empty"]');
    // The scenario's own group is untouched.
    expect(linkIdOf('ZV2601FA0006')).toBe('link-hall');
    await page.context().close();
  });

  it('offers an input as a global source and withdraws it after the warning', async () => {
    const { page } = await openRoute('/link-setting', 'gray');
    // Copies the shared ids into a plain array at each call, so a poll compares current contents
    // with a list such as [1].
    const sharedOn = () => [...linkSliceOf(suite.service.state.bySn('ZV2601FA0006')!).sharedInterfaceIds];
    await page.click('[data-tester-id="link-group-link-hall"]');
    await page.click('[data-tester-id="link-source-ZV2601FA0006-1-share"]');
    await expect.poll(sharedOn, { timeout: 8000 }).toEqual([1]);
    // The device's report enables the entry for withdrawal.
    const box = page.locator('input[data-tester-id="link-source-ZV2601FA0006-1"]');
    // The simulator already holds the share at this point, but the box becomes usable only when
    // the page has heard of it; hence a second wait on the page side.
    await expect.poll(() => box.isEnabled(), { timeout: 8000 }).toBe(true);
    await box.check({ timeout: 8000 });
    await page.click('[data-tester-id="link-sources-withdraw"]', { timeout: 8000 });
    await page.waitForSelector('[data-tester-id="link-confirm-dialog-content"]', { timeout: 8000 });
    await page.screenshot({ path: '/tmp/link-settings-withdraw-gray-us.png' });
    await restingDialog(page, '[data-tester-id="link-confirm-dialog"]').locator('#deleteModal-ok').click();
    // The list ends empty, so the withdrawal has reached the device and input 1 is no longer
    // offered once the test is over.
    await expect.poll(sharedOn).toEqual([]);
    await page.context().close();
  });
});
