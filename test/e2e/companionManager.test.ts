/*
 * Walks the companion manager window through listing, starting, stopping, updating and exporting,
 * against a simulated device service and companion program. openManager opens the main page, picks
 * the menu entry and answers the page's shell calls through one binding, which also opens the
 * manager as a second page of the same browser context. Some cases replace single shell answers
 * with the shell's real disk handlers from shellDiskChannels. Pages are closed after each case,
 * but the service lives for the whole run, so plug-in states set in one case carry into the next.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ChannelRegistry } from '../../core/bridge/channelTypes';
import { verifyPlugInUpgradeFile } from '../../core/files/pluginPackage';
import { registerSystemChannels } from '../../core/files/systemChannels';
import type { DesktopWindow } from '../../core/host/DesktopHost';
import type { ShellLogger } from '../../core/logs/shellLogs';
import { CompanionPageRules } from '../../core/windows/secondary/companionPageRules';
import type { RunningPageServer } from '../../scripts/servePages';
import { type RunningCompanion, startCompanionProgram } from '../../sim/companion/companionProgram';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { pluginOf, pluginPackage } from '../../sim/ostrel/state/pluginState';
import { checkCompanionRows, pickCompanionManagerEntry } from './companionSteps';
import { pressCardEnter } from './enterDevicePage';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  restingDialog,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  testControl,
  waitForView,
  watchToasts,
} from './harness';
import { shooter, tester } from './screenRoute';

// The manager window as the operator reaches it: main menu → Companion → "Companion". The test plays
// the shell's part: it opens the window's page on the route the shell's companion section names and
// answers the package dialog with a package it built.
const A = 'ZV2601FA0021';
const B = 'ZV2601FA0022';
const C = 'ZV2601FA0023';
/**
 * Part of the checks as a negative: the manager must not list this device.
 */
const SPLICER = 'ZV2601TB0024';
const OLD_FIRMWARE = 'ZV2601FA0025';

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
let companion: RunningCompanion;
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'companion-manager'));

// The order follows the data: the pages are served with the service's port and the companion
// program's address, so both must be running first.
beforeAll(async () => {
  service = await startStandIn({ scenario: 'companion' });
  companion = await startCompanionProgram([{ label: 'Stage A', address: '127.0.0.21' }]);
  pages = await servicePages(service.httpPort, null, companion.url);
  browser = await launchChromium();
});
afterEach(async () => {
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
});
// Closes in the reverse order of the start. The optional calls let the clean-up run even when the
// start failed halfway and left some of these unset.
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await companion?.close();
  await service?.close();
});

const payload = Buffer.from('companion plug-in 1.5.0');
const pkg = pluginPackage(payload);
// The shell hands over the MD5 it read from the package header: the payload's.
const md5 = createHash('md5').update(payload).digest('hex');
/**
 * Source text for the page's bridge object, not code that runs here. Each call forwards its name
 * and an argument list to the __shellCall binding. msg keeps one listener per channel, so a later
 * registration replaces the earlier one, and the function it returns removes whichever listener is
 * there.
 */
const bridgeMembers = `openCompanion: (options) => window.__shellCall('openCompanion', [options]),
    plugInUpgrade: (options) => window.__shellCall('plugInUpgrade', [options]),
    getUDiskPathName: () => window.__shellCall('getUDiskPathName', []),
    listUDiskFolder: (folder) => window.__shellCall('listUDiskFolder', [folder]),
    verifyPlugInUpgradeFile: (path) => window.__shellCall('verifyPlugInUpgradeFile', [path]),
    copyFileToUDisk: (request) => window.__shellCall('copyFileToUDisk', [request]),
    msg: (channel, listener) => {
      (window.__shellListeners ??= {})[channel] = listener;
      return () => delete window.__shellListeners[channel];
    },`;

/** Shell channels the test serves with the shell's own handlers. */
type ShellChannels = Record<string, (...args: unknown[]) => unknown>;

/**
 * Reads the service's own state in this process, so a case can compare the device with what the
 * page shows. In these cases 1 is stopped, 2 starting and 3 running. The serial number must exist
 * in the scenario.
 */
const statusOf = (sn: string) => pluginOf(service.state.bySn(sn)!).status;
/**
 * Waits up to five seconds for the row to appear, then gives the state as the attribute's text,
 * for example '3' where statusOf gives the number 3.
 */
const rowState = (page: Page, sn: string) =>
  page.getAttribute(tester(`companion-row-${sn}`), 'data-plugin-state', { timeout: 5000 });

const shellLog = (): ShellLogger => {
  const note = () => undefined;
  return { info: note, warn: note, error: note, debug: note, trace: note, fatal: note, mark: note };
};

/** The shell's own disk channels, with the test folder standing for a U-disk. */
function shellDiskChannels(uDisk: string) {
  const log = shellLog();
  const handlers = new Map<string, (...args: unknown[]) => unknown>();
  // Collects the handlers in a map instead of connecting them to a desktop window, so the test can
  // call them by name.
  const registry = {
    register: (name: string, handler: (...args: never[]) => unknown) => handlers.set(name, handler as never),
  };
  registerSystemChannels(registry as unknown as ChannelRegistry, {
    platform: 'linux',
    log,
    // Makes the test's folder the U-disk the handlers find, so no real drive is needed.
    testUDiskFolders: () => [uDisk],
  });
  // The handler is looked up when the channel is called. A name that was not registered answers
  // undefined, like a shell call without a result.
  const channel =
    (name: string) =>
    (...args: unknown[]) =>
      handlers.get(name)?.(...args);
  return { log, channel };
}

/** Opens the manager from the main menu; answers the window's page with its errors. */
async function openManager(skin: keyof typeof skinIds, shell: ShellChannels = {}, managerConfig = {}) {
  const config = { companionUrl: companion.url };
  const main = await newAppPage(browser);
  const errors: string[] = [];
  // Errors whose stack points into a worker bundle are left out; the others end up in the list
  // each case expects to be empty.
  const watch = (page: Page) =>
    page.on('pageerror', (error) => {
      if (!String(error.stack).includes('.worker-')) errors.push(error.message);
    });
  watch(main);
  const opened: unknown[] = [];
  const dialogs: unknown[] = [];
  // A holder object, because the page is created later, inside the binding's callback, and is read
  // from here once it exists.
  const windows: { manager?: Page } = {};
  // Exposed on the context rather than on one page, so the manager page opened later can call it
  // too.
  await main.context().exposeBinding('__shellCall', async (_source, name: string, args: unknown[]) => {
    // Answered ahead of the case's own channels, so passing plugInUpgrade in shell would have no
    // effect. The package goes over as a plain list of byte values.
    if (name === 'plugInUpgrade') {
      dialogs.push(args[0]);
      return {
        code: 0,
        data: { packPath: '/tmp/companion.zplg', config: { md5 }, file: [...pkg], fileName: 'companion.zplg' },
      };
    }
    // A channel supplied by the case wins over the default below, where a name other than
    // openCompanion answers undefined.
    if (shell[name]) return shell[name](...args);
    if (name !== 'openCompanion') return undefined;
    opened.push(args[0]);
    const tag = (args[0] as { isCompanionTag?: string }).isCompanionTag;
    // A repeated request is still recorded in opened, but it brings the existing window forward
    // instead of creating a second one.
    if (windows.manager) return void (await windows.manager.bringToFront());
    const page = await main.context().newPage();
    watch(page);
    // Has to be added before goto, so the bridge exists when the page's first script runs.
    // managerConfig is spread last and applies to this window alone: with runtime 'loriatmax' the
    // manager runs as on a console while the main page keeps the plain config.
    await page.addInitScript(stubBridgeScript(service.httpPort, bridgeMembers, { ...config, ...managerConfig }));
    windows.manager = page;
    // The route carries the tag from the request, so the menu entry gives
    // companionTag=companionManager.
    await page.goto(`${pages.url}#/companion-console?t=${Date.now()}&companionTag=${tag}`);
    return undefined;
  });
  await main.addInitScript(stubBridgeScript(service.httpPort, bridgeMembers, config));
  await openAppAt(main, pages.url, '/device-list', { language: 'us', theme: skinIds[skin] });
  await pressCardEnter(main, A);
  await pickCompanionManagerEntry(main);
  await expect.poll(() => opened).toEqual([expect.objectContaining({ isCompanionTag: 'companionManager', x: 0 })]);
  // The request is recorded before the page is created, so seeing it in opened does not yet mean
  // that the window exists.
  await expect.poll(() => windows.manager !== undefined).toBe(true);
  const manager = windows.manager as Page;
  await waitForView(manager, tester('companion-manager'));
  return { main, manager, errors, dialogs };
}

describe('the companion manager window', () => {
  it('lists the switchers with their plug-in states, starts and stops one, shows a refused start, updates two devices with progress and a failure, and keeps the states over a reload', async () => {
    const { manager, errors } = await openManager('gray');
    await watchToasts(manager);
    // The switchers of the series that carry the plug-in; the splicer is not one.
    await waitForView(manager, tester(`companion-row-${C}`));
    // An absence check that only counts once the list is filled, which the wait for C's row above
    // ensures.
    expect(await manager.locator(tester(`companion-row-${SPLICER}`)).count()).toBe(0);
    await expect.poll(() => rowState(manager, A)).toBe('1');
    expect(await manager.locator(tester(`companion-row-${C}-start`)).count()).toBe(0);
    await waitForView(manager, tester('companion-state-disabled'));
    await shot(manager, 'companion-manager-gray-us');

    // Start: the stand-in goes starting, then running; the frame shows the companion's page.
    await manager.click(tester(`companion-row-${A}-start`));
    // At least 2, not exactly 2: the device may already have moved from starting to running
    // between two polls.
    await expect.poll(() => statusOf(A)).toBeGreaterThanOrEqual(2);
    await expect.poll(() => rowState(manager, A)).toBe('3');
    await waitForView(manager, tester('companion-frame'));
    await expect
      .poll(() => manager.frameLocator(tester('companion-frame')).locator(tester('companion-connections')).count())
      .toBe(1);
    // The frame counts as shown only when the cover over it is gone, and the picture is taken
    // after that.
    await expect.poll(() => manager.locator(tester('companion-view-cover')).count()).toBe(0);
    await shot(manager, 'companion-manager-running-gray-us');

    // Stop.
    await manager.click(tester(`companion-row-${A}-exit`));
    await expect.poll(() => statusOf(A)).toBe(1);
    await expect.poll(() => rowState(manager, A)).toBe('1');

    // A refused start says so and leaves the device stopped.
    await testControl(service.httpPort, 'plugin', { sn: B, failRun: true });
    await manager.click(tester(`companion-row-${B}-start`));
    await expect
      .poll(() => manager.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))
      .toContain('Failed to enable.');
    // Both sides are checked: the device did not start, and the row did not keep a state the
    // device never reached.
    expect(statusOf(B)).toBe(1);
    expect(await rowState(manager, B)).toBe('1');

    // Update A and B; B's device refuses with code 9.
    await testControl(service.httpPort, 'plugin', { sn: B, failUpload: 9 });
    await manager.click(tester('companion-import-update'));
    await waitForView(manager, tester('companion-select-all'));
    await checkCompanionRows(manager, [A, B]);
    await manager.click(tester('companion-update-checked'));
    // The progress mark is temporary, so it is awaited right after the click, before the failure
    // of B.
    await waitForView(manager, tester(`companion-row-${A}-updating`));
    await shot(manager, 'companion-manager-updating-gray-us');
    await waitForView(manager, tester(`companion-failure-${B}`));
    expect(await manager.textContent(tester(`companion-failure-${B}`))).toBe(
      'Stage B(127.0.0.22): Update failed: insufficient disk space. Please update again.',
    );
    // The failure dialog is confirmed first, so that it does not stay over the list for the steps
    // below.
    await restingDialog(manager).locator('.ant-modal-footer .ant-btn-primary').click();
    // At `finish` the row reads its device again: stopped, the start icon back.
    await waitForView(manager, tester(`companion-row-${A}-start`));
    expect(await manager.locator(tester(`companion-row-${A}-updating`)).count()).toBe(0);

    // A reload rebuilds the page from its route and the stand-in's states.
    await testControl(service.httpPort, 'plugin', { sn: C, status: 3 });
    await manager.reload();
    await waitForView(manager, tester('companion-manager'));
    await expect.poll(() => rowState(manager, C)).toBe('3');
    await expect.poll(() => rowState(manager, A)).toBe('1');
    expect(errors).toEqual([]);
  });

  it('exports the button configuration the companion page downloads to the U-disk, and names a switcher whose firmware is too old', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zolvas-companion-export-'));
    const uDisk = join(root, 'usb');
    mkdirSync(uDisk);
    try {
      const { log, channel } = shellDiskChannels(uDisk);
      // Only these two channels use the shell's real handlers here; the rest keep the answers of
      // openManager.
      const { manager, errors } = await openManager('gray', {
        getUDiskPathName: channel('getUDiskPathName'),
        copyFileToUDisk: channel('copyFileToUDisk'),
      });
      // The shell's download rule of a console, told to the window's page as the shell tells it.
      const rules = new CompanionPageRules({
        host: { getPath: () => root },
        log,
        isConsoleRuntime: true,
        messenger: {
          // Plays the shell's message to the window by calling the listener the page registered
          // through msg. If the page has none for that channel, the message is dropped and the
          // answer is still true.
          sendToWindow: async (_window, name, payload) => {
            await manager.evaluate(
              ([c, p]) =>
                (window as unknown as { __shellListeners?: Record<string, (p: unknown) => void> }).__shellListeners?.[
                  c as string
                ]?.(p),
              [name, payload] as const,
            );
            return true;
          },
          sendToPageId: async () => true,
        },
      });
      // The window argument can be an empty object because the messenger above ignores it and
      // writes to the manager page. The handler is not awaited; the wait for the file dialog below
      // shows that it has done its work.
      manager.on('download', (download) => void rules.onDownload({} as DesktopWindow, download));

      // Stage A runs: its companion page is framed, and its export link downloads the buttons.
      await testControl(service.httpPort, 'plugin', { sn: A, status: 3 });
      await manager.reload();
      // Called after the reload, because window.__toasts belongs to the document that the reload
      // discards.
      await watchToasts(manager);
      await waitForView(manager, tester('companion-frame'));
      const frame = manager.frameLocator(tester('companion-frame'));
      await frame.locator(tester('companion-export')).click();
      await waitForView(manager, tester('file-manager-dialog'));
      // The name is offered without its extension: 'buttons' here becomes buttons.companionconfig
      // on the disk.
      expect(await manager.inputValue(tester('file-manager-export-name'))).toBe('buttons');
      await shot(manager, 'companion-export-gray-us');
      await restingDialog(manager, tester('file-manager-modal')).locator('.modal-footer .ant-btn-primary').click();
      await expect
        .poll(() => manager.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))
        .toContain('Companion configuration exported.');
      // Read only after the success message, when the copy has ended. The exact list also shows
      // that no partial or extra file was left on the U-disk.
      const exported = readdirSync(uDisk);
      expect(exported).toEqual(['buttons.companionconfig']);
      expect(JSON.parse(readFileSync(join(uDisk, exported[0]), 'utf8'))).toMatchObject({ version: 1 });
      // The downloads folder lay in the system's temporary folder: removed once copied.
      expect(existsSync(join(root, 'plugIn'))).toBe(false);

      // A switcher on firmware older than the plug-in needs says so.
      await manager.click(tester(`companion-row-${OLD_FIRMWARE}`));
      await waitForView(manager, tester('companion-state-firmware'));
      expect(await manager.textContent(tester('companion-state-firmware'))).toContain(
        'Switcher firmware mismatch. Please update to V1.5.0 or later.',
      );
      await shot(manager, 'companion-firmware-gray-us');
      expect(errors).toEqual([]);
    } finally {
      // Removes the U-disk and the download folder together, also when an expectation above
      // failed.
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('updates from a package on the U-disk on a console: the shell checks it, progress runs to the end and says so', async () => {
    const uDisk = mkdtempSync(join(tmpdir(), 'zolvas-companion-usb-'));
    try {
      // The file must be on the disk before the manager lists the folder, and its name is what the
      // dialog row is found by.
      writeFileSync(join(uDisk, 'companion.zplg'), pkg);
      const { log, channel } = shellDiskChannels(uDisk);
      const { manager, errors } = await openManager(
        'gray',
        {
          getUDiskPathName: channel('getUDiskPathName'),
          listUDiskFolder: channel('listUDiskFolder'),
          // The shell's own check; the bytes cross as a list, as a JSON bridge hands them over.
          verifyPlugInUpgradeFile: async (path) => {
            // Runs the real check on the path the page chose. When it yields no file, undefined is
            // passed on and the rest of the answer still reaches the page.
            const answer = await verifyPlugInUpgradeFile(String(path), log);
            return { ...answer, file: answer.file ? [...answer.file] : undefined };
          },
        },
        { runtime: 'loriatmax' },
      );
      await watchToasts(manager);
      // Earlier cases share the same service, so B is put back to stopped explicitly instead of
      // relying on what they left behind.
      await testControl(service.httpPort, 'plugin', { sn: B, status: 1 });
      await waitForView(manager, tester(`companion-row-${B}`));
      await manager.click(tester('companion-import-update'));
      // The checkbox lies outside the element with the row's id, so the tree node that contains
      // the row is found first and its checkbox is clicked.
      await manager
        .locator('.ant-tree-treenode', { has: manager.locator(tester(`companion-row-${B}`)) })
        .locator('.ant-tree-checkbox')
        .click();
      await manager.click(tester('companion-update-checked'));
      await waitForView(manager, tester('file-manager-dialog'));
      // With the console runtime the package is picked in the page's own file dialog, from the
      // listing of the U-disk, and not through plugInUpgrade.
      await restingDialog(manager, tester('file-manager-modal'))
        .locator(`${tester('file-manager-list')} tr`, { hasText: 'companion.zplg' })
        .click();
      await shot(manager, 'companion-usb-package-gray-us');
      await restingDialog(manager, tester('file-manager-modal')).locator('.modal-footer .ant-btn-primary').click();
      await expect
        .poll(() => manager.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))
        .toContain('Companion updated. ');
      // The start button and a status of 1 show that the update ended with the plug-in stopped,
      // not running.
      await waitForView(manager, tester(`companion-row-${B}-start`));
      expect(statusOf(B)).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      rmSync(uDisk, { recursive: true, force: true });
    }
  });

  it('reads in the blackU skin', async () => {
    const { manager, errors } = await openManager('blackU');
    // Waits for the row and its state, so the picture is not taken of a list that is still
    // loading.
    await expect.poll(() => rowState(manager, A)).not.toBe('');
    await shot(manager, 'companion-manager-blackU-us');
    expect(errors).toEqual([]);
  });
});
