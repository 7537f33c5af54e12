import { isEqual } from 'es-toolkit';
import { useEffect, useRef, useState } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import { DeviceXmlManager } from '../../devices';
import { ScreenStore, type ScreenStoreState } from '../../screens';
import { type FieldsConfig, mergeDevicesFieldConfig } from './fieldConfig';
import { collectScreenDeviceInfos, computeMixedFlags, type MixedFlagTree } from './mixedFlags';

type Accessor = ReturnType<typeof DeviceXmlManager.getCurSync>;

export interface XmlFieldsConfigQuery {
  /** A dotted path read on the device's accessor, or a reader of the node. */
  xmlPath: string | ((accessor: NonNullable<Accessor>) => unknown);
  /** Names what a reader function reads (for example the screen type): a new key merges again. */
  xmlKey?: unknown;
  fieldsConfig: FieldsConfig;
  snList?: readonly string[];
}

export function readXmlNodes(
  xmlPath: XmlFieldsConfigQuery['xmlPath'],
  snList: readonly string[],
  accessorOf: (sn: string) => Accessor = (sn) => DeviceXmlManager.getCurSync(sn),
): unknown[] {
  return snList.map((sn) => {
    const accessor = accessorOf(sn);
    if (!accessor) return undefined;
    try {
      return typeof xmlPath === 'function' ? xmlPath(accessor) : accessor.getData(xmlPath);
    } catch (error) {
      console.warn('读取能力节点失败', sn, error);
      return undefined;
    }
  });
}

/** The panel's configuration merged with the screen's devices; merged again only on a change in value. */
export function useXmlFieldsConfig(query: XmlFieldsConfigQuery): FieldsConfig | undefined {
  const [merged, setMerged] = useState<FieldsConfig | undefined>(undefined);
  const last = useRef<{ fieldsConfig: FieldsConfig; snList?: readonly string[]; key: unknown } | undefined>(undefined);
  const key = typeof query.xmlPath === 'string' ? query.xmlPath : query.xmlKey;
  useEffect(() => {
    const seen = last.current;
    if (
      seen &&
      isEqual(seen.fieldsConfig, query.fieldsConfig) &&
      isEqual(seen.snList, query.snList) &&
      isEqual(seen.key, key)
    ) {
      return;
    }
    last.current = { fieldsConfig: query.fieldsConfig, snList: query.snList, key };
    setMerged(
      query.snList
        ? mergeDevicesFieldConfig(readXmlNodes(query.xmlPath, query.snList), query.fieldsConfig)
        : query.fieldsConfig,
    );
  });
  return merged;
}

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
