/*
 * Drives the screen page in a browser with Playwright and checks each edit at both ends: what the
 * page shows and what the simulated devices hold. The rig supplies the service, the browser and
 * the built pages; a case opens the page, selects the wall screen, makes its edit and polls until
 * the result settles. The wall helpers read the service's state directly, so a page that merely
 * displays the right value does not pass. For refusals, a request listener attached before the
 * edit shows that nothing was sent, and a snapshot taken beforehand shows that nothing changed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { interfacesOf } from '../../sim/ostrel/state/deviceControlState';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { pickFromPopup } from './harness';
import { e2eRig } from './rig';
import { enterScreenPage, shooter, tester } from './screenRoute';

// Output edits of the screen page, walked from the device list against the default scenario:
// each case checks what every device of the screen holds afterwards.
const shots = process.env.ZOLVAS_SHOTS ?? join(process.cwd(), 'test-results', 'screen-output-edits');
// Runs when the module loads, before any case takes a picture. The recursive option also makes an
// existing folder acceptable.
mkdirSync(shots, { recursive: true });
const shot = shooter(shots);
// "Hall Wall" spans two outputs of each of these devices.
const WALL_DEVICES = ['ZV2601FA0006', 'ZV2601FA0007'];

const rig = e2eRig();
afterEach(async () => {
  // Closing the contexts ends every page a case opened, even when it failed halfway. If the
  // browser never started there is nothing to close and the hook still passes.
  await Promise.all(rig.browser?.contexts().map((context) => context.close()) ?? []);
});

/** The thumb timing of outputs 101 and 102 of every wall device, as the stand-in holds it. */
const wallTimings = () =>
  WALL_DEVICES.flatMap((sn) =>
    interfacesOf(rig.service.state.bySn(sn)!)
      .filter((i) => i.interfaceId === 101 || i.interfaceId === 102)
      .map((i) => ({
        sn,
        id: i.interfaceId,
        timing: structuredClone(i.presetThumbTiming) as { width?: number } | undefined,
      })),
  );

/** The timing edits the page sends (estimates are questions, not edits). */
function watchTimingSends(page: Page): string[] {
  // The returned array is live: it keeps growing after this function returns, so callers read it
  // at the moment they want to check.
  const sent: string[] = [];
  page.on('request', (request) => {
    // The pattern is anchored at the end and the method must be PUT, so a longer path or the same
    // path asked with another method is not counted.
    if (/screen\/(thumb-timing|timing)$/.test(request.url()) && request.method() === 'PUT') sent.push(request.url());
  });
  return sent;
}

/**
 * Selects the wall, opens its output tab and returns only once the timing panel exists, so a case
 * can use the panel at once. The options type is taken from enterScreenPage itself and follows it
 * when it changes.
 */
async function openWallOutputTab(options?: Parameters<typeof enterScreenPage>[3]) {
  const opened = await enterScreenPage(rig.browser, rig.service.httpPort, rig.pages.url, options);
  await opened.page.click(tester('screen-row-Hall Wall'));
  // The tab is found by its visible label, so the text has to match the language the page was
  // opened in. Only zh has its own label here; any other choice looks for the English one.
  await opened.page.click(`${tester('screen-attr-tab')} >> text=${options?.language === 'zh' ? '输出' : 'Output'}`);
  await opened.page.locator(tester('screen-output-timing')).waitFor();
  return opened;
}

const errorToast = (page: Page) => page.locator('.ant-message-error');

describe('out-of-range output timing', () => {
  it('the timing panel refuses a custom width of 9999 before sending and says the range under the field', async () => {
    const { page, errors } = await openWallOutputTab();
    // wallTimings clones each timing, so this snapshot stays as it was even if the service later
    // changes its objects in place.
    const before = wallTimings();
    const sent = watchTimingSends(page);
    const panel = page.locator(tester('screen-output-timing'));
    // Counting starts at zero, so this picks the second entry of the mode list, after which the
    // width field takes a typed value.
    await pickFromPopup(page, panel.locator(tester('timing-mode')), (list) =>
      list.locator('.ant-select-item-option').nth(1),
    );
    const width = panel.locator(tester('timing-width'));
    await width.fill('9999');
    await width.press('Enter');
    await panel.locator(tester('screen-timing-apply')).click();
    await expect
      .poll(() => errorToast(page).innerText())
      .toMatch(/The width 9999 is out of range: the outputs take \d+ to \d+/);
    const help = panel.locator('.ant-form-item-explain-error');
    await expect.poll(() => help.innerText()).toMatch(/^Out of range: \d+ to \d+$/);
    // The first element, the whole match, is skipped. A help text of "Out of range: 800 to 4000"
    // would give min 800 and max 4000. If nothing matched, both would be undefined and turn into
    // NaN, which fails the comparison below.
    const [, min, max] = /(\d+) to (\d+)/.exec(await help.innerText()) ?? [];
    expect(Number(min)).toBeLessThan(Number(max));
    expect(Number(max)).toBeLessThan(9999);
    // The refused value stays for the operator to correct; nothing reached a device.
    expect(await width.inputValue()).toBe('9999');
    // Checked only after the toast and the field message have appeared, when the page has already
    // dealt with the apply click. An earlier check could pass before anything had a chance to be
    // sent.
    expect(sent).toEqual([]);
    expect(wallTimings()).toEqual(before);
    await shot(page, 'timing-width-refused-gray-us');
    expect(errors).toEqual([]);
  });

  it('the advanced settings refuse a custom width out of range on apply, and a width in range goes to both devices', async () => {
    const { page, errors } = await openWallOutputTab({ skin: 'blackU', language: 'zh' });
    const before = wallTimings();
    const sent = watchTimingSends(page);
    // The second timing form lives on its own tab, apart from the output timing.
    await page.click(`${tester('screen-attr-tab')} >> text=高级`);
    const advanced = page.locator(tester('screen-output-advanced')).first();
    await pickFromPopup(page, advanced.locator(tester('advanced-resolution')), (list) =>
      list.locator('.ant-select-item-option').last(),
    );
    const width = advanced.locator(tester('advanced-width'));
    // Neither Enter nor apply follows at first: the message under the field has to appear from the
    // typing alone.
    await width.fill('9999');
    await expect
      .poll(() => advanced.locator('.ant-form-item-explain-error').innerText())
      .toMatch(/^超出范围：\d+ 至 \d+$/);
    // Apply can still be clicked while the field is in error, and it has to answer with a toast
    // instead of a request.
    await advanced.locator(tester('advanced-apply')).click();
    await expect.poll(() => errorToast(page).innerText()).toMatch(/宽度 9999 超出范围/);
    expect(sent).toEqual([]);
    expect(wallTimings()).toEqual(before);
    await shot(page, 'advanced-width-refused-blackU-zh');

    // Corrects the same field in the same form, which shows that a refusal does not block the next
    // valid apply. The field message has to vanish first.
    await width.fill('1800');
    await expect.poll(() => advanced.locator('.ant-form-item-explain-error').count()).toBe(0);
    await advanced.locator(tester('advanced-apply')).click();
    // A single request covers the whole screen. The four widths below are outputs 101 and 102 on
    // each of the two devices.
    await expect.poll(() => sent.length).toBe(1);
    await expect.poll(() => wallTimings().map((t) => t.timing?.width)).toEqual([1800, 1800, 1800, 1800]);
    expect(errors).toEqual([]);
  });
});

/** The wall's outputs as every device holds them: name, rotation and frame. */
const wallOutputs = () =>
  WALL_DEVICES.flatMap((sn) => {
    // A device that does not hold the screen adds no entries, so a lost screen shows up as a
    // shorter list in the name checks.
    const record = screenRecordsOf(rig.service.state, rig.service.state.bySn(sn)!).find((r) => r.guid === 'hall-wall');
    return ((record?.mosaic.outputs ?? []) as Array<Record<string, unknown>>).map((o) => ({
      sn,
      id: o.interfaceId,
      name: o.name,
      rotate: o.rotate,
      at: `${(o.pos as { x: number }).x},${(o.pos as { y: number }).y}`,
    }));
  });

describe('output rotation', () => {
  it('turns one output: names stay on both devices, the switch stays on, the canvas keeps all outputs, also after a reload', async () => {
    const { page, errors } = await openWallOutputTab();
    const before = wallOutputs();
    // The order follows WALL_DEVICES, so the first two names belong to the first device and the
    // last two to the second. Both devices number and name their outputs alike, which is why other
    // checks need the serial number too.
    expect(before.map((o) => o.name)).toEqual(['OUT 1', 'OUT 2', 'OUT 1', 'OUT 2']);
    await page.click(tester('output-box-ZV2601FA0006_101'));
    const rotation = page.locator(tester('interface-rotate'));
    const toggle = rotation.locator(`${tester('interface-rotate-switch')}`);
    await toggle.click();
    // Polled because the edit travels through the service before the device holds it. Only enable
    // is compared, so the angle held at this point does not matter.
    await expect
      .poll(() => wallOutputs().find((o) => o.sn === 'ZV2601FA0006' && o.id === 101)?.rotate)
      .toMatchObject({ enable: 1 });
    const after = wallOutputs();
    expect(after.map((o) => o.name)).toEqual(['OUT 1', 'OUT 2', 'OUT 1', 'OUT 2']);
    // Only the selected output turned; the other device's output 101 did not.
    expect(
      after.filter((o) => Number((o.rotate as { enable: number }).enable) === 1).map((o) => `${o.sn}_${o.id}`),
    ).toEqual(['ZV2601FA0006_101']);
    // A function rather than a value, so each poll reads the attribute again. The attribute is
    // text, hence the comparison with 'true' in quotes.
    const checked = () => toggle.getAttribute('aria-checked');
    await expect.poll(checked).toBe('true');
    // A quarter turn: the device and the canvas take the turned frame, the switch stays on
    // through the device's report and the canvas reloading the screen.
    await rotation.locator(tester('interface-angle-90')).click();
    await expect
      .poll(() => wallOutputs().find((o) => o.sn === 'ZV2601FA0006' && o.id === 101))
      .toMatchObject({ name: 'OUT 1', rotate: { enable: 1, angle: 90 } });
    await expect
      .poll(() => rotation.locator(`${tester('interface-angle-90')}.interface-angle-item-active`).count())
      .toBe(1);
    // Four boxes are two outputs on each of two devices. A canvas that redrew only the turned
    // output or only one device's would show fewer.
    await expect.poll(() => page.locator('[data-tester-id^="output-box-"]').count()).toBe(4);
    expect(await checked()).toBe('true');
    expect(wallOutputs().map((o) => o.name)).toEqual(['OUT 1', 'OUT 2', 'OUT 1', 'OUT 2']);
    await expect.poll(() => page.locator('[data-tester-id^="output-box-"]').count()).toBe(4);
    await shot(page, 'rotation-on-gray-us');
    // The reload drops everything the page kept in memory, so what it shows afterwards has to come
    // from the service. The screen and the output must be selected again.
    await page.reload();
    await page.click(tester('screen-row-Hall Wall'));
    await expect.poll(() => page.locator('[data-tester-id^="output-box-"]').count()).toBe(4);
    await page.click(tester('output-box-ZV2601FA0006_101'));
    await page.click(`${tester('screen-attr-tab')} >> text=Output`);
    await expect.poll(checked).toBe('true');
    expect(wallOutputs().map((o) => o.name)).toEqual(['OUT 1', 'OUT 2', 'OUT 1', 'OUT 2']);
    expect(errors).toEqual([]);
  });

  it('a 2x2 layout keeps the names on both devices and the canvas draws all four outputs', async () => {
    const { page, errors } = await openWallOutputTab();
    const before = JSON.stringify(wallOutputs());
    await page.click(`${tester('screen-toolbar')} ${tester('2x2')}`);
    // Waits for some change first. Without this the name check below would run on the untouched
    // layout and pass without proving anything.
    await expect.poll(() => JSON.stringify(wallOutputs())).not.toBe(before);
    expect(wallOutputs().map((o) => o.name)).toEqual(['OUT 1', 'OUT 2', 'OUT 1', 'OUT 2']);
    // Two rows of two across the two devices.
    expect(new Set(wallOutputs().map((o) => o.at)).size).toBe(4);
    // The devices can already hold the new layout while the canvas is still redrawing, so the
    // drawn boxes are polled separately.
    await expect.poll(() => page.locator('[data-tester-id^="output-box-"]').count()).toBe(4);
    await shot(page, 'layout-2x2-gray-us');
    expect(errors).toEqual([]);
  });
});

/** The edge compensation every wall device holds. */
const wallEdges = () =>
  WALL_DEVICES.map(
    (sn) =>
      (
        screenRecordsOf(rig.service.state, rig.service.state.bySn(sn)!).find((r) => r.guid === 'hall-wall') as {
          edge?: unknown;
        }
      )?.edge,
  );

describe('LCD edge compensation', () => {
  it('refuses a spacing of 500 with the range and sends nothing; 150 reaches both devices', async () => {
    const { page, errors } = await enterScreenPage(rig.browser, rig.service.httpPort, rig.pages.url);
    await page.click(tester('screen-row-Hall Wall'));
    await page.click('text=Advanced Splicing');
    const panel = page.locator(`${tester('attr-advanced-splicing')}`);
    await panel.locator(tester('lcd-edge-panel')).waitFor();
    // Collects every request to the edge path whatever its method. A request without a body is
    // stored as an empty string, so it still counts.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (/screen\/edge$/.test(request.url())) sent.push(request.postData() ?? '');
    });
    // Switching the compensation on is an edit of its own and sends a request, so the number of
    // sends is noted only after both devices report it enabled.
    await panel.locator(tester('lcd-edge-enable')).click();
    await expect.poll(() => wallEdges().map((e) => (e as { enable?: number })?.enable)).toEqual([1, 1]);
    // wallEdges returns the service's own objects, so without the clone a change made in place
    // would alter the snapshot too and the comparison would always pass.
    const held = structuredClone(wallEdges());
    const sentBefore = sent.length;
    const width = panel.locator(`${tester('lcd-edge-width')} input`);
    await width.fill('500');
    await width.press('Enter');
    await expect
      .poll(() => page.locator('.ant-message-warning').innerText())
      .toContain('The spacing 500 is out of range: it must be between -200 and 200');
    // Unlike the timing forms, which keep the refused number for correction, this field goes back
    // to 0.
    await expect.poll(() => width.inputValue()).toBe('0');
    expect(sent.length).toBe(sentBefore);
    expect(wallEdges()).toEqual(held);
    await shot(page, 'lcd-edge-refused-gray-us');

    // 150 lies inside the range from -200 to 200 named in the warning, so the same field now has
    // to send its value on to both devices.
    await width.fill('150');
    await width.press('Enter');
    await expect.poll(() => wallEdges().map((e) => (e as { width?: number })?.width)).toEqual([150, 150]);
    expect(errors).toEqual([]);
  });
});
