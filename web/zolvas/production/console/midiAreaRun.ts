// The MIDI-area run: encoders turned, their LEDs stepped through brightness and colour, then the
// same for the faders. The tool judges the turns and pushes; the operator judges the LEDs.

export enum MidiStepState {
  notStart = 'notStart',
  /** Waiting for the operator's turns or pushes. */
  starting = 'starting',
  /** A timed LED run is on. */
  running = 'running',
  passed = 'passed',
}

export type MidiLightTarget = 'midiknob' | 'midibar';

export interface MidiSubStep {
  id: string;
  target: MidiLightTarget;
  /** Timed LED runs; the others wait for the hardware. */
  run?: readonly string[];
}

export const midiBrightnessLevels = [10, 30, 50, 70, 100] as const;
export const midiRgbwColours = ['R', 'G', 'B', 'W'] as const;
export const midiRunIntervalMs = 2000;

const brightnessRun = midiBrightnessLevels.map((level) => `brightness:${level}`);
const rgbwRun = midiRgbwColours.map((colour) => `rgbw:${colour}`);

export const midiSubSteps: readonly MidiSubStep[] = [
  { id: 'knobTurn', target: 'midiknob' },
  { id: 'knobBrightness', target: 'midiknob', run: brightnessRun },
  { id: 'knobRgbw', target: 'midiknob', run: rgbwRun },
  { id: 'faderPush', target: 'midibar' },
  { id: 'faderBrightness', target: 'midibar', run: brightnessRun },
  { id: 'faderRgbw', target: 'midibar', run: rgbwRun },
];
/** The operator moves on from the encoders to the faders with Next after this sub-step. */
export const midiNextAfter = 2;

export function initialMidiSteps(): MidiStepState[] {
  return midiSubSteps.map((_, i) => (i === 0 ? MidiStepState.starting : MidiStepState.notStart));
}

/** The sub-step now in hand: the first that has not passed. */
export function currentMidiStep(states: readonly MidiStepState[]): number {
  const index = states.findIndex((state) => state !== MidiStepState.passed);
  return index < 0 ? states.length : index;
}

/** Passes sub-step `index`; a timed run follows at once, Next waits for the operator. */
export function passMidiStep(states: readonly MidiStepState[], index: number): MidiStepState[] {
  if (states[index] === MidiStepState.passed || currentMidiStep(states) !== index) return [...states];
  const next = [...states];
  next[index] = MidiStepState.passed;
  const following = midiSubSteps[index + 1];
  if (following && index !== midiNextAfter)
    next[index + 1] = following.run ? MidiStepState.running : MidiStepState.starting;
  return next;
}

/** Next: the faders' turn, once the encoders' runs are done. */
export function midiNext(states: readonly MidiStepState[]): MidiStepState[] {
  if (currentMidiStep(states) !== midiNextAfter + 1 || states[midiNextAfter + 1] !== MidiStepState.notStart)
    return [...states];
  const next = [...states];
  next[midiNextAfter + 1] = MidiStepState.starting;
  return next;
}

export function midiRunDone(states: readonly MidiStepState[]): boolean {
  return states.every((state) => state === MidiStepState.passed);
}

/** The console command of a timed run's tick, e.g. "midiknob:brightness:30"; none past its end. */
export function midiRunCommand(index: number, tick: number): string | undefined {
  const step = midiSubSteps[index];
  const item = step?.run?.[tick];
  return step && item ? `${step.target}:${item}` : undefined;
}

export interface FaderState {
  unique: string;
  value: number;
  reachedMax: boolean;
  done: boolean;
}

/** A fader is done once pushed fully up and afterwards fully down; later reports are ignored. */
export function applyFaderPosition<T extends FaderState>(
  faders: readonly T[],
  unique: string,
  position: number,
  range: { min: number; max: number },
): T[] {
  return faders.map((fader) => {
    if (fader.unique !== unique || fader.done) return fader;
    const value = Math.min(range.max, Math.max(range.min, Number.isFinite(position) ? position : fader.value));
    const reachedMax = fader.reachedMax || value === range.max;
    return { ...fader, value, reachedMax, done: reachedMax && fader.reachedMax && value === range.min };
  });
}
