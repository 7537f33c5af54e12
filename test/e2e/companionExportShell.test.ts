import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningCompanion, startCompanionProgram } from '../../sim/companion/companionProgram';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { companionShellConfig, isManagerWindow, pickCompanionManagerEntry } from './companionSteps';
import { pressCardEnter } from './enterDevicePage';
import { ACTION_TIMEOUT, restingDialog, seedChoices, skinIds, startStandIn, testControl, watchToasts } from './harness';
import { pageWhere, type RealShell, startRealShell, watchPage } from './realShell';
import { shooter } from './screenRoute';

// The button configuration export on a console with the real shell: the companion program's download
// is saved by the shell's own download rule of the companion window, and the page's export copies it
// to the test's U-disk through the shell's disk channels.
const A = 'ZV2601FA0021';
const tid = (id: string) => `[data-tester-id="${id}"]`;
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'companion-manager'));

let service: RunningOstrel | undefined;
let companion: RunningCompanion | undefined;
let shell: RealShell | undefined;
// The U-disk, and the shell's temporary folder, where its downloads land: the test's own.
const root = mkdtempSync(join(tmpdir(), 'zolvas-companion-export-shell-'));
const uDisk = join(root, 'usb');
const temp = join(root, 'temp');
afterAll(async () => {
  await shell?.close();
  await companion?.close();
  await service?.close();
  rmSync(root, { recursive: true, force: true });
});

// One operator's walk with one shell: each case starts where the last one left it.
describe('the companion button configuration export in the real shell on a console', () => {
  let browser: Browser;
  let main: Page;
  let manager: Page;
  const errors: string[] = [];
  const watch = (page: Page) => watchPage(page, errors);

  beforeAll(async () => {
    mkdirSync(uDisk);
    mkdirSync(temp);
    service = await startStandIn({ scenario: 'companion' });
    companion = await startCompanionProgram([{ label: 'Stage A', address: '127.0.0.21' }]);
    shell = await startRealShell(
      companionShellConfig(service.httpPort, { runtime: 'loriatmax', companionUrl: companion.url }),
      service,
      {
        settings: { uDiskFolders: [uDisk] },
        env: { TMPDIR: temp },
      },
    );
    ({ browser, main } = shell);
    watch(main);
  });
  afterEach(() => {
    expect(errors).toEqual([]);
  });

  it("the shell's business page, in English and the blackU skin, enters a switcher", async () => {
    // The choices are written once the pages have booted (start-up may still move the page before).
    await main.waitForSelector(tid(`device-card-${A}-enter`));
    await seedChoices(main, { language: 'us', theme: skinIds.blackU });
    await main.reload();
    await pressCardEnter(main, A);
    await main.waitForSelector(`${tid('device-page')}[data-sn="${A}"]`);
  });

  it('main menu, Companion, "Companion" opens the manager, which frames the running plug-in\'s companion page', async () => {
    await testControl((service as RunningOstrel).httpPort, 'plugin', { sn: A, status: 3 });
    await pickCompanionManagerEntry(main);
    manager = await pageWhere(browser, isManagerWindow, 'the manager window', ACTION_TIMEOUT);
    watch(manager);
    await manager.waitForLoadState('load');
    await expect
      .poll(() => manager.frameLocator(tid('companion-frame')).locator(tid('companion-connections')).count())
      .toBe(1);
  });

  it("the companion page's download lands as one .companionconfig file and the export copies it to the U-disk", async () => {
    await watchToasts(manager);
    await manager.frameLocator(tid('companion-frame')).locator(tid('companion-export')).click();
    await manager.waitForSelector(tid('file-manager-dialog'));
    expect(await manager.inputValue(tid('file-manager-export-name'))).toBe('buttons');
    await expect.poll(() => readdirSync(join(temp, 'plugIn'))).toEqual(['buttons.companionconfig']);
    await shot(manager, 'companion-shell-export-blackU-us');
    await restingDialog(manager, tid('file-manager-modal')).locator('.modal-footer .ant-btn-primary').click();
    await expect
      .poll(() => manager.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))
      .toContain('Companion configuration exported.');
    expect(readdirSync(uDisk)).toEqual(['buttons.companionconfig']);
    expect(JSON.parse(readFileSync(join(uDisk, 'buttons.companionconfig'), 'utf8'))).toMatchObject({
      version: 1,
      pages: [{ label: 'Stage A' }],
    });
    // The downloads lay in the shell's temporary folder: removed once copied.
    expect(existsSync(join(temp, 'plugIn'))).toBe(false);
  });
});
