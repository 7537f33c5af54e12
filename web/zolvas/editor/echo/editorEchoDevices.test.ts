import { describe, expect, it } from 'vitest';
import { echoDevicesToHold, viewedScreenDevices } from './editorEchoDevices';

const SERVICE = 'http://127.0.0.1:8081/ostrel/echo/stream?index=';
const OTHER = 'http://127.0.0.2:8081/ostrel/echo/stream?index=';
const streams = (base: string, n: number) => Array.from({ length: n }, (_, i) => `${base}${i}`);

describe('the devices of the screens on the canvas', () => {
  const screens = [
    { guid: 'one', snList: ['A'] },
    { guid: 'wall', snList: ['B', 'C'] },
    { guid: 'aux', snList: ['B'] },
    { guid: 'bare', sn: 'D' },
  ];
  it.each([
    { viewed: ['one', 'wall'], activated: 'one', sns: ['A', 'B', 'C'] },
    // The activated screen's devices come first, each device once.
    { viewed: ['one', 'wall', 'aux'], activated: 'aux', sns: ['B', 'A', 'C'] },
    // An activated screen not on the canvas changes nothing.
    { viewed: ['wall'], activated: 'one', sns: ['B', 'C'] },
    { viewed: ['bare', 'gone'], activated: undefined, sns: ['D'] },
    { viewed: [], activated: 'one', sns: [] },
  ])('$viewed with $activated activated: $sns', ({ viewed, activated, sns }) => {
    expect(viewedScreenDevices(screens, viewed, activated)).toEqual(sns);
  });
});

describe('the devices whose echo is held', () => {
  it.each([
    { name: 'all fit', given: { A: 1, B: 1, C: 1 }, held: ['A', 'B', 'C'] },
    // The fourth stream would wait behind the others: its device is left out, not the first ones.
    { name: 'the cap is reached', given: { A: 1, B: 1, C: 1, D: 1 }, held: ['A', 'B', 'C'] },
    // A later, smaller device still fits beside the first.
    { name: 'a device too big is passed over', given: { A: 2, B: 2, C: 1 }, held: ['A', 'C'] },
    { name: 'no layout reported yet', given: { A: 0, B: 1 }, held: ['B'] },
    // The first device is held even past the cap: its streams beyond it wait for a slot.
    { name: 'the first device alone is over the cap', given: { A: 4, B: 1 }, held: ['A'] },
  ])('$name', ({ given, held }) => {
    const counts = given as Record<string, number>;
    expect(echoDevicesToHold(Object.keys(counts), (sn) => streams(SERVICE, counts[sn] ?? 0))).toEqual(held);
  });

  it('counts the cap per origin', () => {
    const urls: Record<string, string[]> = {
      A: streams(SERVICE, 3),
      B: streams(OTHER, 2),
      C: streams(SERVICE, 1),
      D: [...streams(OTHER, 1), ...streams(SERVICE, 1)],
    };
    expect(echoDevicesToHold(['A', 'B', 'C', 'D'], (sn) => urls[sn] ?? [])).toEqual(['A', 'B']);
    expect(echoDevicesToHold(['B', 'D', 'A'], (sn) => urls[sn] ?? [])).toEqual(['B', 'D']);
  });
});
