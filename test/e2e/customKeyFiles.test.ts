import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { handleCustomKeyExport } from '../../core/files/customKeyExport';
import { handleCustomKeyImport } from '../../core/files/customKeyFiles';
import type { ShellLogger } from '../../core/logs/shellLogs';
import { encodeCustomKeyFile } from '../../sim/ostrel/customKeyFile';
import { HALL_A } from './consoleKeysHarness';
import { screenRouteSuite, tester } from './screenRoute';

// The custom key page's files for the Loriat against the stand-in's console desk, with the shell's
// own import and export handlers behind the bridge; only the dialogs are answered by the test.
const suite = screenRouteSuite('custom-key-files', 'consoleDesk');
const folder = mkdtempSync(join(tmpdir(), 'zolvas-custom-key-files-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const LORIAT = 1;

const CHANNELS = ['handleCustomKeyImport', 'handleCustomKeyExport'];
const bridgeMembers = CHANNELS.map((c) => `${c}: (r) => window.__shellFiles('${c}', r),`).join('\n    ');

function shellFiles() {
  const dialog = { open: [] as string[] };
  const record = () => undefined;
  const log = { info: record, warn: record, error: record, debug: record } as unknown as ShellLogger;
  const context = {
    host: { getAllWindows: () => [{ isDestroyed: () => false, isFocused: async () => true }] } as never,
    log,
    platform: 'linux' as const,
    dialogs: {
      kind: 'page' as const,
      showOpenDialog: async () => ({ canceled: dialog.open.length === 0, filePaths: dialog.open }),
      showSaveDialog: async () => ({ canceled: true }),
    },
  };
  const handlers: Record<string, (arg: never) => unknown> = {
    handleCustomKeyImport: (arg) => handleCustomKeyImport(context as never, arg),
    handleCustomKeyExport: (arg) => handleCustomKeyExport(context as never, arg),
  };
  // Answers cross as JSON, as the shell's page binding sends them (a Buffer as its JSON form).
  const bind = (page: Page) =>
    page.exposeFunction('__shellFiles', async (channel: string, arg: unknown) =>
      JSON.parse(JSON.stringify(await handlers[channel](arg as never))),
    );
  return { dialog, bind };
}

const owned = () => suite.service().state.consoles.keyConfigs.owner('')?.configs ?? [];
const configsOfLoriat = () => owned().filter((c) => c.deviceModel === LORIAT);
const customOfLoriat = () => configsOfLoriat().find((c) => !c.isDefault)!;
const importRequests = () =>
  suite
    .service()
    .state.consoles.local()
    .flatMap((c) => c.requests)
    .filter((r) => r.route === 'consoleImportConfigFile').length;

// On a computer the page has the shell's file dialogs (a console takes its files from a U-disk); it
// opens in the virtual console window, which loads the page's route.
async function openCustomKeys(skin: 'gray' | 'blackU') {
  const shell = shellFiles();
  const opened = await suite.open({
    sn: HALL_A,
    skin,
    language: 'us',
    configPatch: { runtime: 'pc' },
    bridgeMembers,
  });
  await shell.bind(opened.page);
  await opened.page.evaluate(() => {
    localStorage.setItem('consoleType', 'loriat');
    location.hash = '#/custom-keyBoard';
  });
  await opened.page.waitForSelector(tester(`custom-key-config-${customOfLoriat().configID}`));
  return { ...opened, shell };
}

async function chooseAction(page: Page, action: string, configID: number) {
  await page.click(tester('custom-key-operate'));
  await page.click(tester(`custom-key-action-${action}`));
  await page.click(tester(`custom-key-config-${configID}`));
  await page.click(tester('custom-key-action-run'));
}

const lastMessage = async (page: Page, kind: 'success' | 'error') => {
  await page.waitForSelector(`.ant-message-${kind}`);
  return page.locator(`.ant-message-${kind}`).last().textContent();
};

async function importFiles(page: Page, shell: ReturnType<typeof shellFiles>, paths: string[]) {
  shell.dialog.open = paths;
  await page.click(tester('custom-key-operate'));
  await page.click(tester('custom-key-action-import'));
}

describe('the custom key files on the Loriat', () => {
  it.each(['gray', 'blackU'] as const)(
    '%s: a share reaches a discovered console; export, import back; a bad digest and a partly failed import',
    async (skin) => {
      suite.service().state.consoles.keyConfigs.reset();
      const peers = suite.service().state.consoles.network;
      for (const peer of peers) peer.received = [];
      const { page, errors, shell } = await openCustomKeys(skin);
      const source = customOfLoriat();

      // Share: the list finds the Loriat on the network (not the LoriatMax) and sends to it.
      await chooseAction(page, 'share', source.configID);
      await page.waitForSelector(tester('custom-key-share-127.0.4.1'));
      expect(await page.locator(tester('custom-key-share-127.0.4.2')).count()).toBe(0);
      expect(await page.isDisabled('.kit-pop-confirm-ok')).toBe(true);
      await page.click(tester('custom-key-share-127.0.4.1'));
      await page.waitForSelector('.kit-pop-confirm-ok:not([disabled])');
      // The pop-up's opening motion is over before the picture is taken.
      await page.waitForFunction(
        () => !document.querySelector('.ant-popover[class*="-enter"], .ant-popover[class*="-appear"]'),
      );
      await suite.shot(page, `custom-key-share-list-${skin}-us`);
      await page.click('.kit-pop-confirm-ok');
      await expect
        .poll(() => peers.find((p) => p.ip === '127.0.4.1')?.received.map((r) => r.configName))
        .toEqual([source.configName]);
      expect(await lastMessage(page, 'success')).toContain('Configuration shared.');

      // Export writes the console's file into the chosen folder.
      const out = join(folder, `out-${skin}`);
      mkdirSync(out);
      shell.dialog.open = [out];
      await chooseAction(page, 'export', source.configID);
      await expect.poll(() => readdirSync(out)).toEqual([`${source.configName}.Loriat Profile`]);
      await page.waitForSelector('.ant-message-success:has-text("Configuration exported successfully.")');
      const exported = join(out, `${source.configName}.Loriat Profile`);

      // ...and it imports back as a new configuration, which the list shows.
      const before = configsOfLoriat().length;
      await importFiles(page, shell, [exported]);
      await expect.poll(() => configsOfLoriat().length).toBe(before + 1);
      const imported = configsOfLoriat().at(-1)!;
      expect(imported.configName).toBe(`${source.configName} (2)`);
      expect(imported.areaList).toEqual(source.areaList);
      await page.waitForSelector(tester(`custom-key-config-${imported.configID}`));
      await page.waitForSelector('.ant-message-success:has-text("Configuration imported successfully.")');

      // A file with a bad digest is refused by the shell: nothing reaches the service, the list stays.
      const bad = join(folder, `bad-${skin}.Loriat Profile`);
      const bytes = readFileSync(exported);
      bytes[0] ^= 0xff;
      writeFileSync(bad, bytes);
      const sent = importRequests();
      const items = await page.locator('.custom-key-config-item').count();
      await importFiles(page, shell, [bad]);
      await page.waitForSelector('.ant-message-error:has-text("Failed to import the configuration.")');
      expect(importRequests()).toBe(sent);
      expect(configsOfLoriat().length).toBe(before + 1);
      expect(await page.locator('.custom-key-config-item').count()).toBe(items);

      // A partly failed import: the good file goes in, the one the console refuses is named.
      const good = join(folder, `good-${skin}.Loriat Profile`);
      copyFileSync(exported, good);
      const short = join(folder, `short-${skin}.Loriat Profile`);
      const whole = encodeCustomKeyFile(LORIAT, { configName: 'short', areaList: [] });
      // A valid digest over a length field that claims more data than the file has.
      const cut = Buffer.from(whole);
      cut.writeUInt32LE(whole.length, 18);
      const { createHash } = await import('node:crypto');
      createHash('md5').update(cut.subarray(16)).digest().copy(cut, 0);
      writeFileSync(short, cut);
      // Earlier toasts go first, so that the picture shows this import's.
      await page.evaluate(() => {
        for (const notice of document.querySelectorAll('.ant-message-notice')) notice.remove();
      });
      await importFiles(page, shell, [good, short]);
      await expect.poll(() => configsOfLoriat().length).toBe(before + 2);
      await page.waitForSelector(`.ant-message-error:has-text("short-${skin}.Loriat Profile")`);
      expect(await lastMessage(page, 'error')).not.toContain(`good-${skin}`);
      await page.waitForSelector('.ant-message-success:has-text("Configuration imported successfully.")');
      await page.waitForFunction(
        () => !document.querySelector('.ant-message [class*="-enter"], .ant-message [class*="-appear"]'),
      );
      await suite.shot(page, `custom-key-partly-imported-${skin}-us`);
      expect(errors).toEqual([]);
    },
  );
});
