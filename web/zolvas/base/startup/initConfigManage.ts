/*
 * Completes the page configuration at start-up, hands the full record to `configManage`, then
 * strips the page global to a few keys and freezes it.
 */
import { configManage } from '../configManage';
import { appLogger } from '../logs/AppLogger';
import type { PageConfig } from '../pageConfig';

/** Keys that stay on the frozen page global for code that reads `cfg` directly. */
export const frozenCfgKeys = ['name', 'httpURL', 'tipsBrand', 'runtime', 'brand', 'wsURL', 'app'] as const;

export function initConfigManage(): void {
  const config: PageConfig = { ...globalThis.cfg, minServerVersion: '1.7.0', isDevelopment: false };
  globalThis.cfg = config;
  const manager = configManage.getInstance();
  manager.setConfig(config);
  appLogger.info(`configManage::${JSON.stringify(manager.getConfig() ?? {})}`);
  const keep = new Set<string>(frozenCfgKeys);
  // Deleting comes after `setConfig` and the log line, so both see the record with all its keys.
  for (const key of Object.keys(config)) if (!keep.has(key)) delete config[key];
  Object.freeze(config);
}
