/*
 * Draws antd's button with the kit's sizes, icons and state classes. The pulse is local state
 * seeded from `breathe`, and a click ends it before the caller's handler runs.
 */
import { Button, type ButtonProps } from 'antd';
import { type MouseEvent, type ReactNode, type Ref, useEffect, useState } from 'react';
import { KitIcon } from '../icons/KitIcon';
import { classNames } from '../shared/classNames';
import { type KitControlSize, useControlSize } from '../shared/kitSize';

export interface KitButtonProps extends Omit<ButtonProps, 'size' | 'icon' | 'onClick'> {
  icon?: ReactNode;
  iconType?: 'addLine' | 'loader';
  loading?: boolean;
  /** The look of a button that switches a state. */
  changeBtn?: boolean;
  /** Pulses until clicked. */
  breathe?: boolean;
  parentRef?: Ref<HTMLButtonElement>;
  size?: KitControlSize;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
}

const loaderIcon = <KitIcon type="loader4Line" className="plix-icon-spin" />;

export function KitButton({
  icon,
  iconType,
  loading = false,
  changeBtn = false,
  breathe = false,
  className,
  parentRef,
  size,
  onClick,
  ...rest
}: KitButtonProps) {
  const ownSize = useControlSize(size);
  const [breathing, setBreathing] = useState(breathe);
  // Runs only when `breathe` changes, so a parent that re-renders with it still true does not
  // restart a pulse ended by a click.
  useEffect(() => setBreathing(breathe), [breathe]);
  // Loading wins over `icon`, and `icon` over `iconType`. A null `icon` counts as not given: with
  // `iconType` 'addLine' the add icon shows.
  const chosenIcon = loading
    ? loaderIcon
    : (icon ?? (iconType === 'addLine' ? <KitIcon type="addLine" /> : iconType === 'loader' ? loaderIcon : undefined));
  return (
    <Button
      {...rest}
      ref={parentRef}
      size={ownSize}
      icon={chosenIcon}
      loading={loading ? { icon: loaderIcon } : false}
      className={classNames(
        'kit-button',
        changeBtn && 'change-btn change-status',
        breathing && 'breathing-button-active',
        className,
      )}
      onClick={(event) => {
        setBreathing(false);
        onClick?.(event);
      }}
    />
  );
}
