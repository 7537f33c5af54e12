export interface LinkMemberInfo {
  sn: string;
  deviceName?: string;
  ip?: string;
  version?: string;
  modelId?: number;
}

/** A link group's description, the same on every member. */
export interface LinkInfo {
  linkId: string;
  mode: number;
  groupInfo?: { groupDevices?: LinkMemberInfo[]; linkCardBoardId?: number };
  [field: string]: unknown;
}

export interface LinkSubcard {
  slotId?: number;
  modelId?: number;
  boardId?: number;
  online?: unknown;
  [field: string]: unknown;
}

/** A member as the Link Settings page lists it: its base information with the list's online state. */
export interface GroupDeviceEntry {
  sn: string;
  SN?: string;
  deviceName?: string;
  ip?: string;
  version?: string;
  modelId?: number;
  online?: boolean | number;
  linkInfo?: LinkInfo;
  subcards?: LinkSubcard[];
  mac?: string;
  [field: string]: unknown;
}

export interface LinkedInterface {
  interfaceId: number;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
  linkInfo?: {
    isLink?: number;
    shared?: number;
    sourceInfo?: { identify?: string; sourceId?: number; sourceType?: number; sn?: string };
  };
  [field: string]: unknown;
}

/** Link card of the fixed boards. */
export const linkCardModelId = 31104;
export const linkCardSlotId = 99;
/** Pluggable link subcard. */
export const pluggableLinkCardModelId = 31106;

export enum LinkBoardKind {
  fallback = -1,
  pluggableQSFP = 64,
}

/** Models that take a pluggable link subcard. */
export const pluggableLinkModelIds: ReadonlySet<number> = new Set([29974, 29975]);
/** Models with a fixed link card. */
export const linkCardModelIds: ReadonlySet<number> = new Set([28942, 28943, 28944, 28945, 30006]);

export function isLinkCapableModel(modelId: unknown): boolean {
  const id = Number(modelId);
  return linkCardModelIds.has(id) || pluggableLinkModelIds.has(id);
}

export const LINK_IS_LINKED = 1;
export const LINK_IS_LOCAL = 0;
