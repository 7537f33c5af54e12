import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { pickMainMenu } from './harness';
import { pcShellConfig, shellWindow } from './realShell';

const tid = (id: string) => `[data-tester-id="${id}"]`;

/** A test shell's configuration with the companion window section the pages' route needs. */
export function companionShellConfig(httpPort: number, app: Record<string, unknown>) {
  return pcShellConfig(httpPort, {
    app,
    windows: { companion: shellWindow('companion-console', { routerData: '#/companion-console' }) },
  });
}

/** Main menu → Companion → "Companion": the entry is offered once the switchers' capability data are read. */
export async function pickCompanionManagerEntry(main: Page): Promise<void> {
  // The menu is built as it opens: reopened until the entry is there.
  await expect
    .poll(async () => {
      await pickMainMenu(main, 'companion');
      const found = await main.locator(tid('menu-CompanionManage')).count();
      if (!found) await main.keyboard.press('Escape');
      return found;
    })
    .toBe(1);
  await main.locator(tid('menu-CompanionManage')).click();
}

/** Ticks the rows of these switchers in the manager's edit mode. */
export async function checkCompanionRows(manager: Page, sns: readonly string[]): Promise<void> {
  for (const sn of sns) {
    await manager
      .locator('.ant-tree-treenode', { has: manager.locator(tid(`companion-row-${sn}`)) })
      .locator('.ant-tree-checkbox')
      .click();
  }
}

export const isManagerWindow = (url: string) =>
  url.includes('#/companion-console') && url.includes('companionTag=companionManager');
