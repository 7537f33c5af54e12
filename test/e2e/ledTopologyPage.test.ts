import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { outputSliceOf } from '../../sim/ostrel/state/ledOutputState';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { restingDialog, testControl, waitForView } from './harness';
import { diagramClientPoint as clientPoint, screenRouteSuite, tester } from './screenRoute';

// The LED topology page of the built application, reached from the device list, against the
// stand-in's LED pair scenario.
const suite = screenRouteSuite('led-topology-page', 'ledPair');
const LEFT = 'ZV2601QG0201';

type Diagram = { allNodeData(): Iterable<{ key: string; type: string; loc?: { x: number; y: number } }> };
const placedCards = (page: Page) =>
  page.evaluate(() => {
    const d = (globalThis as unknown as { diagram?: Diagram }).diagram;
    return d ? [...d.allNodeData()].filter((n) => n.type === 'RecvCard').map((n) => n.key) : [];
  });

// On the page the case before left when it asked the same (kept in turn).
async function openTopology(skin: 'gray' | 'blackU', language = 'us'): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await suite.openInTurn({ skin, language, sn: LEFT, firstRow: 'LED Pair' });
  await page.click(tester('screen-row-LED Pair'));
  await waitForView(page, tester('led-topology-page'));
  await waitForView(page, tester('net-port-list'));
  await expect.poll(() => placedCards(page).then((c) => c.length)).toBeGreaterThan(0);
  return { page, errors };
}

/** The left device's cabinets on a port (0-based), in chain order. */
const portChain = (connector: number) =>
  [...outputSliceOf(suite.service().state.bySn(LEFT)!).wires.values()]
    .filter((w) => w.connectorId === connector)
    .sort((a, b) => a.cabinetIndex - b.cabinetIndex)
    .map((w) => w.cabinetID);
const placedOnStandIn = () =>
  ledSliceOf(suite.service().state.bySn(LEFT)!)
    .screens[0].canvasInfoList.flatMap((c) => c.topologyList)
    .filter((e) => !(e.cabinetPosition.x < 0 && e.cabinetPosition.y < 0))
    .map((e) => e.cabinetID);

async function asOtherClient(path: string, body: unknown): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${suite.service().httpPort}/zolva/v1/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      Source: 'another-client',
      seq: '7',
      Authorization: await loginTestDevice(suite.service().httpPort, suite.service().state.bySn(LEFT)!.ip),
    },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { code: number }).code;
}

describe('LED topology page', () => {
  it.each([
    ['gray', 'us'],
    ['blackU', 'us'],
    ['gray', 'zh'],
    ['blackU', 'zh'],
  ] as const)('shows the canvas and the net ports of the LED screen (%s, %s)', async (skin, language) => {
    const { page, errors } = await openTopology(skin, language);
    // The left device's 16 cabinets hang on the four ports of its output card, four on each.
    const port1 = tester(`net-port-${LEFT}-100-1`);
    await waitForView(page, port1);
    await expect.poll(() => page.textContent(`${port1} ${tester('net-port-use')}`)).toBe('4/4');
    expect(await page.textContent(`${port1} ${tester('net-port-load')}`)).toMatch(/%$/);
    expect(await page.textContent(tester('led-send-topology'))).toBe(language === 'us' ? 'Send Topology' : '发送拓扑');
    await suite.shot(page, `led-topology-${skin}-${language}`);
    expect(errors).toEqual([]);
  });

  it('rebuilds the canvas from its route after a reload', async () => {
    const { page, errors } = await openTopology('gray');
    const before = (await placedCards(page)).sort();
    const route = await page.evaluate(() => location.hash);
    await page.reload();
    expect(await page.evaluate(() => location.hash)).toBe(route);
    await waitForView(page, tester('screen-edit-page'));
    // The screen list starts again from its first screen: the operator picks the LED screen again.
    await waitForView(page, tester('screen-row-LED Pair'));
    await page.click(tester('screen-row-LED Pair'));
    await waitForView(page, tester('led-topology-page'));
    await expect.poll(async () => (await placedCards(page)).sort()).toEqual(before);
    await waitForView(page, tester(`net-port-${LEFT}-100-1`));
    expect(errors).toEqual([]);
  });

  it("places a port's cabinets click by click from its net-port row, and asks before sending an incomplete topology", async () => {
    const { page, errors } = await openTopology('gray');
    const chain = portChain(0);
    expect(chain).toHaveLength(4);
    const before = ledSliceOf(suite.service().state.bySn(LEFT)!)
      .screens[0].canvasInfoList.flatMap((c) => c.topologyList)
      .filter((e) => chain.includes(e.cabinetID))
      .map((e) => ({ x: e.cabinetPosition.x, y: e.cabinetPosition.y, ...(e.cabinetSize ?? { width: 0, height: 0 }) }));
    // Another operator clears the port: the canvas and the port row follow the device.
    expect(await asOtherClient('ostrel/screen/delete-topology', { list: [{ sn: LEFT, cabinetIDs: chain }] })).toBe(0);
    await expect.poll(async () => (await placedCards(page)).filter((k) => chain.includes(k))).toEqual([]);
    const port1 = tester(`net-port-${LEFT}-100-1`);
    await expect.poll(() => page.textContent(`${port1} ${tester('net-port-use')}`)).toBe('0/4');

    // Send Topology with the port missing asks first; cancelling sends nothing.
    await page.click(tester('led-send-topology'));
    const ask = tester('led-send-topology-confirm-content');
    await waitForView(page, ask);
    expect(await page.textContent(ask)).toContain('Some cabinets are not configured');
    await restingDialog(page, ask).locator('#deleteModal-cancel').click();
    await expect.poll(() => page.isVisible(ask)).toBe(false);

    await page.click(port1);
    await expect.poll(() => page.getAttribute(port1, 'data-active')).toBe('true');
    const placed: string[] = [];
    for (const [i, spot] of before.entries()) {
      // A placed card is centred on the pointer: click where each one stood.
      const point = await clientPoint(page, spot.x + spot.width / 2, spot.y + spot.height / 2);
      await page.mouse.move(point.x, point.y);
      await page.mouse.click(point.x, point.y);
      // Each click places the port's next card in chain order, and the device holds it.
      await expect.poll(() => placedOnStandIn().filter((id) => chain.includes(id)).length).toBe(i + 1);
      placed.push(...placedOnStandIn().filter((id) => chain.includes(id) && !placed.includes(id)));
    }
    expect(placed).toEqual(chain);
    await expect.poll(() => page.textContent(`${port1} ${tester('net-port-use')}`)).toBe('4/4');
    await suite.shot(page, 'led-topology-manual-gray-us');

    // With every cabinet placed, Send Topology goes out at once and the device keeps the topology.
    await page.click(tester('led-send-topology'));
    await expect.poll(() => page.isVisible(tester('led-send-topology-confirm-content'))).toBe(false);
    await expect
      .poll(() =>
        placedOnStandIn()
          .filter((id) => chain.includes(id))
          .sort(),
      )
      .toEqual([...chain].sort());
    expect(errors).toEqual([]);
  });

  it('redraws a chain on its backup port when the primary link breaks with backup set', async () => {
    const { page, errors } = await openTopology('gray');
    // Port 3 (its chain untouched by the cases above) with port 4 as its backup.
    const chain = portChain(2);
    const portsOf = (keys: string[]) =>
      page.evaluate((wanted) => {
        const d = (
          globalThis as unknown as { diagram: { allNodeData(): Iterable<{ key: string; portIndex?: number }> } }
        ).diagram;
        return [...d.allNodeData()].filter((n) => wanted.includes(n.key)).map((n) => n.portIndex);
      }, keys);
    await expect.poll(() => portsOf(chain)).toEqual([2, 2, 2, 2]);
    await testControl(suite.service().httpPort, 'netport-backup', {
      sn: LEFT,
      screenGuid: 'led-pair',
      backupType: 1,
      netportIds: [{ masterNetportId: 3, backupNetportId: 4 }],
    });
    await testControl(suite.service().httpPort, 'net-port', { sn: LEFT, netportID: 3, linkState: 0 });
    await expect.poll(() => portsOf(chain)).toEqual([3, 3, 3, 3]);
    // Port 4 now carries the placed cabinets of both chains.
    await expect
      .poll(() => page.textContent(`${tester(`net-port-${LEFT}-100-4`)} ${tester('net-port-use')}`))
      .toMatch(/^8\//);
    await suite.shot(page, 'led-topology-backup-gray-us');
    expect(errors).toEqual([]);
  });
});
