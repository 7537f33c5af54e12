// Bodies and answers of the screen attribute requests for LED canvases, edges, 3D, physical size and
// route mode, shared by the pages and the stand-in.

/** One canvas resized on one device. */
export interface LedCanvasSizeEntry {
  sn: string;
  canvasID: number;
  canvasSize: { canvasWidth: number; canvasHeight: number; isCustomResolution: 0 | 1 };
  canvasPosition: { x: number; y: number };
}

export interface LedCanvasSizesBody {
  list: LedCanvasSizeEntry[];
  /** Present when the resize answers an operator edit whose echo the page holds back. */
  seq?: number;
}

/** A non-zero answer names each refused canvas; nothing has changed then. */
export interface LedCanvasSizesAnswer {
  refused: Array<{ sn: string; canvasID: number; reason: 'size' | 'token' | 'offline' | 'canvas' }>;
}

export interface ScreenEdgeBody {
  guid: string;
  reqScreenEdge: Array<{ edge: unknown }>;
  seq?: number;
}

/** Why an edge compensation does not fit a device. */
export type ScreenEdgeFailType = 'overResource' | 'overLayer';

/** One device's verdict on a planned edge compensation. */
export interface ScreenEdgeAssessmentEntry {
  sn: string;
  isPass: boolean;
  /** A PGM source of the screen is used as live background: the edge cannot change. */
  isPgmUsedInLiveBkg: boolean;
  failType?: ScreenEdgeFailType;
}

export interface ScreenThreeDBody {
  guid: string;
  list: Array<{ screenId: number; threeD: { threeDEnable: number; eyePriority?: number; [field: string]: unknown } }>;
  seq?: number;
}

export interface ScreenPhysicalSizeBody {
  guid: string;
  seq: number;
  physicalSize: { enable: number; width: number; height: number };
}

export interface DeviceRouteModeBody {
  routeMode: number;
  seq: number;
}

/** HDCP of a screen, or of one interface group of it when `connectorType` names the group's connectors. */
export interface ScreenHdcpEntry {
  screenId: number;
  hdcp: { enable: number; preset: number; actual?: number };
  connectorType?: number;
}

/** Output geometry of one screen; `seq` is the screen's own counter of the mosaic tag. */
export interface ScreenOutputListBody {
  guid: string;
  seq: number;
  outputList: Array<{
    sn: string;
    interfaceId: number;
    pos: { x: number; y: number; width: number; height: number };
    [field: string]: unknown;
  }>;
}

/** The output location display of a screen on its devices. */
export interface ScreenOutputLocationBody {
  guid: string;
  enable: number;
  seq: number;
}
