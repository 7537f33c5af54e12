// The layer operations that are not geometry: delete, clear, lock, selection to the devices, OSD
// component delete, source replacement and screen audio. The editor store changes first; the
// devices' reports have the last word.
import { appLogger } from '../../base';
import { DeviceWorkMode, SourceType } from '../../devices';
import { EditorDataChange } from '../../link';
import type { LayerIdEntry } from '../../screens';
import { getResourceStatusMessageId, ResourceStatus } from '../assessment/resourceStatus';
import { getSelectedLayersByIds } from '../layers/layerLookups';
import { isOnOff, type LayerRecord, LayerType, layerTypeOf } from '../layers/layerRecord';
import { distinctLayerSns } from '../layers/layerSelection';
import { xmlOn } from '../layers/layerXml';
import { LAYER_BANNER_CLOSE_MS } from '../layerWindow/layerWindowChange';
import type { LayerManageDeps } from './layerManageDeps';
import { LayerSelectState } from './layerRequests';

/**
 * The serial is required here because layer ids are compared together with it throughout: the same
 * layerId on two devices means two different layers.
 */
type Layer = LayerRecord & { sn: string };
type Entry = { layerId: number; sn: string };
const PGM = 2;

/** The answer code of a source request whose keyed source meets a cut-and-fill layer. */
export const SOURCE_KEYED_CUT_FILL_CODE = 8310;

/**
 * Reads the store on each call, so a caller that needs the records as they were before a change
 * must take this list before making it.
 */
const layersOf = (deps: LayerManageDeps) => deps.store.getState().layerList as unknown as Layer[];
const sameLayer = (a: { layerId?: unknown; sn?: unknown }, b: { layerId?: unknown; sn?: unknown }) =>
  a.layerId === b.layerId && a.sn === b.sn;

import { type EditAnswer, refusalCode, tellRefusal } from '../edits/editRefusal';

/**
 * A missing answer or one without a code becomes -1, so it can never pass for the success code 0.
 */
const codeOf = (answer: { code?: unknown } | undefined) => Number(answer?.code ?? -1);
/**
 * Requests go out per device, hence the grouping. Items on A, B, A give A with two items and B
 * with one, in order of first appearance.
 */
const bySn = <T extends { sn: string }>(items: readonly T[]) => {
  const groups = new Map<string, T[]>();
  for (const item of items) groups.set(item.sn, [...(groups.get(item.sn) ?? []), item]);
  return groups;
};

/** Delete entries for ids: each named layer, and the cut layer of a fill layer with it. */
export function buildDeleteEntries(ids: readonly LayerIdEntry[], layers: readonly Layer[]): Entry[] {
  const out: Entry[] = [];
  // Naming both a fill layer and its cut layer would otherwise list the cut twice, once for its
  // own id and once through the fill.
  const add = (e: Entry) => {
    if (!out.some((o) => sameLayer(o, e))) out.push(e);
  };
  for (const id of ids) {
    const layer = layers.find((l) => l.layerId === id.id && l.sn === id.sn);
    // An id whose layer has already left the list is skipped, so a stale selection can lead to an
    // empty result.
    if (!layer) continue;
    add({ layerId: layer.layerId, sn: layer.sn });
    // The pair can be linked from either side: the fill names its cut in cutId, or the cut names
    // its fill in fillId. With fill 5 and cut 6, cutId 6 on layer 5 or fillId 5 on layer 6 is
    // enough, provided both are on the same device.
    const cut = layers.find(
      (l) =>
        l.sn === layer.sn &&
        layerTypeOf(l) === LayerType.cut &&
        (l.layerId === layer.cutId || l.fillId === layer.layerId),
    );
    if (cut) add({ layerId: cut.layerId, sn: cut.sn });
  }
  return out;
}

/** The device kept the layers it refused to delete: read its list again and put them back. */
async function restoreRefused(deps: LayerManageDeps, sn: string, removed: readonly Layer[], code: number) {
  // The removed layers may lie on several screens and the device lists layers per screen, so each
  // distinct screen is asked once.
  const screens = [...new Set(removed.map((l) => l.layerIdObj?.attachScreenId))];
  const fromDevice: Layer[] = [];
  for (const screenId of screens) {
    // Layers without an attached screen cannot be looked up on the device; they fall back to their
    // removed record below.
    if (screenId === undefined) continue;
    const answer = await deps.requests.screenLayers(screenId as number, deps.routingOf(sn));
    // The device's records are stamped with the serial here, because store lookups match on
    // layerId and sn together.
    if (codeOf(answer) === 0)
      for (const l of (answer.data?.list ?? []) as unknown as Layer[]) fromDevice.push({ ...l, sn });
  }
  // The device's own records where it answered, the removed records otherwise.
  const back = removed.map((r) => fromDevice.find((d) => d.layerId === r.layerId) ?? r);
  const state = deps.store.getState();
  // Records being put back are first filtered out of the current list, so a layer that has
  // meanwhile reappeared there is replaced instead of doubled.
  const kept = state.layerList.filter((l) => !back.some((b) => sameLayer(b, l)));
  state.setLayerList([...kept, ...back] as never);
  deps.canvas()?.handleInsertLayers?.(back as never, false);
  // The device record names the device `deviceName`; `name` and the serial are fallbacks.
  const base = deps.deviceStore(sn, 'baseInfo') as { deviceName?: string; name?: string } | undefined;
  const name = base?.deviceName || base?.name || sn;
  deps.notice('error', 'layer-delete-refused', { deviceName: name, code });
}

/** Layer ids dropped from the selection once their device deleted them. */
function dropDeletedFromSelection(deps: LayerManageDeps, deleted: readonly Entry[], callback?: () => void) {
  // The state is read anew for each device group, since groups finish at different times and an
  // earlier one may already have shortened the selection.
  const state = deps.store.getState();
  const next = state.selectedLayerIdData.filter((e) => !deleted.some((d) => d.layerId === e.id && d.sn === e.sn));
  // The setter is skipped when nothing was dropped, which avoids a pointless selection update; the
  // callback still runs.
  if (next.length !== state.selectedLayerIdData.length) state.setSelectedLayerIdData(next);
  callback?.();
}

/**
 * Devices are asked in parallel and judged separately: one device's refusal brings back only its
 * own layers, while the others' deletions stand. The removed records must come from before the
 * store deletion, as they are the fallback for the restore. onDeleted runs once for each device
 * that accepts, not once for the whole operation.
 */
async function deleteGroups(
  deps: LayerManageDeps,
  entries: readonly Entry[],
  removed: readonly Layer[],
  onDeleted: (group: Entry[]) => void,
) {
  await Promise.all(
    [...bySn(entries)].map(async ([sn, group]) => {
      const answer = await deps.requests.remove(
        group.map((e) => e.layerId),
        deps.routingOf(sn),
      );
      const code = codeOf(answer);
      if (code === 0) onDeleted(group);
      else
        await restoreRefused(
          deps,
          sn,
          removed.filter((l) => l.sn === sn),
          code,
        );
    }),
  );
}

/**
 * The layers leave the store before any device is asked, and the selection is trimmed only as
 * devices confirm. The callback therefore runs once per accepting device, and not at all when
 * nothing matched or every device refused.
 */
export async function deleteLayers(
  deps: LayerManageDeps,
  args: { layerIds: readonly LayerIdEntry[]; callback?: () => void },
): Promise<void> {
  const layers = layersOf(deps);
  const entries = buildDeleteEntries(args.layerIds, layers);
  if (entries.length === 0) return;
  // Taken before the store deletion below, because a refusal needs the full records and the
  // entries carry only ids.
  const removed = layers.filter((l) => entries.some((e) => sameLayer(e, l)));
  deps.store.getState().deleteLayerModel(entries.map((e) => ({ id: e.layerId, sn: e.sn })));
  await deleteGroups(deps, entries, removed, (group) => dropDeletedFromSelection(deps, group, args.callback));
}

/**
 * The layers a clear removes: those of the active screen in the active scene, except its BKG and
 * OSD layers and echo copies; a cut layer goes with its fill. In splicer-style PGM-only screens
 * the scene is PGM whatever the view says.
 */
export function getLayersToClear(
  layers: readonly Layer[],
  screen: { guid?: string; sceneType?: number } | undefined,
  workMode: unknown,
  log: (line: string) => void = (line) => appLogger.info(line),
): Layer[] {
  // Without a screen guid the comparison below could match layers that have none either, so
  // nothing is cleared.
  if (!screen?.guid) return [];
  const kept = new Set<LayerType>([LayerType.bkg, LayerType.osd, LayerType.echo]);
  const pgmOnly = Number(workMode) === DeviceWorkMode.splicer;
  // In splicer mode the scene is forced to 2, whatever the screen reports. In other modes an
  // undefined scene switches the scene test off, so layers of every scene on that screen qualify.
  const scene = pgmOnly ? PGM : screen.sceneType;
  const out = layers.filter(
    (l) =>
      l.layerIdObj?.screenGuid === screen.guid &&
      (scene === undefined || Number(l.layerIdObj?.sceneType) === Number(scene)) &&
      !kept.has(layerTypeOf(l) as LayerType),
  );
  log(`[LayerManage] clear ${screen.guid} scene=${String(scene)} layers=${out.map((l) => l.layerId).join(',')}`);
  return out;
}

/**
 * Works in the same order as a delete: collect, remove from the store, then ask the devices. The
 * device feature decides between one clear request for the screen and a delete request per device;
 * both restore the layers on a refusal.
 */
export async function clearScreenLayers(deps: LayerManageDeps): Promise<void> {
  const state = deps.store.getState();
  const active = state.activatedScreen;
  const workMode = (state.activeScreenDeviceInfo[0] as { workMode?: unknown } | undefined)?.workMode;
  const toClear = getLayersToClear(layersOf(deps), active, workMode);
  if (toClear.length === 0 || !active) return;
  state.deleteLayerModel(toClear.map((l) => ({ id: l.layerId, sn: l.sn })));
  const firstSn = toClear[0].sn;
  // The XML feature of the first layer's device decides the route. A missing XML source or feature
  // node leaves undefined to test, so the chain never throws on an unknown device.
  const clearOnce = xmlOn(
    (deps.xmlOf(firstSn)?.feature()?.getData('Features.Layer.ClearScreenLayer') as { Support?: unknown } | undefined)
      ?.Support,
  );
  if (clearOnce) {
    const answer = await deps.requests.clearScreen(
      { sceneType: active.sceneType, screenGuid: active.guid },
      deps.routingOf(firstSn),
    );
    const code = codeOf(answer);
    if (code !== 0) await restoreRefused(deps, firstSn, toClear, code);
    return;
  }
  const entries = toClear.map((l) => ({ layerId: l.layerId, sn: l.sn }));
  // The whole selection is emptied as soon as a device confirms, instead of dropping single ids as
  // a normal delete does.
  await deleteGroups(deps, entries, toClear, () => deps.store.getState().setSelectedLayerIdData([]));
}

export async function toggleLayersLock(deps: LayerManageDeps, layerIds: readonly LayerIdEntry[]): Promise<void> {
  const listed = layersOf(deps).filter((l) => layerIds.some((e) => e.id === l.layerId && e.sn === l.sn));
  if (listed.length === 0) return;
  // A mixed selection is unlocked as a whole: one locked and one unlocked layer both get 0. Only
  // when none is locked do all get 1.
  const isLock = listed.some((l) => isOnOff(l.isLock)) ? 0 : 1;
  const entries = listed.map((l) => ({ layerId: l.layerId, isLock, sn: l.sn }));
  // Shown at once; a device that says no gets its layers' own lock back, and the operator the reason.
  deps.store.getState().changeLayerModel(entries.map((e) => ({ layerId: e.layerId, sn: e.sn, isLock })));
  await Promise.all(
    [...bySn(entries)].map(async ([sn, group]) => {
      const answer = await deps.requests
        .lock(group, deps.routingOf(sn))
        .catch((error: unknown) => ({ code: -1, message: String(error) }));
      const code = codeOf(answer);
      if (code === 0) return;
      // The records in listed were read before the store change, so each layer gets its own
      // earlier lock back, not simply the opposite of the new one.
      const before = listed.filter((l) => l.sn === sn).map((l) => ({ layerId: l.layerId, sn, isLock: l.isLock }));
      deps.store.getState().changeLayerModel(before);
      // The canvas toggled its own node before asking: it is put back as a report would.
      for (const l of before)
        deps.canvas()?.handleSetLayerTags?.({ layerId: l.layerId, key: 'isLock', value: isOnOff(l.isLock), sn });
      tellRefusal(refusalCode(answer as EditAnswer), (answer as { message?: string } | undefined)?.message, sn);
    }),
  );
}

/**
 * The shared selection is announced through the data change command first, then each device is
 * told about its own layers. With layers selected the callback waits for all device requests and
 * is skipped if one rejects; with an empty selection it runs before them.
 */
export async function sendLayerSelection(
  deps: LayerManageDeps,
  selectedLayerIds: readonly LayerIdEntry[],
  callback?: (ids: readonly LayerIdEntry[]) => void,
): Promise<void> {
  deps.sendDataChange(EditorDataChange.selectLayerTag, { selectedLayerIds: [...selectedLayerIds] });
  if (selectedLayerIds.length === 0) {
    callback?.([]);
    // Without a layer there is no device to address: every device the editor knows is told.
    const sns = distinctLayerSns(layersOf(deps));
    await Promise.all(sns.map((sn) => deps.requests.select([], deps.routingOf(sn))));
    return;
  }
  const groups = bySn(selectedLayerIds.map((e) => ({ ...e, sn: e.sn })));
  await Promise.all(
    [...groups].map(([sn, group]) =>
      deps.requests.select(
        group.map((e) => ({ layerId: Number(e.id), selected: LayerSelectState.selected })),
        deps.routingOf(sn),
      ),
    ),
  );
  // Reached only after every device request has resolved; the answer codes themselves are not
  // examined.
  callback?.(selectedLayerIds);
}

/** Tells the devices of these layers that this client no longer selects them. */
export async function deselectLayers(deps: LayerManageDeps, layers: readonly Layer[]): Promise<void> {
  await Promise.all(
    [...bySn(layers.map((l) => ({ layerId: l.layerId, sn: l.sn })))].map(([sn, group]) =>
      deps.requests.select(
        group.map((e) => ({ layerId: e.layerId, selected: LayerSelectState.unselected })),
        deps.routingOf(sn),
      ),
    ),
  );
}

/**
 * Ids that match no layer in the store end the call without a request. The component selection is
 * emptied only on code 0, so after a refusal the components stay selected.
 */
export async function layerOSDComponentDeleteHandle(
  deps: LayerManageDeps,
  args: { componentId: ReadonlyArray<string | number>; layerIds: readonly LayerIdEntry[] },
): Promise<void> {
  const listed = layersOf(deps).filter((l) => args.layerIds.some((e) => e.id === l.layerId && e.sn === l.sn));
  if (listed.length === 0) return;
  console.log(
    'layerOSDComponentDeleteHandle',
    listed.map((l) => l.layerId),
    args.componentId,
  );
  const answer = await deps.requests.deleteOsdComponents(
    args.componentId.map((componentId) => ({ componentId })),
    deps.routingOf(listed[0].sn),
  );
  if (codeOf(answer) === 0) deps.store.getState().setSelectedComponentIds([]);
}

// ---- source replacement ----------------------------------------------------------------------

export interface LayerSourceReplace {
  /**
   * This object is sent as it stands, both to the resource assessment and in the source request.
   */
  data: {
    sn: string;
    layerId: number;
    source: {
      general: { sourceId: number; sourceType: number; sourceName?: string; connectorType?: unknown };
      colorInfo?: unknown;
    };
  };
}

/** The new source of a layer a source is dropped on: its id, type, name and connector type. */
export function replacedSourceGeneral(
  signal: { sourceId: number; sourceType: number; name?: string },
  interfaces: ReadonlyArray<{ interfaceId?: number; auxiliaryInfo?: { connectorInfo?: { type?: unknown } } }>,
): LayerSourceReplace['data']['source']['general'] {
  // The connector type is found by interface id alone, so a source that is not in the given
  // interface list, such as a crop, gets undefined.
  return {
    sourceId: signal.sourceId,
    sourceType: signal.sourceType,
    sourceName: signal.name,
    connectorType: interfaces.find((i) => i.interfaceId === signal.sourceId)?.auxiliaryInfo?.connectorInfo?.type,
  };
}

interface BackupEntry {
  primarySourceId?: number;
  primarySourceType?: number;
  backupSourceId?: number;
  backupSourceType?: number;
  usingSourceId?: number;
  usingSourceType?: number;
  [field: string]: unknown;
}

/**
 * Backup data is accepted as a bare array or as an object with a list; anything else, undefined
 * included, counts as no entries.
 */
const backupEntriesOf = (data: unknown): BackupEntry[] =>
  Array.isArray(data) ? (data as BackupEntry[]) : (((data as { list?: unknown })?.list as BackupEntry[]) ?? []);

/** Sources the same layer already shows: replacing with them sends nothing. */
export function isSameLayerSource(request: LayerSourceReplace, layers: readonly Layer[]): boolean {
  const { sn, layerId, source } = request.data;
  const layer = layers.find((l) => l.sn === sn && l.layerId === layerId);
  // An unknown layer is not treated as unchanged, so the replacement goes on and the device
  // decides.
  if (!layer) return false;
  const next = source.general;
  const current = layer.source?.general;
  const primary = layer.source?.primary as { sourceId?: number; sourceType?: number } | undefined;
  // Id and type must both agree, since equal ids of different types are different sources. A
  // missing record never equals anything.
  const equal = (s: { sourceId?: unknown; sourceType?: unknown } | undefined) =>
    !!s && Number(s.sourceId) === Number(next.sourceId) && Number(s.sourceType) === Number(next.sourceType);
  const bkgLayer = layerTypeOf(layer) === LayerType.bkg;
  // For these kinds only the source currently shown counts; the primary is ignored.
  if (next.sourceType === SourceType.pictureOSD || (next.sourceType === SourceType.BKG && bkgLayer))
    return equal(current);
  // True here means that nothing is sent, not that the sources match: a logo is taken only by a
  // layer already showing a logo. The next line applies the same rule to BKG pictures on layers
  // that are not of the BKG type.
  if (next.sourceType === SourceType.Logo && Number(current?.sourceType) !== SourceType.Logo) return true;
  if (next.sourceType === SourceType.BKG && Number(current?.sourceType) !== SourceType.BKG) return true;
  // A layer running on its backup has two sources that count as already shown. With primary 3 and
  // current 7 of the same type, dropping either 3 or 7 sends nothing.
  return equal(primary) || equal(current);
}

interface KeyableInterface {
  interfaceId?: number;
  cutout?: { enable?: unknown };
  cutoutInfo?: { enable?: unknown };
  crops?: Array<{ cropId?: number }>;
  [field: string]: unknown;
}

/** Whether an input (or the input owning a crop) of the device has keying on. */
function interfaceKeyed(interfaces: readonly KeyableInterface[], sourceId: unknown): boolean {
  // The id may belong to an input or to one of its crops. Keying is set on the input, so crop 12
  // of input 4 is judged by input 4, under either of the two field names.
  const id = Number(sourceId);
  const owner = interfaces.find((i) => i.interfaceId === id || i.crops?.some((c) => c.cropId === id));
  return isOnOff(owner?.cutout?.enable) || isOnOff(owner?.cutoutInfo?.enable);
}

/** The keyed-source test: the new source, its backup when it has one, or its own primary. */
export function isKeyedSource(
  next: { sourceId: unknown; primary?: { sourceId?: unknown } },
  interfaces: readonly KeyableInterface[],
  backup: unknown,
): boolean {
  if (interfaceKeyed(interfaces, next.sourceId)) return true;
  // The backup can take over later without another replacement, so its keying counts even while
  // the primary is running.
  const entry = backupEntriesOf(backup).find((b) => Number(b.primarySourceId) === Number(next.sourceId));
  if (entry && interfaceKeyed(interfaces, entry.backupSourceId)) return true;
  return next.primary?.sourceId !== undefined && next.primary.sourceId !== next.sourceId
    ? interfaceKeyed(interfaces, next.primary.sourceId)
    : false;
}

/** The values of the PGM-source warning: the functions on that a PGM source cannot feed; nothing when none is. */
export function pgmSourceLimit(
  layer: Layer,
  text: LayerManageDeps['formatMessage'],
): { funcList: string; funcDesc: string } | undefined {
  // Collects message ids in a fixed order, which is also the order in the warning. Border and
  // shadow on give both names joined by the separator and the plural text; border alone gives its
  // name and the singular text.
  const on: string[] = [];
  if (isOnOff(layer.cutFill?.enable)) on.push('layer-attr-cutfill');
  if (isOnOff(layer.border?.enable)) on.push('layer-attr-border');
  if (isOnOff((layer.shadow as { general?: { enable?: unknown } } | undefined)?.general?.enable))
    on.push('layer-shadow');
  if (on.length === 0) return undefined;
  return {
    funcList: on.map((id) => text(id)).join(`${text('common-symbol')} `),
    funcDesc: text(on.length === 1 ? 'function-desc' : 'functions-desc'),
  };
}

/** The new source on the layer at once, for devices that do not report it themselves. */
export function applyReplacedSourceLocally(
  deps: LayerManageDeps,
  layer: Layer,
  general: LayerSourceReplace['data']['source']['general'],
  backupData: unknown,
  inputs: ReadonlyArray<{ interfaceId?: number; general?: { name?: string }; name?: string }>,
): Layer {
  // Starts from the requested source; an omitted name keeps the layer's previous one.
  const next = {
    sourceId: general.sourceId,
    sourceType: general.sourceType,
    connectorType: general.connectorType,
    sourceName: general.sourceName ?? layer.source?.general?.sourceName,
  };
  // Looks for a backup that is already running in place of the requested primary, because that is
  // what the layer will really show.
  const running = backupEntriesOf(backupData).find(
    (b) =>
      Number(b.primarySourceId) === Number(general.sourceId) &&
      b.usingSourceId === b.backupSourceId &&
      b.usingSourceType === b.backupSourceType,
  );
  // Example: source 3 is requested while its backup 7 is in use. The general part then names 7
  // with that input's name, and primary keeps 3. With an empty input list the requested source is
  // written unchanged.
  if (running && inputs.length > 0) {
    if (running.backupSourceId !== undefined) next.sourceId = running.backupSourceId;
    next.sourceType = Number(running.backupSourceType);
    const input = inputs.find((i) => i.interfaceId === running.backupSourceId);
    next.sourceName = input?.general?.name ?? input?.name ?? next.sourceName;
  }
  // The earlier fields of source and general are spread first, so settings outside the replaced
  // ones survive.
  const source = {
    ...(layer.source ?? {}),
    general: { ...(layer.source?.general ?? {}), ...next },
    primary: { sourceId: general.sourceId, sourceType: general.sourceType },
  };
  const merged = { ...layer, source } as Layer;
  deps.store.getState().changeLayerModel([{ layerId: layer.layerId, sn: layer.sn, source } as never]);
  deps.canvas()?.handleReplaceLayers?.([merged as never], true);
  return merged;
}

/** After a refused replacement the layer shows what its device holds again. */
export async function restoreLayerAfterFailedReplace(deps: LayerManageDeps, target: Layer): Promise<void> {
  const screenId = target.layerIdObj?.attachScreenId;
  // The record read before the replacement is the fallback when the layer has no screen, the
  // device answers with an error, or its list lacks the layer.
  let record: Layer = target;
  if (screenId !== undefined) {
    const answer = await deps.requests.screenLayers(screenId as number, deps.routingOf(target.sn));
    const found = (answer.data?.list ?? []).find((l) => l.layerId === target.layerId);
    if (codeOf(answer) === 0 && found) record = { ...(found as unknown as Layer), sn: target.sn };
  }
  deps.store.getState().changeLayerModel([record as never]);
  deps.canvas()?.handleReplaceLayers?.([record as never], true);
}

/** Sources that show a still picture: key frames need a moving one. */
export const STATIC_SOURCES: ReadonlySet<number> = new Set<number>([
  SourceType.BKG,
  SourceType.Logo,
  SourceType.pictureOSD,
  SourceType.internalPic,
]);

/**
 * The checks run from cheap to costly: same source, keying against cut-and-fill, PGM limits, then
 * the device's resource assessment. Each can end the call before the source request, so up to that
 * point neither store nor canvas has changed and nothing needs undoing.
 */
export async function replaceLayerSource(
  deps: LayerManageDeps,
  request: LayerSourceReplace,
  inputInterfaceList: ReadonlyArray<Record<string, unknown>>,
  inputBackupData: unknown,
): Promise<void> {
  const layers = layersOf(deps);
  const { sn, layerId, source } = request.data;
  const target = layers.find((l) => l.sn === sn && l.layerId === layerId);
  if (
    isSameLayerSource(
      request,
      layers.filter((l) => l.sn === sn),
    )
  ) {
    console.log('新旧源相同，不做换源处理');
    return;
  }
  const next = source.general;
  // Only inputs and crops can be keyed, so other source types skip the interface and backup
  // lookup.
  const keyable = next.sourceType === SourceType.input || next.sourceType === SourceType.crop;
  if (target && isOnOff(target.cutFill?.enable) && keyable) {
    const interfaces = (deps.deviceStore(sn, 'interfaceList') ?? []) as KeyableInterface[];
    if (isKeyedSource(next, interfaces, deps.deviceStore(sn, 'sourceBackup'))) {
      deps.notice('warning', 'backup-cut-fill-for-source-tip');
      return;
    }
  }
  if (next.sourceType === SourceType.PGM && target) {
    const limit = pgmSourceLimit(target, deps.formatMessage);
    if (limit) {
      deps.notice('warning', 'layer-source-limit', limit);
      return;
    }
  }
  const routing = deps.routingOf(sn);
  const verdict = await deps.assess('source', sn, [request.data], layers, routing);
  // An exceeded resource is shown as a banner on the view, with the affected outputs, and the
  // source request is not sent.
  if (verdict.resourceStatus !== ResourceStatus.notOver) {
    showResourceBanner(deps, target, verdict.resourceStatus, verdict.output);
    return;
  }
  const answer = await deps.requests.source([request.data], routing);
  const code = codeOf(answer);
  // Devices with sender card support are left to report the new source themselves, so the layer is
  // written locally only for the others.
  if (code === 0 && target && !deps.isSenderCardSupported(sn))
    applyReplacedSourceLocally(deps, target, next, inputBackupData, inputInterfaceList as never);
  if (code !== 0 && target) await restoreLayerAfterFailedReplace(deps, target);
  // The device can still report the keying conflict after the local test passed; it gets the same
  // warning text, after the layer has been restored.
  if (code === SOURCE_KEYED_CUT_FILL_CODE) {
    deps.notice('warning', 'backup-cut-fill-for-source-tip');
    return;
  }
  // A static picture cannot carry the key frames of a moving source.
  if (
    target &&
    STATIC_SOURCES.has(Number(next.sourceType)) &&
    !STATIC_SOURCES.has(Number(target.source?.general?.sourceType)) &&
    isOnOff((target as { keyFrame?: { enable?: unknown } }).keyFrame?.enable)
  )
    deps.notice('warning', 'layer-key-frame-static-replace-tip');
}

/** The resource banner on the view of the layer's scene. */
export function showResourceBanner(
  deps: LayerManageDeps,
  layer: Layer | undefined,
  status: number,
  outputs: Array<number | string> | undefined,
): void {
  const refs = deps.store.getState().screenRefState as
    | {
        screenPGM?: { setErrMsgVisible?: (r: unknown) => void };
        screenPVW?: { setErrMsgVisible?: (r: unknown) => void };
      }
    | undefined;
  // Scene 2 goes to the PGM view. Any other scene goes to the PVW view, and so does a missing
  // layer, whose scene becomes NaN.
  const view = Number(layer?.layerIdObj?.sceneType) === PGM ? refs?.screenPGM : refs?.screenPVW;
  view?.setErrMsgVisible?.({
    isShow: true,
    msg: getResourceStatusMessageId(status as ResourceStatus),
    overResourceOutputs: outputs ?? [],
    closeTime: LAYER_BANNER_CLOSE_MS,
  });
}

/**
 * A BKG picture dropped while the screen's BKG layer is off: the layer takes the picture, then is
 * switched on. A screen without a BKG layer on that device cannot show it: the create warning.
 */
export async function enableBkgFromDrop(
  deps: LayerManageDeps,
  drop: {
    guid: string;
    sceneType: number;
    signal: { sn: string; sourceId: number; sourceType: number; name?: string };
  },
): Promise<void> {
  // Device, screen and scene must all match, because a screen can hold separate BKG layers per
  // device and per scene.
  const bkg = layersOf(deps).find(
    (l) =>
      l.sn === drop.signal.sn &&
      l.layerIdObj?.screenGuid === drop.guid &&
      Number(l.layerIdObj?.sceneType) === Number(drop.sceneType) &&
      layerTypeOf(l) === LayerType.bkg,
  );
  if (!bkg) {
    deps.notice('warning', 'bkg-create-warning-msg');
    return;
  }
  const routing = deps.routingOf(bkg.sn);
  const general = { sourceId: drop.signal.sourceId, sourceType: drop.signal.sourceType, sourceName: drop.signal.name };
  const answer = await deps.requests.source([{ sn: bkg.sn, layerId: bkg.layerId, source: { general } }], routing);
  if (codeOf(answer) === SOURCE_KEYED_CUT_FILL_CODE) {
    deps.notice('warning', 'backup-cut-fill-for-source-tip');
    return;
  }
  // The layer is not switched on unless the picture was accepted, since it would otherwise appear
  // with its old content.
  if (codeOf(answer) !== 0) return;
  const switched = await deps.requests.switchBkg([{ layerId: bkg.layerId, sn: bkg.sn, enable: 1 }], routing);
  // The store shows the layer as enabled only once the device has confirmed the switch.
  if (codeOf(switched) === 0) deps.store.getState().changeLayerModel([{ layerId: bkg.layerId, sn: bkg.sn, enable: 1 }]);
}

// ---- screen audio ---------------------------------------------------------------------------

export const SCREEN_AUDIO_SEQ_KEY = 'screenAudioSettingSeq';

export async function applyScreenAudioSetting(deps: LayerManageDeps, setting: Record<string, unknown>): Promise<void> {
  const state = deps.store.getState();
  const active = state.activatedScreen;
  if (!active) return;
  const stored = (state.screenAudioSetting ?? {}) as { outputOption?: unknown[]; guid?: string };
  // The output options and guid already stored win over those in the setting; the request below
  // still carries the setting's own fields.
  state.setScreenAudioSetting({ ...setting, outputOption: stored.outputOption ?? [], guid: stored.guid ?? '' });
  // The counter advances before the device check, so a number may be used up without a request.
  // Gaps in the sequence are therefore normal.
  const seq = deps.nextCounter(SCREEN_AUDIO_SEQ_KEY);
  const screen = state.screenListModel.find((s) => s.guid === active.guid) as
    | { deviceList?: Array<{ sn?: string; screenInfo?: { audio?: { source?: unknown } } }> }
    | undefined;
  const first = screen?.deviceList?.[0];
  if (!first?.sn) return;
  // Screen guid, audio source and sequence number follow the spread, so they override fields of
  // the same name in the setting.
  await deps.requests.screenAudio(
    { ...setting, screenGuid: active.guid, audioSource: first.screenInfo?.audio?.source, seq },
    deps.routingOf(first.sn),
  );
}

/** The selection records of these entries, BKG defaults resolved. */
export function resolveSelection(deps: LayerManageDeps, ids: readonly LayerIdEntry[]): Layer[] {
  // The XML lookup is handed over as a function, so the helper can fetch the source for each
  // device serial it meets.
  return getSelectedLayersByIds(layersOf(deps), ids as never, deps.xmlOf) as Layer[];
}
