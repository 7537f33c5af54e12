/*
 * Checks the CSV writer from single cells up to a whole file. Cells are compared with their exact
 * written form, while the file test writes two entries and reads them back through parseCsv, so
 * quoting and parsing are tested against each other. The file name is checked apart, with a fixed
 * date.
 */
import { describe, expect, it } from 'vitest';
import { CSV_BOM, csvCell, monitorLogCsv, monitorLogFileName, parseCsv } from './monitorLogCsv';
import type { MonitorLogEntry } from './monitorLogEntries';

describe('CSV cells', () => {
  // An apostrophe marks a would-be formula: -2+3 gets one, while the number -12.5 and the
  // placeholder -- don't.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=1+1', "'=1+1"],
    ['+cmd', "'+cmd"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-2+3', "'-2+3"],
    ['\tx', "'\tx"],
    ['-12.5', '-12.5'],
    ['--', '--'],
    ['显示屏_P1_1', '显示屏_P1_1'],
    [undefined, ''],
  ])('%j is written %j', (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

describe('the file', () => {
  const entry = (over: Partial<MonitorLogEntry>): MonitorLogEntry =>
    ({
      formatTime: '2026-12-01 10:00:00',
      alarmStatusText: 'Error',
      deviceType: 'Cabinet',
      deviceName: 'Hall, "A"',
      deviceMode: 'Q8',
      deviceIp: '10.0.0.5',
      csvBoxPositionText: '--',
      errorInfoText: '=1+1',
      ...over,
    }) as MonitorLogEntry;

  it('starts with the byte order mark, ends rows with CRLF and parses back to the cells', () => {
    const text = monitorLogCsv([entry({}), entry({ deviceName: '前台\n屏' })], (id) => id);
    expect(text.startsWith(CSV_BOM)).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    const rows = parseCsv(text);
    // The header and two entries make three rows: the line break inside the quoted name starts no
    // row, nor does the closing CRLF.
    expect(rows).toHaveLength(3);
    expect(rows[0][0]).toBe('monitor-log-format-time');
    expect(rows[1]).toEqual(['2026-12-01 10:00:00', 'Error', 'Cabinet', 'Hall, "A"', 'Q8', '10.0.0.5', '--', "'=1+1"]);
    expect(rows[2][3]).toBe('前台\n屏');
  });

  it('is named by title, screen and local time', () => {
    expect(monitorLogFileName('Alarm Info', 'Wall', new Date(2026, 0, 2, 3, 4, 5))).toBe(
      'Alarm Info_Wall_20260102030405.csv',
    );
  });
});
