/*
 * Connects the screen dialog to the store and the controller. The store's `createScreenType`
 * decides whether the dialog is open and in which form, `currentEditScreen` fills it, and the
 * dialog's open, cancel and OK steps are passed on to the controller. Toasts and confirms raised
 * through the controller appear within this page.
 */
import { Modal, message } from 'antd';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import type { MainController } from '../../controller/mainController';
import { ScreenListPanelStore } from '../../list/ScreenListPanelStore';
import { ScreenStore } from '../../model/screenStoreInstance';
import { ScreenDialog, type ScreenDialogInitialInfo, type ScreenDialogOkValues } from '../screenDialog/ScreenDialog';

/** Hosts the create/edit screen dialog and gives the controller the page's toast and confirm handles. */
export function CreateScreenModalHost({ controller }: { controller: MainController }) {
  // The handles from both hooks show nothing unless their holders are drawn, so both holders stay
  // in the output even while the dialog is closed.
  const [messageApi, messageHolder] = message.useMessage();
  const [modalApi, modalHolder] = Modal.useModal();
  useEffect(() => {
    controller.__setProxy({ messageApi, modalApi } as never);
  }, [controller, messageApi, modalApi]);
  const createScreenType = useStore(ScreenStore, (s) => s.createScreenType);
  const currentEditScreen = useStore(ScreenStore, (s) => s.currentEditScreen);
  // Read when drawn; the dialog does not follow later changes of it.
  const isTabrenDevice = ScreenListPanelStore.getState().isTabrenDevice;
  // Any other store value becomes undefined, which also closes the dialog.
  const type = createScreenType === 'superScreen' || createScreenType === 'screen' ? createScreenType : undefined;
  return (
    <>
      {messageHolder}
      {modalHolder}
      <ScreenDialog
        open={!!type}
        type={type}
        initialInfo={currentEditScreen as ScreenDialogInitialInfo | undefined}
        onBeforeOpen={() => controller.onHandleCreateScreenBeforeOpen()}
        onCancel={() => controller.onHandleCreateScreenCancel()}
        onOk={(values: ScreenDialogOkValues, initial) => controller.onHandleCreateScreenOk(values, initial)}
        isTabrenDevice={isTabrenDevice}
      />
    </>
  );
}
