/*
 * Checks the rules behind the preset list without rendering it: the proposed name, the tooltip
 * limit, the reading of the capability, the details of a stored preset and the card order. These
 * are called directly with small hand-made records. The last group tests the drag actions with a
 * fake canvas. There, moves over the canvas record a target layer, and the stop reads it, applies
 * the preset or refuses, and then resets the target.
 */
import { describe, expect, it, vi } from 'vitest';
import { LayerPresetItem } from '../../editor';
import {
  defaultConfigOptions,
  defaultPresetName,
  getXmlConsume,
  handleOnEdit,
  needsNameTooltip,
  orderedPresets,
} from './layerPresetRules';
import { createLayerPresetActions, type PresetDragSurface } from './useLayerPresetActions';

/**
 * Ids follow the place in the argument list and have nothing to do with the numbers inside the
 * names.
 */
const named = (...names: string[]) => names.map((name, i) => ({ layerPresetId: i + 1, general: { name } }));

describe('the proposed preset name', () => {
  // A number counts as taken only if the whole name is prefix, blank and number. "Layer Preset-1"
  // has no blank and so leaves 1 free, and a name with the English prefix takes no number from the
  // Chinese one. The order of the list doesn't matter.
  it.each([
    ['an empty list', [], 'Layer Preset', 'Layer Preset 1'],
    ['presets 1 and 3', ['Layer Preset 1', 'Layer Preset 3'], 'Layer Preset', 'Layer Preset 2'],
    ['1 to 3 taken', ['Layer Preset 3', 'Layer Preset 1', 'Layer Preset 2'], 'Layer Preset', 'Layer Preset 4'],
    ['names of another rule', ['Walk-in', 'Layer Preset-1'], 'Layer Preset', 'Layer Preset 1'],
    ['the Chinese prefix after a language change', ['Layer Preset 1', '图层预设 1'], '图层预设', '图层预设 2'],
  ])('%s', (_case, names, prefix, expected) => {
    expect(defaultPresetName(named(...names), prefix)).toBe(expected);
  });
});

describe('the name tooltip', () => {
  // The limit is 36 and must be exceeded. CJK and full-width characters count two: 18 of them make
  // 36 and show no tooltip, while 18 full-width letters and one "b" make 37 and do.
  it.each([
    ['19 CJK characters (width 38)', '图'.repeat(19), true],
    ['18 CJK characters (width 36)', '图'.repeat(18), false],
    ['36 ASCII characters', 'a'.repeat(36), false],
    ['37 ASCII characters', 'a'.repeat(37), true],
    ['18 full-width letters and one more', 'Ａ'.repeat(18) + 'b', true],
    ['no text', undefined, false],
  ])('%s → %s', (_case, name, shown) => {
    expect(needsNameTooltip(name)).toBe(shown);
  });
});

describe('what the capability gives the list', () => {
  // Answers for one path only, so a reader that asked for another would get no colours and no
  // limit.
  const accessor = (node: unknown) => ({
    feature: () => ({ getData: (path: string) => (path === 'Features.Layer.LayerPreset' ? node : undefined) }),
  });

  it('offers the supported label colours by their place in the list, and the highest count', () => {
    // Mixes numbers and numeric strings, since both have to be read alike.
    const node = {
      Support: 1,
      maxCount: '16',
      LabelColors: {
        LabelColor: [
          { Support: 1, R: 1, G: 2, B: 3 },
          { Support: 0, R: 9, G: 9, B: 9 },
          { Support: '1', R: '4', G: '5', B: '6' },
        ],
      },
    };
    // The third colour keeps id 2 although the second is left out: an id is the place in the full
    // list, not among the offered colours.
    expect(getXmlConsume(accessor(node))).toEqual({
      colorOptions: [
        { id: 0, color: { R: 1, G: 2, B: 3 } },
        { id: 2, color: { R: 4, G: 5, B: 6 } },
      ],
      maxCount: 16,
    });
  });

  it('takes a single colour entry, has no limit without a count, and gives nothing without an accessor', () => {
    // A list with one entry can arrive as a plain object instead of an array. The absent count
    // becomes NaN in `Number()`, which is read as no limit.
    expect(getXmlConsume(accessor({ LabelColors: { LabelColor: { Support: 1, R: 7, G: 8, B: 9 } } }))).toEqual({
      colorOptions: [{ id: 0, color: { R: 7, G: 8, B: 9 } }],
      maxCount: Number.POSITIVE_INFINITY,
    });
    expect(getXmlConsume(undefined)).toBeUndefined();
    // An accessor whose `feature()` gives nothing counts the same as no accessor at all.
    expect(getXmlConsume({ feature: () => undefined })).toBeUndefined();
  });
});

describe('the details of a stored preset', () => {
  // Covers three cases for the ticks: the source is saved as on, the border as off, and the mask
  // is not in the record.
  const record = {
    layerPresetId: 4,
    sn: 'A',
    general: { name: 'Left', labelColor: { R: 1, G: 2, B: 3 } },
    sourcePreset: { enable: 1 },
    borderPreset: { enable: 0 },
  };

  it('shows the stored items ticked as saved, every item read-only', () => {
    const setDetailParams = vi.fn();
    const cb = vi.fn();
    // The default options come in ticked and enabled, so any item that is unticked or disabled
    // afterwards was set from the record.
    handleOnEdit({
      layerPresetId: 4,
      layerPresetConfig: { options: defaultConfigOptions() },
      layerPresetListModel: [record],
      setDetailParams,
      cb,
    });
    const params = setDetailParams.mock.calls[0][0];
    expect(params).toMatchObject({ layerPresetId: 4, name: 'Left', color: { R: 1, G: 2, B: 3 }, sn: 'A' });
    const status = Object.fromEntries(params.options.map((o: { id: number; status: boolean }) => [o.id, o.status]));
    expect(status[LayerPresetItem.sourcePreset]).toBe(true);
    expect(status[LayerPresetItem.borderPreset]).toBe(false);
    expect(status[LayerPresetItem.maskPreset]).toBe(false);
    expect(params.options.every((o: { disabled: boolean }) => o.disabled)).toBe(true);
    expect(cb).toHaveBeenCalledOnce();
  });

  // The first call fails on the id, because 9 is not in the list, and the second on the missing
  // config. The callback runs in both, so a caller can rely on it to go on.
  it('an unknown preset or no config fills nothing, and the callback still runs', () => {
    const setDetailParams = vi.fn();
    const cb = vi.fn();
    handleOnEdit({
      layerPresetId: 9,
      layerPresetConfig: { options: [] },
      layerPresetListModel: [record],
      setDetailParams,
      cb,
    });
    handleOnEdit({
      layerPresetId: 4,
      layerPresetConfig: undefined,
      layerPresetListModel: [record],
      setDetailParams,
      cb,
    });
    expect(setDetailParams).not.toHaveBeenCalled();
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('cards go by position, then by id', () => {
    // Presets without an `index` count as infinitely far back. Comparing two of them gives
    // Infinity − Infinity, which is NaN and therefore falls through to the id: 7 and 5 go by
    // position, then 1 before 2.
    const list = [
      { layerPresetId: 5, general: { name: 'e' }, index: 1 },
      { layerPresetId: 2, general: { name: 'b' } },
      { layerPresetId: 7, general: { name: 'g' }, index: 0 },
      { layerPresetId: 1, general: { name: 'a' } },
    ];
    expect(orderedPresets(list).map((p) => p.layerPresetId)).toEqual([7, 5, 1, 2]);
  });
});

describe('a card dragged over the canvas', () => {
  function setup(answers: Array<{ replaceId?: { id: number | string; sn: string } } | undefined>) {
    const dispatch = vi.fn(async () => 'applied');
    // An id of -1 means that no layer is under the pointer. The object is handed in from outside,
    // so a test can look at it after the drop.
    const target = { current: { id: -1 as number | string, sn: '' } };
    const actions = createLayerPresetActions(dispatch, target);
    const mouseUp = vi.fn();
    let next = 0;
    // Stands in for the canvas and answers each move at once with the next entry of `answers`, so
    // the target is known when the move call returns.
    const surface: PresetDragSurface = {
      handleSourceMouseMove: (_event, signal, isPreset, callback) => {
        expect([signal, isPreset]).toEqual([undefined, true]);
        callback(answers[next++]);
      },
      getActivatedScreen: () => ({ activeScreenRef: { handleMouseUp: mouseUp } }),
    };
    return { dispatch, actions, surface, mouseUp, target };
  }
  const point = { clientX: 10, clientY: 20 };
  const text = (d: { id: string }) => d.id;

  it('applies the preset to the layer last under the pointer, and forgets it after the drop', async () => {
    const { dispatch, actions, surface, mouseUp, target } = setup([
      { replaceId: { id: 12, sn: 'A' } },
      { replaceId: { id: '11', sn: 'A' } },
    ]);
    actions.onLayerPresetCardDraging(point, undefined, surface);
    actions.onLayerPresetCardDraging(point, undefined, surface);
    expect(await actions.onLayerPresetCardDragingStop(point, 3, 'A', surface, text)).toBe('applied');
    expect(mouseUp).toHaveBeenCalledWith(point, undefined, true);
    // The second answer wins over layer 12, and its id "11" is turned into a number on the way.
    expect(dispatch).toHaveBeenCalledWith({
      type: 'applyLayerPreset',
      params: { layerPresetId: 3, sn: 'A', layerIds: { layerId: 11, sn: 'A' }, formatMessage: text },
    });
    // Without this reset, a later drop on which the canvas gave no answer could hit the layer of
    // the previous drag.
    expect(target.current.id).toBe(-1);
  });

  // The preset belongs to device A, so a layer of device B is refused with an outcome of its own,
  // while the first two cases simply have no layer.
  it.each([
    ['a drop on free space (−1)', [{ replaceId: { id: -1, sn: '' } }], 'none'],
    ['a move the canvas did not answer', [undefined], 'none'],
    ['a layer of another device', [{ replaceId: { id: 11, sn: 'B' } }], 'other-device'],
  ])('%s applies nothing', async (_case, answers, outcome) => {
    const { dispatch, actions, surface, mouseUp } = setup(answers);
    actions.onLayerPresetCardDraging(point, undefined, surface);
    expect(await actions.onLayerPresetCardDragingStop(point, 3, 'A', surface, text)).toBe(outcome);
    // The canvas hears of the release even when nothing is applied.
    expect(mouseUp).toHaveBeenCalledOnce();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('without a canvas handle nothing happens; a failing canvas is logged and the drag goes on', async () => {
    const { dispatch, actions } = setup([]);
    expect(await actions.onLayerPresetCardDragingStop(point, 3, 'A', undefined, text)).toBe('none');
    // Throws from the move handler itself; the action has to catch it, because an exception here
    // would break off the drag.
    const broken: PresetDragSurface = {
      handleSourceMouseMove: () => {
        throw new Error('no canvas');
      },
    };
    expect(() => actions.onLayerPresetCardDraging(point, undefined, broken)).not.toThrow();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
