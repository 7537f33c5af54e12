import { type ChildProcess, spawn } from 'node:child_process';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { SecondInstanceInfo } from './DesktopHost';
import type { InstanceLock } from './singleInstanceLock';

// The shell's first act starts the engine with the splash, before the rest of the shell has
// loaded; the host adopts that engine when it comes to launch one. The two halves are separate
// bundles, so the hand-over goes through one process-wide slot rather than a shared module.

/** Set in the environment of a relaunched process: the process it replaces. */
export const RELAUNCH_ENV = 'ZOLVAS_RELAUNCH_OF';

/** The application data folder (the engine's user-data folders live below it). */
export function defaultAppData(env: NodeJS.ProcessEnv = process.env): string {
  if (env.ZOLVAS_APP_DATA) return env.ZOLVAS_APP_DATA;
  if (process.platform === 'win32') return env.APPDATA ?? join(homedir(), 'AppData', 'Roaming');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME ?? join(homedir(), '.config');
}

/** The engine on the DevTools pipe: it reads on its fd 3 and writes on its fd 4. */
export function spawnEngine(executablePath: string, args: string[]): ChildProcess {
  return spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
}

export interface EarlyEngine {
  /** Null when the lock was refused: no engine was started. */
  engine: ChildProcess | null;
  executablePath: string;
  args: string[];
  userData: string;
  /** The single-instance lock taken before the engine started, or null when another instance holds it. */
  lock: InstanceLock | null;
  /** Second starts that arrived before the host took the lock over go to the host when it does. */
  onSecondInstance(listener: (info: SecondInstanceInfo) => void): void;
  startedAt: number;
  /** Milliseconds from the process start to the spawn, for the log once it exists. */
  spawnAfterMs: number;
  /** The engine's error output of its first moments, until the host reads it itself. */
  stderr(): string;
}

const slot = Symbol.for('zolvas.earlyEngine');

type Slotted = { [slot]?: EarlyEngine };

export function handOverEarlyEngine(early: EarlyEngine): void {
  (globalThis as Slotted)[slot] = early;
}

/** The early engine, once: the caller owns it from here on. */
export function takeEarlyEngine(): EarlyEngine | undefined {
  const holder = globalThis as Slotted;
  const early = holder[slot];
  delete holder[slot];
  return early;
}
