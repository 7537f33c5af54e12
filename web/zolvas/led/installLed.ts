import { LedScreenStore } from '../devices';
import { setLedHookSeam, setScreenReportSeam } from '../screens';

/** Lends the screen pages the LED screen store; answers the undo. */
export function installLed(): () => void {
  setLedHookSeam('ledScreens', LedScreenStore);
  setScreenReportSeam('ledScreens', {
    ledScreenList: () => LedScreenStore.getState().ledScreenList,
    setLEDScreenList: (list) => LedScreenStore.getState().setLEDScreenList(list as never),
    fetchLedScreenList: (guids) => LedScreenStore.getState().fetchLedScreenList(guids),
  });
  return () => {
    setLedHookSeam('ledScreens', undefined);
    setScreenReportSeam('ledScreens', undefined);
  };
}
