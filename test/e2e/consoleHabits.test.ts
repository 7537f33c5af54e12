import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scenesOf } from '../../sim/ostrel/routes/presets';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { consoleControl } from './consoleControl';
import { HALL_A, MAX } from './consoleKeysHarness';
import { pickMainMenu } from './harness';
import { screenRouteSuite, tester } from './screenRoute';

// The console's used configuration and habit as the pages load them on entering a device from the
// device list, against the stand-in's console desk (its own LoriatMax: configuration 1, habits 1
// and 2), and what the command worker is told of them.
const suite = screenRouteSuite('console-habits', 'consoleDesk');

type Habit = { id?: number; configId?: number; keyPositions?: Array<{ businessId?: string; positions?: number[] }> };

/** Every `activeHabitConfig` the page sends its command worker, kept in the page. */
const habitWatch = (storedType?: string) => `__habitWatch: (() => {
      ${storedType ? `localStorage.setItem('consoleType', '${storedType}');` : ''}
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message, ...rest) {
        if (message?.payload?.tag === 'activeHabitConfig') (window.__habits ||= []).push(message.payload.data);
        return post.call(this, message, ...rest);
      };
      return true;
    })(),`;

const lastHabit = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __habits?: Habit[] }).__habits ?? []).at(-1) ?? null);
const habitId = async (page: Page) => (await lastHabit(page))?.id;

async function control(path: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/__test/console/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number };
  expect(answer.code).toBe(0);
}

async function enterEditor(runtime: string, skin: 'gray' | 'blackU', storedType?: string) {
  const opened = await suite.open({
    sn: HALL_A,
    skin,
    language: 'us',
    bridgeMembers: habitWatch(storedType),
    configPatch: { runtime },
  });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('switching-controls'));
  return opened;
}

const PROJECT = 'proj-hall';
const PRESET_AREA = 5;

/** The used configuration of a console model at the stand-in's own console, and its habits in order. */
function standInHabits(model: number) {
  const configs = suite.service().state.consoles.keyConfigs;
  const config = configs.usedConfig('', model);
  if (!config) throw new Error(`no used configuration of model ${model}`);
  const habits = (configs.owner('')?.habits ?? []).filter((h) => h.configId === config.configID).map((h) => h.id);
  return { configId: config.configID, habits };
}

/** The keys a scene holds in a habit of the project at the stand-in's own console. */
const sceneKeys = (configId: number, habitId: number, serial: number) =>
  suite
    .service()
    .state.consoles.habitOf(undefined, PROJECT, habitId, configId)
    ?.keyPositions.filter((k) => k.businessId === String(serial) && Number(k.businessType) === PRESET_AREA)
    .flatMap((k) => k.positions) ?? [];

/** The console's save key pressed on `key`: the scene editor opens, the scene is named and saved. */
async function saveSceneByKey(page: Page, key: number, serial: number, name: string) {
  await consoleControl(suite.service().httpPort).press(MAX, {
    command: 'savePreset',
    index: key,
    payload: { id: serial },
  });
  await page.waitForSelector(tester('scene-editor'));
  await page.fill(tester('preset-name-input'), name);
  await page.click(tester('scene-editor-ok'));
  await page.waitForSelector('.ant-message-notice:has-text("Preset saved.")');
  await expect
    .poll(() => scenesOf(suite.service().state.bySn(HALL_A)!).find((s) => s.name === name)?.serial)
    .toBeDefined();
  await page.waitForSelector(tester('scene-editor'), { state: 'detached' });
  return scenesOf(suite.service().state.bySn(HALL_A)!).find((s) => s.name === name)!.serial;
}

/** The keys the console's display shows for a scene, by its name. */
const displayKeys = async (name: string) => {
  const shown = (await consoleControl(suite.service().httpPort).display(MAX)).display as {
    presets?: Array<{ name?: string; index?: number[] }>;
  } | null;
  return shown?.presets?.find((p) => p.name === name)?.index ?? [];
};

/**
 * Scenes saved from the console's save key on `#/edit`: each lands on the pressed key of the
 * habit in use at the stand-in and, on a console, on that key of its display.
 */
async function scenesFollowTheHabit(
  page: Page,
  model: number,
  keys: [number, number],
  names: [string, string],
  onDisplay: boolean,
) {
  const { configId, habits } = standInHabits(model);
  const [used, other] = habits;
  await expect.poll(() => lastHabit(page)).toMatchObject({ id: used, configId });
  await page.click(tester('right-panel-tab-2'));
  await page.click(tester('preset-tab-1'));
  await page.waitForSelector(tester('preset-save-button'));

  const first = await saveSceneByKey(page, keys[0], keys[0], names[0]);
  await expect.poll(() => sceneKeys(configId, used, first)).toEqual([keys[0]]);
  if (onDisplay) await expect.poll(() => displayKeys(names[0])).toEqual([keys[0]]);

  // Another client activates the other habit: the next scene lands there, the first stays put.
  await control('activate-habit', { habitId: other });
  await expect.poll(() => habitId(page)).toBe(other);
  const second = await saveSceneByKey(page, keys[1], keys[1], names[1]);
  await expect.poll(() => sceneKeys(configId, other, second)).toEqual([keys[1]]);
  if (onDisplay) await expect.poll(() => displayKeys(names[1])).toEqual([keys[1]]);
  expect(sceneKeys(configId, used, second)).toEqual([]);
  expect(sceneKeys(configId, used, first)).toEqual([keys[0]]);
}

/** Main menu "Link Settings", then its instruction: the popover explains the feature. */
async function openLinkInstruction(page: Page) {
  await pickMainMenu(page, 'link-settings');
  // The menu closes once the pointer leaves it.
  await page.mouse.move(900, 600);
  await page.waitForSelector(tester('menu-link-settings'), { state: 'hidden' });
  await page.hover(tester('link-instruction-icon'));
  await page.click(tester('link-instruction-icon'));
  const link = page.locator('.instruction-description-panel-popover .link-instruction');
  await link.waitFor();
  expect(await link.innerText()).toContain('Link Feature Description');
  await expect.poll(() => link.isVisible()).toBe(true);
}

describe('the console habit on entering a project', () => {
  it('on the LoriatMax: the used habit reaches the worker and follows activations and binding reports', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const { page, errors } = await enterEditor('loriatmax', 'gray');
    await expect.poll(() => lastHabit(page)).toMatchObject({ id: 1, configId: 1 });
    const first = await lastHabit(page);
    expect(first?.keyPositions?.length).toBeGreaterThan(0);

    // Another client activates habit 2: the page loads it and tells the worker.
    await control('activate-habit', { habitId: 2 });
    await expect.poll(() => habitId(page)).toBe(2);

    // Another client binds the wall to key 5 of habit 2: the positions are read again.
    await control('move-positions', {
      habitId: 2,
      projectId: 'proj-hall',
      businessId: 'hall-wall',
      originId: 'proj-hall',
      areaType: 1,
      positions: [5],
    });
    await expect
      .poll(async () => (await lastHabit(page))?.keyPositions?.find((p) => p.businessId === 'hall-wall')?.positions)
      .toEqual([5]);

    // With the key positions refused, an activation of habit 1 leaves habit 2 in force.
    await control('refuse-positions', { refuse: true });
    const asked = suite.service().state.consoles.local()[0].requests.length;
    await control('activate-habit', { habitId: 1 });
    await expect
      .poll(() =>
        suite
          .service()
          .state.consoles.local()[0]
          .requests.slice(asked)
          .some((r) => r.route === 'consoleHabitKeyPositions'),
      )
      .toBe(true);
    expect(await habitId(page)).toBe(2);
    await control('refuse-positions', { refuse: false });
    await suite.shot(page, 'edit-habit-gray-us');

    // A reload rebuilds from the route: the used habit (habit 1 now) is loaded again.
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await expect.poll(() => habitId(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('on a PC: the stored console type names the model whose habit reaches the worker', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const { page, errors } = await enterEditor('pc', 'blackU', 'loriatmax');
    await expect.poll(() => lastHabit(page)).toMatchObject({ id: 1, configId: 1 });
    const asked = suite
      .service()
      .state.consoles.local()[0]
      .requests.filter((r) => r.route === 'consoleActiveConfig');
    expect(asked.at(-1)?.body).toMatchObject({ deviceModel: '2' });
    await suite.shot(page, 'edit-habit-blackU-us');
    expect(errors).toEqual([]);
  });

  it('on the Loriat: scenes saved by the console key land in the habit in use; Link Settings explains itself', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const { page, errors } = await enterEditor('loriat', 'gray');
    await scenesFollowTheHabit(page, 1, [33, 34], ['Loriat one', 'Loriat two'], true);
    await suite.shot(page, 'edit-habit-scene-gray-us');

    await openLinkInstruction(page);
    await suite.shot(page, 'link-instruction-gray-us');
    expect(errors).toEqual([]);
  });

  it('on a PC: scenes saved by the console key land in the habit in use; Link Settings explains itself', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const { page, errors } = await enterEditor('pc', 'blackU', 'loriatmax');
    await scenesFollowTheHabit(page, 2, [35, 36], ['PC one', 'PC two'], false);
    await suite.shot(page, 'edit-habit-scene-blackU-us');
    await openLinkInstruction(page);
    await suite.shot(page, 'link-instruction-blackU-us');
    // A reload of the link settings page rebuilds it from its route.
    await page.reload();
    await page.waitForSelector(tester('link-instruction-icon'));
    expect(errors).toEqual([]);
  });

  it('on the LoriatMax with the default habit: a new layer on the activated screen takes the next free key', async () => {
    suite.service().state.consoles.keyConfigs.reset();
    const { page, errors } = await enterEditor('loriatmax', 'gray');
    await expect.poll(() => lastHabit(page)).toMatchObject({ id: 1, configId: 1, defaultHabit: true });
    // The hall wall chosen and its PVW activated by a click on its empty lower part.
    await page.click(tester('screen-row-Hall Wall'));
    const box = await page.locator(`${tester('editor-canvas-area')} canvas`).boundingBox();
    if (!box) throw new Error('no editor canvas');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 60);
    type ShownLayer = { id?: number; deviceSn?: string; attachScreenUid?: string; region?: number; index?: number[] };
    const shownLayers = async () =>
      (
        ((await consoleControl(suite.service().httpPort).display(MAX)).display as { layers?: ShownLayer[] } | null)
          ?.layers ?? []
      ).filter((l) => l.attachScreenUid === 'hall-wall' && l.region === 4);
    const layerKeys = () =>
      (suite.service().state.consoles.habitOf(undefined, PROJECT, 1, 1)?.keyPositions ?? []).filter(
        (k) => Number(k.businessType) === 4,
      );
    // Every layer of the activated screen holds a key before the new one comes, and the service binds
    // it there: the console shows its numbering before the binding requests go out.
    await expect
      .poll(async () => {
        const layers = await shownLayers();
        const keys = layerKeys();
        return (
          layers.length > 0 &&
          layers.every(
            (l) =>
              (l.index?.length ?? 0) > 0 &&
              JSON.stringify(
                keys.find((k) => k.businessId === String(l.id) && k.originId === `hall-wall_${l.deviceSn}_PVW`)
                  ?.positions,
              ) === JSON.stringify(l.index),
          )
        );
      })
      .toBe(true);
    // The next free key is the lowest one no layer of the activated screen holds.
    const taken = new Set((await shownLayers()).flatMap((l) => l.index ?? []));
    let free = 1;
    while (taken.has(free)) free += 1;
    const before = JSON.stringify(layerKeys());

    // Another client puts a layer on the wall's PVW of Hall A.
    const created = await routeTestClient(suite.service(), '127.0.0.6').call('createLayer', {
      layerIdObj: { type: 0, sceneType: 4, screenGuid: 'hall-wall' },
      window: { x: 0, y: 0, width: 960, height: 540 },
      source: { general: { sourceId: 1, sourceType: 2 } },
    });
    expect(created.code).toBe(0);
    const layerId = (created.data as { layerId: number }).layerId;
    await expect.poll(async () => (await shownLayers()).find((l) => l.id === layerId)?.index).toEqual([free]);
    await expect.poll(() => layerKeys().find((k) => k.businessId === String(layerId))?.positions).toEqual([free]);
    // The keys the other layers held stay theirs.
    expect(JSON.stringify(layerKeys().filter((k) => k.businessId !== String(layerId)))).toBe(before);
    await suite.shot(page, 'edit-layer-key-gray-us');
    expect(errors).toEqual([]);
  });
});
