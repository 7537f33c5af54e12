import {
  ConnectorCapacity,
  ConnectorWorkMode,
  DeviceModelId,
  type ModelSlotData,
  slotTablesOfModel,
} from '../../devices';
import { outputKey } from '../geometry/outputTypes';

/** The connector fields the rules read. */
export interface ConnectorRecord {
  sn?: string;
  interfaceId?: number | string;
  auxiliaryInfo?: {
    connectorInfo?: {
      type?: number;
      interfaceType?: number;
      workMode?: number;
      groupID?: number;
      capacity?: number;
      [field: string]: unknown;
    };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

const info = (item: ConnectorRecord | undefined) => item?.auxiliaryInfo?.connectorInfo;
const keyOf = (item: ConnectorRecord) => outputKey({ sn: item.sn, interfaceId: item.interfaceId ?? '' });

/** Output and AUX slot tables of the four models that carry them; nothing for any other model. */
export function getModelSlotData(modelId: unknown): ModelSlotData | undefined {
  return slotTablesOfModel(modelId);
}

/** Models whose single-link outputs may join any screen of outputs of their own kind. */
const singleLinkJoinModels: ReadonlySet<number> = new Set([DeviceModelId.FyrloAra, DeviceModelId.EsborAra]);

/** Whether an output may join the outputs a screen already has. */
export function canJoinScreenOutputs(
  outputs: readonly ConnectorRecord[],
  added: ConnectorRecord,
  device: { type?: unknown } | undefined,
  replacing: boolean,
): boolean {
  if (!outputs || outputs.length === 0) return true;
  const next = info(added);
  let answer = true;
  for (const output of outputs) {
    const visited = info(output);
    if (visited?.type !== next?.type) answer = false;
    if (visited?.interfaceType !== next?.interfaceType && !(outputs.length === 1 && replacing)) answer = false;
    if (
      singleLinkJoinModels.has(Number(device?.type)) &&
      next?.capacity === ConnectorCapacity.SL &&
      visited?.interfaceType === next?.interfaceType
    ) {
      answer = true;
    }
  }
  return answer;
}

/** The used ids of the interfaces that share the added interface's group on its device. */
export function getUsedGroupInterfaces(
  added: ConnectorRecord,
  all: readonly ConnectorRecord[],
  used: readonly string[],
): string[] {
  const own = info(added);
  const addedKey = keyOf(added);
  return (all ?? [])
    .filter((item) => {
      const other = info(item);
      return (
        item.sn === added.sn &&
        other?.interfaceType === own?.interfaceType &&
        other?.groupID === own?.groupID &&
        Number(other?.workMode ?? ConnectorWorkMode.main) === ConnectorWorkMode.main &&
        keyOf(item) !== addedKey
      );
    })
    .map(keyOf)
    .filter((key) => used.includes(key));
}
