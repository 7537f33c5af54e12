/*
 * A confirm bubble over antd's Popconfirm with the kit's button size, texts and classes. The
 * children sit in a span, which gives the library one element to attach its trigger to whatever is
 * passed in, and which carries the tester id. Other Popconfirm props are spread last, so a
 * caller's okText or okButtonProps replaces the kit's.
 */
import { Popconfirm, type PopconfirmProps } from 'antd';
import type { ReactNode } from 'react';
import { classNames } from '../shared/classNames';
import { useControlSize } from '../shared/kitSize';
import { useKitMessage } from '../shared/useKitMessage';

export interface KitPopConfirmProps extends Omit<PopconfirmProps, 'onConfirm' | 'onCancel' | 'title'> {
  title?: ReactNode;
  children?: ReactNode;
  overlayClassName?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  onOpen?: () => void;
  'data-tester-id'?: string;
}

export function KitPopConfirm({
  title,
  children,
  placement = 'bottom',
  overlayClassName,
  disabled,
  onConfirm,
  onCancel,
  onOpen,
  'data-tester-id': testerId,
  ...rest
}: KitPopConfirmProps) {
  const format = useKitMessage();
  const size = useControlSize();
  return (
    <Popconfirm
      title={title}
      placement={placement}
      disabled={disabled}
      okText={format('common-action-ok')}
      cancelText={format('common-action-cancel')}
      okButtonProps={{ size, className: 'kit-pop-confirm-ok' }}
      cancelButtonProps={{ size, className: 'kit-pop-confirm-cancel' }}
      rootClassName={classNames('base-pop-confirm', overlayClassName)}
      onConfirm={() => onConfirm?.()}
      onCancel={() => onCancel?.()}
      onOpenChange={(open) => {
        // The library reports opening and closing through the same callback; only the opening is
        // passed on.
        if (open) onOpen?.();
      }}
      {...rest}
    >
      <span className="kit-pop-confirm-trigger" data-tester-id={testerId}>
        {children}
      </span>
    </Popconfirm>
  );
}
