import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { handleUpgrade } from '../../core/files/packageHandlers';
import type { ShellLogger } from '../../core/logs/shellLogs';
import { controlStateOf } from '../../sim/ostrel/state/deviceControlState';
import type { SimState } from '../../sim/ostrel/state/SimState';
import { buildUpgradePackage } from '../../web/zolvas/device-pages/maintenance/upgradePackage';
import { stubBridgeScript } from './harness';

// The maintenance cases' shared set-up: a package file, the shell's real upgrade handler behind
// the page's bridge, and the stand-in's upgrade jobs to wait on.
const quietLog = { info: () => {}, warn: () => {}, error: () => {}, debug: () => {} } as unknown as ShellLogger;

/** Writes a package for `modelId` into `folder` and gives its path. */
export function writeUpgradePackage(folder: string, name: string, modelId: number, mainVersion = 'V2.0.0'): string {
  const path = join(folder, name);
  writeFileSync(path, buildUpgradePackage({ modelID: modelId, mainVersion, dataVersion: '9.9' }));
  return path;
}

/**
 * The shell's upgrade handler behind the page's bridge; its open dialog answers `path()`.
 * `bridge` adds further bridge members, `options` goes to the stub as it is.
 */
export async function bindUpgradeDialog(
  page: Page,
  httpPort: number,
  path: () => string,
  bridge = '',
  options?: Parameters<typeof stubBridgeScript>[2],
): Promise<void> {
  await page.exposeBinding('__upgrade', async (_source, upgradeOptions) =>
    handleUpgrade(
      {
        host: { getAllWindows: () => [] } as never,
        log: quietLog,
        dialogs: {
          kind: 'page',
          showOpenDialog: async () => ({ canceled: false, filePaths: [path()] }),
          showSaveDialog: async () => ({ canceled: true }),
        },
      } as never,
      upgradeOptions,
    ),
  );
  await page.addInitScript(
    stubBridgeScript(httpPort, `upgrade: (options) => window.__upgrade(options),${bridge}`, options),
  );
}

/** The device lists of every upgrade order the stand-in took, oldest first. */
export function upgradeOrders(state: SimState): string[][] {
  return state.requestLog
    .filter((r) => r.route === 'startUpgradeByPath')
    .map((r) => ((r.body as { deviceConfigList?: Array<{ sn: string }> }).deviceConfigList ?? []).map((c) => c.sn));
}

/**
 * Waits until the stand-in has taken an order after the first `ordersBefore` and every device of
 * it has ended its upgrade job (success or failure): the page's result can only follow that.
 */
export async function upgradeJobsEnded(state: SimState, ordersBefore: number): Promise<void> {
  await expect.poll(() => upgradeOrders(state).length).toBeGreaterThan(ordersBefore);
  const order = upgradeOrders(state).at(-1) ?? [];
  const running = () =>
    order.filter((sn) => {
      const device = state.bySn(sn);
      return device !== undefined && controlStateOf(device).upgradeResult === 'running';
    });
  await expect.poll(running).toEqual([]);
}
