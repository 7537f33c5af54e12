/*
 * Renders one toolbar button with its tooltip, disabled look and optional repeat while held. Mouse
 * clicks and touch releases both call `onClickFn`; with `isLongPress`, a press also starts a delay
 * timer that hands over to an interval. Those timers read the newest props through a ref and are
 * ended by `stopPress`, which release events and unmounting share.
 */
import { Tooltip } from 'antd';
import { type ReactNode, type TouchEvent, useCallback, useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { LONG_PRESS_DELAY_MS, LONG_PRESS_REPEAT_MS, ToolbarButtonStatus } from './toolbarModel';

export interface ToolbarIconButtonProps {
  disabled?: boolean;
  onClickFn?: () => void;
  /** A message id; empty opens no tooltip. */
  toolTip?: string;
  isLongPress?: boolean;
  dataTesterId?: string;
  status?: ToolbarButtonStatus;
  className?: string;
  children?: ReactNode;
}

/**
 * `normal` and `click` add no class; disabled and activated can combine, giving `iconContent
 * btn-disabled btn-activated`.
 */
function classOf(disabled: boolean, status: ToolbarButtonStatus, extra?: string): string {
  const names = ['iconContent'];
  if (disabled) names.push('btn-disabled');
  if (status === ToolbarButtonStatus.activated) names.push('btn-activated');
  if (status === ToolbarButtonStatus.none) names.push('btn-none');
  if (extra) names.push(extra);
  return names.join(' ');
}

/** The icon button of the canvas toolbars, with its tooltip below and an optional press-and-hold repeat. */
export function ToolbarIconButton({
  disabled = false,
  onClickFn,
  toolTip = '',
  isLongPress = false,
  dataTesterId,
  status = ToolbarButtonStatus.normal,
  className,
  children,
}: ToolbarIconButtonProps) {
  const intl = useIntl();
  // Timer callbacks outlive the render that started them; reading this ref lets them use the
  // current handler and disabled flag.
  const latest = useRef({ onClickFn, disabled });
  latest.current = { onClickFn, disabled };
  const timers = useRef<{ delay?: ReturnType<typeof setTimeout>; repeat?: ReturnType<typeof setInterval> }>({});

  // The empty dependency list keeps its identity stable, so the document listeners are not
  // re-attached on each render. Calling it with no timer running does nothing.
  const stopPress = useCallback(() => {
    clearTimeout(timers.current.delay);
    clearInterval(timers.current.repeat);
    timers.current = {};
  }, []);

  const startPress = () => {
    if (!isLongPress || latest.current.disabled) return;
    // Ends an earlier press first, because overwriting its timer ids would leave an interval that
    // nothing can clear.
    stopPress();
    // A repeat on every tick would flood the canvas: after a pause, a steady pace.
    timers.current.delay = setTimeout(() => {
      // The interval waits one period before its first call, so repeats come 400, 500 and 600 ms
      // after the press.
      timers.current.repeat = setInterval(() => {
        if (!latest.current.disabled) latest.current.onClickFn?.();
      }, LONG_PRESS_REPEAT_MS);
    }, LONG_PRESS_DELAY_MS);
  };

  // A release anywhere ends the repeat, also one outside the button.
  useEffect(() => {
    if (!isLongPress) return undefined;
    document.addEventListener('mouseup', stopPress);
    document.addEventListener('touchend', stopPress);
    document.addEventListener('touchcancel', stopPress);
    return () => {
      document.removeEventListener('mouseup', stopPress);
      document.removeEventListener('touchend', stopPress);
      document.removeEventListener('touchcancel', stopPress);
      // Without this, unmounting during a hold would leave the interval calling `onClickFn`.
      stopPress();
    };
  }, [isLongPress, stopPress]);

  const text = toolTip ? intl.formatMessage({ id: toolTip }) : '';
  const onTouchEnd = (event: TouchEvent) => {
    // Stops the browser from following the touch with an emulated click, which would run the
    // action twice; that is why the next line calls it directly.
    event.preventDefault();
    if (!disabled) onClickFn?.();
    stopPress();
  };
  // Uses `aria-disabled` instead of the native attribute, so a disabled button still receives
  // pointer events and its tooltip can show. Each handler therefore has to test `disabled` itself.
  const button = (
    <button
      type="button"
      className={classOf(disabled, status, className)}
      data-tester-id={dataTesterId}
      aria-label={text || dataTesterId}
      aria-disabled={disabled}
      aria-pressed={status === ToolbarButtonStatus.activated ? true : undefined}
      onClick={() => {
        if (!disabled) onClickFn?.();
      }}
      onMouseDown={startPress}
      onMouseUp={stopPress}
      onTouchStart={startPress}
      onTouchEnd={onTouchEnd}
    >
      {children}
    </button>
  );
  if (!text) return button;
  return (
    <Tooltip title={text} placement="bottom" mouseEnterDelay={0.3}>
      {button}
    </Tooltip>
  );
}
