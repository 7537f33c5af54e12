/** The console contexts in which knob and fader bindings apply. */
export enum MidiPreCondition {
  device = 'device',
  outputInterface = 'outputInterface',
  inputAttrEffect = 'inputAttrEffect',
  inputAttrCutout = 'inputAttrCutout',
  outputAttrEffect = 'outputAttrEffect',
  mvr = 'mvr',
  screen = 'screen',
  selectedScreen = 'selectedScreen',
  screenAttrBase = 'screenAttrBase',
  screenAttrEffect = 'screenAttrEffect',
  // Layer attribute panels of the editor page.
  edit = 'edit',
  layer = 'layer',
  layerAttrBase = 'layerAttrBase',
  layerAttrEffect = 'layerAttrEffect',
  layerAttrAdvanced = 'layerAttrAdvanced',
  layerAttrCutout = 'layerAttrCutout',
}

/**
 * The layer attribute keys a console knob can drive: the `unique` strings of the console function
 * table. The border keys carry the border size names.
 */
export enum LayerAttrKnobKey {
  x = 'x',
  y = 'y',
  width = 'width',
  height = 'height',
  borerWidth = 'hWidth',
  borerHeight = 'vWidth',
  maskTop = 'maskTop',
  maskBottom = 'maskBottom',
  maskLeft = 'maskLeft',
  maskRight = 'maskRight',
  contrast = 'contrast',
  brightness = 'brightness',
  hue = 'hue',
  saturation = 'saturation',
  opacity = 'opacity',
  positionX = 'positionX',
  positionY = 'positionY',
  positionWidth = 'positionWidth',
  positionHeight = 'positionHeight',
  hueRamp = 'hueRamp',
  hueClip = 'hueClip',
  saturationClip = 'saturationClip',
  saturationGain = 'saturationGain',
  spill = 'spill',
  shadow = 'shadow',
  highLigh = 'highLigh',
  threshold = 'threshold',
  gain = 'gain',
  mattingStrength = 'mattingStrength',
  gainAdjust = 'gainAdjust',
}
