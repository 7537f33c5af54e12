/*
 * Renders the two U-disk windows, the file dialog and the no-U-disk tips, from one `choice`. Both
 * follow its flags and call its handlers, so the caller keeps the choice and decides when to open
 * it.
 */
import { FileManagerDialog, type FileManagerDialogProps, KitModal, NoUsbTips } from '../../../kit/index';
import type { UDiskChoice } from './useUDiskChoice';

/**
 * The omitted props are those the choice supplies, so a caller cannot pass them.
 */
interface Props extends Omit<FileManagerDialogProps, 'udiskList' | 'isModalVisible' | 'handleCancel'> {
  choice: UDiskChoice;
  testerId: string;
}

/** The U-disk file dialog of a choice, or its no-U-disk tips. */
export function UDiskSteps({ choice, testerId, ...dialog }: Props) {
  return (
    <>
      <FileManagerDialog
        {...dialog}
        udiskList={choice.disks}
        isModalVisible={choice.dialogShown}
        handleCancel={choice.close}
      />
      <KitModal
        isModalVisible={choice.tipsShown}
        isHideFooter
        width={420}
        handleClose={choice.tipsCancel}
        data-tester-id={`${testerId}-no-usb`}
        content={<NoUsbTips onOk={(found) => void choice.tipsOk(found)} onCancel={choice.tipsCancel} />}
      />
    </>
  );
}
