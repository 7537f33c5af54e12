import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scenesOf } from '../../sim/ostrel/routes/presets';
import { screenPartsOf } from '../../sim/ostrel/routes/screenHolders';
import { sourceBackupOf } from '../../sim/ostrel/state/sourceBackupState';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { consoleControl } from './consoleControl';
import { canvasScenes, HALL_A, consoleLogBridge as logBridge, MAX, noticeInFull } from './consoleKeysHarness';
import { stripCard } from './editorRoute';
import { restingDialog, testControl } from './harness';
import { screenRecordOn, screenRouteSuite, tester } from './screenRoute';

// Preset, screen-delete and source-backup keys of the LoriatMax, with the pages running as the
// LoriatMax itself on the editing page; the wall spans both switchers.
const suite = screenRouteSuite('console-preset-keys', 'consoleDesk');
const HALL_B = 'ZV2601FA0007';
const HALL_IPS: Record<string, string> = { [HALL_A]: '127.0.0.6', [HALL_B]: '127.0.0.7' };
const press = (command: string, payload?: Record<string, unknown>) =>
  consoleControl(suite.service().httpPort).press(MAX, { command, index: 1, ...(payload ? { payload } : {}) });
const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;
const deviceOf = (sn: string) => suite.service().state.bySn(sn) as NonNullable<ReturnType<RunningState['bySn']>>;
type RunningState = ReturnType<typeof suite.service>['state'];
/** The layer ids each switcher holds in the wall's PVW. */
const pvwOnDevices = () =>
  Object.fromEntries(
    screenPartsOf(suite.service().state, 'hall-wall').map(({ device, screen }) => [
      device.sn,
      screen.layers.filter((l) => l.layerIdObj.sceneType === 4).length,
    ]),
  );

/** Another client saves the wall's PVW as scene `serial` on both switchers. */
async function saveWallScene(serial: number, name: string) {
  const route = serviceRoutes.presetSave;
  for (const sn of [HALL_A, HALL_B]) {
    const ip = HALL_IPS[sn];
    const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/zolva/v1/${route.path}`, {
      method: route.method,
      headers: {
        'content-type': 'application/json',
        Authorization: await loginTestDevice(suite.service().httpPort, ip),
        ip,
        port: '8088',
        seq: '0',
        source: 'other',
      },
      body: JSON.stringify([
        {
          sn,
          data: {
            serial,
            name,
            loadType: 1,
            type: 'global',
            sourceRegion: 4,
            switchEffect: { type: 0, time: 0 },
            params: [],
            screens: [{ guid: 'hall-wall', layers: [] }],
            interfaces: [],
          },
        },
      ]),
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
  }
}

// On the page the case before left when it asked the same (kept in turn).
async function enterAsMax(skin: 'gray' | 'blackU' = 'gray') {
  const opened = await suite.openInTurn({
    sn: HALL_A,
    skin,
    language: 'us',
    bridgeMembers: `${logBridge}\n    ${presetMirrorWatch}`,
    configPatch: { runtime: 'loriatmax' },
  });
  await opened.page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
  await expect.poll(() => opened.page.evaluate(() => location.hash)).toBe('#/edit');
  await opened.page.waitForSelector(tester('switching-controls'));
  return opened;
}

/** The worker has the presets the devices hold: a load key then reaches the devices. */
const untilPresetsMirrored = (page: Page, serial: number) =>
  expect
    .poll(() => page.evaluate((s) => (window as unknown as { __presets?: number[] }).__presets?.includes(s), serial))
    .toBe(true);

const presetMirrorWatch = `__presetWatch: (() => {
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message, ...rest) {
        const tag = message?.payload?.tag;
        const data = message?.payload?.data;
        if (tag === 'presetTag') window.__presets = (data ?? []).map((p) => p.serial);
        if (tag === 'layerTag') window.__loadTo = data?.loadToState;
        if (tag === 'screenModel')
          window.__wallFreeze = (data?.allScreen ?? []).some((s) => s?.guid === 'hall-wall' && Number(s?.freeze) === 1);
        return post.call(this, message, ...rest);
      };
      return true;
    })(),`;

const emptyPvw = () => {
  for (const { screen } of screenPartsOf(suite.service().state, 'hall-wall'))
    screen.layers = screen.layers.filter((l) => l.layerIdObj.sceneType !== 4);
};

describe('console preset keys on the LoriatMax editing page', () => {
  it('a load key loads the scene on both switchers and the page follows; a refusal ends with the failure', async () => {
    const saved = pvwOnDevices();
    await saveWallScene(5, 'Walk-in');
    emptyPvw();
    const { page, errors } = await enterAsMax();
    await untilPresetsMirrored(page, 5);
    const applies = requestsOf('presetApply');
    await press('playPreset', { id: 5 });
    await expect.poll(() => requestsOf('presetApply')).toBe(applies + 2);
    await expect.poll(pvwOnDevices).toEqual(saved);
    await page.waitForSelector('.ant-message-notice:has-text("Preset loading succeeded")');
    // The page draws the loaded layers: the devices' scene reports reach the canvas.
    const total = Object.values(saved).reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(0);
    await expect.poll(async () => (await canvasScenes(page, 'hall-wall')).pvw.length).toBe(total);
    await suite.shot(page, 'console-preset-load-gray-us');

    // Refused by the first switcher: the page ends waiting with the failure; that device keeps its layers.
    emptyPvw();
    await suite.refuseOnce('presetApply');
    await press('playPreset', { id: 5 });
    await expect.poll(() => requestsOf('presetApply')).toBe(applies + 4);
    await page.waitForSelector('.ant-message-notice:has-text("fail")');
    const after = pvwOnDevices();
    expect(Object.values(after).filter((n) => n === 0).length).toBeGreaterThanOrEqual(1);

    // After a reload the key still loads.
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await untilPresetsMirrored(page, 5);
    await press('playPreset', { id: 5 });
    await expect.poll(pvwOnDevices).toEqual(saved);
    expect(errors).toEqual([]);
  });

  it('loading to PGM onto a frozen screen shows the frozen refusal and loads nothing', async () => {
    await saveWallScene(6, 'Frozen');
    const { page, errors } = await enterAsMax();
    await untilPresetsMirrored(page, 6);
    await page.click(tester('screen-row-Hall Wall'));
    await page.waitForSelector(`${tester('screen-row-Hall Wall')}.screen-list-row-selected`);
    const frozen = () => screenRecordOn(suite.service(), HALL_A, 'hall-wall')?.freeze;
    await press('screenFreeze');
    await expect.poll(frozen).toBe(1);
    await press('loadToPgm');
    const seen = (name: string) => page.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name);
    await expect.poll(() => seen('__loadTo')).toBe(2);
    await expect.poll(() => seen('__wallFreeze')).toBe(true);
    const applies = requestsOf('presetApply');
    await press('playPreset', { id: 6 });
    await page.waitForSelector('.ant-message-notice:has-text("frozen")');
    expect(requestsOf('presetApply')).toBe(applies);
    await press('screenFreeze');
    await expect.poll(frozen).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each(['gray', 'blackU'] as const)(
    'a delete-all key asks first: Cancel keeps every scene, OK deletes them, %s',
    async (skin) => {
      await saveWallScene(8, 'Finale');
      const { page, errors } = await enterAsMax(skin);
      await untilPresetsMirrored(page, 8);
      const held = () => [HALL_A, HALL_B].map((sn) => scenesOf(deviceOf(sn)).length);
      const before = held();
      expect(before.every((n) => n > 0)).toBe(true);
      await press('deleteAllPreset');
      const dialog = page.locator(tester('console-delete-all-presets-content'));
      await dialog.waitFor();
      // The shot shows the dialog once its opening animation is over.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const modal = document.querySelector('.console-delete-all-presets .ant-modal');
            const style = modal ? getComputedStyle(modal) : undefined;
            return style ? `${style.opacity}|${style.transform}` : 'none';
          }),
        )
        .toBe('1|none');
      await suite.shot(page, `console-delete-all-presets-${skin}-us`);
      await restingDialog(page, '.console-delete-all-presets').locator('#deleteModal-cancel').click();
      await dialog.waitFor({ state: 'hidden' });
      expect(held()).toEqual(before);

      await press('deleteAllPreset');
      await dialog.waitFor();
      await restingDialog(page, '.console-delete-all-presets').locator('.modal-footer button').last().click();
      await expect.poll(held).toEqual([0, 0]);
      await dialog.waitFor({ state: 'hidden' });
      expect(errors).toEqual([]);
    },
  );
});

describe('console preset delete key', () => {
  it.each(['gray', 'blackU'] as const)(
    'deletes the preset on both switchers and says which; a refusal is told with the device, %s',
    async (skin) => {
      const serial = skin === 'gray' ? 9 : 10;
      await saveWallScene(serial, `Encore ${serial}`);
      const { page, errors } = await enterAsMax(skin);
      await untilPresetsMirrored(page, serial);
      const holding = () =>
        [HALL_A, HALL_B].filter((sn) => scenesOf(deviceOf(sn)).some((scene) => scene.serial === serial));
      expect(holding()).toEqual([HALL_A, HALL_B]);

      const deletes = requestsOf('presetDelete');
      await suite.refuseOnce('presetDelete');
      await press('deletePreset', { id: serial });
      await expect.poll(() => requestsOf('presetDelete')).toBe(deletes + 2);
      // One switcher said no: it is named, and it keeps the preset.
      const refusal = page.locator('.ant-message-notice', { hasText: 'refused by test control' }).first();
      await refusal.waitFor();
      expect(await refusal.textContent()).toMatch(/Hall [AB]: refused by test control/);
      await expect.poll(() => holding().length).toBe(1);
      expect(await page.$('.ant-message-notice:has-text("Preset deleted")')).toBeNull();

      await press('deletePreset', { id: serial });
      await expect.poll(holding).toEqual([]);
      await noticeInFull(page, `Preset deleted by a console key: Encore ${serial}`);
      await suite.shot(page, `console-preset-delete-${skin}-us`);
      expect(errors).toEqual([]);
    },
  );
});

describe('console source-backup key', () => {
  it('switches input 1 to its backup at the device and on the page, back on a second press; a refused PUT keeps the primary', async () => {
    const { page, errors } = await enterAsMax();
    const using = () => sourceBackupOf(deviceOf(HALL_A)).backup.find((e) => e.id === 1)?.usingSourceId;
    const input = tester(`signal-input-${HALL_A}-1`);
    const badge = tester(`signal-backup-input-${HALL_A}-1`);
    const pressKey = () => press('backupSwitch', { deviceSN: HALL_A, id: 1, type: 2 });
    await page.waitForSelector(input);
    expect(using()).toBe(1);
    expect(await page.$(badge)).toBeNull();

    await pressKey();
    await expect.poll(using).toBe(2);
    await page.waitForSelector(`${input} ${badge}`);
    await suite.shot(page, 'console-source-backup-gray-us');
    // The mark is drawn from the device's report, so a reload brings it back.
    await page.reload();
    await page.waitForSelector(`${input} ${badge}`);
    await pressKey();
    await expect.poll(using).toBe(1);
    await page.waitForSelector(badge, { state: 'detached' });

    await suite.refuseOnce('setSourceBackup');
    const puts = requestsOf('setSourceBackup');
    const refusals = () =>
      page.evaluate(
        () =>
          ((window as unknown as { __pageLogs?: string[] }).__pageLogs ?? []).filter(
            (line) => line.includes('输入源热备换源响应结果') && !line.includes('"code":0'),
          ).length,
      );
    const before = await refusals();
    await pressKey();
    await expect.poll(() => requestsOf('setSourceBackup')).toBe(puts + 1);
    // The refusal is logged with the device's answer and told; page and device keep the primary.
    await expect.poll(refusals).toBe(before + 1);
    await page.locator('.ant-message-notice', { hasText: 'Hall A: refused by test control' }).first().waitFor();
    expect(using()).toBe(1);
    expect(await page.$(badge)).toBeNull();
    // The queue was not left in flight: the next key goes out.
    await pressKey();
    await expect.poll(using).toBe(2);
    await page.waitForSelector(badge);
    await pressKey();
    await expect.poll(using).toBe(1);
    await page.waitForSelector(badge, { state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the backup mark in the blackU skin', async () => {
    const { page, errors } = await enterAsMax('blackU');
    const badge = tester(`signal-backup-input-${HALL_A}-1`);
    await press('backupSwitch', { deviceSN: HALL_A, id: 1, type: 2 });
    await page.waitForSelector(badge);
    await suite.shot(page, 'console-source-backup-blackU-us');
    await press('backupSwitch', { deviceSN: HALL_A, id: 1, type: 2 });
    await page.waitForSelector(badge, { state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});

const stripGuids = (page: Page) =>
  page.$$eval(`${tester('editor-screen-strip')} [data-screen-guid]`, (cards) =>
    cards.map((card) => card.getAttribute('data-screen-guid') ?? ''),
  );

describe('console screen delete key', () => {
  it('an empty screen, made on the screen page, goes from the page by its key and is named', async () => {
    const { page, errors } = await enterAsMax();
    // Made where the operator makes one: the screen page's add button (these devices have no sender cards).
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
    await page.click(tester('screen-list-add'));
    await page.waitForSelector(tester('screen-row-Screen 2'));
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await page.waitForSelector(tester('switching-controls'));
    await page.click('[data-testid="collapse-left-panel"]');
    const card = page.locator(`${tester('editor-screen-strip')} [data-screen-guid]`, { hasText: 'Screen 2' });
    await card.waitFor();
    const empty = (await card.getAttribute('data-screen-guid')) as string;
    const known = (await stripGuids(page)).filter((guid) => guid !== empty);
    expect(known).toContain('hall-wall');

    await press('screenDelete', { uid: empty });
    await page.waitForSelector(stripCard(empty), { state: 'detached' });
    await noticeInFull(page, 'Deleted by a console key: Screen 2');
    await suite.shot(page, 'console-empty-screen-delete-gray-us');
    // The wall and the devices' own screens are untouched.
    expect(screenPartsOf(suite.service().state, 'hall-wall').length).toBe(2);
    expect((await stripGuids(page)).sort()).toEqual([...known].sort());
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    await expect.poll(async () => (await stripGuids(page)).sort()).toEqual([...known].sort());
    // The screen list back as the case found it, for the case that follows on this page.
    await page.click('[data-testid="expand-left-panel"] button');
    await page.waitForSelector('[data-testid="collapse-left-panel"]');
    expect(errors).toEqual([]);
  });

  it('a refused delete brings the screen back; then the key deletes it at the devices and from the strip', async () => {
    const { page, errors } = await enterAsMax();
    await page.click('[data-testid="collapse-left-panel"]');
    await page.waitForSelector(stripCard('hall-wall'));
    const onDevices = () => screenPartsOf(suite.service().state, 'hall-wall').length;
    expect(onDevices()).toBe(2);

    for (const sn of [HALL_A, HALL_B])
      await testControl(suite.service().httpPort, 'screen-edit-refuse', { sn, edit: 'delete', refuse: true });
    const deletes = requestsOf('deleteNormalScreens');
    await press('screenDelete', { uid: 'hall-wall' });
    await expect.poll(() => requestsOf('deleteNormalScreens')).toBe(deletes + 1);
    await page.waitForSelector(stripCard('hall-wall'));
    // Told with the device and its words; nothing else said.
    await page.locator('.ant-message-notice', { hasText: 'refused the delete' }).first().waitFor();
    expect(await page.$('.ant-message-notice:has-text("Deleted by a console key")')).toBeNull();
    expect(onDevices()).toBe(2);

    for (const sn of [HALL_A, HALL_B])
      await testControl(suite.service().httpPort, 'screen-edit-refuse', { sn, edit: 'delete', refuse: false });
    await press('screenDelete', { uid: 'hall-wall' });
    await expect.poll(onDevices).toBe(0);
    await page.waitForSelector(stripCard('hall-wall'), { state: 'detached' });
    await noticeInFull(page, 'Deleted by a console key: Hall Wall');
    await suite.shot(page, 'console-screen-delete-gray-us');
    await page.reload();
    await page.waitForSelector(tester('switching-controls'));
    expect(await page.$(stripCard('hall-wall'))).toBeNull();
    expect(errors).toEqual([]);
  });
});
