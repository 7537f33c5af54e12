/*
 * Gives the attribute roots one hook that prepares the controller and turns store state into view
 * state. During render it makes sure the controller can read a store and has its handlers, then
 * subscribes to the current screen and to the LED sidebar store. From these it derives the
 * disabled flag, the cabinet flag and the open tab, which is held locally together with the guid
 * of its screen.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { LedScreenStore, type ScreenType } from '../../devices';
import { MainController, ScreenStore, type ScreenStoreApi } from '../../screens';
import { followImageQualityReports } from '../imageQuality/imageQualityReports';
import { AttrTab } from './attrItems';
import { registerScreenAttrHandlers } from './screenAttrHandlers';

const LED_SCREEN_TYPE = 32;

/** The shared state of the attribute roots; attaches the attribute handlers once. */
export function useScreenAttrRoot(store: ScreenStoreApi = ScreenStore) {
  const controller = MainController.getInstance();
  // A reader that is already set stays in place. Handlers such as the AOI one return early when no
  // state can be read.
  if (!controller.proxy.getModelState) controller.__setProxy({ getModelState: () => store.getState() });
  registerScreenAttrHandlers(controller);
  useEffect(() => followImageQualityReports(store), [store]);

  const guid = useStore(store, (s) => s.currentScreen?.guid);
  const screenType = useStore(store, (s) => s.currentScreen?.screenIdObj?.type) as ScreenType | undefined;
  const blocked = useStore(store, (s) => (s.currentScreen?.screenStatus?.length ?? 0) > 0);
  const displayedAttrType = useStore(store, (s) => s.currentSpliceMode);
  const screenEdge = useStore(store, (s) => s.currentScreen?.edge);
  const activeSidebarType = useStore(LedScreenStore, (s) => s.ledScreenActiveSidebarType);
  const setActiveSidebarType = useStore(LedScreenStore, (s) => s.setLedScreenActiveSidebarType);
  const selectNetworkRow = useStore(LedScreenStore, (s) => s.selectNetworkRow);

  // The tab follows the screen: another screen opens on `base`.
  const [tabState, setTabState] = useState<{ guid: string | undefined; tab: AttrTab }>({ guid, tab: AttrTab.base });
  // Comparing guids during render needs no reset effect: a tab picked on screen A is ignored while
  // B is current, and applies again if A returns before another pick.
  const currentAttrIndex = tabState.guid === guid ? tabState.tab : AttrTab.base;
  const setCurrentAttrIndex = (tab: AttrTab) => setTabState({ guid, tab });

  return {
    disabled: screenType === undefined || screenType === null || blocked,
    screenType,
    isShowCabinet: screenType === LED_SCREEN_TYPE,
    currentAttrIndex,
    setCurrentAttrIndex,
    activeSidebarType,
    setActiveSidebarType,
    displayedAttrType,
    screenEdge,
    selectNetworkRow,
  };
}
