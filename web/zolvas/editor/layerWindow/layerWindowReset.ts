/*
 * Computes the place a reset gives the first selected layer and then applies it. `resetTargetOf`
 * is pure and decides between a window and an OSD picture position; `resetLayerWindow` acts on
 * that answer. An OSD picture goes through `moveOsdPictureLayer`, for the first layer alone. A
 * window is copied to the whole selection and to the cut layers tied to it, then handed to
 * `changeLayerWindow` in one call. When there is no target, nothing is sent.
 */
import type { DeviceRouting } from '../../devices';
import { SourceType } from '../../devices';
import { LAYER_DEFAULT_H, LAYER_DEFAULT_W, LAYER_MIN_H, LAYER_MIN_W } from '../layers/layerConstants';
import {
  getSourceSizeOfLayer,
  type PictureLike,
  type ScreenSizeInfo,
  type SourceInterfaceLike,
} from '../layers/layerGeometry';
import { AspectRatioType, type LayerRecord, LayerType, OnOff } from '../layers/layerRecord';
import {
  changeLayerWindow,
  type LayerWindowDeps,
  moveOsdPictureLayer,
  pageLayerWindowDeps,
  type SceneViewRefs,
  type WindowEntry,
} from './layerWindowChange';

type Rect = { x: number; y: number; width: number; height: number };
type Layer = LayerRecord & { sn?: string; [field: string]: unknown };

/** Where a reset puts the first selected layer: a window for all of them, or the OSD picture's place. */
export type ResetTarget = { kind: 'window'; window: Rect } | { kind: 'osdPicture'; window: Rect };

/**
 * The window a reset gives: half an input's or crop's resolution at the screen's origin (the
 * default size otherwise); a BKG layer the whole screen, or its picture fitted and centred when its
 * ratio is locked to the original; a picture OSD its component's position.
 */
export function resetTargetOf(
  first: Layer | undefined,
  screen: ScreenSizeInfo | undefined,
  interfaces: readonly SourceInterfaceLike[],
  pictures: readonly PictureLike[],
): ResetTarget | undefined {
  // An empty selection also ends here, as `first` is then undefined.
  if (!first?.general) return undefined;
  const mosaic = screen?.mosaic?.window;
  let width = LAYER_DEFAULT_W;
  let height = LAYER_DEFAULT_H;
  const x = mosaic?.x ?? 0;
  const y = mosaic?.y ?? 0;
  const sourceType = Number(first.source?.general?.sourceType);
  // Without a list of interfaces there is no resolution to look up, so even an input or crop keeps
  // the default size.
  if (interfaces.length > 0 && (sourceType === SourceType.input || sourceType === SourceType.crop)) {
    const size = getSourceSizeOfLayer(first, pictures, interfaces, []);
    width = size.sourceWidth / 2;
    height = size.sourceHeight / 2;
  }
  if (first.layerIdObj?.type === LayerType.bkg) {
    const screenW = mosaic?.width ?? 0;
    const screenH = mosaic?.height ?? 0;
    const aspect = first.aspectRatio;
    if (aspect?.locked === OnOff.on && aspect.aspectRatio === AspectRatioType.OriginalRatio) {
      const id = first.source?.general?.sourceId;
      // `pictureId` wins over `id` when a picture has both. The comparison is strict, so an id
      // held as text does not match a number.
      const picture = pictures.find((p) => (p.pictureId ?? p.id) === id);
      // Only the ratio of these two numbers matters below. With no matching picture the halved
      // defaults therefore give the same fit as the full default size would.
      const pw = picture ? Number(picture.width ?? picture.general?.width ?? 0) : LAYER_DEFAULT_W / 2;
      const ph = picture ? Number(picture.height ?? picture.general?.height ?? 0) : LAYER_DEFAULT_H / 2;
      let w: Rect;
      // A screen narrower in ratio than the picture fills its width and leaves bands above and
      // below; otherwise the height fills and the bands are at the sides. A 1000x1000 screen with
      // a 2000x1000 picture (1 < 2) gives height 500 and y offset 250.
      if (screenW / screenH < pw / ph) {
        const h = (screenW * ph) / pw;
        w = { x, y: y + (screenH - h) / 2, width: screenW, height: h };
      } else {
        const wd = (screenH * pw) / ph;
        w = { x: x + (screenW - wd) / 2, y, width: wd, height: screenH };
      }
      // Rounding down comes after centring, so the offset is worked out from the unrounded size.
      return {
        kind: 'window',
        window: { x: Math.floor(w.x), y: Math.floor(w.y), width: Math.floor(w.width), height: Math.floor(w.height) },
      };
    }
    return { kind: 'window', window: { x, y, width: screenW, height: screenH } };
  }
  if (first.layerIdObj?.type === LayerType.osd && sourceType === SourceType.pictureOSD) {
    const position = (first.osd as { osdInfo?: { picture?: { position?: Partial<Rect> } } } | undefined)?.osdInfo
      ?.picture?.position;
    // Each missing coordinate becomes 0 and each missing side the default size, so a partial
    // position still gives a full rectangle.
    return {
      kind: 'osdPicture',
      window: {
        x: position?.x ?? 0,
        y: position?.y ?? 0,
        width: position?.width ?? width,
        height: position?.height ?? height,
      },
    };
  }
  // The minimum is applied after rounding: a 40x20 input halves to 20x10 and is then raised to the
  // smallest layer size, side by side, so the ratio may change.
  return {
    kind: 'window',
    window: {
      x,
      y,
      width: Math.max(Math.floor(width), LAYER_MIN_W),
      height: Math.max(Math.floor(height), LAYER_MIN_H),
    },
  };
}

/** Puts the selected layers of one device back to their reset window through the one window path. */
export async function resetLayerWindow(
  args: {
    /**
     * The order matters: the first entry alone decides the target for the others.
     */
    selected: Layer[];
    screen: ScreenSizeInfo | undefined;
    interfaces: readonly SourceInterfaceLike[];
    pictures: readonly PictureLike[];
    refs?: SceneViewRefs;
    cutLayers: Layer[];
    allLayers: Layer[];
    changeLayerModel(layers: Layer[]): void;
    routing: DeviceRouting | undefined;
  },
  deps: LayerWindowDeps = pageLayerWindowDeps,
): Promise<void> {
  const first = args.selected[0];
  const target = resetTargetOf(first, args.screen, args.interfaces, args.pictures);
  if (!target || !first) return;
  // The first layer's device stands in for a selected or cut layer that carries no `sn` of its
  // own.
  const sn = first.sn ?? '';
  if (target.kind === 'osdPicture') {
    await moveOsdPictureLayer([{ layerId: first.layerId, sn, window: target.window }], first, deps);
    return;
  }
  // Each entry gets its own copy of the window, so a later change to one of them cannot move the
  // others.
  const entries: WindowEntry[] = args.selected.map((l) => ({
    layerId: l.layerId,
    sn: l.sn ?? sn,
    window: { ...target.window },
  }));
  // A cut layer follows when the layer named by its `fillId` is being moved. The second test keeps
  // a cut layer that was selected itself from being listed twice. Entries added here count for the
  // later cut layers as well.
  for (const cut of args.cutLayers) {
    if (entries.some((e) => e.layerId === cut.fillId) && !entries.some((e) => e.layerId === cut.layerId)) {
      entries.push({ layerId: cut.layerId, sn: cut.sn ?? sn, window: { ...target.window } });
    }
  }
  // The request holds the selected and the cut layers with just id, device and window, while the
  // model parameters hold full records of the selected layers alone.
  await changeLayerWindow(
    {
      reqParams: entries,
      changeLayerModelParams: args.selected.map((l) => ({ ...l, window: { ...target.window } })),
      selectLayersModel: args.selected,
      screenRefState: args.refs,
      changeLayerModel: args.changeLayerModel,
      layerListModel: args.allLayers,
      extraReqParams: args.routing,
    },
    deps,
  );
}
