import { InterfaceCategory, InterfaceType } from '../enums/interfaceEnums';

/** {slot}-{connector}-25: a network port's panel id. */
export function networkPortCustomId(port: { networkportIdObj?: { slotId?: number; connectorId?: number } }): string {
  const id = port.networkportIdObj;
  if (!id) throw new Error('network port without networkportIdObj');
  return `${id.slotId}-${id.connectorId}-${InterfaceType.ETH}`;
}

/** {slot}-{card model id}-{netportIndex}; a port in an empty slot gets no model id and matches nothing. */
export function netPortCustomId(slotId: unknown, cardModelId: unknown, netportIndex: unknown): string {
  return `${slotId}-${cardModelId ?? ''}-${netportIndex}`;
}

/** Fibre connectors of the sixteen-net-port card follow its sixteen net ports on the panel. */
export function fiberConnectorNumber(cardModelId: unknown, connectorId: number): number {
  return Number(cardModelId) === InterfaceCategory.SixTeenNetPort ? connectorId + 16 : connectorId;
}

export function fiberPortCustomId(
  port: { fiberPortIdObj?: { slotId?: number; connectorId?: number } },
  cardModelId: unknown,
): string {
  const id = port.fiberPortIdObj;
  if (!id) throw new Error('fibre port without fiberPortIdObj');
  return `${id.slotId}-${cardModelId ?? ''}-${fiberConnectorNumber(cardModelId, Number(id.connectorId))}`;
}

/** {slot}-{card model id}-{connector}: a connector's panel id. */
export function logicInterfaceIdOf(slotId: unknown, cardModelId: unknown, connectorId: unknown): string {
  return `${slotId}-${cardModelId}-${connectorId}`;
}
