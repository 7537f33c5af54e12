// Values of these enums travel in device records: never renumber a member.

/** A device record's `seriesType`. */
export enum ProductSeries {
  default = 0,
  Tabren = 1,
  Ambrel = 2,
  Quorin = 3,
  Istrum = 4,
  Belgor = 5,
  Torvel = 6,
  Fyrlo = 7,
  Esbor = 8,
  Wyndal = 9,
  Sulvar = 10,
  Ibrak = 11,
  Zetrow = 12,
  Orlim = 13,
}

// Super-screen member checks: one version in groups one and two, one layer mode in group one,
// one model unless the series is in group three.
export const seriesGroupOne: readonly ProductSeries[] = Object.freeze([
  ProductSeries.Sulvar,
  ProductSeries.Esbor,
  ProductSeries.Zetrow,
  ProductSeries.Wyndal,
  ProductSeries.Fyrlo,
]);
export const seriesGroupTwo: readonly ProductSeries[] = Object.freeze([ProductSeries.Tabren]);
export const seriesGroupThree: readonly ProductSeries[] = Object.freeze([
  ProductSeries.Ambrel,
  ProductSeries.Quorin,
  ProductSeries.Istrum,
  ProductSeries.Belgor,
  ProductSeries.Orlim,
]);
export const seriesGroupFour: readonly ProductSeries[] = Object.freeze([ProductSeries.Torvel]);

/** Screen list groups; a group's order name is its member name followed by "_screen". */
export enum ScreenGroupKey {
  none = 0,
  normal = 1,
  super = 2,
}

export function screenGroupOrderName(key: ScreenGroupKey): string {
  return `${ScreenGroupKey[key]}_screen`;
}

export enum ScopeKind {
  device = 0,
  screen = 1,
}

/** A device whose `disabled` list holds `EmptyOutput` has no output and cannot join a screen. */
export enum DeviceDisabledReason {
  EmptyOutput = 0,
}

/** A card's `online`; `pullOut` means no card in the slot. */
export enum CardOnlineState {
  pullOut = 0,
  online = 1,
  warning = 2,
  notSupported = 3,
  wrong = 4,
  versionMismatch = 5,
  abnormal = 6,
}

/** Link state of net ports, fibre ports and other panel link items (the devices use no 5). */
export enum PanelLinkState {
  nolink = 0,
  link = 1,
  linkCopy = 2,
  noLinkCopy = 3,
  disabled = 4,
  superLoad = 6,
  linkBackup = 7,
  noLinkBackup = 8,
}

/** A port's `workMode`. */
export enum PortWorkMode {
  Normal = 0,
  Copy = 1,
  BackUp = 2,
  LOOP = 3,
}

export enum SwitchState {
  off = 0,
  on = 1,
}

export enum MixMode {
  normal = 0,
  mix = 1,
}

export enum TemporaryLayerType {
  TemporaryType = 0,
  BKG = 1,
  LOGO = 2,
  OSD = 3,
  Clock = 4,
  BuiltInSource = 5,
}

export enum TaskState {
  unStart = 0,
  finish = 1,
  failed = -1,
}

export enum UsageState {
  used = 1,
  unUsed = 2,
}

/**
 * 3D source formats as the interface and layer records carry them (`around` is the
 * front-and-back format, `follow` takes the format the input reports).
 */
export enum ThreeDSourceFormat {
  upAndDown = 1,
  around = 2,
  leftAndRight = 3,
  follow = 4,
}

export const threeDSourceFormats: readonly ThreeDSourceFormat[] = Object.freeze([
  ThreeDSourceFormat.around,
  ThreeDSourceFormat.follow,
  ThreeDSourceFormat.leftAndRight,
  ThreeDSourceFormat.upAndDown,
]);
