import { useCallback, useEffect } from 'react';
import { useStore } from 'zustand';
import { DeviceListStore } from '../../devices';
import { type CorrectionPageState, CorrectionPageStore } from './CorrectionPageStore';

export type CorrectionScreen = NonNullable<CorrectionPageState['currentScreen']>;

/**
 * The correction page's current screen: the first listed one when none is current (its devices
 * become the selected ones), none again once the page goes away.
 */
export function useCorrectionScreenInit(screens: readonly CorrectionScreen[]) {
  const currentScreen = useStore(CorrectionPageStore, (s) => s.currentScreen);
  const setCurrentScreen = useCallback(
    (screen: CorrectionScreen | undefined) => CorrectionPageStore.getState().setCurrentScreen(screen),
    [],
  );
  const initCurrentScreen = useCallback(() => {
    if (CorrectionPageStore.getState().currentScreen || !screens.length) return;
    setCurrentScreen(screens[0]);
    DeviceListStore.getState().setSelectedDeviceSN(screens[0].snList ?? []);
  }, [screens, setCurrentScreen]);
  useEffect(() => {
    if (!currentScreen) initCurrentScreen();
  }, [currentScreen, initCurrentScreen]);
  useEffect(() => () => CorrectionPageStore.getState().setCurrentScreen(undefined), []);
  return { isShowCanvas: screens.length > 0, currentScreen, initCurrentScreen, setCurrentScreen };
}
