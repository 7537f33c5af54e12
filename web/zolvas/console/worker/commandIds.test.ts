/*
 * Checks which hub module owns a command code and whether its key is held back on configuration
 * routes. The cases run against the real tables, except the ownership clash, which passes in two
 * small tables of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  commandIdsOf,
  consoleCommandIds,
  consoleCommandIdTables,
  FuncCommandId,
  InputCommandId,
  LayerCommandId,
  PresetCommandId,
  ScreenCommandId,
} from './commandIds';

describe('console command id tables', () => {
  it('use the member names as the codes the consoles send', () => {
    for (const table of Object.values(consoleCommandIdTables))
      for (const [member, code] of Object.entries(table ?? {})) expect(code).toBe(member);
  });

  // The last two codes are in no table, so their owner is undefined and the business check has to
  // answer false instead of failing.
  it.each([
    [FuncCommandId.screenFTB, 'funcsCommand', false],
    [PresetCommandId.playPreset, 'presetCommand', true],
    [ScreenCommandId.screenDeleteMuti, 'screenCommand', true],
    [InputCommandId.backupSwitch, 'inputCommand', true],
    [LayerCommandId.inputSwitch, 'layerCommand', true],
    ['screenDeleteEmpty', undefined, false],
    ['miniConsoleReady', undefined, false],
  ])('%s goes to %s (held back on configuration routes: %s)', (code, module, business) => {
    expect(consoleCommandIds.moduleOf(code)).toBe(module);
    expect(consoleCommandIds.isBusinessSetCommand(code)).toBe(business);
  });

  it('refuses a code owned by two modules', () => {
    expect(() => commandIdsOf({ funcsCommand: { take: 'take' }, layerCommand: { take: 'take' } })).toThrow(
      /take belongs to funcsCommand and layerCommand/,
    );
  });
});
