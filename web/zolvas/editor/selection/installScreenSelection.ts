/*
 * Plugs screen selection and activation into the hooks that the editor model, the screen reports
 * and the layer records call.
 */
import { appLogger } from '../../base';
import { setEditorLayerSeam, setScreenReportSeam } from '../../screens';
import { clearScreenLayerBindings } from '../console/editorConsoleState';
import { addLayerRecordOps } from '../layerReports/layerReportSeams';
import { applyActivatedScreenChange, defaultSceneTypeOf, isEditorPageActive } from './editorActivation';
import { activateScreenFromGuids, enableMultiCheckForScreens } from './screenSelection';

/** Fills the editor model's and the reports' seams with the selection and activation of the editing page. */
export function installScreenSelection(): void {
  // Only the device is passed on, so the work mode falls back to the device manager's base
  // information.
  setEditorLayerSeam('sceneTypeOfDevice', (device) => defaultSceneTypeOf(device));
  setEditorLayerSeam('onActivatedScreenChanged', (next, previous) => {
    // The `true` becomes `isNotSendDataChange`. Nothing waits for the promise; a failed worker
    // command is caught and logged inside.
    void applyActivatedScreenChange(next, previous, true);
  });
  setEditorLayerSeam('shouldSyncScreenSelection', isEditorPageActive);
  setScreenReportSeam('layerEditor', { enableMultiCheckForScreens, activateScreenFromGuids });
  addLayerRecordOps({
    clearScreenLayerBindings: (args) => {
      // Callers get no promise back, so a failure is logged here instead of surfacing as an
      // unhandled rejection.
      void clearScreenLayerBindings(args).catch((error: unknown) =>
        appLogger.warn('清除屏幕图层控台绑定失败', String(error)),
      );
    },
  });
}
