/*
 * A confirm dialog over antd's Modal that brings its own footer, close icon and tip picture in
 * place of the library's. The owner holds the open state: buttons and close control only call the
 * handlers, and the dialog stays until isModalVisible turns false. The title and closable decide
 * together whether there is a close control, and that in turn decides whether the host is asked
 * for its macOS look.
 */
import { Modal } from 'antd';
import { type ReactNode, useMemo } from 'react';
import { getDesktopBridge } from '../../base';
import { KitButton } from '../controls/KitButton';
import { classNames } from '../shared/classNames';
import { useControlSize } from '../shared/kitSize';
import { useKitMessage } from '../shared/useKitMessage';
import closeHover from './images/close-hover.svg';
import closeNormal from './images/close-normal.svg';
import failTips from './images/fail-tips.svg';
import infoTips from './images/info-tips.svg';
import successTips from './images/success-tips.svg';
import warningTips from './images/warning-tips.svg';

export const modalTipPictures = {
  infoTips,
  successTips,
  warningTips,
  failTips,
} as const;
/**
 * Derived from the map above, so a new picture there becomes a valid showIconType by itself.
 */
export type ModalTipType = keyof typeof modalTipPictures;

export interface KitModalProps {
  isModalVisible?: boolean;
  title?: ReactNode;
  tips?: ReactNode;
  /**
   * A class name for the tips text, not a colour value.
   */
  descColorW?: string;
  content?: ReactNode;
  showIconType?: ModalTipType;
  width?: number;
  /**
   * Both button texts go through the message lookup, so an id or a ready text can be given.
   */
  confirmText?: string;
  cancelText?: string;
  /**
   * The handlers are called without the click event.
   */
  handleOk?: () => void;
  handleCancel?: () => void;
  /**
   * Serves the library's cancel signal, which covers the close control and, where enabled, Esc and
   * a click on the mask. Without it handleCancel is called instead; the cancel button calls
   * handleCancel in either case.
   */
  handleClose?: () => void;
  loading?: boolean;
  isConfirmDisabled?: boolean;
  isHideCancel?: boolean;
  isHideFooter?: boolean;
  /**
   * Only has a say without a title: a dialog with a title keeps its close control even when this
   * is false.
   */
  closable?: boolean;
  isMaskClosable?: boolean;
  /**
   * When false, the content stays mounted after closing, so its state is still there at the next
   * opening.
   */
  destroyOnClose?: boolean;
  className?: string;
  'data-tester-id'?: string;
  /** Esc closes the dialog as its close control does; off by default, as the kit's dialogs are. */
  closeOnEsc?: boolean;
  /** Dims the page behind, as the library's own dialogs do; off by default. */
  dimmed?: boolean;
}

/** Whether the shell runs on macOS; in the plain web runtime there is no bridge and the answer is no. */
export function hostIsMacOS(): boolean {
  // A bridge that is absent, lacks the method or throws gives false, so the dialog still renders
  // with the usual close icon.
  try {
    return getDesktopBridge()?.isMacOS?.() === true;
  } catch {
    return false;
  }
}

/**
 * Both pictures are in the markup at once; which one is seen is left to the styles of their two
 * classes.
 */
export function MacCloseIcon() {
  return (
    <span className="mac-close">
      <img className="close-normal" src={closeNormal} alt="" />
      <img className="close-hover" src={closeHover} alt="" />
    </span>
  );
}

export function KitModal({
  isModalVisible = false,
  title,
  tips,
  descColorW,
  content,
  showIconType,
  width = 400,
  confirmText = 'common-action-confirm',
  cancelText = 'common-action-cancel',
  handleOk,
  handleCancel,
  handleClose,
  loading = false,
  isConfirmDisabled = false,
  isHideCancel = false,
  isHideFooter = false,
  closable = true,
  isMaskClosable = false,
  destroyOnClose = false,
  className = 'modal-component',
  'data-tester-id': testerId,
  closeOnEsc = false,
  dimmed = false,
}: KitModalProps) {
  const format = useKitMessage();
  const size = useControlSize();
  // An empty string counts as no title, so the library draws no header for it.
  const hasTitle = title !== undefined && title !== null && title !== '';
  const showClose = hasTitle || closable;
  // The host is asked only when there is a close control, and again only when that changes, not at
  // each render.
  const mac = useMemo(() => showClose && hostIsMacOS(), [showClose]);
  const onClose = handleClose ?? handleCancel;
  // The default className repeats modal-component, which is already in the list; the Set keeps one
  // of each name and the order of first appearance.
  const wrapClassName = [
    ...new Set(classNames('modal-component', 'plix-modal-content', className, mac && 'mac-modal').split(' ')),
  ].join(' ');
  return (
    <Modal
      open={isModalVisible}
      title={hasTitle ? title : undefined}
      width={width}
      centered
      keyboard={closeOnEsc}
      footer={null}
      mask={{ closable: isMaskClosable }}
      styles={dimmed ? undefined : { mask: { width: 0 } }}
      // Tab stays inside the dialog even when the page behind is not dimmed.
      focusable={{ trap: true }}
      destroyOnHidden={destroyOnClose}
      closable={showClose}
      closeIcon={showClose ? mac ? <MacCloseIcon /> : undefined : null}
      wrapClassName={wrapClassName}
      onCancel={() => onClose?.()}
      data-tester-id={testerId}
    >
      <div className="modal-content" data-tester-id={testerId ? `${testerId}-content` : undefined}>
        {showIconType && <img className="modal-info-tips" src={modalTipPictures[showIconType]} alt="" />}
        {tips !== undefined && tips !== null && tips !== '' && (
          <div
            className={classNames('modal-content-desc', descColorW)}
            style={{ display: 'inline-block', paddingTop: 20 }}
          >
            {tips}
          </div>
        )}
        {content !== undefined && content !== null && <div className="modal-content-content">{content}</div>}
      </div>
      {!isHideFooter && (
        <div className="modal-footer">
          {!isHideCancel && (
            <KitButton id="deleteModal-cancel" size={size} onClick={() => handleCancel?.()}>
              {format(cancelText)}
            </KitButton>
          )}
          <KitButton
            id="deleteModal-ok"
            type="primary"
            size={size}
            loading={loading}
            disabled={isConfirmDisabled}
            onClick={() => handleOk?.()}
          >
            {format(confirmText)}
          </KitButton>
        </div>
      )}
    </Modal>
  );
}
