import type { DesktopWindow } from '../../host/DesktopHost';

export interface DialogFilter {
  name?: string;
  /** Without the dot; "*" for any file. */
  extensions?: string[];
}

export type DialogProperty = 'openFile' | 'openDirectory' | 'multiSelections' | (string & {});

/** A page's dialog request; keys the dialog does not know pass through untouched. */
export interface DialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: (DialogFilter | null | undefined)[];
  properties?: DialogProperty[];
  [key: string]: unknown;
}

export interface OpenDialogOutcome {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOutcome {
  canceled: boolean;
  filePath?: string;
}

/** Shows the file dialogs: the system's own tool, or the chooser page of the shell. */
export interface DialogProvider {
  readonly kind: 'native' | 'page';
  showOpenDialog(parent: DesktopWindow | null, options: DialogOptions): Promise<OpenDialogOutcome>;
  showSaveDialog(parent: DesktopWindow | null, options: DialogOptions): Promise<SaveDialogOutcome>;
}
