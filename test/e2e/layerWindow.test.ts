import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { TEST_PAGE_ORIGIN } from '../../sim/ostrel/testSupport';
import { tagTable } from '../../web/zolvas/link/tagTable';
import { quickParse } from '../../web/zolvas/link/UniformProtocolParser';
import { ACTION_TIMEOUT, testControl } from './harness';
import { buildLayerWindowProbe } from './layerWindowProbe/buildProbe';
import type { LayerWindowProbe } from './layerWindowProbe/main';
import { e2eRig } from './rig';

// Hall A holds PVW layers 11, 12, 14, 15 and the BKG 16 over outputs 101 (x 0) and 102 (x 1920).
const A = 'ZV2601FA0006';
const PROJECT = 'defaultProject-28942';

type ProbeWindow = { layerWindowProbe: LayerWindowProbe };
let page: Page;
const consoleLines: string[] = [];
const windowSeqs: number[] = [];
let socket: WebSocket;

const rig = e2eRig({ standIn: { scenario: 'hallLayers' }, pages: buildLayerWindowProbe });

beforeAll(async () => {
  socket = new WebSocket(`ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  socket.on('message', (data: Buffer) => {
    // The command code sits in the second part of the frame and the JSON body in the first. A body
    // without `seq` is recorded as NaN, which fails the rising check below since no comparison
    // with NaN is true.
    const frame = quickParse(new Uint8Array(data));
    if (frame.tlv2.commandCode === tagTable.TAG_LAYER_WINDOW.tag)
      windowSeqs.push(Number((frame.tlv1.jsonData as { seq?: number }).seq));
  });
  // The page is opened only after the socket is, so no window frame caused by the page can go out
  // before this listener is there.
  await new Promise((resolve) => socket.once('open', resolve));
  page = await rig.browser.newPage({ viewport: { width: 600, height: 400 } });
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => consoleLines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  // The service address is encoded because it holds a colon and slashes. No `ws` parameter is
  // given, so the probe takes an empty string for it.
  await page.goto(`${rig.pages.url}?http=${encodeURIComponent(http)}&project=${PROJECT}`);
  try {
    await page.waitForFunction(() => (window as unknown as ProbeWindow).layerWindowProbe?.entered === true, undefined, {
      timeout: ACTION_TIMEOUT,
    });
  } catch (error) {
    // A bare timeout would not say why the probe stopped, so the last 40 console lines and page
    // errors go into the message.
    throw new Error(`the project was not entered: ${String(error)}\n${consoleLines.slice(-40).join('\n')}`);
  }
});

afterAll(async () => {
  // The socket is still undefined if the setup failed before creating it.
  socket?.close();
});

/**
 * The callback runs inside the page and cannot see this module's constants, so the sn is written
 * out and the other values travel as arguments.
 */
const drag = (layerId: number, xs: number[], gesture: number) =>
  page.evaluate(
    ([id, list, g]) => (window as unknown as ProbeWindow).layerWindowProbe.drag('ZV2601FA0006', id, list, g),
    [layerId, xs, gesture] as [number, number[], number],
  );
const layerX = async (layerId: number) => {
  const res = await fetch(`http://127.0.0.1:${rig.service.httpPort}/zolva/v1/layers/screen-list?attachScreenId=2`, {
    headers: { ip: '127.0.0.6', port: '8088' },
  });
  const list = ((await res.json()) as { data: { list: Array<{ layerId: number; window: { x: number } }> } }).data.list;
  return list.find((l) => l.layerId === layerId)?.window.x;
};

describe('layer windows against the stand-in', () => {
  it('a drag sends the windows with a rising seq and the stand-in holds the last one', async () => {
    // The probe sends 150 and 250 as moves and 350 as the end of the drag, which makes the three
    // frames expected below.
    await drag(11, [150, 250, 350], 1);
    expect(await layerX(11)).toBe(350);
    // The frames arrive on another connection than the answers the drag waited for, so their count
    // is polled.
    await expect.poll(() => windowSeqs.length).toBe(3);
    expect(windowSeqs.every((seq, i) => i === 0 || seq > windowSeqs[i - 1])).toBe(true);
  });

  it('past the budget the banner names the outputs for 1000 ms, and at the end the layer snaps back', async () => {
    // Layers 12, 14 and 15 go to output 102 beside the BKG: four units there, the budget's end.
    for (const layerId of [12, 14, 15]) {
      // A window from x 2000 to 2400 lies wholly on output 102, which begins at 1920.
      await testControl(rig.service.httpPort, 'layer-change', {
        sn: A,
        layerId,
        field: 'window',
        value: { x: 2000, y: 100, width: 400, height: 300 },
      });
    }
    // Set after the three layers have moved, so the budget is just used up on output 102 and one
    // more layer there goes past it.
    await testControl(rig.service.httpPort, 'layer-budget', { sn: A, unitsPerOutput: 4 });
    try {
      const sent = windowSeqs.length;
      // The move to 400 stays on output 101 and is accepted. The move to 2200 would bring a fifth
      // unit to output 102 and is refused, and so is the end at the same place, so 400 is the last
      // window that held.
      await drag(11, [400, 2200, 2200], 2);
      const banners = await page.evaluate(() => (window as unknown as ProbeWindow).layerWindowProbe.banners());
      expect(banners.find((b) => b.record.isShow)).toMatchObject({
        view: 'PVW',
        record: { isShow: true, msg: 'layer-resource-over-msg', overResourceOutputs: [102], closeTime: 1000 },
      });
      expect(await layerX(11)).toBe(400);
      const editor = (await page.evaluate(() =>
        (window as unknown as ProbeWindow).layerWindowProbe.editorLayers(),
      )) as Array<{
        layerId: number;
        window: { x: number };
      }>;
      expect(editor.find((l) => l.layerId === 11)?.window.x).toBe(400);
      const moved = (await page.evaluate(() => (window as unknown as ProbeWindow).layerWindowProbe.calls())).filter(
        (c) => c.name === 'handleSetLayerPosition',
      );
      expect(moved.at(-1)?.args[0]).toMatchObject({ id: 11, window: { x: 400 } });
      // Three windows were asked for but only the accepted one, x 400, may go out as a frame.
      await expect.poll(() => windowSeqs.length).toBe(sent + 1);
    } finally {
      // Null lifts the budget even when an expectation failed, so the next case can create its
      // layer.
      await testControl(rig.service.httpPort, 'layer-budget', { sn: A, unitsPerOutput: null });
    }
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('a drop shows the temporary layer and creates the layer; a refused drop leaves none', async () => {
    const params = (x: number) => ({
      layerIdObj: { type: 0, sceneType: 4, attachScreenId: 2, attachScreenType: 0, screenGuid: 'hall-wall' },
      namePrefix: 'Layer ',
      general: { name: '' },
      source: { general: { sourceId: 1, sourceType: 2 }, primary: { sourceId: 1, sourceType: 2 } },
      window: { x, y: 200, width: 300, height: 200 },
      sn: A,
    });
    const calls = async () =>
      (await page.evaluate(() => (window as unknown as ProbeWindow).layerWindowProbe.calls())).filter(
        (c) => c.name === 'handleInsertTempLayer' || c.name === 'handleDeleteTempLayers',
      );
    // The recorder is never emptied between cases, so the calls are counted from here.
    const before = (await calls()).length;
    const dropped = await page.evaluate(
      (p) => (window as unknown as ProbeWindow).layerWindowProbe.drop(p as never),
      params(500),
    );
    const record = dropped.selected[0] as { layerId: number; serial: number };
    expect(dropped.created).toBe(true);
    expect(record.serial).toBe(record.layerId);
    expect(await layerX(record.layerId)).toBe(500);
    // The accepted drop inserts the temporary layer and no delete follows it.
    expect((await calls()).slice(before).map((c) => c.name)).toEqual(['handleInsertTempLayer']);

    // One unit per output leaves no room for a further layer at x 900 to 1200 on output 101.
    await testControl(rig.service.httpPort, 'layer-budget', { sn: A, unitsPerOutput: 1 });
    try {
      const refused = await page.evaluate(
        (p) => (window as unknown as ProbeWindow).layerWindowProbe.drop(p as never),
        params(900),
      );
      expect(refused).toEqual({ created: false, selected: [] });
      // The count still includes only the insert of the first drop: the refused one neither drew a
      // temporary layer nor had one to remove.
      expect((await calls()).length).toBe(before + 1);
    } finally {
      await testControl(rig.service.httpPort, 'layer-budget', { sn: A, unitsPerOutput: null });
    }
  });
});
