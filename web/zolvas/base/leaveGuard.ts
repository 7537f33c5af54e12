// One page at a time may hold back leaving it (unsaved edits): the navigation bar, the main menu
// and Back ask here first. The frame's router has no blocker of its own.

/** Asked with the leave to run; it runs it now, later (after a dialog), or never. */
export type LeaveGuard = (leave: () => void) => void;

let current: LeaveGuard | undefined;

/** Sets the page's guard; the returned release clears it only while it is still the one set. */
export function setLeaveGuard(guard: LeaveGuard | undefined): () => void {
  current = guard;
  return () => {
    if (current === guard) current = undefined;
  };
}

/** Runs the leave at once without a guard, else hands it to the guard. */
export function askLeave(leave: () => void): void {
  if (current) current(leave);
  else leave();
}
