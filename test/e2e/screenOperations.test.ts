/*
 * Works a screen configuration window through a probe object on the page and compares three views
 * of the result: the page's own lists, the records in the service and what is drawn. The first
 * group of tests is one continuous story on a single page: an empty screen gets its first card, a
 * second is spliced on, a wrong one is refused, groups are made and the screen is deleted. Each
 * step uses the screen and card ids left by the earlier ones, so the tests need their order.
 * Dragging uses the real mouse, while dialogs and deletes are called on the probe.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenEditControlOf } from '../../sim/ostrel/routes/screenEdit';
import { outputInterfacesOf } from '../../sim/ostrel/state/deviceControlState';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import usMessages from '../../web/zolvas/base/messages/us.json';
import { ACTION_TIMEOUT, quietFor, testControl } from './harness';
import { e2eRig } from './rig';
import { buildScreenOpsProbe } from './screenOpsProbe/buildProbe';
import type { ScreenOpsProbe } from './screenOpsProbe/main';

// The screen configuration window as the operator works it: an empty screen, cards dragged
// from the bottom panel onto its canvas, cross-device screens and groups, deletes; all over the
// stand-in, with its answers and reports.
const LEFT = 'ZV2601FA0031';
const RIGHT = 'ZV2601FA0032';
const PROJECT = 'ops-wall';
/**
 * Resolved against this file's location, so it does not depend on the folder the tests are started
 * from.
 */
const scenario = fileURLToPath(new URL('./screenOpsProbe/scenario.json', import.meta.url));
const tid = (id: string) => `[data-tester-id="${id}"]`;

type ProbeWindow = { screenOpsProbe: ScreenOpsProbe };
/**
 * Only the part of the probe's answer that the tests read. Empty screens are listed apart from
 * normal ones, and a screen moves from one list to the other once it is saved.
 */
interface Screens {
  normalScreenList: Array<{
    guid: string;
    name: string;
    deviceList: Array<{
      sn: string;
      screenInfo: { screenIdObj?: { type?: number }; mosaic?: { outputs?: unknown[] } };
    }>;
  }>;
  superScreenList: Array<{ guid: string; name: string; normalScreenList: Array<{ guid: string }> }>;
  emptyScreens: Array<{ guid: string }>;
}

/**
 * Filled by every page that open creates and never cleared, so a failure can show what the window
 * logged before it got stuck.
 */
const consoleLines: string[] = [];

/**
 * The function is sent to the page as source text and run there, so it cannot use variables of the
 * test. A value it needs has to be written into the text, and for a string toString returns the
 * string itself, which is how newEmptyScreen passes its guid. The result must be something that
 * can be serialised.
 */
const probeOf = <T>(page: Page, fn: (probe: ScreenOpsProbe) => T) =>
  page.evaluate(`(${fn.toString()})(window.screenOpsProbe)`) as Promise<Awaited<T>>;
const screens = (page: Page) => probeOf(page, (p) => p.screens()) as Promise<Screens>;
const records = (sn: string) => screenRecordsOf(rig.service.state, rig.service.state.bySn(sn)!);
/**
 * Two outputs count as the same kind when type, capacity and work mode all agree. For example,
 * type 2, capacity 4 and work mode 1 give "2/4/1", and a different work mode alone makes another
 * kind.
 */
const connectorKey = (o: Record<string, unknown>) => {
  const info = (o.auxiliaryInfo as { connectorInfo: { type: unknown; capacity: unknown; workMode: unknown } })
    .connectorInfo;
  return `${info.type}/${info.capacity}/${info.workMode}`;
};
/**
 * Ids of the cards last seen in the panel. Set by readOffered and read by cardIds, which finds
 * nothing until then.
 */
let offered: number[] = [];
/** Cards the panel offers: two of one connector kind and work mode, and one of another kind. */
function cardIds() {
  // Keeps the device's order, so the first entry is a steady reference. Its own key always
  // matches, which makes it "first"; the next output with the same key is "second", and the first
  // one with a different key is "other".
  const outs = outputInterfacesOf(rig.service.state.bySn(LEFT)!).filter((o) => offered.includes(Number(o.interfaceId)));
  const alike = outs.filter((o) => connectorKey(o) === connectorKey(outs[0])).map((o) => Number(o.interfaceId));
  const other = Number(outs.find((o) => connectorKey(o) !== connectorKey(outs[0]))?.interfaceId);
  return { first: alike[0], second: alike[1], other };
}

async function readOffered(page: Page): Promise<void> {
  // Waits for a card because collecting the ids below does not wait and would return an empty list
  // on a panel still loading.
  await page.locator(`[data-tester-id^="${LEFT}_"] .screen-interface-card`).first().waitFor({ timeout: 15_000 });
  const ids = await page
    .locator(`[data-tester-id^="${LEFT}_"]`)
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-tester-id') ?? ''));
  // Takes the part after the underscore, so "ZV2601FA0031_101" becomes 101. Ids that do not end in
  // a number become NaN and are dropped.
  offered = ids.map((id) => Number(id.split('_')[1])).filter(Number.isFinite);
}

/**
 * Tells the window through its query string which service, project, skin and language to use. The
 * two service URLs are encoded because they contain characters with a meaning of their own in a
 * URL.
 */
async function open(skin: number, lang: string): Promise<Page> {
  const page = await rig.browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(
    `${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${PROJECT}&skin=${skin}&lang=${lang}`,
  );
  try {
    // The probe object may not exist yet while the page loads, hence the optional access; the wait
    // goes on until it reports that the window was entered.
    await page.waitForFunction(() => (window as unknown as ProbeWindow).screenOpsProbe?.entered === true, undefined, {
      timeout: ACTION_TIMEOUT,
    });
  } catch (error) {
    // A bare timeout says little, so the last 40 console lines are added to the error.
    throw new Error(`the window did not enter: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
  return page;
}

/** Drags a bottom-panel card onto the middle of the current screen's canvas. */
async function dragCard(page: Page, sn: string, interfaceId: number, offsetX = 0) {
  const card = page.locator(`${tid(`${sn}_${interfaceId}`)} .screen-interface-card`);
  await card.waitFor({ timeout: 15_000 });
  const from = await card.boundingBox();
  const target = await page.locator('.screen-wrap-hairtail').boundingBox();
  // A box is null when the element is not visible, and without both boxes there are no coordinates
  // to drag between.
  if (!from || !target) throw new Error('no card or canvas on the page');
  // Grabs the card 20 pixels in from its top left corner, so the press lands on the card and not
  // on its edge.
  await page.mouse.move(from.x + 20, from.y + 20);
  await page.mouse.down();
  // Moves in eight steps so that the page receives several move events, as in a real drag. The
  // offset shifts the drop sideways: on a canvas starting at 300 and 600 wide, an offset of 200
  // drops at 300 + 300 + 200 = 800.
  await page.mouse.move(target.x + target.width / 2 + offsetX, target.y + target.height / 2, { steps: 8 });
  await page.mouse.up();
}

/**
 * Makes the screen and shows it at once, because a drag needs its canvas. The guid is put into the
 * function's text, since that text runs in the page and cannot see this variable.
 */
async function newEmptyScreen(page: Page): Promise<string> {
  const guid = await probeOf(page, (p) => p.addEmptyScreen());
  if (!guid) throw new Error(`no empty screen was made\n${consoleLines.slice(-30).join('\n')}`);
  await probeOf(page, `(p) => p.show(${JSON.stringify(guid)})` as never);
  await page.locator('.screen-wrap-hairtail').waitFor();
  return guid;
}

const show = (page: Page, guid: string) =>
  page.evaluate(`window.screenOpsProbe.show(${JSON.stringify(guid)})`) as Promise<void>;

/**
 * Declared below the helpers that use it. That works because they run only inside tests, after the
 * whole module has been evaluated.
 */
const rig = e2eRig({ standIn: { scenario }, pages: buildScreenOpsProbe });

describe('screens built from the bottom panel, over the stand-in', () => {
  // Page and guid are shared by the tests of this group, so the screen made in the first test is
  // the one that is spliced, grouped and deleted later.
  let page: Page;
  let guid: string;
  beforeAll(async () => {
    page = await open(9, 'us');
  });
  afterAll(() => page?.close());

  it('saves an empty screen on the device with its first card, and greys the card', async () => {
    guid = await newEmptyScreen(page);
    await readOffered(page);
    expect((await screens(page)).emptyScreens.map((e) => e.guid)).toEqual([guid]);
    const { first } = cardIds();
    await dragCard(page, LEFT, first);
    // Asks the service first. As long as the record does not exist, the fallback counts as zero
    // outputs and the poll goes on.
    await expect
      .poll(() => records(LEFT).find((r) => r.guid === guid)?.mosaic.outputs.length ?? 0, { timeout: 10_000 })
      .toBe(1);
    // Once saved, the screen must leave the list of empty ones; the next check finds the same guid
    // among the normal screens.
    await expect.poll(async () => (await screens(page)).emptyScreens.length).toBe(0);
    await expect
      .poll(
        async () =>
          (await screens(page)).normalScreenList.find((s) => s.guid === guid)?.deviceList[0].screenInfo.screenIdObj
            ?.type,
      )
      .toBe(2);
    // A used card stays in the panel but is disabled, so it is checked by its class and not by its
    // absence.
    await expect
      .poll(() => page.locator(`${tid(`${LEFT}_${first}`)} .screen-interface-card`).getAttribute('class'))
      .toContain('interface-card-disable');
    await page.screenshot({ path: '/tmp/screen-ops-first-card-gray-us.png' });
  });

  it('splices a second card through the assessment and the mosaic report', async () => {
    // Shares connector type, capacity and work mode with the first card, which is what lets the
    // two be spliced.
    const { second } = cardIds();
    await dragCard(page, LEFT, second, 200);
    await expect
      .poll(() => records(LEFT).find((r) => r.guid === guid)?.mosaic.outputs.length ?? 0, { timeout: 10_000 })
      .toBe(2);
    // The service's record already has both outputs; this waits until the page's own list has
    // caught up through the report.
    await expect
      .poll(
        async () =>
          (await screens(page)).normalScreenList.find((s) => s.guid === guid)?.deviceList[0].screenInfo.mosaic?.outputs
            ?.length,
      )
      .toBe(2);
    expect(await probeOf(page, (p) => p.used())).toEqual(
      expect.arrayContaining([`${LEFT}_${cardIds().first}`, `${LEFT}_${second}`]),
    );
    await page.screenshot({ path: '/tmp/screen-ops-spliced-gray-us.png' });
  });

  it('refuses a card of another connector kind with the mismatch message and keeps the screen', async () => {
    const { other } = cardIds();
    await dragCard(page, LEFT, other, -200);
    // Waiting for the error first gives the checks below their weight: two outputs would also be
    // found if the drop had simply not been handled yet.
    await page
      .locator(`${tid('probe-toasts')} .probe-toast-error`)
      .first()
      .waitFor();
    // The toast is the message "msg-mosaic-h" of the page's table.
    expect(await page.locator(tid('probe-toasts')).innerText()).toContain(usMessages['msg-mosaic-h']);
    expect(records(LEFT).find((r) => r.guid === guid)?.mosaic.outputs).toHaveLength(2);
    expect(await probeOf(page, (p) => p.used())).not.toContain(`${LEFT}_${other}`);
    await page.screenshot({ path: '/tmp/screen-ops-mismatch-gray-us.png' });
  });

  it('creates, renames and edits a cross-device screen and a group', async () => {
    // The call is built as text with its arguments written in as JSON, since it runs in the page.
    // Without an id it creates; with an id, as further down, it edits.
    const made = await page.evaluate(
      `window.screenOpsProbe.confirmDialog(${JSON.stringify({
        createScreenType: 'screen',
        screenName: 'Across',
        screenType: 2,
        selectedInfo: [LEFT, RIGHT],
      })})`,
    );
    expect(made).toBe(true);
    await expect
      .poll(async () => (await screens(page)).normalScreenList.find((s) => s.name === 'Across')?.deviceList.length)
      .toBe(2);
    const across = (await screens(page)).normalScreenList.find((s) => s.name === 'Across')!.guid;
    // The second argument holds the dialog's values before the edit. The device list goes from two
    // devices to one, so this single edit both renames the screen and takes the right device out.
    await page.evaluate(
      `window.screenOpsProbe.confirmDialog(${JSON.stringify({ createScreenType: 'screen', id: across, screenName: 'Across 2', screenType: 2, selectedInfo: [LEFT] })}, ${JSON.stringify({ screenName: 'Across', selectedInfo: [LEFT, RIGHT] })})`,
    );
    // Name and devices are read from one answer and compared together, so a half-finished edit
    // does not pass.
    await expect
      .poll(async () => {
        const s = (await screens(page)).normalScreenList.find((x) => x.guid === across);
        return [s?.name, s?.deviceList.map((d) => d.sn)];
      })
      .toEqual(['Across 2', [LEFT]]);
    // For a group the selection holds the guids of screens, where a screen's selection holds
    // serial numbers.
    await page.evaluate(
      `window.screenOpsProbe.confirmDialog(${JSON.stringify({ createScreenType: 'superScreen', screenName: 'Group', selectedInfo: [guid] })})`,
    );
    await expect
      .poll(async () => (await screens(page)).superScreenList.find((g) => g.name === 'Group')?.normalScreenList)
      .toEqual([{ guid }]);
    const group = (await screens(page)).superScreenList.find((g) => g.name === 'Group')!.guid;
    await page.evaluate(
      `window.screenOpsProbe.confirmDialog(${JSON.stringify({ createScreenType: 'superScreen', id: group, screenName: 'Group 2', selectedInfo: [guid, across] })}, ${JSON.stringify({ screenName: 'Group', selectedInfo: [guid] })})`,
    );
    await expect
      .poll(async () => (await screens(page)).superScreenList.find((g) => g.guid === group)?.normalScreenList.length)
      .toBe(2);
    // Read from the service's state, which shows that the new name was stored there and not only
    // shown in the page.
    expect(rig.service.state.superScreens.find((g) => g.guid === group)?.name).toBe('Group 2');
  });

  it('brings a screen back after a refused delete, and frees its cards after a successful one', async () => {
    await show(page, guid);
    // This refusal stays in force until it is switched off below, so it also covers repeated
    // attempts.
    await testControl(rig.service.httpPort, 'screen-edit-refuse', { sn: LEFT, edit: 'delete', refuse: true });
    // Earlier tests have left toasts behind, so a new one is recognised by the count growing past
    // this number.
    const before = await probeOf(page, (p) => p.toasts.length);
    await page.evaluate(`window.screenOpsProbe.deleteScreens([${JSON.stringify(guid)}])`);
    await expect.poll(() => probeOf(page, (p) => p.toasts.length)).toBeGreaterThan(before);
    // The screen must be in the list after the refusal, and its first card must still count as
    // used, since the device kept the screen.
    await expect.poll(async () => (await screens(page)).normalScreenList.some((s) => s.guid === guid)).toBe(true);
    await expect.poll(() => probeOf(page, (p) => p.used())).toContain(`${LEFT}_${cardIds().first}`);
    await testControl(rig.service.httpPort, 'screen-edit-refuse', { sn: LEFT, edit: 'delete', refuse: false });
    // The delete press is throttled: the next one comes after the interval.
    await quietFor(1100, "the delete press's 1 s throttle: a press inside it is dropped by design");
    await page.evaluate(`window.screenOpsProbe.deleteScreens([${JSON.stringify(guid)}])`);
    // The record goes first, then the page's entry, then the card's use. A freed card matters for
    // the next test, which drags this same one again.
    await expect.poll(() => records(LEFT).some((r) => r.guid === guid)).toBe(false);
    await expect.poll(async () => (await screens(page)).normalScreenList.some((s) => s.guid === guid)).toBe(false);
    await expect.poll(() => probeOf(page, (p) => p.used())).not.toContain(`${LEFT}_${cardIds().first}`);
  });

  it('keeps an empty screen whose create was refused, and binds no key for it', async () => {
    const keyed = await probeOf(page, (p) => p.addEmptyScreen(6));
    await show(page, String(keyed));
    await page.locator('.screen-wrap-hairtail').waitFor();
    await testControl(rig.service.httpPort, 'screen-edit-refuse', { sn: LEFT, edit: 'create', refuse: true });
    const before = await probeOf(page, (p) => p.toasts.length);
    // Available again because the previous test deleted the screen that used it.
    await dragCard(page, LEFT, cardIds().first);
    await expect.poll(() => probeOf(page, (p) => p.toasts.length)).toBeGreaterThan(before);
    // Lifted before the checks, so a failing check does not leave later creates refused.
    await testControl(rig.service.httpPort, 'screen-edit-refuse', { sn: LEFT, edit: 'create', refuse: false });
    // The screen stays in the empty list, so the operator can try again with another card. The
    // checks that follow make sure that neither a record, a key binding nor a used card remains
    // from the attempt.
    expect((await screens(page)).emptyScreens.map((e) => e.guid)).toEqual([keyed]);
    expect(records(LEFT).some((r) => r.guid === keyed)).toBe(false);
    expect(screenEditControlOf(rig.service.state).keyBindings.some((b) => b.businessObjects[0]?.id === keyed)).toBe(
      false,
    );
    expect(await probeOf(page, (p) => p.used())).not.toContain(`${LEFT}_${cardIds().first}`);
    await page.screenshot({ path: '/tmp/screen-ops-refused-create-gray-us.png' });
  });
});

// The tests before this ran in skin 9 with English; these two runs vary the skin and the language
// one at a time.
describe.each([
  [10, 'us'],
  [9, 'zh'],
])('the window in skin %i and language %s', (skin, lang) => {
  it('shows a spliced screen and its greyed cards', async () => {
    const page = await open(skin, lang);
    const guid = (await screens(page)).normalScreenList.find(
      (s) => s.deviceList[0].screenInfo.mosaic?.outputs?.length,
    )?.guid;
    if (guid) await show(page, guid);
    // The card ids were stored by the first group's opening test, so this group depends on that
    // one having run in the same file.
    await page.locator(`${tid(`${LEFT}_${cardIds().first}`)}`).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `/tmp/screen-ops-${skin === 10 ? 'blackU' : 'gray'}-${lang}.png` });
    await page.close();
  });
});
