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

/** Subscribes a report listener; returns the unsubscribe, for view effects. */
export function onReportEvent(listener: (event: ReportEvent) => void): () => void {
  appEventBus.on(WS_REPORT_EVENT, listener);
  return () => {
    appEventBus.off(WS_REPORT_EVENT, listener);
  };
}

/** Plain emitters the console pages listen to beside the bus; each emits under `SIDE_REPORT`. */
export const SIDE_REPORT = 'report';
export const consoleReportEmitter = new EventEmitter();
export const consoleHeaderReportEmitter = new EventEmitter();
export const tbarReportEmitter = new EventEmitter();
