/*
 * Drives the panelProbe page in a real browser and checks how the device back panel is drawn and
 * which click events it logs. Each test opens a fresh page through openPanel, changes the device
 * through testControl, and waits for the connector's data-state attribute or for panelProbe.clicks
 * to follow. The service and browser come from one rig, so a change made to a device can outlive
 * the page that watched it; several tests therefore put their change back. Uncaught page errors
 * gather in one array that the last test checks.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testControl } from './harness';
import { buildPanelProbe } from './panelProbe/buildProbe';
import type { PanelProbe } from './panelProbe/main';
import { e2eRig } from './rig';

const ALL_IN_ONE = 'ZV2601TB0002';
const SENDER = 'ZV2601QG0003';
const SPLICER = 'ZV2601FA0001';
const SWITCHER = 'ZV2601AB0009';

/**
 * Shared by all pages that openPanel creates and not emptied between tests.
 */
const errors: string[] = [];

type ProbeWindow = { panelProbe: PanelProbe };

/**
 * Resolves once the probe reports the wanted serial number as shown. That does not promise that a
 * given connector is already in the DOM, so most tests follow it with waitForSelector before
 * reading a state.
 */
async function openPanel(sn: string, skin = 'gray'): Promise<Page> {
  // The size is fixed because the all-in-one click test presses the panel background at the
  // absolute point 885, 170; another viewport could move the panel away from under that point.
  const page = await rig.browser.newPage({ viewport: { width: 960, height: 420 } });
  page.on('pageerror', (e) => errors.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  // Both service addresses contain colons and slashes, so they are encoded to survive as single
  // query values.
  await page.goto(
    `${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&lang=us&skin=${skin}&sn=${sn}`,
  );
  // The probe object does not exist until the page's script has run, hence the optional chaining
  // here; the next wait can do without it.
  await page.waitForFunction(() => (window as unknown as ProbeWindow).panelProbe?.entered === true);
  // The serial number is passed as an argument because the function runs inside the browser, where
  // variables of this test process do not exist.
  await page.waitForFunction((s) => (window as unknown as ProbeWindow).panelProbe.shownSn === s, sn);
  return page;
}

/** Clicks where the operator would: the middle of the element, whatever lies on top there. */
async function clickCentre(page: Page, selector: string): Promise<void> {
  // The box is null when the element is not visible. Throwing here names the selector, where the
  // arithmetic below would only fail on null.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Waits for the element to exist, then reads the attribute once. It does not wait for a particular
 * value, so after a device change a test must first wait for the new state.
 */
const stateOf = (page: Page, uuid: string) =>
  page.getAttribute(`.device-config-interface-item--wrap[data-uuid="${uuid}"]`, 'data-state');

const rig = e2eRig({ standIn: { scenario: 'devicePage' }, pages: buildPanelProbe });

beforeAll(async () => {
  // Sets the sender online once, ahead of the tests that open it. rig.service is read inside the
  // hook, when the rig is running.
  await testControl(rig.service.httpPort, 'device-online', { sn: SENDER, online: true });
});

describe('the back panel against the stand-in', () => {
  it('draws the all-in-one panel from its files; a link change recolours that connector', async () => {
    const page = await openPanel(ALL_IN_ONE);
    await page.waitForSelector('[data-uuid="1-25122-0"]');
    expect(await stateOf(page, '1-25122-0')).toBe('haveSignal');
    expect(await stateOf(page, '100-0-25')).toBe('haveSignal');
    expect(await stateOf(page, '110-0-42')).toBe('haveSignal');
    // The empty slot 2 is drawn as a blank plate.
    expect(await page.locator('.device-panel-complex').count()).toBeGreaterThan(2);
    // Interface ids count from 1 and the last part of the uuid from 0: interfaceId 1 is the
    // element 1-25122-0, just as the click test finds interfaceId 2 behind 1-25122-1.
    await testControl(rig.service.httpPort, 'connector-link', { sn: ALL_IN_ONE, interfaceId: 1, state: 0 });
    // The change travels from the service to the page on its own time, so the state is polled
    // inside the browser for up to ten seconds instead of being read once.
    await page.waitForFunction(
      () =>
        document
          .querySelector('.device-config-interface-item--wrap[data-uuid="1-25122-0"]')
          ?.getAttribute('data-state') === 'noSignal',
      undefined,
      { timeout: 10_000 },
    );
    await page.screenshot({ path: '/tmp/device-panel-allinone-gray-us.png' });
    // Links the connector again, so that the device is not left without signal for whoever opens
    // it next.
    await testControl(rig.service.httpPort, 'connector-link', { sn: ALL_IN_ONE, interfaceId: 1, state: 1 });
    await page.close();
  });

  it('logs a connector click as clickInterface with its record', async () => {
    const page = await openPanel(ALL_IN_ONE);
    await clickCentre(page, '.device-panel-overlay[data-uuid="1-25122-1"]');
    await page.waitForFunction(() => (window as unknown as ProbeWindow).panelProbe.clicks.length > 0);
    const clicks = await page.evaluate(() => (window as unknown as ProbeWindow).panelProbe.clicks);
    expect(clicks[0]).toMatchObject({
      type: 0,
      payload: { logicInterfaceId: '1-25122-1', interfaceId: 2, sn: ALL_IN_ONE },
    });
    // The group of both inputs: the interface with its group, then the card it stands for.
    const group = await page.locator('.device-panel-overlay[data-uuid="1-25122-0:0-1"]').boundingBox();
    if (!group) throw new Error('the input group is not drawn');
    // Drops the connector click logged above, so that the counts and positions below start from
    // the group click.
    await page.evaluate(() => {
      (window as unknown as ProbeWindow).panelProbe.clicks.length = 0;
    });
    // Aims three pixels above the lower edge of the group and not at its middle, where an overlay
    // of a single connector may lie on top.
    await page.mouse.click(group.x + group.width / 2, group.y + group.height - 3);
    // One press on the group must log two events, so the wait asks for more than one before the
    // log is read.
    await page.waitForFunction(() => (window as unknown as ProbeWindow).panelProbe.clicks.length > 1);
    const grouped = await page.evaluate(() => (window as unknown as ProbeWindow).panelProbe.clicks);
    // Order matters here: first type 0 with the two interfaces of the group, then type 1, which
    // has no interface list and carries the card's slot and model.
    expect(grouped.map((c) => [c.type, c.interfaceList?.length])).toEqual([
      [0, 2],
      [1, undefined],
    ]);
    expect(grouped[1]).toMatchObject({ payload: { slotId: 1, modelId: 25122 } });
    // The panel's background is the device itself.
    await page.mouse.click(885, 170);
    // The log was not emptied after the group click, so the background click is the third entry,
    // at index 2.
    await page.waitForFunction(() => (window as unknown as ProbeWindow).panelProbe.clicks.length > 2);
    expect((await page.evaluate(() => (window as unknown as ProbeWindow).panelProbe.clicks))[2]).toMatchObject({
      type: 2,
      payload: { sn: ALL_IN_ONE },
    });
    await page.close();
  });

  it('draws the LED sender with its net ports and fibres; a group click logs its events in order', async () => {
    const page = await openPanel(SENDER, 'blackU');
    await page.waitForSelector('[data-uuid="100-25122-0"]');
    // Three ports of one sender cover three drawings: with signal, without signal, and without
    // signal but marked as a copy.
    expect(await stateOf(page, '100-25122-0')).toBe('haveSignal');
    expect(await stateOf(page, '100-25122-2')).toBe('noSignal');
    expect(await stateOf(page, '100-25122-5')).toBe('noSignalCopy');
    await page.screenshot({ path: '/tmp/device-panel-sender-blackU-us.png' });
    await page.evaluate(() => {
      const probe = (window as unknown as ProbeWindow).panelProbe;
      probe.clicks.length = 0;
    });
    await clickCentre(page, '.device-panel-overlay[data-uuid="100-25122-0"]');
    await page.waitForFunction(() => (window as unknown as ProbeWindow).panelProbe.clicks.length > 0);
    const clicks = await page.evaluate(() => (window as unknown as ProbeWindow).panelProbe.clicks);
    // This group yields a single event of type 0, unlike the input group of the all-in-one, which
    // adds a type 1 event for its card.
    expect(clicks.map((c) => c.type)).toEqual([0]);
    await page.close();
  });

  it('a photoelectric sender disables its panel; a pulled card leaves an empty slot', async () => {
    const page = await openPanel(SENDER);
    await page.waitForSelector('[data-uuid="1-4097-0"]');
    // Net port ids also count from 1, so netportID 1 is the element 100-25122-0, whose backup
    // state is awaited below.
    await testControl(rig.service.httpPort, 'net-port', { sn: SENDER, netportID: 1, backupState: 1, redundState: 1 });
    await testControl(rig.service.httpPort, 'work-mode', { sn: SENDER, workMode: 1 });
    const wrap = (uuid: string) => `.device-config-interface-item--wrap[data-uuid="${uuid}"]`;
    await page.waitForSelector(`${wrap('1-4097-0')}[data-state="disabled"]`, { timeout: 10_000 });
    // Asks for two things in one selector: the connector has the backup state, and it contains a
    // backup mark that blinks.
    await page.waitForSelector(`${wrap('100-25122-0')}[data-state="haveSignalBackup"] .device-panel-backup.blink`);
    // A single read is enough here, because the two waits above have already seen the panel take
    // over the new work mode.
    expect(await stateOf(page, '100-25122-8')).toBe('disabled');
    await page.screenshot({ path: '/tmp/device-panel-sender-photoelectric-gray-us.png' });
    await page.evaluate(() => {
      (window as unknown as ProbeWindow).panelProbe.clicks.length = 0;
    });
    // The port under this click is drawn as haveSignalBackup, not as disabled, and still must not
    // log anything while the work mode is 1.
    await clickCentre(page, '.device-panel-overlay[data-uuid="100-25122-0"]');
    await testControl(rig.service.httpPort, 'work-mode', { sn: SENDER, workMode: 8 });
    await page.waitForSelector(`${wrap('1-4097-0')}[data-state="haveSignal"]`, { timeout: 10_000 });
    // Checked only after the panel has returned to its normal state, which gives a wrongly logged
    // click time to turn up.
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).panelProbe.clicks)).toEqual([]);
    await testControl(rig.service.httpPort, 'card-online', { sn: SENDER, slotId: 1, online: 0 });
    // Detached means gone from the DOM; a connector that was merely hidden would not satisfy this
    // wait.
    await page.waitForSelector('[data-uuid="1-4097-0"]', { state: 'detached', timeout: 10_000 });
    // Puts the card back and waits for its connector, so the next test that opens the sender finds
    // slot 1 filled.
    await testControl(rig.service.httpPort, 'card-online', { sn: SENDER, slotId: 1, online: 1 });
    await page.waitForSelector('[data-uuid="1-4097-0"]', { timeout: 10_000 });
    await page.close();
  });

  it('marks the backup side of a net-port backup setting the device reports', async () => {
    const page = await openPanel(SENDER);
    await page.waitForSelector('[data-uuid="100-25122-2"]');
    expect(await stateOf(page, '100-25122-2')).toBe('noSignal');
    // Names port 1 as master and port 3 as its backup. Port 3 is the element 100-25122-2, which
    // goes from noSignal to noSignalBackup.
    await testControl(rig.service.httpPort, 'netport-backup', {
      sn: SENDER,
      screenGuid: 'led-wall',
      backupType: 1,
      netportIds: [{ masterNetportId: 1, backupNetportId: 3 }],
    });
    await page.waitForSelector(
      '.device-config-interface-item--wrap[data-uuid="100-25122-2"][data-state="noSignalBackup"]',
      {
        timeout: 10_000,
      },
    );
    // The master side must keep its plain state; only the backup side gets the mark.
    expect(await stateOf(page, '100-25122-0')).toBe('haveSignal');
    // Backup type 0 with an empty port list takes the setting away again, and the port must return
    // to plain noSignal.
    await testControl(rig.service.httpPort, 'netport-backup', {
      sn: SENDER,
      screenGuid: 'led-wall',
      backupType: 0,
      netportIds: [],
    });
    await page.waitForSelector('.device-config-interface-item--wrap[data-uuid="100-25122-2"][data-state="noSignal"]', {
      timeout: 10_000,
    });
    await page.close();
  });

  it('draws the AmbrelBel switcher with its card and device pictures', async () => {
    const page = await openPanel(SWITCHER);
    await page.waitForSelector('.device-panel-complex[data-picture="cardHorizontalHI2"]');
    const pictures = await page.evaluate(async () => {
      // The computed style wraps the address, so url("a.svg") is cut down to a.svg before it is
      // fetched.
      const shown = [...document.querySelectorAll<HTMLElement>('.device-panel-complex[data-picture]')].map((node) =>
        getComputedStyle(node).backgroundImage.replace(/^url\("?|"?\)$/g, ''),
      );
      // A background picture that fails to load raises no page error, so each one is fetched again
      // from within the page to get its status and type.
      const answers = await Promise.all(
        shown.map((url) => fetch(url).then((r) => [r.status, r.headers.get('content-type')])),
      );
      return { shown, answers };
    });
    // Besides naming the expected device picture, this proves the list is not empty, so the loop
    // below has something to check.
    expect(pictures.shown.some((url) => url.endsWith('/assets/panel/devices/device25116.svg'))).toBe(true);
    for (const [status, type] of pictures.answers) {
      expect(status).toBe(200);
      // The status alone would not do: a server that answers unknown paths with an HTML page also
      // returns 200.
      expect(type).toContain('svg');
    }
    await page.screenshot({ path: '/tmp/device-panel-switcher-gray-us.png' });
    await page.close();
  });

  it('switching device while a load runs shows only the new device', async () => {
    const page = await openPanel(ALL_IN_ONE);
    // openPanel has only waited for the serial number, not for a connector, so the second device
    // is requested as early as the test can.
    await page.evaluate((sn) => (window as unknown as ProbeWindow).panelProbe.open(sn), SENDER);
    await page.waitForFunction((s) => (window as unknown as ProbeWindow).panelProbe.shownSn === s, SENDER);
    await page.waitForSelector('[data-uuid="100-25122-0"]');
    // count does not wait, so this says something only because the new device's connector has been
    // awaited just before.
    expect(await page.locator('[data-uuid="1-25122-0"]').count()).toBe(0);
    // A model without description files shows the notice, never a made-up drawing.
    await page.evaluate((sn) => (window as unknown as ProbeWindow).panelProbe.open(sn), SPLICER);
    await page.waitForSelector('[data-testid="device-panel-notice"]');
    expect(await page.locator('.device-panel').count()).toBe(0);
    await page.close();
    // Covers the pages of all tests above, as the array is shared: a failure here may stem from an
    // earlier test, and a test added below this one would not be covered.
    expect(errors).toEqual([]);
  });
});
