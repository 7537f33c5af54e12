/*
 * Checks how a number key of a business area resolves to a command, a position and a payload, and
 * how the area knob steps through the types. One fixed configuration and one set of pushed objects
 * serve all the cases, which only read them.
 */
import { describe, expect, it } from 'vitest';
import type { SimKeyConfig } from './keyConfigState';
import { miniBusinessPress, nextMiniAreaType } from './miniBusinessKeys';

// Areas 1 and 3 show screens, 2 inputs, 4 layers.
const config = {
  configID: 1,
  configName: 'c',
  isDefault: true,
  state: 1,
  deviceModel: 5,
  areaList: [1, 3, 1, 4].map((areaType, i) => ({
    id: i + 1,
    areaFixId: i + 1,
    areaType,
    combination: '',
    keyList: [],
  })),
} as SimKeyConfig;
/**
 * Both screen areas form one run of positions: area 3, key 1 is 1 * 8 + 1 = 9, where "Hall" sits.
 * Screens without a position fill the free keys in list order, so "one" gets key 1 and "two" key
 * 2, leaving key 3 empty.
 */
const display = {
  // "Hall" holds position 9: the first key of the second screen area.
  screens: [
    { uid: 'one', selected: 1, index: [] },
    { uid: 'hall', selected: 0, index: [9] },
    { uid: 'two', selected: 0, index: [] },
  ],
  inputs: [{ id: 3, deviceSn: 'SW', type: 1, index: [] }],
  layers: [{ id: 21, deviceSn: 'SW', index: [] }],
};

describe('a mini business key by its place', () => {
  // Title, area, key, expected result. The word 'string' stands for a refusal, whose wording is
  // not compared.
  const cases: Array<[string, number, number, unknown]> = [
    [
      'a free screen key takes the first screen without a position: selected, so it unselects',
      1,
      1,
      ['screenUnselect', 1, { uid: 'one' }],
    ],
    ['the next free screen key the next one', 1, 2, ['screenSelect', 2, { uid: 'two' }]],
    ['a screen on its own position, in the second screen area', 3, 1, ['screenSelect', 9, { uid: 'hall' }]],
    ['an input key', 2, 1, ['inputSwitch', 1, { id: 3, deviceSN: 'SW', type: 1 }]],
    ['a layer key', 4, 1, ['layerSelect', 1, { id: 21, deviceSN: 'SW' }]],
    ['a key with nothing on it', 1, 3, 'string'],
    ['a page key', 1, 7, 'string'],
    ['an area the configuration lacks', 5, 1, 'string'],
  ];
  it.each(cases)('%s', (_title, area, index, expected) => {
    const press = miniBusinessPress(display, config, area, index);
    if (expected === 'string') expect(typeof press).toBe('string');
    else expect(typeof press === 'string' ? press : [press.command, press.position, press.payload]).toEqual(expected);
  });

  it('the area knob turns screen, layer, input, preset, companion and round; an unknown type starts at screen', () => {
    expect([1, 4, 3, 5, 7, 99].map(nextMiniAreaType)).toEqual([4, 3, 5, 7, 1, 1]);
  });
});
