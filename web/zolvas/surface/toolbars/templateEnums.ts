// Small enumerations of the layout-template editor and of OSD text, declared with the surface.

export enum FormMode {
  add = 1,
  edit = 2,
  detail = 3,
}

export enum TemplateType {
  DEFAULT = 1,
  /** A template the operator made. */
  CUSTOMER = 2,
  TEST = 3,
}

export enum LayoutCellType {
  ALL = 1,
  OUTPUT = 2,
  INPUT = 3,
}

/** The `isHide` field of a template row. */
export enum LayoutVisibility {
  SHOW = 0,
  HIDDEN = 1,
}

export enum CellMergeAction {
  none = 0,
  merge = 1,
  unMerge = 2,
}

export enum CellCombineAction {
  none = 0,
  combination = 1,
  unCombination = 2,
}

export enum TextLineMode {
  singleLine = 0,
  multipleLine = 1,
}
export const DEFAULT_TEXT_LINE_MODE = TextLineMode.singleLine;
