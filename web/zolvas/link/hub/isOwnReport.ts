import type { ReportMessageHeader } from '../reportMessage';
import { sessionSourceId } from '../sessionSource';

/**
 * True when this client's request caused the report. With a list of serial
 * numbers (the devices of the current selection) a report of a device outside
 * it does not count as own, so its canvas is still updated.
 */
export function isOwnReport(header: ReportMessageHeader | undefined, sns?: readonly string[]): boolean {
  if (!header?.source || header.source !== sessionSourceId) return false;
  if (!sns || sns.length === 0 || !header.sn) return true;
  return sns.includes(header.sn);
}
