import { type ReactNode, type Ref, useImperativeHandle, useState } from 'react';

/** Bars an effect button shows at the full-scale progress. */
export const effectProgressBars = 12;
/** The progress value that fills every bar. */
export const effectProgressFullScale = 4096;

/**
 * Bars for a progress value: none at 0 or below, then 1 to 12 up to the full scale. Values past
 * the full scale stay at 12: a device that reports more than full is full, not "23 of 12".
 */
export function effectBarCount(value: number): number {
  if (!(value > 0)) return 0;
  return Math.min(Math.floor((value * (effectProgressBars - 1)) / effectProgressFullScale) + 1, effectProgressBars);
}

export interface EffectButtonHandle {
  setProgress(value: number): void;
}

export interface EffectButtonProps {
  title?: ReactNode;
  icon?: ReactNode;
  isDisabled?: boolean;
  isShowProgress?: boolean;
  onClick?: () => void;
  defineClassName?: string;
  /** A switch's state, told to assistive technology; absent for a plain button. */
  pressed?: boolean;
  children?: ReactNode;
  /** The caller's handle: `setProgress` is reached only through it. */
  refInstance?: Ref<EffectButtonHandle>;
  'data-tester-id'?: string;
}

function EffectButtonInner({
  title,
  icon,
  isDisabled = false,
  isShowProgress = true,
  onClick,
  defineClassName,
  pressed,
  children,
  refInstance,
  'data-tester-id': testerId,
}: EffectButtonProps) {
  const [bars, setBars] = useState(0);
  useImperativeHandle(refInstance, () => ({ setProgress: (value: number) => setBars(effectBarCount(value)) }), []);
  const classes = ['effect-btn'];
  if (defineClassName) classes.push(defineClassName);
  if (isDisabled) classes.push('effect-disabled');
  if (bars === 0) classes.push('effect-btn-only');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      disabled={isDisabled}
      aria-pressed={pressed}
      data-tester-id={testerId ?? 'effect-btn'}
      onClick={() => {
        if (!isDisabled) onClick?.();
      }}
    >
      <span className="effect-btn-face">
        {icon}
        {title !== undefined ? <span className="effect-btn-title">{title}</span> : null}
        {children}
      </span>
      {bars > 0 && isShowProgress ? (
        <span className="effect-progress" data-bars={bars}>
          {Array.from({ length: bars }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars are identical and only counted
            <span key={i} className="effect-progress-bar" />
          ))}
        </span>
      ) : null}
    </button>
  );
}

/** The wrapper drops a React ref given to it: the handle travels only through `refInstance`. */
export function EffectButton(props: EffectButtonProps & { ref?: unknown }) {
  const { ref: _dropped, ...rest } = props;
  return <EffectButtonInner {...rest} />;
}
