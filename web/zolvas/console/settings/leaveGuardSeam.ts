/** The frame's leave guard, handed down when the console loads: the console may not import the frame. */
export type PageLeaveGuard = (to?: string) => boolean | Promise<boolean>;
type GuardSetter = (guard: PageLeaveGuard | null) => void;

let setter: GuardSetter | undefined;
let missingLogged = false;

export function installLeaveGuardSeam(next: GuardSetter): void {
  setter = next;
}

/** Sets the guard of the page shown; without the frame's seam navigations are not held. */
export function setPageLeaveGuard(guard: PageLeaveGuard | null): void {
  if (setter) {
    setter(guard);
    return;
  }
  if (guard && !missingLogged) {
    missingLogged = true;
    console.warn('[控台设置] 离开确认不可用：导航不会被拦截');
  }
}
