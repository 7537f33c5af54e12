import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { SimDevice } from '../../sim/ostrel/state/SimDevice';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { pressCardEnter } from './enterDevicePage';
import {
  newAppPage,
  openAppAt,
  pickMainMenu,
  restingDialog,
  restingPopup,
  skinIds,
  stubBridgeScript,
  toasts,
  waitForToast,
  waitForView,
  watchToasts,
} from './harness';
import { e2eRig } from './rig';
import { shooter, tester } from './screenRoute';

// The mini console settings page as an operator reaches it on a PC running the program that
// controls mini consoles (the first brand's programs list none), against the console desk's three
// simulated minis: mini 1 and 2 bound to another computer, mini 3 to nothing.
const MINI_1 = 'ZV2601LB0101';
const MINI_3 = 'ZV2601LB0103';
const SWITCHER = 'ZV2601FA0006';

const shot = shooter(`${process.cwd()}/test-results/mini-setting`);

const rig = e2eRig({ standIn: { scenario: 'consoleDesk' } });
afterEach(async () => {
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

type Answer<T> = { code: number; data: T };
async function control<T>(path: string, body?: unknown, query?: Record<string, string>): Promise<T> {
  const url = new URL(`http://127.0.0.1:${rig.service.httpPort}/__test/console/${path}`);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
  const res = await fetch(
    url,
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  const answer = (await res.json()) as Answer<T>;
  expect(answer.code).toBe(0);
  return answer.data;
}
type Pushed = {
  n: number;
  route: string;
  body: { seq?: number; settings?: Array<{ key: string; value: string }> };
};
const pushedTo = async (sn: string, since = 0) =>
  (await control<{ list: Pushed[] }>('pushes', undefined, { console: sn, since: String(since) })).list;
/** The `seq` of each data change a mini received after request number `since`. */
const seqsSince = async (sn: string, since: number) =>
  (await pushedTo(sn, since)).filter((r) => r.route === 'consoleDataChange').map((r) => r.body.seq);
/**
 * Each number from 0 once. Pushes may overlap in flight and land out of order; the mini keeps the
 * newest by its number.
 */
const expectNumberedFromZero = (seqs: Array<number | undefined>) =>
  expect([...seqs].sort((a, b) => Number(a) - Number(b))).toEqual(seqs.map((_, i) => i));
const lastPushNumber = async (sn: string) => (await pushedTo(sn)).at(-1)?.n ?? 0;
const binding = (sn: string) =>
  control<{ pcUuid: string; switcherSn: string }>('mini-binding', undefined, { console: sn });
const settings = (sn: string) =>
  control<{
    ethernet: { infos: Array<{ ip: string; netmask: string }> };
    time: { timestamp: number; timezone: number };
    restores: unknown[];
    calibrations: Array<{ index: number; position: number; tolerance?: number }>;
  }>('mini-settings', undefined, { console: sn });

async function openPage(skin: keyof typeof skinIds, route = '/device-list', language = 'us') {
  const page = await newAppPage(rig.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(rig.service.httpPort, '', { name: 'brevix', runtime: 'pc' }));
  await openAppAt(page, rig.pages.url, route, { language, theme: skinIds[skin] });
  return { page, errors };
}

const bindButton = (page: Page, sn: string) => page.locator(tester(`mini-bind-${sn}`));

async function typeOctet(page: Page, field: string, octet: number, text: string): Promise<void> {
  const box = page.locator(`${tester(field)} input`).nth(octet);
  await box.click();
  await box.press('Control+a');
  await box.pressSequentially(text);
}
async function typeAddress(page: Page, field: string, address: string): Promise<void> {
  const octets = address.split('.');
  for (let i = 0; i < octets.length; i++) await typeOctet(page, field, i, octets[i]);
}
const octet = (page: Page, field: string, n: number) =>
  page
    .locator(`${tester(field)} input`)
    .nth(n)
    .inputValue();
const tab = (page: Page, index: number) => page.click(tester(`mini-setting-tab-${index}`));
const selectedSn = (page: Page) =>
  page.locator('.mini-setting-left .device-tree-item-selected').getAttribute('data-tester-id');

/**
 * What the page did after an Apply of the network form: each request to the network route with
 * its body and answer, the page's log lines about it, the toasts and the form as it stands. Told
 * only when the wait given to `explain` fails, as a failure under load cannot be watched again.
 */
function traceNetworkApply(page: Page) {
  const started = Date.now();
  const seen: string[] = [];
  const at = () => `+${Date.now() - started}ms`;
  const ours = (url: string) => url.includes('node/ethernet-settings');
  page.on('request', (request) => {
    if (ours(request.url())) seen.push(`${at()} sent ${request.method()} ${request.postData() ?? ''}`);
  });
  page.on('requestfinished', (request) => {
    if (!ours(request.url())) return;
    void request
      .response()
      .then((response) => response?.text())
      .then((text) => seen.push(`${at()} answered ${request.method()} ${text?.slice(0, 300)}`))
      .catch(() => undefined);
  });
  page.on('requestfailed', (request) => {
    if (ours(request.url())) seen.push(`${at()} failed ${request.method()} ${request.failure()?.errorText}`);
  });
  page.on('console', (line) => {
    if (/ethernet-settings|网络/.test(line.text())) seen.push(`${at()} log ${line.text().slice(0, 300)}`);
  });
  return {
    async explain(wait: () => Promise<unknown>): Promise<void> {
      try {
        await wait();
      } catch (error) {
        const form = await page
          .evaluate(() => ({
            ip: [...document.querySelectorAll('[data-tester-id="mini-network-form-ip"] input')].map(
              (box) => (box as HTMLInputElement).value,
            ),
            applyDisabled: (document.querySelector('[data-tester-id="mini-network-form-apply"]') as HTMLButtonElement)
              ?.disabled,
          }))
          .catch((failure) => String(failure));
        const shown = await toasts(page).catch(() => undefined);
        throw new Error(`after Apply: ${JSON.stringify({ seen, form, toasts: shown }, null, 1)}`, { cause: error });
      }
    },
  };
}

describe('the mini console settings page', () => {
  it('binds, sets a mini up and checks its lever, reached from the main menu (gray)', async () => {
    const { page, errors } = await openPage('gray');
    await watchToasts(page);
    await waitForView(page, tester(`device-card-${MINI_1}-enter`));
    await pickMainMenu(page, 'console-setting');
    // The route names the mini console shown, the first one unless another is named.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/mini-setting?sn=${MINI_1}`);
    await waitForView(page, tester(`mini-bind-${MINI_3}`));
    expect(await page.locator('.mini-setting-left .device-tree-item').count()).toBe(3);
    await expect.poll(() => selectedSn(page)).toBe(`device-item-${MINI_1}`);

    // Mini 1 is bound to another computer: Bind asks first, then the mini holds this computer.
    await page.click(tester(`mini-bind-${MINI_1}`));
    await waitForView(page, '.unbind-device');
    expect(await binding(MINI_1)).toMatchObject({ pcUuid: 'pc-desk-0001' });
    await restingDialog(page, '.unbind-device').locator('.ant-btn-primary').click();
    await expect.poll(async () => (await binding(MINI_1)).pcUuid).not.toBe('pc-desk-0001');
    expect((await binding(MINI_1)).pcUuid).not.toBe('');
    await waitForView(page, `${tester(`mini-bind-${MINI_1}`)}.item-bind-btn-unbind`);
    expect(await bindButton(page, MINI_1).textContent()).toBe('Unbind This Computer');
    await waitForToast(page, 'Bound successfully.');

    // A refused bind says so and leaves the button as it was.
    await control('mini-bind-refusal', { console: MINI_3, code: 0x2001 });
    await bindButton(page, MINI_3).click();
    await waitForToast(page, 'Binding failed.');
    expect(await bindButton(page, MINI_3).getAttribute('class')).toContain('item-bind-btn-bind');
    expect((await binding(MINI_3)).pcUuid).toBe('');
    await control('mini-bind-refusal', { console: MINI_3, code: 0 });

    // The switcher tab binds mini 3 to a switcher of the project.
    await page.click(tester(`device-item-${MINI_3}`));
    await expect.poll(() => selectedSn(page)).toBe(`device-item-${MINI_3}`);
    await tab(page, 1);
    await page.click(tester(`mini-switcher-bind-${SWITCHER}`));
    await expect.poll(async () => (await binding(MINI_3)).switcherSn).toBe(SWITCHER);
    await waitForView(page, `${tester(`mini-switcher-${SWITCHER}`)}.bound`);
    expect(await page.locator('.mini-setting-left .device-tree-item').count()).toBe(3);
    await shot(page, 'switcher-gray-us');

    // A manual address reaches the mini; a refused one shows its message and stays in the form.
    // The stand-in's minis sit on loopback, a first octet the field refuses once the focus leaves
    // it: a LAN address is typed whole, with its gateway.
    await tab(page, 0);
    await waitForView(page, tester('mini-network-form-ip'));
    await expect.poll(() => octet(page, 'mini-network-form-ip', 3)).toBe('3');
    await typeAddress(page, 'mini-network-form-ip', '192.168.3.77');
    await typeAddress(page, 'mini-network-form-gateway', '192.168.3.1');
    const trace = traceNetworkApply(page);
    await page.click(tester('mini-network-form-apply'));
    await trace.explain(() =>
      expect
        .poll(async () => (await settings(MINI_3)).ethernet.infos[0])
        .toMatchObject({
          ip: '192.168.3.77',
          gateway: '192.168.3.1',
        }),
    );
    await waitForToast(page, 'Network settings applied.');
    await expect.poll(() => octet(page, 'mini-network-form-ip', 3)).toBe('77');
    await shot(page, 'network-gray-us');
    await control('mini-network-refusal', { console: MINI_3, code: 0x2001 });
    await typeOctet(page, 'mini-network-form-ip', 3, '78');
    await page.click(tester('mini-network-form-apply'));
    await trace.explain(() => waitForToast(page, 'Incorrect IP address.'));
    expect(await octet(page, 'mini-network-form-ip', 3)).toBe('78');
    expect((await settings(MINI_3)).ethernet.infos[0]?.ip).toBe('192.168.3.77');
    await control('mini-network-refusal', { console: MINI_3, code: 0 });

    // A zone and time applied run on the mini's clock.
    await page.click(tester('device-time-edit'));
    await page.locator(tester('device-time-zone-select')).click();
    await restingPopup(page).locator('.ant-select-item-option').filter({ hasText: 'Shanghai' }).click();
    await page.fill(tester('device-time-date-input'), '2026-03-01');
    await page.fill(tester('device-time-time-input'), '12:00:00');
    await page.click(tester('device-time-apply'));
    const wanted = Date.UTC(2026, 2, 1, 12) / 1000 - 480 * 60;
    await expect.poll(async () => (await settings(MINI_3)).time.timezone).toBe(1);
    const clock = (await settings(MINI_3)).time.timestamp;
    expect(clock - wanted).toBeGreaterThanOrEqual(0);
    expect(clock - wanted).toBeLessThan(60);
    await expect.poll(() => page.textContent(tester('device-time-date'))).toBe('2026-03-01');
    expect(await page.textContent(tester('device-time-time'))).toMatch(/^12:0\d:\d\d$/);
    await shot(page, 'info-gray-us');

    // A factory reset ends when the mini is back on the network: its toast, and Apply is free again.
    await page.click(tester('device-restore-apply'));
    await restingPopup(page, '.ant-modal-wrap:visible .ant-modal').locator('.modal-footer .ant-btn-primary').click();
    await expect.poll(async () => (await settings(MINI_3)).restores.length).toBe(1);
    await waitForToast(page, 'Reset');
    await expect.poll(() => page.locator(`${tester('device-restore-apply')}.ant-btn-loading`).count()).toBe(0);
    expect(await page.isEnabled(tester('device-restore-apply'))).toBe(true);

    // Lever check of mini 1 (bound here): Start, the T-bar moved at the mini lights the column,
    // six confirmations reach the mini.
    await page.click(tester(`device-item-${MINI_1}`));
    await tab(page, 2);
    await waitForView(page, tester('calibration-start'));
    await page.click(tester('calibration-start'));
    await expect.poll(async () => (await settings(MINI_1)).calibrations.length).toBe(1);
    await control('move', { console: MINI_1, unique: 'tbar', value: 1023 });
    await expect.poll(() => page.locator('.tbar-light-cell.lit').count()).toBe(10);
    for (let step = 0; step < 6; step += 1) {
      await page.click(tester(`calibration-confirm-${step}`));
      await expect.poll(async () => (await settings(MINI_1)).calibrations.length).toBeGreaterThanOrEqual(2 + step);
    }
    await waitForView(page, tester('calibration-finished'));
    const steps = (await settings(MINI_1)).calibrations.map((c) => c.position);
    expect(steps.length).toBe(8);
    await shot(page, 'calibration-gray-us');

    // An unapplied sensitivity holds a tab change behind the confirm.
    await page.locator(`${tester('sensitivity-slider')} .ant-slider-handle`).focus();
    await page.keyboard.press('ArrowRight');
    await tab(page, 3);
    await waitForView(page, '.calibration-unsaved-confirm');
    expect(await page.locator(tester('mini-calibration-panel')).count()).toBe(1);
    await restingDialog(page, '.calibration-unsaved-confirm').locator('.ant-btn').filter({ hasText: 'Cancel' }).click();

    // Maintenance lists the minis.
    await tab(page, 3);
    await waitForView(page, tester('mini-device-upgrade-page'));
    await expect.poll(() => page.textContent(tester('mini-device-upgrade-page'))).toContain('Desk Mini 1');
    expect(errors).toEqual([]);
  });

  it('rebuilds from its route on reload and goes back to the engineering page (blackU)', async () => {
    // The choices are seeded by a first page; the page under test opens the route as its first entry.
    const seeded = await openPage('blackU', '/mini-setting');
    const page = await seeded.page.context().newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => {
      if (!String(error.stack).includes('.worker-')) errors.push(error.message);
    });
    await page.addInitScript(stubBridgeScript(rig.service.httpPort, '', { name: 'brevix', runtime: 'pc' }));
    await page.goto(`${rig.pages.url}#/mini-setting`);
    await waitForView(page, tester(`mini-bind-${MINI_1}`));
    await expect.poll(() => selectedSn(page)).toBe(`device-item-${MINI_1}`);
    await page.click(tester(`device-item-${MINI_3}`));
    await expect.poll(() => selectedSn(page)).toBe(`device-item-${MINI_3}`);
    await page.reload();
    await waitForView(page, tester(`mini-bind-${MINI_1}`));
    // The route keeps the mini console chosen.
    await expect.poll(() => selectedSn(page)).toBe(`device-item-${MINI_3}`);
    await expect.poll(() => page.textContent(tester('device-time-date'))).toMatch(/^\d{4}-\d\d-\d\d$/);
    await shot(page, 'info-blackU-us');
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(2);
    await page.click(tester('mini-setting-back'));
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/engineering');
    expect([...seeded.errors, ...errors]).toEqual([]);
  });

  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
  ] as const)(
    'a mini console entered from the device list opens its own settings page, %s %s',
    async (skin, language) => {
      const { page, errors } = await openPage(skin, '/device-list', language);
      await watchToasts(page);
      await waitForView(page, tester(`device-card-${MINI_3}-enter`));
      // Logins at an address that is no device: what entering a mini as a device, or listing it, tried.
      const logins = () => rig.service.state.requestLog.filter((r) => r.route === 'deviceLogin' && !r.sn).length;
      await page.click(tester(`device-card-${MINI_3}-enter`));
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/mini-setting?sn=${MINI_3}`);
      await waitForView(page, tester(`mini-bind-${MINI_3}`));
      await expect.poll(() => selectedSn(page)).toBe(`device-item-${MINI_3}`);
      await expect.poll(() => page.textContent(tester('mini-setting-page'))).toContain('Desk Mini 3');
      // A mini console has no device login: none was tried, by this page or the file's pages before
      // it, and nothing says one failed.
      expect(logins()).toBe(0);
      expect(await toasts(page)).toEqual([]);
      await shot(page, `entered-${skin}-${language}`);
      await page.reload();
      await waitForView(page, tester(`mini-bind-${MINI_3}`));
      await expect.poll(() => selectedSn(page)).toBe(`device-item-${MINI_3}`);
      // The main menu names the page it opens.
      await page.click(tester('main-menu'));
      await expect
        .poll(() => restingPopup(page, '.ant-dropdown').locator(tester('menu-console-setting')).textContent())
        .toBe(language === 'us' ? 'LoriatBud Settings' : 'LoriatBud设置');
      await shot(page, `menu-${skin}-${language}`);
      await page.keyboard.press('Escape');
      expect(errors).toEqual([]);
    },
  );

  it('pushes the editor of its switcher to a mini bound here, none to a mini bound elsewhere', async () => {
    await control('bind-mini', { console: MINI_1, switcherSn: SWITCHER, pcUuid: 'pc-desk-0001' });
    await control('bind-mini', { console: 'ZV2601LB0102', switcherSn: SWITCHER, pcUuid: 'pc-desk-0001' });
    const { page, errors } = await openPage('gray');
    await waitForView(page, tester(`device-card-${MINI_1}-enter`));
    await pickMainMenu(page, 'console-setting');
    const boundAt = await lastPushNumber(MINI_1);
    await page.click(tester(`mini-bind-${MINI_1}`));
    await restingDialog(page, '.unbind-device').locator('.ant-btn-primary').click();
    await waitForView(page, `${tester(`mini-bind-${MINI_1}`)}.item-bind-btn-unbind`);
    const before = (await control<{ list: unknown[] }>('pushes', undefined, { console: 'ZV2601LB0102' })).list.length;
    await page.click(tester('mini-setting-back'));
    await waitForView(page, tester(`device-card-${SWITCHER}-enter`));
    await pressCardEnter(page, SWITCHER);
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/edit');
    await waitForView(page, tester('switching-controls'));
    const display = () => control<{ display: unknown; seq: number | null }>('display', undefined, { console: MINI_1 });
    // Pushes may follow each other faster than a poll: the first one since the binding is numbered 0.
    await expect.poll(async () => (await seqsSince(MINI_1, boundAt)).length).toBeGreaterThan(0);
    expectNumberedFromZero(await seqsSince(MINI_1, boundAt));
    const shown = (await display()).display as {
      screens: Array<{ snList: string[] }>;
      funcs: Array<{ funcName: string }>;
    };
    expect(shown.screens.length).toBeGreaterThan(0);
    for (const screen of shown.screens) expect(screen.snList).toContain(SWITCHER);
    expect(shown.funcs.map((f) => f.funcName)).toEqual(['SWAP', 'LOAD PGM']);
    // Mini 2 is bound to another computer: nothing reaches it from this one.
    const pushesTo = async (sn: string) =>
      (await control<{ list: unknown[] }>('pushes', undefined, { console: sn })).list.length;
    expect(await pushesTo('ZV2601LB0102')).toBe(before);

    // A reload rebuilds the editor and its push.
    const pushed = await pushesTo(MINI_1);
    await page.reload();
    await waitForView(page, tester('switching-controls'));
    await expect.poll(() => pushesTo(MINI_1)).toBeGreaterThan(pushed);
    expect(await pushesTo('ZV2601LB0102')).toBe(before);
    expect(errors).toEqual([]);
  });

  it('follows this computer: the key command carries the selection, a move to another computer stops the pushes, ready and the take time reach the minis', async () => {
    await control('bind-mini', { console: MINI_1, switcherSn: SWITCHER, pcUuid: 'pc-desk-0001' });
    const { page, errors } = await openPage('blackU');
    await waitForView(page, tester(`device-card-${MINI_1}-enter`));
    await pickMainMenu(page, 'console-setting');
    await page.click(tester(`mini-bind-${MINI_1}`));
    await restingDialog(page, '.unbind-device').locator('.ant-btn-primary').click();
    await waitForView(page, `${tester(`mini-bind-${MINI_1}`)}.item-bind-btn-unbind`);
    const here = (await binding(MINI_1)).pcUuid;
    expect(here).not.toBe('pc-desk-0001');
    // The second mini of the same switcher, bound to this computer as well.
    await control('bind-mini', { console: MINI_3, switcherSn: SWITCHER, pcUuid: here });
    await page.click(tester('mini-setting-back'));
    await page.click(tester(`device-card-${SWITCHER}-enter`));
    await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="edit"]');
    await waitForView(page, tester('switching-controls'));

    type Display = {
      display: { screens: Array<{ uid: string; selected?: number }> } | null;
      seq: number | null;
      keyCommand: { command: string; additionInfos: Array<{ infoSign: string; content: string }> } | null;
      takeSettings: Record<string, string>;
    };
    const display = (sn: string) => control<Display>('display', undefined, { console: sn });
    const pushesTo = async (sn: string) =>
      (await control<{ list: unknown[] }>('pushes', undefined, { console: sn })).list.length;
    for (const sn of [MINI_1, MINI_3]) await expect.poll(async () => (await display(sn)).seq).not.toBeNull();
    const shown = await display(MINI_1);
    expect(shown.keyCommand?.command).toBe('screenSelectActive');
    const selectedUids = (shown.display?.screens ?? []).filter((s) => s.selected === 1).map((s) => s.uid);
    expect(JSON.parse(shown.keyCommand?.additionInfos[0]?.content ?? 'null')).toEqual(selectedUids);

    // A screen key on the mini activates that screen in the editor, and both minis show it active.
    const activeUid = (d: Display) => (d.keyCommand as { payload?: { uid?: string } } | null)?.payload?.uid;
    const target = (shown.display?.screens ?? []).map((s) => s.uid).find((uid) => uid !== activeUid(shown));
    expect(target).toBeDefined();
    await control('press', { console: MINI_1, command: 'screenActive', payload: { uid: target, type: 4 } });
    for (const sn of [MINI_1, MINI_3]) await expect.poll(async () => activeUid(await display(sn))).toBe(target);

    // A screen select the switcher refuses: the page says so, and page, switcher and minis keep the
    // selection the switcher holds. Then the same key, accepted, selects the screen everywhere.
    const switcherSelected = () =>
      screenRecordsOf(rig.service.state, rig.service.state.devices.get(SWITCHER) as SimDevice)
        .filter((r) => r.select === 1)
        .map((r) => r.guid)
        .sort();
    const miniSelected = async (sn: string) =>
      ((await display(sn)).display?.screens ?? [])
        .filter((s) => s.selected === 1)
        .map((s) => s.uid)
        .sort();
    const kept = await switcherSelected();
    expect(await miniSelected(MINI_1)).toEqual(kept);
    const picked = (shown.display?.screens ?? []).map((s) => s.uid).find((uid) => !kept.includes(uid));
    expect(picked).toBeDefined();
    await watchToasts(page);
    const refusedAt = await lastPushNumber(MINI_1);
    await control('refuse-screen-select', { sn: SWITCHER, code: 0x2001 });
    await control('press', { console: MINI_1, command: 'screenSelect', payload: { uid: picked } });
    await expect
      .poll(async () => [await toasts(page), await switcherSelected()])
      .toEqual([expect.arrayContaining(['Hall A: the screen selection was refused']), kept]);
    // The page's put-back reaches the minis as a push of its own: what they show is the page's selection.
    await expect.poll(async () => (await seqsSince(MINI_1, refusedAt)).length).toBeGreaterThan(0);
    for (const sn of [MINI_1, MINI_3]) await expect.poll(() => miniSelected(sn)).toEqual(kept);
    expect(await switcherSelected()).toEqual(kept);
    await shot(page, 'mini-select-refused-blackU');

    await control('press', { console: MINI_1, command: 'screenSelect', payload: { uid: picked } });
    await expect.poll(switcherSelected).toEqual([picked]);
    for (const sn of [MINI_1, MINI_3]) await expect.poll(() => miniSelected(sn)).toEqual([picked]);

    // Mini 1 moves to another computer: the next change reaches mini 3 only. The change is made once
    // the page has the move's report; one made before could not have known of it.
    const told = page.waitForEvent('console', (message) => {
      const line = message.text();
      return line.startsWith('PC与MINI绑定关系上报数据') && line.includes(MINI_1) && line.includes('pc-desk-0001');
    });
    await control('bind-mini', { console: MINI_1, switcherSn: SWITCHER, pcUuid: 'pc-desk-0001' });
    await expect.poll(async () => (await binding(MINI_1)).pcUuid).toBe('pc-desk-0001');
    await told;
    const [held, other] = [await pushesTo(MINI_1), await pushesTo(MINI_3)];
    const time = page.locator(tester('toolbar-effect-time-input'));
    await time.fill('800');
    await time.press('Enter');
    await expect.poll(async () => (await display(MINI_3)).takeSettings.takeTime).toBe('800');
    await expect.poll(() => pushesTo(MINI_3)).toBeGreaterThan(other);
    expect(await pushesTo(MINI_1)).toBe(held);
    expect((await display(MINI_1)).takeSettings.takeTime).not.toBe('800');

    // Back to this computer: its pushes start again at 0.
    const movedAt = await lastPushNumber(MINI_1);
    await control('bind-mini', { console: MINI_1, switcherSn: SWITCHER, pcUuid: here });
    await expect.poll(async () => (await seqsSince(MINI_1, movedAt)).length).toBeGreaterThan(0);
    expectNumberedFromZero(await seqsSince(MINI_1, movedAt));

    // A mini that reports ready gets the take settings and the whole record again. The ready clears
    // the mini's take settings, and the page's answer may land before any read of them: the requests
    // numbered after the ready are the proof.
    const readyAt = await lastPushNumber(MINI_1);
    await control('ready', { console: MINI_1 });
    const takeSent = async () =>
      (await pushedTo(MINI_1, readyAt))
        .filter((r) => r.route === 'miniTakeSetting')
        .map((r) => Object.fromEntries(r.body.settings?.map((p) => [p.key, p.value]) ?? []));
    await expect.poll(async () => (await takeSent()).length).toBeGreaterThan(0);
    const flag = expect.stringMatching(/^[01]$/);
    expect((await takeSent())[0]).toEqual({
      takeTime: '800',
      takeEffect: expect.any(String),
      takeEffectEnabled: flag,
      keyframe: flag,
      multiCheck: flag,
    });
    expect((await display(MINI_1)).takeSettings.takeTime).toBe('800');
    await expect.poll(async () => (await seqsSince(MINI_1, readyAt)).length).toBeGreaterThan(0);
    await shot(page, 'mini-pushes-blackU');
    expect(errors).toEqual([]);
  });
});
