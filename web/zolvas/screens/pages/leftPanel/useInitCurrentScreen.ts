/*
 * Chooses the screen the correction page starts with. The pure choice takes the first listed item,
 * finds its full record by id and gathers its device SNs; the hook feeds it from the screen store
 * and the observed current screen, then writes the result to that seam and to the device
 * selection. Nothing is chosen until the caller runs the returned initialiser.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { DeviceListStore } from '../../../devices';
import { ScreenStore } from '../../model/screenStoreInstance';
import type { ScreenListItem, ScreenRecord } from '../../model/screenTypes';
import { screenPageSeam } from '../screenConfig/screenPageSeams';

export interface FirstScreenChoice {
  screen: ScreenRecord | undefined;
  sns: string[];
}

/** With no current screen, the first listed screen and its devices; otherwise nothing to change. */
export function firstScreenChoice(
  current: unknown,
  screenList: readonly ScreenListItem[],
  allScreen: readonly ScreenRecord[],
): FirstScreenChoice | undefined {
  // A current screen is kept, so calling again after a choice has no effect.
  if (current || screenList.length === 0) return undefined;
  const first = screenList[0];
  const devices = Array.isArray(first.deviceList) ? (first.deviceList as Array<{ sn?: string }>) : [];
  // A listed id without a matching record gives an undefined screen, while the SNs are still
  // returned.
  return {
    screen: allScreen.find((screen) => screen.guid === first.id),
    sns: devices.map((device) => device?.sn).filter((sn): sn is string => !!sn),
  };
}

/**
 * Defined once outside the hook, so its identity stays the same and React does not subscribe anew
 * on each render.
 */
const noSubscription = () => () => undefined;

/** The LED correction page's first screen: chosen once the list has screens and none is current. */
export function useInitCurrentScreen() {
  const allScreen = useStore(ScreenStore, (s) => s.allScreen);
  const screenList = useStore(ScreenStore, (s) => s.screenList);
  const store = screenPageSeam('correctionScreen');
  const current = useSyncExternalStore(store?.subscribe ?? noSubscription, () => store?.get());
  const setCurrentScreen = useCallback((screen: unknown) => screenPageSeam('correctionScreen')?.set(screen), []);
  const initCurrentScreen = useCallback(() => {
    const target = screenPageSeam('correctionScreen');
    if (!target) return;
    const choice = firstScreenChoice(current, screenList, allScreen);
    if (!choice) return;
    target.set(choice.screen);
    DeviceListStore.getState().setSelectedDeviceSN(choice.sns);
  }, [current, allScreen, screenList]);
  return { isShowCanvas: screenList.length > 0, initCurrentScreen, setCurrentScreen };
}
