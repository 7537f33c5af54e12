import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ACTION_TIMEOUT } from './harness';
import { tester } from './screenRoute';

/** Opens the serial list of one scene of a screen on the editing page's canvas (the fold button's own call). */
export function openSerialList(page: Page, guid: string, scene: number) {
  return page.evaluate(
    ([g, s]) => {
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as
        | { getChild(g: string): { getChild(s: number): { viewWindowLayers?: unknown } } | undefined }
        | undefined;
      const layers = root?.getChild(g as string)?.getChild(s as number)?.viewWindowLayers as
        | { onLayerSerialClick(x: string): void }
        | undefined;
      if (!layers) return false;
      layers.onLayerSerialClick('[layer-serial-fold]');
      return true;
    },
    [guid, scene] as const,
  );
}

/** Whether the canvas draws a layer in a scene: the serial list shows only the layers drawn. */
function drawsLayer(page: Page, guid: string, scene: number, key: string) {
  return page.evaluate(
    ([g, s, k]) => {
      const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
      const root = app?.layerEditor as
        | { getChild(g: string): { getChild(s: number): { viewWindowLayers?: unknown } } | undefined }
        | undefined;
      const layers = root?.getChild(g as string)?.getChild(s as number)?.viewWindowLayers as
        | { layers?: Array<{ id: string }> }
        | undefined;
      return layers?.layers?.some((l) => l.id === k) ?? false;
    },
    [guid, scene, key] as const,
  );
}

/**
 * Picks a device's layer from a scene's serial list, as the operator clicks its label, until the
 * attribute column names it. It starts once the canvas draws the layer; a layer report that
 * rebuilds the canvas still closes the list, so the list is opened and the label clicked again
 * until the pick holds, within one harness action.
 */
export async function selectLayerFromSerialList(
  page: Page,
  target: { guid: string; scene: number; sn: string; layerId: number; name: string },
): Promise<void> {
  const list = page.locator(tester('editor-layer-serial-list'));
  const label = page.locator(`.editor-layer-serial-item[data-layer-key="${target.sn}&${target.layerId}"]`);
  const nameField = page.locator(tester('layer-name'));
  const named = async (timeout: number) => (await nameField.inputValue({ timeout }).catch(() => '')) === target.name;
  const seen: string[] = [];
  await expect.poll(() => drawsLayer(page, target.guid, target.scene, `${target.sn}&${target.layerId}`)).toBe(true);
  const until = Date.now() + ACTION_TIMEOUT;
  while (!(await named(1_000))) {
    if (Date.now() > until)
      throw new Error(`${target.name} was not picked from the serial list: ${seen.slice(-6).join('; ')}`);
    if (!(await list.isVisible())) {
      const opened = await openSerialList(page, target.guid, target.scene);
      await list.waitFor({ timeout: 5_000 }).catch(() => undefined);
      seen.push(`list opened ${opened}`);
    }
    if ((await label.count()) > 0) {
      // The list draws its labels again whenever layers are reported: the label's own click handler
      // runs, rather than waiting for one drawn label to hold still under the pointer.
      await label
        .first()
        .evaluate((item) => (item as HTMLElement).click())
        .catch((error: Error) => seen.push(`click: ${error.message.split('\n').slice(0, 3).join(' ')}`));
      if (await named(5_000)) return;
      seen.push(`clicked, name ${await nameField.inputValue({ timeout: 1_000 }).catch(() => '(none)')}`);
    } else {
      const labels = await page
        .locator('.editor-layer-serial-item')
        .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.layerKey));
      seen.push(`no label among ${labels.join(',')}`);
    }
  }
}
