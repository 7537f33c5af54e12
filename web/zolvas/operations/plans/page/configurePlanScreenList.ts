/*
 * Sets the shared screen list panel to a read-only list without devices and copies ScreenStore's
 * screens into it, at once and on later changes.
 */
import {
  type PanelScreenOperations,
  readonlyScreenListConfig,
  ScreenListPanelStore,
  ScreenStore,
} from '../../../screens/index';

/** The left screen list while the plan page shows: pick a screen, nothing else; kept in step. */
export function configurePlanScreenList(mainController: PanelScreenOperations & { refreshScreenList(): void }) {
  ScreenListPanelStore.getState().setConfig({
    ...readonlyScreenListConfig(ScreenStore.getState(), mainController, undefined),
    deviceListData: [],
    selectedDeviceList: [],
    showDeviceList: false,
  } as never);
  const panel = ScreenListPanelStore.getState();
  mainController.refreshScreenList();
  panel.setValue('data', ScreenStore.getState().screenList);
  // The caller must keep the returned unsubscribe function: PlanPage's effect uses it as cleanup,
  // so a remount leaves no second subscription.
  return ScreenStore.subscribe((state, previous) => {
    if (state.allScreen !== previous.allScreen) mainController.refreshScreenList();
    if (state.screenList !== previous.screenList) panel.setValue('data', state.screenList);
  });
}
