/*
 * Turns the page-independent binding rules into ready-made functions for one key page. Each call
 * builds a new rule context from the page as last rendered and from the two stores, runs one rule
 * with it, and passes on the rule's result. Rules that yield a new keyboard model have it stored
 * on the page, while the others answer a question or act through the context's callbacks. The hook
 * itself keeps only two refs, the latest page and the last drag source, so the functions it
 * returns need not be rebuilt when the page renders.
 */
import { useMemo, useRef } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { useWindowMessaging } from '../../link';
import { type ConsoleRequestHeaders, consoleConfigRequests } from '../config/consoleConfigRequests';
import type {
  ConfigArea,
  CustomKeyConfig,
  HabitConfig,
  KeyBizState,
  KeyboardKey,
  KeyboardScreen,
} from '../model/keyConfig';
import type { ConsoleDataStoreState, ConsoleStoreState } from '../stores/consoleStores';
import { applyAreaToKeyboards, showAreaPage } from './areaPages';
import {
  applyHabitKeyPositions,
  applyKeyBizStates,
  type BindingRuleContext,
  buildBoundObjectBody,
  buildSelfBindingBody,
  canBind,
  type DragSource,
  getBindingBusinessObjects,
  handleLoriatBudSourceTypeChange,
  onAreaTypeChange,
  switchToNextDevice,
  switchToNextSourceType,
  turnAreaPage,
} from './keyBindingRules';
import { type AreaBusiness, AreaType, SOURCE_AREA_TYPES } from './keyPlacement';
import type { FormatMessage } from './keyRendering';

// The page hook over the binding rules: it reads the stores at each call and writes the keyboard
// model through the page's setter.

export interface KeyBindingPage {
  consoleType: string;
  config: CustomKeyConfig | undefined;
  habit: HabitConfig | undefined;
  keyList: KeyboardScreen[];
  /**
   * Takes the whole next model, not a change to it.
   */
  setKeyList(model: KeyboardScreen[]): void;
  configMode: string;
  formatMessage: FormatMessage;
  isNormalScreen: boolean;
  /**
   * A function, so the headers are built when a request goes out and not when the context is made.
   */
  headers(): ConsoleRequestHeaders;
  setDraftConfig(config: CustomKeyConfig): void;
  showError(messageId: string): void;
  consoleStore: StoreApi<ConsoleStoreState>;
  dataStore: StoreApi<ConsoleDataStoreState>;
  /** On a console: the console panel shows that device's sources of that type. */
  consoleSelectionChange?(sn: string, sourceType: string): void;
}

/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped. The spread
 * copies one level: a field of a business object may be overwritten, but objects nested in it are
 * still shared with the store.
 */
const asBusinesses = (list: unknown): AreaBusiness[] =>
  Array.isArray(list) ? (list.filter((b) => b && typeof b === 'object') as AreaBusiness[]).map((b) => ({ ...b })) : [];

/** The business objects the page knows for an area type, copied so that placing them alters no store. */
export function areaBusinessesOf(data: ConsoleDataStoreState, areaType: number): AreaBusiness[] {
  if (areaType === AreaType.screen) return asBusinesses(data.screenTag);
  if (areaType === AreaType.preset) return asBusinesses(data.presetTag);
  if (areaType === AreaType.device) return asBusinesses(data.deviceListModel);
  // All source area types share the one input list, so the result is not narrowed to the source
  // type asked for.
  if (SOURCE_AREA_TYPES.includes(areaType)) return asBusinesses(data.inputTag);
  return [];
}

/** The business objects of an area type as the console store holds them, with the selected habit's positions. */
export function consoleAreaBusinessesOf(console: ConsoleStoreState, areaType: number): AreaBusiness[] {
  // AreaType.device has no branch of its own here, unlike in areaBusinessesOf.
  if (areaType === AreaType.screen) return asBusinesses(console.screenListModel);
  if (areaType === AreaType.preset) return asBusinesses(console.presetListModel);
  if (SOURCE_AREA_TYPES.includes(areaType)) return asBusinesses(console.inputListModel);
  return [];
}

/**
 * The id wins unless it is null or undefined: { id: 7, sn: 'A' } gives '7' and { sn: 'A' } gives
 * 'A'. An object with neither gives an empty string, which the device list below filters out,
 * while an id of 0 becomes '0' and stays.
 */
const snOf = (device: unknown) =>
  device && typeof device === 'object'
    ? String((device as { id?: unknown; sn?: unknown }).id ?? (device as { sn?: unknown }).sn ?? '')
    : '';

/** Builds the rule context of the moment from the page and its stores. */
export function bindingContextOf(
  page: KeyBindingPage,
  sendToMain: (message: { tag: string; data: Record<string, unknown> }) => void,
): BindingRuleContext {
  // These are snapshots: the plain fields below keep the values of this moment for as long as the
  // rule runs, even if the rule itself changes a store.
  const console = page.consoleStore.getState();
  const data = page.dataStore.getState();
  return {
    consoleType: page.consoleType,
    config: page.config,
    habit: page.habit,
    configMode: page.configMode,
    isNormalScreen: page.isNormalScreen,
    formatMessage: page.formatMessage,
    selectDeviceSn: console.selectDeviceSn,
    sourceType: console.signalType,
    sourceTypes: console.signalTypeList,
    deviceSns: data.deviceListModel.map(snOf).filter(Boolean),
    projectIdentify: data.engineData?.identify,
    // Reads the store again at each call, so a rule that asks after an await gets the lists as
    // they are then.
    businesses: (areaType) => areaBusinessesOf(page.dataStore.getState(), areaType),
    setSelectDeviceSn: (sn) => page.consoleStore.getState().setSelectDeviceSn(sn),
    setSourceType: (type) => page.consoleStore.getState().setSignalType(type),
    sendToMain,
    // Looked up on the page when called, and does nothing on a page that gives no handler.
    consoleSelectionChange: (sn, type) => page.consoleSelectionChange?.(sn, type),
    saveConfig: async (config) => {
      // A rejected request is not caught here, so it reaches the rule that awaits the save.
      const answer = await consoleConfigRequests.requestSaveConfig(config, page.headers());
      // The rules compare numbers: an answer code of '0' becomes 0, and a missing code becomes
      // NaN, which equals no number.
      return { code: Number(answer.code) };
    },
    setDraftConfig: page.setDraftConfig,
    showError: page.showError,
  };
}

/** The custom key page's binding rules, each reading the page and the stores when called. */
export function useKeyBindingRules(page: KeyBindingPage) {
  const { sendMessageToZolva } = useWindowMessaging();
  // Refreshed in every render, so the memoized functions below see the newest page although they
  // were created in an earlier render.
  const latest = useRef(page);
  latest.current = page;
  // A ref and not state, because recording a drag source must not render the page again.
  const dragSource = useRef<DragSource | undefined>(undefined);

  // The returned object stays the same for as long as sendMessageToZolva does, so it can stand in
  // a dependency list.
  return useMemo(() => {
    const ctx = () =>
      bindingContextOf(latest.current, (message) => {
        // Not awaited: the rule goes on at once and does not learn how the sending ended.
        void sendMessageToZolva(message);
      });
    // The list of the last render. After setModel it stays the old one until the page renders
    // again, so a caller that needs the new model at once takes the return value.
    const model = () => latest.current.keyList;
    // A rule may answer undefined; the page's model is then left alone, and the caller gets the
    // undefined to tell the two cases apart.
    const setModel = (next: KeyboardScreen[] | undefined) => {
      if (next) latest.current.setKeyList(next);
      return next;
    };
    return {
      dragSource: () => dragSource.current,
      canBind: (source: DragSource | undefined, key: KeyboardKey) => {
        // Asking also records the source. Ids are compared as text, so 12 and '12' are the same
        // source and the object recorded first is kept. Asking without a source leaves the
        // recorded one in place.
        if (source && String(source.id) !== String(dragSource.current?.id)) dragSource.current = source;
        return canBind(ctx(), source, key);
      },
      buildSelfBindingBody: (key: KeyboardKey, item: { id: unknown; type?: number; parentId?: unknown }) =>
        buildSelfBindingBody(ctx(), model(), key, item),
      buildBoundObjectBody: (key: KeyboardKey, businessId: unknown) =>
        buildBoundObjectBody(ctx(), model(), key, businessId),
      getBindingBusinessObjects: (item: { id: unknown; type?: number; parentId?: unknown }, areaType: number) =>
        getBindingBusinessObjects(ctx(), item, areaType),
      switchToNextDevice: () => switchToNextDevice(ctx()),
      switchToNextSourceType: (areaType?: number) => switchToNextSourceType(ctx(), areaType),
      applyKeyBizStates: (states: Record<number, KeyBizState> | undefined, resourceDir?: string) =>
        setModel(applyKeyBizStates(ctx(), states, model(), resourceDir)),
      applyHabitKeyPositions: (defaultHabit: boolean, areaType?: number) =>
        setModel(applyHabitKeyPositions(ctx(), model(), defaultHabit, areaType)),
      turnAreaPage: (key: KeyboardKey, forward: boolean) =>
        setModel(turnAreaPage(ctx(), model(), latest.current.habit, key, forward)),
      showAreaPage: (areaId: number, page: number, resourceDir?: string) =>
        setModel(showAreaPage(ctx(), model(), areaId, page, resourceDir)),
      // Works on the keyboards passed in and only returns the rule's result; unlike its neighbours
      // it does not call setKeyList.
      applyAreaToKeyboards: (
        area: ConfigArea,
        keyboards: KeyboardScreen[],
        resourceDir: string | undefined,
        useKeyList: boolean,
      ) => applyAreaToKeyboards(ctx(), area, keyboards, resourceDir, useKeyList),
      onAreaTypeChange: (area: { areaFixId: number | string; areaType?: number; keyMode?: number }) =>
        onAreaTypeChange(ctx(), area),
      // Keyboards passed in win over the page's, so a caller can work from a model the page has
      // not rendered yet.
      handleLoriatBudSourceTypeChange: (sourceType: string, keyboards?: KeyboardScreen[]) =>
        handleLoriatBudSourceTypeChange(ctx(), keyboards ?? model(), sourceType),
    };
  }, [sendMessageToZolva]);
}
