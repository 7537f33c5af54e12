/*
 * Checks how link and test results from the agent end up on a board's device record. Each case
 * passes a fresh record and a result list through the function under test, then reads single
 * connectors back by slot and index. Ordinary connectors get a signal state, two on slot 100
 * become record fields, and failures come back in result order.
 */
import { describe, expect, it } from 'vitest';
import { SignalState } from '../../devices/index';
import { applyBoardResults, type BoardRecord } from './autoTestBoard';

const record = (): BoardRecord => ({
  sn: 'SN-1',
  ip: '127.0.0.21',
  subcards: [
    { slotId: 0, connectors: [{ index: 0 }, { index: 1, state: SignalState.noSignal }] },
    { slotId: 100, connectors: [{ index: 0 }, { index: 1 }] },
  ],
});
/**
 * A missing card, a missing connector and a connector without a state all give undefined, so an
 * undefined here only proves that nothing was painted.
 */
const stateOf = (r: BoardRecord, slotId: number, index: number) =>
  r.subcards?.find((card) => card.slotId === slotId)?.connectors?.find((c) => c.index === index)?.state;

describe('board results on the device record', () => {
  it('paints the named connectors by slot and place, leaves the others and lists the failures', () => {
    const before = record();
    const { record: after, failed } = applyBoardResults(before, [
      { slotId: 0, interfaceId: 0, linkStatus: true },
      { slotId: 0, interfaceId: 1, linkStatus: 0 },
      // No card in slot 5: nothing to paint, still a failure.
      { slotId: 5, interfaceId: 0, linkStatus: false },
    ]);
    expect(stateOf(after, 0, 0)).toBe(SignalState.haveSignal);
    expect(stateOf(after, 0, 1)).toBe(SignalState.superLoad);
    expect(stateOf(after, 100, 0)).toBeUndefined();
    expect(failed.map((r) => `${r.slotId}-${r.interfaceId}`)).toEqual(['0-1', '5-0']);
    // The record given is a copy's source, never changed.
    expect(stateOf(before, 0, 1)).toBe(SignalState.noSignal);
  });

  it('the main control slot PTP and link-out connectors set record fields instead of painting', () => {
    const { record: after } = applyBoardResults(record(), [
      { slotId: 100, interfaceId: 1, linkStatus: true },
      { slotId: 100, interfaceId: 2, linkStatus: false },
    ]);
    expect(after).toMatchObject({ ptpLinkState: 1, linkOutLinkState: 0 });
    // Connector 1 does exist on slot 100 in the record, so undefined shows that the field took the
    // place of the paint.
    expect(stateOf(after, 100, 1)).toBeUndefined();
  });

  it('video and CXP results pass on testStatus 1 only', () => {
    // Replaces the default check, so 2 counts as a failure although it is truthy.
    const passed = (r: { testStatus?: unknown }) => r.testStatus === 1;
    const { record: after, failed } = applyBoardResults(
      record(),
      [
        { slotId: 0, interfaceId: 0, testStatus: 1 },
        { slotId: 0, interfaceId: 1, testStatus: 2 },
      ],
      passed,
    );
    expect([stateOf(after, 0, 0), stateOf(after, 0, 1)]).toEqual([SignalState.haveSignal, SignalState.superLoad]);
    expect(failed).toHaveLength(1);
  });
});
