/*
 * Pins down how a project's identify is found from a list of screens and how per-project effect
 * and swap settings are kept in `sessionStorage`. The lookup tests feed screens and a small device
 * table to `getProjectIdentify`, with and without an entered project to fall back on. The storage
 * tests write through the module or put raw text in its keys, then read back, so that damaged
 * content is covered as well as good content. Each test starts with an empty in-memory storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EFFECT_DATA_KEY,
  getProjectEffect,
  getProjectIdentify,
  getProjectSwapEnable,
  SWAP_DATA_KEY,
  setEnteredProjectIdentify,
  setProjectSwapEnable,
  toOnOff,
  writeProjectEntry,
} from './projectSwitchSettings';

/**
 * Gives null for a missing key, as the browser's storage does, so reads of a store never written
 * take the same path.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  };
}

beforeEach(() => vi.stubGlobal('sessionStorage', memoryStorage()));
afterEach(() => vi.unstubAllGlobals());

describe('getProjectIdentify', () => {
  // C is a known device that names no project, while Z, used below, is missing from the table;
  // both must end in undefined when no project has been entered.
  const infos: Record<string, { projectInfo?: { identify?: string } }> = {
    A: { projectInfo: { identify: 'P-A' } },
    B: { projectInfo: { identify: 'P-B' } },
    C: {},
  };
  const baseInfoOf = (sn: string) => infos[sn];
  it.each([
    ['first screen with guid and device', [{ guid: 's1', deviceList: [{ sn: 'A' }] }], 'P-A'],
    // The editor's own records carry their first device as `sn` and no device list.
    ['an editor record naming its device by sn', [{ guid: 's1', sn: 'B' }], 'P-B'],
    ['skips a screen without guid', [{ deviceList: [{ sn: 'A' }] }, { guid: 's2', deviceList: [{ sn: 'B' }] }], 'P-B'],
    [
      'skips a screen without devices',
      [
        { guid: 's1', deviceList: [] },
        { guid: 's2', deviceList: [{ sn: 'B' }] },
      ],
      'P-B',
    ],
    ['first device only', [{ guid: 's1', deviceList: [{ sn: 'C' }, { sn: 'A' }] }], undefined],
    ['unknown device', [{ guid: 's1', deviceList: [{ sn: 'Z' }] }], undefined],
    ['no screens', [], undefined],
  ])('%s', (_name, screens, expected) => {
    expect(getProjectIdentify(screens, baseInfoOf)).toBe(expected);
  });

  // The entered project is only a fallback: C names none and gets 'entered', A keeps its own
  // 'P-A', and an empty screen list stays undefined because there is no device to ask for.
  it('a device naming no project gives the entered one, so its swap setting is kept and sent', () => {
    setEnteredProjectIdentify(() => 'entered');
    try {
      expect(getProjectIdentify([{ guid: 's1', deviceList: [{ sn: 'C' }] }], baseInfoOf)).toBe('entered');
      expect(getProjectIdentify([{ guid: 's1', deviceList: [{ sn: 'A' }] }], baseInfoOf)).toBe('P-A');
      expect(getProjectIdentify([], baseInfoOf)).toBeUndefined();
    } finally {
      // Runs even when an expectation throws, so the entered project cannot leak into later tests.
      setEnteredProjectIdentify(undefined);
    }
  });
});

describe('project effect and swap', () => {
  it('reads the entry of its own project and nothing for others or a missing identify', () => {
    // Both projects share one storage key, so the second write must leave the first project's
    // entry in place.
    writeProjectEntry(EFFECT_DATA_KEY, 'P1', { type: 0, time: 800 });
    writeProjectEntry(EFFECT_DATA_KEY, 'P2', { type: 1, time: 300 });
    expect(getProjectEffect('P1')).toEqual({ type: 0, time: 800 });
    expect(getProjectEffect('P2')).toEqual({ type: 1, time: 300 });
    expect(getProjectEffect('P3')).toBeUndefined();
    expect(getProjectEffect(undefined)).toBeUndefined();
  });

  it('a second write of a project replaces its entry', () => {
    writeProjectEntry(EFFECT_DATA_KEY, 'P1', { type: 0, time: 800 });
    writeProjectEntry(EFFECT_DATA_KEY, 'P1', { type: 1, time: 200 });
    // The raw text is checked because a duplicate entry for P1 could go unnoticed through the
    // getter: the store is one array with a single `projectId` and `data` pair per project.
    expect(JSON.parse(sessionStorage.getItem(EFFECT_DATA_KEY) ?? '')).toEqual([
      { projectId: 'P1', data: { type: 1, time: 200 } },
    ]);
  });

  it('damaged or malformed stores read as nothing and are started over on write', () => {
    sessionStorage.setItem(EFFECT_DATA_KEY, '{not json');
    expect(getProjectEffect('P1')).toBeUndefined();
    // This is valid JSON of the right outer shape, but `type` is text where a number is needed, so
    // the whole effect reads as undefined, not just that field.
    sessionStorage.setItem(EFFECT_DATA_KEY, JSON.stringify([{ projectId: 'P1', data: { type: 'FADE', time: 5 } }]));
    expect(getProjectEffect('P1')).toBeUndefined();
    // Writing over unreadable text must not throw; the old content is given up and the new entry
    // reads back.
    sessionStorage.setItem(EFFECT_DATA_KEY, '{not json');
    writeProjectEntry(EFFECT_DATA_KEY, 'P1', { type: 1, time: 500 });
    expect(getProjectEffect('P1')).toEqual({ type: 1, time: 500 });
  });

  it('swap is a number, and nothing without a stored setting', () => {
    expect(getProjectSwapEnable('P1')).toBeUndefined();
    // Goes in as a boolean and comes out as 1, so callers see one form whichever was passed.
    setProjectSwapEnable('P1', true);
    expect(getProjectSwapEnable('P1')).toBe(1);
    setProjectSwapEnable('P1', 0);
    expect(getProjectSwapEnable('P1')).toBe(0);
    // An entry exists for P1 here, yet 'yes' is no on/off value and reads the same as no setting
    // at all.
    sessionStorage.setItem(SWAP_DATA_KEY, JSON.stringify([{ projectId: 'P1', data: 'yes' }]));
    expect(getProjectSwapEnable('P1')).toBeUndefined();
  });

  it.each([
    [true, 1],
    [1, 1],
    ['1', 1],
    [false, 0],
    [0, 0],
    ['0', 0],
    [undefined, undefined],
    [2, undefined],
    ['on', undefined],
  ])('toOnOff(%j) is %j', (value, expected) => {
    // Values that are neither on nor off give undefined instead of 0, which keeps "not set" apart
    // from "off"; 2 is not taken as on merely for being truthy.
    expect(toOnOff(value)).toBe(expected);
  });
});
