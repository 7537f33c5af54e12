/** One MVR template as the devices keep and report it (the layout grid, cells and merges). */
export interface MvrTemplateShape {
  templateId: number;
  templateIdObj: { type: number; moduleType: number };
  layout?: unknown;
  margin?: { left?: number; top?: number; right?: number; bottom?: number };
  cellGap?: number;
  radius?: number[];
  cells?: unknown[];
  combinationData?: unknown[];
  [field: string]: unknown;
}

/** What the template editor stores: the template without its identity. */
export interface MvrTemplateBody {
  cells: unknown[];
  cellGap: number;
  combinationData: unknown[];
  layout: unknown;
  margin: { left?: number; top?: number; right?: number; bottom?: number };
  radius: number[];
  moduleType: number;
  templateId?: number;
}

/** An MVR screen takes another template. */
export interface MvrTemplateSwitchReport {
  screenId: number;
  templateId: number;
  templateType: number;
  moduleType: number;
}

/** A colour of the device's MVR records. */
export interface MvrRgb {
  R: number;
  G: number;
  B: number;
}

/** The background of one MVR screen. */
export interface MvrBackgroundEntry {
  screenId: number;
  backgroundColor: MvrRgb;
}

/** The title strip entries of one MVR layer. */
export interface MvrUmdEntry {
  layerId: number;
  UMD: unknown[];
}

/** Another source for an MVR layer. */
export interface MvrSourceChangeBody {
  layerId: number;
  sourceId: number;
  sourceType: number;
}

/** A new MVR layer as the page builds it from a drop. */
export interface MvrLayerCreateBody {
  window: { x: number; y: number; width: number; height: number };
  locked: number;
  aspectRatio: { aspectRatio: number; locked: number };
  layerIdObj: {
    type: number;
    sceneType: number;
    attachScreenType: number;
    attachScreenId: number;
    screenGuid: string;
  };
  general: { name: string };
  namePrefix: string;
  source: {
    general: { sourceId: number; sourceType: number };
    primary: { sourceId: number; sourceType: number };
  };
}

/** The console's multiviewer mode opened or closed. */
export interface ConsoleMvrStateReport {
  MVRState: 'mvrOpen' | 'mvrClose';
}
