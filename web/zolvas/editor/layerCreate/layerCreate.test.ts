/*
 * Checks how a dropped source becomes a layer: the window computed from the pointer, the numbering
 * of drag runs, the order of assessment, deletion and creation, and the limits on components in an
 * OSD layer. Device calls are mocks built afresh by `deps`, while the canvas is one shared mock
 * installed through a seam and cleared before each test. Refusal texts are compared with the
 * page's own formatted messages, so the expectations follow the language it runs in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMessageFormatter, getFormatMessageLanguage } from '../../base';
import { SourceType } from '../../devices';
import { ResourceStatus } from '../assessment/resourceStatus';
import { setLayerReportSeam } from '../layerReports/layerReportSeams';
import { LAYER_MIN_H, LAYER_MIN_W } from '../layers/layerConstants';
import { AttachScreenType, LayerType } from '../layers/layerRecord';
import {
  buildLcdNewLayerWindow,
  buildLedNewLayerWindow,
  createLayerFromDrop,
  DragAssessRuns,
  type DragSignal,
  type LayerCreateDeps,
  type LayerCreateParams,
  osdComponentDropProblem,
  replaceLogoLayer,
} from './layerCreate';

/** The page's own words for a message id, in the language the page runs in. */
const words = (id: string) => createMessageFormatter(getFormatMessageLanguage())({ id });

/**
 * Width and height are left out, which `sourceSize` treats like 0 and replaces with the default
 * size.
 */
const signal = (extra: Partial<DragSignal> = {}): DragSignal => ({
  sn: 'A',
  sourceId: 1,
  sourceType: SourceType.input,
  ...extra,
});
/**
 * The screen starts at x 1920, so a pointer x relative to the screen and the resulting window x
 * differ by 1920.
 */
const screen = { x: 1920, y: 0, width: 1920, height: 1080 };
/**
 * Roaming is off by default, because only a layer that may not roam is moved or shrunk to fit.
 */
const lcd = (pointer: { x: number; y: number }, s: DragSignal, isSupportRoam = false, threeDEnable = false) =>
  buildLcdNewLayerWindow(pointer, s, screen, { layerType: LayerType.normal, isSupportRoam, threeDEnable }).window;

describe('new layer windows', () => {
  // In the right edge row the window would start at 1920 + 1500 = 3420 and end at 4380, past 3840,
  // so x becomes 3840 - 960 = 2880. In the ratio row half the source is 3840 by 1080: moving
  // cannot help, so the width drops to 1920 and the height follows the ratio to 540.
  it.each([
    [
      'a source of size 0 takes half the default size',
      signal(),
      { x: 100, y: 50 },
      { x: 2020, y: 50, width: 480, height: 270 },
    ],
    [
      'half the source at the pointer',
      signal({ width: 1920, height: 1080 }),
      { x: 10.7, y: 20.2 },
      { x: 1930, y: 20, width: 960, height: 540 },
    ],
    [
      'a drop near the right edge moves left to fit',
      signal({ width: 1920, height: 1080 }),
      { x: 1500, y: 100 },
      { x: 2880, y: 100, width: 960, height: 540 },
    ],
    [
      'a source larger than the screen shrinks keeping its ratio',
      signal({ width: 7680, height: 2160 }),
      { x: 0, y: 0 },
      { x: 1920, y: 0, width: 1920, height: 540 },
    ],
    [
      'a Logo keeps its full size',
      signal({ sourceType: SourceType.Logo, width: 300, height: 100 }),
      { x: 0, y: 0 },
      { x: 1920, y: 0, width: 300, height: 100 },
    ],
    [
      'the smallest size holds',
      signal({ width: 10, height: 10 }),
      { x: 0, y: 0 },
      { x: 1920, y: 0, width: LAYER_MIN_W, height: LAYER_MIN_H },
    ],
  ])('%s', (_label, s, pointer, window) => {
    expect(lcd(pointer, s)).toEqual(window);
  });

  it('3D sources take the halves their format gives', () => {
    const three = (format: NonNullable<DragSignal['threeD']>['format']) =>
      lcd({ x: 0, y: 0 }, signal({ width: 1920, height: 1080, threeD: { format } }), true, true);
    // Side by side halves divide the width by 4 (1920 to 480), stacked halves the height (1080 to
    // 270). The third format has no branch of its own and gets the plain half of both.
    expect([three('leftAndRight'), three('upAndDown'), three('forntAndBack')].map((w) => [w.width, w.height])).toEqual([
      [480, 540],
      [960, 270],
      [960, 540],
    ]);
  });

  it('an LED screen: half the source over the canvases, or all of them under independent control', () => {
    const area = { x: 100, y: 200, width: 1000, height: 500 };
    // The pointer is relative to the canvas area, so its origin is added: 100 + 5 and 200 + 6.
    expect(
      buildLedNewLayerWindow({ x: 5, y: 6 }, signal({ width: 800, height: 400 }), { canvasArea: area, screenMode: 0 }),
    ).toEqual({
      layerType: LayerType.normal,
      attachScreenType: AttachScreenType.LED,
      window: { x: 105, y: 206, width: 400, height: 200 },
    });
    // Under independent control the pointer is ignored and the window starts at 0, 0, not at the
    // area's own origin of 100, 200.
    expect(buildLedNewLayerWindow({ x: 5, y: 6 }, signal(), { canvasArea: area, screenMode: 1 }).window).toEqual({
      x: 0,
      y: 0,
      width: 1000,
      height: 500,
    });
  });
});

describe('the drag-time runs', () => {
  it('drops an answer older than the latest run, and aborts what is pending', () => {
    const runs = new DragAssessRuns();
    const first = runs.start();
    const second = runs.start();
    // Starting the second run made 2 the latest id, so the answer of run 1 is dropped even though
    // it finishes first.
    expect(runs.finish(first, 'old')).toBeUndefined();
    expect(runs.finish(second, 'new')).toBe('new');
    const third = runs.start();
    runs.abortAll();
    // The signal is read from the returned run because `abortAll` empties the list. Both finished
    // runs had already left it, so only the third was aborted.
    expect([third.controller.signal.aborted, runs.pending.length]).toEqual([true, 0]);
  });
});

/**
 * The default x of 2000 lies inside the screen above, which starts at 1920; a test of the outside
 * case passes a smaller x.
 */
const params = (type = LayerType.normal, x = 2000): LayerCreateParams => ({
  layerIdObj: { type, sceneType: 4, attachScreenId: 2, attachScreenType: AttachScreenType.LCD, screenGuid: 'g' },
  namePrefix: 'Layer ',
  general: { name: '' },
  source: { general: { sourceId: 1, sourceType: 2 }, primary: { sourceId: 1, sourceType: 2 } },
  window: { x, y: 10, width: 100, height: 100 },
  sn: 'A',
});

/**
 * A non-zero `createCode` also leaves `data` null, since creation counts as done only with code 0
 * and a new layer in the answer.
 */
function deps(status = ResourceStatus.notOver, createCode = 0) {
  // Records calls across the three mocks, which their separate call lists would not show as one
  // sequence.
  const order: string[] = [];
  const d = {
    assess: vi.fn(async () => {
      order.push('assess');
      return { resourceStatus: status, output: [] };
    }),
    create: vi.fn(async () => {
      order.push('create');
      return { code: createCode, message: '', data: createCode === 0 ? { layerId: 30 } : null };
    }),
    deleteLayers: vi.fn(async () => {
      order.push('delete');
      return { code: 0, message: '', data: null };
    }),
    routingOf: () => ({}),
    notify: vi.fn(),
    select: vi.fn(),
    // Replaces `readAspectRatioLock`, so the creation test can recognise this value in the request
    // body.
    readLock: async () => 'lock' as const,
    tell: vi.fn(),
  } satisfies LayerCreateDeps;
  return { d, order };
}

/**
 * Shared by all tests, unlike the mocks from `deps`, so its calls must be cleared or counts would
 * carry over.
 */
const canvas = { handleInsertTempLayer: vi.fn(), handleDeleteTempLayers: vi.fn() };
beforeEach(() => {
  canvas.handleInsertTempLayer.mockClear();
  canvas.handleDeleteTempLayers.mockClear();
  // The cast is needed because only the two temporary layer methods are supplied.
  setLayerReportSeam('canvas', () => canvas as never);
});

describe('creation from a drop', () => {
  it('an accepted drop shows the temporary layer, creates with the stored lock and selects the new layer', async () => {
    const { d } = deps();
    expect(await createLayerFromDrop(params(), { isSupportRoam: true }, d)).toBe(true);
    // The temporary layer carries an empty id, since the device has not given one yet; the
    // screen's guid says where it is drawn.
    expect(canvas.handleInsertTempLayer).toHaveBeenCalledWith(expect.objectContaining({ sn: 'A', layerId: '' }), 'g');
    expect(d.create).toHaveBeenCalledWith(expect.objectContaining({ locked: 'lock' }));
    expect(d.select).toHaveBeenCalledWith({ layerId: 30 }, 'A');
  });

  it('a drop over budget creates nothing and says which budget of which device; a refused creation takes the temporary layer off', async () => {
    const refused = deps(ResourceStatus.isResourceOver);
    expect(await createLayerFromDrop(params(), { isSupportRoam: true }, refused.d)).toBe(false);
    // Counted before the second drop, which inserts a temporary layer into the same canvas mock.
    expect([canvas.handleInsertTempLayer.mock.calls.length, refused.d.create.mock.calls.length]).toEqual([0, 0]);
    const failed = deps(ResourceStatus.notOver, 8460);
    expect(await createLayerFromDrop(params(), { isSupportRoam: true }, failed.d)).toBe(false);
    // Temporary layers are removed by screen and scene, as this one has no id to name it by.
    expect(canvas.handleDeleteTempLayers).toHaveBeenCalledWith({ guid: 'g', screenScene: 4 });
    expect(failed.d.tell).toHaveBeenCalledWith(8460, '', 'A');
    expect(refused.d.tell).toHaveBeenCalledWith(ResourceStatus.isResourceOver, words('layer-resource-over-msg'), 'A');
  });

  it('a layer that may not roam is refused outside the screen', async () => {
    const { d } = deps();
    expect(
      await createLayerFromDrop(
        params(LayerType.aux, 100),
        { isSupportRoam: false, screenRect: screen, auxName: 'AUX' },
        d,
      ),
    ).toBe(false);
    // The assessment passed, so this refusal comes from the window's x of 100, left of the
    // screen's edge at 1920.
    expect(d.notify).toHaveBeenCalledWith('info', 'aux-layer-not-in-screen', { auxName: 'AUX' });
    expect(d.create).not.toHaveBeenCalled();
  });

  it('a Logo replacing a Logo: assessed before the old one goes, a refusal keeps it, a late failure says so', async () => {
    const old = { layerId: 17, sn: 'A' };
    const ok = deps();
    expect(await replaceLogoLayer(params(LayerType.logo), old, { isSupportRoam: true }, ok.d)).toBe(true);
    // A single assessment, although `createLayerFromDrop` assesses too: the replacement hands it
    // the verdict already obtained, so nothing is judged again after the deletion.
    expect(ok.order).toEqual(['assess', 'delete', 'create']);
    const refused = deps(ResourceStatus.isNumberOver);
    expect(await replaceLogoLayer(params(LayerType.logo), old, { isSupportRoam: true }, refused.d)).toBe(false);
    // The refusal returns before the deletion, which is what keeps the old logo.
    expect(refused.order).toEqual(['assess']);
    expect(refused.d.tell).toHaveBeenCalledWith(ResourceStatus.isNumberOver, words('layer-resouce-number-msg'), 'A');
    // The deletion still answers 0 here, so the old logo is gone when the creation fails; that
    // calls for a notice beyond the ordinary refusal.
    const late = deps(ResourceStatus.notOver, 500);
    expect(await replaceLogoLayer(params(LayerType.logo), old, { isSupportRoam: true }, late.d)).toBe(false);
    expect(late.d.notify).toHaveBeenCalledWith('error', 'layer-logo-replace-failed');
  });

  it('an OSD component over another, or out of range, is not created', () => {
    const limits = {
      X: { Min: -3840, Max: 3840 },
      Y: { Min: -2160, Max: 2160 },
      Width: { Min: 16, Max: 3840 },
      Height: { Min: 16, Max: 2160 },
      MaxLoad: 3840 * 2160,
    };
    // Limits are halved and centred on the screen: x may run from -1920 + 960 = -960 to 1920 + 960
    // = 2880, less the width of the union.
    const size = { width: 1920, height: 1080 };
    const at = (x: number, y: number) => ({ x, y, width: 200, height: 100 });
    expect(osdComponentDropProblem(at(50, 50), [at(0, 0)], limits, size)).toBe('osd-overlay-tips');
    // The union is 500 by 400 at 0, 0, and its x stays below 2880 - 500 = 2380.
    expect(osdComponentDropProblem(at(300, 300), [at(0, 0)], limits, size)).toBeUndefined();
    // The union now reaches x 3000, so the largest x allowed is 2880 - 3000 = -120, and 0 lies
    // beyond it. The dropped component alone would also end past 2880.
    expect(osdComponentDropProblem(at(2800, 300), [at(0, 0)], limits, size)).toBe('osd-window-out-of-range');
  });
});
