/*
 * Turns a device's subcards into the option lists of its interface and genlock selects. The
 * slot-name list filters, names, deduplicates and sorts the inputs, and the per-screen genlock
 * builder draws on it, while the device-wide builder takes its inputs from the caller. Both
 * genlock builders walk the entries of a table row chosen by device model, and share one helper
 * for the interface entries. Interface records are cloned before fields are added, so the device
 * data passed in stays as it was. The code keeps no state between calls.
 */
import { InterfaceWorkMode } from '../../link';
import type { DeviceXmlConsume } from '../capability/DeviceXmlConsume';
import { isOn } from '../capability/XmlNode';
import { DeviceModelId } from '../enums/deviceModelEnums';
import {
  CardEnableModels,
  ControlMergeModels,
  ControlModels,
  type DeviceModelGroup,
  InternalSyncModels,
  IpcModels,
  isCardPresent,
  isModelInGroup,
  PluggableQsfpModels,
  SlotTableModels,
} from '../enums/deviceModelGroups';
import { InterfaceCategory, SignalState } from '../enums/interfaceEnums';
import { getLinkedInterfaces } from '../linkGroups/linkLookups';
import { isLinkCapableModel, LINK_IS_LINKED, type LinkedInterface } from '../linkGroups/linkTypes';
import { InterfaceSortMode, sortInterfacesBySignal } from '../localSources/sortInterfaces';
import type { DeviceData, InterfaceInfo } from './deviceDataTypes';
import { MAIN_SLOT } from './slotLayouts';

/** A logic card as the option lists read it: from a slot table, or a card of the device. */
export interface LogicCardLike {
  name?: string;
  slotId?: number;
  /**
   * `interfaceId` here is the text that matches an interface record's `logicInterfaceId`, not its
   * `interfaceId`.
   */
  connectors?: ReadonlyArray<{ interfaceId?: string; index?: number }>;
}

/**
 * These numbers leave the module as text in an option's `value` ("0", "2"), so renumbering them
 * changes what a select hands back. Interface entries are the exception and carry the prefixed
 * interface id.
 */
export enum GenlockSourceType {
  off = 0,
  internalFrame = 1,
  genlock = 2,
  interface = 3,
  internalSync = 4,
}

/** A screen's frame-rate mode: the output runs at once, twice or three times the reference. */
export enum FrameRateMode {
  /**
   * The rate check uses the mode plus one as its factor, so the values have to run on from 0
   * without gaps.
   */
  once = 0,
  double = 1,
  triple = 2,
}

export enum FiberPortMode {
  TWENTY_MODE = 0,
  FORTY_MODE = 1,
}

export enum StatusColor {
  green = 1,
  gray = 2,
  red = 3,
}

/** Interface options carry this before the interface id in `value`. */
export const interfaceOptionPrefix = 'interface-';
/** Group label of the inputs shared by the link group. */
export const linkSourceGroupLabel = 'Link';
/** Internal frame rates are compared in hertz. */
export const genlockFrameRateScale = 1;
/** The reference rates a device can lock its outputs to, ascending; the last is the highest. */
export const genlockFrameRateList: readonly number[] = Object.freeze([
  23.98, 24, 25, 29.97, 30, 47.95, 48, 50, 59.94, 60,
]);
/** Words of the categories in group names ("INPUT 3"). */
export const interfaceCategoryNames: Readonly<Partial<Record<InterfaceCategory, string>>> = Object.freeze({
  [InterfaceCategory.Input]: 'input',
  [InterfaceCategory.Output]: 'output',
  [InterfaceCategory.AUX]: 'aux',
  [InterfaceCategory.MVR]: 'mvr',
  [InterfaceCategory.Audio]: 'audio',
});
/** In the slot-name list of slot-table models the main card's inputs sort ahead of every slot. */
export const slotNameListFirstSlot = MAIN_SLOT;

/**
 * `name` is a message id and goes into the option untranslated. For interface entries it is not
 * used, as each option there takes the name of its interface.
 */
export interface GenlockOptionEntry {
  name: string;
  val: GenlockSourceType;
}

/**
 * `optionList` and `showGenConfig` are parallel: both come from the same entries in the same
 * order. That order is also the order of the options in the select.
 */
export interface GenlockOptionRow {
  deviceList: DeviceModelGroup;
  optionList: readonly GenlockOptionEntry[];
  showGenConfig: ReadonlyArray<{ type: GenlockSourceType; showType: 'select' | 'text' | 'null' }>;
  isShowPhase: boolean;
}

const FRAME = 'device-info-genlock-option_frameRate';
const GENLOCK = 'device-info-genlock-option_sourceGenlock';
const CLOSE = 'device-info-genlock-option_close';
const INPUT = 'interfaceInput';
const T = GenlockSourceType;

type ShowType = GenlockOptionRow['showGenConfig'][number]['showType'];

/** A row from its entries in order: message id, source type and how its setting shows. */
const row = (
  deviceList: DeviceModelGroup,
  entries: ReadonlyArray<[string, GenlockSourceType, ShowType]>,
  isShowPhase: boolean,
): GenlockOptionRow => ({
  deviceList,
  optionList: entries.map(([name, val]) => ({ name, val })),
  showGenConfig: entries.map(([, type, showType]) => ({ type, showType })),
  isShowPhase,
});

const slotTableEntries: ReadonlyArray<[string, GenlockSourceType, ShowType]> = [
  [CLOSE, T.off, 'null'],
  [GENLOCK, T.genlock, 'text'],
  [INPUT, T.interface, 'text'],
];

/**
 * The first row whose group holds the model wins, so the order of the rows matters for a model
 * that belongs to more than one group.
 */
export const GenlockOptionTable: readonly GenlockOptionRow[] = Object.freeze([
  row(
    ControlMergeModels,
    [
      [FRAME, T.internalFrame, 'select'],
      [GENLOCK, T.genlock, 'text'],
      [INPUT, T.interface, 'text'],
    ],
    true,
  ),
  row(
    InternalSyncModels,
    [
      [FRAME, T.internalSync, 'select'],
      [GENLOCK, T.genlock, 'text'],
      [INPUT, T.interface, 'text'],
    ],
    true,
  ),
  row(SlotTableModels, slotTableEntries, false),
  row(CardEnableModels, slotTableEntries, false),
  // The internal frame rate label names the value off on these models.
  row(
    IpcModels,
    [
      [FRAME, T.off, 'null'],
      [GENLOCK, T.genlock, 'text'],
      [INPUT, T.interface, 'text'],
    ],
    true,
  ),
  row(
    PluggableQsfpModels,
    [
      [CLOSE, T.off, 'null'],
      [GENLOCK, T.genlock, 'text'],
      [FRAME, T.internalFrame, 'text'],
      [INPUT, T.interface, 'text'],
    ],
    false,
  ),
]);

/**
 * Gives undefined for a model in none of the groups. Both option builders require a row, so the
 * caller has to handle that case first.
 */
export function genlockRowOfModel(modelId: unknown): GenlockOptionRow | undefined {
  return GenlockOptionTable.find((row) => isModelInGroup(row.deviceList, modelId));
}

/**
 * An interface without connector info gives NaN, which equals no category and so drops out of the
 * filters.
 */
const categoryOf = (item: InterfaceInfo) => Number(item.auxiliaryInfo?.connectorInfo?.interfaceType);
/**
 * `type` is read just when `modelId` is null or undefined. A number that the enum doesn't know
 * gives undefined.
 */
const modelOf = (device: { modelId?: unknown; type?: unknown } | undefined) =>
  DeviceModelId[Number(device?.modelId ?? device?.type)];

/**
 * The clone keeps `key`, `label` and `disabled` off the device's own record. It also means the
 * record has to be plain data, since `structuredClone` throws on functions.
 */
function toOption(item: InterfaceInfo): InterfaceInfo {
  return { ...structuredClone(item), key: String(item.interfaceId), label: item.general?.name ?? '', disabled: false };
}

/** The device's interfaces of one category on present cards, as select options. */
export function getInterfaceOptionsBySubcard(
  device: DeviceData | undefined,
  category: InterfaceCategory,
  logicCards: readonly LogicCardLike[] = [],
  _xml?: DeviceXmlConsume,
): InterfaceInfo[] {
  // Each card is copied with a filtered connector list, which leaves the device's own list
  // complete. Cards left with no connectors are dropped.
  const cards = (device?.subcards ?? [])
    .filter((card) => isCardPresent(card.online))
    .map((card) => ({
      ...card,
      connectors: (card.connectors ?? []).filter(
        (item) => Number(item.state) !== SignalState.disabled && categoryOf(item) === category,
      ),
    }))
    .filter((card) => card.connectors.length > 0);
  // A slot-table model without logic cards falls through to the plain slot order below.
  if (isModelInGroup(SlotTableModels, modelOf(device)) && logicCards.length > 0) {
    // Should two interfaces share a logic id, the later one replaces the earlier in the map.
    const byLogicId = new Map(
      cards.flatMap((card) => card.connectors.map((item) => [item.logicInterfaceId, item] as const)),
    );
    // The logic cards set both the order and the extent: a connector with no interface on the
    // device is skipped, and an interface that no logic card names is left out.
    return logicCards.flatMap((logic) =>
      (logic.connectors ?? []).flatMap((connector) => {
        const item = byLogicId.get(connector.interfaceId);
        return item ? [toOption(item)] : [];
      }),
    );
  }
  // Only the cards are sorted; within a card the connectors keep the order in which the device
  // lists them.
  return [...cards].sort((a, b) => a.slotId - b.slotId).flatMap((card) => card.connectors.map(toOption));
}

/** The slot's display name: its logic card, else the card's capability name, else the slot number. */
export function getSlotDisplayName(
  logicCards: readonly LogicCardLike[],
  item: InterfaceInfo,
  _modelId: unknown,
  xml: DeviceXmlConsume | undefined,
): string {
  // The search is by logic id, so it can find a card even where slot numbers differ. A logic card
  // without a name doesn't end the search for one; the capability name is tried next.
  const logic = logicCards.find((card) => card.connectors?.some((c) => c.interfaceId === item.logicInterfaceId));
  if (logic?.name) return logic.name;
  const slotId = item.interfaceIdObj?.slotId ?? item.slotId;
  const modelId = item.auxiliaryInfo?.connectorInfo?.subCardModelId ?? item.modelId;
  const name = modelId === undefined ? undefined : xml?.subcard(modelId)?.getData('Name');
  // The capability name may be an object by language or a plain string. `us` is read just when
  // `En` is null or undefined, and an empty text falls through to the slot number.
  const english =
    (name as { En?: unknown; us?: unknown } | undefined)?.En ?? (name as { us?: unknown } | undefined)?.us;
  if (typeof english === 'string' && english) return english;
  if (typeof name === 'string' && name) return name;
  // Slot ids count from 0 and the label from 1, so slot 1 reads "SLOT 2".
  return `SLOT ${Number(slotId) + 1}`;
}

export interface SlotNameListArgs {
  curDeviceDetails: DeviceData | undefined;
  inputSlotData?: readonly LogicCardLike[];
  /**
   * Ids may be numbers or text; they are compared as numbers.
   */
  usedInputSourceIds?: ReadonlyArray<number | string>;
  interfaceType?: InterfaceCategory | InterfaceCategory[];
  xml?: DeviceXmlConsume;
}

/**
 * Card models whose connectors are kept out of the slot-name list. `getInterfaceOptionsBySubcard`
 * does not apply this set.
 */
const ipcCards = new Set([15728928, 15728929]);

/** Inputs with the slot name and source group each select shows. */
export function getInputInterfacesWithSlotNames(args: SlotNameListArgs): InterfaceInfo[] {
  const device = args.curDeviceDetails;
  const logicCards = args.inputSlotData ?? [];
  // One category, several or none can be given; none means inputs.
  const wanted = new Set(
    Array.isArray(args.interfaceType) ? args.interfaceType : [args.interfaceType ?? InterfaceCategory.Input],
  );
  const model = modelOf(device);
  const slotTable = isModelInGroup(SlotTableModels, model);
  const merged = isModelInGroup(ControlMergeModels, model);
  // This filter goes by card model, category and work mode. Unlike `getInterfaceOptionsBySubcard`,
  // it looks neither at whether the card is present nor at the disabled state.
  const candidates = (device?.subcards ?? [])
    .filter((card) => !ipcCards.has(Number(card.modelId)))
    .flatMap((card) => card.connectors ?? [])
    .filter(
      (item) =>
        item.auxiliaryInfo &&
        wanted.has(categoryOf(item)) &&
        Number(item.auxiliaryInfo.connectorInfo?.workMode) === InterfaceWorkMode.main,
    );
  const named: InterfaceInfo[] = [];
  for (const item of candidates) {
    const alias = item.auxiliaryInfo?.alias;
    if (slotTable) {
      const logic = logicCards.find((card) => card.connectors?.some((c) => c.interfaceId === item.logicInterfaceId));
      // On slot-table models the names come from the logic card, so an interface without one is
      // dropped.
      if (!logic) continue;
      // The number in the label is the connector's place in its logic card, counted from 1. A
      // connector found at place 1 of "Input 2" gives "Input 2-2", whatever its index. If no index
      // matches, the place stays 0 and the label ends in "-1".
      let position = 0;
      (logic.connectors ?? []).forEach((c, i) => {
        if (c.index === item.interfaceIdObj?.connectorId) position = i;
      });
      named.push({
        ...structuredClone(item),
        slotName: alias || `${logic.name}-${position + 1}`,
        sourceGroupName: logic.name,
      });
    } else if (merged) {
      // Here the alias alone serves as slot name and group name, with no fallback to a slot
      // number.
      named.push({ ...structuredClone(item), slotName: alias, sourceGroupName: alias });
    } else {
      // A category without a word in the table gives an empty word, so the group name is then a
      // space and the slot number.
      const word = (interfaceCategoryNames[categoryOf(item) as InterfaceCategory] ?? '').toUpperCase();
      named.push({
        ...structuredClone(item),
        slotName: alias || getSlotDisplayName(logicCards, item, device?.modelId, args.xml),
        sourceGroupName: `${word} ${Number(item.interfaceIdObj?.slotId) + 1}`,
      });
    }
  }
  // The first record of an id wins. This runs before the sort, so "first" means the order of the
  // device's cards: ids 5, 6, 5 leave 6 and the 5 of the earlier card.
  const seen = new Set<unknown>();
  const unique = named.filter((item) => {
    if (seen.has(item.interfaceId)) return false;
    seen.add(item.interfaceId);
    return true;
  });
  // Replacing the main card's slot id with -1 makes the slot sort below put it before slot 0. It
  // must come before that sort and works on the clones. The -1 remains in the returned records, so
  // later readers of the slot id see it too.
  if (slotTable) {
    for (const item of unique) {
      if (item.interfaceIdObj?.slotId === slotNameListFirstSlot)
        item.interfaceIdObj = { ...item.interfaceIdObj, slotId: -1 };
    }
  }
  // These models keep the order of the cards and return before the used ids are looked at, so
  // their records carry no `sourceDisabled`.
  if (merged || isModelInGroup(ControlModels, model)) return unique;
  const sorted = sortInterfacesBySignal(unique, InterfaceSortMode.SLOT) as InterfaceInfo[];
  const used = args.usedInputSourceIds ?? [];
  // With no used ids the `sourceDisabled` field is left off, which callers can tell apart from
  // false.
  if (used.length === 0) return sorted;
  const usedIds = new Set(used.map(Number));
  return sorted.map((item) => ({ ...item, sourceDisabled: usedIds.has(Number(item.interfaceId)) }));
}

export interface GenlockOption {
  name: string;
  /**
   * 0 stands for a rate that is missing or not a number.
   */
  refresh: number;
  /**
   * Either the source type as text, such as "2", or the prefix and interface id, such as
   * "interface-51".
   */
  value: string;
  type: GenlockSourceType;
  disabled: boolean;
  groupName?: string;
  status?: number;
}

export interface GenlockScreen {
  screenId: number;
  screenIdObj?: { type?: number };
  genlock?: { sourceId?: number; frameRateMode?: number };
  mosaic?: { outputs?: unknown[] };
}

/**
 * A missing screen counts as one without outputs.
 */
const hasOutputs = (screen: GenlockScreen | undefined) => (screen?.mosaic?.outputs?.length ?? 0) > 0;

/**
 * On a control-merge device the option is enabled even when the screen has no outputs. The
 * device-wide select passes true with no screen for the same effect and then sets `disabled`
 * itself.
 */
export function buildGenlockInterfaceOption(
  item: InterfaceInfo,
  controlMerge: boolean,
  screen: GenlockScreen | undefined,
  linkSource: boolean,
): GenlockOption {
  const name = item.general?.name ?? '';
  return {
    name: linkSource ? `[G] ${name}` : name,
    refresh: Number(item.actualTiming?.refresh ?? 0) || 0,
    value: `${interfaceOptionPrefix}${item.interfaceId}`,
    type: GenlockSourceType.interface,
    disabled: controlMerge ? false : !hasOutputs(screen),
    groupName: linkSource ? linkSourceGroupLabel : item.sourceGroupName,
    status: item.state,
  };
}

/** An interface shared into this device by its link group. */
export function isLinkSource(item: { linkInfo?: { isLink?: unknown } } | undefined): boolean {
  // The flag is compared as a number, so a text form counts too. Missing link info gives NaN and
  // is not a link source.
  return Number(item?.linkInfo?.isLink) === LINK_IS_LINKED;
}

/** Linked interfaces as interface records of the option lists. */
export function toLinkSourceInterfaces(linked: readonly LinkedInterface[]): InterfaceInfo[] {
  // The cast changes nothing at run time: the entries keep their own fields, and the clone keeps
  // later edits away from the looked-up data.
  return linked.map((entry) => ({ ...structuredClone(entry) }) as InterfaceInfo);
}

/** A device of a link-capable model that is in a link group. */
export function isLinkGroupDevice(device: { modelId?: unknown; linkInfo?: { linkId?: unknown } } | undefined): boolean {
  return !!device && isLinkCapableModel(device.modelId) && !!device.linkInfo?.linkId;
}

/**
 * The serial number is the key of the lookup, so a device without one has no link sources, just
 * like a device outside a link group.
 */
function linkSourcesOf(device: DeviceData | undefined): InterfaceInfo[] {
  if (!device?.sn || !isLinkGroupDevice(device)) return [];
  return sortInterfacesBySignal(toLinkSourceInterfaces(getLinkedInterfaces(device.sn)), InterfaceSortMode.SIGNAL);
}

const internalFrameOf = (device: DeviceData | undefined) =>
  Number(
    (device?.nodeGenlock as { internalFrame?: { framerate?: number } } | undefined)?.internalFrame?.framerate ?? 0,
  ) || 0;
const externalFrameOf = (device: DeviceData | undefined) => Number(device?.genlock?.extGenlock?.frame ?? 0) || 0;
/**
 * Relies on the list being ascending; with the present list this is 60.
 */
const highestRate = () => genlockFrameRateList[genlockFrameRateList.length - 1];

/**
 * The part of the capability data that the screen selects read. Without it no link sources are
 * offered.
 */
export interface ScreenCapabilityReader {
  screen?: (type: number) => { getData(path?: string): unknown } | undefined;
}

export interface GenlockOptionsArgs {
  genlockConfig: GenlockOptionRow;
  deviceInfo: DeviceData | undefined;
  slotData?: readonly LogicCardLike[];
  allScreen: readonly GenlockScreen[];
  isSupportSyncLimit?: boolean;
  /**
   * By slot id, the interface ids already in use as genlock sources there. An id may occur more
   * than once, and the number of times matters.
   */
  genlockInputSource?: Record<string | number, ReadonlyArray<number | string>>;
  /**
   * By slot id, the entries counted against the limit. Their content is not read.
   */
  genlockInputSource1?: Record<string | number, ReadonlyArray<unknown>>;
  /**
   * Takes effect together with `isSupportSyncLimit`. Left undefined it becomes NaN, the comparison
   * is false and no input is held back.
   */
  maxCountLimt?: number;
  xml?: ScreenCapabilityReader;
}

/** One genlock select per screen. */
export function buildGenlockOptions(
  args: GenlockOptionsArgs,
): Array<{ screenId: number; optionList: GenlockOption[] }> {
  const device = args.deviceInfo;
  const controlMerge = isModelInGroup(ControlMergeModels, modelOf(device));
  // Inputs and links are worked out once for all the screens. The options are still built anew per
  // screen, because `disabled` differs between them.
  const inputs = getInputInterfacesWithSlotNames({ curDeviceDetails: device, inputSlotData: args.slotData ?? [] });
  const links = linkSourcesOf(device);
  return args.allScreen.map((screen) => {
    const optionList: GenlockOption[] = [];
    const type = screen.screenIdObj?.type;
    // Support for link sources is looked up by screen type, so a screen without a type gets none.
    const linkAllowed =
      type !== undefined && isOn(args.xml?.screen?.(type)?.getData('Features.Genlock.LinkSource.Support'));
    for (const entry of args.genlockConfig.optionList) {
      if (entry.val === GenlockSourceType.interface) {
        // Only split 0 of a connector can serve as a source, and a missing split id counts as 0.
        const candidates = inputs.filter(
          (item) =>
            Number(item.interfaceIdObj?.splitId ?? 0) === 0 &&
            categoryOf(item) === InterfaceCategory.Input &&
            !isLinkSource(item),
        );
        const currentId = screen.genlock?.sourceId;
        const current = inputs.find((item) => item.interfaceId === currentId);
        for (const item of candidates) {
          const option = buildGenlockInterfaceOption(item, controlMerge, screen, false);
          const slotId = item.interfaceIdObj?.slotId ?? '';
          const counted = args.genlockInputSource1?.[slotId] ?? [];
          const sources = (args.genlockInputSource?.[slotId] ?? []).map(Number);
          // A slot is full once its counted entries reach the limit, but a source it already uses
          // adds nothing new. With limit 2, two entries and sources [6], input 5 is limited and
          // input 6 is not.
          const limited =
            args.isSupportSyncLimit &&
            counted.length >= Number(args.maxCountLimt) &&
            !sources.includes(Number(item.interfaceId));
          // If the screen's current source occurs exactly once among the slot's sources, the limit
          // is lifted for all inputs of that slot on this screen. With sources [6, 6] it is not.
          const currentOnce = current && sources.filter((id) => id === Number(current.interfaceId)).length === 1;
          // This can only switch an option off. One already disabled for lack of outputs stays so.
          if (limited && !controlMerge && !currentOnce) option.disabled = true;
          optionList.push(option);
        }
        // Link sources follow the device's own inputs and are not held by the slot limit.
        if (links.length > 0 && linkAllowed) {
          for (const item of links) optionList.push(buildGenlockInterfaceOption(item, controlMerge, screen, true));
        }
      } else if (entry.val === GenlockSourceType.genlock && controlMerge) {
        // The genlock input of a control-merge device is chosen on the device, not per screen.
      } else if (entry.val === GenlockSourceType.internalFrame && device?.sn) {
        // The internal rate times the mode's factor may not pass the highest listed rate. An
        // internal rate of 30 is fine at double (60) but is disabled at triple (90).
        const mode = Number(screen.genlock?.frameRateMode ?? FrameRateMode.once);
        const internal = internalFrameOf(device);
        optionList.push({
          name: entry.name,
          refresh: internal,
          value: String(entry.val),
          type: entry.val,
          disabled: internal * genlockFrameRateScale * (mode + 1) > highestRate() || !hasOutputs(screen),
        });
      } else {
        // The remaining entries show the external genlock rate. Off stays selectable without
        // outputs, so a screen can always leave a source.
        optionList.push({
          name: entry.name,
          refresh: externalFrameOf(device),
          value: String(entry.val),
          type: entry.val,
          disabled: entry.val !== GenlockSourceType.off && !hasOutputs(screen),
        });
      }
    }
    return { screenId: screen.screenId, optionList };
  });
}

export interface DeviceGenlockOptionsArgs {
  genlockConfig: GenlockOptionRow;
  deviceInfo: DeviceData | undefined;
  interfaceDisabled?: boolean;
  sourceList?: readonly InterfaceInfo[];
}

/** The device's one genlock select, with no screens. */
export function buildDeviceGenlockOptions(args: DeviceGenlockOptionsArgs): GenlockOption[] {
  const device = args.deviceInfo;
  // The flag covers more than interfaces: the other entries take it too, except an internal frame
  // on a device with a serial number, where the rate check alone decides.
  const disabled = args.interfaceDisabled ?? false;
  const controlMerge = isModelInGroup(ControlMergeModels, modelOf(device));
  const out: GenlockOption[] = [];
  for (const entry of args.genlockConfig.optionList) {
    if (entry.val === GenlockSourceType.interface) {
      // Here the link sources come ahead of the given inputs, and no screen capability is asked
      // because there is no screen.
      for (const item of linkSourcesOf(device)) {
        out.push({ ...buildGenlockInterfaceOption(item, true, undefined, true), disabled });
      }
      for (const item of args.sourceList ?? []) {
        // The same conditions as for the screen selects, applied again because the list comes from
        // the caller and may hold splits, other categories or link sources.
        if (
          Number(item.interfaceIdObj?.splitId ?? 0) !== 0 ||
          categoryOf(item) !== InterfaceCategory.Input ||
          isLinkSource(item)
        )
          continue;
        out.push({ ...buildGenlockInterfaceOption(item, true, undefined, false), disabled });
      }
    } else if (entry.val === GenlockSourceType.genlock && controlMerge) {
      // As in the screen selects: no genlock entry on control-merge devices.
    } else {
      // No screen means no frame-rate mode, so the rate is compared as it is: 60 passes and 120 is
      // disabled.
      const internalTooFast =
        entry.val === GenlockSourceType.internalFrame && device?.sn
          ? internalFrameOf(device) * genlockFrameRateScale > highestRate()
          : disabled;
      out.push({
        name: entry.name,
        refresh: externalFrameOf(device),
        value: String(entry.val),
        type: entry.val,
        disabled: internalTooFast,
      });
    }
  }
  return out;
}

export interface FiberSourceGroup {
  fiberConnectorId?: number;
  fiberInterfaceList?: Array<{ isSignal?: boolean; [field: string]: unknown }>;
}

/** Keeps whole chunks of fibre groups in which any group has a signal. */
export function selectSignalFiberGroups<T extends FiberSourceGroup>(groups: readonly T[], count: number): T[] {
  // Half the count, rounded down, and at least 1 so that the loop moves on: 4 gives chunks of 2,
  // while 3, 1 and 0 give 1.
  const size = count <= 1 ? 1 : Math.floor(count / 2);
  const kept: T[] = [];
  for (let i = 0; i < groups.length; i += size) {
    const chunk = groups.slice(i, i + size);
    // One signal keeps the whole chunk, including groups without any. With chunks of 2 and a
    // signal just in group 5, groups 4 and 5 are both kept. The last chunk may be shorter than the
    // rest, and the returned groups are the same objects, not copies.
    if (chunk.some((group) => group.fiberInterfaceList?.some((item) => item.isSignal))) kept.push(...chunk);
  }
  return kept;
}
