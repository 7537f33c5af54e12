/*
 * Runs the OSD drop logic against in-memory dependencies, so no device or page is needed. Each
 * test builds a layer list with `deps`, passes a drop through `dropOsdComponent` and then reads
 * the recorded calls to see whether something was sent, selected or reported. The last test calls
 * `getOsdComponentDropPosition` directly for the mosaic offset.
 */
import { describe, expect, it } from 'vitest';
import { dropOsdComponent, getOsdComponentDropPosition, type OsdDropDeps } from './osdComponentDrop';

/**
 * The default preset has id 0 and counts as in use; a test about a template that is already
 * playing passes its own preset instead.
 */
const textLayer = (components: unknown[], preset = { id: 0, isUsed: 1 }) => ({
  layerId: 18,
  layerIdObj: { type: 6, sceneType: 2 },
  source: { general: { sourceType: 15 } },
  osd: { osdType: 1, preset, osdInfo: { text: { components } } },
});
const limits = {
  X: { Min: -3840, Max: 3840 },
  Y: { Min: -4000, Max: 4000 },
  Width: { Min: 64, Max: 16384 },
  Height: { Min: 64, Max: 8192 },
  MaxLoad: 16384 * 8192,
};
const screen = { guid: 'g', screenIdObj: { type: 2 }, mosaic: { window: { x: 0, y: 0, width: 3840, height: 1080 } } };

/**
 * Both senders answer code 0, so these tests follow the accepted path. `calls` keeps one array per
 * dependency, which lets a test assert that nothing was sent as easily as what was sent.
 */
function deps(layers: unknown[]): OsdDropDeps & { calls: Record<string, unknown[]> } {
  const calls: Record<string, unknown[]> = { create: [], load: [], select: [], error: [], warn: [] };
  return {
    calls,
    layers: () => layers as never,
    routing: () => ({ ip: '127.0.0.1', port: 8088, token: 't', protocol: 'http' }),
    limits: () => limits,
    createComponent: async (body) => {
      calls.create.push(body);
      return { code: 0, message: '', data: null };
    },
    loadTemplate: async (body) => {
      calls.load.push(body);
      return { code: 0, message: '', data: null };
    },
    // The whole id array is pushed as one entry, hence the nested `[['new-1']]` expected below.
    selectComponents: (ids) => calls.select.push(ids),
    error: (id) => calls.error.push(id),
    warn: (id, sn) => calls.warn.push([id, sn]),
    newId: () => 'new-1',
  };
}

const signal = { sn: 'SN', sourceId: 2, width: 720, height: 120 };

describe('dropping OSD items and templates', () => {
  it('a component joins the text layer at the pointer with its kind, and is selected', async () => {
    const d = deps([textLayer([{ componentId: 'a', position: { x: 0, y: 0, width: 400, height: 100 } }])]);
    expect(await dropOsdComponent({ mouse: { x: 500.7, y: 300.2 }, signal }, screen, d)).toBe(true);
    // The pointer (500.7, 300.2) is floored to (500, 300), `sourceId` 2 becomes `componentType` 2,
    // and the size comes from the signal. The existing component ends at y 100, so nothing
    // overlaps.
    expect(d.calls.create).toEqual([
      {
        layers: [
          {
            layerId: 18,
            components: [
              { componentId: 'new-1', position: { x: 500, y: 300, width: 720, height: 120 }, componentType: 2 },
            ],
          },
        ],
      },
    ]);
    expect(d.calls.select).toEqual([['new-1']]);
  });

  // Point (100, 50) lies inside the existing 400 by 100 rectangle at the origin; x 5000 exceeds
  // the X maximum of 3840.
  it.each([
    ['over another component', { x: 100, y: 50 }, 'osd-overlay-tips'],
    ['past the range', { x: 5000, y: 300 }, 'osd-window-out-of-range'],
  ])('a component %s is refused with its message and not sent', async (_n, mouse, message) => {
    const d = deps([textLayer([{ componentId: 'a', position: { x: 0, y: 0, width: 400, height: 100 } }])]);
    expect(await dropOsdComponent({ mouse, signal }, screen, d)).toBe(false);
    expect(d.calls.error).toEqual([message]);
    expect(d.calls.create).toEqual([]);
  });

  it('a template already shown is said to change nothing; another plays on the text layer, or on the picture layer', async () => {
    const shown = deps([textLayer([], { id: 3, isUsed: 1 })]);
    expect(await dropOsdComponent({ signal: { sn: 'SN', osdPreset: { id: 3 } } }, screen, shown)).toBe(false);
    expect(shown.calls.warn).toEqual([['osd-preset-already-playing', 'SN']]);
    // Id 1 differs from the playing id 3, so the same layer now accepts the template.
    await dropOsdComponent({ signal: { sn: 'SN', osdPreset: { id: 1 } } }, screen, shown);
    expect(shown.calls.load).toEqual([{ id: 1, layerId: 18 }]);
    const picture = deps([
      {
        layerId: 19,
        layerIdObj: { type: 6, sceneType: 2 },
        source: { general: { sourceType: 14 } },
        osd: { osdType: 2 },
      },
    ]);
    await dropOsdComponent({ signal: { sn: 'SN', osdPreset: { id: 1 } } }, screen, picture);
    expect(picture.calls.load).toEqual([{ id: 1, layerId: 19 }]);
    // A device without an OSD layer takes neither an item nor a template, and says so.
    const none = deps([]);
    // No pointer is given: the missing layer ends the drop before a position is worked out.
    expect(await dropOsdComponent({ signal }, screen, none)).toBe(false);
    expect(await dropOsdComponent({ signal: { sn: 'SN', osdPreset: { id: 1 } } }, screen, none)).toBe(false);
    expect(none.calls.create).toEqual([]);
    expect(none.calls.warn).toEqual([
      ['osd-drop-no-osd-layer', 'SN'],
      ['osd-drop-no-osd-layer', 'SN'],
    ]);
  });

  it('an LED screen without canvases counts from its mosaic origin', () => {
    const led = { guid: 'l', screenIdObj: { type: 32 }, mosaic: { window: { x: 1920, y: 40 } }, canvasInfoList: [] };
    // The origin is added to the pointer: 1920 + 10 = 1930 and 40 + 20 = 60.
    expect(getOsdComponentDropPosition({ x: 10, y: 20 }, signal, led as never)).toEqual({
      x: 1930,
      y: 60,
      width: 720,
      height: 120,
    });
    expect(getOsdComponentDropPosition({ x: 10, y: 20 }, signal, screen as never)).toMatchObject({ x: 10, y: 20 });
  });
});
