/** One Dante port's address as sent: `dhcp` 0 static, 1 dynamic; `isReset` for the port's defaults. */
export interface DanteNetworkPayload {
  interfaceId: number;
  dhcp: number;
  ip: string;
  netmask: string;
  gateway: string;
  isReset: boolean;
}

/** The Dante module's network modes: both ports redundant, or switched through. */
export const DanteMode = Object.freeze({ redundancy: 0, switch: 1 });
