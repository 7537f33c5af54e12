/*
 * Covers the two halves of the machine record: writing values into it, and telling from it which
 * connector was unplugged. The first write tests pass plain records to `withStoredValue`, while
 * the append test goes through the module's shared store. The unplug tests hand in a record and a
 * connector list and compare the proved field and its text.
 */
import { describe, expect, it } from 'vitest';
import { InterfaceCategory, SignalState } from '../../devices';
import { connector } from './connectorFixtures';
import { InterfaceTestKey } from './connectorFunctions';
import {
  appendMachineIds,
  findUnpluggedConnectors,
  MachineTestStoreKey,
  readMachineRecord,
  withStoredValue,
} from './machineTestRecords';

const format = (id: string, v?: Record<string, string | number>) => `${id}${JSON.stringify(v ?? {})}`;

describe('machine record writes', () => {
  it.each([0, false, '', undefined, null])('the value %s leaves the records unchanged', (value) => {
    const records = { S: { overOtherIds: ['a'] } };
    // The same object, not an equal one: `writeMachineValue` compares by reference to leave the
    // store alone.
    expect(withStoredValue(records, 'S', MachineTestStoreKey.overOtherIds, value)).toBe(records);
  });

  it('copies the records and creates the missing one', () => {
    const records = { S: { overOtherIds: ['a'] } };
    const next = withStoredValue(records, 'T', MachineTestStoreKey.TestKey, InterfaceTestKey.genlock);
    expect(next).toEqual({ S: { overOtherIds: ['a'] }, T: { TestKey: 'genlock' } });
    // Writing T clones S as well, so a reference held to the old S keeps its content.
    expect(next.S).not.toBe(records.S);
  });

  it('the first connected input is a list of one, the next test appends to it', () => {
    // This store outlives the test, so the key must be one no other test here uses.
    appendMachineIds('APPEND', MachineTestStoreKey.inputIds, 7);
    expect(readMachineRecord('APPEND').inputIds).toEqual([7]);
    appendMachineIds('APPEND', MachineTestStoreKey.inputIds, 9);
    expect(readMachineRecord('APPEND').inputIds).toEqual([7, 9]);
  });
});

describe('unplug detection', () => {
  const input = (state: SignalState) => connector(3, 1, 0, InterfaceCategory.Input, state);
  // Of the two ids the last counts, so connector 3 is looked for and 1 is not.
  const record = { TestKey: InterfaceTestKey.input, inputIds: [1, 3] };

  it.each([
    ['a steady signal', SignalState.haveSignal],
    ['an unsteady signal', SignalState.astableSignal],
  ])('%s proves nothing', (_name, state) => {
    expect(findUnpluggedConnectors(format, record, {}, [input(state)])).toEqual([]);
  });

  it('no signal on the last connected input proves it with the input line', () => {
    const [finding] = findUnpluggedConnectors(format, record, {}, [input(SignalState.noSignal)]);
    expect(finding.provedField).toBe(MachineTestStoreKey.overInputIds);
    expect(finding.connector?.interfaceId).toBe(3);
    // Slot 1 is labelled from one, as INPUT 2.
    expect(finding.line).toBe('production-log51{"slotNumber":"INPUT 2","interfaceName":"C3"}');
  });

  it('outputs in other tests, MVRs and AUXes have their own lines; a connector not in the report proves nothing', () => {
    const list = [
      connector(60, 6, 0, InterfaceCategory.Output, SignalState.noSignal),
      connector(80, 9, 0, InterfaceCategory.MVR, SignalState.noSignal),
    ];
    const findings = findUnpluggedConnectors(
      format,
      { TestKey: InterfaceTestKey.output, outputIds: [60] },
      { mvrIds: [80], auxIds: [99] },
      list,
    );
    // The findings follow the fixed order input, output, MVR, AUX; 99 has no entry in the list and
    // yields none.
    expect(findings.map((f) => [f.provedField, f.line])).toEqual([
      [MachineTestStoreKey.overOutputIds, 'production-log61{"name":"C60"}'],
      [MachineTestStoreKey.overMvrsIds, 'production-log59{"name":"C80"}'],
    ]);
  });
});
