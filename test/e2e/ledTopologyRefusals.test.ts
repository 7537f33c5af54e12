import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { restingDialog, testControl, waitForView } from './harness';
import { centreOf, dragBetween, LEFT, ledWall, menu, node, rightClick } from './ledWall';
import { diagramClientPoint as clientPoint, screenRouteSuite, tester } from './screenRoute';

// What the topology page shows when the stand-in refuses its edits, and that the canvas and the
// undo history then hold what the device holds; against the LED pair scenario.
const suite = screenRouteSuite('led-topology-refusals', 'ledPair');
/**
 * `leftAt` takes a column and then a row, both counted from zero: `leftAt(0, 3)` is the cabinet
 * held at x 0, y 810, as a row is 270 high.
 */
const { leftAt, standInEntry, openTopology } = ledWall(suite);

const canUndo = (page: Page) => page.isEnabled(tester('led-tool-cancel'));
const bodyText = (page: Page) => page.textContent('body');
const deviceFree = () => ledSliceOf(suite.service().state.bySn(LEFT)!).blockState === 'free';

/**
 * The centre is looked up on each call, so the click still hits a cabinet that has moved since the
 * last one.
 */
async function clickCard(page: Page, key: string) {
  const at = await centreOf(page, key);
  await page.mouse.click(at.x, at.y);
}

/** The cabinet tab of the attribute bar, with the position panel's rotate buttons. */
async function openCabinetTab(page: Page) {
  await page.click(tester('attr-sidebar-cabinet'));
  await waitForView(page, tester('cabinet-rotate-buttons'));
}

describe('LED topology refusals', () => {
  it.each([
    [
      'a dragged cabinet',
      'updateScreenTopology',
      async (page: Page, card: string) => {
        const before = await node(page, card);
        // Half a 480 × 270 cabinet is 240 and 135, so the first two terms give its centre. The
        // drop is 6 right and 274 down from there, about one row: a cabinet at 0, 810 is dropped
        // at 246, 1219.
        const to = await clientPoint(page, Number(before?.loc?.x) + 240 + 6, Number(before?.loc?.y) + 135 + 274);
        await dragBetween(page, await centreOf(page, card), to);
      },
      'LED Left refused the move (code 8193)',
    ],
    [
      'a cabinet turned from its menu',
      'rotateCabinets',
      async (page: Page, card: string) => {
        await clickCard(page, card);
        await rightClick(page, card);
        await menu(page, 'child-rotate-90');
      },
      'LED Left refused the rotation (code 8193)',
    ],
    [
      'a cabinet turned on the cabinet tab',
      'rotateCabinets',
      async (page: Page, card: string) => {
        // The cabinet is picked first because the tab's rotate buttons are pressed without naming
        // one.
        await clickCard(page, card);
        await openCabinetTab(page);
        await page.click(tester('cabinet-rotate-180'));
      },
      'LED Left refused the rotation (code 8193)',
    ],
  ] as const)('%s the device refuses goes back, says so and leaves no undo step', async (_name, route, edit, said) => {
    const { page, errors } = await openTopology();
    const card = leftAt(0, 3);
    const before = await node(page, card);
    // Checked before the edit too, so that the same check at the end shows the refused edit added
    // no step.
    expect(await canUndo(page)).toBe(false);
    // Set once the page is open and right before the edit, so the edit's own request is the one
    // refused.
    await suite.refuseOnce(route);
    await edit(page, card);
    // The message has to come first: the place and angle checks below would also pass before the
    // edit had gone out.
    await expect.poll(() => bodyText(page)).toContain(said);
    await expect.poll(async () => (await node(page, card))?.loc).toEqual(before?.loc);
    expect((await node(page, card))?.angle ?? 0).toBe(0);
    expect(standInEntry(LEFT, card)?.cabinetPosition).toEqual({ x: 0, y: 810 });
    expect(standInEntry(LEFT, card)?.angle ?? 0).toBe(0);
    expect(await canUndo(page)).toBe(false);
    // The menu case uses the same route without opening the cabinet tab, so the buttons are
    // checked only where they are visible.
    if (route === 'rotateCabinets' && (await page.isVisible(tester('cabinet-rotate-buttons')))) {
      expect(await page.getAttribute(tester('cabinet-rotate-0'), 'aria-pressed')).toBe('true');
      expect(await page.getAttribute(tester('cabinet-rotate-180'), 'aria-pressed')).toBe('false');
    }
    await suite.shot(page, `led-refused-${route}-gray-us`);
    expect(errors).toEqual([]);
  });

  it('a cabinet dragged while the service is gone goes back and says the service is not reachable, naming no code', async () => {
    const { page, errors } = await openTopology('blackU');
    const card = leftAt(2, 3);
    const before = await node(page, card);
    const start = standInEntry(LEFT, card)?.cabinetPosition;
    // The service gone as the page meets it: its socket dropped and its address refusing connections.
    const port = suite.service().httpPort;
    const service = `http://127.0.0.1:${port}/**`;
    await page.route(service, (route) => route.abort('connectionrefused'));
    try {
      await testControl(port, 'down', { ms: 60_000 });
      // Dragging before the page has noticed the loss would test another situation than the one
      // named.
      await page.waitForSelector(`${tester('link-state')}[data-phase="gone"]`);
      const to = await clientPoint(page, Number(before?.loc?.x) + 240 + 6, Number(before?.loc?.y) + 135 + 274);
      await dragBetween(page, await centreOf(page, card), to);
      await expect.poll(() => bodyText(page)).toContain('The local service is not reachable. Nothing was changed.');
      expect(await bodyText(page)).not.toMatch(/refused the move|SERVICE_UNREACHABLE|code/);
      await expect.poll(async () => (await node(page, card))?.loc).toEqual(before?.loc);
      expect(standInEntry(LEFT, card)?.cabinetPosition).toEqual(start);
      await suite.shot(page, 'led-move-unreachable-blackU-us');
    } finally {
      // Undone even when a check fails, or later cases would meet a dead service. The 60 s is only
      // an upper limit, which `ms: 0` cuts short.
      await page.unroute(service);
      await testControl(port, 'down', { ms: 0 });
    }
    // Back: the link comes up again.
    await page.waitForSelector(tester('link-state'), { state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('a move its device does not answer in time is told with the device named, then shows what the device applied', async () => {
    const { page, errors } = await openTopology();
    const card = leftAt(1, 3);
    const start = standInEntry(LEFT, card)?.cabinetPosition;
    // Past the request's 20 s: the page gives up on it, and the device applies it later all the same.
    // The notice comes only once that 20 s time-out has run, so its wait is bounded past it.
    await testControl(suite.service().httpPort, 'stall', { route: 'updateScreenTopology', ms: 23_000, times: 1 });
    const before = await node(page, card);
    const to = await clientPoint(page, Number(before?.loc?.x) + 240 + 6, Number(before?.loc?.y) + 135 + 274);
    await dragBetween(page, await centreOf(page, card), to);
    // Read right after the drop, while the answer is still held back: the canvas shows the new
    // place without waiting for the device.
    const moved = (await node(page, card))?.loc;
    expect(moved).not.toEqual(before?.loc);
    await expect.poll(() => bodyText(page), { timeout: 30_000 }).toContain('LED Left did not answer in time.');
    expect(await bodyText(page)).not.toMatch(/refused the move|timeout of|ECONNABORTED/);
    await suite.shot(page, 'led-move-timed-out-gray-us');
    // The device applies it late: the page shows the place the device holds.
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).not.toEqual(start);
    await expect.poll(async () => (await node(page, card))?.loc).toEqual(moved);
    // Put back for the cases after this one.
    await dragBetween(
      page,
      await centreOf(page, card),
      await clientPoint(page, Number(before?.loc?.x) + 240, Number(before?.loc?.y) + 135),
    );
    // The stall was set for one request, so this second move is not held back.
    await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).toEqual(start);
    expect(errors).toEqual([]);
  });

  it('a turn on the cabinet tab goes into the history: Undo turns the cabinet back on the device', async () => {
    const { page, errors } = await openTopology('blackU');
    const card = leftAt(1, 3);
    await clickCard(page, card);
    await openCabinetTab(page);
    await page.click(tester('cabinet-rotate-90'));
    await expect.poll(() => standInEntry(LEFT, card)?.angle).toBe(90);
    await expect.poll(() => canUndo(page)).toBe(true);
    // Undo sends the device another edit, so the first must be finished there.
    await expect.poll(deviceFree).toBe(true);
    await page.click(tester('led-tool-cancel'));
    // The device must hold an explicit 0, while a canvas node may leave its angle out, hence the
    // `?? 0` below.
    await expect.poll(() => standInEntry(LEFT, card)?.angle).toBe(0);
    await expect.poll(async () => (await node(page, card))?.angle ?? 0).toBe(0);
    await suite.shot(page, 'led-rotate-undone-blackU-us');
    expect(errors).toEqual([]);
  });

  it.each([
    ['gray', undefined, 'The topology was sent to LED Left, LED Right.'],
    ['blackU', 'sendScreenTopology', 'refused the topology (code 8193).'],
  ] as const)('Send Topology says what the devices did (%s, refusing %s)', async (skin, refused, said) => {
    const { page, errors } = await openTopology(skin);
    const sent: string[] = [];
    // Attached after the page has opened, so only requests from here on are counted.
    page.on('request', (request) => {
      if (request.url().includes('screen/topology/send')) sent.push(request.url());
    });
    if (refused) await suite.refuseOnce(refused);
    await page.click(tester('led-send-topology'));
    if (await page.isVisible(tester('led-send-topology-confirm')))
      await restingDialog(page, tester('led-send-topology-confirm')).locator('#deleteModal-ok').click();
    // In the refused row the text omits the device's name, so it matches whichever device met the
    // refusal. Both rows expect two requests: one refusal does not keep the other device from
    // being sent its own.
    await expect.poll(() => bodyText(page)).toContain(said);
    // Each device of the screen is sent its own canvases.
    expect(sent.length).toBe(2);
    await suite.shot(page, `led-send-topology-${refused ? 'refused' : 'done'}-${skin}-us`);
    expect(errors).toEqual([]);
  });
});
