import { useMemo } from 'react';
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, SourceType } from '../../devices';
import { EditorModel } from '../../screens';
import type { LayerRecord } from '../layers/layerRecord';
import { OsdComponentType } from '../osd/osdLimits';
import {
  computeOsdDisableFlags,
  isPgmOsdLayer,
  isPgmPictureOsdLayer,
  isPgmTextOsdLayer,
  OsdDisableFlag,
} from '../osd/osdRecords';
import { OsdStore, type OsdStoreState } from '../osd/osdStore';
import type { SignalDragItem, SignalDragPoint } from './signalDragGesture';

/** One draggable component kind; `flag` is its bit in the device's disable flags. */
export interface OsdItemKind {
  type: 'text' | 'dynamicText' | 'time' | 'weather';
  componentType: OsdComponentType;
  label: string;
  icon: string;
  flag: OsdDisableFlag;
  /** The component's box when it is dropped, in device pixels. */
  size: { width: number; height: number };
}

export const OSD_ITEM_TABLE: readonly OsdItemKind[] = Object.freeze([
  {
    type: 'text',
    componentType: OsdComponentType.text,
    label: 'layer-osd-text',
    icon: 'icon-icon_osd_text',
    flag: OsdDisableFlag.STATIC_TXT_DISABLED,
    size: { width: 480, height: 120 },
  },
  {
    type: 'dynamicText',
    componentType: OsdComponentType.dynamicText,
    label: 'layer-osd-dynamic-text',
    icon: 'icon-icon_osd_text',
    flag: OsdDisableFlag.DYNAMIC_TXT_DISABLED,
    size: { width: 960, height: 120 },
  },
  {
    type: 'time',
    componentType: OsdComponentType.time,
    label: 'layer-osd-time',
    icon: 'icon-icon_osd_time',
    flag: OsdDisableFlag.TIME_COM_DISABLED,
    size: { width: 720, height: 120 },
  },
  {
    type: 'weather',
    componentType: OsdComponentType.weather,
    label: 'layer-osd-weather',
    icon: 'icon-icon_osd_weather',
    flag: OsdDisableFlag.WEATHER_COM_DISABLED,
    size: { width: 960, height: 120 },
  },
]);

/** The box that follows a dragged item, in viewport pixels. */
export const OSD_DRAG_BOX = Object.freeze({ width: 120, height: 40 });
const OVER_SCREEN = '#1FCC00';
const ELSEWHERE = '#FF6969';

export interface OsdDragBox {
  x: number;
  y: number;
  width: number;
  height: number;
  borderStyle: string;
  backgroundStyle: string;
}

/** The page's drag box of OSD items; nothing hides it. */
export const OsdDragBoxStore = createStore<{ box?: OsdDragBox }>()(() => ({ box: undefined }));
export const setOsdDragBoxStyle = (box: OsdDragBox | undefined) => OsdDragBoxStore.setState({ box });

export interface OsdDragItem extends SignalDragItem {
  type: OsdItemKind['type'];
  deviceSn: string;
}

/** Whether a kind's bit is set in the device's flags. */
export const isOsdKindDisabled = (kind: Pick<OsdItemKind, 'flag'>, flags: number): boolean =>
  (flags & kind.flag) === kind.flag;

const kindOf = (item: SignalDragItem | undefined) => OSD_ITEM_TABLE.find((k) => k.type === item?.type);

/** The dragged item as the source signal the drop expects: `textOSD`, the kind's code, the device. */
export function osdItemSignal(item: SignalDragItem | undefined) {
  const kind = kindOf(item);
  if (!kind || !item?.deviceSn) return undefined;
  return {
    sn: item.deviceSn,
    sourceType: SourceType.textOSD,
    sourceId: kind.componentType,
    name: kind.label,
    width: kind.size.width,
    height: kind.size.height,
  };
}

const deviceLayers = (sn: string): LayerRecord[] => {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<LayerRecord[]>(sn, DeviceStoreKey.layerList);
  return Array.isArray(list) ? list : [];
};

/** The device's PGM OSD layer; with a kind, only a text or only a picture one. */
export function getDeviceOsdLayer(sn: string, kind?: 'text' | 'picture'): LayerRecord | undefined {
  const test = kind === 'text' ? isPgmTextOsdLayer : kind === 'picture' ? isPgmPictureOsdLayer : isPgmOsdLayer;
  return deviceLayers(sn).find((l) => test(l));
}

/** Stores the kinds the layer no longer takes under the device; no layer takes none of them. */
export function storeOsdDisableFlags(
  store: { getState(): Pick<OsdStoreState, 'setDisableState'> },
  layer: LayerRecord | undefined,
  sn: string,
): number {
  const flags = computeOsdDisableFlags((layer as { osd?: never } | undefined)?.osd) ?? OsdDisableFlag.NONE;
  store.getState().setDisableState(sn, flags);
  return flags;
}

type MoveAnswer = { isInScreen?: boolean; activeScreenRef?: { handleMouseMove?(e: unknown, s: unknown): void } | null };
/** What the drag reaches of the editing surface. */
export interface OsdDragSurface {
  handleSourceMouseMove(event: unknown, signal: unknown, preset: false, callback: (a?: MoveAnswer) => void): void;
  handleSourceMouseMoveEnd?(): void;
  handleSourceMouseUpEnd?(): void;
  getActivatedScreen?():
    | { activeScreenRef?: { handleMouseUp?(event: unknown, signal: unknown): void } | null }
    | undefined;
}

const hasBaseInfo = (sn: string | undefined) =>
  !!sn && !!DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo);

/** One move of a dragged item: the surface follows it, the box turns green over a screen. */
export function handleOsdItemDragMove(
  item: SignalDragItem | undefined,
  event: SignalDragPoint,
  surface: OsdDragSurface | undefined,
  setDragBox: (box: OsdDragBox | undefined) => void,
): void {
  if (!item || !hasBaseInfo(item.deviceSn)) return;
  const signal = osdItemSignal(item);
  if (!signal || !surface) return;
  let inScreen = false;
  try {
    surface.handleSourceMouseMove(event, signal, false, (answer) => {
      inScreen = !!answer?.isInScreen;
      answer?.activeScreenRef?.handleMouseMove?.(event, signal);
    });
  } catch (error) {
    appLogger.error('osd预设拖拽报错', String(error));
    return;
  }
  setDragBox({
    x: event.clientX,
    y: event.clientY,
    ...OSD_DRAG_BOX,
    borderStyle: `1px dashed ${inScreen ? OVER_SCREEN : ELSEWHERE}`,
    backgroundStyle: 'rgba(0,0,0,0.3)',
  });
}

/** The release: the box goes, and the activated screen takes the drop. */
export function handleOsdItemDragEnd(
  item: SignalDragItem | undefined,
  event: SignalDragPoint,
  surface: OsdDragSurface | undefined,
  holder: { current?: { setReplaceId?(id: number): void } | null } | undefined,
  setDragBox: (box: OsdDragBox | undefined) => void,
): void {
  holder?.current?.setReplaceId?.(-1);
  setDragBox(undefined);
  if (!surface || !hasBaseInfo(item?.deviceSn)) return;
  try {
    surface.getActivatedScreen?.()?.activeScreenRef?.handleMouseUp?.(event, osdItemSignal(item));
  } catch (error) {
    appLogger.info('onTextOsdDragEnd...', String((error as Error)?.message ?? error));
  }
}

/** The editing surface the page keeps in its model at this moment. */
export function currentOsdDragSurface(): OsdDragSurface | undefined {
  const surface = EditorModel.getState().editorController?.current?.screenEditAreaRef?.current as
    | OsdDragSurface
    | null
    | undefined;
  return surface && typeof surface.handleSourceMouseMove === 'function' ? surface : undefined;
}

/** The drag callbacks of the item list and of the template list. */
export function useOsdItemDrag(holder?: { current?: { setReplaceId?(id: number): void } | null }) {
  return useMemo(
    () => ({
      onDragging: (point: SignalDragPoint, item: SignalDragItem) =>
        handleOsdItemDragMove(item, point, currentOsdDragSurface(), setOsdDragBoxStyle),
      onDragStop: (point: SignalDragPoint, item: SignalDragItem) => {
        const surface = currentOsdDragSurface();
        // The page's surface ends the engine's drag after the drop, not before it.
        (surface?.handleSourceMouseUpEnd ?? surface?.handleSourceMouseMoveEnd)?.call(surface);
        handleOsdItemDragEnd(item, point, surface, holder, setOsdDragBoxStyle);
        const sn = item?.deviceSn;
        const layer = sn ? getDeviceOsdLayer(sn) : undefined;
        if (!sn || !layer) return;
        const state = EditorModel.getState();
        const selected = state.selectedLayerIdData.some((e) => e.sn === sn && String(e.id) === String(layer.layerId));
        if (!selected) state.setSelectedLayerIdData([{ id: layer.layerId, sn }]);
      },
    }),
    [holder],
  );
}

/** The flags an item list shows for a device: its own while a template plays, all otherwise. */
export function osdItemFlags(sn: string, templateInUse: boolean, store = OsdStore): number {
  return templateInUse ? (store.getState().disableStateMap[sn] ?? OsdDisableFlag.NONE) : OsdDisableFlag.ALL_DISABLED;
}
