/*
 * Translates between the network form and a Dante port. Outgoing, form values or the port kind's
 * defaults become a payload for one interface; incoming, the port's `netInfo` becomes the model
 * that the address editor reads.
 */
import type { DanteNetworkPayload } from '../../../link/index';
import type { NetworkInfoModel } from './NetworkSettingsForm';
import type { NetworkFormData } from './networkRules';

/** `dhcp` of a Dante port. */
export const DhcpMode = Object.freeze({ static: 0, dynamic: 1 });

export const dhcpModeOptions = [
  { value: DhcpMode.static, labelId: 'device-info-network-static' },
  { value: DhcpMode.dynamic, labelId: 'device-info-network-dynamic' },
] as const;

export type DantePortKind = 'main' | 'backup';

/** What a reset gives each port: the two ports sit in networks of their own. */
export const danteNetworkDefaults: Readonly<Record<DantePortKind, NetworkFormData>> = Object.freeze({
  main: { dhcp: DhcpMode.static, ip: '192.168.100.10', netmask: '255.255.255.0', gateway: '192.168.100.1' },
  backup: { dhcp: DhcpMode.static, ip: '192.168.101.10', netmask: '255.255.255.0', gateway: '192.168.101.1' },
});

/**
 * `defaults` falls back to `values`, so a reset must pass the port's defaults; without them it
 * sends the given values with `isReset` set.
 */
export function buildDanteNetworkPayload(
  interfaceId: number,
  values: NetworkFormData,
  defaults: NetworkFormData = values,
  isReset = false,
): DanteNetworkPayload {
  const from = isReset ? defaults : values;
  return {
    interfaceId,
    dhcp: Number(from.dhcp),
    ip: String(from.ip ?? ''),
    netmask: String(from.netmask ?? ''),
    gateway: String(from.gateway ?? ''),
    isReset,
  };
}

type Rec = Record<string, unknown>;

/** A port's `netInfo` as the address model: its own `infos`, else its flat address fields. */
export function danteNetInfoModel(netInfo: Rec | undefined): NetworkInfoModel {
  if (!netInfo) return { infos: [] };
  // A list wins over flat fields, even an empty one, and is handed on by reference.
  if (Array.isArray(netInfo.infos)) return { infos: netInfo.infos as NetworkInfoModel['infos'] };
  const { dhcp, ip, netmask, gateway } = netInfo;
  // Both must be missing for an empty list. { dhcp: 1 } alone still gives one entry, with its `ip`
  // undefined.
  if (ip === undefined && dhcp === undefined) return { infos: [] };
  return {
    infos: [
      {
        dhcp: dhcp === undefined ? undefined : Number(dhcp),
        ip: ip as string | undefined,
        netmask: netmask as string | undefined,
        gateway: gateway as string | undefined,
      },
    ],
  };
}
