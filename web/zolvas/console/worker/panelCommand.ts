/** One entry a console sends with a key: its kind and the content (JSON text for some kinds). */
export interface AdditionInfo {
  infoSign: unknown;
  content: string;
}

/** One console key command as a module receives it. */
export interface PanelCommand {
  command: string;
  index: number;
  payload?: { deviceSN?: string; id?: unknown; uid?: string; type?: unknown; [field: string]: unknown };
  additionInfos?: AdditionInfo[];
  /** Only on a replay from the pending cache: what the replay hands in. */
  params?: Record<string, unknown>;
  [field: string]: unknown;
}

/** Whether a key came from a mini console bound to a switcher of the current project. */
export interface MiniConsoleStatus {
  isLoriatBud: boolean;
  miniStatus: boolean;
}
