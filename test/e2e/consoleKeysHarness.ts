import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { consoleControl } from './consoleControl';
import { atRest } from './harness';
import { tester } from './screenRoute';

// What the console cases share: the consoleDesk devices, the page's log lines kept where a case
// reads them, and the FTB/freeze state and take time the worker's editor mirror was last sent (a
// toggle key computes from the mirror, so the next press waits until the mirror has the change).

export const MAX = 'ZV2601LM0100';
export const HALL_A = 'ZV2601FA0006';

export const consoleLogBridge = `setLog: (category, message) => {
      (window.__pageLogs ||= []).push(String(message));
      return Promise.resolve(true);
    },
    __mirrorWatch: (() => {
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message, ...rest) {
        if (message?.payload?.tag === 'editorModel') {
          const data = message.payload.data;
          const wall = (data?.screenListModel ?? []).find((screen) => screen?.guid === 'hall-wall');
          window.__mirrored = { time: data?.switchEffect?.time, ftb: wall?.ftb?.enable, freeze: wall?.freeze };
        }
        return post.call(this, message, ...rest);
      };
      return true;
    })(),`;

/** Records the layers the worker's editor mirror last held as selected and as listed, as `sn/id`. */
export const layerMirrorWatch = `__layerSelectionWatch: (() => {
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message, ...rest) {
        const data = message?.payload?.tag === 'editorModel' ? message.payload.data : undefined;
        if (Array.isArray(data?.selectedLayerData))
          window.__mirroredSelection = data.selectedLayerData.map((l) => \`\${l?.sn}/\${l?.layerId}\`);
        if (Array.isArray(data?.layerList)) window.__mirroredLayers = data.layerList.map((l) => \`\${l?.sn}/\${l?.layerId}\`);
        return post.call(this, message, ...rest);
      };
      return true;
    })(),`;
export const mirroredSelection = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mirroredSelection?: string[] }).__mirroredSelection);
export const mirroredLayers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mirroredLayers?: string[] }).__mirroredLayers ?? []);

/**
 * Selects a layer by its key on the LoriatMax and waits until the device was asked and the worker's
 * mirror holds it as the selection: the next key works from it.
 */
export async function selectLayerByKey(
  service: { httpPort: number; state: { requestLog: ReadonlyArray<{ route: string }> } },
  page: Page,
  sn: string,
  layerId: number,
): Promise<void> {
  const selects = () => service.state.requestLog.filter((r) => r.route === 'selectLayers').length;
  const before = selects();
  await consoleControl(service.httpPort).press(MAX, {
    command: 'layerSelect',
    index: 1,
    payload: { id: layerId, deviceSN: sn },
  });
  await expect.poll(selects).toBe(before + 1);
  await expect.poll(() => mirroredSelection(page)).toEqual([`${sn}/${layerId}`]);
}

export type Mirrored = { time?: number; ftb?: number; freeze?: number };
export const mirrored = (page: Page, field: keyof Mirrored) =>
  page.evaluate((key) => (window as unknown as { __mirrored?: Mirrored }).__mirrored?.[key], field);
export const untilMirrored = (page: Page, field: keyof Mirrored, value: number) =>
  // The page pushes its mirror at most every 200 ms.
  expect.poll(() => mirrored(page, field)).toBe(value);
export const pageLogs = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pageLogs?: string[] }).__pageLogs ?? []);
export const isPressed = (page: Page, id: string) =>
  page.$eval(tester(id), (node) => node.classList.contains('ant-btn-primary')).catch(() => undefined);
export const effectTime = (page: Page) => page.inputValue(`${tester('toolbar-effect-time')} input`);
/** A key of the stand-in's LoriatMax. */
export const pressOn = (httpPort: number, command: string) =>
  consoleControl(httpPort).press(MAX, { command, index: 1 });

/**
 * The canvas has drawn everything it was given: at least one frame and its ticker asleep again
 * (it sleeps only after frames with nothing new), so a screenshot shows the canvas's last state.
 */
export const untilCanvasDrawn = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        const app = (
          globalThis as {
            webglInstance?: {
              framesDrawn: number;
              layerEditor?: unknown;
              rendererInstance?: { ticker: { started: boolean } };
            };
          }
        ).webglInstance;
        return Boolean(
          app?.layerEditor && app.framesDrawn > 0 && app.rendererInstance && !app.rendererInstance.ticker.started,
        );
      }),
    )
    .toBe(true);

/** The x of the drawn layers of a screen's PGM (scene 2) and PVW (scene 4) on the canvas. */
export const canvasScenes = (page: Page, guid: string) =>
  page.evaluate((screen) => {
    type View = {
      _data: { guid: string };
      children: Array<{
        screenScene?: number;
        viewWindowLayers?: { layers: Array<{ visible: boolean; data: { pos: { x: number } } }> };
      }>;
    };
    const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } }).webglInstance
      ?.layerEditor;
    const view = root?.validScreenLayerViews?.find((v) => v._data.guid === screen);
    const xOf = (scene: number) =>
      (view?.children.find((c) => c.screenScene === scene && c.viewWindowLayers)?.viewWindowLayers?.layers ?? [])
        .filter((layer) => layer.visible)
        .map((layer) => Math.round(layer.data.pos.x))
        .sort((a, b) => a - b);
    return { pgm: xOf(2), pvw: xOf(4) };
  }, guid);

/** Drags an item onto a target with the mouse in small steps; the function list scrolls into view first. */
export async function dragOnto(page: Page, from: string, to: string): Promise<void> {
  // Board and function lists scroll on their own: both ends are brought into view.
  await page.locator(to).scrollIntoViewIfNeeded();
  await page.locator(from).scrollIntoViewIfNeeded();
  await atRest(page);
  // The lists reflow while the bind counts of a freshly loaded configuration come in: each end is
  // taken where it is when the pointer is on it, not where it was a moment before.
  const source = await pointAtMiddle(page, from);
  await page.mouse.down();
  const aim = await middleOf(page, to);
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(source.x + ((aim.x - source.x) * i) / 12, source.y + ((aim.y - source.y) * i) / 12);
  await pointAtMiddle(page, to);
  await page.mouse.up();
}

/** The middle of `selector`'s box as it is now; throws when it is not laid out. */
export async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Moves the pointer to the middle of `selector` until the element under it is that one. */
async function pointAtMiddle(page: Page, selector: string): Promise<{ x: number; y: number }> {
  let point = await middleOf(page, selector);
  await expect
    .poll(
      async () => {
        point = await middleOf(page, selector);
        await page.mouse.move(point.x, point.y);
        return page.evaluate(([at, wanted]) => !!document.elementFromPoint(at.x, at.y)?.closest(wanted), [
          point,
          selector,
        ] as const);
      },
      { message: `the pointer on ${selector}` },
    )
    .toBe(true);
  return point;
}

/** A notice with `text` has come all the way in (no animation left on it): what a screenshot then holds. */
export async function noticeInFull(page: Page, text: string): Promise<void> {
  const notice = page.locator('.ant-message-notice', { hasText: text }).first();
  await notice.waitFor();
  await expect
    .poll(() =>
      notice.evaluate((node) =>
        node.getAnimations({ subtree: true }).length === 0 ? getComputedStyle(node).opacity : '',
      ),
    )
    .toBe('1');
}
