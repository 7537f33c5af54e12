import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { ACTION_TIMEOUT, testControl } from './harness';
import { buildLayerActionsProbe } from './layerActionsProbe/buildProbe';
import type { LayerActionsProbe } from './layerActionsProbe/main';
import { e2eRig } from './rig';

// Hall A and Hall B hold the two halves of "hall-wall"; each has PVW 11, 12 and 14 (fill of cut 15).
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
const PROJECT = 'defaultProject-28942';
const SHOTS = 'test-results/layer-actions';
// The recursive option also accepts a folder that is already there.
mkdirSync(SHOTS, { recursive: true });
/**
 * One screen spread over both devices. It has screenId 2 on each, the same number layerOn asks
 * for.
 */
const HALL_WALL = {
  guid: 'hall-wall',
  name: 'Hall Wall',
  screenIdObj: { type: 2 },
  mosaic: { window: { x: 0, y: 0, width: 7680, height: 1080 } },
  deviceList: [
    { sn: A.sn, screenInfo: { screenId: 2 } },
    { sn: B.sn, screenInfo: { screenId: 2 } },
  ],
};

type ProbeWindow = { layerActionsProbe: LayerActionsProbe };
type Rec = Record<string, unknown>;
/**
 * Shared by all pages and never emptied, so an error in one case also fails the later checks of
 * this list.
 */
const errors: string[] = [];

async function open(query: Record<string, string> = {}): Promise<Page> {
  const page = await rig.browser.newPage({ viewport: { width: 900, height: 420 } });
  page.on('pageerror', (e) => errors.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  // The caller's query is spread last, so it can replace the default project, device or service
  // address.
  await page.goto(`${rig.pages.url}?${new URLSearchParams({ http, project: PROJECT, sn: A.sn, ...query })}`);
  // The probe sets entered as its last step, after the project and its layers are loaded; calls
  // made before that would find an empty model. The undefined fills the place of the page
  // function's argument, since the options come third.
  await page.waitForFunction(() => (window as unknown as ProbeWindow).layerActionsProbe?.entered === true, undefined, {
    timeout: ACTION_TIMEOUT,
  });
  return page;
}

/**
 * Looks the method up by name inside the page. Arguments and results are serialized on the way, so
 * only plain data gets through, and T is the caller's word, not a check.
 */
const probe = <T>(page: Page, run: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, a]) => {
      const p = (window as unknown as ProbeWindow).layerActionsProbe as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return p[name as string](...(a as unknown[]));
    },
    [run, args] as const,
  ) as Promise<T>;

/** The notice has finished coming in. */
const settled = (page: Page) =>
  page.waitForFunction(() => {
    const notice = document.querySelector('.ant-message-notice');
    // With no notice yet the wait goes on; animations of its children count as well.
    return !!notice && notice.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
  });

const prepare = (page: Page, selected: Array<{ id: number; sn: string }>) =>
  probe(page, 'prepare', [HALL_WALL], selected);

async function layerOn(ip: string, id: number): Promise<Rec | undefined> {
  const answer = await routeTestClient(rig.service, ip).call('screenLayerList', { attachScreenId: 2 });
  return (answer.data as { list: Rec[] }).list.find((l) => l.layerId === id);
}

const rig = e2eRig({ standIn: { scenario: 'hallLayers' }, pages: buildLayerActionsProbe });

describe('layer attribute actions in Chromium against the stand-in', () => {
  let page: Page;
  beforeAll(async () => {
    page = await open();
  });

  it('a border width edit reaches the stand-in with rising seq', async () => {
    await prepare(page, [{ id: 11, sn: A.sn }]);
    // The client only listens while the callback makes the edits through the page.
    const { frames } = await routeTestClient(rig.service, A.ip).reportsDuring(
      ['TAG_LAYER_BORDER'],
      async () => {
        await probe(page, 'border', 5);
        // Waiting for the first edit fixes the order: 5 goes out before 8, so 8 must be the stored
        // width.
        await probe(page, 'border', 8);
        return { code: 0, data: null };
      },
      2,
    );
    expect(frames[1].header.seq).toBe(frames[0].header.seq + 1);
    const stored = (await layerOn(A.ip, 11)) as Rec;
    expect((stored.border as Rec).size).toMatchObject({ hWidth: 8 });
  });

  it('a 3D switch both devices refuse puts each layer back to its own value', async () => {
    await prepare(page, [
      { id: 11, sn: A.sn },
      { id: 11, sn: B.sn },
    ]);
    for (const d of [A, B])
      await testControl(rig.service.httpPort, 'layer-refuse', { sn: d.sn, route: 'setLayersThreeD', code: 8257 });
    try {
      expect(await probe(page, 'threeD', true)).toBe(false);
    } finally {
      for (const d of [A, B])
        await testControl(rig.service.httpPort, 'layer-refuse', { sn: d.sn, route: 'setLayersThreeD', code: null });
    }
    const layers = await probe<Rec[]>(page, 'layers');
    // A layer without a threeD record counts as switched off.
    const threeD = (sn: string) =>
      (layers.find((l) => l.sn === sn && l.layerId === 11)?.threeD as Rec | undefined)?.enable ?? 0;
    expect([threeD(A.sn), threeD(B.sn)]).toEqual([0, 0]);
    expect(errors).toEqual([]);
  });

  it('a preset saved from one layer and applied to another makes the stand-in layer match; a missing source fails the pre-check', async () => {
    // The border is changed behind the page's back, so prepare has to come after it to load the
    // new value.
    await routeTestClient(rig.service, A.ip).call('setLayersBorder', [
      { layerId: 12, border: { enable: 1, size: { hWidth: 12, vWidth: 2 } } },
    ]);
    await prepare(page, [{ id: 12, sn: A.sn }]);
    const options = [0, 3, 5].map((id) => ({ id, status: true }));
    expect(await probe(page, 'savePreset', 'From twelve', options)).toBe(0);
    // The target is named outright: layer 11 receives the preset while layer 12 stays selected.
    expect(await probe(page, 'applyPreset', 'From twelve', A.sn, { layerId: 11, sn: A.sn })).toBe('applied');
    const [from, to] = [(await layerOn(A.ip, 12)) as Rec, (await layerOn(A.ip, 11)) as Rec];
    expect(to.border).toEqual(from.border);
    expect((to.window as Rec).width).toBe((from.window as Rec).width);

    await routeTestClient(rig.service, A.ip).call('saveLayerPreset', [
      {
        general: { name: 'Gone input' },
        sourcePreset: { enable: 1, source: { general: { sourceId: 66, sourceType: 2 } } },
      },
    ]);
    await prepare(page, [{ id: 12, sn: A.sn }]);
    // Saved for its side effect: savePreset reloads the device's presets afterwards, and only then
    // can applyPreset find the one with the missing source by name.
    await probe(page, 'savePreset', 'Refresh', []);
    expect(await probe(page, 'applyPreset', 'Gone input', A.sn, { layerId: 11, sn: A.sn })).toBe('failed');
    const fail = await probe<{ status: boolean; reason: string[] }>(page, 'presetFail');
    expect(fail.status).toBe(true);
    // The reason must name the missing source, id 66.
    expect(fail.reason.join(' ')).toContain('66');
  });

  it('Cut & Fill over a keyed source shows the 8298 warning', async () => {
    const token = await loginTestDevice(rig.service.httpPort, A.ip);
    const client = routeTestClient(rig.service, A.ip, { Authorization: token });
    await client.call('setInterfaceCutout', { list: [{ interfaceId: 2, cutoutInfo: { enable: 1 } }], seq: 1 });
    // Fill is switched off first, so that the request below asks for a real change.
    await client.call('setCutFillEnable', [{ layerId: 14, enable: 0 }]);
    await prepare(page, [{ id: 14, sn: A.sn }]);
    expect(await probe(page, 'cutFill', true)).toEqual({ resourceApply: false });
    const warning = page.locator('.ant-message-notice', { hasText: 'Cannot enable Cut & Fill' });
    await warning.waitFor({ timeout: 15_000 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/cut-fill-warning-gray-us.png` });
  });
});

describe('looks of the presets tab and a warning', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['blackU', 'zh'],
  ])('%s, %s', async (skin, lang) => {
    // Skin and language are read once, when the probe loads, so each pair needs its own page.
    const page = await open({ skin, lang });
    await prepare(page, [{ id: 11, sn: A.sn }]);
    const tab = page.locator('[data-tester-id="layer-preset-tab"]');
    await tab.waitFor({ timeout: 15_000 });
    await page.locator('[data-tester-id="preset-tab-2"]').click();
    await page.screenshot({ path: `${SHOTS}/presets-tab-${skin}-${lang}.png` });
    expect(await page.locator('[data-tester-id="preset-tab-2"]').getAttribute('class')).toBe('is-select');
    // Input 2 is still keyed from the case above: the Cut & Fill warning in this skin.
    await prepare(page, [{ id: 14, sn: A.sn }]);
    await probe(page, 'cutFill', true);
    // Not filtered by text, since the wording depends on the language.
    await page.locator('.ant-message-notice').first().waitFor({ timeout: 15_000 });
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/cut-fill-warning-${skin}-${lang}.png` });
    await page.close();
    expect(errors).toEqual([]);
  });
});
