import { type CSSProperties, type HTMLAttributes, memo, type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { classNames } from '../shared/classNames';
import { nameUnlabelledControls } from '../shared/nameUnlabelledControls';

export interface DescItemProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  label?: ReactNode;
  value?: ReactNode;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  labelOnClick?: () => void;
  /** The whole row, not only the label, answers clicks. */
  isAllClick?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  'data-tester-id'?: string;
}

/** One labelled row of an attribute panel. */
export const DescItem = memo(function DescItem({
  label,
  value,
  leftIcon,
  rightIcon,
  labelOnClick,
  isAllClick = false,
  className,
  style,
  children,
  ...rest
}: DescItemProps) {
  const labelId = useId();
  const rowRef = useRef<HTMLDivElement>(null);
  // After every draw, before the browser moves on: the controls inside may have been replaced.
  useLayoutEffect(() => nameUnlabelledControls(rowRef.current, labelId));
  return (
    <div {...rest} ref={rowRef} className={classNames('base-desc-item', className)} style={style}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the row is a pointer target; its controls take the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div className="base-desc-item-label-and-value" onClick={isAllClick ? () => labelOnClick?.() : undefined}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
        <div
          className="base-desc-item-label-wrap"
          id={labelId}
          onClick={isAllClick ? undefined : () => labelOnClick?.()}
        >
          {leftIcon !== undefined && leftIcon !== null && (
            <span className="base-desc-item-label-wrap-icon">{leftIcon}</span>
          )}
          {label}
        </div>
        <div className="base-desc-item-value-wrap content">
          {value}
          {rightIcon}
        </div>
      </div>
      <div className="base-desc-item-children">{children}</div>
    </div>
  );
});
