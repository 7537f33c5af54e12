// Encoder follow-up of the MIDI-area test: a knob is done once it reached the maximum while
// turning clockwise and afterwards the minimum while turning counter-clockwise.

export enum KnobDirection {
  direction_default = 'direction_default',
  direction_right = 'direction_right',
  direction_left = 'direction_left',
}

export interface KnobRecord {
  unique: string;
  value: number;
  direction: KnobDirection;
  isRight: boolean;
  isLeft: boolean;
  color: string;
}

export interface KnobStepReport {
  unique: string;
  frameValue?: number;
}

/** One range for all encoders. */
export const knobRange = { min: 0, max: 100 } as const;
/** Encoders start in the middle so that either turn moves them. */
export const knobStartValue = 50;
export const consoleKnobIds = ['knob1', 'knob2', 'knob3', 'knob4', 'knob5', 'knob6', 'knob7', 'knob8'] as const;

export function defaultKnobList(): KnobRecord[] {
  return consoleKnobIds.map((unique) => ({
    unique,
    value: knobStartValue,
    direction: KnobDirection.direction_default,
    isRight: false,
    isLeft: false,
    color: '#3A4251',
  }));
}

/** A knob counts as moving while its value lies strictly inside the range. */
export function knobIsMoving(value: number): boolean {
  return value > knobRange.min && value < knobRange.max;
}

export function knobDone(knob: KnobRecord): boolean {
  return knob.isLeft && knob.isRight;
}

/** Applies one step report; answers the new list (the working list is a copy of it). */
export function applyKnobTestStep(knobs: readonly KnobRecord[], report: KnobStepReport | undefined): KnobRecord[] {
  if (!report?.unique) return knobs.map((knob) => ({ ...knob }));
  const found = knobs.find((knob) => knob.unique === report.unique);
  if (!found || knobDone(found)) return knobs.map((knob) => ({ ...knob }));
  const frameValue =
    typeof report.frameValue === 'number' && Number.isFinite(report.frameValue) ? report.frameValue : 0;
  const value = Math.min(knobRange.max, Math.max(knobRange.min, found.value + frameValue));
  const next: KnobRecord = { ...found, value };
  const moving = knobIsMoving(value);
  if (moving && found.direction === KnobDirection.direction_default && !found.isRight) {
    next.direction = KnobDirection.direction_right;
  } else if (value === knobRange.max && found.direction === KnobDirection.direction_right) {
    next.direction = KnobDirection.direction_default;
    next.isRight = true;
  } else if (moving && found.direction === KnobDirection.direction_default && !found.isLeft) {
    next.direction = KnobDirection.direction_left;
  } else if (value === knobRange.min && found.direction === KnobDirection.direction_left) {
    next.direction = KnobDirection.direction_default;
    next.isLeft = true;
  }
  return knobs.map((knob) => (knob.unique === report.unique ? next : { ...knob }));
}
