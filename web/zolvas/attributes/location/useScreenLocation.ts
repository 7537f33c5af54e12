/*
 * Holds the shown switch state apart from the store, so a click shows before the device answers.
 */
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { emitAttrEvent, ScreenAttrEvent, ScreenStore, type ScreenStoreApi } from '../../screens';

/** The location switch: follows the screen record, shows an operator change at once. */
export function useScreenLocation(store: ScreenStoreApi = ScreenStore) {
  const interfaceLocation = useStore(store, (s) => s.currentScreen?.interfaceLocation);
  const [locationEnable, setLocationEnable] = useState(!!interfaceLocation);
  // Runs only when the stored value changes. A refused request that leaves the store alone does
  // not trigger it, so the setter is returned for restoring the switch.
  useEffect(() => setLocationEnable(!!interfaceLocation), [interfaceLocation]);
  const handleLocation = useCallback((enable: boolean) => {
    setLocationEnable(enable);
    emitAttrEvent(ScreenAttrEvent.location, enable);
  }, []);
  return { locationEnable, setLocationEnable, handleLocation };
}
