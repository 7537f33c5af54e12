import type { Page, Response } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { dragPvwLayer, enterEditorPage, isButtonDisabled, stripCard } from './editorRoute';
import { atRest, testControl } from './harness';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// The editing page's switching commands, canvas window edits and console keys against the stand-in,
// reached from the device list's edit tab as the operator does.
const suite = screenRouteSuite('editor-switching');
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';

const hallLayers = [
  { sn: HALL_A, sceneType: 2, layer: { serial: 1, window: { x: 120, y: 80, width: 1600, height: 900 } } },
  { sn: HALL_A, sceneType: 4, layer: { serial: 2, window: { x: 300, y: 200, width: 1280, height: 720 } } },
];

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of [HALL_A, HALL_B]) await testControl(port, 'work-mode', { sn, workMode: 4 });
  for (const { sn, sceneType, layer } of hallLayers)
    await testControl(port, 'layer-create', { sn, screenGuid: 'hall-wall', sceneType, layer });
});

// The page's log lines kept where the test reads them.
const logBridge = `setLog: (category, message) => {
      (window.__pageLogs ||= []).push(String(message));
      return Promise.resolve(true);
    },`;

const card = stripCard;
const isDisabled = isButtonDisabled;
const enterEditor = (options?: Parameters<typeof suite.open>[0]) => enterEditorPage(suite.open, options);

/** Selects the hall wall in the strip (the switchers' toolbar acts on the selected screens). */
async function selectHallWall(page: Page) {
  await page.click(card('hall-wall'));
  await expect.poll(() => isDisabled(page, 'toolbar-onScreenTake')).toBe(false);
}

/** The hall wall's layers on Hall A as the stand-in holds them: [scene, x] each. */
const standInScenes = () =>
  (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? []).map((l) => [
    l.layerIdObj.sceneType,
    (l as { window?: { x?: number } }).window?.x,
  ]);

const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;

/** Answers of the worker's switching requests, as the page receives them. */
function watchAnswers(page: Page, path: string): Array<{ code?: number }> {
  const seen: Array<{ code?: number }> = [];
  page.context().on('response', (response: Response) => {
    if (!response.url().endsWith(path)) return;
    void response
      .json()
      .then((body) => seen.push(body as { code?: number }))
      .catch(() => undefined);
  });
  return seen;
}

describe('switching commands on the editing page', () => {
  it('a layer moved on the canvas reaches its device, and a cut from the toolbar copies it to the programme', async () => {
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    // The gesture's end is what the device gets last: the window 240 to the right.
    const windows = requestsOf('setLayersWindow');
    await expect.poll(async () => (await dragPvwLayer(page, 0)) !== undefined).toBe(true);
    const moved = await dragPvwLayer(page, 240);
    if (!moved) throw new Error('no PVW layer drawn');
    await expect.poll(() => requestsOf('setLayersWindow')).toBeGreaterThan(windows);
    await expect
      .poll(() =>
        standInScenes()
          .filter(([scene]) => scene === 4)
          .map(([, x]) => x),
      )
      .toContain(moved.x + 240);
    await page.click(tester('toolbar-onScreenCut'));
    // The moved preview layer is now the programme's too (a cut without swap copies it).
    await expect.poll(() => standInScenes()).toContainEqual([2, moved.x + 240]);
    expect(errors).toEqual([]);
  });

  it('take from the toolbar reaches the stand-in, and the page rebuilds its switching controls on a reload', async () => {
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    const takes = requestsOf('screenTake');
    await expect.poll(() => isDisabled(page, 'toolbar-onScreenTake')).toBe(false);
    await page.click(tester('toolbar-onScreenTake'));
    await expect.poll(() => requestsOf('screenTake')).toBe(takes + 1);
    expect(await page.textContent('.ant-message').catch(() => '')).not.toContain('Not available');

    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    expect(errors).toEqual([]);
  });

  it.each([
    ['gray', 'busy-tip-gray-us'],
    ['blackU', 'busy-tip-blackU-us'],
  ] as const)('a console cut during a take is refused busy and told, %s', async (skin, shot) => {
    const { page, errors } = await enterEditor({ skin });
    await selectHallWall(page);
    const cutAnswers = watchAnswers(page, '/ostrel/screen/cut');
    const input = page.locator(`${tester('toolbar-effect-time')} input`);
    await input.fill('3000');
    await input.press('Enter');
    await page.click(tester('toolbar-onScreenTake'));
    await expect.poll(() => findScreen(suite.service().state, 'hall-wall')?.screen.takeRunning).toBe(true);
    // The console's cut key reaches the page as a key report: its cut is refused while the take runs.
    await testControl(suite.service().httpPort, 'console-input', {
      kind: 'key',
      sn: HALL_A,
      body: { command: 'cut', payload: { deviceSN: HALL_A } },
    });
    await expect.poll(() => cutAnswers.map((a) => a.code)).toContain(8257);
    await atRest(page);
    await suite.shot(page, shot);
    await expect.poll(() => findScreen(suite.service().state, 'hall-wall')?.screen.takeRunning).toBe(false);
    expect(errors).toEqual([]);
  });

  it('FTB from the toolbar fades the stand-in screen and freeze follows the same way', async () => {
    const { page, errors } = await enterEditor();
    await selectHallWall(page);
    const ftb = page.locator(`${tester('ftb-frz')} button`).first();
    await ftb.waitFor();
    await ftb.click();
    await expect
      .poll(() => (screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.ftb as { enable?: number })?.enable)
      .toBe(1);
    await page
      .locator(`${tester('ftb-frz')} button`)
      .nth(1)
      .click();
    await expect.poll(() => screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.freeze).toBe(1);
    // Freeze on turned the fade off on the device; the page shows what the reports say.
    expect((screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.ftb as { enable?: number })?.enable).toBe(0);
    expect(errors).toEqual([]);
  });

  it('console keys select a screen and activate screens; three activation keys in 100 ms act twice', async () => {
    const { page, errors } = await enterEditor({ bridgeMembers: logBridge });
    const guids = await page.$$eval(`${tester('editor-screen-strip')} [data-screen-guid]`, (cards) =>
      cards.map((c) => c.getAttribute('data-screen-guid') ?? ''),
    );
    expect(guids.length).toBeGreaterThan(1);
    const key = (body: Record<string, unknown>) =>
      testControl(suite.service().httpPort, 'console-input', { kind: 'key', sn: HALL_A, body });
    const active = () =>
      page.$$eval(`${tester('editor-screen-strip')} .screen-tab-card-active`, (cards) =>
        cards.map((c) => c.getAttribute('data-screen-guid')),
      );
    const others = guids.filter((g) => g !== 'hall-wall');
    const [first, second] = [...others, ...others];
    // A select key selects the screen (on its devices too, which report it back).
    // An earlier case may have left the hall wall selected on the devices: the unselect key frees it.
    await key({ command: 'screenUnselect', payload: { uid: 'hall-wall', deviceSN: HALL_A } });
    await expect.poll(() => active()).not.toContain('hall-wall');
    await key({ command: 'screenSelect', payload: { uid: 'hall-wall', deviceSN: HALL_A } });
    await expect.poll(() => active()).toEqual(['hall-wall']);
    await expect.poll(() => screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.select).toBe(1);
    const views = async () =>
      (await page.evaluate(() => (window as { __pageLogs?: string[] }).__pageLogs ?? [])).filter((line) =>
        line.includes('操作记录 screenViewHandle'),
      ).length;
    const before = await views();
    await Promise.all([
      key({ command: 'screenActive', payload: { uid: first } }),
      key({ command: 'screenActive', payload: { uid: second } }),
      key({ command: 'screenActive', payload: { uid: 'hall-wall' } }),
    ]);
    // Acted on the first key and once more after the last; the one between is merged.
    await expect.poll(() => views()).toBe(before + 2);
    expect(errors).toEqual([]);
  });
});
