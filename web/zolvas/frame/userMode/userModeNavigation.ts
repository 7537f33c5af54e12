import type { BackTarget } from './userModeRules';

/**
 * The router's pages by role. The engineering and screen control pages are
 * installed by their subsystems; until then going back to them says so.
 */
export interface UserModeNavigator {
  go(target: BackTarget): void;
  /** Hands the serving device's SN on after a user-mode login (the frame's state it feeds is the owner's). */
  setServingDevice?(sn: string): void;
}

let navigator: UserModeNavigator | undefined;

export function setUserModeNavigator(next: UserModeNavigator | undefined): void {
  navigator = next;
}

export function userModeNavigator(): UserModeNavigator | undefined {
  return navigator;
}
