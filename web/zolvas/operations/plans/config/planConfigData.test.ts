/*
 * Checks the pure derivations behind the light probe and relay panels with small hand-made store
 * data. The inputs are deliberately out of order or incomplete, so that sorting, matching and
 * fallbacks each show in the result. Brightness is checked in both directions between the stored
 * unit and percent.
 */
import { describe, expect, it } from 'vitest';
import { type PlanStrategy, PlanType, type RelayChannelRow } from '../planRecords';
import {
  allChannelsPower,
  batchPoints,
  bindInfoOf,
  LightProbeLimits,
  lightProbeRowsOf,
  probeMappingOf,
  relayRowsOf,
  storedMappingTable,
} from './planConfigData';

describe('light probe rows', () => {
  // Device B comes before A, and A's sensors come as 3 then 1: the expected order 7, 1, 3 keeps
  // the devices as given and sorts only within A.
  const sensors = [
    { sn: 'B', data: [{ id: 7, cardID: '9', peripheralIndex: 0, realTimeBrightness: 5 }] },
    {
      sn: 'A',
      data: [
        { id: 3, cardID: '1', peripheralIndex: 2, realTimeBrightness: 120 },
        { id: 1, cardID: '1', peripheralIndex: 0, realTimeBrightness: 80 },
      ],
    },
  ];
  // Only device A has a card entry and a name, so B's row exercises both fallbacks.
  const cards = [{ sn: 'A', data: [{ id: '1', netIndex: 1, linkStatus: 1 }] }];
  const rows = lightProbeRowsOf(sensors, cards, new Map([['A', 'Left']]));

  it.each([
    ['device order, then sensor id', rows.map((r) => r.id), [7, 1, 3]],
    ['port "--" without the card', rows[0].networkPort, '--'],
    ['port from the card netIndex + 1', rows[1].networkPort, 'Port 2'],
    ['channel is the peripheral index + 1', rows[2].channel, 3],
    ['name falls back to the serial number', rows[0].deviceName, 'B'],
    ['name from the base information', rows[1].deviceName, 'Left'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('sends every row, on only when chosen; unchecking all sends all off', () => {
    // The chosen key is a string while the row ids are numbers; the match has to survive that
    // difference.
    expect(bindInfoOf(rows, ['3'])).toEqual([
      { lightSensorId: 7, enable: 0 },
      { lightSensorId: 1, enable: 0 },
      { lightSensorId: 3, enable: 1 },
    ]);
    expect(bindInfoOf(rows, []).every((b) => b.enable === 0)).toBe(true);
  });
});

describe('mapping units', () => {
  // Settings are keyed by screen id, here 2. Without an argument the failure brightness is left
  // out, which lets the same helper reach the default.
  const attrs = (scaleValue?: number) => ({
    2: {
      brightness: {
        controlMode: 1,
        mappingTable: [{ envBrightness: 20, screenBrightness: 2500 }],
        failedBrightnessInfo: scaleValue === undefined ? undefined : { enable: 1, value: scaleValue },
      },
    },
  });

  it.each([
    ['3000 at ratioScale 10000 shows 30', 3000, 10000, 30],
    ['3000 with no scale shows ×100', 3000, 1, 300000],
  ])('%s', (_name, stored, scale, shown) => {
    expect(probeMappingOf(attrs(stored), 2, scale).failedBrightnessInfo.value).toBe(shown);
  });

  it('reads defaults for a screen without settings and converts points both ways', () => {
    const empty = probeMappingOf({}, 2, 10000);
    // The 30 comes from the stored default 3000 at scale 10000: 3000 / 10000 × 100.
    expect(empty).toMatchObject({ adjustMode: 0, dataSource: [], failedBrightnessInfo: { enable: false, value: 30 } });
    const read = probeMappingOf(attrs(), 2, 10000);
    expect(read.dataSource).toEqual([{ id: 0, envBrightness: 20, screenBrightness: 25 }]);
    expect(storedMappingTable([{ id: 0, envBrightness: 20, screenBrightness: 25 }], 10000)).toEqual([
      { envBrightness: 20, screenBrightness: 2500 },
    ]);
  });

  it('adds n points evenly between the bounds, never beyond 30 in all', () => {
    const ten = batchPoints([], 10, { lower: 20, upper: 12000 }, { lower: 10, upper: 100 });
    expect(ten).toHaveLength(10);
    expect(ten[0]).toMatchObject({ envBrightness: 20, screenBrightness: 10 });
    expect(ten[9]).toMatchObject({ envBrightness: 12000, screenBrightness: 100 });
    // Ten points are present, so of the 29 asked for only 20 fit. The new range starts above 12000
    // lux, so none is dropped as a duplicate and the total is exactly 30.
    const full = batchPoints(ten, 29, { lower: 13000, upper: 60000 }, { lower: 10, upper: 100 });
    expect(full).toHaveLength(LightProbeLimits.points.max);
  });
});

describe('relay rows', () => {
  // Leaving out state gives a channel whose lamp has to fall back to enable.
  const channel = (multiCardId: string, index: number, enable: number, state?: number) =>
    ({ multiCardId, index, enable, state, linkStatus: 1, netIndex: 0 }) as RelayChannelRow;
  const relayPlan = (id: number, multiCardId: string, channelIndex: number) =>
    ({ id, type: PlanType.RELAY, relayStrategy: { multiCardId, channelIndex } }) as unknown as PlanStrategy;

  it('takes the lamp from enable without a state, and plans matched by exact card and channel', () => {
    // Channel 1 of card '1' has enable 0 but state 1, so its lamp is on. It gets no plan: plan 7
    // names card '01', which is not the same string as '1', and plan 8 has another type.
    const rows = relayRowsOf(
      [channel('1', 0, 1), channel('1', 1, 0, 1), channel('2', 0, 0, 0)],
      [
        relayPlan(5, '1', 0),
        relayPlan(6, '2', 0),
        relayPlan(7, '01', 1),
        { ...relayPlan(8, '1', 1), type: PlanType.BRIGHTNESS },
      ],
    );
    expect(rows.map((r) => [r.state, r.strategies.map((p) => p.id), r.isConfigured])).toEqual([
      [1, [5], true],
      [1, [], false],
      [0, [6], true],
    ]);
  });

  it('switches all channels over two cards in one list, one entry per card', () => {
    // Card '1' appears before and after card '2', so its second channel has to join the entry
    // already made.
    expect(allChannelsPower([channel('1', 0, 0), channel('2', 3, 0), channel('1', 1, 0)], true)).toEqual([
      {
        id: '1',
        channels: [
          { index: 0, enable: 1 },
          { index: 1, enable: 1 },
        ],
      },
      { id: '2', channels: [{ index: 3, enable: 1 }] },
    ]);
  });
});
