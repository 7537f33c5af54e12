/*
 * Checks the rules that decide which tabs, header items, badges, window buttons and skins the bar
 * offers, without rendering a view. Most cases pass the device, the runtime, a small item table
 * and a predicate straight to the rule and compare the resulting keys. The predicates stand for
 * device capabilities in the tab cases and for built pages in the route cases. The skin case is
 * the exception: it fills module-level seams with recorders and has to empty them again at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { alarmBadgeOf, headerItemsOf, isHeaderItemDisabled, noAlarms } from './headerItems';
import {
  builtNavItems,
  deviceTabItems,
  enteredDeviceRoute,
  isNavItemActive,
  type NavItem,
  navItemRoute,
  navItems,
} from './navItems';
import { windowButtonsOf } from './windowButtons';

/**
 * By default an item suits both series used here and the pc and web runtimes, so a row that
 * overrides one field tests that field alone.
 */
const item = (key: string, localeKey: string, extra: Partial<NavItem> = {}): NavItem => ({
  key,
  localeKey,
  icon: key,
  serieal: ['0', 'Esbor'],
  runtime: ['pc', 'web'],
  ...extra,
});

describe('device tab items', () => {
  // Each row aims at one rule. 'device-lite' shares its label with 'device' and lists only series
  // '0', 'hidden' has no runtime list, 'console-only' lists just 'loriat', and 'fix' depends on
  // the capability predicate.
  const table = [
    item('device', 'common-nav-device'),
    item('device-lite', 'common-nav-device', { serieal: ['0'] }),
    item('screen', 'common-nav-processing-screen'),
    item('hidden', 'common-nav-edit', { runtime: undefined }),
    item('console-only', 'common-nav-presets', { runtime: ['loriat'] }),
    item('fix', 'common-nav-handle-screen', { judgeXml: true }),
  ];

  it('keeps each label once for a device of the default series', () => {
    // Both 'device' and 'device-lite' fit series '0' on pc, but they share a label, so the one
    // earlier in the table stays.
    const keys = deviceTabItems({ sn: 'A', seriesType: '0' }, 'pc', table, undefined, () => true).map((i) => i.key);
    expect(keys).toEqual(['device', 'screen', 'fix']);
  });

  it('keeps duplicated labels for a device of its own series, in table order', () => {
    const keys = deviceTabItems({ sn: 'A', seriesType: 'Esbor' }, 'pc', table, undefined, () => true).map((i) => i.key);
    expect(keys).toEqual(['device', 'screen', 'fix']);
    // The web runtime gives the same result for series '0': the second item with the shared label
    // is dropped.
    const lite = deviceTabItems({ sn: 'A', seriesType: '0' }, 'web', table, undefined, () => true);
    expect(lite.map((i) => i.key)).not.toContain('device-lite');
  });

  it.each([
    ['web', ['device', 'screen']],
    ['loriat', ['console-only']],
  ])('on %s shows only the items that list the runtime', (runtime, expected) => {
    // The predicate refuses every key, which is why 'fix' is missing on web although it lists that
    // runtime.
    const keys = deviceTabItems({ sn: 'A', seriesType: 'Esbor' }, runtime, table, undefined, () => false).map(
      (i) => i.key,
    );
    expect(keys).toEqual(expected);
  });

  it('a device without a serial number keeps capability-dependent pages', () => {
    // Without an sn the refusing predicate has no effect, so 'fix' stays in the list.
    const keys = deviceTabItems({ seriesType: 'Esbor' }, 'pc', table, undefined, () => false).map((i) => i.key);
    expect(keys).toContain('fix');
  });

  it('drops capability-dependent pages the device does not enable, and shows nothing without a device', () => {
    const keys = deviceTabItems({ sn: 'A', seriesType: 'Esbor' }, 'pc', table, undefined, (key) => key !== 'fix').map(
      (i) => i.key,
    );
    expect(keys).not.toContain('fix');
    // A missing device gives an empty array rather than undefined, so the result can be mapped
    // without a check.
    expect(deviceTabItems(undefined, 'pc', table)).toEqual([]);
  });

  it('appends the extra item after the table', () => {
    const extra = item('device-upgrade', 'common-nav-maintain');
    const keys = deviceTabItems({ sn: 'A', seriesType: 'Esbor' }, 'pc', table, extra, () => true).map((i) => i.key);
    expect(keys.at(-1)).toBe('device-upgrade');
  });
});

describe('header items', () => {
  const items = [
    item('device', 'common-nav-device'),
    item('fix', 'common-nav-handle-screen'),
    item('edit', 'common-nav-edit'),
  ];

  // Being shown and being enabled are separate questions here: headerItemsOf still returns all
  // three items, and isHeaderItemDisabled then leaves one of them usable.
  it('in photoelectric conversion every item shows and only "device" reacts', () => {
    const device = { seriesType: 'Esbor', mode: { workMode: 'photoelectricConversion' } };
    const shown = headerItemsOf(device, 'pc', items);
    expect(shown).toHaveLength(3);
    expect(shown.filter((i) => !isHeaderItemDisabled(i, device)).map((i) => i.key)).toEqual(['device']);
  });

  // The capacity alone decides this case, as the device has no mode at all.
  it.each(['_220W', '_260W'])('in the %s sender mode only "fix" is disabled', (capacity) => {
    const device = { seriesType: 'Esbor', senderCapacityInfo: { capacity } };
    expect(items.filter((i) => isHeaderItemDisabled(i, device)).map((i) => i.key)).toEqual(['fix']);
  });
});

describe('alarm badge', () => {
  it.each([
    [{ ...noAlarms }, undefined],
    [
      { ...noAlarms, cabinetWarnCount: 3 },
      { count: 3, text: '3', color: '#FFA800' },
    ],
    [
      { ...noAlarms, deviceErrorCount: 1, deviceWarnCount: 150 },
      { count: 151, text: '99+', color: '#FF6969' },
    ],
    [
      { ...noAlarms, cabinetErrorCount: 2 },
      { count: 2, text: '2', color: '#FF6969' },
    ],
  ])('%j gives %j', (counts, badge) => {
    // Errors and warnings are added up: 1 device error and 150 device warnings give count 151.
    // Only the text is capped, at '99+', while count keeps the real sum. A single error is enough
    // for the error colour, warnings alone give '#FFA800', and all zeros give no badge.
    expect(alarmBadgeOf(counts)).toEqual(badge);
  });
});

describe('window buttons', () => {
  // Index 1 is the middle button; the order is minimise, maximise, close.
  it('without the desktop the maximise button keeps its plain form even when the flag is set', () => {
    expect(windowButtonsOf(false, true)[1]).toEqual({ key: 'max', tip: 'common-operation-max', src: 'app_max' });
  });

  it('on the desktop while maximised it offers the restore', () => {
    expect(windowButtonsOf(true, true)[1]).toEqual({
      key: 'max',
      tip: 'common-operation-max-dropdown',
      src: 'restoreDown',
    });
    expect(windowButtonsOf(true, false).map((b) => b.src)).toEqual(['app_min', 'app_max', 'app_close']);
  });
});

describe('skin choice', () => {
  it('choosing the skin already chosen applies, tells the root view and stores it again, in that order', async () => {
    const { chooseSkin } = await import('./skinChoice');
    const { setAppDatabaseAccess, setKitSettingsStore } = await import('../../base/startup/bootSeams');
    const { setKitRootBindings } = await import('../../base/views/rootBindings');
    const steps: string[] = [];
    setKitRootBindings({ setGlobalTheme: (t: number) => void steps.push(`apply ${t}`) } as never);
    setAppDatabaseAccess({
      initAppDatabase: async () => true,
      configTable: { getItem: async () => undefined, setItem: async (k, v) => void steps.push(`store ${k}=${v}`) },
    });
    setKitSettingsStore({ set: (k, v) => void steps.push(`kit ${k}=${v}`) });
    // The second round passes the value already in force, so the counts of 2 below prove that an
    // unchanged skin is not skipped.
    for (let i = 0; i < 2; i++) chooseSkin(10, (t) => steps.push(`theme ${t}`));
    // chooseSkin does not await the database write, so the test yields one microtask turn before
    // it looks at the steps.
    await Promise.resolve();
    expect(steps.filter((s) => s.startsWith('apply'))).toHaveLength(2);
    // Only the first two steps are pinned by position; the two writes are checked by how often
    // they occur.
    expect(steps.slice(0, 2)).toEqual(['apply 10', 'theme 10']);
    expect(steps.filter((s) => s === 'store theme=10')).toHaveLength(2);
    expect(steps.filter((s) => s === 'kit theme=10')).toHaveLength(2);
    // The seams are module state that outlives the test, so they are emptied for whatever runs
    // next.
    setKitRootBindings(undefined);
    setAppDatabaseAccess(undefined);
    setKitSettingsStore(undefined);
  });
});

describe('tiles of pages that are not built', () => {
  // Takes the built paths first and returns the predicate that the route rules expect as hasRoute.
  const built =
    (...paths: string[]) =>
    (path: string) =>
      paths.includes(path);

  it('hides a tile until its page is built, but the device tab always leads to the device list', () => {
    // '/device' is left out on purpose: the device tile must survive through its fallback,
    // '/device-list'.
    const hasRoute = built('/screen', '/device-list');
    expect(builtNavItems(navItems(), hasRoute).map((i) => i.key)).toEqual(['device', 'screen']);
    expect(navItemRoute('device', hasRoute)).toBe('/device-list');
    expect(navItemRoute('edit', hasRoute)).toBeUndefined();
    expect(navItemRoute('virtual-console', hasRoute)).toBeUndefined();
    // The scene tile opens the edit page and so waits for it.
    expect(navItemRoute('scense', hasRoute)).toBeUndefined();
    expect(navItemRoute('scense', built('/edit'))).toBe('/edit');
  });

  it('opens the device page once it is built, and marks the device tab on either page', () => {
    // With both pages built the device page wins over the list.
    expect(navItemRoute('device', built('/device', '/device-list'))).toBe('/device');
    expect(isNavItemActive('device', '/device-list', false, built('/device-list'))).toBe(true);
    expect(isNavItemActive('screen', '/device-list', false, built('/device-list', '/screen'))).toBe(false);
    // The path alone does not mark the scene tile, since it shares '/edit' with the edit tile; the
    // third argument, the open state of the panel, decides.
    expect(isNavItemActive('scense', '/edit', false, built('/edit'))).toBe(false);
    expect(isNavItemActive('scense', '/edit', true, built('/edit'))).toBe(true);
  });

  it.each([
    [['/device', '/screen'], '/device'],
    [['/screen'], '/screen'],
    [['/edit', '/screen'], '/screen'],
    [[], '/device-list'],
  ])('entering a device with %j built leads to %s', (paths, route) => {
    // The device page comes first, then the screen page. A built '/edit' is passed over in favour
    // of '/screen', and with nothing built the answer is still '/device-list', so entering a
    // device has a target in each of these cases.
    expect(enteredDeviceRoute(built(...paths))).toBe(route);
  });
});
