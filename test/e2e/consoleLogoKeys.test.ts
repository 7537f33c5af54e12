import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenSliceOf } from '../../sim/ostrel/routes/layers';
import { consoleControl } from './consoleControl';
import {
  consoleLogBridge,
  HALL_A,
  layerMirrorWatch,
  MAX,
  mirroredSelection,
  selectLayerByKey,
  untilCanvasDrawn,
} from './consoleKeysHarness';
import { testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The LoriatMax's Logo picture keys, carried out by the command worker against the stand-in with
// the pages running as the LoriatMax on the hall wall's PVW: a Logo key with a layer selected makes
// the screen's Logo layer, another Logo replaces it in place, another hall's Logo moves it there,
// and a creation refused after the old Logo went puts the old one back.
const suite = screenRouteSuite('console-logo-keys', 'consoleDesk');
const HALL_B = 'ZV2601FA0007';
const PVW = 4;
const LOGO_LAYER = 3;
const LOGO_SOURCE = 6;
const LOGO_PICTURE = 2;

type Layer = {
  layerId: number;
  sn: string;
  window?: { x: number; y: number; width: number; height: number };
  source?: { general?: { sourceType?: number; sourceId?: number } };
  layerIdObj: { sceneType: number; type?: number };
};
/** The hall wall's PVW Logo layers of a device, as the stand-in holds them. */
const logosOn = (sn: string) => {
  const device = suite.service().state.devices.get(sn);
  const wall = device && screenSliceOf(device).screens.find((s) => s.guid === 'hall-wall');
  return ((wall?.layers ?? []) as unknown as Layer[]).filter(
    (l) => l.layerIdObj.sceneType === PVW && Number(l.layerIdObj.type) === LOGO_LAYER,
  );
};
/** The wall's Logo on both halls as `sn/picture@x,y`. */
const logos = () =>
  [HALL_A, HALL_B].flatMap((sn) =>
    logosOn(sn).map(
      (l) =>
        `${sn}/${l.source?.general?.sourceType === LOGO_SOURCE ? l.source.general.sourceId : '-'}@${l.window?.x},${l.window?.y}`,
    ),
  );
const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route);
const press = (command: string, payload: Record<string, unknown> = {}, index?: number) =>
  consoleControl(suite.service().httpPort).press(MAX, { command, index, payload });
type Display = { inputs?: Array<Record<string, unknown>>; screens?: Array<Record<string, unknown>> };
const display = async () =>
  ((await consoleControl(suite.service().httpPort).display(MAX)) as { display?: Display }).display ?? {};

/** The visible Logo layers the canvas draws on the wall's PVW, as `sn/picture`. */
const canvasLogos = (page: Page) =>
  page.evaluate(() => {
    type Node = { id: string; visible: boolean; data: { source?: { sourceType?: unknown; sourceId?: unknown } } };
    const root = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance?.layerEditor as {
      validScreenLayerViews?: Array<{
        _data: { guid: string };
        children: Array<{ screenScene?: number; viewWindowLayers?: { layers: Node[] } }>;
      }>;
    };
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === 'hall-wall');
    const pvw = view?.children.find((c) => c.screenScene === 4 && c.viewWindowLayers);
    return (pvw?.viewWindowLayers?.layers ?? [])
      .filter((l) => l.visible && Number(l.data.source?.sourceType) === 6)
      .map((l) => `${l.id.split('&')[0]}/${Number(l.data.source?.sourceId)}`)
      .sort();
  });

const pictures: Record<string, number> = {};

beforeAll(async () => {
  const port = suite.service().httpPort;
  // Logo keys act on switchers outside splicer mode only.
  for (const sn of [HALL_A, HALL_B]) await testControl(port, 'work-mode', { sn, workMode: 4 });
  for (const [sn, name] of [
    [HALL_A, 'Crest A'],
    [HALL_A, 'Banner A'],
    [HALL_A, 'Seal A'],
    [HALL_B, 'Crest B'],
  ] as const) {
    const made = (await testControl(port, 'picture', { sn, width: 320, height: 180, name, type: LOGO_PICTURE })) as {
      data: { pictureId: number };
    };
    pictures[name] = made.data.pictureId;
  }
});

async function enterAsMax(skin: 'gray' | 'blackU') {
  const opened = await suite.open({
    sn: HALL_A,
    skin,
    language: 'us',
    bridgeMembers: `${consoleLogBridge}\n    ${layerMirrorWatch}`,
    configPatch: { runtime: 'loriatmax' },
  });
  const { page } = opened;
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
  await page.waitForSelector(tester('switching-controls'));
  await page.click(tester('screen-row-Hall Wall'));
  await expect.poll(async () => (await display()).screens?.find((s) => s.uid === 'hall-wall')?.selected).toBe(1);
  await expect.poll(async () => (await display()).inputs?.length ?? 0).toBeGreaterThan(0);
  const box = await page.locator(`${tester('editor-canvas-area')} canvas`).boundingBox();
  if (!box) throw new Error('no editor canvas');
  // The wall's PVW activated by a click on its empty lower part.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 60);
  return opened;
}

/** The source-tab key stepped until the console lists the panel device's Logo pictures only. */
async function untilLogoTab(names: string[]) {
  const shown = async () => ((await display()).inputs ?? []).map((i) => String(i.name));
  const isLogoTab = (now: string[]) => names.every((n) => now.includes(n)) && now.every((n) => n in pictures);
  for (let step = 0; step < 5 && !isLogoTab(await shown()); step += 1) {
    const now = JSON.stringify(await shown());
    await press('inputTypeSwitch');
    await expect.poll(async () => JSON.stringify(await shown())).not.toBe(now);
  }
  expect(isLogoTab(await shown())).toBe(true);
}

/** A Logo key as the console sends it: the picture's entry of the console's list. */
const pressLogo = (sn: string, name: string) => press('inputSwitch', { id: pictures[name], deviceSN: sn });

/** The mirror holds one Logo layer of the wall, selected: the next key works from it. */
const untilLogoSelected = (page: Page, sn: string) =>
  expect
    .poll(async () => {
      const [logo] = logosOn(sn);
      return logo ? ((await mirroredSelection(page)) ?? []).includes(`${sn}/${logo.layerId}`) : false;
    })
    .toBe(true);

describe('Logo picture keys on the LoriatMax', () => {
  it('makes the wall Logo, replaces it in place, moves it to the other hall, and puts it back when the creation is refused', async () => {
    const { page, errors } = await enterAsMax('gray');
    expect(logos()).toEqual([]);
    // Hall A's input layer on the wall's PVW.
    await selectLayerByKey(suite.service(), page, HALL_A, 11);
    await untilLogoTab(['Crest A', 'Banner A']);

    // A Logo key with a layer selected: the wall's Logo, with that picture, on the device and the canvas.
    await pressLogo(HALL_A, 'Crest A');
    await expect.poll(() => logosOn(HALL_A).length).toBe(1);
    const [made] = logosOn(HALL_A);
    expect(made.source?.general).toEqual(
      expect.objectContaining({ sourceType: LOGO_SOURCE, sourceId: pictures['Crest A'] }),
    );
    const place = `${made.window?.x},${made.window?.y}`;
    await expect.poll(() => canvasLogos(page)).toEqual([`${HALL_A}/${pictures['Crest A']}`]);
    await untilLogoSelected(page, HALL_A);

    // A second Logo: the first goes, the new one takes its place.
    await pressLogo(HALL_A, 'Banner A');
    await expect.poll(logos).toEqual([`${HALL_A}/${pictures['Banner A']}@${place}`]);
    await expect.poll(() => canvasLogos(page)).toEqual([`${HALL_A}/${pictures['Banner A']}`]);
    await untilLogoSelected(page, HALL_A);
    await untilCanvasDrawn(page);
    await suite.shot(page, 'console-logo-keys-gray-us');

    // The other hall's Logo: the wall's Logo moves to Hall B.
    await pressLogo(HALL_B, 'Crest B');
    await expect.poll(logos).toEqual([expect.stringMatching(new RegExp(`^${HALL_B}/${pictures['Crest B']}@`))]);
    await expect.poll(() => canvasLogos(page)).toEqual([`${HALL_B}/${pictures['Crest B']}`]);
    await untilLogoSelected(page, HALL_B);
    const onB = logos();

    // Back to Hall A with the creation refused after the old Logo went: Hall B's Logo is made again.
    await suite.refuseOnce('createLayerByKey');
    const creations = requestsOf('createLayerByKey').length;
    await pressLogo(HALL_A, 'Seal A');
    await expect.poll(() => requestsOf('createLayerByKey').length).toBe(creations + 2);
    await expect.poll(logos).toEqual(onB);
    await expect.poll(() => canvasLogos(page)).toEqual([`${HALL_B}/${pictures['Crest B']}`]);
    await untilCanvasDrawn(page);
    expect(errors).toEqual([]);
  });
});
