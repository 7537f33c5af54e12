/** The type of a screen (`screenIdObj.type`); null is an empty screen that has no outputs yet. */
export enum ScreenType {
  null = 0,
  normal = 2,
  AUX = 4,
  MVR = 8,
  reflect = 16,
  LED = 32,
  superScreen = 33,
}
