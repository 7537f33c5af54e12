import { spawn } from 'node:child_process';
import type { SettingsStore } from '../config/settingsStore';
import type { DesktopHost, DesktopWindow } from '../host/DesktopHost';
import type { ShellLogger } from '../logs/shellLogs';
import type { BridgeChannels } from './BridgeChannels';
import { contentSizeOf, maximizeWindow } from './windowControl';

/** Shell-to-page delivery: by window, or by the page identifier the window map holds. */
export interface ShellMessenger {
  sendToWindow(window: DesktopWindow, channel: string, payload: unknown): Promise<boolean>;
  sendToPageId(pageId: string, channel: string, payload: unknown): Promise<boolean>;
}

export interface ShellHandlerContext {
  host: Pick<DesktopHost, 'quit' | 'getAllWindows' | 'unsupported'>;
  mainWindow: DesktopWindow;
  settings: Pick<SettingsStore, 'get' | 'set'>;
  log: ShellLogger;
  platform: NodeJS.Platform;
  splashInfo: { requestDismiss(reason?: string): void };
  messenger: ShellMessenger;
  runtimeApp(): string | null;
  residentPreset(): readonly number[];
  /** Programs pages may start with "node:cmd"; no page of this system needs one. */
  admittedPrograms: readonly string[];
  /** Opens an address in the system's browser; the address is one argument, never a command line. */
  openExternal?(url: string): Promise<void>;
}

export type WindowMap = Record<string, string | null>;

export function readWindowMap(settings: Pick<SettingsStore, 'get'>): WindowMap {
  const map = settings.get('BrowserWindowMap');
  return map && typeof map === 'object' ? { ...(map as WindowMap) } : {};
}

/** Writes one key of the window map and leaves the others as they are; answers the new map. */
export function writeWindowMapKey(
  settings: Pick<SettingsStore, 'get' | 'set'>,
  key: number,
  value: string | null,
): WindowMap {
  const map = { ...readWindowMap(settings), [String(key)]: value };
  settings.set('BrowserWindowMap', map as Record<string, string>);
  return map;
}

/** Only web addresses go to the system's browser: a file or a program address could run something. */
export function isBrowserAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export function openExternalCommand(platform: NodeJS.Platform, url: string): [string, string[]] {
  if (platform === 'win32') return ['explorer.exe', [url]];
  if (platform === 'darwin') return ['open', [url]];
  return ['xdg-open', [url]];
}

/** Opens an http or https address in the system's browser. */
export function openExternalFor(platform: NodeJS.Platform): (url: string) => Promise<void> {
  return (url) =>
    new Promise((resolve, reject) => {
      const [program, args] = openExternalCommand(platform, url);
      const child = spawn(program, args, { detached: true, stdio: 'ignore', shell: false });
      child.once('error', reject);
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
    });
}

const asBoolean = (value: unknown) => Boolean(value);

let galleryExport = new AbortController();

/**
 * One cancel signal for every picture download of the shell; a cancel fails the downloads that run
 * and those that start before an export answers and renews it.
 */
export function galleryExportSignal(): AbortSignal {
  return galleryExport.signal;
}

export function renewGalleryExportSignal(): void {
  galleryExport = new AbortController();
}

export function cancelGalleryExport(): void {
  galleryExport.abort();
}

/** The main-window channels, the window map and relay, and the shell's small system channels. */
export function registerShellHandlers(channels: BridgeChannels, context: ShellHandlerContext): void {
  const { host, mainWindow: main, log, platform, settings } = context;
  const unsupported = (feature: string) => host.unsupported(feature);

  channels.register('win:min', () => main.minimize());
  channels.register('win:max', () => maximizeWindow(main));
  channels.register('win:restore', async () => {
    // On macOS a restore only leaves the maximised state.
    if (platform === 'darwin' && !main.isMinimized()) {
      const bounds = await main.getBounds();
      return main.setBounds(bounds);
    }
    return main.restore();
  });
  channels.register('win:focus', () => main.focus());
  channels.register('win:blur', () => unsupported('taking the focus from a window'));
  channels.register('win:close', () => host.quit());
  channels.register('win:top', (isTop: unknown) => main.setAlwaysOnTop(asBoolean(isTop), 'screen-saver'));
  channels.register('win:disableMouse', () => unsupported('mouse pass-through windows'));
  channels.register('win:SetSize', (width: unknown, height: unknown) => {
    if (!Number.isFinite(width) || !Number.isFinite(height))
      throw new Error('win:SetSize: width and height are numbers');
    return main.setBounds({ width: Math.round(width as number), height: Math.round(height as number) });
  });
  channels.register('winIsMaximizable', async () => ({
    isMaximizable: true,
    contentSize: await contentSizeOf(main),
    // The engine puts no upper limit on a window's size.
    maximumSize: [0, 0],
  }));
  channels.register('getFullScreenState', () => main.isFullScreen());

  channels.register('getBrowserWindow', (key: unknown) => {
    log.info(`getBrowserWindow key: ${String(key)}`);
    const map = readWindowMap(settings);
    const value = map[String(key)];
    return value === undefined ? undefined : value;
  });
  channels.register('sendTo', async (pageId: unknown, channel: unknown, payload: unknown) => {
    if (typeof pageId !== 'string' || typeof channel !== 'string') return;
    await context.messenger.sendToPageId(pageId, channel, payload);
  });

  channels.register('hideSplash', () => {
    context.splashInfo.requestDismiss('renderer-hideSplash');
  });

  const openExternal = context.openExternal ?? openExternalFor(platform);
  channels.register('openUrlInBrowser', async (request: { url?: unknown } | undefined) => {
    const url = request?.url;
    if (!isBrowserAddress(url)) {
      log.warn(`openUrlInBrowser refused: ${String(url)}`);
      throw new Error('openUrlInBrowser: only http and https addresses open in the browser');
    }
    await openExternal(url);
  });

  channels.register('app:setAccessibilitySupportEnabled', (enabled: unknown) => {
    const on = asBoolean(enabled);
    unsupported('switching accessibility support while running');
    log.info(`虚拟键盘${on ? '开启' : '关闭'}浏览器辅助功能`);
    return { success: true, enabled: on };
  });

  channels.register('getRuntimeApp', () => context.runtimeApp());
  channels.register('getResidentPreset', () => [...context.residentPreset()]);

  channels.register('modifyRegistryLang', (lang: unknown) => {
    // Only Windows has the registry; elsewhere the installer language file holds the choice.
    if (platform !== 'win32') {
      unsupported('the registry language value');
      return;
    }
    unsupported(`the registry language value (${typeof lang === 'string' ? lang : ''})`);
  });

  channels.register('sendVirtualDevices', (devices: unknown) => {
    log.info(`当前在线虚拟设备列表：：：${JSON.stringify(devices)}`);
    settings.set('devices', Array.isArray(devices) ? devices : []);
  });

  channels.register('handleGalleryExportCancel', () => cancelGalleryExport());

  channels.register('node:cmd', (request: { cmdList?: unknown; type?: unknown } | undefined) => {
    const list = request?.cmdList;
    if (!Array.isArray(list) || list.length === 0 || !list.every((part) => typeof part === 'string')) return false;
    const [program, ...args] = list as string[];
    if (!context.admittedPrograms.includes(program)) {
      log.warn(`node:cmd refused: ${program}`);
      return false;
    }
    const type = typeof request?.type === 'string' ? request.type : '';
    const child = spawn(program, args, { detached: true, shell: false, stdio: ['ignore', 'pipe', 'pipe'] });
    const send = (status: number, info: unknown) => void context.messenger.sendToWindow(main, type, { status, info });
    child.stdout?.on('data', (chunk: Buffer) => send(0, chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => send(1, chunk.toString()));
    child.on('close', (code) => send(2, code));
    child.on('error', (error) => send(1, error.message));
    return true;
  });
}

/** "main-to-renderer" full-screen state of a window, sent on macOS only. */
export function fullScreenCb(
  messenger: ShellMessenger,
  platform: NodeJS.Platform,
  window: DesktopWindow,
  isFullScreen: boolean,
): void {
  console.log('enter-full-screen main ');
  if (platform === 'darwin')
    void messenger.sendToWindow(window, 'main-to-renderer', { type: 'isFullScreen', data: isFullScreen });
}

/** A "main-to-renderer" notice to a window's page; the business page answers "pong". */
export function sendMsgToRender(messenger: ShellMessenger, window: DesktopWindow, message: unknown): void {
  console.log('发送消息');
  void messenger.sendToWindow(window, 'main-to-renderer', message);
}
