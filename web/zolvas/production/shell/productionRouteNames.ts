// Route names of the production pages and where the running application leads; no page code.
import { configManage, getDesktopBridge, localCache, productionApps, runtimeAppCacheKey } from '../../base';

/** Route names of the production pages; a menu option's key is one of them. */
export enum ProductionRoute {
  doctor = 'doctor',
  agingTest = 'agingTest',
  autoTest = 'autoTest',
  agingAutoTest = 'agingAutoTest',
  powerTest = 'powerTest',
  boardTest = 'boardTest',
  consoleBareMetal = 'consoleBareMetal',
  consoleMachine = 'consoleMachine',
  consoleAging = 'consoleAging',
  consoleMaintenance = 'consoleMaintenance',
}

export const productionLoginRoute = '/production-login';

/** "/" followed by the route name. */
export function productionRoutePath(key: string): string {
  return `/${key}`;
}

/** The running application as start-up stored it (the configured one without the shell). */
export function runningApp(): string {
  const cached = getDesktopBridge() ? localCache.getItem(runtimeAppCacheKey) : undefined;
  if (typeof cached === 'string' && cached !== '') return cached;
  return String(configManage.getCfg()?.app ?? '');
}

export function isProductionApp(app: string = runningApp()): boolean {
  return productionApps.includes(app);
}

/** The home route of the production applications leads to the operator login. */
export function productionHomeRoute(): string | undefined {
  return isProductionApp() ? productionLoginRoute : undefined;
}
