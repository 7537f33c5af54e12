import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { drawPicture } from '../../sim/ostrel/pictureDrawing';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { startReadinessResponder } from '../../sim/ostrel/udpReadiness';
import { HALL_A } from './consoleKeysHarness';
import { ACTION_TIMEOUT, pickMainMenu, startStandIn } from './harness';
import { shooter } from './screenRoute';
import { freePort, makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

// A key picture imported on a computer with the real shell: the upload button asks the shell's
// gallery handler, whose page dialog picks the file; the stand-in stores it with the configuration.
const tid = (id: string) => `[data-tester-id="${id}"]`;
const shot = shooter(join(process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results'), 'custom-key-picture-shell'));
const LORIAT = 1;

let service: RunningOstrel | undefined;
let sandbox: ShellSandbox | undefined;
const cleanup: (() => Promise<void> | void)[] = [];
afterAll(async () => {
  for (const step of cleanup.reverse()) await step();
  await service?.close();
  if (sandbox) rmSync(sandbox.root, { recursive: true, force: true });
});

function configFor(httpPort: number) {
  return {
    app: {
      appName: 'zolva',
      runtime: 'pc',
      brand: 'zolva',
      version: '9.9.9',
      productName: 'ZolvaTest',
      supportLang: ['us', 'zh', 'zh-Hant'],
      httpURL: `http://127.0.0.1:${httpPort}`,
      wsURL: `ws://127.0.0.1:${httpPort}/zolva/v1/ostrel/ws`,
    },
    zolva: { name: 'zolva', width: 1280, height: 800, fileUrl: ['dist', 'web', 'index.html'], routerData: '' },
    virtual: { name: 'virtual-console', width: 1440, height: 900, fileUrl: ['dist', 'web', 'index.html'] },
  };
}

async function pageWhere(browser: Browser, matches: (url: string) => boolean, what: string): Promise<Page> {
  let found: Page | undefined;
  await waitFor(
    () => {
      found = browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => matches(p.url()));
      return !!found;
    },
    what,
    ACTION_TIMEOUT,
  );
  return found as Page;
}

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
    const [udpPort, pagePort, debugPort] = [await freePort(), await freePort(), await freePort()];
    sandbox = makeSandbox(configFor(service.httpPort), debugPort);
    // The page dialog opens in the home folder: the picture waits there.
    const home = join(sandbox.root, 'home');
    mkdirSync(home, { recursive: true });
    writeFileSync(join(home, 'stage.png'), drawPicture('stage', 48, 48));
    Object.assign(sandbox.env, {
      HOME: home,
      ZOLVAS_DIALOGS: 'page',
      ZOLVAS_OSTREL_UDP_PORT: String(udpPort),
      ZOLVAS_PAGE_PORT: String(pagePort),
      ZOLVAS_SERVICE_HTTP_PORT: String(service.httpPort),
    });
    const shell = startShell(sandbox);
    const responder = await startReadinessResponder(udpPort);
    cleanup.push(async () => {
      shell.child.kill('SIGTERM');
      await shell.exited;
      responder.socket.close();
    });
    const box = sandbox;
    await waitFor(() => readLog(box).includes(startedLine), 'the shell to start').catch((error) => {
      throw new Error(`${error}\n${shell.output()}`);
    });
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    cleanup.push(() => browser.close().catch(() => undefined));
    main = await pageWhere(browser, (url) => url.includes('/index.html'), 'the business page');
    watch(main);
  });
  afterEach(() => {
    expect(errors).toEqual([]);
  });

  it('the custom key page, reached from the device list, opens the key attribute panel', async () => {
    await main.waitForLoadState('load');
    await main.click(tid(`device-card-${HALL_A}-enter`));
    await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/device');
    // On a computer the custom key page is window 4's.
    await pickMainMenu(main, 'custom-keyboard');
    keys = await pageWhere(browser, (url) => url.includes('#/custom-keyBoard'), 'window 4 on the custom key page');
    watch(keys);
    await keys.click(tid(`custom-key-config-${customOfLoriat().configID}`));
    await keys.click(tid('custom-key-configure'));
    await keys.click(tid('custom-key-951'));
    await keys.waitForSelector(tid('key-style-editor'));
  });

  it('the upload asks the shell, whose page dialog picks the picture; the stand-in stores it', async () => {
    await keys.click(tid('key-style-upload'));
    const chooser = await pageWhere(browser, (url) => url.includes('/chooser/'), 'the page dialog');
    watch(chooser);
    const entry = chooser.locator('[data-tester-id="file-chooser-entry"][data-name="stage.png"]');
    await entry.click();
    await shot(chooser, 'custom-key-picture-chooser');
    await chooser.click(tid('file-chooser-confirm'));
    await keys.waitForSelector(tid('key-style-picture'));
    await keys.getByText('Image imported successfully.').waitFor();
    const path = `${customOfLoriat().resourceDir}/stage.png`;
    expect(await keys.getAttribute(tid('key-style-preview'), 'data-picture')).toBe(path);
    expect(service?.state.consoles.keyConfigs.pictures.has(path)).toBe(true);
    await shot(keys, 'custom-key-picture-shell-main');
  });
});
