/** Bodies and answers of the switching and layer-list requests, shared by the pages and the stand-in. */

/** `SwitchDirection`: which way a cut copies the layers. */
export const SwitchDirection = { PVW2PGM: 0, PGM2PVW: 1 } as const;
export type SwitchDirection = (typeof SwitchDirection)[keyof typeof SwitchDirection];

/** `SceneType` of a layer: which of the two scenes of a screen it belongs to. */
export const LayerSceneType = { PGM: 2, PVW: 4 } as const;

/** Take and T-Bar always send `protocol`, together with their own effect. */
export const EffectSelect = { system: 0, protocol: 1 } as const;
export type EffectSelect = (typeof EffectSelect)[keyof typeof EffectSelect];

export const SwitchEffectType = { CUT: 0, FADE: 1 } as const;
export type SwitchEffectType = (typeof SwitchEffectType)[keyof typeof SwitchEffectType];

/** Where a device loads a scene. */
export const PresetTargetRegion = { default: 1, PGM: 2, PVW: 4, PVWAndPGM: 6 } as const;
export type PresetTargetRegion = (typeof PresetTargetRegion)[keyof typeof PresetTargetRegion];

export const DeviceFamilyType = {
  switch: 1,
  splicerMultiScreen: 2,
  control: 3,
  controlMerge: 4,
  live: 5,
  splicerSingleScreen: 6,
} as const;
export type DeviceFamilyType = (typeof DeviceFamilyType)[keyof typeof DeviceFamilyType];

export const PresetLoadType = { absolute: 1, relative: 2 } as const;
export type PresetLoadType = (typeof PresetLoadType)[keyof typeof PresetLoadType];

/** The `type` of a saved scene and the filter of the scene list. */
export const ScenePresetScope = { global: 'global', singleScreen: 'singleScreen' } as const;
export type ScenePresetScope = (typeof ScenePresetScope)[keyof typeof ScenePresetScope];

export const PresetEffectType = { STRAIGHT_CUT: 0, FADE_IN_FADE_OUT: 1, BLACK_SCREEN_FREEZE: 2 } as const;
export type PresetEffectType = (typeof PresetEffectType)[keyof typeof PresetEffectType];

/** Option groups of a scene; `sourceRegion` keeps its trailing colon. */
export const PresetParamKey = {
  loadType: 'loadType',
  layer: 'layer',
  screen: 'screen',
  input: 'input',
  output: 'output',
  params: 'params',
  sourceRegion: 'sourceRegion:',
  name: 'name',
  presetIndex: 'presetIndex',
  audio: 'audio',
  effects: 'effects',
  effectsMX: 'effectsMX',
} as const;
export type PresetParamKey = (typeof PresetParamKey)[keyof typeof PresetParamKey];

/** Check boxes of the scene list; each value is also its label's message id. */
export const SceneSettingOption = {
  showSerial: 'display-scene-id',
  takeSpecialEffects: 'execute-the-take-effect',
  executeKeyframes: 'execute-keyframes',
} as const;
export type SceneSettingOption = (typeof SceneSettingOption)[keyof typeof SceneSettingOption];

export interface SwitchEffect {
  /** `SwitchEffectType`: CUT 0, FADE 1. */
  type: number;
  /** Milliseconds. */
  time: number;
}

/** Used wherever a project has no stored effect. */
export const DEFAULT_SWITCH_EFFECT: Readonly<SwitchEffect> = Object.freeze({ time: 500, type: SwitchEffectType.FADE });

export interface CutRequestItem {
  direction: SwitchDirection;
  screenGuid: string;
  screenId?: number;
  screenName?: string;
  swapEnable?: number;
}

export interface TakeRequestItem {
  screenId: number;
  screenGuid: string;
  screenName?: string;
  direction: SwitchDirection;
  effectSelect: number;
  switchEffect: SwitchEffect;
  swapEnable?: number;
}

export interface TBarRequestItem {
  /** 0 to 100; 100 completes the switch. */
  percent: number;
  effectSelect: number;
  switchEffect: SwitchEffect;
  swapEnable?: number;
  screenGuid: string;
  screenId: number;
}

export interface LayerIdentity {
  screenGuid: string;
  sceneType: number;
  attachScreenId?: number;
  attachScreenType?: number;
  id?: number;
  type?: number;
}

/** A layer as the devices report it; only the fields both ends read are typed. */
export interface LayerListRecord {
  layerId: number;
  sn?: string;
  serial?: number;
  enable?: number;
  layerIdObj: LayerIdentity;
  general?: { name?: string; [field: string]: unknown };
  window?: { x: number; y: number; width: number; height: number };
  [field: string]: unknown;
}

/** One device's layers in the layer-list answer. */
export interface LayerListDetailEntry {
  sn: string;
  data: LayerListRecord[];
}

/** Body of the take report: a take started or ended on these screens. */
export interface SuperScreenTakeReport {
  status: 'Start' | 'End';
  screenList: { guid: string }[];
  swap: number;
  switchEffect: { time: number };
  keyFrameEnable: number;
}

/** One screen of a T-Bar status report; percent 0 or -1 means no T-Bar in motion. */
export interface TBarStatusEntry {
  screenGuid: string;
  percent: number;
}

export interface FtbRequest {
  screenGuidList: string[];
  /** `time`: the fade in milliseconds; the editing toolbar's button passes 700. */
  ftb: { enable: number; time: number };
}

export interface FreezeRequest {
  freeze: number;
  screenGuidList: string[];
}

/** Sent to one device by the user-mode panel. */
export interface StandbyRequest {
  nodeId: 1;
  enable: number;
}

/** Service codes a device gives when a scene cannot be loaded for a reason of its own. */
export const PRESET_APPLY_CODE = {
  /** A layer of the scene does not fit the outputs' resources. */
  overResource: 8450,
  /** The gallery is still being read: pictures of the scene are not there yet. */
  galleryInit: 8451,
  /** A target screen is frozen. */
  screenFrozen: 8452,
  /** A target screen is held by another operation. */
  screenBlocked: 8453,
} as const;

/** One (scene, device) pair of a preset apply. */
export interface PresetApplyItem {
  sn: string;
  data: {
    presetId: string;
    serial: number;
    targetRegion: number;
    auxiliary: {
      keyFrame: { enable: number };
      switchEffect: SwitchEffect;
      swapEnable: number;
      effect: { enable: number };
    };
  };
}

/** A scene as one device stores it. */
export interface ScenePresetRecord {
  serial: number;
  name: string;
  loadType: PresetLoadType;
  type: ScenePresetScope;
  /** `LayerSceneType` PGM or PVW: the view the scene is taken from. */
  sourceRegion: number;
  /** Global scenes of switch projects; each part 0 when its option was not ticked. */
  switchEffect?: SwitchEffect;
  /** The screen page's global save carries this instead of `switchEffect`. */
  effectType?: PresetEffectType;
  params: unknown[];
  screens: { guid: string; layers: { serial: number; type: number }[] }[];
  interfaces: number[];
}

/** The console key a scene is bound to when it is saved. */
export interface SceneKeyBinding {
  configId: string | number;
  habitId: string | number;
  areaType: number;
  keyPosition: number;
  projectId: string;
  bindingWay: number;
  clearBinding: number;
  businessObjects: { originId: string; id: string }[];
}

export interface ScenePresetSaveItem {
  sn: string;
  data: ScenePresetRecord;
  keyBinding?: SceneKeyBinding;
}

/** A scene as a device lists it: its record under the guid the device gave it. */
export interface StoredScenePreset extends ScenePresetRecord {
  presetId: string;
}

/** Removes a device's scene of that serial. */
export interface ScenePresetDeleteItem {
  sn: string;
  serial: number;
}

export interface ScenePresetRenameItem {
  sn: string;
  serial: number;
  name: string;
}

/** The longest scene name a device stores. */
export const SCENE_NAME_MAX_LENGTH = 28;
