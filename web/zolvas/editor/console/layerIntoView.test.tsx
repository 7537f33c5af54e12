/*
 * Checks how a layer selected from a console is brought into view, first the overlap test between
 * two page elements, then the choice of view action. The overlap cases place elements with fixed
 * rectangles in the document, while the action cases pass their own in-view answer and need no
 * elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LayerType } from '../layers/layerRecord';
import { bringSelectedLayerIntoView, isLayerInScreenView } from './layerIntoView';

// Each row adds the same ids again, and a lookup by id finds the first match, so a leftover box at
// 50 would answer for the one at 101.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The rectangle is fixed by hand, so the result doesn't depend on page layout.
 */
const box = (id: string, left: number, top: number, width: number, height: number) => {
  const node = document.createElement('div');
  node.id = id;
  node.getBoundingClientRect = () =>
    ({ left, top, right: left + width, bottom: top + height, width, height, x: left, y: top }) as DOMRect;
  document.body.appendChild(node);
  return node;
};

describe('a console-selected layer brought into view', () => {
  it.each([
    ['overlapping', 50, true],
    ['touching edges', 100, true],
    ['apart', 101, false],
  ])('element test: %s', (_name, left, expected) => {
    box('screen-g-4', 0, 0, 100, 100);
    // The view spans 0 to 100: a left edge at 100 still meets it because the comparison includes
    // equality, 101 doesn't.
    box('1-4', left, 0, 20, 20);
    expect(isLayerInScreenView({ layerId: 4, serial: 1, guid: 'g', sceneType: 4 })).toBe(expected);
  });

  it.each([
    ['a layer of the preview is fitted', { enable: 1, type: LayerType.normal, sceneType: 4 }, false, 'fit'],
    ['a switched-off BKG layer resets its view', { enable: 0, type: LayerType.bkg, sceneType: 2 }, false, 'reset'],
    [
      'a toggled layer adjusts the activated view',
      { enable: 1, type: LayerType.normal, sceneType: 4 },
      true,
      'activated',
    ],
  ])('%s', (_name, layer, wasSelected, expected) => {
    const pgm = { handleCanvasReset: vi.fn(), handleFitSelected: vi.fn(), handleCanvasAllContentsShow: vi.fn() };
    const pvw = { handleCanvasReset: vi.fn(), handleFitSelected: vi.fn(), handleCanvasAllContentsShow: vi.fn() };
    const state = {
      layerList: [
        { layerId: 4, sn: 'A', enable: layer.enable, layerIdObj: { type: layer.type, sceneType: layer.sceneType } },
      ],
      screenRefState: { guid: 'g', screenPGM: pgm, screenPVW: pvw },
      activatedScreen: { guid: 'g', sceneType: 4 },
    } as never;
    // The false in-view answer gets past the early 'none', so the action is decided by the layer
    // and wasSelected.
    expect(bringSelectedLayerIntoView({ id: 4, sn: 'A' }, wasSelected, state, () => false)).toBe(expected);
    const view = layer.sceneType === 2 ? pgm : pvw;
    if (expected === 'fit') expect(view.handleFitSelected).toHaveBeenCalledTimes(1);
    if (expected === 'reset') expect(view.handleCanvasReset).toHaveBeenCalledTimes(1);
    if (expected === 'activated') expect(pvw.handleCanvasAllContentsShow).toHaveBeenCalledTimes(1);
  });

  it('a layer already in view is left alone', () => {
    const pvw = { handleFitSelected: vi.fn() };
    const state = {
      layerList: [{ layerId: 4, sn: 'A', layerIdObj: { sceneType: 4 } }],
      screenRefState: { screenPVW: pvw },
    } as never;
    expect(bringSelectedLayerIntoView({ id: 4, sn: 'A' }, false, state, () => true)).toBe('none');
    expect(pvw.handleFitSelected).not.toHaveBeenCalled();
  });
});
