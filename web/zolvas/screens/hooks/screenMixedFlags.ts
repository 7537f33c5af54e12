import { isEqual } from 'es-toolkit';
import { useEffect, useRef } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import type { ScreenStoreState } from '../model/ScreenStore';
import { ScreenStore } from '../model/screenStoreInstance';
import { collectScreenDeviceInfos, computeMixedFlags, type MixedFlagTree } from './mixedFlags';

export interface ScreenMixedFlagsQuery {
  path?: readonly string[];
  /** Kept for callers that name their own end test; the watch itself lasts while the view is mounted. */
  allNormalFn?: (tree: MixedFlagTree) => boolean;
}

/**
 * Delivers the current screen's flag tree at once and again whenever it changes while the view
 * is mounted: a device report that brings a new difference shows it too.
 */
export function useScreenMixedFlags(
  query: ScreenMixedFlagsQuery,
  callback: (tree: MixedFlagTree) => void,
  store: StoreApi<ScreenStoreState> = ScreenStore,
): void {
  const callbackRef = useRef(callback);
  callbackRef.current = callback;
  const pathKey = (query.path ?? []).join('.');
  useEffect(
    () => watchScreenMixedFlags(store, pathKey ? pathKey.split('.') : [], (tree) => callbackRef.current(tree)),
    [pathKey, store],
  );
}

/**
 * The watch behind `useScreenMixedFlags`: delivers the current screen's tree now and whenever it
 * differs from the last one delivered. Returns the stop.
 */
export function watchScreenMixedFlags(
  store: StoreApi<ScreenStoreState>,
  path: readonly string[],
  deliver: (tree: MixedFlagTree) => void,
): () => void {
  let delivered: MixedFlagTree | undefined;
  let guid: string | undefined;
  const compute = (state: ScreenStoreState) => {
    const current = state.currentScreen;
    const screen = current ? state.allScreen.find((entry) => entry.guid === current.guid) : undefined;
    if (!screen) return;
    const tree = computeMixedFlags(collectScreenDeviceInfos(state, screen, path));
    if (!tree) return;
    if (guid === screen.guid && delivered && isEqual(delivered, tree)) return;
    guid = screen.guid;
    delivered = tree;
    deliver(tree);
  };
  compute(store.getState());
  return store.subscribe((state, previous) => {
    if (
      state.normalScreenList === previous.normalScreenList &&
      state.superScreenList === previous.superScreenList &&
      state.currentScreen?.guid === previous.currentScreen?.guid &&
      state.allScreen === previous.allScreen
    ) {
      return;
    }
    compute(state);
  });
}
