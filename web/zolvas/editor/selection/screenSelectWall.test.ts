/*
 * Checks that selecting or deselecting a screen sends a request to each device holding a part of
 * it, with that device's own screen id. The cases put their screens in the editor model, run the
 * sync once and compare what a recording dependency received per SN.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EditorModel } from '../../screens';
import { syncScreenSelectByGuidList } from './screenSelectSync';
import { setSelectionDeps } from './selectionDeps';

type Part = { sn: string; screenId: number };
/**
 * The top-level `screenId` is that of the first part only; the other ids are found in the device
 * entries, such as 5 on B for the wall.
 */
const screenOf = (guid: string, parts: Part[]) => ({
  guid,
  sn: parts[0].sn,
  snList: parts.map((p) => p.sn),
  screenId: parts[0].screenId,
  general: { name: guid },
  screenIdObj: { type: 2 },
  deviceList: parts.map((p) => ({
    sn: p.sn,
    screenInfo: { screenId: p.screenId, enable: 1, screenIdObj: { type: 2 } },
  })),
});

let selects: Record<string, unknown>;
beforeEach(() => {
  selects = {};
  setSelectionDeps({
    sendDataChange: () => undefined,
    // Keyed by SN, so the expected value also shows that no further device was sent anything.
    sendScreenSelect: async (sn, items) => {
      selects[sn] = items;
    },
    // Requests go out only for a support value of 0; another value would leave `selects` empty.
    specifiedSupport: () => 0,
  });
});
afterEach(() => setSelectionDeps(undefined));

describe('the select request of a screen reaches each device holding a part of it', () => {
  // [case, screens, selection, clicked, what each device is sent]
  const cases: Array<[string, ReturnType<typeof screenOf>[], string[], string, Record<string, unknown>]> = [
    [
      'a screen on one device',
      [screenOf('solo', [{ sn: 'A', screenId: 1 }])],
      ['solo'],
      'solo',
      { A: [{ screenId: 1, select: 'on', screenName: 'solo' }] },
    ],
    [
      'a wall on two devices, each under its own id',
      [
        screenOf('wall', [
          { sn: 'A', screenId: 2 },
          { sn: 'B', screenId: 5 },
        ]),
        screenOf('b-only', [{ sn: 'B', screenId: 1 }]),
      ],
      ['wall'],
      'wall',
      {
        A: [{ screenId: 2, select: 'on', screenName: 'wall' }],
        B: [
          { screenId: 5, select: 'on', screenName: 'wall' },
          { screenId: 1, select: 'off', screenName: 'b-only' },
        ],
      },
    ],
    [
      'deselecting the wall clears both parts',
      [
        screenOf('wall', [
          { sn: 'A', screenId: 2 },
          { sn: 'B', screenId: 5 },
        ]),
        screenOf('a-only', [{ sn: 'A', screenId: 1 }]),
      ],
      ['a-only'],
      'wall',
      {
        A: [
          { screenId: 2, select: 'off', screenName: 'wall' },
          { screenId: 1, select: 'on', screenName: 'a-only' },
        ],
        B: [{ screenId: 5, select: 'off', screenName: 'wall' }],
      },
    ],
  ];
  it.each(cases)('%s', (_name, screens, selection, clicked, wanted) => {
    // The clicked guid is in this model, so the sync reads its screens from here rather than from
    // the devices' list.
    EditorModel.setState({ screenListModel: screens as never });
    syncScreenSelectByGuidList(selection, clicked);
    // No wait is needed: the recording sender stores its items before its promise is returned.
    expect(selects).toEqual(wanted);
  });
});
