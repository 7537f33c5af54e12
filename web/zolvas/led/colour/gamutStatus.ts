import { createStore } from 'zustand/vanilla';

/** The gamut edits' last refusal, shown beside the form until the next edit. */
export interface GamutStatusState {
  refusal: string | undefined;
  setRefusal(text: string | undefined): void;
}

export const GamutStatusStore = createStore<GamutStatusState>((set) => ({
  refusal: undefined,
  setRefusal: (refusal) => set({ refusal }),
}));
