import { isEqual } from 'es-toolkit';
import EventEmitter from 'eventemitter3';
import { createStore } from 'zustand/vanilla';

export const LAYER_EVENTS = 'LAYER_EVENTS';
export const SCREEN_EVENTS = 'SCREEN_EVENTS';
export const LAYER_SELECTED_CHANGE = 'layer_selected_change';

export interface SelectedLayerId {
  id: number;
  sn: string;
}

export interface LockAspectInfo {
  isLockAspect: boolean;
  aspectNumber: number;
}

export interface LayerEvent {
  eventName: typeof LAYER_SELECTED_CHANGE;
  data: SelectedLayerId[];
}

export interface LayerSelectionState {
  lockAspectInfo: LockAspectInfo;
  /** In selection order; the first entry is the primary selection. */
  selectedLayerIdData: SelectedLayerId[];
  /** The layer a dragged source would replace; id -1 for none. */
  replaceInfo: SelectedLayerId;
  setSelectedLayerIdData(list: SelectedLayerId[]): void;
  setReplaceInfo(info: SelectedLayerId): void;
  setLockAspectInfo(info: LockAspectInfo): void;
}

export const EMPTY_REPLACE_INFO: Readonly<SelectedLayerId> = Object.freeze({ id: -1, sn: '' });

/** The application-wide channel of the layer pages. */
export const layerEventEmitter = new EventEmitter<{ [LAYER_EVENTS]: [LayerEvent] }>();

export const LayerSelectionStore = createStore<LayerSelectionState>((set, get) => ({
  lockAspectInfo: { isLockAspect: false, aspectNumber: 0 },
  selectedLayerIdData: [],
  replaceInfo: { ...EMPTY_REPLACE_INFO },
  setSelectedLayerIdData(list) {
    if (isEqual(get().selectedLayerIdData, list)) return;
    set({ selectedLayerIdData: list });
    // After the store took the list: listeners that read the store see the new selection.
    layerEventEmitter.emit(LAYER_EVENTS, { eventName: LAYER_SELECTED_CHANGE, data: list });
  },
  setReplaceInfo(info) {
    if (!isEqual(get().replaceInfo, info)) set({ replaceInfo: info });
  },
  setLockAspectInfo(info) {
    if (!isEqual(get().lockAspectInfo, info)) set({ lockAspectInfo: info });
  },
}));
