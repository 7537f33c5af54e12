// The rules of the layer editor's screen views that need no scene graph: window layout,
// take admission and the cut/take mode table, serial names, the name mark, double clicks,
// keyboard moves and the OSD overlap test.
import { EditorLayerKind, LayerCutTakeMode } from '../../frame/chosenEnumValues';
import { DeviceModelId, EditorSceneType, EditorScreenType, OnOffState } from '../../frame/editorEnums';
import { clampValue, type Rect } from '../../frame/editorHelpers';
import type { DragRange } from '../layer/layerRules';
import type { EditorLayerData } from '../layer/layerTypes';

/** One scene of a screen as the application sends it. */
export interface ViewerLayersEntry {
  scene: EditorSceneType | number;
  layers: EditorLayerData[];
  resourceData?: unknown;
}

/** One screen for the layer editor. */
export interface EditorScreenData {
  guid: string;
  name?: string;
  type?: EditorScreenType | number;
  deviceType?: number;
  snList?: string[];
  isHidden?: boolean;
  block?: { enable?: OnOffState | number; message?: unknown[]; blockType?: 'take' | 'other' | string };
  pgmEdit?: OnOffState | number;
  freeze?: OnOffState | number;
  ftb?: { enable?: OnOffState | number; time?: number };
  black?: OnOffState | number;
  tBarTip?: OnOffState | number | boolean;
  selected?: boolean;
  mosaicWindow?: Partial<Rect> | null;
  isSupportBkg?: boolean;
  isSupportScreenEffect?: boolean;
  outputs?: ScreenOutputData[];
  viewerLayers: ViewerLayersEntry[];
  virtualPoints?: unknown;
  pgmAudioOutput?: string;
}

/** One output of a screen's mosaic. */
export interface ScreenOutputData {
  id: number | string;
  deviceSn: string;
  x: number;
  y: number;
  width: number;
  height: number;
  name?: string;
  showLine?: boolean;
  realWidth?: number;
  realHeight?: number;
  [field: string]: unknown;
}

const isOn = (v: unknown): boolean => v === OnOffState.on || v === true;

/** A screen accepts a cut or take unless blocked (other than by a take), frozen, under T-Bar or MVR. */
export function canTakeCut(data: Pick<EditorScreenData, 'block' | 'freeze' | 'tBarTip' | 'type'>): boolean {
  const blocked = isOn(data.block?.enable) && data.block?.blockType !== 'take';
  return !blocked && !isOn(data.freeze) && !isOn(data.tBarTip) && data.type !== EditorScreenType.MVR;
}

export interface WindowLayout extends Rect {
  visible: boolean;
}

/**
 * Rectangles of a screen's view windows inside its column, PGM first; `pgmShare` is the "y"
 * entry of `screenSizeMap` (0 or none: an even split).
 */
export function viewWindowLayouts({
  scenes,
  column,
  pgmShare,
  fullscreen,
}: {
  scenes: readonly number[];
  column: { width: number; height: number };
  pgmShare?: number | null;
  fullscreen?: { scene: number } | null;
}): Map<number, WindowLayout> {
  const share = pgmShare ? pgmShare : 1 / Math.max(scenes.length, 1);
  const out = new Map<number, WindowLayout>();
  let pgmHeight = 0;
  for (const scene of scenes) {
    const full = fullscreen?.scene === scene;
    const visible = !fullscreen || full;
    if (scene === EditorSceneType.PGM) {
      pgmHeight = full ? column.height : share * column.height;
      out.set(scene, { x: 0, y: 0, width: column.width, height: pgmHeight, visible });
    } else if (scene === EditorSceneType.PVW) {
      const rect = full
        ? { x: 0, y: 0, width: column.width, height: column.height }
        : { x: 0, y: pgmHeight, width: column.width, height: (1 - share) * column.height };
      out.set(scene, { ...rect, visible });
    }
  }
  return out;
}

/** One step of a cut or take on a screen's windows. */
export type TakeStep =
  | { scene: EditorSceneType; op: 'deleteAll'; animate: boolean }
  | { scene: EditorSceneType; op: 'create'; from: 'oldPGM' | 'oldPVW' | 'newPGM' | 'newPVW'; animate: boolean };

const PGM = EditorSceneType.PGM;
const PVW = EditorSceneType.PVW;

/**
 * What each mode does to the two windows, in order; `animate` marks the steps that get the
 * take options (only the PGM window ever animates).
 */
export function takeSteps(mode: LayerCutTakeMode | string, withNewContent: boolean): TakeStep[] {
  if (withNewContent) {
    const pgmDeleteAnimated = mode !== LayerCutTakeMode.matchPGM;
    const del: TakeStep[] =
      mode === LayerCutTakeMode.matchPGM
        ? [
            { scene: PVW, op: 'deleteAll', animate: false },
            { scene: PGM, op: 'deleteAll', animate: false },
          ]
        : [
            { scene: PGM, op: 'deleteAll', animate: pgmDeleteAnimated },
            { scene: PVW, op: 'deleteAll', animate: false },
          ];
    return [
      ...del,
      { scene: PGM, op: 'create', from: 'newPGM', animate: true },
      { scene: PVW, op: 'create', from: 'newPVW', animate: false },
    ];
  }
  switch (mode) {
    case LayerCutTakeMode.swap:
      return [
        { scene: PGM, op: 'deleteAll', animate: true },
        { scene: PVW, op: 'deleteAll', animate: false },
        { scene: PGM, op: 'create', from: 'oldPVW', animate: true },
        { scene: PVW, op: 'create', from: 'oldPGM', animate: false },
      ];
    case LayerCutTakeMode.copy:
      return [
        { scene: PGM, op: 'deleteAll', animate: true },
        { scene: PGM, op: 'create', from: 'oldPVW', animate: true },
      ];
    case LayerCutTakeMode.matchPGM:
      return [
        { scene: PVW, op: 'deleteAll', animate: false },
        { scene: PVW, op: 'create', from: 'oldPGM', animate: false },
      ];
    default:
      return [];
  }
}

/**
 * Lists with more entries than this fold into one button: eight short names still fit in a
 * window of the smallest column height the editor lays out.
 */
export const LAYER_SERIAL_FOLD_THRESHOLD = 8;
/** Id of the fold button; layer ids are never empty-bracketed like this. */
export const LAYER_SERIAL_FOLD_ID = '[layer-serial-fold]';

export interface LayerSerialEntry {
  id: string;
  name: string;
}

type SerialLayer = Pick<EditorLayerData, 'layerId' | 'type' | 'serial' | 'enable' | 'parentLayerId' | 'osdKind'>;

const isOsdMain = (l: SerialLayer): boolean =>
  l.type === EditorLayerKind.OSD && !l.parentLayerId && l.osdKind !== 'picture';

/** The serial buttons' names, grouped BKG, normal, AUX, logo, OSD. */
export function layerSerialsSort(layers: readonly SerialLayer[], deviceType?: number): LayerSerialEntry[] {
  const bySerial = (a: SerialLayer, b: SerialLayer) => (a.serial ?? 0) - (b.serial ?? 0);
  const ofType = (...types: string[]) => layers.filter((l) => types.includes(String(l.type)));
  const auxLetter = deviceType === DeviceModelId.Zetrow ? 'F' : 'A';
  return [
    ...ofType(EditorLayerKind.BKG).map((l) => ({ id: l.layerId, name: 'BKG' })),
    ...ofType(EditorLayerKind.fill, EditorLayerKind.normal)
      .sort(bySerial)
      .map((l) => ({ id: l.layerId, name: `L${l.serial ?? ''}` })),
    ...ofType(EditorLayerKind.AUX)
      .sort(bySerial)
      .map((l) => ({ id: l.layerId, name: `${auxLetter}${l.serial ?? ''}` })),
    ...ofType(EditorLayerKind.logo).map((l, i) => ({ id: l.layerId, name: `O${i + 1}` })),
    ...layers.filter(isOsdMain).map((l) => ({ id: l.layerId, name: 'OSD' })),
  ];
}

/** Layers that get a button: OSD main boxes and every enabled, real, top-level layer. */
export function listedSerialLayers<T extends SerialLayer>(layers: readonly T[]): T[] {
  return layers.filter((l) => isOsdMain(l) || (isOn(l.enable) && !!l.layerId && !l.parentLayerId));
}

export function layerSerialsData(
  layers: readonly SerialLayer[],
  { snList, deviceType }: { snList?: readonly string[]; deviceType?: number },
): { isFold: boolean; list: LayerSerialEntry[] } {
  const listed = listedSerialLayers(layers);
  const isFold = (snList?.length ?? 0) > 1 || listed.length > LAYER_SERIAL_FOLD_THRESHOLD;
  return { isFold, list: layerSerialsSort(listed, deviceType) };
}

/** Width of the screen name mark for a window width. */
export function nameMarkWidth(windowWidth: number): number {
  return clampValue(windowWidth * 0.3, 64, 160);
}

/** The icon row's FTB or freeze label: FTB wins, it hides the freeze. */
export function getFtbOrFrzName(data: Pick<EditorScreenData, 'ftb' | 'freeze'>): string {
  if (isOn(data.ftb?.enable)) return 'FTB';
  if (isOn(data.freeze)) return 'FRZ';
  return '';
}

export const DOUBLE_CLICK_MS = 350;

/**
 * When the input being handled was made: the event's own time stamp while one is dispatched,
 * otherwise now. A busy page (a canvas frame, a burst of reports) handles the second click of a
 * double click well after the operator made it; timed on handling, the double click was lost.
 */
export function inputTime(current: Event | undefined = (globalThis as { event?: Event }).event): number {
  return current && current.timeStamp > 0 ? current.timeStamp : performance.now();
}

/**
 * Two taps on one layer less than 350 ms apart make a double click. A tap is told from the one
 * before by its input event: on a busy page the browser hands both clicks of a double click over
 * with one time stamp. Without the event, the clock must have moved.
 */
export class DoubleClickTracker {
  private lastId: string | undefined;
  private lastTime = 0;
  private lastInput: object | undefined;

  /** Records the tap; true when it completes a double click (which then forgets the tap). */
  tap(layerId: string, allowed: boolean, now = performance.now(), input?: object): boolean {
    const elapsed = now - this.lastTime;
    const another = input && this.lastInput ? input !== this.lastInput : elapsed > 0;
    const hit = allowed && this.lastId === layerId && another && elapsed >= 0 && elapsed < DOUBLE_CLICK_MS;
    this.lastId = layerId;
    this.lastTime = now;
    this.lastInput = input;
    if (hit) this.forget();
    return hit;
  }

  forget(): void {
    this.lastId = undefined;
    this.lastTime = 0;
    this.lastInput = undefined;
  }
}

/** The top-left corner after a keyboard nudge, kept inside the layer's drag range. */
export function keyboardMove(pos: Rect, offset: { x: number; y: number }, range: DragRange): Rect {
  return {
    ...pos,
    x: clampBetween(pos.x + offset.x, range.xRange.min, range.xRange.max),
    y: clampBetween(pos.y + offset.y, range.yRange.min, range.yRange.max),
  };
}

/** A range whose maximum fell below its minimum (a layer larger than its area) keeps the minimum. */
function clampBetween(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, Math.max(min, max)));
}

/**
 * Pairs of OSD components whose rectangles overlap. `tolerance` (`checkSnapOffset`) narrows
 * each rectangle, so components snapped edge to edge within it do not count as colliding.
 */
export function osdOverlapPairs<T extends { id: string; rect: Rect }>(items: readonly T[], tolerance = 0): [T, T][] {
  const pairs: [T, T][] = [];
  const shrink = (r: Rect): Rect => ({
    x: r.x + tolerance,
    y: r.y + tolerance,
    width: r.width - 2 * tolerance,
    height: r.height - 2 * tolerance,
  });
  for (let i = 0; i < items.length; i += 1)
    for (let j = i + 1; j < items.length; j += 1) {
      const a = shrink(items[i].rect);
      const b = shrink(items[j].rect);
      if (a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height)
        pairs.push([items[i], items[j]]);
    }
  return pairs;
}

/** The cut window of a cut & fill layer in canvas units, from its percentages. */
export function cutRect(pos: Rect, relative: Rect): Rect {
  return {
    x: pos.x + relative.x * pos.width * 0.01,
    y: pos.y + relative.y * pos.height * 0.01,
    width: relative.width * pos.width * 0.01,
    height: relative.height * pos.height * 0.01,
  };
}

/** Key of a layer's remembered earlier position: a layer keeps it across replacements by id. */
export function LayerPosRestoreKey(layer: Pick<EditorLayerData, 'layerId' | 'sn'>): string {
  return `${layer.sn}:${layer.layerId}`;
}
