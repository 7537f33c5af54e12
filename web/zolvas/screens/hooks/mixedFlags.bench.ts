/*
 * Measures what the mixed-flag watches add to the cost of merging device reports. `makeStore`
 * builds a store with or without the two watches, and `merges` sends 1,000 mosaic reports through
 * it, each one replacing the normal screen list and so notifying the watches. The benches time
 * both variants, and the closing hook times them again to print their ratio.
 */
import { afterAll, bench, describe } from 'vitest';
import { createScreenStore } from '../model/ScreenStore';
import { mergeScreenReport } from '../model/screenMerge';
import type { ProjectScreen } from '../model/screenTypes';
import { watchScreenMixedFlags } from './screenMixedFlags';

// 20 screens of 8 devices with 32 outputs each; 1,000 mosaic report merges with the colour and
// base panels' watches running, beside the same merges with none. Goal: at most 1.2x.
const sns = Array.from({ length: 8 }, (_, i) => `ZV2601FA${String(i + 1).padStart(4, '0')}`);
/**
 * `seed` is the report's number, so successive reports for one screen never carry equal outputs.
 */
const outputs = (seed: number) =>
  Array.from({ length: 32 }, (_, i) => ({
    interfaceId: 101 + i,
    pos: { x: i * 1920, y: 0, width: 1920, height: 1080 },
    crop: { x: 0, y: 0, width: 1920, height: 1080 },
    seed,
  }));
/**
 * Device 3 differs in hue and device 5 in the green coefficient, so the colour records are not
 * uniform, while the test patterns are equal on all devices.
 */
const screens: ProjectScreen[] = Array.from({ length: 20 }, (_, s) => ({
  guid: `screen-${s}`,
  name: `Screen ${s}`,
  deviceList: sns.map((sn, d) => ({
    sn,
    screenInfo: {
      guid: `screen-${s}`,
      screenId: s + 1,
      enable: 1,
      screenIdObj: { id: s + 1, type: 2 },
      mosaic: { outputs: outputs(0) as never, window: { x: 0, y: 0, width: 61440, height: 1080 } },
      imageQuality: { hue: d === 3 ? 10 : 0, brightness: { coefficient: 100, R: 100, G: d === 5 ? 95 : 100, B: 100 } },
      testPattern: { enable: 0, type: 1, bright: 2 },
    },
  })),
}));

function makeStore(watches: boolean) {
  const store = createScreenStore();
  // Cloned so that each run starts from the same data, whatever an earlier run did to its copy.
  store.getState().setNormalScreenList(structuredClone(screens));
  store.getState().setAllScreen(store.getState().normalScreenList, [], []);
  store.getState().setSelectedId('screen-0');
  // Started after the lists and the selection are set, because a watch computes once on creation
  // and delivers nothing without a current screen found in `allScreen`.
  const stops = watches
    ? [
        watchScreenMixedFlags(store, ['imageQuality'], () => {}),
        watchScreenMixedFlags(store, ['testPattern'], () => {}),
      ]
    : [];
  return {
    store,
    stop: () => {
      for (const stop of stops) stop();
    },
  };
}

/**
 * Building the store is part of the measured time in both variants.
 */
function merges(watches: boolean) {
  const { store, stop } = makeStore(watches);
  // Devices repeat every 8 reports and screens every 20, so `screen-0` gets 50 of the 1,000
  // reports, alternately from the devices at index 0 and 4.
  for (let i = 0; i < 1000; i++) {
    const sn = sns[i % sns.length];
    const event = {
      protocolHeader: { sn, seq: 0, source: '' },
      protocolData: [
        {
          guid: `screen-${i % 20}`,
          screenId: (i % 20) + 1,
          mosaic: { outputs: outputs(i), window: { x: 0, y: 0, width: 61440, height: 1080 } },
        },
      ],
    };
    store.getState().setNormalScreenList(mergeScreenReport(store.getState().normalScreenList, event as never));
  }
  stop();
}

/**
 * Mean time of a run, after one untimed run that lets the code warm up.
 */
const timeOf = (run: () => void, rounds = 5) => {
  run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
};

describe('mixed-flag watches under mosaic reports', () => {
  bench('1,000 merges, no panels', () => merges(false), { iterations: 3 });
  bench('1,000 merges, colour and base panels mounted', () => merges(true), { iterations: 3 });
});

// Prints the ratio without asserting it, so a slow run does not fail.
afterAll(() => {
  const bare = timeOf(() => merges(false));
  const watched = timeOf(() => merges(true));
  console.log(
    `mixed flags: ${bare.toFixed(1)} ms bare, ${watched.toFixed(1)} ms watched, ratio ${(watched / bare).toFixed(2)} (goal <= 1.2)`,
  );
});
