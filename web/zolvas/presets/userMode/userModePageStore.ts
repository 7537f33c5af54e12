import { createStore } from 'zustand/vanilla';

/** The screen the reduced control page works on, as the screen store keeps it. */
export interface UserModeScreen {
  guid: string;
  sn: string;
  name?: string;
  ftb?: { enable?: unknown };
  freeze?: unknown;
}

export interface UserModePageState {
  currentScreen: UserModeScreen | undefined;
  /** Serial numbers of the selected device; the first one serves standby and scenes. */
  selectedDevice: string[];
  /** Set while the page waits for something: the display controls wait with it. */
  disabled: boolean;
  /** Fade time of the FTB request, in milliseconds. */
  fadeTime: number;
  setCurrentScreen(screen: UserModeScreen | undefined): void;
  setSelectedDevice(sns: string[]): void;
  setDisabled(disabled: boolean): void;
}

/** The user-mode control page's store; the frame's page fills it. */
export const UserModePageStore = createStore<UserModePageState>()((set) => ({
  currentScreen: undefined,
  selectedDevice: [],
  disabled: false,
  fadeTime: 500,
  setCurrentScreen: (currentScreen) => set({ currentScreen }),
  setSelectedDevice: (selectedDevice) => set({ selectedDevice }),
  setDisabled: (disabled) => set({ disabled }),
}));

/** Typed anywhere on the control page, either opens the user-mode settings. Never shown. */
export const userModeKeywords: readonly string[] = ['korpale', 'wandlejigor'];

export const screenControlRoutePath = '/screen-control';
export const userModeSettingsPath = '/user-mode';
