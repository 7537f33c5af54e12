import { Tooltip } from 'antd';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import './widgets.css';

export interface EllipsisTooltipProps {
  text?: string;
  /** Shown instead of `text` when given. */
  children?: ReactNode;
  mouseEnterDelay?: number;
  displayDuration?: number;
  /** A kit input whose inner input element is measured instead of the text's own box. */
  refInstance?: RefObject<{ input?: HTMLInputElement | null } | null>;
}

/** A one-line text that shows its whole content in a tooltip: at once when it is cut off, else after a delay. */
export function EllipsisTooltip({
  text = '',
  children,
  mouseEnterDelay = 600,
  displayDuration = 5000,
  refInstance,
}: EllipsisTooltipProps) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const showTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopTimers = () => {
    clearTimeout(showTimer.current);
    clearTimeout(hideTimer.current);
  };
  useEffect(
    () => () => {
      clearTimeout(showTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );
  const enter = () => {
    if (!text) {
      setOpen(false);
      return;
    }
    const measured = refInstance?.current?.input ?? box.current;
    const cut = !!measured && measured.scrollWidth > measured.clientWidth;
    stopTimers();
    if (cut) setOpen(true);
    else showTimer.current = setTimeout(() => setOpen(true), mouseEnterDelay);
    hideTimer.current = setTimeout(() => setOpen(false), displayDuration);
  };
  const leave = () => {
    stopTimers();
    setOpen(false);
  };
  return (
    <Tooltip
      title={text}
      open={open}
      mouseEnterDelay={0}
      mouseLeaveDelay={0}
      onOpenChange={(next) => {
        if (!next) {
          stopTimers();
          setOpen(false);
        }
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: hovering only shows the tooltip; nothing is operated */}
      <span
        ref={box}
        className="ellipsis-tooltip"
        data-tester-id="ellipsis-tooltip"
        data-open={open}
        onMouseEnter={enter}
        onMouseLeave={leave}
      >
        {children ?? text}
      </span>
    </Tooltip>
  );
}
