/*
 * Puts full data messages through applyVirtualConsoleMessage into a fresh store and checks when
 * the created-screen and created-preset flags rise. Rows with a project before send a first
 * message holding screen s1 and preset SW1:1; the last message is then compared with what that one
 * left.
 */
import { describe, expect, it } from 'vitest';
import { createConsoleDataStore } from '../stores/consoleStores';
import { applyVirtualConsoleMessage } from './virtualConsoleApp';

/** Presets as "sn:serial". */
const fullData = (identify: string | undefined, screens: readonly string[], presets: readonly string[]) => ({
  tag: 'fullDataTag',
  data: {
    engineCommonDataTag: identify ? { identify } : undefined,
    screenTag: screens.map((guid) => ({ guid, name: guid })),
    presetTag: presets.map((p) => {
      const [sn, serial] = p.split(':');
      return { sn, serial: Number(serial), name: p };
    }),
  },
});

describe('window 4 taking the main window full data', () => {
  it.each([
    ['the first load of a project', undefined, 'P1', ['s2'], ['SW1:2'], false, false],
    ['another project', 'P0', 'P1', ['s1', 's2'], ['SW1:1'], false, false],
    ['the same lists again', 'P1', 'P1', ['s1'], ['SW1:1'], false, false],
    ['a screen made in the same project', 'P1', 'P1', ['s1', 's2'], ['SW1:1'], true, false],
    ['a screen removed', 'P1', 'P1', [], ['SW1:1'], false, false],
    // Serials are per device: the same serial on another switcher is another preset.
    ['a preset of another switcher', 'P1', 'P1', ['s1'], ['SW1:1', 'SW2:1'], false, true],
  ] as const)('%s raises screen %s, preset %s', (_case, before, after, screens, presets, screen, preset) => {
    const store = createConsoleDataStore();
    if (before) applyVirtualConsoleMessage(fullData(before, ['s1'], ['SW1:1']), store.getState());
    // The state is fetched again, since the function compares the new lists with the state object
    // it is handed, which must already hold the first message's project.
    applyVirtualConsoleMessage(fullData(after, screens, presets), store.getState());
    expect(store.getState().createScreen).toBe(screen);
    expect(store.getState().createPreset).toBe(preset);
    // The lists are replaced whether or not a flag rises: the removed screen leaves a length of 0.
    expect(store.getState().screenTag).toHaveLength(screens.length);
  });
});
