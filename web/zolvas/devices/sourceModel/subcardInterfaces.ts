/*
 * Joins a device's interface and crop answers to its subcards. Interfaces are matched to a card by
 * slot, turned into records with crops and a signal state, then merged into the card's connectors
 * by index. New cards are returned and the inputs stay unchanged; an interface without a matching
 * connector is dropped.
 */
import { SERVICE_OK } from '../../link';
import { getInterfaceSignalState } from './interfaceSignalState';
import type { CropRecord } from './signalInfo';
import { cropsWithInterfacesModels } from './sourceCapabilityChecks';

type Rec = Record<string, unknown>;

export interface SubcardWithConnectors {
  slotId?: number;
  modelId?: number;
  connectors?: Rec[];
  [field: string]: unknown;
}

interface ListAnswer<T> {
  code?: unknown;
  data?: { list?: T[] } | null;
}

/** Each subcard's interface records, merged into its connectors of the same connector id. */
export function mapSubcardInterfaces(
  subcards: readonly SubcardWithConnectors[],
  interfaceAnswer: ListAnswer<Rec> | undefined,
  cropAnswer: ListAnswer<CropRecord> | undefined,
  device: { sn: string; modelId?: number },
): SubcardWithConnectors[] {
  const interfaces = Array.isArray(interfaceAnswer?.data?.list) ? interfaceAnswer.data.list : [];
  // Crops count only from an answer with the OK code, whereas the interface list is taken whatever
  // its code.
  const crops =
    Number(cropAnswer?.code) === SERVICE_OK && Array.isArray(cropAnswer?.data?.list) ? cropAnswer.data.list : [];
  const keepsOwnCrops = cropsWithInterfacesModels.includes(Number(device.modelId));
  return subcards.map((card) => {
    const own = interfaces.filter((i) => Number((i.interfaceIdObj as Rec | undefined)?.slotId) === Number(card.slotId));
    const records = own.map((item) => {
      const connectorId = (item.interfaceIdObj as Rec | undefined)?.connectorId;
      const connectorInfo = (item.auxiliaryInfo as { connectorInfo?: Rec } | undefined)?.connectorInfo;
      // The item is spread first so that these fields win. Its `state` is saved as `linkState`
      // before `state` is recomputed below.
      const record: Rec = {
        ...item,
        type: connectorInfo?.type,
        index: connectorId,
        slotId: card.slotId,
        modelId: card.modelId,
        logicInterfaceId: [card.slotId, card.modelId, connectorId].join('-'),
        linkState: item.state,
      };
      if (!keepsOwnCrops)
        record.crops = crops.filter((c) => Number(c.cropIdObj?.sourceId) === Number(item.interfaceId));
      // Reached without crops only when the model keeps its own and sent none.
      record.crops ??= [];
      record.sn = device.sn;
      if ((card.connectors ?? []).some((c) => Number(c.index) === Number(connectorId))) {
        record.state = getInterfaceSignalState(record, device.sn);
      }
      return record;
    });
    const connectors = (card.connectors ?? []).map((connector) => {
      // With duplicate indexes the first record wins.
      const match = records.find((r) => Number(r.index) === Number(connector.index));
      return match ? { ...connector, ...match } : connector;
    });
    return { ...card, connectors };
  });
}
