/*
 * Wraps the kit's number input for use in a form item, keeping what it reports within `min` and
 * `max`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KitInputNumber } from '../../../kit';

export interface OsdFormNumberProps {
  value?: number;
  onChange?: (value: number) => void;
  min: number;
  max: number;
  width?: number;
  suffix?: ReactNode;
  disabled?: boolean;
  'aria-label'?: string;
  'data-tester-id'?: string;
  style?: CSSProperties;
}

/** A number field of a form that hands its value on only once the entry is complete. */
export function OsdFormNumber({
  value,
  onChange,
  min,
  max,
  width,
  suffix,
  disabled,
  style,
  ...rest
}: OsdFormNumberProps) {
  return (
    <KitInputNumber
      {...rest}
      value={value ?? null}
      min={min}
      max={max}
      suffix={suffix}
      disabled={disabled}
      style={{ width, ...style }}
      onComplete={(next) => {
        // With bounds -2 to 2, an entry of 5 becomes 2. If the value was 2 already, onChange stays
        // silent, so the form sees no change.
        const bounded = Math.min(max, Math.max(min, next));
        if (bounded !== value) onChange?.(bounded);
      }}
    />
  );
}
