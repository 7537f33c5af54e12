/*
 * Draws a slider and a number box over one shared value, with an optional title row and reset
 * button. The slider handlers, the box and the built-in reset write the same local state and
 * report through `onChange` and `onAfterChange`. A drag reports each move, and its release settles
 * the value by clamping, rounding and snapping; a completed box entry is settled the same way
 * within its own bounds. Values coming in as props overwrite the local state except during a drag.
 */
import { Slider, Tooltip } from 'antd';
import type { SliderSingleProps } from 'antd/es/slider';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { KitIcon } from '../icons/KitIcon';
import { KitInputNumber } from '../number/KitInputNumber';
import { decimalsOf, roundTo } from '../number/RoundingType';
import { classNames } from '../shared/classNames';
import { useKitMessage } from '../shared/useKitMessage';
import './attrSlider.css';

export type AttrSliderGradient = 'black-to-white' | 'red' | 'green' | 'blue';

/**
 * The omitted props are declared again below with this component's own types; others not named
 * there pass on to the antd slider.
 */
export interface AttrSliderProps
  extends Omit<SliderSingleProps, 'value' | 'defaultValue' | 'onChange' | 'onAfterChange' | 'marks' | 'style'> {
  title?: ReactNode;
  titlePosition?: 'top' | 'left';
  titleTips?: ReactNode;
  showTitleTips?: boolean;
  /**
   * After the first render, null or undefined leaves the shown value as it is.
   */
  value?: number | null;
  min?: number;
  max?: number;
  /** The largest value the operator may choose; the track still spans to `max`. */
  presetMax?: number;
  /** Bounds of the number box when it reaches beyond the track. */
  totalMin?: number;
  totalMax?: number;
  /**
   * Also sets the snap distance of `adsorptionValue` and, without `decimalNumbers`, the decimal
   * places.
   */
  step?: number;
  onChange?: (value: number) => void;
  /**
   * Called once a drag, a box entry or a built-in reset is complete, after any `onChange`.
   */
  onAfterChange?: (value: number) => void;
  suffix?: ReactNode;
  /** A unit written after the value in the slider's tip, or a function that writes the tip. */
  formatter?: string | ((value?: number) => ReactNode);
  disabled?: boolean;
  disabledColor?: string;
  /** Greys the part of the track above `presetMax`. */
  showDisabledAreas?: boolean;
  sliderTrackIsTransparent?: boolean;
  gradientType?: AttrSliderGradient;
  showReset?: boolean;
  /**
   * The starting value when `value` is missing, and the one a built-in reset goes back to.
   */
  defaultValue?: number;
  /**
   * Replaces the built-in reset: the caller then sets the value itself.
   */
  onResetItem?: () => void;
  /** Stands beside the title: the console fader or knob binding mark goes here. */
  children?: ReactNode;
  /** Scale marks under the track at its two ends. */
  scale?: boolean;
  /**
   * Marks given here take the place of those `scale` would make.
   */
  marks?: SliderSingleProps['marks'];
  fitStep?: boolean;
  /** The binding the mark beside the title stands for; kept for the callers that read it back. */
  fadersKnobsConfig?: unknown;
  /** The selection holds different values. */
  isMixStyle?: boolean;
  isShowTxt?: boolean;
  decimalNumbers?: number;
  rounding?: number;
  isShowArrow?: boolean;
  /** A value the knob snaps to when released within one step of it. */
  adsorptionValue?: number;
  isVertical?: boolean;
  /** Typing in the number box reports each value, not only the completed entry. */
  supportInputChange?: boolean;
  labelAfter?: ReactNode;
  controlsPosition?: string;
  inputNumWidth?: number | string;
  isExpression?: boolean;
  className?: string;
  style?: CSSProperties;
  'data-tester-id'?: string;
}

const gradients: Record<AttrSliderGradient, string> = {
  'black-to-white': 'linear-gradient(90deg, #000000 0%, #ffffff 100%)',
  red: 'linear-gradient(90deg, #000000 0%, #ff0000 100%)',
  green: 'linear-gradient(90deg, #000000 0%, #00ff00 100%)',
  blue: 'linear-gradient(90deg, #000000 0%, #0000ff 100%)',
};

function clamp(value: number, low: number, high: number): number {
  // If the bounds cross, the upper one wins, since it is applied last.
  return Math.min(Math.max(value, low), high);
}

/** The labelled slider with a number box of the attribute panels. */
export function AttrSlider({
  title,
  titlePosition = 'top',
  titleTips,
  showTitleTips = false,
  value,
  min = 0,
  max = 100,
  presetMax,
  totalMin,
  totalMax,
  step = 1,
  onChange,
  onAfterChange,
  suffix,
  formatter,
  disabled = false,
  disabledColor,
  showDisabledAreas = false,
  sliderTrackIsTransparent = false,
  gradientType,
  showReset = false,
  defaultValue,
  onResetItem,
  children,
  scale = false,
  marks,
  fitStep = false,
  fadersKnobsConfig: _fadersKnobsConfig,
  isMixStyle = false,
  isShowTxt = false,
  decimalNumbers,
  rounding,
  isShowArrow = false,
  adsorptionValue,
  isVertical = false,
  supportInputChange = false,
  labelAfter,
  controlsPosition,
  inputNumWidth = 64,
  isExpression = true,
  className,
  style,
  'data-tester-id': testerId,
  ...sliderRest
}: AttrSliderProps) {
  const format = useKitMessage();
  // The handle and the box are named after the title, or the caller's name when the title is no text.
  const fieldName =
    (sliderRest as { 'aria-label'?: string })['aria-label'] ??
    (typeof title === 'string' || typeof title === 'number' ? String(title) : undefined);
  const decimals = decimalNumbers ?? decimalsOf(step);
  // The highest value a drag can reach: a `presetMax` of 80 on a track to 100 gives 80, one of 120
  // gives 100.
  const upper = presetMax !== undefined ? Math.min(presetMax, max) : max;
  const [current, setCurrent] = useState<number>(() => clamp(Number(value ?? defaultValue ?? min), min, upper));
  const dragging = useRef(false);
  useEffect(() => {
    // While a drag runs, a value echoed back late from the caller would pull the knob away from
    // the pointer, so it is ignored.
    if (dragging.current || value === undefined || value === null || Number.isNaN(Number(value))) return;
    // Taken without clamping, so a box value beyond the track, such as 150 with `totalMax` 200,
    // stays in the box.
    setCurrent(Number(value));
  }, [value]);

  // Snapping comes after clamping and rounding. With a step of 1 and `adsorptionValue` 50, 49
  // becomes 50 while 48 stays.
  const settle = (raw: number, low = min, high = upper): number => {
    let next = roundTo(clamp(raw, low, high), decimals, rounding);
    if (adsorptionValue !== undefined && Math.abs(next - adsorptionValue) <= step) next = adsorptionValue;
    return next;
  };

  // No snapping during the drag, or the knob would stick near the snap point while the operator
  // moves past it.
  const handleSliderChange = (raw: number) => {
    dragging.current = true;
    const next = roundTo(clamp(raw, min, upper), decimals, rounding);
    setCurrent(next);
    onChange?.(next);
  };
  const handleSliderComplete = (raw: number) => {
    dragging.current = false;
    const next = settle(raw);
    setCurrent(next);
    // `onChange` is repeated only when settling moved the value, for example from 49 to the snap
    // value 50; otherwise the drag has reported it already.
    if (next !== raw) onChange?.(next);
    onAfterChange?.(next);
  };
  const boxLow = totalMin ?? min;
  // Without `totalMax` the box stops at the same limit as the drag, so `presetMax` binds typing as
  // well.
  const boxHigh = totalMax ?? upper;
  const handleBoxComplete = (typed: number) => {
    const next = settle(typed, boxLow, boxHigh);
    setCurrent(next);
    onChange?.(next);
    onAfterChange?.(next);
  };
  const handleReset = () => {
    if (onResetItem) {
      onResetItem();
      return;
    }
    // With neither a handler nor a default there is nothing to go back to, so the press does
    // nothing.
    if (defaultValue === undefined) return;
    setCurrent(defaultValue);
    onChange?.(defaultValue);
    onAfterChange?.(defaultValue);
  };

  // A function writes the whole tip; a string is put after the value, so '%' at 5 reads 5%.
  const tip =
    typeof formatter === 'function'
      ? formatter
      : (shown?: number) => (shown === undefined ? '' : `${shown}${formatter ?? ''}`);
  const scaleMarks = scale && !marks ? { [min]: String(min), [max]: String(max) } : marks;
  const railBackground = gradientType ? gradients[gradientType] : undefined;
  // Where the greyed part starts, in percent of the track: min 0, max 100 and upper 80 give 80,
  // leaving a width of 20. The epsilon keeps a track whose ends are equal from dividing by zero.
  const cutAt = ((upper - min) / Math.max(max - min, Number.EPSILON)) * 100;
  const disabledArea =
    showDisabledAreas && upper < max ? (
      <span className="attr-slider-disabled-area" style={{ left: `${cutAt}%`, width: `${100 - cutAt}%` }} />
    ) : null;

  // A lone `children` mark is enough to draw the row, even without a title.
  const titleRow =
    title !== undefined || children !== undefined ? (
      <div className="attr-slider-title">
        <span className="attr-slider-title-text">{title}</span>
        {showTitleTips && titleTips !== undefined && (
          <Tooltip title={titleTips}>
            <span
              className="attr-slider-title-tips"
              role="img"
              aria-label={typeof titleTips === 'string' ? titleTips : undefined}
            >
              <KitIcon type="informationFill" />
            </span>
          </Tooltip>
        )}
        {children !== undefined && <span className="attr-slider-binding">{children}</span>}
      </div>
    ) : null;

  return (
    <div
      className={classNames(
        'attr-slider',
        `attr-slider-title-${titlePosition}`,
        isMixStyle && 'attr-slider-mixed',
        sliderTrackIsTransparent && 'attr-slider-track-transparent',
        gradientType && `attr-slider-gradient-${gradientType}`,
        disabled && 'attr-slider-disabled',
        isVertical && 'attr-slider-vertical',
        className,
      )}
      style={{
        ...style,
        ...(disabled && disabledColor ? { ['--attr-slider-disabled' as string]: disabledColor } : {}),
      }}
      aria-disabled={disabled || undefined}
      data-tester-id={testerId}
    >
      {titleRow}
      <div className="attr-slider-body">
        <div className="attr-slider-track">
          {disabledArea}
          <Slider
            {...sliderRest}
            ariaLabelForHandle={fieldName}
            value={current}
            min={min}
            max={max}
            step={step}
            marks={scaleMarks}
            vertical={isVertical}
            disabled={disabled}
            tooltip={{ formatter: isMixStyle ? null : tip }}
            styles={railBackground ? { rail: { background: railBackground } } : undefined}
            onChange={(next: number) => handleSliderChange(Math.min(next, upper))}
            onChangeComplete={(next: number) => handleSliderComplete(Math.min(next, upper))}
          />
        </div>
        <KitInputNumber
          value={current}
          min={boxLow}
          max={boxHigh}
          step={step}
          precision={decimals}
          precisionType={rounding}
          fitStep={fitStep}
          mixed={isMixStyle}
          isShowTxt={isShowTxt}
          controls={isShowArrow}
          controlsPosition={controlsPosition}
          isExpression={isExpression}
          suffix={suffix}
          disabled={disabled}
          style={{ width: inputNumWidth }}
          aria-label={fieldName}
          data-tester-id={testerId ? `${testerId}-input` : undefined}
          onChange={(typed) => {
            // While typing, the number is clamped but neither rounded nor snapped here, and the
            // local state waits for the completed entry. An empty box holds no number and reports
            // nothing.
            if (supportInputChange && typed !== '') onChange?.(clamp(typed, boxLow, boxHigh));
          }}
          onComplete={handleBoxComplete}
        />
        {labelAfter}
        {showReset && (
          <button
            type="button"
            className="attr-slider-reset"
            disabled={disabled}
            onClick={handleReset}
            aria-label={format('button.reset', 'Reset')}
            data-tester-id={testerId ? `${testerId}-reset` : undefined}
          >
            {format('button.reset', 'Reset')}
          </button>
        )}
      </div>
    </div>
  );
}
