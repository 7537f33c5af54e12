import { useMemo } from 'react';
import { getDesktopBridge } from '../../base';

/** Window ids of the shell's window map. */
export const WindowId = { main: 1, virtualConsole: 4, plugIn: 5 } as const;
export type WindowId = (typeof WindowId)[keyof typeof WindowId];

/** Channels on which each window receives window messages. */
export const WindowMessageChannels = {
  main: 'zolva:window-message:main',
  /** Messages of the plug-in window to the main window. */
  mainFromPlugIn: 'zolva:window-message:main:plug-in',
  virtualConsole: 'zolva:window-message:virtual-console',
  plugIn: 'zolva:window-message:plug-in',
} as const;

/** The two bridge members window messaging needs; both come with the shell's window channels. */
interface WindowMessagingBridge {
  getBrowserWindow(windowId: number): unknown;
  sendTo(pageId: string, channel: string, message: unknown): unknown;
}

export const WindowSendCode = { sent: 0, notAvailable: 1, windowNotOpen: 2, failed: 3 } as const;

export interface WindowSendResult {
  code: (typeof WindowSendCode)[keyof typeof WindowSendCode];
  message: string;
  data: null;
}

let reportedMissing = false;

function windowBridge(): WindowMessagingBridge | undefined {
  const bridge = getDesktopBridge() as unknown as Partial<WindowMessagingBridge> | undefined;
  if (bridge && typeof bridge.getBrowserWindow === 'function' && typeof bridge.sendTo === 'function') {
    return bridge as WindowMessagingBridge;
  }
  if (!reportedMissing) {
    reportedMissing = true;
    console.warn('窗口消息不可用: 没有桌面桥');
  }
  return undefined;
}

/** The page id of an open window, as the shell's window map holds it; undefined without the window or the bridge. */
export async function getWebContentId(windowId: number): Promise<string | undefined> {
  const bridge = windowBridge();
  if (!bridge) return undefined;
  try {
    // The shell's window map holds page ids as text: reading them as numbers found no window ever.
    const id = await bridge.getBrowserWindow(windowId);
    if (typeof id === 'number' && Number.isFinite(id)) return String(id);
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch (failure) {
    console.error(failure);
    return undefined;
  }
}

/** Sends one message to a window; the result says why nothing was sent. */
export async function sendWindowMessage(
  windowId: number,
  channel: string,
  message: unknown,
): Promise<WindowSendResult> {
  const bridge = windowBridge();
  if (!bridge)
    return { code: WindowSendCode.notAvailable, message: 'window messaging is not available here', data: null };
  const id = await getWebContentId(windowId);
  if (id === undefined)
    return { code: WindowSendCode.windowNotOpen, message: `window ${windowId} is not open`, data: null };
  try {
    await bridge.sendTo(id, channel, message);
    return { code: WindowSendCode.sent, message: 'sent', data: null };
  } catch (failure) {
    return { code: WindowSendCode.failed, message: String((failure as Error)?.message ?? failure), data: null };
  }
}

export function useWindowMessaging() {
  return useMemo(
    () => ({
      getWebContentId,
      sendMessageToZolva: (message: unknown) => sendWindowMessage(WindowId.main, WindowMessageChannels.main, message),
      sendMessageToVirtual: (message: unknown) =>
        sendWindowMessage(WindowId.virtualConsole, WindowMessageChannels.virtualConsole, message),
    }),
    [],
  );
}

export function usePluginWindowMessaging() {
  return useMemo(
    () => ({
      getWebContentId,
      sendMessageToZolva: (message: unknown) =>
        sendWindowMessage(WindowId.main, WindowMessageChannels.mainFromPlugIn, message),
      sendMessageToPlugIn: (message: unknown) =>
        sendWindowMessage(WindowId.plugIn, WindowMessageChannels.plugIn, message),
    }),
    [],
  );
}
