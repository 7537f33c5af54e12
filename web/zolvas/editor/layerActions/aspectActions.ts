/*
 * Applies aspect ratio, alpha channel, on/off and BKG picture changes to layers and sends them to
 * their devices. A ratio change moves the canvas first, is then assessed, and reaches the editor's
 * stores and the request only after a pass; a refusal redraws from what the device holds. The
 * alpha switch draws nothing before its assessment passes. Switching a layer on starts a ratio
 * reset that is not awaited. Two module-level slots, filled through setters, connect the attribute
 * panel and the LiveBKG check, and the code carries on when a slot is empty.
 */
import { appLogger } from '../../base';
import { DeviceModelId, type DeviceRouting, SourceType } from '../../devices';
import { fromPhysicalLength, type PhysicalSize, physicalScaleOf, windowToPhysical } from '../../screens';
import { checkLayerCreateState } from '../assessment/assessLayers';
import { getResourceStatusMessageId } from '../assessment/resourceStatus';
import { LAYER_MIN_H, LAYER_MIN_W } from '../layers/layerConstants';
import { fitMaskToWindow, getSourceSizeOfLayer, type PictureLike, type ScreenSizeInfo } from '../layers/layerGeometry';
import { fitRatioInScreen, fitRatioRoaming } from '../layers/layerRatioFit';
import {
  ASPECT_RATIO_VALUES,
  AspectRatioType,
  isCutLayer,
  type LayerWindowRect,
  layerTypeOf,
  OnOff,
} from '../layers/layerRecord';
import { rectOf } from '../layers/layerScreens';
import { xmlOn } from '../layers/layerXml';
import type { SceneViewRefs } from '../layerWindow/layerWindowChange';
import {
  assessPerDevice,
  getDispatchContext,
  groupBySn,
  isOver,
  type Layer,
  nextTagSeq,
  sendPerDevice,
  showRefusalBanner,
} from './dispatcherUtils';
import { type LayerActionDeps, layerActionDeps } from './layerActionDeps';

/** Models whose layers keep their aspect ratio when switched on. */
export const ASPECT_EXEMPT_MODELS: ReadonlySet<number> = new Set([
  DeviceModelId.TorvelBel,
  DeviceModelId.TorvelAra,
  DeviceModelId.TorvelGat,
  DeviceModelId.TorvelGatMax,
  DeviceModelId.TorvelIlo,
]);

/**
 * Used both as the message of the error thrown by the assessment and as the id of the notice shown
 * for it.
 */
export const ASPECT_ASSESS_FAILED_ID = 'layer-aspect-ratio-assess-failed';
/** A refused aspect check whose device gave no reason. */
export const ASPECT_CHECK_REFUSED_ID = 'layer-aspect-ratio-refused';

interface EditorScreen extends ScreenSizeInfo {
  guid?: string;
  physicalSize?: PhysicalSize;
}

/** Whether the layer's type may leave its screen: its window capability says `Roam`. */
export function mayRoam(deps: LayerActionDeps, layer: Layer | undefined): boolean {
  // The capability is looked up per device and layer type, so a layer without a device cannot
  // roam.
  if (!layer?.sn) return false;
  const node = deps
    .xmlOf(layer.sn)
    ?.layer(layerTypeOf(layer) as number)
    ?.getData('Window.Roam') as { Support?: unknown } | undefined;
  return xmlOn(node?.Support);
}

/**
 * A side of 0 counts as 1, so the result is never a division by zero: 1920 x 1080 gives about 1.78
 * and 0 x 0 gives 1.
 */
const ratioOf = (w: Partial<LayerWindowRect> | undefined) => {
  const r = rectOf(w);
  return (r.width || 1) / (r.height || 1);
};

/** The window a layer takes at a ratio inside its screen; `Custom` keeps it. */
export function aspectRatioWindow(
  layer: Layer,
  value: AspectRatioType,
  ratio: number,
  screen: EditorScreen | undefined,
  physicalSize: PhysicalSize | undefined,
  roams = false,
): { curWindow: LayerWindowRect } {
  const old = rectOf(layer.window);
  // Written as a negated comparison so that NaN is caught along with 0 and negative ratios; the
  // window then stays as it was.
  if (value === AspectRatioType.Custom || !(ratio > 0)) return { curWindow: old };
  const screenWindow = rectOf(screen?.mosaic?.window);
  // With a usable physical scale, both the window and the screen area are converted before
  // fitting, so the ratio holds for the real lengths and not for the pixel counts. Window and area
  // must be in the same unit, or the fit would compare unlike lengths.
  const scale = physicalScaleOf(physicalSize);
  const window = scale ? windowToPhysical(old, physicalSize) : old;
  const area = scale ? windowToPhysical(screenWindow, physicalSize) : screenWindow;
  // A roaming layer gets size limits of 1 to the largest safe integer, which in practice leaves
  // its size free; the other branch fits the window inside the screen area.
  const fitted = roams
    ? fitRatioRoaming(window, ratio, area, {
        minW: 1,
        maxW: Number.MAX_SAFE_INTEGER,
        minH: 1,
        maxH: Number.MAX_SAFE_INTEGER,
      })
    : fitRatioInScreen(ratio, window, area);
  if (!scale) return { curWindow: fitted };
  // Back to device pixels with the screen's own scale: the inverse of the conversion above.
  return {
    curWindow: {
      x: old.x,
      y: old.y,
      width: Math.max(fromPhysicalLength(fitted.width, 'width', physicalSize), LAYER_MIN_W),
      height: Math.max(fromPhysicalLength(fitted.height, 'height', physicalSize), LAYER_MIN_H),
    },
  };
}

/** Throws with the message id when a device cannot take the new ratios. */
export async function assessAspectRatioChange(
  physical: boolean,
  changed: ReadonlyArray<{ layerId: number; sn?: string; window: LayerWindowRect; aspectRatio?: unknown }>,
  value: AspectRatioType,
  deps: LayerActionDeps,
): Promise<void> {
  // Devices are asked one after the other, and the first refusal ends the loop. A physical-size
  // screen is asked about the fitted windows, any other about the ratio value alone.
  for (const [sn, group] of groupBySn(changed)) {
    const routing = deps.routingOf(sn);
    try {
      if (physical) {
        const answer = await deps.send(
          'checkLayersPhysicalWindow',
          routing,
          group.map((l) => ({ layerId: l.layerId, window: l.window })),
          0,
        );
        const list = Array.isArray(answer.data) ? (answer.data as Array<{ state?: unknown }>) : [];
        // Both the answer's code and the state of each listed layer must be 0. An entry without a
        // state becomes NaN and counts as a refusal, while a code of 0 with no list passes.
        if (Number(answer.code) !== 0 || list.some((e) => Number(e.state) !== 0)) throw new Error('physical window');
      } else {
        const state = await checkLayerCreateState(
          group.map((l) => ({ layerId: l.layerId, aspectRatio: value })),
          routing,
          (name, r, body) => deps.send(name, r, body) as never,
          (id) => deps.formatMessage(id),
        );
        if (!state.canModify) throw new Error(state.textTip || 'refused');
      }
    } catch (error) {
      console.error('资源评估失败:', error);
      appLogger.error('资源评估失败:', String(error));
      // The errors thrown inside the try land here too, so a refusal and a failed request look
      // alike to the caller; the cause is kept only in the logs.
      throw new Error(ASPECT_ASSESS_FAILED_ID);
    }
  }
}

/** Puts the selection back to what its device holds after a refused ratio. */
async function restoreFromDevice(
  deps: LayerActionDeps,
  selected: readonly Layer[],
  changeLayerModel: (l: Layer[]) => void,
) {
  // Works on the device of the first selected layer: its layers are read again, and those in the
  // selection go back to the model, the store and the canvas.
  const first = selected[0];
  if (!first?.sn) return;
  try {
    const answer = await deps.send('screenLayerList', deps.routingOf(first.sn), {
      attachScreenId: first.layerIdObj?.attachScreenId,
    });
    const list = ((answer.data as { list?: Layer[] } | null)?.list ?? []) as Layer[];
    const ids = new Set(selected.filter((l) => l.sn === first.sn).map((l) => l.layerId));
    // The answer's entries are matched by layer id and given the device's sn, which the later
    // store and canvas calls need.
    const kept = list.filter((l) => ids.has(l.layerId)).map((l) => ({ ...l, sn: first.sn }));
    // An empty match, or a first entry without a window, leaves the editor as it is rather than
    // writing an incomplete state.
    if (!kept[0]?.window) return;
    changeLayerModel(kept);
    deps.writeLayerStore(first.sn, kept, 'window');
    const canvas = deps.canvas();
    for (const l of kept) {
      const common = {
        guid: l.layerIdObj?.screenGuid,
        screenScene: l.layerIdObj?.sceneType,
        id: l.layerId,
        sn: first.sn,
      };
      // A cut layer is placed by its window relative to the fill, not by its own window.
      if (isCutLayer(l)) canvas?.handleSetCutLayerPosition?.({ ...common, window: l.cutFill?.relative });
      else canvas?.handleSetLayerPosition?.({ ...common, window: l.window } as never);
    }
  } catch (error) {
    // A failure here is logged and not thrown, so the caller can still answer false for the
    // refused ratio.
    console.error('恢复图层数据失败:', error);
  }
}

/**
 * The optional callback runs after a refused assessment, before the layers are read back from the
 * device, so that the control can drop the value it shows.
 */
export interface AspectRatioChange {
  value: AspectRatioType;
  resetAspectRatio?(): void;
}

/** A new aspect ratio for the selection: canvas at once, assessed, then stores and request. */
export async function changeLayerAspectRatio(
  change: AspectRatioChange,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  const ctx = getDispatchContext(deps);
  const selected = ctx.selectLayersModel;
  const first = selected[0];
  if (!first) return false;
  const screens = (deps.store.getState().screenListModel ?? []) as unknown as EditorScreen[];
  const screenOf = (l: Layer) => screens.find((s) => s.guid === l.layerIdObj?.screenGuid);
  // The first layer's screen decides whether the whole change is handled in physical lengths, and
  // its size is the one used for every layer in the loop.
  const physicalSize = screenOf(first)?.physicalSize;
  const physical = !!physicalScaleOf(physicalSize);
  const current = ratioOf(first.window);
  const canvas = deps.canvas();
  const roams = mayRoam(deps, first);
  const copies: Layer[] = [];
  for (const layer of selected) {
    const screen = screenOf(layer);
    // A layer whose screen is not found, or has no mosaic, is left out of the copies and so out of
    // the assessment and the requests.
    if (!screen?.mosaic) continue;
    // A value without an entry in the ratio table falls back to the first layer's present ratio.
    // The two special values then override the lookup: Custom takes the present ratio, and
    // OriginalRatio takes that of the layer's source, where a 1280 x 720 picture gives about 1.78
    // and a missing side counts as 1.
    let ratio = ASPECT_RATIO_VALUES[change.value] ?? current;
    if (change.value === AspectRatioType.Custom) ratio = current;
    if (change.value === AspectRatioType.OriginalRatio && layer.sn) {
      const size = getSourceSizeOfLayer(
        layer,
        (deps.deviceStore(layer.sn, 'pictureList') ?? []) as PictureLike[],
        (deps.deviceStore(layer.sn, 'interfaceList') ?? []) as never,
        screens,
      );
      ratio = (size.sourceWidth || 1) / (size.sourceHeight || 1);
    }
    const { curWindow } = aspectRatioWindow(layer, change.value, ratio, screen, physicalSize, mayRoam(deps, layer));
    // The selection's own records are not changed: the new window, ratio and mask go into copies,
    // so nothing has to be undone in the model if the device refuses. The mask is fitted to the
    // new window because its old values belonged to the old size.
    copies.push({
      ...layer,
      window: curWindow,
      aspectRatio: { ...(layer.aspectRatio ?? { locked: OnOff.off }), aspectRatio: change.value },
      ...(layer.mask ? { mask: fitMaskToWindow(layer.mask, curWindow) } : {}),
    });
    // Drawn before the assessment so that the change shows at once; this is why a refusal has to
    // put the canvas back.
    canvas?.handleSetLayerPosition?.({
      guid: layer.layerIdObj?.screenGuid,
      screenScene: layer.layerIdObj?.sceneType,
      id: layer.layerId,
      sn: layer.sn ?? '',
      window: curWindow,
    } as never);
  }
  // The first layer's lock is sent for the whole selection, and a layer without lock data counts
  // as unlocked.
  const locked = first.aspectRatio?.locked === OnOff.on ? OnOff.on : OnOff.off;
  const items = copies.map((l) => ({ layerId: l.layerId, sn: l.sn, aspectRatio: change.value, locked }));
  try {
    await assessAspectRatioChange(physical, copies, change.value, deps);
  } catch {
    deps.notice('error', ASPECT_ASSESS_FAILED_ID);
    change.resetAspectRatio?.();
    await restoreFromDevice(deps, selected, ctx.changeLayerModel);
    return false;
  }
  // From here on the devices have agreed, so the model, the stores and the requests may take the
  // copies.
  ctx.changeLayerModel(copies);
  // The store write depends on whether the first layer may roam, whereas the fitting above asked
  // this of each layer separately.
  if (!roams) {
    for (const [sn, group] of groupBySn(copies))
      for (const attr of ['window', 'mask', 'aspectRatio']) deps.writeLayerStore(sn, group, attr);
  }
  await sendPerDevice(deps, 'setLayerAspectRatio', items);
  if (physical) {
    // A physical-size screen takes the fitted windows as well: its device does not fit them itself.
    const seq = nextTagSeq('TAG_LAYER_WINDOW');
    await sendPerDevice(
      deps,
      'setLayersWindow',
      copies.map((l) => ({ layerId: l.layerId, sn: l.sn, window: l.window })),
      seq,
    );
  }
  return true;
}

/** The alpha channel of the selection: assessed first; only a pass changes anything. */
export async function setLayerTransparencySwitch(
  enable: OnOff | boolean,
  selected: readonly Layer[],
  refs: SceneViewRefs | undefined,
  allLayers: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  if (selected.length === 0) return false;
  const value = enable ? OnOff.on : OnOff.off;
  // The same value is held under two names: the assessment gets both, and transparencySwitch is
  // stripped again before the request is sent.
  const items = selected.map((l) => ({ layerId: l.layerId, sn: l.sn, enable: value, transparencySwitch: value }));
  const verdict = await assessPerDevice(deps, 'alpha', items, allLayers);
  // One verdict covers the whole selection, so a single layer over its limit stops the change for
  // all of them.
  if (isOver(verdict)) {
    deps.notice('warning', getResourceStatusMessageId(verdict.resourceStatus));
    showRefusalBanner(refs, selected[0], verdict);
    return false;
  }
  const copies = selected.map((l) => ({ ...l, transparencySwitch: value }));
  deps.store.getState().changeLayerModel(copies as never);
  const canvas = deps.canvas();
  // Grouped by device because the store is written per sn; the canvas follows layer by layer.
  for (const [sn, group] of groupBySn(copies)) {
    deps.writeLayerStore(sn, group, 'transparencySwitch');
    for (const l of group) canvas?.handleSetLayerAlphaChannel?.({ sn, layerId: l.layerId, transparencySwitch: value });
  }
  await sendPerDevice(
    deps,
    'setLayersTransparency',
    items.map(({ transparencySwitch: _t, ...item }) => item),
  );
  return true;
}

/** What the attribute panel's aspect control offers the switch; the attribute controller fills it. */
export interface AspectPanelSeam {
  layerAspectRatioEnableAction(enable: boolean): void;
  layerAspectValueAction(value: unknown): void;
}
/**
 * Shared by the whole module: a later call to the setter replaces the seam, and undefined takes it
 * away.
 */
let aspectPanel: AspectPanelSeam | undefined;
export function setAspectPanelSeam(seam: AspectPanelSeam | undefined): void {
  aspectPanel = seam;
}

/** Whether a LiveBKG entry uses an interlaced signal; the LiveBKG editor fills it. */
export type LiveBkgInterlacedCheck = (entry: unknown, sn: string) => boolean;
let liveBkgInterlaced: LiveBkgInterlacedCheck | undefined;
export function setLiveBkgInterlacedCheck(check: LiveBkgInterlacedCheck | undefined): void {
  liveBkgInterlaced = check;
}

/**
 * Reads the model from modelId, else from type. With neither, the result is NaN, which is in no
 * model list, so the layer is treated as not exempt.
 */
const modelOf = (deps: LayerActionDeps, sn: string) => {
  const base = deps.deviceStore(sn, 'baseInfo') as { modelId?: unknown; type?: unknown } | undefined;
  return Number(base?.modelId ?? base?.type);
};

/** Switches one layer on or off; switched on, its aspect ratio is checked and reset in the background. */
export async function setLayerEnable(
  layer: Layer,
  wanted: boolean,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  const sn = layer.sn ?? '';
  const general = layer.source?.general;
  // Checked only when switching on; a LiveBKG layer can be switched off whatever its signal is.
  if (wanted && Number(general?.sourceType) === SourceType.liveBKG) {
    if (!liveBkgInterlaced) {
      console.info('[图层开关] LiveBKG 隔行信号检测不可用：未检查即开启图层', layer.layerId);
    } else {
      const list = (deps.deviceStore(sn, 'liveBkgSourceList') ?? []) as Array<Record<string, unknown>>;
      // An entry belongs to the layer when both the screen and the source id match, with id taken
      // before sourceId. When none matches, the signal check is not run and the layer is switched
      // on.
      const entry = list.find(
        (e) =>
          e.screenGuid === layer.layerIdObj?.screenGuid && Number(e.id ?? e.sourceId) === Number(general?.sourceId),
      );
      if (entry && liveBkgInterlaced(entry, sn)) {
        deps.notice('warning', 'livebkg-interlaced-not-supported');
        console.info('开启LiveBKG图层时检测到隔行信号，已显示Alert提示并阻止开启');
        return false;
      }
    }
  }
  const routing = deps.routingOf(sn);
  await deps.send('setLayersEnable', routing, [{ layerId: layer.layerId, enable: wanted ? 1 : 0, sn }]);
  // Started after the enable request has been answered and deliberately not awaited, so the switch
  // does not wait for the ratio. That is possible because the function catches its own errors, so
  // no rejection is left unhandled.
  if (wanted && !ASPECT_EXEMPT_MODELS.has(modelOf(deps, sn))) void resetAspectOnEnable(layer, routing, deps);
  return true;
}

async function resetAspectOnEnable(layer: Layer, routing: DeviceRouting | undefined, deps: LayerActionDeps) {
  try {
    const lock = await deps.aspectLock();
    const state = await checkLayerCreateState(
      [{ layerId: layer.layerId, aspectRatio: AspectRatioType.Custom }],
      routing,
      (name, r, body) => deps.send(name, r, body) as never,
      (id) => deps.formatMessage(id),
    );
    // Any refusal stops here; the device's reason when it gave one.
    if (!state.canModify) {
      if (state.textTip) deps.noticeText('error', state.textTip);
      else deps.notice('error', ASPECT_CHECK_REFUSED_ID);
      return;
    }
    // The panel is updated before the request goes out, and is given the ratio the layer had,
    // while the device is sent Custom with the lock setting read above.
    aspectPanel?.layerAspectRatioEnableAction(true);
    aspectPanel?.layerAspectValueAction(layer.aspectRatio?.aspectRatio);
    await deps.send('setLayerAspectRatio', routing, [
      { layerId: layer.layerId, locked: lock === 'lock' ? OnOff.on : OnOff.off, aspectRatio: AspectRatioType.Custom },
    ]);
  } catch (error) {
    console.error('[图层开关] 纵横比检查失败', error);
  }
}

/** Device information in a log line: everything but its secrets. */
export function redactDeviceInfo(info: unknown): unknown {
  // Values that are not objects, null included, come back unchanged.
  if (!info || typeof info !== 'object') return info;
  const out: Record<string, unknown> = {};
  // Key names are matched by part and without regard to case, so accessToken is written as ***.
  // The result is a new object, which leaves the stored device information as it was.
  for (const [k, v] of Object.entries(info as Record<string, unknown>))
    out[k] = /token|authorization|password/i.test(k) ? '***' : v;
  return out;
}

/** A BKG layer's picture; id 0 (or none) empties it. */
export async function changeBkgPicture(
  layer: Layer,
  pictureId: number | undefined,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<void> {
  const sn = layer.sn ?? '';
  // Id and type must change together: picture 7 is sent as source 7 of type BKG, and 0 or
  // undefined as source 0 of type empty.
  const item = {
    layerId: layer.layerId,
    source: { general: { sourceId: pictureId || 0, sourceType: pictureId ? SourceType.BKG : SourceType.empty } },
    sn,
  };
  const info = deps.deviceStore(sn, 'baseInfo');
  console.info('更换BKG图片逻辑', item, redactDeviceInfo(info));
  // Nothing is sent while the device's base information is not in the store.
  if (!info) return;
  const answer = await deps.send('setLayersSource', deps.routingOf(sn), [item]);
  // The same code that cutFillActions.ts names CUT_FILL_PREVENTS_SOURCE.
  if (Number(answer.code) === 8310) deps.notice('warning', 'backup-cut-fill-for-source-tip');
}
