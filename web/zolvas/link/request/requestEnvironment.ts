/**
 * What the request layer needs from the layers above it (current device,
 * tokens, the stored virtual devices, tips). Those layers install it at start;
 * until then requests go out without a current device and tips are only logged.
 */
export interface CurrentDeviceInfo {
  ip?: string;
  port?: number | string;
  protocol?: string;
}

export interface DeviceConnectInfo {
  ip: string;
  port: number | string;
  protocol?: string;
  token?: string;
}

export interface RequestEnvironment {
  getCurrentDevice(): CurrentDeviceInfo | undefined;
  getCurrentToken(): string | undefined;
  /** The stored virtual-device list (application database, key "virtualDevice"). */
  readVirtualDevices(): Promise<readonly { ip?: string }[]>;
  /** Address through which virtual devices are reached. */
  virtualReqIp(): string;
  /** Addresses of the devices in the device list, for the time-out toast. */
  listedDeviceIps(): readonly string[];
  /** Client type of the running program; undefined when it has none. */
  clientType(): number | undefined;
  /** Device routing data per serial number and per screen guid. */
  connectInfoBySn(sn: string): DeviceConnectInfo | undefined;
  connectInfoByScreen(guid: string): DeviceConnectInfo | undefined;
  showInfoTip(messageId: string): void;
  showErrorToast(messageId: string): void;
  markLoading(url: string, since: number): void;
  endLoading(url: string): void;
  /**
   * A new token for the device at this address, after its device refused `refused`: the current one
   * when another request renewed it meanwhile, else from one new login; undefined when none is had.
   */
  renewDeviceToken(address: { ip: string; port: string }, refused: string): Promise<string | undefined>;
  /** The device at this address refused its renewed token too: the operator logs in. */
  askDeviceLogin(address: { ip: string; port: string }): void;
}

export const absentEnvironment: RequestEnvironment = {
  getCurrentDevice: () => undefined,
  getCurrentToken: () => undefined,
  readVirtualDevices: async () => [],
  virtualReqIp: () => '127.0.0.1',
  listedDeviceIps: () => [],
  clientType: () => undefined,
  connectInfoBySn: () => undefined,
  connectInfoByScreen: () => undefined,
  showInfoTip: () => undefined,
  showErrorToast: () => undefined,
  markLoading: () => undefined,
  endLoading: () => undefined,
  renewDeviceToken: async () => undefined,
  askDeviceLogin: () => undefined,
};

let environment: RequestEnvironment = absentEnvironment;
let installed = false;

/** Installs (or with undefined removes) the request layer's view of the upper layers. */
export function setRequestEnvironment(next: Partial<RequestEnvironment> | undefined): void {
  environment = next ? { ...absentEnvironment, ...next } : absentEnvironment;
  installed = next !== undefined;
}

export function requestEnvironment(): RequestEnvironment {
  return environment;
}

export function isRequestEnvironmentInstalled(): boolean {
  return installed;
}
