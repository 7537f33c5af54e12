import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { outputSliceOf } from '../../sim/ostrel/state/ledOutputState';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { restingDialog, waitForView } from './harness';
import { diagramClientPoint as clientPoint, screenRouteSuite, tester } from './screenRoute';

// The layout tools of the LED topology page (quick link, fast layout, empty boxes, Add Cabinet,
// right-button panning) as the operator uses them, against the stand-in's LED pair scenario: the
// left device's 4 × 4 wall of 480 × 270 cabinets, one row per port, odd rows wired right to left.
const suite = screenRouteSuite('led-topology-tools', 'ledPair');
const LEFT = 'ZV2601QG0201';

type Node = { key: string; type: string; loc?: { x: number; y: number }; width?: number; height?: number };
const nodes = (page: Page): Promise<Node[]> =>
  page.evaluate(() => {
    const d = (globalThis as unknown as { diagram?: { allNodeData(): Iterable<Node> } }).diagram;
    return d
      ? [...d.allNodeData()].map(({ key, type, loc, width, height }) => ({ key, type, loc, width, height }))
      : [];
  });
const node = async (page: Page, key: string) => (await nodes(page)).find((n) => n.key === key);
const count = async (page: Page, type: string) => (await nodes(page)).filter((n) => n.type === type).length;

async function centreOf(page: Page, key: string) {
  const n = await node(page, key);
  if (!n?.loc) throw new Error(`no node ${key}`);
  return clientPoint(page, n.loc.x + Number(n.width) / 2, n.loc.y + Number(n.height) / 2);
}

const entries = () =>
  ledSliceOf(suite.service().state.bySn(LEFT)!).screens[0].canvasInfoList.flatMap((c) => c.topologyList);
const standInAt = (id: string) => entries().find((e) => e.cabinetID === id)?.cabinetPosition;
/** The cabinet the stand-in holds at a column and row of the left wall, as the scenario starts. */
const startIds = new Map<string, string>();
const leftAt = (column: number, row: number) => {
  if (startIds.size === 0)
    for (const e of entries()) startIds.set(`${e.cabinetPosition.x / 480},${e.cabinetPosition.y / 270}`, e.cabinetID);
  return startIds.get(`${column},${row}`)!;
};

/** Where an aimed sample point lies now, and what the canvas holds there, to tell a moved view from a stale sample. */
const sampledPoint = (page: Page, aim: { x: number; y: number }, aimed: Node) =>
  page.evaluate(
    ({ aim, aimed }) => {
      const diagram = (
        globalThis as unknown as {
          diagram: {
            allNodeData(): Iterable<Node>;
            view: {
              clientToLocal(x: number, y: number): { x: number; y: number };
              localToClient(x: number, y: number): { x: number; y: number };
              zoom(): number;
            };
          };
        }
      ).diagram;
      const at = diagram.view.clientToLocal(aim.x, aim.y);
      const under = [...diagram.allNodeData()]
        .filter(
          (d) =>
            d.loc &&
            at.x >= d.loc.x &&
            at.y >= d.loc.y &&
            at.x < d.loc.x + Number(d.width) &&
            at.y < d.loc.y + Number(d.height),
        )
        .map((d) => `${d.type} ${d.key}`);
      const now = [...diagram.allNodeData()].find((d) => d.key === aimed.key);
      const moved = now?.loc ? diagram.view.localToClient(now.loc.x, now.loc.y) : undefined;
      const then = aimed.loc ? diagram.view.localToClient(aimed.loc.x, aimed.loc.y) : undefined;
      const hit = document.elementFromPoint(aim.x, aim.y);
      return `sample point ${JSON.stringify(aim)} is local ${JSON.stringify(at)} at zoom ${diagram.view.zoom()}; under it: ${under.join(', ') || 'nothing'}; the aimed cabinet's corner was at ${JSON.stringify(aimed.loc)}, now ${JSON.stringify(now?.loc)} (client ${JSON.stringify(then)} -> ${JSON.stringify(moved)}); element there: ${hit?.tagName}.${hit?.getAttribute('class')} fill ${hit ? getComputedStyle(hit).fill : ''}`;
    },
    { aim, aimed },
  );

/** Cabinets both devices place on their LED screens. */
const placedOnStandIn = () =>
  [...suite.service().state.devices.values()]
    .flatMap((device) => ledSliceOf(device).screens.flatMap((s) => s.canvasInfoList.flatMap((c) => c.topologyList)))
    .filter((e) => e.cabinetPosition.x >= 0 && e.cabinetPosition.y >= 0).length;

// On the page the case before left when it asked the same (kept in turn).
async function openTopology(skin: 'gray' | 'blackU' = 'gray', language = 'us') {
  const cards = placedOnStandIn();
  leftAt(0, 0);
  const { page, errors } = await suite.openInTurn({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
  await page.click(tester('screen-row-LED Pair'));
  await waitForView(page, tester('led-topology-page'));
  await expect.poll(() => count(page, 'RecvCard')).toBe(cards);
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await centreOf(page, leftAt(0, 0)));
        const still = now === last;
        last = now;
        return still;
      },
      { interval: 300 },
    )
    .toBe(true);
  return { page, errors };
}

async function boxSelect(page: Page, fromKey: string, toKey: string) {
  const from = await centreOf(page, fromKey);
  const to = await centreOf(page, toKey);
  await page.keyboard.down('Shift');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
  await page.keyboard.up('Shift');
}

/** Starts the fast layout; the page asks first only when the chosen output's canvases hold cabinets. */
const startFastLayout = async (page: Page) => {
  await page.click(tester('led-fast-layout'));
  const ok = '.ant-modal-confirm .ant-btn-primary';
  await waitForView(page, `${tester('cabinet-swift-cancel')}, ${ok}`);
  if (await page.isVisible(ok)) await restingDialog(page, '.ant-modal-confirm').locator('.ant-btn-primary').click();
  await waitForView(page, tester('cabinet-swift-cancel'));
};

const confirmDialog = async (page: Page) => {
  const ok = '.ant-modal-confirm .ant-btn-primary';
  await waitForView(page, ok);
  await restingDialog(page, '.ant-modal-confirm').locator('.ant-btn-primary').click();
};

describe('LED topology layout tools', () => {
  it('links a port chain "S" from the left top: canvas and stand-in put its cabinets in path order', async () => {
    const { page, errors } = await openTopology();
    // Row 1 is port 1's chain wired right to left: its first cabinet stands at the right end.
    const row = [0, 1, 2, 3].map((c) => leftAt(c, 1));
    await boxSelect(page, row[0], row[3]);
    await page.click(tester('attr-sidebar-cabinet'));
    await waitForView(page, tester('cabinet-quick-SLT'));
    await suite.shot(page, 'led-topology-quick-link-gray-us');
    await page.click(tester('cabinet-quick-SLT'));
    // "S" from the left top runs the chain left to right: chain order is now place order.
    await expect.poll(() => standInAt(row[3])).toEqual({ x: 0, y: 270 });
    expect(row.map(standInAt)).toEqual([
      { x: 1440, y: 270 },
      { x: 960, y: 270 },
      { x: 480, y: 270 },
      { x: 0, y: 270 },
    ]);
    await expect.poll(async () => (await node(page, row[3]))?.loc?.x).toBe(0);
    expect(errors).toEqual([]);
  });

  it('turns two cards into empty boxes that survive a reload; Add Cabinet adds a block of empty boxes', async () => {
    const { page, errors } = await openTopology();
    const [c, d] = [leftAt(1, 3), leftAt(2, 3)];
    // Row 3 is wired right to left: the cabinet at column 1 is the chain's third; it and the last convert.
    const at = await centreOf(page, c);
    await page.mouse.click(at.x, at.y);
    await page.mouse.click(at.x, at.y, { button: 'right' });
    await waitForView(page, tester('led-editor-context-menu'));
    await page.click(tester('led-menu-change-box-model'));
    await expect.poll(() => count(page, 'EmptyRecvCard')).toBe(2);
    expect(await node(page, c)).toBeUndefined();
    expect(await node(page, leftAt(0, 3))).toBeUndefined();
    expect(await node(page, d)).toBeDefined();
    await expect.poll(() => standInAt(c)?.x ?? -1).toBeLessThan(0);
    await page.click(tester('led-add-cabinet'));
    await waitForView(page, tester('led-add-cabinet-row'));
    await suite.shot(page, 'led-topology-add-cabinet-gray-us');
    await restingDialog(page, tester('led-add-cabinet-row')).locator('#deleteModal-ok').click();
    await expect.poll(() => count(page, 'EmptyRecvCard')).toBe(11);
    // Add Cabinet is one step of the history: undo takes the block away, redo brings it back.
    await page.click(tester('led-tool-cancel'));
    await expect.poll(() => count(page, 'EmptyRecvCard')).toBe(2);
    await page.click(tester('led-tool-redo'));
    await expect.poll(() => count(page, 'EmptyRecvCard')).toBe(11);
    // Configuring port 4, whose two cards wait: the virtual box follows the pointer, a right drag pans and hides it.
    await page.click(tester(`net-port-${LEFT}-100-4`));
    const boxShown = () =>
      page.evaluate(() => {
        const cell = (
          globalThis as unknown as { diagram: { view: { getCellById(k: string): { isVisible(): boolean } | null } } }
        ).diagram.view.getCellById('virtualRecvCard');
        return cell ? cell.isVisible() : 'none';
      });
    const blank = await clientPoint(page, 240, 1700);
    await page.mouse.move(blank.x + 20, blank.y + 10);
    await page.mouse.move(blank.x, blank.y, { steps: 3 });
    await expect.poll(boxShown).toBe(true);
    await page.mouse.down({ button: 'right' });
    await page.mouse.move(blank.x + 40, blank.y + 20, { steps: 6 });
    await expect.poll(boxShown).toBe(false);
    await page.mouse.up({ button: 'right' });
    await expect.poll(boxShown).toBe(true);
    await page.keyboard.press('Escape');
    await page.reload();
    await waitForView(page, tester('screen-row-LED Pair'));
    await page.click(tester('screen-row-LED Pair'));
    await expect.poll(() => count(page, 'RecvCard')).toBe(placedOnStandIn());
    await expect.poll(() => count(page, 'EmptyRecvCard')).toBe(11);
    await suite.shot(page, 'led-topology-empty-boxes-gray-us');

    // The two boxes take port 4's cards: pick them, configure the port, link "S" from the left top. The
    // stand-in forgot the deleted cabinets, so the port has none waiting: the boxes become new cards.
    const boxes = (await nodes(page)).filter((n) => n.type === 'EmptyRecvCard' && n.width === 480);
    expect(boxes).toHaveLength(2);
    await boxSelect(page, boxes[0].key, boxes[1].key);
    await page.click(tester(`net-port-${LEFT}-100-4`));
    await page.click(tester('attr-sidebar-cabinet'));
    await waitForView(page, tester('cabinet-quick-SLT'));
    expect(await page.isVisible('.cabinet-quick-disabled')).toBe(false);
    await page.click(tester('cabinet-quick-SLT'));
    await expect.poll(() => count(page, 'EmptyRecvCard')).toBe(9);
    const places = boxes.map((b) => `${b.loc?.x},${b.loc?.y}`).sort();
    const cards = async () =>
      (await nodes(page)).filter((n) => n.type === 'RecvCard' && places.includes(`${n.loc?.x},${n.loc?.y}`));
    await expect.poll(async () => (await cards()).length).toBe(2);
    const made = (await cards()).map((n) => n.key);
    // The stand-in places them where the boxes were, on port 4's chain.
    const wires = outputSliceOf(suite.service().state.bySn(LEFT)!).wires;
    await expect
      .poll(() =>
        made
          .map((k) => standInAt(k))
          .map((p) => (p ? `${p.x},${p.y}` : ''))
          .sort(),
      )
      .toEqual(['0,810', '480,810']);
    expect(made.map((k) => wires.get(k)?.connectorId)).toEqual([3, 3]);
    await suite.shot(page, 'led-topology-boxes-linked-gray-us');
    expect(errors).toEqual([]);
  });

  it("the eyedropper beside the canvas: a pick over a cabinet makes its fill the replacement's From colour", async () => {
    const { page, errors } = await openTopology('blackU');
    const ledRecord = () =>
      screenRecordsOf(suite.service().state, suite.service().state.bySn(LEFT)!).find(
        (r) => r.screenIdObj.type === 32,
      ) as unknown as { colorReplace: Record<'srcColor' | 'dstColor', { R: number; G: number; B: number }> };
    const key = leftAt(1, 1);
    // The cabinet's own fill, as the canvas draws it.
    const fill = await page.evaluate((k) => {
      const diagram = (
        globalThis as unknown as {
          diagram: { view: { findViewByCell(k: string): unknown }; showViews(keys: string[]): void };
        }
      ).diagram;
      // Drawn in the canvas's one layer, it gets the view a pointer resting on it would give it.
      diagram.showViews([k]);
      const graph = diagram.view;
      const view = graph.findViewByCell(k) as { selectors: Record<string, Element> };
      return getComputedStyle(view.selectors.body).fill;
    }, key);
    const [R, G, B] = (fill.match(/\d+/g) ?? []).map(Number);
    // With the grid shown the view draws its lines, and the magnifier's picture carries them too.
    await page.click(tester('led-tool-grid'));
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (globalThis as unknown as { diagram: { view: { view: { grid: HTMLElement } } } }).diagram.view.view.grid
              .style.backgroundImage,
        ),
      )
      .toMatch(/^url\(/);
    expect(ledRecord().colorReplace.srcColor).not.toEqual({ R, G, B });
    await page.click(tester('attr-sidebar-screen'));
    await page
      .locator(`${tester('screen-attr-tab')} [role="radio"]`)
      .nth(1)
      .click();
    await waitForView(page, tester('color-replace-srcColor'));
    await page.click(tester('color-replace-srcColor'));
    await page.click(tester('color-replace-srcColor-dropper'));
    // The sampled point lies 3 px right of and 18 px below the pointer: aim it at a plain part of the cabinet.
    const n = (await node(page, key))!;
    const aim = await clientPoint(page, n.loc!.x + Number(n.width) * 0.3, n.loc!.y + Number(n.height) * 0.35);
    await page.mouse.move(aim.x - 30, aim.y - 60, { steps: 2 });
    await page.mouse.move(aim.x - 3, aim.y - 18, { steps: 4 });
    const magnifier = tester('led-colour-magnifier');
    await expect
      .poll(() => page.textContent(magnifier))
      .toBe(`R:${R} G:${G} B:${B}`)
      .catch(async (error: Error) => {
        throw new Error(`${error.message}\n${await sampledPoint(page, aim, n)}`);
      });
    expect(await page.isVisible(magnifier)).toBe(true);
    await suite.shot(page, 'led-topology-eyedropper-blackU-us');
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => ledRecord().colorReplace.srcColor).toEqual({ R, G, B });
    expect(await page.isVisible(magnifier)).toBe(false);
    // The pick neither selected nor moved the cabinet under it.
    expect((await node(page, key))?.loc).toEqual(n.loc);
    expect(
      await page.evaluate(() => (globalThis as unknown as { diagram: { selection: string[] } }).diagram.selection),
    ).toEqual([]);
    // A right click cancels: nothing more is sent.
    await page.click(tester('color-replace-dstColor'));
    await page.click(tester('color-replace-dstColor-dropper'));
    await page.mouse.move(aim.x - 3, aim.y - 18, { steps: 3 });
    await expect.poll(() => page.isVisible(magnifier)).toBe(true);
    await page.mouse.down({ button: 'right' });
    await page.mouse.up({ button: 'right' });
    await expect.poll(() => page.isVisible(magnifier)).toBe(false);
    expect(await page.isVisible(tester('led-editor-context-menu'))).toBe(false);
    expect(ledRecord().colorReplace.dstColor).toEqual({ R: 255, G: 0, B: 0 });
    expect(errors).toEqual([]);
  });

  it('pans with a right drag, not with a right click', async () => {
    const { page, errors } = await openTopology('gray', 'zh');
    await suite.shot(page, 'led-topology-tools-gray-zh');
    const translate = () =>
      page.evaluate(() =>
        (
          globalThis as unknown as { diagram: { view: { translate(): { tx: number; ty: number } } } }
        ).diagram.view.translate(),
      );
    const start = await translate();
    const at = await clientPoint(page, 240, 1700);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down({ button: 'right' });
    await page.mouse.up({ button: 'right' });
    expect(await translate()).toEqual(start);
    await page.keyboard.press('Escape');
    await page.mouse.move(at.x, at.y);
    await page.mouse.down({ button: 'right' });
    await page.mouse.move(at.x + 60, at.y + 30, { steps: 6 });
    await page.mouse.up({ button: 'right' });
    const moved = await translate();
    expect([Math.round(moved.tx - start.tx), Math.round(moved.ty - start.ty)]).toEqual([60, 30]);
    expect(errors).toEqual([]);
  });
  it('fast layout: Cancel changes nothing; a drag lays two ports and OK makes the stand-in hold the new places', async () => {
    const { page, errors } = await openTopology('blackU');
    const all = await count(page, 'RecvCard');
    const mine = entries().filter((e) => e.cabinetPosition.x >= 0 && e.cabinetPosition.y >= 0).length;
    const before = entries().map((e) => [e.cabinetID, { ...e.cabinetPosition }]);
    await page.click(tester('attr-sidebar-cabinet'));
    await startFastLayout(page);
    await expect.poll(() => count(page, 'RecvCard')).toBe(all - mine);
    await page.click(tester('cabinet-swift-cancel'));
    await confirmDialog(page);
    await expect.poll(() => count(page, 'RecvCard')).toBe(all);
    expect(entries().map((e) => [e.cabinetID, e.cabinetPosition])).toEqual(before);
    expect(await node(page, leftAt(2, 3))).toMatchObject({ loc: { x: 960, y: 810 } });

    await startFastLayout(page);
    await expect.poll(() => count(page, 'RecvCard')).toBe(all - mine);
    // Press below both walls and drag right past eight cabinet widths: port 0's four, then port 1's.
    const from = await clientPoint(page, 240, 2400 + 135);
    const to = await clientPoint(page, 240 + 7 * 480 + 100, 2400 + 135);
    await page.mouse.move(from.x, from.y, { steps: 3 });
    await expect.poll(async () => Boolean(await node(page, 'virtualRecvCard'))).toBe(true);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => count(page, 'RecvCard')).toBe(all - mine + 8);
    await suite.shot(page, 'led-topology-fast-layout-blackU-us');
    await page.click(tester('cabinet-swift-ok'));
    const port0 = [0, 1, 2, 3].map((c) => leftAt(c, 0));
    const port1 = [3, 2, 1, 0].map((c) => leftAt(c, 1));
    // Where the press was, to the pixel of the pointer: about 2400 on the canvas.
    await expect.poll(() => Math.abs(Number(standInAt(port1[3])?.y) - 2400)).toBeLessThan(12);
    const placed = [...port0, ...port1].map(standInAt);
    expect(placed.map((p) => p?.y)).toEqual(new Array(8).fill(placed[0]?.y));
    expect(placed.map((p) => Number(p?.x) - Number(placed[0]?.x))).toEqual([0, 480, 960, 1440, 1920, 2400, 2880, 3360]);
    // The other ports' cards wait again: the stand-in no longer places them.
    const rest = [0, 1, 2, 3].map((c) => standInAt(leftAt(c, 2)));
    expect(rest.every((p) => p === undefined || (p.x < 0 && p.y < 0))).toBe(true);
    expect(errors).toEqual([]);
  });
});
