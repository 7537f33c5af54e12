// What a changed crop or a changed source size does to LiveBKG pieces: those of the edited LiveBKG
// in its editing view, and those that BKG layers showing a LiveBKG draw on the screens.
import { DeviceManager, DeviceStoreKey, LayerType, SourceType } from '../../devices';
import { LayerSceneType } from '../../link';
import { getSourceSizeInfo } from '../echo/layerEcho';
import type { LookupInterface } from '../layers/layerLookups';
import { isLiveBKGEditing } from '../selection/editorActivation';
import { LiveBKGEditStore } from './LiveBKGEditStore';
import { storeLiveBKGCanvasSources } from './liveBkgCanvasData';
import { liveBKGCanvasItemId } from './liveBkgIds';
import { type LiveBKGItem, type LiveBKGSourceItem, liveBKGCanvasKey } from './liveBkgTypes';

/**
 * Store records are read as loose key and value pairs, so each field is narrowed where it is used.
 */
type Rec = Record<string, unknown>;
/**
 * Any value that is not an array reads as an empty list, so a store slot without a list yields no
 * LiveBKGs instead of throwing. The items themselves are not checked.
 */
const list = <T = Rec>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const PGM = LayerSceneType.PGM;

interface SizedScreen {
  guid: string;
  snList?: string[];
  physicalSize?: { enable?: unknown; scale?: { width?: number; height?: number } };
}

/** What the size builders read; tests give their own. */
export interface LiveBKGSizeSources {
  /**
   * The size lookups and the guid search both go through this list; a guid it lacks makes the
   * builders skip the piece or give up.
   */
  screens(): SizedScreen[];
  interfaces(sn: string): LookupInterface[];
  layers(sn: string): Rec[];
  liveBkgs(sn: string): LiveBKGItem[];
  /**
   * Undefined means no LiveBKG is being edited; both edit builders check for it before they read
   * its pieces.
   */
  editItem(): LiveBKGItem | undefined;
  editing(): boolean;
}

/**
 * Each entry reads its store when called and keeps nothing, so a builder sees the state at the
 * time of the call.
 */
export const storeLiveBKGSizeSources: LiveBKGSizeSources = {
  screens: () => storeLiveBKGCanvasSources.screens() as SizedScreen[],
  interfaces: (sn) => storeLiveBKGCanvasSources.interfaces(sn) as LookupInterface[],
  layers: (sn) => storeLiveBKGCanvasSources.layers(sn),
  liveBkgs: (sn) => list(DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.liveBkgSourceList)),
  editItem: () => LiveBKGEditStore.getState().currentEditItem,
  editing: isLiveBKGEditing,
};

/**
 * The edit builders pass true for the last argument and the layer builder passes false; keep that
 * split when adding a caller. The interfaces always come from the device whose serial is passed
 * in.
 */
const sizeOf = (
  sources: LiveBKGSizeSources,
  sn: string,
  source: LiveBKGSourceItem,
  screen: SizedScreen,
  isPrimary: boolean,
) => getSourceSizeInfo(source, sources.interfaces(sn), screen, isPrimary);

/**
 * A missing guid and a guid without a screen both give undefined, so callers need one check.
 */
const screenOf = (sources: LiveBKGSizeSources, guid: string | undefined) =>
  guid ? sources.screens().find((s) => s.guid === guid) : undefined;

/**
 * The key inside this id is the output id for a LiveBKG cut per interface, but the serial for one
 * that covers the whole screen.
 */
const itemId = (sn: string, item: LiveBKGItem, source: LiveBKGSourceItem) =>
  liveBKGCanvasItemId(sn, liveBKGCanvasKey(item, source));

/** BKG layers of the device that show a LiveBKG, with that LiveBKG. */
function liveBkgLayers(sources: LiveBKGSizeSources, sn: string) {
  const stored = sources.liveBkgs(sn);
  return sources.layers(sn).flatMap((layer) => {
    const obj = layer.layerIdObj as { type?: number; screenGuid?: string; sceneType?: number } | undefined;
    const general = (layer.source as { general?: { sourceType?: unknown; sourceId?: unknown } } | undefined)?.general;
    // Number() lets numeric strings match the enum values, while a missing type becomes NaN, which
    // equals nothing, so such a layer is dropped.
    if (Number(obj?.type) !== LayerType.bkg || Number(general?.sourceType) !== SourceType.liveBKG) return [];
    // The id must match together with the screen guid: a LiveBKG with the same id on another
    // screen is not the one this layer shows.
    const live = stored.find((b) => b.id === Number(general?.sourceId) && b.screenGuid === obj?.screenGuid);
    return live ? [{ layer, live, guid: String(obj?.screenGuid), scene: Number(obj?.sceneType) }] : [];
  });
}

export interface LiveBKGCropChange {
  sn: string;
  /** The crop's source id. */
  id: number;
  /**
   * Passed through untouched; every piece of the result refers to this same value.
   */
  crop: unknown;
  name?: string;
}

/** The edited LiveBKG's pieces that show the changed crop; nothing when its screen leads from another device. */
export function buildLiveBKGEditCropUpdate(
  change: LiveBKGCropChange,
  sources: LiveBKGSizeSources = storeLiveBKGSizeSources,
):
  | Array<{
      crop: {
        guid: string;
        screenScene: number;
        layerId: string;
        sourceSize: { width: number; height: number };
        crop: unknown;
      };
      name: { guid: string; screenScene: number; layerId: string; sourceName: string };
    }>
  | undefined {
  const item = sources.editItem();
  const screen = screenOf(sources, item?.screenGuid);
  // Only the first serial in the screen's list counts as its leading device. Undefined says the
  // change does not concern the edited LiveBKG, whereas an empty array says that none of its
  // pieces shows the crop.
  if (!item || !screen || screen.snList?.[0] !== change.sn) return undefined;
  return item.sourceList
    .filter((s) => s.id === change.id)
    .map((source) => {
      // Several pieces may show the same crop, and each is measured and reported on its own.
      const size = sizeOf(sources, change.sn, source, screen, true);
      const layerId = itemId(change.sn, item, source);
      // Crop and name carry the same screen, scene and layer id, so both address one piece.
      // Without a new name, the name found with the size is used.
      return {
        crop: {
          guid: screen.guid,
          screenScene: PGM,
          layerId,
          sourceSize: { width: size.sourceWidth, height: size.sourceHeight },
          crop: change.crop,
        },
        name: { guid: screen.guid, screenScene: PGM, layerId, sourceName: change.name ?? size.sourceName },
      };
    });
}

/** The device's BKG layers whose LiveBKG shows the changed crop, each with its pieces of that crop. */
export function buildLiveBKGLayerCropUpdate(
  change: Omit<LiveBKGCropChange, 'name'>,
  sources: LiveBKGSizeSources = storeLiveBKGSizeSources,
): Array<{
  guid: string;
  screenScene: number;
  layerId: number;
  liveBKGCrop: Array<{ sourceSize: { width: number; height: number }; crop: unknown; sourceId: number }>;
}> {
  // Returning an empty array inside flatMap drops a layer whose screen is not in the list.
  return liveBkgLayers(sources, change.sn).flatMap(({ layer, live, guid, scene }) => {
    const screen = screenOf(sources, guid);
    if (!screen) return [];
    const liveBKGCrop = live.sourceList
      .filter((s) => s.id === change.id)
      .map((source) => {
        const size = sizeOf(sources, change.sn, source, screen, false);
        return {
          sourceSize: { width: size.sourceWidth, height: size.sourceHeight },
          crop: change.crop,
          sourceId: source.id,
        };
      });
    // A layer without a matching piece gets no entry. With pieces 3, 7 and 3, a change of crop 3
    // gives one entry holding two crops, and a change of crop 5 gives none.
    return liveBKGCrop.length > 0 ? [{ guid, screenScene: scene, layerId: Number(layer.layerId), liveBKGCrop }] : [];
  });
}

/** Sizes of the edited LiveBKG's pieces on that screen; nothing outside LiveBKG editing. */
export function buildLiveBKGEditSourceSizes(
  sn: string,
  guid: string,
  sources: LiveBKGSizeSources = storeLiveBKGSizeSources,
):
  | Array<{
      guid: string;
      screenScene: number;
      layerId: string;
      sourceList: Array<{ sourceSize: { width: number; height: number } }>;
    }>
  | undefined {
  // Undefined stands for not editing at all; the empty array below stands for editing a LiveBKG
  // that is not on this screen.
  if (!sources.editing()) return undefined;
  const item = sources.editItem();
  const screen = screenOf(sources, guid);
  if (!item || !screen || item.screenGuid !== guid) return [];
  // Every piece is its own canvas item here, hence one entry per piece with a source list of
  // exactly one size.
  return item.sourceList.map((source) => {
    const size = sizeOf(sources, sn, source, screen, true);
    return {
      guid,
      screenScene: PGM,
      layerId: itemId(sn, item, source),
      sourceList: [{ sourceSize: { width: size.sourceWidth, height: size.sourceHeight } }],
    };
  });
}
