// The local console's own settings: clock, network ports, factory reset, time code, still
// images of its smart screen and the PTZ cameras its keys drive.

/** The console clock: `timestamp` in seconds, `timezone` the zone's position, `hourMode` 1 = 24-hour. */
export interface PanelTimeShape {
  timestamp: number;
  timezone: number;
  hourMode: number;
  [field: string]: unknown;
}

export type EthernetPortModeShape = 'backup' | 'independent';

export interface PanelEthernetInfo {
  ip: string;
  netmask: string;
  gateway: string;
  dhcp: number;
  [field: string]: unknown;
}

export interface PanelEthernetShape {
  mode: EthernetPortModeShape;
  infos: PanelEthernetInfo[];
}

export type FactoryResetModeShape = 'ip' | 'all';

export interface TimeCodeStateShape {
  selectedSource: string;
  time: string;
  captureTime: string;
  state: 'PLAY' | 'PAUSE';
  startTime: string;
  endTime: string;
  userBit: string;
  fps: number;
  sourceStatus: number;
  isFrameDisplay: number;
  isKeepOutput: number;
}

export interface StillImageShape {
  id: number;
  /** Below the service's base address. */
  path: string;
  order: number;
  /** Bytes of the picture. */
  size?: number;
}

export interface StillImageListShape {
  list: StillImageShape[];
  /** Bytes used and free in the smart screen's picture folder. */
  usedBytes: number;
  totalBytes: number;
}

export interface PtzSignalShape {
  signalId?: number;
  name: string;
  ip: string;
  status?: number;
  protocolType: 'ONVIF' | 'Visca';
  addrStream?: string;
  portStream?: number | string;
  account?: string;
  password?: string;
  speed?: number;
  [field: string]: unknown;
}

/**
 * The console's lights. Brightness figures are percent (0–100), switches 0 off / 1 on, the
 * ambient colour `#rrggbb`; `knobColors` (1–4) and `pushColors` (1–8) are how many colours the
 * knob rings and the keys cycle through.
 */
export interface PanelLightShape {
  gooseneck: number;
  gooseneckSwitch: number;
  ledScreen: number;
  lcdButton: number;
  quindleScreen: number;
  atmosphere: number;
  atmosphereSwitch: number;
  atmosphereColor: string;
  knob: number;
  knobColors: number;
  push: number;
  pushColors: number;
  logo: number;
}

export type StillSwitchEffectShape = 'cut' | 'fade' | 'right';

/** How the smart screen runs its still-image program: seconds a picture stays, and the change between pictures. */
export interface StillSlideshowShape {
  switchSpeed: number;
  switchEffect: StillSwitchEffectShape;
}

/** The generator's settings the console takes; a set names only the fields it changes. */
export type TimeCodeSettingsShape = Partial<
  Pick<
    TimeCodeStateShape,
    'fps' | 'userBit' | 'startTime' | 'endTime' | 'isFrameDisplay' | 'isKeepOutput' | 'captureTime'
  >
>;

/** The console's button skin: 1–5. */
export interface PanelSkinShape {
  skin: number;
}
