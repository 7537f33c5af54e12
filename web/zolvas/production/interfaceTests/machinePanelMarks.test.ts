/*
 * Checks that withMachineMarks finds connectors by key, gives success state 1 and error state 2,
 * and drops a mark whose key fits no connector. The device passed in must stay unmarked.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceData } from '../../devices/index';
import { withMachineMarks } from './machinePanelMarks';

const connector = (slotId: number, index: number) => ({
  slotId,
  index,
  auxiliaryInfo: { connectorInfo: { subCardModelId: 31000 } },
});
const device = {
  sn: 'A',
  subcards: [
    { slotId: 1, modelId: 31000, connectors: [connector(1, 1), connector(1, 2)] },
    { slotId: 2, modelId: 0 },
  ],
} as unknown as DeviceData;

describe('marks on the slot drawing', () => {
  it('puts each mark on the connector of its key and leaves the record as it was', () => {
    const marked = withMachineMarks(device, [
      { uuid: '1-31000-2', type: 'success' },
      { uuid: '1-31000-1', type: 'error' },
      { uuid: '9-31000-1', type: 'success' },
    ]);
    // Results follow connector order, not record order: index 1 has the error, index 2 the
    // success.
    expect(marked.subcards[0].connectors?.map((c) => (c as { machineTestState?: number }).machineTestState)).toEqual([
      2, 1,
    ]);
    // A card without connectors is handed on as the same object, not copied.
    expect(marked.subcards[1]).toBe(device.subcards[1]);
    expect(device.subcards[0].connectors?.[0]).not.toHaveProperty('machineTestState');
  });
});
