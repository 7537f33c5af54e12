import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, expect, onTestFailed } from 'vitest';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { screenRecordsOf } from '../../sim/ostrel/state/screenRecords';
import { pressCardEnter } from './enterDevicePage';
import { atRest, newAppPage, openAppAt, skinIds, stubBridgeScript, testControl, waitForView } from './harness';
import { e2eRig } from './rig';

export const tester = (id: string) => `[data-tester-id="${id}"]`;

export interface ScreenRouteOptions {
  skin?: keyof typeof skinIds;
  language?: string;
  /** The device whose card is entered from the device list. */
  sn?: string;
  /** Members the stubbed bridge gets besides the standard ones (they win over those). */
  bridgeMembers?: string;
  /** The screen row the page has shown once it is entered. */
  firstRow?: string;
  /** Keys the stubbed bridge's configuration gets besides the standard ones. */
  configPatch?: Record<string, unknown>;
}

/**
 * The screen page as the operator reaches it: device list, the device card's Enter, the navigation
 * bar's screen tab. Page errors other than the workers' are collected.
 */
export async function enterScreenPage(
  browser: Browser,
  httpPort: number,
  pagesUrl: string,
  {
    skin = 'gray',
    language = 'us',
    sn = 'ZV2601FA0001',
    bridgeMembers,
    firstRow = 'Hall Wall',
    configPatch,
  }: ScreenRouteOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    if (!String(error.stack).includes('.worker-')) errors.push(error.message);
  });
  await page.addInitScript(stubBridgeScript(httpPort, bridgeMembers, configPatch));
  await openAppAt(page, pagesUrl, '/device-list', { language, theme: skinIds[skin] });
  await enterFromDeviceList(page, sn, firstRow);
  return { page, errors };
}

/** From the device list: the device card's Enter, then the navigation bar's screen tab. */
async function enterFromDeviceList(page: Page, sn: string, firstRow: string): Promise<void> {
  await pressCardEnter(page, sn);
  // The tab bar is built from the entered device's model: the tab is pressed once its page shows.
  await waitForView(page, `${tester('device-page')}[data-sn="${sn}"]`);
  await atRest(page);
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="screen"]');
  await waitForView(page, tester('screen-edit-page'));
  await waitForView(page, tester(`screen-row-${firstRow}`));
}

/**
 * Back on the screen page the way the operator comes back to it: the device tab, its back button
 * to the device list, the card's Enter, the screen tab. The page's own views start over; what the
 * app keeps across pages stays, as it does for the operator. Messages of the case before are let
 * go first: a later case waiting for a message must not take one of them.
 */
export async function reenterScreenPage(
  page: Page,
  { sn = 'ZV2601FA0001', firstRow = 'Hall Wall' }: Pick<ScreenRouteOptions, 'sn' | 'firstRow'> = {},
): Promise<void> {
  await page.keyboard.press('Escape');
  await page.click('[data-tester-id="device-tab-bar"] [data-nav-key="device"]');
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device');
  await page.click(`${tester('device-page')} ${tester('back-button')} .back-btn-action`);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/device-list');
  await page.locator('.ant-message-notice').first().waitFor({ state: 'detached' });
  await enterFromDeviceList(page, sn, firstRow);
}

/** What a page opened for a case gives it: the page and the page errors collected on it. */
export interface OpenedPage {
  page: Page;
  errors: string[];
}

/**
 * A page for cases in order: the first case opens it, each later one takes the page the case
 * before left and comes back to where it starts in the app (`reenter`), without a new load of the
 * app. A case asking other options, or after a failed case, opens afresh; a case run alone opens
 * its own. `errors` starts empty for each case.
 */
export function pageInTurn<O>(
  keep: (page: Page) => () => Promise<void>,
  open: (options?: O) => Promise<OpenedPage>,
  reenter: (page: Page, options?: O) => Promise<void>,
) {
  let held: (OpenedPage & { options: string; close: () => Promise<void> }) | undefined;
  const drop = async () => {
    const dropped = held;
    held = undefined;
    await dropped?.close();
  };
  afterAll(drop);
  return async (options?: O): Promise<OpenedPage> => {
    onTestFailed(drop);
    const wanted = JSON.stringify(options ?? {});
    if (held && held.options === wanted && !held.page.isClosed()) {
      held.errors.length = 0;
      await reenter(held.page, options);
      return { page: held.page, errors: held.errors };
    }
    await drop();
    const opened = await open(options);
    held = { ...opened, options: wanted, close: keep(opened.page) };
    return opened;
  };
}

export const activeTabName = (page: Page) => page.textContent('.screen-tab-card-active .screen-tab-name');

export function shooter(folder: string) {
  return (page: Page, name: string) => page.screenshot({ path: join(folder, `${name}.png`) });
}

/** The stand-in's record of one screen on one device, and a dotted path read in it. */
export type StandInRecord = Record<string, unknown>;
export const screenRecordOn = (service: RunningOstrel, sn: string, guid: string) =>
  screenRecordsOf(service.state, service.state.bySn(sn)!).find((r) => r.guid === guid) as StandInRecord;
export const valueAt = (record: StandInRecord, path: string) =>
  path.split('.').reduce<unknown>((value, key) => (value as StandInRecord)?.[key], record);

/**
 * Closes the browser's contexts after each case, except those kept for cases in order on one
 * page; `keep(page)` returns the call that closes a kept one.
 */
export function keptPages(browser: () => Browser | undefined) {
  const kept = new Set<BrowserContext>();
  afterEach(async () => {
    await Promise.all(
      browser()
        ?.contexts()
        .filter((c) => !kept.has(c))
        .map((context) => context.close()) ?? [],
    );
  });
  return (page: Page) => {
    const context = page.context();
    kept.add(context);
    return async () => {
      kept.delete(context);
      await context.close();
    };
  };
}

/** One kept page at a time: `hold` keeps a page (closing the one before), `close` closes it. */
export function keptInTurn(keep: (page: Page) => () => Promise<void>) {
  let kept = async () => {};
  const close = async () => {
    const closing = kept;
    kept = async () => {};
    await closing();
  };
  afterAll(close);
  return {
    hold: async (page: Page) => {
      await close();
      kept = keep(page);
    },
    close,
  };
}

/**
 * One stand-in, page server and Chromium for the file's cases, each case in its own context; the
 * screenshots go to `test-results/<folder>`. The getters are valid inside the cases.
 */
export function screenRouteSuite(
  folder: string,
  scenario?: string,
  standIn: { deviceListeners?: boolean; exportFolders?: string[] } = {},
) {
  const rig = e2eRig({ standIn: { ...(scenario ? { scenario } : {}), ...standIn }, shots: folder });
  const keep = keptPages(() => rig.browser);
  const open = (options?: ScreenRouteOptions) =>
    enterScreenPage(rig.browser, rig.service.httpPort, rig.pages.url, options);
  return {
    service: () => rig.service,
    open,
    /** The screen page on the page the case before left, when it asked the same (`pageInTurn`). */
    openInTurn: pageInTurn(keep, open, reenterScreenPage),
    shot: shooter(rig.shots),
    /** Keeps a page open past its case, for cases in order on one page; the returned call closes it. */
    keep,
    /** The stand-in refuses the route's next request with `code`. */
    refuseOnce: (route: string, code = 8193) => testControl(rig.service.httpPort, 'refuse', { route, code, times: 1 }),
  };
}

/** A document point of the LED topology canvas in the page's client coordinates. */
export const diagramClientPoint = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const graph = (
        globalThis as unknown as {
          diagram: { view: { localToClient(x: number, y: number): { x: number; y: number } } };
        }
      ).diagram.view;
      const p = graph.localToClient(px, py);
      return { x: p.x, y: p.y };
    },
    [x, y] as const,
  );
