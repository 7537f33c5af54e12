import { isEqual } from 'es-toolkit';
import { appLogger } from '../../base';
import { DeviceWorkMode, SourceType } from '../../devices';
import type { SurfaceCabinetBox, SurfaceCanvasBox, SurfaceOutputBox } from '../canvas/screenCanvasRules';
import { SceneType, ScreenType } from '../canvas/surfaceEnums';
import type { LayerWindow } from '../canvas/surfaceTypes';
import type { OsdComponent, SurfaceLayerRecord } from '../layers/layerRecord';

/** The guid of "no screen activated"; paired with `SceneType.null`. */
export const NO_SCREEN_GUID = 'no-screen';
/** Views of a screen are always listed PGM first. */
export const VIEW_ORDER: readonly SceneType[] = Object.freeze([SceneType.PGM, SceneType.PVW]);
/** The surface never lays more screens side by side than this. */
export const MAX_SCREENS_SIDE_BY_SIDE = 6;
/** The resource panel takes between these percentages of its view's height. */
export const RESOURCE_PANEL_HEIGHT_PERCENT = Object.freeze({ min: 10, max: 80 });
/** Measured view areas are capped at this many pixels a side, so that a runaway layout cannot grow them. */
export const MAX_VIEW_AREA_PX = 4096;
/**
 * Models that show one view whatever their work mode. None of the current models does: the
 * single view follows from the `controller2in1` work mode alone.
 */
export const SINGLE_VIEW_MODELS: readonly number[] = Object.freeze([]);

export interface SurfaceDevice {
  sn: string;
  deviceType?: number;
  workMode?: number;
  name?: string;
  ip?: string;
}

export interface SurfaceMosaicOutput {
  interfaceId: number;
  name?: string;
  sn?: string;
  pos: LayerWindow;
  crop?: Partial<LayerWindow>;
  showLine?: boolean | number;
  rotate?: { enable?: number; angle?: number };
}

export interface SurfaceLedCanvas {
  sn: string;
  canvasID: number;
  canvasPosition?: { x: number; y: number };
  canvasSize?: { canvasWidth: number; canvasHeight: number };
  topologyList?: Array<{
    cabinetID: number | string;
    cabinetPosition?: { x: number; y: number };
    cabinetSize?: { width: number; height: number };
  }>;
  subScreenAreaList?: Array<{ id: number | string; name?: string; window: LayerWindow }>;
}

/** The screen-record fields the surface reads; the screen pages hand their records over as this. */
export interface SurfaceScreenRecord {
  guid: string;
  screenId: number;
  screenIdObj?: { type?: number };
  general?: { name?: string };
  deviceList?: SurfaceDevice[];
  preview?: number | boolean;
  isSuperScreen?: boolean;
  normalScreenList?: unknown[];
  mosaic?: {
    window?: LayerWindow;
    splice?: { row: number; column: number };
    outputs?: SurfaceMosaicOutput[];
  };
  canvasInfoList?: SurfaceLedCanvas[];
  physicalSize?: unknown;
  ledScreenBaseInfo?: { mode?: number };
  pgmEdit?: number | boolean;
  bkg?: { enable?: number | boolean };
}

/** One view of a screen on the surface. */
export interface ScreenArea {
  sceneType: SceneType;
  /** How many views share the screen's area. */
  viewCount: number;
}

export interface VisualItem<R = unknown> {
  width: number;
  key: number;
  height: number;
  ref: R | undefined;
  screen: SurfaceScreenRecord;
  screenId: number;
  guid: string;
  isSuperScreen: boolean | undefined;
  normalScreenList: unknown[] | undefined;
  deviceList: SurfaceDevice[];
  show: true;
  screenAreaList: ScreenArea[];
}

export interface EdgeFlags {
  left: boolean;
  right: boolean;
}

export interface ContainerSize {
  width: number;
  height: number;
}

const isOn = (v: unknown) => v === 1 || v === true;

/** The view a device opens on by its work mode; undefined when it has no default. */
export function defaultSceneOfDevice(device: SurfaceDevice | undefined): SceneType | undefined {
  if (!device) {
    appLogger.info('判断激活屏幕时，未获取到设备信息，返回默认LayerSceneTypeE.PVW');
    return SceneType.PVW;
  }
  const mode = device.workMode;
  if (mode === DeviceWorkMode.splicer || mode === DeviceWorkMode.controller || mode === DeviceWorkMode.controller2in1)
    return SceneType.PGM;
  return undefined;
}

/** The views of a screen from its type, its first device and that device's default view. */
export function viewsOfScreen(screen: SurfaceScreenRecord): ScreenArea[] {
  const device = screen.deviceList?.[0];
  if (!device) return [];
  const both = (): ScreenArea[] => VIEW_ORDER.map((sceneType) => ({ sceneType, viewCount: 2 }));
  if (screen.screenIdObj?.type === ScreenType.LED)
    return device.workMode === DeviceWorkMode.switch ? both() : [{ sceneType: SceneType.PGM, viewCount: 1 }];
  if (
    device.workMode === DeviceWorkMode.controller2in1 ||
    (device.deviceType !== undefined && SINGLE_VIEW_MODELS.includes(device.deviceType))
  )
    return [{ sceneType: isOn(screen.preview) ? SceneType.PGM : SceneType.PVW, viewCount: 1 }];
  const preferred = defaultSceneOfDevice(device);
  if (preferred !== undefined) return [{ sceneType: preferred, viewCount: 1 }];
  return both();
}

/** The area of one view: the item's width split between its views, its whole height. */
export function viewArea(item: Pick<VisualItem, 'width' | 'height'>, viewCount: number): ContainerSize {
  const cap = (v: number) => Math.max(0, Math.min(MAX_VIEW_AREA_PX, v));
  return { width: cap(item.width / Math.max(1, viewCount)), height: cap(item.height) };
}

export function buildVisualItem(
  screen: SurfaceScreenRecord,
  key: number,
  container: ContainerSize | undefined,
  sideBySide: number,
): VisualItem {
  const count = Math.max(1, sideBySide);
  return {
    width: container?.width ? container.width / count : 0,
    key,
    height: container?.height ?? 0,
    ref: undefined,
    screen,
    screenId: screen.screenId,
    guid: screen.guid,
    isSuperScreen: screen.isSuperScreen,
    normalScreenList: screen.normalScreenList,
    deviceList: screen.deviceList ?? [],
    show: true,
    screenAreaList: viewsOfScreen(screen),
  };
}

export function edgeFlagsOf(screens: readonly SurfaceScreenRecord[], items: readonly VisualItem[]): EdgeFlags {
  const first = items[0];
  const last = items[items.length - 1];
  return {
    left: !!first && screens[0]?.guid === first.guid,
    right: !!last && screens[screens.length - 1]?.guid === last.guid,
  };
}

/** The screens with the given guids, in screen-list order; undefined for an empty list (nothing changes). */
export function showScreens(
  screens: readonly SurfaceScreenRecord[],
  guids: readonly string[],
  container: ContainerSize | undefined,
  sideBySide: number,
): { items: VisualItem[]; edges: EdgeFlags } | undefined {
  if (guids.length === 0) return undefined;
  const count = Math.min(guids.length, sideBySide);
  const items: VisualItem[] = [];
  screens.forEach((screen, index) => {
    if (guids.includes(screen.guid)) items.push(buildVisualItem(screen, index, container, count));
  });
  return { items, edges: edgeFlagsOf(screens, items) };
}

export enum PagingDirection {
  left = 'left',
  right = 'right',
}

/** The window of screens moved by one; undefined when it cannot move. */
export function pageScreens(
  screens: readonly SurfaceScreenRecord[],
  items: readonly VisualItem[],
  direction: PagingDirection,
  container: ContainerSize | undefined,
  sideBySide: number,
): { items: VisualItem[]; edges: EdgeFlags } | undefined {
  if (items.length === 0) return undefined;
  const first = screens.findIndex((s) => s.guid === items[0]?.guid);
  const last = screens.findIndex((s) => s.guid === items[items.length - 1]?.guid);
  if (first < 0 || last < 0) return undefined;
  const step = direction === PagingDirection.left ? -1 : 1;
  const from = first + step;
  const to = last + step;
  if (from < 0 || to >= screens.length) return undefined;
  const next: VisualItem[] = [];
  for (let i = from; i <= to; i++)
    next.push(buildVisualItem(screens[i] as SurfaceScreenRecord, i, container, sideBySide));
  return { items: next, edges: { left: from === 0, right: to + 1 === screens.length } };
}

/** The guid an item's area carries, and that of one of its views. */
export const screenAreaId = (guid: string) => `screen-${guid}`;
export const viewAreaId = (guid: string, sceneType: SceneType) => `screen-${guid}-${sceneType}`;

// ---------------------------------------------------------------------------------------------
// Layer windows

export interface ChangedLayer {
  id: number;
  sn: string;
  window: LayerWindow;
  [field: string]: unknown;
}

interface MaskWithWindow {
  window?: LayerWindow;
  [field: string]: unknown;
}

/**
 * A mask's window lies in the layer's own coordinates: it keeps its place and size in
 * proportion to the layer, so a resize stretches it and a move leaves it alone.
 */
export function refitMask(mask: unknown, from: LayerWindow | undefined, to: LayerWindow): unknown {
  const m = mask as MaskWithWindow | undefined;
  if (!m || typeof m !== 'object' || !m.window || !from || !(from.width > 0) || !(from.height > 0)) return mask;
  const sx = to.width / from.width;
  const sy = to.height / from.height;
  if (sx === 1 && sy === 1) return mask;
  return {
    ...m,
    window: {
      x: Math.round(m.window.x * sx),
      y: Math.round(m.window.y * sy),
      width: Math.round(m.window.width * sx),
      height: Math.round(m.window.height * sy),
    },
  };
}

/** The working list with the changed windows, the scene of the last matching layer and its screen guid. */
export function applyWindowChanges(
  list: readonly SurfaceLayerRecord[],
  changes: readonly ChangedLayer[],
): { list: SurfaceLayerRecord[]; sceneType: SceneType; screenGuid: string | undefined } {
  let sceneType: SceneType = SceneType.PVW;
  let screenGuid: string | undefined;
  let matched = false;
  const next = list.map((layer) => {
    const change = changes.find((c) => c.id === layer.layerId && c.sn === layer.sn);
    if (!change) return layer;
    matched = true;
    sceneType = layer.layerIdObj?.sceneType as SceneType;
    screenGuid = layer.layerIdObj?.screenGuid;
    const mask = (layer as { mask?: unknown }).mask;
    return {
      ...layer,
      window: change.window,
      ...(mask !== undefined ? { mask: refitMask(mask, layer.window, change.window) } : {}),
    };
  });
  return { list: next, sceneType: matched ? sceneType : SceneType.PVW, screenGuid };
}

/** Windows of the views (screen coordinates) as the devices take them (canvas coordinates). */
export function toCanvasWindows<T extends { window: LayerWindow }>(
  layers: readonly T[],
  screen: SurfaceScreenRecord,
): T[] {
  const dx = screen.mosaic?.window?.x ?? 0;
  const dy = screen.mosaic?.window?.y ?? 0;
  return layers.map((l) => ({ ...l, window: { ...l.window, x: l.window.x + dx, y: l.window.y + dy } }));
}

export interface CoveredOutput {
  interfaceId: number;
  sn: string;
  screenId: number;
  sceneType: SceneType;
  /** The layer that covers it. */
  layerId: number;
  layerSn: string;
}

const overlaps = (a: LayerWindow, b: LayerWindow) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The outputs of the screen (screen coordinates) a window lies over. */
export function outputsUnder(window: LayerWindow, screen: SurfaceScreenRecord): SurfaceMosaicOutput[] {
  const dx = screen.mosaic?.window?.x ?? 0;
  const dy = screen.mosaic?.window?.y ?? 0;
  return (screen.mosaic?.outputs ?? []).filter((o) =>
    overlaps(window, { x: o.pos.x - dx, y: o.pos.y - dy, width: o.pos.width, height: o.pos.height }),
  );
}

const outputKeys = (list: ReadonlyArray<{ interfaceId: number; sn?: string }>) =>
  list.map((o) => `${o.sn ?? ''}/${o.interfaceId}`).sort();

/**
 * The outputs the changed layers cover, and whether any layer must be assessed for layer
 * resources: a layer asks when the set of outputs it covers is not the one it covered at the
 * previous step of the drag (or, at the first step, under its stored window).
 */
export function coveredOutputs(
  changes: readonly ChangedLayer[],
  screen: SurfaceScreenRecord,
  sceneType: SceneType,
  previous: readonly CoveredOutput[],
  storedWindows: ReadonlyMap<string, LayerWindow>,
): { outputs: CoveredOutput[]; needLayerResource: boolean } {
  const outputs: CoveredOutput[] = [];
  let needLayerResource = false;
  for (const change of changes) {
    const layerId = typeof change.id === 'number' ? change.id : -1;
    const sn = change.sn ?? '';
    const covered = outputsUnder(change.window, screen).map((o) => ({
      interfaceId: o.interfaceId,
      sn: o.sn ?? '',
      screenId: screen.screenId,
      sceneType,
      layerId,
      layerSn: sn,
    }));
    outputs.push(...covered);
    const before = previous.filter((p) => p.layerId === layerId && p.layerSn === sn);
    const stored = storedWindows.get(`${layerId}_${sn}`);
    const reference =
      before.length > 0 ? before : stored ? outputsUnder(stored, screen).map((o) => ({ ...o, sn: o.sn ?? '' })) : [];
    if (!isEqual(outputKeys(covered), outputKeys(reference))) needLayerResource = true;
  }
  return { outputs, needLayerResource };
}

// ---------------------------------------------------------------------------------------------
// Screen view model

export interface EditorScreenViewModel {
  bkg: { enable: boolean };
  brightness: number;
  freezeEnable: boolean;
  ftbEnable: boolean;
  id: number;
  name: string | undefined;
  x: number;
  y: number;
  width: number;
  height: number;
  column: number;
  row: number;
  outputMode: Array<SurfaceOutputBox & { cropx: number; cropy: number; rotate?: unknown }>;
  canvasList?: SurfaceCanvasBox[];
  topologyList?: Array<SurfaceCabinetBox & { cropx: number; cropy: number }>;
}

/** A screen in the form the drawing canvas takes. */
export function screenViewModel(screen: SurfaceScreenRecord): EditorScreenViewModel {
  const base = {
    bkg: { enable: false },
    brightness: 0,
    freezeEnable: false,
    ftbEnable: false,
    id: screen.screenId,
    name: screen.general?.name,
  };
  const deviceName = (sn: string | undefined) => screen.deviceList?.find((d) => d.sn === sn)?.name ?? '';
  const canvases = screen.canvasInfoList ?? [];
  if (screen.screenIdObj?.type === ScreenType.LED && canvases.length > 0) {
    const left = Math.min(...canvases.map((c) => c.canvasPosition?.x ?? 0));
    const top = Math.min(...canvases.map((c) => c.canvasPosition?.y ?? 0));
    const right = Math.max(...canvases.map((c) => (c.canvasPosition?.x ?? 0) + (c.canvasSize?.canvasWidth ?? 0)));
    const bottom = Math.max(...canvases.map((c) => (c.canvasPosition?.y ?? 0) + (c.canvasSize?.canvasHeight ?? 0)));
    return {
      ...base,
      x: left,
      y: top,
      width: right - left,
      height: bottom - top,
      column: 1,
      row: 1,
      outputMode: [],
      canvasList: canvases.map((c) => ({
        height: c.canvasSize?.canvasHeight ?? 0,
        width: c.canvasSize?.canvasWidth ?? 0,
        name: deviceName(c.sn),
        sn: c.sn,
        outputId: c.canvasID,
        x: c.canvasPosition?.x ?? 0,
        y: c.canvasPosition?.y ?? 0,
        subScreenAreaList: c.subScreenAreaList ?? [],
      })),
      topologyList: canvases.flatMap((c) =>
        (c.topologyList ?? []).map((t) => ({
          cropx: 0,
          cropy: 0,
          height: t.cabinetSize?.height ?? 0,
          width: t.cabinetSize?.width ?? 0,
          name: '',
          outputId: -1,
          cabinetID: t.cabinetID,
          x: t.cabinetPosition?.x ?? 0,
          y: t.cabinetPosition?.y ?? 0,
        })),
      ),
    };
  }
  const mosaic = screen.mosaic;
  if (!mosaic?.window) return { ...base, x: 0, y: 0, width: 0, height: 0, column: 1, row: 1, outputMode: [] };
  return {
    ...base,
    ...mosaic.window,
    column: mosaic.splice?.column ?? 1,
    row: mosaic.splice?.row ?? 1,
    outputMode: (mosaic.outputs ?? []).map((o) => ({
      cropx: o.crop?.x ?? 0,
      cropy: o.crop?.y ?? 0,
      height: o.crop?.height ?? 0,
      width: o.crop?.width ?? 0,
      name: o.name,
      outputId: o.interfaceId,
      x: o.pos.x + (o.crop?.x ?? 0),
      y: o.pos.y + (o.crop?.y ?? 0),
      deviceIP: screen.deviceList?.find((d) => d.sn === o.sn)?.ip,
      deviceName: deviceName(o.sn),
      sn: o.sn,
      showLine: o.showLine ?? false,
      rotate: o.rotate,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// OSD text components

export interface ComponentPositionChange {
  componentId: number | string;
  position?: LayerWindow;
}

const boxAround = (windows: readonly LayerWindow[]): LayerWindow => {
  const left = Math.min(...windows.map((w) => w.x));
  const top = Math.min(...windows.map((w) => w.y));
  const right = Math.max(...windows.map((w) => w.x + w.width));
  const bottom = Math.max(...windows.map((w) => w.y + w.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
};

type OsdComponentWithWindow = OsdComponent & { window?: LayerWindow };

/** Moves text-OSD components and rebuilds their layers' windows around them. */
export function mergeOsdTextComponents(
  layers: readonly SurfaceLayerRecord[],
  changes: readonly ComponentPositionChange[],
  force = false,
): { list: SurfaceLayerRecord[]; changedLayerList: SurfaceLayerRecord[]; changedComponents: OsdComponentWithWindow[] } {
  const changedLayerList: SurfaceLayerRecord[] = [];
  const changedComponents: OsdComponentWithWindow[] = [];
  const list = layers.map((layer) => {
    if (layer.source?.general?.sourceType !== SourceType.textOSD) return layer;
    const components = layer.osd?.osdInfo?.text?.components;
    if (!components?.length) return layer;
    const next = components.map((component) => {
      const change = changes.find((c) => c.componentId === component.componentId && c.position);
      if (!change?.position) return component;
      const moved: OsdComponentWithWindow = { ...component, window: change.position };
      if (!force && isEqual(component.position, change.position)) return moved;
      const replaced = { ...moved, position: change.position };
      changedComponents.push(replaced);
      return replaced;
    });
    const copy: SurfaceLayerRecord = {
      ...layer,
      osd: {
        ...layer.osd,
        osdInfo: { ...layer.osd?.osdInfo, text: { ...layer.osd?.osdInfo?.text, components: next } },
      },
    };
    if (changedComponents.length > 0) {
      const rebuilt = { ...copy, window: boxAround(next.map((c) => c.position)) };
      changedLayerList.push(rebuilt);
      return rebuilt;
    }
    return copy;
  });
  return { list, changedLayerList, changedComponents };
}
