import { registerPackageVersion } from '../base';
import { LedScreenStore } from '../devices';
import { setLedHookSeam, setScreenReportSeam } from '../screens';
import { LED_TOPOLOGY_EDITOR_PACKAGE, LED_TOPOLOGY_EDITOR_VERSION } from './editor/index';

/** Lends the screen pages the LED screen store; answers the undo. */
export function installLed(): () => void {
  registerPackageVersion(LED_TOPOLOGY_EDITOR_PACKAGE, LED_TOPOLOGY_EDITOR_VERSION);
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
