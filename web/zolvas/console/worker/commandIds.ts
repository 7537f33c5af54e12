import type { CommandModuleType, ConsoleCommandIds } from '../../link';

/** Function-key commands, as the consoles send them: the codes are the member names. */
export const FuncCommandId = {
  PGMEdit: 'PGMEdit',
  matchPGM: 'matchPGM',
  screenFTB: 'screenFTB',
  screenFreeze: 'screenFreeze',
  layerEffectTimeAdd: 'layerEffectTimeAdd',
  layerEffectTimeQuickAddStart: 'layerEffectTimeQuickAddStart',
  layerEffectTimeMinus: 'layerEffectTimeMinus',
  layerEffectTimeQuickMinusStart: 'layerEffectTimeQuickMinusStart',
  layerEffectSwitch: 'layerEffectSwitch',
  layerEffectSwitchReverse: 'layerEffectSwitchReverse',
  swap: 'swap',
  loadToPgm: 'loadToPgm',
  deviceSwitch: 'deviceSwitch',
  inputTypeSwitch: 'inputTypeSwitch',
  presetSave: 'presetSave',
  switchDel: 'switchDel',
  take: 'take',
  cut: 'cut',
} as const;
export type FuncCommandId = (typeof FuncCommandId)[keyof typeof FuncCommandId];

/** The command id table of each hub module; the other modules add theirs as they come. */
export const consoleCommandIdTables: Partial<Record<CommandModuleType, Readonly<Record<string, string>>>> = {
  funcsCommand: FuncCommandId,
};

/**
 * Sets whose keys are held back on the configuration routes: those of the preset, input, layer
 * and screen modules (none of which is installed yet).
 */
const businessModules: readonly CommandModuleType[] = [
  'presetCommand',
  'inputCommand',
  'layerCommand',
  'screenCommand',
];

export function commandIdsOf(tables: typeof consoleCommandIdTables): ConsoleCommandIds {
  const owner = new Map<string, CommandModuleType>();
  for (const [module, table] of Object.entries(tables) as Array<[CommandModuleType, Record<string, string>]>) {
    for (const code of Object.values(table)) owner.set(code, module);
  }
  return {
    moduleOf: (command) => owner.get(command),
    isBusinessSetCommand: (command) => {
      const module = owner.get(command);
      return module !== undefined && businessModules.includes(module);
    },
  };
}

export const consoleCommandIds: ConsoleCommandIds = commandIdsOf(consoleCommandIdTables);
