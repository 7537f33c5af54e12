/** What a simulated model can do; its capability package is generated from this. */
export interface ScreenDescription {
  /** Numeric screen type: 2 normal, 4 AUX, 8 MVR, 32 LED, 33 super screen. */
  type: number;
  resourceDisplay: boolean;
  capture: boolean;
  /** Work mode value → PGM editing and the layer types of that mode. */
  deviceModes: { value: number; pgmEdit: boolean; layerTypes: number[] }[];
  sourceTypes?: number[];
  deletable?: boolean;
  sort?: number;
  netportBackupTypes?: number[];
}

export interface SlotGroupDescription {
  name: string;
  interfaceType: number;
  slots: number[];
  /** Card models any slot of the group takes. */
  subcards: number[];
}

export interface ModelDescription {
  modelId: number;
  name: string;
  series: string;
  /** Connector types, each with the resolution modes it offers. */
  connectors: { type: number; modes: number[] }[];
  layerTypes: { type: number; max: number }[];
  screens: ScreenDescription[];
  slotGroups: SlotGroupDescription[];
  cabinetPackages?: { rcfgx: boolean; qvb: boolean; virtual: boolean };
  presetSwitchEffect?: boolean;
  audioMatrix?: boolean;
  /** 'system' | 'systemAndScreen' | 'screen' */
  genlock?: string;
  timezones?: string[];
}
