import { subscribeWithSelector } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';
import type { LiveBKGItem } from './liveBkgTypes';

export interface LiveBKGEditState {
  /** The LiveBKGs of the activated screen, from all of its devices. */
  currentScreenLiveBkgList: LiveBKGItem[];
  /** The LiveBKG being edited; absent outside the editing mode. */
  currentEditItem: LiveBKGItem | undefined;
  /** The edit item as it was before the last kind switch: the one-step cache of a switch back. */
  previousTypeData: LiveBKGItem | undefined;
  setCurrentScreenLiveBkgList(list: LiveBKGItem[]): void;
  setCurrentEditItem(item: LiveBKGItem | undefined): void;
  setPreviousTypeData(item: LiveBKGItem | undefined): void;
}

export const LiveBKGEditStore = createStore<LiveBKGEditState>()(
  subscribeWithSelector((set) => ({
    currentScreenLiveBkgList: [],
    currentEditItem: undefined,
    previousTypeData: undefined,
    setCurrentScreenLiveBkgList: (list) => set({ currentScreenLiveBkgList: list }),
    setCurrentEditItem: (item) => set({ currentEditItem: item }),
    setPreviousTypeData: (item) => set({ previousTypeData: item }),
  })),
);
