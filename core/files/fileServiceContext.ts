import type { SettingsStore } from '../config/settingsStore';
import type { DesktopHost, DesktopWindow } from '../host/DesktopHost';
import type { ShellLogger } from '../logs/shellLogs';
import type { DialogProvider } from './dialogs/dialogTypes';
import type { VerificationWorkerClient } from './verificationWorker';

/** Sends a message to a window's page; the bridge delivers it. */
export type PageMessenger = (window: DesktopWindow, channel: string, payload: unknown) => void;

/** What the file handlers need of the shell; handed over once the main window exists. */
export interface FileServiceContext {
  host: Pick<DesktopHost, 'createWindow' | 'getAllWindows' | 'getPath'>;
  dialogs: DialogProvider;
  settings: Pick<SettingsStore, 'get'>;
  log: ShellLogger;
  platform: NodeJS.Platform;
  mainWindow: DesktopWindow | null;
  /** Null when the worker could not start; checks then run on the main thread. */
  worker: VerificationWorkerClient | null;
  /** Null until the bridge can deliver shell-to-page messages. */
  sendToPage: PageMessenger | null;
  /** The local service this shell's pages talk to; the virtual devices it starts register there. */
  serviceUrl?: string;
}

/** The window with the focus, or null when none has it. */
export async function focusedWindow(host: Pick<DesktopHost, 'getAllWindows'>): Promise<DesktopWindow | null> {
  for (const window of host.getAllWindows()) {
    if (window.isDestroyed()) continue;
    if (await window.isFocused().catch(() => false)) return window;
  }
  return null;
}

/** The options as a log text, without anything that looks like a device token. */
export function optionsForLog(options: unknown): string {
  try {
    return (
      JSON.stringify(options, (key, value) => (/^(authorization|token)$/i.test(key) ? undefined : value)) ?? 'undefined'
    );
  } catch {
    return String(options);
  }
}
