import { rmSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { startReadinessResponder } from '../../sim/ostrel/udpReadiness';
import { startStandIn } from './harness';
import { freePort, makeSandbox, readLog, type ShellSandbox, startedLine, startShell, waitFor } from './shellProcess';

// One real shell on a computer against its own stand-in, reached over the debugging port: what a
// real-shell e2e file starts in its beforeAll and stops in its afterAll.

const pagesWindow = (name: string) => ({
  name,
  width: 1280,
  height: 800,
  fileUrl: ['dist', 'web', 'index.html'],
  routerData: '',
});

/** The application configuration of the `pc` runtime on the test's stand-in; windows by section and name. */
export function pcShellConfig(httpPort: number, windows: Readonly<Record<string, string>> = { zolva: 'zolva' }) {
  return {
    app: {
      appName: 'zolva',
      runtime: 'pc',
      brand: 'zolva',
      version: '9.9.9',
      productName: 'ZolvaTest',
      supportLang: ['us', 'zh', 'zh-Hant'],
      // The test's own stand-in, never the service's default port.
      httpURL: `http://127.0.0.1:${httpPort}`,
      wsURL: `ws://127.0.0.1:${httpPort}/zolva/v1/ostrel/ws`,
    },
    ...Object.fromEntries(Object.entries(windows).map(([section, name]) => [section, pagesWindow(name)])),
  };
}

/** A page of the shell's windows whose address matches, waited for. */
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

export interface PcShell {
  service: RunningOstrel;
  sandbox: ShellSandbox;
  browser: Browser;
  close(): Promise<void>;
}

/** The stand-in of the scenario, then the shell with the extra environment, up to its start line. */
export async function startPcShell(
  scenario: string,
  {
    windows,
    env = () => ({}),
  }: { windows?: Readonly<Record<string, string>>; env?: (sandbox: ShellSandbox) => Record<string, string> } = {},
): Promise<PcShell> {
  const service = await startStandIn({ scenario });
  const [udpPort, pagePort, debugPort] = [await freePort(), await freePort(), await freePort()];
  const sandbox = makeSandbox(pcShellConfig(service.httpPort, windows), debugPort);
  Object.assign(sandbox.env, {
    ZOLVAS_OSTREL_UDP_PORT: String(udpPort),
    ZOLVAS_PAGE_PORT: String(pagePort),
    ZOLVAS_SERVICE_HTTP_PORT: String(service.httpPort),
    ...env(sandbox),
  });
  const shell = startShell(sandbox);
  const responder = await startReadinessResponder(udpPort);
  const stop = async () => {
    shell.child.kill('SIGTERM');
    await shell.exited;
    responder.socket.close();
    await service.close();
    rmSync(sandbox.root, { recursive: true, force: true });
  };
  try {
    await waitFor(() => readLog(sandbox).includes(startedLine), 'the shell to start').catch((error) => {
      throw new Error(`${error}\n${shell.output()}`);
    });
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    return {
      service,
      sandbox,
      browser,
      close: async () => {
        await browser.close().catch(() => undefined);
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
