/*
 * Runs the habit chains over real HTTP against one service shared by the whole run, then checks
 * both what the chains wrote and which routes were asked. A test builds its own stores and chains
 * with `kit`, may edit the service's state directly, runs a chain and compares the store with a
 * copy or reference taken before. Requests are told apart by number: `lastN` marks a point and
 * `asked` lists what one console received after it. The service's state outlives a test, so it is
 * reset before the next one starts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { consoleReport } from '../../presets';
import { ConsoleDeviceModel, type HabitConfig } from '../model/keyConfig';
import { createConsoleStore } from '../stores/consoleStores';
import { createCustomKeyPageStore } from '../stores/customKeyPageStore';
import { consoleConfigRequests } from './consoleConfigRequests';
import { createHabitChains, type HabitChainDeps } from './habitChains';
import { installConsoleConfig } from './installConsoleConfig';

// The habit chains through the real requests against the stand-in's console desk: the service's own
// LoriatMax (its model numbered first: configuration 1, habits 1 and 2) and three mini consoles.
const MINI_1 = { sn: 'ZV2601LB0101', ip: '127.0.3.1', port: 8088, protocol: 'http' };
const MINI_2 = { sn: 'ZV2601LB0102', ip: '127.0.3.2', port: 8088, protocol: 'http' };
const PROJECT = { identify: 'proj-hall', name: 'Hall' };
const LOCAL = { sn: '' };

let service: RunningOstrel;

beforeAll(async () => {
  service = await startTestOstrel('habit-chains', { scenario: 'consoleDesk', testControl: true });
  // The port is known only after the start has resolved, so the address can't be set before the
  // await.
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  configManage.getInstance().setPCUUID('pc-desk-0001');
});
afterAll(() => service?.close());
// Tests switch habits off, rename a configuration and refuse key positions inside the shared
// service. Without the reset, a later test expecting habit 1 in use would depend on the order of
// the tests.
beforeEach(() => {
  service.state.consoles.keyConfigs.reset();
  service.state.consoles.refusedPositions.clear();
});

/**
 * Gives fresh stores and chains whose dependencies can be replaced one by one, since `overrides`
 * is spread last. The page store is handed out as an open page, and the pushed commands are
 * collected in `commands`.
 */
function kit(consoleType = 'loriatmax', overrides: Partial<HabitChainDeps> = {}) {
  const store = createConsoleStore();
  store.getState().setConsoleType(consoleType);
  const commands: string[] = [];
  const page = createCustomKeyPageStore();
  const deps: HabitChainDeps = {
    requests: consoleConfigRequests,
    store,
    // A report is filtered only when its SN is in this list, so the mini consoles used in report
    // tests must be known here.
    miniConsoles: () => [MINI_1, MINI_2],
    project: () => PROJECT,
    page: () => page,
    sendDataChange: (command) => commands.push(command),
    // Runs the work at once, so the command that `loadConfigHabits` defers is already in
    // `commands` when its promise resolves. With a timer it would arrive after the check.
    later: (work) => work(),
    ...overrides,
  };
  return { store, page, commands, chains: createHabitChains(deps) };
}

/** The routes the console (the service's own, or a mini console) was asked since `since`. */
const asked = (sn: string, since: number) => {
  // Without an SN the first local console is taken, the one that serves requests sent with empty
  // headers.
  const target = sn ? service.state.consoles.bySn(sn) : service.state.consoles.local()[0];
  return (target?.requests ?? []).filter((r) => r.n > since).map((r) => r.route);
};
/**
 * The leading 0 keeps the result a usable number when no request was made yet; `Math.max` of
 * nothing is -Infinity. It looks at the whole list of consoles, so an unchanged value stands for
 * no request to any of them.
 */
const lastN = () => Math.max(0, ...service.state.consoles.list.flatMap((c) => c.requests.map((r) => r.n)));

describe('loading the used configuration and habit', () => {
  it('loads the used configuration of the model and its used habit with the project positions', async () => {
    const { store, chains } = kit();
    const answer = await chains.getActiveConfig({ deviceModel: ConsoleDeviceModel.loriatmax });
    expect(answer.code).toBe(0);
    expect(store.getState().activeConfig).toMatchObject({ configID: 1, deviceModel: 2, isDefault: true });
    const habit = store.getState().activeHabitConfig as HabitConfig;
    expect(habit).toMatchObject({ id: 1, configId: 1 });
    expect(habit.keyPositions.map((p) => p.originId)).toContain('ZV2601FA0006_PVW_hall-wall');
  });

  it('activates the default habit of a configuration without a used one, then loads it', async () => {
    const { store, commands, chains } = kit();
    // With no habit in state 1, `loadConfigHabits` has to fall back to the one marked
    // `defaultHabit`.
    for (const habit of service.state.consoles.keyConfigs.habitsOf(LOCAL.sn, 2)) habit.state = 0;
    const since = lastN();
    await chains.loadConfigHabits(2, {}, PROJECT);
    // The order matters: the default habit is activated before it is read. The last two routes
    // come from `habitById`, which needs the habit entry before it can ask for the positions by
    // that entry's id.
    expect(asked('', since)).toEqual([
      'consoleConfigHabits',
      'consoleActivateHabit',
      'consoleHabitList',
      'consoleHabitKeyPositions',
    ]);
    const defaultHabit = service.state.consoles.keyConfigs.habitsOf(LOCAL.sn, 2).find((h) => h.defaultHabit);
    expect(defaultHabit?.state).toBe(1);
    // A habit without positions for the project is still applied, with an empty list.
    expect(store.getState().activeHabitConfig).toMatchObject({ id: defaultHabit?.id, keyPositions: [] });
    // This list is stored from the first answer, before the activation, so it holds both habits of
    // the configuration.
    expect(store.getState().usedConfigList).toHaveLength(2);
    expect(commands).toEqual(['clearDataChangeBodyDataTag']);
  });

  it('keeps the previous habit when the key positions are refused', async () => {
    const { store, chains } = kit();
    await chains.getActiveConfig({ deviceModel: ConsoleDeviceModel.loriatmax });
    const before = store.getState().activeHabitConfig;
    // Refusing starts after the first load, which needs its own positions answer to put a habit in
    // the store.
    service.state.consoles.refusedPositions.add('');
    // Habit 2 differs from the active habit 1, so this chain goes on to its requests. `habitById`
    // gives `undefined` for the refused positions, and both this chain and the next return before
    // writing the active habit.
    await chains.switchActiveHabitConfig(2, { sn: '' }, PROJECT);
    await chains.loadConfigHabits(1, {}, PROJECT);
    // `toBe` compares the reference, so a reloaded habit with equal content would fail here.
    expect(store.getState().activeHabitConfig).toBe(before);
  });

  it('sends a mini console its own headers and keeps its configuration apart', async () => {
    const { store, chains } = kit('loriatbud');
    // `pageHeaders` looks up the address by this SN, so it must be set before the headers are
    // built.
    store.getState().setLoriatBudSelectedSn(MINI_1.sn);
    const found = await chains.fetchActiveConfigOfDevice(
      ConsoleDeviceModel.loriatbud,
      chains.pageHeaders(),
      PROJECT,
      MINI_1.sn,
    );
    expect(found.activeConfig).toMatchObject({ deviceModel: 5, miniSn: MINI_1.sn });
    expect(found.activeHabitConfig?.keyPositions[0]).toMatchObject({ businessId: 'hall-wall', positions: [1] });
    expect(found.activeHabitConfig?.miniSn).toBe(MINI_1.sn);
    // This chain returns what it found instead of writing it, so the page's own configuration is
    // not replaced by a mini console's.
    expect(store.getState().activeConfig).toBeUndefined();
    // The last request is the one for the key positions, which shows that the headers were passed
    // along to the end of the chain. Header values arrive as text, hence '8088' for the number
    // 8088.
    const request = service.state.consoles.bySn(MINI_1.sn)?.requests.at(-1);
    expect(request?.headers).toMatchObject({ ip: MINI_1.ip, port: '8088', proxy: '1', authorization: '***' });
  });
});

describe('the report reactions', () => {
  it('changes nothing when the active habit is activated again', async () => {
    const { store, chains } = kit();
    await chains.getActiveConfig({ deviceModel: ConsoleDeviceModel.loriatmax });
    const before = store.getState();
    const since = lastN();
    // Habit 1 is already active, so `sameId` ends the chain before the used list is mapped. The
    // `toBe` checks below would notice even a copy with the same content.
    await chains.switchActiveHabitConfig(1, { sn: '' }, PROJECT);
    expect(asked('', since)).toEqual([]);
    expect(store.getState().activeHabitConfig).toBe(before.activeHabitConfig);
    expect(store.getState().usedConfigList).toBe(before.usedConfigList);
  });

  it('loads another activated habit and marks the used list', async () => {
    const { store, chains } = kit();
    await chains.getActiveConfig({ deviceModel: ConsoleDeviceModel.loriatmax });
    // `getActiveConfig` doesn't fill the used list, so it is set by hand. The chain compares an
    // entry's `configID` with the activated habit's id: for habit 2 the states go from [1, 0] to
    // [0, 1].
    store.getState().setUsedConfigList([
      { configID: 1, state: 1 },
      { configID: 2, state: 0 },
    ]);
    await chains.switchActiveHabitConfig(2, { sn: '' }, PROJECT);
    expect(store.getState().activeHabitConfig).toMatchObject({ id: 2, keyPositions: [] });
    expect(store.getState().usedConfigList.map((e) => e.state)).toEqual([0, 1]);
  });

  it.each([
    ['another mini console on the mini type', 'loriatbud', MINI_2.sn],
    ['a mini console on a big console type', 'loriatmax', MINI_1.sn],
  ])('ignores a report of %s', async (_title, type, sn) => {
    const { store, chains } = kit(type);
    // The first mini console is selected in both cases. In the second case the report even names
    // it, yet is ignored because the page's console type is not the mini one.
    store.getState().setLoriatBudSelectedSn(MINI_1.sn);
    const since = lastN();
    await chains.handleConsoleConfigChangeReport(2, { sn }, PROJECT);
    await chains.switchActiveHabitConfig(2, { sn }, PROJECT);
    await chains.refreshSelectedHabitConfig({ habitId: 1, projectId: PROJECT.identify }, { sn });
    expect(lastN()).toBe(since);
    expect(store.getState().activeConfig).toBeUndefined();
  });

  it('reloads the configuration on a report without SN, and the habits only for another configuration', async () => {
    const { store, chains } = kit();
    await chains.getActiveConfig({ deviceModel: ConsoleDeviceModel.loriatmax });
    // The name is changed in the service after the load, so the store can show it only if the
    // detail was read again.
    const config = service.state.consoles.keyConfigs.config('', 1);
    if (config) config.configName = 'renamed on the console';
    let since = lastN();
    // Configuration 1 is already the active one and the model fits the console type, so the detail
    // is read but no habits are.
    await chains.handleConsoleConfigChangeReport(1, { sn: '' }, PROJECT);
    expect(store.getState().activeConfig?.configName).toBe('renamed on the console');
    expect(asked('', since)).toEqual(['consoleConfigDetail']);
    // A new mark keeps the requests of the first report out of the second check. Now 2 differs
    // from the active 1, so the habits are loaded after the detail.
    since = lastN();
    await chains.handleConsoleConfigChangeReport(2, { sn: '' }, PROJECT);
    expect(store.getState().activeConfig?.configID).toBe(2);
    expect(asked('', since)).toContain('consoleConfigHabits');
    expect(store.getState().activeHabitConfig).toMatchObject({ configId: 2 });
  });

  it('keeps on the mini console only the selected device positions of the selected habit', async () => {
    const { store, chains } = kit('loriatbud');
    store.getState().setLoriatBudSelectedSn(MINI_1.sn);
    store.getState().setSelectDeviceSn('ZV2601FA0006');
    store.getState().setSelectedHabitConfig({ id: 1, configId: 1, keyPositions: [] });
    const habit = service.state.consoles.habitOf(MINI_1.sn, 'proj-hall', 1, 1);
    // The filter compares `originId` with the selected device for equality, so this bare SN is
    // kept, while an origin such as ZV2601FA0006_PVW_hall-wall would be dropped.
    habit?.keyPositions.push({ businessId: 'w2', originId: 'ZV2601FA0006', positions: [2], hide: 0 });
    await chains.refreshSelectedHabitConfig({ habitId: 1, projectId: 'proj-hall' }, { sn: MINI_1.sn });
    const selected = store.getState().selectedHabitConfig as HabitConfig;
    expect(selected.keyPositions.map((p) => p.businessId)).toEqual(['w2']);
    expect(selected).toMatchObject({ consoleType: 'loriatbud', loriatBudSn: MINI_1.sn });
  });

  it('never makes a habit loaded for another console type the selected one', async () => {
    // The placeholders only satisfy the type checker. A promise runs its executor at once, so both
    // hold the real resolve functions before the chain starts.
    let release: () => void = () => {};
    let entered: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reached = new Promise<void>((resolve) => {
      entered = resolve;
    });
    const held = kit('loriatmax', {
      requests: {
        ...consoleConfigRequests,
        // Reports that the chain has got this far, then holds it until `release` is called.
        requestHabitKeyPositions: async (...args) => {
          entered();
          await gate;
          return consoleConfigRequests.requestHabitKeyPositions(...args);
        },
      },
    });
    const { store, chains } = held;
    // 'maelis' also differs from the later type 'loriat', so the selected habit counts as stale.
    // Only the comparison of the console at the start with the one now protects it.
    store.getState().setSelectedHabitConfig({ id: 9, configId: 9, keyPositions: [], consoleType: 'maelis' });
    // Not awaited here: the chain can't finish before `release`, so waiting for it now would hang
    // the test. It notes 'loriatmax' as its console before the first request, and the type changes
    // only once `reached` resolves.
    const chain = chains.loadConfigHabits(1, {}, PROJECT);
    await reached;
    store.getState().setConsoleType('loriat');
    release();
    await chain;
    expect(store.getState().selectedHabitConfig).toMatchObject({ id: 9, consoleType: 'maelis' });
    // The active habit is written whichever console the chain began for; the guard covers the
    // selected habit alone.
    expect(store.getState().activeHabitConfig).toMatchObject({ id: 1 });
  });

  it('replaces a selected habit of another console type with the loaded one', async () => {
    const { store, page, chains } = kit();
    store.getState().setSelectedHabitConfig({ id: 9, configId: 9, keyPositions: [], consoleType: 'maelis' });
    // The id in `selectUsedConfigId` follows the loaded habit only while the page has no selected
    // configuration.
    page.getState().setSelectedConfigId(undefined);
    await chains.loadConfigHabits(1, {}, PROJECT);
    expect(store.getState().selectedHabitConfig).toMatchObject({ id: 1, consoleType: 'loriatmax' });
    expect(store.getState().selectUsedConfigId).toBe(1);
  });
});

describe('the presets seam', () => {
  it("reads a mini console's own configuration with this computer's id, from the model the reports name", async () => {
    const { chains } = kit();
    // Installing works once per module instance, so these chains must be passed in the first call.
    installConsoleConfig(chains);
    const fetchActive = consoleReport('fetchActiveConsoleConfig');
    // The page here is on 'loriatmax' with no mini console selected, so the address has to come
    // from the headers in the call.
    const found = await fetchActive?.({
      consoleModel: 'loriatbud',
      minSn: MINI_1.sn,
      project: PROJECT,
      headers: { ip: MINI_1.ip, port: MINI_1.port, protocol: 'http', Proxy: 1 },
    });
    expect(found?.activeConfig).toMatchObject({ deviceModel: 5, miniSn: MINI_1.sn });
    expect(found?.activeHabitConfig).toMatchObject({ id: 1, miniSn: MINI_1.sn });
  });
});
