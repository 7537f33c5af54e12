/*
 * Holds the fixed slot tables of the device models and turns them into the logic cards a user can
 * select. Small builders create frozen connector groups, cards and slots; the layouts combine
 * these, and modelSlotLayouts assigns a layout to each model. slotLayoutOfModel finds the layout
 * and flattenSlotLayout walks its slots, joining slot index, card model and group or connector
 * index into identifiers. Indexes restart on each card, so only the joined identifier is unique
 * within a layout. The label tables at the end are separate and map connector types and capacities
 * to text.
 */
import { CardOnlineState } from '../components/componentEnums';
import { DeviceModelId } from '../enums/deviceModelEnums';
import { InterfaceCategory, InterfaceType } from '../enums/interfaceEnums';

/**
 * One physical connector of a card as the table describes it.
 */
export interface SlotConnector {
  type: InterfaceType;
  /**
   * Position on the card, counted on across its groups: four input pairs take 0 to 7, so the group
   * after them starts at 8.
   */
  index: number;
  /**
   * Preset only in OptCardGroups; flattenSlotLayout replaces it with an id for the slot and card
   * the group is really on.
   */
  interfaceId?: string;
}

/**
 * Connectors that are selected together as one logic card.
 */
export interface ConnectorGroup {
  name?: string;
  /**
   * Position of the group on its card and the last part of the logic card's identifier; the audio
   * and Dante groups carry none.
   */
  logicGroupIndex?: number;
  logicGroupType: InterfaceCategory;
  connectors: readonly SlotConnector[];
}

/**
 * A card plugged into a slot; the order of its groups becomes the order of the logic cards.
 */
export interface SlotCard {
  modelId: number;
  name: string;
  connectorsGroup: readonly ConnectorGroup[];
}

export interface SlotRecord {
  name: string;
  /**
   * Slot number on the device. Two records may share one, as main control and MVR do in the
   * physical layouts.
   */
  index: number;
  slotType: InterfaceCategory;
  /**
   * Left out for slots that are only listed; such a slot yields no logic cards.
   */
  subcard?: SlotCard;
}

export interface SlotLayout {
  /**
   * Informative only as far as lookup goes: slotLayoutOfModel selects by the key in
   * modelSlotLayouts, and most layouts leave this out.
   */
  modelId?: number;
  Slots: readonly SlotRecord[];
}

/** One selectable card of a slot table: a connector group with its slot and identifiers. */
export interface LogicCard extends Omit<ConnectorGroup, 'connectors'> {
  /**
   * Model of the card in the slot, which for the main cards equals the device's model id.
   */
  modelId: number;
  slotId: number;
  /**
   * Same value as `logicGroupType`, not the type of the slot.
   */
  cardType: InterfaceCategory;
  /**
   * Slot, card model and group index joined by dashes, such as '2-15728897-1'.
   */
  subCardIndex: string;
  /**
   * The tables know no live state, so flattening marks every card as online.
   */
  online: CardOnlineState;
  connectors: Array<SlotConnector & { interfaceId: string }>;
}

/** Slot index of the main control card. */
export const MAIN_SLOT = 100;
/** Slot index of the power supply. */
export const POWER_SLOT = 110;

/**
 * Short names for the connector types the tables below use.
 */
const { DP_1_2, HDMI_2_0, SDI_12G, Fiber_40G, audio_in, audio_out, ETH } = InterfaceType;

/**
 * Connector indexes follow from the group index, two per group: group 0 has 0 and 1, group 3 has 6
 * and 7. This holds only while all groups before it on the card are pairs as well.
 */
const pair = (name: string, logicGroupIndex: number, type: InterfaceCategory, a: InterfaceType, b: InterfaceType) =>
  Object.freeze({
    name,
    logicGroupIndex,
    logicGroupType: type,
    connectors: Object.freeze([
      { type: a, index: logicGroupIndex * 2 },
      { type: b, index: logicGroupIndex * 2 + 1 },
    ]),
  });

/**
 * `first` affects only the printed number. inputPairs(5, 2, …) gives 'Input 5' and 'Input 6', but
 * with group indexes 0 and 1 and connectors 0 to 3.
 */
const inputPairs = (first: number, count: number, a: InterfaceType, b: InterfaceType) =>
  Array.from({ length: count }, (_, i) => pair(`Input ${first + i}`, i, InterfaceCategory.Input, a, b));

/**
 * Numbers like inputPairs: labels run on across cards while group indexes restart at 0. Both
 * connectors of a pair are HDMI 2.0.
 */
const outputPairs = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => pair(`Output ${first + i}`, i, InterfaceCategory.Output, HDMI_2_0, HDMI_2_0));

/** The power supply: a slot without a card. */
export const PowerSlotRecord: SlotRecord = Object.freeze({
  name: 'power',
  index: POWER_SLOT,
  slotType: InterfaceCategory.power,
});

/** The main card's MVR group: one monitor output after the four input pairs. */
export const MvrGroupRecord: ConnectorGroup = Object.freeze({
  name: 'MVR',
  logicGroupIndex: 4,
  logicGroupType: InterfaceCategory.MVR,
  connectors: Object.freeze([{ type: HDMI_2_0, index: 8 }]),
});

/** The main card's AUX group: one auxiliary output after the MVR output. */
export const AuxGroupRecord: ConnectorGroup = Object.freeze({
  name: 'AUX',
  logicGroupIndex: 5,
  logicGroupType: InterfaceCategory.AUX,
  connectors: Object.freeze([{ type: HDMI_2_0, index: 9 }]),
});

/** The optical group of the SDI input card, after its four input pairs. */
export const OptGroupRecord: ConnectorGroup = Object.freeze({
  name: 'OPT',
  logicGroupIndex: 4,
  logicGroupType: InterfaceCategory.OPT,
  connectors: Object.freeze(Array.from({ length: 8 }, (_, i) => ({ type: Fiber_40G, index: 8 + i }))),
});

const OPT_CARD = 15728933;
/**
 * Has the same shape as the ids flattenSlotLayout builds, with slot 3 fixed: index 8 gives
 * '3-15728933-8'.
 */
const presetId = (index: number) => `3-${OPT_CARD}-${index}`;

/** The group set of the optical input card 15728933 in slot 3. */
export const OptCardGroups = Object.freeze({
  OPT: Object.freeze({
    name: 'OPT',
    logicGroupIndex: 4,
    logicGroupType: InterfaceCategory.OPT,
    connectors: Object.freeze(
      Array.from({ length: 8 }, (_, i) => ({ type: Fiber_40G, index: 8 + i, interfaceId: presetId(8 + i) })),
    ),
  }) as ConnectorGroup,
  AUDIO: Object.freeze({
    logicGroupType: InterfaceCategory.audio,
    connectors: Object.freeze(
      [audio_in, audio_in, audio_out, audio_out].map((type, i) => ({
        type,
        index: 16 + i,
        interfaceId: presetId(16 + i),
      })),
    ),
  }) as ConnectorGroup,
  DANTE: Object.freeze({
    logicGroupType: InterfaceCategory.dante,
    connectors: Object.freeze([20, 21].map((index) => ({ type: ETH, index, interfaceId: presetId(index) }))),
  }) as ConnectorGroup,
});

/**
 * Every slot built here is of type Mix, whatever its card holds; the categories come from the
 * groups. The `subcard` key is omitted entirely when no card is given.
 */
const slot = (name: string, index: number, subcard?: SlotCard): SlotRecord =>
  Object.freeze({ name, index, slotType: InterfaceCategory.Mix, ...(subcard ? { subcard } : {}) });

/**
 * Freezes a copy of the list, so the caller's array stays as it was. The group records themselves
 * are shared: MvrGroupRecord is the same object on several main cards.
 */
const card = (modelId: number, name: string, groups: readonly ConnectorGroup[]): SlotCard =>
  Object.freeze({ modelId, name, connectorsGroup: Object.freeze([...groups]) });

/**
 * Two DP/HDMI pairs, hence the range in the name: inputCard(5) is labelled INPUT 5-6 and holds
 * connectors 0 to 3.
 */
const inputCard = (first: number) =>
  card(15728896, `输入卡INPUT ${first}-${first + 1}`, inputPairs(first, 2, DP_1_2, HDMI_2_0));

/**
 * Input labels run on over the cards: 1-4 on the main card, 5-6 in slot 0, 7-8 in slot 1 and 9-12
 * in slot 3. There the SDI pairs fill connectors 0 to 7 and the optical group follows with 8 to
 * 15. All four outputs sit on the one card in slot 2.
 */
export const FyrloBelSlotLayout: SlotLayout = Object.freeze({
  Slots: Object.freeze([
    PowerSlotRecord,
    slot(
      '主控卡',
      MAIN_SLOT,
      card(DeviceModelId.FyrloBel, 'FyrloBel主控卡: INPUT 1-4, MVR, AUX', [
        ...inputPairs(1, 4, DP_1_2, HDMI_2_0),
        MvrGroupRecord,
        AuxGroupRecord,
      ]),
    ),
    slot('输入卡', 0, inputCard(5)),
    slot('输入卡', 1, inputCard(7)),
    slot('输出卡', 2, card(15728897, '输出卡', outputPairs(1, 4))),
    slot('输入卡，光口', 3, card(15728898, '输入卡和光口', [...inputPairs(9, 4, SDI_12G, SDI_12G), OptGroupRecord])),
  ]),
});

/**
 * Half the size of FyrloBel's output card but with the same model id 15728897. outputCard(3) holds
 * Output 3 and 4 as groups 0 and 1, so only the slot tells it from outputCard(1).
 */
const outputCard = (first: number) => card(15728897, '输出卡', outputPairs(first, 2));

/** The AUX card of the splicers without AUX on their main card: one AUX output. */
const auxSlot = (index: number) =>
  slot(
    'AUX卡',
    index,
    card(15728899, 'AUX卡', [{ ...AuxGroupRecord, logicGroupIndex: 0, connectors: [{ type: HDMI_2_0, index: 0 }] }]),
  );

/** A splicer's main card: its first `inputs` DP/HDMI inputs and the MVR. */
const mainWithMvr = (modelId: number, model: string, inputs: number) =>
  slot(
    '主控卡',
    MAIN_SLOT,
    card(modelId, `${model}主控卡: INPUT 1-${inputs}, MVR`, [
      ...inputPairs(1, inputs, DP_1_2, HDMI_2_0),
      MvrGroupRecord,
    ]),
  );

/** Main card with four inputs and MVR; two input cards; two output cards and one AUX card. */
export const FyrloAraSlotLayout: SlotLayout = Object.freeze({
  Slots: Object.freeze([
    PowerSlotRecord,
    mainWithMvr(DeviceModelId.FyrloAra, 'FyrloAra', 4),
    slot('输入卡', 1, inputCard(5)),
    slot('输入卡', 2, inputCard(7)),
    slot('输出卡', 5, outputCard(1)),
    slot('输出卡', 6, outputCard(3)),
    auxSlot(8),
  ]),
});

/** Main card with two inputs and MVR; two input cards; two output cards and one AUX card. */
export const EsborAraSlotLayout: SlotLayout = Object.freeze({
  Slots: Object.freeze([
    PowerSlotRecord,
    mainWithMvr(DeviceModelId.EsborAra, 'EsborAra', 2),
    slot('输入卡', 0, inputCard(3)),
    slot('输入卡', 1, inputCard(5)),
    slot('输出卡', 4, outputCard(1)),
    slot('输出卡', 5, outputCard(3)),
    auxSlot(6),
  ]),
});

/** Main card with two inputs and MVR; one input card; one output card and one AUX card. */
export const EsborBelSlotLayout: SlotLayout = Object.freeze({
  Slots: Object.freeze([
    PowerSlotRecord,
    mainWithMvr(DeviceModelId.EsborBel, 'EsborBel', 2),
    slot('输入卡', 0, inputCard(3)),
    slot('输出卡', 2, outputCard(1)),
    auxSlot(3),
  ]),
});

/**
 * A slot listed by its function and without a card, so flattenSlotLayout passes over it.
 */
const physical = (name: string, index: number, slotType: InterfaceCategory): SlotRecord =>
  Object.freeze({ name, index, slotType });

/**
 * Inputs take slots 0 to 5 and outputs continue at 6 to 9. Main control and MVR share slot 100, so
 * a search by index alone finds the first of the two.
 */
export const WyndalAraSlotLayout: SlotLayout = Object.freeze({
  Slots: Object.freeze([
    physical('MainControl', MAIN_SLOT, InterfaceCategory.Main),
    physical('MVR', MAIN_SLOT, InterfaceCategory.MVR),
    physical('power', POWER_SLOT, InterfaceCategory.power),
    ...Array.from({ length: 6 }, (_, i) => physical(`In-${i + 1}`, i, InterfaceCategory.Input)),
    ...Array.from({ length: 4 }, (_, i) => physical(`Out-${i + 1}`, 6 + i, InterfaceCategory.Output)),
  ]),
});

/**
 * Five mixed slots, 0 to 4, followed by the main control; this table lists no power slot.
 */
export const TabrenAraMaxSlotLayout: SlotLayout = Object.freeze({
  modelId: DeviceModelId.TabrenAraMax,
  Slots: Object.freeze([
    ...Array.from({ length: 5 }, (_, i) => physical('混合卡槽', i, InterfaceCategory.Mix)),
    physical('MainControl', MAIN_SLOT, InterfaceCategory.Main),
  ]),
});

/** The slot table of each model that has one. */
export const modelSlotLayouts: Readonly<Partial<Record<DeviceModelId, SlotLayout>>> = Object.freeze({
  [DeviceModelId.FyrloAra]: FyrloAraSlotLayout,
  [DeviceModelId.FyrloBel]: FyrloBelSlotLayout,
  [DeviceModelId.EsborAra]: EsborAraSlotLayout,
  [DeviceModelId.EsborBel]: EsborBelSlotLayout,
  [DeviceModelId.WyndalAra]: WyndalAraSlotLayout,
  [DeviceModelId.SulvarAra]: WyndalAraSlotLayout,
  [DeviceModelId.TabrenAraMax]: TabrenAraMaxSlotLayout,
});

/**
 * Accepts the id as a number or numeric string: '28943' finds the same layout as 28943. A model
 * without a table gives undefined, which flattenSlotLayout takes as an empty layout.
 */
export function slotLayoutOfModel(modelId: unknown): SlotLayout | undefined {
  return modelSlotLayouts[Number(modelId) as DeviceModelId];
}

/** The layout's logic cards in table order: slot order first, group order within a card. */
export function flattenSlotLayout(layout: SlotLayout | undefined): LogicCard[] {
  const cards: LogicCard[] = [];
  // An undefined layout is treated as having no slots, so callers can pass a failed lookup
  // straight on and get an empty list.
  for (const record of layout?.Slots ?? []) {
    const subcard = record.subcard;
    // Power and physical slots have no card and therefore nothing to select.
    if (!subcard) continue;
    for (const group of subcard.connectorsGroup) {
      // Builds both kinds of identifier: the group index gives the card's id and a connector's
      // index gives its interface id. For slot 2, card 15728897 and group 1 that is '2-15728897-1'
      // for the card and '2-15728897-2' and '2-15728897-3' for its connectors. Group and connector
      // are copied by spread first, so the joined id overrides a preset one and the frozen tables
      // stay untouched.
      const joined = (last: unknown) => `${record.index}-${subcard.modelId}-${last}`;
      cards.push({
        ...group,
        modelId: subcard.modelId,
        slotId: record.index,
        cardType: group.logicGroupType,
        subCardIndex: joined(group.logicGroupIndex),
        online: CardOnlineState.online,
        connectors: group.connectors.map((connector) => ({ ...connector, interfaceId: joined(connector.index) })),
      });
    }
  }
  return cards;
}

/**
 * Flattens the layout again on each call, so the result holds new objects; compare cards by
 * `subCardIndex`, not by reference. No match gives an empty array.
 */
export function filterLogicCardsByType(type: InterfaceCategory, layout: SlotLayout | undefined): LogicCard[] {
  return flattenSlotLayout(layout).filter((card) => card.logicGroupType === type);
}

/** Shown text of each connector type; the mixed separators are the texts the panels print. */
export const ConnectorTypeNames: Readonly<Partial<Record<InterfaceType, string>>> = Object.freeze({
  [InterfaceType.INVALID]: 'INVALID',
  [InterfaceType.EXP]: 'EXP',
  [InterfaceType.DVI_SL]: 'DVI',
  [InterfaceType.DVI_DL]: 'DVI',
  [InterfaceType.HDMI_1_3]: 'HDMI 1.3',
  [InterfaceType.HDMI_1_4]: 'HDMI 1.4',
  [InterfaceType.HDMI_2_0]: 'HDMI 2.0',
  [InterfaceType.DP_1_1_SL]: 'Single Link DP 1.1',
  [InterfaceType.DP_1_2]: 'DP 1.2',
  [InterfaceType.SDI_3G]: '3G-SDI',
  [InterfaceType.VGA]: 'VGA',
  [InterfaceType.CVBS]: 'CVBS',
  [InterfaceType.YpbPr]: 'YpbPr',
  [InterfaceType.SDI_12G]: '12G SDI',
  [InterfaceType.SDI_6G]: '6G_SDI',
  [InterfaceType.USB]: 'USB',
  [InterfaceType.HDBaseT]: 'HD BaseT',
  [InterfaceType.DP_1_1_DL]: 'Dual Link DP 1.1',
  [InterfaceType.OPT]: 'DVI Fiber',
  [InterfaceType.DVI_1_4]: 'DVI 1.4',
  [InterfaceType.DVI_1_4_DL]: 'Dual Link DVI 1.4',
  [InterfaceType.HDMI_1_4_DL]: 'Dual Link HDMI 1.4',
  [InterfaceType.DVI_AUX_1_3]: 'AUX DVI 1.3',
  [InterfaceType.HDMI_AUX_1_3]: 'AUX HDMI 1.3',
  [InterfaceType.Fiber_40G]: '40G_Fiber',
  [InterfaceType.ETH]: 'Eth',
  [InterfaceType.USB3]: 'USB 3.0',
  [InterfaceType.USB2]: 'USB 2.0',
  [InterfaceType.AUX_CTL]: 'AUX CTL',
  [InterfaceType.Eth_1G]: '1G Eth',
  [InterfaceType.Eth_5G]: '5G Eth',
  [InterfaceType.Fiber_10G]: '10G_Fiber',
  [InterfaceType.InterSource]: 'Internal Source',
  [InterfaceType.HDMI_2_1]: 'HDMI 2.1',
  [InterfaceType.DP_1_4]: 'DP 1.4',
  [InterfaceType.SDPIF_OUT]: 'SPDIF-OUT',
  [InterfaceType.RS232]: 'RS232',
  [InterfaceType.RS485]: 'RS485',
  [InterfaceType.console]: 'Console',
  [InterfaceType.DMX]: 'DMX',
  [InterfaceType.power]: 'Power',
  [InterfaceType.web]: 'Web',
  [InterfaceType.fastEthernet]: 'Fast Ethernet',
  [InterfaceType.fan]: 'Fan',
  [InterfaceType.audio]: 'Audio',
  [InterfaceType.audio_in]: 'Audio',
  [InterfaceType.audio_out]: 'Audio',
  [InterfaceType.Fiber_25G]: 'Fiber_25G',
  [InterfaceType.USB4]: 'USB 3.0',
  [InterfaceType.MosaicSource]: 'Mosaic',
  [InterfaceType.OPT_Fiber]: 'OPT',
  [InterfaceType.Fiber_100G]: 'OPT-100G',
  [InterfaceType.PORT]: 'PORT',
});

/** A connector's capacity (`capacityMode`, `connectorInfo.capacity`); one invalid value for all readers. */
export enum InterfaceCapacity {
  /**
   * The values from 4 to 254 are unassigned and get no label.
   */
  SL = 0,
  DL = 1,
  _4k = 2,
  _8k = 3,
  invalid = 255,
}

/**
 * Typed as a full Record, so a new capacity without a text fails to compile; ConnectorTypeNames is
 * Partial and allows gaps.
 */
export const CapacityNames: Readonly<Record<InterfaceCapacity, string>> = Object.freeze({
  [InterfaceCapacity.SL]: 'SL',
  [InterfaceCapacity.DL]: 'DL',
  [InterfaceCapacity._4k]: '4K',
  [InterfaceCapacity._8k]: '8K',
  [InterfaceCapacity.invalid]: 'invalid',
});

/**
 * Numeric strings work too, as the value is converted first. A type without an entry gives an
 * empty string rather than undefined, so the result can be shown directly.
 */
export function connectorTypeLabel(type: unknown): string {
  return ConnectorTypeNames[Number(type) as InterfaceType] ?? '';
}

/**
 * Follows the same rule as connectorTypeLabel: 2 reads '4K', while undefined becomes NaN and reads
 * as an empty string. The value 255 has its own text, 'invalid'.
 */
export function capacityLabel(capacity: unknown): string {
  return CapacityNames[Number(capacity) as InterfaceCapacity] ?? '';
}
