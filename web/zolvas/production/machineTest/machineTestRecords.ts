// The machine record of each device under the whole-machine test: what its tests connected and
// what unplugging proved. Lives as long as the page set; every test page reads and grows it.
import { atom, getDefaultStore, useAtomValue } from 'jotai';
import { useCallback } from 'react';
import type { InterfaceInfo } from '../../devices/index';
import { SignalState } from '../../devices/index';
import { type FormatMessage, getConnectorSlotLabel, InterfaceTestKey } from './connectorFunctions';

export enum MachineTestStoreKey {
  TestKey = 'TestKey',
  inputIds = 'inputIds',
  outputIds = 'outputIds',
  overInputIds = 'overInputIds',
  overOutputIds = 'overOutputIds',
  overMvrsIds = 'overMvrsIds',
  overAuxIds = 'overAuxIds',
  overOtherIds = 'overOtherIds',
}

export interface MachineRecord {
  TestKey?: InterfaceTestKey;
  inputIds?: number[];
  outputIds?: number[];
  overInputIds?: number[];
  overOutputIds?: number[];
  overMvrsIds?: number[];
  overAuxIds?: number[];
  overOtherIds?: string[];
}

export const machineTestRecords = atom<Record<string, MachineRecord>>({});
export const machineTestAtomStore = getDefaultStore();

/** Whether a value may be stored: 0, false, the empty text and nothing leave the record as it is. */
const storable = (value: unknown) =>
  value !== undefined && value !== null && value !== 0 && value !== false && value !== '';

/** The records with one field of `recordKey`'s record set; the same records when the key or value is not storable. */
export function withStoredValue(
  records: Record<string, MachineRecord>,
  recordKey: string,
  field: MachineTestStoreKey | undefined,
  value: unknown,
): Record<string, MachineRecord> {
  if (!recordKey || !field || !storable(value)) return records;
  const next = structuredClone(records);
  next[recordKey] = { ...(next[recordKey] ?? {}), [field]: structuredClone(value) };
  return next;
}

/** Reads and writes the machine record of `recordKey` (the current device's serial number, or the runtime). */
export function useMachineTestStore(recordKey: string) {
  const allMachine = useAtomValue(machineTestRecords, { store: machineTestAtomStore });
  const machine = allMachine[recordKey];
  const setValueToStore = useCallback(
    (field: MachineTestStoreKey, value: unknown) => writeMachineValue(recordKey, field, value),
    [recordKey],
  );
  const getValueForKey = useCallback(
    (field?: MachineTestStoreKey) => {
      const record = machineTestAtomStore.get(machineTestRecords)[recordKey];
      return field ? record?.[field] : record;
    },
    [recordKey],
  );
  return { allMachine, machine, setValueToStore, getValueForKey };
}

export function writeMachineValue(recordKey: string, field: MachineTestStoreKey, value: unknown): void {
  const records = machineTestAtomStore.get(machineTestRecords);
  const next = withStoredValue(records, recordKey, field, value);
  if (next !== records) machineTestAtomStore.set(machineTestRecords, next);
}

export function readMachineRecord(recordKey: string): MachineRecord {
  return machineTestAtomStore.get(machineTestRecords)[recordKey] ?? {};
}

/** The union of the old keys and new ones, old order first. */
export const unionKeys = (old: readonly string[] | undefined, keys: readonly string[]) => [
  ...new Set([...(old ?? []), ...keys]),
];

/** Appends ids to a list field of the record (a list also for its first entry). */
export function appendMachineIds(
  recordKey: string,
  field: MachineTestStoreKey.inputIds | MachineTestStoreKey.outputIds | ProvedField,
  id: number,
): void {
  const old = (readMachineRecord(recordKey)[field] as number[] | undefined) ?? [];
  writeMachineValue(recordKey, field, [...old, id]);
}

export type ProvedField =
  | MachineTestStoreKey.overInputIds
  | MachineTestStoreKey.overOutputIds
  | MachineTestStoreKey.overMvrsIds
  | MachineTestStoreKey.overAuxIds;

export interface UnplugFinding {
  /** The proved connector (marked on the panel). */
  connector?: InterfaceInfo;
  provedField: ProvedField;
  line?: string;
}

/**
 * The connectors whose signal has gone among the last connected input, output, MVR and AUX: each
 * found one is proved; a line for each that has one. States with a signal, steady or not, prove nothing.
 */
export function findUnpluggedConnectors(
  format: FormatMessage,
  record: MachineRecord,
  connected: { mvrIds?: readonly number[]; auxIds?: readonly number[] },
  list: readonly InterfaceInfo[],
): UnplugFinding[] {
  const kinds: Array<[readonly number[] | undefined, ProvedField, 'io' | 'other']> = [
    [record.inputIds, MachineTestStoreKey.overInputIds, 'io'],
    [record.outputIds, MachineTestStoreKey.overOutputIds, 'io'],
    [connected.mvrIds, MachineTestStoreKey.overMvrsIds, 'other'],
    [connected.auxIds, MachineTestStoreKey.overAuxIds, 'other'],
  ];
  const findings: UnplugFinding[] = [];
  for (const [ids, provedField, kind] of kinds) {
    const last = ids?.at(-1);
    if (last === undefined) continue;
    const connector = list.find((c) => c.interfaceId === last);
    if (connector && (connector.state === SignalState.haveSignal || connector.state === SignalState.astableSignal)) {
      continue;
    }
    if (!connector) continue;
    const name = connector.general?.name ?? '';
    let line: string | undefined;
    if (kind === 'other') line = format('production-log59', { name });
    else if (connector.general) {
      line =
        record.TestKey === InterfaceTestKey.input
          ? format('production-log51', { slotNumber: getConnectorSlotLabel(connector) ?? '', interfaceName: name })
          : format('production-log61', { name });
    }
    findings.push({ connector, provedField, line });
  }
  return findings;
}
