/*
 * Runs the shell's start, quit and second-start paths against a fake host, with the injected
 * dependencies replaced by recorders. The host, the dependency stubs and the seam stubs of one
 * harness write into a single journal, so comparing the journal checks the order of calls across
 * all three. Log and console output go to separate lists. A test builds a harness, calls loadShell
 * or runShell with its deps, and then reads the journal or emits host events and looks at what
 * they added. Work the shell starts without awaiting needs a flush before it can be asserted.
 */
import { describe, expect, it } from 'vitest';
import type { configJson } from '../core/config/configTypes';
import type { SettingsStore } from '../core/config/settingsStore';
import type { ShellLogger } from '../core/logs/shellLogs';
import type { ShellSeams } from './shellSeams';
import { loadShell, runShell, type ShellDeps } from './shellStartup';
import { FakeHost, type FakeWindow } from './testing/FakeHost';

/**
 * A function, so each call gives a fresh record that a test may spread and change. The two window
 * sections differ in width (1600 and 1280) so that a test can tell which one was used, and the
 * token is there for the logging test to search for.
 */
const baseConfig = (): configJson => ({
  app: { appName: 'zolva', runtime: 'pc', brand: 'zolva', version: '1.2.3', productName: 'Zolva' },
  zolva: { name: 'zolva', width: 1600, height: 900 },
  plenkot: { name: 'plenkot', width: 1280, height: 480 },
  secrets: { token: 'do-not-log-me' },
});

/**
 * A promise that stays pending until the test settles it, which lets a test look at the shell in
 * the middle of its quit work.
 */
function deferred() {
  // The executor of a Promise runs synchronously, so resolve is assigned by the time the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

interface Harness {
  deps: ShellDeps;
  host: FakeHost;
  /**
   * Calls in the order they happened, shared by the host, the dependency stubs and the seams.
   */
  journal: string[];
  lines: string[];
  consoleLines: string[];
  settings: Map<string, unknown>;
  /**
   * Exit codes handed to endProcess. The stub returns instead of ending anything, so the code
   * after such a call still runs in a test.
   */
  ended: number[];
  quitWork: ReturnType<typeof deferred>;
}

/**
 * Fills every seam with stubs that mostly write one journal entry each. The quit promise is passed
 * through as it is, so quitting stays pending until the test resolves it, and boundsStep travels
 * through the window options to the main-window holder.
 */
function recordingSeams(journal: string[], quitWork: Promise<void>, boundsStep = 1): Partial<ShellSeams> {
  // Returns the new length from push; the callbacks typed as void accept that, which is why the
  // stubs can be one-line arrows.
  const note = (step: string) => journal.push(step);
  return {
    splash: {
      // Resolves to null so that no splash window appears in the fake host's list, and windows[0]
      // is the main window.
      createSplashWindow: async () => {
        note('splash.create');
        return null;
      },
      dismissPcSplash: (link) => note(`splash.dismiss ${link}`),
    },
    mainWindowPages: {
      initWindowOptions: async ({ ops }) => {
        note('pages.initWindowOptions');
        // appInit hands boundsStep on to the holder's setWindow, where a later second start reads
        // it.
        return { ...ops, boundsStep };
      },
      getBoundsInfo: () => ({}),
      startPages: () => note('pages.start'),
      wireMainWindowEvents: () => note('pages.wireEvents'),
    },
    windowEvents: {
      wireDisplayEvents: () => note('events.display'),
      wirePowerEvents: () => note('events.power'),
    },
    windowPlacement: { checkWindowDisplay: (_w, isOpen, link) => note(`placement.guard ${isOpen} ${link}`) },
    service: {
      // Stays false, so the shell reaches markClientRegistered after the service check and the
      // entry service.registered can be expected.
      isClientRegistered: () => false,
      ensureOstrelServiceRunning: async () => {
        note('service.ensure');
        return true;
      },
      markClientRegistered: () => note('service.registered'),
      // The entry is written before the pending promise is returned, so service.quitWork stands
      // ahead of worker.terminate although the work itself has not finished.
      quitWork: () => {
        note('service.quitWork');
        return quitWork;
      },
    },
    bridge: {
      registerStartupChannels: () => note('bridge.startupChannels'),
      ipcChannel: () => note('bridge.ipcChannel'),
      registerToolChannels: () => note('bridge.toolChannels'),
      installCrashHandler: () => note('bridge.crashHandler'),
    },
    verificationWorker: {
      workerPath: () => '/shell/core/worker/verify.js',
      start: () => {
        note('worker.start');
        return { terminate: () => note('worker.terminate') };
      },
    },
    memoryMonitor: {
      // Writes a line at once, so a test can tell by its MEMORY prefix that the monitor received
      // the memory log and not the general one.
      setLogger: (logger) => {
        note('memory.setLogger');
        logger.info('sample');
      },
      start: () => note('memory.start'),
      stop: () => note('memory.stop'),
    },
    menu: {
      buildMenu: () => note('menu.build'),
      shortcut: () => note('menu.shortcut'),
      unregisterAll: () => note('menu.unregisterAll'),
    },
    keyboardRelay: { createTrenmoorWss: () => note('relay.create') },
    systemDisks: {
      initializeSystemDisks: async () => {
        note('disks.init');
      },
    },
  };
}

/**
 * Builds one isolated set of dependencies. The defaults are a linux platform, an empty environment
 * and no APP argument, so the application name comes from the configuration and the disk cache
 * step runs, since NODE_ENV is not development.
 */
function harness(
  options: {
    /**
     * Called on each configuration read; it may throw, to imitate a file that cannot be read.
     */
    config?: () => unknown;
    commandLine?: string[];
    platform?: NodeJS.Platform;
    env?: NodeJS.ProcessEnv;
    seams?: 'recorded' | 'none';
    boundsStep?: number;
  } = {},
): Harness {
  const journal: string[] = [];
  const lines: string[] = [];
  const consoleLines: string[] = [];
  const settings = new Map<string, unknown>();
  const ended: number[] = [];
  const quitWork = deferred();
  const host = new FakeHost(journal);
  // Gives a line such as "WARN text more": the level, then all arguments turned into strings and
  // joined by spaces.
  const logAt =
    (level: string) =>
    (message: unknown, ...rest: unknown[]) =>
      lines.push(`${level} ${[message, ...rest].map(String).join(' ')}`);
  const log: ShellLogger = {
    trace: logAt('TRACE'),
    debug: logAt('DEBUG'),
    info: logAt('INFO'),
    warn: logAt('WARN'),
    error: logAt('ERROR'),
    fatal: logAt('FATAL'),
    mark: logAt('MARK'),
  };
  // Backed by the map the harness exposes, so a test can read what the shell stored without
  // touching a disk.
  const store: SettingsStore = {
    get: ((key: string) => settings.get(key)) as SettingsStore['get'],
    set: ((key: string, value: unknown) => {
      settings.set(key, value);
    }) as SettingsStore['set'],
    has: ((key: string) => settings.has(key)) as SettingsStore['has'],
    delete: ((key: string) => settings.delete(key)) as SettingsStore['delete'],
    path: '/fake/settings.json',
  };
  const deps: ShellDeps = {
    host,
    env: options.env ?? {},
    platform: options.platform ?? 'linux',
    commandLine: options.commandLine ?? ['/usr/bin/shell'],
    // Splits each argument at the equals sign: "APP=plenkot" becomes APP with the value "plenkot",
    // while "/usr/bin/shell" becomes a key with the value true.
    getValue: (list) => Object.fromEntries(list.map((a) => [a.split('=')[0], a.split('=')[1] || true])),
    getDecryptConfig: () => {
      // Written before the configuration function runs, so the read is on record even when that
      // function throws.
      journal.push('config.read');
      return (options.config ?? baseConfig)();
    },
    openSettingsStore: () => {
      journal.push('settings.open');
      return store;
    },
    initLogs: (folder) => journal.push(`logs.init ${folder}`),
    log,
    memoryLog: { ...log, info: (m: unknown) => lines.push(`MEMORY ${String(m)}`) },
    console: {
      log: (...a: unknown[]) => consoleLines.push(a.map(String).join(' ')),
      error: (...a: unknown[]) => consoleLines.push(a.map(String).join(' ')),
      warn: (...a: unknown[]) => consoleLines.push(a.map(String).join(' ')),
    },
    enableRemoteDebugging: async (name) => {
      journal.push(`remoteDebugging ${name}`);
      return 0;
    },
    readDebuggingConfig: () => ({ success: false, error: 'null' }),
    applyTlsPolicy: () => journal.push('tls'),
    // Resolves right away with the code recorded, which lets a test see what the caller answers
    // after asking for the end.
    endProcess: async (code) => {
      journal.push(`end ${code}`);
      ended.push(code);
    },
    seams: options.seams === 'none' ? {} : recordingSeams(journal, quitWork.promise, options.boundsStep),
    shellFolder: '/shell',
    settingsFolder: '/fake/settings',
  };
  return { deps, host, journal, lines, consoleLines, settings, ended, quitWork };
}

/** The journal entries that match, in the order they happened. */
const steps = (journal: string[], pattern: RegExp) => journal.filter((s) => pattern.test(s));
/**
 * A zero timer fires after the promise callbacks that are already queued, so one flush lets a
 * short chain of background awaits finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('module load', () => {
  it('reads the configuration first and sets up folders, host options and handlers before the host is ready', async () => {
    const h = harness();
    await runShell(h.deps);
    // Everything ahead of this entry was done by loadShell, because runShell waits for the host
    // only after that has returned.
    const ready = h.journal.indexOf('host.whenReady');
    // Compares the whole list, so a new, missing or moved step fails here. Two orders matter most:
    // the name is set before userData, whose path ends in that name, and the logs are opened after
    // the configuration has supplied the product name.
    expect(h.journal.slice(0, ready)).toEqual([
      'config.read',
      'settings.open',
      'logs.init /usr/local/var/Zolva/log/zolva/logs',
      'host.setPath crashDumps /usr/local/var/Zolva/log/zolva/crash',
      'host.setName zolva',
      'tls',
      'host.switch disk-cache-size=1',
      'host.unsupported unsandboxed GPU process',
      'remoteDebugging zolva',
      'memory.setLogger',
      'host.setPath userData /fake/appData/zolva',
      'bridge.startupChannels',
      'host.startCrashReporter',
    ]);
    // Shows that the monitor's logger is memoryLog, since the stub's sample line carries its
    // prefix.
    expect(h.lines).toContain('MEMORY sample');
  });

  it.each([
    ['linux', {}, '/usr/local/var', '/usr/local/var'],
    ['darwin', {}, '/Users/Shared', '/Users/Shared'],
    ['win32', { ALLUSERSPROFILE: 'C:\\ProgramData' }, 'C:\\ProgramData', 'C:\\Users\\Default\\Documents\\'],
  ] as const)('stores the folders of %s at every start', async (platform, env, dataPath, exportDefaultPath) => {
    // loadShell is enough here, because the folders are stored before the host is ready. On linux
    // and darwin both folders are the same, while win32 takes the data path from ALLUSERSPROFILE
    // and has its own export folder.
    const h = harness({ platform, env });
    await loadShell(h.deps);
    expect(h.settings.get('dataPath')).toBe(dataPath);
    expect(h.settings.get('exportDefaultPath')).toBe(exportDefaultPath);
    expect(typeof h.settings.get('basePath')).toBe('string');
  });

  // The product name still comes from the app section, so the log path is
  // /usr/local/var/Zolva/log/plenkot/logs: Zolva from the configuration, plenkot from the
  // argument.
  it('APP on the command line chooses the application, its window section, names and log folder', async () => {
    const h = harness({ commandLine: ['/usr/bin/shell', 'APP=plenkot'] });
    const shell = await runShell(h.deps);
    expect(shell?.runtimeAppName).toBe('plenkot');
    expect(h.journal).toContain('host.setName plenkot');
    expect(h.journal).toContain('logs.init /usr/local/var/Zolva/log/plenkot/logs');
    expect(h.journal).toContain('host.setPath userData /fake/appData/plenkot');
    // The keyboard relay is started for this application name alone.
    expect(h.journal).toContain('relay.create');
    // 1280 is the width of the plenkot section; 1600 would mean that the section of the configured
    // name had been used.
    expect(h.host.windows[0].options.width).toBe(1280);
    expect(h.host.windows[0].type).toBe('plenkot');
  });
});

describe('configurations that do not allow a start', () => {
  // The first four cases fail in initializeApp, before the settings store is opened. The last two
  // pass that check and are refused by windowSection: ghost has no section, and app is a record
  // but is ruled out as a window section.
  it.each([
    [
      'cannot be read',
      () => {
        throw new Error('配置文件不存在: /x/config.json');
      },
      '配置文件不存在',
    ],
    ['deciphers to an empty record', () => ({}), '解密返回的配置数据无效'],
    ['is not a record', () => ['app'], '解密返回的配置数据无效'],
    ['has an app section that is no record', () => ({ app: 'zolva' }), '解密返回的配置数据无效'],
    ['names an application without a window section', () => ({ app: { appName: 'ghost', runtime: 'pc' } }), 'ghost'],
    ['names its own application section', () => ({ app: { appName: 'app', runtime: 'pc' } }), 'app'],
  ])('a configuration that %s quits at module load with no window', async (_case, config, reason) => {
    const h = harness({ config });
    expect(await runShell(h.deps)).toBeNull();
    expect(h.consoleLines).toContain('初始化配置解析失败，解密失败，应用自动退出');
    // The failure record that loadShell prints as JSON right behind this prefix.
    const record = h.consoleLines.find((l) => l.startsWith('配置文件{'));
    expect(record).toContain('"success":false');
    expect(record).toContain(reason);
    // A refused configuration ends with code 1, whereas a lost lock or a normal quit ends with 0.
    expect(h.ended).toEqual([1]);
    expect(h.host.windows).toHaveLength(0);
    // The pattern leaves out settings.open on purpose, because the two cases refused by
    // windowSection have already opened the store.
    expect(steps(h.journal, /whenReady|createWindow|startCrashReporter|bridge\.|logs\.init/)).toEqual([]);
  });
  it('an APP argument that names no window section is refused the same way, before any folder is made', async () => {
    // The name would become part of the log and user-data paths. No section has this key, so the
    // start is refused before a path is built from it.
    const h = harness({ commandLine: ['/usr/bin/shell', 'APP=../../etc'] });
    expect(await runShell(h.deps)).toBeNull();
    expect(h.consoleLines).toContain('初始化配置解析失败，解密失败，应用自动退出');
    expect(h.ended).toEqual([1]);
    expect(steps(h.journal, /logs\.init|setName|createWindow/)).toEqual([]);
  });
});

describe('start-up once the host is ready', () => {
  it('runs the PC start-up and appInit steps in their order, the page load right after the window', async () => {
    const h = harness();
    await runShell(h.deps);
    await flush();
    // Keeps the steps that follow whenReady. The lookahead drops bridge.startupChannels, and
    // memory.start is named in full so that memory.setLogger stays out, since both of those belong
    // to module load.
    const order = steps(
      h.journal,
      /^(host\.(requestSingleInstanceLock|startEngine|createWindow|switch)|menu|disks|splash|pages|events|worker|bridge\.(?!startup)|memory\.start)/,
    );
    // The engine starts once the lock is held and the last switch is set, ahead of the splash.
    expect(order.filter((step) => !step.startsWith('host.switch'))).toEqual([
      'host.requestSingleInstanceLock',
      'host.startEngine',
      'menu.build',
      'disks.init',
      'splash.create',
      'pages.initWindowOptions',
      'host.createWindow 1 show=false',
      'pages.start',
      'pages.wireEvents',
      'events.display',
      'worker.start',
      'bridge.ipcChannel',
      'bridge.toolChannels',
      'menu.shortcut',
      'memory.start',
      'events.power',
      'bridge.crashHandler',
    ]);
    // findLastIndex gives -1 when nothing matches, and -1 would satisfy the comparison below, so
    // this line first proves that a switch was set at all.
    expect(order.findLastIndex((step) => step.startsWith('host.switch'))).toBeGreaterThanOrEqual(0);
    expect(order.findLastIndex((step) => step.startsWith('host.switch'))).toBeLessThan(
      order.indexOf('host.startEngine'),
    );
    // Checked for presence and not for position, because registration happens in the background
    // after the service promise settles.
    expect(h.journal).toContain('service.ensure');
    expect(h.journal).toContain('service.registered');
    expect(h.lines).toContain('INFO worker-url: /shell/core/worker/verify.js');
  });

  it('creates the main window and starts its page without waiting for the GPU status of the engine, logged once it answers', async () => {
    const h = harness();
    let answer!: (status: Record<string, string> | null) => void;
    // Replaces the host's method with a promise the test holds open, so the status is still
    // unanswered while the window is being built.
    h.host.getGPUFeatureStatus = () => new Promise((resolve) => (answer = resolve));
    await runShell(h.deps);
    await flush();
    expect(h.journal).toContain('host.createWindow 1 show=false');
    expect(h.journal).toContain('pages.start');
    // The window and its pages exist at this point although no status has arrived, which shows
    // that appInit did not wait for it.
    expect(h.lines.filter((line) => line.includes('GPU信息'))).toEqual([]);
    answer({ gpu_compositing: 'disabled_software' });
    await flush();
    expect(h.lines).toContain('INFO [app-init] GPU信息: {"gpu_compositing":"disabled_software"}');
  });

  it('logs the GPU status as null when the engine cannot give it', async () => {
    const h = harness();
    // The rejection is turned into null before the log line is made, so it neither stops the start
    // nor goes unhandled.
    h.host.getGPUFeatureStatus = () => Promise.reject(new Error('engine gone'));
    await runShell(h.deps);
    await flush();
    expect(h.journal).toContain('pages.start');
    expect(h.lines).toContain('INFO [app-init] GPU信息: null');
  });

  it('logs only the identity of the configuration, never its other sections', async () => {
    const h = harness();
    await runShell(h.deps);
    expect(h.lines).toContain('INFO [app-init] config: {"name":"zolva","runtime":"pc","version":"1.2.3"}');
    // The token sits in a section that is neither the application's identity nor the chosen window
    // section, the two parts appInit writes out.
    expect(h.lines.join('\n')).not.toContain('do-not-log-me');
  });

  it('a console runtime has no splash and no service start, and shows the window through the display guard', async () => {
    // Any runtime other than "pc" counts as a console. The missing disks.init comes from NODE_ENV
    // being development, not from the runtime.
    const h = harness({
      config: () => ({ ...baseConfig(), app: { ...baseConfig().app, runtime: 'maelis' } }),
      env: { NODE_ENV: 'development' },
    });
    await runShell(h.deps);
    await flush();
    expect(h.journal).not.toContain('splash.create');
    expect(h.journal).not.toContain('service.ensure');
    expect(h.journal).not.toContain('disks.init');
    // The guard is the last step of startUp here: the window was created hidden and no splash will
    // reveal it.
    expect(h.journal.at(-1)).toBe('placement.guard true console-runtime-2');
  });

  it('a process that does not get the lock ends without any quit work and opens no window', async () => {
    const h = harness();
    h.host.lockGranted = false;
    expect(await runShell(h.deps)).toBeNull();
    expect(h.lines).toContain('INFO gotTheLock 对比一应用自动退出');
    // Losing the lock is an ordinary outcome, so the code is 0, and the direct end bypasses the
    // quit handlers.
    expect(h.ended).toEqual([0]);
    expect(h.host.windows).toHaveLength(0);
    // A second start never brings up an engine of its own on the first one's profile.
    expect(h.journal).not.toContain('host.startEngine');
    expect(h.journal).not.toContain('service.quitWork');
    expect(h.journal).not.toContain('menu.build');
  });

  it('without the later parts the main window still opens, and each missing part is said once', async () => {
    const h = harness({ seams: 'none' });
    await runShell(h.deps);
    expect(h.host.windows).toHaveLength(1);
    // Without the pages part appInit shows the window itself, since it was created with show set
    // to false.
    expect(h.host.windows[0].isVisible()).toBe(true);
    const missing = h.lines.filter((l) => l.includes('功能未接入'));
    expect(missing.length).toBeGreaterThan(5);
    // A set as large as the list means no line occurs twice. One empty seam may still give several
    // lines, one for each step that needed it.
    expect(new Set(missing).size).toBe(missing.length);
  });

  it('copies the page console errors through the throttle, and nothing else', async () => {
    const h = harness();
    await runShell(h.deps);
    const window = h.host.windows[0];
    // Four equal lines go in and three come out, so the throttle drops the fourth; the warning
    // below is dropped earlier, by its level.
    for (let i = 0; i < 4; i++) window.console({ level: 'error', text: 'boom' });
    window.console({ level: 'warning', text: 'careful' });
    expect(h.lines.filter((l) => l === 'INFO [console message] boom')).toHaveLength(3);
    expect(h.lines.join('\n')).not.toContain('careful');
  });
});

describe('quit', () => {
  it('closing the last window stops the monitor, then quits through the quit work and ends the process', async () => {
    const h = harness();
    await runShell(h.deps);
    // The close of the only window makes the fake host report that all windows are closed, and the
    // rest follows from that event.
    await h.host.windows[0].close();
    const before = steps(
      h.journal,
      /memory\.stop|host\.quit|service\.quitWork|worker\.terminate|menu\.unregisterAll|end /,
    );
    // Both the window-all-closed step and the quit release the shortcuts; the worker ends once.
    expect(before).toEqual([
      'memory.stop',
      'host.quit',
      'service.quitWork',
      'worker.terminate',
      'menu.unregisterAll',
      'menu.unregisterAll',
    ]);
    // The quit work is still pending, so the process must not have been ended yet.
    expect(h.ended).toEqual([]);
    h.quitWork.resolve();
    await flush();
    expect(h.lines.at(-1)).toBe('INFO [软件关闭]app.exit');
    expect(h.ended).toEqual([0]);
  });

  it('a second quit request while the quit work runs starts nothing new', async () => {
    const h = harness();
    const shell = await runShell(h.deps);
    shell!.requestQuit();
    // The handler calls preventDefault before it looks at its flag, so the event needs that method
    // even when the request starts nothing.
    h.host.emit('before-quit', { preventDefault() {}, defaultPrevented: false });
    h.quitWork.resolve();
    await flush();
    expect(steps(h.journal, /service\.quitWork/)).toHaveLength(1);
    expect(h.ended).toEqual([0]);
  });
});

describe('second start', () => {
  // Brings up a shell and hands over its window with the journal emptied, so that later assertions
  // see only what the second start causes.
  async function running(boundsStep = 1) {
    const h = harness({ boundsStep });
    await runShell(h.deps);
    const window = h.host.windows[0] as FakeWindow;
    // Empties the array in place, because the fake host and the seams hold a reference to this
    // same array.
    h.journal.length = 0;
    return { h, window };
  }

  // The shell handles the event in the background through a chain of awaits, so several rounds of
  // flushing let the chain run out.
  async function secondStart(h: Harness) {
    h.host.emit('second-instance', { argv: [], cwd: '/' });
    for (let i = 0; i < 5; i++) await flush();
  }

  it('a visible window is only brought forward', async () => {
    const { h, window } = await running();
    window.visible = true;
    await secondStart(h);
    // The list is exact: no splash dismissal, no display guard and no show for a window that is
    // already visible.
    expect(h.journal).toEqual(['window1.moveTop', 'window1.focus']);
    expect(h.lines.at(-1)).toBe('INFO [second-instance] 轻量激活完成, visible=true, focused=true');
    expect(h.host.relaunched).toBe(false);
  });

  it('a minimised window is restored', async () => {
    const { h, window } = await running();
    window.minimized = true;
    await secondStart(h);
    // moveTop directly after restore shows that the restored window took the short path for
    // visible windows.
    expect(h.journal.slice(0, 2)).toEqual(['window1.restore', 'window1.moveTop']);
    expect(h.lines).toContain('INFO [second-instance] 窗口已最小化，执行恢复操作');
    expect(h.host.relaunched).toBe(false);
  });

  it('a hidden window is fully activated: splash dismissed, guarded, shown', async () => {
    const { h, window } = await running(1);
    window.visible = false;
    await secondStart(h);
    // The guard stub only records its call and leaves the window hidden. With a placement step of
    // 1 the shell therefore shows the window itself.
    expect(h.journal.slice(0, 3)).toEqual([
      'splash.dismiss second-instance',
      'placement.guard true second-instance',
      'window1.show',
    ]);
    expect(window.isVisible()).toBe(true);
    expect(h.host.relaunched).toBe(false);
  });

  it('a window focus is refused to is pushed to the top for a moment', async () => {
    const { h, window } = await running();
    window.visible = true;
    // The window never reports focus, so focusMainWindow goes on to its second attempt. The last
    // entry shows that the raised level is taken back afterwards.
    window.acceptsFocus = false;
    await secondStart(h);
    expect(h.journal).toEqual([
      'window1.moveTop',
      'window1.focus',
      'window1.alwaysOnTop true screen-saver',
      'window1.show',
      'window1.focus',
      'window1.alwaysOnTop false',
    ]);
  });

  // The optional third element is the placement step and falls back to 1. With 0 the shell leaves
  // out its own show, the window stays hidden and the activation counts as failed.
  it.each([
    [
      'its page process has crashed',
      (w: FakeWindow) => {
        w.crashed = true;
      },
    ],
    [
      'it stays hidden without a display (placement step 0)',
      (w: FakeWindow) => {
        w.visible = false;
      },
      0,
    ],
    [
      'it is gone',
      (w: FakeWindow) => {
        w.destroyed = true;
      },
    ],
  ])('the running process restarts itself when %s', async (_case, breakWindow, step = 1) => {
    const { h, window } = await running(step);
    breakWindow(window);
    await secondStart(h);
    expect(h.lines).toContain('WARN [second-instance] 窗口无法恢复，relaunch 新实例');
    expect(h.host.relaunched).toBe(true);
    expect(h.ended).toEqual([0]);
    // A relaunch ends the process directly, without the before-quit handler that would start the
    // quit work.
    expect(h.journal).not.toContain('service.quitWork');
  });
});
