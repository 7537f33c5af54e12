import { describe, expect, it } from 'vitest';
import type { OsdTemplate } from '../../editor';
import { osdLayersOf, osdSwitchEntries } from '../panel/OsdSourceTab';
import { osdPresetName, osdPresetPreviewScreens, osdPresetSizeText, osdRenameOutcome } from './OsdPresetPanel';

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
    expect(osdPresetName(preset(0, ''), 'Presets')).toBe('Presets 1');
    expect(osdPresetName(preset(3, 'Intro'), 'Presets')).toBe('Intro');
    expect(osdPresetSizeText(preset(0, ''))).toBe('--');
    expect(osdPresetPreviewScreens(preset(0, ''))).toEqual([]);
    const two = preset(1, 'Two', [
      [100, 50, 200, 40],
      [120, 200, 400, 60],
    ]);
    expect(osdPresetSizeText(two)).toBe('420x210');
    expect(osdPresetPreviewScreens(two)[0]?.window).toEqual({ x: 100, y: 50, width: 420, height: 210 });
  });

  it.each([
    ['empty text', '', 'none'],
    ['same name', 'Intro', 'none'],
    ['another preset has it', 'Welcome', 'duplicate'],
    ['a new name', 'Stage', 'send'],
  ])('rename: %s', (_case, text, outcome) => {
    const all = [preset(0, 'Welcome'), preset(1, 'Intro')];
    expect(osdRenameOutcome(all[1] as OsdTemplate, text, all)).toBe(outcome);
  });

  it('one switch request for the OSD layers of all the devices', () => {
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
});
