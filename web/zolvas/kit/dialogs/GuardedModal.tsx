import { Modal, type ModalProps } from 'antd';
import { type MouseEvent, useEffect, useRef } from 'react';
import { KitIcon } from '../icons/KitIcon';
import { useControlSize } from '../shared/kitSize';

export interface GuardedModalProps extends Omit<ModalProps, 'onOk'> {
  /** Older name of `open`. */
  visible?: boolean;
  onOk?: (event: MouseEvent<HTMLButtonElement>) => unknown;
  'data-tester-id'?: string;
}

const defaultCloseIcon = <KitIcon type="closeLine1" />;

/** The library's modal that ignores a second confirmation while the first is still running. */
export function GuardedModal({
  open,
  visible,
  onOk,
  okButtonProps,
  cancelButtonProps,
  closeIcon = defaultCloseIcon,
  ...rest
}: GuardedModalProps) {
  const kitSize = useControlSize();
  const shown = open ?? visible;
  const busy = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the open state is the trigger
  useEffect(() => {
    busy.current = false;
  }, [shown]);

  const size = okButtonProps?.size ?? cancelButtonProps?.size ?? kitSize;
  const handleOk = async (event: MouseEvent<HTMLButtonElement>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onOk?.(event);
    } catch {
      // The dialog stays open and takes the next confirmation; the caller reports the failure.
    } finally {
      busy.current = false;
    }
  };

  return (
    <Modal
      {...rest}
      open={shown}
      closeIcon={closeIcon}
      okButtonProps={{ ...okButtonProps, size }}
      cancelButtonProps={{ ...cancelButtonProps, size }}
      onOk={handleOk}
    />
  );
}
