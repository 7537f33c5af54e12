/*
 * Plays sequences of encoder reports through the step function and checks the state a knob ends
 * in. Each step takes the list the previous one returned, so the order of the reports matters as
 * much as their values.
 */
import { describe, expect, it } from 'vitest';
import { applyKnobTestStep, defaultKnobList, KnobDirection, type KnobRecord, knobRange } from './knobTest';

function run(steps: Array<{ unique: string; frameValue?: number } | undefined>, start = defaultKnobList()) {
  return steps.reduce<KnobRecord[]>((knobs, step) => applyKnobTestStep(knobs, step), start);
}

function knob(list: KnobRecord[], unique = 'knob1') {
  return list.find((k) => k.unique === unique) as KnobRecord;
}

describe('knob step', () => {
  // In the completing case, 50 + 10 = 60 sets the direction to right, and + 100 clamps to 100,
  // which sets isRight and resets the direction. Then - 30 gives 70 and direction left, and - 100
  // clamps to 0, which sets isLeft. In the first case the value jumps from 50 straight to 0
  // without a stop inside the range, so no direction is ever set.
  it.each([
    [
      'counter-clockwise at the minimum before any clockwise turn changes nothing',
      [
        { unique: 'knob1', frameValue: -100 },
        { unique: 'knob1', frameValue: -5 },
      ],
      { value: knobRange.min, isRight: false, isLeft: false, direction: KnobDirection.direction_default },
    ],
    [
      'maximum then minimum completes the knob',
      [
        { unique: 'knob1', frameValue: 10 },
        { unique: 'knob1', frameValue: 100 },
        { unique: 'knob1', frameValue: -30 },
        { unique: 'knob1', frameValue: -100 },
      ],
      { value: knobRange.min, isRight: true, isLeft: true, direction: KnobDirection.direction_default },
    ],
    [
      'reports after completion are ignored',
      [
        { unique: 'knob1', frameValue: 10 },
        { unique: 'knob1', frameValue: 100 },
        { unique: 'knob1', frameValue: -30 },
        { unique: 'knob1', frameValue: -100 },
        { unique: 'knob1', frameValue: 40 },
      ],
      { value: knobRange.min, isRight: true, isLeft: true, direction: KnobDirection.direction_default },
    ],
    [
      'a missing frameValue keeps the value yet the direction rule applies',
      [{ unique: 'knob1' }],
      { value: 50, isRight: false, isLeft: false, direction: KnobDirection.direction_right },
    ],
    [
      'an unlisted knob and an empty report change nothing',
      [{ unique: 'nope', frameValue: 5 }, undefined],
      {
        value: 50,
        isRight: false,
        isLeft: false,
        direction: KnobDirection.direction_default,
      },
    ],
  ])('%s', (_name, steps, expected) => {
    // Compares just the listed fields, leaving `unique` and `color` out.
    expect(knob(run(steps))).toMatchObject(expected);
  });

  it('leaves the other knobs and the input list untouched', () => {
    const start = defaultKnobList();
    const after = applyKnobTestStep(start, { unique: 'knob2', frameValue: 7 });
    expect(knob(after, 'knob2').value).toBe(57);
    // The other knobs come back as copies, so this compares contents, not identity.
    expect(knob(after, 'knob1')).toEqual(knob(start, 'knob1'));
    // Reads the starting list after the step; a step that wrote into its input would show 57 here.
    expect(knob(start, 'knob2').value).toBe(50);
  });
});
