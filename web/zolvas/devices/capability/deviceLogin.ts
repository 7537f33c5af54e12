import { base64OfText, configManage } from '../../base';
import { type DeviceLoginAnswer, type ServiceResponse, serviceRoutes } from '../../link';
import { isDefaultLoginRefused, markDefaultLoginRefused } from '../lists/deviceTokens';
import { sendDeviceRequest } from '../requests/deviceRequestClients';
import defaultDeviceAccount from './defaultDeviceAccount.json';

export interface DeviceAccount {
  username: string;
  password: string;
}

/** Configuration key of the default device account; the shipped default is the service's factory account. */
export const deviceAccountConfigKey = 'defaultDeviceAccount';

function isAccount(value: unknown): value is DeviceAccount {
  const account = value as Partial<DeviceAccount> | undefined;
  return !!account && typeof account.username === 'string' && typeof account.password === 'string';
}

/** The account the application logs in with when a device comes online. */
export function getDefaultDeviceAccount(): DeviceAccount {
  const configured = configManage.getCfg()?.[deviceAccountConfigKey];
  return isAccount(configured) ? { ...configured } : { ...defaultDeviceAccount };
}

/** The login answer as the transport gives it: the token is `data.data.token`. */
export interface DeviceLoginResult {
  data: ServiceResponse<DeviceLoginAnswer | null>;
}

/** Logs in to a device with an account (the default one when none is given). */
export async function loginDeviceDefault(
  account: DeviceAccount | undefined,
  ip: string,
  port: number | string,
  protocol: string,
): Promise<DeviceLoginResult> {
  const { username, password } = account ?? getDefaultDeviceAccount();
  const routeEntry = serviceRoutes.deviceLogin;
  const answer = await sendDeviceRequest<DeviceLoginAnswer | null>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: { username, password: base64OfText(password) },
    headers: { ip, port, protocol },
  });
  return { data: answer };
}

/** The device's answers to an account it does not take: unknown account, wrong password. */
const accountRefusedCodes = new Set([101, 102]);
const pendingDefaultLogins = new Map<string, Promise<DeviceLoginResult>>();

/**
 * The default-account login of one device, shared by everyone who asks for it: one request
 * at a time per serial number, and none once the device refused the account, so that a
 * protected device is not tried again and again; it waits for the operator's login.
 */
export function loginDefaultAccountOnce(
  sn: string,
  ip: string,
  port: number | string,
  protocol: string,
): Promise<DeviceLoginResult> {
  if (sn && isDefaultLoginRefused(sn)) {
    return Promise.resolve({ data: { code: 102, message: 'default account refused before', data: null } });
  }
  const pending = pendingDefaultLogins.get(sn);
  if (pending) return pending;
  const login = loginDeviceDefault(undefined, ip, port, protocol)
    .then((result) => {
      if (accountRefusedCodes.has(Number(result?.data?.code))) {
        markDefaultLoginRefused(sn);
        console.warn('默认账号登录被拒绝，等待操作员登录', sn, result.data.code);
      }
      return result;
    })
    .finally(() => pendingDefaultLogins.delete(sn));
  if (sn) pendingDefaultLogins.set(sn, login);
  return login;
}

/** Records which account a device is logged in with; filled by the user-mode store. */
export type LoginUserNameRecorder = (sn: string, username: string) => void;

let loginUserNameRecorder: LoginUserNameRecorder | undefined;
let recorderMissingLogged = false;

export function setLoginUserNameRecorder(recorder: LoginUserNameRecorder | undefined): void {
  loginUserNameRecorder = recorder;
}

export function recordLoginUserName(sn: string, username: string): void {
  if (loginUserNameRecorder) {
    loginUserNameRecorder(sn, username);
    return;
  }
  if (!recorderMissingLogged) {
    recorderMissingLogged = true;
    console.warn('用户模式登录记录不可用：未安装登录用户记录');
  }
}
