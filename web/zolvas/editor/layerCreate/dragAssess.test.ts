/*
 * Replays pointer positions against one stored list of outputs and checks which outputs get marked
 * and when an assessment starts. Each drag reads the list the previous one left through
 * `setLayerOutputs`, so the order of calls inside a test matters. The assessment is a mock, so
 * each test decides its answer and when that answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResourceStatus } from '../assessment/resourceStatus';
import { AttachScreenType, LayerType } from '../layers/layerRecord';
import { assessNewLayerDrag, type DragLayerOutput } from './dragAssess';
import { DragAssessRuns, type LayerCreateParams } from './layerCreate';

const screen = {
  screenId: 2,
  outputs: [
    { interfaceId: 101, rect: { x: 0, y: 0, width: 1920, height: 1080 } },
    { interfaceId: 102, rect: { x: 1920, y: 0, width: 1920, height: 1080 } },
  ],
};
const params = (x: number): LayerCreateParams => ({
  layerIdObj: {
    type: LayerType.normal,
    sceneType: 4,
    attachScreenId: 2,
    attachScreenType: AttachScreenType.LCD,
    screenGuid: 'g',
  },
  namePrefix: 'Layer ',
  general: { name: '' },
  source: { general: { sourceId: 1, sourceType: 2 }, primary: { sourceId: 1, sourceType: 2 } },
  window: { x, y: 0, width: 400, height: 300 },
  sn: 'A',
});

function setup() {
  let outputs: DragLayerOutput[] = [];
  const assess = vi.fn(async () => ({ resourceStatus: ResourceStatus.isResourceOver, output: [102] }));
  // Without `runs` a drag gets its own counter, so its answer counts as the latest; a test about
  // late answers must pass one shared instance.
  const drag = (x: number, extra: { isPgmSource?: boolean; runs?: DragAssessRuns } = {}) =>
    assessNewLayerDrag({
      params: params(x),
      screen,
      sceneType: 4,
      current: outputs,
      setLayerOutputs: (o) => {
        outputs = o;
      },
      isPrevSource: false,
      isPgmSource: extra.isPgmSource ?? false,
      assess,
      runs: extra.runs ?? new DragAssessRuns(),
    });
  // `outputs` is a function because each drag replaces the array, so a copied reference would go
  // stale.
  return { drag, assess, outputs: () => outputs };
}

describe('dragging a source over free space', () => {
  it('marks the outputs under the window and assesses only when they change', async () => {
    const t = setup();
    // The window spans x 1700 to 2100 and crosses the border at 1920, so both outputs are covered;
    // the answer names only 102.
    expect(await t.drag(1700)).toBe(true);
    expect(t.outputs()).toEqual([
      { screenId: 2, sceneType: 4, interfaceId: 101, over: false },
      { screenId: 2, sceneType: 4, interfaceId: 102, over: true },
    ]);
    // From 1710 to 2110 the same two outputs are covered, so no run starts.
    expect(await t.drag(1710)).toBe(false);
    expect(await t.drag(100)).toBe(true);
    expect(t.assess).toHaveBeenCalledTimes(2);
  });

  it('a PGM source over the same outputs without marks starts no new assessment', async () => {
    const t = setup();
    // Nothing may be over here, because a marked output alone restarts the assessment of a PGM
    // source.
    t.assess.mockResolvedValue({ resourceStatus: ResourceStatus.notOver, output: [] });
    await t.drag(100, { isPgmSource: true });
    expect(await t.drag(120, { isPgmSource: true })).toBe(false);
    expect(t.assess).toHaveBeenCalledTimes(1);
  });

  it('an answer older than the latest run marks nothing', async () => {
    const t = setup();
    const runs = new DragAssessRuns();
    let release: () => void = () => {};
    t.assess.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ resourceStatus: ResourceStatus.isResourceOver, output: [101] });
        }),
    );
    // Not awaited: the drag runs up to its `assess` call at once, which sets `release` and takes
    // run 1 before the next drag takes run 2.
    const slow = t.drag(100, { runs });
    t.assess.mockResolvedValueOnce({ resourceStatus: ResourceStatus.notOver, output: [] });
    await t.drag(1700, { runs });
    release();
    await slow;
    expect(t.outputs().every((o) => o.over === false)).toBe(true);
  });
});
