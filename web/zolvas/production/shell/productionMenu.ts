import { configManage, getDesktopBridge, RuntimeType } from '../../base';
import { ProductionRoute } from './productionRouteNames';

export interface ProductionMenuOption {
  key: ProductionRoute;
  localeKey: string;
  /** Picture name of the tile. */
  icon: string;
  /** The device check panel stands under the page. */
  isShowDeviceCheck: boolean;
}

const consoleRuntimes: readonly string[] = [
  RuntimeType.loriat,
  RuntimeType.loriatmax,
  RuntimeType.maelis,
  RuntimeType.maelismax,
];

export function isConsoleRuntime(runtime: unknown = configManage.getCfg()?.runtime): boolean {
  return typeof runtime === 'string' && consoleRuntimes.includes(runtime.toLowerCase());
}

const option = (key: ProductionRoute, localeKey: string, isShowDeviceCheck = false): ProductionMenuOption => ({
  key,
  localeKey,
  icon: `production-menu-${key}`,
  isShowDeviceCheck,
});

/** On a PC: the whole-machine and aging tests with the device check, then the automatic tests. */
export const pcMenuList: readonly ProductionMenuOption[] = [
  option(ProductionRoute.doctor, 'nav-console-machine', true),
  option(ProductionRoute.agingTest, 'nav-console-aging', true),
  option(ProductionRoute.autoTest, 'nav-console-autoTest'),
  option(ProductionRoute.agingAutoTest, 'nav-console-agingAutoTest'),
  option(ProductionRoute.powerTest, 'nav-console-powerTest'),
];

/** On a console the bare-board test comes first: it is the page after login there. */
export const consoleMenuList: readonly ProductionMenuOption[] = [
  option(ProductionRoute.consoleBareMetal, 'nav-console-bareMetal'),
  option(ProductionRoute.consoleMachine, 'nav-console-machine'),
  option(ProductionRoute.consoleAging, 'nav-console-aging'),
  option(ProductionRoute.consoleMaintenance, 'nav-console-mintenance'),
];

export const boardMenuList: readonly ProductionMenuOption[] = [
  option(ProductionRoute.boardTest, 'nav-console-boardTest'),
];

export function standardMenuList(runtime?: unknown): readonly ProductionMenuOption[] {
  return isConsoleRuntime(runtime) ? consoleMenuList : pcMenuList;
}

export function menuListFor(app: string, runtime?: unknown): readonly ProductionMenuOption[] {
  return app === 'production-board' ? boardMenuList : standardMenuList(runtime);
}

/** The running application as the shell names it now, else the configured one. */
export async function askRunningApp(): Promise<string> {
  const bridge = getDesktopBridge();
  if (bridge && typeof bridge.getRuntimeApp === 'function') {
    try {
      const app = await bridge.getRuntimeApp();
      if (typeof app === 'string') return app;
    } catch {}
  }
  return String(configManage.getCfg()?.app ?? '');
}

/**
 * The menu key the shell settles on: the power cycle test while no production device exists and
 * the key is not offered, else the key while offered, else the first option (or the key as it is).
 */
export function settleMenuKey(
  current: string,
  options: readonly ProductionMenuOption[],
  hasProductionDevices: boolean,
): string {
  const offered = options.some((entry) => entry.key === current);
  if (!hasProductionDevices && !offered && options.some((entry) => entry.key === ProductionRoute.powerTest))
    return ProductionRoute.powerTest;
  if (offered) return current;
  return options[0]?.key ?? current;
}
