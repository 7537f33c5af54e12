import { Select, type SelectProps } from 'antd';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { KitIcon } from '../icons/KitIcon';
import { type KitControlSize, useControlSize } from '../shared/kitSize';

export const mixedOptionValue = 'Config_Mixed';
export const mixedLabel = 'Mixed';

export interface MixedOption {
  value: typeof mixedOptionValue;
  label: typeof mixedLabel;
  key: typeof mixedOptionValue;
}

const mixedOption: MixedOption = { value: mixedOptionValue, label: mixedLabel, key: mixedOptionValue };

// biome-ignore lint/suspicious/noExplicitAny: the select passes values of the caller's choosing
type AnyValue = any;

export interface KitSelectProps extends Omit<SelectProps<AnyValue>, 'size' | 'suffix'> {
  mixed?: boolean;
  /** A text shown before the arrow. */
  suffix?: ReactNode;
  size?: KitControlSize;
  'data-tester-id'?: string;
}

function isMultiple(mode: SelectProps['mode']): boolean {
  return mode === 'multiple' || mode === 'tags';
}

function isMixedEntry(entry: unknown): boolean {
  if (entry === mixedOptionValue) return true;
  return typeof entry === 'object' && entry !== null && (entry as { value?: unknown }).value === mixedOptionValue;
}

function mixedCopy(mode: SelectProps['mode']): unknown {
  return isMultiple(mode) ? [mixedOption] : mixedLabel;
}

/** Whether a select value is the mixed marker. */
export function isMixedSelectValue(copy: unknown): boolean {
  if (copy === mixedLabel) return true;
  return Array.isArray(copy) && copy.length === 1 && isMixedEntry(copy[0]);
}

export function KitSelect(props: KitSelectProps) {
  const {
    mixed = false,
    suffix,
    suffixIcon = <KitIcon type="arrowDownSLine" />,
    clearIcon = <KitIcon type="closeCircleFill" />,
    removeIcon = <KitIcon type="closeLine" />,
    mode,
    value,
    onChange,
    onSearch,
    size,
    className,
    ...rest
  } = props;
  const ownSize = useControlSize(size);
  const [copy, setCopy] = useState<unknown>(() => (mixed ? mixedCopy(mode) : value));
  const first = useRef(true);
  // A pick shows at once, before the owner has taken it. The owner's next render says what it
  // holds: a refused or reverted pick must not stay on screen when the value it holds is unchanged.
  const picked = useRef(false);
  const ownerProps = useRef(props);
  const ownerRendered = ownerProps.current !== props;
  useEffect(() => {
    ownerProps.current = props;
    if (!ownerRendered || !picked.current) return;
    picked.current = false;
    if (!mixed && !isMultiple(mode) && value !== undefined && !Object.is(copy, value)) setCopy(value);
  });

  useEffect(() => {
    if (first.current) return;
    setCopy(value);
  }, [value]);
  // Only the switch of the mixed state resets the copy; value changes have their own effect.
  // biome-ignore lint/correctness/useExhaustiveDependencies: mode and value are read, not followed
  useEffect(() => {
    if (first.current) return;
    setCopy(mixed ? mixedCopy(mode) : value);
  }, [mixed]);
  useEffect(() => {
    first.current = false;
  }, []);

  const handleChange: SelectProps<AnyValue>['onChange'] = (next, option) => {
    if (isMultiple(mode) && mixed && Array.isArray(next)) {
      const kept = next.filter((entry: unknown) => !isMixedEntry(entry));
      const options = (Array.isArray(option) ? option : [option]).filter(
        (o) => o !== undefined && o !== null && !isMixedEntry(o) && Object.keys(o).length > 0,
      );
      setCopy(kept);
      onChange?.(kept, options);
      return;
    }
    setCopy(next);
    picked.current = true;
    onChange?.(next, option);
  };

  const showMixed = isMixedSelectValue(copy);
  const arrow = (
    <span className="select-suffix gap-4">
      {suffix !== undefined && suffix !== null && suffix !== '' && <span className="select-suffix-text">{suffix}</span>}
      <span className="select-suffix-icon">{suffixIcon}</span>
    </span>
  );

  return (
    <Select
      {...rest}
      mode={mode}
      size={ownSize}
      value={copy as AnyValue}
      labelInValue={rest.labelInValue}
      className={className ?? (showMixed ? 'kit-select-mixed' : undefined)}
      suffix={arrow}
      allowClear={rest.allowClear === true ? { clearIcon } : rest.allowClear}
      removeIcon={removeIcon}
      onChange={handleChange}
      onSearch={
        onSearch || rest.showSearch
          ? (text: string) => {
              onSearch?.(text);
              setCopy(undefined);
            }
          : undefined
      }
    />
  );
}
