/*
 * Tests the runner's timing on fake timers and the checks after a cycle on hand-made device lists.
 * The runner tests go through a stubbed desktop bridge whose relay answers after a second, so a
 * full cycle takes 301 s of fake time: one for the relay, 300 to settle. The check tests need no
 * clock: checksOver feeds device lists by call order and records log lines and failure stops. Its
 * texts keep message ids visible, so the expected lines show which message was used and how the
 * name was joined to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardOnlineState, SignalState } from '../../devices';
import { AGENT_OK, type AgentAnswer } from '../agent/agentContract';
import type { PowerTestResults } from '../results/testResultTypes';
import { PowerCycleRunner } from './PowerCycleRunner';
import { afterPowerCycle, createPowerChecks, type PowerDevice } from './powerChecks';

/**
 * The expected times below are built from these two, so they have to equal what productionWait
 * gives for 'powerMinute' and 'powerSettle'.
 */
const MINUTE = 60_000;
const SETTLE = 300_000;

/** The shell's relay as the runner reaches it: each cycle answers after `relayMs` with `answer`. */
function stubBridge(relayMs = 1000, answer: unknown = true) {
  const bridge = {
    handleSerialPowerStart: vi.fn(
      (_port: string, _wait?: number) => new Promise((resolve) => setTimeout(() => resolve(answer), relayMs)),
    ),
    handleSerialCloseAll: vi.fn(async () => true),
  };
  vi.stubGlobal('window', { DesktopBridge: bridge });
  return bridge;
}

function runner() {
  const lines: Array<[string, string]> = [];
  const rows = new Map<string, PowerTestResults>();
  const onCycleFailed = vi.fn();
  const r = new PowerCycleRunner({
    getLog: () => (text, level) => lines.push([text, level]),
    getPowerTestResults: async (com) => rows.get(com) ?? { time: { commandInterval: 10, powerTime: 1 } },
    // Stores the partial as the whole row, without merging, so a test sees exactly what the runner
    // wrote.
    setPowerTestResults: async (com, partial) => void rows.set(com, partial as PowerTestResults),
    formatMessage: (id, values) => (values ? `${id} ${JSON.stringify(values)}` : id),
    onCycleFailed,
  });
  return { r, lines, rows, onCycleFailed };
}

describe('power cycle runner', () => {
  // Fakes Date as well as the timers, which the elapsed-time check in the stop test relies on.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a start stores the intervals, forwards the power-on wait, settles 300 s, then arms the repetition', async () => {
    const bridge = stubBridge();
    const { r, rows } = runner();
    const onTickDone = vi.fn();
    let started = false;
    void r.startPowerTest({ com: 'COM3', commandInterval: 10, powerTime: 2, onTickDone }).then(() => (started = true));
    // Moves no time but lets pending promises run: the intervals are stored first, then the relay
    // is called.
    await vi.advanceTimersByTimeAsync(0);
    expect(rows.get('COM3')).toEqual({ time: { commandInterval: 10, powerTime: 2 } });
    expect(bridge.handleSerialPowerStart).toHaveBeenCalledWith('COM3', 2 * MINUTE);
    // The relay answers at 1 s and the settle time ends at 301 s; this stops one millisecond short
    // of it.
    await vi.advanceTimersByTimeAsync(1000 + SETTLE - 1);
    expect(onTickDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onTickDone).toHaveBeenCalledTimes(1);
    expect(started).toBe(true);
    expect(r.timeIntervalId).not.toBeNull();
    // The repetition counts from the end of the first cycle, so the second relay call is due ten
    // minutes after 301 s.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(bridge.handleSerialPowerStart).toHaveBeenCalledTimes(2);
    r.closePowerTest();
  });

  it.each([
    ['idle: true at once, no cycle waited for', 0, 0],
    ['during a cycle: true only after its settle', 500, 1000 + SETTLE],
  ])('stop %s', async (_case, stopAt, answeredAt) => {
    stubBridge();
    const { r } = runner();
    if (stopAt > 0) void r.startPowerTest({ com: 'COM3', onTickDone: () => {} });
    await vi.advanceTimersByTimeAsync(stopAt);
    let answer: boolean | undefined;
    const at = Date.now();
    void r.stopPowerTest().then((a) => (answer = a));
    // Stopped at 500 ms, the cycle ends at 301000 ms: 300499 ms pass with no answer and the next
    // one brings it. The idle case passes 0 ms here, then 1 ms, hence the minimum of 1 below.
    await vi.advanceTimersByTimeAsync(Math.max(0, answeredAt - stopAt - 1));
    if (answeredAt > 0) expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    expect(Date.now() - at).toBe(Math.max(1, answeredAt - stopAt));
    expect(r.timeIntervalId).toBeNull();
  });

  it.each([
    ['stop', (r: PowerCycleRunner) => void r.stopPowerTest()],
    ['close', (r: PowerCycleRunner) => r.closePowerTest()],
  ])('%s during the first cycle leaves no repeating timer', async (_case, end) => {
    const bridge = stubBridge();
    const { r } = runner();
    const first = r.startPowerTest({ com: 'COM3', commandInterval: 1, onTickDone: () => {} });
    // The relay has answered by now and the settle time is running. A stop lets it run out, a
    // close cuts it short.
    await vi.advanceTimersByTimeAsync(2000);
    end(r);
    // Long enough for several one-minute periods after the first cycle, so a timer left armed
    // would show as a second relay call.
    await vi.advanceTimersByTimeAsync(SETTLE + 10 * MINUTE);
    await first;
    expect(r.timeIntervalId).toBeNull();
    expect(bridge.handleSerialPowerStart).toHaveBeenCalledTimes(1);
  });

  it('an interval of 0 repeats every minute; a cycle that comes due during another is skipped', async () => {
    const bridge = stubBridge();
    const { r } = runner();
    // 0 is a given value, so the default of 1 does not apply and cyclePeriodOf has to turn it into
    // one minute.
    void r.startPowerTest({ com: 'COM3', commandInterval: 0, onTickDone: () => {} });
    await vi.advanceTimersByTimeAsync(1000 + SETTLE);
    expect(bridge.handleSerialPowerStart).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(bridge.handleSerialPowerStart).toHaveBeenCalledTimes(2);
    // The second cycle holds the runner for 301 s: the four minutes that come due meanwhile start nothing.
    await vi.advanceTimersByTimeAsync(4 * MINUTE);
    expect(bridge.handleSerialPowerStart).toHaveBeenCalledTimes(2);
    // The second cycle runs from 361 s to 662 s. The period at 661 s still falls inside it and is
    // skipped; the one at 721 s starts the third.
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(bridge.handleSerialPowerStart).toHaveBeenCalledTimes(3);
    r.closePowerTest();
  });

  it.each([null, false])(
    'a relay answering %s is a failed cycle: logged, failure stop, no settle, no checks',
    async (answer) => {
      stubBridge(1000, answer);
      const { r, lines, onCycleFailed } = runner();
      const onTickDone = vi.fn();
      const first = r.startPowerTest({ com: 'COM3', onTickDone });
      await vi.advanceTimersByTimeAsync(1000);
      // Settles only if the failed cycle skips the settle time: the fake clock stands still here,
      // so a waiting cycle would hang the test.
      await first;
      expect(onCycleFailed).toHaveBeenCalledWith('COM3');
      expect(lines.at(-1)).toEqual(['production-power-test-logCycleFailed {"com":"COM3"}', 'error']);
      expect(r.runState).toBe('idle');
      expect(r.timeIntervalId).toBeNull();
      await vi.advanceTimersByTimeAsync(SETTLE);
      expect(onTickDone).not.toHaveBeenCalled();
    },
  );
});

const device = (sn: string, subcards: PowerDevice['subcards'] = []): PowerDevice => ({
  sn,
  deviceName: `Dev ${sn}`,
  ip: '127.0.0.9',
  subcards,
});
const card = (slotId: number, states: number[], online = CardOnlineState.online) => ({
  slotId,
  online,
  connectors: states.map((state, index) => ({ state, type: 4, index })),
});

function checksOver(devices: PowerDevice[][], selfCheck?: (ip: string) => Promise<AgentAnswer>) {
  const lines: Array<[string, string]> = [];
  const failureStop = vi.fn();
  let call = 0;
  const checks = createPowerChecks({
    log: (text, level) => lines.push([text, level]),
    // Angle brackets mark where the text begins, which tells a name joined straight to it from one
    // set off by a space.
    format: (id, values) =>
      id === 'production-test-log-selfCheckItemAbnormal' ? `${values?.index} ${values?.name}: Abnormal` : `<${id}>`,
    // Hands out the lists in call order and repeats the last one. takeReference uses up a call
    // too.
    currentDevices: () => devices[Math.min(call++, devices.length - 1)],
    portsSelected: () => true,
    failureStop,
    selfCheck,
  });
  return { checks, lines, failureStop };
}

describe('power cycle checks', () => {
  it('a vanished device fails the online check with its joined line; a new device joins the reference list', async () => {
    const a = device('A');
    const b = device('B');
    // The lists go to takeReference, the first check and the second check, so B joins in one and
    // is gone in the next.
    const { checks, lines, failureStop } = checksOver([[a], [a, b], [a]]);
    checks.takeReference();
    expect(await checks.checkDevicesOnline()).toBe(true);
    expect(checks.reference().map((d) => d.sn)).toEqual(['A', 'B']);
    expect(await checks.checkDevicesOnline()).toBe(false);
    expect(lines).toContainEqual(['Dev B<production-test-log-deviceOffline>', 'error']);
    expect(failureStop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled connectors pass', [card(2, [SignalState.haveSignal, SignalState.disabled])], true, []],
    [
      'noSignal fails with one spaced line per device',
      [card(2, [SignalState.noSignal, SignalState.noSignal])],
      false,
      ['Dev A <production-test-log-slotInterfaceFailed>', 'Dev A <production-test-log-interfaceCheckFailed>'],
    ],
    [
      'an offline card fails before its connectors',
      [card(3, [SignalState.noSignal], CardOnlineState.pullOut)],
      false,
      ['Dev A <production-test-log-subcardOnlineFailed>', 'Dev A <production-test-log-interfaceCheckFailed>'],
    ],
  ])('connectors: %s', async (_case, cards, passed, errors) => {
    // B is healthy in each case, so A alone decides the result.
    const { checks, lines, failureStop } = checksOver([
      [device('A', cards), device('B', [card(1, [SignalState.haveSignal])])],
    ]);
    expect(await checks.checkDeviceConnectors()).toBe(passed);
    expect(lines.filter(([, level]) => level === 'error').map(([text]) => text)).toEqual(errors);
    expect(failureStop).toHaveBeenCalledTimes(passed ? 0 : 1);
  });

  it('self-check: state 0 is normal, others are named slot-index; a refused answer fails joined', async () => {
    const answer = (parts: unknown): AgentAnswer => ({ code: AGENT_OK, message: 'ok', data: { parts } });
    const good = checksOver([[device('A')]], async () =>
      answer([{ slotId: 2, section: [{ index: 5, name: 'fan', state: 0 }] }]),
    );
    expect(await good.checks.runDeviceSelfChecks()).toBe(true);
    expect(good.lines.at(-1)).toEqual(['Dev A<production-test-log-selfCheckDone>', 'info']);
    // The normal 12V section must not be listed. The second part has no slotId and its section no
    // name, which gives the index 0-1 followed by nothing.
    const bad = checksOver([[device('A')]], async () =>
      answer([
        {
          slotId: 2,
          section: [
            { index: 4, name: '12V', state: 0 },
            { index: 5, name: 'fan', state: 3 },
          ],
        },
        { section: [{ index: 1, state: 1 }] },
      ]),
    );
    expect(await bad.checks.runDeviceSelfChecks()).toBe(false);
    expect(bad.lines.filter(([, l]) => l === 'error').map(([t]) => t)).toEqual([
      'Dev A 2-5 fan: Abnormal',
      'Dev A 0-1 : Abnormal',
      'Dev A<production-test-log-selfCheckFailed>',
    ]);
    // Any code other than AGENT_OK is a refusal; data is null here and is not read.
    const refused = checksOver([[device('A')]], async () => ({ code: 500, message: 'timeout', data: null }));
    expect(await refused.checks.runDeviceSelfChecks()).toBe(false);
    expect(refused.lines.at(-1)).toEqual(['Dev A<production-test-log-selfCheckFailed>', 'error']);
  });

  it('after a cycle: online, connectors, self-check, stopping at the first fail; a throwing check stops the test too', async () => {
    const selfCheck = vi.fn(async () => ({ code: AGENT_OK, message: 'ok', data: { parts: [] } }));
    const failing = checksOver([[device('A', [card(2, [SignalState.noSignal])])]], selfCheck);
    failing.checks.takeReference();
    expect(await afterPowerCycle(failing.checks, failing.failureStop)).toBe(false);
    // Has to come before the passing run below, which shares this mock and does call it.
    expect(selfCheck).not.toHaveBeenCalled();
    const stop = vi.fn();
    // Swaps one check in a copy. The stop has its own mock, and since the swapped check never
    // calls it, the single call comes from afterPowerCycle.
    const throwing = { ...failing.checks, checkDevicesOnline: async () => Promise.reject(new Error('list')) };
    expect(await afterPowerCycle(throwing, stop)).toBe(false);
    expect(stop).toHaveBeenCalledTimes(1);
    const passing = checksOver([[device('A', [card(2, [SignalState.haveSignal])])]], selfCheck);
    passing.checks.takeReference();
    expect(await afterPowerCycle(passing.checks, passing.failureStop)).toBe(true);
    expect(selfCheck).toHaveBeenCalledWith('127.0.0.9');
  });
});
