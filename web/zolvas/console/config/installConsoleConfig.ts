/*
 * Connects the console's habit chains and stores to the presets and screens by filling their seams
 * with functions. A report enters through such a function, runs a chain, and the result lands in
 * the console store, from which the scene and screen seams read the active habit when asked. Mini
 * consoles' own results are kept in a separate store by SN. The first call of the installer
 * decides which chains are used; later calls change nothing.
 */
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { sendDeviceRequest } from '../../devices';
import { serviceRoutes } from '../../link';
import { type ActiveConsoleConfig, setConsoleReportSeam, setSceneKeyBindingSeam } from '../../presets';
import { setScreenOperationSeam } from '../../screens';
import { MiniDeviceStore } from '../mini/miniDeviceStore';
import { ConsoleDeviceModel, type ConsoleType } from '../model/keyConfig';
import { ConsoleStore } from '../stores/consoleStores';
import { DiscoveredConsoleStore } from '../stores/discoveredConsoleStore';
import { consoleRequestHeaders, type MiniConsoleAddress } from './consoleConfigRequests';
import { type HabitChains, habitChains, pageHabitChainDeps } from './habitChains';

/** Each mini console's own used configuration and habit, kept apart from this computer's console. */
export const MiniActivePositionsStore = createStore<{
  /**
   * Keyed by the mini console's SN.
   */
  positions: Record<string, ActiveConsoleConfig>;
  set(sn: string, entry: ActiveConsoleConfig): void;
}>()((set) => ({
  positions: {},
  // Builds a new object instead of changing the old one, so subscribers comparing references
  // notice the change. A second entry for the same SN replaces the first.
  set: (sn, entry) => set((state) => ({ positions: { ...state.positions, [sn]: entry } })),
}));

/**
 * Reads the store at the time of the call. A habit without an id counts as none, because callers
 * pass the id on to bind or reload keys.
 */
const activeHabit = () => {
  const habit = ConsoleStore.getState().activeHabitConfig;
  return habit?.id === undefined ? undefined : habit;
};

/** The scene save's key binding: one key of the active habit, on the page's console. */
async function requestKeyBinding(request: Record<string, unknown>): Promise<unknown> {
  // The headers below are built per request, so the binding goes to the console selected at that
  // moment. They come from the page's own chains, even when the installer was given others.
  const entry = serviceRoutes.keySingleBinding;
  const answer = await sendDeviceRequest<null>('deviceHttpClient', {
    method: entry.method,
    url: entry.path,
    data: request,
    headers: habitChains.pageHeaders(),
  });
  // A refusal is logged and still returned, so the caller must look at the code itself.
  if (answer.code !== 0) appLogger.warn('[场景绑定] 绑定按键失败', answer.code, answer.message);
  return answer;
}

let installed = false;

/** Fills the presets' and screens' seams that wait for the console's configurations; once. */
export function installConsoleConfig(chains: HabitChains = habitChains): void {
  if (installed) return;
  // Set before the seams are filled and not cleared again here, so a repeated call can't replace
  // them.
  installed = true;
  // For reports nobody waits on: a rejected chain ends as a log entry instead of an unhandled
  // rejection. A refused answer doesn't come here, since the chains simply return on it.
  const run = (what: string, work: Promise<unknown>) =>
    void work.catch((error: unknown) => appLogger.error(`[控台配置] ${what} 失败`, String(error)));
  setConsoleReportSeam({
    handleConsoleConfigChangeReport: (configId, header, project) =>
      run('配置文件更改上报', chains.handleConsoleConfigChangeReport(configId, header, project)),
    switchActiveHabitConfig: (id, header, project) =>
      run('使用习惯激活上报', chains.switchActiveHabitConfig(id, header, project)),
    // Unlike the two above, this returns the chain's promise, so a caller can wait for the refresh
    // and has to handle a rejection.
    refreshSelectedHabitConfig: (event) =>
      chains.refreshSelectedHabitConfig(
        event.protocolData as { projectId?: unknown; habitId?: unknown } | undefined,
        event.protocolHeader,
      ),
    reloadHabitKeyBindings: (habitId, identify) => chains.reloadHabitKeyBindings(habitId, identify),
    // A console type without a model number is read as `pc`. The answer is dropped; the result is
    // found in the store.
    getActiveConfig: async () => {
      const type = ConsoleStore.getState().consoleType as ConsoleType;
      await chains.getActiveConfig({ deviceModel: ConsoleDeviceModel[type] ?? ConsoleDeviceModel.pc });
    },
    activeHabitConfig: activeHabit,
    // The reports name the mini console's model; the service numbers it.
    // A mini console answers only the computer it is bound to: its headers carry this computer's id.
    fetchActiveConsoleConfig: ({ consoleModel, minSn, project, headers }) =>
      chains.fetchActiveConfigOfDevice(
        ConsoleDeviceModel[consoleModel],
        consoleRequestHeaders(headers as MiniConsoleAddress),
        project,
        minSn,
      ),
    isReportForOtherConsole: (header) => chains.isFilteredReport(header),
    // Made anew on each call and holding the positions and list of that moment, so a caller that
    // keeps the object doesn't see later changes.
    miniConsoles: () => ({
      miniActivePositions: MiniActivePositionsStore.getState().positions,
      loriatbudDeviceList: MiniDeviceStore.getState().loriatBudDeviceList as Array<{ sn: string }>,
      setMiniActivePositionsMap: (sn, entry) => MiniActivePositionsStore.getState().set(sn, entry),
    }),
    handleDeviceDiscoveredReport: (body) => DiscoveredConsoleStore.getState().add(body),
    // Does nothing while the custom key page is closed, as there is no page store then.
    setIsReciveConfigShare: (received) => pageHabitChainDeps.page()?.getState().setIsReciveConfigShare(received),
  });
  // Passes on just the two ids, looked up when the screens ask for them.
  setScreenOperationSeam('activeHabitConfig', () => {
    const habit = activeHabit();
    return habit ? { configId: habit.configId, id: habit.id } : undefined;
  });
  setSceneKeyBindingSeam({
    activeHabitConfig: () => {
      const habit = activeHabit();
      // A habit whose positions are missing is given an empty list, so the receiver can go through
      // it without a check.
      return habit
        ? {
            id: habit.id as string | number,
            configId: habit.configId as string | number,
            keyPositions: (habit.keyPositions ?? []) as [],
          }
        : undefined;
    },
    requestKeyBinding,
    // The chain reads the positions again only if this habit is still the active one, and checks
    // that once more after the answer.
    reloadKeyPositions: (habitId, projectId) => chains.reloadHabitKeyBindings(habitId, projectId),
  });
}
