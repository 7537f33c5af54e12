import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { FtbFrzState } from '../../web/zolvas/surface/toolbars/editingValueTables';
import { ACTION_TIMEOUT, testControl, until as untilRead } from './harness';
import { buildLayerManageProbe } from './layerManageProbe/buildProbe';
import type { LayerManageProbe } from './layerManageProbe/main';
import { e2eRig } from './rig';

// Hall A and Hall B hold the two halves of "hall-wall": A's outputs at x 0 and 1920, B's at 3840
// and 5760. Each has PVW 11 (x 100 / 3940), 12 (1200 / 5040), 14 (fill of cut 15), BKG 16; PGM 13.
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
const PROJECT = 'defaultProject-28942';
const SHOTS = 'test-results/layer-manage';

/**
 * Interface ids repeat between devices: 101 and 102 exist on both halls, so an output is
 * identified only together with `sn`. Each is 1920 wide, and four side by side make the wall's
 * 7680.
 */
const output = (interfaceId: number, x: number, sn: string) => ({
  sn,
  interfaceId,
  pos: { x, y: 0 },
  crop: { x: 0, y: 0, width: 1920, height: 1080 },
});
const HALL_WALL = {
  guid: 'hall-wall',
  name: 'Hall Wall',
  screenIdObj: { type: 2 },
  mosaic: {
    window: { x: 0, y: 0, width: 7680, height: 1080 },
    outputs: [output(101, 0, A.sn), output(102, 1920, A.sn), output(101, 3840, B.sn), output(102, 5760, B.sn)],
  },
  deviceList: [
    { sn: A.sn, screenInfo: { screenId: 2 } },
    { sn: B.sn, screenInfo: { screenId: 2 } },
  ],
};

type ProbeWindow = { layerManageProbe: LayerManageProbe };
type Rec = Record<string, unknown>;
const errors: string[] = [];

/**
 * Returns once the probe reports `entered`; entries of `query` are spread last and win over the
 * defaults.
 */
async function open(query: Record<string, string> = {}): Promise<Page> {
  const page = await rig.browser.newPage({ viewport: { width: 1200, height: 420 } });
  page.on('pageerror', (e) => errors.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const search = new URLSearchParams({ http, project: PROJECT, ...query });
  await page.goto(`${rig.pages.url}?${search}`);
  await page.waitForFunction(() => (window as unknown as ProbeWindow).layerManageProbe?.entered === true, undefined, {
    timeout: ACTION_TIMEOUT,
  });
  return page;
}

/**
 * The service picks the device by the `ip` and `port` headers, not by the URL, so the same address
 * answers for either hall.
 */
async function deviceLayers(ip: string): Promise<Rec[]> {
  const res = await fetch(`http://127.0.0.1:${rig.service.httpPort}/zolva/v1/layers/screen-list?attachScreenId=2`, {
    headers: { ip, port: '8088' },
  });
  return ((await res.json()) as { data: { list: Rec[] } }).data.list;
}
/**
 * Undefined when the device has no such layer, which is what the delete case waits for.
 */
const layerOn = async (ip: string, id: number) => (await deviceLayers(ip)).find((l) => l.layerId === id);

/**
 * The shared poller with a limit of ten seconds; `what` names the awaited state for a failure.
 */
function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  return untilRead(read, ok, what, 10_000);
}

/**
 * The type and parameters are passed as arguments, since the callback runs in the browser and
 * cannot see this function's variables.
 */
const run = (page: Page, type: string, params: unknown) =>
  page.evaluate(([t, p]) => (window as unknown as ProbeWindow).layerManageProbe.run({ type: t as string, params: p }), [
    type,
    params,
  ] as const);
/**
 * Gives the probe the wall and the selection that the next action works on. Unlike `run` it starts
 * no action, so call it first where the action depends on the selection.
 */
const prepare = (page: Page, selected: Array<{ id: number; sn: string }>) =>
  page.evaluate(([s, sel]) => (window as unknown as ProbeWindow).layerManageProbe.prepare([s], sel), [
    HALL_WALL,
    selected,
  ] as const);

const rig = e2eRig({ standIn: { scenario: 'hallLayers' }, pages: buildLayerManageProbe });

beforeAll(async () => {
  // Input 1 of Hall A is keyed before the page loads its interfaces.
  const token = await loginTestDevice(rig.service.httpPort, A.ip);
  const keyed = await fetch(`http://127.0.0.1:${rig.service.httpPort}/zolva/v1/interface/cutout`, {
    method: 'PUT',
    headers: { ip: A.ip, port: '8088', Authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({
      list: [{ interfaceId: 1, cutoutInfo: { enable: 1, brightness: { threshold: 20, gain: 100 } } }],
      seq: 1,
    }),
  });
  // A failed set-up stops the run here; otherwise the keyed-source case would fail much later with
  // no hint of the cause.
  expect(((await keyed.json()) as { code: number }).code).toBe(0);
  mkdirSync(SHOTS, { recursive: true });
});

describe('the layer manager against the stand-in', () => {
  let page: Page;
  beforeAll(async () => {
    page = await open();
  });

  it('fill outputs of layers on two devices: each device gets its own window and holds it', async () => {
    const selected = [
      { id: 12, sn: A.sn },
      { id: 12, sn: B.sn },
    ];
    await prepare(page, selected);
    await run(page, 'layerFullInterface', { ids: selected });
    // Layer 12 starts at x 1200 on A, inside the output from 0 to 1920, and at 5040 on B, inside
    // the one from 3840 to 5760. Each should fill that output. The comparison is on JSON text, so
    // the keys must come in the order x, y, width, height.
    await until(
      () => layerOn(A.ip, 12),
      (l) => JSON.stringify(l?.window) === JSON.stringify({ x: 0, y: 0, width: 1920, height: 1080 }),
      'A 12',
    );
    await until(
      () => layerOn(B.ip, 12),
      (l) => JSON.stringify(l?.window) === JSON.stringify({ x: 3840, y: 0, width: 1920, height: 1080 }),
      'B 12',
    );
  });

  // Layer 11 is 960 wide at x 100, so within Hall A's 3840 its mirrored place is 3840 − 960 − 100
  // = 2780. About the whole wall it would be 7680 − 960 − 100 = 6620, which lies on Hall B's
  // outputs.
  it.each([
    ['copy', 0],
    ['mirror', 1],
  ])('%s creates a layer at the mirrored place that the canvas is given', async (_n, flip) => {
    // Read anew for each row, because the copy made by the first row is still on the device when
    // the second one runs.
    const before = (await deviceLayers(A.ip)).map((l) => l.layerId);
    await prepare(page, [{ id: 11, sn: A.sn }]);
    await run(page, 'layerCopy', flip);
    // The new layer's id is chosen elsewhere, so it is found as the one id that was not there
    // before. Two new layers would not satisfy the wait either.
    const created = await until(
      async () => (await deviceLayers(A.ip)).filter((l) => !before.includes(l.layerId)),
      (list) => list.length === 1,
      'the copy',
    );
    // Mirrored within Hall A's own two outputs (0-3840), where the copy can show, not about the wall's middle.
    expect(created[0]).toMatchObject({ window: { x: 3840 - 960 - 100, y: 100, width: 960, height: 540 } });
    // Both rows land at the same place; only the flip tells a mirror from a plain copy.
    expect((created[0].general as Rec).flipType).toBe(flip);
    const inserted = await page.evaluate(() =>
      (window as unknown as ProbeWindow).layerManageProbe.calls().filter((c) => c.name === 'handleInsertLayers'),
    );
    // The canvas must be given the id the device assigned. The last call is taken, as the list may
    // hold the insert of an earlier row.
    expect(inserted.at(-1)?.args[0]).toEqual([expect.objectContaining({ layerId: created[0].layerId, sn: A.sn })]);
  });

  it('a delete Hall B refuses brings its layer back with its message; Hall A deletes its own', async () => {
    // Only Hall B is told to refuse, so one action yields one success and one failure.
    await testControl(rig.service.httpPort, 'layer-refuse', { sn: B.sn, route: 'deleteLayers', code: 8257 });
    try {
      await run(page, 'delete', {
        layerIds: [
          { id: 13, sn: A.sn },
          { id: 13, sn: B.sn },
        ],
      });
      await until(
        () => layerOn(A.ip, 13),
        (l) => l === undefined,
        'A 13 deleted',
      );
      // Hall A's deletion has been seen by now. The editor's list must then hold layer 13 for Hall
      // B alone: put back there, but not for the device that did delete it.
      expect(await layerOn(B.ip, 13)).toBeDefined();
      const editor = await page.evaluate(() => (window as unknown as ProbeWindow).layerManageProbe.layers());
      expect(editor.filter((l) => l.layerId === 13).map((l) => l.sn)).toEqual([B.sn]);
      await page.getByText('refused to delete the layers (8257)').waitFor({ timeout: 10_000 });
    } finally {
      // Lifts the refusal even after a failed assertion, so later cases do not inherit it.
      await testControl(rig.service.httpPort, 'layer-refuse', { sn: B.sn, route: 'deleteLayers', code: null });
    }
  });

  it('a source of Hall A dropped on a layer of Hall B changes nothing', async () => {
    const before = await layerOn(B.ip, 11);
    // The signal belongs to Hall A and the target layer to Hall B; a device can show only its own
    // inputs here, so the layer's source must stay the same.
    await run(page, 'sourceDrop', {
      layer: { id: 11, sn: B.sn },
      signal: { sn: A.sn, sourceType: 2, sourceId: 3, name: 'Input 3' },
      guid: 'hall-wall',
      sceneType: 4,
    });
    expect((await layerOn(B.ip, 11))?.source).toEqual(before?.source);
  });

  it('a keyed source on a cut-and-fill layer warns and leaves the layer as it was', async () => {
    const before = await layerOn(A.ip, 14);
    // Source 1 is the input whose cutout was enabled before the page loaded, and layer 14 is the
    // fill of cut 15, so both halves of the forbidden pair are present.
    await run(page, 'layerReplaceSource', {
      data: { sn: A.sn, layerId: 14, source: { general: { sourceId: 1, sourceType: 2 } } },
    });
    // Waiting for the warning first gives the comparison below its meaning: the action has been
    // handled, not merely started.
    await page.getByText('Cannot switch sources because the source keying').first().waitFor({ timeout: 10_000 });
    expect((await layerOn(A.ip, 14))?.source).toEqual(before?.source);
  });

  // The cases above do not check the list themselves; this one must stay last to cover them all.
  it('no page errors', () => {
    expect(errors).toEqual([]);
  });
});

describe('the editing toolbar looks', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['blackU', 'zh'],
  ])('%s %s: groups, FTB/FRZ off, then FTB on with FRZ mixed and full bars', async (skin, lang) => {
    const page = await open({ skin, lang });
    const toolbar = page.locator('[data-tester-id="probe-toolbar"]');
    // The button is awaited so that the "off" shot shows a drawn toolbar.
    await toolbar.locator('[data-tester-id="toolbar-ftb"]').waitFor();
    await toolbar.screenshot({ path: `${SHOTS}/toolbar-${skin}-${lang}-off.png` });
    await page.evaluate((s) => (window as unknown as ProbeWindow).layerManageProbe.look(s), {
      ftb: FtbFrzState.opened,
      frz: FtbFrzState.mix,
      progress: 4096,
      disabled: ['hor-paving'],
    });
    // Index 11 is the twelfth bar. Its arrival shows that the bars are drawn, and the exact count
    // after it rules out a thirteenth.
    await page.locator('.effect-progress-bar').nth(11).waitFor();
    expect(await page.locator('.effect-progress-bar').count()).toBe(12);
    expect(await page.locator('.ftb-frz-box.mix [data-tester-id="toolbar-frz"]').count()).toBe(1);
    await toolbar.screenshot({ path: `${SHOTS}/toolbar-${skin}-${lang}-on.png` });
    await page.locator('[data-tester-id="toolbar-ftb"]').click();
    const reported = await page.evaluate(() => (window as unknown as ProbeWindow).layerManageProbe.actions());
    // FTB was set to opened above, so the click asks for the opposite, `enable: 0`. Only the last
    // entry is compared, whatever was reported earlier.
    expect(reported.at(-1)).toEqual(['onScreenFtb', { enable: 0, time: 700 }]);
    await page.close();
    expect(errors).toEqual([]);
  });
});
