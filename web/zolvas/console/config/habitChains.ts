import type { StoreApi } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { type CurrentProject, currentProjectAtom, deviceAtomStore } from '../../devices';
import { CommandWorkerClient, type ReportEvent } from '../../link';
import { MiniDeviceStore } from '../mini/miniDeviceStore';
import {
  ConfigState,
  ConsoleDeviceModel,
  type ConsoleType,
  type CustomKeyConfig,
  consoleTypeOfModel,
  type HabitConfig,
  type KeyPositionEntry,
} from '../model/keyConfig';
import { ConsoleStore, type ConsoleStoreState, type HabitConfigLike } from '../stores/consoleStores';
import type { CustomKeyPageState } from '../stores/customKeyPageStore';
import {
  type ConsoleConfigRequests,
  type ConsoleRequestHeaders,
  consoleConfigRequests,
  consoleRequestHeaders,
  type MiniConsoleAddress,
} from './consoleConfigRequests';

// The page side of the console's used configuration and habit: the loads, and the reactions to
// the service's reports. Every chain stops at the first refused answer and leaves the stores as
// they were; two chains may overlap, and the last answer written wins.

export const MINI_CONSOLE_TYPE: ConsoleType = 'loriatbud';

type ReportHeader = ReportEvent['protocolHeader'];

export interface HabitChainDeps {
  requests: ConsoleConfigRequests;
  store: StoreApi<ConsoleStoreState>;
  /** The mini consoles this computer knows. */
  miniConsoles(): MiniConsoleAddress[];
  project(): CurrentProject | undefined;
  /** The custom key configuration page's store while that page is open. */
  page(): StoreApi<CustomKeyPageState> | undefined;
  sendDataChange(command: string, payload?: unknown): void;
  /** Runs work in a later turn of the event loop. */
  later(work: () => void): void;
}

let openPage: StoreApi<CustomKeyPageState> | undefined;
/** The custom key configuration page registers its store while it is mounted. */
export function setOpenCustomKeyPage(store: StoreApi<CustomKeyPageState> | undefined): void {
  openPage = store;
}

export const pageHabitChainDeps: HabitChainDeps = {
  requests: consoleConfigRequests,
  store: ConsoleStore,
  miniConsoles: () => MiniDeviceStore.getState().loriatBudDeviceList as MiniConsoleAddress[],
  project: () => deviceAtomStore.get(currentProjectAtom),
  page: () => openPage,
  sendDataChange: (command, payload) => CommandWorkerClient.getInstance().sendDataChangeCommand(command, payload),
  later: (work) => void setTimeout(work, 0),
};

const headerSn = (header: ReportHeader | undefined) => (typeof header?.sn === 'string' ? header.sn : '');
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && String(a) === String(b);
const projectIdOf = (project: CurrentProject | undefined) =>
  project?.identify === undefined ? undefined : String(project.identify);

export interface LoadedFor {
  consoleType: string;
  loriatBudSn: string;
}

export function createHabitChains(deps: HabitChainDeps) {
  const state = () => deps.store.getState();
  const loadedForNow = (): LoadedFor => ({
    consoleType: state().consoleType,
    loriatBudSn: state().loriatBudSelectedSn,
  });

  /** The headers of the page's console: the selected mini console on the mini type, else the service's own. */
  function pageHeaders(): ConsoleRequestHeaders {
    const { consoleType, loriatBudSelectedSn } = state();
    if (consoleType !== MINI_CONSOLE_TYPE) return {};
    return consoleRequestHeaders(deps.miniConsoles().find((m) => m.sn === loriatBudSelectedSn));
  }

  /** A report of a known mini console concerns the pages only when it is the selected one on the mini type. */
  function isFilteredReport(header: ReportHeader | undefined): boolean {
    const sn = headerSn(header);
    if (!sn || !deps.miniConsoles().some((m) => m.sn === sn)) return false;
    const { consoleType, loriatBudSelectedSn } = state();
    return !(consoleType === MINI_CONSOLE_TYPE && loriatBudSelectedSn === sn);
  }

  /** The used habit of a configuration with its key positions for the project; none when refused or absent. */
  async function usedHabitOf(
    config: CustomKeyConfig,
    headers: ConsoleRequestHeaders,
    projectId: string,
  ): Promise<{ habit: HabitConfig | undefined } | undefined> {
    const list = await deps.requests.requestHabitList({ configId: config.configID, state: ConfigState.used }, headers);
    if (list.code !== 0) return undefined;
    const entry = (list.data ?? []).find((h) => sameId(h.configId, config.configID));
    if (!entry) return { habit: undefined };
    const positions = await deps.requests.requestHabitKeyPositions(entry.id, projectId, headers);
    if (positions.code !== 0) return undefined;
    return { habit: { ...entry, keyPositions: positions.data ?? [] } };
  }

  /** A habit by id with its key positions; `undefined` when a request was refused. */
  async function habitById(
    habitId: unknown,
    projectId: string,
    headers: ConsoleRequestHeaders,
    pick: (list: HabitConfig[]) => HabitConfig | undefined = (list) => list.find((h) => sameId(h.id, habitId)),
  ): Promise<{ habit: HabitConfig | undefined } | undefined> {
    const list = await deps.requests.requestHabitList({ habitId }, headers);
    if (list.code !== 0) return undefined;
    const entry = pick(list.data ?? []);
    if (!entry) return { habit: undefined };
    const positions = await deps.requests.requestHabitKeyPositions(entry.id, projectId, headers);
    if (positions.code !== 0) return undefined;
    return { habit: { ...entry, keyPositions: positions.data ?? [] } };
  }

  /** The used configuration of a console model into the store, then its used habit for the open project. */
  async function getActiveConfig(params: { deviceModel: number } = { deviceModel: modelOfPage() }) {
    appLogger.info('获取当前应用的配置');
    const headers = pageHeaders();
    const loadedFor = loadedForNow();
    const answer = await deps.requests.requestActiveConfig(params.deviceModel, headers);
    if (answer.code !== 0 || !answer.data) return answer;
    const config =
      loadedFor.consoleType === MINI_CONSOLE_TYPE ? { ...answer.data, miniSn: loadedFor.loriatBudSn } : answer.data;
    state().setActiveConfig(config);
    const projectId = projectIdOf(deps.project());
    if (projectId === undefined) return answer;
    const used = await usedHabitOf(config, headers, projectId);
    if (used) state().setActiveHabitConfig(used.habit);
    return answer;
  }

  function modelOfPage(): number {
    const type = state().consoleType as ConsoleType;
    return ConsoleDeviceModel[type] ?? ConsoleDeviceModel.pc;
  }

  /** A console's used configuration and habit, without touching the stores (the mini consoles' own copies). */
  async function fetchActiveConfigOfDevice(
    deviceModel: number,
    headers: ConsoleRequestHeaders,
    engineData: CurrentProject | undefined,
    minSn: string,
  ): Promise<{ activeConfig?: CustomKeyConfig; activeHabitConfig?: HabitConfig }> {
    const answer = await deps.requests.requestActiveConfig(deviceModel, headers);
    if (answer.code !== 0 || !answer.data) return {};
    const activeConfig =
      deviceModel === ConsoleDeviceModel.loriatbud ? { ...answer.data, miniSn: minSn } : { ...answer.data };
    const projectId = projectIdOf(engineData);
    if (projectId === undefined) return { activeConfig };
    const used = await usedHabitOf(activeConfig, headers, projectId);
    return used?.habit ? { activeConfig, activeHabitConfig: { ...used.habit, miniSn: minSn } } : { activeConfig };
  }

  /**
   * The newly loaded habit becomes the active one. The selected habit follows only when it was
   * loaded for another console (type or mini console) than the page's now, and never from a chain
   * that began for another console than the page's now.
   */
  function applyHabitDetails(
    habit: HabitConfig,
    keyPositions: KeyPositionEntry[] | undefined,
    loadedFor: LoadedFor = loadedForNow(),
  ): void {
    const withPositions = { ...habit, keyPositions: keyPositions ?? [] };
    state().setActiveHabitConfig(withPositions);
    const now = loadedForNow();
    const selected = state().selectedHabitConfig as HabitConfig | undefined;
    if (!selected) return;
    if (loadedFor.consoleType !== now.consoleType || loadedFor.loriatBudSn !== now.loriatBudSn) return;
    const stale =
      selected.consoleType !== now.consoleType ||
      (now.consoleType === MINI_CONSOLE_TYPE && (selected.loriatBudSn ?? '') !== now.loriatBudSn);
    if (!stale) return;
    state().setSelectedHabitConfig({ ...withPositions, consoleType: now.consoleType, loriatBudSn: now.loriatBudSn });
    if (deps.page()?.getState().selectedConfigId === undefined) state().setSelectUsedConfigId(habit.id);
  }

  /** A configuration's habits: the used one (the default one activated first when none is) loaded and applied. */
  async function loadConfigHabits(
    configID: unknown,
    headers: ConsoleRequestHeaders,
    project: CurrentProject | undefined,
  ): Promise<void> {
    const loadedFor = loadedForNow();
    const answer = await deps.requests.requestConfigHabits(configID, headers);
    if (answer.code !== 0) return;
    const habits = answer.data?.usingHabits ?? [];
    state().setUsedConfigList(habits);
    let used = habits.find((h) => h.state === ConfigState.used);
    if (!used) {
      used = habits.find((h) => h.defaultHabit);
      if (used) {
        const activated = await deps.requests.requestActivateHabit(configID, used.id, headers);
        if (activated.code !== 0) return;
      }
    }
    if (used?.id === undefined) return;
    const projectId = projectIdOf(project);
    if (projectId === undefined) return;
    const loaded = await habitById(used.id, projectId, headers, (list) => list[0]);
    if (!loaded) return;
    if (!loaded.habit) {
      state().setActiveHabitConfig(undefined);
      return;
    }
    applyHabitDetails(loaded.habit, loaded.habit.keyPositions, loadedFor);
    // The next push to the consoles goes whole: their keys now follow another habit.
    deps.later(() => deps.sendDataChange('clearDataChangeBodyDataTag'));
  }

  /** Another habit was activated: the used list follows and the habit is loaded for the project. */
  async function switchActiveHabitConfig(
    habitId: unknown,
    header: ReportHeader | undefined,
    project: CurrentProject | undefined = deps.project(),
  ): Promise<void> {
    if (isFilteredReport(header)) return;
    const active = state().activeHabitConfig;
    const projectId = projectIdOf(project);
    if (active?.id === undefined || projectId === undefined || sameId(habitId, active.id)) return;
    state().setUsedConfigList(
      state().usedConfigList.map((entry) => ({
        ...entry,
        state: sameId(entry.configID, habitId) ? ConfigState.used : ConfigState.unuse,
      })),
    );
    const loadedFor = loadedForNow();
    const loaded = await habitById(habitId, projectId, pageHeaders());
    if (loaded?.habit) applyHabitDetails(loaded.habit, loaded.habit.keyPositions, loadedFor);
  }

  /** A key binding changed in the selected habit: it is read again (on a mini console only its device's positions). */
  async function refreshSelectedHabitConfig(
    body: { projectId?: unknown; habitId?: unknown } | undefined,
    header: ReportHeader | undefined,
  ): Promise<void> {
    if (isFilteredReport(header)) return;
    const selected = state().selectedHabitConfig;
    if (!selected || !sameId(selected.id, body?.habitId) || body?.projectId === undefined) return;
    const loadedFor = loadedForNow();
    const loaded = await habitById(body.habitId, String(body.projectId), pageHeaders());
    if (!loaded) return;
    const now = loadedForNow();
    if (loadedFor.consoleType !== now.consoleType || loadedFor.loriatBudSn !== now.loriatBudSn) return;
    if (!loaded.habit) {
      state().setSelectedHabitConfig(undefined);
      return;
    }
    const device = state().selectDeviceSn;
    const keyPositions =
      now.consoleType === MINI_CONSOLE_TYPE && device
        ? loaded.habit.keyPositions.filter((p) => p.originId === device)
        : loaded.habit.keyPositions;
    appLogger.info('setSelectedHabitConfig');
    state().setSelectedHabitConfig({ ...loaded.habit, keyPositions, ...now });
  }

  /** The active habit's key positions read again for the project (after a key binding report for it). */
  async function reloadHabitKeyBindings(habitId: unknown, identify: string | undefined): Promise<void> {
    const active = state().activeHabitConfig;
    if (!active || !sameId(active.id, habitId) || identify === undefined) return;
    const positions = await deps.requests.requestHabitKeyPositions(habitId, String(identify), pageHeaders());
    if (positions.code !== 0) return;
    const still = state().activeHabitConfig;
    if (still && sameId(still.id, habitId))
      state().setActiveHabitConfig({ ...still, keyPositions: positions.data ?? [] });
  }

  /** A configuration file changed: it is read again; when it is another configuration its habits are loaded. */
  async function handleConsoleConfigChangeReport(
    configID: unknown,
    header: ReportHeader | undefined,
    project: CurrentProject | undefined = deps.project(),
  ): Promise<void> {
    const { consoleType, activeConfig, loriatBudSelectedSn } = state();
    if (isFilteredReport(header) || !consoleType) return;
    appLogger.info('配置文件更改上报');
    const sn = headerSn(header);
    const isNew =
      !sameId(configID, activeConfig?.configID) ||
      consoleTypeOfModel(activeConfig?.deviceModel) !== consoleType ||
      (!!sn && sn !== activeConfig?.miniSn);
    if (!isNew && sn) return;
    const headers = pageHeaders();
    const detail = await deps.requests.requestConfigDetail(configID, headers);
    if (detail.code !== 0 || !detail.data) return;
    let config: CustomKeyConfig = detail.data;
    const page = deps.page()?.getState();
    if (consoleType === MINI_CONSOLE_TYPE) {
      config = { ...config, miniSn: loriatBudSelectedSn || sn };
      if (page && sameId(page.draftConfig?.configID, configID)) {
        page.setConfig(config);
        page.setDraftConfig(config);
      }
    }
    state().setActiveConfig(config);
    if (page && page.customConfigList.length > 0 && !page.customConfigList.some((c) => c.state === ConfigState.used)) {
      page.setCustomConfigList(
        page.customConfigList.map((c) => ({
          ...c,
          state: sameId(c.configID, configID) ? ConfigState.used : ConfigState.unuse,
        })),
      );
    }
    if (isNew && config.configID !== undefined && projectIdOf(project) !== undefined)
      await loadConfigHabits(config.configID, headers, project);
  }

  return {
    pageHeaders,
    isFilteredReport,
    getActiveConfig,
    fetchActiveConfigOfDevice,
    applyHabitDetails,
    loadConfigHabits,
    switchActiveHabitConfig,
    refreshSelectedHabitConfig,
    reloadHabitKeyBindings,
    handleConsoleConfigChangeReport,
    habitById,
  };
}

export type HabitChains = ReturnType<typeof createHabitChains>;

/** The page's chains over the page stores. */
export const habitChains: HabitChains = createHabitChains(pageHabitChainDeps);

export type { HabitConfigLike };
