/*
 * Drives the T-Bar sender, the status handling and the console lever against an in-memory editor
 * and a client that records its posts. Positions go in through `sendTBarPosition` or
 * `moveTBarFromConsole` and are checked as posts per device; statuses come in through the report
 * emitter or direct calls and are checked on the editor's fields. The module under test keeps the
 * pending hide, the refusals already told, the console gesture and the report subscription between
 * calls, so a test has to begin or end these itself or they reach into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seqCache } from '../../base';
import { SIDE_REPORT, tagSeqKey, tbarReportEmitter } from '../../link';
import {
  applyTBarStatus,
  beginTBarGesture,
  buildPanelSelectionFromView,
  keepTBarShown,
  moveTBarFromConsole,
  refreshTBarStatus,
  sendTBarPosition,
  startTBarReports,
  type TBarContext,
  tbarStatusListOf,
} from './tbarControl';

type Block = { guid: string; loadingType?: unknown; tbarProgress?: unknown };

/** A page of screens on devices A and B, the editor state and the worker posts it makes. */
function fixture() {
  // g1 and g3 share device A with B's g2 between them, so a correct post for A shows that the
  // items were regrouped by device and not merely cut where the device changes. The super screen
  // also names A, which makes it visible if it slips into a post.
  const screens = [
    { guid: 'g1', screenId: 1, deviceList: [{ sn: 'A' }] },
    { guid: 'g2', screenId: 2, deviceList: [{ sn: 'B' }] },
    { guid: 'g3', screenId: 3, deviceList: [{ sn: 'A' }] },
    { guid: 'sup', isSuperScreen: true, deviceList: [{ sn: 'A' }] },
  ];
  const editor = {
    activatedScreenData: undefined,
    screenEditSelectEdit: { selectScreenslistData: [] },
    screenListModel: screens,
    viewScreenList: ['g1', 'g2', 'g3', 'sup'],
    screenBlockList: [] as Block[],
    deviceTBarStatus: [] as unknown[],
    tbarPercent: 0,
    isTBarStart: false,
    // The setters write into the same object that `ctx.editor()` hands out, so code that fetched
    // the editor before a change still sees the new value, and the tests can read the fields
    // directly.
    setIsTBarStart: (on: boolean) => {
      editor.isTBarStart = on;
    },
    setScreenBlockList: (list: Block[]) => {
      editor.screenBlockList = list;
    },
    setDeviceTBarStatus: (list: unknown[]) => {
      editor.deviceTBarStatus = list;
    },
    setScreenTBarPercent: (percent: number) => {
      editor.tbarPercent = percent;
    },
  };
  const posts: Array<{
    items: Array<{ screenGuid: string; percent: number }>;
    routing: { auth?: string; seq: number; performanceTime: number };
  }> = [];
  const hide = vi.fn();
  // The optional members are left out, so feedback, refusal notices and put-backs are skipped
  // unless a test adds them. This client also drops the refusal callback: a test of refusals needs
  // its own.
  const ctx: TBarContext = {
    editor: () => editor as never,
    screens: () => ({ allScreen: screens as never }),
    client: () => ({ tbar: (items, routing) => void posts.push({ items: items as never, routing }) }),
    tokenOf: (sn) => `token-${sn}`,
    hideTBar: hide,
    // A fixed clock lets the posts be compared with an exact `performanceTime`.
    now: () => 5_000,
  };
  return { editor, posts, hide, ctx };
}

describe('a refused T-Bar position', () => {
  it('is told once a gesture per device and answer, and the lever is put back where the devices are', async () => {
    const { ctx } = fixture();
    const refusals: Array<(o: { code: number | string; message: string }) => void> = [];
    const told: unknown[] = [];
    const putBack: number[] = [];
    const refusing: TBarContext = {
      ...ctx,
      client: () => ({ tbar: (_items, _routing, onRefused) => void (onRefused && refusals.push(onRefused)) }),
      tellRefusal: (code, text, guids, sn) => told.push([code, text, guids, sn]),
      putBack: (percent) => putBack.push(percent),
    };
    // Clears the set of refusals already told, which lives in the module and not in the fixture.
    beginTBarGesture();
    sendTBarPosition(20, refusing);
    sendTBarPosition(21, refusing);
    // Two positions over two devices give four callbacks, in the order A, B, A, B. The second pair
    // repeats the device, code and text of the first, so it adds no notice, yet each of the four
    // still puts the lever back.
    for (const refuse of refusals) refuse({ code: 8193, message: 'refused by test control' });
    // The put-back comes after an awaited status read, so it cannot be checked right after the
    // callbacks return.
    await vi.waitFor(() => expect(putBack).toHaveLength(4));
    expect(told).toEqual([
      [8193, 'refused by test control', ['g1', 'g3'], 'A'],
      [8193, 'refused by test control', ['g2'], 'B'],
    ]);
    // No status can be read here: the lever goes back to rest.
    expect(putBack).toEqual([0, 0, 0, 0]);
    beginTBarGesture();
    sendTBarPosition(5, refusing);
    // Index 4 is device A's callback for position 5, the first one after the four above. A code
    // that is no number turns into NaN and is told as -1.
    refusals[4]({ code: 'ERR_NETWORK', message: 'offline' });
    await vi.waitFor(() => expect(told).toHaveLength(3));
    expect(told[2]).toEqual([-1, 'offline', ['g1', 'g3'], 'A']);
  });
});

describe('sendTBarPosition', () => {
  // The sequence counter is shared through the cache; starting it at 0 makes the first position
  // carry seq 1 whatever ran before.
  beforeEach(() => seqCache.setItem(tagSeqKey('TAG_TBAR'), 0));
  afterEach(() => vi.useRealTimers());

  it('sends each device its screens under its own login, one seq per position, super screens left out', () => {
    const { posts, ctx } = fixture();
    sendTBarPosition(30, ctx);
    sendTBarPosition(31, ctx);
    expect(
      posts.map((p) => [p.routing.auth, p.routing.seq, p.routing.performanceTime, p.items.map((i) => i.screenGuid)]),
    ).toEqual([
      ['token-A', 1, 5_000, ['g1', 'g3']],
      ['token-B', 1, 5_000, ['g2']],
      ['token-A', 2, 5_000, ['g1', 'g3']],
      ['token-B', 2, 5_000, ['g2']],
    ]);
  });

  it('gives the console TBAR key its feedback only on console runtimes, once per sent position', () => {
    const { posts, ctx } = fixture();
    const played = vi.fn();
    sendTBarPosition(10, { ...ctx, isConsoleRuntime: () => false, playFeedback: played });
    expect(played).not.toHaveBeenCalled();
    sendTBarPosition(20, { ...ctx, isConsoleRuntime: () => true, playFeedback: played });
    expect(played).toHaveBeenCalledTimes(1);
    // Two positions to two devices make four posts, while the feedback follows the loop over the
    // devices and so plays once per position.
    expect(posts).toHaveLength(4);
  });

  it('sends nothing without a target, and still hides the lever after the top', () => {
    vi.useFakeTimers();
    const { editor, posts, hide, ctx } = fixture();
    // With only the super screen in view no target is left. The hide is scheduled before the
    // targets are looked up, so it must still come.
    editor.viewScreenList = ['sup'];
    sendTBarPosition(100, ctx);
    expect(posts).toEqual([]);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a new gesture',
      (ctx: TBarContext) => {
        beginTBarGesture();
        sendTBarPosition(3, ctx);
      },
    ],
    ['the lever moved back from the top', (ctx: TBarContext) => sendTBarPosition(97, ctx)],
    ['the lever shown again', () => keepTBarShown()],
  ])('does not put the lever away after the top once %s comes within the delay', (_, after) => {
    // The fake clock has to be in place before the send, since the hide timer is created inside
    // it.
    vi.useFakeTimers();
    const { hide, ctx } = fixture();
    sendTBarPosition(100, ctx);
    vi.advanceTimersByTime(200);
    after(ctx);
    // This brings the clock to 1200 ms after the top, well past the 500 ms at which a hide that
    // was not dropped would have fired.
    vi.advanceTimersByTime(1_000);
    expect(hide).not.toHaveBeenCalled();
    // Two takes in a row put it away once, after the last.
    sendTBarPosition(100, ctx);
    vi.advanceTimersByTime(300);
    // The second take restarts the delay: 300 ms later the first would already be due at 600 ms,
    // but the hide waits until 500 ms after the second.
    sendTBarPosition(100, ctx);
    vi.advanceTimersByTime(300);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('T-Bar statuses on the page', () => {
  it('reports block running screens with their position and free them at -1 or 0; other blocks stay', () => {
    const { editor, ctx } = fixture();
    editor.screenBlockList = [{ guid: 'g2', loadingType: 'take' }];
    const stop = startTBarReports(ctx);
    try {
      tbarReportEmitter.emit(SIDE_REPORT, [
        { screenGuid: 'g1', percent: 40 },
        { screenGuid: 'g3', percent: 40 },
      ]);
      expect(editor.screenBlockList).toEqual([
        { guid: 'g2', loadingType: 'take' },
        { guid: 'g1', loadingType: 'tbar', tbarProgress: 40 },
        { guid: 'g3', loadingType: 'tbar', tbarProgress: 40 },
      ]);
      // g1 and g3 both run on A, and the device still gets a single entry, under the first
      // screen's guid.
      expect(editor.deviceTBarStatus).toEqual([{ deviceSN: 'A', guid: 'g1', tbarStatus: true, percent: 40 }]);
      expect(editor.tbarPercent).toBe(40);
      // A list wrapped in a record is accepted like the bare array. It frees g1 only: g3 is not
      // named here and keeps its block until the next report.
      tbarReportEmitter.emit(SIDE_REPORT, { list: [{ screenGuid: 'g1', percent: 0 }] });
      tbarReportEmitter.emit(SIDE_REPORT, [{ screenGuid: 'g3', percent: -1 }]);
      tbarReportEmitter.emit(SIDE_REPORT, [{ screenGuid: 'g2', percent: -1 }]);
      expect(editor.screenBlockList).toEqual([{ guid: 'g2', loadingType: 'take' }]);
      expect(editor.deviceTBarStatus).toEqual([]);
    } finally {
      // While a subscription is active, a further start returns the old stop function and ignores
      // its own context, so a leftover one would keep feeding this fixture's editor.
      stop();
    }
  });

  // Percents are converted to numbers and entries without a screen guid are dropped. `undefined`
  // means there was no list at all, which callers treat differently from an empty one.
  it.each([
    ['an array', [{ screenGuid: 'a', percent: '5' }], [{ screenGuid: 'a', percent: 5 }]],
    ['a list record', { list: [{ screenGuid: 'a', percent: 1 }, { percent: 2 }] }, [{ screenGuid: 'a', percent: 1 }]],
    ['something else', { code: 0 }, undefined],
    ['nothing', null, undefined],
  ])('reads the status list of %s', (_name, data, expected) => {
    expect(tbarStatusListOf(data)).toEqual(expected);
  });

  it('a refresh without an answer from the device frees the T-Bar blocks and keeps the others', async () => {
    const { editor, ctx } = fixture();
    // No screen of the list has a device with base information here: the status cannot be read.
    editor.screenBlockList = [
      { guid: 'g1', loadingType: 'tbar', tbarProgress: 20 },
      { guid: 'g2', loadingType: 'take' },
    ];
    editor.tbarPercent = 20;
    await refreshTBarStatus(ctx);
    expect(editor.screenBlockList).toEqual([{ guid: 'g2', loadingType: 'take' }]);
    expect(editor.tbarPercent).toBe(0);
  });

  it('a status applied with the canvas asked for puts the lever back when nothing runs', () => {
    const { editor, ctx } = fixture();
    editor.tbarPercent = 60;
    // Block handling writes the lever position only for a running entry, so without `syncCanvas`
    // the 60 would stay.
    applyTBarStatus([{ screenGuid: 'g1', percent: -1 }], { syncCanvas: true }, ctx);
    expect(editor.tbarPercent).toBe(0);
  });
});

describe("a console's T-Bar", () => {
  beforeEach(() => seqCache.setItem(tagSeqKey('TAG_TBAR'), 0));
  afterEach(() => vi.useRealTimers());
  const percents = (posts: ReturnType<typeof fixture>['posts']) => posts.map((p) => p.items[0].percent);

  it('sends its positions as the page lever does; the top completes the gesture and the lever rests at 0', () => {
    vi.useFakeTimers();
    const { editor, posts, ctx, hide } = fixture();
    // Zero outside a gesture is ignored, so a console lever at rest neither starts a gesture nor
    // posts.
    moveTBarFromConsole(0, ctx, '/edit');
    expect(posts).toHaveLength(0);
    moveTBarFromConsole(40.4, ctx, '/edit');
    expect([editor.isTBarStart, editor.tbarPercent]).toEqual([true, 40]);
    // 120 is clamped to 100 and sent as the top; only then is the editor's position reset to 0, so
    // the devices receive 100 and not the rest value.
    moveTBarFromConsole(120, ctx, '/edit');
    expect([editor.isTBarStart, editor.tbarPercent]).toEqual([false, 0]);
    // One post per device and position: A and B at 40, then both at the top.
    expect(percents(posts)).toEqual([40, 40, 100, 100]);
    vi.advanceTimersByTime(1000);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('back at the bottom it ends the gesture there; on a configuration page it moves nothing', () => {
    const { editor, posts, ctx } = fixture();
    moveTBarFromConsole(30, ctx, '/edit');
    // Inside a gesture zero is a real position: it is posted first and then closes the gesture,
    // which also leaves the module's gesture flag clear for later calls.
    moveTBarFromConsole(0, ctx, '/edit');
    expect([editor.isTBarStart, editor.tbarPercent]).toEqual([false, 0]);
    expect(percents(posts)).toEqual([30, 30, 0, 0]);
    moveTBarFromConsole(50, ctx, '/device-setting');
    // NaN is dropped before any clamping, as `Math.min` and `Math.max` would pass it on.
    moveTBarFromConsole(Number.NaN, ctx, '/edit');
    expect(posts).toHaveLength(4);
    expect(editor.isTBarStart).toBe(false);
  });
});

describe('buildPanelSelectionFromView', () => {
  const screens = {
    allScreen: [
      { guid: 'led', screenIdObj: { type: 32 } },
      { guid: 'n1', screenIdObj: { type: 2 } },
      { guid: 'n2', screenIdObj: { type: 2 } },
    ],
  } as never;
  it.each([
    ['an LED screen asked for', ['S'], 'led', [{ id: 'led', snList: ['S'] }]],
    [
      'another screen asked for: the view, in its order, known screens only',
      ['S'],
      'n1',
      [
        { id: 'n2', snList: [] },
        { id: 'n1', snList: [] },
      ],
    ],
    [
      'no screen asked for',
      [],
      undefined,
      [
        { id: 'n2', snList: [] },
        { id: 'n1', snList: [] },
      ],
    ],
  ])('%s', (_name, snList, screenId, expected) => {
    // The view's order differs from that of `allScreen`, so the result shows which one is
    // followed. The given `snList` is used only for the LED screen; entries taken from the view
    // get an empty one.
    expect(buildPanelSelectionFromView(snList, screenId, { viewScreenList: ['n2', 'gone', 'n1'] }, screens)).toEqual(
      expected,
    );
  });
});
