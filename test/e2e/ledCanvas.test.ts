import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { ledSliceOf } from '../../sim/ostrel/state/ledScreenState';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { ACTION_TIMEOUT, atRest, launchChromium, quietFor, startStandIn, testControl, until } from './harness';
import { buildLedCanvasProbe } from './ledCanvasProbe/buildProbe';
import type { CanvasNode, LedCanvasProbe } from './ledCanvasProbe/main';

const SN = 'ZV2601QG0003';
const IP = '127.0.0.3';
const WALL = 'led-wall';
const PROJECT = 'defaultProject-25122';
const OTHER = 'another-client';
const GRAY = 9;
const BLACK_U = 10;

type ProbeWindow = { ledCanvasProbe: LedCanvasProbe };

let probeDir: string;
let browser: Browser;

// The probe build and the browser are shared by both suites; neither needs the other, so they
// start side by side.
beforeAll(async () => {
  [probeDir, browser] = await Promise.all([buildLedCanvasProbe(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
});

/** One window on the probe page against a stand-in, the LED screen of `guid` loaded into the editor. */
async function openCanvas(
  service: RunningOstrel,
  guid: string,
  options: { theme?: number; lang?: string; mode?: string } = {},
) {
  // Port 0 lets the system choose a free port, so several windows can be served at once. The
  // page's origin therefore differs from the service's, which is why the service origins are
  // passed along.
  const pages: RunningPageServer = await servePages({
    root: probeDir,
    port: 0,
    serviceOrigins: serviceOriginsFor(service.httpPort),
  });
  const page = await browser.newPage({ viewport: { width: 900, height: 600 } });
  // Console output and page errors share one list. The `pageerror` prefix lets the cases filter
  // for errors, while the timeouts below quote the latest lines of both kinds.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${service.httpPort}`;
  const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
  const query = new URLSearchParams({
    http,
    ws,
    project: PROJECT,
    theme: String(options.theme ?? GRAY),
    lang: options.lang ?? 'us',
    mode: options.mode ?? 'normal',
  });
  // Also serves as a reload: going to the same address starts the page afresh, with `entered`
  // false until the project is entered again.
  const enter = async () => {
    await page.goto(`${pages.url}?${query}`);
    try {
      await page.waitForFunction(() => (window as unknown as ProbeWindow).ledCanvasProbe?.entered === true, undefined, {
        timeout: ACTION_TIMEOUT,
      });
    } catch (error) {
      throw new Error(`the project was not entered: ${String(error)}\n${lines.slice(-40).join('\n')}`);
    }
  };
  await enter();
  // The function crosses to the page as source text and is rebuilt there, so it cannot see
  // variables of this file. Whatever it needs goes through `arg`, which must be serialisable, or
  // is written as a literal in its body.
  const probe = <T, A = never>(fn: (p: LedCanvasProbe, arg: A) => T, arg?: A) =>
    page.evaluate(
      ([source, a]) => {
        const p = (window as unknown as ProbeWindow).ledCanvasProbe;
        return new Function('p', 'a', `return (${source})(p, a)`)(p, a);
      },
      [fn.toString(), arg] as const,
    ) as Promise<Awaited<T>>;
  const cards = async () =>
    ((await probe((p) => p.nodes())) as CanvasNode[]).filter((n) => n.type === 'RecvCard').map((n) => n.key);
  /** Loads the screen once the stores hold all its devices' cabinets, and waits for the cards. */
  const load = async (count: number) => {
    // The report handlers follow the selected screen.
    await probe((p, g) => p.selectScreen(g), guid);
    // Both waits share 20 seconds counted from here: if the cabinets take 12, the canvas has about
    // 8 left to draw the cards.
    const deadline = Date.now() + 20_000;
    await until(
      () => probe((p, g) => p.cabinetsKnown(g), guid),
      (known) => known >= count,
      `the stores to hold ${count} cabinets`,
      20_000,
    ).catch((error) => {
      throw new Error(`${(error as Error).message}\n${lines.slice(-30).join('\n')}`);
    });
    // The screen is drawn from the stores, so loading it before they hold all the cabinets could
    // leave cards out.
    await probe((p, g) => p.load(g), guid);
    await until(cards, (drawn) => drawn.length >= count, `the canvas to draw ${count} cards`, deadline - Date.now());
    await probe((p) => p.fit());
  };
  // Reads the nodes afresh on each call, so polling it follows the canvas; an unknown key gives
  // undefined, which the deletion cases rely on.
  const node = async (key: string) => ((await probe((p) => p.nodes())) as CanvasNode[]).find((n) => n.key === key);
  return { page, pages, probe, cards, node, load, lines, enter };
}

describe('the LED canvas of the default scenario in Chromium', () => {
  let service: RunningOstrel;
  let view: Awaited<ReturnType<typeof openCanvas>>;
  const slice = () => ledSliceOf(service.state.bySn(SN)!);
  // Rotation and grouping are sent only once the device is free, so that an earlier command still
  // in progress does not get in their way.
  const waitUntilFree = () => expect.poll(() => slice().blockState, { timeout: 10_000 }).toBe('free');

  // Sends a request under a `Source` that is not the page's own, so the page has to take the
  // resulting change as somebody else's and draw it.
  async function asOtherClient(method: string, path: string, body: unknown, routed = false) {
    const headers: { [h: string]: string } = { 'content-type': 'application/json', Source: OTHER, seq: '7' };
    // The other client sends its own login to the device; `routed` also names the device in the headers.
    headers.Authorization = await loginTestDevice(service.httpPort, IP);
    if (routed) Object.assign(headers, { ip: IP, port: '8088', protocol: 'http' });
    const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${path}`, {
      method,
      headers,
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: number };
  }
  // Counts the named transactions since the page was loaded. The list only grows, so cases compare
  // with an earlier count instead of expecting a fixed number.
  const count = async (name: string) =>
    ((await view.probe((p) => p.transactions())) as string[]).filter((t) => t === name).length;

  beforeAll(async () => {
    service = await startStandIn();
    // The device is put online before the window opens, since `load` waits for the cabinets it
    // reports.
    await testControl(service.httpPort, 'device-online', { sn: SN, online: true });
    view = await openCanvas(service, WALL);
    await view.load(8);
  });

  afterAll(async () => {
    await view?.page.close();
    await view?.pages.close();
    await service?.close();
  });

  it('draws the 2 x 4 cabinets of 128 with their chains per port, names and status dots', async () => {
    const nodes = (await view.probe((p) => p.nodes())) as CanvasNode[];
    const screen = nodes.find((n) => n.type === 'Screen');
    // Four cabinets of 128 across give the width of 512, and two down give the height of 256.
    expect(screen).toMatchObject({ key: `screen${SN}&1`, width: 512, height: 256 });
    expect(nodes.find((n) => n.type === 'ScreenName')?.key).toBe(`screenGroup${SN}&1`);
    // `index` is the place in the port's chain, not in the name: the second port runs C1-8, C1-7,
    // C1-6, C1-5, so C1-8 has index 0 and C1-5 has 3.
    expect(nodes.filter((n) => n.type === 'RecvCard').map((n) => [n.key, n.portIndex, n.index])).toEqual(
      expect.arrayContaining([
        ['C1-1', 0, 0],
        ['C1-8', 1, 0],
        ['C1-5', 1, 3],
      ]),
    );
    const links = (await view.probe((p) => p.links())) as Array<{ key: string; dashed: boolean; arrow: boolean }>;
    // Three links for each port's four cards, and none from C1-4 to C1-8, where one chain ends and
    // the other begins. Both sides are sorted because the order of links is not under test.
    expect(links.map((l) => l.key).sort()).toEqual(
      ['C1-1-C1-2', 'C1-2-C1-3', 'C1-3-C1-4', 'C1-8-C1-7', 'C1-7-C1-6', 'C1-6-C1-5'].sort(),
    );
    expect(links.every((l) => !l.dashed && l.arrow)).toBe(true);
    // Dots and port labels are read from the rendered elements, so the view is first brought to
    // full size around the card.
    await view.probe((p) => p.zoom(1, 'C1-1'));
    await expect.poll(() => view.probe((p) => p.drawn('C1-1'))).toMatchObject({ dot: '#17CF2A', portName: 'P1' });
    // Only the first card of a chain shows its port name; C1-2 is second on its port, so its label
    // is hidden.
    await expect.poll(() => view.probe((p) => p.drawn('C1-2'))).toMatchObject({ portNameShown: false });
    expect(await view.probe((p) => p.versions())).toMatchObject({ 'led-topology-editor': '2.7.0-debug.26' });
    expect(await view.probe((p) => p.hasEditorRef())).toBe(true);
    await view.probe((p) => p.fit());
    await view.page.screenshot({ path: '/tmp/led-canvas-wall-gray-us.png' });
  });

  it('keeps the screen name label the same size on screen from zoom 0.25 to 4', async () => {
    const label = `screenGroup${SN}&1`;
    const pixels = () => view.probe((p, k) => p.nameLabelPixels(k), label);
    // Views catch up on the next frames: the size at zoom 1 is read once two frames have passed.
    await view.probe((p, k) => p.zoom(1, k), label);
    await view.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The later levels are compared with this measured height, and the bounds below make sure it
    // is a readable label size and not a stray value.
    const reference = (await pixels()) as number;
    expect(reference).toBeGreaterThan(10);
    expect(reference).toBeLessThan(24);
    // The tolerance of 1.5 pixels tells a steady label from one that scales: a label of 16 pixels
    // would shrink to 4 at zoom 0.25 and grow to 64 at zoom 4.
    for (const level of [0.25, 0.5, 2, 4]) {
      await view.probe((p, z) => p.zoom(z, 'screenGroupZV2601QG0003&1'), level);
      await expect.poll(async () => Math.abs(((await pixels()) ?? 0) - reference)).toBeLessThan(1.5);
    }
    await view.probe((p) => p.fit());
  });

  it("moves a card once for another client's move, and not again for the page's own echo", async () => {
    // Of the two moves that follow, each may add one transaction: the other client's report makes
    // it `before + 1`, and the page's own move makes it `before + 2`. A third would mean that the
    // echo was drawn as well.
    const before = await count('setRecvCardPos');
    expect(
      (
        await asOtherClient('POST', 'ostrel/screen/update-topology', {
          guid: WALL,
          list: [{ sn: SN, canvasID: 1, topologyList: [{ cabinetID: 'C1-2', cabinetPosition: { x: 140, y: 8 } }] }],
        })
      ).code,
    ).toBe(0);
    await expect.poll(async () => (await view.node('C1-2'))?.loc).toEqual({ x: 140, y: 8 });
    expect(await count('setRecvCardPos')).toBe(before + 1);
    // The page moves the card itself, then sends the move; the device's echo is its own.
    await view.probe((p) => p.moveOnCanvas('C1-2', 128, 0));
    // The serial number and the guid are literals because the function runs in the page, where
    // `SN` and `WALL` do not exist.
    expect(await view.probe((p) => p.move('ZV2601QG0003', 'led-wall', 'C1-2', 128, 0))).toBe(0);
    await expect
      .poll(
        () => slice().screens[0].canvasInfoList[0].topologyList.find((e) => e.cabinetID === 'C1-2')?.cabinetPosition.x,
      )
      .toBe(128);
    // A transaction that must not happen cannot be polled for, so the case lets a quiet span pass
    // before it counts.
    await quietFor(300, 'a second move sent for the echo would leave within the next few frames');
    expect(await count('setRecvCardPos')).toBe(before + 2);
    expect((await view.node('C1-2'))?.loc).toEqual({ x: 128, y: 0 });
  });

  it("turns a card for another client's rotation", async () => {
    await waitUntilFree();
    const answer = await asOtherClient('POST', 'ostrel/screen/cabinet-rotation', {
      guid: WALL,
      angle: 90,
      guidList: [],
      list: [{ sn: SN, cabinetIDs: ['C1-7'], netportIDs: [], canvasIDs: [] }],
    });
    expect(answer.code).toBe(0);
    await expect.poll(async () => (await view.node('C1-7'))?.angle).toBe(90);
    // Leaves the device free again, so the rotation is over before the case ends.
    await waitUntilFree();
  });

  it("draws another client's group around its cards and takes it away when it is dissolved", async () => {
    await waitUntilFree();
    const answer = await asOtherClient(
      'POST',
      'screen/cabinet-group',
      { cabinetIds: ['C1-3', 'C1-4'], prefixName: 'Group ', guid: WALL, canvasID: 1, name: 'Theirs' },
      true,
    );
    expect(answer.code).toBe(0);
    const group = () => slice().screens[0].groups.find((g) => g.cabinetIds?.includes('C1-3'));
    await expect.poll(() => group()?.groupId).toBeTruthy();
    const key = `${SN}&${group()?.groupId}`;
    // A card's `group` names the node that holds it. Grouping changes it from the screen's key to
    // the device's serial number and group id, and dissolving the group puts the screen's key
    // back.
    await expect.poll(async () => (await view.node('C1-3'))?.group).toBe(key);
    expect((await view.node('C1-4'))?.group).toBe(key);
    // The dissolution is injected as a report bearing the other client's source, so only the
    // page's handling of that report is under test.
    await testControl(service.httpPort, 'report', {
      tag: 'TAG_CABINET_GROUP_DISSOLVE',
      header: { sn: SN, seq: 4, source: OTHER },
      body: [{ guid: WALL, canvasId: 1, groupId: group()?.groupId }],
    });
    await expect.poll(async () => (await view.node('C1-3'))?.group).toBe(`screen${SN}&1`);
    expect(await view.node(key)).toBeUndefined();
  });

  it("deletes cards for another client's deletion and repairs the chain; manual configuration places them again in chain order", async () => {
    // These four cards are the whole chain of the second port, so the first port's row stays
    // untouched and the lower row is empty for the placing below.
    const answer = await asOtherClient('POST', 'ostrel/screen/delete-topology', {
      list: [{ sn: SN, cabinetIDs: ['C1-8', 'C1-7', 'C1-6', 'C1-5'] }],
    });
    expect(answer.code).toBe(0);
    await expect.poll(() => view.cards()).toEqual(['C1-1', 'C1-2', 'C1-3', 'C1-4']);
    await view.probe((p) => p.fit());
    // Starts placing on canvas 1 for port index 1, the chain that has just been deleted.
    await view.probe((p) => p.startManualConfig('ZV2601QG0003', 1, 1));
    // Four clicks along the lower row of the canvas (canvas at 0, 0; cabinets of 128).
    for (const x of [64, 192, 320, 448]) {
      // Diagram points are turned into client coordinates before each click, as the mouse works in
      // the latter and the view has been zoomed to fit.
      const at = (await view.probe((p, pt) => p.clientPoint(pt.x, pt.y), { x, y: 192 })) as { x: number; y: number };
      await view.page.mouse.move(at.x, at.y);
      await view.page.mouse.click(at.x, at.y);
    }
    // The clicks choose only the places; which card comes next follows the chain, so C1-8 is
    // placed first although it has the highest number.
    await expect.poll(() => view.probe((p) => p.added())).toEqual(['C1-8', 'C1-7', 'C1-6', 'C1-5']);
    const placed = ((await view.probe((p) => p.nodes())) as CanvasNode[]).filter(
      (n) => n.portIndex === 1 && n.type === 'RecvCard',
    );
    expect(placed.map((n) => [n.key, n.index, n.loc])).toEqual(
      expect.arrayContaining([
        ['C1-8', 0, { x: 0, y: 128 }],
        ['C1-5', 3, { x: 384, y: 128 }],
      ]),
    );
    const links = ((await view.probe((p) => p.links())) as Array<{ key: string }>).map((l) => l.key);
    expect(links).toEqual(expect.arrayContaining(['C1-8-C1-7', 'C1-7-C1-6', 'C1-6-C1-5']));
    await view.page.screenshot({ path: '/tmp/led-canvas-manual-gray-us.png' });
    // Ends the placing mode, so that clicks in the following cases place nothing.
    await view.probe((p) => p.stopManualConfig());
  });

  it("adds and deletes another client's canvas", async () => {
    await testControl(service.httpPort, 'report', {
      tag: 'TAG_CANVAS_ADD',
      header: { sn: SN, seq: 3, source: OTHER },
      body: {
        canvasInfos: [
          {
            guid: WALL,
            canvasID: 2,
            canvasPosition: { x: 0, y: 300 },
            canvasSize: { canvasWidth: 256, canvasHeight: 128, isCustomResolution: 0 },
            zOrder: 1,
          },
        ],
      },
    });
    // A canvas's node key is made of the serial number and the canvas id, so canvas 2 appears
    // beside canvas 1 of the same device.
    await expect.poll(async () => (await view.node(`screen${SN}&2`))?.loc).toEqual({ x: 0, y: 300 });
    await testControl(service.httpPort, 'report', {
      tag: 'TAG_CANVAS_DELETE',
      header: { sn: SN, seq: 5, source: OTHER },
      body: { canvasIDs: [2] },
    });
    await expect.poll(async () => await view.node(`screen${SN}&2`)).toBeUndefined();
    // The deletion names canvas 2 alone, so the device's first canvas has to stay.
    expect(await view.node(`screen${SN}&1`)).toBeDefined();
  });

  it("deletes a screen from its name label's menu and tells the page", async () => {
    await view.probe((p) => p.fit());
    // The label is drawn inside the canvas, so its centre is asked of the probe and the menu
    // opened with a real right click there.
    const at = (await view.probe((p, k) => p.nameLabelPoint(k), `screenGroup${SN}&1`)) as { x: number; y: number };
    await view.page.mouse.click(at.x, at.y, { button: 'right' });
    await view.page.waitForSelector('[data-tester-id="led-screen-name-delete"]');
    expect(await view.page.textContent('[data-tester-id="led-screen-name-delete"]')).toBe('Delete');
    await view.page.screenshot({ path: '/tmp/led-canvas-menu-gray-us.png' });
    await view.page.click('[data-tester-id="led-screen-name-delete"]');
    await expect.poll(async () => await view.node(`screen${SN}&1`)).toBeUndefined();
    // Deleting the screen takes its cards along, and the page learns of it through the editor's
    // delete callback, which fills `deletedCanvases`.
    expect(await view.cards()).toEqual([]);
    await expect.poll(() => view.probe((p) => p.deletedCanvases())).toEqual([`screen${SN}&1`]);
  });

  it('rebuilds the canvas from the stores after a reload, without page errors', async () => {
    // The cards placed by hand were never sent: the device still holds only the first row.
    await view.enter();
    await view.load(4);
    // `lines` is never emptied, so this also covers page errors from the earlier cases in this
    // window.
    expect(view.lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it("in the correction view reports a burst of picks once, and a click on the screen's name clears them once", async () => {
    const correction = await openCanvas(service, WALL, { mode: 'correction' });
    try {
      await correction.load(4);
      // The first layout has to be over before card positions are turned into click points, as
      // they could still shift until then.
      await expect.poll(() => correction.probe((p) => p.viewReports().layoutDone)).toBe(true);
      // `loc` is the card's top left corner, so half its size is added to reach the centre: a card
      // of 128 at 0, 0 is clicked at 64, 64.
      const centre = async (key: string) => {
        const n = (await correction.node(key)) as CanvasNode;
        const p = (await correction.probe((pr, pt) => pr.clientPoint(pt.x, pt.y), {
          x: n.loc.x + n.width / 2,
          y: n.loc.y + n.height / 2,
        })) as { x: number; y: number };
        return p;
      };
      const points = await Promise.all(['C1-1', 'C1-2', 'C1-3'].map(centre));
      // A burst is picks within the report's delay of each other. The page's clock stands while
      // the three are made, so a slow machine's clicks are still one burst; then it runs on.
      await correction.page.clock.install();
      // The clock can only be paused at a time it has not passed yet, hence the second added to
      // the present.
      await correction.page.clock.pauseAt(Date.now() + 1_000);
      for (const p of points) await correction.page.mouse.click(p.x, p.y);
      // With the clock standing, no delay can run out, so the three picks are still waiting to be
      // reported.
      expect((await correction.probe((p) => p.viewReports().reports)).length).toBe(0);
      // Moves the page's clock on by 200 ms, which lets the pending report go out, before normal
      // time resumes.
      await correction.page.clock.runFor(200);
      await correction.page.clock.resume();
      await expect.poll(() => correction.probe((p) => p.viewReports().reports)).toEqual([['C1-1', 'C1-2', 'C1-3']]);
      // Resting on a cabinet shows its tooltip: the correction rows with its size.
      await correction.page.mouse.move(points[0].x + 2, points[0].y + 2);
      await expect
        .poll(() => correction.page.textContent('[data-tester-id="led-topology-tooltip"]').catch(() => null))
        .toContain('128*128px');
      // The screen's name label is no cabinet: a click there clears the picks.
      const screen = (await correction.probe((p, k) => p.nameLabelPoint(k), `screenGroup${SN}&1`)) as {
        x: number;
        y: number;
      };
      await correction.page.mouse.click(screen.x, screen.y);
      // The probe keeps every report in order: the burst comes first, then one empty selection for
      // the clearing.
      await expect.poll(() => correction.probe((p) => p.viewReports().reports)).toEqual([['C1-1', 'C1-2', 'C1-3'], []]);
      // Nothing is picked any more, so a second click on the label must add no report, and the
      // count stays at 2.
      await correction.page.mouse.click(screen.x, screen.y);
      await atRest(correction.page);
      expect((await correction.probe((p) => p.viewReports().reports)).length).toBe(2);
      expect(correction.lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      // The window belongs to this case alone, so it is closed here even when an expectation
      // fails.
      await correction.page.close();
      await correction.pages.close();
    }
  });

  it('empties the main controller, the page-wide reference and the globals when the editor goes', async () => {
    expect(await view.probe((p) => p.hasEditorRef())).toBe(true);
    // Has to come last in the suite: `unmount` takes the editor off the shared page, and the
    // canvas cannot be read afterwards.
    expect(await view.probe((p) => p.unmount())).toEqual({
      editorRef: false,
      seam: false,
      diagram: false,
      installed: false,
    });
    expect(view.lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('the LED canvas of two devices in Chromium', () => {
  let service: RunningOstrel;
  // Each case opens its own window and adds it here before loading, so windows of failed cases are
  // closed at the end too.
  const views: Array<Awaited<ReturnType<typeof openCanvas>>> = [];

  beforeAll(async () => {
    service = await startStandIn({ scenario: 'ledPair' });
  });

  afterAll(async () => {
    for (const v of views) {
      await v.page.close();
      await v.pages.close();
    }
    await service?.close();
  });

  it.each([
    ['gray', GRAY, 'us'],
    ['blackU', BLACK_U, 'us'],
    ['gray', GRAY, 'zh'],
  ] as const)(
    'draws 80 cabinets of 480 x 270 on both canvases with names and status dots (%s, %s)',
    async (skin, theme, lang) => {
      const view = await openCanvas(service, 'led-pair', { theme, lang });
      views.push(view);
      // The 80 cards are the sum over both devices; the probe reports 0 known cabinets until both
      // have sent theirs, so loading cannot start with one device alone.
      await view.load(80);
      const nodes = (await view.probe((p) => p.nodes())) as CanvasNode[];
      expect(
        nodes
          .filter((n) => n.type === 'Screen')
          .map((n) => n.key)
          .sort(),
      ).toEqual(['screenZV2601QG0201&1', 'screenZV2601QG0202&1']);
      expect(nodes.filter((n) => n.type === 'RecvCard').every((n) => n.width === 480 && n.height === 270)).toBe(true);
      // The label's height is undefined until it is rendered, so a positive number shows that the
      // second canvas has drawn its name.
      await expect.poll(() => view.probe((p) => p.nameLabelPixels('screenGroupZV2601QG0202&1'))).toBeGreaterThan(0);
      // Any card will do for the status dot, so the first one in the node list is taken.
      const first = nodes.find((n) => n.type === 'RecvCard')?.key as string;
      await expect.poll(() => view.probe((p, k) => p.drawn(k)?.dot, first)).toBe('#17CF2A');
      await view.page.screenshot({ path: `/tmp/led-canvas-pair-${skin}-${lang}.png` });
      expect(view.lines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    },
  );
});
