/** Bodies and answers of the switching and layer-list requests, shared by the pages and the stand-in. */

/** `SwitchDirection`: which way a cut copies the layers. */
export const SwitchDirection = { PVW2PGM: 0, PGM2PVW: 1 } as const;
export type SwitchDirection = (typeof SwitchDirection)[keyof typeof SwitchDirection];

/** `SceneType` of a layer: which of the two scenes of a screen it belongs to. */
export const LayerSceneType = { PGM: 2, PVW: 4 } as const;

export interface SwitchEffect {
  /** CUT 0, FADE 1. */
  type: number;
  /** Milliseconds. */
  time: number;
}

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
