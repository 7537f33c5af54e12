/** `dhcp` of the network form: 0 a manual address, 1 an address from DHCP. */
export const NetworkDhcp = { manual: 0, dhcp: 1 } as const;
export type NetworkDhcp = (typeof NetworkDhcp)[keyof typeof NetworkDhcp];

export interface NetworkFormData {
  dhcp: number;
  ip: string;
  netmask: string;
  gateway: string;
}

export interface NetworkVerifyData {
  ip: boolean;
  netmask: boolean;
  gateway: boolean;
}

export const NetworkFormDefaults: Readonly<NetworkFormData> = Object.freeze({
  dhcp: NetworkDhcp.manual,
  ip: '192.168.0.10',
  netmask: '255.255.255.0',
  gateway: '192.168.0.1',
});

export const isAllValid = (flags: NetworkVerifyData) => flags.ip && flags.netmask && flags.gateway;

export const allValid: Readonly<NetworkVerifyData> = Object.freeze({ ip: true, netmask: true, gateway: true });

// The first field below 100 takes at most two digits (08, not 008); the others may carry one more zero.
const FIRST_FIELD = /^(?:\d{1,2}|1\d\d|2[0-4]\d|25[0-5])$/;
const OTHER_FIELD = /^\d{1,3}$/;

export function isValidNetworkIp(text: string | undefined): boolean {
  const parts = (text ?? '').split('.');
  if (parts.length !== 4) return false;
  return parts.every((part, i) => (i === 0 ? FIRST_FIELD.test(part) : OTHER_FIELD.test(part) && Number(part) <= 255));
}

const MASK_VALUES = new Set(['254', '252', '248', '240', '224', '192', '128', '0']);

/** a.0.0.0, 255.a.0.0, 255.255.a.0 or 255.255.255.a, with a one of the contiguous-mask octets. */
export function isValidNetworkMask(text: string | undefined): boolean {
  const parts = (text ?? '').split('.');
  if (parts.length !== 4) return false;
  const at = parts.findIndex((part) => part !== '255');
  if (at < 0) return false;
  return MASK_VALUES.has(parts[at]) && parts.slice(at + 1).every((part) => part === '0');
}

const toNumber = (address: string) =>
  address.split('.').reduce((value, part) => (value * 256 + Number(part)) >>> 0, 0) >>> 0;

/** Whether two valid addresses lie in one network of the mask. */
export function inSameNetwork(address: string, mask: string, other: string): boolean {
  const m = toNumber(mask);
  return (toNumber(address) & m) >>> 0 === (toNumber(other) & m) >>> 0;
}

/**
 * The valid flags of a manual address: each field by its rule; a well-formed gateway outside the
 * address's network is a wrong gateway too (the device could never reach it).
 */
export function verifyNetworkData(data: NetworkFormData): NetworkVerifyData {
  const flags = verifyNetworkFields(data);
  if (isAllValid(flags)) flags.gateway = inSameNetwork(data.ip, data.netmask, data.gateway);
  return flags;
}

/** Each field by its own rule alone. */
export function verifyNetworkFields(data: Pick<NetworkFormData, 'ip' | 'netmask' | 'gateway'>): NetworkVerifyData {
  return {
    ip: isValidNetworkIp(data.ip),
    netmask: isValidNetworkMask(data.netmask),
    gateway: isValidNetworkIp(data.gateway),
  };
}

/** The error text below each faulty field. */
export const networkErrorIds: Record<keyof NetworkVerifyData, string> = {
  ip: 'device-info-network-errorMsg4',
  netmask: 'device-info-network-errorMsg2',
  gateway: 'device-info-network-errorMsg3',
};
