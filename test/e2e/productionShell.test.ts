/*
 * Drives the production windows through a started shell, with one service behind them that each
 * launch shares. A launch starts that service if none is running, opens a shell for the named
 * application and hands back its page together with ways to keep evidence and to close. The first
 * group walks a single window through ordered steps, so a step relies on the login, selection and
 * page left by the one before. The two later tests each get a window of their own, but the service
 * keeps its state between them, so the test that removes the devices has to stay at the end.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { ACTION_TIMEOUT, restingDialog, startStandIn, testControl, watchToasts } from './harness';
import { pcShellConfig, shellWindow, startRealShell } from './realShell';
import { readLog } from './shellProcess';

/**
 * Set by the first launch and reused by later ones, so saves and removed devices carry over from
 * test to test.
 */
let service: RunningOstrel | undefined;
afterAll(async () => {
  await service?.close();
});

/**
 * The port is known only once the service runs, so the configuration is built per launch; the
 * application name passed to the shell must match one of these window keys.
 */
const configFor = (httpPort: number) =>
  pcShellConfig(httpPort, {
    windows: {
      zolva: shellWindow('zolva', { beat: true }),
      production: shellWindow('production', { beat: true }),
      'production-board': shellWindow('production-board', { beat: true }),
    },
  });

const tid = (id: string) => `[data-tester-id="${id}"]`;

/**
 * Both actions belong to one launch. Evidence has to be taken before closing, because the
 * screenshot needs a live page.
 */
interface RunningApp {
  page: Page;
  /** Keeps a screenshot and the shell's log of a failed step. */
  keepFailure(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Launches must follow one another: the service variable is filled only after the await, so two
 * overlapping first calls would each start a service.
 */
async function launchApp(app: string): Promise<RunningApp> {
  service ??= await startStandIn({ scenario: 'production' });
  const shell = await startRealShell(configFor(service.httpPort), service, { app });
  const page = shell.main;
  // A failed screenshot is swallowed so that the address and the shell's log are still written
  // when the page can no longer be drawn. The names depend on the application alone, so a later
  // failure of the same one overwrites these files.
  const keepFailure = async () => {
    await page.screenshot({ path: `test-results/production/shell-failure-${app}.png` }).catch(() => undefined);
    writeFileSync(`test-results/production/shell-failure-${app}.log`, `${page.url()}\n${readLog(shell.sandbox)}`);
  };
  return { page, keepFailure, close: shell.close };
}

/**
 * The catch runs before the finally, so the evidence is taken while the window still lives.
 * Rethrowing keeps the test failed, and the window is closed either way.
 */
async function runApp(app: string, check: (page: Page) => Promise<void>): Promise<void> {
  const running = await launchApp(app);
  try {
    await check(running.page);
  } catch (error) {
    await running.keepFailure();
    throw error;
  } finally {
    await running.close();
  }
}

/** The window's first page: its document loaded (the shell opened it), then the login drawn. */
async function loginShown(page: Page) {
  await page.waitForLoadState('load');
  await page.waitForSelector(tid('production-login-input'));
}

/**
 * Changing the hash loads no new document, so there is no load event to wait for; after a login or
 * a menu click the tests poll this value instead.
 */
const hash = (page: Page) => page.evaluate(() => location.hash);

/**
 * A closed dropdown can stay in the document with the hidden class, so the selector leaves those
 * out and matches entries of an open menu.
 */
const openMenu = '.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu-item';
const selected = (page: Page, sn: string) => page.locator(`.ant-tree-treenode-selected ${tid(`device-item-${sn}`)}`);
/**
 * Reads the list that watchToasts fills, so that call must come first. Earlier toasts match too:
 * waiting twice for the same text would succeed at once on the old one.
 */
const seenToast = (page: Page, start: string) =>
  page.waitForFunction(
    (t) => (window as unknown as { __toasts: string[] }).__toasts.some((toast) => toast.startsWith(t)),
    start,
  );

/** Right-clicks the device, picks Save once its menu has finished opening, and confirms. */
async function confirmSave(page: Page, sn: string): Promise<void> {
  // No earlier confirmation or its mask may still be there.
  await page.waitForFunction(
    () => document.querySelectorAll('.ant-modal-root .ant-modal-wrap:not([style*="display: none"])').length === 0,
  );
  // Hidden also holds when no such entry exists, so the first save passes straight through.
  // Without this wait the Save of a menu still closing could be taken for the new one.
  await page.waitForSelector(`${openMenu} >> text=Save`, { state: 'hidden' });
  await page.click(tid(`device-item-${sn}`), { button: 'right' });
  await page.waitForSelector(`${openMenu} >> text=Save`);
  // The menu slides in; a click during the motion lands on the row under it.
  await page.waitForFunction(() => document.querySelectorAll('.ant-slide-up-appear, .ant-slide-up-enter').length === 0);
  await page.click(`${openMenu} >> text=Save`);
  await restingDialog(page, '.ant-modal-confirm').locator('.ant-modal-confirm-btns .ant-btn-primary').click();
}

type ProductionControl = { data: { saves: Array<{ sn: string; type: number }> } };

// One operator's walk through the production window: each step starts where the last one left it.
describe('APP=production, one window', () => {
  let app: RunningApp | undefined;
  // Never emptied during the walk: an error raised in one step fails that step's check and the
  // check after each later step.
  const errors: string[] = [];
  const page = () => (app as RunningApp).page;
  const sn = 'ZV2601SA0102';
  beforeAll(async () => {
    app = await launchApp('production');
    app.page.on('pageerror', (error) => errors.push(error.message));
  });
  // The window is closed only after the whole group, so it is still open when a failed step asks
  // for its screenshot.
  beforeEach((context) => {
    context.onTestFailed(async () => {
      await app?.keepFailure();
    });
  });
  afterEach(() => {
    expect(errors).toEqual([]);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens on the login; an Employee ID and Enter lead to the device test with the first device selected', async () => {
    await loginShown(page());
    expect(await hash(page())).toBe('#/production-login');
    await page().fill(tid('production-login-input'), 'EMP-0042');
    await page().press(tid('production-login-input'), 'Enter');
    await expect.poll(() => hash(page())).toBe('#/doctor');
    await page().waitForSelector(`.ant-tree-treenode-selected ${tid('device-item-virtual1')}`, {
      timeout: ACTION_TIMEOUT,
    });
    // count() does not wait, so this follows the wait for the selected device; on a list not yet
    // drawn, zero would prove nothing.
    expect(await page().locator(tid('device-item-ZV2601FA0105')).count()).toBe(0);
    await page().screenshot({ path: 'test-results/production/shell-doctor.png' });
  });

  it('a click makes another device current', async () => {
    await page().click(tid(`device-item-${sn}`));
    await expect.poll(() => selected(page(), sn).count()).toBe(1);
    // Together with the poll above this shows that the selection moved and was not merely
    // extended.
    expect(await selected(page(), 'virtual1').count()).toBe(0);
  });

  it("the save confirmation reaches the service, and the device's refusal is shown with its name", async () => {
    // Recording starts before the first save, so a toast that vanishes quickly is still found.
    await watchToasts(page());
    await confirmSave(page(), sn);
    await seenToast(page(), 'Line A SulvarAra: Saved successfully.');
    const saved = (await testControl(service?.httpPort ?? 0, 'production')) as ProductionControl;
    expect(saved.data.saves.at(-1)).toMatchObject({ sn, type: 1 });
    // One refusal is requested for the next save. The toast is then matched up to its opening
    // bracket, which leaves the reason text out of the check.
    await testControl(service?.httpPort ?? 0, 'refuse', { route: 'saveDeviceParams', code: 8257, times: 1 });
    await confirmSave(page(), sn);
    await seenToast(page(), 'Line A SulvarAra: Failed to save. (');
    const after = (await testControl(service?.httpPort ?? 0, 'production')) as ProductionControl;
    // The refused save must add no entry: with one save recorded before it, there is still one
    // after it.
    expect(after.data.saves).toHaveLength(saved.data.saves.length);
  });

  it('the window keeps the operator and the page over a reload', async () => {
    await page().click(tid('production-menu-autoTest'));
    await expect.poll(() => hash(page())).toBe('#/autoTest');
    await page().reload();
    await page().waitForSelector(tid('production-shell'), { timeout: ACTION_TIMEOUT });
    expect(await hash(page())).toBe('#/autoTest');
    expect(await page().locator(tid('production-login')).count()).toBe(0);
  });
});

it('APP=production-board: the board list, and the login goes on to the board test', async () => {
  await runApp('production-board', async (page) => {
    await loginShown(page);
    await page.fill(tid('production-login-input'), 'BOARD-1');
    await page.press(tid('production-login-input'), 'Enter');
    await expect.poll(() => hash(page)).toBe('#/boardTest');
    await page.waitForSelector(tid('production-menu-boardTest'));
    // The prefix selector counts menu entries of whatever name, so a count of one proves that the
    // board test stands alone in the menu.
    expect(await page.locator('[data-tester-id^="production-menu-"]').count()).toBe(1);
  });
});

// Last: the devices leave the shared stand-in for good.
it('APP=production without production devices (offline ones still count): the no-device view, and a new login opens the power cycle test', async () => {
  await runApp('production', async (page) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await loginShown(page);
    await page.fill(tid('production-login-input'), 'EMP-9');
    await page.press(tid('production-login-input'), 'Enter');
    await page.waitForSelector(tid('device-item-ZV2601WA0101'), { timeout: ACTION_TIMEOUT });
    // Four of the five production devices go; ZV2601WA0104 stays to show that an offline device
    // alone still keeps the list.
    await testControl(service?.httpPort ?? 0, 'device-remove', {
      sns: ['ZV2601WA0101', 'ZV2601SA0102', 'ZV2601ZT0103', 'virtual1'],
    });
    await expect.poll(() => page.locator(tid('device-item-ZV2601WA0101')).count()).toBe(0);
    // The offline device still counts as a production device.
    await page.waitForSelector(tid('device-item-ZV2601WA0104'));
    // Checked after the removed row has gone and the offline one is seen; earlier, zero could
    // simply mean that the page had not handled the removal yet.
    expect(await page.locator(tid('production-no-device')).count()).toBe(0);
    await testControl(service?.httpPort ?? 0, 'device-remove', { sns: ['ZV2601WA0104'] });
    await page.waitForSelector(tid('production-no-device'), { timeout: ACTION_TIMEOUT });
    // The offered key stays; a new login without devices settles on the power cycle test.
    expect(await hash(page)).toBe('#/doctor');
    // Setting the hash inside the page goes back to the login without loading the document again,
    // so the window carries on with the empty device list it already has.
    await page.evaluate(() => {
      location.hash = '#/production-login';
    });
    await page.fill(tid('production-login-input'), 'EMP-9');
    await page.press(tid('production-login-input'), 'Enter');
    await expect.poll(() => hash(page)).toBe('#/powerTest');
    await page.waitForSelector(tid('production-no-device'));
    await page.reload();
    await page.waitForSelector(tid('production-no-device'), { timeout: ACTION_TIMEOUT });
    expect(await hash(page)).toBe('#/powerTest');
    await page.screenshot({ path: 'test-results/production/shell-no-device.png' });
    expect(errors).toEqual([]);
  });
});
