/*
 * Exercises DataChangePush under fake timers, with a fake send that records each body and the
 * moment it left. A test changes one shared record, reports the change and moves the clock, so the
 * 50 ms window can be checked to the millisecond. The first group covers what a body contains and
 * when an equal or failed one goes out again; the second covers blocked routes and the rule that
 * one body is on the way at a time. Replies come from a queue the test fills beforehand, which
 * lets it refuse, fail or hold back a send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ActiveRegion,
  type ConsoleBusinessData,
  emptyConsoleBusinessData,
  PanelSourceKind,
} from '../../model/panelData';
import { DataChangePush } from './dataChangePush';

type Answer = { code?: unknown } | undefined;

/**
 * The returned data is the very object `current` answers, so a test changes it in place and the
 * push reads the new state when the window closes. With `mini` off, `dispatchMini` is absent
 * altogether rather than a no-op, because the class tests for its presence.
 */
function setup({ reaches = true, mini = false } = {}) {
  const data: ConsoleBusinessData = emptyConsoleBusinessData();
  const sent: Array<{ at: number; body: ConsoleBusinessData }> = [];
  const minis: ConsoleBusinessData[] = [];
  const answers: Array<() => Promise<Answer>> = [];
  const start = Date.now();
  const push = new DataChangePush({
    current: () => data,
    reachesConsoles: () => reaches,
    send: (body) => {
      // Cloned at the moment of sending, so an assertion sees what left then even if the class
      // touched the body afterwards.
      sent.push({ at: Date.now() - start, body: structuredClone(body) });
      // Takes one queued reply per send, in order; once the queue is empty, a send counts as
      // accepted with code 0.
      return (answers.shift() ?? (() => Promise.resolve({ code: 0 })))();
    },
    log: () => undefined,
    ...(mini ? { dispatchMini: (d: ConsoleBusinessData) => minis.push(d) } : {}),
  });
  return { data, push, sent, minis, answers };
}

/**
 * The device list is there so that a test can see it dropped from the sent screen. `extra` is
 * spread last and may override the other fields.
 */
const screen = (uid: string, activeRegion: number = ActiveRegion.INACTIVATED, extra = {}) => ({
  uid,
  activeRegion,
  deviceSn: ['SN-A'],
  ...extra,
});

// Vitest's fake timers replace Date as well as setTimeout, so the `at` values follow the advanced
// clock exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the console push', () => {
  it('sends one body per window, 50 ms after the first change, with the last state', async () => {
    const { data, push, sent } = setup();
    data.screens = [screen('a', ActiveRegion.PVW)];
    push.putDataChange(data);
    await vi.advanceTimersByTimeAsync(10);
    data.screens = [screen('a', ActiveRegion.PVW, { name: 'second' })];
    push.putDataChange(data);
    // 10 + 39 = 49 ms since the first change. The second change replaced the arguments without
    // restarting the timer, so the next millisecond closes the window; a restarted timer would
    // fire at 60.
    await vi.advanceTimersByTimeAsync(39);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((s) => [s.at, s.body.screens[0].name])).toEqual([[50, 'second']]);
    // The screens go out without their devices.
    expect(sent[0].body.screens[0]).not.toHaveProperty('deviceSn');
  });

  it('sends an unchanged body only after it was forgotten', async () => {
    const { data, push, sent } = setup();
    data.screens = [screen('a', ActiveRegion.PVW)];
    push.putDataChange(data);
    await vi.advanceTimersByTimeAsync(50);
    // The window does run out again here, but the new body equals the remembered one and is
    // dropped before it is posted.
    push.putDataChange(data);
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toHaveLength(1);
    push.clearDataChangeBodyData();
    push.putDataChange(data);
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toHaveLength(2);
  });

  // Both replies end in the same place: any code other than 0, or a rejection, clears the
  // remembered body. Without that, the unchanged second push would compare equal and the consoles
  // would never get the state.
  it.each([
    ['refused', () => Promise.resolve({ code: 8193 })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('resends a %s body at the next push', async (_title, answer) => {
    const { data, push, sent, answers } = setup();
    data.screens = [screen('a', ActiveRegion.PVW)];
    answers.push(answer as () => Promise<Answer>);
    push.putDataChange(data);
    await vi.advanceTimersByTimeAsync(50);
    push.putDataChange(data);
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toEqual(sent[0].body);
  });

  // Of the five layers, ids 1, 2 and 3 belong to screen a in PGM and remain; 5 hangs on screen b
  // and 6 is in PVW. Without an active screen, or with an active super screen, both layers and
  // inputs are emptied. The repeated uid a must come out once.
  it.each([
    ['no activated screen', [screen('a'), screen('a')], 0],
    ['a super screen activated', [screen('s', ActiveRegion.PGM, { isSuperScreen: true })], 0],
    ['a normal screen activated', [screen('a', ActiveRegion.PGM), screen('a')], 3],
  ])('with %s the layers and inputs go out as such', (_title, screens, layerCount) => {
    const { data, push } = setup();
    data.screens = screens;
    data.inputs = [{ id: 1 }];
    data.layers = [
      { id: 1, type: 0, serial: 'x' },
      { id: 2, type: 0, serial: 2 },
      { id: 3, type: 5, serial: 9, sourceType: PanelSourceKind.BKG },
      // Another screen's layer, and one of the activated screen's other region.
      { id: 5, type: 0, serial: 1, attachScreenUid: 'b' },
      { id: 6, type: 0, serial: 1, region: ActiveRegion.PVW },
    ].map((layer) => ({ attachScreenUid: 'a', region: ActiveRegion.PGM, ...layer }));
    // Called directly, so neither the window nor the layer sorting takes part; sorting happens
    // later, just before posting.
    const body = push.bodyOf(data);
    expect(body.screens.map((s) => s.uid)).toEqual([...new Set(screens.map((s) => s.uid))]);
    expect(body.layers).toHaveLength(layerCount);
    expect(body.inputs).toHaveLength(layerCount ? 1 : 0);
  });

  it('orders the layers BKG first, then by serial with non-numbers last, and shows a BKG source as a picture', async () => {
    const { data, push, sent } = setup();
    data.screens = [screen('a', ActiveRegion.PGM)];
    data.layers = [
      { id: 1, type: 0, serial: 'x' },
      { id: 2, type: 0, serial: 2 },
      { id: 4, type: 0, serial: 1 },
      { id: 3, type: 5, serial: 9, sourceType: PanelSourceKind.BKG },
    ].map((layer) => ({ ...layer, attachScreenUid: 'a', region: ActiveRegion.PGM }));
    push.putDataChange(data);
    await vi.advanceTimersByTimeAsync(50);
    // Layer 3 leads despite its serial 9 because its type ranks first. The rest follow by serial:
    // 4 (1), 2 (2), then 1, whose 'x' is not a number and counts as infinity.
    expect(sent[0].body.layers.map((l) => l.id)).toEqual([3, 4, 2, 1]);
    expect(sent[0].body.layers[0].sourceType).toBe(PanelSourceKind.bkgPicture);
  });
});

describe('route blocking', () => {
  it('entering empties the consoles at once and the pending send does not follow', async () => {
    const { data, push, sent } = setup();
    data.screens = [screen('a', ActiveRegion.PVW)];
    data.funcs = [{ id: 'screenFTB', state: 1 }];
    push.putDataChange(data);
    push.setIsClearConsoleData('/engineering');
    // Checked before the clock moves: the empty record skips the window and is sent within the
    // call. It carries no function keys yet, although the record has one.
    expect(sent.map((s) => s.body)).toEqual([emptyConsoleBusinessData()]);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toHaveLength(1);

    // While blocked every push sends the empty lists with the current function keys.
    data.funcs = [{ id: 'screenFTB', state: 0 }];
    // A push on a blocked route forgets the remembered body first, so it is sent even when nothing
    // differs from the one before.
    push.putDataChange(data);
    await vi.advanceTimersByTimeAsync(50);
    expect(sent.at(-1)?.body).toEqual({ ...emptyConsoleBusinessData(), funcs: data.funcs });

    // Leaving sends the whole record at once.
    push.setIsClearConsoleData('/edit');
    expect(sent.at(-1)?.body.screens.map((s) => s.uid)).toEqual(['a']);
    expect(push.pathName).toBe('/edit');
    // Moving between two unblocked routes returns early, so the stored path stays at the route
    // that ended the blocking.
    push.setIsClearConsoleData('/device');
    expect(push.pathName).toBe('/edit');
  });

  it('the empty record waits for a body still on the way, so it cannot be overtaken by it', async () => {
    const { data, push, sent, answers } = setup();
    let answerFirst: (answer: Answer) => void = () => undefined;
    // The resolver is captured only when the send runs, at 50 ms; calling `answerFirst` earlier
    // would hit the no-op and leave the body unanswered.
    answers.push(() => new Promise<Answer>((resolve) => (answerFirst = resolve)));
    data.screens = [screen('a', ActiveRegion.PVW)];
    push.putDataChange(data);
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toHaveLength(1);

    // The empty record is parked here because the first body is unanswered. The push below
    // replaces it with one that has the function keys, so two bodies leave in total, not three.
    push.setIsClearConsoleData('/engineering');
    data.funcs = [{ id: 'screenFTB', state: 1 }];
    push.putDataChange(data);
    await vi.advanceTimersByTimeAsync(100);
    // Nothing more leaves while the first body is unanswered; the newest body waits.
    expect(sent).toHaveLength(1);
    answerFirst({ code: 0 });
    // Advancing by 0 ms lets the promise callbacks run; the settled first body then releases the
    // waiting one.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.body)).toEqual([
      expect.objectContaining({ screens: [expect.objectContaining({ uid: 'a' })] }),
      { ...emptyConsoleBusinessData(), funcs: data.funcs },
    ]);
  });

  it('on a PC without a ready virtual console sends nothing, yet mini handling runs and the route is kept', async () => {
    const { data, push, sent, minis } = setup({ reaches: false, mini: true });
    data.screens = [screen('a', ActiveRegion.PVW)];
    // The mini flag is what lets this push through when the consoles are out of reach; the console
    // send is still skipped further down.
    push.putDataChange(data, { isMiniHandle: true });
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toEqual([]);
    expect(minis.map((m) => m.screens[0].uid)).toEqual(['a']);
    push.setIsClearConsoleData('/engineering');
    expect(push.pathName).toBe('/engineering');
    push.putDataChange(data, { isMiniHandle: true });
    await vi.advanceTimersByTimeAsync(50);
    // The blocked route stops the mini hand-off as well, so the count stays at the one from before
    // the route change.
    expect([sent.length, minis.length]).toEqual([0, 1]);
  });
});
