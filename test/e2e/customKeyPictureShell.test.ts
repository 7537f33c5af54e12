import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { drawPicture } from '../../sim/ostrel/pictureDrawing';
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

// A key picture imported on a computer with the real shell: the upload button asks the shell's
// gallery handler, whose page dialog picks the file; the stand-in stores it with the configuration.
const tid = (id: string) => `[data-tester-id="${id}"]`;
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'custom-key-picture-shell'));
const LORIAT = 1;

let service: RunningOstrel | undefined;
let shell: RealShell | undefined;
afterAll(async () => {
  await shell?.close();
  await service?.close();
});

const configFor = (httpPort: number) =>
  pcShellConfig(httpPort, { windows: { virtual: shellWindow('virtual-console', { width: 1440, height: 900 }) } });

const customOfLoriat = () =>
  (service?.state.consoles.keyConfigs.owner('')?.configs ?? []).find((c) => c.deviceModel === LORIAT && !c.isDefault)!;

describe('a key picture through the real shell on a computer', () => {
  let browser: Browser;
  let main: Page;
  let keys: Page;
  const errors: string[] = [];
  const watch = (page: Page) => {
    page.setDefaultTimeout(ACTION_TIMEOUT);
    page.on('pageerror', (error) => {
      if (!String(error.stack).includes('.worker-')) errors.push(error.message);
    });
  };

  beforeAll(async () => {
    service = await startStandIn({ scenario: 'consoleDesk' });
    shell = await startRealShell(configFor(service.httpPort), service, {
      // The page dialog opens in the home folder: the picture waits there.
      env: (sandbox) => {
        const home = join(sandbox.root, 'home');
        mkdirSync(home, { recursive: true });
        writeFileSync(join(home, 'stage.png'), drawPicture('stage', 48, 48));
        return { HOME: home, ZOLVAS_DIALOGS: 'page' };
      },
      isMain: (url) => !url.includes('#/custom-keyBoard'),
    });
    ({ browser, main } = shell);
    watch(main);
  });
  afterEach(() => {
    expect(errors).toEqual([]);
  });

  it('the custom key page, reached from the device list, opens in window 4 and lists the configurations', async () => {
    await main.waitForLoadState('load');
    await pressCardEnter(main, HALL_A);
    // On a computer the custom key page is window 4's.
    await pickMainMenu(main, 'custom-keyboard');
    keys = await pageWhere(
      browser,
      (url) => url.includes('#/custom-keyBoard'),
      'window 4 on the custom key page',
      ACTION_TIMEOUT,
    );
    watch(keys);
    // The window is found once its address commits; its page then loads and starts the application
    // before the list is read from the stand-in, which on a loaded machine takes most of one action's
    // bound: each state is waited for on its own rather than inside the first click.
    await keys.waitForLoadState('load');
    await keys.waitForSelector(tid(`custom-key-config-${customOfLoriat().configID}`));
  });

  it('the custom configuration, picked and configured, opens the key attribute panel', async () => {
    await keys.click(tid(`custom-key-config-${customOfLoriat().configID}`));
    await keys.click(tid('custom-key-configure'));
    await keys.click(tid('custom-key-951'));
    await keys.waitForSelector(tid('key-style-editor'));
  });

  it('the upload asks the shell, whose page dialog picks the picture; the stand-in stores it', async () => {
    await keys.click(tid('key-style-upload'));
    const chooser = await pageWhere(browser, (url) => url.includes('/chooser/'), 'the page dialog', ACTION_TIMEOUT);
    watch(chooser);
    const entry = chooser.locator('[data-tester-id="file-chooser-entry"][data-name="stage.png"]');
    await entry.click();
    await shot(chooser, 'custom-key-picture-chooser');
    await confirmShellChooser(chooser);
    await keys.waitForSelector(tid('key-style-picture'));
    await keys.getByText('Image imported successfully.').waitFor();
    const path = `${customOfLoriat().resourceDir}/stage.png`;
    expect(await keys.getAttribute(tid('key-style-preview'), 'data-picture')).toBe(path);
    expect(service?.state.consoles.keyConfigs.pictures.has(path)).toBe(true);
    await shot(keys, 'custom-key-picture-shell-main');
  });
});
