/*
 * Checks that the screen page keeps showing what the two devices behind "Hall Wall" hold, after
 * accepted edits, refused edits, a change of selection and a reload. Cases enter through
 * `openHallWall`, edit a control, and then compare the control with values read straight from the
 * device records. State on the simulated devices carries over from case to case, so some cases
 * first bring a switch to the position they need instead of assuming it. The last groups cover
 * edits where one device accepts and the other refuses, which the page has to show as a difference
 * between devices.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { pickFromPopup } from './harness';
import { screenRecordOn, screenRouteSuite, tester, valueAt } from './screenRoute';

// The screen page shows what the devices hold after an edit, a refusal, a reselection and a reload.
const suite = screenRouteSuite('screen-attr-follow');
const { shot, refuseOnce } = suite;

type Rec = Record<string, unknown>;
/**
 * The order counts: `held` returns one value per device in this order, so `[0, 1]` means the first
 * device kept its value and the second took the change.
 */
const HALL = ['ZV2601FA0006', 'ZV2601FA0007'];
/**
 * Reads the records anew on each call, which lets it be polled. The path is dotted, such as
 * `imageQuality.contrast.coefficient`.
 */
const held = (path: string) => HALL.map((sn) => valueAt(screenRecordOn(suite.service(), sn, 'hall-wall'), path));
/**
 * Climbs from the matched element to the enclosing switch, because the tester id may sit on
 * either. The answer is a string, so compare it with `'true'`, not with true.
 */
const checked = (page: Page, id: string) =>
  page
    .locator(tester(id))
    .first()
    .evaluate((el) => (el.closest('.ant-switch') ?? el).getAttribute('aria-checked'));

// The cases take the page in turn: each comes back to the screen page in the app, where the
// stand-in's state carries over from the case before as it always has in this file.
async function openHallWall(tab?: string) {
  const opened = await suite.openInTurn();
  await opened.page.click(tester('screen-row-Hall Wall'));
  // Without a tab the page stays on whichever one it shows, so a case that passes none has to use
  // controls found there.
  if (tab) await opened.page.click(`${tester('screen-attr-tab')} >> text=${tab}`);
  return opened;
}

/** Another screen, then "Hall Wall" again, on the given tab. */
async function reselect(page: Page, tab?: string) {
  // The detour over another row is what makes the second click a real change of selection, so the
  // controls have to be filled again for the wall.
  await page.click(tester('screen-row-Hall A MVR'));
  await page.click(tester('screen-row-Hall Wall'));
  if (tab) await page.click(`${tester('screen-attr-tab')} >> text=${tab}`);
}

async function reload(page: Page, tab?: string) {
  await page.reload();
  await page.waitForSelector(tester('screen-row-Hall Wall'));
  // The selection is made again explicitly, so callers do not depend on the page restoring it.
  await page.click(tester('screen-row-Hall Wall'));
  if (tab) await page.click(`${tester('screen-attr-tab')} >> text=${tab}`);
}

describe('the page follows the devices after an edit', () => {
  it('3D: both devices switch on, the switch and Eye Priority follow without a reload; a refusal is told', async () => {
    const { page, errors } = await openHallWall();
    const eye = page.locator(`${tester('screen-3d-eye')} .ant-select`);
    await expect.poll(() => checked(page, 'screen-3d-enable')).toBe('false');
    // The refused attempt comes first, while the switch is still off, so it also proves that a
    // refusal changes neither device. The same click afterwards goes through.
    await refuseOnce('setScreenThreeD');
    await page.click(tester('screen-3d-enable'));
    await page.locator('.ant-message-error', { hasText: 'Operation failed.' }).waitFor();
    // A single read is enough here because the error message has already been awaited.
    expect(await checked(page, 'screen-3d-enable')).toBe('false');
    expect(held('threeD.threeDEnable')).toEqual([0, 0]);
    await page.click(tester('screen-3d-enable'));
    await expect.poll(() => held('threeD.threeDEnable')).toEqual([1, 1]);
    await expect.poll(() => checked(page, 'screen-3d-enable')).toBe('true');
    // Eye Priority is a second control that depends on the 3D switch. It has to lose its disabled
    // class from the edit alone, before any reselection or reload.
    await expect.poll(() => eye.getAttribute('class')).not.toContain('ant-select-disabled');
    await shot(page, '3d-on');
    await reselect(page);
    await expect.poll(() => checked(page, 'screen-3d-enable')).toBe('true');
    await reload(page);
    await expect.poll(() => checked(page, 'screen-3d-enable')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('Color: Contrast and Image Quality Mode keep the devices values after reselecting, a reload and a refusal', async () => {
    const { page, errors } = await openHallWall('Color');
    const contrast = page.locator(tester('color-contrast-coefficient-input'));
    await expect.poll(() => contrast.inputValue()).toBe('100');
    await contrast.fill('90');
    await contrast.press('Enter');
    await expect.poll(() => held('imageQuality.contrast.coefficient')).toEqual([90, 90]);
    const mode = page.locator(`${tester('color-imageQualityMode')} .ant-select`);
    // The index counts from zero, so this picks the second option, which the devices then hold as
    // 1.
    await pickFromPopup(page, mode, (popup) => popup.locator('.ant-select-item-option').nth(1));
    await expect.poll(() => held('imageQuality.imageQualityMode')).toEqual([1, 1]);
    // The label is taken from the page rather than written out here, so the later checks compare
    // the mode with itself and do not depend on its wording.
    const modeText = await mode.innerText();
    await reselect(page, 'Color');
    await expect.poll(() => contrast.inputValue()).toBe('90');
    await expect.poll(() => mode.innerText()).toBe(modeText);
    await refuseOnce('setScreenImageQuality');
    await contrast.fill('80');
    await contrast.press('Enter');
    await page.locator('.ant-message-error').first().waitFor();
    // The field has to return to 90, the last value the devices accepted, and not to 100, the
    // value it had when the case began. That tells a rollback to the device value from a rollback
    // to the first one loaded.
    await expect.poll(() => contrast.inputValue()).toBe('90');
    expect(held('imageQuality.contrast.coefficient')).toEqual([90, 90]);
    await shot(page, 'color-refused-after-edit');
    await reload(page, 'Color');
    await expect.poll(() => contrast.inputValue()).toBe('90');
    await expect.poll(() => mode.innerText()).toBe(modeText);
    expect(errors).toEqual([]);
  });
});

describe('refusals leave every control at what the devices hold', () => {
  it.each([
    [
      'Basic',
      'Physical Size',
      `${tester('screen-physical-size')} .ant-switch`,
      'setScreenPhysicalSize',
      'physicalSize.enable',
    ],
    ['Advanced', 'Edge Blending', tester('edge-blend-switch'), 'edgeFusionSwitch', 'edgeFusion.enable'],
  ])('%s: %s on, then a refused off keeps the switch on', async (tab, _name, selector, route, path) => {
    const { page, errors } = await openHallWall(tab);
    const state = () =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => (el.closest('.ant-switch') ?? el).getAttribute('aria-checked'));
    // An earlier case may have left the switch on. A blind click would then turn it off, and the
    // refusal below has to meet an attempt to switch off.
    if ((await state()) !== 'true') await page.locator(selector).first().click();
    await expect.poll(() => held(path)).toEqual([1, 1]);
    await expect.poll(state).toBe('true');
    await refuseOnce(route);
    await page.locator(selector).first().click();
    // The switch reads `'true'` before the click as well, so the message has to be awaited first;
    // otherwise the next poll could pass before the refusal arrived.
    await page.locator('.ant-message-error').first().waitFor();
    await expect.poll(state).toBe('true');
    expect(held(path)).toEqual([1, 1]);
    await shot(page, `refused-off-${tab}`);
    expect(errors).toEqual([]);
  });
});

describe('edits that cannot leave say what to do', () => {
  it('Blend Width without a picked border: the width goes back, the operator is told, nothing is sent', async () => {
    const { page, errors } = await openHallWall('Advanced');
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'GET' && /screen\/(mosaic|edge)/.test(request.url())) sent.push(request.url());
    });
    if ((await checked(page, 'edge-blend-switch')) !== 'true') await page.click(tester('edge-blend-switch'));
    await expect.poll(() => held('edgeFusion.enable')).toEqual([1, 1]);
    // Switching edge blending on may itself send a matching request, so the record is emptied once
    // both devices report it on. Setting the length clears the very array the listener writes to;
    // a new array would not be filled.
    sent.length = 0;
    const width = page.locator(`${tester('edge-blend-width')} input`).last();
    await expect.poll(() => width.inputValue()).toBe('0');
    await width.fill('120');
    await width.press('Enter');
    // This is an info message and not an error: nothing was refused, the page itself held the edit
    // back.
    await page.locator('.ant-message-info', { hasText: 'Pick the overlap border' }).waitFor();
    await expect.poll(() => width.inputValue()).toBe('0');
    await shot(page, 'blend-width-no-border');
    expect(sent).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('Blend Width with the vertical seams picked: touching outputs open to the width, the devices take it', async () => {
    const { page, errors } = await openHallWall('Advanced');
    if ((await checked(page, 'edge-blend-switch')) !== 'true') await page.click(tester('edge-blend-switch'));
    await expect.poll(() => held('edgeFusion.enable')).toEqual([1, 1]);
    // Gives the left edge of every output, device by device. With two outputs on each device the
    // result has four numbers, and `[0, 1920, 3840, 5760]` describes outputs 1920 wide that just
    // touch. The cast names the one part of the record that is read here.
    const xs = () =>
      HALL.flatMap((sn) =>
        (
          valueAt(screenRecordOn(suite.service(), sn, 'hall-wall'), 'mosaic.outputs') as Array<{ pos: { x: number } }>
        ).map((o) => o.pos.x),
      );
    expect(xs()).toEqual([0, 1920, 3840, 5760]);
    // The vertical middle seams of the row of four.
    const tile = page.locator('.basic-overlap-mode-tile[data-mode="6"]');
    await tile.click();
    const width = page.locator(`${tester('edge-blend-width')} input`).last();
    // The width can only be typed once a border is picked, so this waits for the tile's effect
    // before filling the field.
    await expect.poll(() => width.isDisabled()).toBe(false);
    const boxes = page.locator('.screen-wrap-actived .rnd');
    // Measures the space between the first two boxes in browser pixels: 0 when they touch,
    // negative when they overlap. While a box is not drawn the result is undefined, and the polls
    // simply try again.
    const gap = async () => {
      const [a, b] = [await boxes.nth(0).boundingBox(), await boxes.nth(1).boundingBox()];
      return a && b ? Math.round(b.x - (a.x + a.width)) : undefined;
    };
    // Refused once: told, the devices and the canvas keep the touching outputs.
    await refuseOnce('screenMosaic');
    await width.fill('120');
    await width.press('Enter');
    await page.locator('.ant-message-error', { hasText: 'Operation failed.' }).waitFor();
    await expect.poll(gap).toBe(0);
    await expect.poll(() => width.inputValue()).toBe('0');
    expect(xs()).toEqual([0, 1920, 3840, 5760]);
    await shot(page, 'blend-width-refused');
    // The refusal may or may not have cleared the picked tile. Clicking a tile that is still
    // selected could unpick it, so its class is looked at first.
    if (!(await tile.getAttribute('class'))?.includes('selected')) await tile.click();
    await expect.poll(() => width.isDisabled()).toBe(false);
    await width.fill('120');
    await width.press('Enter');
    // Each output moves left by 120 for every seam before it: 1920 - 120 = 1800, 3840 - 240 = 3600
    // and 5760 - 360 = 5400. The first one stays at 0.
    await expect.poll(xs).toEqual([0, 1800, 3600, 5400]);
    // Only the sign is checked, because the boxes are drawn scaled and 120 units on the wall are
    // not 120 pixels on the page.
    await expect.poll(gap).toBeLessThan(0);
    await shot(page, 'blend-width-opened');
    await reselect(page, 'Advanced');
    await expect.poll(() => page.locator('.screen-wrap-actived .rnd').count()).toBe(4);
    await reload(page, 'Advanced');
    await expect.poll(() => page.locator('.screen-wrap-actived .rnd').count()).toBe(4);
    expect(xs()).toEqual([0, 1800, 3600, 5400]);
    expect(errors).toEqual([]);
  });
});

describe('output colour settings reach every output of both devices', () => {
  // Returns four values in a fixed order: outputs 101 and 102 of the first device, then the same
  // ids of the second. Interface ids repeat between devices, so the serial number is needed to
  // tell them apart.
  const outputsHeld = (field: string) =>
    HALL.flatMap((sn) =>
      [101, 102].map((id) => {
        const record = interfaceSliceOf(suite.service().state.bySn(sn)!).interfaces.find(
          (r) => r.interfaceId === id,
        ) as Rec;
        return valueAt(record, field);
      }),
    );

  it('Sampling: all four outputs take it; refused on one of the two devices, the page names it and shows Mixed', async () => {
    const { page, errors } = await openHallWall('Output');
    const sampling = page.locator(`${tester('output-param-colorSpace')} .ant-select`).first();
    // One output's value stands for the state of all four before the edit.
    const [before] = outputsHeld('colorSpace.preset');
    // The first of the two devices' requests is refused, the other device takes the change.
    await refuseOnce('setInterfaceColorSpace');
    await pickFromPopup(page, sampling, (popup) =>
      popup.locator('.ant-select-item-option', { hasText: 'YCbCr 4:4:4' }),
    );
    await page.locator('.ant-message-error', { hasText: 'Not applied on: Hall' }).waitFor();
    // Either device may be the one that refuses, so both lists are sorted before they are
    // compared: two outputs changed, two did not. Sorting in place does no harm, since each call
    // builds a new array.
    await expect.poll(() => outputsHeld('colorSpace.preset').sort()).toEqual([1, 1, before, before].sort());
    const perDevice = outputsHeld('colorSpace.preset');
    // The sorted comparison would also accept one changed output on each device. These two lines
    // rule that out: both outputs of a device must agree.
    expect(perDevice[0]).toBe(perDevice[1]);
    expect(perDevice[2]).toBe(perDevice[3]);
    await expect.poll(() => sampling.innerText()).toBe('Mixed');
    await shot(page, 'sampling-partly-refused');
    await pickFromPopup(page, sampling, (popup) =>
      popup.locator('.ant-select-item-option', { hasText: 'YCbCr 4:4:4' }),
    );
    // The refusal has been used up, so picking the same option again brings the remaining device
    // into line and ends the Mixed state.
    await expect.poll(() => outputsHeld('colorSpace.preset')).toEqual([1, 1, 1, 1]);
    await expect.poll(() => sampling.innerText()).toContain('YCbCr 4:4:4');
    await shot(page, 'sampling-applied');
    await reload(page, 'Output');
    await expect.poll(() => sampling.innerText()).toContain('YCbCr 4:4:4');
    expect(errors).toEqual([]);
  });

  it('Gamma: all four outputs take it, and it stays after a reload', async () => {
    const { page, errors } = await openHallWall('Output');
    const gamma = page.locator(`${tester('output-param-gamma')} input`).last();
    const before = outputsHeld('hdr.sdr.gamma');
    await gamma.fill('2.4');
    await gamma.press('Enter');
    // A set of size 1 means all four outputs agree. The number itself is not spelled out, since
    // the record need not store gamma as the text typed; the next poll checks that it moved away
    // from the starting value.
    await expect.poll(() => new Set(outputsHeld('hdr.sdr.gamma')).size).toBe(1);
    await expect.poll(() => outputsHeld('hdr.sdr.gamma')[0]).not.toEqual(before[0]);
    await expect.poll(() => gamma.inputValue()).toBe('2.4');
    await reload(page, 'Output');
    await expect.poll(() => gamma.inputValue()).toBe('2.4');
    expect(errors).toEqual([]);
  });
});

describe('an edit refused on one of the two devices', () => {
  it('Test pattern: Hall A refuses, Hall B takes it; the page names Hall A and shows the devices differ', async () => {
    const { page, errors } = await openHallWall();
    const toggle = page.locator(`${tester('test-pattern-panel-new')} .ant-switch`).first();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await refuseOnce('setScreenTestPattern');
    await toggle.click();
    await page.locator('.ant-message-error', { hasText: 'Not applied on: Hall A' }).waitFor();
    // The order is asserted here, unlike in the Sampling case: the first device is the one that
    // refuses and keeps 0.
    await expect.poll(() => held('testPattern.enable')).toEqual([0, 1]);
    // An on/off attribute cannot express that the devices differ, so the mixed state is read from
    // the class.
    await expect.poll(() => toggle.getAttribute('class')).toMatch(/custom-switch-mixed/);
    await shot(page, 'test-pattern-partly-refused');
    expect(errors).toEqual([]);
  });
});
