// Knob and fader bindings and fader positions between the app and the local service.

/** One attribute of a binding request or answer; `type` 1 knob, 2 fader, 0 unbound. */
export interface MidiBoundAttrShape {
  unique: string;
  type?: number;
  index?: number;
  [field: string]: unknown;
}

export interface MidiBindingBody {
  attributes: MidiBoundAttrShape[];
}

export interface MidiBindingAnswer {
  attributes: MidiBoundAttrShape[];
}

/** One fader-bound attribute and where its fader stands, 0 to 100. */
export interface FaderPositionEntry {
  unique: string;
  value: number;
}

/** Knob and fader requests announce this time-out. */
export const MIDI_REQUEST_TIMEOUT_MS = 5_000;
