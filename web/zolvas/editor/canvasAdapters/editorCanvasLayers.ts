import { LayerSceneType } from '../../link';
import { buildCanvasLayerList } from '../layers/layerCanvasList';
import { type LayerRecord, LayerType, layerTypeOf } from '../layers/layerRecord';
import type { LayerScreenLike } from '../layers/layerScreens';
import type { LayerXmlSource } from '../layers/layerXml';

/** Source type of a text OSD. */
const TEXT_OSD_SOURCE = 'text';

export interface OsdFontEntry {
  isUsed?: boolean;
  [field: string]: unknown;
}

export interface EditorCanvasLayerArgs {
  layerList: readonly LayerRecord[];
  screenListModel: readonly LayerScreenLike[];
  playerListDetail?: unknown;
  xmlConsume?: LayerXmlSource;
  layerInterfaceList?: unknown;
  isBigCapacity?: boolean;
  /** Per SN: the fonts with the one in use marked. */
  fontUsage?: Readonly<Record<string, readonly OsdFontEntry[]>>;
  /** Per SN: the fonts the device offers. */
  fontLists?: Readonly<Record<string, readonly unknown[]>>;
  skip?: boolean;
}

type OsdRecord = {
  osdInfo?: { text?: { components?: Array<{ x?: number; y?: number; [f: string]: unknown }> } };
  [field: string]: unknown;
};

/** The OSD record drawn with the font its device uses. */
export function applyOsdFont(osd: OsdRecord | undefined, font: OsdFontEntry | undefined): OsdRecord {
  return font ? { ...osd, font } : { ...osd };
}

function isTextOsd(layer: LayerRecord): boolean {
  const general = (layer.source as { general?: { sourceType?: unknown } } | undefined)?.general;
  const osdType = (layer.osd as { osdInfo?: { type?: unknown } } | undefined)?.osdInfo?.type;
  return String(osdType ?? general?.sourceType ?? '') === TEXT_OSD_SOURCE || !!(layer.osd as OsdRecord)?.osdInfo?.text;
}

/**
 * The layers the canvas draws. Text OSD components of programme layers are placed by the device
 * on the whole canvas; the engine places them on their screen, so they move by its window.
 */
export function buildEditorCanvasLayers(args: EditorCanvasLayerArgs): LayerRecord[] {
  if (args.skip) return [];
  const base = structuredClone(buildCanvasLayerList(args).layers) as LayerRecord[];
  return base.map((layer) => {
    const sn = String(layer.sn ?? '');
    const font = args.fontUsage?.[sn]?.find((entry) => entry.isUsed);
    const fontList = args.fontLists?.[sn] ?? [];
    const osd = layer.osd as OsdRecord | undefined;
    const components = osd?.osdInfo?.text?.components;
    if (
      layerTypeOf(layer) === LayerType.osd &&
      layer.layerIdObj?.sceneType === LayerSceneType.PGM &&
      isTextOsd(layer) &&
      components
    ) {
      const screen = args.screenListModel.find((entry) => entry.guid === layer.layerIdObj?.screenGuid);
      const window = (screen?.mosaic as { window?: { x?: number; y?: number } } | undefined)?.window;
      if (window) {
        for (const component of components) {
          component.x = Number(component.x ?? 0) - Number(window.x ?? 0);
          component.y = Number(component.y ?? 0) - Number(window.y ?? 0);
        }
      }
    }
    return {
      ...layer,
      osd: applyOsdFont(osd, font),
      fontList,
      components: (layer.components as unknown[] | undefined) ?? [],
    } as LayerRecord;
  });
}
