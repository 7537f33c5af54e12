/*
 * Runs the layer attribute actions against a test kit instead of the page's own deps. Each case
 * builds layers, a selection and device stores, scripts device answers by route name and
 * assessment verdicts by kind, then calls an action with k.deps. The kit records requests,
 * notices, banners, canvas calls, store writes and events, and the assertions read those records
 * next to the editor store. Most cases follow one path: check, local change, request, then a
 * rollback when a check or a device refuses. Work that may outlast the awaited action is let
 * through with settle before the records are read. The Cut & Fill dialog seam and the sequence
 * cache are module state, so they outlive a single case.
 */
import { describe, expect, it } from 'vitest';
import { seqCache } from '../../base';
import { SourceType } from '../../devices';
import { tagSeqKey } from '../../link';
import { ResourceStatus } from '../assessment/resourceStatus';
import { AspectRatioType, LayerType } from '../layers/layerRecord';
import { changeBkgPicture, changeLayerAspectRatio, setLayerEnable, setLayerTransparencySwitch } from './aspectActions';
import {
  dispatchLayerCutFillEnableAction,
  dispatchLayerCutFillResetAction,
  dispatchLayerCutFillSourceAction,
  setCutFillDialogSeam,
} from './cutFillActions';
import {
  dispatchLayerBorderAction,
  dispatchLayerMaskAction,
  getDispatchContext,
  LAYER_ATTR_BANNER_MS,
  setLayerBorderEnable,
  setLayerMaskEnable,
  setLayerThreeD,
} from './dispatcherUtils';
import {
  changeLayerGeneral,
  changeLayerImageQuality,
  changeLayerOpacity,
  previewLayerKeyFrame,
  setLayerCrop,
  setLayerCutoutEnable,
} from './effectActions';
import { actionKit, layer, over, screen, settle } from './layerActionsTestKit';

/**
 * Loose view for reading nested fields out of request bodies and stored layers, whose declared
 * types are wider or unknown.
 */
type Rec = Record<string, unknown>;

describe('aspect ratio, transparency and the layer switch', () => {
  // Built anew on each call so that no case sees another's edits. Layer 1 carries the lock, layer
  // 2 has a square window that a new ratio must reshape, and layer 3 sits on a screen that the
  // first case sets up without a mosaic.
  const three = () => [
    layer(1, 'A', { aspectRatio: { aspectRatio: AspectRatioType.Custom, locked: 1 } }),
    layer(2, 'A', { window: { x: 0, y: 0, width: 400, height: 400 } }),
    layer(3, 'A', { layerIdObj: { ...layer(3, 'A').layerIdObj, screenGuid: 'no-mosaic' } }),
  ];

  // The fixture gives layer 2 no lock of its own, yet its entry goes out with locked 1, taken from
  // layer 1. Layer 3 is selected too, so its absence from the request comes from its screen, not
  // from the selection.
  it('sends every layer of a screen with a mosaic, locked as the first is; a layer without mosaic is left out', async () => {
    const k = actionKit({
      layers: three(),
      selected: [
        ['A', 1],
        ['A', 2],
        ['A', 3],
      ],
      screens: [screen('g1'), { guid: 'no-mosaic' }],
    });
    expect(await changeLayerAspectRatio({ value: AspectRatioType.SixteenToNine }, k.deps)).toBe(true);
    const [request] = k.named('setLayerAspectRatio');
    expect(request.body).toEqual([
      { layerId: 1, aspectRatio: AspectRatioType.SixteenToNine, locked: 1 },
      { layerId: 2, aspectRatio: AspectRatioType.SixteenToNine, locked: 1 },
    ]);
    // The canvas must move the same layers that were sent. A call for layer 3 here would draw a
    // change its device never received.
    expect(k.canvas.handleSetLayerPosition.calls.map(([a]) => (a as Rec).id)).toEqual([1, 2]);
    const stored = k.store.getState().layerList as unknown as Rec[];
    const w = stored.find((l) => l.layerId === 2)?.window as Rec;
    // One digit of precision accepts a difference below 0.05, which leaves room for whole-pixel
    // sizes: 400 by 225 gives 1.778 and 400 by 224 gives 1.786, and both pass for 16/9.
    expect(Number(w.width) / Number(w.height)).toBeCloseTo(16 / 9, 1);
    // Reshaping may not push the right edge, x plus width, past 1920.
    expect(Number(w.x) + Number(w.width)).toBeLessThanOrEqual(1920);
  });

  // Custom names no ratio to fit, so the 400 by 400 window at the origin must come through
  // untouched. Index 1 is layer 2, as the store keeps the order of the fixture.
  it('keeps the window with Custom', async () => {
    const k = actionKit({ layers: three(), selected: [['A', 2]], screens: [screen('g1')] });
    await changeLayerAspectRatio({ value: AspectRatioType.Custom }, k.deps);
    expect((k.store.getState().layerList[1] as Rec).window).toEqual({ x: 0, y: 0, width: 400, height: 400 });
  });

  it('a refused check reverts the panel, restores from the device and sends nothing', async () => {
    const k = actionKit({ layers: three(), selected: [['A', 2]], screens: [screen('g1')] });
    k.answers.assessLayersAspectRatio = () => ({ data: [{ layerId: 2, state: 1 }] });
    // The device's window starts at 5,5 while the store's starts at 0,0. The difference lets the
    // last assertion tell a real restore from a window that was simply never changed.
    k.answers.screenLayerList = () => ({
      data: { list: [{ ...layer(2, 'A'), window: { x: 5, y: 5, width: 400, height: 400 } }] },
    });
    let reverted = false;
    expect(
      await changeLayerAspectRatio(
        { value: AspectRatioType.OneToOne, resetAspectRatio: () => (reverted = true) },
        k.deps,
      ),
    ).toBe(false);
    // The panel has already shown the new choice when the check fails, so the action must call
    // resetAspectRatio or the panel would disagree with the layer.
    expect(reverted).toBe(true);
    expect(k.notices).toContainEqual(['error', 'layer-aspect-ratio-assess-failed']);
    // The assessment comes before the request, so a refusal leaves nothing to undo on the device.
    expect(k.named('setLayerAspectRatio')).toEqual([]);
    expect((k.store.getState().layerList[1] as Rec).window).toEqual({ x: 5, y: 5, width: 400, height: 400 });
  });

  // The model id in the device's baseInfo decides whether the aspect check follows the enable
  // request: 28942 goes through it, 29963 skips it.
  it('switching a layer on checks and resets the aspect ratio, except on an exempt model', async () => {
    const on = actionKit({ stores: { A: { baseInfo: { modelId: 28942 } } } });
    on.answers.assessLayersAspectRatio = () => ({ data: [{ layerId: 4, state: 0 }] });
    await setLayerEnable(layer(4, 'A'), true, on.deps);
    // The check and the reset are follow-up work that need not be finished when setLayerEnable
    // resolves, so the case settles twice before it reads the requests.
    await settle();
    await settle();
    // The exact order matters: the layer is enabled first, then assessed, and the ratio is written
    // only after the assessment has passed with state 0.
    expect(on.sent.map((r) => r.name)).toEqual(['setLayersEnable', 'assessLayersAspectRatio', 'setLayerAspectRatio']);
    expect(on.named('setLayerAspectRatio')[0].body).toEqual([
      { layerId: 4, locked: 1, aspectRatio: AspectRatioType.Custom },
    ]);
    // A second kit keeps its own list of requests, so the single expected entry cannot be confused
    // with those of the first model.
    const exempt = actionKit({ stores: { A: { baseInfo: { modelId: 29963 } } } });
    await setLayerEnable(layer(4, 'A'), true, exempt.deps);
    await settle();
    expect(exempt.sent.map((r) => r.name)).toEqual(['setLayersEnable']);
  });

  it('a refused aspect check without a reason stops with a generic message', async () => {
    const k = actionKit({ stores: { A: { baseInfo: { modelId: 28942 } } } });
    k.answers.assessLayersAspectRatio = () => ({ data: [{ layerId: 4, state: 9 }] });
    await setLayerEnable(layer(4, 'A'), true, k.deps);
    await settle();
    await settle();
    // State 9 arrives without a text, so the user gets the generic notice. The follow-up ends
    // there, and no ratio is written after a failed check.
    expect(k.notices).toContainEqual(['error', 'layer-aspect-ratio-refused']);
    expect(k.named('setLayerAspectRatio')).toEqual([]);
  });

  it('a BKG picture id 0 empties the layer; the log line carries no token', async () => {
    const k = actionKit({ stores: { A: { baseInfo: { token: 'secret' } } } });
    const lines: unknown[][] = [];
    const info = console.info;
    // Console output is captured to inspect what the action logs. The finally block puts the real
    // function back even if the action throws; otherwise later cases would log into this array.
    console.info = (...args: unknown[]) => lines.push(args);
    try {
      await changeBkgPicture(layer(16, 'A'), 0, k.deps);
    } finally {
      console.info = info;
    }
    // Id 0 stands for no picture, so the source type must change to empty together with the id. An
    // id of 0 under a picture type would not describe an emptied layer.
    expect((k.named('setLayersSource')[0].body as Rec[])[0]).toMatchObject({
      source: { general: { sourceId: 0, sourceType: SourceType.empty } },
    });
    expect(JSON.stringify(lines)).not.toContain('secret');
  });

  it('a refused transparency switch warns, shows the banner and changes nothing', async () => {
    const k = actionKit({ layers: [layer(1, 'A')], selected: [['A', 1]] });
    // The verdict is registered under alpha, the assessment kind this switch uses. The output 7
    // given here must turn up again in the banner's overResourceOutputs.
    k.verdicts.alpha = () => over([7]);
    const before = k.store.getState().layerList;
    expect(
      await setLayerTransparencySwitch(true, [layer(1, 'A')], getDispatchContext(k.deps).screenRefState, [], k.deps),
    ).toBe(false);
    expect(k.notices[0]).toEqual(['warning', 'layer-resource-over-msg']);
    expect(k.banners[0]).toMatchObject({
      view: 'PVW',
      record: { overResourceOutputs: [7], closeTime: LAYER_ATTR_BANNER_MS },
    });
    // Compared by identity, not by content: a refused switch may not even replace the list with an
    // equal copy, since a new reference alone would count as a store change.
    expect(k.store.getState().layerList).toBe(before);
    expect(k.sent).toEqual([]);
  });
});

describe('border, mask, shadow and 3D', () => {
  // Both widths are set and differ, so an edit of one width shows at once whether the other was
  // kept, lost or overwritten.
  const bordered = (id: number, sn: string, extra: Rec = {}) =>
    layer(id, sn, { border: { enable: 1, size: { hWidth: 4, vWidth: 6 } }, ...extra });

  // Both layers have layerId 1 and differ only by sn, so matching by layer id alone would put one
  // device's width on the other. The input names B first to show that the store order does not
  // depend on it.
  it('a width alone keeps the other width; each device gets its own entries with rising counters', async () => {
    const k = actionKit({
      layers: [bordered(1, 'A'), bordered(1, 'B')],
      selected: [
        ['A', 1],
        ['B', 1],
      ],
    });
    await dispatchLayerBorderAction(
      {
        borderData: [
          { layerId: 1, sn: 'B', border: { size: { hWidth: 9 } } },
          { layerId: 1, sn: 'A', border: { size: { hWidth: 3 } } },
        ],
      },
      k.deps,
    );
    const list = k.store.getState().layerList as unknown as Rec[];
    expect(list.map((l) => (l.border as Rec).size)).toEqual([
      { hWidth: 3, vWidth: 6 },
      { hWidth: 9, vWidth: 6 },
    ]);
    // The store holds the merged border, but the request carries just the field that changed.
    // Requests follow the order of the input, B before A.
    const requests = k.named('setLayersBorder');
    expect(requests.map((r) => [r.sn, (r.body as Rec[])[0].border])).toEqual([
      ['B', { size: { hWidth: 9 } }],
      ['A', { size: { hWidth: 3 } }],
    ]);
    await dispatchLayerBorderAction({ borderData: [{ layerId: 1, sn: 'A', border: { size: { hWidth: 5 } } }] }, k.deps);
    const seqs = k.named('setLayersBorder').map((r) => r.seq);
    // The third request comes from the second dispatch and is one above the first, although two
    // requests went out before it. The counter therefore does not take a step for each request.
    expect(seqs[2]).toBe(Number(seqs[0]) + 1);
    expect(seqCache.getItem(tagSeqKey('TAG_LAYER_BORDER'))).toBe(seqs[2]);
    // The noted update is the merged border, with vWidth 6 kept although only hWidth 5 was passed
    // in. The key must match the full value, as a partial one would not be recognised.
    expect(
      k.store.getState().hasInternalLayerUpdateKey('border', 'A', 1, { enable: 1, size: { hWidth: 5, vWidth: 6 } }),
    ).toBe(true);
  });

  // The bordered layer in the selection could take the switch by itself. One layer that cannot, be
  // it OSD or locked, stops the whole selection rather than being skipped.
  it.each([
    ['an OSD layer', layer(2, 'A', { layerIdObj: { ...layer(2, 'A').layerIdObj, type: LayerType.osd } })],
    ['a locked layer', layer(2, 'A', { isLock: 1 })],
  ])('switching the border on with %s selected warns and sends nothing', async (_n, other) => {
    const k = actionKit();
    expect(await setLayerBorderEnable({ data: { enable: 1 } }, [bordered(1, 'A'), other], undefined, [], k.deps)).toBe(
      false,
    );
    expect(k.notices).toEqual([['warning', 'msg-border']]);
    expect(k.sent).toEqual([]);
  });

  // Switching a border off is assessed as well. The panel callback and the attribute callback both
  // receive the border as it was, enable 1 with both widths, not just the flag that was refused.
  it('a refused border switch gives the panel the unchanged border after the banner', async () => {
    const k = actionKit({ layers: [bordered(1, 'A')], selected: [['A', 1]] });
    k.verdicts.border = () => over();
    const panel: unknown[] = [];
    const attrs: unknown[] = [];
    await setLayerBorderEnable(
      { data: { enable: 0 }, cb: (b) => panel.push(b), changeLayersAttr: (e) => attrs.push(e) },
      [bordered(1, 'A')],
      getDispatchContext(k.deps).screenRefState,
      [],
      k.deps,
    );
    expect(k.banners).toHaveLength(1);
    // The banner is already there when the action resolves, while the panel is only checked after
    // another turn.
    await settle();
    expect(panel).toEqual([{ enable: 1, size: { hWidth: 4, vWidth: 6 } }]);
    expect(attrs).toEqual([[{ attrName: 'border', id: 1, val: { enable: 1, size: { hWidth: 4, vWidth: 6 } } }]]);
    expect(k.sent).toEqual([]);
  });

  it('the mask goes to the canvas, the stores and the device; a locked layer warns on the switch', async () => {
    const k = actionKit({ layers: [layer(1, 'A')], selected: [['A', 1]] });
    await dispatchLayerMaskAction([{ layerId: 1, mask: { enable: 1, top: 10, buttom: 0, left: 0, right: 0 } }], k.deps);
    expect(k.named('setLayersMask')[0].body).toEqual([
      { layerId: 1, mask: { enable: 1, top: 10, buttom: 0, left: 0, right: 0 } },
    ]);
    expect(k.storeWrites.map(([sn, attr]) => [sn, attr])).toEqual([['A', 'mask']]);
    expect(await setLayerMaskEnable(true, [layer(1, 'A', { isLock: 1 })], k.deps)).toBe(false);
    expect(k.notices).toEqual([['warning', 'msg-mask']]);
    expect(await setLayerMaskEnable(true, [layer(1, 'A')], k.deps)).toBe(true);
    // The refused locked switch sent nothing, so index 1 is the accepted one. It goes out with
    // sequence 0, which still counts as given: sendLayerRequest leaves the header out only for
    // undefined.
    expect(k.named('setLayersMask')[1].seq).toBe(0);
  });

  // Follows an optimistic write: both stores change before any answer, then only the refusing
  // device is rolled back.
  it('the mask switch writes the stores at once (its own report is dropped); a refusing device gets its masks back', async () => {
    const off = { enable: 0, top: 0, buttom: 0, left: 0, right: 0 };
    const layers = [layer(1, 'A', { mask: off }), layer(1, 'B', { mask: off })];
    const k = actionKit({
      layers,
      selected: [
        ['A', 1],
        ['B', 1],
      ],
    });
    k.answers.setLayersMask = (_body, sn) => ({ code: sn === 'B' ? 8001 : 0 });
    const masks = () => (k.store.getState().layerList as unknown as Rec[]).map((l) => (l.mask as Rec).enable);
    // Deliberately not awaited. The next line reads the store while the requests are still open,
    // which proves that the masks were written before the devices answered.
    const sending = setLayerMaskEnable(true, layers, k.deps);
    expect(masks()).toEqual([1, 1]);
    expect(k.store.getState().hasInternalLayerUpdateKey('mask', 'A', 1, { ...off, enable: 1 })).toBe(true);
    expect(await sending).toBe(false);
    expect(masks()).toEqual([1, 0]);
    // Four writes in order: the new mask for A and B at once, then after the answers A's accepted
    // mask again and B's old one.
    expect(k.storeWrites.map(([sn, , items]) => [sn, (items as Rec[])[0].mask])).toEqual([
      ['A', { ...off, enable: 1 }],
      ['B', { ...off, enable: 1 }],
      ['A', { ...off, enable: 1 }],
      ['B', off],
    ]);
    // The canvas needs three draws, not four: A already shows the accepted mask, so only B is
    // drawn again with its old value.
    const drawn = k.canvas.handleSetLayerMask.calls.map(([a]) => [(a as Rec).sn, ((a as Rec).mask as Rec).enable]);
    expect(drawn).toEqual([
      ['A', 1],
      ['B', 1],
      ['B', 0],
    ]);
  });

  // A starts at 1 and B at 0, so a rollback with one common value would fail. The first event
  // carries the optimistic pair 1,1 and the second the restored pair 1,0.
  it('a refused 3D switch emits the cache twice and puts back each layer its own value', async () => {
    const layers = [layer(1, 'A', { threeD: { enable: 1 } }), layer(1, 'B', { threeD: { enable: 0 } })];
    const k = actionKit({
      layers,
      selected: [
        ['A', 1],
        ['B', 1],
      ],
    });
    k.answers.setLayersThreeD = (_b, sn) => ({ code: sn === 'B' ? 8257 : 0 });
    expect(await setLayerThreeD(true, getDispatchContext(k.deps).selectLayersModel, k.deps)).toBe(false);
    const caches = k.events
      .filter(([e]) => e === 'ASS_UPDATE_DATA')
      .map(([, p]) => (p as { data: Rec[] }).data.map((l) => (l.threeD as Rec).enable));
    expect(caches).toEqual([
      [1, 1],
      [1, 0],
    ]);
  });
});

describe('keying, flip, image quality, opacity, crop and key frames', () => {
  // Cursor and foreground colour depend on keying, so their flags go to 0 along with the main one.
  // Other settings, such as mattingStrength 3, stay in the request for the next time keying is
  // switched on.
  it('keying off clears cursor and foreground in the same request, without assessment', async () => {
    const keyed = layer(1, 'A', {
      cutout: {
        enable: 1,
        cursor: { enable: 1 },
        brightness: { foregroundColor: { enable: 1 } },
        intelligence: { mattingStrength: 3 },
      },
    });
    const k = actionKit({ layers: [keyed], selected: [['A', 1]] });
    await setLayerCutoutEnable(false, [keyed], undefined, [keyed], k.deps);
    expect(k.assessed).toEqual([]);
    expect((k.named('setLayersCutout')[0].body as Rec[])[0]).toEqual({
      layerId: 1,
      sn: 'A',
      cutout: {
        enable: 0,
        cursor: { enable: 0 },
        brightness: { foregroundColor: { enable: 0 } },
        intelligence: { mattingStrength: 3 },
      },
    });
  });

  // Keying and Cut & Fill exclude each other on a layer. This is one direction; the Cut & Fill
  // cases cover the other.
  it('keying on over Cut & Fill warns and sends nothing', async () => {
    const fill = layer(1, 'A', { cutFill: { enable: 1 } });
    const k = actionKit();
    expect(await setLayerCutoutEnable(true, [fill], undefined, [fill], k.deps)).toBe(false);
    expect(k.notices).toEqual([['warning', 'backup-cut-fill-for-cutout-tip']]);
  });

  it('an inner contrast key changes only that field of each layer', async () => {
    const a = layer(1, 'A', { imageQuality: { contrast: { R: 10, G: 20, B: 30 }, hue: 5 } });
    const b = layer(2, 'A', { imageQuality: { contrast: { R: 1, G: 2, B: 3 }, hue: 9 } });
    const k = actionKit({
      layers: [a, b],
      selected: [
        ['A', 1],
        ['A', 2],
      ],
    });
    // The change is named on two levels: the outer key picks contrast, the inner one picks G. Only
    // G becomes 99; each layer keeps its own R, B and hue instead of taking over the first layer's
    // values.
    await changeLayerImageQuality(
      { imageQuality: { changedFieldKey: 'contrast', contrast: { changedFieldKey: 'G', G: 99 } as never } },
      [a, b],
      k.deps,
    );
    expect((k.named('setLayersImageQuality')[0].body as Rec[]).map((i) => i.imageQuality)).toEqual([
      { contrast: { R: 10, G: 99, B: 30 }, hue: 5 },
      { contrast: { R: 1, G: 99, B: 3 }, hue: 9 },
    ]);
  });

  // While the value is just changing, leaving 100 needs an assessment but moving between two
  // values below 100 does not. Both rows end in a request, so skipping the check does not skip the
  // send.
  it.each([
    [100, 50, ['opacity'], 'sent'],
    [50, 40, [], 'sent'],
  ])('opacity %i → %i on the opacity group: assessed %j', async (from, to, kinds, result) => {
    const l = layer(1, 'A', { opacity: from });
    const k = actionKit();
    expect(
      await changeLayerOpacity({ opacity: to }, { selected: [l], allLayers: [l], deviceType: 28942 }, k.deps),
    ).toBe(result);
    expect(k.assessed.map((a) => a.kind)).toEqual(kinds);
    expect(k.named('setLayersOpacity')[0].body).toEqual([{ layerId: 1, opacity: to }]);
  });

  it('a change from 100 refused by its assessment puts the panel back to what the device holds and sends nothing', async () => {
    const l = layer(1, 'A', { opacity: 100 });
    const k = actionKit();
    k.verdicts.opacity = () => over();
    const panel: unknown[] = [];
    expect(
      await changeLayerOpacity(
        { opacity: 40 },
        { selected: [l], allLayers: [l], deviceType: 28942, effectController: { setEffect: (v) => panel.push(v) } },
        k.deps,
      ),
    ).toBe('refused');
    // The panel returns to 100, the layer's value before the edit, and not to the refused 40.
    expect(panel).toEqual([{ opacity: 100 }]);
    expect(k.named('setLayersOpacity')).toEqual([]);
  });

  // Starts at 70, where a plain change would go out without a check, as 50 to 40 does above. It is
  // isChangeStop that brings the assessment in, so a drag is judged at its end.
  it('a refused drag end puts the panel back and sends nothing', async () => {
    const l = layer(1, 'A', { opacity: 70 });
    const k = actionKit();
    k.verdicts.opacity = () => over();
    const panel: unknown[] = [];
    expect(
      await changeLayerOpacity(
        { opacity: 20, isChangeStop: true },
        { selected: [l], allLayers: [l], deviceType: 28942, effectController: { setEffect: (v) => panel.push(v) } },
        k.deps,
      ),
    ).toBe('refused');
    expect(panel).toEqual([{ opacity: 70 }]);
    expect(k.sent).toEqual([]);
  });

  // The crop comes in as pixels, despite the field names, and leaves as parts of 100000. The width
  // is first cut to 1920 - 1800 = 120; then 1800 / 1920 gives 93750, 120 / 1920 gives 6250, and
  // the full height 1080 / 1080 gives 100000.
  it('a crop of x 1800, width 400 on a 1920 source is cut to 120 before the ratios', async () => {
    const k = actionKit();
    const items = await setLayerCrop(
      { cropData: { enable: 1, xRatio: 1800, yRatio: 0, widthRatio: 400, heightRatio: 1080 } },
      [layer(1, 'A')],
      [{ interfaceId: 1, actualThumbTiming: { width: 1920, height: 1080 } }],
      undefined,
      k.deps,
    );
    expect(items?.[0].crop).toEqual({ enable: 1, xRatio: 93750, yRatio: 0, widthRatio: 6250, heightRatio: 100000 });
    expect(k.named('setLayersCrop')).toHaveLength(1);
    // With an empty interface list there is no source size to divide by, so the action gives
    // undefined instead of items.
    expect(
      await setLayerCrop(
        { cropData: { xRatio: 0, yRatio: 0, widthRatio: 1, heightRatio: 1 } },
        [layer(1, 'A')],
        [],
        undefined,
        k.deps,
      ),
    ).toBeUndefined();
  });

  it('a flip goes to each device with its own cut layers and the canvas', async () => {
    const k = actionKit();
    await changeLayerGeneral(
      { selected: [layer(1, 'A'), layer(1, 'B')], fields: { flipType: 1 }, cutLayers: [layer(9, 'B')] },
      k.deps,
    );
    // The cut layer 9 belongs to B, so it joins B's request only. The canvas still gets one call
    // for each of the three layers, as it draws them regardless of device.
    expect(k.named('setLayersGeneral').map((r) => [r.sn, (r.body as Rec[]).map((i) => i.layerId)])).toEqual([
      ['A', [1]],
      ['B', [1, 9]],
    ]);
    expect(k.canvas.handleSetLayerFlipType.calls).toHaveLength(3);
  });

  it('a key-frame preview on a virtual device only warns', async () => {
    const k = actionKit();
    expect(await previewLayerKeyFrame({ time: 1 }, [layer(1, 'virtual1')], k.deps)).toBe(false);
    expect(k.notices).toEqual([['warning', 'virtualDevice-previewKeyFrame-tip']]);
    expect(k.sent).toEqual([]);
  });
});

describe('Cut & Fill', () => {
  // The fill and cut layers point at each other through cutId and fillId. The fill has key frames
  // and the cut shows a BKG source, the mix that raises the static-source warning in the cases
  // below.
  const fill = layer(14, 'A', {
    layerIdObj: { ...layer(14, 'A').layerIdObj, type: LayerType.fill },
    cutId: 15,
    cutFill: { enable: 0 },
    keyFrame: { enable: 1 },
  });
  const cut = layer(15, 'A', {
    layerIdObj: { ...layer(15, 'A').layerIdObj, type: LayerType.cut },
    fillId: 14,
    source: { general: { sourceId: 3, sourceType: SourceType.BKG } },
  });
  // Every number is wrapped in a Value object, with capitalised names. The actions flatten this
  // into the lower-case curve and relative objects seen in the assessed items.
  const xmlNode = {
    Curve: { Start: { X: { Value: 0 }, Y: { Value: 0 } }, End: { X: { Value: 255 }, Y: { Value: 255 } } },
    Relative: { X: { Value: 0 }, Y: { Value: 0 }, Width: { Value: 1920 }, Height: { Value: 1080 } },
  };
  // Device store contents by sn: the interface has keying switched on, which is what makes Cut &
  // Fill unavailable.
  const keyed = { A: { interfaceList: [{ interfaceId: 1, cutout: { enable: 1 } }] } };

  // Neither call passes layerXmlObj or a scripted assessment, and the two enable requests are all
  // that is sent. The single notice belongs to the second call, as the first leaves the pair off.
  it('switching off sends at once without checks; directlyEnable skips them too', async () => {
    const k = actionKit({ layers: [fill, cut], selected: [['A', 14]] });
    await dispatchLayerCutFillEnableAction({ cutFillEnable: false }, undefined, k.deps);
    await dispatchLayerCutFillEnableAction({ cutFillEnable: true, directlyEnable: true }, undefined, k.deps);
    expect(k.sent.map((r) => [r.name, r.body])).toEqual([
      ['setCutFillEnable', [{ layerId: 14, enable: 0 }]],
      ['setCutFillEnable', [{ layerId: 14, enable: 1 }]],
    ]);
    // A still cut source on a layer with key frames warns once the pair is on.
    expect(k.notices).toEqual([['warning', 'layer-key-frame-static-replace-tip']]);
  });

  // Two outcomes compete here: the cut being larger than the fill would open the dialog, but
  // keying in use has to win, since agreeing in the dialog could not resolve that conflict.
  it('cut larger than fill with keying in use warns of the keying, not the dialog', async () => {
    const k = actionKit({ layers: [fill, cut], selected: [['A', 14]], stores: keyed });
    k.answers.assessLayersAttribute = () => ({ data: [{ state: ResourceStatus.isCutMoreThanFill }] });
    let dialog = false;
    setCutFillDialogSeam({ setModalVisible: (v) => (dialog = v) });
    const back: boolean[] = [];
    const result = await dispatchLayerCutFillEnableAction(
      { cutFillEnable: true, layerXmlObj: xmlNode },
      (a) => back.push(a),
      k.deps,
    );
    expect(result).toEqual({ resourceApply: false });
    expect(back).toEqual([false]);
    expect(dialog).toBe(false);
    expect(k.notices).toEqual([['warning', 'backup-cutout-for-cut-fill-tip']]);
    // The items travel in the same kind and items wrapper that assessLayerChange builds for
    // attribute kinds, with enable already set to the wanted 1 although the stored layer still
    // holds 0.
    expect(k.named('assessLayersAttribute')[0].body).toEqual({
      kind: 'cutfill',
      items: [
        {
          layerId: 14,
          sn: 'A',
          cutFill: {
            enable: 1,
            curve: { start: { x: 0, y: 0 }, end: { x: 255, y: 255 } },
            relative: { x: 0, y: 0, width: 1920, height: 1080 },
          },
        },
      ],
    });
    // The seam lives in the module, so it is cleared here to keep later cases from reaching this
    // dialog.
    setCutFillDialogSeam(undefined);
  });

  // With directlyEnable there is no check beforehand, so the refusal can only come from the
  // request itself. Code 8298 leads to the same keying notice as the check, and the callback
  // returns the panel to off.
  it('8298 from the device warns and tells the panel', async () => {
    const k = actionKit({ layers: [fill, cut], selected: [['A', 14]] });
    k.answers.setCutFillEnable = () => ({ code: 8298 });
    const back: boolean[] = [];
    await dispatchLayerCutFillEnableAction({ cutFillEnable: true, directlyEnable: true }, (a) => back.push(a), k.deps);
    expect(k.notices).toEqual([['warning', 'backup-cutout-for-cut-fill-tip']]);
    expect(back).toEqual([false]);
  });

  // Assessments still running for a drag would judge a state the reset is about to replace, hence
  // the abort. The panel takes its rectangle from the Relative node.
  it('a reset aborts pending drag assessments first, then sets the panels and sends', async () => {
    const k = actionKit({ layers: [fill, cut], selected: [['A', 14]] });
    const positions: unknown[] = [];
    await dispatchLayerCutFillResetAction(
      { xmlData: xmlNode, positionController: { setPosition: (r) => positions.push(r) } },
      k.deps,
    );
    expect(k.aborts.count).toBe(1);
    expect(positions).toEqual([{ x: 0, y: 0, width: 1920, height: 1080 }]);
    // The selected layer is the fill, 14, but the entry addresses its partner, the cut layer 15,
    // whose source is cleared.
    expect((k.named('resetCutFill')[0].body as Rec[])[0]).toMatchObject({
      layerId: 15,
      isInverse: 0,
      source: { sourceId: 0, sourceType: SourceType.noSource },
    });
  });

  // The refusal code is handed back to the caller. The fixture has the key frames and BKG source
  // that raised the static-source warning earlier, so the exact list of one notice shows that this
  // follow-up is skipped after a refusal.
  it('a source change refused with 8310 warns of the exclusion and leaves key frames alone', async () => {
    const k = actionKit({ layers: [fill, cut], selected: [['A', 14]] });
    k.answers.setCutFillSource = () => ({ code: 8310 });
    expect(await dispatchLayerCutFillSourceAction({ sourceId: 2, sourceType: SourceType.BKG }, k.deps)).toBe(8310);
    expect(k.notices).toEqual([['warning', 'backup-cut-fill-for-source-tip']]);
  });
});
