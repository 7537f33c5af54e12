/*
 * Holds the sizes and colours that the audio matrix draws with. Colours are read from the kit
 * theme at the moment of the call, so a theme change needs a new set passed through assign. The
 * column and width getters are computed from GRID and TEST_TONE_SZ on each read, so they follow a
 * changed grid without further calls.
 */
import { getThemeToken } from '../../kit';

export interface MatrixColorVars {
  OUTPUT_COLOR: string;
  INPUT_COLOR: string;
  COLOR_OK: string;
  COLOR_ERROR: string;
  COLOR_OFF: string;
  COLOR_FRAME: string;
  COLOR_TEXT: string;
  COLOR_TEXT2: string;
  COLOR_TEXT3: string;
  COLOR_DISABLED: string;
  COLOR_HEADER_0: string;
  COLOR_HEADER_1: string;
  COLOR_HEADER_2: string;
  COLOR_MATRIX_BACKGROUND_DARK: string;
  COLOR_MATRIX_BACKGROUND_LIGHT: string;
  COLOR_SEPARATORS: string;
  COLOR_SEPARATORS_SECONDARY: string;
  COLOR_DRAG: string;
  COLOR_CROSSHAIR: string;
  COLOR_HOVER: string;
}

/** The matrix colours of the current kit theme. */
export function buildMatrixColorVars(): MatrixColorVars {
  const t = getThemeToken([
    'a06',
    'g06',
    'bk',
    'r06',
    'text04',
    'text01',
    'wt80',
    'wt70',
    'wt10',
    'a03',
    'wt20',
    'bg02',
  ]);
  // An empty token falls back just like a missing one.
  const pick = (name: keyof typeof t, fallback: string) => t[name] || fallback;
  return {
    OUTPUT_COLOR: pick('a06', '#2f7cf6'),
    INPUT_COLOR: pick('g06', '#2fb36b'),
    COLOR_OK: pick('g06', '#2fb36b'),
    COLOR_ERROR: pick('r06', '#e5484d'),
    COLOR_OFF: pick('text04', '#6b6f76'),
    COLOR_FRAME: pick('bk', '#000000'),
    COLOR_TEXT: pick('text01', '#ffffff'),
    COLOR_TEXT2: pick('wt80', 'rgba(255,255,255,0.8)'),
    COLOR_TEXT3: pick('wt70', 'rgba(255,255,255,0.7)'),
    COLOR_DISABLED: '#777777',
    COLOR_HEADER_0: '#183451',
    COLOR_HEADER_1: pick('bg02', '#26282c'),
    COLOR_HEADER_2: pick('bk', '#000000'),
    COLOR_MATRIX_BACKGROUND_DARK: pick('bk', '#000000'),
    COLOR_MATRIX_BACKGROUND_LIGHT: pick('wt10', 'rgba(255,255,255,0.1)'),
    COLOR_SEPARATORS: '#343539',
    COLOR_SEPARATORS_SECONDARY: '#343539',
    COLOR_DRAG: pick('a03', 'rgba(47,124,246,0.3)'),
    COLOR_CROSSHAIR: pick('wt20', 'rgba(255,255,255,0.2)'),
    COLOR_HOVER: pick('wt20', 'rgba(255,255,255,0.2)'),
  };
}

export interface SettableMatrixConfig {
  GRID: number;
  TEST_TONE_SZ: number;
  GLOBAL_ICON_SZ: number;
  STORAGE_PREFIX: string;
  COLOR_VARS: MatrixColorVars;
}

/**
 * The list decides what assign may change; a key of the config that is not named here is ignored.
 */
const SETTABLE_KEYS: readonly (keyof SettableMatrixConfig)[] = [
  'GRID',
  'TEST_TONE_SZ',
  'GLOBAL_ICON_SZ',
  'STORAGE_PREFIX',
  'COLOR_VARS',
];

/** Header depth in grid units, and the depth of the card band on each side. */
export const HEADER_DEPTH = 12;
/**
 * The same 1.7 and 2.7 are subtracted as literals in RESET_WIDTH_COL and RESET_WIDTH_ROW, so these
 * values have to stay in step.
 */
export const COL_CARD_BAND = 1.7;
export const ROW_CARD_BAND = 2.7;

/** The geometry and colours of one widget; derived sizes follow the current grid. */
export class AudioMatrixConfig implements SettableMatrixConfig {
  GRID = 24;
  TEST_TONE_SZ = 20;
  GLOBAL_ICON_SZ = 16;
  readonly VIEW_DIS_X = 96;
  readonly VIEW_DIS_Y = 96;
  STORAGE_PREFIX = 'audio-matrix';
  COLOR_VARS: MatrixColorVars;

  /**
   * Without colours given, the theme of the moment of construction is used.
   */
  constructor(colors?: MatrixColorVars) {
    this.COLOR_VARS = colors ?? buildMatrixColorVars();
  }

  /** Copies the settable keys only. */
  assign(config: Partial<SettableMatrixConfig> | undefined): void {
    if (!config) return;
    const target = this as unknown as Record<string, unknown>;
    // An undefined value keeps the current setting, while 0 or an empty string is copied.
    for (const key of SETTABLE_KEYS) if (config[key] !== undefined) target[key] = config[key];
  }

  get FRAME_BORDER(): number {
    return 1.5 * this.GRID;
  }
  get SZ(): number {
    return this.GRID - 1;
  }
  /**
   * A gap of 8 pixels at a grid of 24, expressed in grid units; it stays a third of a cell at
   * other grids.
   */
  get DIVIDE_DIS(): number {
    return 8 / 24;
  }
  /**
   * Columns are in grid units, measured back from a depth of 12, the value of HEADER_DEPTH. With
   * GRID 24 and TEST_TONE_SZ 20 this is 12 - 28 / 24, about 10.83.
   */
  get HORN_COL(): number {
    return 12 - (this.TEST_TONE_SZ + 8) / this.GRID;
  }
  /**
   * With the same sizes this lies 24 / 24, exactly one unit, before HORN_COL: about 9.83.
   */
  get TEST_TONE_COL(): number {
    return this.HORN_COL - (this.TEST_TONE_SZ + 4) / this.GRID;
  }
  /**
   * About 10.83 - 0.83 - 0.33 = 9.67 with those sizes.
   */
  get CHANNEL_COL(): number {
    return this.HORN_COL - this.TEST_TONE_SZ / this.GRID - this.DIVIDE_DIS;
  }
  /**
   * What is left for names once the card band is taken off: about 7.97 for columns and 6.97 for
   * rows at the default sizes.
   */
  get RESET_WIDTH_COL(): number {
    return this.CHANNEL_COL - 1.7;
  }
  get RESET_WIDTH_ROW(): number {
    return this.CHANNEL_COL - 2.7;
  }
  /**
   * At the default sizes a column channel gets about 2.98 units and its interface 4.48, together
   * half a unit less than RESET_WIDTH_COL.
   */
  get CHANNEL_WIDTH_COL(): number {
    return this.RESET_WIDTH_COL / 2 - 1;
  }
  get CHANNEL_WIDTH_ROW(): number {
    return this.RESET_WIDTH_ROW / 2 - 1 + 2 / this.GRID;
  }
  get INTERFACE_WIDTH_COL(): number {
    return this.RESET_WIDTH_COL / 2 + 0.5;
  }
  get INTERFACE_WIDTH_ROW(): number {
    return this.RESET_WIDTH_ROW / 2;
  }
}
