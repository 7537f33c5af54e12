import { EditorToolbarAction } from '../../../../devices';

/** How a toolbar button is drawn. */
export const ToolbarButtonStatus = { normal: 0, click: 1, none: 2, activated: 3 } as const;
export type ToolbarButtonStatus = (typeof ToolbarButtonStatus)[keyof typeof ToolbarButtonStatus];

/** What outputs snap to while a grid is shown; the grid panel offers box and grid. */
export const GridSnapMode = { box: 0, interface: 1, grid: 2 } as const;
export type GridSnapMode = (typeof GridSnapMode)[keyof typeof GridSnapMode];

export interface GridColor {
  R: number;
  G: number;
  B: number;
  opacity: number;
}

export interface GridSettings {
  enable: boolean;
  gridColor: GridColor;
  gridSpaceX: number;
  gridSpaceY: number;
  vertical: GridSnapMode;
}

export const GRID_SPACE_MIN = 64;
export const GRID_SPACE_MAX = 999;

export function defaultGridSettings(): GridSettings {
  return {
    enable: false,
    gridColor: { R: 255, G: 255, B: 255, opacity: 1 },
    gridSpaceX: GRID_SPACE_MIN,
    gridSpaceY: GRID_SPACE_MIN,
    vertical: GridSnapMode.box,
  };
}

export interface ToolbarLayoutValue {
  /** [rows, cols]. */
  value: [number, number];
  /** The most outputs a custom layout may hold. */
  maxInterfaceNum: number;
  /** Whether the custom layout dropdown is open. */
  visible: boolean;
  isShowTxt: boolean;
}

export const DEFAULT_MAX_INTERFACE_NUM = 10;

export function defaultLayoutValue(): ToolbarLayoutValue {
  return { value: [1, 1], maxInterfaceNum: DEFAULT_MAX_INTERFACE_NUM, visible: false, isShowTxt: false };
}

export interface ToolBarValues {
  grid?: Partial<GridSettings>;
  layout?: Partial<ToolbarLayoutValue>;
  locked?: boolean;
}

/** The group actions of the canvas toolbar, beside the plain editor actions. */
export const ToolbarGroupAction = {
  grid: 'grid',
  clearLine: 'clearLine',
  screenAlign: 'screenAlign',
  screenArrangement: 'screenArrangement',
  layout: 'layout',
  custom: 'custom',
} as const;

const notOnThisToolbar = new Set<string>(['one-one', 'mirror', 'delete', 'clear', 'freeze']);

/** Every action name the canvas toolbar can emit, by name. */
export const ScreenToolbarAction: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(Object.entries(EditorToolbarAction).filter(([, value]) => !notOnThisToolbar.has(value))),
  ...ToolbarGroupAction,
});

export type ToolbarEventAction = (action: string, payload?: unknown) => void;

export interface ToolbarButtonSpec {
  key: string;
  icon: string;
  toolTip: string;
}

export const VIEW_BUTTONS: readonly ToolbarButtonSpec[] = [
  { key: 'cancel', icon: 'icon-chexiao', toolTip: 'top-toolbar-cancel' },
  { key: 'redo', icon: 'icon-zhongzuo', toolTip: 'top-toolbar-redo' },
  { key: 'enlarge', icon: 'icon-fangda', toolTip: 'top-toolbar-enlarge' },
  { key: 'shrink', icon: 'icon-suoxiao', toolTip: 'top-toolbar-shrink' },
  { key: 'fit-select', icon: 'icon-suofangzhixuanzhong1', toolTip: 'top-toolbar-fit-select' },
  { key: 'fit-screen', icon: 'icon-shiyingpingmu1', toolTip: 'top-toolbar-fit-screen' },
  { key: 'copy', icon: 'icon-geshishua', toolTip: 'top-toolbar-copy' },
];

export const ALIGN_BUTTONS: readonly ToolbarButtonSpec[] = [
  { key: 'screen-align-left', icon: 'icon-zuoduiqi', toolTip: 'top-toolbar-screen-align-left' },
  { key: 'screen-align-right', icon: 'icon-youduiqi', toolTip: 'top-toolbar-screen-align-right' },
  { key: 'screen-align-top', icon: 'icon-shangduiqi', toolTip: 'top-toolbar-screen-align-top' },
  { key: 'screen-align-bottom', icon: 'icon-xiaduiqi', toolTip: 'top-toolbar-screen-align-bottom' },
];

export const ARRANGE_BUTTONS: readonly ToolbarButtonSpec[] = [
  { key: 'screen-arrangement-left', icon: 'icon-zuopaibu', toolTip: 'top-toolbar-screen-arrangement-left' },
  { key: 'screen-arrangement-top', icon: 'icon-dingpaibu', toolTip: 'top-toolbar-screen-arrangement-top' },
];

export const FIXED_LAYOUTS: ReadonlyArray<{ key: string; icon: string }> = [
  { key: '1x1', icon: 'icon-a-1_1' },
  { key: '1x2', icon: 'icon-a-2_1' },
  { key: '2x1', icon: 'icon-a-1_2' },
  { key: '1x3', icon: 'icon-a-3_1' },
  { key: '3x1', icon: 'icon-a-1_3' },
  { key: '1x4', icon: 'icon-a-4_1' },
  { key: '4x1', icon: 'icon-a-1_4' },
  { key: '2x2', icon: 'icon-a-2_2' },
];

export const CUSTOM_LAYOUT_ICON = 'icon-zidingyi';

/** The payload of a fixed layout: the key split at "x", rows first. */
export function fixedLayoutPayload(key: string): { value: { rows: number; cols: number } } {
  const [rows, cols] = key.split('x').map(Number);
  return { value: { rows, cols } };
}

/** The largest rows a custom layout may take for the given cols (cols 0 counts as 1). */
export function largestRows(maxInterfaceNum: number, cols: number): number {
  return Math.floor(maxInterfaceNum / (cols || 1));
}

export function largestCols(maxInterfaceNum: number, rows: number): number {
  return Math.floor(maxInterfaceNum / (rows || 1));
}

/** A typed count against the other count so that rows x cols stays within the limit. */
export function clampLayoutCount(value: number, other: number, maxInterfaceNum: number): number {
  if (other !== 0) return value * other > maxInterfaceNum ? Math.floor(maxInterfaceNum / other) : value;
  return Math.min(value, maxInterfaceNum);
}

/** Repeats of a held button begin after this and follow at the interval below. */
export const LONG_PRESS_DELAY_MS = 300;
export const LONG_PRESS_REPEAT_MS = 100;
