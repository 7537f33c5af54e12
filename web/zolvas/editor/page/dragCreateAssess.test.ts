/*
 * Checks when a source dragged over the editing page makes the device be asked about resources,
 * and what the banner shows afterwards. The cases build an assessor on mocked dependencies, feed
 * it engine drag statuses through `move`, and read the result from the mocks' calls and from
 * `outputs()`. A request goes out during `move` itself, so call counts can be checked straight
 * after it, while marks and banner follow a promise and need waiting for. Free space leads to a
 * creation request and a layer to a replacement request, and `end` must silence answers still
 * pending. The last block drives the same path through the surface handle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebGLCanvasManager } from '../../canvas';
import { SourceType } from '../../devices';
import { ResourceStatus } from '../assessment/resourceStatus';
import type { LayerCreateParams } from '../layerCreate/layerCreate';
import type { LayerScreenLike } from '../layers/layerScreens';
import { createDragCreateAssessor, type DragCreateAssessDeps } from './dragCreateAssess';
import { createEditorSurfaceHandle } from './editorSurfaceHandle';

/**
 * The screen starts at x 100, so output 101 spans x 100 to 2020 and output 102 spans 2020 to 3940.
 * The offset makes a mix-up of screen-relative and device coordinates visible in the expected
 * windows.
 */
const screen: LayerScreenLike = {
  guid: 'g1',
  screenIdObj: { type: 0, screenId: 2 },
  mosaic: {
    window: { x: 100, y: 0, width: 3840, height: 1080 },
    outputs: [
      { interfaceId: 101, pos: { x: 100, y: 0, width: 1920, height: 1080 } as never },
      { interfaceId: 102, pos: { x: 2020, y: 0, width: 1920, height: 1080 } as never },
    ],
  },
  deviceList: [{ sn: 'A', screenInfo: { screenId: 2 } }],
};
const signal = { sn: 'A', sourceId: 1, sourceType: 2, width: 1920, height: 1080 };
const status = (x: number, layerId = '') => ({
  isInScreen: true,
  guid: 'g1',
  screenScene: 4,
  point: { x, y: 10 },
  layerId,
});

/**
 * Gives every test fresh mocks, so call counts start at zero. No `layers` are supplied, so a move
 * over a layer finds nothing to replace unless a test adds them.
 */
function setup() {
  // The answer is the same whatever is asked: over resource, on output 102 only. Whether the
  // banner appears therefore depends on whether the new layer touches 102.
  const assess = vi.fn(async (_p: LayerCreateParams, _c: AbortController) => ({
    resourceStatus: ResourceStatus.isResourceOver,
    output: [102],
  }));
  const deps: DragCreateAssessDeps = {
    params: { xmlOf: () => undefined, formatMessage: (id) => id },
    screens: () => [screen],
    assess,
    show: vi.fn(),
  };
  return { assess, deps, show: deps.show as ReturnType<typeof vi.fn> };
}

describe('drag-time creation assessment of a source over the editing page', () => {
  it('assesses the new layer at the engine drag point, again only when its outputs change', async () => {
    const { assess, deps, show } = setup();
    const a = createDragCreateAssessor(deps);
    a.move(signal, status(110), undefined);
    // `over` stays undefined until the answer arrives, so waiting for exactly false proves that
    // the verdict was applied, not merely that the output was found.
    await vi.waitFor(() => expect(a.outputs()[0]?.over).toBe(false));
    const params = assess.mock.calls[0][0];
    // The engine's point and the window are both in the device's coordinates: the screen starting
    // at x 100 does not shift the layer.
    expect(params.window).toEqual({ x: 110, y: 10, width: 960, height: 540 });
    expect(params.layerIdObj).toMatchObject({ sceneType: 4, attachScreenId: 2, screenGuid: 'g1' });
    expect(params.sn).toBe('A');
    // The layer moves from x 110–1070 to 120–1080, still entirely on output 101, so the earlier
    // answer holds and the device is not asked again.
    a.move(signal, status(120), undefined);
    expect(assess).toHaveBeenCalledTimes(1);
    // At x 1600 the 960 wide layer reaches 2560, past the edge at 2020, so output 102 joins 101
    // and a second request is due.
    a.move(signal, status(1600), undefined);
    await vi.waitFor(() =>
      expect(a.outputs().map((o) => [o.interfaceId, o.over])).toEqual([
        [101, false],
        [102, true],
      ]),
    );
    expect(assess).toHaveBeenCalledTimes(2);
    // Only outputs under the new layer count: the first place hid the banner, the second shows 102.
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    // The device did report over resource here, but for 102, which the layer at x 110 does not
    // touch. With no marked output left, the banner is hidden.
    expect(show.mock.calls[0]).toEqual([
      { isShow: false, msg: '' },
      { guid: 'g1', screenScene: 4 },
    ]);
    expect(show.mock.calls[1][0]).toMatchObject({
      isShow: true,
      overResourceOutputs: [{ sn: 'A', interfaceId: 102 }],
      closeTime: 1000,
    });
  });

  it('a gallery BKG picture is assessed over the whole screen window, as its drop creates it', async () => {
    const { assess, deps } = setup();
    const a = createDragCreateAssessor(deps);
    a.move({ ...signal, sourceType: SourceType.BKG, galleryPicture: true }, status(110), undefined);
    await vi.waitFor(() => expect(assess).toHaveBeenCalledTimes(1));
    expect(assess.mock.calls[0][0].window).toEqual({ x: 100, y: 0, width: 3840, height: 1080 });
    await vi.waitFor(() => expect(a.outputs().map((o) => o.interfaceId)).toEqual([101, 102]));
  });

  it('an answer that comes after the drag ended leaves the banner alone', async () => {
    const { assess, deps, show } = setup();
    let answer: (v: { resourceStatus: ResourceStatus; output: number[] }) => void = () => {};
    // The promise is held open so the test chooses when the device answers. `answer` becomes the
    // real resolver only once `assess` has been called, which the move below does.
    assess.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const a = createDragCreateAssessor(deps);
    a.move(signal, status(110), undefined);
    expect(assess).toHaveBeenCalledTimes(1);
    // The drop shows its own refusal and ends the drag; the device's late "not over" must not hide it.
    a.end();
    answer({ resourceStatus: ResourceStatus.notOver, output: [] });
    // A zero timeout runs after the pending promise callbacks, so a banner call caused by the late
    // answer would already have been recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(show).not.toHaveBeenCalled();
  });

  it('coming back from a layer assesses again; nothing is asked over a layer, outside a screen or without one', () => {
    const { assess, deps } = setup();
    const a = createDragCreateAssessor(deps);
    a.move(signal, status(10), undefined);
    // This move makes no request but stores the layer as the one under the pointer. The next three
    // moves return before clearing that, so it still counts at the move to x 12.
    a.move(signal, status(10, 'A&5'), { sn: 'A', id: 5 });
    a.move(signal, { ...status(10), isInScreen: false }, undefined);
    a.move(signal, { ...status(10), guid: 'other' }, undefined);
    a.move(undefined, status(10), undefined);
    // A text OSD item or preset goes into the OSD layer; assessing a new layer for it refused the drop.
    a.move({ ...signal, sourceType: 15 }, status(900), undefined);
    expect(assess).toHaveBeenCalledTimes(1);
    // The layer is still on output 101 alone, which would normally need no new request; having
    // been over a layer since the last one forces it.
    a.move(signal, status(12), undefined);
    expect(assess).toHaveBeenCalledTimes(2);
    a.end();
    expect(a.outputs()).toEqual([]);
  });
});

describe('drag-time source-replacement assessment of a source over a layer', () => {
  // Layer id 5 exists on both A and B, so a lookup has to match device and id together. Layer 6
  // already shows the dragged signal's source, id 1 of type 2.
  const layers = [
    { layerId: 5, sn: 'A', source: { general: { sourceId: 3, sourceType: 2 } } },
    { layerId: 6, sn: 'A', source: { general: { sourceId: 1, sourceType: 2 } } },
    { layerId: 7, sn: 'A', source: { general: { sourceId: 4, sourceType: 2 } } },
    { layerId: 5, sn: 'B', source: { general: { sourceId: 3, sourceType: 2 } } },
  ];
  function replacing(answer = { resourceStatus: ResourceStatus.notOver, output: [] as number[] }) {
    const base = setup();
    const assessSource = vi.fn(async () => answer);
    const a = createDragCreateAssessor({
      ...base.deps,
      layers: () => layers,
      assessSource,
      // The interface id equals the signal's `sourceId` 1, which is how connector type 9 gets into
      // the expected request body.
      interfacesOf: () => [{ interfaceId: 1, auxiliaryInfo: { connectorInfo: { type: 9 } } }],
    });
    return { ...base, a, assessSource };
  }
  // Builds the last two arguments of `move` as a tuple to spread: `over(5)` gives a status with
  // layer id `A&5` and the entry for layer 5 on A.
  const over = (id: number, sn = 'A') => [status(10, `${sn}&${id}`), { sn, id }] as const;

  it('asks the device once per layer come over, with the body a drop would send', async () => {
    const { a, assessSource, assess } = replacing();
    a.move({ ...signal, name: 'HDMI 1' }, ...over(5));
    a.move({ ...signal, name: 'HDMI 1' }, ...over(5));
    expect(assessSource).toHaveBeenCalledTimes(1);
    expect(assessSource.mock.calls[0]).toEqual([
      'A',
      [
        {
          sn: 'A',
          layerId: 5,
          source: { general: { sourceId: 1, sourceType: 2, sourceName: 'HDMI 1', connectorType: 9 } },
        },
      ],
      layers.filter((l) => l.sn === 'A'),
    ]);
    a.move(signal, ...over(7));
    // Only the last layer passed is remembered, so returning to 5 from 7 asks again: one request
    // for 5, one for 7, one for 5.
    a.move(signal, ...over(5));
    expect(assessSource).toHaveBeenCalledTimes(3);
    // Over a layer no new layer is assessed.
    expect(assess).not.toHaveBeenCalled();
  });

  // Each row meets a different early exit of the replacement check: another device, an unchanged
  // source, no such layer, and a source type that does not replace a layer's source.
  it.each([
    ['a layer of another device', over(5, 'B'), signal],
    ['a layer already showing the source', over(6), signal],
    ['a layer the editor does not know', over(9), signal],
    ['a layer, for a logo', over(5), { ...signal, sourceType: SourceType.Logo }],
  ] as const)('asks nothing over %s', (_name, [at, under], dragged) => {
    const { a, assessSource } = replacing();
    a.move(dragged, at, under);
    expect(assessSource).not.toHaveBeenCalled();
  });

  it('marks the outputs the replacement would put over resource; an answer after the drag shows nothing', async () => {
    const { a, show } = replacing({ resourceStatus: ResourceStatus.isResourceOver, output: [102] });
    a.move(signal, ...over(5));
    // The first answer must be shown before moving on, because coming over layer 7 starts a newer
    // run and would discard it.
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show.mock.calls[0]).toEqual([
      expect.objectContaining({ isShow: true, overResourceOutputs: [{ sn: 'A', interfaceId: 102 }], closeTime: 1000 }),
      { guid: 'g1', screenScene: 4 },
    ]);
    a.move(signal, ...over(7));
    // Ending the drag raises the run counter from 2 to 3, so the answer for layer 7, belonging to
    // run 2, no longer matches and is dropped.
    a.end();
    await new Promise((r) => setTimeout(r, 0));
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('drag-time creation assessment over a wall of two devices', () => {
  // A's outputs show x 0 to 1920, B's x 1920 to 3840; B shows A's input 1 on its interface 7.
  const wall: LayerScreenLike = {
    guid: 'w',
    screenIdObj: { type: 0, screenId: 3 },
    mosaic: {
      window: { x: 0, y: 0, width: 3840, height: 1080 },
      outputs: [
        { interfaceId: 101, sn: 'A', pos: { x: 0, y: 0, width: 1920, height: 1080 } as never },
        { interfaceId: 201, sn: 'B', pos: { x: 1920, y: 0, width: 1920, height: 1080 } as never },
      ],
    },
    deviceList: [
      { sn: 'A', screenInfo: { screenId: 3 } },
      { sn: 'B', screenInfo: { screenId: 3 } },
    ],
  };
  const at = (x: number) => ({ ...status(x), guid: 'w' });

  // The columns are the source's device, the pointer's x, whether a linked interface exists, and
  // the expected request. Rows two and three differ only in the link: with it, A's input 1 is
  // asked for as B's source 7; without it, nothing is asked.
  it.each([
    ['its own device, on its own half', 'B', 2500, false, { sn: 'B', sourceId: 1, outputs: [201] }],
    [
      'the device under the pointer, through its linked interface',
      'A',
      2500,
      true,
      { sn: 'B', sourceId: 7, outputs: [201] },
    ],
    ['nobody, where the drop would be refused', 'A', 2500, false, undefined],
    ['its own device, beside its half', 'A', 100, false, { sn: 'A', sourceId: 1, outputs: [101] }],
  ] as const)('a source is assessed by %s', async (_case, sn, x, linked, expected) => {
    const { assess, deps } = setup();
    const a = createDragCreateAssessor({
      ...deps,
      screens: () => [wall],
      wall: { linkedSourceId: () => (linked ? 7 : undefined), nameOf: (s) => s },
    });
    a.move({ ...signal, sn }, at(x), undefined);
    // A refused placement sends no request but still hides the banner, so marks from an earlier
    // position do not linger. This happens within `move`, so no waiting is needed.
    if (!expected) {
      expect(assess).not.toHaveBeenCalled();
      expect(deps.show).toHaveBeenCalledWith({ isShow: false, msg: '' }, { guid: 'w', screenScene: 4 });
      return;
    }
    // Waits for any verdict rather than a certain value, since the mock's output 102 is not part
    // of this wall.
    await vi.waitFor(() => expect(a.outputs()[0]?.over).toBeDefined());
    const params = assess.mock.calls[0][0];
    // Both the general and the primary source id are compared, because a linked source must be
    // renumbered in both places.
    expect([params.sn, params.source.general.sourceId, params.source.primary.sourceId]).toEqual([
      expected.sn,
      expected.sourceId,
      expected.sourceId,
    ]);
    // Only the outputs of the device that would hold the layer are marked.
    expect(a.outputs().map((o) => o.interfaceId)).toEqual(expected.outputs);
  });
});

describe('the editing surface', () => {
  // Undoes the spy on `WebGLCanvasManager.getInstance`, so the fake engine does not leak into
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it("hands each source move's engine status to the assessment, not a layer preset's", async () => {
    const { assess, deps } = setup();
    // The surface takes the drag point from `dragInputStatus` of the engine, not from the mouse
    // event, which is why empty event objects are enough below.
    const engine = {
      dragInputStatus: status(10),
      handleOpenDragInput: vi.fn(),
      handleDragInputEnd: vi.fn(),
      parseCanvasLayerId: () => undefined,
    };
    vi.spyOn(WebGLCanvasManager, 'getInstance').mockReturnValue(engine as never);
    const view = { handleMouseUp: vi.fn() };
    const surface = createEditorSurfaceHandle({ screenPGM: view, screenPVW: view }, deps);
    surface.handleSourceMouseMove({}, undefined, true);
    expect(assess).not.toHaveBeenCalled();
    surface.handleSourceMouseMove({}, signal, false);
    expect(engine.handleOpenDragInput).toHaveBeenCalled();
    expect(assess).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(surface.dragLayerOutputs()[0]?.over).toBe(false));
    // Ending the move through the surface must also end the assessor's drag, which shows as an
    // empty output list.
    surface.handleSourceMouseMoveEnd();
    expect(surface.dragLayerOutputs()).toEqual([]);
  });
});
