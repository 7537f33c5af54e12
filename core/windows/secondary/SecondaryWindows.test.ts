/*
 * Drives SecondaryWindows through its bridge channels, with fake windows, a map for settings and
 * an array of sent messages in place of the real host. A test calls setup, sends requests or
 * messages, waits with flush for the showing steps and the position timer, then looks at the
 * recorded calls, the window map and the sent messages. The clock is fixed and the work area is
 * constant, so addresses and positions can be compared exactly.
 */
import { EventEmitter } from 'node:events';
import { beforeEach, describe, expect, it } from 'vitest';
import { BridgeChannels, shellEnvelope } from '../../bridge/BridgeChannels';
import type { SettingsStore } from '../../config/settingsStore';
import type { CreateWindowOptions, DesktopWindow, WindowBounds } from '../../host/DesktopHost';
import type { ShellLogger } from '../../logs/shellLogs';
import { SecondaryWindows } from './SecondaryWindows';
import { WINDOW_MAP_KEYS } from './windowMapKeys';

// The window rules on a recording host: which window a message reaches, what the map holds.

class FakeWindow extends EventEmitter {
  type = '';
  destroyed = false;
  visible = false;
  fullScreen = false;
  bounds: WindowBounds = { x: 0, y: 0, width: 800, height: 600 };
  /**
   * Holds show, focus, minimize, restore and setBounds in call order. setFullScreen changes only
   * its flag, so it does not appear in the expected sequences.
   */
  readonly calls: string[] = [];
  loaded: string | null = null;

  constructor(
    readonly id: number,
    readonly pageId: string,
    readonly options: CreateWindowOptions,
    private readonly failLoad: boolean,
  ) {
    super();
  }

  async loadURL(url: string) {
    // failLoad is fixed when the window is created, so changing failLoads later affects only
    // windows opened afterwards.
    if (this.failLoad) throw new Error('net::ERR_CONNECTION_REFUSED');
    this.loaded = url;
    // The event comes after loadURL has been called, so a listener attached before the load
    // catches it, while one attached much later would miss it and the window would stay hidden.
    queueMicrotask(() => this.emit('ready-to-show'));
  }
  async show() {
    this.calls.push('show');
    // The show event fires only on the change from hidden to visible; a repeated show is still
    // recorded in calls.
    if (!this.visible) {
      this.visible = true;
      this.emit('show');
    }
  }
  async hide() {}
  async focus() {
    this.calls.push('focus');
  }
  async moveTop() {}
  async minimize() {
    this.calls.push('minimize');
  }
  async restore() {
    this.calls.push('restore');
  }
  async setFullScreen(on: boolean) {
    this.fullScreen = on;
  }
  async setAlwaysOnTop() {}
  async getBounds() {
    // A copy, so the caller cannot move the window by changing the object it received.
    return { ...this.bounds };
  }
  async setBounds(next: Partial<WindowBounds>) {
    this.bounds = { ...this.bounds, ...next };
    this.calls.push(`bounds ${JSON.stringify(next)}`);
  }
  async close() {
    // A second close does nothing, so closed is emitted once per window.
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
  }
  isVisible() {
    return this.visible && !this.destroyed;
  }
  isMinimized() {
    return false;
  }
  isFullScreen() {
    return this.fullScreen;
  }
  async isFocused() {
    return false;
  }
  isDestroyed() {
    return this.destroyed;
  }
  isCrashed() {
    return false;
  }
}

const quiet = () => {};
const log: ShellLogger = {
  trace: quiet,
  debug: quiet,
  info: quiet,
  warn: quiet,
  error: quiet,
  fatal: quiet,
  mark: quiet,
};

/**
 * The variables below are replaced by setup, so a test has to call it before using them.
 */
let windows: FakeWindow[];
let channels: BridgeChannels;
let settings: Map<string, unknown>;
let sent: { to: string; channel: string; payload: unknown }[];
let failLoads: boolean;

function setup(isConsoleRuntime = false, platform: NodeJS.Platform = 'linux') {
  windows = [];
  channels = new BridgeChannels();
  // The main page is already recorded under key 1; the setting window's ready message looks its
  // page id up there.
  settings = new Map<string, unknown>([['BrowserWindowMap', { '1': 'MAIN' }]]);
  sent = [];
  failLoads = false;
  const secondary = new SecondaryWindows({
    host: {
      createWindow: async (options) => {
        // Page ids follow creation order, PAGE0 for the first window and PAGE1 for the second, and
        // the tests use them as senders and as map values.
        const window = new FakeWindow(windows.length + 10, `PAGE${windows.length}`, options, failLoads);
        windows.push(window);
        return window as unknown as DesktopWindow;
      },
      getPath: () => '/tmp',
    },
    channels,
    settings: {
      get: ((key: string) => settings.get(key)) as SettingsStore['get'],
      set: ((key: string, value: unknown) => {
        settings.set(key, value);
      }) as SettingsStore['set'],
    },
    log,
    platform,
    isConsoleRuntime,
    // The sections differ on purpose: virtual has only a fileUrl and so loads from the page
    // origin, while the other two carry a full url. The companion section has no size, so those
    // windows skip the sizing step.
    readConfig: () => ({
      app: { appName: 'zolva', runtime: 'pc' },
      virtual: { fileUrl: ['dist', 'web', 'index.html'], width: 640, height: 420 },
      userMenus: { url: 'http://127.0.0.1:18080/manual.html', width: 600, height: 400 },
      companion: { url: 'http://127.0.0.1:8000/index.html', name: 'companion-console' },
    }),
    location: { applicationFolder: '/app', pagesRoot: '/app/dist/web', pageOrigin: 'http://127.0.0.1:18080' },
    staticFolder: '/app/static',
    messenger: {
      sendToWindow: async (window, channel, payload) => {
        sent.push({ to: window.pageId, channel, payload });
        return true;
      },
      sendToPageId: async (pageId, channel, payload) => {
        sent.push({ to: pageId, channel, payload });
        return true;
      },
    },
    fullScreen: quiet,
    // With this area a 640 by 420 window at the right edge lands at x = 1920 - 640 = 1280 and y =
    // (1040 - 420) / 2 = 310.
    workArea: async () => ({ width: 1920, height: 1040 }),
    now: () => 1000,
    moveCheckMs: 5,
  });
  secondary.register();
  return secondary;
}

/**
 * Waits 20 ms on a real timer, which lets pending promise steps finish and gives the 5 ms position
 * check time to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));
const map = () => settings.get('BrowserWindowMap') as Record<string, string | null>;
const request = (channel: string, ...args: unknown[]) => channels.request(shellEnvelope(channel, 'MAIN'), args);
const message = (channel: string, sender: string | null, ...args: unknown[]) =>
  channels.message(shellEnvelope(channel, sender), args);

describe('the virtual console', () => {
  beforeEach(() => {
    // The platform is darwin because the right-edge placement is done only there.
    setup(false, 'darwin');
  });

  it('loads on its route, takes its size and on macOS the right edge, and routes a second request', async () => {
    await request('openVirtualConsole', { router: '/mvr' });
    await flush();
    const [window] = windows;
    expect(window.loaded).toBe('http://127.0.0.1:18080/index.html#/mvr?t=1000?t=1000');
    expect(window.options).toMatchObject({ show: false, width: 640, height: 420, backgroundColor: '#1b202b' });
    // The order matters: size, then position, then show and focus, so the window appears already
    // in place.
    expect(window.calls).toEqual(['bounds {"width":640,"height":420}', 'bounds {"x":1280,"y":310}', 'show', 'focus']);
    // Emptied so that the later assertion sees only what the second request does.
    window.calls.length = 0;
    await request('openVirtualConsole', { router: '/other' });
    expect(windows).toHaveLength(1);
    expect(sent).toEqual([
      { to: 'PAGE0', channel: 'FROM_ZOLVA_IPC_MESSAGE', payload: { type: 'router-change', router: '/other' } },
    ]);
    expect(window.calls).toEqual(['show', 'focus']);
  });

  it('takes window messages only while open', async () => {
    // Sent before any window exists, so it must pass without effect; the same message after
    // opening is the one that is recorded.
    message('virtual-window-minimize', 'MAIN');
    await request('openVirtualConsole', { router: '/' });
    message('virtual-window-minimize', 'MAIN');
    message('virtual-window-close', 'MAIN');
    await flush();
    expect(windows[0].calls).toContain('minimize');
    expect(map()[String(WINDOW_MAP_KEYS.virtualConsole)]).toBeNull();
    // The slot is empty by now, so neither message may reach the closed window.
    message('virtual-window-close', 'MAIN');
    message('virtual-window-restore', 'MAIN');
    expect(windows[0].calls).not.toContain('restore');
  });

  it('answers the failure record and leaves the slot free when the page does not load', async () => {
    failLoads = true;
    expect(await request('openVirtualConsole', { router: '/' })).toEqual({
      code: 101,
      message: '打开虚拟控台窗口失败',
      data: {},
    });
    // The second request has to create a new window, which proves that the failed one no longer
    // occupies the slot.
    failLoads = false;
    await request('openVirtualConsole', { router: '/' });
    expect(windows).toHaveLength(2);
  });
});

describe('the user manual', () => {
  it('takes the page options over its section, and a second request only shows it', async () => {
    setup();
    await request('openUserMenusWindow', { width: 300, routerData: '#/intro' });
    await flush();
    // The section's url is used as it is: the routerData from the request does not show up in the
    // address.
    expect(windows[0].loaded).toBe('http://127.0.0.1:18080/manual.html?t=1000');
    // The width comes from the request and the height from the section, since the request sets
    // only one of them.
    expect(windows[0].options).toMatchObject({ width: 300, height: 400 });
    expect(map()[String(WINDOW_MAP_KEYS.userManual)]).toBe('PAGE0');
    windows[0].calls.length = 0;
    await request('openUserMenusWindow', { width: 900 });
    expect(windows).toHaveLength(1);
    expect(windows[0].calls).toEqual(['show']);
  });
});

describe('the companion windows', () => {
  it('opens a separate setting window beside the manager, and tells the main page when it is ready', async () => {
    setup();
    // No tag is given, and the expected address shows that this opens the manager.
    await request('openCompanion', {});
    await request('openCompanion', { isCompanionTag: 'companionSetting' });
    await flush();
    expect(windows).toHaveLength(2);
    expect(windows[0].loaded).toBe('http://127.0.0.1:8000/index.html?t=1000&companionTag=companionManager');
    expect(windows[1].loaded).toBe('http://127.0.0.1:8000/index.html?t=1000&companionTag=companionSetting');
    expect(map()).toMatchObject({ '1': 'MAIN', '5': 'PAGE0', '6': 'PAGE1' });
    // One message for two windows: only the setting window reports that it is ready.
    expect(sent).toEqual([{ to: 'MAIN', channel: 'sub-win-ready-to-show', payload: { name: 'companion-console' } }]);
  });

  it.each([
    ['the setting window', 'PAGE1', [false, true]],
    ['the manager window', 'PAGE0', [true, false]],
    ['neither', 'MAIN', [true, true]],
  ])('a close without options from %s closes that window', async (_case, sender, closed) => {
    setup();
    await request('openCompanion', { isCompanionTag: 'companionManager' });
    await request('openCompanion', { isCompanionTag: 'companionSetting' });
    // No options are passed, so the sender decides: PAGE0 is the manager, PAGE1 the setting
    // window, and MAIN matches neither, which closes both.
    message('companion-window-close', sender);
    await flush();
    expect(windows.map((w) => w.destroyed)).toEqual(closed);
  });

  it('minimises the manager for a sender that is neither, and the setting window when named', async () => {
    setup();
    await request('openCompanion', { isCompanionTag: 'companionManager' });
    await request('openCompanion', { isCompanionTag: 'companionSetting' });
    message('companion-window-minimize', 'MAIN');
    // The tag wins over the sender here, whereas the minimise above has no tag and falls back to
    // the manager.
    message('companion-window-restore', 'MAIN', { isCompanionTag: 'companionSetting' });
    await flush();
    expect(windows[0].calls).toContain('minimize');
    expect(windows[1].calls).not.toContain('minimize');
    expect(windows[1].calls).toContain('restore');
  });

  it.each([
    ['named manager on a console', true, { isCompanionTag: 'companionManager' }, true],
    ['manager without a tag on a console', true, {}, false],
    ['named manager on a PC', false, { isCompanionTag: 'companionManager' }, false],
  ])('%s: move limit %s', async (_case, isConsole, options, limited) => {
    const secondary = setup(isConsole);
    await request('openCompanion', options);
    await flush();
    const window = windows[0];
    expect(secondary.hasMoveLimit(window as unknown as DesktopWindow)).toBe(limited);
    if (limited) {
      // Set directly, without an event, as when a user drags the window. The next check pulls x
      // back to 1920 - 800 = 1120 and y up to 0.
      window.bounds = { x: 1500, y: -20, width: 800, height: 600 };
      await flush();
      expect(window.bounds).toMatchObject({ x: 1120, y: 0 });
    }
    // Closing also stops the position timer that the limited case started.
    await window.close();
  });
});
