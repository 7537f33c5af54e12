import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cabinetRecordsOf } from '../../sim/ostrel/state/ledOutputState';
import { lightPointGridOf } from '../../sim/ostrel/state/lightPointState';
import { SeamSelectMode } from '../../web/zolvas/led/editor/model/topologyEnums';
import { pickMainMenu, restingPopup, waitForView } from './harness';
import { diagramClientPoint, type ScreenRouteOptions, screenRouteSuite, tester } from './screenRoute';

// Light points of one module on the correction page of the built application, reached from the
// device list and the main menu, against the stand-in's LED pair scenario.
const suite = screenRouteSuite('led-light-points', 'ledPair');
const LEFT = 'ZV2601QG0201';
const leftDevice = () => suite.service().state.bySn(LEFT)!;

type Node = {
  key: string;
  type: string;
  moduleId?: number;
  loc: { x: number; y: number };
  width: number;
  height: number;
  belongCabinet?: { cabinetId: string };
};

async function openLightPoints(options: ScreenRouteOptions = {}) {
  const { page, errors } = await suite.open({ sn: LEFT, firstRow: 'LED Pair', ...options });
  await pickMainMenu(page, 'led-correction');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/correction');
  await waitForView(page, tester('correction-page'));
  return { page, errors };
}

/** The first module of a cabinet of the left device on the correction view. */
async function leftModule(page: Page): Promise<Node> {
  const own = new Set(cabinetRecordsOf(leftDevice()).map((r) => r.cabinetID));
  let found: Node | undefined;
  await expect
    .poll(async () => {
      const nodes = await page.evaluate(() => {
        const d = (globalThis as unknown as { diagram?: { allNodeData(): Iterable<Record<string, unknown>> } }).diagram;
        return d ? [...d.allNodeData()].filter((n) => n.type === 'Module') : [];
      });
      found = (nodes as unknown as Node[]).find((n) => n.belongCabinet && own.has(n.belongCabinet.cabinetId));
      return !!found;
    })
    .toBe(true);
  return found as Node;
}

/** Opens the module's grid in light-point mode. */
async function openGrid(page: Page) {
  await page.click(tester(`correction-mode-${SeamSelectMode.lightPoint}`));
  await waitForView(page, tester('light-point-pick-tip'));
  const module = await leftModule(page);
  const p = await diagramClientPoint(page, module.loc.x + module.width / 2, module.loc.y + module.height / 2);
  await page.mouse.click(p.x, p.y);
  await waitForView(page, tester('light-point-grid'));
  // The grid's dialog zooms in and its points load after it opens: cell points read while it
  // still moves, or a press on a grid that has no points yet, miss the cells meant.
  await restingPopup(page, `.ant-modal:has(${tester('light-point-grid')})`).waitFor();
  await page.waitForFunction(() => {
    const grid = document.querySelector('[data-tester-id="light-point-grid"]');
    const cells = grid?.firstElementChild as HTMLElement | null | undefined;
    return !!grid && !grid.classList.contains('disabled') && !!cells && cells.offsetWidth > 0;
  });
  return module;
}

/** The client point of a grid cell (the grid at its top left). */
async function cellPoint(page: Page, row: number, column: number) {
  const grid = page.locator(tester('light-point-grid'));
  const box = (await grid.boundingBox())!;
  const px = Number(await grid.getAttribute('data-cell-px'));
  return { x: box.x + (column + 0.5) * px, y: box.y + (row + 0.5) * px };
}

const rrInput = (page: Page) => page.locator(`${tester('chroma-rr')} input, input${tester('chroma-rr')}`).first();

describe('light-point chroma coefficients', () => {
  it('edits a box of points, steps them, says a refusal and shows the card again, reads back after a reload', async () => {
    const { page, errors } = await openLightPoints();
    const module = await openGrid(page);
    const grid = () => lightPointGridOf(leftDevice(), module.belongCabinet!.cabinetId, String(module.moduleId))!;
    const width = grid().width;
    // A box from the top left to (1, 1): four points.
    const from = await cellPoint(page, 0, 0);
    const to = await cellPoint(page, 1, 1);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => rrInput(page).isEnabled()).toBe(true);
    await rrInput(page).fill('600');
    await rrInput(page).press('Enter');
    const boxed = [0, 1, width, width + 1];
    await expect.poll(() => boxed.map((i) => grid().current[i].r.r)).toEqual([600, 600, 600, 600]);
    expect(grid().current[2].r.r).toBe(512);

    await page.fill(`${tester('light-point-step')} input, input${tester('light-point-step')}`, '5');
    await page.keyboard.press('Enter');
    await page.click(tester('light-point-add'));
    await expect.poll(() => boxed.map((i) => grid().current[i].r.r)).toEqual([605, 605, 605, 605]);

    // Refused by the device: said, naming it, and the panel back at what the card holds.
    await suite.refuseOnce('setLightPointCoefficients');
    await page.click(tester('light-point-add'));
    await waitForView(page, tester('light-point-notice'));
    expect(await page.textContent(tester('light-point-notice'))).toContain('LED Left');
    await expect.poll(() => rrInput(page).inputValue()).toBe('605');
    expect(grid().current[0].r.r).toBe(605);

    // A point apart from the box is not added.
    const apart = await cellPoint(page, 5, 5);
    await page.keyboard.down('Control');
    await page.mouse.click(apart.x, apart.y);
    await page.keyboard.up('Control');
    await waitForView(page, tester('light-point-select-error'));
    await suite.shot(page, 'light-points-gray-us');

    await page.reload();
    await waitForView(page, tester('correction-page'));
    await openGrid(page);
    const first = await cellPoint(page, 0, 1);
    await page.mouse.click(first.x, first.y);
    await expect.poll(() => rrInput(page).inputValue()).toBe('605');
    expect(errors).toEqual([]);
  });

  it.each([
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('shows the grid and the chroma panel (%s, %s)', async (skin, language) => {
    const { page, errors } = await openLightPoints({ skin, language });
    await openGrid(page);
    const p = await cellPoint(page, 2, 3);
    await page.mouse.click(p.x, p.y);
    await expect.poll(() => rrInput(page).isEnabled()).toBe(true);
    await suite.shot(page, `light-points-${skin}-${language}`);
    expect(errors).toEqual([]);
  });
});
