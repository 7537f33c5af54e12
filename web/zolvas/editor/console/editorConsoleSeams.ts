/** The console's panel store, as the editor reads and writes it. */
export interface ConsolePanelStoreLike {
  signalType: string;
  setSignalType(type: string): void;
  selectPanelDeviceSn: string;
  setSelectPanelDeviceSn(sn: string): void;
  activeHabitConfig?: { id: unknown; configId: unknown; keyPositions?: unknown[]; [field: string]: unknown };
}

/** Source tabs of the console's source panel. */
export const SourceTab = {
  InputSource: 'InputSource',
  Screen: 'Screen',
  Gallery: 'Gallery',
  Bkg: 'Bkg',
  LogoPicture: 'LogoPicture',
} as const;
export type SourceTab = (typeof SourceTab)[keyof typeof SourceTab];

export type ConsoleSourceFetcher = (sn: string) => Promise<unknown[]>;

/** Filled by the console and sources subsystems; until then the steps say so once and fall back. */
export interface EditorConsoleSeams {
  consolePanelStore?: () => ConsolePanelStoreLike;
  sourceLists?: Partial<Record<'InputSource' | 'Gallery' | 'Bkg' | 'LogoPicture', ConsoleSourceFetcher>>;
  /** Sends the multi-select state with the take settings to the mini consoles bound to switchers. */
  syncMultiCheckToMini?: (on: boolean) => void;
}

const seams: EditorConsoleSeams = {};
const reported = new Set<string>();

function once(what: string): void {
  if (reported.has(what)) return;
  reported.add(what);
  console.warn(`[编辑页控台] ${what} 不可用：相关步骤跳过`);
}

export function setEditorConsoleSeam<K extends keyof EditorConsoleSeams>(key: K, value: EditorConsoleSeams[K]): void {
  seams[key] = value;
}

/** The panel store, or undefined after one line: no panel device then, and the input tab. */
export function consolePanelStore(): ConsolePanelStoreLike | undefined {
  const store = seams.consolePanelStore?.();
  if (!store) once('ConsolePanelStore');
  return store;
}

/** The fetcher of one tab's sources, or undefined after one line: the list is then empty. */
export function consoleSourceFetcher(tab: keyof NonNullable<EditorConsoleSeams['sourceLists']>) {
  const fetcher = seams.sourceLists?.[tab];
  if (!fetcher) once(`sourceLists.${tab}`);
  return fetcher;
}

/** Pushes the multi-select state to the mini consoles; without the console it is only logged. */
export function syncMultiCheckToMini(on: boolean): void {
  const sync = seams.syncMultiCheckToMini;
  if (!sync) {
    once('syncMultiCheckToMini');
    return;
  }
  sync(on);
}

/** Only for tests. */
export function resetEditorConsoleSeams(): void {
  for (const key of Object.keys(seams) as Array<keyof EditorConsoleSeams>) delete seams[key];
  reported.clear();
}
