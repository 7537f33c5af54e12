import { type ChildProcess, fork } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { applicationFolder, isDevelopmentRun, resourcesFolder } from '../../utils/packedPath';
import type { ShellLogger } from '../logs/shellLogs';

/** The relay program's request names; a reply carries the same `type`. */
export type RelayRequestType =
  'handleSerialPowerControl' | 'handleGetComList' | 'handleSerialPowerStart' | 'handleSerialCloseAll';

export interface RelayReply {
  type: string;
  data: unknown;
}

/** Waits of the shell on its relay program, in milliseconds. */
export const relayWaits = {
  request: 30_000,
  /** Added to the power-on wait of a cycle. */
  cycleMargin: 30_000,
  defaultPowerWait: 60_000,
} as const;

/** What the manager needs of a started relay program (a forked child process). */
export interface RelayChild {
  readonly connected: boolean;
  send(message: unknown): boolean;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  on(event: 'exit', listener: () => void): unknown;
  kill(): boolean;
}

interface PendingEntry {
  type: string;
  key: number;
  /** Null once the request has answered by its time-out; a late reply then only removes the entry. */
  settle: ((data: unknown) => void) | null;
}

export interface SerialRelayDeps {
  log: ShellLogger;
  /** The relay script's path; throws when it cannot be built or the file is not there. */
  findScript(): string;
  start(script: string): RelayChild;
}

const scriptName = 'serialport-worker';
const scriptFiles = [`${scriptName}.mjs`, `${scriptName}.js`, `${scriptName}.ts`];

/**
 * The relay script: in a packaged run first in the resources folder's `wokers`, then in `wokers`
 * of the application folder (the shell's code). A script missing on disk throws, so no dead
 * process is started.
 */
export function findRelayScript(env: NodeJS.ProcessEnv = process.env): string {
  const folders = [
    ...(isDevelopmentRun(env) ? [] : [join(resourcesFolder(env), 'wokers')]),
    join(applicationFolder, 'wokers'),
  ];
  for (const folder of folders) {
    for (const file of scriptFiles) {
      const path = join(folder, file);
      if (existsSync(path)) return path;
    }
  }
  throw new Error(`${scriptName} is in none of ${folders.join(', ')}`);
}

/** Forks the relay script with a message channel; TypeScript sources run through the loader. */
export function startRelayScript(script: string, env: NodeJS.ProcessEnv = process.env): RelayChild {
  const child: ChildProcess = fork(script, [], {
    execArgv: script.endsWith('.ts') ? ['--import', 'tsx'] : [],
    env,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return child as RelayChild;
}

/**
 * The shell's side of the serial relay program: one running child, requests matched to its
 * replies by type, oldest first, each with its own time-out.
 */
export class SerialRelay {
  private child: RelayChild | null = null;
  private pending: PendingEntry[] = [];
  private nextKey = 1;

  constructor(private readonly deps: SerialRelayDeps) {}

  /** Starts the relay program, or keeps the running one: a second program could not open the ports the first holds. */
  handleInitSerialPortWorker(): null | undefined {
    if (this.child?.connected) return undefined;
    let script: string;
    try {
      script = this.deps.findScript();
    } catch (error) {
      this.deps.log.error('[serialPortWorker] worker file not found. ', error);
      return null;
    }
    const child = this.deps.start(script);
    this.child = child;
    child.on('message', (message) => this.onReply(message));
    child.on('exit', () => {
      if (this.child !== child) return;
      this.child = null;
      // A relay that ended answers nothing more: its waiting requests answer now.
      const waiting = this.pending;
      this.pending = [];
      for (const entry of waiting) entry.settle?.(null);
    });
    return undefined;
  }

  handleSerialPowerControl(param: unknown): Promise<unknown> {
    return this.request('handleSerialPowerControl', param, relayWaits.request, null);
  }

  handleGetComList(): Promise<unknown> {
    return this.request('handleGetComList', undefined, relayWaits.request, null);
  }

  handleSerialPowerStart(com: unknown, powerWaitTime?: unknown): Promise<unknown> {
    const wait = validWait(powerWaitTime);
    return this.request('handleSerialPowerStart', { com, powerWaitTime: wait }, wait + relayWaits.cycleMargin, false);
  }

  handleSerialCloseAll(): Promise<unknown> {
    return this.request('handleSerialCloseAll', undefined, relayWaits.request, null);
  }

  /** At quit: "shutdown" to the relay; requests still waiting are dropped with the shell. */
  closeChildProcess(): void {
    const child = this.child;
    if (!child?.connected) return;
    child.send({ type: 'shutdown' });
    this.pending = [];
  }

  /** How many requests wait for a reply (timed-out ones included until their late reply). */
  get pendingCount(): number {
    return this.pending.length;
  }

  private request(type: RelayRequestType, param: unknown, waitMs: number, noRelay: null | false): Promise<unknown> {
    const child = this.child;
    if (!child?.connected) return Promise.resolve(noRelay);
    if (type === 'handleSerialPowerControl') this.deps.log.info(`获取串口通信对象: ${JSON.stringify(param)}`);
    return new Promise((resolve) => {
      const entry: PendingEntry = { type, key: this.nextKey++, settle: null };
      const timer = setTimeout(() => {
        // The entry stays: its late reply must not settle a later request of the same type.
        if (entry.settle) resolve(null);
        entry.settle = null;
      }, waitMs);
      entry.settle = (data) => {
        clearTimeout(timer);
        entry.settle = null;
        resolve(data);
      };
      this.pending.push(entry);
      try {
        child.send(param === undefined ? { type } : { type, param });
      } catch (error) {
        this.deps.log.error(`[serialPortWorker] ${type} 发送失败`, error);
        this.pending = this.pending.filter((e) => e !== entry);
        entry.settle(null);
      }
    });
  }

  private onReply(message: unknown): void {
    if (!message || typeof message !== 'object') return;
    const { type, data } = message as Partial<RelayReply>;
    const at = this.pending.findIndex((entry) => entry.type === type);
    if (at < 0) return;
    const [entry] = this.pending.splice(at, 1);
    entry.settle?.(data);
  }
}

function validWait(value: unknown): number {
  const n = Number(value);
  // An hour is far beyond any relay's off time; anything else is a page fault, not a wait.
  return Number.isFinite(n) && n > 0 && n <= 3_600_000 ? Math.round(n) : relayWaits.defaultPowerWait;
}
