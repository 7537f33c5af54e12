import { createStore } from 'zustand/vanilla';
import type { CoefficientProgressReport, LightPointModuleQuery } from '../../link';
import { SeamSelectMode } from '../editor/index';
import type { CalibrationCabinet } from './correctionGeometry';

/** The correction page's state: one store for the application; the page fills it on entry. */
export interface CorrectionPageState {
  /** The screen being corrected (a screen record), or none. */
  currentScreen: { guid: string; snList?: string[]; name?: string; [field: string]: unknown } | undefined;
  correctionSelectMode: number;
  currentSelectionIds: string[];
  currentSelectionData: Array<Record<string, unknown>>;
  screenRect: { x: number; y: number; width: number; height: number };
  correctionCabinetList: CalibrationCabinet[];
  cabinetIdFlash: string[];
  isShowFlash: boolean;
  lightPointVisible: boolean;
  updateProgress: CoefficientProgressReport | undefined;
  /** The module whose light points are being edited (light-point mode), with its shown name. */
  lightPointModule: (LightPointModuleQuery & { name: string }) | undefined;
  setCurrentScreen(screen: CorrectionPageState['currentScreen']): void;
  setCorrectionSelectMode(mode: number): void;
  setCurrentSelectionIds(ids: string[]): void;
  setCurrentSelectionData(data: Array<Record<string, unknown>>): void;
  setScreenRect(rect: CorrectionPageState['screenRect']): void;
  setCorrectionCabinetList(list: CalibrationCabinet[]): void;
  setCabinetIdFlash(ids: string[]): void;
  setIsShowFlash(on: boolean): void;
  setLightPointVisible(on: boolean): void;
  setUpdateProgress(progress: CoefficientProgressReport | undefined): void;
  setLightPointModule(module: CorrectionPageState['lightPointModule']): void;
}

export const CorrectionPageStore = createStore<CorrectionPageState>((set) => ({
  currentScreen: undefined,
  correctionSelectMode: SeamSelectMode.Full,
  currentSelectionIds: [],
  currentSelectionData: [],
  screenRect: { x: 0, y: 0, width: 0, height: 0 },
  correctionCabinetList: [],
  cabinetIdFlash: [],
  isShowFlash: false,
  lightPointVisible: true,
  updateProgress: undefined,
  lightPointModule: undefined,
  // Another screen has other modules: the one being edited is let go.
  setCurrentScreen: (currentScreen) => set({ currentScreen, lightPointModule: undefined }),
  // Light points are edited only in their own mode.
  setCorrectionSelectMode: (correctionSelectMode) =>
    set((s) => ({
      correctionSelectMode,
      lightPointModule: correctionSelectMode === SeamSelectMode.lightPoint ? s.lightPointModule : undefined,
    })),
  setCurrentSelectionIds: (currentSelectionIds) => set({ currentSelectionIds }),
  setCurrentSelectionData: (currentSelectionData) => set({ currentSelectionData }),
  setScreenRect: (screenRect) => set({ screenRect }),
  setCorrectionCabinetList: (correctionCabinetList) => set({ correctionCabinetList }),
  setCabinetIdFlash: (cabinetIdFlash) => set({ cabinetIdFlash }),
  setIsShowFlash: (isShowFlash) => set({ isShowFlash }),
  setLightPointVisible: (lightPointVisible) => set({ lightPointVisible }),
  setUpdateProgress: (updateProgress) => set({ updateProgress }),
  setLightPointModule: (lightPointModule) => set({ lightPointModule }),
}));
