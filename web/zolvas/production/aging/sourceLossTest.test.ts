/*
 * Drives SourceLossController through the aging store alone: a case sets device states, reports,
 * requests or the view mode, and the controller reacts to the change. setUp gives it a fresh store
 * and records what comes out, namely the detection switches and the log record kept per key. Since
 * switching is asynchronous, cases wait for the record's status before they check the switches or
 * send the next change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { InterfaceCategory, SignalState } from '../../devices';
import type { ProductionLogRecord } from '../log/ProductionLogRecord';
import { card, device, format } from './agingFixtures';
import {
  type AgingState,
  AgingTestState,
  initialAgingState,
  SourceLossStatus,
  SourceLossViewMode,
} from './agingStores';
import { SourceLossController, sourceLossLogKey } from './sourceLossTest';

// Inputs 0 and 1 of slot 0 (ids 0 and 1) and 100, 101 of slot 1; an output card whose ids the reports may also name.
const details = device([
  card(1, 31488, InterfaceCategory.Input, 2, { states: [SignalState.noSignal, SignalState.noSignal] }),
  card(0, 31488, InterfaceCategory.Input, 2),
  card(6, 31553, InterfaceCategory.Output, 4),
]);

/**
 * switchAnswers are the codes of successive switch-off requests; once they run out, and for
 * switch-on requests, the answer is 0.
 */
function setUp(switchAnswers: number[] = []) {
  const store = createStore<AgingState>()(() => initialAgingState());
  const logs = new Map<string, ProductionLogRecord[]>();
  const switches: Array<[string, number]> = [];
  const deps = {
    store: store as never,
    format,
    requestSourceLossSwitch: vi.fn(async (d: { sn: string }, r: { enable: number }) => {
      // Recorded before the answer is given, so a refused switch shows up here as well.
      switches.push([d.sn, r.enable]);
      return { code: r.enable === 0 ? (switchAnswers.shift() ?? 0) : 0 };
    }),
    requestSourceLossReset: vi.fn(async () => ({ code: 0 })),
    details: (sn: string) => (sn === 'SN1' ? details : undefined),
    currentSn: () => 'SN1',
    // Each write replaces the key's list, so shown() yields the latest record rather than a
    // history.
    replaceLog: (key: string, record: ProductionLogRecord) => logs.set(key, [record]),
    console: vi.fn(),
  };
  const controller = new SourceLossController(deps);
  const shown = () => logs.get(sourceLossLogKey('SN1'))?.map((r) => r.msg);
  const record = () => store.getState().sourceLossRecords.find((r) => r.sn === 'SN1');
  // Waits until a switch request was made, not until its answer was handled.
  const settle = () => vi.waitFor(() => expect(deps.requestSourceLossSwitch).toHaveBeenCalled());
  return { store, deps, controller, logs, switches, shown, record, settle };
}

/**
 * Sets a new list even when the values are unchanged, so the store notifies its subscribers and
 * the start rule is evaluated again.
 */
const startAging = (t: ReturnType<typeof setUp>, state: string = AgingTestState.hasDisposed) =>
  t.store.setState({ agingDeviceStates: [{ sn: 'SN1', ip: '1.2.3.4', port: 80, agingTestState: state as never }] });

describe('the source-loss test', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });
  afterEach(() => t.controller.dispose());

  it('a start switches detection off then on, files "production-log4" once, and is not started again while running', async () => {
    startAging(t);
    await vi.waitFor(() => expect(t.record()?.status).toBe(SourceLossStatus.testing));
    expect(t.switches).toEqual([
      ['SN1', 0],
      ['SN1', 1],
    ]);
    expect(t.shown()).toEqual(['production-log4']);
    startAging(t);
    // Neither the repeated state nor an empty report may start detection again or replace the
    // start line.
    t.store.setState({ sourceLossReport: { sn: 'SN1', data: [] } });
    expect(t.switches).toHaveLength(2);
    expect(t.shown()).toEqual(['production-log4']);
  });

  it('writes counts in connector order with the unit, dropping connectors that are not online inputs', async () => {
    startAging(t);
    await vi.waitFor(() => expect(t.record()?.status).toBe(SourceLossStatus.testing));
    const data = [
      { interfaceId: 100, interfaceName: 'In 2-1', times: 0 },
      { interfaceId: 600, interfaceName: 'Out 1', times: 9 },
      { interfaceId: 0, interfaceName: 'In 1-1', times: 3 },
    ];
    // The report is out of order and names output 600. The expected text puts slot 0 before slot
    // 1, although details lists the card of slot 1 first, and keeps the connector with 0 losses.
    t.store.setState({ sourceLossReport: { sn: 'SN1', data } });
    expect(t.shown()).toEqual(['In 1-1  3producrion-times \n\rIn 2-1  0producrion-times \n\r']);
    expect(t.record()?.data.map((e) => e.interfaceId)).toEqual([0, 100]);
  });

  it('a report for a device without a record makes one with no status; one without details is dropped', () => {
    t.store.setState({ sourceLossReport: { sn: 'SN1', data: [{ interfaceId: 1, interfaceName: 'In', times: 2 }] } });
    // With no status the record equals neither a running nor a stopped state, so it does not hold
    // back a later start.
    expect(t.record()).toEqual({
      sn: 'SN1',
      data: [{ interfaceId: 1, interfaceName: 'In', times: 2 }],
      status: undefined,
    });
    t.store.setState({ sourceLossReport: { sn: 'OTHER', data: [{ interfaceId: 1, interfaceName: 'In', times: 2 }] } });
    expect(t.store.getState().sourceLossRecords).toHaveLength(1);
  });

  it('a run that completes keeps its last counts; reset clears them; stop switches detection off', async () => {
    startAging(t);
    await vi.waitFor(() => expect(t.record()?.status).toBe(SourceLossStatus.testing));
    t.store.setState({ sourceLossReport: { sn: 'SN1', data: [{ interfaceId: 1, interfaceName: 'In', times: 4 }] } });
    // testComplete has the value agingStop, which becomes the record's status while the counts
    // stay.
    startAging(t, AgingTestState.testComplete);
    expect(t.record()).toMatchObject({ status: SourceLossStatus.agingStop, data: [{ times: 4 }] });

    t.store.setState({ sourceLossResetRequest: true });
    await vi.waitFor(() => expect(t.record()?.status).toBe(SourceLossStatus.logDelete));
    expect(t.deps.requestSourceLossReset).toHaveBeenCalledTimes(1);
    expect(t.record()?.data).toEqual([]);
    // The controller lowers the flag itself, so the next request is a change again.
    expect(t.store.getState().sourceLossResetRequest).toBe(false);

    t.store.setState({ sourceLossStopRequest: true });
    await vi.waitFor(() => expect(t.record()?.status).toBe(SourceLossStatus.finish));
    expect(t.switches.at(-1)).toEqual(['SN1', 0]);
  });

  it('the count view writes the record again', async () => {
    t.store.setState({ sourceLossReport: { sn: 'SN1', data: [{ interfaceId: 1, interfaceName: 'In', times: 2 }] } });
    // Removes the text written by the report, so what is shown afterwards can come only from the
    // change of view.
    t.logs.clear();
    t.store.setState({ sourceLossViewMode: SourceLossViewMode.count });
    expect(t.shown()).toEqual(['In  2producrion-times \n\r']);
  });

  it('a refused switch-off leaves detection off and the record untouched; the next change tries again', async () => {
    // The controller from beforeEach is replaced by one whose first switch-off is answered with
    // code 5; afterEach disposes the new one through t.
    t.controller.dispose();
    t = setUp([5]);
    startAging(t);
    await t.settle();
    // Gives the refused answer a turn to be handled before the checks that nothing followed it.
    await Promise.resolve();
    expect(t.switches).toEqual([['SN1', 0]]);
    expect(t.record()).toBeUndefined();
    // The same state again is enough: no record was made, and the used-up answer list now yields
    // 0, so the start goes through.
    startAging(t);
    await vi.waitFor(() => expect(t.record()?.status).toBe(SourceLossStatus.testing));
  });
});
