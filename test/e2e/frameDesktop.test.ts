/*
 * Runs the desktop shell as a process twice in the same sandbox and judges both boots by the shell
 * log. bootOnce starts the shell and the UDP responder, waits for the pages to finish booting,
 * runs an optional step in the page and stops both. The first run stores a language and a skin
 * that way, and the second must come up with them. The log grows across both runs, so the checks
 * have to tell the runs apart.
 */
import { rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { startReadinessResponder } from '../../sim/ostrel/udpReadiness';
import { freePort, makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

const sandboxes: ShellSandbox[] = [];
afterAll(() => {
  for (const s of sandboxes) rmSync(s.root, { recursive: true, force: true });
});

const config = {
  app: { appName: 'zolva', runtime: 'pc', brand: 'Kelvory', version: '9.9.9', productName: 'ZolvaTest' },
  zolva: {
    name: 'zolva',
    width: 1024,
    height: 700,
    beat: true,
    fileUrl: ['dist', 'web', 'index.html'],
    routerData: '',
  },
};

/**
 * The array order is the expected log order, as the test compares positions against it.
 */
const bootSteps = [
  'configManage::',
  '初始化indexDB默认语言:',
  '初始化indexDB默认皮肤:',
  '初始化indexDB PC唯一标识:',
  'PC唯一标识已存储:',
  'zolva初始化语言::',
];

/**
 * Gives one identity per completed boot, in log order, and an empty array before the first.
 */
function pcIdentityOf(log: string): string[] {
  return [...log.matchAll(/PC唯一标识已存储: \[ '([0-9a-f-]{36})' \]/g)].map((m) => m[1]);
}

// What the language and skin choosers write, done in the shell's own page over its debugging endpoint.
async function chooseInShellPage(debugPort: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    const page = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().includes('/index.html'));
    if (!page) throw new Error('no business page in the shell');
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('zolva');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('config', 'readwrite');
            tx.objectStore('config').put({ key: 'language', value: 'zh-Hant' });
            tx.objectStore('config').put({ key: 'theme', value: 10 });
            // The shell is stopped soon after this returns, so the promise waits for the commit.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
    );
  } finally {
    // A rejection here would replace the error that really ended the block, so it is swallowed.
    await browser.close().catch(() => undefined);
  }
}

async function bootOnce(sandbox: ShellSandbox, udpPort: number, inPage?: () => Promise<void>): Promise<void> {
  const shell = startShell(sandbox);
  const responder = await startReadinessResponder(udpPort);
  try {
    await waitFor(() => readLog(sandbox).includes(startedLine), 'the shell to start');
    // The second run finds the first run's entry already in the log, so it counts 1 and waits for
    // 2 instead of being satisfied at once.
    const seen = pcIdentityOf(readLog(sandbox)).length;
    await waitFor(() => pcIdentityOf(readLog(sandbox)).length > seen, 'the pages to boot in the main window');
    // Comparing last positions ties the line to this boot: an earlier run's language line lies
    // before the newest identity line.
    await waitFor(
      () => readLog(sandbox).lastIndexOf('zolva初始化语言::') > readLog(sandbox).lastIndexOf('PC唯一标识已存储:'),
      'the root view',
    );
    await inPage?.();
  } finally {
    shell.child.kill('SIGTERM');
    // The next run uses the same sandbox and ports, so the old process must be gone first.
    await shell.exited;
    responder.socket.close();
  }
}

it('inside the shell the pages boot in order, log into the shell log and keep language, skin and PC identity across a restart', async () => {
  const [udpPort, pagePort, debugPort] = [await freePort(), await freePort(), await freePort()];
  const sandbox = makeSandbox(config, debugPort);
  sandboxes.push(sandbox);
  sandbox.env.ZOLVAS_OSTREL_UDP_PORT = String(udpPort);
  sandbox.env.ZOLVAS_PAGE_PORT = String(pagePort);

  await bootOnce(sandbox, udpPort, () => chooseInShellPage(debugPort));
  const log = readLog(sandbox);
  // indexOf finds the first occurrence, and the prefix also requires the default category.
  const positions = bootSteps.map((step) => log.indexOf(`default - ${step}`));
  expect(positions.every((p) => p >= 0)).toBe(true);
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  // Inside the shell the service is reached over TLS.
  expect(log).toMatch(/configManage::\{[^\n]*"isDesktopShell":true[^\n]*"httpURL":"https:\/\/127\.0\.0\.1:19998"/);

  await bootOnce(sandbox, udpPort);
  const restarted = readLog(sandbox);
  const identities = pcIdentityOf(restarted);
  expect(identities).toHaveLength(2);
  expect(identities[1]).toBe(identities[0]);
  // Cuts the first boot away, so that its lines cannot satisfy the checks on restored values.
  const second = restarted.slice(restarted.lastIndexOf('configManage::'));
  expect(second).toContain("初始化indexDB默认语言: [ 'zh-Hant' ]");
  expect(second).toContain('初始化indexDB默认皮肤: [ 10 ]');
  expect(second).toContain("zolva初始化语言:: [ 'zh-Hant' ]");
});
