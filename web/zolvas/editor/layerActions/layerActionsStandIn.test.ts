/*
 * Runs the editor's layer actions and layer presets against a local test service that plays two
 * devices, then checks the outcome both in the editor store and by reading the layers back from
 * the device. One service is started before the tests and shared by them, so what a test writes to
 * a layer stays there for the next one, and temporary faults such as a refusal or a tight budget
 * are undone in `finally`. `standInKit` loads the layers of both devices into a recording kit,
 * then swaps in the page's own request and assessment functions. The preset tests build on it
 * through `presetKit`, which adds a preset store that has to be refreshed from the device before a
 * saved preset can be looked up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTestClient } from '../../../../sim/ostrel/routes/routeTestClient';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { getFormatMessageLanguage, setFormatMessageLanguage } from '../../base/messages/formatMessage';
import { setDeviceToken } from '../../devices';
import { CLIENT_TIMEOUT, SERVICE_UNREACHABLE } from '../../link';
import { unansweredLine } from '../edits/editRefusal';
import { createLayerPresetStore } from '../layerPresets/LayerPresetStore';
import { applyLayerPreset, type PresetDeps, saveLayerPreset } from '../layerPresets/layerPresetController';
import { LayerPresetItem } from '../layerPresets/layerPresetItems';
import { dispatchLayerCutFillEnableAction } from './cutFillActions';
import {
  changeLayerShadow,
  dispatchLayerBorderAction,
  getDispatchContext,
  type Layer,
  setLayerThreeD,
} from './dispatcherUtils';
import { type LayerActionDeps, pageLayerActionDeps } from './layerActionDeps';
import { actionKit } from './layerActionsTestKit';

// Hall A and Hall B hold the same layer ids on one screen "hall-wall" (attach screen 2).
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
/**
 * Filled in `beforeAll` and read when a request is routed, so a kit must not send anything before
 * the logins are done.
 */
const tokens: Record<string, string> = {};
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('layer-actions', { scenario: 'hallLayers', testControl: true });
  client = routeTestClient(service, A.ip);
  // The port is known only once the service runs, so the page config has to be set here and not at
  // module level.
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  for (const d of [A, B]) {
    tokens[d.sn] = await loginTestDevice(service.httpPort, d.ip);
    // The token is kept twice: the page code finds it through the device registry, while
    // `routingOf` and the raw calls in this file read `tokens`.
    setDeviceToken(d.sn, tokens[d.sn]);
  }
});
// If startup threw, `service` is still undefined, and the optional call keeps this hook from
// hiding the first error with its own.
afterAll(() => service?.close());

type Rec = Record<string, unknown>;
const ipOf: Record<string, string> = { [A.sn]: A.ip, [B.sn]: B.ip };

/**
 * Asks the device anew on each call, so a test sees what the device holds and not what the editor
 * believes. The `sn` is stamped on here because the two halls use the same layer ids, and it is
 * what tells their layers apart once the lists are joined.
 */
async function deviceLayers(sn: string): Promise<Layer[]> {
  const answer = await routeTestClient(service, ipOf[sn]).call('screenLayerList', { attachScreenId: 2 });
  return ((answer.data as { list: Layer[] }).list ?? []).map((l) => ({ ...l, sn }));
}

/** The editor store of the kit, with the page's real requests and assessments to the stand-in. */
async function standInKit(selected: Array<[string, number]>, xmlOn?: Record<string, unknown>) {
  const layers = [...(await deviceLayers(A.sn)), ...(await deviceLayers(B.sn))];
  const k = actionKit({ layers, selected, xmlOn });
  const page = pageLayerActionDeps();
  // The order matters: the three members after the spread replace the kit's recording versions,
  // while canvas, notices and banners are still recorded by the kit.
  const deps: LayerActionDeps = {
    ...k.deps,
    send: page.send,
    assess: page.assess,
    routingOf: (sn) => ({ ip: ipOf[sn], port: 8088, protocol: 'http', token: tokens[sn] }),
  };
  return { ...k, deps };
}

describe('attribute actions against the stand-in', () => {
  it('border width edits reach the device with rising seq, each echoed on the border tag', async () => {
    const k = await standInKit([[A.sn, 11]]);
    const { frames } = await client.reportsDuring(
      ['TAG_LAYER_BORDER'],
      async () => {
        // Each edit is awaited before the next starts, so the reports come in the order 5, then 7.
        for (const hWidth of [5, 7])
          await dispatchLayerBorderAction({ borderData: [{ layerId: 11, border: { size: { hWidth } } }] }, k.deps);
        return { code: 0, data: null };
      },
      2,
    );
    const seqs = frames.map((f) => f.header.seq);
    // Compares the two numbers with each other and not with a fixed value, because the count
    // depends on what the service has already sent.
    expect(seqs[1]).toBe(seqs[0] + 1);
    const stored = (await deviceLayers(A.sn)).find((l) => l.layerId === 11) as Rec;
    expect((stored.border as Rec).size).toMatchObject({ hWidth: 7 });
  });

  it('quick border edits with the first stalled reach the device in order: the newest is what it keeps', async () => {
    const k = await standInKit([[A.sn, 11]]);
    await client.control('stall', { route: 'setLayersBorder', ms: 800, times: 1 });
    // The three edits are started without waiting, so 6 and 9 are issued while the request for 4
    // is still held up by the stall.
    const edits = [4, 6, 9].map((hWidth) =>
      dispatchLayerBorderAction({ borderData: [{ layerId: 11, border: { size: { hWidth } } }] }, k.deps),
    );
    await Promise.all(edits);
    const stored = (await deviceLayers(A.sn)).find((l) => l.layerId === 11) as Rec;
    expect((stored.border as Rec).size).toMatchObject({ hWidth: 9 });
    // None was dropped for a newer one (each carries only what it changes), and they left in order.
    const sent = service.state.requestLog
      .filter((r) => r.route === 'setLayersBorder')
      .slice(-3)
      .map((r) => ((r.body as Rec[])[0].border as { size: { hWidth: number } }).size.hWidth);
    // The request log spans the whole run, hence the cut to the last three entries: a log of 5, 7,
    // 4, 6, 9 leaves 4, 6, 9. A later test that sends borders does not disturb this, but an extra
    // border request inside this one would.
    expect(sent).toEqual([4, 6, 9]);
  });

  it.each([
    [CLIENT_TIMEOUT, 'timeout of 20000ms exceeded', 'Hall A did not answer in time.'],
    [SERVICE_UNREACHABLE, 'Network Error', 'The local service is not reachable. Nothing was changed.'],
  ])(
    'an attribute edit nobody answered (%s) is told by its cause, not the transport words',
    async (code, words, said) => {
      const k = await standInKit([[A.sn, 11]]);
      const told: string[] = [];
      const deps: LayerActionDeps = {
        ...k.deps,
        // Answers with the failure code itself, so neither a real timeout nor a stopped service is
        // needed.
        send: async () => ({ code, message: words, data: null }),
        refused: (sn, refusal) => {
          // When `unansweredLine` has no wording for the refusal, the raw refusal is recorded
          // instead, so a mismatch shows up in the assertion below and not as an empty list.
          told.push(unansweredLine(refusal, sn, () => 'Hall A') ?? `${refusal}`);
        },
      };
      // The message language is shared module state. It is saved here and put back in `finally`,
      // so the English needed for the expected sentences does not leak into other tests.
      const language = getFormatMessageLanguage();
      setFormatMessageLanguage('us');
      try {
        await dispatchLayerBorderAction({ borderData: [{ layerId: 11, border: { size: { hWidth: 3 } } }] }, deps);
      } finally {
        setFormatMessageLanguage(language);
      }
      expect(told).toEqual([said]);
    },
  );

  it('an over-budget shadow shows the banner and the drag end puts the value back', async () => {
    const k = await standInKit([[A.sn, 11]]);
    const ctx = getDispatchContext(k.deps);
    // Taken before the store is changed below, as this is the value the layer must return to.
    const before = ctx.selectLayersModel[0].shadow;
    await client.control('layer-budget', { sn: A.sn, unitsPerOutput: 1 });
    try {
      // Puts the new shadow into the store first, as a drag in progress would, so there is
      // something to put back when the call with `isStop` is turned down.
      k.store
        .getState()
        .changeLayerModel([{ ...ctx.selectLayersModel[0], shadow: { general: { enable: 1 } } }] as never);
      await changeLayerShadow(
        { shadowData: [{ layerId: 11, shadow: { general: { enable: 1 } } }], isStop: true },
        ctx.selectLayersModel,
        ctx.screenRefState,
        ctx.layerList,
        ctx.changeLayerModel,
        k.deps,
      );
    } finally {
      await client.control('layer-budget', { sn: A.sn, unitsPerOutput: null });
    }
    expect(k.banners[0]).toMatchObject({ view: 'PVW', record: { isShow: true, msg: 'layer-resource-over-msg' } });
    // Matches on `sn` as well as `layerId`, since the other hall also has a layer 11.
    expect((k.store.getState().layerList.find((l) => l.sn === A.sn && l.layerId === 11) as Rec).shadow).toEqual(before);
    expect(k.named('setLayersShadow')).toEqual([]);
  });

  it('a 3D switch refused by one device puts back only that device layer', async () => {
    const k = await standInKit([
      [A.sn, 11],
      [B.sn, 11],
    ]);
    await client.control('layer-refuse', { sn: B.sn, route: 'setLayersThreeD', code: 8257 });
    try {
      // One refusal among the two devices is enough for false, even though the first device took
      // the change.
      expect(await setLayerThreeD(true, getDispatchContext(k.deps).selectLayersModel, k.deps)).toBe(false);
    } finally {
      await client.control('layer-refuse', { sn: B.sn, route: 'setLayersThreeD', code: null });
    }
    const threeD = (sn: string) =>
      (k.store.getState().layerList.find((l) => l.sn === sn && l.layerId === 11) as Rec).threeD as Rec | undefined;
    expect(threeD(A.sn)?.enable).toBe(1);
    // The layer may carry no 3D record at all, which counts as off here.
    expect(threeD(B.sn)?.enable ?? 0).toBe(0);
    const stored = (await deviceLayers(A.sn)).find((l) => l.layerId === 11) as Rec;
    expect((stored.threeD as Rec).enable).toBe(1);
  });

  it('Cut & Fill over a keyed source gets the device 8298 and the warning', async () => {
    // The kit reads the device before the two calls below, so its store shows layer 14 as it was
    // before its Cut & Fill was switched off.
    const k = await standInKit([[A.sn, 14]]);
    await client.call('setInterfaceCutout', { list: [{ interfaceId: 2, cutoutInfo: { enable: 1 } }], seq: 1 }, 0, {
      Authorization: tokens[A.sn],
    });
    // Switches Cut & Fill off on the device so that the action has something to turn on; `finally`
    // turns it on again.
    await client.call('setCutFillEnable', [{ layerId: 14, enable: 0 }]);
    try {
      // Collects what the action hands back to the switch. The single false expected below means
      // the switch is reset once, to off.
      const back: boolean[] = [];
      expect(
        await dispatchLayerCutFillEnableAction(
          { cutFillEnable: true, directlyEnable: true },
          (a) => back.push(a),
          k.deps,
        ),
      ).toEqual({ resourceApply: false });
      expect(k.notices).toContainEqual(['warning', 'backup-cutout-for-cut-fill-tip']);
      expect(back).toEqual([false]);
    } finally {
      // Sent with seq 2 because the call that turned the cutout on used seq 1.
      await client.call('setInterfaceCutout', { list: [{ interfaceId: 2, cutoutInfo: { enable: 0 } }], seq: 2 }, 0, {
        Authorization: tokens[A.sn],
      });
      await client.call('setCutFillEnable', [{ layerId: 14, enable: 1 }]);
    }
  });
});

describe('layer presets against the stand-in', () => {
  const options = [
    LayerPresetItem.sourcePreset,
    LayerPresetItem.borderPreset,
    LayerPresetItem.sizePreset,
    LayerPresetItem.flipPreset,
  ].map((id) => ({ id, status: true }));

  async function presetKit(selected: Array<[string, number]>) {
    // The layer capability the stand-in's model gives normal layers.
    const k = await standInKit(selected, { '0:LayerPreset': { Support: 1 } });
    // This store replaces the editor store in the returned kit: in the preset tests `k.store`
    // holds presets, while the layers are still reached through `k.deps.store`.
    const store = createLayerPresetStore();
    const deps: PresetDeps = { actions: k.deps, store, text: async () => 'Layer Preset', scrollListToEnd: () => {} };
    // Copies the device's preset list into the preset store. Call it after each save and before
    // `filterLayerPresetList`, or the lookup by name works on an old list.
    const refresh = async () => {
      const answer = await k.deps.send('layerPresetList', k.deps.routingOf(A.sn), {});
      store.getState().setDeviceLayerPresets(A.sn, (answer.data as { list: never[] }).list);
    };
    return { ...k, store, presetDeps: deps, refresh };
  }

  it('a preset saved from one layer and applied to another makes the device layer match', async () => {
    // The border and flip are written before the kit is built, so the layer list it loads already
    // contains them.
    await client.call('setLayersBorder', [{ layerId: 12, border: { enable: 1, size: { hWidth: 9, vWidth: 3 } } }]);
    await client.call('setLayersGeneral', [{ layerId: 12, general: { flipType: 3 } }]);
    const k = await presetKit([[A.sn, 12]]);
    expect(await saveLayerPreset({ data: { name: 'From 12', options } }, k.presetDeps)).toBe(0);
    await k.refresh();
    // Saving returns just a result code, so the new preset's id is found by its name, which
    // therefore has to be unique on this device.
    const id = k.store
      .getState()
      .filterLayerPresetList(A.sn)
      .find((p) => p.general.name === 'From 12')?.layerPresetId as number;
    expect(
      await applyLayerPreset({ layerPresetId: id, sn: A.sn, layerIds: { layerId: 11, sn: A.sn } }, k.presetDeps),
    ).toBe('applied');
    // The async callback makes these two promises, not layers; both reads are under way before
    // either is awaited.
    const [from, to] = [12, 11].map(async (n) => (await deviceLayers(A.sn)).find((l) => l.layerId === n) as Rec);
    const source = await from;
    const target = await to;
    expect(target.border).toEqual(source.border);
    expect((target.general as Rec).flipType).toBe(3);
    // Width and height are compared without x and y, because the size preset is not expected to
    // move the layer.
    expect({ w: (target.window as Rec).width, h: (target.window as Rec).height }).toEqual({
      w: (source.window as Rec).width,
      h: (source.window as Rec).height,
    });
    expect((target.source as { general: Rec }).general).toMatchObject({ sourceId: 1, sourceType: 8 });
  });

  it('a preset whose source is not on the device fails the pre-check with its reasons', async () => {
    const k = await presetKit([[A.sn, 11]]);
    // Written straight to the device, past the editor's save path, to get a preset that names
    // source 66.
    await client.call('saveLayerPreset', [
      {
        general: { name: 'Gone input' },
        sourcePreset: { enable: 1, source: { general: { sourceId: 66, sourceType: 2 } } },
      },
    ]);
    await k.refresh();
    const id = k.store
      .getState()
      .filterLayerPresetList(A.sn)
      .find((p) => p.general.name === 'Gone input')?.layerPresetId as number;
    expect(await applyLayerPreset({ layerPresetId: id, sn: A.sn }, k.presetDeps)).toBe('failed');
    const fail = k.store.getState().fail;
    expect(fail.status).toBe(true);
    // Looks for the source id and not for a full sentence, so the wording of the reasons can
    // change.
    expect(fail.reason.join(' ')).toMatch(/66/);
  });
});
