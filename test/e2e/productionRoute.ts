import type { Page } from 'playwright-core';
import { type DevicePageSuite, tid } from './devicePageSuite';
import { openAppAt, skinIds, stubBridgeScript } from './harness';

export type ProductionApp = 'production' | 'production-board';

/**
 * Opens the production login as the tool's own start does: the stubbed shell names the
 * application. Returns the page's errors as they come (a worker's are its own report).
 */
export async function openProductionLogin(
  page: Page,
  suite: Pick<DevicePageSuite, 'service' | 'pages'>,
  options: {
    skin: keyof typeof skinIds;
    app?: ProductionApp;
    language?: string;
    /** The configuration's production settings (agent port, manufacturing service), as the shell hands them over. */
    settings?: Record<string, unknown>;
    /** The page configuration's runtime (a console model) and more bridge members (object-literal text). */
    runtime?: string;
    bridgeMembers?: string;
  },
): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(
    stubBridgeScript(
      suite.service.httpPort,
      `getRuntimeApp: () => Promise.resolve(${JSON.stringify(options.app ?? 'production')}),\n    winClose: () => Promise.resolve(undefined),${options.bridgeMembers ?? ''}`,
      {
        ...(options.settings ? { productionSettings: options.settings } : {}),
        ...(options.runtime ? { runtime: options.runtime } : {}),
      },
    ),
  );
  await openAppAt(page, suite.pages.url, '/production-login', {
    language: options.language ?? 'us',
    theme: skinIds[options.skin],
  });
  return errors;
}

/** Logs the operator in and selects the device in the production list. */
export async function selectProductionDevice(page: Page, operator: string, sn: string): Promise<void> {
  await page.fill(tid('production-login-input'), operator);
  await page.press(tid('production-login-input'), 'Enter');
  await page.click(tid(`device-item-${sn}`));
  await page.waitForSelector(`.ant-tree-treenode-selected ${tid(`device-item-${sn}`)}`);
}

/**
 * A scanner's burst: the keys 5 ms apart, timed inside the page in one go as a scanner's arrive
 * (keys sent one by one from here come as far apart as the machine is busy). Each key carries its
 * arrival time as an input event does, not the moment a renderer held up by the load created it.
 */
export async function scan(page: Page, text: string): Promise<void> {
  await page.evaluate((keys) => {
    // The scanner types into the page, not into a field the operator has focused.
    (document.activeElement as HTMLElement | null)?.blur();
    const start = performance.now();
    for (const [index, key] of [...keys].entries()) {
      const target = document.activeElement ?? document.body;
      const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      Object.defineProperty(down, 'timeStamp', { value: start + index * 5 });
      target.dispatchEvent(down);
      target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
      const next = performance.now() + 5;
      while (performance.now() < next) {
        // the next key comes 5 ms later
      }
    }
  }, text);
}
