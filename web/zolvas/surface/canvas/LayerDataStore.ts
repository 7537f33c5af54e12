/*
 * Holds the layer list and display switches of the editing surface in one store outside React. Its
 * setters share one path that compares by value and replaces a field only when it differs, so
 * repeated equal writes wake no subscriber.
 */
import { isEqual } from 'es-toolkit';
import { createStore } from 'zustand/vanilla';
import type { SurfaceLayer } from './surfaceTypes';

export type ResourceSwitch = 'open' | 'close';

export interface LayerDataState {
  /** The surface's working layer list. */
  layersDataList: SurfaceLayer[];
  screenResourceModel: unknown;
  resourceSwitch: ResourceSwitch;
  isMainLayer: boolean;
  showOutputSlot: boolean;
  setLayersDataList(list: SurfaceLayer[]): void;
  setScreenResourceModel(model: unknown): void;
  setResourceSwitch(value: ResourceSwitch): void;
  setIsMainLayer(value: boolean): void;
  setShowOutputSlot(value: boolean): void;
}

/** The layer data of the editing surface; the surface is its only writer, the echo views read it. */
export const LayerDataStore = createStore<LayerDataState>((set, get) => {
  // Because an equal value is dropped, the stored reference stays the old one. Pass a new list
  // rather than changing the stored one in place: a mutated list equals itself and would notify
  // nobody.
  const setIfChanged = <K extends keyof LayerDataState>(key: K, value: LayerDataState[K]) => {
    if (!isEqual(get()[key], value)) set({ [key]: value } as Pick<LayerDataState, K>);
  };
  return {
    layersDataList: [],
    screenResourceModel: {},
    resourceSwitch: 'open',
    isMainLayer: false,
    showOutputSlot: false,
    setLayersDataList: (list) => setIfChanged('layersDataList', list),
    setScreenResourceModel: (model) => setIfChanged('screenResourceModel', model),
    setResourceSwitch: (value) => setIfChanged('resourceSwitch', value),
    setIsMainLayer: (value) => setIfChanged('isMainLayer', value),
    setShowOutputSlot: (value) => setIfChanged('showOutputSlot', value),
  };
});
