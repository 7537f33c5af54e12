import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { faderKnobIconName } from '../../web/zolvas/kit/controls/FaderKnobBindIcon';
import { FADER_REPORT_SCALE } from '../../web/zolvas/link/tagTable';
import { consoleControl } from './consoleControl';
import { consoleLogBridge, HALL_A, MAX } from './consoleKeysHarness';
import { clickLayer, layerPoint } from './editorLayers';
import { pressCardEnter } from './enterDevicePage';
import { newAppPage, openAppAt, skinIds, stubBridgeScript, testControl, waitForView } from './harness';
import { e2eRig } from './rig';
import { screenRecordOn, tester, valueAt } from './screenRoute';

// The console's knobs and faders on the screen page, as a LoriatMax runs it: the test pattern's
// attributes are bound with the default configuration's indexes and a turned knob moves the device.
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'console-knobs');
mkdirSync(shots, { recursive: true });

// Each page binds the one console: a page left open from a case before would bind it too.
const rig = e2eRig({ standIn: { scenario: 'consoleDesk' }, closePagesEach: true });

async function openDevice(skin: keyof typeof skinIds): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(rig.service.httpPort, consoleLogBridge, { runtime: 'loriatmax' }));
  await openAppAt(page, rig.pages.url, '/device-list', { language: 'us', theme: skinIds[skin] });
  await pressCardEnter(page, HALL_A);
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

const desk = () => consoleControl(rig.service.httpPort);
const bound = async () => (await desk().midi(MAX)).bound;
const held = (path: string) => valueAt(screenRecordOn(rig.service, HALL_A, 'hall-wall'), path);

/** The wall's devices with the wall's record on each. */
const wallHolders = () =>
  [...rig.service.state.devices.values()].flatMap((device) => {
    const record = screenRecordsOf(rig.service.state, device).find((r) => r.guid === 'hall-wall');
    return record
      ? [{ device, record: record as unknown as { screenId: number; testPattern: Record<string, unknown> } }]
      : [];
  });

/** Another client's test pattern edit on every device of the wall. */
async function otherClientPattern(change: Record<string, unknown>): Promise<void> {
  for (const { device, record } of wallHolders()) {
    const testPattern = { ...record.testPattern, gridType: 'gridPx', ...change };
    const answer = await routeTestClient(rig.service, device.ip).call(
      'setScreenTestPattern',
      [{ screenId: record.screenId, testPattern }],
      0,
      { guid: 'hall-wall' },
    );
    expect(answer.code).toBe(0);
  }
}

// The icons of knob 3 (index 2) and of fader 1 (index 4, the fifth control).
const KNOB_3 = faderKnobIconName(1, 2);
const FADER_1 = faderKnobIconName(2, 4);
const heldOnWall = (key: string) => wallHolders().map(({ record }) => record.testPattern[key]);
const slider = (page: Page, id: string) =>
  page.locator(`${tester('test-pattern-panel-new')} ${tester(`interface-${id}-slider`)} [role="slider"]`).first();
/** The console marks before a test pattern field, by the control's icon. */
const markOf = (page: Page, id: string) =>
  page
    .locator(`${tester('test-pattern-panel-new')} ${tester(`interface-${id}`)} .fader-knob-bind-icon`)
    .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-icon')));

describe('console knobs on the screen page', () => {
  it('the test pattern is bound with the default indexes; knob 3 turned by 2 moves the brightness two steps', async () => {
    const { page, errors } = await openScreen();
    await expect
      .poll(bound)
      .toEqual(expect.arrayContaining([expect.objectContaining({ unique: 'bright', type: 1, index: 2 })]));
    // The panel marks the brightness with knob 3.
    await expect.poll(() => markOf(page, 'bright')).toEqual([KNOB_3]);
    // The wall starts at 3 of the capability's 1 to 4: two steps down, then two up.
    expect(held('testPattern.bright')).toBe(3);
    const shownBefore = await slider(page, 'bright').getAttribute('aria-valuenow');
    await desk().turnAt(MAX, 2, -2);
    await expect.poll(() => heldOnWall('bright')).toEqual([1, 1]);
    // The panel shows the devices' answer.
    await expect.poll(() => slider(page, 'bright').getAttribute('aria-valuenow')).not.toBe(shownBefore);
    await desk().turnAt(MAX, 2, 2);
    await expect.poll(() => heldOnWall('bright')).toEqual([3, 3]);
    await expect.poll(() => slider(page, 'bright').getAttribute('aria-valuenow')).toBe(shownBefore);
    await slider(page, 'bright').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, 'screen-knobs-gray-us.png') });
    await page.reload();
    await waitForView(page, tester('screen-row-Hall Wall'));
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a grid pattern: fader 1 sets the line width; another client's width moves the stored fader position", async () => {
    const { page, errors } = await openScreen();
    await expect
      .poll(bound)
      .toEqual(expect.arrayContaining([expect.objectContaining({ unique: 'bright', type: 1, index: 2 })]));
    // Solid colours offer no line-width knob: another client picks a pixel grid pattern.
    await otherClientPattern({ type: 256, grid: 16, gridLineWidth: 1 });
    await expect
      .poll(bound)
      .toEqual(expect.arrayContaining([expect.objectContaining({ unique: 'gridLineWidth', type: 2, index: 4 })]));
    await expect.poll(() => markOf(page, 'grid-width')).toEqual([FADER_1]);
    // Fader 1 at full scale: the widest line the pattern allows, on both devices and in the panel.
    await desk().moveAt(MAX, 4, FADER_REPORT_SCALE);
    await expect.poll(() => new Set(heldOnWall('gridLineWidth')).size).toBe(1);
    await expect.poll(() => heldOnWall('gridLineWidth')[0]).toBeGreaterThan(1);
    const widest = heldOnWall('gridLineWidth')[0] as number;
    await expect.poll(() => slider(page, 'grid-width').getAttribute('aria-valuenow')).toBe(String(widest));
    // Another client's widths move the console's fader along: a narrower line, a lower fader.
    const stored = async () => (await desk().midi(MAX)).positions.gridLineWidth ?? -1;
    await otherClientPattern({ gridLineWidth: 9 });
    await expect.poll(() => slider(page, 'grid-width').getAttribute('aria-valuenow')).toBe('9');
    await expect.poll(stored).toBeGreaterThan(0);
    const atNine = await stored();
    await otherClientPattern({ gridLineWidth: 2 });
    await expect.poll(() => slider(page, 'grid-width').getAttribute('aria-valuenow')).toBe('2');
    await expect.poll(stored).toBeLessThan(atNine);
    expect(await stored()).toBeGreaterThan(0);
    await slider(page, 'grid-width').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, 'screen-fader-gray-us.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a refused binding leaves the marks off; the next binding message asks again and marks', async () => {
    await desk().refuseBindings(MAX, 1000);
    const requests = () =>
      rig.service.state.consoles.bySn(MAX)?.requests.filter((r) => r.route === 'midiBinding').length ?? 0;
    const before = requests();
    const { page, errors } = await openScreen('blackU');
    await expect.poll(requests).toBeGreaterThan(before);
    await waitForView(page, tester('test-pattern-panel-new'));
    expect(await markOf(page, 'bright')).toEqual([]);
    await slider(page, 'bright').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, 'screen-refused-blackU-us.png') });
    await desk().refuseBindings(MAX, 0);
    // Another client's brightness sends the same attributes again: the refused binding was not
    // recorded as sent, so the console is asked anew.
    const asked = requests();
    await otherClientPattern({ bright: 2 });
    await expect.poll(requests).toBeGreaterThan(asked);
    await expect.poll(() => markOf(page, 'bright')).toEqual([KNOB_3]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('blackU: after a reload the page binds the console again, with no page errors', async () => {
    const { page, errors } = await openScreen('blackU');
    const bright = expect.arrayContaining([expect.objectContaining({ unique: 'bright', type: 1, index: 2 })]);
    await expect.poll(bound).toEqual(bright);
    await page.screenshot({ path: join(shots, 'screen-knobs-blackU-us.png') });
    const requests = () =>
      rig.service.state.consoles.bySn(MAX)?.requests.filter((r) => r.route === 'midiBinding').length ?? 0;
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
    await testControl(rig.service.httpPort, 'work-mode', { sn: HALL_A, workMode: 4 });
    await testControl(rig.service.httpPort, 'layer-create', {
      sn: HALL_A,
      screenGuid: 'hall-wall',
      sceneType: PVW,
      layer: { serial: 1, window: START, general: { name: 'Knob layer' }, aspectRatio: { locked: 1 } },
    });
    const layers = (findScreen(rig.service.state, 'hall-wall')?.screen.layers ?? []) as Array<{ layerId: number }>;
    seeded = Math.max(...layers.map((l) => l.layerId));
  });
  const windowOnDevice = () =>
    (
      (findScreen(rig.service.state, 'hall-wall')?.screen.layers ?? []) as Array<{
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
    // The base tab marks its position fields with the knobs that drive them.
    const marks = () =>
      page
        .locator(`${tester('layer-position-panel')} .fader-knob-bind-icon`)
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-icon')));
    await expect.poll(marks).toEqual([0, 1, 2, 3].map((index) => faderKnobIconName(1, index)));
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
  });

  it('a chroma key: the hue ramp fader lowered below the clip brings the clip down with it on the device', async () => {
    type Keyed = { layerId: number; cutout?: { hue?: Record<string, number> } };
    const keyed = () =>
      ((findScreen(rig.service.state, 'hall-wall')?.screen.layers ?? []) as Keyed[]).find((l) => l.layerId === seeded);
    const layer = keyed();
    if (!layer) throw new Error('the seeded layer is gone');
    // Seeded before the page opens: the keyer on, a chroma key with its clip under its ramp.
    layer.cutout = {
      enable: 1,
      type: 1,
      brightness: { threshold: 128, gain: 20, foregroundColor: { enable: 0, R: 0, G: 0, B: 0 } },
      hue: { hueRamp: 60, hueClip: 50, saturationClip: 20, saturationGain: 50, spill: 0, shadow: 0, highLigh: 0 },
      intelligence: { mattingStrength: 50, gainAdjust: 50 },
    } as never;
    const { page, errors } = await openEdit('gray');
    await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'DSK' }).click();
    await waitForView(page, tester('chroma-key-form'));
    await expect
      .poll(bound)
      .toEqual(expect.arrayContaining([expect.objectContaining({ unique: 'hueRamp', type: 2, index: 4 })]));
    await expect
      .poll(() => page.locator(`${tester('keying-hueRamp')} .fader-knob-bind-icon`).getAttribute('data-icon'))
      .toBe(FADER_1);
    // Fader 1 at a fifth of its travel: a ramp of about 20, under the clip of 50.
    await desk().moveAt(MAX, 4, 25);
    await expect.poll(() => keyed()?.cutout?.hue?.hueRamp).toBeLessThan(50);
    const ramp = keyed()?.cutout?.hue?.hueRamp;
    await expect.poll(() => keyed()?.cutout?.hue?.hueClip).toBe(ramp);
    await page.screenshot({ path: join(shots, 'edit-keying-gray-us.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a layer select key the device refuses is told, and the knobs stay on the layer the page keeps selected', async () => {
    const { page, errors } = await openEdit('gray');
    await expect.poll(bound).toEqual(widthKnob);
    // A second layer on the wall for the select key to ask for.
    await testControl(rig.service.httpPort, 'layer-create', {
      sn: HALL_A,
      screenGuid: 'hall-wall',
      sceneType: PVW,
      layer: { serial: 2, window: { x: 2000, y: 300, width: 640, height: 360 }, general: { name: 'Other layer' } },
    });
    const pvw = () =>
      (findScreen(rig.service.state, 'hall-wall')?.screen.layers ?? []) as Array<{
        layerId: number;
        window?: { x: number; y: number; width: number; height: number };
      }>;
    const other = Math.max(...pvw().map((l) => l.layerId));
    const windowOf = (id: number) => pvw().find((l) => l.layerId === id)?.window;
    await expect.poll(async () => (await layerPoint(page, other)) !== undefined).toBe(true);
    const selects = rig.service.state.requestLog.filter((r) => r.route === 'selectLayers').length;
    await testControl(rig.service.httpPort, 'refuse', { route: 'selectLayers', code: 8193, times: 1 });
    await desk().press(MAX, { command: 'layerSelect', index: 1, payload: { id: other, deviceSN: HALL_A } });
    await expect
      .poll(() => rig.service.state.requestLog.filter((r) => r.route === 'selectLayers').length)
      .toBe(selects + 1);
    await page.locator('.ant-message-notice', { hasText: 'Hall A: refused by test control' }).first().waitFor();
    // The base tab still shows the layer selected before, with its knob marks.
    await expect.poll(() => page.locator(`${tester('layer-position-panel')} .fader-knob-bind-icon`).count()).toBe(4);
    await expect.poll(bound).toEqual(widthKnob);
    // The console's lights follow: the layer kept is lit, the refused one is not.
    const lit = async () => {
      const { display } = await desk().display(MAX);
      const layers = (display as { layers?: Array<{ id?: number; deviceSn?: string; selected?: number }> })?.layers;
      const selectedOf = (id: number) => layers?.find((l) => l.id === id && l.deviceSn === HALL_A)?.selected ?? 0;
      return { seeded: selectedOf(seeded), other: selectedOf(other) };
    };
    await expect.poll(lit).toEqual({ seeded: 1, other: 0 });
    const xOf = () => (windowOnDevice() as { x?: number } | undefined)?.x;
    const seededBefore = xOf();
    const otherBefore = windowOf(other);
    // The x knob moves the layer the page kept, not the one the refused key asked for.
    await desk().turnAt(MAX, 0, 16);
    await expect.poll(xOf).not.toBe(seededBefore);
    expect(windowOf(other)).toEqual(otherBefore);
    await desk().turnAt(MAX, 0, -16);
    await expect.poll(xOf).toBe(seededBefore);
    expect(errors).toEqual([]);
  });

  it('blackU: the width knob turned back by 32 returns the layer to 1280 by 720', async () => {
    const { page, errors } = await openEdit('blackU');
    await expect.poll(bound).toEqual(widthKnob);
    await desk().turnAt(MAX, 2, -32);
    await expect.poll(windowOnDevice).toEqual(expect.objectContaining({ width: 1280, height: 720 }));
    await page.screenshot({ path: join(shots, 'edit-knobs-blackU-us.png') });
    expect(errors).toEqual([]);
  });
});
