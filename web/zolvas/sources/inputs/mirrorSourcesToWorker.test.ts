/*
 * Checks that sourcesMirrorOf groups input rows by `sn` into device entries, copies them, and
 * gives an empty list when there are no inputs.
 */
import { describe, expect, it } from 'vitest';
import { sourcesMirrorOf } from './mirrorSourcesToWorker';

describe('the worker source mirror', () => {
  it('holds one entry per device, its inputs as its first signal group, in the order the devices come', () => {
    // B stands between the two rows of A: A still comes first and gathers interfaces 1 and 2.
    const inputs = [
      { interfaceId: 1, sn: 'A' },
      { interfaceId: 1, sn: 'B' },
      { interfaceId: 2, sn: 'A' },
    ];
    const { inputInterfaceList } = sourcesMirrorOf(inputs);
    expect(
      inputInterfaceList.map((e) => [e.sn, e.signalGroups[0].list.map((i) => i.interfaceId), e.list.length]),
    ).toEqual([
      ['A', [1, 2], 2],
      ['B', [1], 1],
    ]);
    // A copy: the page's rows are not shared with what is posted.
    expect(inputInterfaceList[0].list[0]).not.toBe(inputs[0]);
  });

  it('is empty without inputs, so the layer keys wait for them', () => {
    expect(sourcesMirrorOf([]).inputInterfaceList).toEqual([]);
  });
});
