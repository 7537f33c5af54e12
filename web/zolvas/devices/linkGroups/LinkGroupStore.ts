/*
 * Holds the operator's link group selection and source lists in a store usable outside React. Its
 * setters replace whole values and merge nothing, so callers pass the complete next value.
 */
import { createStore } from 'zustand/vanilla';
import type { LinkInfo } from './linkTypes';

export interface SelectedLinkInfo {
  linkInfo: LinkInfo;
  deviceSNList: string[];
}

export interface LinkGroupState {
  selectedLinkInfo: SelectedLinkInfo | undefined;
  sourceListGroup: unknown[];
  /** Serial number -> interface ids chosen for withdrawal. */
  selectedLinkSource: Record<string, number[]>;
  setSelectedLinkInfo(next: SelectedLinkInfo | undefined): void;
  setSourceListGroup(list: unknown[]): void;
  setSelectedLinkSource(next: Record<string, number[]>): void;
}

export const LinkGroupStore = createStore<LinkGroupState>((set) => ({
  selectedLinkInfo: undefined,
  sourceListGroup: [],
  selectedLinkSource: {},
  setSelectedLinkInfo: (next) => set({ selectedLinkInfo: next }),
  setSourceListGroup: (list) => set({ sourceListGroup: list }),
  // A nullish value becomes an empty record, so readers can always index by serial number.
  setSelectedLinkSource: (next) => set({ selectedLinkSource: next ?? {} }),
}));
