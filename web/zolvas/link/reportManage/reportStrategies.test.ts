/*
 * Runs the report strategies and `ReportManage` on a fake clock and checks what they release,
 * when, and which lines they log. Most timing cases go through `run`, which plays a schedule of
 * reports into one strategy and records each release relative to `T0`. The last two suites feed
 * the same bodies once as undecoded frames and once as plain objects, and require the same outcome
 * from both. Log lines collect in the shared `lines` array, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUniformFrame } from '../buildUniformFrame';
import { setLinkLogger } from '../linkLogger';
import type { ReportMessage } from '../reportMessage';
import { decodeReportBytes } from '../socket/decodeReportFrame';
import { LatestPayloadThrottleStrategy } from './LatestPayloadThrottleStrategy';
import { MergeThrottleStrategy } from './MergeThrottleStrategy';
import { ObjectKeyMergeThrottleStrategy } from './ObjectKeyMergeThrottleStrategy';
import { ReportManage } from './ReportManage';
import { ReportStrategy } from './ReportStrategy';
import { generateSubTag, SUB_TAG_OFFSET } from './SubTagHelper';
import { SubTagSplitStrategy } from './SubTagSplitStrategy';
import { DEBUG_QUOTE_CHARS, setStrategyDebugLines } from './strategyLog';
import type { StrategyConfig, TagStrategyEntry } from './strategyTypes';

/**
 * Must be well above the intervals used here: `lastThrottleReportTime` starts at 0, so a clock
 * near 0 would hold back the first report instead of releasing it.
 */
const T0 = 1_000_000;
const lines: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  // Emptied in place, because the logger callback and the tests share this one array.
  lines.length = 0;
  const keep = (m: string) => lines.push(m);
  setLinkLogger({ info: keep, warn: keep, error: keep });
});
afterEach(() => vi.useRealTimers());

function rep(data: unknown, sn = 'SN1', tag = 100): ReportMessage {
  return { tag, header: { sn, seq: 0, source: '' }, data };
}

/** A report of device SN1 as the socket delivers it: its header and body still bytes. */
function framedReport(data: unknown, tag: number): ReportMessage {
  let report: ReportMessage | undefined;
  // The callback has to run before `decodeReportBytes` returns, since `report` is handed back on
  // the next statement.
  decodeReportBytes(buildUniformFrame(data as Record<string, unknown>, tag, { sn: 'SN1', seq: 0 })!, (r) => {
    report = r;
  });
  return report!;
}

/** Runs reports at the given times (ms from start) and answers what was released, with the release time. */
function run(
  make: (release: (r: ReportMessage) => void) => { report(r: ReportMessage): void },
  schedule: [number, ReportMessage][],
  until = 5000,
) {
  const released: { at: number; data: unknown }[] = [];
  // Release times are measured from `T0`, so the clock must stand at `T0` when a run begins; a
  // test that runs twice sets it back in between.
  const instance = make((r) => released.push({ at: Date.now() - T0, data: r.data }));
  let now = 0;
  for (const [at, report] of schedule) {
    // Schedule times count from the start, not from the previous entry, so they must ascend.
    // Timers that fall due between two reports fire here, before the later report is delivered.
    vi.advanceTimersByTime(at - now);
    now = at;
    instance.report(report);
  }
  // Gives windows still open after the last report time to end, and would also show a release that
  // should not happen.
  vi.advanceTimersByTime(until);
  return released;
}

describe('throttled kinds (interval 1000 ms)', () => {
  const reportsAt = (data: (i: number) => unknown) =>
    [0, 100, 200].map((at, i) => [at, rep(data(i))] as [number, ReportMessage]);

  it.each([
    {
      name: 'latest payload: first at once, the last of the window at its end',
      // The report at 0 leaves at once. The one at 100 starts a 900 ms timer, the one at 200
      // replaces the waiting payload, and the timer releases `n: 2` at 1000.
      make: (fn: (r: ReportMessage) => void) => new LatestPayloadThrottleStrategy(fn, { throttleInterval: 1000 }),
      schedule: reportsAt((i) => ({ n: i })),
      expected: [
        { at: 0, data: { n: 0 } },
        { at: 1000, data: { n: 2 } },
      ],
    },
    {
      name: 'merge: the later items merged by key, in first-seen order',
      // The list at 0 leaves at once, so merging starts with the list at 100. Id 2 keeps its first
      // place when the report at 200 changes it to 'd'. The item with id 0 and the one without an
      // id are both missing from the expected release: a key of 0 counts as no key here.
      make: (fn: (r: ReportMessage) => void) =>
        new MergeThrottleStrategy(fn, { throttleInterval: 1000, mergeKey: 'id' }),
      schedule: [
        [0, rep([{ id: 1, v: 'a' }])],
        [
          100,
          rep([
            { id: 2, v: 'b' },
            { id: 1, v: 'c' },
            { id: 0, v: 'no key' },
          ]),
        ],
        [200, rep([{ id: 2, v: 'd' }, { v: 'no key' }])],
      ] as [number, ReportMessage][],
      expected: [
        { at: 0, data: [{ id: 1, v: 'a' }] },
        {
          at: 1000,
          data: [
            { id: 2, v: 'd' },
            { id: 1, v: 'c' },
          ],
        },
      ],
    },
    {
      name: 'merge without a key: the latest list replaces the pending one',
      make: (fn: (r: ReportMessage) => void) => new MergeThrottleStrategy(fn, { throttleInterval: 1000 }),
      schedule: reportsAt((i) => [i, i]),
      expected: [
        { at: 0, data: [0, 0] },
        { at: 1000, data: [2, 2] },
      ],
    },
    {
      name: 'skipFirstExecution: nothing until a full interval has passed',
      // The first call only opens the window, so nothing leaves at 0; the later two replace the
      // payload and the single release at 1000 carries the last.
      make: (fn: (r: ReportMessage) => void) =>
        new LatestPayloadThrottleStrategy(fn, { throttleInterval: 1000, skipFirstExecution: true }),
      schedule: reportsAt((i) => ({ n: i })),
      expected: [{ at: 1000, data: { n: 2 } }],
    },
    {
      name: 'a report after a quiet interval goes out at once',
      // At 2500 the last release is 2500 ms old, more than the interval, so the second report
      // needs no timer.
      make: (fn: (r: ReportMessage) => void) => new LatestPayloadThrottleStrategy(fn, { throttleInterval: 1000 }),
      schedule: [
        [0, rep({ n: 0 })],
        [2500, rep({ n: 1 })],
      ] as [number, ReportMessage][],
      expected: [
        { at: 0, data: { n: 0 } },
        { at: 2500, data: { n: 1 } },
      ],
    },
  ])('$name', ({ make, schedule, expected }) => {
    expect(run(make, schedule)).toEqual(expected);
  });

  it('logs the merge release with count and mode', () => {
    run((fn) => new MergeThrottleStrategy(fn, { throttleInterval: 1000, mergeKey: 'id' }), [[0, rep([{ id: 7 }])]]);
    expect(lines.some((l) => l.includes('sn: SN1, 数量: 1, 合并模式: 按id合并'))).toBe(true);
  });

  it('clearPendingData drops what waits and restarts the window', () => {
    const released: unknown[] = [];
    const s = new MergeThrottleStrategy((r) => released.push(r.data), { throttleInterval: 1000, mergeKey: 'id' });
    s.report(rep([{ id: 1 }]));
    // Waits for the end of the window opened by id 1, which leaves ids 2 and 3 pending for the
    // partial clear.
    s.report(rep([{ id: 2 }, { id: 3 }]));
    s.clearPendingDataByKeys([2]);
    vi.advanceTimersByTime(1000);
    expect(released).toEqual([[{ id: 1 }], [{ id: 3 }]]);
    // Sent just as the window ended, so id 4 waits on a new timer. The full clear has to cancel
    // both the item and that timer, or id 4 would show up during the next five seconds.
    s.report(rep([{ id: 4 }]));
    s.clearPendingData();
    vi.advanceTimersByTime(5000);
    s.report(rep([{ id: 5 }]));
    expect(released).toEqual([[{ id: 1 }], [{ id: 3 }], [{ id: 5 }]]);
  });

  it('completions of the immediate and merge kinds run with each release', () => {
    const done: unknown[] = [];
    new ReportStrategy(() => {}).report(rep({ a: 1 }), (r) => done.push(r.data));
    const merge = new MergeThrottleStrategy(() => {}, { throttleInterval: 1000, mergeKey: 'id' });
    // The first report of a merge instance is released immediately, so its completion has run
    // without moving the clock.
    merge.report(rep([{ id: 1 }]), (r) => done.push(r.data));
    expect(done).toEqual([{ a: 1 }, [{ id: 1 }]]);
  });
});

describe('object-key kind', () => {
  const make = (fn: (r: ReportMessage) => void) =>
    new ObjectKeyMergeThrottleStrategy(fn, { throttleInterval: 1000, mergeKey: 'guid' });

  it('keeps one window per key: two keys at once, a third record of the first waits for its timer', () => {
    // Key 'b' leaves at 100 although the window of 'a' is open. The records of 'a' at 200 and 300
    // share one timer, due at 1000, and only the later one is released.
    const released = run(make, [
      [0, rep({ guid: 'a', p: 1 })],
      [100, rep({ guid: 'b', p: 1 })],
      [200, rep({ guid: 'a', p: 2 })],
      [300, rep({ guid: 'a', p: 3 })],
    ]);
    expect(released).toEqual([
      { at: 0, data: { guid: 'a', p: 1 } },
      { at: 100, data: { guid: 'b', p: 1 } },
      { at: 1000, data: { guid: 'a', p: 3 } },
    ]);
  });

  it.each([
    ['a list', [{ guid: 'a' }]],
    ['a record without its key', { p: 1 }],
    ['a number', 5],
  ])('sends %s at once', (_name, data) => {
    // Both sends fall within one 1000 ms interval, so releases at 0 and 10 show that data without
    // a usable key opens no window.
    expect(
      run(make, [
        [0, rep(data)],
        [10, rep(data)],
      ]).map((r) => r.at),
    ).toEqual([0, 10]);
  });

  it('refuses a configuration without a merge key', () => {
    // The constructor is what throws. Under `ReportManage`, which builds instances on demand, such
    // an error would surface at the first report of the tag.
    expect(() => new ObjectKeyMergeThrottleStrategy(() => {}, {})).toThrow(
      'ObjectKeyMergeThrottleStrategy requires mergeKey configuration',
    );
  });
});

describe('sub-tag split kind', () => {
  // The `compareOrder` values run against the array order, so the sequence case can tell sorting
  // by `compareOrder` from plain array order. `mainTag` is given by hand because
  // `reportStrategyMap`, which normally adds it, is not involved.
  const config = (compareStrategy: 'any' | 'sequence' | 'all'): StrategyConfig => ({
    mainTag: 500,
    splitConfig: {
      mergeKey: 'id',
      compareStrategy,
      compareTags: [
        { fields: ['signal'], throttleStrategy: 'ReportStrategy', compareOrder: 2 },
        {
          fields: ['rate', 'loss'],
          throttleStrategy: 'MergeThrottleStrategy',
          throttleConfig: { throttleInterval: 1000 },
          compareOrder: 1,
        },
      ],
    },
  });
  // `name` belongs to no group and so stands for the remaining fields. `loss` stays 0, yet it
  // appears in releases of the rate group because a group is sent with all its fields.
  const item = (id: number, signal: number, rate: number, name = 'in') => ({ id, signal, rate, loss: 0, name });
  const base = [item(1, 1, 60), item(2, 1, 60)];

  function split(compare: 'any' | 'sequence' | 'all') {
    const released: ReportMessage[] = [];
    const s = new SubTagSplitStrategy((r) => released.push(r), config(compare));
    return { s, released, send: (data: unknown) => s.report(rep(data, 'SN1', 500)) };
  }

  it('sends the first report whole and an identical second one not at all', () => {
    const { released, send } = split('any');
    send(base);
    send(structuredClone(base));
    // Lets the rate group's window run out, so a release held back by its throttle would be seen
    // too.
    vi.advanceTimersByTime(5000);
    expect(released.map((r) => r.data)).toEqual([base]);
    expect(lines.some((l) => l.includes('所有数据都相同，跳过上报'))).toBe(true);
  });

  it.each([
    {
      name: 'only a group changed: that group alone, through its strategy, under the main tag',
      next: [item(1, 0, 60), item(2, 1, 60)],
      expected: [
        [
          { id: 1, signal: 0 },
          { id: 2, signal: 1 },
        ],
      ],
    },
    {
      name: 'a group and a remaining field changed: the whole report',
      next: [item(1, 0, 60, 'renamed'), item(2, 1, 60)],
      expected: [[item(1, 0, 60, 'renamed'), item(2, 1, 60)]],
    },
    {
      name: 'only a remaining field changed: the remaining fields',
      next: [item(1, 1, 60, 'renamed'), item(2, 1, 60)],
      expected: [
        [
          { id: 1, name: 'renamed' },
          { id: 2, name: 'in' },
        ],
      ],
    },
  ])('$name', ({ next, expected }) => {
    const { released, send } = split('any');
    send(base);
    // The first report only sets the bases. Clearing the array in place keeps the strategy's
    // callback pushing into the same one.
    released.length = 0;
    send(next);
    // A changed group or remaining part is sent for every item in the list, not just the item that
    // differs: id 2 is unchanged and still included.
    expect(released.map((r) => r.data)).toEqual(expected);
    // Sub-tags only key the inner strategies; what is released carries the main tag.
    expect(released.every((r) => r.tag === 500)).toBe(true);
  });

  it('throttles a group through its own strategy and releases it at the window end', () => {
    const { released, send } = split('any');
    // The whole first report bypasses the group strategies, so the rate group's window has not
    // started and its first change is not held back.
    send(base);
    released.length = 0;
    send([item(1, 1, 50), item(2, 1, 60)]);
    send([item(1, 1, 50), item(2, 1, 30)]);
    // The first change leaves at once (a new window), the second at its end.
    expect(released.map((r) => r.data)).toEqual([
      [
        { id: 1, rate: 50, loss: 0 },
        { id: 2, rate: 60, loss: 0 },
      ],
    ]);
    // The second change came at the same instant as the first release, so its timer runs the full
    // 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(released).toHaveLength(2);
    expect(released[1].data).toEqual([
      { id: 1, rate: 50, loss: 0 },
      { id: 2, rate: 30, loss: 0 },
    ]);
  });

  it('stays quiet on identical reports after a group was released', () => {
    const { released, send } = split('any');
    send(base);
    send([item(1, 0, 60), item(2, 1, 60)]);
    released.length = 0;
    // The group release stored signal 0 as the new basis, so each repeat compares equal. Several
    // repeats are sent because groups releasing in turn would not show up in just one.
    for (let i = 0; i < 3; i++) send([item(1, 0, 60), item(2, 1, 60)]);
    vi.advanceTimersByTime(5000);
    expect(released).toEqual([]);
  });

  it('sequence: only the first changed group by compare order', () => {
    const { released, send } = split('sequence');
    send(base);
    released.length = 0;
    // Both groups differ, but rate has order 1 and signal order 2, so only rate is sent. The
    // signal basis stays at 1, which leaves that change to be found by the next report.
    send([item(1, 0, 50), item(2, 1, 60)]);
    expect(released.map((r) => r.data)).toEqual([
      [
        { id: 1, rate: 50, loss: 0 },
        { id: 2, rate: 60, loss: 0 },
      ],
    ]);
  });

  it('all: every changed group', () => {
    const { released, send } = split('all');
    send(base);
    released.length = 0;
    // Groups are released in array order here, signal before rate, since `compareOrder` counts
    // only for 'sequence'. `name` is unchanged, which keeps this from becoming a whole report.
    send([item(1, 0, 50), item(2, 1, 60)]);
    expect(released.map((r) => r.data)).toEqual([
      [
        { id: 1, signal: 0 },
        { id: 2, signal: 1 },
      ],
      [
        { id: 1, rate: 50, loss: 0 },
        { id: 2, rate: 60, loss: 0 },
      ],
    ]);
  });

  it('ignores data that is not a non-empty list', () => {
    const { released, send } = split('any');
    // Neither call uses up the first-report state, because `report` returns before reaching it;
    // the next real list would still go out whole.
    send([]);
    send({ id: 1 });
    expect(released).toEqual([]);
  });
});

describe('generateSubTag', () => {
  it('lies above every 32-bit tag', () => {
    expect(generateSubTag(0xffffffff, 0)).toBeGreaterThan(0xffffffff);
    expect(generateSubTag(10, 3)).toBe(10 + SUB_TAG_OFFSET + 3);
  });

  it.each([
    [1, 256, '子tag索引 256 超出有效范围 (0-255)'],
    [1, -1, '子tag索引 -1 超出有效范围 (0-255)'],
    [0x100000000, 1, '主tag 0x100000000 超出32位范围'],
  ])('refuses main tag %s with index %s', (main, index, message) => {
    // The cases sit just outside the limits: 256 and -1 around the index range 0 to 255, and
    // 0x100000000 one above the largest 32-bit tag.
    expect(() => generateSubTag(main, index)).toThrow(message);
  });
});

describe('ReportManage', () => {
  const map = new Map<number, TagStrategyEntry>([
    [100, { strategy: 'LatestPayloadThrottleStrategy', config: { throttleInterval: 1000 } }],
  ]);

  it('gives every (tag, device) its own window and stores none for tags without an entry', () => {
    const released: string[] = [];
    const manage = new ReportManage(map, (r) => released.push(`${r.tag}:${r.header.sn}:${JSON.stringify(r.data)}`));
    for (const sn of ['A', 'B']) manage.report(rep(1, sn));
    // Device A's window is already open from its first report, so this one waits until 1000, while
    // B and the report without an `sn` have windows of their own.
    manage.report(rep(2, 'A'));
    manage.report({ tag: 100, header: {}, data: 3 });
    // Tag 200 has no entry, so both reports pass straight through the shared default instance and
    // no key is stored for it.
    manage.report(rep(9, 'A', 200));
    manage.report(rep(10, 'A', 200));
    expect(released).toEqual(['100:A:1', '100:B:1', '100:undefined:3', '200:A:9', '200:A:10']);
    vi.advanceTimersByTime(1000);
    expect(released.at(-1)).toBe('100:A:2');
    expect([...manage.instanceMap.keys()]).toEqual(['100_A', '100_B', '100_']);
    // One line per instance created, not per report: device A reported twice and is logged once.
    expect(lines.filter((l) => l.startsWith('[ws] ReportManage save key'))).toEqual([
      '[ws] ReportManage save key 100_A',
      '[ws] ReportManage save key 100_B',
      '[ws] ReportManage save key 100_',
    ]);
  });
});

describe('strategy log lines', () => {
  it('mask passwords and tokens of the reports they quote', () => {
    const s = new ObjectKeyMergeThrottleStrategy(() => {}, { mergeKey: 'guid' });
    s.report(rep({ guid: 'a', account: { name: 'op', password: 'hunter2' }, token: 'abc' }));
    // The fallback turns a missing line into a failed expectation on its text instead of an
    // undefined value.
    const line = lines.find((l) => l.includes('抓拍进度上报 payload')) ?? '';
    expect(line).toContain('"password":"***"');
    expect(line).toContain('"token":"***"');
    expect(line).not.toContain('hunter2');
  });

  it("write the split kind's raw-report line only at debug level, shortened and masked", () => {
    // Each call builds a new instance, so both runs see the list as a first report and differ only
    // in the debug switch.
    const split = () =>
      new SubTagSplitStrategy(() => {}, {
        mainTag: 500,
        splitConfig: {
          mergeKey: 'id',
          compareStrategy: 'any',
          compareTags: [{ fields: ['signal'], throttleStrategy: 'ReportStrategy', compareOrder: 1 }],
        },
      });
    const list = Array.from({ length: 200 }, (_, id) => ({ id, signal: 1, name: `输入${id}`, token: 'abc' }));
    const rawLines = () => lines.filter((l) => l.includes('原始上报数据'));
    split().report(rep(list));
    expect(rawLines()).toEqual([]);
    setStrategyDebugLines(true);
    try {
      split().report(rep(list));
    } finally {
      // The switch outlives the test. Left on, it would make `repeatsSkippedBody` return false,
      // and the later test that expects no parse would fail.
      setStrategyDebugLines(false);
    }
    const [line] = rawLines();
    // The tag shown is the report's own 100, the default of `rep`, not the configured main tag
    // 500.
    expect(line).toMatch(/^\[ws-SubTagSplitStrategy-SN1\] 原始上报数据 tag 100 sn SN1 \[\{"id":0,"signal":1,/);
    // The extra 100 characters leave room for the prefix and the closing length mark around the
    // shortened quote.
    expect(line.length).toBeLessThan(DEBUG_QUOTE_CHARS + 100);
    expect(line).toMatch(/…\(\d+\)$/);
    expect(line).toContain('"token":"***"');
  });
});

describe('split kind on reports that arrive as frames', () => {
  const config: StrategyConfig = {
    mainTag: 500,
    splitConfig: {
      mergeKey: 'id',
      compareStrategy: 'any',
      compareTags: [
        { fields: ['signal'], throttleStrategy: 'ReportStrategy', compareOrder: 1 },
        {
          fields: ['rate'],
          throttleStrategy: 'MergeThrottleStrategy',
          throttleConfig: { throttleInterval: 1000 },
          compareOrder: 2,
        },
      ],
    },
  };
  // `signal` applies to item 1 only, so a changed signal leaves item 2 equal, while `rate` and
  // `name` change in both items.
  const body = (signal: number, rate = 60, name = 'in') => [
    { id: 1, signal, rate, name },
    { id: 2, signal: 1, rate, name },
  ];
  const framed = (data: unknown) => framedReport(data, 500);
  const plain = (data: unknown): ReportMessage => rep(structuredClone(data), 'SN1', 500);

  /** Releases and log lines of a schedule of bodies (ms from start), run through one split instance. */
  function outcome(make: (data: unknown) => ReportMessage, schedule: [number, unknown][]) {
    lines.length = 0;
    // Both outcomes must start at the same time, or release times and the expiry of the remaining
    // basis would not be comparable.
    vi.setSystemTime(T0);
    const released = run(
      (fn) => new SubTagSplitStrategy(fn, config),
      schedule.map(([at, data]) => [at, make(data)]),
    );
    // Copied, because the next call of `outcome` empties the shared array.
    return { released, lines: [...lines] };
  }

  // In the sweep case the basis is stamped at 0. At 61000 it is older than 60000, so the body is
  // compared in full, found equal and skipped, and the entries are then swept. At 61500 no basis
  // is left, so the remaining fields are released and stamped again. At 130000 that stamp is 68500
  // old and is swept in turn.
  it.each([
    ['one body over and over', [0, 10, 20, 30, 40].map((at) => [at, body(1)] as [number, unknown])],
    [
      'a change between repeats',
      [
        [0, body(1)],
        [10, body(1)],
        [20, body(0)],
        [30, body(0)],
        [40, body(0)],
        [50, body(1)],
      ],
    ],
    [
      'repeats across the sweep of the remaining basis',
      [0, 1000, 30_000, 59_000, 61_000, 61_500, 62_000, 130_000].map((at) => [at, body(1)] as [number, unknown]),
    ],
    [
      'a remaining field changed, then repeats',
      [
        [0, body(1)],
        [10, body(1, 60, 'renamed')],
        [20, body(1, 60, 'renamed')],
        [30, body(1, 60, 'renamed')],
      ],
    ],
  ] as [string, [number, unknown][]][])('release and log as parsed reports do: %s', (_name, schedule) => {
    // Log lines are compared as well, so a body skipped by its bytes must write the same line as
    // one skipped after comparison.
    expect(outcome(framed, schedule)).toEqual(outcome(plain, schedule));
  });

  it('drops a body equal to the last skipped one without parsing it', () => {
    const s = new SubTagSplitStrategy(() => {}, config);
    s.report(framed(body(1)));
    // This report is parsed, compared and found equal, which is what stores its bytes; only the
    // third can be dropped by them.
    s.report(framed(body(1)));
    const parse = vi.spyOn(JSON, 'parse');
    try {
      s.report(framed(body(1)));
      expect(parse).not.toHaveBeenCalled();
      // The changed signal makes the bytes differ, so the body has to be read again. It also
      // proves that the spy does see parses.
      s.report(framed(body(0)));
      expect(parse).toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });
});

describe('merge of reports that arrive as frames', () => {
  const framed = (data: unknown) => framedReport(data, 600);
  const plain = (data: unknown): ReportMessage => rep(structuredClone(data), 'SN1', 600);
  // Id 1 occurs twice, so merging by id reduces this list to 'c' for id 1 and 'b' for id 2, while
  // without a key all three items stay.
  const a = [
    { id: 1, v: 'a' },
    { id: 2, v: 'b' },
    { id: 1, v: 'c' },
  ];
  const b = [{ id: 2, v: 'd' }];

  // In the case across releases, the reports at 100, 1100 and 2500 wait for timers at 1000, 2000
  // and 3000. The one at 4000 comes exactly 1000 ms after the last release and goes out at once,
  // so the same body meets both an empty and a filled pending state.
  it.each([
    ['one body over and over', undefined, [0, 100, 200, 300].map((at) => [at, a] as [number, unknown])],
    [
      'a body, another, then the first again',
      'id',
      [
        [0, a],
        [100, a],
        [200, b],
        [300, a],
      ],
    ],
    ['repeats across releases', 'id', [0, 100, 1100, 1200, 2500, 4000].map((at) => [at, a] as [number, unknown])],
    [
      'repeats without a key',
      undefined,
      [0, 100, 200, 1300].map((at, i) => [at, i === 2 ? b : a] as [number, unknown]),
    ],
  ] as [string, string | undefined, [number, unknown][]][])(
    'releases what parsed reports release: %s',
    (_n, mergeKey, schedule) => {
      const make = (fn: (r: ReportMessage) => void) =>
        new MergeThrottleStrategy(fn, { throttleInterval: 1000, mergeKey });
      const toReports = (as: (data: unknown) => ReportMessage) =>
        schedule.map(([at, data]) => [at, as(data)] as [number, ReportMessage]);
      vi.setSystemTime(T0);
      const fromFrames = run(make, toReports(framed));
      // The first run left the clock far past `T0`, and `run` measures from there.
      vi.setSystemTime(T0);
      expect(fromFrames).toEqual(run(make, toReports(plain)));
    },
  );

  it('parses a repeated body only once something it merged may have left', () => {
    const released: unknown[] = [];
    const s = new MergeThrottleStrategy((r) => released.push(r.data), { throttleInterval: 1000, mergeKey: 'id' });
    // Released at once, which opens the window; the list `a` sent next is then pending when its
    // repeat arrives.
    s.report(framed(b));
    s.report(framed(a));
    // Headers read beforehand: only the bodies' parses are counted.
    const [repeat, afterClear] = [framed(a), framed(a)];
    expect([repeat.header.sn, afterClear.header.sn]).toEqual(['SN1', 'SN1']);
    const parse = vi.spyOn(JSON, 'parse');
    try {
      // Everything in this body is already pending with the same values, so merging it again could
      // change nothing.
      s.report(repeat);
      expect(parse).not.toHaveBeenCalled();
      // With id 1 gone, the same bytes would add something again, so the shortcut must no longer
      // apply.
      s.clearPendingDataByKeys([1]);
      s.report(afterClear);
      expect(parse).toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    vi.advanceTimersByTime(1000);
    expect(released).toEqual([
      [{ id: 2, v: 'd' }],
      // The key cleared comes back after the one left, as a parse of the body puts it.
      [
        { id: 2, v: 'b' },
        { id: 1, v: 'c' },
      ],
    ]);
  });
});
