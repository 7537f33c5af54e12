import { describe, expect, it } from 'vitest';
import { scenesOf } from '../../sim/ostrel/routes/presets';
import { PresetLoadType, ScenePresetScope } from '../../web/zolvas/link';
import { consoleControl } from './consoleControl';
import {
  consoleLogBridge,
  HALL_A,
  isPressed,
  MAX,
  pressOn,
  untilCanvasDrawn,
  untilMirrored,
} from './consoleKeysHarness';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// What the LoriatMax shows of the open project: the command worker's console data, pushed to the
// stand-in's console as the pages run as the LoriatMax itself.
const suite = screenRouteSuite('console-data-mirror', 'consoleDesk');

type Entry = Record<string, unknown>;
type Display = {
  screens?: Entry[];
  layers?: Entry[];
  inputs?: Entry[];
  presets?: Entry[];
  funcs?: Entry[];
  additionInfos?: Entry[];
};
const display = async () =>
  ((await consoleControl(suite.service().httpPort).display(MAX)) as { display?: Display }).display ?? {};
const wall = async () => (await display()).screens?.find((s) => s.uid === 'hall-wall');
const press = (command: string) => pressOn(suite.service().httpPort, command);
const ftbOnDevice = () => (screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.ftb as { enable?: number })?.enable;

/** A preset the device holds before the page enters: its list loads after the first push. */
function seedPreset(serial: number, name: string) {
  const device = suite.service().state.bySn(HALL_A);
  if (!device) throw new Error('Hall A is not in the scenario');
  const list = scenesOf(device);
  if (list.some((scene) => scene.serial === serial)) return;
  list.push({
    serial,
    name,
    presetId: `${HALL_A}-preset-seed-${serial}`,
    loadType: PresetLoadType.absolute,
    type: ScenePresetScope.global,
    sourceRegion: 4,
    params: [],
    interfaces: [],
    screens: [],
  } as never);
}
const takeCutEffect = async () => {
  const info = (await display()).additionInfos?.find((i) => i.infoSign === 'takeCutEffect');
  return info ? (JSON.parse(String(info.content)) as { swapEnable?: number; switchEffect?: { time?: number } }) : {};
};

async function enterAsMax(skin: 'gray' | 'blackU' = 'gray') {
  seedPreset(1, 'Opening');
  const opened = await suite.open({
    sn: HALL_A,
    skin,
    language: 'us',
    bridgeMembers: consoleLogBridge,
    configPatch: { runtime: 'loriatmax' },
  });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('switching-controls'));
  return opened;
}

const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;
const renameLayer = (name: string) =>
  fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/report`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      tag: 'TAG_LAYER_GENERAL',
      header: { sn: HALL_A, seq: 7, source: 'another-client' },
      body: [{ layerId: 11, general: { name } }],
    }),
  });
const layerName = async () => (await display()).layers?.find((l) => l.id === 11)?.name;
const filled = async () => {
  const shown = await display();
  return [shown.screens?.length, shown.layers?.length, shown.inputs?.length].map((n) => (n ?? 0) > 0);
};

describe('the console data on the LoriatMax', () => {
  it('holds the project as the page shows it and follows keys, reports and routes', async () => {
    const { page, errors } = await enterAsMax();
    await page.click(tester('screen-row-Hall Wall'));
    await page.waitForSelector(`${tester('screen-row-Hall Wall')}.screen-list-row-selected`);
    // The screens with the page's selection and the activated screen, its layers, the inputs.
    await expect.poll(async () => (await wall())?.selected).toBe(1);
    await expect.poll(async () => (await wall())?.activeRegion).toBe(4);
    await expect.poll(filled).toEqual([true, true, true]);
    const shown = await display();
    expect(shown.layers?.every((l) => l.attachScreenUid === 'hall-wall' && l.region === 4)).toBe(true);
    expect(shown.inputs?.map((i) => i.name)).toContain('HDMI 1');
    expect(shown.screens?.some((s) => 'deviceSn' in s)).toBe(false);
    // The crops follow their inputs; the presets loaded after the first push are there too.
    expect(shown.inputs?.some((i) => i.type === 2 && typeof i.parentId === 'number')).toBe(true);
    await expect.poll(async () => (await display()).presets?.map((p) => p.name)).toEqual(['Opening']);

    // The toolbar's swap reaches the console's take information, and back off.
    await page.click(`${tester('toolbar-swap')} button`);
    await expect.poll(async () => (await takeCutEffect()).swapEnable).toBe(1);
    await page.click(`${tester('toolbar-swap')} button`);
    await expect.poll(async () => (await takeCutEffect()).swapEnable).toBe(0);
    // The console's swap key: the page's toolbar follows, and the console's take information.
    const swapOn = () => page.$eval(`${tester('toolbar-swap')} button`, (node) => node.getAttribute('aria-checked'));
    await press('swap');
    await expect.poll(swapOn).toBe('true');
    await expect.poll(async () => (await takeCutEffect()).swapEnable).toBe(1);
    await press('swap');
    await expect.poll(swapOn).toBe('false');

    // An FTB key: on at the stand-in, on the toolbar and on the console's screen entry.
    await press('screenFTB');
    await expect.poll(ftbOnDevice).toBe(1);
    await expect.poll(() => isPressed(page, 'toolbar-ftb')).toBe(true);
    await expect.poll(async () => (await wall())?.ftb).toBe(1);
    await untilMirrored(page, 'ftb', 1);
    await press('screenFTB');
    await expect.poll(async () => (await wall())?.ftb).toBe(0);
    await untilMirrored(page, 'ftb', 0);

    // A refused FTB leaves page, device and console off.
    await suite.refuseOnce('screenFtb');
    const ftbRequests = requestsOf('screenFtb');
    await press('screenFTB');
    await expect.poll(() => requestsOf('screenFtb')).toBe(ftbRequests + 1);
    expect([ftbOnDevice(), await isPressed(page, 'toolbar-ftb'), (await wall())?.ftb]).toEqual([0, false, 0]);

    // Another client's layer rename reaches the console.
    await renameLayer('Renamed elsewhere');
    await expect.poll(layerName).toBe('Renamed elsewhere');

    // A refused data-change request: the same state goes out again at the next push. The first
    // push after the refusal is armed is the refused one. It may be another change's push still on
    // its way (the page pushes as its records change, not only for this rename): then the rename
    // lands and the refusal is armed again for a rename of its own.
    const log = () => suite.service().state.requestLog.filter((r) => r.route === 'consoleDataChange');
    let refusedName: string | undefined;
    for (let attempt = 1; attempt <= 5 && !refusedName; attempt++) {
      const name = attempt === 1 ? 'Refused once' : `Refused once ${attempt}`;
      await suite.refuseOnce('consoleDataChange');
      const pushes = log().length;
      await renameLayer(name);
      await expect.poll(() => log().length).toBeGreaterThan(pushes);
      const refused = log()[pushes]?.body as Display | undefined;
      if (refused?.layers?.find((l) => l.id === 11)?.name === name) refusedName = name;
      else await expect.poll(layerName).toBe(name);
    }
    expect(refusedName).toBeDefined();
    await renameLayer(refusedName as string);
    await expect.poll(layerName).toBe(refusedName);
    await untilCanvasDrawn(page);
    await suite.shot(page, 'console-data-loriatmax-gray-us');

    // The project page empties the console's lists; back on the editing page they are full at once.
    await page.evaluate(() => {
      location.hash = '#/engineering';
    });
    await expect.poll(filled).toEqual([false, false, false]);
    await page.evaluate(() => {
      location.hash = '#/edit';
    });
    await expect.poll(filled).toEqual([true, true, true]);

    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await expect.poll(async () => (await wall())?.selected).toBe(1);
    await expect.poll(filled).toEqual([true, true, true]);
    expect(errors).toEqual([]);
  });

  it('fills the console in the blackU skin as well', async () => {
    const { page, errors } = await enterAsMax('blackU');
    await page.click(tester('screen-row-Hall Wall'));
    await expect.poll(async () => (await wall())?.selected).toBe(1);
    await expect.poll(filled).toEqual([true, true, true]);
    await untilCanvasDrawn(page);
    await suite.shot(page, 'console-data-loriatmax-blackU-us');
    expect(errors).toEqual([]);
  });
});
