/*
 * Drives the production pages in a browser and checks each step twice: by what the page shows (log
 * lines, status, tabs) and by what the test service then holds for the device, read back by serial
 * number. The cases share one suite, and each opens its own page and goes through login, device
 * choice and the device check before its own part. Every aging case works on a serial of its own,
 * so its expectations don't rest on what another case did. The later groups cover a device picked
 * while another still loads, and the Link IO test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { newAppPage, type skinIds, testControl } from './harness';
import { openProductionLogin, selectProductionDevice } from './productionRoute';

// The aging test as the operator reaches it: login, the device, the menu, the device check.
const suite = devicePageSuite({ scenario: 'aging' });
/**
 * A fixed folder, so a later run overwrites the pictures of the one before.
 */
const shots = '/tmp/production';
const WYNDAL = 'ZV2601WA0201';
const GAP = 'ZV2601WA0202';
const ZETROW = 'ZV2601ZT0203';
const REFUSED = 'ZV2601WA0204';
const SULVAR = 'ZV2601SA0205';

/**
 * The parts of the service's answer that the cases read. The answer is cast to this shape, not
 * checked, so a field that differs shows up only as a failed expectation.
 */
interface AgingState {
  data: {
    sourceLossEnabled: boolean;
    sourceLossSwitches: number[];
    losses: Array<{ interfaceId: number; times: number }>;
    scenes: Array<{ sceneId: number; layers: unknown[] }>;
    linkIoTests: number;
    subcards: Array<{ slotId: number; modelId: number; interfaceIds: number[]; workModes: number[] }>;
    timings: Array<{ interfaceId: number; presetThumbTiming?: { width?: number; height?: number } }>;
    screens: Array<{
      guid: string;
      screenId: number;
      screenIdObj?: { type?: number };
      mosaic?: { splice?: unknown; window?: unknown };
      testPattern?: { enable?: number };
    }>;
    /**
     * One flat list for all screens of the device: a layer belongs to a screen by `screenGuid`,
     * while a source that shows a screen names it by the numeric `screenId`.
     */
    layers: Array<{
      screenGuid: string;
      layerIdObj?: { sceneType?: number; type?: number };
      general?: { name?: string };
      source?: { general?: { sourceId?: number; sourceType?: number } };
      window?: { y?: number };
    }>;
  };
}

/**
 * Each call gives a fresh snapshot that doesn't follow the device, so the polls below call it
 * again inside their callback.
 */
const agingState = async (sn: string) => (await testControl(suite.service.httpPort, `aging?sn=${sn}`)) as AgingState;

/**
 * Waiting for the dialog to leave the page keeps the caller's next click from running while it is
 * still there.
 */
async function passDeviceCheck(page: Page) {
  await page.waitForSelector(tid('production-device-check'));
  await page.click(`${tid('production-device-check')} button >> text=Start Diagnostics`);
  await page.waitForSelector(tid('production-device-check'), { state: 'detached' });
}

/**
 * Stops on the aging page with the run not yet started, so the case chooses when to press start.
 * `errors` is handed back because the cases compare it with an empty list at their very end.
 */
async function openAging(skin: keyof typeof skinIds, sn: string) {
  const page = await newAppPage(suite.browser);
  const errors = await openProductionLogin(page, suite, { skin });
  await selectProductionDevice(page, 'EMP-5', sn);
  await page.click(tid('production-menu-agingTest'));
  await passDeviceCheck(page);
  await page.waitForSelector(tid('production-aging'));
  return { page, errors };
}

/** A promise the case settles when it chooses. */
function held() {
  // The promise runs its callback at once, so `release` is set before `held` returns; the compiler
  // can't see that, hence the `!`. Releasing before anyone waits is fine: a later `await` goes
  // straight on.
  let release!: () => void;
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { done, release };
}

/** A wait that, when it fails, names what the device's log said. */
async function withLog<T>(page: Page, wait: Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by the `catch`.
    return await wait;
  } catch (cause) {
    // Both the log read and the picture swallow their own failures, so that neither can hide the
    // wait's error, whose message opens the new one.
    const log = await page
      .locator(tid('production-aging-log'))
      .innerText()
      .catch(() => '(no log)');
    await page.screenshot({ path: `${shots}/aging-failed.png` }).catch(() => undefined);
    throw new Error(`${String(cause)}\nlog:\n${log}`);
  }
}

const running = `${tid('production-aging-status')}[data-phase="running"]`;

describe('aging test', () => {
  it('start configures the device: connectors switched, old screens gone, 1080p outputs, a 2 × 2 screen per output card, 8 PGM and PVW layers each, scenes 1, 2, 128, the pattern off', async () => {
    // Read before the page opens, since starting the run replaces the screens whose guids are
    // needed for comparison.
    const before = await agingState(WYNDAL);
    const oldGuids = before.data.screens.filter((s) => s.screenIdObj?.type !== 8).map((s) => s.guid);
    // Proves the starting point: with the first connector at 0, the `[1, 1]` found after the start
    // can only come from a switch.
    expect(before.data.subcards.find((c) => c.slotId === 0 && c.modelId === 31488)?.workModes[0]).toBe(0);
    const { page, errors } = await openAging('gray', WYNDAL);
    await page.click(tid('production-aging-start'));
    await withLog(page, page.waitForSelector(running));
    const { data } = await agingState(WYNDAL);
    expect(data.subcards.find((c) => c.slotId === 0 && c.modelId === 31488)?.workModes).toEqual([1, 1]);
    const normal = data.screens.filter((s) => s.screenIdObj?.type === 2);
    // Compared by guid, so an old screen merely set up anew would fail here as well.
    expect(normal.map((s) => s.guid).filter((g) => oldGuids.includes(g))).toEqual([]);
    expect(normal).toHaveLength(2);
    for (const screen of normal) {
      // The window is the 2 × 2 mosaic of 1080p outputs: 2 × 1920 = 3840 wide, 2 × 1080 = 2160
      // high.
      expect(screen.mosaic).toMatchObject({ splice: { row: 2, column: 2 }, window: { width: 3840, height: 2160 } });
      expect(screen.testPattern?.enable).toBe(0);
      const own = data.layers.filter((l) => l.screenGuid === screen.guid);
      expect(own.filter((l) => l.layerIdObj?.sceneType === 2)).toHaveLength(8);
      expect(own.filter((l) => l.layerIdObj?.sceneType === 4)).toHaveLength(8);
    }
    const outputIds = data.subcards.filter((c) => c.modelId === 31553).flatMap((c) => c.interfaceIds);
    // Two screens of four outputs each make eight. The count also guards the loop below, which
    // would pass without checking anything on an empty list.
    expect(outputIds).toHaveLength(8);
    for (const id of outputIds)
      expect(data.timings.find((t) => t.interfaceId === id)?.presetThumbTiming).toMatchObject({
        width: 1920,
        height: 1080,
      });
    // Sorted by number, because the default sort compares as text and would give 1, 128, 2.
    expect(data.scenes.map((s) => s.sceneId).sort((a, b) => a - b)).toEqual([1, 2, 128]);
    await page.waitForSelector(
      `${tid('production-aging-log')} >> text=Automatic aging connector type setting succeeded`,
    );
    // The full layout's thresholds: two of its four output slots hold a card.
    await page.waitForSelector(`${tid('production-aging-log')} >> text=2 output cards detected, output card missing.`);
    await page.screenshot({ path: `${shots}/aging-running-gray-us.png` });

    // Source-loss counting began with the run: counts show in the count view, reset clears them, stop switches it off.
    await expect.poll(async () => (await agingState(WYNDAL)).data.sourceLossEnabled).toBe(true);
    // The second input of slot 0 has had its signal all along.
    const inputId = data.subcards.find((c) => c.slotId === 0 && c.modelId === 31488)?.interfaceIds[1];
    await page.click(`${tid('production-source-loss-view')} >> text=Source-Loss Counts`);
    // Adds three losses at the service, as if the input had dropped its signal, and the page must
    // come to show them by itself.
    await testControl(suite.service.httpPort, 'aging', { sn: WYNDAL, losses: [{ interfaceId: inputId, add: 3 }] });
    await withLog(page, page.waitForSelector(`${tid('production-aging-log')} >> text=3 times`));
    await page.screenshot({ path: `${shots}/aging-counts-gray-us.png` });
    await page.click(tid('production-source-loss-reset'));
    // Polled because the click returns before the device has dealt with the reset. `every` also
    // holds for an empty list, so removed entries count as cleared just like zeroed ones.
    await expect.poll(async () => (await agingState(WYNDAL)).data.losses.every((l) => l.times === 0)).toBe(true);
    await page.click(tid('production-source-loss-stop'));
    await expect.poll(async () => (await agingState(WYNDAL)).data.sourceLossEnabled).toBe(false);

    await page.click(`${tid('production-source-loss-view')} >> text=Test Log`);
    await page.click(tid('production-aging-stop'));
    await page.waitForSelector(`${tid('production-aging-log')} >> text=Aging test has terminated.`);
    // After the reload the aging page must come back without a new login or device choice.
    await page.reload();
    await page.waitForSelector(tid('production-aging'));
    expect(errors).toEqual([]);
  });

  it('a gap in the input slots stops before anything changes; blackU', async () => {
    const before = await agingState(GAP);
    const { page, errors } = await openAging('blackU', GAP);
    await page.click(tid('production-aging-start'));
    await page.waitForSelector(`${tid('production-aging-log')} >> text=Some input card slots have no cards inserted`);
    // The failed status is awaited before the second snapshot, so the comparison is made once the
    // run has given up, not while it might still be checking.
    await page.waitForSelector(`${tid('production-aging-status')}[data-phase="failed"]`);
    const after = await agingState(GAP);
    expect(after.data.subcards).toEqual(before.data.subcards);
    expect(after.data.screens).toEqual(before.data.screens);
    await page.screenshot({ path: `${shots}/aging-gap-blackU-us.png` });
    expect(errors).toEqual([]);
  });

  // The compact sibling has three input and two output slots: its check warns of a missing input
  // card, and two output cards are all it can hold.
  it('the compact SulvarAra: its input card switched, the missing input card told, nothing said of outputs', async () => {
    const { page, errors } = await openAging('blackU', SULVAR);
    await page.click(tid('production-aging-start'));
    const log = tid('production-aging-log');
    await withLog(
      page,
      page.waitForSelector(`${log} >> text=Mismatched aging connector types in aging slots: 0 detected`),
    );
    await withLog(page, page.waitForSelector(`${log} >> text=Automatic aging connector type setting succeeded`));
    await withLog(page, page.waitForSelector(`${log} >> text=2 input cards and input card missing detected.`));
    await withLog(page, page.waitForSelector(running));
    const { data } = await agingState(SULVAR);
    expect(data.subcards.filter((c) => c.modelId === 31488).map((c) => [c.slotId, c.workModes])).toEqual([
      [0, [1, 1]],
      [1, [1, 1]],
    ]);
    // `count()` looks once and doesn't wait, so this stands after the running status; earlier it
    // could pass merely because the line had not been written yet.
    expect(await page.locator(`${log} >> text=output card missing`).count()).toBe(0);
    await page.screenshot({ path: `${shots}/aging-compact-blackU-us.png` });
    await page.click(tid('production-aging-stop'));
    await page.waitForSelector(`${log} >> text=Aging test has terminated.`);
    await page.reload();
    await page.waitForSelector(tid('production-aging'));
    expect(errors).toEqual([]);
  });

  it('one refused slot shows its replacement line and the others are switched', async () => {
    // The refusal has to be in place before the run starts, as the start is what switches the
    // cards.
    await testControl(suite.service.httpPort, 'aging', { sn: REFUSED, refusedSlots: [0] });
    const { page, errors } = await openAging('gray', REFUSED);
    await page.click(tid('production-aging-start'));
    await withLog(page, page.waitForSelector(`${tid('production-aging-log')} >> text=Card In-1 replacement failed.`));
    await withLog(page, page.waitForSelector(running));
    const { data } = await agingState(REFUSED);
    const inputs = data.subcards.filter((c) => c.modelId === 31488);
    // Slot 0 keeps its first connector at 0 while slot 1 has both at 1: a refused card neither
    // stops the run nor holds back the next card.
    expect(inputs.map((c) => [c.slotId, c.workModes])).toEqual([
      [0, [0, 1]],
      [1, [1, 1]],
    ]);
    expect(errors).toEqual([]);
  });
});

describe('the device chosen', () => {
  it('a device picked while the first one still loads is the one tested: its tabs and its check', async () => {
    const page = await newAppPage(suite.browser);
    // The first device's data (its login) and the picked device's own login wait for the case.
    const first = held();
    const picked = held();
    const pickedAsked = held();
    let pickedYet = false;
    // Set up before the login page opens, so that no login request can slip past. Holding one
    // request leaves the others free, as the handler runs separately for each.
    await page.route(/system\/auth\/login/, async (route) => {
      const ip = route.request().headers().ip;
      // Once `first` is released it stays settled, so later logins to this address pass without
      // delay.
      if (ip === '127.0.0.31') await first.done;
      else if (ip === '127.0.0.33' && pickedYet) {
        pickedAsked.release();
        await picked.done;
      }
      await route.continue();
    });
    const errors = await openProductionLogin(page, suite, { skin: 'gray' });
    await page.fill(tid('production-login-input'), 'EMP-5');
    await page.press(tid('production-login-input'), 'Enter');
    await page.waitForSelector(tid('production-device-check'));
    // Set before the click, or the login that the click sets off could go through unheld.
    pickedYet = true;
    await page.click(tid(`device-item-${ZETROW}`));
    // Makes sure the picked device's login is under way before the first device's data is let in;
    // that order is the race under test.
    await pickedAsked.done;
    // The first device's data lands now: its record is built while the pick still logs in.
    first.release();
    // The first device's tab shows that its late data really was taken up while the pick was still
    // held. `attached` is enough, as the tab need only exist.
    await page.waitForSelector(tid('production-interface-tab-sdiMatrix'), { state: 'attached' });
    picked.release();
    await page.waitForSelector(tid('production-interface-tab-linkio'), { state: 'attached' });
    await passDeviceCheck(page);
    // Checked after the picked device's own tab has appeared, so the first device's tabs must have
    // been replaced, not just added to.
    expect(await page.locator(tid('production-interface-tab-sdiMatrix')).count()).toBe(0);
    await page.waitForSelector(`${tid('production-doctor-log')} >> text=Connected Devices：Aging Zetrow`);
    await page.click(tid('production-interface-tab-linkio'));
    await page.waitForSelector(`${tid('production-interface-test-linkio')} button >> text=Quick Config`);
    expect(errors).toEqual([]);
  });
});

describe('Link IO test', () => {
  it('builds sixteen layers on a new screen and starts the test, then Fail and Pass write their lines', async () => {
    const page = await newAppPage(suite.browser);
    const errors = await openProductionLogin(page, suite, { skin: 'gray' });
    await selectProductionDevice(page, 'EMP-5', ZETROW);
    await passDeviceCheck(page);
    await page.click(tid('production-interface-tab-linkio'));
    const tab = tid('production-interface-test-linkio');
    await page.waitForSelector(`${tab} button >> text=Quick Config`);
    await page.screenshot({ path: `${shots}/link-io-start-gray-us.png` });
    await page.click(`${tab} button >> text=Quick Config`);
    // `withLog` reads the aging log, while this part writes to the doctor log, so a failure here
    // keeps a picture and passes the original error on.
    await page.waitForSelector(tid('production-link-io-result')).catch(async (cause) => {
      await page.screenshot({ path: `${shots}/link-io-failed.png` });
      throw cause;
    });
    const { data } = await agingState(ZETROW);
    // One click must start exactly one test. The case above shares this device but stops at the
    // sight of the button, so it adds nothing to the count.
    expect(data.linkIoTests).toBe(1);
    const normal = data.screens.filter((s) => s.screenIdObj?.type === 2);
    expect(normal).toHaveLength(1);
    expect(data.layers.filter((l) => l.screenGuid === normal[0].guid)).toHaveLength(16);
    // The device's MVR screen stays, its old layers gone, its view showing the new screen: PGM above, PVW below.
    const mvr = data.screens.filter((s) => s.screenIdObj?.type === 8);
    expect(mvr.map((s) => s.guid)).toEqual(['aging-zetrow-mvr']);
    const views = data.layers.filter((l) => l.screenGuid === mvr[0].guid);
    // Both views point at the new screen by its `screenId`; they differ in source type, 2 for the
    // upper and 4 for the lower, which starts at 540.
    expect(views.map((l) => [l.window?.y, l.source?.general?.sourceId, l.source?.general?.sourceType])).toEqual([
      [0, normal[0].screenId, 2],
      [540, normal[0].screenId, 4],
    ]);
    await page.click(`${tid('production-link-io-result')} >> text=Fail`);
    await page.waitForSelector(`${tid('production-doctor-log')} >> text=Link IO test failed`);
    // Pressed in the same panel after Fail, so a first verdict must leave the panel open for a
    // second.
    await page.click(`${tid('production-link-io-result')} >> text=Pass`);
    await page.waitForSelector(`${tid('production-doctor-log')} >> text=Link IO test passed`);
    await page.screenshot({ path: `${shots}/link-io-result-gray-us.png` });
    expect(errors).toEqual([]);
  });
});
