/*
 * Tables of entries and expected outcomes for the length cut, the number clamp, the name refusal
 * and the marks that stand in for direction controls. Refusals and cuts are compared by message
 * id, the clamp also by its values, and undefined means that nothing is said.
 */
import { describe, expect, it } from 'vitest';
import { clampMessage, cutToLength, nameRefusal, visibleBidiControls } from './inputLimits';

describe('the limits of operator input', () => {
  // In the byte row each Chinese character takes 3 bytes: twelve make 36, ten make 30, and an
  // eleventh would reach 33, over the limit of 32.
  it.each([
    ['a name within the length', 'Stage', 8, 'characters', 'Stage', undefined],
    ['an over-long paste, cut and said', 'x'.repeat(70), 64, 'characters', 'x'.repeat(64), 'input-limit-length'],
    [
      'bytes: a Chinese name cut at a whole character',
      '主屏幕主屏幕主屏幕主屏幕',
      32,
      'bytes',
      '主屏幕主屏幕主屏幕主',
      'input-limit-bytes',
    ],
    ['bytes: a plain name that fits', 'Hall Wall', 32, 'bytes', 'Hall Wall', undefined],
  ] as const)('%s', (_, text, max, unit, kept, message) => {
    const cut = cutToLength(text, max, unit);
    expect(cut.text).toBe(kept);
    expect(cut.message?.id).toBe(message);
  });

  it.each([
    ['above the maximum', 999999, 100, { min: 0, max: 100, value: 100 }],
    ['below the minimum', -5, 64, { min: 64, max: 640, value: 64 }],
  ])('a number %s is clamped to the nearest bound and said', (_, entered, value, values) => {
    expect(clampMessage(entered, value, values.min, values.max)).toEqual({ id: 'input-limit-range', values });
  });

  // 12 turned into 10 is a change, but the entry was inside 0 to 100, so it is no range matter.
  it('a number within the range, or snapped inside it, says nothing', () => {
    expect(clampMessage(50, 50, 0, 100)).toBeUndefined();
    expect(clampMessage(12, 10, 0, 100)).toBeUndefined();
  });

  // Names are trimmed first: three spaces count as empty, and ' Show A ' clashes with 'Show A'.
  it.each([
    ['empty', '   ', {}, 'input-name-empty'],
    ['over-long', 'n'.repeat(65), { maxLength: 64 }, 'input-limit-length'],
    ['a right-to-left override', 'Stage\u202Egnp.exe', {}, 'input-name-bidi'],
    ['a direction isolate', '\u2067Hall\u2069', {}, 'input-name-bidi'],
    [
      'taken by another',
      ' Show A ',
      { taken: ['Show A'], duplicateId: 'engineering-name-exists' },
      'engineering-name-exists',
    ],
    ['its own current name', 'Show A', { taken: ['Show A'], current: 'Show A' }, undefined],
    ['a plain new name', 'Show B', { taken: ['Show A'], maxLength: 64 }, undefined],
  ])('a %s name', (_, name, rules, refusal) => {
    expect(nameRefusal(name, rules)?.id).toBe(refusal);
  });

  it('shows direction controls of a device name as visible marks instead of applying them', () => {
    expect(visibleBidiControls('Hall\u202EA')).toBe('Hall<U+202E>A');
    expect(visibleBidiControls('\u2066x\u2069')).toBe('<U+2066>x<U+2069>');
    expect(visibleBidiControls('Hall A')).toBe('Hall A');
  });
});
