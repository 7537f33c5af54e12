/*
 * Checks which device records an activated screen gets, in which order, and what remains when no
 * device is known. A fixed table replaces the device manager through the `baseInfo` parameter, so
 * no store has to be filled.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceBaseInfo } from '../../devices';
import { buildActiveScreenDeviceInfoList, buildScreenDeviceInfoList, type SelectionScreen } from './screenDeviceInfo';

/**
 * C reports no SN of its own, and X, used by some cases, is absent on purpose: its lookup gives
 * undefined.
 */
const bases: Record<string, Partial<DeviceBaseInfo> & Record<string, unknown>> = {
  A: { sn: 'A', deviceName: 'Hall A', status: 0, modelId: 28942, mode: { workMode: 4 } },
  B: { sn: 'B', deviceName: 'Hall B', status: 3, modelId: 28942, mode: { workMode: 8 } },
  C: { deviceName: 'no sn reported', modelId: 28942 },
};
const baseInfo = (sn: string) => bases[sn] as DeviceBaseInfo | undefined;
const entry = (sn: string) => ({ sn });

describe('device records of the activated screen', () => {
  // [case, screen, expected SNs in order]
  const cases: Array<[string, SelectionScreen, string[]]> = [
    ['one device', { guid: 'g', deviceList: [entry('A')], snList: ['A'] }, ['A']],
    [
      'spans two devices, first entry leads',
      { guid: 'g', deviceList: [entry('B'), entry('A')], snList: ['A', 'B'] },
      ['B', 'A'],
    ],
    ['super screen leads with its first SN', { guid: 'g', isSuperScreen: true, snList: ['B', 'A'] }, ['B', 'A']],
    [
      'a device listed twice counts once',
      { guid: 'g', deviceList: [entry('A'), entry('A')], snList: ['A', 'B'] },
      ['A', 'B'],
    ],
    ['a device without base information is left out', { guid: 'g', deviceList: [entry('X'), entry('A')] }, ['A']],
    ['a record without its SN takes the screen entry one', { guid: 'g', deviceList: [entry('C')] }, ['C']],
  ];
  it.each(cases)('%s', (_name, screen, sns) => {
    const infos = buildActiveScreenDeviceInfoList(screen, baseInfo);
    expect(infos.map((i) => i.sn)).toEqual(sns);
    // The guid comes from the screen, so records of different devices still share it.
    expect(infos.every((i) => i.guid === 'g')).toBe(true);
  });

  it('each record carries its own device fields, and the first is the selection rules one', () => {
    const screen = { guid: 'g', deviceList: [entry('B'), entry('A')] };
    const [first, second] = buildActiveScreenDeviceInfoList(screen, baseInfo);
    // Both builders start from the same representative, here B as the first device entry, so the
    // leading record has to match the one the selection rules compare.
    expect(first).toEqual(buildScreenDeviceInfoList([screen], baseInfo)[0]);
    expect([first?.deviceName, first?.status, first?.workMode]).toEqual(['Hall B', 3, 8]);
    expect([second?.deviceName, second?.status, second?.workMode]).toEqual(['Hall A', 0, 4]);
  });

  it('a screen none of whose devices is known keeps its guid-only record', () => {
    // X is looked up but has no base information, so the list would be empty and the fallback
    // entry is returned.
    expect(buildActiveScreenDeviceInfoList({ guid: 'g', deviceList: [entry('X')] }, baseInfo)).toEqual([{ guid: 'g' }]);
    // With no device list, SN list or SN, the representative is an empty string, which is filtered
    // out before any lookup.
    expect(buildActiveScreenDeviceInfoList({ guid: 'g' }, baseInfo)).toEqual([{ guid: 'g' }]);
  });
});
