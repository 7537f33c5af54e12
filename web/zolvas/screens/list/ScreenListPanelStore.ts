/*
 * Holds the state of the left screen list panel and builds the configurations that pages hand to
 * it. A page calls one of the config builders with the screen state and its operations, then
 * merges the result through setConfig; the panel reads the fields and calls the stored callbacks.
 * One further function follows the project's device list and keeps the multi-device flag up to
 * date. Data and callbacks share one flat store, so a page's configuration stays in force until
 * another overwrites it.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { DeviceListStore, isAllInOneModel, isScreenGroupSupported } from '../../devices';
import type { ScreenStoreState } from '../model/ScreenStore';
import { ScreenGroupKey, type ScreenListItem } from '../model/screenTypes';

/**
 * The selected entry as the panel sees it: one screen id with the serial numbers of the devices
 * chosen along with it.
 */
export interface PanelScreenSelection {
  id: string;
  snList: string[];
}

type ListFilter = (items: ScreenListItem[]) => ScreenListItem[];

/**
 * Callbacks sit beside the data and are undefined until a page supplies them, so a caller has to
 * allow for their absence.
 */
export interface ScreenListPanelFields {
  data: ScreenListItem[];
  selectScreens: PanelScreenSelection[];
  activeGroupKeys: ScreenGroupKey[];
  expandedScreenKeys: string[];
  showAllClear: boolean;
  showCreate: boolean;
  screenReadonly: boolean;
  supportScreenDrag: boolean;
  supportScreenGroup: boolean;
  supportMultiCheck: boolean;
  multiCheck: boolean;
  allowEmptySelect: boolean;
  screenDataFilter: ListFilter | undefined;
  showDeviceList: boolean;
  deviceListData: unknown[];
  selectedDeviceList: unknown[];
  expandedDeviceCategorys: unknown[];
  enableSwitch: boolean;
  defaultListType: string | undefined;
  supportScreenListOnly: boolean;
  supportScreenListClickAway: boolean;
  showSelectedScreenIcon: boolean;
  isShowViewTrigger: boolean;
  isTabrenDevice: boolean;
  /** All-in-one projects show no multi-device screens: tabs and header hide creation and deletion. */
  showMultiDeviceScreen: boolean;
  onSelect: ((selection: unknown, ...rest: unknown[]) => void) | undefined;
  onDelete: ((items: ScreenListItem[]) => void) | undefined;
  onEdit: ((item: ScreenListItem) => void) | undefined;
  onChangeActiveGroupKeys: ((keys: ScreenGroupKey[]) => void) | undefined;
  onScreenListExpand: ((keys: string[]) => void) | undefined;
  onMultiCheck: ((value: boolean) => void) | undefined;
  onSwitchListType: ((type: string) => void) | undefined;
  onDeviceListSelect: ((selection: unknown) => void) | undefined;
}

export interface ScreenListPanelActions {
  /**
   * Merges into the present state: a field left out keeps its value from the previous page, while
   * a field given as undefined is cleared. A configuration must therefore name each feature it
   * wants switched off.
   */
  setConfig(config: Partial<ScreenListPanelFields>): void;
  setValue<K extends keyof ScreenListPanelFields>(field: K, value: ScreenListPanelFields[K]): void;
  setScreenDataFilter(filter: ListFilter | undefined): void;
  setIsTabrenDevice(value: boolean): void;
}

export type ScreenListPanelState = ScreenListPanelFields & ScreenListPanelActions;

/**
 * A function rather than a constant, so each store gets its own arrays. The defaults are the
 * restrictive ones: read-only, with no creation, dragging or multiple selection.
 */
function initialFields(): ScreenListPanelFields {
  return {
    data: [],
    selectScreens: [],
    activeGroupKeys: [ScreenGroupKey.normal, ScreenGroupKey.super],
    expandedScreenKeys: [],
    showAllClear: false,
    showCreate: false,
    screenReadonly: true,
    supportScreenDrag: false,
    supportScreenGroup: false,
    supportMultiCheck: false,
    multiCheck: false,
    allowEmptySelect: false,
    screenDataFilter: undefined,
    showDeviceList: false,
    deviceListData: [],
    selectedDeviceList: [],
    expandedDeviceCategorys: [],
    enableSwitch: false,
    defaultListType: undefined,
    supportScreenListOnly: false,
    supportScreenListClickAway: false,
    showSelectedScreenIcon: false,
    isShowViewTrigger: false,
    isTabrenDevice: false,
    showMultiDeviceScreen: true,
    onSelect: undefined,
    onDelete: undefined,
    onEdit: undefined,
    onChangeActiveGroupKeys: undefined,
    onScreenListExpand: undefined,
    onMultiCheck: undefined,
    onSwitchListType: undefined,
    onDeviceListSelect: undefined,
  };
}

/**
 * Each call gives an independent store; the panel itself uses the single instance below.
 */
export function createScreenListPanelStore(): StoreApi<ScreenListPanelState> {
  return createStore<ScreenListPanelState>()((set) => ({
    ...initialFields(),
    setConfig: (config) => set({ ...config }),
    // The cast is needed because TypeScript widens a computed key to a plain string; the signature
    // in the actions type already ties the value to its field.
    setValue: (field, value) => set({ [field]: value } as Partial<ScreenListPanelFields>),
    setScreenDataFilter: (filter) => set({ screenDataFilter: filter }),
    setIsTabrenDevice: (value) => set({ isTabrenDevice: value }),
  }));
}

/** The left screen list panel's one store. */
export const ScreenListPanelStore: StoreApi<ScreenListPanelState> = createScreenListPanelStore();

/** False when the project's first device is an all-in-one model; true otherwise and for an empty project. */
export function computeShowMultiDeviceScreen(devices: ReadonlyArray<{ modelId?: unknown }>): boolean {
  // Only the first device is examined. The length check comes first, so an empty project gives
  // true without asking about an undefined model.
  return !(devices.length > 0 && isAllInOneModel(devices[0]?.modelId));
}

/** Keeps `showMultiDeviceScreen` worked out again whenever the number of project devices changes; returns the stop. */
export function followProjectDeviceCount(store: StoreApi<ScreenListPanelState> = ScreenListPanelStore): () => void {
  // No list has length -1, so the first run always writes the flag, even for a project without
  // devices.
  let count = -1;
  const apply = () => {
    const devices = DeviceListStore.getState().deviceList;
    // The device store reports every change; comparing lengths skips those that neither add nor
    // remove a device overall. Going from 2 to 3 devices recomputes, an update within the same 2
    // does not.
    if (devices.length === count) return;
    count = devices.length;
    store.getState().setValue('showMultiDeviceScreen', computeShowMultiDeviceScreen(devices));
  };
  // Runs once by hand because subscribing reports later changes only, not the present state.
  apply();
  return DeviceListStore.subscribe(apply);
}

/** The screen operations a standard configuration hands the panel. */
export interface PanelScreenOperations {
  onLeftScreenSelect(selection: unknown, ...rest: unknown[]): void;
  onDeleteScreenThrottleFn(guids: string[]): void;
  onLeftScreenEdit(item: ScreenListItem): void;
}

/**
 * The part both configurations share. Group keys, expanded keys and selection are a snapshot of
 * the state passed in; a later change reaches the panel only when a configuration is built and set
 * again. The device list fields are reset so that nothing remains from a page that showed devices.
 */
function commonConfig(screens: ScreenStoreState, operations: PanelScreenOperations): Partial<ScreenListPanelFields> {
  return {
    deviceListData: [],
    selectedDeviceList: [],
    showDeviceList: false,
    activeGroupKeys: screens.activeGroupKeys,
    expandedScreenKeys: screens.expandedScreenKeys,
    selectScreens: [{ id: screens.selectedId, snList: [...screens.selectedDevice] }],
    // The arrow looks the method up on the operations object at call time, which keeps its this,
    // and passes any extra arguments through.
    onSelect: (selection, ...rest) => operations.onLeftScreenSelect(selection, ...rest),
    // The panel deals in whole list items while the operation takes strings, so each item is
    // reduced to its id here.
    onDelete: (items) => operations.onDeleteScreenThrottleFn(items.map((item) => item.id)),
    onEdit: (item) => operations.onLeftScreenEdit(item),
    onChangeActiveGroupKeys: (keys) => screens.setActiveGroupKeys(keys),
    onScreenListExpand: (keys) => screens.setExpandedScreenKeys(keys),
  };
}

/** The configuration of the screen configuration page: creation, deletion and reordering on. */
export function editableScreenListConfig(
  screens: ScreenStoreState,
  operations: PanelScreenOperations,
  firstDeviceSn: string | undefined = DeviceListStore.getState().deviceList[0]?.sn,
): Partial<ScreenListPanelFields> {
  // The shared part is spread first so that the fields named after it win. Group support depends
  // on the project's first device, and passing undefined for its serial number has the same effect
  // as leaving it out, because the default then applies.
  return {
    ...commonConfig(screens, operations),
    showAllClear: true,
    showCreate: true,
    screenReadonly: false,
    supportScreenDrag: true,
    supportScreenGroup: isScreenGroupSupported(firstDeviceSn),
    screenDataFilter: undefined,
    isShowViewTrigger: false,
  };
}

/** The configuration of the pages that only pick a screen (LED adjustment, seam, backup, brightness plans). */
export function readonlyScreenListConfig(
  screens: ScreenStoreState,
  operations: PanelScreenOperations,
  filter: ListFilter | undefined,
): Partial<ScreenListPanelFields> {
  // Each editing switch the other configuration turns on is named here as off, since setConfig
  // would otherwise leave it on after a visit to the configuration page. Passing undefined as the
  // filter likewise removes an earlier page's filter.
  return {
    ...commonConfig(screens, operations),
    // Nothing is made here: the group heading shows when the list holds groups. Left over from
    // the page opened before, it came and went with the way the operator arrived.
    supportScreenGroup: false,
    showAllClear: false,
    showCreate: false,
    screenReadonly: true,
    supportScreenDrag: false,
    screenDataFilter: filter,
  };
}
