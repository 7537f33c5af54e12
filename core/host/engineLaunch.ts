import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FirstWindow } from './DesktopHost';

export interface EngineArgsInput {
  userData: string;
  headless: boolean;
  asRoot: boolean;
  /** The shell's own start switches, already in `--name=value` form. */
  switches: string[];
  /**
   * The application's name. The window manager groups and names windows by their X class; left
   * to itself the engine would take it from the first window's address (the splash file).
   */
  appName?: string;
  first?: FirstWindow;
  /**
   * The screen of a headless engine, "WIDTHxHEIGHT". Left out it is the engine's 800 × 600, and a
   * window the shell maximises is no bigger than that.
   */
  headlessScreen?: string;
}

/**
 * The engine's command line. Every window is an application window (no tab strip, address bar or
 * browser buttons); nothing of the browser's own may ask the operator anything over the pages.
 */
export function engineArgs(input: EngineArgsInput): string[] {
  const args = [
    `--user-data-dir=${input.userData}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-sync',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-features=Translate,TranslateUI,MediaRouter,OptimizationHints,AutofillServerCommunication',
    '--disable-session-crashed-bubble',
    '--hide-crash-restore-bubble',
    '--noerrdialogs',
    // No keyring prompt: the pages store no passwords in the browser.
    '--password-store=basic',
    '--use-mock-keychain',
    // Windows the pages open are checked by the shell, not by the browser's popup blocker.
    '--disable-popup-blocking',
  ];
  if (input.asRoot) {
    // Root cannot run the engine sandboxed; test mode keeps the "unsupported flag" bar away.
    args.push('--no-sandbox', '--test-type');
  }
  if (input.headless) {
    args.push('--headless');
    const screen = /^([1-9]\d{2,4})x([1-9]\d{2,4})$/.exec(input.headlessScreen?.trim() ?? '');
    if (screen) args.push(`--screen-info={${screen[1]}x${screen[2]}}`);
  }
  if (input.appName) args.push(`--class=${windowClassOf(input.appName)}`, `--name=${input.appName}`);
  args.push(...input.switches);
  const first = input.first;
  if (first) {
    if (first.width && first.height) args.push(`--window-size=${Math.round(first.width)},${Math.round(first.height)}`);
    if (first.x !== undefined && first.y !== undefined)
      args.push(`--window-position=${Math.round(first.x)},${Math.round(first.y)}`);
  }
  args.push(`--app=${first?.url ?? 'about:blank'}`);
  return args;
}

/** The X window class of an application: its name with a capital, as desktop files expect it. */
export function windowClassOf(appName: string): string {
  return appName.charAt(0).toUpperCase() + appName.slice(1);
}

type Json = Record<string, unknown>;

function branch(record: Json, key: string): Json {
  const value = record[key];
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Json;
  const fresh: Json = {};
  record[key] = fresh;
  return fresh;
}

/**
 * The profile's preferences before each launch: no translation offer, no password saving, and
 * the last run counted as ended cleanly, so that a crash brings no "restore pages" bubble.
 */
export function prepareProfile(userData: string): void {
  const folder = join(userData, 'Default');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'Preferences');
  let prefs: Json = {};
  if (existsSync(file)) {
    try {
      const parsed = JSON.parse(readFileSync(file, 'utf8'));
      if (parsed && typeof parsed === 'object') prefs = parsed as Json;
    } catch {
      // An unreadable file is replaced: the engine would reset it too.
    }
  }
  branch(prefs, 'translate').enabled = false;
  const profile = branch(prefs, 'profile');
  profile.exit_type = 'Normal';
  profile.exited_cleanly = true;
  profile.password_manager_enabled = false;
  prefs.credentials_enable_service = false;
  branch(prefs, 'browser').check_default_browser = false;
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, JSON.stringify(prefs));
  renameSync(partial, file);
}
