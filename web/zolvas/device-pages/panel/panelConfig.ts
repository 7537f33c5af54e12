/*
 * Builds the drawable description of a device panel out of JSON files and the device's cards.
 * fetchPanelConfigJson drives the path: a reader yields the raw file, mergePanelWithCards decides
 * which slot elements stay, and resolvePanelElements loads the file behind each card or complex
 * element by calling back into fetchPanelConfigJson. The merge has to run first, because it writes
 * the subType that the walk then uses as a file name. The map of pending file reads is the state
 * shared between calls. mergeFixedSlots stands apart and adds slots to a config that is already
 * loaded.
 */
import { appLogger } from '../../base';
import { CardOnlineState, DeviceModelId, type DeviceXmlConsume, type SubcardInfo } from '../../devices/index';
import { type DevicePanelConfig, type PanelElement, PanelElementType } from './panelConfigTypes';

/** Models drawn upright; their cards use the "-ver" card files. */
export const VerticalPanelModels: ReadonlySet<number> = new Set([
  DeviceModelId.TorvelEli,
  DeviceModelId.TorvelEliMax,
  DeviceModelId.TorvelGat,
  DeviceModelId.TorvelGatMax,
  DeviceModelId.TorvelIlo,
]);

/** Models whose main card carries the device's own model id as its card model id. */
export const OwnCardModels: ReadonlySet<number> = new Set([
  DeviceModelId.TorvelAra,
  DeviceModelId.TorvelBel,
  ...VerticalPanelModels,
]);

/** Cards that fill two slots of the panel at once. */
export const TwoInOneCardModels: ReadonlySet<number> = new Set([31558, 31560]);
/**
 * Cards in these slots keep the ids from their own file; resolvePanelElements adds a slot prefix
 * to the ids of other cards.
 */
export const MainPanelSlots: readonly number[] = Object.freeze([100]);

/** Models whose back panels are described by the files under config/devices. */
export const PanelKitModels: ReadonlySet<number> = new Set([
  DeviceModelId.TorvelBel,
  DeviceModelId.QuorinGat,
  DeviceModelId.AmbrelBel,
  DeviceModelId.TabrenAraMax,
  DeviceModelId.Zetrow,
]);

/**
 * Number() lets a numeric string match as well, while undefined becomes NaN, which is not in the
 * set, and gives false.
 */
export function usesPanelKit(modelId: unknown): boolean {
  return PanelKitModels.has(Number(modelId));
}

/** Where the pages' data files are served: beside the pages. */
export const panelDataBase = '.';

/**
 * Single connectors have no entry here, as resolvePanelElements never loads a file for them;
 * panelFilePath falls back to '/' for such a type.
 */
const pathParts: Record<number, string> = {
  [PanelElementType.device]: '/',
  [PanelElementType.subcard]: '/subcards/',
  [PanelElementType.complexElement]: '/complexElement/',
};

/**
 * With base '.', type subcard and name '4097-ver' the result is
 * './config/devices/subcards/4097-ver.json'.
 */
export function panelFilePath(base: string, type: PanelElementType, fileName: string | number): string {
  return `${base}/config/devices${pathParts[type] ?? '/'}${fileName}.json`;
}

/** A slot without a card, drawn as a blank plate. */
export const emptySlotPlaceholder: DevicePanelConfig = Object.freeze({
  id: 'empty-slot',
  subType: -1,
  elements: [],
  size: { width: 300, height: 44 },
  supportSelect: false,
}) as DevicePanelConfig;

/**
 * Object.freeze is shallow, so size and elements of both placeholders could still be changed;
 * resolvePanelElements clones a placeholder before it fills one in.
 */
export const emptySlotPlaceholderVertical: DevicePanelConfig = Object.freeze({
  id: 'empty-slot-ver',
  subType: '-1-ver',
  elements: [],
  size: { width: 44, height: 300 },
  supportSelect: false,
}) as DevicePanelConfig;

export type RawFileReader = (path: string) => Promise<DevicePanelConfig>;

/**
 * Description files are data shipped with the pages: read each once per page life and share the
 * pending read. The merged result is never cached, so every device shows its own cards.
 */
const rawFiles = new Map<string, Promise<DevicePanelConfig>>();

async function readFile(path: string): Promise<DevicePanelConfig> {
  const response = await fetch(path, { cache: 'no-cache' });
  // fetch resolves on HTTP errors too, so without this check the body of a 404 answer would go on
  // to the JSON parser.
  if (!response.ok) throw new Error(`Failed to fetch config data with status code: ${response.status}`);
  return (await response.json()) as DevicePanelConfig;
}

export const cachedFileReader: RawFileReader = (path) => {
  let pending = rawFiles.get(path);
  if (!pending) {
    pending = readFile(path);
    // A failed read may be retried: keep only reads that succeed.
    pending.catch(() => rawFiles.delete(path));
    // Stored before the read settles, so a second caller in the meantime joins the same request.
    // The delete handler above runs as a microtask at the earliest, hence after this line.
    rawFiles.set(path, pending);
  }
  // Each caller gets its own clone, so changes made to a result cannot leak into the next read of
  // the same path.
  return pending.then((raw) => structuredClone(raw));
};

export function clearPanelFileCacheForTests(): void {
  rawFiles.clear();
}

export interface FetchPanelArgs {
  fileName: string | number;
  type: PanelElementType;
  jsonUrlPrefix: string;
  cards?: readonly SubcardInfo[];
  /**
   * When set, pulled-out cards still count as present in the merge, and own-card elements are
   * marked as supporting a virtual device.
   */
  disabledSelectStyle?: boolean;
  /**
   * Slot of the enclosing element, put before the ids of children that have spellSlotId.
   */
  slotId?: number;
  isPlugin?: boolean;
  read?: RawFileReader;
}

/**
 * A failure is logged and becomes undefined rather than a rejection. For a nested file this stops
 * the walk of the parent, which still returns the elements it has.
 */
export async function fetchPanelConfigJson(args: FetchPanelArgs): Promise<DevicePanelConfig | undefined> {
  const read = args.read ?? cachedFileReader;
  try {
    const raw = await read(panelFilePath(args.jsonUrlPrefix, args.type, args.fileName));
    const merged = mergePanelWithCards(
      raw.elements ?? [],
      args.cards ?? [],
      String(args.fileName),
      args.disabledSelectStyle ?? false,
      args.isPlugin ?? false,
    );
    // The callback puts the same reader back into the nested arguments, so an injected reader
    // serves the whole tree and not just the top file.
    const elements = await resolvePanelElements(
      merged,
      args.jsonUrlPrefix,
      (next) => fetchPanelConfigJson({ ...next, read }),
      String(args.fileName),
      args.disabledSelectStyle ?? false,
      args.slotId,
      read,
    );
    // The spread comes first so that the merged elements and the zero position win over what the
    // file holds.
    return { ...raw, elements, position: { left: 0, top: 0 } };
  } catch (error) {
    appLogger.error('Error fetching data:', String(error));
    return undefined;
  }
}

export async function fetchDeviceConfigJson(
  modelId: string | number,
  base: string,
  read: RawFileReader = cachedFileReader,
): Promise<DevicePanelConfig | undefined> {
  try {
    return await read(panelFilePath(base, PanelElementType.device, modelId));
  } catch (error) {
    appLogger.error('Error fetching data:', String(error));
    return undefined;
  }
}

/** Puts the device's cards into the slot elements of a description. */
export function mergePanelWithCards(
  elements: readonly PanelElement[],
  cards: readonly SubcardInfo[],
  deviceId: string,
  disabledSelectStyle: boolean,
  isPlugin: boolean,
): PanelElement[] {
  const copy = structuredClone(elements) as PanelElement[];
  const ownCard = OwnCardModels.has(Number(deviceId));
  // Nested loads pass no cards and end here: their elements stay as described, apart from the
  // two-in-one ones. A plugin goes on without cards, because its slots must still be marked as
  // pulled out below.
  if ((cards.length === 0 || !deviceId) && !isPlugin) {
    for (const element of copy) {
      if (ownCard && String(element.subType) === deviceId) element.supportVirtualDevice = disabledSelectStyle;
    }
    return copy.filter((element) => !element.isTwoInOne);
  }
  const suffix = VerticalPanelModels.has(Number(deviceId)) ? '-ver' : '';
  const kept: PanelElement[] = [];
  for (const element of copy) {
    const card = cards.find(
      (c) =>
        c.slotId === element.slotId &&
        element.slotId !== undefined &&
        (disabledSelectStyle || Number(c.online) !== CardOnlineState.pullOut),
    );
    if (card) {
      element.online = card.online as CardOnlineState;
      // An own-card element keeps the subType from the file, so the card's model id does not
      // replace it.
      if (OwnCardModels.has(Number(card.modelId))) {
        element.supportVirtualDevice = disabledSelectStyle;
        kept.push(element);
        continue;
      }
      const twoInOne = TwoInOneCardModels.has(Number(card.modelId));
      // A slot may be described twice, once as a normal and once as a two-in-one element. The card
      // keeps the one that fits: 31558 keeps the element with isTwoInOne and drops the other, 4097
      // does the reverse.
      if (twoInOne === !!element.isTwoInOne) {
        element.background = { ...element.background, enable: true, type: card.backgroundType };
        element.subType = `${card.modelId}${suffix}`;
        element.cardType = card.cardType;
        kept.push(element);
      }
      continue;
    }
    if (isPlugin && element.slotId !== undefined) element.online = CardOnlineState.pullOut;
    // Without a card the plain slot element stays; two-in-one and isOnLine elements are dropped.
    if (!element.isTwoInOne && !element.isOnLine) kept.push(element);
  }
  return kept;
}

type PanelLoader = (args: Omit<FetchPanelArgs, 'read'>) => Promise<DevicePanelConfig | undefined>;

/**
 * Number('-1-ver') is NaN, so the upright form needs its own comparison.
 */
const isEmptySlot = (subType: unknown) => Number(subType) === -1 || subType === '-1-ver';

/** Loads the description of every card and complex element, one after the other, depth first. */
export async function resolvePanelElements(
  elements: readonly PanelElement[],
  base: string,
  load: PanelLoader,
  fileName: string,
  disabledSelectStyle: boolean,
  slotId?: number,
  read: RawFileReader = cachedFileReader,
): Promise<PanelElement[]> {
  const out = structuredClone(elements) as PanelElement[];
  for (const element of out) {
    if (element.type === PanelElementType.element || element.type === PanelElementType.device) continue;
    let custom: DevicePanelConfig | undefined;
    if (element.type === PanelElementType.subcard && isEmptySlot(element.subType)) {
      custom = structuredClone(
        VerticalPanelModels.has(Number(fileName)) ? emptySlotPlaceholderVertical : emptySlotPlaceholder,
      );
      // The device file may give this slot a size of its own. If so, that element's fields
      // override the placeholder, while the child list stays the placeholder's; if the file cannot
      // be read, the placeholder size stands.
      const device = await fetchDeviceConfigJson(fileName, base, read);
      const sized = device?.elements?.find((e) => e.slotId === element.slotId && e.size);
      if (sized) custom = { ...custom, ...(sized as unknown as DevicePanelConfig), elements: custom.elements };
    } else {
      custom = await load({
        fileName: String(element.subType),
        type: element.type,
        jsonUrlPrefix: base,
        cards: [],
        disabledSelectStyle,
        slotId: element.slotId ?? slotId,
      });
    }
    // A child that cannot be loaded ends the walk: the rest stay unresolved.
    if (!custom) break;
    element.customElement = custom;
    element.contentSize = custom.contentSize;
    element.size = custom.size ?? element.size;
    element.supportSelect = custom.supportSelect;
    // State styles are taken over for selectable elements and for those whose online state is
    // known but not online; the others keep their own.
    if (element.supportSelect || (element.online !== undefined && element.online !== CardOnlineState.online)) {
      element.status = custom.status;
      element.abnormalStatus = custom.abnormalStatus ?? {};
      if (custom.id) element.id = custom.id;
    }
    for (const child of custom.elements) {
      if (child.spellSlotId) child.id = `${slotId}-${child.id}`;
    }
    // Prefixing keeps two cards of the same model apart: a child 'x' becomes '1-x' in slot 1 and
    // '2-x' in slot 2. This runs after the status block, so it also replaces an id set there.
    const slot = element.slotId;
    if (
      element.type === PanelElementType.subcard &&
      slot !== undefined &&
      slot >= 0 &&
      !MainPanelSlots.includes(slot)
    ) {
      element.id = `${custom.id}-${slot}`;
      for (const child of custom.elements) child.id = `${slot}-${child.id}`;
      element.background = custom.background;
    }
    element.supportChangeCard = custom.supportChangeCard;
    element.groupPosition = custom.groupPosition;
    const positions = element.options?.position;
    // Positions pair with children by index; a child beyond the end of the list keeps the position
    // from its file.
    if (positions && positions.length > 0) {
      custom.elements.forEach((child, i) => {
        if (positions[i]) child.position = positions[i];
      });
    }
  }
  return out;
}

interface SlotEntry {
  Index?: unknown;
  Pluggable?: unknown;
}

/** Slots the capability data declares fixed: their cards cannot be pulled. */
export function getNonPluggableSlots(xml: Pick<DeviceXmlConsume, 'slot'> | undefined): string[] {
  const data = xml?.slot()?.getData() as Record<string, { Slot?: SlotEntry | SlotEntry[] }> | undefined;
  if (!data) return [];
  const groups = ['AUXCardSlots', 'InputCardSlots', 'OutputCardSlots', 'MixCardSlots', 'MVRCardSlots'];
  return groups.flatMap((name) => {
    const slot = data[name]?.Slot;
    // A group with a single slot may hold a bare object instead of an array, so both shapes are
    // brought to a list.
    const entries = slot === undefined ? [] : Array.isArray(slot) ? slot : [slot];
    // A missing Pluggable turns into NaN and counts as fixed, just like '0'; '1' counts as
    // pluggable. Entries without an Index are left out.
    return entries
      .filter((entry) => entry.Index !== undefined && entry.Index !== null && !Number(entry.Pluggable))
      .map((entry) => String(entry.Index));
  });
}

/** The fixed-slot layouts of the models that have one: the slot elements drawn even without a card. */
export const fixedSlotLayouts: Readonly<Record<number, DevicePanelConfig>> = Object.freeze({});

export function mergeFixedSlots(
  panelConfig: DevicePanelConfig | undefined,
  modelId: number,
  nonPluggableSlots: readonly string[],
  layouts: Readonly<Record<number, DevicePanelConfig>> = fixedSlotLayouts,
): DevicePanelConfig | undefined {
  const layout = layouts[modelId];
  if (!layout || nonPluggableSlots.length === 0) return panelConfig;
  const fixed = structuredClone(layout);
  // Slot numbers arrive as strings, while elements hold numbers, so both sides are converted
  // before comparing.
  const slots = new Set(nonPluggableSlots.map(Number));
  const kept = fixed.elements
    .filter((e) => slots.has(Number(e.slotId)))
    .map((e) => ({ ...e, online: CardOnlineState.pullOut }));
  if (!panelConfig || panelConfig.elements.length === 0) return { ...fixed, elements: kept };
  // Slots the panel already draws win over the layout. If none is missing, the caller gets the
  // same object back; otherwise a clone is extended and the input stays unchanged.
  const missing = kept.filter((e) => !panelConfig.elements.some((own) => own.slotId === e.slotId));
  if (missing.length === 0) return panelConfig;
  const copy = structuredClone(panelConfig);
  copy.elements.push(...missing);
  return copy;
}
