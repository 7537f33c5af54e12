import type { DeviceRouting } from '../../devices';
import { recordEdits, recordKey, SUPERSEDED, type TagName, tagSeqKey, takeNextSeq } from '../../link';
import { ResourceCacheType } from '../assessment/assessModuleData';
import { getResourceStatusMessageId, type ResourceAssessResult, ResourceStatus } from '../assessment/resourceStatus';
import { refusalCode } from '../edits/editRefusal';
import { getSelectedLayersByIds } from '../layers/layerLookups';
import {
  isOnOff,
  type LayerBorder,
  type LayerMask,
  type LayerRecord,
  type LayerShadow,
  LayerType,
  layerTypeOf,
  OnOff,
} from '../layers/layerRecord';
import { distinctLayerSns, pairedCutLayers, routingOfLayers } from '../layers/layerSelection';
import type { ErrorBannerRecord, SceneViewRefs } from '../layerWindow/layerWindowChange';
import { resetLayerWindow } from '../layerWindow/layerWindowReset';
import { type LayerActionDeps, layerActionDeps, logSelectedLayers } from './layerActionDeps';

/** How long the refusal banner of an attribute action stays up. */
export const LAYER_ATTR_BANNER_MS = 2000;
/** Cut & Fill refusals stay up longer: the operator reads which output is short. */
export const CUT_FILL_BANNER_MS = 3000;

/** Layer types that carry no border and no shadow; a locked layer counts as one of them. */
export const NO_BORDER_SHADOW_TYPES: ReadonlySet<LayerType> = new Set([
  LayerType.osd,
  LayerType.mvr,
  LayerType.echo,
  LayerType.cut,
]);
/** Layer types that carry no mask. */
export const NO_MASK_TYPES: ReadonlySet<LayerType> = new Set([LayerType.osd, LayerType.mvr, LayerType.echo]);

export type Layer = LayerRecord & { sn?: string; [field: string]: unknown };
const PGM = 2;

export interface DispatchContext {
  selectLayersModel: Layer[];
  extraReqParams: DeviceRouting | undefined;
  layerList: Layer[];
  selectedLayerIdData: Array<{ id: unknown; sn: string }>;
  screenRefState: SceneViewRefs | undefined;
  activatedScreenData: Record<string, unknown> | undefined;
  changeLayerModel(layers: Layer[]): void;
  switchEffect: unknown;
  setSelectedLayerData(layers: Layer[]): void;
}

/** The editor store as the dispatchers read it, once per call. */
export function getDispatchContext(deps: LayerActionDeps = layerActionDeps()): DispatchContext {
  const s = deps.store.getState();
  const layerList = s.layerList as unknown as Layer[];
  const ids = s.selectedLayerIdData;
  const selectLayersModel = getSelectedLayersByIds(layerList as LayerRecord[], ids, deps.xmlOf) as Layer[];
  return {
    selectLayersModel,
    extraReqParams: routingOfLayers(selectLayersModel, (sn) => deps.routingOf(sn) ?? {}),
    layerList,
    selectedLayerIdData: ids,
    screenRefState: s.screenRefState as SceneViewRefs | undefined,
    activatedScreenData: s.activatedScreenData as Record<string, unknown> | undefined,
    changeLayerModel: (layers) => s.changeLayerModel(layers as never),
    switchEffect: s.switchEffect,
    setSelectedLayerData: (layers) => s.setSelectedLayerData(layers as never),
  };
}

/** The layers of each device, in order of first appearance; layers without a device are left out. */
export function groupBySn<T extends { sn?: string }>(items: readonly T[]): Array<[string, T[]]> {
  return distinctLayerSns(items).map((sn) => [sn, items.filter((i) => i.sn === sn)]);
}

/**
 * The selected layer an entry is for: by (`sn`, `layerId`) when the entry names its device, else
 * the layer at the entry's position when its id matches, else the first with that id.
 */
export function pairedLayer<L extends { layerId: number; sn?: string }>(
  selected: readonly L[],
  entry: { layerId: number; sn?: string },
  index: number,
): L | undefined {
  if (entry.sn) return selected.find((l) => l.sn === entry.sn && l.layerId === entry.layerId);
  const atPosition = selected[index];
  if (atPosition?.layerId === entry.layerId) return atPosition;
  return selected.find((l) => l.layerId === entry.layerId);
}

/** The refusal banner on the view of the first layer's scene. */
export function showRefusalBanner(
  refs: SceneViewRefs | undefined,
  first: Layer | undefined,
  verdict: Pick<ResourceAssessResult, 'resourceStatus' | 'output'>,
  closeTime = LAYER_ATTR_BANNER_MS,
  pgm = Number(first?.layerIdObj?.sceneType) === PGM,
): ErrorBannerRecord {
  const record: ErrorBannerRecord = {
    isShow: true,
    msg: getResourceStatusMessageId(verdict.resourceStatus),
    overResourceOutputs: verdict.output,
    closeTime,
  };
  (pgm ? (refs?.screenPGM ?? refs?.pgmRef) : (refs?.screenPVW ?? refs?.pvwRef))?.setErrMsgVisible?.(record);
  return record;
}

export const isOver = (v: ResourceAssessResult) => v.resourceStatus !== ResourceStatus.notOver;

/** Assesses each device's items on its own device; the first refusal, or the pass. */
export async function assessPerDevice(
  deps: LayerActionDeps,
  kind: Parameters<LayerActionDeps['assess']>[0],
  items: ReadonlyArray<{ sn?: string; layerId: number; [field: string]: unknown }>,
  layers: readonly Layer[],
): Promise<ResourceAssessResult> {
  for (const [sn, group] of groupBySn(items)) {
    const verdict = await deps.assess(
      kind,
      sn,
      group,
      layers.filter((l) => l.sn === sn),
      deps.routingOf(sn),
    );
    if (isOver(verdict)) return verdict;
  }
  return { resourceStatus: ResourceStatus.notOver, output: [] };
}

/**
 * Sends each device its own items, with its own routing. An edit of a layer's attribute leaves
 * only once the one before it on the same attribute of that layer is settled (answered, or refused
 * and read back from the device), so quick edits reach the device in the order they were made.
 * Each carries only what it changes: none is skipped for a newer one.
 */
export async function sendPerDevice(
  deps: LayerActionDeps,
  route: Parameters<LayerActionDeps['send']>[0],
  items: ReadonlyArray<{ sn?: string; layerId: number; [field: string]: unknown }>,
  seq?: number,
  withSn = false,
): Promise<Array<{ sn: string; code: number }>> {
  const out: Array<{ sn: string; code: number }> = [];
  for (const [sn, group] of groupBySn(items)) {
    const body = group.map(({ sn: own, ...rest }) => (withSn ? { ...rest, sn: own } : rest));
    const keys = group.map((i) => recordKey(`layer-attr:${route}`, sn, i.layerId));
    const code = await recordEdits.run(
      keys,
      async () => {
        const answer = await deps.send(route, deps.routingOf(sn), body, seq);
        const code = Number(answer.code);
        // A request nobody answered keeps its transport code: the operator is told the cause.
        if (code !== 0)
          await deps.refused?.(
            sn,
            refusalCode(answer),
            answer.message,
            group.map((i) => i.layerId),
          );
        return code;
      },
      { supersede: false },
    );
    out.push({ sn, code: code === SUPERSEDED ? 0 : code });
  }
  return out;
}

export const nextTagSeq = (tag: TagName): number => takeNextSeq(tagSeqKey(tag));

/** Layers in the device stores, the editor store and the selection after a switch. */
export function syncLayerAttrByEnable(
  layers: readonly Layer[],
  attr: 'border' | 'mask',
  deps: LayerActionDeps = layerActionDeps(),
): void {
  for (const [sn, group] of groupBySn(layers)) deps.writeLayerStore(sn, group, attr);
  const s = deps.store.getState();
  s.changeLayerModel(layers as never);
  logSelectedLayers('syncLayerAttrByEnable', layers);
  s.setSelectedLayerData(layers as never);
}

export interface BorderChange {
  borderData: Array<{ layerId: number; sn?: string; border: Partial<LayerBorder> }>;
  isStop?: boolean;
}

const mergeBorder = (old: LayerBorder | undefined, change: Partial<LayerBorder>): LayerBorder => ({
  ...(old ?? {}),
  ...change,
  ...(change.size ? { size: { ...(old?.size ?? {}), ...change.size } } : {}),
});

/**
 * Each layer's border as its device last took it, kept from the first step of an edit (a drag, or
 * a typed value with its final send) until the edit's end. The steps write the stores as they go,
 * so at a refused end the layers' own records already hold the refused value.
 */
const bordersBeforeEdit = new Map<string, LayerBorder | undefined>();
const borderEditKey = (sn: string | undefined, layerId: number) => `${sn ?? ''}&${layerId}`;

/** A border edit of the panel: canvas and stores at once, then assessed and sent. */
export async function dispatchLayerBorderAction(
  change: BorderChange,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<void> {
  const ctx = getDispatchContext(deps);
  const before = ctx.selectLayersModel;
  const canvas = deps.canvas();
  const s = deps.store.getState();
  const pairs = change.borderData.map((entry, i) => ({ entry, layer: pairedLayer(before, entry, i) }));
  for (const { entry, layer } of pairs) {
    if (!layer?.sn) continue;
    const key = borderEditKey(layer.sn, layer.layerId);
    if (ctx.screenRefState && !bordersBeforeEdit.has(key)) bordersBeforeEdit.set(key, structuredClone(layer.border));
    s.addInternalLayerUpdateKey('border', layer.sn, layer.layerId, mergeBorder(layer.border, entry.border));
    canvas?.handleUpdateLayerBorder?.({ sn: layer.sn, layerId: layer.layerId, ...entry.border });
  }
  const next = before.map((l) => {
    const pair = pairs.find((p) => p.layer === l);
    return pair ? { ...l, border: mergeBorder(l.border, pair.entry.border) } : l;
  });
  const changed = next.filter((l, i) => l !== before[i]);
  for (const [sn, group] of groupBySn(changed)) deps.writeLayerStore(sn, group, 'border');
  ctx.changeLayerModel(next);
  logSelectedLayers('dispatchLayerBorderAction', next);
  ctx.setSelectedLayerData(next);
  if (ctx.screenRefState) {
    const entries = pairs
      .filter((p) => p.layer)
      .map((p) => ({ layerId: p.entry.layerId, sn: p.layer?.sn, border: p.entry.border }));
    await changeLayerBorder(
      { ...change, borderData: entries },
      before,
      ctx.screenRefState,
      ctx.layerList,
      ctx.changeLayerModel,
      deps,
    );
  }
}

/** Puts layers' attribute back in editor store, device stores and canvas. */
function restoreAttr(
  deps: LayerActionDeps,
  layers: readonly Layer[],
  attr: 'border' | 'shadow',
  changeLayerModel: (layers: Layer[]) => void,
): void {
  changeLayerModel(layers.map((l) => ({ ...l })));
  for (const [sn, group] of groupBySn(layers)) deps.writeLayerStore(sn, group, attr);
  const canvas = deps.canvas();
  for (const l of layers) {
    if (!l.sn) continue;
    if (attr === 'border') canvas?.handleUpdateLayerBorder?.({ sn: l.sn, layerId: l.layerId, ...(l.border ?? {}) });
    else canvas?.handleSetLayerShadow?.({ sn: l.sn, layerId: l.layerId, shadow: l.shadow });
  }
}

export async function changeLayerBorder(
  change: BorderChange,
  selected: readonly Layer[],
  refs: SceneViewRefs | undefined,
  allLayers: readonly Layer[],
  changeLayerModel: (layers: Layer[]) => void,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<void> {
  if (selected.length === 0) return;
  const seq = nextTagSeq('TAG_LAYER_BORDER');
  const items = change.borderData.map((e) => {
    const layer = pairedLayer(selected, e, 0);
    return { layerId: e.layerId, sn: e.sn ?? layer?.sn, border: mergeBorder(layer?.border, e.border) };
  });
  if (change.isStop) for (const [sn, group] of groupBySn(items)) deps.writeLayerStore(sn, group, 'border');
  const verdict = await assessPerDevice(deps, 'border', items, allLayers);
  const keys = items.map((i) => borderEditKey(i.sn, i.layerId));
  if (isOver(verdict)) {
    showRefusalBanner(refs, selected[0], verdict);
    if (change.isStop) {
      const taken = selected.map((l) => {
        const key = borderEditKey(l.sn, l.layerId);
        return bordersBeforeEdit.has(key) ? { ...l, border: bordersBeforeEdit.get(key) } : l;
      });
      for (const key of keys) bordersBeforeEdit.delete(key);
      restoreAttr(deps, taken, 'border', changeLayerModel);
    }
    return;
  }
  const answers = await sendPerDevice(
    deps,
    'setLayersBorder',
    change.borderData.map((e) => ({ ...e, sn: e.sn ?? pairedLayer(selected, e, 0)?.sn })),
    seq,
  );
  // Taken by its device: what a later refusal of the same edit goes back to.
  const took = new Set(answers.filter((a) => a.code === 0).map((a) => a.sn));
  for (const [i, key] of keys.entries())
    if (change.isStop) bordersBeforeEdit.delete(key);
    else if (bordersBeforeEdit.has(key) && took.has(items[i].sn ?? ''))
      bordersBeforeEdit.set(key, structuredClone(items[i].border));
}

const isLocked = (l: Layer) => isOnOff(l.isLock);
const lacksBorder = (l: Layer) => isLocked(l) || NO_BORDER_SHADOW_TYPES.has(layerTypeOf(l) as LayerType);
const lacksMask = (l: Layer) => isLocked(l) || NO_MASK_TYPES.has(layerTypeOf(l) as LayerType);

export interface BorderSwitch {
  data: { enable: OnOff | boolean };
  cb?(border: LayerBorder | undefined): void;
  changeLayersAttr?(entries: Array<{ attrName: string; id: number; val: unknown }>): void;
}

/** The border switch: assessed first; a refusal gives the panel the unchanged border back. */
export async function setLayerBorderEnable(
  change: BorderSwitch,
  selected: readonly Layer[],
  refs: SceneViewRefs | undefined,
  allLayers: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  if (selected.length === 0) {
    deps.notice('warning', 'msg-open-mask');
    return false;
  }
  if (selected.some(lacksBorder)) {
    deps.notice('warning', 'msg-border');
    return false;
  }
  const enable = change.data.enable ? OnOff.on : OnOff.off;
  const items = selected.map((l) => ({ layerId: l.layerId, sn: l.sn, border: { ...(l.border ?? {}), enable } }));
  const verdict = await assessPerDevice(deps, 'border', items, allLayers);
  if (isOver(verdict)) {
    showRefusalBanner(refs, selected[0], verdict);
    const first = selected[0];
    deps.later(() => {
      change.cb?.(first.border);
      change.changeLayersAttr?.([{ attrName: 'border', id: first.layerId, val: first.border }]);
    });
    return false;
  }
  syncLayerAttrByEnable(
    selected.map((l, i) => ({ ...l, border: items[i].border })),
    'border',
    deps,
  );
  await sendPerDevice(deps, 'setLayersBorder', items, 0);
  return true;
}

export type MaskChange = Array<{ layerId: number; sn?: string; mask: LayerMask }>;

/** Mask values: canvas and stores at once and sent; a mask costs nothing, so it is not assessed. */
export async function dispatchLayerMaskAction(
  entries: MaskChange,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<void> {
  const ctx = getDispatchContext(deps);
  const before = ctx.selectLayersModel;
  const s = deps.store.getState();
  const pairs = entries.map((entry, i) => ({ entry, layer: pairedLayer(before, entry, i) }));
  for (const { entry, layer } of pairs)
    if (layer?.sn) s.addInternalLayerUpdateKey('mask', layer.sn, layer.layerId, entry.mask);
  const next = before.map((l) => {
    const pair = pairs.find((p) => p.layer === l);
    return pair ? { ...l, mask: { ...pair.entry.mask } } : l;
  });
  const changed = next.filter((l, i) => l !== before[i]);
  for (const [sn, group] of groupBySn(changed)) deps.writeLayerStore(sn, group, 'mask');
  const canvas = deps.canvas();
  for (const { entry, layer } of pairs)
    if (layer?.sn) canvas?.handleSetLayerMask?.({ sn: layer.sn, layerId: layer.layerId, mask: entry.mask });
  ctx.changeLayerModel(next);
  logSelectedLayers('dispatchLayerMaskAction', next);
  ctx.setSelectedLayerData(next);
  const seq = nextTagSeq('TAG_LAYER_MASK');
  await sendPerDevice(
    deps,
    'setLayersMask',
    pairs.filter((p) => p.layer).map((p) => ({ layerId: p.entry.layerId, sn: p.layer?.sn, mask: p.entry.mask })),
    seq,
  );
}

/**
 * The mask switch: canvas and stores at once, then sent. The own mask report of the activated
 * screen is dropped by the report handler, so the stores cannot wait for it; a device that refuses
 * gets its layers' previous masks back.
 */
export async function setLayerMaskEnable(
  enable: OnOff | boolean,
  selected: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  if (selected.length === 0) {
    deps.notice('warning', 'msg-open-mask');
    return false;
  }
  if (selected.some(lacksMask)) {
    deps.notice('warning', 'msg-mask');
    return false;
  }
  const value = enable ? OnOff.on : OnOff.off;
  const items = selected.map((l) => ({ layerId: l.layerId, sn: l.sn, mask: { ...(l.mask ?? {}), enable: value } }));
  const showMasks = (layers: ReadonlyArray<{ sn?: string; layerId: number; mask?: unknown }>) => {
    const canvas = deps.canvas();
    for (const l of layers) if (l.sn) canvas?.handleSetLayerMask?.({ sn: l.sn, layerId: l.layerId, mask: l.mask });
  };
  showMasks(items);
  const s = deps.store.getState();
  for (const item of items) if (item.sn) s.addInternalLayerUpdateKey('mask', item.sn, item.layerId, item.mask);
  const switched = selected.map((l, i) => ({ ...l, mask: items[i].mask as LayerMask }));
  syncLayerAttrByEnable(switched, 'mask', deps);
  const answers = await sendPerDevice(deps, 'setLayersMask', items, 0);
  const refused = new Set(answers.filter((a) => a.code !== 0).map((a) => a.sn));
  if (refused.size === 0) return true;
  showMasks(selected.filter((l) => l.sn && refused.has(l.sn)));
  syncLayerAttrByEnable(
    switched.map((l, i) => (l.sn && refused.has(l.sn) ? selected[i] : l)),
    'mask',
    deps,
  );
  return false;
}

export interface ShadowChange {
  shadowData: Array<{ layerId: number; sn?: string; shadow: LayerShadow }>;
  isStop?: boolean;
}

export async function changeLayerShadow(
  change: ShadowChange,
  selected: readonly Layer[],
  refs: SceneViewRefs | undefined,
  allLayers: readonly Layer[],
  changeLayerModel: (layers: Layer[]) => void,
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  if (selected.length === 0) return false;
  const seq = nextTagSeq('TAG_LAYER_SHADOW');
  const items = change.shadowData.map((e, i) => ({ ...e, sn: e.sn ?? pairedLayer(selected, e, i)?.sn }));
  const verdict = await assessPerDevice(deps, 'shadow', items, allLayers);
  if (isOver(verdict)) {
    showRefusalBanner(refs, selected[0], verdict);
    if (change.isStop) restoreAttr(deps, selected, 'shadow', changeLayerModel);
    return false;
  }
  await sendPerDevice(deps, 'setLayersShadow', items, seq);
  return true;
}

export async function setLayerShadowEnable(
  change: { shadowEnable: OnOff | boolean; cb?(enable: boolean): void },
  selected: readonly Layer[],
  refs: SceneViewRefs | undefined,
  allLayers: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  if (selected.length === 0) return false;
  if (selected.some(lacksBorder)) {
    deps.notice('warning', 'msg-shadow');
    return false;
  }
  const enable = change.shadowEnable ? OnOff.on : OnOff.off;
  const items = selected.map((l) => {
    const shadow = { ...(l.shadow ?? {}), general: { ...(l.shadow?.general ?? {}), enable } };
    return { ...shadow, layerId: l.layerId, sn: l.sn, shadow };
  });
  const verdict = await assessPerDevice(deps, 'shadow', items, allLayers);
  if (isOver(verdict)) {
    change.cb?.(isOnOff(selected[0].shadow?.general?.enable));
    showRefusalBanner(refs, selected[0], verdict);
    return false;
  }
  await sendPerDevice(deps, 'setLayersShadow', items, 0);
  return true;
}

/** The 3D switch: the editor list first (and the module's cache); a refusal puts each layer's own value back. */
export async function setLayerThreeD(
  enable: OnOff | boolean,
  selected: readonly Layer[],
  deps: LayerActionDeps = layerActionDeps(),
): Promise<boolean> {
  if (selected.length === 0) return false;
  const value = enable ? OnOff.on : OnOff.off;
  const s = deps.store.getState();
  const before = s.layerList as unknown as Layer[];
  const items = selected.map((l) => ({ layerId: l.layerId, sn: l.sn, threeD: { enable: value } }));
  const isItem = (l: Layer) => items.some((i) => i.sn === l.sn && i.layerId === l.layerId);
  const next = before.map((l) => (isItem(l) ? { ...l, threeD: { ...(l.threeD ?? {}), enable: value } } : l));
  s.setLayerList(next as never);
  deps.emit('ASS_UPDATE_DATA', { type: ResourceCacheType.layerCache, data: next });
  const answers = await sendPerDevice(deps, 'setLayersThreeD', items);
  const refused = new Set(answers.filter((a) => a.code !== 0).map((a) => a.sn));
  if (refused.size === 0) return true;
  // Each refused layer gets its own earlier value: a mixed selection stays mixed.
  const current = deps.store.getState().layerList as unknown as Layer[];
  const restored = current.map((l) => {
    if (!l.sn || !refused.has(l.sn) || !isItem(l)) return l;
    const old = before.find((b) => b.sn === l.sn && b.layerId === l.layerId);
    return { ...l, threeD: old?.threeD ? { ...old.threeD } : { enable: OnOff.off } };
  });
  s.setLayerList(restored as never);
  deps.emit('ASS_UPDATE_DATA', { type: ResourceCacheType.layerCache, data: restored });
  return false;
}

/** The window reset of the selection, one device at a time with its own lists and routing. */
export async function dispatchLayerWindowResetAction(deps: LayerActionDeps = layerActionDeps()): Promise<void> {
  const ctx = getDispatchContext(deps);
  const selected = ctx.selectLayersModel;
  const cutLayers = pairedCutLayers(selected, ctx.layerList) as Layer[];
  if (!ctx.screenRefState || !ctx.activatedScreenData) return;
  for (const sn of distinctLayerSns(selected)) {
    await resetLayerWindow({
      selected: selected.filter((l) => l.sn === sn),
      screen: ctx.activatedScreenData as never,
      interfaces: (deps.deviceStore(sn, 'interfaceList') ?? []) as never,
      pictures: (deps.deviceStore(sn, 'pictureList') ?? []) as never,
      refs: ctx.screenRefState,
      cutLayers: cutLayers.filter((l) => l.sn === sn),
      allLayers: ctx.layerList,
      changeLayerModel: ctx.changeLayerModel,
      routing: deps.routingOf(sn),
    });
  }
}
