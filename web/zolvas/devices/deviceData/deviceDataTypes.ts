import type { DeviceBaseInfo } from '../init/deviceBaseInfo';

/** One card of a device: an entry of `subcardList`, with `connectors` merged into interfaces in `DeviceData`. */
export interface SubcardInfo {
  slotId: number;
  modelId: number;
  cardType?: number;
  /** `CardOnlineState`; pullOut means the slot is empty. */
  online?: number;
  boardId?: number;
  enable?: number;
  version?: string;
  versionMismatch?: boolean;
  backgroundType?: number;
  connectors?: InterfaceInfo[];
  ptpInfo?: Array<Record<string, unknown>>;
  /** Logic cards of the slot tables carry these as well. */
  subCardIndex?: string;
  logicGroupIndex?: number;
  logicGroupType?: number;
  name?: string;
  physicSlot?: number;
  [field: string]: unknown;
}

export interface ConnectorInfo {
  type?: number;
  interfaceType?: number;
  workMode?: number;
  capacity?: number;
  subCardModelId?: number;
  copyInfo?: { type?: number; id?: number };
  groupID?: number;
  [field: string]: unknown;
}

/** One connector of a device: the card's connector merged with the device's interface record. */
export interface InterfaceInfo {
  interfaceId?: number;
  interfaceIdObj?: { slotId?: number; connectorId?: number; splitId?: number };
  /** {slot}-{card model id}-{connector}: the connector's panel element id. */
  logicInterfaceId?: string;
  index?: number;
  slotId?: number;
  modelId?: number;
  sn?: string;
  linkState?: number;
  state?: number;
  connectionState?: number;
  general?: { name?: string; [field: string]: unknown };
  auxiliaryInfo?: {
    alias?: string;
    online?: number;
    group?: { physicalGroupId?: number | string };
    connectorInfo?: ConnectorInfo;
    [field: string]: unknown;
  };
  actualTiming?: { refresh?: number; [field: string]: unknown };
  crops?: Array<Record<string, unknown>>;
  linkInfo?: { isLink?: number; shared?: unknown; linkId?: string; [field: string]: unknown };
  /** Set on copies that option lists hand out. */
  slotName?: string;
  sourceGroupName?: string;
  sourceDisabled?: boolean;
  label?: string;
  key?: string;
  disabled?: boolean;
  [field: string]: unknown;
}

/** A net port of an LED-driving device (store key `netPortList`). */
export interface NetPortRecord {
  netportID?: number;
  netportIndex?: number;
  netPortIdObj?: { slotId?: number; [field: string]: unknown };
  netPortMode?: number;
  linkState?: number;
  backupState?: number;
  redundState?: number;
  fiberPortId?: number;
  useRatio?: number;
  cabinetNum?: number;
  cabinetList?: DeviceCabinetRecord[];
  customId?: string;
  [field: string]: unknown;
}

/** A cabinet as a device lists it (store key `cabinetList`). */
export interface DeviceCabinetRecord {
  cabinetID?: string | number;
  netPortID?: number;
  cabinetIndex?: number;
  cabinetModules?: Array<{ moduleId?: number; rect?: Record<string, number>; [field: string]: unknown }>;
  cabinetPhysicalInfo?: { width?: number; height?: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** A fibre port (store key `fiberList`). */
export interface FiberPortRecord {
  fiberPortId?: number;
  fiberPortIdObj?: { slotId?: number; connectorId?: number };
  /** `PortWorkMode`. */
  workMode?: number;
  /** `PanelLinkState`. */
  linkState?: number;
  customId?: string;
  [field: string]: unknown;
}

export interface NetworkPortRecord {
  networkportIdObj?: { slotId?: number; connectorId?: number };
  linkState?: unknown;
  customId?: string;
  [field: string]: unknown;
}

/** One device as the device pages, back panels, monitoring and production test see it. */
export interface DeviceData extends DeviceBaseInfo {
  subcards: SubcardInfo[];
  network?: NetworkPortRecord[];
  virtualIp?: string;
  netPortList?: NetPortRecord[];
  fibers?: FiberPortRecord[];
}

export interface DeviceDataResult {
  deviceData: DeviceData;
  isSuccess: boolean;
}
