/*
 * Runs the export with its surroundings replaced by fakes: the request, the entry builder, the
 * clock and the save. Each test reads the returned result, saved, skipped or failed, and checks
 * whether a request or a save took place. A saved file is parsed back, so its rows are compared as
 * cells.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MonitorAlarmEntry } from '../../stores/operationsStores';
import { parseCsv } from './monitorLogCsv';
import type { MonitorLogEntry } from './monitorLogEntries';
import { exportMonitorLogCsv, type MonitorLogExportDeps } from './monitorLogExport';

/**
 * Only the fields the checks need are set; the columns left undefined become empty cells.
 */
const entry = (timestamp: number, deviceName: string) =>
  ({ timestamp, formatTime: String(timestamp), deviceName, errorInfoText: '=1+1' }) as unknown as MonitorLogEntry;
const log = [{ sn: 'S1' }] as unknown as MonitorAlarmEntry[];

function deps(over: Partial<MonitorLogExportDeps> = {}) {
  const save = vi.fn();
  const fetchAll = vi.fn(async () => log);
  return {
    save,
    fetchAll,
    deps: {
      screen: { name: 'Wall', screenStatus: [] },
      sns: ['S1'],
      fetchAll,
      // The older entry comes first, so the expected row order holds only if the export sorts.
      entriesOf: () => [entry(1, 'old'), entry(5, 'new, "A"')],
      format: (id: string) => id,
      save,
      // Months count from 0, so 11 is December and the file name carries 20261230.
      now: () => new Date(2026, 11, 30, 10, 0, 0),
      ...over,
    } as MonitorLogExportDeps,
  };
}

describe('exporting the log', () => {
  it('writes the whole log, newest first, in a file named by the screen', async () => {
    const { deps: d, save, fetchAll } = deps();
    expect(await exportMonitorLogCsv(d)).toBe('saved');
    expect(fetchAll).toHaveBeenCalledWith(['S1']);
    const [text, name] = save.mock.calls[0];
    expect(name).toBe('monitor-log-warning-info_Wall_20261230100000.csv');
    const rows = parseCsv(text);
    expect(rows.slice(1).map((r) => [r[0], r[3], r[7]])).toEqual([
      ['5', 'new, "A"', "'=1+1"],
      ['1', 'old', "'=1+1"],
    ]);
  });

  // An empty screenStatus lets the export run; one item in it counts as busy. Neither case may
  // even send the request.
  it.each([
    ['without a screen', { screen: undefined }],
    ['while the screen is busy', { screen: { name: 'Wall', screenStatus: [{ type: 1 }] } }],
  ])('does nothing %s', async (_name, over) => {
    const { deps: d, save, fetchAll } = deps(over);
    expect(await exportMonitorLogCsv(d)).toBe('skipped');
    expect(fetchAll).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it('a second export while one runs does nothing, and the next one after it runs', async () => {
    let release!: (list: MonitorAlarmEntry[]) => void;
    // The promise stays open until release is called, so the second export surely starts while the
    // first is running.
    const { deps: d, save } = deps({ fetchAll: () => new Promise((r) => (release = r)) });
    const first = exportMonitorLogCsv(d);
    expect(await exportMonitorLogCsv(d)).toBe('skipped');
    release(log);
    expect(await first).toBe('saved');
    // This would give skipped if the finished run still blocked the next.
    expect(await exportMonitorLogCsv({ ...d, fetchAll: async () => log })).toBe('saved');
    expect(save).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an answer without a list', async () => undefined],
    ['a request that throws', async () => Promise.reject(new Error('socket closed'))],
  ])('reports failure on %s and saves nothing', async (_name, fetchAll) => {
    const { deps: d, save } = deps({ fetchAll });
    // A rejected request also ends as a result, so the awaited call doesn't throw.
    expect(await exportMonitorLogCsv(d)).toBe('failed');
    expect(save).not.toHaveBeenCalled();
  });
});
