/*
 * Runs the desktop bridge end to end on a headless Chromium host, with two local HTTP servers
 * standing for the shell's origin and a foreign one. A call goes from the test into a page, over a
 * bridge channel to a handler, and back as the answer; other effects show up in the settings map,
 * the log lines or the arrays that injected callbacks fill. The host, main window, settings and
 * `config` object are built once and shared, so the tests run in order and lean on each other's
 * clean-up. The last suite replaces request handlers with echoes and must stay last.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BRIDGE_CHANNEL_MEMBERS,
  type BRIDGE_LOCAL_MEMBERS,
  type BridgeChannelMember,
} from '../../core/bridge/bridgeMembers';
import { DesktopBridgeShell } from '../../core/bridge/desktopBridgeShell';
import { pageOfWindow } from '../../core/bridge/windowControl';
import type { SettingsStore } from '../../core/config/settingsStore';
import { ChromiumHost } from '../../core/host/ChromiumHost';
import type { DesktopWindow } from '../../core/host/DesktopHost';
import type { ShellLogger } from '../../core/logs/shellLogs';
import { WINDOW_MAP_KEYS } from '../../core/windows/secondary/windowMapKeys';
import type { DesktopBridge } from '../../web/zolvas/base/desktopBridge';
import { chromiumPath, quietFor, until as untilRead } from './harness';

// The pages' declaration names every member the shell's script installs (checked by the compiler).
type Undeclared = Exclude<BridgeChannelMember | (typeof BRIDGE_LOCAL_MEMBERS)[number], keyof DesktopBridge>;
/**
 * When every member is declared, `Undeclared` is `never` and this constant has type `true`. If a
 * member `foo` were missing from `DesktopBridge`, the type would become `'foo'`, the value `true`
 * would no longer fit, and the compile error would name it.
 */
const everyMemberDeclared: [Undeclared] extends [never] ? true : Undeclared = true;
// Counts as a use of the constant, which exists only for its type.
void everyMemberDeclared;

// The bridge as the shell installs it, on the real Chromium host: a probe page on the shell's
// origin calls the members; pages of another origin get nothing.

const PROBE = '<!doctype html><title>probe</title><p id="probe">probe</p>';

/**
 * Serves a fixed table of pages and resolves once the server listens, so the returned origin can
 * be used at once. Port 0 lets the system pick a free port. Two such servers differ in port and
 * therefore count as different origins for the browser, which is what makes one of them foreign.
 */
function serve(pages: Record<string, string>): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    // `req.url` holds only path and query, so a base is needed to parse it; its host is thrown
    // away. Only the path is looked up, so `/companion.html?companionTag=x` still finds
    // `/companion.html`.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const body = pages[path];
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${(server.address() as { port: number }).port}` }),
    ),
  );
}

/**
 * Keeps settings in a map instead of a file, so a run starts empty. The tests read from the same
 * object the bridge writes to, which is how they see `devices` and `BrowserWindowMap`; a key that
 * was not set reads as undefined.
 */
function memorySettings(): SettingsStore {
  const values = new Map<string, unknown>();
  return {
    get: ((key: string) => values.get(key)) as SettingsStore['get'],
    set: ((key: string, value: unknown) => {
      values.set(key, value);
    }) as SettingsStore['set'],
    has: ((key: string) => values.has(key)) as SettingsStore['has'],
    delete: ((key: string) => values.delete(key)) as SettingsStore['delete'],
    path: '',
  };
}

/**
 * Takes the logger's lines and the host's own lines together. It is not emptied between tests, so
 * a search through it also sees lines from earlier tests; search for text that only the wanted
 * event writes.
 */
const lines: string[] = [];
/**
 * Joins the arguments as plain strings behind the level: `record('WARN')('port', 80)` adds `WARN
 * port 80`. An ordinary object becomes `[object Object]`, so its fields cannot be searched for.
 */
const record =
  (level: string) =>
  (...args: unknown[]) =>
    lines.push(`${level} ${args.map(String).join(' ')}`);
const log: ShellLogger = {
  trace: record('TRACE'),
  debug: record('DEBUG'),
  info: record('INFO'),
  warn: record('WARN'),
  error: record('ERROR'),
  fatal: record('FATAL'),
  mark: record('MARK'),
};

let root: string;
let shellSite: { server: Server; origin: string };
let foreignSite: { server: Server; origin: string };
let host: ChromiumHost;
let bridge: DesktopBridgeShell;
let settings: SettingsStore;
let main: DesktopWindow;
let mainPage: Page;
/**
 * The bridge gets this very object as `configJson`, and the configuration channel returns it too.
 * Changing a field here therefore changes what later page loads and window openings see, without
 * building a new bridge.
 */
let config: Record<string, unknown>;
/**
 * Payloads of `bridge-ready`, in order of arrival. A test that wants the record of one certain
 * load empties the array first.
 */
const readyRecords: unknown[] = [];
const splashReasons: string[] = [];
/**
 * While true, the configuration channel throws, which stands for a configuration that cannot be
 * read.
 */
let configFails = false;
/**
 * Steps of the restart after a crash, in the order they ran. It must still be empty when the crash
 * test starts.
 */
const crashSteps: string[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zolvas-bridge-'));
  // The foreign server has to be up first, because `framed.html` and the companion's address below
  // contain its origin, and the port is known only after listening.
  foreignSite = await serve({
    '/companion.html': '<!doctype html><title>companion</title><p>companion</p>',
    '/frame.html': '<!doctype html><p>foreign frame</p>',
  });
  shellSite = await serve({
    '/probe.html': PROBE,
    '/framed.html': `<!doctype html><iframe id="foreign" src="${foreignSite.origin}/frame.html"></iframe><iframe id="sandboxed" sandbox="allow-scripts" src="sandboxed.html"></iframe>`,
    '/sandboxed.html': "<!doctype html><p>sandboxed frame of the pages' own address</p>",
  });
  // The `fileUrl` segments in the configuration name this file below `root`, which the bridge
  // receives as its shell folder.
  mkdirSync(join(root, 'dist', 'web'), { recursive: true });
  writeFileSync(join(root, 'dist', 'web', 'probe.html'), PROBE);
  config = {
    app: { appName: 'zolva-pc', runtime: 'pc', supportLang: ['zh', 'us'] },
    virtual: { fileUrl: ['dist', 'web', 'probe.html'], width: 640, height: 420 },
    userMenus: { fileUrl: ['dist', 'web', 'probe.html'], routerData: '#/manual', width: 600, height: 400 },
    companion: { url: `${foreignSite.origin}/companion.html`, name: 'companion-console', width: 500, height: 380 },
  };

  host = new ChromiumHost({ executablePath: chromiumPath(), headless: true, log: (_l, line) => lines.push(line) });
  // Set before the host gets ready, and inside `root`, so that the user data is removed together
  // with the temporary folder at the end.
  host.setPath('userData', join(root, 'user-data'));
  await host.whenReady();
  settings = memorySettings();
  bridge = new DesktopBridgeShell(
    {
      host,
      settings,
      configJson: config as never,
      log,
      platform: 'linux',
      env: { ZOLVAS_PAGE_ORIGIN: shellSite.origin, ZOLVAS_DIALOGS: 'page' },
      shellFolder: root,
    },
    {
      // Runs a delayed step at once, so the crash test need not wait for real timers.
      setTimer: (run) => run(),
      // Reports no earlier restarts, so the crash test begins with an empty restart history.
      readRestarts: () => [],
      writeRestarts: () => {},
      relaunch: () => crashSteps.push('relaunch'),
      // Relaunch and exit are only written down; carrying them out would end the process that runs
      // the tests.
      exit: async () => {
        crashSteps.push('exit');
      },
    },
  );
  // Has to come before the first `loadURL`: a page takes its configuration while it loads and then
  // reports itself ready over these channels.
  bridge.registerStartupChannels({
    'get-decrypted-config-sync': () => {
      if (configFails) throw new Error('cipher module gone');
      return config;
    },
    'bridge-ready': (ready) => readyRecords.push(ready),
    'renderer-to-main': () => {},
  });
  main = await host.createWindow({ show: true, width: 900, height: 600 });
  // Needs the created window but must run before that window loads a page, so the handlers are in
  // place when the page first calls them.
  bridge.ipcChannel({
    mainWindow: main,
    worker: null,
    isConsoleRuntime: false,
    splashInfo: { requestDismiss: (reason) => splashReasons.push(reason ?? '') },
  });
  bridge.registerToolChannels();
  await main.loadURL(`${shellSite.origin}/probe.html`);
  mainPage = pageOfWindow(main)!;
});

// Runs even when `beforeAll` failed halfway, hence the optional chaining. The host is shut down
// before its user data folder is deleted under it.
afterAll(async () => {
  await host?.shutdown();
  shellSite?.server.close();
  foreignSite?.server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Calls a bridge member by name inside the page and waits for its promise. Arguments and answer
 * are serialised on the way, so functions cannot be passed. A rejection in the page becomes a
 * rejection here, which is what the `rejects.toThrow` checks rely on.
 */
function call(page: Page, member: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    // biome-ignore lint/suspicious/noExplicitAny: the probe reaches members by name
    ([name, list]) => (window as any).DesktopBridge[name as string](...(list as unknown[])),
    [member, args] as const,
  );
}

/**
 * Repeats the check until it gives a truthy value. It is meant for effects that arrive after the
 * call that caused them has already returned; `ms` limits the wait.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  await untilRead(check, Boolean, 'the condition', ms);
}

describe('the bridge in a page of the shell', () => {
  it('is a read-only object with the configuration, and tells the shell it is ready', async () => {
    const seen = await mainPage.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: probing the global as a page would
      const w = window as any;
      const before = w.DesktopBridge;
      // Writing to a read-only property throws in strict code and is silently ignored otherwise.
      // The catch covers the first case, and comparing with `before` afterwards covers the second.
      try {
        w.DesktopBridge = { fake: true };
      } catch {
        // refused in strict code
      }
      // Becomes false when the assignment throws, and the `&&` below then never calls `winMin`, so
      // the main window is not minimised by this probe. If the assignment is silently ignored, the
      // result of the call decides.
      let memberReplaced = true;
      try {
        before.winMin = () => 'replaced';
      } catch {
        memberReplaced = false;
      }
      return {
        same: w.DesktopBridge === before,
        memberReplaced: memberReplaced && before.winMin() === 'replaced',
        config: before.config,
        getConfig: before.getConfig() === before.config,
        decrypted: before.isConfigDecrypted,
        mac: before.isMacOS(),
        bindingLeft: typeof w.__zolvasBridgeCall,
      };
    });
    expect(seen.same).toBe(true);
    expect(seen.memberReplaced).toBe(false);
    // The addresses and the two flags are not in the test's `config`; they come from the bridge.
    // `appName` and `supportLang` come from the `app` section, lifted to the top level.
    expect(seen.config).toMatchObject({
      isDesktopShell: true,
      isOstrel: true,
      httpURL: 'https://127.0.0.1:19998',
      wsURL: 'wss://127.0.0.1:19998/zolva/v1/ostrel/ws',
      appName: 'zolva-pc',
      supportLang: ['zh', 'us'],
    });
    expect(seen.getConfig).toBe(true);
    expect(seen.decrypted).toBe(true);
    expect(seen.mac).toBe(false);
    // The raw call function is not visible to the shell's own page. The frame test further down
    // calls it by the same name from a foreign page.
    expect(seen.bindingLeft).toBe('undefined');
    // The ready message travels on its own and may arrive after the page has answered the probe.
    await until(() => readyRecords.length > 0);
    expect(readyRecords[0]).toMatchObject({ configLoaded: true, timestamp: expect.any(Number) });
  });

  it('answers the shell handlers with their shapes', async () => {
    expect(await call(mainPage, 'winIsMaximizable')).toEqual({
      isMaximizable: true,
      contentSize: [expect.any(Number), expect.any(Number)],
      maximumSize: [0, 0],
    });
    expect(await call(mainPage, 'getFullScreenState')).toBe(false);
    expect(await call(mainPage, 'getBrowserWindow', WINDOW_MAP_KEYS.main)).toBe(main.pageId);
    // A key outside the window map gives undefined. The key of a window that was open and has
    // closed gives null instead, as the virtual console test shows.
    expect(await call(mainPage, 'getBrowserWindow', 9)).toBeUndefined();
    // The argument is taken by truthiness: 0 gives `enabled: false`, the string `yes` gives
    // `enabled: true`.
    expect(await call(mainPage, 'setAccessibilitySupportEnabled', 0)).toEqual({ success: true, enabled: false });
    expect(await call(mainPage, 'setAccessibilitySupportEnabled', 'yes')).toEqual({ success: true, enabled: true });
    expect(await call(mainPage, 'getResidentPreset')).toEqual([5141]);
    expect(await call(mainPage, 'setLog', { category: 'default', level: 'INFO' }, 'probe line', [])).toBe(true);
    expect(await call(mainPage, 'nodeCMD', { cmdList: ['sh', '-c', 'echo hi'], type: 'out' })).toBe(false);
    // A bad argument is answered with a record carrying a code, not with a rejection, so a page
    // has to look at `code`.
    expect(await call(mainPage, 'projectImportByPath', { filePath: '' })).toMatchObject({
      code: 101,
      message: '文件路径为空!',
    });
    expect(await call(mainPage, 'hideSplash')).toBeUndefined();
    expect(splashReasons).toEqual(['renderer-hideSplash']);
    await call(mainPage, 'sendVirtualDevices', [{ connectUrl: 'http://127.0.0.1:1' }]);
    // The second list replaces the first instead of being added to it: after ports 1 and 2 only
    // the entry with port 2 is stored.
    await call(mainPage, 'sendVirtualDevices', [{ connectUrl: 'http://127.0.0.1:2' }]);
    expect(settings.get('devices')).toEqual([{ connectUrl: 'http://127.0.0.1:2' }]);
  });

  it("hands a picture's bytes to the page as bytes", async () => {
    // 11 MB, as a picture above the console's still limit: as a list of numbers it took seconds.
    const bytes = Buffer.alloc(11 * 1024 * 1024);
    bytes.set([0x89, 0x50, 0x4e, 0x47]);
    for (let i = 4; i < bytes.length; i += 4093) bytes[i] = i & 255;
    const path = join(root, 'huge.png');
    writeFileSync(path, bytes);
    // The type check has to happen in the page, since the answer of `evaluate` is serialised.
    // Returning only a few fields also keeps the 11 MB from travelling back to the test.
    const seen = await mainPage.evaluate(
      async (paths) => {
        // biome-ignore lint/suspicious/noExplicitAny: the probe reaches the member as a page would
        const answer = await (window as any).DesktopBridge.handleGalleryImport({ path: paths });
        const record = answer.data[0];
        let sum = 0;
        for (let i = 0; i < record.fileData.length; i += 4093) sum += record.fileData[i];
        return {
          code: answer.code,
          name: record.name,
          bytes: record.fileData instanceof Uint8Array,
          length: record.fileData.length,
          sum,
        };
      },
      [path],
    );
    let sum = 0;
    for (let i = 0; i < bytes.length; i += 4093) sum += bytes[i];
    expect(seen).toEqual({ code: 0, name: 'huge.png', bytes: true, length: bytes.length, sum });
  });

  it('says plainly when a service is not part of this shell, and refuses addresses that are no web pages', async () => {
    // A member without its service can answer in two ways: this one resolves with a code 103
    // record, while `getSystemLang` below rejects. Callers of the second kind need a catch.
    expect(await call(mainPage, 'handlePdfFileValidate', {})).toMatchObject({
      code: 103,
      message: expect.stringContaining('not available'),
    });
    await expect(call(mainPage, 'getSystemLang')).rejects.toThrow(/not available/);
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'smb://host/share']) {
      await expect(call(mainPage, 'openUrlInBrowser', { url })).rejects.toThrow(/only http and https/);
    }
  });

  it('delivers shell messages to subscriptions, each remover dropping only its own callback', async () => {
    await mainPage.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: probe state
      const w = window as any;
      // Kept on `window` so that later `evaluate` calls can read it; a navigation in between would
      // lose it together with the subscriptions.
      w.got = { a: [], b: [], main: [] };
      w.removeA = w.DesktopBridge.msg('probe-channel', (payload: unknown, envelope: unknown) =>
        w.got.a.push([payload, envelope]),
      );
      w.DesktopBridge.msg('probe-channel', (payload: unknown) => w.got.b.push(payload));
      w.DesktopBridge.onMainSendMsg((payload: unknown) => w.got.main.push(payload));
    });
    await bridge.messenger.sendToWindow(main, 'probe-channel', { n: 1 });
    await mainPage.evaluate('window.removeA()');
    // The page sends to itself by page id. The first callback is gone by now, so only the second
    // one receives `n: 2`.
    await call(mainPage, 'sendTo', main.pageId, 'probe-channel', { n: 2 });
    // An unknown page id reaches nobody and does not reject either.
    await call(mainPage, 'sendTo', 'no-such-page', 'probe-channel', { n: 3 });
    await bridge.messenger.sendToWindow(main, 'main-to-renderer', { type: 'isFullScreen', data: true });
    const got = (await mainPage.evaluate('window.got')) as { a: unknown[][]; b: unknown[]; main: unknown[] };
    // A `msg` callback gets the payload first and an envelope naming the channel second. The list
    // ends at `n: 1` because the remover ran before the second message.
    expect(got.a).toEqual([[{ n: 1 }, { channel: 'probe-channel' }]]);
    expect(got.b).toEqual([{ n: 1 }, { n: 2 }]);
    expect(got.main).toEqual([{ type: 'isFullScreen', data: true }]);
    await mainPage.evaluate(`window.DesktopBridge.removeAllListeners('probe-channel')`);
    await bridge.messenger.sendToWindow(main, 'probe-channel', { n: 4 });
    // Still the two entries `n: 1` and `n: 2`: after `removeAllListeners`, the message `n: 4`
    // finds no callback.
    expect(((await mainPage.evaluate('window.got')) as { b: unknown[] }).b).toHaveLength(2);
  });

  it('refuses a frame of another origin, with a log line', async () => {
    await main.loadURL(`${shellSite.origin}/framed.html`);
    const frame = mainPage.frames().find((f) => f.url().startsWith(foreignSite.origin));
    // The frame may not yet be listed at its address when `loadURL` returns. The lookup is
    // therefore repeated after this wait, and only then is the `!` below justified.
    await until(async () => !!mainPage.frames().find((f) => f.url().startsWith(foreignSite.origin)));
    const foreign = frame ?? mainPage.frames().find((f) => f.url().startsWith(foreignSite.origin))!;
    const seen = await foreign.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: probing what a foreign page can reach
      const w = window as any;
      const bridgeThere = typeof w.DesktopBridge;
      try {
        await w.__zolvasBridgeCall('request', 'getBrowserWindow', [1]);
        return { bridgeThere, refused: false };
      } catch (error) {
        return { bridgeThere, refused: true, message: String((error as Error).message) };
      }
    });
    expect(seen).toMatchObject({ bridgeThere: 'undefined', refused: true });
    // The log line proves that the call reached the shell and was turned down there; a function
    // missing from the frame would land in the same catch.
    expect(lines.some((line) => line.includes('拒绝来自外部页面的调用') && line.includes(foreignSite.origin))).toBe(
      true,
    );
    // A sandboxed frame at the shell's own address (as the map dialog's) has no origin of its own: no bridge.
    await until(async () => !!mainPage.frames().find((f) => f.url().endsWith('/sandboxed.html')));
    const sandboxed = mainPage.frames().find((f) => f.url().endsWith('/sandboxed.html'))!;
    const inSandbox = await sandboxed.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: probing what a sandboxed frame can reach
      const w = window as any;
      const bridgeThere = typeof w.DesktopBridge;
      try {
        await w.__zolvasBridgeCall('request', 'getBrowserWindow', [1]);
        return { bridgeThere, refused: false };
      } catch {
        return { bridgeThere, refused: true };
      }
    });
    expect(inSandbox).toEqual({ bridgeThere: 'undefined', refused: true });
    // Later tests expect the main page to be back on the probe page.
    await main.loadURL(`${shellSite.origin}/probe.html`);
  });
});

describe('the secondary windows', () => {
  // Reads the window map afresh from the settings at each call. Keys are stored as strings, and a
  // closed window leaves null under its key. The map must already have been written, or the lookup
  // throws.
  const mapKey = (key: number) => (settings.get('BrowserWindowMap') as Record<string, string | null>)[String(key)];

  it('opens the virtual console once, routes it when asked again, and forgets it when closed', async () => {
    expect(await call(mainPage, 'openVirtualConsole', { router: '/first' })).toBeUndefined();
    const first = bridge.secondary!.window('virtual')!;
    expect(first).toBeTruthy();
    expect(mapKey(WINDOW_MAP_KEYS.virtualConsole)).toBe(first.pageId);
    // The window may become visible only after the opening call has answered.
    await until(() => first.isVisible());
    const page = pageOfWindow(first)!;
    // On first opening the route is part of the address, behind the `#`. Later requests send it as
    // a message instead.
    expect(page.url()).toContain('/probe.html#/first');
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: probe state
      const w = window as any;
      w.routes = [];
      // Subscribed before the second request, which sends the route only once. That `routes` still
      // exists afterwards also shows that the page was not reloaded.
      w.DesktopBridge.msg('FROM_ZOLVA_IPC_MESSAGE', (payload: unknown) => w.routes.push(payload));
    });
    expect(await call(mainPage, 'openVirtualConsole', { router: '/second' })).toBeUndefined();
    expect(bridge.secondary!.window('virtual')).toBe(first);
    expect(await page.evaluate('window.routes')).toEqual([{ type: 'router-change', router: '/second' }]);

    // The virtual console's page calls a window member: it acts on the main window.
    expect(await call(page, 'getBrowserWindow', WINDOW_MAP_KEYS.virtualConsole)).toBe(first.pageId);
    // The listener is attached before the close is requested, so the event cannot slip by in
    // between.
    const closed = new Promise<void>((resolve) => first.once('closed', () => resolve()));
    await call(page, 'closeWindow');
    await closed;
    expect(bridge.secondary!.window('virtual')).toBeNull();
    expect(mapKey(WINDOW_MAP_KEYS.virtualConsole)).toBeNull();
    expect(await call(mainPage, 'getBrowserWindow', WINDOW_MAP_KEYS.virtualConsole)).toBeNull();
    // A close for a window that is gone does nothing.
    await call(mainPage, 'closeWindow');

    expect(await call(mainPage, 'openVirtualConsole', { router: '/again' })).toBeUndefined();
    const again = bridge.secondary!.window('virtual')!;
    // A closed window is not brought back: asking again builds a new one, and the map takes over
    // its page id.
    expect(again).not.toBe(first);
    expect(mapKey(WINDOW_MAP_KEYS.virtualConsole)).toBe(again.pageId);
    await again.close();
  });

  it('keeps the user manual under its own key, so closing it leaves the virtual console recorded', async () => {
    await call(mainPage, 'openVirtualConsole', { router: '/console' });
    await call(mainPage, 'openUserMenusWindow', { title: 'manual' });
    const consoleWindow = bridge.secondary!.window('virtual')!;
    const manual = bridge.secondary!.window('userManual')!;
    expect(mapKey(WINDOW_MAP_KEYS.userManual)).toBe(manual.pageId);
    expect(mapKey(WINDOW_MAP_KEYS.virtualConsole)).toBe(consoleWindow.pageId);
    // Without a route in the request, the manual opens at `routerData` from the configuration.
    expect(pageOfWindow(manual)!.url()).toContain('/probe.html#/manual');

    // A second request only shows the open manual.
    await call(mainPage, 'openUserMenusWindow', { width: 300 });
    expect(bridge.secondary!.window('userManual')).toBe(manual);

    const closed = new Promise<void>((resolve) => manual.once('closed', () => resolve()));
    await call(mainPage, 'userManualCloseWindow');
    await closed;
    expect(mapKey(WINDOW_MAP_KEYS.userManual)).toBeNull();
    expect(mapKey(WINDOW_MAP_KEYS.virtualConsole)).toBe(consoleWindow.pageId);
    await call(mainPage, 'openUserMenusWindow', {});
    const reopened = bridge.secondary!.window('userManual')!;
    expect(reopened).not.toBe(manual);
    // Both windows are closed so that the next tests start without them.
    await reopened.close();
    await consoleWindow.close();
  });

  it('opens the two companion windows apart, without a bridge for the outside pages, and closes both', async () => {
    await call(mainPage, 'openCompanion', { isCompanionTag: 'companionManager' });
    await call(mainPage, 'openCompanion', { isCompanionTag: 'companionSetting' });
    const manager = bridge.secondary!.window('companionManager')!;
    const setting = bridge.secondary!.window('companionSetting')!;
    expect(manager).not.toBe(setting);
    expect(mapKey(WINDOW_MAP_KEYS.companionManager)).toBe(manager.pageId);
    expect(mapKey(WINDOW_MAP_KEYS.companionSetting)).toBe(setting.pageId);
    const settingPage = pageOfWindow(setting)!;
    // The tag is added to the address as a query, so the two windows load the same page under
    // different addresses.
    expect(settingPage.url()).toContain('companionTag=companionSetting');
    expect(await settingPage.evaluate('typeof window.DesktopBridge')).toBe('undefined');

    // A new window of the companion on another address is closed at once.
    const popupUrl = `${shellSite.origin}/probe.html`;
    // The companion lives on the foreign server, so even the shell's own probe page counts as
    // another address here. `JSON.stringify` turns the address into a quoted script literal.
    await settingPage.evaluate(`window.open(${JSON.stringify(popupUrl)})`);
    await until(() => lines.some((line) => line.includes('companion window-open refused')));

    await call(mainPage, 'openCompanion', { isCompanionTag: 'companionSetting' });
    expect(bridge.secondary!.window('companionSetting')).toBe(setting);

    const bothClosed = Promise.all(
      [manager, setting].map((w) => new Promise<void>((resolve) => w.once('closed', () => resolve()))),
    );
    // From a page that is neither companion window, without options: both close.
    await call(mainPage, 'companionCloseWindow');
    await bothClosed;
    expect(mapKey(WINDOW_MAP_KEYS.companionManager)).toBeNull();
    expect(mapKey(WINDOW_MAP_KEYS.companionSetting)).toBeNull();
  });

  it('answers the failure record when a window cannot load its page', async () => {
    const saved = config.companion;
    // Works without a new bridge because the companion's settings are read when the window is
    // opened. Nothing is expected to answer on port 1, so the load fails.
    config.companion = { url: 'http://127.0.0.1:1/companion.html' };
    try {
      expect(await call(mainPage, 'openCompanion', {})).toEqual({
        code: 101,
        message: '打开第三方插件窗口失败',
        data: {},
      });
      // The window that failed to load is not kept, so a later request does not get it back as the
      // open one.
      expect(bridge.secondary!.window('companionManager')).toBeNull();
    } finally {
      config.companion = saved;
    }
  });
});

describe('the configuration a page gets', () => {
  it('is the configuration at its load: a change reaches pages at their next load only', async () => {
    // Changes the shared `config` object in place. The handler stays registered, and the next test
    // uses it to set the language list and to put it back.
    bridge.channels.register('writeSysLang', (langs: string[]) => {
      (config.app as Record<string, unknown>).supportLang = langs;
      return { code: 0, message: '单语言写入成功' };
    });
    expect(await call(mainPage, 'writeSysLang', ['en'])).toMatchObject({ code: 0 });
    // The page still shows the list from its own load, `zh` and `us`, although `config` already
    // holds `en`. Only the reload below fetches the new one.
    expect(await mainPage.evaluate('window.DesktopBridge.config.supportLang')).toEqual(['zh', 'us']);
    await main.loadURL(`${shellSite.origin}/probe.html`);
    expect(await mainPage.evaluate('window.DesktopBridge.config.supportLang')).toEqual(['en']);
  });

  it('falls back to the defaults when the configuration cannot be read, and says so', async () => {
    configFails = true;
    const errors: string[] = [];
    // The line comes from the init script at document start: the driver's own console events may drop
    // it while the new document's context is still unknown, the protocol's raw event does not.
    const cdp = await mainPage.createCDPSession();
    // In the raw event each argument is a remote object: a string carries `value`, an error object
    // carries `description`, so both are tried.
    cdp.on('Runtime.consoleAPICalled', (event) => {
      if (event.type === 'error')
        errors.push(event.args.map((arg) => String(arg.value ?? arg.description ?? '')).join(' '));
    });
    // Events flow only after this command, and it is sent before the reload so that the line from
    // the page's start is caught.
    await cdp.send('Runtime.enable');
    try {
      await call(mainPage, 'writeSysLang', ['zh']);
      // Drops the records of earlier loads, so the first entry below belongs to the load that
      // failed to get its configuration.
      readyRecords.length = 0;
      await main.loadURL(`${shellSite.origin}/probe.html`);
      const seen = (await mainPage.evaluate(
        '({ decrypted: window.DesktopBridge.isConfigDecrypted, config: window.DesktopBridge.config })',
      )) as { decrypted: boolean; config: Record<string, unknown> };
      expect(seen.decrypted).toBe(false);
      // An exact comparison: neither `appName` nor `supportLang` may be left over from the
      // configuration that loaded before.
      expect(seen.config).toEqual({
        isDesktopShell: true,
        isOstrel: true,
        httpURL: 'https://127.0.0.1:19998',
        wsURL: 'wss://127.0.0.1:19998/zolva/v1/ostrel/ws',
        wsPTZURL: 'wss://127.0.0.1:19998/zolva/v1/ostrel/ptz/video',
      });
      await until(() => readyRecords.length > 0);
      expect(readyRecords[0]).toMatchObject({ configLoaded: false });
      // Console lines reach the test on their own channel, after the ready record may have.
      const failureSaid = () =>
        errors.some((line) => line.includes('获取解密配置失败:') && line.includes('cipher module gone'));
      // A timeout is swallowed here so that the plain expectation on the next line reports the
      // failure.
      await until(failureSaid).catch(() => undefined);
      expect(failureSaid()).toBe(true);
    } finally {
      await cdp.detach();
      // The flag and the language list are put back before the reload, because the page takes its
      // configuration only while loading.
      configFails = false;
      await call(mainPage, 'writeSysLang', ['zh', 'us']);
      await main.loadURL(`${shellSite.origin}/probe.html`);
    }
  });
});

describe('a crashed page process', () => {
  it('restarts the shell after the quit work; a window the shell closes is no crash', async () => {
    // The callback stands for the shell's own quit work, which the restart has to run before the
    // exit.
    bridge.installCrashHandler(async () => {
      crashSteps.push('quit work');
    });
    await call(mainPage, 'openVirtualConsole', { router: '/crash' });
    const consoleWindow = bridge.secondary!.window('virtual')!;
    await consoleWindow.close();
    // That nothing happens can only be shown by waiting for a while; checking at once would pass
    // even if a handler were about to run.
    await quietFor(300, 'a crash handler called for the closed window runs within a few event-loop turns');
    expect(crashSteps).toEqual([]);

    await call(mainPage, 'openVirtualConsole', { router: '/crash' });
    const crashing = pageOfWindow(bridge.secondary!.window('virtual')!)!;
    const session = await crashing.createCDPSession();
    // Not awaited, and its rejection is ignored: the page process dies from this command, so a
    // normal reply cannot be relied on.
    void session.send('Page.crash').catch(() => {});
    await until(() => crashSteps.length === 3);
    // The relaunch is requested first and the exit comes last, since nothing could run after a
    // real exit. The quit work has to finish between them.
    expect(crashSteps).toEqual(['relaunch', 'quit work', 'exit']);
    expect(lines.some((line) => line.includes('[***崩溃***] 渲染进程异常退出'))).toBe(true);
    // The window may already be gone after the crash, hence the `?.`.
    await bridge.secondary!.window('virtual')?.close();
  });
});

describe('members and their channels', () => {
  // Makes one test for each entry of the member table, so a new member is covered as soon as it is
  // listed there.
  it.each(Object.entries(BRIDGE_CHANNEL_MEMBERS))('%s goes out on its channel', async (member, [kind, channel]) => {
    const seen: { channel: string; args: unknown[] }[] = [];
    if (kind === 'request') {
      // Takes the place of the real handler on this channel and is not undone, so a test added
      // after this suite would get echoes instead of real answers.
      bridge.channels.register(channel, (...args: unknown[]) => {
        seen.push({ channel, args });
        return { echoed: channel };
      });
      expect(await call(mainPage, member, 'a', 2)).toEqual({ echoed: channel });
    } else {
      const off = bridge.channels.on(channel, (_envelope, ...args: unknown[]) => seen.push({ channel, args }));
      expect(await call(mainPage, member, 'a', 2)).toBeUndefined();
      // A member that is not a request resolves without an answer from the shell, so the arrival
      // has to be awaited separately.
      await until(() => seen.length > 0);
      off();
    }
    // Exactly one message, with the arguments spread as they were given: calling with `'a', 2`
    // arrives as `['a', 2]`, not wrapped in a further list.
    expect(seen).toEqual([{ channel, args: ['a', 2] }]);
  });
});
