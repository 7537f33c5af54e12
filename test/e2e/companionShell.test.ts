import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningCompanion, startCompanionProgram } from '../../sim/companion/companionProgram';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { pluginOf, pluginPackage } from '../../sim/ostrel/state/pluginState';
import { checkCompanionRows, companionShellConfig, isManagerWindow, pickCompanionManagerEntry } from './companionSteps';
import { pressCardEnter } from './enterDevicePage';
import { ACTION_TIMEOUT, restingDialog, startStandIn, testControl, watchToasts } from './harness';
import { pageWhere, pickInShellChooser, type RealShell, startRealShell, watchPage } from './realShell';
import { shooter } from './screenRoute';

// The companion manager with the real shell: its companion window section, its page server's frame
// policy for the configured companion address, the window it opens from the main menu, and a
// package chosen in the shell's own file chooser window.
const A = 'ZV2601FA0021';
const B = 'ZV2601FA0022';
const C = 'ZV2601FA0023';
const tid = (id: string) => `[data-tester-id="${id}"]`;
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'companion-manager'));

let service: RunningOstrel | undefined;
let companion: RunningCompanion | undefined;
let shell: RealShell | undefined;
afterAll(async () => {
  await shell?.close();
  await companion?.close();
  await service?.close();
});

// One operator's walk with one shell: each case starts where the last one left it.
describe('the companion manager in the real shell', () => {
  let browser: Browser;
  let main: Page;
  let manager: Page;
  const errors: string[] = [];
  const watch = (page: Page) => watchPage(page, errors);
  const state = (sn: string) => manager.getAttribute(tid(`companion-row-${sn}`), 'data-plugin-state');

  // Up to the shell's main window: start-up is this hook's, the pages' loading the cases'.
  beforeAll(async () => {
    service = await startStandIn({ scenario: 'companion' });
    companion = await startCompanionProgram([{ label: 'Stage A', address: '127.0.0.21' }]);
    // The shell's own page file chooser answers its file dialogs.
    shell = await startRealShell(companionShellConfig(service.httpPort, { companionUrl: companion.url }), service, {
      settings: { dialogProvider: 'page' },
    });
    ({ browser, main } = shell);
    watch(main);
  });
  afterEach(() => {
    expect(errors).toEqual([]);
  });

  it("the shell's business page lists the project's switchers and enters one", async () => {
    await main.waitForLoadState('load');
    await pressCardEnter(main, A);
    // Entered: the device's page is shown once the page-wide listeners run and the device is the page's.
    await main.waitForSelector(`${tid('device-page')}[data-sn="${A}"]`);
  });

  it('main menu, Companion, "Companion" opens the manager window with the switchers\' plug-in states', async () => {
    await pickCompanionManagerEntry(main);
    manager = await pageWhere(browser, isManagerWindow, 'the manager window', ACTION_TIMEOUT);
    watch(manager);
    await manager.waitForLoadState('load');
    await manager.waitForSelector(tid(`companion-row-${C}`));
    await expect.poll(() => state(A)).toBe('1');
  });

  it("starts the plug-in (the stand-in goes starting, then running) and the shell's page policy admits the companion frame", async () => {
    await manager.click(tid(`companion-row-${A}-start`));
    await expect.poll(() => state(A)).toBe('3');
    expect(pluginOf((service as RunningOstrel).state.bySn(A)!).status).toBe(3);
    await expect
      .poll(() => manager.frameLocator(tid('companion-frame')).locator(tid('companion-connections')).count())
      .toBe(1);
    await shot(manager, 'companion-shell-running');
  });

  it("a reload rebuilds the window's page from its route and the stand-in's states", async () => {
    await manager.reload();
    await manager.waitForSelector(tid(`companion-row-${A}`));
    await expect.poll(() => state(A)).toBe('3');
  });

  it("imports a package through the shell's file chooser: progress rows from the stand-in, a failure code's text, the row read again at the end", async () => {
    const folder = join((shell as RealShell).sandbox.root, 'packages');
    mkdirSync(folder);
    const packagePath = join(folder, 'companion.zplg');
    writeFileSync(packagePath, pluginPackage(Buffer.from('companion plug-in 1.5.0')));
    await watchToasts(manager);
    // B's device refuses the package with code 9.
    await testControl((service as RunningOstrel).httpPort, 'plugin', { sn: B, failUpload: 9 });
    // A's update stays at its last step until the row has shown it: the whole update takes less
    // than a second, and a page busy for that long draws only its end.
    await testControl((service as RunningOstrel).httpPort, 'plugin', { sn: A, holdUpdate: true });
    await manager.click(tid('companion-import-update'));
    await manager.waitForSelector(tid('companion-select-all'));
    await checkCompanionRows(manager, [A, B]);
    await manager.click(tid('companion-update-checked'));
    await pickInShellChooser(browser, packagePath);
    await manager.waitForSelector(`${tid(`companion-row-${A}-updating`)}:has-text("80%")`);
    await shot(manager, 'companion-shell-updating-gray-us');
    await testControl((service as RunningOstrel).httpPort, 'plugin', { sn: A, holdUpdate: false });
    await manager.waitForSelector(tid(`companion-failure-${B}`));
    expect(await manager.textContent(tid(`companion-failure-${B}`))).toBe(
      'Stage B(127.0.0.22): Update failed: insufficient disk space. Please update again.',
    );
    await shot(manager, 'companion-shell-update-failed-gray-us');
    await restingDialog(manager).locator('.ant-modal-footer .ant-btn-primary').click();
    // At the end the row reads its device again: the package leaves the plug-in stopped.
    await manager.waitForSelector(tid(`companion-row-${A}-start`));
    expect(await manager.locator(tid(`companion-row-${A}-updating`)).count()).toBe(0);
    await expect.poll(() => state(A)).toBe('1');
    expect(pluginOf((service as RunningOstrel).state.bySn(A)!).status).toBe(1);
  });
});
