/*
 * Turns LiveBKGs into the data the canvas draws, both for the editor view and for BKG layers that
 * show a LiveBKG. Both paths end in buildLiveBKGSourceLayers, which makes one item per source with
 * its name, size, echo and picture address. The editor view asks for the primary source of each
 * entry, the layer paths for the entry's own type and id. Device data is read through a sources
 * object that defaults to the stores; only the LiveBKG list in buildLiveBKGLayerPieces and the
 * defaults of the edit view come straight from stores.
 */
import type { EditorInitData, LayerEchoData, LiveBKGScreenData, LiveBKGSourcePiece } from '../../canvas';
import { DeviceManager, DeviceStoreKey, LayerType, SourceType } from '../../devices';
import { ScreenStore } from '../../screens';
import { buildLayerEcho, getEditorVideoIds } from '../echo/layerEcho';
import { storeEchoSources } from '../layers/canvasFill';
import { servicePictureAddress } from '../screenData/canvasLayerRecords';
import { buildEditorScreenData } from '../screenData/editorScreenData';
import { LiveBKGEditStore } from './LiveBKGEditStore';
import { liveBKGCanvasItemId, toOutputCanvasId } from './liveBkgIds';
import { type LiveBKGItem, type LiveBKGSourceItem, LiveBKGType, liveBKGCanvasKey } from './liveBkgTypes';

type Rec = Record<string, unknown>;
/**
 * Anything that is not an array, such as a store key not filled yet, reads as an empty list. The
 * element type is only asserted, not checked.
 */
const list = <T = Rec>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const DEFAULT_SIZE = { width: 1920, height: 1080 };

interface ScreenLike {
  guid: string;
  screenId?: number;
  snList?: string[];
  screenIdObj?: { id?: number; type?: number };
  mosaic?: { outputs?: Array<{ sn?: string; interfaceId?: unknown }> };
}

/** What the builders read; tests give their own. */
export interface LiveBKGCanvasSources {
  screens(): ScreenLike[];
  interfaces(sn: string): Rec[];
  layers(sn: string): Rec[];
  echoSupported(sn: string): boolean;
  echo(layer: Parameters<typeof buildLayerEcho>[0]): LayerEchoData;
  /** The screen's outputs as the canvas draws them (those of the layer editor's screen data). */
  outputs(guid: string): LiveBKGScreenData['outputs'];
  /** The device's stored pictures, which picture sources of a LiveBKG show. */
  pictures?(sn: string): Rec[];
}

/**
 * Looked up on each call, so loading this module does not create or need the manager.
 */
const manager = () => DeviceManager.getInstance();

export const storeLiveBKGCanvasSources: LiveBKGCanvasSources = {
  screens: () => ScreenStore.getState().allScreen as unknown as ScreenLike[],
  interfaces: (sn) => list(manager().getDeviceStoreByKey(sn, DeviceStoreKey.interfaceList)),
  layers: (sn) => list(manager().getDeviceStoreByKey(sn, DeviceStoreKey.layerList)),
  echoSupported: (sn) => storeEchoSources.echoSupported(sn),
  echo: (layer) => buildLayerEcho(layer),
  // The screen data is built for this one guid; a guid that yields no screen gives an empty output
  // list.
  outputs: (guid) => (buildEditorScreenData({ guidList: [guid] })[0]?.outputs ?? []) as LiveBKGScreenData['outputs'],
  pictures: (sn) => list(manager().getDeviceStoreByKey(sn, DeviceStoreKey.pictureList)),
};

/** Sources that show one of the device's stored pictures. */
const PICTURE_SOURCES: ReadonlySet<number> = new Set([SourceType.BKG, SourceType.Logo, SourceType.internalPic]);

/** The guid of the screen a PGM or PVW source names by its screen id on the device. */
function screenGuidOfScreenId(sources: LiveBKGCanvasSources, sn: string, screenId: unknown): string | undefined {
  // The device must belong to the screen as well, because the id is looked up per device. The id
  // in screenIdObj wins over screenId. A value that is not numeric becomes NaN and matches no
  // screen.
  return sources
    .screens()
    .find((s) => (s.snList ?? []).includes(sn) && (s.screenIdObj?.id ?? s.screenId) === Number(screenId))?.guid;
}

/** The stored picture a picture source shows, by its id. */
function pictureOf(sources: LiveBKGCanvasSources, sn: string, type: number, id: number): Rec | undefined {
  // Ids of inputs and pictures can overlap, so the type is checked before the id is searched. An
  // input with id 2 must not show picture 2.
  if (!PICTURE_SOURCES.has(type)) return undefined;
  return sources.pictures?.(sn).find((p) => Number(p.pictureId) === id);
}

/** Name and size of a source from the device's interfaces or pictures; 1920 × 1080 when unknown. */
function sizeOf(sources: LiveBKGCanvasSources, sn: string, type: number, id: number) {
  // A stored picture without general counts as not found here and falls through to the defaults
  // below.
  const picture = pictureOf(sources, sn, type, id)?.general as
    | { name?: string; width?: number; height?: number }
    | undefined;
  if (picture)
    return {
      name: String(picture.name ?? ''),
      width: Number(picture.width) || DEFAULT_SIZE.width,
      height: Number(picture.height) || DEFAULT_SIZE.height,
    };
  const found = type === SourceType.input ? sources.interfaces(sn).find((i) => i.interfaceId === id) : undefined;
  // The thumb timing is preferred when the interface reports one; otherwise the actual timing
  // gives the size.
  const timing = (found?.actualThumbTiming ?? found?.actualTiming) as { width?: number; height?: number } | undefined;
  return {
    name: String((found?.general as { name?: string } | undefined)?.name ?? ''),
    width: Number(timing?.width) || DEFAULT_SIZE.width,
    height: Number(timing?.height) || DEFAULT_SIZE.height,
  };
}

/** The canvas items of a LiveBKG's sources on one device. */
export function buildLiveBKGSourceLayers(
  args: {
    sn: string;
    guid: string;
    modelType: number;
    sourceList: readonly LiveBKGSourceItem[];
    /**
     * True takes type and id from the entry's primary pair, false from the entry itself.
     */
    isPrimary: boolean;
    serial: number;
  },
  sources: LiveBKGCanvasSources = storeLiveBKGCanvasSources,
): LiveBKGScreenData['viewerLayers'] {
  const { sn, guid, modelType, sourceList, isPrimary, serial } = args;
  // A screen that is no longer in the list draws nothing, whatever sources its LiveBKG still
  // holds.
  if (!sources.screens().some((s) => s.guid === guid)) return [];
  const echoOn = sources.echoSupported(sn);
  return sourceList.map((source) => {
    // Type and id fall back separately, so an entry without a primary pair still draws from its
    // own fields.
    const type = Number(isPrimary ? (source.primary?.sourceType ?? source.type) : source.type);
    let sourceId: unknown = isPrimary ? (source.primary?.sourceId ?? source.id) : source.id;
    // The device names a PGM or PVW by screen id while the canvas works with guids. With a screen
    // of id 3 and guid 'wall', source 3 becomes 'wall'; when no screen matches, the value stays as
    // it was.
    if (type === SourceType.PGM || type === SourceType.PVW)
      sourceId = screenGuidOfScreenId(sources, sn, sourceId) ?? sourceId;
    const size = sizeOf(sources, sn, type, Number(sourceId));
    // Without its address a picture piece would stay an empty box.
    const picture = pictureOf(sources, sn, type, Number(sourceId));
    // The key is made from the LiveBKG's type and serial plus the source, and joined with the sn
    // it gives the layerId below.
    const key = liveBKGCanvasKey({ type: modelType as LiveBKGType, serial }, source);
    const echo = sources.echo({
      sn,
      source: { general: { sourceType: type, sourceId: Number(sourceId), sourceName: size.name } },
      layerIdObj: { screenGuid: guid },
    });
    return {
      layerId: liveBKGCanvasItemId(sn, key),
      sn,
      isSupportEcho: echoOn,
      isLinkSource: false,
      pos: { x: 0, y: 0, width: 0, height: 0 },
      outputId: toOutputCanvasId(sn, source.outputId),
      source: {
        sourceType: type,
        sourceId: sourceId as number,
        sourceName: size.name,
        sourceWidth: size.width,
        sourceHeight: size.height,
        backup: false,
        ...(picture ? { pictureUrl: servicePictureAddress(sn, picture.pictureId as number) } : {}),
      },
      echo: { ...echo },
    } as LiveBKGScreenData['viewerLayers'][number];
  });
}

/** The LiveBKG editor view of the edited item: its screen, its outputs and one item per source. */
export function buildLiveBKGEditViewerData(
  edit: LiveBKGItem | undefined = LiveBKGEditStore.getState().currentEditItem,
  sources: LiveBKGCanvasSources = storeLiveBKGCanvasSources,
): LiveBKGScreenData[] {
  // Without an edited item, or when its screen is unknown, the result is empty, and
  // buildLiveBKGInitData turns that into undefined.
  if (!edit) return [];
  const screen = sources.screens().find((s) => s.guid === edit.screenGuid);
  if (!screen) return [];
  const snList = screen.snList ?? [];
  // isPrimary is true for the editor, unlike in the two layer builders further down.
  const common = { guid: edit.screenGuid, modelType: edit.type, isPrimary: true, serial: edit.serial };
  let viewerLayers: LiveBKGScreenData['viewerLayers'] = [];
  if (edit.sourceList.length > 0 && snList.length > 0) {
    // A screen-type LiveBKG is drawn once, under the first device of the screen. Other types are
    // split so that each device draws the sources on its own outputs.
    if (edit.type === LiveBKGType.screen) {
      viewerLayers = buildLiveBKGSourceLayers({ ...common, sn: snList[0], sourceList: edit.sourceList }, sources);
    } else {
      viewerLayers = snList.flatMap((sn) => {
        // An output without an sn counts for the first device. With devices A and B and outputs
        // A:101 and B:102, a source on 102 is drawn under B only. Ids are compared as text because
        // interfaceId is not typed as a number.
        const own = new Set(
          (screen.mosaic?.outputs ?? []).filter((o) => (o.sn ?? snList[0]) === sn).map((o) => String(o.interfaceId)),
        );
        const mine = edit.sourceList.filter((s) => own.has(String(s.outputId)));
        return buildLiveBKGSourceLayers({ ...common, sn, sourceList: mine }, sources);
      });
    }
  }
  // Returned even when there are no sources, so an empty LiveBKG still shows its screen and
  // outputs.
  return [
    { guid: edit.screenGuid, viewerLayers, outputs: sources.outputs(edit.screenGuid), snList, modelType: edit.type },
  ];
}

/** The manager's `liveBKGInitData` source. */
export function buildLiveBKGInitData(): EditorInitData | undefined {
  const screensData = buildLiveBKGEditViewerData();
  // Undefined, rather than init data with no screens, tells the caller there is nothing to edit.
  if (screensData.length === 0) return undefined;
  const { videoIds, isVirtualDevice } = getEditorVideoIds();
  return { screensData, videoIds, isVirtualDevice };
}

/** The source pieces a BKG layer showing a LiveBKG draws, one per source of that LiveBKG. */
export function buildLiveBKGLayerPieces(
  layer: { sn?: string; layerIdObj?: { type?: number; screenGuid?: string }; source?: { general?: Rec } },
  sources: LiveBKGCanvasSources = storeLiveBKGCanvasSources,
): LiveBKGSourcePiece[] | undefined {
  // Undefined means the layer is not a BKG layer showing a LiveBKG. An empty list means it is one,
  // but has no pieces to draw.
  const general = layer.source?.general;
  if (layer.layerIdObj?.type !== LayerType.bkg || Number(general?.sourceType) !== SourceType.liveBKG) return undefined;
  // A layer without an sn or screen guid searches with empty text instead of failing.
  const sn = layer.sn ?? '';
  const guid = layer.layerIdObj?.screenGuid ?? '';
  const live = list<LiveBKGItem>(manager().getDeviceStoreByKey(sn, DeviceStoreKey.liveBkgSourceList)).find(
    (b) => b.id === Number(general?.sourceId) && b.screenGuid === guid,
  );
  // The layer refers to a LiveBKG this device's list does not hold for that screen, for example
  // because the list has not been read yet.
  if (!live) return [];
  return buildLiveBKGSourceLayers(
    { sn, guid, modelType: live.type, sourceList: live.sourceList ?? [], isPrimary: false, serial: live.serial },
    sources,
  ).map((p) => ({ outputId: p.outputId, echo: p.echo, source: p.source }));
}

/** One entry per BKG layer of the device that shows one of these LiveBKGs. */
export function buildLiveBKGLayerValues(
  liveBkgs: readonly LiveBKGItem[],
  sn: string,
  sources: LiveBKGCanvasSources = storeLiveBKGCanvasSources,
): Array<{ guid: string; screenScene: number; layerId: string; value: LiveBKGSourcePiece[] }> {
  // Read once and then searched for every LiveBKG, so all entries of one call come from the same
  // layer list.
  const layers = sources.layers(sn);
  return liveBkgs.flatMap((live) =>
    layers
      .filter((l) => {
        // Id and screen guid must both match. LiveBKG 5 on 'wall' used by BKG layers in two scenes
        // gives two entries with equal pieces but their own screenScene and layerId.
        const obj = l.layerIdObj as { type?: number; screenGuid?: string } | undefined;
        const general = (l.source as { general?: Rec } | undefined)?.general;
        return (
          obj?.type === LayerType.bkg &&
          obj.screenGuid === live.screenGuid &&
          Number(general?.sourceType) === SourceType.liveBKG &&
          Number(general?.sourceId) === live.id
        );
      })
      .map((l) => ({
        guid: live.screenGuid,
        screenScene: Number((l.layerIdObj as { sceneType?: number }).sceneType),
        layerId: toOutputCanvasId(sn, l.layerId as number),
        value: buildLiveBKGSourceLayers(
          {
            sn,
            guid: live.screenGuid,
            modelType: live.type,
            sourceList: live.sourceList,
            isPrimary: false,
            serial: live.serial,
          },
          sources,
        ).map((p) => ({ outputId: p.outputId, echo: p.echo, source: p.source })),
      })),
  );
}
