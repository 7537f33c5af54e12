/*
 * Opens confirm dialogs on request. The host puts an open function on a controller object owned by
 * its caller, and each call opens one dialog whose content is the body component. A body button
 * runs its own handler and then resolves the dialog, while a cancel of the dialog itself arrives
 * through the dialog's cancel callback. A flag kept per call tells these two paths apart, so the
 * caller's cancel handler does not run for a dialog that the body closed.
 */
import type { ModalFuncProps } from 'antd';
import { type ReactNode, useLayoutEffect } from 'react';
import { KitButton } from '../controls/KitButton';
import closeHover from '../dialogs/images/close-hover.svg';
import closeNormal from '../dialogs/images/close-normal.svg';
import { hostIsMacOS } from '../dialogs/KitModal';
import { KitModalNamespace } from '../dialogs/kitModalNamespace';
import { KitIcon } from '../icons/KitIcon';
import { classNames } from '../shared/classNames';
import { useKitMessage } from '../shared/useKitMessage';
import './status.css';

export interface ConfirmDialogBodyProps {
  /**
   * A string here or in the tips is looked up as a message id; any other node is shown as given.
   */
  title?: ReactNode;
  tips?: ReactNode;
  /**
   * Shown as given: unlike the title and the tips, a string here is not looked up.
   */
  content?: ReactNode;
  /** Extra class of the tips. */
  descColorW?: string;
  handleOk?: () => unknown;
  handleCancel?: () => unknown;
  loading?: boolean;
  /**
   * A message id, like the cancel text.
   */
  confirmText?: string;
  cancelText?: string;
  isHideCancel?: boolean;
  showInfoIcon?: boolean;
  /** Closes the dialog; given by the dialog. */
  resolve?: (value?: unknown) => void;
}

/**
 * The content is left out because the host always supplies the body component as the content.
 */
export type ConfirmDialogOptions = Omit<ModalFuncProps, 'content'>;

/** The handle on which the host installs its opener. */
export interface ConfirmDialogController {
  /**
   * Present only while a host is mounted, so callers have to allow for its absence.
   */
  open?: (body: Omit<ConfirmDialogBodyProps, 'resolve'>, options?: ConfirmDialogOptions) => void;
}

export function ConfirmDialogBody({
  title,
  tips,
  content,
  descColorW,
  handleOk,
  handleCancel,
  loading = false,
  confirmText = 'common-action-confirm',
  cancelText = 'common-action-cancel',
  isHideCancel = false,
  showInfoIcon = false,
  resolve,
}: ConfirmDialogBodyProps) {
  const format = useKitMessage();
  // An id missing from the message table comes back unchanged, so a finished sentence such as
  // "Delete the screen?" can be passed as well as an id.
  const text = (node: ReactNode) => (typeof node === 'string' ? format(node) : node);
  return (
    <div className="modal-confirm-body" data-tester-id="confirm-dialog">
      {title ? <div className="modal-content-title">{text(title)}</div> : null}
      {showInfoIcon ? (
        <span className="modal-info-tips">
          <KitIcon type="informationFill" />
        </span>
      ) : null}
      <div className={classNames('modal-content-desc', descColorW)} style={{ marginTop: 20 }}>
        {text(tips)}
      </div>
      <div className="modal-content-content">{content}</div>
      <div className="modal-content-footer">
        {isHideCancel ? null : (
          <KitButton
            data-tester-id="confirm-dialog-cancel"
            onClick={() => {
              // The handler runs before the dialog is resolved, so it still finds the dialog open.
              handleCancel?.();
              resolve?.();
            }}
          >
            {format(cancelText)}
          </KitButton>
        )}
        <KitButton
          type="primary"
          loading={loading}
          data-tester-id="confirm-dialog-ok"
          onClick={() => {
            // Not awaited: the dialog closes at once and the page reports the outcome itself.
            void handleOk?.();
            // Resolved without a value: the outcome reaches the page through its handlers, not
            // through the dialog's promise.
            resolve?.();
          }}
        >
          {format(confirmText)}
        </KitButton>
      </div>
    </div>
  );
}

/**
 * Defaults for every dialog. They are spread before the caller's options, so a caller's closable:
 * true wins over the false here.
 */
const hostDefaultOptions: ConfirmDialogOptions = {
  width: 420,
  centered: true,
  closable: false,
};

const macCloseIcon = (
  <span className="mac-close-icon">
    <img className="close-normal" src={closeNormal} alt="" />
    <img className="close-hover" src={closeHover} alt="" />
  </span>
);

export function ConfirmDialogHost({ controller }: { controller: ConfirmDialogController }) {
  const [opener, host] = KitModalNamespace.useModal();

  // A layout effect of a child runs before those of its parents, so a parent may already call open
  // in its own layout or ordinary effects.
  useLayoutEffect(() => {
    controller.open = (body, options = {}) => {
      // The promise dialog runs its cancel callback also when the content closes it; only a
      // cancel of the dialog itself may reach the page's cancel handler.
      let closedByBody = false;
      // Tests the caller's option alone, which is enough because the default is not closable.
      const mac = Boolean(options.closable) && hostIsMacOS();
      // Key order matters below. The caller's options override whatever stands before them,
      // including the cancel callback and the mask, while the two class names come after them and
      // are merged with the caller's instead of being replaced.
      void opener.open({
        content: (resolve) => (
          <ConfirmDialogBody
            {...body}
            resolve={(value) => {
              // Set before resolving, since resolving may run the cancel callback. In the reverse
              // order, pressing OK could also call the cancel handler.
              closedByBody = true;
              resolve(value);
            }}
          />
        ),
        onCancel: () => {
          // When the body's cancel button closed the dialog, the handler has already run there;
          // calling it here too would run it twice.
          if (!closedByBody) body.handleCancel?.();
        },
        mask: false,
        ...hostDefaultOptions,
        ...options,
        wrapClassName: `modal-content-delete modal-component ${options.wrapClassName ?? ''}`,
        className: classNames(options.className, mac && 'mac-modal'),
        ...(mac ? { closeIcon: macCloseIcon } : {}),
      });
    };
    // After unmounting, an optional call through the controller does nothing instead of reaching a
    // dialog opener that is gone.
    return () => {
      controller.open = undefined;
    };
  }, [controller, opener]);

  return host;
}
