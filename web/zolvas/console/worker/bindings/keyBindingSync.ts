import { isEqual } from 'es-toolkit';
import { DragSourceCategory } from '../../../devices/worker';
import { buildLayerOriginId, type KeyBatchBindingItem, type KeyBindingObject, serviceRoutes } from '../../../link';
import type { HabitConfig, KeyPositionEntry } from '../../model/keyConfig';
import { ActiveRegion, BKG_LAYER_TYPE, type ConsoleBusinessData, type PanelLayerData } from '../../model/panelData';

/** Area types of the bindings the worker keeps in step: the console's own area numbers. */
export const BindingAreaType = {
  screen: DragSourceCategory.screen,
  layer: DragSourceCategory.layer,
  preset: DragSourceCategory.preset,
} as const;
export type BindingAreaType = (typeof BindingAreaType)[keyof typeof BindingAreaType];

/** `bindingWay` of a binding made by pressing a console key. */
export const KEY_BINDING_WAY = 1;
/** `unbindingWay` of every clear binding the worker sends. */
export const UNBINDING_WAY = 1;
export const BATCH_BINDING_TIMEOUT = 80_000;

/** A binding the console shows until the configuration loaded back holds it. */
export interface TemporaryBindingEntry {
  businessId: string;
  businessType: BindingAreaType | number;
  originId: string;
  positions: number[];
  projectId?: string;
  name?: unknown;
}

/** A layer or screen with the positions the numbering gave it. */
type Numbered = { id: string; originId: string; index: number[] };

export interface KeyBindingDeps {
  config(): HabitConfig | undefined;
  /** Stores a configuration in the business model; a push with isReload follows unless noRestart. */
  storeConfig(config: HabitConfig, noRestart?: boolean): void;
  projectId(): string;
  /** One binding request; answers the service's answer, or rejects. */
  send(path: string, method: string, body: unknown, timeout?: number): Promise<{ code?: unknown } | undefined>;
  log(text: string): void;
  emptyScreenInfo(): { guid?: unknown; index?: unknown } | undefined;
}

type Entry = Partial<KeyPositionEntry> & { businessId?: unknown; originId?: unknown; positions?: unknown };

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const positionsOf = (entry: { positions?: unknown } | undefined): number[] =>
  Array.isArray(entry?.positions) && entry.positions.length > 0 && entry.positions.every((p) => typeof p === 'number')
    ? (entry.positions as number[])
    : [];
const screenUidOf = (originId: unknown) => text(originId).split('_')[0];
const pendingKey = (id: string, originId: string, projectId: string) => JSON.stringify([id, originId, projectId]);

/** Entries of a configuration, nested lists flattened; anything not an object is left out. */
export function flattenKeyPositions(list: unknown): Entry[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item) =>
    Array.isArray(item) ? flattenKeyPositions(item) : item && typeof item === 'object' ? [item as Entry] : [],
  );
}

/** The smallest positions from 1 upward that `used` does not hold, one per wanted entry. */
export function freePositions(used: Iterable<number>, count: number): number[] {
  const taken = new Set(used);
  const out: number[] = [];
  for (let p = 1; out.length < count; p++) if (!taken.has(p)) out.push(p);
  return out;
}

const serialOf = (layer: PanelLayerData) => {
  const value = Number(layer.serial);
  return layer.serial === null || layer.serial === '' || !Number.isFinite(value) ? Number.POSITIVE_INFINITY : value;
};

/** Layers in the order their keys are numbered: BKG first, then by serial, as the consoles list them. */
export function actionLayers(layers: readonly PanelLayerData[]): PanelLayerData[] {
  const rank = (layer: PanelLayerData) => (layer.type === BKG_LAYER_TYPE ? 0 : 1);
  return [...layers].sort((a, b) => rank(a) - rank(b) || serialOf(a) - serialOf(b));
}

/**
 * The key-position bindings of the active habit: temporary bindings the consoles show at once,
 * the numbering of new layers and screens onto free keys in the default habit, default preset
 * keys, and the clear and batch binding requests that keep the service's bindings in step.
 */
export class KeyBindingSync {
  temporaryBindingData: TemporaryBindingEntry[] = [];
  clearBodyData: PanelLayerData[] = [];
  /**
   * Layer keys a sent or waiting clear-and-batch will bind, by layer: a push made meanwhile numbers
   * around them, not around a configuration that clear has emptied or that batch has not filled yet.
   */
  private readonly pendingLayerKeys = new Map<string, { positions: number[]; run: object }>();
  /** One clear-and-batch at a time, in push order: interleaved ones leave the service on an older numbering. */
  private bindingRun: Promise<void> = Promise.resolve();

  constructor(private readonly deps: KeyBindingDeps) {}

  private entries(): Entry[] {
    return flattenKeyPositions(this.deps.config()?.keyPositions);
  }

  setTemporaryBindingData(list: readonly TemporaryBindingEntry[]): void {
    const projectId = this.deps.projectId();
    const added = list.map((entry) => ({ ...entry, projectId }));
    this.temporaryBindingData = this.temporaryBindingData.filter(
      (old) =>
        !added.some((n) =>
          old.businessType === BindingAreaType.layer
            ? n.businessType === old.businessType &&
              n.originId === old.originId &&
              isEqual(n.positions, old.positions) &&
              n.projectId === old.projectId
            : n.businessId === old.businessId &&
              n.businessType === old.businessType &&
              n.originId === old.originId &&
              n.projectId === old.projectId,
        ),
    );
    this.temporaryBindingData.push(...added);
    this.deps.log(`设置临时图层,屏幕 绑定数据${JSON.stringify(this.temporaryBindingData)}`);
  }

  /** Drops the temporary entries that the configuration now holds. */
  clearTemporaryBindingData(): void {
    const entries = this.entries();
    if (entries.length === 0 || this.temporaryBindingData.length === 0) return;
    const projectId = this.deps.projectId();
    this.temporaryBindingData = this.temporaryBindingData.filter((temp) => {
      const held = entries.some((e) => {
        if (Number(e.businessType) !== Number(temp.businessType) || text(e.projectId) !== projectId) return false;
        if (text(e.businessId) !== text(temp.businessId)) return false;
        return temp.businessType === BindingAreaType.layer
          ? screenUidOf(e.originId) === screenUidOf(temp.originId)
          : true;
      });
      return !held;
    });
  }

  /** The last body was forgotten: the temporary layers of selected screens go, the batch list resets. */
  forgetBody(selectedScreenUids: ReadonlySet<string>): void {
    this.temporaryBindingData = this.temporaryBindingData.filter(
      (t) => t.businessType !== BindingAreaType.layer || !selectedScreenUids.has(screenUidOf(t.originId)),
    );
    this.clearBodyData = [];
  }

  /** The push-time steps on a copy of the body. */
  applyToBody(body: ConsoleBusinessData): void {
    const config = this.deps.config();
    if (!config) return;
    if (config.defaultHabit === true) {
      this.clearTemporaryBindingData();
      if ((body.layers ?? []).length > 0) this.syncTemporaryLayerBindingData(body);
      this.syncTemporaryScreenBindingData(body);
    } else this.syncEmptyScreenIndex(body);
  }

  syncTemporaryLayerBindingData(body: ConsoleBusinessData): void {
    const active = (body.screens ?? []).find((s) => (s.activeRegion ?? 0) !== ActiveRegion.INACTIVATED);
    if (!active) return;
    const projectId = this.deps.projectId();
    const entries = this.entries();
    const layers = actionLayers(
      (body.layers ?? []).filter((l) => l.attachScreenUid === active.uid && l.region === active.activeRegion),
    ).map((layer) => {
      const originId = buildLayerOriginId(text(layer.deviceSn), Number(layer.region), text(layer.attachScreenUid));
      const id = text(layer.id);
      const bound = entries.find(
        (e) =>
          text(e.businessId) === id &&
          Number(e.businessType) === BindingAreaType.layer &&
          text(e.projectId) === projectId &&
          e.originId === originId,
      );
      const temp = this.temporaryBindingData.find(
        (t) =>
          t.businessId === id &&
          t.originId === originId &&
          t.projectId === projectId &&
          t.businessType === BindingAreaType.layer &&
          t.name === layer.name,
      );
      const pending = this.pendingLayerKeys.get(pendingKey(id, originId, projectId));
      const index = pending ? [...pending.positions] : bound ? positionsOf(bound) : temp ? [...temp.positions] : [];
      return { ...layer, index };
    });
    const unbound = layers.filter((l) => l.index.length === 0);
    const free = freePositions(
      layers.flatMap((l) => l.index),
      unbound.length,
    );
    unbound.forEach((layer, i) => {
      layer.index = [free[i]];
    });
    body.layers = layers;
    this.syncTemporarySetIndexLayer(layers, BindingAreaType.layer);
  }

  syncTemporaryScreenBindingData(body: ConsoleBusinessData): void {
    const projectId = this.deps.projectId();
    const entries = this.entries();
    const screens = (body.screens ?? []).map((screen) => {
      const bound = entries.find(
        (e) =>
          text(e.businessId) === screen.uid &&
          Number(e.businessType) === BindingAreaType.screen &&
          text(e.projectId) === projectId,
      );
      const temp = this.temporaryBindingData.find(
        (t) => t.businessId === screen.uid && t.businessType === BindingAreaType.screen && t.originId === projectId,
      );
      const index = bound ? positionsOf(bound) : temp ? [...temp.positions] : [];
      return { ...screen, index };
    });
    const bound = screens.filter((s) => s.index.length > 0);
    const unbound = screens.filter((s) => s.index.length === 0);
    const free = freePositions(
      bound.flatMap((s) => s.index),
      unbound.length,
    );
    unbound.forEach((screen, i) => {
      screen.index = [free[i]];
    });
    if (unbound.length > 0)
      this.setTemporaryBindingData(
        unbound.map((s) => ({
          businessId: s.uid,
          businessType: BindingAreaType.screen,
          originId: projectId,
          positions: s.index,
        })),
      );
    body.screens = [...bound, ...unbound];
    const emptyUid = text(this.deps.emptyScreenInfo()?.guid);
    const toBind = unbound.filter((s) => s.uid !== emptyUid);
    this.syncTemporarySetIndexLayer(
      toBind.map((s) => ({ id: s.uid, originId: projectId, index: s.index })),
      BindingAreaType.screen,
    );
  }

  syncEmptyScreenIndex(body: ConsoleBusinessData): void {
    const info = this.deps.emptyScreenInfo();
    const uid = text(info?.guid);
    const index = Array.isArray(info?.index) ? (info.index as number[]) : [];
    if (!uid || index.length === 0) return;
    const screen = (body.screens ?? []).find((s) => s.uid === uid);
    if (screen) screen.index = [...index];
  }

  /** The batch binding of numbered layers (records of the body) or screens. */
  async syncTemporarySetIndexLayer(
    list: ReadonlyArray<PanelLayerData | Numbered>,
    areaType: BindingAreaType,
  ): Promise<void> {
    const config = this.deps.config();
    const projectId = this.deps.projectId();
    let items: Numbered[];
    if (areaType === BindingAreaType.layer) {
      const layers = list as PanelLayerData[];
      if (isEqual(layers, this.clearBodyData)) return;
      this.clearBodyData = structuredClone(layers);
      items = layers.map((l) => ({
        id: text(l.id),
        originId: buildLayerOriginId(text(l.deviceSn), Number(l.region), text(l.attachScreenUid)),
        index: l.index ?? [],
      }));
      const [only] = items;
      if (
        items.length === 1 &&
        this.temporaryBindingData.some(
          (t) => t.businessId === only.id && t.originId === only.originId && t.projectId === projectId,
        )
      )
        return;
    } else items = list as Numbered[];
    if (items.length === 0 || !config) return;
    const run = {};
    if (areaType === BindingAreaType.layer)
      for (const i of items)
        if (i.index.length > 0)
          this.pendingLayerKeys.set(pendingKey(i.id, i.originId, projectId), { positions: i.index, run });
    const settled = this.bindingRun
      .then(() => this.bindItems(items, areaType, config, projectId))
      .catch(() => undefined)
      .finally(() => {
        for (const [key, pending] of this.pendingLayerKeys) if (pending.run === run) this.pendingLayerKeys.delete(key);
      });
    this.bindingRun = settled;
    await settled;
  }

  private async bindItems(
    items: readonly Numbered[],
    areaType: BindingAreaType,
    config: HabitConfig,
    projectId: string,
  ): Promise<void> {
    if (areaType === BindingAreaType.layer) {
      const cleared = await this.emptyBizBind(
        areaType,
        items.map((i) => ({ id: i.id, originId: i.originId })),
        true,
      );
      if (!cleared) return;
    }
    const batch: KeyBatchBindingItem[] = items
      .filter((i) => i.index.length > 0)
      .map((i) => ({
        configId: config.configId,
        habitId: config.id,
        areaType,
        keyPosition: i.index[0],
        businessObject: { id: i.id, originId: i.originId, expandField: i.originId },
        projectId,
      }));
    if (batch.length === 0) return;
    const kind = areaType === BindingAreaType.layer ? 'layer' : 'screen';
    this.deps.log(`[批量绑定]syncTemporarySetIndexLayer ${kind} 批量绑定参数：${JSON.stringify(batch)}`);
    const answer = await this.post('keyBatchBinding', batch, BATCH_BINDING_TIMEOUT);
    if (answer?.code !== 0 || areaType !== BindingAreaType.layer) return;
    // The clear above dropped these entries locally; until the service's positions are read again a
    // push would find the layers unbound and number them all anew, moving every key.
    const same = (e: Entry, b: KeyBatchBindingItem) =>
      text(e.businessId) === b.businessObject.id &&
      text(e.originId) === b.businessObject.originId &&
      Number(e.businessType) === Number(areaType);
    this.edit(
      (e) => !batch.some((b) => same(e, b)),
      batch.map((b) => ({
        businessId: b.businessObject.id,
        businessType: areaType,
        originId: b.businessObject.originId,
        projectId,
        positions: [b.keyPosition],
        hide: 0,
        habitId: config.id,
      })),
      true,
    );
  }

  /**
   * Clears the service's bindings of the objects. Only an accepted clear drops them locally: a
   * refused or failed one leaves the configuration as the service still holds it.
   */
  async emptyBizBind(
    areaType: BindingAreaType | number,
    objects: readonly KeyBindingObject[],
    noRestart?: boolean,
  ): Promise<boolean> {
    const config = this.deps.config();
    const projectId = this.deps.projectId();
    if (!config || objects.length === 0 || !projectId) return false;
    // A habit that holds no key of this project has nothing to clear: the service has no record of
    // it for the project and refuses the clear.
    if (Array.isArray(config.keyPositions) && config.keyPositions.length === 0) {
      this.deps.log('[清除绑定] 当前习惯在本工程无按键绑定，不下发清除');
      return true;
    }
    const answer = await this.post('clearLayerBinding', {
      configId: config.configId,
      habitId: config.id,
      areaType,
      businessObjects: [...objects],
      projectId,
      unbindingWay: UNBINDING_WAY,
    });
    if (answer?.code !== 0) return false;
    this.deletePresetBindData(objects, noRestart);
    return true;
  }

  private async post(
    route: 'keyBatchBinding' | 'clearLayerBinding',
    body: unknown,
    timeout?: number,
  ): Promise<{ code?: unknown } | undefined> {
    const { path, method } = serviceRoutes[route];
    try {
      return await this.deps.send(path, method, body, timeout);
    } catch (error) {
      this.deps.log(`${path} 请求失败：${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }

  private edit(keep: (entry: Entry) => boolean, append: Entry[] = [], noRestart?: boolean): void {
    const config = this.deps.config();
    if (!config) return;
    const keyPositions = [...this.entries().filter(keep), ...append] as KeyPositionEntry[];
    this.deps.storeConfig({ ...config, keyPositions }, noRestart);
  }

  deletePresetBindData(objects: readonly KeyBindingObject[], noRestart?: boolean): void {
    this.edit(
      (e) => !objects.some((o) => text(o.id) === text(e.businessId) && o.originId === e.originId),
      [],
      noRestart,
    );
  }

  appendSceneBindData(entry: Entry): void {
    if (!this.deps.config()) return;
    this.deps.log(
      `[场景绑定]activeHabitConfig appendSceneBindDataTag：${JSON.stringify({ businessId: entry.businessId, originId: entry.originId, positions: entry.positions })}`,
    );
    this.edit(
      (e) =>
        !(
          text(e.businessId) === text(entry.businessId) &&
          e.originId === entry.originId &&
          Number(e.businessType) === Number(entry.businessType)
        ),
      [entry],
    );
  }

  /** A cut on the listed screens of device `sn`: the layer bindings of both regions go. */
  layerCut(sn: string, screenGuids: readonly string[]): void {
    const origins = new Set(
      screenGuids.flatMap((guid) => [
        buildLayerOriginId(sn, ActiveRegion.PVW, guid),
        buildLayerOriginId(sn, ActiveRegion.PGM, guid),
      ]),
    );
    this.edit((e) => !origins.has(text(e.originId)), [], true);
  }

  /** The page cleared layer bindings itself: the entries of those origins go locally. */
  dropLayerBindings(body: { areaType?: unknown; businessObjects?: unknown }): void {
    const objects = Array.isArray(body.businessObjects) ? (body.businessObjects as KeyBindingObject[]) : [];
    const isLayer = body.areaType === 'layer' || Number(body.areaType) === BindingAreaType.layer;
    if (!isLayer || objects.length === 0) return;
    const fields = new Set(objects.map((o) => o.expandField).filter((f): f is string => !!f));
    this.edit((e) => !fields.has(text(e.originId)), [], true);
  }

  /**
   * Preset keys of the merged scenes (by serial) under `originId`, the project id. In the
   * default habit a scene without a usable key takes the next free one; only this project's
   * entries of a needing scene are replaced, other projects keep their bindings.
   */
  bindPresetKey(scenes: ReadonlyArray<Record<string, unknown>>, originId: string): Entry[] {
    try {
      const sorted = [...scenes].sort((a, b) => Number(a.serial) - Number(b.serial));
      const config = this.deps.config();
      if (!config) return [];
      const serials = new Set(sorted.map((s) => text(s.serial)));
      const all = this.entries().filter((e) => e.positions !== null && e.positions !== undefined);
      const visible = all.filter((e) => Number(e.hide) !== 1);
      const isPreset = (e: Entry) => Number(e.businessType) === BindingAreaType.preset;
      const occupied = [
        ...visible,
        ...all.filter((e) => Number(e.hide) === 1 && serials.has(text(e.businessId)) && e.originId === originId),
      ];
      this.deps.log(`[场景绑定]默认数据-allPresetKeyPositions：${JSON.stringify(all)}`);
      this.deps.log(`[场景绑定]场景数据-presetList${JSON.stringify(sorted)}`);
      const ownOf = (serial: string) =>
        all.find((e) => isPreset(e) && text(e.businessId) === serial && e.originId === originId);
      const needing = sorted.filter((scene) => {
        const own = ownOf(text(scene.serial));
        if (!own) return true;
        if (Number(own.hide) !== 1) return false;
        const mine = positionsOf(own);
        return visible.some((v) => v !== own && isPreset(v) && positionsOf(v).some((p) => mine.includes(p)));
      });
      this.deps.log(`[场景绑定]默认数据-needBindData${JSON.stringify(needing)}`);
      const needSerials = new Set(needing.map((s) => text(s.serial)));
      const added: Entry[] = [];
      if (config.defaultHabit === true) {
        const used = occupied.filter(isPreset).flatMap(positionsOf);
        const free = freePositions(used, needing.length);
        needing.forEach((scene, i) => {
          added.push({
            businessId: text(scene.serial),
            positions: [free[i]],
            businessType: BindingAreaType.preset,
            habitId: config.id,
            originId,
            projectId: originId,
            hide: 0,
            businessDetailType: 1,
          });
        });
      }
      const kept = this.entries().filter(
        (e) =>
          positionsOf(e).length > 0 && !(isPreset(e) && needSerials.has(text(e.businessId)) && e.originId === originId),
      );
      const next = { ...config, keyPositions: [...kept, ...added] as KeyPositionEntry[] };
      // Storing an unchanged configuration would only start another full push.
      if (!isEqual(next.keyPositions, config.keyPositions)) this.deps.storeConfig(next);
      if (added.length > 0) void this.bindPresetRequest(added, config);
      return [...kept, ...added].filter((e) => isPreset(e) && positionsOf(e).length > 0);
    } catch (error) {
      this.deps.log(`[场景绑定]默认数据-ERROR${error instanceof Error ? error.message : String(error)}`);
      return [];
    }
  }

  async bindPresetRequest(entries: readonly Entry[], config: HabitConfig): Promise<void> {
    const projectId = this.deps.projectId();
    const items: KeyBatchBindingItem[] = entries.map((e) => ({
      configId: config.configId,
      areaType: e.businessType,
      habitId: config.id,
      keyPosition: positionsOf(e)[0],
      businessObject: { id: text(e.businessId), originId: text(e.originId) },
      projectId,
    }));
    this.deps.log(`下发绑定协议 - batchBinding参数：${JSON.stringify(items)}`);
    await this.post('keyBatchBinding', items, BATCH_BINDING_TIMEOUT);
  }
}
