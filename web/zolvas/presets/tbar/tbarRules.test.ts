/*
 * Checks the T-Bar rules by return value: the request built for a lever move, the per-device
 * status and the screen block list derived from percent reports, and the query text and pointer
 * geometry. The buildTBarMove cases also depend on shared state, namely a Map standing in for
 * sessionStorage and the sequence cache, so both are reset before each of them. The other groups
 * work on literal input and need no setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seqCache } from '../../base';
import { setProjectSwapEnable, tagSeqKey, writeProjectEntry } from '../../link';
import {
  buildTBarMove,
  deviceTBarStatusFrom,
  nextTBarBlocks,
  TBAR_LOADING_TYPE,
  tbarPointerShape,
  tbarStatusQuery,
} from './tbarRules';

/**
 * Only device A belongs to a project, P. Any other serial gives undefined from baseInfoOf, so a
 * case about stored settings must use a screen that holds A.
 */
const infos = { A: { projectInfo: { identify: 'P' } } } as Record<string, { projectInfo: { identify: string } }>;
const baseInfoOf = (sn: string) => infos[sn];
/**
 * The screenId comes from the digits after the first letter, so 's9' gives 9; a guid without such
 * digits would give NaN. The extra fields are spread last and can replace the derived ones.
 */
const screen = (guid: string, sns: string[], more = {}) => ({
  guid,
  screenId: Number(guid.slice(1)),
  deviceList: sns.map((sn) => ({ sn })),
  ...more,
});

describe('buildTBarMove', () => {
  const map = new Map<string, string>();
  beforeEach(() => {
    map.clear();
    // A missing key must read as null, as in the real Storage, hence the fallback on the Map's
    // undefined.
    vi.stubGlobal('sessionStorage', {
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => void map.set(key, value),
    });
    // The counter outlives a case. Set back to 0, its next number is 1, which the exact sequence
    // below relies on.
    seqCache.setItem(tagSeqKey('TAG_TBAR'), 0);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('moves within one second carry rising seq numbers', () => {
    const screens = [screen('s1', ['A']), screen('s2', ['A'])];
    // All three moves get the same time, 1000, so performanceTime cannot order them and only seq
    // can.
    const seqs = [10, 40, 80].map((percent) => buildTBarMove(percent, screens, baseInfoOf, 1_000)?.headers.seq);
    expect(seqs).toEqual([1, 2, 3]);
  });

  it('one item per non-super screen, with the default effect and swap off without stored settings', () => {
    // The super screen sits between the two normal ones, which shows that filtering keeps the
    // order of the rest.
    const move = buildTBarMove(
      50,
      [screen('s1', ['A']), screen('s9', ['A'], { isSuperScreen: true }), screen('s2', ['A'])],
      baseInfoOf,
      7,
    );
    expect(move?.headers.performanceTime).toBe(7);
    expect(move?.items).toEqual([
      {
        percent: 50,
        effectSelect: 1,
        switchEffect: { time: 500, type: 1 },
        swapEnable: 0,
        screenGuid: 's1',
        screenId: 1,
      },
      {
        percent: 50,
        effectSelect: 1,
        switchEffect: { time: 500, type: 1 },
        swapEnable: 0,
        screenGuid: 's2',
        screenId: 2,
      },
    ]);
  });

  it("uses the project's stored effect and swap", () => {
    // P is the identify found through device A, so the move picks up these entries in place of
    // type 1, time 500 and swap 0. The boolean true comes out as the number 1.
    writeProjectEntry('effectData', 'P', { type: 0, time: 1200 });
    setProjectSwapEnable('P', true);
    const item = buildTBarMove(20, [screen('s1', ['A'])], baseInfoOf)?.items[0];
    expect(item).toMatchObject({ switchEffect: { type: 0, time: 1200 }, swapEnable: 1 });
  });

  it('sends nothing without a target, or with super screens only', () => {
    // Both lists leave no target after filtering, and the function returns before it takes a
    // sequence number.
    expect(buildTBarMove(30, [], baseInfoOf)).toBeUndefined();
    expect(buildTBarMove(30, [screen('s1', ['A'], { isSuperScreen: true })], baseInfoOf)).toBeUndefined();
  });
});

describe('deviceTBarStatusFrom', () => {
  // Device A is on both s1 and s2. With s1 at 30 and s2 at 60, A is taken at s1 and skipped at s2.
  // With s1 at 0, that screen is passed over before its devices count as seen, so A is reported
  // from s2 and B, found on s1 alone, gets no entry.
  const screens = [screen('s1', ['A', 'B']), screen('s2', ['A']), screen('s3', ['C'])];
  it.each([
    [
      'idle percents give no entries',
      [
        { screenGuid: 's1', percent: -1 },
        { screenGuid: 's3', percent: 0 },
      ],
      [],
    ],
    [
      'a shared device is listed once, with the first running screen',
      [
        { screenGuid: 's1', percent: 30 },
        { screenGuid: 's2', percent: 60 },
      ],
      [
        { deviceSN: 'A', guid: 's1', tbarStatus: true, percent: 30 },
        { deviceSN: 'B', guid: 's1', tbarStatus: true, percent: 30 },
      ],
    ],
    [
      "an idle first screen does not hide the device's running one",
      [
        { screenGuid: 's1', percent: 0 },
        { screenGuid: 's2', percent: 60 },
      ],
      [{ deviceSN: 'A', guid: 's2', tbarStatus: true, percent: 60 }],
    ],
    ['unknown screens are ignored', [{ screenGuid: 'x', percent: 50 }], []],
  ])('%s', (_name, status, expected) => {
    expect(deviceTBarStatusFrom(status, screens)).toEqual(expected);
  });
});

describe('nextTBarBlocks', () => {
  // Removal needs both an idle percent and the tbar loading type, which is why the 'take' entry
  // survives percent 0.
  it.each([
    [
      'a running screen gets a new entry',
      [],
      [{ screenGuid: 's1', percent: 40 }],
      [{ guid: 's1', loadingType: TBAR_LOADING_TYPE, tbarProgress: 40 }],
    ],
    [
      'a running screen updates its entry',
      [{ guid: 's1', loadingType: TBAR_LOADING_TYPE, tbarProgress: 10 }],
      [{ screenGuid: 's1', percent: 70 }],
      [{ guid: 's1', loadingType: TBAR_LOADING_TYPE, tbarProgress: 70 }],
    ],
    [
      'an idle screen loses its tbar entry',
      [{ guid: 's1', loadingType: TBAR_LOADING_TYPE, tbarProgress: 90 }],
      [{ screenGuid: 's1', percent: -1 }],
      [],
    ],
    [
      'an entry of another loading type stays',
      [{ guid: 's1', loadingType: 'take' }],
      [{ screenGuid: 's1', percent: 0 }],
      [{ guid: 's1', loadingType: 'take' }],
    ],
  ])('%s', (_name, blocks, status, expected) => {
    expect(nextTBarBlocks(blocks, status)).toEqual(expected);
  });
});

describe('query and pointer', () => {
  it('names each screen once', () => {
    expect(tbarStatusQuery(['a', 'b c'])).toBe('screenGuids=a&screenGuids=b%20c');
    expect(tbarStatusQuery([])).toBe('');
  });

  it.each([
    [0, 515, 515],
    [100, 515, 0],
    [50, 200, 100],
  ])('value %j on height %j puts the bar at %j', (value, height, y) => {
    // For value 50 on height 200, y is 200 - 100 = 100, and the triangle's corners lie at 117, 102
    // and 87: its tip is midway between the other two.
    const shape = tbarPointerShape(value, height);
    expect(shape.bar.y).toBe(y);
    expect(shape.triangle).toBe(`5,${y + 17} 20,${y + 2} 5,${y - 13}`);
  });
});
