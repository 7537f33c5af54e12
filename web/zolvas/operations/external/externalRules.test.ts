/*
 * Pins down the rules of the external settings page as plain function calls, with no rendering and
 * no device. Small server and preset fixtures go in, and the returned values are compared with
 * worked cases, mostly at the edges where a rule changes its answer. The fixtures are shared
 * between cases, so the rules under test must return new lists and presets rather than change
 * their input. The preset builder feeds both the card cases and the preset list cases.
 */
import { describe, expect, it } from 'vitest';
import { KvmActive, type KvmPreset, KvmSource } from '../../link/index';
import {
  canDelete,
  dragDirection,
  filterServers,
  newKvmPreset,
  pageAfterDrag,
  pageAfterResize,
  pickCurrentServer,
  presetToActivate,
  resizeScreens,
  tickState,
  withActive,
} from './externalRules';

/**
 * The names differ in the case of their first letter, which lets the search cases tell exact
 * matching from loose matching.
 */
const servers = [
  { serverId: 1, name: 'Stage A', state: true },
  { serverId: 2, name: 'stage B', state: false },
];

describe('current media server', () => {
  // Each row holds the current id, the expected server id and whether cues must be loaded. Id 9 is
  // in neither entry, so it stands for a server that has gone.
  it.each([
    ['none current: the first, cues loaded', undefined, 1, true],
    ['current still listed: its fresh copy, cues kept', 2, 2, false],
    ['current gone on reload: the first, cues loaded', 9, 1, true],
  ])('%s', (_, current, expected, loadCues) => {
    const picked = pickCurrentServer(servers, current);
    expect(picked.server?.serverId).toBe(expected);
    expect(picked.loadCues).toBe(loadCues);
  });

  // `loadCues` must be false here: without a server there is nothing to load cues for.
  it('an empty list chooses nothing', () => {
    expect(pickCurrentServer([], 1)).toEqual({ server: undefined, loadCues: false });
  });

  it('searches names case-sensitively, empty text keeping all and no match keeping none', () => {
    expect(filterServers(servers, 'Stage').map((s) => s.serverId)).toEqual([1]);
    expect(filterServers(servers, '').length).toBe(2);
    expect(filterServers(servers, 'nothing')).toEqual([]);
  });
});

/**
 * Screens are built at 1280 × 720, unlike the size given to new ones, so a case can tell kept
 * screens from appended ones.
 */
const preset = (id: number, screens: number, main: number, active = false): KvmPreset => ({
  id,
  name: `P${id}`,
  active: active ? KvmActive.true : KvmActive.false,
  source: KvmSource.HIMIIN,
  mainScreenIndex: main,
  mediaScreens: Array.from({ length: screens }, (_, i) => ({
    presetID: id,
    screenIndex: i + 1,
    screenWidth: 1280,
    screenHeight: 720,
  })),
});

describe('KVM cards', () => {
  it('raising 1 → 4 screens appends screens 2 to 4 at 1920 × 1080', () => {
    const next = resizeScreens(preset(5, 1, 1), 4);
    expect(next.mediaScreens.map((s) => [s.screenIndex, s.presetID, s.screenWidth, s.screenHeight])).toEqual([
      [1, 5, 1280, 720],
      [2, 5, 1920, 1080],
      [3, 5, 1920, 1080],
      [4, 5, 1920, 1080],
    ]);
  });

  // The first value is the main screen before and the last the one expected. Main 3 is cut off at
  // two screens and falls back to 1; mains 1 and 2 still exist and stay.
  it.each([
    [3, 2, 1],
    [1, 1, 1],
    [2, 2, 2],
  ])('lowering 3 → 2 screens with main %i gives main %i', (main, _, expected) => {
    const next = resizeScreens(preset(1, 3, main), 2);
    expect(next.mediaScreens.map((s) => s.screenIndex)).toEqual([1, 2]);
    expect(next.mainScreenIndex).toBe(expected);
  });

  // From 8 to 4 screens the count lands on a multiple of four, so page 2 steps back to 1. From 6
  // to 5 page 2 still holds screen 5. Growing from 5 to 8 moves nothing, and page 1 never drops to
  // 0.
  it.each([
    [2, 8, 4, 1],
    [2, 6, 5, 2],
    [2, 5, 8, 2],
    [1, 5, 4, 1],
  ])('page %i after %i → %i screens is %i', (page, before, after, expected) => {
    expect(pageAfterResize(page, before, after)).toBe(expected);
  });

  // y grows downwards, so negative angles point up. The exact diagonals matter: -135° and -45°
  // belong to 'up', while 45° and 135° go to the sideways directions, not to 'down'.
  it.each([
    ['-135°', -100, -100, 'up'],
    ['-45°', 100, -100, 'up'],
    ['45°', 100, 100, 'previous'],
    ['135°', -100, 100, 'next'],
    ['90°', 0, 100, 'down'],
    ['0°', 100, 0, 'previous'],
    ['180°', -100, 0, 'next'],
    ['-150°', -173, -100, 'next'],
  ] as const)('a drag at %s reads %s', (_, x, y, direction) => {
    expect(dragDirection({ x: 0, y: 0 }, { x, y })).toBe(direction);
  });

  it('under 2 px on both axes is no gesture; the pages stay within the card', () => {
    // Both axes move about 1.9 px, just under the limit; the next case moves exactly 2 px on one
    // axis, which is enough.
    expect(dragDirection({ x: 10, y: 10 }, { x: 11.9, y: 8.1 })).toBeUndefined();
    expect(dragDirection({ x: 10, y: 10 }, { x: 12, y: 10 })).toBe('previous');
    // Six screens make two pages of four, so page 2 is the last and page 1 the first that a drag
    // can reach.
    expect(pageAfterDrag(1, 6, 'next')).toBe(2);
    expect(pageAfterDrag(2, 6, 'next')).toBe(2);
    expect(pageAfterDrag(1, 6, 'previous')).toBe(1);
    expect(pageAfterDrag(2, 6, undefined)).toBe(2);
  });
});

describe('KVM presets', () => {
  // None of the three is active, the state in which `presetToActivate` has to pick one.
  const three = [preset(1, 1, 1), preset(2, 1, 1), preset(3, 1, 1)];

  it('deleting two of three is allowed, three of three refused', () => {
    expect(canDelete(three, [1, 2])).toBe(true);
    expect(canDelete(three, [1, 2, 3])).toBe(false);
  });

  it('the first preset becomes active whenever none is, and one active is left alone', () => {
    expect(presetToActivate(three)?.id).toBe(1);
    expect(presetToActivate(withActive(three, 2))).toBeUndefined();
    expect(presetToActivate([])).toBeUndefined();
    expect(newKvmPreset('KVM Preset', true)).toMatchObject({ active: KvmActive.true, mainScreenIndex: 1 });
  });

  it('marks one active alone and tells all, partial and none ticked', () => {
    // The expected numbers are the values of `KvmActive`: 0 for inactive, 1 for active.
    expect(withActive(three, 3).map((p) => p.active)).toEqual([0, 0, 1]);
    expect(tickState(three, [1])).toEqual({ all: false, partial: true });
    expect(tickState(three, [1, 2, 3])).toEqual({ all: true, partial: false });
    expect(tickState(three, [])).toEqual({ all: false, partial: false });
  });
});
