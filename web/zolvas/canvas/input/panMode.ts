/** Which trigger holds pan mode on, and whether pan mode is on at all (`isGlobalLock`). */
export interface PanState {
  space: boolean;
  right: boolean;
  locked: boolean;
}

export type PanInput =
  | { kind: 'keydown'; code: string; onBody: boolean }
  | { kind: 'keyup'; code: string }
  | { kind: 'rightdown' }
  | { kind: 'pointerup' }
  | { kind: 'blur' };

export interface PanStep {
  state: PanState;
  /** What the root is asked to do. */
  action: 'open' | 'close' | null;
  /** The key's default action (page scrolling) is prevented. */
  prevent: boolean;
}

/**
 * Pan mode as a state table. A pan ends only on the release of its own trigger: the Space
 * key-up (another key released while Space is held does not end it), a pointer-up anywhere on
 * the page for the right button (released outside the canvas it would otherwise stick), and a
 * window blur for Space, whose key-up then goes to another window.
 */
export function panModeStep(state: PanState, input: PanInput): PanStep {
  const same = { state, action: null, prevent: false } as const;
  switch (input.kind) {
    case 'keydown':
      if (input.code !== 'Space' || !input.onBody) return same;
      if (state.locked) return { ...same, prevent: true };
      return { state: { ...state, space: true, locked: true }, action: 'open', prevent: true };
    case 'keyup':
      if (input.code !== 'Space' || !state.space) return same;
      return {
        state: { ...state, space: false, locked: state.right },
        action: state.right ? null : 'close',
        prevent: false,
      };
    case 'rightdown':
      if (state.locked) return same;
      return { state: { ...state, right: true, locked: true }, action: 'open', prevent: false };
    case 'pointerup':
      if (!state.right) return same;
      return {
        state: { ...state, right: false, locked: state.space },
        action: state.space ? null : 'close',
        prevent: false,
      };
    case 'blur':
      if (!state.space && !state.right) return same;
      return { state: { space: false, right: false, locked: false }, action: 'close', prevent: false };
  }
}
