import type { SimConsole } from './consoleState';

/** A console's knob and fader binding: by attribute, the control kind (1 knob, 2 fader) and index. */
export interface SimMidiState {
  bound: Map<string, { type: number; index: number }>;
  /** The last fader position the app sent, by attribute. */
  positions: Map<string, number>;
  /** Binding requests still to be refused, for the tests of a refusal. */
  refuseBindings: number;
}

const states = new WeakMap<SimConsole, SimMidiState>();

export function midiStateOf(target: SimConsole): SimMidiState {
  let state = states.get(target);
  if (!state) {
    state = { bound: new Map(), positions: new Map(), refuseBindings: 0 };
    states.set(target, state);
  }
  return state;
}

/** Knobs take indexes 0 to 3, faders 4 to 11. */
export function isControlOf(type: unknown, index: unknown): boolean {
  if (!Number.isInteger(index)) return false;
  const i = index as number;
  return (type === 1 && i >= 0 && i <= 3) || (type === 2 && i >= 4 && i <= 11);
}

/** The attribute bound at a control index, if any. */
export function uniqueAt(target: SimConsole, index: number): { unique: string; type: number } | undefined {
  for (const [unique, control] of midiStateOf(target).bound)
    if (control.index === index) return { unique, type: control.type };
  return undefined;
}
