/*
 * Runs save, drag and drop, edit and delete from end to end and checks the outcome on a simulated
 * device rather than in the client alone. One service is started for the whole suite, so presets
 * and layer changes from one test are still there in the next. Each test builds a fresh kit with
 * its own empty preset store, and must call load after a change before byName can find it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTestClient } from '../../../../sim/ostrel/routes/routeTestClient';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { setDeviceToken } from '../../devices';
import {
  createLayerPresetStore,
  type Layer,
  type LayerActionDeps,
  LayerPresetController,
  LayerPresetItem,
  loadLayerPresets,
  type PresetDeps,
  pageLayerActionDeps,
} from '../../editor';
import { actionKit } from '../../editor/layerActions/layerActionsTestKit';
import { LayerType } from '../../editor/layers/layerRecord';
import { defaultConfigOptions } from './layerPresetRules';
import { createLayerPresetActions, type PresetDragSurface } from './useLayerPresetActions';

// The list's handlers through the real preset controller and requests, against the stand-in's Hall A.
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const GREEN = { R: 48, G: 164, B: 108 };
type Rec = Record<string, unknown>;
let service: RunningOstrel;
let token = '';

// The order matters: the page config must point at the started port, and the token must exist
// before the kit's requests or the border call below are of use.
beforeAll(async () => {
  service = await startTestOstrel('layer-preset-list', { scenario: 'hallLayers', testControl: true });
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  token = await loginTestDevice(service.httpPort, A.ip);
  setDeviceToken(A.sn, token);
  // Layer 11 gets a border with recognisable sizes, 9 and 3, which the first test then expects to
  // find on layer 12.
  await routeTestClient(service, A.ip).call('setLayersBorder', [
    { layerId: 11, border: { enable: 1, size: { hWidth: 9, vWidth: 3 } } },
  ]);
});
// If the start failed there is no service, and the optional call keeps that first error from being
// buried under a second one.
afterAll(() => service?.close());

/**
 * Asks the device directly, past the editor store, so the checks see what was really stored. The
 * sn is added to each layer because the kit selects by device and layer id.
 */
async function deviceLayers(): Promise<Layer[]> {
  const answer = await routeTestClient(service, A.ip).call('screenLayerList', { attachScreenId: 2 });
  return ((answer.data as { list: Layer[] }).list ?? []).map((l) => ({ ...l, sn: A.sn }));
}
const layerOf = async (id: number) => (await deviceLayers()).find((l) => l.layerId === id) as Rec | undefined;

/** The real requests to the stand-in over the editor store of the kit, with layer 11 selected. */
async function kit() {
  // The xml entries switch layer presets on for the device and for normal layers.
  const k = actionKit({
    layers: await deviceLayers(),
    selected: [[A.sn, 11]],
    xmlOn: { [`${LayerType.normal}:LayerPreset`]: { Support: 1 }, 'Features.Layer.LayerPreset': { Support: 1 } },
  });
  const page = pageLayerActionDeps();
  // Only sending and routing are replaced, so requests really travel to the service while the rest
  // of the kit stays in memory.
  const actionsDeps: LayerActionDeps = {
    ...k.deps,
    send: page.send,
    routingOf: () => ({ ip: A.ip, port: 8088, protocol: 'http', token }),
  };
  const store = createLayerPresetStore();
  const deps: PresetDeps = { actions: actionsDeps, store, text: k.deps.formatMessage, scrollListToEnd: () => {} };
  const controller = new LayerPresetController(deps);
  // Starts at id -1, the id surfaceOver uses for free space. It is shared by the drag and drop
  // handlers, so every test calls the drag handler before the stop handler.
  const target = { current: { id: -1 as number | string, sn: '' } };
  const actions = createLayerPresetActions(controller.layerPresetDispatcher, target);
  const load = () => loadLayerPresets(A.sn, deps);
  const byName = (name: string) =>
    store
      .getState()
      .filterLayerPresetList(A.sn)
      .find((p) => p.general.name === name);
  return { actions, store, load, byName };
}

/** A canvas handle whose pointer is over `under` ({id −1} for free space). */
const surfaceOver = (under: { id: number; sn: string }): PresetDragSurface => ({
  // Calls back at once and ignores the pointer, so the target is known as soon as the drag call
  // returns and the coordinates of point don't matter.
  handleSourceMouseMove: (_e, _s, _p, callback) => callback({ replaceId: under }),
  getActivatedScreen: () => ({ activeScreenRef: { handleMouseUp: () => {} } }),
});
const point = { clientX: 0, clientY: 0 };
const text = (d: { id: string }) => d.id;

describe('layer presets of the list against the stand-in', () => {
  it('saves layer 11 with its colour, and a card dropped on layer 12 gives it the look', async () => {
    const k = await kit();
    // Layer 11 has no Cut & Fill: the form offers that item disabled.
    const options = defaultConfigOptions().map((o) =>
      o.id === LayerPresetItem.cutFillPreset ? { ...o, disabled: true } : o,
    );
    // No layer is passed: the look comes from layer 11, which the kit has selected.
    await k.actions.handleSave({ data: { name: 'Stage look', color: GREEN, options } });
    await k.load();
    const saved = k.byName('Stage look');
    expect(saved).toMatchObject({ general: { name: 'Stage look', labelColor: GREEN } });

    const surface = surfaceOver({ id: 12, sn: A.sn });
    k.actions.onLayerPresetCardDraging(point, undefined, surface);
    // The drop lands on layer 12 although 11 is the selected layer, so this shows that the target
    // under the pointer decides.
    expect(await k.actions.onLayerPresetCardDragingStop(point, Number(saved?.layerPresetId), A.sn, surface, text)).toBe(
      'applied',
    );
    // Both layers are fetched again after the drop. Of the window only the width is compared, so
    // the two may lie at different places.
    const [from, to] = [(await layerOf(11)) as Rec, (await layerOf(12)) as Rec];
    expect(to.border).toEqual(from.border);
    expect((to.window as Rec).width).toBe((from.window as Rec).width);
    expect(((to.source as Rec).general as Rec).sourceType).toBe(((from.source as Rec).general as Rec).sourceType);
  });

  it('a drop on free space sends nothing; a preset whose source is gone fails with the reason', async () => {
    const k = await kit();
    // Saved by a direct request, since the form takes its source from a real layer and couldn't
    // produce a preset pointing at input 66.
    await routeTestClient(service, A.ip).call('saveLayerPreset', [
      {
        general: { name: 'Gone input' },
        sourcePreset: { enable: 1, source: { general: { sourceId: 66, sourceType: 2 } } },
      },
    ]);
    await k.load();
    const id = Number(k.byName('Gone input')?.layerPresetId);
    // Marks the log just before the drop. With a count of 40 only entries from 41 on are looked
    // at, so the save and load above don't disturb the check.
    const from = service.state.requestCount;
    const free = surfaceOver({ id: -1, sn: '' });
    k.actions.onLayerPresetCardDraging(point, undefined, free);
    expect(await k.actions.onLayerPresetCardDragingStop(point, id, A.sn, free, text)).toBe('none');
    expect(service.state.requestLog.filter((r) => r.seq > from && /LayerPreset/.test(r.route))).toEqual([]);

    const before = await layerOf(12);
    const over = surfaceOver({ id: 12, sn: A.sn });
    k.actions.onLayerPresetCardDraging(point, undefined, over);
    // The same preset over a real layer is sent and refused. The store must then hold the failure
    // with the missing source's id, and layer 12 must be exactly as before.
    expect(await k.actions.onLayerPresetCardDragingStop(point, id, A.sn, over, text)).toBe('failed');
    expect(k.store.getState().fail.status).toBe(true);
    expect(k.store.getState().fail.reason.join(' ')).toContain('66');
    expect(await layerOf(12)).toEqual(before);
  });

  it('renames through the details and deletes two presets at once', async () => {
    const k = await kit();
    for (const name of ['One', 'Two'])
      await k.actions.handleSave({ data: { name, color: GREEN, options: defaultConfigOptions() } });
    await k.load();
    const one = k.byName('One');
    // Stops with a clear message when the save didn't work, and lets TypeScript treat the record
    // as present below.
    if (!one) throw new Error('not saved');
    expect(await k.actions.handleEdit({ ...one, general: { ...one.general, name: 'First' } }, A.sn)).toMatchObject({
      code: 0,
    });
    await k.load();
    // The same id under the new name shows that the edit changed the preset in place and didn't
    // add a second one.
    expect(k.byName('First')?.layerPresetId).toBe(one.layerPresetId);
    // The id of One was read before the rename and is still valid, because renaming keeps it.
    const ids = [one, k.byName('Two')].map((p) => ({ layerPresetId: Number(p?.layerPresetId) }));
    expect(await k.actions.handleDelete(ids, A.sn)).toMatchObject({ code: 0 });
    await k.load();
    expect([k.byName('First'), k.byName('Two')]).toEqual([undefined, undefined]);
  });

  it('the device keeps at most its maxCount presets and refuses one more', async () => {
    const client = routeTestClient(service, A.ip);
    const node = (await client.call('layerPresetList', {})).data as { list: unknown[] };
    // Earlier tests leave presets behind, so the fill starts from the present count: with 2 on the
    // device, i runs from 2 to 63 and 62 are added.
    for (let i = node.list.length; i < 64; i++)
      await client.call('saveLayerPreset', [{ general: { name: `Fill ${i}` } }]);
    // Sent by the bare client, because this limit is the device's own and must hold without the
    // list's disabled save button.
    const refused = await client.call('saveLayerPreset', [{ general: { name: 'One too many' } }]);
    expect(refused.code).not.toBe(0);
    const after = (await client.call('layerPresetList', {})).data as { list: Array<{ general: { name: string } }> };
    // A refusal code alone isn't enough: the list must still hold 64, without the new name, so no
    // older preset was pushed out for it.
    expect(after.list.length).toBe(64);
    expect(after.list.some((p) => p.general.name === 'One too many')).toBe(false);
  });
});
