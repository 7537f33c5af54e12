import { SwitchDirection, SwitchEffectType } from '../../link';

/**
 * The kind of control an attribute is bound to, as the command worker sees it. `KNOK` (a knob) is
 * spelled as the stored configurations spell it; 0 means the attribute is not bound.
 */
export const BindType = { UNBOUND: 0, KNOK: 1, PUSH_ROD: 2 } as const;
export type BindType = (typeof BindType)[keyof typeof BindType];

/** How the children of a bound attribute follow it. */
export const ChildrenValChangedType = { normal: 0, relative: 1 } as const;
export type ChildrenValChangedType = (typeof ChildrenValChangedType)[keyof typeof ChildrenValChangedType];

/** Callbacks that keep a bound attribute's linked attributes within range. */
export const RelatedBizCallback = {
  getLayerPositionX: 'getLayerPositionX',
  getLayerPositionY: 'getLayerPositionY',
  getLayerPositionWidth: 'getLayerPositionWidth',
  getLayerPositionHeight: 'getLayerPositionHeight',
  getHueClip: 'getHueClip',
  getMaskTop: 'getMaskTop',
  getMaskBottom: 'getMaskBottom',
  getMaskLeft: 'getMaskLeft',
  getMaskRight: 'getMaskRight',
  getLayerCropX: 'getLayerCropX',
  getLayerCropY: 'getLayerCropY',
  getLayerCropWidth: 'getLayerCropWidth',
  getLayerCropHeight: 'getLayerCropHeight',
} as const;
export type RelatedBizCallback = (typeof RelatedBizCallback)[keyof typeof RelatedBizCallback];

export const AttachScreenType = { LCD: 0, LED: 1 } as const;
export type AttachScreenType = (typeof AttachScreenType)[keyof typeof AttachScreenType];

export const TemporaryLayerType = {
  TemporaryType: 0,
  BKG: 1,
  LOGO: 2,
  OSD: 3,
  Clock: 4,
  BuiltInSource: 5,
  LiveBKG: 6,
} as const;
export type TemporaryLayerType = (typeof TemporaryLayerType)[keyof typeof TemporaryLayerType];

export const TestPatternSettingKey = {
  bright: 'bright',
  grid: 'grid',
  gridLineWidth: 'gridLineWidth',
  speed: 'speed',
  horizontalSpace: 'horizontalSpace',
  verticalSpace: 'verticalSpace',
} as const;
export type TestPatternSettingKey = (typeof TestPatternSettingKey)[keyof typeof TestPatternSettingKey];

export const ImageQualityKey = {
  contrast: 'contrast',
  brightness: 'brightness',
  hue: 'hue',
  saturation: 'saturation',
  gamma: 'gamma',
  colorTemperature: 'colorTemperature',
  eyeCare: 'eyeCare',
  imageQualityMode: 'imageQualityMode',
} as const;
export type ImageQualityKey = (typeof ImageQualityKey)[keyof typeof ImageQualityKey];

export const PositionKey = { x: 'x', y: 'y', width: 'width', height: 'height' } as const;
export type PositionKey = (typeof PositionKey)[keyof typeof PositionKey];

export const ScreenSortWay = { default: 0, createTime: 1 } as const;
export type ScreenSortWay = (typeof ScreenSortWay)[keyof typeof ScreenSortWay];

/** Source kinds in the worker; `liveBKG` is 16 here. */
export const SourceType = {
  empty: 0,
  noSource: 1,
  input: 2,
  PGM: 3,
  PVW: 4,
  BKG: 5,
  Logo: 6,
  IPC: 7,
  crop: 8,
  splice: 9,
  IPCSplice: 10,
  internal: 11,
  internalPic: 12,
  UDisk: 13,
  pictureOSD: 14,
  textOSD: 15,
  liveBKG: 16,
} as const;
export type SourceType = (typeof SourceType)[keyof typeof SourceType];

/** The worker's copy of the screen types. */
export const ScreenType = { null: 0, normal: 2, AUX: 4, MVR: 8, reflect: 16, LED: 32, superScreen: 33 } as const;
export type ScreenType = (typeof ScreenType)[keyof typeof ScreenType];

/** Which take effect applies: the system's or the protocol's. */
export const EffectSelect = { system: 0, protocol: 1 } as const;
export type EffectSelect = (typeof EffectSelect)[keyof typeof EffectSelect];

export { SwitchDirection, SwitchEffectType };

/** A fader runs from 0 to this. */
export const FADER_SCALE = 100;
/** The MIDI value cache keeps this many entries; the next one drops the oldest. */
export const MIDI_VALUE_CACHE_LIMIT = 100;

// The runtime lists live with the business-data mirror that sets its flags from them.
export { CONTROL_RUNTIMES, SUPPORT_BIND_RUNTIMES } from '../../devices/worker';
