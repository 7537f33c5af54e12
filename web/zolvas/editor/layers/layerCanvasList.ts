import { DeviceManager, DeviceStoreKey, SENDER_CARD_TYPE } from '../../devices';
import { LayerSceneType } from '../../link';
import { allGridOf, type LayoutCell, type LayoutTemplate, templateTypeOf } from '../templates/layoutTemplate';
import {
  getSourceSizeOfLayer,
  type PictureLike,
  type ScreenSizeInfo,
  type SourceInterfaceLike,
  type SourceSize,
} from './layerGeometry';
import { isCutLayer, isOnOff, type LayerRecord, LayerType, type LayerWindowRect, layerTypeOf } from './layerRecord';
import { type LayerScreenLike, num, rectOf, rectsIntersect, unionRects } from './layerScreens';
import { enumList, type LayerXmlSource, xmlOn } from './layerXml';

/** The next free layer number: the first gap in the enabled layers' serials on that screen, counting from 1. */
export function nextLayerSerial(list: readonly LayerRecord[] | undefined, screenGuid: string): number {
  const serials = (list ?? [])
    .filter((l) => l.layerIdObj?.screenGuid === screenGuid && isOnOff(l.enable))
    .map((l) => l.serial)
    .filter((s): s is number => typeof s === 'number' && s > 0)
    .sort((a, b) => a - b);
  for (let i = 0; i < serials.length; i++) if (serials[i] !== i + 1) return i + 1;
  return serials.length + 1;
}

export function getNextLayerSerial(sn: string, screenGuid: string): number {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<LayerRecord[]>(sn, DeviceStoreKey.layerList);
  return nextLayerSerial(Array.isArray(list) ? list : undefined, screenGuid);
}

const LED_SCREEN_TYPE = 32;

const hasStatus = (status: unknown) =>
  status !== undefined && status !== null && status !== '' && !(Array.isArray(status) && status.length === 0);

/**
 * Whether the selection may not be moved or resized. A selection spanning several screens is
 * locked (its windows share no frame). On an LED screen the first layer is locked when it is
 * locked or frozen or belongs to the other screen work mode.
 */
export function isLayerWindowLocked(selected: readonly LayerRecord[], screens: readonly LayerScreenLike[]): boolean {
  const first = selected[0];
  if (!first) return false;
  const screen = screens.find((s) => s.guid === first.layerIdObj?.screenGuid);
  if (!screen || hasStatus(screen.screenStatus)) return true;
  const frozen = isOnOff(first.general?.isFreeze);
  const locked = isOnOff(first.isLock);
  if (screen.screenIdObj?.type === LED_SCREEN_TYPE) {
    const mode = screen.screenWorkMode;
    return (
      frozen || locked || (typeof mode === 'number' && first.screenMode !== undefined && first.screenMode !== mode)
    );
  }
  if (!screen.mosaic) return false;
  const spansScreens = selected.some((l) => l.layerIdObj?.screenGuid !== first.layerIdObj?.screenGuid);
  const pgmLocked = first.layerIdObj?.sceneType === LayerSceneType.PGM && !xmlOn(screen.pgmEdit);
  const bkgOff = layerTypeOf(first) === LayerType.bkg && !isOnOff(first.enable);
  return spansScreens || pgmLocked || frozen || locked || bkgOff;
}

export interface CanvasLayerList {
  /** The layers the canvas draws. */
  layers: LayerRecord[];
  /** Every layer of the given screens, the main areas of the layer list. */
  mainAreas: LayerRecord[];
  bkgMoving: boolean;
  playerListDetail: unknown;
  layerInterfaceList: unknown;
}

/**
 * The canvas's layers of the given screens, ordered per screen in the screens' order, PVW before
 * PGM, then by stacking value; records of unknown screens are left out.
 */
export function buildCanvasLayerList(args: {
  layerList: readonly LayerRecord[];
  screenListModel: readonly LayerScreenLike[];
  playerListDetail?: unknown;
  xmlConsume?: LayerXmlSource;
  layerInterfaceList?: unknown;
  isBigCapacity?: boolean;
}): CanvasLayerList {
  const { layerList, screenListModel, xmlConsume } = args;
  const hasBkg = layerList.some((l) => layerTypeOf(l) === LayerType.bkg);
  const cardTypes = enumList(xmlConsume?.feature()?.getData('Features.Subcard.CardType.Enum')).map(Number);
  const bkgWindow = xmlOn(xmlConsume?.layer(LayerType.bkg)?.getData('Window.Support'));
  const bkgMoving = hasBkg && !cardTypes.includes(SENDER_CARD_TYPE) && bkgWindow;
  const order = new Map(screenListModel.map((s, i) => [s.guid, i]));
  const sceneRank = (l: LayerRecord) => (l.layerIdObj?.sceneType === LayerSceneType.PVW ? 0 : 1);
  const mainAreas = layerList
    .filter((l) => order.has(l.layerIdObj?.screenGuid))
    .map((l, index) => ({ l, index }))
    .sort(
      (a, b) =>
        (order.get(a.l.layerIdObj.screenGuid) ?? 0) - (order.get(b.l.layerIdObj.screenGuid) ?? 0) ||
        sceneRank(a.l) - sceneRank(b.l) ||
        num(a.l.zorder?.para) - num(b.l.zorder?.para) ||
        a.index - b.index,
    )
    .map(({ l }) => l);
  const layers = mainAreas.filter((l) => {
    const type = layerTypeOf(l);
    if (type === LayerType.osd) return !args.isBigCapacity;
    return ((isOnOff(l.enable) && !isCutLayer(l)) || type === LayerType.bkg) && !l.isTake;
  });
  return {
    layers,
    mainAreas,
    bkgMoving,
    playerListDetail: args.playerListDetail,
    layerInterfaceList: args.layerInterfaceList,
  };
}

export interface TemplateCellRect extends LayerWindowRect {
  merged: boolean;
}

/** The cells of a template on a mosaic: grid units after the margins, merged cells beside the plain ones. */
export function templateCellRects(template: LayoutTemplate, mosaic: LayerWindowRect): TemplateCellRect[] {
  const grid = allGridOf(template);
  if (!grid || !(grid.row > 0) || !(grid.column > 0)) return [];
  const m = template.margin ?? {};
  const unitW = Math.ceil((mosaic.width - num(m.left) - num(m.right)) / grid.column);
  const unitH = Math.ceil((mosaic.height - num(m.top) - num(m.bottom)) / grid.row);
  const place = (c: LayoutCell, merged: boolean): TemplateCellRect => ({
    x: num(m.left) + c.column * unitW,
    y: num(m.top) + c.row * unitH,
    width: c.columnSpan * unitW,
    height: c.rowSpan * unitH,
    merged,
  });
  const drawn = (c: LayoutCell) => c.rowSpan > 0 && c.columnSpan > 0;
  return [
    ...(template.cells ?? []).filter(drawn).map((c) => place(c, false)),
    ...(template.combinationData ?? []).filter(drawn).map((c) => place(c, true)),
  ];
}

/**
 * The window a layer snaps to on its screen's layout template: a remembered window first; else
 * the cells the layer overlaps (merged ones win) joined, or the whole mosaic when it overlaps none.
 */
export function fitLayerWindowToTemplate(args: {
  layer: Pick<LayerRecord, 'layerId' | 'sn' | 'window'>;
  screen: LayerScreenLike | undefined;
  defaultTemplates: readonly LayoutTemplate[];
  customTemplates: readonly LayoutTemplate[];
  /** The layer's remembered window already in device coordinates (the editor's history take). */
  rememberedWindow?: LayerWindowRect;
}): { layerId: number; sn?: string; window: LayerWindowRect } {
  const { layer, screen } = args;
  const result = (window: LayerWindowRect) => ({ layerId: Number(layer.layerId), sn: layer.sn, window });
  if (args.rememberedWindow) return result(args.rememberedWindow);
  const ref = screen?.template;
  const template = [...args.defaultTemplates, ...args.customTemplates].find(
    (t) => t.templateId === Number(ref?.id) && templateTypeOf(t) === Number(ref?.type),
  );
  const mosaicWindow = screen?.mosaic?.window;
  if (!template || !mosaicWindow) return result(rectOf(layer.window));
  const mosaic = rectOf(mosaicWindow);
  const own = rectOf(layer.window);
  const relative = { ...own, x: own.x - mosaic.x, y: own.y - mosaic.y };
  const cells = templateCellRects(template, mosaic).filter((c) => rectsIntersect(c, relative));
  const merged = cells.filter((c) => c.merged);
  // A plain cell inside an overlapped merged cell is part of it, not a cell of its own.
  const inside = (c: LayerWindowRect, m: LayerWindowRect) =>
    c.x >= m.x && c.y >= m.y && c.x + c.width <= m.x + m.width && c.y + c.height <= m.y + m.height;
  const taken =
    merged.length > 0 ? [...merged, ...cells.filter((c) => !c.merged && !merged.some((m) => inside(c, m)))] : cells;
  const union = unionRects(taken);
  if (!union) return result(mosaic);
  return result({ ...union, x: union.x + mosaic.x, y: union.y + mosaic.y });
}

/** A layer's source size from its device's stores. */
export function getLayerSourceSize(layer: LayerRecord | undefined): SourceSize {
  if (!layer) return { sourceWidth: 0, sourceHeight: 0 };
  const manager = DeviceManager.getInstance();
  const sn = layer.sn ?? '';
  const interfaces = manager.getDeviceStoreByKey<SourceInterfaceLike[]>(sn, DeviceStoreKey.interfaceList) ?? [];
  const pictures = manager.getDeviceStoreByKey<PictureLike[]>(sn, DeviceStoreKey.pictureList) ?? [];
  const screens = manager.getDeviceStoreByKey<ScreenSizeInfo[]>(sn, DeviceStoreKey.screenList) ?? [];
  return getSourceSizeOfLayer(
    layer,
    Array.isArray(pictures) ? pictures : [],
    Array.isArray(interfaces) ? interfaces : [],
    Array.isArray(screens) ? screens : [],
  );
}
