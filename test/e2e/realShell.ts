import type { ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { startReadinessResponder } from '../../sim/ostrel/udpReadiness';
import { ACTION_TIMEOUT, paceCanvas } from './harness';
import { freePort, makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

/** The configuration's `app` section of a test shell on a computer, talking to the stand-in. */
export function shellAppSection(httpPort: number, extra: Record<string, unknown> = {}) {
  return {
    appName: 'zolva',
    runtime: 'pc',
    brand: 'zolva',
    version: '9.9.9',
    productName: 'ZolvaTest',
    supportLang: ['us', 'zh', 'zh-Hant'],
    httpURL: `http://127.0.0.1:${httpPort}`,
    wsURL: `ws://127.0.0.1:${httpPort}/zolva/v1/ostrel/ws`,
    ...extra,
  };
}

/** A window section of a test shell's configuration: the built pages, 1280×800 unless told. */
export function shellWindow(name: string, extra: Record<string, unknown> = {}) {
  return { name, width: 1280, height: 800, fileUrl: ['dist', 'web', 'index.html'], routerData: '', ...extra };
}

/** A test shell's configuration on a computer against the stand-in: the main window and the given others. */
export function pcShellConfig(
  httpPort: number,
  options: { app?: Record<string, unknown>; windows?: Record<string, Record<string, unknown>> } = {},
) {
  return { app: shellAppSection(httpPort, options.app), zolva: shellWindow('zolva'), ...options.windows };
}

/** The first open page whose address matches, waited for. */
export async function pageWhere(
  browser: Browser,
  matches: (url: string) => boolean,
  what: string,
  timeoutMs?: number,
): Promise<Page> {
  let found: Page | undefined;
  await waitFor(
    () => {
      found = browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => !p.isClosed() && matches(p.url()));
      return !!found;
    },
    what,
    timeoutMs,
  );
  return found as Page;
}

/** Gives a shell page the suite's action bound and gathers its errors (workers' own excepted). */
export function watchPage(page: Page, errors: string[]): void {
  page.setDefaultTimeout(ACTION_TIMEOUT);
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
}

export interface RealShell {
  sandbox: ShellSandbox;
  browser: Browser;
  /** The business page of the main window. */
  main: Page;
  /** What the shell process wrote so far. */
  output(): string;
  /** Stops the shell and removes its folders. */
  close(): Promise<void>;
}

export interface RealShellOptions {
  /** The shell's stored settings before it starts. */
  settings?: Record<string, unknown>;
  /** Variables added to the shell's environment (given the sandbox when they name its folders). */
  env?: Record<string, string> | ((sandbox: ShellSandbox) => Record<string, string>);
  /** Tells the main window's page from the shell's other pages. */
  isMain?: (url: string) => boolean;
  /** The application started (`APP=…`), whose window the debugging endpoint serves; the main one unless told. */
  app?: string;
  /** Changes the sandbox's files before the shell starts. */
  prepare?: (sandbox: ShellSandbox) => void;
  /** Plays the launcher's part: the shell gets its message channel, handed here as it starts. */
  launcher?: (shell: ChildProcess) => void;
}

/**
 * The compiled shell started as `npm start` does, against the stand-in on loopback, up to its main
 * window's page, driven over the shell's debugging endpoint.
 */
export async function startRealShell(
  config: unknown,
  service: Pick<RunningOstrel, 'httpPort'>,
  options: RealShellOptions = {},
): Promise<RealShell> {
  const [udpPort, pagePort, debugPort] = [await freePort(), await freePort(), await freePort()];
  const sandbox = makeSandbox(config, options.app ? undefined : debugPort);
  if (options.app) {
    // Remote debugging is switched on per running application.
    writeFileSync(
      join(sandbox.desktop, 'DebuggingJson.json'),
      JSON.stringify({ turnOn: true, [options.app]: debugPort }),
    );
    sandbox.logsFolder = join(sandbox.dataRoot, 'ZolvaTest', 'log', options.app, 'logs');
  }
  Object.assign(sandbox.env, {
    ZOLVAS_OSTREL_UDP_PORT: String(udpPort),
    ZOLVAS_PAGE_PORT: String(pagePort),
    ZOLVAS_SERVICE_HTTP_PORT: String(service.httpPort),
    ...(typeof options.env === 'function' ? options.env(sandbox) : options.env),
  });
  if (options.settings) {
    const folder = join(sandbox.appData, 'zolvas-control');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'settings.json'), JSON.stringify(options.settings));
  }
  options.prepare?.(sandbox);
  // The engine's helper processes may still write their profile files for a moment after the
  // shell has seen its engine exit: the removal tries again over those late files.
  const steps: (() => Promise<void> | void)[] = [
    () => rmSync(sandbox.root, { recursive: true, force: true, maxRetries: 5 }),
  ];
  const close = async () => {
    for (const step of steps.splice(0).reverse()) await step();
  };
  try {
    const shell = startShell(sandbox, options.app ? [`APP=${options.app}`] : [], { ipc: !!options.launcher });
    options.launcher?.(shell.child);
    const responder = await startReadinessResponder(udpPort);
    steps.push(async () => {
      shell.child.kill('SIGTERM');
      await shell.exited;
      responder.socket.close();
    });
    await waitFor(() => readLog(sandbox).includes(startedLine), 'the shell to start').catch((error) => {
      throw new Error(`${error}\n${shell.output()}`);
    });
    // The shell logs its start once the engine's pipe is up; the engine opens its debugging
    // port on its own a moment later, later still on a busy machine.
    const endpoint = `http://127.0.0.1:${debugPort}`;
    await waitFor(
      () =>
        fetch(`${endpoint}/json/version`).then(
          (res) => res.ok,
          () => false,
        ),
      "the engine's debugging port",
    ).catch((error) => {
      throw new Error(`${error}\n${shell.output()}`);
    });
    const browser = await chromium.connectOverCDP(endpoint);
    steps.push(() => browser.close().catch(() => undefined));
    const isMain = options.isMain ?? (() => true);
    const main = await pageWhere(browser, (url) => url.includes('/index.html') && isMain(url), 'the business page');
    // The shell's engine draws the editing canvas on software GL here, as fast as it can: held at
    // the cases' pace, as in every other case, or it starves the page's own thread on a busy machine.
    await paceCanvas(main);
    return { sandbox, browser, main, output: shell.output, close };
  } catch (error) {
    await close();
    throw error;
  }
}

const chooserPath = (chooser: Page) => chooser.textContent('[data-tester-id="file-chooser-path"]');

/**
 * Picks a file in the chooser window the shell opened for a dialog, as the operator does: up to
 * the top folder, down folder by folder, the file, then confirm.
 */
export async function pickInShellChooser(browser: Browser, path: string): Promise<void> {
  const chooser = await pageWhere(browser, (url) => url.includes('/chooser/index.html'), 'the file chooser window');
  chooser.setDefaultTimeout(ACTION_TIMEOUT);
  await chooser.waitForFunction(
    () => (document.querySelector('[data-tester-id="file-chooser-path"]')?.textContent ?? '') !== '',
  );
  const up = chooser.locator('[data-tester-id="file-chooser-up"]');
  while (await up.isEnabled()) {
    const before = await chooserPath(chooser);
    await up.click();
    await chooser.waitForFunction(
      (shown) => document.querySelector('[data-tester-id="file-chooser-path"]')?.textContent !== shown,
      before,
    );
  }
  const parts = path.split(sep).filter(Boolean);
  const name = parts.pop() as string;
  let at: string = sep;
  for (const part of parts) {
    at = join(at, part);
    await chooser.dblclick(`[data-tester-id="file-chooser-entry"][data-name="${part}"]`);
    await chooser.waitForFunction(
      (target) => document.querySelector('[data-tester-id="file-chooser-path"]')?.textContent === target,
      at,
    );
  }
  await chooser.click(`[data-tester-id="file-chooser-entry"][data-name="${name}"]`);
  await confirmShellChooser(chooser);
}

/** Presses the page dialog's OK. It closes the window, so the click's release may find its target gone. */
export async function confirmShellChooser(chooser: Page): Promise<void> {
  await chooser.click('[data-tester-id="file-chooser-confirm"]').catch((error: unknown) => {
    if (!/Target (page, context or browser )?(has been )?closed|TargetClosed|TargetCloseError/i.test(String(error)))
      throw error;
  });
}
