/** The console contexts in which knob and fader bindings apply. */
export enum MidiPreCondition {
  screen = 'screen',
  selectedScreen = 'selectedScreen',
  screenAttrBase = 'screenAttrBase',
  screenAttrEffect = 'screenAttrEffect',
}
