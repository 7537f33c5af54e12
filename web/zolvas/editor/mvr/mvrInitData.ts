/*
 * Joins the stored screens, layers and layout templates of one device into the init data from
 * which the canvas engine draws its MVR screens. buildMvrEditorInitData reads the screens once,
 * works out which are viewed, then matches layers to screens by guid and a template to each screen
 * by key. Missing timing, colour or template falls back to a default, so a sparse screen still
 * gets an entry. The code here only reads the stores and keeps no state, so the result is a
 * snapshot: the stores must be filled first, and later changes don't reach it.
 */
import { appLogger } from '../../base';
import type { EditorInitData, EditorLayerData, LayerConversionContext, MvrScreenData } from '../../canvas';
import { toCanvasLayer } from '../../canvas';
import { DeviceManager, DeviceStoreKey, ScreenType } from '../../devices';
import { type ProjectScreen, ScreenStore } from '../../screens';
import { buildLayerUmdInfo } from '../screenData/canvasLayerRecords';
import { type LayoutTemplate, LayoutTemplateType } from '../templates/layoutTemplate';
import { getTemplateCellRects, isVisibleCell, templateKey } from '../templates/templateGeometry';
import { MVR_DEFAULTS, type MvrLayer, nextViewedGuids, rgbToHex } from './mvrPageRules';
import { MvrPageStore, mvrLayerData } from './mvrPageStore';

export interface MvrScreen {
  guid: string;
  name: string;
  sn: string;
  screenId: number;
  /**
   * This is the device's own screenInfo under a narrower type. Nothing is checked at run time,
   * which is why the readers below convert with Number and use optional chaining.
   */
  info: Record<string, unknown> & {
    backgroundColor?: { R: number; G: number; B: number };
    template?: { id?: unknown; type?: unknown };
    timing?: { horizontal?: { addTime?: number }; vertical?: { addTime?: number } };
    mosaic?: { window?: { width?: number; height?: number } };
  };
}

/** The screens of the screen store that are MVR screens of the device. */
export function mvrScreensOf(sn: string, screens: readonly ProjectScreen[] = ScreenStore.getState().normalScreenList) {
  const out: MvrScreen[] = [];
  for (const screen of screens) {
    // Both tests must hold on the same entry: a screen spread over several devices counts only if
    // this device's part of it is MVR.
    const entry = screen.deviceList.find((e) => e.sn === sn && e.screenInfo?.screenIdObj?.type === ScreenType.MVR);
    if (!entry) continue;
    // Only a null or undefined name falls back to the device's general name; an empty one stays.
    // The info is the store's object itself, not a copy, so writing to it would change the store
    // unnoticed.
    out.push({
      guid: screen.guid,
      name: screen.name ?? String(entry.screenInfo.general?.name ?? ''),
      sn,
      screenId: Number(entry.screenInfo.screenId ?? 0),
      info: entry.screenInfo as MvrScreen['info'],
    });
  }
  return out;
}

/** The guids the device views: the page's, else the first MVR screen alone. */
export function viewedMvrGuids(sn: string, screens = mvrScreensOf(sn)): string[] {
  const kept = MvrPageStore.getState().selectedScreenGuidList[sn] ?? [];
  // The false asks for the PC rule. With a, b and c present, a kept b stays, a kept guid that is
  // gone gives a, and no screens give an empty list.
  return nextViewedGuids(
    kept,
    screens.map((s) => s.guid),
    false,
  );
}

/**
 * Width and height fall back separately, and because of || a zero or NaN falls through like a
 * missing value. An addTime of 0 with a mosaic width of 3840 gives 3840, while a height with
 * neither value gives 1080.
 */
export const mvrResolutionOf = (screen: MvrScreen): { width: number; height: number } => ({
  width: Number(screen.info.timing?.horizontal?.addTime) || Number(screen.info.mosaic?.window?.width) || 1920,
  height: Number(screen.info.timing?.vertical?.addTime) || Number(screen.info.mosaic?.window?.height) || 1080,
});

/** The engine's template: the visible cells in the screen's own pixels. */
export function engineTemplateOf(
  template: LayoutTemplate | undefined,
  resolution: { width: number; height: number },
): MvrScreenData['template'] {
  if (!template) return undefined;
  // Hidden cells go before the geometry is computed, so they yield no rectangle.
  const visible = (template.cells ?? []).filter(isVisibleCell);
  const rects = getTemplateCellRects({ ...template, cells: visible } as never, resolution, resolution);
  // The engine's cell ids are one higher than the geometry's: the two cells of a one-by-two
  // template become 1 and 2.
  return { templateId: template.templateId, cells: rects.map((r) => ({ id: r.id + 1, layout: r.layout })) };
}

/** The screen's template by id and type, else the first template the device supplies. */
export function templateOfScreen(templates: readonly LayoutTemplate[], screen: MvrScreen): LayoutTemplate | undefined {
  const ref = screen.info.template;
  // A reference to a template the device doesn't list, such as id 9, matches no key and leads to
  // the DEFAULT one.
  const key = templateKey({ templateId: Number(ref?.id), templateType: ref?.type });
  return (
    templates.find((t) => templateKey(t) === key) ??
    templates.find((t) => (t.templateIdObj?.type ?? t.templateType) === LayoutTemplateType.DEFAULT)
  );
}

export const mvrTemplatesOf = (sn: string): LayoutTemplate[] => {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<LayoutTemplate[]>(sn, DeviceStoreKey.mvrTemplateList);
  // Anything but an array, such as a list not loaded yet, counts as no templates.
  return Array.isArray(list) ? list : [];
};

/** A device MVR layer as the engine draws it, its title strip from the UMD entries. */
export function mvrCanvasLayer(layer: MvrLayer, context?: LayerConversionContext): EditorLayerData {
  const item = toCanvasLayer({ ...layer, sn: layer.sn }, context);
  // Without a UMD array the item keeps whatever toCanvasLayer gave it.
  if (Array.isArray(layer.UMD)) item.UMD = buildLayerUmdInfo(layer.UMD as never);
  return item;
}

/** The MVR part of the engine's init data for one device. */
export function buildMvrEditorInitData(sn: string, context?: LayerConversionContext): EditorInitData {
  const screens = mvrScreensOf(sn);
  // Passing the screens on keeps the viewed guids and the entries below on one and the same list.
  const viewed = new Set(viewedMvrGuids(sn, screens));
  const templates = mvrTemplatesOf(sn);
  const layers = mvrLayerData().data.filter((l) => l.sn === sn);
  const screensData: MvrScreenData[] = screens.map((screen) => {
    // One resolution serves both the entry and its template cells, so the cells are laid out in
    // the size the screen is drawn at.
    const resolution = mvrResolutionOf(screen);
    return {
      guid: screen.guid,
      sn,
      name: screen.name,
      view: viewed.has(screen.guid),
      viewerLayers: layers
        .filter((l) => l.layerIdObj?.screenGuid === screen.guid)
        .map((l) => mvrCanvasLayer(l, context)),
      resolution,
      bgColor: screen.info.backgroundColor ? rgbToHex(screen.info.backgroundColor) : MVR_DEFAULTS.backgroundColor,
      template: engineTemplateOf(templateOfScreen(templates, screen), resolution),
    };
  });
  // Each layer list is logged as its length, which keeps the line short on full screens.
  appLogger.info(
    `handleEditorInit-mvr-initData ${JSON.stringify(screensData.map((s) => ({ ...s, viewerLayers: s.viewerLayers.length })))}`,
  );
  return { screensData, videoIds: [] };
}
