import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { type RunningSourcePc, startSourcePc } from '../../sim/sourcePc/sourcePcServer';
import { SourceType } from '../../web/zolvas/devices/enums/deviceStateEnums';
import { enterEditorPage, stripCard } from './editorRoute';
import { launchChromium, servicePages, startStandIn, testControl } from './harness';
import { buildRemoteControlProbe } from './remoteControlProbe/buildProbe';
import type { RemoteControlProbe } from './remoteControlProbe/main';
import { enterScreenPage } from './screenRoute';

// Remote control of a source PC: the host view in Chromium, the service's relay, and the PC
// stand-in as a real WebRTC peer sending H.264 over loopback. The operator starts it from the
// toolbar of a layer that shows the PC's input; the probe page holds only what no page reaches (an
// address that is no reverse-control address).
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';
const PVW = 4;
const SHOTS = 'test-results/remote-control';
/**
 * Builds the attribute selector by which both the editing page and the probe page are searched.
 */
const tester = (id: string) => `[data-tester-id="${id}"]`;
type ProbeWindow = { remoteControlProbe: RemoteControlProbe };
type KeysWindow = { pageKeys: string[] };

let service: RunningOstrel;
let pc: RunningSourcePc;
let probePages: RunningPageServer;
let appPages: RunningPageServer;
let browser: Browser;
let pcLayerId: number;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // Both must be listening before anything below runs, because the PC's port goes into the input's
  // settings and the service's port into every page address. Port 0 lets the system pick a free
  // one, so pc.port is known only after this line.
  [service, pc] = await Promise.all([startStandIn(), startSourcePc({ port: 0, testControl: true })]);
  // Hall A's input 1 is fed by the PC: its reverse-control settings name the stand-in's address and port.
  const input = interfaceSliceOf(service.state.bySn(HALL_A)!).interfaces.find((i) => i.interfaceId === 1) as {
    reverseControl: unknown;
  };
  input.reverseControl = { enable: 1, ip: '127.0.0.1', port: pc.port };
  const port = service.httpPort;
  for (const sn of [HALL_A, HALL_B]) await testControl(port, 'work-mode', { sn, workMode: 4 });
  const created = (await testControl(port, 'layer-create', {
    sn: HALL_A,
    screenGuid: 'hall-wall',
    sceneType: PVW,
    layer: {
      serial: 1,
      window: { x: 300, y: 200, width: 1280, height: 720 },
      source: { general: { sourceType: SourceType.input, sourceId: 1, sourceName: 'HDMI 1' } },
    },
  })) as { data: { layerId: number } };
  // The service picks the id, so it is taken from the answer; the first test needs it to find this
  // layer on the canvas.
  pcLayerId = created.data.layerId;
  const [dir, launched, app] = await Promise.all([buildRemoteControlProbe(), launchChromium(), servicePages(port)]);
  browser = launched;
  appPages = app;
  // Comes last because it needs both the built folder and the service's port.
  probePages = await servePages({ root: dir, port: 0, serviceOrigins: serviceOriginsFor(port) });
});

afterAll(async () => {
  // The optional calls cover a setup that failed half way, where later variables are still
  // undefined. The browser goes first so that no page is still connected while the servers close.
  await browser?.close();
  await probePages?.close();
  await appPages?.close();
  await pc?.close();
  await service?.close();
});

async function openProbe(query: Record<string, string>): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  const errors: string[] = [];
  // Registered before the page loads, so that errors thrown during start-up are collected too. The
  // array keeps filling after this function returns, and callers compare it at their end.
  page.on('pageerror', (e) => errors.push(e.message));
  const ws = `ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(`${probePages.url}?${new URLSearchParams({ ws, ...query })}`);
  // The probe sets entered before it renders, so this alone does not mean the button exists; hence
  // the second wait.
  await page.waitForFunction(() => (window as unknown as ProbeWindow).remoteControlProbe?.entered === true);
  await page.waitForSelector(tester('remote-probe-start'));
  return { page, errors };
}

/** A canvas item of the editing page by its label, as page coordinates of its middle. */
function canvasItemPoint(page: Page, label: string, layerId?: number) {
  // Canvas items are no DOM elements, so no selector finds them; the drawing stage is searched
  // instead. The callback runs in the page and can use nothing from this module, which is why its
  // type is declared inside and its values come in as arguments.
  return page.evaluate(
    ([wanted, id]) => {
      type Node = {
        label?: string;
        id?: string;
        visible: boolean;
        children?: Node[];
        getBounds(): { x: number; y: number; width: number; height: number };
      };
      const app = (globalThis as { webglInstance?: { rendererInstance?: { stage: Node } | null } }).webglInstance;
      const stage = app?.rendererInstance?.stage;
      const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas') as HTMLCanvasElement | null;
      if (!stage || !canvas) return undefined;
      const found: Node[] = [];
      // Visibility is inherited: an item that is itself visible under a hidden parent is not
      // drawn, so the parent's state is passed down.
      const walk = (node: Node, shown: boolean) => {
        const visible = shown && node.visible;
        // With a layer id, the node's id must also end in that id after an ampersand. For layer 3,
        // an id ending in "&3" matches and one ending in "&13" does not.
        const hit = id === null ? node.label === wanted : node.id?.endsWith(`&${id}`) && node.label === wanted;
        if (visible && hit) found.push(node);
        for (const child of node.children ?? []) walk(child, visible);
      };
      walk(stage, true);
      // Matches with no width have nothing to click, so the first one with some extent wins, in
      // stage order.
      const node = found.find((n) => n.getBounds().width > 0);
      if (!node) return undefined;
      const b = node.getBounds();
      const rect = canvas.getBoundingClientRect();
      // Bounds are in the canvas's laid-out pixels, while the rectangle includes any scaling by
      // CSS. A canvas laid out 1000 wide but shown 500 wide gives 0.5, so an item at x 200 with
      // width 100 has its middle at 250 × 0.5 = 125 from the canvas's left edge. The one factor
      // serves both axes.
      const scale = rect.width / (canvas.clientWidth || rect.width);
      return { x: rect.left + (b.x + b.width / 2) * scale, y: rect.top + (b.y + b.height / 2) * scale };
    },
    [label, layerId ?? null] as const,
  );
}

async function clickCanvasItem(page: Page, label: string, layerId?: number) {
  let point: { x: number; y: number } | undefined;
  await expect
    .poll(async () => {
      // Items are drawn some time after the action that calls for them, so the search repeats, and
      // the click uses the point from the last successful look.
      point = await canvasItemPoint(page, label, layerId);
      return point !== undefined;
    })
    .toBe(true);
  if (!point) throw new Error(`${label} not drawn`);
  await page.mouse.click(point.x, point.y);
}

const REMOTE_ITEM = 'tool-item-toolbar_remoteCtl';

/** A digest of the picture the video shows now, and its size. */
const videoFrame = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('[data-tester-id="remote-ctl-video"]') as HTMLVideoElement;
    const canvas = document.createElement('canvas');
    // The canvas takes the stream's own size, not the size on screen, so the pixels read are
    // unscaled. Before the first frame that size is 0 by 0 and getImageData throws, which a
    // surrounding poll counts as a failed try.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(video, 0, 0);
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    // Takes the red byte of every fourth pixel (16 bytes at 4 per pixel) into a rolling hash, kept
    // to 32 bits by the shift. Reds of 10 and then 20 give 10, then 10 × 31 + 20 = 330.
    for (let i = 0; i < data.length; i += 16) sum = (sum * 31 + (data[i] as number)) >>> 0;
    // One pixel near the bottom left, without alpha: column 2, third row from the bottom. It
    // serves to tell the two displays apart.
    const corner = Array.from(g.getImageData(2, canvas.height - 3, 1, 1).data.slice(0, 3));
    return { width: video.videoWidth, height: video.videoHeight, sum, corner };
  });

/** The colour the video shows at a fraction of its width and height. */
const pixelAt = (page: Page, fx: number, fy: number) =>
  page.evaluate(
    ([x, y]) => {
      const video = document.querySelector('[data-tester-id="remote-ctl-video"]') as HTMLVideoElement;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.drawImage(video, 0, 0);
      return Array.from(
        g.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data.slice(0, 3),
      );
    },
    [fx, fy] as const,
  );

/**
 * A video reports width 0 until its stream's size is known, so reaching 256 shows that the PC's
 * picture has arrived.
 */
const playing = (page: Page) => expect.poll(async () => (await videoFrame(page)).width).toBe(256);

/**
 * Reads the PC's whole log, not one page's share, so exact counts hold only while nothing earlier
 * has sent the same kind of event.
 */
const inputsOf = (event: string) => pc.inputs.filter((i) => i.event === event).map((i) => i.data);
describe('remote control of a source PC', () => {
  it('starts from the toolbar of a layer showing the PC, forwards a click and keys, switches screens and gives the page its keys back', async () => {
    const { page, errors } = await enterEditorPage((options) =>
      enterScreenPage(browser, service.httpPort, appPages.url, options),
    );
    await page.click(stripCard('hall-wall'));
    // The page's own keys, seen by a window listener as the editor's shortcuts are.
    await page.evaluate(() => {
      const keys: string[] = [];
      (window as unknown as KeysWindow).pageKeys = keys;
      window.addEventListener('keydown', (event) => keys.push(event.key));
    });
    const pageKeys = () => page.evaluate(() => (window as unknown as KeysWindow).pageKeys);
    // The toolbar button appears only once the layer is selected, so this click has to come first.
    await clickCanvasItem(page, 'layer-view', pcLayerId);
    await expect.poll(() => canvasItemPoint(page, REMOTE_ITEM)).toBeDefined();
    await page.screenshot({ path: `${SHOTS}/remote-toolbar-gray-us.png` });
    await clickCanvasItem(page, REMOTE_ITEM);
    await page.waitForSelector(tester('remote-ctl-chooser'));
    await playing(page);
    expect(await page.evaluate(() => document.fullscreenElement?.getAttribute('data-tester-id'))).toBe(
      'remote-ctl-host',
    );
    // A moving picture: the bar the PC draws has moved between two looks.
    const first = await videoFrame(page);
    // The first look is kept for the display switch further down, which compares its corner
    // colour.
    await expect.poll(async () => (await videoFrame(page)).sum).not.toBe(first.sum);
    expect(pc.offers).toEqual([1]);

    const video = page.locator(tester('remote-ctl-video'));
    const box = await video.boundingBox();
    if (!box) throw new Error('no video');
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
    // Moving the pointer to the spot may be logged as well, so the list only has to contain these
    // two.
    await expect
      .poll(() => inputsOf('mouse').map((m) => m.eventName))
      .toEqual(expect.arrayContaining(['mousedown', 'mouseup']));
    const down = inputsOf('mouse').find((m) => m.eventName === 'mousedown') as Record<string, number>;
    expect(down.screenId).toBe(1);
    // Compares ratios because the absolute numbers depend on the size of the full-screen view. One
    // decimal place means within 0.05, so 0.2 to 0.3 roughly passes.
    expect(down.clientX / down.clientWidth).toBeCloseTo(0.25, 1);
    expect(down.clientY / down.clientHeight).toBeCloseTo(0.5, 1);
    // The PC marks where the click landed in yellow: the round trip shows on the picture.
    await expect
      .poll(async () => {
        const [r = 0, g = 0, b = 0] = await pixelAt(page, 0.25, 0.5);
        // Wide limits for yellow, since video compression does not keep exact colours.
        return r > 200 && g > 200 && b < 100;
      })
      .toBe(true);
    await shot(page, 'remote-gray-us');

    const keysBefore = await pageKeys();
    // The two presses overlap on purpose: each message must carry the keys still held, so
    // releasing a leaves b in downKeys.
    await page.keyboard.down('a');
    await page.keyboard.down('b');
    await page.keyboard.up('a');
    await page.keyboard.up('b');
    await expect.poll(() => inputsOf('keyboard').length).toBe(4);
    expect(inputsOf('keyboard')).toEqual([
      { type: 'keyboard', eventName: 'keydown', downKeys: ['a'], upKeys: [] },
      { type: 'keyboard', eventName: 'keydown', downKeys: ['a', 'b'], upKeys: [] },
      { type: 'keyboard', eventName: 'keyup', downKeys: ['b'], upKeys: ['a'] },
      { type: 'keyboard', eventName: 'keyup', downKeys: [], upKeys: ['b'] },
    ]);
    // Taken from the page while remote control runs.
    expect(await pageKeys()).toEqual(keysBefore);

    // The chooser switches to the second display: a new offer for it, and its own picture.
    await page.click(tester('remote-ctl-screen-2'));
    await expect.poll(() => pc.offers).toEqual([1, 2]);
    await expect.poll(() => page.getAttribute(tester('remote-ctl-video'), 'data-screen-id')).toBe('2');
    // The digest would prove nothing here, as the moving bar changes it anyway; the corner differs
    // only with the display.
    await expect.poll(async () => (await videoFrame(page)).corner).not.toEqual(first.corner);
    expect(await page.getAttribute(tester('remote-ctl-screen-2'), 'aria-pressed')).toBe('true');

    // Leaving full screen ends remote control and gives the page its keys back.
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForSelector(tester('remote-ctl-chooser'), { state: 'detached' });
    await expect.poll(() => pc.clientCount).toBe(0);
    await page.keyboard.press('c');
    await expect.poll(pageKeys).toEqual([...keysBefore, 'c']);

    // The end cleared the target: the same button starts it again, and the chooser's close ends it.
    await clickCanvasItem(page, REMOTE_ITEM);
    await page.waitForSelector(tester('remote-ctl-chooser'));
    await playing(page);
    // A new start asks for display 1 again, although display 2 was shown last.
    expect(pc.offers).toEqual([1, 2, 1]);
    await page.click(tester('remote-ctl-close'));
    await page.waitForSelector(tester('remote-ctl-chooser'), { state: 'detached' });
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect.poll(() => pc.clientCount).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('closes from the chooser in blackU, and says so when the address is no reverse-control address', async () => {
    const { page, errors } = await openProbe({ skin: '10', lang: 'us', name: 'Stage PC' });
    await page.click(tester('remote-probe-start'));
    await page.waitForSelector(tester('remote-ctl-chooser'));
    await playing(page);
    await shot(page, 'remote-blackU-us');
    await page.click(tester('remote-ctl-close'));
    await page.waitForSelector(tester('remote-ctl-chooser'), { state: 'detached' });
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect.poll(() => pc.clientCount).toBe(0);
    await page.close();

    // The service connects only to addresses stored in reverse-control settings.
    const other = await openProbe({ skin: '10', lang: 'us', ip: '127.0.0.9' });
    await other.page.click(tester('remote-probe-start'));
    await other.page.waitForSelector('text=Reverse Control error');
    // The notice slides in: shot once it stands.
    await other.page.waitForFunction(() => {
      const notice = document.querySelector('.ant-message-notice');
      return !!notice && getComputedStyle(notice).opacity === '1' && !notice.className.includes('-appear');
    });
    await shot(other.page, 'remote-error-blackU-us');
    // A failed start must clear the target as well, or the error would leave remote control marked
    // as running.
    expect(await other.page.evaluate(() => (window as unknown as ProbeWindow).remoteControlProbe.target())).toEqual({
      ip: '',
      sourceName: '',
    });
    expect([...errors, ...other.errors]).toEqual([]);
    await other.page.close();
  });
});

function shot(page: Page, name: string) {
  return page.screenshot({ path: `${SHOTS}/${name}.png` });
}
