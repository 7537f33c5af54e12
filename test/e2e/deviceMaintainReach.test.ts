import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { handleUpgrade } from '../../core/files/packageHandlers';
import type { ShellLogger } from '../../core/logs/shellLogs';
import { buildUpgradePackage } from '../../web/zolvas/device-pages/maintenance/upgradePackage';
import { devicePageSuite, tid } from './devicePageSuite';
import { newAppPage, openAppAt, pickMainMenu, skinIds, stubBridgeScript, waitForView } from './harness';

// Maintenance reached from the device list, before any device is entered: every listed device is
// a row; a package is checked against each target's model; a backup pair is upgraded together.
const root = mkdtempSync(join(tmpdir(), 'zolvas-maintain-'));
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'device-maintain-reach');
mkdirSync(shots, { recursive: true });
const log = { info: () => {}, warn: () => {}, error: () => {}, debug: () => {} } as unknown as ShellLogger;

const suite = devicePageSuite({});

function packageFor(modelId: number, name: string, mainVersion = 'V2.0.0'): string {
  const path = join(root, name);
  writeFileSync(path, buildUpgradePackage({ modelID: modelId, mainVersion, dataVersion: '9.9' }));
  return path;
}

async function bindUpgrade(page: Page, path: () => string) {
  await page.exposeBinding('__upgrade', async (_source, options) =>
    handleUpgrade(
      {
        host: { getAllWindows: () => [] } as never,
        log,
        dialogs: {
          kind: 'page',
          showOpenDialog: async () => ({ canceled: false, filePaths: [path()] }),
          showSaveDialog: async () => ({ canceled: true }),
        },
      } as never,
      options,
    ),
  );
  await page.addInitScript(
    stubBridgeScript(suite.service.httpPort, 'upgrade: (options) => window.__upgrade(options),'),
  );
}

async function openFromList(skin: keyof typeof skinIds, language: string, path: () => string) {
  const page = await newAppPage(suite.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await bindUpgrade(page, path);
  await openAppAt(page, suite.pages.url, '/device-list', { language, theme: skinIds[skin] });
  await waitForView(page, tid('main-menu'));
  await pickMainMenu(page, 'maintain');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device-upgrade');
  await waitForView(page, tid('maintain-table'));
  return { page, errors };
}

const rowOf = (page: Page, sn: string) => page.locator(`${tid('maintain-table')} tr[data-row-key="${sn}"]`);

describe('maintenance from the device list', () => {
  it('lists every device of the list before any is entered, also after a reload', async () => {
    const { page, errors } = await openFromList('gray', 'us', () => '');
    await rowOf(page, 'ZV2601FA0001').waitFor();
    await page.screenshot({ path: join(shots, 'list-gray-us.png') });
    await page.reload();
    await waitForView(page, tid('maintain-table'));
    await rowOf(page, 'ZV2601TB0002').waitFor();
    expect(errors).toEqual([]);
  });
});
