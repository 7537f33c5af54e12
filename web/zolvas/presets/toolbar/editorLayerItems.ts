// The editor page's facts fed into the layer-toolbar rules, and the interfaces' light state
// the toolbar's brightness reads.

import { DeviceManager, DeviceStoreKey, ScreenType } from '../../devices';
import { layerXmlOf, storeDataSources } from '../../editor';
import type { EditorModelState, EditorScreenRecord } from '../../screens';
import {
  getLayerToolbarDisabledItems,
  getZOrderDisabledItems,
  isLayerOperationBlocked,
  type LayerMultiFeature,
  type LayerToolbarDevice,
  type ToolbarLayer,
} from './layerToolbarRules';

/**
 * The device lookups the rules depend on, passed in so that they can run without the stores. A
 * missing `baseInfo` means no items are disabled at all; a missing `layerMultiFeature` is simply
 * handed to the rules.
 */
export interface EditorLayerItemSources {
  baseInfo(sn: string): LayerToolbarDevice | undefined;
  layerMultiFeature(sn: string): LayerMultiFeature | undefined;
}

const storeSources: EditorLayerItemSources = {
  baseInfo: (sn) => storeDataSources.baseInfo(sn) as LayerToolbarDevice | undefined,
  layerMultiFeature: (sn) => {
    // Only an object is passed on as the feature; a plain value or null at that path counts as no
    // feature.
    const node = layerXmlOf(sn)?.feature()?.getData('Features.Layer.LayerMultiSelect');
    return node && typeof node === 'object' ? (node as LayerMultiFeature) : undefined;
  },
};

/**
 * Tries the screen's list first, then its first device entry, then its own field; a screen with
 * none of them gives `undefined`.
 */
const snOf = (screen: EditorScreenRecord | undefined) =>
  screen?.snList?.[0] ?? screen?.deviceList?.[0]?.sn ?? screen?.sn;

/**
 * The layer items disabled for the page's state: the layer-toolbar rules over the active
 * screen's device, then the z-order items of the one selected layer among its peers.
 */
export function editorLayerDisabledItems(
  state: Pick<
    EditorModelState,
    | 'activatedScreen'
    | 'activatedScreenData'
    | 'selectedLayerData'
    | 'layerList'
    | 'screenListModel'
    | 'viewScreenList'
    | 'editorMode'
  >,
  listedScreens: readonly EditorScreenRecord[],
  sources: EditorLayerItemSources = storeSources,
): string[] {
  const selected = state.selectedLayerData as ToolbarLayer[];
  // The active screen decides the device; without one, the first selected layer does, then the
  // first listed screen. Changing this order changes whose work mode the rules see.
  const sn = snOf(state.activatedScreenData) ?? selected[0]?.sn ?? snOf(listedScreens[0]);
  const deviceInfo = sn ? sources.baseInfo(sn) : undefined;
  // Nothing is disabled when the device is unknown, so callers cannot read an empty list as proof
  // that the rules allowed everything.
  if (!sn || !deviceInfo) return [];
  const viewed = new Set(state.viewScreenList);
  const inView = state.screenListModel.filter((screen) => viewed.has(screen.guid));
  // The blocked-operation rule gets copies with `isLed` added, leaving the model's own screen
  // records unchanged.
  const blockScreens = inView.map((screen) => ({
    ...screen,
    isLed: screen.screenIdObj?.type === ScreenType.LED,
  }));
  const keys = getLayerToolbarDisabledItems({
    screenRefState: state.activatedScreen
      ? { guid: state.activatedScreen.guid, sceneType: state.activatedScreen.sceneType }
      : undefined,
    deviceInfo,
    selectLayersModel: selected,
    screenListModel: inView,
    isLayerOperatedDisabled: isLayerOperationBlocked(blockScreens, selected),
    editorMode: state.editorMode,
    selectedScreen: listedScreens,
    layerMultiFeature: sources.layerMultiFeature(sn),
    isSuperScreen: !!state.activatedScreenData?.isSuperScreen,
  });
  // Peers come from the whole layer list, not just the selection, since the position of a layer
  // depends on those around it.
  keys.push(...getZOrderDisabledItems(selected, state.layerList as ToolbarLayer[]));
  // Both rule sets may name the same key. The set drops repeats and keeps the order of first
  // appearance.
  return [...new Set(keys)];
}

interface InterfaceLightRecord {
  interfaceId?: unknown;
  lightInfoDisabled?: unknown;
}

export type InterfaceListOf = (sn: string) => readonly InterfaceLightRecord[];

/**
 * Anything but an array, such as a list not yet stored, reads as no interfaces, and so as nothing
 * disabled.
 */
const storeInterfaces: InterfaceListOf = (sn) => {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.interfaceList);
  return Array.isArray(list) ? (list as InterfaceLightRecord[]) : [];
};

/**
 * Accepts the flag as a boolean, a number or a string; other truthy values, such as 2 or 'true',
 * count as off.
 */
const isOn = (value: unknown) => value === true || value === 1 || value === '1';

/** Whether one of the interfaces the screen's outputs use has its light information disabled. */
export function screenLightInfoDisabled(
  screen: EditorScreenRecord | undefined,
  interfacesOf: InterfaceListOf = storeInterfaces,
): boolean {
  const outputs = screen?.mosaic?.outputs ?? [];
  if (outputs.length === 0) return false;
  const fallbackSn = snOf(screen);
  // Outputs often share a device, so each device's list is fetched once per call. An empty list is
  // cached too, because an empty array is truthy.
  const cache = new Map<string, readonly InterfaceLightRecord[]>();
  return outputs.some((output) => {
    // An output may sit on another device than the screen's first, so its own `sn` goes first.
    // Interface ids are matched only within that device's list.
    const sn = output.sn ?? fallbackSn;
    if (!sn) return false;
    let list = cache.get(sn);
    if (!list) {
      list = interfacesOf(sn);
      cache.set(sn, list);
    }
    // Compared as strings, so an id of 3 matches '3'.
    const id = String(output.interfaceId);
    return list.some((entry) => String(entry.interfaceId) === id && isOn(entry.lightInfoDisabled));
  });
}
