/*
 * Tests the menu's logic without rendering it: dispatch of keys, the log file name, the factory
 * reset poll, the stored view switches, the companion list, the model catalogue and the visible
 * entries with their labels. Configuration, services and the LED tool mode are module-level state,
 * so each test sets what it needs and the shared afterEach puts it back. Dispatch tests read the
 * calls recorded by a fake bar, and the poll tests drive fake timers with scripted answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configManage } from '../../base/configManage';
import { messageTableFor } from '../../base/messages/messageTables';
import { buildPageConfig } from '../../base/pageConfig';
import { setAppDatabaseAccess } from '../../base/startup/bootSeams';
import { FactoryResetPoll, type FactoryResetQuery, factoryResetMaxFailures } from '../../devices';
import { externalSettingRoute, operationsPageRoutes } from '../../operations/routes';
import { getCompanionMenuItems } from './companionMenu';
import { handleMainMenuClick, type MainMenuBar } from './handleMainMenuClick';
import { getLedToolMode, LedToolMode, setLedToolMode } from './ledToolMode';
import { type EntryContext, visibleMenuEntries } from './mainMenuEntries';
import { resetMainMenuServices, setMainMenuServices } from './mainMenuSeams';
import { menuNotice } from './menuNotice';
import { softwareLogFileName } from './softwareLogExport';
import { readViewToggles, toggleAspectRatio, toggleScreenResource } from './viewToggles';
import { catalogueOptions, modelGroups } from './virtualDeviceModels';

function useConfig(fields: Record<string, unknown>): void {
  configManage.getInstance().setConfig(buildPageConfig(fields));
}

/**
 * Every bar method adds its name and arguments to one shared array, so a comparison with it checks
 * the method, its arguments, the order and that nothing else was called.
 */
function fakeBar(): MainMenuBar & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  return {
    calls,
    navigate: record('navigate'),
    openDialog: record('openDialog'),
    exportSoftwareLogs: record('exportSoftwareLogs'),
    chooseScreenFile: record('chooseScreenFile'),
    toggleScreenResource: record('toggleScreenResource'),
    toggleViewFollow: record('toggleViewFollow'),
    toggleAspectRatio: record('toggleAspectRatio'),
  };
}

// Without this, a registered service, a runtime or a correction mode set by one test would change
// what the next one sees; fake timers and spies are undone here too.
afterEach(() => {
  resetMainMenuServices();
  configManage.resetForTests();
  setLedToolMode('');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('menu dispatch', () => {
  it.each([
    ['web', 'console-setting', ['navigate', '/mini-setting']],
    ['loriat', 'console-setting', ['navigate', '/device-setting']],
    ['loriat', 'custom-keyboard', ['navigate', '/custom-keyBoard']],
    ['pc', 'about', ['openDialog', 'about']],
    ['pc', 'layout', ['chooseScreenFile']],
    ['pc', 'nav-setting-user-mode', ['navigate', '/user-mode', { from: 'navSetting' }]],
  ])('on %s, %s does %j', async (runtime, key, call) => {
    useConfig({ runtime });
    const bar = fakeBar();
    await handleMainMenuClick({ key }, bar);
    // Comparing the whole list also fails if the key caused a second call.
    expect(bar.calls).toEqual([call]);
  });

  it('"maintain" leaves the LED tool mode before opening the page; unknown keys do nothing', async () => {
    setLedToolMode(LedToolMode.correction);
    const bar = fakeBar();
    await handleMainMenuClick({ key: 'maintain' }, bar);
    expect(getLedToolMode()).toBe('');
    expect(bar.calls).toEqual([['navigate', '/device-upgrade']]);
    // 'toString' is chosen because every plain object inherits it; the count staying at 1 shows
    // that only the table's own keys are dispatched.
    await handleMainMenuClick({ key: 'toString' }, bar);
    expect(bar.calls).toHaveLength(1);
  });

  it('export project in correction mode is refused with its tip and opens nothing', async () => {
    const info = vi.spyOn(menuNotice, 'info').mockImplementation(() => undefined);
    const open = vi.fn();
    // The service is registered so that its silence proves a refusal and not just a missing
    // service.
    setMainMenuServices({ setExportProjectModalVisible: open });
    setLedToolMode(LedToolMode.correction);
    await handleMainMenuClick({ key: 'export-project' }, fakeBar());
    expect(info).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('software log file name', () => {
  it('writes year, month, day, hour, minute and second without letters', () => {
    // Date counts months from 0, so 0 must be written as 01, and single digits are padded: 5
    // January, 7:08:09 gives 20260105070809. The next case checks that month 11 becomes 12.
    expect(softwareLogFileName('zolva', new Date(2026, 0, 5, 7, 8, 9))).toBe('log_zolva_20260105070809');
    expect(softwareLogFileName('zolva', new Date(2026, 11, 31, 23, 59, 58))).toBe('log_zolva_20261231235958');
  });
});

describe('factory reset overlay', () => {
  // Gives one status per request and then repeats the last one for good. A null stands for a
  // request answered with an error code, not for a rejected promise.
  function scripted(statuses: Array<string | null>): FactoryResetQuery {
    let step = 0;
    return async () => {
      const status = statuses[Math.min(step++, statuses.length - 1)];
      return status === null ? { code: -1, message: 'down', data: null } : { code: 0, message: '', data: { status } };
    };
  }

  it('three processing answers then completed: three loading labels, success for 2 s, one restart', async () => {
    vi.useFakeTimers();
    const shown: { visible: boolean; label: string; tipIcon: string }[] = [];
    const restart = vi.fn();
    const poll = new FactoryResetPoll(
      (o) => shown.push(o),
      scripted(['processing', 'processing', 'processing', 'completed']),
      restart,
    );
    await poll.pollFactoryResetStatus();
    // The first call already took one 'processing' answer; the three intervals of 1500 ms take the
    // other two and then 'completed', which makes three loading labels in all.
    await vi.advanceTimersByTimeAsync(1500 * 3);
    expect(shown.filter((o) => o.visible && o.tipIcon === '')).toHaveLength(3);
    expect(shown.at(-1)).toMatchObject({ visible: true, tipIcon: 'icon-Success' });
    // Stops 1 ms short of the 2 s, so the next single millisecond pins the exact moment of the
    // restart.
    await vi.advanceTimersByTimeAsync(1999);
    expect(restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.at(-1)).toEqual({ visible: false, label: '', tipIcon: '' });
    expect(restart).toHaveBeenCalledTimes(1);
    // A long further wait shows that no timer is left that would poll or restart again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('another status while no poll runs changes nothing', async () => {
    const show = vi.fn();
    const restart = vi.fn();
    await new FactoryResetPoll(show, scripted(['idle']), restart).pollFactoryResetStatus();
    expect(show).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });

  it('a poll whose status requests keep failing takes the overlay down with the failure label', async () => {
    vi.useFakeTimers();
    const shown: { visible: boolean; tipIcon: string }[] = [];
    const restart = vi.fn();
    // One 'processing' answer starts the poll; after it every request fails, so the number of
    // intervals waited equals the number of failures allowed.
    const poll = new FactoryResetPoll((o) => shown.push(o), scripted(['processing', null]), restart);
    await poll.pollFactoryResetStatus();
    await vi.advanceTimersByTimeAsync(1500 * factoryResetMaxFailures);
    expect(shown.at(-1)).toMatchObject({ visible: true, tipIcon: 'icon-Error' });
    expect(poll.isRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown.at(-1)).toMatchObject({ visible: false });
    // The reset's outcome is unknown: the service is not restarted.
    expect(restart).not.toHaveBeenCalled();
  });

  it('one failed status request in a running poll is retried', async () => {
    vi.useFakeTimers();
    const shown: { tipIcon: string }[] = [];
    const poll = new FactoryResetPoll((o) => shown.push(o), scripted(['processing', null, 'completed']), vi.fn());
    await poll.pollFactoryResetStatus();
    // The first interval meets the failure and the second 'completed', so success can only show if
    // the poll outlived the failure.
    await vi.advanceTimersByTimeAsync(1500 * 2);
    expect(shown.at(-1)).toMatchObject({ tipIcon: 'icon-Success' });
  });
});

describe('stored view switches', () => {
  // A new Map stands in for the database table before each test, so nothing is stored at the start
  // and the defaults are what the first read returns.
  beforeEach(() => {
    const rows = new Map<string, unknown>();
    setAppDatabaseAccess({
      initAppDatabase: async () => true,
      configTable: { getItem: async (key) => rows.get(key), setItem: async (key, value) => void rows.set(key, value) },
    });
  });
  afterEach(() => setAppDatabaseAccess(undefined));

  it('toggling the screen resources twice leaves the stored value as it was and shows them again', async () => {
    const canvas = vi.fn();
    setMainMenuServices({ toggleCanvasResourceInfo: canvas });
    const start = (await readViewToggles()).screenResource;
    // The toggle takes the present state and returns the new one, so each result is handed to the
    // next call.
    const once = await toggleScreenResource(start);
    const twice = await toggleScreenResource(once);
    expect([start, once, twice]).toEqual(['open', 'close', 'open']);
    expect((await readViewToggles()).screenResource).toBe('open');
    // The canvas is told the new visibility each time: false on closing, true on opening.
    expect(canvas.mock.calls).toEqual([[false], [true]]);
  });

  it('the aspect-ratio lock counts a missing value as unlock and stores each change', async () => {
    expect((await readViewToggles()).aspectRatio).toBe('unlock');
    expect(await toggleAspectRatio('unlock')).toBe('lock');
    expect((await readViewToggles()).aspectRatio).toBe('lock');
  });
});

describe('companion sub-menu and model catalogue', () => {
  // The name matches, but the device list is empty and the manager is unavailable, so neither
  // condition for the manager entry holds; a PC runtime adds no console entry either.
  it('a second-brand program on a PC without companion devices or manager shows only the disabled entry', () => {
    useConfig({ runtime: 'pc', name: 'brevix' });
    setMainMenuServices({ companionDevices: () => [], isCompanionManagerAvailable: () => false });
    expect(getCompanionMenuItems()).toEqual([
      { key: 'CompanionManage', label: 'plug-in-none', disabled: true, withPicture: true },
    ]);
  });

  // 'loriat' is not a PC runtime, so the 'brevix' device rule does not apply here; the manager
  // entry comes from its availability alone.
  it('a console lists the companion console first, then the manager when it is available', () => {
    useConfig({ runtime: 'loriat', name: 'brevix' });
    setMainMenuServices({ isCompanionManagerAvailable: () => true });
    expect(getCompanionMenuItems().map((e) => e.key)).toEqual(['CompanionConsole', 'CompanionManage']);
  });

  it('a second-brand EsborBel yields a second option with "-DS"', () => {
    const { first, second } = catalogueOptions([
      { brand: 'Trenmoor', moduleName: 'EsborBel', modelId: 101 },
      { brand: 'KELVORY', moduleName: 'Tabren-A', modelId: 5 },
      { brand: 'other', moduleName: 'X', modelId: 9 },
    ]);
    // The plain option keeps the numeric id 101, while the added one has the text '101-DS', so the
    // two can be told apart by value.
    expect(second.map((o) => [o.label, o.value])).toEqual([
      ['EsborBel', 101],
      ['EsborBel-DS', '101-DS'],
    ]);
    // The entry of brand 'other' lands in neither list.
    expect(first.map((o) => o.label)).toEqual(['Tabren-A']);
    const groups = modelGroups([...first, ...second], {
      switcherModelNames: ['Tabren'],
      twoInOneModelIds: new Set(['101-DS']),
      splicerModelNames: [],
    });
    // The two-in-one set holds only '101-DS', so the plain EsborBel matches no list and is left
    // out, and the splicer group, having no options, is not returned at all.
    expect(groups.map((g) => [g.label, g.options.map((o) => o.label)])).toEqual([
      ['device-switch', ['Tabren-A']],
      ['device-twoinone', ['EsborBel-DS']],
    ]);
  });
});

describe('menu labels in Chinese', () => {
  it('names every entry the menu can offer in Chinese, not in English', () => {
    // Answers every property with a function, so each service or dialog an entry may ask for looks
    // present and the entry is not hidden for lack of it.
    const anything = new Proxy({}, { get: () => () => undefined });
    const ctx = {
      runtime: 'pc',
      onDesktop: true,
      services: anything,
      slots: { dialogs: anything },
      hasRoute: () => true,
      hasCurrentDevice: true,
    } as unknown as EntryContext;
    // The two companion labels are added by hand to those of the visible entries.
    const labels = [...visibleMenuEntries(ctx).map((entry) => entry.label), 'companion-title', 'companion-manage'];
    const zh = messageTableFor('zh') as Record<string, string>;
    const us = messageTableFor('us') as Record<string, string>;
    // Entries of subsystems not built yet have no texts so far; they stay hidden until they do.
    const untranslated = labels.filter((id) => us[id] && (!zh[id] || zh[id] === us[id]));
    expect(untranslated).toEqual([]);
  });
});

describe('the console settings entry', () => {
  // The split matches the dispatch of the same key, where 'pc' and 'web' open '/mini-setting' and
  // other runtimes '/device-setting'.
  it.each([
    ['pc', 'console-setting-mini', 'LoriatBud Settings'],
    ['web', 'console-setting-mini', 'LoriatBud Settings'],
    ['loriat', 'console-setting-panel', 'Event Controller Settings'],
    ['maelismax', 'console-setting-panel', 'Event Controller Settings'],
  ])('on %s is named after the page it opens (%s)', (runtime, label, text) => {
    const ctx = {
      runtime,
      onDesktop: true,
      services: {},
      slots: {},
      hasRoute: () => true,
      hasCurrentDevice: false,
    } as unknown as EntryContext;
    const entries = visibleMenuEntries(ctx).filter((entry) => entry.key === 'console-setting');
    // Comparing with a one-element list also makes sure that the key is offered exactly once.
    expect(entries.map((entry) => entry.label)).toEqual([label]);
    expect((messageTableFor('us') as Record<string, string>)[label]).toBe(text);
  });
});

describe("entries that open another subsystem's page", () => {
  it.each([
    ['registered', true],
    ['not registered', false],
  ])('the external settings entry shows when the operations page route is %s', (_name, registered) => {
    // The paths come from the real route table, so the test also fails if externalSettingRoute and
    // the registered page drift apart; an empty set plays the part of an unregistered page.
    const paths = new Set(registered ? operationsPageRoutes.map((route) => route.path) : []);
    const ctx = {
      runtime: 'pc',
      onDesktop: true,
      services: {},
      slots: {},
      // Unlike the contexts above, which accept any path, this one answers from the set, so the
      // route alone decides between the two cases.
      hasRoute: (path: string) => paths.has(path),
      hasCurrentDevice: false,
    } as unknown as EntryContext;
    const keys = visibleMenuEntries(ctx).map((entry) => entry.key);
    expect(keys.includes('external-setting')).toBe(registered);
    expect(paths.has(externalSettingRoute)).toBe(registered);
  });
});
