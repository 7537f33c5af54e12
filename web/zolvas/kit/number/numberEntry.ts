import { evaluateArithmetic } from './evaluateArithmetic';
import { decimalsOf, roundTo, roundWhole } from './RoundingType';

// The number field's entry rules as plain functions over its state, so that every rule can
// be checked without a page. The view holds the state and turns the events into callbacks.

export interface NumberEntryOptions {
  min: number;
  max: number;
  step: number;
  shiftStep: number;
  precision: number;
  precisionType?: number;
  fitStep: boolean;
  isExpression: boolean;
  mixed: boolean;
  isShowTxt: boolean;
  loop: boolean;
  /** Whether a typed value outside the limits is held back from live reports. */
  extremumCheck: boolean;
  mixedText: string;
}

export interface NumberEntryState {
  text: string;
  /** True while no expression is pending. */
  hasCalcResult: boolean;
  expressionStr: string;
}

export type NumberEntryEvent =
  | { type: 'change'; value: number | ''; withSetText: boolean }
  | { type: 'complete'; value: number }
  | { type: 'blur'; entry: string }
  | { type: 'pressEnter'; value: number };

export interface EntryStep {
  state: NumberEntryState;
  events: NumberEntryEvent[];
}

export const showTxtMarker = '--';

export function initialEntryState(text: string): NumberEntryState {
  return { text, hasCalcResult: true, expressionStr: '' };
}

/** The text the field shows: the pending expression, else the plain text. */
export function expressionValue(state: NumberEntryState): string {
  return state.hasCalcResult ? state.text : state.expressionStr;
}

/** Has "+", "*" or "/", or a "-" after the first character: -5 is a number, 3-5 and --5 are not. */
export function isExpressionText(text: string): boolean {
  return /[+*/]/.test(text) || text.indexOf('-', 1) > 0;
}

const expressionChars = /^[0-9+\-*/.]*$/;
const plainNumber = /^-?(\d+\.?\d*|\.\d+)$/;

/** The number of a text; anything that is not plainly a decimal number is NaN ("" is 0). */
export function numberOfText(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return plainNumber.test(t) ? Number(t) : Number.NaN;
}

/** Within the range of whole numbers that a double holds exactly; beyond it texts turn exponential. */
export function isShowable(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
}

export function formatFixed(value: number, precision: number): string {
  const p = Math.max(0, Math.min(100, Math.trunc(precision)));
  const text = value.toFixed(p);
  // -0.00 reads as a value of its own to an operator; it is plain zero.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

export function clampValue(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export function fitToStep(value: number, step: number, mode?: number): number {
  if (!step) return value;
  return roundTo(roundWhole(value / step, mode) * step, decimalsOf(step) + 1, 0);
}

export function handleExpressionChange(state: NumberEntryState, text: string): NumberEntryState {
  if (!expressionChars.test(text)) return state;
  return { ...state, hasCalcResult: !isExpressionText(text), expressionStr: text };
}

export function toggleCalcResult(state: NumberEntryState): NumberEntryState {
  return { ...state, hasCalcResult: false, expressionStr: '' };
}

/** The committed text of the entry: the expression's value, or the plain text's, rounded in the mode. */
export function calcExpression(
  state: NumberEntryState,
  o: NumberEntryOptions,
): { text: string; state: NumberEntryState } {
  let value: number;
  if (!state.hasCalcResult && state.expressionStr === '') {
    value = o.min === Number.NEGATIVE_INFINITY ? 0 : o.min;
  } else {
    const evaluated = state.hasCalcResult ? undefined : evaluateArithmetic(state.expressionStr);
    // A refused expression (12+, 1//2, x/0) or one beyond what the field can show exactly
    // falls back to the last plain number.
    value = evaluated?.ok && isShowable(evaluated.value) ? evaluated.value : numberOfText(state.text);
  }
  const text = Number.isFinite(value) ? formatFixed(roundTo(value, o.precision, o.precisionType), o.precision) : 'NaN';
  return { text, state: { ...state, hasCalcResult: true, expressionStr: '' } };
}

function isPartialNumber(text: string): boolean {
  // What an operator passes through while typing -0.5 or 1.25 character by character.
  return /^-?\.?$/.test(text) || /^-0*$/.test(text) || /^-?\d+\.$/.test(text);
}

/** One change of the text by the operator. */
export function typeText(state: NumberEntryState, raw: string, o: NumberEntryOptions, composing: boolean): EntryStep {
  let text = raw;
  if (o.isShowTxt) {
    if (text === showTxtMarker || text === '-' || text === '') {
      return {
        state: { text: '', hasCalcResult: true, expressionStr: '' },
        events: [{ type: 'change', value: '', withSetText: false }],
      };
    }
    if (text.startsWith(showTxtMarker) && /^[\d.-]+$/.test(text.slice(2))) text = text.slice(2);
  }
  let next = state;
  if (o.isExpression) {
    next = handleExpressionChange(state, text);
    if (!next.hasCalcResult) return { state: next, events: [] };
  }
  if (composing) return { state: { ...next, text }, events: [] };
  text = text.trim();
  if (text === '') return { state: { ...next, text: '' }, events: [] };
  if (o.mixed && /[Mixed]/.test(text) && /\d/.test(text)) {
    const digits = text.replace(/\D/g, '');
    return {
      state: { ...next, text: digits },
      events: [{ type: 'change', value: Number(digits), withSetText: false }],
    };
  }
  if (isPartialNumber(text)) {
    if (o.precision > 0 || !text.includes('.')) return { state: { ...next, text }, events: [] };
  }
  let dot = text.indexOf('.');
  if (dot >= 0 && text.length - dot - 1 > o.precision) {
    // A keystroke past the field's precision is held back; a whole entry (pasted, filled) is
    // rounded to it, never dropped for the old value.
    const keystroke = text.startsWith(state.text) && text.length - state.text.length <= 2;
    const whole = numberOfText(text);
    if (keystroke || !isShowable(whole)) return { state, events: [] };
    text = formatFixed(roundTo(whole, o.precision, o.precisionType), o.precision);
    dot = text.indexOf('.');
  }
  const value = numberOfText(text);
  if (!isShowable(value)) return { state, events: [] };
  const zeroFraction = dot >= 0 && /^0+$/.test(text.slice(dot + 1));
  const shown = zeroFraction ? text : String(value);
  const previous = numberOfText(state.text);
  const inRange = value >= o.min && (!o.extremumCheck || value <= o.max);
  const events: NumberEntryEvent[] =
    inRange && (value !== previous || text === '0') ? [{ type: 'change', value, withSetText: true }] : [];
  return { state: { ...next, text: shown }, events };
}

function isUntouchedMixed(state: NumberEntryState, o: NumberEntryOptions): boolean {
  const t = state.text.trim();
  return o.mixed && state.hasCalcResult && t !== '' && o.mixedText.includes(t);
}

function committedNumber(entry: string, o: NumberEntryOptions): number {
  let value = numberOfText(entry);
  if (o.fitStep && o.step) value = fitToStep(value, o.step, o.precisionType);
  if (Number.isNaN(value)) value = o.isShowTxt ? (o.min === Number.NEGATIVE_INFINITY ? 0 : o.min) : 0;
  return clampValue(value, o.min, o.max);
}

/** The number the operator's entry stands for before snapping and limits: what a clamp is told against. */
export function enteredNumber(state: NumberEntryState, o: NumberEntryOptions): number {
  if (isUntouchedMixed(state, o)) return Number.NaN;
  return o.isExpression ? numberOfText(calcExpression(state, o).text) : numberOfText(state.text);
}

/**
 * The operator emptied the field and left it: no number was entered. The view puts the held value
 * back rather than committing one nobody typed (0 % brightness to a whole screen). The marker field
 * is apart: there an empty entry is how "not given" is chosen.
 */
export function isEmptyEntry(state: NumberEntryState, o: NumberEntryOptions): boolean {
  return !o.isShowTxt && state.hasCalcResult && state.text.trim() === '';
}

/** The commit when the field loses the focus. */
export function commitOnBlur(state: NumberEntryState, o: NumberEntryOptions): EntryStep {
  if (isUntouchedMixed(state, o)) return { state, events: [] };
  let entry = state.text.trim();
  let next = state;
  if (o.isExpression) {
    const calc = calcExpression(state, o);
    entry = calc.text;
    next = calc.state;
  }
  const value = committedNumber(entry, o);
  const text = formatFixed(value, o.precision);
  const shownValue = Number(text);
  return {
    state: { ...next, text },
    events: [
      { type: 'change', value: shownValue, withSetText: true },
      { type: 'complete', value: shownValue },
      { type: 'blur', entry },
    ],
  };
}

/** Enter or "=": works the entry out in place; Enter's blur commit follows in the view. */
export function commitOnKey(
  state: NumberEntryState,
  o: NumberEntryOptions,
): { state: NumberEntryState; value?: number } {
  if (isUntouchedMixed(state, o)) return { state };
  let value: number;
  let next = state;
  if (o.isExpression) {
    const calc = calcExpression(state, o);
    next = calc.state;
    value = clampValue(numberOfText(calc.text), o.min, o.max);
  } else {
    value = numberOfText(state.text);
  }
  if (o.fitStep && o.step) value = fitToStep(value, o.step, o.precisionType);
  if (!Number.isFinite(value)) value = committedNumber('', o);
  const rounded = roundTo(value, o.precision, 0);
  return { state: { ...next, text: formatFixed(value, o.precision) }, value: rounded };
}

/** One step up or down from a text, on the step's grid, worked in whole numbers. */
export function stepValue(text: string, up: boolean, s: number, o: NumberEntryOptions): number {
  const from = numberOfText(text);
  const current = Number.isFinite(from) ? from : 0;
  const scale = 10 ** decimalsOf(s);
  const sum = up ? current + s : current - s;
  const scaledSum = Math.round(sum * scale);
  const scaledStep = Math.round(s * scale) || 1;
  const result = (roundWhole(scaledSum / scaledStep, o.precisionType) * scaledStep) / scale;
  if (o.loop) {
    if (up && result > o.max && Number.isFinite(o.min)) return o.min;
    if (!up && result < o.min && Number.isFinite(o.max)) return o.max;
  }
  return up ? Math.min(result, o.max) : Math.max(result, o.min);
}
