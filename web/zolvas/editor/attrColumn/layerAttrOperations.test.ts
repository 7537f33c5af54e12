/*
 * Exercises the layer attribute operations with no real device. The cases for keying, the BKG
 * switch and the colour pick build an `actionKit`, script device replies through `k.answers`, call
 * the operation with `k.deps`, then read the outcome from the store, the canvas calls, the notices
 * and the recorded requests. The source signal and physical size cases pass plain objects straight
 * in and check the returned value. The queued cutout sender lives outside the kits, so it has to
 * be cleared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SourceType } from '../../devices';
import { actionKit, layer, settle } from '../layerActions/layerActionsTestKit';
import {
  applyLayerCutout,
  DEFAULT_KEYING_COLOR,
  layerPhysicalSize,
  pickLayerCutoutColor,
  resolveLayerSourceSignal,
  setQueuedCutoutSend,
  toggleBkgLayerEnable,
} from './layerAttrOperations';

type Rec = Record<string, unknown>;
// `setQueuedCutoutSend` outlives a single test. The queued-send case starts by expecting no
// sender, so one left behind by another test would change its first result.
afterEach(() => setQueuedCutoutSend(undefined));

describe('keying of the selected layers', () => {
  const before = { enable: 0, type: 1 };
  // Both layers have id 1 and differ only by `sn`, so code that matched on the id alone would mix
  // up the two devices.
  const two = () => [layer(1, 'A', { cutout: before }), layer(1, 'B', { cutout: before })];
  const cutouts = (k: ReturnType<typeof actionKit>) =>
    (k.store.getState().layerList as unknown as Rec[]).map((l) => (l.cutout as Rec).enable);

  it('shown first and sent at once; a refusing device gets its previous keying back in store and canvas', async () => {
    const k = actionKit({ layers: two() });
    k.answers.setLayersCutout = (_body, sn) => ({ code: sn === 'B' ? 8001 : 0 });
    const state = k.store.getState();
    const sending = applyLayerCutout(
      {
        cutoutParams: { enable: 1, type: 1 },
        isImmediately: true,
        selectLayersModel: two(),
        changeLayerModel: (layers) => state.changeLayerModel(layers as never),
      },
      k.deps,
    );
    // Read before `sending` is awaited: the store must already show the new keying while the
    // device replies are outstanding.
    expect(cutouts(k)).toEqual([1, 1]);
    expect(await sending).toBe(false);
    // Only B returns to `before.enable`, 0. A accepted the change and keeps 1, so the rollback
    // works per device, while one refusal is enough to make the overall result false.
    expect(cutouts(k)).toEqual([1, 0]);
    expect(k.named('setLayersCutout').map((r) => [r.sn, r.body])).toEqual([
      ['A', [{ layerId: 1, sn: 'A', cutout: { enable: 1, type: 1 } }]],
      ['B', [{ layerId: 1, sn: 'B', cutout: { enable: 1, type: 1 } }]],
    ]);
    // The third draw is the rollback, for B alone; restoring the store without it would leave the
    // canvas showing a keying the device refused.
    const drawn = k.canvas.handleSetLayerCutout.calls.map(([a]) => [(a as Rec).sn, ((a as Rec).cutout as Rec).enable]);
    expect(drawn).toEqual([
      ['A', 1],
      ['B', 1],
      ['B', 0],
    ]);
    // The requests to A and B share one sequence number, so the set collapses to a single entry.
    expect(new Set(k.named('setLayersCutout').map((r) => r.seq)).size).toBe(1);
  });

  it('the queued send gets the items and the number; without it nothing is sent and the keying goes back', async () => {
    const k = actionKit({ layers: two() });
    const state = k.store.getState();
    const input = {
      cutoutParams: { enable: 1 },
      isImmediately: false,
      selectLayersModel: two(),
      changeLayerModel: (layers: unknown[]) => state.changeLayerModel(layers as never),
    };
    expect(await applyLayerCutout(input, k.deps)).toBe(false);
    expect(cutouts(k)).toEqual([0, 0]);
    const queued: unknown[] = [];
    // The sender receives both layers in one call and its `true` becomes the result; the direct
    // `setLayersCutout` request must then stay unused.
    setQueuedCutoutSend((items, seq) => {
      queued.push([items.length, typeof seq]);
      return true;
    });
    expect(await applyLayerCutout(input, k.deps)).toBe(true);
    expect(queued).toEqual([[2, 'number']]);
    expect(k.named('setLayersCutout')).toEqual([]);
  });
});

describe('the BKG layer switch', () => {
  it('the placeholder becomes the layer; switched on, a refused aspect check without a reason stops', async () => {
    const k = actionKit({ stores: { A: { baseInfo: { modelId: 28942 } } } });
    k.store.getState().setSelectedLayerData([{ layerId: 0, sn: 'A' }] as never);
    // The reply refuses with a state but carries no message, which forces the fallback notice key
    // expected below.
    k.answers.assessLayersAspectRatio = () => ({ data: [{ layerId: 9, state: 9 }] });
    const bkg = layer(9, 'A');
    await toggleBkgLayerEnable({ enable: 1 }, bkg, k.deps);
    // The notice is read only after these extra waits, since follow-up work may still be running
    // once the toggle itself has resolved.
    await settle();
    await settle();
    expect((k.store.getState().selectedLayerData as unknown as Rec[])[0].layerId).toBe(9);
    // The enable request goes out despite the refusal; what the refused check holds back is
    // `setLayerAspectRatio`.
    expect(k.named('setLayersEnable')[0].body).toEqual([{ layerId: 9, enable: 1, sn: 'A' }]);
    expect(k.notices).toContainEqual(['error', 'layer-aspect-ratio-refused']);
    expect(k.named('setLayerAspectRatio')).toEqual([]);
  });

  it('without a layer only the placeholder takes the switch', async () => {
    const k = actionKit();
    k.store.getState().setSelectedLayerData([{ layerId: 0, sn: 'A', enable: 1 }] as never);
    await toggleBkgLayerEnable({ enable: 0 }, undefined, k.deps);
    expect((k.store.getState().selectedLayerData as unknown as Rec[])[0].enable).toBe(0);
    // With no layer passed in, the switch stays a local change to the placeholder with id 0, and
    // no request is made.
    expect(k.sent).toEqual([]);
  });
});

describe('the signal behind a source', () => {
  const groups = [
    { groupId: 1, list: [{ interfaceId: 1, crops: [] }] },
    { groupId: 2, list: [{ interfaceId: 7, crops: [{ cropId: 40 }] }] },
  ];
  it('a crop of an input in the second group is found', () => {
    const picked: string[] = [];
    // Source id 40 is a crop id, not an interface id, so the search has to look inside `crops`:
    // group 2, interface 7, crop 40. The answer is the owning interface, 7.
    const crop = layer(1, 'A', { source: { general: { sourceId: 40, sourceType: SourceType.crop } } });
    const found = resolveLayerSourceSignal(
      crop,
      groups,
      () => undefined,
      (sn) => picked.push(sn),
    );
    expect(found.signalObj?.interfaceId).toBe(7);
    expect(found.inputInterfaceList).toHaveLength(2);
    expect(picked).toEqual(['A']);
  });

  it('a linked source answers the far device as the one local group', () => {
    const linked = [
      {
        list: [
          {
            interfaceId: 1,
            linkInfo: { isLink: 1, sourceInfo: { identify: 'mac-b', sourceId: 3, sourceType: SourceType.input } },
          },
        ],
      },
    ];
    const far = { sn: 'B', interfaceList: [{ interfaceId: 3 }] };
    const picked: string[] = [];
    const found = resolveLayerSourceSignal(
      layer(1, 'A'),
      linked,
      (mac) => (mac === 'mac-b' ? far : undefined),
      (sn) => picked.push(sn),
    );
    // The local groups are replaced, not extended: the far device's interfaces come back as one
    // group, and the callback gets `B` instead of the layer's own `A`.
    expect(found.inputInterfaceList).toEqual([
      { groupId: 1, list: far.interfaceList, groupName: 'defaultLocalSourceGroup' },
    ]);
    expect(found.interfaceGeneral?.general).toEqual({ sourceId: 3, sourceType: SourceType.input });
    expect(picked).toEqual(['B']);
  });
});

describe('the keying colour pick', () => {
  it('a crop moves the cursor by its offset; a failed pick answers the default colour', async () => {
    const crop = layer(1, 'A', {
      source: { general: { sourceId: 40, sourceType: SourceType.crop } },
      cutout: { type: 2 },
    });
    const k = actionKit({ layers: [crop], selected: [['A', 1]] });
    k.answers.pickLayerCutoutColor = () => ({ data: { cursor: { color: { R: 1, G: 2, B: 3 } } } });
    const signal = {
      thumbTiming: { width: 1920, height: 1080 },
      crops: [{ cropId: 40, xRatio: 50000, yRatio: 10000 }],
    };
    expect(await pickLayerCutoutColor({ x: 10, y: 10 }, signal, k.deps)).toEqual({
      isSuccess: true,
      color: { R: 1, G: 2, B: 3 },
    });
    // Crop ratios count in 1/100000 of the signal size. x is 10 + 1920 × 50000 / 100000 = 970, and
    // y is 10 + 1080 × 10000 / 100000 = 118.
    expect(k.named('pickLayerCutoutColor')[0].body).toEqual({ layerId: 1, cursor: { x: 970, y: 118 }, type: 2 });
    k.answers.pickLayerCutoutColor = () => ({ code: 1 });
    expect(await pickLayerCutoutColor({ x: 0, y: 0 }, signal, k.deps)).toEqual({
      isSuccess: false,
      color: DEFAULT_KEYING_COLOR,
    });
    // Nothing is selected in this fresh kit, so the pick has no layer to work on and reports
    // failure instead of throwing.
    expect(await pickLayerCutoutColor({ x: 0, y: 0 }, signal, actionKit().deps)).toMatchObject({ isSuccess: false });
  });
});

describe('the physical size of the layer screen', () => {
  const output = (x: number, width: number) => ({
    pos: { x, y: 0, width, height: 1080 },
    crop: { x: 0, y: 0, width, height: 1080 },
  });
  const screenOf = (outputs: unknown[]) => [
    {
      guid: 'g1',
      deviceList: [{ sn: 'A', screenInfo: { physicalSize: { enable: 1, width: 6, height: 3 } }, mosaic: { outputs } }],
    },
  ];
  it('scales by the outputs of the screen; a zero-wide output area scales by the physical width itself', () => {
    // Two 1920-wide outputs side by side span 3840, so 6 / 3840 gives 0.0015625 per pixel; the
    // height stays 1080, giving 0.00277778.
    expect(layerPhysicalSize(layer(1, 'A'), screenOf([output(0, 1920), output(1920, 1920)]) as never)?.scale).toEqual({
      width: round(6 / 3840),
      height: round(3 / 1080),
    });
    // A width of 0 must not divide to Infinity, so the scale is the plain 6; the height is still
    // divided as usual.
    expect(layerPhysicalSize(layer(1, 'A'), screenOf([output(0, 0)]) as never)?.scale).toEqual({
      width: 6,
      height: round(3 / 1080),
    });
    // The screen lists only device A, so a layer on B has no size to report.
    expect(layerPhysicalSize(layer(1, 'B'), screenOf([]) as never)).toBeUndefined();
  });
});
/**
 * Keeps eight decimals, matching the precision of the expected scales. Being a `const` below its
 * users is fine because the test bodies run after the module has loaded.
 */
const round = (v: number) => Math.round(v * 1e8) / 1e8;
