/*
 * Renders a number box that also accepts arithmetic, with step controls, range limits and a notice
 * beside the field. The handlers pass the current entry and the newest options to the functions of
 * ./numberEntry, store the state they return, and send the resulting events to the caller in
 * order. Entry, focus and composition flags live in refs because handlers nest: Enter stores its
 * result and then blurs, and the blur must read that result before React renders again. The
 * caller's value comes back through an effect that leaves matching text alone while the field has
 * the focus.
 */
import { Input, type InputRef } from 'antd';
import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { clampMessage, inputLimitMessageIds } from '../controls/inputLimits';
import { KitFieldNotice, useFieldNotice } from '../controls/KitFieldNotice';
import { KitIcon } from '../icons/KitIcon';
import { classNames } from '../shared/classNames';
import { type KitControlSize, useControlSize } from '../shared/kitSize';
import { useKitMessage } from '../shared/useKitMessage';
import {
  commitOnBlur,
  commitOnKey,
  enteredNumber,
  expressionValue,
  formatFixed,
  initialEntryState,
  isEmptyEntry,
  type NumberEntryEvent,
  type NumberEntryOptions,
  type NumberEntryState,
  numberOfText,
  showTxtMarker,
  stepValue,
  typeText,
} from './numberEntry';
import { decimalsOf, RoundingType } from './RoundingType';

/**
 * Lets a callback replace the shown text. It sends no event of its own.
 */
export type SetNumberText = (text: number | string) => void;

export interface KitInputNumberProps {
  value?: number | null;
  min?: number;
  max?: number;
  step?: number;
  shiftStep?: number;
  precision?: number;
  precisionType?: number;
  fitStep?: boolean;
  isExpression?: boolean;
  mixed?: boolean;
  isShowTxt?: boolean;
  loop?: boolean;
  controls?: boolean;
  /**
   * Only "side" is tested for; any other value gives the stacked arrows.
   */
  controlsPosition?: 'side' | string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /**
   * False lets the suffix follow directly behind the text; otherwise it stays at its fixed place
   * until the text needs the room.
   */
  fixedSuffix?: boolean;
  placeholder?: string;
  disabled?: boolean;
  readOnly?: boolean;
  size?: KitControlSize;
  showInputBorder?: boolean;
  maxLength?: number;
  /** True (the default) holds typed values above `max` back from live reports. */
  extremumCheck?: boolean;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  style?: CSSProperties;
  className?: string;
  'data-tester-id'?: string;
  /** The field's name for assistive technology, where no visible label is tied to it. */
  'aria-label'?: string;
  /**
   * The empty text stands for a cleared entry. setText comes along only with those changes that
   * ask for it, so a caller must allow for its absence here.
   */
  onChange?: (value: number | '', setText?: SetNumberText) => void;
  /**
   * Sent when the field is left and when a step control is released. Arrow keys and "=" send
   * onChange only.
   */
  onComplete?: (value: number, setText: SetNumberText) => void;
  onBlur?: (entry: string, setText: SetNumberText) => void;
  onPressEnter?: (value: number) => void;
}

// Held step controls repeat after a pause, then at a steady pace.
export const stepRepeatDelayMs = 300;
/**
 * The interval starts when the pause ends, so the first repeated step comes 400 ms after the press
 * and the next at 500 ms.
 */
export const stepRepeatIntervalMs = 100;

export const mixedTextId = 'input-number-mix-text';

/**
 * Tells listeners on the document that a number field gained or lost the focus. The flag is set on
 * the event object afterwards, since the UIEvent constructor has no option for it. Without a
 * document, as in server rendering, nothing happens.
 */
function dispatchInputFocus(isFocus: boolean): void {
  if (typeof document === 'undefined') return;
  const event = new UIEvent('InputFocus', { bubbles: false, cancelable: false }) as UIEvent & { isFocus: boolean };
  event.isFocus = isFocus;
  document.dispatchEvent(event);
}

/**
 * Text of a field nobody is editing. Null, undefined, NaN and infinite values all show as empty; 2
 * at one decimal shows as "2.0".
 */
function restingText(value: number | null | undefined, precision: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatFixed(value, precision) : '';
}

/**
 * One canvas serves every field and is created at the first measurement, so the font must be set
 * again before each use.
 */
let measureCanvas: HTMLCanvasElement | undefined;
/**
 * Width of the text in pixels in the element's own font. It returns 0 if there is no 2D context or
 * measuring throws, so the layout goes on without a text width.
 */
function textWidth(text: string, element: HTMLElement): number {
  try {
    measureCanvas ??= document.createElement('canvas');
    const ctx = measureCanvas.getContext('2d');
    if (!ctx) return 0;
    ctx.font = getComputedStyle(element).font;
    return ctx.measureText(text).width;
  } catch {
    return 0;
  }
}

export function KitInputNumber(props: KitInputNumberProps) {
  const {
    value,
    min = Number.NEGATIVE_INFINITY,
    max = Number.POSITIVE_INFINITY,
    step = 1,
    precisionType = RoundingType.round,
    fitStep = false,
    isExpression = true,
    mixed = false,
    isShowTxt = false,
    loop = false,
    controls = true,
    controlsPosition,
    prefix,
    suffix,
    fixedSuffix = true,
    placeholder,
    disabled = false,
    readOnly,
    showInputBorder = true,
    maxLength,
    extremumCheck = true,
    onFocus,
    style,
    className,
    onChange,
    onComplete,
    onBlur,
    onPressEnter,
  } = props;
  const size = useControlSize(props.size);
  const format = useKitMessage();
  const mixedText = format(mixedTextId, 'Mixed');
  // An explicit 0 is kept here; only a missing precision is derived from the step.
  const precision = props.precision ?? decimalsOf(step);
  // Unlike the precision, a shiftStep of 0 also falls back to the normal step.
  const shiftStep = props.shiftStep || step;

  const options: NumberEntryOptions = {
    min,
    max,
    step,
    shiftStep,
    precision,
    precisionType,
    fitStep,
    isExpression,
    mixed,
    isShowTxt,
    loop,
    extremumCheck,
    mixedText,
  };
  // Refreshed on each render and read at the moment of use. Handlers that outlive a render, such
  // as a running step repeat, thus work with the current limits and callbacks.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const callbacksRef = useRef({ onChange, onComplete, onBlur, onPressEnter });
  callbacksRef.current = { onChange, onComplete, onBlur, onPressEnter };

  // The mixed word wins over the marker, and the marker over the number.
  const sourceText = mixed ? mixedText : isShowTxt ? showTxtMarker : restingText(value, precision);
  // Kept in a ref as well: Enter commits and then blurs within one handler, and the blur
  // must see what the key just worked out.
  const stateRef = useRef<NumberEntryState>(initialEntryState(sourceText));
  const [, rerender] = useState(0);
  // The ref is written at once, so the next call in the same handler sees the new entry; the
  // counter exists only to make React render, which a ref alone would not do.
  const setEntry = useCallback((next: NumberEntryState) => {
    stateRef.current = next;
    rerender((n) => n + 1);
  }, []);

  const focusedRef = useRef(false);
  const composingRef = useRef(false);
  const inputRef = useRef<InputRef>(null);

  // Follow the caller's value; while the operator types, only a value that differs from the
  // entry is taken over, so that a caller echoing onChange does not reformat the text.
  useEffect(() => {
    const current = stateRef.current;
    // If the caller hands a typed 12.7 back to a field with two decimals, taking it over would
    // turn the text into "12.70" under the cursor. The equal number leaves the entry alone.
    if (focusedRef.current && !mixed && !isShowTxt && numberOfText(current.text) === value) return;
    // A calculated result that already shows the right text keeps its state, which also saves a
    // render.
    if (current.text === sourceText && current.hasCalcResult) return;
    setEntry(initialEntryState(sourceText));
  }, [sourceText, value, mixed, isShowTxt, setEntry]);

  const setText: SetNumberText = useCallback(
    (text) => setEntry({ ...stateRef.current, text: typeof text === 'number' ? String(text) : text }),
    [setEntry],
  );

  // Calls the callbacks synchronously in list order. Because it reads them from the ref, its
  // identity does not change when the caller passes new functions, and the window listener that
  // depends on it through releaseStep stays registered.
  const emit = useCallback(
    (events: NumberEntryEvent[]) => {
      const cb = callbacksRef.current;
      for (const event of events) {
        if (event.type === 'change') {
          if (event.withSetText) cb.onChange?.(event.value, setText);
          else cb.onChange?.(event.value);
        } else if (event.type === 'complete') cb.onComplete?.(event.value, setText);
        else if (event.type === 'blur') cb.onBlur?.(event.entry, setText);
        else cb.onPressEnter?.(event.value);
      }
    },
    [setText],
  );

  const { notice, say } = useFieldNotice();
  // Works from the raw text of the box. The dot has to be looked for there, because the entry
  // returned by typeText may no longer contain it: "12." is stored as "12".
  const handleText = (raw: string) => {
    // A new entry is under way: what was said of the last one no longer stands beside it.
    if (notice) say(undefined);
    const result = typeText(stateRef.current, raw, optionsRef.current, composingRef.current);
    // A whole-number field drops a typed decimal point: said, so that "12.75" never reads as 1275 unnoticed.
    if (optionsRef.current.precision === 0 && !composingRef.current && /\d*\.\d*/.test(raw.trim()))
      say({ id: inputLimitMessageIds.whole });
    setEntry(result.state);
    emit(result.events);
  };

  // A committed number moved into the field's range is said, never changed silently.
  const tellClamp = (entered: number, value: number | undefined) => {
    // Typing 999999 with a maximum of 100 gives a message on the first commit; a second commit
    // enters 100, gets no message and leaves the first one standing.
    const o = optionsRef.current;
    const message = value === undefined ? undefined : clampMessage(entered, value, o.min, o.max);
    // The blur that follows Enter commits the limited text again: it must not clear the notice.
    if (message) say(message);
  };

  // An emptied field goes back to what it held, and says so; nothing is sent. Without a held
  // value the field commits as it always did.
  const sourceTextRef = useRef(sourceText);
  sourceTextRef.current = sourceText;
  // Returns true when it has dealt with the blur. handleBlur then stops before committing, so the
  // caller receives neither a complete nor a blur event, while InputFocus has already been sent.
  const keepHeldOnEmpty = (): boolean => {
    const held = sourceTextRef.current;
    if (held === '' || !isEmptyEntry(stateRef.current, optionsRef.current)) return false;
    setEntry(initialEntryState(held));
    say({ id: inputLimitMessageIds.emptyKept, values: { value: held } });
    return true;
  };

  const handleBlur = () => {
    // Cleared before anything is emitted, so that a value the caller sends in response is taken
    // over and formatted by the effect above.
    focusedRef.current = false;
    dispatchInputFocus(false);
    if (keepHeldOnEmpty()) return;
    // Read before setEntry replaces the entry; afterwards only the limited number would be left to
    // compare.
    const entered = enteredNumber(stateRef.current, optionsRef.current);
    const result = commitOnBlur(stateRef.current, optionsRef.current);
    setEntry(result.state);
    const complete = result.events.find((event) => event.type === 'complete');
    // Without a complete event, as for an untouched mixed field, there is nothing to compare.
    // Testing the type again narrows the event for TypeScript.
    if (complete?.type === 'complete') tellClamp(entered, complete.value);
    emit(result.events);
  };

  const handleFocus = (event: FocusEvent<HTMLInputElement>) => {
    focusedRef.current = true;
    dispatchInputFocus(true);
    onFocus?.(event);
  };

  const inactive = disabled || readOnly === true;

  const stepBy = (up: boolean, s: number): number => {
    const o = optionsRef.current;
    // Steps from the text on display and not from the value prop, so quick steps add up even if
    // the caller has not passed the last value back yet.
    const next = stepValue(stateRef.current.text, up, s, o);
    setEntry({ text: formatFixed(next, o.precision), hasCalcResult: true, expressionStr: '' });
    // The number is read back from the formatted text, so the reported value is the one shown.
    emit([{ type: 'change', value: Number(formatFixed(next, o.precision)), withSetText: false }]);
    return next;
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keeps the "=" character out of the text; the calculation itself is done on key-up.
    if (event.key === '=') {
      event.preventDefault();
      return;
    }
    if ((event.key === 'ArrowUp' || event.key === 'ArrowDown') && !inactive) {
      // Stops the browser from moving the caret to the start or end of the text.
      event.preventDefault();
      stepBy(event.key === 'ArrowUp', event.shiftKey ? optionsRef.current.shiftStep : optionsRef.current.step);
    }
  };

  const handleKeyUp = (event: KeyboardEvent<HTMLInputElement>) => {
    const key = event.key;
    if (key === 'Enter' || key === '=') {
      // During composition Enter confirms the composed characters and must not commit the field.
      if (composingRef.current) return;
      // An emptied field that still has a held text is not committed by a key. Enter only blurs,
      // and the blur brings the held text back; "=" does nothing.
      if (isEmptyEntry(stateRef.current, optionsRef.current) && sourceTextRef.current !== '') {
        if (key === 'Enter') inputRef.current?.blur();
        return;
      }
      const entered = enteredNumber(stateRef.current, optionsRef.current);
      const result = commitOnKey(stateRef.current, optionsRef.current);
      setEntry(result.state);
      // No usable number came out: the entry is stored, but nothing is reported and Enter does not
      // leave the field.
      if (result.value === undefined) return;
      tellClamp(entered, result.value);
      emit([{ type: 'change', value: result.value, withSetText: false }]);
      if (key === 'Enter') {
        // blur() runs handleBlur before it returns, so that handler's events go out ahead of
        // pressEnter.
        inputRef.current?.blur();
        emit([{ type: 'pressEnter', value: result.value }]);
      }
      return;
    }
    // The change before this key-up has put the full mixed word back, so the deletion is completed
    // here by emptying the box.
    if ((key === 'Backspace' || key === 'Delete') && stateRef.current.text === optionsRef.current.mixedText) {
      setEntry({ ...stateRef.current, text: '' });
    }
  };

  // Step controls: press steps once, holding repeats, release commits.
  const repeatRef = useRef<{ timer?: ReturnType<typeof setTimeout>; interval?: ReturnType<typeof setInterval> }>({});
  // Undefined means that no press is under way. True and false are the two directions, so a test
  // for truthiness would miss a press on the down control.
  const pressingRef = useRef<boolean | undefined>(undefined);
  const stopRepeat = useCallback(() => {
    clearTimeout(repeatRef.current.timer);
    clearInterval(repeatRef.current.interval);
    repeatRef.current = {};
  }, []);
  const releaseStep = useCallback(() => {
    // Both the touch end and the window's mouseup lead here. The first one clears the press, so a
    // press is completed once, and a mouseup elsewhere on the page does nothing.
    if (pressingRef.current === undefined) return;
    pressingRef.current = undefined;
    stopRepeat();
    const reached = numberOfText(stateRef.current.text);
    // The text on display is the result of the last step; text that is not a number sends no
    // completion.
    if (Number.isFinite(reached)) emit([{ type: 'complete', value: reached }]);
  }, [emit, stopRepeat]);
  const pressStep = (up: boolean) => {
    if (inactive) return;
    pressingRef.current = up;
    stepBy(up, optionsRef.current.step);
    // A second press before the release must not leave the earlier timer running, as only the
    // newest timers are remembered and could be stopped.
    stopRepeat();
    repeatRef.current.timer = setTimeout(() => {
      repeatRef.current.interval = setInterval(() => stepBy(up, optionsRef.current.step), stepRepeatIntervalMs);
    }, stepRepeatDelayMs);
  };
  useEffect(() => {
    // A release outside the control still ends the press.
    window.addEventListener('mouseup', releaseStep);
    // A field removed while a control is held stops stepping and sends no completion.
    return () => {
      window.removeEventListener('mouseup', releaseStep);
      stopRepeat();
    };
  }, [releaseStep, stopRepeat]);

  const shownText = expressionValue(stateRef.current);
  const numeric = numberOfText(stateRef.current.text);
  // Text without a number counts as being at neither limit, and with an infinite default limit
  // this stays false for any finite number. A looping field keeps both directions open.
  const atMax = Number.isFinite(numeric) && numeric >= max && !loop;
  const atMin = Number.isFinite(numeric) && numeric <= min && !loop;

  const control = (
    up: boolean,
    icon: 'arrowUpSLine' | 'arrowDownSLine' | 'addLine' | 'subtractLine',
    side: boolean,
  ) => {
    // Only the side controls are switched off at a limit; the stacked arrows stay usable there and
    // go dark only for a disabled or read-only field.
    const unavailable = inactive || (side && (up ? atMax : atMin));
    return (
      // biome-ignore lint/a11y/useSemanticElements: a button here would take the focus from the text box
      <span
        role="button"
        tabIndex={-1}
        aria-disabled={unavailable}
        aria-label={up ? format('button.increase', 'Increase') : format('button.decrease', 'Decrease')}
        className={classNames(
          'kit-input-number-handler',
          up ? 'kit-input-number-handler-up' : 'kit-input-number-handler-down',
          unavailable && 'kit-input-number-handler-disabled',
        )}
        data-tester-id={props['data-tester-id'] ? `${props['data-tester-id']}-${up ? 'up' : 'down'}` : undefined}
        onMouseDown={(e) => {
          // Cancelling the mouse press keeps the focus in the text box, so stepping causes no blur
          // and no early commit.
          e.preventDefault();
          e.stopPropagation();
          if (!unavailable) pressStep(up);
        }}
        onTouchStart={(e) => {
          e.stopPropagation();
          if (!unavailable) pressStep(up);
        }}
        onTouchEnd={(e) => {
          // Cancels the emulated mouse events that would step a second time.
          e.preventDefault();
          if (!unavailable) releaseStep();
        }}
      >
        <KitIcon type={icon} />
      </span>
    );
  };

  const side = controlsPosition === 'side';
  const showControls = controls;

  // Keep the suffix in view: once text and suffix fill the field, the text box yields.
  const wrapRef = useRef<HTMLSpanElement>(null);
  const suffixRef = useRef<HTMLSpanElement>(null);
  const [textBoxWidth, setTextBoxWidth] = useState<number | undefined>();
  // Runs before the browser paints, so the box does not visibly jump when text or suffix changes.
  useLayoutEffect(() => {
    const input = inputRef.current?.input;
    // The outer element is found by climbing from the prefix span, which is why that span is
    // rendered even when there is no prefix.
    const wrap = wrapRef.current?.closest('.kit-input-number') as HTMLElement | null;
    if (!input || !wrap || suffix === undefined || suffix === null || suffix === '') {
      setTextBoxWidth(undefined);
      return;
    }
    const suffixWidth = suffixRef.current?.getBoundingClientRect().width ?? 0;
    const cs = getComputedStyle(wrap);
    // clientWidth includes the padding, so it is taken off to get the room that text and suffix
    // share.
    const content =
      wrap.clientWidth - (Number.parseFloat(cs.paddingLeft) || 0) - (Number.parseFloat(cs.paddingRight) || 0);
    const width = textWidth(shownText || placeholder || '', input);
    // With 100 px of content and a suffix of 20, a text of 80 reaches 102 and the box is held to
    // 80. A text of 60 fits: a fixed suffix then needs no width, and a following one gets a box of
    // 62.
    if (content > 0 && width + suffixWidth + 2 >= content) setTextBoxWidth(Math.max(0, content - suffixWidth));
    else setTextBoxWidth(fixedSuffix ? undefined : Math.ceil(width) + 2);
  }, [shownText, suffix, fixedSuffix, placeholder]);

  // Compared with the three empty values one by one, so a suffix of 0 is still shown.
  const suffixNode =
    suffix !== undefined && suffix !== null && suffix !== '' ? (
      <span
        ref={suffixRef}
        className={classNames('kit-input-number-suffix', !fixedSuffix && 'kit-input-number-suffix-follow')}
      >
        {suffix}
      </span>
    ) : null;

  return (
    <KitFieldNotice notice={notice} data-tester-id={props['data-tester-id']}>
      <Input
        ref={inputRef}
        className={classNames(
          'kit-input-number',
          `kit-input-number-${size}`,
          side && 'kit-input-number-side',
          mixed && 'kit-input-number-mixed',
          !fixedSuffix && 'kit-input-number-follow',
          className,
        )}
        style={style}
        size={size === 'middle' ? 'middle' : size}
        variant={showInputBorder ? 'outlined' : 'borderless'}
        value={shownText}
        placeholder={placeholder}
        disabled={disabled}
        readOnly={readOnly}
        maxLength={maxLength}
        autoComplete="off"
        aria-label={props['aria-label']}
        data-tester-id={props['data-tester-id']}
        styles={textBoxWidth === undefined ? undefined : { input: { width: textBoxWidth, flex: 'none' } }}
        prefix={
          showControls && side ? (
            <span ref={wrapRef} className="kit-input-number-prefix-wrap">
              {control(false, 'subtractLine', true)}
              {prefix}
            </span>
          ) : (
            <span ref={wrapRef} className="kit-input-number-prefix-wrap">
              {prefix}
            </span>
          )
        }
        suffix={
          <>
            {suffixNode}
            {showControls && !side && (
              <span className="kit-input-number-handlers">
                {control(true, 'arrowUpSLine', false)}
                {control(false, 'arrowDownSLine', false)}
              </span>
            )}
            {showControls && side && control(true, 'addLine', true)}
          </>
        }
        onChange={(e) => handleText(e.target.value)}
        onCompositionStart={() => {
          composingRef.current = true;
        }}
        onCompositionEnd={(e) => {
          // Cleared first, so that the call below treats the final text as a finished entry and no
          // longer as one in composition.
          composingRef.current = false;
          handleText((e.target as HTMLInputElement).value);
        }}
        onFocus={handleFocus}
        onBlur={handleBlur}
        onKeyDown={handleKeyDown}
        onKeyUp={handleKeyUp}
        status={notice ? 'warning' : undefined}
      />
    </KitFieldNotice>
  );
}
