import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { testControl, waitForView } from './harness';
import { untilCabinetsDrawn } from './ledWall';
import { screenRouteSuite, tester } from './screenRoute';

// The LED screen adjust page's HDR rules: the LED pair's layers show an HDMI input on the left device
// and a crop of the other HDMI input on the right one; the stand-in then reports those signals'
// dynamic range.
const suite = screenRouteSuite('led-adjust-hdr', 'ledHdr');
const LEFT = 'ZV2601QG0201';
const RIGHT = 'ZV2601QG0202';
const SDR = 0;
const HDR10 = 1;
const HLG = 2;

const device = (sn: string) => suite.service().state.bySn(sn)!;

/** The signal of an input changes: the stand-in keeps it and reports it as the device would. */
async function signalRange(sn: string, interfaceId: number, actual: number) {
  const record = interfaceSliceOf(device(sn)).interfaces.find((i) => i.interfaceId === interfaceId) as {
    colorDynamicRange: { preset: number; actual: number };
  };
  record.colorDynamicRange = { ...record.colorDynamicRange, actual };
  await testControl(suite.service().httpPort, 'report', {
    tag: 'TAG_INTERFACE_INFO',
    body: { list: [{ interfaceId, colorDynamicRange: record.colorDynamicRange }] },
    header: { sn },
  });
}

async function openAdjust(skin: 'gray' | 'blackU', language = 'us') {
  await signalRange(LEFT, 1, SDR);
  await signalRange(RIGHT, 2, SDR);
  const { page, errors } = await suite.open({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="adjust"]');
  await reachScreen(page);
  return { page, errors };
}

async function reachScreen(page: Page) {
  await waitForView(page, tester('led-adjust-page'));
  await page.click(tester('screen-tab-LED Pair'));
  await waitForView(page, tester('led-topology-page'));
  await waitForView(page, tester('led-light-setting'));
  const cabinets = [LEFT, RIGHT]
    .flatMap((sn) => ledSliceOf(device(sn)).screens[0].canvasInfoList)
    .reduce((n, canvas) => n + canvas.topologyList.length, 0);
  await untilCabinetsDrawn(page, cabinets);
}

const gammaOff = async (page: Page) => (await page.getAttribute(tester('led-gamma'), 'class'))?.includes('disabled');

describe('LED screen adjust page with HDR inputs', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
  ] as const)(
    'holds gamma back while every input is HDR and warns on the gamut type and the bit depth (%s, %s)',
    async (skin, language) => {
      const { page, errors } = await openAdjust(skin, language);
      await expect.poll(() => gammaOff(page)).toBe(false);
      await page.hover(tester('led-gamut-type-wrap'));
      // No HDR input: no warning, however long the pointer rests.
      await expect(page.locator(tester('led-gamut-type-tip')).isVisible()).resolves.toBe(false);

      // One HDR input among SDR ones: the warnings, gamma still free.
      await signalRange(LEFT, 1, HDR10);
      await page.mouse.move(0, 0);
      await page.hover(tester('led-gamut-type-wrap'));
      await waitForView(page, tester('led-gamut-type-tip'));
      expect(await page.textContent(tester('led-gamut-type-tip'))).toBe(
        'HDR is enabled. Please select Rec.2020 or From Input to achieve optimal display.',
      );
      const gamutRow = page.locator('.led-adjust-row', { has: page.locator(tester('led-gamut-type-wrap')) });
      expect(await gamutRow.getAttribute('class')).toContain('led-adjust-row-warning');
      expect(await gammaOff(page)).toBe(false);

      // Every input HDR10 or HLG: gamma off.
      await signalRange(RIGHT, 2, HLG);
      await expect.poll(() => gammaOff(page)).toBe(true);
      await suite.shot(page, `led-adjust-hdr-gamut-${skin}-${language}`);

      await page.click(tester('led-adjust-tab-output'));
      await waitForView(page, tester('led-output-bit-depth-wrap'));
      const depthRow = page.locator('.led-adjust-row', { has: page.locator(tester('led-output-bit-depth-wrap')) });
      await expect.poll(() => depthRow.getAttribute('class')).toContain('led-adjust-row-warning');
      await page.hover(tester('led-output-bit-depth-wrap'));
      await waitForView(page, tester('led-output-bit-depth-tip'));
      await suite.shot(page, `led-adjust-hdr-depth-${skin}-${language}`);

      if (skin === 'gray') {
        // The page reads the layers and inputs again after a reload and keeps the rule.
        await page.reload();
        await reachScreen(page);
        await expect.poll(() => gammaOff(page)).toBe(true);
        // An SDR signal again on the right: gamma comes back.
        await signalRange(RIGHT, 2, SDR);
        await expect.poll(() => gammaOff(page)).toBe(false);
      }
      expect(errors).toEqual([]);
    },
  );
});
