/*
 * Keeps the state of a device page in one zustand store: what is selected, which attribute tab is
 * open, and the card details shown with it. Panel clicks enter through `handleDevicePanelClick`,
 * which routes them by event type to the interface and subcard rules; these choose a tab from the
 * device model, the slot, the category and the card's presence. New device records enter through
 * `onDeviceDataChanged`, which either resets the page for another serial number or refreshes the
 * current selection through `reissuedSelection`. Clicks have no effect until `deps.device()`
 * returns a record. Tab changes go through the private `set`, so that the page's own tab is told
 * as well.
 */
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base/index';
import {
  type ClickedEntity,
  ClickedEntityChangeType,
  type DeviceData,
  DeviceModelId,
  DevicePanelClickEvent,
  InterfaceCategory,
  type InterfaceInfo,
  InterfaceType,
  isCardPresent,
  isModelInGroup,
  type SubcardInfo,
  SubcardType,
  slotLayoutOfModel,
} from '../../devices/index';
import type { NodeVersionAnswer, ServiceResponse } from '../../link/index';
import { InterfaceWorkMode } from '../../link/index';
import { DeviceAttrTab, type DeviceAttrTabValue } from './deviceAttrTab';

/** The input and output resource cards of the two-in-one models. */
export const INPUT_RESOURCE_CARD = 30976;
export const OUTPUT_RESOURCE_CARD = 31040;
/** Interface cards that sit beside a resource card: the input cards, then the output cards. */
export const InputInterfaceCardModels: ReadonlySet<number> = new Set([31488, 31490, 30983]);
export const OutputInterfaceCardModels: ReadonlySet<number> = new Set([31553, 31045]);
/** Net-port output cards: a click opens the net-port card settings. */
export const NetPortCardModels: ReadonlySet<number> = new Set([41604]);
/** Models whose mixed slots take any card: a card click opens that card's panel by its type. */
export const SlotCardModels = Object.freeze(['TabrenAraMax'] as const);
/** The slot of the SDI group of the Fyrlo and Esbor models. */
const SDI_SLOT_BEL = 3;
const SDI_SLOT_ARA = 0;
/**
 * Cards in this slot are kept out of the slot-card click path, and some models take their MVR
 * connectors from the card found here.
 */
const MAIN_CONTROL_SLOT = 100;

/**
 * Models where a resource card and an interface card can share one slot, so a click has to look at
 * both cards before it picks a tab.
 */
const TwoInOne = new Set<number>([DeviceModelId.WyndalAra, DeviceModelId.SulvarAra]);
const BelSlotModels = new Set<number>([DeviceModelId.FyrloBel, DeviceModelId.EsborBel]);
const AraSlotModels = new Set<number>([DeviceModelId.FyrloAra, DeviceModelId.EsborAra]);
/**
 * Models whose MVR card is cut out of the main control card; the two-in-one models find theirs by
 * card type instead.
 */
const MainSlotMvrModels = new Set<number>([...BelSlotModels, ...AraSlotModels, DeviceModelId.Zetrow]);

/**
 * The serial number and version come from the node version answer, the model from the clicked
 * card, so the first two can be missing while `modelId` is set.
 */
export interface NetPortCardInfo {
  sn?: string;
  version?: string;
  modelId?: number;
}

/** A section the attribute area hosts beside the tabs, with what the click handed it. */
export interface HandedSection {
  type: DevicePanelClickEvent;
  payload: unknown;
}

export interface DevicePageState {
  clickedEntity: ClickedEntity | undefined;
  /**
   * Undefined means that no attribute tab is open, which is how a card click starts out.
   */
  activeTab: DeviceAttrTabValue | undefined;
  eventInterfaceList: InterfaceInfo[] | undefined;
  mvrCard: SubcardInfo | undefined;
  cardRetryNotices: string[];
  /**
   * The clicked card on the slot-card path. Later records of the same device replace only its
   * connectors.
   */
  clickedSlotInfo: SubcardInfo | undefined;
  currentCardType: SubcardType;
  resourceCardTitle: string | undefined;
  /** The card panel's second text, cleared with the title on every card click. */
  cardSubtitle: string | undefined;
  netPortSlot: number | undefined;
  netPortCardInfo: NetPortCardInfo | undefined;
  /**
   * Compared by identity after each click, so a new section must be a new object.
   */
  handedSection: HandedSection | undefined;
  /** The serial number of the device whose data the page handled last. */
  shownSn: string | undefined;
}

/**
 * A function rather than a constant, so each store starts with its own notices array.
 */
const initialState = (): DevicePageState => ({
  clickedEntity: undefined,
  activeTab: DeviceAttrTab.deviceInfo,
  eventInterfaceList: undefined,
  mvrCard: undefined,
  cardRetryNotices: [],
  clickedSlotInfo: undefined,
  currentCardType: SubcardType.Unkonw,
  resourceCardTitle: undefined,
  cardSubtitle: undefined,
  netPortSlot: undefined,
  netPortCardInfo: undefined,
  handedSection: undefined,
  shownSn: undefined,
});

export type DevicePageStore = ReturnType<typeof createDevicePageStore>;

/**
 * The store holds data only; the rules that change it live in `DevicePageFrame`.
 */
export function createDevicePageStore() {
  return createStore<DevicePageState>()(() => initialState());
}

export interface DevicePageDeps {
  /** The opened device's record, or nothing before its data arrived. */
  device(): DeviceData | undefined;
  /** Whether the device's capability names the connector as its MVR source (`Features.MVRSource`). */
  mvrSource(device: DeviceData): { slotId: number; connector: number } | undefined;
  /** The asynchronous slot load of a card click (not awaited). */
  loadSlot(slotId: number, modelId: number): void;
  /**
   * May reject: the net-port click treats a rejection like an answer without data.
   */
  fetchNodeVersion(device: DeviceData): Promise<ServiceResponse<NodeVersionAnswer>>;
  /** Tells the page that the active tab changed (the shared tab atom). */
  setTab(tab: DeviceAttrTabValue | undefined): void;
}

const categoryOf = (item: InterfaceInfo | undefined) => item?.auxiliaryInfo?.connectorInfo?.interfaceType;
/**
 * A missing work mode becomes NaN, which equals no mode, so an interface without connector info is
 * not taken for one in mode `none`.
 */
const workModeOf = (item: InterfaceInfo | undefined) => Number(item?.auxiliaryInfo?.connectorInfo?.workMode);
/**
 * `??` keeps slot 0, a real slot that `||` would skip.
 */
const slotOf = (item: InterfaceInfo) => item.interfaceIdObj?.slotId ?? item.slotId;
/**
 * The conversion matters because the model sets hold numbers and `Set.has` does not match the
 * string form.
 */
const modelOf = (device: DeviceData) => Number(device.type ?? device.modelId);

/** The entry of the model's physical slot table for a slot, as a card click hands it on. */
export function physicSlotOf(modelId: number, slotId: number): { name: string; index: number } | undefined {
  // Gives undefined when the model has no layout, and also when the index matches only an MVR or
  // main slot.
  const layout = slotLayoutOfModel(modelId);
  const entry = layout?.Slots.find(
    (slot) =>
      slot.index === slotId && slot.slotType !== InterfaceCategory.MVR && slot.slotType !== InterfaceCategory.Main,
  );
  return entry ? { name: entry.name, index: entry.index } : undefined;
}

/** The notices of cards that must be reinserted, in their fixed order, each at most once. */
export function cardRetryNoticesOf(device: DeviceData | undefined): string[] {
  const unsupported = (device?.subcards ?? []).filter((card) => Number(card.online) === 3);
  // `some` is what limits each notice to one: two input resource cards in state 3 still push a
  // single notice.
  const has = (test: (card: SubcardInfo) => boolean) => unsupported.some(test);
  const notices: string[] = [];
  if (has((c) => c.modelId === INPUT_RESOURCE_CARD)) notices.push('device-input-resource-card-retry');
  if (has((c) => c.modelId === OUTPUT_RESOURCE_CARD)) notices.push('device-output-resource-card-retry');
  if (has((c) => InputInterfaceCardModels.has(c.modelId))) notices.push('device-input-subcard-card-retry');
  if (has((c) => OutputInterfaceCardModels.has(c.modelId))) notices.push('device-output-subcard-card-retry');
  return notices;
}

/** The selection, the active tab and the card state of the device page, driven by panel clicks and data changes. */
export class DevicePageFrame {
  constructor(
    readonly store: DevicePageStore,
    private readonly deps: DevicePageDeps,
  ) {}

  private set(patch: Partial<DevicePageState>): void {
    this.store.setState(patch);
    // Tests for the key, not the value: `{ activeTab: undefined }` closes the tab and is passed
    // on, while a patch without the key leaves the page's tab alone.
    if ('activeTab' in patch) this.deps.setTab(patch.activeTab);
  }

  /**
   * Passing undefined as the tab closes it; `'keep'` leaves the key out of the patch, so the open
   * tab stays and the page is not told of a change.
   */
  private select(entity: ClickedEntity, tab?: DeviceAttrTabValue | undefined | 'keep'): void {
    // A click that selects something leaves the handed section for the tab.
    const patch: Partial<DevicePageState> = { clickedEntity: entity, handedSection: undefined };
    if (tab !== 'keep') patch.activeTab = tab;
    this.set(patch);
  }

  /** The one entry of panel clicks. */
  handleDevicePanelClick = (event: ClickedEntity<unknown, InterfaceInfo>): void => {
    // Taken before routing because zustand swaps in a new state object on each write, so this
    // reference keeps the old values. A section set by the click itself differs from the one held
    // here and therefore survives the check below.
    const before = this.store.getState();
    this.routePanelClick(event);
    const after = this.store.getState();
    // A click that selects something else takes the handed section down with it.
    if (
      after.handedSection &&
      after.handedSection === before.handedSection &&
      (after.clickedEntity !== before.clickedEntity || after.activeTab !== before.activeTab)
    ) {
      this.store.setState({ handedSection: undefined });
    }
  };

  private routePanelClick(event: ClickedEntity<unknown, InterfaceInfo>): void {
    const device = this.deps.device();
    if (!device) return;
    const { type, payload, interfaceList } = event;
    switch (type) {
      case DevicePanelClickEvent.clickInterface:
        this.onInterfaceClick(payload as InterfaceInfo | undefined);
        // A click without a list leaves the earlier list in place.
        if (interfaceList) this.set({ eventInterfaceList: interfaceList });
        return;
      case DevicePanelClickEvent.clickSubcard:
        this.onSubcardClick(payload as SubcardInfo | undefined);
        return;
      case DevicePanelClickEvent.clickDevice:
        this.select({ type: DevicePanelClickEvent.clickDevice, payload: device }, DeviceAttrTab.deviceInfo);
        return;
      case DevicePanelClickEvent.clickSDIMatrixSetting:
        // Only the tab moves here; the selected entity stays. The list is spread in conditionally
        // so that a missing one does not overwrite the stored one with undefined.
        this.set({
          activeTab: DeviceAttrTab.SDIMatrixSetting,
          handedSection: undefined,
          ...(interfaceList ? { eventInterfaceList: interfaceList } : {}),
        });
        return;
      case DevicePanelClickEvent.clickMvrSetting:
      case DevicePanelClickEvent.clickAuxSetting:
      case DevicePanelClickEvent.clickMonitorSetting:
      case DevicePanelClickEvent.clickComSetting:
      case DevicePanelClickEvent.clickIPCSetting:
      case DevicePanelClickEvent.clickFiberSetting:
      case DevicePanelClickEvent.clickDanteSetting:
      case DevicePanelClickEvent.clickAudioSetting:
      case DevicePanelClickEvent.clickNetPort:
        // Selection and active tab stay as they are; the fresh object replaces any section handed
        // over before.
        this.set({ handedSection: { type, payload } });
        return;
      default:
        // clickEdit, clickInternalSignal, clickSplitSignal and clickRefresh do nothing here.
        return;
    }
  }

  /**
   * Selects an interface and picks its tab. The SDI slot rules come first because they decide
   * without needing a known category; after them come the missing category, the MVR source and the
   * plain categories.
   */
  onInterfaceClick(item: InterfaceInfo | undefined): void {
    appLogger.info('点击接口啦', item);
    if (!item) return;
    if (workModeOf(item) === InterfaceWorkMode.none) {
      appLogger.info('当前点击接口工作模式为none,不让点');
      return;
    }
    const device = this.deps.device();
    if (!device) return;
    const model = modelOf(device);
    const slot = slotOf(item);
    const category = categoryOf(item);
    // `CHANGE_INTERFACE` marks a real click, in contrast to the `CHANGE_TAB` of a selection
    // re-issued after a data change. The group key is present only for the SDI slot.
    const entity = (sdi: boolean): ClickedEntity => ({
      type: DevicePanelClickEvent.clickInterface,
      payload: item,
      changeType: ClickedEntityChangeType.CHANGE_INTERFACE,
      ...(sdi ? { interfaceGroupType: 'sdi' } : {}),
    });
    // In slot 3 of these models anything that is not an input opens the output tab, including an
    // interface without a category.
    if (BelSlotModels.has(model) && slot === SDI_SLOT_BEL) {
      this.select(
        entity(true),
        category === InterfaceCategory.Input ? DeviceAttrTab.inputAttribute : DeviceAttrTab.outputAttribute,
      );
      return;
    }
    // Slot 0 of these models opens the input tab whatever the category says.
    if (AraSlotModels.has(model) && slot === SDI_SLOT_ARA) {
      this.select(entity(true), DeviceAttrTab.inputAttribute);
      return;
    }
    if (category === undefined || category === null) {
      this.select(entity(false), 'keep');
      return;
    }
    const source = this.deps.mvrSource(device);
    // Slot and connector must both match; another connector in the same slot is judged by its
    // category alone.
    const isMvrSource = !!source && slot === source.slotId && item.index === source.connector;
    // The source test has to precede the output test: an output connector that serves as the MVR
    // source opens the input tab.
    if (category === InterfaceCategory.Input || isMvrSource) this.select(entity(false), DeviceAttrTab.inputAttribute);
    else if (category === InterfaceCategory.Output || category === InterfaceCategory.AUX) {
      this.select(entity(false), DeviceAttrTab.outputAttribute);
    } else this.select(entity(false), 'keep');
  }

  /**
   * Selects a card and works out its tab. The first write clears the tab and the titles of the
   * previous card, so a branch that returns without setting a tab leaves the card selected with
   * none open. The slot-card models finish early; for the others the resource card and the
   * interface card of the slot decide what comes next.
   */
  onSubcardClick(card: SubcardInfo | undefined): void {
    const device = this.deps.device();
    if (!card || !device) return;
    appLogger.info('当前点击的子卡:', card, device);
    const model = modelOf(device);
    // The clone keeps the selection apart from nested objects of the device record. The three
    // logic fields stand before the spread, so their keys exist even if the card lacks them, and
    // the card's own values win.
    this.set({
      clickedEntity: {
        type: DevicePanelClickEvent.clickSubcard,
        payload: {
          logicGroupIndex: card.logicGroupIndex,
          logicGroupType: card.logicGroupType,
          subCardIndex: card.subCardIndex,
          ...structuredClone(card),
        },
      },
      resourceCardTitle: undefined,
      cardSubtitle: undefined,
      activeTab: undefined,
      currentCardType: SubcardType.Unkonw,
      handedSection: undefined,
    });
    // Slot-card path: the mixed slots of the slot-card models open the card's own panel.
    if (isModelInGroup(SlotCardModels, model) && card.slotId !== MAIN_CONTROL_SLOT) {
      this.set({ currentCardType: Number(card.cardType) as SubcardType, clickedSlotInfo: card });
      if (Number(card.cardType) === SubcardType.Input) this.set({ activeTab: DeviceAttrTab.inputSubcardAttribute });
      else if (NetPortCardModels.has(card.modelId)) void this.onNetPortCardClick(card);
      else this.set({ activeTab: DeviceAttrTab.outputSubcardAttribute });
      return;
    }
    // All cards in the clicked slot, since the click may have landed on either the resource card
    // or the interface card.
    const inSlot = device.subcards.filter((c) => c.slotId === card.slotId);
    const resource = inSlot.find((c) => c.modelId === INPUT_RESOURCE_CARD || c.modelId === OUTPUT_RESOURCE_CARD);
    const face = inSlot.find(
      (c) => InputInterfaceCardModels.has(c.modelId) || OutputInterfaceCardModels.has(c.modelId),
    );
    const titleOf = (type: unknown) =>
      Number(type) === SubcardType.Input
        ? 'device-input-resource-card-properties'
        : Number(type) === SubcardType.Output
          ? 'device-output-resource-card-properties'
          : undefined;
    // An interface card that is listed but not present counts the same as none.
    const faceAbsent = !face || !isCardPresent(face.online);
    if (resource && resource.online !== undefined && isCardPresent(resource.online)) {
      // Receives the clicked card's model, which need not be that of the resource card.
      this.deps.loadSlot(card.slotId, card.modelId);
      if (TwoInOne.has(model)) {
        // With several cards in the slot the resource card gives the type; a lone card gives its
        // own.
        this.set({
          resourceCardTitle: titleOf(resource.cardType),
          currentCardType: Number(inSlot.length > 1 ? resource.cardType : card.cardType) as SubcardType,
        });
        // Without an interface card there is only the resource card to show. Otherwise the code
        // runs on to the interface card's tab with the title already set.
        if (faceAbsent) {
          this.set({ activeTab: DeviceAttrTab.resourceAttribute });
          return;
        }
      }
    } else if (TwoInOne.has(model) && Number(resource?.online ?? 1) !== 0 && faceAbsent) {
      // Reached when no resource card is known to be present. A missing card or a missing `online`
      // value counts as 1 and gets here, while `online` 0 fails the condition and goes on to the
      // presence check of the clicked card.
      this.set({ activeTab: DeviceAttrTab.resourceAttribute, resourceCardTitle: titleOf(card.cardType) });
      return;
    }
    if (!isCardPresent(card.online)) {
      this.set({ activeTab: undefined });
      appLogger.error('这个卡不是在线状态，不让显示右侧子卡属性面板');
      return;
    }
    if (TwoInOne.has(model) || model === DeviceModelId.Zetrow) {
      appLogger.info('logicSubcard:', card);
      const physic = card.physicSlot as unknown as { index?: number } | undefined;
      // Accepts both shapes of the slot: `{ index: 7 }` gives 7 directly, and a bare 7 has no
      // `index`, so the value itself is used.
      const index = Number(physic?.index ?? physic);
      // The null test is needed because `Number(null)` is 0 and would pass as an input slot.
      // Indexes 0 to 5 open the input tab and 6 to 9 the output tab; with another index the card
      // stays selected without a tab.
      if (physic !== undefined && physic !== null && index >= 0 && index <= 5) {
        this.select(
          { type: DevicePanelClickEvent.clickSubcard, payload: { ...structuredClone(card) } },
          DeviceAttrTab.inputSubcardAttribute,
        );
      } else if (physic !== undefined && physic !== null && index >= 6 && index <= 9) {
        // Naming `enable` puts the key in the payload even when the card does not carry it.
        this.select(
          { type: DevicePanelClickEvent.clickSubcard, payload: { ...structuredClone(card), enable: card.enable } },
          DeviceAttrTab.outputSubcardAttribute,
        );
      }
      return;
    }
    const groupSlot = BelSlotModels.has(model) ? SDI_SLOT_BEL : AraSlotModels.has(model) ? SDI_SLOT_ARA : undefined;
    // Must compare with undefined, because the group slot can be 0.
    if (groupSlot !== undefined) {
      // In the group slot only the input group opens a tab. For example, an output group in slot 0
      // of an Ara model stays selected with no tab, while a card in another slot goes on to the
      // input tab.
      if (card.slotId === groupSlot && Number(card.logicGroupType) !== InterfaceCategory.Input) return;
      this.set({ activeTab: DeviceAttrTab.inputSubcardAttribute });
    }
  }

  /**
   * Opens the tab at once and fills in the card details when the version answer arrives.
   */
  async onNetPortCardClick(card: SubcardInfo): Promise<void> {
    const device = this.deps.device();
    if (!device) return;
    this.set({ activeTab: DeviceAttrTab.netPortAttribute, netPortSlot: card.slotId });
    const answer = await this.deps.fetchNodeVersion(device).catch(() => undefined);
    // A rejected request has become undefined by now, so it ends here just like an answer with a
    // non-zero code, and the stored card info is not touched.
    if (answer?.code !== 0) return;
    // Parts are matched by slot. If none matches, the serial number and version are stored as
    // undefined.
    const part = answer.data?.nodeVersion?.parts?.find((p) => p.slotId === card.slotId);
    this.set({ netPortCardInfo: { sn: part?.sn, version: part?.version, modelId: card.modelId } });
  }

  /** Rules for a new record of the opened device: MVR card, reset on another device, notices, re-issue. */
  onDeviceDataChanged(device: DeviceData): void {
    const state = this.store.getState();
    const model = modelOf(device);
    // Changes are gathered here and written once at the end, so subscribers see one update per
    // record.
    const patch: Partial<DevicePageState> = {};
    if (TwoInOne.has(model)) {
      patch.mvrCard = device.subcards.find(
        (c) => Number(c.cardType) === SubcardType.MVR || Number(c.cardType) === SubcardType.Mix,
      );
    } else if (MainSlotMvrModels.has(model)) {
      const main = device.subcards.find((c) => c.slotId === MAIN_CONTROL_SLOT);
      // The clone lets the connectors be narrowed to the MVR ones without altering the device
      // record. With no card in the main slot, the patch carries no `mvrCard`.
      if (main) {
        patch.mvrCard = {
          ...structuredClone(main),
          connectors: (main.connectors ?? []).filter((c) => categoryOf(c) === InterfaceCategory.MVR),
        };
      }
    }
    // On the first record, or after `close`, the stored serial number is undefined, so a device
    // with a serial number counts as another one and the page is reset.
    const sameDevice = state.shownSn === device.sn;
    patch.shownSn = device.sn;
    patch.cardRetryNotices = cardRetryNoticesOf(device);
    // This is the only place where the patch gains `activeTab`, so a new record of the same device
    // does not move the user to another tab.
    if (!sameDevice) {
      patch.clickedEntity = undefined;
      patch.activeTab = DeviceAttrTab.deviceInfo;
      patch.clickedSlotInfo = undefined;
      patch.handedSection = undefined;
      patch.eventInterfaceList = undefined;
    }
    if (sameDevice && isModelInGroup(SlotCardModels, model) && state.clickedSlotInfo) {
      appLogger.info('clickedSlotInfo:', state.clickedSlotInfo);
      const card = device.subcards.find((c) => c.slotId === state.clickedSlotInfo?.slotId);
      // The other fields stay as they were at the click. If the card has left its slot, the
      // connectors become an empty list.
      patch.clickedSlotInfo = { ...state.clickedSlotInfo, connectors: card?.connectors ?? [] };
    }
    if (sameDevice && state.clickedEntity) {
      const next = reissuedSelection(state.clickedEntity, device);
      // When nothing is re-issued the key is left out, so the selection keeps its identity.
      if (next) patch.clickedEntity = next;
    }
    this.set(patch);
  }

  /** Closing the page empties the notices and forgets the device shown. */
  close(): void {
    // Selection and tab are left alone; forgetting the serial number makes the next record reset
    // them, even for the same device.
    this.store.setState({ cardRetryNotices: [], shownSn: undefined });
  }
}

/** The selection re-issued for the device's new record; nothing when it stays as it was. */
export function reissuedSelection(selected: ClickedEntity, device: DeviceData): ClickedEntity | undefined {
  const model = modelOf(device);
  const connectors = device.subcards.flatMap((c) => c.connectors ?? []);
  if (selected.type === DevicePanelClickEvent.clickInterface) {
    const id = (selected.payload as InterfaceInfo | undefined)?.interfaceId;
    // The new record only confirms that the interface still exists; the payload from the click is
    // passed on unchanged.
    if (!connectors.some((c) => c.interfaceId === id)) return undefined;
    return {
      type: DevicePanelClickEvent.clickInterface,
      payload: selected.payload,
      changeType: ClickedEntityChangeType.CHANGE_TAB,
    };
  }
  if (selected.type === DevicePanelClickEvent.clickSubcard) {
    const old = selected.payload as SubcardInfo;
    if (TwoInOne.has(model)) {
      // Looks for the interface card by model, since the resource card in the same slot would
      // match on the slot alone.
      const card = device.subcards.find(
        (c) =>
          c.slotId === old.slotId &&
          (InputInterfaceCardModels.has(c.modelId) || OutputInterfaceCardModels.has(c.modelId)),
      );
      if (!card) return undefined;
      // Replaces the card's physical slot with the name and index from the model's layout, which
      // the slot parsing in `onSubcardClick` can read too.
      const payload: SubcardInfo = { ...structuredClone(card), physicSlot: physicSlotOf(model, card.slotId) as never };
      if (card.slotId >= 6) payload.enable = card.enable;
      return { type: DevicePanelClickEvent.clickSubcard, payload };
    }
    const card = device.subcards.find((c) => c.slotId === old.slotId);
    if (!card) return undefined;
    const copy = structuredClone(card);
    // An output group covers only part of the card's connectors. With eight connectors, group
    // index 1 keeps the first four and group index 2 keeps the last four.
    if (BelSlotModels.has(model) && Number(old.logicGroupType) === InterfaceCategory.Output) {
      const first = Number(old.logicGroupIndex) === 0 || Number(old.logicGroupIndex) === 1;
      copy.connectors = first ? (copy.connectors ?? []).slice(0, 4) : (copy.connectors ?? []).slice(4);
    }
    // The old logic fields fill in only where the new card has none, because the copy is spread
    // after them.
    return {
      type: DevicePanelClickEvent.clickSubcard,
      payload: {
        logicGroupIndex: old.logicGroupIndex,
        logicGroupType: old.logicGroupType,
        subCardIndex: old.subCardIndex,
        ...copy,
      },
    };
  }
  if (selected.type === DevicePanelClickEvent.clickDanteSetting) {
    const dante = connectors.filter(
      (c) =>
        Number(c.auxiliaryInfo?.connectorInfo?.type) === InterfaceType.ETH && categoryOf(c) === InterfaceCategory.Audio,
    );
    if (dante.length === 0) return undefined;
    const old = selected.payload as InterfaceInfo & { backDanteInfo?: unknown; danteSoftWareInfo?: unknown };
    // If the new record has no connector in main mode, the earlier payload stands in; the backup
    // falls back to the earlier one in the same way.
    const main = dante.find((c) => workModeOf(c) === InterfaceWorkMode.main) ?? old;
    const backup = dante.find((c) => workModeOf(c) === InterfaceWorkMode.copy) ?? old.backDanteInfo;
    return {
      type: DevicePanelClickEvent.clickDanteSetting,
      payload: { ...main, backDanteInfo: backup, danteSoftWareInfo: old.danteSoftWareInfo },
    };
  }
  // Other kinds of selection, such as the device itself, are not re-issued.
  return undefined;
}
