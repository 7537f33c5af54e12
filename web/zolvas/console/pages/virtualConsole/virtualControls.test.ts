import { describe, expect, it } from 'vitest';
import { boundControlsOf, faderPositionsOf } from './virtualControls';

describe("the virtual console's knobs and faders", () => {
  const relayed = [
    { unique: 'bright', type: 1, index: 2, name: 'Brightness' },
    { unique: 'gridLineWidth', type: 2, index: 4 },
    { unique: '', type: 1, index: 0 },
    { unique: 'contrast', type: 1 },
    'not a binding',
  ];

  it('takes the bound attributes with their control; entries without an attribute or a control are none', () => {
    expect(boundControlsOf(relayed)).toEqual([
      { unique: 'bright', type: 1, index: 2 },
      { unique: 'gridLineWidth', type: 2, index: 4 },
    ]);
    // An empty list unbinds every control; anything but a list binds none.
    expect(boundControlsOf([])).toEqual([]);
    expect(boundControlsOf({ extra: relayed })).toEqual([]);
  });

  it.each([
    [[{ unique: 'gridLineWidth', value: 35 }], [{ index: 4, percent: 35 }]],
    [[{ unique: 'gridLineWidth', value: 0 }], [{ index: 4, percent: 0 }]],
    // A knob has no position; an attribute on no fader and a value that is no number place nothing.
    [[{ unique: 'bright', value: 50 }], []],
    [[{ unique: 'opacity', value: 50 }], []],
    [[{ unique: 'gridLineWidth', value: 'high' }], []],
  ])('fader progress %j stands the faders at %j', (progress, positions) => {
    expect(faderPositionsOf(progress, boundControlsOf(relayed))).toEqual(positions);
  });
});
