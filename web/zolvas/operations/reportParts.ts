/*
 * Formats reports for the log and narrows their loosely typed parts: an unusable SN becomes an
 * empty string and a non-array undefined, so callers can reject both with a falsy test.
 */
import type { ReportEvent } from '../link/index';

/** "<title><Header: …><Body: …>", the form report log lines take. */
export function reportLogLine(title: string, event: ReportEvent): string {
  return `${title}<Header: ${JSON.stringify(event.protocolHeader)}><Body: ${JSON.stringify(event.protocolData)}>`;
}

export function reportSnOf(event: ReportEvent): string {
  const sn = event.protocolHeader?.sn;
  return typeof sn === 'string' ? sn : '';
}

/**
 * Only the array itself is checked; the element type is the caller's claim.
 */
export const asArray = <T>(value: unknown): T[] | undefined => (Array.isArray(value) ? (value as T[]) : undefined);
