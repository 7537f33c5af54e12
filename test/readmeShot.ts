// Takes the README's picture: the layer editor on the default show, reached as an operator reaches
// it (device list, a device's Enter, the edit tab), from the built pages against a stand-in on
// ports of its own. Run: npx tsx test/readmeShot.ts [skin] (gray or blackU; the README shows gray).
import { join } from 'node:path';
import { ensurePagesBuilt } from '../scripts/ensurePages';
import {
  launchChromium,
  newAppPage,
  openAppAt,
  repoRoot,
  servicePages,
  skinIds,
  startStandIn,
  stubBridgeScript,
  waitForView,
} from './e2e/harness';

const skin = (process.argv[2] ?? 'gray') as keyof typeof skinIds;
if (!(skin in skinIds)) throw new Error(`unknown skin ${skin}: gray or blackU`);
const target = join(repoRoot, 'docs', skin === 'gray' ? 'editor.png' : `editor-${skin}.png`);
const tester = (id: string) => `[data-tester-id="${id}"]`;

ensurePagesBuilt(repoRoot);
// The operator's show, not the bare test rig: layers on the hall wall in PGM and PVW.
const service = await startStandIn({ scenario: 'default', testControl: false });
const pages = await servicePages(service.httpPort);
const browser = await launchChromium();
try {
  const page = await newAppPage(browser);
  await page.addInitScript(stubBridgeScript(service.httpPort));
  await openAppAt(page, pages.url, '/device-list', { language: 'us', theme: skinIds[skin] });
  await page.click(tester('device-card-ZV2601FA0006-enter'));
  await page.waitForFunction(() => location.hash === '#/device');
  await page.click(`${tester('device-tab-bar')} [data-nav-key="edit"]`);
  await waitForView(page, `${tester('editor-screen-strip')} [data-screen-guid="hall-wall"]`, 60_000);
  await waitForView(page, tester('switching-controls'), 60_000);
  // The hall wall picked alone: the canvas shows it by itself, its PGM above its PVW.
  await page.click(`${tester('editor-screen-strip')} [data-screen-guid="hall-wall"]`);
  await page.waitForFunction(
    () => {
      type Views = Array<{ _data: { guid: string }; children: Array<{ viewWindowLayers?: { layers: unknown[] } }> }>;
      const root = (globalThis as { webglInstance?: { layerEditor?: { validScreenLayerViews?: Views } } }).webglInstance
        ?.layerEditor;
      const views = root?.validScreenLayerViews ?? [];
      if (views.length !== 1 || views[0]._data.guid !== 'hall-wall') return false;
      // Drawn once both scenes hold the show's layers.
      return views[0].children.filter((child) => (child.viewWindowLayers?.layers.length ?? 0) > 0).length >= 2;
    },
    undefined,
    { timeout: 60_000 },
  );
  // The cases' pacing holds the idle canvas at a frame a second: draw one now, as the pacing does
  // before a pointer input, so the picture holds what the views hold.
  await page.evaluate(() => {
    type Ticker = { maxFPS: number; update(time: number): void };
    const ticker = (globalThis as { webglInstance?: { rendererInstance?: { ticker?: Ticker } } }).webglInstance
      ?.rendererInstance?.ticker;
    if (!ticker) return;
    const fps = ticker.maxFPS;
    ticker.maxFPS = 0;
    try {
      ticker.update(performance.now());
    } finally {
      ticker.maxFPS = fps;
    }
  });
  await page.screenshot({ path: target });
  console.log(`[readmeShot] ${target}`);
} finally {
  await browser.close();
  await pages.close();
  await service.close();
}
