/*
 * Exercises the device list, projects, link groups, main menu and panel lock of the built pages in
 * a browser against a simulated service. The browser is shared, while each test gets a new service
 * and page server, so changes to devices or projects do not carry over. Tests enter through
 * openRoute, which records page errors, logins and console lines from before the first navigation,
 * then act on the page and compare it with the service's own state. Many also reload the page, to
 * tell state that was really kept from state that was merely on display.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import {
  atRest,
  launchChromium,
  nameNewProject,
  newAppPage,
  openAppAt,
  pickFromPopup,
  restingDialog,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  testControl,
  waitForView,
} from './harness';

const shots = '/tmp/devices-projects';
// With recursive set, a folder left by an earlier run is not an error.
mkdirSync(shots, { recursive: true });

let browser: Browser;
// Every case changes devices and projects: each gets a stand-in of its own.
let service: RunningOstrel;
let pages: RunningPageServer;

beforeAll(async () => {
  browser = await launchChromium();
});

// The service must be up first, because the page server is given its port.
beforeEach(async () => {
  service = await startStandIn();
  pages = await servicePages(service.httpPort);
});

// Pages close before the servers they talk to, so none is left calling a closed one. The optional
// calls let the clean-up run even when the set-up failed before a value was assigned.
afterEach(async () => {
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
  await pages?.close();
  await service?.close();
});

afterAll(async () => {
  await browser?.close();
});

const tid = (id: string) => `[data-tester-id="${id}"]`;

interface Opened {
  page: Page;
  errors: string[];
  /** Device logins the page sent, by the device address they went to. */
  logins: string[];
  /** Logins sent and not answered yet. */
  loginsInFlight: () => number;
  /** The page's console lines, in order. */
  consoleLines: string[];
  /**
   * Resolves when the page logs its first socket connection. It has no rejection, so a socket that
   * never connects ends the waiting test by its timeout.
   */
  socketUp: Promise<void>;
}

/**
 * Opens a route in a new page and answers it with live records: the arrays go on filling after the
 * return, so a test can compare their length before and after a step.
 */
async function openRoute(
  route: string,
  options: { skin?: keyof typeof skinIds; language?: string; bridge?: string } = {},
): Promise<Opened> {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  const logins: string[] = [];
  // Holds the request objects themselves, so two logins to the same address at the same time are
  // counted separately.
  const pendingLogins = new Set<Request>();
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => {
    // Errors whose stack passes through a worker script are left out, so an empty list speaks for
    // the page's own scripts.
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  page.on('request', (request) => {
    if (!request.url().endsWith('/system/auth/login')) return;
    // The target device is told by the ip header, as the address of the request is matched just by
    // its login ending.
    logins.push(String(request.headers().ip));
    pendingLogins.add(request);
  });
  // A login leaves the set whether it was answered or broke off. Without the failure case an
  // aborted request would keep the count above zero, and waiting for quiet would never end. A
  // refusal with an HTTP answer counts as finished.
  page.on('requestfinished', (request) => pendingLogins.delete(request));
  page.on('requestfailed', (request) => pendingLogins.delete(request));
  page.on('console', (m) => consoleLines.push(m.text()));
  const socketUp = new Promise<void>((resolve) => {
    page.on('console', (m) => {
      if (m.text().includes('[WS] 首次连接成功')) resolve();
    });
  });
  // An init script runs ahead of the page's own scripts on each navigation, so the bridge is there
  // again after a reload.
  await page.addInitScript(stubBridgeScript(service.httpPort, options.bridge ?? ''));
  await openAppAt(page, pages.url, route, {
    language: options.language ?? 'us',
    theme: skinIds[options.skin ?? 'gray'],
  });
  // The number in flight is handed out as a function because it must be read at the moment of
  // asking; a plain number would stay at its value from the opening.
  return { page, errors, logins, loginsInFlight: () => pendingLogins.size, consoleLines, socketUp };
}

/** Dialogs zoom in and out; a screenshot mid-way shows neither state. */
async function settled(page: Page): Promise<void> {
  // Looks for the animation classes on any element of the document and passes once none is left,
  // so a page without a dialog passes at once.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.ant-zoom-appear, .ant-zoom-enter, .ant-zoom-leave, .ant-move-up-leave').length === 0,
  );
}

/**
 * Several messages can be on screen together; the last one belongs to the latest refusal.
 */
const errorToast = (page: Page) => page.locator('.ant-message-error').last();

async function openProjects(page: Page): Promise<void> {
  await waitForView(page, tid('device-list-page'));
  await page.click(tid('device-list-tab-projects'));
  await page.waitForSelector(tid('project-table'));
}

/**
 * Waits for an entry of the menu and then for running animations, so callers can click or read the
 * entries right away.
 */
async function openMenu(page: Page): Promise<void> {
  await page.click(tid('main-menu'));
  await page.waitForSelector(tid('menu-lock-panel'));
  await settled(page);
}

describe('default login of protected devices', () => {
  it('is tried once per load; the protected device waits for the operator, with its message on a refusal', async () => {
    const { page, logins, loginsInFlight, consoleLines, socketUp } = await openRoute('/device-list');
    const protectedSn = 'ZV2601TB0008';
    // Entry passes over a device whose login gave no token with this line; it sends the logins of all
    // online devices together, so once it has passed over the protected one, they have all gone out.
    const entrySkips = () => consoleLines.filter((line) => line.includes(`跳过进入 ${protectedSn}`)).length;
    // Nothing the page's last change started is still under way: its effects have run (two frames) and
    // every login they sent has been answered.
    const quiet = async () => {
      // The frames come before the count: an effect that has not run yet could still send a login
      // after the count was already found to be zero.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await expect.poll(loginsInFlight).toBe(0);
    };
    // The login button shows that the protected device was not entered with the default account
    // and is waiting for the operator.
    await page.waitForSelector(tid(`device-card-${protectedSn}-login`));
    await socketUp;
    await expect.poll(entrySkips).toBe(1);
    // The neighbouring device offers Enter, so the refusal of one device did not hold up the
    // others.
    await page.waitForSelector(tid('device-card-ZV2601FA0007-enter'));
    await quiet();
    const protectedAddress = '127.0.0.8';
    // The list's try and the entry's share one login, or the second finds the refusal of the first.
    const tried = logins.filter((ip) => ip === protectedAddress).length;
    // One login means both tries shared it; two means each sent its own. Zero would mean no try,
    // and three a repeated one.
    expect(tried).toBeGreaterThanOrEqual(1);
    expect(tried).toBeLessThanOrEqual(2);
    // Every online device has been entered by now: a tab switch tries none again.
    const before = logins.length;
    await page.click(tid('device-list-tab-projects'));
    await page.waitForSelector(tid('project-table'));
    await page.click(tid('device-list-tab-online'));
    await page.waitForSelector(tid('device-card-ZV2601FA0007-enter'));
    await quiet();
    // The total is compared, not just the protected device's share, so a new login to any other
    // device would also fail here.
    expect(logins.length).toBe(before);

    // Back from offline, the device may take the default account again: one more try, no more.
    await testControl(service.httpPort, 'device-online', { sn: protectedSn, online: false });
    await testControl(service.httpPort, 'device-online', { sn: protectedSn, online: true });
    // Counts from what the first load needed: with tried at 1 this waits for 2, with tried at 2
    // for 3.
    await expect.poll(() => logins.filter((ip) => ip === protectedAddress).length).toBe(tried + 1);
    await page.waitForSelector(tid(`device-card-${protectedSn}-login`));
    await expect.poll(entrySkips).toBe(2);
    await quiet();
    // The poll above ends as soon as the count is reached. Reading it again after the page is
    // quiet catches a surplus login that went out later.
    expect(logins.filter((ip) => ip === protectedAddress).length).toBe(tried + 1);

    // The operator's own login is refused by the device once: the dialog stays and says why.
    await testControl(service.httpPort, 'refuse', { route: 'splicerUserLogin', code: 500 });
    await page.click(tid('device-card-ZV2601TB0008-login'));
    await page.fill(tid('login-password'), 'stage-42');
    await page.click(tid('login-submit'));
    await expect.poll(() => errorToast(page).innerText()).toContain('Login failed.');
    expect(await page.locator(tid('login-modal-content')).isVisible()).toBe(true);
    // The next try is answered and enters the device.
    await page.click(tid('login-submit'));
    // The password is not filled in a second time, so this submit relies on the dialog having kept
    // it. Reaching the device page shows that the login was taken.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  });
});

describe('device names', () => {
  it('a refused rename keeps the held name and says so; an accepted one reaches the header at once', async () => {
    const { page, socketUp } = await openRoute('/device-list');
    const sn = 'ZV2601FA0001';
    await page.waitForSelector(tid(`device-card-${sn}-enter`));
    await socketUp;
    const header = page.locator(`${tid('console-device-dropdown')} .nav-device-name`);
    // The header's name is awaited before the rename, so that the later change is seen to replace
    // a name already on display.
    await expect.poll(() => header.innerText()).toBe('Main Processor');

    await testControl(service.httpPort, 'refuse', { route: 'setDeviceName', code: 500 });
    await page.click(tid(`device-card-${sn}-name-edit`));
    await page.fill(tid(`device-card-${sn}-name-input`), 'Refused Name');
    await page.press(tid(`device-card-${sn}-name-input`), 'Enter');
    await expect.poll(() => errorToast(page).innerText()).toContain('Failed to save.');
    // Read once, after the error message has appeared: by then the card must be back at the held
    // name. The service is checked too, as the page alone could hide a change that went through.
    expect(await page.locator(tid(`device-card-${sn}-name`)).innerText()).toBe('Main Processor');
    expect(service.state.bySn(sn)?.name).toBe('Main Processor');

    await page.click(tid(`device-card-${sn}-name-edit`));
    await page.fill(tid(`device-card-${sn}-name-input`), 'Front of House');
    await page.press(tid(`device-card-${sn}-name-input`), 'Enter');
    await expect.poll(() => service.state.bySn(sn)?.name).toBe('Front of House');
    await expect.poll(() => header.innerText()).toBe('Front of House');
    await page.reload();
    // After the reload the page has lost what was typed, so the name it shows must have been kept
    // outside it.
    await expect.poll(() => page.locator(tid(`device-card-${sn}-name`)).innerText()).toBe('Front of House');
  });

  it('a search that names one member of a backup pair shows the pair as it is', async () => {
    const { page } = await openRoute('/device-list');
    await page.waitForSelector(tid('device-card-ZV2601FA0004-enter'));
    await page.fill(tid('device-search-input'), 'Spare');
    const pair = page.locator(tid('device-backup-pair-ZV2601FA0004'));
    // Waiting for an unrelated card to vanish proves that the search has been applied; before
    // that, the checks on the pair would pass on the unfiltered list.
    await expect.poll(() => page.locator(tid('device-card-ZV2601FA0001')).count()).toBe(0);
    const master = pair.locator(tid('device-card-ZV2601FA0004'));
    // The search names one member of the pair, yet the other must keep its online mark, its
    // address and a working Enter button.
    expect(await master.getAttribute('class')).toContain('is-online');
    expect(await master.innerText()).toContain('127.0.0.4');
    expect(await pair.locator(tid('device-card-ZV2601FA0004-enter')).isEnabled()).toBe(true);
    await page.screenshot({ path: `${shots}/device-list-search-gray-us.png` });
  });
});

/** Makes a project of the first Fyrlo device with the device list's form; the service holds it. */
async function makeProjectOfFirstDevice(page: Page, name: string): Promise<void> {
  await openProjects(page);
  await page.click(tid('project-table-form-create'));
  await page.waitForSelector(tid('project-form-row-ZV2601FA0001'));
  await pickFromPopup(page, page.locator('.project-form-series'), (list) =>
    list.locator('.ant-select-item-option[title="Fyrlo"]'),
  );
  await page.fill(tid('project-form-name'), name);
  await page.click(tid('project-form-row-ZV2601FA0001'));
  // Clicking the row just selects it; this button moves it over to the devices of the new project.
  await page.locator('.project-form-transfer .ant-transfer-actions button').first().click();
  await page.click(tid('project-form-ok'));
  // Returns when the service holds the project, which can be before the page has its answer. A
  // caller that needs the page's follow-up work must wait for that itself.
  await expect.poll(() => service.state.bySn('ZV2601FA0001')?.projectInfo?.name).toBe(name);
}

describe('projects of the device list', () => {
  it('lists the default projects and keeps a project without devices over a reload', async () => {
    const { page, errors } = await openRoute('/device-list');
    await openProjects(page);
    for (const model of [28942, 29963, 25122]) await page.waitForSelector(tid(`project-row-defaultProject-${model}`));
    expect(await page.locator(tid('project-row-defaultProject-28942')).innerText()).toContain('Fyrlo Default Project');
    // A default project is neither renamed nor deleted.
    expect(await page.locator(tid('project-row-defaultProject-28942-delete')).count()).toBe(0);

    await page.click(tid('project-table-create'));
    await nameNewProject(page, 'Empty Rig');
    // The project's name sits in an input, so the row is found by the input's value and not by its
    // text.
    const row = page.locator('tr', { has: page.locator('input[value="Empty Rig"]') });
    await row.waitFor();
    await page.reload();
    await openProjects(page);
    // The row is searched for again on the reloaded page. The project has no devices, so no device
    // entry could have brought it back.
    await page.locator('tr', { has: page.locator('input[value="Empty Rig"]') }).waitFor();
    expect(errors).toEqual([]);
  });

  it('makes a project of devices, switches to it, renames it and deletes it, each through the service', async () => {
    const { page, socketUp } = await openRoute('/device-list');
    await socketUp;
    await makeProjectOfFirstDevice(page, 'Audit Proj D');
    // The form's work ends with the device page, once the page has the answer and made the project current.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
    // The project's key is not known beforehand. It is read from the device once the project
    // exists and names the rows from here on.
    const identify = String(service.state.bySn('ZV2601FA0001')?.projectInfo?.identify);

    // The device's card names its project, also after a reload.
    await page.evaluate(() => {
      // Changing the hash moves within the loaded page; the reload further down is the separate
      // check that the name was kept.
      location.hash = '#/device-list';
    });
    await page.click(tid('device-list-tab-online'));
    const cardProject = page.locator(`${tid('device-card-ZV2601FA0001')} .device-card-project`);
    await expect.poll(() => cardProject.innerText()).toBe('Audit Proj D');
    await page.reload();
    await expect.poll(() => cardProject.innerText()).toBe('Audit Proj D');

    // A project made with the form is current already, and stays so over the reload.
    await openProjects(page);
    // The row of the current project carries the used mark, while another project's row offers an
    // enter button.
    await page.waitForSelector(tid(`project-row-${identify}-used`));
    await expect.poll(() => page.locator(tid('nav-project-name')).innerText()).toBe('Audit Proj D');

    // A rename, right after the reload, moves the time of last change; a refused one says so and
    // goes back to the held name.
    const earlier = Number(service.state.bySn('ZV2601FA0001')?.projectInfo?.updateTime);
    const name = page.locator(tid(`project-row-${identify}-name`));
    await name.fill('Audit Proj E');
    await name.press('Enter');
    await expect.poll(() => service.state.bySn('ZV2601FA0001')?.projectInfo?.name).toBe('Audit Proj E');
    // Must be strictly later: an update that kept the old time would fail even though the name had
    // changed.
    expect(Number(service.state.bySn('ZV2601FA0001')?.projectInfo?.updateTime)).toBeGreaterThan(earlier);
    await expect.poll(() => page.locator(tid(`project-row-${identify}`)).innerText()).toMatch(/Today \d\d:\d\d/);

    await testControl(service.httpPort, 'refuse', { route: 'updateProject', code: 500 });
    // Counts the rename requests that reached the service, including refused ones, so a needless
    // repeat can be seen even when it changes nothing.
    const sent = () => service.state.requestLog.filter((r) => r.route === 'updateProject').length;
    const before = sent();
    await name.fill('Refused Proj');
    await name.press('Enter');
    await expect.poll(() => errorToast(page).innerText()).toContain('Failed to save.');
    await expect.poll(() => name.inputValue()).toBe('Audit Proj E');
    // Focuses the field and leaves it without typing. The field holds the accepted name again, so
    // leaving it must not send the refused name once more.
    await name.focus();
    await page.locator(tid('project-table-create')).focus();
    await atRest(page);
    // The one extra request is the refused rename itself. The page is given time to come to rest
    // first, as a second request would otherwise be missed.
    expect(sent()).toBe(before + 1);
    expect(service.state.bySn('ZV2601FA0001')?.projectInfo?.name).toBe('Audit Proj E');

    // Switching away and back: the project becomes the current one again.
    await page.click(tid('project-row-defaultProject-28942-enter'));
    // The switch away must have taken effect before the way back is clicked, or the used mark seen
    // at the end could still be the first one.
    await page.waitForSelector(tid('project-row-defaultProject-28942-used'));
    await page.click(tid(`project-row-${identify}-enter`));
    await page.waitForSelector(tid(`project-row-${identify}-used`));
    await expect.poll(() => page.locator(tid('nav-project-name')).innerText()).toBe('Audit Proj E');

    // Deleting the current project hands the pages over to the project its devices fall back to.
    await page.click(tid(`project-row-${identify}-delete`));
    await restingDialog(page, tid('project-delete-dialog')).locator('#deleteModal-ok').click();
    // Once its project is deleted the device carries no project entry at all, and the page counts
    // it under the default project of its model, whose row becomes the used one.
    await expect.poll(() => service.state.bySn('ZV2601FA0001')?.projectInfo).toBeUndefined();
    await page.waitForSelector(tid('project-row-defaultProject-28942-used'));
    await page.evaluate(() => {
      location.hash = '#/screen';
    });
    await waitForView(page, tid('device-tree'));
    await page.waitForSelector(tid('device-item-ZV2601FA0001'));
    // The device is awaited first, so the absence of the empty notice is judged on a filled tree.
    expect(await page.locator(tid('device-tree-empty')).count()).toBe(0);
  });

  it('leaves the operator on the list they went to when the new project is answered late', async () => {
    const { page, errors, socketUp } = await openRoute('/device-list');
    await socketUp;
    // The service makes the project at once; its answer reaches the page only when released.
    let release = () => {};
    // The promise runs its function at once, so release already points to the real resolver when
    // the route below is set up. The empty function before it just gives the variable a value to
    // start with.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The pattern is anchored at the end, so longer addresses below the project route are not
    // caught.
    await page.context().route(/\/ostrel\/project$/, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      // Fetching carries out the real request, so the service makes the project now; the page sees
      // the answer only after the wait that follows.
      const answer = await route.fetch();
      await released;
      await route.fulfill({ response: answer });
    });
    // This can return while the answer is still held back, because the helper's last wait looks at
    // the service and not at the page.
    await makeProjectOfFirstDevice(page, 'Audit Proj F');
    // While the form waits, the operator goes back to the online list (the way back of the window).
    await page.evaluate(() => {
      location.hash = '#/device-list';
    });
    await page.waitForSelector(tid('device-card-ZV2601FA0001'));
    // Leaves a mark on the list's element. If the list were mounted again, a new element without
    // the mark would take its place, which the check at the end would notice.
    await page.evaluate(() => {
      (document.querySelector('[data-tester-id="device-list-page"]') as unknown as { held: boolean }).held = true;
    });
    release();
    // Made current once the answer is in: the form's work after it has run.
    await expect.poll(() => page.locator(tid('nav-project-name')).innerText()).toBe('Audit Proj F');
    // With a prompt answer the form ends on the device page, as the test before shows. Here its
    // late work must make the project current without moving the operator there.
    expect(await page.evaluate(() => location.hash)).toBe('#/device-list');
    const cardProject = page.locator(`${tid('device-card-ZV2601FA0001')} .device-card-project`);
    await expect.poll(() => cardProject.innerText()).toBe('Audit Proj F');
    // The same list, not one mounted again.
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-tester-id="device-list-page"]') as unknown as { held?: boolean }).held,
      ),
    ).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('projects of the project page', () => {
  it('switches to the shown project, which the screen page then shows', async () => {
    const { page } = await openRoute('/engineering');
    await waitForView(page, tid('engineering-page'));
    await page.click(tid('project-defaultProject-29963'));
    // Clicking a project just shows it; this button makes it the current one, which the used mark
    // then confirms.
    await page.click(tid('engineering-project-enter'));
    await page.waitForSelector(tid('engineering-project-used'));
    await page.evaluate(() => {
      location.hash = '#/screen';
    });
    // Waiting for a device that belongs in the tree comes first; on a tree not yet filled, the
    // absence of the other device would prove nothing.
    await waitForView(page, tid('device-item-ZV2601TB0002'));
    // Only the Torvel devices: the Fyrlo ones belong to another project.
    expect(await page.locator(tid('device-item-ZV2601FA0001')).count()).toBe(0);
  });
});

describe('link groups', () => {
  it('the device list carries the scenario link group, and the menu leads to its page', async () => {
    const answer = (await (await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/device-list`)).json()) as {
      data: { list: Array<{ sn: string; linkInfo?: { linkId: string } }> };
    };
    // A device outside any group has no link entry, so the result is undefined, as expected for
    // the third device below.
    const linkOf = (sn: string) => answer.data.list.find((d) => d.sn === sn)?.linkInfo?.linkId;
    expect([linkOf('ZV2601FA0006'), linkOf('ZV2601FA0007'), linkOf('ZV2601FA0001')]).toEqual([
      'link-hall',
      'link-hall',
      undefined,
    ]);
    const { page } = await openRoute('/device-list');
    await waitForView(page, tid('device-card-ZV2601FA0006'));
    await openMenu(page);
    await page.click(tid('menu-link-settings'));
    await page.click(tid('link-group-link-hall'));
    await page.waitForSelector(tid('link-diagram'));
    await page.reload();
    // The group is chosen again because the reload drops the selection; the diagram must then be
    // drawn from data that outlived the page.
    await page.click(tid('link-group-link-hall'));
    await page.waitForSelector(tid('link-diagram'));
  });
});

describe('simulation devices without the desktop shell', () => {
  it('the create dialog says that the models come from the desktop application', async () => {
    const { page } = await openRoute('/device-list');
    await waitForView(page, tid('device-list-page'));
    await page.click(tid('device-list-tab-virtual'));
    await page.click(tid('deviceList-add'));
    await expect
      .poll(() => page.locator(tid('virtual-device-unavailable')).innerText())
      .toContain('their models come from the desktop application');
  });
});

describe('main menu', () => {
  it('the three switches show their state, act on it and keep it over a reload', async () => {
    const { page } = await openRoute('/device-list');
    await waitForView(page, tid('device-list-page'));
    // The attribute holds text, so the states are compared with 'true' and 'false' as strings.
    const checked = (key: string) => page.locator(tid(`menu-${key}`)).getAttribute('data-checked');
    await openMenu(page);
    expect(await checked('common-screen-resource-show')).toBe('true');
    expect(await checked('common-screen-view-follow')).toBe('false');
    expect(await checked('lock-aspect-ratio')).toBe('false');
    for (const key of ['common-screen-resource-show', 'common-screen-view-follow', 'lock-aspect-ratio']) {
      await page.click(tid(`menu-${key}`));
      // The menu is opened anew after each switch, so the next entry can be clicked and the reads
      // after the loop find the menu open.
      await openMenu(page);
    }
    await expect.poll(() => checked('common-screen-resource-show')).toBe('false');
    await expect.poll(() => checked('common-screen-view-follow')).toBe('true');
    await expect.poll(() => checked('lock-aspect-ratio')).toBe('true');
    await page.keyboard.press('Escape');
    await page.reload();
    await waitForView(page, tid('device-list-page'));
    await openMenu(page);
    // These are the flipped states, each the opposite of the first reading: true, false, false has
    // become false, true, true. A reload that fell back to the starting values would fail on each
    // of them.
    await expect.poll(() => checked('common-screen-resource-show')).toBe('false');
    expect(await checked('common-screen-view-follow')).toBe('true');
    expect(await checked('lock-aspect-ratio')).toBe('true');
  });

  it('locks the panel with a password the operator sets; only that password unlocks it, also after a reload', async () => {
    const { page } = await openRoute('/device-list');
    await waitForView(page, tid('device-list-page'));
    await openMenu(page);
    await page.click(tid('menu-lock-panel'));
    await page.fill(tid('password-new'), 'night-7');
    await page.fill(tid('password-again'), 'night-7');
    await page.click(tid('password-submit'));
    await page.waitForSelector(tid('lock-panel-password'));
    await page.reload();
    // The lock must come back by itself after the reload, or reloading would be a way around the
    // password.
    await page.waitForSelector(tid('lock-panel-password'));
    await page.fill(tid('lock-panel-password'), 'wrong');
    await page.click(tid('lock-panel-unlock'));
    await expect.poll(() => errorToast(page).innerText()).toContain('Incorrect password');
    // Filling replaces the wrong password instead of adding to it. This try is sent with Enter and
    // the one before with the button, so both ways of submitting are covered.
    await page.fill(tid('lock-panel-password'), 'night-7');
    await page.press(tid('lock-panel-password'), 'Enter');
    // The hidden state is met both by a field that is no longer visible and by one that was
    // removed.
    await page.waitForSelector(tid('lock-panel-password'), { state: 'hidden' });
  });
});

describe('screenshots of the pages in both skins and languages', () => {
  // Two skins times two languages make four cases. The constant assertion keeps the skin names as
  // literal types, which openRoute needs to accept them as keys of its skin table.
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('%s skin, %s', async (skin, language) => {
    const { page, errors } = await openRoute('/device-list', { skin, language });
    // Waits for the protected device's login button, so the picture shows the list after the
    // default login was turned down and not while it is still under way.
    await page.waitForSelector(tid('device-card-ZV2601TB0008-login'));
    await page.screenshot({ path: `${shots}/device-list-${skin}-${language}.png` });
    await openProjects(page);
    await page.waitForSelector(tid('project-row-defaultProject-28942'));
    await page.screenshot({ path: `${shots}/projects-${skin}-${language}.png` });
    await page.click(tid('project-table-form-create'));
    await page.waitForSelector(tid('project-form-row-ZV2601FA0001'));
    await settled(page);
    await page.screenshot({ path: `${shots}/project-form-${skin}-${language}.png` });
    // The form is closed without creating anything, since it would otherwise lie over the menu
    // button.
    await page.click(tid('project-form-cancel'));
    await openMenu(page);
    // The drop-down fades in by opacity, which no class announces the end of.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.ant-dropdown') as Element).opacity === '1',
    );
    await page.screenshot({ path: `${shots}/main-menu-${skin}-${language}.png` });
    // Locking comes last because the locked panel asks for its password before the pages can be
    // used again.
    await page.click(tid('menu-lock-panel'));
    await page.fill(tid('password-new'), 'night-7');
    await page.fill(tid('password-again'), 'night-7');
    await page.click(tid('password-submit'));
    await page.waitForSelector(tid('lock-panel-password'));
    await settled(page);
    await page.screenshot({ path: `${shots}/lock-panel-${skin}-${language}.png` });
    // Checked once at the end, so an error raised at any stage of the walk fails the case.
    expect(errors).toEqual([]);
  });
});
