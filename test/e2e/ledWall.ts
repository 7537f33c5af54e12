import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { waitForView } from './harness';
import { diagramClientPoint as clientPoint, type screenRouteSuite, tester } from './screenRoute';

// The LED pair's wall on the topology page: its canvas nodes, the stand-in's records of them and
// the pointer steps the topology cases share.
export const LEFT = 'ZV2601QG0201';
export const RIGHT = 'ZV2601QG0202';

type Suite = ReturnType<typeof screenRouteSuite>;

export type Node = {
  key: string;
  type: string;
  group?: string;
  loc?: { x: number; y: number };
  width?: number;
  height?: number;
  angle?: number;
  deviceSn?: string;
  isSelected?: boolean;
};

export const nodes = (page: Page) =>
  page.evaluate(() => {
    const d = (globalThis as unknown as { diagram?: { allNodeData(): Iterable<Node> } }).diagram;
    return d
      ? [...d.allNodeData()].map((n) => ({
          key: n.key,
          type: n.type,
          group: n.group,
          loc: n.loc,
          width: n.width,
          height: n.height,
          angle: n.angle,
          deviceSn: n.deviceSn,
        }))
      : [];
  });
export const node = async (page: Page, key: string) => (await nodes(page)).find((n) => n.key === key);
export const selection = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { diagram?: { selection: string[] } }).diagram?.selection ?? []);

export async function centreOf(page: Page, key: string) {
  const n = await node(page, key);
  if (!n?.loc) throw new Error(`no node ${key}`);
  return clientPoint(page, n.loc.x + Number(n.width) / 2, n.loc.y + Number(n.height) / 2);
}

/** The view fits the walls once their cards are drawn: wait until a card's place stands still. */
export async function wallAtRest(page: Page, key: string) {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await centreOf(page, key));
        const still = now === last;
        last = now;
        return still;
      },
      { interval: 300 },
    )
    .toBe(true);
}

/**
 * Waits until the topology page draws at least `count` cabinets: those nobody works on as one
 * layer (one body outline each), the rest as their own views (counted with the other nodes' views).
 */
export async function untilCabinetsDrawn(page: Page, count: number): Promise<void> {
  await page.waitForFunction((wanted) => {
    const root = document.querySelector('[data-tester-id="led-topology-page"]');
    if (!root) return false;
    const bodies = Array.from(root.querySelectorAll('[data-led-layer] > g:first-child > path')).reduce(
      (n, path) => n + (path.getAttribute('d')?.match(/M/g)?.length ?? 0),
      0,
    );
    return bodies + root.querySelectorAll('.x6-node').length >= wanted;
  }, count);
}
/** The wall helpers over one suite's stand-in; `inTurn`: the cases take one kept page in turn. */
export function ledWall(suite: Suite, { inTurn = false }: { inTurn?: boolean } = {}) {
  /** The stand-in's topology entry of a cabinet. */
  const standInEntry = (sn: string, id: string) =>
    ledSliceOf(suite.service().state.bySn(sn)!)
      .screens[0].canvasInfoList.flatMap((c) => c.topologyList)
      .find((e) => e.cabinetID === id);
  const corner = () =>
    ledSliceOf(suite.service().state.bySn(LEFT)!)
      .screens[0].canvasInfoList.flatMap((c) => c.topologyList)
      .find((e) => e.cabinetPosition.x === 0 && e.cabinetPosition.y === 0)!.cabinetID;
  return {
    standInEntry,
    standInGroups: (sn: string) => ledSliceOf(suite.service().state.bySn(sn)!).screens[0].groups,
    /** The left device's cabinet at a column and row of its 4 × 4 wall of 480 × 270. */
    leftAt: (column: number, row: number) =>
      ledSliceOf(suite.service().state.bySn(LEFT)!)
        .screens[0].canvasInfoList.flatMap((c) => c.topologyList)
        .find((e) => e.cabinetPosition.x === column * 480 && e.cabinetPosition.y === row * 270)!.cabinetID,
    /** The left device's top-left cabinet. */
    corner,
    async openTopology(skin: 'gray' | 'blackU' = 'gray', language = 'us') {
      const open = inTurn ? suite.openInTurn : suite.open;
      const { page, errors } = await open({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
      await page.click(tester('screen-row-LED Pair'));
      await waitForView(page, tester('led-topology-page'));
      await expect.poll(async () => (await nodes(page)).filter((n) => n.type === 'RecvCard').length).toBe(80);
      await wallAtRest(page, corner());
      return { page, errors };
    },
  };
}

export async function rightClick(page: Page, key: string) {
  const at = await centreOf(page, key);
  await page.mouse.click(at.x, at.y, { button: 'right' });
  await waitForView(page, tester('led-editor-context-menu'));
}

export async function menu(page: Page, entry: string) {
  await page.click(tester(`led-menu-${entry}`));
  await expect.poll(() => page.isVisible(tester('led-editor-context-menu'))).toBe(false);
}

/** A press-drag-release of the mouse between two client points, in a few steps. */
export async function dragBetween(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
}
