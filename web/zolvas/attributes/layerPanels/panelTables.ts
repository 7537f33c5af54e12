import { ConnectorTypeNames, InterfaceType } from '../../devices';

/** Kind of console control bound to an attribute; the bind mark shows a knob for `KNOK`, else a fader. */
export enum KnobBindType {
  UNBOUND = 0,
  KNOK = 1,
  PUSH = 2,
}

export enum KnobId {
  knok1 = 'knok1',
  knok2 = 'knok2',
  knok3 = 'knok3',
  knok4 = 'knok4',
}

export interface KnobListEntry {
  index: number;
  unique: KnobId;
  type: KnobBindType;
}

/** The console knob panel starts from these four; it merges the bound attribute and colour per knob. */
export const defaultKnobList: readonly KnobListEntry[] = Object.freeze([
  { index: 0, unique: KnobId.knok1, type: KnobBindType.KNOK },
  { index: 1, unique: KnobId.knok2, type: KnobBindType.KNOK },
  { index: 2, unique: KnobId.knok3, type: KnobBindType.KNOK },
  { index: 3, unique: KnobId.knok4, type: KnobBindType.KNOK },
]);

/** Degrees per step of a console knob. */
export const knobAngleStep = 11.25;

export const consoleMarkColors = Object.freeze({ grew: '#BBBDBE' });

export enum BindItemKind {
  Func = 'func',
  Business = 'business',
}

export enum ConsoleModelKind {
  useModel = 0,
  configModel = 1,
}

export interface PanelField<K extends string = string> {
  key: K;
  /** A message id, except the literal axis letters. */
  title: string;
}

/** Crop ratios are whole numbers in 1/100000 of the source size. */
export const cropFieldList: readonly PanelField<'xRatio' | 'yRatio' | 'widthRatio' | 'heightRatio'>[] = Object.freeze([
  { key: 'xRatio', title: 'X' },
  { key: 'yRatio', title: 'Y' },
  { key: 'widthRatio', title: 'edit-layer-attr-layer-width' },
  { key: 'heightRatio', title: 'edit-layer-attr-layer-height' },
]);

export enum CropSourceState {
  empty = 0,
  noSignal = 1,
  noMsg = 2,
}

export const borderSizeFieldList: readonly PanelField<'hWidth' | 'vWidth'>[] = Object.freeze([
  { key: 'hWidth', title: 'edit-layer-attr-layer-width' },
  { key: 'vWidth', title: 'edit-layer-attr-layer-height' },
]);

/** The layer record spells the lower edge `buttom`. */
export const maskFieldList: readonly PanelField<'top' | 'buttom' | 'left' | 'right'>[] = Object.freeze([
  { key: 'top', title: 'layer-attr-mask-up' },
  { key: 'buttom', title: 'layer-attr-mask-down' },
  { key: 'left', title: 'layer-attr-mask-left' },
  { key: 'right', title: 'layer-attr-mask-right' },
]);

export const shadowFieldList: readonly PanelField<'x' | 'y' | 'width' | 'height' | 'opacity' | 'feather'>[] =
  Object.freeze([
    { key: 'x', title: 'X' },
    { key: 'y', title: 'Y' },
    { key: 'width', title: 'edit-layer-attr-layer-width' },
    { key: 'height', title: 'edit-layer-attr-layer-height' },
    { key: 'opacity', title: 'layer-attr-opacity' },
    { key: 'feather', title: 'layer-attr-shadow-blur' },
  ]);

/** The mask and shadow switches. */
export enum PanelSwitch {
  off = 0,
  on = 1,
}

export const KeyFrameSpeedCurveOptions: ReadonlyArray<{ id: number; label: string }> = Object.freeze([
  { id: 0, label: 'layer-attr-keyframe-speed-curve' },
  { id: 1, label: 'layer-attr-keyframe-speed-logarithmic' },
  { id: 2, label: 'layer-attr-keyframe-speed-exponential' },
  { id: 3, label: 'layer-attr-keyframe-speed-linear' },
]);

export enum CurveLineType {
  white = 0,
  red = 1,
  green = 2,
  blue = 3,
}

/** W, R, G or B; anything unknown counts as white. */
export function curveLineLetter(type: unknown): 'W' | 'R' | 'G' | 'B' {
  return (['W', 'R', 'G', 'B'] as const)[Number(type)] ?? 'W';
}

export interface CurveLine {
  lineWidth: number;
  lineColor: string;
  points: Array<{ index: number; curveType: CurveLineType; input: number; output: number }>;
  lineType: CurveLineType;
}

/** The four lines a new curves editor starts with. */
export function defaultCurveLines(): CurveLine[] {
  return [
    { lineWidth: 1, lineColor: '#fff', points: [], lineType: CurveLineType.white },
    { lineWidth: 1, lineColor: '#ff0000', points: [], lineType: CurveLineType.red },
    { lineWidth: 1, lineColor: '#00FF19', points: [], lineType: CurveLineType.green },
    { lineWidth: 1, lineColor: '#0000FF', points: [], lineType: CurveLineType.blue },
  ];
}

/**
 * Connector names of the layer panels, the device page and the output canvas, over the one shared
 * `InterfaceType`: the device panels' table with "Fiber 25G", and USB4 named as what it is.
 */
export const interfaceTypeNames: Readonly<Partial<Record<InterfaceType, string>>> = Object.freeze({
  ...ConnectorTypeNames,
  [InterfaceType.Fiber_25G]: 'Fiber 25G',
  [InterfaceType.USB4]: 'USB4',
});

export function interfaceTypeName(type: unknown): string | undefined {
  return interfaceTypeNames[Number(type) as InterfaceType];
}
