// The abnormal log as a CSV file: RFC 4180 quoting, CRLF line ends and a UTF-8 byte order mark
// (spreadsheet programs read Chinese text right only with it).
import type { LogFormat, MonitorLogEntry } from './monitorLogEntries';

export const MONITOR_LOG_CSV_COLUMNS = [
  ['monitor-log-format-time', 'formatTime'],
  ['monitor-log-alarm-status-text', 'alarmStatusText'],
  ['monitor-log-device-type', 'deviceType'],
  ['monitor-log-device-name', 'deviceName'],
  ['monitor-log-device-mode', 'deviceMode'],
  ['monitor-log-device-ip', 'deviceIp'],
  ['monitor-log-csv-box-position-text', 'csvBoxPositionText'],
  ['monitor-log-error-info-text', 'errorInfoText'],
] as const satisfies ReadonlyArray<readonly [string, keyof MonitorLogEntry]>;

export const CSV_BOM = '\uFEFF';
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/**
 * One cell. Device and operator texts reach a spreadsheet: a cell that would start a formula
 * gets a leading apostrophe (plain numbers and "--" stay as they are), and a cell holding a
 * comma, a quote or a line break is quoted with its quotes doubled.
 */
export function csvCell(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text) && !PLAIN_NUMBER.test(text) && text !== '--') text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The file's text: the header row in the operator's language, then one row per entry. */
export function monitorLogCsv(entries: readonly MonitorLogEntry[], format: LogFormat): string {
  const rows = [MONITOR_LOG_CSV_COLUMNS.map(([id]) => csvCell(format(id))).join(',')];
  for (const entry of entries) rows.push(MONITOR_LOG_CSV_COLUMNS.map(([, field]) => csvCell(entry[field])).join(','));
  return `${CSV_BOM}${rows.join('\r\n')}\r\n`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "<Alarm Info>_<screen>_YYYYMMDDHHmmss.csv" in local time. */
export function monitorLogFileName(title: string, screenName: string, at: Date): string {
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `${title}_${screenName}_${stamp}.csv`;
}

/** Parses the file back (tests and checks): RFC 4180 fields, the byte order mark dropped. */
export function parseCsv(text: string): string[][] {
  const body = text.startsWith(CSV_BOM) ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quoted) {
      if (c === '"' && body[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && body[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  if (cell || row.length) {
    row.push(cell);
    rows.push(row);
  }
  return rows;
}
