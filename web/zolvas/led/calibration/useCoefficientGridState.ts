/*
 * Keeps the grid's selection, scroll target, module size, edit choices and flags in plain
 * component state, and returns each value beside its setter. Nothing is shared between callers:
 * every component that calls the hook gets its own copy, which is lost on unmount.
 */
import { useState } from 'react';
import type { ChromaItem } from '../../link/index';
import type { GridCell } from './lightPointGrid';

/** What the grid's step buttons add to the chosen colour item. */
export const DEFAULT_LIGHT_POINT_STEP = 1;

export interface LightPointModuleInfo {
  width: number;
  height: number;
}

/** The light-point grid's view state, held while the grid is shown. */
export function useCoefficientGridState() {
  const [selectedCells, setSelectedCells] = useState<GridCell[]>([]);
  const [gridScrollInfo, setGridScrollInfo] = useState({ scrollToRow: 0, scrollToColumn: 0 });
  // Stays undefined until a caller supplies the module's size, so readers must handle that first
  // state.
  const [moduleInfo, setModuleInfo] = useState<LightPointModuleInfo | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [colorType, setColorType] = useState<ChromaItem>('rr');
  const [stepVal, setStepVal] = useState(DEFAULT_LIGHT_POINT_STEP);
  const [isShowErr, setIsShowErr] = useState(false);
  const [gridRC, setGridRC] = useState({ row: 1, col: 1 });
  return {
    selectedCells,
    setSelectedCells,
    gridScrollInfo,
    setGridScrollInfo,
    moduleInfo,
    setModuleInfo,
    loading,
    setLoading,
    colorType,
    setColorType,
    stepVal,
    setStepVal,
    isShowErr,
    setIsShowErr,
    gridRC,
    setGridRC,
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the type by itself.
 */
export type CoefficientGridState = ReturnType<typeof useCoefficientGridState>;
