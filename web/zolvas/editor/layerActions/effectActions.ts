/*
 * Turns the editor's changes to keying, flip and other general fields, image quality, opacity,
 * crop and key frames into edits for the devices of the selected layers. Each action builds one
 * item per layer, has the items assessed where the change can cost resources, and passes them to
 * sendPerDevice, which splits them by device. A refused assessment shows a banner and keeps the
 * items from being sent. The canvas and the editor store are updated here too, but before or after
 * the send depending on the attribute, so that order has to be checked per action. The selection
 * arrives as layer snapshots, and new values are merged into copies of them.
 */
import { calCropRatio } from '../../base';
import { DeviceModelId, SourceType } from '../../devices';
import { isKeyedSource } from '../layerManage/layerOperations';
import {
  isOnOff,
  type LayerCutout,
  type LayerGeneral,
  type LayerImageQuality,
  type LayerKeyFrameState,
  OnOff,
} from '../layers/layerRecord';
import { num } from '../layers/layerScreens';
import type { SceneViewRefs } from '../layerWindow/layerWindowChange';
import {
  assessPerDevice,
  getDispatchContext,
  isOver,
  type Layer,
  nextTagSeq,
  sendPerDevice,
  showRefusalBanner,
} from './dispatcherUtils';
import { type LayerActionDeps, layerActionDeps } from './layerActionDeps';

/** Models whose opacity edits between 0 and 100 take resources: 0 and 100 switch a stage on or off. */
export const OPACITY_ASSESS_MODELS: ReadonlySet<number> = new Set([
  DeviceModelId.FyrloAra,
  DeviceModelId.FyrloBel,
  DeviceModelId.EsborAra,
  DeviceModelId.EsborBel,
]);

/**
 * The scene type whose banner sits on the screenPGM view; other scene types use screenPVW.
 */
const PGM = 2;
type Backup = unknown;

const sourceOf = (l: Layer) => l.source?.general;
/**
 * A missing type or id turns into NaN, which equals nothing, so two layers without a source do not
 * count as showing the same one. The device must match as well, because source ids are compared
 * per device.
 */
const sameSource = (a: Layer, b: Layer) =>
  a.sn === b.sn &&
  Number(sourceOf(a)?.sourceType) === Number(sourceOf(b)?.sourceType) &&
  Number(sourceOf(a)?.sourceId) === Number(sourceOf(b)?.sourceId);

/**
 * Whether Cut & Fill is in use by the selection: a selected layer has it on, or a layer showing the
 * same source (or that source's primary) has it on.
 */
export function isCutFillInUse(selected: readonly Layer[], allLayers: readonly Layer[]): boolean {
  const on = (l: Layer) => isOnOff(l.cutFill?.enable);
  if (selected.some(on)) return true;
  // The selection itself is clear at this point, so the search widens to layers outside it.
  // Example: a selected layer has its fill off and shows source 3, and another layer of the same
  // device shows source 3 with its fill on; the answer is true.
  return allLayers.some(
    (l) =>
      on(l) &&
      selected.some(
        (s) =>
          sameSource(l, s) ||
          (s.sn === l.sn &&
            s.source?.primary?.sourceId !== undefined &&
            Number(s.source.primary.sourceId) === Number(sourceOf(l)?.sourceId)),
      ),
  );
}

/** Whether keying is in use for any source of the selection, backups included. */
export function isKeyingInUse(selected: readonly Layer[], deps: LayerActionDeps): boolean {
  return selected.some((l) => {
    const general = sourceOf(l);
    // A layer without a device has no interface list to look in, and one without a source has
    // nothing to key.
    if (!l.sn || !general) return false;
    const type = Number(general.sourceType);
    // Only inputs and crops of inputs are looked up; a layer with another source type counts as
    // not keyed.
    if (type !== SourceType.input && type !== SourceType.crop) return false;
    // The lists come from the layer's own device, so a selection across devices checks each layer
    // against its own interfaces and backups.
    return isKeyedSource(
      { sourceId: general.sourceId, primary: l.source?.primary },
      (deps.deviceStore(l.sn, 'interfaceList') ?? []) as never,
      deps.deviceStore(l.sn, 'sourceBackup') as Backup,
    );
  });
}

/**
 * Switches off three flags and keeps the other keying values, so switching on again later starts
 * from the same settings. The cursor and foreground flags stay off then, since switching on sets
 * only the outer flag.
 */
const cutoutOff = (c: LayerCutout | undefined): LayerCutout => ({
  ...(c ?? {}),
  enable: OnOff.off,
  cursor: { ...(c?.cursor ?? {}), enable: OnOff.off },
  brightness: {
    ...(c?.brightness ?? {}),
    foregroundColor: { ...(c?.brightness?.foregroundColor ?? {}), enable: OnOff.off },
  },
});

/** Keying on is assessed first and refused over Cut & Fill; keying off clears the cursor and foreground too. */
export async function setLayerCutoutEnable(
  enable: OnOff | boolean,
  selected: readonly Layer[],
  refs: SceneViewRefs | undefined,
  allLayers: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  if (selected.length === 0) return false;
  // Only switching on is blocked; keying can be switched off whatever the fill state is.
  if (enable && isCutFillInUse(selected, allLayers)) {
    deps.notice('warning', 'backup-cut-fill-for-cutout-tip');
    return false;
  }
  // Built in the order of the selection, which applyCutouts relies on.
  const items = selected.map((l) => ({
    layerId: l.layerId,
    sn: l.sn,
    cutout: enable ? { ...(l.cutout ?? {}), enable: OnOff.on } : cutoutOff(l.cutout),
  }));
  // Assessed before the store is touched, so a refusal leaves nothing to undo.
  if (enable) {
    const verdict = await assessPerDevice(deps, 'cutout', items, allLayers);
    if (isOver(verdict)) {
      showRefusalBanner(refs, selected[0], verdict);
      return false;
    }
  }
  applyCutouts(deps, selected, items);
  // The last argument keeps each layer's sn in the request body; sendPerDevice strips it
  // otherwise. The answers are not examined here, so a result of true means the edit went out, not
  // that each device took it.
  await sendPerDevice(deps, 'setLayersCutout', items, undefined, true);
  drawCutouts(deps, items);
  return true;
}

/**
 * Pairs layers and items by position: items must have the same length and order as the selection.
 */
function applyCutouts(deps: LayerActionDeps, selected: readonly Layer[], items: Array<{ cutout: LayerCutout }>) {
  deps.store.getState().changeLayerModel(selected.map((l, i) => ({ ...l, cutout: items[i].cutout })) as never);
}

/**
 * Layers without a device are skipped, as the canvas addresses a layer by device and id.
 */
function drawCutouts(deps: LayerActionDeps, items: Array<{ layerId: number; sn?: string; cutout: LayerCutout }>) {
  const canvas = deps.canvas();
  for (const i of items) if (i.sn) canvas?.handleSetLayerCutout?.({ sn: i.sn, layerId: i.layerId, cutout: i.cutout });
}

export async function setCutoutForegroundColorEnable(
  enable: OnOff | boolean,
  selected: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<void> {
  const value = enable ? OnOff.on : OnOff.off;
  // Each level is copied before the flag is set, so the other brightness and foreground values go
  // along unchanged and the layers of the selection are not modified in place.
  const items = selected.map((l) => ({
    layerId: l.layerId,
    sn: l.sn,
    cutout: {
      ...(l.cutout ?? {}),
      brightness: {
        ...(l.cutout?.brightness ?? {}),
        foregroundColor: { ...(l.cutout?.brightness?.foregroundColor ?? {}), enable: value },
      },
    },
  }));
  applyCutouts(deps, selected, items);
  await sendPerDevice(deps, 'setLayersCutout', items, 0, true);
  drawCutouts(deps, items);
}

/** General fields (flip, name, monochrome, inverse) of the selection and the cut layers paired with it. */
export async function changeLayerGeneral(
  args: {
    selected: readonly Layer[];
    fields: Partial<LayerGeneral>;
    cutLayers?: readonly Layer[];
    /**
     * Set by the caller when the change has to pass the flip assessment before it is sent.
     */
    needVerifyResource?: boolean;
    refs?: SceneViewRefs;
    allLayers?: readonly Layer[];
  },
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  // The selected layers come first and the cut layers follow, in one list, so both get the same
  // fields in the same send.
  const layers = [...args.selected, ...(args.cutLayers ?? [])];
  if (layers.length === 0) return false;
  // The complete general record goes out, with the changed fields laid over each layer's own.
  const items = layers.map((l) => ({
    layerId: l.layerId,
    sn: l.sn,
    general: { ...(l.general ?? {}), ...args.fields },
  }));
  // Only the flip type is handed to the assessment; a new name or colour setting plays no part in
  // it. Without a layer list from the caller, the store's current one is used.
  if (args.needVerifyResource) {
    const verdict = await assessPerDevice(
      deps,
      'flip',
      items.map((i) => ({ layerId: i.layerId, sn: i.sn, general: { flipType: i.general.flipType } })),
      args.allLayers ?? (deps.store.getState().layerList as unknown as Layer[]),
    );
    if (isOver(verdict)) {
      showRefusalBanner(args.refs, args.selected[0], verdict);
      return false;
    }
  }
  await sendPerDevice(deps, 'setLayersGeneral', items);
  // Tests that the field is present, not that it is truthy, so a flip type of 0 is drawn as well.
  if ('flipType' in args.fields) {
    const canvas = deps.canvas();
    for (const i of items)
      canvas?.handleSetLayerFlipType?.({ layerId: i.layerId, sn: i.sn, flipType: args.fields.flipType });
  }
  return true;
}

type Quality = LayerImageQuality & Record<string, unknown>;
export type ImageQualityChange =
  | Array<{ layerId: number; sn?: string; imageQuality: Quality }>
  | { imageQuality: Quality & { changedFieldKey?: string } };

/**
 * Fields that hold an object of their own, in which a change can name one inner field.
 */
const INNER_KEYS = new Set(['contrast', 'brightness']);

/** One layer's image quality after a panel change: only the field the change names. */
export function mergeImageQuality(old: Quality | undefined, change: Quality & { changedFieldKey?: string }): Quality {
  // A deep copy, so the merged result shares no nested object with the layer in the store.
  const base: Quality = structuredClone(old ?? {});
  // The key only steers the merge and is taken out here, so it does not become part of the image
  // quality.
  const { changedFieldKey: key, ...values } = change;
  if (key === 'hue' || key === 'saturation') return { ...base, [key]: values[key] };
  if (key && INNER_KEYS.has(key)) {
    const inner = (values[key] ?? {}) as Record<string, unknown> & { changedFieldKey?: string };
    const { changedFieldKey: innerKey, ...innerValues } = inner;
    const oldInner = (base[key] ?? {}) as Record<string, unknown>;
    // With an inner key just that one value is taken. Example: old contrast {a: 1, b: 2} and a
    // change {changedFieldKey: 'b', a: 9, b: 5} give {a: 1, b: 5}. Without an inner key all given
    // inner values are laid over the old ones, which here would give {a: 9, b: 5}.
    return {
      ...base,
      [key]: innerKey ? { ...oldInner, [innerKey]: innerValues[innerKey] } : { ...oldInner, ...innerValues },
    };
  }
  // With no key, or one not handled above, all values are laid over the old ones at the top level,
  // so a nested object in the change replaces the old one whole.
  return { ...base, ...values };
}

async function sendImageQuality(
  deps: LayerActionDeps,
  selected: readonly Layer[],
  items: Array<{ layerId: number; sn?: string; imageQuality: Quality }>,
  seq: number,
) {
  const canvas = deps.canvas();
  for (const item of items) {
    // Layer ids can repeat across devices, so the device is compared too; an item that names none
    // takes the first layer with its id.
    const layer = selected.find((l) => l.layerId === item.layerId && (!item.sn || l.sn === item.sn));
    if (layer?.sn)
      canvas?.handleSetLayerTagsImageQuality?.({
        sn: layer.sn,
        layerId: layer.layerId,
        imageQuality: item.imageQuality,
      });
  }
  const answers = await sendPerDevice(deps, 'setLayersImageQuality', items, seq);
  // The canvas shows the new values at once, but the store takes them only for devices that
  // answered 0. With two devices of which one refuses, only the other's layers are written.
  const passed = new Set(answers.filter((a) => a.code === 0).map((a) => a.sn));
  const copies = selected
    .filter((l) => l.sn && passed.has(l.sn))
    .map((l) => ({ ...l, imageQuality: items.find((i) => i.layerId === l.layerId && i.sn === l.sn)?.imageQuality }));
  if (copies.length > 0) deps.store.getState().changeLayerModel(copies as never);
}

export async function changeLayerImageQuality(
  change: ImageQualityChange,
  selected: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<void> {
  const seq = nextTagSeq('TAG_LAYER_IMAGE_QUALITY');
  // A list is sent with its values as given, taking a missing device from the selected layer at
  // the same position. A single change is merged into each layer separately, so layers that differ
  // in other fields keep differing.
  const items = Array.isArray(change)
    ? change.map((e, i) => ({ ...e, sn: e.sn ?? selected[i]?.sn }))
    : selected.map((l) => ({
        layerId: l.layerId,
        sn: l.sn,
        imageQuality: mergeImageQuality(l.imageQuality as Quality, change.imageQuality),
      }));
  await sendImageQuality(deps, selected, items, seq);
}

export async function resetLayerImageQuality(
  defaults: Quality,
  selected: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<void> {
  const seq = nextTagSeq('TAG_LAYER_IMAGE_QUALITY');
  // The defaults win over the layer's values, while fields the defaults do not name are kept.
  const items = selected
    .filter((l) => typeof l.layerId === 'number')
    .map((l) => ({ layerId: l.layerId, sn: l.sn, imageQuality: { ...(l.imageQuality ?? {}), ...defaults } }));
  await sendImageQuality(deps, selected, items, seq);
}

export interface OpacityChange {
  opacity: number | Array<{ layerId: number; sn?: string; opacity: number }>;
  /**
   * Marks the end of a drag, which is judged but sends nothing; the steps before it do the
   * sending.
   */
  isChangeStop?: boolean;
}

export interface EffectController {
  setEffect?(values: { opacity?: number }): void;
}

/**
 * Looks at the layer's own opacity first, then the one in its image quality, and falls back to
 * 100, fully opaque.
 */
const opacityOf = (l: Layer | undefined) =>
  num(l?.opacity, num((l?.imageQuality as Quality | undefined)?.opacity, 100));

async function sendOpacity(deps: LayerActionDeps, items: Array<{ layerId: number; sn?: string; opacity: number }>) {
  // Draws on the canvas before sending, so the picture follows the drag without waiting for the
  // device. The answers go back to the caller, which decides about the panel.
  const seq = nextTagSeq('TAG_LAYER_OPACITY');
  const canvas = deps.canvas();
  for (const i of items)
    if (i.sn)
      canvas?.handleSetLayerTagsImageQuality?.({ sn: i.sn, layerId: i.layerId, imageQuality: { opacity: i.opacity } });
  return sendPerDevice(deps, 'setLayersOpacity', items, seq);
}

const hideBanner = (refs: SceneViewRefs | undefined, first: Layer | undefined) => {
  const pgm = Number(first?.layerIdObj?.sceneType) === PGM;
  (pgm ? refs?.screenPGM : refs?.screenPVW)?.setErrMsgVisible?.({ isShow: false, msg: '', overResourceOutputs: [] });
};

/**
 * Opacity: on devices of the opacity group a change from or to 0 or 100 is assessed; the end of a
 * drag only judges and puts the panel back when refused.
 */
export async function changeLayerOpacity(
  change: OpacityChange,
  args: {
    selected: readonly Layer[];
    refs?: SceneViewRefs;
    allLayers: readonly Layer[];
    deviceType?: number;
    effectController?: EffectController;
  },
  deps: LayerActionDeps = layerActionDeps(),
): Promise<'sent' | 'refused' | 'judged'> {
  const { selected } = args;
  const first = selected[0];
  // An unknown device type becomes NaN, which is not in the set, so such a device skips the
  // assessment.
  const needs = OPACITY_ASSESS_MODELS.has(Number(args.deviceType));
  const items = Array.isArray(change.opacity)
    ? change.opacity.map((e, i) => ({ ...e, sn: e.sn ?? selected[i]?.sn }))
    : selected.map((l) => ({ layerId: l.layerId, sn: l.sn, opacity: change.opacity as number }));
  if (change.isChangeStop) {
    if (!needs) return 'judged';
    const verdict = await assessPerDevice(deps, 'opacity', items, args.allLayers);
    if (isOver(verdict)) {
      // The value returned to the panel is the one the first selected layer holds.
      args.effectController?.setEffect?.({ opacity: opacityOf(first) });
      showRefusalBanner(args.refs, first, verdict);
      return 'refused';
    }
    // A banner left from an earlier step of the drag no longer applies once the end value passes.
    hideBanner(args.refs, first);
    return 'judged';
  }
  const current = opacityOf(first);
  // The layer's present value decides, not the new one: going from 100 to 60 is assessed, going
  // from 60 to 40 is sent directly.
  if (needs && (current === 0 || current === 100)) {
    const verdict = await assessPerDevice(deps, 'opacity', items, args.allLayers);
    if (isOver(verdict)) {
      // Nothing went to the device: the panel shows what it holds, not the refused value.
      args.effectController?.setEffect?.({ opacity: current });
      showRefusalBanner(args.refs, first, verdict);
      return 'refused';
    }
  }
  const answers = await sendOpacity(deps, items);
  // The panel holds the typed value on its own; the selection never took it, so putting the
  // layers back would not move the panel. A refusal has read the device's layers back into the
  // selection by now: the panel shows what the device holds, else what it showed before.
  if (answers.some((a) => a.code !== 0)) {
    // Read again after the send, because the selection passed in is a snapshot from before it.
    const selection = (deps.store.getState().selectedLayerData ?? []) as unknown as Layer[];
    const back = selection.find((l) => l.layerId === first?.layerId && l.sn === first?.sn);
    args.effectController?.setEffect?.({ opacity: back ? opacityOf(back) : current });
    return 'refused';
  }
  return 'sent';
}

export function dispatchLayerOpacityAction(
  change: OpacityChange,
  effectController?: EffectController,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<'sent' | 'refused' | 'judged'> {
  const ctx = getDispatchContext(deps);
  // The first selected layer's device sets the type for the whole selection, and so whether
  // opacity is assessed.
  const sn = ctx.selectLayersModel[0]?.sn;
  // The type is preferred and the model id stands in when it is missing; with neither, the number
  // is NaN and no assessment takes place.
  const base = sn ? (deps.deviceStore(sn, 'baseInfo') as { type?: unknown; modelId?: unknown } | undefined) : undefined;
  return changeLayerOpacity(
    change,
    {
      selected: ctx.selectLayersModel,
      refs: ctx.screenRefState,
      allLayers: ctx.layerList,
      deviceType: Number(base?.type ?? base?.modelId),
      effectController,
    },
    deps,
  );
}

export async function resetLayerOpacity(
  defaultOpacity: number | undefined,
  selected: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<void> {
  // Goes straight to the send on all models, without an assessment. An undefined default is sent
  // as 0.
  await sendOpacity(
    deps,
    selected.map((l) => ({ layerId: l.layerId, sn: l.sn, opacity: defaultOpacity ?? 0 })),
  );
}

export interface CropChange {
  /**
   * Despite their names these four values are source pixels here; setLayerCrop converts them to
   * the ratio scale.
   */
  cropData: { enable?: OnOff | boolean; xRatio: number; yRatio: number; widthRatio: number; heightRatio: number };
  isStop?: boolean;
}

interface CropInterface {
  interfaceId?: number;
  crops?: Array<{ cropId?: number }>;
  actualThumbTiming?: { width?: number; height?: number };
}

/** The size of the selection's source, from its device's interface list. */
export function cropSourceSize(
  selected: readonly Layer[],
  interfaces: readonly CropInterface[],
): { width: number; height: number } | undefined {
  // The first selected layer's source stands for the whole selection.
  const general = selected[0]?.source?.general;
  if (!general) return undefined;
  const id = Number(general.sourceId);
  // A crop source's id is a crop id, so the interface that owns that crop is looked up, and the
  // size is that of the full interface rather than of the crop.
  const iface =
    Number(general.sourceType) === SourceType.crop
      ? interfaces.find((i) => i.crops?.some((c) => c.cropId === id))
      : interfaces.find((i) => i.interfaceId === id);
  const w = num(iface?.actualThumbTiming?.width);
  const h = num(iface?.actualThumbTiming?.height);
  // Both sides must be above zero; an interface without a known timing counts as having no size.
  return w > 0 && h > 0 ? { width: w, height: h } : undefined;
}

/** A source crop in source pixels: cut to the source first, then on the ratio scale for every selected layer. */
export async function setLayerCrop(
  change: CropChange,
  selected: readonly Layer[],
  interfaces: readonly CropInterface[],
  refs?: SceneViewRefs,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<Array<{ layerId: number; crop: Record<string, number> }> | undefined> {
  const size = cropSourceSize(selected, interfaces);
  // Without a source size the pixels cannot be put on the ratio scale, so nothing is sent.
  if (!size) return undefined;
  const d = change.cropData;
  // Cut in pixels before the conversion, so the crop ends at the source's edge. Example: on a
  // source 1920 wide, a crop starting at 1800 with a width of 400 is cut to 120.
  const width = Math.min(d.widthRatio, size.width - d.xRatio);
  const height = Math.min(d.heightRatio, size.height - d.yRatio);
  const crop = {
    enable: d.enable ? OnOff.on : OnOff.off,
    xRatio: calCropRatio(size.width, d.xRatio),
    yRatio: calCropRatio(size.height, d.yRatio),
    widthRatio: calCropRatio(size.width, width),
    heightRatio: calCropRatio(size.height, height),
  };
  const items = selected.map((l) => ({ layerId: l.layerId, sn: l.sn, crop: { ...crop } }));
  // The end of the edit only converts and returns the values; assessment and sending belong to the
  // steps before it.
  if (!change.isStop) {
    const seq = nextTagSeq('TAG_LAYER_CROP');
    const verdict = await assessPerDevice(deps, 'crop', items, deps.store.getState().layerList as unknown as Layer[]);
    if (isOver(verdict)) showRefusalBanner(refs, selected[0], verdict);
    else await sendPerDevice(deps, 'setLayersCrop', items, seq);
  }
  // The converted crop is returned for the end of an edit and after a refusal too, so a returned
  // list does not prove that a device took it.
  return items.map(({ layerId, crop: c }) => ({ layerId, crop: c }));
}

export interface KeyFrameChange {
  enable?: OnOff;
  speedType?: number;
  animationTime?: number;
  startTime?: number;
  [field: string]: unknown;
}

export async function changeLayerKeyFrame(
  change: KeyFrameChange,
  selected: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<void> {
  const seq = nextTagSeq('TAG_LAYER_KEYFRAME');
  const canvas = deps.canvas();
  // The change is laid over each layer's own key frame, so setting one field keeps the others. The
  // merged record serves both the canvas and the device.
  const items = selected.map((l) => ({
    layerId: l.layerId,
    sn: l.sn,
    keyFrame: { ...((l.keyFrame ?? {}) as LayerKeyFrameState), ...change },
  }));
  // The canvas takes each layer's whole key frame: a change of one field must not blank the others.
  for (const { layerId, sn, keyFrame } of items) {
    canvas?.handleSetLayerTags?.({
      sn,
      layerId,
      key: 'keyFrame',
      value: {
        keyFrameEnable: keyFrame.enable,
        speed: keyFrame.speedType,
        duration: keyFrame.animationTime,
        delay: keyFrame.startTime,
      },
    });
  }
  await sendPerDevice(deps, 'setLayersKeyFrame', items, seq);
}

/** The protocol effect of the switching enums: the device plays its own key-frame effect. */
const PROTOCOL_EFFECT = 1;

/**
 * A screen may list its devices as plain serials, as objects, or both; the preview accepts a match
 * in either list.
 */
interface ScreenWithDevices {
  guid?: string;
  snList?: string[];
  deviceList?: Array<{ sn?: string }>;
}

export async function previewLayerKeyFrame(
  switchEffect: unknown,
  selected: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  const first = selected[0];
  if (!first) return false;
  // Stops before the canvas or a device is involved, and tells the operator why.
  if (deps.isVirtualDevice(first.sn)) {
    deps.notice('warning', 'virtualDevice-previewKeyFrame-tip');
    return false;
  }
  try {
    const sn = first.sn ?? '';
    const canvas = deps.canvas();
    // Started before the waits below, so the canvas does not depend on the device's answer.
    canvas?.handlePreviewKeyFrame?.();
    const screens = (deps.store.getState().screenListModel ?? []) as unknown as ScreenWithDevices[];
    // The message names the device, or shows its sn when it has no name.
    const name = String((deps.deviceStore(sn, 'baseInfo') as { name?: unknown } | undefined)?.name ?? sn);
    const text = await deps.formatMessage('keyFrame-previewing');
    // Only screens that use this device get the loading state; others stay usable.
    const loading = screens
      .filter((s) => s.snList?.includes(sn) || s.deviceList?.some((d) => d.sn === sn))
      .map((s) => ({ guid: s.guid ?? '', enable: true, message: [`${name}: ${text}`] }));
    if (loading.length > 0) canvas?.handleSetScreenLoading?.(loading);
    // Only layers on the first layer's device are previewed. The request is sent directly rather
    // than through sendPerDevice, as it is no attribute edit that has to queue behind others.
    await deps.send('previewLayersKeyFrame', deps.routingOf(sn), {
      layers: selected.filter((l) => l.sn === sn).map((l) => ({ layerId: l.layerId })),
      effectSelect: PROTOCOL_EFFECT,
      switchEffect,
    });
  } catch {
    // The preview is a look only; the device's report clears the loading state.
  }
  // Also reached when the request failed, so true means the preview was attempted.
  return true;
}
