import { describe, expect, it } from 'vitest';
import { ConsoleFunctionKey as K } from '../../model/consoleFunctionKey';
import type { ConfigArea, CustomKeyConfig, KeyboardScreen } from '../../model/keyConfig';
import { buildVirtualBoard, type VirtualBoardKey } from './virtualBoard';

const fm = (d: { id: string }) => d.id;
const paging = (fixId: number) => [
  { keyCode: fixId * 100 + 7, pageIndex: 0, keyMode: K.pageUp },
  { keyCode: fixId * 100 + 8, pageIndex: 0, keyMode: K.pageDown },
];
const area = (fixId: number, areaType: number, keyList: ConfigArea['keyList'] = paging(fixId)) =>
  ({ id: fixId, areaFixId: fixId, areaType, keyList }) as ConfigArea;

// Two screen areas, a preset area, a layer area and a function area.
const config: CustomKeyConfig = {
  configID: 1,
  configName: 'default',
  isDefault: true,
  state: 1,
  deviceModel: 1,
  areaList: [
    area(1, 1),
    area(2, 5),
    area(3, 1),
    area(4, 4),
    area(10, 6, [
      { keyCode: 951, pageIndex: 0, keyMode: K.ftb },
      { keyCode: 952, pageIndex: 0, keyMode: K.take },
      { keyCode: 953, pageIndex: 0, keyMode: K.unbind },
    ]),
  ],
};

const display = {
  screens: [
    { uid: 'wall', name: 'Hall Wall', selected: 1, index: [3] },
    { uid: 'side', name: 'Side', selected: 0, index: [9] },
    { uid: 'far', name: 'Far', selected: 0, index: [17] },
    { uid: 'none', name: 'Unplaced', selected: 1, index: [] },
  ],
  layers: [{ id: 12, name: 'Crop', deviceSn: 'A', selected: 0, index: [2] }],
  presets: [{ id: 4, name: 'Opening', index: [1] }],
  inputs: [],
  funcs: [
    { funcId: K.ftb, state: 1 },
    { funcId: K.take, state: 0 },
  ],
};

const board = (pages: Record<number, number> = {}, shown: unknown = display) =>
  buildVirtualBoard({ config, consoleType: 'loriat', display: shown, pages, formatMessage: fm });
const keyOf = (screens: KeyboardScreen[], code: number) =>
  screens.flatMap((s) => s.children).find((k) => k.key === code) as VirtualBoardKey;
const shows = (screens: KeyboardScreen[], code: number) => {
  const key = keyOf(screens, code);
  return [key.text, key.state ?? 0, key.action];
};

describe('the virtual console board', () => {
  it.each([
    [101, ['', 0, undefined]],
    // The first screen area holds positions 1-8 of its page: Hall Wall on its third key, lit.
    [103, ['Hall Wall', 1, { kind: 'business', command: 'screenUnselect', payload: { uid: 'wall' } }]],
    // The next area of the same type goes on from there.
    [301, ['Side', 0, { kind: 'business', command: 'screenSelect', payload: { uid: 'side' } }]],
    [201, ['Opening', 0, { kind: 'business', command: 'playPreset', payload: { id: 4 } }]],
    [402, ['Crop', 0, { kind: 'business', command: 'layerSelect', payload: { id: 12, deviceSN: 'A' } }]],
    // Function keys take their state from the console data and go to the service by code.
    [951, ['func-name-other-ftb', 1, { kind: 'key', keyCode: 951, page: 0 }]],
    [952, [expect.any(String), 0, { kind: 'key', keyCode: 952, page: 0 }]],
    [107, [expect.any(String), 0, { kind: 'page', areaId: 1, step: -1 }]],
    [108, [expect.any(String), 0, { kind: 'page', areaId: 1, step: 1 }]],
  ])('key %i shows and sends %j', (code, expected) => {
    expect(shows(board().screens, code)).toEqual(expected);
  });

  it('an unbound key and a key with nothing on it send nothing; no data leaves every business key dark', () => {
    expect(keyOf(board().screens, 953).action).toBeUndefined();
    const empty = board({}, null).screens;
    expect([101, 103, 201, 402].map((code) => [keyOf(empty, code).text, keyOf(empty, code).action])).toEqual([
      ['', undefined],
      ['', undefined],
      ['', undefined],
      ['', undefined],
    ]);
  });

  it('pages as far as the positions of its type reach; a page asked beyond stays on the last', () => {
    const { pageCounts } = board();
    // The screen areas have 16 keys a page: position 17 is the first key of the first area's
    // second page; the second area's second page would start at 25, so it has one.
    expect([pageCounts[1], pageCounts[3], pageCounts[2], pageCounts[10]]).toEqual([2, 1, 1, 1]);
    expect(shows(board({ 1: 1 }).screens, 101).slice(0, 2)).toEqual(['Far', 0]);
    expect(keyOf(board({ 1: 5 }).screens, 101).text).toBe('Far');
    expect(keyOf(board({ 1: 1 }).screens, 103).text).toBe('');
  });

  it('names each business area on its bar', () => {
    const bars = board().screens.map((s) => s.children.find((k) => k.isBar)?.text);
    expect(bars).toEqual(['screen', 'preset', 'screen', 'layer', undefined]);
  });

  it('a key that plays a cue shows the cue and sends its code, over the business it would show', () => {
    const cueKeys = [
      { key: 104, cueName: 'Intro', state: 501 },
      { key: 103, cueName: 'Outro', state: 501 },
    ];
    const { screens } = buildVirtualBoard({
      config,
      consoleType: 'loriat',
      display,
      pages: {},
      cueKeys,
      formatMessage: fm,
    });
    expect(shows(screens, 104)).toEqual(['Intro', 501, { kind: 'key', keyCode: 104, page: 0 }]);
    expect(shows(screens, 103)).toEqual(['Outro', 501, { kind: 'key', keyCode: 103, page: 0 }]);
  });
});
