import { appLogger, getDesktopBridge } from '../../base';
import { createXmlConsume, virtualCapabilityFilePath } from '../capability/index';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { SubcardType } from '../requests/deviceRequests';
import { neighbour, type UiCardFeatures } from '../seams/neighbourSeams';
import type { VirtualSlot } from './virtualDeviceRecords';

/** A card that may go into a slot. */
export interface CardOption {
  modelId: number;
  name?: string;
  type: SubcardType;
}

/** Capability record of one card, as its file in the package holds it. */
export interface CardCapability {
  Name?: string | { en?: string; zh_CN?: string; [language: string]: unknown };
  [field: string]: unknown;
}

export type CardCapabilityLookup = (modelId: number) => CardCapability | undefined;

export interface VirtualModelSlots {
  slots: VirtualSlot[];
  options: CardOption[];
  capability: Map<number, CardCapability>;
}

export const EMPTY_CARD = -1;

/** Cards whose package gives no name: shown by these names rather than by their number. */
const cardDisplayNames: Record<number, string> = {
  31488: 'HDMI 2.0 ×4',
  31489: 'HDMI 1.4 ×4',
  31490: 'DP 1.2 ×2',
  31491: '12G-SDI ×2',
  31553: 'HDMI Out ×4',
  31559: 'MVR',
  25122: 'Mix',
};

function list<T>(value: T | T[] | undefined | null): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/** The card's name in the interface language: English for "us", Chinese otherwise. */
function capabilityName(capability: CardCapability | undefined, language: string): string | undefined {
  const name = capability?.Name;
  if (typeof name === 'string') return name;
  if (!name || typeof name !== 'object') return undefined;
  const text = language === 'us' ? name.en : name.zh_CN;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

interface CardEntry {
  ModuleId?: unknown;
  ModelId?: unknown;
  Prefix?: unknown;
}

/** One option per entry with a module id; the name is the capability's, after the entry's prefix. */
export function buildSubcardOptions(
  entries: CardEntry | CardEntry[] | undefined,
  cardCapability: CardCapabilityLookup,
  language: string,
  type: SubcardType,
  withPrefix = true,
): CardOption[] {
  const out: CardOption[] = [];
  for (const entry of list(entries)) {
    const id = Number(entry?.ModuleId ?? entry?.ModelId);
    if (!Number.isInteger(id)) continue;
    const name = capabilityName(cardCapability(id), language);
    const prefix = withPrefix && typeof entry.Prefix === 'string' ? entry.Prefix : '';
    out.push(name === undefined ? { modelId: id, type } : { modelId: id, name: `${prefix}${name}`, type });
  }
  return out;
}

/** Card features as the interface features file gives them: card model ids per card type name. */
export type CardFeatures = UiCardFeatures;

/** The input card options of the entries, limited to the model ids the features list for the type. */
export function getTypedInputCardOptions(
  entries: CardEntry | CardEntry[] | undefined,
  cardCapability: CardCapabilityLookup,
  cardTypeName: string,
  language: string,
  features: CardFeatures | undefined,
): CardOption[] {
  const wanted = String(cardTypeName ?? '').toLowerCase();
  const named = list(features?.subcardnames?.SubcardName).find((e) => String(e?.type ?? '').toLowerCase() === wanted);
  const ids = new Set(
    list(named?.ModelId as unknown)
      .flatMap((v) => String(v).split(','))
      .map(Number),
  );
  return buildSubcardOptions(entries, cardCapability, language, SubcardType.Input).filter((o) => ids.has(o.modelId));
}

/** The typed input card options with the card features the interface pages read; none while they cannot. */
export async function loadTypedInputCardOptions(
  entries: CardEntry | CardEntry[] | undefined,
  cardCapability: CardCapabilityLookup,
  cardTypeName: string,
  language: string,
): Promise<CardOption[]> {
  const seam = neighbour('uiFeatures');
  if (!seam) return [];
  let features: CardFeatures | undefined;
  try {
    features = await seam.cardFeatures();
  } catch (error) {
    appLogger.error('虚拟设备子卡特性读取失败', String(error));
  }
  return getTypedInputCardOptions(entries, cardCapability, cardTypeName, language, features);
}

/** The name an option is shown by. */
export function cardOptionLabel(option: Pick<CardOption, 'modelId' | 'name'>): string {
  return option.name ?? cardDisplayNames[option.modelId] ?? `subcard-${option.modelId}`;
}

interface SlotGroup {
  InterfaceType?: unknown;
  Slot?: { Index?: unknown } | Array<{ Index?: unknown }>;
  Subcards?: { Subcard?: CardEntry | CardEntry[] };
}

const mainGroup = /main/i;

/** Slots of every group in package order, each empty; the main control slot is marked, never offered. */
export function slotsFromPackage(
  groups: Record<string, SlotGroup> | undefined,
  cardCapability: CardCapabilityLookup,
  language: string,
  withPrefix = true,
): { slots: VirtualSlot[]; options: CardOption[] } {
  const slots: VirtualSlot[] = [];
  const options: CardOption[] = [];
  for (const [groupName, group] of Object.entries(groups ?? {})) {
    if (!group || typeof group !== 'object') continue;
    const type = Number(group.InterfaceType) as SubcardType;
    const isMaster = mainGroup.test(groupName);
    const accepted = buildSubcardOptions(group.Subcards?.Subcard, cardCapability, language, type, withPrefix);
    for (const option of accepted) {
      if (!options.some((o) => o.modelId === option.modelId)) options.push(option);
    }
    for (const slot of list(group.Slot)) {
      const index = Number(slot?.Index);
      if (!Number.isInteger(index)) continue;
      slots.push({
        slotId: index,
        index,
        modelId: EMPTY_CARD,
        cardType: type,
        slotType: type,
        accepts: accepted.map((o) => o.modelId),
        name: '',
        isMaster,
      });
    }
  }
  return { slots, options };
}

export interface VirtualSlotReader {
  readConfigJson?(record: {
    filePath: string;
    isJson?: boolean;
  }): Promise<{ code?: number; data?: unknown } | undefined>;
}

async function readPackageText(reader: VirtualSlotReader, model: string): Promise<string | undefined> {
  const answer = await reader.readConfigJson?.({ filePath: virtualCapabilityFilePath(model), isJson: false });
  return answer?.code === 0 && typeof answer.data === 'string' ? answer.data : undefined;
}

/**
 * The slots, card options and card capability of a model, from the package the virtual-device
 * server ships for it. The value is the model id, or the model id followed by "-DS" for the
 * variant with a DS card, which falls back to the model's own package when it has none.
 * `_legacy` is passed along by callers and means nothing here.
 */
export async function loadVirtualModelSlots(
  value: number | string,
  language: string,
  _legacy = false,
  reader: VirtualSlotReader | undefined = getDesktopBridge() as VirtualSlotReader | undefined,
  withPrefix = true,
): Promise<VirtualModelSlots> {
  const text = String(value);
  const modelId = Number(text.split('-')[0]);
  if (!Number.isInteger(modelId)) throw new Error(`not a model: ${text}`);
  if (typeof reader?.readConfigJson !== 'function') throw new Error('no desktop bridge: model packages unavailable');
  const pkg =
    (text.endsWith('-DS') ? await readPackageText(reader, text) : undefined) ??
    (await readPackageText(reader, String(modelId)));
  if (pkg === undefined) throw new Error(`no capability package for model ${modelId}`);
  const consume = await createXmlConsume(`virtual-model-${text}`, {
    readCache: false,
    stream: pkg,
    isJsonString: true,
  });
  if (!consume) throw new Error(`capability package of model ${modelId} unreadable`);
  const capability = new Map<number, CardCapability>();
  const lookup: CardCapabilityLookup = (id) => {
    if (!capability.has(id)) {
      const data = consume.subcard(id)?.getData() as CardCapability | undefined;
      if (data && typeof data === 'object') capability.set(id, data);
    }
    return capability.get(id);
  };
  const groups = consume.slot()?.getData() as Record<string, SlotGroup> | undefined;
  const { slots, options } = slotsFromPackage(groups, lookup, language, withPrefix);
  appLogger.info(`虚拟设备槽位加载: ${text} 槽位${slots.length}个 子卡${options.length}种`);
  return { slots, options, capability };
}

const gatMaxCrossSlots = new Set([8, 10, 12, 14, 16, 18]);

/** Where a model takes cards of another type in an input slot. */
function crossTypes(modelId: number, slot: VirtualSlot): SubcardType[] {
  const index = Number(slot.index ?? slot.slotId);
  if (modelId === DeviceModelId.TorvelAra && index === 2) return [SubcardType.MVR];
  if (modelId === DeviceModelId.TorvelGatMax && gatMaxCrossSlots.has(index)) return [SubcardType.Output];
  if (modelId === DeviceModelId.TorvelEliMax && index >= 10 && index <= 14) return [SubcardType.Output];
  return [];
}

export interface SlotChoice {
  modelId: number;
  label: string;
  disabled: boolean;
}

/** "None", then the options of the slot's type and of the types the model allows there. */
export function slotCardChoices(
  modelId: number,
  slot: VirtualSlot,
  options: readonly CardOption[],
  noneLabel: string,
): SlotChoice[] {
  const type = Number(slot.slotType ?? slot.cardType);
  const none = { modelId: EMPTY_CARD, label: noneLabel, disabled: false };
  if (![SubcardType.Input, SubcardType.Output, SubcardType.MVR].includes(type)) return [none];
  const types = new Set<number>([type, ...(type === SubcardType.Input ? crossTypes(modelId, slot) : [])]);
  const accepts = Array.isArray(slot.accepts) ? new Set(slot.accepts) : undefined;
  return [
    none,
    ...options
      .filter((o) => types.has(o.type))
      // A card of the slot's own type that the slot does not list cannot go in.
      .map((o) => ({
        modelId: o.modelId,
        label: cardOptionLabel(o),
        disabled: o.type === type && !!accepts && !accepts.has(o.modelId),
      })),
  ];
}

/** A copy of the slot list with the chosen card in the slot; -1 empties it. */
export function changeSlotCard(
  slots: readonly VirtualSlot[],
  slotId: number,
  modelId: number,
  options: readonly CardOption[],
): VirtualSlot[] {
  return slots.map((slot) => {
    if (slot.slotId !== slotId || slot.isMaster) return slot;
    if (modelId === EMPTY_CARD)
      return { ...slot, modelId: EMPTY_CARD, name: '', cardType: slot.slotType ?? slot.cardType };
    const option = options.find((o) => o.modelId === modelId);
    if (!option) return slot;
    return { ...slot, modelId, name: cardOptionLabel(option), cardType: option.type };
  });
}

export interface SlotTile {
  slot: VirtualSlot;
  label: string;
  output: boolean;
}

/**
 * Tiles of the non-master slots. Slots whose type is known are counted within their type
 * ("IN 1".., "OUT 1".., "MVR 1"..): with six inputs before the outputs this is the position rule,
 * and a model with fewer inputs does not get its outputs labelled as inputs.
 */
export function slotTiles(slots: readonly VirtualSlot[]): SlotTile[] {
  const counts = new Map<string, number>();
  return slots
    .filter((slot) => !slot.isMaster)
    .map((slot, position) => {
      const type = Number(slot.slotType ?? slot.cardType);
      const word =
        type === SubcardType.Input ? 'IN' : type === SubcardType.Output ? 'OUT' : type === SubcardType.MVR ? 'MVR' : '';
      if (!word) {
        const label = position < 6 ? `IN ${position + 1}` : `OUT ${position - 5}`;
        return { slot, label, output: position >= 6 };
      }
      const n = (counts.get(word) ?? 0) + 1;
      counts.set(word, n);
      return { slot, label: `${word} ${n}`, output: word !== 'IN' };
    });
}

/**
 * A stored device's cards over its model's slots: the stored card stays in its slot, the slot's
 * type and accepted cards come from the model. Without stored cards the model's empty slots.
 */
export function mergeStoredSlots(
  stored: readonly VirtualSlot[] | undefined,
  model: readonly VirtualSlot[],
): VirtualSlot[] {
  if (!stored?.length) return [...model];
  if (model.length === 0) return [...stored];
  const byId = new Map(stored.map((slot) => [slot.slotId, slot]));
  return model.map((slot) => {
    const card = byId.get(slot.slotId);
    return card
      ? { ...slot, modelId: card.modelId, name: card.name ?? '', cardType: card.cardType ?? slot.cardType }
      : slot;
  });
}
