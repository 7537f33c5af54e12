import type { ShellLogger } from '../logs/shellLogs';

export interface ProcessGone {
  /** A page's process, or another process of the engine (graphics, utility, …). */
  kind: 'page' | 'child';
  reason: string;
  details?: Record<string, unknown>;
}

export interface CrashRestartPolicy {
  /** Restarts allowed within the window before the shell stops restarting. */
  maxRestarts: number;
  windowMs: number;
  /** Wait before the first restart; doubled for each restart already in the window. */
  baseDelayMs: number;
}

export const DEFAULT_CRASH_POLICY: CrashRestartPolicy = { maxRestarts: 3, windowMs: 10 * 60_000, baseDelayMs: 1000 };

export interface CrashHandlerDeps {
  log: Pick<ShellLogger, 'error' | 'warn' | 'info'>;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  /** Restart times of earlier processes of this run; kept outside the process (settings). */
  readRestarts(): number[];
  writeRestarts(times: number[]): void;
  /** Starts the program again once this process has ended. */
  relaunch(): void;
  /** The quit work that must not be skipped (virtual devices, the service). */
  quitWork(): Promise<void>;
  /** Ends this process. */
  exit(): Promise<void>;
  policy?: CrashRestartPolicy;
}

export type CrashDecision = 'ignored' | 'logged' | 'restart' | 'gave-up';

/**
 * Crash handling of the engine's processes. A process that keeps failing must not restart
 * the shell forever: restarts back off, and after a few within a short time the shell stays
 * up without the page and says so. The quit work runs before every restart.
 */
export class CrashHandler {
  private restarting = false;
  private readonly policy: CrashRestartPolicy;

  constructor(private readonly deps: CrashHandlerDeps) {
    this.policy = deps.policy ?? DEFAULT_CRASH_POLICY;
  }

  onProcessGone(event: ProcessGone): CrashDecision {
    if (event.reason === 'killed') return 'ignored';
    const { log } = this.deps;
    const title = event.kind === 'page' ? '[***崩溃***] 渲染进程异常退出' : '[***崩溃***] 子进程异常退出';
    log.error(`${title} ${JSON.stringify({ reason: event.reason, ...event.details })}`);
    log.error(JSON.stringify(event));
    if (event.reason === 'launch-failed') return 'logged';
    if (this.restarting) return 'restart';

    const now = this.deps.now();
    const recent = this.deps.readRestarts().filter((at) => Number.isFinite(at) && now - at < this.policy.windowMs);
    if (recent.length >= this.policy.maxRestarts) {
      log.error(
        `[crash] ${recent.length} restarts within ${Math.round(this.policy.windowMs / 1000)} s: no further restart, the shell goes on without the page`,
      );
      return 'gave-up';
    }
    this.restarting = true;
    this.deps.writeRestarts([...recent, now]);
    const delay = this.policy.baseDelayMs * 2 ** recent.length;
    log.warn(`[crash] restart ${recent.length + 1} of ${this.policy.maxRestarts} in ${delay} ms`);
    this.deps.setTimer(() => void this.restart(), delay);
    return 'restart';
  }

  private async restart(): Promise<void> {
    // The new process waits for this one to end, so the quit work may take its time.
    this.deps.relaunch();
    try {
      await this.deps.quitWork();
    } catch (error) {
      this.deps.log.error('[crash] quit work before restart failed:', error instanceof Error ? error.message : error);
    }
    await this.deps.exit();
  }
}
