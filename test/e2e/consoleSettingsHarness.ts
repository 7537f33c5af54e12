import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, expect } from 'vitest';
import type { ChannelRegistry } from '../../core/bridge/channelTypes';
import { galleryFileServices } from '../../core/files/galleryFiles';
import { serviceDeviceUrls } from '../../core/files/interfaceFiles';
import { registerSystemChannels } from '../../core/files/systemChannels';
import { encodeValue, pageDecode } from '../../core/host/pageBinding';
import type { ShellLogger } from '../../core/logs/shellLogs';
import {
  newAppPage,
  openAppAt,
  pickMainMenu,
  restingDialog,
  skinIds,
  stubBridgeScript,
  testControl,
  waitForView,
} from './harness';
import { e2eRig, withRig } from './rig';

// The console settings page as a LoriatMax operator reaches it: the device list's main menu.

export const tid = (id: string) => `[data-tester-id="${id}"]`;

export interface ConsoleSettingsOpen {
  /** Bridge members (object-literal text) beside the stub's own. */
  bridgeMembers?: string;
  /** Runs on the new page before it loads (bindings the members call). */
  prepare?: (page: Page) => Promise<void>;
}

export async function openConsoleSettings(
  browser: Browser,
  pagesUrl: string,
  httpPort: number,
  skin: keyof typeof skinIds,
  options: ConsoleSettingsOpen = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await options.prepare?.(page);
  await page.addInitScript(stubBridgeScript(httpPort, options.bridgeMembers ?? '', { runtime: 'loriatmax' }));
  await openAppAt(page, pagesUrl, '/device-list', { language: 'us', theme: skinIds[skin] });
  await pickMainMenu(page, 'console-setting');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device-setting');
  await waitForView(page, tid('console-settings-page'));
  return { page, errors };
}

/**
 * A file's console desk: the stand-in, its pages and Chromium, started before the file's cases and
 * closed after them, with the file's screenshot folder and a scratch folder (the console's U-disk).
 */
export function consoleSettingsRig(name: string) {
  const folder = mkdtempSync(join(tmpdir(), `zolvas-${name}-`));
  const rig = e2eRig({ standIn: { scenario: 'consoleDesk' }, shots: name });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  return withRig(rig, {
    folder,
    open: (skin: keyof typeof skinIds, options?: ConsoleSettingsOpen) =>
      openConsoleSettings(rig.browser, rig.pages.url, rig.service.httpPort, skin, options),
  });
}

/** Clicks the tab tile at `index` (PTZ 0, smart screen 1, light 2, button skin 3, other 4). */
export const clickSettingsTab = (page: Page, index: number) =>
  page
    .locator(`${tid('console-settings-tabs')} > *`)
    .nth(index)
    .click();

const quietLog = () => {
  const note = () => undefined;
  return { info: note, warn: note, error: note, debug: note, trace: note, fatal: note, mark: note } as ShellLogger;
};

/** The shell's disk channels behind the bridge, `uDisk` standing for the stick plugged into the console. */
export function shellUDiskChannels(uDisk: string) {
  const channels = new Map<string, (arg: unknown) => unknown>();
  const registry = { register: (name: string, handler: (arg: unknown) => unknown) => channels.set(name, handler) };
  registerSystemChannels(registry as unknown as ChannelRegistry, {
    platform: 'linux',
    log: quietLog(),
    testUDiskFolders: () => [uDisk],
  });
  return {
    members: `getUDiskPathName: () => window.__shellDisk('getUDiskPathName'),
    listUDiskFolder: (folder) => window.__shellDisk('listUDiskFolder', folder),`,
    bind: (page: Page) => page.exposeFunction('__shellDisk', (name: string, arg: unknown) => channels.get(name)?.(arg)),
  };
}

/**
 * The shell behind the bridge: its picture handler and its disk channels, `uDisk` standing for the
 * stick plugged into the console. `dialog.open` is what the shell's own file dialog would pick.
 */
export function shellPictureBridge(httpPort: number, uDisk: string) {
  const log = quietLog();
  const dialog = { open: [] as string[] };
  const gallery = galleryFileServices({
    context: {
      host: { getAllWindows: () => [] } as never,
      log,
      platform: 'linux',
      dialogs: {
        kind: 'page',
        showOpenDialog: async () => ({ canceled: dialog.open.length === 0, filePaths: dialog.open }),
        showSaveDialog: async () => ({ canceled: true }),
      },
    },
    knownDeviceUrls: () => serviceDeviceUrls(httpPort),
  });
  const disks = shellUDiskChannels(uDisk);
  return {
    dialog,
    members: `handleGalleryImport: async (r) => (${pageDecode})(await window.__gallery(r)),
    ${disks.members}`,
    prepare: async (page: Page) => {
      // The answer crosses as the shell's binding carries it: file bytes as bytes.
      await page.exposeFunction('__gallery', async (arg: unknown) =>
        encodeValue(await gallery.handleGalleryImport(arg as never)),
      );
      await disks.bind(page);
    },
  };
}

/** Plugs `path` into the stand-in's console as its U-disk, or pulls every U-disk out. */
export const setConsoleUDisk = (httpPort: number, path?: string) =>
  testControl(httpPort, 'udisks', { list: path ? [{ path, name: 'USB' }] : [] });

/** Chooses `name` in the open U-disk dialog and imports it. */
export async function chooseInUDiskDialog(page: Page, name: string): Promise<void> {
  await page.locator(tid('file-manager-dialog')).waitFor();
  await restingDialog(page, tid('file-manager-modal'))
    .locator(`${tid('file-manager-list')} tr`, { hasText: name })
    .click();
  await restingDialog(page, tid('file-manager-modal')).locator('.modal-footer .ant-btn-primary').click();
  await page.locator(tid('file-manager-dialog')).waitFor({ state: 'hidden' });
}
