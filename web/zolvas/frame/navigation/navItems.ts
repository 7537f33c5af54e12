import { atom, getDefaultStore } from 'jotai';
import { RuntimeType } from '../../base';
import { DeviceModelId, deviceListRoute, seriesOfModel } from '../../devices';
import { registeredPageRoutes } from '../views/pageRoutes';

/** One page of a device as the tab rows show it; the item stands for the route "/" + `key`. */
export interface NavItem {
  key: string;
  localeKey: string;
  icon: string;
  /** Series that have this page. */
  serieal: readonly string[];
  /** Runtimes that show this page; an item without the list is never shown. */
  runtime?: readonly string[];
  /** The page also depends on the capability data of the device. */
  judgeXml?: boolean;
  seprate?: boolean;
  isBadge?: boolean;
}

/** The series of a device without a series of its own. */
export const defaultSeriesType = '0';

export const NavItemKey = {
  device: 'device',
  screen: 'screen',
  edit: 'edit',
  mvr: 'mvr',
  fix: 'fix',
  scense: 'scense',
  virtualConsole: 'virtual-console',
} as const;

let allSeries: readonly string[] | undefined;

/** Every known series, the default one included; computed on first use (the model table loads after this module). */
export function everySeries(): readonly string[] {
  if (!allSeries) {
    const names = new Set<string>([defaultSeriesType]);
    for (const value of Object.values(DeviceModelId)) {
      if (typeof value !== 'number') continue;
      const series = seriesOfModel(value);
      if (series) names.add(String(series));
    }
    allSeries = [...names];
  }
  return allSeries;
}

const pcLike = [RuntimeType.pc, RuntimeType.web];
/** The series of the LED senders and the all-in-one LED controllers. */
const ledSeries: readonly string[] = ['Quorin', 'Torvel'];
const consoles = [RuntimeType.loriat, RuntimeType.loriatmax, RuntimeType.maelis, RuntimeType.maelismax];
const everywhere = [...pcLike, ...consoles];

/** Built on first use: the series list needs the model table. */
export function navItems(): readonly NavItem[] {
  const series = everySeries();
  return [
    {
      key: 'device',
      localeKey: 'common-nav-device',
      icon: 'nav-device',
      serieal: series,
      runtime: everywhere,
      isBadge: true,
    },
    {
      key: 'screen',
      localeKey: 'common-nav-processing-screen',
      icon: 'nav-screen',
      serieal: series,
      runtime: everywhere,
    },
    {
      key: 'edit',
      localeKey: 'common-nav-edit',
      icon: 'nav-edit',
      serieal: series,
      runtime: everywhere,
      seprate: true,
    },
    { key: 'scense', localeKey: 'common-nav-presets', icon: 'nav-presets', serieal: series, runtime: consoles },
    {
      key: 'fix',
      localeKey: 'common-nav-handle-screen',
      icon: 'nav-fix',
      serieal: series,
      runtime: pcLike,
      judgeXml: true,
    },
    {
      key: 'virtual-console',
      localeKey: 'common-nav-panel-setting',
      icon: 'nav-panel',
      serieal: series,
      runtime: pcLike,
    },
    // The LED screen adjust page (light, output, sync, frame multiplication, 3D): only the series
    // that drive LED screens offer it.
    { key: 'adjust', localeKey: 'screen-adjust', icon: 'nav-adjust', serieal: ledSeries, runtime: pcLike },
    // The brightness and relay plans of an LED screen, beside its adjustment.
    { key: 'plan', localeKey: 'common-nav-plan', icon: 'nav-plan', serieal: ledSeries, runtime: pcLike },
    // The health of a screen's devices and cabinets, with their abnormal log.
    { key: 'monitor', localeKey: 'monitor', icon: 'nav-monitor', serieal: series, runtime: pcLike },
  ];
}

/** The further entry appended while `extraNavItemAtom` is set (the maintenance page of a device). */
export function extraNavItem(): NavItem {
  return {
    key: 'device-upgrade',
    localeKey: 'common-nav-maintain',
    icon: 'nav-maintain',
    serieal: everySeries(),
    runtime: everywhere,
  };
}

export const extraNavItemAtom = atom(false);

export type NavItemSupportCheck = (key: string, sn: string) => boolean;

let navItemSupport: NavItemSupportCheck | undefined;

/** Filled by the capability layer. Until then pages that depend on capability data stay hidden. */
export function setNavItemSupportCheck(check: NavItemSupportCheck | undefined): void {
  navItemSupport = check;
}

/** Counts the times the support answers may have changed (a capability was read): the tiles recompute. */
export const navItemSupportRevisionAtom = atom(0);

export function refreshNavItemSupport(): void {
  const store = getDefaultStore();
  store.set(navItemSupportRevisionAtom, store.get(navItemSupportRevisionAtom) + 1);
}

export function isNavItemSupported(key: string, sn: string): boolean {
  return navItemSupport ? navItemSupport(key, sn) : false;
}

export interface TabDevice {
  sn?: string;
  seriesType?: unknown;
  modelId?: unknown;
  type?: unknown;
}

/** The series of a device: its own, else its model's; undefined when neither is known. */
export function seriesTypeOf(device: TabDevice): string | undefined {
  const own = device.seriesType;
  if (own !== undefined && own !== null && own !== '') return String(own);
  const model = Number(device.modelId ?? device.type);
  if (!Number.isFinite(model)) return undefined;
  const series = seriesOfModel(model);
  return series === undefined ? undefined : String(series);
}

/** The tiles of a device, in table order. */
export function deviceTabItems(
  device: TabDevice | undefined,
  runtime: string,
  items: readonly NavItem[],
  extra?: NavItem,
  supported: NavItemSupportCheck = isNavItemSupported,
): NavItem[] {
  if (!device) return [];
  const series = seriesTypeOf(device);
  let list = extra ? [...items, extra] : [...items];
  if (series === undefined || series === defaultSeriesType) {
    const seen = new Set<string>();
    list = list.filter((item) => {
      if (seen.has(item.localeKey)) return false;
      seen.add(item.localeKey);
      return true;
    });
  }
  const sn = device.sn;
  list = list.filter((item) => !(item.judgeXml && sn && !supported(item.key, sn)));
  const effective = series ?? defaultSeriesType;
  return list.filter((item) => item.serieal.includes(effective) && !!item.runtime?.includes(runtime));
}

export type RouteCheck = (path: string) => boolean;

/** Whether a page of that path is built into these pages. */
export function isRouteBuilt(path: string): boolean {
  return registeredPageRoutes().some((route) => route.path === path);
}

/**
 * The route a tile opens, or nothing while its page is not built: a tile must never lead
 * to an empty page. The device tab always leads somewhere: to the device page once it is
 * built, until then to the device list, where devices are entered.
 */
export function navItemRoute(key: string, hasRoute: RouteCheck = isRouteBuilt): string | undefined {
  if (key === NavItemKey.scense) return hasRoute('/edit') ? '/edit' : undefined;
  const own = `/${key}`;
  if (hasRoute(own)) return own;
  return key === NavItemKey.device ? deviceListRoute : undefined;
}

/** The tiles whose pages are built. */
export function builtNavItems(items: readonly NavItem[], hasRoute: RouteCheck = isRouteBuilt): NavItem[] {
  return items.filter((item) => navItemRoute(item.key, hasRoute) !== undefined);
}

/** A tile is marked on the route it opens; the scene tile while the scene panel is open. */
export function isNavItemActive(
  key: string,
  pathname: string,
  scenePanelOpen: boolean,
  hasRoute: RouteCheck = isRouteBuilt,
): boolean {
  if (key === NavItemKey.scense) return pathname === `/${key}` || scenePanelOpen;
  return pathname === `/${key}` || pathname === navItemRoute(key, hasRoute);
}

/**
 * Where entering a device leads: its device page once that is built, until then the first
 * of its pages that is, so that entering never ends on an empty page.
 */
export function enteredDeviceRoute(hasRoute: RouteCheck = isRouteBuilt): string {
  if (hasRoute('/device')) return '/device';
  for (const item of navItems()) {
    if (item.key === NavItemKey.device || item.key === NavItemKey.scense) continue;
    if (hasRoute(`/${item.key}`)) return `/${item.key}`;
  }
  return deviceListRoute;
}
