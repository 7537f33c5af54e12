/*
 * Holds the toolbar's display state in one module-level zustand store that also works outside
 * React. Each setter merges its own field and leaves the others alone.
 */
import { createStore } from 'zustand/vanilla';

/** What the switching toolbar shows: the T-Bar lever, the FTB and FRZ states and screen preview. */
export interface ToolbarDisplayState {
  tbarShow: boolean;
  ftbStatus: boolean;
  frzStatus: boolean;
  screenPreview: Record<string, unknown> | undefined;
  setScreenTBarShow(show: boolean): void;
  setFtbStatus(on: boolean): void;
  setFrzStatus(on: boolean): void;
  setScreenPreview(preview: Record<string, unknown> | undefined): void;
}

export const ToolbarDisplayStore = createStore<ToolbarDisplayState>((set) => ({
  tbarShow: false,
  ftbStatus: false,
  frzStatus: false,
  screenPreview: undefined,
  // The double negation stores a real boolean even when an untyped caller passes 1 or undefined.
  setScreenTBarShow: (show) => set({ tbarShow: !!show }),
  setFtbStatus: (on) => set({ ftbStatus: !!on }),
  setFrzStatus: (on) => set({ frzStatus: !!on }),
  setScreenPreview: (preview) => set({ screenPreview: preview }),
}));
