/*
 * Works out what a multiviewer can take as input: whole screens of the device, and the connectors
 * of an input card. Both paths read the device's capability data and stores through a small reader
 * interface, then filter and map plain lists without changing them. The screen path picks a source
 * list by model, turns matching screens into PGM entries and may append MVR screens, which on some
 * models depends on the state of one connector. The connector path drops unusable connectors and
 * computes the flags that show or hide each tile's options.
 */
import { DeviceManager, DeviceModelId, DeviceStoreKey, ScreenType, SourceType } from '../../devices';
import type { SelectorItem } from './cardSelectorItems';

interface CapabilityNode {
  getData(path?: string): unknown;
}

/**
 * Screen types are passed as text, and either lookup may answer nothing, so callers chain
 * optionally and treat a missing node as no capability.
 */
export interface MvrCapability {
  feature(): CapabilityNode | null | undefined;
  screen(type: string): CapabilityNode | null | undefined;
}

export interface MvrScreen {
  screenId: number;
  screenIdObj?: { type?: number };
  enable?: number | boolean;
  isSuperScreen?: boolean;
  snList?: string[];
  general?: { name?: string };
  mosaic?: { outputs?: unknown[] };
}

export interface MvrSourceEntry {
  id: number;
  type: SourceType;
  signal: 'hasSignal';
  overload: 0;
  name: string;
  index: unknown[];
  deviceSn: string;
  originId: string;
}

interface StoreReader {
  getDeviceStoreByKey<T>(sn: string, key: string): T | undefined;
}

/** Models whose MVR screens offer their own source list instead of the normal screen's. */
const MVR_LIST_MODELS = new Set<number>([DeviceModelId.TabrenAraMax]);
/** Models that feed MVR screens through one connector named by `MVRSource`. */
const MVR_SOURCE_MODELS = new Set<number>([DeviceModelId.WyndalAra, DeviceModelId.SulvarAra]);

const asList = (value: unknown): unknown[] =>
  Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
/**
 * The number 1, the text '1' and true count as on; a missing value becomes NaN and counts as off.
 */
const isOn = (value: unknown) => Number(value) === 1 || value === true;

/** The source-list enum values: numbers or a comma-separated text. */
function enumValues(value: unknown): number[] {
  // A value of '2,x' gives [2]: each entry is split at the commas, and parts that are not numbers
  // are dropped. Dropping NaN matters because includes() would match it against a screen without a
  // type.
  return asList(value)
    .flatMap((entry) => String(entry).split(','))
    .map(Number)
    .filter(Number.isFinite);
}

/**
 * Screens a device's multiviewer may show. The source lists hold the screen types whose PGM is
 * offered; MVR screens follow unless the model lists its own MVR sources.
 */
export function getMvrScreenSources(
  screens: readonly MvrScreen[],
  sn: string,
  registry: StoreReader,
): MvrSourceEntry[] {
  // For a device without stored data the lists are empty and modelId is NaN. No PGM is offered
  // then, but usable MVR screens still are, since NaN is in neither model set.
  const consume = registry.getDeviceStoreByKey<MvrCapability>(sn, 'xml');
  const modelId = Number(registry.getDeviceStoreByKey<{ modelId?: number }>(sn, 'baseInfo')?.modelId);
  const mvrFeatures = consume?.screen(String(ScreenType.MVR))?.getData('Features') as
    | Record<string, { Support?: unknown; Enum?: unknown }>
    | undefined;
  const normalFeatures = consume?.screen(String(ScreenType.normal))?.getData('Features') as
    | Record<string, { Support?: unknown; Enum?: unknown }>
    | undefined;
  // A model with its own list whose Support is off gets an empty list, and so no PGM entries; the
  // normal list is not used as a substitute.
  const mvrList = isOn(mvrFeatures?.SourceList?.Support) ? enumValues(mvrFeatures?.SourceList?.Enum) : [];
  const normalList = enumValues(normalFeatures?.SourceList?.Enum);
  const modelTest = MVR_LIST_MODELS.has(modelId);
  const list = modelTest ? mvrList : normalList;
  const offered = (screen: MvrScreen) => list.includes(Number(screen.screenIdObj?.type));
  // A screen needs at least one output, must be enabled, must include this device in snList and
  // must not be a super screen.
  const usable = (screen: MvrScreen) =>
    !!screen.mosaic?.outputs?.length && !!screen.enable && !!screen.snList?.includes(sn) && !screen.isSuperScreen;
  const entry = (screen: MvrScreen, name: string): MvrSourceEntry => ({
    id: screen.screenId,
    type: SourceType.PGM,
    signal: 'hasSignal',
    overload: 0,
    name,
    index: [],
    deviceSn: sn,
    originId: sn,
  });
  // MVR screens are kept out even when the list names their type, so they cannot appear twice,
  // once as PGM and once below.
  const pgm = screens
    .filter((screen) => usable(screen) && Number(screen.screenIdObj?.type) !== ScreenType.MVR && offered(screen))
    .map((screen) => entry(screen, `${screen.general?.name ?? ''}-PGM`));
  // Models with their own list never add MVR screens, models fed through a connector add them only
  // while that connector is free, and the rest add them without a further condition.
  let addMvr = !modelTest;
  if (addMvr && MVR_SOURCE_MODELS.has(modelId)) addMvr = mvrConnectorFree(consume, registry, sn);
  const mvr = addMvr
    ? screens
        .filter((screen) => usable(screen) && Number(screen.screenIdObj?.type) === ScreenType.MVR)
        .map((screen) => entry(screen, screen.general?.name ?? ''))
    : [];
  return [...pgm, ...mvr];
}

/** `MVRSource` supported, and its connector in work mode 0 (none). */
function mvrConnectorFree(consume: MvrCapability | undefined, registry: StoreReader, sn: string): boolean {
  const source = consume?.feature()?.getData('Features.MVRSource') as
    | { Support?: unknown; SlotId?: unknown; Connector?: unknown }
    | undefined;
  // Without declared support the connector counts as not free, so such a model offers no MVR
  // screens.
  if (!isOn(source?.Support)) return false;
  const subcards = registry.getDeviceStoreByKey<
    Array<{
      slotId: number;
      online?: number | boolean;
      connectors?: Array<{
        index?: number;
        auxiliaryInfo?: { connectorInfo?: { workMode?: number } };
        workMode?: number;
      }>;
    }>
  >(sn, 'subcardList');
  // Offline cards and cards without connectors are skipped. Filtering first also yields a new
  // array, so the sort does not reorder the stored list.
  const card = (subcards ?? [])
    .filter((c) => Number(c.online) === 1 && c.connectors?.length)
    .sort((a, b) => a.slotId - b.slotId)
    .find((c) => c.slotId === Number(source?.SlotId));
  const connector = card?.connectors?.find((c) => c.index === Number(source?.Connector));
  // The nested work mode wins over the top-level one. If neither is set, Number gives NaN and the
  // connector is not taken as free.
  const workMode = connector?.auxiliaryInfo?.connectorInfo?.workMode ?? connector?.workMode;
  // With SlotId 7 and Connector 0, work mode 0 on that connector answers true and work mode 1
  // answers false; a connector that is not found answers false.
  return connector !== undefined && Number(workMode) === 0;
}

export interface MvrConnector {
  index: number;
  type: number;
  slotId?: number;
  modelId?: number;
  interfaceId: number;
  state?: number;
  workMode?: number;
  general?: { name?: string };
}

/** An MVR source connector as a selector tile. */
export type MvrConnectorRow = SelectorItem;

interface MvrInterfaceCategory {
  interfaceId: number;
  auxiliaryInfo?: { connectorInfo?: { interfaceType?: number } };
}

const FIBER_100G = 65;
const MAIN_WORK_MODE = 1;
const MVR_CATEGORY = 16;

/**
 * Builds one tile per usable connector, ordered by index. The two count flags come from the caller
 * and only switch how the hide flags are computed; they do not remove rows.
 */
export function getMvrSourceConnectors(args: {
  actualConnectors: readonly MvrConnector[];
  lessThenRemoveInterlaceCount?: boolean;
  lessThanSelectModeCount?: boolean;
  inputSubcardInfo?: {
    slotId?: number;
    modelId?: number;
    connectors?: Array<MvrConnector & { removeInterlace?: { enable?: number } }>;
  };
  consume?: MvrCapability;
  sn: string;
  /** The device's interface list; without it the device store's list of `sn` is read. */
  interfaceList?: ReadonlyArray<MvrInterfaceCategory>;
  typeName?: (type: number) => string;
  registry?: StoreReader;
}): MvrConnectorRow[] {
  // A list passed in wins, and the shared DeviceManager is touched only when neither a list nor a
  // registry is given.
  const interfaceList =
    args.interfaceList ??
    (args.registry ?? DeviceManager.getInstance()).getDeviceStoreByKey<MvrInterfaceCategory[]>(
      args.sn,
      DeviceStoreKey.interfaceList,
    );
  const source = args.consume?.feature()?.getData('Features.MVRSource') as
    | { Support?: unknown; Connector?: unknown }
    | undefined;
  // The spread copies the caller's readonly array before sorting it in place. The connector named
  // by MVRSource is dropped only when that record exists and is not supported; without the record
  // it stays.
  const sorted = [...args.actualConnectors]
    .sort((a, b) => a.index - b.index)
    .filter((c) => c.type !== FIBER_100G)
    .filter((c) => !(source && !isOn(source.Support) && c.index === Number(source.Connector)));
  return sorted.map((connector) => {
    const isChecked = connector.workMode === MAIN_WORK_MODE;
    const card = args.inputSubcardInfo;
    // Type and index must match, and the card's slot and model must equal the connector's own, so
    // settings of an equal index on another card are not picked up. Without a match isInterlace is
    // false.
    const match = card?.connectors?.find(
      (c) =>
        c.type === connector.type &&
        c.index === connector.index &&
        card.slotId === connector.slotId &&
        card.modelId === connector.modelId,
    );
    const isInterlace = Number(match?.removeInterlace?.enable) === 1;
    const category = interfaceList?.find((i) => i.interfaceId === connector.interfaceId)?.auxiliaryInfo?.connectorInfo
      ?.interfaceType;
    // A checked connector without interlace removal hides the interlace option normally, but shows
    // it when lessThenRemoveInterlaceCount is set, because the test then switches to isChecked.
    // Category 16 hides it in both cases. The check itself is hidden only for unchecked rows, and
    // not at all while lessThanSelectModeCount is set.
    return {
      index: connector.index,
      name: connector.general?.name,
      interfaceId: connector.interfaceId,
      interfaceType: args.typeName?.(connector.type) ?? String(connector.type),
      connectorState: connector.state,
      isChecked,
      isInterlace,
      hideInterlace:
        (args.lessThenRemoveInterlaceCount ? !isChecked : !isInterlace) || Number(category) === MVR_CATEGORY,
      hideChecked: args.lessThanSelectModeCount ? false : !isChecked,
    };
  });
}
