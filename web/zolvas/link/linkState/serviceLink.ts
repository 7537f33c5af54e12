import { linkLog } from '../linkLogger';
import { initialLinkState, type LinkEvent, type LinkState, nextLinkState } from './linkStateMachine';
import { ReportGate } from './ReportGate';

/** The refusal of a request made while the service is gone: given at once, never sent into a time-out. */
export const SERVICE_UNREACHABLE = 'SERVICE_UNREACHABLE';
export const serviceUnreachableText = 'the local service is not reachable';

/** How often the HTTP side is asked while the link is not up, and how long one probe may take. */
export const PROBE_PERIOD_MS = 500;
export const PROBE_TIMEOUT_MS = 1500;

/**
 * Re-reads after a gap, in stages: the device layer first (device list, logins, the devices'
 * stores), then the pages' stores, which read through the renewed tokens.
 */
export const ResyncStage = { devices: 0, pages: 1 } as const;
export type ResyncStage = (typeof ResyncStage)[keyof typeof ResyncStage];
export type ResyncListener = () => Promise<unknown> | unknown;

type StateListener = (state: LinkState) => void;

export interface ServiceLinkDeps {
  /** Answers true when the service's HTTP side answers. */
  probe: () => Promise<boolean>;
  now?: () => number;
  /** Told when the HTTP side answers while the socket is down: the socket may try again at once. */
  onServiceAnswers?: () => void;
}

/**
 * The window's link state, its probe while the link is down, and the one resync signal that
 * the stores subscribe to. Reports that arrive during a resync wait in its gate and are handed on
 * after the re-read, in arrival order.
 */
export class ServiceLink {
  private state: LinkState = initialLinkState;
  private readonly stateListeners = new Set<StateListener>();
  private readonly resyncListeners = new Map<ResyncListener, ResyncStage>();
  private probeTimer: ReturnType<typeof setTimeout> | null = null;
  private probing = false;
  /** A probe that failed only by running out of time, not yet confirmed by the next one. */
  private slowProbeUnconfirmed = false;
  private resyncRun: Promise<void> | null = null;
  private resyncAgain = false;
  private deps: ServiceLinkDeps | null = null;
  readonly reports = new ReportGate();

  /** Starts probing; until then the state only follows the events it is given. */
  start(deps: ServiceLinkDeps): void {
    this.deps = deps;
    this.scheduleProbe(0);
  }

  stop(): void {
    if (this.probeTimer) clearTimeout(this.probeTimer);
    this.probeTimer = null;
    this.deps = null;
  }

  getState(): LinkState {
    return this.state;
  }

  /** The service answers no request now: edits are refused at once. */
  isGone(): boolean {
    return this.state.phase === 'gone';
  }

  subscribe(listener: StateListener): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Subscribes a re-read to the resync signal; returns the unsubscribe. */
  onResync(listener: ResyncListener, stage: ResyncStage = ResyncStage.pages): () => void {
    this.resyncListeners.set(listener, stage);
    return () => this.resyncListeners.delete(listener);
  }

  /** Settles when no resync runs (at once when none does). */
  whenResynced(): Promise<void> {
    return this.resyncRun ?? Promise.resolve();
  }

  handle(event: LinkEvent): void {
    const before = this.state;
    const step = nextLinkState(before, event, this.deps?.now?.() ?? Date.now());
    this.state = step.state;
    if (step.state !== before && step.state.phase !== before.phase) {
      linkLog().info(`[link] ${before.phase} -> ${step.state.phase} (${event.type})`);
      for (const listener of this.stateListeners) listener(step.state);
    } else if (step.state !== before) {
      for (const listener of this.stateListeners) listener(step.state);
    }
    if (step.probe) this.scheduleProbe(0);
    else if (step.state.phase !== 'connected') this.scheduleProbe(PROBE_PERIOD_MS);
    if (step.resync) this.requestResync();
  }

  /** Runs the resync now (a heartbeat gap, a reconnect); a request during a run runs once more after it. */
  requestResync(): void {
    if (this.resyncRun) {
      this.resyncAgain = true;
      return;
    }
    this.reports.hold();
    this.startResync();
  }

  /** One run; the reports stay held until the last run asked for has ended. */
  private startResync(): void {
    this.resyncRun = this.runResync().finally(() => {
      this.resyncRun = null;
      if (this.resyncAgain) {
        this.resyncAgain = false;
        this.startResync();
        return;
      }
      this.reports.release();
    });
  }

  private async runResync(): Promise<void> {
    linkLog().info('[link] resync');
    const stages = [...new Set(this.resyncListeners.values())].sort((a, b) => a - b);
    for (const stage of stages) {
      const listeners = [...this.resyncListeners].filter(([, s]) => s === stage).map(([listener]) => listener);
      const outcomes = await Promise.allSettled(listeners.map(async (listener) => listener()));
      for (const outcome of outcomes)
        if (outcome.status === 'rejected') linkLog().error(`[link] resync step failed: ${String(outcome.reason)}`);
    }
  }

  private scheduleProbe(delayMs: number): void {
    if (!this.deps) return;
    if (this.probeTimer) {
      if (delayMs > 0) return;
      clearTimeout(this.probeTimer);
    }
    this.probeTimer = setTimeout(() => {
      this.probeTimer = null;
      void this.runProbe();
    }, delayMs);
  }

  private async runProbe(): Promise<void> {
    const deps = this.deps;
    if (!deps || this.probing || this.state.phase === 'connected') return;
    this.probing = true;
    let answered = false;
    const now = deps.now ?? Date.now;
    const startedAt = now();
    try {
      answered = await deps.probe();
    } catch {
      answered = false;
    } finally {
      this.probing = false;
    }
    if (this.deps !== deps) return;
    // A page starved of its main thread can see its own probe run out of time while the service
    // answers: such a failure counts only when the next probe fails too. A refusal counts at once.
    if (!answered && now() - startedAt >= PROBE_TIMEOUT_MS && !this.slowProbeUnconfirmed) {
      this.slowProbeUnconfirmed = true;
      this.scheduleProbe(0);
      return;
    }
    this.slowProbeUnconfirmed = false;
    if (answered && !this.state.socketUp) deps.onServiceAnswers?.();
    this.handle({ type: answered ? 'probeOk' : 'probeFail' });
  }
}

/** The window's one link. */
export const serviceLink = new ServiceLink();

/** Subscribes a store's re-read to the window's resync signal. */
export function onServiceResync(listener: ResyncListener, stage: ResyncStage = ResyncStage.pages): () => void {
  return serviceLink.onResync(listener, stage);
}

export function isServiceGone(): boolean {
  return serviceLink.isGone();
}

/** A failure record that says the service was not reachable (refused at once or no answer at all). */
export function isServiceUnreachable(answer: { code?: unknown } | null | undefined): boolean {
  return answer?.code === SERVICE_UNREACHABLE;
}
