/*
 * Covers the checks made on a device's cards before an aging run: slot order, repair of
 * switched-off connectors, the request body for one card, the report on the replies, and the card
 * count warnings, along with the compact variants of several of these. Devices and cards come from
 * fixtures, and `recordingHost` plays back prepared answers while it records the requests sent and
 * the log lines written. Most expectations therefore compare slot numbers, work modes and message
 * keys. Slots are counted from 0 in the data but from 1 in the names shown to the operator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterfaceCategory, InterfaceType, SignalState } from '../../devices';
import { InterfaceWorkMode } from '../../link';
import {
  buildAgingSubcardConfig,
  checkAgingCardSlots,
  checkAgingInterfaces,
  reportSlotReplaceResult,
  warnAgingCardCounts,
} from './agingChecks';
import {
  buildAgingSubcardConfigCompact,
  fixAgingConnectorTypesCompact,
  warnAgingCardCountsCompact,
} from './agingCompact';
import { card, device, format, inputCard, outputCard, recordingHost } from './agingFixtures';
import { AgingInterfaceSide, ConnectorTypeGroup } from './agingTables';

const { none, main, copy } = InterfaceWorkMode;

describe('the card slot order check', () => {
  // `line` is the message key expected for a layout, and undefined means that the check passes
  // without writing. Inputs are expected from slot 0 and outputs from slot 6, both without gaps:
  // inputs 0, 1, 3 break off at 2, and outputs 7, 8 miss the first output slot. A device without
  // cards passes.
  it.each([
    {
      name: 'inputs in 0, 1, 3',
      cards: [inputCard(0), inputCard(1), inputCard(3), outputCard(6)],
      line: 'production-log38',
    },
    { name: 'first input slot empty', cards: [inputCard(1), outputCard(6)], line: 'production-log37' },
    { name: 'outputs in 7, 8', cards: [inputCard(0), outputCard(7), outputCard(8)], line: 'production-log39' },
    { name: 'outputs in 6, 8', cards: [inputCard(0), outputCard(6), outputCard(8)], line: 'production-log40' },
    { name: 'in order', cards: [inputCard(0), inputCard(1), outputCard(6), outputCard(7)], line: undefined },
    { name: 'no cards at all', cards: [], line: undefined },
  ])('$name', async ({ cards, line }) => {
    const { setLogToStore, lines } = recordingHost();
    const passed = await checkAgingCardSlots({ deviceInfo: device(cards), setLogToStore, format });
    expect(passed).toBe(line === undefined);
    expect(lines()).toEqual(line ? [line] : []);
  });

  it('does not count a card that is out of its slot', async () => {
    const { setLogToStore } = recordingHost();
    // With the card in slot 1 marked as not online, the inputs count as 0 and 2, which is a gap.
    const gap = [inputCard(0), inputCard(1, { online: 0 }), inputCard(2), outputCard(6)];
    expect(await checkAgingCardSlots({ deviceInfo: device(gap), setLogToStore, format })).toBe(false);
  });
});

describe('the connector check and repair', () => {
  const updates = () => vi.fn();

  it('switches nothing and asks nothing when no aging connector is off, then reads the device again', async () => {
    const { host, sent, lines, setLogToStore } = recordingHost();
    const d = device([inputCard(0), outputCard(6)]);
    const answer = await checkAgingInterfaces(host, {
      deviceInfo: d,
      setLogToStore,
      updateInterfaceStatus: updates(),
      needCheckInputResource: false,
    });
    // Neither a request nor a log line is expected, yet the answer below carries the `refreshed`
    // mark: the device is read again even when nothing was switched.
    expect(sent).toEqual([]);
    expect(lines()).toEqual([]);
    expect(answer).toMatchObject({ sn: 'SN1', refreshed: true });
  });

  it('repairs the off slots one after another, each once, input side before the outputs', async () => {
    const { host, sent, lines, setLogToStore } = recordingHost();
    const update = updates();
    // Slot 0 has two connectors off but must be sent once; slot 1 is fully on and must be skipped.
    // Slots 2 and 6 have one connector off each, which is enough to be repaired.
    const d = device([
      inputCard(0, { workModes: [none, none] }),
      inputCard(1),
      inputCard(2, { workModes: [main, none] }),
      outputCard(6, { workModes: [main, none, main, main] }),
    ]);
    await checkAgingInterfaces(host, {
      deviceInfo: d,
      setLogToStore,
      updateInterfaceStatus: update,
      needCheckInputResource: false,
    });
    expect(sent.map((b) => b.subcards[0].slotId)).toEqual([0, 2, 6]);
    // The first line lists just the input side, joined as '0,2'; slot 6 belongs to the outputs.
    expect(lines()[0]).toBe(`production-log2 ${JSON.stringify({ inputOrOutput: 'aging', ids: '0,2' })}`);
    // The callback runs once per repaired slot with a report of that slot alone, not once with a
    // combined list.
    expect(update.mock.calls.map(([report, group]) => [report, group])).toEqual([
      [{ success: [0], fail: [] }, ConnectorTypeGroup.HDMI],
      [{ success: [2], fail: [] }, ConnectorTypeGroup.HDMI],
      [{ success: [6], fail: [] }, ConnectorTypeGroup.HDMI],
    ]);
  });

  it('tells a refused slot by name and still repairs the next', async () => {
    // The prepared answers are used in order: slot 0 is refused with code 5, slot 1 is accepted
    // with code 0. Two requests sent show that a refusal does not end the loop.
    const { host, sent, lines, setLogToStore } = recordingHost([{ code: 5, message: 'refused' }, { code: 0 }]);
    const d = device([inputCard(0, { workModes: [none, main] }), inputCard(1, { workModes: [none, main] })]);
    await checkAgingInterfaces(host, {
      deviceInfo: d,
      setLogToStore,
      updateInterfaceStatus: updates(),
      needCheckInputResource: false,
    });
    expect(sent).toHaveLength(2);
    expect(lines().filter((l) => l.startsWith('production-log35'))).toEqual([
      `production-log35 ${JSON.stringify({ inputOrOutput: 'aging', cards: 'In-1' })}`,
    ]);
  });

  it.each([
    { model: 31488, expected: ConnectorTypeGroup.HDMI, why: 'prefers HDMI' },
    { model: 31490, expected: ConnectorTypeGroup.HDMI_SDI, why: 'names neither group' },
    { model: 30977, expected: ConnectorTypeGroup.HDMI_SDI, why: 'the fallback list' },
  ])('a card of model $model ($why) is switched to $expected on the aging side', async ({ model, expected }) => {
    const { host, setLogToStore } = recordingHost();
    const update = updates();
    // Model 31490 gets two DP connectors, so its types point to neither HDMI nor SDI; the other
    // models keep the types of the fixture.
    const types = model === 31490 ? [InterfaceType.DP_1_2, InterfaceType.DP_1_2] : undefined;
    // Both connectors are off, since a card that is on would not be switched and the callback
    // would not run.
    const d = device([card(0, model, InterfaceCategory.Input, 2, { workModes: [none, none], types })]);
    await checkAgingInterfaces(host, {
      deviceInfo: d,
      setLogToStore,
      updateInterfaceStatus: update,
      needCheckInputResource: false,
    });
    // The group is what matters here, so the report is left open.
    expect(update).toHaveBeenCalledWith(expect.anything(), expected);
  });
});

describe('the subcard configuration of one card', () => {
  // One connector for each rule: 0 is HDMI and off, 1 is DP and on, 2 is USB and on, 3 is HDMI and
  // a copy.
  const mixed = card(6, 31553, InterfaceCategory.Output, 4, {
    types: [InterfaceType.HDMI_2_0, InterfaceType.DP_1_2, InterfaceType.USB, InterfaceType.HDMI_2_0],
    workModes: [none, main, main, copy],
  });

  it('switches the group on and other switchable types off, keeps other types and copies, and names the card on the out side', () => {
    // Asking for HDMI turns connector 0 on and the DP connector 1 off. USB is not a switchable
    // type and stays on, and connector 3 stays a copy although it belongs to the group. The empty
    // list of offered types filters nothing out, so four connectors remain.
    const body = buildAgingSubcardConfig(mixed, ConnectorTypeGroup.HDMI, AgingInterfaceSide.out, [], 'SN1');
    expect(body.nodeId).toBe(1);
    expect(body.subcards[0]).toMatchObject({ boardId: 7, online: 1, slotId: 6, modelId: 31553 });
    expect(body.subcards[0].connectors.map((c) => [c.index, c.workMode])).toEqual([
      [0, main],
      [1, none],
      [2, main],
      [3, copy],
    ]);
  });

  it('leaves out boardId and online off the out side, and drops types the device does not offer', () => {
    const body = buildAgingSubcardConfig(
      mixed,
      ConnectorTypeGroup.HDMI,
      AgingInterfaceSide.aging,
      [InterfaceType.HDMI_2_0],
      'SN1',
    );
    expect(body.subcards[0]).not.toHaveProperty('boardId');
    // The remaining connectors keep their own indexes 0 and 3; they are not renumbered after the
    // filter.
    expect(body.subcards[0].connectors.map((c) => c.index)).toEqual([0, 3]);
  });

  it('the compact twin numbers connectors by position and keeps every one', () => {
    // Works on a clone because `mixed` is shared with the tests above.
    const shifted = structuredClone(mixed);
    shifted.connectors?.forEach((c) => {
      // Puts each connector id 10 above its index, so the expected 0 to 3 cannot have come from
      // the ids.
      c.interfaceIdObj = { slotId: 6, connectorId: 10 + Number(c.index) };
    });
    const body = buildAgingSubcardConfigCompact(shifted, ConnectorTypeGroup.HDMI, AgingInterfaceSide.out);
    expect(body.subcards[0]).toMatchObject({ boardId: 7, online: 1 });
    // Unlike the full version, the compact one turns the copy in position 3 into `main`.
    expect(body.subcards[0].connectors.map((c) => [c.index, c.workMode])).toEqual([
      [0, main],
      [1, none],
      [2, main],
      [3, main],
    ]);
  });
});

describe('the replacement report', () => {
  // Answers and slots are paired by position: the second answer belongs to the second slot in the
  // list.
  const run = (answers: Array<{ code: number; message?: string } | undefined>, slots: number[]) => {
    const lines: string[] = [];
    const report = reportSlotReplaceResult(answers, slots, AgingInterfaceSide.aging, (r) => lines.push(r.msg), format);
    return { report, lines };
  };

  it('code 1 with "ok" is no failure: every given slot succeeded', () => {
    const { report, lines } = run([{ code: 0 }, { code: 1, message: 'ok' }], [0, 1]);
    expect(report).toEqual({ success: [0, 1], fail: [] });
    expect(lines[0]).toMatch(/^production-log36/);
  });

  it('answers the slots that did not fail as success and the failed names apart', () => {
    // The second answer fails, so slot 1 is reported as 'In-2'. `success` holds slot numbers
    // counted from 0, while `fail` holds display names counted from 1.
    const { report, lines } = run([{ code: 0 }, { code: 3, message: 'no' }, { code: 0 }], [0, 1, 2]);
    expect(report).toEqual({ success: [0, 2], fail: ['In-2'] });
    expect(lines).toEqual([`production-log35 ${JSON.stringify({ inputOrOutput: 'aging', cards: 'In-2' })}`]);
  });

  it('does not name a failed slot the slot table does not know', () => {
    const { report, lines } = run([{ code: 3, message: 'no' }], [42]);
    expect(report.fail).toEqual([]);
    expect(lines[0]).toMatch(/^production-log36/);
  });
});

describe('the card count warnings', () => {
  // The warnings are written after delays, so the clock is faked for this group and restored after
  // each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Keeps the message key and drops the values. The returned array is still empty at that point
  // and fills up as the test advances the clock.
  const collect = (run: (log: (r: { msg: string }) => void) => void) => {
    const lines: string[] = [];
    run((r) => lines.push(r.msg.split(' ')[0]));
    return lines;
  };

  it('5 inputs and 3 outputs: connector lines first, then log7 with 5 at 200 ms, then log8 with 3 at 300 ms', () => {
    const cards = [0, 1, 2, 3, 4].map((s) => inputCard(s));
    // Slot 6 has its first connector without signal, which reads '7-1' in the expected line.
    cards.push(outputCard(6, { states: [SignalState.noSignal] }), outputCard(7), outputCard(8));
    const lines: string[] = [];
    warnAgingCardCounts(device(cards), (r) => lines.push(r.msg), format);
    // Nothing is written during the call itself; the three lines follow at 100, 200 and 300 ms.
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(lines).toEqual([`production-log6 ${JSON.stringify({ slotId: '7-1' })}`]);
    vi.advanceTimersByTime(100);
    expect(lines[1]).toBe(`production-log7 ${JSON.stringify({ inputSlotIdCount: 5 })}`);
    vi.advanceTimersByTime(100);
    expect(lines[2]).toBe(`production-log8 ${JSON.stringify({ outputSlotIdCount: 3 })}`);
  });

  it('names an input without signal by slot and connector number', () => {
    const lines: string[] = [];
    warnAgingCardCounts(
      device([inputCard(1, { states: [1, SignalState.noSignal] })]),
      (r) => lines.push(r.msg),
      format,
    );
    vi.runAllTimers();
    // Slot 1 and its second connector give '2-2'. Inputs carry the prefix 'input', which the
    // output line in the test above does not have.
    expect(lines[0]).toBe(`production-log5 ${JSON.stringify({ slotId: 'input 2-2' })}`);
  });

  it('compact: 2 input and 2 output cards give log7 only, after 200 ms', () => {
    const d = device([inputCard(0), inputCard(1), outputCard(6), outputCard(7)]);
    const lines = collect((log) => warnAgingCardCountsCompact(d, log, format));
    // One millisecond before the delay is over, the log must still be empty.
    vi.advanceTimersByTime(199);
    expect(lines).toEqual([]);
    vi.runAllTimers();
    // Two input cards are enough for a warning on a compact device, while two output cards are
    // not.
    expect(lines).toEqual(['production-log7']);
  });

  it('an offline device writes nothing', () => {
    const d = device([inputCard(0)], { online: false });
    const lines = collect((log) => {
      warnAgingCardCounts(d, log, format);
      warnAgingCardCountsCompact(d, log, format);
    });
    vi.runAllTimers();
    expect(lines).toEqual([]);
  });
});

describe('the compact connector check', () => {
  it('switches the compact input slots with one group', async () => {
    const { host, sent, setLogToStore, lines } = recordingHost();
    const update = vi.fn();
    // Slot 4 has both connectors off as well, but it is not among the compact input slots, so slot
    // 0 alone is switched.
    const d = device([inputCard(0, { workModes: [none, main] }), inputCard(4, { workModes: [none, none] })]);
    await fixAgingConnectorTypesCompact(host, {
      deviceInfo: d,
      inputOrOutput: AgingInterfaceSide.aging,
      setLogToStore,
      updateInterfaceStatus: update,
    });
    expect(sent.map((b) => b.subcards[0].slotId)).toEqual([0]);
    expect(lines()[0]).toBe(`production-log2 ${JSON.stringify({ inputOrOutput: 'aging', ids: '0' })}`);
    // The compact repair reports the combined HDMI and SDI group, where the full check chose HDMI
    // for the input cards above.
    expect(update).toHaveBeenCalledWith({ success: [0], fail: [] }, ConnectorTypeGroup.HDMI_SDI);
  });
});
