/*
 * Drives the engineering page in a browser and checks each result twice: in what the page shows
 * and in the state the rig's simulated service holds. One shell context on a temporary
 * installation is built before the tests, and every page a test opens is bound to it, so saving a
 * virtual device really starts a server program. The small helpers turn test ids into selectors
 * and wait for popups and animations to settle before the next click. The shell and the list of
 * started serial numbers are shared by the tests and are not reset between them; the hook after
 * each test closes just the browser contexts.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { stopServerPrograms, type VirtualDeviceContext } from '../../core/files/virtualDevices';
import { installGorvath } from '../../sim/gorvath/install';
import { subcardsOf } from '../../sim/ostrel/routes/devices';
import {
  atRest,
  bindVirtualShell,
  nameNewProject,
  newAppPage,
  openAppAt,
  pickFromPopup,
  restingPopup,
  skinIds,
  virtualShellBridgeScript,
  waitForView,
} from './harness';
import { e2eRig } from './rig';

/**
 * Assigned in beforeAll, so it can be read in hooks and tests but not while the module loads.
 */
let shell: VirtualDeviceContext;
/**
 * Handed to bindVirtualShell with each page; the virtual device test waits for it to grow and
 * takes the last entry as the new device's serial number.
 */
const started: string[] = [];

/**
 * Four methods that do nothing keep the test output quiet. The cast goes through unknown because
 * the object does not claim to match the full log type.
 */
const silent = { info() {}, warn() {}, error() {}, debug() {} } as unknown as VirtualDeviceContext['log'];

const rig = e2eRig();

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so parallel or repeated runs do not share an installation.
  const root = mkdtempSync(join(tmpdir(), 'project-form-e2e-'));
  const base = join(root, 'install');
  const data = join(root, 'data');
  // The data folder is made here, while the install path is just a name that is handed to
  // installGorvath.
  mkdirSync(data, { recursive: true });
  installGorvath(base);
  const serviceUrl = `http://127.0.0.1:${rig.service.httpPort}`;
  // Paths and address are functions in the context; here they return the same values for the whole
  // run. The platform is fixed to linux whatever the host is.
  shell = { basePath: () => base, dataPath: () => data, serviceUrl: () => serviceUrl, log: silent, platform: 'linux' };
});

afterAll(async () => {
  // The virtual device test does not shut its device down, so its server program is ended here.
  stopServerPrograms();
});

afterEach(async () => {
  // The fallback to an empty list lets the hook pass when the browser did not come up.
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

async function openEngineering(skin: keyof typeof skinIds, language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  // The listener is attached before the app loads, so errors thrown during start-up are caught
  // too. The array is returned live: a test compares it with [] as its last step.
  page.on('pageerror', (error) => errors.push(error.message));
  await bindVirtualShell(page, shell, started);
  // An init script runs only in documents loaded after it is added, so it has to come before
  // openAppAt.
  await page.addInitScript(virtualShellBridgeScript(rig.service.httpPort));
  await openAppAt(page, rig.pages.url, '/engineering', { language, theme: skinIds[skin] });
  await waitForView(page, '[data-tester-id="engineering-page"]');
  return { page, errors };
}

const tid = (id: string) => `[data-tester-id="${id}"]`;

/** Screenshots once the dialogs' opening animations have ended. */
async function shoot(page: Page, path: string): Promise<void> {
  await atRest(page);
  await page.screenshot({ path });
}

/** Checks the rows of one list of the transfer and moves them across. */
async function transfer(page: Page, sns: string[], direction: 'right' | 'left'): Promise<void> {
  // Clicking a row ticks it, and the arrow button moves the ticked rows, so the rows come first.
  for (const sn of sns) await page.click(tid(`project-form-row-${sn}`));
  // The buttons' column is accepted under either of two class names.
  const buttons = page.locator(
    '.project-form-transfer .ant-transfer-actions button, .project-form-transfer .ant-transfer-operation button',
  );
  await buttons.nth(direction === 'right' ? 0 : 1).click();
}

/**
 * Side 0 is the list of candidates, side 1 the list of chosen devices.
 */
const listOf = (page: Page, side: 0 | 1) =>
  page
    .locator('.project-form-transfer .ant-transfer-section')
    .nth(side)
    .locator('[data-tester-id^="project-form-row-"]');

async function rowsIn(page: Page, side: 0 | 1): Promise<string[]> {
  // evaluateAll reads what is there at once, without waiting, so a caller that has just opened the
  // form first waits for a row.
  const ids = await listOf(page, side).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-tester-id') ?? ''));
  // 'project-form-row-ZV2601FA0001' becomes 'ZV2601FA0001'. Sorting makes the comparison
  // independent of the order on screen.
  return ids.map((id) => id.replace('project-form-row-', '')).sort();
}

async function chooseSeries(page: Page, series: string): Promise<void> {
  await pickFromPopup(page, page.locator('.project-form-series'), (list) =>
    list.locator(`.ant-select-item-option[title="${series}"]`),
  );
  // A list still closing could lie over the rows that are clicked next.
  await page.waitForSelector('.ant-select-dropdown', { state: 'hidden' });
}

// A radio pressed while its popover still zooms open can be carried away before the release.
async function pickSlotCard(page: Page, slotId: number, modelId: number): Promise<void> {
  const choices = tid(`virtual-slot-choices-${slotId}`);
  // The :has() filter picks the popover that belongs to this slot, should another slot's popover
  // still be in the document.
  await restingPopup(page, `.ant-popover:has(${choices})`).waitFor();
  await page.click(`${choices} ${tid(`virtual-slot-choice-${modelId}`)}`);
}

describe('project form', () => {
  it('creates an online project of chosen devices and edits its membership', async () => {
    const { page, errors } = await openEngineering('gray');
    await page.click(tid('engineering-form-create'));
    await page.waitForSelector(tid('project-form'));
    // The candidates mix series: the transfer waits for one to be chosen.
    await page.waitForSelector(tid('project-form-row-ZV2601TB0002'));
    // The disabled state is checked before a series is chosen; afterwards the transfer has to take
    // clicks.
    expect(await page.locator('.project-form-transfer.ant-transfer-disabled').count()).toBe(1);
    await chooseSeries(page, 'Fyrlo');
    await page.fill(tid('project-form-name'), 'Form Show');
    await transfer(page, ['ZV2601FA0001', 'ZV2601FA0006'], 'right');
    expect(await rowsIn(page, 1)).toEqual(['ZV2601FA0001', 'ZV2601FA0006']);
    expect(await page.locator('.project-form-transfer .ant-transfer-list-header').nth(1).innerText()).toContain(
      'Selected Devices（2 items）',
    );
    await shoot(page, '/tmp/project-form-create-gray-us.png');
    await page.click(tid('project-form-ok'));
    // Saving reaches the service some time after the click, hence the poll instead of a plain
    // check.
    await expect.poll(() => rig.service.state.bySn('ZV2601FA0001')?.projectInfo?.name).toBe('Form Show');
    expect(rig.service.state.bySn('ZV2601FA0006')?.projectInfo?.name).toBe('Form Show');
    // A new project opens the device page.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/device');

    await page.goto(`${rig.pages.url}#/engineering`);
    await waitForView(page, tid('engineering-page'));
    await page.click(tid('project-Form Show'));
    await page.click(tid('engineering-form-edit'));
    await page.waitForSelector(tid('project-form-row-ZV2601FA0006'));
    expect(await rowsIn(page, 1)).toEqual(['ZV2601FA0001', 'ZV2601FA0006']);
    // One member leaves and another joins in the same edit: of 0001 and 0006, 0001 stays, 0006
    // goes and 0004 comes in.
    await transfer(page, ['ZV2601FA0006'], 'left');
    await transfer(page, ['ZV2601FA0004'], 'right');
    await page.fill(tid('project-form-name'), 'Form Show B');
    await shoot(page, '/tmp/project-form-edit-gray-us.png');
    await page.click(tid('project-form-ok'));
    await expect.poll(() => rig.service.state.bySn('ZV2601FA0004')?.projectInfo?.name).toBe('Form Show B');
    expect(rig.service.state.bySn('ZV2601FA0001')?.projectInfo?.name).toBe('Form Show B');
    // The identify tells projects apart where a name might not. 0001 stayed, so its value stands
    // for the edited project; another value, or no project at all, shows that 0006 has left.
    expect(rig.service.state.bySn('ZV2601FA0006')?.projectInfo?.identify).not.toBe(
      rig.service.state.bySn('ZV2601FA0001')?.projectInfo?.identify,
    );
    // Editing stays on the project page.
    expect(await page.evaluate(() => location.hash)).toContain('/engineering');
    expect(errors).toEqual([]);
  });

  it('adds a virtual device with a chosen card, then edits its cards and renames it', async () => {
    const { page, errors } = await openEngineering('blackU');
    await page.click(tid('engineering-tab-virtual'));
    await page.click(tid('engineering-page-create'));
    await nameNewProject(page, 'Sim Form');
    await page.click(tid('engineer-add-vis-device'));
    await page.waitForSelector(tid('virtual-slot-tiles'));
    // Fyrlo: four inputs, two outputs and an MVR slot.
    expect(await page.locator('.virtual-slot-label').allInnerTexts()).toEqual([
      'IN 1',
      'IN 2',
      'IN 3',
      'IN 4',
      'OUT 1',
      'OUT 2',
      'MVR 1',
    ]);
    // This opens the slot's popover, which pickSlotCard expects to be open or opening.
    await page.locator(`${tid('virtual-slot-1')} ${tid('deviceList-change-slot')}`).click();
    await pickSlotCard(page, 1, 31488);
    await expect.poll(() => page.locator(`${tid('virtual-slot-1')} .virtual-slot-card`).innerText()).not.toBe('None');
    await shoot(page, '/tmp/virtual-device-create-blackU-us.png');
    await page.click(tid('virtual-device-save'));
    await expect.poll(() => started.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The poll above guarantees an entry; the empty string just satisfies the type.
    const sn = started.at(-1) ?? '';
    await expect.poll(() => rig.service.state.bySn(sn)?.online).toBe(true);
    await page.waitForSelector(`${tid(`device-card-${sn}`)} ${tid('virtual-device-close')}`, { timeout: 15_000 });

    // Edit: the card chosen at creation is kept, an output card goes into the first output slot.
    await page.locator(`${tid(`device-card-${sn}`)} ${tid('configuration')}`).click();
    await page.waitForSelector(tid('virtual-slot-tiles'));
    expect(await page.locator(`${tid('virtual-slot-1')} .virtual-slot-card`).innerText()).not.toBe('None');
    // The four inputs take slots 1 to 4, so slot 5 is OUT 1.
    await page.locator(`${tid('virtual-slot-5')} ${tid('deviceList-change-slot')}`).click();
    const outputChoices = page.locator(`${tid('virtual-slot-choices-5')} input`);
    // None, the HDMI output card, the 12G SDI output card and the fibre output card.
    expect(await outputChoices.count()).toBe(4);
    await pickSlotCard(page, 5, 31553);
    await shoot(page, '/tmp/virtual-device-edit-blackU-us.png');
    await page.click(tid('virtual-device-save'));
    // Read from the service, not the page. A device not found gives an empty list, which keeps the
    // poll going. Slot 1 must still hold the card from creation next to the new one in slot 5.
    await expect
      .poll(() => {
        const device = rig.service.state.bySn(sn);
        return device ? subcardsOf(device).map((s) => [s.slotId, s.modelId]) : [];
      })
      .toEqual([
        [1, 31488],
        [5, 31553],
      ]);

    await page.locator(`${tid(`device-card-${sn}`)} ${tid('engine-edit-name')}`).click();
    await page.fill(tid('device-name-input'), 'Rehearsal Rig');
    await shoot(page, '/tmp/device-name-blackU-us.png');
    await page.click(tid('device-name-ok'));
    await page.waitForSelector(`${tid(`device-card-${sn}`)} >> text=Rehearsal Rig`);
    // The new name must also be stored in the browser, under the key 'virtualDevice' in the
    // 'config' store.
    const stored = await page.evaluate(
      (key) =>
        new Promise<unknown>((resolve) => {
          const open = indexedDB.open('zolva');
          open.onsuccess = () => {
            const get = open.result.transaction('config').objectStore('config').get(key);
            get.onsuccess = () => resolve(get.result);
          };
        }),
      'virtualDevice',
    );
    // Searching the serialized value keeps the check independent of the record's layout.
    expect(JSON.stringify(stored)).toContain('Rehearsal Rig');
    expect(errors).toEqual([]);
  });

  it('shows the form and the device dialog alike in the other skin and in Chinese', async () => {
    const { page, errors } = await openEngineering('blackU');
    await page.click(tid('engineering-form-create'));
    await page.waitForSelector(tid('project-form-row-ZV2601FA0004'));
    await chooseSeries(page, 'Fyrlo');
    // The pair's labels: the master is primary, its partner the backup.
    expect(await page.locator(`${tid('project-form-row-ZV2601FA0004')} .project-form-row-tag`).innerText()).toBe(
      'Primary',
    );
    expect(await page.locator(`${tid('project-form-row-ZV2601FA0005')} .project-form-row-tag`).innerText()).toBe(
      'Backup',
    );
    await shoot(page, '/tmp/project-form-create-blackU-us.png');
    await page.click(tid('project-form-cancel'));

    // A second page opens beside the first one, with its own error list; both lists are checked at
    // the end.
    const zh = await openEngineering('gray', 'zh');
    await zh.page.click(tid('engineering-tab-virtual'));
    await zh.page.click(tid('engineering-page-create'));
    await nameNewProject(zh.page, 'Sim Skin');
    await zh.page.click(tid('engineer-add-vis-device'));
    await zh.page.waitForSelector(tid('virtual-slot-tiles'));
    // The Chinese text for an empty slot, where the English page says 'None'.
    expect(await zh.page.locator(`${tid('virtual-slot-5')} .virtual-slot-card`).innerText()).toBe('无');
    await shoot(zh.page, '/tmp/virtual-device-create-gray-zh.png');
    expect([...errors, ...zh.errors]).toEqual([]);
  });
});
