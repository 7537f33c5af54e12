import { base64OfText, configManage } from '../../base';
import { type DeviceLoginAnswer, type ServiceResponse, serviceRoutes } from '../../link';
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
