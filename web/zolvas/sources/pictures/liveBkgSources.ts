// The LiveBKG tab of the source panel without its views: the screen-like record of an entry that
// its preview and its drag use, the preview layers, the selection and deletion rules.
import { calCropVal } from '../../base';
import {
  DeviceManager,
  DeviceStoreKey,
  LayerType,
  ScreenType,
  SIGNAL_USABLE,
  type SignalInfo,
  SourceType,
} from '../../devices';
import { AttachScreenType, type LiveBKGItem, type LiveBKGSourceItem, LiveBKGType } from '../../editor';
import { LayerSceneType } from '../../link';

type Rect = { x: number; y: number; width: number; height: number };
type Rec = Record<string, unknown>;

/** The screen fields an entry's record reads (the editor's activated screen data). */
export interface LiveBkgScreenLike {
  guid?: string;
  snList?: string[];
  screenId?: number;
  screenIdObj?: { id?: number; type?: number };
  timing?: { refresh?: unknown; interlaced?: unknown; horizontal?: unknown; vertical?: unknown };
  mosaic?: { window?: Partial<Rect>; outputs?: LiveBkgOutputLike[] };
  layerData?: { pgmDisabled?: unknown; pvwDisabled?: unknown };
  physicalSize?: { enable?: unknown; scale?: { width: number; height: number } };
  [field: string]: unknown;
}

export interface LiveBkgOutputLike {
  interfaceId?: unknown;
  pos?: Partial<Rect>;
  [field: string]: unknown;
}

export interface LiveBkgPreviewLayer {
  layerId: number;
  layerIdObj: {
    id: number;
    type: number;
    sceneType: number;
    attachScreenId: number;
    attachScreenType: number;
    screenGuid: string | undefined;
  };
  general: { name: string };
  window: Rect;
  enable: 1;
}

export interface LiveBkgPreviewData {
  pgmDisabled: boolean;
  pgmLayers: LiveBkgPreviewLayer[];
  pvwDisabled: boolean;
  pvwLayers: LiveBkgPreviewLayer[];
}

/** The screen-like record of an entry: what its preview draws and what its drag carries. */
export interface LiveBkgScreenInfo {
  sn: string;
  screenId: number;
  refresh: unknown;
  interlaced: unknown;
  horizontal: unknown;
  vertical: unknown;
  window: Rect;
  name: string;
  outputs: LiveBkgOutputLike[];
  layerData: LiveBkgPreviewData;
  layout: { x: number; y: number };
  type: number;
  sourceType: SourceType;
}

/** Source sizes of a device, by kind; tests give their own. */
export interface LiveBkgSizeSources {
  interfaces(sn: string): Rec[];
  pictures(sn: string): Rec[];
  screens(sn: string): Rec[];
}

const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);
const store = (sn: string, key: DeviceStoreKey) => list(DeviceManager.getInstance().getDeviceStoreByKey(sn, key));

export const storeLiveBkgSizeSources: LiveBkgSizeSources = {
  interfaces: (sn) => store(sn, DeviceStoreKey.interfaceList),
  pictures: (sn) => store(sn, DeviceStoreKey.pictureList),
  screens: (sn) => store(sn, DeviceStoreKey.screenList),
};

const num = (v: unknown) => Number(v) || 0;
const rectOf = (r: Partial<Rect> | undefined): Rect => ({
  x: num(r?.x),
  y: num(r?.y),
  width: num(r?.width),
  height: num(r?.height),
});
const isOn = (v: unknown) => v === true || Number(v) === 1;

/** The record an entry's preview and drag use; nothing without an entry or a screen. */
export function buildLiveBkgScreenInfo(
  entry: LiveBKGItem | undefined,
  screen: LiveBkgScreenLike | undefined,
  sizes: LiveBkgSizeSources = storeLiveBkgSizeSources,
): LiveBkgScreenInfo | undefined {
  if (!entry || !screen) return undefined;
  const window = rectOf(screen.mosaic?.window);
  const outputs = screen.mosaic?.outputs ?? [];
  const layerData = buildLiveBkgPreviewLayers(entry, outputs, screen, sizes) ?? {
    pgmDisabled: isOn(screen.layerData?.pgmDisabled),
    pgmLayers: [],
    pvwDisabled: isOn(screen.layerData?.pvwDisabled),
    pvwLayers: [],
  };
  return {
    sn: String(screen.snList?.[0] ?? ''),
    screenId: num(screen.screenIdObj?.id ?? screen.screenId),
    refresh: screen.timing?.refresh ?? 0,
    interlaced: screen.timing?.interlaced ?? 0,
    horizontal: screen.timing?.horizontal,
    vertical: screen.timing?.vertical,
    window,
    name: entry.name,
    outputs,
    layerData,
    layout: { x: window.x, y: window.y },
    type: num(screen.screenIdObj?.type),
    sourceType: SourceType.liveBKG,
  };
}

/** The union of the outputs' windows that have an area; nothing when none has. */
export function outputsBoundingBox(outputs: readonly LiveBkgOutputLike[]): Rect | undefined {
  const rects = outputs.map((o) => rectOf(o.pos)).filter((r) => r.width > 0 && r.height > 0);
  if (rects.length === 0) return undefined;
  const x = Math.min(...rects.map((r) => r.x));
  const y = Math.min(...rects.map((r) => r.y));
  const right = Math.max(...rects.map((r) => r.x + r.width));
  const bottom = Math.max(...rects.map((r) => r.y + r.height));
  return { x, y, width: right - x, height: bottom - y };
}

/** A picture scaled into the area with its proportions kept, centred. */
export function fitInto(area: Rect, width: number, height: number): Rect {
  const scale = Math.min(area.width / width, area.height / height);
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  return {
    x: area.x + Math.round((area.width - w) / 2),
    y: area.y + Math.round((area.height - h) / 2),
    width: w,
    height: h,
  };
}

const sourceKind = (source: LiveBKGSourceItem) => Number(source.primary?.sourceType ?? source.type);
const sourceIdOf = (source: LiveBKGSourceItem) => Number(source.primary?.sourceId ?? source.id);

/** The size of a source on a device: inputs and crops from its interfaces, pictures, PGM of its screens. */
export function liveBkgSourceSize(
  sn: string,
  source: LiveBKGSourceItem,
  sizes: LiveBkgSizeSources = storeLiveBkgSizeSources,
): { width: number; height: number } {
  const kind = sourceKind(source);
  const id = sourceIdOf(source);
  const timingOf = (i: Rec | undefined) =>
    (i?.actualThumbTiming ?? i?.actualTiming) as { width?: unknown; height?: unknown } | undefined;
  if (kind === SourceType.input) {
    const t = timingOf(sizes.interfaces(sn).find((i) => Number(i.interfaceId) === id));
    return { width: num(t?.width), height: num(t?.height) };
  }
  if (kind === SourceType.crop) {
    for (const i of sizes.interfaces(sn)) {
      const crop = list(i.crops).find((c) => Number(c.cropId) === id);
      if (!crop) continue;
      const t = timingOf(i);
      const ratios = crop.crop as { widthRatio?: unknown; heightRatio?: unknown } | undefined;
      return {
        width: calCropVal(num(t?.width), num(ratios?.widthRatio)),
        height: calCropVal(num(t?.height), num(ratios?.heightRatio)),
      };
    }
    return { width: 0, height: 0 };
  }
  if (kind === SourceType.BKG) {
    const p = sizes.pictures(sn).find((i) => Number(i.pictureId) === id);
    const g = p?.general as { width?: unknown; height?: unknown } | undefined;
    return { width: num(g?.width), height: num(g?.height) };
  }
  if (kind === SourceType.PGM) {
    const s = sizes.screens(sn).find((i) => Number((i.screenIdObj as Rec | undefined)?.id ?? i.screenId) === id);
    const w = (s?.mosaic as { window?: Partial<Rect> } | undefined)?.window;
    return { width: num(w?.width), height: num(w?.height) };
  }
  return { width: 0, height: 0 };
}

/** Where one source of an entry sits in the preview, in the screen's pixels. */
export function computeLiveBkgSourceWindow(
  source: LiveBKGSourceItem,
  entry: Pick<LiveBKGItem, 'type'>,
  output: LiveBkgOutputLike | undefined,
  screen: LiveBkgScreenLike,
  box?: Rect,
  sizes: LiveBkgSizeSources = storeLiveBkgSizeSources,
): Rect {
  const outputArea = rectOf(output?.pos);
  const sn = screen.snList?.[0];
  if (!sn) return outputArea;
  const size = liveBkgSourceSize(sn, source, sizes);
  const isPicture = sourceKind(source) === SourceType.BKG;
  const known = size.width > 0 && size.height > 0;
  const area = entry.type === LiveBKGType.screen ? (box ?? { x: 0, y: 0, ...size }) : outputArea;
  if (!known) return area;
  if (isPicture) return fitInto(area, size.width, size.height);
  return { x: area.x, y: area.y, width: Math.min(size.width, area.width), height: Math.min(size.height, area.height) };
}

/** The preview of an entry: one PGM layer per source placed on an output; nothing without one. */
export function buildLiveBkgPreviewLayers(
  entry: LiveBKGItem,
  outputs: readonly LiveBkgOutputLike[],
  screen: LiveBkgScreenLike | undefined,
  sizes: LiveBkgSizeSources = storeLiveBkgSizeSources,
): LiveBkgPreviewData | undefined {
  const sources = entry.sourceList ?? [];
  if (sources.length === 0 || outputs.length === 0 || !screen) return undefined;
  const byOutput = sources.filter((s) => Number.isFinite(Number(s.outputId)) && s.outputId !== null);
  const box = outputsBoundingBox(outputs);
  const screenId = num(screen.screenIdObj?.id ?? screen.screenId);
  const layer = (id: number, window: Rect): LiveBkgPreviewLayer => ({
    layerId: id,
    layerIdObj: {
      id,
      type: LayerType.normal,
      sceneType: LayerSceneType.PGM,
      attachScreenId: screenId,
      attachScreenType:
        Number(screen.screenIdObj?.type) === ScreenType.LED ? AttachScreenType.LED : AttachScreenType.LCD,
      screenGuid: screen.guid,
    },
    general: { name: '' },
    window,
    enable: 1,
  });
  const layers: LiveBkgPreviewLayer[] = [];
  if (entry.type === LiveBKGType.screen) {
    const first = sources[0];
    if (first)
      layers.push(layer(sourceIdOf(first), computeLiveBkgSourceWindow(first, entry, outputs[0], screen, box, sizes)));
  } else {
    for (const output of outputs) {
      const source = byOutput.find((s) => Number(s.outputId) === Number(output.interfaceId));
      if (!source) continue;
      layers.push(
        layer(Number(output.interfaceId), computeLiveBkgSourceWindow(source, entry, output, screen, box, sizes)),
      );
    }
  }
  if (layers.length === 0) return undefined;
  return { pgmDisabled: false, pgmLayers: layers, pvwDisabled: true, pvwLayers: [] };
}

/** The activated screen's entries in serial order. */
export const sortedLiveBkgEntries = (entries: readonly LiveBKGItem[]) =>
  [...entries].sort((a, b) => num(a.serial) - num(b.serial));

const numericIds = (entries: readonly LiveBKGItem[]) =>
  entries.map((e) => e.id).filter((id): id is number => typeof id === 'number' && Number.isFinite(id));

/** The select-all box: checked when every numeric id is selected, indeterminate when some are. */
export function selectAllState(entries: readonly LiveBKGItem[], selected: readonly number[]) {
  const ids = numericIds(entries);
  const picked = ids.filter((id) => selected.includes(id)).length;
  return { checked: ids.length > 0 && picked === ids.length, indeterminate: picked > 0 && picked < ids.length };
}

/** What a click on the select-all box selects: all, unless everything is already selected. */
export function toggleSelectAll(entries: readonly LiveBKGItem[], selected: readonly number[]): number[] {
  const { checked, indeterminate } = selectAllState(entries, selected);
  return checked && !indeterminate ? [] : numericIds(entries);
}

export const toggleSelection = (selected: readonly number[], id: number): number[] =>
  selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];

/** Whether a layer of the editor shows one of the entries. */
export function liveBkgEntriesInUse(
  layers: ReadonlyArray<{ source?: { general?: { sourceType?: unknown; sourceId?: unknown } } }>,
  ids: readonly number[],
): boolean {
  return layers.some(
    (l) =>
      Number(l.source?.general?.sourceType) === SourceType.liveBKG && ids.includes(Number(l.source?.general?.sourceId)),
  );
}

/** The question asked before deleting entries. */
export function liveBkgDeleteQuestion(inUse: boolean, count: number): string {
  if (inUse) return 'live-bkg-used-del-tip';
  return count > 1 ? 'livebkg-is-delete-selected-plural' : 'livebkg-is-delete-selected';
}

/** The selection after a deletion that succeeded. */
export function selectionAfterDelete(selected: readonly number[], deleted: readonly number[]): number[] {
  const same = selected.length === deleted.length && selected.every((id) => deleted.includes(id));
  return same ? [] : selected.filter((id) => !deleted.includes(id));
}

/** The screen's active size, timing's `addTime` of each direction. */
export function activeSizeOf(info: Pick<LiveBkgScreenInfo, 'horizontal' | 'vertical'>) {
  const add = (t: unknown) => num((t as { addTime?: unknown } | undefined)?.addTime);
  return { width: add(info.horizontal), height: add(info.vertical) };
}

/** An entry as the screens take it: the screen-like record carried as a LiveBKG source. */
export function buildLiveBkgSignalInfo(
  item: { screenInfo: LiveBkgScreenInfo; id: number; name: string },
  device: { sn?: string; modelId?: unknown } | undefined,
): SignalInfo | undefined {
  if (!device?.sn) return undefined;
  const { screenInfo } = item;
  return {
    sn: device.sn,
    deviceId: num(device.modelId),
    width: screenInfo.window.width || 1920,
    height: screenInfo.window.height || 1080,
    interfaceType: 0,
    name: item.name,
    refreshRate: num(screenInfo.refresh),
    slotId: 0,
    sourceId: item.id,
    sourceType: SourceType.liveBKG,
    status: SIGNAL_USABLE,
  };
}
