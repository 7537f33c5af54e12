/*
 * Checks the logic behind the editor canvas without drawing one: the fade lists of a take, the
 * view handles, the arrow-key nudge, the layer feed and the strip's cards. Most cases call a
 * function on small literal records and compare the result. The view handles work on a mocked
 * canvas manager and pass drops to a receiver held at module level, so each test that installs one
 * sets it back to undefined at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { LayerType } from '../../devices';
import { buildStripItems } from './EditorScreenStrip';
import { buildEditorCanvasLayers } from './editorCanvasLayers';
import { createEditorViewHandle, setDropSourceOnCanvas, type ViewHandleManager } from './editorViewHandles';
import { buildTakeFadeLayers, buildTakeSwapFadeLayers, fadeCopyLayerId } from './takeFadeLayers';
import { arrowNudgeOf } from './useArrowKeyNudge';

/**
 * In these records scene type 4 stands for PVW and 2 for PGM, as the constants below name them.
 * All layers share one device and one screen, so only id, scene and type tell them apart.
 */
const layer = (layerId: number, sceneType: number, type: number = LayerType.normal) => ({
  layerId,
  sn: 'A',
  layerIdObj: { sceneType, type, screenGuid: 'g1' },
});

describe('take-fade lists', () => {
  const pvw = layer(1, 4);
  const pgm = layer(2, 2);
  const pvwBkg = layer(3, 4, LayerType.bkg);
  // Reduces an entry to id, scene type, direction and take flag. A missing isTake reads as false,
  // so the lists may leave it out.
  const brief = (
    list: Array<{ layerId?: unknown; layerIdObj?: { sceneType?: number }; fadeDirection: string; isTake?: boolean }>,
  ) => list.map((l) => [l.layerId, l.layerIdObj?.sceneType, l.fadeDirection, !!l.isTake]);

  it('swap: PVW fades into PGM, PGM leaves as a copy and moves to PVW, a BKG swaps scenes', () => {
    const pgmBkg = layer(4, 2, LayerType.bkg);
    // Layer 2 is needed twice, fading out on PGM and fading in on PVW, so the one that leaves
    // carries a copy id. The BKG appears once under its own id 4, with its scene changed from 2 to
    // 4.
    expect(brief(buildTakeSwapFadeLayers([pvw, pgm, pgmBkg], () => true))).toEqual([
      [1, 2, 'fadeIn', false],
      [fadeCopyLayerId(pgm), 2, 'fadeOut', true],
      [2, 4, 'fadeIn', false],
      [4, 4, 'fadeOut', true],
    ]);
  });

  it('a PVW BKG without screen effects is in the swap list only', () => {
    // The callback answers false for screen effects here. The swap list still moves the PVW BKG to
    // scene 2, while the plain take list leaves it out.
    expect(brief(buildTakeSwapFadeLayers([pvwBkg], () => false))).toEqual([[3, 2, 'fadeOut', true]]);
    expect(buildTakeFadeLayers([pvwBkg], () => false)).toEqual([]);
    // The plain take gives two entries where the swap gives three for these layers, because the
    // PGM layer does not move back to PVW.
    expect(brief(buildTakeFadeLayers([pvw, pgm], () => true))).toEqual([
      [1, 2, 'fadeIn', false],
      [fadeCopyLayerId(pgm), 2, 'fadeOut', true],
    ]);
  });

  it('a fading copy never carries an id a device gives a layer', () => {
    const ids = [10000, 55555, 100000].map((id) => fadeCopyLayerId(layer(id, 2)));
    // Layer ids in these records are numbers, so a copy id that does not convert to a finite
    // number cannot equal one. The set below shows that different layers also get different copy
    // ids.
    for (const id of ids) expect(Number.isFinite(Number(id))).toBe(false);
    expect(new Set(ids).size).toBe(3);
  });
});

/**
 * The calls are mocks so that the tests can see which were made. Using satisfies checks the shape
 * against the interface but keeps the mock types for the assertions.
 */
function manager(status: ViewHandleManager['dragInputStatus'], scale?: number) {
  return {
    handleCanvasZoom: vi.fn(),
    handleCanvasResponsive: vi.fn(),
    getDragCanvasScale: () => scale,
    setErrMsgVisible: vi.fn(),
    dragInputStatus: status,
    handleDragInputUp: vi.fn(),
    handleDragInputEnd: vi.fn(),
  } satisfies ViewHandleManager;
}

describe('view handles', () => {
  it('give the scale 0.1 without a canvas or a scale', () => {
    // A missing manager and a manager that returns no scale both fall back to 0.1; a real scale
    // such as 0.4 passes through unchanged.
    expect(createEditorViewHandle(2, () => undefined).getCanvasScale()).toBe(0.1);
    expect(createEditorViewHandle(2, () => manager({})).getCanvasScale()).toBe(0.1);
    expect(createEditorViewHandle(2, () => manager({}, 0.4)).getCanvasScale()).toBe(0.4);
  });

  it('hand a drop on with a crop of half the source at the point, and end the drag', () => {
    const drop = vi.fn();
    setDropSourceOnCanvas(drop);
    // The composite id A&7 is split into serial A and layer id 7. The guid and the scene of the
    // drop are taken from this drag status.
    const canvas = manager({ canDrag: true, point: { x: 300, y: 200 }, layerId: 'A&7', guid: 'g1', screenScene: 4 });
    createEditorViewHandle(4, () => canvas).handleMouseUp(
      {},
      { sourceId: 3, sourceType: 1, width: 1920, height: 1080 },
    );
    expect(canvas.handleDragInputEnd).toHaveBeenCalled();
    // The crop starts at the drop point and is half the source in each direction, 1920 / 2 = 960
    // by 1080 / 2 = 540. Its cropId repeats the source id.
    expect(drop).toHaveBeenCalledWith({
      mouse: { x: 300, y: 200 },
      signal: {
        sourceId: 3,
        sourceType: 1,
        width: 1920,
        height: 1080,
        crop: { cropId: 3, x: 300, y: 200, width: 960, height: 540 },
      },
      layer: { sn: 'A', id: '7' },
      guid: 'g1',
      sceneType: 4,
    });
    setDropSourceOnCanvas(undefined);
  });

  // The drag has to end in both rows, or the canvas would stay in its drag state. Only canDrag
  // decides whether the drop goes on; hasErrMsg does not hold it back.
  it.each([
    // The over-budget banner of the drag: the creation asks again and says why it refuses.
    ['the view shows the drag banner', { canDrag: true, hasErrMsg: true }, 1],
    ['the canvas refuses the drag', { canDrag: false }, 0],
  ] as const)('when %s the drag ends and the drop goes on %i time(s)', (_name, status, calls) => {
    const drop = vi.fn();
    setDropSourceOnCanvas(drop);
    const canvas = manager({ ...status, point: { x: 1, y: 1 } });
    createEditorViewHandle(2, () => canvas).handleMouseUp({}, { sourceId: 1, width: 10, height: 10 });
    expect(canvas.handleDragInputEnd).toHaveBeenCalled();
    expect(drop).toHaveBeenCalledTimes(calls);
    setDropSourceOnCanvas(undefined);
  });
});

describe('arrow keys', () => {
  const input = document.createElement('input');
  const area = document.createElement('textarea');
  const editable = document.createElement('div');
  editable.contentEditable = 'true';
  const select = document.createElement('select');
  const slider = document.createElement('div');
  // A slider handle is a plain div, so it can only be recognised by its class. Arrow keys belong
  // to the control in focus there and must not move a layer too.
  slider.className = 'kit-slider-handle';
  // [key, shift, target, nudge]
  const cases: Array<[string, boolean, EventTarget | null, { x: number; y: number } | undefined]> = [
    ['ArrowLeft', true, document.body, { x: -10, y: 0 }],
    ['ArrowDown', false, document.body, { x: 0, y: 1 }],
    ['ArrowUp', false, document.body, { x: 0, y: -1 }],
    ['ArrowLeft', true, input, undefined],
    ['ArrowLeft', false, area, undefined],
    ['ArrowRight', false, editable, undefined],
    ['ArrowUp', false, select, undefined],
    ['ArrowUp', false, slider, undefined],
    ['Enter', false, document.body, undefined],
  ];
  // Shift makes the step 10 instead of 1, and up is negative y. An undefined nudge means the key
  // is not for the canvas, either because of its target or because it is no arrow key.
  it.each(cases)('%s shift=%s', (key, shiftKey, target, nudge) => {
    expect(arrowNudgeOf({ key, shiftKey, target })).toEqual(nudge);
  });
});

describe('canvas layer feed', () => {
  it('moves text OSD components of PGM layers by their screen window', () => {
    // The record has no source type, so it counts as a text OSD through its text entry alone.
    const osdLayer = {
      layerId: 9,
      sn: 'A',
      enable: 1,
      layerIdObj: { sceneType: 2, type: LayerType.osd, screenGuid: 'g1' },
      osd: { osdInfo: { text: { components: [{ x: 2000, y: 50 }] } } },
    };
    const screens = [{ guid: 'g1', mosaic: { window: { x: 1920, y: 0, width: 1920, height: 1080 } } }];
    // Fonts are looked up by the layer's serial, and the entry marked isUsed is the one attached
    // to the OSD.
    const [fed] = buildEditorCanvasLayers({
      layerList: [osdLayer] as never,
      screenListModel: screens as never,
      fontUsage: { A: [{ name: 'Sans', isUsed: true }] },
      fontLists: { A: ['Sans'] },
    });
    const osd = fed.osd as { osdInfo: { text: { components: Array<{ x: number }> } }; font: unknown };
    // The component sits at 2000 on the whole canvas and its screen starts at 1920, which leaves
    // 80 within the screen.
    expect(osd.osdInfo.text.components[0].x).toBe(80);
    expect(osd.font).toEqual({ name: 'Sans', isUsed: true });
    expect(fed.fontList).toEqual(['Sans']);
    // The store's record is not moved.
    expect(osdLayer.osd.osdInfo.text.components[0].x).toBe(2000);
    // With skip set the list is empty even though the layer and its screen are the same as above.
    expect(
      buildEditorCanvasLayers({ layerList: [osdLayer] as never, screenListModel: screens as never, skip: true }),
    ).toEqual([]);
  });
});

describe('screen strip items', () => {
  const screens = [
    { guid: 'g1', name: 'One', screenId: 1 },
    { guid: 'g2', name: 'Two', screenId: 2 },
  ];
  it('disable every screen but the activated one while a LiveBKG is edited, and none after', () => {
    // The selection is g2 and the activated screen is g1, so g2 comes out active and disabled at
    // once: the lock follows the activated screen, not the selection.
    expect(
      buildStripItems(screens, ['g1'], ['g2'], true, 'g1').map((i) => [i.id, i.view, i.active, i.disabled]),
    ).toEqual([
      ['g1', true, false, false],
      ['g2', false, true, true],
    ]);
    // The same activated screen locks nothing once the LiveBKG flag is off.
    expect(buildStripItems(screens, [], [], false, 'g1').every((i) => !i.disabled)).toBe(true);
  });
});
