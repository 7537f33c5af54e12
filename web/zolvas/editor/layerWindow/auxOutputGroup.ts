/** Connector ids of the outputs that belong to an AUX output group. */
export const AUX_GROUP_CONNECTOR_IDS: readonly number[] = Object.freeze([9, 10, 11, 12]);
/** Connector ids that are in group 1 on every model. */
const GROUP_ONE_CONNECTORS: readonly number[] = Object.freeze([9, 11]);
/** Models whose AUX outputs all form group 1. */
export const AUX_FIRST_MODEL_GROUP: readonly number[] = Object.freeze([]);

export enum AuxOutputGroup {
  group1 = 1,
  group2 = 2,
}

/** The stored record's `mode` holds one bit per group: bit 0 for group 1, bit 1 for group 2. */
export function auxGroupModeValue(mode: unknown, group: AuxOutputGroup): number | undefined {
  const m = Number(mode);
  return Number.isInteger(m) && m >= 0 ? (m >> (group - 1)) & 1 : undefined;
}

export interface AuxGroupLookups {
  screens: ReadonlyArray<{ guid: string; mosaic?: { outputs?: ReadonlyArray<{ interfaceId?: number }> } }>;
  interfaces: ReadonlyArray<{ interfaceId: number; interfaceIdObj?: { connectorId?: number } }>;
  modelId?: number;
  /** The device's stored AUX group mode record (store key `auxGroupMode`). */
  auxGroupMode?: { mode?: unknown };
}

/** The AUX group mode value for the group of the screen's first output, or nothing. */
export function auxOutputGroupMode(screenGuid: string, lookups: AuxGroupLookups): number | undefined {
  const screen = lookups.screens.find((s) => s.guid === screenGuid);
  const interfaceId = screen?.mosaic?.outputs?.[0]?.interfaceId;
  if (interfaceId === undefined) return undefined;
  const connectorId = lookups.interfaces.find((i) => i.interfaceId === interfaceId)?.interfaceIdObj?.connectorId;
  if (connectorId === undefined || !AUX_GROUP_CONNECTOR_IDS.includes(connectorId)) return undefined;
  const group =
    (lookups.modelId !== undefined && AUX_FIRST_MODEL_GROUP.includes(lookups.modelId)) ||
    GROUP_ONE_CONNECTORS.includes(connectorId)
      ? AuxOutputGroup.group1
      : AuxOutputGroup.group2;
  return auxGroupModeValue(lookups.auxGroupMode?.mode, group);
}
