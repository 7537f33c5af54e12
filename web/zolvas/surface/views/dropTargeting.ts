import { DeviceModelId, type SignalInfo, SourceType } from '../../devices';
import type { CanvasState } from '../canvas/canvasMath';
import { EMPTY_REPLACE_INFO, type SelectedLayerId } from '../canvas/LayerSelectionStore';
import { ScreenType } from '../canvas/surfaceEnums';
import type { LayerWindow } from '../canvas/surfaceTypes';
import {
  isLayerFrozen,
  isOnValue,
  LayerKind,
  LayerScreenMode,
  type SurfaceLayerRecord,
  zOrderValue,
} from '../layers/layerRecord';
import type { SurfaceScreenRecord } from './surfaceViewRules';

export type ReplaceTarget = SelectedLayerId;
export const noTarget = (): ReplaceTarget => ({ ...EMPTY_REPLACE_INFO });

/** The source a drag carries: the source panel's description, of which the targeting reads a part. */
export type DraggedSource = Partial<SignalInfo>;

export interface HitEntry extends LayerWindow {
  type: number | undefined;
  id: number;
  sn: string;
  zorder?: number;
}

/** Classes of the hit test, strongest first; osd layers are never hit. */
const HIT_CLASSES: ReadonlyArray<readonly number[]> = [
  [LayerKind.logo],
  [LayerKind.mvr, LayerKind.normal, LayerKind.aux, LayerKind.fill],
  [LayerKind.bkg],
];

export function hitListOf(layers: readonly SurfaceLayerRecord[]): HitEntry[] {
  return layers.map((l) => ({
    ...l.window,
    type: l.layerIdObj?.type,
    id: l.layerId,
    sn: l.sn,
    zorder: zOrderValue(l.zorder),
  }));
}

/**
 * The layer under a point. Within the winning class the topmost is picked: the highest
 * `zorder`, and among equals the one drawn last.
 */
export function hitTest(point: { x: number; y: number }, list: readonly HitEntry[]): ReplaceTarget {
  const inside = list
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry: e }) => point.x > e.x && point.x < e.x + e.width && point.y > e.y && point.y < e.y + e.height);
  for (const kinds of HIT_CLASSES) {
    const found = inside.filter(({ entry }) => entry.type !== undefined && kinds.includes(entry.type));
    if (found.length === 0) continue;
    found.sort((a, b) => (a.entry.zorder ?? 0) - (b.entry.zorder ?? 0) || a.index - b.index);
    const top = found[found.length - 1]?.entry as HitEntry;
    return { id: top.id, sn: top.sn };
  }
  return noTarget();
}

/** Models on which a screen's PGM can be a layer source. */
export const PGM_SOURCE_MODELS: readonly number[] = Object.freeze([
  DeviceModelId.WyndalAra,
  DeviceModelId.SulvarAra,
  DeviceModelId.Zetrow,
]);

const NORMAL_SCREEN_SOURCES: readonly number[] = Object.freeze([
  SourceType.internal,
  SourceType.input,
  SourceType.crop,
  SourceType.BKG,
  SourceType.Logo,
  SourceType.IPC,
  SourceType.textOSD,
  SourceType.pictureOSD,
]);

export type AuxSourcePredicate = (screenType: number | undefined, sourceType: number | undefined) => boolean;

/** Whether the screen takes the dragged source at all. */
export function dropPermitted(
  screen: SurfaceScreenRecord,
  source: DraggedSource | undefined,
  deviceType: number | undefined,
  isAuxSourceAllowed?: AuxSourcePredicate,
): boolean {
  const hasOutputs = (screen.mosaic?.outputs?.length ?? 0) > 0;
  const hasCanvases = (screen.canvasInfoList?.length ?? 0) > 0;
  if (!hasOutputs && !hasCanvases) return false;
  const type = screen.screenIdObj?.type;
  const sourceType = source?.sourceType;
  const ownPgm = String(source?.sourceId) === String(screen.screenId);
  if (type === ScreenType.normal || type === ScreenType.LED) {
    if (sourceType !== undefined && NORMAL_SCREEN_SOURCES.includes(sourceType)) return true;
    if (sourceType === SourceType.PGM)
      return deviceType !== undefined && PGM_SOURCE_MODELS.includes(deviceType) && !ownPgm;
    return false;
  }
  if (type === ScreenType.AUX) {
    if (sourceType === SourceType.PGM) return !ownPgm;
    return isAuxSourceAllowed ? isAuxSourceAllowed(type, sourceType) : false;
  }
  return false;
}

export enum ReplaceRuleSet {
  /** Families with logo sources. */
  A = 'A',
  /** Families with background sources only. */
  B = 'B',
}

/** The families with logo sources; every other family uses rule set B. */
const RULE_SET_A_MODELS: readonly number[] = Object.freeze([
  DeviceModelId.FyrloAra,
  DeviceModelId.FyrloBel,
  DeviceModelId.EsborAra,
  DeviceModelId.EsborBel,
]);

export const ruleSetOf = (deviceType: number | undefined): ReplaceRuleSet =>
  deviceType !== undefined && RULE_SET_A_MODELS.includes(deviceType) ? ReplaceRuleSet.A : ReplaceRuleSet.B;

export interface ReplaceInputs {
  hit: ReplaceTarget;
  insideScreen: boolean;
  sourceType: number | undefined;
  /** The layer the hit names (kept even when a lock cleared the hit). */
  targetLayer: SurfaceLayerRecord | undefined;
}

const sourceTypeOf = (layer: SurfaceLayerRecord | undefined) => layer?.source?.general?.sourceType;
const targetOf = (layer: SurfaceLayerRecord): ReplaceTarget => ({ id: layer.layerId, sn: layer.sn });
const isBkgLayer = (layer: SurfaceLayerRecord | undefined) => layer?.layerIdObj?.type === LayerKind.bkg;
const SWITCHED_SOURCES: readonly number[] = [SourceType.input, SourceType.crop, SourceType.PGM, SourceType.PVW];

export function replaceRuleA({ hit, insideScreen, sourceType, targetLayer }: ReplaceInputs): ReplaceTarget {
  const layerSource = sourceTypeOf(targetLayer);
  if (targetLayer) {
    const bkgOverBkg = sourceType === SourceType.BKG && layerSource === SourceType.BKG;
    const inputOverPicture =
      (sourceType === SourceType.input || sourceType === SourceType.IPC) &&
      (layerSource === SourceType.BKG || layerSource === SourceType.Logo);
    if (bkgOverBkg || inputOverPicture) return isBkgLayer(targetLayer) ? noTarget() : targetOf(targetLayer);
  }
  if (sourceType === SourceType.BKG || sourceType === SourceType.Logo) {
    if (insideScreen) {
      if (!targetLayer) return hit;
      const other = sourceType === SourceType.BKG ? SourceType.Logo : SourceType.BKG;
      if (layerSource === sourceType) return targetOf(targetLayer);
      if (layerSource === other) return noTarget();
      if (isBkgLayer(targetLayer) && layerSource === undefined) return noTarget();
      if (
        layerSource === SourceType.empty ||
        layerSource === SourceType.noSource ||
        layerSource === SourceType.input ||
        layerSource === SourceType.crop
      )
        return targetOf(targetLayer);
      return hit;
    }
    if (sourceType === SourceType.Logo)
      return targetLayer && layerSource === SourceType.Logo ? targetOf(targetLayer) : noTarget();
    return targetLayer ? targetOf(targetLayer) : noTarget();
  }
  if (
    targetLayer &&
    sourceType !== undefined &&
    SWITCHED_SOURCES.includes(sourceType) &&
    (layerSource === SourceType.BKG || isBkgLayer(targetLayer))
  )
    return { id: -1, sn: targetLayer.sn };
  return hit;
}

export function replaceRuleB({ hit, insideScreen, sourceType, targetLayer }: ReplaceInputs): ReplaceTarget {
  const layerSource = sourceTypeOf(targetLayer);
  if (targetLayer && sourceType === SourceType.BKG && layerSource === SourceType.BKG)
    return isBkgLayer(targetLayer) ? noTarget() : targetOf(targetLayer);
  if (sourceType === SourceType.BKG) {
    if (insideScreen) return isBkgLayer(targetLayer) && layerSource === undefined ? noTarget() : hit;
    return targetLayer ? targetOf(targetLayer) : noTarget();
  }
  if (targetLayer && sourceType !== undefined && SWITCHED_SOURCES.includes(sourceType) && isBkgLayer(targetLayer))
    return noTarget();
  return hit;
}

export const replaceRule = (set: ReplaceRuleSet, inputs: ReplaceInputs) =>
  set === ReplaceRuleSet.A ? replaceRuleA(inputs) : replaceRuleB(inputs);

/**
 * Devices whose layers a source never replaces on this screen: those that are not among the
 * screen's own devices (a layer shown there from a linked device belongs to that device).
 */
export function isExcludedFromReplace(screen: SurfaceScreenRecord, sn: string): boolean {
  const own = screen.deviceList ?? [];
  return own.length > 0 && !own.some((d) => d.sn === sn);
}

/** The target a drag over a view shows: no target for OSD sources, foreign, frozen, logo, bkg and osd layers. */
export function hoverTarget(
  hit: ReplaceTarget,
  source: DraggedSource | undefined,
  layers: readonly SurfaceLayerRecord[],
  screen: SurfaceScreenRecord,
): ReplaceTarget {
  if (hit.id === -1) return hit;
  if (source?.sourceType === SourceType.textOSD || source?.sourceType === SourceType.pictureOSD) return noTarget();
  if (isExcludedFromReplace(screen, hit.sn)) return noTarget();
  const layer = layers.find((l) => l.layerId === hit.id && l.sn === hit.sn);
  const kind = layer?.layerIdObj?.type;
  if (!layer || isLayerFrozen(layer) || kind === LayerKind.logo || kind === LayerKind.bkg || kind === LayerKind.osd)
    return noTarget();
  return hit;
}

/** Whether a point of a view lies inside one of an independent-control LED screen's sub-screens. */
export function insideSubScreen(point: { x: number; y: number }, screen: SurfaceScreenRecord): boolean {
  const areas = (screen.canvasInfoList ?? []).flatMap((c) => c.subScreenAreaList ?? []);
  return areas.some(
    (a) =>
      point.x >= a.window.x &&
      point.x <= a.window.x + a.window.width &&
      point.y >= a.window.y &&
      point.y <= a.window.y + a.window.height,
  );
}

export const isIndependentLed = (screen: SurfaceScreenRecord) =>
  screen.screenIdObj?.type === ScreenType.LED && screen.ledScreenBaseInfo?.mode === LayerScreenMode.INDEPENDENT_CTRL;

export interface DropDecisionInputs {
  point: { x: number; y: number };
  source: DraggedSource;
  layers: readonly SurfaceLayerRecord[];
  screen: SurfaceScreenRecord;
  screenSize: { width: number; height: number };
  deviceType: number | undefined;
}

/** The target of a drop inside the view; undefined when the drop is refused. */
export function dropTarget({
  point,
  source,
  layers,
  screen,
  screenSize,
  deviceType,
}: DropDecisionInputs): ReplaceTarget | undefined {
  let hit = hitTest(point, hitListOf(layers));
  let targetLayer = layers.find((l) => l.layerId === hit.id && l.sn === hit.sn);
  if (source.sourceType === SourceType.pictureOSD) {
    const osd = layers.find((l) => l.layerIdObj?.type === LayerKind.osd);
    hit = osd ? targetOf(osd) : noTarget();
    targetLayer = osd;
  }
  if (targetLayer && isOnValue(targetLayer.isLock)) hit = noTarget();
  if (hit.id === -1 && isIndependentLed(screen) && !insideSubScreen(point, screen)) return undefined;
  const insideScreen = point.x >= 0 && point.y >= 0 && point.x <= screenSize.width && point.y <= screenSize.height;
  const target = replaceRule(ruleSetOf(deviceType), {
    hit,
    insideScreen,
    sourceType: source.sourceType,
    targetLayer,
  });
  return target.sn ? target : { ...target, sn: source.sn ?? '' };
}

// ---------------------------------------------------------------------------------------------
// Content box and coordinates

export interface ContentBox {
  width: number;
  height: number;
  /** Where the box lies in the view's virtual canvas. */
  x: number;
  y: number;
  /** The box's origin relative to the screen origin. */
  left: number;
  top: number;
}

/** A layer's window for fitting: a text OSD layer by the box around its components. */
export function layerFitWindow(layer: SurfaceLayerRecord, screenOrigin?: { x: number; y: number }): LayerWindow {
  const components = layer.osd?.osdInfo?.text?.components;
  if (
    layer.layerIdObj?.type === LayerKind.osd &&
    layer.source?.general?.sourceType === SourceType.textOSD &&
    components?.length
  ) {
    const dx = screenOrigin?.x ?? 0;
    const dy = screenOrigin?.y ?? 0;
    const left = Math.min(...components.map((c) => c.position.x)) - dx;
    const top = Math.min(...components.map((c) => c.position.y)) - dy;
    const right = Math.max(...components.map((c) => c.position.x + c.position.width)) - dx;
    const bottom = Math.max(...components.map((c) => c.position.y + c.position.height)) - dy;
    return { x: left, y: top, width: right - left, height: bottom - top };
  }
  return layer.window ?? { x: 0, y: 0, width: 0, height: 0 };
}

/** The box a view fits, centred in the virtual canvas of `virtualSize`. */
export function contentBoxOf(
  windows: readonly LayerWindow[],
  virtualSize: { width: number; height: number },
): ContentBox {
  let left = 0;
  let top = 0;
  let width = 1920;
  let height = 1080;
  if (windows.length > 0) {
    left = Math.min(...windows.map((w) => w.x));
    top = Math.min(...windows.map((w) => w.y));
    width = Math.max(...windows.map((w) => w.x + w.width)) - left;
    height = Math.max(...windows.map((w) => w.y + w.height)) - top;
  }
  return { width, height, x: (virtualSize.width - width) / 2, y: (virtualSize.height - height) / 2, left, top };
}

/** Where the screen origin lies on the view's virtual canvas. */
export function screenOriginOnCanvas(virtualSize: { width: number; height: number }, box: ContentBox) {
  return {
    x: virtualSize.width / 2 - (box.width / 2 + box.left),
    y: virtualSize.height / 2 - (box.height / 2 + box.top),
  };
}

/** A client point in screen coordinates of a view, from its canvas state and viewport rectangle. */
export function clientToScreen(
  client: { clientX: number; clientY: number },
  viewport: { left: number; top: number },
  state: Pick<CanvasState, 'x' | 'y' | 'scale'>,
  origin: { x: number; y: number },
): { x: number; y: number } {
  if (!(state.scale > 0)) return { x: 0, y: 0 };
  const vx = (client.clientX - viewport.left - state.x) / state.scale;
  const vy = (client.clientY - viewport.top - state.y) / state.scale;
  return { x: Math.round(vx - origin.x), y: Math.round(vy - origin.y) };
}

// ---------------------------------------------------------------------------------------------
// Selection and refusals

export interface ClickedLayer {
  id: number;
  sn: string;
}

/** The selection after a click on a layer of a view. */
export function selectionAfterClick(
  current: readonly SelectedLayerId[],
  clicked: ClickedLayer,
  layers: readonly SurfaceLayerRecord[],
  options: { layerMultiSelect?: boolean; isPressCtrl?: boolean; locked?: boolean },
): SelectedLayerId[] {
  const alone = [{ id: clicked.id, sn: clicked.sn }];
  if (options.locked) return alone;
  const find = (ref: { id: number; sn: string } | undefined) =>
    ref && layers.find((l) => l.layerId === ref.id && l.sn === ref.sn);
  const first = find(current[0]);
  const target = find(clicked);
  if (
    current.length > 0 &&
    first &&
    target &&
    first.layerIdObj?.sceneType !== target.layerIdObj?.sceneType &&
    first.layerIdObj?.attachScreenId !== target.layerIdObj?.attachScreenId
  )
    return alone;
  if (options.layerMultiSelect && options.isPressCtrl)
    return [alone[0] as SelectedLayerId, ...current.filter((s) => !(s.id === clicked.id && s.sn === clicked.sn))];
  return alone;
}

export interface ViewErrorMessage {
  isShow: boolean;
  msg?: string;
  overResourceOutputs?: number[];
  closeTime?: number;
}

export interface RefusalRecord {
  general?: { interfaces?: Array<{ interfaceId: number }>; resource?: number | null };
}

export const RESOURCE_STATE = Object.freeze({ noResource: 1, noLayerNumber: 2 });

/** The message a view shows for the refusal records of a layer operation. */
export function resourceRefusalMessage(records: readonly RefusalRecord[]): ViewErrorMessage {
  const ids = [...new Set(records.flatMap((r) => (r.general?.interfaces ?? []).map((i) => i.interfaceId)))];
  const state = records[0]?.general?.resource;
  const msg =
    state === RESOURCE_STATE.noLayerNumber
      ? 'layer-number-over-resource'
      : state === RESOURCE_STATE.noResource
        ? 'preset-load-exceed'
        : 'layer-resource-over-msg';
  return { isShow: true, msg, overResourceOutputs: ids };
}

/** The message of a screen that refuses the dragged source, built from its output count. */
export function sourceRefusalMessage(outputCount: number): ViewErrorMessage {
  return { isShow: true, msg: outputCount > 0 ? 'layer-source-warning-msg' : 'editor-screen-unfinished' };
}
