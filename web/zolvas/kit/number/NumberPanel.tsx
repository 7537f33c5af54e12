/*
 * Renders KitInputNumber with page defaults: 0 to 100 in steps of 1, rounded down, with
 * expressions allowed. KitRuntimeContext picks the layout, since outside the pc runtime the
 * controls position, size and height are fixed here whatever the caller passes. The remaining
 * props are spread first, so the values worked out here win over them. Both callbacks pass a
 * filter before they reach the caller.
 */
import { type CSSProperties, useContext } from 'react';
import { KitRuntimeContext } from '../providers/kitContexts';
import { classNames } from '../shared/classNames';
import { useKitMessage } from '../shared/useKitMessage';
import { KitInputNumber, type KitInputNumberProps } from './KitInputNumber';
import { decimalsOf, RoundingType } from './RoundingType';

export interface NumberPanelProps extends Omit<KitInputNumberProps, 'onChange' | 'onComplete'> {
  isShowArrow?: boolean;
  onChange?: (value: number | '') => void;
  onComplete?: (value: number) => void;
}

function isPresent(value: unknown): boolean {
  // Zero and the empty string count as present, so a cleared field can still report '' through
  // onChange; a plain truthiness test would lose both.
  return value !== undefined && value !== null && !(typeof value === 'number' && Number.isNaN(value));
}

/** The number field with the defaults of the pages. */
export function NumberPanel({
  value = 100,
  min = 0,
  max = 100,
  step = 1,
  shiftStep,
  precision,
  precisionType = RoundingType.floor,
  fitStep = false,
  isExpression = true,
  mixed = false,
  isShowTxt = false,
  loop = false,
  isShowArrow = true,
  controlsPosition,
  prefix = '',
  suffix = '',
  fixedSuffix = true,
  placeholder,
  disabled = false,
  showInputBorder = true,
  size,
  style,
  className,
  onChange,
  onComplete,
  ...rest
}: NumberPanelProps) {
  const { runtime } = useContext(KitRuntimeContext);
  const isPc = runtime === 'pc';
  const format = useKitMessage();
  // A zero step precision or shift step counts as not given.
  const shownPrecision = precision || decimalsOf(step);
  const width = style?.width ?? 100;
  // Height comes after the spread, so outside pc it overrides a height in the caller's style,
  // while on pc that height stands. The width is the caller's in both cases, or 100 when none is
  // given.
  const panelStyle: CSSProperties = isPc ? { ...style, width } : { ...style, width, height: 30 };
  return (
    <KitInputNumber
      {...rest}
      value={value}
      min={min}
      max={max}
      step={step}
      shiftStep={shiftStep || step}
      precision={shownPrecision}
      precisionType={precisionType}
      fitStep={fitStep}
      isExpression={isExpression}
      mixed={mixed}
      isShowTxt={isShowTxt}
      loop={loop}
      controls={isShowArrow}
      controlsPosition={isPc ? controlsPosition : 'side'}
      prefix={prefix}
      suffix={suffix}
      fixedSuffix={fixedSuffix}
      placeholder={placeholder ?? format('common-input-hint')}
      disabled={disabled}
      showInputBorder={showInputBorder}
      size={isPc ? (size ?? 'small') : 'middle'}
      style={panelStyle}
      className={classNames('base-input-num', !isPc && 'input-num-panel', className)}
      onChange={(v) => {
        if (isPresent(v)) onChange?.(v);
      }}
      onComplete={(v) => {
        if (isPresent(v)) onComplete?.(v);
      }}
    />
  );
}
