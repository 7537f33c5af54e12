/*
 * Reads capability data and connector records to work out what an MVR card can show, and builds
 * the requests that apply it. Capability nodes become resolution entries with a text key; entries
 * the card forbids are matched by that key and taken out, the rest are cut by capacity and
 * normalised. The same key, once applied, is split back into a thumb timing for the screen
 * request. Timing support and the output mode are separate paths that share the connector readers
 * at the top. Nothing is kept between calls, and the two resolution list readers log a failure and
 * return an empty list instead of throwing.
 */
import { appLogger } from '../../base/index';
import type { ResolutionOption } from '../../interfaces/index';
import { ScanMode, TimingStandardType } from '../../link/index';
import { asList, InterfaceWorkMode } from './outputRules';

/**
 * Capability nodes are loosely typed and may hold one record or a list, so readers pass them
 * through asList and compare values after Number().
 */
type Rec = Record<string, unknown>;

/** Capacities: single link, dual link, 4K. */
export const Capacity = { SL: 0, DL: 1, _4k: 2 } as const;

/** What the MVR readers need of the capability data: `subcard(model)`, `connector(kind)` and `feature()`. */
export interface MvrCapability {
  subcard(modelId: string): { getData(path?: string): unknown } | null | undefined;
  connector(kind?: string): { getData(path?: string): unknown } | null | undefined;
  feature(): { getData(path?: string): unknown } | null | undefined;
}

export interface MvrConnector {
  /**
   * In copy mode this id of the first output is written into the copyInfo of both outputs.
   */
  interfaceId: number;
  index?: number;
  type?: number;
  auxiliaryInfo?: { connectorInfo?: { type?: number; interfaceType?: number; capacity?: number } };
  /**
   * This slotId wins over the plain slotId below when both are set.
   */
  interfaceIdObj?: { slotId?: number };
  slotId?: number;
  modelId?: number;
}

export interface MvrCard {
  slotId: number;
  modelId: number;
  connectors?: MvrConnector[];
}

const connectorInfoOf = (c: MvrConnector | undefined) => c?.auxiliaryInfo?.connectorInfo;
/**
 * The connector information wins over the connector's own type. With neither the result is NaN,
 * which equals nothing, so lookups by type find no entry.
 */
const typeOf = (c: MvrConnector | undefined) => Number(connectorInfoOf(c)?.type ?? c?.type);

/** The key of a resolution: the data's own width, height, scan, auto refresh and standard, joined by "-". */
export function resolutionKeyOf(data: Rec): string {
  // An absent field is written as the word "undefined", as in 1920-1080-undefined-0-undefined.
  // mvrThumbTimingOf depends on this order and on the "-" separator.
  return [data.Width, data.Height, data.Interlaced, data.AutoRefresh, data.StandardType]
    .map((v) => String(v))
    .join('-');
}

/**
 * An absent scan falls back to line by line and an absent standard to no standard, while the key
 * keeps the raw values. Rates may be records with a Value or bare values.
 */
function resolutionEntry(data: Rec, capacity: number): ResolutionOption {
  return {
    width: Number(data.Width),
    height: Number(data.Height),
    capacity,
    refreshList: asList(data.Enum as Rec | Rec[] | undefined).map((e) => Number(e.Value ?? e)),
    autoRefresh: data.AutoRefresh,
    key: resolutionKeyOf(data),
    interlaced: Number(data.Interlaced ?? ScanMode.LineByLine) as ScanMode,
    standardType: (data.StandardType === undefined
      ? TimingStandardType.NoStandard
      : Number(data.StandardType)) as TimingStandardType,
  };
}

/**
 * One entry per key, by capacity, then width, then height; refresh rates of a repeated key are
 * merged in ascending order.
 */
export function normalizeResolutionList(list: readonly ResolutionOption[]): ResolutionOption[] {
  // The first entry of a key decides capacity and the other fields; later ones add rates only.
  // Entry and rate list are copied, so merging does not write into the caller's data. Rates [60]
  // and then [50] under one key give [50, 60].
  const byKey = new Map<string, ResolutionOption>();
  for (const entry of list) {
    const held = byKey.get(entry.key);
    if (!held) byKey.set(entry.key, { ...entry, refreshList: [...entry.refreshList] });
    else held.refreshList = [...new Set([...held.refreshList, ...entry.refreshList])].sort((a, b) => a - b);
  }
  // Each further comparison counts only when the one before is 0, so a 2560x1600 entry of capacity
  // 1 comes after every entry of capacity 0.
  return [...byKey.values()].sort((a, b) => a.capacity - b.capacity || a.width - b.width || a.height - b.height);
}

/** SL keeps SL; DL keeps SL and DL; any other capacity keeps all three. */
export function filterResolutionsByCapacity(
  card: MvrCard | undefined,
  list: readonly ResolutionOption[],
  capacity?: number,
): ResolutionOption[] {
  // Without a card there is no capacity to cut by, so the list is just normalised.
  if (!card) return normalizeResolutionList(list);
  // A given capacity wins, including 0, which ?? keeps as SL. If none can be read the value is
  // NaN, and the last branch below allows all three.
  const held = capacity ?? Number(connectorInfoOf(card.connectors?.[0])?.capacity);
  const allowed =
    held === Capacity.SL
      ? [Capacity.SL]
      : held === Capacity.DL
        ? [Capacity.SL, Capacity.DL]
        : [Capacity.SL, Capacity.DL, Capacity._4k];
  // Filtering comes before merging, so rates listed under a capacity that is not allowed cannot
  // slip into an allowed entry with the same key.
  return normalizeResolutionList(list.filter((entry) => (allowed as number[]).includes(entry.capacity)));
}

/** The resolutions the card forbids in the device's work mode. */
export function getMvrDisabledResolutions(
  consume: MvrCapability | undefined,
  card: MvrCard,
  baseInfo: { mode?: { workMode?: unknown } } | undefined,
  capacity?: number,
): ResolutionOption[] {
  // Narrows step by step: work mode, type of the first connector, interface category, capacity. A
  // step without a match leaves nothing forbidden.
  try {
    const modes = consume?.subcard(String(card.modelId))?.getData('Connectors.DeviceMode') as Rec | Rec[] | undefined;
    // Logged only when the device information is absent too.
    if (!modes && !baseInfo) {
      appLogger.error(
        `MVR获取子卡上disabeld分辨率列表为空,${JSON.stringify(baseInfo)}，modelID:${JSON.stringify(card.modelId)}}`,
      );
      return [];
    }
    // Both sides go through Number(), so "8" and 8 match. An absent work mode is NaN and matches
    // no entry.
    const mode = asList(modes).find((m) => Number(m.Value) === Number(baseInfo?.mode?.workMode));
    if (!mode) return [];
    const first = card.connectors?.[0];
    const timing = asList((mode.Timing as Rec | undefined)?.Connector as Rec | Rec[] | undefined).find(
      (t) => Number(t.Type) === typeOf(first),
    );
    if (!timing) return [];
    // An absent category counts as 0, so it matches entries of Type 0.
    const category = Number(connectorInfoOf(first)?.interfaceType ?? 0);
    const held = capacity ?? Number(connectorInfoOf(first)?.capacity);
    let disabled: Rec[] = [];
    for (const entry of asList(timing.Interface as Rec | Rec[] | undefined)) {
      if (Number(entry.Type) !== category) continue;
      // If held is NaN because no capacity is known, no entry matches and nothing is forbidden.
      const capacityEntry = asList(entry.CapacityMode as Rec | Rec[] | undefined).find((c) => Number(c.Value) === held);
      const ratios = (capacityEntry?.ResolutionRatios as Rec | undefined)?.Disables as Rec | undefined;
      disabled = asList(ratios?.ResolutionRatio as Rec | Rec[] | undefined);
    }
    return disabled.map((data) => resolutionEntry(data, held));
  } catch (error) {
    appLogger.error('MVR: 从 xml 获取接口不支持的分辨率列表失败: ', String(error));
    // The caller takes an empty list as nothing forbidden, so a failure here widens the offer to
    // the full list for the capacity.
    return [];
  }
}

/** The resolutions an MVR card offers: the full list without what it forbids, by its capacity. */
export function getMvrResolutionList(
  consume: MvrCapability | undefined,
  baseInfo: { mode?: { workMode?: unknown } } | undefined,
  capacity?: number,
  card?: MvrCard,
): ResolutionOption[] {
  try {
    const capacities = asList(consume?.connector('resolutionratio')?.getData() as Rec | Rec[] | undefined);
    // The Value of the outer node is the capacity of every resolution under it.
    const full = capacities.flatMap((c) =>
      asList(c.ResolutionRatio as Rec | Rec[] | undefined).map((data) => resolutionEntry(data, Number(c.Value))),
    );
    if (!card) {
      appLogger.info(`MVR接口获取全量的xml分辨率数据: ${JSON.stringify(full)}`);
      return normalizeResolutionList(full);
    }
    // The same capacity argument goes to this call and to the final filter, so both judge by the
    // same capacity.
    const disabled = getMvrDisabledResolutions(consume, card, baseInfo, capacity);
    if (disabled.length === 0) return filterResolutionsByCapacity(card, full, capacity);
    const kept: ResolutionOption[] = [];
    for (const entry of full) {
      // Matching is by key, which holds no capacity. Rates [50, 60] with 50 forbidden leave [60];
      // rates [60] with 60 forbidden leave none, and the resolution is dropped.
      const twin = disabled.find((d) => d.key === entry.key);
      if (!twin) {
        kept.push(entry);
        continue;
      }
      const refreshList = entry.refreshList.filter((rate) => !twin.refreshList.includes(rate));
      if (refreshList.length > 0) kept.push({ ...entry, refreshList });
    }
    return filterResolutionsByCapacity(card, kept, capacity);
  } catch (error) {
    appLogger.error('MVR接口初始化分辨率列表异常：', JSON.stringify(String(error)));
    return [];
  }
}

/** Models whose MVR cards carry no timing entry and still take the two work modes. */
export const MVR_FALLBACK_MODELS = new Set([29975, 29974, 30006]);
/** The default MVR resolution of those models. */
export const DEFAULT_MVR_RESOLUTION = { width: 1920, height: 1080, frame: 60 };

/**
 * With timingSupport false the other fields are absent. mvrResolution is set only for the fallback
 * models.
 */
export interface MvrTimingSupport {
  timingSupport: boolean;
  mvrActionValue?: unknown;
  mvrActionSupport?: boolean;
  workModes?: Array<{ Value: unknown }>;
  mvrResolution?: typeof DEFAULT_MVR_RESOLUTION;
}

/**
 * There are three outcomes: the fixed fallback, no support, or the work modes listed for the first
 * connector's type and interface category.
 */
export function getMvrTimingSupport(
  consume: MvrCapability | undefined,
  device: { modelId?: unknown },
  card: MvrCard,
): MvrTimingSupport {
  const action = consume?.feature()?.getData('Features.MVR.MVRLayerAction') as Rec | undefined;
  const mvrActionValue = action?.Value;
  const mvrActionSupport = Number(action?.Support) === 1;
  const first = card.connectors?.[0];
  const entries = asList(
    consume?.subcard(String(card.modelId))?.getData('Connectors.Types.Connector') as Rec | Rec[] | undefined,
  ).filter((e) => Number(e.Type) === typeOf(first));
  const preset = entries[0]?.PresetThumbTiming as Rec | undefined;
  const support = preset?.Support;
  // The fallback needs Support to be absent. A fallback model that states a Support other than 1
  // goes on to the next check and gets no timing support.
  if (support === undefined && MVR_FALLBACK_MODELS.has(Number(device.modelId)))
    return {
      timingSupport: true,
      mvrActionValue,
      mvrActionSupport,
      workModes: [{ Value: 0 }, { Value: 1 }],
      mvrResolution: DEFAULT_MVR_RESOLUTION,
    };
  if (Number(support) !== 1) return { timingSupport: false };
  const entry = asList(preset?.Interface as Rec | Rec[] | undefined).find(
    (i) => Number(i.Type) === Number(connectorInfoOf(first)?.interfaceType),
  );
  const workModes = asList((entry?.WorkModes as Rec | undefined)?.WorkMode as Rec | Rec[] | undefined) as Array<{
    Value: unknown;
  }>;
  return { timingSupport: true, mvrActionValue, mvrActionSupport, workModes };
}

/** MVR output modes: two independent outputs, or the second copying the first. */
export const MvrOutputMode = { single: 0, copy: 1 } as const;
/**
 * Used as a bit mask: 16 and 20 both pass, 4 does not, and an absent category turns into 0 and
 * fails.
 */
const MVR_CATEGORY = 16;
const MVR_CARD = 16;

/** The MVR outputs of a device: category MVR, outside the MVR source slot when it has one. */
export function mvrOutputsOf(connectors: readonly MvrConnector[], mvrSourceSlot?: number): MvrConnector[] {
  return connectors.filter(
    (c) =>
      (Number(connectorInfoOf(c)?.interfaceType) & MVR_CATEGORY) === MVR_CATEGORY &&
      (mvrSourceSlot === undefined || Number(c.interfaceIdObj?.slotId ?? c.slotId) !== mvrSourceSlot),
  );
}

/** The card configuration of an MVR output mode; nothing unless there are exactly two outputs. */
export function mvrOutputModeBody(outputs: readonly MvrConnector[], mode: number) {
  // The slot and model of the body come from the first output alone, so both outputs have to be on
  // the same card.
  if (outputs.length !== 2) return undefined;
  const [first, second] = outputs;
  // Every mode other than 0 is handled as copy.
  const single = mode === MvrOutputMode.single;
  // Single mode gives both outputs DL and copy id 0. In copy mode both get 4K and the first
  // output's id, so outputs 201 and 202 both carry 201.
  const entry = (c: MvrConnector, workMode: number, copyId: number) => ({
    capacityMode: single ? Capacity.DL : Capacity._4k,
    workMode,
    copyInfo: { type: 0, id: copyId },
    index: Number(c.index),
    type: typeOf(c),
  });
  return {
    nodeId: 1,
    subcards: [
      {
        slotId: Number(first.interfaceIdObj?.slotId ?? first.slotId),
        modelId: Number(first.modelId),
        cardType: MVR_CARD,
        connectors: single
          ? [entry(first, InterfaceWorkMode.main, 0), entry(second, InterfaceWorkMode.main, 0)]
          : [
              entry(first, InterfaceWorkMode.main, first.interfaceId),
              entry(second, InterfaceWorkMode.copy, first.interfaceId),
            ],
      },
    ],
  };
}

/** The thumb timing an applied MVR resolution key and refresh text stand for. */
export function mvrThumbTimingOf(key: string, refreshText: string) {
  const parts = key.split('-');
  // Number('') would be 0, so empty text is turned into NaN explicitly. Scan and standard then
  // take their defaults, while width and height stay NaN.
  const number = (text: string | undefined) => (text === undefined || text === '' ? Number.NaN : Number(text));
  const interlaced = number(parts[2]);
  const standard = number(parts[4]);
  return {
    interlaced: Number.isNaN(interlaced) ? ScanMode.LineByLine : interlaced,
    frame: Number(String(refreshText).replace('Hz', '')),
    width: number(parts[0]),
    height: number(parts[1]),
    standardType: Number.isNaN(standard) ? TimingStandardType.NoStandard : standard,
  };
}

/** The screen timing request of an MVR resolution apply, one record per MVR screen. */
export function mvrResolutionApplyBody(
  screens: ReadonlyArray<{ screenId: number; guid: string }>,
  key: string,
  refreshText: string,
) {
  // All records share this one timing object. The guid is that of the first screen, and undefined
  // when the list is empty.
  const thumbTiming = mvrThumbTimingOf(key, refreshText);
  return {
    list: screens.map((s) => ({ screenId: s.screenId, thumbTiming })),
    guid: screens[0]?.guid,
  };
}
