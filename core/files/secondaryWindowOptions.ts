import { join } from 'node:path';
import type { CreateWindowOptions } from '../host/DesktopHost';

/** Page settings of a window; the host maps them onto the engine. */
export interface WindowWebPreferences {
  /** The same-origin rule. */
  webSecurity: boolean;
  allowRunningInsecureContent: boolean;
  /** Host facilities reach the page and its frames only through the bridge. */
  nodeIntegration: boolean;
  nodeIntegrationInSubFrames: boolean;
  contextIsolation: boolean;
  /** Install `DesktopBridge`; it answers only callers from the shell's own page origin. */
  desktopBridge: boolean;
  bridgeOriginChecked: boolean;
  /** No cache of compiled scripts. */
  v8CacheOptions: 'none';
  /** Timers keep their rate while the window is hidden. */
  backgroundThrottling: boolean;
}

export interface SecondaryWindowOptions extends CreateWindowOptions {
  show: false;
  icon: string;
  backgroundColor: string;
  webPreferences: WindowWebPreferences;
}

/**
 * Options of a secondary window: the caller's, then the fixed settings, which win. The page
 * keeps the same-origin rule and reaches the host only through the origin-checked bridge,
 * as the main window does: a secondary window may load a companion page whose frames the
 * shell does not control.
 */
export function initWindowOptions(options: CreateWindowOptions, staticFolder: string): SecondaryWindowOptions {
  return {
    ...options,
    show: false,
    icon: join(staticFolder, 'icon.ico'),
    backgroundColor: '#1b202b',
    webPreferences: {
      webSecurity: true,
      allowRunningInsecureContent: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      contextIsolation: true,
      desktopBridge: true,
      bridgeOriginChecked: true,
      v8CacheOptions: 'none',
      backgroundThrottling: false,
    },
  };
}
