// Vocabulary of the LED seam and module fine-adjustment page and the edge-line correction.

export enum HandleColorKind {
  source = 0,
  color = 1,
}

export enum HandleColorId {
  white = 1,
  red = 2,
  green = 3,
  blue = 4,
  source = 5,
}

export interface HandleColorBlock {
  kind: HandleColorKind;
  id: HandleColorId;
  /** The keyboard key that picks this handle colour. */
  key: string;
  color?: { R: number; G: number; B: number };
  label: string;
}

export const HANDLE_COLOR_BLOCKS: readonly HandleColorBlock[] = Object.freeze([
  { kind: HandleColorKind.color, id: HandleColorId.white, key: 'w', color: { R: 255, G: 255, B: 255 }, label: '(W)' },
  { kind: HandleColorKind.color, id: HandleColorId.red, key: 'r', color: { R: 255, G: 0, B: 0 }, label: '(R)' },
  { kind: HandleColorKind.color, id: HandleColorId.green, key: 'g', color: { R: 0, G: 255, B: 0 }, label: '(G)' },
  { kind: HandleColorKind.color, id: HandleColorId.blue, key: 'b', color: { R: 0, G: 0, B: 255 }, label: '(B)' },
  { kind: HandleColorKind.source, id: HandleColorId.source, key: 'tab', label: '(Tab)' },
]);

/**
 * The coarse adjuster's range and step for one attribute (percent of the coefficient).
 * Nothing reads them until the fine-adjustment page exists.
 */
export const FIX_ATTR_RANGE = Object.freeze({ min: 0, max: 100, step: 0.1 });

/** The kind of one adjustable attribute; 5 and 9 are not used. */
export enum FixAttrType {
  White = 1,
  Red = 2,
  Green = 3,
  Blue = 4,
  R_G = 6,
  R_B = 7,
  G_R = 8,
  G_B = 10,
  B_R = 11,
  B_G = 12,
}

export interface FixAttr {
  title: string;
  key: string;
  type: FixAttrType;
}

export interface HandleColorFixAttrs {
  id: HandleColorId;
  title: string;
  attrs: readonly FixAttr[];
}

const attr = (key: string, type: FixAttrType): FixAttr => ({ title: key, key, type });

/** Per handle colour its title and attributes; the source colour has no list of its own. */
export const HANDLE_COLOR_FIX_ATTRS: readonly HandleColorFixAttrs[] = Object.freeze([
  {
    id: HandleColorId.white,
    title: 'led-screen-edit-handle-color-white',
    attrs: [
      attr('led-fix-attr-white-brightness', FixAttrType.White),
      attr('led-fix-attr-red-brightness', FixAttrType.Red),
      attr('led-fix-attr-green-brightness', FixAttrType.Green),
      attr('led-fix-attr-blue-brightness', FixAttrType.Blue),
    ],
  },
  {
    id: HandleColorId.red,
    title: 'led-screen-edit-handle-color-red',
    attrs: [
      attr('led-fix-attr-red-brightness', FixAttrType.Red),
      attr('led-fix-attr-cabinet-Rg', FixAttrType.R_G),
      attr('led-fix-attr-cabinet-Rb', FixAttrType.R_B),
    ],
  },
  {
    id: HandleColorId.green,
    title: 'led-screen-edit-handle-color-green',
    attrs: [
      attr('led-fix-attr-cabinet-Gr', FixAttrType.G_R),
      attr('led-fix-attr-green-brightness', FixAttrType.Green),
      attr('led-fix-attr-cabinet-Gb', FixAttrType.G_B),
    ],
  },
  {
    id: HandleColorId.blue,
    title: 'led-screen-edit-handle-color-blue',
    attrs: [
      attr('led-fix-attr-cabinet-Br', FixAttrType.B_R),
      attr('led-fix-attr-cabinet-Bg', FixAttrType.B_G),
      attr('led-fix-attr-blue-brightness', FixAttrType.Blue),
    ],
  },
]);

/** The entry the adjustment panel shows: white while no colour or the source colour is chosen. */
export function fixAttrsOfHandleColor(id: HandleColorId | undefined): HandleColorFixAttrs {
  return HANDLE_COLOR_FIX_ATTRS.find((entry) => entry.id === id) ?? HANDLE_COLOR_FIX_ATTRS[0];
}

export enum FixMode {
  Seams = 0,
  Modules = 1,
  Correction = 2,
}

export enum BorderSide {
  null = -1,
  top = 0,
  bottom = 1,
  left = 2,
  right = 3,
  all = 255,
}

/**
 * Edge-line correction: lines are one pixel wide and lie at most 64 pixels in from the edge.
 * Nothing reads them until the edge-line correction exists.
 */
export const EDGE_LINE = Object.freeze({ width: 1, maxInset: 64 });
