// The layer editor's source panel store; the drag box of a source dragged out of the panel lives here
// so that the one box drawn above the page follows whichever tab started the drag.
import { type StoreApi, useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { DragBoxStyle } from '../../screens';

export interface SourcePanelState {
  /** Undefined while nothing is dragged. */
  dragBoxStyle: DragBoxStyle | undefined;
  /** The picture shown in the box while a gallery picture is dragged; empty otherwise. */
  dragImgUrl: string;
  /** A frame of the dragged input's echo, shown in the box; empty when there is none. */
  dragSnapshotUrl: string;
  /** The first-level tab the panel shows; the layer manager reads it for BKG drops. */
  currentTab: string | undefined;
  setDragBoxStyle(style: DragBoxStyle | undefined): void;
  setDragImgUrl(url: string): void;
  /** Replaces the snapshot; the object URL of the one before is let go. */
  setDragSnapshotUrl(url: string): void;
  setCurrentTab(tab: string | undefined): void;
}

export function createSourcePanelStore(): StoreApi<SourcePanelState> {
  return createStore<SourcePanelState>()((set, get) => ({
    dragBoxStyle: undefined,
    dragImgUrl: '',
    dragSnapshotUrl: '',
    currentTab: undefined,
    setDragBoxStyle: (dragBoxStyle) => set({ dragBoxStyle }),
    setDragImgUrl: (dragImgUrl) => set({ dragImgUrl }),
    setDragSnapshotUrl: (dragSnapshotUrl) => {
      const before = get().dragSnapshotUrl;
      if (before && before !== dragSnapshotUrl && before.startsWith('blob:')) URL.revokeObjectURL(before);
      set({ dragSnapshotUrl });
    },
    setCurrentTab: (currentTab) => set({ currentTab }),
  }));
}

export const SourcePanelStore = createSourcePanelStore();

export function useSourcePanel<T>(select: (state: SourcePanelState) => T): T {
  return useStore(SourcePanelStore, select);
}
