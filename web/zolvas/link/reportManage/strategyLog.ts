import { linkLog } from '../linkLogger';
import { redactForLog } from '../request/redactForLog';

// Report bodies can carry account passwords and tokens: strategy lines mask them like the hub's.
function text(value: unknown): string {
  return typeof value === 'string' ? value : redactForLog(value);
}

export function strategyLog(prefix: string, values: unknown[]): void {
  linkLog().info([prefix, ...values.map(text)].join(' '));
}

let debugLines = false;

/** Set from the page's log level: raw-report lines are written only when it asks for debug output. */
export function setStrategyDebugLines(on: boolean): void {
  debugLines = on;
}

export function strategyDebugLinesOn(): boolean {
  return debugLines;
}

/** Characters of a quoted report kept in a debug line. */
export const DEBUG_QUOTE_CHARS = 300;

/** A report quoted for a debug line: tag, device and the start of its masked body, with its full length. */
export function shortReportText(report: { tag: number; header?: { sn?: unknown }; data?: unknown }): string {
  const body = redactForLog(report.data);
  const cut = body.length > DEBUG_QUOTE_CHARS ? `${body.slice(0, DEBUG_QUOTE_CHARS)}…(${body.length})` : body;
  return `tag ${report.tag} sn ${String(report.header?.sn ?? '')} ${cut}`;
}
