/*
 * Checks the number field's rounding, arithmetic, typing, commit and stepping rules by calling the
 * functions directly, with no component rendered. The entry state is a plain object that goes into
 * a call and comes back in the result, so a test can start from a state it writes out by hand.
 * Options come from one shared base, copied with a few overrides per case. Expected numbers are
 * mostly compared exactly, so binary fraction errors would show up as failures.
 */
import { describe, expect, it } from 'vitest';
import { evaluateArithmetic } from './evaluateArithmetic';
import {
  calcExpression,
  commitOnBlur,
  commitOnKey,
  initialEntryState,
  isExpressionText,
  type NumberEntryOptions,
  stepValue,
  typeText,
} from './numberEntry';
import { RoundingType, roundTo } from './RoundingType';

/**
 * Cases that name no options run with these: whole numbers from 0 to 100, rounded down,
 * expressions on, and values over the maximum held back from live reports.
 */
const base: NumberEntryOptions = {
  min: 0,
  max: 100,
  step: 1,
  shiftStep: 1,
  precision: 0,
  precisionType: RoundingType.floor,
  fitStep: false,
  isExpression: true,
  mixed: false,
  isShowTxt: false,
  loop: false,
  extremumCheck: true,
  mixedText: 'Mixed',
};
const opts = (o: Partial<NumberEntryOptions>): NumberEntryOptions => ({ ...base, ...o });

/**
 * Each text is the whole content of the field after a change, not the added character. The state
 * is carried from one text to the next, because typeText compares the new text with the old one to
 * spot a keystroke and to avoid reporting the same value twice.
 */
function typeAll(texts: string[], o: NumberEntryOptions, start = '') {
  let state = initialEntryState(start);
  const changes: (number | '')[] = [];
  for (const t of texts) {
    const r = typeText(state, t, o, false);
    state = r.state;
    for (const e of r.events) if (e.type === 'change') changes.push(e.value);
  }
  return { state, changes };
}

describe('rounding', () => {
  // In round mode a half goes up, towards positive infinity, so -2.5 gives -2; the unknown mode 7
  // behaves the same. 1.005 * 100 comes out just under 100.5 in binary and gives 1.01 only because
  // it is trimmed to fifteen digits before rounding. Floor moves away from zero for negatives:
  // -1.21 scales to -12.1, then -13, then -1.3.
  it.each([
    [10 / 3, 2, RoundingType.floor, 3.33],
    [10 / 3, 2, RoundingType.ceil, 3.34],
    [2.5, 0, RoundingType.round, 3],
    [-2.5, 0, RoundingType.round, -2],
    [2.5, 0, 7, 3],
    [0.29, 2, RoundingType.floor, 0.29],
    [1.005, 2, RoundingType.round, 1.01],
    [-1.21, 1, RoundingType.floor, -1.3],
  ])('%d to %d decimals in mode %d gives %d', (x, decimals, mode, expected) => {
    expect(roundTo(x, decimals, mode)).toBe(expected);
  });
});

describe('arithmetic', () => {
  it.each([
    ['1920/2+8', 968],
    ['2+3*4', 14],
    ['(2+3)*4', 20],
    ['--5', 5],
    ['-5*2', -10],
    ['3-5', -2],
    ['.5+1.', 1.5],
    ['10/4', 2.5],
  ])('%s = %d', (text, value) => {
    expect(evaluateArithmetic(text)).toEqual({ ok: true, value });
  });

  // 1e5 fails because the tokenizer knows no letters, and 2**3 because the second * stands where a
  // number must start.
  it.each(['12+', '1//2', '5-', '1/0', '0/0', '', '1..2', '(1+2', '2)', '1e5', '2**3'])('refuses %j', (text) => {
    expect(evaluateArithmetic(text).ok).toBe(false);
  });
});

describe('expression test', () => {
  it.each([
    ['-5', false],
    ['5', false],
    ['3-5', true],
    ['--5', true],
    ['-5*2', true],
    ['5-', true],
    ['1+', true],
    ['8/2', true],
  ])('%s is an expression: %s', (text, expected) => {
    expect(isExpressionText(text)).toBe(expected);
  });
});

describe('typing', () => {
  // With precision 0, typing 2. shows 2 again, so the following 2.5 is two characters longer than
  // the shown text. It must still count as a keystroke and be held back. 12.7 typed into an empty
  // field is four characters longer, counts as a whole entry and is rounded to 13.
  it.each([
    // entries typed one after the other, options, shown text, live reports
    [['2', '2.', '2.5'], { precision: 0 }, '2', [2]],
    [['2', '2.', '2.0', '2.00'], { precision: 2 }, '2.00', [2]],
    [['2', '2.', '2.5', '2.50'], { precision: 2 }, '2.5', [2, 2.5]],
    [['-', '-5'], { min: -10 }, '-5', [-5]],
    [['-', '-0', '-0.', '-0.5'], { min: -10, precision: 1 }, '-0.5', [-0.5]],
    [['5', '5a'], {}, '5', [5]],
    [['-5'], { min: 0 }, '-5', []],
    [['0'], {}, '0', [0]],
    [['007'], {}, '7', [7]],
    [['150'], {}, '150', []],
    [['150'], { extremumCheck: false }, '150', [150]],
    [['9', '99999999999999999999'], {}, '9', [9]],
    // A whole entry finer than the field is rounded to it, not dropped for the old value.
    [['12.7'], { precisionType: RoundingType.round }, '13', [13]],
    [['12.74'], { precision: 1, precisionType: RoundingType.round }, '12.7', [12.7]],
    [['2', '2.', '2.5', '2.57'], { precision: 1, precisionType: RoundingType.round }, '2.5', [2, 2.5]],
  ] as const)('%j with %j shows %s and reports %j', (texts, o, shown, reported) => {
    const { state, changes } = typeAll([...texts], opts(o));
    expect(state.text).toBe(shown);
    expect(changes).toEqual(reported);
  });

  it('keeps an expression pending without reporting it', () => {
    const { state, changes } = typeAll(['5', '5-'], opts({}));
    // The plain text stays at 5 beside the pending 5-, since it is the fallback if the expression
    // turns out to be refused.
    expect(state).toMatchObject({ text: '5', hasCalcResult: false, expressionStr: '5-' });
    expect(changes).toEqual([5]);
  });

  it('takes the digits typed into the mixed text', () => {
    const { state, changes } = typeAll(['Mixed5'], opts({ mixed: true }), 'Mixed');
    expect(state.text).toBe('5');
    expect(changes).toEqual([5]);
  });

  it.each([
    ['--', ''],
    ['-', ''],
    ['', ''],
  ])('under the marker, %j clears the field and reports an empty text', (text, shown) => {
    const r = typeText(initialEntryState('--'), text, opts({ isShowTxt: true }), false);
    expect(r.state.text).toBe(shown);
    expect(r.events).toEqual([{ type: 'change', value: '', withSetText: false }]);
  });

  it('drops the marker in front of typed digits', () => {
    // The marker has to go before the expression test: --7 has a minus after its first character
    // and would otherwise be held as a pending expression.
    const r = typeText(initialEntryState('--'), '--7', opts({ isShowTxt: true }), false);
    expect(r.state.text).toBe('7');
  });
});

describe('expression results', () => {
  // 99999999999*99999999999 is finite and evaluates without error, but it lies beyond the whole
  // numbers a double holds exactly, so it falls back to 40 just like the malformed expressions.
  it.each([
    ['1920/2', { precision: 0 }, '960'],
    ['10/3', { precision: 2, precisionType: RoundingType.floor }, '3.33'],
    ['10/3', { precision: 2, precisionType: RoundingType.ceil }, '3.34'],
    ['12+', { precision: 0 }, '40'],
    ['1/0', { precision: 0 }, '40'],
    ['5-', { precision: 0 }, '40'],
    ['99999999999*99999999999', { precision: 0 }, '40'],
  ] as const)('%s with %j gives %s (previous plain number 40)', (expr, o, text) => {
    const state = { text: '40', hasCalcResult: false, expressionStr: expr };
    expect(calcExpression(state, opts(o)).text).toBe(text);
  });

  it('gives min (0 when unbounded) for an empty pending expression', () => {
    const state = { text: '40', hasCalcResult: false, expressionStr: '' };
    expect(calcExpression(state, opts({ min: 5 })).text).toBe('5');
    expect(calcExpression(state, opts({ min: Number.NEGATIVE_INFINITY })).text).toBe('0');
  });
});

describe('commit on blur', () => {
  // Passing pending, even as an empty string, puts the field in expression mode with text as its
  // last plain number; leaving it out gives a plain entry.
  const commit = (text: string, o: Partial<NumberEntryOptions>, pending?: string) =>
    commitOnBlur(
      pending === undefined ? initialEntryState(text) : { text, hasCalcResult: false, expressionStr: pending },
      opts(o),
    );

  // 12 on a step of 5 is 2.4 steps, floored to 2, hence 10. 0.3 / 0.1 falls just below 3 in binary
  // and would floor to 0.2 without the trimming. The marker -- is not a number, so the commit
  // takes min, 3.
  it.each([
    ['', {}, '0', 0],
    ['', { min: 10 }, '10', 10],
    ['-5', { min: 0 }, '0', 0],
    ['500', {}, '100', 100],
    ['12', { fitStep: true, step: 5 }, '10', 10],
    ['0.3', { fitStep: true, step: 0.1, precision: 1 }, '0.3', 0.3],
    ['7', { precision: 2 }, '7.00', 7],
    ['--', { isShowTxt: true, min: 3 }, '3', 3],
  ] as const)('%j with %j shows %s and commits %d', (text, o, shown, value) => {
    const r = commit(text, o);
    expect(r.state.text).toBe(shown);
    expect(r.events.map((e) => e.type)).toEqual(['change', 'complete', 'blur']);
    expect(r.events[1]).toEqual({ type: 'complete', value });
  });

  it('commits the worked-out expression and hands the unsnapped result text to onBlur', () => {
    // 6*2 works out to 12, and the step of 5 floors that to 10. The blur event carries 12, the
    // text from before snapping and limits.
    const r = commit('40', { fitStep: true, step: 5 }, '6*2');
    expect(r.state.text).toBe('10');
    expect(r.events[2]).toEqual({ type: 'blur', entry: '12' });
  });

  it.each(['Mixed', 'Mix', 'ed'])('sends nothing for an untouched mixed field showing %j', (text) => {
    // Part of the mixed text counts as untouched too, so deleting some of its letters must not
    // commit a number.
    expect(commit(text, { mixed: true }).events).toEqual([]);
  });
});

describe('Enter and =', () => {
  it('works out and limits the expression', () => {
    const r = commitOnKey({ text: '1', hasCalcResult: false, expressionStr: '1920/2+8' }, opts({ max: 2000 }));
    expect(r).toMatchObject({ value: 968, state: { text: '968', hasCalcResult: true } });
    // 300*2 is 600, which the default maximum cuts to 100.
    expect(commitOnKey({ text: '1', hasCalcResult: false, expressionStr: '300*2' }, opts({})).value).toBe(100);
  });

  it('does not limit a plain entry when expressions are off', () => {
    // With expressions off the entry skips the clamp: 500 passes a maximum of 100, and an empty
    // text reads as 0 even below a min of 5.
    expect(commitOnKey(initialEntryState('500'), opts({ isExpression: false })).value).toBe(500);
    expect(commitOnKey(initialEntryState(''), opts({ isExpression: false, min: 5 })).value).toBe(0);
  });

  it('never yields NaN', () => {
    const r = commitOnKey(initialEntryState('--'), opts({ isShowTxt: true, min: 2 }));
    expect(r.value).toBe(2);
  });
});

describe('step grid', () => {
  // The step is added first and the sum then put on the grid: 7 up by 5 is 12, or 2.4 steps,
  // giving 10 with floor and 15 with ceil. For 0.1 up by 0.05 the sum is scaled by 100 to 15 and
  // the step to 5, so the result is exactly 0.15.
  it.each([
    ['7', true, 5, RoundingType.floor, 10],
    ['7', false, 5, RoundingType.floor, 0],
    ['10', false, 5, RoundingType.floor, 5],
    ['7', true, 5, RoundingType.ceil, 15],
    ['7', false, 5, RoundingType.ceil, 5],
    ['0.1', true, 0.05, RoundingType.floor, 0.15],
    ['', true, 1, RoundingType.floor, 1],
    ['99.5', true, 1, RoundingType.floor, 100],
    ['0.2', true, 0.1, RoundingType.round, 0.3],
  ] as const)('%j %s by %d in mode %d gives %d', (text, up, s, mode, expected) => {
    expect(stepValue(text, up, s, opts({ precisionType: mode, step: s }))).toBe(expected);
  });

  it('stops at the limits, or wraps with loop', () => {
    expect(stepValue('100', true, 1, opts({}))).toBe(100);
    expect(stepValue('0', false, 1, opts({}))).toBe(0);
    // Looping jumps to the opposite limit itself and carries no remainder: 101 becomes 0, and -1
    // becomes 100.
    expect(stepValue('100', true, 1, opts({ loop: true }))).toBe(0);
    expect(stepValue('0', false, 1, opts({ loop: true }))).toBe(100);
  });
});
