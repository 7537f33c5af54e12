/*
 * Emits console reports on the application bus and checks which of them reach the listener as
 * commands.
 */
import { describe, expect, it } from 'vitest';
import { appEventBus, CONSOLE_REPORT_EVENT } from '../../link';
import { subscribeConsoleReportCommands } from './consoleCommandSource';

describe("the console's commands from its reports", () => {
  it('passes on records with a command, one or a list, and nothing after unsubscribing', () => {
    const seen: unknown[] = [];
    const off = subscribeConsoleReportCommands((record) => seen.push(record.command));
    appEventBus.emit(CONSOLE_REPORT_EVENT, { command: 'closeDevice' });
    // A list is checked entry by entry: the key record is dropped without losing the command
    // beside it.
    appEventBus.emit(CONSOLE_REPORT_EVENT, [{ command: 'companionSwitchOn' }, { key: 'take', state: 1 }]);
    appEventBus.emit(CONSOLE_REPORT_EVENT, { key: 'take', state: 1 });
    appEventBus.emit(CONSOLE_REPORT_EVENT, null);
    off();
    // Sent after off(), so 'lockPanel' must be absent from the result.
    appEventBus.emit(CONSOLE_REPORT_EVENT, { command: 'lockPanel' });
    expect(seen).toEqual(['closeDevice', 'companionSwitchOn']);
  });
});
