/*
 * Drives a built probe page in a real browser against a simulated device service, and compares
 * what the page shows with what the service holds. `open` loads the page with the service's
 * addresses in its query and gathers its console output. The tests then act by mouse or through
 * `window.audioMatrixProbe`, and read the outcome from the service with `slice`, from canvas
 * pixels or from input values. Other clients and late device answers are played through
 * `testControl`. The tests share one rig and mostly one device, and the first test compares the
 * full route list, so it needs a matrix that starts without routes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tagTable } from '../../web/zolvas/link/tagTable';
import { buildAudioMatrixProbe } from './audioMatrixProbe/buildProbe';
import type { AudioMatrixProbe } from './audioMatrixProbe/main';
import { atRest, restingPopup, testControl } from './harness';
import { e2eRig } from './rig';

type ProbeWindow = { audioMatrixProbe: AudioMatrixProbe };

// The audio matrix page of a simulated device: routing by drag, another client's change, mute,
// test tone, clear, and the page alert, looked at in both skins.
const HALL_A = 'ZV2601FA0006';
const NO_MATRIX = 'ZV2601TB0002';

const rig = e2eRig({ pages: buildAudioMatrixProbe });

const tester = (id: string) => `[data-tester-id="${id}"]`;

/**
 * Lets the echo of the page's last step `step` be judged, then has `send` bring the device's late
 * answers `late` to earlier steps, waits until the page's echo filter has judged them too (it
 * judges a held echo only after a pause) and expects none of them to have reached the pages.
 */
async function lateAnswersDropped(
  page: Page,
  tag: number,
  step: number,
  late: number[],
  send: (source: string) => Promise<void>,
) {
  // The callback runs inside the browser and can't see this function's variables, so the tag
  // travels as an argument. The same holds for the other `evaluate` calls here.
  const echoes = () => page.evaluate((t) => (window as unknown as ProbeWindow).audioMatrixProbe.echoes(t), tag);
  // True once each number in `seqs` has arrived at or after index `from` and the filter holds
  // nothing back. Checking arrival alone would be too early, since a held echo could still be
  // delivered afterwards.
  const judged = (from: number, seqs: number[]) =>
    expect
      .poll(async () => {
        const seen = await echoes();
        return seqs.every((seq) => seen.arrived.slice(from).includes(seq)) && !seen.held;
      })
      .toBe(true);
  await judged(0, [step]);
  // The lengths of these lists mark where the late answers begin. With three arrivals so far, 7
  // and 8 are looked for from index 3 on, so an earlier echo with the same number can't stand in
  // for them.
  const before = await echoes();
  // Answers carry back the source of the request they answer: the page's own.
  await send(await page.evaluate(() => (window as unknown as ProbeWindow).audioMatrixProbe.sourceId));
  await judged(before.arrived.length, late);
  // Read only after the late answers have been judged; an earlier look would find nothing
  // delivered even if one was about to get through.
  expect((await echoes()).delivered.slice(before.delivered.length)).toEqual([]);
}

/**
 * The service's view of the matrix. Rows follow `inputs` and columns follow `outputs`, so
 * `matrix[r][c]` is the route from `inputs[r]` to `outputs[c]`. Labels such as `1_0` join the
 * interface id and a channel index counted from 0, whereas `channelId` counts from 1.
 */
interface Slice {
  inputs: string[];
  outputs: string[];
  matrix: number[][];
  channels: Array<{
    interfaceId: number;
    channelInfo: Array<{ channelId: number; channelType: number; isMute: number; testAudioEnable: number }>;
  }>;
}

/**
 * Asks the service rather than the page, so a route found here has really reached the simulated
 * device.
 */
async function slice(sn = HALL_A): Promise<Slice> {
  const res = await fetch(`http://127.0.0.1:${rig.service.httpPort}/__test/audio-matrix?sn=${sn}`);
  return ((await res.json()) as { data: Slice }).data;
}

/**
 * Lists the routes row by row, which gives a fixed order that `toEqual` can compare. Inputs `1_0`,
 * `2_0` and outputs `101_0`, `102_0` with matrix [[1, 0], [0, 1]] give `1_0>101_0` and
 * `2_0>102_0`.
 */
const routed = (s: Slice) =>
  s.matrix.flatMap((row, r) => row.flatMap((cell, c) => (cell ? [`${s.inputs[r]}>${s.outputs[c]}`] : [])));

/**
 * Returns once the page has loaded, not once it has drawn, so callers wait for the element they
 * need. They also have to close the page.
 */
async function open(
  sn: string,
  options: { skin?: number; lang?: string; scale?: number } = {},
): Promise<{ page: Page; lines: string[] }> {
  // `newPage` on the browser brings its own context, so local storage starts empty and an
  // expansion saved by one test does not show up in the next.
  const page = await rig.browser.newPage({
    viewport: { width: 1280, height: 860 },
    deviceScaleFactor: options.scale ?? 1,
  });
  // The listeners keep pushing into this same array after `open` has returned, so a failing test
  // can print what the page logged up to that moment.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  const query = `http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&skin=${options.skin ?? 9}&lang=${options.lang ?? 'us'}&sn=${sn}`;
  // The part after `#` picks the view. Tests that need another view replace `#/audio-matrix` in
  // this address and navigate again.
  await page.goto(`${rig.pages.url}?${query}#/audio-matrix?sn=${sn}`);
  return { page, lines };
}

/** Clicks the centre of a cell given in grid units of the laid-out matrix (24 px per unit). */
async function cellPoint(page: Page, x: number, y: number) {
  const box = await page.locator(tester('audio-matrix-cells')).boundingBox();
  if (!box) throw new Error('no matrix');
  // `boundingBox` is relative to the viewport, as is `page.mouse`, so the point can be used
  // directly. Cell (2, 0) of a box at (300, 280) gives x = 300 + 48 + 12 = 360 and y = 292.
  return { x: box.x + x * 24 + 12, y: box.y + y * 24 + 12 };
}

/** Whether the matrix canvas shows a green mark in the cell at grid position (x, y). */
function cellMarked(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([cx, cy]) => {
      const canvas = document.querySelector('.audio-matrix-canvas') as HTMLCanvasElement | null;
      const ctx = canvas?.getContext('2d');
      // A canvas not drawn yet counts as unmarked, so a poll simply tries again.
      if (!canvas || !ctx) return false;
      const left = Number.parseFloat(canvas.style.left) || 0;
      const top = Number.parseFloat(canvas.style.top) || 0;
      // The canvas may be shifted inside the matrix, so its offset is taken off first. The 20 px
      // square leaves 2 px free on each side of the 24 px cell, which keeps its border out of the
      // sample: cell (4, 2) with no offset is read from (98, 50). These are backing pixels, equal
      // to CSS pixels only at scale 1, the default of `open`.
      const data = ctx.getImageData(cx * 24 - left + 2, cy * 24 - top + 2, 20, 20).data;
      // Four bytes make up a pixel, with red at `i` and green at `i + 1`. One pixel with green
      // above 150 and red below 120 is enough.
      for (let i = 0; i < data.length; i += 4) if (data[i + 1] > 150 && data[i] < 120) return true;
      return false;
    },
    [x, y],
  );
}

/**
 * `positionUnits` counts cells along the header and `depthPx` goes across it. For columns the
 * position runs along x and the depth down y; for rows the two swap.
 */
async function headerPoint(page: Page, which: 'col' | 'row', depthPx: number, positionUnits: number) {
  const box = await page.locator(tester(`audio-matrix-${which}-header`)).boundingBox();
  if (!box) throw new Error('no header');
  return which === 'col'
    ? { x: box.x + positionUnits * 24 + 12, y: box.y + depthPx }
    : { x: box.x + depthPx, y: box.y + positionUnits * 24 + 12 };
}

describe('audio matrix page against the stand-in', () => {
  it('expands by level, keeps the view per device, routes a row drag and shows another client', async () => {
    const { page, lines } = await open(HALL_A);
    try {
      await page.locator(tester('audio-matrix-widget')).waitFor();
      // The empty notice has to go before the clicks below, as the matrix is filled only after the
      // widget appears.
      await expect.poll(() => page.locator(tester('audio-matrix-empty')).count()).toBe(0);
      // Cards, then interfaces, then channels.
      for (let i = 0; i < 3; i++) await page.locator(tester('audio-matrix-expand')).click();
      // The key contains the serial, which keeps each device's view apart. If nothing was stored,
      // the `[]` fallback makes the assertion fail instead of the parsing.
      const stored = await page.evaluate((sn) => localStorage.getItem(`amsid_${sn}_outputsExtra`), HALL_A);
      expect(JSON.parse(stored ?? '[]')[0]).toMatchObject({ expanded: true, groups: { 0: { expanded: true } } });
      await page.screenshot({ path: '/tmp/audio-matrix-gray-us.png' });

      // Drag along the first row over three output channels: one input to several outputs.
      const from = await cellPoint(page, 0, 0);
      const to = await cellPoint(page, 2, 0);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // A first short move that stays inside the start cell, as 12 + 6 is still under 24. The
      // moves after it are split into steps so that the page gets mouse events on the way and not
      // just at the end.
      await page.mouse.move(from.x + 6, from.y);
      await page.mouse.move((from.x + to.x) / 2, from.y, { steps: 3 });
      await page.mouse.move(to.x, to.y, { steps: 3 });
      await page.mouse.up();
      // Columns 0 to 2 are both channels of output 101 and the first of 102, so the drag also
      // crosses from one interface to the next. The exact comparison would reveal any extra route.
      await expect
        .poll(async () => routed(await slice()), { timeout: 10_000 })
        .toEqual(['1_0>101_0', '1_0>101_1', '1_0>102_0']);

      // Another client routes input 2's first channel to output 3's first channel.
      const s = await slice();
      const second = s.channels.find((c) => c.interfaceId === 2);
      expect(second).toBeDefined();
      // Sent straight to the service, past the page, so the page can learn of it only from the
      // device's report. Channel 1 on both sides shows up as `2_0>103_0`.
      await testControl(rig.service.httpPort, 'audio-matrix/route', {
        sn: HALL_A,
        list: [{ input: { interfaceId: 2, channelId: 1 }, output: { interfaceId: 103, channelId: 1 }, enable: 1 }],
      });
      await expect.poll(async () => routed(await slice())).toContain('2_0>103_0');
      await atRest(page);
      await page.screenshot({ path: '/tmp/audio-matrix-routed.png' });
      // With two channels per interface, column 4 is `103_0` and row 2 is `2_0`. The cell below
      // must stay unmarked, which rules out a mark in the wrong row or a whole column painted
      // green.
      await expect.poll(() => cellMarked(page, 4, 2), { timeout: 10_000 }).toBe(true);
      expect(await cellMarked(page, 4, 3)).toBe(false);

      // Mute the first output channel, switch the test tone of the second.
      await page.mouse.click(...(Object.values(await headerPoint(page, 'col', 270, 0)) as [number, number]));
      await page.mouse.click(...(Object.values(await headerPoint(page, 'col', 246, 1)) as [number, number]));
      await expect
        .poll(async () => {
          const out = (await slice()).channels.find((c) => c.interfaceId === 101)?.channelInfo ?? [];
          // Pairs of mute and test tone per channel. Expecting both values for both channels shows
          // that neither click touched its neighbour.
          return out.map((c) => [c.isMute, c.testAudioEnable]);
        })
        .toEqual([
          [1, 0],
          [0, 1],
        ]);

      // Clear asks first; cancelling keeps the routes, confirming takes them all off.
      await page.locator(tester('audio-matrix-clear')).click();
      // Each click on clear opens the question anew, so the popup is looked up again for each
      // answer.
      await restingPopup(page, '.ant-popconfirm').locator('.kit-pop-confirm-cancel').click();
      expect(routed(await slice()).length).toBeGreaterThan(0);
      await page.locator(tester('audio-matrix-clear')).click();
      await restingPopup(page, '.ant-popconfirm').locator('.kit-pop-confirm-ok').click();
      await expect.poll(async () => routed(await slice())).toEqual([]);

      // A page alert shows and closes.
      const id = await page.evaluate(() =>
        (window as unknown as { audioMatrixProbe: { raiseAlert(m: string): string } }).audioMatrixProbe.raiseAlert(
          'Dante controller needs a restart',
        ),
      );
      await page.locator(tester(`alert-${id}`)).waitFor();
      await page.screenshot({ path: '/tmp/audio-matrix-alert.png' });
      await page.locator(`${tester(`alert-${id}`)} .ant-alert-close-icon`).click();
      await expect.poll(() => page.locator(tester(`alert-${id}`)).count()).toBe(0);

      // Reopened, the page reads the expansion back from the device's namespace.
      await page.reload();
      await page.locator(tester('audio-matrix-widget')).waitFor();
      const again = await page.evaluate((sn) => localStorage.getItem(`amsid_${sn}_outputsExtra`), HALL_A);
      expect(JSON.parse(again ?? '[]')[0]).toMatchObject({ expanded: true });
    } catch (error) {
      // Adds the last 30 browser lines to the failure, since an error inside the page would
      // otherwise show here only as a timeout.
      throw new Error(`${String(error)}\n${lines.slice(-30).join('\n')}`);
    } finally {
      await page.close();
    }
  });

  it.each([
    ['gray', 9],
    ['blackU', 10],
  ])('draws in the %s skin in English and Chinese', async (name, skin) => {
    for (const lang of ['us', 'zh']) {
      // Skin and language are read from the query, so each combination gets a page of its own.
      const { page } = await open(HALL_A, { skin, lang });
      await page.locator(tester('audio-matrix-widget')).waitFor();
      await expect.poll(() => page.locator(tester('audio-matrix-empty')).count()).toBe(0);
      await atRest(page);
      await page.screenshot({ path: `/tmp/audio-matrix-${name}-${lang}.png` });
      const expand = await page.locator(tester('audio-matrix-expand')).textContent();
      // The label proves that the language took effect, which the screenshots alone don't assert.
      expect(expand).toBe(lang === 'zh' ? '全部展开' : 'Expand');
      await page.close();
    }
  });

  it('sizes the matrix canvases for a screen of two device pixels per CSS pixel', async () => {
    const { page, lines } = await open(HALL_A, { scale: 2 });
    try {
      await page.locator(tester('audio-matrix-widget')).waitFor();
      await expect.poll(() => page.locator(tester('audio-matrix-empty')).count()).toBe(0);
      for (let i = 0; i < 3; i++) await page.locator(tester('audio-matrix-expand')).click();
      // Canvases without a visible width are left out, since there is no drawn size to compare
      // them with.
      const sizes = await page.evaluate(() =>
        [...document.querySelectorAll('[data-tester-id="audio-matrix-widget"] canvas')]
          .map((node) => node as HTMLCanvasElement)
          .filter((canvas) => canvas.getBoundingClientRect().width > 0)
          .map((canvas) => ({
            backing: [canvas.width, canvas.height],
            css: [canvas.getBoundingClientRect().width, canvas.getBoundingClientRect().height],
          })),
      );
      expect(sizes.length).toBeGreaterThanOrEqual(3);
      // At scale 2 the backing store needs twice the CSS size, rounded to whole pixels: 300.5 CSS
      // pixels call for 601.
      for (const { backing, css } of sizes) expect(backing).toEqual(css.map((px) => Math.round(px * 2)));
      await page.screenshot({ path: '/tmp/h49b/audio-matrix-ratio2.png' });
    } catch (error) {
      throw new Error(`${String(error)}\n${lines.slice(-30).join('\n')}`);
    } finally {
      await page.close();
    }
  });

  it('a device without audio matrix goes to the device page', async () => {
    const { page } = await open(NO_MATRIX);
    // Waiting for the device page comes first. Counting the widget straight away would give 0
    // merely because nothing had been drawn yet.
    await page.locator(tester('device-page')).waitFor();
    expect(await page.locator(tester('audio-matrix-widget')).count()).toBe(0);
    await page.close();
  });

  it('knob steps 7, 8, 9 with late echoes leave the slider at 9; a refused step shows the device value', async () => {
    const { page, lines } = await open(HALL_A);
    // Only the part after `#` changes, so the browser switches the view within the loaded document
    // and does not load it again.
    await page.goto(page.url().replace('#/audio-matrix', '#/knobs'));
    try {
      await page.locator(tester('interface-iq-saturation')).waitFor();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).audioMatrixProbe.entered))
        .toBe(true);
      const key = String(tagTable.TAG_INTERFACE_IMAGE_QUALITY.tag);
      // Sets the sequence to 6 so that the three steps below go out as 7, 8 and 9.
      // `lateAnswersDropped` waits for the 9, and the late answers reuse 7 and 8.
      await page.evaluate((k) => (window as unknown as ProbeWindow).audioMatrixProbe.setSeq(k, 6), key);
      for (const value of [7, 8, 9]) {
        await page.evaluate((v) => (window as unknown as ProbeWindow).audioMatrixProbe.knob('saturation', v), value);
      }
      // The device's late answers to the steps 7 and 8 arrive after the step 9.
      await lateAnswersDropped(page, tagTable.TAG_INTERFACE_IMAGE_QUALITY.tag, 9, [7, 8], async (source) => {
        for (const seq of [7, 8]) {
          // Each late answer carries its own number as the saturation, so one that got through
          // would visibly pull the slider back to 7 or 8.
          await testControl(rig.service.httpPort, 'report', {
            tag: 'TAG_INTERFACE_IMAGE_QUALITY',
            body: [{ interfaceId: 1, imageQuality: { saturation: seq, hue: 0, gamma: 220 } }],
            header: { sn: HALL_A, seq, source },
          });
        }
      });
      // The tester id may sit on the input itself or on an element around it; the selector accepts
      // both.
      const input = page
        .locator(`${tester('interface-iq-saturation-input')} input, input${tester('interface-iq-saturation-input')}`)
        .first();
      // Read once without polling, because the echoes are settled by now and a poll could hide a
      // short jump to an older value.
      expect(await input.inputValue()).toBe('9');
      await page.screenshot({ path: '/tmp/knob-panel-gray-us.png' });
      // Out of the device's range: refused, and the slider shows the device's 9 again.
      await page.evaluate(() => (window as unknown as ProbeWindow).audioMatrixProbe.knob('saturation', 250));
      await page.locator(tester('interface-iq-error')).waitFor();
      // Polled, since the value returns only after the refusal has come back. The 9 is the last
      // step the device accepted.
      await expect.poll(() => input.inputValue()).toBe('9');
      await page.screenshot({ path: '/tmp/knob-panel-refused.png' });
    } catch (error) {
      throw new Error(`${String(error)}\n${lines.slice(-30).join('\n')}`);
    } finally {
      await page.close();
    }
  });
});

describe('keying panels of an input against the stand-in', () => {
  const openKeying = async (keyOff = false, lang = 'us') => {
    const { page, lines } = await open(HALL_A, { lang });
    // `&key=off` lands before the `#`, so it becomes part of the query and makes the browser load
    // the page anew. Without it only the view after the `#` changes.
    await page.goto(page.url().replace('#/audio-matrix', `${keyOff ? '&key=off' : ''}#/keying`));
    await page.locator(tester('interface-cutout-threshold')).waitFor();
    // The controls can be drawn before the probe has entered, so both are awaited before a test
    // turns a knob.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).audioMatrixProbe.entered))
      .toBe(true);
    return { page, lines };
  };
  const numberBox = (page: Page, id: string) =>
    page.locator(`${tester(`${id}-input`)} input, input${tester(`${id}-input`)}`).first();

  it('knob steps 7, 8, 9 with late echoes leave the threshold at 9; a refused step shows the device keying', async () => {
    const { page, lines } = await openKeying();
    try {
      const key = String(tagTable.TAG_INTERFACE_CUTOUT.tag);
      await page.evaluate((k) => (window as unknown as ProbeWindow).audioMatrixProbe.setSeq(k, 6), key);
      for (const value of [7, 8, 9]) {
        await page.evaluate(
          (v) => (window as unknown as ProbeWindow).audioMatrixProbe.keyingKnob('threshold', v),
          value,
        );
      }
      await lateAnswersDropped(page, tagTable.TAG_INTERFACE_CUTOUT.tag, 9, [7, 8], async (source) => {
        for (const seq of [7, 8]) {
          // The late answers differ from the page's state in the threshold alone; the gain of 100
          // is the value the refused step further down must return to.
          await testControl(rig.service.httpPort, 'report', {
            tag: 'TAG_INTERFACE_CUTOUT',
            body: [{ interfaceId: 1, cutoutInfo: { enable: 1, brightness: { threshold: seq, gain: 100 } } }],
            header: { sn: HALL_A, seq, source },
          });
        }
      });
      const threshold = numberBox(page, 'interface-cutout-threshold');
      expect(await threshold.inputValue()).toBe('9');
      // Past the stand-in's range: refused while the knob still drives it, and the device's keying comes back.
      await page.evaluate(() => (window as unknown as ProbeWindow).audioMatrixProbe.keyingKnob('gain', 300));
      await page.locator(tester('interface-keying-error')).waitFor();
      // The gain was never changed successfully, so 100 is the device's value and not an earlier
      // step of this test.
      await expect.poll(() => numberBox(page, 'interface-cutout-gain').inputValue()).toBe('100');
      await page.screenshot({ path: '/tmp/h49b/keying-panel-refused.png' });
    } catch (error) {
      throw new Error(`${String(error)}\n${lines.slice(-30).join('\n')}`);
    } finally {
      await page.close();
    }
  });

  it('the chroma reset caps the hue clip at the ramp the key had and sends the seven together', async () => {
    const { page, lines } = await openKeying();
    try {
      await page.locator(tester('interface-chroma-reset')).click();
      // Reads all seven boxes on each poll, so the check passes only when they hold the expected
      // values at the same time.
      const values = async () =>
        Promise.all(
          ['hueRamp', 'hueClip', 'saturationClip', 'saturationGain', 'spill', 'shadow', 'highLigh'].map((k) =>
            numberBox(page, `interface-chroma-${k}`).inputValue(),
          ),
        );
      // The order follows the key list above: hue ramp 90, hue clip 4, saturation clip 10,
      // saturation gain 100, then three zeros. Input values are text, hence the quotes.
      await expect.poll(values).toEqual(['90', '4', '10', '100', '0', '0', '0']);
      expect(await page.locator(tester('interface-keying-error')).count()).toBe(0);
      for (const skin of [9, 10]) {
        // Switches the skin within the same page, so the second screenshot shows the same reset
        // values as the first.
        if (skin === 10) await page.locator(tester('probe-skin')).click();
        await page.screenshot({
          path: `/tmp/h49b/keying-panel-${skin === 9 ? 'gray' : 'blackU'}-us.png`,
          fullPage: true,
        });
      }
    } catch (error) {
      throw new Error(`${String(error)}\n${lines.slice(-30).join('\n')}`);
    } finally {
      await page.close();
    }
  });

  it('keeps the colour picker disabled while the key is off, even with the foreground colour on', async () => {
    const { page } = await openKeying(true, 'zh');
    try {
      const picker = page.locator(tester('interface-cutout-forecolor-picker'));
      await picker.waitFor();
      const disabled = await page.evaluate(() => {
        const node = document.querySelector('[data-tester-id="interface-cutout-forecolor-picker"]');
        // The disabled class may be on the picker itself or on an element inside it. A missing
        // picker gives false and fails the test.
        return !!node && (node.className.includes('disabled') || !!node.querySelector('[class*="disabled"]'));
      });
      expect(disabled).toBe(true);
      await page.screenshot({ path: '/tmp/h49b/keying-panel-key-off-zh.png' });
      // The switch is checked in the same two places, this time by its `disabled` attribute, so
      // the key being off has to lock both controls.
      expect(
        await page
          .locator(
            `${tester('interface-cutout-forecolor-switch')}[disabled], ${tester('interface-cutout-forecolor-switch')} [disabled]`,
          )
          .count(),
      ).toBeGreaterThan(0);
    } finally {
      await page.close();
    }
  });
});
