import { createStore } from 'zustand/vanilla';

/** The gamut edits' last refusal, shown beside the form until the next edit. */
export interface GamutStatusState {
  refusal: string | undefined;
  /** The message the refusal is said in: the device's refusal, or a gamut held back before sending. */
  refusalId: string;
  setRefusal(text: string | undefined, messageId?: string): void;
}

export const GamutStatusStore = createStore<GamutStatusState>((set) => ({
  refusal: undefined,
  refusalId: 'led-screen-gamut-refused',
  setRefusal: (refusal, refusalId = 'led-screen-gamut-refused') => set({ refusal, refusalId }),
}));
