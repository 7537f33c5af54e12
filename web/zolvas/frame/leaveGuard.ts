/** A page holding unsaved edits asks the operator before the frame navigates away from it. */
export type LeaveGuard = (to?: string) => boolean | Promise<boolean>;

let guard: LeaveGuard | null = null;

/** Installs (or with null removes) the guard of the page shown; the last one set holds. */
export function setLeaveGuard(fn: LeaveGuard | null): void {
  guard = fn;
}

/** Whether the frame may leave the page for `to`; true without a guard. */
export async function askLeave(to?: string): Promise<boolean> {
  if (!guard) return true;
  try {
    return await guard(to);
  } catch (error) {
    console.error('[leave-guard] the page guard failed; staying', error);
    return false;
  }
}
