import { LayerType } from '../../devices';
import type { LayerListRecord } from '../../link';
import type { LayerBorder, LayerShadow, LayerWindow } from '../canvas/surfaceTypes';

/** The type of a layer (`layerIdObj.type`): the devices' one table. */
export const LayerKind = LayerType;
export type LayerKind = LayerType;

/** The control mode of the LED screen a layer lies on (`screenMode`). */
export enum LayerScreenMode {
  VIDEO_CTRL = 0,
  INDEPENDENT_CTRL = 1,
}

/** `mode` of a layer's `scale`. */
export enum LayerScaleMode {
  custom = 'custom',
  followCanvas = 'followCanvas',
}

/** Resource states of a layer that a device refused for want of resources. */
export enum LayerResourceState {
  normal = 0,
  noResource = 1,
  noLayerNumber = 2,
}

/** The states that draw the no-resource block and name the input "no resource". */
export const NO_RESOURCE_STATES: readonly number[] = Object.freeze([
  LayerResourceState.noResource,
  LayerResourceState.noLayerNumber,
]);

export interface OsdComponent {
  componentId: number | string;
  position: LayerWindow;
  zOrder?: number;
  font?: unknown;
  [field: string]: unknown;
}

export interface LayerLinkInfo {
  isLinkSource?: boolean | number;
  originSourceId?: number;
  originDeviceSN?: string;
}

/**
 * The layer fields the surface reads, over the layer-list record the devices report. The
 * layer attribute pages hold the full record; it satisfies this shape.
 */
export interface SurfaceLayerRecord extends LayerListRecord {
  sn: string;
  window: LayerWindow;
  historyWindow?: LayerWindow | null;
  /** The devices report `{type, para}`, the stacking value in `para`; older records hold the number. */
  zorder?: number | { type?: number; para?: number };
  layerIdObj: LayerListRecord['layerIdObj'] & {
    type?: number;
    screenGuid: string;
    sceneType: number;
    attachScreenId?: number;
    attachScreenType?: number;
  };
  source?: {
    general?: {
      sourceType?: number;
      sourceId?: number;
      sourceName?: string;
      supportRemoteCtl?: boolean | number;
    };
  };
  isLock?: number;
  freeze?: number | boolean;
  general?: {
    name?: string;
    isFreeze?: number;
    resource?: number | null;
    interfaces?: Array<{ interfaceId: number }>;
    [field: string]: unknown;
  };
  disabledConf?: { bkgMoving?: boolean | number };
  screenMode?: LayerScreenMode;
  showEcho?: boolean | number;
  crop?: { enable?: number; originSourceId?: number; [field: string]: unknown };
  scale?: { mode?: LayerScaleMode | string };
  border?: LayerBorder;
  shadow?: LayerShadow;
  cutout?: { enable?: number };
  cutFill?: { enable?: number };
  opacity?: number;
  /** Set when the record stands for one OSD component of an OSD layer. */
  componentId?: number | string;
  components?: OsdComponent[];
  fontList?: unknown[];
  osd?: {
    preset?: { id?: number; name?: string };
    osdInfo?: { text?: { components?: OsdComponent[] }; picture?: { pictureId?: number | string } };
  };
  extraComponentInfo?: { linkInfo?: LayerLinkInfo };
  isLink?: boolean | number;
}

/** The stacking value of a layer, whichever form its `zorder` takes. */
export function zOrderValue(zorder: SurfaceLayerRecord['zorder']): number | undefined {
  const value = typeof zorder === 'object' && zorder ? zorder.para : zorder;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export const isOnValue = (value: unknown): boolean => value === 1 || value === true;

export const layerKindOf = (layer: { layerIdObj?: { type?: number } }): number | undefined => layer.layerIdObj?.type;

/** Frozen by the operator (`freeze`) or by the device (`general.isFreeze`). */
export const isLayerFrozen = (layer: SurfaceLayerRecord): boolean =>
  isOnValue(layer.freeze) || isOnValue(layer.general?.isFreeze);

export const layerKey = (layer: { layerId: number; sn?: string }): string => `${layer.layerId}_${layer.sn ?? ''}`;
