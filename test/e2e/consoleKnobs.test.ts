import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { findScreen } from '../../sim/ostrel/routes/layers';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { consoleControl } from './consoleControl';
import { consoleLogBridge, HALL_A, MAX } from './consoleKeysHarness';
import { clickLayer, layerPoint } from './editorLayers';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  testControl,
  waitForView,
} from './harness';
import { screenRecordOn, tester, valueAt } from './screenRoute';

// The console's knobs and faders on the screen page, as a LoriatMax runs it: the test pattern's
// attributes are bound with the default configuration's indexes and a turned knob moves the device.
let service: RunningOstrel;
let pages: RunningPageServer;
let browser: Browser;
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'console-knobs');
mkdirSync(shots, { recursive: true });

beforeAll(async () => {
  service = await startStandIn({ scenario: 'consoleDesk' });
  [pages, browser] = await Promise.all([servicePages(service.httpPort), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await service?.close();
});

async function openDevice(skin: keyof typeof skinIds): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(service.httpPort, consoleLogBridge, { runtime: 'loriatmax' }));
  await openAppAt(page, pages.url, '/device-list', { language: 'us', theme: skinIds[skin] });
  await page.click(`[data-tester-id="device-card-${HALL_A}-enter"]`);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  return { page, errors };
}

async function openScreen(skin: keyof typeof skinIds = 'gray'): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openDevice(skin);
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
  await waitForView(page, tester('screen-edit-page'));
  await waitForView(page, tester('screen-row-Hall Wall'));
  await page.click(tester('screen-row-Hall Wall'));
  return { page, errors };
}

const desk = () => consoleControl(service.httpPort);
const bound = async () => (await desk().midi(MAX)).bound;
const held = (path: string) => valueAt(screenRecordOn(service, HALL_A, 'hall-wall'), path);

describe('console knobs on the screen page', () => {
  it('the test pattern is bound with the default indexes; knob 3 turned by 2 moves the brightness two steps', async () => {
    const { page, errors } = await openScreen();
    await expect
      .poll(bound)
      .toEqual(expect.arrayContaining([expect.objectContaining({ unique: 'bright', type: 1, index: 2 })]));
    // The wall starts at 3 of the capability's 1 to 4: two steps down, then two up.
    expect(held('testPattern.bright')).toBe(3);
    await desk().turnAt(MAX, 2, -2);
    await expect.poll(() => held('testPattern.bright')).toBe(1);
    await desk().turnAt(MAX, 2, 2);
    await expect.poll(() => held('testPattern.bright')).toBe(3);
    await page.screenshot({ path: join(shots, 'screen-knobs-gray-us.png') });
    await page.reload();
    await waitForView(page, tester('screen-row-Hall Wall'));
    expect(errors).toEqual([]);
  });

  it('blackU: after a reload the page binds the console again, with no page errors', async () => {
    const { page, errors } = await openScreen('blackU');
    const bright = expect.arrayContaining([expect.objectContaining({ unique: 'bright', type: 1, index: 2 })]);
    await expect.poll(bound).toEqual(bright);
    await page.screenshot({ path: join(shots, 'screen-knobs-blackU-us.png') });
    const requests = () =>
      service.state.consoles.bySn(MAX)?.requests.filter((r) => r.route === 'midiBinding').length ?? 0;
    const before = requests();
    await page.reload();
    await waitForView(page, tester('screen-row-Hall Wall'));
    await page.click(tester('screen-row-Hall Wall'));
    await expect.poll(requests).toBeGreaterThan(before);
    await expect.poll(bound).toEqual(bright);
    expect(errors).toEqual([]);
  });
});

// The layer editor's base tab: the selected layer's position is bound with the default indexes
// (x, y, width, height on knobs 1 to 4) and a turned knob moves the layer on the device.
describe('console knobs on the layer editor', () => {
  const PVW = 4;
  const START = { x: 300, y: 200, width: 1280, height: 720 };
  let seeded = 0;
  beforeAll(async () => {
    await testControl(service.httpPort, 'work-mode', { sn: HALL_A, workMode: 4 });
    await testControl(service.httpPort, 'layer-create', {
      sn: HALL_A,
      screenGuid: 'hall-wall',
      sceneType: PVW,
      layer: { serial: 1, window: START, general: { name: 'Knob layer' }, aspectRatio: { locked: 1 } },
    });
    const layers = (findScreen(service.state, 'hall-wall')?.screen.layers ?? []) as Array<{ layerId: number }>;
    seeded = Math.max(...layers.map((l) => l.layerId));
  });
  const windowOnDevice = () =>
    (
      (findScreen(service.state, 'hall-wall')?.screen.layers ?? []) as Array<{
        layerId: number;
        window?: { width: number; height: number };
      }>
    ).find((l) => l.layerId === seeded)?.window;
  const widthKnob = expect.arrayContaining([expect.objectContaining({ unique: 'width', type: 1, index: 2 })]);

  async function openEdit(skin: keyof typeof skinIds) {
    const opened = await openDevice(skin);
    const { page } = opened;
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    await page.waitForSelector(tester('switching-controls'));
    await selectSeeded(page);
    return opened;
  }
  async function selectSeeded(page: Page) {
    await page.click(tester('screen-row-Hall Wall'));
    await expect.poll(async () => (await layerPoint(page, seeded)) !== undefined).toBe(true);
    await clickLayer(page, seeded);
    await waitForView(page, tester('layer-attr-base'));
  }

  it('an aspect-locked layer: knob 3 turned by 32 widens it and the height follows on the device', async () => {
    const { page, errors } = await openEdit('gray');
    await expect.poll(bound).toEqual(widthKnob);
    expect(windowOnDevice()).toEqual(expect.objectContaining({ width: 1280, height: 720 }));
    const drawnBefore = (await layerPoint(page, seeded))?.size;
    await desk().turnAt(MAX, 2, 32);
    // 16:9 kept: 1312 wide is 738 high.
    await expect.poll(windowOnDevice).toEqual(expect.objectContaining({ width: 1312, height: 738 }));
    // The canvas follows the device's answer.
    await expect.poll(async () => (await layerPoint(page, seeded))?.size).not.toBe(drawnBefore);
    await page.screenshot({ path: join(shots, 'edit-knobs-gray-us.png') });
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await selectSeeded(page);
    await expect.poll(bound).toEqual(widthKnob);
    expect(errors).toEqual([]);
  }, 120_000);

  it('blackU: the width knob turned back by 32 returns the layer to 1280 by 720', async () => {
    const { page, errors } = await openEdit('blackU');
    await expect.poll(bound).toEqual(widthKnob);
    await desk().turnAt(MAX, 2, -32);
    await expect.poll(windowOnDevice).toEqual(expect.objectContaining({ width: 1280, height: 720 }));
    await page.screenshot({ path: join(shots, 'edit-knobs-blackU-us.png') });
    expect(errors).toEqual([]);
  }, 120_000);
});
