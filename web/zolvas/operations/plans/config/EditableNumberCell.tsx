import { useEffect, useRef } from 'react';
import { NumberPanel } from '../../../kit/index';

export interface EditableNumberCellProps {
  value: number;
  min: number;
  max: number;
  suffix?: string;
  step: number;
  onChange(value: number): void;
  onBlur(value: number): void;
  'data-tester-id'?: string;
}

const decimalsOf = (step: number) => (String(step).split('.')[1] ?? '').length;

/** A mapping table cell being edited: focused with its text selected on its first tick. */
export function EditableNumberCell({
  value,
  min,
  max,
  suffix,
  step,
  onChange,
  onBlur,
  ...rest
}: EditableNumberCellProps) {
  const box = useRef<HTMLFieldSetElement>(null);
  const remembered = useRef(value);
  const closed = useRef(false);
  useEffect(() => {
    remembered.current = value;
  }, [value]);
  useEffect(() => {
    const timer = setTimeout(() => {
      const input = box.current?.querySelector('input');
      input?.focus();
      input?.select();
    });
    return () => clearTimeout(timer);
  }, []);
  const take = (entered: number | string) => {
    const n = typeof entered === 'number' ? entered : Number.parseFloat(entered);
    if (!Number.isFinite(n)) return;
    remembered.current = n;
    onChange(n);
  };
  return (
    <fieldset
      ref={box}
      className="plan-probe-edit"
      data-tester-id={rest['data-tester-id']}
      // The number field completes its entry as it loses focus (Enter blurs it too): the cell
      // closes after that, once, with the value then remembered.
      onBlur={() => {
        if (closed.current) return;
        closed.current = true;
        setTimeout(() => onBlur(remembered.current));
      }}
    >
      <NumberPanel
        value={value}
        min={min}
        max={max}
        step={step}
        precision={decimalsOf(step)}
        suffix={suffix}
        isShowArrow={false}
        style={{ width: 90 }}
        size="small"
        onComplete={take}
      />
    </fieldset>
  );
}
