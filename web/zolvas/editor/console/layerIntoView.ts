import type { EditorModelState } from '../../screens';
import { isOnOff, LayerType, layerTypeOf } from '../layers/layerRecord';

type Rec = Record<string, unknown>;
type View = {
  handleCanvasReset?(): void;
  handleFitSelected?(layers?: unknown[]): void;
  handleCanvasAllContentsShow?(): void;
};
type Layer = {
  layerId?: unknown;
  sn?: string;
  serial?: unknown;
  enable?: unknown;
  layerIdObj?: Rec;
  [f: string]: unknown;
};

const PGM = 2;

/**
 * Whether a layer's element overlaps its screen view on the page: the layer's element has the id
 * "<serial>-<layerId>" (an OSD layer's its outer border), the view's "screen-<guid>-<scene>";
 * touching edges overlap. A page that draws on a canvas has neither element: not in view.
 */
export function isLayerInScreenView(
  args: { layerId: unknown; type?: unknown; guid?: unknown; sceneType?: unknown; serial?: unknown },
  root: Pick<Document, 'getElementById' | 'querySelector'> | undefined = typeof document === 'undefined'
    ? undefined
    : document,
): boolean {
  if (!root) return false;
  const own = root.getElementById(`${String(args.serial)}-${String(args.layerId)}`);
  const layer = Number(args.type) === LayerType.osd ? (own?.querySelector('.layer-outer-border') ?? own) : own;
  const view = root.getElementById(`screen-${String(args.guid)}-${String(args.sceneType)}`);
  if (!layer || !view) return false;
  const a = layer.getBoundingClientRect();
  const b = view.getBoundingClientRect();
  return a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;
}

/**
 * After a console select: the view of the layer's scene shows it. A layer that was already
 * selected (the key toggled it off) leaves only the activated screen's view to adjust.
 */
export function bringSelectedLayerIntoView(
  entry: { id: unknown; sn: string },
  wasSelected: boolean,
  state: Pick<EditorModelState, 'layerList' | 'screenRefState' | 'activatedScreen'>,
  inView: typeof isLayerInScreenView = isLayerInScreenView,
): 'none' | 'reset' | 'fit' | 'activated' {
  const refs = state.screenRefState as { screenPGM?: View; screenPVW?: View } | undefined;
  if (!refs) return 'none';
  const layer = (state.layerList as unknown as Layer[]).find((l) => l.layerId === entry.id && l.sn === entry.sn);
  const shown = wasSelected || !layer ? [] : [layer];
  if (shown.length === 0) {
    const view = state.activatedScreen?.sceneType === PGM ? refs.screenPGM : refs.screenPVW;
    view?.handleCanvasAllContentsShow?.();
    return 'activated';
  }
  const target = shown[0];
  const scene = Number(target.layerIdObj?.sceneType);
  const args = {
    layerId: target.layerId,
    type: target.layerIdObj?.type,
    guid: target.layerIdObj?.screenGuid,
    sceneType: scene,
    serial: target.serial,
  };
  if (inView(args)) return 'none';
  const view = scene === PGM ? refs.screenPGM : refs.screenPVW;
  if (layerTypeOf(target as never) === LayerType.bkg && !isOnOff(target.enable)) {
    view?.handleCanvasReset?.();
    return 'reset';
  }
  view?.handleFitSelected?.(shown);
  return 'fit';
}
