/*
 * Holds the state of the fix page in a single vanilla zustand store, so code outside React can
 * read and set it as well as components. Each setter replaces one field and leaves the others
 * alone; nothing here derives one field from another or resets them together. Callers that change
 * the tab must therefore also set any selection or change flag that depends on it.
 */
import { createStore } from 'zustand/vanilla';
import { SeamSelectMode } from '../editor/index';
import type { BorderSelection, CalibrationSwitchState } from './correctionGeometry';
import { defaultCalibrationSwitchState } from './correctionGeometry';
import { FixAttrTab, type FixPendingOperation, FixSelectDataType } from './fixRules';

/** The fix page's state: one store for the application. */
export interface CabinetFixState {
  ctlFixSelectMode: number;
  /**
   * Replaced as a whole by its setter, so a caller that wants to add a border passes the old
   * entries along.
   */
  selectCabinetBorderData: BorderSelection[];
  curTab: FixAttrTab;
  selectModeDataType: FixSelectDataType;
  isSeamsChange: boolean;
  isModulesChange: boolean;
  LDMChangeDataIds: string[];
  modalOpen: boolean;
  /**
   * Undefined when no operation is waiting.
   */
  operationData: FixPendingOperation | undefined;
  /**
   * Two separate switch states, each starting from its own default object, so changing one does
   * not touch the other.
   */
  calibrationState: { fullGrayscale: CalibrationSwitchState; grayscale: CalibrationSwitchState };
  edgeCorrectionSwitch: boolean;
  /** Read and set by the fix canvas. */
  copyFile: unknown;
  setCtlFixSelectMode(mode: number): void;
  setSelectCabinetBorderData(data: BorderSelection[]): void;
  setCurTab(tab: FixAttrTab): void;
  setSelectModeDataType(type: FixSelectDataType): void;
  setIsSeamsChange(on: boolean): void;
  setIsModulesChange(on: boolean): void;
  setLDMChangeDataIds(ids: string[]): void;
  setModalOpen(open: boolean): void;
  setOperationData(operation: FixPendingOperation | undefined): void;
  /**
   * Takes both halves at once; a caller changing one has to hand back the current other half.
   */
  setCalibrationState(state: CabinetFixState['calibrationState']): void;
  setEdgeCorrectionSwitch(on: boolean): void;
  setCopyFile(file: unknown): void;
}

/**
 * Created when the module loads and kept for the life of the application, so values outlast the
 * page that set them.
 */
export const CabinetFixStore = createStore<CabinetFixState>((set) => ({
  ctlFixSelectMode: SeamSelectMode.CabinetSeamAll,
  selectCabinetBorderData: [],
  curTab: FixAttrTab.seams,
  selectModeDataType: FixSelectDataType.Seams,
  isSeamsChange: false,
  isModulesChange: false,
  LDMChangeDataIds: [],
  modalOpen: false,
  operationData: undefined,
  calibrationState: { fullGrayscale: defaultCalibrationSwitchState(), grayscale: defaultCalibrationSwitchState() },
  edgeCorrectionSwitch: false,
  copyFile: undefined,
  // The parameter has the field's name, so set merges exactly that key into the state. The setters
  // below work the same way.
  setCtlFixSelectMode: (ctlFixSelectMode) => set({ ctlFixSelectMode }),
  setSelectCabinetBorderData: (selectCabinetBorderData) => set({ selectCabinetBorderData }),
  setCurTab: (curTab) => set({ curTab }),
  setSelectModeDataType: (selectModeDataType) => set({ selectModeDataType }),
  setIsSeamsChange: (isSeamsChange) => set({ isSeamsChange }),
  setIsModulesChange: (isModulesChange) => set({ isModulesChange }),
  setLDMChangeDataIds: (LDMChangeDataIds) => set({ LDMChangeDataIds }),
  setModalOpen: (modalOpen) => set({ modalOpen }),
  setOperationData: (operationData) => set({ operationData }),
  setCalibrationState: (calibrationState) => set({ calibrationState }),
  setEdgeCorrectionSwitch: (edgeCorrectionSwitch) => set({ edgeCorrectionSwitch }),
  setCopyFile: (copyFile) => set({ copyFile }),
}));
