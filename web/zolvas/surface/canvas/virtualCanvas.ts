import { TouchEventType, TouchScaleType } from './surfaceEnums';

export interface CanvasSize {
  width: number;
  height: number;
}

export interface TouchGestureState {
  moveable: boolean;
  zoom: number;
  oldZoom: number;
  touchZoomDistanceStart: number;
  touchZoomDistanceEnd: number;
  eventType: TouchEventType;
  scaleType: TouchScaleType;
}

export const DEFAULT_TOUCH_STATE: Readonly<TouchGestureState> = Object.freeze({
  moveable: false,
  zoom: 0,
  oldZoom: 0,
  touchZoomDistanceStart: 0,
  touchZoomDistanceEnd: 0,
  eventType: TouchEventType.DEFAULT,
  scaleType: TouchScaleType.DEFAULT,
});

/** Overlap kinds of two outputs, looked up by number. */
export const OUTPUT_OVERLAP_KINDS: Readonly<Record<number, string>> = Object.freeze({
  0: 'outside',
  1: 'cross',
  2: 'top',
  3: 'horizontal',
  4: 'bottom',
  5: 'left',
  6: 'vertical',
  7: 'right',
});

export interface AttributeTabItem {
  value: string;
  icon: string;
  selectedIcon: string;
}

/**
 * The virtual canvas on which the output-mapping canvas and `Canvas` place outputs and
 * screens; lengths in screen pixels of the virtual canvas, centred on 0.
 */
export const VIRTUAL_CANVAS = Object.freeze({
  size: Object.freeze({ width: 500000, height: 500000 }) as Readonly<CanvasSize>,
  /** The same extent, the record handed to `Canvas` as its `canvas`. */
  canvasSize: Object.freeze({ width: 500000, height: 500000 }) as Readonly<CanvasSize>,
  bounds: Object.freeze({
    minx: -250000,
    miny: -250000,
    maxx: 250000,
    maxy: 250000,
    startX: 0,
    startY: 0,
    defaultW: 3840,
    defaultH: 2160,
  }),
  FIT_SCALE_MAX: 0.14,
  MIN_SCALE: 0.001,
  NOT_FOUND_INDEX: -1,
  SNAP_THRESHOLD: 80,
  LAYOUT_SETTLE_DELAY_MS: 100,
  OUTPUT_MIN_WIDTH: 64,
  OUTPUT_MIN_HEIGHT: 64,
  blendArea: Object.freeze({ minW: 64, minH: 64, areaBkgColor: Object.freeze(['#BF7ED499', '#82C39899']) }),
  REPLACE_ID_SEPARATOR: '_',
  basicGammaDefaults: Object.freeze({
    gammaVal: 0,
    gammaWidth: 0,
    enableMixed: false,
    gammaValMixed: false,
    gammaWidthMixed: false,
    gammaEnable: false,
    gammaDisabled: false,
  }),
  featherEdges: Object.freeze({ top: 0, bottom: 1, left: 2, right: 3 }),
  /** Each edge direction with its type number, in the order top, bottom, left, right. */
  featherEdgeDirections: Object.freeze([
    Object.freeze({ direction: 'top', type: 0 }),
    Object.freeze({ direction: 'bottom', type: 1 }),
    Object.freeze({ direction: 'left', type: 2 }),
    Object.freeze({ direction: 'right', type: 3 }),
  ]),
  overlapKinds: OUTPUT_OVERLAP_KINDS,
  /** An output turned by one of these angles swaps its width and height. */
  sideSwappingTurns: Object.freeze([90, 270]),
  attributeTabs: Object.freeze({
    topology: Object.freeze([
      Object.freeze({
        value: 'attribute-topology',
        icon: 'icon-attribute-topology',
        selectedIcon: 'icon-attribute-topology-selected',
      }),
    ]) as readonly AttributeTabItem[],
    advancedSplicing: Object.freeze([
      Object.freeze({
        value: 'attribute-advanced-splicing',
        icon: 'icon-attribute-advanced-splicing',
        selectedIcon: 'icon-attribute-advanced-splicing-selected',
      }),
    ]) as readonly AttributeTabItem[],
  }),
  defaultTouchState: DEFAULT_TOUCH_STATE,
  // Two constants of this group have no reader on this surface or on the output-mapping
  // canvas; kept with their values so that a later reader finds them here.
  reserved300: 300,
  reserved0: 0,
});

/** A fresh, writable copy of the default touch state. */
export function freshTouchState(): TouchGestureState {
  return { ...DEFAULT_TOUCH_STATE };
}
