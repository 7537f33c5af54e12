import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { testControl } from './harness';
import { centreOf, dragBetween, LEFT, ledWall, node, wallAtRest } from './ledWall';
import { diagramClientPoint as clientPoint, screenRouteSuite, tester } from './screenRoute';

// The topology page after its reports stopped: another page moves a cabinet while this one's socket
// is down, and once the link is back (or the device is online again) this page shows the device's
// place, and its next drag lands where the operator drags the cabinet.
const suite = screenRouteSuite('led-topology-resync', 'ledPair');
const { leftAt, standInEntry, openTopology } = ledWall(suite);

const placeOf = async (page: Page, key: string) => (await node(page, key))?.loc;

/** Drags a cabinet by a wall step (`dx`, `dy` in the canvas's units), from where the page shows it. */
async function dragOnly(page: Page, card: string, dx: number, dy: number) {
  const from = await centreOf(page, card);
  const at = await placeOf(page, card);
  const n = await node(page, card);
  const to = await clientPoint(
    page,
    Number(at?.x) + Number(n?.width) / 2 + dx,
    Number(at?.y) + Number(n?.height) / 2 + dy,
  );
  await dragBetween(page, from, to);
}

const stalledNow = async () =>
  ((await testControl(suite.service().httpPort, 'stall')) as { data: { held: number } }).data.held;

/** Drags a cabinet by a wall step (`dx`, `dy` in the canvas's units) and waits for the device to take it. */
async function dragBy(page: Page, card: string, dx: number, dy: number) {
  const before = standInEntry(LEFT, card)?.cabinetPosition;
  const from = await centreOf(page, card);
  const at = await placeOf(page, card);
  const n = await node(page, card);
  const to = await clientPoint(
    page,
    Number(at?.x) + Number(n?.width) / 2 + dx,
    Number(at?.y) + Number(n?.height) / 2 + dy,
  );
  await dragBetween(page, from, to);
  await expect.poll(() => standInEntry(LEFT, card)?.cabinetPosition).not.toEqual(before);
}

describe('LED topology moves in order', () => {
  it('two quick moves of one cabinet with the first stalled end on the device and the page at the second', async () => {
    const { page, errors } = await openTopology();
    const card = leftAt(0, 3);
    const start = standInEntry(LEFT, card)?.cabinetPosition;
    await testControl(suite.service().httpPort, 'stall', { route: 'updateScreenTopology', ms: 2500, times: 1 });
    await dragOnly(page, card, 0, 270);
    await expect.poll(stalledNow).toBe(1);
    const first = await placeOf(page, card);
    await dragOnly(page, card, 480, 0);
    const second = await placeOf(page, card);
    expect(second).not.toEqual(first);
    // The second move waits for the stalled one: the device takes them in the order they were made.
    await expect.poll(stalledNow).toBe(0);
    await expect
      .poll(() => standInEntry(LEFT, card)?.cabinetPosition)
      .toEqual({ x: Number(start?.x) + 480, y: Number(start?.y) + 270 });
    expect(await placeOf(page, card)).toEqual(second);
    // What the device holds is what the page showed: drawn again from the device, it is the same.
    await page.reload();
    await page.waitForSelector(tester('led-topology-page'));
    await wallAtRest(page, card);
    await expect.poll(() => placeOf(page, card)).toEqual(second);
    await suite.shot(page, 'led-moves-in-order-gray-us');
    // Back where it began, for the cases after this one.
    await dragBy(page, card, -480, -270);
    expect(standInEntry(LEFT, card)?.cabinetPosition).toEqual(start);
    expect(errors).toEqual([]);
  });
});

describe('LED topology after a gap in its reports', () => {
  it.each([
    ['the socket comes back', 0, (port: number) => testControl(port, 'down', { ms: 4000 })],
    [
      'the service comes back as after a restart, its logins forgotten',
      1,
      async (port: number) => {
        await testControl(port, 'down', { ms: 4000 });
        await testControl(port, 'forget-logins', {});
      },
    ],
    [
      'a hung service answers again and the device is online again',
      2,
      async (port: number) => {
        await testControl(port, 'silent', { silent: true });
        return () => testControl(port, 'silent', { silent: false });
      },
    ],
  ] as const)('shows another page’s move once %s, and drags from there', async (_name, column, gap) => {
    const port = suite.service().httpPort;
    const skin = column === 2 ? 'blackU' : 'gray';
    const a = await openTopology(skin);
    const b = await openTopology();
    const card = leftAt(column, 3);
    const start = standInEntry(LEFT, card)?.cabinetPosition;
    const after = await gap(port);
    // Page B moves a bottom cabinet a row down, off the wall, while page A hears nothing of it.
    await dragBy(b.page, card, 0, 270);
    const moved = standInEntry(LEFT, card)?.cabinetPosition;
    expect(moved).not.toEqual(start);
    if (typeof after === 'function') {
      await after();
      await testControl(port, 'device-online', { sn: LEFT, online: false });
      await testControl(port, 'device-online', { sn: LEFT, online: true });
    }
    await expect.poll(() => placeOf(a.page, card)).toEqual(await placeOf(b.page, card));
    // The next drag on page A starts from the device's place: a row up from there is where it began.
    await dragBy(a.page, card, 0, -270);
    expect(standInEntry(LEFT, card)?.cabinetPosition).toEqual(start);
    await expect.poll(() => placeOf(b.page, card)).toEqual(await placeOf(a.page, card));
    await suite.shot(a.page, `led-resync-${column}-${skin}-us`);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await b.page.close();
  });
});
