// Connector records for the machine test cases.
import type { InterfaceCategory, InterfaceInfo, SignalState } from '../../devices';
import { InterfaceWorkMode } from '../../link';

/**
 * Slot and index are stored both flat and in interfaceIdObj, since the slot label needs that
 * record while sorting reads the flat fields. Work mode defaults to main; group and copyInfo stay
 * undefined unless asked for, so a plain connector resolves to itself as a splice target.
 */
export function connector(
  id: number,
  slotId: number,
  index: number,
  category: InterfaceCategory,
  state: SignalState,
  extra: { workMode?: InterfaceWorkMode; copyOf?: number; model?: number; type?: number; group?: number } = {},
): InterfaceInfo {
  return {
    interfaceId: id,
    interfaceIdObj: { slotId, connectorId: index },
    slotId,
    index,
    state,
    type: extra.type,
    general: { name: `C${id}` },
    auxiliaryInfo: {
      group: extra.group === undefined ? undefined : { physicalGroupId: extra.group },
      connectorInfo: {
        interfaceType: category,
        workMode: extra.workMode ?? InterfaceWorkMode.main,
        subCardModelId: extra.model ?? 31488,
        copyInfo: extra.copyOf === undefined ? undefined : { type: 0, id: extra.copyOf },
      },
    },
  };
}
