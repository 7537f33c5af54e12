/*
 * Runs the simulated device service over real HTTP and checks its interface slice, its group list
 * and both estimate routes. One service is started before the tests and one token is obtained for
 * Hall A, and the requests share them. Hall B appears only as a serial number inside a request
 * list. The first test reads the service's state directly, while the others go through one request
 * helper and judge the JSON body, whose code field carries the outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { interfacesOf } from '../state/deviceControlState';
import { loginTestDevice, startTestOstrel } from '../testSupport';

const HALL_A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const HALL_B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
/**
 * These three are filled in by beforeAll and are still undefined while vitest collects the tests,
 * so read them only inside a hook or a test body.
 */
let service: RunningOstrel;
let base: string;
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('estimates');
  base = `http://127.0.0.1:${service.httpPort}/zolva/v1/`;
  token = await loginTestDevice(service.httpPort, HALL_A.ip);
});
// When the start fails, service stays undefined, and the ?. keeps that failure from being followed
// by a second one here.
afterAll(() => service?.close());

/**
 * The default of auth is evaluated at each call, so it picks up the token that beforeAll stored.
 * URLSearchParams escapes the JSON text of a list, and the code returned is the one in the body,
 * not the HTTP status.
 */
async function get(path: string, query: Record<string, string>, auth = token) {
  const res = await fetch(`${base}${path}?${new URLSearchParams(query)}`, {
    headers: { ip: HALL_A.ip, port: '8088', Authorization: auth },
  });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

const thumb = (width: number, height: number, frame: number) => ({
  width,
  height,
  frame,
  interlaced: 0,
  standardType: 0,
  hBlank: -1,
  timingSelect: 1,
});
/**
 * The defaults describe 1080p60 at 8 bit with tag 20, so a test spells out only what it varies.
 */
const entry = (sn: string, interfaceId: number, t = thumb(1920, 1080, 60), tagName = 20, colorDepth = 8) => ({
  interfaceId,
  colorSpace: 0,
  colorDepth,
  thumbTiming: t,
  tagName,
  sn,
});

interface Estimate {
  interfaceId: number;
  tagValueMin: number;
  tagValueMax: number;
  currentBandwidth: number;
  maxBandwidth: number;
  /**
   * Rates in value and max are multiplied by scale: with a scale of 100, 5994 stands for 59.94 Hz.
   */
  frame: { value: number[]; max: number; scale: number };
  state: number;
}
type Answer = Array<{ sn: string; estimateThumbTimingResponse: Estimate[] }>;

describe('the interface slice of a device', () => {
  it('carries every connector of its cards with its group, timings and connector record', () => {
    const hallA = service.state.bySn(HALL_A.sn);
    if (!hallA) throw new Error('no Hall A');
    const list = interfacesOf(hallA);
    const byId = new Map(list.map((i) => [Number(i.interfaceId), i]));
    // A Map keeps insertion order, so this pins the order of the slice as well as its ids.
    expect([...byId.keys()]).toEqual([1, 2, 3, 101, 102, 103, 104, 105]);
    // The empty fallback keeps the lookup itself from throwing when an id is absent; the read of
    // group or connectorInfo after it still fails the test.
    const info = (id: number) => (byId.get(id)?.auxiliaryInfo as Record<string, Record<string, unknown>>) ?? {};
    expect(info(101).group.physicalGroupId).toBe(1);
    expect(info(102).group.physicalGroupId).toBe(1);
    expect(info(103).connectorInfo).toMatchObject({ workMode: 3, interfaceType: 4, subCardModelId: 31553, type: 6 });
    expect(info(104).connectorInfo).toMatchObject({ type: 13, subCardModelId: 31045 });
    expect(info(3).connectorInfo).toMatchObject({ type: 65, subCardModelId: 30983, interfaceType: 2 });
    for (const key of ['presetTiming', 'actualTiming', 'presetThumbTiming', 'actualThumbTiming', 'timingSelect']) {
      expect(byId.get(103), key).toHaveProperty(key);
    }
    for (const key of ['colorSpace', 'colorDepth', 'colorRange', 'colorGamut', 'hdr', 'audio', 'streamInfo']) {
      expect(byId.get(1), key).toHaveProperty(key);
    }
  });

  it('answers its physical groups with the first member as the main interface', async () => {
    const answer = await get('interface/group-list', { nodeId: '1' });
    expect(answer.data).toEqual({
      list: [
        {
          physicalGroupId: 1,
          mainInterfaceId: 101,
          connectors: [
            { slot: 5, connector: 0 },
            { slot: 5, connector: 1 },
          ],
        },
      ],
    });
  });
});

describe('thumb timing estimates', () => {
  it('answers per device in request order, 1080p60 within the link with its frame list in hundredths', async () => {
    // Hall A is named first and third. Both of its estimates must gather under one answer entry,
    // ahead of Hall B's, with 101 before 102 as requested.
    const answer = await get('interface/thumb-timing-estimate', {
      list: JSON.stringify([entry(HALL_A.sn, 101), entry(HALL_B.sn, 101), entry(HALL_A.sn, 102)]),
    });
    expect(answer.code).toBe(0);
    const data = answer.data as Answer;
    expect(data.map((d) => [d.sn, d.estimateThumbTimingResponse.map((e) => e.interfaceId)])).toEqual([
      [HALL_A.sn, [101, 102]],
      [HALL_B.sn, [101]],
    ]);
    const first = data[0].estimateThumbTimingResponse[0];
    // (1920 + 280) × (1080 + 45) × 60 Hz × 24 bit
    expect(first).toMatchObject({ currentBandwidth: 3_564_000_000, maxBandwidth: 14_400_000_000, state: 0 });
    expect(first.frame).toMatchObject({ scale: 100, max: 6000 });
    expect(first.frame.value).toContain(5994);
  });

  it('puts 4K60 at 10 bit over the HDMI link and narrows the width and frame list to what fits', async () => {
    const answer = await get('interface/thumb-timing-estimate', {
      list: JSON.stringify([entry(HALL_A.sn, 101, thumb(3840, 2160, 60), 20, 10)]),
    });
    const estimate = (answer.data as Answer)[0].estimateThumbTimingResponse[0];
    // (3840 + 280) × 2205 × 60 Hz × 30 bit is about 16.35 Gbit/s, more than the 14.4 Gbit/s of the
    // link.
    expect(estimate.currentBandwidth).toBeGreaterThan(estimate.maxBandwidth);
    // 14.4 Gbit/s over 2205 lines × 60 Hz × 30 bit leaves 3628 pixels a line, less the blanking.
    expect(estimate.tagValueMax).toBe(3348);
    // At 30 Hz the same picture needs half of that, about 8.18 Gbit/s, so 3000 stays in the list
    // while 6000 drops out.
    expect(estimate.frame.value).toContain(3000);
    expect(estimate.frame.value).not.toContain(6000);
  });

  it('calls a size outside the connector nonstandard; the split output may be twice as wide', async () => {
    const answer = await get('interface/thumb-timing-estimate', {
      list: JSON.stringify([
        entry(HALL_A.sn, 101, thumb(5120, 1080, 30)),
        entry(HALL_A.sn, 103, thumb(5120, 1080, 30)),
      ]),
    });
    // With the same blanking, 5120 × 1080 at 30 Hz needs only about 4.37 Gbit/s. Interface 101
    // could carry that, so its state of 1 comes from the width and not from the bandwidth.
    // Interface 103 is the one that the slice test finds with workMode 3.
    const [plain, split] = (answer.data as Answer)[0].estimateThumbTimingResponse;
    expect(plain.state).toBe(1);
    expect(split.state).toBe(0);
  });

  it.each([
    ['no token', { list: JSON.stringify([entry(HALL_A.sn, 101)]) }, '', 401],
    ['a list that is not JSON', { list: '[{' }, undefined, 400],
    ['an empty list', { list: '[]' }, undefined, 400],
    ['an unknown interface', { list: JSON.stringify([entry(HALL_A.sn, 999)]) }, undefined, 400],
    ['an unknown device', { list: JSON.stringify([entry('NOPE', 101)]) }, undefined, 400],
    [
      'an entry without a timing',
      { list: JSON.stringify([{ ...entry(HALL_A.sn, 101), thumbTiming: {} }]) },
      undefined,
      400,
    ],
  ])('refuses %s', async (_name, query, auth, code) => {
    // The fallback to the shared token happens here because token is not yet set when the table is
    // built. As ?? replaces only null and undefined, the row without a token keeps its own value.
    expect((await get('interface/thumb-timing-estimate', query, auth ?? token)).code).toBe(code);
  });
});

describe('advanced timing estimates', () => {
  const timing = {
    refresh: 60,
    interlaced: 0,
    standardType: 0,
    horizontal: { totalTime: 2200, addTime: 1920, frontPorch: 88, sync: 44, syncPolarity: 1 },
    vertical: { totalTime: 1125, addTime: 1080, frontPorch: 4, sync: 5, syncPolarity: 1 },
  };
  const advanced = (t: typeof timing, tagName: number) => ({
    interfaceId: 101,
    colorSpace: 0,
    colorDepth: 8,
    timing: t,
    tagName,
    sn: HALL_A.sn,
  });

  it('gives the axis range of the tag and calls blanking that does not fit nonstandard', async () => {
    // A total of 1950 leaves 30 pixels of blanking after the 1920 active ones, but the front porch
    // and sync alone take 88 + 44 = 132.
    const bad = { ...timing, horizontal: { ...timing.horizontal, totalTime: 1950 } };
    const answer = await get('interface/timing-estimate', {
      list: JSON.stringify([advanced(timing, 8), advanced(bad, 8)]),
    });
    const [good, wrong] = (answer.data as Answer)[0].estimateThumbTimingResponse;
    // The bandwidth follows from the totals of the timing: 2200 × 1125 × 60 Hz × 24 bit.
    expect(good).toMatchObject({ tagValueMin: 200, tagValueMax: 8800, state: 0, currentBandwidth: 3_564_000_000 });
    expect(wrong.state).toBe(1);
  });
});
