import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { SimDevice } from '../../sim/ostrel/state/SimDevice';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { consoleLogBridge, dragOnto, HALL_A, isPressed, pageLogs } from './consoleKeysHarness';
import { newAppPage, openAppAt, pickMainMenu, skinIds, stubBridgeScript, waitForView } from './harness';
import { e2eRig } from './rig';
import { shooter, tester } from './screenRoute';

// The custom key page of a PC with the mini console chosen in its header: the mini bound to this
// computer from the mini settings page, its configuration drawn as its front panel, a function
// dropped on a flexible knob and saved to the mini, an area knob and the page arrows in the draft.
const MINI_3 = 'ZV2601LB0103';
const LORIATBUD_MODEL = 5;

const shot = shooter(`${process.cwd()}/test-results/custom-key-mini`);

const rig = e2eRig({ standIn: { scenario: 'consoleDesk' } });
afterEach(async () => {
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

const miniConfigs = () =>
  (rig.service.state.consoles.keyConfigs.owner(MINI_3)?.configs ?? []).filter((c) => c.deviceModel === LORIATBUD_MODEL);
const customMini = () => miniConfigs().find((c) => !c.isDefault)!;
const storedMode = (code: number) =>
  customMini()
    .areaList.flatMap((a) => a.keyList)
    .find((k) => k.keyCode === code)?.keyMode;

async function consoleControl<T = unknown>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`http://127.0.0.1:${rig.service.httpPort}/__test/console/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; data: T };
  expect(answer.code).toBe(0);
  return answer.data;
}
const calibrations = async () => {
  const url = `http://127.0.0.1:${rig.service.httpPort}/__test/console/mini-settings?console=${MINI_3}`;
  const answer = (await (await fetch(url)).json()) as { data: { calibrations: unknown[] } };
  return answer.data.calibrations;
};

async function openPage(skin: keyof typeof skinIds) {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(rig.service.httpPort, consoleLogBridge, { name: 'brevix', runtime: 'pc' }));
  await openAppAt(page, rig.pages.url, '/device-list', { language: 'us', theme: skinIds[skin] });
  return { page, errors };
}

async function bindMiniHere(page: Page) {
  await pickMainMenu(page, 'console-setting');
  await waitForView(page, tester(`mini-bind-${MINI_3}`));
  if (!(await page.locator(`${tester(`mini-bind-${MINI_3}`)}.item-bind-btn-unbind`).count())) {
    await page.click(tester(`mini-bind-${MINI_3}`));
    await waitForView(page, `${tester(`mini-bind-${MINI_3}`)}.item-bind-btn-unbind`);
  }
}

async function openMiniBoard(page: Page) {
  await page.evaluate(() => {
    location.hash = '#/custom-keyBoard';
  });
  await waitForView(page, tester('custom-key-console-type'));
  await page.selectOption(tester('custom-key-console-type'), 'loriatbud');
  await waitForView(page, tester('custom-key-mini-choice'));
  await page.selectOption(tester('custom-key-mini-choice'), MINI_3);
  await waitForView(page, tester('mini-control-board'));
  await waitForView(page, tester(`custom-key-config-${customMini().configID}`));
}

describe('the custom key page with the mini console', () => {
  it.each(['gray', 'blackU'] as const)(
    '%s: the mini panel, a knob bound and saved, area knob and arrows',
    async (skin) => {
      await fetch(`http://127.0.0.1:${rig.service.httpPort}/__test/console/bind-mini`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ console: MINI_3 }),
      });
      const { page, errors } = await openPage(skin);
      await waitForView(page, tester(`device-card-${MINI_3}-enter`));
      await bindMiniHere(page);
      await openMiniBoard(page);
      // The mini's own configurations, reached through the service's proxy.
      expect(await page.locator(`${tester('custom-key-config-list')} li`).count()).toBe(miniConfigs().length);
      await shot(page, `${skin}-mini-board`);

      await page.click(tester(`custom-key-config-${customMini().configID}`));
      await page.click(tester('custom-key-configure'));
      await waitForView(page, tester('custom-key-save'));
      await dragOnto(page, tester('custom-key-func-107'), tester('mini-flex-961'));
      await expect.poll(() => page.locator(tester('mini-flex-961')).textContent()).not.toBe('');
      // The area knob turns the area's type on: screen, layer, input, preset, companion.
      const before = Number(await page.locator(tester('mini-lcd-1')).getAttribute('data-area-type'));
      const next = ({ 1: 4, 4: 3, 3: 5, 5: 7, 7: 1 } as Record<number, number>)[before];
      await page.click(tester('mini-area-knob-1'));
      await expect.poll(() => page.locator(tester('mini-lcd-1')).getAttribute('data-area-type')).toBe(String(next));
      await page.click(tester('custom-key-save'));
      await expect.poll(() => storedMode(961)).toBe(107);
      await expect.poll(() => customMini().areaList.find((a) => a.areaFixId === 1)?.areaType).toBe(next);
      await shot(page, `${skin}-mini-bound`);

      // The check panel beside the list follows the mini's lever and sends the check to it.
      await page.locator(tester('calibration-start')).scrollIntoViewIfNeeded();
      await page.click(tester('calibration-start'));
      await expect.poll(async () => (await calibrations()).length).toBeGreaterThanOrEqual(1);
      await consoleControl('move', { console: MINI_3, unique: 'tbar', value: 1023 });
      await expect.poll(() => page.locator('.tbar-light-cell.lit').count()).toBe(10);
      await page.click(tester('calibration-confirm-0'));
      await expect.poll(async () => (await calibrations()).length).toBeGreaterThanOrEqual(2);

      // The arrows page the area in the editing mode.
      await page.click(tester('mini-area-down-2'));
      await expect.poll(() => page.locator(tester('mini-lcd-2')).textContent()).toContain('Page 2');

      // A reload rebuilds the page from its route: the mini console and its saved knob come back.
      await page.reload();
      await waitForView(page, tester('mini-control-board'));
      await expect.poll(() => page.locator(tester('custom-key-mini-choice')).inputValue()).toBe(MINI_3);
      await waitForView(page, tester(`custom-key-config-${customMini().configID}`));
      await page.click(tester(`custom-key-config-${customMini().configID}`));
      await expect.poll(() => page.locator(tester('mini-flex-961')).textContent()).not.toBe('');
      expect(errors).toEqual([]);
    },
  );

  it.each(['gray', 'blackU'] as const)(
    '%s: the saved knob pressed on the mini blacks out the screen only while the mini is bound here',
    async (skin) => {
      const hall = () => screenRecordsOf(rig.service.state, rig.service.state.devices.get(HALL_A) as SimDevice);
      for (const record of hall()) record.ftb = { ...((record.ftb as object) ?? {}), enable: 0 };
      // Every browser context is a computer of its own: the mini starts unbound.
      await consoleControl('bind-mini', { console: MINI_3 });
      const { page, errors } = await openPage(skin);
      await waitForView(page, tester(`device-card-${MINI_3}-enter`));
      await bindMiniHere(page);
      const here = rig.service.state.consoles.bySn(MINI_3)?.pcUuid;
      expect(here).toBeTruthy();
      // The configuration with FTB on the first flexible knob becomes the mini's used one.
      await openMiniBoard(page);
      await page.click(tester(`custom-key-config-${customMini().configID}`));
      await expect.poll(() => page.locator(tester('mini-flex-961')).textContent()).not.toBe('');
      // Applied by the case before in the other skin, it offers no apply.
      if (customMini().state !== 1) await page.click(tester('custom-key-apply'));
      await expect.poll(() => customMini().state).toBe(1);
      await waitForView(page, `${tester(`custom-key-config-${customMini().configID}`)} .custom-key-used`);
      await page.evaluate(() => {
        location.hash = '#/device-list';
      });
      await page.click(tester(`device-card-${HALL_A}-enter`));
      await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
      await waitForView(page, tester('switching-controls'));
      // The device holds the selection before the key acts on it.
      const picked = hall()[0]?.guid;
      await page.click(`${tester('editor-screen-strip')} [data-screen-guid="${picked}"]`);
      const selected = () => hall().filter((r) => r.select === 1);
      await expect.poll(() => selected().map((r) => r.guid)).toContain(picked);
      const black = () => selected().map((r) => (r.ftb as { enable?: number } | undefined)?.enable);
      const pressKnob = () =>
        consoleControl<{ keyCode: number; command: string | null }>('press-key', {
          console: MINI_3,
          zone: 'flexible',
          index: 1,
        });

      // Bound to the switcher but to another computer: the key reaches this one and is dropped.
      await consoleControl('bind-mini', { console: MINI_3, switcherSn: HALL_A, pcUuid: 'pc-desk-0001' });
      expect(await pressKnob()).toEqual({ keyCode: 961, command: 'screenFTB', commands: expect.any(Array) });
      const skipped = `mini设备${MINI_3}没有绑定切换器`;
      await expect.poll(async () => (await pageLogs(page)).some((line) => line.includes(skipped))).toBe(true);
      expect(black().every((enable) => enable !== 1)).toBe(true);
      expect(await isPressed(page, 'toolbar-ftb')).toBe(false);

      // Bound here and to the switcher of the project: the same knob blacks out the selected screens.
      await consoleControl('bind-mini', { console: MINI_3, switcherSn: HALL_A, pcUuid: here });
      expect((await pressKnob()).command).toBe('screenFTB');
      await expect.poll(() => black().every((enable) => enable === 1)).toBe(true);
      await expect.poll(() => isPressed(page, 'toolbar-ftb')).toBe(true);
      await shot(page, `${skin}-mini-knob-ftb`);
      expect(errors).toEqual([]);
    },
  );
});
