import { isEqual } from 'es-toolkit';
import { createStore } from 'zustand/vanilla';
import type { GridSettings } from './canvasMath';

export interface CanvasGridState {
  grid: GridSettings;
  setGrid(next: Partial<GridSettings>): void;
}

/**
 * The grid of the canvases, set by the screen pages' canvas toolbar. Held apart from `Canvas`
 * so that the canvas keeps the inputs its users already give it.
 */
export const CanvasGridStore = createStore<CanvasGridState>((set, get) => ({
  grid: { enable: false, color: 'rgba(255, 255, 255, 0.12)', horizontalSpacing: 100, verticalSpacing: 100 },
  setGrid(next) {
    const grid = { ...get().grid, ...next };
    if (!isEqual(grid, get().grid)) set({ grid });
  },
}));
