import type { Browser, Page } from 'playwright-core';
import type { RunningPageServer } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { enterDevicePage } from './enterDevicePage';
import { type skinIds, waitForView } from './harness';
import { e2eRig, type StandInOptions, withRig } from './rig';

export const tid = (id: string) => `[data-tester-id="${id}"]`;

export interface DevicePageSuite {
  readonly service: RunningOstrel;
  readonly pages: RunningPageServer;
  readonly browser: Browser;
  /** Enters `sn`'s device page from the device list, as the operator does. */
  enter(sn: string, skin: keyof typeof skinIds, language?: string): Promise<{ page: Page; errors: string[] }>;
}

export interface DevicePageSuiteHooks {
  /** Runs once the stand-in is up, before the pages are served. */
  prepare?: (service: RunningOstrel) => Promise<unknown>;
  /** Puts the stand-in back after each case, before its pages close. */
  resetEach?: () => Promise<unknown>;
}

/**
 * One stand-in, page server and Chromium for all the cases of a file; the pages a case opens close
 * after it. `options` may be worked out when the file starts.
 */
export function devicePageSuite(
  options: StandInOptions | (() => Promise<StandInOptions>),
  hooks: DevicePageSuiteHooks = {},
): DevicePageSuite {
  const rig = e2eRig({ standIn: options, prepare: hooks.prepare, resetEach: hooks.resetEach, closePagesEach: true });
  const members = {
    enter(sn: string, skin: keyof typeof skinIds, language = 'us') {
      return enterDevicePage(rig.browser, { pages: rig.pages.url, httpPort: rig.service.httpPort }, sn, skin, language);
    },
  };
  return withRig(rig, members);
}

/** Clicks where the operator would: the middle of the element, whatever lies on top there. */
export async function clickCentre(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Selects a card by its slot row's lower right corner, away from the connectors drawn on it. */
export async function clickSlot(page: Page, slot: number): Promise<void> {
  const selector = `.slot-view[data-slot="${slot}"]`;
  await waitForView(page, selector);
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`slot ${slot} is not drawn`);
  await page.mouse.click(box.x + box.width - 4, box.y + box.height - 4);
  await page.waitForSelector(`.slot-view.is-selected[data-slot="${slot}"]`);
}
