// When a layer key may act: the gates of the dispatch, the readiness of the replay, and the
// reading of a resource assessment.
//
// Choices kept here:
// - The selection group (keys acting on the selected layers): copy, mirror, the four z-order
//   keys, full output and full screen. Its gate refuses a selection holding a locked layer, a
//   layer whose screen the mirror does not know, or a PGM layer of a screen without PGM edit.
// - The activated-screen gate (every other layer key) refuses only the keys that change layers
//   (all but select) while the activated screen shows PGM without PGM edit; with no activated
//   screen it passes, so that the pre-check can hold the key until the data come.
// - The window guard (full output, full screen) refuses a selection holding a layer that keeps
//   its own window: logo, OSD, cut, MVR or echo layers.
// - The replay's readiness: the mirror knows screens and the activated screen is one of them.
import { KeyLayerType, type KeyScreen } from '../../model/layerGeometry';
import { LayerCommandId } from '../commandIds';
import { LayerResourceState, PGM_SCENE, RESOURCE_STATE_ORDER } from './layerCommandValues';
import { isOn, type MirrorLayer, typeOf } from './layerItems';

export interface ActivatedScreen {
  guid?: string;
  sceneType?: number;
}

export const SELECTION_COMMANDS: ReadonlySet<string> = new Set([
  LayerCommandId.layerCopy,
  LayerCommandId.layerMirror,
  LayerCommandId.layerTop,
  LayerCommandId.layerBottom,
  LayerCommandId.layerUp,
  LayerCommandId.layerDown,
  LayerCommandId.layerFullOutput,
  LayerCommandId.layerFullscreen,
]);

const pgmLocked = (screen: KeyScreen | undefined, sceneType: unknown) =>
  Number(sceneType) === PGM_SCENE && !isOn(screen?.pgmEdit);

export function selectionGateAllows(selected: readonly MirrorLayer[], screens: readonly KeyScreen[], _command: string) {
  return selected.every((layer) => {
    const screen = screens.find((s) => s.guid === layer.layerIdObj?.screenGuid);
    return !!screen && !isOn(layer.isLock) && !pgmLocked(screen, layer.layerIdObj?.sceneType);
  });
}

export function activatedScreenGateAllows(
  activated: ActivatedScreen | undefined,
  command: string,
  screen: KeyScreen | undefined,
): boolean {
  if (!activated?.guid || command === LayerCommandId.layerSelect) return true;
  return !pgmLocked(screen, activated.sceneType);
}

const FIXED_WINDOW_TYPES: ReadonlySet<number> = new Set([
  KeyLayerType.logo,
  KeyLayerType.osd,
  KeyLayerType.cut,
  KeyLayerType.mvr,
  KeyLayerType.echo,
]);

export function windowGuardAllows(selected: readonly MirrorLayer[]): boolean {
  return selected.every((layer) => !FIXED_WINDOW_TYPES.has(typeOf(layer)));
}

export function screensReady(screens: readonly KeyScreen[], activated: ActivatedScreen | undefined): boolean {
  return screens.length > 0 && screens.some((s) => s.guid === activated?.guid);
}

/** Layer types that keep their level: z-order never moves them. */
const FIXED_LEVEL_TYPES: ReadonlySet<number> = new Set([KeyLayerType.logo, KeyLayerType.bkg]);

/** Why a z-order key does nothing for this layer; undefined when it may move. */
export function zOrderRefusal(layer: MirrorLayer, screen: KeyScreen | undefined): string | undefined {
  if (!Array.isArray(screen?.mosaic?.outputs) || screen.mosaic.outputs.length === 0) return 'screen without outputs';
  if (FIXED_LEVEL_TYPES.has(typeOf(layer))) return 'logo or BKG layer';
  if (isOn(layer.isLock)) return 'locked layer';
  return undefined;
}

/**
 * The layers the delete-all key removes: those of the activated screen in its scene, but its BKG,
 * OSD and echo layers, as the editor's clear takes them (a cut layer goes with its fill).
 */
export function layersToDeleteAll(
  layers: readonly MirrorLayer[],
  activated: ActivatedScreen | undefined,
  log: (line: string) => void,
): Array<{ layerId: number; sn: string }> {
  if (!activated?.guid) return [];
  const kept = new Set<number>([KeyLayerType.bkg, KeyLayerType.osd, KeyLayerType.echo]);
  const out = layers.filter(
    (l) =>
      l.layerIdObj?.screenGuid === activated.guid &&
      (activated.sceneType === undefined || Number(l.layerIdObj?.sceneType) === Number(activated.sceneType)) &&
      !kept.has(typeOf(l)),
  );
  log(`批量删除图层：${JSON.stringify(out.map((l) => ({ layerId: l.layerId, sn: l.sn })))}`);
  return out.map((l) => ({ layerId: l.layerId, sn: l.sn }));
}

export interface AssessVerdict {
  resourceStatus: number;
  /** The outputs over their resources that the answer names, for the banner to mark. */
  output: Array<number | string>;
}

type AssessItem = { state?: unknown; output?: unknown; layerResourceItem?: unknown };

/** The verdict of a resource assessment answer's data; an empty list lets the change through. */
export function parseAssessReply(data: unknown): AssessVerdict {
  if (!Array.isArray(data)) {
    const own = (data as AssessItem | null | undefined)?.state;
    const outputs = (data as AssessItem | null | undefined)?.output;
    return { resourceStatus: Number(own ?? LayerResourceState.notOver), output: Array.isArray(outputs) ? outputs : [] };
  }
  let items = data as AssessItem[];
  if (items[0] && 'layerResourceItem' in items[0])
    items = items.flatMap((i) => (Array.isArray(i.layerResourceItem) ? (i.layerResourceItem as AssessItem[]) : []));
  const states = items.map((i) => Number(i.state));
  const resourceStatus = RESOURCE_STATE_ORDER.find((s) => states.includes(s)) ?? LayerResourceState.notOver;
  const output = [
    ...new Set(items.flatMap((i) => (Array.isArray(i.output) ? (i.output as Array<number | string>) : []))),
  ];
  return { resourceStatus, output: resourceStatus === LayerResourceState.notOver ? [] : output };
}
