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

/** Preset keys: load, delete one or all, and the start of a save on the page. */
export const PresetCommandId = {
  savePreset: 'savePreset',
  playPreset: 'playPreset',
  deleteAllPreset: 'deleteAllPreset',
  deletePreset: 'deletePreset',
} as const;
export type PresetCommandId = (typeof PresetCommandId)[keyof typeof PresetCommandId];

/** Screen keys; `screenDeleteEmpty` is only a feedback tag, never a key. */
export const ScreenCommandId = {
  screenDelete: 'screenDelete',
  screenDeleteMuti: 'screenDeleteMuti',
} as const;
export type ScreenCommandId = (typeof ScreenCommandId)[keyof typeof ScreenCommandId];
export const SCREEN_DELETE_EMPTY_FEEDBACK = 'screenDeleteEmpty';

/** The source-backup key. */
export const InputCommandId = {
  backupSwitch: 'backupSwitch',
} as const;
export type InputCommandId = (typeof InputCommandId)[keyof typeof InputCommandId];

/** Layer keys, and the input keys that put a source on the selected layer. */
export const LayerCommandId = {
  layerEnable: 'layerEnable',
  layerCreate: 'layerCreate',
  layerSelect: 'layerSelect',
  layerDelete: 'layerDelete',
  layerDeleteMulti: 'layerDeleteMulti',
  layerMirror: 'layerMirror',
  layerCopy: 'layerCopy',
  layerTop: 'layerTop',
  layerBottom: 'layerBottom',
  layerUp: 'layerUp',
  layerDown: 'layerDown',
  layerFullOutput: 'layerFullOutput',
  layerFullscreen: 'layerFullscreen',
  inputSwitch: 'inputSwitch',
} as const;
export type LayerCommandId = (typeof LayerCommandId)[keyof typeof LayerCommandId];

/**
 * The command id table of each hub module. A module not built yet still owns its codes: the hub
 * then says that module is missing, and the configuration routes hold its keys back.
 */
export const consoleCommandIdTables: Partial<Record<CommandModuleType, Readonly<Record<string, string>>>> = {
  funcsCommand: FuncCommandId,
  presetCommand: PresetCommandId,
  screenCommand: ScreenCommandId,
  inputCommand: InputCommandId,
  layerCommand: LayerCommandId,
};

/** Sets whose keys are held back on the configuration routes: those of the preset, input, layer and screen modules. */
const businessModules: readonly CommandModuleType[] = [
  'presetCommand',
  'inputCommand',
  'layerCommand',
  'screenCommand',
];

export function commandIdsOf(tables: typeof consoleCommandIdTables): ConsoleCommandIds {
  const owner = new Map<string, CommandModuleType>();
  for (const [module, table] of Object.entries(tables) as Array<[CommandModuleType, Record<string, string>]>) {
    for (const code of Object.values(table)) {
      // Two modules owning one code would send a key to whichever came last.
      const known = owner.get(code);
      if (known && known !== module) throw new Error(`command ${code} belongs to ${known} and ${module}`);
      owner.set(code, module);
    }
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
