/*
 * Turns the raw reports on the application bus into single command records, treating a lone report
 * as a list of one and dropping entries without a text command.
 */
import { appEventBus, CONSOLE_REPORT_EVENT } from '../../link';
import type { ConsoleCommandRecord } from './lockPanelState';

const commandsOf = (data: unknown): ConsoleCommandRecord[] =>
  (Array.isArray(data) ? data : [data]).filter(
    (entry): entry is ConsoleCommandRecord =>
      !!entry && typeof entry === 'object' && typeof (entry as { command?: unknown }).command === 'string',
  );

/** The console commands of the console's own reports (lock, companion on/off, shut down). */
export function subscribeConsoleReportCommands(listener: (record: ConsoleCommandRecord) => void): () => void {
  const onReport = (data: unknown) => {
    for (const record of commandsOf(data)) listener(record);
  };
  appEventBus.on(CONSOLE_REPORT_EVENT, onReport);
  return () => {
    // The bus needs the same function reference that was registered, hence the named onReport.
    appEventBus.off(CONSOLE_REPORT_EVENT, onReport);
  };
}
