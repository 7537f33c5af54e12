/*
 * Connects the LED code to the screen and device modules by placing its stores, panels, page
 * loader and functions into named seams those modules expose. Control runs both ways: the other
 * modules call in through the seams, and the canvas reload set here reaches out to whichever
 * screen editor is mounted at that moment. State is handed over as a store or as a function that
 * reads it, so what callers see is current at the time of the call. The function returned at the
 * end clears the seams again, so the two halves must be kept in step.
 */
import { registerPackageVersion } from '../base';
import { setCabinetLibraryServices, setDeviceServiceSeams } from '../device-pages';
import { type FixRecvModuleTarget, LedScreenStore, setDeviceDataSeam } from '../devices';
import {
  controllerSeam,
  screenEditorRef,
  setCabinetModelStateSource,
  setLedHookSeam,
  setScreenPageSeam,
  setScreenReportSeam,
} from '../screens';
import { AlertTips } from './backup/AlertTips';
import { refreshCabinetLibraryList } from './cabinet-library/cabinetLibraryList';
import { cabinetLibraryViews, supportsCabinetChange } from './cabinet-library/cabinetTabViews';
import { maintenanceLibraryServices } from './cabinet-library/maintenanceLibraryServices';
import { isCabinetModuleLayoutValid } from './calibration/correctionGeometry';
import { FiberModeSetting } from './calibration/FiberModeSetting';
import { toGamutPoints } from './colour/ledGamut';
import { LED_TOPOLOGY_EDITOR_PACKAGE, LED_TOPOLOGY_EDITOR_VERSION, loadScreenTopology } from './editor/index';
import { setReloadLedTopologyCanvas } from './reports/netPortReports';
import { CabinetSettingPanel, CabinetSizeForm } from './settings/cabinetForms';
import { CabinetModelStore } from './topology/cabinetModelStore';
import { ledCabinetRequests } from './topology/ledCabinetRequests';
import { ledScreenDataFilter, pickSelectedCabinets } from './topology/ledSelectionSeams';

/** Lends the screen pages the LED screen store; answers the undo. */
export function installLed(): () => void {
  // Registered outside the seams: the returned undo leaves this entry in place.
  registerPackageVersion(LED_TOPOLOGY_EDITOR_PACKAGE, LED_TOPOLOGY_EDITOR_VERSION);
  setLedHookSeam('ledScreens', LedScreenStore);
  // These wrappers call `getState()` on each use, so a report handler works on the list as it
  // stands then, not as it stood at install time.
  setScreenReportSeam('ledScreens', {
    ledScreenList: () => LedScreenStore.getState().ledScreenList,
    setLEDScreenList: (list) => LedScreenStore.getState().setLEDScreenList(list as never),
    fetchLedScreenList: (guids) => LedScreenStore.getState().fetchLedScreenList(guids),
  });
  // A loader, not the page itself: the dynamic import runs when the seam's function is called, so
  // installing does not fetch the page's module through this line.
  setScreenPageSeam('ledTopologyCanvas', () => import('./topology/LedTopologyPage'));
  setScreenPageSeam('cabinetModelStore', CabinetModelStore);
  setScreenPageSeam('ledScreenDataFilter', ledScreenDataFilter);
  setScreenPageSeam('ledCabinetRequests', ledCabinetRequests);
  // The same store is also lent as `cabinetModelStore` above, so a selection made through either
  // seam is seen through the other.
  setLedHookSeam('cabinetSelection', CabinetModelStore);
  setLedHookSeam('pickSelectedCabinets', pickSelectedCabinets);
  setLedHookSeam('toGamutPoints', toGamutPoints as never);
  // Passes a reader instead of a state object; a state captured here would go stale at the store's
  // first update.
  setCabinetModelStateSource(() => CabinetModelStore.getState() as never);
  setScreenPageSeam('cabinetSizeForm', CabinetSizeForm);
  setScreenPageSeam('cabinetSettingPanel', CabinetSettingPanel);
  setScreenPageSeam('fiberModeSetting', FiberModeSetting);
  setScreenPageSeam('screenAlertTips', AlertTips);
  setScreenPageSeam('cabinetLibraryViews', cabinetLibraryViews);
  setScreenPageSeam('supportsCabinetChange', supportsCabinetChange);
  // The device reports of library imports, deletions and edits read the device's library again.
  setDeviceServiceSeams({ refreshCabinetLibraryList: (sn) => void refreshCabinetLibraryList(sn) });
  // The cabinet maintenance tab sends library files and imports into device packs through these.
  setCabinetLibraryServices(maintenanceLibraryServices);
  // The back panels' module refresh checks each cabinet's module layout with the correction rule.
  setDeviceDataSeam('isCabinetModuleLayoutValid', isCabinetModuleLayoutValid);
  // The refreshed module layouts go to the mounted LED canvas; only the fix view draws them.
  setDeviceDataSeam('ledCanvas', () => controllerSeam('ledCanvas') as FixRecvModuleTarget | undefined);
  // The editor is looked up when a reload is asked for, as it can mount and unmount after install.
  // With none mounted the request does nothing.
  setReloadLedTopologyCanvas((guid, mode) => {
    const editor = screenEditorRef.current;
    if (editor) loadScreenTopology(editor as never, guid, mode as never);
  });
  // Undoing writes undefined into each seam and does not bring back a value set before the
  // install. A seam added above needs its own line here, or the other modules keep LED code after
  // the undo.
  return () => {
    setScreenPageSeam('ledTopologyCanvas', undefined);
    setScreenPageSeam('cabinetModelStore', undefined);
    setScreenPageSeam('ledScreenDataFilter', undefined);
    setScreenPageSeam('cabinetSizeForm', undefined);
    setScreenPageSeam('cabinetSettingPanel', undefined);
    setScreenPageSeam('fiberModeSetting', undefined);
    setScreenPageSeam('screenAlertTips', undefined);
    setScreenPageSeam('cabinetLibraryViews', undefined);
    setScreenPageSeam('supportsCabinetChange', undefined);
    setDeviceServiceSeams({ refreshCabinetLibraryList: undefined });
    setCabinetLibraryServices(undefined);
    setScreenPageSeam('ledCabinetRequests', undefined);
    setLedHookSeam('cabinetSelection', undefined);
    setLedHookSeam('pickSelectedCabinets', undefined);
    setLedHookSeam('toGamutPoints', undefined);
    setCabinetModelStateSource(undefined);
    setDeviceDataSeam('isCabinetModuleLayoutValid', undefined);
    setDeviceDataSeam('ledCanvas', undefined);
    setReloadLedTopologyCanvas(undefined);
    setLedHookSeam('ledScreens', undefined);
    setScreenReportSeam('ledScreens', undefined);
  };
}
