/*
 * Draws a round button inside a wrapper that watches the pointer. The wrapper receives the class
 * name and the remaining attributes, and its pointer state picks one of two looks for the button.
 * Clicks are handled on the button itself, which also ends the pointer-over look.
 */
import { type HTMLAttributes, type MouseEvent, type ReactNode, useState } from 'react';
import { classNames } from '../shared/classNames';
import './status.css';

/**
 * The click handler is typed anew because its event comes from the inner button, not from the
 * wrapper that the other attributes belong to.
 */
export interface RoundButtonProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  children?: ReactNode;
  disabled?: boolean;
  changeBtn?: boolean;
  obvious?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

export function RoundButton({
  children,
  disabled = false,
  changeBtn = false,
  obvious = false,
  onClick,
  className,
  ...rest
}: RoundButtonProps) {
  const [pointerOver, setPointerOver] = useState(false);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: pointer-over only changes the look; the button inside is the control
    <div
      {...rest}
      className={classNames('wrap-round-btn', className)}
      onMouseEnter={(event) => {
        // This handler replaces the one spread from the caller's attributes, so the caller's own
        // is called from here and is not lost.
        setPointerOver(true);
        rest.onMouseEnter?.(event);
      }}
      onMouseLeave={(event) => {
        setPointerOver(false);
        rest.onMouseLeave?.(event);
      }}
    >
      <button
        type="button"
        className={classNames(
          'round-btn',
          disabled && 'round-btn-disabled',
          changeBtn && 'change-btn change-status',
          obvious && 'color-obvious',
          pointerOver ? 'round-btn-mouse' : 'round-btn-touch',
        )}
        onClick={(event) => {
          // Disabled is only a class here, not the button's attribute, so clicks still arrive and
          // have to be stopped.
          if (disabled) return;
          // The plain look returns although the pointer may still be over the button; it changes
          // again only when the pointer next enters.
          setPointerOver(false);
          onClick?.(event);
        }}
      >
        {children}
      </button>
    </div>
  );
}
