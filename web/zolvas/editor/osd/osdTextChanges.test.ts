/*
 * Checks how panel changes to OSD components end up in the stored layer list and in canvas calls.
 * Each test builds its own fixture, whose in-memory list, tips state and mocked canvas replace the
 * device store and the page. A change passes through the dispatcher, which merges it into copies,
 * hands the new list to the write dependency and then makes the canvas call that suits the kind of
 * change. The tests then read the replaced list back and compare it with the calls the mocks
 * recorded. Deleting a layer is checked apart, against a mocked dispatch.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { toCompositeLayerId } from '../../canvas/manager/compositeIds';
import { setEditorCanvasParts } from '../screenData/canvasParts';
import { OsdComponentType, OsdKind } from './osdRecords';
import {
  applyOsdTextComponentChange,
  deleteOsdLayer,
  dispatchOsdComponentAttrChanged,
  type OsdChangedValue,
  type OsdDispatchDeps,
} from './osdTextChanges';

beforeAll(() => setEditorCanvasParts({ toCompositeLayerId } as never));

const SN = 'ZV1';
/**
 * The three components start at the same position, so one offset must give equal results for all
 * of them.
 */
const comp = (componentId: string, componentType: OsdComponentType, extra: Record<string, unknown> = {}) => ({
  componentId,
  componentType,
  position: { x: 2000, y: 100, width: 300, height: 80 },
  ...extra,
});

function setup() {
  const layer = {
    layerId: 18,
    sn: SN,
    layerIdObj: { screenGuid: 'right' },
    osd: {
      osdType: OsdKind.TEXT,
      osdInfo: {
        text: {
          components: [
            comp('a', OsdComponentType.text, {
              staticText: { word: 'hi' },
              font: { color: { R: 1, G: 1, B: 1, Alpha: 0 } },
            }),
            comp('b', OsdComponentType.dynamicText, { dynamicText: { word: 'run', speed: 1 } }),
            comp('w', OsdComponentType.weather, {
              weather: { temp: { enable: 1, label: '温度：' }, wind: { enable: 0, label: '风力：' } },
            }),
          ],
        },
      },
    },
  };
  // The second layer has no `osd`, so a merge hands it through as the same object.
  let stored = [layer, { layerId: 3, sn: SN }];
  // Keeps hold of the first array: `stored` is reassigned on each write, and the first test needs
  // the old records to show they were not edited.
  const original = stored;
  // The one state in which a change turns the tips on; once `show` is true, later changes leave
  // them alone.
  let tips = { isFirst: true, show: false };
  const canvas = { handleSetLayerPosition: vi.fn(), handleSetOSDBgColor: vi.fn(), handleSetTextBox: vi.fn() };
  const deps: OsdDispatchDeps = {
    layerListOf: () => stored as never,
    writeLayerList: (_sn, list) => {
      stored = list as never;
    },
    // The guid matches the layer's `screenGuid`, which is how the merge finds the origin to add to
    // panel positions.
    screens: () => [{ guid: 'right', mosaic: { window: { x: 1920, y: 0 } } }],
    editTips: () => tips,
    setEditTips: (v) => {
      tips = v;
    },
    canvas: () => canvas,
    editorLayers: () => stored as never,
  };
  const change = (componentId: string, changedValue: OsdChangedValue) => ({
    data: { sn: SN, layerId: 18, componentId, changedValue },
    isStop: false,
  });
  // Reads `stored` at call time, so after a dispatch it returns the merged components, whereas
  // `layer` stays the object first built.
  const components = () => (stored[0] as typeof layer).osd.osdInfo.text.components as Array<Record<string, unknown>>;
  return { deps, canvas, change, components, original: () => original, tips: () => tips, layer };
}

describe('OSD component changes', () => {
  it('merge into copies: the stored records stay as they were, the list is new, the tips show once', () => {
    const t = setup();
    // Taken as text before the dispatch, because a held reference would change along with any
    // in-place edit and the comparison would prove nothing.
    const before = JSON.stringify(t.original());
    dispatchOsdComponentAttrChanged(t.change('a', { content: 'hello' }), t.deps);
    expect(JSON.stringify(t.original())).toBe(before);
    expect(t.components()[0]).toMatchObject({ staticText: { word: 'hello' } });
    expect(t.tips()).toEqual({ isFirst: true, show: true });
    expect(t.canvas.handleSetTextBox).toHaveBeenCalledWith(
      expect.objectContaining({ sn: SN, id: 18, cid: 'a', textBox: expect.objectContaining({ texts: ['hello'] }) }),
    );
  });

  it('an offset of 0, 0 stores but makes no canvas call; another moves every component', () => {
    const t = setup();
    // The zero offset still goes through the merge and the write; the dispatcher returns just
    // before its canvas loop.
    dispatchOsdComponentAttrChanged(t.change('a', { offset: { x: 0, y: 0 } }), t.deps);
    expect(Object.values(t.canvas).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    dispatchOsdComponentAttrChanged(t.change('a', { offset: { x: 40, y: -10 } }), t.deps);
    // 2000 + 40 = 2040 and 100 - 10 = 90; width and height are kept because the offset replaces
    // only x and y.
    expect(t.components().map((c) => c.position)).toEqual(Array(3).fill({ x: 2040, y: 90, width: 300, height: 80 }));
    expect(t.canvas.handleSetLayerPosition.mock.calls.map(([a]) => [a.cid, a.window])).toEqual([
      ['a', { x: 2040, y: 90 }],
      ['b', { x: 2040, y: 90 }],
      ['w', { x: 2040, y: 90 }],
    ]);
  });

  it('a position on a screen starting at x 1920 stores x + 1920 for that component only', () => {
    const t = setup();
    dispatchOsdComponentAttrChanged(t.change('b', { position: { x: 100, y: 50, width: 400, height: 90 } }), t.deps);
    // The screen's origin is added to the panel's values: 100 + 1920 = 2020 and 50 + 0 = 50. Size
    // is taken as given.
    expect(t.components()[1].position).toEqual({ x: 2020, y: 50, width: 400, height: 90 });
    expect(t.components()[0].position).toEqual({ x: 2000, y: 100, width: 300, height: 80 });
    expect(t.canvas.handleSetLayerPosition).toHaveBeenCalledWith({
      sn: SN,
      id: 18,
      cid: 'b',
      window: { x: 2020, y: 50, width: 400, height: 90 },
    });
  });

  it('the text colour and background go to every component; the background reaches the canvas as one colour', () => {
    const t = setup();
    dispatchOsdComponentAttrChanged(
      t.change('a', { fontColor: { enable: 1, color: { r: 10, g: 20, b: 30, a: 80 } } }),
      t.deps,
    );
    // Forms give opacity and the device keeps transparency, so a = 80 is stored as Alpha 100 - 80
    // = 20. Components that had no font get one.
    expect(t.components().map((c) => (c.font as { color: unknown })?.color)).toEqual(
      Array(3).fill({ R: 10, G: 20, B: 30, Alpha: 20 }),
    );
    dispatchOsdComponentAttrChanged(
      t.change('a', { background: { enable: 1, color: { r: 0, g: 0, b: 255, a: 50 } } }),
      t.deps,
    );
    expect(t.components().every((c) => (c.background as { enable: number }).enable === 1)).toBe(true);
    // Opacity 50 is stored as Alpha 50 and comes back as (100 - 50) / 100 = 0.5.
    expect(t.canvas.handleSetOSDBgColor).toHaveBeenLastCalledWith({ sn: SN, id: 18, bgColor: 'rgba(0, 0, 255, 0.5)' });
    // No colour is sent, so the stored one stays; the canvas gets the empty text because `enable`
    // is 0.
    dispatchOsdComponentAttrChanged(t.change('a', { background: { enable: 0 } }), t.deps);
    expect(t.canvas.handleSetOSDBgColor).toHaveBeenLastCalledWith({ sn: SN, id: 18, bgColor: '' });
  });

  it('a dynamic text takes its speed and direction; a language change relabels only present items', () => {
    const t = setup();
    dispatchOsdComponentAttrChanged(t.change('b', { textSpeed: 4, textDirection: 1 }), t.deps);
    // The word survives because a field left undefined in the change is not written.
    expect(t.components()[1].dynamicText).toEqual({ word: 'run', speed: 4, direction: 1 });
    dispatchOsdComponentAttrChanged(t.change('w', { language: 1 }), t.deps);
    // Language 1 picks the English names and ends them with a full-width colon. Wind is relabelled
    // although it is disabled, and humidity, absent from the component, is not added.
    expect(t.components()[2].weather).toEqual({
      temp: { enable: 1, label: 'Temperature：' },
      wind: { enable: 0, label: 'Wind Speed：' },
    });
    expect(t.components()[2].language).toBe(1);
    dispatchOsdComponentAttrChanged(
      t.change('w', { weather: { temp: { customLabel: 'T' }, temperatureUnit: 1 } }),
      t.deps,
    );
    // Item values merge into the stored item, so `enable` stays; `temperatureUnit` is a setting
    // beside the items and is added even though the component had none.
    expect(t.components()[2].weather).toMatchObject({ temp: { enable: 1, customLabel: 'T' }, temperatureUnit: 1 });
  });

  it('changes for a layer not in the list are dropped; an empty change list does nothing', () => {
    const t = setup();
    const written = vi.fn();
    // With no first change there is no serial to look up, so the function returns before it reads
    // or writes a list.
    expect(applyOsdTextComponentChange({ data: [] }, { ...t.deps, writeLayerList: written })).toBeUndefined();
    // This call uses the fixture's own write, so `written` counts just the empty change above.
    applyOsdTextComponentChange(
      { data: [{ data: { sn: SN, layerId: 99, componentId: 'a', changedValue: { content: 'x' } } }] },
      t.deps,
    );
    expect(t.components()[0]).toMatchObject({ staticText: { word: 'hi' } });
    expect(written).not.toHaveBeenCalled();
  });

  it('removing an OSD layer passes all its component ids in one delete', () => {
    const t = setup();
    const dispatch = vi.fn();
    deleteOsdLayer(t.layer as never, dispatch);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith({
      type: 'delete',
      params: { layerIds: [{ id: 18, sn: SN }], options: { componentId: ['a', 'b', 'w'] } },
    });
    // A layer without `osd` still gets a delete, with an empty id list instead of a missing one.
    deleteOsdLayer({ layerId: 4, sn: SN }, dispatch);
    expect(dispatch).toHaveBeenLastCalledWith({
      type: 'delete',
      params: { layerIds: [{ id: 4, sn: SN }], options: { componentId: [] } },
    });
  });
});
