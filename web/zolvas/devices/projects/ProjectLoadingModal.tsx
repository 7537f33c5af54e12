/*
 * Shows a transfer's progress in a dialog that cannot be dismissed directly, with an optional
 * cancel button that asks first. A confirmed cancel goes through confirmTransferCancel, whose two
 * answers say whether to close the question and whether to tell the owner to close the progress.
 * The owner controls visibility; only the question is local state.
 */
import { Modal, Progress } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';

export type TransferCancelRequest = () => Promise<{ code: number }>;

/** The rounded progress above which a cancelled transfer closes its dialog at once. */
const CLOSE_AT_ONCE_ABOVE = 80;

/** Decides what a confirmed cancel does; kept apart from the view so the rule is tested on its own. */
export async function confirmTransferCancel(
  visible: boolean,
  percent: number,
  sendCancel: TransferCancelRequest,
): Promise<{ closeQuestion: boolean; closeDialog: boolean }> {
  // The transfer may end while the question is still open; then nothing is sent and just the
  // question closes.
  if (!visible) return { closeQuestion: true, closeDialog: false };
  const answer = await sendCancel().catch(() => ({ code: -1 }));
  // A refused or failed request leaves the question open, so the operator can try again.
  if (answer.code !== 0) return { closeQuestion: false, closeDialog: false };
  // At 80.4 the value rounds to 80 and the dialog stays until the owner hides it; at 80.5 it
  // rounds to 81 and closes at once.
  return { closeQuestion: true, closeDialog: Math.round(percent) > CLOSE_AT_ONCE_ABOVE };
}

export function ProjectLoadingModal(props: {
  onCancel(): void;
  isCloseVisible?: boolean;
  visible: boolean;
  tip: string;
  percent: number;
  sendCancel?: TransferCancelRequest;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [asking, setAsking] = useState(false);
  // NaN or an infinite value is drawn as 0. The cancel rule still receives the raw value.
  const percent = Math.round(Number.isFinite(props.percent) ? props.percent : 0);

  const yes = async () => {
    // Without a sendCancel the request counts as refused, so yes changes nothing while the
    // progress is visible.
    const outcome = await confirmTransferCancel(
      props.visible,
      props.percent,
      props.sendCancel ?? (async () => ({ code: -1 })),
    );
    if (outcome.closeQuestion) setAsking(false);
    if (outcome.closeDialog) props.onCancel();
  };

  return (
    <>
      <Modal
        open={props.visible}
        centered
        width={285}
        closable={false}
        maskClosable={false}
        keyboard={false}
        footer={null}
        className="project-loading-modal"
      >
        <div className="project-loading" data-tester-id="project-loading">
          <div className="project-loading-tip">{props.tip}</div>
          <Progress percent={percent} size="small" data-tester-id="project-loading-percent" />
          {props.isCloseVisible ? (
            <button
              type="button"
              className="project-loading-cancel"
              data-tester-id="project-loading-cancel"
              onClick={() => setAsking(true)}
            >
              {t('common-action-cancel')}
            </button>
          ) : null}
        </div>
      </Modal>
      <Modal
        open={asking}
        centered
        width={360}
        title={t('common-header-tips')}
        okText={t('common-action-yes')}
        cancelText={t('common-action-no')}
        okButtonProps={{ 'data-tester-id': 'project-loading-cancel-yes' } as never}
        onOk={() => void yes()}
        onCancel={() => setAsking(false)}
      >
        {t('picture-is-cancel-export')}
      </Modal>
    </>
  );
}
