/*
 * Loads the editor probe in one browser page against the simulated service and checks how the
 * editor model follows screen feeds and device reports. Tests read the model with page.evaluate
 * and cause changes either with feed() in the page or with report(), which goes through the
 * service. The page and its model are shared by the whole suite, so the order matters: the first
 * test feeds the screens, the second counts the requests made since, and the last deletes the wall
 * that the earlier ones inspect.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildEditorProbe } from './editorProbe/buildProbe';
import type { EditorProbe } from './editorProbe/main';
import { ACTION_TIMEOUT, atRest, testControl } from './harness';
import { e2eRig } from './rig';

const HALL_A = 'ZV2601FA0006';
const PROJECT = 'defaultProject-28942';
const WALL = 'hall-wall';

type ProbeWindow = { editorProbe: EditorProbe };
interface Slice {
  guid: string;
  deviceList: Array<{
    sn: string;
    deviceName: string;
    resourceList: Array<{ resources: Array<{ sceneType: number; subcards: Array<{ slotName?: string }> }> }>;
  }>;
}
/**
 * Narrows the loosely used resource model to the fields these tests read. It is a compile-time
 * view only; nothing checks the shape at run time.
 */
type EditorView = Omit<ReturnType<EditorProbe['editor']>, 'screenResourceModel'> & { screenResourceModel: Slice[] };

let page: Page;
/**
 * Gathers console output and page errors for the whole suite and is never cleared, so the check in
 * the last test covers every test before it.
 */
const consoleLines: string[] = [];

/**
 * Each call returns a serialised snapshot, not a live object, so a test must call it again to see
 * a change.
 */
const editor = () =>
  page.evaluate(() => (window as unknown as ProbeWindow).editorProbe.editor()) as Promise<EditorView>;
const requests = () => page.evaluate(() => (window as unknown as ProbeWindow).editorProbe.requests());
/**
 * Uses rig, which is declared below; that works because the function body runs only once the tests
 * do.
 */
const report = (tag: string, sn: string, body: unknown) =>
  testControl(rig.service.httpPort, 'report', { tag, body, header: { sn } });

const rig = e2eRig({ pages: buildEditorProbe });

beforeAll(async () => {
  page = await rig.browser.newPage({ viewport: { width: 600, height: 400 } });
  // The listeners are attached before the page is opened, so messages from its start-up are kept
  // too.
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${PROJECT}`);
  try {
    // The optional chaining covers the time before the page has put its probe on window.
    await page.waitForFunction(() => (window as unknown as ProbeWindow).editorProbe?.entered === true, undefined, {
      timeout: ACTION_TIMEOUT,
    });
  } catch (error) {
    // A bare timeout would not say why the page failed to enter, so the last 40 console lines are
    // added to the error.
    throw new Error(`the project was not entered: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
});

describe('the editor model against the stand-in', () => {
  it('the project screens give the view, the activated screen and the screen store selection', async () => {
    await page.evaluate(() => (window as unknown as ProbeWindow).editorProbe.feed());
    const view = await editor();
    expect(view.viewScreenList).toHaveLength(1);
    expect(view.activatedScreen).toEqual({ guid: view.viewScreenList[0], sceneType: 4 });
    expect(view.selectedId).toBe(view.viewScreenList[0]);
    expect(view.selectedDevice).toHaveLength(1);
  });

  it('asks for the resources once per change and carries slot names', async () => {
    await expect.poll(async () => (await editor()).screenResourceModel.length).toBeGreaterThan(0);
    expect(await requests()).toBe(1);
    await page.evaluate(() => (window as unknown as ProbeWindow).editorProbe.feed());
    // The second count is taken only after this wait, so that a late request set off by the
    // repeated feed would still be counted.
    await atRest(page);
    expect(await requests()).toBe(1);
    const slice = (await editor()).screenResourceModel;
    const wall = slice.find((entry) => entry.guid === WALL);
    expect(wall?.deviceList.map((d) => d.sn)).toContain(HALL_A);
    const cards = slice.flatMap((e) =>
      e.deviceList.flatMap((d) => d.resourceList[0].resources.flatMap((r) => r.subcards)),
    );
    // The loop below would pass on an empty list, so there must be at least one card. Its pattern
    // then rejects names that are missing, empty or only blanks.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) expect(card.slotName).toMatch(/\S/);
  });

  it('a renamed device is renamed in the slice', async () => {
    await report('TAG_DEVICE_NAME', HALL_A, { general: { name: 'Hall east' } });
    // The device may stand under several screens, so names are collected from all of them; one
    // entry with the new name is enough to pass.
    await expect
      .poll(async () =>
        (await editor()).screenResourceModel
          .flatMap((e) => e.deviceList)
          .filter((d) => d.sn === HALL_A)
          .map((d) => d.deviceName),
      )
      .toEqual(expect.arrayContaining(['Hall east']));
  });

  it('a layer change patches the device entry in place, without a new request', async () => {
    // The count is compared with this starting value, not a fixed number, so requests made by
    // earlier tests do not matter.
    const before = await requests();
    const resources = [{ sceneType: 2, layerCount: 3, subcards: [{ slotId: 1, capacityMode: 1 }] }];
    await report('TAG_SCREEN_RESOURCES', HALL_A, { sn: HALL_A, list: [{ guid: WALL, resources }] });
    await expect
      .poll(async () => {
        const wall = (await editor()).screenResourceModel.find((e) => e.guid === WALL);
        return wall?.deviceList.find((d) => d.sn === HALL_A)?.resourceList[0].resources[0].sceneType;
      })
      .toBe(2);
    expect(await requests()).toBe(before);
  });

  it('a deletion report trims the slice', async () => {
    await report('TAG_SCREEN_DELETE', HALL_A, [
      { guid: WALL, screenId: 2, operationType: 3, snList: ['ZV2601FA0006', 'ZV2601FA0007'] },
    ]);
    // The editing page hands the screen store's screens to the editor whenever they change.
    await expect
      .poll(async () => {
        await page.evaluate(() => (window as unknown as ProbeWindow).editorProbe.feed());
        // An emptied model would also give false here, so the check after the poll makes sure that
        // other screens remain.
        return (await editor()).screenResourceModel.some((e) => e.guid === WALL);
      })
      .toBe(false);
    expect((await editor()).screenResourceModel.length).toBeGreaterThan(0);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
