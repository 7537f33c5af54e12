// Marks of the drawings that are not built from a panel file: each connector carries its own
// test state, which the drawing shows beside the connector.

import type { ValidationRecord } from '../../device-pages/index';
import type { DeviceData, InterfaceInfo } from '../../devices/index';
import { connectorKey } from '../machineTest/connectorFunctions';

/** The connector's drawn test state: 1 proved, 2 failed. */
export function machineTestStateOf(record: ValidationRecord | undefined): number | undefined {
  if (!record) return undefined;
  return record.type === 'success' ? 1 : 2;
}

/** The device with every marked connector of its cards carrying `machineTestState`; the record is not changed. */
export function withMachineMarks(device: DeviceData, records: readonly ValidationRecord[]): DeviceData {
  if (!records.length) return device;
  const byKey = new Map(records.map((r) => [r.uuid, r]));
  const mark = (c: InterfaceInfo): InterfaceInfo => {
    const state = machineTestStateOf(byKey.get(connectorKey(c)));
    return state === undefined ? c : ({ ...c, machineTestState: state } as InterfaceInfo);
  };
  return {
    ...device,
    subcards: (device.subcards ?? []).map((card) =>
      card.connectors ? { ...card, connectors: card.connectors.map(mark) } : card,
    ),
  } as DeviceData;
}
