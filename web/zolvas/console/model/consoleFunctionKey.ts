/**
 * Ids of the console function keys. They travel in key configurations (`keyMode`), in the function
 * list the consoles display (`funcId`) and in the consoles' reports, so the numbers never change.
 * 176–178, 182, 185 and 186 are unassigned: a key carrying one names no function.
 */
export const ConsoleFunctionKey = {
  unbind: -1,
  screen: 100,
  layer: 101,
  input: 102,
  preset: 103,
  device: 104,
  pageUp: 105,
  pageDown: 106,
  ftb: 107,
  frz: 108,
  matchPGM: 109,
  pgmEdit: 110,
  ctrl: 111,
  mvr: 112,
  media: 113,
  layerFullScreen: 114,
  dsk: 115,
  layerUp: 116,
  layerDown: 117,
  layerCopy: 118,
  layerMirror: 119,
  lockTbar: 120,
  lockpanel: 121,
  save: 122,
  del: 123,
  savePresetPosition: 124,
  putTimeCodeSource: 125,
  putTimeCodeFPS: 126,
  startTimeCode: 127,
  resetTimeCode: 128,
  ptzPreset1: 129,
  ptzPreset2: 130,
  up: 131,
  down: 132,
  left: 133,
  right: 134,
  num0: 135,
  num1: 136,
  num2: 137,
  num3: 138,
  num4: 139,
  num5: 140,
  num6: 141,
  num7: 142,
  num8: 143,
  num9: 144,
  spot: 145,
  back: 146,
  add: 147,
  sub: 148,
  enter: 149,
  swap: 150,
  time: 151,
  specialEffects: 152,
  cut: 153,
  take: 154,
  languageChange: 155,
  multipleOperations: 156,
  cuePlay: 157,
  cueStartNew: 158,
  cueStop: 159,
  cuePrevious: 160,
  cueNext: 161,
  layerEffectTimeQuickAdd: 162,
  layerEffectTimeQuickMinus: 163,
  layerEffectTimeAdd: 164,
  layerEffectTimeMinus: 165,
  effectSwitch: 166,
  presetLoadNext: 167,
  quindleShowPic: 168,
  quindleDeviceMonitor: 169,
  quindleShowVideo: 170,
  quindleShowTme: 171,
  quindleShowNext: 172,
  quindleEnlargeImg: 173,
  quindleShrinkImg: 174,
  quindleShowMain: 175,
  deviceSwitch: 179,
  inputSwitch: 180,
  sourceBackup: 181,
  companionPlugin: 183,
  loadToPgm: 184,
  businessTypeChange: 187,
} as const;
export type ConsoleFunctionKey = (typeof ConsoleFunctionKey)[keyof typeof ConsoleFunctionKey];

const functionKeyNames = new Map<number, string>(Object.entries(ConsoleFunctionKey).map(([name, id]) => [id, name]));

/** The member name of a function id; undefined for `unbind` and for the unassigned numbers. */
export function consoleFunctionKeyName(id: unknown): string | undefined {
  if (typeof id !== 'number' || id === ConsoleFunctionKey.unbind) return undefined;
  return functionKeyNames.get(id);
}

/** The business area keys: screen, layer, input, preset, device. */
export const businessAreaKeys: readonly ConsoleFunctionKey[] = [100, 101, 102, 103, 104];
/** Keys of the smart screen. */
export const smartScreenKeys: readonly ConsoleFunctionKey[] = [168, 169, 170, 171, 172, 173, 174, 175];
export const timeCodeKeys: readonly ConsoleFunctionKey[] = [125, 126, 127, 128];
export const cueKeys: readonly ConsoleFunctionKey[] = [157, 158, 159, 160, 161];

/** Function keys whose entry in the consoles' function list carries a state. */
export const stateCarryingFunctionKeys: readonly ConsoleFunctionKey[] = [
  ConsoleFunctionKey.pgmEdit,
  ConsoleFunctionKey.ftb,
  ConsoleFunctionKey.frz,
  ConsoleFunctionKey.swap,
  ConsoleFunctionKey.save,
  ConsoleFunctionKey.loadToPgm,
  ConsoleFunctionKey.lockpanel,
];
