/*
 * Checks the pan mode state table by feeding it lists of inputs and comparing the action of each
 * step and the final lock. No page or canvas is needed, because `panModeStep` takes a state and
 * returns the next one. The helper passes each returned state to the next call, as a caller must.
 */
import { describe, expect, it } from 'vitest';
import { type PanInput, type PanState, panModeStep } from './panMode';

const off: PanState = { space: false, right: false, locked: false };
/**
 * Keeps one action per input, including null, so a row also proves at which step nothing happened.
 */
const run = (inputs: PanInput[], from = off) => {
  let state = from;
  const actions: (string | null)[] = [];
  for (const input of inputs) {
    const step = panModeStep(state, input);
    state = step.state;
    actions.push(step.action);
  }
  return { state, actions };
};

const spaceDown: PanInput = { kind: 'keydown', code: 'Space', onBody: true };
const spaceUp: PanInput = { kind: 'keyup', code: 'Space' };

describe('pan mode', () => {
  // The columns are name, inputs, expected actions and the final `locked`. In the row with both
  // triggers, the right press is ignored while Space holds the lock, so the pointer release yields
  // null and only the key-up closes.
  it.each<[string, PanInput[], (string | null)[], boolean]>([
    ['Space opens and its release closes', [spaceDown, spaceUp], ['open', 'close'], false],
    ['held Space repeats are ignored', [spaceDown, spaceDown, spaceDown], ['open', null, null], true],
    [
      'another key released while Space is held does not end it',
      [spaceDown, { kind: 'keyup', code: 'KeyA' }],
      ['open', null],
      true,
    ],
    ['Space typed into a text field does nothing', [{ kind: 'keydown', code: 'Space', onBody: false }], [null], false],
    ['a window blur ends the Space pan', [spaceDown, { kind: 'blur' }], ['open', 'close'], false],
    [
      'right button: a release anywhere on the page closes',
      [{ kind: 'rightdown' }, { kind: 'pointerup' }],
      ['open', 'close'],
      false,
    ],
    [
      'the right button while Space pans does not open twice',
      [spaceDown, { kind: 'rightdown' }, { kind: 'pointerup' }, spaceUp],
      ['open', null, null, 'close'],
      false,
    ],
    [
      'a pointer release without the right button changes nothing',
      [spaceDown, { kind: 'pointerup' }],
      ['open', null],
      true,
    ],
  ])('%s', (_name, inputs, actions, locked) => {
    const r = run(inputs);
    expect(r.actions).toEqual(actions);
    expect(r.state.locked).toBe(locked);
  });

  it('prevents page scrolling for Space on the page body only', () => {
    expect(panModeStep(off, spaceDown).prevent).toBe(true);
    // Key repeats must be prevented too, although they open nothing, or the page would scroll
    // while Space is held.
    expect(panModeStep({ ...off, locked: true }, spaceDown).prevent).toBe(true);
    expect(panModeStep(off, { kind: 'keydown', code: 'Space', onBody: false }).prevent).toBe(false);
  });
});
