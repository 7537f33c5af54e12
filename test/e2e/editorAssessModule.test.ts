import { beforeAll, describe, expect, it } from 'vitest';
import { findScreen } from '../../sim/ostrel/routes/layers';
import { dragPvwLayer, enterEditorPage, stripCard } from './editorRoute';
import { testControl } from './harness';
import { screenRouteSuite } from './screenRoute';

// The devices' assessment module on the editing page: fed once the device is entered, it judges
// the canvas moves, so no assessment request reaches the stand-in while the windows still do.
const suite = screenRouteSuite('editor-assess-module');
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';

beforeAll(async () => {
  const port = suite.service().httpPort;
  for (const sn of [HALL_A, HALL_B]) {
    await testControl(port, 'work-mode', { sn, workMode: 4 });
    await testControl(port, 'assess-module', { sn, named: true });
  }
  // Should a drag pick this layer, its x is expected to go from 300 to 460 with the 160-pixel
  // move.
  await testControl(port, 'layer-create', {
    sn: HALL_A,
    screenGuid: 'hall-wall',
    sceneType: 4,
    layer: { serial: 2, window: { x: 300, y: 200, width: 1280, height: 720 } },
  });
});

// The page's log lines kept where the test reads them.
const logBridge = `setLog: (category, message) => {
      (window.__pageLogs ||= []).push(String(message));
      return Promise.resolve(true);
    },`;

/**
 * Counts over the whole run of the suite, so callers compare with a count taken earlier.
 */
const requestsOf = (route: string) => suite.service().state.requestLog.filter((r) => r.route === route).length;
const pvwXs = () =>
  (findScreen(suite.service().state, 'hall-wall')?.screen.layers ?? [])
    .filter((l) => l.layerIdObj.sceneType === 4)
    .map((l) => (l as { window?: { x?: number } }).window?.x);

describe('assessment module on the editing page', () => {
  it('a layer dragged on the canvas is judged by the module: the window reaches the device, no assessment request does', async () => {
    const { page, errors } = await enterEditorPage(suite.open, { bridgeMembers: logBridge });
    await page.click(stripCard('hall-wall'));
    // Fed once its plug-in is there: the init answer is logged.
    await expect
      .poll(async () =>
        (await page.evaluate(() => (window as { __pageLogs?: string[] }).__pageLogs ?? [])).some((line) =>
          line.includes(`设备：${HALL_A}图层资源评估初始化结果`),
        ),
      )
      .toBe(true);
    // Both marks are taken after the init line, so requests sent while the module was still
    // loading do not count.
    const assessed = requestsOf('assessLayersWindow');
    const windows = requestsOf('setLayersWindow');
    // The helper gives undefined until a layer is drawn, so a drag by 0 is repeated until one
    // succeeds. The next wait needs a window request to follow even from that.
    await expect.poll(async () => (await dragPvwLayer(page, 0)) !== undefined).toBe(true);
    await expect.poll(() => requestsOf('setLayersWindow')).toBeGreaterThan(windows);
    // The returned x is the place before the move, hence the 160 added in the check.
    const moved = await dragPvwLayer(page, 160);
    if (!moved) throw new Error('no PVW layer drawn');
    await expect.poll(pvwXs).toContain(moved.x + 160);
    // Checked once the moved window has arrived.
    expect(requestsOf('assessLayersWindow')).toBe(assessed);
    expect(errors).toEqual([]);
  });

  it('a module answering its init with code 1 hands the device to the service', async () => {
    await testControl(suite.service().httpPort, 'assess-module', { sn: HALL_A, named: true, refuseInit: true });
    const { page, errors } = await enterEditorPage(suite.open, { bridgeMembers: logBridge });
    await page.click(stripCard('hall-wall'));
    await expect
      .poll(async () =>
        (await page.evaluate(() => (window as { __pageLogs?: string[] }).__pageLogs ?? [])).some((line) =>
          line.includes('[resource-WASM] 资源评估插件初始化失败'),
        ),
      )
      .toBe(true);
    // Only requests numbered above this mark count, which leaves out those of the first test and
    // of loading.
    const since = suite.service().state.requestCount;
    await expect.poll(async () => (await dragPvwLayer(page, 0)) !== undefined).toBe(true);
    await expect
      .poll(
        () => suite.service().state.requestLog.filter((r) => r.route === 'assessLayersWindow' && r.seq > since).length,
      )
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
