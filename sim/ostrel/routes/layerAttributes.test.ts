/*
 * Drives the layer attribute, Cut & Fill and layer preset routes of one running simulator through
 * a client bound to device A. A typical test sends a write, checks the answer code and the report
 * frames it caused, then reads the layer back through the list route to see what was stored. The
 * simulator is started once and shared, so a value written by one test is still there for the
 * next. Tests that narrow the budget, fill the gallery or key an interface undo it in a `finally`
 * block, because later tests would otherwise meet refusals they do not expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { LAYER_NOT_FOUND, LAYER_OVER_BUDGET } from './layerAssess';
import { CUT_FILL_OVER_KEYED_SOURCE, GALLERY_SPACE_INSUFFICIENT, LAYER_BAD_VALUE } from './layerAttributes';
import { SOURCE_KEYED_ON_CUT_FILL } from './layerOperations';
import { routeTestClient } from './routeTestClient';

// Hall A: PVW 11, 12, 14 (fill of cut 15), 16 (BKG); PGM 13, 17 (Logo), 18 (OSD), on screen "hall-wall".
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
/**
 * One instance serves the whole run. Layer ids, presets and Cut & Fill state carry over between
 * tests, so their order matters wherever a test expects a value it did not write itself.
 */
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('layer-attributes', { scenario: 'hallLayers', testControl: true });
  client = routeTestClient(service, A.ip);
});
afterAll(() => service.close());

type Rec = Record<string, unknown>;
/**
 * Reads a layer back over the list route instead of reaching into the simulator, so the tests see
 * what a client would see. Each call asks again, which makes two results comparable as before and
 * after. It gives undefined when the id is not on the listed screen.
 */
const layerOf = async (id: number) =>
  ((await client.call('screenLayerList', { attachScreenId: 2 })).data as { list: Rec[] }).list.find(
    (l) => l.layerId === id,
  );

/**
 * Runs a step under a narrowed budget of `units` per output and hands its result on. The `finally`
 * sets the value back to null even when an expectation inside throws, so one failure does not
 * spread to the tests that follow.
 */
async function withUnits<T>(units: number, run: () => Promise<T>): Promise<T> {
  await client.control('layer-budget', { sn: A.sn, unitsPerOutput: units });
  try {
    return await run();
  } finally {
    await client.control('layer-budget', { sn: A.sn, unitsPerOutput: null });
  }
}

describe('attribute writes', () => {
  // Each row gives the route, its report tag, the entry sent, the layer field it lands in and a
  // seq. The seq differs per row (41 to 45), so a frame left over from another row cannot pass for
  // the right one.
  it.each([
    ['setLayersBorder', 'TAG_LAYER_BORDER', { layerId: 11, border: { size: { hWidth: 8 } } }, 'border', 41],
    ['setLayersOpacity', 'TAG_LAYER_OPACITY', { layerId: 11, opacity: 60 }, 'opacity', 42],
    [
      'setLayersCrop',
      'TAG_LAYER_CROP',
      { layerId: 11, crop: { enable: 1, xRatio: 0, yRatio: 0, widthRatio: 50000, heightRatio: 50000 } },
      'crop',
      43,
    ],
    [
      'setLayersKeyFrame',
      'TAG_LAYER_KEYFRAME',
      { layerId: 11, keyFrame: { enable: 1, animationTime: 800 } },
      'keyFrame',
      44,
    ],
    ['setLayersGeneral', 'TAG_LAYER_GENERAL', { layerId: 11, general: { flipType: 2 } }, 'general', 45],
  ] as const)(
    '%s applies, keeps the rest of the record and reports with seq to every client',
    async (route, tag, entry, field, seq) => {
      // The listener has to be in place before the write goes out, which is why the call is passed
      // in as a function and not awaited first.
      const { answer, frames } = await client.reportsDuring([tag], () => client.call(route, [entry], seq));
      expect(answer.code).toBe(0);
      expect(frames[0].header).toMatchObject({ sn: A.sn, seq, source: 'tester' });
      const stored = (await layerOf(11)) as Rec;
      // The match is partial on purpose: the stored field may hold more than was sent, because
      // object values are merged into what the layer already had.
      expect(stored[field]).toMatchObject((entry as Rec)[field] as object);
      expect((frames[0].body as Rec[])[0]).toMatchObject({ layerId: 11, [field]: (entry as Rec)[field] });
    },
  );

  it('merges a partial border: a width alone keeps the other width', async () => {
    // The first write gives a known start of 4 and 6. The second names `hWidth` alone, so the
    // merge must turn 4 into 10 and leave `vWidth` at 6; replacing the whole size would lose it.
    await client.call('setLayersBorder', [{ layerId: 12, border: { size: { hWidth: 4, vWidth: 6 } } }]);
    await client.call('setLayersBorder', [{ layerId: 12, border: { size: { hWidth: 10 } } }]);
    expect(((await layerOf(12)) as Rec).border).toMatchObject({ size: { hWidth: 10, vWidth: 6 } });
  });

  it('a switch reports seq 0', async () => {
    const { frames } = await client.reportsDuring(['TAG_LAYER_MASK'], () =>
      client.call('setLayersMask', [{ layerId: 11, mask: { enable: 1 } }], 0),
    );
    // Compared with `toBe(0)` because 0 is falsy: a seq dropped or defaulted on the way would show
    // up here as another value.
    expect(frames[0].header.seq).toBe(0);
  });

  // Every row must end in the same refusal code, either because a value is out of range or because
  // the layer's type lacks the attribute. The crop row fails on a sum: 60000 + 50000 = 110000,
  // past the 100000 that offset and size may reach together. The border and mask limits come from
  // the capability data, so a change there can move those two rows.
  it.each([
    ['border past the width limit', 'setLayersBorder', { layerId: 11, border: { size: { hWidth: 65 } } }],
    ['mask edge past its limit', 'setLayersMask', { layerId: 11, mask: { top: 600 } }],
    ['shadow of an OSD layer', 'setLayersShadow', { layerId: 18, shadow: { general: { enable: 1 } } }],
    ['3D of a BKG layer', 'setLayersThreeD', { layerId: 16, threeD: { enable: 1 } }],
    ['opacity 101', 'setLayersOpacity', { layerId: 11, opacity: 101 }],
    ['crop past its source', 'setLayersCrop', { layerId: 11, crop: { xRatio: 60000, widthRatio: 50000 } }],
    ['transparency of an input layer', 'setLayersTransparency', { layerId: 11, enable: 1 }],
  ] as const)('refuses %s and keeps the layer', async (_name, route, entry) => {
    // The snapshot is taken before the refused write and compared whole afterwards, which catches
    // a handler that stores first and checks later.
    const before = await layerOf(entry.layerId);
    expect((await client.call(route, [entry])).code).toBe(LAYER_BAD_VALUE);
    expect(await layerOf(entry.layerId)).toEqual(before);
  });

  it('refuses an unknown layer', async () => {
    // The mask value itself is fine; the id alone causes the refusal, since layers are looked up
    // before any value is checked.
    expect((await client.call('setLayersMask', [{ layerId: 99, mask: { enable: 1 } }])).code).toBe(LAYER_NOT_FOUND);
  });

  it('refuses a shadow switched on past the budget, and the assessment says why', async () => {
    const on = { layerId: 11, shadow: { general: { enable: 1 } } };
    const off = { layerId: 11, shadow: { general: { enable: 0 } } };
    // Asks for a verdict without writing anything, so the same entry can be judged under several
    // budgets while the layer stays as it is.
    const state = async (entry: Rec) =>
      ((await client.call('assessLayersAttribute', { kind: 'shadow', items: [entry] })).data as Rec[])[0];
    // The tightest budget the layout itself still keeps: one stage more is past it.
    let units = 1;
    // A shadow switched off takes no stage, so its verdict is that of the bare layout. The loop
    // tries 1, 2 and so on up to 7 and stops at the first budget that holds. If none does, it
    // leaves with 8 untried, and the first expectation under that budget decides.
    while (units < 8 && (await withUnits(units, () => state(off))).state !== 0) units += 1;
    await withUnits(units, async () => {
      expect(await state(off)).toMatchObject({ state: 0 });
      const judged = await state(on);
      expect(judged).toMatchObject({ layerId: 11, state: 1 });
      expect((judged.output as unknown[]).length).toBeGreaterThan(0);
      // The write must agree with the assessment: both count the shadow as one more layer at the
      // window of layer 11. Switching it off under the same budget still works, because it adds
      // nothing.
      expect((await client.call('setLayersShadow', [on])).code).toBe(LAYER_OVER_BUDGET);
      expect((await client.call('setLayersShadow', [off])).code).toBe(0);
    });
  });

  it('answers the layer switch and the colour pick', async () => {
    expect((await client.call('setLayersEnable', [{ layerId: 11, enable: 0, sn: A.sn }])).code).toBe(0);
    expect(((await layerOf(11)) as Rec).enable).toBe(0);
    // Layer 11 is switched on again because the simulator is shared with the tests below.
    await client.call('setLayersEnable', [{ layerId: 11, enable: 1, sn: A.sn }]);
    // The picked colour does not depend on the cursor or on the layer's source; the handler
    // answers the same grey for any layer it can find.
    const pick = await client.call('pickLayerCutoutColor', { layerId: 11, cursor: { x: 1, y: 1 }, type: 0 });
    expect(pick.data).toMatchObject({ cursor: { color: { R: 128 } } });
  });
});

describe('Cut & Fill', () => {
  it('moves the cut window over its fill, reported on the fill, and refuses a cut leaving it', async () => {
    const relative = { x: 10, y: 10, width: 400, height: 200 };
    const { answer, frames } = await client.reportsDuring(['TAG_CUT_LAYER_RELATIVE'], () =>
      client.call('setCutFillRelative', [{ layerId: 15, relative }], 7),
    );
    expect(answer.code).toBe(0);
    // The request names the cut, 15, while the report names its fill, 14. The exact comparison
    // also shows that this report carries the window and no other cut part.
    expect(frames[0].body).toEqual([{ layerId: 14, relative }]);
    expect(((await layerOf(15)) as Rec).cutFill).toMatchObject({ relative });
    // The right edge would be at 600 + 400 = 1000, which lies outside the fill, so the write is
    // turned down although each number is valid by itself.
    const out = await client.call('setCutFillRelative', [
      { layerId: 15, relative: { x: 600, y: 0, width: 400, height: 100 } },
    ]);
    expect(out.code).not.toBe(0);
  });

  it('sets the key curve and the inversion of a cut, reporting its parts whole; refuses bad values', async () => {
    const curve = { start: { x: 16, y: 0 }, end: { x: 235, y: 255 } };
    const { answer, frames } = await client.reportsDuring(['TAG_CUT_LAYER_RESET'], () =>
      client.call('setCutFillCurve', [{ layerId: 15, curve }], 7),
    );
    expect(answer.code).toBe(0);
    // Only the curve was sent, yet the report also holds the inversion and the relative window, so
    // a client can replace its copy of the cut parts in one go.
    expect(frames[0].body).toMatchObject([{ layerId: 14, curve, isInverse: 0 }]);
    expect((frames[0].body as Rec[])[0].relative).toBeDefined();
    const inverted = await client.reportsDuring(['TAG_CUT_LAYER_RESET'], () =>
      client.call('setCutFillInverse', [{ layerId: 15, isInverse: 1 }], 8),
    );
    // The curve from the call before must still be there: the inversion is laid over the stored
    // parts and does not reset them.
    expect(inverted.frames[0].body).toMatchObject([{ layerId: 14, curve, isInverse: 1 }]);
    // Cut and fill each keep a copy of the key parts, and both have to show the change.
    for (const id of [14, 15]) expect(((await layerOf(id)) as Rec).cutFill).toMatchObject({ curve, isInverse: 1 });
    // Three different reasons to refuse: a negative curve point, an inversion that is neither 0
    // nor 1, and a layer that is the fill and not the cut.
    for (const [route, body] of [
      ['setCutFillCurve', [{ layerId: 15, curve: { start: { x: -1, y: 0 }, end: { x: 1, y: 1 } } }]],
      ['setCutFillInverse', [{ layerId: 15, isInverse: 2 }]],
      ['setCutFillInverse', [{ layerId: 14, isInverse: 1 }]],
    ] as const)
      expect((await client.call(route, body as never)).code).not.toBe(0);
    expect(((await layerOf(15)) as Rec).cutFill).toMatchObject({ curve, isInverse: 1 });
    // Puts the inversion back to 0 after the check above has shown that the refused writes changed
    // nothing.
    await client.call('setCutFillInverse', [{ layerId: 15, isInverse: 0 }]);
  });

  it('judges a cut larger than its fill on the attribute assessment', async () => {
    // Nothing is stored by this call. The window of 1600 by 900 is placed at the fill's corner in
    // a copy of the layout, and that copy is judged.
    const judged = await client.call('assessLayersAttribute', {
      kind: 'cutfill',
      items: [{ layerId: 15, cutFill: { enable: 1, relative: { x: 0, y: 0, width: 1600, height: 900 } } }],
    });
    expect((judged.data as Rec[])[0]).toMatchObject({ state: 4 });
  });

  it('resets the pair, switches it, and refuses keyed and gallery-short sources', async () => {
    const reset = await client.call('resetCutFill', [
      {
        layerId: 15,
        isInverse: 0,
        curve: { start: { x: 0, y: 0 }, end: { x: 255, y: 255 } },
        relative: { x: 0, y: 0, width: 800, height: 450 },
      },
    ]);
    expect(reset.code).toBe(0);
    // Read from the fill although the reset named the cut, since the reset writes the same parts
    // to both layers.
    expect(((await layerOf(14)) as Rec).cutFill).toMatchObject({ relative: { width: 800 }, isInverse: 0 });
    // The switch is addressed to the fill, 14, and the cut follows: layer 15 must show the new
    // value without being named.
    const { frames } = await client.reportsDuring(['TAG_CUT_LAYER_ENABLE'], () =>
      client.call('setCutFillEnable', [{ layerId: 14, enable: 0 }], 0),
    );
    expect(frames[0].body).toEqual([{ layerId: 14, enable: 0 }]);
    expect(((await layerOf(15)) as Rec).cutFill).toMatchObject({ enable: 0 });

    // The gallery flag matters just for picture sources. It is cleared in the `finally` so that
    // the source writes below are judged on keying alone.
    await client.control('gallery-full', { sn: A.sn, full: true });
    try {
      const short = await client.call('setCutFillSource', [
        { layerId: 15, sn: A.sn, source: { general: { sourceId: 2, sourceType: 5 } } },
      ]);
      expect(short.code).toBe(GALLERY_SPACE_INSUFFICIENT);
    } finally {
      await client.control('gallery-full', { sn: A.sn, full: false });
    }
    const token = await loginTestDevice(service.httpPort, A.ip);
    // Switches keying on for interface 2, so two refusals can be seen from both sides: Cut & Fill
    // going on over a keyed source, and a keyed source going onto a cut.
    await client.call('setInterfaceCutout', { list: [{ interfaceId: 2, cutoutInfo: { enable: 1 } }], seq: 1 }, 0, {
      Authorization: token,
    });
    try {
      expect((await client.call('setCutFillEnable', [{ layerId: 14, enable: 1 }])).code).toBe(
        CUT_FILL_OVER_KEYED_SOURCE,
      );
      const keyed = await client.call('setCutFillSource', [
        { layerId: 15, sn: A.sn, source: { general: { sourceId: 2, sourceType: 2 } } },
      ]);
      expect(keyed.code).toBe(SOURCE_KEYED_ON_CUT_FILL);
    } finally {
      await client.call('setInterfaceCutout', { list: [{ interfaceId: 2, cutoutInfo: { enable: 0 } }], seq: 2 }, 0, {
        Authorization: token,
      });
    }
    // The very call refused above succeeds once interface 2 no longer keys, which shows that
    // keying was the obstacle. It also leaves the pair switched on.
    expect((await client.call('setCutFillEnable', [{ layerId: 14, enable: 1 }])).code).toBe(0);
  });
});

describe('layer presets', () => {
  // Builds a fresh preset whose source is the one thing that varies. The mask part carries a value
  // (`top` 9) but is switched off, so a test can prove that a disabled part is skipped.
  const preset = (sourceId: number) => ({
    general: { name: 'Wide left', labelColor: '#30A46C' },
    sourcePreset: { enable: 1, source: { general: { sourceId, sourceType: 2 } } },
    borderPreset: { enable: 1, border: { enable: 1, size: { hWidth: 6, vWidth: 6 } } },
    posPreset: { enable: 1, x: 80, y: 40 },
    sizePreset: { enable: 1, width: 1280, height: 720 },
    maskPreset: { enable: 0, mask: { enable: 1, top: 9 } },
  });

  it('stores a preset per device, reports the list, checks and applies it field by field', async () => {
    const saved = await client.reportsDuring(['TAG_LAYER_PRESET_LIST'], () =>
      client.call('saveLayerPreset', [preset(2)]),
    );
    expect(saved.answer.code).toBe(0);
    const id = (saved.answer.data as { layerPresetId: number }).layerPresetId;
    // The exact list of one entry holds as long as no earlier test has saved a preset on this
    // device.
    expect((saved.frames[0].body as { list: Rec[] }).list).toEqual([
      expect.objectContaining({ layerPresetId: id, sn: A.sn }),
    ]);
    // A client at another address speaks for another device, whose list must still be empty.
    const other = routeTestClient(service, '127.0.0.7');
    expect(((await other.call('layerPresetList', {})).data as { list: Rec[] }).list).toEqual([]);

    const body = [{ layerPreset: { ...preset(2), layerPresetId: id }, layerIds: [{ layerId: 12 }] }];
    expect((await client.call('precheckLayerPreset', body)).data).toEqual({ fails: [] });
    const applied = await client.reportsDuring(
      ['TAG_LAYER_SOURCE', 'TAG_LAYER_BORDER', 'TAG_LAYER_WINDOW', 'TAG_LAYER_MASK'],
      () => client.call('applyLayerPreset', body),
      3,
    );
    expect(applied.answer.code).toBe(0);
    // Size and position share one window report, so four enabled parts give three tags. They are
    // sorted because the order of sending is not what is tested here, and the mask tag must be
    // missing.
    expect(applied.frames.map((f) => f.tag).sort()).toEqual([
      'TAG_LAYER_BORDER',
      'TAG_LAYER_SOURCE',
      'TAG_LAYER_WINDOW',
    ]);
    const layer = (await layerOf(12)) as Rec;
    expect(layer).toMatchObject({
      window: { x: 80, y: 40, width: 1280, height: 720 },
      border: { enable: 1, size: { hWidth: 6 } },
      source: { general: { sourceId: 2, sourceType: 2 } },
    });
    expect((layer.mask as Rec | undefined)?.top).not.toBe(9);
  });

  it('answers the pre-check with reasons when the preset source is absent, and apply refuses', async () => {
    // Saving does not look at the source, so a preset for the absent input 77 can be stored. The
    // absence comes to light at the pre-check and at apply.
    const saved = await client.call('saveLayerPreset', [{ ...preset(77), general: { name: 'Missing input' } }]);
    const id = (saved.data as { layerPresetId: number }).layerPresetId;
    // The id is enough here: the handler takes the preset from its own store and does not use
    // other content sent along.
    const body = [{ layerPreset: { layerPresetId: id }, layerIds: [{ layerId: 11 }] }];
    const check = await client.call('precheckLayerPreset', body);
    // A preset that does not fit is a normal answer of the pre-check, with code 0 and the reasons
    // in `fails`. Apply turns the same finding into a refusal.
    expect(check.code).toBe(0);
    expect((check.data as { fails: Array<{ results: string[] }> }).fails[0].results[0]).toMatch(/77/);
    expect((await client.call('applyLayerPreset', body)).code).not.toBe(0);
  });

  it('modifies and deletes presets, refusing unknown ones', async () => {
    const saved = await client.call('saveLayerPreset', [{ ...preset(2), general: { name: 'To rename' } }]);
    const id = (saved.data as { layerPresetId: number }).layerPresetId;
    expect((await client.call('modifyLayerPreset', [{ layerPresetId: id, general: { name: 'Renamed' } }])).code).toBe(
      0,
    );
    // Fetches the list anew on each call, so the lookups after renaming and after deleting do not
    // work on an old copy.
    const list = () => client.call('layerPresetList', {}).then((a) => (a.data as { list: Rec[] }).list);
    expect((await list()).find((p) => p.layerPresetId === id)?.general).toMatchObject({ name: 'Renamed' });
    expect((await client.call('deleteLayerPreset', [{ layerPresetId: id }])).code).toBe(0);
    expect((await list()).some((p) => p.layerPresetId === id)).toBe(false);
    // Deleting the same id again must fail, because ids are checked against the current list.
    expect((await client.call('deleteLayerPreset', [{ layerPresetId: id }])).code).not.toBe(0);
    expect((await client.call('saveLayerPreset', [{ general: { name: '' } }])).code).not.toBe(0);
  });
});
