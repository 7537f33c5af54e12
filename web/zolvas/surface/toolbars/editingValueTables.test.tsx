/*
 * Pins the frame arithmetic, the selector hit test and one enum value whose spelling must not be
 * corrected. The delay rows form a truth table over controller kind, low delay, bypass and
 * reported information. The hit-test rows share one DOM fixture and look their targets up by id.
 */
import { describe, expect, it } from 'vitest';
import {
  AlignKind,
  isEventInsideSelector,
  LedControlMode,
  LowDelayMode,
  ledScreenDelayFrames,
} from './editingValueTables';

describe('ledScreenDelayFrames', () => {
  const { VIDEO_CTRL, INDEPENDENT_CTRL } = LedControlMode;
  const { close, open, auto } = LowDelayMode;
  // VIDEO_CTRL with low delay closed gives 1 + 1 = 2. Under auto the extra frame depends on the
  // information flag, hence 2 without it and 1 with it.
  it.each([
    [INDEPENDENT_CTRL, open, true, true, 0],
    [VIDEO_CTRL, close, false, true, 2],
    [VIDEO_CTRL, open, false, true, 1],
    [INDEPENDENT_CTRL, close, false, true, 1],
    [VIDEO_CTRL, auto, false, false, 2],
    [VIDEO_CTRL, auto, false, true, 1],
    [VIDEO_CTRL, close, true, true, 1],
    [undefined, open, false, true, 1],
  ])(
    'mode %j, low delay %j, bypass %j, info %j: %j frames',
    (controlMode, lowDelay, bypass, lowDelayInfoEnable, frames) => {
      expect(ledScreenDelayFrames({ controlMode, lowDelay, bypass, lowDelayInfoEnable })).toBe(frames);
    },
  );
});

describe('isEventInsideSelector', () => {
  // Runs while the suite is being collected, so the markup exists before the first case looks up
  // an id.
  document.body.innerHTML =
    '<div class="menu open"><span id="inner"><b id="deep"></b></span></div><i id="solo" class="tip"></i><p id="out"></p>';
  const at = (id: string) => ({ target: document.getElementById(id) as EventTarget | null });
  it.each([
    ['a descendant of a match', 'deep', '.menu', true],
    ['the matching element itself', 'solo', '.tip', true],
    ['dots removed, class equals the rest', 'solo', '..tip', true],
    ['outside every match', 'out', '.menu', false],
    ['a selector the page cannot parse', 'out', '.[', false],
  ])('%s', (_name, id, selector, expected) => {
    // '..tip' stripped of dots equals the class attribute and returns before closest could throw;
    // '.[' does reach closest, whose syntax error becomes false.
    expect(isEventInsideSelector(at(id), selector)).toBe(expected);
  });

  it('is false when the target is not an element', () => {
    expect(isEventInsideSelector({ target: null }, '.menu')).toBe(false);
    expect(isEventInsideSelector({ target: document.createTextNode('x') }, '.menu')).toBe(false);
    expect(isEventInsideSelector({ target: window }, '.menu')).toBe(false);
  });

  it('keeps the devices’ spelling of right alignment', () => {
    expect(AlignKind.alignRight).toBe('aliginRight');
  });
});
