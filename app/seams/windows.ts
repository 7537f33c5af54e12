import { join } from 'node:path';
import { deliverToPage } from '../../core/bridge/installBridge';
import { fullScreenCb } from '../../core/bridge/shellHandlers';
import { pageOfWindow } from '../../core/bridge/windowControl';
import type { DesktopHost, DesktopWindow } from '../../core/host/DesktopHost';
import { registerShortcuts, setApplicationMenu } from '../../core/menu/applicationMenu';
import { ostrelState } from '../../core/service/ostrelService';
import { announcePageOrigin } from '../../core/service/pageOriginNotice';
import { MainWindowPages, type PagesContext, type WindowSection } from '../../core/windows/mainWindowPages';
import { companionOriginOf } from '../../core/windows/secondary/companionAddress';
import { onScreenKeyboardOriginsOf } from '../../core/windows/secondary/onScreenKeyboardAddress';
import {
  PowerEvents,
  type WindowEventsContext,
  watchDisplays,
  watchPowerEvents,
  wireMainWindowStateEvents,
} from '../../core/windows/windowEvents';
import { applicationFolder } from '../../utils/packedPath';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../utils/pageServer';
import { productionConnectOrigins } from '../../utils/productionOrigins';
import { DEFAULT_SERVICE_HTTP_PORT, DEFAULT_SERVICE_TLS_PORT } from '../../web/zolvas/link/serviceTypes';
import { fillShellSeam, type MainWindowContext } from '../shellSeams';

/** The pages keep one origin across starts, so their stored choices survive: a fixed port, a setting. */
const DEFAULT_PAGE_PORT = 18080;
const pagesRoot = join(applicationFolder, 'dist', 'web');

const pages = new MainWindowPages();
let server: Promise<RunningPageServer | null> | null = null;

function pageServer(context: MainWindowContext): Promise<RunningPageServer | null> {
  if (server) return server;
  const port = Number(context.settings.get('pagePort') ?? process.env.ZOLVAS_PAGE_PORT ?? DEFAULT_PAGE_PORT);
  // The same service port the shell's own file requests use (a test's stand-in on a port of its own).
  const httpPort = Number(process.env.ZOLVAS_SERVICE_HTTP_PORT) || DEFAULT_SERVICE_HTTP_PORT;
  // The production tools also reach each device's test agent and the manufacturing service.
  const serviceOrigins = [
    ...serviceOriginsFor(httpPort, DEFAULT_SERVICE_TLS_PORT),
    ...productionConnectOrigins(context.runtimeAppName, context.configJson),
    // On a console the pages set up its on-screen keyboard program at its loopback address.
    ...onScreenKeyboardOriginsOf(context.configJson),
  ];
  const mounts = { '/chooser/': join(applicationFolder, 'static', 'chooser') };
  const companionOrigin = companionOriginOf(context.configJson);
  server = servePages({ root: pagesRoot, port, serviceOrigins, mounts, companionOrigin }).then(
    async (running) => {
      context.log.info(`[pages] 页面服务: ${running.url}`);
      // The service beside a launcher was started before this port was known.
      await announcePageOrigin(new URL(running.url).origin, context.log);
      return running;
    },
    (error: Error) => {
      context.log.error(`[pages] 页面服务启动失败 (${port}): ${error.message}`);
      return null;
    },
  );
  return server;
}

function pagesContext(context: MainWindowContext, origin: string | undefined): PagesContext {
  return {
    host: context.host,
    settings: context.settings,
    configJson: context.configJson as PagesContext['configJson'],
    ops: context.ops as WindowSection,
    runtimeAppName: context.runtimeAppName,
    isConsoleRuntime: context.isConsoleRuntime,
    development: context.development,
    bootDelay: context.bootDelay,
    log: context.log,
    location: { applicationFolder, pagesRoot, pageOrigin: origin },
    staticFolder: join(applicationFolder, 'static'),
    customResourcePath: context.customResourcePath,
    splashInfo: context.splashInfo,
  };
}

// The page server is up before the first window exists; later steps read its origin synchronously.
let origin: string | undefined;
let lastContext: PagesContext | null = null;

async function prepared(context: MainWindowContext): Promise<PagesContext> {
  const running = await pageServer(context);
  origin = running?.url;
  lastContext = pagesContext(context, origin);
  return lastContext;
}

const now = (context: MainWindowContext) => pagesContext(context, origin);

fillShellSeam('mainWindowPages', {
  initWindowOptions: async (context) => {
    const ready = await prepared(context);
    // The main window's options come first in `appInit`: the service is asked while the window opens.
    pages.beginReadiness(ready);
    return pages.initWindowOptions(ready);
  },
  getBoundsInfo: (context) => pages.getBoundsInfo(now(context)),
  startPages: (context, window) => pages.startPages(now(context), window),
  wireMainWindowEvents: (context, window) => pages.wireMainWindowEvents(now(context), window),
});

fillShellSeam('splash', {
  firstWindow: (context) => {
    const { url, width, height } = pages.splashWindow(pagesContext(context, undefined));
    return { url, width, height };
  },
  createSplashWindow: (context) => {
    // The splash is a file: the page server comes up beside it, not before it.
    void pageServer(context);
    return pages.createSplashWindow(pagesContext(context, origin));
  },
  dismissPcSplash: (link) => {
    if (lastContext) void pages.dismissPcSplash(lastContext, link);
  },
});

async function sendToWindow(window: DesktopWindow, channel: string, payload: unknown): Promise<boolean> {
  const page = pageOfWindow(window);
  return page ? deliverToPage(page, channel, payload) : false;
}

let stopDisplayWatch: (() => void) | null = null;
let stopPowerWatch: (() => void) | null = null;
let releaseShortcuts: (() => void) | null = null;

function eventsContext(context: MainWindowContext): WindowEventsContext {
  const current = now(context);
  return {
    host: context.host,
    holder: pages.holder,
    section: context.ops as { area?: number },
    runtimeAppName: context.runtimeAppName,
    platform: process.platform,
    log: context.log,
    readDisplays: () => pages.getDisplays(current),
    sendToWindow,
    fullScreen: (window, on) =>
      fullScreenCb({ sendToWindow, sendToPageId: async () => false }, process.platform, window, on),
    unregisterShortcuts: () => releaseShortcuts?.(),
    isConsoleRuntime: context.isConsoleRuntime,
    isRegistered: () => ostrelState.ostrelPcClientRegistered,
    runtime: String(context.configJson.app.runtime ?? ''),
  };
}

fillShellSeam('windowEvents', {
  wireDisplayEvents: (context, window) => {
    const ctx = eventsContext(context);
    wireMainWindowStateEvents(ctx, window);
    stopDisplayWatch?.();
    stopDisplayWatch = watchDisplays(ctx, pages.displays);
  },
  wirePowerEvents: (context) => {
    const ctx = eventsContext(context);
    stopPowerWatch?.();
    stopPowerWatch = watchPowerEvents(ctx, new PowerEvents(ctx));
  },
});

let menuHost: DesktopHost | null = null;
fillShellSeam('menu', {
  buildMenu: () => {
    if (menuHost) setApplicationMenu(menuHost, process.platform);
  },
  shortcut: (window) => {
    if (!menuHost || !lastContext) return;
    const context = lastContext;
    registerShortcuts(menuHost, window, { development: context.development, log: context.log }).then(
      (off) => {
        releaseShortcuts = off;
      },
      // The window may close while the shortcuts are being bound (a quit right after start).
      (error: Error) => context.log.warn(`[shortcut] 注册失败: ${error.message}`),
    );
  },
  unregisterAll: () => {
    releaseShortcuts?.();
    releaseShortcuts = null;
  },
});

/** The menu is built before any window context exists: it needs the host alone. */
export function setMenuHost(host: DesktopHost): void {
  menuHost = host;
}

fillShellSeam('windowPlacement', {
  checkWindowDisplay: (window, isOpen, link) => {
    if (pages.holder.data === window) pages.holder.checkWindowDisplay({ isOpen, link });
    else if (isOpen && !window.isVisible() && !window.isMinimized()) void window.show().catch(() => {});
  },
});

export function mainWindowPages(): MainWindowPages {
  return pages;
}
