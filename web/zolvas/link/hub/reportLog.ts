import { linkLog } from '../linkLogger';
import type { ReportMessageHeader } from '../reportMessage';
import { redactForLog } from '../request/redactForLog';

/**
 * The log line every report handler writes: its Chinese title, then header and
 * body. Bodies can carry account passwords and tokens: those are masked.
 */
export function reportLogLine(title: string, header: ReportMessageHeader | undefined, data: unknown): string {
  return `${title}：<Header: ${redactForLog(header)}><Body: ${redactForLog(data)}>`;
}

export function logReportHandler(title: string, header: ReportMessageHeader | undefined, data: unknown): void {
  const line = reportLogLine(title, header, data);
  console.info(line);
  linkLog().info(line);
}

/** The hub's own lines for upgrade progress and console source changes. */
export function hubReportLine(title: string, header: unknown, data: unknown): string {
  return `${title}:<header> <${redactForLog(header)}> <body><${redactForLog(data)}>]`;
}
