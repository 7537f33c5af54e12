import type { configJson } from '../config/configTypes';
import type { DesktopWindow, WindowBounds } from '../host/DesktopHost';
import type { ShellLogger } from '../logs/shellLogs';
import { getValue } from './commandLine';

/** True while the MVR or the companion window is open; halving then leaves the main window alone. */
export interface OpenWindowState {
  mvr: boolean;
  companion: boolean;
}

const openWindowState: OpenWindowState = { mvr: false, companion: false };

export function getOpenWindowState(): OpenWindowState {
  return { ...openWindowState };
}

/** "win:openWindowState": `key` "mvr" or "companion", `state` the flag. */
export function setOpenWindowState(record: { key?: unknown; state?: unknown } | null | undefined): void {
  const key = record?.key;
  if (key === 'mvr' || key === 'companion') openWindowState[key] = record?.state === true;
}

/** What halving needs of the main window beyond the host's common window. */
export interface ResizableWindow extends Pick<DesktopWindow, 'setFullScreen' | 'setBounds' | 'isDestroyed'> {
  setResizable?(on: boolean): Promise<void>;
  setContentSize?(width: number, height: number): Promise<void>;
}

export interface WinResizeContext {
  mainWindow: ResizableWindow | null;
  configJson: configJson | null;
  /** The command-line `APP`, else the host's application name. */
  appName: string;
  log: ShellLogger;
  /** Reports once that the host cannot do something. */
  unsupported(feature: string): void;
}

/** The application whose window section sizes the main window: `APP` of the command line, else the host's name. */
export function resizeAppName(args: readonly string[], hostName: string): string {
  const app = getValue(args, 'APP');
  return typeof app === 'string' ? app : hostName;
}

function windowSection(config: configJson | null, appName: string): { width: number; height: number } | null {
  const section = config?.[appName];
  if (!section || typeof section !== 'object') return null;
  const { width, height } = section as { width?: unknown; height?: unknown };
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  return { width, height };
}

/** Gives the main window half the configured width (true) or the whole of it (false). */
export async function winResize(context: WinResizeContext, half: unknown): Promise<void> {
  const flags = getOpenWindowState();
  context.log.info(`[winResize] winOpenWindowState ${JSON.stringify(flags)}`);
  if (flags.mvr || flags.companion) return;
  const window = context.mainWindow;
  const size = windowSection(context.configJson, context.appName);
  if (!window || window.isDestroyed() || !size) return;
  const { width, height } = size;
  context.log.info(`[窗口大小调整] winResize开始 - params: ${String(half)}, 目标尺寸: ${width}x${height}`);
  const halfWidth = Math.floor(width / 2);
  const target: Pick<WindowBounds, 'width' | 'height'> =
    half === true ? { width: halfWidth, height } : { width, height };
  if (half === true) {
    context.log.info(`[窗口大小调整] winResize 设置窗口为半屏模式 - 尺寸: ${halfWidth}x${height}`);
  } else {
    context.log.info(`[窗口大小调整] winResize 设置窗口为全屏模式 - 尺寸: ${width}x${height}`);
  }
  if (window.setResizable) await window.setResizable(half !== true);
  else context.unsupported('window resizable flag');
  await window.setFullScreen(half !== true);
  await window.setBounds(target);
  if (window.setContentSize) await window.setContentSize(target.width, target.height);
  else context.unsupported('window content size');
}
