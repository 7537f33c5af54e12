/*
 * Bridges React inputs to the two layer stores: it subscribes to the page's model store, and after
 * a render its effects push that value and the props through the stores' setters. The effects are
 * split by input, so a changed lock record does not write the layer list again. Readers of the
 * stores see new values after the commit, not during the render that brought them.
 */
import { useEffect } from 'react';
import { type StoreApi, useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { LayerDataStore, type ResourceSwitch } from './LayerDataStore';
import { LayerSelectionStore, type LockAspectInfo } from './LayerSelectionStore';
import type { SurfaceLayer } from './surfaceTypes';

/** What the surface reads of the editor page's model; the page hands its store in. */
export interface EditorModelAccess {
  screenResourceModel?: unknown;
}

export interface LayerStoreSyncProps {
  modelData: StoreApi<EditorModelAccess>;
  lockAspectInfo: LockAspectInfo;
  layersList: SurfaceLayer[];
  showOutputSlot: boolean;
  isMainLayer: boolean;
  resourceSwitch: ResourceSwitch;
}

/** Copies the surface's inputs into its stores after each render; draws nothing. */
export function LayerStoreSync({
  modelData,
  lockAspectInfo,
  layersList,
  showOutputSlot,
  isMainLayer,
  resourceSwitch,
}: LayerStoreSyncProps) {
  const screenResourceModel = useStore(
    modelData,
    useShallow((state) => state.screenResourceModel),
  );

  useEffect(() => {
    const store = LayerDataStore.getState();
    store.setShowOutputSlot(showOutputSlot);
    store.setIsMainLayer(isMainLayer);
    store.setResourceSwitch(resourceSwitch);
  }, [showOutputSlot, isMainLayer, resourceSwitch]);

  // The array is compared by identity, so a new but equal list calls the setter again.
  useEffect(() => {
    LayerDataStore.getState().setLayersDataList(layersList);
  }, [layersList]);

  useEffect(() => {
    LayerSelectionStore.getState().setLockAspectInfo(lockAspectInfo);
  }, [lockAspectInfo]);

  // A model without a resource record is stored as an empty object, not as undefined.
  useEffect(() => {
    LayerDataStore.getState().setScreenResourceModel(screenResourceModel ?? {});
  }, [screenResourceModel]);

  return null;
}
