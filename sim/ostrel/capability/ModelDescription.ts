import type { LayerTypeDescription } from './layerCapability';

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
  /** LiveBKG positions a screen of this type offers. */
  liveBkgMaxCount?: number;
}

export interface SlotGroupDescription {
  name: string;
  interfaceType: number;
  slots: number[];
  /** Card models any slot of the group takes. */
  subcards: number[];
  /** Slots whose card is built in: the slot description marks them not pluggable. */
  fixedSlots?: number[];
  /**
   * Output and AUX groups: the connectors every slot of the group carries, in connector order.
   * `workMode` as `WorkMode` numbers it (1 main, 2 copy, 3 split); `capacity` 0 SL, 1 DL, 2 4K, 3 8K; `groupId` the
   * capacity group the device shares among neighbours; `physicalGroup` an interface group whose
   * first connector is its main interface.
   */
  connectors?: Array<{ type: number; workMode: number; capacity: number; groupId?: number; physicalGroup?: number }>;
}

export interface ModelDescription {
  modelId: number;
  name: string;
  series: string;
  /** Connector types, each with the resolution modes it offers. */
  connectors: { type: number; modes: number[] }[];
  layerTypes: LayerTypeDescription[];
  screens: ScreenDescription[];
  slotGroups: SlotGroupDescription[];
  cabinetPackages?: { rcfgx: boolean; qvb: boolean; virtual: boolean };
  presetSwitchEffect?: boolean;
  /** Scene presets play in timed loops (preset groups). */
  presetGroups?: boolean;
  /** Reports dust buildup to clear, and fan and ambient-temperature diagnosis. */
  deviceHealth?: boolean;
  /** Output slots may lend their processing to a neighbour (VPU borrowing). */
  vpu?: boolean;
  /** The cabinet tab of the maintenance page (receiving-card updates, restarts, format painter). */
  cabinetMaintenance?: boolean;
  audioMatrix?: boolean;
  /** `Audio.AudioDante`: the device carries Dante ports on its main card. */
  audioDante?: boolean;
  /** 'system' | 'systemAndScreen' | 'screen' */
  genlock?: string;
  timezones?: string[];
  /** Card model → connector ids that card keeps out of screen mosaics. */
  mosaicConnectorFilters?: Record<number, number[]>;
  /** The device supports screen groups (super screens). */
  screenGroups?: boolean;
  /** Image quality limits of normal screens; without it the model has no image quality. */
  imageQuality?: ImageQualityLimits;
  /** The canvas sizes the model's sending card offers; its card file carries them as `CanvasFeature`. */
  ledCanvas?: LedCanvasLimits;
  /** Test patterns of normal screens; without it the model has none. */
  testPattern?: TestPatternLimits;
  /** `Features.Subcard.CardType.Enum`: the card kinds the device takes (5 a sender card); absent: any. */
  cardTypes?: number[];
  /** The screen overview map of the editing page ("Screen.EagleEye"). */
  eagleEye?: boolean;
  /** The editing toolbar's list of the serial port's stored commands ("CommandList"). */
  commandList?: boolean;
  /** `Features.ThirdPlugins`: the device can carry the companion plug-in. */
  thirdPlugins?: boolean;
  /** Layers with an alpha channel ("LayerAlphaFunction"). */
  layerAlphaFunction?: boolean;
  /** `Features.Screen.Specified.Support`: 0 when the device takes the screen selection from its clients. */
  screenSelectSpecified?: number;
  /** The device's connector plug-in mode (1: its cards' connectors are plugged in one by one). */
  connectorPluginMode?: number;
  /** Network camera manufacturers with their URL templates; only camera-decoding models have them. */
  ipcFirms?: Array<{ value: number; name: string; nameKey: string; main: string; sub: string }>;
  /** Where the model's edge blending departs from the usual: no area count, no gamma range. */
  projectionFusion?: { noLimitNum?: boolean; noGammaRange?: boolean };
}

export interface LedCanvasLimits {
  /** Card model whose file carries the node; the scenario places that card. */
  cardModelId: number;
  sizes: Array<[number, number]>;
  isCustomResolution: boolean;
  defaultSize?: [number, number];
  customWidth: [number, number];
  customHeight: [number, number];
}

/** The types a model offers and the limits its capability states for them. */
export interface TestPatternLimits {
  types: number[];
  gridMax: number;
  gridLineWidthMax: number;
}

/** [min, max] of each value; gamma in the shown unit (the device stores it times `gammaScale`). */
export interface ImageQualityLimits {
  contrast: [number, number];
  brightness: [number, number];
  hue: [number, number];
  saturation: [number, number];
  gamma: [number, number];
  /** Default hue the device starts with. */
  hueValue: number;
  /** Allowed preset image quality modes; absent = the model has no preset node. */
  modes?: number[];
}
