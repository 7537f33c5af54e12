import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { HALL_A } from './consoleKeysHarness';
import { pressCardEnter } from './enterDevicePage';
import { ACTION_TIMEOUT, pickMainMenu, startStandIn } from './harness';
import {
  confirmShellChooser,
  pageWhere,
  pcShellConfig,
  type RealShell,
  shellWindow,
  startRealShell,
} from './realShell';
import { shooter } from './screenRoute';

// The custom key page in window 4 of the real shell on a computer, with the shell's own file
// handlers and its page file chooser: export to a folder, import the file back, a bad digest refused.
const tid = (id: string) => `[data-tester-id="${id}"]`;
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'custom-key-shell'));

/**
 * Both stay undefined until their start succeeds, so the teardown still closes whatever came up
 * when the setup fails halfway.
 */
let standIn: RunningOstrel | undefined;
let shell: RealShell | undefined;
afterAll(async () => {
  await shell?.close();
  await standIn?.close();
});

const isWindow4 = (url: string) => url.includes('#/custom-keyBoard');
const isChooser = (url: string) => url.includes('/chooser/');

describe('the custom key page in window 4 of the real shell on a computer', () => {
  let service: RunningOstrel;
  let browser: Browser;
  let main: Page;
  let keys: Page;
  let home: string;
  const errors: string[] = [];
  const watch = (page: Page) => {
    page.setDefaultTimeout(ACTION_TIMEOUT);
    page.on('pageerror', (error) => {
      // Errors with `.worker-` in their stack are left out; one without a stack is still recorded.
      // The array is never emptied, so an error fails the check after its own test and after each
      // later one.
      if (!String(error.stack).includes('.worker-')) errors.push(error.message);
    });
  };
  const owned = () => service.state.consoles.keyConfigs.owner('')?.configs ?? [];
  const importRequests = () =>
    service.state.consoles
      .local()
      .flatMap((c) => c.requests)
      .filter((r) => r.route === 'consoleImportConfigFile').length;

  /** The shell's chooser window: a file of the home folder, or the folder itself when none is named. */
  async function choose(name?: string) {
    const chooser = await pageWhere(browser, isChooser, 'the file chooser', ACTION_TIMEOUT);
    chooser.setDefaultTimeout(ACTION_TIMEOUT);
    // With no name given, the confirm takes the folder on display, so the path must read `home`
    // before anything is confirmed.
    await chooser.waitForFunction(
      (folder) => document.querySelector('[data-tester-id="file-chooser-path"]')?.textContent === folder,
      home,
    );
    if (name) await chooser.click(`[data-tester-id="file-chooser-entry"][data-name="${name}"]`);
    await confirmShellChooser(chooser);
  }

  async function runOnConfig(action: string, configID: number) {
    await keys.click(tid('custom-key-operate'));
    await keys.click(tid(`custom-key-action-${action}`));
    // An import gets its file from the chooser, so `configID` goes unused; the other actions pick
    // a row first and then run.
    if (action === 'import') return;
    await keys.click(tid(`custom-key-config-${configID}`));
    await keys.click(tid('custom-key-action-run'));
  }

  beforeAll(async () => {
    standIn = await startStandIn({ scenario: 'consoleDesk' });
    service = standIn;
    const config = pcShellConfig(service.httpPort, { windows: { virtual: shellWindow('virtual-console') } });
    shell = await startRealShell(config, service, {
      env: (sandbox) => {
        // Set while the shell is starting; `choose` later compares the dialog's path with it. The
        // mkdir is not recursive, so it throws if the sandbox already has this folder.
        home = join(sandbox.root, 'home');
        mkdirSync(home);
        return { HOME: home, ZOLVAS_DIALOGS: 'page' };
      },
      isMain: (url) => !isWindow4(url),
    });
    ({ browser, main } = shell);
    watch(main);
  });
  afterEach(() => {
    expect(errors).toEqual([]);
  });

  it('main menu, "Custom Keys" opens window 4 on the page with the service\'s configurations', async () => {
    await main.waitForLoadState('load');
    await pressCardEnter(main, HALL_A);
    await pickMainMenu(main, 'custom-keyboard');
    keys = await pageWhere(browser, isWindow4, 'window 4', ACTION_TIMEOUT);
    watch(keys);
    // Its own window: the main one stays where it was.
    expect(keys).not.toBe(main);
    expect(await main.evaluate(() => location.hash)).toBe('#/device');
    await keys.waitForSelector(tid('custom-key-config-list'));
    const type = await keys.$eval(tid('custom-key-console-type'), (el) => (el as HTMLSelectElement).value);
    // The index in this array is the `deviceModel` number, so the order matters: 'loriat' gives 1,
    // 'loriatmax' gives 2.
    const model = ['pc', 'loriat', 'loriatmax', 'maelis', 'maelismax', 'loriatbud'].indexOf(type);
    for (const config of owned().filter((c) => c.deviceModel === model))
      await keys.waitForSelector(tid(`custom-key-config-${config.configID}`));
    // Window 4 shows the entered project, from the data the main window sent it.
    await keys.waitForSelector(`${tid('navigation-bar')} :text("Hall")`);
  });

  it('export writes a file into the chosen folder, which imports back through the shell', async () => {
    const type = await keys.$eval(tid('custom-key-console-type'), (el) => (el as HTMLSelectElement).value);
    const model = ['pc', 'loriat', 'loriatmax', 'maelis', 'maelismax', 'loriatbud'].indexOf(type);
    const source = owned().find((c) => c.deviceModel === model && !c.isDefault)!;
    await runOnConfig('export', source.configID);
    await choose();
    await expect.poll(() => readdirSync(home).filter((n) => n.endsWith(' Profile'))).toHaveLength(1);
    const [file] = readdirSync(home).filter((n) => n.endsWith(' Profile'));
    await keys.waitForSelector('.ant-message-success:has-text("Configuration exported successfully.")');

    const before = owned().length;
    await runOnConfig('import', source.configID);
    await choose(file);
    // Only once the count has grown is the last entry the imported one; read sooner, `at(-1)`
    // would give a configuration that was there before.
    await expect.poll(() => owned().length).toBe(before + 1);
    const imported = owned().at(-1)!;
    expect(imported.areaList).toEqual(source.areaList);
    await keys.waitForSelector(tid(`custom-key-config-${imported.configID}`));
    await keys.waitForSelector('.ant-message-success:has-text("Configuration imported successfully.")');
    await shot(keys, 'custom-key-shell-imported-gray-us');

    // A changed byte breaks the digest: the shell refuses it, nothing reaches the service.
    const bytes = readFileSync(join(home, file));
    // XOR with 0xff inverts all eight bits, so the byte differs whatever it was: 0x41 becomes
    // 0xbe.
    bytes[0] ^= 0xff;
    // Keeps everything from the first dot on, so a file named 'A.Loriat Profile' would give
    // 'bad.Loriat Profile'; the good file stays beside it.
    writeFileSync(join(home, `bad${file.slice(file.indexOf('.'))}`), bytes);
    const sent = importRequests();
    const items = await keys.locator('.custom-key-config-item').count();
    await runOnConfig('import', source.configID);
    await choose(`bad${file.slice(file.indexOf('.'))}`);
    // A refusal leaves no new state to poll for, so the error notice marks the end of the attempt,
    // and only then do unchanged counts mean something. `before + 1` still includes the good
    // import.
    await keys.waitForSelector('.ant-message-error:has-text("Failed to import the configuration.")');
    expect(importRequests()).toBe(sent);
    expect(owned().length).toBe(before + 1);
    expect(await keys.locator('.custom-key-config-item').count()).toBe(items);
  });

  it('the blackU skin chosen in the main window; window 4 reloaded rebuilds the page', async () => {
    await main.click(tid('skin-picker'));
    await main.click(tid('skin-blackU'));
    await keys.reload();
    await keys.waitForSelector(tid('custom-key-config-list'));
    // Still the import of the previous test, as the refused file added nothing. The reload dropped
    // what the page held in memory, so its row has to be built anew.
    const imported = owned().at(-1)!;
    await keys.waitForSelector(tid(`custom-key-config-${imported.configID}`));
    await shot(keys, 'custom-key-shell-blackU-us');
  });
});
