/** Bodies and answers of the screen creation, deletion, mosaic and key-binding requests. */

export interface RectShape {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FeatherShape {
  type: number;
  enable: number;
  gamma: number;
  width: number;
  areaIndex?: number;
  [field: string]: unknown;
}

export interface MosaicOutputShape {
  interfaceId: number;
  pos: RectShape;
  crop: RectShape;
  feather?: FeatherShape[];
  rotate?: { enable: number; angle: number };
  area?: unknown[];
  [field: string]: unknown;
}

/** One device's part of a screen mosaic. */
export interface DeviceMosaicShape {
  type: number;
  interfaceId: number;
  window: RectShape;
  splice: { row: number; column: number };
  isShowRect?: unknown;
  outputs: MosaicOutputShape[];
}

export interface ScreenMosaicItem {
  guid: string;
  screenIdObj: { id: number; type: number };
  mosaicList: Array<{ sn: string; mosaic: DeviceMosaicShape }>;
}

export interface EdgeFusionItem {
  guid: string;
  mosaicList: Array<{
    sn: string;
    mosaic: { outputs: Array<{ interfaceId: number; feather: FeatherShape[]; area?: unknown[] }> };
  }>;
}

/** Edge blending of a screen switched: `enable` 0 or 1, `mode` basic 0 or advanced 1. */
export interface EdgeFusionSwitchItem {
  guid: string;
  enable: number;
  mode: number;
}

/** The coloured marks of a screen's blend areas. */
export interface EdgeFusionFlagItem {
  guid: string;
  enable: number;
  color?: { R: number; G: number; B: number; a?: number };
}

/**
 * The service's judgement of a mosaic: `accept` false refuses it, `pgmUsedAsLiveBkg` names the
 * refusal that the operator is told about; `messages` are the service's resource messages.
 */
export interface MosaicAssessment {
  accept?: boolean;
  pgmUsedAsLiveBkg?: boolean;
  messages?: string[];
}

/** The console key a screen created from a key is bound to. */
export interface KeyBindingShape {
  configId: unknown;
  habitId: unknown;
  areaType: number;
  keyPosition: unknown;
  projectId: string;
  bindingWay: number;
  businessObjects: Array<{ originId: string; id?: string }>;
}

export interface CreateDeviceScreenBody {
  guid: string;
  general: { name: string };
  screenIdObj: { id: 0; type: number };
  mosaic: {
    interfaceId: number;
    type: number;
    splice: { row: 1; column: 1 };
    outputs: Array<Pick<MosaicOutputShape, 'pos' | 'crop' | 'area' | 'rotate' | 'interfaceId'>>;
    window: RectShape;
  };
}

export interface CreateCrossDeviceScreenBody {
  snList: string[];
  name: string;
  type: number;
  keyBinding?: KeyBindingShape;
}

export interface RenameScreenBody {
  guid: string;
  name: string;
}

/** Member changes: `operationType` remove or add (`ScreenMemberOperation`). */
export interface EditCrossDeviceScreenBody {
  guid: string;
  list: Array<{ operationType: number; snList: string[] }>;
}

export interface CreateSuperScreenBody {
  guidList: string[];
  name: string;
  keyBinding?: KeyBindingShape;
}

export interface EditSuperScreenBody {
  guid: string;
  list: Array<{ operationType: number; normalScreenGuidList: string[] }>;
}

/** Removals travel in the query: `guidList` is the JSON text of the guids. */
export interface DeleteScreensQuery {
  guidList: string;
}

export interface DeviceTimeAnswer {
  time?: { timestamp?: number };
}

/** `list` is the JSON text of [{`resourceType`, `resoureId`, `sn`}] (the devices' spelling). */
export interface InterfaceResourceUseQuery {
  list: string;
}

export interface InterfaceResourceUseEntry {
  sn: string;
  resource: Array<{ useList: Array<{ type: number; name: string }> }>;
}

/** Member values of `operationType` in the edit requests. */
export enum ScreenMemberOperation {
  remove = 0,
  add = 1,
}

/** `areaType` of a key binding to a screen. */
export const KEY_AREA_SCREEN = 1;
/** `bindingWay` of a binding made by pressing a key. */
export const KEY_BINDING_WAY_KEY = 1;
/**
 * Resource kinds of the devices' resource-use queries: `resourceType` of an asked interface, and
 * `type` of a screen among a resource's users (the devices' kind table: interface 0, screen 6).
 */
export const RESOURCE_TYPE_INTERFACE = 0;
export const RESOURCE_USER_SCREEN = 6;
