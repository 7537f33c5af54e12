import { localCache } from '../../base';
import { recordLoginUserName } from '../capability/deviceLogin';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { deviceAtomStore, deviceTokensAtom } from '../lists/deviceListAtoms';
import { fetchDeviceToken, TokenFetchResult } from '../login/useDeviceToken';
import { UserModeStore } from '../login/userModeStore';

export type CardLoginOutcome = 'success' | 'signed' | 'fail';

/** 1 marks the login of a user-mode account rather than the default one. */
const USER_MODE_LOGIN_TYPE = 1;

type CardDevice = DeviceListItem & { SN?: string };

export const cardLoginMessages: Record<CardLoginOutcome, string> = {
  success: 'device-engineering-login-success-msg',
  signed: 'device-engineering-login-signed-msg',
  fail: 'device-engineering-login-fail-msg',
};

function snOf(device: CardDevice): string {
  return String(device.sn || device.SN || '');
}

/** True exactly when a token map exists and holds no token for the device. */
export function cardNeedsLogin(device: CardDevice, tokens: Record<string, string> | undefined): boolean {
  return !!tokens && !tokens[snOf(device)];
}

/** A device in user mode whose user-mode login is not in force. */
export function isUserModeLogin(sn: string): boolean {
  const entry = UserModeStore.getState().loginData.find((e) => e.sn === sn);
  return !!entry?.deviceUseMode && !entry.isLogin && !UserModeStore.getState().isDeviceLoggedIn(sn);
}

function markUserModeLoggedIn(sn: string): void {
  const state = UserModeStore.getState();
  state.setLoginData(state.loginData.map((e) => (e.sn === sn ? { ...e, isLogin: true } : e)));
}

export interface CardLoginDeps {
  fetchToken: typeof fetchDeviceToken;
  /** What the page does next for a device after a user-mode login. */
  userModeFollowUp(sn: string): void;
  enter(device: DeviceListItem, afterLogin: boolean): Promise<void> | void;
}

export const defaultCardLoginDeps = (
  enter: CardLoginDeps['enter'],
  userModeFollowUp: CardLoginDeps['userModeFollowUp'] = () => {},
): CardLoginDeps => ({ fetchToken: fetchDeviceToken, userModeFollowUp, enter });

function connectUrlOf(device: DeviceListItem): string | undefined {
  if (typeof device.connectUrl === 'string' && device.connectUrl) return device.connectUrl;
  if (!device.ip) return undefined;
  return `${device.protocol || 'http'}://${device.ip}${device.port ? `:${device.port}` : ''}`;
}

/**
 * The login of a card (or of the page, `userMode` forced) with an operator's account.
 * The password comes encoded from the login dialog. A user-mode login always logs in
 * again: a token kept from the default account does not carry the user's rights.
 */
export async function loginFromCard(
  device: DeviceListItem,
  account: { username: string; password: string },
  userMode: boolean,
  deps: CardLoginDeps,
): Promise<CardLoginOutcome> {
  const sn = snOf(device);
  localCache.removeItem(sn);
  let outcome = 'fail' as CardLoginOutcome;
  try {
    await deps.fetchToken(
      { ...device, connectUrl: connectUrlOf(device) as string },
      userMode ? { ...account, type: USER_MODE_LOGIN_TYPE } : account,
      (result) => {
        outcome =
          result === TokenFetchResult.success ? 'success' : result === TokenFetchResult.signed ? 'signed' : 'fail';
      },
      userMode,
    );
  } catch (error) {
    console.error('设备登录失败', (error as Error).message);
    return 'fail';
  }
  if (outcome === 'success' && userMode) {
    recordLoginUserName(sn, account.username);
    markUserModeLoggedIn(sn);
    deps.userModeFollowUp(sn);
    if (device.online) await deps.enter(device, true);
  }
  return outcome;
}

export function currentTokens(): Record<string, string> {
  return deviceAtomStore.get(deviceTokensAtom);
}
