/*
 * Pins down the plain functions behind the source panel that name, size, preview, rename, switch
 * and drag OSD presets and screens. The cases call them directly with literal data, so no panel is
 * rendered and no device is contacted. A preset has no stored size here: its size text, preview
 * window and drag signal are all expected to follow the bounding box of its text components. The
 * cases share the preset() builder but no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { OsdTemplate } from '../../editor';
import { osdLayersOf, osdSwitchEntries } from '../panel/OsdSourceTab';
import { screenSourceDrawing, screenSourceSignal } from '../panel/ScreenSourceTab';
import { osdPresetName, osdPresetPreviewScreens, osdPresetSizeText, osdRenameOutcome } from './OsdPresetPanel';
import { osdPresetSignal, presetOfDragItem } from './osdPresetDrag';

/**
 * Each position becomes one text component whose componentId is its index. Leaving positions out
 * gives an empty component list, which is how the cases get a preset without a size.
 */
const preset = (id: number, name: string, positions: Array<[number, number, number, number]> = []): OsdTemplate => ({
  id,
  name,
  isUsed: 0,
  preset: {
    osdInfo: {
      text: {
        components: positions.map(([x, y, width, height], i) => ({
          componentId: i,
          position: { x, y, width, height },
        })) as never,
      },
    },
  },
});

describe('OSD presets of the source panel', () => {
  it('names, sizes and previews', () => {
    // An unnamed preset falls back to the label plus its id + 1, so id 0 reads as 1.
    expect(osdPresetName(preset(0, ''), 'Presets')).toBe('Presets 1');
    expect(osdPresetName(preset(3, 'Intro'), 'Presets')).toBe('Intro');
    expect(osdPresetSizeText(preset(0, ''))).toBe('--');
    expect(osdPresetPreviewScreens(preset(0, ''))).toEqual([]);
    const two = preset(1, 'Two', [
      [100, 50, 200, 40],
      [120, 200, 400, 60],
    ]);
    // Bounding box of both components: x runs from 100 to max(300, 520) = 520 and y from 50 to
    // max(90, 260) = 260, hence 420 by 210.
    expect(osdPresetSizeText(two)).toBe('420x210');
    expect(osdPresetPreviewScreens(two)[0]?.window).toEqual({ x: 100, y: 50, width: 420, height: 210 });
  });

  it.each([
    ['empty text', '', 'none'],
    ['same name', 'Intro', 'none'],
    ['another preset has it', 'Welcome', 'duplicate'],
    ['a new name', 'Stage', 'send'],
  ])('rename: %s', (_case, text, outcome) => {
    // The edited preset is also in the list, so 'Intro' must count as unchanged and not as a
    // duplicate of itself.
    const all = [preset(0, 'Welcome'), preset(1, 'Intro')];
    expect(osdRenameOutcome(all[1] as OsdTemplate, text, all)).toBe(outcome);
  });

  it('one switch request for the OSD layers of all the devices', () => {
    // Just the layers with layerIdObj.type 6 reach the request. Types 0 and 5 are dropped, so
    // device C adds no entry at all.
    const layers: Record<string, Array<{ layerId: number; layerIdObj: { type: number } }>> = {
      A: [
        { layerId: 1, layerIdObj: { type: 0 } },
        { layerId: 7, layerIdObj: { type: 6 } },
      ],
      B: [{ layerId: 9, layerIdObj: { type: 6 } }],
      C: [{ layerId: 2, layerIdObj: { type: 5 } }],
    };
    const found = osdLayersOf(['A', 'B', 'C'], (sn) => layers[sn] ?? []);
    expect(osdSwitchEntries(found, true)).toEqual([
      { enable: 1, layerId: 7, sn: 'A' },
      { enable: 1, layerId: 9, sn: 'B' },
    ]);
  });

  it('a dragged preset is a text OSD source naming the preset, sized by its components', () => {
    const p = preset(3, 'Intro', [
      [100, 50, 400, 100],
      [100, 200, 800, 100],
    ]);
    // A press carries the preset, a touch its own fields; neither without a numeric id.
    expect(presetOfDragItem({ osdPreset: p, deviceSn: 'A' })).toBe(p);
    // The spread makes a new object, so the result is compared by id and not by identity.
    expect(presetOfDragItem({ ...p, deviceSn: 'A' })?.id).toBe(3);
    expect(presetOfDragItem({ deviceSn: 'A' })).toBeUndefined();
    // Width is max(500, 900) - 100 = 800 and height is 300 - 50 = 250.
    expect(osdPresetSignal(p, 'A', 28942)).toMatchObject({
      sn: 'A',
      deviceId: 28942,
      sourceType: 15,
      sourceId: 3,
      osdPreset: { id: 3 },
      width: 800,
      height: 250,
    });
    // Id 0 is a valid preset id and must survive; a preset without components gives 0 by 0.
    expect(osdPresetSignal(preset(0, ''), 'A')).toMatchObject({ width: 0, height: 0, osdPreset: { id: 0 } });
  });

  it('a dragged screen is the PGM of that screen at its active size; the drawing keeps enabled layers', () => {
    // The timing (1280 by 720) differs on purpose from the window (1920 by 1080), so the expected
    // size shows which of the two was used.
    const item = {
      sn: 'W',
      screenId: 3,
      name: 'Side',
      layerData: {
        pgmDisabled: false,
        pgmLayers: [
          { layerId: 1, enable: 1, window: { x: 1920, y: 0, width: 960, height: 540 } },
          { layerId: 2, enable: 0, window: { x: 0, y: 0, width: 10, height: 10 } },
        ],
        pvwDisabled: false,
        pvwLayers: [],
      },
      layout: { x: 1920, y: 0, width: 1920, height: 1080 },
      type: 2,
      sourceType: 3,
      outputs: [{ interfaceId: 103, pos: { x: 1920, y: 0, width: 1920, height: 1080 } }],
      window: { x: 1920, y: 0, width: 1920, height: 1080 },
      refresh: 50,
      horizontal: { addTime: 1280 },
      vertical: { addTime: 720 },
      interlaced: 0,
    };
    expect(screenSourceSignal(item, 29974)).toMatchObject({
      sn: 'W',
      deviceId: 29974,
      sourceType: 3,
      sourceId: 3,
      width: 1280,
      height: 720,
      refreshRate: 50,
    });
    // Without a timing the window's size stands in.
    expect(screenSourceSignal({ ...item, horizontal: undefined, vertical: undefined })).toMatchObject({
      width: 1920,
      height: 1080,
    });
    const drawing = screenSourceDrawing(item);
    // Layer 2 has enable 0 and is left out, while the output keeps its position, including the
    // 1920 offset.
    expect(drawing.layers.map((l) => l.layerId)).toEqual([1]);
    expect(drawing.outputs).toEqual([{ interfaceId: 103, pos: { x: 1920, y: 0, width: 1920, height: 1080 } }]);
  });
});
