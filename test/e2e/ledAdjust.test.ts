import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ledAdjustSliceOf } from '../../sim/ostrel/state/ledAdjustState';
import { cabinetRecordsOf } from '../../sim/ostrel/state/ledOutputState';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { restingPopup, waitForView } from './harness';
import { centreOf, ledWall, selection, untilCabinetsDrawn, wallAtRest } from './ledWall';
import { screenRecordOn, screenRouteSuite, tester, valueAt } from './screenRoute';

// The LED screen adjust page, reached from the device list and the navigation bar's Screen
// Adjustment tile, against the stand-in's LED pair scenario (one LED screen over two devices).
const suite = screenRouteSuite('led-adjust', 'ledPair');
const { corner, leftAt, openTopology } = ledWall(suite);
const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
const GUID = 'led-pair';

/**
 * The non-null assertion relies on the sn being one of the scenario's two devices.
 */
const device = (sn: string) => suite.service().state.bySn(sn)!;
/**
 * One entry per cabinet of the device. Gamma, brightness and shutter settings live here, per
 * cabinet, and not in the screen's record.
 */
const lightsOn = (sn: string) =>
  cabinetRecordsOf(device(sn)).map((c) => (c as { cabinetDisplayParam: Record<string, unknown> }).cabinetDisplayParam);
/**
 * Reads a dotted path in the left device's record of the screen, with list positions as numbers,
 * as in `outputFrames.0.frameType`.
 */
const onStandIn = (path: string) => valueAt(screenRecordOn(suite.service(), LEFT, GUID), path);

/**
 * Only the cabinets' light values are reset. Settings in the screen's record, such as 3D or
 * genlock, carry over from one case to the next, so a case that depends on them has to set them
 * itself.
 */
async function openAdjust(skin: 'gray' | 'blackU' = 'gray', language = 'us') {
  // Each case starts from the cabinets' start values.
  for (const sn of [LEFT, RIGHT]) ledAdjustSliceOf(device(sn)).lights.clear();
  const { page, errors } = await suite.open({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="adjust"]');
  await waitForView(page, tester('led-adjust-page'));
  // The list on the left only shows the screens here: the screen is picked from the tabs.
  await page.click(tester('screen-tab-LED Pair'));
  await waitForView(page, tester('led-topology-page'));
  await waitForView(page, tester('led-light-setting'));
  // The form is drawn before its values are in; 2.2 is the gamma the cabinets start with, so
  // seeing it means the form is filled and can be typed into.
  await expect.poll(() => boxValue(page, 'led-gamma')).toBe('2.2');
  // The canvas draws its cabinets a while after the page shows: the screenshots wait for all of them.
  const cabinets = [LEFT, RIGHT]
    .flatMap((sn) => ledSliceOf(device(sn)).screens[0].canvasInfoList)
    .reduce((n, canvas) => n + canvas.topologyList.length, 0);
  // The count covers every canvas of both devices, since the one screen spans the two.
  await untilCabinetsDrawn(page, cabinets);
  return { page, errors };
}

/** Types a value into a slider's number box and completes the entry. */
async function enter(page: Page, testerId: string, value: number) {
  // A slider's test id may cover more than one input; the number box is the last of them.
  const box = page.locator(`${tester(testerId)} input`).last();
  await box.fill(String(value));
  await box.press('Enter');
}

const boxValue = (page: Page, testerId: string) =>
  page
    .locator(`${tester(testerId)} input`)
    .last()
    .inputValue();

describe('LED screen adjust page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('shows the light panel and its tabs, which follow the gamut view (%s, %s)', async (skin, language) => {
    const { page, errors } = await openAdjust(skin, language);
    // The ids are read in page order, so the comparisons below check the order of the tabs as well
    // as which ones are there.
    const tabs = () => page.$$eval('.led-adjust-tab', (nodes) => nodes.map((n) => n.getAttribute('data-tester-id')));
    expect(await tabs()).toEqual(['led-adjust-tab-image-quality', 'led-adjust-tab-output']);
    await suite.shot(page, `led-adjust-${skin}-${language}`);
    // The longer walk picks options by their English titles, so it runs for one of the four
    // combinations only.
    if (skin === 'gray' && language === 'us') {
      await page.click(tester('led-adjust-tab-output'));
      await waitForView(page, tester('led-sync-lock'));
      await waitForView(page, tester('led-load-status'));
      await suite.shot(page, 'led-adjust-output-gray-us');
      // The image booster's colour temperature gamut takes a temperature; the custom one opens the gamut view.
      await page.click(tester('led-adjust-tab-image-quality'));
      const choose = async (testerId: string, title: string) => {
        await page.click(`${tester(testerId)} .ant-select-selector, ${tester(testerId)}`);
        await restingPopup(page).locator(`.ant-select-item-option[title="${title}"]`).click();
      };
      await choose('led-gamut-type', 'Color Temperature');
      // The choice must have reached the device before the temperature is typed, because the
      // temperature belongs to this gamut.
      await expect.poll(() => onStandIn('selectGamut.presetGamut')).toBe(254);
      await enter(page, 'led-color-temperature', 5600);
      await expect.poll(() => onStandIn('selectGamut.colorTemperature')).toBe(5600);
      await choose('led-gamut-type', 'Custom');
      // While the gamut view is open its own tab replaces the two usual ones. The view is entered
      // twice, first through the custom gamut and then through the tool button, and both ways must
      // lead to the same tab.
      await expect.poll(tabs).toEqual(['led-adjust-tab-imageBooster']);
      await page.click(tester('led-gamut-back'));
      await expect.poll(tabs).toEqual(['led-adjust-tab-image-quality', 'led-adjust-tab-output']);
      await page.click(tester('led-tool-gamut'));
      await expect.poll(tabs).toEqual(['led-adjust-tab-imageBooster']);
      await waitForView(page, tester('led-gamut-panel'));
      // The gamut form is on the side only, not beside the chart as well.
      expect(await page.locator(tester('led-gamut-panel')).count()).toBe(1);
    }
    expect(errors).toEqual([]);
  });

  it('sends gamma and brightness for the whole screen and for two picked cabinets, and keeps them after a reload', async () => {
    const { page, errors } = await openAdjust();
    // The cabinets hold gamma times ten, so 2.4 becomes 24.
    await enter(page, 'led-gamma', 2.4);
    // Whole screen: every cabinet of both devices, as integers times the cabinets' scale.
    await expect
      .poll(() =>
        [...lightsOn(LEFT), ...lightsOn(RIGHT)].every((p) => (p.gamma as { gammaValue: number }).gammaValue === 24),
      )
      .toBe(true);
    // The ratio is stored against a scale of 10000 for 100 %, so 60 % becomes 60 × 100 = 6000.
    await enter(page, 'led-brightness-ratio', 60);
    await expect
      .poll(() => lightsOn(RIGHT).every((p) => (p.brightness as { ratio: number; ratioScale: number }).ratio === 6000))
      .toBe(true);
    expect((lightsOn(LEFT)[0].brightness as { ratioScale: number }).ratioScale).toBe(10000);

    // Two cabinets picked on the canvas: only they change.
    const cabinets = ledSliceOf(device(LEFT)).screens[0].canvasInfoList[0].topologyList.slice(0, 2);
    // The centres are positions on the page, so they are worth measuring only once the wall has
    // stopped moving.
    await wallAtRest(page, corner());
    // The first click picks a cabinet alone; the second is made with Control held, which adds to
    // the selection instead of replacing it.
    for (const [i, cabinet] of cabinets.entries()) {
      const point = await centreOf(page, cabinet.cabinetID);
      if (i > 0) await page.keyboard.down('Control');
      await page.mouse.click(point.x, point.y);
      if (i > 0) await page.keyboard.up('Control');
    }
    // The target shows how many cabinets are picked. Typing before it reads 2 could send the gamma
    // to the whole screen or to one cabinet.
    await expect.poll(() => page.textContent(tester('led-light-target'))).toBe('2');
    await enter(page, 'led-gamma', 2.6);
    const picked = cabinets.map((c) => c.cabinetID);
    const gammaOf = (id: string) =>
      (
        cabinetRecordsOf(device(LEFT)).find((c) => c.cabinetID === id) as {
          cabinetDisplayParam: { gamma: { gammaValue: number } };
        }
      ).cabinetDisplayParam.gamma.gammaValue;
    await expect.poll(() => picked.map(gammaOf)).toEqual([26, 26]);
    // The third cabinet of the same canvas is the control: it must keep the 24 from the
    // whole-screen entry while the two picked ones hold 26.
    const other = ledSliceOf(device(LEFT)).screens[0].canvasInfoList[0].topologyList[2].cabinetID;
    expect(gammaOf(other)).toBe(24);
    await expect.poll(() => boxValue(page, 'led-gamma')).toBe('2.6');

    await page.reload();
    await waitForView(page, tester('led-adjust-page'));
    await page.click(tester('screen-tab-LED Pair'));
    await waitForView(page, tester('led-topology-page'));
    // Nothing picked after the reload: the whole screen, 60 % everywhere, its gamma mixed.
    await expect.poll(() => boxValue(page, 'led-brightness-ratio')).toBe('60.0');
    // Two cabinets hold 2.6 and the others 2.4, so there is no single gamma to show and the slider
    // is marked as mixed.
    expect(await page.getAttribute(tester('led-gamma'), 'class')).toContain('attr-slider-mixed');
    expect(errors).toEqual([]);
  });

  // For the ratio, the empty entry sends nothing, "abc" sends the held 100 % again as 10000, 250
  // is cut to 100 % and sent as 10000, and 42.5 goes out as 4250. For the nits, the empty entry
  // again sends nothing, 99999 is cut to 1500, and 650 passes unchanged.
  it.each([
    // field, held, entries typed one after another, what reaches the service, what the box shows
    // ("abc" is refused as typed: Enter then takes the held value again.)
    ['led-brightness-ratio', '100.0', ['', 'abc', '250', '42.5'], [10000, 10000, 4250], '42.5'],
    ['led-brightness-nit', '800', ['', '99999', '650'], [1500, 650], '650'],
  ] as const)(
    '%s: an emptied or mistyped entry keeps the held value; what is shown is what was sent',
    async (field, held, entries, sent, shown) => {
      const { page, errors } = await openAdjust();
      // The row's held value has to be on show first, otherwise the emptied box could be compared
      // with a value that had not loaded yet.
      await expect.poll(() => boxValue(page, field)).toBe(held);
      // The stand-in keeps its latest requests only: the case counts by sequence, not by place in the log.
      const from = suite.service().state.requestCount;
      const box = page.locator(`${tester(field)} input`).last();
      for (const text of entries) {
        await box.fill(text);
        await box.press('Enter');
        // Checked inside the loop, because the next entry would cover up both the restored value
        // and the message.
        if (text === '') {
          await expect.poll(() => boxValue(page, field)).toBe(held);
          await page.getByText(`A value is needed: ${held} kept.`).first().waitFor();
          await suite.shot(page, `led-brightness-empty-kept-${field}-gray-us`);
        }
      }
      await expect.poll(() => boxValue(page, field)).toBe(shown);
      // Reduces each logged request to the one number it carried: a null ratio marks an entry in
      // nits. Only the left device's requests are taken, so an entry that goes to both devices is
      // not counted twice.
      const brightness = () =>
        suite
          .service()
          .state.requestLog.filter((e) => e.seq > from && e.route === 'setLedBrightness' && e.sn === LEFT)
          .map((e) => (e.body as { brightness: { ratio: number | null; nit?: number } }).brightness)
          .map((b) => (b.ratio === null ? b.nit : b.ratio));
      // The whole list is compared, so an extra request for the emptied entry would show up as
      // well.
      await expect.poll(brightness).toEqual(sent);
      expect(errors).toEqual([]);
    },
  );

  it('puts a refused gamma back and says so', async () => {
    const { page, errors } = await openAdjust();
    await enter(page, 'led-gamma', 2.4);
    // Waits until the right device holds 2.4, so that the refusal below has a known value to go
    // back to.
    await expect.poll(() => (lightsOn(RIGHT)[0].gamma as { gammaValue: number }).gammaValue).toBe(24);
    // The right device's firmware takes no gamma above 2.5.
    ledAdjustSliceOf(device(RIGHT)).gammaRange = { min: 1.5, max: 2.5 };
    try {
      // 3 lies above the right device's limit of 2.5, while no limit is set on the left one in
      // this case.
      await enter(page, 'led-gamma', 3);
      await waitForView(page, tester('led-light-refusal'));
      await expect.poll(() => boxValue(page, 'led-gamma')).toBe('2.4');
      // The left device must hold 24 too: a refusal by one device counts for the whole screen,
      // which would otherwise show two gammas.
      expect((lightsOn(LEFT)[0].gamma as { gammaValue: number }).gammaValue).toBe(24);
      await suite.shot(page, 'led-adjust-refused-gray-us');
    } finally {
      // Undefined takes the limit away again even if the case failed, as the device state outlives
      // the case.
      ledAdjustSliceOf(device(RIGHT)).gammaRange = undefined;
    }
    expect(errors).toEqual([]);
  });

  it('locks to internal 59.94 Hz, and refuses frame multiplication while 3D is on without sending it', async () => {
    const { page, errors } = await openAdjust();
    await page.click(tester('led-adjust-tab-output'));
    await waitForView(page, tester('led-sync-lock'));
    await page.click(`${tester('led-sync-frame-rate')} .ant-select-selector, ${tester('led-sync-frame-rate')}`);
    await restingPopup(page).locator('.ant-select-item-option[title="59.94Hz"]').click();
    // The rate is held in hundredths of a hertz, so 59.94 Hz is 5994.
    await expect.poll(() => onStandIn('genlock.frameRate')).toBe(5994);
    expect(onStandIn('genlock.type')).toBe(1);

    await page.click(tester('led-three-d-enable'));
    await expect.poll(() => onStandIn('threeD.threeDEnable')).toBe(1);
    // The refusal below is made in the page, so it is not enough that the device has 3D on: the
    // page must show it as on before frame multiplication is clicked.
    await expect.poll(() => page.getAttribute(tester('led-three-d-enable'), 'aria-checked')).toBe('true');
    const sent: string[] = [];
    // The listener is attached before the click, so a request sent by it could not be missed. An
    // empty list at the end shows that the refusal came from the page and not from the device.
    page.on('request', (request) => {
      if (/frame-multiplication/.test(request.url())) sent.push(request.url());
    });
    await page.click(tester('led-frame-multiplication-enable'));
    await waitForView(page, tester('led-frame-multiplication-message'));
    expect(await page.textContent(tester('led-frame-multiplication-message'))).toBe(
      'Cannot enable Frame Multiplication because 3D is enabled. Please disable it and try again.',
    );
    // The switch must not stay on after the refusal, or the page would show a setting the device
    // does not have.
    expect(await page.getAttribute(tester('led-frame-multiplication-enable'), 'aria-checked')).toBe('false');
    expect(sent).toEqual([]);
    expect(onStandIn('frameMultiplication.frameMultiplicationEnable')).toBe(0);
    await suite.shot(page, 'led-adjust-effects-gray-us');
    expect(errors).toEqual([]);
  });

  it('sets XBit, fine grayscale, EOTF and luminance, then bit depth, latency, output frames and shutter fit', async () => {
    // The 3D case before leaves 3D on, which excludes the additional latency.
    for (const sn of [LEFT, RIGHT]) {
      const record = screenRecordOn(suite.service(), sn, GUID) as { threeD?: Record<string, unknown> };
      // The spread keeps the other 3D fields and also copes with a record that has none yet.
      record.threeD = { ...record.threeD, threeDEnable: 0 };
    }
    const { page, errors } = await openAdjust();
    await waitForView(page, tester('led-image-booster'));
    // Fine grayscale can be switched only while XBit is on, so it starts out disabled and is
    // waited for after the XBit click.
    expect(await page.isDisabled(`${tester('led-fine-grayscale')}`)).toBe(true);
    await page.click(tester('led-xbit'));
    await expect.poll(() => onStandIn('magicGray.xbitEnable')).toBe(1);
    await expect.poll(() => page.isEnabled(tester('led-fine-grayscale'))).toBe(true);
    await page.click(tester('led-fine-grayscale'));
    await expect.poll(() => onStandIn('magicGray.preciseGrayscaleEnable')).toBe(1);

    await enter(page, 'led-eotf-clip-level', 10);
    await expect.poll(() => onStandIn('eotf.clipLevel')).toBe(10);
    // The reset must reach the device and the box alike: the level goes from 10 back to 0 in both.
    await page.click(tester('led-eotf-reset'));
    await expect.poll(() => onStandIn('eotf.clipLevel')).toBe(0);
    await expect.poll(() => boxValue(page, 'led-eotf-clip-level')).toBe('0');

    await enter(page, 'led-brightness-nit', 900);
    // Nits are stored as typed, without a scale, and the entry applies to each cabinet of the
    // right device as well.
    await expect.poll(() => lightsOn(RIGHT).every((p) => (p.brightness as { nit: number }).nit === 900)).toBe(true);
    await suite.shot(page, 'led-adjust-booster-gray-us');

    await page.click(tester('led-adjust-tab-output'));
    await waitForView(page, tester('led-output-mode'));
    // Opens a select and picks the option by its title, which is the English text since this case
    // opens the page in its default language.
    const choose = async (testerId: string, title: string) => {
      await page.click(`${tester(testerId)} .ant-select-selector, ${tester(testerId)}`);
      await restingPopup(page).locator(`.ant-select-item-option[title="${title}"]`).click();
    };
    await choose('led-output-bit-depth', '10 bit');
    await expect.poll(() => onStandIn('bitDepth')).toBe(10);
    await choose('led-output-frame-delay', '1 frames');
    await expect.poll(() => onStandIn('additionalFrameLatencyValue')).toBe(1);
    // Frame multiplication waits for the latency to be off.
    await page.click(tester('led-frame-multiplication-enable'));
    await waitForView(page, tester('led-frame-multiplication-message'));
    expect(await page.textContent(tester('led-frame-multiplication-message'))).toContain('Additional Latency');
    await choose('led-output-frame-delay', 'Off');
    // The device must have the latency off before frame multiplication is clicked again, or the
    // same refusal would come back.
    await expect.poll(() => onStandIn('additionalFrameLatencyValue')).toBe(0);
    await page.click(tester('led-frame-multiplication-enable'));
    await expect.poll(() => onStandIn('frameMultiplication.frameMultiplicationEnable')).toBe(1);
    await waitForView(page, tester('led-output-frame-0'));
    // And the latency waits for frame multiplication: refused here, nothing sent, the select back on Off.
    const latencySent: string[] = [];
    // Attached only now, after the latency changes above, so the list holds nothing but what the
    // refused choice might send.
    page.on('request', (request) => {
      if (/frame-latency/.test(request.url())) latencySent.push(request.url());
    });
    await choose('led-output-frame-delay', '1 frames');
    await waitForView(page, tester('led-output-mode-refusal'));
    expect(await page.textContent(tester('led-output-mode-refusal'))).toContain('Frame Multiplication');
    // The choice of one frame must not stay on show: the select goes back to what the device
    // holds.
    await expect.poll(() => page.textContent(tester('led-output-frame-delay'))).toContain('Off');
    expect(latencySent).toEqual([]);
    await choose('led-output-frame-type-0', 'Color');
    await expect.poll(() => onStandIn('frameMultiplication.outputFrames.0.frameType')).toBe(1);
    await waitForView(page, tester('led-output-frame-color-0'));

    await page.click(tester('led-shutter-fit-enable'));
    // The shutter setting is kept per cabinet, so it is looked up in the cabinets' parameters and
    // not in the screen's record.
    await expect
      .poll(() => lightsOn(LEFT).every((p) => (p.shutterSetting as { currentType: number }).currentType === 1))
      .toBe(true);
    await choose('led-shutter-fit-value', '180°');
    await expect
      .poll(() => (lightsOn(RIGHT)[0].shutterSetting as { shutterData: Array<{ value: number }> }).shutterData[0].value)
      .toBe(180);
    // Escape closes a popup that is still open, which would otherwise cover part of the
    // screenshot.
    await page.keyboard.press('Escape');
    await suite.shot(page, 'led-adjust-output-modes-gray-us');

    // After a reload the panels read the same settings back from the devices.
    await page.reload();
    await waitForView(page, tester('led-adjust-page'));
    await page.click(tester('screen-tab-LED Pair'));
    await waitForView(page, tester('led-image-booster'));
    // The reload has dropped the page's own state, so what the controls show from here on was read
    // back from the devices.
    await expect.poll(() => page.getAttribute(tester('led-fine-grayscale'), 'aria-checked')).toBe('true');
    await expect.poll(() => boxValue(page, 'led-brightness-nit')).toBe('900');
    await page.click(tester('led-adjust-tab-output'));
    await expect.poll(() => page.textContent(tester('led-output-bit-depth'))).toContain('10 bit');
    expect(await page.getAttribute(tester('led-shutter-fit-enable'), 'aria-checked')).toBe('true');
    expect(errors).toEqual([]);
  });

  it("switches the screen's port backup from the cabinet tab's setting entry", async () => {
    // The view fits the wall once its cards are drawn: a point taken before then lands beside the
    // cabinet and clears the selection, so pick it only once the wall stands still.
    const { page, errors } = await openTopology();
    await waitForView(page, tester('led-screen-attr'));
    await page.click(tester('attr-sidebar-cabinet'));
    await waitForView(page, tester('cabinet-net-backup'));
    const backupSwitch = page.locator(tester('cabinet-net-backup-switch'));
    // The cabinet entries take settings once a cabinet is picked on the canvas.
    expect(await backupSwitch.isDisabled()).toBe(true);
    // The cabinet in the left device's first row and column is used; its centre is taken only
    // after the wall has been opened and settled.
    const at = await centreOf(page, leftAt(0, 0));
    await page.mouse.click(at.x, at.y);
    // The selection must be exactly this cabinet, which also shows that the click did not land
    // beside it and clear the selection.
    await expect.poll(() => selection(page)).toEqual([leftAt(0, 0)]);
    await expect.poll(() => backupSwitch.isEnabled()).toBe(true);
    await backupSwitch.click();
    // Reads the state anew on each poll. The setting belongs to the screen, although its switch is
    // enabled only by picking a cabinet.
    const enabled = () => ledSliceOf(device(LEFT)).screens[0].netportBackupEnable;
    await expect.poll(enabled).toBe(1);
    await expect.poll(() => page.getAttribute(tester('cabinet-net-backup-switch'), 'aria-checked')).toBe('true');
    expect(errors).toEqual([]);
  });
});

describe('LED sync lock form', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'zh'],
  ] as const)(
    'sets an angle phase, reads it back after a reload, and puts a refused phase back (%s, %s)',
    async (skin, language) => {
      const { page, errors } = await openAdjust(skin, language);
      // The number boxes of this form carry their tester id on the input itself.
      const box = (testerId: string) => page.locator(`${tester(testerId)} input, input${tester(testerId)}`).last();
      const type = async (testerId: string, value: number) => {
        await box(testerId).fill(String(value));
        await box(testerId).press('Enter');
      };
      // A reload brings the page back on its first tab, so the output tab is opened once before
      // and once after it.
      const openOutput = async () => {
        await page.click(tester('led-adjust-tab-output'));
        await waitForView(page, tester('led-sync-lock'));
      };
      // The option is picked by position and not by title, because the case runs in two languages.
      // Here the position matches the stored type: option 1 gives `phaseOffsetType` 1 and option 3
      // gives 3.
      const choosePhase = async (index: number) => {
        await page.click(`${tester('led-sync-phase-type')} .ant-select-selector, ${tester('led-sync-phase-type')}`);
        await restingPopup(page).locator('.ant-select-item-option').nth(index).click();
      };
      await openOutput();
      await choosePhase(1);
      await expect.poll(() => onStandIn('genlock.phase.phaseOffsetType')).toBe(1);
      await type('led-sync-angle', 30);
      // Angles are held in hundredths of a degree, so 30 becomes 3000.
      await expect.poll(() => onStandIn('genlock.phase.angle')).toBe(3000);

      await page.reload();
      await waitForView(page, tester('led-adjust-page'));
      await page.click(tester('screen-tab-LED Pair'));
      await waitForView(page, tester('led-light-setting'));
      await openOutput();
      // The text is turned into a number first, so the check does not depend on how many decimals
      // the box shows.
      await expect.poll(async () => Number(await box('led-sync-angle').inputValue())).toBe(30);

      await choosePhase(3);
      await expect.poll(() => onStandIn('genlock.phase.phaseOffsetType')).toBe(3);
      await type('led-sync-line', 20);
      // Lines are stored as a plain count, unlike the angle. This 20 is also the value the box
      // must return to after the refusal.
      await expect.poll(() => onStandIn('genlock.phase.lineCount')).toBe(20);
      // The devices now run a 400-line timing the page has not been told of: line 500 is past their frame.
      const records = [LEFT, RIGHT].map((sn) => screenRecordOn(suite.service(), sn, GUID));
      // The present timings are kept so they can be put back below; the records are the service's
      // own objects, so writing to them changes the devices.
      const timings = records.map((r) => r.thumbTiming);
      try {
        for (const r of records) r.thumbTiming = { width: 1920, height: 400, refresh: 60 };
        await type('led-sync-line', 500);
        await waitForView(page, tester('led-sync-refusal'));
        await expect.poll(() => box('led-sync-line').inputValue()).toBe('20');
        expect(onStandIn('genlock.phase.lineCount')).toBe(20);
        await suite.shot(page, `led-adjust-sync-refused-${skin}-${language}`);
      } finally {
        // The timings go back by position, in the order the records were listed, so the next run
        // of this case starts with the scenario's own frame.
        records.forEach((r, i) => {
          r.thumbTiming = timings[i];
        });
      }
      expect(errors).toEqual([]);
    },
  );
});
