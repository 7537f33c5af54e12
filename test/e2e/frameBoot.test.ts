/*
 * Boots the built pages in a real browser and checks what start-up leaves behind: the order of its
 * log lines, the frozen page global, and the language and skin shown on the root element.
 * openPages gives each run a fresh browser context, so stored choices start empty, and collects
 * console lines and page errors from before the first navigation. The shell runtime is imitated by
 * an injected bridge that records its calls in a page array, which the test reads back at the end.
 * Choices written to the config store take effect through a reload, because start-up is what reads
 * them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { e2eRig } from './rig';

const rig = e2eRig();

/**
 * Both arrays stay live: the page listeners keep pushing into them after openPages returns, so a
 * test reads everything up to the moment it looks.
 */
interface BootTrace {
  page: Page;
  lines: string[];
  errors: string[];
}

/**
 * The locale sets the browser's own language, which decides the page language in the plain web
 * runtime while nothing is stored: en-US gives 'us', zh-CN gives 'zh'.
 */
async function openPages(init?: { script: string; arg?: unknown }, locale = 'en-US'): Promise<BootTrace> {
  const context = await rig.browser.newContext({ locale });
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  // The listeners go on before the navigation; attached later, they would miss the first start-up
  // lines.
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs ahead of the page's own scripts on each navigation, so the bridge is
  // already there when start-up looks for it.
  if (init) await page.addInitScript(init.script, init.arg);
  // A route no page serves: the boot is the same everywhere, and the fallback view is plain to check.
  await page.goto(`${rig.pages.url}#/no-such-page`);
  await page.waitForSelector('[data-tester-id="app-root"]');
  return { page, lines, errors };
}

/**
 * Matches the text anywhere in a line and gives the first hit, or -1 when no line holds it.
 */
function indexOfLine(lines: string[], start: string): number {
  return lines.findIndex((line) => line.includes(start));
}

// The shell's bridge as the page sees it: configuration, the log channel and the start-up requests.
const shellBridgeScript = `(() => {
  const calls = [];
  window.__shellCalls = calls;
  const answer = (name, value) => (...args) => { calls.push([name, ...args]); return Promise.resolve(value); };
  let noticeListener;
  window.__shellNotice = (payload) => noticeListener && noticeListener(payload);
  Object.defineProperty(window, 'DesktopBridge', {
    value: Object.freeze({
      config: { isDesktopShell: true, httpURL: 'https://127.0.0.1:19998', name: 'zolva', runtime: 'pc', supportLang: ['us', 'zh', 'zh-Hant'] },
      getConfig() { return this.config; },
      isConfigDecrypted: true,
      isMacOS: () => false,
      setLog: answer('setLog', true),
      getRuntimeApp: answer('getRuntimeApp', 'zolva'),
      getSystemLang: answer('getSystemLang', 'zh-CN'),
      getInstallLang: answer('getInstallLang', { code: 0, data: { language: 'zh-Hant', initialization: 0 } }),
      setInstallLang: answer('setInstallLang', undefined),
      onMainSendMsg: (listener) => { noticeListener = listener; return () => { noticeListener = undefined; }; },
      pushMsgToMain: (payload) => { calls.push(['pushMsgToMain', payload]); },
    }),
  });
})();`;

describe('page boot', () => {
  it('runs the start-up steps in order in the plain web runtime and renders the root view', async () => {
    const { page, lines, errors } = await openPages();
    const steps = ['tarnel构建时间为:', 'supportLang', '初始化indexDB默认皮肤:'].map((step) =>
      indexOfLine(lines, step),
    );
    // This has to stand beside the order check: with the first step missing, positions such as
    // [-1, 4, 9] are still ascending and would pass as ordered.
    expect(steps.every((i) => i >= 0)).toBe(true);
    // Sorting a copy matters, since sort works in place and would otherwise compare the array with
    // itself. The numeric comparator keeps 9 before 10, which the default text order would not.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    expect(await page.getAttribute('[data-tester-id="app-root"]', 'data-locale')).toBe('us');
    expect(await page.textContent('[data-tester-id="page-not-available"]')).toContain('not available');
    expect(await page.$('#J_Loading')).toBeNull();
    // Frozen after start-up: seven keys stay on the page global.
    const frozen = await page.evaluate(() => {
      // Frozenness is asked inside the page, because the evaluate result reaches the test as a
      // serialised copy. Sorting the keys makes the check independent of the order they were set
      // in.
      const cfg = (globalThis as unknown as { cfg: Record<string, unknown> }).cfg;
      return { keys: Object.keys(cfg).sort(), frozen: Object.isFrozen(cfg) };
    });
    expect(frozen).toEqual({
      keys: ['app', 'brand', 'httpURL', 'name', 'runtime', 'tipsBrand', 'wsURL'],
      frozen: true,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a Chinese engine starts the plain web runtime in Chinese', async () => {
    const { page } = await openPages(undefined, 'zh-CN');
    expect(await page.getAttribute('[data-tester-id="app-root"]', 'data-locale')).toBe('zh');
    await page.context().close();
  });

  it('inside the shell takes its configuration, applies the installer language once, logs through it and answers notices', async () => {
    const { page, errors } = await openPages({ script: shellBridgeScript });
    // Three sources disagree here: the browser says en-US, the bridge's system language is zh-CN
    // and the installer's is zh-Hant with initialization 0. The installer's must win.
    expect(await page.getAttribute('[data-tester-id="app-root"]', 'data-locale')).toBe('zh-Hant');
    const httpURL = await page.evaluate(() => (globalThis as unknown as { cfg: { httpURL: string } }).cfg.httpURL);
    expect(httpURL).toBe('https://127.0.0.1:19998');
    // Plays a notice from the shell. The calls are read only afterwards, since evaluate returns a
    // snapshot that would not yet hold the 'pong'.
    await page.evaluate(() => (window as unknown as { __shellNotice: (p: unknown) => void }).__shellNotice('full'));
    const calls = await page.evaluate(() => (window as unknown as { __shellCalls: unknown[][] }).__shellCalls);
    // Writing back initialization 1 records that the installer's language has been taken over.
    expect(calls).toContainEqual(['setInstallLang', { language: 'zh-Hant', initialization: 1 }]);
    expect(calls).toContainEqual(['pushMsgToMain', 'pong']);
    // The start-up steps go to the default category in order; request lines go to "http".
    const setLogs = calls.filter((call) => call[0] === 'setLog');
    // A recorded call is [name, info, msg, ...], so the leading comma skips the name and picks the
    // info object.
    const categories = new Set(setLogs.map(([, info]) => (info as { category: string }).category));
    expect([...categories].every((c) => c === 'default' || c === 'http')).toBe(true);
    const logLines = setLogs.filter(([, info]) => (info as { category: string }).category === 'default');
    const messages = logLines.map(([, , msg]) => String(msg));
    const steps = [
      'configManage::',
      '初始化indexDB默认语言:',
      '初始化indexDB默认皮肤:',
      '初始化indexDB PC唯一标识:',
      'PC唯一标识已存储:',
      'zolva初始化语言::',
    ].map((step) => messages.findIndex((m) => m.startsWith(step)));
    expect(steps.every((i) => i >= 0)).toBe(true);
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the chosen language, skin and PC identity survive a restart', async () => {
    const first = await openPages();
    // Reads the whole config store as one key-to-value object. Opening without a version takes the
    // database as it stands, so the page must have booted and created the store first.
    const stored = () =>
      first.page.evaluate(
        () =>
          new Promise<Record<string, unknown>>((resolve, reject) => {
            const open = indexedDB.open('zolva');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const rows = open.result.transaction('config').objectStore('config').getAll();
              rows.onsuccess = () => {
                resolve(Object.fromEntries(rows.result.map((r: { key: string; value: unknown }) => [r.key, r.value])));
                open.result.close();
              };
            };
          }),
      );
    const before = await stored();
    expect(before.pcUUID).toMatch(/^[0-9a-f-]{36}$/);
    // What the language and skin choosers write.
    await first.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('zolva');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('config', 'readwrite');
            tx.objectStore('config').put({ key: 'language', value: 'zh-Hant' });
            tx.objectStore('config').put({ key: 'theme', value: 10 });
            // Waiting for the transaction, not for the single puts, guarantees that both rows are
            // committed before the reload.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
    );
    // A reload keeps the context and with it the database; a new context would start with an empty
    // one.
    await first.page.reload();
    await first.page.waitForSelector('[data-tester-id="app-root"]');
    const root = first.page.locator('[data-tester-id="app-root"]');
    expect(await root.getAttribute('data-locale')).toBe('zh-Hant');
    // The skin is stored as the number 10, but an attribute is always text.
    expect(await root.getAttribute('data-theme')).toBe('10');
    expect((await stored()).pcUUID).toBe(before.pcUUID);
    await first.page.waitForSelector('[data-tester-id="page-not-available"]');
    await first.page.screenshot({ path: '/tmp/frame-boot-blackU-zh-Hant.png' });
    await first.page.context().close();
  });

  it.each([
    ['en-US', 9],
    ['zh-CN', 10],
  ])('shows the root view in %s with skin %i', async (locale, skin) => {
    const { page } = await openPages(undefined, locale);
    // Skin 9 is what a fresh context shows by itself, so that run writes nothing and checks the
    // default; only skin 10 is stored and reloaded.
    if (skin !== 9) {
      // The function is serialised into the page and cannot see the test's variables, so the skin
      // travels as an argument.
      await page.evaluate(
        (value) =>
          new Promise<void>((resolve) => {
            const open = indexedDB.open('zolva');
            open.onsuccess = () => {
              const tx = open.result.transaction('config', 'readwrite');
              tx.objectStore('config').put({ key: 'theme', value });
              tx.oncomplete = () => {
                open.result.close();
                resolve();
              };
            };
          }),
        skin,
      );
      await page.reload();
      await page.waitForSelector('[data-tester-id="app-root"]');
    }
    const bodyClass = await page.evaluate(() => document.body.className);
    expect(bodyClass).toContain(skin === 9 ? 'theme-gray' : 'theme-ublack');
    await page.waitForSelector('[data-tester-id="page-not-available"]');
    await page.screenshot({ path: `/tmp/frame-boot-${locale}-${skin}.png` });
    await page.context().close();
  });
});
