/*
 * Turns device records and account lists into what user mode needs: editable account rows, a plan
 * for switching login control on several devices, and the target of the back action. Plans and
 * targets are returned as plain data for the caller to carry out; nothing here sends or navigates.
 * Both the plan and the back target rest on the same loose on/off reading of the device's security
 * flags. The row counter is the only state kept between calls.
 */
import type { UserModeAccount, UserModeState } from '../../devices';

export interface SecurityInfo {
  deviceUseMode?: unknown;
  loginControlStatus?: unknown;
}

export interface UserModeDevice {
  sn: string;
  ip?: string;
  port?: number;
  protocol?: string;
  deviceName?: string;
  securityInfo?: SecurityInfo;
  [field: string]: unknown;
}

export interface AccountRow {
  id: string;
  username: string;
  password: string;
  confirmPassword: string;
  isEditing: boolean;
  hidePassword: boolean;
  canDelete: boolean;
  canModifyPassword: boolean;
  /** A row the operator added and the device does not hold yet. */
  isNew?: boolean;
}

/**
 * The string '0' is truthy, so it needs its own test; a missing securityInfo gives undefined and
 * reads as off.
 */
const on = (value: unknown) => !!value && value !== '0';

export function userModeOn(device: UserModeDevice): boolean {
  return on(device.securityInfo?.deviceUseMode);
}

export function loginControlOn(device: UserModeDevice): boolean {
  return on(device.securityInfo?.loginControlStatus);
}

function propertyBits(property: unknown): number {
  // Numeric strings are converted, so '3' gives 3; blank, fractional or non-numeric input ends as
  // 0, which sets no restriction.
  const value = typeof property === 'string' && property.trim() !== '' ? Number(property) : property;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

let rowCounter = 0;

/** Account rows of the editor; the device's passwords never reach the page, so the fields start empty. */
export function toAccountRows(accounts: readonly UserModeAccount[]): AccountRow[] {
  return accounts.map((account) => {
    // A set bit takes a right away: property 2 gives canDelete true and canModifyPassword false.
    const bits = propertyBits(account.property);
    // Rows built in the same millisecond share the time part of their id; the counter keeps them
    // distinct.
    rowCounter += 1;
    return {
      id: `account-${Date.now().toString(36)}-${rowCounter}`,
      username: account.username,
      password: '',
      confirmPassword: '',
      isEditing: false,
      hidePassword: true,
      canDelete: (bits & 1) === 0,
      canModifyPassword: (bits & 2) === 0,
    };
  });
}

export function firstAccountList(state: Pick<UserModeState, 'userModeAccountList'>): UserModeAccount[] {
  // Lists are not merged: the first non-empty one wins, whichever device it belongs to.
  return state.userModeAccountList.find((entry) => Array.isArray(entry.data) && entry.data.length > 0)?.data ?? [];
}

function hasAccounts(state: Pick<UserModeState, 'userModeAccountList'>, sn: string): boolean {
  return state.userModeAccountList.some(
    (entry) => entry.sn === sn && Array.isArray(entry.data) && entry.data.length > 0,
  );
}

export type LoginControlPlan =
  { kind: 'nothing' } | { kind: 'openEditor' } | { kind: 'send'; devices: UserModeDevice[]; status: 0 | 1 };

/** What switching login control of all devices to `flag` does. */
export function planLoginControlAll(
  devices: readonly UserModeDevice[],
  flag: boolean,
  state: Pick<UserModeState, 'userModeAccountList'>,
): LoginControlPlan {
  if (devices.length === 0) return { kind: 'nothing' };
  const changing = devices.filter((device) => loginControlOn(device) !== flag);
  if (changing.length === 0) return { kind: 'nothing' };
  // Switching on needs accounts on every device that would change: a single one without them turns
  // the whole plan into openEditor, and none is sent. Switching off skips this check.
  if (flag && changing.some((device) => !hasAccounts(state, device.sn))) return { kind: 'openEditor' };
  return { kind: 'send', devices: changing, status: flag ? 1 : 0 };
}

export type BackTarget = { role: 'engineering' | 'screenControl'; sn?: string } | { role: 'device' };

/** Where the back action leads. */
export function backTarget(
  from: string | undefined,
  devices: readonly UserModeDevice[],
  pageHost: string,
  isDeviceLoggedIn: (sn: string) => boolean,
): BackTarget {
  if (from === 'userModeLogin') {
    // Coming from the login page, only the device whose ip equals the page's host decides; the
    // others are ignored.
    const serving = devices.find((device) => device.ip === pageHost);
    if (serving && userModeOn(serving)) {
      return { role: loginControlOn(serving) ? 'engineering' : 'screenControl', sn: serving.sn };
    }
    return { role: 'device' };
  }
  const anyUserMode = devices.some(userModeOn);
  if (anyUserMode && !devices.some((device) => isDeviceLoggedIn(device.sn))) return { role: 'screenControl' };
  return { role: 'device' };
}
