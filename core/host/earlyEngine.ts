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

/** One step of the first act and how long it took. */
export interface EarlyStep {
  label: string;
  ms: number;
}

/** The log line that lists the first act's steps: "label 12.3 ms; label 4.0 ms; …". */
export const EARLY_STEPS_LINE = '[host] first act steps:';

export function earlyStepsLine(steps: readonly EarlyStep[]): string {
  return `${EARLY_STEPS_LINE} ${steps.map((step) => `${step.label} ${step.ms.toFixed(1)} ms`).join('; ')}`;
}

/** The steps of a line `earlyStepsLine` wrote, or null when the line holds none. */
export function parseEarlyStepsLine(line: string): EarlyStep[] | null {
  const at = line.indexOf(EARLY_STEPS_LINE);
  if (at < 0) return null;
  const steps: EarlyStep[] = [];
  for (const part of line.slice(at + EARLY_STEPS_LINE.length).split(';')) {
    const found = /^\s*(.+?) (\d+(?:\.\d+)?) ms\s*$/.exec(part);
    if (!found) return null;
    steps.push({ label: found[1], ms: Number(found[2]) });
  }
  return steps.length ? steps : null;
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
  /** The first act's steps up to the spawn (or to the refused lock). */
  steps: EarlyStep[];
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
