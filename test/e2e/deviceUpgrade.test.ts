import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { handleUpgrade } from '../../core/files/packageHandlers';
import type { ShellLogger } from '../../core/logs/shellLogs';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { buildUpgradePackage } from '../../web/zolvas/device-pages/maintenance/upgradePackage';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  waitForView,
} from './harness';

// Device maintenance as the operator reaches it: a device's main menu, "Maintain", a package
// chosen through the shell's upgrade dialog and check, the upgrade and its result.
const PROCESSOR = 'ZV2601FA0001';
const tid = (id: string) => `[data-tester-id="${id}"]`;

let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
const root = mkdtempSync(join(tmpdir(), 'zolvas-upgrade-'));
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'device-upgrade');
mkdirSync(shots, { recursive: true });
const log = { info: () => {}, warn: () => {}, error: () => {}, debug: () => {} } as unknown as ShellLogger;

beforeAll(async () => {
  service = await startStandIn({ scenario: 'devicePage' });
  pages = await servicePages(service.httpPort);
  browser = await launchChromium();
}, 120_000);
afterEach(async () => {
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? []);
});
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

function packageFor(modelId: number, name: string): string {
  const path = join(root, name);
  writeFileSync(path, buildUpgradePackage({ modelID: modelId, mainVersion: 'V2.0.0', dataVersion: '9.9' }));
  return path;
}

/** The shell's real upgrade handler behind the page's bridge; its dialog answers `path`. */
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
  await page.addInitScript(stubBridgeScript(service.httpPort, 'upgrade: (options) => window.__upgrade(options),'));
}

async function openMaintenance(skin: keyof typeof skinIds, language: string, path: () => string) {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await bindUpgrade(page, path);
  await openAppAt(page, pages.url, '/device-list', { language, theme: skinIds[skin] });
  await page.click(tid(`device-card-${PROCESSOR}-enter`));
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await page.click(tid('main-menu'));
  await page.locator(`.ant-dropdown ${tid('menu-maintain')}`).click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device-upgrade');
  await waitForView(page, tid('maintain-table'));
  await expect.poll(() => page.locator(`${tid('maintain-table')} tr.ant-table-row`).count()).toBeGreaterThan(0);
  return { page, errors };
}

describe('device maintenance page', () => {
  it('upgrades the devices of the package model and shows the totals; a reload rebuilds the page', async () => {
    const device = service.state.bySn(PROCESSOR)!;
    const path = packageFor(device.modelId, 'processor.img');
    const { page, errors } = await openMaintenance('gray', 'us', () => path);
    await page.screenshot({ path: join(shots, 'table-gray-us.png') });
    await page.click(tid('maintain-action-choose'));
    await expect.poll(() => page.locator(tid('maintain-package-path')).textContent()).toContain('processor.img');
    // The devices of the package's model are selected.
    await expect.poll(() => page.locator(tid('maintain-footer')).count()).toBe(1);
    await page.click(tid('maintain-action-upgrade'));
    await page.locator(tid('maintain-upgrade-confirm')).waitFor();
    await page.locator('.ant-modal-footer .ant-btn-primary:visible').first().click();
    await page.locator(tid('maintain-progress')).first().waitFor({ timeout: 20_000 });
    await page.screenshot({ path: join(shots, 'progress-gray-us.png') });
    await page.locator(tid('operate-result-summary')).waitFor({ timeout: 60_000 });
    const summary = await page.locator(tid('operate-result-summary')).textContent();
    expect(summary).toMatch(/Total: \d+/);
    expect(summary).toContain('Failed: 0');
    await page.screenshot({ path: join(shots, 'result-gray-us.png') });
    await page.click(tid('operate-result-ok'));
    expect(service.state.requestLog.some((r) => r.route === 'startUpgradeByPath')).toBe(true);
    await page.reload();
    await waitForView(page, tid('maintain-table'));
    await expect.poll(() => page.locator(`${tid('maintain-table')} tr.ant-table-row`).count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  }, 180_000);

  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)(
    'shows the table in %s, %s',
    async (skin, language) => {
      const { page, errors } = await openMaintenance(skin, language, () => '');
      await page.screenshot({ path: join(shots, `table-${skin}-${language}.png`) });
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
