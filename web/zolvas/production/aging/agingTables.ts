// The aging rig's tables: which cards and connectors an aging run looks at, the connector type
// groups a card can be switched to, and the slot layout of the aging devices.
import { InterfaceType } from '../../devices/index';

/** The side a check looks at; also the `inputOrOutput` value of its log lines. */
export enum AgingInterfaceSide {
  input = 'input',
  out = 'out',
  /** The input side as the aging rig feeds it. */
  aging = 'aging',
}

export enum ConnectorTypeGroup {
  HDMI = 'HDMI',
  DP = 'DP',
  HDMI_DP = 'HDMI_DP',
  DP_SDI = 'DP_SDI',
  HDMI_SDI = 'HDMI_SDI',
  ALL = 'ALL',
}

const HDMI_TYPES = [InterfaceType.HDMI_1_3, InterfaceType.HDMI_1_4, InterfaceType.HDMI_2_0, InterfaceType.HDMI_2_1];
const DP_TYPES = [InterfaceType.DP_1_1_SL, InterfaceType.DP_1_1_DL, InterfaceType.DP_1_2, InterfaceType.DP_1_4];
const SDI_TYPES = [InterfaceType.SDI_3G, InterfaceType.SDI_6G, InterfaceType.SDI_12G];

export const connectorTypeGroups: Readonly<Record<ConnectorTypeGroup, readonly number[]>> = {
  [ConnectorTypeGroup.HDMI]: HDMI_TYPES,
  [ConnectorTypeGroup.DP]: DP_TYPES,
  [ConnectorTypeGroup.HDMI_DP]: [...HDMI_TYPES, ...DP_TYPES],
  [ConnectorTypeGroup.DP_SDI]: [...DP_TYPES, ...SDI_TYPES],
  [ConnectorTypeGroup.HDMI_SDI]: [...HDMI_TYPES, ...SDI_TYPES],
  [ConnectorTypeGroup.ALL]: [...HDMI_TYPES, ...DP_TYPES, ...SDI_TYPES],
};

export const inGroup = (group: ConnectorTypeGroup, type: number | undefined) =>
  type !== undefined && connectorTypeGroups[group].includes(type);

/** Replacement groups of a side, in order. */
export const replacementGroups: Readonly<Record<AgingInterfaceSide, readonly ConnectorTypeGroup[]>> = {
  [AgingInterfaceSide.out]: [ConnectorTypeGroup.HDMI],
  [AgingInterfaceSide.aging]: [ConnectorTypeGroup.HDMI_SDI, ConnectorTypeGroup.HDMI],
  [AgingInterfaceSide.input]: [ConnectorTypeGroup.HDMI_DP, ConnectorTypeGroup.HDMI],
};

/** Input cards the aging rig feeds: HDMI, DP and the multi-format input cards. */
export const agingInputCardModels: readonly number[] = [30977, 31488, 31489, 31490, 31491];
/** Output cards the rig watches: the four-port HDMI output cards. */
export const agingOutputCardModels: readonly number[] = [31552, 31553];

/** Connector types a check looks at per card model. */
export const agingConnectorTypes: Readonly<Record<number, readonly number[]>> = {
  30977: connectorTypeGroups.ALL,
  31488: HDMI_TYPES,
  31489: [...HDMI_TYPES, ...SDI_TYPES],
  31490: DP_TYPES,
  31491: connectorTypeGroups.ALL,
  31552: HDMI_TYPES,
  31553: HDMI_TYPES,
};

/** Groups a card model prefers, best first; models absent here use the list of 30977. */
export const preferredReplacementGroups: Readonly<Record<number, readonly ConnectorTypeGroup[]>> = {
  30977: [ConnectorTypeGroup.HDMI_SDI, ConnectorTypeGroup.HDMI],
  31488: [ConnectorTypeGroup.HDMI],
  31489: [ConnectorTypeGroup.HDMI_SDI, ConnectorTypeGroup.HDMI],
  31490: [ConnectorTypeGroup.DP, ConnectorTypeGroup.DP_SDI],
  31491: [ConnectorTypeGroup.HDMI_SDI],
};

export const FALLBACK_PREFERENCE_MODEL = 30977;

export function preferredGroupsOf(modelId: number): readonly ConnectorTypeGroup[] {
  return preferredReplacementGroups[modelId] ?? preferredReplacementGroups[FALLBACK_PREFERENCE_MODEL];
}

/** Range input cards (connectors chosen by position: the "1-8" and "5-12" cards). */
export const rangeInputCardModels: readonly number[] = [15728898];
/** Positions of the `HDMI_SDI` group's connectors on a range card: its first eight. */
export const rangeHdmiSdiPositions: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7];

/** Slots of the quad devices: inputs in 0 to 5, outputs in 6 to 9. */
export const agingInputSlots: readonly number[] = [0, 1, 2, 3, 4, 5];
export const agingOutputSlots: readonly number[] = [6, 7, 8, 9];
export const FIRST_INPUT_SLOT = 0;
export const FIRST_OUTPUT_SLOT = 6;
/** Input connector numbers the signal warning watches. */
export const watchedInputConnectors: readonly number[] = [0, 1];
/** Aging output connector numbers of the quad strategy, for every output slot. */
export const quadAgingOutputConnectors: readonly number[] = [0, 1, 2, 3];
/** Aging output connector numbers of the wide strategy, per slot id. */
export const wideAgingOutputConnectors: Readonly<Record<number, readonly number[]>> = {
  6: [0, 1, 2, 3, 4, 5, 6, 7],
  7: [0, 1, 2, 3, 4, 5, 6, 7],
  8: [0, 1, 2, 3, 4, 5, 6, 7],
  9: [0, 1, 2, 3, 4, 5, 6, 7],
};

/** The main node of a device: every aging request addresses it. */
export const MAIN_NODE_ID = 1;

/** The compact layout: three input slots with both connectors, two output slots with four. */
export const compactInputSlots: readonly number[] = [0, 1, 2];
export const compactInputConnectors: readonly number[] = [0, 1];
export const compactOutputSlots: readonly number[] = [6, 7];
export const compactOutputConnectors: Readonly<Record<number, readonly number[]>> = {
  6: [0, 1, 2, 3],
  7: [0, 1, 2, 3],
};

/** The slot table of the back panels: names by slot id. */
export const slotTable: Readonly<Record<number, { name: string; index: number }>> = {
  100: { name: 'MainControl', index: 100 },
  110: { name: 'power', index: 110 },
  0: { name: 'In-1', index: 0 },
  1: { name: 'In-2', index: 1 },
  2: { name: 'In-3', index: 2 },
  3: { name: 'In-4', index: 3 },
  4: { name: 'In-5', index: 4 },
  5: { name: 'In-6', index: 5 },
  6: { name: 'Out-1', index: 6 },
  7: { name: 'Out-2', index: 7 },
  8: { name: 'Out-3', index: 8 },
  9: { name: 'Out-4', index: 9 },
};
