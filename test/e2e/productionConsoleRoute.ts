import type { Page } from 'playwright-core';
import { tid } from './devicePageSuite';
import { restingPopup, testControl } from './harness';

/** A notice the tool sent the console, as the stand-in keeps them in order. */
export interface ConsoleNotice {
  operationType: string;
  action: string;
  param: string;
}

/** The stand-in's console: the notices it got, its hardware state, its knob and fader reports. */
export function consoleTestControl(httpPort: () => number) {
  return {
    notices: async () =>
      ((await testControl(httpPort(), 'production')) as { data: { notices: ConsoleNotice[] } }).data.notices,
    hardware: (body: unknown) => testControl(httpPort(), 'console-hardware', body),
    /** Type 1 turns a knob by `value`, type 2 puts a fader at `value`. */
    knobFader: (unique: string, type: 1 | 2, value: number) =>
      testControl(httpPort(), 'console-input', { kind: 'knobFader', body: { unique, type, value } }),
  };
}

// The computer's own fans as the shell's monitor reads them: all stopped, so that fan is abnormal.
export const monitorBridge = `
    handleGetConsoleMonitorInfo: () => Promise.resolve({ cpu: { temperatures: [{ key: 'CPU Package', value: 45 }] },
      gpu: {}, memory: {}, fans: [{ fan: { key: 'Fan #1', value: 0 }, temperature: { key: 'System', value: 45 } }] }),`;

export const boardStep = (page: Page) => page.getAttribute(tid('console-bare-metal'), 'data-step');
export const boardPass = (page: Page) => page.click(`${tid('console-bare-metal')} ${tid('production-operation-ok')}`);

// Tabs past the bar's width are in its "more" menu, as the operator finds them.
export async function openTab(page: Page, label: string) {
  const onBar = page.locator(`${tid('console-maintenance')} .ant-tabs-nav-list .ant-tabs-tab`, { hasText: label });
  if (await onBar.isVisible()) {
    const box = await onBar.boundingBox();
    const bar = await page.locator(`${tid('console-maintenance')} .ant-tabs-nav-wrap`).boundingBox();
    if (box && bar && box.x + box.width <= bar.x + bar.width) return onBar.click();
  }
  // The bar measures its tabs again while the page settles after login; the menu opened during
  // that closes as the "more" button moves from under the pointer, so the operator points again.
  const item = restingPopup(page, '.ant-tabs-dropdown').locator(`.ant-tabs-dropdown-menu-item >> text="${label}"`);
  for (let tries = 0; ; tries += 1) {
    await page.mouse.move(0, 0);
    await page.hover(`${tid('console-maintenance')} .ant-tabs-nav-more`);
    try {
      await item.waitFor({ timeout: 3_000 });
      return item.click();
    } catch (error) {
      if (tries >= 3) throw error;
    }
  }
}
