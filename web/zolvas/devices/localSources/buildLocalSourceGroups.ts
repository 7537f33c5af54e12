/*
 * Turns a device's cards and interfaces into one group of local sources for display. Each
 * connector of an online card is joined with the interface at the same slot and connector, named
 * by the rules of the device's model, and collected. The collected entries then lose repeated ids,
 * are sorted and are marked where forbidden. The inputs come from DeviceManager unless the caller
 * passes them. getInputSourceGroups builds on this and takes internal sources out for the models
 * that leave them out.
 */
import { InterfaceCategory, InterfaceType } from '../enums/interfaceEnums';
import { pluggableLinkModelIds } from '../linkGroups/linkTypes';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import { DeviceManager } from '../store/DeviceManager';
import { InterfaceSortMode, type SilkSortEntry, type SourceInterface, sortInterfacesBySignal } from './sortInterfaces';

export const localSourceGroupName = 'defaultLocalSourceGroup';
export const localSourceGroupId = 'local-source-group';

/** A card that reports the model id of its sibling board. */
const aliasedCardModel = { reported: 15728933, as: 15728898 };
/** Cards whose connectors are never local sources. */
const excludedCardModels = new Set([15728928, 15728929]);

/** Models whose inputs are named after the groups of their card layout. */
export const groupNamedModelIds: ReadonlySet<number> = new Set([29963, 29965, 29966, 29968]);
/** Models whose inputs are known by their alias alone. */
export const aliasOnlyModelIds: ReadonlySet<number> = new Set([15728931, 15728932]);
/** Models whose input lists leave out the internal sources. */
export const withoutInternalSourceModelIds: ReadonlySet<number> = new Set([25122, 25123, 25124]);
/** Models whose inputs follow the printed order of their back panel. */
export const silkScreenOrderModelIds: ReadonlySet<number> = new Set([28944, 28945]);

/**
 * `type` and `modelId` stand in for each other in buildLocalSourceGroups when one is missing.
 */
export interface SourceDevice {
  sn: string;
  type?: number;
  modelId?: number;
}

export interface InputGroupTable {
  name: string;
  /**
   * `interfaceId` is compared with an entry's logicInterfaceId, so it has the same
   * "slot-model-connector" form.
   */
  connectors: Array<{ interfaceId: string; index: number }>;
}

interface CardConnector {
  index: number;
  auxiliaryInfo?: {
    alias?: string;
    connectorInfo?: { type?: number; interfaceType?: number; workMode?: number; [field: string]: unknown };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

interface SourceCard {
  slotId: number;
  modelId: number;
  online?: unknown;
  connectors?: CardConnector[];
  [field: string]: unknown;
}

export interface LocalSourceEntry extends SourceInterface {
  index: number;
  slotId: number;
  modelId: number;
  /**
   * Slot, reported model and connector index joined by dashes: connector 0 of a 15728933 card in
   * slot 1 gives "1-15728898-0", with the sibling's model id.
   */
  logicInterfaceId: string;
  linkState?: number;
  slotName?: string;
  sourceDisabled?: boolean;
}

export interface LocalSourceGroup {
  groupName: string;
  groupId: string;
  list: LocalSourceEntry[];
}

const mainWorkMode = 0;

/**
 * A card that says nothing about its state counts as online. So do true, 1 and "1"; null and 0
 * count as offline.
 */
function isCardOnline(card: SourceCard): boolean {
  return card.online === undefined || card.online === true || Number(card.online) === 1;
}

/** "S<slot>-<n>": the slot and the connector as printed, counting from 1. */
export function slotNameOf(entry: LocalSourceEntry): string {
  return `S${entry.slotId}-${entry.index + 1}`;
}

export interface LocalSourceInputs {
  /**
   * Undefined means the store has no list yet; the result is then empty, as it is for an empty
   * list.
   */
  subcardList: SourceCard[] | undefined;
  interfaceList: SourceInterface[] | undefined;
  silkSortList?: SilkSortEntry[];
}

function storeInputs(sn: string): LocalSourceInputs {
  const manager = DeviceManager.getInstance();
  return {
    subcardList: manager.getDeviceStoreByKey<SourceCard[]>(sn, 'subcardList'),
    interfaceList: manager.getDeviceStoreByKey<SourceInterface[]>(sn, 'interfaceList'),
    silkSortList: manager.getDeviceStoreByKey<SilkSortEntry[]>(sn, 'interfaceSilkSortList'),
  };
}

/** The device's input interfaces as one local source group, named and ordered the way its model asks. */
export function buildLocalSourceGroups(
  device: SourceDevice,
  groups: readonly InputGroupTable[] = [],
  forbiddenIds: readonly number[] = [],
  categories: InterfaceCategory | InterfaceCategory[] = InterfaceCategory.Input,
  mode: InterfaceSortMode | string = InterfaceSortMode.SLOT,
  inputs: LocalSourceInputs = storeInputs(device.sn),
): LocalSourceGroup[] {
  const { subcardList, interfaceList } = inputs;
  // No group at all comes back while either list is missing or empty. Once both have content there
  // is exactly one group, even if every entry is filtered out of it.
  if (!Array.isArray(subcardList) || !Array.isArray(interfaceList)) return [];
  if (subcardList.length === 0 || interfaceList.length === 0) return [];
  const wanted = new Set(Array.isArray(categories) ? categories : [categories]);
  // The two numbers can differ: group names and pluggable links go by the type, the alias-only and
  // internal-source rules by the model id.
  const deviceType = Number(device.type ?? device.modelId);
  const modelId = Number(device.modelId ?? device.type);
  const entries: LocalSourceEntry[] = [];
  for (const card of subcardList) {
    if (!isCardOnline(card) || excludedCardModels.has(card.modelId)) continue;
    const reportedModel = card.modelId === aliasedCardModel.reported ? aliasedCardModel.as : card.modelId;
    for (const connector of card.connectors ?? []) {
      const info = connector.auxiliaryInfo?.connectorInfo;
      // A connector without connectorInfo gives NaN here, which matches no category, so it is left
      // out.
      if (!connector.auxiliaryInfo || !wanted.has(Number(info?.interfaceType))) continue;
      // A missing work mode counts as the main one.
      if ((info?.workMode ?? mainWorkMode) !== mainWorkMode) continue;
      const found = interfaceList.find(
        (entry) =>
          entry?.interfaceIdObj?.slotId === card.slotId && entry?.interfaceIdObj?.connectorId === connector.index,
      );
      if (!found) continue;
      // The interface's fields replace the connector's where both have them, and the fields below
      // replace both. The signal type therefore comes from the card's connector, not from the
      // interface.
      const entry: LocalSourceEntry = {
        ...connector,
        ...found,
        type: info?.type,
        index: Number(found.interfaceIdObj?.connectorId),
        slotId: Number(found.interfaceIdObj?.slotId),
        modelId: reportedModel,
        logicInterfaceId: `${card.slotId}-${reportedModel}-${found.interfaceIdObj?.connectorId}`,
        linkState: found.state,
      };
      const alias = connector.auxiliaryInfo?.alias;
      if (groupNamedModelIds.has(deviceType)) {
        // The last group that contains the connector wins. The copy is needed because reverse
        // works in place and would turn the caller's array round.
        const group = [...groups]
          .reverse()
          .find((g) => g.connectors.some((c) => c.interfaceId === entry.logicInterfaceId));
        // For these models a connector in no group is not a source and is dropped.
        if (!group) continue;
        // Counts from 1: in a group "A" whose connectors have the indexes 0, 1 and 2, index 1
        // gives "A-2". An alias takes precedence.
        const position = group.connectors.findLastIndex((c) => c.index === entry.index) + 1;
        entry.slotName = alias || `${group.name}-${position}`;
      } else if (aliasOnlyModelIds.has(modelId)) {
        entry.slotName = alias ?? '';
      } else if (pluggableLinkModelIds.has(deviceType)) {
        // The alias is ignored for these models; the slot name is shown even if one is set.
        entry.slotName = slotNameOf(entry);
      } else {
        entry.slotName = alias || slotNameOf(entry);
      }
      entries.push(entry);
    }
  }
  const seen = new Set<string>();
  const unique = entries.filter((entry) => {
    // Ids are compared as text, so 1 and "1" are the same interface. The first in card order
    // stays.
    const key = String(entry.interfaceId);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  // The printed order belongs to the back panel of the device open in the device page.
  const openedModule = Number(DeviceDataModelStore.getState().featureXmlData?.ModuleId);
  // With no device open ModuleId is NaN, which is in no model set, so the sort gets no printed
  // order.
  const context = silkScreenOrderModelIds.has(openedModule) ? { silkSortList: inputs.silkSortList ?? [] } : {};
  const ordered = sortInterfacesBySignal(unique, mode, context);
  const forbidden = new Set(forbiddenIds.map(Number));
  const marked =
    forbidden.size > 0
      ? ordered.map((entry) => ({ ...entry, sourceDisabled: forbidden.has(Number(entry.interfaceId)) }))
      : ordered;
  // These models take the list from before sorting and marking, so forbidden ids put no flag on
  // their entries.
  const list = aliasOnlyModelIds.has(modelId) || withoutInternalSourceModelIds.has(modelId) ? unique : marked;
  return [{ groupName: localSourceGroupName, groupId: localSourceGroupId, list }];
}

/** Input groups of a device in slot order; device types without internal sources lose those connectors. */
export async function getInputSourceGroups(
  device: SourceDevice,
  categories: InterfaceCategory | InterfaceCategory[] = InterfaceCategory.Input,
  inputGroupTable: readonly InputGroupTable[] = [],
  inputs?: LocalSourceInputs,
): Promise<LocalSourceGroup[]> {
  // A device with only a `modelId` gets nothing here, although buildLocalSourceGroups would accept
  // it.
  if (!device?.sn || device.type === undefined) return [];
  // Leaving `inputs` undefined makes the called function read the lists from the device's store.
  const groups = buildLocalSourceGroups(device, inputGroupTable, [], categories, InterfaceSortMode.SLOT, inputs);
  if (!withoutInternalSourceModelIds.has(Number(device.type))) return groups;
  // Works on copies of the groups; a group that loses all its entries stays with an empty list.
  return groups.map((group) => ({
    ...group,
    list: group.list.filter((entry) => Number(entry.type) !== InterfaceType.InterSource),
  }));
}
