/*
 * Builds the members through which a console page lists configurations, opens one, and loads the
 * habits belonging to it. State sits in two stores: the console store holds the active and
 * selected habit, the page store holds the list, the opened configuration and its draft. A habit
 * is loaded in two reads, first its entry and then its key positions for the current project, and
 * is stored once both succeed. The mode fixed at creation decides whether loading ends in an
 * opened configuration or in a selected habit. The hook at the end binds these members to
 * translations and error messages.
 */
import { message } from 'antd';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import type { StoreApi } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { groupFunctionsByType } from '../keyboard/keyRendering';
import {
  ConfigState,
  ConsoleDeviceModel,
  type CustomKeyConfig,
  type FunctionPanel,
  KeyboardUseType,
} from '../model/keyConfig';
import { MidiBindableAttrTable } from '../model/midiBindableAttrs';
import type { CustomKeyPageState } from '../stores/customKeyPageStore';
import { type ConsoleRequestHeaders, consoleRequestHeaders } from './consoleConfigRequests';
import { type HabitChainDeps, pageHabitChainDeps } from './habitChains';

/** The function types the mini console has no knobs for. */
const MINI_DROPPED_FUNCTION_TYPES: readonly string[] = [
  'input-param-adjustment',
  'output-param-adjustment',
  'layer-param-adjustment',
  'screen-param-adjustment',
  'ptz-param-adjustment',
  'mvr-param-adjustment',
];
/** The order of the function types on the configuration page. */
const FUNCTION_TYPE_ORDER: readonly string[] = [
  'input-param-adjustment',
  'output-param-adjustment',
  'screen-param-adjustment',
  'layer-param-adjustment',
  'mvr-param-adjustment',
  'ptz-param-adjustment',
];

export interface HabitConfigPageDeps extends HabitChainDeps {
  formatMessage(descriptor: { id: string }): string;
  /** The page's own loads say when they fail; the stores keep what they held. */
  notifyLoadFailure(): void;
  /** The page's step after its list is loaded. */
  initialStep?(args: {
    isNormalScreen: boolean;
    firstLoad: boolean;
    /**
     * The configuration in the used state, else the default one; undefined when the list holds
     * neither.
     */
    usedId: unknown;
    model: number;
    miniSn: string;
  }): void;
  isNormalScreen: boolean;
}

/** The custom key page's habit members, over its own store. */
export function createHabitConfigPage(
  page: StoreApi<CustomKeyPageState>,
  editsConfiguration: boolean,
  deps: HabitConfigPageDeps,
) {
  // Read afresh on each call, because the members await requests in between and a snapshot taken
  // earlier could be outdated by then.
  const consoleState = () => deps.store.getState();
  const pageState = () => page.getState();
  // In configModel initConfigList opens a configuration; in useModel the habit loaders also make
  // the used habit the selected one.
  const mode = editsConfiguration ? KeyboardUseType.configModel : KeyboardUseType.useModel;
  // Compared with undefined and not by truthiness, so an identify of 0 still gives the id "0".
  const projectId = () => {
    const identify = deps.project()?.identify;
    return identify === undefined ? undefined : String(identify);
  };
  // For the mini console the headers are built from the console whose sn is selected at the moment
  // of the call; other console types send none.
  const headers = (): ConsoleRequestHeaders => {
    const { consoleType, loriatBudSelectedSn } = consoleState();
    if (consoleType !== 'loriatbud') return {};
    return consoleRequestHeaders(deps.miniConsoles().find((m) => m.sn === loriatBudSelectedSn));
  };
  const defaultName = () => deps.formatMessage({ id: 'default-config' });

  // Selects a habit and loads its key positions. The page's configuration selection is dropped
  // even when the same habit is chosen again, but the requests go out just for a changed id with a
  // console type and a project. A failed read keeps the habit held so far, while a successful list
  // without the entry clears it.
  async function selectHabit(habitId: unknown): Promise<void> {
    pageState().setSelectedConfigId(undefined);
    appLogger.info('setSelectedHabitConfig111');
    // Taken before the id is stored; read afterwards, it would equal habitId and the load below
    // would be skipped.
    const previous = consoleState().selectUsedConfigId;
    if (habitId !== previous) consoleState().setSelectUsedConfigId(habitId);
    const { consoleType, loriatBudSelectedSn } = consoleState();
    const id = projectId();
    if (!consoleType || habitId === previous || id === undefined) return;
    const list = await deps.requests.requestHabitList({ habitId }, headers());
    if (list.code !== 0) return;
    // Compared as strings, so an id of 7 matches "7".
    const entry = (list.data ?? []).find((h) => String(h.id) === String(habitId));
    if (!entry) {
      appLogger.info('setSelectedHabitConfig');
      consoleState().setSelectedHabitConfig(undefined);
      return;
    }
    const positions = await deps.requests.requestHabitKeyPositions(entry.id, id, headers());
    if (positions.code !== 0) return;
    appLogger.info('setSelectedHabitConfig');
    consoleState().setSelectedHabitConfig({
      ...entry,
      keyPositions: positions.data ?? [],
      consoleType,
      loriatBudSn: loriatBudSelectedSn,
    });
  }

  // Works in two stages. The first needs a project and refreshes the active habit; the second
  // needs just the configuration id and refreshes the list of habits in use, even where the first
  // stage failed or was skipped.
  async function fetchCurrentAppConfig(): Promise<void> {
    appLogger.info('获取当前应用的配置');
    // Kept for the whole run, so both stages ask about the same configuration even if the store
    // moves on during the awaits.
    const active = consoleState().activeConfig;
    const id = projectId();
    if (active?.configID !== undefined && id !== undefined) {
      const list = await deps.requests.requestHabitList(
        { configId: active.configID, state: ConfigState.used },
        headers(),
      );
      if (list.code === 0) {
        const entry = (list.data ?? []).find((h) => String(h.configId) === String(active.configID));
        if (!entry) consoleState().setActiveHabitConfig(undefined);
        else {
          const positions = await deps.requests.requestHabitKeyPositions(entry.id, id, headers());
          if (positions.code === 0) {
            consoleState().setActiveHabitConfig({ ...entry, keyPositions: positions.data ?? [] });
            // Runs after the active habit is stored, and also clears the page's selected
            // configuration, since selectHabit starts with that.
            if (mode === KeyboardUseType.useModel) await selectHabit(entry.id);
          }
        }
      }
    }
    if (active?.configID === undefined) return;
    const habits = await deps.requests.requestConfigHabits(active.configID, headers());
    if (habits.code === 0) consoleState().setUsedConfigList(habits.data?.usingHabits ?? []);
  }

  /** Opens a configuration for editing; a failed read says so and keeps what the page held. */
  async function selectConfig(configID: unknown): Promise<CustomKeyConfig | undefined> {
    // Pending bindings and the user action belong to the configuration being left, so they go
    // before the read and stay cleared if it fails.
    pageState().setWaitBindList([]);
    pageState().setUserAction(undefined);
    // With the id cleared, choosing the earlier habit again counts as a change in selectHabit and
    // loads it anew.
    consoleState().setSelectUsedConfigId(undefined);
    pageState().setSelectedConfigId(configID as CustomKeyConfig['configID']);
    const answer = await deps.requests.requestConfigDetail(configID, headers());
    if (answer.code !== 0 || !answer.data) {
      deps.notifyLoadFailure();
      return undefined;
    }
    // The default configuration shows the translated name in place of the stored one.
    const config = answer.data.isDefault ? { ...answer.data, configName: defaultName() } : answer.data;
    const draft = pageState().draftConfig;
    const keepDraft =
      consoleState().consoleType !== 'loriatbud' && draft && String(draft.configID) === String(configID);
    pageState().setConfig(config);
    // Reopening configuration 5 while a draft of 5 exists keeps the unsaved edits; opening 6
    // replaces the draft. On the mini console the draft is replaced each time.
    if (!keepDraft) pageState().setDraftConfig(config);
    return config;
  }

  // Loads in a fixed order: the list, the default's detail, the configuration to edit, then the
  // callbacks. A failed list or default detail ends the run before the callbacks; a failed
  // selectConfig does not, as its result is not looked at.
  async function initConfigList(model: number, firstLoad: boolean, onMode?: (mode: number) => void): Promise<void> {
    const list = await deps.requests.requestConfigList(model, headers());
    if (!list) {
      deps.notifyLoadFailure();
      return;
    }
    pageState().setCustomConfigList(list);
    const defaultId = list.find((c) => c.isDefault)?.configID;
    // With 1 as default and 2 in the used state this gives 2; with none in use it falls back to 1.
    const usedId = list.find((c) => c.state === ConfigState.used)?.configID ?? defaultId;
    if (defaultId !== undefined) {
      appLogger.info(`初始化默认默认配置 defaultConfigId--: ${String(defaultId)}`);
      const detail = await deps.requests.requestConfigDetail(defaultId, headers());
      if (detail.code !== 0 || !detail.data) {
        deps.notifyLoadFailure();
        return;
      }
      pageState().setDefaultConfig({ ...detail.data, configName: defaultName() });
    }
    if (mode === KeyboardUseType.configModel && usedId !== undefined) await selectConfig(usedId);
    onMode?.(mode);
    deps.initialStep?.({
      isNormalScreen: deps.isNormalScreen,
      firstLoad,
      usedId,
      model,
      miniSn: consoleState().loriatBudSelectedSn,
    });
  }

  /** The knob and fader functions of the page, grouped into panels (the mini console has no attribute knobs). */
  function filterMidiBindableAttrs(model: number): FunctionPanel[] {
    const entries = [...MidiBindableAttrTable.entries()].filter(
      ([, entry]) =>
        model !== ConsoleDeviceModel.loriatbud || !MINI_DROPPED_FUNCTION_TYPES.includes(entry.functionType),
    );
    // A smaller index comes first: screen at 2 against layer at 3 gives -1, so screen leads. A
    // type absent from the order has index -1 and lands ahead of the listed ones.
    const panels = groupFunctionsByType(entries, deps.formatMessage).sort(
      (a, b) => FUNCTION_TYPE_ORDER.indexOf(a.type) - FUNCTION_TYPE_ORDER.indexOf(b.type),
    );
    pageState().setFuncPanelList(panels);
    return panels;
  }

  // The default headers are computed once per call and serve all three requests, so a change of
  // the selected mini console midway does not split the sequence between two devices.
  async function loadUsedHabitOfConfig(configId: unknown, given: ConsoleRequestHeaders = headers()): Promise<void> {
    const habits = await deps.requests.requestConfigHabits(configId, given);
    if (habits.code !== 0) return;
    const list = habits.data?.usingHabits ?? [];
    // Stored before the used habit is looked up, so the list is current even when no habit is in
    // use or a later read fails.
    consoleState().setUsedConfigList(list);
    const used = list.find((h) => h.state === ConfigState.used);
    const id = projectId();
    if (!used || id === undefined) return;
    const found = await deps.requests.requestHabitList({ habitId: used.id }, given);
    const entry = found.code === 0 ? found.data?.[0] : undefined;
    if (!entry) return;
    const positions = await deps.requests.requestHabitKeyPositions(entry.id, id, given);
    if (positions.code !== 0) return;
    const habit = { ...entry, keyPositions: positions.data ?? [] };
    consoleState().setActiveHabitConfig(habit);
    if (mode !== KeyboardUseType.useModel) return;
    const { consoleType, loriatBudSelectedSn } = consoleState();
    // Both values are set directly, because going through selectHabit would request the same entry
    // and positions again.
    consoleState().setSelectUsedConfigId(entry.id);
    consoleState().setSelectedHabitConfig({ ...habit, consoleType, loriatBudSn: loriatBudSelectedSn });
  }

  return {
    fetchCurrentAppConfig,
    initConfigList,
    selectHabit,
    filterMidiBindableAttrs,
    selectConfig,
    loadUsedHabitOfConfig,
  };
}

/** The custom key configuration page's habit members over its store. */
export function useHabitConfigs(
  page: StoreApi<CustomKeyPageState>,
  editsConfiguration: boolean,
  isNormalScreen: boolean,
  initialStep?: HabitConfigPageDeps['initialStep'],
) {
  const intl = useIntl();
  // The members keep their identity until a dependency changes. An initialStep written inline by
  // the caller is new on each render and rebuilds them each time, so effects depending on them
  // would run again.
  return useMemo(
    () =>
      createHabitConfigPage(page, editsConfiguration, {
        ...pageHabitChainDeps,
        formatMessage: (descriptor) => intl.formatMessage(descriptor),
        notifyLoadFailure: () => void message.error(intl.formatMessage({ id: 'load-config-failed' })),
        isNormalScreen,
        initialStep,
      }),
    [page, editsConfiguration, isNormalScreen, initialStep, intl],
  );
}
