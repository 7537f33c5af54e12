import { afterEach, describe, expect, it } from 'vitest';
import type { SimDevice } from '../../sim/ostrel/state/SimDevice';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { consoleLogBridge, HALL_A } from './consoleKeysHarness';
import { newAppPage, openAppAt, pickMainMenu, skinIds, stubBridgeScript, waitForView } from './harness';
import { e2eRig } from './rig';
import { shooter, tester } from './screenRoute';

// A mini console's keys pressed by their place on its panel, as the operator presses them: bound to
// this computer and to Hall A on the mini settings page, its business area's number key acts on
// what the mini shows on it, and the area's knob turns the area to layers, whose key then selects
// a layer of Hall A.
const MINI_3 = 'ZV2601LB0103';
const LORIATBUD_MODEL = 5;

const shot = shooter(`${process.cwd()}/test-results/mini-keys`);
const rig = e2eRig({ standIn: { scenario: 'consoleDesk' } });
afterEach(async () => {
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

type Answer<T> = { code: number; data: T };
async function control<T = unknown>(path: string, body?: unknown, query?: Record<string, string>): Promise<T> {
  const url = new URL(`http://127.0.0.1:${rig.service.httpPort}/__test/console/${path}`);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
  const res = await fetch(
    url,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  const answer = (await res.json()) as Answer<T>;
  expect(answer.code).toBe(0);
  return answer.data;
}
type Shown = { uid?: string; id?: number; selected?: number };
const miniShows = async () =>
  (
    await control<{ display: { screens?: Shown[]; layers?: Shown[] } | null }>('display', undefined, {
      console: MINI_3,
    })
  ).display;
type Pressed = {
  command: string | null;
  payload?: { uid?: string; id?: number; deviceSN?: string };
  areaType?: number;
};
const pressAt = (area: number, index: number) =>
  control<Pressed>('press-key', { console: MINI_3, zone: 'business', area, index });
const hallSelected = () =>
  screenRecordsOf(rig.service.state, rig.service.state.devices.get(HALL_A) as SimDevice)
    .filter((r) => r.select === 1)
    .map((r) => r.guid);
const usedAreaType = (area: number) =>
  rig.service.state.consoles.keyConfigs.usedConfig(MINI_3, LORIATBUD_MODEL)?.areaList.find((a) => a.areaFixId === area)
    ?.areaType;

describe('a mini console pressed by place', () => {
  it.each(['gray', 'blackU'] as const)(
    '%s: a screen key selects its screen on Hall A; the area knob turns the area to layers, whose key selects a layer',
    async (skin) => {
      rig.service.state.consoles.keyConfigs.reset();
      // Every browser context is a computer of its own: the mini starts bound to none.
      await control('bind-mini', { console: MINI_3 });
      const page = await newAppPage(rig.browser);
      const errors: string[] = [];
      page.on('pageerror', (error) => {
        if (!String(error.stack).includes('.worker-')) errors.push(error.message);
      });
      await page.addInitScript(
        stubBridgeScript(rig.service.httpPort, consoleLogBridge, { name: 'brevix', runtime: 'pc' }),
      );
      await openAppAt(page, rig.pages.url, '/device-list', { language: 'us', theme: skinIds[skin] });
      await waitForView(page, tester(`device-card-${MINI_3}-enter`));

      // The mini bound to this computer and, on its switcher tab, to Hall A.
      await pickMainMenu(page, 'console-setting');
      await page.click(tester(`device-item-${MINI_3}`));
      await page.click(tester(`mini-bind-${MINI_3}`));
      await waitForView(page, `${tester(`mini-bind-${MINI_3}`)}.item-bind-btn-unbind`);
      await page.click(tester('mini-setting-tab-1'));
      await page.click(tester(`mini-switcher-bind-${HALL_A}`));
      await waitForView(page, `${tester(`mini-switcher-${HALL_A}`)}.bound`);
      await page.click(tester('mini-setting-back'));
      await page.click(tester(`device-card-${HALL_A}-enter`));
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await waitForView(page, tester('switching-controls'));
      await expect.poll(async () => (await miniShows())?.screens?.length ?? 0).toBeGreaterThan(0);

      // Area 1 shows screens: its first key turns the selection of the screen on it, on Hall A
      // and on the mini, and a second press turns it back.
      const before = hallSelected();
      const first = await pressAt(1, 1);
      const uid = String(first.payload?.uid);
      expect(first.command).toBe(before.includes(uid) ? 'screenUnselect' : 'screenSelect');
      await expect.poll(() => hallSelected().includes(uid)).toBe(!before.includes(uid));
      const onMini = async () => (await miniShows())?.screens?.find((s) => s.uid === uid)?.selected === 1;
      await expect.poll(onMini).toBe(!before.includes(uid));
      await shot(page, `${skin}-mini-screen-key`);
      const second = await pressAt(1, 1);
      expect(second.payload?.uid).toBe(uid);
      await expect.poll(() => hallSelected().includes(uid)).toBe(before.includes(uid));
      await expect.poll(onMini).toBe(before.includes(uid));

      // The area knob: area 1 shows layers now, and its first key selects the layer on it.
      expect(usedAreaType(1)).toBe(1);
      expect((await pressAt(1, 0)).areaType).toBe(4);
      expect(usedAreaType(1)).toBe(4);
      await expect.poll(async () => (await miniShows())?.layers?.length ?? 0).toBeGreaterThan(0);
      expect((await miniShows())?.layers?.filter((l) => l.selected === 1)).toEqual([]);
      const layerKey = await pressAt(1, 1);
      expect(layerKey).toMatchObject({ command: 'layerSelect', payload: { deviceSN: HALL_A } });
      const layer = Number(layerKey.payload?.id);
      // A mini's layer key selects the layer on the page (the switcher is not asked); the page's
      // selection comes back to the mini with its next push.
      await expect.poll(async () => (await miniShows())?.layers?.find((l) => Number(l.id) === layer)?.selected).toBe(1);
      expect((await miniShows())?.layers?.filter((l) => l.selected === 1).map((l) => Number(l.id))).toEqual([layer]);
      await shot(page, `${skin}-mini-layer-key`);
      expect(errors).toEqual([]);
    },
  );
});
