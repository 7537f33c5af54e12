import type { MonitorAlarmEntry } from '../../stores/operationsStores';
import { monitorLogCsv, monitorLogFileName } from './monitorLogCsv';
import { type MonitorLogEntry, sortLogEntries } from './monitorLogEntries';

export interface MonitorLogExportScreen {
  name?: string;
  screenStatus?: readonly unknown[];
}

export interface MonitorLogExportDeps {
  screen: MonitorLogExportScreen | undefined;
  sns: readonly string[];
  /** The whole log of the screen's devices; undefined when the device gave none. */
  fetchAll: (sns: readonly string[]) => Promise<MonitorAlarmEntry[] | undefined>;
  entriesOf: (list: MonitorAlarmEntry[]) => MonitorLogEntry[];
  format: (id: string) => string;
  save: (text: string, name: string) => void;
  now?: () => Date;
}

export type MonitorLogExportOutcome = 'skipped' | 'saved' | 'failed';

let exporting = false;

/**
 * Writes the screen's whole log as a CSV file. A screen that is busy (status entries) or an
 * export already running does nothing; a log that cannot be read is a failure the caller shows.
 */
export async function exportMonitorLogCsv(deps: MonitorLogExportDeps): Promise<MonitorLogExportOutcome> {
  const { screen } = deps;
  if (!screen || (screen.screenStatus?.length ?? 0) > 0 || exporting) return 'skipped';
  exporting = true;
  try {
    const all = await deps.fetchAll(deps.sns).catch(() => undefined);
    if (!all) return 'failed';
    const rows = sortLogEntries(deps.entriesOf(all));
    const name = monitorLogFileName(
      deps.format('monitor-log-warning-info'),
      screen.name ?? '',
      (deps.now ?? (() => new Date()))(),
    );
    deps.save(monitorLogCsv(rows, deps.format), name);
    return 'saved';
  } catch {
    return 'failed';
  } finally {
    exporting = false;
  }
}
