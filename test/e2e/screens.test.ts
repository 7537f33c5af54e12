/*
 * Loads a probe page once, sends it device reports through the service and checks how the page's
 * screen lists change. report() injects a message and screens() reads the lists back, polled
 * because a report takes time to arrive. All cases share one page and build on each other: the
 * first reads the lists as entered, the next ones move and recolour screens, and the last removes
 * the wall, so their order matters.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ACTION_TIMEOUT, quietFor, testControl } from './harness';
import { e2eRig } from './rig';
import { buildScreensProbe } from './screensProbe/buildProbe';
import type { ScreensProbe } from './screensProbe/main';

const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';
const PROJECT = 'defaultProject-28942';
const WALL = 'hall-wall';

type ProbeWindow = { screensProbe: ScreensProbe };
/**
 * The serial number matters in the flattened list, where outputs of several devices stand together
 * and an interfaceId alone is ambiguous: both halls have a 101.
 */
interface Output {
  interfaceId: number;
  sn?: string;
  pos: { x: number; y: number; width: number; height: number };
}
interface Entry {
  sn: string;
  screenInfo: { screenId: number; mosaic?: { outputs?: Output[] }; backgroundColor?: unknown };
}
/**
 * The same screens in three shapes: per device, grouped by guid, and flattened with the outputs of
 * all devices in one mosaic.
 */
interface Screens {
  normalScreenList: Array<{ guid: string; name: string; deviceList: Entry[] }>;
  superScreenList: Array<{ guid: string; normalScreenList: Array<{ guid: string }> }>;
  allScreen: Array<{ guid: string; sn: string; snList: string[]; mosaic: { outputs: Output[] } }>;
}

let page: Page;
/**
 * Collected over the whole run, so the final check for page errors covers every case and not just
 * the last.
 */
const consoleLines: string[] = [];

const screens = () =>
  page.evaluate(() => (window as unknown as ProbeWindow).screensProbe.screens()) as Promise<Screens>;
/**
 * Gives undefined when the screen or the device is absent, so a poll keeps waiting and does not
 * throw.
 */
const entryOf = (s: Screens, guid: string, sn: string) =>
  s.normalScreenList.find((screen) => screen.guid === guid)?.deviceList.find((e) => e.sn === sn);

/**
 * The header names the reporting device; the mosaic cases add seq and source, which decide whether
 * a report counts as an echo of this page's own edit.
 */
function report(tag: string, sn: string, body: unknown, header: Record<string, unknown> = {}) {
  return testControl(rig.service.httpPort, 'report', { tag, body, header: { sn, ...header } });
}

/**
 * Two outputs side by side, each 1920 wide, with the first at x: wallMosaic(200) puts them at 200
 * and 2120.
 */
function wallMosaic(x: number) {
  return [
    {
      guid: WALL,
      screenId: 2,
      mosaic: {
        outputs: [
          {
            interfaceId: 101,
            pos: { x, y: 0, width: 1920, height: 1080 },
            crop: { x: 0, y: 0, width: 1920, height: 1080 },
          },
          {
            interfaceId: 102,
            pos: { x: x + 1920, y: 0, width: 1920, height: 1080 },
            crop: { x: 0, y: 0, width: 1920, height: 1080 },
          },
        ],
      },
    },
  ];
}

const hallAFirstX = async () => entryOf(await screens(), WALL, HALL_A)?.screenInfo.mosaic?.outputs?.[0]?.pos.x;

const rig = e2eRig({ pages: buildScreensProbe });

beforeAll(async () => {
  page = await rig.browser.newPage({ viewport: { width: 600, height: 400 } });
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${PROJECT}`);
  // On a time-out the last 40 console lines are added, since the cause usually lies in the page
  // and not in the wait.
  try {
    await page.waitForFunction(() => (window as unknown as ProbeWindow).screensProbe?.entered === true, undefined, {
      timeout: ACTION_TIMEOUT,
    });
  } catch (error) {
    throw new Error(`the project was not entered: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
});

describe('entering the default project', () => {
  it('fills both lists and the flattened screens from the devices', async () => {
    const sns = await page.evaluate(() => (window as unknown as ProbeWindow).screensProbe.projectSns());
    expect(sns).toEqual(expect.arrayContaining([HALL_A, HALL_B]));
    const s = await screens();
    const guids = s.normalScreenList.map((screen) => screen.guid);
    expect(guids).toEqual(expect.arrayContaining([WALL, `${HALL_A}-mvr`, `${HALL_B}-mvr`, `${HALL_A}-screen-1`]));
    // The order counts: the first device gives the flattened screen its sn below, and its outputs
    // come first.
    expect(s.normalScreenList.find((screen) => screen.guid === WALL)?.deviceList.map((e) => e.sn)).toEqual([
      HALL_A,
      HALL_B,
    ]);
    expect(s.superScreenList).toEqual([
      expect.objectContaining({
        guid: 'super-hall',
        normalScreenList: [{ guid: WALL }, { guid: `${HALL_A}-screen-1` }],
      }),
    ]);
    const wall = s.allScreen.find((screen) => screen.guid === WALL);
    expect(wall).toMatchObject({ sn: HALL_A, snList: [HALL_A, HALL_B] });
    // Positions run on across devices: the two outputs of the first hall fill 0 to 3840, and those
    // of the second start there.
    expect(wall?.mosaic.outputs.map((o) => [o.sn, o.interfaceId, o.pos.x])).toEqual([
      [HALL_A, 101, 0],
      [HALL_A, 102, 1920],
      [HALL_B, 101, 3840],
      [HALL_B, 102, 5760],
    ]);
  });
});

describe('screen reports change the store', () => {
  it('an own mosaic older than the latest edit is dropped; another client’s is applied', async () => {
    // Two numbers are taken so that seq - 1 is an edit this page really made, and one that a later
    // edit has overtaken.
    const probe = await page.evaluate((guid) => {
      const p = (window as unknown as ProbeWindow).screensProbe;
      p.takeMosaicSeq(guid);
      return { seq: p.takeMosaicSeq(guid), source: p.sessionSourceId };
    }, WALL);
    await report('TAG_SCREEN_MOSAIC', HALL_A, wallMosaic(100), { seq: probe.seq - 1, source: probe.source });
    // A later report of the same device shows when the older one would have been applied.
    await report('TAG_SCREEN_GENERAL', HALL_A, [{ guid: WALL, screenId: 2, general: { name: 'Wall checked' } }]);
    await expect
      .poll(async () => (await screens()).normalScreenList.find((x) => x.guid === WALL)?.name)
      .toBe('Wall checked');
    // The echo filter judges an own mosaic once the drag pauses: give it that pause and more.
    await quietFor(1000, 'the echo filter judges an own mosaic once the drag pauses: the pause and more');
    // Still the position from entering the project, so the report with x 100 left no trace.
    expect(await hallAFirstX()).toBe(0);
    // The echo of the latest edit carries an equal number, not a lower one, and is applied.
    await report('TAG_SCREEN_MOSAIC', HALL_A, wallMosaic(200), { seq: probe.seq, source: probe.source });
    await expect.poll(hallAFirstX).toBe(200);
    // With a foreign source, the low seq of 1 is not weighed against this page's own count.
    await report('TAG_SCREEN_MOSAIC', HALL_A, wallMosaic(300), { seq: 1, source: 'another-client' });
    await expect.poll(hallAFirstX).toBe(300);
    const wall = (await screens()).allScreen.find((x) => x.guid === WALL);
    // Only the first hall reported, so its outputs move to 300 and 300 + 1920 = 2220, while those
    // of the second stay at 3840 and 5760.
    expect(wall?.mosaic.outputs.map((o) => o.pos.x)).toEqual([300, 2220, 3840, 5760]);
  });

  it('an MVR colour reaches the reporting device’s screen and leaves the other device alone', async () => {
    const colour = { R: 200, G: 100, B: 0, a: 1 };
    // The body has no guid, so the screen has to be found from the reporting device together with
    // the screenId.
    await report('TAG_MVR_BACKGROUND_COLOR', HALL_A, [{ screenId: 3, backgroundColor: colour }]);
    await expect
      .poll(async () => entryOf(await screens(), `${HALL_A}-mvr`, HALL_A)?.screenInfo.backgroundColor)
      .toEqual(colour);
    // Read once the first colour has arrived, so a colour spilling over to the other device would
    // show here.
    expect(entryOf(await screens(), `${HALL_B}-mvr`, HALL_B)?.screenInfo.backgroundColor).toEqual({
      R: 64,
      G: 0,
      B: 0,
      a: 1,
    });
  });

  it('devices leaving screens: a screen left without devices goes, and so does its emptied group', async () => {
    // snList names the devices that leave, not the one reporting: the first hall reports that the
    // second has left the wall.
    await report('TAG_SCREEN_DELETE', HALL_A, [{ guid: WALL, screenId: 2, operationType: 3, snList: [HALL_B] }]);
    await expect
      .poll(async () => (await screens()).normalScreenList.find((x) => x.guid === WALL)?.deviceList.map((e) => e.sn))
      .toEqual([HALL_A]);
    // The wall still has one device, so it stays and its group with it.
    expect((await screens()).superScreenList.map((g) => g.guid)).toEqual(['super-hall']);
    // Both members of the group lose their last device in a single report, which is what empties
    // the group.
    await report('TAG_SCREEN_DELETE', HALL_A, [
      { guid: WALL, screenId: 2, operationType: 3, snList: [HALL_A] },
      { guid: `${HALL_A}-screen-1`, screenId: 1, operationType: 3, snList: [HALL_A] },
    ]);
    await expect.poll(async () => (await screens()).superScreenList).toEqual([]);
    const s = await screens();
    expect(s.normalScreenList.map((x) => x.guid)).not.toContain(WALL);
    expect(s.allScreen.map((x) => x.guid)).not.toContain(WALL);
    // The MVR screens were not named in the report and have to survive it.
    expect(s.normalScreenList.map((x) => x.guid)).toEqual(expect.arrayContaining([`${HALL_A}-mvr`, `${HALL_B}-mvr`]));
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });
});
