/*
 * Connects the functions for creating, deleting and dropping screens to the main controller and
 * takes them off again. Each operation is wrapped so that callers needn't pass the controller,
 * which serves as host for all of them. The returned function undoes every step made here, so an
 * install should be paired with one call of it.
 */
import { setScreenControllerSeam } from '../controller/controllerSeams';
import { type MainController, mainController } from '../controller/mainController';
import { EdgeBlendingController } from '../edgeBlending/edgeBlendingController';
import { fillEditorSlot } from '../reports/screenReportSeams';
import {
  isDeviceVersionDifferent,
  onHandleBottomDragEnd,
  onHandleBottomDraging,
  subscribeAddInterface,
} from './interfaceDrop';
import {
  onAddNullScreen,
  onAddScreen,
  onAddSuperScreen,
  onHandleCreateScreenBeforeOpen,
  onHandleCreateScreenCancel,
  onHandleCreateScreenOk,
  type ScreenDialogValues,
} from './screenCreation';
import {
  createDeleteScreenThrottle,
  onHandleResetBottomInterfaceStatus,
  releaseScreenBottomOutputs,
} from './screenDeletion';
import { screenOperationSeam } from './screenOperationSeams';
import type { ScreenOperationsHost } from './screenOperationTypes';

/**
 * Gives the main controller its creation, deletion and drop operations, the screen reports
 * their panel steps, and subscribes to the canvases' placements; returns the removal.
 */
export function installScreenOperations(controller: MainController = mainController.getInstance()): () => void {
  // The same object under a wider type: what the operations change on the host, they change on the
  // controller.
  const host = controller as unknown as ScreenOperationsHost;
  // The delete throttle is created once per install, so all delete calls share its state. The
  // other entries are thin wrappers.
  controller.__setOperations({
    onAddNullScreen: (keyPosition) => onAddNullScreen(host, keyPosition),
    onAddScreen: () => onAddScreen(host),
    onAddSuperScreen: () => onAddSuperScreen(host),
    onHandleCreateScreenBeforeOpen: () => onHandleCreateScreenBeforeOpen(host),
    onHandleCreateScreenOk: (values, initialInfo) =>
      onHandleCreateScreenOk(
        host,
        values as ScreenDialogValues,
        initialInfo as { screenName?: string; selectedInfo?: string[] } | undefined,
        screenOperationSeam('activeHabitConfig')?.(),
      ),
    onHandleCreateScreenCancel: () => onHandleCreateScreenCancel(host),
    onDeleteScreenThrottleFn: createDeleteScreenThrottle(host),
    onHandleResetBottomInterfaceStatus: (sn) => onHandleResetBottomInterfaceStatus(host, sn),
    onHandleBottomDraging: (args) => onHandleBottomDraging(host, args),
    onHandleBottomDragEnd: (args) => onHandleBottomDragEnd(host, args),
  });
  // The reports reach these two steps through the slot and not through the controller, so they
  // must be filled and released separately.
  const stopSlot = fillEditorSlot({
    onHandleResetBottomInterfaceStatus: (sn) => onHandleResetBottomInterfaceStatus(host, sn),
    releaseScreenBottomOutputs: (guids) => releaseScreenBottomOutputs(host, guids),
  });
  setScreenControllerSeam('versionCheck', isDeviceVersionDifferent);
  const stopDrop = subscribeAddInterface(host);
  controller.edgeBlendingController = new EdgeBlendingController(host);
  return () => {
    controller.edgeBlendingController = undefined;
    stopSlot();
    stopDrop();
    setScreenControllerSeam('versionCheck', undefined);
    // Lists the same ten names as the install above; an operation added there needs its entry here
    // too, or it would stay callable after removal.
    controller.__setOperations({
      onAddNullScreen: undefined,
      onAddScreen: undefined,
      onAddSuperScreen: undefined,
      onHandleCreateScreenBeforeOpen: undefined,
      onHandleCreateScreenOk: undefined,
      onHandleCreateScreenCancel: undefined,
      onDeleteScreenThrottleFn: undefined,
      onHandleResetBottomInterfaceStatus: undefined,
      onHandleBottomDraging: undefined,
      onHandleBottomDragEnd: undefined,
    });
  };
}
