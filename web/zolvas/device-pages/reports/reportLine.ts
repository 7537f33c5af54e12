import type { ReportEvent } from '../../link/index';
import { sessionSourceId } from '../../link/index';

/** "<title><Header: …><Body: …>", the form the report log lines take. */
export function reportLine(title: string, event: ReportEvent): string {
  return `${title}<Header: ${JSON.stringify(event.protocolHeader)}><Body: ${JSON.stringify(event.protocolData)}>`;
}

export function reportSn(event: ReportEvent): string {
  return String(event.protocolHeader?.sn ?? '');
}

/** A report of this client's own edit, or one that names no source. */
export function isOwnOrUnsourced(event: ReportEvent): boolean {
  const source = event.protocolHeader?.source;
  return !source || source === sessionSourceId;
}

/** Records the first time a seam nobody filled was needed; the row then does nothing. */
const reported = new Set<string>();
export function logUnavailableOnce(name: string): void {
  if (reported.has(name)) return;
  reported.add(name);
  console.info(`[设备服务上报] ${name} 不可用：尚未接入`);
}
