import { EventEmitter } from 'eventemitter3';
import type { ReportMessageHeader } from '../reportMessage';

/** Every accepted report, as the report handlers receive it. */
export interface ReportEvent<Data = unknown> {
  tag: number;
  protocolData: Data | undefined;
  protocolHeader: ReportMessageHeader;
}

export const WS_REPORT_EVENT = 'WS_REPORT_EVENT';
export const CONSOLE_REPORT_EVENT = 'CONSOLE_REPORT_EVENT';

/** The application's event emitter: reports, screen attribute events and page-to-page events. */
export const appEventBus = new EventEmitter();

type ReportListener = (event: ReportEvent) => void;

/** The most reports kept for late listeners; beyond it the oldest go (and the loss is counted). */
export const EARLY_REPORT_LIMIT = 2000;

// The page subsystems' listeners mount some time after the socket delivers: a device entered
// meanwhile must not lose what it reported then (a power-on check, an alarm). Reports are numbered
// and kept while `early` is open; each late listener notes the last number it missed. Only the
// listeners subscribed once `catchUpListeners` has been called are late: a view that mounts later
// reads its state and was never meant to see what came before it.
let reportCount = 0;
let early: { events: Array<{ n: number; event: ReportEvent }>; lost: number } | null = null;
let catchingUp = false;
const lateListeners = new Map<ReportListener, number>();

/** Hands a report to every report listener. */
export function emitReportEvent(event: ReportEvent): void {
  reportCount += 1;
  if (early) {
    early.events.push({ n: reportCount, event });
    if (early.events.length > EARLY_REPORT_LIMIT) {
      early.events.shift();
      early.lost += 1;
    }
  }
  appEventBus.emit(WS_REPORT_EVENT, event);
}

/** From now on reports are kept for listeners that subscribe later, until `replayEarlyReports`. */
export function keepEarlyReports(): void {
  early ??= { events: [], lost: 0 };
}

/** Listeners subscribed from now on until `replayEarlyReports` are handed the kept reports they missed. */
export function catchUpListeners(): void {
  if (early) catchingUp = true;
}

/**
 * Hands each late listener the kept reports it missed, in arrival order, and stops keeping them.
 * Returns how many deliveries were made and how many reports the limit dropped.
 */
export function replayEarlyReports(): { replayed: number; lost: number } {
  const kept = early;
  early = null;
  catchingUp = false;
  const listeners = [...lateListeners];
  lateListeners.clear();
  let replayed = 0;
  if (!kept) return { replayed, lost: 0 };
  // Report by report, as they came: listeners that share a store see them in the order they were made.
  for (const { n, event } of kept.events) {
    for (const [listener, missedUpTo] of listeners) {
      if (n > missedUpTo) continue;
      replayed += 1;
      try {
        listener(event);
      } catch (error) {
        // One listener's fault must not keep the rest of the reports from the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
  return { replayed, lost: kept.lost };
}

/** Subscribes a report listener; returns the unsubscribe, for view effects. */
export function onReportEvent(listener: ReportListener): () => void {
  appEventBus.on(WS_REPORT_EVENT, listener);
  if (catchingUp && !lateListeners.has(listener)) lateListeners.set(listener, reportCount);
  return () => {
    appEventBus.off(WS_REPORT_EVENT, listener);
    lateListeners.delete(listener);
  };
}

/** Plain emitters the console pages listen to beside the bus; each emits under `SIDE_REPORT`. */
export const SIDE_REPORT = 'report';
export const consoleReportEmitter = new EventEmitter();
export const consoleHeaderReportEmitter = new EventEmitter();
export const tbarReportEmitter = new EventEmitter();
