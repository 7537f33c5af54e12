/*
 * Holds the state of the screen pages in one vanilla zustand store, with Immer drafts behind the
 * setters. Most setters just replace one field, but allScreen and currentScreen are computed from
 * the lists and the selected id. Storing a normal or super list does not recompute them:
 * setAllScreen has to follow, called by hand or by a subscriber to the lists. Selecting an id then
 * looks the record up in what setAllScreen last built. Leaving a page resets the page's own fields
 * and keeps what came from the devices.
 */
import { immer } from 'zustand/middleware/immer';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { buildAllScreen, screenOrGroupRecord } from './screenRecords';
import type { ScreenSelectSource } from './screenTypes';
import {
  type EmptyScreenEntry,
  type ProjectScreen,
  type ScreenDeviceBase,
  ScreenGroupKey,
  type ScreenListItem,
  type ScreenRecord,
  type SuperScreen,
} from './screenTypes';

export type CreateScreenKind = 'screen' | 'superScreen' | undefined;

/**
 * A field added here must also get a value in screenStoreDefaults, whose return type demands it.
 * It is then cleared by resetInitialState unless it is named among the fields kept there.
 */
export interface ScreenStoreFields {
  normalScreenList: ProjectScreen[];
  superScreenList: SuperScreen[];
  /**
   * Written by setAllScreen alone, so it lags behind normalScreenList and superScreenList until
   * that runs.
   */
  allScreen: ScreenRecord[];
  screenList: ScreenListItem[];
  /**
   * Recomputed by setAllScreen and setSelectedId, and cleared on reset. It is undefined when
   * nothing is selected or the selected id has no record.
   */
  currentScreen: ScreenRecord | undefined;
  /**
   * The empty string means no selection. An id may be set before its screen exists; the record is
   * then found at the next setAllScreen.
   */
  selectedId: string;
  selectedDevice: string[];
  selectedType: ScreenSelectSource | undefined;
  activeGroupKeys: ScreenGroupKey[];
  expandedScreenKeys: string[];
  emptyScreens: EmptyScreenEntry[];
  /**
   * Changes through setEmptyScreens only when that call passes its second argument.
   */
  emptyScreenIds: unknown[];
  controlScreenList: ScreenListItem[];
  currentDeviceList: Array<{ value: string; selected: boolean }>;
  interfaceMosaicArr: unknown[];
  versionMatch: boolean;
  createScreenType: CreateScreenKind;
  currentEditScreen: Record<string, unknown> | undefined;
  screenCreateCommandKeypostion: unknown;
  currentSpliceMode: string | undefined;
  curTemplate: { row: number; col: number } | undefined;
  selectInterfaces: unknown[];
  screenLock: unknown;
  isMosaicReplacing: boolean;
  isSettingEdgeCompensation: boolean;
  isSettingEdgeFusion: boolean;
  leftScreenExpanded: boolean;
  edgeFusionSwitch: number;
  fusionMode: number;
  usedScreenName: string;
  showResetModal: Record<string, unknown> | undefined;
  /** Screen-list fetches under way. */
  fetchingScreenListCount: number;
  /** Backup-in-effect states collected while a fetch runs, by device and screen. */
  screenKelvsData: Record<string, number>;
  /** The LED topology page tells the operator that low latency was turned off. */
  showDelayTipModal: boolean;
}

/**
 * Setters replace and do not merge: setScreenKelvsData with one key drops the keys held before, so
 * a caller that wants to add must spread the old value first. Only setAllScreen, setSelectedId,
 * setEmptyScreens and resetInitialState do more than write a single field.
 */
export interface ScreenStoreActions {
  setNormalScreenList(list: ProjectScreen[]): void;
  setSuperScreenList(list: SuperScreen[]): void;
  setAllScreen(normal: ProjectScreen[], superList: SuperScreen[], bases?: ScreenDeviceBase[]): void;
  setScreenList(list: ScreenListItem[]): void;
  setSelectedId(guid: string): void;
  setSelectedDevice(sns: string[]): void;
  setSelectedType(type: ScreenSelectSource | undefined): void;
  setActiveGroupKeys(keys: ScreenGroupKey[]): void;
  setExpandedScreenKeys(keys: string[]): void;
  setEmptyScreens(list: EmptyScreenEntry[], ids?: unknown[]): void;
  setControlScreenList(list: ScreenListItem[]): void;
  setCurrentDeviceList(list: Array<{ value: string; selected: boolean }>): void;
  setInterfaceMosaicArr(list: unknown[]): void;
  setVersionMatch(value: boolean): void;
  setCreateScreenType(value: CreateScreenKind): void;
  setCurrentEditScreen(value: Record<string, unknown> | undefined): void;
  setScreenCreateCommandKeypostion(value: unknown): void;
  setCurrentSpliceMode(value: string | undefined): void;
  setCurTemplate(value: { row: number; col: number } | undefined): void;
  setSelectInterfaces(value: unknown[]): void;
  setScreenLock(value: unknown): void;
  setIsMosaicReplacing(value: boolean): void;
  setIsSettingEdgeCompensation(value: boolean): void;
  setIsSettingEdgeFusion(value: boolean): void;
  setLeftScreenExpanded(value: boolean): void;
  setEdgeFusionSwitch(value: number): void;
  setFusionMode(value: number): void;
  setUsedScreenName(value: string): void;
  setShowResetModal(value: Record<string, unknown> | undefined): void;
  setFetchingScreenListCount(value: number): void;
  setScreenKelvsData(value: Record<string, number>): void;
  setShowDelayTipModal(value: boolean): void;
  /** Every field back to its initial value, when a screen configuration page is left. */
  resetInitialState(): void;
}

export type ScreenStoreState = ScreenStoreFields & ScreenStoreActions;
export type ScreenStoreApi = StoreApi<ScreenStoreState>;

/**
 * A function and not a shared constant, so each store and each reset gets its own arrays and
 * objects.
 */
export function screenStoreDefaults(): ScreenStoreFields {
  return {
    normalScreenList: [],
    superScreenList: [],
    allScreen: [],
    screenList: [],
    currentScreen: undefined,
    selectedId: '',
    selectedDevice: [],
    selectedType: undefined,
    // Both groups start open: a closed group reads as an empty one to someone new to the page.
    activeGroupKeys: [ScreenGroupKey.normal, ScreenGroupKey.super],
    expandedScreenKeys: [],
    emptyScreens: [],
    emptyScreenIds: [],
    controlScreenList: [],
    currentDeviceList: [],
    interfaceMosaicArr: [],
    versionMatch: false,
    createScreenType: undefined,
    currentEditScreen: undefined,
    screenCreateCommandKeypostion: undefined,
    currentSpliceMode: undefined,
    curTemplate: undefined,
    selectInterfaces: [],
    screenLock: undefined,
    isMosaicReplacing: false,
    isSettingEdgeCompensation: false,
    isSettingEdgeFusion: false,
    leftScreenExpanded: true,
    edgeFusionSwitch: 0,
    fusionMode: 0,
    usedScreenName: '',
    showResetModal: undefined,
    fetchingScreenListCount: 0,
    screenKelvsData: {},
    showDelayTipModal: false,
  };
}

/** The selected screen; a selected group is its own record, built from its members. */
function currentOf(
  allScreen: ScreenRecord[],
  superList: readonly SuperScreen[],
  selectedId: string,
): ScreenRecord | undefined {
  // Returns before the lookup, so the empty id that stands for no selection is never searched for
  // as a guid.
  if (!selectedId) return undefined;
  return screenOrGroupRecord(allScreen, superList, selectedId);
}

/** A fresh screen store; `allScreen` and `currentScreen` are derived and never set from outside. */
export function createScreenStore(): StoreApi<ScreenStoreState> {
  return createStore<ScreenStoreState>()(
    immer((set) => {
      // Builds a setter for one key, with the value's type tied to that key. By default Immer
      // freezes the state it produces, so a caller should hand over a new array or object later
      // and not alter the one it passed.
      const field =
        <K extends keyof ScreenStoreFields>(key: K) =>
        (value: ScreenStoreFields[K]) =>
          set((draft) => {
            // The cast only concerns types: a generic key cannot index Immer's draft type for
            // writing.
            (draft as ScreenStoreFields)[key] = value;
          });
      return {
        ...screenStoreDefaults(),
        setNormalScreenList: field('normalScreenList'),
        setSuperScreenList: field('superScreenList'),
        // Neither list is stored here; they only feed the derived fields. Pass the same super list
        // that setSuperScreenList stored, because a later setSelectedId resolves groups against
        // the stored one.
        setAllScreen: (normal, superList, bases) =>
          set((draft) => {
            const allScreen = buildAllScreen(normal, bases);
            draft.allScreen = allScreen as never;
            // Done in the same update as allScreen, so a subscriber does not see new records
            // beside a current screen from the old ones. If the selected screen has gone, this
            // becomes undefined while selectedId stays, and the screen is found again should it
            // return.
            draft.currentScreen = currentOf(allScreen, superList ?? [], draft.selectedId) as never;
          }),
        setScreenList: field('screenList'),
        setSelectedId: (guid) =>
          set((draft) => {
            draft.selectedId = guid;
            // Reads the lists already in the store, so the id and its record change together in
            // one update.
            draft.currentScreen = currentOf(
              draft.allScreen as ScreenRecord[],
              draft.superScreenList as SuperScreen[],
              guid,
            ) as never;
          }),
        setSelectedDevice: field('selectedDevice'),
        setSelectedType: field('selectedType'),
        setActiveGroupKeys: field('activeGroupKeys'),
        setExpandedScreenKeys: field('expandedScreenKeys'),
        setEmptyScreens: (list, ids) =>
          set((draft) => {
            draft.emptyScreens = list as never;
            // Leaving ids out keeps the earlier ids, whereas passing an empty array clears them.
            if (ids !== undefined) draft.emptyScreenIds = ids as never;
          }),
        setControlScreenList: field('controlScreenList'),
        setCurrentDeviceList: field('currentDeviceList'),
        setInterfaceMosaicArr: field('interfaceMosaicArr'),
        setVersionMatch: field('versionMatch'),
        setCreateScreenType: field('createScreenType'),
        setCurrentEditScreen: field('currentEditScreen'),
        setScreenCreateCommandKeypostion: field('screenCreateCommandKeypostion'),
        setCurrentSpliceMode: field('currentSpliceMode'),
        setCurTemplate: field('curTemplate'),
        setSelectInterfaces: field('selectInterfaces'),
        setScreenLock: field('screenLock'),
        setIsMosaicReplacing: field('isMosaicReplacing'),
        setIsSettingEdgeCompensation: field('isSettingEdgeCompensation'),
        setIsSettingEdgeFusion: field('isSettingEdgeFusion'),
        setLeftScreenExpanded: field('leftScreenExpanded'),
        setEdgeFusionSwitch: field('edgeFusionSwitch'),
        setFusionMode: field('fusionMode'),
        setUsedScreenName: field('usedScreenName'),
        setShowResetModal: field('showResetModal'),
        setShowDelayTipModal: field('showDelayTipModal'),
        setFetchingScreenListCount: field('fetchingScreenListCount'),
        setScreenKelvsData: field('screenKelvsData'),
        resetInitialState: () =>
          set((draft) => {
            // The lists belong to the devices' reports, not to the page: leaving it keeps them.
            const { normalScreenList, superScreenList, allScreen, fetchingScreenListCount, screenKelvsData, ...page } =
              screenStoreDefaults();
            // The five fields taken out above are absent from page, so the assignment leaves them
            // as they are. With one screen listed and 'g1' selected, the list still has one screen
            // afterwards and selectedId is ''.
            Object.assign(draft, page, { currentScreen: undefined });
          }),
      };
    }),
  );
}
