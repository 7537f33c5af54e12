/*
 * Turns device layers into the records a canvas draws or refreshes from. Layers are grouped per
 * screen scene, partial ones are completed from the stored layers, cut layers are added, and the
 * result is converted to viewer layers. Separate helpers work out a layer's aspect value, keying
 * record, cut & fill drawing, titles, and the layers affected by a crop change. Device tables come
 * in through a `CanvasRecordSources` object that defaults to the live stores, read anew on each
 * call.
 */
import type { EditorLayerData, LayerConversionContext, LayerCutFill, LayerUmdData } from '../../canvas';
import { DeviceManager, DeviceStoreKey, SourceType } from '../../devices';
import { serviceBaseUrl, serviceRoutes } from '../../link';
import { buildLayerEcho, type EchoLayer, getLayerEchoSourceInfo } from '../echo/layerEcho';
import { getSourceCutout } from '../layers/layerLookups';
import { ASPECT_RATIO_VALUES, type AspectRatioType, LayerType } from '../layers/layerRecord';
import { layerXmlOf } from '../layers/layerXml';
import { canvasParts } from './canvasParts';
import { buildViewerLayersByScreen, type EditorLayerLike } from './editorScreenData';

type Rec = Record<string, unknown>;
/**
 * Arrays are refused because the callers spread the result, and a spread array would add index
 * keys to the record.
 */
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
/**
 * Does not parse text: "5" gives undefined, as do NaN and infinity, so callers can supply a
 * default with `??`.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export interface CanvasRecordLayer extends EditorLayerLike, EchoLayer {
  /**
   * On a fill layer, the `layerId` of its cut layer. It is compared with `===`, so its type has to
   * match that of the id.
   */
  cutId?: number | string;
  fillId?: number | string;
  window?: { x?: number; y?: number; width?: number; height?: number };
  aspectRatio?: { aspectRatio?: number; locked?: unknown };
  general?: { isInverse?: number; [f: string]: unknown };
  cutFill?: { enable?: unknown; curve?: unknown; relative?: unknown; [f: string]: unknown };
  cutout?: unknown;
  UMD?: unknown;
}

/** What the records read of the devices: stores by default, tables in tests. */
export interface CanvasRecordSources {
  layers(sn: string): CanvasRecordLayer[];
  pictures(sn: string): Array<{ pictureId?: number; sn?: string; path?: Array<{ url?: string }> }>;
  /** Where the pages fetch a gallery picture's bytes. */
  pictureAddress(sn: string, pictureId: number | string): string;
  /** `CutoutGeneral` support of a layer type on a device. */
  cutoutGeneral(sn: string, layerType: number): boolean;
  /**
   * Factors that turn window pixels into physical units on each axis; undefined counts as 1 x 1.
   */
  physicalScale(screenGuid: string | undefined): { width: number; height: number } | undefined;
  interfaces(sn: string): Array<{ interfaceId?: number; crops?: Array<{ cropId?: number }> }>;
}

const manager = () => DeviceManager.getInstance();

/**
 * A gallery picture through the service, which the pages may reach: the device's own address is
 * another origin, outside what the pages' policy lets them fetch or show.
 */
export function servicePictureAddress(sn: string, pictureId: number | string): string {
  // URLSearchParams encodes the values, so a character such as & in `sn` cannot split the query.
  const query = new URLSearchParams({ sn, pictureId: String(pictureId) });
  return `${serviceBaseUrl()}${serviceRoutes.pictureFile.path}?${query}`;
}

export const storeRecordSources: CanvasRecordSources = {
  // Stamps the device's `sn` on copies of the stored layers, because cut layers taken from here
  // are matched and drawn by it.
  layers: (sn) =>
    list<CanvasRecordLayer>(manager().getDeviceStoreByKey(sn, DeviceStoreKey.layerList)).map((l) => ({ ...l, sn })),
  pictures: (sn) => list(manager().getDeviceStoreByKey(sn, DeviceStoreKey.pictureList)),
  pictureAddress: servicePictureAddress,
  cutoutGeneral: (sn, type) => {
    // Support may be given as a number, text or boolean. A device or layer type without a
    // capability record counts as unsupported.
    const node = layerXmlOf(sn)?.layer(type)?.getData('CutoutGeneral.Support');
    return node === 1 || node === '1' || node === true;
  },
  physicalScale: () => undefined,
  interfaces: (sn) => list(manager().getDeviceStoreByKey(sn, DeviceStoreKey.interfaceList)),
};

/** Layers of one screen scene to insert or refresh. */
export interface InsertLayersData {
  sn: string;
  guid: string;
  screenScene: number;
  layerDataList: EditorLayerData[];
}

/** One group of layers (one screen scene) as the canvas inserts them; partial items are merged over the stored layers. */
export function buildInsertLayersData(
  items: readonly CanvasRecordLayer[],
  sources: CanvasRecordSources = storeRecordSources,
  ctx?: LayerConversionContext,
): InsertLayersData | undefined {
  if (items.length === 0) return undefined;
  // The first item decides device, screen, scene and whether the group counts as full or partial.
  // Callers must therefore pass items of one screen scene and not mix full and partial ones.
  const first = items[0];
  const sn = first.sn ?? '';
  const stored = sources.layers(sn);
  const obj = first.layerIdObj ?? stored.find((l) => l.layerId === first.layerId)?.layerIdObj;
  const guid = obj?.screenGuid;
  const scene = obj?.sceneType;
  // The scene is compared with undefined so that a scene of 0 would still pass.
  if (!guid || scene === undefined) return undefined;
  // A layer that brings its `layerIdObj` is taken as complete and is not merged with its stored
  // version.
  const full = !!first.layerIdObj;
  let layers: CanvasRecordLayer[] = full
    ? [...items]
    : items.map((item) => {
        const base = stored.find((l) => l.layerId === item.layerId) ?? {};
        // Spreading the item alone would let a partial `source` wipe out the stored one, so
        // `source` and its `general` are merged one level deeper. A new name then leaves the
        // stored source id in place.
        const baseSource = rec(base.source) ?? {};
        const itemSource = rec(item.source) ?? {};
        return {
          ...base,
          ...item,
          source: {
            ...baseSource,
            ...itemSource,
            general: { ...(rec(baseSource.general) ?? {}), ...(rec(itemSource.general) ?? {}) },
          },
        } as CanvasRecordLayer;
      });
  // A fill layer is inserted together with its cut layer, which the caller need not pass. If the
  // store does not hold the cut layer, the fill goes in alone.
  for (const item of items) {
    if (item.cutId === undefined) continue;
    const cut = stored.find((l) => l.layerId === item.cutId);
    if (cut) layers = [...layers, cut];
  }
  // One screen is asked for, so the first result is the one for `guid`.
  const [viewer] = buildViewerLayersByScreen([guid], layers, ctx);
  // Scene 2 reads the PGM list; other scenes read the PVW list.
  const layerDataList = scene === 2 ? viewer.viewerLayers.PGMLayer : viewer.viewerLayers.PVWLayer;
  return { sn, guid, screenScene: scene, layerDataList };
}

/** The layers to insert, one record per screen scene in order of first appearance. */
export function getInsertLayersDataList(
  layers: readonly CanvasRecordLayer[],
  sources: CanvasRecordSources = storeRecordSources,
  ctx?: LayerConversionContext,
): InsertLayersData[] {
  // A Map keeps insertion order, which gives the records their order of first appearance.
  const groups = new Map<string, CanvasRecordLayer[]>();
  for (const layer of layers) {
    const guid = layer.layerIdObj?.screenGuid;
    const scene = layer.layerIdObj?.sceneType;
    // One bad layer is logged and skipped, so the others are still inserted.
    if (!guid || scene === undefined) {
      console.warn(
        `[getInsertLayersDataList] 图层${String(layer.layerId)}数据异常，screenGuid: ${guid}, sceneType: ${scene}`,
      );
      continue;
    }
    const key = `${guid}_${scene}`;
    groups.set(key, [...(groups.get(key) ?? []), layer]);
  }
  return [...groups.values()]
    .map((group) => buildInsertLayersData(group, sources, ctx))
    .filter((r): r is InsertLayersData => !!r);
}

/** The aspect value of a layer: a fixed ratio, else its window in its screen's physical units. */
export function getLayerAspectValue(
  layer: CanvasRecordLayer,
  sources: Pick<CanvasRecordSources, 'physicalScale'> = storeRecordSources,
): number {
  const type = layer.aspectRatio?.aspectRatio as AspectRatioType | undefined;
  const fixed = type === undefined ? undefined : ASPECT_RATIO_VALUES[type];
  // A ratio type without an entry in the table, such as the custom one, falls through to the
  // window.
  if (fixed) return fixed;
  // A 300 x 100 window with a scale of 2 x 1 gives 600 / 100 = 6; without a scale it gives 3.
  const scale = sources.physicalScale(layer.layerIdObj?.screenGuid) ?? { width: 1, height: 1 };
  const width = (num(layer.window?.width) ?? 0) * scale.width;
  const height = (num(layer.window?.height) ?? 0) * scale.height;
  // A missing or zero height gives 1 instead of a division by zero.
  return height > 0 ? width / height : 1;
}

/** The keying record that applies to a layer: its own when its type keys itself, else its source's. */
export function getLayerCutout(
  layer: CanvasRecordLayer,
  layerCapability?: { CutoutGeneral?: { Support?: unknown } },
  sources: CanvasRecordSources = storeRecordSources,
): unknown {
  const sn = layer.sn ?? '';
  const type = layer.layerIdObj?.type ?? LayerType.normal;
  // A capability passed in decides alone; the device is asked only when none is given.
  const support = layerCapability
    ? [1, '1', true].includes(layerCapability.CutoutGeneral?.Support as never)
    : sources.cutoutGeneral(sn, type);
  if (support) return layer.cutout;
  const general = layer.source?.general;
  // A crop has no keying of its own here: the record is that of the interface found for the
  // layer's source.
  if (general?.sourceType === SourceType.crop) {
    const info = getLayerEchoSourceInfo(layer);
    return rec(info.findInterface)?.cutout;
  }
  if (general?.sourceType === SourceType.input) return getSourceCutout(sn, general);
  return undefined;
}

/** How the canvas draws a cut & fill pair, from the cut layer; nothing without one. */
export function buildCutFillInfo(
  layer: CanvasRecordLayer,
  layers: readonly CanvasRecordLayer[],
  sources: CanvasRecordSources = storeRecordSources,
): LayerCutFill | undefined {
  const type = layer.layerIdObj?.type;
  // A fill looks for its cut layer in the list passed in, not in the store, so the caller must
  // include it there. Ids are matched together with `sn` because another device may use the same
  // number. Other layer types end with undefined.
  const cut =
    type === LayerType.fill
      ? layers.find((l) => l.sn === layer.sn && l.layerId === layer.cutId)
      : type === LayerType.cut
        ? layer
        : undefined;
  if (!cut?.cutFill) return undefined;
  const keyType = cut.source?.general?.sourceType;
  const keyId = cut.source?.general?.sourceId;
  // The part shared by the three outcomes below. Inversion comes from the cut layer's `general`,
  // not from `cutFill`.
  const base: LayerCutFill = {
    enable: num(cut.cutFill.enable) ?? 0,
    curve: cut.cutFill.curve as LayerCutFill['curve'],
    relative: cut.cutFill.relative as LayerCutFill['relative'],
    isInverse: num(cut.general?.isInverse),
    originSourceType: keyType,
  };
  if (keyType === SourceType.BKG) {
    const sn = cut.sn ?? '';
    // A picture without an `sn` is accepted, since the list was already read for this device; one
    // that names another device is not.
    const picture = sources.pictures(sn).find((p) => p.pictureId === keyId && (p.sn === undefined || p.sn === sn));
    // Without its picture the pair gets no record at all, rather than one with the source type
    // "none".
    if (!picture) return undefined;
    return {
      ...base,
      sourceType: 'img',
      cutImgUrl: sources.pictureAddress(sn, picture.pictureId ?? keyId ?? 0),
    };
  }
  if (keyType === SourceType.input || keyType === SourceType.crop)
    return { ...base, sourceType: 'video', echo: buildLayerEcho(cut) as never };
  return { ...base, sourceType: 'none' };
}

interface UmdEntry {
  type?: number;
  name?: string;
  enable?: number;
  color?: { foregroundColor?: { R?: number; G?: number; B?: number; opacity?: number } };
}

/**
 * Defaults apply to undefined alone, so 0 stays 0. Opacity is stored in percent: 50 becomes 0.5,
 * and a missing one counts as 100 and becomes 1.
 */
function rgba(color: UmdEntry['color']): string {
  const c = color?.foregroundColor ?? {};
  const part = (v: number | undefined) => (v === undefined ? 255 : v);
  const opacity = (c.opacity === undefined ? 100 : c.opacity) / 100;
  return `rgba(${part(c.R)}, ${part(c.G)}, ${part(c.B)}, ${opacity})`;
}

/** Text colour of the centre title: the same colour, fully opaque, so the title stays readable. */
function textColour(color: UmdEntry['color']): string {
  const c = color?.foregroundColor ?? {};
  const part = (v: number | undefined) => (v === undefined ? 255 : v);
  return `rgb(${part(c.R)}, ${part(c.G)}, ${part(c.B)})`;
}

/**
 * These match an entry's `type`, so titles are found by type and not by their place in the list.
 */
const LEFT_TITLE = 1;
const CENTER_TITLE = 56;
const RIGHT_TITLE = 6;

/** The UMD of an MVR layer: colour of the first entry and the three titles along the bottom. */
export function buildLayerUmdInfo(entries: readonly UmdEntry[] | undefined): LayerUmdData | undefined {
  if (!entries) return undefined;
  // The first entry of a type wins if there are several; a missing title becomes empty text.
  const titleOf = (t: number) => entries.find((e) => e.type === t)?.name ?? '';
  const center = entries.find((e) => e.type === CENTER_TITLE);
  // Enable and colour come from the first entry whatever its type, so the order of the list
  // matters. An empty list gives an undefined enable, opaque white and empty titles.
  return {
    enable: entries[0]?.enable,
    color: rgba(entries[0]?.color),
    leftTitle: titleOf(LEFT_TITLE),
    centerTitle: titleOf(CENTER_TITLE),
    rightTitle: titleOf(RIGHT_TITLE),
    auxTextColor: textColour(center?.color),
  };
}

/** The layers that show crops of an interface: what a crop change of it redraws. */
export function getCropSourceLayerRefs(
  sn: string,
  interfaceId: number,
  sources: CanvasRecordSources = storeRecordSources,
): Array<{ layerId: string; guid: string; screenScene?: number }> {
  const crops = sources.interfaces(sn).find((i) => i.interfaceId === interfaceId)?.crops ?? [];
  // Covers an unknown interface as well as one without crops, and spares reading the layer list.
  if (crops.length === 0) return [];
  const ids = new Set(crops.map((c) => c.cropId));
  // The source type is checked along with the id, because an input whose id happens to equal a
  // crop id would otherwise match.
  return sources
    .layers(sn)
    .filter((l) => l.source?.general?.sourceType === SourceType.crop && ids.has(l.source?.general?.sourceId))
    .map((l) => ({
      layerId: canvasParts().toCompositeLayerId({ sn, id: String(l.layerId) }),
      guid: l.layerIdObj?.screenGuid ?? '',
      screenScene: l.layerIdObj?.sceneType,
    }));
}
