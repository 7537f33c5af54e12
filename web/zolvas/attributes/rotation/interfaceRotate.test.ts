/*
 * Checks two pure rotation helpers: the summary of a selection's switch and angle, and the test
 * whether a selected output sits on a card that can rotate. Both run on plain objects, without
 * stores or rendering.
 */
import { describe, expect, it } from 'vitest';
import { isRotateSupported, RotateAngle, RotateSwitchState, summarizeRotation } from './interfaceRotate';

const out = (interfaceId: number, enable: number, angle: number, sn = 'A') => ({
  sn,
  interfaceId,
  rotate: { enable, angle },
});

describe('rotation summary of the selection', () => {
  // Switch and angle are compared separately: 90 and 180, both on, give on with a mixed angle,
  // while on and off at 0 give mix with angle 0. A lone 45 agrees with itself but is not
  // selectable, so it falls back to 0.
  it.each([
    ['nothing selected', [], RotateSwitchState.off, RotateAngle.angle_0],
    ['one output at 90 on', [out(1, 1, 90)], RotateSwitchState.on, RotateAngle.angle_90],
    ['two at 90 and 180', [out(1, 1, 90), out(2, 1, 180)], RotateSwitchState.on, RotateAngle.angle_mix],
    ['one on, one off, same angle', [out(1, 1, 0), out(2, 0, 0)], RotateSwitchState.mix, RotateAngle.angle_0],
    ['both off at 270', [out(1, 0, 270), out(2, 0, 270)], RotateSwitchState.off, RotateAngle.angle_270],
    ['an angle outside the list', [out(1, 1, 45)], RotateSwitchState.on, RotateAngle.angle_0],
  ])('%s', (_name, selected, enable, angle) => {
    expect(summarizeRotation(selected)).toEqual({ enable, angle });
  });
});

describe('rotation support by card', () => {
  const interfaces = [
    { sn: 'A', interfaceId: 101, modelId: 31553, interfaceIdObj: { slotId: 2 } },
    { sn: 'A', interfaceId: 201, modelId: 31045, interfaceIdObj: { slotId: 3 } },
  ];
  const bases = [
    {
      sn: 'A',
      subcards: [
        { slotId: 2, modelId: 31553, rotate: 1 },
        { slotId: 3, modelId: 31045, rotate: 0 },
      ],
    },
  ];
  // One rotating card is enough: 201 alone fails because its card has rotate 0, yet 201 with 101
  // passes.
  it.each([
    ['an output on a rotating card', [out(101, 0, 0)], true],
    ['an output on a card without rotate', [out(201, 0, 0)], false],
    ['one of two on a rotating card', [out(201, 0, 0), out(101, 0, 0)], true],
    ['an output without an interface record', [out(999, 0, 0)], false],
    ['an output of a device without data', [out(101, 0, 0, 'B')], false],
  ])('%s', (_name, selected, expected) => {
    expect(isRotateSupported(selected, bases, interfaces)).toBe(expected);
  });

  // The record of 101 names slot 2 and the card sits in slot 5, so the equal model 31553 is not
  // enough.
  it('does not take a card of the same model in another slot', () => {
    const moved = [{ sn: 'A', subcards: [{ slotId: 5, modelId: 31553, rotate: 1 }] }];
    expect(isRotateSupported([out(101, 0, 0)], moved, interfaces)).toBe(false);
  });
});
