/*
 * Checks the screen page's bottom interface panel in a probe window served by the rig, with a
 * scenario file behind its device service. openPanel loads the window and waits until the cards
 * are there; probeOf then runs small functions against the hooks the window exposes, while clicks
 * and drags go through the real mouse. The cases of the first group share one page and run in
 * order, so the selected device, the used cards and the chosen tab carry over from one to the
 * next. The last group opens a page of its own for each further skin and language.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBottomPanelProbe } from './bottomPanelProbe/buildProbe';
import type { BottomPanelProbe } from './bottomPanelProbe/main';
import { ACTION_TIMEOUT } from './harness';
import { e2eRig } from './rig';

const LEFT = 'ZV2601AA0021';
const RIGHT = 'ZV2601AA0022';
const PROJECT = 'defaultProject-25116';
const scenario = fileURLToPath(new URL('./bottomPanelProbe/scenario.json', import.meta.url));
const tid = (id: string) => `[data-tester-id="${id}"]`;

type ProbeWindow = { bottomPanelProbe: BottomPanelProbe };
/**
 * Shared by all pages of these tests; openPanel adds its last 40 lines to the error when a panel
 * does not fill.
 */
const consoleLines: string[] = [];

async function openPanel(skin: number, lang: string): Promise<Page> {
  const page = await rig.browser.newPage({ viewport: { width: 1280, height: 560 } });
  // Both listeners are attached before the page is loaded, so errors from its very first scripts
  // are caught too.
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  await page.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&project=${PROJECT}&skin=${skin}&lang=${lang}`);
  try {
    // Two waits in a row: entered tells that the project and its interface groups were loaded, the
    // selector below that the cards were drawn from them. The optional chaining covers the time
    // before the page's module has set the hook.
    await page.waitForFunction(() => (window as unknown as ProbeWindow).bottomPanelProbe?.entered === true, undefined, {
      timeout: ACTION_TIMEOUT,
    });
    await page.waitForSelector(`${tid('bottom-row-top')} .screen-interface-card`, { timeout: 15_000 });
  } catch (error) {
    throw new Error(`the panel did not fill: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
  return page;
}

/**
 * The function travels to the page as source text, so it cannot use variables of the test. That is
 * why the calls below spell serial numbers out instead of using LEFT. Its result must be something
 * that can be sent back.
 */
const probeOf = <T>(page: Page, fn: (probe: BottomPanelProbe) => T) =>
  page.evaluate(`(${fn.toString()})(window.bottomPanelProbe)`) as Promise<T>;

/**
 * openPanel and the cases use rig only when they run, after this module has been evaluated, so the
 * declaration may stand below them.
 */
const rig = e2eRig({ standIn: { scenario }, pages: buildBottomPanelProbe });

describe('the bottom interface panel over the stand-in', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openPanel(9, 'us');
  });
  afterAll(() => page?.close());

  it('shows the selected screen device outputs in two rows, highlighted per slot tab', async () => {
    expect(await probeOf(page, (p) => p.selectedDevice())).toEqual([LEFT]);
    const top = await page.locator(`${tid('bottom-row-top')} .shadow-box`).count();
    const bottom = await page.locator(`${tid('bottom-row-bottom')} .shadow-box`).count();
    // Three output slots of seven offered cards (a copy member of each group stays off) and two AUX.
    expect(top + bottom).toBe(23);
    expect(top).toBeGreaterThanOrEqual(bottom);
    expect(bottom).toBeGreaterThan(0);
    const tabs = page.locator('.tab-container-item');
    expect(await tabs.allInnerTexts()).toEqual(['Output 2', 'Output 3', 'Output 4', 'AUX 5']);
    // Seven is one output slot's share of the cards, the slot of the first tab. The AUX tab at
    // index 3 then marks two.
    expect(await page.locator('.shadow-box-selected').count()).toBe(7);
    await tabs.nth(3).click();
    await expect.poll(() => page.locator('.shadow-box-selected').count()).toBe(2);
    expect(await page.locator('.tab-container-item-selected').innerText()).toBe('AUX 5');
    const aux = await page.locator('.shadow-box-selected .interface-name-text').allInnerTexts();
    expect(aux).toEqual(['AUX 25', 'AUX 26']);
    // Goes back to the first tab, which also leaves the shared page as the next case expects it.
    await tabs.nth(0).click();
    await expect.poll(() => page.locator('.shadow-box-selected').count()).toBe(7);
    expect(await page.locator(`${tid(`${LEFT}_101`)} .second-name`).innerText()).toBe('1920×1080@60Hz');
    // The strip scrolls smoothly back to the first slot's cards.
    await expect.poll(() => page.locator('.scroll-container').evaluate((el) => el.scrollLeft)).toBe(0);
    await page.screenshot({ path: '/tmp/bottom-panel-gray-us.png' });
  });

  it('a tab clicked before the last one has scrolled keeps the strip on its own cards', async () => {
    // A busy page hands the strip's visibility check over late: here every check comes 600 ms
    // after it was taken, so the AUX tab's check arrives after the first tab was clicked.
    await page.evaluate(() => {
      const scope = window as unknown as { __observed: number; __delivered: number; __scrolls: unknown[] };
      scope.__observed = 0;
      scope.__delivered = 0;
      scope.__scrolls = [];
      const Real = window.IntersectionObserver;
      (window as unknown as { __realObserver: unknown }).__realObserver = Real;
      // Affects observers created from now on; those the page already holds keep their own timing.
      // The original class is kept on the window so the case can put it back.
      window.IntersectionObserver = class extends Real {
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          super((entries, observer) => {
            setTimeout(() => {
              callback(entries, observer);
              // Counted after the callback has run, so a count of 2 means that the page has
              // already acted on both checks.
              scope.__delivered += 1;
            }, 600);
          }, options);
          // Counts observers created, not elements watched; the case uses it to know that the AUX
          // click has started its check.
          scope.__observed += 1;
        }
      };
      const container = document.querySelector('.scroll-container') as HTMLElement;
      const scrollTo = container.scrollTo.bind(container);
      // An own property that hides the element's inherited scrollTo. It notes the options and
      // still scrolls, so the strip behaves as before.
      container.scrollTo = ((options: ScrollToOptions) => {
        scope.__scrolls.push(options);
        scrollTo(options);
      }) as typeof container.scrollTo;
    });
    const counter = (name: '__observed' | '__delivered') =>
      page.evaluate((key) => (window as unknown as Record<string, number>)[key], name);
    const tabs = page.locator('.tab-container-item');
    let smooth: ScrollToOptions[];
    try {
      await tabs.nth(3).click();
      // The first tab may be clicked only once the AUX check is under way. Clicked sooner, there
      // might be no late check to arrive, and the case would pass without testing anything.
      await expect.poll(() => counter('__observed')).toBe(1);
      await tabs.nth(0).click();
      // One check for each of the two clicks. Waiting for both makes sure the late AUX one had its
      // chance to move the strip before the scrolls are read.
      await expect.poll(() => counter('__delivered')).toBe(2);
      smooth = await page.evaluate(() =>
        (window as unknown as { __scrolls: ScrollToOptions[] }).__scrolls.filter((s) => s.behavior === 'smooth'),
      );
    } finally {
      // Runs even when the case fails, because the following cases use the same page. Deleting the
      // own property uncovers the inherited scrollTo again.
      await page.evaluate(() => {
        const scope = window as unknown as { __realObserver: typeof IntersectionObserver };
        window.IntersectionObserver = scope.__realObserver;
        delete (document.querySelector('.scroll-container') as Partial<HTMLElement>).scrollTo;
      });
    }
    expect(smooth).toEqual([]);
    expect(await page.locator('.tab-container-item-selected').innerText()).toBe('Output 2');
    expect(await page.locator('.scroll-container').evaluate((el) => el.scrollLeft)).toBe(0);
  });

  it('greys out the cards the controller marks as used, and clears them again', async () => {
    await probeOf(page, (p) => p.setUsed(['ZV2601AA0021_101', 'ZV2601AA0021_103']));
    // Without a mode the ids are added: this second call names only 103, yet 101 stays marked, as
    // the next line checks.
    await probeOf(page, (p) => p.setUsed(['ZV2601AA0021_103']));
    expect(await probeOf(page, (p) => p.usedInterfaces())).toEqual([`${LEFT}_101`, `${LEFT}_103`]);
    await expect.poll(() => page.locator('.interface-card-disable').count()).toBe(2);
    expect(await page.locator(`${tid(`${LEFT}_101`)} .screen-interface-card`).getAttribute('class')).toContain(
      'interface-card-disable',
    );
    await page.screenshot({ path: '/tmp/bottom-panel-used-gray-us.png' });
    await probeOf(page, (p) => p.setUsed(['ZV2601AA0021_101'], 'delete'));
    await expect.poll(() => page.locator('.interface-card-disable').count()).toBe(1);
    // An empty list without a mode clears all marks; it does not mean "add nothing".
    await probeOf(page, (p) => p.setUsed([]));
    await expect.poll(() => page.locator('.interface-card-disable').count()).toBe(0);
  });

  it('colours the drag box green over the canvas and red elsewhere while the controller follows the drag', async () => {
    const card = page.locator(`${tid(`${LEFT}_102`)} .screen-interface-card`);
    const from = await card.boundingBox();
    const canvas = await page.locator(tid('canvas-wrapper')).boundingBox();
    if (!from || !canvas) throw new Error('no card or canvas on the page');
    await page.mouse.move(from.x + 20, from.y + 20);
    await page.mouse.down();
    // The steps make the mouse pass through points in between, so the panel gets a run of moves as
    // in a real drag rather than one jump.
    await page.mouse.move(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2, { steps: 5 });
    await expect.poll(() => page.locator(tid('bottom-drag-box')).getAttribute('data-color')).toBe('#1FCC00');
    await page.screenshot({ path: '/tmp/bottom-panel-drag-green-gray-us.png' });
    // Back beside the card where the drag began, which lies outside the canvas, so the box must
    // turn red.
    await page.mouse.move(from.x + 300, from.y + 10, { steps: 5 });
    await expect.poll(() => page.locator(tid('bottom-drag-box')).getAttribute('data-color')).toBe('#ff3333');
    await page.screenshot({ path: '/tmp/bottom-panel-drag-red-gray-us.png' });
    // Returns over the canvas before letting go. The end event is later compared with exactly this
    // point, 40 px in from the canvas corner.
    await page.mouse.move(canvas.x + 40, canvas.y + 40, { steps: 3 });
    await page.mouse.up();
    await expect.poll(() => page.locator(tid('bottom-drag-box')).count()).toBe(0);
    const moves = await probeOf(page, (p) => p.moves);
    expect(moves.length).toBeGreaterThan(5);
    // However many moves were noted, they must all carry the id of the one card that was picked
    // up.
    expect(new Set(moves.map((m) => m.id))).toEqual(new Set([`${LEFT}_102`]));
    expect(moves.some((m) => m.inside)).toBe(true);
    expect(moves.some((m) => !m.inside)).toBe(true);
    const ends = await probeOf(page, (p) => p.ends);
    expect(ends).toEqual([{ x: canvas.x + 40, y: canvas.y + 40, id: `${LEFT}_102`, isDragEnd: true }]);
    // The drag reaches the installed drop logic: no step reports itself missing.
    const warnings = await probeOf(page, (p) => p.warnings);
    expect(warnings.filter((w) => w.includes('mainController.onHandleBottomDraging'))).toHaveLength(0);
  });

  it('switches devices with the device selector', async () => {
    await page.locator(`${tid('bottom-device-select')}`).click();
    await page.locator(tid(`bottom-device-option-${RIGHT}`)).click();
    // The shared page stays on this device from here on, so a case added below starts with RIGHT
    // selected.
    await expect.poll(() => probeOf(page, (p) => p.selectedDevice())).toEqual([RIGHT]);
    await page.waitForSelector(tid(`${RIGHT}_101`));
    expect(await page.locator(tid(`${LEFT}_101`)).count()).toBe(0);
    expect(await page.locator('.device-selector-bracket').innerText()).toBe('(AmbrelBel | 127.0.0.22)');
  });

  it('saves a new screen order to local storage and hands it to the command worker', async () => {
    const record = await probeOf(page, (p) => p.changeOrder(['stage-side', 'stage-wall']));
    expect(record).toMatchObject({ normalOrder: ['stage-side', 'stage-wall'], superOrder: [] });
    expect(await probeOf(page, (p) => p.storedOrder())).toEqual(record);
    // The worker sends back what it was given under received, so this shows the message really
    // crossed to it. The answer comes later, hence the poll.
    await expect
      .poll(() => probeOf(page, (p) => p.fromWorker))
      .toContainEqual({
        received: expect.objectContaining({
          payload: { tag: 'TAG_DATA_CHANGE', data: { command: 'screenSortTag', payload: { storList: record } } },
        }),
      });
  });
});

// Skin 9 in 'us' is left out because the group above already runs in it.
describe.each([
  [10, 'us'],
  [9, 'zh'],
  [10, 'zh'],
])('the panel in skin %i and language %s', (skin, lang) => {
  it('renders the rows and the selector', async () => {
    const page = await openPanel(skin, lang);
    await page.locator(`${tid(`${LEFT}_103`)}`).waitFor();
    // On a fresh page nothing is marked yet, so one id gives the single disabled card counted
    // below.
    await probeOf(page, (p) => p.setUsed(['ZV2601AA0021_103']));
    const name = `/tmp/bottom-panel-${skin === 10 ? 'blackU' : 'gray'}-${lang}.png`;
    await page.screenshot({ path: name });
    expect(await page.locator('.interface-card-disable').count()).toBe(1);
    await page.close();
  });
});
