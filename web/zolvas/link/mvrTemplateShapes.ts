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
