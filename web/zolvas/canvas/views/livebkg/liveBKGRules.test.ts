// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SourceType } from '../../../devices';
import { findOutputInfoByPoint, LiveBKGModelType, liveBKGTextureStep, placeLiveBKGPieces } from './liveBKGRules';

// Two outputs side by side and one below the first, as a small wall.
const outputs = [
  { id: 'SN1-101', deviceSn: 'SN1', x: 0, y: 0, width: 1920, height: 1080 },
  { id: 'SN1-102', deviceSn: 'SN1', x: 1920, y: 0, width: 1920, height: 1080 },
  { id: 'SN2-101', deviceSn: 'SN2', x: 0, y: 1080, width: 1920, height: 1080 },
];

describe('LiveBKG output matching', () => {
  // At x = 1920 the first output has already ended, because its range is 0 up to but not including
  // 1920, while the second starts there. The y of 2000 lies in the lower output, which runs from
  // 1080 to 2160.
  it.each([
    ['inside the first output', { x: 10, y: 10 }, ['SN1-101'], { x: 0, y: 0, width: 1920, height: 1080 }],
    [
      'on the shared edge: the right-hand output',
      { x: 1920, y: 500 },
      ['SN1-102'],
      { x: 1920, y: 0, width: 1920, height: 1080 },
    ],
    ['on the second device', { x: 100, y: 2000 }, ['SN2-101'], { x: 0, y: 1080, width: 1920, height: 1080 }],
  ])('a drop %s goes to that output alone', (_name, point, ids, size) => {
    expect(findOutputInfoByPoint(outputs, point)).toEqual({ outputIds: ids, size });
  });

  // The point 3000, 1500 is inside the common bounds of 3840 x 2160 but in none of the outputs, so
  // a test against the bounds alone would wrongly accept it.
  it('a drop outside every output (the hole of the L) goes nowhere', () => {
    expect(findOutputInfoByPoint(outputs, { x: 3000, y: 1500 })).toBeUndefined();
    // Whole-screen mode needs a hit on a real output as well.
    expect(findOutputInfoByPoint(outputs, { x: 3000, y: 1500 }, LiveBKGModelType.screen)).toBeUndefined();
  });

  it('a whole-screen LiveBKG takes every output and their bounds', () => {
    // The bounds reach 1920 + 1920 = 3840 across and 1080 + 1080 = 2160 down.
    expect(findOutputInfoByPoint(outputs, { x: 10, y: 10 }, LiveBKGModelType.screen)).toEqual({
      outputIds: ['SN1-101', 'SN1-102', 'SN2-101'],
      size: { x: 0, y: 0, width: 3840, height: 2160 },
    });
  });

  it('places each piece on its output by id, by the device connector number too, else where it was', () => {
    // Piece b carries the number 101: no id equals "101", so the device serial is put in front and
    // "SN1-101" matches. SN2-101 would fit too, but the first output in the list wins.
    const pieces = placeLiveBKGPieces(
      [
        { layerId: 'a', outputId: 'SN1-102' },
        { layerId: 'b', outputId: 101, pos: { x: 5, y: 5, width: 5, height: 5 } },
        { layerId: 'c', outputId: 'gone', pos: { x: 1, y: 2, width: 3, height: 4 } },
      ],
      outputs,
    );
    expect(pieces.map((p) => [p.layerId, p.pos, p.matched])).toEqual([
      ['a', { x: 1920, y: 0, width: 1920, height: 1080 }, true],
      ['b', { x: 0, y: 0, width: 1920, height: 1080 }, true],
      ['c', { x: 1, y: 2, width: 3, height: 4 }, false],
    ]);
  });
});

describe('piece textures', () => {
  // The base state in which an input shows its echo; the rows below alter it to reach the other
  // rules.
  const echo = { isSupportEcho: true, sourceEchoSwitch: true, hasEcho: true, hasEchoTexture: true };
  // The picture, virtual device and programme rows keep a working echo, which shows that those
  // rules are asked before the stream is.
  it.each([
    ['no echo capability with the switch on', { ...echo, isSupportEcho: false, sourceType: SourceType.input }, 'white'],
    ['a picture', { ...echo, sourceType: SourceType.BKG }, 'picture'],
    ['a virtual device', { ...echo, isVirtualDevice: true, sourceType: SourceType.input }, 'virtual'],
    ['another screen programme', { ...echo, sourceType: SourceType.PGM, sourceId: 'g' }, 'snapshot'],
    ['an input whose stream is gone', { ...echo, hasEchoTexture: false, sourceType: SourceType.input }, 'placeholder'],
    ['an input with its stream', { ...echo, sourceType: SourceType.input }, 'echo'],
  ])('%s', (_name, input, step) => {
    expect(liveBKGTextureStep(input)).toBe(step);
  });
});
