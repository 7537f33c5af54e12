/*
 * Checks the OSD panel's layer actions without a device: the overlap test, the clear request, and
 * the slots, names and previews derived from templates. Two builders make component boxes and a
 * layer holding them, and the clearing tests pass recorders in place of the page's own
 * dependencies, so requests and notices can be read back as calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { OsdComponentType, type OsdTemplate } from '../osd/osdRecords';
import {
  buildOsdPresetPreviewScreens,
  checkOsdComponentIntersect,
  clearOsdComponents,
  osdPresetSlots,
  osdSlotName,
} from './osdLayerActions';

const comp = (componentId: string, x: number, y: number, width = 100, height = 50) => ({
  componentId,
  componentType: OsdComponentType.text,
  position: { x, y, width, height },
});
const layer = (components: ReturnType<typeof comp>[]) => ({
  layerId: 18,
  sn: 'SN',
  osd: { osdType: 1, osdInfo: { text: { components } } },
});

describe('checkOsdComponentIntersect', () => {
  // With the origin at x 1920 these boxes lie at 80 to 180 and 380 to 480 on the screen, both from
  // y 100 to 150. The first row's rectangle, x 150 to 200, therefore overlaps only once the origin
  // is subtracted; the third row starts exactly on the first box's right edge, 180.
  const l = layer([comp('a', 2000, 100), comp('b', 2300, 100)]);
  it.each([
    [
      'overlaps another component, positions made screen-relative',
      { x: 150, y: 120, width: 50, height: 20 },
      'x',
      true,
    ],
    ['the component itself never counts', { x: 80, y: 100, width: 100, height: 50 }, 'a', false],
    ['touching edges do not count', { x: 180, y: 100, width: 200 - 180, height: 50 }, 'x', false],
    ['far away', { x: 900, y: 900, width: 10, height: 10 }, 'x', false],
  ])('%s', (_name, rect, id, expected) => {
    expect(checkOsdComponentIntersect(rect, id, l, { x: 1920, y: 0 })).toBe(expected);
  });
  it('a layer without components overlaps nothing', () => {
    expect(checkOsdComponentIntersect({ x: 0, y: 0, width: 9, height: 9 }, 'a', { layerId: 1 }, undefined)).toBe(false);
  });
});

describe('clearOsdComponents', () => {
  // The code alone picks the branch: 0 counts as accepted, any other number as refused.
  const deps = (code: number, message = '') => ({
    deleteComponents: vi.fn(async () => ({ code, message, data: null })),
    routingOf: () => ({ token: 't' }) as never,
    notify: vi.fn(),
    afterDelete: vi.fn(),
  });
  it('sends every id and says success only once the device accepted', async () => {
    const d = deps(0);
    await clearOsdComponents(layer([comp('a', 0, 0), comp('b', 0, 0)]), d);
    expect(d.deleteComponents).toHaveBeenCalledWith([{ componentId: 'a' }, { componentId: 'b' }], { token: 't' });
    expect(d.notify).toHaveBeenCalledWith('success', expect.any(String));
    expect(d.afterDelete).toHaveBeenCalled();
  });
  // The refusal brings its own text, so the general failure text is not used, and without
  // afterDelete the page's selection would stay.
  it("a refusal shows the device's message; an empty layer is cleared with an empty list", async () => {
    const d = deps(8257, 'Device busy');
    await clearOsdComponents(layer([]), d);
    expect(d.deleteComponents).toHaveBeenCalledWith([], { token: 't' });
    expect(d.notify).toHaveBeenCalledWith('error', 'Device busy');
    expect(d.afterDelete).not.toHaveBeenCalled();
  });
});

describe('template slots and previews', () => {
  const templates: OsdTemplate[] = [
    { id: 0, name: '', isUsed: 0, preset: { osdInfo: { text: { components: [] } } } },
    { id: 1, name: 'Lobby', isUsed: 1, preset: { osdInfo: { text: { components: [comp('a', 0, 0) as never] } } } },
    { id: 2, name: '', isUsed: 0 },
  ];
  // Slot 2 has no preset, so there is no list to find empty and it counts as filled.
  it('slots: empty only with an empty list; names: own or "OSD Preset" and the number from 1', () => {
    expect(osdPresetSlots(templates)).toEqual([
      { id: 0, isEmpty: true },
      { id: 1, isEmpty: false },
      { id: 2, isEmpty: false },
    ]);
    // Named as the dialog shows the slot, counted from 1: slot 0 is "OSD Preset 1".
    expect(osdSlotName(templates, 0, 'OSD Preset')).toBe('OSD Preset 1');
    expect(osdSlotName(templates, 1, 'OSD Preset')).toBe('Lobby');
  });
  it('a template with two components far apart previews as one screen spanning both', () => {
    const t = {
      id: 3,
      name: 'Two',
      isUsed: 0,
      preset: {
        osdInfo: { text: { components: [comp('a', 100, 50) as never, comp('b', 3000, 900, 200, 100) as never] } },
      },
    };
    const [screen] = buildOsdPresetPreviewScreens(t);
    // Left and top are the minima, 100 and 50; right is 3000 + 200 = 3200 and bottom 900 + 100 =
    // 1000, leaving 3100 by 950.
    expect(screen.mosaic.window).toEqual({ x: 100, y: 50, width: 3100, height: 950 });
    expect(screen.layers.map((l) => l.layerId)).toEqual(['a', 'b']);
    expect(screen.screenIdObj).toEqual({ id: 3, type: 2 });
    // A missing component list gives no screen at all, whereas an empty list would still give one.
    expect(buildOsdPresetPreviewScreens(templates[2])).toEqual([]);
  });
});
