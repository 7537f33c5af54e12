/*
 * Asks a yes/no question about a pending output drop and carries out the answer. The drop waits in
 * the store's `showResetModal` record, whose `resetModal` flag opens the dialog. OK, cancel and
 * close all go through `answerOutputReplace`, which finds the canvas by the record's index and
 * replays the drop only on OK.
 */
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitModal } from '../../../kit';
import type { MainController } from '../../controller/mainController';
import { ScreenStore } from '../../model/screenStoreInstance';

interface ResetRecord {
  resetModal?: boolean;
  index?: number;
  output?: unknown;
  position?: { x: number; y: number };
  isDragEnd?: boolean;
  screenSelectedId?: string;
}

interface DropCanvas {
  handleOutputDragEndHandle?: (output: unknown, position: unknown, isDragEnd: unknown) => void;
  resetReplaceId?: () => void;
}

/**
 * Index 0 is a real canvas, hence the test against undefined rather than for truthiness. No index,
 * or no canvas at it, gives undefined, and the optional calls on the result then do nothing.
 */
function canvasAt(controller: MainController, index: number | undefined): DropCanvas | undefined {
  const ref = controller.others.screenParentRef as { current?: DropCanvas[] } | undefined;
  return index === undefined ? undefined : ref?.current?.[index];
}

/** Finishes or drops a pending interface drop once the operator answers the used-output question. */
export function answerOutputReplace(controller: MainController, confirmed: boolean): void {
  const state = ScreenStore.getState();
  const record = (state.showResetModal ?? {}) as ResetRecord;
  // Only the flag is lowered; the drop's own data stays in the record.
  state.setShowResetModal({ ...record, resetModal: false });
  const canvas = canvasAt(controller, record.index);
  if (confirmed) canvas?.handleOutputDragEndHandle?.(record.output, record.position, record.isDragEnd);
  // Runs for both answers, and after the drop on OK.
  canvas?.resetReplaceId?.();
  // Without a stored id the current selection stays as it is.
  if (record.screenSelectedId) state.setSelectedId(record.screenSelectedId);
}

export function OutputReplaceConfirm({ mainController }: { mainController: MainController }) {
  const intl = useIntl();
  const visible = useStore(ScreenStore, (s) => !!(s.showResetModal as ResetRecord | undefined)?.resetModal);
  const text = useStore(ScreenStore, (s) => s.usedScreenName);
  return (
    <KitModal
      isModalVisible={visible}
      tips={text}
      showIconType="infoTips"
      descColorW="color-w"
      cancelText={intl.formatMessage({ id: 'common-action-cancel' })}
      confirmText={intl.formatMessage({ id: 'common-action-ok' })}
      handleOk={() => answerOutputReplace(mainController, true)}
      handleCancel={() => answerOutputReplace(mainController, false)}
      handleClose={() => answerOutputReplace(mainController, false)}
    />
  );
}
