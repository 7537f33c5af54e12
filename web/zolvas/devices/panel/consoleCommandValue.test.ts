/*
 * Drives the shared console report emitter directly and records which commands reach a subscriber.
 */
import { describe, expect, it } from 'vitest';
import { consoleReportEmitter, SIDE_REPORT } from '../../link';
import { installConsoleCommandValue, subscribeConsoleCommands } from './consoleCommandValue';

describe("the console's commands from its reports", () => {
  it('passes on records with a command, one or a list, once though installed twice, and nothing after unsubscribing', () => {
    installConsoleCommandValue();
    // The second install must add no second handler, or each command below would be seen twice.
    installConsoleCommandValue();
    const seen: unknown[] = [];
    const off = subscribeConsoleCommands((record) => seen.push(record.command));
    consoleReportEmitter.emit(SIDE_REPORT, { command: 'closeDevice' });
    // Only the first entry has a `command`; the key record beside it is skipped without stopping
    // the list.
    consoleReportEmitter.emit(SIDE_REPORT, [{ command: 'companionSwitchOn' }, { key: 'take', state: 1 }]);
    consoleReportEmitter.emit(SIDE_REPORT, { key: 'take', state: 1 });
    consoleReportEmitter.emit(SIDE_REPORT, null);
    off();
    consoleReportEmitter.emit(SIDE_REPORT, { command: 'lockPanel' });
    expect(seen).toEqual(['closeDevice', 'companionSwitchOn']);
  });
});
