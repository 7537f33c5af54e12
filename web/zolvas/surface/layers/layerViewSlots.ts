import type { ComponentType } from 'react';
import { appLogger } from '../../base';
import type { DeviceInputState, EchoLayoutEntry, PlayerSnapshot, PlayFileEntry } from './layerContent';
import type { OsdComponent, SurfaceLayerRecord } from './layerRecord';

export interface EchoViewProps {
  sourceId: number;
  deviceSn: string;
  layerLayoutInfo: EchoLayoutEntry;
  cropInfo?: unknown;
  isFake: boolean;
  isON: boolean;
  videoPlayerInstance?: unknown;
  layerData: { layerId: number; isFreeze: boolean; sourceId: number };
}

export interface NestedScreenEchoProps {
  sourceLayer: SurfaceLayerRecord;
  normalScreenList?: readonly unknown[];
  deviceSn: string;
  deviceInputsCropData?: readonly unknown[];
  deviceInputsData?: readonly DeviceInputState[];
  echoLayouts?: readonly EchoLayoutEntry[];
  isON: boolean;
  getScreenEchoInTemplate?: (sn: string, sourceId: number | undefined) => boolean;
  allSnEchoLayoutsList?: readonly unknown[];
}

export interface LayerDecorationProps {
  layer: SurfaceLayerRecord;
  scale: number;
}

export interface OsdComponentViewProps {
  data: OsdComponent;
  /** The device of the component's layer. */
  sn?: string;
  /** The layer's text colour, which every component shares. */
  commonFont?: { color?: unknown };
  background?: { enable?: number; color?: unknown };
  scale?: number;
  osdTimeZoneList?: readonly unknown[];
  fontList?: readonly unknown[];
  /** Ids of the components that overlap another one. */
  overlapped?: ReadonlyArray<string | number>;
  onDoubleClick?: (component: OsdComponent) => void;
  onFontLoad?: (font: { name: string; path: string }) => Promise<string>;
  getDeviceTimeBySn?: (sn: string) => unknown;
  /** Positions are the device's own (not screen-relative). */
  normal?: boolean;
}

/** What the sources subsystem knows of a U-disk source's player. */
export interface LayerPlayerSource {
  player: PlayerSnapshot;
  files: readonly PlayFileEntry[];
}

/**
 * What other subsystems draw inside a layer's box. The surface only reads these; the
 * sources and OSD pages fill them when they load.
 */
export interface LayerViewSlots {
  EchoView: ComponentType<EchoViewProps>;
  NestedScreenEcho: ComponentType<NestedScreenEchoProps>;
  /** The picture that stands in for the echo of a virtual device. */
  EchoPlaceholder: ComponentType<{ layer: SurfaceLayerRecord }>;
  LayerBorderView: ComponentType<LayerDecorationProps>;
  LayerShadowView: ComponentType<LayerDecorationProps>;
  OsdComponentView: ComponentType<OsdComponentViewProps>;
  /** The player and file list of a layer whose source is a U-disk player; nothing otherwise. */
  playerOf: (layer: SurfaceLayerRecord) => LayerPlayerSource | undefined;
}

export type LayerViewSlotName = keyof LayerViewSlots;

const NOT_AVAILABLE: Record<LayerViewSlotName, string> = {
  EchoView: '图层回显不可用：回显视图未安装',
  NestedScreenEcho: '屏幕嵌套回显不可用：嵌套回显视图未安装',
  EchoPlaceholder: '虚拟设备回显占位图不可用：占位图未安装',
  LayerBorderView: '图层边框显示不可用：边框视图未安装',
  LayerShadowView: '图层阴影显示不可用：阴影视图未安装',
  OsdComponentView: 'OSD组件显示不可用：组件视图未安装',
  playerOf: '播放器上一个/下一个不可用：播放列表未安装',
};

const slots: Partial<LayerViewSlots> = {};
const reported = new Set<LayerViewSlotName>();

/** Fills some slots; answers the undo, which empties only what this call filled. */
export function fillLayerViewSlots(patch: Partial<LayerViewSlots>): () => void {
  const names = Object.keys(patch) as LayerViewSlotName[];
  Object.assign(slots, patch);
  for (const name of names) reported.delete(name);
  return () => {
    for (const name of names) if (slots[name] === patch[name]) delete slots[name];
  };
}

/** The slot's filling, or nothing; the first miss of each slot says once what is not available. */
export function layerViewSlot<K extends LayerViewSlotName>(name: K): LayerViewSlots[K] | undefined {
  const value = slots[name];
  if (value === undefined && !reported.has(name)) {
    reported.add(name);
    appLogger.info(NOT_AVAILABLE[name]);
  }
  return value;
}
