import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backPanelOf } from '../../sim/ostrel/state/backPanelState';
import { cabinetRecordsOf } from '../../sim/ostrel/state/ledOutputState';
import { restingPopup, waitForView } from './harness';
import { screenRecordOn, screenRouteSuite, tester, valueAt } from './screenRoute';

// The output tab's forms of the LED screen adjust page, as the operator reaches them: device list
// → Enter → Screen Adjustment → the LED screen's tab → Output. Each is set, read back after a
// reload, and refused once by the stand-in: the refusal is said and the form shows the devices'
// value again.
const suite = screenRouteSuite('led-output-forms', 'ledPair');
/**
 * The page is opened on this device and onStandIn reads its record, so a check of the right device
 * has to go through records() or device().
 */
const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
const GUID = 'led-pair';

const records = () => [LEFT, RIGHT].map((sn) => screenRecordOn(suite.service(), sn, GUID));
/**
 * The path is dotted and may hold an array index, as in
 * 'frameMultiplication.outputFrames.0.frameType'. Only the left device is read.
 */
const onStandIn = (path: string) => valueAt(records()[0], path);
const device = (sn: string) => suite.service().state.bySn(sn)!;

async function openOutput(skin: 'gray' | 'blackU', language: string) {
  const { page, errors } = await suite.open({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="adjust"]');
  await showOutput(page);
  return { page, errors };
}

/** The adjust page's output tab of the LED screen, after opening or a reload. */
async function showOutput(page: Page) {
  // Each click waits for what the step before brings up: the light setting must be there before
  // the output tab is clicked, and the sync lock at the end tells that the output forms can be
  // used.
  await waitForView(page, tester('led-adjust-page'));
  await page.click(tester('screen-tab-LED Pair'));
  await waitForView(page, tester('led-light-setting'));
  await page.click(tester('led-adjust-tab-output'));
  await waitForView(page, tester('led-sync-lock'));
}

/** Closes an open drop-down by a click beside it, so a screenshot shows the form. */
async function closePopups(page: Page) {
  await page.click(tester('led-adjust-target-text'));
  // The drop-down fades out after the click, so the count is polled down to zero instead of being
  // read once.
  await expect.poll(() => page.locator('.ant-select-dropdown:visible').count()).toBe(0);
}

async function reload(page: Page) {
  // A reload drops what the page held in memory, so a value seen afterwards had to be read anew.
  // The tabs are walked again by showOutput.
  await page.reload();
  await showOutput(page);
}

/**
 * Gives the attribute's text, 'true' or 'false', or null when it is absent, so callers compare
 * with a string and not a boolean.
 */
const checked = (page: Page, testerId: string) => page.getAttribute(tester(testerId), 'aria-checked');

/**
 * Picks an option by its position, counted from zero: index 1 is the second entry. It only clicks,
 * so the caller has to poll for the effect.
 */
async function choose(page: Page, testerId: string, index: number) {
  await page.click(`${tester(testerId)} .ant-select-selector, ${tester(testerId)}`);
  await restingPopup(page).locator('.ant-select-item-option').nth(index).click();
}

describe('LED output forms', () => {
  it('frame multiplication: on with a colour frame, read back, a refused switch-off said and left on (gray, us)', async () => {
    const { page, errors } = await openOutput('gray', 'us');
    await page.click(tester('led-frame-multiplication-enable'));
    await expect.poll(() => onStandIn('frameMultiplication.frameMultiplicationEnable')).toBe(1);
    await waitForView(page, tester('led-output-frame-0'));
    // Option 1 is stored as frameType 1, and it is the choice that has the colour field showing
    // after the reload.
    await choose(page, 'led-output-frame-type-0', 1);
    await expect.poll(() => onStandIn('frameMultiplication.outputFrames.0.frameType')).toBe(1);

    await reload(page);
    await expect.poll(() => checked(page, 'led-frame-multiplication-enable')).toBe('true');
    await waitForView(page, tester('led-output-frame-color-0'));
    expect(await page.textContent(tester('led-frame-multiplication-rate'))).toContain('60Hz');

    // The refusal is spent by one request. The switch-off below meets it, and the same click at
    // the end of the test goes through.
    await suite.refuseOnce('setScreenFrameMultiplication');
    await page.click(tester('led-frame-multiplication-enable'));
    await waitForView(page, tester('led-frame-multiplication-message'));
    expect(await page.textContent(tester('led-frame-multiplication-message'))).toContain(
      'The screen refused the change',
    );
    // Polled because the switch may change on the click and return only once the refusal is
    // handled.
    await expect.poll(() => checked(page, 'led-frame-multiplication-enable')).toBe('true');
    expect(onStandIn('frameMultiplication.frameMultiplicationEnable')).toBe(1);
    await waitForView(page, tester('led-output-frame-color-0'));
    await suite.shot(page, 'led-output-frame-multiplication-refused-gray-us');

    // Off again, for the cases after.
    await page.click(tester('led-frame-multiplication-enable'));
    await expect.poll(() => onStandIn('frameMultiplication.frameMultiplicationEnable')).toBe(0);
    expect(errors).toEqual([]);
  });

  it('3D: on, top-and-bottom, read back, a refused eye change said and put back (blackU, zh)', async () => {
    const { page, errors } = await openOutput('blackU', 'zh');
    await page.click(tester('led-three-d-enable'));
    await expect.poll(() => onStandIn('threeD.threeDEnable')).toBe(1);
    // Top-and-Bottom is the second format offered.
    await choose(page, 'led-three-d-format', 1);
    await expect.poll(() => onStandIn('threeD.sourceFormat')).toBe(1);
    expect(valueAt(records()[1], 'threeD.sourceFormat')).toBe(1);

    await reload(page);
    await expect.poll(() => checked(page, 'led-three-d-enable')).toBe('true');
    expect(await page.textContent(tester('led-three-d-format'))).toContain('上下');
    const eye = () => page.textContent(tester('led-three-d-eye'));
    // Taken after the reload and before the refused choice, so it is the text the form has to come
    // back to, whatever its wording.
    const heldEye = await eye();

    await suite.refuseOnce('setScreenThreeD');
    await choose(page, 'led-three-d-eye', 1);
    await waitForView(page, tester('led-three-d-message'));
    await expect.poll(eye).toBe(heldEye);
    // A record without an eyePriority counts as 2, so the check passes for an untouched record and
    // fails if the refused choice was stored.
    expect(onStandIn('threeD.eyePriority') ?? 2).toBe(2);
    await closePopups(page);
    await page.locator(tester('led-three-d-message')).scrollIntoViewIfNeeded();
    await suite.shot(page, 'led-output-three-d-refused-blackU-zh');

    // Switched off directly in both records, not through the page. The spread keeps the other 3D
    // fields as they are.
    for (const record of records()) record.threeD = { ...(record.threeD as object), threeDEnable: 0 };
    expect(errors).toEqual([]);
  });

  it('shutter fit: on at 180°, read back, a refused value said and put back (gray, zh)', async () => {
    const { page, errors } = await openOutput('gray', 'zh');
    // Gives the shutter setting of every cabinet of one device. The cast names just the fields
    // read here.
    const shutterOf = (sn: string) =>
      cabinetRecordsOf(device(sn)).map(
        (c) =>
          (
            c as {
              cabinetDisplayParam: { shutterSetting: { currentType: number; shutterData: Array<{ value: number }> } };
            }
          ).cabinetDisplayParam.shutterSetting,
      );
    await page.click(tester('led-shutter-fit-enable'));
    await expect.poll(() => shutterOf(LEFT).every((s) => s.currentType === 1)).toBe(true);
    // 360, 270, 180 …: 180° is the third angle.
    await choose(page, 'led-shutter-fit-value', 2);
    await expect.poll(() => shutterOf(RIGHT).every((s) => s.shutterData[0].value === 180)).toBe(true);

    await reload(page);
    await expect.poll(() => checked(page, 'led-shutter-fit-enable')).toBe('true');
    await expect.poll(() => page.textContent(tester('led-shutter-fit-value'))).toContain('180°');

    await suite.refuseOnce('setLedShutterFit');
    // Index 0 is 360° in the list above. With the request refused, the form and the left device's
    // cabinets must stay at 180.
    await choose(page, 'led-shutter-fit-value', 0);
    await waitForView(page, tester('led-shutter-fit-refusal'));
    await expect.poll(() => page.textContent(tester('led-shutter-fit-value'))).toContain('180°');
    expect(shutterOf(LEFT).every((s) => s.shutterData[0].value === 180)).toBe(true);
    await closePopups(page);
    await suite.shot(page, 'led-output-shutter-refused-gray-zh');
    expect(errors).toEqual([]);
  });

  it.each([
    ['blackU', 'us', 'Lock failed'],
    ['gray', 'zh', '锁定失败'],
  ] as const)(
    'sync status: locked, a genlock without reference failing; low latency locks the source (%s, %s)',
    async (skin, language, failed) => {
      // Set on both devices before the page opens, so its first read finds low latency off and no
      // genlock reference.
      for (const record of records()) record.lowDelayEnable = 0;
      backPanelOf(device(LEFT)).genlockFrame = 0;
      backPanelOf(device(RIGHT)).genlockFrame = 0;
      const { page, errors } = await openOutput(skin, language);
      // The status is an attribute and therefore text: '2' is the locked state, '3' the one shown
      // with the failure wording.
      const status = () => page.getAttribute(`${tester('led-sync-status')} .led-sync-status`, 'data-status');
      await expect.poll(status).toBe('2');
      // The external genlock is the second source offered; no reference comes in.
      await choose(page, 'led-sync-type', 1);
      // The stored type is one above the option's index: index 1 gives type 2, so index 0 below
      // asks for type 1.
      await expect.poll(() => onStandIn('genlock.type')).toBe(2);
      await expect.poll(status).toBe('3');
      expect(await page.textContent(tester('led-sync-status'))).toContain(failed);
      // One request per device goes out at once and one of them is refused: the other device is
      // given its genlock back, so the two run the same one.
      await suite.refuseOnce('setScreenGenlock');
      await choose(page, 'led-sync-type', 0);
      await waitForView(page, tester('led-sync-refusal'));
      // Had the change held on one device alone, this would read 1 and 2 in some order.
      expect(records().map((record) => valueAt(record, 'genlock.type'))).toEqual([2, 2]);
      await expect.poll(status).toBe('3');

      // Low latency on: after a reload the source cannot be switched, and the mark says why.
      for (const record of records()) record.lowDelayEnable = 1;
      // The records outlive this case, so the cleanup sits in finally: a failed check must not
      // leave low latency on for the next case.
      try {
        await reload(page);
        await expect.poll(() => page.isVisible(tester('led-sync-source-disabled'))).toBe(true);
        expect(await page.isVisible(`${tester('led-sync-type')}.ant-select-disabled`)).toBe(true);
        await page.hover(tester('led-sync-source-disabled'));
        const tip = language === 'us' ? 'Low latency is enabled on the current screen' : '低延迟';
        await expect.poll(() => page.locator('.ant-tooltip:visible').textContent()).toContain(tip);
        // Still '3', since the source was left on the external genlock and low latency only stops
        // it being switched.
        await expect.poll(status).toBe('3');
        await suite.shot(page, `led-output-sync-low-latency-${skin}-${language}`);
      } finally {
        for (const record of records()) {
          record.lowDelayEnable = 0;
          // Type 1 with lock status 2 lets the next case start from the '2' it expects first.
          record.genlock = { ...(record.genlock as object), type: 1, syncLockStatus: 2 };
        }
      }
      expect(errors).toEqual([]);
    },
  );

  it('the output mode and port load panels fold; a tab switch keeps them folded, a reload opens them (gray, us)', async () => {
    const { page, errors } = await openOutput('gray', 'us');
    // Answers at once without waiting, so it is polled after a click or a reload and read plainly
    // once the panel has settled.
    const open = (testerId: string) => page.isVisible(`${tester(testerId)} .ant-collapse-item-active`);
    expect(await open('led-output-mode')).toBe(true);
    expect(await open('led-load-status')).toBe(true);
    await page.click(`${tester('led-output-mode')} .ant-collapse-header`);
    await expect.poll(() => open('led-output-mode')).toBe(false);
    // The first header in the panel is the one that folds it, hence nth=0.
    await page.click(`${tester('led-load-status')} .ant-collapse-header >> nth=0`);
    await expect.poll(() => open('led-load-status')).toBe(false);
    // Leaves the output tab and returns within the same page load, so the folding has to survive
    // without a reload.
    await page.click(tester('led-adjust-tab-image-quality'));
    await page.click(tester('led-adjust-tab-output'));
    await waitForView(page, tester('led-output-mode'));
    expect(await open('led-output-mode')).toBe(false);
    expect(await open('led-load-status')).toBe(false);
    await suite.shot(page, 'led-output-folded-gray-us');
    await reload(page);
    await expect.poll(() => open('led-output-mode')).toBe(true);
    expect(await open('led-load-status')).toBe(true);
    expect(errors).toEqual([]);
  });
});
