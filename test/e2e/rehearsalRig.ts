import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RunningPageServer } from '../../scripts/servePages';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { screenPartsOf } from '../../sim/ostrel/routes/screenHolders';
import { resourcesOf } from '../../sim/ostrel/routes/screenResources';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { dragOnto } from './canvasPoints';
import { dragLever } from './editorRoute';
import {
  atRest,
  launchChromium,
  type RestartableStandIn,
  servicePages,
  startRestartableStandIn,
  testControl,
} from './harness';
import { tester } from './screenRoute';

// The rehearsal rig: Hall A and Hall B switch "hall-wall" together (Hall A x 0 to 3840, Hall B
// 3840 to 7680); the scenes and layer presets the show starts with; what the pages and the
// stand-in each hold of a screen, to be compared after every act.
export const HALL_A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
export const HALL_B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
export const WALL = 'hall-wall';
export const PGM = 2;
export const PVW = 4;
export const SCENES = 20;

/**
 * Stores the show's scenes on both halls as another client would: scene n holds one to three PVW
 * layers on each half, at places of its own, so that a take that leaves one half or one layer
 * behind shows.
 */
export async function storeShowScenes(service: RunningOstrel): Promise<void> {
  const port = service.httpPort;
  for (let n = 1; n <= SCENES; n += 1) {
    const made: Array<{ sn: string; layerId: number }> = [];
    for (const hall of [HALL_A, HALL_B])
      for (const look of sceneLooks(n, hall.sn)) {
        const answer = (await testControl(port, 'layer-create', {
          sn: hall.sn,
          screenGuid: WALL,
          sceneType: PVW,
          layer: { serial: look.serial, general: { name: look.name }, window: look.window },
        })) as { data: { layerId: number } };
        made.push({ sn: hall.sn, layerId: answer.data.layerId });
      }
    for (const hall of [HALL_A, HALL_B]) {
      const answer = await hallClient(service, hall).call('presetSave', [
        {
          sn: hall.sn,
          data: {
            serial: n,
            name: `Look ${n}`,
            loadType: 1,
            type: 'global',
            sourceRegion: PVW,
            switchEffect: { type: 0, time: 0 },
            params: [],
            screens: [{ guid: WALL, layers: [] }],
            interfaces: [],
          },
        },
      ]);
      if (answer.code !== 0) throw new Error(`scene ${n} not stored on ${hall.sn}: ${answer.code}`);
    }
    for (const hall of [HALL_A, HALL_B])
      await testControl(port, 'layer-delete', {
        sn: hall.sn,
        layerIds: made.filter((m) => m.sn === hall.sn).map((m) => m.layerId),
      });
  }
}

export interface LayerLook {
  serial: number;
  name: string;
  window: { x: number; y: number; width: number; height: number };
}

/** The layers the show's scene `n` puts on a hall's half of the wall: one to three, at places of their own. */
export function sceneLooks(n: number, sn: string): LayerLook[] {
  const origin = sn === HALL_B.sn ? 3840 : 0;
  return Array.from({ length: 1 + (n % 3) }, (_, k) => ({
    serial: k + 1,
    name: `Scene ${n} ${k + 1}`,
    window: { x: origin + 100 + k * 1000 + n * 20, y: 100 + n * 10, width: 960, height: 540 },
  }));
}

/** The layer type of a screen's BKG layer, which Hall A keeps on the wall besides what the scenes put there. */
export const BKG_LAYER = 5;

/** The layers a device holds in one view of a screen, field by field as a scene sets them, by serial. */
export function heldLooks(service: RunningOstrel, guid: string, sn: string, sceneType: number): LayerLook[] {
  const part = screenPartsOf(service.state, guid).find((p) => p.device.sn === sn);
  return (part?.screen.layers ?? [])
    .filter((l) => l.layerIdObj.sceneType === sceneType && l.layerIdObj.type !== BKG_LAYER)
    .map((l) => ({
      serial: Number(l.serial),
      name: String((l.general as { name?: unknown } | undefined)?.name),
      window: { ...(l.window as LayerLook['window']) },
    }))
    .sort((a, b) => a.serial - b.serial);
}

/** Requests as the pages make them to a hall, at the port its listener was given this run. */
const hallClient = (service: RunningOstrel, hall: { sn: string; ip: string }) =>
  routeTestClient(service, hall.ip, { port: String(service.state.bySn(hall.sn)?.port) });

/**
 * What the show's layer presets put on a layer, item by item: "Keyed Title" a red border and a
 * lowered opacity, "Side Box" a size and place of its own on the half it lands on.
 */
export const LAYER_PRESETS = {
  'Keyed Title': {
    labelColor: { R: 229, G: 72, B: 77 },
    items: {
      borderPreset: {
        enable: 1,
        border: { enable: 1, type: 0, size: { hWidth: 12, vWidth: 12 }, color: { R: 229, G: 72, B: 77 } },
      },
      effectPreset: {
        enable: 1,
        opacity: 70,
        imageQuality: {
          contrast: { R: 100, G: 100, B: 100, coefficient: 100 },
          brightness: { R: 100, G: 100, B: 100, coefficient: 100 },
          hue: 0,
          saturation: 100,
        },
      },
    },
  },
  'Side Box': {
    labelColor: { R: 0, G: 145, B: 255 },
    items: {
      sizePreset: { enable: 1, width: 640, height: 360 },
      posPreset: { enable: 1, x: 2880, y: 600 },
    },
  },
} as const;

/** The two layer presets of the show, on both halls. */
export async function storeLayerPresets(service: RunningOstrel): Promise<void> {
  for (const hall of [HALL_A, HALL_B])
    for (const [name, { labelColor, items }] of Object.entries(LAYER_PRESETS)) {
      const answer = await hallClient(service, hall).call('saveLayerPreset', [
        { general: { name, labelColor }, ...structuredClone(items) },
      ]);
      if (answer.code !== 0) throw new Error(`layer preset ${name} not stored on ${hall.sn}: ${answer.code}`);
    }
}

type Held = Record<string, Record<number, number[]>>;

/** Layer ids per device and scene of a screen, as the stand-in holds them. */
export function standInLayers(service: RunningOstrel, guid: string): Held {
  const out: Held = {};
  for (const { device, screen } of screenPartsOf(service.state, guid)) {
    const scenes: Record<number, number[]> = { [PGM]: [], [PVW]: [] };
    for (const l of screen.layers) scenes[l.layerIdObj.sceneType]?.push(l.layerId);
    for (const ids of Object.values(scenes)) ids.sort((x, y) => x - y);
    out[device.sn] = scenes;
  }
  return out;
}

/** Layer ids per device and scene of a screen, as the editing canvas draws them. */
export function canvasLayers(page: Page, guid: string, devices: string[]): Promise<Held> {
  return page.evaluate(
    ([g, sns, scenes]) => {
      type Layer = { data: { sn?: string; layerId?: string; parentLayerId?: string } };
      type View = {
        _data: { guid: string };
        children: Array<{ screenScene?: number; viewWindowLayers?: { layers: Layer[] } }>;
      };
      const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } })
        .webglInstance?.layerEditor;
      const view = root?.validScreenLayerViews?.find((v) => v._data.guid === g);
      const out: Record<string, Record<number, number[]>> = {};
      for (const sn of sns) out[sn] = Object.fromEntries(scenes.map((s) => [s, []]));
      for (const scene of scenes) {
        const layers = view?.children.find((c) => c.screenScene === scene && c.viewWindowLayers)?.viewWindowLayers
          ?.layers;
        for (const l of layers ?? []) {
          // An OSD layer's items are drawn as views of their own, under the layer the device holds.
          if (l.data.parentLayerId) continue;
          const id = Number(String(l.data.layerId).split('&').at(-1));
          out[String(l.data.sn)]?.[scene]?.push(id);
        }
      }
      for (const scenesOf of Object.values(out)) for (const ids of Object.values(scenesOf)) ids.sort((x, y) => x - y);
      return out;
    },
    [guid, devices, [PGM, PVW]] as [string, string[], number[]],
  );
}

/** The canvas shows what the stand-in holds of the screen, both scenes of every device. */
export async function expectCanvasMatches(page: Page, service: RunningOstrel, guid: string): Promise<void> {
  await expect
    .poll(async () => {
      const held = standInLayers(service, guid);
      return JSON.stringify(await canvasLayers(page, guid, Object.keys(held))) === JSON.stringify(held);
    })
    .toBe(true);
}

/** Per scene, each device's name and its "used/total" units of a screen, as the stand-in counts them. */
export function heldResources(service: RunningOstrel, guid: string): Record<number, Record<string, string>> {
  const out: Record<number, Record<string, string>> = { [PGM]: {}, [PVW]: {} };
  for (const { device, screen } of screenPartsOf(service.state, guid)) {
    const records = resourcesOf(device, screen);
    for (const scene of [PGM, PVW]) {
      const cards = records.find((r) => r.sceneType === scene)?.subcards ?? [];
      const sum = (key: 'usedCount' | 'totalCount') => cards.reduce((n, c) => n + c[key], 0);
      out[scene][device.name] = `${sum('usedCount')}/${sum('totalCount')}`;
    }
  }
  return out;
}

/** Per scene, each device row of a screen's resource box on the editing canvas: its name and its counts. */
export function resourceBoxes(page: Page, guid: string): Promise<Record<number, Record<string, string>>> {
  return page.evaluate(
    ([g, scenes]) => {
      type Node = { text?: unknown; children?: Node[] };
      type View = {
        _data: { guid: string };
        children: Array<{
          screenScene?: number;
          viewWindowGUI?: { resourceDisplay?: { tree: { treeItems: Node[] } } };
        }>;
      };
      const texts = (n: Node): string[] => [
        ...(typeof n.text === 'string' ? [n.text] : []),
        ...(n.children ?? []).flatMap(texts),
      ];
      const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } })
        .webglInstance?.layerEditor;
      const view = root?.validScreenLayerViews?.find((v) => v._data.guid === g);
      const out: Record<number, Record<string, string>> = {};
      for (const scene of scenes) {
        const gui = view?.children.find((c) => c.screenScene === scene && c.viewWindowGUI)?.viewWindowGUI;
        const rows = (gui?.resourceDisplay?.tree.treeItems ?? []).map(texts);
        out[scene] = Object.fromEntries(rows.map(([name, count]) => [name, count]));
      }
      return out;
    },
    [guid, [PGM, PVW]] as [string, number[]],
  );
}

/** The resource boxes of both scenes show each device's units of the screen as the stand-in counts them. */
export async function expectResourceBoxesMatch(page: Page, service: RunningOstrel, guid: string): Promise<void> {
  // A device with main layers adds its main units in brackets; the stand-in counts no main units.
  const shown = async () =>
    Object.fromEntries(
      Object.entries(await resourceBoxes(page, guid)).map(([scene, rows]) => [
        scene,
        Object.fromEntries(Object.entries(rows).map(([name, count]) => [name, count.replace(/\(Main.*\)$/, '')])),
      ]),
    );
  await expect.poll(shown).toEqual(heldResources(service, guid));
}

/** Clicks a button of the canvas's toolbar over the chosen layer. */
export async function pressCanvasTool(page: Page, label: string) {
  // The toolbar's row is laid out in a frame: its buttons are where a drawn frame puts them.
  await atRest(page);
  const at = await page.evaluate((wanted) => {
    type Node = {
      label?: string;
      visible?: boolean;
      children?: Node[];
      getBounds(): { x: number; y: number; width: number; height: number };
    };
    const stage = (globalThis as { webglInstance?: { app?: { stage?: Node } } }).webglInstance?.app?.stage;
    let found: Node | undefined;
    const walk = (n: Node | undefined) => {
      if (!n?.visible || found) return;
      if (n.label === wanted) found = n;
      for (const c of n.children ?? []) walk(c);
    };
    walk(stage);
    const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
    if (!found || !canvas) return null;
    const b = found.getBounds();
    const r = canvas.getBoundingClientRect();
    return { x: r.left + b.x + b.width / 2, y: r.top + b.y + b.height / 2 };
  }, label);
  if (!at) throw new Error(`no ${label} on the canvas toolbar`);
  await page.mouse.move(at.x, at.y);
  await page.mouse.click(at.x, at.y);
}

/** The screens of the editing page's strip by name, and the names the stand-in's devices hold. */
export const stripNames = (page: Page) =>
  page.$$eval(`${tester('editor-screen-strip')} [data-screen-guid]`, (cards) =>
    cards.map((c) => c.getAttribute('data-screen-guid') ?? ''),
  );

/** Routes whose requests change a device: the log shows each edit of an act once. */
const EDIT_ROUTE = /create|set|save|take|cut|apply|mosaic|delete|ftb|move|update|rename|send/i;

/**
 * Edits the stand-in logged after `fromSeq` that reached a device twice in a row with the same
 * body: one action sent twice. Each device is followed on its own (an edit of a two-device screen
 * goes to both, interleaved); one addressed to no device (a Cut of a screen) is compared with the
 * last edit of any device. The same command again after other edits (a Cut every fifth scene) is a
 * new one.
 */
export function editsSentTwice(service: RunningOstrel, fromSeq: number): string[] {
  const twice: string[] = [];
  const previous = new Map<string, { key: string; times: number }>();
  for (const entry of service.state.requestLog) {
    if (entry.seq <= fromSeq || !EDIT_ROUTE.test(entry.route) || /assess|list|get/i.test(entry.route)) continue;
    const sn = entry.sn ?? '';
    const key = `${entry.route} ${sn} ${JSON.stringify(entry.body)}`;
    const last = previous.get(sn);
    const times = last?.key === key ? last.times + 1 : 1;
    if (times === 2) twice.push(key.slice(0, 200));
    previous.set(sn, { key, times });
    if (sn) previous.set('', { key, times });
  }
  return twice;
}

export const lastSeq = (service: RunningOstrel) => service.state.requestLog.at(-1)?.seq ?? 0;

type Point = { x: number; y: number };

/** Polls a page point until the page has one; a layout not drawn yet answers null. */
async function pointWhenDrawn(read: () => Promise<Point | null>): Promise<Point> {
  let point: Point | null = null;
  await expect
    .poll(async () => {
      point = await read();
      return point !== null;
    })
    .toBe(true);
  return point as unknown as Point;
}

/** The page point at the middle of a drawn layer of a screen's scene now; null while it is not drawn. */
export const layerCentreNow = (page: Page, guid: string, scene: number, sn: string, layerId: number) =>
  page.evaluate(
    ([g, s, key]) => {
      type Layer = {
        id: string;
        visible: boolean;
        getBounds(): { x: number; y: number; width: number; height: number };
      };
      type View = {
        _data: { guid: string };
        children: Array<{ screenScene?: number; viewWindowLayers?: { layers: Layer[] } }>;
      };
      const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } })
        .webglInstance?.layerEditor;
      const view = root?.validScreenLayerViews?.find((v) => v._data.guid === g);
      const layers = view?.children.find((c) => c.screenScene === s && c.viewWindowLayers)?.viewWindowLayers?.layers;
      const layer = layers?.find((l) => l.id === key && l.visible);
      const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
      if (!layer || !canvas) return null;
      const b = layer.getBounds();
      const rect = canvas.getBoundingClientRect();
      return { x: rect.left + b.x + b.width / 2, y: rect.top + b.y + b.height / 2 };
    },
    [guid, scene, `${sn}&${layerId}`] as [string, number, string],
  );

/** The page point at the middle of a drawn layer of a screen's scene, by device and layer id. */
export const layerCentre = (page: Page, guid: string, scene: number, sn: string, layerId: number) =>
  pointWhenDrawn(() => layerCentreNow(page, guid, scene, sn, layerId));

/** The page point of a screen's scene at a point in the devices' coordinates now; null while not drawn. */
export const scenePointNow = (page: Page, guid: string, scene: number, at: Point) =>
  page.evaluate(
    ([g, s, p]) => {
      type Node = { toGlobal(q: { x: number; y: number }): { x: number; y: number } };
      type View = {
        _data: { guid: string };
        children: Array<{ screenScene?: number; viewWindowLayers?: { layersContainer: Node } }>;
      };
      const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } })
        .webglInstance?.layerEditor;
      const view = root?.validScreenLayerViews?.find((v) => v._data.guid === g);
      const layers = view?.children.find((c) => c.screenScene === s && c.viewWindowLayers)?.viewWindowLayers;
      const canvas = document.querySelector('[data-tester-id="editor-canvas-area"] canvas');
      if (!layers || !canvas) return null;
      const q = layers.layersContainer.toGlobal(p);
      const rect = canvas.getBoundingClientRect();
      return { x: rect.left + q.x, y: rect.top + q.y };
    },
    [guid, scene, at] as [string, number, Point],
  );

/** The page point of a screen's scene at a point in the devices' coordinates, once drawn. */
export const scenePoint = (page: Page, guid: string, scene: number, at: Point) =>
  pointWhenDrawn(() => scenePointNow(page, guid, scene, at));

/** Resizes a drawn layer as the canvas's corner handle does: two steps of the gesture, then its end. */
export function resizeLayer(page: Page, guid: string, scene: number, key: string, grow: number) {
  return page.evaluate(
    ([g, s, k, d]) => {
      type Pos = { x: number; y: number; width: number; height: number };
      type Layers = {
        layers: Array<{ id: string; data: { pos: Pos } }>;
        setLayerPosition(a: unknown, how: unknown): void;
      };
      type View = { _data: { guid: string }; children: Array<{ screenScene?: number; viewWindowLayers?: Layers }> };
      const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: View[] } } })
        .webglInstance?.layerEditor;
      const view = root?.validScreenLayerViews?.find((v) => v._data.guid === g);
      const layers = view?.children.find((c) => c.screenScene === s && c.viewWindowLayers)?.viewWindowLayers;
      const layer = layers?.layers.find((l) => l.id === k);
      if (!layers || !layer) return undefined;
      const start = { ...layer.data.pos };
      for (const i of [1, 2, 3])
        layers.setLayerPosition(
          {
            layerId: layer.id,
            value: { ...start, width: start.width + (d * i) / 3, height: start.height + (d * i * 9) / 48 },
            isEnd: i === 3,
          },
          { isFromGUI: true },
        );
      return { width: start.width + d, height: start.height + (d * 9) / 16 };
    },
    [guid, scene, key, grow] as [string, number, string, number],
  );
}

/** The rig of one rehearsal file: the stand-in with the show stored, the pages and Chromium. */
export interface RehearsalRig {
  rig: RestartableStandIn;
  pages: RunningPageServer;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * The rehearsal stand-in with its scenes and layer presets stored. With `echo` every device streams
 * its echo from a listener on a port of this run's own, so copies running at once each have theirs;
 * without, the devices have no streams (encoding and playing them costs the acts that do not look).
 */
export async function startRehearsal({
  echo = true,
  chromiumArgs = [],
}: {
  echo?: boolean;
  chromiumArgs?: string[];
} = {}): Promise<RehearsalRig> {
  const rig = await startRestartableStandIn({ scenario: 'rehearsal', deviceListeners: echo, freeDevicePorts: true });
  const [pages, browser] = await Promise.all([servicePages(rig.httpPort), launchChromium(chromiumArgs)]);
  await storeShowScenes(rig.service);
  await storeLayerPresets(rig.service);
  return {
    rig,
    pages,
    browser,
    async close() {
      await browser.close();
      await pages.close();
      await rig.stopService();
    },
  };
}

export const recordsOf = (service: RunningOstrel, sn: string) =>
  screenRecordsOf(service.state, service.state.bySn(sn)!);

/** The act leaves no page error and no edit sent twice. */
export function closeAct(service: RunningOstrel, errors: string[], fromSeq: number) {
  expect(errors).toEqual([]);
  expect(editsSentTwice(service, fromSeq)).toEqual([]);
}

/** The stand-in's PVW layers of a screen on a device, in creation order; the screen's BKG layer left out. */
export const pvwLayersOn = (service: RunningOstrel, sn: string, guid: string) =>
  screenPartsOf(service.state, guid)
    .filter((part) => part.device.sn === sn)
    .flatMap((part) =>
      part.screen.layers.filter((l) => l.layerIdObj.sceneType === PVW && l.layerIdObj.type !== BKG_LAYER),
    );

/** A device's BKG layer in one view of a screen. */
export const bkgLayerOn = (service: RunningOstrel, sn: string, guid: string, sceneType: number) =>
  screenPartsOf(service.state, guid)
    .filter((part) => part.device.sn === sn)
    .flatMap((part) => part.screen.layers)
    .find((l) => l.layerIdObj.sceneType === sceneType && l.layerIdObj.type === BKG_LAYER);

/** Drags the `nth` input of a device from the source panel onto a point of the canvas. */
export async function dropInput(page: Page, sn: string, nth: number, to: { x: number; y: number }) {
  const input = page.locator(`[data-tester-id^="signal-input-${sn}-"]`).nth(nth);
  await input.scrollIntoViewIfNeeded();
  const box = await input.boundingBox();
  if (!box) throw new Error(`input ${nth} of ${sn} not shown`);
  await dragOnto(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, to);
  await page.mouse.up();
}

/** Opens the scene list of the attribute column. */
export async function openSceneList(page: Page) {
  await page.click(tester('right-panel-tab-2'));
  await page.click(tester('preset-tab-1'));
}

/** Takes PVW to PGM with the T-Bar: shown, dragged from rest to the end, put away by the page. */
export async function tbarTake(page: Page) {
  const lever = page.locator(tester('tbar-lever'));
  // Every T-Bar take waits for the page to put the lever away, so it is shown here.
  if ((await lever.count()) === 0) await page.click(tester('toolbar-onTBarStatus'));
  const handle = lever.locator('.ant-slider-handle');
  await handle.waitFor();
  expect(await handle.getAttribute('aria-valuenow')).toBe('0');
  await dragLever(page, 100);
  await lever.waitFor({ state: 'detached' });
}

/** Whether a take of the wall is still running on either hall. */
export const takeRunning = (service: RunningOstrel) =>
  [HALL_A.sn, HALL_B.sn].some(
    (sn) => (recordsOf(service, sn).find((r) => r.guid === WALL) as { takeRunning?: boolean } | undefined)?.takeRunning,
  );

/** How many layers each hall holds in a scene of the wall, its BKG layer left out. */
export const wallCounts = (service: RunningOstrel, scene: number) =>
  [HALL_A.sn, HALL_B.sn].map(
    (sn) =>
      screenPartsOf(service.state, WALL)
        .filter((part) => part.device.sn === sn)
        .flatMap((part) => part.screen.layers)
        .filter((l) => l.layerIdObj.sceneType === scene && l.layerIdObj.type !== BKG_LAYER).length,
  );

/**
 * Drags a LiveBKG of the source panel's LiveBKG list (by its serial) onto a point of the wall's
 * preview, in the devices' coordinates, and lets it go there.
 */
export async function dropLiveBkg(page: Page, serial: number, at: { x: number; y: number }) {
  await page.click(tester('source-tab-Bkg'));
  await page.click(tester('source-subtab-LiveBKG'));
  const tile = page.locator(tester(`livebkg-source-${serial}`));
  await tile.waitFor();
  const from = await tile.boundingBox();
  if (!from) throw new Error(`LiveBKG ${serial} is not shown`);
  // Its name below the preview takes a press for renaming: the drag starts on the preview.
  await dragOnto(page, { x: from.x + from.width / 2, y: from.y + 20 }, await scenePoint(page, WALL, PVW, at));
  await page.mouse.up();
}
