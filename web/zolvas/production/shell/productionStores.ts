import { createStore } from 'zustand/vanilla';

export interface LoadingState {
  loading: boolean;
  tips: string;
}

export const noLoading: LoadingState = Object.freeze({ loading: false, tips: '' });

/** The selected menu key: the only navigation state of the production shell. */
export interface ProductionMenuState {
  pc: string;
  setPc(key: string): void;
}

// Kept for this window: a reload shows the same page, a new start begins at the login.
const menuKeySessionKey = 'zolvas.productionMenuKey';

function heldMenuKey(): string {
  try {
    return globalThis.sessionStorage?.getItem(menuKeySessionKey) ?? '';
  } catch {
    return '';
  }
}

export const productionMenuState = createStore<ProductionMenuState>()((set) => ({
  pc: heldMenuKey(),
  setPc: (pc) => {
    try {
      globalThis.sessionStorage?.setItem(menuKeySessionKey, pc);
    } catch {}
    set({ pc });
  },
}));

/** Per-device loading and menu locks of the production pages, and the device list's warnings. */
export interface ProductionUiState {
  isShowCommonLoading: Record<string, LoadingState>;
  isShowCommonLoadingNoDevice: LoadingState;
  isDisableMenuSwitch: Record<string, boolean>;
  isDisableMenuSwitchNoDevice: boolean;
  /** The page a device's lock keeps open to it: the operator can always go back to its running test. */
  menuLockRoute: Record<string, string>;
  isShowWarningIcon: Record<string, boolean>;
  /** SNs whose device information a test keeps: a newer listing does not overwrite it. */
  freezeDeviceInfoOverwriteSn: Record<string, boolean>;
  setFreezeDeviceInfoOverwriteSn(sn: string, frozen: boolean): void;
  clearFreezeDeviceInfoOverwriteSn(): void;
  setIsShowCommonLoading(sn: string, state: LoadingState): void;
  setIsShowCommonLoadingNoDevice(state: LoadingState): void;
  setIsDisableMenuSwitch(sn: string, locked: boolean, route?: string): void;
  setIsDisableMenuSwitchNoDevice(locked: boolean): void;
  setIsShowWarningIcon(sn: string, shown: boolean): void;
}

export const ProductionUiStore = createStore<ProductionUiState>()((set) => ({
  isShowCommonLoading: {},
  isShowCommonLoadingNoDevice: noLoading,
  isDisableMenuSwitch: {},
  isDisableMenuSwitchNoDevice: false,
  menuLockRoute: {},
  isShowWarningIcon: {},
  freezeDeviceInfoOverwriteSn: {},
  setFreezeDeviceInfoOverwriteSn: (sn, frozen) =>
    set((s) => ({ freezeDeviceInfoOverwriteSn: { ...s.freezeDeviceInfoOverwriteSn, [sn]: frozen } })),
  clearFreezeDeviceInfoOverwriteSn: () => set({ freezeDeviceInfoOverwriteSn: {} }),
  setIsShowCommonLoading: (sn, state) =>
    set((s) => ({ isShowCommonLoading: { ...s.isShowCommonLoading, [sn]: state } })),
  setIsShowCommonLoadingNoDevice: (state) => set({ isShowCommonLoadingNoDevice: state }),
  setIsDisableMenuSwitch: (sn, locked, route) =>
    set((s) => {
      const menuLockRoute = { ...s.menuLockRoute };
      if (locked && route) menuLockRoute[sn] = route;
      else delete menuLockRoute[sn];
      return { isDisableMenuSwitch: { ...s.isDisableMenuSwitch, [sn]: locked }, menuLockRoute };
    }),
  setIsDisableMenuSwitchNoDevice: (locked) => set({ isDisableMenuSwitchNoDevice: locked }),
  setIsShowWarningIcon: (sn, shown) => set((s) => ({ isShowWarningIcon: { ...s.isShowWarningIcon, [sn]: shown } })),
}));

/** Devices that must first be switched into test mode. */
export interface DeviceModeSwitchState {
  isShowDeviceModeChangePage: Record<string, boolean>;
  setIsShowDeviceModeChangePage(sn: string, shown: boolean): void;
  /** The device reached test mode. */
  setIsModeSwitchFinished(sn: string): void;
}

export const DeviceModeSwitchStore = createStore<DeviceModeSwitchState>()((set) => ({
  isShowDeviceModeChangePage: {},
  setIsShowDeviceModeChangePage: (sn, shown) =>
    set((s) => ({ isShowDeviceModeChangePage: { ...s.isShowDeviceModeChangePage, [sn]: shown } })),
  setIsModeSwitchFinished: (sn) =>
    set((s) => ({ isShowDeviceModeChangePage: { ...s.isShowDeviceModeChangePage, [sn]: false } })),
}));

/** A locked menu: the current device runs a test, or a test runs without a device. */
export function isMenuLocked(sn: string | undefined, state: ProductionUiState = ProductionUiStore.getState()): boolean {
  return state.isDisableMenuSwitchNoDevice || (!!sn && state.isDisableMenuSwitch[sn] === true);
}

/** Whether the menu item can be chosen: a locked menu still leads back to the page of the device's test. */
export function isMenuItemOpen(
  sn: string | undefined,
  key: string,
  state: ProductionUiState = ProductionUiStore.getState(),
): boolean {
  return !isMenuLocked(sn, state) || (!!sn && !state.isDisableMenuSwitchNoDevice && state.menuLockRoute[sn] === key);
}
