import { WindowOperation } from '../../base';

export interface WindowButton {
  key: WindowOperation;
  tip: string;
  src: string;
}

/** Without the desktop the maximise button never shows the restore form. */
export function windowButtonsOf(onDesktop: boolean, maximised: boolean): WindowButton[] {
  const restore = onDesktop && maximised;
  return [
    { key: WindowOperation.MIN, tip: 'common-operation-min', src: 'app_min' },
    restore
      ? { key: WindowOperation.MAX, tip: 'common-operation-max-dropdown', src: 'restoreDown' }
      : { key: WindowOperation.MAX, tip: 'common-operation-max', src: 'app_max' },
    { key: WindowOperation.CLOSE, tip: 'common-operation-close', src: 'app_close' },
  ];
}

/** What the window callback receives: the button and the maximised flag before the click. */
export interface WindowOperationEvent {
  val: WindowOperation;
  isMaxLayer: boolean;
}

/** A running progress the close button resets before the window goes. */
export interface NavProgressRecord {
  percent: number;
  [field: string]: unknown;
}

export type NavProgressUpdate = (record: NavProgressRecord, value: number, time: number) => void;

let progressSource: (() => NavProgressRecord | undefined) | undefined;
let progressUpdate: NavProgressUpdate | undefined;

/** Filled by the subsystem that runs long device work shown in the bar. */
export function setNavProgress(
  source: (() => NavProgressRecord | undefined) | undefined,
  update: NavProgressUpdate | undefined,
): void {
  progressSource = source;
  progressUpdate = update;
}

/** A progress between 0 and 100 is handed back at 0 so that its owner can end it. */
export function resetRunningProgress(now: number = Date.now()): void {
  const record = progressSource?.();
  if (!record || !(record.percent > 0 && record.percent < 100)) return;
  progressUpdate?.({ ...record, percent: 0 }, 0, Math.floor(now));
}
