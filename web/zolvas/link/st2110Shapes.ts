// ST 2110 cards: the card setting state, PTP groups, FEC and the optical port addresses.

/** `status` of a card setting state entry: a card applies one setting at a time. */
export const SubcardSettingStatus = Object.freeze({ idle: 0, setting: 1, success: 2, fail: 3 });
/** `type` of a card setting state entry: which setting the card applies. */
export const SubcardSettingType = Object.freeze({ ip: 1, ptp: 2, fec: 3, igmp: 4 });

/** `IgmpVersion`: the multicast membership protocol the card speaks. */
export const IgmpVersion = Object.freeze({ V2: 2, V3: 3 });

export interface SubcardSettingStateEntry {
  slotId: number;
  modelId: number;
  status: number;
  type: number;
}

export interface SubcardPtpBody {
  slotId: number;
  modelId: number;
  groupId: number;
  syncEnable: number;
  region: number;
  notifyMessageInterval?: number;
  syncMessageInterval?: number;
  delayMessageInterval?: number;
  seq?: number;
}

export interface SubcardFecBody {
  slotId: number;
  modelId: number;
  fecEnable: number;
  seq?: number;
}

/** The address of one optical port; `dhcp` 0 manual, 1 DHCP. */
export interface InterfaceNetInfoBody {
  interfaceId: number;
  dhcp: number;
  ip: string;
  netmask: string;
  gateway: string;
  seq?: number;
}

/** The device refuses a second setting while a card still applies one. */
export const ST2110_BUSY = 8257;
/** A domain, interval or address the card cannot take. */
export const ST2110_OUT_OF_RANGE = 8290;
