import type { ConsoleOperationNotice } from '../shell/consoleOperationNotice';

export const screenTouchKind = 'screen_touch';
/** The `param` of the console's report once its own touch test succeeded. */
export const screenTouchSuccessParam = 'success';

export function consoleTouchSucceeded(report: ConsoleOperationNotice | undefined): boolean {
  return (
    report?.operationType === screenTouchKind && report.action === 'start' && report.param === screenTouchSuccessParam
  );
}

/** Pass needs both the complete grid and the console's own success, and never in maintenance. */
export function screenTouchPassShown(state: { maintenance: boolean; consoleSuccess: boolean; gridComplete: boolean }) {
  return !state.maintenance && state.consoleSuccess && state.gridComplete;
}
