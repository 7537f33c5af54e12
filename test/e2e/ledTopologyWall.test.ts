import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { waitForView } from './harness';
import { diagramClientPoint as clientPoint, screenRouteSuite, tester } from './screenRoute';

// A wall of 2,000 cabinets on the topology page of the built application: selected by a box,
// dragged with snapping onto the canvas below it, undone, and sent, against the stand-in.
const suite = screenRouteSuite('led-topology-wall', 'ledWall');
const SN = 'ZV2601QG0301';
const SIZE = 128;

type Card = { key: string; x: number; y: number };

/** Every card's place relative to its canvas, as the page's diagram holds it. */
const modelCards = (page: Page): Promise<Card[]> =>
  page.evaluate(() => {
    type N = { key: string; type: string; loc?: { x: number; y: number }; screenIndex?: number; deviceSn?: string };
    const d = (globalThis as unknown as { diagram?: { allNodeData(): Iterable<N>; findNodeData(k: string): N } })
      .diagram;
    if (!d) return [];
    return [...d.allNodeData()]
      .filter((n) => n.type === 'RecvCard')
      .map((n) => {
        const screen = d.findNodeData(`screen${n.deviceSn}&${n.screenIndex}`);
        return {
          key: n.key,
          x: Math.round(Number(n.loc?.x) - Number(screen?.loc?.x ?? 0)),
          y: Math.round(Number(n.loc?.y) - Number(screen?.loc?.y ?? 0)),
        };
      })
      .sort((a, b) => a.key.localeCompare(b.key));
  });
const standInCards = (): Card[] =>
  ledSliceOf(suite.service().state.bySn(SN)!)
    .screens[0].canvasInfoList.flatMap((c) => c.topologyList)
    .map((e) => ({ key: e.cabinetID, x: e.cabinetPosition.x, y: e.cabinetPosition.y }))
    .sort((a, b) => a.key.localeCompare(b.key));
const selection = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { diagram?: { selection: string[] } }).diagram?.selection ?? []);
const selectedCount = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { diagram?: { membersOf(k: string): unknown[] } }).diagram?.membersOf(
        'tempSelectionGroup',
      ).length ?? 0,
  );

describe('LED topology wall of 2,000 cabinets', () => {
  it('drags the whole wall with snapping, undoes it, and the device holds the model after Send Topology', async () => {
    const { page, errors } = await suite.open({ skin: 'gray', language: 'us', sn: SN, firstRow: 'LED Wall' });
    await page.click(tester('screen-row-LED Wall'));
    await waitForView(page, tester('led-topology-page'));
    await expect.poll(async () => (await modelCards(page)).length).toBe(2_008);
    // The view fits the walls once their cards are drawn: wait until it stands still.
    let last = '';
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await clientPoint(page, 0, 0));
          const still = now === last;
          last = now;
          return still;
        },
        { interval: 300 },
      )
      .toBe(true);
    await suite.shot(page, 'led-topology-wall-gray-us');
    const start = standInCards();
    expect(await modelCards(page)).toEqual(start);

    // A box inside the upper canvas touches all of its 2,000 cabinets and encloses no screen; it
    // starts at the bottom right, clear of the page's warnings over the top.
    const from = await clientPoint(page, 50 * SIZE - SIZE / 2, 40 * SIZE - SIZE / 2);
    const to = await clientPoint(page, SIZE / 2, SIZE / 2);
    await page.keyboard.down('Shift');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    await expect.poll(() => selection(page)).toEqual(['tempSelectionGroup']);
    expect(await selectedCount(page)).toBe(2_000);

    // Down by a little less than the gap to the lower canvas and a little right: the wall's
    // bounds snap onto the lower canvas's top and left edges, 1,000 down and flush left.
    const press = await clientPoint(page, 25.5 * SIZE, 20.5 * SIZE);
    const drop = await clientPoint(page, 25.5 * SIZE + 30, 20.5 * SIZE + 960);
    await page.mouse.move(press.x, press.y);
    await page.mouse.down();
    await page.mouse.move(drop.x, drop.y, { steps: 12 });
    await page.mouse.up();
    const moved = start.map((c) => (c.key.startsWith('W1-') ? { ...c, y: c.y + 1_000 } : c));
    await expect.poll(() => modelCards(page)).toEqual(moved);
    await expect.poll(() => standInCards()).toEqual(moved);
    await suite.shot(page, 'led-topology-wall-drag-gray-us');

    await page.click(tester('led-tool-cancel'));
    await expect.poll(() => modelCards(page)).toEqual(start);
    await expect.poll(() => standInCards()).toEqual(start);

    await page.click(tester('led-send-topology'));
    await expect.poll(() => page.isVisible(tester('led-send-topology-confirm-content'))).toBe(false);
    const model = await modelCards(page);
    await expect.poll(() => standInCards()).toEqual(model);
    expect(model).toEqual(start);
    expect(errors).toEqual([]);
  });
});
