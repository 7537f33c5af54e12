import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { consoleControl } from './consoleControl';
import { canvasScenes, consoleLogBridge, HALL_A, MAX, pressOn, untilCanvasDrawn } from './consoleKeysHarness';
import { testControl } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The LoriatMax's keys that only the page can carry out (swap, take, device switch),
// with the pages running as the LoriatMax and the console's display at the stand-in.
const suite = screenRouteSuite('console-bridge-keys', 'consoleDesk');
const HALL_B = 'ZV2601FA0007';

type Entry = Record<string, unknown>;
type Display = { inputs?: Entry[]; additionInfos?: Entry[]; screens?: Entry[]; funcs?: Entry[] };
const display = async () =>
  ((await consoleControl(suite.service().httpPort).display(MAX)) as { display?: Display }).display ?? {};
const press = (command: string) => pressOn(suite.service().httpPort, command);
/** The console's take key: a key report the page's key handler carries out. */
const pressTake = () =>
  testControl(suite.service().httpPort, 'console-input', {
    kind: 'key',
    sn: HALL_A,
    body: { command: 'take', payload: { deviceSN: HALL_A } },
  });
const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;
const swapShown = async () => {
  const info = (await display()).additionInfos?.find((i) => i.infoSign === 'takeCutEffect');
  return info ? (JSON.parse(String(info.content)) as { swapEnable?: number }).swapEnable : undefined;
};
/** The x of the hall wall's PGM and PVW layers on Hall A. */
const standInScenes = () => {
  const layers = findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? [];
  const xOf = (scene: number) =>
    layers
      .filter((l) => l.layerIdObj.sceneType === scene)
      .map((l) => (l as { window?: { x?: number } }).window?.x)
      .sort();
  return { pgm: xOf(2), pvw: xOf(4) };
};
const swapOn = (page: Page) => () =>
  page.$eval(`${tester('toolbar-swap')} button`, (node) => node.getAttribute('aria-checked'));
const inputSns = async () => [...new Set((await display()).inputs?.map((i) => i.sn ?? i.deviceSn) ?? [])];

/** A background picture and a logo in Hall A's gallery, before the page reads it. */
async function addStagePictures() {
  for (const [name, type] of [
    ['Stage Back', 1],
    ['Stage Logo', 2],
  ] as const) {
    await testControl(suite.service().httpPort, 'picture', { sn: HALL_A, width: 64, height: 32, name, type });
  }
}

async function enterAsMax(skin: 'gray' | 'blackU') {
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
  await opened.page.click(tester('screen-row-Hall Wall'));
  await expect.poll(async () => (await display()).screens?.find((s) => s.uid === 'hall-wall')?.selected).toBe(1);
  await expect.poll(async () => (await display()).inputs?.length ?? 0).toBeGreaterThan(0);
  return opened;
}

describe('console keys the page carries out, on the LoriatMax', () => {
  it('swap and take exchange PGM and PVW; a refused take changes nothing; the source-tab key reaches the gallery; the device key moves the inputs', async () => {
    await addStagePictures();
    const { page, errors } = await enterAsMax('gray');
    await press('swap');
    await expect.poll(swapOn(page)).toBe('true');
    await expect.poll(swapShown).toBe(1);

    const before = standInScenes();
    expect(JSON.stringify(before.pgm)).not.toBe(JSON.stringify(before.pvw));
    const takes = requestsOf('screenTake');
    await pressTake();
    await expect.poll(() => requestsOf('screenTake')).toBe(takes + 1);
    // With swap on a take exchanges the two.
    const exchanged = { pgm: before.pvw, pvw: before.pgm };
    await expect.poll(standInScenes).toEqual(exchanged);

    await suite.refuseOnce('screenTake');
    await pressTake();
    await expect.poll(() => requestsOf('screenTake')).toBe(takes + 2);
    expect(standInScenes()).toEqual(exchanged);
    await expect.poll(swapOn(page)).toBe('true');

    // The source-tab key steps through the tabs Hall A offers until its gallery's pictures show.
    const galleryShown = async () => {
      const inputs = (await display()).inputs ?? [];
      return inputs.length > 0 && inputs.every((i) => i.pictureType !== undefined) ? inputs.map((i) => i.name) : [];
    };
    for (let step = 0; step < 3 && (await galleryShown()).length === 0; step += 1) {
      const before = JSON.stringify((await display()).inputs);
      await press('inputTypeSwitch');
      await expect.poll(async () => JSON.stringify((await display()).inputs)).not.toBe(before);
    }
    expect(await galleryShown()).toEqual(expect.arrayContaining(['Stage Back', 'Stage Logo']));
    expect(new Set((await display()).inputs?.map((i) => i.deviceSn))).toEqual(new Set([HALL_A]));
    // Then the background pictures alone, the Logo pictures alone, and the inputs again.
    await press('inputTypeSwitch');
    await expect
      .poll(async () => {
        const shown = await galleryShown();
        return shown.includes('Stage Back') && !shown.includes('Stage Logo');
      })
      .toBe(true);
    await press('inputTypeSwitch');
    await expect.poll(galleryShown).toEqual(['Stage Logo']);
    await press('inputTypeSwitch');
    await expect.poll(galleryShown).toEqual([]);

    expect(await inputSns()).toEqual([HALL_A]);
    await press('deviceSwitch');
    await expect.poll(inputSns).toEqual([HALL_B]);
    await untilCanvasDrawn(page);
    await suite.shot(page, 'console-bridge-keys-gray-us');

    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await expect.poll(async () => (await display()).inputs?.length ?? 0).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('match PGM copies PGM into PVW on the device and the canvas, blackU', async () => {
    const { page, errors } = await enterAsMax('blackU');
    const before = standInScenes();
    expect(before.pvw).not.toEqual(before.pgm);
    await untilCanvasDrawn(page);
    const drawn = await canvasScenes(page, 'hall-wall');
    expect(drawn.pgm.length).toBeGreaterThan(0);
    expect(drawn.pvw).not.toEqual(drawn.pgm);
    const sentBefore = suite.service().state.requestCount;
    await press('matchPGM');
    await expect.poll(standInScenes).toEqual({ pgm: before.pgm, pvw: before.pgm });
    // The match goes out as a cut from PGM to PVW of the selected screen.
    const sent = suite.service().state.requestLog.filter((r) => r.route === 'screenCut' && r.seq > sentBefore);
    expect(sent.map((r) => r.body)).toEqual([[expect.objectContaining({ screenGuid: 'hall-wall', direction: 1 })]]);
    await expect.poll(() => canvasScenes(page, 'hall-wall')).toEqual({ pgm: drawn.pgm, pvw: drawn.pgm });
    await untilCanvasDrawn(page);
    await suite.shot(page, 'console-bridge-keys-match-blackU-us');
    expect(errors).toEqual([]);
  });

  it('the swap key reaches the console in the blackU skin as well', async () => {
    const { page, errors } = await enterAsMax('blackU');
    // The page loads the LoriatMax's used configuration; only then does the worker get a function
    // list (it starts with none), built from it with the language entry.
    const funcNames = async () => ((await display()).funcs ?? []).map((f) => f.funcName);
    await expect.poll(funcNames).toContain('languageChange');
    expect((await funcNames()).length).toBeGreaterThan(1);
    await press('swap');
    await expect.poll(swapOn(page)).toBe('true');
    await expect.poll(swapShown).toBe(1);
    await untilCanvasDrawn(page);
    await suite.shot(page, 'console-bridge-keys-blackU-us');
    expect(errors).toEqual([]);
  });
});
