/*
 * Runs one long import scenario for each listed pair of skin and language, with a temporary folder
 * behind the U-disk. `fillUDisk` changes what the stick holds, the page imports from it, and the
 * outcome is checked in the stored configurations, the page's list and the number of import
 * requests. The steps build on each other: the three configurations imported first stay in the
 * later counts. The cases share one service and one folder, so each begins by resetting the
 * configurations and emptying the stick.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import us from '../../web/zolvas/base/messages/us.json';
import zh from '../../web/zolvas/base/messages/zh.json';
import { HALL_A } from './consoleKeysHarness';
import { shellUDiskChannels } from './consoleSettingsHarness';
import { pickMainMenu, restingDialog, testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The custom key page on the Loriat takes configuration files from the console's U-disk: the
// stand-in's console lists the stick and reads the chosen files itself; the shell lists its folders.
const suite = screenRouteSuite('custom-key-udisk', 'consoleDesk');
/**
 * Made while the module loads rather than in a hook, because `shellUDiskChannels` takes the path
 * at once.
 */
const stick = mkdtempSync(join(tmpdir(), 'zolvas-custom-key-udisk-'));
afterAll(() => rmSync(stick, { recursive: true, force: true }));
const LORIAT = 1;
const catalogues = { us, zh } as Record<string, Record<string, string>>;

const shellDisks = shellUDiskChannels(stick);

/** The console's U-disk holding `count` good files and the damaged ones named; none pulls it out. */
const fillUDisk = (count: number, damaged: string[] = []) =>
  testControl(suite.service().httpPort, 'console/udisk-config-files', { count, damaged, folder: stick });

const configsOfLoriat = () =>
  (suite.service().state.consoles.keyConfigs.owner('')?.configs ?? []).filter((c) => c.deviceModel === LORIAT);
/**
 * Earlier imports stay in this count, so a step compares it with a number taken just before.
 */
const pathImports = () =>
  suite
    .service()
    .state.consoles.local()
    .flatMap((c) => c.requests)
    .filter((r) => r.route === 'consoleImportConfigPaths').length;

async function openCustomKeys(skin: 'gray' | 'blackU', language: string) {
  const opened = await suite.open({
    sn: HALL_A,
    skin,
    language,
    configPatch: { runtime: 'loriat' },
    bridgeMembers: shellDisks.members,
  });
  // The binding needs the page that `open` returns, and it is done before the custom key page is
  // entered, ahead of any import there.
  await shellDisks.bind(opened.page);
  await pickMainMenu(opened.page, 'custom-keyboard');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/custom-keyBoard');
  await opened.page.waitForSelector('.custom-key-config-item');
  return opened;
}

/**
 * Ends with the click: the no-disk prompt or the file dialog follows, depending on the stick, and
 * the caller waits for the one it expects.
 */
async function startImport(page: Page) {
  // Earlier notices go first, so that each step reads its own.
  await page.evaluate(() => {
    for (const notice of document.querySelectorAll('.ant-message-notice')) notice.remove();
  });
  await page.click(tester('custom-key-operate'));
  await page.click(tester('custom-key-action-import'));
}

/**
 * A dialog that is closing carries `ant-zoom-leave` and is passed over, so a wait for a new one is
 * not met by the last import's dialog on its way out.
 */
const dialog = (page: Page) => page.locator(`${tester('file-manager-modal')} .ant-modal:not(.ant-zoom-leave)`);
/**
 * `hasText` matches any part of a row's text, so callers give the whole file name; a bare '1'
 * would fit many rows.
 */
const fileRow = (page: Page, name: string) =>
  restingDialog(page, tester('file-manager-modal')).locator(`${tester('file-manager-list')} tr`, { hasText: name });
const confirmChoice = (page: Page) =>
  restingDialog(page, tester('file-manager-modal')).locator('.modal-footer .ant-btn-primary').click();
const chooseAll = (page: Page) =>
  restingDialog(page, tester('file-manager-modal')).locator('thead .ant-checkbox-input').click();
/**
 * Waits out the opening motion of notices and dialogs, so that a picture is not taken halfway
 * through it. Closing motions are not waited for.
 */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.querySelector(
        '.ant-message [class*="-enter"], .ant-message [class*="-appear"], .ant-modal[class*="-enter"], .ant-modal[class*="-appear"]',
      ),
  );

describe('configuration files from the console U-disk', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['blackU', 'zh'],
  ] as const)(
    '%s %s: no disk prompts; several imported and kept on reload; 129 refused; a damaged file named',
    async (skin, language) => {
      const text = (id: string) => catalogues[language][id];
      suite.service().state.consoles.keyConfigs.reset();
      await fillUDisk(0);
      const { page, errors } = await openCustomKeys(skin, language);
      // Two baselines, since the service's list is narrowed to one model while the page's rows are
      // counted as drawn; each later count is set against its own.
      const held = configsOfLoriat().length;
      const items = await page.locator('.custom-key-config-item').count();

      // No U-disk: the prompt; its check finds none and stays.
      await startImport(page);
      await page.waitForSelector(`${tester('custom-key-no-usb')} ${tester('no-usb-tips')}`);
      await page.click(tester('check-usb'));
      await page.waitForSelector(`${tester('custom-key-no-usb')} ${tester('no-usb-tips')}`);
      await settled(page);
      await suite.shot(page, `custom-key-udisk-none-${skin}-${language}`);

      // Plugged in, the check opens the dialog on the stick; three files chosen one by one go in together.
      await fillUDisk(4);
      await page.click(tester('check-usb'));
      await dialog(page).waitFor();
      // 002 is left out on purpose of the check: the names stored below show that the chosen files
      // went in, not the whole stick.
      for (const n of ['001', '003', '004']) await fileRow(page, `USB ${n}.Loriat Profile`).click();
      await expect.poll(() => dialog(page).locator(tester('file-manager-chosen')).textContent()).toContain('3');
      await settled(page);
      await suite.shot(page, `custom-key-udisk-chosen-${skin}-${language}`);
      await confirmChoice(page);
      await page.waitForSelector(`.ant-message-success:has-text("${text('import-config-success')}")`);
      // New configurations come after the existing ones, so cutting off the first `held` names
      // leaves the imports. The file 'USB 003.Loriat Profile' is stored as 'USB 3', without the
      // padding.
      await expect
        .poll(() =>
          configsOfLoriat()
            .map((c) => c.configName)
            .slice(held),
        )
        .toEqual(['USB 1', 'USB 3', 'USB 4']);
      await expect.poll(() => page.locator('.custom-key-config-item').count()).toBe(items + 3);
      const imported = configsOfLoriat().slice(held);
      for (const config of imported) await page.waitForSelector(tester(`custom-key-config-${config.configID}`));
      await settled(page);
      await suite.shot(page, `custom-key-udisk-imported-${skin}-${language}`);

      // A reload rebuilds the page from its route with the imported configurations listed.
      await page.reload();
      for (const config of imported) await page.waitForSelector(tester(`custom-key-config-${config.configID}`));
      expect(await page.locator('.custom-key-config-item').count()).toBe(items + 3);

      // 129 files: refused before the console is asked; nothing changes.
      await fillUDisk(129);
      const asked = pathImports();
      await startImport(page);
      await dialog(page).waitFor();
      // The last file's row is awaited before the header checkbox is clicked, so that it covers
      // the full list; the chosen count of 129 then proves it.
      await fileRow(page, 'USB 129.Loriat Profile').waitFor();
      await chooseAll(page);
      await expect.poll(() => dialog(page).locator(tester('file-manager-chosen')).textContent()).toContain('129');
      await confirmChoice(page);
      await page.waitForSelector(`.ant-message-error:has-text("${text('import-config-over-limit')}")`);
      // The error notice has already come, so an unchanged request count shows that the page
      // refused the choice by itself.
      expect(pathImports()).toBe(asked);
      expect(configsOfLoriat()).toHaveLength(held + 3);
      await settled(page);
      await suite.shot(page, `custom-key-udisk-over-limit-${skin}-${language}`);

      // A damaged file among good ones: the console takes none, the page names it and the list stays.
      await fillUDisk(2, ['broken']);
      await startImport(page);
      await dialog(page).waitFor();
      await fileRow(page, 'broken.Loriat Profile').waitFor();
      await chooseAll(page);
      await confirmChoice(page);
      await page.waitForSelector(`.ant-message-error:has-text("${text('import-config-fail')} broken.Loriat Profile")`);
      // Unlike the oversized choice, this one does reach the console: one request more, yet the
      // two good files are not stored either and the total stays at `held + 3`.
      expect(pathImports()).toBe(asked + 1);
      expect(configsOfLoriat()).toHaveLength(held + 3);
      expect(await page.locator('.custom-key-config-item').count()).toBe(items + 3);
      await settled(page);
      await suite.shot(page, `custom-key-udisk-damaged-${skin}-${language}`);
      expect(errors).toEqual([]);
    },
  );
});
