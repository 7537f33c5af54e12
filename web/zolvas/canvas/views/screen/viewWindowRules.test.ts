// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { LayerCutTakeMode } from '../../frame/chosenEnumValues';
import { DeviceModelId, EditorSceneType, EditorScreenType, OnOffState } from '../../frame/editorEnums';
import type { EditorLayerData } from '../layer/layerTypes';
import {
  canTakeCut,
  DoubleClickTracker,
  inputTime,
  keyboardMove,
  layerSerialsData,
  layerSerialsSort,
  nameMarkWidth,
  osdOverlapPairs,
  takeSteps,
  viewWindowLayouts,
} from './viewWindowRules';

const on = OnOffState.on;
const off = OnOffState.off;

describe('canTakeCut', () => {
  // A missing field counts as off, so an empty record is accepted. A block of type take does not
  // refuse, as it stems from a take itself, and a block that is off is ignored whatever its type.
  it.each([
    ['an idle normal screen', {}, true],
    ['a screen blocked by a take in progress', { block: { enable: on, blockType: 'take' } }, true],
    ['a screen blocked by something else', { block: { enable: on, blockType: 'other' } }, false],
    ['a block that is off', { block: { enable: off, blockType: 'other' } }, true],
    ['a frozen screen', { freeze: on }, false],
    ['a screen under T-Bar', { tBarTip: on }, false],
    ['an MVR screen', { type: EditorScreenType.MVR }, false],
    ['an LED screen', { type: EditorScreenType.LED }, true],
  ])('%s', (_name, data, expected) => {
    expect(canTakeCut(data)).toBe(expected);
  });
});

describe('view window layout', () => {
  const column = { width: 800, height: 1000 };
  const both = [EditorSceneType.PGM, EditorSceneType.PVW];

  // A share of 0 is falsy and falls back to 1 / 2 for two scenes. With 0.6, PGM gets 600 of 1000
  // and PVW starts at 600 with the other 400.
  it.each([
    ['share 0.6', 0.6, 600, 600, 400],
    ['no share', undefined, 500, 500, 500],
    ['share 0 counts as none', 0, 500, 500, 500],
  ])('%s', (_name, share, pgmH, pvwY, pvwH) => {
    const l = viewWindowLayouts({ scenes: both, column, pgmShare: share });
    expect(l.get(EditorSceneType.PGM)).toMatchObject({ y: 0, height: pgmH, visible: true });
    expect(l.get(EditorSceneType.PVW)).toMatchObject({ y: pvwY, height: pvwH, visible: true });
  });

  it('a screen without preview gives PGM the whole column', () => {
    // The fallback share is one over the number of scenes, so a single scene gets 1 / 1 of the
    // column.
    const l = viewWindowLayouts({ scenes: [EditorSceneType.PGM], column });
    expect(l.get(EditorSceneType.PGM)?.height).toBe(1000);
    expect(l.has(EditorSceneType.PVW)).toBe(false);
  });

  it('full screen on PVW: PVW takes the column from the top, PGM hides', () => {
    // The share is given too, to show that full screen overrides it for PVW. PGM still has an
    // entry, only marked as not visible.
    const l = viewWindowLayouts({ scenes: both, column, pgmShare: 0.6, fullscreen: { scene: EditorSceneType.PVW } });
    expect(l.get(EditorSceneType.PVW)).toMatchObject({ y: 0, height: 1000, visible: true });
    expect(l.get(EditorSceneType.PGM)?.visible).toBe(false);
  });
});

/** Plays the steps over plain lists, the way the screen view plays them over its windows. */
function play(mode: string, pgm: string[], pvw: string[], next?: { pgm: string[]; pvw: string[] }) {
  // The lists are copied because deleteAll empties them in place. Without the copies a swap would
  // lose the old layers before it could create them in the other window.
  const windows = new Map([
    [EditorSceneType.PGM, [...pgm]],
    [EditorSceneType.PVW, [...pvw]],
  ]);
  const sources = { oldPGM: pgm, oldPVW: pvw, newPGM: next?.pgm ?? [], newPVW: next?.pvw ?? [] };
  const animated: string[] = [];
  // The steps must run in the given order: swap empties both windows first and fills them after,
  // so a create never lands among old layers.
  for (const step of takeSteps(mode, !!next)) {
    const list = windows.get(step.scene) ?? [];
    // Setting the length empties the very array held in the map, so the result read at the end
    // sees it.
    if (step.op === 'deleteAll') list.length = 0;
    else list.push(...sources[step.from]);
    if (step.animate) animated.push(`${step.scene === EditorSceneType.PGM ? 'PGM' : 'PVW'} ${step.op}`);
  }
  return { pgm: windows.get(EditorSceneType.PGM), pvw: windows.get(EditorSceneType.PVW), animated };
}

describe('cut and take mode table', () => {
  it.each([
    [LayerCutTakeMode.swap, ['B'], ['A']],
    [LayerCutTakeMode.copy, ['B'], ['B']],
    [LayerCutTakeMode.matchPGM, ['A'], ['A']],
  ])('%s without new content', (mode, pgm, pvw) => {
    expect(play(mode, ['A'], ['B'])).toMatchObject({ pgm, pvw });
  });

  it.each([LayerCutTakeMode.swap, LayerCutTakeMode.copy, LayerCutTakeMode.matchPGM])(
    '%s with new content ends with exactly the given layers',
    (mode) => {
      // The given layers replace both windows in each mode, so neither A nor B may be left over.
      expect(play(mode, ['A'], ['B'], { pgm: ['N1'], pvw: ['N2'] })).toMatchObject({ pgm: ['N1'], pvw: ['N2'] });
    },
  );

  it('only PGM animates, and matchPGM with new content removes the old PGM at once', () => {
    const next = { pgm: ['N'], pvw: [] };
    expect(play(LayerCutTakeMode.swap, ['A'], ['B'], next).animated).toEqual(['PGM deleteAll', 'PGM create']);
    expect(play(LayerCutTakeMode.matchPGM, ['A'], ['B'], next).animated).toEqual(['PGM create']);
    // Without new content matchPGM only touches the PVW window, and that window does not animate.
    expect(play(LayerCutTakeMode.matchPGM, ['A'], ['B']).animated).toEqual([]);
  });
});

const layer = (layerId: string, type: string, serial?: number, extra: Partial<EditorLayerData> = {}) =>
  ({
    layerId,
    sn: 'SN1',
    type,
    serial,
    enable: on,
    pos: { x: 0, y: 0, width: 10, height: 10 },
    ...extra,
  }) as EditorLayerData;

describe('layer serial names', () => {
  // Deliberately shuffled across and within the groups, so neither the group order nor the serial
  // order can come out right by chance.
  const layers = [
    layer('n3', 'normal', 3),
    layer('osd', 'osd'),
    layer('logo1', 'logo'),
    layer('aux2', 'aux', 2),
    layer('bkg', 'bkg'),
    layer('fill1', 'fill', 1),
    layer('aux1', 'aux', 1),
    layer('logo2', 'logo'),
  ];

  it('orders and names by group', () => {
    // Fill and normal layers share the letter L and one serial order, so fill1 comes before n3.
    // Logos have no serial here and are numbered by their place in the list.
    expect(layerSerialsSort(layers).map((e) => e.name)).toEqual(['BKG', 'L1', 'L3', 'A1', 'A2', 'O1', 'O2', 'OSD']);
  });

  it('names AUX layers F on the device that calls them so', () => {
    const names = layerSerialsSort(layers, DeviceModelId.Zetrow).map((e) => e.name);
    expect(names.filter((n) => /^[AF]\d/.test(n))).toEqual(['F1', 'F2']);
  });

  it('lists no text component, disabled layer or temporary layer', () => {
    // Each of the three breaks one condition: a parent, a switched-off state, an empty id.
    const extra = [
      layer('t1', 'osd', undefined, { parentLayerId: 'osd', textBox: {} as never }),
      layer('off', 'normal', 7, { enable: off }),
      layer('', 'normal', 9),
    ];
    const { list, isFold } = layerSerialsData([...layers, ...extra], { snList: ['SN1'] });
    expect(list.map((e) => e.id)).toEqual(['bkg', 'fill1', 'n3', 'aux1', 'aux2', 'logo1', 'logo2', 'osd']);
    // Eleven layers go in but eight are listed, which is not more than the threshold. Counting the
    // left-out ones would fold the list.
    expect(isFold).toBe(false);
  });

  it('folds on a screen of two devices whatever the count, and past the threshold', () => {
    expect(layerSerialsData([layer('a', 'normal', 1)], { snList: ['SN1', 'SN2'] }).isFold).toBe(true);
    // Nine entries are one past the threshold of 8; the slice below checks that exactly 8 still
    // stay unfolded.
    const many = Array.from({ length: 9 }, (_, i) => layer(`l${i}`, 'normal', i + 1));
    expect(layerSerialsData(many, { snList: ['SN1'] }).isFold).toBe(true);
    expect(layerSerialsData(many.slice(0, 8), { snList: ['SN1'] }).isFold).toBe(false);
  });
});

describe('name mark width', () => {
  // The mark takes 30% of the window, held between 64 and 160: 100 gives 30, raised to 64; 400
  // gives 120; 1000 gives 300, cut to 160.
  it.each([
    [100, 64],
    [400, 120],
    [1000, 160],
  ])('a window %i wide gets a mark %i wide', (w, expected) => {
    expect(nameMarkWidth(w)).toBe(expected);
  });
});

describe('double click', () => {
  // A gap of 0 is no double click here because no input event is passed: without one, equal times
  // cannot be told from a single tap counted twice.
  it.each([
    [300, true],
    [400, false],
    [0, false],
  ])('two taps %i ms apart: double click %s', (gap, expected) => {
    const t = new DoubleClickTracker();
    expect(t.tap('L1', true, 1000)).toBe(false);
    expect(t.tap('L1', true, 1000 + gap)).toBe(expected);
  });

  it('needs the same layer, an allowed tap, and starts over after a double click', () => {
    const t = new DoubleClickTracker();
    t.tap('L1', true, 1000);
    expect(t.tap('L2', true, 1100)).toBe(false);
    // A tap that is not allowed cannot complete a double click, but it is still recorded. That is
    // why the allowed tap at 1300 pairs with it, 100 ms later.
    expect(t.tap('L2', false, 1200)).toBe(false);
    expect(t.tap('L2', true, 1300)).toBe(true);
    // The hit at 1300 cleared the memory, so a third quick tap starts a new pair and does not
    // report a second double click.
    expect(t.tap('L2', true, 1400)).toBe(false);
  });

  it('times a tap by its input event, not by when a busy page gets to it', () => {
    // The time stamp of an event is read-only, so each click gets its own fixed one defined on the
    // instance.
    const t = new DoubleClickTracker();
    // Clicked 120 ms apart; the second one is handled only after a long frame.
    const clicks = [5000, 5120].map((stamp) =>
      Object.defineProperty(new MouseEvent('pointerup'), 'timeStamp', { value: stamp }),
    );
    let handled = 0;
    document.body.addEventListener('pointerup', (event) => {
      handled += 1;
      expect(t.tap('L1', true, inputTime(event))).toBe(handled === 2);
    });
    for (const click of clicks) document.body.dispatchEvent(click);
    // Shows that the listener, which holds the actual checks, ran for both clicks.
    expect(handled).toBe(2);
    // Outside an input the clock is now.
    const before = performance.now();
    expect(inputTime(undefined)).toBeGreaterThanOrEqual(before);
  });

  it('tells the two clicks of a double click apart by their events when a busy page stamps them alike', () => {
    const first = new MouseEvent('pointerup');
    const second = new MouseEvent('pointerup');
    const t = new DoubleClickTracker();
    expect(t.tap('L1', true, 5000, first)).toBe(false);
    // Same id and same time, but a different event object, which is enough to count as another
    // tap.
    expect(t.tap('L1', true, 5000, second)).toBe(true);
    // One click handled twice (the selection and the tap) is still one click.
    expect(t.tap('L1', true, 6000, first)).toBe(false);
    // The double click above cleared the tracker, so the tap before this one is a fresh start.
    // Here the event is the same object, so it is not taken as a second click.
    expect(t.tap('L1', true, 6000, first)).toBe(false);
  });
});

describe('keyboard move', () => {
  const range = {
    xRange: { min: 0, max: 1520 },
    yRange: { min: 0, max: 780 },
    widthRange: { min: 1, max: 1920 },
    heightRange: { min: 1, max: 1080 },
  };
  it('stops at the end of its range', () => {
    const pos = { x: 1515, y: 2, width: 400, height: 300 };
    // Worked out: 1515 + 10 = 1525 is held at 1520, and 2 - 10 = -8 is held at 0. The size is left
    // alone; the width and height ranges play no part.
    expect(keyboardMove(pos, { x: 10, y: -10 }, range)).toEqual({ x: 1520, y: 0, width: 400, height: 300 });
  });
});

describe('OSD overlap', () => {
  const items = [
    { id: 'a', rect: { x: 0, y: 0, width: 100, height: 20 } },
    { id: 'b', rect: { x: 90, y: 0, width: 100, height: 20 } },
    { id: 'c', rect: { x: 0, y: 40, width: 100, height: 20 } },
  ];
  it('finds the overlapping pair only; a tolerance forgives a small overlap', () => {
    expect(osdOverlapPairs(items).map(([x, y]) => x.id + y.id)).toEqual(['ab']);
    // Rectangles a and b overlap by 10, from x 90 to 100. Narrowed by 5 on each side, a ends at 95
    // and b starts at 95, and edges that only touch do not count.
    expect(osdOverlapPairs(items, 5)).toEqual([]);
  });
});
