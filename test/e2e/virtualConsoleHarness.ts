import type { Page } from 'playwright-core';
import { stubBridgeScript } from './harness';
import type { ScreenRouteOptions } from './screenRoute';

// The test plays the shell's part for window 4 on a computer: it opens the virtual console on the
// route the main window asks for and carries each window message to the page it names, as the
// shell's window map and message channel do.

export const shellMembers = `getBrowserWindow: (id) => window.__shellCall('getBrowserWindow', [id]),
    sendTo: (pageId, channel, payload) => window.__shellCall('sendTo', [pageId, channel, payload]),
    openVirtualConsole: (record) => window.__shellCall('openVirtualConsole', [record]),
    closeWindow: () => { void window.__shellCall('closeWindow', []); },
    msg: (channel, callback) => {
      const all = (window.__shellListeners ||= {});
      const set = (all[channel] ||= new Set());
      set.add(callback);
      return () => set.delete(callback);
    },
    __deliver: (window.__deliver = (channel, payload) => {
      for (const callback of window.__shellListeners?.[channel] ?? []) callback(payload, { sender: null });
    }),`;

type Open = (options?: ScreenRouteOptions) => Promise<{ page: Page; errors: string[] }>;

/** The main window with the shell's window 4 behind its bridge; `virtual()` is window 4 once it opened. */
export async function openWithVirtualWindow(open: Open, httpPort: number, options: ScreenRouteOptions) {
  const { page: main, errors } = await open({
    ...options,
    bridgeMembers: `${shellMembers}${options.bridgeMembers ?? ''}`,
  });
  const windows: { virtual?: Page } = {};
  const opened: string[] = [];
  const virtualErrors: string[] = [];
  const pageOf = (id: string) => (id === 'page-1' ? main : id === 'page-4' ? windows.virtual : undefined);
  const deliver = (page: Page | undefined, channel: string, payload: unknown) =>
    page?.evaluate(([c, p]) => (window as unknown as { __deliver(c: string, p: unknown): void }).__deliver(c, p), [
      channel,
      payload,
    ] as const);
  await main.context().exposeBinding('__shellCall', async (_source, name: string, args: unknown[]) => {
    if (name === 'getBrowserWindow')
      return args[0] === 1 ? 'page-1' : args[0] === 4 && windows.virtual ? 'page-4' : null;
    if (name === 'sendTo') return void (await deliver(pageOf(String(args[0])), String(args[1]), args[2]));
    if (name === 'closeWindow') {
      await windows.virtual?.close();
      windows.virtual = undefined;
      return undefined;
    }
    if (name === 'openVirtualConsole') {
      const router = String((args[0] as { router?: unknown }).router);
      opened.push(router);
      if (windows.virtual)
        return void (await deliver(windows.virtual, 'FROM_ZOLVA_IPC_MESSAGE', { type: 'router-change', router }));
      const page = await main.context().newPage();
      page.on('pageerror', (error) => virtualErrors.push(error.message));
      await page.addInitScript(stubBridgeScript(httpPort, shellMembers));
      windows.virtual = page;
      await page.goto(`${main.url().split('#')[0]}#${router}&t=${Date.now()}`);
      return undefined;
    }
    return undefined;
  });
  return { main, errors, opened, virtualErrors, virtual: () => windows.virtual };
}
