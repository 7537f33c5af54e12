import type { ReportMessageHeader } from '../reportMessage';
import type { CommandWorkerToPage } from './commandMessages';

/** One console command as a key, knob or binding report carries it. */
export interface ConsoleCommandData {
  command: string;
  payload?: { deviceSN?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** Whether a key came from a bound mini console, and whether that console may act. */
export interface MiniConsoleState {
  isLoriatBud: boolean;
  miniStatus: boolean;
}

export interface ConsoleCommandModule {
  commandDispatcher(data: ConsoleCommandData, mini: MiniConsoleState): unknown;
}

export interface MidiCommandModule {
  handleMidiCommand(data: unknown): unknown;
  setBindPC(): void;
  /** The page's binding messages. */
  commandDispatcher?(message: { command: string | number; payload?: unknown }): unknown;
}

export interface DataChangeFilter {
  updataKeyListItem(): unknown;
}

/** The console's data-change manager as the transport and the business-data mirror call it. */
export interface DataChangeManagerModule {
  /** The current page route, as the last data-change command told it. */
  readonly pathName?: string;
  /** 1 while load to PGM is on, as the consoles last showed it. */
  readonly loadToPgm?: number;
  /** 1 while swap is on, as the consoles last showed it. */
  readonly swapEnable?: number;
  readonly dataChangefilter?: DataChangeFilter;
  commandDispatcher(message: { command: string | number; header?: ReportMessageHeader; payload?: unknown }): unknown;
  setIsClearConsoleData(message: { payload: string }): void;
  sourceBackupTag(message: { payload: unknown; header: { sn: string } }): void;
  clearPanelBusinessData(): void;
  getEmptyScreenUid(): string | undefined;
  clearEmptyScreenInfo(): void;
  readonly temporaryBindingData?: readonly unknown[];
  clearTemporaryBindingData(): void;
  startDataChange(options: { isReload: true } | { isMiniHandle: true }): void;
  /** Each binding map the page sends; a mini that left and came back between two pushes starts again at 0. */
  miniBindingsChanged?(map: ReadonlyMap<string, unknown>): void;
  /** The devices' load lists changed: lists they have now loaded are pushed. */
  dataLoadListChanged?(): void;
  handleScreenChange(): void;
  appLogger(level: string, text: string): void;
}

/** The hub members that serve console commands: `dispatchCommand` looks a command up to one of these. */
export const CommandModuleType = {
  screen: 'screenCommand',
  layer: 'layerCommand',
  preset: 'presetCommand',
  funcs: 'funcsCommand',
  input: 'inputCommand',
} as const;
export type CommandModuleType = (typeof CommandModuleType)[keyof typeof CommandModuleType];

export interface ConsoleCommandModules {
  screenCommand?: ConsoleCommandModule;
  layerCommand?: ConsoleCommandModule;
  presetCommand?: ConsoleCommandModule;
  funcsCommand?: ConsoleCommandModule;
  inputCommand?: ConsoleCommandModule;
  bindingModel?: unknown;
  midiCommand?: MidiCommandModule;
  dataChangeMgt?: DataChangeManagerModule;
}

/** The console's command id sets, as far as the transport needs them. */
export interface ConsoleCommandIds {
  /** The hub module that serves a command; undefined for a command no set holds. */
  moduleOf(command: string): CommandModuleType | undefined;
  /**
   * True for the commands of the preset, input, layer and screen sets and the console's further
   * business set: all of them are held back on the blocked routes.
   */
  isBusinessSetCommand(command: string): boolean;
}

/** What the console modules are built over, in the order the hub builds them. */
export interface ConsoleCommandContext<Model, Fetch> {
  bizDataModel: Model;
  webWorkerFetch: Fetch;
  /** The flag name the layer commands watch for the editor mirror's arrival. */
  editorFlagName: 'hasEditorModelData';
  /** Posts to the page: the modules' feedback and log lines. */
  post(message: CommandWorkerToPage): void;
}

export type ConsoleCommandFactory = <Model, Fetch>(
  context: ConsoleCommandContext<Model, Fetch>,
) => ConsoleCommandModules;

const noCommandIds: ConsoleCommandIds = {
  moduleOf: () => undefined,
  isBusinessSetCommand: () => false,
};

let commandIds: ConsoleCommandIds = noCommandIds;
let commandFactory: ConsoleCommandFactory | undefined;

/**
 * Filled by the console subsystem inside the worker bundle. Until then no console command
 * has a module: keys are routed and logged, and dispatch says that no module serves them.
 */
export function setConsoleCommandModules(factory: ConsoleCommandFactory | undefined, ids?: ConsoleCommandIds): void {
  commandFactory = factory;
  commandIds = ids ?? noCommandIds;
}

export function consoleCommandFactory(): ConsoleCommandFactory | undefined {
  return commandFactory;
}

export function consoleCommandIds(): ConsoleCommandIds {
  return commandIds;
}
