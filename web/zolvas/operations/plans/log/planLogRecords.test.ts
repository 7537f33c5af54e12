/*
 * Checks how plan log records become shown text, how search finds them and how they are reduced to
 * chart data. Expected wording is taken from the loaded message tables, so a changed translation
 * does not by itself break a case. `rec` supplies a plain successful device record that the cases
 * override. List searches are also compared with `planLogMatchesSearch` run record by record,
 * which serves as the reference.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createMessageFormatter, loadAllMessageTables } from '../../../base/index';
import {
  ChannelEnableState,
  filterPlanLogs,
  groupBrightnessPoints,
  type PlanLogErrorCode,
  type PlanLogRecord,
  PlanLogType,
  planLogDescription,
  planLogFailureReason,
  planLogMatchesSearch,
  planLogScreenName,
  planLogStatus,
  planLogTexts,
  relayChannelTimeline,
  userOperationText,
} from './planLogRecords';

/**
 * Set in `beforeAll`, so `format` and `texts` can be read inside test bodies but not while the
 * `it.each` tables are being built.
 */
let format: ReturnType<typeof createMessageFormatter>;
let texts: ReturnType<typeof planLogTexts>;
beforeAll(async () => {
  await loadAllMessageTables();
  format = createMessageFormatter('us');
  texts = planLogTexts(format);
});

/**
 * `executionTime` is in seconds, while the chart functions give milliseconds. The overrides are
 * spread last, so they win over the defaults.
 */
const rec = (over: Partial<PlanLogRecord>): PlanLogRecord => ({
  id: 1,
  logType: PlanLogType.device,
  type: 0,
  executionTime: 1_767_225_600,
  errorCode: 0,
  ...over,
});

describe('failure reason and status', () => {
  it('lists boxOffline ports and their cabinets sorted, with the partial prefix', () => {
    // Port and cabinet indexes count from zero in the record and from one in the text: port 0 with
    // cabinets [3, 1] is shown as port 1 with cabinets 2 and 4, sorted.
    const r = rec({
      errorCode: 2,
      cabinetOfflineInfo: [
        { netPortIndex: 0, cabinetIndex: [3, 1] },
        { netPortIndex: 1, cabinetIndex: [0] },
      ],
    });
    const port1 = format({ id: 'plan-log-error-boxOffline' }, { port: 1, cabinets: '2、4' });
    const port2 = format({ id: 'plan-log-error-boxOffline' }, { port: 2, cabinets: '1' });
    expect(planLogStatus(r)).toBe('partial');
    expect(planLogFailureReason(r, texts, format)).toBe(`${texts.failureReasonPartialPrefix}${port1}、${port2}`);
    // Passing false as the last argument leaves out the prefix and nothing else.
    expect(planLogFailureReason(r, texts, format, false)).toBe(`${port1}、${port2}`);
  });

  // The last two columns are keys of `texts`, looked up when the test runs. Code 2 takes the
  // partial prefix, the other codes here the plain one.
  it.each([
    ['boxOffline without entries', { errorCode: 2 }, 'failureReasonPartialPrefix', 'errorBoxOfflineSimple'],
    ['relay error', { errorCode: 5 }, 'failureReasonPrefix', 'errorRelayInvalid'],
    ['light probe', { errorCode: 6 }, 'failureReasonPrefix', 'errorLightProbeInvalid'],
    ['hdr10', { errorCode: 1 }, 'failureReasonPrefix', 'errorHdr10'],
  ] as const)('%s', (_name, over, prefix, text) => {
    expect(planLogFailureReason(rec(over), texts, format)).toBe(`${texts[prefix]}${texts[text]}`);
  });

  // Code 9 has no reason text, so it counts as failed and yet shows the same dash as a success.
  it.each([
    [0, 'success', '-'],
    [9, 'failed', '-'],
  ] as const)('code %s is %s with reason %s', (code, status, reason) => {
    expect(planLogStatus(rec({ errorCode: code as PlanLogErrorCode }))).toBe(status);
    expect(planLogFailureReason(rec({ errorCode: code as PlanLogErrorCode }), texts, format)).toBe(reason);
  });
});

describe('description', () => {
  // Brightness is stored in hundredths of a percent: 5000 is shown as 50% and 4850 as 48.5%. With
  // `isDisplayBrightness` 0 the description is a dash even though a target is set.
  it.each([
    ['brightness shown', rec({ isDisplayBrightness: 1, targetBrightness: 5000, actualBrightness: 4850 })],
    ['brightness hidden', rec({ isDisplayBrightness: 0, targetBrightness: 5000 })],
    ['relay keep', rec({ type: 1, controlMode: 1, channelIndex: 2, channelEnable: ChannelEnableState.keep })],
    [
      'relay temperature with brightness',
      rec({
        type: 1,
        controlMode: 0,
        channelIndex: 0,
        channelEnable: 1,
        isDisplayBrightness: 1,
        actualBrightness: 6000,
      }),
    ],
  ])('%s', (name, r) => {
    // Keyed by case name and built here, because the wording exists only once the tables are
    // loaded.
    const expected: Record<string, string> = {
      'brightness shown': `${texts.targetBrightness}: 50%, ${texts.actualBrightness}: 48.5%`,
      'brightness hidden': '-',
      'relay keep': format({ id: 'plan-log-relay-description' }, { index: 3, status: texts.channelKeep }),
      'relay temperature with brightness': format(
        { id: 'plan-log-relay-description-with-brightness' },
        { index: 1, status: texts.channelOn, brightness: 60 },
      ),
    };
    expect(planLogDescription(r, texts, format)).toBe(expected[name]);
  });

  it('gives operator logs their own text by type, operation and mode', () => {
    // Operator logs share the record type with device logs; `logType` alone sends them to their
    // own texts.
    const op = (over: Partial<PlanLogRecord>) => rec({ logType: PlanLogType.userOperate, ...over });
    // For type 0 the control mode chooses between the light probe (0) and specified light (1)
    // texts, and the operate type between add (0) and delete (1).
    expect(userOperationText(op({ type: 0, controlMode: 0, operateType: 0 }), texts, format)).toBe(
      texts.planLogLightProbeAddSuccess,
    );
    expect(userOperationText(op({ type: 0, controlMode: 1, operateType: 1 }), texts, format)).toBe(
      texts.planLogSpecifiedLightDeleteSuccess,
    );
    // Goes through `planLogDescription` to show that it uses the operator text for such logs.
    // Channel index 4 is shown as 5.
    expect(planLogDescription(op({ type: 1, channelIndex: 4, operateType: 2 }), texts, format)).toBe(
      format({ id: 'plan-log-relay-edit-success' }, { index: 5 }),
    );
    // A type with no operator text gives an empty string, not the dash used for device logs.
    expect(userOperationText(op({ type: 2, operateType: 0 }), texts, format)).toBe('');
  });
});

describe('search and screen names', () => {
  const named = rec({ screenName: 'Hall (north)', deviceName: 'LED Left', deviceIp: '10.0.0.7' });
  // The needle is literal text, matched without regard to case: "(" is found in the screen name,
  // ".*" finds nothing and an unclosed "[" does not throw. "succeeded" is in none of the three
  // named fields, so text derived from the record is searched as well.
  it.each([
    ['(', true],
    ['hall (N', true],
    ['10.0.0.7', true],
    ['.*', false],
    ['[', false],
    ['succeeded', true],
  ])('"%s" matches: %s', (text, expected) => {
    expect(planLogMatchesSearch(named, text, texts, format)).toBe(expected);
  });

  it('searches the failure reason without its prefix and the empty screen name as Screen1', () => {
    const r = rec({ errorCode: 5, screenName: '' });
    expect(planLogScreenName(r, texts)).toBe(`${texts.screenName}1`);
    expect(planLogMatchesSearch(r, `${texts.screenName}1`, texts, format)).toBe(true);
    expect(planLogMatchesSearch(r, texts.failureReasonPrefix.trim() + texts.errorRelayInvalid, texts, format)).toBe(
      false,
    );
    // The reason alone is found in the same record, so the miss above comes from the prefix in
    // front of it.
    expect(planLogMatchesSearch(r, texts.errorRelayInvalid, texts, format)).toBe(true);
  });
});

describe('search over a list', () => {
  // Names chosen so that the end of one record and the start of the next read as a needle.
  const list = () => [
    rec({ id: 1, screenName: 'North', deviceName: 'LED ab', deviceIp: '10.0.0.1' }),
    rec({ id: 2, screenName: 'cd South', deviceName: 'LED ab ab', deviceIp: '10.0.0.2' }),
    rec({ id: 3, screenName: '', deviceName: 'Hall', deviceIp: '10.0.0.30', errorCode: 5 }),
    rec({ id: 4, screenName: 'ab', deviceName: 'x', deviceIp: '10.0.0.4' }),
  ];
  // Comparing id lists checks order and duplicates as well as membership.
  const ids = (records: PlanLogRecord[]) => records.map((r) => r.id);

  it.each([
    ['ab', [1, 2, 4]],
    ['LED AB', [1, 2]],
    ['10.0.0.3', [3]],
    ['10.0.0.', [1, 2, 3, 4]],
    ['4', [4]],
    ['no such', []],
  ])('"%s" finds the records that hold it, each once and in order', (needle, expected) => {
    const records = list();
    expect(ids(filterPlanLogs(records, needle, texts, format))).toEqual(expected);
    // The same as asking record by record.
    expect(ids(records.filter((r) => planLogMatchesSearch(r, needle, texts, format)))).toEqual(expected);
  });

  it('no match runs from the end of one record into the next', () => {
    const records = list();
    // This is the record with id 3, whose error code 5 gives a real reason; the other three show
    // just a dash.
    const reason = planLogFailureReason(records[2], texts, format, false);
    expect(reason.length).toBeGreaterThan(3);
    expect(ids(filterPlanLogs(records, reason.slice(-3), texts, format))).toEqual([3]);
    // The next record has "ab" as its screen name, so this needle could match if the texts of
    // neighbouring records were joined with nothing between them.
    expect(ids(filterPlanLogs(records, `${reason.slice(-3)}ab`, texts, format))).toEqual([]);
  });

  it('a new list, a new language or a pasted break character is searched afresh', () => {
    const records = list();
    expect(ids(filterPlanLogs(records, 'ab', texts, format))).toEqual([1, 2, 4]);
    // The same needle on a longer copy of the list: a result remembered from the search before
    // would lack id 5.
    const grown = [...records, rec({ id: 5, screenName: 'ab', deviceName: 'y' })];
    expect(ids(filterPlanLogs(grown, 'ab', texts, format))).toEqual([1, 2, 4, 5]);
    const zh = createMessageFormatter('zh');
    const zhTexts = planLogTexts(zh);
    // The same list in another language: the unnamed record must be found by its name in that
    // language, so text prepared for the first language must not be used again.
    expect(ids(filterPlanLogs(records, planLogScreenName(records[2], zhTexts), zhTexts, zh))).toEqual([3]);
    // A control character in the needle has to act as ordinary text that no field holds, and must
    // not match a border between fields or records.
    expect(ids(filterPlanLogs(records, `ab\u0001`, texts, format))).toEqual([]);
    expect(filterPlanLogs([], 'ab', texts, format)).toEqual([]);
  });
});

describe('search over a list, piece by piece', () => {
  // The different moduli mix types, error codes, names and addresses across the 60 records. Each
  // index divisible by 9 has an empty screen name, which brings in the default name.
  const list = () =>
    Array.from({ length: 60 }, (_, i) =>
      rec({
        id: i,
        type: i % 2,
        errorCode: i % 7,
        screenName: i % 9 === 0 ? '' : `Hall ${String.fromCharCode(65 + (i % 26))}${i}`,
        deviceName: `LED (${i % 13}) ${'xyz'.slice(i % 3)}`,
        deviceIp: `10.${i % 4}.${i % 50}.${i}`,
        executionTime: 1_767_225_600 + i * 977,
      }),
    );
  const ids = (records: PlanLogRecord[]) => records.map((r) => r.id);
  // Every piece of every shown text, in either case: the record it came from is found, with
  // exactly the records that hold it, in order.
  it('finds each piece of a shown field in the records that hold it, in order', () => {
    const records = list();
    const shown = (r: PlanLogRecord) => [
      planLogScreenName(r, texts),
      String(r.deviceName),
      String(r.deviceIp),
      planLogFailureReason(r, texts, format, false),
    ];
    for (const [n, record] of records.entries()) {
      for (const field of shown(record)) {
        // Skips one-character texts such as the dash shown for a success, which are too short to
        // cut a piece from.
        if (field.length < 2) continue;
        // Start and length vary with the record number. For n = 7 and a field of 10 characters the
        // start is 7 % 9 = 7 and the wanted length 2 + 7 % 5 = 4, cut to 3 by the field's end. The
        // start never passes the second last character, so a piece has at least two.
        const start = n % Math.max(1, field.length - 1);
        const piece = field.slice(start, start + 2 + (n % 5));
        // Odd records search in upper case, so case must not matter in the list search either.
        const needle = n % 2 ? piece.toUpperCase() : piece;
        const found = ids(filterPlanLogs(records, needle, texts, format));
        expect(found).toContain(record.id);
        expect(found).toEqual(ids(records.filter((r) => planLogMatchesSearch(r, needle, texts, format))));
        // Ids rise with the position in the list, so sorted ids mean that list order was kept.
        expect(found).toEqual([...found].sort((a, b) => Number(a) - Number(b)));
      }
    }
  });

  it('finds nothing for a text no field holds, and searches a new list or language afresh', () => {
    const records = list();
    expect(filterPlanLogs(records, 'no such text (', texts, format)).toEqual([]);
    expect(filterPlanLogs(records, 'Hall A0LED', texts, format)).toEqual([]);
    // The letters repeat after 26 records, but 27 has no screen name and 53 is "Hall B53", so
    // record 1 stays the single match.
    expect(ids(filterPlanLogs(records, 'hall b1', texts, format))).toEqual([1]);
    const grown = [...records, rec({ id: 99, screenName: 'Hall B1x' })];
    expect(ids(filterPlanLogs(grown, 'hall b1', texts, format))).toEqual([1, 99]);
    const zh = createMessageFormatter('zh');
    const zhTexts = planLogTexts(zh);
    const unnamed = planLogScreenName(records[0], zhTexts);
    // Record 0 is unnamed like 9, 18 and so on up to 54, so its default name has to find all seven
    // of them.
    expect(ids(filterPlanLogs(records, unnamed, zhTexts, zh))).toEqual(
      ids(records.filter((r) => planLogScreenName(r, zhTexts) === unnamed)),
    );
    expect(filterPlanLogs([], 'hall', texts, format)).toEqual([]);
  });
});

describe('chart data', () => {
  it('groups shown brightness by screen or sub-screen, legend names with a space', () => {
    // The group key comes from `screenId`, or from `ViewId` when `screenType` is 1. The third
    // record hides its brightness and adds no point, which leaves two points for screen 2.
    const groups = groupBrightnessPoints(
      [
        rec({ isDisplayBrightness: 1, screenId: 2, targetBrightness: 5000, actualBrightness: 4000 }),
        rec({ isDisplayBrightness: 1, screenType: 1, ViewId: 7, screenName: 'Strip' }),
        rec({ isDisplayBrightness: 0, screenId: 2 }),
        rec({ isDisplayBrightness: 1, screenId: 2, executionTime: 1_767_229_200 }),
      ],
      format,
    );
    expect([...groups.keys()]).toEqual(['LedScreen-2', 'SubScreen-7']);
    expect(groups.get('LedScreen-2')?.map((p) => p.executionTime)).toEqual([1_767_225_600_000, 1_767_229_200_000]);
    // The legend name has a space before the number, unlike the name from `planLogScreenName`, and
    // 5000 arrives as the percentage 50.
    expect(groups.get('LedScreen-2')?.[0]).toMatchObject({ screenName: `${texts.screenName} 1`, targetBrightness: 50 });
    expect(groupBrightnessPoints(undefined, format).size).toBe(0);
  });

  it('walks relay logs in time order: keep repeats, channel 8 and operator logs stay out', () => {
    const relay = (t: number, channelIndex: number, channelEnable: number, logType = 0) =>
      rec({ type: 1, executionTime: t, channelIndex, channelEnable, logType });
    // The `keep` at 30 is listed before the `on` at 10, so reading the input as it stands would
    // give channel 0 the wrong state.
    const timeline = relayChannelTimeline([
      relay(30, 0, ChannelEnableState.keep),
      relay(10, 0, ChannelEnableState.on),
      relay(20, 1, ChannelEnableState.keep),
      relay(40, 8, ChannelEnableState.on),
      relay(50, 7, ChannelEnableState.on),
      relay(60, 0, ChannelEnableState.off, PlanLogType.userOperate),
    ]);
    // `keep` repeats the channel's last state: channel 0 was on at 10 and so is on at 30, while
    // channel 1 has no earlier state and counts as off. With no maximum passed, channel 7 is kept
    // and 8 is not. The entry at 60 is an operator log, so it does not switch channel 0 off.
    expect(timeline).toEqual([
      { channelIndex: 0, executionTimeMs: 10_000, channelEnable: 'on' },
      { channelIndex: 1, executionTimeMs: 20_000, channelEnable: 'off' },
      { channelIndex: 0, executionTimeMs: 30_000, channelEnable: 'on' },
      { channelIndex: 7, executionTimeMs: 50_000, channelEnable: 'on' },
    ]);
  });
});
