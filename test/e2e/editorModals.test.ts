/*
 * Opens a small probe page that shows the editor's modals against the simulated service, works
 * them with the mouse and keyboard, and reads what they hand back from a global object on that
 * page. `open` passes the device, skin, language, input and picture in the address and returns
 * once the probe has entered and knows its inputs. `probeOf` then fetches results from the page.
 * Each case opens its own page, so modal state does not carry over, and checks that no page error
 * was collected.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildEditorModalsProbe } from './editorModalsProbe/buildProbe';
import type { EditorModalsProbe } from './editorModalsProbe/main';
import { restingDialog } from './harness';
import { e2eRig } from './rig';

// The editor's modals over a device of the stand-in, until the source panel that opens them lands.
const HALL_A = 'ZV2601FA0006';
type ProbeWindow = { editorModalsProbe: EditorModalsProbe };
const tester = (id: string) => `[data-tester-id="${id}"]`;

const rig = e2eRig({ pages: buildEditorModalsProbe });

/**
 * With no options this gives skin 9, English, input 1 and a 9000 by 3000 picture. The listener is
 * attached before the page loads, so errors during start-up are collected too.
 */
async function open(options: { skin?: number; lang?: string; input?: number; picture?: string } = {}) {
  const page = await rig.browser.newPage({ viewport: { width: 1100, height: 760 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  const query = new URLSearchParams({
    http,
    ws,
    sn: HALL_A,
    skin: String(options.skin ?? 9),
    lang: options.lang ?? 'us',
    input: String(options.input ?? 1),
    picture: options.picture ?? '9000x3000',
  });
  await page.goto(`${rig.pages.url}?${query}`);
  // The probe object may not exist yet, hence the `?.` here; once this wait has passed, the next
  // one can read it directly.
  await page.waitForFunction(() => (window as unknown as ProbeWindow).editorModalsProbe?.entered === true);
  await page.waitForFunction(() => (window as unknown as ProbeWindow).editorModalsProbe.inputs().length > 0);
  return { page, errors };
}
/**
 * The reader is sent as source text and rebuilt in the browser, so it may use only its parameter
 * `p`: a variable from the surrounding test would be undefined there. Its result must also survive
 * the trip back as plain data.
 */
const probeOf = <T>(page: Page, read: (p: EditorModalsProbe) => T) =>
  page.evaluate((source) => {
    const fn = new Function('p', `return (${source})(p)`) as (p: EditorModalsProbe) => T;
    return fn((window as unknown as ProbeWindow).editorModalsProbe);
  }, read.toString());
/** A screenshot once the modal has finished moving in. */
async function shot(page: Page, name: string) {
  // The selectors match any class name that contains the animation part, whatever its prefix. A
  // count of 0 means no modal is still zooming or fading in.
  await expect
    .poll(() => page.locator('[class*="-zoom-enter"], [class*="-zoom-appear"], [class*="-fade-enter"]').count())
    .toBe(0);
  await page.screenshot({ path: `/tmp/editor-modals-${name}.png` });
}

describe('editor modals over the stand-in', () => {
  it('a crop source of an input without signal keeps Save disabled; one with signal saves its name', async () => {
    const first = await open();
    // This first page serves only to read the input list, from which one input of each kind is
    // chosen for the loop below.
    const inputs = await probeOf(first.page, (p) => p.inputs());
    await first.page.close();
    // States 1 and 3 count as having a signal here, and any other state as having none.
    const silent = inputs.find((i) => i.state !== 1 && i.state !== 3);
    const live = inputs.find((i) => i.state === 1 || i.state === 3);
    // Both kinds must be present; without this check a missing one would pass an undefined id, and
    // `open` would fall back to input 1.
    expect(silent && live).toBeTruthy();
    for (const [input, enabled] of [
      [silent?.interfaceId, false],
      [live?.interfaceId, true],
    ] as const) {
      const { page, errors } = await open({ input });
      await page.click(tester('open-crop-source'));
      const save = page.locator(tester('crop-source-save'));
      await save.waitFor();
      expect(await save.isEnabled()).toBe(enabled);
      if (enabled) {
        await shot(page, 'crop-source-gray-us');
        // A name of blanks alone disables Save, and the one typed after it is trimmed: ` Stage
        // left ` comes back as `Stage left`.
        await page.fill(tester('crop-source-name'), '   ');
        expect(await save.isEnabled()).toBe(false);
        await page.fill(tester('crop-source-name'), ' Stage left ');
        await save.click();
        await expect
          .poll(() => probeOf(page, (p) => p.cropSourceResult))
          .toMatchObject({ name: 'Stage left', x: 0, y: 0 });
      }
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it.each([
    [9, 'us'],
    [10, 'us'],
  ])('a picture over the device limits is cut to within them (skin %i)', async (skin, lang) => {
    const { page, errors } = await open({ skin, lang });
    await page.click(tester('open-picture-crop'));
    await page.locator(tester('picture-crop-frame')).waitFor();
    await shot(page, `picture-crop-${skin}-${lang}`);
    // Drag the frame's corner well past the picture: the cut stays within the limits.
    const frame = await page.locator(tester('picture-crop-frame')).boundingBox();
    if (!frame) throw new Error('no frame');
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    await page.mouse.down();
    await page.mouse.move(frame.x + frame.width / 2 + 40, frame.y + frame.height / 2 + 5, { steps: 4 });
    await page.mouse.up();
    await page.click(tester('picture-crop-ok'));
    // The result is missing until OK has finished its work, so it counts as 0 until the list
    // arrives with its one entry.
    await expect.poll(() => probeOf(page, (p) => p.cropResult?.length ?? 0)).toBe(1);
    const [result] = (await probeOf(page, (p) => p.cropResult)) ?? [];
    const limits = await probeOf(page, (p) => p.cropLimits);
    expect(result.operateType).toBe(0);
    // If the limits were missing, `Number(undefined)` would be NaN and the comparison would fail,
    // so the check cannot pass by accident.
    expect(result.crop.width).toBeLessThanOrEqual(Number(limits?.maxWidth));
    expect(result.crop.height).toBeLessThanOrEqual(Number(limits?.maxHeight));
    // Some limits also cap the area, which can be the tighter bound: under a product of 8,000,000,
    // a cut 4000 wide may be at most 2000 high.
    if (limits?.product) expect(result.crop.width * result.crop.height).toBeLessThanOrEqual(limits.product);
    // The cut handed back is a picture of that size.
    expect([result.width, result.height]).toEqual([result.crop.width, result.crop.height]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the cut source picker selects a gallery picture, then a shape', async () => {
    const { page, errors } = await open({ skin: 10, lang: 'zh' });
    await page.click(tester('open-cut-source'));
    const picture = page.locator('.cut-source-panel-picture-item').first();
    await picture.waitFor();
    // The tile can appear before its image does, so the click waits until the image element is
    // there.
    await expect.poll(() => picture.locator('img').count()).toBe(1);
    await restingDialog(page, '.cut-fill-modal').locator('.cut-source-panel-picture-item').first().click();
    await expect.poll(() => picture.getAttribute('class')).toContain('active');
    await shot(page, 'cut-source-blackU-zh');
    await page.click(tester('cut-source-shape-3'));
    await expect
      .poll(() => page.locator(tester('cut-source-shape-3')).getAttribute('class'))
      .toContain('default-base-icon-active');
    // Picture and shape share one selection: choosing the shape must clear the mark on the
    // picture.
    expect(await picture.getAttribute('class')).not.toContain('active');
    await page.locator(tester('cut-source-ok')).click();
    // The id handed back is the 3 from the shape's test id, and nothing of the picture chosen
    // earlier remains in the result.
    await expect.poll(() => probeOf(page, (p) => p.cutSource)).toEqual({ sourceType: 12, sourceId: 3 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('two solid-colour pickers share the recent colours; a drag adds only the colour it ends on', async () => {
    const { page, errors } = await open();
    const left = page.locator(tester('solid-left'));
    const right = page.locator(tester('solid-right'));
    // Empty slots have no background or a transparent one and are filtered out. The browser
    // reports colours in rgb form, so `#00C814` reads as `rgb(0, 200, 20)`.
    const recent = (picker: typeof left) =>
      picker
        .locator('.recent-used-item-color')
        .evaluateAll((els) =>
          els.map((e) => (e as HTMLElement).style.background).filter((b) => b && b !== 'transparent'),
        );
    await left.locator('[aria-label="#00C814"]').click();
    // The right picker shows the left one's colour the next time it draws.
    await right.locator('[aria-label="#FF0000"]').click();
    // The newest colour comes first: red was clicked last, so it stands ahead of the green from
    // the left picker.
    await expect.poll(() => recent(right)).toEqual(['rgb(255, 0, 0)', 'rgb(0, 200, 20)']);
    const reported = await probeOf(page, (p) => p.colours.length);
    const area = await right.locator('.rc-color-picker-select').boundingBox();
    if (!area) throw new Error('no colour area');
    await page.mouse.move(area.x + 10, area.y + 10);
    await page.mouse.down();
    // Three targets with two moves each give six pointer moves, ending 90 right and 45 down from
    // the corner of the area.
    for (const step of [30, 60, 90]) await page.mouse.move(area.x + step, area.y + step / 2, { steps: 2 });
    await page.mouse.up();
    // Every step of the drag is reported, but only its end goes to the recent colours.
    expect(await probeOf(page, (p) => p.colours.length)).toBeGreaterThan(reported + 1);
    await expect.poll(async () => (await recent(right)).length).toBe(3);
    // The colour the drag ended on depends on the size of the area, so it is cut off and only the
    // two older ones are compared, each moved down one place.
    expect((await recent(right)).slice(1)).toEqual(['rgb(255, 0, 0)', 'rgb(0, 200, 20)']);
    await shot(page, 'solid-pickers-gray-us');
    expect(errors).toEqual([]);
    await page.close();
  });
});
