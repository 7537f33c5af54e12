/*
 * Drives a canvas in a real Chromium with mouse and keyboard, then compares what is drawn with
 * what the page stores. One server, browser and context serve the whole run, while each canvas
 * test opens its own page through openCanvas, so layout, selection and event log start afresh.
 * Pointer targets come from bounding boxes in screen pixels; results come back through the
 * window.outputTest probe, whose positions are in canvas units. Where the page needs frames to
 * catch up, a step is followed by settled or a poll. Errors gather in problems, which must still
 * be empty at the end.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { runOutputDragBench } from '../bench/outputCanvasDragRun';
import { atRest, launchChromium, serveFixturePage } from './harness';

// One output-mapping canvas on a test-only page, driven as the operator drives it: zoom, fit,
// pan, the band, group drags with snapping, delete, templates, align, arrange, the overlap
// gate and a dropped interface card.
interface CanvasView {
  /**
   * The offset x and y is in screen pixels: a pointer drag of 120 pixels changes x by 120 whatever
   * the scale is.
   */
  x: number;
  y: number;
  width: number;
  height: number;
  scale: number;
}
interface Output {
  /**
   * The serial and the interface id identify an output only together, because both devices of the
   * scenario wall have a 101 and a 102.
   */
  sn: string;
  interfaceId: number;
  name: string;
  /**
   * Canvas units, not screen pixels: multiply by the view's scale to get a distance for the
   * pointer.
   */
  pos: { x: number; y: number; width: number; height: number };
  crop: { x: number; y: number; width: number; height: number };
  displayX: number;
  displayY: number;
}
interface EventRecord {
  eventName: string;
  /**
   * outputList has a type of its own because several tests read it; other payload fields stay
   * unknown and are cast where they are used.
   */
  data: Record<string, unknown> & { outputList?: Output[] };
}

let server: RunningPageServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = await serveFixturePage('outputCanvas');
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
});

afterAll(async () => {
  // Closed in the reverse order of opening. The optional calls matter when beforeAll fails
  // halfway: the variables it never reached are still undefined, and a throw here would hide the
  // first error.
  await context?.close();
  await browser?.close();
  await server?.close();
});

const tester = (id: string) => `[data-tester-id="${id}"]`;
/**
 * An attribute selector takes the key as a quoted string, so it needs no escaping as a # selector
 * might. Keys are the serial, an underscore and the interface id; the group box adds "multi" to
 * the key of its first member.
 */
const box = (key: string) => `[id="${key}"]`;

async function openCanvas(query = 'skin=9&lang=us'): Promise<{ page: Page; problems: string[] }> {
  const page = await context.newPage();
  const problems: string[] = [];
  // Both listeners are attached before goto, so errors during loading count too. The returned
  // array is the one they push into, so it goes on filling while the test runs and is worth
  // checking only at the end.
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  await page.goto(`${server.url}/index.html?${query}`);
  await page.locator(tester('canvas-border')).waitFor();
  return { page, problems };
}

/**
 * Must be kept in step by hand with what the fixture page puts on window: the casts through
 * unknown switch off any check by the compiler.
 */
type Probe = {
  outputTest: {
    log: EventRecord[];
    gateCalls: number[];
    setGate(mode: string): void;
    state(): {
      outputList: Output[];
      selectedList: Output[];
      canvasContext: { canvas: CanvasView } | null;
      replaceId?: string;
    };
  };
};
const viewOf = (page: Page) =>
  page.evaluate(() => (window as unknown as Probe).outputTest.state().canvasContext?.canvas as CanvasView);
const outputsOf = (page: Page) => page.evaluate(() => (window as unknown as Probe).outputTest.state().outputList);
/**
 * Builds the strings inside the page in the same form as the box ids, so a selection can be
 * compared directly with the keys given to box().
 */
const selectedOf = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Probe).outputTest.state().selectedList.map((o) => `${o.sn}_${o.interfaceId}`),
  );
/**
 * Returns a copy of the whole log so far, not just the new entries. Tests that act several times
 * therefore wait for a growing length: 1, 2, 3, 4.
 */
const eventsOf = (page: Page) => page.evaluate(() => (window as unknown as Probe).outputTest.log);
/**
 * Waits for two animation frames in a row. A callback runs before its own frame is painted, so by
 * the second one the first frame's work is done and positions can be read.
 */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));

describe('output canvas in Chromium', () => {
  it.each([
    ['gray', 9, 'us'],
    ['blackU', 10, 'us'],
    ['gray', 9, 'zh'],
  ])('shows the scenario wall fitted in the %s skin (%s, %s)', async (name, id, lang) => {
    const { page, problems } = await openCanvas(`skin=${id}&lang=${lang}`);
    const view = await viewOf(page);
    expect(view.scale).toBeGreaterThan(0);
    expect(view.scale).toBeLessThanOrEqual(0.14);
    expect(await page.locator('.rnd').count()).toBe(4);
    await page.screenshot({ path: `/tmp/output-canvas-${name}-${lang}.png` });
    await page.close();
    // Comparing with an empty array rather than a length prints the messages themselves when the
    // test fails.
    expect(problems).toEqual([]);
  });

  it.each([
    ['gray', 9],
    ['blackU', 10],
  ])('an empty canvas shows the no-output box over a centred 3840 x 2160 area (%s)', async (name, id) => {
    const { page, problems } = await openCanvas(`skin=${id}&lang=us&outputs=0`);
    await expect
      .poll(() => page.locator(tester('no-output')).textContent())
      .toBe('Select a connector at the bottom and add it here.');
    const view = await viewOf(page);
    // Reads the inline style because it holds canvas units; boundingBox would give the size after
    // scaling, at most 0.14 of it. The area is centred in a plane 500000 wide: (500000 - 3840) / 2
    // = 248080.
    const border = await page.locator(tester('canvas-border')).evaluate((e) => ({
      left: Number.parseFloat((e as HTMLElement).style.left),
      width: Number.parseFloat((e as HTMLElement).style.width),
      height: Number.parseFloat((e as HTMLElement).style.height),
    }));
    expect(border).toEqual({ left: (500000 - 3840) / 2, width: 3840, height: 2160 });
    expect(view.scale).toBeLessThanOrEqual(0.14);
    await page.screenshot({ path: `/tmp/output-canvas-empty-${name}.png` });
    await page.close();
    expect(problems).toEqual([]);
  });

  it('zooms about the centre, fits back, and a locked canvas pans without selecting', async () => {
    const { page, problems } = await openCanvas();
    const fitted = await viewOf(page);
    await page.locator(tester('zoom-in')).click();
    await settled(page);
    const zoomed = await viewOf(page);
    expect(zoomed.scale).toBeCloseTo(fitted.scale * 1.1, 6);
    await page.locator(tester('zoom-out')).click();
    await page.locator(tester('zoom-out')).click();
    await settled(page);
    // One step in and two out leave a net step out: scale x 1.1 / 1.1 / 1.1 = scale / 1.1.
    expect((await viewOf(page)).scale).toBeCloseTo(fitted.scale / 1.1, 6);
    await page.locator(tester('fit')).click();
    await settled(page);
    expect(await viewOf(page)).toMatchObject({ scale: fitted.scale, x: fitted.x, y: fitted.y });

    await page.locator(tester('lock')).click();
    await settled(page);
    const first = await page.locator(box('ZV2601FA0006_101')).boundingBox();
    if (!first) throw new Error('no box');
    // Pressed on an output: a locked canvas still pans, and the press selects nothing.
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    await page.mouse.move(first.x + first.width / 2 + 120, first.y + first.height / 2 + 80, { steps: 6 });
    await page.mouse.up();
    await settled(page);
    const panned = await viewOf(page);
    // Zero digits allow a difference of less than half a pixel, enough to absorb rounding of the
    // pointer position.
    expect(panned.x - fitted.x).toBeCloseTo(120, 0);
    expect(panned.y - fitted.y).toBeCloseTo(80, 0);
    expect(panned.scale).toBe(fitted.scale);
    expect(await selectedOf(page)).toEqual([]);
    // The press began on an output, so unchanged positions show that the drag moved the view and
    // not the box.
    expect((await outputsOf(page)).map((o) => o.pos.x)).toEqual([0, 1920, 3840, 5760]);
    await page.close();
    expect(problems).toEqual([]);
  });

  it('holding the space bar over the canvas pans it with the pointer, without a band', async () => {
    const { page, problems } = await openCanvas();
    const fitted = await viewOf(page);
    const border = await page.locator(tester('canvas-border')).boundingBox();
    if (!border) throw new Error('no screen area');
    await page.mouse.move(border.x + 30, border.y - 40);
    await page.keyboard.down('Space');
    // No mouse button is down here: the held key alone makes the pointer's movement pan the
    // canvas. The view is read before the key is released.
    await page.mouse.move(border.x + 30 + 150, border.y - 40 + 60, { steps: 5 });
    await settled(page);
    const panned = await viewOf(page);
    await page.keyboard.up('Space');
    expect(panned.x - fitted.x).toBeCloseTo(150, 0);
    expect(panned.y - fitted.y).toBeCloseTo(60, 0);
    // Pan mode over: the pointer moves nothing.
    await page.mouse.move(border.x, border.y, { steps: 3 });
    await settled(page);
    // Exact equality, unlike the tolerance above: once the key is up, the view must not shift by
    // even a fraction.
    expect(await viewOf(page)).toEqual(panned);
    expect(await page.locator(tester('canvas-marquee')).count()).toBe(0);
    await page.close();
    expect(problems).toEqual([]);
  });

  it('the band selects what it touches; a group drag snaps and ends in one outputMoveEnd', async () => {
    const { page, problems } = await openCanvas();
    const a = await page.locator(box('ZV2601FA0006_101')).boundingBox();
    const b = await page.locator(box('ZV2601FA0006_102')).boundingBox();
    if (!a || !b) throw new Error('no boxes');
    // From empty canvas above the wall, across the first two boxes.
    await page.mouse.move(a.x + 20, a.y - 60);
    await page.mouse.down();
    // Ends in the middle of the second box and 20 pixels below the top edge, having started 20
    // pixels right of the first box's left edge. Neither box is fully enclosed, so the selection
    // shows that touching is enough.
    await page.mouse.move(b.x + b.width / 2, a.y + 20, { steps: 5 });
    expect(await page.locator(tester('canvas-marquee')).count()).toBe(1);
    await page.mouse.up();
    await settled(page);
    expect(await selectedOf(page)).toEqual(['ZV2601FA0006_101', 'ZV2601FA0006_102']);
    const group = page.locator(box('ZV2601FA0006_101multi'));
    await expect.poll(() => group.count()).toBe(1);

    const { scale } = await viewOf(page);
    const g = await group.boundingBox();
    if (!g) throw new Error('no group');
    // 60 screen pixels to the right (inside the threshold of 80) and 1500 down.
    const start = { x: g.x + g.width / 4, y: g.y + g.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Canvas distances are turned into pointer distances here: at a scale of 0.1, 60 and 1500
    // units are 6 and 150 screen pixels. The snap line is looked for before the button is
    // released, while the drag is still on.
    await page.mouse.move(start.x + 60 * scale, start.y + 1500 * scale, { steps: 12 });
    expect(await page.locator('.output-snap-line').count()).toBeGreaterThan(0);
    await page.mouse.up();
    await settled(page);

    const outputs = await outputsOf(page);
    const moved = outputs.filter((o) => o.sn === 'ZV2601FA0006');
    // The right edge of the group met the left edge of the next output: x snapped back to 0.
    expect(moved.map((o) => o.pos.x)).toEqual([0, 1920]);
    expect(moved[0].pos.y).toBeGreaterThan(1400);
    // Members keep their relative places, and the stored position is a whole number although
    // pointer distance divided by scale generally is not.
    expect(moved[0].pos.y).toBe(moved[1].pos.y);
    expect(Number.isInteger(moved[0].pos.y)).toBe(true);
    expect(outputs.filter((o) => o.sn === 'ZV2601FA0007').map((o) => [o.pos.x, o.pos.y])).toEqual([
      [3840, 0],
      [5760, 0],
    ]);
    const events = await eventsOf(page);
    const ends = events.filter((e) => e.eventName === 'outputMoveEnd');
    expect(ends).toHaveLength(1);
    expect(events.some((e) => e.eventName === 'outputMoving')).toBe(true);
    expect(ends[0].data).toMatchObject({ guid: 'hall-wall', isDragEnd: true, sn: 'ZV2601FA0006' });
    expect((ends[0].data.selectedOutputs as Output[]).map((o) => o.interfaceId)).toEqual([101, 102]);
    // The closing event carries the positions after the snap, the same list the page now holds.
    expect(ends[0].data.outputList).toEqual(outputs);
    await page.screenshot({ path: '/tmp/output-canvas-group-dragged.png' });
    await page.close();
    expect(problems).toEqual([]);
  });

  it('one click on delete gives one deleteInterface; a refusing gate keeps the boxes and says nothing', async () => {
    const { page, problems } = await openCanvas();
    const deleteOf = (key: string) => page.locator(`${box(key)} ${tester('output-delete-btn')}`);
    await page.evaluate(() => (window as unknown as Probe).outputTest.setGate('refuse'));
    await deleteOf('ZV2601FA0007_102').click();
    // Waiting for the gate's own counter proves that the click was handled. Without it, the checks
    // below that nothing changed could pass simply because nothing had happened yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as Probe).outputTest.gateCalls.length)).toBe(1);
    await page.locator(tester('template-2x2')).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as Probe).outputTest.gateCalls.length)).toBe(2);
    await atRest(page);
    expect(await page.locator('.rnd').count()).toBe(4);
    // Both the refused delete and the refused template must leave the log empty, so a later
    // accepted delete is the first entry in it.
    expect(await eventsOf(page)).toEqual([]);

    await page.evaluate(() => (window as unknown as Probe).outputTest.setGate('accept'));
    await deleteOf('ZV2601FA0007_102').click();
    await expect.poll(() => page.locator('.rnd').count()).toBe(3);
    const events = await eventsOf(page);
    expect(events.map((e) => e.eventName)).toEqual(['deleteInterface']);
    // Interface 102 exists on both devices, so the serial has to be checked with it. The list in
    // the event is the one left after the delete.
    expect(events[0].data).toMatchObject({ interfaceId: 102, sn: 'ZV2601FA0007', guid: 'hall-wall' });
    expect(events[0].data.outputList?.map((o) => `${o.sn}_${o.interfaceId}`)).toEqual([
      'ZV2601FA0006_101',
      'ZV2601FA0006_102',
      'ZV2601FA0007_101',
    ]);
    await page.close();
    expect(problems).toEqual([]);
  });

  it('2 x 2 and 1 x 2 templates, then align right and arrange left', async () => {
    const { page, problems } = await openCanvas();
    await page.locator(tester('template-2x2')).click();
    await expect.poll(async () => (await eventsOf(page)).length).toBe(1);
    const grid = await outputsOf(page);
    // Filled row by row in the order of the list: the third output goes to row 1, column 0, which
    // is x 0 and y 1080.
    expect(grid.map((o) => [o.interfaceId, o.pos.x, o.pos.y])).toEqual([
      [101, 0, 0],
      [102, 1920, 0],
      [101, 0, 1080],
      [102, 1920, 1080],
    ]);
    const layout = (await eventsOf(page))[0];
    expect(layout.eventName).toBe('layout');
    expect(layout.data.template).toEqual({ icon: '2x2', row: 2, col: 2 });
    // The event also carries the list from before the change, still in a single row.
    expect((layout.data.beforeOutputList as Output[]).map((o) => o.pos.x)).toEqual([0, 1920, 3840, 5760]);
    await page.screenshot({ path: '/tmp/output-canvas-template-2x2.png' });

    await page.locator(tester('template-1x2')).click();
    await expect.poll(async () => (await eventsOf(page)).length).toBe(2);
    // The template has two cells for four outputs: the first two are kept and the rest leave the
    // canvas.
    expect((await outputsOf(page)).map((o) => `${o.sn}_${o.interfaceId}@${o.pos.x},${o.pos.y}`)).toEqual([
      'ZV2601FA0006_101@0,0',
      'ZV2601FA0006_102@1920,0',
    ]);
    expect(await page.locator('.rnd').count()).toBe(2);

    // Select both with the band, then align their left edges to the rightmost one.
    await page.locator(tester('fit')).click();
    await settled(page);
    const a = await page.locator(box('ZV2601FA0006_101')).boundingBox();
    const b = await page.locator(box('ZV2601FA0006_102')).boundingBox();
    if (!a || !b) throw new Error('no boxes');
    await page.mouse.move(a.x - 10, a.y - 10);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width + 10, b.y + b.height + 10, { steps: 4 });
    await page.mouse.up();
    expect(await selectedOf(page)).toEqual(['ZV2601FA0006_101', 'ZV2601FA0006_102']);
    await page.locator(tester('align-right')).click();
    await expect.poll(async () => (await eventsOf(page)).length).toBe(3);
    // The larger of the two left edges, 0 and 1920, wins, so both outputs now lie on top of each
    // other.
    expect((await outputsOf(page)).map((o) => o.pos.x)).toEqual([1920, 1920]);
    await page.locator(tester('arrange-left')).click();
    await expect.poll(async () => (await eventsOf(page)).length).toBe(4);
    // Arranging starts from the leftmost edge, 1920, and puts the second output right after the
    // first: 1920 + 1920 = 3840.
    expect((await outputsOf(page)).map((o) => [o.pos.x, o.pos.y])).toEqual([
      [1920, 0],
      [3840, 0],
    ]);
    const events = await eventsOf(page);
    expect(events.map((e) => e.eventName)).toEqual(['layout', 'layout', 'outputMoveEnd', 'outputMoveEnd']);
    await page.close();
    expect(problems).toEqual([]);
  });

  it('a card dragged over a box marks it and its drop replaces that output with addInterface', async () => {
    const { page, problems } = await openCanvas();
    const card = await page.locator(tester('fixture-card')).boundingBox();
    const target = await page.locator(box('ZV2601FA0006_102')).boundingBox();
    if (!card || !target) throw new Error('no card');
    await page.mouse.move(card.x + 10, card.y + 10);
    await page.mouse.down();
    await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
    // The mark is there only during the drag, so it has to be checked before the button is
    // released.
    await expect.poll(() => page.locator(`${box('ZV2601FA0006_102')}.replace-animate`).count()).toBe(1);
    await page.screenshot({ path: '/tmp/output-canvas-replace.png' });
    await page.mouse.up();
    await expect.poll(async () => (await eventsOf(page)).length).toBe(1);
    const [event] = await eventsOf(page);
    expect(event.eventName).toBe('addInterface');
    expect(event.data).toMatchObject({
      guid: 'hall-wall',
      isAdd: false,
      sn: 'ZV2601FA0007',
      interfaceId: 103,
      replaceId: 'ZV2601FA0006_102',
      isReplaceFakeOutput: false,
    });
    const keys = event.data.outputList?.map((o) => `${o.sn}_${o.interfaceId}`);
    // The new output takes the second slot in the list as well as the position of the one it
    // replaces; it is not appended.
    expect(keys).toEqual(['ZV2601FA0006_101', 'ZV2601FA0007_103', 'ZV2601FA0007_101', 'ZV2601FA0007_102']);
    expect(event.data.outputList?.[1].pos).toEqual({ x: 1920, y: 0, width: 1920, height: 1080 });
    // The pending target must be cleared after the drop, along with its mark.
    expect(await page.evaluate(() => (window as unknown as Probe).outputTest.state().replaceId)).toBeUndefined();
    expect(await page.locator('.replace-animate').count()).toBe(0);
    await page.close();
    expect(problems).toEqual([]);
  });

  it('a band over 64 outputs of 8 devices selects them all into one group box (blackU)', async () => {
    const { page, problems } = await openCanvas('skin=10&lang=us&outputs=64');
    const border = await page.locator(tester('canvas-border')).boundingBox();
    if (!border) throw new Error('no screen area');
    await page.mouse.move(border.x - 20, border.y - 20);
    await page.mouse.down();
    // Starts and ends outside the screen area, so outputs at the very edges are touched as well.
    await page.mouse.move(border.x + border.width + 5, border.y + border.height + 5, { steps: 6 });
    await page.mouse.up();
    expect(await selectedOf(page)).toHaveLength(64);
    expect(await page.locator('.output-group-box .rect-member').count()).toBe(64);
    await page.screenshot({ path: '/tmp/output-canvas-64-selected-blackU.png' });
    await page.close();
    expect(problems).toEqual([]);
  });

  it('the drag benchmark gives frame and heap figures', async () => {
    const lines: string[] = [];
    // The benchmark's own run takes 200 pointer steps a drag; here it only has to give its figures.
    const figures = await runOutputDragBench(1, (line) => lines.push(line), 10);
    // No limit is set on the times, since they depend on the machine. The checks ask for figures
    // that exist: above zero, and a ratio that is neither NaN nor infinite.
    expect(figures.medianMs).toBeGreaterThan(0);
    expect(figures.emptyMedianMs).toBeGreaterThan(0);
    expect(Number.isFinite(figures.heapRatio)).toBe(true);
    expect(lines.join('\n')).toMatch(/median against the empty canvas: \d+\.\d\dx/);
  });
});
