/*
 * Saves, applies, deletes and modifies layer presets on a device, and copies the device's own
 * preset list into the store. Requests leave through the injected actions, routed by device
 * serial. A save builds one record from the single selected layer and the form's options,
 * following the item table; an apply takes a stored preset and sends it twice, first as a
 * pre-check and then for real. The stored list is written here by the load and the device reports,
 * not by a save or a delete, so a new name is kept as pending in the meantime. The controller
 * class picks one of these functions by name.
 */
import { createName } from '../../base';
import { type LayerPresetRecord, onReportEvent, tagTable } from '../../link';
import { checkStillSourceKeyFrame, cutLayerOf } from '../layerActions/cutFillActions';
import { getDispatchContext, type Layer } from '../layerActions/dispatcherUtils';
import { type LayerActionDeps, layerActionDeps } from '../layerActions/layerActionDeps';
import { isOnOff, LayerType, layerTypeOf } from '../layers/layerRecord';
import { xmlOn } from '../layers/layerXml';
import type { LayerPresetFormRef } from '../page/editorPageSlots';
import { type LayerPresetOption, LayerPresetStore, type LayerPresetStoreApi } from './LayerPresetStore';
import { DEFAULT_PRESET_LAYER, LAYER_PRESET_ITEMS, LayerPresetItem } from './layerPresetItems';

type Rec = Record<string, unknown>;

export interface LayerPresetSaveData {
  name?: string;
  color?: unknown;
  options: LayerPresetOption[];
}

export interface PresetDeps {
  actions: LayerActionDeps;
  store: LayerPresetStoreApi;
  /** The message of an id, for the generated names. */
  text(id: string): Promise<string>;
  scrollListToEnd(): void;
}

export function pagePresetDeps(): PresetDeps {
  const actions = layerActionDeps();
  return {
    actions,
    store: LayerPresetStore,
    text: (id) => actions.formatMessage(id),
    // The list element is looked up when the scroll happens, and a page without it is left alone.
    scrollListToEnd: () => {
      const list = document.querySelector('.base-preset-list-all');
      if (list) list.scrollTop = list.scrollHeight;
    },
  };
}

const PRESET_NAME_PREFIX = 'layer-preset-name-prefix';

/** A name no preset of the device and no pending save has. */
function nextName(prefix: string, presets: readonly LayerPresetRecord[], pending: readonly string[]): string {
  // Pending names count as taken because the device has not reported them yet. With "Layer Preset
  // 1" stored and "Layer Preset 2" pending, the next name is "Layer Preset 3".
  const taken = [...presets.map((p) => ({ name: p.general?.name })), ...pending.map((name) => ({ name }))];
  return createName(taken as Rec[], 'name', prefix, ' ');
}

/** Whether layers of this type on the device take presets. */
export function layerTypeTakesPresets(
  deps: LayerActionDeps,
  sn: string | undefined,
  layer: Layer | undefined,
): boolean {
  if (!sn || !layer) return false;
  // Support is declared per layer type, and a layer whose type cannot be told is looked up as a
  // normal one.
  const node = deps
    .xmlOf(sn)
    ?.layer(layerTypeOf(layer) ?? LayerType.normal)
    ?.getData('LayerPreset') as Rec | undefined;
  return xmlOn(node?.Support);
}

/** Whether the device offers layer presets at all. */
export function deviceTakesPresets(deps: LayerActionDeps, sn: string | undefined): boolean {
  if (!sn) return false;
  // This flag covers the whole device and decides which tabs are offered; applying a preset asks
  // the per-type flag above instead.
  const node = deps.xmlOf(sn)?.feature()?.getData('Features.Layer.LayerPreset') as Rec | undefined;
  return xmlOn(node?.Support);
}

/** The preset record of one layer: each kind from the layer (the partner for Cut & Fill) or the defaults. */
export function buildLayerPresetRecord(
  layer: Layer,
  partner: Layer | undefined,
  options: readonly LayerPresetOption[],
): Record<string, Rec> {
  const record: Record<string, Rec> = {};
  for (const def of LAYER_PRESET_ITEMS) {
    // Just the Cut & Fill item reads the partner. Without one, `from` is undefined and the values
    // come from the default layer.
    const from = (def.id === LayerPresetItem.cutFillPreset ? partner : layer) as Rec | undefined;
    const option = options.find((o) => o.id === def.id);
    // Each kind is written even when off, with its values and `enable: 0`. A disabled option
    // counts as off whatever its status, and so does a kind the form gave no option for.
    const entry: Rec = { enable: option?.status && !option.disabled ? 1 : 0 };
    def.attr.forEach((attr, i) => {
      // With an inner name the value is stored flat under that name: 'window' with 'x' and 'y'
      // gives `{ enable, x, y }`. Without one the whole field is copied, as in `{ enable, border
      // }`.
      const inner = def.innerAttr?.[i];
      const source = (from ?? DEFAULT_PRESET_LAYER) as Rec;
      const value = inner ? (source[attr] as Rec | undefined)?.[inner] : source[attr];
      // The clone matters because the backup step below edits and deletes inside the source, which
      // would otherwise change the editor's own layer.
      entry[inner ?? attr] = value === undefined ? undefined : structuredClone(value);
    });
    record[def.record] = entry;
  }
  // A backup pair is stored by its primary source: the backup follows the primary on any layer.
  const source = record.sourcePreset?.source as { general?: Rec; primary?: Rec } | undefined;
  // Applies to the layer's own source, not to the Cut & Fill one. A general `sourceId` of 5 with a
  // primary of 2 is stored as 2, and the other general fields are kept.
  if (source?.primary) {
    source.general = {
      ...(source.general ?? {}),
      sourceId: source.primary.sourceId,
      sourceType: source.primary.sourceType,
    };
    delete source.primary;
  }
  return record;
}

/**
 * Needs exactly one selected layer; otherwise it returns undefined and sends nothing. In the
 * normal case it answers the device's code as a number, where 0 means accepted. The form may be
 * passed directly or inside a ref.
 */
export async function saveLayerPreset(
  params: { data: LayerPresetSaveData; layerPresetRef?: { current?: LayerPresetFormRef | null } | LayerPresetFormRef },
  deps: PresetDeps = pagePresetDeps(),
): Promise<number | undefined> {
  const ctx = getDispatchContext(deps.actions);
  if (ctx.selectLayersModel.length !== 1) return undefined;
  const layer = ctx.selectLayersModel[0];
  const sn = layer.sn ?? '';
  const screens = (deps.actions.store.getState().screenListModel ?? []) as unknown as Array<{
    guid?: string;
    mosaic?: { window?: { x?: number; y?: number } };
  }>;
  // The position is stored relative to the screen's mosaic window: x 2000 on a screen starting at
  // 1920 becomes 80. A layer whose screen or mosaic is not found keeps its coordinates. The shift
  // is made on a copy, so the selected layer does not move.
  const mosaic = screens.find((s) => s.guid === layer.layerIdObj?.screenGuid)?.mosaic;
  const positioned: Layer = mosaic
    ? {
        ...layer,
        window: {
          ...layer.window,
          x: layer.window.x - Number(mosaic.window?.x ?? 0),
          y: layer.window.y - Number(mosaic.window?.y ?? 0),
        },
      }
    : layer;
  // The serial has to match as well, because layers on different devices can share a layer id.
  const partner = ctx.layerList.find((l) => l.sn === sn && l.layerId === layer.cutId);
  const record = buildLayerPresetRecord(positioned, partner, params.data.options);
  const state = deps.store.getState();
  const prefix = await deps.text(PRESET_NAME_PREFIX);
  const presets = state.filterLayerPresetList(sn);
  // `||` and not `??`, because a name of blanks trims to an empty string and must get a generated
  // name too.
  const name = params.data.name?.trim() || nextName(prefix, presets, state.nameList);
  const full = { ...record, general: { name, labelColor: params.data.color } } as LayerPresetRecord;
  state.setLayerPresetConfig({ options: params.data.options, color: params.data.color });
  // The name becomes pending before the request goes out, so a save started after this point sees
  // it as taken even if the device has not reported it.
  const pending = [name, ...state.nameList];
  state.setNameList(pending);
  // A ref is recognised by its `current` key; one that holds null simply gets no suggestion.
  const form =
    params.layerPresetRef && 'current' in params.layerPresetRef ? params.layerPresetRef.current : params.layerPresetRef;
  // The form is offered the name after this one: saving "Layer Preset 2" suggests "Layer Preset
  // 3".
  (form as LayerPresetFormRef | undefined | null)?.setName(nextName(prefix, presets, pending));
  const answer = await deps.actions.send('saveLayerPreset', deps.actions.routingOf(sn), [full]);
  if (Number(answer.code) === 0) deps.actions.later(() => deps.scrollListToEnd(), 200);
  return Number(answer.code);
}

/**
 * `para` wins over `type`, and a layer with neither counts as 0.
 */
const zorderOf = (l: Layer) => Number(l.zorder?.para ?? l.zorder?.type ?? 0);

/** The layer a preset goes to without a drop target: the selected one on top. */
export function topSelectedLayer(selected: readonly Layer[]): Layer | undefined {
  let top: Layer | undefined;
  // The comparison is strict, so on equal z-orders the layer selected first wins: orders 2, 7, 7
  // give the second layer. An empty selection gives undefined.
  for (const l of selected) if (!top || zorderOf(l) > zorderOf(top)) top = l;
  return top;
}

/**
 * Answers 'skipped' when no request was made, 'failed' when the pre-check or the apply was
 * refused, which also sets the store's failure state, and 'applied' otherwise. An explicit
 * `layerIds` is the drop target and takes precedence over the selection.
 */
export async function applyLayerPreset(
  params: { layerPresetId: number; sn: string; layerIds?: { layerId: number; sn?: string } },
  deps: PresetDeps = pagePresetDeps(),
): Promise<'applied' | 'failed' | 'skipped'> {
  const state = deps.store.getState();
  const preset = state.layerPresetListModel.find((p) => p.layerPresetId === params.layerPresetId && p.sn === params.sn);
  const ctx = getDispatchContext(deps.actions);
  let targetId: number;
  let targetSn: string;
  let target: Layer | undefined;
  let supported: boolean;
  if (params.layerIds) {
    targetSn = params.layerIds.sn ?? params.sn;
    target = ctx.layerList.find((l) => l.layerId === params.layerIds?.layerId && l.sn === targetSn);
    // A drop target the layer list does not hold is still addressed by the id given. Its type is
    // then unknown, so support is assumed here and the key frame check at the end is left out.
    targetId = target?.layerId ?? params.layerIds.layerId;
    supported = target ? layerTypeTakesPresets(deps.actions, ctx.selectLayersModel[0]?.sn ?? targetSn, target) : true;
  } else {
    target = topSelectedLayer(ctx.selectLayersModel);
    if (!target) return 'skipped';
    targetId = target.layerId;
    targetSn = target.sn ?? params.sn;
    supported = layerTypeTakesPresets(deps.actions, targetSn, target);
  }
  if (!preset || !supported) return 'skipped';
  // A preset none of whose items is switched on would be accepted and change nothing: said, not sent.
  if (!LAYER_PRESET_ITEMS.some((item) => isOnOff((preset[item.record] as { enable?: unknown } | undefined)?.enable))) {
    deps.actions.notice('warning', 'layer-preset-nothing-to-apply', { name: preset.general?.name ?? '' });
    return 'skipped';
  }
  const routing = deps.actions.routingOf(targetSn);
  // One body serves both requests, so the device applies exactly what it pre-checked.
  const body = [{ layerPreset: preset, layerIds: [{ layerId: targetId }] }];
  const check = await deps.actions.send('precheckLayerPreset', routing, body);
  if (Number(check.code) !== 0) {
    // A refused request brings no reasons, so the failure is shown with an empty list.
    state.setFail({ status: true, reason: [] });
    return 'failed';
  }
  // A code of 0 can still come with failures for single items, so both are examined. Empty entries
  // are dropped before their results are read.
  const fails = ((check.data as { fails?: Array<{ results?: string[] }> } | null)?.fails ?? []).filter(Boolean);
  if (fails.length > 0) {
    // Several entries may give the same reason, and the set keeps each once: ['No input 9'] and
    // ['No input 9', 'No crop'] give two reasons.
    state.setFail({ status: true, reason: [...new Set(fails.flatMap((f) => f.results ?? []))] });
    return 'failed';
  }
  const applied = await deps.actions.send('applyLayerPreset', routing, body);
  if (Number(applied.code) !== 0) {
    state.setFail({ status: true, reason: [] });
    return 'failed';
  }
  // Runs after the device accepted the preset, so a refused one never warns about key frames.
  if (target) applyPresetKeyFrameCheck(preset, target, ctx.layerList, deps.actions);
  deps.actions.notice('info', 'layer-preset-applied', { name: preset.general?.name ?? '' });
  return 'applied';
}

/** The key frames of the target after a preset: a still source from it warns. */
export function applyPresetKeyFrameCheck(
  preset: LayerPresetRecord,
  target: Layer,
  layers: readonly Layer[],
  deps: LayerActionDeps,
): void {
  if (!isOnOff(target.keyFrame?.enable)) return;
  const item = (name: string) => preset[name] as { enable?: unknown; source?: Rec } | undefined;
  // The cut partner is looked up just when Cut & Fill is on for the target; otherwise the preset's
  // Cut & Fill item is not checked.
  const partner = isOnOff(target.cutFill?.enable)
    ? cutLayerOf({ selectLayersModel: [target], layerList: [...layers] })
    : undefined;
  // The first layer passed is the one that receives the source, the second the one whose key
  // frames are on. They are the same for the layer's own source and differ for the cut partner's.
  if (isOnOff(item('sourcePreset')?.enable))
    checkStillSourceKeyFrame(item('sourcePreset') as never, target, target, deps);
  if (isOnOff(item('cutFillPreset')?.enable) && partner)
    checkStillSourceKeyFrame(item('cutFillPreset') as never, partner, target, deps);
}

export function deleteLayerPreset(
  params: { data: Array<{ layerPresetId: number }> | { layerPresetId: number }; sn: string },
  deps: PresetDeps = pagePresetDeps(),
) {
  // One preset or several may be given; the request always carries a list, with each entry cut
  // down to its id.
  const list = Array.isArray(params.data) ? params.data : [params.data];
  return deps.actions.send(
    'deleteLayerPreset',
    deps.actions.routingOf(params.sn),
    list.map((p) => ({ layerPresetId: p.layerPresetId })),
  );
}

export function modifyLayerPreset(
  params: { data: LayerPresetRecord; sn: string },
  deps: PresetDeps = pagePresetDeps(),
) {
  // The record goes out as given, in a list of one; nothing is merged in from the stored preset.
  return deps.actions.send('modifyLayerPreset', deps.actions.routingOf(params.sn), [params.data]);
}

/** A device's presets read from it into the store. */
export async function loadLayerPresets(sn: string, deps: PresetDeps = pagePresetDeps()): Promise<void> {
  const answer = await deps.actions.send('layerPresetList', deps.actions.routingOf(sn), {});
  const list = (answer.data as { list?: LayerPresetRecord[] } | null)?.list;
  // A refused answer or one without a list leaves the stored presets as they are, while an empty
  // list is a valid answer and is stored.
  if (Number(answer.code) === 0 && Array.isArray(list)) deps.store.getState().setDeviceLayerPresets(sn, list);
}

/** Keeps the store in step with the devices' preset list reports; returns the unsubscribe. */
export function followLayerPresetReports(store: LayerPresetStoreApi = LayerPresetStore): () => void {
  const tag = tagTable.TAG_LAYER_PRESET_LIST.tag;
  return onReportEvent((event) => {
    const sn = event.protocolHeader?.sn;
    const list = (event.protocolData as { list?: LayerPresetRecord[] } | undefined)?.list;
    // The handler sees events of other tags too, hence the tag test. Reports are stored under the
    // serial in their header, whichever device the tab is showing.
    if (event.tag === tag && sn && Array.isArray(list)) store.getState().setDeviceLayerPresets(sn, list);
  });
}

type PresetMethods = {
  saveLayerPreset: typeof saveLayerPreset;
  applyLayerPreset: typeof applyLayerPreset;
  deleteLayerPreset: typeof deleteLayerPreset;
  modifyLayerPreset: typeof modifyLayerPreset;
};

/** The controller the attribute controller keeps as `layerPresetController`. */
export class LayerPresetController {
  proxy: Rec = {};
  constructor(private readonly deps?: PresetDeps) {}

  /** Replaces the installed record, as every panel controller does. */
  __setProxy(functions: Rec): void {
    this.proxy = { ...functions };
  }

  private methods(): PresetMethods {
    return { saveLayerPreset, applyLayerPreset, deleteLayerPreset, modifyLayerPreset };
  }

  /** Runs the method named by `type`; an unknown type does nothing. */
  layerPresetDispatcher = ({ type, params }: { type: string; params: unknown }): Promise<unknown> | undefined => {
    const methods = this.methods();
    // An own-property test is needed because the object inherits names such as 'toString', which a
    // plain lookup would find and run.
    if (!Object.hasOwn(methods, type)) return undefined;
    const run = methods[type as keyof PresetMethods] as (p: unknown, d?: PresetDeps) => Promise<unknown>;
    // When the controller was built without `deps`, undefined is passed here and the method's
    // default builds the page's own for that call.
    return run(params, this.deps);
  };
}
